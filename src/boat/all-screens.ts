// Every screen under "boat/", by address: one list, fetched when the first of them opens.
import type { Entry } from '../runtime/screen-entry';
import { boatScreens } from './screens';
import { boatBindingScreens } from './binding-screens';

export const boatFolderScreens: Record<string, Entry> = { ...boatScreens, ...boatBindingScreens };
