// Tile addresses of the base map and the tile grid by which the vessel layer asks for
// positions.

import { createXYZ } from 'ol/tilegrid.js';
import type TileGrid from 'ol/tilegrid/TileGrid.js';
import type { Extent } from './geo';

export const BASE_LAYER_CODE = 'vec_c';
export const ANNOTATION_LAYER_CODE = 'cva_c';

/**
 * The address templates of the base-map layers, bottom first: the base map, then its
 * annotation layer, each asked of the tile service by layer code, column, row and zoom
 * with the access token. Without a service address the chart uses the tiles that its own
 * server serves (one layer).
 */
export function baseTileTemplates(serviceUrl: string, token: string, origin: string): string[] {
  if (!serviceUrl) return [`${origin.replace(/\/+$/, '')}/tiles/{z}/{x}/{y}.png`];
  return [BASE_LAYER_CODE, ANNOTATION_LAYER_CODE].map(
    (code) => `${serviceUrl}DataServer?T=${code}&X={x}&Y={y}&L={z}&tk=${encodeURIComponent(token)}`,
  );
}

export const VESSEL_TILE_SIZE = 512;

export function vesselTileGrid(): TileGrid {
  return createXYZ({ extent: [-180, -90, 180, 90], tileSize: VESSEL_TILE_SIZE });
}

/** The keys ("z/x/y") of the vessel tiles that cover an extent at a resolution. */
export function vesselTileKeys(grid: TileGrid, extent: Extent, resolution: number): string[] {
  const clipped: Extent = [
    Math.max(extent[0], -180),
    Math.max(extent[1], -90),
    Math.min(extent[2], 180),
    Math.min(extent[3], 90),
  ];
  if (!(clipped[0] < clipped[2] && clipped[1] < clipped[3]) || !(resolution > 0)) return [];
  const z = grid.getZForResolution(resolution);
  const keys: string[] = [];
  grid.forEachTileCoord(clipped, z, (c) => keys.push(`${c[0]}/${c[1]}/${c[2]}`));
  return keys;
}
