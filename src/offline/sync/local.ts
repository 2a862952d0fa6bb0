// The statements of the synchronisation on the local tables: selecting what goes up,
// marking or removing what the server took, and writing what comes down. Table and
// column names come from the module table; every value is bound.

import { quoteName } from '../db/engine';
import type { SyncState } from '../db/schema';
import type { LocalDatabase, Row, SqlArg } from '../db/types';
import type { ModuleDef } from './modules';
import { text } from '../../common/text';

/** Keys per "in" list: far below every SQLite build's bound on parameters. */
export const IN_CHUNK = 500;
/** From this many rows on, asking whether their keys can repeat costs less than a set of them. */
export const ASK_UNIQUE_FROM = 1000;
/** Bound values per multi-row statement when no batch size is given. */
const MAX_VALUES = 999;
/** States of rows with local changes the server has not seen. */
export const PENDING_STATES: readonly SyncState[] = ['0', '3', '4'];
export const OTHER_SPECIES_NAME = '其他';
export const FALLBACK_SPECIES_ID = '75';

const q = quoteName;

export function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** An "in" condition over keys: one placeholder per key, the keys bound in the same order. */
export interface InCondition {
  sql: string;
  args: SqlArg[];
}

function inCondition(column: string, keys: readonly SqlArg[]): InCondition {
  return { sql: `${q(column)} IN (${marks(keys.length)})`, args: [...keys] };
}

/** The `id` of every row, in row order. */
export function getInSql(rows: readonly Row[]): InCondition {
  return inCondition('id', rows.map((r) => text(r.id)));
}

/** The `DID` of every crew row, in row order. */
export function getInSqlCrew(rows: readonly Row[]): InCondition {
  return inCondition('DID', rows.map((r) => text(r.DID)));
}

/** The `ID` of every row that is not among the ids to skip. */
export function getInSqlUpper(rows: readonly Row[], skip: readonly string[] = []): InCondition {
  const skipped = new Set(skip);
  return inCondition('ID', rows.map((r) => text(r.ID)).filter((id) => !skipped.has(id)));
}

/** Runs a query once per chunk of keys and concatenates the rows. */
function queryIn(db: LocalDatabase, keys: readonly SqlArg[], build: (inSql: string) => string, before: SqlArg[] = []): Row[] {
  const rows: Row[] = [];
  for (const part of chunks(keys, IN_CHUNK)) rows.push(...db.query(build(`IN (${marks(part.length)})`), [...before, ...part]));
  return rows;
}

function execIn(db: LocalDatabase, keys: readonly SqlArg[], build: (inSql: string) => string, before: SqlArg[] = []): void {
  for (const part of chunks(keys, IN_CHUNK)) db.exec(build(`IN (${marks(part.length)})`), [...before, ...part]);
}

/** What a module sends beside the rows themselves. */
export interface UploadExtras {
  lines: boolean;
  ships: boolean;
  name: boolean;
}

export interface UploadSelection {
  rows: Row[];
  keys: string[];
  lines?: Row[];
  /** Per key, the fingerprint of what was sent (made when first asked for): a row is marked only while it would still be sent so. */
  sent: () => Map<string, string>;
  /** How the rows were selected, to select them again. */
  by: { state: SyncState; owner: string | null; extras: UploadExtras };
  /** The database as it stood at the selection. */
  stamp: DatabaseStamp;
}

/**
 * Where a database stood: the object read, the changes its connection has made, the
 * commits other connections made to its file, and its schema's version. While all are
 * the same, no row of it has changed.
 */
export interface DatabaseStamp {
  db: LocalDatabase;
  changes: number;
  others: number;
  schema: number;
}

export function stampOf(db: LocalDatabase): DatabaseStamp {
  // A database that cannot tell gets a stamp that matches none: its rows are then compared.
  const read = (sql: string, column: string) => {
    try {
      return Number(db.query(sql)[0]?.[column]);
    } catch {
      return NaN;
    }
  };
  return {
    db,
    changes: read('SELECT total_changes() AS n', 'n'),
    others: read('PRAGMA data_version', 'data_version'),
    schema: read('PRAGMA schema_version', 'schema_version'),
  };
}

