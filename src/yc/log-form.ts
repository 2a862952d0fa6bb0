// What the fishing-boat log forms share beyond their fields: the save (one request at a
// time, the add through one idempotency key, the reply's message, the refresh notice and
// the close a second later) and the load of a stored log, whose failure is said on the
// screen so that an empty form is never taken for the log.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { ERROR_TEXT, TIMEOUT_TEXT, formPairs, isStatusTrue, replyText, type FormValue, type ServerResult } from '../runtime/http';
import { submitOnce } from '../common/submit-once';
import { getQueryVariable } from '../common/utils';
import type { EditorLine } from '../common/line-editor';
import type { LogLines } from './log-lines';
import type { LogVessel } from './log-vessel';
import { LOG_REFRESH } from './log-list';
import { CLOSE_AFTER_SAVE_MS, sendSave } from './report-save';

/** What the view of every log form reaches. */
export interface LogFormScreen {
  title: string;
  mode: 'new' | 'edit';
  vessel: LogVessel;
  lines: LogLines;
  save: LogSave;
  openVesselSelector(): Promise<void>;
  vesselFocus(): void;
  vesselTyped(name: string): void | Promise<void>;
  plus(line: EditorLine): void;
  minus(line: EditorLine): void;
  confirm(): Promise<void>;
  back(): Promise<void>;
  opened: Promise<void>;
}

/**
 * How a form screen opens: a new log, or a stored one (the page parameter `id`), changeable
 * only when the parameter `isUpdate` is "true".
 */
export function logFormMode(win: Pick<WindowContext, 'query'>, mode: 'new' | 'edit'): { editing: boolean; updateId: string | false; changeable: boolean } {
  const editing = mode === 'edit';
  return {
    editing,
    updateId: editing ? getQueryVariable(win.query, 'id') : false,
    changeable: !editing || getQueryVariable(win.query, 'isUpdate') === 'true',
  };
}

export const REQUIRED_TEXT = '请完善表单信息';

export interface LogSaveState {
  /** A save is on its way, or went through and the form is about to close. */
  busy: boolean;
}

export interface LogSave {
  readonly state: LogSaveState;
  /**
   * Runs one save: `ask` (the question, if any) and then the request. A tap while a save
   * is on its way, or after one went through, does nothing.
   */
  run(send: () => { path: string; body: unknown } | null, ask?: () => Promise<boolean>): Promise<boolean>;
}

/** `adding`: the request adds a record and goes through the record's idempotency key. */
export function createLogSave(win: WindowContext, adding: boolean): LogSave {
  const state = reactive<LogSaveState>({ busy: false });
  const once = submitOnce(win.http);

  async function run(send: () => { path: string; body: unknown } | null, ask?: () => Promise<boolean>) {
    if (state.busy) return false;
    state.busy = true;
    let saved = false;
    try {
      const request = send();
      if (!request) return false;
      if (ask && !(await ask())) return false;
      if (!(await sendSave(win, once, adding, request.path, request.body))) return false;
      saved = true;
      win.bus.trigger(LOG_REFRESH);
      win.setTimeout(() => win.close(), CLOSE_AFTER_SAVE_MS);
      return true;
    } finally {
      // Once saved the form stays locked until it closes.
      if (!saved) state.busy = false;
    }
  }

  return { state, run };
}

export type LoadResult = { ok: true; reply: ServerResult } | { ok: false; failure: string };

/**
 * A stored log: the reply when its status is true; otherwise what went wrong, already
 * toasted (the server's message on a refusal).
 */
export async function loadStoredLog(win: WindowContext, path: string, fields: [string, FormValue][], options: { sayRefusal: boolean }): Promise<LoadResult> {
  const outcome = await win.http.send('POST', path, { kind: 'form', fields: formPairs(fields) });
  if (outcome.kind === 'timeout') return { ok: false, failure: TIMEOUT_TEXT };
  if (outcome.kind !== 'ok') return { ok: false, failure: ERROR_TEXT };
  win.ui.hideLoading();
  if (!isStatusTrue(outcome.result)) {
    const failure = replyText(outcome.result);
    if (options.sayRefusal) win.ui.toast(failure);
    return { ok: false, failure };
  }
  return { ok: true, reply: outcome.result };
}
