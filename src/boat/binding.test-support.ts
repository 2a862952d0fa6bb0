// For tests: the registry with the vessel tab groups, the vessel form, the crew lists and
// the binding records in it (and the selectors), whether or not the application's
// registry lists them yet.

import type * as Registry from '../registry';
import type { Entry } from '../runtime/screen-entry';
import { withSelectorScreens } from '../cy/test_support';
import { boatBindingScreens } from './binding-screens';
import { mobileBindingScreens } from '../yc/mobile/binding-screens';

export function withBindingScreens(real: typeof Registry): typeof Registry {
  const base = withSelectorScreens(real);
  const mine: Record<string, Entry> = { ...boatBindingScreens, ...mobileBindingScreens };
  return {
    ...base,
    screens: { resolve: (address: string) => mine[real.normaliseAddress(address)] ?? base.screens.resolve(address) },
  };
}
