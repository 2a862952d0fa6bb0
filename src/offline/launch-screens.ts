// The offline generation's launch window, by address: known to the page from the start,
// so that an offline start does not first wait for the generation's list of screens.
import { screen, type Entry } from '../runtime/screen-entry';
import { LAUNCH_PAGE } from './launch';

export const offlineLaunchScreens: Record<string, Entry> = {
  [LAUNCH_PAGE]: screen(
    () => import('./index_wrapper'),
    () => import('./index_wrapper.vue'),
  ),
};
