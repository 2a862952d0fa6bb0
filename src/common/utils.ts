// Constants, text patterns and small text helpers that every screen shares. Each pattern
// is an object with `test`, so a pattern that needs more than one expression (the
// identity-card checksum) looks like the others to its callers.

import type { Config } from './config';
import type { WindowContext } from '../runtime/context';
import { formatTime } from './dates';
import { getDegree } from './ais';
import { MOBILE_NUMBER, USER_TYPE_IDS } from './user-types';

export interface TextPattern {
  test(text: string): boolean;
}

/** A pattern over a whole text; a plain expression has no state between calls. */
function pattern(expression: RegExp): TextPattern {
  return Object.freeze({ test: (text: string) => expression.test(String(text)) });
}

export const common = Object.freeze({
  USER_TYPE_FISHING_BOAT: USER_TYPE_IDS.FISHING_BOAT,
  USER_TYPE_MERCHANT_SHIP: USER_TYPE_IDS.MERCHANT_SHIP,
  USER_TYPE_ASHORE: USER_TYPE_IDS.ASHORE,
  /** A whole number of digits only; an empty text fails (callers send an empty quantity as "0"). */
  ISNUMBER: pattern(/^\d+$/),
  /** A whole or decimal number with digits on both sides of the point. */
  ISNUMBER_OR_DECIMAL: pattern(/^\d+(\.\d+)?$/),
});

const ID_CARD = /^[1-9]\d{5}((?:18|19|20)\d{2})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CARD_CHECK = '10X98765432';

/** An 18-character resident identity-card number: area, a real birth date, sequence, check character. */
function isIdCardNumber(value: string): boolean {
  const text = String(value);
  const m = ID_CARD.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const birth = new Date(year, month - 1, day);
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_CARD_WEIGHTS[i];
  return ID_CARD_CHECK[sum % 11] === text[17].toUpperCase();
}

type CryptoSource = Partial<Pick<Crypto, 'randomUUID' | 'getRandomValues'>>;

/** A version-4 UUID text, 8-4-4-4-12 lower-case hexadecimal digits. */
export function makeUuid(source: CryptoSource | undefined = globalThis.crypto): string {
  if (source?.randomUUID) return source.randomUUID.call(source);
  if (!source?.getRandomValues) throw new Error('no source of random values');
  const bytes = source.getRandomValues.call(source, new Uint8Array(16)) as Uint8Array;
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const utils = Object.freeze({
  idCard: Object.freeze({ test: isIdCardNumber }) as TextPattern,
  /** True when a name holds a Latin special character. */
  regEn: pattern(/[`~!@#$%^&*()_+<>?:"{},./;'[\]]/),
  /** True when a name holds a Chinese special character; the middle dot of transcribed names is allowed. */
  regCn: pattern(/[！#￥（——）：；“”‘’、，|《。》？【】]/),
  /** A contact number at sea: a mobile number, or a landline with area code. */
  numberReg: pattern(/^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/),
  /** A plate: province, issuing letter, then five characters (six for new-energy plates). */
  vehicleNo: pattern(
    /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-HJ-NP-Z][A-HJ-NP-Z0-9]{4,5}[A-HJ-NP-Z0-9挂学警港澳]$/,
  ),
  /** "1", a digit from 3 to 9, then nine digits. */
  phone: pattern(MOBILE_NUMBER),
  uuid: (): string => makeUuid(),
  formatTime,
  getDegree,
});

/**
 * The query parameter `name` of a raw query text, exactly as the address holds it (not
 * percent-decoded), or false when the query has no such parameter.
 */
export function getQueryVariable(query: string, name: string): string | false {
  const text = query.startsWith('?') ? query.slice(1) : query;
  if (text === '') return false;
  for (const part of text.split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (key === name) return eq < 0 ? '' : part.slice(eq + 1);
  }
  return false;
}

/** Replaces every occurrence of the plain text `search` (no pattern characters). */
export function replaceAll(text: string, search: string, replacement: string): string {
  if (search === '') return text;
  return String(text).split(search).join(replacement);
}

/** The empty text for a missing value (also the text "undefined"); anything else as it is. */
export function isConversion<T>(value: T): T | '' {
  if (value === undefined || value === null) return '';
  if (value === ('undefined' as unknown) || value === ('' as unknown)) return '';
  return value;
}

/** The total of quantity texts: the whole-number part of each, an empty or unreadable one as 0. */
export function calcNum(quantities: readonly string[]): number {
  let total = 0;
  for (const q of quantities) {
    const n = parseInt(String(q ?? ''), 10);
    if (!Number.isNaN(n)) total += n;
  }
  return total;
}

/**
 * After a delete: when no row is left, the page's renderer is given an empty list so
 * that it shows its empty state. Gives whether it did.
 */
export function checkDelList<R>(rows: ArrayLike<R> | null | undefined, render: (rows: R[]) => void): boolean {
  if (rows && rows.length > 0) return false;
  render([]);
  return true;
}

/** The version under every title bar. */
export function versionLabel(config: Pick<Config, 'appVersion'>): string {
  return 'v' + config.appVersion;
}

/** The version label once the runtime is ready; a failure is logged and leaves it empty. */
export async function loadVersionLabel(win: Pick<WindowContext, 'config' | 'ready' | 'log'>): Promise<string> {
  try {
    await win.ready();
    return versionLabel(win.config);
  } catch (err) {
    win.log('version label failed', err);
    return '';
  }
}
