// Screens of the fishing-boat crew, by address.
import { screen, type Entry } from '../../runtime/screen-entry';

export const yccyScreens: Record<string, Entry> = {
  'yc/yccy/yccy-new': screen(
    () => import('./yccy-new'),
    () => import('../../cy/crew-selector.vue'),
  ),
};
