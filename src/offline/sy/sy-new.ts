// The menus of the box-code entries: one entry per stage that opens the stage's form for a
// new entry. The newer menu opens it in the shared window and hides on back; the oldest
// ones open it in the window "form-page" and close their own window on back. A user
// sign-in ("0") records shore entries only.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { buildQuery, leaveSharedView, open_url } from '../../common/page';
import { USER_SIGN_IN } from '../menus';
import { STAGE_ORDER, STAGES, type EntryStage } from './stages';

export const MENU_TITLE = '二维码溯源';
/** The window the oldest menus open their forms in. */
export const MENU_FORM_WINDOW = 'form-page';

export interface MenuEntry {
  key: string;
  label: string;
  /** The form's page, opened for a new entry. */
  page: string;
}

export interface EntryMenuScreen {
  title: string;
  state: { entries: MenuEntry[] };
  open(entry: MenuEntry): Promise<void>;
  back(): void;
}

export interface MenuFamily {
  entries(cbType: string | null): MenuEntry[];
  /** Forms open in the shared window, or in "form-page"; back hides the shared window, or closes the menu's own. */
  own: boolean;
}

export const stageEntry = (s: EntryStage): MenuEntry => ({ key: s.name, label: s.label, page: s.pages.form });

/** The stages a menu shows for the stored sign-in kind. */
export function menuStages(stages: readonly EntryStage[], cbType: string | null): EntryStage[] {
  return cbType === USER_SIGN_IN ? stages.filter((s) => s.name === 'assy') : [...stages];
}

export function createEntryMenu(win: WindowContext, family: MenuFamily): EntryMenuScreen {
  const state = reactive({ entries: [] as MenuEntry[] });
  const back = () => (family.own ? win.close() : leaveSharedView(win));
  win.onBack(back);
  void win.ready().then(() => {
    state.entries = family.entries(win.store.getItem('cbType'));
  });
  return {
    title: MENU_TITLE,
    state,
    open(entry) {
      const url = `${entry.page}?${buildQuery([['isUpdate', 'true']])}`;
      return family.own ? win.windows.open(MENU_FORM_WINDOW, url) : open_url(win, url);
    },
    back,
  };
}

export default (win: WindowContext) =>
  createEntryMenu(win, { own: false, entries: (cbType) => menuStages(STAGE_ORDER.map((n) => STAGES[n]), cbType).map(stageEntry) });
