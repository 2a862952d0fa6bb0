// The three offline logs as rows of the list core: their tables, the query of each, and
// what a row shows.

import type { WindowContext } from '../../runtime/context';
import type { LocalDatabase, Row } from '../db/types';
import { listedClauses, selectListed, type ListOwners, type ListTable } from '../list-table';
import { firstReply } from '../log-form/save';
import { OFFLINE_LOG_PAGES } from '../pages';
import type { ListSource, LogListVariant } from './list';
import { text } from '../../common/text';

/** A log table of the signed-in vessel's logs, or of every account's that signed in on the device. */
export function logTable(table: string, children: { table: string; column: string }, owners: ListOwners = { column: 'cbid' }): LogListVariant['table'] {
  return { table, keyColumn: 'id', stateColumn: 'subStatus', children, owners, created: 'CreateDate', listsDeleted: false, deletes: 'byState' };
}

/**
 * What every log row decides by: its id, state and creation (the edit window), and its
 * owner where the list holds every account's logs (another's open view-only).
 */
const logColumns = (t: ListTable) => ['id', 'subStatus', 'CreateDate', ...(t.owners === 'everyone' ? ['cbid'] : [])];

/**
 * The catch logs with the sum of their lines as `num`, inner-joined with one row per log of
 * its lines' sum, so a log without lines is not listed. (Summing all lines at once and then
 * joining is the quicker plan: the lines have no index on their log.)
 */
export function listedCatchLogs(db: LocalDatabase, t: ListTable, owner: string | null): Row[] {
  const c = listedClauses(t, owner, 'c.');
  return db.query(
    `SELECT ${logColumns(t).map((col) => 'c.' + col).join(', ')}, c.xwcs, c.zyyq, n.num AS num FROM t_qdvk_catchlog c
     INNER JOIN (SELECT catchlogid, SUM(yhsl) AS num FROM t_qdvk_catchlog_info GROUP BY catchlogid) n ON n.catchlogid = c.id
     ${c.where} ${c.order}`,
    c.args,
  );
}

const logBase = {
  createdColumn: 'CreateDate',
  passesEditFlag: true,
} as const;

export const catchLogList: LogListVariant = {
  ...logBase,
  module: 'yl',
  formPage: OFFLINE_LOG_PAGES.yl.form,
  titles: { records: '捕捞日志报送记录', list: '捕捞日志' },
  table: logTable('t_qdvk_catchlog', { table: 't_qdvk_catchlog_info', column: 'catchlogid' }),
  read(db, owner) {
    return listedCatchLogs(db, this.table, owner);
  },
  view: (r) => ({ title: '下网次数：' + text(r.xwcs), texts: ['作业渔区：' + text(r.zyyq), '渔获重量：' + text(r.num)] }),
  recordsBack: 'quitTwice',
};

export const seaTradeTypeText = (jylx: unknown) => (text(jylx) === '1' ? '出售' : text(jylx) === '2' ? '转载' : '购买');
export const portTradeTypeText = (jylx: unknown) => (text(jylx) === '1' ? '出售' : '购买');

export const seaTradeList: LogListVariant = {
  ...logBase,
  module: 'jy',
  formPage: OFFLINE_LOG_PAGES.jy.form,
  titles: { records: '海上交易/转载日志报送记录', list: '海上交易/转载日志' },
  table: logTable('t_qdvk_transactionlog', { table: 't_qdvk_transactionlog_info', column: 'tranid' }),
  read(db, owner) {
    return selectListed(db, this.table, owner, [...logColumns(this.table), 'yycbmc', 'jysj', 'jyhy', 'jylx']);
  },
  view: (r) => ({
    title: '渔船：' + text(r.yycbmc),
    texts: ['交易/转载时间：' + text(r.jysj), '交易/转载海域：' + text(r.jyhy), '交易/转载方式：'],
    typeText: seaTradeTypeText(r.jylx),
  }),
  recordsBack: 'window',
};

export const PORT_NOT_IN_TABLE = '(本机港口表中没有该港口)';

/** The port names from the launch window's port table; a port the table lacks says so. */
async function withPortNames(rows: ListSource[], win: WindowContext): Promise<ListSource[]> {
  const table = await firstReply<Record<string, Row | undefined>>(win, 'getRegionData');
  return rows.map((r) => {
    const port = table && typeof table === 'object' ? table[text(r.gkid)] : undefined;
    return { ...r, gkmc: port ? text(port.name) : PORT_NOT_IN_TABLE };
  });
}

export const portTradeList: LogListVariant = {
  ...logBase,
  module: 'hq',
  formPage: OFFLINE_LOG_PAGES.hq.form,
  titles: { records: '港口交易日志报送记录', list: '港口交易日志' },
  table: logTable('t_qdvk_porttransactionlog', { table: 't_qdvk_porttransactionlog_info', column: 'porttranid' }),
  read(db, owner) {
    return selectListed(db, this.table, owner, [...logColumns(this.table), 'ycmc', 'jysj', 'gkid', 'gsmc', 'jylx']);
  },
  prepare: withPortNames,
  // The party is shown without its kind digit, taken from the stored text each time.
  view: (r) => ({
    title: '渔船名称：' + text(r.ycmc),
    texts: ['交易时间：' + text(r.jysj), '交易港口：' + text(r.gkmc), '公司/个人：' + text(r.gsmc).slice(1), '交易方式：'],
    typeText: portTradeTypeText(r.jylx),
  }),
  recordsBack: 'quitTwice',
};
