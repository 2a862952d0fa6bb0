// The at-sea and shore trade records as their forms file them. The list tables
// (qdvk_transactionlog_code, qdvk_port_transactionlog_code: what a list row shows) are
// the traceability store's; beside each, a detail row with the fields the form sent and
// the species lines, each with its box code and, once uploaded, its photo.

import type { Db } from './db';
import { speciesLineTable, TRADE_TABLES, type CatchLine, type TradeStage } from './traceability-store';

export const TRADE_DETAIL_SCHEMA = `
CREATE TABLE IF NOT EXISTS qdvk_transactionlog_detail (
  ID INTEGER PRIMARY KEY REFERENCES qdvk_transactionlog_code(ID) ON DELETE CASCADE,
  yycbmc TEXT NOT NULL DEFAULT '',
  zylx TEXT NOT NULL DEFAULT '',
  jysj TEXT NOT NULL DEFAULT '',
  jylx TEXT NOT NULL DEFAULT '',
  smsj TEXT NOT NULL DEFAULT ''
);
${speciesLineTable('qdvk_transactionlog_line', 'record_id', 'qdvk_transactionlog_code(ID)')}

CREATE TABLE IF NOT EXISTS qdvk_port_transactionlog_detail (
  ID INTEGER PRIMARY KEY REFERENCES qdvk_port_transactionlog_code(ID) ON DELETE CASCADE,
  bfmc TEXT NOT NULL DEFAULT '',
  sfmc TEXT NOT NULL DEFAULT '',
  gkid TEXT NOT NULL DEFAULT '',
  smsj TEXT NOT NULL DEFAULT '',
  jysj TEXT NOT NULL DEFAULT '',
  xzgsgr TEXT NOT NULL DEFAULT '',
  user_type TEXT NOT NULL DEFAULT ''
);
${speciesLineTable('qdvk_port_transactionlog_line', 'record_id', 'qdvk_port_transactionlog_code(ID)')}
`;

/** Table names by stage, fixed here: no request ever names a table. */
const DETAIL_TABLES: Readonly<Record<TradeStage, { detail: string; lines: string }>> = Object.freeze({
  atSea: { detail: 'qdvk_transactionlog_detail', lines: 'qdvk_transactionlog_line' },
  shore: { detail: 'qdvk_port_transactionlog_detail', lines: 'qdvk_port_transactionlog_line' },
});

/** The columns of a list row and of its detail row, by stage. */
export interface TradeColumns {
  list: Record<string, string | number | null>;
  detail: Record<string, string>;
}

export interface TradeLineRow extends CatchLine {
  id: number;
  record_id: number;
  sort: number;
  img_url: string;
}

const COLUMN = /^[A-Za-z_]+$/;

function checkColumns(names: readonly string[]): void {
  const bad = names.find((c) => !COLUMN.test(c));
  if (bad !== undefined) throw new Error(`not a column name: ${bad}`);
}

function writeLines(db: Db, stage: TradeStage, recordId: number, lines: readonly CatchLine[], kept: ReadonlyMap<string, string>) {
  const add = db.prepare(
    `INSERT INTO ${DETAIL_TABLES[stage].lines} (record_id, sort, yhzl, yhzl_name, yhzl_parent_name, yhsl, otheryhzl, ggdw, yhgg, xm, img_url)
     VALUES (@record_id, @sort, @yhzl, @yhzl_name, @yhzl_parent_name, @yhsl, @otheryhzl, @ggdw, @yhgg, @xm, @img_url)`,
  );
  const ids: Record<string, number> = {};
  lines.forEach((l, sort) => {
    ids[l.yhzl] = Number(add.run({ ...l, record_id: recordId, sort, img_url: kept.get(l.yhzl) ?? '' }).lastInsertRowid);
  });
  return ids;
}

/** Files a trade record with its lines; gives each line's id by its species id. */
export function insertTrade(
  db: Db,
  stage: TradeStage,
  owner: { account_id: string; createdate: number },
  columns: TradeColumns,
  lines: readonly CatchLine[],
): { id: number; lineIds: Record<string, number> } {
  const list = { ...columns.list, ...owner };
  checkColumns([...Object.keys(list), ...Object.keys(columns.detail)]);
  return db.transaction(() => {
    const listNames = Object.keys(list);
    const id = Number(
      db
        .prepare(`INSERT INTO ${TRADE_TABLES[stage]} (${listNames.join(', ')}) VALUES (${listNames.map((c) => '@' + c).join(', ')})`)
        .run(list).lastInsertRowid,
    );
    const detailNames = ['ID', ...Object.keys(columns.detail)];
    db.prepare(`INSERT INTO ${DETAIL_TABLES[stage].detail} (${detailNames.join(', ')}) VALUES (${detailNames.map((c) => '@' + c).join(', ')})`).run({
      ...columns.detail,
      ID: id,
    });
    return { id, lineIds: writeLines(db, stage, id, lines, new Map()) };
  })();
}

/** An update: the list and detail rows rewritten, the lines replaced; kept photos stay on their species' lines. */
export function updateTrade(
  db: Db,
  stage: TradeStage,
  id: number,
  columns: TradeColumns,
  lines: readonly CatchLine[],
  kept: ReadonlyMap<string, string>,
): Record<string, number> {
  checkColumns([...Object.keys(columns.list), ...Object.keys(columns.detail)]);
  return db.transaction(() => {
    const sets = Object.keys(columns.list).map((c) => `${c} = @${c}`);
    db.prepare(`UPDATE ${TRADE_TABLES[stage]} SET ${sets.join(', ')} WHERE ID = @ID`).run({ ...columns.list, ID: id });
    const names = ['ID', ...Object.keys(columns.detail)];
    db.prepare(`INSERT OR REPLACE INTO ${DETAIL_TABLES[stage].detail} (${names.join(', ')}) VALUES (${names.map((c) => '@' + c).join(', ')})`).run({
      ...columns.detail,
      ID: id,
    });
    db.prepare(`DELETE FROM ${DETAIL_TABLES[stage].lines} WHERE record_id = ?`).run(id);
    return writeLines(db, stage, id, lines, kept);
  })();
}

/** A trade record's list row joined with its detail row (detail columns null for a record filed without one). */
export function tradeById(db: Db, stage: TradeStage, id: string | undefined): Record<string, unknown> | undefined {
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  return db
    .prepare(`SELECT d.*, t.* FROM ${TRADE_TABLES[stage]} t LEFT JOIN ${DETAIL_TABLES[stage].detail} d ON d.ID = t.ID WHERE t.ID = ?`)
    .get(Number(id)) as Record<string, unknown> | undefined;
}

export function tradeLines(db: Db, stage: TradeStage, recordId: number): TradeLineRow[] {
  return db.prepare(`SELECT * FROM ${DETAIL_TABLES[stage].lines} WHERE record_id = ? ORDER BY sort, id`).all(recordId) as TradeLineRow[];
}

/** The owner of a trade line, or null when there is none. */
export function tradeLineOwner(db: Db, stage: TradeStage, lineId: string): string | null {
  const row = db
    .prepare(`SELECT t.account_id FROM ${DETAIL_TABLES[stage].lines} l JOIN ${TRADE_TABLES[stage]} t ON t.ID = l.record_id WHERE l.id = ?`)
    .get(lineId) as { account_id: string } | undefined;
  return row ? row.account_id : null;
}

export function setTradeLinePhoto(db: Db, stage: TradeStage, lineId: string, path: string): void {
  db.prepare(`UPDATE ${DETAIL_TABLES[stage].lines} SET img_url = ? WHERE id = ?`).run(path, lineId);
}
