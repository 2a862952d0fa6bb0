/*
 * Runs the updater inside a booted test application whose server, file system, dialogs and update
 * host are all held in memory. Each test sets the offer or plans the downloads, queues the user's
 * answers, starts a check or a download, and then reads what was recorded: requests, dialogs,
 * downloads, installs and restarts. The groups go from the decision on an offer, through the
 * number of checks a page makes, to the two kinds of package and the deletion of the local
 * database. Answers are mostly queued beforehand, because the updater waits on its dialogs.
 */
import { describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { bootTestApp, type TestApp } from '../../../test/harness';
import type { Flavour } from '../../platform/types';
import type { WindowContext } from '../../runtime/context';
import { createMemoryUpdateHost, type MemoryUpdateHost } from '../../platform/memory/installer';
import { APP_ID, resourcePackage, setAppVersionOffer, type AppVersionOffer } from '../../../standin/routes/update';
import { DB_FILE_NAME } from '../../offline/db/schema';
import type { AndroidNative } from '../../platform/android-native';
import { checkUpdate } from '../check-update';
import { provideUpdateHost } from './host';
import { PACKAGE_REFUSALS } from './package-check';
import {
  FULL_PACKAGE_PATH,
  RESOURCE_PACKAGE_PATH,
  UPDATE_TEXTS,
  createUpdater,
  offerButtons,
  progressTitle,
} from './updater';
import type { DownloadProgress } from '../../platform/update';

/**
 * These addresses are compared literally with the recorded downloads, the double slash included.
 */
const ANDROID_PACKAGE = 'http://localhost/android_update//qelbarapp_update.zip';
const IOS_PACKAGE = 'http://localhost/ios_update//qelbarapp_update.zip';
const FULL_PACKAGE = 'http://localhost/android_download/apk/qelbarapp_install.apk';
const PACKAGE_129 = resourcePackage({ packageVersion: '1.2.9', packageAppid: APP_ID });

/** A package whose length divides by four, so that four chunks give whole percentages. */
function packageOfQuarters(): Uint8Array {
  // The archive is stored uncompressed, so one more byte of padding makes it one byte longer, and
  // a length divisible by four turns up within four tries.
  for (let pad = 0; ; pad++) {
    const bytes = zipSync(
      {
        'manifest.json': strToU8(JSON.stringify({ id: APP_ID, version: { name: '1.2.9' } })),
        'pad.txt': new Uint8Array(pad),
      },
      { level: 0 },
    );
    if (bytes.length % 4 === 0) return bytes;
  }
}

interface Setup {
  app: TestApp;
  host: MemoryUpdateHost;
  ctx: WindowContext;
  /** Titles the waiting dialog showed, in order. */
  titles: string[];
}

/**
 * The host is provided before the page opens and is tied to this application's platform, so tests
 * do not share a running download. The stored userId serves later as the sign of whether the store
 * was cleared.
 */
async function setup(flavour: Flavour, offer: Partial<AppVersionOffer> = {}, id = 'page'): Promise<Setup> {
  const app = await bootTestApp({ flavour, store: { userId: '10001', userType: '1' } });
  const host = createMemoryUpdateHost({ files: app.platform.files, fetch: (r) => app.standin.fetch(r) });
  provideUpdateHost(app.platform, host);
  setAppVersionOffer(app.standin.db, flavour, { packageVersion: '1.2.9', ...offer });
  const titles: string[] = [];
  // The original method is bound and still called, so the recorded titles come on top of the
  // normal dialog behaviour.
  const show = app.ui.showLoading.bind(app.ui);
  app.ui.showLoading = (text?: string) => {
    titles.push(text ?? '');
    show(text);
  };
  const w = await app.open(id, 'some/page');
  return { app, host, ctx: w.ctx, titles };
}

/** Puts a local database where each flavour keeps it. */
async function withLocalDatabase(s: Setup, flavour: Flavour) {
  // On android, asking for the native part is enough for the database file to exist; on ios three
  // arbitrary bytes stand in for it.
  if (flavour === 'android') await s.ctx.androidNative();
  else s.app.platform.files.documents.set(DB_FILE_NAME, new Uint8Array([1, 2, 3]));
  // Without this check a test that expects the file to be gone could pass because it was never
  // there.
  expect(s.app.platform.files.documents.has(DB_FILE_NAME)).toBe(true);
}

const confirms = (app: TestApp) => app.ui.dialogs.filter((d) => d.kind === 'confirm');
/**
 * The messages stay in the order shown, which the tests with two alerts rely on.
 */
const alerts = (app: TestApp) => app.ui.dialogs.filter((d) => d.kind === 'alert').map((d) => (d.options as { message: string }).message);

describe('update decision', () => {
  type Outcome = 'resource' | 'full' | 'resource+delete' | 'full+delete' | 'nothing';
  // The platforms differ at '2' and '4': android takes the full package there, ios the resource
  // package. On both, '3' and '4' also delete the local database, and a value outside 0 to 4 does
  // nothing.
  const table: [Flavour, unknown, Outcome][] = [
    ['android', '0', 'resource'],
    ['android', '1', 'resource'],
    ['android', 1, 'resource'],
    ['android', '2', 'full'],
    ['android', '3', 'resource+delete'],
    ['android', '4', 'full+delete'],
    ['android', 5, 'nothing'],
    ['android', '', 'nothing'],
    ['ios', '0', 'resource'],
    ['ios', '1', 'resource'],
    ['ios', '2', 'resource'],
    ['ios', '3', 'resource+delete'],
    ['ios', '4', 'resource+delete'],
    ['ios', 5, 'nothing'],
    ['ios', '', 'nothing'],
  ];
  // Each of the 15 rows runs twice, with the version as a number and as a text, which makes 30
  // cases.
  const cases = table.flatMap(([flavour, force, outcome]) =>
    [1.29, '1.29'].map((versionNum) => [flavour, versionNum, force, outcome] as const),
  );

  it.each(cases)('%s, VERSIONNUM %j, FORCE_UPDATE %j: %s', async (flavour, versionNum, force, outcome) => {
    const s = await setup(flavour, {
      VERSIONNUM: versionNum,
      FORCE_UPDATE: force as string,
      TITLE: '发现新版本1.2.9',
      CONTENT: '修复了若干问题',
      BUTTONS: ['马上升级', '以后再说'],
    });
    await withLocalDatabase(s, flavour);
    const { app, host, ctx } = s;
    // Both answers are queued before the check starts. The alert's answer is needed only where a
    // resource package is installed, as that run waits for the alert before it restarts.
    app.ui.answer('confirm', true);
    app.ui.answer('alert', undefined);
    await createUpdater(ctx).checkUpdate();
    await app.settle();

    // With an unknown or empty force value not even the question appears, although the version is
    // newer.
    if (outcome === 'nothing') {
      expect(confirms(app)).toEqual([]);
      expect(host.downloads).toEqual([]);
      expect(app.platform.files.documents.has(DB_FILE_NAME)).toBe(true);
      return;
    }
    // The dialog's texts come from the offer: the first button label accepts, the second declines.
    expect(confirms(app).map((d) => d.options)).toEqual([
      { title: '发现新版本1.2.9', message: '修复了若干问题', confirmText: '马上升级', cancelText: '以后再说' },
    ]);
    const resourceUrl = flavour === 'ios' ? IOS_PACKAGE : ANDROID_PACKAGE;
    // The prefix test also takes in the outcomes with a deletion, which is looked at separately
    // below.
    if (outcome.startsWith('resource')) {
      expect(host.downloads).toEqual([{ url: resourceUrl, path: RESOURCE_PACKAGE_PATH }]);
      expect(host.version).toBe('1.2.9');
      expect(alerts(app)).toContain(UPDATE_TEXTS.installed);
      expect(app.platform.app.restarts).toBe(1);
      // A resource update keeps the login data in the store, whereas the full package leaves the
      // store empty.
      expect(app.store.getItem('userId')).toBe('10001');
    } else {
      expect(host.downloads).toEqual([{ url: FULL_PACKAGE, path: FULL_PACKAGE_PATH }]);
      expect(host.fullInstalls).toEqual([FULL_PACKAGE_PATH]);
      expect(app.store.keys()).toEqual([]);
      expect(app.platform.app.restarts).toBe(0);
    }
    if (outcome.endsWith('delete')) {
      // The deletion runs beside the download and is not awaited by the check, so the file may
      // disappear a little later.
      await vi.waitFor(() => expect(app.platform.files.documents.has(DB_FILE_NAME)).toBe(false));
    } else {
      expect(app.platform.files.documents.has(DB_FILE_NAME)).toBe(true);
    }
    // A deletion that works says nothing to the user.
    expect(alerts(app).filter((m) => m !== UPDATE_TEXTS.installed)).toEqual([]);
  });

  // An installed version of null means the built-in one, which VERSIONNUM 1.28 equals.
  it.each<[string, unknown, string | null, boolean]>([
    ['equal, as a number, manual', 1.28, null, true],
    ['equal, as a text, manual', '1.28', null, true],
    ['equal, automatic', 1.28, null, false],
    ['1.2.10 over an installed 1.2.9, as a number', 1.21, '1.2.9', true],
    ['1.2.10 over an installed 1.2.9, as a text', '1.210', '1.2.9', true],
  ])('no newer version (%s): no dialog; only a manual check says so', async (_case, versionNum, installed, manual) => {
    const { app, host, ctx } = await setup('android', { VERSIONNUM: versionNum as number });
    host.version = installed;
    await createUpdater(ctx).checkUpdate(manual);
    expect(confirms(app)).toEqual([]);
    // The manual flag alone decides whether the user hears that nothing is newer; an automatic
    // check stays silent.
    expect(app.ui.toasts).toEqual(manual ? [UPDATE_TEXTS.upToDate] : []);
  });

  it('a declined offer does nothing', async () => {
    // Force value '3' would bring both a download and a deletion, so declining has something to
    // hold back.
    const { app, host, ctx } = await setup('android', { VERSIONNUM: 1.29, FORCE_UPDATE: '3' });
    app.ui.answer('confirm', false);
    await createUpdater(ctx).checkUpdate(true);
    await app.settle();
    expect(host.downloads).toEqual([]);
    expect(app.platform.app.restarts).toBe(0);
  });

  // The failures lie at different levels: a refusal inside a good reply, an HTTP error, an
  // unparsable body and an empty list. Even a manual check shows neither dialog nor toast for
  // them.
  it.each<[string, Record<string, unknown>]>([
    ['status false', { reply: { code: 500, status: false, message: '查询失败' } }],
    ['HTTP 500', { status: 500 }],
    ['a reply that is no JSON', { rawBody: '<html>' }],
    ['a record list that is empty', { reply: { code: 200, status: true, data: [] } }],
  ])('a version query with %s ends silently, also when manual', async (_case, sw) => {
    const { app, ctx } = await setup('android', { VERSIONNUM: 1.29 });
    app.standin.switches.set('api/port/selectAppVersion', sw);
    await createUpdater(ctx).checkUpdate(true);
    expect(app.ui.dialogs).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });

  it('asks with the session cookie and without a body, and the labels fall back when the reply gives none', async () => {
    // The empty button list forces the fallback labels that are expected further down.
    const { app, ctx } = await setup('ios', { VERSIONNUM: '1.29', BUTTONS: [] as string[] });
    await app.signIn('merchantShipUser');
    app.ui.answer('confirm', false);
    await createUpdater(ctx).checkUpdate(true);
    const [query] = app.requests('api/port/selectIOSAppVersion');
    // The account 10002 comes from the sign-in's session, not from the userId 10001 in the store.
    expect(query).toMatchObject({ method: 'POST', sessionAccount: '10002', body: {} });
    expect(confirms(app)[0].options).toMatchObject({ confirmText: '立即更新', cancelText: '取消' });
    // Button labels are also read from a text, either a JSON array or a comma-separated list.
    expect(offerButtons('["好","不"]')).toEqual(['好', '不']);
    expect(offerButtons('好,不')).toEqual(['好', '不']);
  });
});

describe('checks per page', () => {
  // The count shows which calls got through: two manual checks make 2, the first automatic one
  // makes 3, and the automatic and manual calls after it add nothing.
  it('the automatic check runs once and blocks every later check of the page; manual checks run each time', async () => {
    const { app, ctx } = await setup('android');
    const updater = createUpdater(ctx);
    await updater.checkUpdate(true);
    await updater.checkUpdate(true);
    expect(app.requests('api/port/selectAppVersion')).toHaveLength(2);
    await updater.checkUpdate();
    await updater.checkUpdate();
    await updater.checkUpdate(true);
    expect(app.requests('api/port/selectAppVersion')).toHaveLength(3);
    // Another page has its own state.
    await createUpdater(ctx).checkUpdate();
    expect(app.requests('api/port/selectAppVersion')).toHaveLength(4);
  });

  // The confirm is deliberately left unanswered, so the test can show that the rest of the start
  // goes on behind it.
  it('the launch window asks after its tables, once, and the open offer holds neither its start nor its data hub', async () => {
    const app = await bootTestApp({ store: { userType: '2' } });
    setAppVersionOffer(app.standin.db, 'android', { VERSIONNUM: 1.29 });
    await app.start();
    // The order matters as well as the set: the version query comes after the first two table
    // requests, and the type lists still load while the offer is open.
    expect(app.requests().map((r) => r.path)).toEqual([
      'api/port/selectRegionInfo',
      'api/appArrivalReport/getZjYhzl',
      'api/port/selectAppVersion',
      'api/boat/type/getTypeList',
      'api/boat/type/getTypeList',
    ]);
    expect(app.ui.pending.map((p) => p.kind)).toEqual(['confirm']);
    const form = await app.open('asker', 'some/form');
    const replies: unknown[] = [];
    // Another window asks over the bus while the dialog is open; a single reply of true shows that
    // the launch window still answers.
    form.ctx.bus.trigger('getIP', (v: unknown) => replies.push(v));
    await app.settle();
    expect(replies).toEqual([true]);
    // A second call in the same page does nothing.
    await checkUpdate(app.window('bo_index_wrapper')!.ctx);
    await app.settle();
    expect(app.requests('api/port/selectAppVersion')).toHaveLength(1);
  });
});

describe('resource package download', () => {
  // Percentages are rounded down, so 2 of 3 gives 66. Without a known total the title shows the
  // amount received: 204800 bytes are 200KB.
  it.each<[DownloadProgress, string]>([
    [{ state: 'connected' }, '已连接到服务器'],
    [{ state: 'receiving', received: 1, total: 3 }, '正在下载 33%'],
    [{ state: 'receiving', received: 2, total: 3 }, '正在下载 66%'],
    [{ state: 'receiving', received: 3, total: 3 }, '正在下载 100%'],
    [{ state: 'receiving', received: 204800, total: null }, '正在下载 200KB'],
    [{ state: 'finished' }, '下载完成'],
  ])('titles the waiting dialog for %j: %s', (p, title) => {
    expect(progressTitle(p)).toBe(title);
  });

  it('shows every state of the download, then installs and restarts once the alert is closed', async () => {
    const s = await setup('android');
    // Four equal chunks of a length divisible by four give exactly 25, 50, 75 and 100 percent.
    s.host.plan({ body: packageOfQuarters(), chunks: 4 });
    // Not awaited yet: the run stops at the success alert, and the state at that moment is what
    // the next lines inspect.
    const done = createUpdater(s.ctx).downResourcePackage();
    await vi.waitFor(() => expect(s.app.ui.pending.map((p) => p.kind)).toEqual(['alert']));
    expect(s.titles).toEqual(['开始下载', '已连接到服务器', '正在下载 25%', '正在下载 50%', '正在下载 75%', '正在下载 100%', '下载完成', '开始安装']);
    // The waiting dialog is closed by the time the alert is up, and the restart has not happened.
    expect(s.app.ui.loading).toBe(false);
    expect(s.app.platform.app.restarts).toBe(0);
    s.app.ui.respond('alert', undefined);
    await done;
    expect(s.app.platform.app.restarts).toBe(1);
    expect(s.host.resourceInstalls[0].manifest).toEqual({ id: APP_ID, version: '1.2.9' });
  });

  it.each<[string, number | undefined, boolean | undefined, number]>([
    ['a failed first attempt', 500, undefined, 200],
    ['a first attempt that breaks off', undefined, true, 200],
  ])('retries once after %s', async (_case, status, broken) => {
    const s = await setup('android');
    // The first plan is for the failing attempt and the second for the retry, which gets the same
    // package without a fault.
    s.host.plan({ status, broken, body: PACKAGE_129 }, { body: PACKAGE_129 });
    s.app.ui.answer('alert', undefined);
    await createUpdater(s.ctx).downResourcePackage();
    expect(s.host.downloads).toHaveLength(2);
    expect(s.host.version).toBe('1.2.9');
    expect(s.app.platform.app.restarts).toBe(1);
  });

  it.each<[string, number]>([
    ['404', 404],
    ['500', 500],
  ])('gives up after the retry: status %s shows the upgrade failure and changes nothing', async (_case, status) => {
    const s = await setup('android');
    // Both attempts need a plan of their own, as the retry must fail too. Only one alert follows,
    // after the second failure.
    s.host.plan({ status }, { status });
    s.app.ui.answer('alert', undefined);
    await createUpdater(s.ctx).downResourcePackage();
    expect(s.host.downloads).toHaveLength(2);
    expect(alerts(s.app)).toEqual([UPDATE_TEXTS.downloadFailed]);
    expect(s.app.ui.loading).toBe(false);
    expect(s.host.resourceInstalls).toEqual([]);
    expect(s.app.platform.app.restarts).toBe(0);
  });

  it.each<[string, Partial<AppVersionOffer>, string]>([
    ['for another application', { packageAppid: 'com.example.other' }, PACKAGE_REFUSALS.otherApp],
    ['cut short', { packageBroken: true }, PACKAGE_REFUSALS.damaged],
  ])('refuses a package %s with the install failure, and keeps the installed version', async (_case, offer, reason) => {
    // The package itself is at fault here, not the transfer: the download succeeds and the check
    // before the install refuses it.
    const s = await setup('android', { VERSIONNUM: 1.29, ...offer });
    // A known starting version makes it visible that the refused package changed nothing.
    s.host.version = '1.2.8';
    s.app.ui.answer('confirm', true);
    s.app.ui.answer('alert', undefined);
    await createUpdater(s.ctx).checkUpdate(true);
    // The reason from the package check stands on a second line under the general failure text.
    expect(alerts(s.app)).toEqual([UPDATE_TEXTS.installFailed + '\n' + reason]);
    expect(s.host.resourceInstalls).toEqual([]);
    expect(s.host.version).toBe('1.2.8');
    expect(s.app.platform.app.restarts).toBe(0);
    expect(s.app.ui.loading).toBe(false);
  });

  it('installs an older package: downgrades stay allowed', async () => {
    const s = await setup('android');
    // The download is called directly, without the version comparison of checkUpdate, so an
    // installed 1.3.0 is replaced by 1.2.9.
    s.host.version = '1.3.0';
    s.host.plan({ body: zipSync({ 'manifest.json': strToU8(JSON.stringify({ id: APP_ID, version: { name: '1.2.9' } })) }) });
    s.app.ui.answer('alert', undefined);
    await createUpdater(s.ctx).downResourcePackage();
    expect(s.host.version).toBe('1.2.9');
  });

  it('shows the installer’s own message when installing fails', async () => {
    const s = await setup('ios');
    s.host.plan({ body: PACKAGE_129 });
    // The package passes the check, and the failure comes from the installer, whose message takes
    // the place of a refusal reason.
    s.host.failNextInstall = 'no space left on device';
    s.app.ui.answer('alert', undefined);
    await createUpdater(s.ctx).downIOSResourcePackage();
    expect(alerts(s.app)).toEqual(['应用更新失败！\nno space left on device']);
    expect(s.app.platform.app.restarts).toBe(0);
  });

  // The running state is kept per application, not per page, so an updater made in a second window
  // must see it as well.
  it('while a download runs, a further accepted offer, from any page, does nothing', async () => {
    const s = await setup('android', { VERSIONNUM: 1.29, FORCE_UPDATE: '0' });
    s.host.plan({ body: PACKAGE_129, hold: true });
    s.app.ui.answer('confirm', true);
    const first = createUpdater(s.ctx).checkUpdate(true);
    // The second page may act only once the first download is really under way; hold keeps it open
    // until release is called.
    await vi.waitFor(() => expect(s.host.inflight).toBe(1));
    const other = await s.app.open('other', 'some/page');
    s.app.ui.answer('confirm', true);
    await createUpdater(other.ctx).checkUpdate(true);
    await s.app.settle();
    // The second offer is still shown and accepted. What is left out is the download, and no
    // second start title appears.
    expect(confirms(s.app)).toHaveLength(2);
    expect(s.host.downloads).toHaveLength(1);
    expect(s.titles.filter((t) => t === '开始下载')).toHaveLength(1);
    // The answer must be there before the release, since the first run waits for its alert before
    // it restarts and ends.
    s.app.ui.answer('alert', undefined);
    s.host.release();
    await first;
    expect(s.app.platform.app.restarts).toBe(1);
    // Once it has ended, an offer is taken again.
    s.host.version = null;
    // The version was reset to null because the first run installed 1.2.9, against which 1.29
    // would no longer be newer. Two failing attempts bring the downloads from 1 to 3.
    s.host.plan({ status: 404 }, { status: 404 });
    s.app.ui.answer('confirm', true);
    s.app.ui.answer('alert', undefined);
    await createUpdater(other.ctx).checkUpdate(true);
    expect(s.host.downloads).toHaveLength(3);
  });
});

describe('full package', () => {
  it('clears the store before the package is handed over, and keeps the dialog open', async () => {
    const s = await setup('android');
    s.app.store.setItem('yhzlList', '[]');
    let storeAtHandOver: string[] | null = null;
    const install = s.host.installer.installFull;
    // The installer is wrapped to record the store's keys at the moment of the call. Looking at
    // the store afterwards would not show whether it was cleared before or after the hand-over.
    s.host.installer.installFull = async (path) => {
      storeAtHandOver = s.app.store.keys();
      return install(path);
    };
    await createUpdater(s.ctx).downApk();
    expect(storeAtHandOver).toEqual([]);
    expect(s.host.fullInstalls).toEqual([FULL_PACKAGE_PATH]);
    expect(s.titles.at(-1)).toBe(UPDATE_TEXTS.installing);
    // Unlike the resource update, this path ends with the waiting dialog still covering the page.
    expect(s.app.ui.loading).toBe(true);
  });

  it('a failed download leaves the store as it was', async () => {
    // The download fails with status 503, so the package is never handed over and the login data
    // has to survive.
    const s = await setup('android', { downloadStatus: 503 });
    s.app.ui.answer('alert', undefined);
    await createUpdater(s.ctx).downApk();
    expect(alerts(s.app)).toEqual([UPDATE_TEXTS.downloadFailed]);
    expect(s.app.store.getItem('userId')).toBe('10001');
  });
});

describe('deleteSqlite', () => {
  // Replaces only the database path and keeps the rest of the native part.
  const nativeAt = (path: string, base: AndroidNative): AndroidNative => ({ ...base, getDBPath: () => path });

  it('android: removes the file the native part names and tells only the log', async () => {
    const s = await setup('android');
    await withLocalDatabase(s, 'android');
    await createUpdater(s.ctx).deleteSqlite();
    expect(s.app.platform.files.documents.has(DB_FILE_NAME)).toBe(false);
    expect(s.app.ui.dialogs).toEqual([]);
    // Success leaves a line in the log and no dialog.
    expect(s.app.platform.logs.some((l) => l.includes('local database removed'))).toBe(true);
  });

  // Each path fails for a different reason, yet all end in one alert with the same prefix. The
  // real database is in place and must still be there afterwards.
  it.each([
    ['an absolute path outside the documents folder', '/data/data/other/databases/kvr-fisher.sqlite'],
    ['a path that climbs out', '../kvr-fisher.sqlite'],
    ['a file that is not there', 'databases/none.sqlite'],
  ])('android: %s cannot be resolved', async (_case, path) => {
    const s = await setup('android');
    await withLocalDatabase(s, 'android');
    const native = await s.ctx.androidNative();
    s.app.ui.answer('alert', undefined);
    // The changed context goes to this one updater; the page's own context keeps its native part.
    await createUpdater({ ...s.ctx, androidNative: async () => nativeAt(path, native) }).deleteSqlite();
    expect(alerts(s.app)).toHaveLength(1);
    expect(alerts(s.app)[0]).toMatch(/^Resolve file URL failed: /);
    expect(s.app.platform.files.documents.has(DB_FILE_NAME)).toBe(true);
  });

  it('android: a failed removal shows its message', async () => {
    const s = await setup('android');
    await withLocalDatabase(s, 'android');
    // The path resolves as usual and only the removal fails, so the alert carries the bare error
    // message without the resolve prefix.
    s.app.platform.files.remove = async () => {
      throw new Error('permission denied');
    };
    s.app.ui.answer('alert', undefined);
    await createUpdater(s.ctx).deleteSqlite();
    expect(alerts(s.app)).toEqual(['permission denied']);
  });

  it('ios: removes kvr-fisher.sqlite from the documents folder', async () => {
    const s = await setup('ios');
    // On ios the file is found by its fixed name in the documents folder, without a path from a
    // native part.
    await withLocalDatabase(s, 'ios');
    await createUpdater(s.ctx).deleteSqlite();
    expect(s.app.platform.files.documents.has(DB_FILE_NAME)).toBe(false);
    expect(s.app.ui.dialogs).toEqual([]);
  });

  it('ios: a missing file and an unreachable file system each show their alert', async () => {
    const s = await setup('ios');
    s.app.ui.answer('alert', undefined);
    // No database was put in place, so the first call meets a missing file.
    await createUpdater(s.ctx).deleteSqlite();
    expect(alerts(s.app)).toEqual([`${DB_FILE_NAME} is not in the documents folder`]);
    // Now the lookup itself throws, which gives another message. Alerts add up over the test, so
    // this one is at index 1.
    s.app.platform.files.exists = async () => {
      throw new Error('storage unavailable');
    };
    s.app.ui.answer('alert', undefined);
    await createUpdater(s.ctx).deleteSqlite();
    expect(alerts(s.app)[1]).toBe('Request file system failed: storage unavailable');
  });

  it('a failed deletion does not stop the download started beside it', async () => {
    // On ios, '4' means the resource package plus a deletion, and the missing database makes that
    // deletion fail.
    const s = await setup('ios', { VERSIONNUM: 1.29, FORCE_UPDATE: '4' });
    s.app.ui.answer('confirm', true);
    // Two alerts are expected, one for the failed deletion and one for the finished install, so
    // two answers are queued.
    s.app.ui.answer('alert', undefined);
    s.app.ui.answer('alert', undefined);
    await createUpdater(s.ctx).checkUpdate(true);
    await vi.waitFor(() => expect(alerts(s.app)).toContain(`${DB_FILE_NAME} is not in the documents folder`));
    expect(s.host.version).toBe('1.2.9');
    // The install and the restart went through although the deletion beside them had failed.
    expect(s.app.platform.app.restarts).toBe(1);
  });
});
