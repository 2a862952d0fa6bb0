// Voyage reports of both vessel families: the departure and arrival reports that the
// forms file, their paged lists, details and deletes, the last report with its crew-id
// repair, and the port entries and exits that were detected and nobody reported.
//
// Tables:
//
//   reports     one report per row, of a FAMILY ('fishing', 'merchant') and a KIND
//               ('departure', 'arrival'), owned by ACCOUNT_ID (the session that filed it).
//               REPORT_TIME is the sent time as epoch ms (read as China time, UTC+8), or
//               NULL when it could not be read. Crew id columns are NULL when the form sent
//               no id for the group; earlier versions of the application sent "0".
//               LINES holds the catch lines (fishing arrival) or goods lines (merchant)
//               as JSON: [{code, qty, other, lineId}].
//               Every catch line has a lineId, given when the line is stored; an update
//               keeps the ids it sends back and drops the stored lines it leaves out.
//   port_calls  detected port entries (FLAG '1') and exits ('0') of fishing vessels, at
//               SBSJ (ms). REPORT_ID names the report that answered it; NULL while
//               nobody reported it.
//   species_lists  the species an arrival report starts from, per province and task
//               type, in their order.
//
// Who may do what: every read and write is of the session's own reports; a report names
// a vessel bound to the session's account; a report whose time lies more than
// RECORD_EDIT_WINDOW_DAYS calendar days from today can be neither changed nor deleted.

import type { Context } from 'hono';
import type { AccountRow, Db } from '../db';
import type { RouteContext, Router } from '../context';
import { demoAccounts } from '../demo';
import { crewOfVessel, isVesselBound, type Family } from './vessels';
import { callerOf } from '../route-helpers';

export const name = 'reports';

export type Kind = 'departure' | 'arrival';

export const RECORD_EDIT_WINDOW_DAYS = 3;
export const REPORT_AHEAD_LIMIT_HOURS = 72;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Report times are wall-clock texts of the port authority's zone. */
const ZONE_OFFSET_MS = 8 * HOUR_MS;

export const schema = `
CREATE TABLE IF NOT EXISTS reports (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  FAMILY TEXT NOT NULL CHECK (FAMILY IN ('fishing', 'merchant')),
  KIND TEXT NOT NULL CHECK (KIND IN ('departure', 'arrival')),
  ACCOUNT_ID TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  VESSEL_ID TEXT NOT NULL,
  REPORT_TIME INTEGER,
  GKID TEXT NOT NULL DEFAULT '',
  CZXM TEXT NOT NULL DEFAULT '', CZID TEXT,
  ZWCY TEXT NOT NULL DEFAULT '', ZWCYXM TEXT NOT NULL DEFAULT '', ZWCYID TEXT,
  PTCY TEXT NOT NULL DEFAULT '', PTCYXM TEXT NOT NULL DEFAULT '', PTCYID TEXT,
  QTRY TEXT NOT NULL DEFAULT '', QTRYXM TEXT NOT NULL DEFAULT '', QTRYID TEXT,
  HSLXFS TEXT NOT NULL DEFAULT '',
  ZYLX TEXT NOT NULL DEFAULT '',
  YJSL TEXT NOT NULL DEFAULT '',
  AQZBPZ TEXT NOT NULL DEFAULT '',
  LINES TEXT NOT NULL DEFAULT '[]',
  CREATED_AT INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_owner ON reports(ACCOUNT_ID, FAMILY, KIND, CREATED_AT);

CREATE TABLE IF NOT EXISTS species_lists (
  PROVINCE TEXT NOT NULL,
  TASKTYPE TEXT NOT NULL,
  FISH_ID TEXT NOT NULL REFERENCES species(value),
  sort INTEGER NOT NULL,
  PRIMARY KEY (PROVINCE, TASKTYPE, FISH_ID)
);

CREATE TABLE IF NOT EXISTS port_calls (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  MOBILE_ID TEXT NOT NULL,
  REGIONID TEXT NOT NULL,
  FLAG TEXT NOT NULL,
  SBSJ INTEGER NOT NULL,
  REPORT_ID INTEGER REFERENCES reports(ID) ON DELETE SET NULL
);
`;

// ---- times ----

const TIME_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/;

/** A "yyyy-MM-dd hh:mm[:ss]" text of the port authority's zone as epoch ms, or null. */
export function readReportTime(text: unknown): number | null {
  const m = TIME_TEXT.exec(typeof text === 'string' ? text : '');
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - ZONE_OFFSET_MS;
  const check = new Date(ms + ZONE_OFFSET_MS);
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return ms;
}

/** The calendar day of a moment in the port authority's zone. */
function zoneDay(ms: number): number {
  return Math.floor((ms + ZONE_OFFSET_MS) / DAY_MS);
}

