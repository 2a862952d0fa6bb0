// Port areas for the chart: the POLYGON text of a port row ("lat lon,lat lon,…") turned
// into [longitude, latitude] rings.

import type { Coordinate } from './geo';
import { text } from '../common/text';

/** A port's area as chart input. */
export interface PortArea {
  id: string | number;
  name: string;
  points: Coordinate[];
}

/** The fields of a port row that the chart reads. */
export interface PortRow {
  ID?: string | number;
  NAME?: string;
  POLYGON?: string | null;
  [key: string]: unknown;
}

/**
 * Vertices are separated by ",", latitude and longitude by blanks. Hand-written
 * polygons carry blanks after the commas or doubled blanks; a vertex that does not give
 * exactly two finite numbers would put the ring through a wrong point, so it is left out.
 */
export function parsePolygon(text: string): Coordinate[] {
  const points: Coordinate[] = [];
  for (const vertex of text.split(',')) {
    const parts = vertex.trim().split(/\s+/);
    if (parts.length !== 2) continue;
    const lat = Number(parts[0]);
    const lon = Number(parts[1]);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    points.push([lon, lat]);
  }
  return points;
}

export function handleRegoin(rows: readonly PortRow[] | null | undefined): PortArea[] {
  if (!Array.isArray(rows)) return [];
  const areas: PortArea[] = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const polygon = row.POLYGON;
    if (polygon === undefined || polygon === null || String(polygon) === '') continue;
    areas.push({
      id: row.ID ?? '',
      name: text(row.NAME),
      points: parsePolygon(String(polygon)),
    });
  }
  return areas;
}
