/*
 * Builds one set of area tables from four sample rows and checks the nested tree and the keyed
 * child lists made from the same rows. The tables are built once, while the tests are being
 * collected, and the tests only read them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { buildAreaTables } from './area-tree';
import type { AreaRecord } from './types';

const zj = { SHENG: '33', SHENGMC: '浙江省', SHI: '3309', SHIMC: '舟山市', XIAN: '330922', XIANMC: '嵊泗县' };

/**
 * The third row ends at the township, which therefore has no villages. The fourth has numeric
 * codes, expected back as text, and the text "undefined" as its city name: that level is skipped,
 * so 350921 hangs directly under 35.
 */
const rows: AreaRecord[] = [
  { ...zj, XIANG: '330922100', XIANGMC: '菜园镇', CUN: '330922100001', CUNMC: '金平村' },
  { ...zj, XIANG: '330922100', XIANGMC: '菜园镇', CUN: '330922100002', CUNMC: '海滨村' },
  { ...zj, XIANG: '330922101', XIANGMC: '嵊山镇' },
  { SHENG: 35, SHENGMC: '福建省', SHI: 3509, SHIMC: 'undefined', XIAN: 350921, XIANMC: '霞浦县' },
];

describe('area table to area tree', () => {
  const t = buildAreaTables(rows);

  it('builds the five levels with codes as text and empty lists at the bottom', () => {
    expect(t.provinceObjs).toEqual([
      {
        value: '33',
        text: '浙江省',
        children: [
          {
            value: '3309',
            text: '舟山市',
            children: [
              {
                value: '330922',
                text: '嵊泗县',
                children: [
                  {
                    value: '330922100',
                    text: '菜园镇',
                    children: [
                      { value: '330922100001', text: '金平村', children: [] },
                      { value: '330922100002', text: '海滨村', children: [] },
                    ],
                  },
                  { value: '330922101', text: '嵊山镇', children: [] },
                ],
              },
            ],
          },
        ],
      },
      { value: '35', text: '福建省', children: [{ value: '350921', text: '霞浦县', children: [] }] },
    ]);
  });

  it('keys the lists by the parent element and the element, with the root "中国_0"', () => {
    expect(t.provinceListMap['中国_0']).toEqual(['浙江省_33', '福建省_35']);
    expect(t.provinceListMap['中国_0::浙江省_33']).toEqual(['舟山市_3309']);
    expect(t.provinceListMap['嵊泗县_330922::菜园镇_330922100']).toEqual(['金平村_330922100001', '海滨村_330922100002']);
    // The lowest element still has an entry of its own, because its map key is created before a
    // next element is looked for.
    expect(t.provinceListMap['菜园镇_330922100::金平村_330922100001']).toEqual([]);
    expect(t.provinceListMap['福建省_35::霞浦县_350921']).toEqual([]);
    expect(t.provinceObjsDataList).toEqual(rows);
  });

  it('gives an empty tree for an empty table', () => {
    expect(buildAreaTables([]).provinceObjs).toEqual([]);
  });
});