/** Whether a report time still lies inside the edit window of today. */
export function insideEditWindow(reportTime: number | null, now: number): boolean {
  if (reportTime === null) return false;
  return Math.abs(zoneDay(now) - zoneDay(reportTime)) <= RECORD_EDIT_WINDOW_DAYS;
}

// ---- rows ----

interface ReportRow {
  ID: number;
  FAMILY: Family;
  KIND: Kind;
  ACCOUNT_ID: string;
  VESSEL_ID: string;
  REPORT_TIME: number | null;
  GKID: string;
  CZXM: string;
  CZID: string | null;
  ZWCY: string;
  ZWCYXM: string;
  ZWCYID: string | null;
  PTCY: string;
  PTCYXM: string;
  PTCYID: string | null;
  QTRY: string;
  QTRYXM: string;
  QTRYID: string | null;
  HSLXFS: string;
  ZYLX: string;
  YJSL: string;
  AQZBPZ: string;
  LINES: string;
  CREATED_AT: number;
}

export interface ReportLine {
  /** Species id (fishing) or goods type (merchant). */
  code: string;
  qty: string;
  /** The typed name of "other" species or goods, '' when none. */
  other: string;
  /** Fishing arrival lines: the stored line's id. */
  lineId?: string;
}

export type ReportInput = Partial<Omit<ReportRow, 'ID' | 'LINES' | 'CREATED_AT'>> &
  Pick<ReportRow, 'FAMILY' | 'KIND' | 'ACCOUNT_ID' | 'VESSEL_ID'> & { LINES?: ReportLine[]; CREATED_AT: number };

const COLUMNS = [
  'FAMILY', 'KIND', 'ACCOUNT_ID', 'VESSEL_ID', 'REPORT_TIME', 'GKID', 'CZXM', 'CZID', 'ZWCY', 'ZWCYXM', 'ZWCYID',
  'PTCY', 'PTCYXM', 'PTCYID', 'QTRY', 'QTRYXM', 'QTRYID', 'HSLXFS', 'ZYLX', 'YJSL', 'AQZBPZ', 'LINES', 'CREATED_AT',
] as const;
const DEFAULTS: Record<string, unknown> = {
  REPORT_TIME: null, GKID: '', CZXM: '', CZID: null, ZWCY: '', ZWCYXM: '', ZWCYID: null, PTCY: '', PTCYXM: '',
  PTCYID: null, QTRY: '', QTRYXM: '', QTRYID: null, HSLXFS: '', ZYLX: '', YJSL: '', AQZBPZ: '',
};

/**
 * Gives every catch line an id: a line keeps the id it names when that id is one of
 * `known` (the report's stored lines) and not taken yet; any other line gets a new one.
 */
export function assignLineIds(lines: readonly ReportLine[], reportId: number, known: readonly string[]): ReportLine[] {
  const suffix = (id: string) => {
    const m = /-(\d+)$/.exec(id);
    return m ? Number(m[1]) : 0;
  };
  let next = Math.max(0, ...known.map(suffix));
  const free = new Set(known);
  return lines.map((l) => {
    if (l.lineId !== undefined && free.has(l.lineId)) {
      free.delete(l.lineId);
      return l;
    }
    next += 1;
    return { ...l, lineId: `${reportId}-${next}` };
  });
}

/** Stores a report; gives its id. Catch lines of a fishing arrival get their ids here. */
export function insertReport(db: Db, input: ReportInput): number {
  const values: Record<string, unknown> = { ...DEFAULTS, ...input, LINES: JSON.stringify(input.LINES ?? []) };
  const info = db
    .prepare(`INSERT INTO reports (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`)
    .run(Object.fromEntries(COLUMNS.map((c) => [c, values[c]])));
  const id = Number(info.lastInsertRowid);
  if (input.FAMILY === 'fishing' && input.KIND === 'arrival' && (input.LINES ?? []).length > 0) {
    const lines = assignLineIds(input.LINES ?? [], id, []);
    db.prepare('UPDATE reports SET LINES = ? WHERE ID = ?').run(JSON.stringify(lines), id);
  }
  return id;
}

function reportById(db: Db, id: string | undefined): ReportRow | undefined {
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  return db.prepare('SELECT * FROM reports WHERE ID = ?').get(Number(id)) as ReportRow | undefined;
}

function vesselOf(db: Db, family: Family, id: string): Record<string, unknown> | undefined {
  return family === 'fishing'
    ? (db.prepare('SELECT MOBILE_ID, MOBILENAME, FI_TASKTYPE, FI_TASKMODE, FI_PROVINCEID FROM mobiles WHERE MOBILE_ID = ?').get(id) as
        | Record<string, unknown>
        | undefined)
    : (db.prepare('SELECT BOAT_ID, BOAT_NAME, FI_PROVINCEID, BOAT_LEVEL FROM boats WHERE BOAT_ID = ?').get(id) as
        | Record<string, unknown>
        | undefined);
}

