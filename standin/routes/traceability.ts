// Catch traceability of fishing-boat users: the catch records with their species lines
// (list, detail, delete), and the lists and deletes of the at-sea and shore trade records.
// Every read and delete is of the session's own records; a catch record whose creation
// day lies more than RECORD_EDIT_WINDOW_DAYS calendar days from today can't be deleted,
// as the list shows no delete icon for it. The trade lists apply no time rule.

import type { Context } from 'hono';
import type { Db } from '../db';
import type { RouteContext, Router } from '../context';
import { demoAccounts } from '../demo';
import { NOT_YOURS, callerOf, lastPage, pageOf } from '../route-helpers';
import {
  TRADE_SCHEMA,
  TRADE_TABLES,
  catchLines,
  catchRecordById,
  deleteCatchRecord,
  insertCatchRecord,
  insertTradeRecord,
  type CatchHeader,
  type CatchLine,
  type CatchLineRow,
  type CatchRecordRow,
  type TradeStage,
} from '../traceability-store';
import { OTHER_SPECIES, insideEditWindow } from './reports';

export const name = 'traceability';
// The catch tables come with the save routes' module; the trade tables are this one's.
export const schema = TRADE_SCHEMA;

const TEXTS = {
  noRecord: '记录不存在',
  outsideWindow: '该记录已超过可修改期限',
  deleted: '删除成功',
  found: '查询成功',
};

const DAY_MS = 86_400_000;
const ZONE_OFFSET_MS = 8 * 3_600_000;

/** What a line is called in a list: the typed name of the other species, else the species' own. */
function lineName(line: CatchLineRow): string {
  if (line.yhzl === OTHER_SPECIES && line.otheryhzl.trim() !== '') return line.otheryhzl.trim();
  return line.yhzl_name;
}

/** A stored "yyyy-MM-dd" day as midnight of that day, China time, in epoch ms; null when unreadable. */
export function dayMs(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d) - ZONE_OFFSET_MS;
  const check = new Date(ms + ZONE_OFFSET_MS);
  return check.getUTCMonth() === mo - 1 && check.getUTCDate() === d ? ms : null;
}

const wholeKg = (text: string) => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function catchListRow(db: Db, row: CatchRecordRow): Record<string, unknown> {
  const lines = catchLines(db, row.id);
  return {
    id: row.id,
    cbmc: row.cbmc,
    xwcs: row.xwcs,
    zyyq: row.zyyq,
    yhzlName: lines.map(lineName).join(','),
    yhsl: String(lines.reduce((sum, l) => sum + wholeKg(l.yhsl), 0)),
    createdate: row.createdate,
  };
}

function catchDetail(db: Db, row: CatchRecordRow): Record<string, unknown> {
  const lines = catchLines(db, row.id);
  return {
    id: row.id,
    cbid: row.cbid,
    cbmc: row.cbmc,
    mobilename: row.cbmc,
    zyyq: row.zyyq,
    xwcs: row.xwcs,
    startdt: dayMs(row.startdt),
    enddt: dayMs(row.enddt),
    createdate: row.createdate,
    code: lines.map((l) => ({
      id: l.id,
      zylx: row.zylx,
      zyfs: row.zyfs,
      smsj: row.smsj,
      blsj: row.blsj,
      xm: l.xm,
      yhgg: l.yhgg,
      ggdw: l.ggdw,
    })),
    yhzl: lines.map((l) => ({
      id: l.id,
      yhzl: l.yhzl,
      yhzlName: l.yhzl_name,
      yhzlParentName: l.yhzl_parent_name === '' ? null : l.yhzl_parent_name,
      yhsl: l.yhsl,
      otheryhzl: l.otheryhzl,
      imgUrl: l.img_url,
    })),
  };
}

