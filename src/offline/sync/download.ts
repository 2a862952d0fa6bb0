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

/** Whether two elements hold the same values in the fields a mapping reads. */
function sameValues(fields: readonly FieldMap[], a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const f of fields) {
    if (a[f.from] !== b[f.from]) return false;
    if (f.conv === 'vessel' && a.SHIP_ID !== b.SHIP_ID) return false;
  }
  return true;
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

type Log = (...a: unknown[]) => void;

/** Where the elements of a reply go through `eachElement`, and who hears of those left aside. */
interface ElementPass {
  list: readonly unknown[];
  keyField: string;
  table: string;
  log: Log;
  /** Hears of an element that cannot be read, with its key where that could be read. */
  leftOut: (key: string | null) => void;
  /** Keys of local rows with changes not yet uploaded: their elements are kept out. */
  pending?: ReadonlySet<string>;
  kept?: () => void;
}

/**
 * Runs the work on every element of a reply, with the element's key. An element that
 * cannot be read (no record, no key, a field the work cannot read) is left out and
 * logged; one whose local row has changes is kept out.
 */
function eachElement(pass: ElementPass, work: (el: Record<string, unknown>, key: string) => void): void {
  for (const el of pass.list) {
    let key: string | null = null;
    try {
      if (!isPlainObject(el)) throw new MalformedElement('element is no record');
      key = keyOf(el, pass.keyField);
      if (pass.pending?.has(key)) pass.kept?.();
      else work(el, key);
    } catch (err) {
      if (!(err instanceof MalformedElement)) throw err;
      pass.leftOut(key);
      pass.log(`${pass.table}: element left out: ${(err as Error).message}`);
    }
  }
}

/** Writes header rows (their mapped fields and the downloaded state) with replacing statements. */
function writeHeaders(
  db: LocalDatabase,
  result: DownloadWrite,
  target: Target,
  fields: readonly FieldMap[],
  rows: readonly SqlArg[][],
  batches?: DownloadOp['batches'],
): void {
  if (rows.length) record(result, target.table, writeRows(db, 'REPLACE', target.table, [...fields.map((f) => f.to), target.state], rows, batches));
}

/** The header row of an element: its mapped fields and the downloaded state. */
const headerRow = (fields: readonly FieldMap[], el: Record<string, unknown>, ctx: MapContext, key: string): SqlArg[] => {
  const values = mapFields(fields, el, ctx, key);
  values.push(DOWNLOADED);
  return values;
};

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
  log: Log,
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
  const leftOut = (key: string | null) => (key === null ? read.keyless++ : read.unreadable.add(key));
  eachElement({ list, keyField: op.header.key, table: target.table, log, leftOut, pending, kept: () => read.kept++ }, (el, key) => {
    const values = headerRow(op.header.fields, el, ctx, key);
    if (op.dedupe) rows.set(key, values);
    else all.push(values);
  });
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
  writeHeaders(db, result, target, op.header.fields, read.values, op.batches);
  return result;
}

export function writeRowElements(
  db: LocalDatabase,
  target: Target,
  op: Pick<DownloadOp, 'header' | 'dedupe' | 'batches'>,
  list: readonly unknown[],
  ctx: MapContext,
  log: Log,
): DownloadWrite {
  return writeReadElements(db, target, op, readRowElements(db, target, op, list, ctx, log));
}

/** A download of a module whose elements each join a header with one of its lines or members. */
type JoinedWriter = (db: LocalDatabase, mod: ModuleDef, op: DownloadOp, list: readonly unknown[], ctx: MapContext, log: Log) => DownloadWrite;

