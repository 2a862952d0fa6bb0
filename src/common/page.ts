// Page services: the shared detail window, the closing of a form, the date fields and the
// parameters that screens pass to each other in addresses.

import type { DateParts } from '../platform/types';
import type { WindowContext } from '../runtime/context';
import { getQueryVariable } from './utils';

/** Detail and edit screens opened from lists share this one window. */
export const FORM_PAGE_WINDOW = 'all_form_page';

export async function open_url(win: Pick<WindowContext, 'windows'>, url: string): Promise<void> {
  if (win.windows.exists(FORM_PAGE_WINDOW)) {
    await win.windows.load(FORM_PAGE_WINDOW, url);
    win.windows.show(FORM_PAGE_WINDOW);
  } else {
    await win.windows.open(FORM_PAGE_WINDOW, url);
  }
}

export function hide_view(win: Pick<WindowContext, 'windows'>): void {
  if (win.windows.exists(FORM_PAGE_WINDOW)) win.windows.hide(FORM_PAGE_WINDOW);
}

/**
 * The back of a page that lives in the shared detail window: hides that window. Opened in
 * a window of its own (by its address), the page closes it instead, back to what lies under.
 */
export function leaveSharedView(win: Pick<WindowContext, 'id' | 'windows' | 'close'>): void {
  if (win.id === FORM_PAGE_WINDOW) hide_view(win);
  else win.close();
}

/** Tells the opener to refresh, then closes this window. The view closes the keyboard. */
export function _back(win: Pick<WindowContext, 'opener' | 'windows' | 'close'>): void {
  if (win.opener !== null) win.windows.send(win.opener, 'refresh');
  win.close();
}

export type DateFieldType = 'datetime' | 'date' | 'time' | 'month' | 'hour' | 'alltime';

interface DateFieldFormat {
  labels: string[];
  text(p: DateParts): string;
}

const two = (n: number) => String(n).padStart(2, '0');
const ymd = (p: DateParts) => `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)}`;

const DATE_FIELD_FORMATS: Readonly<Record<DateFieldType, DateFieldFormat>> = Object.freeze({
  datetime: { labels: ['年', '月', '日', '时', '分'], text: (p: DateParts) => `${ymd(p)} ${two(p.hour)}:${two(p.minute)}` },
  date: { labels: ['年', '月', '日'], text: ymd },
  time: { labels: ['时', '分'], text: (p: DateParts) => `${two(p.hour)}:${two(p.minute)}` },
  month: { labels: ['年', '月'], text: (p: DateParts) => `${String(p.year).padStart(4, '0')}-${two(p.month)}` },
  hour: { labels: ['年', '月', '日', '时'], text: (p: DateParts) => `${ymd(p)} ${two(p.hour)}` },
  // A moment with seconds, as the current date-time is written: the picker's minute at second 0.
  alltime: { labels: ['年', '月', '日', '时', '分'], text: (p: DateParts) => `${ymd(p)} ${two(p.hour)}:${two(p.minute)}:00` },
});

function isDateFieldType(type: string): type is DateFieldType {
  return Object.prototype.hasOwnProperty.call(DATE_FIELD_FORMATS, type);
}

/**
 * The tap on a date field: opens the date-time picker of the field's type ("datetime"
 * when it has none) without preset or bounds, and gives the text to write into the
 * field, or null when the user cancels. A type outside the table opens the picker with
 * the datetime labels and gives null: the field is left as it was.
 */
export async function pickDate(win: Pick<WindowContext, 'ui'>, type?: string | null): Promise<string | null> {
  const fieldType = type ? type : 'datetime';
  const format = isDateFieldType(fieldType) ? DATE_FIELD_FORMATS[fieldType] : null;
  const labels = (format ?? DATE_FIELD_FORMATS.datetime).labels;
  const picked = await win.ui.datePicker({ type: fieldType, labels: [...labels] });
  if (!picked || !format) return null;
  return format.text(picked);
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * "a=1&b=2" with every value in the component form of percent-encoding, so that "&",
 * "=", "#" and "%" in a value stay inside it. Entries whose value is null or undefined
 * are left out.
 */
export function buildQuery(params: Record<string, QueryValue> | readonly (readonly [string, QueryValue])[]): string {
  const entries: readonly (readonly [string, QueryValue])[] = Array.isArray(params)
    ? (params as readonly (readonly [string, QueryValue])[])
    : Object.entries(params as Record<string, QueryValue>);
  return entries
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** A parameter of the query, percent-decoded once; an absent one reads as the text "false". */
export function readQueryParam(query: string, name: string): string {
  const raw = getQueryVariable(query, name);
  const text = raw === false ? 'false' : raw;
  try {
    return decodeURIComponent(text);
  } catch {
    // A "%" that starts no escape came from an address built by hand; keep it as written.
    return text;
  }
}
