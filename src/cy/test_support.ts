// For tests: the registry with the selector screens in it, whether or not the
// application's registry lists them yet, and the windows that stand for the forms.

import type * as Registry from '../registry';
import type { TestApp } from '../../test/harness';
import type { Entry } from '../runtime/screen-entry';
import { boatScreens } from '../boat/screens';
import { mobileScreens } from '../yc/mobile/screens';
import { crewScreens } from './screens';
import { yccyScreens } from '../yc/yccy/screens';

export function withSelectorScreens(real: typeof Registry): typeof Registry {
  const mine: Record<string, Entry> = { ...boatScreens, ...mobileScreens, ...crewScreens, ...yccyScreens };
  return {
    ...real,
    screens: { resolve: (address: string) => mine[real.normaliseAddress(address)] ?? real.screens.resolve(address) },
  };
}

/** Every bus event of that type that reaches the window, as the values it carried. */
export function heardIn(app: TestApp, windowId: string, type: string): unknown[][] {
  const heard: unknown[][] = [];
  app.window(windowId)!.ctx.bus.on(type, (...values: unknown[]) => {
    heard.push(values);
  });
  return heard;
}
