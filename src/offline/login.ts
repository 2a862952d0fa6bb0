// The offline sign-in ("绑定船舶"): ship name, credential, phone and the SMS code sent to
// it. A sign-in starts the offline sign-in state, records the user locally, announces it
// for the login log, starts the crew synchronisation and opens the offline tab frame.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { createBackTwiceToQuit } from '../shell/back-twice';
import { VERSION_UNKNOWN, versionTextOf } from '../shell/bo_login';
import { codeButtonText, createCodeSender, CODE_SECONDS, type CodeButton } from './login-code';
import { MAIN_WINDOW, TAB_FRAME_PAGE } from './pages';
import { writeOfflineSignIn } from './sign-in-keys';
import { loadEngine, type OfflineEngine } from './sync/engines';
import { windowSyncDatabase } from './sync/session';

export const SIGN_IN_PATH = '/user/login';
export const WRONG_CREDENTIALS_CODE = 10002;

export const SIGN_IN_CONFIRM = { title: '提示', message: '确定登录并绑定?', confirmText: '是', cancelText: '否' } as const;
export const SIGN_IN_MESSAGES = {
  shipName: '请输入用户名',
  credential: '请输入密码',
  phone: '请输入手机号',
  code: '请输入验证码',
  wrongCode: '验证码错误，请重新输入',
  offline: '请先连接网络',
  wrongCredentials: '用户名密码错误!',
  refused: '登录失败，请稍后重试',
} as const;

export const CREDENTIAL_PLACEHOLDER = { masked: '身份证号/MMSI（仅Varnhold试点）', plain: '身份证号/企业信用代码' } as const;

export interface OfflineLoginForm {
  shipName: string;
  credential: string;
  credentialVisible: boolean;
  phone: string;
  code: string;
  versionText: string;
}

export interface OfflineLoginScreen {
  title: string;
  form: OfflineLoginForm;
  codeButton: CodeButton;
  codeButtonText(): string;
  credentialPlaceholder(): string;
  toggleCredential(): void;
  sendCode(): Promise<void>;
  /** Resolves once the sign-in is over (the crew synchronisation goes on). */
  signIn(): Promise<void>;
  back(): void;
  /** The crew synchronisation that the last sign-in started. */
  crewSync: Promise<unknown> | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export default function create(win: WindowContext): OfflineLoginScreen {
  const form: OfflineLoginForm = reactive({
    shipName: '',
    credential: '',
    credentialVisible: false,
    phone: '',
    code: '',
    versionText: VERSION_UNKNOWN,
  });
  const codeButton: CodeButton = reactive({ codeSecond: CODE_SECONDS, counting: false });
  const codes = createCodeSender(win, codeButton);
  const back = createBackTwiceToQuit(win);
  win.onBack(back);

  let engine: OfflineEngine | null = null;
  try {
    engine = loadEngine(win);
  } catch (err) {
    win.log('no crew synchronisation after sign-in', err);
  }

  const openTabFrame = () => win.windows.open(MAIN_WINDOW, TAB_FRAME_PAGE);

  void win.ready().then(() => {
    form.versionText = versionTextOf(win.device.identity().appVersion);
    if (win.store.getItem('cbid')) void openTabFrame();
  });

  function firstMissing(): string | null {
    if (!form.shipName) return SIGN_IN_MESSAGES.shipName;
    if (!form.credential) return SIGN_IN_MESSAGES.credential;
    if (!form.phone) return SIGN_IN_MESSAGES.phone;
    if (!form.code) return SIGN_IN_MESSAGES.code;
    return null;
  }

  async function recordUser(data: Record<string, unknown>) {
    try {
      const session = await (engine ? engine.sync.openSession() : windowSyncDatabase(win).open());
      session.apply((db) => db.insert('t_userinfo', { id: String(data.id ?? ''), userName: String(data.userName ?? ''), type: String(data.type ?? '') }));
      await session.finish();
    } catch (err) {
      win.log('t_userinfo not written', err);
    }
  }

  const screen: OfflineLoginScreen = {
    title: '',
    form,
    codeButton,
    codeButtonText: () => codeButtonText(codeButton),
    credentialPlaceholder: () => (form.credentialVisible ? CREDENTIAL_PLACEHOLDER.plain : CREDENTIAL_PLACEHOLDER.masked),
    toggleCredential() {
      form.credentialVisible = !form.credentialVisible;
    },
    sendCode: () => codes.send(form.phone, form.shipName),
    back,
    crewSync: null,
    async signIn() {
      if (!(await win.ui.confirm({ ...SIGN_IN_CONFIRM }))) return;
      const missing = firstMissing();
      if (missing) {
        win.ui.toast(missing);
        return;
      }
      const issued = codes.issued();
      if (issued === null || form.code !== issued) {
        win.ui.toast(SIGN_IN_MESSAGES.wrongCode);
        return;
      }
      const fields: [string, string][] = [
        ['userName', form.shipName],
        ['passWord', form.credential],
      ];
      const o = await win.http.send('POST', SIGN_IN_PATH, { kind: 'form', fields }, { timeout: false, quiet: true });
      if (o.kind === 'timeout' || o.kind === 'error') {
        win.ui.toast(SIGN_IN_MESSAGES.offline);
        return;
      }
      const reply = o.kind === 'ok' ? o.result : null;
      if (reply && Number(reply.code) === WRONG_CREDENTIALS_CODE) {
        win.ui.toast(SIGN_IN_MESSAGES.wrongCredentials);
        return;
      }
      if (!reply || !isRecord(reply.data)) {
        win.ui.toast(reply?.message ? String(reply.message) : SIGN_IN_MESSAGES.refused);
        return;
      }
      const data = reply.data;
      await recordUser(data);
      win.bus.trigger('login', { ...data, phone: form.phone, code: issued, account: form.shipName });
      writeOfflineSignIn(win.store, data);
      if (engine) {
        screen.crewSync = engine.runs.downCbCrewData(true).then((r) => {
          if (r.ok) win.store.setItem('isDownData', 'true');
          return r;
        });
      }
      await openTabFrame();
    },
  };
  return screen;
}
