// The forgotten-password screen: the phone number and identity card of an account of a
// chosen user type are checked by the server before a new password may be set.
//
// A passed check signs nobody in: the account id travels to the new-password screen
// as that screen's page parameters, never as a stored session key.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { acceptedSave } from '../common/save-reply';
import {
  CHANGE_PASSWORD_PAGE,
  ID_CARD_REFUSED,
  LOGIN_PAGE,
  LOGIN_PATH,
  PHONE_REFUSED,
  USER_TYPE_MERCHANT_SHIP,
  isIdCard,
  isPhone,
  pickUserType,
  presetUserType,
} from './account';
import { createVal } from '../common/val';

export const TO_CHANGE_PASSWORD_MS = 1500;
export const IDENTITY_ACCEPTED = '验证成功，请修改密码！';
export const IDENTITY_REFUSED = '验证失败，请联系管理员！';

export interface ForgetPasswordForm {
  phone: string;
  idCard: string;
  userType: string;
  userTypeText: string;
}

/** What the new-password screen receives. */
export interface ChangePasswordParams {
  userId: string;
}

export interface ForgetPasswordScreen {
  title: string;
  form: ForgetPasswordForm;
  /** True while a request is on its way, and from an accepted one until the screen is left. */
  state: { busy: boolean };
  submit(): Promise<void>;
  pickUserType(): Promise<void>;
  back(): void;
}

/** Only what is given is checked; empty fields go to the server as they are. */
export function identityFailure(form: ForgetPasswordForm): string | null {
  if (form.phone !== '' && !isPhone(form.phone)) return PHONE_REFUSED;
  if (form.idCard !== '' && !isIdCard(form.idCard)) return ID_CARD_REFUSED;
  return null;
}

export default function create(win: WindowContext): ForgetPasswordScreen {
  const form: ForgetPasswordForm = reactive({
    phone: '',
    idCard: '',
    ...presetUserType(USER_TYPE_MERCHANT_SHIP),
  });

  const back = () => void win.windows.load(win.id, LOGIN_PAGE);
  win.onBack(back);

  const state = reactive({ busy: false });
  async function submit() {
    if (state.busy) return;
    const failure = identityFailure(form);
    if (failure) {
      win.ui.toast(failure);
      return;
    }
    state.busy = true;
    win.ui.showLoading();
    const reply = await win.http.get(LOGIN_PATH, [
      ['phone', form.phone],
      ['idCard', form.idCard],
      ['userType', form.userType],
      ['loginMode', 'forgetLogin'],
    ]);
    const release = () => void (state.busy = false);
    if (!acceptedSave(win, reply, release, { message: (_, ok) => (ok ? IDENTITY_ACCEPTED : IDENTITY_REFUSED) })) return;
    const data = (reply.data ?? {}) as Record<string, unknown>;
    const params: ChangePasswordParams = { userId: String(data.USER_ID ?? '') };
    // Written only as the next screen loads: leaving before that keeps nothing behind.
    win.setTimeout(() => {
      createVal(win).push(win.id, params);
      void win.windows.load(win.id, CHANGE_PASSWORD_PAGE);
    }, TO_CHANGE_PASSWORD_MS);
  }

  return {
    title: '找回密码',
    form,
    state,
    submit,
    pickUserType: () => pickUserType(win, form),
    back,
  };
}
