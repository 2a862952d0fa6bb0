// Tab groups of the window system: a tab page hands over its tab list, and the group
// makes one child window per tab under the page's tab strip, shows one at a time and
// reports which position is shown. The tab windows are children of the tab page, so
// closing the page closes them all.

import type { WindowContext, WindowOps } from './context';

export interface TabSpec {
  /** The fixed id of the tab's window. */
  id: string;
  url: string;
}

export interface TabGroup {
  /** Shows the tab of that window id, creating its window on first use. */
  show(id: string): Promise<void>;
  /** The position of the tab shown, -1 before the first is shown. */
  current(): number;
  /** Called with the position of the tab now shown. */
  onShow(listener: (position: number) => void): void;
  /** Hides and closes every open tab window. */
  close(): void;
}

export interface TabGroupOptions {
  /** Space the tab windows leave free above them (the page's title bar and tab strip). */
  top?: number;
  bottom?: number;
}

type Owner = Pick<WindowContext, 'id'> & { windows: WindowOps };

export function createTabGroup(owner: Owner, tabs: readonly TabSpec[], options: TabGroupOptions = {}): TabGroup {
  let shown = -1;
  const listeners: ((position: number) => void)[] = [];
  const inset = { top: options.top ?? 0, bottom: options.bottom ?? 0 };

  async function show(id: string): Promise<void> {
    const position = tabs.findIndex((t) => t.id === id);
    if (position < 0) return;
    const tab = tabs[position];
    if (!owner.windows.exists(tab.id)) {
      await owner.windows.open(tab.id, tab.url, { parent: owner.id, inset, show: false });
    }
    for (const other of tabs) if (other.id !== tab.id && owner.windows.exists(other.id)) owner.windows.hide(other.id);
    owner.windows.show(tab.id);
    if (shown !== position) {
      shown = position;
      for (const l of listeners) l(position);
    }
  }

  return {
    show,
    current: () => shown,
    onShow: (listener) => void listeners.push(listener),
    close() {
      for (const t of tabs) {
        if (!owner.windows.exists(t.id)) continue;
        owner.windows.hide(t.id);
        owner.windows.close(t.id);
      }
    },
  };
}
