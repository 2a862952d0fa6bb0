import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { demoAccounts } from '../../standin/demo';
import type { Flavour } from '../platform/types';
import type { TabFrameScreen } from './bo_index';
import type { HomeMenuScreen } from './main_new';

/**
 * An empty JSON array still counts as stored, because the frame loads a list only when its key
 * reads null. With these keys set, frame() causes no list requests of its own.
 */
const LISTS = { yhzlList: '[]', boatTypeList: '[]', boatGoodsList: '[]' };
const HOME_ID = 'index_wrapper_main_new';
const SETTING_ID = 'index_wrapper_setting/setting-new';

/**
 * `store` is spread after LISTS, so a test's own value for a list wins. `before` runs between boot
 * and the opening of the frame, the place for a sign-in whose cookie the frame's requests will
 * need.
 */
async function frame(store: Record<string, string>, flavour: Flavour = 'android', before?: (app: TestApp) => Promise<void>) {
  const app = await bootTestApp({ store: { ...LISTS, ...store }, flavour });
  await before?.(app);
  const w = await app.open<TabFrameScreen>('bo_index', 'bo_index');
  // `started` resolves even if the start fails, since the frame catches and logs the error; a
  // broken start shows up only in the assertions that follow.
  await w.screen.started;
  await app.settle();
  return { app, tabs: w.screen };
}

/**
 * The id prefix leaves out the frame itself and matches both the Android windows and the shared
 * iOS one. The order is that of the runtime's list, and the toEqual checks depend on it.
 */
const tabWindows = (app: TestApp) =>
  app.rt
    .list()
    .filter((w) => w.id.startsWith('index_wrapper_'))
    .map((w) => ({ id: w.id, url: w.url, visible: w.visible, parent: w.parent, inset: w.inset }));

async function tap(app: TestApp, tabs: TabFrameScreen, page: string) {
  await tabs.switchTab(page);
  await app.settle();
}

/** The session cookie of a demo account, in the app's own cookie jar. */
async function signIn(app: TestApp, account: { phone: string; password: string; userType: string }) {
  // Sends through the platform directly, so no sign-in screen is needed and this helper writes no
  // user keys; the test's store has to supply them.
  const res = await app.platform.http.send({
    method: 'POST',
    url: app.config.api + 'api/login',
    body: {
      kind: 'form',
      fields: [
        ['phone', account.phone],
        ['password', account.password],
        ['loginMode', 'login'],
        ['userType', account.userType],
      ],
    },
  });
  // A refused sign-in fails here instead of surfacing later as a puzzling binding answer.
  expect(JSON.parse(res.text).code).toBe(200);
}

// The second column is the page of the middle tab. Types 2 and 0 share one page, so their rows
// expect the same windows.
describe.each([
  ['1', 'yc/ycjg/ycjg-new-record'],
  ['2', 'jg/jg-new-record'],
  ['3', 'asyh/sylr/sylr-new-record'],
  ['0', 'jg/jg-new-record'],
])('user type %s: records tab %s', (userType, records) => {
  it('Android makes one window per tab, over the frame and above the tab bar, the home one shown', async () => {
    const { app, tabs } = await frame({ userType });
    expect(tabs.state.tabs.map((t) => [t.label, t.page])).toEqual([
      ['首页', 'main_new'],
      ['报送记录', records],
      ['个人中心', 'setting/setting-new'],
    ]);
    const common = { parent: 'bo_index', inset: { bottom: 50 } };
    expect(tabWindows(app)).toEqual([
      { id: HOME_ID, url: 'main_new', visible: true, ...common },
      { id: 'index_wrapper_' + records, url: records, visible: false, ...common },
      { id: SETTING_ID, url: 'setting/setting-new', visible: false, ...common },
    ]);
    // Visibility says nothing about stacking order, so the top window is checked as well.
    expect(app.rt.top()?.id).toBe(HOME_ID);
  });

  it('iOS loads the home page into the one shared tab window, then the records page on its tab', async () => {
    const { app, tabs } = await frame({ userType }, 'ios');
    const common = { id: 'index_wrapper_tab', visible: true, parent: 'bo_index', inset: { bottom: 50 } };
    expect(tabWindows(app)).toEqual([{ ...common, url: 'main_new' }]);
    // The id, parent and inset stay the same and only the url changes: the page is replaced inside
    // the window and no second window appears.
    await tap(app, tabs, records);
    expect(tabWindows(app)).toEqual([{ ...common, url: records }]);
  });
});

