// Screens of the shell (home), by address.
import { screen, type Entry } from '../runtime/screen-entry';

export const homeScreens: Record<string, Entry> = {
  bo_index: screen(
    () => import('./bo_index'),
    () => import('./bo_index.vue'),
  ),
  main_new: screen(
    () => import('./main_new'),
    () => import('./main_new.vue'),
  ),
};
