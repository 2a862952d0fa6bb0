// The tables of the offline lists: whose rows a list reads, in which order, and how a
// delete is written by the record's sync state.

import { down_delete_subStatus, no_subStatus } from './db/schema';
import type { LocalDatabase, Row } from './db/types';
import { text } from '../common/text';

export const NEW_STATE = no_subStatus;
export const DELETED_STATE = down_delete_subStatus;

/** A stored record's table as a delete by state sees it. */
export interface StateTable {
  table: string;
  keyColumn: string;
  stateColumn: string;
  /** Rows removed with their record whatever its state. */
  children?: { table: string; column: string };
}

/** Whose records a list reads: the signed-in owner's (in this column), or every account's on the device. */
export type ListOwners = { column: string } | 'everyone';

/** A list's table: whose rows it lists, in which order, and how it deletes one. */
export interface ListTable extends StateTable {
  owners: ListOwners;
  /** The creation text: newest first, rows without one last. */
  created: string;
  /** Rows waiting for the server's deletion ('4') are listed too. */
  listsDeleted: boolean;
  /** By the record's state (see `deleteByState`), or the record alone outright. */
  deletes: 'byState' | 'outright';
}

/** The condition that keeps the owners' rows; with no owner signed in it keeps none. */
export function ownerCondition(owners: ListOwners, owner: string | null, alias = ''): { sql: string; args: string[] } {
  if (owners === 'everyone') return { sql: '1', args: [] };
  if (owner === null) return { sql: '0', args: [] };
  return { sql: `${alias}${owners.column} = ?`, args: [owner] };
}

/** The condition and the order of a list's rows, in a query over `alias` (the table's alias with its dot, or ''). */
export function listedClauses(t: ListTable, owner: string | null, alias = ''): { where: string; order: string; args: string[] } {
  const own = ownerCondition(t.owners, owner, alias);
  const live = t.listsDeleted ? '' : `${alias}${t.stateColumn} <> '${DELETED_STATE}' AND `;
  // SQLite sorts NULL below every text, so a descending order puts rows without a date last.
  return { where: `WHERE ${live}${own.sql}`, order: `ORDER BY ${alias}${t.created} DESC`, args: own.args };
}

/** The listed rows of the table, with only the columns the list shows or decides by. */
export function selectListed(db: LocalDatabase, t: ListTable, owner: string | null, columns: readonly string[]): Row[] {
  const c = listedClauses(t, owner);
  return db.query(`SELECT ${columns.join(', ')} FROM ${t.table} ${c.where} ${c.order}`, c.args);
}

/** Writes the delete of one listed record by the table's rule. */
export function deleteListed(db: LocalDatabase, t: ListTable, id: string): void {
  if (t.deletes === 'outright') db.delete(t.table, `${t.keyColumn} = ?`, [id]);
  else deleteByState(db, t, id);
}

/**
 * Deletes by the record's state as it is now, not as it was listed: a new one (no state or
 * '0') goes, any other waits as '4' for the server; its children go in every case.
 */
export function deleteByState(db: LocalDatabase, t: StateTable, id: string): void {
  const [current] = db.query(`SELECT ${t.stateColumn} AS s FROM ${t.table} WHERE ${t.keyColumn} = ?`, [id]);
  if (current) {
    const state = text(current.s);
    if (state === '' || state === NEW_STATE) db.delete(t.table, `${t.keyColumn} = ?`, [id]);
    else db.update(t.table, { [t.stateColumn]: DELETED_STATE }, `${t.keyColumn} = ?`, [id]);
  }
  if (t.children) db.delete(t.children.table, `${t.children.column} = ?`, [id]);
}
