// The offline tab frame: "首页", "报送记录" (chosen once at start by the stored user type and
// sign-in kind) and "个人中心". Its tab windows are the shared tab frame's
// (shell/tab-windows.ts); the view is the current tab frame's.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { createBackTwiceToQuit } from '../shell/back-twice';
import type { TabFrameScreen } from '../shell/bo_index';
import type { Tab } from '../shell/home-menu';
import { createTabWindows } from '../shell/tab-windows';
import { offlineRecordsPage } from './menus';
import { CURRENT_PAGES, HOME_GRID_PAGE } from './pages';

/**
 * The home tab: the current home menu builds its entries from the current generation's
 * user type, which the offline sign-in never writes; without one that menu would be empty,
 * so the offline home grid takes its place.
 */
export function offlineHomePage(userType: string | null): string {
  return userType ? CURRENT_PAGES.home : HOME_GRID_PAGE;
}

export function offlineTabs(userType: string | null, cbType: string | null): Tab[] {
  return [
    { key: 'home', label: '首页', page: offlineHomePage(userType) },
    { key: 'records', label: '报送记录', page: offlineRecordsPage(userType, cbType) },
    { key: 'setting', label: '个人中心', page: CURRENT_PAGES.setting },
  ];
}

export default function create(win: WindowContext): TabFrameScreen {
  const tabs = offlineTabs(win.store.getItem('userType'), win.store.getItem('cbType'));
  const state = reactive({ tabs, current: tabs[0].page });
  const back = createBackTwiceToQuit(win);
  win.onBack(back);
  const tabWindows = createTabWindows(win, tabs, state);
  const started = tabWindows.open().catch((err) => win.log('offline tab frame start failed', err));
  return {
    title: '',
    state,
    switchTab: async (page) => void (await tabWindows.switchTab(page)),
    back,
    started,
  };
}
