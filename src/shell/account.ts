// What the account screens share: the user-type picker, the field formats, the password
// rule, the account-kind rule of the sign-in, and the writer of the session keys.

import type { WindowContext } from '../runtime/context';
import type { KeyValueStore } from '../platform/types';
import type { ServerResult } from '../runtime/http';
import { MOBILE_NUMBER, USER_TYPE_IDS } from '../common/user-types';

export const LOGIN_PAGE = 'bo_login';
export const REG_PAGE = 'bo_reg';
export const FORGET_PASSWORD_PAGE = 'bo_forget_password';
export const CHANGE_PASSWORD_PAGE = 'bo_change_password';
export const TAB_FRAME_PAGE = 'bo_index';

export const LOGIN_PATH = 'api/login';
export const REGISTER_PATH = 'api/appUser/add';
export const CHANGE_PASSWORD_PATH = 'api/appUser/changePassword';

export const USER_TYPE_FISHING_BOAT = String(USER_TYPE_IDS.FISHING_BOAT);
export const USER_TYPE_MERCHANT_SHIP = String(USER_TYPE_IDS.MERCHANT_SHIP);
export const USER_TYPE_SHORE = String(USER_TYPE_IDS.ASHORE);

export interface UserTypeOption {
  value: string;
  text: string;
}

/** In the order the picker lists them. */
export const USER_TYPES: readonly UserTypeOption[] = [
  { value: USER_TYPE_MERCHANT_SHIP, text: '商（货）船、乡镇管理船用户' },
  { value: USER_TYPE_FISHING_BOAT, text: '渔船用户' },
  { value: USER_TYPE_SHORE, text: '岸上用户' },
];

export function userTypeText(value: string): string {
  return USER_TYPES.find((t) => t.value === String(value))?.text ?? '';
}

/** The two members of a screen record that a user-type field fills. */
export interface UserTypeField {
  /** The kept value ("1", "2", "3"). */
  userType: string;
  /** The text shown in the read-only field. */
  userTypeText: string;
}

export function presetUserType(value: string): UserTypeField {
  return { userType: value, userTypeText: userTypeText(value) };
}

/**
 * Opens the one-column picker on the row of the field's current value; a chosen row
 * writes its text and keeps its value, a cancel leaves the field as it was.
 */
export async function pickUserType(win: Pick<WindowContext, 'ui'>, field: UserTypeField): Promise<void> {
  const picked = await win.ui.picker({
    columns: USER_TYPES.map((t) => ({ value: t.value, text: t.text })),
    depth: 1,
    selected: [field.userType],
  });
  const row = picked?.[0];
  if (!row) return;
  field.userType = String(row.value);
  field.userTypeText = row.text;
}

// Field formats. The account screens take any 15- or 18-character number as an identity
// card; whether it is a real one is for the server to judge.
export const ID_CARD_FORMAT = /^(\d{15}|\d{18}|\d{17}[Xx])$/;
export const MAIL_FORMAT = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/;

export const PHONE_REFUSED = '手机号码有误，请重填！';
export const ID_CARD_REFUSED = '身份证号格式错误，请重填！';
export const MAIL_REFUSED = '邮箱格式错误，请重填！';

export const isPhone = (text: string) => MOBILE_NUMBER.test(String(text));
export const isIdCard = (text: string) => ID_CARD_FORMAT.test(text);
export const isMailBox = (text: string) => MAIL_FORMAT.test(text);

// The password rule.
export const PASSWORD_TOO_SHORT = {
  register: '密码至少6位，请重填！',
  newPassword: '新密码至少6位，请充填！',
  profile: '密码至少6位，请充填！',
} as const;
export const PASSWORD_TOO_SIMPLE = '密码过于简单，请设置字母+数字/字母+特殊字符/数字+特殊字符！';
export const CONFIRM_EMPTY = '请输入确认密码密码！';
export const CONFIRM_DIFFERS = '密码两次输入不一致';
export const PASSWORD_MIN_LENGTH = 6;

