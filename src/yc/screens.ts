// Screens of the fishing-boat voyage reports, by address: the departure and arrival
// reports, the report lists and the unreported list.
import { screen, type Entry } from '../runtime/screen-entry';

const recordList = () => import('../common/record-list.vue');
const departureForm = () => import('./yccg/departure-form.vue');
const arrivalForm = () => import('./ycjg/arrival-form.vue');

export const ycScreens: Record<string, Entry> = {
  'yc/yccg/yccg-form-new': screen(() => import('./yccg/yccg-form-new'), departureForm),
  'yc/yccg/yccg-form-new-update': screen(() => import('./yccg/yccg-form-new-update'), departureForm),
  'yc/yccg/yccg-new-record': screen(() => import('./yccg/yccg-new-record'), recordList),
  'yc/ycjg/ycjg-form-new': screen(() => import('./ycjg/ycjg-form-new'), arrivalForm),
  'yc/ycjg/ycjg-form-new-update': screen(() => import('./ycjg/ycjg-form-new-update'), arrivalForm),
  'yc/ycjg/ycjg-new-record': screen(() => import('./ycjg/ycjg-new-record'), recordList),
  'yc/wbjl/wbjl-new-record': screen(() => import('./wbjl/wbjl-new-record'), recordList),
};
