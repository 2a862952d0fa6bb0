// The offline generation's launch window. It shows nothing of its own: it opens the
// offline sign-in or the offline tab frame, gates an outdated native shell, brings the
// local database to its version, runs the start-up download and upload, and then stays
// open under every other window as the sync host and the answerer of the offline
// screens' port and network requests.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { checkUpdate } from '../common/check-update';
import { builtinPortGroups, buildGkData } from '../port-picker/package-data';
import { createAndroidPlatform, type AndroidPlatform } from './db/android';
import { createIosDb, type IosDatabase, type IosDb } from './db/ios';
import { initSQLite } from './db/migrations';
import { sendLoginLog, sendSmsLog } from './logs';
import { buildPortTables, emptyPortTables, portPickerTree, type PortTables } from './ports';
import { createSyncEngine } from './sync/engine';
import { currentEngine, loadEngine, type OfflineEngine } from './sync/engines';
import { createSyncHost } from './sync/host';
import { REFRESH_REGION_EVENT } from './sync/runs';
import { LOGIN_PAGE, LOGIN_WINDOW, MAIN_WINDOW, TAB_FRAME_PAGE } from './pages';

export const MIN_SHELL_VERSION = 2;
export const OUTDATED_QUIT_MS = 5000;
export const OUTDATED_PROMPT = {
  title: '发现新版本',
  message: '请到官网扫描二维码下载最新apk,并卸载现有apk',
  confirmText: '确定',
} as const;
export const DB_UNAVAILABLE = {
  title: '提示',
  message: '本地数据库无法打开，离线记录暂时不能保存和同步。请重启应用，仍不行时请联系管理员。',
} as const;
export const ENGINE_UNAVAILABLE = {
  title: '提示',
  message: '设置中的同步方式不可用，离线记录暂时不能同步。请联系管理员。',
} as const;
export const OPEN_WINDOW_EVENT = 'index_openWindow';
export const OPEN_WINDOW_PREFIX = 'index_wrapper_';

export type StartupStep = 'shellOutdated' | 'scanService' | 'sqliteInit' | 'checkUpdate' | 'migrated' | 'downData' | 'syncData' | 'unavailable';

