// The port field that every report, traceability and shore form carries: the search by
// port name with its matches, the fill of the field set from a port id, and the pin that
// opens the chosen port on the sea chart. One copy, shared by every form through
// createPortField; a form passes its own reactive record.
//
// The port table comes from the launch window's data hub on Android and is loaded by the
// form itself on iOS.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { buildQuery } from './page';
import { createPortTables, getRegionData, type PortTables } from '../port-picker/port-tree';
import { portsOfArea, pushNameList } from '../port-picker/search';
import type { PickerNode, PortMatch, RegionRecord, ServerId } from '../port-picker/types';
import type { PickedItem } from '../platform/types';
import { text } from './text';

export const MAX_PORT_MATCHES = 5;
export const SEA_CHART_WINDOW = 'pl';
export const SEA_CHART_PAGE = 'sea_chart';
export const NO_PORT_TEXT = '请选择港口！';
/** The field set that `echoData` fills. */
export const PORT_FIELD_TYPE = 'gk';
export const PORT_SELECT_TYPE = 'gkid';

/** The fields of a form's port row, by role. */
export interface PortFieldKeys {
  /** The read-only area text. */
  area: string;
  /** The port name box: the search text, after a choice the port's name. */
  name: string;
  /** The port id that the name box holds beside its text. */
  nameId: string;
  /** The hidden port id that a report sends; null when the form has none. */
  id: string | null;
  /** The hidden port area. */
  polygon: string;
}

export const DEFAULT_PORT_KEYS: PortFieldKeys = {
  area: 'jyhy',
  name: 'gkid',
  nameId: 'gkidType',
  id: 'gk',
  polygon: 'polygon',
};

export interface PortFieldOptions {
  keys?: Partial<PortFieldKeys>;
  /**
   * When the port tree is asked for: 'open' as the field is made (the default), or
   * 'manual' when the form calls loadTree() itself at its own point of the start.
   */
  load?: 'open' | 'manual';
  /**
   * iOS only: load the port table before every fill, for pages that load no port data
   * when they open.
   */
  reloadOnFill?: boolean;
}

export interface PortFieldState {
  /** The matches of the last search, at most five. */
  matches: PortMatch[];
  /** The match popover under the port name box. */
  popover: boolean;
  /** Which field the match popover serves: "gkid" for the port field. */
  inputSelectType: string;
}

export interface PortField {
  readonly state: PortFieldState;
  readonly keys: PortFieldKeys;
  /** The port tree of the pickers (empty until it has arrived). */
  gkObjs(): PickerNode[];
  /** Port id to record; on Android the last table the data hub sent. */
  regionData(): Record<string, RegionRecord>;
  /** Asks for the port tree: the data hub on Android, the server on iOS. */
  loadTree(): Promise<void>;
  /** On every change of the port name box; the text is the box's own by default. */
  portNameSearch(text?: string): PortMatch[];
  /**
   * A tap on a match row: a port sets the port; an area sets the area text and lists its
   * ports as the matches (the popover stays open).
   */
  choose(match: PortMatch): void;
  hideMatches(): void;
  /**
   * Fills the port row from a port id, with the type "gk" or the id alone. Resolves true
   * once filled, false when the type is not "gk" or the table has no such port. On
   * Android it settles only when the data hub answers.
   */
  echoData(id: ServerId): Promise<boolean>;
  echoData(type: string, id: ServerId): Promise<boolean>;
  /** The pin beside the port row. */
  openPortOnSeaChart(): Promise<void>;
  /**
   * The tap on the area text: the linked picker over the port tree. The deepest column
   * that shows an entry gives the port, the columns above it the area text; a province
   * alone gives the area and no port.
   */
  portTreePicker(): Promise<void>;
  /** The port name box changed by hand: the port chosen before no longer stands, and the matches follow the text. */
  typed(text: string): PortMatch[];
}

type Fields = Record<string, unknown>;

/** A town id counts when present, not the text "undefined" and not 0. */
function townSet(id: unknown): boolean {
  if (id === null || id === undefined) return false;
  const t = String(id);
  return t !== '' && t !== 'undefined' && t !== '0';
}

/**
 * The area text of a port: the caption without the country and, when the port lies in a
 * town, without the town, run together.
 */
export function areaText(record: Pick<RegionRecord, 'CAPTION' | 'FI_TOWNID'>): string {
  const caption = record.CAPTION;
  if (caption === null || caption === undefined || String(caption) === 'undefined') return '';
  const c = String(caption);
  const first = c.indexOf('::');
  if (first < 0) return '';
  const rest = c.slice(first + 2);
  let part = rest;
  if (townSet(record.FI_TOWNID)) {
    const last = rest.lastIndexOf('::');
    part = last < 0 ? '' : rest.slice(0, last);
  }
  return part.replace(/:/g, '');
}

/** The sea chart address of a port; the chart decodes each value once. */
export function seaChartAddress(polygon: string, name: string, id: string): string {
  return `${SEA_CHART_PAGE}?${buildQuery([
    ['polygon', polygon],
    ['gkname', name],
    ['gkid', id],
  ])}`;
}

function lookup(table: Record<string, RegionRecord> | null | undefined, id: ServerId): RegionRecord | null {
  if (!table || typeof table !== 'object') return null;
  const key = String(id);
  if (!Object.hasOwn(table, key)) return null;
  const record = table[key];
  return record && typeof record === 'object' ? record : null;
}

