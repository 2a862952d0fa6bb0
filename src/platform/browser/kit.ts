// The interface kit in the browser, on Vant, in two parts fetched apart from the page's
// first file: the toasts and loading overlay (kit-toasts.ts, on the first toast or when the
// page is idle) and the dialogs and pop-ups (kit-popups.ts, on first use or when the page
// is idle). Toasts called before their part has arrived are shown, in order, when it
// does. A pop-up whose code cannot be fetched says so and answers as if cancelled, so
// that no caller waits for ever. The theme applies to every screen, so it comes at once.

import './theme.css';
import type { UiKit } from '../types';
import type { KitPopups } from './kit-popups';
import type { KitToasts } from './kit-toasts';
import { onceUntilFailed } from '../once';

const LOAD_FAILED = '网络超时，请刷新！';

export interface KitParts {
  toasts: () => Promise<KitToasts>;
  popups: () => Promise<KitPopups>;
}

type Asked = Exclude<keyof KitPopups, 'dismissTop'>;

export function createBrowserKit(parts: KitParts): UiKit {
  const getToasts = onceUntilFailed(parts.toasts);
  let toasts: KitToasts | null = null;
  let queued = Promise.resolve();
  const withToasts = (fn: (t: KitToasts) => void) => {
    if (toasts) return fn(toasts);
    queued = queued
      .then(() => getToasts())
      .then(
        (t) => {
          toasts = t;
          fn(t);
        },
        (err) => console.warn('toasts unavailable', err),
      );
  };

  let popups: KitPopups | null = null;
  const getPopups = onceUntilFailed(() => parts.popups().then((p) => (popups = p)));
  function call<K extends Asked>(name: K, cancelled: Awaited<ReturnType<KitPopups[K]>>) {
    return ((o: never) =>
      getPopups().then(
        (p) => (p[name] as (o: never) => Promise<unknown>)(o),
        () => {
          withToasts((t) => t.toast(LOAD_FAILED));
          return cancelled;
        },
      )) as KitPopups[K];
  }
  return {
    toast: (message, durationMs) => withToasts((t) => t.toast(message, durationMs)),
    showLoading: (text) => withToasts((t) => t.showLoading(text)),
    hideLoading: () => withToasts((t) => t.hideLoading()),
    alert: call('alert', undefined),
    confirm: call('confirm', false),
    prompt: call('prompt', null),
    actionSheet: call('actionSheet', null),
    picker: call('picker', null),
    datePicker: call('datePicker', null),
    // No pop-up can be open before their part has arrived.
    dismissTop: () => popups?.dismissTop() ?? false,
  };
}