const PASSWORD_CHARS = /^[A-Za-z0-9!#$%^&*@]+$/;
const ONE_CLASS_ONLY = [/^[A-Za-z]+$/, /^[0-9]+$/, /^[!#$%^&*@]+$/];

/**
 * The first failure of a password and its confirmation, or null when both pass. The
 * field's own empty check comes before this.
 */
export function passwordFailure(
  password: string,
  confirmation: string,
  screen: keyof typeof PASSWORD_TOO_SHORT,
): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT[screen];
  if (!PASSWORD_CHARS.test(password) || ONE_CLASS_ONLY.some((re) => re.test(password))) return PASSWORD_TOO_SIMPLE;
  if (confirmation === '') return CONFIRM_EMPTY;
  if (confirmation !== password) return CONFIRM_DIFFERS;
  return null;
}

/** An account holding any character above U+00FF is a ship's name, any other a phone account. */
export function isShipName(account: string): boolean {
  return /[^\u0000-\u00ff]/.test(account);
}

// Session keys.
/** The key whose value means a session is kept: the start checks it with the server instead of asking to sign in. */
export const SESSION_USER_KEY = 'userId';
export const SESSION_KEYS = [
  'userId',
  'userName',
  'userType',
  'isShip',
  'mobileId',
  'mobileName',
  'mmsi',
  'taskType',
  'taskMode',
  'provinceId',
  'userMobile',
  'idCard',
  'mailBox',
  'bindWebUser',
  'isVerify',
  'companyId',
  'isBind',
] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

type KeyMap = readonly (readonly [SessionKey, string])[];

const PHONE_SIGN_IN_KEYS: KeyMap = [
  ['userId', 'USER_ID'],
  ['userName', 'USER_NAME'],
  ['userType', 'USER_TYPE'],
  ['isShip', 'IS_SHIP'],
  ['userMobile', 'USER_MOBILE'],
  ['idCard', 'ID_CARD'],
  ['mailBox', 'MAIL_BOX'],
];

const SHORE_KEYS: KeyMap = [
  ['bindWebUser', 'BIND_WEB_USER'],
  ['isVerify', 'IS_VERIFY'],
  ['companyId', 'COMPANY_ID'],
  ['isBind', 'IS_BIND'],
];

const SHIP_SIGN_IN_KEYS: KeyMap = [
  ['userId', 'MOBILE_ID'],
  ['userName', 'MOBILENAME'],
  // The ship sign-in reply spells this one field in lower case.
  ['userType', 'userType'],
  ['isShip', 'IS_SHIP'],
  ['mobileId', 'MOBILE_ID'],
  ['mobileName', 'MOBILENAME'],
  ['mmsi', 'MMSI'],
  ['taskType', 'FI_TASKTYPE'],
  ['taskMode', 'FI_TASKMODE'],
  ['provinceId', 'FI_PROVINCEID'],
];

export type SignInKind = 'phone' | 'ship';

/** Removes every session key but the given ones. */
function clearSession(store: KeyValueStore, untouched: ReadonlySet<SessionKey>): void {
  for (const key of SESSION_KEYS) if (!untouched.has(key)) store.removeItem(key);
}

function copyKeys(store: KeyValueStore, data: Record<string, unknown>, keys: KeyMap) {
  for (const [key, field] of keys) {
    const value = data[field];
    // A field the reply lacks leaves its key without a value rather than the text "undefined".
    if (value !== undefined && value !== null) store.setItem(key, String(value));
  }
}

export interface SessionWriteOptions {
  /** Keys this sign-in neither clears nor writes: they keep whatever value they had. */
  untouched?: readonly SessionKey[];
}

/**
 * Replaces the session with the signed-in account's: every session key of an earlier
 * account goes first, so that no profile or binding value of it survives. The password
 * is never stored.
 */
export function writeSession(store: KeyValueStore, kind: SignInKind, data: Record<string, unknown>, options: SessionWriteOptions = {}): void {
  const untouched = new Set<SessionKey>(options.untouched ?? []);
  const own = (keys: KeyMap) => keys.filter(([key]) => !untouched.has(key));
  clearSession(store, untouched);
  if (kind === 'ship') {
    copyKeys(store, data, own(SHIP_SIGN_IN_KEYS));
    return;
  }
  copyKeys(store, data, own(PHONE_SIGN_IN_KEYS));
  if (store.getItem('userType') === USER_TYPE_SHORE) copyKeys(store, data, own(SHORE_KEYS));
}

/**
 * The account record of an accepted sign-in reply: `data` as an object naming the account
 * (`USER_ID`, or `MOBILE_ID` for a vessel). Without one there is nobody to sign in.
 */
export function signInRecord(kind: SignInKind, data: unknown): Record<string, unknown> | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const id = record[kind === 'ship' ? 'MOBILE_ID' : 'USER_ID'];
  return id === undefined || id === null || String(id).trim() === '' ? null : record;
}

/** The server's message of a reply, when it has one. */
export function serverMessage(reply: ServerResult): string | undefined {
  const message = reply.message;
  return message !== undefined && message !== null && String(message) !== '' ? String(message) : undefined;
}

/** Shows the server's message of a reply, when it has one. */
export function showServerMessage(win: Pick<WindowContext, 'ui'>, reply: ServerResult): void {
  const message = serverMessage(reply);
  if (message !== undefined) win.ui.toast(message);
}

/** Button labels spaced with five no-break spaces. */
export const REGISTER_BUTTON = '注\u00a0\u00a0\u00a0\u00a0\u00a0册';
export const SUBMIT_BUTTON = '提\u00a0\u00a0\u00a0\u00a0\u00a0交';
