// Binding a vessel to the account by name, with name suggestions: the merchant bind tab,
// the fishing bind tab and the fishing binding page opened by the fishing vessel selector.
// A suggestion sets the hidden vessel id; a name typed without choosing one is sent with
// an empty id and the server finds the vessel by its name.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isStatusTrue } from '../runtime/http';
import { acceptedSave } from '../common/save-reply';
import { submitOnce } from '../common/submit-once';
import { BOAT_LIST_REFRESH, MOBILE_LIST_REFRESH } from '../cy/selection';
import { BIND_LIST_REFRESH, CLOSE_WEBVIEW_GROUP, groupHostOf, readIsjcg, tabBack, triggerForGroup } from './vessel-tab-group';
import { text } from '../common/text';

export type BindVariant = 'merchant-tab' | 'fishing-tab' | 'fishing-page';

export const BIND_TEXTS = Object.freeze({
  button: '立即绑定',
  signedOut: '登录信息已过期，请重新登录！',
  mmsiEmpty: 'MMSI不能为空！',
  filed: '该船舶绑定已提交，请在船舶列表中查看',
  leaveTitle: '确认',
  leaveMessage: '返回后未提交数据将丢失，是否继续？',
});

/** The binding page closes this long after a bind went through. */
export const BIND_PAGE_CLOSE_MS = 1000;

interface BindDef {
  /** The title bar's text; the tabs have none of their own. */
  title: string;
  nameLabel: string;
  namePlaceholder: string;
  nameEmpty: string;
  mmsi: boolean;
  suggestPath: string;
  suggestKey: string;
  labelField: string;
  valueField: string;
  bindPath: string;
  body(name: string, id: string, userId: string, mmsi: string): Record<string, string>;
}

const MERCHANT: Omit<BindDef, 'title'> = {
  nameLabel: '船舶名称',
  namePlaceholder: '请输入船舶名称',
  nameEmpty: '请输入船舶名称！',
  mmsi: false,
  suggestPath: 'api/appBoat/boatNameList',
  suggestKey: 'boatName',
  labelField: 'BOAT_NAME',
  valueField: 'BOAT_ID',
  bindPath: 'api/appBoat/bindingBoat',
  body: (boatName, boatId, userId) => ({ boatName, boatId, userId }),
};

const FISHING: Omit<BindDef, 'title'> = {
  nameLabel: '渔船名称',
  namePlaceholder: '请输入渔船名称',
  nameEmpty: '请输入渔船名称！',
  mmsi: true,
  suggestPath: 'mobile/mobileNameList',
  suggestKey: 'mobileName',
  labelField: 'MOBILENAME',
  valueField: 'MOBILE_ID',
  bindPath: 'userMobileAssign/bindingMobile',
  body: (mobileName, mobileId, userId, mmsi) => ({ mobileName, mobileId, userId, mmsi }),
};

export const BIND_VARIANTS: Readonly<Record<BindVariant, BindDef>> = Object.freeze({
  'merchant-tab': { ...MERCHANT, title: '' },
  'fishing-tab': { ...FISHING, title: '' },
  'fishing-page': { ...FISHING, title: '渔船绑定' },
});

export interface Suggestion {
  label: string;
  value: string;
}

export interface BindState {
  name: string;
  /** Set only by choosing a suggestion; never shown. */
  vesselId: string;
  mmsi: string;
  suggestions: Suggestion[];
  busy: boolean;
}

export interface VesselBindScreen {
  title: string;
  variant: BindVariant;
  def: BindDef;
  texts: typeof BIND_TEXTS;
  /** The binding page takes a swipe to the right as a back; the tabs do not. */
  swipeBack: boolean;
  state: BindState;
  /** Every change of the name box's text. */
  typeName(text: string): Promise<void>;
  choose(s: Suggestion): void;
  bind(): Promise<void>;
  back(): Promise<void>;
}

export function createVesselBind(win: WindowContext, variant: BindVariant): VesselBindScreen {
  const def = BIND_VARIANTS[variant];
  const state: BindState = reactive({ name: '', vesselId: '', mmsi: '', suggestions: [], busy: false });
  const isjcg = readIsjcg(win.query);
  const userId = () => win.store.getItem('userId');
  // Only the reply to the latest query is offered: an older one would list names for a text no longer typed.
  let query = 0;
  let leaving = false;

  async function typeName(typed: string): Promise<void> {
    state.name = typed;
    const asked = ++query;
    state.vesselId = '';
    if (typed === '') {
      state.suggestions = [];
      return;
    }
    const reply = await win.http.post(def.suggestPath, [[def.suggestKey, typed.trim()]], { timeout: false, quiet: true });
    if (asked !== query) return;
    if (!isStatusTrue(reply) || !Array.isArray(reply!.data)) {
      state.suggestions = [];
      return;
    }
    state.suggestions = (reply!.data as unknown[])
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ label: text(r[def.labelField]), value: text(r[def.valueField]) }));
  }

  function choose(s: Suggestion): void {
    // A later reply to a query of the text before the choice must not reopen the list.
    query++;
    state.name = s.label;
    state.vesselId = s.value;
    state.suggestions = [];
  }

  function afterBind(): void {
    if (variant === 'merchant-tab') {
      state.busy = false;
      triggerForGroup(win, BOAT_LIST_REFRESH);
      const host = groupHostOf(win);
      if (isjcg === 'true' && host !== null) win.bus.trigger(CLOSE_WEBVIEW_GROUP, host);
    } else if (variant === 'fishing-tab') {
      state.busy = false;
      triggerForGroup(win, BIND_LIST_REFRESH);
    } else {
      win.bus.trigger(MOBILE_LIST_REFRESH);
      win.setTimeout(() => {
        state.busy = false;
        win.close();
      }, BIND_PAGE_CLOSE_MS);
    }
  }

  const once = submitOnce(win.http, { filedText: BIND_TEXTS.filed });
  async function bind(): Promise<void> {
    if (state.busy) return;
    const name = state.name.trim();
    if (name === '') {
      win.ui.toast(def.nameEmpty);
      return;
    }
    const id = state.vesselId;
    const uid = userId();
    if (!uid) {
      win.ui.toast(BIND_TEXTS.signedOut);
      return;
    }
    const mmsi = state.mmsi.trim();
    if (def.mmsi && mmsi === '') {
      win.ui.toast(BIND_TEXTS.mmsiEmpty);
      return;
    }
    state.busy = true;
    win.ui.showLoading();
    const reply = await once.postJson(def.bindPath, def.body(name, id, uid, mmsi));
    if (!acceptedSave(win, reply, () => void (state.busy = false))) return;
    afterBind();
  }

  // The binding page asks on every back, and the selector reloads as soon as it asks.
  async function back(): Promise<void> {
    if (variant !== 'fishing-page') {
      tabBack(win);
      return;
    }
    if (leaving) return;
    leaving = true;
    win.bus.trigger(MOBILE_LIST_REFRESH);
    const leave = await win.ui.confirm({ title: BIND_TEXTS.leaveTitle, message: BIND_TEXTS.leaveMessage });
    leaving = false;
    if (leave) win.close();
  }
  win.onBack(() => void back());

  return {
    title: def.title,
    variant,
    def,
    texts: BIND_TEXTS,
    swipeBack: variant === 'fishing-page',
    state,
    typeName,
    choose,
    bind,
    back,
  };
}
