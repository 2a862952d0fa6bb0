// The vessel tab groups of both families: a blank host window whose only content is a tab
// page, and the tab page with its strip of titles over one child window per tab (the tab
// group of the window system). Leaving, whichever way, closes host, page and tabs at once.
//
// Two groups of one family may be open together (the home menu's and the vessel
// selector's), so the windows of a group take their ids from its host, and the notices that
// close a group or tell of a bind carry the host's id: a bind closes only its own group.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { createTabGroup, type TabGroup, type TabSpec } from '../runtime/tab-group';
import { buildQuery, readQueryParam } from '../common/page';
import { BOAT_LIST_REFRESH } from '../cy/selection';

/** Bus notice of a bind or a vessel save made for the merchant vessel selector: that group closes. */
export const CLOSE_WEBVIEW_GROUP = 'closeWebviewGroup';
/** Bus notice of a bind in the fishing bind tab: the fishing bound list reloads. */
export const BIND_LIST_REFRESH = 'bindListDataRefresh';
/** Window event: sent into the tab page by a tab on a back, and into the host by the tab page on leaving. */
export const BACK_TO = 'backTo';

/** The title bar and the tab strip above the tab windows. */
export const TITLE_BAR_HEIGHT = 52;
export const TAB_STRIP_HEIGHT = 44;
export const TAB_TOP = TITLE_BAR_HEIGHT + TAB_STRIP_HEIGHT;

export type GroupFamily = 'merchant' | 'fishing';

interface TabDef {
  title: string;
  address: string;
  /** Whether the tab's address carries the group's `isjcg`. */
  passesIsjcg: boolean;
  /** Left out of the group opened for the vessel selector. */
  menuOnly?: boolean;
}

interface GroupDef {
  host: string;
  page: string;
  title: string;
  /** The page's address carries the host's `isjcg`. */
  pagePassesIsjcg: boolean;
  /** The page hears "closeWebviewGroup". */
  closesOnNotice: boolean;
  tabs: readonly TabDef[];
}

export const VESSEL_TAB_GROUPS: Readonly<Record<GroupFamily, GroupDef>> = Object.freeze({
  merchant: {
    host: 'boat/boat-form-new',
    page: 'boat/boat-form-main',
    title: '船舶录入',
    pagePassesIsjcg: true,
    closesOnNotice: true,
    tabs: [
      { title: '船舶录入', address: 'boat/boat-form', passesIsjcg: true },
      { title: '绑定船舶', address: 'boat/boat-new-bind', passesIsjcg: true },
      { title: '船舶列表', address: 'boat/boat-new-list', passesIsjcg: false, menuOnly: true },
    ],
  },
  fishing: {
    host: 'yc/mobile/mobile-form-new',
    page: 'yc/mobile/mobile-form-main',
    title: '渔船绑定',
    pagePassesIsjcg: false,
    closesOnNotice: false,
    tabs: [
      { title: '绑定渔船', address: 'yc/mobile/mobile-new-bind', passesIsjcg: false },
      { title: '绑定渔船列表', address: 'yc/mobile/mobile-new-list', passesIsjcg: false },
    ],
  },
});

/** `isjcg` as the address holds it; a group opened from the home menu has none and passes "false". */
export function readIsjcg(query: string): string {
  return readQueryParam(query, 'isjcg');
}

const leaf = (address: string) => address.slice(address.lastIndexOf('/') + 1);

// Ids of a group's windows: the screen's own name "@" the host's id. They do not start
// with the host's id, so that the home menu's "form…" windows stay the menu's own.
/** The tab page's window id in the group of that host. */
export const tabPageId = (family: GroupFamily, hostId: string) => `${leaf(VESSEL_TAB_GROUPS[family].page)}@${hostId}`;
/** A tab's window id in the group of that host: fixed for every opening of the group. */
export const tabWindowId = (hostId: string, address: string) => `${leaf(address)}@${hostId}`;

export interface TabEntry extends TabSpec {
  title: string;
}

/** The tabs of a group in order, with their window ids and addresses. */
export function groupTabs(family: GroupFamily, hostId: string, isjcg: string): TabEntry[] {
  const def = VESSEL_TAB_GROUPS[family];
  return def.tabs
    .filter((t) => !(t.menuOnly && isjcg === 'true'))
    .map((t) => ({
      title: t.title,
      id: tabWindowId(hostId, t.address),
      url: t.passesIsjcg ? `${t.address}?${buildQuery([['isjcg', isjcg]])}` : t.address,
    }));
}

