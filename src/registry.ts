// Address → screen. Each subsystem lists its own screens; an address that has no screen
// yet opens the placeholder.

import type { ScreenResolver } from './runtime/windows';
import type { WindowContext } from './runtime/context';
import { screen, type Entry } from './runtime/screen-entry';
import { shellScreens } from './shell/screens';
import { accountScreens } from './shell/account-screens';
import { homeScreens } from './shell/home-screens';
import { mapScreens } from './map/screens';
import { boatScreens } from './boat/screens';
import { mobileScreens } from './yc/mobile/screens';
import { crewScreens } from './cy/screens';
import { yccyScreens } from './yc/yccy/screens';
import { crewFormScreens } from './cy/crew-form-screens';
import { settingScreens } from './shell/setting/screens';
import { ycScreens } from './yc/screens';
import { ycsyScreens } from './yc/ycsy/screens';
import { logScreens } from './yc/log-screens';
import { scanScreens } from './scan/screens';
import { cgScreens } from './cg/screens';
import { jgScreens } from './jg/screens';
import { boatBindingScreens } from './boat/binding-screens';
import { mobileBindingScreens } from './yc/mobile/binding-screens';
import { catchFormScreens } from './yc/ycsy/yhsy/form-screens';
import { offlineScreens } from './offline/screens';
import { qxScreens } from './qx/screens';
import { atSeaFormScreens } from './yc/ycsy/hssy/form-screens';
import { shoreFormScreens } from './yc/ycsy/assy/form-screens';
import { shoreScreens } from './asyh/screens';
import { synewScreens } from './synew/screens';

export const placeholder: Entry = screen(
  () => import('./shell/placeholder'),
  () => import('./shell/placeholder.vue'),
);

const entries: Record<string, Entry> = {
  ...shellScreens,
  ...accountScreens,
  ...homeScreens,
  ...mapScreens,
  ...boatScreens,
  ...mobileScreens,
  ...crewScreens,
  ...yccyScreens,
  ...crewFormScreens,
  ...settingScreens,
  ...ycScreens,
  ...ycsyScreens,
  ...logScreens,
  ...scanScreens,
  ...cgScreens,
  ...jgScreens,
  ...boatBindingScreens,
  ...mobileBindingScreens,
  ...catchFormScreens,
  ...offlineScreens,
  ...qxScreens,
  ...atSeaFormScreens,
  ...shoreFormScreens,
  ...shoreScreens,
  ...synewScreens,
};

/** Addresses may come with a leading "/" or "./", or with the page suffix of older links. */
export function normaliseAddress(address: string): string {
  return address.replace(/^(\.\/|\/)+/, '').replace(/\.html$/, '');
}

export function registeredAddresses(): string[] {
  return Object.keys(entries);
}

export const screens: ScreenResolver<WindowContext> = {
  resolve(address: string): Entry {
    return entries[normaliseAddress(address)] ?? placeholder;
  },
};
