// The version queries, the update downloads and the profile save.
//
// The offer is kept per flavour in the database, so a test (setAppVersionOffer) or an
// end-to-end road (POST api/standin/appVersion, a stand-in-only endpoint) can set the
// offered version, its FORCE_UPDATE and what the downloads serve. The downloads live
// outside the API prefix, at the addresses the client's appUpdate, appIOSUpdate and
// appDownload name; registerUpdateDownloads adds them to the app's root.

import { zipSync, strToU8 } from 'fflate';
import type { Hono } from 'hono';
import { hashPassword, readProfile } from '../auth';
import type { RouteContext, Router } from '../context';
import type { Db } from '../db';

export const name = 'update';

export const schema = `
CREATE TABLE IF NOT EXISTS app_version_offers (
  flavour TEXT PRIMARY KEY CHECK (flavour IN ('android', 'ios')),
  offer TEXT NOT NULL
);`;

/** The application id the client is configured with; a package for another id is refused there. */
export const APP_ID = 'com.brenholt.qelbar';
export const INSTALLED_VERSION = '1.2.8';

export const UPDATE_PREFIXES = ['/android_update/', '/ios_update/', '/android_download/'] as const;
const DOWNLOADS: Record<string, { flavour: Flavour; kind: 'resource' | 'full' }> = {
  '/android_update/qelbarapp_update.zip': { flavour: 'android', kind: 'resource' },
  '/ios_update/qelbarapp_update.zip': { flavour: 'ios', kind: 'resource' },
  '/android_download/apk/qelbarapp_install.apk': { flavour: 'android', kind: 'full' },
};

export type Flavour = 'android' | 'ios';

export interface AppVersionOffer {
  /** As the reply gives it: a number or a text. */
  VERSIONNUM: number | string;
  FORCE_UPDATE: string | number;
  TITLE: string;
  CONTENT: string;
  BUTTONS: string[];
  /** Version name in the served package's manifest. */
  packageVersion: string;
  /** Application id in the served package's manifest. */
  packageAppid: string;
  /** Serve the package cut short. */
  packageBroken: boolean;
  /** HTTP status of the downloads. */
  downloadStatus: number;
}

/** Nothing newer than the installed version is offered until a test says so. */
export function defaultOffer(): AppVersionOffer {
  return {
    VERSIONNUM: 1.28,
    FORCE_UPDATE: '0',
    TITLE: '发现新版本',
    CONTENT: '新版本已发布，是否立即更新？',
    BUTTONS: ['立即更新', '取消'],
    packageVersion: INSTALLED_VERSION,
    packageAppid: APP_ID,
    packageBroken: false,
    downloadStatus: 200,
  };
}

export function getAppVersionOffer(db: Db, flavour: Flavour): AppVersionOffer {
  const row = db.prepare('SELECT offer FROM app_version_offers WHERE flavour = ?').get(flavour) as
    | { offer: string }
    | undefined;
  return { ...defaultOffer(), ...(row ? (JSON.parse(row.offer) as Partial<AppVersionOffer>) : {}) };
}

export function setAppVersionOffer(db: Db, flavour: Flavour, change: Partial<AppVersionOffer>): AppVersionOffer {
  const known = Object.keys(defaultOffer());
  const picked = Object.fromEntries(Object.entries(change).filter(([k]) => known.includes(k)));
  const offer = { ...getAppVersionOffer(db, flavour), ...picked };
  db.prepare(
    'INSERT INTO app_version_offers (flavour, offer) VALUES (?, ?) ON CONFLICT(flavour) DO UPDATE SET offer = excluded.offer',
  ).run(flavour, JSON.stringify(offer));
  return offer;
}

