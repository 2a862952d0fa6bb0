// The paged record lists: the report lists of both vessel user types and the unreported
// list share one engine. Pages of 20, a pull-up that loads the next page, the empty
// state, the edit window of a listed report, deletes and the record-category popover.

import { reactive } from '@vue/reactivity';
import type { TimerHandle } from '../platform/types';
import type { WindowContext } from '../runtime/context';
import { ERROR_TEXT, TIMEOUT_TEXT, formPairs, isCode200, isStatusTrue, replyText, type FormValue } from '../runtime/http';
import { DATE_TIME_PATTERN, daysBetween, formatTime, getCurrentDate } from './dates';
import { buildQuery, open_url, type QueryValue } from './page';
import { checkDelList } from './utils';
import { createBackTwiceToQuit } from '../shell/back-twice';

export const RECORD_PAGE_LIMIT = 20;
export const PULL_UP_DELAY_MS = 1500;
/** A listed report can be deleted, and opens as changeable, this many calendar days either side of today. */
export const RECORD_EDIT_WINDOW_DAYS = 3;

export const LIST_TEXTS = Object.freeze({
  loading: '加载数据中。。。',
  pullUpIdle: '上拉显示更多',
  pullUpLoading: '正在加载...',
  pullUpDone: '没有更多数据了',
  empty: '当前暂无数据',
  toTop: '顶部',
  deleteTitle: '提示',
  deleteQuestion: '确定要删除吗？',
  deleteNo: '否',
  deleteYes: '是',
  deleted: '删除成功！',
  deleteFailed: '删除失败！',
  categoryMenu: '记录分类',
  retry: '重新加载',
});

export type RecordRow = Record<string, unknown>;

/** 'loading' while a pull-up waits or its page is asked; 'done' once no page is left. */
export type PullUpState = 'idle' | 'loading' | 'done';

/** What the pull-up text reads of a list's state; a list that counts pages passes them too. */
export interface PullUpView {
  pullUp: PullUpState;
  empty: boolean;
  failure?: string | null;
  rows?: readonly unknown[];
  page?: number;
  lastPage?: number;
}

/**
 * The text under the rows; an empty list, or one whose first page failed or has not come,
 * has nothing to pull up, and one whose last page is shown offers no more.
 */
export function pullUpText(state: PullUpView): string {
  if (state.empty || state.failure) return '';
  switch (state.pullUp) {
    case 'loading':
      return LIST_TEXTS.pullUpLoading;
    case 'done':
      return LIST_TEXTS.pullUpDone;
    default:
      if (state.rows && state.rows.length === 0) return '';
      if (state.page !== undefined && state.lastPage !== undefined && state.page >= state.lastPage) return LIST_TEXTS.pullUpDone;
      return LIST_TEXTS.pullUpIdle;
  }
}

export interface RecordListState<R extends RecordRow = RecordRow> {
  rows: R[];
  /** The placeholder row of an empty list. */
  empty: boolean;
  /** Why the first page could not be shown (a failed or unreadable reply); null once one was. */
  failure: string | null;
  pullUp: PullUpState;
  /** The number of the last page, as the last accepted reply gave it. */
  lastPage: number;
  /** The page shown last. */
  page: number;
  /** The record-category popover. */
  menuOpen: boolean;
  /** Raised by "顶部"; the view scrolls to the top on every change. */
  toTop: number;
}

export interface RecordListOptions {
  path: string;
  /** Fields sent after `page`, `limit` and `userId`. */
  extraFields?: () => [string, FormValue][];
  /** The time field of a row, rewritten as "yyyy-MM-dd hh:mm:ss" before it is shown. */
  timeField: string;
  /** Report lists: each row gets `isUpdate` by the edit window. */
  editWindow: boolean;
  /** A refused first page empties the list and shows the empty state. */
  emptyOnRefusal: boolean;
  /** The field that names a row (default "ID"). */
  idField?: string;
  /** An accepted first page without rows shows the empty state (default true). */
  emptyStateWhenNone?: boolean;
  /** Deleting the last row shown leaves the empty state (default true). */
  emptyStateAfterDelete?: boolean;
  /** The loading overlay while each page request runs (default true). */
  pageOverlay?: boolean;
}

