// The offline home grid: the signed-in name as title, a date bar, the function entries of
// the sign-in kind, settings, and a sign-out behind the configured code. It runs in a window
// of its own or as the offline tab frame's home tab.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { createBackTwiceToQuit } from '../shell/back-twice';
import { SHARED_TAB_WINDOW, tabWindowId } from '../shell/home-menu';
import { VESSEL_KEYS } from './sign-in-keys';
import { windowSyncDatabase } from './sync/session';
import { dateBar, gridEntries, isLogOutCode, NOT_OPEN_YET, type GridEntry } from './menus';
import { CURRENT_PAGES, DETAIL_WINDOW, HOME_GRID_PAGE, LOGIN_PAGE, LOGIN_WINDOW, MAIN_WINDOW } from './pages';

export const LOG_OUT_PROMPT = { message: '请输入注销密码', confirmText: '确定', cancelText: '取消' } as const;
export const LOG_OUT_WRONG = '注销密码错误';
export const LOG_OUT_DONE = '注销成功';
/** The sign-in's values, emptied by a sign-out. */
export const SIGN_IN_KEYS = ['cbid', 'cbName', 'cbType'] as const;
/** Stored values a sign-out removes: the session token and the vessel's values. */
export const SIGN_OUT_KEYS = ['token', ...VESSEL_KEYS] as const;

export interface HomeGridScreen {
  title: string;
  state: { date: string; entries: GridEntry[] };
  open(entry: GridEntry): Promise<void>;
  openSetting(): Promise<void>;
  signOut(): Promise<void>;
  back(): void;
  /** A swipe to the right: closes a grid of its own; the home tab stays. */
  swipe(): void;
}

export default function create(win: WindowContext): HomeGridScreen {
  const state = reactive({
    date: dateBar(new Date(win.clock.now())),
    entries: gridEntries(win.store.getItem('cbType')),
  });
  // As the home tab it is a top-level page: back quits as on the frame, and closing it would
  // leave the frame without a home.
  const isHomeTab = win.id === tabWindowId(HOME_GRID_PAGE) || win.id === SHARED_TAB_WINDOW;
  const back = isHomeTab ? createBackTwiceToQuit(win) : () => win.close();
  win.onBack(back);

  async function open(entry: GridEntry) {
    if (!entry.page) {
      win.ui.toast(NOT_OPEN_YET);
      return;
    }
    await win.windows.open(DETAIL_WINDOW, entry.page);
  }

  async function signOut() {
    const typed = await win.ui.prompt({ ...LOG_OUT_PROMPT, cancelGivesText: true });
    if (!isLogOutCode(typed, win.config.logOutCode)) {
      win.ui.toast(LOG_OUT_WRONG);
      return;
    }
    for (const key of SIGN_IN_KEYS) win.store.setItem(key, '');
    // The token and the vessel keys go too: nothing may upload under a signed-out session,
    // and a later user sign-in must not inherit the vessel's values.
    for (const key of SIGN_OUT_KEYS) win.store.removeItem(key);
    try {
      const session = await windowSyncDatabase(win).open();
      session.apply((db) => db.delete('t_userinfo'));
      await session.finish();
    } catch (err) {
      win.log('t_userinfo not emptied', err);
    }
    win.ui.toast(LOG_OUT_DONE);
    if (!isHomeTab) {
      win.close();
      return;
    }
    // The frame goes with its home tab, and the sign-in takes its place.
    await win.windows.open(LOGIN_WINDOW, LOGIN_PAGE);
    win.windows.close(MAIN_WINDOW);
  }

  return {
    title: win.store.getItem('cbName') ?? '',
    state,
    open,
    openSetting: () => win.windows.open(DETAIL_WINDOW, CURRENT_PAGES.setting),
    signOut,
    back,
    swipe: () => {
      if (!isHomeTab) win.close();
    },
  };
}
