// Screens of the catch traceability, by address: the three record lists and the menu of
// the at-sea trade entry.
import { screen, type Entry } from '../../runtime/screen-entry';

const recordList = () => import('../../common/record-list.vue');

export const ycsyScreens: Record<string, Entry> = {
  'yc/ycsy/yhsy/yhsy-new-record': screen(() => import('./yhsy/yhsy-new-record'), recordList),
  'yc/ycsy/hssy/hssy-new-record': screen(() => import('./hssy/hssy-new-record'), recordList),
  'yc/ycsy/assy/assy-new-record': screen(() => import('./assy/assy-new-record'), recordList),
  'yc/ycsy/ycsy-new': screen(() => import('./ycsy-new'), () => import('../../offline/sy/EntryMenu.vue')),
};