function sameStamp(a: DatabaseStamp, b: DatabaseStamp): boolean {
  const same = (x: number, y: number) => Number.isFinite(x) && x === y;
  return a.db === b.db && same(a.changes, b.changes) && same(a.others, b.others) && same(a.schema, b.schema);
}

/** How a module's rows are selected for an upload: the statement's parts, shared by the rows and their fingerprints. */
function uploadQuery(mod: ModuleDef, state: SyncState, owner: string | null, extras: UploadExtras) {
  const where = `e.${q(mod.state)} = ?` + (owner === null ? '' : ` AND e.${q(mod.owner)} = ?`);
  const joined = extras.name && mod.entryName === true;
  const typedFirst = extras.name && mod.entryName === 'typedFirst';
  const name = joined
    ? 'd.name'
    : typedFirst
      ? // One record per entry: a typed name and its species row would otherwise send it twice.
        `COALESCE(
             (SELECT t.name FROM t_zd_fisheriestype t WHERE t.code_id = e.id ORDER BY t.rowid LIMIT 1),
             (SELECT s.name FROM t_zd_fisheriestype s WHERE s.id = e.yhzl ORDER BY s.rowid LIMIT 1))`
      : null;
  const from = joined
    ? `${q(mod.table)} e LEFT JOIN t_zd_fisheriestype d
           ON (d.code_id = e.id OR (d.id = e.yhzl AND d.name <> ?))`
    : `${q(mod.table)} e`;
  const select = (columns: string, inSql: string | null) =>
    `SELECT ${columns} FROM ${from} WHERE ${where}` +
    (inSql ? ` AND e.${q(mod.key)} ${inSql}` : '') +
    (joined ? ' ORDER BY e.rowid, d.rowid' : ' ORDER BY e.rowid');
  const args: SqlArg[] = [...(joined ? [OTHER_SPECIES_NAME] : []), state, ...(owner === null ? [] : [owner])];
  /** The selected keys as a subquery, bound with the state and owner alone. */
  const keysOf = `SELECT e.${q(mod.key)} FROM ${q(mod.table)} e WHERE ${where}`;
  return { select, args, name, keysOf, joined };
}

const linesQuery = (table: string, parent: string, columns: string) => (inSql: string) =>
  `SELECT ${columns} FROM ${q(table)} l LEFT JOIN FISH_TYPE f ON l.yhzl = f.ID
         WHERE l.${q(parent)} ${inSql} ORDER BY l.rowid`;

const membersQuery = (table: string, group: string, columns: string) => (inSql: string) =>
  `SELECT ${columns} FROM ${q(table)} WHERE ${q(group)} ${inSql} ORDER BY rowid`;

/**
 * Whether the key of each of `part` is found in `whole` walking forward only: then every
 * one of them is in `whole`, and they come in its order.
 */
function inOrderOf<T>(part: readonly T[], whole: readonly string[], keyOf: (item: T) => string): boolean {
  let i = 0;
  for (const item of part) {
    const k = keyOf(item);
    while (i < whole.length && whole[i] !== k) i++;
    if (i === whole.length) return false;
  }
  return true;
}

/** Lines ordered by blocks of IN_CHUNK parents (in `keys` order), within a block by their order; sorted only when out of it. */
function inBlockOrder(lines: Row[], parent: string, keys: readonly string[]): Row[] {
  // Lines written with their headers come in the headers' order, which is block order too:
  // one walk along both settles it without a map of every key.
  if (inOrderOf(lines, keys, (l) => String(l[parent]))) return lines;
  const block = new Map(keys.map((key, i) => [key, Math.floor(i / IN_CHUNK)]));
  const blocks = lines.map((l) => block.get(String(l[parent])) ?? 0);
  if (blocks.every((b, i) => i === 0 || blocks[i - 1] <= b)) return lines;
  return lines.map((l, i) => ({ l, i, b: blocks[i] })).sort((x, y) => x.b - y.b || x.i - y.i).map((x) => x.l);
}

