// Dynamic vessel groups in the local tables: the group with its members, the member
// names as typed, the refusal markers the group uploads leave in the stored values, and
// the list of the operator's groups.

import type { KeyValueStore } from '../../platform/types';
import type { LocalDatabase, Row } from '../db/types';
import { listedClauses, type ListTable } from '../list-table';

export const GROUP_TABLE = 'dynamic_group';
export const MEMBER_TABLE = 'dynamic_group_ship';

export const MARKER_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  have: '(船舶已在其他编组)',
  nohave: '(船舶不存在)',
});
export const NOTICE_END = ',请重新填写后提交。';

/** Every piece between commas (full-width or not) is one member, blanks, empty pieces and repeats kept. */
export const memberNames = (typed: string): string[] => typed.replace(/，/g, ',').split(',');

/** A new group's id: a random UUID without its hyphens. */
export const newGroupId = (uuid: string) => uuid.replace(/-/g, '');

/** The marker text of a member ('' when the server refused nothing for it). */
export function markerOf(store: Pick<KeyValueStore, 'getItem'>, groupId: string, ship: string): string {
  return MARKER_TEXTS[store.getItem(groupId + ship) ?? ''] ?? '';
}

/** The member text of a list row: the names in stored order, each with its marker, joined by ",". */
export function memberText(store: Pick<KeyValueStore, 'getItem'>, groupId: string, ships: readonly string[]): string {
  return ships.map((s) => s + markerOf(store, groupId, s)).join(',');
}

/** The refused members one after the other, then the request to fix them; '' when none was refused. */
export function refusalNotice(store: Pick<KeyValueStore, 'getItem'>, groupId: string, ships: readonly string[]): string {
  const refused = ships
    .map((s) => ({ s, m: markerOf(store, groupId, s) }))
    .filter((x) => x.m)
    .map((x) => x.s + x.m)
    .join('');
  return refused ? refused + NOTICE_END : '';
}

export interface StoredGroup {
  header: Row;
  ships: string[];
}

/** The group with its members in stored order, a group without members included; null when not stored. */
export function readGroup(db: LocalDatabase, id: string): StoredGroup | null {
  const rows = db.query(
    `SELECT g.*, s.SHIP_ID AS member FROM ${GROUP_TABLE} g LEFT JOIN ${MEMBER_TABLE} s ON s.GROUP_ID = g.ID WHERE g.ID = ? ORDER BY s.rowid`,
    [id],
  );
  if (!rows.length) return null;
  return { header: rows[0], ships: rows.filter((r) => r.member !== null).map((r) => String(r.member)) };
}

/**
 * The listed groups of the operator, newest first, each with its members (one query for all
 * members), with the columns a row shows or decides by.
 */
export function readGroups(db: LocalDatabase, t: ListTable, operator: string | null): (Record<string, unknown> & { ships: string[] })[] {
  const c = listedClauses(t, operator, 'g.');
  const groups = db.query(`SELECT g.ID, g.NAME, g.CREATE_DATE, g.STATUS, g.OPERATOR_ID FROM ${GROUP_TABLE} g ${c.where} ${c.order}`, c.args);
  const members = db.query(
    `SELECT s.GROUP_ID, s.SHIP_ID FROM ${MEMBER_TABLE} s JOIN ${GROUP_TABLE} g ON g.ID = s.GROUP_ID
     ${c.where} ORDER BY s.rowid`,
    c.args,
  );
  const byGroup = new Map<string, string[]>();
  for (const m of members) {
    const key = String(m.GROUP_ID);
    const list = byGroup.get(key) ?? [];
    list.push(String(m.SHIP_ID ?? ''));
    byGroup.set(key, list);
  }
  return groups.map((g) => ({ ...g, ships: byGroup.get(String(g.ID)) ?? [] }));
}

/** The member rows of a group in one statement. */
export function insertMembers(db: LocalDatabase, groupId: string, ships: readonly string[]): void {
  if (!ships.length) return;
  db.exec(
    `INSERT INTO ${MEMBER_TABLE} (GROUP_ID, SHIP_ID, AUTHORISE) VALUES ${ships.map(() => '(?, ?, ?)').join(', ')}`,
    ships.flatMap((s) => [groupId, s, '0']),
  );
}
