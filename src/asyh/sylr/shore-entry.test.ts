/*
 * Pins down the functions that turn a shore entry into a request: the species text, the checks
 * with their order, the whole-number rule and the body. They are called directly, without an app.
 * Most records come from filled, which passes every check, so a case changes only the fields it is
 * about. Expected messages are read from SHORE_ENTRY_CHECKS, so rewording one keeps these cases
 * passing, while swapping two checks that a case tells apart does not.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesLine } from '../../common/trace-lines';
import { emptyShoreEntry, firstFailure, isWholeNumberText, separatorFailure, SHORE_ENTRY_CHECKS as C, shoreEntryBody, shoreLinesText, type ShoreEntryRecord } from './shore-entry';

/**
 * Arguments follow the order of the text's fields, with the other species' name last. The species
 * may be a number or a text because shoreLinesText and separatorFailure both convert it before
 * comparing, so 60002 counts as the other species either way.
 */
const line = (yhzl: string | number, yhsl: string, ggdw = '0', yhgg = '0', xm = '0', otheryhzl = ''): SpeciesLine => ({ otheryhzl, yhzl, yhsl, ggdw, yhgg, xm });

// Every line must give six fields, which is why an ordinary species ends in "false" instead of
// leaving the last one out. The other species' name goes in untrimmed, so two blanks stay two
// blanks.
describe('the yh text', () => {
  it.each([
    ['two lines, one of them the other species', [line(101, '10', '1', '2.5', 'A1'), line(60002, '5', '0', '0', '0', '杂鱼')], '101_10_1_2.5_A1_false,60002_5_0_0_0_杂鱼'],
    ['a blank-only other name is sent as typed', [line(60002, '0', '0', '0', '0', '  ')], '60002_0_0_0_0_  '],
    ['a text species id', [line('A7', '15', '2', '3', 'BX1')], 'A7_15_2_3_BX1_false'],
  ])('%s', (_, lines, expected) => {
    expect(shoreLinesText(lines)).toBe(expected);
  });

  it('refuses an other-species name that would split the text, and only that', () => {
    // With this name the joined text would be 60002_5_0_0_0_杂,鱼 and read as two lines; an
    // underscore in its place would add a seventh field.
    expect(separatorFailure([line(60002, '5', '0', '0', '0', '杂,鱼')])).toBe('名称不能包含“,”或“_”');
    expect(separatorFailure([line(60002, '5', '0', '0', '0', '杂_鱼')])).toBe('名称不能包含“,”或“_”');
    expect(separatorFailure([line(60002, '5', '0', '0', '0', '杂鱼'), line(101, '5')])).toBeNull();
  });
});

/**
 * Sets the five fields that must not be empty, with a numeric port id, and leaves the catch source
 * unchosen so its checks are skipped. The overrides are spread last and win.
 */
const filled = (over: Partial<ShoreEntryRecord> = {}): ShoreEntryRecord => ({
  ...emptyShoreEntry('周岸青'),
  bfmc: '买方',
  sfmc: '卖方',
  sagk: '1001',
  fiDestin: '1',
  destinName: '冷库一号',
  ...over,
});