export interface OfflineLaunchScreen {
  title: string;
  state: { steps: StartupStep[]; problem: string };
  ports: PortTables;
  engine: OfflineEngine;
  /** Settles when the start-up routine and its runs are over (never on iOS after a migration: the app restarts). */
  started: Promise<void>;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export default function create(win: WindowContext): OfflineLaunchScreen {
  win.onBack(() => {});
  const state = reactive({ steps: [] as StartupStep[], problem: '' });
  const step = (s: StartupStep) => void state.steps.push(s);

  let engineProblem: string | null = null;
  let engine: OfflineEngine;
  try {
    engine = loadEngine(win);
  } catch (err) {
    engineProblem = message(err);
    engine = currentEngine(createSyncEngine(win));
  }
  const host = createSyncHost(engine.sync, engine);
  if (engineProblem) host.unavailable(engineProblem);

  const gkJson = builtinPortGroups();
  const gkData = buildGkData(gkJson);
  const ports = reactive(emptyPortTables()) as PortTables;

  const cbid = win.store.getItem('cbid');
  const child =
    cbid && win.flavour === 'android' ? { id: MAIN_WINDOW, page: TAB_FRAME_PAGE } : { id: LOGIN_WINDOW, page: LOGIN_PAGE };
  void win.windows.open(child.id, child.page, { parent: win.id });

  host.listen();
  win.bus
    .on('getRegionData', () => ports.regionData)
    .on('getRegionPickerObj', () => portPickerTree(ports))
    .on('getGkData', () => gkData)
    .on('getGkJson', () => gkJson)
    .on('getIP', () => true)
    .on('login', (payload: unknown) => void sendLoginLog(win, payload))
    .on('shortMessage', (payload: unknown) => void sendSmsLog(win, payload));

  let android: AndroidPlatform | null = null;
  const ios = win.flavour === 'ios'
    ? createIosDb({ files: win.files, ready: () => win.ready(), loadSqlJs: () => win.sqlJs(), log: win.log })
    : null;

  function unusable(reason: string, dialog: { title: string; message: string } = DB_UNAVAILABLE) {
    win.log('offline records cannot be synchronised: ' + reason);
    step('unavailable');
    state.problem = dialog.message;
    host.unavailable(reason);
    void win.ui.alert({ ...dialog });
  }

  /**
   * Android: the native part, or null when the app has none (its version then counts as 0).
   * A database that cannot be opened does not take the device tools with it: the gate reads
   * the shell's own version, and the database's failure is told by the migration alone.
   */
  async function nativePlatform(): Promise<AndroidPlatform | null> {
    try {
      const native = await win.androidNative();
      return createAndroidPlatform(native, { trigger: (type, ...args) => win.bus.trigger(type, ...args), log: win.log });
    } catch (err) {
      win.log('no native part: ' + message(err));
      return null;
    }
  }

  function shellVersion(p: AndroidPlatform | null): number {
    try {
      const v = Number(p?.getLocalVersion());
      return Number.isFinite(v) ? v : 0;
    } catch {
      return 0;
    }
  }

  async function androidGate(): Promise<void> {
    android = await nativePlatform();
    if (shellVersion(android) < MIN_SHELL_VERSION) {
      step('shellOutdated');
      win.setTimeout(() => win.app.quit(), OUTDATED_QUIT_MS);
      void win.ui.alert({ ...OUTDATED_PROMPT }).then(() => win.app.quit());
      return;
    }
    android!.scanCodeStartService();
    step('scanService');
    try {
      android!.sqliteInit();
      step('sqliteInit');
    } catch (err) {
      win.log('sqliteInit failed: ' + message(err));
    }
    void checkUpdate(win);
    step('checkUpdate');
  }

  function migration(): Promise<void> {
    if (ios) {
      const copy = ios;
      // The copy's open and write-back as promises, so that a copy that cannot be read or
      // written ends the migration with a failure instead of leaving it waiting.
      return new Promise<void>((resolve, reject) => {
        const failing = {
          initdb: (cb?: (db: IosDatabase) => void) => void copy.open().then((db) => cb?.(db), reject),
          savedb: (db: IosDatabase, cb?: () => void) => void copy.save(db).then(() => cb?.(), reject),
        } as IosDb;
        initSQLite({ flavour: 'ios', ios: failing, sqlVersion: win.config.sqlVersion, log: win.log, ui: win.ui, app: win.app }).then(resolve, reject);
      });
    }
    if (!android) return Promise.reject(new Error('the native database part is missing'));
    return initSQLite({ flavour: 'android', androidPlatform: android, sqlVersion: win.config.sqlVersion, log: win.log });
  }

  async function runs(): Promise<void> {
    try {
      await migration();
      step('migrated');
    } catch (err) {
      unusable(message(err));
      return;
    }
    if (engineProblem) {
      unusable(engineProblem, ENGINE_UNAVAILABLE);
      return;
    }
    const down = await engine.runs.downData(true);
    step('downData');
    if (down.ok) win.store.setItem('isDownData', 'true');
    await engine.runs.syncData();
    step('syncData');
  }

  function openWindow(address: unknown, params?: unknown) {
    if (typeof address !== 'string' || !address) return;
    const id = OPEN_WINDOW_PREFIX + address;
    if (params !== undefined) win.store.setItem('params_' + id, JSON.stringify({ value: params }));
    void win.windows.open(id, address, { inset: { top: 0, bottom: 0 } });
  }

  async function refreshRegionData() {
    try {
      if (android) {
        Object.assign(ports, buildPortTables(android.query('SELECT * FROM t_qdvk_region')));
      } else if (ios && ports.regionDataList.length === 0) {
        const db = await ios.open();
        try {
          Object.assign(ports, buildPortTables(db.query('SELECT * FROM t_qdvk_region')));
        } finally {
          db.close();
        }
      }
    } catch (err) {
      win.log('port table not loaded: ' + message(err));
    }
  }

  async function startup(): Promise<void> {
    await win.ready();
    if (win.flavour === 'android') {
      await androidGate();
    } else {
      void checkUpdate(win);
      step('checkUpdate');
    }
    win.bus.on(OPEN_WINDOW_EVENT, (address: unknown, params: unknown) => void openWindow(address, params));
    const running = runs();
    win.bus.on(REFRESH_REGION_EVENT, () => void refreshRegionData());
    win.bus.trigger(REFRESH_REGION_EVENT);
    await running;
  }

  const started = startup().catch((err) => win.log('offline start-up failed', err));

  return { title: '', state, ports, engine, started };
}
