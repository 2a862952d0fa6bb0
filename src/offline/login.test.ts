import { describe, expect, it } from 'vitest';
import { issuedCode, offlineDemoAccounts, offlineLogs } from '../../standin/routes/offline';
import type { OfflineLoginScreen } from './login';
import { SIGN_IN_MESSAGES } from './login';
import { CODE_MESSAGES } from './login-code';
import type { MmsiLoginScreen } from './mmsi_login';
import { writeOfflineSignIn } from './sign-in-keys';
import { FLAVOURS, offlineApp, signInVessel, startOffline } from './test-support';
import { createMemoryPlatform } from '../platform/memory';

const PHONE = '13912345678';
const { vessel, user } = offlineDemoAccounts;

async function signInScreen(flavour: 'android' | 'ios' = 'android') {
  const app = await offlineApp(flavour);
  await startOffline(app);
  app.standin.requests.length = 0;
  app.ui.toasts.length = 0;
  return { app, login: app.window<OfflineLoginScreen>('login')!.screen };
}

async function fillAndSend(app: Awaited<ReturnType<typeof offlineApp>>, login: OfflineLoginScreen, account: { userName: string; credential: string }) {
  Object.assign(login.form, { shipName: account.userName, credential: account.credential, phone: PHONE });
  await login.sendCode();
  await app.settle();
  login.form.code = issuedCode(app.standin.db, PHONE) ?? '';
}

describe('the code button', () => {
  it('counts 60 seconds down, ignores taps meanwhile, and is ready again after them', async () => {
    const { app, login } = await signInScreen();
    Object.assign(login.form, { shipName: vessel.userName, phone: PHONE });
    await login.sendCode();
    await app.settle();
    expect(login.codeButtonText()).toBe('60秒');
    expect(login.codeButton.counting).toBe(true);
    await app.advance(1000);
    expect(login.codeButtonText()).toBe('59秒');
    await login.sendCode();
    await app.settle();
    expect(app.requests('api/getKvrCode')).toHaveLength(1);
    await app.advance(58_000);
    expect(login.codeButtonText()).toBe('1秒');
    await app.advance(1000);
    expect(login.codeButtonText()).toBe('发送验证码');
    expect(login.codeButton.counting).toBe(false);
    expect(app.requests('user/checkCM')[0].query).toEqual({ cm: vessel.userName });
    expect(offlineLogs(app.standin.db, 'shortMessage')).toEqual([expect.objectContaining({ phone: PHONE, cm: vessel.userName, messageStatus: '0' })]);
  });

  it.each([
    { name: 'a phone that is no mobile number', phone: '1234', ship: vessel.userName, toast: CODE_MESSAGES.badPhone, codeAsked: false, status: null },
    { name: 'no vessel of that name', phone: PHONE, ship: '无此船', toast: CODE_MESSAGES.noVessel, codeAsked: false, status: null },
    { name: 'the name check fails in transport', phone: PHONE, ship: vessel.userName, switch: ['user/checkCM', { status: 502 }], toast: CODE_MESSAGES.checkFailed, codeAsked: false, status: null },
    { name: 'a code reply without a code', phone: PHONE, ship: vessel.userName, switch: ['api/getKvrCode', { reply: { code: 1, data: '' } }], toast: CODE_MESSAGES.sendFailed, codeAsked: true, status: '1' },
    { name: 'a refused code request', phone: PHONE, ship: vessel.userName, switch: ['api/getKvrCode', { reply: { code: 0 } }], toast: CODE_MESSAGES.sendFailed, codeAsked: true, status: '1' },
  ] as const)('$name: "$toast", the button stays ready', async (c) => {
    const { app, login } = await signInScreen();
    if ('switch' in c && c.switch) app.standin.switches.set(c.switch[0], c.switch[1]);
    Object.assign(login.form, { shipName: c.ship, phone: c.phone });
    await login.sendCode();
    await app.settle();
    expect(app.ui.toasts).toEqual([c.toast]);
    expect(login.codeButton.counting).toBe(false);
    expect(login.codeButtonText()).toBe('发送验证码');
    expect(app.requests('api/getKvrCode').length > 0).toBe(c.codeAsked);
    expect(offlineLogs(app.standin.db, 'shortMessage').map((l) => l.messageStatus)).toEqual(c.status ? [c.status] : []);
  });
});

