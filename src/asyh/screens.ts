// The shore enterprise's screens, by address.
import { screen, type Entry } from '../runtime/screen-entry';

/**
 * The import sits inside a function, so the view is loaded when that function is called and not
 * when this table is. The four record lists share it.
 */
const list = () => import('./shore-list.vue');
/**
 * One view for four addresses: add and edit of both warehousing and transport.
 */
const boxForm = () => import('./box-form.vue');

/**
 * Each entry pairs the module that creates the screen with its view. The keys must match the
 * addresses used elsewhere as plain strings, namely the pages in `BOX_KINDS`, `SHORE_LIST_PAGES`
 * and `BINDING_DETAIL`.
 */
export const shoreScreens: Record<string, Entry> = {
  'asyh/sylr/sylr-new-record': screen(() => import('./sylr/sylr-new-record'), list),
  'asyh/sylr/sylr-form-new': screen(() => import('./sylr/sylr-form-new'), () => import('./sylr/sylr-form-new.vue')),
  'asyh/sylr/sylr-form-new-update': screen(() => import('./sylr/sylr-form-new-update'), () => import('./sylr/sylr-form-new-update.vue')),
  'asyh/yhrk/yhrk-new-record': screen(() => import('./yhrk/yhrk-new-record'), list),
  'asyh/yhrk/yhrk-form-new': screen(() => import('./yhrk/yhrk-form-new'), boxForm),
  'asyh/yhrk/yhrk-form-new-update': screen(() => import('./yhrk/yhrk-form-new-update'), boxForm),
  'asyh/yhys/yhys-new-record': screen(() => import('./yhys/yhys-new-record'), list),
  'asyh/yhys/yhys-form-new': screen(() => import('./yhys/yhys-form-new'), boxForm),
  'asyh/yhys/yhys-form-new-update': screen(() => import('./yhys/yhys-form-new-update'), boxForm),
  'asyh/qybd/qybd-new-record': screen(() => import('./qybd/qybd-new-record'), list),
  'asyh/qybd/qybd-form-new': screen(() => import('./qybd/qybd-form-new'), () => import('./qybd/qybd-form-new.vue')),
  'asyh/qybd/qybd-form-new-update': screen(() => import('./qybd/qybd-form-new-update'), () => import('./qybd/qybd-form-new-update.vue')),
};
