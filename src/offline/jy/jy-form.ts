// The first-generation at-sea transaction log form: the current form's fields over the
// package's species, its time preset to the minute, in a window of its own.

import type { WindowContext } from '../../runtime/context';
import { getCurrentDate, getCurrentDateNotSecond } from '../../common/dates';
import { firstGeneration } from '../log-form/first-generation';
import { FIRST_LOG_PAGES } from '../pages';
import { createSeaTradeForm, seaTradeForm, type SeaTradeFormScreen } from './jy-form-new';

export const firstSeaTradeForm = firstGeneration(seaTradeForm, {
  listPage: FIRST_LOG_PAGES.jy.list,
  fields: (win) => ({ ...seaTradeForm.fields(win), jysj: getCurrentDateNotSecond(win.clock) }),
  newColumns: (f, win) => ({ ...seaTradeForm.newColumns(f, win), CreateDate: getCurrentDate(win.clock) }),
});

export default (win: WindowContext): SeaTradeFormScreen => createSeaTradeForm(win, firstSeaTradeForm);
