// The kit's toasts and loading overlay on Vant, fetched apart from the page's first file
// (kit.ts). Which toast stands when is the queue's (toast-queue.ts); this draws them.

import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import './kit-toasts.css';
import { createToastQueue, type PaintedToast } from './toast-queue';

export interface KitToasts {
  toast(message: string, durationMs?: number): void;
  showLoading(text?: string): void;
  hideLoading(): void;
}

/**
 * A toast is a message, not a dialog: announced as a status (its text is read out) in
 * place of the kit's unnamed dialog role.
 */
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;

/** Fades in, leaves at once (kit-toasts.css): a toast on its way out holds nothing up. */
const DRAWN = { duration: 0, forbidClick: false, transition: 'kit-toast', ...STATUS };

const HELD = 'kit-taps-held';

export function createToasts(): KitToasts {
  // The queue decides which toast stands; each drawn toast is an instance of its own.
  allowMultipleToast(true);
  const painted = (toast: { close(): void }): PaintedToast => ({ remove: () => toast.close() });
  const queue = createToastQueue({
    message: (text) => painted(showToast({ message: text, ...DRAWN })),
    loading: (text, replacing) => painted(showLoadingToast({ message: text, ...DRAWN, ...(replacing ? { transition: 'kit-toast-swap' } : {}) })),
    holdTaps: (held) => document.body.classList.toggle(HELD, held),
  });
  return { ...queue, showLoading: (text) => queue.showLoading(text ?? '加载中...') };
}
