/*
 * Decodes the PNG bytes of base-map tiles and reads single pixels, so a shifted border, colour or
 * digit fails a test just as a missing tile does. Other cases compare raw bytes and ask which
 * z/x/y addresses have a tile at all.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { standinTile } from '../../standin/tiles';

async function pixels(png: Uint8Array) {
  const img = await loadImage(Buffer.from(png));
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, at: (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data) };
}

describe('stand-in base-map tiles', () => {
  it('draws a 256 px sea tile with its edges and its name', async () => {
    const p = await pixels(standinTile('8', '213', '52')!);
    expect([p.width, p.height]).toEqual([256, 256]);
    expect(p.at(128, 200)).toEqual([0xaa, 0xd3, 0xdf, 255]);
    expect(p.at(0, 128)).toEqual([0x7f, 0xa9, 0xba, 255]);
    expect(p.at(128, 0)).toEqual([0x7f, 0xa9, 0xba, 255]);
    // the first digit "8" is drawn at (8, 8)
    expect(p.at(8, 8)).toEqual([0x3d, 0x5d, 0x6b, 255]);
  });

  it('differs between tiles', () => {
    expect(Buffer.from(standinTile(8, 213, 52)!).equals(Buffer.from(standinTile(8, 213, 53)!))).toBe(false);
  });

  // Zoom 8 has 256 columns, so x 255 exists and 256 does not. The quoted rows check that text is
  // refused unless it is plain digits, even '0x1', which Number() would read as 1.
  it.each([
    [0, 0, 0, true],
    [1, 1, 0, true],
    [1, 0, 1, false], // zoom 1 has one row of 180 degrees
    [8, 255, 127, true],
    [8, 256, 0, false],
    [19, 0, 0, false],
    ['8', '-1', '0', false],
    ['8', '1.5', '0', false],
    ['8', '0x1', '0', false],
  ])('z %s x %s y %s exists: %s', (z, x, y, exists) => {
    expect(standinTile(z, x, y) !== null).toBe(exists);
  });
});
