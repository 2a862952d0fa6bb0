// For tests: the registry with the report screens and the selectors in it, whether or not
// the application's registry lists them yet.

import type * as Registry from '../registry';
import type { Entry } from '../runtime/screen-entry';
import { withSelectorScreens } from '../cy/test_support';
import { ycScreens } from './screens';
import { cgScreens } from '../cg/screens';
import { jgScreens } from '../jg/screens';

export function withReportScreens(real: typeof Registry): typeof Registry {
  const base = withSelectorScreens(real);
  const mine: Record<string, Entry> = { ...ycScreens, ...cgScreens, ...jgScreens };
  return {
    ...base,
    screens: { resolve: (address: string) => mine[real.normaliseAddress(address)] ?? base.screens.resolve(address) },
  };
}
