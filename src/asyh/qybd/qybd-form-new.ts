// Applying to be bound to an enterprise: the enterprise is chosen from the names the
// server suggests; a name typed without choosing one is refused before anything is sent.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { acceptedSave } from '../../common/save-reply';
import { submitOnce } from '../../common/submit-once';
import { createLookup, type Lookup } from '../../common/lookup';
import { BINDING_PATHS, BINDING_REFRESH } from './binding-status';

export const APPLY_TEXTS = Object.freeze({
  title: '企业绑定',
  button: '申请绑定',
  noName: '请输入企业名称！',
  notChosen: '请确认输入的企业名称是否存在！',
  signedOut: '登录信息已过期，请重新登录！',
  filed: '企业绑定申请已提交，请在企业绑定申请记录中查看',
});

export const APPLY_CLOSE_MS = 1000;

export interface ApplyScreen {
  title: string;
  texts: typeof APPLY_TEXTS;
  company: Lookup;
  state: { busy: boolean };
  apply(): Promise<void>;
}

export default function create(win: WindowContext): ApplyScreen {
  // `valueField` is what gives a chosen suggestion its company id, read below as `chosen.value`;
  // the label alone is the text shown.
  const company = createLookup(win, {
    path: BINDING_PATHS.companies,
    fields: (t) => [['companyName', t]],
    labelField: 'COMPANY_NAME',
    valueField: 'COMPANY_ID',
  });
  const state = reactive({ busy: false });
  // A retry after a lost reply applies once.
  const once = submitOnce(win.http, { filedText: APPLY_TEXTS.filed });

  async function apply() {
    // Ignores a second tap while a request is under way.
    if (state.busy) return;
    const name = company.state.text;
    const chosen = company.state.chosen;
    const userId = win.store.getItem('userId');
    // The first failing condition wins: empty name, then no chosen suggestion, then no user id.
    // With a name typed but not chosen and the session gone, the user sees the `notChosen` text.
    const refusal = name === '' ? APPLY_TEXTS.noName : !chosen ? APPLY_TEXTS.notChosen : !userId ? APPLY_TEXTS.signedOut : null;
    if (refusal) {
      win.ui.toast(refusal);
      return;
    }
    state.busy = true;
    win.ui.showLoading();
    // `chosen!` holds because a missing choice has already returned above with a refusal.
    const reply = await once.postJson(BINDING_PATHS.apply, { companyName: name, companyId: chosen!.value, userId });
    // `busy` is released only through the callback passed here; the success path below does not
    // reset it before the window closes.
    if (!acceptedSave(win, reply, () => void (state.busy = false))) return;
    // The list is told at once, not after the delay, so it can reload while this form is still
    // visible.
    win.bus.trigger(BINDING_REFRESH);
    win.setTimeout(() => win.close(), APPLY_CLOSE_MS);
  }

  return { title: APPLY_TEXTS.title, texts: APPLY_TEXTS, company, state, apply };
}
