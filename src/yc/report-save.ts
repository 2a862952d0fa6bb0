// The confirm button of the voyage report forms: the form's checks, an optional question,
// one request, then the lists' notice and the form closes. A refusal or a lost reply
// leaves the form as typed. An add goes out once per record (submit-once), so a repeat
// after a lost reply is not filed twice; an update goes out as it is.

import type { WindowContext } from '../runtime/context';
import { isCode200, replyText } from '../runtime/http';
import { submitOnce, type SubmitOnce } from '../common/submit-once';
import { WB_RELOAD_EVENT } from './wbjl/wbjl-new-record';
import { REPORT_FORM_TEXTS } from './report-form';

/** The unreported list reloads on this once an add from one of its rows is saved. */
export const WB_RELOAD = WB_RELOAD_EVENT;
export const CLOSE_AFTER_SAVE_MS = 1000;

export interface ReportSaveOptions {
  record: { busy: boolean };
  /** The first failing check's message, or null. */
  check(): string | null;
  /** Asked before sending; without it the form sends at once. */
  question?: { title: string; message: string };
  /** Whether this is an add (sent once per record) or an update. */
  add: boolean;
  path: string;
  /** Built once the user has confirmed. */
  body(): unknown;
  /** The notice of this report's lists. */
  refreshEvent: string;
  /** Whether a saved add tells the window that opened the form to reload. */
  reloadOpener?: boolean;
}

/**
 * Sends one save and toasts the reply's text: an add through `once`, so that a repeat
 * after a lost reply is answered from the first filing, an update as it is. True when the
 * server took it (code 200); a lost reply has been told by the service.
 */
export async function sendSave(
  win: Pick<WindowContext, 'http' | 'ui'>,
  once: SubmitOnce,
  add: boolean,
  path: string,
  body: unknown,
): Promise<boolean> {
  const reply = await (add ? once.postJson(path, body) : win.http.postJson(path, body));
  if (!reply) return false;
  win.ui.toast(replyText(reply));
  return isCode200(reply);
}

/** The confirm handler of a report form. */
export function reportSave(
  win: Pick<WindowContext, 'http' | 'ui' | 'bus' | 'opener' | 'windows' | 'setTimeout' | 'close'>,
  options: ReportSaveOptions,
): () => Promise<void> {
  const { record } = options;
  const once = submitOnce(win.http);

  async function ask(): Promise<boolean> {
    const q = options.question;
    if (!q) return true;
    const yes = await win.ui.confirm({
      title: q.title,
      message: q.message,
      cancelText: REPORT_FORM_TEXTS.cancel,
      confirmText: REPORT_FORM_TEXTS.confirm,
    });
    // A second tap may have started a save while the question stood.
    return yes && !record.busy;
  }

  return async function confirm() {
    if (record.busy) return;
    const failure = options.check();
    if (failure) {
      win.ui.toast(failure);
      return;
    }
    if (!(await ask())) return;
    record.busy = true;
    if (!(await sendSave(win, once, options.add, options.path, options.body()))) {
      record.busy = false;
      return;
    }
    win.bus.trigger(options.refreshEvent);
    if (options.add && options.reloadOpener && win.opener !== null) win.windows.send(win.opener, WB_RELOAD);
    win.setTimeout(() => {
      record.busy = false;
      win.close();
    }, CLOSE_AFTER_SAVE_MS);
  };
}
