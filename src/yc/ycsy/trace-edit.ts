// What the traceability edit screens share: the page's record id and mode, the load of
// the stored record, and leaving. A record that did not load is never saved over: the
// failure is told and the confirm stays off until the record is in.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { ERROR_TEXT, isStatusTrue } from '../../runtime/http';
import { _back } from '../../common/page';
import { getQueryVariable } from '../../common/utils';
import { askLeave } from '../report-form/leaving';
import { text } from '../../common/text';

export interface TraceEditParams {
  /** The record's id as received; null when the address names none. */
  id: string | null;
  /** isUpdate is exactly "true". */
  changeable: boolean;
}

export function readTraceEditParams(query: string): TraceEditParams {
  const id = getQueryVariable(query, 'id');
  return {
    id: id === false || id === '' || id === 'undefined' ? null : id,
    changeable: getQueryVariable(query, 'isUpdate') === 'true',
  };
}

export interface TraceEditState {
  /** The stored record has been filled in: only then may it be saved. */
  loaded: boolean;
}

/**
 * Asks for the stored record with the form fields `id` and `userId`; gives its `data`, or
 * null after telling why: the service shows a time-out or a transport failure, a refusal
 * shows the reply's message.
 */
export async function loadTraceRecord(
  win: Pick<WindowContext, 'http' | 'store' | 'ui'>,
  path: string,
  id: string,
): Promise<Record<string, unknown> | null> {
  const reply = await win.http.post(path, [
    ['id', id],
    ['userId', win.store.getItem('userId')],
  ]);
  if (!reply) return null;
  if (!isStatusTrue(reply) || !reply.data || typeof reply.data !== 'object') {
    const message = text(reply.message);
    win.ui.toast(message === '' ? ERROR_TEXT : message);
    return null;
  }
  return reply.data as Record<string, unknown>;
}

export interface TraceEdit {
  readonly params: TraceEditParams;
  readonly state: TraceEditState;
  /** Loads the record and hands it to fill; the confirm opens once it has been filled. */
  load(path: string, fill: (data: Record<string, unknown>) => void | Promise<void>): Promise<void>;
  /** Back: a changeable record asks first and tells the opener to reload; a record shown only closes at once. */
  back(): Promise<void>;
}

export interface TraceEditOptions {
  /** Runs at every back press, before any question. */
  beforeBack?(): void;
  /** The screen is changeable whatever isUpdate says. */
  alwaysChangeable?: boolean;
}

export function createTraceEdit(win: WindowContext, options: TraceEditOptions = {}): TraceEdit {
  const read = readTraceEditParams(win.query);
  const params: TraceEditParams = { ...read, changeable: read.changeable || !!options.alwaysChangeable };
  const state = reactive<TraceEditState>({ loaded: false });

  async function load(path: string, fill: (data: Record<string, unknown>) => void | Promise<void>) {
    if (params.id === null) return;
    const data = await loadTraceRecord(win, path, params.id);
    if (!data) return;
    await fill(data);
    state.loaded = true;
  }

  async function back() {
    options.beforeBack?.();
    if (!params.changeable) {
      win.close();
      return;
    }
    const leave = await askLeave(win);
    if (leave) _back(win);
  }

  return { params, state, load, back };
}

/** A changeable record whose load has not come in: its confirm button stays off. A record shown only keeps an inert button. */
export function awaitingLoad(edit: TraceEdit | null): boolean {
  return !!edit && edit.params.changeable && !edit.state.loaded;
}
