// The tab frame: a bar of three tabs at the foot of the screen, each tab page in a window
// of its own lying over the frame and leaving the bar uncovered. Android keeps one window
// per tab page and shows and hides them; iOS loads every tab into one shared window.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isCode200 } from '../runtime/http';
import { BOAT_GOODS_KEY, BOAT_TYPE_KEY, YHZL_KEY, getBoatTypeList, getYhzlList } from '../port-picker/reference-lists';
import { createBackTwiceToQuit } from './back-twice';
import {
  HOME_PAGE,
  SHARED_TAB_WINDOW,
  TAB_BAR_HEIGHT,
  USER_TYPE_MERCHANT_SHIP,
  USER_TYPE_SHORE,
  tabWindowId,
  tabsFor,
  type Tab,
} from './home-menu';

export const BIND_STATUS_PATH = 'api/getIsBindStatus';

export interface TabFrameScreen {
  title: string;
  state: { tabs: Tab[]; current: string };
  /** A tap on the tab of that page. */
  switchTab(page: string): Promise<void>;
  back(): void;
  /** Resolves once the start-up loads are done and the first tab window is up. */
  started: Promise<void>;
}

export default function create(win: WindowContext): TabFrameScreen {
  const userType = win.store.getItem('userType');
  const tabs = tabsFor(userType);
  const state = reactive({ tabs, current: HOME_PAGE });
  const back = createBackTwiceToQuit(win);
  win.onBack(back);

  const tabOptions = { show: false, parent: win.id, inset: { bottom: TAB_BAR_HEIGHT } };

  /** Shows a tab window and tells its page that it is shown. */
  function reveal(id: string) {
    win.windows.show(id);
    win.windows.send(id, 'show');
  }

  async function loadReferenceLists() {
    if (win.store.getItem(YHZL_KEY) === null) await getYhzlList(win);
    if (userType === USER_TYPE_MERCHANT_SHIP) {
      if (win.store.getItem(BOAT_TYPE_KEY) === null) await getBoatTypeList(win, '2');
      if (win.store.getItem(BOAT_GOODS_KEY) === null) await getBoatTypeList(win, '1');
    }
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

  async function start() {
    await loadReferenceLists();
    await win.ready();
    if (win.flavour === 'ios') {
      await openIosTab(HOME_PAGE);
      return;
    }
    const opened = tabs.map((tab) =>
      tab.page === HOME_PAGE ? openAndroidTab(tab.page) : win.windows.open(tabWindowId(tab.page), tab.page, tabOptions),
    );
    await Promise.all(opened);
  }

  async function refreshBindState() {
    const reply = await win.http.post(BIND_STATUS_PATH, { userId: win.store.getItem('userId') ?? '' });
    if (!isCode200(reply)) return;
    const isBind = (reply!.data as { IS_BIND?: unknown } | null | undefined)?.IS_BIND;
    if (isBind !== undefined && isBind !== null) win.store.setItem('isBind', String(isBind));
  }

  async function switchTab(page: string) {
    if (!tabs.some((t) => t.page === page)) return;
    if (win.flavour === 'ios') {
      state.current = page;
      await openIosTab(page);
    } else {
      if (page === state.current) return;
      const previous = state.current;
      state.current = page;
      const id = tabWindowId(page);
      if (win.windows.exists(id)) reveal(id);
      else void openAndroidTab(page);
      win.windows.hide(tabWindowId(previous));
    }
    if (page === HOME_PAGE && userType === USER_TYPE_SHORE) await refreshBindState();
  }

  const started = start().catch((err) => win.log('tab frame start failed', err));

  return { title: '', state, switchTab, back, started };
}
