import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { demoAccounts, DEMO_COMPANY_ID } from '../../standin/demo';
import { SESSION_KEYS } from './account';
import type { LoginScreen } from './bo_login';

async function signInScreen(options: Parameters<typeof bootTestApp>[0] = {}) {
  const app = await bootTestApp(options);
  const w = await app.open<LoginScreen>('login', 'bo_login');
  return { app, screen: w.screen };
}

/**
 * Looks the screen up on each call, so it also works after the page has been loaded again. Without
 * `userType` the screen's preset type stays.
 */
async function signIn(app: TestApp, account: string, password: string, userType?: string) {
  const screen = app.window<LoginScreen>('login')!.screen;
  screen.form.account = account;
  screen.form.password = password;
  if (userType !== undefined) {
    // The answer has to be ready before the picker opens, because pickUserType() is awaited on the
    // next line.
    app.ui.answer('picker', [userType]);
    await screen.pickUserType();
  }
  await screen.login();
  await app.settle();
}

/**
 * Absent keys are left out, so a toEqual on the result also fails when a session key is stored
 * that the test did not expect.
 */
const session = (app: TestApp) =>
  Object.fromEntries(SESSION_KEYS.filter((k) => app.store.getItem(k) !== null).map((k) => [k, app.store.getItem(k)]));

describe('sign-in checks', () => {
  // Several rows have more than one fault, and the message shows which check comes first. A ship
  // name with the wrong type is refused before its missing password is noticed, and a phone with
  // neither password nor type is asked for the password.
  it.each<[string, { account: string; password: string; userType: string }, string]>([
    ['empty account', { account: '', password: '', userType: '' }, '请输入手机号码或船名！'],
    ['ship name, merchant type', { account: '岚洋渔101', password: '', userType: '2' }, '只有渔船用户才可以使用船名登录！'],
    ['ship name, shore type', { account: '岚洋渔101', password: '412345678', userType: '3' }, '只有渔船用户才可以使用船名登录！'],
    ['ship name, no MMSI', { account: '岚洋渔101', password: '', userType: '1' }, '请输入MMSI！'],
    ['phone, no password, no type', { account: '13800000001', password: '', userType: '' }, '请输入密码！'],
    ['phone, no type', { account: '13800000001', password: 'Demo1234', userType: '' }, '请选择用户类型！'],
    // An account is taken as typed: blanks alone are not empty.
    ['blank account', { account: ' ', password: '', userType: '1' }, '请输入密码！'],
  ])('%s', async (_case, values, message) => {
    const { app, screen } = await signInScreen();
    // Written straight into the form, which also wipes the preset type 1; the rows without a user
    // type depend on that.
    Object.assign(screen.form, values);
    await screen.login();
    await app.settle();
    expect(app.ui.toasts).toEqual([message]);
    expect(app.requests('api/login')).toHaveLength(0);
  });
});

describe('sign-in requests', () => {
  // The account text decides the kind of sign-in. Latin letters and digits go out as `phone`, even
  // when they look like a vessel's name; the name in Chinese characters goes out as `username`
  // with shipLogin and no userType.
  it.each<[string, string, string, string, Record<string, string>]>([
    [
      'phone',
      '13800000002',
      'Demo1234',
      '2',
      { phone: '13800000002', password: 'Demo1234', loginMode: 'login', userType: '2' },
    ],
    [
      'Latin-only account is a phone sign-in',
      'ZHEDAIYU101',
      'x1y2z3',
      '1',
      { phone: 'ZHEDAIYU101', password: 'x1y2z3', loginMode: 'login', userType: '1' },
    ],
    ['ship name', '岚洋渔101', '412345678', '1', { username: '岚洋渔101', password: '412345678', loginMode: 'shipLogin' }],
  ])('%s', async (_case, account, password, userType, body) => {
    const { app } = await signInScreen();
    await signIn(app, account, password, userType);
    const [request] = app.requests('api/login');
    expect(request.method).toBe('POST');
    // An empty query shows that neither account nor password went into the address.
    expect(request.query).toEqual({});
    expect(request.body).toEqual(body);
    // toEqual ignores the order of keys, so the order of the form fields is compared separately.
    expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
  });
});

