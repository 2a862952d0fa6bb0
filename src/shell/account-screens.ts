// Screens of the shell (account), by address.
import { screen, startScreen, type Entry } from '../runtime/screen-entry';
import * as signIn from './bo_login';

/**
 * The sign-in model is imported statically and so loads with this module; the other models, and
 * every view, are fetched through dynamic imports when their loader is called.
 */
export const accountScreens: Record<string, Entry> = {
  bo_login: startScreen(signIn, () => import('./bo_login.vue')),
  bo_reg: screen(
    () => import('./bo_reg'),
    () => import('./bo_reg.vue'),
  ),
  bo_forget_password: screen(
    () => import('./bo_forget_password'),
    () => import('./bo_forget_password.vue'),
  ),
  bo_change_password: screen(
    () => import('./bo_change_password'),
    () => import('./bo_change_password.vue'),
  ),
};
