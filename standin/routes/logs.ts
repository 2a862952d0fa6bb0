// The fishing-boat user's logs: catch logs, at-sea transaction/transshipment logs and port
// transaction logs, with their species lines. Every read, change and delete is of the
// session's own logs; a vessel named by a log must be bound to the session's account. A
// catch or port log created more than RECORD_EDIT_WINDOW_DAYS calendar days from today can
// be neither changed nor deleted; at-sea logs have no such window.

import type { Context } from 'hono';
import type { Db } from '../db';
import type { RouteContext, Router } from '../context';
import { demoAccounts } from '../demo';
import { NOT_A_QUANTITY, NOT_YOURS, callerOf, isPlainQuantity, jsonBody, lastPage, pageOf, str } from '../route-helpers';
import {
  LOG_SCHEMA,
  deleteLog,
  insertLog,
  logById,
  logLines,
  logPage,
  totalKg,
  updateLog,
  type AtSeaLogRow,
  type CatchLogRow,
  type LogKind,
  type LogLine,
  type PortLogRow,
} from '../log-store';
import { insideEditWindow, isSpecies, portName, readReportTime, speciesName, vesselOf } from './reports';
import { isVesselBound } from './vessels';

export const name = 'logs';
export const schema = LOG_SCHEMA;

export const LOG_TEXTS = {
  saved: '保存成功',
  deleted: '删除成功',
  found: '查询成功',
  noRecord: '记录不存在',
  outsideWindow: '该记录已超过可修改期限',
  notBound: '该渔船未绑定到当前账号',
  badTime: '时间格式不正确',
  badLines: '渔获数据格式不正确',
  noPort: '港口不存在',
  unknownSpecies: '渔获种类不存在：',
};

/** The fallback line of a vessel without a species list. */
const FALLBACK_SPECIES = { id: '75', name: '其他' };

const DAY_MS = 86_400_000;
const ZONE_OFFSET_MS = 8 * 3_600_000;

/** A "yyyy-MM-dd" day as midnight of that day, China time, in epoch ms; null when unreadable. */
function dayMs(day: string): number | null {
  return readReportTime(`${day} 00:00`);
}

function nameOfSpecies(db: Db, id: string): string {
  return id === FALLBACK_SPECIES.id ? FALLBACK_SPECIES.name : speciesName(db, id) || id;
}

/** Lines of a JSON body: [{yhzl, yhsl}]; null when they are not such a list. */
function jsonLines(v: unknown): LogLine[] | null {
  if (v === undefined) return [];
  if (!Array.isArray(v)) return null;
  const out: LogLine[] = [];
  for (const item of v) {
    if (!item || typeof item !== 'object') return null;
    const l = item as Record<string, unknown>;
    out.push({ id: null, yhzl: str(l.yhzl), yhsl: str(l.yhsl) });
  }
  return out;
}

/**
 * The lines to store, or why they cannot be: unreadable lines, a quantity that is no plain
 * decimal, or a species id that is neither a species nor the fallback line. A line without
 * species id (a vessel's oldest forms may send one) is stored as it is.
 */
export function storableLines<L extends LogLine>(db: Db, lines: L[] | null): { lines: L[] } | { refusal: string } {
  if (!lines) return { refusal: LOG_TEXTS.badLines };
  for (const l of lines) {
    if (!isPlainQuantity(l.yhsl)) return { refusal: NOT_A_QUANTITY };
    if (l.yhzl !== '' && l.yhzl !== FALLBACK_SPECIES.id && !isSpecies(db, l.yhzl)) return { refusal: LOG_TEXTS.unknownSpecies + l.yhzl };
  }
  return { lines };
}

