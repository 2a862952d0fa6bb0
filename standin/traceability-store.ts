// Catch traceability records of the stand-in: one header row per record and one row per
// species line, each line with its box code and, once uploaded, its photo.
//
//   tqdvk_catchlog_code       the record: owner ACCOUNT_ID, vessel, operation mode and
//                             task type, areas, work period (startdt/enddt "yyyy-MM-dd"),
//                             net casts, scan and catch times as sent, createdate (ms).
//   tqdvk_catchlog_code_line  its lines in screen order (sort): species id and the names
//                             the species table gives, quantity, the typed name of the
//                             other species, size unit and size, box code (xm), photo path.
//   qdvk_transactionlog_code, qdvk_port_transactionlog_code
//                             the at-sea and shore trade records, as far as their lists
//                             show them (TRADE_SCHEMA, further down).

import type { Db } from './db';

/**
 * A table of species lines in screen order (sort), each with its box code (xm) and photo,
 * under the record `references` names through `parent` (a column "…_id").
 */
export function speciesLineTable(table: string, parent: string, references: string): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${parent} INTEGER NOT NULL REFERENCES ${references} ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  yhzl TEXT NOT NULL,
  yhzl_name TEXT NOT NULL DEFAULT '',
  yhzl_parent_name TEXT NOT NULL DEFAULT '',
  yhsl TEXT NOT NULL DEFAULT '0',
  otheryhzl TEXT NOT NULL DEFAULT '',
  ggdw TEXT NOT NULL DEFAULT '0',
  yhgg TEXT NOT NULL DEFAULT '0',
  xm TEXT NOT NULL DEFAULT '0',
  img_url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS ${table}_${parent.replace(/_id$/, '')} ON ${table}(${parent}, sort);`;
}

export const TRACEABILITY_SCHEMA = `
CREATE TABLE IF NOT EXISTS tqdvk_catchlog_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  cbid TEXT NOT NULL,
  cbmc TEXT NOT NULL DEFAULT '',
  zylx TEXT NOT NULL DEFAULT '',
  zyfs TEXT NOT NULL DEFAULT '',
  zyyq TEXT NOT NULL DEFAULT '',
  xwcs TEXT NOT NULL DEFAULT '',
  startdt TEXT NOT NULL DEFAULT '',
  enddt TEXT NOT NULL DEFAULT '',
  smsj TEXT NOT NULL DEFAULT '',
  blsj TEXT NOT NULL DEFAULT '',
  del_flag INTEGER NOT NULL DEFAULT 0,
  createdate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tqdvk_catchlog_code_owner ON tqdvk_catchlog_code(account_id, createdate);

