// Screens of the merchant vessels, by address.
import { screen, type Entry } from '../runtime/screen-entry';

export const boatScreens: Record<string, Entry> = {
  'boat/boat-new': screen(
    () => import('./boat-new'),
    () => import('./vessel-selector.vue'),
  ),
};