/** `yh` of the at-sea logs: "qty_species" items, an update's with "_lineId" ("undefined": a new line). */
export function atSeaLines(yh: string, withLineIds: boolean): LogLine[] | null {
  if (yh === '') return [];
  const out: LogLine[] = [];
  for (const item of yh.split(',')) {
    const parts = item.split('_');
    if (parts.length !== (withLineIds ? 3 : 2) || parts[1] === '') return null;
    const lineId = withLineIds && /^\d+$/.test(parts[2]) ? Number(parts[2]) : null;
    out.push({ id: lineId, yhzl: parts[1], yhsl: parts[0] });
  }
  return out;
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;
  seedDemoLogs(db, ctx.now());

  /** The session's own log of a kind named by the field, or the refusal to send. */
  function ownLog<R extends { account_id: string }>(c: Context, me: string, kind: LogKind, id: string | undefined): { log: R } | { refusal: Response } {
    const log = logById<R>(db, kind, id);
    if (!log) return { refusal: c.json(ctx.fail(LOG_TEXTS.noRecord)) };
    if (log.account_id !== me) return { refusal: c.json(ctx.fail(NOT_YOURS)) };
    return { log };
  }

  /** An empty vessel id is a name typed by hand; any other must be the account's. */
  const vesselRefused = (me: string, cbid: string) => cbid !== '' && !isVesselBound(db, me, 'fishing', cbid);

  function list<R>(kind: LogKind, path: string, row: (r: R) => Record<string, unknown>) {
    r.post(path, (c) => {
      const who = callerOf(ctx, c);
      if ('refusal' in who) return who.refusal;
      const { page, limit } = pageOf(ctx, c);
      const { total, rows } = logPage<R>(db, kind, who.me.id, page, limit);
      return c.json(ctx.ok(rows.map(row), { count: lastPage(total, limit), page, message: LOG_TEXTS.found }));
    });
  }

  function remove(kind: LogKind, path: string, idField: string, windowed: boolean) {
    r.post(path, (c) => {
      const who = callerOf(ctx, c);
      if ('refusal' in who) return who.refusal;
      const own = ownLog<{ account_id: string; createdate: number } & Record<string, unknown>>(c, who.me.id, kind, ctx.field(c, idField));
      if ('refusal' in own) return own.refusal;
      if (windowed && !insideEditWindow(own.log.createdate, ctx.now())) return c.json(ctx.fail(LOG_TEXTS.outsideWindow));
      deleteLog(db, kind, Number(own.log.id ?? own.log.ID));
      return c.json(ctx.ok(null, { message: LOG_TEXTS.deleted }));
    });
  }

  function detail<R extends { account_id: string }>(kind: LogKind, path: string, idField: string, answer: (log: R) => unknown) {
    r.post(path, (c) => {
      const who = callerOf(ctx, c);
      if ('refusal' in who) return who.refusal;
      const own = ownLog<R>(c, who.me.id, kind, ctx.field(c, idField));
      if ('refusal' in own) return own.refusal;
      return c.json(ctx.ok(answer(own.log), { message: LOG_TEXTS.found }));
    });
  }

  /** Adds a log (no `id`) or changes the session's own one inside its edit window. */
  function saveWindowed(c: Context, me: string, kind: 'catch' | 'port', id: unknown, header: Record<string, unknown>, lines: LogLine[]): Response {
    if (id === undefined) {
      insertLog(db, kind, { account_id: me, ...header, createdate: ctx.now() }, lines);
      return c.json(ctx.ok(null, { message: LOG_TEXTS.saved }));
    }
    const own = ownLog<{ account_id: string; createdate: number; id: number }>(c, me, kind, str(id));
    if ('refusal' in own) return own.refusal;
    if (!insideEditWindow(own.log.createdate, ctx.now())) return c.json(ctx.fail(LOG_TEXTS.outsideWindow));
    updateLog(db, kind, own.log.id, header, lines);
    return c.json(ctx.ok(null, { message: LOG_TEXTS.saved }));
  }

  /** What a stored log tells of its vessel: the province and task type of its species. */
  function vesselFacts(cbid: string) {
    const vessel = vesselOf(db, 'fishing', cbid);
    return { fiprovinceid: vessel?.FI_PROVINCEID ?? '', fiTasktype: vessel?.FI_TASKTYPE ?? '' };
  }

  const savedLines = (kind: LogKind, id: number) => logLines(db, kind, id).map((l) => ({ id: l.id, yhzl: l.yhzl, yhsl: l.yhsl }));

  // ---- catch logs ----

  r.post('api/tQdvkCatchlog/save', (c) => {
    const who = callerOf(ctx, c);
    if ('refusal' in who) return who.refusal;
    const b = jsonBody(ctx, c);
    const checked = storableLines(db, jsonLines(b.yhzl));
    if ('refusal' in checked) return c.json(ctx.fail(checked.refusal));
    const { lines } = checked;
    const startdt = str(b.startdt);
    const enddt = str(b.enddt);
    if (dayMs(startdt) === null || dayMs(enddt) === null) return c.json(ctx.fail(LOG_TEXTS.badTime));
    const cbid = str(b.cbid);
    if (vesselRefused(who.me.id, cbid)) return c.json(ctx.fail(LOG_TEXTS.notBound));
    const header = { cbid, mobile_name: str(b.mobileName), startdt, enddt, xwcs: str(b.xwcs), zyyq: str(b.zyyq) };
    return saveWindowed(c, who.me.id, 'catch', b.id, header, lines);
  });

  list<CatchLogRow>('catch', 'api/tQdvkCatchlog/getCatchelogList', (row) => ({
    id: row.id,
    xwcs: row.xwcs,
    zyyq: row.zyyq,
    num: totalKg(logLines(db, 'catch', row.id)),
    createdate: row.createdate,
  }));

  detail<CatchLogRow>('catch', 'api/tQdvkCatchlog/getCatchelogById', 'id', (log) => ({
    id: log.id,
    mobilename: log.mobile_name,
    cbid: log.cbid,
    startdt: dayMs(log.startdt),
    enddt: dayMs(log.enddt),
    xwcs: log.xwcs,
    zyyq: log.zyyq,
    ...vesselFacts(log.cbid),
    createdate: log.createdate,
    yhzl: savedLines('catch', log.id),
  }));

  remove('catch', 'api/tQdvkCatchlog/delete', 'id', true);

  // ---- at-sea transaction/transshipment logs ----

  function atSeaHeader(c: Context, me: string, b: Record<string, unknown>): { header: Record<string, unknown> } | { refusal: Response } {
    const cbid = str(b.cbid);
    if (cbid === '' || vesselRefused(me, cbid)) return { refusal: c.json(ctx.fail(LOG_TEXTS.notBound)) };
    const jysj = readReportTime(str(b.jysj));
    if (jysj === null) return { refusal: c.json(ctx.fail(LOG_TEXTS.badTime)) };
    return { header: { CBID: cbid, JYHY: str(b.jyhy), JYSJ: jysj, JYLX: str(b.jylx), YYCBMC: str(b.yycbmc) } };
  }

  r.post('api/qdvk/TransactionLog/add', (c) => {
    const who = callerOf(ctx, c);
    if ('refusal' in who) return who.refusal;
    const b = jsonBody(ctx, c);
    const checked = storableLines(db, atSeaLines(str(b.yh), false));
    if ('refusal' in checked) return c.json(ctx.fail(checked.refusal));
    const { lines } = checked;
    const made = atSeaHeader(c, who.me.id, b);
    if ('refusal' in made) return made.refusal;
    insertLog(db, 'atSea', { account_id: who.me.id, ...made.header, createdate: ctx.now() }, lines);
    return c.json(ctx.ok(null, { message: LOG_TEXTS.saved }));
  });

  r.post('api/qdvk/TransactionLog/update', (c) => {
    const who = callerOf(ctx, c);
    if ('refusal' in who) return who.refusal;
    const b = jsonBody(ctx, c);
    const own = ownLog<AtSeaLogRow>(c, who.me.id, 'atSea', str(b.id));
    if ('refusal' in own) return own.refusal;
    const checked = storableLines(db, atSeaLines(str(b.yh), true));
    if ('refusal' in checked) return c.json(ctx.fail(checked.refusal));
    const { lines } = checked;
    const made = atSeaHeader(c, who.me.id, b);
    if ('refusal' in made) return made.refusal;
    updateLog(db, 'atSea', own.log.ID, made.header, lines);
    return c.json(ctx.ok(null, { message: LOG_TEXTS.saved }));
  });

  list<AtSeaLogRow>('atSea', 'api/qdvk/TransactionLog/getQdvkTransactionLogListByPage', (row) => ({
    ID: row.ID,
    MOBILENAME: str(vesselOf(db, 'fishing', row.CBID)?.MOBILENAME),
    JYSJ: row.JYSJ,
    JYHY: row.JYHY,
    JYLX: row.JYLX,
  }));

  detail<AtSeaLogRow>('atSea', 'api/qdvk/TransactionLog/getQdvkTransactionLogDetail', 'reportId', (log) => {
    const head = {
      ID: log.ID,
      MOBILENAME: str(vesselOf(db, 'fishing', log.CBID)?.MOBILENAME),
      CBID: log.CBID,
      JYHY: log.JYHY,
      JYSJ: log.JYSJ,
      YYCBMC: log.YYCBMC,
      JYLX: log.JYLX,
    };
    const lines = logLines(db, 'atSea', log.ID);
    // One row per line, each repeating the header; a log without lines gives its header alone.
    return lines.length
      ? lines.map((l) => ({ ...head, FISH_ID: l.yhzl, FISH_NAME: nameOfSpecies(db, l.yhzl), YHSL: l.yhsl, REPORTINFOID: l.id }))
      : [{ ...head, FISH_ID: null, FISH_NAME: null, YHSL: null, REPORTINFOID: null }];
  });

  remove('atSea', 'api/qdvk/TransactionLog/delete', 'reportId', false);

  // ---- port transaction logs ----

  r.post('api/tqdvkporttransactionlog/save', (c) => {
    const who = callerOf(ctx, c);
    if ('refusal' in who) return who.refusal;
    const b = jsonBody(ctx, c);
    const checked = storableLines(db, jsonLines(b.yhzlList));
    if ('refusal' in checked) return c.json(ctx.fail(checked.refusal));
    const { lines } = checked;
    if (readReportTime(str(b.jysj)) === null) return c.json(ctx.fail(LOG_TEXTS.badTime));
    const cbid = str(b.cbid);
    if (vesselRefused(who.me.id, cbid)) return c.json(ctx.fail(LOG_TEXTS.notBound));
    const gkid = str(b.gkid);
    if (portName(db, gkid) === '') return c.json(ctx.fail(LOG_TEXTS.noPort));
    const header = {
      jysj: str(b.jysj),
      jylx: str(b.jylx),
      ycmc: str(b.ycmc),
      cbid,
      gsmc: str(b.gsmc),
      gkid,
      user_type: b.userType === null || b.userType === undefined ? null : str(b.userType),
    };
    return saveWindowed(c, who.me.id, 'port', b.id, header, lines);
  });

  list<PortLogRow>('port', 'api/tqdvkporttransactionlog/getPorttransactionList', (row) => ({
    id: row.id,
    ycmc: row.ycmc,
    jysj: row.jysj,
    gkmc: portName(db, row.gkid),
    gsmc: row.gsmc,
    jylx: row.jylx,
    createdate: row.createdate,
  }));

  detail<PortLogRow>('port', 'api/tqdvkporttransactionlog/getCatchelogById', 'id', (log) => ({
    id: log.id,
    ycmc: log.ycmc,
    cbid: log.cbid,
    jysj: log.jysj,
    jylx: log.jylx,
    gsmc: log.gsmc,
    gkid: log.gkid,
    ...vesselFacts(log.cbid),
    yhzlList: savedLines('port', log.id),
  }));

  remove('port', 'api/tqdvkporttransactionlog/delete', 'id', true);
}

