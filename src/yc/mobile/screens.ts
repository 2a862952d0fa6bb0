// Screens of the fishing vessels, by address.
import { screen, type Entry } from '../../runtime/screen-entry';

export const mobileScreens: Record<string, Entry> = {
  'yc/mobile/mobile-new': screen(
    () => import('./mobile-new'),
    () => import('../../boat/vessel-selector.vue'),
  ),
};
