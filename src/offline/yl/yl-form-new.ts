// The offline catch log form: the working period, the net casts, the fishing areas and
// the catch per species, kept in the local database and handed to the sync host.

import type { WindowContext } from '../../runtime/context';
import { getCurrentDate, getCurrentDateDay } from '../../common/dates';
import { pickDate } from '../../common/page';
import { areaRefusal, normaliseAreas } from '../log-form/areas';
import { createLogForm, type LogFormScreen, type LogFormVariant } from '../log-form/form';
import { OFFLINE_LOG_PAGES } from '../pages';
import { text } from '../../common/text';
import { quantityRefusal } from '../../common/quantity';
import { periodRefusal } from '../../yc/ycyl/catch-log-record';

/**
 * All values are text, as typed or picked. The string index lets the shared form code reach them
 * by name.
 */
export interface CatchLogFields extends Record<string, string> {
  startdt: string;
  enddt: string;
  xwcs: string;
  zyyq: string;
}

export const catchLogForm: LogFormVariant<CatchLogFields> = {
  module: 'yl',
  title: '添加捕捞日志',
  table: 't_qdvk_catchlog',
  lineTable: 't_qdvk_catchlog_info',
  parentColumn: 'catchlogid',
  listPage: OFFLINE_LOG_PAGES.yl.list,
  usesAreas: true,
  // An untouched form already has a valid one-day period; the two empty fields are caught by the
  // required list.
  fields: (win) => {
    const today = getCurrentDateDay(win.clock);
    return { startdt: today, enddt: today, xwcs: '', zyyq: '' };
  },
  required: ['startdt', 'enddt', 'xwcs', 'zyyq'],
  // The first refusal ends the chain, so a period from 2027-01-02 to 2027-01-01 with area 999
  // reports the period only.
  check: (f, ctx) => periodRefusal(f.startdt, f.enddt) ?? areaRefusal(f.zyyq, ctx.areas) ?? quantityRefusal(ctx.quantities),
  newColumns: (f, win) => ({
    zyyq: normaliseAreas(f.zyyq),
    blsj: getCurrentDate(win.clock),
    CreateDate: getCurrentDate(win.clock),
    startdt: f.startdt,
    enddt: f.enddt,
    cbid: win.store.getItem('cbid'),
    xwcs: f.xwcs,
  }),
  // Leaves out cbid, blsj and CreateDate, so an edit keeps the vessel and the stamps of the first
  // save.
  editColumns: (f) => ({ zyyq: normaliseAreas(f.zyyq), startdt: f.startdt, enddt: f.enddt, xwcs: f.xwcs }),
  // Fills the existing object in place; pickDay holds a reference to it and would write to a stale
  // one if it were replaced.
  applyHeader: (f, h) => {
    f.zyyq = text(h.zyyq);
    f.startdt = text(h.startdt);
    f.enddt = text(h.enddt);
    f.xwcs = text(h.xwcs);
  },
};

export interface CatchLogFormScreen extends LogFormScreen<CatchLogFields> {
  pickDay(which: 'startdt' | 'enddt'): Promise<void>;
  /** Filters a typed or pasted net-cast count, where the form does. */
  typeCasts?(typed: string): void;
}

/**
 * Works on the fields object it is given, whichever form generation owns it. A picker that returns
 * null leaves the day as it was.
 */
export function pickDayOf(win: WindowContext, fields: CatchLogFields): CatchLogFormScreen['pickDay'] {
  return async (which) => {
    const picked = await pickDate(win, 'date');
    if (picked !== null) fields[which] = picked;
  };
}

export default function create(win: WindowContext): CatchLogFormScreen {
  const form = createLogForm(win, catchLogForm);
  return { ...form, pickDay: pickDayOf(win, form.state.fields as CatchLogFields) };
}
