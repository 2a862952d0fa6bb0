// The kit's toasts and loading overlay on Vant, fetched apart from the page's first file (kit.ts).

import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style';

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

export function createToasts(): KitToasts {
  // The loading overlay is a toast of its own, so that a message shown while a list
  // reloads is not replaced by the overlay.
  allowMultipleToast(true);
  let loading: { close(): void } | null = null;
  return {
    toast(message, durationMs) {
      showToast({ message, duration: durationMs ?? 2000, forbidClick: false, ...STATUS });
    },
    showLoading(text) {
      loading?.close();
      loading = showLoadingToast({ message: text ?? '加载中...', forbidClick: true, duration: 0, ...STATUS });
    },
    hideLoading() {
      loading?.close();
      loading = null;
    },
  };
}
