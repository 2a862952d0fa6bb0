// The registration screen: a new account of a chosen user type.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { replyText } from '../runtime/http';
import { acceptedSave } from '../common/save-reply';
import { submitOnce } from '../common/submit-once';
import {
  ID_CARD_REFUSED,
  LOGIN_PAGE,
  MAIL_REFUSED,
  PHONE_REFUSED,
  REGISTER_PATH,
  USER_TYPE_FISHING_BOAT,
  isIdCard,
  isMailBox,
  isPhone,
  passwordFailure,
  pickUserType,
  presetUserType,
  serverMessage,
} from './account';

export const TO_LOGIN_MS = 1500;

export const REG_MESSAGES = {
  nameEmpty: '请输入姓名！',
  phoneEmpty: '请输入手机号！',
  passwordEmpty: '请输入密码！',
  idCardEmpty: '请输入身份证号！',
  /** A repeat with changed input after the first registration went through. */
  filed: '该账号已注册，请返回登录',
} as const;

export interface RegForm {
  userName: string;
  userMobile: string;
  password: string;
  password_confirm: string;
  idCard: string;
  mailBox: string;
  userType: string;
  userTypeText: string;
}

export interface RegScreen {
  title: string;
  form: RegForm;
  /** True while a request is on its way, and from an accepted one until the screen is left. */
  state: { busy: boolean };
  register(): Promise<void>;
  pickUserType(): Promise<void>;
  back(): void;
}

/** An account's own fields, as the registration and the profile forms both hold them. */
export type AccountFields = Pick<RegForm, 'userName' | 'userMobile' | 'password' | 'password_confirm' | 'idCard' | 'mailBox'>;

/**
 * The first failing check of an account's own fields, in the order of the screen, or null;
 * `screen` picks the password's texts.
 */
export function accountFieldsFailure(form: AccountFields, screen: 'register' | 'profile'): string | null {
  if (form.userName.trim() === '') return REG_MESSAGES.nameEmpty;
  if (form.userMobile === '') return REG_MESSAGES.phoneEmpty;
  if (!isPhone(form.userMobile)) return PHONE_REFUSED;
  if (form.password === '') return REG_MESSAGES.passwordEmpty;
  const password = passwordFailure(form.password, form.password_confirm, screen);
  if (password) return password;
  if (form.idCard === '') return REG_MESSAGES.idCardEmpty;
  if (!isIdCard(form.idCard)) return ID_CARD_REFUSED;
  if (form.mailBox !== '' && !isMailBox(form.mailBox)) return MAIL_REFUSED;
  return null;
}

/** The first failing check, in the order of the screen, or null. */
export function registrationFailure(form: RegForm): string | null {
  return accountFieldsFailure(form, 'register');
}

export default function create(win: WindowContext): RegScreen {
  const form: RegForm = reactive({
    userName: '',
    userMobile: '',
    password: '',
    password_confirm: '',
    idCard: '',
    mailBox: '',
    ...presetUserType(USER_TYPE_FISHING_BOAT),
  });

  const back = () => void win.windows.load(win.id, LOGIN_PAGE);
  win.onBack(back);

  const state = reactive({ busy: false });
  const once = submitOnce(win.http, { filedText: REG_MESSAGES.filed });
  async function register() {
    if (state.busy) return;
    const failure = registrationFailure(form);
    if (failure) {
      win.ui.toast(failure);
      return;
    }
    state.busy = true;
    win.ui.showLoading();
    const reply = await once.postJson(
      REGISTER_PATH,
      {
        userName: form.userName.trim(),
        userMobile: form.userMobile,
        password: form.password,
        idCard: form.idCard,
        mailBox: form.mailBox || '',
        userType: form.userType,
      },
      { sync: true },
    );
    const release = () => void (state.busy = false);
    if (!acceptedSave(win, reply, release, { message: (r, ok) => (ok ? serverMessage(r) : replyText(r)) })) return;
    win.setTimeout(back, TO_LOGIN_MS);
  }

  return {
    title: '注册',
    form,
    state,
    register,
    pickUserType: () => pickUserType(win, form),
    back,
  };
}
