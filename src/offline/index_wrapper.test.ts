/*
 * Starts the offline launch window in a simulated app and checks what it leaves behind: request
 * paths in order, start-up steps, dialogs, toasts, windows and stored keys. Rows and switches
 * meant for the start-up are put in before startOffline; the command table adds its own
 * afterwards, so that the start-up runs cannot use them up. Commands go over the bus from a
 * separate probe window, and settle() lets their work finish before the checks. Blocks built on
 * FLAVOURS repeat per flavour, because Android and iOS reach the database and the first window by
 * different routes.
 */
import { describe, expect, it } from 'vitest';
import { setSyncFault } from '../../standin/routes/sync';
import { offlineLogs } from '../../standin/routes/offline';
import type { SqlJsNative } from './native/sqljs-native';
import { RESTART_PROMPT } from './db/migrations';
import { DB_FILE_NAME } from './db/schema';
import { DB_UNAVAILABLE, ENGINE_UNAVAILABLE, OUTDATED_PROMPT, OUTDATED_QUIT_MS } from './index_wrapper';
import { LAUNCH_WINDOW } from './pages';
import { buildGkData, builtinPortGroups } from '../port-picker/package-data';
import { FLAVOURS, offlineApp, signInVessel, startOffline, VESSEL } from './test-support';

/**
 * A catch log row of the signed-in vessel. The default subStatus '0' makes it a new row that an
 * upload sends; the delete case passes '4' instead.
 */
const catchLog = (id: string, subStatus = '0') => ({ id, cbid: VESSEL, subStatus, CreateDate: '2026-12-30 08:00:00' });
/** The synchronisation's requests (the update check and the tab pages' own lists left out). */
const syncPaths = (paths: string[]) => paths.filter((p) => !p.startsWith('api/'));

describe.each(FLAVOURS)('the offline start on %s', (flavour) => {
  it('migrates, then downloads reference lists and crew, then uploads; the sign-in or the frame opens', async () => {
    const app = await offlineApp(flavour, { copy: { rows: { t_qdvk_catchlog: [catchLog('c1')] } } });
    signInVessel(app);
    const launch = await startOffline(app);

    // The exact order matters: runs() awaits the whole download before it starts the upload, so
    // the catch log goes last.
    expect(syncPaths(app.requests().map((r) => r.path))).toEqual([
      'baseData/list',
      'taskType/list',
      'baseData/getRegionListOrder',
      'seaman/list',
      'catchLog/saveAllDatas',
    ]);
    // Only the last three steps are compared, since the earlier ones differ: Android records the
    // scan service and the SQLite set-up before the update check, iOS the update check alone.
    expect(launch.state.steps.slice(-3)).toEqual(['migrated', 'downData', 'syncData']);
    expect(app.store.getItem('isDownData')).toBe('true');
    // Android opens the frame at once; iOS opens the sign-in, which moves on to the frame itself.
    expect(app.window('main')?.address).toBe('offline/index');
    // The launch window opens the tab frame directly only when a cbid is stored and the flavour is
    // Android, so iOS passes through the sign-in even with a stored vessel.
    expect(app.ids().includes('login')).toBe(flavour === 'ios');
  });

  // No cbid is stored here, so both flavours take the sign-in branch and the tab frame stays
  // closed.
  it('without a sign-in opens the sign-in and uploads nothing', async () => {
    const app = await offlineApp(flavour);
    await startOffline(app);
    expect(app.ids()).toContain('login');
    expect(app.window('login')?.address).toBe('offline/login');
    expect(app.ids()).not.toContain('main');
    expect(app.requests().some((r) => r.path.endsWith('saveAllDatas'))).toBe(false);
  });

  it('leaves isDownData unset after a failed download and uploads all the same', async () => {
    const app = await offlineApp(flavour, { copy: { rows: { t_qdvk_catchlog: [catchLog('c1')] } } });
    signInVessel(app);
    // The second reference list fails, which ends the download before the crew list. runs() checks
    // the result only for setting isDownData and then goes on to syncData, so the row is still
    // uploaded.
    app.standin.switches.set('taskType/list', { status: 500 });
    await startOffline(app);
    expect(app.store.getItem('isDownData')).toBeNull();
    expect(app.requests('catchLog/saveAllDatas')).toHaveLength(1);
    expect(app.requests('seaman/list')).toHaveLength(0);
  });

  it('a database that cannot be opened says only so, keeps the file, and every command fails at once', async () => {
    const app = await offlineApp(flavour, { copy: false });
    const unreadable = new TextEncoder().encode('no database');
    // The bytes must be in place before the start, because the migration is what opens the file
    // and fails on it.
    await app.platform.files.write(DB_FILE_NAME, unreadable);
    signInVessel(app);
    const launch = await startOffline(app);
    // The device tools stand apart from the database: the shell's own version passes the
    // gate, the scan service and the update check run, and nothing says to remove the app.
    expect(app.ui.pending.map((p) => p.options)).toEqual([DB_UNAVAILABLE]);
    expect(launch.state.steps).not.toContain('shellOutdated');
    if (flavour === 'android') expect(launch.state.steps).toContain('scanService');
    expect(launch.state.steps).toContain('checkUpdate');
    // Passing the full 5000 ms without a quit shows that the version gate did not set its timer; a
    // failed database must not be taken for an outdated shell.
    await app.advance(OUTDATED_QUIT_MS);
    expect(app.platform.app.quits).toBe(0);
    // The bytes are unchanged: a failed opening must not replace the file, which may hold records
    // not yet uploaded.
    expect(await app.platform.files.read(DB_FILE_NAME)).toEqual(unreadable);
    // The host still listens after the failure, so commands from other windows get an answer
    // instead of leaving the loading indicator on. The save toast keeps its first line and reports
    // only the synchronisation as failed.
    const other = await app.open('probe', 'offline/probe');
    other.ctx.bus.trigger('downData', 'yl');
    other.ctx.bus.trigger('snycData', 'jg', 'save');
    await app.settle();
    expect(app.ui.toasts).toEqual(['下载失败', '添加成功\n同步失败']);
    expect(app.ui.loading).toBe(false);
  });
});