function portName(db: Db, id: string): string {
  if (!/^\d+$/.test(id)) return '';
  const row = db.prepare('SELECT NAME FROM ports WHERE ID = ?').get(Number(id)) as { NAME: string } | undefined;
  return row?.NAME ?? '';
}

function speciesName(db: Db, code: string): string {
  const row = db.prepare('SELECT text FROM species WHERE value = ?').get(code) as { text: string } | undefined;
  return row?.text ?? '';
}

/** A species a catch line may name: one under a group of the species tree. */
function isSpecies(db: Db, code: string): boolean {
  return !!db.prepare('SELECT 1 FROM species WHERE value = ? AND parent IS NOT NULL').get(code);
}

/** The goods group a goods line names, from the goods reference list (type '1'). */
function goodsGroup(db: Db, code: string): { pName: string } | undefined {
  return db.prepare("SELECT pName FROM boat_type_groups WHERE type = '1' AND pId = ?").get(code) as { pName: string } | undefined;
}

/** The species "other" and the goods group "其他" need a typed name. */
export const OTHER_SPECIES = '60002';
const OTHER_GOODS_NAME = '其他';

const CREW_ID_COLUMNS = ['CZID', 'ZWCYID', 'PTCYID', 'QTRYID'] as const;
const CREW_GROUPS: { names: keyof ReportRow; ids: (typeof CREW_ID_COLUMNS)[number]; count: keyof ReportRow | null; type: string }[] = [
  { names: 'CZXM', ids: 'CZID', count: null, type: 'captain' },
  { names: 'ZWCYXM', ids: 'ZWCYID', count: 'ZWCY', type: 'dutyCrew' },
  { names: 'PTCYXM', ids: 'PTCYID', count: 'PTCY', type: 'ordinaryCrew' },
  { names: 'QTRYXM', ids: 'QTRYID', count: 'QTRY', type: 'otherCrew' },
];

function crewFields(r: ReportRow, family: Family): Record<string, unknown> {
  const out: Record<string, unknown> = {
    CZXM: r.CZXM,
    CZID: r.CZID,
    ZWCY: r.ZWCY,
    ZWCYXM: r.ZWCYXM,
    ZWCYID: r.ZWCYID,
    PTCY: r.PTCY,
    PTCYXM: r.PTCYXM,
    PTCYID: r.PTCYID,
  };
  if (family === 'merchant') Object.assign(out, { QTRY: r.QTRY, QTRYXM: r.QTRYXM, QTRYID: r.QTRYID });
  return out;
}

/**
 * The crew of a report with every group's ids looked up again by name in the vessel's
 * crew list: what an earlier version's "0" stood for.
 */
function repairedCrew(db: Db, r: ReportRow): Record<string, unknown> {
  const members = crewOfVessel(db, r.VESSEL_ID, r.FAMILY);
  const out = crewFields(r, r.FAMILY);
  for (const g of CREW_GROUPS) {
    if (!(g.ids in out)) continue;
    const names = String(r[g.names] ?? '');
    if (names === '') continue;
    const used = new Set<string>();
    const ids = names.split(',').map((n) => {
      const m = members.find((x) => x.FID_NAME === n && !used.has(x.DID));
      if (m) used.add(m.DID);
      return m ? m.DID : '';
    });
    out[g.ids] = ids.join(',');
  }
  return out;
}

// ---- the four flows ----

interface Flow {
  family: Family;
  kind: Kind;
  base: string;
  timeKey: 'cgsj' | 'jgsj';
  timeField: 'CGSJ' | 'JGSJ';
  list: string;
  detail: string;
  detailBoater: string;
  /** The merchant detail pages are read-only: no update. */
  update: boolean;
}

const FLOWS: Flow[] = [
  {
    family: 'fishing',
    kind: 'departure',
    base: 'qdvkDepartureReport',
    timeKey: 'cgsj',
    timeField: 'CGSJ',
    list: 'getDepartureReportListByPage',
    detail: 'getDepartureReportDetail',
    detailBoater: 'getDepartureReportDetailBoater',
    update: true,
  },
  {
    family: 'fishing',
    kind: 'arrival',
    base: 'api/qdvk/ArrivalReport',
    timeKey: 'jgsj',
    timeField: 'JGSJ',
    list: 'getArrivalReportListByPage',
    detail: 'getArrivalReportDetail',
    detailBoater: 'getArrivalReportDetailBoater',
    update: true,
  },
  {
    family: 'merchant',
    kind: 'departure',
    base: 'api/appDepartureReport',
    timeKey: 'cgsj',
    timeField: 'CGSJ',
    list: 'getDepartureReportListByPage',
    detail: 'getDepartureReportDetail',
    detailBoater: 'getDepartureReportDetailBoater',
    update: false,
  },
  {
    family: 'merchant',
    kind: 'arrival',
    base: 'api/appArrivalReport',
    timeKey: 'jgsj',
    timeField: 'JGSJ',
    list: 'getArrivalReportListByPage',
    detail: 'getArrivalReportDetail',
    detailBoater: 'getArrivalReportDetailBoater',
    update: false,
  },
];

