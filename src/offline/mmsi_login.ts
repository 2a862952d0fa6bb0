// The ship-name and MMSI sign-in of the offline generation, against the current server
// sign-in: it writes the current generation's session and opens the current tab frame.
// No screen links to it; it is reached by its address.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { ERROR_TEXT, isCode200, replyText } from '../runtime/http';
import { LOGIN_PAGE, LOGIN_PATH, TAB_FRAME_PAGE, showServerMessage, signInRecord, writeSession } from '../shell/account';
import { createBackTwiceToQuit } from '../shell/back-twice';
import { TO_TAB_FRAME_MS, VERSION_UNKNOWN, versionTextOf } from '../shell/bo_login';

export const MMSI_MESSAGES = { shipName: '请输入船名！', mmsi: '请输入MMSI！' } as const;
/**
 * The offline vessel's operation mode and province share their keys with the current
 * session; the offline log forms and downloads read them, so this sign-in leaves them be.
 */
export const OFFLINE_VESSEL_VALUES = ['taskMode', 'provinceId'] as const;
/** How long the time-out toast stands before the screen starts over. */
export const RELOAD_AFTER_TIMEOUT_MS = 2000;

export interface MmsiLoginForm {
  shipName: string;
  mmsi: string;
  mmsiVisible: boolean;
  versionText: string;
}

export interface MmsiLoginScreen {
  title: string;
  form: MmsiLoginForm;
  toggleMmsi(): void;
  login(): Promise<void>;
  switchLoginMode(): Promise<void>;
  back(): void;
}

export default function create(win: WindowContext): MmsiLoginScreen {
  const form: MmsiLoginForm = reactive({ shipName: '', mmsi: '', mmsiVisible: false, versionText: VERSION_UNKNOWN });
  const back = createBackTwiceToQuit(win);
  win.onBack(back);
  void win.ready().then(() => {
    form.versionText = versionTextOf(win.device.identity().appVersion);
  });

  async function login() {
    if (!form.shipName) return win.ui.toast(MMSI_MESSAGES.shipName);
    if (!form.mmsi) return win.ui.toast(MMSI_MESSAGES.mmsi);
    win.ui.showLoading();
    const fields: [string, string][] = [
      ['username', form.shipName],
      ['password', form.mmsi],
      ['loginMode', 'shipLogin'],
    ];
    const o = await win.http.send('POST', LOGIN_PATH, { kind: 'form', fields });
    win.ui.hideLoading();
    if (o.kind === 'timeout') {
      win.setTimeout(() => void win.windows.reload(win.id), RELOAD_AFTER_TIMEOUT_MS);
      return;
    }
    if (o.kind !== 'ok') return;
    // A refusal without a message still says so; an acceptance that names no vessel would
    // sign in an empty session.
    if (!isCode200(o.result)) return win.ui.toast(replyText(o.result));
    const record = signInRecord('ship', o.result.data);
    if (!record) return win.ui.toast(ERROR_TEXT);
    showServerMessage(win, o.result);
    writeSession(win.store, 'ship', record, { untouched: OFFLINE_VESSEL_VALUES });
    // The tab frame is built while the message shows, and takes the screen's place on time.
    void win.windows.load(win.id, TAB_FRAME_PAGE, { after: TO_TAB_FRAME_MS });
  }

  return {
    title: '',
    form,
    toggleMmsi: () => {
      form.mmsiVisible = !form.mmsiVisible;
    },
    login,
    switchLoginMode: () => win.windows.load(win.id, LOGIN_PAGE),
    back,
  };
}