/** Logs and arrival reports: each element is one species line joined with its header. */
export const writeJoinedElements: JoinedWriter = (db, mod, op, list, ctx, log) => {
  const result = emptyResult();
  const lineTable = mod.lines!;
  const lineOp = op.lines!;
  const parentField = lineOp.fields.find((f) => f.to === lineTable.parent)!.from;
  // Each header with the element it was mapped from: the lines of one header repeat its
  // fields, so a header is mapped again only where an element brings other values.
  const headers = new Map<string, { from: Record<string, unknown>; values: SqlArg[] }>();
  const lines = new Map<string, { parent: string; values: SqlArg[] }>();
  const parents = new Set<string>();
  eachElement({ list, keyField: op.header.key, table: mod.table, log, leftOut: () => result.malformed++ }, (el, key) => {
    const known = headers.get(key);
    const header = known && sameValues(op.header.fields, known.from, el) ? null : headerRow(op.header.fields, el, ctx, key);
    const lineKey = text(el[lineOp.key], lineOp.key);
    const line = lineKey !== null && lineKey !== '' ? { parent: keyOf(el, parentField), values: mapFields(lineOp.fields, el, ctx, lineKey) } : null;
    if (header) headers.set(key, { from: el, values: header });
    parents.add(key);
    if (line) {
      lines.set(lineKey!, line);
      parents.add(line.parent);
    }
  });
  // A line stays while its header has local changes: the header the reply names, or the
  // one it belongs to locally, which one query over the pending headers finds.
  const pending = pendingKeys(db, mod.table, mod.key, mod.state, [...parents]);
  const heldLines = new Set(
    db
      .query(
        `SELECT l.id AS k FROM ${q(lineTable.table)} l JOIN ${q(mod.table)} h ON h.${q(mod.key)} = l.${q(lineTable.parent)}
          WHERE h.${q(mod.state)} IN (${PENDING_STATES.map(() => '?').join(', ')})`,
        [...PENDING_STATES],
      )
      .map((r) => String(r.k)),
  );
  const headerRows = [...headers].filter(([k]) => !pending.has(k));
  result.kept += headers.size - headerRows.length;
  writeHeaders(db, result, mod, op.header.fields, headerRows.map(([, h]) => h.values));
  // The reply lists a header's lines whole: a line it no longer lists is gone on the server too.
  for (const part of chunks(headerRows.map(([k]) => k), IN_CHUNK)) {
    db.exec(`DELETE FROM ${q(lineTable.table)} WHERE ${q(lineTable.parent)} IN (${part.map(() => '?').join(', ')})`, part);
  }
  const lineRows = [...lines].filter(([k, l]) => !pending.has(l.parent) && !heldLines.has(k)).map(([, l]) => l.values);
  if (lineRows.length) record(result, lineTable.table, writeRows(db, 'REPLACE', lineTable.table, lineOp.fields.map((f) => f.to), lineRows));
  return result;
};

/** Dynamic groups: each element is one member vessel joined with its group. */
export const writeGroupElements: JoinedWriter = (db, mod, op, list, ctx, log) => {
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
  const pass: ElementPass = { list, keyField: op.header.key, table: mod.table, log, leftOut: () => result.malformed++, pending, kept: () => result.kept++ };
  eachElement(pass, (el, key) => {
    const group = headerRow(op.header.fields, el, ctx, key);
    const groupId = text(el[memberOp.group], memberOp.group);
    let member: { key: string; group: string; values: SqlArg[] } | null = null;
    if (groupId !== null && groupId !== '' && !pending.has(groupId)) {
      const ship = text(el.SHIP_ID, 'SHIP_ID') ?? '';
      member = { key: groupId + ship, group: groupId, values: mapFields(memberOp.fields, el, ctx, key) };
    }
    groups.set(key, group);
    if (member) memberRows.set(member.key, { group: member.group, values: member.values });
  });
  writeHeaders(db, result, mod, op.header.fields, [...groups.values()]);
  if (memberRows.size) {
    const replaced = new Set([...groups.keys(), ...[...memberRows.values()].map((m) => m.group)]);
    for (const id of replaced) db.exec(`DELETE FROM ${q(members.table)} WHERE ${q(members.group)} = ?`, [id]);
    record(result, members.table, writeRows(db, 'REPLACE', members.table, memberOp.fields.map((f) => f.to), [...memberRows.values()].map((m) => m.values)));
  }
  return result;
};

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
  log: Log,
): DownloadWrite {
  const read = readRowElements(db, mod, op, list, ctx, log);
  if (read.keyless) log(`${mod.table}: an element without its id: no member makes way for the list`);
  else clearCrew(db, mod, owner, 1, read.unreadable);
  return writeReadElements(db, mod, op, read);
}