export interface RecordList<R extends RecordRow = RecordRow> {
  state: RecordListState<R>;
  /** The first load of a screen (the list is already empty). */
  start(): Promise<void>;
  /** Reload from page 1: empties the list and enables pull-ups again. */
  reload(): Promise<void>;
  /** The pull-up gesture at the end of the list. */
  pullUp(): void;
  /** Removes a row from what is shown; the empty state follows the last one. */
  removeRow(row: R): void;
  scrollToTop(): void;
}

const num = (v: unknown, fallback: number) => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? fallback : n;
};

/**
 * "true" while the whole calendar days between today and the report time are at most
 * RECORD_EDIT_WINDOW_DAYS, ahead or behind; an unreadable time is far outside.
 */
export function editWindowFlag(reportTime: unknown, now: number): 'true' | 'false' {
  const today = getCurrentDate({ now: () => now });
  const days = daysBetween(today, formatTime(reportTime, DATE_TIME_PATTERN));
  return days > RECORD_EDIT_WINDOW_DAYS ? 'false' : 'true';
}

/**
 * The list engine of one screen instance. Page numbers follow the replies (`count` is
 * the last page, `page` the page answered). Unlike a plain pull-up list it never asks
 * past the last page, a pull-up only ever appends, and a failed pull-up leaves the page
 * number where it was so that the next pull-up asks for the same page again.
 */
export function createRecordList<R extends RecordRow = RecordRow>(
  win: WindowContext,
  options: RecordListOptions,
): RecordList<R> {
  const state = reactive({
    rows: [] as R[],
    empty: false,
    failure: null as string | null,
    pullUp: 'idle' as PullUpState,
    lastPage: 1,
    page: 1,
    menuOpen: false,
    toTop: 0,
  }) as RecordListState<R>;
  // A reload starts a new generation: replies to requests of an older one are dropped,
  // so a pull-up that was under way cannot append its page below the fresh page 1.
  let generation = 0;
  let pullTimer: TimerHandle | null = null;

  function prepare(raw: unknown[]): R[] {
    const now = win.clock.now();
    return raw
      .filter((r): r is RecordRow => !!r && typeof r === 'object')
      .map((r) => {
        const row: RecordRow = { ...r };
        if (options.editWindow) row.isUpdate = editWindowFlag(r[options.timeField], now);
        row[options.timeField] = formatTime(r[options.timeField], DATE_TIME_PATTERN);
        return row as R;
      });
  }

  const idField = options.idField ?? 'ID';
  const emptyStateWhenNone = options.emptyStateWhenNone ?? true;

  function show(rows: R[], emptyState = true) {
    state.rows = rows;
    state.empty = emptyState && rows.length === 0;
  }

  /** Asks for one page; true when an accepted reply was applied. */
  async function loadPage(pageNo: number, mode: 'replace' | 'append'): Promise<boolean> {
    const asked = generation;
    if (options.pageOverlay ?? true) win.ui.showLoading(LIST_TEXTS.loading);
    const fields: [string, FormValue][] = [
      ['page', pageNo],
      ['limit', RECORD_PAGE_LIMIT],
      ['userId', win.store.getItem('userId')],
      ...(options.extraFields?.() ?? []),
    ];
    const outcome = await win.http.send('POST', options.path, { kind: 'form', fields: formPairs(fields) });
    if (outcome.kind !== 'ok') {
      // The toast fades; an empty area would read as "no records", so the list says it too.
      if (asked === generation && mode === 'replace') state.failure = outcome.kind === 'timeout' ? TIMEOUT_TEXT : ERROR_TEXT;
      return false;
    }
    const reply = outcome.result;
    win.ui.hideLoading();
    if (asked !== generation) return false;
    state.failure = null;
    if (!isStatusTrue(reply)) {
      if (options.emptyOnRefusal && state.page === 1 && mode === 'replace') show([]);
      return false;
    }
    const last = num(reply.count, state.lastPage);
    const page = num(reply.page, pageNo);
    const rows = prepare(Array.isArray(reply.data) ? reply.data : []);
    state.lastPage = last;
    state.page = page;
    if (mode === 'replace') show(rows, emptyStateWhenNone);
    else if (page <= last && rows.length > 0) state.rows.push(...rows);
    return true;
  }

  function stopPullUp() {
    if (pullTimer) win.clearTimeout(pullTimer);
    pullTimer = null;
  }

  async function reload() {
    generation++;
    stopPullUp();
    state.lastPage = 1;
    state.page = 1;
    state.rows = [];
    state.empty = false;
    state.failure = null;
    state.pullUp = 'idle';
    await loadPage(1, 'replace');
  }

  function pullUp() {
    if (state.pullUp !== 'idle') return;
    state.pullUp = 'loading';
    const started = generation;
    pullTimer = win.setTimeout(() => {
      pullTimer = null;
      if (started !== generation) return;
      const next = state.page + 1;
      if (next > state.lastPage) {
        state.pullUp = 'done';
        return;
      }
      void loadPage(next, 'append').then(() => {
        if (started !== generation) return;
        state.pullUp = 'idle';
      });
    }, PULL_UP_DELAY_MS);
  }

  function removeRow(row: R) {
    const i = state.rows.findIndex((r) => r === row || (r[idField] !== undefined && r[idField] === row[idField]));
    if (i >= 0) state.rows.splice(i, 1);
    checkDelList(state.rows, (rows) => show(rows as R[], options.emptyStateAfterDelete ?? true));
  }

  return {
    state,
    start: () => loadPage(1, 'replace').then(() => undefined),
    reload,
    pullUp,
    removeRow,
    scrollToTop: () => {
      state.toTop++;
    },
  };
}

