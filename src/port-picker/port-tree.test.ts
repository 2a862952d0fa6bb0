/*
 * Builds port tables from sample records and checks where each port lands in the tree, what the
 * lookup tables keep, and what a name search over the tree returns. The sample rows combine
 * captions and area ids that disagree or have gaps, since both decide a port's place. Each group
 * of tests shares one set of tables built up front and only reads it.
 */
import { describe, expect, it } from 'vitest';
import { buildPortTables } from './port-tree';
import { pushNameList } from './search';
import type { PickerNode, RegionRecord } from './types';

const ids = (p: unknown, c: unknown, co: unknown) => ({ FI_PROVINCE: p, FI_CITYID: c, FI_COUNTRYID: co }) as Partial<RegionRecord>;
const all = ids(33, 3309, 330922);

/**
 * `more` is spread last, so its area ids override the defaults. The polygon is derived from the
 * id, which makes each one recognisable: id 3 gives "30.3 122.1,30.3 122.2,30.4 122.2".
 */
function port(ID: number, NAME: string, CAPTION: string | null | undefined, more: Partial<RegionRecord> = all): RegionRecord {
  return { ID, NAME, CAPTION, FI_TOWNID: 0, POLYGON: `30.${ID} 122.1,30.${ID} 122.2,30.${ID + 1} 122.2`, ...more };
}

/**
 * The first two rows are regular; most of the others each bend one thing: a zero id, an empty
 * caption segment, a caption without areas, a fifth level, or an id given as text. Tests refer to
 * rows by position as well as by id, so add new ones at the end.
 */
const rows: RegionRecord[] = [
  port(1, '嵊泗中心渔港', '浙江::舟山::嵊泗'),
  port(2, '沈家门渔港', '中国::浙江::舟山::普陀', ids(33, 3309, 330903)),
  port(3, '舟山港区码头', '中国::浙江::舟山::', ids(33, 3309, 0)),
  port(4, '无区码头', '中国::浙江::舟山::嵊泗', ids(0, 0, 0)),
  port(5, '全国码头', '全国'),
  port(6, '无名码头', null),
  port(7, '未定码头', 'undefined'),
  port(8, '嵊泗中心渔港', '中国::浙江::舟山::嵊泗'),
  port(9, '空段渔港', '中国::浙江::舟山::', ids(33, 3309, 330999)),
  port(10, '菜园渔港', '中国::浙江::舟山::嵊泗::菜园镇', { ...all, FI_TOWNID: 33092201 }),
  port(11, '岱山渔港', '中国::浙江::舟山::岱山', ids('undefined', 3309, 330921)),
  port(12, '石浦渔港', '中国::浙江', ids(33, 0, 0)),
  port(13, '文字零码头', '中国::浙江::舟山::普陀', ids('33', '3309', '0')),
  port(14, '无段码头', '中国::浙江::::嵊泗', ids(33, 3309, 330922)),
];

/** The area texts above the leaf of that port id, or null when no leaf has it. */
function pathOf(nodes: PickerNode[], id: number, above: string[] = []): string[] | null {
  // A node with a children list is an area, even when the list is empty; one without is a port. A
  // port at the top would give an empty path, which differs from null, the answer for a port that
  // is not in the tree.
  for (const n of nodes) {
    if (n.children) {
      const found = pathOf(n.children, id, [...above, n.text]);
      if (found) return found;
    } else if (n.value === id) return above;
  }
  return null;
}

function leaves(nodes: PickerNode[]): PickerNode[] {
  return nodes.flatMap((n) => (n.children ? leaves(n.children) : [n]));
}

/**
 * Asking for `children` keeps a port that shares an area's name from being taken for the area. A
 * wrong path throws.
 */
function at(nodes: PickerNode[], path: string[]): PickerNode[] {
  return path.reduce((level, text) => level.find((n) => n.text === text && n.children)!.children!, nodes);
}

