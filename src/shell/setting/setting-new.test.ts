import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../../test/harness';
import type { Flavour } from '../../platform/types';
import { provideUpdateHost } from '../../common/update/host';
import { createMemoryUpdateHost } from '../../platform/memory/installer';
import { setAppVersionOffer, type AppVersionOffer } from '../../../standin/routes/update';
import { buildSeedDatabase } from '../../offline/db/seed';
import { DB_FILE_NAME } from '../../offline/db/schema';
import type { TabFrameScreen } from '../bo_index';
import { QUIT_HINT } from '../back-twice';
import { SETTING_TEXTS, type SettingScreen } from './setting-new';

/**
 * The id under which the tab frame keeps this page on Android, so the sign-out cases can find the
 * framed page by it too.
 */
const SETTING_ID = 'index_wrapper_setting/setting-new';
const LISTS = { yhzlList: '[]', boatTypeList: '[]', boatGoodsList: '[]' };

/**
 * Boots the app, installs the update host and only then opens the page, because the page asks for
 * the installed version as it starts. With holdReady the start is not awaited: it cannot finish
 * until the test marks the platform ready, and waiting here would hang.
 */
async function settings(options: { flavour?: Flavour; store?: Record<string, string>; holdReady?: boolean } = {}) {
  const app = await bootTestApp({ flavour: options.flavour, store: options.store, holdReady: options.holdReady });
  const host = createMemoryUpdateHost({ files: app.platform.files, fetch: (r) => app.standin.fetch(r) });
  provideUpdateHost(app.platform, host);
  const w = await app.open<SettingScreen>(SETTING_ID, 'setting/setting-new');
  if (!options.holdReady) await w.screen.started;
  await app.settle();
  return { app, host, screen: w.screen, ctx: w.ctx };
}

/**
 * Adds the queries of both platforms' paths, so a count holds whichever flavour the app was booted
 * with.
 */
const versionQueries = (app: TestApp) =>
  app.requests('api/port/selectAppVersion').length + app.requests('api/port/selectIOSAppVersion').length;

describe('settings rows', () => {
  it('shows "1.0" and no name until the runtime is ready, then the stored name and the installed version', async () => {
    const { app, screen } = await settings({ store: { userName: '郑新帆' }, holdReady: true });
    expect(screen.state).toMatchObject({ userName: '', appVersion: '1.0', updateText: '无更新' });
    // The version query waits for the runtime too; until then the row shows its placeholder "1.0".
    expect(versionQueries(app)).toBe(0);
    app.platform.markReady();
    await screen.started;
    expect(screen.state).toMatchObject({ userName: '郑新帆', appVersion: '1.2.8' });
    expect(screen.title).toBe('设置');
  });

  it('shows the version of an installed resource package', async () => {
    const app = await bootTestApp();
    const host = createMemoryUpdateHost({ files: app.platform.files });
    host.version = '1.2.9';
    provideUpdateHost(app.platform, host);
    // The offer is written in the compact form, where 1.29 stands for 1.2.9. It equals the
    // installed version, so no update may be shown.
    setAppVersionOffer(app.standin.db, 'android', { VERSIONNUM: 1.29 });
    const w = await app.open<SettingScreen>(SETTING_ID, 'setting/setting-new');
    await w.screen.started;
    expect(w.screen.state).toMatchObject({ appVersion: '1.2.9', updateText: '无更新', updatePending: false });
  });

  // The installed version is 1.2.8, or 1.28 in compact form, so 1.29 is newer as a number or as a
  // text. "1.210" read as a number is 1.21, which is below 1.28 and therefore not an update. The
  // last two rows offer a newer version but make the query fail, and the row must then stay at no
  // update.
  it.each<[string, Flavour, Partial<AppVersionOffer>, Record<string, unknown> | null, string, boolean]>([
    ['a newer number', 'android', { VERSIONNUM: 1.29 }, null, '更新', true],
    ['a newer text', 'ios', { VERSIONNUM: '1.29' }, null, '更新', true],
    ['the same version', 'android', { VERSIONNUM: 1.28 }, null, '无更新', false],
    ['1.2.10 as a text, which the compact form does not find newer', 'android', { VERSIONNUM: '1.210' }, null, '无更新', false],
    ['status false', 'android', { VERSIONNUM: 1.29 }, { reply: { code: 500, status: false, message: 'x' } }, '无更新', false],
    ['a transport failure', 'android', { VERSIONNUM: 1.29 }, { status: 502 }, '无更新', false],
  ])('update state with %s', async (_case, flavour, offer, sw, text, pending) => {
    const app = await bootTestApp({ flavour });
    setAppVersionOffer(app.standin.db, flavour, offer);
    // Each flavour asks its own path, so the failure has to be switched on for the one this
    // flavour uses.
    if (sw) app.standin.switches.set(flavour === 'ios' ? 'api/port/selectIOSAppVersion' : 'api/port/selectAppVersion', sw);
    const w = await app.open<SettingScreen>(SETTING_ID, 'setting/setting-new');
    await w.screen.started;
    expect(w.screen.state).toMatchObject({ updateText: text, updatePending: pending });
    // The check at start stays silent whatever its outcome; toasts belong to the check made by a
    // tap.
    expect(app.ui.toasts).toEqual([]);
  });

  it('shows a new name as soon as any window announces it', async () => {
    const { app, screen } = await settings({ store: { userName: '郑新帆' } });
    const other = await app.open('other', 'some/page');
    // Stored before the event is sent, because the event carries no name and the page reads it
    // from the store. The profile form's save keeps the same order.
    app.store.setItem('userName', '郑帆');
    other.ctx.bus.trigger('userNameDateRefresh');
    await app.settle();
    expect(screen.state.userName).toBe('郑帆');
  });
});

