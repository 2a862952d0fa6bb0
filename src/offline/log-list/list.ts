// The core of the offline record lists: the records page (record popover, "下载" and
// "同步") and the list page ("操作" popover, "+") of a module. Both read the signed-in
// owner's rows that are not deleted, newest first, show their sync state, open a row in
// its form, delete within the edit window and ask the launch window to sync.

import { markRaw, reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { DATE_TIME_PATTERN, daysBetween, formatTime } from '../../common/dates';
import { buildQuery, hide_view, open_url } from '../../common/page';
import { checkDelList } from '../../common/utils';
import { RECORD_EDIT_WINDOW_DAYS } from '../../common/record-list';
import { createBackTwiceToQuit } from '../../shell/back-twice';
import type { LocalDatabase } from '../db/types';

/** A stored record as a list reads it: its columns and whatever the variant adds. */
export type ListSource = Record<string, unknown>;
import { listHead, recordMenuFor, type RecordMenuEntry } from '../menus';
import { TRACE_FORM_WINDOW } from '../pages';
import { DATA_REFRESH_EVENT } from '../sync/host';
import { windowSyncDatabase } from '../sync/session';
import { uploadDeletes } from './delete-upload';

export const LIST_TEXTS = Object.freeze({
  empty: '当前暂无数据',
  deleteTitle: '提示',
  deleteQuestion: '确定要删除吗？',
  deleteYes: '是',
  deleteNo: '否',
  deleteFailed: '删除失败：本机数据库未能写入，请重试',
  readFailed: '本机记录读取失败，请重试',
  done: '已反馈',
  doneNote: '已收到系统反馈',
  pending: '已保存',
  pendingNote: '正在后台提交报告',
});

export interface RowView {
  title: string;
  texts: string[];
  /** The trade type, shown in red. */
  typeText?: string;
}

export interface ListRow {
  id: string;
  state: string;
  /** "true" inside the edit window: the row shows its delete icon and opens changeable. */
  isUpdate: 'true' | 'false';
  /** The badge "已反馈" rather than "已保存". */
  done: boolean;
  view: RowView;
}

export interface LogListVariant {
  module: string;
  formPage: string;
  titles: { records: string; list: string };
  table: string;
  keyColumn: string;
  stateColumn: string;
  /** The rows of the signed-in owner that are not deleted, newest first. */
  read(db: LocalDatabase, owner: string | null): ListSource[];
  /** Removed with their record, and when it is marked deleted. */
  children: { table: string; column: string };
  /** The column the edit window is measured from; none: every row stays changeable. */
  createdColumn: string | null;
  /** What a listed row shows, once `prepare` has run. */
  view(row: ListSource, win: WindowContext): RowView;
  /** Work on the rows before they are shown (lookups in the launch window). */
  prepare?(rows: ListSource[], win: WindowContext): Promise<ListSource[]>;
  /** Whether the form takes `isUpdate` from the row. */
  passesEditFlag: boolean;
  /** The records page's back: quit on a second press, or the window's own back. */
  recordsBack: 'quitTwice' | 'close';
  /** The edit flag of a row, in place of the calendar-day window of `createdColumn`. */
  rowEditFlag?(row: ListSource, now: number, owner: string | null): 'true' | 'false';
  /** The states shown as confirmed by the server; uploaded and downloaded unless given. */
  doneStates?: readonly string[];
  /**
   * The deletion upload the list runs itself after a delete, toasting its outcome; without
   * one the list asks the launch window ("deleteData").
   */
  deleteUpload?: string;
  /** The window a first-generation list opens its form in. */
  formWindow?: string;
}

/**
 * The records page, the list page in the shared form window, or a first-generation list
 * (its own window, "填报", no sync controls, no empty-list row).
 */
export type ListPageKind = 'records' | 'list' | 'first';

export interface LogListState {
  rows: ListRow[];
  /** The first load has rendered. */
  loaded: boolean;
  /** Reloads that have rendered (the view shows it, so that a road can wait for one). */
  reloads: number;
  /** The sync control ("同步" on the records page, "同步数据" in the list page's popover). */
  syncShown: boolean;
  popoverOpen: boolean;
  /** The record popover's entries (records page). */
  menu: RecordMenuEntry[];
}

export interface LogListScreen {
  title: string;
  kind: ListPageKind;
  state: LogListState;
  reload(): Promise<void>;
  open(row: ListRow): Promise<void>;
  remove(row: ListRow): Promise<boolean>;
  sync(): void;
  download(): void;
  add(): Promise<void>;
  togglePopover(): void;
  pickRecords(entry: RecordMenuEntry): Promise<void>;
  back(): void;
  started: Promise<void>;
}

const DONE_STATES: readonly string[] = ['1', '2'];
export const isDone = (state: string, done: readonly string[] = DONE_STATES) => done.includes(state);
/** The sync control shows while a listed row waits for the server. */
export const needsSync = (rows: readonly { state: string }[]) => rows.some((r) => !isDone(r.state));

/** "false" once more than the edit window's calendar days lie between now and the creation; an unreadable date locks. */
export function editFlag(now: number, created: unknown): 'true' | 'false' {
  return daysBetween(formatTime(new Date(now), DATE_TIME_PATTERN), created) > RECORD_EDIT_WINDOW_DAYS ? 'false' : 'true';
}

const sameRow = (a: ListRow, b: ListRow) =>
  a.state === b.state &&
  a.done === b.done &&
  a.isUpdate === b.isUpdate &&
  a.view.title === b.view.title &&
  a.view.typeText === b.view.typeText &&
  a.view.texts.length === b.view.texts.length &&
  a.view.texts.every((t, i) => t === b.view.texts[i]);

export function createLogList(win: WindowContext, variant: LogListVariant, kind: ListPageKind): LogListScreen {
  const state = reactive({
    rows: [],
    loaded: false,
    reloads: 0,
    syncShown: kind === 'list',
    popoverOpen: false,
    menu: kind === 'records' ? recordMenuFor(win.store) : [],
  }) as LogListState;
  const database = windowSyncDatabase(win);
  let latest = 0;

  async function reload(): Promise<void> {
    const mine = ++latest;
    let rows: ListSource[];
    try {
      const session = await database.open();
      try {
        rows = variant.read(session.db, win.store.getItem('cbid'));
      } finally {
        await session.finish();
      }
      if (variant.prepare) rows = await variant.prepare(rows, win);
    } catch (err) {
      win.log(`${variant.module} list: the local database could not be read`, err);
      win.ui.toast(LIST_TEXTS.readFailed);
      return;
    }
    // A reload that started later has the newer rows.
    if (mine !== latest) return;
    const now = win.clock.now();
    const owner = win.store.getItem('cbid');
    // Rows are replaced whole, never changed in place: no deep reactivity for a thousand of
    // them, and a row that reads as before stays the same object, so the view can skip it.
    const before = new Map(state.rows.map((r) => [r.id, r]));
    const listed = rows.map((r): ListRow => {
      const rowState = String(r[variant.stateColumn] ?? '0');
      const row: ListRow = {
        id: String(r[variant.keyColumn] ?? ''),
        state: rowState,
        isUpdate: variant.rowEditFlag
          ? variant.rowEditFlag(r, now, owner)
          : variant.createdColumn
            ? editFlag(now, r[variant.createdColumn])
            : 'true',
        done: isDone(rowState, variant.doneStates),
        view: variant.view(r, win),
      };
      const old = before.get(row.id);
      return old && sameRow(old, row) ? old : markRaw(row);
    });
    state.syncShown = kind !== 'first' && needsSync(listed);
    state.rows = listed;
    state.loaded = true;
    state.reloads++;
  }

  async function open(row: ListRow) {
    const query = variant.passesEditFlag ? buildQuery({ id: row.id, isUpdate: row.isUpdate }) : buildQuery({ id: row.id });
    await openForm(`${variant.formPage}?${query}`);
  }

  async function openForm(url: string) {
    if (kind === 'first' && variant.formWindow) await win.windows.open(variant.formWindow, url);
    else await open_url(win, url);
  }

  async function remove(row: ListRow): Promise<boolean> {
    if (row.isUpdate !== 'true') return false;
    const yes = await win.ui.confirm({
      title: LIST_TEXTS.deleteTitle,
      message: LIST_TEXTS.deleteQuestion,
      confirmText: LIST_TEXTS.deleteYes,
      cancelText: LIST_TEXTS.deleteNo,
    });
    if (!yes) return false;
    const { table, keyColumn, stateColumn, children } = variant;
    try {
      const session = await database.open();
      session.apply((db) => {
        // Decided on the row as it is now: one uploaded since the list was read must reach the server as a deletion.
        const current = db.query(`SELECT ${stateColumn} AS s FROM ${table} WHERE ${keyColumn} = ?`, [row.id]);
        if (current.length && String(current[0].s ?? '0') === '0') db.delete(table, `${keyColumn} = ?`, [row.id]);
        else db.update(table, { [stateColumn]: '4' }, `${keyColumn} = ?`, [row.id]);
        db.delete(children.table, `${children.column} = ?`, [row.id]);
      });
      await session.finish();
    } catch (err) {
      win.log(`${variant.module} list: the delete was not written`, err);
      win.ui.toast(LIST_TEXTS.deleteFailed);
      return false;
    }
    state.rows = state.rows.filter((r) => r.id !== row.id);
    checkDelList(state.rows, (empty) => (state.rows = empty));
    state.syncShown = kind !== 'first' && needsSync(state.rows);
    if (variant.deleteUpload) await uploadDeletes(win, variant.deleteUpload);
    else win.bus.trigger('deleteData', variant.module);
    return true;
  }

  const quitTwice = createBackTwiceToQuit(win);
  function back() {
    if (kind === 'first') win.close();
    else if (kind === 'list') hide_view(win);
    else if (variant.recordsBack === 'quitTwice') quitTwice();
    else win.close();
  }
  if (kind !== 'records' || variant.recordsBack === 'quitTwice') win.onBack(back);

  listHead(win.ui);
  win.bus.on(DATA_REFRESH_EVENT, () => void reload());
  const started = (async () => {
    try {
      await win.ready();
      if (kind !== 'first' && win.windows.exists(TRACE_FORM_WINDOW)) win.windows.close(TRACE_FORM_WINDOW);
      await reload();
    } finally {
      win.ui.hideLoading();
    }
  })();

  return {
    title: kind === 'records' ? variant.titles.records : variant.titles.list,
    kind,
    state,
    reload,
    open,
    remove,
    sync() {
      state.popoverOpen = false;
      win.bus.trigger('syncSaveAndUpdateData', variant.module);
    },
    download() {
      state.popoverOpen = false;
      win.bus.trigger('downData', variant.module);
    },
    add: () => openForm(`${variant.formPage}?${buildQuery({ isUpdate: 'true' })}`),
    togglePopover() {
      state.popoverOpen = !state.popoverOpen;
    },
    async pickRecords(entry) {
      state.popoverOpen = false;
      await win.windows.load(win.id, entry.page);
    },
    back,
    started,
  };
}
