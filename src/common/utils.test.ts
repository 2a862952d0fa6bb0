/*
 * Runs the shared patterns and text helpers on tables of input and expected answer, calling them
 * directly without a window or a server. A row is one test of its own, so rows may be added or
 * reordered freely. The patterns are checked through `test`, as their callers use them; the
 * helpers by what they return or hand to a callback.
 */
import { describe, expect, it } from 'vitest';
import { calcNum, checkDelList, common, getQueryVariable, isConversion, makeUuid, replaceAll, utils } from './utils';

describe('patterns', () => {
  // A number can have the right shape and still fail on its last character. For 440308199901010012
  // the weighted sum of the first 17 digits is 219, and 219 mod 11 is 10, which picks "2" from the
  // check characters; the same number ending in 3 is refused.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440308199901010012', true],
    ['330902200002291230', true], // 29 February of a leap year
    ['350203197511300083', true],
    ['440308199901010013', false], // check character wrong
    ['110105194912310021', false], // digit where the X belongs
    ['330902200102291238', false], // 29 February of 2001
    ['440308199913010012', false], // month 13
    ['040308199901010012', false], // area cannot start with 0
    ['44030819990101001', false],
    ['4403081999010100123', false],
    ['440308990101001', false], // the 15-digit form of the old cards
    [' 440308199901010012', false],
    ['', false],
  ])('idCard %s → %s', (text, ok) => {
    expect(utils.idCard.test(text)).toBe(ok);
  });

  it.each([
    ['13812345678', true],
    ['14712345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['23812345678', false],
  ])('phone %s → %s', (text, ok) => {
    expect(utils.phone.test(text)).toBe(ok);
  });

  // The hyphen is optional, so 058012345678 passes as area code 0580 and eight digits, while six
  // digits after the area code are too few.
  it.each([
    ['13812345678', true],
    ['0580-1234567', true],
    ['021-12345678', true],
    ['058012345678', true],
    ['12812345678', false],
    ['0580-123456', false],
    ['海上电话', false],
    ['', false],
  ])('numberReg %s → %s', (text, ok) => {
    expect(utils.numberReg.test(text)).toBe(ok);
  });

  it.each([
    ['浙L12345', true],
    ['浙LD12345', true],
    ['沪A1234学', true],
    ['浙l12345', false],
    ['浙L1234', false],
    ['ZL12345', false],
    ['浙I12345', false],
  ])('vehicleNo %s → %s', (text, ok) => {
    expect(utils.vehicleNo.test(text)).toBe(ok);
  });

  // Half-width and full-width marks belong to different patterns, so a caller needs both to refuse
  // "!" and "！".
  it.each([
    ['张三', false, false],
    ['买买提·艾力', false, false],
    ['Tom Li', false, false],
    ['张三!', true, false],
    ['张_三', true, false],
    ['张三！', false, true],
    ['张，三', false, true],
    ['【张三】', false, true],
  ])('name %s: Latin special %s, Chinese special %s', (name, en, cn) => {
    expect(utils.regEn.test(name)).toBe(en);
    expect(utils.regCn.test(name)).toBe(cn);
  });

  it.each([
    ['0', true, true],
    ['15', true, true],
    ['', false, false],
    ['1.5', false, true],
    ['-3', false, false],
    ['1.', false, false],
    ['.5', false, false],
    ['1e3', false, false],
    [' 5', false, false],
  ])('number %o: whole %s, whole or decimal %s', (text, whole, decimal) => {
    expect(common.ISNUMBER.test(text)).toBe(whole);
    expect(common.ISNUMBER_OR_DECIMAL.test(text)).toBe(decimal);
  });

  // An expression with the global flag would keep its position after a match and fail the second
  // call.
  it('gives the same answer on repeated tests', () => {
    expect([1, 2, 3].map(() => utils.phone.test('13812345678'))).toEqual([true, true, true]);
  });
});

describe('uuid', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('makes new version-4 ids', () => {
    const ids = [utils.uuid(), utils.uuid()];
    expect(ids[0]).toMatch(UUID);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('falls back to random values when randomUUID is missing', () => {
    // With all bits set, the two masked bytes show: byte 6 becomes 0x4f and byte 8 becomes 0xbf,
    // hence "4fff" and "bfff".
    const source = { getRandomValues: <T extends ArrayBufferView | null>(a: T) => (new Uint8Array(a!.buffer).fill(0xff), a) };
    expect(makeUuid(source)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(makeUuid({ getRandomValues: (a) => globalThis.crypto.getRandomValues(a) })).toMatch(UUID);
  });
});

describe('getQueryVariable', () => {
  // Values come back still percent-encoded, names must match in full ("ids" is not "id"), and only
  // the first "=" splits a part.
  it.each([
    ['id=12&isUpdate=true', 'isUpdate', 'true'],
    ['mobileName=%E6%B5%99&mobileId=7', 'mobileName', '%E6%B5%99'],
    ['polygon=30.1 122.2,30.2 122.3&gkid=5', 'polygon', '30.1 122.2,30.2 122.3'],
    ['a=1=2', 'a', '1=2'],
    ['flag&b=2', 'flag', ''],
    ['?id=3', 'id', '3'],
    ['ids=1&id=2', 'id', '2'],
    ['id=12', 'mobileId', false],
    ['', 'mobileId', false],
  ])('in %o, %s is %o', (query, name, value) => {
    expect(getQueryVariable(query, name)).toBe(value);
  });

  it('gives a missing parameter that decodes to the text "false"', () => {
    expect(decodeURIComponent(String(getQueryVariable('id=1', 'mobileId')))).toBe('false');
  });
});

describe('text helpers', () => {
  // The "$" rows guard against pattern replacement, where "$&" would insert the matched text.
  it.each([
    ['中国::浙江::舟山', ':', '', '中国浙江舟山'],
    ['a-b-c-d', '-', '', 'abcd'],
    ['1，2，3', '，', ',', '1,2,3'],
    ['a.b.c', '.', '', 'abc'],
    ['x$1y$1', '$1', '[$&]', 'x[$&]y[$&]'],
    ['abc', '', '-', 'abc'],
  ])('replaceAll(%o, %o, %o)', (text, search, replacement, out) => {
    expect(replaceAll(text, search, replacement)).toBe(out);
  });

  // The number 0 must survive, so a plain truthiness test would not do here.
  it.each([
    ['undefined', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['0', '0'],
    [0, 0],
    ['null', 'null'],
    ['张三', '张三'],
  ])('isConversion(%o) is %o', (value, out) => {
    expect(isConversion(value)).toBe(out);
  });

  it.each([
    [[], 0],
    [['5', '10', ''], 15],
    [['12.7', '3'], 15],
    [['abc', '4'], 4],
    [['007'], 7],
  ])('calcNum(%o) is %i', (quantities, total) => {
    expect(calcNum(quantities)).toBe(total);
  });

  // Only the second and third calls render, hence exactly two empty lists.
  it('renders the empty list only when no row is left', () => {
    const rendered: unknown[][] = [];
    const render = (rows: unknown[]) => rendered.push(rows);
    expect(checkDelList([{ id: 1 }], render)).toBe(false);
    expect(checkDelList([], render)).toBe(true);
    expect(checkDelList(null, render)).toBe(true);
    expect(rendered).toEqual([[], []]);
  });
});
