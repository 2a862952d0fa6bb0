// The entry form's choices: the species list and its picker (with the typed name beside
// an "其他" species), the size unit, and the shore form's landing port from the sync
// host's port tree, with the read-back of a stored port.

import type { WindowContext } from '../../runtime/context';
import type { PickerColumnNode } from '../../platform/types';
import type { SyncDatabase } from '../sync/session';
import { portFromTable } from '../ports';
import { readDictionary } from './entry-store';
import { SPEC_UNITS } from './entry-rules';
import {
  asksForName,
  lastFileMatch,
  readSpeciesFile,
  SPECIES_LOADING,
  speciesOfMode,
  type SpeciesFile,
  type SpeciesOption,
} from './species';
import type { EntryStage } from './stages';

/** The species part of the form's state. */
export interface SpeciesState {
  yhzl: string;
  yhzlText: string;
  otherShown: boolean;
  otherName: string;
  speciesList: SpeciesOption[];
}

/** The port part of the shore form's state. */
export interface PortState {
  jyhy: string;
  gkid: string;
  sagk: string;
}

type PickerWindow = Pick<WindowContext, 'ui' | 'files' | 'log' | 'store' | 'bus'>;

/** `getYHZL`: the stage's species list; the file by operation mode, else (unless read at each tap) the dictionary. */
export async function getYHZL(win: PickerWindow, stage: EntryStage, database: SyncDatabase): Promise<{ list: SpeciesOption[]; file: SpeciesFile | null }> {
  let file: SpeciesFile | null = null;
  if (stage.species === 'byMode') {
    file = await readSpeciesFile(win.files, win.log);
    if (!file) return { list: [], file };
    const byMode = speciesOfMode(file, win.store.getItem('taskMode'));
    if (byMode) return { list: byMode, file };
    if (stage.form.speciesAtEachTap) return { list: [], file };
  }
  try {
    return { list: await readDictionary(database), file };
  } catch (err) {
    win.log('species dictionary not read', err);
    return { list: [], file };
  }
}

export function chooseSpecies(s: SpeciesState, option: SpeciesOption): void {
  s.yhzl = option.value;
  s.yhzlText = option.text;
  s.otherShown = asksForName(option.text);
  if (!s.otherShown) s.otherName = '';
}

/** An empty list toasts that it is loading, or (`toastWhenEmpty` false) opens an empty picker. */
export async function pickSpecies(win: PickerWindow, s: SpeciesState, toastWhenEmpty = true): Promise<void> {
  if (s.speciesList.length === 0 && toastWhenEmpty) {
    win.ui.toast(SPECIES_LOADING);
    return;
  }
  const preset = [...s.speciesList].reverse().find((o) => o.value === s.yhzl);
  const picked = await win.ui.picker({
    columns: s.speciesList.map((o) => ({ value: o.value, text: o.text })),
    depth: 1,
    selected: preset ? [preset.value] : undefined,
  });
  const item = picked?.[0];
  if (item) chooseSpecies(s, { value: String(item.value), text: item.text });
}

/** Shows a stored species: from the file (the last match counts) or, for the dictionary stages, the loaded list. */
export function showStoredSpecies(stage: EntryStage, s: SpeciesState, file: SpeciesFile | null, id: string): void {
  const found = stage.species === 'byMode' ? (file ? lastFileMatch(file, id) : null) : ([...s.speciesList].reverse().find((o) => o.value === id) ?? null);
  if (found) {
    s.yhzl = found.value;
    s.yhzlText = found.text;
  }
}

/** Shows the chosen unit; whether one was chosen. */
export async function pickUnit(win: PickerWindow, unit: { ggdw: string; ggdwText: string }, preset = true): Promise<boolean> {
  const units = [SPEC_UNITS.weightPerPiece, SPEC_UNITS.piecesPerWeight];
  const picked = await win.ui.picker({ columns: units.map((u) => ({ ...u })), depth: 1, selected: preset ? [unit.ggdw] : undefined });
  const item = picked?.[0];
  if (!item) return false;
  unit.ggdw = String(item.value);
  unit.ggdwText = item.text;
  return true;
}

export const PORT_COLUMNS = 4;

/** Asks the sync host for the port tree; each reply replaces the tree. */
export function requestPortTree(win: PickerWindow, keep: (tree: PickerColumnNode[]) => void): void {
  win.bus.trigger('getRegionPickerObj', (reply: unknown) => {
    if (Array.isArray(reply)) keep(reply as PickerColumnNode[]);
  });
}

/** A choice of the port columns: the deepest column with a text is the port, the ones above it its area. */
export function portOfChoice(picked: readonly { value: string | number; text: string }[]): PortState | null {
  let deepest = picked.length - 1;
  while (deepest >= 0 && !picked[deepest].text) deepest--;
  if (deepest < 0) return null;
  return {
    gkid: picked[deepest].text,
    sagk: String(picked[deepest].value),
    jyhy: picked.slice(0, deepest).map((p) => p.text).join(''),
  };
}

export async function pickPort(win: PickerWindow, tree: PickerColumnNode[], port: PortState): Promise<void> {
  const picked = await win.ui.picker({ columns: tree, depth: PORT_COLUMNS });
  const chosen = picked ? portOfChoice(picked) : null;
  if (chosen) Object.assign(port, chosen);
}

/** Shows a stored landing port by the sync host's port map; a port the map lacks leaves the fields empty. */
export function readBackPort(win: PickerWindow, sagk: string, port: PortState): void {
  port.sagk = sagk;
  win.bus.trigger('getRegionData', (reply: unknown) => {
    const found = portFromTable(reply, sagk);
    port.jyhy = found?.region ?? '';
    port.gkid = found?.portName ?? '';
  });
}
