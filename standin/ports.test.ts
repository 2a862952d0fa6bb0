import { afterAll, describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { standinClient } from './testing';

// Reference lists are read before anybody signs in, so this client has no cookie.
const standin = createStandin();
const c = standinClient(standin);
afterAll(() => standin.close());

/**
 * The type parameter is a claim by the caller and is not checked at run time, so the tests still
 * verify members themselves. A refusal fails here; a test that expects one calls `c.post`
 * directly.
 */
const data = async <T>(path: string, fields?: Record<string, string>) => {
  const res = await c.post(path, fields);
  expect(res.result).toMatchObject({ code: 200, status: true });
  return res.result.data as T;
};

interface Region {
  ID: number;
  NAME: string;
  CAPTION: string | null;
  FI_PROVINCE: number;
  FI_CITYID: number;
  FI_COUNTRYID: number;
  FI_TOWNID: number;
  POLYGON: string;
}

describe('port table', () => {
  it('gives every port its fields and an area of at least three vertices near the coast', async () => {
    const rows = await data<Region[]>('api/port/selectRegionInfo');
    expect(rows.length).toBeGreaterThanOrEqual(10);
    for (const r of rows) {
      expect(Object.keys(r)).toEqual(['ID', 'NAME', 'CAPTION', 'FI_PROVINCE', 'FI_CITYID', 'FI_COUNTRYID', 'FI_TOWNID', 'POLYGON']);
      // A polygon is text of the form "lat lon,lat lon,...", latitude first. Swapping the two
      // would break the bounds below, as a longitude above 108 is no latitude under 42.
      const vertices = r.POLYGON.split(',').map((v) => v.split(' ').map(Number));
      expect(vertices.length).toBeGreaterThanOrEqual(3);
      for (const [lat, lon] of vertices) {
        expect(lat).toBeGreaterThan(18);
        expect(lat).toBeLessThan(42);
        expect(lon).toBeGreaterThan(108);
        expect(lon).toBeLessThan(126);
      }
    }
  });

  it('holds the cases the port tree must handle', async () => {
    const rows = await data<Region[]>('api/port/selectRegionInfo');
    // A null caption becomes one empty segment, so its index 3 is undefined and not ''. It
    // therefore cannot pass for a caption whose fourth segment is present but empty.
    const segments = (r: Region) => (r.CAPTION ?? '').split('::');
    expect(rows.some((r) => r.CAPTION === '全国')).toBe(true);
    expect(rows.some((r) => r.CAPTION && !r.CAPTION.startsWith('中国'))).toBe(true);
    expect(rows.some((r) => r.FI_COUNTRYID !== 0 && segments(r)[3] === '')).toBe(true);
    expect(rows.some((r) => r.FI_CITYID !== 0 && r.FI_COUNTRYID === 0)).toBe(true);
    expect(rows.some((r) => r.CAPTION?.startsWith('中国') && !r.FI_PROVINCE && !r.FI_CITYID && !r.FI_COUNTRYID)).toBe(true);
    expect(rows.some((r) => r.FI_TOWNID !== 0 && segments(r).length === 5)).toBe(true);
    // `b !== a` compares row objects, so a row never matches itself. Both rows of a pair are
    // counted, which is why a single pair already gives the 2 asked for below.
    const sameName = rows.filter((a) => rows.some((b) => b !== a && b.NAME === a.NAME && b.CAPTION === a.CAPTION));
    expect(sameName.length).toBeGreaterThanOrEqual(2);
  });
});

describe('area table', () => {
  it('gives five levels, leaving out the village an area does not have', async () => {
    const rows = await data<Record<string, string>[]>('api/port/selectProvinceInfo');
    const full = ['SHENG', 'SHENGMC', 'SHI', 'SHIMC', 'XIAN', 'XIANMC', 'XIANG', 'XIANGMC', 'CUN', 'CUNMC'];
    expect(rows.filter((r) => Object.keys(r).join() === full.join()).length).toBeGreaterThan(0);
    // The short form lacks the last two keys, CUN and CUNMC, altogether instead of holding them
    // empty. Joining the keys compares their order too.
    expect(rows.filter((r) => Object.keys(r).join() === full.slice(0, 8).join())).toHaveLength(1);
  });
});

describe('reference lists', () => {
  it('gives the species as a two-level tree with the other species 60002', async () => {
    const tree = await data<{ value: string; text: string; children: { value: string; text: string }[] }[]>(
      'api/appArrivalReport/getZjYhzl',
    );
    // No group may be empty, and a leaf has no `children` member, which keeps the tree at two
    // levels.
    for (const group of tree) {
      expect(group.children.length).toBeGreaterThan(0);
      for (const leaf of group.children) expect(Object.keys(leaf)).toEqual(['value', 'text']);
    }
    expect(tree.flatMap((g) => g.children)).toContainEqual({ value: '60002', text: '其他' });
  });

  it('gives the operation modes with TEXT, VALUE and further members', async () => {
    const modes = await data<Record<string, string>[]>('api/tQdvkCatchlog/getZYFSList');
    expect(modes.length).toBeGreaterThan(0);
    for (const m of modes) expect(m).toEqual({ TEXT: expect.any(String), VALUE: expect.any(String), ZYLX: expect.any(String), GEARNUM: expect.any(String) });
  });

  // A null `typeList` is a case that readers must handle, so each type has exactly one such group;
  // the remaining groups must have entries.
  it.each(['1', '2'])('gives type %s as groups, one of them with a null typeList', async (type) => {
    const groups = await data<{ pName: string; pId: string; typeList: { typeName: string; typeId: string }[] | null }[]>(
      'api/boat/type/getTypeList',
      { type },
    );
    expect(groups.filter((g) => g.typeList === null)).toHaveLength(1);
    for (const g of groups.filter((x) => x.typeList)) {
      expect(g.typeList!.length).toBeGreaterThan(0);
      for (const t of g.typeList!) expect(Object.keys(t)).toEqual(['typeName', 'typeId']);
    }
  });

  it('keeps goods and vessel kinds apart, and refuses another type', async () => {
    const goods = await data<{ pId: string }[]>('api/boat/type/getTypeList', { type: '1' });
    const kinds = await data<{ pId: string }[]>('api/boat/type/getTypeList', { type: '2' });
    // The group ids found under both types: an empty result means that a `pId` alone tells goods
    // from vessel kinds.
    expect(goods.map((g) => g.pId).filter((id) => kinds.some((k) => k.pId === id))).toEqual([]);
    const res = await c.post('api/boat/type/getTypeList', { type: '3' });
    expect(res.result).toMatchObject({ status: false, message: expect.any(String) });
  });
});
