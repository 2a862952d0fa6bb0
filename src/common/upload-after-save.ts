// The photos of a saved record go up after it, while the form pauses with its message
// shown. The form finishes (closes, or empties itself) only once both the pause and the
// upload are over; a failed upload ends the pause, and the next confirm starts the upload
// again without sending the record.

import type { WindowContext } from '../runtime/context';
import type { UploadOutcome } from './images';

export interface UploadAfterSaveOptions {
  /** How long the saved message stands before the form finishes. */
  pauseMs: number;
  /** Keeps the upload among the form's background work. */
  track<T>(p: Promise<T>): Promise<T>;
  /** The pause is over and the photos are stored. */
  finished(): void;
  /** The photos were not stored: the form stays and says so. */
  failed(): void;
}

export interface UploadAfterSave {
  /** Starts the pause; the upload itself is handed in with `settle`. */
  begin(): void;
  /** The upload under way, whose outcome ends it. */
  settle(sent: Promise<UploadOutcome>): void;
  /** Whether the last upload failed, so that confirm sends the photos again. */
  failed(): boolean;
  /** A new record begins: no upload belongs to it. */
  reset(): void;
}

export function uploadAfterSave(win: Pick<WindowContext, 'setTimeout' | 'clearTimeout'>, o: UploadAfterSaveOptions): UploadAfterSave {
  let upload: 'none' | 'running' | 'done' | 'failed' = 'none';
  let due = false;
  let timer: ReturnType<WindowContext['setTimeout']> | null = null;

  const finishWhenDone = () => {
    if (!due || upload !== 'done') return;
    due = false;
    o.finished();
  };

  const settled = (outcome: UploadOutcome) => {
    if (outcome.kind === 'ok') {
      upload = 'done';
      finishWhenDone();
      return;
    }
    upload = 'failed';
    if (timer) win.clearTimeout(timer);
    timer = null;
    due = false;
    o.failed();
  };

  return {
    begin() {
      upload = 'running';
      due = false;
      if (timer) win.clearTimeout(timer);
      timer = win.setTimeout(() => {
        timer = null;
        due = true;
        finishWhenDone();
      }, o.pauseMs);
    },
    settle(sent) {
      void o.track(sent.then(settled));
    },
    failed: () => upload === 'failed',
    reset() {
      upload = 'none';
    },
  };
}
