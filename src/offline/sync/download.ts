// Writing a download reply into the local tables. Elements are mapped by the module
// table; an element that cannot be read (no key, a time that is no epoch number, a
// nested value) is left out and the others are written. A local row that carries
// changes the server has not seen ('0', '3', '4') is never replaced or removed by a
// download: it goes up first, and the next download brings the server's copy.

import { DATE_PATTERN, DATE_TIME_PATTERN, formatTime } from '../../common/dates';
import { quoteName } from '../db/engine';
import type { LocalDatabase, SqlArg } from '../db/types';
import { chunks, IN_CHUNK, pendingKeys, PENDING_STATES, writeRows } from './local';
import type { DownloadOp, FieldMap, ModuleDef } from './modules';
import { wholeNumber } from './replies';

const q = quoteName;
const DOWNLOADED = '2';

export class MalformedElement extends Error {}

export interface MapContext {
  /** The vessel's species id of a species name ("75" when the name is not listed). */
  species(name: string | null): string;
  /** The dictionary id of a species name for an entry (adding the name when it is new). */
  dictionary(name: string | null, entryId: string): string;
}

export interface DownloadWrite {
  /** Rows written, per table. */
  written: Record<string, number>;
  /** Elements left out because they could not be read. */
  malformed: number;
  /** Elements left out because the local row has changes not yet uploaded. */
  kept: number;
  /** Rows per statement, per table. */
  statements: Record<string, number[]>;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown, field: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  throw new MalformedElement(`${field} is no value: ${JSON.stringify(v)}`);
}

function epoch(v: unknown, field: string, pattern: string): string | null {
  if (v === undefined || v === null || v === '') return null;
  if ((typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && /^\d+$/.test(v))) {
    return formatTime(v, pattern);
  }
  throw new MalformedElement(`${field} is no time: ${JSON.stringify(v)}`);
}

function emptyOrZero(v: unknown): boolean {
  return v === undefined || v === null || v === '' || wholeNumber(v) === 0;
}

/** The key of an element: a non-empty text, or the element cannot be written. */
export function keyOf(el: Record<string, unknown>, field: string): string {
  const k = text(el[field], field);
  if (k === null || k === '') throw new MalformedElement(`no ${field}`);
  return k;
}

function convert(f: FieldMap, el: Record<string, unknown>, ctx: MapContext, entryId: string): SqlArg {
  const v = el[f.from];
  switch (f.conv ?? 'text') {
    case 'text':
      return text(v, f.from);
    case 'time':
      return epoch(v, f.from, DATE_TIME_PATTERN);
    case 'date':
      return epoch(v, f.from, DATE_PATTERN);
    case 'zero':
      return emptyOrZero(v) ? '0' : text(v, f.from);
    case 'one':
      return emptyOrZero(v) ? '1' : text(v, f.from);
    case 'species':
      return ctx.species(text(v, f.from));
    case 'dictionary':
      return ctx.dictionary(text(v, f.from), entryId);
    case 'vessel':
      return v === undefined || v === null || v === '' || v === 'undefined' ? text(el.SHIP_ID, 'SHIP_ID') : text(v, f.from);
    case 'missingText':
      return v === undefined ? 'undefined' : text(v, f.from);
  }
}

/** The columns of the fields in their order; dictionary lookups run last, once the rest of the element has been read. */
export function mapFields(fields: readonly FieldMap[], el: Record<string, unknown>, ctx: MapContext, entryId = ''): SqlArg[] {
  const values: SqlArg[] = new Array(fields.length);
  fields.forEach((f, i) => {
    if (f.conv !== 'dictionary') values[i] = convert(f, el, ctx, entryId);
  });
  fields.forEach((f, i) => {
    if (f.conv === 'dictionary') values[i] = convert(f, el, ctx, entryId);
  });
  return values;
}

interface Target {
  table: string;
  key: string;
  state: string;
}

function emptyResult(): DownloadWrite {
  return { written: {}, malformed: 0, kept: 0, statements: {} };
}

function record(result: DownloadWrite, table: string, sizes: number[]) {
  result.written[table] = (result.written[table] ?? 0) + sizes.reduce((a, b) => a + b, 0);
  result.statements[table] = [...(result.statements[table] ?? []), ...sizes];
}

/** The elements of a reply read into rows, before anything is written. */
export interface ReadElements {
  values: SqlArg[][];
  /** Keys of elements that could not be read: their local rows are left as they are. */
  unreadable: Set<string>;
  /** Elements that could not be read whose key could not be read either. */
  keyless: number;
  kept: number;
}

