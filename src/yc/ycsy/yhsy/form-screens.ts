// The catch traceability entry and a stored record's view and edit, by address.
import { screen, type Entry } from '../../../runtime/screen-entry';

export const catchFormScreens: Record<string, Entry> = {
  'yc/ycsy/yhsy/yhsy-form-new': screen(() => import('./yhsy-form-new'), () => import('./catch-form.vue')),
  'yc/ycsy/yhsy/yhsy-new-update': screen(() => import('./yhsy-new-update'), () => import('./catch-form.vue')),
};
