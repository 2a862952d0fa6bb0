// The lists of the offline generation over the local database: the logs, the groups and
// the box-code entries. One core reads the rows in a session of their own, shows their sync
// state, opens a row or a new record in its form, deletes within what the row allows and
// sends the launch window its commands. What differs between the lists — what a load reads
// and shows, how a delete is written, where the form opens, the way back — are options.

import { markRaw, reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { buildQuery, leaveSharedView, open_url } from '../common/page';
import { checkDelList } from '../common/utils';
import { createBackTwiceToQuit } from '../shell/back-twice';
import { down_subStatus, yes_subStatus } from './db/schema';
import type { LocalDatabase } from './db/types';
import { deleteListed, type ListTable } from './list-table';
import type { FrameLayout } from './list-frame/frame';
import { listHead, recordMenuFor, type RecordMenuEntry } from './menus';
import { TRACE_FORM_WINDOW } from './pages';
import { DATA_REFRESH_EVENT } from './sync/host';
import { windowSyncDatabase, type SyncDatabase } from './sync/session';

export const LOCAL_LIST_TEXTS = Object.freeze({
  empty: '当前暂无数据',
  deleteFailed: '删除失败，记录未删除，请重试',
  readFailed: '本机记录读取失败，请重试',
});
export const DELETE_QUESTION = Object.freeze({ title: '提示', message: '确定要删除吗？', confirmText: '是', cancelText: '否' });
/** The badges and their notes: confirmed by the server, or waiting for it. */
export const SYNC_BADGES = Object.freeze({
  done: { badge: '已反馈', note: '已收到系统反馈' },
  pending: { badge: '已保存', note: '正在后台提交报告' },
});

/** Uploaded ('1') and downloaded ('2'): the states the sync control does not wait for. */
export const SYNCED_STATES: readonly string[] = [yes_subStatus, down_subStatus];

/** The sync control shows while a listed row waits for the server. */
export const needsSync = (rows: readonly { state: string }[]) => rows.some((r) => !SYNCED_STATES.includes(r.state));

export interface LocalRow<V> {
  id: string;
  state: string;
  /** What the form gets as `isUpdate`: "true" opens the record changeable. */
  isUpdate: 'true' | 'false';
  /** The badge "已反馈" rather than "已保存". */
  done: boolean;
  /** The row shows its delete icon. */
  deletable: boolean;
  /** What the row shows, in its view's own terms. */
  view: V;
}

/** Reads on a session of its own and ends it. */
export async function reading<T>(database: SyncDatabase, read: (db: LocalDatabase) => T): Promise<T> {
  const session = await database.open();
  try {
    return read(session.db);
  } finally {
    await session.finish();
  }
}

export interface LoadContext {
  /** Reads on a session of its own, with the signed-in owner. */
  read<T>(fn: (db: LocalDatabase, owner: string | null) => T): Promise<T>;
  now: () => number;
}

export interface LocalListOptions<V> {
  /** The module named with the launch window's commands ("deleteData", "downData", …). */
  module: string;
  title: string;
  /** A records page: its popover offers the records pages of the sign-in. */
  records: boolean;
  /** The rows decide the sync control; without, it never shows. */
  syncControl: boolean;
  /** The sync control shows before the first load. */
  syncShownAtStart?: boolean;
  /** The rows to show; null leaves the list as it is (a lookup that failed and said so). */
  load(ctx: LoadContext): Promise<LocalRow<V>[] | null>;
  /** Whose records are listed and how a delete is written. */
  table: ListTable;
  /** What the one list frame draws. */
  frame: FrameLayout<V>;
  /** After a delete: ask the launch window ("deleteData"), run a deletion upload here, or nothing. */
  afterDelete: { kind: 'tell' } | { kind: 'upload'; run: () => Promise<unknown> } | { kind: 'none' };
  form: {
    page: string;
    /** The windows a new record and a listed row open in; none: the shared form window. */
    windows?: { add: string; row: string };
    /** A row opens with its `isUpdate` and a new record with "true", or a row with its id only and a new record bare. */
    passesEditFlag: boolean;
  };
  /** The menus' form window is closed once the list is ready. */
  closesFormWindow: boolean;
  /** 'window': what the window does for a page without a back of its own. */
  back: 'quitTwice' | 'close' | 'window' | 'hide' | { open: string };
}

export interface LocalListState<V> {
  rows: LocalRow<V>[];
  /** A load has rendered (a list that never rendered shows no empty-list row). */
  loaded: boolean;
  /** Loads that have rendered (the view shows it, so that a road can wait for one). */
  reloads: number;
  /** The sync control ("同步" on the records page, "同步数据" in the "操作" popover). */
  syncShown: boolean;
  popoverOpen: boolean;
  /** The record popover's entries (records page). */
  menu: RecordMenuEntry[];
}

export interface LocalListScreen<V> {
  title: string;
  frame: FrameLayout<V>;
  state: LocalListState<V>;
  reload(): Promise<void>;
  open(row: LocalRow<V>): Promise<void>;
  add(): Promise<void>;
  /** True once the record is deleted here. */
  remove(row: LocalRow<V>): Promise<boolean>;
  sync(): void;
  download(): void;
  togglePopover(): void;
  pickRecords(entry: RecordMenuEntry): Promise<void>;
  back(): void;
  started: Promise<void>;
}

/** Plain row data (texts, flags, arrays and objects of them) compared by value. */
export function samePlain(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => samePlain((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

export function createLocalRecordList<V>(win: WindowContext, options: LocalListOptions<V>): LocalListScreen<V> {
  const state = reactive({
    rows: [],
    loaded: false,
    reloads: 0,
    syncShown: options.syncShownAtStart ?? false,
    popoverOpen: false,
    menu: options.records ? recordMenuFor(win.store) : [],
  }) as LocalListState<V>;
  const database = windowSyncDatabase(win);
  const context: LoadContext = {
    read: (fn) => reading(database, (db) => fn(db, win.store.getItem('cbid'))),
    now: () => win.clock.now(),
  };
  let latest = 0;

  function render(rows: LocalRow<V>[]) {
    state.rows = rows;
    state.loaded = true;
  }

  async function reload(): Promise<void> {
    const mine = ++latest;
    let rows: LocalRow<V>[] | null;
    try {
      rows = await options.load(context);
    } catch (err) {
      win.log(`${options.module} list: the local records could not be read`, err);
      win.ui.toast(LOCAL_LIST_TEXTS.readFailed);
      return;
    }
    // A load that started later has the newer rows.
    if (mine !== latest || rows === null) return;
    // Rows are replaced whole, never changed in place: no deep reactivity for a thousand of
    // them, and a row that reads as before stays the same object, so the view can skip it.
    const before = new Map(state.rows.map((r) => [r.id, r]));
    const listed = rows.map((row) => {
      const old = before.get(row.id);
      return old && samePlain(old, row) ? old : markRaw(row);
    });
    state.syncShown = options.syncControl && needsSync(listed);
    render(listed);
    state.reloads++;
  }

  async function remove(row: LocalRow<V>): Promise<boolean> {
    if (!row.deletable) return false;
    if (!(await win.ui.confirm({ ...DELETE_QUESTION }))) return false;
    try {
      const session = await database.open();
      session.apply((db) => deleteListed(db, options.table, row.id));
      await session.finish();
    } catch (err) {
      win.log(`${options.module} list: the delete was not written`, err);
      win.ui.toast(LOCAL_LIST_TEXTS.deleteFailed);
      return false;
    }
    state.rows = state.rows.filter((r) => r.id !== row.id);
    checkDelList(state.rows, render);
    state.syncShown = options.syncControl && needsSync(state.rows);
    const after = options.afterDelete;
    if (after.kind === 'upload') await after.run();
    else if (after.kind === 'tell') win.bus.trigger('deleteData', options.module);
    return true;
  }

  const { form } = options;
  const openForm = (window: string | undefined, query: [string, string][]) => {
    const url = query.length ? `${form.page}?${buildQuery(query)}` : form.page;
    return window === undefined ? open_url(win, url) : win.windows.open(window, url);
  };

  const command = (event: 'syncSaveAndUpdateData' | 'downData') => () => {
    state.popoverOpen = false;
    win.bus.trigger(event, options.module);
  };

  const quitTwice = createBackTwiceToQuit(win);
  function back() {
    const way = options.back;
    if (way === 'quitTwice') quitTwice();
    else if (way === 'close') win.close();
    else if (way === 'window') win.defaultBack();
    else if (way === 'hide') leaveSharedView(win);
    else void open_url(win, way.open);
  }
  win.onBack(back);

  listHead(win.ui);
  win.bus.on(DATA_REFRESH_EVENT, () => void reload());
  const started = (async () => {
    try {
      await win.ready();
      if (options.closesFormWindow && win.windows.exists(TRACE_FORM_WINDOW)) win.windows.close(TRACE_FORM_WINDOW);
    } finally {
      // Gone as the load starts, not when it ends: a port list's load waits for the launch
      // window's port reply, which may never come.
      win.ui.hideLoading();
    }
    await reload();
  })();

  return {
    title: options.title,
    frame: options.frame,
    state,
    reload,
    open: (row) => openForm(form.windows?.row, form.passesEditFlag ? [['id', row.id], ['isUpdate', row.isUpdate]] : [['id', row.id]]),
    add: () => openForm(form.windows?.add, form.passesEditFlag ? [['isUpdate', 'true']] : []),
    remove,
    sync: command('syncSaveAndUpdateData'),
    download: command('downData'),
    togglePopover() {
      state.popoverOpen = !state.popoverOpen;
    },
    async pickRecords(entry) {
      state.popoverOpen = false;
      await win.windows.load(win.id, entry.page, { returnable: true });
    },
    back,
    started,
  };
}