/** What the shared list frame of the views needs of a paged list screen. */
export interface PagedListScreen {
  title: string;
  state: RecordListState;
  pullUp(): void;
  reload(): Promise<void>;
  scrollToTop(): void;
  /** A tap on a row (not on an icon inside it). */
  openRow(row: RecordRow): Promise<void>;
  back(): void;
  /** The record-category popover, on the lists that have one. */
  menu?: CategoryMenu;
  /** Resolves once the first page has been handled. */
  loaded: Promise<void>;
}

/** A list without the report rows' extras: the unreported list. */
export interface PlainListScreen extends PagedListScreen {
  kind: 'unreported';
}

// ---- the report lists ----

export interface CategoryEntry {
  text: string;
  address: string;
}

/** 'fishingLogs': the fishing-boat user's catch, at-sea and port logs. */
export type CategoryFamily = 'merchant' | 'fishing' | 'fishingLogs';

const CATEGORY_MENUS: Readonly<Record<CategoryFamily, readonly CategoryEntry[]>> = Object.freeze({
  merchant: [
    { text: '进港报告', address: 'jg/jg-new-record' },
    { text: '出港报告', address: 'cg/cg-new-record' },
  ],
  fishing: [
    { text: '进港报告', address: 'yc/ycjg/ycjg-new-record' },
    { text: '出港报告', address: 'yc/yccg/yccg-new-record' },
    { text: '捕捞溯源', address: 'yc/ycsy/yhsy/yhsy-new-record' },
    { text: '海上交易', address: 'yc/ycsy/hssy/hssy-new-record' },
    { text: '岸上交易', address: 'yc/ycsy/assy/assy-new-record' },
  ],
  fishingLogs: [
    { text: '进港报告', address: 'yc/ycjg/ycjg-new-record' },
    { text: '出港报告', address: 'yc/yccg/yccg-new-record' },
    { text: '海上交易/转载日志', address: 'yc/ycjy/ycjy-new-record' },
    { text: '捕捞船录入', address: 'yc/ycsy/yhsy/yhsy-new-record' },
    { text: '渔运船录入', address: 'yc/ycsy/hssy/hssy-new-record' },
    { text: '陆上录入', address: 'yc/ycsy/assy/assy-new-record' },
  ],
});

