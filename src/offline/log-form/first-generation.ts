// What the oldest offline log forms share, over the form core: the package's species,
// a window of their own that the save and the back close, the line date of a log, and a
// "-" that goes down to 0 where the newer forms stop.

import type { WindowContext } from '../../runtime/context';
import { getCurrentDate } from '../../common/dates';
import type { LogFields, LogFormVariant } from './form';
import { packageSpecies } from './package-species';

/** The window each list opens its form in. */
export const FIRST_FORM_WINDOWS = { yl: 'yl-form', jy: 'jy-form', hq: 'hq-form' } as const;

export function firstGeneration<F extends LogFields>(
  variant: LogFormVariant<F>,
  over: Partial<LogFormVariant<F>>,
): LogFormVariant<F> {
  return {
    ...variant,
    species: packageSpecies,
    lineDate: (win: WindowContext) => getCurrentDate(win.clock),
    afterSave: 'back',
    leave: 'close',
    titleOnly: true,
    minusBelowStep: 'zero',
    ...over,
  };
}
