import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { demoAccounts } from '../../standin/demo';
import { CONFIRM_DIFFERS, ID_CARD_REFUSED, PASSWORD_TOO_SIMPLE, PHONE_REFUSED, SESSION_KEYS } from './account';
import { IDENTITY_ACCEPTED, IDENTITY_REFUSED, type ForgetPasswordScreen } from './bo_forget_password';
import {
  NEW_PASSWORD_EMPTY,
  PASSWORD_CHANGED,
  PASSWORD_NOT_CHANGED,
  type ChangePasswordScreen,
} from './bo_change_password';
import type { LoginScreen } from './bo_login';
import type { RegScreen } from './bo_reg';

const shore = demoAccounts.shoreUserUnbound;
const SHORE_ID_CARD = '35000019910404004X';

async function forgetScreen(store?: Record<string, string>) {
  const app = await bootTestApp({ store });
  const w = await app.open<ForgetPasswordScreen>('login', 'bo_forget_password');
  return { app, screen: w.screen };
}

const screenOf = <S>(app: TestApp) => app.window<S>('login')!.screen;

const sessionKeys = (app: TestApp) => SESSION_KEYS.filter((k) => app.store.getItem(k) !== null);

/** Passes the identity check of the unbound shore user and waits for the new-password screen. */
async function passIdentity(app: TestApp) {
  const screen = screenOf<ForgetPasswordScreen>(app);
  screen.form.phone = shore.phone;
  screen.form.idCard = SHORE_ID_CARD.toLowerCase();
  app.ui.answer('picker', ['3']);
  await screen.pickUserType();
  await screen.submit();
  await app.settle();
  await app.advance(1500);
}

describe('forgotten password', () => {
  it('checks the identity with a GET, sets a new password and signs in with it', async () => {
    const { app } = await forgetScreen();
    await passIdentity(app);
    const [check] = app.requests('api/login');
    expect(check.method).toBe('GET');
    expect(check.query).toEqual({ phone: shore.phone, idCard: '35000019910404004x', userType: '3', loginMode: 'forgetLogin' });
    expect(app.ui.toasts).toEqual([IDENTITY_ACCEPTED]);
    expect(app.window('login')!.address).toBe('bo_change_password');
    // The check signs nobody in and leaves the account only to the next screen, once.
    expect(sessionKeys(app)).toEqual([]);
    expect(app.store.getItem('params_login')).toBeNull();

    const change = screenOf<ChangePasswordScreen>(app);
    change.form.password = 'Tide#2027';
    change.form.confirmPassword = 'Tide#2027';
    await change.submit();
    await app.settle();
    const [request] = app.requests('api/appUser/changePassword');
    expect(request.contentType).toMatch(/^application\/json/);
    expect(request.body).toEqual({ userId: shore.id, password: 'Tide#2027' });
    expect(app.ui.toasts.at(-1)).toBe(PASSWORD_CHANGED);
    await app.advance(1500);
    expect(app.window('login')!.address).toBe('bo_login');

    const login = screenOf<LoginScreen>(app);
    const tryPassword = async (password: string) => {
      login.form.account = shore.phone;
      login.form.password = password;
      login.form.userType = '3';
      await login.login();
      await app.settle();
      return app.ui.toasts.at(-1);
    };
    expect(await tryPassword(shore.password)).toBe('用户名或密码错误');
    expect(await tryPassword('Tide#2027')).toBe('登录成功');
    expect(app.store.getItem('userId')).toBe(shore.id);
  });

  it('keeps an earlier sign-in untouched by the identity check', async () => {
    const earlier = { userId: '10001', userName: '林海生', userType: '1', idCard: '330000198001010011' };
    const { app } = await forgetScreen(earlier);
    await passIdentity(app);
    expect(Object.fromEntries(sessionKeys(app).map((k) => [k, app.store.getItem(k)]))).toEqual(earlier);
  });

  it('shows its own text on a refused check and stays', async () => {
    const { app, screen } = await forgetScreen();
    screen.form.phone = shore.phone;
    screen.form.idCard = '350000199104040041';
    await screen.submit();
    await app.settle();
    expect(app.ui.toasts).toEqual([IDENTITY_REFUSED]);
    expect(app.ui.loading).toBe(false);
    await app.advance(2000);
    expect(app.window('login')!.address).toBe('bo_forget_password');
  });

  it.each<[string, { phone: string; idCard: string }, string | null]>([
    ['empty fields go to the server', { phone: '', idCard: '' }, null],
    ['a bad phone', { phone: '1380000000', idCard: 'bad' }, PHONE_REFUSED],
    ['a bad identity card', { phone: '', idCard: '35000019910404004' }, ID_CARD_REFUSED],
  ])('%s', async (_case, fields, message) => {
    const { app, screen } = await forgetScreen();
    Object.assign(screen.form, fields);
    await screen.submit();
    await app.settle();
    if (message) {
      expect(app.ui.toasts).toEqual([message]);
      expect(app.requests('api/login')).toHaveLength(0);
    } else {
      expect(app.requests('api/login')[0].query).toMatchObject({ phone: '', idCard: '', userType: '2' });
      expect(app.ui.toasts).toEqual([IDENTITY_REFUSED]);
    }
  });

  it('presets the merchant-ship type; back before the next screen loads leaves nothing stored', async () => {
    const { app, screen } = await forgetScreen();
    expect(screen.form).toMatchObject({ userType: '2', userTypeText: '商（货）船、乡镇管理船用户' });
    screen.form.phone = shore.phone;
    screen.form.idCard = SHORE_ID_CARD;
    screen.form.userType = '3';
    await screen.submit();
    await app.settle();
    await app.back();
    await app.advance(2000);
    expect(app.window('login')!.address).toBe('bo_login');
    expect(app.store.keys()).toEqual([]);
  });
});

