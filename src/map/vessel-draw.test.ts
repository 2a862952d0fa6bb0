/*
 * Checks LabelPictures on real canvases in two ways: by comparing the pixels of a kept picture
 * with text written directly, and by counting the canvases it asks for, which shows when a picture
 * was reused and when it was made anew.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { Fill, Text } from 'ol/style.js';
import { LabelPictures } from './vessel-draw';
import { nodeCanvas } from './test_support';

/** The box of the pixels that are not transparent: [x0, y0, x1, y1]. */
function inkBox(ctx: CanvasRenderingContext2D, w: number, h: number): number[] | null {
  const d = ctx.getImageData(0, 0, w, h).data;
  let box: number[] | null = null;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Reads the alpha byte; pixels under a quarter opacity, such as faint smoothed edges, do not
      // widen the box.
      if (d[(y * w + x) * 4 + 3] < 64) continue;
      box = box ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)] : [x, y, x, y];
    }
  }
  return box;
}

const FONT = 'bold 14px sans-serif';
const context = (w: number, h: number) => createCanvas(w, h).getContext('2d') as unknown as CanvasRenderingContext2D;

describe('names from kept pictures', () => {
  it.each(['left', 'center', 'right'] as const)('stand where the canvas writes them, aligned %s', (align) => {
    const text = new Text({ text: 'AB船名12', font: FONT, fill: new Fill({ color: 'rgba(0,0,0,1)' }), textAlign: align });
    const W = 240;
    const H = 60;
    const written = context(W, H);
    written.font = FONT;
    written.fillStyle = 'rgba(0,0,0,1)';
    written.textAlign = align;
    written.textBaseline = 'middle';
    written.fillText('AB船名12', 120, 30);
    const drawn = context(W, H);
    new LabelPictures(nodeCanvas).draw(drawn, text, 'AB船名12', 120, 30, 1);
    const want = inkBox(written, W, H)!;
    const got = inkBox(drawn, W, H)!;
    expect(want).not.toBeNull();
    // One pixel of slack, because draw rounds the text width up and snaps the picture to whole
    // pixels.
    for (let i = 0; i < 4; i++) expect(Math.abs(got[i] - want[i])).toBeLessThanOrEqual(1);
  });

  it('keeps a picture per font, colour and text, and forgets the least recently drawn past its limit', () => {
    let made = 0;
    const labels = new LabelPictures((w, h) => (made++, nodeCanvas(w, h)));
    const ctx = context(10, 10);
    const black = new Fill({ color: 'rgba(0,0,0,1)' });
    const draw = (value: string, fill = black) => labels.draw(ctx, new Text({ text: value, font: FONT, fill }), value, 0, 0, 1);
    draw('a');
    // The first draw also makes the small measuring canvas, so the count is read after it instead
    // of assumed to be 1.
    const once = made;
    draw('a');
    expect(made).toBe(once);
    draw('a', new Fill({ color: 'rgba(255,0,0,1)' }));
    expect(made).toBe(once + 1);
    expect(labels.size).toBe(2);
    // Together with the two pictures of 'a' this makes 1102 keys against a limit of 1024. The
    // black 'a' is last redrawn after v1000, with only 99 newer names behind it, so it stays while
    // v0 is dropped.
    for (let i = 0; i < 1100; i++) {
      draw(`v${i}`);
      if (i % 100 === 0) draw('a');
    }
    expect(labels.size).toBe(1024);
    // 'a' was drawn lately, so it is still kept; the first names went
    const before = made;
    draw('a');
    expect(made).toBe(before);
    draw('v0');
    expect(made).toBe(before + 1);
  });
});
