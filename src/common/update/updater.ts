// The in-app update of one page: the version query, the offer dialog with the server's
// texts and buttons, the resource package or full package download with its progress
// titles, the install and restart, and the removal of the local database that two of
// the offers ask for. Each page has its own updater and so its own `isCheckUpdate`.

import type { WindowContext } from '../../runtime/context';
import { isStatusTrue } from '../../runtime/http';
import type { Flavour } from '../../platform/types';
import { createAndroidPlatform } from '../../offline/db/android';
import { WorkingCopyMissing } from '../../offline/db/ios';
import { DB_FILE_NAME } from '../../offline/db/schema';
import { checkResourcePackage } from './package-check';
import { updateHostOf, type UpdateHostEntry } from './host';
import type { DownloadProgress } from '../../platform/update';
import { compactVersion, isNewer } from './version';
import { text } from '../text';

export const VERSION_QUERY_PATH: Record<Flavour, string> = {
  android: 'api/port/selectAppVersion',
  ios: 'api/port/selectIOSAppVersion',
};

export const RESOURCE_PACKAGE_NAME = 'qelbarapp_update.zip';
export const UPDATE_FOLDER = 'update';
export const RESOURCE_PACKAGE_PATH = `${UPDATE_FOLDER}/${RESOURCE_PACKAGE_NAME}`;
export const FULL_PACKAGE_PATH = `${UPDATE_FOLDER}/qelbarapp_install.apk`;
/** One attempt and one retry. */
export const DOWNLOAD_ATTEMPTS = 2;

export const UPDATE_TEXTS = {
  upToDate: '当前版本已经是最新！',
  start: '开始下载',
  connected: '已连接到服务器',
  receiving: '正在下载 ',
  finished: '下载完成',
  installing: '开始安装',
  downloadFailed: '应用升级失败！',
  installed: '更新完成，须重启应用！',
  installFailed: '应用更新失败！',
  resolveFailed: 'Resolve file URL failed: ',
  fileSystemFailed: 'Request file system failed: ',
} as const;

/** Labels of the offer dialog when the reply gives none. */
export const DEFAULT_OFFER_BUTTONS = ['立即更新', '取消'] as const;

export interface VersionRecord {
  VERSIONNUM?: unknown;
  FORCE_UPDATE?: unknown;
  CONTENT?: unknown;
  TITLE?: unknown;
  BUTTONS?: unknown;
}

export type Download = 'resource' | 'full';

export interface OfferAction {
  deleteDatabase: boolean;
  download: Download;
}

const ACTIONS: Record<Flavour, Record<string, OfferAction>> = {
  android: {
    '0': { deleteDatabase: false, download: 'resource' },
    '1': { deleteDatabase: false, download: 'resource' },
    '2': { deleteDatabase: false, download: 'full' },
    '3': { deleteDatabase: true, download: 'resource' },
    '4': { deleteDatabase: true, download: 'full' },
  },
  // No full package is ever fetched on iOS.
  ios: {
    '0': { deleteDatabase: false, download: 'resource' },
    '1': { deleteDatabase: false, download: 'resource' },
    '2': { deleteDatabase: false, download: 'resource' },
    '3': { deleteDatabase: true, download: 'resource' },
    '4': { deleteDatabase: true, download: 'resource' },
  },
};

/** What the first button of an offer does; null means no dialog is shown. */
export function offerAction(flavour: Flavour, forceUpdate: unknown): OfferAction | null {
  if (forceUpdate === null || forceUpdate === undefined) return null;
  return ACTIONS[flavour][String(forceUpdate)] ?? null;
}

export function offerButtons(buttons: unknown): string[] {
  let list: unknown = buttons;
  if (typeof buttons === 'string') {
    try {
      list = JSON.parse(buttons);
    } catch {
      list = buttons.split(',');
    }
  }
  const labels = Array.isArray(list) ? list.map((b) => text(b)).filter((b) => b !== '') : [];
  return labels.length > 0 ? labels : [...DEFAULT_OFFER_BUTTONS];
}

