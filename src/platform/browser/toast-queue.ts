// One place in the middle of the screen for the kit's toasts: messages take it in turn,
// each for its whole time, and the loading overlay stands there only while no message
// does. A loading overlay is painted only once its load has lasted LOADING_PAINT_DELAY_MS:
// most loads end sooner, and a flash of a spinner over a screen that is already there
// reads as a stall. Taps are held from the first moment of a load to its end, painted or
// not, and freed the moment it ends.

export const LOADING_PAINT_DELAY_MS = 300;
export const MESSAGE_MS = 2000;

/** A drawn toast; `remove` takes it off the screen at once. */
export interface PaintedToast {
  remove(): void;
}

export interface ToastPainter {
  message(text: string): PaintedToast;
  /** `replacing`: the overlay stands already and takes a new text (drawn without a fade-in). */
  loading(text: string, replacing: boolean): PaintedToast;
  /** Holds (true) or frees (false) taps on the whole page. */
  holdTaps(held: boolean): void;
}

export interface ToastQueue {
  toast(message: string, durationMs?: number): void;
  showLoading(text: string): void;
  hideLoading(): void;
}

export function createToastQueue(painter: ToastPainter): ToastQueue {
  const waiting: { text: string; ms: number }[] = [];
  let shown: PaintedToast | null = null;
  let load: { text: string; due: boolean; timer: ReturnType<typeof setTimeout>; painted: PaintedToast | null } | null = null;

  function next() {
    if (shown) return;
    const msg = waiting.shift();
    if (msg) {
      load?.painted?.remove();
      if (load) load.painted = null;
      const painted = painter.message(msg.text);
      shown = painted;
      setTimeout(() => {
        painted.remove();
        shown = null;
        next();
      }, msg.ms);
      return;
    }
    if (load?.due && !load.painted) load.painted = painter.loading(load.text, false);
  }

  return {
    toast(message, durationMs) {
      waiting.push({ text: message, ms: durationMs && durationMs > 0 ? durationMs : MESSAGE_MS });
      next();
    },
    showLoading(text) {
      if (load) {
        // A second overlay while one stands continues the same load under its new text.
        load.text = text;
        if (load.painted) {
          load.painted.remove();
          load.painted = painter.loading(text, true);
        }
        return;
      }
      painter.holdTaps(true);
      const started = {
        text,
        due: false,
        painted: null as PaintedToast | null,
        timer: setTimeout(() => {
          started.due = true;
          next();
        }, LOADING_PAINT_DELAY_MS),
      };
      load = started;
    },
    hideLoading() {
      if (!load) return;
      clearTimeout(load.timer);
      load.painted?.remove();
      load = null;
      painter.holdTaps(false);
    },
  };
}
