// The empty port tables, apart from the code that fills them: the launch window holds its
// tables from its first moment and fetches that code only after the sign-in screen.

import type { PortTables } from './types';

export function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function createPortTables(): PortTables {
  return {
    regionDataList: [],
    regionData: dict(),
    gkListMap: dict(),
    gkObjsNameMap: dict(),
    gkEntryMap: dict(),
    gkObjs: [],
  };
}
