// The at-sea and shore trade records of fishing-boat users: filing, changing and reading
// one record, and its line photos. The request is the form's: a code part and a log part
// in one JSON body, then the photos keyed by the line ids that the save answered. Who may
// do what: the session's own account only, for a vessel it may file for; a change or a
// read only of its own records; an at-sea record already passed on (`subStatus` not '0')
// is no longer changed.

import type { Context } from 'hono';
import type { RouteContext, Router } from '../context';
import { NOT_YOURS, callerOf, isObj, saveLinePhotos, str, type Obj } from '../route-helpers';
import { keptPhotos, type CatchLine, type TradeStage } from '../traceability-store';
import {
  TRADE_DETAIL_SCHEMA,
  insertTrade,
  setTradeLinePhoto,
  tradeById,
  tradeLineOwner,
  tradeLines,
  updateTrade,
  type TradeColumns,
  type TradeLineRow,
} from '../trade-store';
import { mayFileFor, readSpeciesLines } from './traceability-save';

export const name = 'trade-traceability';
export const schema = TRADE_DETAIL_SCHEMA;

/**
 * Only the paths of this module's own routes; the list and delete paths of the same records are in
 * TRADE_ROUTES of traceability.ts.
 */
export const TRADE_PATHS = Object.freeze({
  atSea: Object.freeze({
    add: 'qdvkTransactionlogCode/insert',
    update: 'qdvkTransactionlogCode/updateLogCode',
    detail: 'qdvkTransactionlogCode/queryById',
    saveImg: 'qdvkTransactionlogCode/saveImg',
  }),
  shore: Object.freeze({
    add: 'qdvkPortTransactionLogCode/add',
    update: 'qdvkPortTransactionLogCode/update',
    detail: 'qdvkPortTransactionLogCode/queryQdvkPortTransactionLogCodeDetail',
    saveImg: 'qdvkPortTransactionLogCode/saveImg',
  }),
});

const TEXTS = Object.freeze({
  saved: '保存成功',
  updated: '修改成功',
  found: '查询成功',
  badBody: '提交的数据格式错误',
  noVessel: '未绑定该渔船',
  incomplete: '请完善表单信息',
  noPort: '港口不存在',
  noRecord: '记录不存在',
  passedOn: '该记录已上报，不能修改',
});

const ZONE_OFFSET_MS = 8 * 3_600_000;

/** A "yyyy-MM-dd hh:mm[:ss]" time of the port authority's zone in epoch ms; null when unreadable. */
export function tradeTimeMs(text: string): number | null {
  // The clock part is optional, so a bare day is read as its midnight.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim());
  if (!m) return null;
  // Groups that did not match are undefined and become 0 here.
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  // Reads the digits as UTC and takes off the eight hours: "2027-01-01 08:30" becomes 00:30 UTC.
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - ZONE_OFFSET_MS;
  // Date.UTC rolls a day that is too large into the next month: 30 February 2027 comes out as 2
  // March, and 2 is not 30, so the answer is null.
  return new Date(ms + ZONE_OFFSET_MS).getUTCDate() === d ? ms : null;
}