// ---- where a window stands in a group ----------------------------------------------------

type GroupWindow = Pick<WindowContext, 'id' | 'windows'>;

function parentOf(win: GroupWindow, id: string): string | null {
  return win.windows.list().find((w) => w.id === id)?.parent ?? null;
}

/** The tab page a tab window belongs to, or null outside a group. */
export function tabPageOf(win: GroupWindow): string | null {
  return parentOf(win, win.id);
}

/** The host of the group a tab window belongs to, or null outside a group. */
export function groupHostOf(win: GroupWindow): string | null {
  const page = tabPageOf(win);
  return page === null ? null : parentOf(win, page);
}

/**
 * The back key of a tab window acts on its group: the tab page leaves. A window outside a
 * group just closes.
 */
export function tabBack(win: Pick<WindowContext, 'id' | 'windows' | 'close'>): void {
  const page = tabPageOf(win);
  if (page === null) win.close();
  else win.windows.send(page, BACK_TO);
}

/** A bus notice naming the group of this window, or none outside a group. */
export function triggerForGroup(win: Pick<WindowContext, 'id' | 'windows' | 'bus'>, type: string): void {
  const host = groupHostOf(win);
  if (host === null) win.bus.trigger(type);
  else win.bus.trigger(type, host);
}

/** The merchant notices after a bind or a vessel save: the lists reload, and the selector's group closes. */
export function triggerBoatListRefresh(win: Pick<WindowContext, 'id' | 'windows' | 'bus'>): void {
  triggerForGroup(win, BOAT_LIST_REFRESH);
}

// ---- the host --------------------------------------------------------------------------

export interface TabHostScreen {
  title: string;
  family: GroupFamily;
  /** Resolves once the tab page is up. */
  started: Promise<void>;
}

export function createTabHost(win: WindowContext, family: GroupFamily): TabHostScreen {
  const def = VESSEL_TAB_GROUPS[family];
  const isjcg = readIsjcg(win.query);
  win.on(BACK_TO, () => win.close());
  const url = def.pagePassesIsjcg ? `${def.page}?${buildQuery([['isjcg', isjcg]])}` : def.page;
  const started = win.windows.open(tabPageId(family, win.id), url, { parent: win.id }).catch((err) => {
    win.log('tab page failed to open', err);
  });
  return { title: '', family, started };
}

// ---- the tab page ----------------------------------------------------------------------

export interface TabPageState {
  titles: { title: string; id: string }[];
  /** The position of the title marked active. */
  active: number;
}

export interface TabPageScreen {
  title: string;
  family: GroupFamily;
  state: TabPageState;
  /** A tap on the title of that tab window. */
  tap(id: string): Promise<void>;
  /** Back control, back key, swipe: the whole group closes. */
  back(): void;
  /** Resolves once the first tab is shown. */
  started: Promise<void>;
}

export function createTabPage(win: WindowContext, family: GroupFamily): TabPageScreen {
  const def = VESSEL_TAB_GROUPS[family];
  const hostId = win.opener ?? win.id;
  const tabs = groupTabs(family, hostId, readIsjcg(win.query));
  const state: TabPageState = reactive({ titles: [], active: 0 });
  let group: TabGroup | null = null;
  let left = false;

  function back(): void {
    if (left) return;
    left = true;
    group?.close();
    win.ui.hideLoading();
    if (win.opener !== null) win.windows.send(win.opener, BACK_TO);
    win.close();
  }
  win.onBack(back);
  win.on(BACK_TO, back);
  if (def.closesOnNotice) {
    win.bus.on(CLOSE_WEBVIEW_GROUP, (host: unknown) => {
      if (typeof host === 'string' && host !== '' && host === win.opener) back();
    });
  }

  async function start(): Promise<void> {
    await win.ready();
    if (left) return;
    state.titles = tabs.map((t) => ({ title: t.title, id: t.id }));
    state.active = 0;
    const g = createTabGroup(win, tabs, { top: TAB_TOP });
    group = g;
    g.onShow((position) => {
      state.active = position;
    });
    await g.show(tabs[0].id);
    // Left while the first tab was being made: it closes with the rest.
    if (left) g.close();
  }

  async function tap(id: string): Promise<void> {
    if (left || !group) return;
    await group.show(id);
  }

  const started = start().catch((err) => win.log('tab group failed to start', err));
  return { title: def.title, family, state, tap, back, started };
}
