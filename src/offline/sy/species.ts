// The species of the box-code entries: the package's species per operation mode
// ("json/YHList.json"), the local dictionary `t_zd_fisheriestype` that also keeps the
// names typed beside an "其他" species (one row per entry, linked by `code_id`), and the
// steps that keep that name row in line with the form.

import type { Files } from '../../platform/types';
import type { LocalDatabase, Row } from '../db/types';
import { text } from '../../common/text';

export const SPECIES_FILE = 'json/YHList.json';
export const DICTIONARY = 't_zd_fisheriestype';
export const OTHER_MARK = '其他';
export const SPECIES_LOADING = '正在获取渔获种类，请稍后再试';
export const READ_ERROR_PREFIX = '错误信息:';

export interface SpeciesOption {
  value: string;
  text: string;
}

/** The file as modes in file order, each with its species in order. */
export type SpeciesFile = { mode: string; entries: SpeciesOption[] }[];

export function parseSpeciesFile(content: string): SpeciesFile {
  const parsed: unknown = JSON.parse(content);
  if (!Array.isArray(parsed)) throw new Error(`${SPECIES_FILE} is not a list`);
  const modes: SpeciesFile = [];
  for (const item of parsed) {
    if (!item || typeof item !== 'object') continue;
    for (const [mode, body] of Object.entries(item as Record<string, unknown>)) {
      const ret = body && typeof body === 'object' ? (body as { ret?: unknown }).ret : undefined;
      const entries = Array.isArray(ret)
        ? ret.filter((e) => e && typeof e === 'object').map((e) => ({ value: text((e as Row).id), text: text((e as Row).name) }))
        : [];
      modes.push({ mode, entries });
    }
  }
  return modes;
}

/** Reads the species file; a file that is missing or unreadable is logged and gives null. */
export async function readSpeciesFile(files: Pick<Files, 'readPackage'>, log: (...a: unknown[]) => void): Promise<SpeciesFile | null> {
  try {
    const bytes = await files.readPackage(SPECIES_FILE);
    if (!bytes) throw new Error(`${SPECIES_FILE} is missing`);
    return parseSpeciesFile(new TextDecoder().decode(bytes));
  } catch (err) {
    log(READ_ERROR_PREFIX, err instanceof Error ? err.message : String(err));
    return null;
  }
}

/** A stored value that counts as none: absent, empty or the text "undefined". */
export function isUnset(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '' || value === 'undefined';
}

/** The species of the stored operation mode, in file order; null when there is no mode or the file lacks it. */
export function speciesOfMode(file: SpeciesFile, taskMode: string | null): SpeciesOption[] | null {
  if (isUnset(taskMode)) return null;
  const matching = file.filter((m) => m.mode === taskMode);
  return matching.length ? matching.flatMap((m) => m.entries) : null;
}

/** Every dictionary row in table order, typed names of earlier entries included. */
export function dictionaryOptions(db: LocalDatabase): SpeciesOption[] {
  return db.query(`SELECT id, name FROM ${DICTIONARY} ORDER BY rowid`).map((r) => ({ value: text(r.id), text: text(r.name) }));
}

/** The file's entry for a stored species id as a form shows it: the last match counts. */
export function lastFileMatch(file: SpeciesFile, id: string): SpeciesOption | null {
  let found: SpeciesOption | null = null;
  for (const m of file) for (const e of m.entries) if (e.value === id) found = e;
  return found;
}

/** The names a list shows for species ids: the first match in the file, else the id itself. */
export function listedNames(file: SpeciesFile): (id: unknown) => string {
  const names = new Map<string, string>();
  for (const m of file) for (const e of m.entries) if (!names.has(e.value)) names.set(e.value, e.text);
  return (id) => names.get(text(id)) ?? text(id);
}

/** The names from the dictionary rows (first in table order), else the id itself. */
export function dictionaryNames(rows: readonly SpeciesOption[]): (id: unknown) => string {
  const names = new Map<string, string>();
  for (const r of rows) if (!names.has(r.value)) names.set(r.value, r.text);
  return (id) => names.get(text(id)) ?? text(id);
}

/** Whether a chosen species asks for a typed name beside it. */
export const asksForName = (speciesText: string) => speciesText.includes(OTHER_MARK);

/** One more than the largest id, compared as numbers; 1 for an empty dictionary. */
export function nextDictionaryId(db: LocalDatabase): string {
  const [row] = db.query(`SELECT MAX(CAST(id AS INTEGER)) AS top FROM ${DICTIONARY}`);
  const top = Number(row?.top ?? 0);
  return String((Number.isFinite(top) ? top : 0) + 1);
}

/** The name row of an entry, if it has one. */
export function nameRowOf(db: LocalDatabase, entryId: string): Row | null {
  return db.query(`SELECT * FROM ${DICTIONARY} WHERE code_id = ? LIMIT 1`, [entryId])[0] ?? null;
}

export type NameStep = 'set' | 'add' | 'remove' | 'none';

/** What a save does with the entry's name row, by the typed name and whether the row was there before. */
export function nameStep(typed: string, found: boolean): NameStep {
  if (typed !== '') return found ? 'set' : 'add';
  return found ? 'remove' : 'none';
}

/** Applies the name step inside the save's transaction. */
export function writeName(db: LocalDatabase, entryId: string, typed: string, found: boolean): void {
  switch (nameStep(typed, found)) {
    case 'set':
      db.update(DICTIONARY, { name: typed }, 'code_id = ?', [entryId]);
      return;
    case 'add':
      db.insert(DICTIONARY, { id: nextDictionaryId(db), name: typed, code_id: entryId });
      return;
    case 'remove':
      db.delete(DICTIONARY, 'code_id = ?', [entryId]);
      return;
    case 'none':
      return;
  }
}