/** The entries of the "记录分类" popover of a user type's lists. */
export function recordCategoryMenu(family: CategoryFamily): CategoryEntry[] {
  return CATEGORY_MENUS[family].map((e) => ({ ...e }));
}

export interface CategoryMenu {
  categories: CategoryEntry[];
  toggleMenu(): void;
  /** Loads the chosen list into this same window. */
  chooseCategory(entry: CategoryEntry): Promise<void>;
}

/**
 * The "记录分类" popover of a list of the given family (or with the given entries), opened
 * and closed through the list's state.
 */
export function createCategoryMenu(win: WindowContext, state: RecordListState, family: CategoryFamily | CategoryEntry[]): CategoryMenu {
  return {
    categories: Array.isArray(family) ? family.map((e) => ({ ...e })) : recordCategoryMenu(family),
    toggleMenu: () => {
      state.menuOpen = !state.menuOpen;
    },
    async chooseCategory(entry) {
      state.menuOpen = false;
      // Back on the chosen list returns to this one, where it has no back of its own.
      await win.windows.load(win.id, entry.address, { returnable: true });
    },
  };
}

export type ReportKind = 'departure' | 'arrival';

export const REFRESH_EVENTS: Readonly<Record<ReportKind, string>> = Object.freeze({
  departure: 'departureReportDataRefresh',
  arrival: 'arrivalReportDataRefresh',
});

export interface ReportListConfig {
  title: string;
  family: CategoryFamily;
  kind: ReportKind;
  pagePath: string;
  deletePath: string;
  /** The screen a row opens, with `id` and `isUpdate`. */
  detail: string;
  /** Fire the list's own refresh notice after a delete (every open list of the kind reloads). */
  refreshAfterDelete: boolean;
}

/** What a report row shows, by family and kind. */
export interface ReportRowLayout {
  timeLabel: string;
  timeField: string;
  vesselField: string;
  portLabel: string;
  /** The merchant lists also show the other persons on board. */
  otherCrew: boolean;
}

export function reportRowLayout(config: Pick<ReportListConfig, 'family' | 'kind'>): ReportRowLayout {
  const departure = config.kind === 'departure';
  return {
    timeLabel: departure ? '出港时间：' : '抵港时间：',
    timeField: departure ? 'CGSJ' : 'JGSJ',
    vesselField: config.family === 'merchant' ? 'BOAT_NAME' : 'MOBILENAME',
    portLabel: departure ? '出发港：' : '拟进港口：',
    otherCrew: config.family === 'merchant',
  };
}

/** What every list screen of a records tab offers its view. */
export interface ListScreenBase extends PagedListScreen {
  menu: CategoryMenu;
  /** Whether the row shows the delete icon. */
  canDelete(row: RecordRow): boolean;
  /** A tap on a row's delete icon. */
  deleteRow(row: RecordRow): Promise<void>;
}

export interface ReportListScreen extends ListScreenBase {
  kind: 'report';
  layout: ReportRowLayout;
}

/** How one list screen of a records tab differs from the others. */
export interface ListScreenConfig {
  title: string;
  /** The family whose lists the category popover offers, or the popover's own entries. */
  family: CategoryFamily | CategoryEntry[];
  list: RecordListOptions;
  /** Notices on which the list starts again from page 1. */
  refreshEvents: readonly string[];
  /** The screen a row opens (in "all_form_page"), with `id` and `isUpdate`. */
  detail: string;
  /** `isUpdate` of a row as the detail screen gets it. */
  isUpdate(row: RecordRow): 'true' | 'false';
  canDelete(row: RecordRow): boolean;
  deletePath: string;
  /** The delete request's fields before `userId`. */
  deleteFields(row: RecordRow): [string, FormValue][];
  /** A notice broadcast after a delete went through (the list may hear it itself). */
  afterDelete?: string;
  /** The parameters a row opens its screen with; `id` and `isUpdate` by default. */
  openQuery?(row: RecordRow): [string, QueryValue][];
  /** A removal other than a delete (a withdrawal): its question and toasts; a refusal without text shows the server's. */
  deleteTexts?: { question: string; done: string; refused?: string };
  /**
   * The back key: twice within 2000 ms quits (the default), 'close' closes the window, or
   * 'window' does what the window does for a page without a back of its own.
   */
  back?: 'twiceToQuit' | 'close' | 'window';
}

