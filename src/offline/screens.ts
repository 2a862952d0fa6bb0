// Screens of the offline generation, by address (all under "offline/").
import { screen, type Entry } from '../runtime/screen-entry';
import { syScreens } from './sy/screens';

export const offlineScreens: Record<string, Entry> = {
  'offline/index_wrapper': screen(
    () => import('./index_wrapper'),
    () => import('./index_wrapper.vue'),
  ),
  'offline/login': screen(
    () => import('./login'),
    () => import('./login.vue'),
  ),
  'offline/mmsi_login': screen(
    () => import('./mmsi_login'),
    () => import('./mmsi_login.vue'),
  ),
  'offline/index': screen(
    () => import('./index'),
    () => import('../shell/bo_index.vue'),
  ),
  'offline/main': screen(
    () => import('./main'),
    () => import('./main.vue'),
  ),
  ...syScreens,
};
