// The crew list of one bound vessel ("船员管理"), for both families: all crew of the
// vessel, the crew member form for a new member or a listed one, and deleting a member.
// The vessel's name comes percent-encoded in the address; it is decoded once here and
// goes on decoded, to the crew form's address (encoded again) and to the server.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isStatusTrue } from '../runtime/http';
import { buildQuery, readQueryParam } from '../common/page';
import { getQueryVariable } from '../common/utils';
import { CREW_DELETE_TEXTS, deleteCrewMember } from '../cy/crew-delete';
import { FISHER_LIST_REFRESH, type Family } from '../cy/selection';
import { text } from '../common/text';

/**
 * The text deleted, which remove shows, comes in with CREW_DELETE_TEXTS.
 */
export const CREW_LIST_TEXTS = Object.freeze({
  title: '船员管理',
  loading: '加载数据中。。。',
  ...CREW_DELETE_TEXTS,
});

/** All crew of the vessel, whatever their type. */
export const ALL_CREW = 'false';

/**
 * idParam and nameParam are the names in this window's own address, as crewListUrl in bound-list
 * writes them. form is the address of the member form, and the two window ids say under which
 * window it opens.
 */
interface CrewListDef {
  idParam: string;
  nameParam: string;
  listPath: string;
  deletePath: string;
  form: string;
  addWindow: string;
  editWindow: string;
}

/**
 * The merchant family uses one window id for adding and changing; the fishing family opens the
 * same form address under two different ids.
 */
export const CREW_LISTS: Readonly<Record<Family, CrewListDef>> = Object.freeze({
  merchant: {
    idParam: 'boatId',
    nameParam: 'boatName',
    listPath: 'api/appFisher/select',
    deletePath: 'api/appFisher/delete',
    form: 'cy/cy-form-new',
    addWindow: 'boat-cy-form',
    editWindow: 'boat-cy-form',
  },
  fishing: {
    idParam: 'mobileId',
    nameParam: 'mobileName',
    listPath: 'fisherInfoDetail/select',
    deletePath: 'fisherInfoDetail/delete',
    form: 'yc/mobile/mobile-yccy-form',
    addWindow: 'mobile-yccy-form',
    editWindow: 'yccy-form',
  },
});

export interface CrewListRow {
  key: number;
  DID: string;
  FID_NAME: string;
  ZWMC: string;
}

export interface CrewListScreen {
  title: string;
  family: Family;
  texts: typeof CREW_LIST_TEXTS;
  vessel: { id: string; name: string };
  state: { rows: CrewListRow[] };
  load(): Promise<void>;
  add(): Promise<void>;
  open(row: CrewListRow): Promise<void>;
  remove(row: CrewListRow): Promise<void>;
  back(): void;
  loaded: Promise<void>;
}

/** A parameter decoded once; an absent one is the empty text. */
function param(query: string, name: string): string {
  // getQueryVariable gives false for an absent parameter, so readQueryParam is asked only for one
  // that is there.
  return getQueryVariable(query, name) === false ? '' : readQueryParam(query, name);
}

export function createCrewList(win: WindowContext, family: Family): CrewListScreen {
  const def = CREW_LISTS[family];
  // Read once and frozen, so loading, adding, changing and deleting all refer to the same vessel
  // for as long as the window lives.
  const vessel = Object.freeze({ id: param(win.query, def.idParam), name: param(win.query, def.nameParam) });
  const state = reactive({ rows: [] as CrewListRow[] });
  let nextKey = 0;
  let issued = 0;
  const userId = () => win.store.getItem('userId');

  async function load(): Promise<void> {
    const ticket = ++issued;
    win.ui.showLoading(CREW_LIST_TEXTS.loading);
    // Both families send the vessel's id as mobileId, whatever it was called in the address: a
    // merchant id read from boatId goes out under mobileId too.
    const reply = await win.http.post(def.listPath, [
      ['mobileId', vessel.id],
      ['userId', userId()],
      ['type', ALL_CREW],
    ]);
    if (!reply) return;
    win.ui.hideLoading();
    // Only the latest load may fill the rows. If a refresh starts load 2 while load 1 waits,
    // ticket 1 differs from issued 2 and reply 1 is dropped, even when it arrives first.
    if (ticket !== issued) return;
    if (!isStatusTrue(reply)) {
      win.ui.toast(text(reply.message));
      return;
    }
    const data = Array.isArray(reply.data) ? reply.data : [];
    // A successful load replaces the whole list with new keys, so a row object taken from the old
    // list can no longer be found by its key.
    state.rows = data
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ key: ++nextKey, DID: text(r.DID), FID_NAME: text(r.FID_NAME), ZWMC: text(r.ZWMC) }));
  }

  function formUrl(entries: [string, string][]): string {
    return `${def.form}?${buildQuery(entries)}`;
  }

  // A new member has no id, so the address leaves it out and isUpdat is false; open below sends
  // the member's DID and true.
  const add = () =>
    win.windows.open(
      def.addWindow,
      formUrl([
        ['cytype', ALL_CREW],
        ['mobileId', vessel.id],
        ['isUpdat', 'false'],
        ['mobileName', vessel.name],
      ]),
    );

  const open = (row: CrewListRow) =>
    win.windows.open(
      def.editWindow,
      formUrl([
        ['id', row.DID],
        ['cytype', ALL_CREW],
        ['mobileId', vessel.id],
        ['isUpdat', 'true'],
        ['mobileName', vessel.name],
      ]),
    );

  async function remove(row: CrewListRow): Promise<void> {
    const member = { fisherId: row.DID, mobileId: vessel.id, mobileName: vessel.name, fisherName: row.FID_NAME };
    // Unless the delete is reported as done, the row stays and this method shows nothing itself.
    if (!(await deleteCrewMember(win, def.deletePath, member))) return;
    // Searched only after the delete has finished, because a refresh may have replaced the rows by
    // then. A result of -1 must not reach splice, which would remove the last row.
    const at = state.rows.findIndex((r) => r.key === row.key);
    if (at >= 0) state.rows.splice(at, 1);
    win.ui.toast(CREW_LIST_TEXTS.deleted);
  }


  // Registered before the first load starts. A refresh that comes while that load waits issues a
  // newer ticket, so the newer reply wins.
  win.bus.on(FISHER_LIST_REFRESH, () => {
    void load();
  });
  const loaded = win.ready().then(load);

  return {
    title: CREW_LIST_TEXTS.title,
    family,
    texts: CREW_LIST_TEXTS,
    vessel,
    state,
    load,
    add,
    open,
    remove,
    back: () => win.close(),
    loaded,
  };
}