describe('an accepted sign-in', () => {
  // Each row gives the complete set of stored session keys. The shore user adds company and
  // binding keys to those of a person, while the vessel has mobile, MMSI and task keys and no
  // userMobile or idCard.
  it.each<[string, keyof typeof demoAccounts, string, Record<string, string>]>([
    [
      'fishing-boat user',
      'fishingBoatUser',
      '1',
      {
        userId: '10001',
        userName: '林海生',
        userType: '1',
        isShip: 'false',
        userMobile: '13800000001',
        idCard: '330000198001010011',
        mailBox: 'linhs@example.com',
      },
    ],
    [
      'merchant-ship user',
      'merchantShipUser',
      '2',
      {
        userId: '10002',
        userName: '陈远航',
        userType: '2',
        isShip: 'false',
        userMobile: '13800000002',
        idCard: '330000198502020022',
        mailBox: '',
      },
    ],
    [
      'shore user',
      'shoreUserBound',
      '3',
      {
        userId: '10003',
        userName: '周岸青',
        userType: '3',
        isShip: 'false',
        userMobile: '13800000003',
        idCard: '350000199003030033',
        mailBox: 'zhouaq@example.com',
        bindWebUser: 'true',
        isVerify: 'true',
        companyId: DEMO_COMPANY_ID,
        isBind: 'true',
      },
    ],
    [
      'fishing vessel by name',
      'fishingVessel',
      '1',
      {
        userId: '20001',
        userName: '岚洋渔101',
        userType: '1',
        isShip: 'true',
        mobileId: '20001',
        mobileName: '岚洋渔101',
        mmsi: '412345678',
        taskType: '1',
        taskMode: '1',
        provinceId: '330000',
      },
    ],
  ])('of a %s stores its keys and loads the tab frame 500 ms later', async (_case, name, userType, keys) => {
    const { app } = await signInScreen();
    // The accounts differ in shape: people have a phone and the vessel has a shipName, so the
    // first one present is typed as the account.
    const demo = demoAccounts[name] as { phone?: string; shipName?: string; password: string };
    await signIn(app, demo.phone ?? demo.shipName!, demo.password, userType);
    expect(app.ui.toasts).toEqual(['登录成功']);
    expect(session(app)).toEqual(keys);
    // A vessel's MMSI is its password and also a session key; a person's password is never stored.
    if (demo.phone) expect([...app.store.map.values()]).not.toContain(demo.password);
    expect(app.ui.loading).toBe(false);
    // Checking at 499 ms and again 1 ms later fixes the wait from both sides.
    await app.advance(499);
    expect(app.window('login')!.address).toBe('bo_login');
    await app.advance(1);
    expect(app.window('login')!.address).toBe('bo_index');
  });

  // The last column lists the windows expected beside the login one: on Android one per tab page
  // of a fishing-boat user, on iOS the shared window alone.
  it.each<['android' | 'ios', string, string[]]>([
    [
      'android',
      'index_wrapper_main_new',
      ['main_new', 'yc/ycjg/ycjg-new-record', 'setting/setting-new'].map((p) => `index_wrapper_${p}`),
    ],
    ['ios', 'index_wrapper_tab', ['index_wrapper_tab']],
  ])('%s: builds the tab frame and its home menu during the wait, out of sight, and shows both at 500 ms', async (flavour, home, tabs) => {
    const { app } = await signInScreen({ flavour });
    const demo = demoAccounts.fishingBoatUser;
    await signIn(app, demo.phone, demo.password, '1');
    await app.advance(499);
    // Standing already, with its forecasts asked for, but the user still sees the sign-in alone.
    expect(app.window(home)!.address).toBe('main_new');
    expect(app.window(home)!.screen.state.entries.length).toBeGreaterThan(0);
    expect(app.requests('weather/getWeather')).toHaveLength(1);
    // Existing and being visible are separate here: the tab windows are in the runtime's list, but
    // none may show yet.
    expect(app.rt.list().filter((w) => w.visible).map((w) => w.id)).toEqual(['login']);
    expect(app.rt.top()!.address).toBe('bo_login');
    await app.advance(1);
    // The id login is still listed first, but its window now holds the tab frame, with the home
    // window over it.
    expect(app.rt.list().filter((w) => w.visible).map((w) => w.id)).toEqual(['login', home]);
    expect(app.rt.top()!.id).toBe(home);
    expect(app.ids()).toEqual(['login', ...tabs]);
  });

  it('the forecasts drawn during the wait first move 5000 ms after the home menu is shown', async () => {
    const { app } = await signInScreen();
    const demo = demoAccounts.fishingBoatUser;
    await signIn(app, demo.phone, demo.password, '1');
    await app.advance(500);
    const slider = () => app.window<{ state: { slider: { loop: boolean; active: number } } }>('index_wrapper_main_new')!.screen.state.slider;
    expect(slider()).toMatchObject({ loop: true, active: 0 });
    // The time runs from the showing, not from the building. The page was built before the 500 ms
    // mark, so a timer begun then would have fired by now, at 5499 ms, and `active` would already
    // be 1.
    await app.advance(4999);
    expect(slider().active).toBe(0);
    await app.advance(1);
    expect(slider().active).toBe(1);
  });

  it('a tap on "注册账号" during the wait leaves the sign-in for registration and no tab frame', async () => {
    const { app } = await signInScreen();
    const demo = demoAccounts.fishingBoatUser;
    await signIn(app, demo.phone, demo.password, '1');
    // 200 ms falls inside the 500 ms wait, while the hidden tab windows already stand.
    await app.advance(200);
    await app.window<LoginScreen>('login')!.screen.toRegister();
    // Goes well past the end of the wait: a timer still running would load the tab frame over the
    // registration page.
    await app.advance(1000);
    expect(app.ids()).toEqual(['login']);
    expect(app.window('login')!.address).toBe('bo_reg');
  });

  // In each pair the first account stores keys that the second never writes, such as companyId and
  // isBind, or mmsi and mobileId. Anything not cleared would therefore show.
  it.each<[string, keyof typeof demoAccounts, string, keyof typeof demoAccounts, string]>([
    ['shore user, then fishing vessel', 'shoreUserBound', '3', 'fishingVessel', '1'],
    ['fishing vessel, then merchant user', 'fishingVessel', '1', 'merchantShipUser', '2'],
  ])('leaves nothing of an earlier account: %s', async (_case, firstName, firstType, secondName, secondType) => {
    const first = demoAccounts[firstName] as { phone?: string; shipName?: string; password: string };
    const second = demoAccounts[secondName] as { phone?: string; shipName?: string; password: string };
    // The expected keys come from a fresh app in which only the second account has signed in.
    const alone = await signInScreen();
    await signIn(alone.app, second.phone ?? second.shipName!, second.password, secondType);
    const expected = session(alone.app);

    const { app } = await signInScreen();
    await signIn(app, first.phone ?? first.shipName!, first.password, firstType);
    await app.advance(500);
    // After the 500 ms the login window holds the tab frame, so the sign-in page has to be loaded
    // back. The store is left as the first account filled it.
    await app.rt.load('login', 'bo_login');
    await app.settle();
    await signIn(app, second.phone ?? second.shipName!, second.password, secondType);
    expect(session(app)).toEqual(expected);
  });

  it('stores the user type the server returns, which decides the shore keys', async () => {
    const { app } = await signInScreen();
    app.standin.switches.set('api/login', {
      reply: {
        code: 200,
        message: '登录成功',
        data: { USER_ID: '9', USER_NAME: 'x', USER_TYPE: '3', IS_SHIP: 'false', IS_BIND: 'false', COMPANY_ID: '5' },
      },
    });
    await signIn(app, '13800000009', 'abc123', '2');
    // The request carries the picked type 2 while the reply says 3. The stored type follows the
    // reply, and so do the shore keys isBind and companyId.
    expect(app.requests('api/login')[0].body).toMatchObject({ userType: '2' });
    expect(session(app)).toMatchObject({ userType: '3', isBind: 'false', companyId: '5' });
  });
});

