/*
 * Checks the chart's geographic helpers with plain numbers: coordinates written as degrees,
 * minutes and seconds, zoom turned into resolution, and extents united and then turned into a plan
 * to centre or to fit.
 */
import { describe, expect, it } from 'vitest';
import { START_CENTER, cacuLonLat, fitPlan, readoutText, resolutionForZoom, unionExtents, type Extent } from './geo';

describe('cacuLonLat', () => {
  it.each([
    [START_CENTER[0], '121°37′13″'],
    [START_CENTER[1], '28°21′40″'],
    [122.5, '122°30′0″'],
    [0, '0°0′0″'],
    [28.999999, '28°59′59″'],
    // stored as 121.29999…; truncating the binary value would give 121°17′59″
    [121.3, '121°18′0″'],
    [30.1, '30°6′0″'],
    [-122.5, '-122°30′0″'],
  ])('%s reads %s', (value, text) => {
    expect(cacuLonLat(value)).toBe(text);
  });

  it('writes the readout with both labels', () => {
    expect(readoutText(START_CENTER)).toBe('经度:121°37′13″   纬度:28°21′40″');
  });
});

describe('resolutions', () => {
  it.each([
    [0, 1.40625],
    [7, 0.010986328125],
    [8, 0.0054931640625],
  ])('zoom %i shows %f degrees per pixel', (z, r) => {
    // Dividing by a power of two is exact in binary, so strict equality holds.
    expect(resolutionForZoom(z)).toBe(r);
  });
});

describe('fit plan', () => {
  it('centres on a single point and fits anything larger', () => {
    expect(fitPlan([121, 28, 121, 28])).toEqual({ kind: 'center', center: [121, 28] });
    // Zero height alone does not make a point; both sides must be zero to centre.
    expect(fitPlan([121, 28, 122, 28])).toEqual({ kind: 'fit', extent: [121, 28, 122, 28] });
  });

  it('plans nothing without geometry', () => {
    expect(fitPlan(unionExtents([]))).toBeNull();
    // A comparison with NaN is false, so this extent counts as empty.
    expect(fitPlan([NaN, 28, 122, 29] as Extent)).toBeNull();
  });

  it('unites extents and grows the union by the margin', () => {
    const u = unionExtents(
      [
        [121, 28, 121.5, 28.5],
        [120.5, 28.2, 121.2, 29],
      ],
      0.1,
    );
    // The bare union is [120.5, 28, 121.5, 29]; rounding to six decimals removes floating-point
    // noise.
    expect(u.map((v) => Number(v.toFixed(6)))).toEqual([120.4, 27.9, 121.6, 29.1]);
  });
});
