/*
 * Checks the two pure steps of reading a QR code: choosing the reading size and decoding RGBA
 * pixels. The codes are drawn by a fixture and must come back as exactly the text put in, so no
 * camera or image file is needed.
 */
import { describe, expect, it } from 'vitest';
import { readSize } from './qr';
import { decodeRgba } from './qr-decode';
import { qrRgba } from '../../test/qr-fixture';

describe('reading size of a picture', () => {
  // 3001 × 2000 shows the rounding: 2000 × 640 / 3001 is about 426.5, giving 427.
  it.each<[number, number, number, [number, number]]>([
    [1280, 720, 640, [640, 360]],
    [720, 1280, 640, [360, 640]],
    [640, 480, 640, [640, 480]],
    [320, 240, 640, [320, 240]],
    [4000, 3000, 1600, [1600, 1200]],
    [3001, 2000, 640, [640, 427]],
    [0, 0, 640, [0, 0]],
  ])('%i × %i at most %i → %j', (w, h, max, [ew, eh]) => {
    expect(readSize(w, h, max)).toEqual({ width: ew, height: eh });
  });
});

describe('decoding a QR code from pixels', () => {
  const BOX = 'https://trace.example/q?fw=ZJ2027000123';

  it.each<[string, number, number, { cx?: number; cy?: number; module?: number }]>([
    ['a camera frame, code in the middle', 640, 480, {}],
    ['a portrait frame, code off centre', 360, 640, { cx: 0.4, cy: 0.6 }],
    ['a small code of 3 px modules', 640, 480, { module: 3 }],
  ])('%s', (_case, w, h, place) => {
    expect(decodeRgba(qrRgba(BOX, w, h, place), w, h)).toBe(BOX);
  });

  it('keeps every character of the text, Chinese included', () => {
    const text = '箱码 fw=浙岱渔01-2027/0001&x=1';
    expect(decodeRgba(qrRgba(text, 480, 480), 480, 480)).toBe(text);
  });

  it('gives null for a picture without a code, and for pixels that do not fill the size', () => {
    const grey = new Uint8ClampedArray(320 * 240 * 4).fill(128);
    expect(decodeRgba(grey, 320, 240)).toBeNull();
    // 320 × 240 pixels fill 307,200 bytes, but 640 × 480 needs 1,228,800.
    expect(decodeRgba(qrRgba(BOX, 320, 240), 640, 480)).toBeNull();
    expect(decodeRgba(new Uint8ClampedArray(0), 0, 0)).toBeNull();
  });

  it('reads a light-on-dark code only when asked to try both ways', () => {
    const rgba = qrRgba(BOX, 400, 400);
    // The right side is computed first, so all three channels get 255 minus the old red; alpha
    // stays.
    for (let i = 0; i < rgba.length; i += 4) rgba[i] = rgba[i + 1] = rgba[i + 2] = 255 - rgba[i];
    expect(decodeRgba(rgba, 400, 400)).toBeNull();
    expect(decodeRgba(rgba, 400, 400, true)).toBe(BOX);
  });
});
