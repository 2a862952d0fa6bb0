import { describe, expect, it } from 'vitest';
import type { TabFrameScreen } from '../shell/bo_index';
import type { HomeGridScreen } from './main';
import { FLAVOURS, offlineApp, signInVessel, startOffline, VESSEL } from './test-support';

async function grid(flavour: 'android' | 'ios', store: Record<string, string> = {}) {
  const app = await offlineApp(flavour);
  signInVessel(app, store);
  const launch = await startOffline(app);
  const session = await launch.engine.sync.openSession();
  session.apply((db) => db.insert('t_userinfo', { id: VESSEL, userName: '浙岱渔218', type: '1' }));
  await session.finish();
  const w = await app.open<HomeGridScreen>('grid', 'offline/main');
  app.ui.toasts.length = 0;
  const userRows = async () => {
    const s = await launch.engine.sync.openSession();
    const rows = s.db.query('SELECT id FROM t_userinfo');
    await s.finish();
    return rows.length;
  };
  return { app, screen: w.screen, userRows };
}

describe('the home grid', () => {
  it('shows the name, the date with its weekday and the entries of the sign-in kind', async () => {
    const { screen } = await grid('android', { cbType: '0', cbName: '港城水产' });
    expect(screen.title).toBe('港城水产');
    expect(screen.state.date).toMatch(/^\d{4}-\d{2}-\d{2}星期[日一二三四五六]$/);
    expect(screen.state.entries.map((e) => e.key)).toEqual(['hq', 'sy', 'qx', 'cy']);
  });

  it('opens an entry in the window "detail"; "市场行情" only says it is not open yet', async () => {
    const { app, screen } = await grid('android');
    await screen.open(screen.state.entries.find((e) => e.key === 'qx')!);
    expect(app.window('detail')?.address).toBe('qx/qx');
    await screen.open(screen.state.entries.find((e) => e.key === 'cy')!);
    expect(app.ui.toasts).toEqual(['等待开放']);
    await screen.openSetting();
    expect(app.window('detail')?.address).toBe('setting/setting-new');
  });
});

describe.each(FLAVOURS)('the sign-out on %s', (flavour) => {
  it.each([
    ['the code', '706281'],
    ['the code with blanks', ' 706281 '],
  ])('with %s empties the sign-in, removes the token and vessel keys and the user rows, and closes', async (_n, typed) => {
    const { app, screen, userRows } = await grid(flavour);
    app.ui.answer('prompt', typed);
    await screen.signOut();
    await app.settle();
    expect(app.ui.toasts).toEqual(['注销成功']);
    expect(['cbid', 'cbName', 'cbType'].map((k) => app.store.getItem(k))).toEqual(['', '', '']);
    expect(['token', 'provinceId', 'taskType'].map((k) => app.store.getItem(k))).toEqual([null, null, null]);
    expect(await userRows()).toBe(0);
    expect(app.ids()).not.toContain('grid');
  });

  it.each([
    ['a wrong code', '123456'],
    ['nothing typed', ''],
    ['a cancelled prompt', null],
  ])('with %s says "注销密码错误" and changes nothing', async (_n, typed) => {
    const { app, screen, userRows } = await grid(flavour);
    app.ui.answer('prompt', typed);
    await screen.signOut();
    await app.settle();
    expect(app.ui.toasts).toEqual(['注销密码错误']);
    expect(app.store.getItem('cbid')).toBe(VESSEL);
    expect(app.store.getItem('token')).not.toBeNull();
    expect(await userRows()).toBe(1);
    expect(app.ids()).toContain('grid');
  });
});

describe('the sign-out code is a setting', () => {
  it('takes the configured code', async () => {
    const app = await offlineApp('android', { config: { logOutCode: '111222' } });
    signInVessel(app);
    await startOffline(app);
    const { screen } = await app.open<HomeGridScreen>('grid', 'offline/main');
    app.ui.answer('prompt', '706281');
    await screen.signOut();
    app.ui.answer('prompt', '111222');
    await screen.signOut();
    expect(app.ui.toasts).toEqual(['注销密码错误', '注销成功']);
  });
});

describe.each(FLAVOURS)('the offline tab frame on %s', (flavour) => {
  it('opens its home tab, and its records tab by the stored user type and sign-in kind', async () => {
    const app = await offlineApp(flavour);
    signInVessel(app, { userType: '2', cbType: '0' });
    await startOffline(app);
    const frame = app.window<TabFrameScreen>('main')!.screen;
    await frame.started;
    await app.settle();
    expect(frame.state.tabs.map((t) => t.page)).toEqual(['main_new', 'offline/hq/hq-new-record', 'setting/setting-new']);
    const shown = app.ids().filter((id) => id.startsWith('index_wrapper_') && app.window(id)!.visible);
    expect(shown).toEqual([flavour === 'ios' ? 'index_wrapper_tab' : 'index_wrapper_main_new']);
    await frame.switchTab('setting/setting-new');
    await app.settle();
    const id = flavour === 'ios' ? 'index_wrapper_tab' : 'index_wrapper_setting/setting-new';
    expect(app.window(id)?.address).toBe('setting/setting-new');
    expect(app.window(id)?.visible).toBe(true);
  });

  it.each([
    ['a vessel sign-in', '1', 9],
    ['a user sign-in', '0', 4],
  ])('without a stored user type, %s has the home grid as its home tab, with its entries, a back that quits and a sign-out to the sign-in', async (_n, cbType, entries) => {
    const app = await offlineApp(flavour);
    signInVessel(app, { cbType });
    await startOffline(app);
    const frame = app.window<TabFrameScreen>('main')!.screen;
    await frame.started;
    await app.settle();
    expect(frame.state.tabs[0].page).toBe('offline/main');
    const homeId = flavour === 'ios' ? 'index_wrapper_tab' : 'index_wrapper_offline/main';
    const home = app.window<HomeGridScreen>(homeId)!;
    expect([home.address, home.visible]).toEqual(['offline/main', true]);
    expect(home.screen.state.entries).toHaveLength(entries);
    expect(home.screen.state.date).toMatch(/^\d{4}-\d{2}-\d{2}星期/);

    // Neither back nor a swipe takes the frame's home away.
    home.screen.swipe();
    app.rt.back();
    await app.settle();
    expect(app.ui.toasts).toEqual(['再按一次退出应用']);
    expect(app.window(homeId)?.address).toBe('offline/main');

    app.ui.toasts.length = 0;
    app.ui.answer('prompt', '706281');
    await home.screen.signOut();
    await app.settle();
    expect(app.ui.toasts).toEqual(['注销成功']);
    expect(app.store.getItem('cbid')).toBe('');
    expect(app.ids()).not.toContain('main');
    expect(app.ids()).not.toContain(homeId);
    expect(app.window('login')?.address).toBe('offline/login');
  });
});