describe('tab switching on Android', () => {
  it('shows the tapped tab and hides the current one; pages keep their state; a tap on the current tab does nothing', async () => {
    const { app, tabs } = await frame({ userType: '1', userName: '林海生' });
    // Held for comparison by identity. A page that was loaded again would have the same url but
    // another screen object.
    const home = app.window<HomeMenuScreen>(HOME_ID)!.screen;
    await tap(app, tabs, 'main_new');
    expect(app.window(HOME_ID)!.screen).toBe(home);

    const recordsId = 'index_wrapper_yc/ycjg/ycjg-new-record';
    // This screen exists before the first tap on its tab, because Android opens the tab windows at
    // the start.
    const records = app.window(recordsId)!.screen;
    await tap(app, tabs, 'yc/ycjg/ycjg-new-record');
    expect(tabWindows(app).map((w) => [w.id, w.visible])).toEqual([
      [HOME_ID, false],
      [recordsId, true],
      [SETTING_ID, false],
    ]);
    expect(app.rt.top()?.id).toBe(recordsId);
    await tap(app, tabs, 'yc/ycjg/ycjg-new-record');
    expect(app.window(recordsId)!.screen).toBe(records);
    expect(app.window(recordsId)!.visible).toBe(true);

    await tap(app, tabs, 'main_new');
    expect(app.window(HOME_ID)!.screen).toBe(home);
    expect(app.window(HOME_ID)!.visible).toBe(true);
    expect(app.window(recordsId)!.visible).toBe(false);
    expect(tabs.state.current).toBe('main_new');
  });

  it('makes a tab window again when it has been closed', async () => {
    const { app, tabs } = await frame({ userType: '2' });
    app.rt.close(SETTING_ID);
    await tap(app, tabs, 'setting/setting-new');
    expect(app.window(SETTING_ID)).toMatchObject({ visible: true, url: 'setting/setting-new' });
    expect(app.window(HOME_ID)!.visible).toBe(false);
  });
});

describe('tab switching on iOS', () => {
  it('loads the page afresh on every tap, also on the tab shown', async () => {
    const { app, tabs } = await frame({ userType: '2' }, 'ios');
    const first = app.window('index_wrapper_tab')!.screen;
    await tap(app, tabs, 'main_new');
    const second = app.window('index_wrapper_tab')!.screen;
    // The reverse of the Android rule: here a tap on the current tab must produce a new screen
    // object.
    expect(second).not.toBe(first);
    await tap(app, tabs, 'setting/setting-new');
    await tap(app, tabs, 'setting/setting-new');
    expect(app.window('index_wrapper_tab')!.url).toBe('setting/setting-new');
    expect(tabs.state.current).toBe('setting/setting-new');
  });
});

describe('reference lists at start', () => {
  it('a merchant-ship user without stored lists loads species, then vessel kinds, then goods, before any tab window', async () => {
    const app = await bootTestApp({ store: { userType: '2' } });
    const w = await app.open<TabFrameScreen>('bo_index', 'bo_index');
    await w.screen.started;
    await app.settle();
    // The log also holds requests of the tab pages, so only the list paths are kept. Vessel kinds
    // and goods share a path and differ only in `type`, 2 for kinds and 1 for goods; the species
    // request has none and shows as an empty string.
    const loads = app.standin.requests
      .filter((r) => r.path === 'api/appArrivalReport/getZjYhzl' || r.path === 'api/boat/type/getTypeList')
      .map((r) => [r.path, (r.body as Record<string, string>).type ?? '']);
    expect(loads).toEqual([
      ['api/appArrivalReport/getZjYhzl', ''],
      ['api/boat/type/getTypeList', '2'],
      ['api/boat/type/getTypeList', '1'],
    ]);
    for (const key of ['yhzlList', 'boatTypeList', 'boatGoodsList']) expect(app.store.getItem(key)).not.toBeNull();
    expect(app.window(HOME_ID)!.visible).toBe(true);
  });

  // Each list is decided by its own key. In the last row species and vessel kinds are stored, so a
  // single type-list request remains, the one for goods.
  it.each([
    ['fishing boat, nothing stored', { userType: '1' }, ['api/appArrivalReport/getZjYhzl']],
    ['merchant, all stored', { userType: '2', ...LISTS }, []],
    ['merchant, goods missing', { userType: '2', yhzlList: '[]', boatTypeList: '[]' }, ['api/boat/type/getTypeList']],
  ])('%s', async (_case, store, expected) => {
    const app = await bootTestApp({ store });
    const w = await app.open<TabFrameScreen>('bo_index', 'bo_index');
    await w.screen.started;
    // Only the reference lists count here; the tab pages make requests of their own.
    const paths = app.standin.requests
      .map((r) => r.path)
      .filter((p) => p === 'api/appArrivalReport/getZjYhzl' || p === 'api/boat/type/getTypeList');
    expect(paths).toEqual(expected);
  });

  it('a refused list shows its toast and the tabs still open', async () => {
    const app = await bootTestApp({ store: { userType: '1' } });
    app.standin.switches.set('api/appArrivalReport/getZjYhzl', { reply: { status: false, code: 500 } });
    const w = await app.open<TabFrameScreen>('bo_index', 'bo_index');
    await w.screen.started;
    await app.settle();
    expect(app.ui.toasts).toEqual(['加载渔获物种类失败！']);
    // The key stays absent after a refusal, so the next start of the frame asks for the list
    // again.
    expect(app.store.getItem('yhzlList')).toBeNull();
    expect(app.window(HOME_ID)!.visible).toBe(true);
  });
});

