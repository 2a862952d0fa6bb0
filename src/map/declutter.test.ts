/*
 * Checks how a frame hands out full symbols, names, speed lines and dots, along with the pure
 * helpers behind those choices. Most cases list vessels in pixels and pass them through decideAll,
 * which calls decideVessel for each in list order against one shared frame. The boxes left by
 * earlier vessels decide what later ones get, so list order is part of each case. The last group
 * runs the grid against the R-tree, since both must give equal answers.
 */
import { describe, expect, it } from 'vitest';
import {
  decideVessel,
  degreeAbs,
  getAngle,
  getSpeedLine,
  gridIndex,
  newFrameIndexes,
  rtreeIndex,
  symbolFill,
  type FrameState,
  type IndexKind,
  type VesselData,
  type VesselDecision,
} from './declutter';
import { resolutionForZoom } from './geo';

/** Ten pixels per character, so label widths are easy to place. */
const width = (_font: string, text: string) => text.length * 10;

/**
 * Uses the R-tree unless told otherwise, whereas newFrameIndexes itself defaults to the grid. The
 * extra fields are spread last, so they override the ones set here.
 */
function frame(kind: IndexKind = 'rtree', extra: Partial<FrameState> = {}): FrameState {
  return { indexes: newFrameIndexes(kind), shipNames: true, groupFilter: null, textWidth: width, ...extra };
}

/**
 * The position is in pixels with y downward. A vessel left out is named after its place in the
 * list: V0, V1 and so on.
 */
interface Placed {
  x: number;
  y: number;
  vessel?: VesselData;
  selected?: boolean;
  marked?: boolean;
}

/** Decides the vessels in order in one frame. */
function decideAll(zoom: number, placed: Placed[], f = frame()): (VesselDecision | null)[] {
  // The default frame is built anew on each call, so two calls without a frame share no boxes.
  const res = resolutionForZoom(zoom);
  return placed.map((p, i) =>
    decideVessel(f, p.x, p.y, res, p.vessel ?? { shipName: `V${i}` }, !!p.selected, !!p.marked, true),
  );
}

/**
 * "none" stands for a null decision, a vessel hidden by the group filter, as opposed to one drawn
 * as a dot.
 */
const kindOf = (d: VesselDecision | null) => (d === null ? 'none' : d.full ? 'full' : 'dot');

describe('speed bands', () => {
  // A band includes its lower end and excludes its upper one: 49 is 4.9 knots and stays in 1 to 5,
  // while 50 is exactly 5 and starts the 20 px band.
  it.each([
    // SPEED in tenths of a knot, as rows carry it
    [10, 10, '#009933'],
    [9, 4, '#000000'],
    [49, 10, '#009933'],
    [50, 20, '#000099'],
    [150, 30, '#ff9900'],
    [300, 40, '#ff0000'],
    [899, 40, '#ff0000'],
  ])('SPEED %i gives a %i px line %s', (tenths, length, color) => {
    expect(getSpeedLine(tenths / 10)).toMatchObject({ length, color });
  });

  // 900 is 90 knots, the excluded end of the last band. NaN fails the "speed > 0" test, so it ends
  // there too.
  it.each([[0], [-5], [900], [1200], [NaN]])('SPEED %s gives no line', (tenths) => {
    expect(getSpeedLine(tenths / 10)).toBeNull();
  });
});

describe('heading', () => {
  // Course replaces heading only from 3 knots and 15 degrees of difference: 350 against 10 differs
  // by 20 and gives 10, while 355 against 5 differs by 10 and keeps 355. A heading of 0 or 360
  // counts as absent, so course decides. Course 400 is out of range, so heading 90 stays although
  // the difference is large enough.
  it.each([
    // heading, speed, course -> angle
    [90, 2, 200, 90],
    [90, 3, 200, 200],
    [90, 3, 100, 90],
    [350, 5, 10, 10],
    [355, 5, 5, 355],
    [90, 5, 400, 90],
    [0, 5, 120, 120],
    [360, 5, 120, 120],
    [0, 0, 0, 0],
    [0, 0, -1, 0],
  ])('heading %i speed %i course %i points %i', (heading, speed, course, angle) => {
    expect(getAngle(heading, speed, course)).toBe(angle);
  });

  it('measures the short way round', () => {
    expect(degreeAbs(350, 10)).toBe(20);
    expect(degreeAbs(10, 190)).toBe(180);
  });
});

