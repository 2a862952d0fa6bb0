// What the vessel and crew selectors tell the forms that opened them, and how those forms
// open the selectors. The bus delivers a selection to every open window, so each payload
// ends with the id of the window that opened the selector and a form applies only the
// selections addressed to it (isForMe). The texts before that value keep their comma
// form: forms and server split them at ",".

import type { WindowContext } from '../runtime/context';
import { buildQuery } from '../common/page';
import { text } from '../common/text';

export const SHIP_NAME_CHANGE = 'shipNameChange';
export const MOBILE_NAME_CHANGE = 'mobileNameChange';
export const CY_CHANGE = 'cyChange';

/** Reload notices the selectors listen for; none carries a value. */
export const BOAT_LIST_REFRESH = 'boatListDataRefresh';
export const MOBILE_LIST_REFRESH = 'mobileListDataRefresh';
export const FISHER_LIST_REFRESH = 'fisherListDateRefresh';

/** Merchant ships (boat/, cy/) and fishing boats (yc/). */
export type Family = 'merchant' | 'fishing';

export type CrewType = 'captain' | 'dutyCrew' | 'ordinaryCrew' | 'otherCrew';
export const CREW_TYPES: readonly CrewType[] = ['captain', 'dutyCrew', 'ordinaryCrew', 'otherCrew'];

/** A merchant vessel as the bound-vessel list gives it. */
export interface BoatRow {
  BOAT_ID: string;
  BOAT_NAME: string;
  FI_PROVINCEID: string;
  BOAT_LEVEL: string;
}

/** A fishing vessel as the bound-vessel list gives it. */
export interface MobileRow {
  MOBILE_ID: string;
  MOBILENAME: string;
  FI_PROVINCEID: string;
  FI_TASKTYPE: string;
  FI_TASKMODE: string;
}

/** A crew member as the crew list gives it. */
export interface CrewRow {
  DID: string;
  FID_NAME: string;
  ZWMC: string;
}

/** The fields of each vessel text, in their order. */
export const SHIP_FIELDS = ['BOAT_NAME', 'BOAT_ID', 'FI_PROVINCEID', 'BOAT_LEVEL'] as const;
export const MOBILE_FIELDS = ['MOBILENAME', 'MOBILE_ID', 'FI_PROVINCEID', 'FI_TASKTYPE', 'FI_TASKMODE'] as const;

/** The vessel event of each family. */
export const VESSEL_EVENT: Readonly<Record<Family, string>> = Object.freeze({
  merchant: SHIP_NAME_CHANGE,
  fishing: MOBILE_NAME_CHANGE,
});

function joinFields(row: Readonly<Record<string, unknown>> | null, fields: readonly string[]): string {
  if (!row) return '';
  return fields.map((f) => text(row[f])).join(',');
}

/** "BOAT_NAME,BOAT_ID,FI_PROVINCEID,BOAT_LEVEL"; the empty text when no vessel is chosen. */
export function shipSelectionText(row: Readonly<Partial<BoatRow>> | null): string {
  return joinFields(row, SHIP_FIELDS);
}

/** "MOBILENAME,MOBILE_ID,FI_PROVINCEID,FI_TASKTYPE,FI_TASKMODE"; the empty text when none. */
export function mobileSelectionText(row: Readonly<Partial<MobileRow>> | null): string {
  return joinFields(row, MOBILE_FIELDS);
}

export type VesselPayload = [text: string, openerId: string];
export type CrewPayload = [names: string, crewType: string, count: number, ids: string, openerId: string];

/** The values of "shipNameChange"; a null row is the empty selection. */
export function shipNameChangeArgs(row: Readonly<Partial<BoatRow>> | null, openerId: string | null): VesselPayload {
  return [shipSelectionText(row), openerId ?? ''];
}

/** The values of "mobileNameChange"; a null row is the empty selection. */
export function mobileNameChangeArgs(row: Readonly<Partial<MobileRow>> | null, openerId: string | null): VesselPayload {
  return [mobileSelectionText(row), openerId ?? ''];
}

/** The values of "cyChange" for the ticked rows, top to bottom. */
export function cyChangeArgs(
  rows: readonly Readonly<Partial<CrewRow>>[],
  crewType: string,
  openerId: string | null,
): CrewPayload {
  return [
    rows.map((r) => text(r.FID_NAME)).join(','),
    crewType,
    rows.length,
    rows.map((r) => text(r.DID)).join(','),
    openerId ?? '',
  ];
}

export interface VesselSelection {
  /** The text as it came; "" when the selector chose no vessel (an unbound choice). */
  text: string;
  /** The text split at ",". */
  fields: string[];
  empty: boolean;
  name: string;
  /** BOAT_ID or MOBILE_ID. */
  id: string;
  provinceId: string;
}

export interface ShipSelection extends VesselSelection {
  boatLevel: string;
}

export interface MobileSelection extends VesselSelection {
  taskType: string;
  taskMode: string;
}