/** One row per element keyed by `header.key` (later elements with the same key replace earlier ones when deduplicating). */
export function readRowElements(
  db: LocalDatabase,
  target: Target,
  op: Pick<DownloadOp, 'header' | 'dedupe'>,
  list: readonly unknown[],
  ctx: MapContext,
  log: (...a: unknown[]) => void,
): ReadElements {
  const keys: string[] = [];
  for (const el of list) {
    try {
      if (isPlainObject(el)) keys.push(keyOf(el, op.header.key));
    } catch {
      // Counted below.
    }
  }
  const pending = pendingKeys(db, target.table, target.key, target.state, keys);
  const rows = new Map<string, SqlArg[]>();
  const all: SqlArg[][] = [];
  const read: ReadElements = { values: [], unreadable: new Set(), keyless: 0, kept: 0 };
  for (const el of list) {
    let key: string | null = null;
    try {
      if (!isPlainObject(el)) throw new MalformedElement('element is no record');
      key = keyOf(el, op.header.key);
      if (pending.has(key)) {
        read.kept++;
        continue;
      }
      const values = [...mapFields(op.header.fields, el, ctx, key), DOWNLOADED];
      if (op.dedupe) rows.set(key, values);
      else all.push(values);
    } catch (err) {
      if (!(err instanceof MalformedElement)) throw err;
      if (key === null) read.keyless++;
      else read.unreadable.add(key);
      log(`${target.table}: element left out: ${(err as Error).message}`);
    }
  }
  // An unreadable element leaves its row as it is, also where a readable one of the same key came first.
  if (op.dedupe) for (const k of read.unreadable) rows.delete(k);
  read.values = op.dedupe ? [...rows.values()] : all;
  return read;
}

/** Writes the rows that were read. */
export function writeReadElements(
  db: LocalDatabase,
  target: Target,
  op: Pick<DownloadOp, 'header' | 'batches'>,
  read: ReadElements,
  result: DownloadWrite = emptyResult(),
): DownloadWrite {
  result.malformed += read.unreadable.size + read.keyless;
  result.kept += read.kept;
  if (read.values.length) {
    record(result, target.table, writeRows(db, 'REPLACE', target.table, [...op.header.fields.map((f) => f.to), target.state], read.values, op.batches));
  }
  return result;
}

export function writeRowElements(
  db: LocalDatabase,
  target: Target,
  op: Pick<DownloadOp, 'header' | 'dedupe' | 'batches'>,
  list: readonly unknown[],
  ctx: MapContext,
  log: (...a: unknown[]) => void,
): DownloadWrite {
  return writeReadElements(db, target, op, readRowElements(db, target, op, list, ctx, log));
}

/** Logs and arrival reports: each element is one species line joined with its header. */
export function writeJoinedElements(
  db: LocalDatabase,
  mod: ModuleDef,
  op: DownloadOp,
  list: readonly unknown[],
  ctx: MapContext,
  log: (...a: unknown[]) => void,
): DownloadWrite {
  const result = emptyResult();
  const lineTable = mod.lines!;
  const lineOp = op.lines!;
  const parentField = lineOp.fields.find((f) => f.to === lineTable.parent)!.from;
  const headers = new Map<string, SqlArg[]>();
  const lines = new Map<string, { parent: string; values: SqlArg[] }>();
  for (const el of list) {
    try {
      if (!isPlainObject(el)) throw new MalformedElement('element is no record');
      const key = keyOf(el, op.header.key);
      const header = [...mapFields(op.header.fields, el, ctx, key), DOWNLOADED];
      let line: { key: string; parent: string; values: SqlArg[] } | null = null;
      const lineKey = text(el[lineOp.key], lineOp.key);
      if (lineKey !== null && lineKey !== '') {
        line = { key: lineKey, parent: keyOf(el, parentField), values: mapFields(lineOp.fields, el, ctx, lineKey) };
      }
      headers.set(key, header);
      if (line) lines.set(line.key, { parent: line.parent, values: line.values });
    } catch (err) {
      if (!(err instanceof MalformedElement)) throw err;
      result.malformed++;
      log(`${mod.table}: element left out: ${(err as Error).message}`);
    }
  }
  // A line belongs to a header with local changes when the reply or the local row says so.
  const localParents = new Map<string, string>();
  const lineKeys = [...lines.keys()];
  for (const part of chunks(lineKeys, IN_CHUNK)) {
    for (const r of db.query(
      `SELECT id AS k, ${q(lineTable.parent)} AS p FROM ${q(lineTable.table)} WHERE id IN (${part.map(() => '?').join(', ')})`,
      part,
    )) {
      localParents.set(String(r.k), String(r.p));
    }
  }
  const parents = new Set<string>([...headers.keys(), ...[...lines.values()].map((l) => l.parent), ...localParents.values()]);
  const pending = pendingKeys(db, mod.table, mod.key, mod.state, [...parents]);
  const headerRows = [...headers].filter(([k]) => !pending.has(k));
  result.kept += headers.size - headerRows.length;
  const lineRows = [...lines].filter(([k, l]) => !pending.has(l.parent) && !pending.has(localParents.get(k) ?? ''));
  if (headerRows.length) {
    record(result, mod.table, writeRows(db, 'REPLACE', mod.table, [...op.header.fields.map((f) => f.to), mod.state], headerRows.map(([, v]) => v)));
    // The reply lists a header's lines whole: a line it no longer lists is gone on the server too.
    const written = headerRows.map(([k]) => k);
    for (const part of chunks(written, IN_CHUNK)) {
      db.exec(`DELETE FROM ${q(lineTable.table)} WHERE ${q(lineTable.parent)} IN (${part.map(() => '?').join(', ')})`, part);
    }
  }
  if (lineRows.length) {
    record(result, lineTable.table, writeRows(db, 'REPLACE', lineTable.table, lineOp.fields.map((f) => f.to), lineRows.map(([, l]) => l.values)));
  }
  return result;
}

