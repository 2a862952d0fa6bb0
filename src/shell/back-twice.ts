// The back key of a top-level screen: a first press only warns, a second press soon
// after quits the application.

import type { WindowContext } from '../runtime/context';

export const QUIT_HINT = '再按一次退出应用';
export const QUIT_WINDOW_MS = 2000;

type BackTwiceWindow = Pick<WindowContext, 'clock' | 'ui' | 'app' | 'setTimeout'>;

/**
 * The back handler of one screen instance. The time of the first press lives in the
 * closure, so every screen that uses it keeps its own.
 */
export function createBackTwiceToQuit(win: BackTwiceWindow): () => void {
  let first: number | null = null;
  return function backTwiceToQuit() {
    const now = win.clock.now();
    if (first === null) {
      first = now;
      win.ui.toast(QUIT_HINT);
      win.setTimeout(() => {
        first = null;
      }, QUIT_WINDOW_MS);
      return;
    }
    if (now - first < QUIT_WINDOW_MS) win.app.quit();
  };
}