${speciesLineTable('tqdvk_catchlog_code_line', 'code_id', 'tqdvk_catchlog_code(id)')}`;

export interface CatchHeader {
  cbid: string;
  cbmc: string;
  zylx: string;
  zyfs: string;
  zyyq: string;
  xwcs: string;
  startdt: string;
  enddt: string;
  smsj: string;
  blsj: string;
}

export interface CatchLine {
  yhzl: string;
  yhzl_name: string;
  yhzl_parent_name: string;
  yhsl: string;
  otheryhzl: string;
  ggdw: string;
  yhgg: string;
  xm: string;
}

/** Stores a record with its lines; gives each line's id by its species id. */
export function insertCatchRecord(
  db: Db,
  accountId: string,
  header: CatchHeader,
  lines: readonly CatchLine[],
  now: number,
): Record<string, number> {
  return db.transaction(() => {
    const h = db
      .prepare(
        `INSERT INTO tqdvk_catchlog_code (account_id, cbid, cbmc, zylx, zyfs, zyyq, xwcs, startdt, enddt, smsj, blsj, createdate)
         VALUES (@account_id, @cbid, @cbmc, @zylx, @zyfs, @zyyq, @xwcs, @startdt, @enddt, @smsj, @blsj, @createdate)`,
      )
      .run({ ...header, account_id: accountId, createdate: now });
    const codeId = Number(h.lastInsertRowid);
    const add = db.prepare(
      `INSERT INTO tqdvk_catchlog_code_line (code_id, sort, yhzl, yhzl_name, yhzl_parent_name, yhsl, otheryhzl, ggdw, yhgg, xm)
       VALUES (@code_id, @sort, @yhzl, @yhzl_name, @yhzl_parent_name, @yhsl, @otheryhzl, @ggdw, @yhgg, @xm)`,
    );
    const ids: Record<string, number> = {};
    lines.forEach((l, sort) => {
      ids[l.yhzl] = Number(add.run({ ...l, code_id: codeId, sort }).lastInsertRowid);
    });
    return ids;
  })();
}

/** The owner of a line of an undeleted record, or null when there is none. */
export function lineOwner(db: Db, lineId: string): string | null {
  const row = db
    .prepare(
      `SELECT c.account_id FROM tqdvk_catchlog_code_line l JOIN tqdvk_catchlog_code c ON c.id = l.code_id
       WHERE l.id = ? AND c.del_flag = 0`,
    )
    .get(lineId) as { account_id: string } | undefined;
  return row ? row.account_id : null;
}

export function setLinePhoto(db: Db, lineId: string, path: string): void {
  db.prepare('UPDATE tqdvk_catchlog_code_line SET img_url = ? WHERE id = ?').run(path, lineId);
}

export interface CatchRecordRow extends CatchHeader {
  id: number;
  account_id: string;
  del_flag: number;
  createdate: number;
}

export interface CatchLineRow extends CatchLine {
  id: number;
  code_id: number;
  sort: number;
  img_url: string;
}

/** An undeleted catch record by its id as text; undefined for an id that is no whole number or names none. */
export function catchRecordById(db: Db, id: string | undefined): CatchRecordRow | undefined {
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  return db.prepare('SELECT * FROM tqdvk_catchlog_code WHERE id = ? AND del_flag = 0').get(Number(id)) as
    | CatchRecordRow
    | undefined;
}

/** A record's lines in their order. */
export function catchLines(db: Db, codeId: number): CatchLineRow[] {
  return db.prepare('SELECT * FROM tqdvk_catchlog_code_line WHERE code_id = ? ORDER BY sort, id').all(codeId) as CatchLineRow[];
}

/** Removes a record with its lines. */
export function deleteCatchRecord(db: Db, id: number): void {
  db.prepare('DELETE FROM tqdvk_catchlog_code WHERE id = ?').run(id);
}

// The at-sea and shore trade records, as far as their lists show them: their entry forms
// are not built yet, so nothing but the demo data and tests writes them.
export const TRADE_SCHEMA = `
CREATE TABLE IF NOT EXISTS qdvk_transactionlog_code (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  CBID TEXT NOT NULL DEFAULT '',
  CBMC TEXT NOT NULL DEFAULT '',
  JYSJ INTEGER,
  JYHY TEXT NOT NULL DEFAULT '',
  YHZLNAME TEXT NOT NULL DEFAULT '',
  YHSL TEXT NOT NULL DEFAULT '',
  subStatus TEXT NOT NULL DEFAULT '0',
  createdate INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS qdvk_port_transactionlog_code (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  CBID TEXT NOT NULL DEFAULT '',
  YCMC TEXT NOT NULL DEFAULT '',
  GSMC TEXT NOT NULL DEFAULT '',
  GKMC TEXT NOT NULL DEFAULT '',
  JYSJ INTEGER,
  JYLX TEXT NOT NULL DEFAULT '1',
  YHZLNAME TEXT NOT NULL DEFAULT '',
  YHSL TEXT NOT NULL DEFAULT '',
  createdate INTEGER NOT NULL
);
`;

export type TradeStage = 'atSea' | 'shore';

export const TRADE_TABLES: Readonly<Record<TradeStage, string>> = Object.freeze({
  atSea: 'qdvk_transactionlog_code',
  shore: 'qdvk_port_transactionlog_code',
});

export type TradeRecordInput = { account_id: string; createdate: number } & Record<string, string | number | null>;

/** Stores a trade record; the keys of `input` are its column names (from code, never from a request). */
export function insertTradeRecord(db: Db, stage: TradeStage, input: TradeRecordInput): number {
  const columns = Object.keys(input);
  const bad = columns.find((c) => !/^[A-Za-z_]+$/.test(c));
  if (bad !== undefined) throw new Error(`not a column name: ${bad}`);
  const sql = `INSERT INTO ${TRADE_TABLES[stage]} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`;
  return Number(db.prepare(sql).run(input).lastInsertRowid);
}

/**
 * The photos an update keeps, by species id: the items {type: 0, code, imgUrl} of the
 * request whose path is a photo of the record's own lines. A path of anything else is
 * never taken over, so an update cannot point a line at another record's photo.
 */
export function keptPhotos(sent: unknown, ownPaths: readonly string[]): Map<string, string> {
  const own = new Set(ownPaths.filter((p) => p !== ''));
  const kept = new Map<string, string>();
  if (!Array.isArray(sent)) return kept;
  for (const item of sent) {
    if (!item || typeof item !== 'object') continue;
    const { type, code, imgUrl } = item as Record<string, unknown>;
    if (String(type) !== '0' || typeof imgUrl !== 'string' || !own.has(imgUrl)) continue;
    kept.set(String(code), imgUrl);
  }
  return kept;
}

/**
 * An update of a catch record: its header as sent, its lines replaced by the sent ones
 * (a line keeps the photo that `kept` names for its species); the creation time stays.
 */
export function updateCatchRecord(
  db: Db,
  id: number,
  header: CatchHeader,
  lines: readonly CatchLine[],
  kept: ReadonlyMap<string, string>,
): Record<string, number> {
  return db.transaction(() => {
    db.prepare(
      `UPDATE tqdvk_catchlog_code SET cbid = @cbid, cbmc = @cbmc, zylx = @zylx, zyfs = @zyfs, zyyq = @zyyq, xwcs = @xwcs,
       startdt = @startdt, enddt = @enddt, smsj = @smsj, blsj = @blsj WHERE id = @id`,
    ).run({ ...header, id });
    db.prepare('DELETE FROM tqdvk_catchlog_code_line WHERE code_id = ?').run(id);
    const add = db.prepare(
      `INSERT INTO tqdvk_catchlog_code_line (code_id, sort, yhzl, yhzl_name, yhzl_parent_name, yhsl, otheryhzl, ggdw, yhgg, xm, img_url)
       VALUES (@code_id, @sort, @yhzl, @yhzl_name, @yhzl_parent_name, @yhsl, @otheryhzl, @ggdw, @yhgg, @xm, @img_url)`,
    );
    const ids: Record<string, number> = {};
    lines.forEach((l, sort) => {
      ids[l.yhzl] = Number(add.run({ ...l, code_id: id, sort, img_url: kept.get(l.yhzl) ?? '' }).lastInsertRowid);
    });
    return ids;
  })();
}