describe('the sign-in refuses', () => {
  it.each([
    { name: 'no ship name', form: { shipName: '' }, toast: SIGN_IN_MESSAGES.shipName },
    { name: 'no credential', form: { credential: '' }, toast: SIGN_IN_MESSAGES.credential },
    { name: 'no phone', form: { phone: '' }, toast: SIGN_IN_MESSAGES.phone },
    { name: 'no code', form: { code: '' }, toast: SIGN_IN_MESSAGES.code },
    { name: 'another code than the one sent', form: { code: 'x' }, toast: SIGN_IN_MESSAGES.wrongCode },
    { name: 'a wrong credential (10002)', form: { credential: '000' }, toast: SIGN_IN_MESSAGES.wrongCredentials, sent: true },
    { name: 'a reply without a record', switch: ['user/login', { reply: { code: 0, message: '账号已停用' } }], toast: '账号已停用', sent: true },
    { name: 'a transport failure', switch: ['user/login', { status: 503 }], toast: SIGN_IN_MESSAGES.offline, sent: true },
  ] as const)('$name: "$toast", nothing stored', async (c) => {
    const { app, login } = await signInScreen();
    await fillAndSend(app, login, vessel);
    Object.assign(login.form, 'form' in c ? c.form : {});
    if ('switch' in c && c.switch) app.standin.switches.set(c.switch[0], c.switch[1]);
    app.ui.toasts.length = 0;
    app.ui.answer('confirm', true);
    await login.signIn();
    await app.settle();
    expect(app.ui.toasts).toEqual([c.toast]);
    expect(app.requests('user/login')).toHaveLength('sent' in c ? 1 : 0);
    expect(app.store.getItem('cbid')).toBeNull();
    expect(app.ids()).not.toContain('main');
  });

  it('a code before any was issued, and "否" on the confirmation', async () => {
    const { app, login } = await signInScreen();
    Object.assign(login.form, { shipName: vessel.userName, credential: vessel.credential, phone: PHONE, code: '123456' });
    app.ui.answer('confirm', true);
    await login.signIn();
    expect(app.ui.toasts).toEqual([SIGN_IN_MESSAGES.wrongCode]);
    app.ui.answer('confirm', false);
    await login.signIn();
    expect(app.ui.pending).toEqual([]);
    expect(app.ui.toasts).toHaveLength(1);
    expect(app.requests('user/login')).toHaveLength(0);
  });
});

describe.each(FLAVOURS)('a sign-in on %s', (flavour) => {
  it('by a vessel stores its keys, records the user, logs it, syncs the crew and opens the frame', async () => {
    const { app, login } = await signInScreen(flavour);
    await fillAndSend(app, login, vessel);
    app.ui.answer('confirm', true);
    await login.signIn();
    expect(app.ui.pending).toEqual([]);
    await login.crewSync;
    await app.settle();

    const keys = ['cbid', 'cbName', 'cbType', 'taskMode', 'taskModeName', 'taskType', 'tasktypename', 'fishertype', 'provinceId', 'shipLength', 'zjzgl', 'cblx', 'isDownData'];
    expect(Object.fromEntries(keys.map((k) => [k, app.store.getItem(k)]))).toEqual({
      cbid: vessel.id,
      cbName: vessel.userName,
      cbType: '1',
      taskMode: '3',
      taskModeName: '刺网',
      taskType: '1',
      tasktypename: '捕捞',
      fishertype: '1',
      provinceId: '8000',
      shipLength: '12',
      zjzgl: '50',
      cblx: '1',
      isDownData: 'true',
    });
    expect(app.store.getItem('token')).toMatch(/.{20,}/);
    expect(app.requests('user/login')[0].body).toEqual({ userName: vessel.userName, passWord: vessel.credential });
    expect(app.requests('seaman/list')[0].body).toMatchObject({ mobileId: vessel.id, token: app.store.getItem('token') });
    expect(offlineLogs(app.standin.db, 'login')).toEqual([expect.objectContaining({ loginId: vessel.id, loginPhone: PHONE, loginType: '1', loginAccount: vessel.userName })]);
    expect(app.window('main')?.address).toBe('offline/index');

    const launch = app.window<any>('index_wrapper')!.screen;
    const session = await launch.engine.sync.openSession();
    expect(session.db.query('SELECT id, userName, type FROM t_userinfo')).toEqual([{ id: vessel.id, userName: vessel.userName, type: '1' }]);
    await session.finish();
  });

  it('by a user after a vessel keeps none of the vessel keys', async () => {
    const { app, login } = await signInScreen(flavour);
    signInVessel(app, { taskMode: '3', shipLength: '20', cblx: '1' });
    await fillAndSend(app, login, user);
    app.ui.answer('confirm', true);
    await login.signIn();
    await app.settle();
    expect(['cbid', 'cbName', 'cbType'].map((k) => app.store.getItem(k))).toEqual([user.id, user.userName, '0']);
    expect(['taskMode', 'taskType', 'provinceId', 'shipLength', 'cblx'].map((k) => app.store.getItem(k))).toEqual([null, null, null, null, null]);
  });
});

describe('the stored keys of a sign-in record', () => {
  const store = () => createMemoryPlatform({ fetch: async () => new Response('') }).store;
  it.each([
    { name: 'blanks around the mode, no task type, zero length, no main engine power', data: { id: 'v', type: 1, userName: '浙渔1', token: 't', taskMode: ' 3 ', shipLength: 0 }, expected: { cbType: '1', taskMode: '3', taskType: '', shipLength: '12', zjzgl: '50' } },
    { name: 'lengths as sent', data: { id: 'v', type: '1', userName: '浙渔1', token: 't', shipLength: '35', zjzgl: '220' }, expected: { shipLength: '35', zjzgl: '220' } },
    { name: 'an empty name', data: { id: 'u', type: '0', userName: '', token: 't' }, expected: { cbName: '乡镇船商船', cbType: '0', shipLength: null } },
  ])('$name', ({ data, expected }) => {
    const s = store();
    writeOfflineSignIn(s, data);
    for (const [k, v] of Object.entries(expected)) expect([k, s.getItem(k)]).toEqual([k, v]);
  });
});

