// Screens of the merchant-ship arrival reports, by address: the list, the form and the
// read-only page of one report.
import { screen, type Entry } from '../runtime/screen-entry';

export const jgScreens: Record<string, Entry> = {
  'jg/jg-new-record': screen(
    () => import('./jg-new-record'),
    () => import('../common/record-list.vue'),
  ),
  'jg/jg-form-new': screen(
    () => import('./jg-form-new'),
    () => import('../cg/merchant-report-form.vue'),
  ),
  'jg/jg-form-new-update': screen(
    () => import('./jg-form-new-update'),
    () => import('../cg/report-detail.vue'),
  ),
};