/** Whether a column alone carries a unique index (a text primary key has one): its texts never repeat. */
function uniqueColumn(db: LocalDatabase, table: string, column: string): boolean {
  try {
    return (
      db.query(
        `SELECT 1 AS u FROM pragma_index_list(?) i
           WHERE i."unique" = 1 AND i.partial = 0
             AND (SELECT COUNT(*) FROM pragma_index_info(i.name)) = 1
             AND (SELECT name FROM pragma_index_info(i.name)) = ?`,
        [table, column],
      ).length > 0
    );
  } catch {
    // A database that cannot tell: the keys are made distinct by hand.
    return false;
  }
}

/**
 * The rows' keys in row order, each once. Texts of a unique column cannot repeat, so only
 * other values (a null, a number, bytes) or rows that may repeat a key need the set.
 */
function distinctKeys(rows: readonly Row[], key: string, unique: boolean): string[] {
  const listed: string[] = [];
  let texts = true;
  for (const r of rows) {
    const v = r[key];
    if (typeof v !== 'string') texts = false;
    listed.push(String(v));
  }
  return unique && texts ? listed : [...new Set(listed)];
}

/** The owner's rows (every owner's when null) in a state (of the given keys only, when given), with their lines and vessels. */
function selectRecords(
  db: LocalDatabase,
  mod: ModuleDef,
  state: SyncState,
  owner: string | null,
  extras: UploadExtras,
  only?: readonly string[],
): { rows: Row[]; keys: string[]; lines?: Row[]; members?: Map<string, SqlArg[]> } {
  const { select, args, name, keysOf, joined } = uploadQuery(mod, state, owner, extras);
  const columns = name ? `e.*, ${name} AS name` : 'e.*';
  const rows = only ? queryIn(db, only, (inSql) => select(columns, inSql), args) : db.query(select(columns, null), args);
  // One statement over a unique column returns each row once; keys asked for in chunks
  // (a reply may name one twice) can bring a row back in two of them.
  const keys = distinctKeys(rows, mod.key, !only && !joined && rows.length >= ASK_UNIQUE_FROM && uniqueColumn(db, mod.table, mod.key));
  const out: { rows: Row[]; keys: string[]; lines?: Row[]; members?: Map<string, SqlArg[]> } = { rows, keys };
  if (!keys.length) return out;
  // Of a whole selection, the lines and vessels come in one statement each, the selection as its subquery.
  const ofKeys = (build: (inSql: string) => string): Row[] =>
    only ? queryIn(db, keys, build) : db.query(build(`IN (${keysOf})`), args.slice(args.length - (owner === null ? 1 : 2)));
  if (extras.lines && mod.lines) {
    const { table, parent } = mod.lines;
    // Every line goes, also one whose species the list of species lacks: its name is then empty.
    const lines = ofKeys(linesQuery(table, parent, `l.*, IFNULL(f.FISH_NAME, '') AS FISH_NAME`));
    // In the order lines have always gone in: by blocks of IN_CHUNK headers, within a block by row.
    out.lines = only || keys.length <= IN_CHUNK ? lines : inBlockOrder(lines, parent, keys);
  }
  if (extras.ships && mod.members) {
    const { table, group, ship } = mod.members;
    const members = new Map<string, SqlArg[]>();
    for (const m of ofKeys(membersQuery(table, group, `${q(group)} AS g, ${q(ship)} AS s`))) {
      const list = members.get(String(m.g)) ?? members.set(String(m.g), []).get(String(m.g))!;
      list.push(m.s as SqlArg);
    }
    out.members = members;
    const shipsOf = (k: string) => (members.get(k) ?? []).map((s) => (s === null ? '' : String(s))).join(',');
    out.rows = rows.map((r) => ({ ...r, SHIPS: shipsOf(String(r[mod.key])) }));
  }
  return out;
}

