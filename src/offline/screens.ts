// Screens of the offline generation, by address (all under "offline/").
import { screen, type Entry } from '../runtime/screen-entry';
import { syScreens } from './sy/screens';
import { offlineLaunchScreens } from './launch-screens';

/**
 * Each address maps to an entry built from two import functions, the screen's logic module first
 * and its Vue component second. Because the imports sit inside arrow functions, building this
 * table loads neither; a module loads when its function is called. Components are shared: list
 * modules are paired with LocalList.vue, and yl-form and yl-form-new both draw yl-form-new.vue, so
 * a change to such a component reaches several addresses. Order matters where keys repeat, since
 * the later one wins: an entry written below a spread replaces the same address from it, and
 * syScreens replaces what stands above it.
 */
export const offlineScreens: Record<string, Entry> = {
  ...offlineLaunchScreens,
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
  'offline/yl/yl-form-new': screen(
    () => import('./yl/yl-form-new'),
    () => import('./yl/yl-form-new.vue'),
  ),
  'offline/jy/jy-form-new': screen(
    () => import('./jy/jy-form-new'),
    () => import('./jy/jy-form-new.vue'),
  ),
  'offline/hq/hq-form-new': screen(
    () => import('./hq/hq-form-new'),
    () => import('./hq/hq-form-new.vue'),
  ),
  'offline/dt/dt-form-new': screen(
    () => import('./dt/dt-form-new'),
    () => import('./dt/dt-form-new.vue'),
  ),
  'offline/yl/yl-new': screen(
    () => import('./yl/yl-new'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/yl/yl-new-record': screen(
    () => import('./yl/yl-new-record'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/jy/jy-new': screen(
    () => import('./jy/jy-new'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/jy/jy-new-record': screen(
    () => import('./jy/jy-new-record'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/hq/hq-new': screen(
    () => import('./hq/hq-new'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/hq/hq-new-record': screen(
    () => import('./hq/hq-new-record'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/dt/dt-new': screen(
    () => import('./dt/dt-new'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/dt/dt-new-record': screen(
    () => import('./dt/dt-new-record'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/yl/yl': screen(
    () => import('./yl/yl'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/yl/yl-form': screen(
    () => import('./yl/yl-form'),
    () => import('./yl/yl-form-new.vue'),
  ),
  'offline/jy/jy': screen(
    () => import('./jy/jy'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/jy/jy-form': screen(
    () => import('./jy/jy-form'),
    () => import('./jy/jy-form-new.vue'),
  ),
  'offline/hq/hq': screen(
    () => import('./hq/hq'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/hq/hq-form': screen(
    () => import('./hq/hq-form'),
    () => import('./hq/hq-form-new.vue'),
  ),
  'offline/dt/dt': screen(
    () => import('./dt/dt'),
    () => import('./list-frame/LocalList.vue'),
  ),
  'offline/dt/dt-form': screen(
    () => import('./dt/dt-form'),
    () => import('./dt/dt-form-new.vue'),
  ),
};
