// Every screen under "yc/", by address: one list, fetched when the first of them opens.
import type { Entry } from '../runtime/screen-entry';
import { mobileScreens } from './mobile/screens';
import { yccyScreens } from './yccy/screens';
import { crewFormScreens } from '../cy/crew-form-screens';
import { ycScreens } from './screens';
import { ycsyScreens } from './ycsy/screens';
import { logScreens } from './log-screens';
import { mobileBindingScreens } from './mobile/binding-screens';
import { catchFormScreens } from './ycsy/yhsy/form-screens';
import { atSeaFormScreens } from './ycsy/hssy/form-screens';
import { shoreFormScreens } from './ycsy/assy/form-screens';

/**
 * Later spreads win: if two lists hold the same address, the entry from the lower one replaces the
 * other without any error. Keep addresses unique across the lists, or the order of these lines
 * decides which screen opens.
 */
export const ycFolderScreens: Record<string, Entry> = {
  ...mobileScreens,
  ...yccyScreens,
  ...crewFormScreens,
  ...ycScreens,
  ...ycsyScreens,
  ...logScreens,
  ...mobileBindingScreens,
  ...catchFormScreens,
  ...atSeaFormScreens,
  ...shoreFormScreens,
};
