// Screens of the crew member forms, by address.
import { screen, type Entry } from '../runtime/screen-entry';

/**
 * The imports sit inside functions, so a form's model and component load only when asked for. The
 * spread in all-screens.ts puts these entries last, so they win over an equal address there.
 */
export const crewFormScreens: Record<string, Entry> = {
  'cy/cy-form-new': screen(
    () => import('./cy-form-new'),
    () => import('./cy-form-new.vue'),
  ),
  'cy/cy-other-form-new': screen(
    () => import('./cy-other-form-new'),
    () => import('./cy-other-form-new.vue'),
  ),
  'yc/mobile/mobile-yccy-form': screen(
    () => import('../yc/mobile/mobile-yccy-form'),
    () => import('../yc/mobile/mobile-yccy-form.vue'),
  ),
  'yc/yccy/yccy-form-new': screen(
    () => import('../yc/yccy/yccy-form-new'),
    () => import('../yc/yccy/yccy-form-new.vue'),
  ),
};
