// The save of a traceability record: a question, the record in one request, then the
// line photos in a second one keyed by the line ids that the record's reply gives. Once
// the record is accepted it is saved: a photo request that fails leaves the form open
// with "照片上传失败，请重新上传", and the next confirm sends the photos alone, never the
// record again.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isCode200, replyText, type Outcome } from '../runtime/http';
import { submitOnce } from './submit-once';
import type { TraceLines, UploadItem } from './trace-lines';

export const CLOSE_AFTER_SAVE_MS = 1000;

export const TRACE_SAVE_TEXTS = Object.freeze({
  question: '请确认信息已经填报',
  questionTitle: '确认',
  cancel: '取消',
  accept: '确认',
  photosFailed: '照片上传失败，请重新上传',
  /** Followed by the titles of the lines whose photo could not be read. */
  unreadablePhoto: '照片无法读取，未上传：',
  /** Followed by the titles of the lines whose kept photo could not be read back: the stored one stays. */
  keptPhotoUnread: '原照片无法重新上传，已保留原照片：',
});

export interface TraceSaveOptions {
  savePath: string;
  photoPath: string;
  /** The photo request's body around its items. */
  photoBody(items: UploadItem[]): unknown;
  /** Broadcast once the record is saved. */
  refreshEvent: string;
  /** Whether the confirm asks first (it does by default). */
  ask?: boolean;
  /** Whether a loading overlay covers the form while the save runs (it does by default). */
  overlay?: boolean;
}

export interface TraceSaveState {
  busy: boolean;
  /** The record is saved and its photos still have to go. */
  photosPending: boolean;
}

export interface TraceSave {
  readonly state: TraceSaveState;
  /**
   * The confirm button. `prepare` runs the form's checks and gives the body, or the
   * first refusal; it is not run once the record is saved.
   */
  confirm(prepare: () => { body: unknown } | { refusal: string }): Promise<void>;
}

type PhotoResult = 'accepted' | 'failed';

/**
 * A transport failure or time-out fails, and so does a reply that is not JSON at all (a
 * captive portal's page stored no photo); a JSON reply with a `code` other than 200 is a
 * refusal; any other JSON reply is taken as accepted, for a server whose reply has no `code`.
 */
export function readPhotoOutcome(o: Outcome): PhotoResult {
  if (o.kind === 'ok') return o.result.code !== undefined && o.result.code !== null && !isCode200(o.result) ? 'failed' : 'accepted';
  if (o.kind === 'unreadable') return isJson(o.text) ? 'accepted' : 'failed';
  return 'failed';
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function createTraceSave(
  win: Pick<WindowContext, 'ui' | 'http' | 'bus' | 'setTimeout' | 'close' | 'log'>,
  lines: Pick<TraceLines, 'uploadItems'>,
  options: TraceSaveOptions,
): TraceSave {
  const state = reactive<TraceSaveState>({ busy: false, photosPending: false });
  // A record whose reply was lost is answered from the server's first filing, not filed again.
  const once = submitOnce(win.http);
  let lineIds: unknown = null;
  let saveMessage = '';
  let refreshed = false;

  const showLoading = () => {
    if (options.overlay !== false) win.ui.showLoading();
  };

  function stopBusy() {
    state.busy = false;
    win.ui.hideLoading();
  }

  async function sendPhotos() {
    const { items, unreadable, keptUnreadable } = await lines.uploadItems(lineIds);
    const o = await win.http.send(
      'POST',
      options.photoPath,
      { kind: 'json', text: JSON.stringify(options.photoBody(items)) },
      { quiet: true },
    );
    const result = readPhotoOutcome(o);
    win.log('line photos', o.kind, result);
    // The record exists whatever became of its photos: the lists may show it.
    if (!refreshed) {
      refreshed = true;
      win.bus.trigger(options.refreshEvent);
    }
    if (result === 'failed') {
      state.photosPending = true;
      stopBusy();
      win.ui.toast(TRACE_SAVE_TEXTS.photosFailed);
      return;
    }
    state.photosPending = false;
    win.ui.hideLoading();
    win.ui.toast(saveMessage);
    if (unreadable.length > 0) win.ui.toast(TRACE_SAVE_TEXTS.unreadablePhoto + unreadable.join('、'));
    if (keptUnreadable.length > 0) win.ui.toast(TRACE_SAVE_TEXTS.keptPhotoUnread + keptUnreadable.join('、'));
    win.setTimeout(() => {
      state.busy = false;
      win.close();
    }, CLOSE_AFTER_SAVE_MS);
  }

  async function saveRecord(body: unknown) {
    const o = await once.send('POST', options.savePath, { kind: 'json', text: JSON.stringify(body) });
    if (o.kind !== 'ok') {
      // The service has shown the failure, an unreadable reply included.
      stopBusy();
      return;
    }
    if (!isCode200(o.result)) {
      stopBusy();
      win.ui.toast(replyText(o.result));
      return;
    }
    lineIds = o.result.data ?? null;
    saveMessage = String(o.result.message ?? '');
    await sendPhotos();
  }

  async function confirm(prepare: () => { body: unknown } | { refusal: string }) {
    if (state.busy) return;
    if (state.photosPending) {
      state.busy = true;
      showLoading();
      await sendPhotos();
      return;
    }
    const prepared = prepare();
    if ('refusal' in prepared) {
      win.ui.toast(prepared.refusal);
      return;
    }
    const yes =
      options.ask === false ||
      (await win.ui.confirm({
        title: TRACE_SAVE_TEXTS.questionTitle,
        message: TRACE_SAVE_TEXTS.question,
        cancelText: TRACE_SAVE_TEXTS.cancel,
        confirmText: TRACE_SAVE_TEXTS.accept,
      }));
    if (!yes || state.busy) return;
    state.busy = true;
    showLoading();
    await saveRecord(prepared.body);
  }

  return { state, confirm };
}