/** "yyyy-MM-dd hh:mm:ss" of a moment in the port authority's zone. */
function zoneTime(ms: number): string {
  return new Date(ms + ZONE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * parseInt cuts fractions, so "12.7" counts as 12. Text without a leading number and negative
 * values count as 0, which keeps NaN out of the sum.
 */
const wholeKg = (text: string) => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** What a list row says of the lines: their names and their whole kilograms. */
function lineSummary(lines: readonly CatchLine[]): { YHZLNAME: string; YHSL: string } {
  const nameOf = (l: CatchLine) => (l.otheryhzl !== '' ? l.otheryhzl : l.yhzl_name);
  // Each weight is cut before adding, so two lines of "1.9" give '2', not '3'.
  return { YHZLNAME: lines.map(nameOf).join(','), YHSL: String(lines.reduce((n, l) => n + wholeKg(l.yhsl), 0)) };
}

/**
 * All that differs between the two stages; the handlers in register are shared and reach the
 * differences through this.
 */
interface StageRules {
  /** The JSON keys of the two parts. */
  codeKey: string;
  logKey: string;
  /** The record's columns from the two parts, or the refusal. */
  columns(db: RouteContext['db'], code: Obj, log: Obj, lines: readonly CatchLine[]): TradeColumns | { message: string };
  /** The detail reply's own fields, from the joined row. */
  detail(row: Obj, lines: readonly TradeLineRow[]): Obj;
  /** Whether a stored record may still be changed. */
  changeable(row: Obj): boolean;
}

/**
 * True as soon as one value is empty or only spaces.
 */
const blank = (...values: unknown[]) => values.some((v) => str(v).trim() === '');

const STAGES: Readonly<Record<TradeStage, StageRules>> = {
  atSea: {
    codeKey: 'transactionlogCode',
    logKey: 'transactionlog',
    columns(_db, code, log, lines) {
      // `||` also falls back to the code part when the log part's value is an empty string; the
      // `??` below does so only when it is missing, so an empty `yycbmc` in the log part is
      // refused.
      const jysj = str(log.jysj || code.jysj);
      const jyhy = str(log.jyhy || code.zyyq);
      if (blank(log.yycbmc ?? code.yycbmc, jysj, jyhy, log.jylx ?? code.jylx)) return { message: TEXTS.incomplete };
      // An unreadable time does not refuse the record: JYSJ is then null in the list row, while
      // the text as sent is kept in the detail part.
      return {
        list: { CBID: str(log.cbid || code.cbid), CBMC: str(code.cbmc), JYSJ: tradeTimeMs(jysj), JYHY: jyhy, ...lineSummary(lines) },
        detail: {
          yycbmc: str(log.yycbmc ?? code.yycbmc).trim(),
          zylx: str(log.zylx ?? code.zylx),
          jysj,
          jylx: str(log.jylx ?? code.jylx),
          smsj: str(code.smsj),
        },
      };
    },
    // The time goes back as it was typed. A row without that text gets it formatted from JYSJ,
    // with seconds, and an empty string when that is null too.
    detail: (row, lines) => ({
      jyhy: row.JYHY,
      yycbmc: str(row.yycbmc),
      jylx: str(row.jylx),
      jysj: row.jysj ? row.jysj : row.JYSJ === null ? '' : zoneTime(Number(row.JYSJ)),
      cbid: row.CBID,
      cbmc: row.CBMC,
      zylx: str(row.zylx),
      subStatus: row.subStatus,
      code: lines.map((l) => ({ id: l.id, smsj: str(row.smsj), xm: l.xm, yhgg: l.yhgg, ggdw: l.ggdw })),
    }),
    changeable: (row) => str(row.subStatus) === '0',
  },
  shore: {
    codeKey: 'portTransactionLogCode',
    logKey: 'portTransactionLog',
    columns(db, code, log, lines) {
      const gkid = str(log.gkid || code.sagk);
      const jysj = str(log.jysj);
      // The first character of `gsmc` is not part of the name: "2王五" leaves "王五", while "1" leaves
      // nothing and is refused. Unlike at sea, the time and `jylx` are taken from the log part
      // alone.
      if (blank(code.bfmc, code.sfmc, gkid, jysj, log.jylx, log.xzgsgr, str(log.gsmc).slice(1))) return { message: TEXTS.incomplete };
      // The digit test keeps other text from being turned into a number for the query. The port's
      // name is copied into the record below, so a list needs no lookup in `ports`.
      const port = /^\d+$/.test(gkid) ? (db.prepare('SELECT NAME FROM ports WHERE ID = ?').get(Number(gkid)) as { NAME: string } | undefined) : undefined;
      if (!port) return { message: TEXTS.noPort };
      return {
        list: {
          CBID: str(log.cbid || code.cbid),
          YCMC: str(log.ycmc || code.cbmc),
          GSMC: str(log.gsmc),
          GKMC: port.NAME,
          JYSJ: tradeTimeMs(jysj),
          JYLX: str(log.jylx),
          ...lineSummary(lines),
        },
        detail: {
          bfmc: str(code.bfmc).trim(),
          sfmc: str(code.sfmc).trim(),
          gkid,
          smsj: str(code.smsj),
          jysj,
          xzgsgr: str(log.xzgsgr),
          user_type: str(log.userType ?? code.user_type),
        },
      };
    },
    detail: (row, lines) => ({
      ycmc: row.YCMC,
      cbid: row.CBID,
      gsmc: row.GSMC,
      jylx: row.JYLX,
      jysj: row.jysj ? row.jysj : row.JYSJ === null ? '' : zoneTime(Number(row.JYSJ)),
      gkid: str(row.gkid),
      code: lines.map((l) => ({ id: l.id, bfmc: str(row.bfmc), sfmc: str(row.sfmc), smsj: str(row.smsj), xm: l.xm, yhgg: l.yhgg, ggdw: l.ggdw })),
    }),
    // Shore records have no passed-on state here, so the owner may change them at any time.
    changeable: () => true,
  },
};

const lineRows = (lines: readonly TradeLineRow[]) =>
  lines.map((l) => ({
    id: l.id,
    yhzl: l.yhzl,
    yhzlParentName: l.yhzl_parent_name === '' ? null : l.yhzl_parent_name,
    yhzlName: l.yhzl_name,
    yhsl: l.yhsl,
    otheryhzl: l.otheryhzl,
    imgUrl: l.img_url,
  }));

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  for (const stage of Object.keys(STAGES) as TradeStage[]) {
    const rules = STAGES[stage];
    const paths = TRADE_PATHS[stage];

    // One handler for filing and changing. Every check comes before the first write, so a refused
    // request leaves the stored record as it was.
    const save = (updating: boolean) => (c: Context) => {
      const body = ctx.body(c);
      if (!isObj(body) || !isObj(body[rules.codeKey]) || !isObj(body[rules.logKey])) return c.json(ctx.fail(TEXTS.badBody));
      const code = body[rules.codeKey] as Obj;
      const log = body[rules.logKey] as Obj;
      // The user ids of both parts go into the caller check, but from here on the account is the
      // session's, never one from the body.
      const who = callerOf(ctx, c, [code.userId, log.userId]);
      if ('refusal' in who) return who.refusal;
      // Also checked on a change, because the body may name another vessel than the stored record
      // does.
      if (!mayFileFor(db, who.me, str(log.cbid || code.cbid))) return c.json(ctx.fail(TEXTS.noVessel));
      const read = readSpeciesLines(db, log.yhzlList);
      if ('message' in read) return c.json(ctx.fail(read.message));
      const columns = rules.columns(db, code, log, read.lines);
      if ('message' in columns) return c.json(ctx.fail(columns.message));
      if (!updating) {
        const { lineIds } = insertTrade(db, stage, { account_id: who.me.id, createdate: ctx.now() }, columns, read.lines);
        return c.json(ctx.ok(lineIds, { message: TEXTS.saved }));
      }
      // The record to change is named by the `id` of the log part; an `id` in the code part is not
      // read.
      const row = tradeById(db, stage, str(log.id));
      if (!row) return c.json(ctx.fail(TEXTS.noRecord));
      if (row.account_id !== who.me.id) return c.json(ctx.fail(NOT_YOURS));
      if (!rules.changeable(row)) return c.json(ctx.fail(TEXTS.passedOn));
      const id = Number(row.ID);
      // The old lines' photo paths must be read before updateTrade replaces those lines. They are
      // also the limit of what can be kept: a path listed in the request but not found among them
      // is not taken over.
      const kept = keptPhotos(log.imgUrls, tradeLines(db, stage, id).map((l) => l.img_url));
      // Answers the ids of the new lines, which the photo upload that follows must use.
      return c.json(ctx.ok(updateTrade(db, stage, id, columns, read.lines, kept), { message: TEXTS.updated }));
    };

    r.post(paths.add, save(false));
    r.post(paths.update, save(true));

    r.post(paths.detail, (c) => {
      const who = callerOf(ctx, c);
      if ('refusal' in who) return who.refusal;
      const row = tradeById(db, stage, ctx.field(c, 'id'));
      if (!row) return c.json(ctx.fail(TEXTS.noRecord));
      if (row.account_id !== who.me.id) return c.json(ctx.fail(NOT_YOURS));
      const lines = tradeLines(db, stage, Number(row.ID));
      return c.json(ctx.ok({ id: row.ID, ...rules.detail(row, lines), yhzlList: lineRows(lines) }, { message: TEXTS.found }));
    });

    r.post(paths.saveImg, (c) => {
      const body = ctx.body(c);
      // Only the log part is read, so a photo upload may leave out the code part.
      const log = isObj(body) ? body[rules.logKey] : undefined;
      const items = isObj(log) ? log.imgUrls : undefined;
      if (!Array.isArray(items)) return c.json(ctx.fail(TEXTS.badBody));
      // An empty list, as no user id is read from this body; the session alone tells who is
      // calling.
      const who = callerOf(ctx, c, []);
      if ('refusal' in who) return who.refusal;
      return saveLinePhotos(ctx, c, who.me.id, items, {
        folder: stage === 'atSea' ? 'trade' : 'shore-trade',
        // Both callbacks are tied to this stage, so a line id is looked up and written only among
        // the stage's own lines.
        ownerOf: (id) => tradeLineOwner(db, stage, id),
        setPhoto: (id, path) => setTradeLinePhoto(db, stage, id, path),
      });
    });
  }
}