const TEXTS = {
  notYours: '无权操作其他用户的数据',
  noReport: '该报告不存在',
  notBound: '未绑定该船舶，无法报送',
  noPort: '港口不存在，请重新选择港口',
  badTime: '报送时间格式不正确',
  ahead: '填报时间不得超过72小时',
  noCaptain: '请选择船长',
  outsideWindow: '该报告已超过可修改期限',
  badLines: '渔获数据格式不正确',
  badGoods: '船上物品数据格式不正确',
  saved: '报送成功',
  updated: '修改成功',
  deleted: '删除成功',
};

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/** An id key the form left out stays without a value; any other value is kept as text. */
const idOf = (body: Record<string, unknown>, key: string): string | null =>
  Object.hasOwn(body, key) && body[key] !== null && body[key] !== undefined ? String(body[key]) : null;

/** "qty_code[_lineId]_other" lines joined by ","; "false" stands for no other name. */
function parseLines(text: string, withLineId: boolean): ReportLine[] {
  if (text === '') return [];
  return text.split(',').map((part) => {
    const f = part.split('_');
    const other = (withLineId ? f[3] : f[2]) ?? '';
    const line: ReportLine = { qty: f[0] ?? '', code: f[1] ?? '', other: other === 'false' ? '' : other };
    if (withLineId && f[2] && f[2] !== 'undefined') line.lineId = f[2];
    return line;
  });
}

