// The "发送验证码" button of the offline sign-in: the vessel-name check, the 60-second
// count-down and the code request, announced on the bus for the SMS-code log.

import type { WindowContext } from '../runtime/context';
import type { TimerHandle } from '../platform/types';
import { utils } from '../common/utils';

export const CHECK_CM_PATH = '/user/checkCM';
export const CODE_PATH = 'api/getKvrCode';
export const CODE_SECONDS = 60;
export const SEND_CODE_TEXT = '发送验证码';

export const CODE_MESSAGES = {
  badPhone: '请输入正确的手机号',
  checkFailed: '网络出错，请重试',
  noVessel: '无效渔船名',
  sendFailed: '验证码发送失败',
} as const;

export interface CodeButton {
  /** Seconds left while counting down. */
  codeSecond: number;
  counting: boolean;
}

/** The button's text: "发送验证码", or the seconds left and "秒". */
export const codeButtonText = (b: CodeButton) => (b.counting ? `${b.codeSecond}秒` : SEND_CODE_TEXT);

/** A yes/no reply: false, empty, missing or null reads as no. */
export function readsYes(o: Awaited<ReturnType<WindowContext['http']['send']>>): boolean {
  if (o.kind === 'ok') {
    const data = (o.result as { data?: unknown }).data;
    return data === undefined ? true : !!data && data !== 'false';
  }
  if (o.kind === 'unreadable') return !['', 'false', 'null', '0', 'undefined'].includes(o.text.trim());
  return false;
}

export interface CodeSender {
  button: CodeButton;
  /** The code the last successful request issued. */
  issued(): string | null;
  send(phone: string, shipName: string): Promise<void>;
}

export function createCodeSender(win: WindowContext, button: CodeButton): CodeSender {
  let timer: TimerHandle | null = null;
  let veriCode: string | null = null;

  function stop() {
    if (timer !== null) win.clearTimeout(timer);
    timer = null;
    button.counting = false;
    button.codeSecond = CODE_SECONDS;
  }

  function tick() {
    if (button.codeSecond <= 1) {
      stop();
      return;
    }
    button.codeSecond--;
    timer = win.setTimeout(tick, 1000);
  }

  async function requestCode(phone: string): Promise<boolean> {
    const url = win.config.veriCodeUrl + CODE_PATH + '?phone=' + encodeURIComponent(phone);
    const o = await win.http.send('GET', url, { kind: 'none' }, { absolute: true, timeout: false, quiet: true });
    if (o.kind !== 'ok') return false;
    const { code, data } = o.result as { code?: unknown; data?: unknown };
    if (String(code) !== '1' || data === null || data === undefined || data === '') return false;
    veriCode = String(data);
    return true;
  }

  async function send(phone: string, shipName: string) {
    if (button.counting) return;
    if (!phone || !utils.phone.test(phone)) {
      win.ui.toast(CODE_MESSAGES.badPhone);
      return;
    }
    const check = await win.http.send('GET', `${CHECK_CM_PATH}?cm=${encodeURIComponent(shipName)}`, { kind: 'none' }, { timeout: false, quiet: true });
    if (check.kind === 'timeout' || check.kind === 'error') {
      win.ui.toast(CODE_MESSAGES.checkFailed);
      return;
    }
    if (!readsYes(check)) {
      win.ui.toast(CODE_MESSAGES.noVessel);
      return;
    }
    if (button.counting) return;
    button.counting = true;
    button.codeSecond = CODE_SECONDS;
    timer = win.setTimeout(tick, 1000);
    const sent = await requestCode(phone);
    if (!sent) {
      win.ui.toast(CODE_MESSAGES.sendFailed);
      stop();
    }
    win.bus.trigger('shortMessage', { phone, account: shipName, messageStatus: sent ? '0' : '1' });
  }

  return { button, issued: () => veriCode, send };
}
