// The rules of the box-code entry form that need no window: the key filter of the area
// input, the size cut of the pieces-per-kilogram unit, the save checks in their order and
// the columns written.

import type { RowValues } from '../db/types';
import type { EntryStage, RequiredValue } from './stages';
import { isUnset } from './species';

export const INCOMPLETE = '请完善表单信息';
export const NO_MODE = '-1';

export const SPEC_UNITS = Object.freeze({
  weightPerPiece: { value: '1', text: '公斤/尾(只)' },
  piecesPerWeight: { value: '2', text: '尾(只)/公斤' },
});

const UNITS = [SPEC_UNITS.weightPerPiece, SPEC_UNITS.piecesPerWeight];

/** The unit shown for a stored unit value: its own code, or `other` for a value that is neither. */
export function unitOf(value: unknown, other: '1' | '2'): { value: string; text: string } {
  const found = UNITS.find((u) => u.value === String(value ?? '')) ?? UNITS.find((u) => u.value === other)!;
  return { ...found };
}

/** A whole-number input (the area, and on some forms quantity and size) after a key stroke: one character stays only as a digit 1-9; a longer text keeps its digits. */
export function filterArea(typed: string): string {
  if (typed.length === 1) return /[1-9]/.test(typed) ? typed : '';
  return typed.replace(/\D/g, '');
}

/** The size after leaving its field: with pieces per kilogram its whole part, 0 for no number. */
export function cutSpec(size: string, unitValue: string): string {
  if (unitValue !== SPEC_UNITS.piecesPerWeight.value) return size;
  const n = Number.parseFloat(size);
  return Number.isFinite(n) ? String(Math.trunc(n)) : '0';
}

/** The stored text, or the fallback when the key counts as unset. */
export const storedOr = (value: string | null, fallback: string) => (isUnset(value) ? fallback : (value as string));

/** The values the form holds, by the column names they are written under. */
export interface EntryValues {
  cbmc: string;
  zylx: string;
  zyyq: string;
  bfmc: string;
  sfmc: string;
  sagk: string;
  yhzl: string;
  yhsl: string;
  yhgg: string;
  ggdw: string;
  xm: string;
  smsj: string;
  blsj: string;
}

/** A port id counts when its leading digits read as a whole number other than 0. */
export function isPortId(id: string): boolean {
  const n = Number.parseInt(id, 10);
  return Number.isFinite(n) && n !== 0;
}

/** The first refusal of a save, in the order the user meets them; null when it may be stored. */
export function saveRefusal(stage: EntryStage, values: EntryValues, areas: ReadonlyMap<string, string>): string | null {
  if (stage.required.some((k: RequiredValue) => values[k] === '')) return INCOMPLETE;
  if (stage.second.kind === 'area' && !areas.has(values.zyyq)) return stage.second.message;
  if (stage.second.kind === 'port' && !isPortId(values.sagk)) return stage.second.message;
  return null;
}

/** The columns of a new entry row. */
export function insertRow(stage: EntryStage, values: EntryValues, meta: { id: string; cbid: string | null; createDate: string; userType: string | null }): RowValues {
  const all: Record<string, string | null> = { ...values, id: meta.id, cbid: meta.cbid, CreateDate: meta.createDate, user_type: meta.userType, ...stage.form.fixed };
  return Object.fromEntries(stage.insertColumns.map((c) => [c, all[c] ?? null]));
}

/** The columns an edit sets; the owner, the creation time and the sync state stay. */
export function updateRow(stage: EntryStage, values: EntryValues): RowValues {
  const all = values as unknown as Record<string, string>;
  return Object.fromEntries(stage.updateColumns.map((c) => [c, all[c]]));
}