/** The waiting dialog's title for a state of the download. */
export function progressTitle(p: DownloadProgress): string {
  switch (p.state) {
    case 'connected':
      return UPDATE_TEXTS.connected;
    case 'receiving':
      if (p.total && p.total > 0) return UPDATE_TEXTS.receiving + Math.floor((p.received / p.total) * 100) + '%';
      // Without a total size from the server, the amount received so far.
      return UPDATE_TEXTS.receiving + Math.floor(p.received / 1024) + 'KB';
    case 'finished':
      return UPDATE_TEXTS.finished;
  }
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export type UpdaterWindow = Pick<
  WindowContext,
  'flavour' | 'config' | 'store' | 'ui' | 'files' | 'device' | 'app' | 'bus' | 'http' | 'androidNative' | 'log'
>;

/** The installed version as the runtime reports it: the installed resource package's, else the built-in one. */
export async function localVersion(win: Pick<WindowContext, 'app' | 'device' | 'log'>): Promise<string> {
  const entry = updateHostOf(win);
  if (entry) {
    try {
      const installed = await entry.host.installer.installedVersion();
      if (installed) return installed;
    } catch (err) {
      win.log('installed version unreadable', err);
    }
  }
  return win.device.identity().appVersion;
}

export interface Updater {
  /** Without an argument: the automatic check, once per page, blocking every later one. */
  checkUpdate(manual?: boolean): Promise<void>;
  downResourcePackage(): Promise<void>;
  downIOSResourcePackage(): Promise<void>;
  installResourcePackage(path: string): Promise<void>;
  downApk(): Promise<void>;
  deleteSqlite(): Promise<void>;
  readonly isCheckUpdate: number;
}

export function createUpdater(win: UpdaterWindow): Updater {
  let isCheckUpdate = 0;

  async function checkUpdate(manual?: boolean): Promise<void> {
    if (isCheckUpdate === 1) return;
    if (!manual) isCheckUpdate = 1;
    // Sent before anything is awaited, so that it leaves in the order the page asked.
    const reply = win.http.send('POST', VERSION_QUERY_PATH[win.flavour], { kind: 'none' }, { timeout: false, quiet: true });
    const local = compactVersion(await localVersion(win));
    const outcome = await reply;
    if (outcome.kind !== 'ok' || !isStatusTrue(outcome.result)) return;
    const data = outcome.result.data;
    const record = (Array.isArray(data) ? data[0] : null) as VersionRecord | null | undefined;
    if (!record || typeof record !== 'object') return;
    if (!isNewer(record.VERSIONNUM, local)) {
      if (manual) win.ui.toast(UPDATE_TEXTS.upToDate);
      return;
    }
    const action = offerAction(win.flavour, record.FORCE_UPDATE);
    if (!action) return;
    const [confirmText, cancelText] = offerButtons(record.BUTTONS);
    const accepted = await win.ui.confirm({
      title: text(record.TITLE),
      message: text(record.CONTENT),
      confirmText,
      cancelText,
    });
    if (!accepted) return;
    const entry = updateHostOf(win);
    // One download at a time in the whole application: a further accepted offer does nothing.
    if (entry?.downloading) return;
    if (action.deleteDatabase) void deleteSqlite();
    if (action.download === 'full') await downApk();
    else if (win.flavour === 'ios') await downIOSResourcePackage();
    else await downResourcePackage();
  }

  /** Runs fn as the application's one download; nothing when another runs. */
  async function asTheDownload(fn: (entry: UpdateHostEntry | null) => Promise<void>): Promise<void> {
    const entry = updateHostOf(win);
    if (entry?.downloading) return;
    if (entry) entry.downloading = true;
    try {
      await fn(entry);
    } finally {
      if (entry) entry.downloading = false;
    }
  }

  /** Downloads with the waiting dialog; false (after the failure alert) unless the server answered 200. */
  async function fetchPackage(entry: UpdateHostEntry | null, url: string, path: string): Promise<boolean> {
    win.ui.showLoading(UPDATE_TEXTS.start);
    let status = 0;
    if (entry) {
      const onProgress = (p: DownloadProgress) => win.ui.showLoading(progressTitle(p));
      for (let attempt = 0; attempt < DOWNLOAD_ATTEMPTS && status !== 200; attempt++) {
        try {
          status = (await entry.host.downloader.download(url, path, onProgress)).status;
        } catch (err) {
          win.log('download failed', url, err);
          status = 0;
        }
      }
    } else {
      win.log('no downloader on this platform');
    }
    if (status === 200) return true;
    win.ui.hideLoading();
    await win.ui.alert({ message: UPDATE_TEXTS.downloadFailed });
    return false;
  }

  async function install(entry: UpdateHostEntry | null, path: string): Promise<void> {
    try {
      if (!entry) throw new Error('no installer on this platform');
      const bytes = await win.files.read(path);
      if (!bytes) throw new Error(`${path} is missing`);
      const { manifest, entries } = checkResourcePackage(bytes, win.config.appid);
      await entry.host.installer.installResource({ path, bytes, manifest, entries });
    } catch (err) {
      win.ui.hideLoading();
      await win.ui.alert({ message: UPDATE_TEXTS.installFailed + '\n' + message(err) });
      return;
    }
    win.ui.hideLoading();
    await win.ui.alert({ message: UPDATE_TEXTS.installed });
    win.app.restart();
  }

  function downResource(folder: string): Promise<void> {
    return asTheDownload(async (entry) => {
      if (!(await fetchPackage(entry, folder + '/' + RESOURCE_PACKAGE_NAME, RESOURCE_PACKAGE_PATH))) return;
      win.ui.showLoading(UPDATE_TEXTS.installing);
      await install(entry, RESOURCE_PACKAGE_PATH);
    });
  }

  function downApk(): Promise<void> {
    return asTheDownload(async (entry) => {
      if (!(await fetchPackage(entry, win.config.appDownload, FULL_PACKAGE_PATH))) return;
      win.ui.showLoading(UPDATE_TEXTS.installing);
      // The new package starts signed out: the store goes before it is handed over.
      win.store.clear();
      try {
        await entry!.host.installer.installFull(FULL_PACKAGE_PATH);
      } catch (err) {
        win.ui.hideLoading();
        await win.ui.alert({ message: UPDATE_TEXTS.installFailed + '\n' + message(err) });
      }
    });
  }

  async function deleteAndroidDatabase(): Promise<void> {
    let file: string;
    try {
      const native = await win.androidNative();
      const platform = createAndroidPlatform(native, { trigger: (type, ...args) => win.bus.trigger(type, ...args), log: win.log });
      file = documentsPath(platform.getDBPath());
      if (!(await win.files.exists(file))) throw new Error(`${file} does not exist`);
    } catch (err) {
      await win.ui.alert({ message: UPDATE_TEXTS.resolveFailed + message(err) });
      return;
    }
    try {
      await win.files.remove(file);
      win.log('local database removed', file);
    } catch (err) {
      await win.ui.alert({ message: message(err) });
    }
  }

  async function deleteIosDatabase(): Promise<void> {
    let present: boolean;
    try {
      present = await win.files.exists(DB_FILE_NAME);
    } catch (err) {
      await win.ui.alert({ message: UPDATE_TEXTS.fileSystemFailed + message(err) });
      return;
    }
    try {
      if (!present) throw new WorkingCopyMissing();
      await win.files.remove(DB_FILE_NAME);
      win.log('local database removed', DB_FILE_NAME);
    } catch (err) {
      await win.ui.alert({ message: message(err) });
    }
  }

  const downResourcePackage = () => downResource(win.config.appUpdate);
  const downIOSResourcePackage = () => downResource(win.config.appIOSUpdate);
  const deleteSqlite = () => (win.flavour === 'ios' ? deleteIosDatabase() : deleteAndroidDatabase());

  return {
    checkUpdate,
    downResourcePackage,
    downIOSResourcePackage,
    installResourcePackage: (path) => install(updateHostOf(win), path),
    downApk,
    deleteSqlite,
    get isCheckUpdate() {
      return isCheckUpdate;
    },
  };
}

/**
 * The documents-folder file a native database path names. The native part reports its
 * path as a file address or a path relative to the documents folder; anything that
 * would reach outside that folder cannot be resolved.
 */
export function documentsPath(reported: string): string {
  const path = reported.replace(/^file:\/\//, '');
  if (path === '' || path.startsWith('/') || path.split('/').some((s) => s === '..' || s === '')) {
    throw new Error(`${reported} is not a file of the documents folder`);
  }
  return path;
}
