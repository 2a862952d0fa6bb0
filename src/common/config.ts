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

/** The tile service's published access token, kept as the default of its setting. */
export const TILE_SERVICE_TOKEN = '9b0e7c2a58f1d4e6a3c7b9058d2f6e1a';

/**
 * Keys an installation's config.json may still hold from before the tile service had its
 * own two settings. They meant an address template with placeholders, which the new
 * settings do not read, so they are ignored, with a note naming what replaced them.
 */
export const RETIRED_KEYS: Record<string, string> = {
  tileTemplate: 'tileServiceUrl',
  tileToken: 'tileServiceToken',
};

export function retiredKeyNote(key: string): string {
  return `config.json: "${key}" is no longer read and is ignored; set "${RETIRED_KEYS[key]}" instead`;
}

export function defaultSettings(): AppSettings {
  return {
    ipLookupUrl: '',
    tileServiceUrl: '',
    tileServiceToken: TILE_SERVICE_TOKEN,
    syncEngine: 'current',
    server: '',
    weatherPageUrl: '',
    uploadTimeout: 120000,
  };
}

// A config.json may hold any key; only the known ones take effect.
type Overrides = Partial<Record<keyof Config | keyof AppSettings, unknown>> & Record<string, unknown>;

/**
 * Applies overrides of known keys only; a key that is not in the table has no value. The
 * result notes every retired key that was given, for the caller to log.
 */
export function applyOverrides(config: Config, settings: AppSettings, overrides: Overrides): string[] {
  const notes: string[] = [];
  for (const [key, value] of Object.entries(overrides)) {
    if (Object.hasOwn(RETIRED_KEYS, key)) {
      notes.push(retiredKeyNote(key));
      continue;
    }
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
  return notes;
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
  tileServiceUrl: 'SORVANTA_TILE_SERVICE_URL',
  tileServiceToken: 'SORVANTA_TILE_SERVICE_TOKEN',
  veriCodeUrl: 'SORVANTA_VERI_CODE_URL',
  logOutCode: 'SORVANTA_LOG_OUT_CODE',
  syncEngine: 'SORVANTA_SYNC_ENGINE',
  server: 'SORVANTA_SERVER',
  weatherPageUrl: 'SORVANTA_WEATHER_PAGE_URL',
  uploadTimeout: 'SORVANTA_UPLOAD_TIMEOUT',
};

/** The build variables of the retired keys, which the build names when it meets one. */
export const RETIRED_ENV_NAMES: Record<string, string> = {
  SORVANTA_TILE_TEMPLATE: 'SORVANTA_TILE_SERVICE_URL',
  SORVANTA_TILE_TOKEN: 'SORVANTA_TILE_SERVICE_TOKEN',
};
