/*
 * Checks the vessel painting from a headless chart's position answers through to pixels, feature
 * lists and tap hits, and the dot blending on its own. The chart tests feed rows in, hand the
 * painter a made-up map frame and inspect the pair of pictures it returns. The painter returns the
 * same object while it reuses its pictures, so object identity tells whether it painted again. A
 * chart keeps its pictures and decisions from one call to the next, so the order of steps within a
 * test matters. The blending tests compare pixels with those the canvas itself produces.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { FrameState } from 'ol/Map.js';
import { getForViewAndSize } from 'ol/extent.js';
import { compose, create } from 'ol/transform.js';
import { Circle, Fill, Stroke } from 'ol/style.js';
import { resolutionForZoom } from './geo';
import { headlessChart, nodeCanvas, ok, row } from './test_support';
import { rasterDots, spriteFromPixels, spriteOf } from './vessel-raster';
import type { XMap } from './chart';

/**
 * The shorter side sets the pictures' margin: round(400 / 3) = 133 px on each side, so at pixel
 * ratio 1 they measure 666 by 1066.
 */
const SIZE: [number, number] = [400, 800];

/**
 * Builds a settled, unrotated frame unless told otherwise. The cast hides that most of FrameState
 * is absent, so code under test that starts to read another field gets undefined here.
 */
function frame(center: number[], zoom: number, { moving = false, rotation = 0 } = {}): FrameState {
  const resolution = resolutionForZoom(zoom);
  // Maps the view's center to pixel (200, 400). The y scale is negative because map coordinates
  // grow upwards and canvas pixels downwards.
  const t = compose(create(), SIZE[0] / 2, SIZE[1] / 2, 1 / resolution, -1 / resolution, -rotation, -center[0], -center[1]);
  return {
    viewHints: [0, moving ? 1 : 0],
    viewState: { center, resolution, rotation },
    pixelRatio: 1,
    size: SIZE,
    extent: getForViewAndSize(center, resolution, rotation, SIZE),
    coordinateToPixelTransform: t,
  } as unknown as FrameState;
}

/** What the chart's two vessel layers show for the frame, as the map asks at its start. */
function picturesOf(chart: XMap, fs: FrameState) {
  chart.renewFrame();
  // One painting yields both pictures, so asking through this one layer brings the dots and the
  // full vessels together.
  return chart.shipTileLayer.painter.pictures(fs);
}

/**
 * Reads one pixel's alpha, from 0 for untouched to 255 for opaque. Coordinates are rounded because
 * half a picture's width need not be a whole number.
 */
function alphaAt(canvas: HTMLCanvasElement, x: number, y: number): number {
  return canvas.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data[3];
}

const C = [122, 29];