describe('the iOS migration', () => {
  it('asks for the restart and starts no run; the next start runs them', async () => {
    // Version 0 makes the local copy older than the configured one, so the migration has work to
    // do and ends in the restart prompt.
    const app = await offlineApp('ios', { copy: { version: 0 } });
    signInVessel(app);
    await startOffline(app, false);
    expect(app.ui.pending.map((p) => p.options)).toEqual([RESTART_PROMPT]);
    app.ui.respond('alert', undefined);
    await app.settle();
    expect(app.platform.app.quits).toBe(1);
    // runs() waits for the migration, which does not resolve once the app is to restart, so
    // neither download nor upload begins.
    expect(syncPaths(app.requests().map((r) => r.path))).toEqual([]);

    // The launch window is closed and started again on the same app, so the second start finds the
    // migrated copy and the same sign-in.
    app.rt.close(LAUNCH_WINDOW);
    const again = await startOffline(app);
    expect(again.state.steps).toContain('syncData');
    // The request list was not cleared between the starts, so a single entry proves that only the
    // second one downloaded.
    expect(app.requests('baseData/list')).toHaveLength(1);
  });
});

describe('the native shell gate', () => {
  // The gate wants at least 2. A version that is not a finite number counts as 0, so NaN is
  // refused just as 1 is.
  it.each([
    ['version 1', 1],
    ['no version', Number.NaN],
  ])('%s: "发现新版本", no scan service, and the app quits after 5000 ms unanswered', async (_name, version) => {
    const app = await offlineApp('android');
    const native = (await app.platform.androidNative()) as SqlJsNative;
    // Set before the start, because the gate reads the version once during start-up.
    native.device.shellVersion = version;
    const launch = await startOffline(app);
    expect(app.ui.pending.map((p) => p.options)).toEqual([OUTDATED_PROMPT]);
    expect(launch.state.steps).toContain('shellOutdated');
    expect(launch.state.steps).not.toContain('scanService');
    // The gate returns before the update check, so an outdated shell asks for no version.
    expect(app.requests('api/port/selectAppVersion')).toHaveLength(0);
    // The prompt stays unanswered, so only the timer can quit: nothing after 4999 ms, one quit at
    // 5000.
    await app.advance(OUTDATED_QUIT_MS - 1);
    expect(app.platform.app.quits).toBe(0);
    await app.advance(1);
    expect(app.platform.app.quits).toBe(1);
  });

  it('at version 2 starts the scan service, whose scans reach every window', async () => {
    const app = await offlineApp('android');
    await startOffline(app);
    const other = await app.open('probe', 'offline/probe');
    const scans: unknown[] = [];
    // The listener sits in a window other than the launch window and is registered before the
    // scan, or the event would pass unheard.
    other.ctx.bus.on('scancode_result', (code: unknown) => void scans.push(code));
    ((await app.platform.androidNative()) as SqlJsNative).scan('https://x/?fw=B-1');
    await app.settle();
    expect(scans).toEqual(['https://x/?fw=B-1']);
  });
});

