/*
 * Checks the two halves of the vessel pass: the geometry that finds undecided ground, and the
 * store that uses it to decide each vessel once. The second part drives VesselDecisions with a
 * host that logs the vessels it is asked about, so each step is judged by what was newly decided.
 * Its steps share one store and depend on their order.
 */
import { describe, expect, it } from 'vitest';
import Point from 'ol/geom/Point.js';
import VectorSource from 'ol/source/Vector.js';
import type { Extent } from 'ol/extent.js';
import { newFrameIndexes } from './declutter';
import { ShipFeature } from './ship_feature';
import { uncovered, VesselDecisions } from './vessel-pass';

describe('ground not decided yet', () => {
  const E: Extent = [0, 0, 10, 10];
  // The pieces are compared in order: below, above, left, right. For the middle box [4, 4, 6, 6]
  // the first two span the full width, so the side pieces only reach from y 4 to 6.
  it.each<[string, Extent[], Extent[]]>([
    ['nothing decided', [], [E]],
    ['all of it decided', [[-1, -1, 11, 11]], []],
    ['decided elsewhere', [[20, 20, 30, 30]], [E]],
    ['its left part decided', [[-5, -5, 4, 15]], [[4, 0, 10, 10]]],
    ['its lower part decided', [[-5, -5, 15, 3]], [[0, 3, 10, 10]]],
    ['a box in its middle decided', [[4, 4, 6, 6]], [[0, 0, 10, 4], [0, 6, 10, 10], [0, 4, 4, 6], [6, 4, 10, 6]]],
    ['two halves decided apart', [[-1, -1, 5, 11], [5, -1, 11, 11]], []],
  ])('%s', (_what, covered, want) => {
    expect(uncovered(E, covered)).toEqual(want);
  });
});

function vessel(id: number, lon: number, lat: number): ShipFeature {
  const f = new ShipFeature();
  f.setGeometry(new Point([lon, lat]));
  f.setId(`ship_${id}`);
  f.set('data', {}, true);
  return f;
}

describe('the kept decisions', () => {
  it('decide each vessel once per resolution and key, and only the ground a pan brings in', () => {
    const source = new VectorSource<ShipFeature>();
    // one vessel at every whole degree from 0 to 9
    source.addFeatures(Array.from({ length: 10 }, (_, i) => vessel(i, i, 0)));
    const decided: string[] = [];
    let key = 'a';
    const decisions = new VesselDecisions({
      source,
      // An empty list still counts as styles and makes a dot; only undefined hides the vessel. The
      // slice drops the five characters of "ship_".
      decideTile: (_frame, f) => (decided.push(String(f.getId()).slice(5)), i(f) % 2 ? [] : undefined),
      newFrame: () => ({ indexes: newFrameIndexes(), shipNames: true, groupFilter: null, textWidth: () => 0 }),
      key: () => key,
    });
    const i = (f: ShipFeature) => Number(String(f.getId()).slice(5));
    // Clipped to the fleet, the first view covers longitudes 0 to 3.5. The pan to 5.5 therefore
    // asks only for 3.5 to 5.5 and finds vessels 4 and 5.
    const steps: [string, () => unknown, string[]][] = [
      ['the first view', () => decisions.at(1, [-0.5, -1, 3.5, 1]), ['0', '1', '2', '3']],
      ['the same view again', () => decisions.at(1, [-0.5, -1, 3.5, 1]), []],
      ['a pan to the right', () => decisions.at(1, [1.5, -1, 5.5, 1]), ['4', '5']],
      ['back again', () => decisions.at(1, [-0.5, -1, 3.5, 1]), []],
      ['another resolution', () => decisions.at(2, [-0.5, -1, 3.5, 1]), ['0', '1', '2', '3']],
      ['a changed key', () => ((key = 'b'), decisions.at(2, [-0.5, -1, 3.5, 1])), ['0', '1', '2', '3']],
    ];
    for (const [what, step, want] of steps) {
      // Emptied in place, because the host's closure keeps pushing to this same array.
      decided.length = 0;
      step();
      expect([...decided].sort(), what).toEqual(want);
    }
    // the odd ones were given styles (here an empty list), the even ones hidden
    const pass = decisions.at(2, [-0.5, -1, 9.5, 1]);
    expect(pass.dots.map(i).sort()).toEqual([1, 3, 5, 7, 9]);
    // The buffer is longer than its contents: five dots fill 10 numbers, with longitudes at the
    // even places. Each longitude equals the vessel's number.
    expect(Array.from(pass.dotLonLat.subarray(0, 10)).filter((_, k) => k % 2 === 0).sort()).toEqual([1, 3, 5, 7, 9]);
    // Vessel 8 is hidden, yet it counts as decided: the stamp is set before the host is asked.
    expect(pass.has(source.getFeatureById('ship_8') as ShipFeature)).toBe(true);
  });
});
