// Geographic helpers of the sea chart: the view's constants, the coordinate readout,
// extents and the rule that decides between centring and fitting. No map library state.

export type Coordinate = [number, number];
/** [west, south, east, north] in degrees. */
export type Extent = [number, number, number, number];

export const PROJECTION = 'EPSG:4326';
export const START_CENTER: Coordinate = [121.62033, 28.361217];
export const START_ZOOM = 8;
export const MIN_ZOOM = 4;
export const MAX_ZOOM = 18;
/** Degrees per pixel at zoom 0: 360 degrees over 256 px. */
export const ZOOM0_RESOLUTION = 1.40625;

/** Port areas are shown only below this resolution (whole zoom levels from 8 up). */
export const PORT_AREA_MAX_RESOLUTION = 0.009;

export function resolutionForZoom(zoom: number): number {
  return ZOOM0_RESOLUTION / 2 ** zoom;
}

/**
 * Degrees, minutes and seconds, each truncated. The value is rounded to a millionth of
 * a second first so that binary noise (121.3 is stored as 121.29999…) does not drop a
 * whole second or minute.
 */
export function cacuLonLat(a: number): string {
  if (!Number.isFinite(a)) return '';
  const sign = a < 0 ? '-' : '';
  const totalSeconds = Math.floor(Math.round(Math.abs(a) * 3600 * 1e6) / 1e6);
  const d = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds - d * 3600) / 60);
  const s = totalSeconds - d * 3600 - m * 60;
  return `${sign}${d}°${m}′${s}″`;
}

/** The position readout's text for a map coordinate. */
export function readoutText(coordinate: readonly number[]): string {
  return '经度:' + cacuLonLat(coordinate[0]) + '   纬度:' + cacuLonLat(coordinate[1]);
}

export function emptyExtent(): Extent {
  return [180, 90, -180, -90];
}

export function isEmptyExtent(e: Extent): boolean {
  return !(e[0] <= e[2] && e[1] <= e[3]);
}

/** The union of extents, grown by `rise` degrees on every side. */
export function unionExtents(extents: readonly (readonly number[])[], rise = 0): Extent {
  const out = emptyExtent();
  for (const e of extents) {
    if (!(e[0] <= e[2] && e[1] <= e[3])) continue;
    out[0] = Math.min(out[0], e[0]);
    out[1] = Math.min(out[1], e[1]);
    out[2] = Math.max(out[2], e[2]);
    out[3] = Math.max(out[3], e[3]);
  }
  if (isEmptyExtent(out)) return out;
  return [out[0] - rise, out[1] - rise, out[2] + rise, out[3] + rise];
}

export type FitPlan = { kind: 'center'; center: Coordinate } | { kind: 'fit'; extent: Extent };

/** A single point is centred at the current zoom; anything larger is fitted. Nothing for no geometry. */
export function fitPlan(extent: Extent): FitPlan | null {
  if (isEmptyExtent(extent) || !extent.every(Number.isFinite)) return null;
  if (extent[0] === extent[2] && extent[1] === extent[3]) {
    return { kind: 'center', center: [extent[0], extent[1]] };
  }
  return { kind: 'fit', extent };
}
