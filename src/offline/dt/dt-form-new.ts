// The form of one dynamic vessel group: the group time, its name and its member vessels,
// with the vessels the server refused at the last upload named in a notice.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { getCurrentDate } from '../../common/dates';
import { pickDate, readQueryParam } from '../../common/page';
import { getQueryVariable, utils } from '../../common/utils';
import { nextEditState } from '../log-form/states';
import { OFFLINE_FORM_TEXTS, offlineFormBack, RecordGone, saveOffline, type AfterSave, type FormLeave } from '../log-form/save';
import { OFFLINE_LOG_PAGES } from '../pages';
import { windowSyncDatabase } from '../sync/session';
import { GROUP_TABLE, insertMembers, MEMBER_TABLE, memberNames, newGroupId, readGroup, refusalNotice } from './groups';
import { text } from '../../common/text';

/**
 * The values the page edits. `ships` stays one typed string until `confirm` splits it into
 * members.
 */
export interface GroupFormState {
  /**
   * '' stands for a new group; `confirm` chooses between insert and update by this value alone.
   */
  id: string;
  time: string;
  name: string;
  ships: string;
  /** The refused members and the request to fix them; '' hides the notice. */
  notice: string;
  /**
   * Set when the id of the address finds no stored group; `confirm` then returns false without
   * writing.
   */
  missing: boolean;
  /**
   * Set for the length of a save and kept after a successful one, so a second press cannot save
   * again.
   */
  busy: boolean;
}

export interface GroupFormScreen {
  title: string;
  versionLine: boolean;
  state: GroupFormState;
  pickTime(): Promise<void>;
  confirm(): Promise<boolean>;
  back(): Promise<void>;
  /**
   * Resolves once the stored values are in the state. A failed read is caught, logged and toasted,
   * so it resolves too.
   */
  opened: Promise<void>;
}

/** Where a group form differs between the list page's form and the home grid's. */
export interface GroupFormOptions {
  /** The preset group time. */
  now(win: WindowContext): string;
  /** Whether the refused members are named in a notice. */
  notice: boolean;
  listPage: string;
  afterSave?: AfterSave;
  leave?: FormLeave;
  /** The title bar without the version line. */
  titleOnly?: boolean;
}

export const GROUP_FORM: GroupFormOptions = {
  now: (win) => getCurrentDate(win.clock),
  notice: true,
  listPage: OFFLINE_LOG_PAGES.dt.list,
};

export default (win: WindowContext): GroupFormScreen => createGroupForm(win, GROUP_FORM);

/**
 * Returns at once with the preset state while the stored group is still loading, so a caller that
 * needs the stored values waits for `opened`.
 */
export function createGroupForm(win: WindowContext, options: GroupFormOptions): GroupFormScreen {
  const state = reactive<GroupFormState>({
    id: getQueryVariable(win.query, 'id') === false ? '' : readQueryParam(win.query, 'id'),
    time: options.now(win),
    name: '',
    ships: '',
    notice: '',
    missing: false,
    busy: false,
  });
  const database = windowSyncDatabase(win);
  const back = offlineFormBack(win, () => true, options.leave);
  win.onBack(() => void back());

  const opened = (async () => {
    // A new group has nothing to read and keeps its presets.
    if (!state.id) return;
    try {
      await win.ready();
      const session = await database.open();
      let group;
      try {
        group = readGroup(session.db, state.id);
      } finally {
        // The session is finished even when the read throws, and before any field is filled.
        await session.finish();
      }
      if (!group) {
        state.missing = true;
        win.ui.toast(OFFLINE_FORM_TEXTS.notFound);
        return;
      }
      state.time = text(group.header.CREATE_DATE);
      state.name = text(group.header.NAME);
      state.ships = group.ships.join(',');
      // Built from the members as stored, once; typing in the form later does not change it.
      if (options.notice) state.notice = refusalNotice(win.store, state.id, group.ships);
    } catch (err) {
      win.log('group form: the local database could not be read', err);
      win.ui.toast(OFFLINE_FORM_TEXTS.writeFailed);
    }
  })();

  async function confirm(): Promise<boolean> {
    if (state.missing || state.busy) return false;
    if (!state.time || !state.name || !state.ships) {
      win.ui.toast(OFFLINE_FORM_TEXTS.incomplete);
      return false;
    }
    // Set before the first await, so a second call stops at the check above.
    state.busy = true;
    const isEdit = state.id !== '';
    const id = isEdit ? state.id : newGroupId(utils.uuid());
    // Taken before the save starts, so the step writes the values as they stood when the user
    // confirmed, even if the fields change meanwhile.
    const { time, name } = state;
    const ships = memberNames(state.ships);
    // Goes into a new group only; an edit leaves the stored OPERATOR_ID as it is.
    const operator = win.store.getItem('cbid');
    const saved = await saveOffline(win, database, {
      module: 'dynamic',
      kind: isEdit ? 'update' : 'save',
      listPage: options.listPage,
      after: options.afterSave,
      step: (db) => {
        if (isEdit) {
          // The state is read again here because an upload or a deletion may have changed it since
          // the form was opened.
          const current = db.query(`SELECT STATUS FROM ${GROUP_TABLE} WHERE ID = ?`, [id]);
          // A group in state '4' waits for its deletion; saving over it would turn the deletion
          // back into a change.
          if (!current.length || current[0].STATUS === '4') throw new RecordGone(id);
          // A group the server has not had yet stays '0', while '1' and '2' become '3'.
          db.update(GROUP_TABLE, { CREATE_DATE: time, NAME: name, STATUS: nextEditState(current[0].STATUS) }, 'ID = ?', [id]);
          // Members are replaced as a whole, not compared: 'A,B' edited to 'C' leaves one row. The
          // delete must come before `insertMembers`, or it would remove the new rows as well.
          db.delete(MEMBER_TABLE, 'GROUP_ID = ?', [id]);
        } else {
          db.insert(GROUP_TABLE, { ID: id, NAME: name, CREATE_DATE: time, OPERATOR_ID: operator, STATUS: '0' });
        }
        insertMembers(db, id, ships);
      },
    });
    // Only a failed save frees the form for another try.
    if (!saved) state.busy = false;
    return saved;
  }

  return {
    title: '添加动态编组',
    versionLine: !options.titleOnly,
    state,
    async pickTime() {
      const picked = await pickDate(win, 'datetime');
      // A null pick keeps the time already shown.
      if (picked !== null) state.time = picked;
    },
    confirm,
    back,
    opened,
  };
}
