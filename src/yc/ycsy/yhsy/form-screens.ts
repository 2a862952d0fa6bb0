// The catch traceability entry, by address.
import { screen, type Entry } from '../../../runtime/screen-entry';

export const catchFormScreens: Record<string, Entry> = {
  'yc/ycsy/yhsy/yhsy-form-new': screen(() => import('./yhsy-form-new'), () => import('./catch-form.vue')),
};
