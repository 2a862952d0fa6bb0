// Screens of the settings tab, by address.
import { screen, type Entry } from '../../runtime/screen-entry';

/**
 * Maps each settings address to an entry whose logic and view load through separate dynamic
 * imports, deferred inside functions.
 */
export const settingScreens: Record<string, Entry> = {
  'setting/setting-new': screen(
    () => import('./setting-new'),
    () => import('./setting-new.vue'),
  ),
  'setting/setting-form': screen(
    () => import('./setting-form'),
    () => import('./setting-form.vue'),
  ),
};
