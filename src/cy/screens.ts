// Screens of the merchant-ship crew, by address.
import { screen, type Entry } from '../runtime/screen-entry';

export const crewScreens: Record<string, Entry> = {
  'cy/cy-new': screen(
    () => import('./cy-new'),
    () => import('./crew-selector.vue'),
  ),
};
