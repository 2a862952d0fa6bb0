// Screens of the shell, by address.
import { startScreen, type Entry } from '../runtime/screen-entry';
import * as launchWindow from './bo_index_wrapper';

export const shellScreens: Record<string, Entry> = {
  bo_index_wrapper: startScreen(launchWindow, () => import('./bo_index_wrapper.vue')),
};
