// Base-map tiles of the stand-in, so that the sea chart draws without the internet: a
// 256 x 256 px PNG of open sea with the tile's edges and its z/x/y written in the corner.
// The grid is the chart's: zoom z has 2^z columns of 360 / 2^z degrees from longitude
// -180, and rows of the same size from latitude 90 downward.

import { zlibSync } from 'fflate';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 18;

const PALETTE = [
  [0xaa, 0xd3, 0xdf], // sea
  [0x7f, 0xa9, 0xba], // tile edge
  [0x3d, 0x5d, 0x6b], // label
];

// 3 x 5 digits and "/", one row of three bits per entry, top row first.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};

function whole(v: string | number): number | null {
  const s = String(v);
  return /^\d{1,9}$/.test(s) ? Number(s) : null;
}

/** Whether z/x/y names a tile of the grid. */
export function isTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y)) return false;
  if (z < 0 || z > MAX_TILE_ZOOM) return false;
  const columns = 2 ** z;
  const rows = Math.max(1, columns / 2);
  return x >= 0 && x < columns && y >= 0 && y < rows;
}

function crcTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

function crc32(table: Uint32Array, bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = table[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(table: Uint32Array, type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(table, out.subarray(4, 8 + data.length)));
  return out;
}

/** Palette indexes of the tile, row by row. */
function drawTile(label: string): Uint8Array {
  const px = new Uint8Array(TILE_SIZE * TILE_SIZE);
  for (let i = 0; i < TILE_SIZE; i++) {
    px[i] = 1; // top edge
    px[i * TILE_SIZE] = 1; // left edge
  }
  const scale = 2;
  let left = 8;
  for (const ch of label) {
    const rows = GLYPHS[ch];
    if (!rows) continue;
    rows.forEach((bits, r) => {
      for (let c = 0; c < 3; c++) {
        if (!(bits & (4 >> c))) continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const x = left + c * scale + dx;
            const y = 8 + r * scale + dy;
            if (x < TILE_SIZE && y < TILE_SIZE) px[y * TILE_SIZE + x] = 2;
          }
        }
      }
    });
    left += 4 * scale;
  }
  return px;
}

/** The PNG of tile z/x/y, or null when the grid has no such tile. Parameters may be route texts. */
export function standinTile(z: string | number, x: string | number, y: string | number): Uint8Array | null {
  const zz = whole(z);
  const xx = whole(x);
  const yy = whole(y);
  if (zz === null || xx === null || yy === null || !isTile(zz, xx, yy)) return null;
  const table = crcTable();
  const pixels = drawTile(`${zz}/${xx}/${yy}`);
  const raw = new Uint8Array(TILE_SIZE * (TILE_SIZE + 1));
  for (let row = 0; row < TILE_SIZE; row++) {
    raw[row * (TILE_SIZE + 1)] = 0; // no filter
    raw.set(pixels.subarray(row * TILE_SIZE, (row + 1) * TILE_SIZE), row * (TILE_SIZE + 1) + 1);
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, TILE_SIZE);
  hv.setUint32(4, TILE_SIZE);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colour
  const palette = new Uint8Array(PALETTE.flat());
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk(table, 'IHDR', header),
    chunk(table, 'PLTE', palette),
    chunk(table, 'IDAT', zlibSync(raw, { level: 6 })),
    chunk(table, 'IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const TILE_CONTENT_TYPE = 'image/png';