// firstFailure stops at the first hit: sign-in, the required fields, the catch source, the port
// id, net casts, then the area. Several cases break two rules at once to fix which message wins.
describe('the checks before the lines, in their order', () => {
  it.each<[string, Partial<ShoreEntryRecord>, string | null, string | null]>([
    ['signed out comes first, even on an empty form', emptyShoreEntry(''), null, C.signedOut],
    ['an untouched form', emptyShoreEntry(''), '10003', C.incomplete],
    ['blanks count as filled', { bfmc: ' ', sfmc: ' ', destinName: ' ' }, '10003', null],
    ['a source without its vessel name, before the fishing vessel', { blsg: '2', jysj: 't', blsj: 't' }, '10003', C.noVesselName],
    ['source 1 without its catch time', { blsg: '1', blsgyc: '船' }, '10003', C.noCatchTime],
    ['source 2: fishing vessel before the trade time', { blsg: '2', blsgyc: '船' }, '10003', C.noFishingVessel],
    ['source 2: trade time before catch time', { blsg: '2', blsgyc: '船', dfcm: '渔捞' }, '10003', C.noTradeTime],
    ['source 2: then the catch time', { blsg: '2', blsgyc: '船', dfcm: '渔捞', jysj: 't' }, '10003', C.noCatchTime],
    ['a port id without leading digits', { sagk: 'abc' }, '10003', C.badPort],
    ['a port id 0', { sagk: '0' }, '10003', C.badPort],
    ['a port id with leading digits passes', { sagk: '1001x' }, '10003', null],
    ['net casts 3.5, before the area', { xwcs: '3.5', blsgyq: 'x' }, '10003', C.netCasts],
    ['net casts of letters', { xwcs: 'abc' }, '10003', C.netCasts],
    ['area 2.5', { xwcs: '12', blsgyq: '2.5' }, '10003', C.area],
    ['net casts 12.0 and area with blanks pass', { xwcs: '12.0', blsgyq: ' 601 ' }, '10003', null],
  ])('%s', (_, over, userId, expected) => {
    // The userName key tells a whole record from a patch on filled. A new partial case that sets
    // userName would lose the filled defaults.
    const record = 'userName' in over ? (over as ShoreEntryRecord) : filled(over);
    // No kind is passed, so the shore kind applies and its catch and trade times are checked.
    expect(firstFailure(record, userId)).toBe(expected);
  });

  // An empty text is not a whole number here, yet empty net casts or area still pass firstFailure,
  // which tests them only when something was typed.
  it.each([
    ['12', true],
    ['12.0', true],
    [' 12 ', true],
    ['12.5', false],
    ['', false],
    ['1e3', false],
  ])('whole number text %j: %s', (t, ok) => {
    expect(isWholeNumberText(t)).toBe(ok);
  });
});

describe('the body', () => {
  it('without a catch source: no blsg, dfcm "1", no times, no vessel ids; keys in order', () => {
    const body = shoreEntryBody(filled(), '10003', '', 'yh');
    // Comparing the key arrays checks the order too, since keys come back in the order the body
    // set them. The vessel ids are missing because they are null in the record.
    expect(Object.keys(body)).toEqual(['dfcm', 'xwcs', 'bfmc', 'sfmc', 'sfcbid', 'sagk', 'smsj', 'fiDestin', 'destinName', 'blsgyc', 'blsgyq', 'yh', 'userid']);
    expect(body.dfcm).toBe('1');
    expect(body.sfcbid).toBe('10003');
  });

  it('source 1 with a chosen vessel: blsj but no jysj, dfcm still "1"', () => {
    const body = shoreEntryBody(filled({ blsg: '1', blsgyc: '岚洋渔101', mobileId: '20001', blsj: '2027-01-01 08:00:00' }), '10003', '', 'yh');
    expect(body).toMatchObject({ blsg: '1', dfcm: '1', mobileId: '20001', blsj: '2027-01-01 08:00:00' });
    expect(body).not.toHaveProperty('jysj');
    expect(body).not.toHaveProperty('mobileIdDfcm');
    expect(Object.keys(body)[0]).toBe('blsg');
  });

  // A vessel id is left out only when it is null. The number 0 stands for a row without an id and
  // must be sent, so a truthiness test in shoreEntryBody would break this case.
  it('source 2: the fishing vessel by name, both times, a row without id sent as the number 0', () => {
    const body = shoreEntryBody(filled({ blsg: '2', blsgyc: '运船', mobileId: 0, dfcm: '渔捞1号', mobileIdDfcm: '20001', jysj: 'j', blsj: 'b' }), '10003', 's', 'yh');
    expect(body).toMatchObject({ blsg: '2', dfcm: '渔捞1号', mobileId: 0, mobileIdDfcm: '20001', blsj: 'b', jysj: 'j', smsj: 's' });
    // Keys that depend on the source or on a chosen vessel follow userid; only blsg, when set,
    // goes to the front.
    expect(Object.keys(body).slice(-4)).toEqual(['mobileId', 'mobileIdDfcm', 'blsj', 'jysj']);
  });
});
