// Screens of the offline box-code entries, by address: the menu and, per stage, the form,
// the after-save list and the records page; the oldest menu and, per stage, its form and list.
import { screen, type Entry } from '../../runtime/screen-entry';
import { MENU_PAGE, STAGES } from './stages';
import { OLDEST_MENU_PAGE, OLDEST_STAGES } from './oldest-stages';

/**
 * The arrow defers the import until the loader is called. The six form addresses share this view,
 * so the script paired with it in the table is what sets one stage's form apart from another's.
 */
const form = () => import('./EntryForm.vue');
/**
 * After-save lists and records pages use this same frame; their scripts choose the stage and the
 * kind of list.
 */
const list = () => import('../list-frame/LocalList.vue');
const menu = () => import('./EntryMenu.vue');

/**
 * Keys come from the stage descriptors while the script paths are literals, so changing an address
 * there moves the key here but not the import. Two equal addresses would leave just the later
 * entry, because an object literal keeps the last value of a repeated key.
 */
export const syScreens: Record<string, Entry> = {
  [MENU_PAGE]: screen(() => import('./sy-new'), menu),
  [OLDEST_MENU_PAGE]: screen(() => import('./sy'), menu),
  [OLDEST_STAGES.yhsy.pages.form]: screen(() => import('./yhsy/yhsy-form'), form),
  [OLDEST_STAGES.yhsy.pages.list]: screen(() => import('./yhsy/yhsy'), list),
  [OLDEST_STAGES.hssy.pages.form]: screen(() => import('./hssy/hssy-form'), form),
  [OLDEST_STAGES.hssy.pages.list]: screen(() => import('./hssy/hssy'), list),
  [OLDEST_STAGES.assy.pages.form]: screen(() => import('./assy/assy-form'), form),
  [OLDEST_STAGES.assy.pages.list]: screen(() => import('./assy/assy'), list),
  [STAGES.yhsy.pages.form]: screen(() => import('./yhsy/yhsy-form-new'), form),
  [STAGES.yhsy.pages.list]: screen(() => import('./yhsy/yhsy-new'), list),
  [STAGES.yhsy.pages.records]: screen(() => import('./yhsy/yhsy-new-record'), list),
  [STAGES.hssy.pages.form]: screen(() => import('./hssy/hssy-form-new'), form),
  [STAGES.hssy.pages.list]: screen(() => import('./hssy/hssy-new'), list),
  [STAGES.hssy.pages.records]: screen(() => import('./hssy/hssy-new-record'), list),
  [STAGES.assy.pages.form]: screen(() => import('./assy/assy-form-new'), form),
  [STAGES.assy.pages.list]: screen(() => import('./assy/assy-new'), list),
  [STAGES.assy.pages.records]: screen(() => import('./assy/assy-new-record'), list),
};
