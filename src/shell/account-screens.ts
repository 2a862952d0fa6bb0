// Screens of the shell (account), by address.
import type { Entry } from '../runtime/screen-entry';

export const accountScreens: Record<string, Entry> = {};
