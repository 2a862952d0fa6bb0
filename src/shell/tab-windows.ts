// The windows of a tab frame: each tab page in a window of its own lying over the frame
// and leaving the tab bar uncovered. Android keeps one window per tab page and shows and
// hides them; iOS loads every tab into one shared window. Both tab frames use it.

import type { WindowContext } from '../runtime/context';
import { SHARED_TAB_WINDOW, TAB_BAR_HEIGHT, tabWindowId, type Tab } from './home-menu';

export interface TabWindows {
  /** Opens the first tab (Android: every tab window, the others hidden). */
  open(): Promise<void>;
  /** A tap on the tab of that page; false when nothing changed (no such tab, or Android's current one). */
  switchTab(page: string): Promise<boolean>;
}

export function createTabWindows(win: WindowContext, tabs: readonly Tab[], state: { current: string }): TabWindows {
  const tabOptions = { show: false, parent: win.id, inset: { bottom: TAB_BAR_HEIGHT } };
  const first = tabs[0].page;

  /** Shows a tab window and tells its page that it is shown. */
  function reveal(id: string) {
    win.windows.show(id);
    win.windows.send(id, 'show');
  }

  /** Android: opens a tab window hidden and shows it once its page is up, if still wanted. */
  function openAndroidTab(page: string): Promise<void> {
    const id = tabWindowId(page);
    return win.windows.open(id, page, tabOptions).then(() => {
      if (state.current === page && win.windows.exists(id)) reveal(id);
    });
  }

  async function openIosTab(page: string) {
    if (win.windows.exists(SHARED_TAB_WINDOW)) await win.windows.load(SHARED_TAB_WINDOW, page);
    else await win.windows.open(SHARED_TAB_WINDOW, page, tabOptions);
    reveal(SHARED_TAB_WINDOW);
  }

  return {
    async open() {
      await win.ready();
      if (win.flavour === 'ios') {
        await openIosTab(first);
        return;
      }
      const opened = tabs.map((tab) =>
        tab.page === first ? openAndroidTab(tab.page) : win.windows.open(tabWindowId(tab.page), tab.page, tabOptions),
      );
      await Promise.all(opened);
    },
    async switchTab(page) {
      if (!tabs.some((t) => t.page === page)) return false;
      if (win.flavour === 'ios') {
        state.current = page;
        await openIosTab(page);
        return true;
      }
      if (page === state.current) return false;
      const previous = state.current;
      state.current = page;
      const id = tabWindowId(page);
      if (win.windows.exists(id)) reveal(id);
      else void openAndroidTab(page);
      win.windows.hide(tabWindowId(previous));
      return true;
    },
  };
}
