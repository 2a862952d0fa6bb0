// Screens of the shell (home), by address.
import type { Entry } from '../runtime/screen-entry';

export const homeScreens: Record<string, Entry> = {};
