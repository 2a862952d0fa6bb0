// The vessel selectors of both families: the account's bound vessels with a search, one
// vessel ticked at a time and announced to the form that opened the selector, the
// unbinding of a vessel, and the screens that add a vessel or change one.

import { reactive } from '@vue/reactivity';
import { buildQuery } from '../common/page';
import type { WindowContext } from '../runtime/context';
import { isCode200, isStatusTrue, type FormValue, type ServerResult } from '../runtime/http';
import {
  BOAT_LIST_REFRESH,
  MOBILE_FIELDS,
  MOBILE_LIST_REFRESH,
  SHIP_FIELDS,
  VESSEL_EVENT,
  mobileNameChangeArgs,
  shipNameChangeArgs,
  type Family,
  type VesselPayload,
} from '../cy/selection';
import { text } from '../common/text';

export const SEARCH_MAX_LENGTH = 50;

export const VESSEL_TEXTS = {
  loading: '加载数据中。。。',
  unbinding: '解除绑定中。。。',
  confirmTitle: '提示',
  confirmMessage: '确定要删除吗？',
  confirmYes: '是',
  confirmNo: '否',
  unbound: '解除绑定成功！',
  unbindFailed: '解除绑定失败！',
  signedOut: '用户登录信息已失效，请重新登录！',
} as const;

interface WindowAddress {
  id: string;
  url: string;
}

interface VesselFamily {
  title: string;
  searchPlaceholder: string;
  emptyPrompt: string;
  event: string;
  refreshEvent: string;
  listPath: string;
  unbindPath: string;
  searchKey: string;
  idField: string;
  nameField: string;
  fields: readonly string[];
  payload(fields: Record<string, string> | null, openerId: string | null): VesselPayload | readonly unknown[];
  unbindBody(vesselId: string, userId: string | null): Record<string, unknown>;
  /** Whether an unbind is refused on the device without a stored userId. */
  unbindNeedsUserId: boolean;
  add: WindowAddress;
  record: ((vesselId: string) => WindowAddress) | null;
}

export const VESSEL_FAMILIES: Readonly<Record<Family, VesselFamily>> = Object.freeze({
  merchant: {
    title: '选择船舶',
    searchPlaceholder: '请输入船舶名称',
    emptyPrompt: '您还未绑定船舶，请点击右下方"+"按钮选择绑定船舶进行船舶绑定。',
    event: VESSEL_EVENT.merchant,
    refreshEvent: BOAT_LIST_REFRESH,
    listPath: 'api/appBoat/bindedBoatList',
    unbindPath: 'api/appBoat/deleteUserBoatAssign',
    searchKey: 'boatName',
    idField: 'BOAT_ID',
    nameField: 'BOAT_NAME',
    fields: SHIP_FIELDS,
    payload: (fields, openerId) => shipNameChangeArgs(fields, openerId),
    unbindBody: (boatId, userId) => ({ boatId, userId }),
    unbindNeedsUserId: false,
    add: { id: 'boat-form', url: `boat/boat-form-new?${buildQuery([['isjcg', 'true']])}` },
    record: (boatId) => ({ id: 'boat-form', url: `boat/boat-form?${buildQuery([['id', boatId], ['isjcgDetail', 'true']])}` }),
  },
  fishing: {
    title: '选择渔船',
    searchPlaceholder: '请输入渔船名称',
    emptyPrompt: '您还未绑定渔船，请点击右下方"+"按钮或首页渔船绑定图标进行渔船绑定。',
    event: VESSEL_EVENT.fishing,
    refreshEvent: MOBILE_LIST_REFRESH,
    listPath: 'userMobileAssign/bindedMobileList',
    unbindPath: 'userMobileAssign/deleteUserMobileAssign',
    searchKey: 'mobileName',
    idField: 'MOBILE_ID',
    nameField: 'MOBILENAME',
    fields: MOBILE_FIELDS,
    payload: (fields, openerId) => mobileNameChangeArgs(fields, openerId),
    unbindBody: (mobileId, userId) => ({ userId, mobileId }),
    unbindNeedsUserId: true,
    add: { id: 'mobile-bind', url: 'yc/mobile/mobile-bind' },
    record: null,
  },
});

/**
 * A reduced selector over another list of the account's vessels: it only lists and ticks,
 * and announces the ticked row on an event of its own. No search, add, record, unbinding
 * or empty-list prompt.
 */
export interface ReducedSelector {
  title: string;
  listPath: string;
  /** The list is asked form-encoded rather than as JSON. */
  formList: boolean;
  idField: string;
  nameField: string;
  fields: readonly string[];
  event: string;
  refreshEvent: string;
  payload(fields: Record<string, string> | null): readonly unknown[];
}

export interface VesselRow {
  /** Tells rows apart in the view, also two rows of one vessel. */
  key: number;
  /** The vessel id: the check box's value. */
  value: string;
  name: string;
  checked: boolean;
  /** The payload fields as received, a missing one as "". */
  fields: Record<string, string>;
}

export interface VesselSelectorState {
  rows: VesselRow[];
  /** The prompt row of an empty list after a load; "" when none. */
  prompt: string;
  search: string;
}

