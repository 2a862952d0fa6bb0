// What the offline frame shows by the stored values: the records tab's page, the home
// grid's entries and the record popover's entries. Pure: the screens pass the values in.

import { CURRENT_PAGES, RECORD_PAGES } from './pages';

export const USER_SIGN_IN = '0';
export const VESSEL_SIGN_IN = '1';

/** An empty or missing `cbType` counts as a user sign-in where the records pages decide. */
const isUserSignIn = (cbType: string | null) => !cbType || cbType === USER_SIGN_IN;

/** The records tab's page, decided once when the tab frame starts. */
export function offlineRecordsPage(userType: string | null, cbType: string | null): string {
  if (userType === '2' && isUserSignIn(cbType)) return RECORD_PAGES.hq;
  if (userType === '1') return CURRENT_PAGES.yccgRecords;
  return CURRENT_PAGES.jgRecords;
}

export interface GridEntry {
  key: string;
  label: string;
  /** Shown to a user sign-in (`cbType` "0"). */
  forUsers: boolean;
  /** The page the entry opens; none for an entry that is not open yet. */
  page: string | null;
  color: string;
}

export const NOT_OPEN_YET = '等待开放';

export const GRID_ENTRIES: readonly GridEntry[] = [
  { key: 'cg', label: '出港报告', forUsers: false, page: 'offline/cg/cg', color: '#2f80ed' },
  { key: 'jg', label: '进港报告', forUsers: false, page: 'offline/jg/jg', color: '#27ae60' },
  { key: 'dt', label: '动态编组', forUsers: false, page: 'offline/dt/dt', color: '#f2994a' },
  { key: 'yl', label: '捕捞日志', forUsers: false, page: 'offline/yl/yl', color: '#9b51e0' },
  { key: 'jy', label: '海上交易/转载日志', forUsers: false, page: 'offline/jy/jy', color: '#eb5757' },
  { key: 'hq', label: '港口交易日志', forUsers: true, page: 'offline/hq/hq', color: '#f2c94c' },
  { key: 'sy', label: '二维码溯源', forUsers: true, page: 'offline/sy/sy', color: '#2d9cdb' },
  { key: 'qx', label: '渔场气象', forUsers: true, page: CURRENT_PAGES.weather, color: '#56ccf2' },
  { key: 'cy', label: '市场行情', forUsers: true, page: null, color: '#828282' },
];

/** Exactly "0" shows the user entries only; anything else, none included, shows all nine. */
export function gridEntries(cbType: string | null): GridEntry[] {
  return GRID_ENTRIES.filter((e) => cbType !== USER_SIGN_IN || e.forUsers);
}

export interface RecordMenuEntry {
  label: string;
  page: string;
}

/** The record popover ("记录分类") of the offline records pages, in order. */
export const RECORD_MENU: readonly RecordMenuEntry[] = [
  { label: '进港报告', page: CURRENT_PAGES.jgRecords },
  { label: '出港报告', page: CURRENT_PAGES.cgRecords },
  { label: '动态编组', page: RECORD_PAGES.dt },
  { label: '捕捞日志', page: RECORD_PAGES.yl },
  { label: '海上交易/转载日志', page: RECORD_PAGES.jy },
  { label: '港口交易日志', page: RECORD_PAGES.hq },
  { label: '捕捞船录入', page: RECORD_PAGES.yhsy },
  { label: '渔运船录入', page: RECORD_PAGES.hssy },
  { label: '陆上录入', page: RECORD_PAGES.assy },
];

const USER_RECORDS = ['港口交易日志', '陆上录入'];
const REPORTS_ONLY = ['出港报告', '进港报告'];
/** Vessels of this province keep every record category. */
export const ALL_RECORDS_PREFIX = '浙';

/** The entries of the record popover that stay visible for the session's `cbType` and `cbName`. */
export function showMenu(values: { cbType: string | null; cbName: string | null }, entries: readonly RecordMenuEntry[] = RECORD_MENU): RecordMenuEntry[] {
  if (isUserSignIn(values.cbType)) return entries.filter((e) => USER_RECORDS.includes(e.label));
  if (!(values.cbName ?? '').startsWith(ALL_RECORDS_PREFIX)) return entries.filter((e) => REPORTS_ONLY.includes(e.label));
  return [...entries];
}

/** The popover entries a records page shows, read from the store. */
export function recordMenuFor(store: { getItem(key: string): string | null }): RecordMenuEntry[] {
  return showMenu({ cbType: store.getItem('cbType'), cbName: store.getItem('cbName') });
}

export const LIST_HEAD_TEXT = '数据加载中...';

/** The first step of every offline list page: the loading overlay until its first load has started. */
export function listHead(ui: { showLoading(text?: string): void }): void {
  ui.showLoading(LIST_HEAD_TEXT);
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The home grid's date bar: "yyyy-MM-dd" and the weekday, with nothing between. */
export function dateBar(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}${WEEKDAYS[d.getDay()]}`;
}

/** The sign-out code as typed: compared as a number, so blanks and leading zeros do not matter. */
export function isLogOutCode(typed: string | null, code: string): boolean {
  const t = (typed ?? '').trim();
  if (!/^\d+$/.test(t)) return false;
  return Number(t) === Number(String(code).trim());
}
