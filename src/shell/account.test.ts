import { describe, expect, it } from 'vitest';
import { MemoryStore, MemoryUi } from '../platform/memory';
import {
  CONFIRM_DIFFERS,
  CONFIRM_EMPTY,
  PASSWORD_TOO_SHORT,
  PASSWORD_TOO_SIMPLE,
  SESSION_KEYS,
  isIdCard,
  isMailBox,
  isPhone,
  isShipName,
  passwordFailure,
  pickUserType,
  presetUserType,
  writeSession,
} from './account';

describe('password rule', () => {
  it.each<[string, string, string | null]>([
    ['abc123', 'abc123', null],
    ['abcde^', 'abcde^', null],
    ['12345!', '12345!', null],
    ['Ab1!@#$%^&*', 'Ab1!@#$%^&*', null],
    ['abcdef', 'abcdef', PASSWORD_TOO_SIMPLE],
    ['123456', '123456', PASSWORD_TOO_SIMPLE],
    ['!#$%^&', '!#$%^&', PASSWORD_TOO_SIMPLE],
    ['abc 123', 'abc 123', PASSWORD_TOO_SIMPLE],
    ['abc.123', 'abc.123', PASSWORD_TOO_SIMPLE],
    ['abc密码123', 'abc密码123', PASSWORD_TOO_SIMPLE],
    ['abc-123', 'abc-123', PASSWORD_TOO_SIMPLE],
    // Length is looked at before composition.
    ['ab 1', 'ab 1', PASSWORD_TOO_SHORT.register],
    ['abc12', 'abc12', PASSWORD_TOO_SHORT.register],
    ['abc123', '', CONFIRM_EMPTY],
    ['abc123', 'abc124', CONFIRM_DIFFERS],
    // Composition comes before the confirmation.
    ['abcdef', '', PASSWORD_TOO_SIMPLE],
  ])('%j confirmed by %j', (password, confirmation, expected) => {
    expect(passwordFailure(password, confirmation, 'register')).toBe(expected);
  });

  it('words the length refusal by screen', () => {
    expect(passwordFailure('a1', 'a1', 'register')).toBe('密码至少6位，请重填！');
    expect(passwordFailure('a1', 'a1', 'newPassword')).toBe('新密码至少6位，请充填！');
    expect(passwordFailure('a1', 'a1', 'profile')).toBe('密码至少6位，请充填！');
  });
});

describe('field formats', () => {
  it.each<[string, boolean]>([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
  ])('phone %j', (text, ok) => expect(isPhone(text)).toBe(ok));

  it.each<[string, boolean]>([
    ['330000198001010011', true],
    ['35000019910404004X', true],
    ['35000019910404004x', true],
    ['330000800101001', true],
    ['3300001980010100', false],
    ['33000019800101001Y', false],
    ['X30000198001010011', false],
  ])('identity card %j', (text, ok) => expect(isIdCard(text)).toBe(ok));

  it.each<[string, boolean]>([
    ['linhs@example.com', true],
    ['a_b-c@mail.cn', true],
    ['a@example.com', false],
    ['lin.hs@example.com', false],
    ['linhs@mail.example.com', false],
    ['linhs@example.c', false],
    ['linhs@example.abcde', false],
    ['_lin@example.com', false],
  ])('e-mail %j', (text, ok) => expect(isMailBox(text)).toBe(ok));
});

describe('account kind', () => {
  it.each<[string, boolean]>([
    ['岚洋渔101', true],
    ['渔', true],
    ['13800000001', false],
    ['ZHEDAIYU12345', false],
    ['412345678', false],
    // Latin-1 letters are still a phone account; the first character above U+00FF is not.
    ['Åsgård', false],
    ['Ōshima', true],
  ])('%j is a ship name: %s', (account, ship) => expect(isShipName(account)).toBe(ship));
});

describe('user-type picker', () => {
  it('lists merchant, fishing, shore and opens on the current value', async () => {
    const ui = new MemoryUi();
    const field = presetUserType('1');
    expect(field.userTypeText).toBe('渔船用户');
    ui.answer('picker', ['3']);
    await pickUserType({ ui }, field);
    const options = ui.dialogs[0].options as { columns: { value: string; text: string }[]; selected: string[] };
    expect(options.columns.map((c) => [c.value, c.text])).toEqual([
      ['2', '商（货）船、乡镇管理船用户'],
      ['1', '渔船用户'],
      ['3', '岸上用户'],
    ]);
    expect(options.selected).toEqual(['1']);
    expect(field).toEqual({ userType: '3', userTypeText: '岸上用户' });
  });

  it('keeps the field on a cancel', async () => {
    const ui = new MemoryUi();
    const field = presetUserType('2');
    ui.answer('picker', null);
    await pickUserType({ ui }, field);
    expect(field).toEqual({ userType: '2', userTypeText: '商（货）船、乡镇管理船用户' });
  });
});

describe('session writer', () => {
  it('writes the shore keys only when the returned user type is the shore type', () => {
    const store = new MemoryStore();
    const reply = {
      USER_ID: '7',
      USER_NAME: 'n',
      USER_TYPE: '2',
      IS_SHIP: 'false',
      USER_MOBILE: '13800000009',
      ID_CARD: '330000198001010011',
      MAIL_BOX: '',
      BIND_WEB_USER: 'true',
      IS_VERIFY: 'true',
      COMPANY_ID: '1',
      IS_BIND: 'true',
      PASSWORD: 'secret1',
    };
    writeSession(store, 'phone', reply);
    expect(store.keys().sort()).toEqual(['idCard', 'isShip', 'mailBox', 'userId', 'userMobile', 'userName', 'userType']);
    writeSession(store, 'phone', { ...reply, USER_TYPE: 3 });
    expect(store.getItem('userType')).toBe('3');
    expect(store.getItem('companyId')).toBe('1');
    expect([...store.map.values()]).not.toContain('secret1');
  });

  it('removes every session key of the earlier account and leaves other keys alone', () => {
    const store = new MemoryStore();
    for (const key of SESSION_KEYS) store.setItem(key, 'old');
    store.setItem('yhzlList', '[]');
    writeSession(store, 'ship', { MOBILE_ID: '20001', MOBILENAME: '船', userType: '1', IS_SHIP: 'true' });
    expect(Object.fromEntries(store.map)).toEqual({
      yhzlList: '[]',
      userId: '20001',
      userName: '船',
      userType: '1',
      isShip: 'true',
      mobileId: '20001',
      mobileName: '船',
    });
  });
});
