/*
 * Feeds tables of stored values and typed inputs to the pure menu functions and compares the
 * results with literals, so no window or store is needed. Menu entries are reduced to their
 * labels, so their order counts but their pages go unchecked. The port cases pass the table
 * builder's result straight into the tree builder and compare only the tree.
 */
import { describe, expect, it } from 'vitest';
import { dateBar, gridEntries, isLogOutCode, offlineRecordsPage, showMenu } from './menus';
import { buildPortTables, portPickerTree } from './ports';

describe('the records tab', () => {
  it.each([
    ['2', '0', 'offline/hq/hq-new-record'],
    ['2', '', 'offline/hq/hq-new-record'],
    ['2', null, 'offline/hq/hq-new-record'],
    ['2', '1', 'jg/jg-new-record'],
    ['1', '0', 'yc/yccg/yccg-new-record'],
    ['1', '1', 'yc/yccg/yccg-new-record'],
    ['3', '0', 'jg/jg-new-record'],
    [null, '0', 'jg/jg-new-record'],
  ])('userType %s, cbType %s: %s', (userType, cbType, page) => {
    // A userType of 2 gets the hq page only while cbType is 0, empty or null; with cbType 1 it
    // falls through to the jg page.
    expect(offlineRecordsPage(userType, cbType)).toBe(page);
  });
});

describe('the home grid entries', () => {
  const ALL = ['出港报告', '进港报告', '动态编组', '捕捞日志', '海上交易/转载日志', '港口交易日志', '二维码溯源', '渔场气象', '市场行情'];
  it.each([
    ['0', ['港口交易日志', '二维码溯源', '渔场气象', '市场行情']],
    ['1', ALL],
    ['', ALL],
    [null, ALL],
  ])('cbType %j', (cbType, labels) => {
    // Empty and null give all nine here, whereas the popover below treats them as a user sign-in.
    expect(gridEntries(cbType).map((e) => e.label)).toEqual(labels);
  });
});

describe('the record popover', () => {
  it.each([
    [{ cbType: '0', cbName: '浙岱渔218' }, ['港口交易日志', '陆上录入']],
    [{ cbType: '', cbName: null }, ['港口交易日志', '陆上录入']],
    [{ cbType: null, cbName: null }, ['港口交易日志', '陆上录入']],
    [{ cbType: '1', cbName: '浙岱渔218' }, ['进港报告', '出港报告', '动态编组', '捕捞日志', '海上交易/转载日志', '港口交易日志', '捕捞船录入', '渔运船录入', '陆上录入']],
    [{ cbType: '1', cbName: '闽霞渔1' }, ['进港报告', '出港报告']],
    [{ cbType: '1', cbName: null }, ['进港报告', '出港报告']],
  ])('%j keeps %j', (values, labels) => {
    // The reports come out in menu order, 进港报告 first, because the filter walks the entries, not
    // the allowed labels.
    expect(showMenu(values).map((e) => e.label)).toEqual(labels);
  });
});

describe('the date bar', () => {
  it.each([
    [new Date(2027, 2, 3, 9), '2027-03-03星期三'],
    [new Date(2027, 0, 31, 23, 59), '2027-01-31星期日'],
    [new Date(2026, 11, 5), '2026-12-05星期六'],
  ])('%s reads %s', (d, text) => {
    expect(dateBar(d)).toBe(text);
  });
});

describe('the sign-out code', () => {
  it.each([
    ['706281', true],
    [' 706281 ', true],
    ['0706281', true],
    ['706282', false],
    ['', false],
    [null, false],
    ['706281x', false],
  ])('%j', (typed, ok) => {
    // Empty and null must fail the digits test first: Number('') is 0 and would match a code of 0.
    expect(isLogOutCode(typed, '706281')).toBe(ok);
  });
});

describe('the port picker tree of the local port table', () => {
  // The text 'undefined' in row 3 counts as an absent level, so 霞浦 hangs directly under 福建. Row 5
  // repeats row 1's name and area under another id, and only id 1 stays.
  const rows = [
    { id: '1', name: '嵊泗港', sheng: '浙江', shi: '舟山', xian: '嵊泗' },
    { id: '2', name: '城区码头', sheng: '浙江', shi: '舟山', xian: '' },
    { id: '3', name: '三沙港', sheng: '福建', shi: 'undefined', xian: '霞浦' },
    { id: '4', name: '锚地', sheng: '', shi: null, xian: null },
    { id: '5', name: '嵊泗港', sheng: '浙江', shi: '舟山', xian: '嵊泗' },
  ];
  it('nests ports under their areas, skips absent levels, keeps the first of a repeated port, drops a port without area', () => {
    expect(portPickerTree(buildPortTables(rows))).toEqual([
      {
        value: '浙江',
        text: '浙江',
        children: [
          {
            value: '舟山',
            text: '舟山',
            children: [
              { value: '嵊泗', text: '嵊泗', children: [{ value: '1', text: '嵊泗港' }] },
              { value: '2', text: '城区码头' },
            ],
          },
        ],
      },
      { value: '福建', text: '福建', children: [{ value: '霞浦', text: '霞浦', children: [{ value: '3', text: '三沙港' }] }] },
    ]);
  });

  it('an empty table gives an empty tree', () => {
    expect(portPickerTree(buildPortTables([]))).toEqual([]);
  });
});