/**
 * One command and its expected outcome.
 */
type Case = {
  name: string;
  event: string;
  args: unknown[];
  /**
   * Rows by table name, inserted after the start-up runs.
   */
  rows?: Record<string, Record<string, unknown>[]>;
  /**
   * Sets a fault or device state just before the command, so that the start-up is not affected.
   */
  arrange?: (app: Awaited<ReturnType<typeof offlineApp>>) => void;
  /**
   * Request paths in the order they must be sent; empty means that nothing may go out.
   */
  paths: string[];
  /**
   * The one toast expected, or null when the command must stay silent.
   */
  toast: string | null;
  refresh: boolean;
};

/**
 * subStatus decides the request: '0' goes to the save path, '3' to update and '4' to delete. The
 * departure case holds one '0' and one '3' row and therefore expects two paths in that order.
 * Event names are matched as spelled, 'snycData' included.
 */
const CASES: Case[] = [
  { name: 'a saved catch log', event: 'snycData', args: ['yl', 'save'], rows: { t_qdvk_catchlog: [catchLog('a')] }, paths: ['catchLog/saveAllDatas'], toast: '添加成功\n同步成功', refresh: true },
  { name: 'an edited arrival report', event: 'snycData', args: ['jg', 'update'], rows: { t_qdvk_arrivalreport: [{ id: 'r', cbid: VESSEL, subStatus: '3' }] }, paths: ['putin/update'], toast: '添加成功\n同步成功', refresh: true },
  { name: 'new and changed departure reports', event: 'syncSaveAndUpdateData', args: ['cg'], rows: { t_qdvk_departurereport: [{ id: 'n', cbid: VESSEL, subStatus: '0' }, { id: 'u', cbid: VESSEL, subStatus: '3' }] }, paths: ['leavePort/saveAllDatas', 'leavePort/update'], toast: '添加成功\n同步成功', refresh: true },
  { name: 'a download of at-sea entries', event: 'downData', args: ['hssy'], paths: ['transactionLogCode/list'], toast: '下载成功', refresh: true },
  { name: 'a deleted port log', event: 'deleteData', args: ['hq'], rows: { t_qdvk_porttransactionlog: [{ id: 'd', cbid: VESSEL, subStatus: '4' }] }, paths: ['portTransactionLog/delete'], toast: '删除成功\n同步成功', refresh: true },
  { name: 'a crew member removed', event: 'snycData', args: ['cy', 'delete'], rows: { FISHERINFODETAIL: [{ DID: 'm', MOBILE_ID: VESSEL, subStatus: '4' }] }, paths: ['seaman/delete'], toast: '添加成功\n同步成功', refresh: true },
  {
    name: 'a refused row',
    event: 'snycData',
    args: ['yl', 'save'],
    rows: { t_qdvk_catchlog: [catchLog('a'), catchLog('b')] },
    // One refused row out of two is enough for the failure toast, and the lists are still told to
    // refresh.
    arrange: (app) => setSyncFault(app.standin.db, 'catchLog/saveAllDatas', { mode: 'refuse', ids: ['b'] }),
    paths: ['catchLog/saveAllDatas'],
    toast: '添加成功\n同步失败',
    refresh: true,
  },
  {
    name: 'an expired sign-in (-2)',
    event: 'deleteData',
    args: ['yl'],
    rows: { t_qdvk_catchlog: [catchLog('x', '4')] },
    // The reply itself arrives, but its code -2 counts as a failed synchronisation.
    arrange: (app) => app.standin.switches.set('catchLog/delete', { reply: { code: -2 } }),
    paths: ['catchLog/delete'],
    toast: '删除成功\n同步失败',
    refresh: true,
  },
  {
    name: 'a failed request',
    event: 'downData',
    args: ['jy'],
    arrange: (app) => app.standin.switches.set('transactionLog/list', { status: 500 }),
    paths: ['transactionLog/list'],
    toast: '下载失败',
    refresh: true,
  },
  {
    name: 'no usable network',
    event: 'syncSaveAndUpdateData',
    args: ['yl'],
    rows: { t_qdvk_catchlog: [catchLog('a')] },
    // A 2g connection counts as no usable network: the run stops before any request and says so in
    // its own toast.
    arrange: (app) => void (app.platform.device.network = '2g'),
    paths: [],
    toast: '添加成功\n没有可用网络，同步失败',
    refresh: true,
  },
  { name: 'a module without a case', event: 'snycData', args: ['image', 'save'], paths: [], toast: null, refresh: false },
  { name: 'the crew on a list event', event: 'downData', args: ['cy'], paths: [], toast: null, refresh: false },
];