describe('vessel decisions by zoom', () => {
  const row = (n: number, gap: number): Placed[] => Array.from({ length: n }, (_, i) => ({ x: i * gap, y: 0 }));

  // From zoom 8 to 14 the symbols compete. The first takes x -12..12, the second would need 8..32
  // and becomes a dot at 15..25, and the third at 28..52 clears both. Below that band nothing
  // unselected is full; above it the ship index is not asked.
  it.each([
    [4, ['dot', 'dot', 'dot']],
    [7, ['dot', 'dot', 'dot']],
    [8, ['full', 'dot', 'full']],
    [14, ['full', 'dot', 'full']],
    [15, ['full', 'full', 'full']],
    [18, ['full', 'full', 'full']],
  ])('at zoom %i vessels 20 px apart are %j', (zoom, kinds) => {
    expect(decideAll(zoom, row(3, 20)).map(kindOf)).toEqual(kinds);
  });

  it('at zoom 6 the selected vessel alone is full, blue, named and marked', () => {
    const [a, b] = decideAll(6, [{ x: 0, y: 0 }, { x: 100, y: 0, selected: true, vessel: { shipName: '浙岱渔01', speed: 1 } }]);
    expect(kindOf(a)).toBe('dot');
    expect(a!.label).toBeNull();
    expect(b).toMatchObject({ full: true, selected: true, label: { text: '浙岱渔01', width: 50 } });
    expect(b!.speedBand).toMatchObject({ length: 10 });
    // The part before the underscore is empty because this vessel has no type.
    expect(b!.symbolKey).toBe('_true');
  });

  it('the selected vessel is full even where another already stands', () => {
    const kinds = decideAll(10, [{ x: 0, y: 0 }, { x: 2, y: 2, selected: true }]).map(kindOf);
    expect(kinds).toEqual(['full', 'full']);
  });

  // Marking skips the overlap test for the symbol but not the resolution limit for names; only
  // selection passes that limit.
  it('a marked vessel is full at every zoom but named only where names show', () => {
    const [far] = decideAll(6, [{ x: 0, y: 0, marked: true }]);
    expect(far).toMatchObject({ full: true, label: null });
    const [near] = decideAll(10, [{ x: 0, y: 0, marked: true }]);
    expect(near!.label).not.toBeNull();
  });

  it('a dot keeps its box, so it blocks a later symbol', () => {
    // The third would fit beside the first, but the dot of the second (15..25) is in its way.
    expect(decideAll(10, [{ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 36, y: 0 }]).map(kindOf)).toEqual(['full', 'dot', 'dot']);
    expect(decideAll(10, [{ x: 0, y: 0 }, { x: 40, y: 0 }]).map(kindOf)).toEqual(['full', 'full']);
  });

  it.each<IndexKind>(['rtree', 'grid'])('boxes that only touch count as overlapping (%s)', (kind) => {
    // symbol boxes x ± 12: the first ends at 12, the second starts at 12
    expect(decideAll(10, [{ x: 0, y: 0 }, { x: 24, y: 0 }], frame(kind)).map(kindOf)).toEqual(['full', 'dot']);
    expect(decideAll(10, [{ x: 0, y: 0 }, { x: 24.01, y: 0 }], frame(kind)).map(kindOf)).toEqual(['full', 'full']);
  });
});

describe('names giving way', () => {
  it('at zoom 16 every vessel is full and an overlapping name is left out', () => {
    const d = decideAll(16, [
      { x: 0, y: 0, vessel: { shipName: 'AAAAA' } },
      { x: 30, y: 10, vessel: { shipName: 'BBBBB' } }, // label box 50..100 x -18..6 meets 20..70 x -28..-4
      { x: 0, y: 40, vessel: { shipName: 'CCCCC' } },
    ]);
    // The third name lies at y 12..36, below the first one's -28..-4, so it is free.
    expect(d.map(kindOf)).toEqual(['full', 'full', 'full']);
    expect(d.map((x) => x!.label?.text ?? null)).toEqual(['AAAAA', null, 'CCCCC']);
  });

  // V0 is written at x 20..40 and V1 at 25..45. They overlap, but a selected vessel does not ask
  // the text index.
  it('the selected vessel keeps its name where another name stands', () => {
    const d = decideAll(16, [{ x: 0, y: 0 }, { x: 5, y: 0, selected: true }]);
    expect(d.map((x) => x!.label?.text ?? null)).toEqual(['V0', 'V1']);
  });

  it('names show from resolution 0.01 down, and only when the chart allows them', () => {
    // The calls share this frame, so the positions lie 500 px apart to keep boxes from meeting;
    // only the resolution and the switches decide.
    const f = frame();
    const v = { shipName: '名' };
    expect(decideVessel(f, 0, 0, 0.011, v, false, false, true)!.label).toBeNull();
    expect(decideVessel(f, 500, 0, 0.0099, v, false, false, true)!.label).toBeNull(); // full needs <= 0.009
    expect(decideVessel(f, 1000, 0, 0.009, v, false, false, true)!.label).toEqual({ text: '名', width: 10 });
    expect(decideVessel(f, 1500, 0, 0.009, v, false, false, false)!.label).toBeNull();
    const quiet = frame('rtree', { shipNames: false });
    expect(decideVessel(quiet, 0, 0, 0.001, v, false, false, true)!.label).toBeNull();
    // Selection overrides the chart's name switch.
    expect(decideVessel(quiet, 500, 0, 0.001, v, true, false, true)!.label).not.toBeNull();
  });

  it('falls back to the MMSI and writes no label without any name', () => {
    const f = frame();
    expect(decideVessel(f, 0, 0, 0.001, { shipName: '', mmsi: 412345678 }, false, false, true)!.label?.text).toBe('412345678');
    expect(decideVessel(f, 0, 500, 0.001, { shipName: '' }, false, false, true)!.label).toBeNull();
  });
});