describe('new password', () => {
  it.each<[string, string, string, string]>([
    ['empty', '', '', NEW_PASSWORD_EMPTY],
    ['short', 'a1', 'a1', '新密码至少6位，请充填！'],
    ['simple', '12345678', '12345678', PASSWORD_TOO_SIMPLE],
    ['other confirmation', 'Tide#2027', 'Tide#2028', CONFIRM_DIFFERS],
  ])('refuses a %s password before sending', async (_case, password, confirmPassword, message) => {
    const { app } = await forgetScreen();
    await passIdentity(app);
    const change = screenOf<ChangePasswordScreen>(app);
    Object.assign(change.form, { password, confirmPassword });
    await change.submit();
    await app.settle();
    expect(app.ui.toasts.at(-1)).toBe(message);
    expect(app.requests('api/appUser/changePassword')).toHaveLength(0);
  });

  it('without a passed identity check is refused by the server with its own text', async () => {
    const app = await bootTestApp({ store: { userId: shore.id } });
    const w = await app.open<ChangePasswordScreen>('login', 'bo_change_password');
    Object.assign(w.screen.form, { password: 'Tide#2027', confirmPassword: 'Tide#2027' });
    await w.screen.submit();
    await app.settle();
    expect(app.requests('api/appUser/changePassword')[0].body).toEqual({ userId: '', password: 'Tide#2027' });
    expect(app.ui.toasts).toEqual([PASSWORD_NOT_CHANGED]);
    await app.advance(2000);
    expect(app.window('login')!.address).toBe('bo_change_password');
  });

  it('keeps the account for a second try after a refusal', async () => {
    const { app } = await forgetScreen();
    await passIdentity(app);
    const change = screenOf<ChangePasswordScreen>(app);
    Object.assign(change.form, { password: 'Tide#2027', confirmPassword: 'Tide#2027' });
    app.standin.switches.set('api/appUser/changePassword', { reply: { code: 500, message: 'busy' } });
    await change.submit();
    await app.settle();
    expect(app.ui.toasts.at(-1)).toBe(PASSWORD_NOT_CHANGED);
    app.standin.switches.clear('api/appUser/changePassword');
    await change.submit();
    await app.settle();
    expect(app.requests('api/appUser/changePassword').map((r) => (r.body as { userId: string }).userId)).toEqual([
      shore.id,
      shore.id,
    ]);
    expect(app.ui.toasts.at(-1)).toBe(PASSWORD_CHANGED);
  });

  it('goes back to sign-in on the back arrow', async () => {
    const { app } = await forgetScreen();
    await passIdentity(app);
    await app.back();
    expect(app.window('login')!.address).toBe('bo_login');
  });
});

describe('the sign-in page’s account forms send one request at a time', () => {
  interface Form {
    app: TestApp;
    tap: () => Promise<void>;
    path: string;
    refused: string;
    accepted: string;
  }
  const forms: [string, () => Promise<Form>][] = [
    [
      'registration',
      async () => {
        const app = await bootTestApp();
        const { screen } = await app.open<RegScreen>('login', 'bo_reg');
        Object.assign(screen.form, { userName: '郑新帆', userMobile: '13900000012', password: 'Sail2027', password_confirm: 'Sail2027', idCard: '33000019950505005x' });
        return { app, tap: screen.register, path: 'api/appUser/add', refused: '忙', accepted: '注册成功' };
      },
    ],
    [
      'identity check',
      async () => {
        const { app, screen } = await forgetScreen();
        Object.assign(screen.form, { phone: shore.phone, idCard: SHORE_ID_CARD, userType: '3' });
        return { app, tap: screen.submit, path: 'api/login', refused: IDENTITY_REFUSED, accepted: IDENTITY_ACCEPTED };
      },
    ],
    [
      'new password',
      async () => {
        const { app } = await forgetScreen();
        await passIdentity(app);
        const change = screenOf<ChangePasswordScreen>(app);
        Object.assign(change.form, { password: 'Tide#2027', confirmPassword: 'Tide#2027' });
        return { app, tap: change.submit, path: 'api/appUser/changePassword', refused: PASSWORD_NOT_CHANGED, accepted: PASSWORD_CHANGED };
      },
    ],
  ];
  const outcomes: [string, Record<string, unknown>, (f: Form) => string][] = [
    ['a refusal', { reply: { code: 500, status: false, message: '忙' } }, (f) => f.refused],
    ['a transport error', { status: 502 }, () => '系统内部错误！'],
  ];

  it.each(forms.flatMap(([form, ready]) => outcomes.map(([outcome, sw, toast]) => [form, outcome, ready, sw, toast] as const)))(
    '%s: a second tap while the first is on its way sends nothing; after %s a tap sends again, after acceptance none',
    async (_form, _outcome, ready, sw, toast) => {
      const form = await ready();
      const { app, tap, path } = form;
      app.standin.switches.set(path, { delayMs: 1000, ...sw });
      const taps = [tap(), tap()];
      await app.advance(1000);
      await Promise.all(taps);
      expect(app.requests(path)).toHaveLength(1);
      expect(app.ui.toasts.at(-1)).toBe(toast(form));
      expect(app.ui.loading).toBe(false);

      app.standin.switches.clear(path);
      await tap();
      await app.settle();
      expect(app.ui.toasts.at(-1)).toBe(form.accepted);
      // Accepted: the screen stays locked until it is left.
      await tap();
      await app.settle();
      expect(app.requests(path)).toHaveLength(2);
    },
  );
});
