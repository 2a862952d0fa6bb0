// The sign-in and SMS-code logs that the offline launch window sends for the offline
// sign-in. The log endpoints take the record as JSON text in the query of a GET, where
// servers and proxies keep it: so the record carries no session token and no SMS code.

import type { WindowContext } from '../runtime/context';
import { getDeviceInfo, type DeviceInfo } from './sync/images';
import { text } from '../common/text';

export const LOGIN_LOG_PATH = 'user/addLoginLog';
export const SMS_LOG_PATH = 'user/addShortMessageLog';

export interface LoginLogRecord extends DeviceInfo {
  loginId: string;
  loginPhone: string;
  loginType: string;
  loginAccount: string;
}

/** The login log of the sign-in's "login" announcement (the reply record with phone, code and account). */
export function loginLogRecord(device: DeviceInfo, payload: Record<string, unknown>): LoginLogRecord {
  return {
    ...device,
    loginId: text(payload.id),
    loginPhone: text(payload.phone),
    loginType: text(payload.type),
    loginAccount: text(payload.account),
  };
}

export function smsLogRecord(device: DeviceInfo, payload: Record<string, unknown>) {
  return { ...device, phone: text(payload.phone), messageStatus: text(payload.messageStatus), cm: text(payload.account) };
}

const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** Sends one log; the reply and any failure are of no consequence to the user. */
function send(win: WindowContext, path: string, record: object): void {
  win.http
    .send('GET', `${path}?code=${encodeURIComponent(JSON.stringify(record))}`, { kind: 'none' }, { timeout: false, quiet: true })
    .then((o) => {
      if (o.kind === 'timeout' || o.kind === 'error') win.log(`${path} not sent`);
    });
}

export function sendLoginLog(win: WindowContext, payload: unknown): void {
  send(win, LOGIN_LOG_PATH, loginLogRecord(getDeviceInfo(win), asRecord(payload)));
}

export function sendSmsLog(win: WindowContext, payload: unknown): void {
  send(win, SMS_LOG_PATH, smsLogRecord(getDeviceInfo(win), asRecord(payload)));
}
