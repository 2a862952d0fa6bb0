// The fishing-boat user's logs kept on the server: catch logs, at-sea transaction and
// transshipment logs and port transaction logs, each with its species lines, per account.
//
//   fishing_catch_logs    a catch log: vessel, work period, net casts, fishing areas
//   fishing_at_sea_logs   an at-sea trade: vessel, sea area, time, type, counterpart vessel
//   fishing_port_logs     a port trade: vessel, time, type, counterpart, port
//   fishing_log_lines     the species lines of all three, by log kind and log id

import type { Db } from './db';

export const LOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS fishing_catch_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL,
  cbid TEXT NOT NULL,
  mobile_name TEXT NOT NULL,
  startdt TEXT NOT NULL,
  enddt TEXT NOT NULL,
  xwcs TEXT NOT NULL,
  zyyq TEXT NOT NULL,
  createdate INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fishing_at_sea_logs (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL,
  CBID TEXT NOT NULL,
  JYHY TEXT NOT NULL,
  JYSJ INTEGER NOT NULL,
  JYLX TEXT NOT NULL,
  YYCBMC TEXT NOT NULL,
  createdate INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fishing_port_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL,
  jysj TEXT NOT NULL,
  jylx TEXT NOT NULL,
  ycmc TEXT NOT NULL,
  cbid TEXT NOT NULL,
  gsmc TEXT NOT NULL,
  gkid TEXT NOT NULL,
  user_type TEXT,
  createdate INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fishing_log_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  log_kind TEXT NOT NULL,
  log_id INTEGER NOT NULL,
  yhzl TEXT NOT NULL,
  yhsl TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fishing_log_lines_of ON fishing_log_lines (log_kind, log_id, sort);
`;

export type LogKind = 'catch' | 'atSea' | 'port';

export const LOG_TABLES: Readonly<Record<LogKind, { table: string; id: string }>> = {
  catch: { table: 'fishing_catch_logs', id: 'id' },
  atSea: { table: 'fishing_at_sea_logs', id: 'ID' },
  port: { table: 'fishing_port_logs', id: 'id' },
};

export interface LogLine {
  /** The stored line's id; null for a line to add. */
  id: number | null;
  yhzl: string;
  yhsl: string;
}

export interface StoredLine {
  id: number;
  yhzl: string;
  yhsl: string;
}

export interface CatchLogRow {
  id: number;
  account_id: string;
  cbid: string;
  mobile_name: string;
  startdt: string;
  enddt: string;
  xwcs: string;
  zyyq: string;
  createdate: number;
}

export interface AtSeaLogRow {
  ID: number;
  account_id: string;
  CBID: string;
  JYHY: string;
  JYSJ: number;
  JYLX: string;
  YYCBMC: string;
  createdate: number;
}

export interface PortLogRow {
  id: number;
  account_id: string;
  jysj: string;
  jylx: string;
  ycmc: string;
  cbid: string;
  gsmc: string;
  gkid: string;
  user_type: string | null;
  createdate: number;
}

export function logLines(db: Db, kind: LogKind, logId: number): StoredLine[] {
  return db
    .prepare('SELECT id, yhzl, yhsl FROM fishing_log_lines WHERE log_kind = ? AND log_id = ? ORDER BY sort, id')
    .all(kind, logId) as StoredLine[];
}

/**
 * The log's lines become the given ones: a line with the id of one of this log's lines
 * keeps its id, any other (a new line, an id of another log) is added; lines not given go.
 */
export function writeLines(db: Db, kind: LogKind, logId: number, lines: readonly LogLine[]): void {
  const own = new Set(logLines(db, kind, logId).map((l) => l.id));
  const kept = new Set<number>();
  const update = db.prepare('UPDATE fishing_log_lines SET yhzl = ?, yhsl = ?, sort = ? WHERE id = ?');
  const insert = db.prepare('INSERT INTO fishing_log_lines (log_kind, log_id, yhzl, yhsl, sort) VALUES (?, ?, ?, ?, ?)');
  lines.forEach((l, i) => {
    if (l.id !== null && own.has(l.id) && !kept.has(l.id)) {
      kept.add(l.id);
      update.run(l.yhzl, l.yhsl, i, l.id);
    } else {
      const made = insert.run(kind, logId, l.yhzl, l.yhsl, i);
      kept.add(Number(made.lastInsertRowid));
    }
  });
  const gone = db.prepare('DELETE FROM fishing_log_lines WHERE id = ?');
  for (const id of own) if (!kept.has(id)) gone.run(id);
}

export function logById<R>(db: Db, kind: LogKind, id: string | undefined): R | undefined {
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  const { table, id: key } = LOG_TABLES[kind];
  return db.prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(Number(id)) as R | undefined;
}

export function deleteLog(db: Db, kind: LogKind, id: number): void {
  const { table, id: key } = LOG_TABLES[kind];
  db.transaction(() => {
    db.prepare('DELETE FROM fishing_log_lines WHERE log_kind = ? AND log_id = ?').run(kind, id);
    db.prepare(`DELETE FROM ${table} WHERE ${key} = ?`).run(id);
  })();
}

/** Inserts a header (its columns as given) with its lines; gives the new id. */
export function insertLog(db: Db, kind: LogKind, header: Record<string, unknown>, lines: readonly LogLine[]): number {
  const { table } = LOG_TABLES[kind];
  const columns = Object.keys(header);
  return db.transaction(() => {
    const made = db
      .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(...columns.map((c) => header[c]));
    const id = Number(made.lastInsertRowid);
    writeLines(db, kind, id, lines);
    return id;
  })();
}

/** Rewrites the changeable columns of a header (as given) and replaces its lines. */
export function updateLog(db: Db, kind: LogKind, id: number, header: Record<string, unknown>, lines: readonly LogLine[]): void {
  const { table, id: key } = LOG_TABLES[kind];
  const columns = Object.keys(header);
  db.transaction(() => {
    db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${key} = ?`).run(...columns.map((c) => header[c]), id);
    writeLines(db, kind, id, lines);
  })();
}

/** The count of the account's logs of a kind and one page of them, newest first. */
export function logPage<R>(db: Db, kind: LogKind, accountId: string, page: number, limit: number): { total: number; rows: R[] } {
  const { table, id: key } = LOG_TABLES[kind];
  const total = (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE account_id = ?`).get(accountId) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE account_id = ? ORDER BY createdate DESC, ${key} DESC LIMIT ? OFFSET ?`)
    .all(accountId, limit, (page - 1) * limit) as R[];
  return { total, rows };
}

/** The sum of the whole kilograms of lines, as the list rows show it. */
export function totalKg(lines: readonly { yhsl: string }[]): number {
  return lines.reduce((sum, l) => {
    const n = Number.parseInt(l.yhsl, 10);
    return sum + (Number.isFinite(n) && n > 0 ? n : 0);
  }, 0);
}