/** Per key, the JSON text of everything that goes up for it: its rows (every column) and its lines. */
function recordsByKey(mod: ModuleDef, rows: readonly Row[], lines: readonly Row[] | undefined, only?: ReadonlySet<string>): Map<string, string> {
  const grouped = new Map<string, { rows: Row[]; lines: Row[] }>();
  const entry = (k: string) => grouped.get(k) ?? grouped.set(k, { rows: [], lines: [] }).get(k)!;
  for (const r of rows) if (!only || only.has(String(r[mod.key]))) entry(String(r[mod.key])).rows.push(r);
  if (mod.lines) for (const l of lines ?? []) if (grouped.has(String(l[mod.lines.parent]))) entry(String(l[mod.lines.parent])).lines.push(l);
  return new Map([...grouped].map(([k, v]) => [k, JSON.stringify(v)]));
}

function columnsOf(db: LocalDatabase, table: string): string[] {
  return db.query(`PRAGMA table_info(${q(table)})`).map((c) => String(c.name));
}

/** The text of SQLite's quote() for a value as it was read; a value it cannot be sure of never matches. */
function quoted(v: unknown): string {
  if (v === null || v === undefined) return 'NULL';
  if (typeof v === 'string') return `'${v.replace(/'/g, "''")}'`;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (v instanceof Uint8Array) return `X'${Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()}'`;
  // A real number: quote() may round it; such a row is compared whole.
  return '\u0000';
}

const addTo = (out: Map<string, string>, part: string, k: string, f: string) => out.set(k, (out.get(k) ?? '') + part + f + '\n');

/**
 * Per key, what went up for it as a text of SQL literals: every column of its rows in
 * table order, its lines and vessels. The same text as `storedFingerprints` makes of rows
 * that did not change, built from the rows as they were read.
 */
function sentFingerprints(mod: ModuleDef, rows: readonly Row[], lines: readonly Row[] | undefined, members: Map<string, SqlArg[]> | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const r of rows) {
    const values = Object.entries(r).filter(([c]) => c !== 'SHIPS' || !members);
    addTo(out, 'r', String(r[mod.key]), values.map(([, v]) => quoted(v)).join(','));
  }
  if (mod.lines && lines) for (const l of lines) addTo(out, 'l', String(l[mod.lines.parent]), Object.values(l).map(quoted).join(','));
  if (members) for (const [k, list] of members) for (const s of list) addTo(out, 's', k, quoted(s));
  return out;
}

/**
 * The same texts made by the database from the rows as they are now, for the keys asked
 * (a key whose rows left the selection has none): one statement per table, no key lists,
 * and only keys and texts cross.
 */
function storedFingerprints(db: LocalDatabase, mod: ModuleDef, by: UploadSelection['by'], keys: readonly string[]): Map<string, string> {
  const { state, owner, extras } = by;
  const { select, args, name, keysOf } = uploadQuery(mod, state, owner, extras);
  const fingerprint = (exprs: readonly string[]) => exprs.map((e) => `quote(${e})`).join(` || ',' || `);
  const wanted = new Set(keys);
  const out = new Map<string, string>();
  const add = (part: string, rows: Row[]) => {
    for (const r of rows) if (wanted.has(String(r.k))) addTo(out, part, String(r.k), String(r.f));
  };
  const rowExprs = [...columnsOf(db, mod.table).map((c) => `e.${q(c)}`), ...(name ? [name] : [])];
  add('r', db.query(select(`e.${q(mod.key)} AS k, ${fingerprint(rowExprs)} AS f`, null), args));
  if (!out.size) return out;
  const selected = `IN (${keysOf})`;
  const keyArgs = args.slice(args.length - (owner === null ? 1 : 2));
  if (extras.lines && mod.lines) {
    const { table, parent } = mod.lines;
    const exprs = [...columnsOf(db, table).map((c) => `l.${q(c)}`), `IFNULL(f.FISH_NAME, '')`];
    add('l', db.query(linesQuery(table, parent, `l.${q(parent)} AS k, ${fingerprint(exprs)} AS f`)(selected), keyArgs));
  }
  if (extras.ships && mod.members) {
    const { table, group, ship } = mod.members;
    add('s', db.query(membersQuery(table, group, `${q(group)} AS k, quote(${q(ship)}) AS f`)(selected), keyArgs));
  }
  return out;
}