describe('the vessel pictures', () => {
  it('one pass paints the dots in the lower picture and the full vessels in the upper one', () => {
    const chart = headlessChart();
    const res = resolutionForZoom(10);
    // 20 px apart and level: the first decided is full, the second a dot.
    chart.receivePositions(ok([row(1, C[0], C[1]), row(2, C[0] + 20 * res, C[1])]));
    const fs = frame(C, 10);
    const p = picturesOf(chart, fs)!;
    expect(p.fullFeatures.map((d) => d.feature.getId())).toEqual(['ship_1']);
    expect(p.dotFeatures.map((f) => f.getId())).toEqual(['ship_2']);
    const dots = p.dots.getImage() as HTMLCanvasElement;
    const full = p.full.getImage() as HTMLCanvasElement;
    // the pictures reach past the view on every side, centred on it
    expect(dots.width).toBeGreaterThan(SIZE[0]);
    // The margin is equal on all sides, so the view's center, where vessel 1 stands, falls on the
    // middle of the picture: (333, 533).
    const [cx, cy] = [dots.width / 2, dots.height / 2];
    expect(alphaAt(dots, cx + 20, cy)).toBe(255);
    expect(alphaAt(dots, cx, cy)).toBe(0);
    expect(alphaAt(full, cx, cy + 5)).toBe(255);
    expect(alphaAt(full, cx + 20, cy)).toBe(0);
    // the name is written to the right of the full vessel
    const name = full.getContext('2d')!.getImageData(cx + 20, cy + 4, 40, 20).data;
    // Every fourth byte is an alpha value; one pixel that is not fully transparent is enough, so
    // the check does not depend on glyph shapes.
    expect(name.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  });

  it('the selected vessel stands in the upper picture with its marker where every other vessel is a dot', () => {
    const chart = headlessChart();
    chart.receivePositions(ok([row(1, C[0], C[1]), row(2, C[0] + 0.1, C[1])]));
    chart.shipManager.onClick('ship_2');
    const p = picturesOf(chart, frame(C, 6))!;
    // Selecting a vessel does not take its dot out of the lower picture, so ship_2 is listed here
    // and again among the full vessels.
    expect(p.dotFeatures.map((f) => f.getId()).sort()).toEqual(['ship_1', 'ship_2']);
    expect(p.fullFeatures.map((d) => d.feature.getId())).toEqual(['ship_2']);
    // toContain compares by identity, so the overlay must have used the very style object that
    // ends the list returned here, not merely an equal one.
    expect(p.fullFeatures[0].styles).toContain(chart.Styles.ship_(p.fullFeatures[0].feature, 1, {}, true, false, true)!.at(-1));
  });

  it('is painted again only once the view settles somewhere new or a vessel changed', () => {
    const chart = headlessChart();
    chart.receivePositions(ok([row(1, C[0], C[1])]));
    const first = picturesOf(chart, frame(C, 10))!;
    const panned = [C[0] + 0.01, C[1]];
    const cases: [string, () => unknown, boolean][] = [
      ['the same settled view', () => picturesOf(chart, frame(C, 10)), false],
      ['a view that moves under a finger', () => picturesOf(chart, frame(panned, 10, { moving: true })), false],
      ['a vessel moved while the finger is down', () => {
        chart.receivePositions(ok([row(1, C[0] + 0.001, C[1])]));
        return picturesOf(chart, frame(panned, 10, { moving: true }));
      }, false],
      ['the settled view after the pan', () => picturesOf(chart, frame(panned, 10)), true],
    ];
    // Each case is compared with the picture of the case before it, so the table's order counts.
    // The vessel's move in the third case stays unpainted until the fourth, when the view has
    // settled.
    let last = first;
    for (const [what, step, repainted] of cases) {
      const now = step();
      expect(now !== last, what).toBe(repainted);
      last = now as typeof first;
    }
    const settled = last;
    chart.shipManager.onClick('ship_1');
    expect(picturesOf(chart, frame(panned, 10)), 'after a selection').not.toBe(settled);
    // The pictures reach a third of the view's shorter side (133 px) past each edge.
    const selected = picturesOf(chart, frame(panned, 10))!;
    // Gives a center shifted sideways by whole pixels from the view that was last painted.
    const by = (px: number) => [panned[0] + px * resolutionForZoom(10), panned[1]];
    // The view's center moves from 333 to 453 in the picture and its right edge to 653, still
    // inside 666. With 140 px the edge would reach 673.
    expect(picturesOf(chart, frame(by(120), 10)), 'a settled pan that ends within the margin').toBe(selected);
    // This lies 240 px from the view before it, yet fits: the margin is measured from where the
    // pictures were painted, not from the last frame.
    expect(picturesOf(chart, frame(by(-120), 10)), 'and back').toBe(selected);
    expect(picturesOf(chart, frame(by(140), 10)), 'a settled pan past the margin').not.toBe(selected);
  });

  it('a tap finds the vessel drawn there, at its pixel of the moment', () => {
    const chart = headlessChart();
    const res = resolutionForZoom(10);
    chart.receivePositions(ok([row(1, C[0], C[1]), row(2, C[0] + 20 * res, C[1])]));
    const fs = frame(C, 10);
    const painter = chart.shipTileLayer.painter;
    // Hits are answered from the last painting and would be empty without this call.
    picturesOf(chart, fs);
    // Takes offsets in screen pixels from vessel 1; dy is subtracted because down on the screen is
    // a smaller map y.
    const at = (fsNow: FrameState, dx: number, dy: number, which: 'dots' | 'full') =>
      painter.hits(which, fsNow, [C[0] + dx * res, C[1] - dy * res], 10).map((f) => f.getId());
    // A dot's reach is half its sprite's size plus the 10 px tolerance, so 8 px off still hits
    // while 16 px off does not.
    expect(at(fs, 20 + 8, 0, 'dots')).toEqual(['ship_2']);
    expect(at(fs, 20 + 16, 0, 'dots')).toEqual([]);
    expect(at(fs, 0, 0, 'full')).toEqual(['ship_1']);
    // on the name, 20 px right and 14 px below the vessel, 20 px wide in the tests' measure
    expect(at(fs, 38, 14, 'full')).toEqual(['ship_1']);
    // The name ends 40 px right of the vessel, so 53 px is 13 px past it and beyond the tolerance.
    expect(at(fs, 38 + 15, 14, 'full')).toEqual([]);
    expect(at(fs, 0, 100, 'full')).toEqual([]);
    // mid-pan the pictures are not redrawn, but the vessels are found where they now are
    const moved = frame([C[0] - 100 * res, C[1]], 10, { moving: true });
    // The moving frame gets the old pictures back. The vessel now shows 100 px further right, and
    // the hit below works because it uses this frame's transform instead of the painting's.
    picturesOf(chart, moved);
    expect(painter.hits('full', moved, [C[0], C[1]], 10).map((f) => f.getId())).toEqual(['ship_1']);
  });
});

describe('decisions kept while the resolution stays', () => {
  const res = resolutionForZoom(10);
  const at = (px: number) => C[0] + px * res;
  /** What the frame's redraw draws: full vessels with their names, and dots. */
  function drawn(chart: XMap, fs: FrameState) {
    const p = picturesOf(chart, fs)!;
    // Takes the first non-empty text among the styles, or an empty string when the vessel has no
    // name drawn.
    const name = (d: (typeof p.fullFeatures)[number]) => d.styles.map((s) => s.getText()?.getText()).find((t) => t) ?? '';
    return {
      full: p.fullFeatures.map((d) => `${d.feature.getId()}${d.styles.length > 4 ? '+marker' : ''}:${name(d)}`).sort(),
      dots: p.dotFeatures.map((f) => String(f.getId())).sort(),
    };
  }

  it('a pan keeps the decisions made before it, where a fresh chart there would decide otherwise', () => {
    // A, B and C 20 px apart in a row: A full, B a dot in A's box, C full beside B's dot.
    const rows = [row('A', at(0), C[1]), row('B', at(20), C[1]), row('C', at(40), C[1])];
    const chart = headlessChart();
    chart.receivePositions(ok(rows));
    expect(drawn(chart, frame(C, 10))).toEqual({ full: ['ship_A:船A', 'ship_C:船C'], dots: ['ship_B'] });
    // A view whose pictures and their buffer (200 + 133 + 100 px each side) end just short of A.
    const far = [at(440), C[1]];
    // The left limit is 440 - 433 = 7 px, so A at 0 drops out while B and C remain. B stays a dot
    // because the earlier frame at this resolution already decided it.
    expect(drawn(chart, frame(far, 10))).toEqual({ full: ['ship_C:船C'], dots: ['ship_B'] });
    // Without that earlier frame A is never considered, so B comes first and is full, and C falls
    // to a dot beside it.
    const fresh = headlessChart();
    fresh.receivePositions(ok(rows));
    expect(drawn(fresh, frame(far, 10))).toEqual({ full: ['ship_B:船B'], dots: ['ship_C'] });
  });

  it('the next redraw shows what changed since the last one', () => {
    const chart = headlessChart();
    // Puts vessel 2 at b pixels from vessel 1 and applies the extra fields to vessel 1 only. An
    // answer without the new name would therefore undo the renaming.
    const answer = (b: number, extra: Partial<ReturnType<typeof row>> = {}) =>
      chart.receivePositions(ok([row(1, at(0), C[1], extra), row(2, at(b), C[1], { GPSTIME: Date.now() })]));
    answer(20);
    const view = frame(C, 10);
    expect(drawn(chart, view)).toEqual({ full: ['ship_1:船1'], dots: ['ship_2'] });
    // Each step holds a label, the change, the frame, the expected drawing and whether a repaint
    // is due. Changes add up: names switched off stay off for the steps after.
    const steps: [string, () => void, FrameState, { full: string[]; dots: string[] }, boolean][] = [
      ['an answer that changed only the times', () => answer(20), view, { full: ['ship_1:船1'], dots: ['ship_2'] }, false],
      ['a vessel moved clear of the other', () => answer(60), view, { full: ['ship_1:船1', 'ship_2:船2'], dots: [] }, true],
      ['a vessel renamed where it stands', () => answer(60, { MOBILENAME: '新名' }), view, { full: ['ship_1:新名', 'ship_2:船2'], dots: [] }, true],
      ['a vessel moved back into the other', () => answer(20, { MOBILENAME: '新名' }), view, { full: ['ship_1:新名'], dots: ['ship_2'] }, true],
      ['the dot selected', () => chart.shipManager.onClick('ship_2'), view, { full: ['ship_1:新名', 'ship_2+marker:船2'], dots: ['ship_2'] }, true],
      ['the selection ended', () => chart.shipManager.unClick(), view, { full: ['ship_1:新名'], dots: ['ship_2'] }, true],
      ['the names switched off', () => (chart.display.shipname = false), view, { full: ['ship_1:'], dots: ['ship_2'] }, true],
      ['a group filter that hides both', () => (chart.shipGroupFilter = { other: true }), view, { full: [], dots: [] }, true],
      ['the filter lifted, zoomed out', () => (chart.shipGroupFilter = null), frame(C, 6), { full: [], dots: ['ship_1', 'ship_2'] }, true],
    ];
    let last = picturesOf(chart, view);
    for (const [what, change, fs, want, repainted] of steps) {
      change();
      expect(drawn(chart, fs), what).toEqual(want);
      // The call to drawn has already painted whatever was due, so this fetches the kept pictures,
      // and comparing them with the previous step's shows whether that call repainted.
      const now = picturesOf(chart, fs);
      expect(now !== last, `${what}: painted again`).toBe(repainted);
      last = now;
    }
  });
});

describe('dots blended into the pixels', () => {
  // The canvas's own drawing of the same sprite is the reference.
  it('gives the pixels the canvas gives, over empty, opaque and half-covered ground, and at the edges', () => {
    // Radius 2 and a 1 px stroke give 2 * 2 + 1 = 5 px across. The translucent stroke makes the
    // blending matter, where an opaque one would simply overwrite.
    const dot = new Circle({ radius: 2, fill: new Fill({ color: 'rgba(0,255,0,1)' }), stroke: new Stroke({ color: 'rgba(0,0,0,0.6)', width: 1 }) });
    const sprite = spriteOf(dot, 1, nodeCanvas)!;
    expect(sprite.width).toBe(5);
    const W = 40;
    const H = 30;
    // Leaves the upper left empty, the right half opaque and the lower left half-covered. Both
    // canvases need the same ground for the comparison to hold.
    const ground = (ctx: CanvasRenderingContext2D) => {
      ctx.fillStyle = 'rgba(0,0,255,1)';
      ctx.fillRect(20, 0, 20, 30);
      ctx.fillStyle = 'rgba(255,0,0,0.5)';
      ctx.fillRect(0, 15, 40, 15);
    };
    // overlapping dots, dots on each ground and dots cut by the picture's edges
    const xy = [5, 5, 6, 5, 25, 5, 10, 20, 30, 22, 31, 23, 0, 0, 39, 29, -2, 12, 41, 3];
    const reference = createCanvas(W, H);
    const rctx = reference.getContext('2d') as unknown as CanvasRenderingContext2D;
    ground(rctx);
    const picture = createCanvas(sprite.width, sprite.height);
    const pctx = picture.getContext('2d');
    const img = pctx.createImageData(sprite.width, sprite.height);
    // The sprite lists only its visible pixels, so they are spread back into a full image. In a
    // sprite 5 wide, dx 3 and dy 1 land at byte (1 * 5 + 3) * 4 = 32.
    for (let k = 0; k < sprite.dx.length; k++) img.data.set(sprite.rgba.subarray(k * 4, k * 4 + 4), (sprite.dy[k] * sprite.width + sprite.dx[k]) * 4);
    // putImageData replaces pixels without blending, so the sprite goes onto its own canvas first
    // and drawImage then blends it over the ground.
    pctx.putImageData(img, 0, 0);
    for (let i = 0; i < xy.length; i += 2) {
      // Whole-pixel positions keep the canvas from resampling the sprite, which would smear the
      // reference.
      rctx.drawImage(picture as never, Math.round(xy[i] - sprite.anchorX), Math.round(xy[i + 1] - sprite.anchorY));
    }
    const mine = createCanvas(W, H).getContext('2d') as unknown as CanvasRenderingContext2D;
    ground(mine);
    const target = mine.getImageData(0, 0, W, H);
    // Blends into the ImageData alone; the canvas behind it keeps the bare ground, so the
    // comparison reads target.
    rasterDots(target, sprite, xy);
    const want = rctx.getImageData(0, 0, W, H).data;
    let worst = 0;
    for (let i = 0; i < want.length; i++) worst = Math.max(worst, Math.abs(want[i] - target.data[i]));
    // Allows a difference of 2 in a channel, since blending and reading back translucent pixels
    // both round.
    expect(worst).toBeLessThanOrEqual(2);
  });

  it('keeps only the pixels that are not transparent', () => {
    // Four pixels, two by two: the second, at x 1 and y 0, is opaque and the third, at x 0 and y
    // 1, is half transparent. Both must be kept, in row order.
    const data = new Uint8ClampedArray([0, 0, 0, 0, 10, 20, 30, 255, 1, 2, 3, 128, 0, 0, 0, 0]);
    const s = spriteFromPixels(data, 2, 2, 1, 1, 1);
    expect([...s.dx]).toEqual([1, 0]);
    expect([...s.dy]).toEqual([0, 1]);
    expect([...s.rgba]).toEqual([10, 20, 30, 255, 1, 2, 3, 128]);
  });
});
