// Date texts shared by the lists and forms. Everything is local time: record times come
// from the server as local wall-clock texts or as epoch numbers.

import type { Clock } from '../platform/types';

export const DATE_TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss';
export const DATE_TIME_NO_SECOND_PATTERN = 'yyyy-MM-dd hh:mm';
export const DATE_PATTERN = 'yyyy-MM-dd';

/** What `daysBetween` gives when either date cannot be read: far outside any edit window. */
export const UNREADABLE_DAYS = 10;

const DAY_MS = 86400000;

/**
 * A Date is taken as it is; anything else is an epoch number, in milliseconds when its
 * decimal text has exactly 13 characters and in seconds otherwise.
 */
function toMoment(value: unknown): Date {
  if (value instanceof Date) return value;
  const n = Number(value);
  return new Date(String(value).length === 13 ? n : n * 1000);
}

/** At least two digits; an unreadable moment shows as "NaN". */
function pad2(n: number): string {
  return n >= 0 && n < 10 ? '0' + n : String(n);
}

/**
 * Tokens: the first run of "y" (cut to its length), then the first run of each of
 * M d h m s q; one letter gives the bare number, two or more give two digits. The first
 * single "S" gives the milliseconds.
 */
export function formatTime(value: unknown, pattern: string): string {
  const date = toMoment(value);
  let text = pattern;
  const years = /y+/.exec(text);
  if (years) {
    const year = String(date.getFullYear());
    const run = years[0].length;
    text = text.replace(years[0], run >= year.length ? year : year.slice(year.length - run));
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
    if (!found) continue;
    text = text.replace(found[0], found[0].length === 1 ? String(n) : pad2(n));
  }
  // Milliseconds are one letter only: "SSS" becomes "7SS", never a padded run.
  return text.replace('S', String(date.getMilliseconds()));
}

export function getCurrentDate(clock: Pick<Clock, 'now'>): string {
  return formatTime(new Date(clock.now()), DATE_TIME_PATTERN);
}

export function getCurrentDateNotSecond(clock: Pick<Clock, 'now'>): string {
  return formatTime(new Date(clock.now()), DATE_TIME_NO_SECOND_PATTERN);
}

export function getCurrentDateDay(clock: Pick<Clock, 'now'>): string {
  return formatTime(new Date(clock.now()), DATE_PATTERN);
}

const DIGITS = /^\d+$/;

/** The local midnight of the date part of a "yyyy-MM-dd[ …]" text, or NaN. */
function localDay(value: unknown): number {
  const text = String(value ?? '');
  const blank = text.indexOf(' ');
  const date = blank < 0 ? text : text.slice(0, blank);
  const first = date.indexOf('-');
  const last = date.lastIndexOf('-');
  if (first < 0 || last <= first) return NaN;
  const year = date.slice(0, first);
  const month = date.slice(5, last);
  const day = date.slice(last + 1);
  if (![year, month, day].every((p) => DIGITS.test(p))) return NaN;
  return new Date(Number(year), Number(month) - 1, Number(day)).getTime();
}

/** Whole calendar days between the dates of two texts, whatever their clock times. */
export function daysBetween(one: unknown, two: unknown): number {
  const a = localDay(one);
  const b = localDay(two);
  if (Number.isNaN(a) || Number.isNaN(b)) return UNREADABLE_DAYS;
  // Rounded: across a daylight-saving change two midnights are not a whole number of days apart.
  return Math.round(Math.abs(a - b) / DAY_MS);
}

const DATE_TIME_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/;

/**
 * A "yyyy-MM-dd hh:mm" text (seconds allowed and ignored) as epoch milliseconds of that
 * local moment; NaN when the text is not such a date-time or names no real one.
 */
export function parseDateTimeText(text: unknown): number {
  const m = DATE_TIME_TEXT.exec(String(text ?? ''));
  if (!m) return NaN;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  if (hour > 23 || minute > 59) return NaN;
  const date = new Date(year, month - 1, day, hour, minute);
  // The Date constructor rolls 30 February over into March; such a text names no moment.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return NaN;
  return date.getTime();
}

/**
 * A moment given as epoch milliseconds, a Date or a "yyyy-MM-dd hh:mm[:ss]" text, in the
 * pattern; the empty text for a moment that cannot be read.
 */
export function formatDate(value: unknown, pattern: string): string {
  let ms: number;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) ms = Number(value);
  else ms = parseDateTimeText(value);
  return Number.isFinite(ms) ? formatTime(new Date(ms), pattern) : '';
}
