// Runs with TZ=Asia/Shanghai: local time is UTC+8, without daylight saving.

import { describe, expect, it } from 'vitest';
import {
  daysBetween,
  formatTime,
  getCurrentDate,
  getCurrentDateDay,
  getCurrentDateNotSecond,
  parseDateTimeText,
} from './dates';

// 2027-03-05 07:04:09.006 local
const MARCH_5 = 1804201449006;
// 2027-12-31 23:59:58.120 local
const LATE_DECEMBER = 1830268798120;
// 2027-01-01 00:00:00 local
const NEW_YEAR = 1798732800000;

describe('formatTime', () => {
  // The 13-character forms count as milliseconds and the 10-character ones are multiplied by 1000,
  // so 1804201449006 and 1804201449 meet in the same second. The pattern ends at seconds, which
  // hides the missing 6 ms.
  it.each([
    ['13-digit milliseconds', MARCH_5],
    ['13-digit text', String(MARCH_5)],
    ['10-digit seconds', Math.floor(MARCH_5 / 1000)],
    ['10-digit text', String(Math.floor(MARCH_5 / 1000))],
    ['a Date', new Date(MARCH_5 - 6)],
  ])('reads %s as the same instant', (_name, value) => {
    expect(formatTime(value, 'yyyy-MM-dd hh:mm:ss')).toBe('2027-03-05 07:04:09');
  });

  // One letter gives the bare number, a longer run two digits, and "yy" keeps the last two digits
  // of 2027. The quarter is floor((month index + 3) / 3): floor(5 / 3) = 1 for March, floor(14 /
  // 3) = 4 for December.
  it.each([
    [NEW_YEAR, 'yyyy-MM-dd hh:mm:ss', '2027-01-01 00:00:00'],
    [LATE_DECEMBER, 'yyyy-MM-dd hh:mm:ss', '2027-12-31 23:59:58'],
    [MARCH_5, 'yyyy年MM月dd日', '2027年03月05日'],
    [MARCH_5, 'yyyy-MM-dd hh', '2027-03-05 07'],
    [MARCH_5, 'yyyy-MM-dd', '2027-03-05'],
    [MARCH_5, 'yy/M/d h:m:s', '27/3/5 7:4:9'],
    [MARCH_5, 'q S', '1 6'],
    [LATE_DECEMBER, 'q', '4'],
    // Only the first single "S" is replaced, unpadded.
    [LATE_DECEMBER, 'ss.SS', '58.120S'],
    [MARCH_5, 'SSS', '6SS'],
    [MARCH_5, 'hh:mm hh', '07:04 hh'],
    // Only the first run of each token is replaced; the rest of the pattern stays.
    [MARCH_5, 'dd-dd', '05-dd'],
    [MARCH_5, 'yyyy yyyy', '2027 yyyy'],
  ])('formats %s with "%s"', (value, pattern, text) => {
    expect(formatTime(value, pattern)).toBe(text);
  });

  // The length of the text decides, not the size of the number: twelve characters are not 13, so
  // 154630080000 is multiplied by 1000 and lands in the year 6870.
  it.each([
    ['a 12-digit number', 154630080000],
    ['a 12-digit text', '154630080000'],
  ])('reads %s as seconds, not milliseconds', (_name, value) => {
    expect(formatTime(value, 'yyyy-MM-dd hh:mm')).toBe('6870-01-12 08:00');
  });

  // 0 stays 0 when multiplied and shows the epoch, which is 08:00 at UTC+8. A run of five "y"
  // exceeds the four digits of 2027 and gives them all, while a single "y" keeps only the 7.
  it.each([
    // What the downloads carry: epoch numbers and their texts, as times and as days.
    [String(Math.floor(LATE_DECEMBER / 1000)), 'yyyy-MM-dd', '2027-12-31'],
    [LATE_DECEMBER, 'yyyy-MM-dd hh:mm', '2027-12-31 23:59'],
    [0, 'yyyy-MM-dd hh:mm:ss', '1970-01-01 08:00:00'],
    // Runs longer than two digits still give two; a year run longer than the year gives the year.
    [MARCH_5, 'yyyyy-MMM-ddd', '2027-03-05'],
    [MARCH_5, 'y', '7'],
    [MARCH_5, 'hh:mm dd/MM/yyyy', '07:04 05/03/2027'],
  ])('formats %s with "%s" as the downloads need', (value, pattern, text) => {
    expect(formatTime(value, pattern)).toBe(text);
  });

  // The two ways can agree because replacing inserts only digits or "NaN", which hold no token
  // letter, so a later expression never matches inside text that an earlier one put in.
  it('gives what replacing token by token over the text gives, for any mix of tokens and moments', () => {
    // The formatter as first written: one regular expression per token over the text as replaced so far.
    const byReplacing = (value: unknown, pattern: string): string => {
      const date = value instanceof Date ? value : new Date(String(value).length === 13 ? Number(value) : Number(value) * 1000);
      const pad = (n: number) => (n >= 0 && n < 10 ? '0' + n : String(n));
      let text = pattern;
      const years = /y+/.exec(text);
      if (years) {
        const year = String(date.getFullYear());
        text = text.replace(years[0], years[0].length >= year.length ? year : year.slice(year.length - years[0].length));
      }
      const fields: [RegExp, number][] = [
        [/M+/, date.getMonth() + 1],
        [/d+/, date.getDate()],
        [/h+/, date.getHours()],
        [/m+/, date.getMinutes()],
        [/s+/, date.getSeconds()],
        [/q+/, Math.floor((date.getMonth() + 3) / 3)],
      ];
      for (const [token, n] of fields) {
        const found = token.exec(text);
        if (found) text = text.replace(found[0], found[0].length === 1 ? String(n) : pad(n));
      }
      return text.replace('S', String(date.getMilliseconds()));
    };
    // Neighbouring picks can join into one run, "d" beside "dd" becoming "ddd". "x", "N" and "年"
    // are no tokens and must come through unchanged.
    const parts = ['yyyy', 'yy', 'y', 'yyyyy', 'MM', 'M', 'MMM', 'dd', 'd', 'hh', 'h', 'mm', 'm', 'ss', 's', 'q', 'S', 'SSS', '-', ' ', ':', '年', 'x', 'N'];
    // 8.64e15 is the last millisecond a Date can hold, but its text has 16 characters, so it is
    // multiplied by 1000 and becomes unreadable, like "soon". null and the empty text become 0,
    // and -1 is one second before the epoch.
    const values = [MARCH_5, LATE_DECEMBER, NEW_YEAR, 0, -1, '1804201449', 154630080000, 8.64e15, 8.64e15 + 1, 'soon', null, '', new Date(NaN)];
    // A fixed sequence of pseudo-random patterns, so that a failure comes back the same.
    let seed = 7;
    // Steps the seed and returns its remainder by n. From 7 the first step gives 7724619060 %
    // 2147483648 = 1282168116, whose remainder by 8 is 4, so the first pattern has five parts.
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
    for (let i = 0; i < 400; i++) {
      const pattern = Array.from({ length: 1 + next(8) }, () => parts[next(parts.length)]).join('');
      for (const value of values) expect([pattern, formatTime(value, pattern)]).toEqual([pattern, byReplacing(value, pattern)]);
    }
  });

  it('gives the epoch for no value and NaN parts for an unreadable one', () => {
    expect(formatTime(null, 'yyyy-MM-dd hh:mm:ss')).toBe('1970-01-01 08:00:00');
    expect(formatTime('', 'yyyy-MM-dd hh:mm:ss')).toBe('1970-01-01 08:00:00');
    expect(formatTime('soon', 'yyyy-MM-dd')).toBe('NaN-NaN-NaN');
  });
});

