// The offline at-sea transaction and transshipment log form: the sea area, the time, the
// kind of transaction, the counterpart vessel and the catch per species.

import type { WindowContext } from '../../runtime/context';
import { getCurrentDate, getCurrentDateNotSecond } from '../../common/dates';
import { pickDate } from '../../common/page';
import { createLogForm, type LogFormScreen, type LogFormVariant } from '../log-form/form';
import { choose, textOf, type Choice } from '../log-form/choices';
import { OFFLINE_LOG_PAGES } from '../pages';
import { text } from '../../common/text';

/**
 * The value is what gets stored; the text is only for display and is looked up again when a log is
 * loaded.
 */
export const SEA_TRADE_TYPES: readonly Choice[] = [
  { value: '1', text: '出售' },
  { value: '2', text: '转载' },
  { value: '3', text: '购买' },
];

export const UNKNOWN_SEA_AREA = '交易海域不存在';

/**
 * The sea area after a key: a single character stays only when it is 1 to 9; a longer
 * text keeps its digits.
 */
export function cleanSeaArea(typed: string): string {
  // A lone '0' or letter empties the field.
  if (typed.length === 1) return /^[1-9]$/.test(typed) ? typed : '';
  // For example, '60a1' becomes '601'.
  return typed.replace(/\D/g, '');
}

export interface SeaTradeFields extends Record<string, string> {
  jyhy: string;
  jysj: string;
  jylx: string;
  /**
   * Display text for jylx, not written to the table; both must change together.
   */
  jylxText: string;
  yycbmc: string;
}

export const seaTradeForm: LogFormVariant<SeaTradeFields> = {
  module: 'jy',
  title: '添加交易/转载日志',
  table: 't_qdvk_transactionlog',
  lineTable: 't_qdvk_transactionlog_info',
  parentColumn: 'tranid',
  listPage: OFFLINE_LOG_PAGES.jy.list,
  usesAreas: true,
  // The preset code and its text must match an entry of SEA_TRADE_TYPES.
  fields: (win) => ({ jyhy: '', jysj: getCurrentDate(win.clock), jylx: '1', jylxText: '出售', yycbmc: '' }),
  required: ['jyhy', 'jysj', 'jylx', 'yycbmc'],
  // Returning null lets the save go on; a text is the reason for refusing it.
  check: (f, ctx) => (ctx.areas.has(f.jyhy) ? null : UNKNOWN_SEA_AREA),
  newColumns: (f, win) => {
    const cbid = win.store.getItem('cbid');
    // The counterpart is known only by its typed name, so yycbid receives the stored cbid of the
    // own vessel.
    return { jyhy: f.jyhy, jysj: f.jysj, CreateDate: getCurrentDateNotSecond(win.clock), yycbmc: f.yycbmc, jylx: f.jylx, yycbid: cbid, cbid };
  },
  // CreateDate and both vessel ids are left out, so an edit supplies no new values for them.
  editColumns: (f) => ({ jyhy: f.jyhy, jysj: f.jysj, yycbmc: f.yycbmc, jylx: f.jylx }),
  applyHeader: (f, h) => {
    f.jyhy = text(h.jyhy);
    f.jysj = text(h.jysj);
    f.yycbmc = text(h.yycbmc);
    f.jylx = text(h.jylx);
    // The row holds only the code, so '2' is turned back into '转载' here.
    f.jylxText = textOf(SEA_TRADE_TYPES, f.jylx);
  },
};

export interface SeaTradeFormScreen extends LogFormScreen<SeaTradeFields> {
  typeSeaArea(typed: string): void;
  pickTime(): Promise<void>;
  pickType(): Promise<void>;
}

export default (win: WindowContext): SeaTradeFormScreen => createSeaTradeForm(win, seaTradeForm);

export function createSeaTradeForm(win: WindowContext, variant: LogFormVariant<SeaTradeFields>): SeaTradeFormScreen {
  const form = createLogForm(win, variant);
  // This is the form's own fields object, not a copy, so assignments below reach what confirm()
  // saves.
  const f = form.state.fields;
  return {
    ...form,
    typeSeaArea: (typed) => void (f.jyhy = cleanSeaArea(typed)),
    async pickTime() {
      const picked = await pickDate(win, 'datetime');
      // A null result keeps the earlier time.
      if (picked !== null) f.jysj = picked;
    },
    async pickType() {
      const c = await choose(win, SEA_TRADE_TYPES, f.jylx);
      // Sets code and text in one go; without a choice both stay.
      if (c) [f.jylx, f.jylxText] = [c.value, c.text];
    },
  };
}
