// The port table and the port tree of the four-level port pickers.
//
// The area lists are keyed by the parent's name, "::" and the area's name, with "中国" as
// the top key. The tree's leaves are taken from `gkEntryMap`, which keeps each port record
// itself in the order of the lists: two ports of one name in one area are two leaves, each
// with its own id and polygon, where a lookup by name would give both the later one.

import type { WindowContext } from '../runtime/context';
import { isStatusTrue } from '../runtime/http';
import { loadSync } from './sync-load';
import type { GkEntry, PickerNode, PortTables, RegionRecord } from './types';
import { createPortTables, dict } from './port-tables';
import { text } from '../common/text';

export { createPortTables };

export const ROOT_AREA = '中国';
export const REGION_INFO_PATH = 'api/port/selectRegionInfo';

export type { GkEntry, PortTables };



/** An area level id counts when present, not the text "undefined" and not 0. */
function levelSet(id: unknown): boolean {
  if (id === null || id === undefined || id === 0) return false;
  const text = String(id);
  return text !== '' && text !== 'undefined' && text !== '0';
}

function captionOf(record: RegionRecord): string | null {
  const caption = record.CAPTION;
  if (caption === null || caption === undefined) return null;
  const text = String(caption);
  if (text === '' || text === 'undefined' || text === '全国') return null;
  return text;
}

function nameOf(record: RegionRecord): string {
  return text(record.NAME);
}

/**
 * The areas from "中国" down to the record's lowest area. A level whose id is unset or
 * whose caption segment is missing or empty is left out, so its ports hang under the
 * level above it instead of under a nameless area that no picker can show.
 */
function areaPath(record: RegionRecord, caption: string): string[] {
  const segments = caption.split('::');
  const path = [ROOT_AREA];
  const ids = [record.FI_PROVINCE, record.FI_CITYID, record.FI_COUNTRYID];
  ids.forEach((id, i) => {
    const segment = segments[i + 1];
    if (levelSet(id) && segment !== undefined && segment !== '') path.push(segment);
  });
  return path;
}

/** Builds `gkListMap`, `gkObjsNameMap` and `gkEntryMap` from `regionDataList`. */
export function getRegionDataObjs(t: PortTables): void {
  const gkListMap = dict<string[]>();
  const gkObjsNameMap = dict<RegionRecord>();
  const gkEntryMap = dict<GkEntry[]>();
  for (const record of t.regionDataList) {
    let caption = captionOf(record);
    if (caption === null) continue;
    if (!caption.includes(ROOT_AREA)) {
      caption = `${ROOT_AREA}::${caption}`;
      record.CAPTION = caption;
    }
    const path = areaPath(record, caption);
    const name = nameOf(record);
    path.forEach((area, i) => {
      const key = i === 0 ? area : `${path[i - 1]}::${area}`;
      const names = (gkListMap[key] ??= []);
      const entries = (gkEntryMap[key] ??= []);
      if (i < path.length - 1) {
        const next = path[i + 1];
        if (!names.includes(next)) names.push(next);
        if (!entries.some((e) => e.kind === 'area' && e.name === next)) entries.push({ kind: 'area', name: next });
      } else {
        names.push(name);
        entries.push({ kind: 'port', record });
        gkObjsNameMap[`${name}-${area}`] = record;
      }
    });
  }
  t.gkListMap = gkListMap;
  t.gkObjsNameMap = gkObjsNameMap;
  t.gkEntryMap = gkEntryMap;
}

/**
 * Builds the tree below the list of `startKey`::`endKey` (just `endKey` when the start
 * key is empty) and returns that level's nodes; the nodes also go into `parentNode`'s
 * children. With `first` set only areas are returned: a port without an area below
 * "中国" has no place in the tree.
 */
export function getGkObjs(
  t: PortTables,
  startKey: string,
  endKey: string,
  parentNode: PickerNode | null | undefined,
  first: boolean,
): PickerNode[] {
  return walk(t, startKey, endKey, parentNode ?? null, first, new Set());
}

// Keys hold only the parent's name, so three levels of one name ("A::A::A") would lead
// back into the same list; a key already on the way down is not entered again.
function walk(
  t: PortTables,
  startKey: string,
  endKey: string,
  parent: PickerNode | null,
  first: boolean,
  onPath: Set<string>,
): PickerNode[] {
  const key = startKey ? `${startKey}::${endKey}` : endKey;
  const level: PickerNode[] = [];
  const entries = t.gkEntryMap[key];
  if (!entries) return level;
  onPath.add(key);
  for (const entry of entries) {
    if (entry.kind === 'area') {
      if (!entry.name || onPath.has(`${endKey}::${entry.name}`)) continue;
      const node: PickerNode = { value: entry.name, text: entry.name, children: [] };
      parent?.children?.push(node);
      level.push(node);
      walk(t, endKey, entry.name, node, false, onPath);
    } else {
      const name = nameOf(entry.record);
      if (!name || first || !parent) continue;
      const leaf: PickerNode = { value: entry.record.ID, text: name, polygon: entry.record.POLYGON };
      parent.children?.push(leaf);
      level.push(leaf);
    }
  }
  onPath.delete(key);
  return level;
}

/** All the tables of a port table reply; the rows themselves are left untouched. */
export function buildPortTables(rows: readonly RegionRecord[]): PortTables {
  const t = createPortTables();
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const record = { ...row };
    t.regionDataList.push(record);
    if (record.ID !== null && record.ID !== undefined) t.regionData[String(record.ID)] = record;
  }
  getRegionDataObjs(t);
  t.gkObjs = getGkObjs(t, '', ROOT_AREA, null, true);
  return t;
}

/**
 * Loads the port table into `t`, holding the window until the reply has been handled.
 * A refusal or a failed request leaves `t` as it was; true when `t` was replaced.
 */
export function getRegionData(win: WindowContext, t: PortTables): Promise<boolean> {
  return loadSync(win, REGION_INFO_PATH, undefined, (reply) => {
    if (!isStatusTrue(reply) || !Array.isArray(reply!.data)) return false;
    Object.assign(t, buildPortTables(reply!.data as RegionRecord[]));
    return true;
  });
}
