// The merchant-ship user's shore entry screens, by address.
import { screen, type Entry } from '../runtime/screen-entry';

/**
 * Both halves of an entry are import functions, so reading this table loads no screen. The
 * chooser's key has to match the address that the single-species form opens, 'synew/' followed by
 * its page name.
 */
export const synewScreens: Record<string, Entry> = {
  'synew/synew-form-new': screen(() => import('./synew-form-new'), () => import('../asyh/sylr/sylr-form-new.vue')),
  'synew/synew-form-new-record': screen(() => import('./synew-form-new-record'), () => import('../asyh/shore-list.vue')),
  'synew/synew-form-new-update': screen(() => import('./synew-form-new-update'), () => import('../asyh/sylr/sylr-form-new-update.vue')),
  'synew/synew-form-new-old': screen(() => import('./synew-form-new-old'), () => import('./synew-form-new-old.vue')),
  'synew/choosing-boat': screen(() => import('./choosing-boat'), () => import('../boat/vessel-selector.vue')),
};