/** Midnight (China time) of the calendar day `daysBack` days before now's, plus some hours. */
function zoneDay(now: number, daysBack: number, hours: number): number {
  const midnight = Math.floor((now + ZONE_OFFSET_MS) / DAY_MS) * DAY_MS - ZONE_OFFSET_MS;
  return midnight - daysBack * DAY_MS + hours * 3_600_000;
}

const dayText = (ms: number) => new Date(ms + ZONE_OFFSET_MS).toISOString().slice(0, 10);
const timeText = (ms: number) => new Date(ms + ZONE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Demo logs of the fishing-boat user, dated from the first start of the database: a catch
 * log of yesterday and one of four calendar days ago (outside the edit window), an at-sea
 * log and a port log of yesterday.
 */
function seedDemoLogs(db: Db, now: number): void {
  const key = 'seeded:fishing-logs-demo';
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key)) return;
    const me = demoAccounts.fishingBoatUser.id;
    const line = (yhzl: string, yhsl: string): LogLine => ({ id: null, yhzl, yhsl });
    insertLog(
      db,
      'catch',
      {
        account_id: me, cbid: '20002', mobile_name: '岚洋渔102', startdt: dayText(zoneDay(now, 2, 0)), enddt: dayText(zoneDay(now, 1, 0)),
        xwcs: '4', zyyq: '601,602', createdate: zoneDay(now, 1, 9),
      },
      [line('10001', '100'), line('10002', '20'), line('10003', '0'), line('30001', '15')],
    );
    insertLog(
      db,
      'catch',
      {
        account_id: me, cbid: '20003', mobile_name: '岚洋渔205', startdt: dayText(zoneDay(now, 6, 0)), enddt: dayText(zoneDay(now, 4, 0)),
        xwcs: '6', zyyq: '603', createdate: zoneDay(now, 4, 8),
      },
      [line('10004', '60'), line('10003', '25'), line('40001', '10')],
    );
    insertLog(
      db,
      'atSea',
      { account_id: me, CBID: '20002', JYHY: '601', JYSJ: zoneDay(now, 1, 14), JYLX: '2', YYCBMC: '浙运冷003', createdate: zoneDay(now, 1, 14) },
      [line('10001', '50'), line('10002', '0'), line('10003', '10'), line('30001', '0')],
    );
    insertLog(
      db,
      'port',
      {
        account_id: me, jysj: timeText(zoneDay(now, 1, 16)), jylx: '1', ycmc: '岚洋渔102', cbid: '20002', gsmc: '1舟山海鲜市场',
        gkid: '1001', user_type: null, createdate: zoneDay(now, 1, 16),
      },
      [line('10001', '40'), line('10002', '0'), line('10003', '5'), line('30001', '0')],
    );
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, '1');
  })();
}