/** Dynamic groups: each element is one member vessel joined with its group. */
export function writeGroupElements(
  db: LocalDatabase,
  mod: ModuleDef,
  op: DownloadOp,
  list: readonly unknown[],
  ctx: MapContext,
  log: (...a: unknown[]) => void,
): DownloadWrite {
  const result = emptyResult();
  const members = mod.members!;
  const memberOp = op.members!;
  const candidates: string[] = [];
  for (const el of list) {
    if (!isPlainObject(el)) continue;
    for (const f of [op.header.key, memberOp.group]) {
      const v = el[f];
      if (typeof v === 'string' || typeof v === 'number') candidates.push(String(v));
    }
  }
  const pending = pendingKeys(db, mod.table, mod.key, mod.state, candidates);
  const groups = new Map<string, SqlArg[]>();
  const memberRows = new Map<string, { group: string; values: SqlArg[] }>();
  for (const el of list) {
    try {
      if (!isPlainObject(el)) throw new MalformedElement('element is no record');
      const key = keyOf(el, op.header.key);
      if (pending.has(key)) {
        result.kept++;
        continue;
      }
      const group = [...mapFields(op.header.fields, el, ctx, key), DOWNLOADED];
      const groupId = text(el[memberOp.group], memberOp.group);
      let member: { key: string; group: string; values: SqlArg[] } | null = null;
      if (groupId !== null && groupId !== '' && !pending.has(groupId)) {
        const ship = text(el.SHIP_ID, 'SHIP_ID') ?? '';
        member = { key: groupId + ship, group: groupId, values: mapFields(memberOp.fields, el, ctx, key) };
      }
      groups.set(key, group);
      if (member) memberRows.set(member.key, { group: member.group, values: member.values });
    } catch (err) {
      if (!(err instanceof MalformedElement)) throw err;
      result.malformed++;
      log(`${mod.table}: element left out: ${(err as Error).message}`);
    }
  }
  if (groups.size) {
    record(result, mod.table, writeRows(db, 'REPLACE', mod.table, [...op.header.fields.map((f) => f.to), mod.state], [...groups.values()]));
  }
  if (memberRows.size) {
    const replaced = new Set([...groups.keys(), ...[...memberRows.values()].map((m) => m.group)]);
    for (const id of replaced) db.exec(`DELETE FROM ${q(members.table)} WHERE ${q(members.group)} = ?`, [id]);
    record(result, members.table, writeRows(db, 'REPLACE', members.table, memberOp.fields.map((f) => f.to), [...memberRows.values()].map((m) => m.values)));
  }
  return result;
}

/**
 * The vessel's crew. On code 1 uploaded rows of the vessel and rows of other vessels
 * make way for the server's list first; on code 0 only other vessels' rows go. Rows
 * with changes not yet uploaded stay in both cases, and so do the rows named by
 * elements of the list that could not be read (`keep`).
 */
export function clearCrew(db: LocalDatabase, mod: ModuleDef, owner: string, code: 1 | 0, keep: ReadonlySet<string> = new Set()): void {
  const states = PENDING_STATES.map(() => '?').join(', ');
  const otherVessel = `(${q(mod.owner)} <> ? OR ${q(mod.owner)} IS NULL)`;
  const which = code === 1 ? `(${q(mod.state)} = ? OR ${otherVessel})` : otherVessel;
  const args = code === 1 ? ['1', owner] : [owner];
  const gone = db
    .query(`SELECT ${q(mod.key)} AS k FROM ${q(mod.table)} WHERE ${q(mod.state)} NOT IN (${states}) AND ${which}`, [...PENDING_STATES, ...args])
    .map((r) => String(r.k))
    .filter((k) => !keep.has(k));
  for (const part of chunks(gone, IN_CHUNK)) db.exec(`DELETE FROM ${q(mod.table)} WHERE ${q(mod.key)} IN (${part.map(() => '?').join(', ')})`, part);
}

/**
 * The crew list of code 1: every element is read first. An element that cannot be read
 * leaves its member's row as it is; one whose id cannot be read either could be any
 * member, so then no row makes way at all.
 */
export function writeCrew(
  db: LocalDatabase,
  mod: ModuleDef,
  op: DownloadOp,
  list: readonly unknown[],
  ctx: MapContext,
  owner: string,
  log: (...a: unknown[]) => void,
): DownloadWrite {
  const read = readRowElements(db, mod, op, list, ctx, log);
  if (read.keyless) log(`${mod.table}: an element without its id: no member makes way for the list`);
  else clearCrew(db, mod, owner, 1, read.unreadable);
  return writeReadElements(db, mod, op, read);
}