describe('current date texts', () => {
  it.each([
    [getCurrentDate, '2027-12-31 23:59:58'],
    [getCurrentDateNotSecond, '2027-12-31 23:59'],
    [getCurrentDateDay, '2027-12-31'],
  ])('%o reads the clock in local time', (fn, text) => {
    expect(fn({ now: () => LATE_DECEMBER })).toBe(text);
  });
});

describe('daysBetween', () => {
  // Only the date parts count: 26 February to 1 March is 3 days in 2027 but 4 in the leap year
  // 2028, and 31 December 23:00 to 2 January 01:00 is 2, though just 26 hours pass.
  it.each([
    ['2027-03-01 00:10:00', '2027-02-26 23:59:59', 3],
    ['2027-02-26 23:59:59', '2027-03-01 00:10:00', 3],
    ['2027-03-01', '2027-02-26 00:00:00', 3],
    ['2028-03-01 08:00:00', '2028-02-26 08:00:00', 4],
    ['2027-03-05 23:59:59', '2027-03-05 00:00:00', 0],
    ['2027-01-02 01:00:00', '2026-12-31 23:00:00', 2],
    ['2027-3-1 10:00:00', '2027-2-26 10:00:00', 3],
  ])('%s and %s are %i days apart', (one, two, days) => {
    expect(daysBetween(one, two)).toBe(days);
  });

  // Each bad value is tried in both places, since one unreadable date is enough to give
  // UNREADABLE_DAYS.
  it.each([['no date here'], [''], [null], [undefined], ['2027/03/01 10:00:00'], ['2027-xx-01'], [String(MARCH_5)]])(
    'gives 10 when a date cannot be read: %o',
    (bad) => {
      expect(daysBetween('2027-03-01 10:00:00', bad)).toBe(10);
      expect(daysBetween(bad, '2027-03-01 10:00:00')).toBe(10);
    },
  );
});

describe('parseDateTimeText', () => {
  // Taking 9006 ms from 07:04:09.006 gives 07:04:00.000, because seconds in the text are accepted
  // but dropped.
  it.each([
    ['2027-03-05 07:04', MARCH_5 - 9006],
    ['2027-03-05 07:04:09', MARCH_5 - 9006],
    ['2027-3-5 7:04', MARCH_5 - 9006],
    ['2027-01-01 00:00', NEW_YEAR],
  ])('reads %s in local time', (text, ms) => {
    expect(parseDateTimeText(text)).toBe(ms);
  });

  // 30 February fits the pattern but rolls over to 2 March, which no longer equals the written
  // parts. 24:00 and 10:60 fail the range check before a Date is made.
  it.each([['2027-02-30 10:00'], ['2027-03-05 24:00'], ['2027-03-05 10:60'], ['2027-03-05'], ['false'], [''], [null]])(
    'gives NaN for %o',
    (text) => {
      expect(parseDateTimeText(text)).toBeNaN();
    },
  );
});
