/*
 * Checks the registration screen by writing to its form, calling its methods and reading the
 * toasts, requests and window addresses that result. Each test boots an app of its own, so no
 * account, request or clock time carries over. The table covers refusals made before sending; the
 * later tests follow an accepted account through to sign-in, a server refusal and the way back.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '../../test/harness';
import { CONFIRM_DIFFERS, CONFIRM_EMPTY, ID_CARD_REFUSED, MAIL_REFUSED, PASSWORD_TOO_SIMPLE, PHONE_REFUSED } from './account';
import { REG_MESSAGES, type RegForm, type RegScreen } from './bo_reg';
import type { LoginScreen } from './bo_login';

/**
 * The user type is left out so that assigning these values keeps the screen's preset. The blanks
 * around the name make trimming visible in the sent body.
 */
const valid: Omit<RegForm, 'userType' | 'userTypeText'> = {
  userName: ' 郑新帆 ',
  userMobile: '13900000011',
  password: 'Sail2027',
  password_confirm: 'Sail2027',
  idCard: '33000019950505005x',
  mailBox: '',
};

async function regScreen() {
  const app = await bootTestApp();
  const w = await app.open<RegScreen>('login', 'bo_reg');
  return { app, screen: w.screen };
}

describe('registration checks, in order', () => {
  // Apart from the simple-password and e-mail rows, each row also breaks a later check, so its
  // message proves the order: with phone and password both empty, the phone message wins.
  it.each<[string, Partial<RegForm>, string]>([
    ['name of blanks only', { userName: '   ', userMobile: '' }, REG_MESSAGES.nameEmpty],
    ['empty phone', { userMobile: '', password: '' }, REG_MESSAGES.phoneEmpty],
    ['bad phone', { userMobile: '12900000011', password: '' }, PHONE_REFUSED],
    ['empty password', { password: '', idCard: '' }, REG_MESSAGES.passwordEmpty],
    ['short password', { password: 'a1', password_confirm: '', idCard: '' }, '密码至少6位，请重填！'],
    ['simple password', { password: 'sailing', password_confirm: 'sailing' }, PASSWORD_TOO_SIMPLE],
    ['no confirmation', { password_confirm: '', idCard: '' }, CONFIRM_EMPTY],
    ['other confirmation', { password_confirm: 'Sail2028', idCard: '' }, CONFIRM_DIFFERS],
    ['empty identity card', { idCard: '', mailBox: 'bad' }, REG_MESSAGES.idCardEmpty],
    ['bad identity card', { idCard: '3300001995050500', mailBox: 'bad' }, ID_CARD_REFUSED],
    ['bad e-mail', { mailBox: 'zheng.xf@example.com' }, MAIL_REFUSED],
  ])('%s', async (_case, change, message) => {
    const { app, screen } = await regScreen();
    Object.assign(screen.form, valid, change);
    await screen.register();
    await app.settle();
    expect(app.ui.toasts).toEqual([message]);
    // A refused form must stop before the network, not merely show its message.
    expect(app.requests('api/appUser/add')).toHaveLength(0);
  });
});

describe('registration', () => {
  it('sends the account as JSON, returns to sign-in 1500 ms later, and the new account signs in', async () => {
    const { app, screen } = await regScreen();
    Object.assign(screen.form, valid);
    app.ui.answer('picker', ['2']);
    await screen.pickUserType();
    await screen.register();
    await app.settle();
    const [request] = app.requests('api/appUser/add');
    expect(request.contentType).toMatch(/^application\/json/);
    // Exact equality also proves that password_confirm stays out of the body and that an empty
    // mailBox is still sent.
    expect(request.body).toEqual({
      userName: '郑新帆',
      userMobile: '13900000011',
      password: 'Sail2027',
      idCard: '33000019950505005x',
      mailBox: '',
      userType: '2',
    });
    expect(app.ui.toasts).toEqual(['注册成功']);
    expect(request.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(app.ui.loading).toBe(false);
    // 1499 ms and then 1 ms pin the return to exactly 1500 ms.
    await app.advance(1499);
    expect(app.window('login')!.address).toBe('bo_reg');
    await app.advance(1);
    expect(app.window('login')!.address).toBe('bo_login');

    // The window keeps its id but now holds another page, so its screen has to be fetched again.
    const login = app.window<LoginScreen>('login')!.screen;
    login.form.account = '13900000011';
    login.form.password = 'Sail2027';
    // Sign-in presets type 1, so the account's type 2 must be picked again.
    app.ui.answer('picker', ['2']);
    await login.pickUserType();
    await login.login();
    await app.settle();
    expect(app.store.getItem('userName')).toBe('郑新帆');
    expect(app.store.getItem('userType')).toBe('2');
  });

  it('shows a refusal and keeps the input', async () => {
    const { app, screen } = await regScreen();
    Object.assign(screen.form, valid, { userMobile: '13800000001' });
    await screen.register();
    await app.settle();
    expect(app.ui.toasts).toEqual(['该手机号已注册']);
    // 2000 ms is past the 1500 ms return, so one scheduled despite the refusal would show here.
    await app.advance(2000);
    expect(app.window('login')!.address).toBe('bo_reg');
    expect(app.window<RegScreen>('login')!.screen.form.userMobile).toBe('13800000001');
  });

  it('presets the fishing-boat type, and back returns to sign-in', async () => {
    const { app, screen } = await regScreen();
    expect(screen.form).toMatchObject({ userType: '1', userTypeText: '渔船用户' });
    await app.back();
    expect(app.window('login')!.address).toBe('bo_login');
  });
});
