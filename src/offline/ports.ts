// The offline launch window's port tables, read from the local port table
// `t_qdvk_region`: the rows by id, the area names by parent, the rows by port and area,
// and the port picker tree built from them. Pure: the launch window owns one set.

import type { Row } from './db/types';

export interface RegionRow {
  id: unknown;
  name: unknown;
  sheng?: unknown;
  shi?: unknown;
  xian?: unknown;
}

export interface PortTables {
  regionData: Record<string, Row>;
  regionDataList: Row[];
  /** Parent and child name written together ("中国" alone at the top) → child names, first seen first. */
  gkListMap: Record<string, string[]>;
  /** Port name, "-", lowest area name → its row. */
  gkObjsNameMap: Record<string, Row>;
}

export interface PickerArea {
  value: string;
  text: string;
  children: PickerNode[];
}
export interface PickerPort {
  value: unknown;
  text: string;
}
export type PickerNode = PickerArea | PickerPort;

export const ROOT = '中国';

export function emptyPortTables(): PortTables {
  return { regionData: {}, regionDataList: [], gkListMap: {}, gkObjsNameMap: {} };
}

/** What the reference download stores for a value the server left out counts as absent. */
const present = (v: unknown): v is string | number => v !== null && v !== undefined && v !== '' && v !== 'undefined';

const shown = (v: unknown) => (present(v) ? String(v) : '');

/**
 * The region (province, city and county written together) and the name of a stored port
 * id in the launch window's "getRegionData" reply; null when the table has no such port.
 */
export function portFromTable(table: unknown, gkid: string): { region: string; portName: string } | null {
  const row = table && typeof table === 'object' ? (table as Record<string, Record<string, unknown> | undefined>)[gkid] : undefined;
  if (!row) return null;
  return { region: [row.sheng, row.shi, row.xian].map(shown).join(''), portName: shown(row.name) };
}

/** The area path of a row: "中国", then province, city and county where given. */
export function areaPath(row: Partial<RegionRow>): string[] {
  return [ROOT, ...[row.sheng, row.shi, row.xian].filter(present).map(String)];
}

/** Fills the tables from the rows of `t_qdvk_region` in table order. */
export function buildPortTables(rows: readonly Row[]): PortTables {
  const t = emptyPortTables();
  t.regionDataList = [...rows];
  for (const row of rows) t.regionData[String(row.id)] = row;
  const addTo = (key: string, name: string): boolean => {
    const list = (t.gkListMap[key] ??= []);
    if (list.includes(name)) return false;
    list.push(name);
    return true;
  };
  for (const row of rows) {
    const path = areaPath(row);
    for (let j = 0; j < path.length; j++) {
      const key = j === 0 ? path[0] : path[j - 1] + path[j];
      if (j === path.length - 1) {
        const port = String(row.name ?? '');
        if (addTo(key, port)) t.gkObjsNameMap[`${port}-${path[j]}`] = row;
      } else {
        addTo(key, path[j + 1]);
      }
    }
  }
  return t;
}

/** The port picker tree: provinces at the top; a port whose row names no area has no place. */
export function portPickerTree(t: Pick<PortTables, 'gkListMap' | 'gkObjsNameMap'>): PickerArea[] {
  const build = (parent: string, names: readonly string[], depth: number): PickerNode[] =>
    names.map((name) => {
      const below = t.gkListMap[parent + name];
      // The depth bound keeps a table whose names repeat along a path from looping.
      if (below && depth < 6) return { value: name, text: name, children: build(name, below, depth + 1) };
      return { value: t.gkObjsNameMap[`${name}-${parent}`]?.id, text: name };
    });
  return build(ROOT, t.gkListMap[ROOT] ?? [], 0).filter((n): n is PickerArea => 'children' in n);
}