export function resourcePackage(offer: Pick<AppVersionOffer, 'packageVersion' | 'packageAppid'>): Uint8Array {
  const manifest = {
    id: offer.packageAppid,
    name: 'Sorvanta',
    version: { name: offer.packageVersion, code: offer.packageVersion.replace(/\D/g, '') },
    launch_path: 'index.html',
  };
  return zipSync({
    'manifest.json': strToU8(JSON.stringify(manifest)),
    'www/index.html': strToU8(`<!doctype html><title>Sorvanta ${offer.packageVersion}</title>`),
    'www/version.txt': strToU8(offer.packageVersion),
  });
}

function fullPackage(offer: AppVersionOffer): Uint8Array {
  return zipSync({
    'AndroidManifest.xml': strToU8(`<manifest package="${offer.packageAppid}" versionName="${offer.packageVersion}"/>`),
    'classes.dex': new Uint8Array(256),
  });
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;
  const versionReply = (flavour: Flavour) => {
    const o = getAppVersionOffer(db, flavour);
    return ctx.ok([{ VERSIONNUM: o.VERSIONNUM, FORCE_UPDATE: o.FORCE_UPDATE, TITLE: o.TITLE, CONTENT: o.CONTENT, BUTTONS: o.BUTTONS }]);
  };
  // Asked at every start, signed in or not.
  r.post('api/port/selectAppVersion', (c) => c.json(versionReply('android')));
  r.post('api/port/selectIOSAppVersion', (c) => c.json(versionReply('ios')));

  // Stand-in only: sets what the version queries offer and what the downloads serve.
  r.post('api/standin/appVersion', (c) => {
    const body = ctx.body(c);
    if (!body || typeof body !== 'object' || Array.isArray(body)) return c.json(ctx.fail('请求格式错误'));
    const { flavour = 'android', ...change } = body as { flavour?: string } & Partial<AppVersionOffer>;
    if (flavour !== 'android' && flavour !== 'ios') return c.json(ctx.fail('flavour 只能是 android 或 ios'));
    return c.json(ctx.ok(setAppVersionOffer(db, flavour, change)));
  });

  const otherWithPhone = db.prepare('SELECT id FROM accounts WHERE phone = ? AND user_type = ? AND id <> ?');
  r.post('api/appUser/update', async (c) => {
    const me = ctx.account(c);
    if (!me) return c.json(ctx.expired());
    // The account is the session's; a userId naming another account is refused, never followed.
    if (ctx.field(c, 'userId') !== me.id) return c.json(ctx.fail('用户信息不符，请重新登录'));
    const { profile, problem } = readProfile((name) => ctx.field(c, name));
    const { userName, userMobile, password, idCard, mailBox } = profile;
    if (problem) return c.json(ctx.fail(problem));
    if (otherWithPhone.get(userMobile, me.user_type, me.id)) return c.json(ctx.fail('该手机号已注册'));
    const hash = await hashPassword(password);
    db.prepare(
      'UPDATE accounts SET user_name = ?, phone = ?, id_card = ?, mail_box = ?, password_hash = ? WHERE id = ?',
    ).run(userName, userMobile, idCard, mailBox, hash, me.id);
    return c.json(ctx.ok(null, { message: '修改成功' }));
  });
}

/** The downloads, on the app's root (outside the API prefix). */
export function registerUpdateDownloads(app: Hono, ctx: Pick<RouteContext, 'db'>): void {
  for (const [path, { flavour, kind }] of Object.entries(DOWNLOADS)) {
    app.get(path, (c) => {
      const offer = getAppVersionOffer(ctx.db, flavour);
      if (offer.downloadStatus !== 200) return c.text('update unavailable', offer.downloadStatus as 404);
      let bytes = kind === 'full' ? fullPackage(offer) : resourcePackage(offer);
      if (offer.packageBroken) bytes = bytes.slice(0, Math.floor(bytes.length / 2));
      return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
        'content-type': kind === 'full' ? 'application/vnd.android.package-archive' : 'application/zip',
        'content-length': String(bytes.length),
        'cache-control': 'no-store',
      });
    });
  }
}
