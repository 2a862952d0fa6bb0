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

type Piece = string | ((d: Date) => string);

/** The value of a run of one field letter: one letter gives the bare number, two or more two digits. */
const field =
  (get: (d: Date) => number, run: number) =>
  (d: Date): string => {
    const n = get(d);
    return run === 1 ? String(n) : pad2(n);
  };

const FIELDS: [string, (d: Date) => number][] = [
  ['M', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['h', (d) => d.getHours()],
  ['m', (d) => d.getMinutes()],
  ['s', (d) => d.getSeconds()],
  ['q', (d) => Math.floor((d.getMonth() + 3) / 3)],
];

/**
 * A pattern cut into literal text and the tokens it replaces: the first run of "y" (cut
 * to its length), then the first run of each of M d h m s q, and the first single "S"
 * (the milliseconds, never padded: "SSS" becomes "7SS"). Every other letter, and every
 * later run of a token, stays as it is.
 */
function compile(pattern: string): Piece[] {
  const tokens: { at: number; length: number; piece: (d: Date) => string }[] = [];
  const years = /y+/.exec(pattern);
  if (years) {
    const run = years[0].length;
    tokens.push({
      at: years.index,
      length: run,
      piece: (d) => {
        const year = String(d.getFullYear());
        return run >= year.length ? year : year.slice(year.length - run);
      },
    });
  }
  for (const [letter, get] of FIELDS) {
    const found = new RegExp(`${letter}+`).exec(pattern);
    if (found) tokens.push({ at: found.index, length: found[0].length, piece: field(get, found[0].length) });
  }
  const millis = pattern.indexOf('S');
  if (millis >= 0) tokens.push({ at: millis, length: 1, piece: (d) => String(d.getMilliseconds()) });
  tokens.sort((a, b) => a.at - b.at);
  const pieces: Piece[] = [];
  let from = 0;
  for (const t of tokens) {
    if (t.at > from) pieces.push(pattern.slice(from, t.at));
    pieces.push(t.piece);
    from = t.at + t.length;
  }
  if (from < pattern.length) pieces.push(pattern.slice(from));
  return pieces;
}

// The patterns the lists and the sync's downloads format row by row, each cut once; a table
// built at load and never written, so no window's use of it reaches another's. Any other
// pattern is cut at its call.
const COMPILED: ReadonlyMap<string, readonly Piece[]> = new Map(
  [DATE_TIME_PATTERN, DATE_TIME_NO_SECOND_PATTERN, DATE_PATTERN].map((p) => [p, Object.freeze(compile(p))]),
);

/** Formats a moment by a pattern of the tokens above; an unreadable moment shows its parts as "NaN". */
export function formatTime(value: unknown, pattern: string): string {
  const pieces = COMPILED.get(pattern) ?? compile(pattern);
  const date = toMoment(value);
  let text = '';
  for (const p of pieces) text += typeof p === 'string' ? p : p(date);
  return text;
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
