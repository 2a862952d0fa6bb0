// The confirm button of the voyage report forms: the form's checks, an optional question,
// one request, then the lists' notice and the form closes. A refusal or a lost reply
// leaves the form as typed. An add goes out once per record (submit-once), so a repeat
// after a lost reply is not filed twice; an update goes out as it is.

import type { WindowContext } from '../runtime/context';
import { replyText } from '../runtime/http';
import { submitOnce } from '../common/submit-once';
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
    const body = options.body();
    const reply = await (options.add ? once.postJson(options.path, body) : win.http.postJson(options.path, body));
    if (!reply) {
      record.busy = false;
      return;
    }
    win.ui.toast(replyText(reply));
    if (String(reply.code) !== '200') {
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