/** One list screen: the engine plus opening, deleting, the popover, the notices and the back key. */
export function createListScreen(win: WindowContext, config: ListScreenConfig): Omit<ListScreenBase, 'loaded'> & { start(): Promise<void> } {
  const list = createRecordList(win, config.list);
  for (const event of config.refreshEvents) {
    win.bus.on(event, () => {
      void list.reload();
    });
  }
  const back = config.back === 'close' ? () => win.close() : config.back === 'window' ? () => win.defaultBack() : createBackTwiceToQuit(win);
  win.onBack(() => {
    // The open category popover is closed first, like any pop-up.
    if (list.state.menuOpen) {
      list.state.menuOpen = false;
      return;
    }
    back();
  });
  const idField = config.list.idField ?? 'ID';

  async function openRow(row: RecordRow) {
    const query = buildQuery(
      config.openQuery?.(row) ?? [
        ['id', String(row[idField] ?? '')],
        ['isUpdate', config.isUpdate(row)],
      ],
    );
    await open_url(win, `${config.detail}?${query}`);
  }

  async function deleteRow(row: RecordRow) {
    if (!config.canDelete(row)) return;
    const texts = config.deleteTexts ?? { question: LIST_TEXTS.deleteQuestion, done: LIST_TEXTS.deleted, refused: LIST_TEXTS.deleteFailed };
    const yes = await win.ui.confirm({
      title: LIST_TEXTS.deleteTitle,
      message: texts.question,
      cancelText: LIST_TEXTS.deleteNo,
      confirmText: LIST_TEXTS.deleteYes,
    });
    if (!yes) return;
    const reply = await win.http.post(config.deletePath, [...config.deleteFields(row), ['userId', win.store.getItem('userId')]]);
    if (!reply || !isCode200(reply)) {
      if (reply) win.ui.toast(texts.refused ?? replyText(reply));
      // A lost reply may hide a delete the server made, and a refusal may come of one made
      // before: the list shows again what the server holds, from page 1.
      await list.reload();
      return;
    }
    list.removeRow(row);
    win.ui.toast(texts.done);
    if (config.afterDelete) win.bus.trigger(config.afterDelete);
  }

  return {
    title: config.title,
    menu: createCategoryMenu(win, list.state, config.family),
    state: list.state,
    pullUp: list.pullUp,
    reload: list.reload,
    scrollToTop: list.scrollToTop,
    openRow,
    canDelete: (row) => config.canDelete(row),
    deleteRow,
    back,
    start: list.start,
  };
}

/** One report list screen; a report can be deleted while it lies inside the edit window. */
export function createReportList(win: WindowContext, config: ReportListConfig): ReportListScreen {
  const layout = reportRowLayout(config);
  const refreshEvent = REFRESH_EVENTS[config.kind];
  const inWindow = (row: RecordRow) => row.isUpdate === 'true';
  const { start, ...screen } = createListScreen(win, {
    title: config.title,
    family: config.family,
    list: {
      path: config.pagePath,
      timeField: layout.timeField,
      editWindow: true,
      emptyOnRefusal: config.family === 'fishing',
    },
    refreshEvents: [refreshEvent],
    detail: config.detail,
    isUpdate: (row) => (inWindow(row) ? 'true' : 'false'),
    canDelete: inWindow,
    deletePath: config.deletePath,
    deleteFields: (row) => [['reportId', row.ID as FormValue]],
    afterDelete: config.refreshAfterDelete ? refreshEvent : undefined,
  });
  return { ...screen, kind: 'report', layout, loaded: start() };
}