/** The owner's rows (every owner's when null) in a state, with what each module sends beside them. */
export function selectForUpload(
  db: LocalDatabase,
  mod: ModuleDef,
  state: SyncState,
  owner: string | null,
  extras: UploadExtras,
): UploadSelection {
  const { rows, keys, lines, members } = selectRecords(db, mod, state, owner, extras);
  let sent: Map<string, string> | null = null;
  const selection: UploadSelection = {
    rows,
    keys,
    sent: () => (sent ??= sentFingerprints(mod, rows, lines, members)),
    by: { state, owner, extras },
    stamp: stampOf(db),
  };
  if (lines) selection.lines = lines;
  return selection;
}

/**
 * The keys among `keys` whose rows are as they were selected: every column, their lines
 * and vessels the same. A row edited while its upload was on its way is left out, so
 * that it stays pending and its edit goes with the next pass. The database's texts of
 * the rows settle most keys at once; a key whose texts differ is compared row by row.
 */
export function unchangedKeys(db: LocalDatabase, mod: ModuleDef, sel: UploadSelection, keys: readonly string[]): string[] {
  if (!keys.length) return [];
  // Nothing at all has been written to this database since the selection: every row is as it was read.
  if (sameStamp(sel.stamp, stampOf(db))) {
    // What a reply accepts is mostly the selection itself, or a part of it in its order.
    if (inOrderOf(keys, sel.keys, (k) => k)) return [...keys];
    const selected = new Set(sel.keys);
    return keys.filter((k) => selected.has(k));
  }
  const stored = storedFingerprints(db, mod, sel.by, keys);
  const sent = sel.sent();
  const doubtful = keys.filter((k) => stored.has(k) && stored.get(k) !== sent.get(k));
  const same = new Set(keys.filter((k) => stored.has(k) && stored.get(k) === sent.get(k)));
  if (doubtful.length) {
    const { state, owner, extras } = sel.by;
    const now = selectRecords(db, mod, state, owner, extras, doubtful);
    const current = recordsByKey(mod, now.rows, now.lines);
    const asSent = recordsByKey(mod, sel.rows, sel.lines, new Set(doubtful));
    for (const k of doubtful) if (current.get(k) !== undefined && current.get(k) === asSent.get(k)) same.add(k);
  }
  return keys.filter((k) => same.has(k));
}

/** Whether a row is still, column for column, the one that was read. */
export function rowUnchanged(db: LocalDatabase, table: string, key: string, row: Row): boolean {
  const now = db.query(`SELECT * FROM ${q(table)} WHERE ${q(key)} = ?`, [row[key] as SqlArg]);
  return now.length === 1 && JSON.stringify(now[0]) === JSON.stringify(row);
}

/** Moves the rows that are still in `from` to `to`. */
export function setState(
  db: LocalDatabase,
  mod: Pick<ModuleDef, 'table' | 'key' | 'state'>,
  keys: readonly string[],
  from: SyncState,
  to: SyncState,
): void {
  execIn(db, keys, (inSql) => `UPDATE ${q(mod.table)} SET ${q(mod.state)} = ? WHERE ${q(mod.state)} = ? AND ${q(mod.key)} ${inSql}`, [to, from]);
}