describe('settings actions', () => {
  it('each tap on the update state runs a full manual check', async () => {
    const { app, screen } = await settings();
    await screen.checkUpdate();
    await screen.checkUpdate();
    // One query from the page's start and one for each of the two taps; an earlier result is not
    // reused.
    expect(versionQueries(app)).toBe(3);
    expect(app.ui.toasts).toEqual(['当前版本已经是最新！', '当前版本已经是最新！']);
  });

  it('a tap on the update state offers a newer version and installs it', async () => {
    const { app, host, screen } = await settings();
    // Set after the page has started, so the tap has to discover the offer by itself. VERSIONNUM
    // is the number compared, while packageVersion is what the host reports once installed.
    setAppVersionOffer(app.standin.db, 'android', { VERSIONNUM: 1.29, packageVersion: '1.2.9' });
    // Both answers are laid down beforehand, since checkUpdate waits on its dialogs and would not
    // return without them.
    app.ui.answer('confirm', true);
    app.ui.answer('alert', undefined);
    await screen.checkUpdate();
    expect(host.version).toBe('1.2.9');
    expect(app.platform.app.restarts).toBe(1);
  });

  it('the base-data reload asks nothing, shows its overlay for 1000 ms, and restarts once the alert is closed', async () => {
    const { app, screen } = await settings();
    // Taken after the start's own traffic, so the comparison at the end covers the reload alone.
    const before = app.requests().length;
    // Not awaited, because the overlay has to be visible as soon as the call returns.
    screen.reloadBaseData();
    expect(app.ui).toMatchObject({ loading: true, loadingText: '正在下载基础数据...' });
    await app.advance(999);
    expect(app.ui.loading).toBe(true);
    await app.advance(1);
    expect(app.ui.loading).toBe(false);
    // The alert is left unanswered here, which lets the test look at the moment between the
    // overlay's end and the restart.
    expect(app.ui.pending.map((p) => [p.kind, (p.options as { message: string }).message])).toEqual([
      ['alert', '基础数据下载完成，须重启应用！'],
    ]);
    // No restart while the alert is open; it follows only from the user closing it.
    expect(app.platform.app.restarts).toBe(0);
    app.ui.respond('alert', undefined);
    await app.settle();
    expect(app.platform.app.restarts).toBe(1);
    expect(app.requests().length).toBe(before);
  });

  it('a second back press within 2000 ms quits', async () => {
    const { app } = await settings();
    await app.back();
    expect(app.ui.toasts).toEqual([QUIT_HINT]);
    // 1500 ms after the first press, inside the 2000 ms in which a second one counts.
    await app.advance(1500);
    await app.back();
    expect(app.platform.app.quits).toBe(1);
  });
});

