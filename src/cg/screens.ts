// Screens of the merchant-ship departure reports, by address: the list, the form and the
// read-only page of one report.
import { screen, type Entry } from '../runtime/screen-entry';

export const cgScreens: Record<string, Entry> = {
  'cg/cg-new-record': screen(
    () => import('./cg-new-record'),
    () => import('../common/record-list.vue'),
  ),
  'cg/cg-form-new': screen(
    () => import('./cg-form-new'),
    () => import('./merchant-report-form.vue'),
  ),
  'cg/cg-form-new-update': screen(
    () => import('./cg-form-new-update'),
    () => import('./report-detail.vue'),
  ),
};
