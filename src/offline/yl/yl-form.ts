// The first-generation catch log form: the same fields as the current one over the
// package's species, in a window of its own.

import type { WindowContext } from '../../runtime/context';
import { createLogForm } from '../log-form/form';
import { firstGeneration } from '../log-form/first-generation';
import { FIRST_LOG_PAGES } from '../pages';
import { cleanSeaArea } from '../jy/jy-form-new';
import { catchLogForm, pickDayOf, type CatchLogFields, type CatchLogFormScreen } from './yl-form-new';

export const firstCatchLogForm = firstGeneration(catchLogForm, { listPage: FIRST_LOG_PAGES.yl.list });

export default function create(win: WindowContext): CatchLogFormScreen {
  const form = createLogForm(win, firstCatchLogForm);
  const f = form.state.fields as CatchLogFields;
  // The count keeps what the sea area of the at-sea log keeps: one digit 1 to 9, or digits.
  return { ...form, pickDay: pickDayOf(win, f), typeCasts: (typed) => void (f.xwcs = cleanSeaArea(typed)) };
}