describe('port table to port tree', () => {
  const t = buildPortTables(rows);

  // A level counts only when it has both a name and a usable id. Port 3 has county id 0 and port 9
  // an empty county name, so both sit in the city; the text "0" of port 13 works like the number.
  // Port 11 loses its province, which puts 舟山 at the top, and port 14 loses its city. Port 10
  // names a township, but the tree stops at the county.
  it.each([
    [1, ['浙江', '舟山', '嵊泗']],
    [2, ['浙江', '舟山', '普陀']],
    [3, ['浙江', '舟山']],
    [4, null],
    [5, null],
    [6, null],
    [7, null],
    [9, ['浙江', '舟山']],
    [10, ['浙江', '舟山', '嵊泗']],
    [11, ['舟山', '岱山']],
    [12, ['浙江']],
    [13, ['浙江', '舟山']],
    [14, ['浙江', '嵊泗']],
  ])('port %s sits under %j', (id, path) => {
    expect(pathOf(t.gkObjs, id)).toEqual(path);
  });

  it('keeps every record by id, the left-out ones too', () => {
    expect(Object.keys(t.regionData).sort((a, b) => +a - +b)).toEqual(rows.map((r) => String(r.ID)));
    expect(t.regionDataList.map((r) => r.ID)).toEqual(rows.map((r) => r.ID));
    // Both tables hold the same object, so a change made through one shows in the other.
    expect(t.regionData['4']).toBe(t.regionDataList[3]);
  });

  it('prefixes a caption without "中国" on the kept record only', () => {
    expect(t.regionData['1'].CAPTION).toBe('中国::浙江::舟山::嵊泗');
    expect(rows[0].CAPTION).toBe('浙江::舟山::嵊泗');
    expect(t.regionData['5'].CAPTION).toBe('全国');
  });

  it('holds only areas at the top', () => {
    expect(t.gkObjs.map((n) => n.text)).toEqual(['浙江', '舟山']);
    expect(t.gkObjs.every((n) => Array.isArray(n.children))).toBe(true);
  });

  it('gives two ports of one name in one area a leaf each, with its own id and polygon', () => {
    const same = at(t.gkObjs, ['浙江', '舟山', '嵊泗']).filter((n) => n.text === '嵊泗中心渔港');
    expect(same).toEqual([
      { value: 1, text: '嵊泗中心渔港', polygon: rows[0].POLYGON },
      { value: 8, text: '嵊泗中心渔港', polygon: rows[7].POLYGON },
    ]);
    // The key is port name and county, which ports 1 and 8 share, so the later record holds it.
    expect(t.gkObjsNameMap['嵊泗中心渔港-嵊泗']).toBe(t.regionData['8']);
  });

  it('lists the children of each area in record order, areas once and port names with repeats', () => {
    // Port 4 has no usable area and is listed here by name, yet it gets no leaf. 舟山 is here
    // because of port 11, whose province is dropped.
    expect(t.gkListMap['中国']).toEqual(['浙江', '无区码头', '舟山']);
    expect(t.gkListMap['中国::浙江']).toEqual(['舟山', '石浦渔港', '嵊泗']);
    expect(t.gkListMap['浙江::舟山']).toEqual(['嵊泗', '普陀', '舟山港区码头', '空段渔港', '文字零码头']);
    expect(t.gkListMap['舟山::嵊泗']).toEqual(['嵊泗中心渔港', '嵊泗中心渔港', '菜园渔港']);
    expect(at(t.gkObjs, ['浙江', '舟山']).map((n) => n.text)).toEqual(t.gkListMap['浙江::舟山']);
  });

  it('puts every port leaf in the tree exactly once', () => {
    const inTree = leaves(t.gkObjs).map((n) => n.value);
    // Of the 14 records, 4 to 7 have no leaf. The numeric sort is needed because the default one
    // compares text and would put 10 before 2.
    expect(inTree.sort((a, b) => +a - +b)).toEqual([1, 2, 3, 8, 9, 10, 11, 12, 13, 14]);
  });

  it('skips a port without a name', () => {
    const tt = buildPortTables([port(1, '', '中国::浙江::舟山::嵊泗'), port(2, '嵊山渔港', '中国::浙江::舟山::嵊泗')]);
    expect(at(tt.gkObjs, ['浙江', '舟山', '嵊泗'])).toEqual([{ value: 2, text: '嵊山渔港', polygon: tt.regionData['2'].POLYGON }]);
  });

  // Equal names give equal parent and child keys, which could lead a walk round in circles. The
  // build has to end, with the port two levels down.
  it('survives one name on three levels', () => {
    const tt = buildPortTables([port(1, '同名渔港', '中国::甲::甲::甲')]);
    expect(pathOf(tt.gkObjs, 1)).toEqual(['甲', '甲']);
  });

  it('gives an empty tree for an empty table', () => {
    expect(buildPortTables([]).gkObjs).toEqual([]);
  });
});

