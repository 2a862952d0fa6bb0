// The report time: reading its text, the 72-hour rule and the time picker with its bounds.

import type { DatePickerOptions } from '../../platform/types';
import { DATE_TIME_PATTERN, formatTime } from '../../common/dates';
import { pickDate } from '../../common/page';
import { REPORT_AHEAD_LIMIT_HOURS, TIME_PICKER_BACK_HOURS } from './texts';
import type { FormCore } from './types';

const HOUR_MS = 3600000;
const TIME_TEXT = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})[ T]+(\d{1,2}):(\d{1,2})/;

/**
 * A report time read as local year-month-day hour:minute, whatever follows the minutes;
 * NaN when the text does not start so.
 */
export function readReportTime(value: string): number {
  const m = TIME_TEXT.exec(value);
  if (!m) return NaN;
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number);
  return new Date(y, mo - 1, d, h, mi).getTime();
}

/**
 * The 72-hour rule: true when the time lies more than 72 hours after now. Exactly 72
 * hours passes, and so does a time that cannot be read (the server judges it).
 */
export function isTooFarAhead(value: string, now: number): boolean {
  const t = readReportTime(value);
  if (Number.isNaN(t)) return false;
  return t - now > REPORT_AHEAD_LIMIT_HOURS * HOUR_MS;
}

export interface TimeBounds {
  min: number;
  max: number;
}

/** Bounds of the time picker at the moment of the tap: 18 hours back, to now or 72 hours on. */
export function timePickerBounds(now: number, upToNow: boolean): TimeBounds {
  return {
    min: now - TIME_PICKER_BACK_HOURS * HOUR_MS,
    max: upToNow ? now : now + REPORT_AHEAD_LIMIT_HOURS * HOUR_MS,
  };
}

/** The time field's picker; `upToNow` holds a detection time's form to times already past. */
export function timeField({ win, options, record }: FormCore, upToNow: boolean) {
  async function pickTime() {
    if (options.timePicker === 'plain') {
      const picked = await pickDate(win, 'datetime');
      if (picked !== null) record.time = picked;
      return;
    }
    const now = win.clock.now();
    const bounds = timePickerBounds(now, upToNow);
    const request: DatePickerOptions & TimeBounds = {
      type: 'datetime',
      labels: ['年', '月', '日', '时', '分'],
      ...bounds,
    };
    const picked = await win.ui.datePicker(request);
    if (!picked) return;
    const at = new Date(picked.year, picked.month - 1, picked.day, picked.hour, picked.minute).getTime();
    // Kits without bounds of their own are held to them here.
    const clamped = Math.min(bounds.max, Math.max(bounds.min, at));
    record.time = formatTime(new Date(clamped), DATE_TIME_PATTERN);
  }

  return { pickTime };
}