describe('a refused or failed sign-in', () => {
  it('shows the server message, stores nothing and stays', async () => {
    // Stands for what an earlier account left. A refusal must not touch it, so old keys may be
    // cleared only once a sign-in is accepted.
    const { app } = await signInScreen({ store: { userId: 'earlier', idCard: 'earlier' } });
    await signIn(app, '13800000001', 'Wrong123', '1');
    expect(app.ui.toasts).toEqual(['用户名或密码错误']);
    expect(session(app)).toEqual({ userId: 'earlier', idCard: 'earlier' });
    expect(app.ui.loading).toBe(false);
    // Twice the wait of an accepted sign-in, enough for a change of page begun by mistake to show.
    await app.advance(1000);
    expect(app.window('login')!.address).toBe('bo_login');
  });

  // Code 200 is not enough by itself: the last two rows have it and still fail, because the reply
  // must hold a record that names an account. A refusal without a message falls back to the
  // general error text.
  it.each<[string, Parameters<TestApp['standin']['switches']['set']>[1], string[]]>([
    ['time-out', { delayMs: 31000 }, ['网络超时，请刷新！']],
    ['error status', { status: 500 }, ['系统内部错误！']],
    ['a page that is not JSON', { rawBody: '<html>' }, ['系统内部错误！']],
    ['JSON without code or status', { reply: {} }, ['系统内部错误！']],
    ['a refusal without a message', { reply: { code: 500, status: false } }, ['系统内部错误！']],
    ['code 200 without an account record', { reply: { code: 200, status: true, message: '登录成功', data: null } }, ['系统内部错误！']],
    ['code 200 with a record that names no account', { reply: { code: 200, message: '登录成功', data: { USER_NAME: 'x', USER_ID: '' } } }, ['系统内部错误！']],
  ])('%s removes the overlay and leaves the screen as it was', async (_case, sw, toasts) => {
    const { app } = await signInScreen();
    app.standin.switches.set('api/login', sw);
    const screen = app.window<LoginScreen>('login')!.screen;
    screen.form.account = '13800000001';
    screen.form.password = 'Demo1234';
    // Kept as a promise instead of going through signIn(), because the time-out row cannot finish
    // until the clock moves.
    const done = screen.login();
    // Past the 30000 ms request limit and also the moment the delayed reply is due, so a late
    // acceptance must not store keys or change the page.
    await app.advance(31000);
    await done;
    expect(app.ui.toasts).toEqual(toasts);
    expect(app.ui.loading).toBe(false);
    expect(session(app)).toEqual({});
    // The typed values stay, so the user can try again without filling in the form anew.
    expect(screen.form).toMatchObject({ account: '13800000001', password: 'Demo1234' });
    expect(app.window('login')!.address).toBe('bo_login');
  });
});