/** Merchant goods "qty_type_name" joined by ",". */
function parseGoods(text: string): ReportLine[] {
  if (text === '') return [];
  return text.split(',').map((part) => {
    const [qty = '', code = '', other = ''] = part.split('_');
    return { qty, code, other };
  });
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  seedDemoReports(db, ctx.now());

  const caller = (c: Context) => callerOf(ctx, c);

  /** The session's own report of that flow, or the refusal to send. */
  function ownReport(c: Context, me: AccountRow, flow: Flow, id: string | undefined): { report: ReportRow } | { refusal: Response } {
    const report = reportById(db, id);
    if (!report || report.FAMILY !== flow.family || report.KIND !== flow.kind) return { refusal: c.json(ctx.fail(TEXTS.noReport)) };
    if (report.ACCOUNT_ID !== me.id) return { refusal: c.json(ctx.fail(TEXTS.notYours)) };
    return { report };
  }

  function listRow(flow: Flow, row: ReportRow): Record<string, unknown> {
    const vessel = vesselOf(db, flow.family, row.VESSEL_ID);
    return {
      ID: row.ID,
      [flow.timeField]: row.REPORT_TIME,
      [flow.family === 'fishing' ? 'MOBILENAME' : 'BOAT_NAME']: str(vessel?.[flow.family === 'fishing' ? 'MOBILENAME' : 'BOAT_NAME']),
      ZWCYXM: row.ZWCYXM,
      PTCYXM: row.PTCYXM,
      ...(flow.family === 'merchant' ? { QTRYXM: row.QTRYXM } : {}),
      GKMC: portName(db, row.GKID),
      CZXM: row.CZXM,
    };
  }

  function detailRows(flow: Flow, row: ReportRow): Record<string, unknown>[] {
    const vessel = vesselOf(db, flow.family, row.VESSEL_ID) ?? {};
    const head: Record<string, unknown> = {
      ID: row.ID,
      CBID: row.VESSEL_ID,
      [flow.timeField]: row.REPORT_TIME,
      GKID: row.GKID,
      ...crewFields(row, flow.family),
    };
    if (flow.family === 'fishing') {
      head.MOBILENAME = str(vessel.MOBILENAME);
      if (flow.kind === 'departure') Object.assign(head, { ZYLX: row.ZYLX, HSLXFS: row.HSLXFS, YJSL: row.YJSL, AQZBPZ: row.AQZBPZ });
      else head.REPORTID = row.ID;
    } else {
      head.BOAT_NAME = str(vessel.BOAT_NAME);
      head.FI_PROVINCEID = str(vessel.FI_PROVINCEID);
      if (flow.kind === 'departure') Object.assign(head, { HSLXFS: row.HSLXFS, AQZBPZ: row.AQZBPZ });
      else head.TASK_TYPE = row.ZYLX !== '' ? row.ZYLX : str(vessel.BOAT_LEVEL);
    }
    const lines = JSON.parse(row.LINES) as ReportLine[];
    if (flow.kind === 'departure' && flow.family === 'fishing') return [head];
    if (lines.length === 0) return [flow.family === 'fishing' ? { ...head, TYPE_CODE: null } : { ...head, GOODS_TYPE: null }];
    return lines.map((l, i) => {
      const base = i === 0 ? head : {};
      return flow.family === 'fishing'
        ? { ...base, TYPE_CODE: l.code, TYPE_NAME: speciesName(db, l.code), YHSL: l.qty, REPORTINFOID: l.lineId ?? null, OTHERYHZL: l.other }
        : { ...base, GOODS_TYPE: l.code, GOODSL: l.qty, OTHERGOODS: l.other };
    });
  }

  /** The stored values of a report body, or the refusal's message. */
  function readBody(flow: Flow, me: AccountRow, body: Record<string, unknown>): { values: Partial<ReportInput> } | { message: string } {
    const vesselId = str(body.cbid);
    if (!isVesselBound(db, me.id, flow.family, vesselId)) return { message: TEXTS.notBound };
    const gkid = str(body.gkid);
    if (portName(db, gkid) === '') return { message: TEXTS.noPort };
    const time = readReportTime(body[flow.timeKey]);
    if (time === null) return { message: TEXTS.badTime };
    if (time - ctx.now() > REPORT_AHEAD_LIMIT_HOURS * HOUR_MS) return { message: TEXTS.ahead };
    if (str(body.czxm) === '') return { message: TEXTS.noCaptain };
    const values: Partial<ReportInput> = {
      VESSEL_ID: vesselId,
      REPORT_TIME: time,
      GKID: gkid,
      CZXM: str(body.czxm),
      CZID: idOf(body, 'czid'),
      ZWCY: str(body.zwcy),
      ZWCYXM: str(body.zwcyxm),
      ZWCYID: idOf(body, 'zwcyid'),
      PTCY: str(body.ptcy),
      PTCYXM: str(body.ptcyxm),
      PTCYID: idOf(body, 'ptcyid'),
    };
    if (flow.family === 'merchant') Object.assign(values, { QTRY: str(body.qtry), QTRYXM: str(body.qtryxm), QTRYID: idOf(body, 'qtryid') });
    if (flow.kind === 'departure') Object.assign(values, { HSLXFS: str(body.hslxfs), AQZBPZ: str(body.aqzbpz) });
    if (flow.family === 'fishing' && flow.kind === 'departure') Object.assign(values, { ZYLX: str(body.zylx), YJSL: str(body.yjsl) });
    if (flow.family === 'fishing' && flow.kind === 'arrival') {
      const lines = parseLines(str(body.yh), Object.hasOwn(body, 'reportId'));
      const bad = lines.some(
        (l) => !/^\d+$/.test(l.qty) || !isSpecies(db, l.code) || (l.code === OTHER_SPECIES && l.other.trim() === ''),
      );
      if (bad) return { message: TEXTS.badLines };
      values.LINES = lines;
    }
    if (flow.family === 'merchant') {
      const lines = parseGoods(str(body.goods));
      const bad = lines.some((l) => {
        const group = goodsGroup(db, l.code);
        return !/^\d+$/.test(l.qty) || !group || (group.pName === OTHER_GOODS_NAME && l.other.trim() === '');
      });
      if (bad || new Set(lines.map((l) => l.code)).size !== lines.length) return { message: TEXTS.badGoods };
      values.LINES = lines;
    }
    return { values };
  }

  /** A fishing report answers the nearest detected call of its vessel, port and direction within a day. */
  function answerPortCall(reportId: number, flow: Flow, values: Partial<ReportInput>) {
    if (flow.family !== 'fishing' || values.REPORT_TIME === null || values.REPORT_TIME === undefined) return;
    const flag = flow.kind === 'arrival' ? "FLAG = '1'" : "FLAG <> '1'";
    const call = db
      .prepare(
        `SELECT ID FROM port_calls WHERE REPORT_ID IS NULL AND MOBILE_ID = ? AND REGIONID = ? AND ${flag}
           AND abs(SBSJ - ?) <= ? ORDER BY abs(SBSJ - ?) LIMIT 1`,
      )
      .get(values.VESSEL_ID, values.GKID, values.REPORT_TIME, DAY_MS, values.REPORT_TIME) as { ID: number } | undefined;
    if (call) db.prepare('UPDATE port_calls SET REPORT_ID = ? WHERE ID = ?').run(reportId, call.ID);
  }

  function jsonBody(c: Context): Record<string, unknown> {
    const body = ctx.body(c);
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  }

  function pageOf(c: Context): { page: number; limit: number } {
    const page = Math.max(1, Math.floor(Number(ctx.field(c, 'page')) || 1));
    const limit = Math.min(100, Math.max(1, Math.floor(Number(ctx.field(c, 'limit')) || 20)));
    return { page, limit };
  }

  /** `count` is the number of the last page; an empty list still has page 1. */
  function paged(total: number, page: number, limit: number) {
    return { count: Math.max(1, Math.ceil(total / limit)), page, offset: (page - 1) * limit };
  }

  for (const flow of FLOWS) {
    const path = (op: string) => `${flow.base}/${op}`;

    r.post(path(flow.list), (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const { page, limit } = pageOf(c);
      const where = 'ACCOUNT_ID = ? AND FAMILY = ? AND KIND = ?';
      const args = [who.me.id, flow.family, flow.kind];
      const total = (db.prepare(`SELECT count(*) AS n FROM reports WHERE ${where}`).get(...args) as { n: number }).n;
      const p = paged(total, page, limit);
      const rows = db
        .prepare(`SELECT * FROM reports WHERE ${where} ORDER BY CREATED_AT DESC, ID DESC LIMIT ? OFFSET ?`)
        .all(...args, limit, p.offset) as ReportRow[];
      return c.json(ctx.ok(rows.map((row) => listRow(flow, row)), { count: p.count, page: p.page, message: '查询成功' }));
    });

    r.post(path('delete'), (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const own = ownReport(c, who.me, flow, ctx.field(c, 'reportId'));
      if ('refusal' in own) return own.refusal;
      if (!insideEditWindow(own.report.REPORT_TIME, ctx.now())) return c.json(ctx.fail(TEXTS.outsideWindow));
      db.prepare('DELETE FROM reports WHERE ID = ?').run(own.report.ID);
      return c.json(ctx.ok(null, { message: TEXTS.deleted }));
    });

    r.post(path(flow.detail), (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const own = ownReport(c, who.me, flow, ctx.field(c, 'reportId'));
      if ('refusal' in own) return own.refusal;
      return c.json(ctx.ok(detailRows(flow, own.report), { message: '查询成功' }));
    });

    // The repair names the report alone; the session still has to own it.
    r.post(path(flow.detailBoater), (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const own = ownReport(c, who.me, flow, ctx.field(c, 'reportId'));
      if ('refusal' in own) return own.refusal;
      return c.json(ctx.ok([repairedCrew(db, own.report)]));
    });

    r.post(path('add'), (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const read = readBody(flow, who.me, jsonBody(c));
      if ('message' in read) return c.json(ctx.fail(read.message));
      const id = insertReport(db, {
        ...read.values,
        FAMILY: flow.family,
        KIND: flow.kind,
        ACCOUNT_ID: who.me.id,
        VESSEL_ID: read.values.VESSEL_ID!,
        CREATED_AT: ctx.now(),
      });
      answerPortCall(id, flow, read.values);
      return c.json(ctx.ok({ ID: id }, { message: TEXTS.saved }));
    });

    if (flow.update) {
      r.post(path('update'), (c) => {
        const who = caller(c);
        if ('refusal' in who) return who.refusal;
        const body = jsonBody(c);
        const own = ownReport(c, who.me, flow, str(body.reportId));
        if ('refusal' in own) return own.refusal;
        if (!insideEditWindow(own.report.REPORT_TIME, ctx.now())) return c.json(ctx.fail(TEXTS.outsideWindow));
        const read = readBody(flow, who.me, body);
        if ('message' in read) return c.json(ctx.fail(read.message));
        // Column names come from readBody alone, never from the request.
        if (read.values.LINES && flow.family === 'fishing' && flow.kind === 'arrival') {
          const stored = (JSON.parse(own.report.LINES) as ReportLine[]).map((l) => l.lineId).filter((x): x is string => !!x);
          read.values.LINES = assignLineIds(read.values.LINES, own.report.ID, stored);
        }
        const set: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(read.values)) set[k] = k === 'LINES' ? JSON.stringify(v) : v;
        db.prepare(`UPDATE reports SET ${Object.keys(set).map((k) => `${k} = @${k}`).join(', ')} WHERE ID = @ID`).run({
          ...set,
          ID: own.report.ID,
        });
        return c.json(ctx.ok(null, { message: TEXTS.updated }));
      });
    }
  }

  // ---- last reports ----

  function lastReport(family: Family, me: AccountRow, vesselId: string | undefined): ReportRow | undefined {
    const kinds = family === 'fishing' ? "KIND = 'departure'" : '1 = 1';
    return db
      .prepare(
        `SELECT * FROM reports WHERE ACCOUNT_ID = ? AND FAMILY = ? AND ${kinds} AND (? IS NULL OR VESSEL_ID = ?)
         ORDER BY CREATED_AT DESC, ID DESC LIMIT 1`,
      )
      .get(me.id, family, vesselId ?? null, vesselId ?? null) as ReportRow | undefined;
  }

  function lastReportRoutes(family: Family, base: string) {
    r.post(`${base}/getLastReport`, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const asked = ctx.field(c, 'mobileId');
      const vesselId = asked === undefined || asked === '' ? undefined : asked;
      const row = lastReport(family, who.me, vesselId);
      if (!row) return c.json(ctx.ok([]));
      const vessel = vesselOf(db, family, row.VESSEL_ID) ?? {};
      const out: Record<string, unknown> =
        family === 'fishing'
          ? { MOBILE_ID: row.VESSEL_ID, MOBILENAME: str(vessel.MOBILENAME), FI_TASKTYPE: str(vessel.FI_TASKTYPE), FI_PROVINCEID: str(vessel.FI_PROVINCEID) }
          : { BOAT_ID: row.VESSEL_ID, BOAT_NAME: str(vessel.BOAT_NAME) };
      Object.assign(out, crewFields(row, family), { HSLXFS: row.HSLXFS, GKID: row.GKID });
      return c.json(ctx.ok([out]));
    });

    r.post(`${base}/getLastReportBoater`, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const vesselId = ctx.field(c, 'mobileId') ?? '';
      if (!isVesselBound(db, who.me.id, family, vesselId)) return c.json(ctx.fail(TEXTS.notBound));
      const row = lastReport(family, who.me, vesselId);
      return c.json(ctx.ok(row ? [repairedCrew(db, row)] : []));
    });
  }
  lastReportRoutes('fishing', 'qdvkDepartureReport');
  lastReportRoutes('merchant', 'api/appArrivalReport');

  // ---- the species an arrival report starts from ----

  r.post('api/appArrivalReport/getYHZL', (c) => {
    const who = caller(c);
    if ('refusal' in who) return who.refusal;
    const rows = db
      .prepare(
        `SELECT l.FISH_ID, s.text AS FISH_NAME FROM species_lists l JOIN species s ON s.value = l.FISH_ID
         WHERE l.PROVINCE = ? AND l.TASKTYPE = ? ORDER BY l.sort`,
      )
      .all(ctx.field(c, 'province') ?? '', ctx.field(c, 'tasktype') ?? '');
    return c.json(ctx.ok(rows, { message: '查询成功' }));
  });

  // ---- detected port calls nobody reported ----

  r.post('api/qdvkReport/getWbReportRecordByPage', (c) => {
    const who = caller(c);
    if ('refusal' in who) return who.refusal;
    const { page, limit } = pageOf(c);
    // Identity from the session: a vessel account has its own vessel bound, whatever isShip says.
    const from = `FROM port_calls p JOIN mobile_bindings b ON b.MOBILE_ID = p.MOBILE_ID AND b.account_id = ?
      JOIN mobiles m ON m.MOBILE_ID = p.MOBILE_ID WHERE p.REPORT_ID IS NULL`;
    const total = (db.prepare(`SELECT count(*) AS n ${from}`).get(who.me.id) as { n: number }).n;
    const p = paged(total, page, limit);
    const rows = db
      .prepare(
        `SELECT p.MOBILE_ID, m.MOBILENAME, p.REGIONID, p.SBSJ, m.FI_TASKTYPE, m.FI_PROVINCEID, p.FLAG
         ${from} ORDER BY p.SBSJ DESC, p.ID DESC LIMIT ? OFFSET ?`,
      )
      .all(who.me.id, limit, p.offset) as Record<string, unknown>[];
    const data = rows.map((row) => ({
      ...row,
      REGION_NAME: portName(db, str(row.REGIONID)),
      JCGTYPE: row.FLAG === '1' ? '进港' : '出港',
    }));
    return c.json(ctx.ok(data, { count: p.count, page: p.page, message: '查询成功' }));
  });
}

