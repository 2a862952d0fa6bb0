// Screens of the fishing-boat user's server-backed logs, by address: the catch log, the
// at-sea transaction/transshipment log and the port transaction log.
import { screen, type Entry } from '../runtime/screen-entry';

/**
 * The three lists share one view and differ only in the screen module paired with it.
 */
const recordList = () => import('../common/record-list.vue');
/**
 * Each form view serves both the new and the update address of its log. The imports sit inside
 * functions, so a view is loaded only when its function is called.
 */
const catchLog = () => import('./ycyl/catch-log-form.vue');
const atSeaLog = () => import('./ycjy/at-sea-log-form.vue');
const portLog = () => import('./ychq/port-log-form.vue');

/**
 * The keys must equal the addresses that windows open, without the query: the `detail` paths in
 * `LOG_LISTS` lead to the update entries here.
 */
export const logScreens: Record<string, Entry> = {
  'yc/ycyl/ycyl-form-new': screen(() => import('./ycyl/ycyl-form-new'), catchLog),
  'yc/ycyl/ycyl-new-update': screen(() => import('./ycyl/ycyl-new-update'), catchLog),
  'yc/ycyl/ycyl-new-record': screen(() => import('./ycyl/ycyl-new-record'), recordList),
  'yc/ycjy/ycjy-form-new': screen(() => import('./ycjy/ycjy-form-new'), atSeaLog),
  'yc/ycjy/ycjy-form-new-update': screen(() => import('./ycjy/ycjy-form-new-update'), atSeaLog),
  'yc/ycjy/ycjy-new-record': screen(() => import('./ycjy/ycjy-new-record'), recordList),
  'yc/ychq/ychq-form-new': screen(() => import('./ychq/ychq-form-new'), portLog),
  'yc/ychq/ychq-new-update': screen(() => import('./ychq/ychq-new-update'), portLog),
  'yc/ychq/ychq-new-record': screen(() => import('./ychq/ychq-new-record'), recordList),
};
