// Screens of the fishing vessel tab group, the binding page, the crew list and the binding
// records, by address.
import { screen, type Entry } from '../../runtime/screen-entry';

/**
 * The tab `mobile-new-bind` and the page `mobile-bind` share `vessel-bind.vue`; their modules
 * differ in the mode they pass, `fishing-tab` or `fishing-page`. The keys are the addresses
 * without a query, so `mobile-new-detail?id=20001` is found under `yc/mobile/mobile-new-detail`.
 * Renaming a key breaks whatever opens that address, and both imports of an entry wait until its
 * functions are called.
 */
export const mobileBindingScreens: Record<string, Entry> = {
  'yc/mobile/mobile-form-new': screen(
    () => import('./mobile-form-new'),
    () => import('../../boat/tab-host.vue'),
  ),
  'yc/mobile/mobile-form-main': screen(
    () => import('./mobile-form-main'),
    () => import('../../boat/tab-page.vue'),
  ),
  'yc/mobile/mobile-new-bind': screen(
    () => import('./mobile-new-bind'),
    () => import('../../boat/vessel-bind.vue'),
  ),
  'yc/mobile/mobile-new-list': screen(
    () => import('./mobile-new-list'),
    () => import('../../boat/bound-list.vue'),
  ),
  'yc/mobile/mobile-yccy': screen(
    () => import('./mobile-yccy'),
    () => import('../../boat/crew-list.vue'),
  ),
  'yc/mobile/mobile-bind': screen(
    () => import('./mobile-bind'),
    () => import('../../boat/vessel-bind.vue'),
  ),
  'yc/mobile/mobile-new-record': screen(
    () => import('./mobile-new-record'),
    () => import('./mobile-new-record.vue'),
  ),
  'yc/mobile/mobile-new-detail': screen(
    () => import('./mobile-new-detail'),
    () => import('./mobile-new-detail.vue'),
  ),
};
