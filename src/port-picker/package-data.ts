// The port list that the launch window carries built in: the package's GKList.json,
// ports grouped by area. Each caller gets its own copy, so one window's changes never
// reach another's.

import gkList from '../json/GKList.json';
import { jsonCopy } from '../runtime/json';

export interface GkGroup {
  /** "中国" and the area names joined by "::"; a missing level stays an empty name. */
  CAPTION: string;
  /** The same names joined by "-". */
  ssmc: string;
  gk: { ID: string; NAME: string }[];
}

export function builtinPortGroups(): GkGroup[] {
  return jsonCopy((gkList as { ret: GkGroup[] }).ret);
}

/** Port id to port name over all groups; an id listed twice keeps the later name. */
export function buildGkData(groups: readonly GkGroup[]): Record<string, string> {
  const gkData: Record<string, string> = Object.create(null);
  for (const group of groups) {
    for (const port of group.gk ?? []) gkData[String(port.ID)] = port.NAME;
  }
  return gkData;
}