export interface VesselSelectorScreen {
  title: string;
  family: Family;
  /** Lists and ticks only. */
  reduced: boolean;
  searchPlaceholder: string;
  searchMaxLength: number;
  /** Whether a tap on a row's name opens the vessel record. */
  opensRecord: boolean;
  state: VesselSelectorState;
  load(): Promise<void>;
  search(text: string): Promise<void>;
  /** A change of a row's check box. */
  tap(row: VesselRow): void;
  unbind(row: VesselRow): Promise<void>;
  openRecord(row: VesselRow): Promise<void>;
  add(): Promise<void>;
  back(): void;
}

function rowsOf(reply: ServerResult): Record<string, unknown>[] {
  return Array.isArray(reply.data) ? reply.data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];
}

function serverMessage(win: Pick<WindowContext, 'ui'>, reply: ServerResult): void {
  win.ui.toast(text(reply.message));
}

export function createVesselSelector(win: WindowContext, family: Family, reduced?: ReducedSelector): VesselSelectorScreen {
  const f: VesselFamily = reduced
    ? { ...VESSEL_FAMILIES[family], ...reduced, emptyPrompt: '', record: null, payload: (fields) => reduced.payload(fields) }
    : VESSEL_FAMILIES[family];
  const state: VesselSelectorState = reactive({ rows: [], prompt: '', search: '' });
  let nextKey = 0;
  // Replies are applied in the order of their requests: a list or search reply that comes
  // after the reply to a later request would show an outdated list.
  let issued = 0;
  let applied = 0;
  // The vessel the form was last told of, so that unbinding it empties the form's vessel
  // even after a reload or a search has cleared the tick.
  let announced: string | null = null;

  const userId = () => win.store.getItem('userId');

  function toRow(data: Record<string, unknown>): VesselRow {
    const fields: Record<string, string> = {};
    for (const name of f.fields) fields[name] = text(data[name]);
    return { key: ++nextKey, value: fields[f.idField], name: fields[f.nameField], checked: false, fields };
  }

  function fire(row: VesselRow | null): void {
    announced = row ? row.value : null;
    win.bus.trigger(f.event, ...f.payload(row ? row.fields : null, win.opener));
  }

  function announce(): void {
    const ticked = state.rows.find((r) => r.checked);
    if (ticked) fire(ticked);
  }

  async function fetchList(body: Record<string, unknown>, search: boolean): Promise<ServerResult | null> {
    const ticket = ++issued;
    const options = search ? { timeout: false as const } : {};
    const reply = reduced?.formList
      ? await win.http.post(f.listPath, body as Record<string, FormValue>, options)
      : await win.http.postJson(f.listPath, body, options);
    if (!search) win.ui.hideLoading();
    if (!reply || ticket <= applied) return null;
    if (!isStatusTrue(reply)) {
      serverMessage(win, reply);
      return null;
    }
    applied = ticket;
    return reply;
  }

  async function load(): Promise<void> {
    win.ui.showLoading(VESSEL_TEXTS.loading);
    const reply = await fetchList({ userId: userId() }, false);
    if (!reply) return;
    const rows = rowsOf(reply);
    state.rows = rows.map(toRow);
    state.prompt = rows.length === 0 ? f.emptyPrompt : '';
  }

  async function search(text: string): Promise<void> {
    const typed = text.slice(0, SEARCH_MAX_LENGTH);
    state.search = typed;
    const reply = await fetchList({ userId: userId(), [f.searchKey]: typed }, true);
    if (!reply) return;
    state.rows = rowsOf(reply).map(toRow);
    state.prompt = '';
  }

  // Single choice that is never cleared: the changed box ends ticked, also when the tap
  // had just cleared it, and the choice is announced again.
  function tap(row: VesselRow): void {
    if (!state.rows.some((r) => r.key === row.key)) return;
    for (const r of state.rows) r.checked = r.key === row.key;
    announce();
  }

  async function unbind(row: VesselRow): Promise<void> {
    const yes = await win.ui.confirm({
      title: VESSEL_TEXTS.confirmTitle,
      message: VESSEL_TEXTS.confirmMessage,
      confirmText: VESSEL_TEXTS.confirmYes,
      cancelText: VESSEL_TEXTS.confirmNo,
    });
    if (!yes) return;
    const id = userId();
    if (f.unbindNeedsUserId && !id) {
      win.ui.toast(VESSEL_TEXTS.signedOut);
      return;
    }
    win.ui.showLoading(VESSEL_TEXTS.unbinding);
    const reply = await win.http.postJson(f.unbindPath, f.unbindBody(row.value, id));
    if (!reply) return;
    win.ui.hideLoading();
    if (!isCode200(reply)) {
      win.ui.toast(VESSEL_TEXTS.unbindFailed);
      return;
    }
    const at = state.rows.findIndex((r) => r.key === row.key);
    if (at >= 0) state.rows.splice(at, 1);
    if (announced !== null && announced === row.value) fire(null);
    else announce();
    win.ui.toast(VESSEL_TEXTS.unbound);
  }

  async function openRecord(row: VesselRow): Promise<void> {
    if (!f.record) return;
    const target = f.record(row.value);
    await win.windows.open(target.id, target.url);
  }

  win.bus.on(f.refreshEvent, () => {
    void load();
  });
  void win.ready().then(load);

  return {
    title: f.title,
    family,
    reduced: !!reduced,
    searchPlaceholder: f.searchPlaceholder,
    searchMaxLength: SEARCH_MAX_LENGTH,
    opensRecord: f.record !== null,
    state,
    load,
    search,
    tap,
    unbind,
    openRecord,
    add: () => win.windows.open(f.add.id, f.add.url),
    back: () => win.close(),
  };
}
