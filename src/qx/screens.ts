// Screens of the fishing-ground weather, by address.
import { screen, type Entry } from '../runtime/screen-entry';

/**
 * Keys repeat the folder: the registry picks this list by the part before the slash, then looks up
 * the whole address.
 */
export const qxScreens: Record<string, Entry> = {
  'qx/qx-new': screen(
    () => import('./qx-new'),
    () => import('./qx-new.vue'),
  ),
  'qx/qx': screen(
    () => import('./qx'),
    () => import('./qx.vue'),
  ),
  'qx/qx-form': screen(
    () => import('./qx-form'),
    () => import('./qx-form.vue'),
  ),
};
