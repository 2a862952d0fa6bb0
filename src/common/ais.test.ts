/*
 * Table-driven checks of the chart's display helpers, which are pure except for the one that
 * removes from a list in place. The bearing rows go through the `utils` object and the
 * zero-distance case through the direct import, so both ways of reaching the function are used.
 */
import { describe, expect, it } from 'vitest';
import { getDegree, getHexString, getNavStatus, getShipType, gisItemDelete, inArray } from './ais';
import { utils } from './utils';

describe('vessel-type names', () => {
  // Tens digits 3 and 5 are looked up per code, the others per ten, so 29 takes the name for 20.
  // Code 57 is spelled 其他, unlike the fallback 其它.
  it.each<[unknown, string]>([
    [20, '地效应船'],
    [29, '地效应船'],
    [30, '捕捞'],
    [32, '拖引'],
    [34, '作业船'],
    [37, '娱乐船'],
    [38, '其它'],
    [39, '其它'],
    [45, '高速船'],
    [50, '引航船'],
    [53, '港口供应船'],
    [55, '公务船'],
    [57, '其他'],
    [58, '医疗船'],
    [61, '客船'],
    [79, '货船'],
    [80, '油轮'],
    [95, '其它'],
    [100, '其它'],
    [101, '其它'],
    [15, '其它'],
    [9, '其它'],
    [0, '其它'],
    [null, '其它'],
    ['52', '拖轮'],
  ])('%s → %s', (code, name) => {
    expect(getShipType(code)).toBe(name);
  });
});

describe('navigation-status names', () => {
  it.each<[unknown, string]>([
    [0, '航行中'],
    ['5', '靠泊'],
    [7, '捕捞作业'],
    [8, '帆航中'],
    [9, '未知'],
    [-1, '未知'],
    [1.5, '未知'],
    ['x', '未知'],
    [null, '未知'],
  ])('%s → %s', (code, name) => {
    expect(getNavStatus(code)).toBe(name);
  });
});

describe('bearing on equal-degree axes', () => {
  // For (122, 27) both differences are 1, giving 45°, and the south-east quadrant turns that into
  // 180 − 45 = 135. The last four rows lie on the axes.
  it.each([
    [122, 29, 45],
    [122, 27, 135],
    [120, 27, 225],
    [120, 29, 315],
    [121, 29, 0],
    [122, 28, 90],
    [121, 27, 180],
    [120, 28, 270],
  ])('from (121, 28) to (%s, %s) is %s°', (lng1, lat1, degrees) => {
    expect(utils.getDegree(121, 28, lng1, lat1)).toBeCloseTo(degrees, 9);
  });

  it('an end at the start gives 0, not NaN', () => {
    expect(getDegree(121, 28, 121, 28)).toBe(0);
  });
});

describe('small list and text helpers', () => {
  // Longer text loses characters on the left: "abc" at length 2 becomes "bc".
  it.each<[number, unknown, string]>([
    [4, 'a', '000a'],
    [2, 'abc', 'bc'],
    [3, 'abc', 'abc'],
    [3, 7, '007'],
  ])('getHexString(%s, %s) → %s', (len, text, out) => {
    expect(getHexString(len, text)).toBe(out);
  });

  it('inArray compares loosely by the named field', () => {
    const list = [{ id: 3 }, { id: '5' }];
    expect(inArray(list, 'id', '3')).toBe(true);
    expect(inArray(list, 'id', 5)).toBe(true);
    expect(inArray(list, 'id', 4)).toBe(false);
    // Neither element has a `name`, so the missing field equals undefined.
    expect(inArray(list, 'name', undefined)).toBe(true);
    expect(inArray(null, 'id', 3)).toBe(false);
  });

  it('gisItemDelete removes only the first match, in place', () => {
    const a = { featureType: 'ship' };
    const b = { featureType: 'area' };
    const c = { featureType: 'ship' };
    const list = [a, b, c];
    gisItemDelete(list, 'ship');
    expect(list).toEqual([b, c]);
    // Identity is checked to show that the second ship is the original object.
    expect(list[1]).toBe(c);
    gisItemDelete(list, 'port');
    expect(list).toEqual([b, c]);
  });
});