/** Where each stage's list and delete are, and what a list row carries. */
const TRADE_ROUTES: Readonly<Record<TradeStage, { list: string; delete: string; columns: string }>> = {
  atSea: {
    list: 'qdvkTransactionlogCode/queryPage',
    delete: 'qdvkTransactionlogCode/deletelog',
    columns: 'ID, CBMC, JYSJ, JYHY, YHZLNAME, YHSL, subStatus',
  },
  shore: {
    list: 'qdvkPortTransactionLogCode/queryQdvkPortTransactionLogCodeListByPage',
    delete: 'qdvkPortTransactionLogCode/deletelog',
    columns: 'ID, YCMC, GSMC, GKMC, JYSJ, JYLX, YHZLNAME, YHSL',
  },
};

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;
  seedDemoTraceability(db, ctx.now());

  /** The session's own catch record named by `id`, or the refusal to send. */
  function ownCatch(c: Context, me: string): { record: CatchRecordRow } | { refusal: Response } {
    const record = catchRecordById(db, ctx.field(c, 'id'));
    if (!record) return { refusal: c.json(ctx.fail(TEXTS.noRecord)) };
    if (record.account_id !== me) return { refusal: c.json(ctx.fail(NOT_YOURS)) };
    return { record };
  }

  r.post('api/tqdvkcatchlogcoder/getCatcheCodeList', (c) => {
    const who = callerOf(ctx, c);
    if ('refusal' in who) return who.refusal;
    const { page, limit } = pageOf(ctx, c);
    const where = 'account_id = ? AND del_flag = 0';
    const total = (db.prepare(`SELECT count(*) AS n FROM tqdvk_catchlog_code WHERE ${where}`).get(who.me.id) as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM tqdvk_catchlog_code WHERE ${where} ORDER BY createdate DESC, id DESC LIMIT ? OFFSET ?`)
      .all(who.me.id, limit, (page - 1) * limit) as CatchRecordRow[];
    return c.json(
      ctx.ok(
        rows.map((row) => catchListRow(db, row)),
        { count: lastPage(total, limit), page, message: TEXTS.found },
      ),
    );
  });

  r.post('api/tqdvkcatchlogcoder/getCatcheCodeById', (c) => {
    const who = callerOf(ctx, c);
    if ('refusal' in who) return who.refusal;
    const own = ownCatch(c, who.me.id);
    if ('refusal' in own) return own.refusal;
    return c.json(ctx.ok(catchDetail(db, own.record), { message: TEXTS.found }));
  });

  r.post('api/tqdvkcatchlogcoder/delete', (c) => {
    const who = callerOf(ctx, c);
    if ('refusal' in who) return who.refusal;
    const own = ownCatch(c, who.me.id);
    if ('refusal' in own) return own.refusal;
    if (!insideEditWindow(own.record.createdate, ctx.now())) return c.json(ctx.fail(TEXTS.outsideWindow));
    deleteCatchRecord(db, own.record.id);
    return c.json(ctx.ok(null, { message: TEXTS.deleted }));
  });

  for (const [stage, route] of Object.entries(TRADE_ROUTES) as [TradeStage, (typeof TRADE_ROUTES)[TradeStage]][]) {
    const table = TRADE_TABLES[stage];
    r.post(route.list, (c) => {
      const who = callerOf(ctx, c);
      if ('refusal' in who) return who.refusal;
      const { page, limit } = pageOf(ctx, c);
      const total = (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE account_id = ?`).get(who.me.id) as { n: number }).n;
      const rows = db
        .prepare(`SELECT ${route.columns} FROM ${table} WHERE account_id = ? ORDER BY createdate DESC, ID DESC LIMIT ? OFFSET ?`)
        .all(who.me.id, limit, (page - 1) * limit);
      return c.json(ctx.ok(rows, { count: lastPage(total, limit), page, message: TEXTS.found }));
    });

    r.post(route.delete, (c) => {
      const who = callerOf(ctx, c);
      if ('refusal' in who) return who.refusal;
      const id = ctx.field(c, 'id') ?? '';
      const row = /^\d+$/.test(id)
        ? (db.prepare(`SELECT account_id FROM ${table} WHERE ID = ?`).get(Number(id)) as { account_id: string } | undefined)
        : undefined;
      if (!row) return c.json(ctx.fail(TEXTS.noRecord));
      if (row.account_id !== who.me.id) return c.json(ctx.fail(NOT_YOURS));
      db.prepare(`DELETE FROM ${table} WHERE ID = ?`).run(Number(id));
      return c.json(ctx.ok(null, { message: TEXTS.deleted }));
    });
  }
}

