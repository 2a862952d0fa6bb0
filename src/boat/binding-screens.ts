// Screens of the merchant vessel tab group, the merchant vessel form and crew list, by address.
import { screen, type Entry } from '../runtime/screen-entry';

export const boatBindingScreens: Record<string, Entry> = {
  'boat/boat-form-new': screen(
    () => import('./boat-form-new'),
    () => import('./tab-host.vue'),
  ),
  'boat/boat-form-main': screen(
    () => import('./boat-form-main'),
    () => import('./tab-page.vue'),
  ),
  'boat/boat-form': screen(
    () => import('./boat-form'),
    () => import('./boat-form.vue'),
  ),
  'boat/boat-new-bind': screen(
    () => import('./boat-new-bind'),
    () => import('./vessel-bind.vue'),
  ),
  'boat/boat-new-list': screen(
    () => import('./boat-new-list'),
    () => import('./bound-list.vue'),
  ),
  'boat/boat-cy': screen(
    () => import('./boat-cy'),
    () => import('./crew-list.vue'),
  ),
};
