// The shore trade entry and a stored record's screen, by address.
import { screen, type Entry } from '../../../runtime/screen-entry';

export const shoreFormScreens: Record<string, Entry> = {
  'yc/ycsy/assy/assy-form-new': screen(() => import('./assy-form-new'), () => import('./shore-form.vue')),
  'yc/ycsy/assy/assy-form-new-update': screen(() => import('./assy-form-new-update'), () => import('./shore-form.vue')),
};
