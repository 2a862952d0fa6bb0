// The tab frame: a bar of three tabs at the foot of the screen, each tab page in a window
// of its own (shell/tab-windows.ts).

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isCode200 } from '../runtime/http';
import { BOAT_GOODS_KEY, BOAT_TYPE_KEY, YHZL_KEY, getBoatTypeList, getYhzlList } from '../port-picker/reference-lists';
import { createBackTwiceToQuit } from './back-twice';
import { HOME_PAGE, SHARED_TAB_WINDOW, USER_TYPE_MERCHANT_SHIP, USER_TYPE_SHORE, tabWindowId, tabsFor, type Tab } from './home-menu';
import { createTabWindows } from './tab-windows';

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

  const tabWindows = createTabWindows(win, tabs, state);

  async function loadReferenceLists() {
    if (win.store.getItem(YHZL_KEY) === null) await getYhzlList(win);
    if (userType === USER_TYPE_MERCHANT_SHIP) {
      if (win.store.getItem(BOAT_TYPE_KEY) === null) await getBoatTypeList(win, '2');
      if (win.store.getItem(BOAT_GOODS_KEY) === null) await getBoatTypeList(win, '1');
    }
  }

  async function start() {
    await loadReferenceLists();
    await tabWindows.open();
  }

  async function refreshBindState() {
    const reply = await win.http.post(BIND_STATUS_PATH, { userId: win.store.getItem('userId') ?? '' });
    if (!isCode200(reply)) return;
    const isBind = (reply!.data as { IS_BIND?: unknown } | null | undefined)?.IS_BIND;
    if (isBind === undefined || isBind === null || String(isBind) === win.store.getItem('isBind')) return;
    win.store.setItem('isBind', String(isBind));
    // The home menu was drawn as the tab showed, before the answer: it is drawn again.
    const home = win.flavour === 'ios' ? SHARED_TAB_WINDOW : tabWindowId(HOME_PAGE);
    if (win.windows.exists(home)) win.windows.send(home, 'show');
  }

  async function switchTab(page: string) {
    if (!(await tabWindows.switchTab(page))) return;
    if (page === HOME_PAGE && userType === USER_TYPE_SHORE) await refreshBindState();
  }

  const started = start().catch((err) => win.log('tab frame start failed', err));

  return { title: '', state, switchTab, back, started };
}
