// One-shot page parameters: what a screen hands to the window it is about to open. The
// entry is removed by the first read, so a reload of the target starts without it.

import type { WindowContext } from '../runtime/context';
import { createStorage } from './storage';

export const PAGE_PARAMS_PREFIX = 'params_';

export interface PageParams {
  /** Stores params for the window (or, outside the window system, the page) `target`. */
  push(target: string, params: unknown): void;
  /** The parameters left for this window, removed as they are read; null when none. */
  get(): unknown;
}

/**
 * `ownTarget` replaces the window id as the key of this page's own entry; a page that
 * runs outside the window system passes its own address.
 */
export function createVal(win: Pick<WindowContext, 'id' | 'store'>, ownTarget: string = win.id): PageParams {
  const storage = createStorage(win.store);
  return {
    push(target, params) {
      storage.set(PAGE_PARAMS_PREFIX + target, params);
    },
    get() {
      const key = PAGE_PARAMS_PREFIX + ownTarget;
      try {
        return storage.get(key);
      } finally {
        storage.remove(key);
      }
    },
  };
}
