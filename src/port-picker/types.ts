// The shapes of the port table, the area table and the pickers built from them. Field
// names are the server's.

/** A port id or an area level id as the server sends it: a number, or its text. */
export type ServerId = string | number;

/** One port with its area. */
export interface RegionRecord {
  ID: ServerId;
  NAME: string;
  /** The area names from "中国" down, joined by "::" (the town last, where present). */
  CAPTION?: string | null;
  /** Area level ids: 0 (or absent, or "undefined") when the port has no such level. */
  FI_PROVINCE?: ServerId | null;
  FI_CITYID?: ServerId | null;
  FI_COUNTRYID?: ServerId | null;
  FI_TOWNID?: ServerId | null;
  /** The port area: "lat lon" vertices joined by ",". */
  POLYGON?: string | null;
  [field: string]: unknown;
}

/** A node of a pop-up picker tree; a port leaf also carries its area polygon. */
export interface PickerNode {
  value: ServerId;
  text: string;
  children?: PickerNode[];
  polygon?: string | null;
}

/** A result of the port-name search; an area that matches has no polygon. */
export interface PortMatch {
  gk_id: ServerId;
  gk_name: string;
  gk_polygon?: string | null;
  /** The names of the areas above the match, run together ("浙江舟山岱山"); shown beside the name. */
  gk_area?: string;
  /** An area's match: the nodes under it (a tap on it lists its ports). */
  gk_children?: readonly PickerNode[];
}

/** One administrative area down to the village; levels that the record lacks are absent. */
export interface AreaRecord {
  SHENG?: ServerId | null;
  SHENGMC?: string | null;
  SHI?: ServerId | null;
  SHIMC?: string | null;
  XIAN?: ServerId | null;
  XIANMC?: string | null;
  XIANG?: ServerId | null;
  XIANGMC?: string | null;
  CUN?: ServerId | null;
  CUNMC?: string | null;
  [field: string]: unknown;
}

/** One child of an area: a sub-area by name, or a port record. */
export type GkEntry = { kind: 'area'; name: string } | { kind: 'port'; record: RegionRecord };

export interface PortTables {
  /** All ports in the server's order. */
  regionDataList: RegionRecord[];
  /** Port id (as text) to the same record objects as in the list. */
  regionData: Record<string, RegionRecord>;
  /** Area key to its children's names: sub-areas once each, port names with repeats. */
  gkListMap: Record<string, string[]>;
  /** Port name, "-" and the name of its lowest area, to the last record of that key. */
  gkObjsNameMap: Record<string, RegionRecord>;
  /** Area key to its children in the order of `gkListMap`, ports as their records. */
  gkEntryMap: Record<string, GkEntry[]>;
  /** The port tree: province (or the highest level a port has), city, county, port. */
  gkObjs: PickerNode[];
}