/** [province, task type, species ids in their order] */
export const demoSpeciesLists: [string, string, string[]][] = [
  ['330000', '1', ['10001', '10002', '10003', '30001']],
  ['330000', '2', ['10004', '10003', '40001']],
  ['330000', '3', ['10002', '30001', '60002']],
  ['350000', '3', ['10003', '30001', '40002']],
];

/** The species lists of the demo provinces and task types; runs once per database. */
export function seed(db: Db): void {
  const insert = db.prepare('INSERT INTO species_lists (PROVINCE, TASKTYPE, FISH_ID, sort) VALUES (?, ?, ?, ?)');
  for (const [province, taskType, ids] of demoSpeciesLists) ids.forEach((id, i) => insert.run(province, taskType, id, i));
}

export interface PortCallInput {
  MOBILE_ID: string;
  REGIONID: string;
  FLAG: '0' | '1';
  SBSJ: number;
}

export function insertPortCall(db: Db, call: PortCallInput): number {
  const info = db
    .prepare('INSERT INTO port_calls (MOBILE_ID, REGIONID, FLAG, SBSJ) VALUES (?, ?, ?, ?)')
    .run(call.MOBILE_ID, call.REGIONID, call.FLAG, call.SBSJ);
  return Number(info.lastInsertRowid);
}