describe('opening the sign-in while signed in', () => {
  it('moves on to the tab frame without any input', async () => {
    const app = await offlineApp('ios');
    signInVessel(app);
    await startOffline(app);
    expect(app.window('login')?.address).toBe('offline/login');
    expect(app.window('main')?.address).toBe('offline/index');
    expect(app.requests('user/login')).toHaveLength(0);
  });
});

describe('the MMSI sign-in', () => {
  async function mmsiScreen() {
    const app = await offlineApp('android');
    const w = await app.open('login', 'offline/mmsi_login');
    return { app, screen: w.screen as MmsiLoginScreen };
  }

  it('stores the current session of the vessel and opens the current tab frame 500 ms later', async () => {
    const { app, screen } = await mmsiScreen();
    Object.assign(screen.form, { shipName: '岚洋渔101', mmsi: '412345678' });
    await screen.login();
    await app.settle();
    expect(app.ui.toasts).toEqual(['登录成功']);
    expect(app.requests('api/login')[0].body).toEqual({ username: '岚洋渔101', password: '412345678', loginMode: 'shipLogin' });
    expect(['userId', 'mobileId', 'userName', 'mobileName', 'isShip', 'userType'].map((k) => app.store.getItem(k))).toEqual(['20001', '20001', '岚洋渔101', '岚洋渔101', 'true', '1']);
    await app.advance(499);
    expect(app.window('login')?.address).toBe('offline/mmsi_login');
    await app.advance(1);
    expect(app.window('login')?.address).toBe('bo_index');
  });

  it("leaves the offline vessel's operation mode and province as they were, stored or not", async () => {
    for (const before of [{ taskMode: '7', provinceId: '8000' }, {}]) {
      const { app, screen } = await mmsiScreen();
      for (const [k, v] of Object.entries(before)) app.store.setItem(k, v);
      Object.assign(screen.form, { shipName: '岚洋渔101', mmsi: '412345678' });
      await screen.login();
      await app.settle();
      expect(app.store.getItem('mobileId')).toBe('20001');
      expect(app.store.getItem('taskType')).toBe('1');
      expect({ taskMode: app.store.getItem('taskMode'), provinceId: app.store.getItem('provinceId') }).toEqual({
        taskMode: (before as Record<string, string>).taskMode ?? null,
        provinceId: (before as Record<string, string>).provinceId ?? null,
      });
    }
  });

  it.each([
    { form: { shipName: '', mmsi: '1' }, toast: '请输入船名！', sent: 0 },
    { form: { shipName: '岚洋渔101', mmsi: '' }, toast: '请输入MMSI！', sent: 0 },
    { form: { shipName: '岚洋渔101', mmsi: '999' }, toast: '船名或MMSI错误', sent: 1 },
  ])('refuses with "$toast"', async (c) => {
    const { app, screen } = await mmsiScreen();
    Object.assign(screen.form, c.form);
    await screen.login();
    await app.settle();
    expect(app.ui.toasts).toEqual([c.toast]);
    expect(app.requests('api/login')).toHaveLength(c.sent);
    expect(app.store.getItem('userId')).toBeNull();
    expect(app.ui.loading).toBe(false);
  });

  it.each<[string, Parameters<Awaited<ReturnType<typeof offlineApp>>['standin']['switches']['set']>[1]]>([
    ['an error status', { status: 500 }],
    ['a page that is not JSON', { rawBody: '<html>' }],
    ['a refusal without a message', { reply: { code: 500, status: false } }],
    ['code 200 without a vessel record', { reply: { code: 200, message: '登录成功', data: null } }],
    ['code 200 with a record that names no vessel', { reply: { code: 200, message: '登录成功', data: { MOBILENAME: '岚洋渔101', MOBILE_ID: '' } } }],
  ])('%s says "系统内部错误！", signs nobody in and keeps the screen', async (_case, sw) => {
    const { app, screen } = await mmsiScreen();
    app.standin.switches.set('api/login', sw);
    Object.assign(screen.form, { shipName: '岚洋渔101', mmsi: '412345678' });
    await screen.login();
    await app.advance(1000);
    expect(app.ui.toasts).toEqual(['系统内部错误！']);
    expect(app.ui.loading).toBe(false);
    expect(['userId', 'mobileId', 'isShip'].map((k) => app.store.getItem(k))).toEqual([null, null, null]);
    expect(screen.form).toMatchObject({ shipName: '岚洋渔101', mmsi: '412345678' });
    expect(app.window('login')?.address).toBe('offline/mmsi_login');
  });

  it('"切换登录方式" replaces it by the current sign-in', async () => {
    const { app, screen } = await mmsiScreen();
    await screen.switchLoginMode();
    expect(app.window('login')?.address).toBe('bo_login');
  });
});
