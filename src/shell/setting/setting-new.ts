// The settings page of the tab "个人中心": the signed-in name, the installed version and
// the update state, the reload of the base data, the manual update check, sign-out and
// quitting. Its title bar opens the profile form.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { isStatusTrue } from '../../runtime/http';
import { isConversion } from '../../common/utils';
import { createUpdater, localVersion, VERSION_QUERY_PATH } from '../../common/update/updater';
import { compactVersion, isNewer } from '../../common/update/version';
import { createIosDb } from '../../offline/db/ios';
import { createBackTwiceToQuit } from '../back-twice';
import { LOGIN_PAGE } from '../account';
import { LOGIN_WINDOW, TAB_FRAME_WINDOW } from '../bo_index_wrapper';

export const PROFILE_PAGE = 'setting/setting-form';
export const PROFILE_WINDOW = 'setting-form';
export const USER_NAME_REFRESH = 'userNameDateRefresh';
/** The version shown until the runtime is ready. */
export const VERSION_BEFORE_READY = '1.0';
export const BASE_DATA_MS = 1000;

export const SETTING_TEXTS = {
  noUpdate: '无更新',
  update: '更新',
  baseDataLoading: '正在下载基础数据...',
  baseDataDone: '基础数据下载完成，须重启应用！',
  signedOut: '注销成功',
  quitQuestion: '是否退出',
  quitTitle: '确认',
} as const;

export interface SettingState {
  userName: string;
  appVersion: string;
  updateText: string;
  /** A newer version is offered (the state is marked as pending). */
  updatePending: boolean;
}

export interface SettingScreen {
  title: string;
  state: SettingState;
  openProfile(): Promise<void>;
  reloadBaseData(): void;
  /** A tap on the update state: a manual check, each tap a new one. */
  checkUpdate(): Promise<void>;
  signOut(): Promise<void>;
  quit(): Promise<void>;
  back(): void;
  /** Resolves once the start (name, version, update state) is done. */
  started: Promise<void>;
}

export default function create(win: WindowContext): SettingScreen {
  const state: SettingState = reactive({
    userName: '',
    appVersion: VERSION_BEFORE_READY,
    updateText: SETTING_TEXTS.noUpdate,
    updatePending: false,
  });
  const updater = createUpdater(win);
  const back = createBackTwiceToQuit(win);
  win.onBack(back);

  const readUserName = () => {
    state.userName = String(isConversion(win.store.getItem('userName')));
  };
  win.bus.on(USER_NAME_REFRESH, () => {
    readUserName();
  });

  async function readUpdateState(local: string) {
    const outcome = await win.http.send('POST', VERSION_QUERY_PATH[win.flavour], { kind: 'none' }, { timeout: false, quiet: true });
    if (outcome.kind !== 'ok') return;
    const data = outcome.result.data;
    const record = isStatusTrue(outcome.result) && Array.isArray(data) ? (data[0] as { VERSIONNUM?: unknown } | undefined) : undefined;
    const pending = !!record && isNewer(record.VERSIONNUM, compactVersion(local));
    state.updatePending = pending;
    state.updateText = pending ? SETTING_TEXTS.update : SETTING_TEXTS.noUpdate;
  }

  async function start() {
    await win.ready();
    readUserName();
    const version = await localVersion(win);
    state.appVersion = version;
    await readUpdateState(version);
  }

  function reloadBaseData() {
    win.ui.showLoading(SETTING_TEXTS.baseDataLoading);
    // Nothing is asked here: the restarted launch window loads the tables afresh.
    win.setTimeout(() => {
      win.ui.hideLoading();
      void win.ui.alert({ message: SETTING_TEXTS.baseDataDone }).then(() => win.app.restart());
    }, BASE_DATA_MS);
  }

  async function signOut() {
    win.store.clear();
    // The earlier account's screens go too; the launch window stays.
    for (const id of [LOGIN_WINDOW, TAB_FRAME_WINDOW]) if (win.windows.exists(id)) win.windows.close(id);
    await win.windows.open(LOGIN_WINDOW, LOGIN_PAGE);
    win.ui.toast(SETTING_TEXTS.signedOut);
  }

  async function quitIos() {
    const local = createIosDb({ files: win.files, ready: () => win.ready(), loadSqlJs: () => win.sqlJs(), log: win.log });
    try {
      await local.save(await local.open());
    } catch (err) {
      // Nothing was written that the file did not already hold: quitting loses nothing.
      win.log('local database not written back at quit', err);
    }
    win.app.quit();
  }

  async function quit() {
    const yes = await win.ui.confirm({ title: SETTING_TEXTS.quitTitle, message: SETTING_TEXTS.quitQuestion });
    if (!yes) return;
    if (win.flavour === 'ios') await quitIos();
    else win.app.quit();
  }

  return {
    title: '设置',
    state,
    openProfile: () => win.windows.open(PROFILE_WINDOW, PROFILE_PAGE),
    reloadBaseData,
    checkUpdate: () => updater.checkUpdate(true),
    signOut,
    quit,
    back,
    started: start().catch((err) => win.log('settings start failed', err)),
  };
}
