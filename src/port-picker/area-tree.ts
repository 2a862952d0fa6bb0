// The administrative-area tree of the vessel form's area picker: province, city, county,
// township, village. An element is keyed by its name, "_" and its code; an area's list
// is keyed by its parent's element key, "::" and its own.

import type { WindowContext } from '../runtime/context';
import { isStatusTrue } from '../runtime/http';
import { loadSync } from './sync-load';
import type { AreaRecord, PickerNode, ServerId } from './types';
import { text } from '../common/text';

export const AREA_ROOT_KEY = '中国_0';
export const PROVINCE_INFO_PATH = 'api/port/selectProvinceInfo';

export interface AreaTables {
  provinceObjsDataList: AreaRecord[];
  /** Map key to the element keys of the area's children, each once. */
  provinceListMap: Record<string, string[]>;
  provinceObjs: PickerNode[];
}

const LEVELS: [name: keyof AreaRecord, code: keyof AreaRecord][] = [
  ['SHENGMC', 'SHENG'],
  ['SHIMC', 'SHI'],
  ['XIANMC', 'XIAN'],
  ['XIANGMC', 'XIANG'],
  ['CUNMC', 'CUN'],
];

function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function createAreaTables(): AreaTables {
  return { provinceObjsDataList: [], provinceListMap: dict(), provinceObjs: [] };
}

function elementKeys(record: AreaRecord): string[] {
  const keys = [AREA_ROOT_KEY];
  for (const [nameField, codeField] of LEVELS) {
    const name = record[nameField];
    if (name === null || name === undefined || name === '' || name === 'undefined') continue;
    const code = record[codeField] as ServerId | null | undefined;
    keys.push(`${String(name)}_${text(code)}`);
  }
  return keys;
}

/** Builds `provinceListMap` from `provinceObjsDataList`. */
export function getprovinceObjsDataObjs(t: AreaTables): void {
  const map = dict<string[]>();
  for (const record of t.provinceObjsDataList) {
    const keys = elementKeys(record);
    keys.forEach((key, i) => {
      const mapKey = i === 0 ? key : `${keys[i - 1]}::${key}`;
      const children = (map[mapKey] ??= []);
      const next = keys[i + 1];
      if (next !== undefined && !children.includes(next)) children.push(next);
    });
  }
  t.provinceListMap = map;
}

function splitElementKey(key: string): { text: string; value: string } {
  const cut = key.lastIndexOf('_');
  return cut < 0 ? { text: key, value: '' } : { text: key.slice(0, cut), value: key.slice(cut + 1) };
}

/**
 * The nodes below the list of `startKey`::`endKey` (just `endKey` when the start key is
 * empty), also put into `parentNode`'s children. Every node has a children list, empty at
 * the lowest level.
 */
export function getprovinceObjs(
  t: AreaTables,
  startKey: string,
  endKey: string,
  parentNode?: PickerNode | null,
): PickerNode[] {
  return walk(t, startKey, endKey, parentNode ?? null, new Set());
}

// As in the port tree, a key names only the parent, so a chain of one repeated element
// could lead back into its own list; such a key is not entered twice on one way down.
function walk(t: AreaTables, startKey: string, endKey: string, parent: PickerNode | null, onPath: Set<string>) {
  const key = startKey ? `${startKey}::${endKey}` : endKey;
  const level: PickerNode[] = [];
  const children = t.provinceListMap[key];
  if (!children) return level;
  onPath.add(key);
  for (const child of children) {
    if (onPath.has(`${endKey}::${child}`)) continue;
    const { text, value } = splitElementKey(child);
    const node: PickerNode = { value, text, children: [] };
    parent?.children?.push(node);
    level.push(node);
    walk(t, endKey, child, node, onPath);
  }
  onPath.delete(key);
  return level;
}

export function buildAreaTables(rows: readonly AreaRecord[]): AreaTables {
  const t = createAreaTables();
  t.provinceObjsDataList = rows.filter((r) => !!r && typeof r === 'object');
  getprovinceObjsDataObjs(t);
  t.provinceObjs = getprovinceObjs(t, '', AREA_ROOT_KEY, null);
  return t;
}

/** Loads the area table into `t`, holding the window; true when `t` was replaced. */
export function getprovinceObjsData(win: WindowContext, t: AreaTables): Promise<boolean> {
  return loadSync(win, PROVINCE_INFO_PATH, undefined, (reply) => {
    if (!isStatusTrue(reply) || !Array.isArray(reply!.data)) return false;
    Object.assign(t, buildAreaTables(reply!.data as AreaRecord[]));
    return true;
  });
}
