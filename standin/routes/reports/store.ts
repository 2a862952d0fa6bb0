// The report tables (described in index.ts), reading report times, the edit window,
// storing a report and the lookups of its vessel, port, species, goods and crew.

import type { Db } from '../../db';
import { crewOfVessel, type Family } from '../vessels';

export type Kind = 'departure' | 'arrival';

export const RECORD_EDIT_WINDOW_DAYS = 3;
export const REPORT_AHEAD_LIMIT_HOURS = 72;
export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;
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

export interface ReportRow {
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

export function reportById(db: Db, id: string | undefined): ReportRow | undefined {
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  return db.prepare('SELECT * FROM reports WHERE ID = ?').get(Number(id)) as ReportRow | undefined;
}

export function vesselOf(db: Db, family: Family, id: string): Record<string, unknown> | undefined {
  return family === 'fishing'
    ? (db.prepare('SELECT MOBILE_ID, MOBILENAME, FI_TASKTYPE, FI_TASKMODE, FI_PROVINCEID FROM mobiles WHERE MOBILE_ID = ?').get(id) as
        | Record<string, unknown>
        | undefined)
    : (db.prepare('SELECT BOAT_ID, BOAT_NAME, FI_PROVINCEID, BOAT_LEVEL FROM boats WHERE BOAT_ID = ?').get(id) as
        | Record<string, unknown>
        | undefined);
}

export function portName(db: Db, id: string): string {
  if (!/^\d+$/.test(id)) return '';
  const row = db.prepare('SELECT NAME FROM ports WHERE ID = ?').get(Number(id)) as { NAME: string } | undefined;
  return row?.NAME ?? '';
}

export function speciesName(db: Db, code: string): string {
  const row = db.prepare('SELECT text FROM species WHERE value = ?').get(code) as { text: string } | undefined;
  return row?.text ?? '';
}

/** A species a catch line may name: one under a group of the species tree. */
export function isSpecies(db: Db, code: string): boolean {
  return !!db.prepare('SELECT 1 FROM species WHERE value = ? AND parent IS NOT NULL').get(code);
}

/** The goods group a goods line names, from the goods reference list (type '1'). */
export function goodsGroup(db: Db, code: string): { pName: string } | undefined {
  return db.prepare("SELECT pName FROM boat_type_groups WHERE type = '1' AND pId = ?").get(code) as { pName: string } | undefined;
}

/** The species "other" and the goods group "其他" need a typed name. */
export const OTHER_SPECIES = '60002';
export const OTHER_GOODS_NAME = '其他';

const CREW_ID_COLUMNS = ['CZID', 'ZWCYID', 'PTCYID', 'QTRYID'] as const;
const CREW_GROUPS: { names: keyof ReportRow; ids: (typeof CREW_ID_COLUMNS)[number]; count: keyof ReportRow | null; type: string }[] = [
  { names: 'CZXM', ids: 'CZID', count: null, type: 'captain' },
  { names: 'ZWCYXM', ids: 'ZWCYID', count: 'ZWCY', type: 'dutyCrew' },
  { names: 'PTCYXM', ids: 'PTCYID', count: 'PTCY', type: 'ordinaryCrew' },
  { names: 'QTRYXM', ids: 'QTRYID', count: 'QTRY', type: 'otherCrew' },
];

export function crewFields(r: ReportRow, family: Family): Record<string, unknown> {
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
export function repairedCrew(db: Db, r: ReportRow): Record<string, unknown> {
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
