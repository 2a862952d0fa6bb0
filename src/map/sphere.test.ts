import { describe, expect, it } from 'vitest';
import { destination, geodesicRing, haversine, nauticalMiles, pathLength } from './sphere';

// One nautical mile of latitude on the chart's sphere, in degrees.
const NM_DEG = (1852 / 6378137) * (180 / Math.PI);

describe('distances on the sphere', () => {
  it.each<[string, number[], number[], string]>([
    ['1 nautical mile due north', [122, 29], [122, 29 + NM_DEG], '1.00'],
    ['1 nautical mile due east on the equator', [122, 0], [122 + NM_DEG, 0], '1.00'],
    // A degree of longitude at 60° is half of one at the equator: 30 nautical miles of 60.
    ['one degree of longitude along 60° N', [10, 60], [11, 60], '30.05'],
    ['a leg across 60° N', [10, 59.5], [10, 60.5], '60.11'],
  ])('%s', (_case, a, b, miles) => {
    expect(nauticalMiles(haversine(a, b))).toBe(miles);
  });

  it('adds the legs of a path; fewer than two positions measure 0', () => {
    const path = [[122, 29], [122, 29 + NM_DEG], [122, 29 + 3 * NM_DEG]];
    expect(nauticalMiles(pathLength(path))).toBe('3.00');
    expect(pathLength([[122, 29]])).toBe(0);
    expect(pathLength([])).toBe(0);
  });

  it('a destination lies at the distance given, and a ring closes on its first position', () => {
    const far = destination([122, 60], 50_000, 73);
    expect(haversine([122, 60], far)).toBeCloseTo(50_000, 3);
    const ring = geodesicRing([122, 60], 100_000, 32);
    expect(ring).toHaveLength(33);
    expect(ring[32]).toEqual(ring[0]);
    for (const p of ring) expect(haversine([122, 60], p)).toBeCloseTo(100_000, 3);
    // wider east-west than north-south in degrees, as a circle is at 60° N
    const lons = ring.map((p) => p[0]);
    const lats = ring.map((p) => p[1]);
    expect((Math.max(...lons) - Math.min(...lons)) / (Math.max(...lats) - Math.min(...lats))).toBeGreaterThan(1.9);
  });
});