describe('group filter', () => {
  it('hides vessels outside the shown areas unless selected or marked', () => {
    // Filter keys are texts, so the numeric area 3 is matched as '3'. An area missing from the map
    // counts as hidden.
    const f = frame('rtree', { groupFilter: { '3': true } });
    const r = 0.001;
    expect(decideVessel(f, 0, 0, r, { areaId: 4 }, false, false, true)).toBeNull();
    expect(decideVessel(f, 100, 0, r, { areaId: 3 }, false, false, true)).not.toBeNull();
    expect(decideVessel(f, 200, 0, r, { areaId: 4 }, true, false, true)).not.toBeNull();
    expect(decideVessel(f, 300, 0, r, { areaId: 4 }, false, true, true)).not.toBeNull();
  });
});

describe('symbol fill', () => {
  // An absent type and an unlisted one such as 42 both fall back to black; selection wins over
  // type.
  it.each([
    [undefined, false, 'black'],
    [1, false, '#00FF00'],
    [8, false, '#D8D8D8'],
    [42, false, 'black'],
    [1, true, 'rgba(0,0,255,1)'],
  ])('type %s selected %s is filled %s', (type, selected, fill) => {
    expect(symbolFill(type, selected)).toBe(fill);
  });
});

describe('indexes', () => {
  it('the grid answers as the R-tree does for a dense random frame', () => {
    // A fixed seed makes the same frame on every run. Coordinates fall between -300 and 900, so
    // negative grid cells are covered too.
    let seed = 7;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 1200 - 300;
    const placed: Placed[] = Array.from({ length: 3000 }, (_, i) => ({
      x: rnd(),
      y: rnd(),
      vessel: { shipName: 'N'.repeat(1 + (i % 9)), speed: i % 40 },
      selected: i === 1500,
    }));
    // At 9 and 12 symbols and names both compete; at 16 every symbol is full and only names do.
    for (const zoom of [9, 12, 16]) {
      const a = decideAll(zoom, placed, frame('rtree'));
      const b = decideAll(zoom, placed, frame('grid'));
      expect(b).toEqual(a);
      // These two counts keep the comparison from passing on a frame where hardly anything was
      // drawn or no names collided.
      expect(a.filter((d) => d!.full).length).toBeGreaterThan(100);
      expect(a.filter((d) => d!.full && !d!.label).length).toBeGreaterThan(10);
    }
  });

  it('finds boxes far apart and across cell borders', () => {
    for (const index of [rtreeIndex(), gridIndex(64)]) {
      index.insert(-1e7, -1e7, -1e7 + 5, -1e7 + 5);
      // With 64 px cells this box covers cells 0 and 1 on both axes, so it is stored under four of
      // them.
      index.insert(60, 60, 70, 70);
      expect(index.collides(-1e7 + 4, -1e7 + 4, -1e7 + 9, -1e7 + 9)).toBe(true);
      expect(index.collides(63, 63, 66, 66)).toBe(true);
      // The query shares cell 1 with the box ending at 70, so only the exact box test can reject
      // it.
      expect(index.collides(71, 0, 200, 200)).toBe(false);
      // one box spanning many cells
      index.insert(-500, 1000, 500, 1001);
      // The long box fills columns -8 to 7, and this query looks only in column 3, so the box must
      // be entered in every cell it crosses.
      expect(index.collides(250, 1000.5, 251, 1002)).toBe(true);
    }
  });
});