/**
 * Demo reports and port calls, dated from the first start of the database: a recent
 * report, one sent by an earlier version (crew id "0"), one outside the edit window, and
 * detected calls of the demo fishing vessels.
 */
function seedDemoReports(db: Db, now: number): void {
  const key = 'seeded:reports-demo';
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key)) return;
    const fisher = demoAccounts.fishingBoatUser.id;
    const merchant = demoAccounts.merchantShipUser.id;
    const at = (hoursAgo: number) => Math.floor((now - hoursAgo * HOUR_MS) / 60_000) * 60_000;
    const fishing = { FAMILY: 'fishing' as const, ACCOUNT_ID: fisher };
    insertReport(db, {
      ...fishing,
      KIND: 'departure',
      VESSEL_ID: '20002',
      REPORT_TIME: at(24 * 10),
      GKID: '1005',
      CZXM: '何望潮', CZID: 'FC0006', ZWCY: '1', ZWCYXM: '许听涛', ZWCYID: 'FC0007', PTCY: '1', PTCYXM: '蔡拾贝', PTCYID: 'FC0008',
      HSLXFS: '13900000206', ZYLX: '1', YJSL: '2', AQZBPZ: '1111',
      CREATED_AT: at(24 * 10),
    });
    insertReport(db, {
      ...fishing,
      KIND: 'departure',
      VESSEL_ID: '20003',
      REPORT_TIME: at(48),
      GKID: '1011',
      CZXM: '邱镇洋', CZID: '0', ZWCY: '1', ZWCYXM: '罗远帆', ZWCYID: 'FC0010', PTCY: '1', PTCYXM: '谢一舟', PTCYID: '0',
      HSLXFS: '13900000209', ZYLX: '2', YJSL: '1', AQZBPZ: '1011',
      CREATED_AT: at(48),
    });
    insertReport(db, {
      ...fishing,
      KIND: 'departure',
      VESSEL_ID: demoAccounts.fishingVessel.id,
      REPORT_TIME: at(20),
      GKID: '1001',
      CZXM: '林海生', CZID: 'FC0001', ZWCY: '2', ZWCYXM: '林海波,陈水根', ZWCYID: 'FC0002,FC0003', PTCY: '1', PTCYXM: '张阿四', PTCYID: 'FC0004',
      HSLXFS: '13800000001', ZYLX: '1', YJSL: '1', AQZBPZ: '1101',
      CREATED_AT: at(20),
    });
    insertReport(db, {
      ...fishing,
      KIND: 'arrival',
      VESSEL_ID: demoAccounts.fishingVessel.id,
      REPORT_TIME: at(6),
      GKID: '1002',
      CZXM: '林海生', CZID: 'FC0001', ZWCY: '1', ZWCYXM: '林海波', ZWCYID: 'FC0002', PTCY: '0', PTCYXM: '', PTCYID: '',
      LINES: [
        { code: '10001', qty: '120', other: '' },
        { code: '60002', qty: '15', other: '杂鱼' },
      ],
      CREATED_AT: at(6),
    });
    const merchantRow = { FAMILY: 'merchant' as const, ACCOUNT_ID: merchant };
    insertReport(db, {
      ...merchantRow,
      KIND: 'departure',
      VESSEL_ID: 'B0001',
      REPORT_TIME: at(30),
      GKID: '1001',
      CZXM: '王定海', CZID: 'MC0001', ZWCY: '1', ZWCYXM: '李长风', ZWCYID: 'MC0002', PTCY: '2', PTCYXM: '赵小波,孙启航', PTCYID: 'MC0003,MC0004',
      QTRY: '1', QTRYXM: '钱安宁', QTRYID: 'MC0005', HSLXFS: '13900000101', AQZBPZ: '1111',
      LINES: [
        { code: '101', qty: '300', other: '' },
        { code: '199', qty: '20', other: '渔网' },
      ],
      CREATED_AT: at(30),
    });
    insertReport(db, {
      ...merchantRow,
      KIND: 'arrival',
      VESSEL_ID: 'B0002',
      REPORT_TIME: at(24 * 6),
      GKID: '1007',
      CZXM: '周济川', CZID: 'MC0006', ZWCY: '1', ZWCYXM: '吴锦帆', ZWCYID: 'MC0007', PTCY: '1', PTCYXM: '郑远舟', PTCYID: 'MC0008',
      LINES: [{ code: '103', qty: '20', other: '' }],
      CREATED_AT: at(24 * 6),
    });
    insertPortCall(db, { MOBILE_ID: demoAccounts.fishingVessel.id, REGIONID: '1001', FLAG: '0', SBSJ: at(2) });
    insertPortCall(db, { MOBILE_ID: '20002', REGIONID: '1005', FLAG: '1', SBSJ: at(5) });
    insertPortCall(db, { MOBILE_ID: '20003', REGIONID: '1011', FLAG: '0', SBSJ: at(30) });
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, '1');
  })();
}