export interface CrewSelection {
  names: string;
  crewType: string;
  count: number;
  ids: string;
  /** The names and ids split at ","; both empty when nothing is ticked. */
  nameList: string[];
  idList: string[];
}

export interface Addressed<S> {
  selection: S;
  /** The window that opened the selector, or null when the event names none. */
  openerId: string | null;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : text(v));
const openerOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
const splitList = (text: string) => (text === '' ? [] : text.split(','));

function vesselSelection(text: string): VesselSelection {
  const fields = text.split(',');
  const at = (i: number) => fields[i] ?? '';
  return { text, fields, empty: text === '', name: at(0), id: at(1), provinceId: at(2) };
}

export function parseShipNameChange(args: readonly unknown[]): Addressed<ShipSelection> {
  const base = vesselSelection(textOf(args[0]));
  return { selection: { ...base, boatLevel: base.fields[3] ?? '' }, openerId: openerOf(args[1]) };
}

export function parseMobileNameChange(args: readonly unknown[]): Addressed<MobileSelection> {
  const base = vesselSelection(textOf(args[0]));
  return {
    selection: { ...base, taskType: base.fields[3] ?? '', taskMode: base.fields[4] ?? '' },
    openerId: openerOf(args[1]),
  };
}

export function parseCyChange(args: readonly unknown[]): Addressed<CrewSelection> {
  const names = textOf(args[0]);
  const ids = textOf(args[3]);
  const count = Number(args[2]);
  return {
    selection: {
      names,
      crewType: textOf(args[1]),
      count: Number.isFinite(count) ? count : 0,
      ids,
      nameList: splitList(names),
      idList: splitList(ids),
    },
    openerId: openerOf(args[4]),
  };
}

/** Whether a selection is addressed to this window; one that names no window is nobody's. */
export function isForMe(win: Pick<WindowContext, 'id'>, openerId: string | null | undefined): boolean {
  return typeof openerId === 'string' && openerId !== '' && openerId === win.id;
}

type BusWindow = Pick<WindowContext, 'id' | 'bus'>;

// The listeners return nothing: a returned value would be broadcast as a reply.
function listen<S>(win: BusWindow, type: string, parse: (args: unknown[]) => Addressed<S>, apply: (s: S) => void): void {
  win.bus.on(type, (...args: unknown[]) => {
    const { selection, openerId } = parse(args);
    if (isForMe(win, openerId)) apply(selection);
  });
}

/** Applies the merchant vessel choices of the selector this window opened. */
export function onShipNameChange(win: BusWindow, apply: (s: ShipSelection) => void): void {
  listen(win, SHIP_NAME_CHANGE, parseShipNameChange, apply);
}

/** Applies the fishing vessel choices of the selector this window opened. */
export function onMobileNameChange(win: BusWindow, apply: (s: MobileSelection) => void): void {
  listen(win, MOBILE_NAME_CHANGE, parseMobileNameChange, apply);
}

/** Applies the crew choices of the crew selectors this window opened. */
export function onCyChange(win: BusWindow, apply: (s: CrewSelection) => void): void {
  listen(win, CY_CHANGE, parseCyChange, apply);
}

/** Where each selector runs. */
export const VESSEL_SELECTOR: Readonly<Record<Family, { window: string; address: string }>> = Object.freeze({
  merchant: { window: 'cb', address: 'boat/boat-new' },
  fishing: { window: 'cb', address: 'yc/mobile/mobile-new' },
});

export const CREW_SELECTOR: Readonly<Record<Family, { window: string; address: string }>> = Object.freeze({
  merchant: { window: 'cy', address: 'cy/cy-new' },
  fishing: { window: 'yccy', address: 'yc/yccy/yccy-new' },
});

export interface CrewSelectorParams {
  type: string;
  mobileId: string;
  /** The ids the form holds for this crew type, joined by ","; a text naming no id when none. */
  ids: string;
  mobileName: string;
}

/** The crew selector's address; every value is percent-encoded, so names may hold "&" or "#". */
export function crewSelectorUrl(family: Family, p: CrewSelectorParams): string {
  return `${CREW_SELECTOR[family].address}?${buildQuery([
    ['type', p.type],
    ['mobileId', p.mobileId],
    ['id', p.ids],
    ['mobileName', p.mobileName],
  ])}`;
}

// A window that is opened again keeps its first opener, so a selector left open for
// another form is closed first: the selections must name this form.
function openFresh(win: Pick<WindowContext, 'windows'>, id: string, url: string): Promise<void> {
  if (win.windows.exists(id)) win.windows.close(id);
  return win.windows.open(id, url);
}

export function openVesselSelector(win: Pick<WindowContext, 'windows'>, family: Family): Promise<void> {
  const s = VESSEL_SELECTOR[family];
  return openFresh(win, s.window, s.address);
}

export function openCrewSelector(win: Pick<WindowContext, 'windows'>, family: Family, p: CrewSelectorParams): Promise<void> {
  return openFresh(win, CREW_SELECTOR[family].window, crewSelectorUrl(family, p));
}