/** Midnight (China time) of the calendar day `daysBack` days before now's, plus some hours. */
function zoneDay(now: number, daysBack: number, hours: number): number {
  const midnight = Math.floor((now + ZONE_OFFSET_MS) / DAY_MS) * DAY_MS - ZONE_OFFSET_MS;
  return midnight - daysBack * DAY_MS + hours * 3_600_000;
}

/**
 * Demo records dated from the first start of the database: for the fishing-boat user a
 * catch record of yesterday, one of four calendar days ago (outside the edit window) and
 * a trade record of each kind; for the vessel account a catch record of its own.
 */
function seedDemoTraceability(db: Db, now: number): void {
  const key = 'seeded:traceability-demo';
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key)) return;
    const fisher = demoAccounts.fishingBoatUser.id;
    const vessel = demoAccounts.fishingVessel.id;
    const day = (daysBack: number) => formatDay(zoneDay(now, daysBack, 0));
    const header = (h: Partial<CatchHeader>): CatchHeader => ({
      cbid: '', cbmc: '', zylx: '', zyfs: '', zyyq: '', xwcs: '', startdt: '', enddt: '', smsj: '', blsj: '', ...h,
    });
    insertCatchRecord(
      db,
      fisher,
      header({ cbid: '20002', cbmc: '岚洋渔102', zylx: '1', zyfs: '2', zyyq: '601,602', xwcs: '3', startdt: day(2), enddt: day(1) }),
      [
        demoLine({ yhzl: '10001', yhzl_name: '带鱼', yhzl_parent_name: '鱼类', yhsl: '120', ggdw: '1', yhgg: '0.5', xm: 'DEMO-BOX-0001' }),
        demoLine({ yhzl: '10003', yhzl_name: '鲳鱼', yhzl_parent_name: '鱼类', yhsl: '35' }),
      ],
      zoneDay(now, 1, 9),
    );
    insertCatchRecord(
      db,
      fisher,
      header({ cbid: '20003', cbmc: '岚洋渔205', zylx: '2', zyfs: '3', zyyq: '603A', xwcs: '5', startdt: day(6), enddt: day(4) }),
      [demoLine({ yhzl: '60002', yhzl_name: '其他', yhzl_parent_name: '其他类', otheryhzl: '杂鱼', yhsl: '40' })],
      zoneDay(now, 4, 8),
    );
    insertCatchRecord(
      db,
      vessel,
      header({ cbid: vessel, cbmc: '岚洋渔101', zylx: '1', zyfs: '1', zyyq: '601', xwcs: '2', startdt: day(1), enddt: day(0) }),
      [demoLine({ yhzl: '10002', yhzl_name: '小黄鱼', yhzl_parent_name: '鱼类', yhsl: '60' })],
      zoneDay(now, 0, 1),
    );
    insertTradeRecord(db, 'atSea', {
      account_id: fisher, CBID: '20002', CBMC: '岚洋渔102', JYSJ: zoneDay(now, 1, 15), JYHY: '601',
      YHZLNAME: '带鱼', YHSL: '80', subStatus: '0', createdate: zoneDay(now, 1, 15),
    });
    insertTradeRecord(db, 'shore', {
      account_id: fisher, CBID: '20002', YCMC: '岚洋渔102', GSMC: '1舟山海鲜市场', GKMC: '嵊泗中心渔港',
      JYSJ: zoneDay(now, 2, 7), JYLX: '1', YHZLNAME: '鲳鱼', YHSL: '30', createdate: zoneDay(now, 2, 7),
    });
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, '1');
  })();
}

/** A species line as stored, '0' for what was not given. */
export function demoLine(l: Pick<CatchLine, 'yhzl' | 'yhzl_name' | 'yhzl_parent_name'> & Partial<CatchLine>): CatchLine {
  return { yhsl: '0', otheryhzl: '', ggdw: '0', yhgg: '0', xm: '0', ...l };
}

/** "yyyy-MM-dd" of a moment, China time. */
function formatDay(ms: number): string {
  return new Date(ms + ZONE_OFFSET_MS).toISOString().slice(0, 10);
}
