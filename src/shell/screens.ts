// Screens of the shell, by address.
import { screen, type Entry } from '../runtime/screen-entry';

export const shellScreens: Record<string, Entry> = {
  bo_index_wrapper: screen(
    () => import('./bo_index_wrapper'),
    () => import('./bo_index_wrapper.vue'),
  ),
};
