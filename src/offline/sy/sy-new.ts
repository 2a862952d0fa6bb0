// The menu of the box-code entries: one entry per stage that opens the stage's form for a
// new entry in the shared window. A user sign-in ("0") records shore entries only.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { buildQuery, hide_view, open_url } from '../../common/page';
import { USER_SIGN_IN } from '../menus';
import { STAGE_ORDER, STAGES, type EntryStage } from './stages';

export const MENU_TITLE = '二维码溯源';

export interface EntryMenuScreen {
  title: string;
  state: { entries: EntryStage[] };
  open(stage: EntryStage): Promise<void>;
  back(): void;
}

/** The stages the menu shows for the stored sign-in kind. */
export function menuStages(cbType: string | null): EntryStage[] {
  const all = STAGE_ORDER.map((n) => STAGES[n]);
  return cbType === USER_SIGN_IN ? all.filter((s) => s.name === 'assy') : all;
}

export default function create(win: WindowContext): EntryMenuScreen {
  const state = reactive({ entries: [] as EntryStage[] });
  const back = () => hide_view(win);
  win.onBack(back);
  void win.ready().then(() => {
    state.entries = menuStages(win.store.getItem('cbType'));
  });
  return {
    title: MENU_TITLE,
    state,
    open: (stage) => open_url(win, `${stage.pages.form}?${buildQuery([['isUpdate', 'true']])}`),
    back,
  };
}
