// The bound-vessel list tabs of both groups ("船舶列表", "绑定渔船列表"): the account's
// vessels with a search, the crew list of a vessel, and unbinding.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isCode200, isStatusTrue, type ServerResult } from '../runtime/http';
import { buildQuery } from '../common/page';
import { BOAT_LIST_REFRESH, type Family } from '../cy/selection';
import { BIND_LIST_REFRESH, tabBack } from './vessel-tab-group';
import { SEARCH_MAX_LENGTH, VESSEL_TEXTS } from './vessel-selector';
import { text } from '../common/text';

/**
 * Holds what differs between the families: server paths, names of request keys, the reply fields
 * with id and name, and where the crew list opens. createBoundList reads it through def and has no
 * branch on the family.
 */
interface BoundListDef {
  searchPlaceholder: string;
  listPath: string;
  searchKey: string;
  unbindPath: string;
  unbindIdKey: string;
  refreshEvent: string;
  idField: string;
  nameField: string;
  crew: { window: string; address: string; idParam: string; nameParam: string };
}

/**
 * The Record type makes the compiler demand an entry for each family. idField and nameField must
 * match the reply's field names exactly, capitals included.
 */
export const BOUND_LISTS: Readonly<Record<Family, BoundListDef>> = Object.freeze({
  merchant: {
    searchPlaceholder: '请输入船舶名称',
    listPath: 'api/appBoat/bindedBoatList',
    searchKey: 'boatName',
    unbindPath: 'api/appBoat/deleteUserBoatAssign',
    unbindIdKey: 'boatId',
    refreshEvent: BOAT_LIST_REFRESH,
    idField: 'BOAT_ID',
    nameField: 'BOAT_NAME',
    crew: { window: 'boat-cy', address: 'boat/boat-cy', idParam: 'boatId', nameParam: 'boatName' },
  },
  fishing: {
    searchPlaceholder: '请输入渔船名称',
    listPath: 'userMobileAssign/bindedMobileList',
    searchKey: 'mobileName',
    unbindPath: 'userMobileAssign/deleteUserMobileAssign',
    unbindIdKey: 'mobileId',
    refreshEvent: BIND_LIST_REFRESH,
    idField: 'MOBILE_ID',
    nameField: 'MOBILENAME',
    crew: { window: 'mobile-yccy', address: 'yc/mobile/mobile-yccy', idParam: 'mobileId', nameParam: 'mobileName' },
  },
});

/**
 * key is a number given on this device to find a row again; id is the vessel's id from the server
 * and is what goes into requests.
 */
export interface BoundRow {
  key: number;
  id: string;
  name: string;
}

export interface BoundListScreen {
  title: string;
  family: Family;
  searchPlaceholder: string;
  searchMaxLength: number;
  state: { rows: BoundRow[]; search: string };
  load(): Promise<void>;
  search(text: string): Promise<void>;
  openCrew(row: BoundRow): Promise<void>;
  unbind(row: BoundRow): Promise<void>;
  back(): void;
  /** Resolves once the first load has been handled. */
  loaded: Promise<void>;
}

/** The address of a vessel's crew list; the name is percent-encoded in the component form. */
export function crewListUrl(family: Family, id: string, name: string): string {
  // For the merchant family, id B0001 gives boat/boat-cy?boatId=B0001&boatName= followed by the
  // encoded name. CREW_LISTS reads the same parameter names, so a rename must be made in both
  // tables.
  const c = BOUND_LISTS[family].crew;
  return `${c.address}?${buildQuery([
    [c.idParam, id],
    [c.nameParam, name],
  ])}`;
}

export function createBoundList(win: WindowContext, family: Family): BoundListScreen {
  const def = BOUND_LISTS[family];
  const state = reactive({ rows: [] as BoundRow[], search: '' });
  // Counts on across reloads, so a row of a new list never shares a key with a row of an old one.
  let nextKey = 0;
  // Replies are applied in the order of their requests, so a slow reply to an earlier
  // search text never replaces the list of a later one.
  let issued = 0;
  let applied = 0;
  const userId = () => win.store.getItem('userId');

  // Loads and searches both go through here and so draw from one ticket sequence. A refused reply
  // leaves the rows as they are.
  async function fetchList(body: Record<string, unknown>, search: boolean): Promise<void> {
    const ticket = ++issued;
    const reply: ServerResult | null = await win.http.postJson(def.listPath, body, search ? { timeout: false } : {});
    // With requests 1 and 2 under way, reply 2 arriving first sets applied to 2, and reply 1 is
    // then dropped because 1 <= 2. Arriving in order, both are shown in turn. A refusal does not
    // raise applied, so an earlier list can still come in after it.
    if (!reply || ticket <= applied) return;
    if (!isStatusTrue(reply)) {
      win.ui.toast(text(reply.message));
      return;
    }
    applied = ticket;
    const data = Array.isArray(reply.data) ? reply.data : [];
    // Entries that are null or not objects are skipped: [null, 5, {...}] gives one row.
    state.rows = data
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ key: ++nextKey, id: text(r[def.idField]), name: text(r[def.nameField]) }));
  }

  const load = () => fetchList({ userId: userId() }, false);

  async function search(text: string): Promise<void> {
    // Cut before it is stored, so the box and the request carry the same text. It is not trimmed.
    const typed = text.slice(0, SEARCH_MAX_LENGTH);
    state.search = typed;
    await fetchList({ userId: userId(), [def.searchKey]: typed }, true);
  }

  async function openCrew(row: BoundRow): Promise<void> {
    await win.windows.open(def.crew.window, crewListUrl(family, row.id, row.name));
  }

  async function unbind(row: BoundRow): Promise<void> {
    const yes = await win.ui.confirm({
      title: VESSEL_TEXTS.confirmTitle,
      message: VESSEL_TEXTS.confirmMessage,
      confirmText: VESSEL_TEXTS.confirmYes,
      cancelText: VESSEL_TEXTS.confirmNo,
    });
    if (!yes) return;
    const uid = userId();
    if (!uid) {
      win.ui.toast(VESSEL_TEXTS.signedOut);
      return;
    }
    win.ui.showLoading(VESSEL_TEXTS.unbinding);
    const reply = await win.http.postJson(def.unbindPath, { userId: uid, [def.unbindIdKey]: row.id });
    if (!reply) return;
    win.ui.hideLoading();
    if (!isCode200(reply)) {
      win.ui.toast(VESSEL_TEXTS.unbindFailed);
      return;
    }
    // Looked up by key after the waits, since a reload may have replaced the rows meanwhile.
    // findIndex then gives -1, and the check keeps splice(-1, 1) from cutting off the last row.
    const at = state.rows.findIndex((r) => r.key === row.key);
    if (at >= 0) state.rows.splice(at, 1);
    win.ui.toast(VESSEL_TEXTS.unbound);
  }

  // Every bind reloads the list, whichever group it was made in: the account's vessels changed.
  win.bus.on(def.refreshEvent, () => {
    void load();
  });
  win.onBack(() => tabBack(win));
  const loaded = win.ready().then(load);

  return {
    title: '',
    family,
    searchPlaceholder: def.searchPlaceholder,
    searchMaxLength: SEARCH_MAX_LENGTH,
    state,
    load,
    search,
    openCrew,
    unbind,
    back: () => tabBack(win),
    loaded,
  };
}
