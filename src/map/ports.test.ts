/*
 * Checks how port rows become chart areas: first the parsing of polygon text into [longitude,
 * latitude] points, then the choice of rows that yield an area.
 */
import { describe, expect, it } from 'vitest';
import { handleRegoin, parsePolygon } from './ports';

describe('parsePolygon', () => {
  it('reads latitude then longitude and writes [longitude, latitude]', () => {
    expect(parsePolygon('28.5 121.5,28.6 121.7,28.4 121.8')).toEqual([
      [121.5, 28.5],
      [121.7, 28.6],
      [121.8, 28.4],
    ]);
  });

  // Where a bad vertex sits between the good ones, stopping at it would return one point instead
  // of two. A trailing comma leaves an empty last vertex, which splits into one part and is
  // skipped.
  it.each([
    ['a blank after the comma', '28.5 121.5, 28.6 121.7'],
    ['doubled blanks and tabs', '28.5  121.5,\t28.6\t 121.7 '],
    ['a trailing comma', '28.5 121.5,28.6 121.7,'],
    ['a vertex with one number', '28.5 121.5,28.9,28.6 121.7'],
    ['a vertex with three numbers', '28.5 121.5,28.9 121.1 3,28.6 121.7'],
    ['a vertex that is not numeric', '28.5 121.5,north east,28.6 121.7'],
    ['an infinite value', '28.5 121.5,Infinity 121.1,28.6 121.7'],
  ])('keeps only the two good vertices with %s', (_, text) => {
    expect(parsePolygon(text)).toEqual([
      [121.5, 28.5],
      [121.7, 28.6],
    ]);
  });

  it('gives no points for blank text', () => {
    expect(parsePolygon('   ')).toEqual([]);
  });
});

describe('handleRegoin', () => {
  // Empty, missing and null POLYGON values drop the row; ids keep their type, so 7 stays a number
  // and '11' a string.
  it('makes one area per row with polygon text, in order', () => {
    const areas = handleRegoin([
      { ID: 7, NAME: '沈家门港', POLYGON: '29.9 122.3,29.95 122.35,29.92 122.4' },
      { ID: 8, NAME: '无区域', POLYGON: '' },
      { ID: 9, NAME: '无字段' },
      { ID: 10, NAME: '空值', POLYGON: null },
      { ID: '11', NAME: '石浦港', POLYGON: '29.2 121.9,29.25 121.95,29.22 122.0' },
    ]);
    expect(areas.map((a) => [a.id, a.name, a.points.length])).toEqual([
      [7, '沈家门港', 3],
      ['11', '石浦港', 3],
    ]);
  });

  // Each case is wrapped in its own array because it.each spreads it into arguments; a bare []
  // would pass none.
  it.each([[null], [undefined], [[]]])('gives no areas for %s', (rows) => {
    expect(handleRegoin(rows as never)).toEqual([]);
  });
});