describe.each(FLAVOURS)('the command table on %s', (flavour) => {
  it.each(CASES)('$event $args: $name', async (c) => {
    const app = await offlineApp(flavour);
    signInVessel(app);
    const launch = await startOffline(app);
    // After the start-up runs, which would have sent them.
    const session = await launch.engine.sync.openSession();
    // Inserts each row under its table; cases without rows insert nothing.
    session.apply((db) => Object.entries(c.rows ?? {}).forEach(([table, rows]) => rows.forEach((r) => db.insert(table, r as never))));
    await session.finish();
    // Emptied in place, so the app goes on writing to the same arrays and the checks below see
    // only what the command caused.
    app.ui.toasts.length = 0;
    app.standin.requests.length = 0;
    c.arrange?.(app);
    const list = await app.open('probe', 'offline/probe');
    let refreshed = 0;
    // Registered before the trigger, so that no refresh is missed.
    list.ctx.bus.on('dataRefresh', () => void refreshed++);

    list.ctx.bus.trigger(c.event, ...c.args);
    await app.settle();
    await app.settle();

    expect(syncPaths(app.requests().map((r) => r.path))).toEqual(c.paths);
    expect(app.ui.toasts).toEqual(c.toast ? [c.toast] : []);
    // Only whether a refresh came is checked, not how many.
    expect(refreshed > 0).toBe(c.refresh);
    expect(app.ui.loading).toBe(false);
  });
});

