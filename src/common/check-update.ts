// The update check as the launch window calls it, inside its synchronous start-up
// section: the check is started and this returns at once, so that neither the offer
// dialog nor a download holds the launch window's queue (it answers the other windows'
// shared-data requests meanwhile). Each page keeps its own updater, and so its own
// `isCheckUpdate`: the updater is held by the page's context and goes with it.

import type { WindowContext } from '../runtime/context';
import { createUpdater, type Updater } from './update/updater';

const updaters = new WeakMap<WindowContext, Updater>();

export function pageUpdater(win: WindowContext): Updater {
  let updater = updaters.get(win);
  if (!updater) {
    updater = createUpdater(win);
    updaters.set(win, updater);
  }
  return updater;
}

/** Without `manual` the automatic check: once per page, and no check of the page runs after it. */
export async function checkUpdate(win: WindowContext, manual?: boolean): Promise<void> {
  pageUpdater(win)
    .checkUpdate(manual)
    .catch((err) => win.log('update check failed', err));
}