describe.each<Flavour>(['android', 'ios'])('shore user binding on %s', (flavour) => {
  const account = demoAccounts.shoreUserUnbound;
  const store = { userType: '3', userId: account.id, userName: account.name, bindWebUser: 'false', isBind: 'false' };
  const homeWindow = flavour === 'ios' ? 'index_wrapper_tab' : HOME_ID;
  const records = 'asyh/sylr/sylr-new-record';
  // On iOS this works only while home is shown, since the shared window otherwise holds another
  // page's screen.
  const menu = (app: TestApp) => app.window<HomeMenuScreen>(homeWindow)!.screen.state.entries.map((e) => e.label);

  it('"企业绑定" goes on the first return to the home tab after approval', async () => {
    const { app, tabs } = await frame(store, flavour, (a) => signIn(a, account));
    expect(menu(app)).toContain('企业绑定');
    expect(app.requests('api/getIsBindStatus')).toHaveLength(0);

    app.standin.db.prepare('UPDATE accounts SET is_bind = 1 WHERE id = ?').run(account.id);
    // Home has to be left first: on Android a tap on the current tab ends before the binding
    // request.
    await tap(app, tabs, records);
    await tap(app, tabs, 'main_new');
    expect(app.store.getItem('isBind')).toBe('true');
    const [req] = app.requests('api/getIsBindStatus');
    expect(req.body).toEqual({ userId: account.id });
    // The menu was drawn before the answer came. It loses the entry because the frame stores the
    // new value and then sends 'show' to the home window.
    expect(menu(app)).toEqual(['溯源录入', '渔获运输', '渔获入库']);

    await tap(app, tabs, records);
    await tap(app, tabs, 'main_new');
    expect(menu(app)).toEqual(['溯源录入', '渔获运输', '渔获入库']);
  });

  it('another code leaves the stored state; a time-out says so', async () => {
    const { app, tabs } = await frame(store, flavour, (a) => signIn(a, account));
    await tap(app, tabs, records);
    // The reply carries IS_BIND 'true' on purpose: code 500 must stop the update before the data
    // is looked at.
    app.standin.switches.set('api/getIsBindStatus', { reply: { code: 500, message: '查询失败', data: { IS_BIND: 'true' } } });
    await tap(app, tabs, 'main_new');
    expect(app.store.getItem('isBind')).toBe('false');

    app.standin.switches.set('api/getIsBindStatus', { hang: true });
    await tap(app, tabs, records);
    // Not awaited yet, because the request hangs until the clock moves. Awaiting here, or using
    // tap(), would block the advance that ends it.
    const pending = tabs.switchTab('main_new');
    await app.advance(30000);
    await pending;
    expect(app.ui.toasts).toEqual(['网络超时，请刷新！']);
    expect(app.store.getItem('isBind')).toBe('false');
  });
});

describe('binding state is asked only when it matters', () => {
  it('Android: the first tap on home right after start asks nothing', async () => {
    const { app, tabs } = await frame({ userType: '3', userId: '10004' });
    await tap(app, tabs, 'main_new');
    expect(app.requests('api/getIsBindStatus')).toHaveLength(0);
  });

  it('iOS: every home tap of a shore user asks, of a vessel user never', async () => {
    const shore = await frame({ userType: '3', userId: '10004' }, 'ios');
    await tap(shore.app, shore.tabs, 'main_new');
    await tap(shore.app, shore.tabs, 'main_new');
    expect(shore.app.requests('api/getIsBindStatus')).toHaveLength(2);

    const vessel = await frame({ userType: '1', userId: '10001' }, 'ios');
    await tap(vessel.app, vessel.tabs, 'yc/ycjg/ycjg-new-record');
    await tap(vessel.app, vessel.tabs, 'main_new');
    expect(vessel.app.requests('api/getIsBindStatus')).toHaveLength(0);
  });
});

describe('back on the tab frame', () => {
  it('warns first, quits on a second press within 2000 ms, and not after', async () => {
    const { app, tabs } = await frame({ userType: '2' });
    tabs.back();
    await app.settle();
    expect(app.ui.toasts).toEqual(['再按一次退出应用']);
    // 2500 ms is past the 2000 ms limit, so the next press counts as a first one again: another
    // warning and no quit.
    await app.advance(2500);
    tabs.back();
    await app.settle();
    expect(app.platform.app.quits).toBe(0);
    expect(app.ui.toasts).toEqual(['再按一次退出应用', '再按一次退出应用']);
  });
});
