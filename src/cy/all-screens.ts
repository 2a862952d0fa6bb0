// Every screen under "cy/", by address: one list, fetched when the first of them opens.
import type { Entry } from '../runtime/screen-entry';
import { crewScreens } from './screens';
import { crewFormScreens } from './crew-form-screens';

export const cyFolderScreens: Record<string, Entry> = { ...crewScreens, ...crewFormScreens };
