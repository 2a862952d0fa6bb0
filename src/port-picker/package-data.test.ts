/*
 * Checks the packaged port list by the rules its data must keep, not by fixed contents, so the
 * list can change without edits here. The id-to-name map is tested on that list and on a small one
 * made for repeated ids.
 */
import { describe, expect, it } from 'vitest';
import { buildGkData, builtinPortGroups, type GkGroup } from './package-data';

describe('built-in port list', () => {
  it('hands out groups whose captions and ssmc name the same areas from "中国"', () => {
    const groups = builtinPortGroups();
    expect(groups.length).toBeGreaterThan(0);
    for (const g of groups) {
      expect(g.CAPTION.split('::')[0]).toBe('中国');
      expect(g.ssmc).toBe(g.CAPTION.split('::').join('-'));
      expect(g.gk.length).toBeGreaterThan(0);
    }
  });

  it('gives each caller a copy of its own', () => {
    const first = builtinPortGroups();
    // Changing a nested port tests that the copy is deep; the `pop` below tests the outer array.
    first[0].gk[0].NAME = 'changed';
    first.pop();
    const second = builtinPortGroups();
    expect(second[0].gk[0].NAME).not.toBe('changed');
    expect(second.length).toBe(first.length + 1);
  });

  it('maps every port id of the package to its name', () => {
    const groups = builtinPortGroups();
    const gkData = buildGkData(groups);
    const ports = groups.flatMap((g) => g.gk);
    // The set counts a repeated id once, just as the map holds it once.
    expect(Object.keys(gkData).length).toBe(new Set(ports.map((p) => p.ID)).size);
    for (const p of ports) expect(gkData[p.ID]).toBe(p.NAME);
  });

  it('keeps the later name of a repeated id', () => {
    const groups: GkGroup[] = [
      { CAPTION: '中国::浙江::舟山::嵊泗', ssmc: '中国-浙江-舟山-嵊泗', gk: [{ ID: '1', NAME: '旧名渔港' }, { ID: '2', NAME: '青屿渔港' }] },
      { CAPTION: '中国::浙江::舟山::', ssmc: '中国-浙江-舟山-', gk: [{ ID: '1', NAME: '新名渔港' }] },
    ];
    expect({ ...buildGkData(groups) }).toEqual({ '1': '新名渔港', '2': '青屿渔港' });
  });
});