describe('sign-in screen', () => {
  it('shows the installed version once the runtime is ready', async () => {
    // The runtime is held back from reporting ready until markReady(), which leaves time to set a
    // version and to see the placeholder text first.
    const app = await bootTestApp({ holdReady: true });
    app.platform.device.ident.appVersion = '1.2.9';
    const w = await app.open<LoginScreen>('login', 'bo_login');
    expect(w.screen.form.versionText).toBe('当前版本:未知');
    app.platform.markReady();
    await app.settle();
    expect(w.screen.form.versionText).toBe('当前版本:v1.2.9');
  });

  it('presets the fishing-boat type and keeps the password in one field either way', async () => {
    const { screen } = await signInScreen();
    expect(screen.form.userType).toBe('1');
    expect(screen.form.userTypeText).toBe('渔船用户');
    screen.form.password = 'abc';
    screen.togglePassword();
    expect(screen.form).toMatchObject({ passwordVisible: true, password: 'abc' });
  });

  // `as const` keeps the link names literal, so that screen[link] is known to be one of the
  // screen's methods.
  it.each([
    ['toRegister', 'bo_reg'],
    ['toForgetPassword', 'bo_forget_password'],
  ] as const)('%s loads %s into the sign-in window', async (link, address) => {
    const { app, screen } = await signInScreen();
    await screen[link]();
    await app.settle();
    expect(app.window('login')!.address).toBe(address);
    // A single id shows that the page was loaded into the sign-in window and not opened over it.
    expect(app.ids()).toEqual(['login']);
  });
});