describe('port-name search', () => {
  const t = buildPortTables([
    port(1, '东沙渔港', '中国::浙江::舟山::岱山', ids(33, 3309, 330921)),
    port(2, '高亭码头', '中国::浙江::舟山::岱山', ids(33, 3309, 330921)),
    port(3, '沈家门渔港', '中国::浙江::舟山::普陀', ids(33, 3309, 330903)),
    port(4, '石浦渔港', '中国::浙江::宁波::象山', ids(33, 3302, 330225)),
    port(5, '舟山渔港', '中国::福建::宁德::霞浦', ids(35, 3509, 350921)),
  ]);

  // An empty text is contained in every name but must find nothing.
  it.each([
    ['渔港', [1, 3, 4, 5]],
    ['门', [3]],
    ['不存在', []],
    ['', []],
  ])('"%s" finds the ports %j in tree order', (text, found) => {
    expect(pushNameList(t.gkObjs, text).map((m) => m.gk_id)).toEqual(found);
  });

  it('returns a port with its name and polygon', () => {
    expect(pushNameList(t.gkObjs, '东沙')).toEqual([
      { gk_id: 1, gk_name: '东沙渔港', gk_area: '浙江舟山岱山', gk_polygon: t.regionData['1'].POLYGON },
    ]);
  });

  // A matching area stands for everything below it, so "舟山" does not list ports 1 to 3. Port 5 is
  // in another province and still matches by its own name. `gk_area` joins the names above the
  // match and is empty for a province.
  it.each([
    [
      '舟山',
      [
        { gk_id: '舟山', gk_name: '舟山', gk_area: '浙江' },
        { gk_id: 5, gk_name: '舟山渔港', gk_area: '福建宁德霞浦', gk_polygon: '30.5 122.1,30.5 122.2,30.6 122.2' },
      ],
    ],
    ['浙江', [{ gk_id: '浙江', gk_name: '浙江', gk_area: '' }]],
    ['岱山', [{ gk_id: '岱山', gk_name: '岱山', gk_area: '浙江舟山' }]],
  ])('"%s" returns the area node instead of its ports', (text, found) => {
    const matches = pushNameList(t.gkObjs, text);
    expect(matches).toEqual(found);
    // `toEqual` treats a key set to undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('gk_polygon' in matches[0]).toBe(false);
  });

  it('tells two ports of one name apart by their areas', () => {
    const twins = buildPortTables([
      port(1, '东沙渔港', '中国::浙江::舟山::岱山', ids(33, 3309, 330921)),
      port(2, '东沙渔港', '中国::福建::宁德::霞浦', ids(35, 3509, 350921)),
    ]);
    expect(pushNameList(twins.gkObjs, '东沙').map((m) => [m.gk_id, m.gk_name, m.gk_area])).toEqual([
      [1, '东沙渔港', '浙江舟山岱山'],
      [2, '东沙渔港', '福建宁德霞浦'],
    ]);
  });
});
