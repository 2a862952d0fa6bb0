// The at-sea trade entry and a stored record's screen, by address.
import { screen, type Entry } from '../../../runtime/screen-entry';

export const atSeaFormScreens: Record<string, Entry> = {
  'yc/ycsy/hssy/hssy-form-new': screen(() => import('./hssy-form-new'), () => import('./at-sea-form.vue')),
  'yc/ycsy/hssy/hssy-form-new-update': screen(() => import('./hssy-form-new-update'), () => import('./at-sea-form.vue')),
};
