// The first-generation offline log lists as options of the list core: every account's
// logs, a rolling 72-hour edit window from the creation, only '1' shown as confirmed,
// the form in a window of its own and the deletion upload run by the list itself.

import type { WindowContext } from '../../runtime/context';
import { firstReply } from '../log-form/save';
import { FIRST_FORM_WINDOWS } from '../log-form/first-generation';
import { FIRST_LOG_PAGES } from '../pages';
import type { ListSource, LogListVariant } from './list';
import { catchLogList, logTable, portTradeList, seaTradeList } from './log-variants';
import { text } from '../../common/text';

export const EDIT_WINDOW_MS = 72 * 60 * 60 * 1000;

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A "yyyy-MM-dd HH:mm[:ss]" text as the epoch milliseconds of that local moment; NaN when it names none. */
export function localMoment(value: unknown): number {
  const m = LOCAL_DATE_TIME.exec(text(value).trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  if (h > 23 || mi > 59 || s > 59) return NaN;
  const at = new Date(y, mo - 1, d, h, mi, s);
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return NaN;
  return at.getTime();
}

/** "false" once more than 72 hours have passed since the creation; an unreadable creation stays changeable. */
export function rollingEditFlag(now: number, created: unknown): 'true' | 'false' {
  const at = localMoment(created);
  return !Number.isNaN(at) && now - at > EDIT_WINDOW_MS ? 'false' : 'true';
}

/**
 * Another account's rows are listed but never uploaded by this sign-in (the uploads send
 * the signed-in owner's rows only), so a change or delete of one would be lost: they open
 * view-only and offer no delete.
 */
const ownedAndRecent =
  (ownerColumn: string) =>
  (row: ListSource, now: number, owner: string | null): 'true' | 'false' =>
    text(row[ownerColumn]) !== text(owner) ? 'false' : rollingEditFlag(now, row.CreateDate);

const firstBase = {
  doneStates: ['1'],
  rowEditFlag: ownedAndRecent('cbid'),
  recordsBack: 'close',
} as const;

export const firstCatchLogList: LogListVariant = {
  ...catchLogList,
  ...firstBase,
  formPage: FIRST_LOG_PAGES.yl.form,
  formWindow: FIRST_FORM_WINDOWS.yl,
  table: logTable(catchLogList.table.table, catchLogList.table.children, 'everyone'),
  deleteUpload: 'syncDeleteCatchLog',
};

export const firstSeaTradeList: LogListVariant = {
  ...seaTradeList,
  ...firstBase,
  formPage: FIRST_LOG_PAGES.jy.form,
  formWindow: FIRST_FORM_WINDOWS.jy,
  table: logTable(seaTradeList.table.table, seaTradeList.table.children, 'everyone'),
  deleteUpload: 'syncDeleteTransactionlog',
};

/** The port names of the launch window's built-in list (id → name); a port it lacks shows no name. */
async function withBuiltinPortNames(rows: ListSource[], win: WindowContext): Promise<ListSource[]> {
  const names = await firstReply<Record<string, string> | undefined>(win, 'getGkData');
  const map = names && typeof names === 'object' ? names : {};
  return rows.map((r) => ({ ...r, gkmc: text(map[text(r.gkid)]) }));
}

export const firstPortTradeList: LogListVariant = {
  ...portTradeList,
  ...firstBase,
  formPage: FIRST_LOG_PAGES.hq.form,
  formWindow: FIRST_FORM_WINDOWS.hq,
  table: logTable(portTradeList.table.table, portTradeList.table.children, 'everyone'),
  prepare: withBuiltinPortNames,
  // The party is shown as stored, whichever form wrote it.
  view: (r, win) => {
    const v = portTradeList.view(r, win);
    return { ...v, texts: v.texts.map((t, i) => (i === 2 ? '公司/个人：' + text(r.gsmc) : t)) };
  },
  deleteUpload: 'syncDeletePorttransactionlog',
};