/** Removes the rows that are still marked deleted, and the members of groups that are gone. */
export function removeRows(db: LocalDatabase, mod: ModuleDef, keys: readonly string[]): void {
  execIn(db, keys, (inSql) => `DELETE FROM ${q(mod.table)} WHERE ${q(mod.state)} = ? AND ${q(mod.key)} ${inSql}`, ['4']);
  if (mod.members) {
    const { table, group } = mod.members;
    execIn(
      db,
      keys,
      (inSql) => `DELETE FROM ${q(table)} WHERE ${q(group)} ${inSql} AND ${q(group)} NOT IN (SELECT ${q(mod.key)} FROM ${q(mod.table)})`,
    );
  }
}

/**
 * Gives accepted new crew rows the server's id and the state '1'. A member whose new id
 * is held by a pending local row is left as it is (and sent again). An uploaded or
 * downloaded row under that id is the same member's older copy: it takes the columns
 * the server has just accepted, and the new row that brought them goes. No row is
 * deleted but the ones that were sent.
 */
export function swapCrewIds(db: LocalDatabase, mod: ModuleDef, accepted: readonly { local: string; did: string }[], log: (...a: unknown[]) => void): number {
  let done = 0;
  for (const { local, did } of accepted) {
    const mine = db.query(`SELECT * FROM ${q(mod.table)} WHERE ${q(mod.key)} = ? AND ${q(mod.state)} = ?`, [local, '0'])[0];
    if (!mine) continue;
    if (did !== local) {
      const holder = db.query(`SELECT ${q(mod.state)} AS s FROM ${q(mod.table)} WHERE ${q(mod.key)} = ?`, [did])[0];
      if (holder && PENDING_STATES.includes(String(holder.s) as SyncState)) {
        log(`船员 ${local}: id ${did} is held by a row not yet synchronised`);
        continue;
      }
      if (holder) {
        const values: Record<string, SqlArg> = {};
        for (const [column, value] of Object.entries(mine)) if (column !== mod.key && !(value instanceof Uint8Array)) values[column] = value;
        values[mod.state] = '1';
        db.exec(`DELETE FROM ${q(mod.table)} WHERE ${q(mod.key)} = ?`, [local]);
        db.update(mod.table, values, `${q(mod.key)} = ?`, [did]);
        done++;
        continue;
      }
    }
    db.exec(`UPDATE ${q(mod.table)} SET ${q(mod.state)} = ?, ${q(mod.key)} = ? WHERE ${q(mod.key)} = ? AND ${q(mod.state)} = ?`, [
      '1',
      did,
      local,
      '0',
    ]);
    done++;
  }
  return done;
}

/** The keys among `keys` whose local rows carry changes the server has not seen. */
export function pendingKeys(db: LocalDatabase, table: string, key: string, state: string, keys: readonly string[]): Set<string> {
  const rows = queryIn(
    db,
    keys,
    (inSql) => `SELECT ${q(key)} AS k FROM ${q(table)} WHERE ${q(state)} IN (${marks(PENDING_STATES.length)}) AND ${q(key)} ${inSql}`,
    [...PENDING_STATES],
  );
  return new Set(rows.map((r) => String(r.k)));
}

/** Writes rows with multi-row statements: in the given batches, or as few statements as the bound on values allows. */
export function writeRows(
  db: LocalDatabase,
  verb: 'REPLACE' | 'INSERT',
  table: string,
  columns: readonly string[],
  rows: readonly SqlArg[][],
  batches?: readonly [number, number],
): number[] {
  const sizes: number[] = [];
  const perStatement = Math.max(1, Math.floor(MAX_VALUES / columns.length));
  let i = 0;
  while (i < rows.length) {
    const size = batches ? (i === 0 ? batches[0] : batches[1]) : perStatement;
    const part = rows.slice(i, i + size);
    const tuple = `(${marks(columns.length)})`;
    db.exec(
      `${verb} INTO ${q(table)} (${columns.map(q).join(', ')}) VALUES ${part.map(() => tuple).join(', ')}`,
      part.flat(),
    );
    sizes.push(part.length);
    i += part.length;
  }
  return sizes;
}
