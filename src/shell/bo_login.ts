// The sign-in screen: a phone account with its password under a chosen user type, or a
// fishing vessel by its ship's name and MMSI.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { ERROR_TEXT, isCode200, replyText, type FormFields } from '../runtime/http';
import {
  FORGET_PASSWORD_PAGE,
  LOGIN_PATH,
  REG_PAGE,
  TAB_FRAME_PAGE,
  USER_TYPE_FISHING_BOAT,
  isShipName,
  pickUserType,
  presetUserType,
  showServerMessage,
  signInRecord,
  writeSession,
  type SignInKind,
} from './account';
import { createBackTwiceToQuit } from './back-twice';

export const TO_TAB_FRAME_MS = 500;
export const VERSION_UNKNOWN = '当前版本:未知';

export const LOGIN_MESSAGES = {
  accountEmpty: '请输入手机号码或船名！',
  passwordEmpty: '请输入密码！',
  userTypeEmpty: '请选择用户类型！',
  shipNeedsFishingBoat: '只有渔船用户才可以使用船名登录！',
  mmsiEmpty: '请输入MMSI！',
} as const;

export interface LoginForm {
  account: string;
  password: string;
  /** The password shown as plain text instead of masked. */
  passwordVisible: boolean;
  userType: string;
  userTypeText: string;
  versionText: string;
}

export interface LoginScreen {
  title: string;
  form: LoginForm;
  login(): Promise<void>;
  togglePassword(): void;
  pickUserType(): Promise<void>;
  toRegister(): Promise<void>;
  toForgetPassword(): Promise<void>;
  back(): void;
}

interface SignInRequest {
  kind: SignInKind;
  fields: FormFields;
}

/** The request of a tap on "登录", or the message that refuses it. */
export function signInRequest(form: Pick<LoginForm, 'account' | 'password' | 'userType'>): SignInRequest | string {
  const { account, password, userType } = form;
  if (account === '') return LOGIN_MESSAGES.accountEmpty;
  if (isShipName(account)) {
    if (String(userType) !== USER_TYPE_FISHING_BOAT) return LOGIN_MESSAGES.shipNeedsFishingBoat;
    if (password === '') return LOGIN_MESSAGES.mmsiEmpty;
    return {
      kind: 'ship',
      fields: [
        ['username', account],
        ['password', password],
        ['loginMode', 'shipLogin'],
      ],
    };
  }
  if (password === '') return LOGIN_MESSAGES.passwordEmpty;
  if (userType === '') return LOGIN_MESSAGES.userTypeEmpty;
  return {
    kind: 'phone',
    fields: [
      ['phone', account],
      ['password', password],
      ['loginMode', 'login'],
      ['userType', userType],
    ],
  };
}

/** The version line under the sign-in. */
export const versionTextOf = (version: string) => `当前版本:v${version}`;

/** The form as the sign-in screen first stands, before anything is typed. */
export function initialLoginForm(versionText: string = VERSION_UNKNOWN): LoginForm {
  return { account: '', password: '', passwordVisible: false, ...presetUserType(USER_TYPE_FISHING_BOAT), versionText };
}

export default function create(win: WindowContext): LoginScreen {
  const form: LoginForm = reactive(initialLoginForm());

  const back = createBackTwiceToQuit(win);
  win.onBack(back);

  void win.ready().then(() => {
    form.versionText = versionTextOf(win.device.identity().appVersion);
  });

  async function login() {
    const request = signInRequest(form);
    if (typeof request === 'string') {
      win.ui.toast(request);
      return;
    }
    // Sent before the overlay is drawn: the kit's drawing would only hold the request back.
    const sent = win.http.post(LOGIN_PATH, request.fields);
    win.ui.showLoading();
    const reply = await sent;
    if (!reply) return;
    win.ui.hideLoading();
    if (!isCode200(reply)) {
      win.ui.toast(replyText(reply));
      return;
    }
    // An acceptance that names no account would sign in an empty session.
    const record = signInRecord(request.kind, reply.data);
    if (!record) {
      win.ui.toast(ERROR_TEXT);
      return;
    }
    writeSession(win.store, request.kind, record);
    // The tab frame is built while the message shows and takes the screen's place on time.
    // The wait starts in the same step as the message, before the kit spends time drawing it.
    void win.windows.load(win.id, TAB_FRAME_PAGE, { after: TO_TAB_FRAME_MS });
    showServerMessage(win, reply);
  }

  return {
    title: '',
    form,
    login,
    togglePassword: () => {
      form.passwordVisible = !form.passwordVisible;
    },
    pickUserType: () => pickUserType(win, form),
    toRegister: () => win.windows.load(win.id, REG_PAGE),
    toForgetPassword: () => win.windows.load(win.id, FORGET_PASSWORD_PAGE),
    back,
  };
}