describe('sign-out', () => {
  // The flavours place the tab frame differently, and sign-out has to clear it in both: on Android
  // the frame is a window above the launch window, on iOS it lives inside the launch window.
  it.each<[string, Flavour]>([
    ['android, tab frame over the launch window', 'android'],
    ['ios, tab frame in the launch window', 'ios'],
  ])('%s: empties the store and opens a fresh sign-in window; the launch window stays', async (_case, flavour) => {
    const app = await bootTestApp({ flavour, store: { ...LISTS, userName: '郑新帆', mailBox: 'a@b.cn' } });
    await app.signIn('fishingBoatUser');
    await app.start();
    const frameId = flavour === 'ios' ? 'bo_index_wrapper' : 'bo_index';
    await (app.window<TabFrameScreen>(frameId)!.screen as TabFrameScreen).started;
    // iOS shows its tabs in one shared window, so the settings page has that window's id and
    // appears there only after a switch of tab. On Android the page has a window of its own.
    const settingsId = flavour === 'ios' ? 'index_wrapper_tab' : SETTING_ID;
    if (flavour === 'ios') await app.window<TabFrameScreen>(frameId)!.screen.switchTab('setting/setting-new');
    await app.settle();
    const screen = app.window<SettingScreen>(settingsId)!.screen;
    await screen.signOut();
    await app.settle();
    // Nothing survives, neither the seeded name and lists nor the ids that sign-in wrote.
    expect(app.store.keys()).toEqual([]);
    expect(app.window('login')?.address).toBe('bo_login');
    expect(app.window('bo_index_wrapper')).toBeDefined();
    expect(app.window('bo_index')).toBeUndefined();
    // The tab pages are separate windows on Android and have to close with their frame, or they
    // would remain beneath the sign-in window.
    if (flavour === 'android') expect(app.ids().filter((id) => id.startsWith('index_wrapper_'))).toEqual([]);
    expect(app.ui.toasts).toContain('注销成功');
    // Being open is not enough: among the visible windows the one with the highest z must be the
    // sign-in window.
    const top = app.rt.list().filter((w) => w.visible).sort((a, b) => b.z - a.z)[0];
    expect(top.id).toBe('login');
  });

  it('replaces a sign-in window that holds the tab frame with a new one', async () => {
    // The user id and type are seeded directly, so the frame starts as signed in without the
    // sign-in window being used.
    const app = await bootTestApp({ store: { ...LISTS, userId: '10001', userType: '1' } });
    // Here the window named login already holds the tab frame, so sign-out cannot simply show the
    // window it finds under that id.
    const login = await app.open<TabFrameScreen>('login', 'bo_index');
    await login.screen.started;
    await app.settle();
    const framed = app.window<SettingScreen>(SETTING_ID)!;
    expect(framed).toBeDefined();
    await framed.screen.signOut();
    await app.settle();
    // The id existed before sign-out as well; the address is what tells the new window from the
    // old one.
    expect(app.window('login')?.address).toBe('bo_login');
    expect(app.window(SETTING_ID)).toBeUndefined();
    expect(app.store.keys()).toEqual([]);
  });
});

describe('quit', () => {
  // The same question is put in both rows, and a refusal must leave the app running.
  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('android: the confirming answer %s quits %d times', async (answer, quits) => {
    const { app, screen } = await settings();
    app.ui.answer('confirm', answer);
    await screen.quit();
    expect(app.ui.dialogs.at(-1)).toEqual({ kind: 'confirm', options: { title: '确认', message: '是否退出' } });
    expect(app.platform.app.quits).toBe(quits);
  });

  it('ios: writes the local database back, then quits', async () => {
    const { app, screen, ctx } = await settings({ flavour: 'ios' });
    const seed = buildSeedDatabase(await ctx.sqlJs());
    // Put in place before quitting, so that there is a readable database to write back.
    app.platform.files.documents.set(DB_FILE_NAME, seed);
    const events: string[] = [];
    const write = app.platform.files.write.bind(app.platform.files);
    // Wraps the real write and records it only once it has completed. The order of events
    // therefore proves that the bytes were stored before quit was called, not merely that the
    // write had begun.
    app.platform.files.write = async (path, bytes) => {
      await write(path, bytes);
      events.push('write ' + path);
    };
    const quit = app.platform.app.quit.bind(app.platform.app);
    app.platform.app.quit = () => {
      events.push('quit');
      quit();
    };
    app.ui.answer('confirm', true);
    await screen.quit();
    expect(events).toEqual(['write ' + DB_FILE_NAME, 'quit']);
  });

  // In the first row the file holds bytes that are no database; in the second, null leaves the
  // file absent.
  it.each<[string, Uint8Array | null]>([
    ['cannot be read', new TextEncoder().encode('not a database')],
    ['is absent and no seed ships', null],
  ])('ios: quits anyway when the local database %s', async (_case, bytes) => {
    const { app, screen } = await settings({ flavour: 'ios' });
    if (bytes) app.platform.files.documents.set(DB_FILE_NAME, bytes);
    app.ui.answer('confirm', true);
    await screen.quit();
    expect(app.platform.app.quits).toBe(1);
    // The failed write-back must not be reported either: apart from the question itself, no dialog
    // may hold up the exit.
    expect(app.ui.dialogs.filter((d) => d.kind !== 'confirm')).toEqual([]);
  });
});

// Pins the wording of these three texts and leaves others in the object free to change.
it('the settings texts', () => {
  expect(SETTING_TEXTS).toMatchObject({ noUpdate: '无更新', update: '更新', signedOut: '注销成功' });
});
