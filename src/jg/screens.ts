// Screens of the merchant-ship arrival reports, by address.
import { screen, type Entry } from '../runtime/screen-entry';

export const jgScreens: Record<string, Entry> = {
  'jg/jg-new-record': screen(
    () => import('./jg-new-record'),
    () => import('../common/record-list.vue'),
  ),
};