describe.each(FLAVOURS)('the launch window answers on %s', (flavour) => {
  it('ports from the local table once the start-up download has filled it, and the built-in list', async () => {
    const app = await offlineApp(flavour);
    await startOffline(app);
    const probe = await app.open('probe', 'offline/probe');
    const answers: Record<string, unknown> = {};
    for (const ev of ['getRegionPickerObj', 'getGkData', 'getIP', 'getRegionData']) {
      // The launch window's return value comes back as the event name plus '_reply', so this
      // listener must exist before the request is triggered.
      probe.ctx.bus.on(ev + '_reply', (v: unknown) => void (answers[ev] = v));
      probe.ctx.bus.trigger(ev);
    }
    await app.settle();
    type Node = { value: unknown; text: string; children?: Node[] };
    const tree = answers.getRegionPickerObj as Node[];
    // Accepts a missing level and passes undefined on, so a gap in the tree shows up as a failed
    // expectation and not as a thrown error.
    const child = (nodes: Node[] | undefined, text: string) => nodes?.find((n) => n.text === text);
    const county = child(child(child(tree, '浙江')?.children, '舟山')?.children, '嵊泗');
    expect(child(county?.children, '嵊泗中心渔港')).toEqual({ value: '1001', text: '嵊泗中心渔港' });
    // A port whose row names no area has no place in the tree.
    expect(JSON.stringify(tree)).not.toContain('外海锚地');
    // The port left out of the tree is still found by its id in the flat table.
    expect((answers.getRegionData as Record<string, { name: string }>)['1010'].name).toBe('外海锚地');
    expect(answers.getGkData).toEqual(buildGkData(builtinPortGroups()));
    expect(answers.getIP).toBe(true);
  });

  it('logs a sign-in without its token and code, and an SMS code with its status', async () => {
    const app = await offlineApp(flavour);
    await startOffline(app);
    const probe = await app.open('probe', 'offline/probe');
    probe.ctx.bus.trigger('login', { id: VESSEL, type: '1', token: 'secret-token', userName: 'x', phone: '13900000000', code: '123456', account: '浙岱渔218' });
    probe.ctx.bus.trigger('shortMessage', { phone: '13900000000', account: '浙岱渔218', messageStatus: '1' });
    await app.settle();
    const [login] = offlineLogs(app.standin.db, 'login');
    // Comparing the complete key list catches any extra field that reaches the log.
    expect(Object.keys(login)).toEqual([
      'deviceuuid', 'devicevendor', 'devicemodel', 'osname', 'osversion', 'appversion',
      'loginId', 'loginPhone', 'loginType', 'loginAccount',
    ]);
    expect(login).toMatchObject({ loginId: VESSEL, loginPhone: '13900000000', loginType: '1', loginAccount: '浙岱渔218', appversion: '1.2.8' });
    // Checks the request as sent, since a server could drop an extra field before storing the row.
    expect(JSON.stringify(app.requests('user/addLoginLog'))).not.toContain('secret-token');
    expect(offlineLogs(app.standin.db, 'shortMessage')).toEqual([expect.objectContaining({ phone: '13900000000', messageStatus: '1', cm: '浙岱渔218' })]);
  });

  it('opens a full-screen window with its page parameters on "index_openWindow"', async () => {
    const app = await offlineApp(flavour);
    await startOffline(app);
    const probe = await app.open('probe', 'offline/probe');
    probe.ctx.bus.trigger('index_openWindow', 'offline/main', { from: 'probe' });
    await app.settle();
    // The window id is the fixed prefix plus the address, and the parameters are stored under
    // 'params_' plus that id, wrapped in a value object.
    expect(app.window('index_wrapper_offline/main')?.address).toBe('offline/main');
    expect(JSON.parse(app.store.getItem('params_index_wrapper_offline/main')!)).toEqual({ value: { from: 'probe' } });
  });
});

describe('the engine setting', () => {
  it('an engine this build does not carry: the launch window says so, runs nothing, and every command fails', async () => {
    // No engine has this name, so loading throws; the window falls back to the current engine but
    // marks the host unavailable.
    const app = await offlineApp('android', { settings: { syncEngine: 'newest' } });
    signInVessel(app);
    await startOffline(app);
    // The engine dialog stands alone: the migration runs first and succeeds, so no database dialog
    // joins it.
    expect(app.ui.pending.map((p) => p.options)).toEqual([ENGINE_UNAVAILABLE]);
    expect(syncPaths(app.requests().map((r) => r.path))).toEqual([]);
    const probe = await app.open('probe', 'offline/probe');
    probe.ctx.bus.trigger('deleteData', 'dt');
    probe.ctx.bus.trigger('deleteData', 'dynamic');
    await app.settle();
    expect(app.ui.toasts).toEqual(['删除成功\n同步失败']);
    expect(syncPaths(app.requests().map((r) => r.path))).toEqual([]);
  });
});

describe.each(FLAVOURS)('an earlier engine by the setting on %s', (flavour) => {
  it.each([
    ['intermediate', 'catchLog/saveAllDatas'],
    ['oldest', 'catchLog/saveAll'],
  ])('%s: the launch window loads it and its start-up upload speaks its protocol', async (name, path) => {
    const app = await offlineApp(flavour, { settings: { syncEngine: name }, copy: { rows: { t_qdvk_catchlog: [catchLog('c1')] } } });
    signInVessel(app);
    const launch = await startOffline(app);
    expect(launch.engine.name).toBe(name);
    // The steps match those of the current engine, because the start-up only calls the engine's
    // two runs; the protocol difference shows in the upload path.
    expect(launch.state.steps.slice(-3)).toEqual(['migrated', 'downData', 'syncData']);
    // The start-up download (reference lists, then the crew once its uploads succeeded) before the upload.
    expect(syncPaths(app.requests().map((r) => r.path))).toEqual(['baseData/list', 'taskType/list', 'baseData/getRegionListOrder', 'seaman/list', path]);
    expect(Object.keys(app.requests(path)[0].body as object)).toEqual(['catchlogs', 'catchlogInfos', 'deviceInfo']);
    expect(app.ui.pending).toEqual([]);
  });
});