export function createPortField(win: WindowContext, fields: Fields, options: PortFieldOptions = {}): PortField {
  const keys: PortFieldKeys = { ...DEFAULT_PORT_KEYS, ...(options.keys ?? {}) };
  const state = reactive<PortFieldState>({ matches: [], popover: false, inputSelectType: '' });
  // The tree and the table are large and never drawn as such: kept out of the reactive state.
  let tree: PickerNode[] = [];
  let hubTable: Record<string, RegionRecord> = {};
  const tables: PortTables = createPortTables();
  let loading: Promise<unknown> | null = null;

  const android = win.flavour !== 'ios';

  function loadIosTable(): Promise<unknown> {
    const run = getRegionData(win, tables).then(() => {
      tree = tables.gkObjs;
    });
    const current = run.finally(() => {
      if (loading === current) loading = null;
    });
    loading = current;
    return current;
  }

  function loadTree(): Promise<void> {
    if (android) {
      return new Promise<void>((resolve) => {
        win.bus.trigger('getRegionPickerObj', (reply: unknown) => {
          if (Array.isArray(reply)) tree = reply as PickerNode[];
          resolve();
        });
      });
    }
    return loadIosTable().then(() => undefined);
  }

  function apply(record: RegionRecord | null, id: ServerId): boolean {
    if (!record) return false;
    fields[keys.area] = areaText(record);
    fields[keys.name] = text(record.NAME);
    fields[keys.nameId] = text(id);
    if (keys.id) fields[keys.id] = text(id);
    fields[keys.polygon] = text(record.POLYGON);
    return true;
  }

  function fill(id: ServerId): Promise<boolean> {
    if (android) {
      return new Promise<boolean>((resolve) => {
        // Reply listeners stay for good and every reply runs all of them: each call acts
        // on the first reply only, so a later reply cannot bring back an earlier port.
        let done = false;
        win.bus.trigger('getRegionDataObj2', (reply: unknown) => {
          if (done) return;
          done = true;
          if (reply && typeof reply === 'object') hubTable = reply as Record<string, RegionRecord>;
          resolve(apply(lookup(hubTable, id), id));
        });
      });
    }
    if (options.reloadOnFill) return loadIosTable().then(() => apply(lookup(tables.regionData, id), id));
    // A stored report may arrive before the table: the fill waits for the load under way.
    if (loading) return loading.then(() => apply(lookup(tables.regionData, id), id));
    return Promise.resolve(apply(lookup(tables.regionData, id), id));
  }

  function echoData(typeOrId: string | ServerId, maybeId?: ServerId): Promise<boolean> {
    if (maybeId === undefined) return fill(typeOrId);
    if (typeOrId !== PORT_FIELD_TYPE) return Promise.resolve(false);
    return fill(maybeId);
  }

  function portNameSearch(typed?: string): PortMatch[] {
    state.inputSelectType = PORT_SELECT_TYPE;
    const query = typed ?? text(fields[keys.name]);
    state.matches = pushNameList(tree, query).slice(0, MAX_PORT_MATCHES);
    state.popover = true;
    return state.matches;
  }

  function isPortId(id: unknown): boolean {
    return id !== null && id !== undefined && text(id) !== '' && text(id) !== '0';
  }

  function choose(match: PortMatch) {
    if (state.inputSelectType === PORT_SELECT_TYPE && match.gk_children) {
      // An area names no port: it takes the area text and puts its ports in its place,
      // so that the next tap sets one; an area of one port sets it at once.
      const ports = portsOfArea(match);
      if (ports.length === 1) return choose(ports[0]);
      fields[keys.area] = (match.gk_area ?? '') + match.gk_name;
      clearPort();
      state.matches = ports.slice(0, MAX_PORT_MATCHES);
      state.popover = ports.length > 0;
      return;
    }
    if (state.inputSelectType === PORT_SELECT_TYPE && isPortId(match.gk_id)) {
      void echoData(PORT_FIELD_TYPE, match.gk_id);
      // An area match has no polygon and no record: it must not clear the chosen port's area.
      if (match.gk_polygon !== undefined) fields[keys.polygon] = text(match.gk_polygon);
    }
    state.popover = false;
  }

  async function openPortOnSeaChart() {
    const polygon = text(fields[keys.polygon]);
    if (!polygon) {
      win.ui.toast(NO_PORT_TEXT);
      return;
    }
    await win.windows.open(SEA_CHART_WINDOW, seaChartAddress(polygon, text(fields[keys.name]), text(fields[keys.nameId])));
  }

  function clearPort() {
    fields[keys.nameId] = '';
    if (keys.id) fields[keys.id] = '';
    fields[keys.polygon] = '';
  }

  async function portTreePicker() {
    const picked = await win.ui.picker({ columns: tree, depth: 4 });
    if (!picked) return;
    const items = [0, 1, 2, 3].map((i) => picked[i]).filter((p): p is PickedItem => !!p && !!p.text);
    if (items.length === 0) return;
    if (items.length === 1 && picked[0] && picked[0].text && items[0] === picked[0]) {
      fields[keys.area] = picked[0].text;
      fields[keys.name] = '';
      clearPort();
      return;
    }
    const portItem = items[items.length - 1];
    const node = portItem.node as PickerNode;
    fields[keys.name] = portItem.text;
    fields[keys.nameId] = text(portItem.value);
    if (keys.id) fields[keys.id] = text(portItem.value);
    fields[keys.polygon] = text(node.polygon);
    fields[keys.area] = items
      .slice(0, -1)
      .map((i) => i.text)
      .join('');
  }

  function typed(value: string): PortMatch[] {
    fields[keys.name] = value;
    clearPort();
    return portNameSearch(value);
  }

  if ((options.load ?? 'open') === 'open') void loadTree();

  return {
    state,
    keys,
    gkObjs: () => tree,
    regionData: () => (android ? hubTable : tables.regionData),
    loadTree,
    portNameSearch,
    choose,
    hideMatches: () => {
      state.popover = false;
    },
    echoData: echoData as PortField['echoData'],
    openPortOnSeaChart,
    portTreePicker,
    typed,
  };
}
