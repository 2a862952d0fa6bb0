// Vessel features from the server's position rows and from the one-vessel look-up.
// Positions come in whole 1/600000 degrees, speeds in tenths of a knot.

import Feature from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import type { Style } from 'ol/style.js';
import type { VesselData } from './declutter';
import { text } from '../common/text';

export const UNITS_PER_DEGREE = 600000;
export const SHIP_ID_PREFIX = 'ship_';

/** A row of "mobile/getMobileGps". */
export interface VesselPosition {
  MOBILEID?: string | number;
  MOBILENAME?: string;
  LONGITUDE?: number | string | null;
  LATITUDE?: number | string | null;
  SPEED?: number | string | null;
  GPSTIME?: unknown;
  [key: string]: unknown;
}

export interface FullStyles {
  resolution: number;
  lon: number;
  lat: number;
  symbolKey: string;
  rotation: number;
  label: string | null;
  labelWidth: number;
  band: unknown;
  list: Style[];
}

/** The selected and marked vessels of a registry, kept up to date as their states are set. */
export class FlaggedVessels {
  readonly vessels = new Set<ShipFeature>();

  update(f: ShipFeature): void {
    if (f.selected || f.marked) this.vessels.add(f);
    else this.vessels.delete(f);
  }
}

/**
 * A vessel feature. Every frame reads each vessel's position, data and state; reading
 * them through the feature's property table costs far more than the decision itself, so
 * the feature keeps them as plain fields, in step with its properties and geometry.
 */
export class ShipFeature extends Feature<Point> {
  /** NaN without a valid position. */
  lon: number;
  lat: number;
  vessel: VesselData;
  /** Undefined until the first decision. */
  showBig: boolean | undefined;
  selected: boolean;
  marked: boolean;
  /** The frame whose styles `frameStyles` holds. */
  frameStamp: number;
  frameStyles: Style[] | null;
  /** The last full-symbol styles with what they were drawn for, reused while that holds. */
  fullStyles: FullStyles | null;
  /** The kept decision pass of the vessel layer that decided this vessel last. */
  passStamp: number;
  /** The registry's list of selected and marked vessels, while the vessel is in it. */
  flagWatch: FlaggedVessels | null;

  constructor() {
    super();
    this.lon = NaN;
    this.lat = NaN;
    this.vessel = {};
    this.showBig = undefined;
    this.selected = false;
    this.marked = false;
    this.frameStamp = -1;
    this.frameStyles = null;
    this.fullStyles = null;
    this.passStamp = -1;
    this.flagWatch = null;
  }

  override set(key: string, value: unknown, silent?: boolean): void {
    super.set(key, value, silent);
    if (key === 'data') this.vessel = (value ?? {}) as VesselData;
    else if (key === '_showBig') this.showBig = value === true;
    else if (key === '__selected') {
      this.selected = value === true;
      this.flagWatch?.update(this);
    } else if (key === '__display') {
      this.marked = value === true;
      this.flagWatch?.update(this);
    }
    else if (key === this.getGeometryName()) this.syncPosition();
  }

  // A geometry changed in place reports through here.
  override changed(): void {
    this.syncPosition();
    super.changed();
  }

  private syncPosition(): void {
    // Called from the base constructor too, before the fields exist.
    const geometry = this.getGeometry?.();
    const flat = geometry ? geometry.getFlatCoordinates() : null;
    this.lon = flat ? flat[0] : NaN;
    this.lat = flat ? flat[1] : NaN;
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** [longitude, latitude] in degrees, or null when the row has no usable position. */
export function rowPosition(lon: unknown, lat: unknown): [number, number] | null {
  if (!present(lon) || !present(lat)) return null;
  const x = Number(lon) / UNITS_PER_DEGREE;
  const y = Number(lat) / UNITS_PER_DEGREE;
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null;
}

function tenths(v: unknown): number {
  const n = Number(v);
  return present(v) && Number.isFinite(n) ? n / 10 : 0;
}

function vesselFeature(id: string, position: [number, number] | null, data: VesselData): ShipFeature {
  const feature = new ShipFeature();
  if (position) feature.setGeometry(new Point(position));
  feature.setId(id);
  feature.set('data', data, true);
  return feature;
}

/** The feature id of a position row's vessel. */
export function rowId(row: VesselPosition): string {
  return SHIP_ID_PREFIX + text(row.MOBILEID);
}

/** The vessel (`data`) of a position row. */
export function rowData(row: VesselPosition): VesselData {
  return { shipName: text(row.MOBILENAME), speed: tenths(row.SPEED), mobileId: row.MOBILEID, postime: row.GPSTIME };
}

export function featureFromRow(row: VesselPosition): ShipFeature {
  return vesselFeature(rowId(row), rowPosition(row.LONGITUDE, row.LATITUDE), rowData(row));
}

/** The `data` of a "api/ship/position/lastest" reply. */
export interface VesselLookup {
  MOBILE_ID?: string | number;
  SHIPNAME?: string;
  COURSE?: number | string;
  SPEED?: number | string;
  SHIPTYPE?: string | number;
  GPSTIME?: unknown;
  TERMINAL_CODE?: unknown;
  TERMINAL_TYPE?: unknown;
  GROUP_ID?: unknown;
  LONGITUDE?: number | string;
  LATITUDE?: number | string;
  [key: string]: unknown;
}

export function shipTypeOf(v: unknown): number | undefined {
  const t = text(v).trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

export function featureFromLookup(d: VesselLookup): ShipFeature {
  const course = tenths(d.COURSE);
  const data: VesselData = {
    shipName: text(d.SHIPNAME),
    course,
    speed: tenths(d.SPEED),
    heading: course,
    mobileId: d.MOBILE_ID,
    postime: d.GPSTIME ?? '',
    terminalCode: d.TERMINAL_CODE ?? '',
    terminalType: d.TERMINAL_TYPE ?? '',
    areaId: d.GROUP_ID as string | number | undefined,
  };
  const shipType = shipTypeOf(d.SHIPTYPE);
  if (shipType !== undefined) data.shipType = shipType;
  return vesselFeature(SHIP_ID_PREFIX + text(d.MOBILE_ID), rowPosition(d.LONGITUDE, d.LATITUDE), data);
}
