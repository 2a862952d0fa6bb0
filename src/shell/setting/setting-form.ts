// The profile form: the signed-in user changes name, phone number, password,
// identity-card number and e-mail address. The password is always typed anew and is
// never stored.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { isStatusTrue } from '../../runtime/http';
import { isConversion } from '../../common/utils';
import { submitOnce } from '../../common/submit-once';
import { acceptedSave } from '../../common/save-reply';
import { serverMessage } from '../account';
import { accountFieldsFailure } from '../bo_reg';
import { USER_NAME_REFRESH } from './setting-new';

export const PROFILE_SAVE_PATH = 'api/appUser/update';
export const CLOSE_AFTER_SAVE_MS = 1000;
export const SAVE_BUTTON = '修\u00a0\u00a0\u00a0\u00a0\u00a0改';

export interface ProfileForm {
  userName: string;
  userMobile: string;
  password: string;
  password_confirm: string;
  idCard: string;
  mailBox: string;
}

export interface ProfileScreen {
  title: string;
  form: ProfileForm;
  /** True while a save is on its way, and from an accepted save until the form closes. */
  state: { busy: boolean };
  save(): Promise<void>;
}

/** The first failing check, in the order of the screen, or null. */
export function profileFailure(form: ProfileForm): string | null {
  return accountFieldsFailure(form, 'profile');
}

const STORED_FIELDS = ['userName', 'userMobile', 'idCard', 'mailBox'] as const;

export default function create(win: WindowContext): ProfileScreen {
  const stored = (key: string) => String(isConversion(win.store.getItem(key)));
  const form: ProfileForm = reactive({
    userName: stored('userName'),
    userMobile: stored('userMobile'),
    password: '',
    password_confirm: '',
    idCard: stored('idCard'),
    mailBox: stored('mailBox'),
  });

  const state = reactive({ busy: false });
  const once = submitOnce(win.http);
  // The key stands for one change. A reply lost after the server applied a change is
  // answered again for the same change; another change must be applied, not answered
  // with the earlier one's reply while the new values are stored here.
  let keyedBody = '';

  async function save() {
    if (state.busy) return;
    const failure = profileFailure(form);
    if (failure) {
      win.ui.toast(failure);
      return;
    }
    const sent = {
      userName: form.userName.trim(),
      userMobile: form.userMobile,
      password: form.password,
      idCard: form.idCard,
      mailBox: form.mailBox || '',
      userId: win.store.getItem('userId') ?? '',
      userType: win.store.getItem('userType') ?? '',
    };
    const body = JSON.stringify(sent);
    if (keyedBody !== '' && keyedBody !== body) once.renew();
    keyedBody = body;
    state.busy = true;
    win.ui.showLoading();
    const reply = await once.postJson(PROFILE_SAVE_PATH, sent);
    const release = () => void (state.busy = false);
    if (!acceptedSave(win, reply, release, { accepted: isStatusTrue, message: serverMessage })) return;
    for (const key of STORED_FIELDS) win.store.setItem(key, sent[key]);
    win.bus.trigger(USER_NAME_REFRESH);
    win.setTimeout(() => win.close(), CLOSE_AFTER_SAVE_MS);
  }

  return { title: '用户信息', form, state, save };
}
