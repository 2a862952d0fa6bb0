// Screens of the merchant-ship departure reports, by address.
import { screen, type Entry } from '../runtime/screen-entry';

export const cgScreens: Record<string, Entry> = {
  'cg/cg-new-record': screen(
    () => import('./cg-new-record'),
    () => import('../common/record-list.vue'),
  ),
};
