// The configuration: one object with fixed keys. The addresses are settings: read at
// build time from SORVANTA_* variables, and overridable at start by a config.json
// beside the built page.

import type { AppSettings, Config } from '../runtime/config';

export type { AppSettings, Config };

export const CONFIG_KEYS = [
  'api',
  'photoUrl',
  'appUpdate',
  'appIOSUpdate',
  'appDownload',
  'appVersion',
  'appName',
  'appid',
  'sqlVersion',
  'timeout',
  'veriCodeUrl',
  'logOutCode',
] as const;

export function defaultConfig(origin: string): Config {
  const base = origin.endsWith('/') ? origin : origin + '/';
  return {
    api: base + 'merchant-ship-app/',
    photoUrl: base + 'pelmora_marchant/',
    appUpdate: base + 'android_update/',
    appIOSUpdate: base + 'ios_update/',
    appDownload: base + 'android_download/apk/qelbarapp_install.apk',
    appVersion: '1.2.8',
    appName: 'Sorvanta',
    appid: 'com.brenholt.qelbar',
    sqlVersion: 1,
    timeout: 30000,
    veriCodeUrl: base + 'merchant-ship-app/',
    logOutCode: '706281',
  };
}

export function defaultSettings(): AppSettings {
  return {
    ipLookupUrl: '',
    tileToken: '',
    tileTemplate: '',
    syncEngine: 'current',
    server: '',
    weatherPageUrl: '',
    uploadTimeout: 120000,
  };
}

type Overrides = Partial<Record<keyof Config | keyof AppSettings, unknown>>;

/** Applies overrides of known keys only; a key that is not in the table has no value. */
export function applyOverrides(config: Config, settings: AppSettings, overrides: Overrides): void {
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined || value === null || value === '') continue;
    if ((CONFIG_KEYS as readonly string[]).includes(key)) {
      const k = key as keyof Config;
      (config as unknown as Record<string, unknown>)[k] =
        typeof config[k] === 'number' ? Number(value) : String(value);
    } else if (key in settings) {
      const k = key as keyof AppSettings;
      if (typeof settings[k] !== 'number') (settings as unknown as Record<string, unknown>)[k] = String(value);
      else if (Number.isFinite(Number(value)) && Number(value) > 0) (settings as unknown as Record<string, unknown>)[k] = Number(value);
    }
  }
}

/** The SORVANTA_* build variables, by configuration key. */
export const ENV_NAMES: Record<string, string> = {
  api: 'SORVANTA_API',
  photoUrl: 'SORVANTA_PHOTO_URL',
  appUpdate: 'SORVANTA_APP_UPDATE',
  appIOSUpdate: 'SORVANTA_APP_IOS_UPDATE',
  appDownload: 'SORVANTA_APP_DOWNLOAD',
  timeout: 'SORVANTA_TIMEOUT',
  ipLookupUrl: 'SORVANTA_IP_LOOKUP_URL',
  tileToken: 'SORVANTA_TILE_TOKEN',
  tileTemplate: 'SORVANTA_TILE_TEMPLATE',
  veriCodeUrl: 'SORVANTA_VERI_CODE_URL',
  logOutCode: 'SORVANTA_LOG_OUT_CODE',
  syncEngine: 'SORVANTA_SYNC_ENGINE',
  server: 'SORVANTA_SERVER',
  weatherPageUrl: 'SORVANTA_WEATHER_PAGE_URL',
  uploadTimeout: 'SORVANTA_UPLOAD_TIMEOUT',
};
