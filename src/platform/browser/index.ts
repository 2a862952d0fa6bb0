// The platform of the real page.

import type { SqlJsStatic } from 'sql.js';
import type { AppControl, Device, Flavour, NetworkType, Platform, ScannerService, WindowHost } from '../types';
import type { AndroidNative } from '../android-native';
import { onceUntilFailed } from '../once';
import type { ImagePlatform } from '../images';
import { SystemClock } from '../system-clock';
import { createBrowserKit } from './kit';
import { createFetchHttp } from './http';
import { createIndexedDbFiles } from './files';
import { createLocalStore } from './store';

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none';
  const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
  if (c?.type === 'ethernet') return 'ethernet';
  if (c?.type === 'wifi') return 'wifi';
  const e = c?.effectiveType;
  if (e === '4g') return '4g';
  if (e === '3g') return '3g';
  if (e === '2g' || e === 'slow-2g') return '2g';
  return 'wifi';
}

async function reaches(url: string, timeoutMs: number): Promise<boolean> {
  try {
    // An opaque answer is enough: it came. Only a failed connection rejects.
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return true;
  } catch {
    return false;
  }
}

function deviceId(): string {
  const key = '__device_id';
  let id = localStorage.getItem(key);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(key, id);
  }
  return id;
}

/** The scanner (and its QR reader) fetched when the box-code screen first asks for it. */
function lazyScanner(): ScannerService {
  const get = onceUntilFailed(() => import('./scanner').then((m) => m.createBrowserScanner()));
  return {
    startCamera: () => get().then((s) => s.startCamera()),
    scanImage: () => get().then((s) => s.scanImage()),
  };
}

/**
 * The camera, the gallery and the canvas codec, fetched when a form first asks for a photo.
 * Whether the encoder reads the quality hint is asked only after an encode, when the codec
 * is there; before that it reads as an encoder that does not.
 */
function lazyImages(): ImagePlatform {
  let loaded: ImagePlatform | undefined;
  const get = onceUntilFailed(() =>
    import('./images').then((m) => {
      loaded = m.createBrowserImages();
      return loaded;
    }),
  );
  return {
    source: {
      takePhoto: () => get().then((i) => i.source.takePhoto()),
      choosePhoto: () => get().then((i) => i.source.choosePhoto()),
    },
    codec: {
      load: (address) => get().then((i) => i.codec.load(address)),
      encodePng: (image, width, height, quality) => get().then((i) => i.codec.encodePng(image, width, height, quality)),
      get pngReadsQuality() {
        return loaded?.codec.pngReadsQuality ?? false;
      },
    },
  };
}

export function createBrowserPlatform(options: {
  flavour: Flavour;
  host: WindowHost;
  appVersion: string;
  onQuit: () => void;
  sqlJs: () => Promise<SqlJsStatic>;
  androidNative: (platform: Platform) => Promise<AndroidNative>;
}): Platform {
  const device: Device = {
    networkType,
    reaches,
    identity: () => ({
      id: deviceId(),
      vendor: navigator.vendor || 'browser',
      model: navigator.platform || 'browser',
      systemName: options.flavour,
      systemVersion: navigator.userAgent,
      appVersion: options.appVersion,
    }),
  };
  const app: AppControl = {
    quit: options.onQuit,
    restart: () => window.location.reload(),
  };
  const channel = new MessageChannel();
  const tasks: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const fn = tasks.shift();
    fn?.();
  };
  const platform: Platform = {
    flavour: options.flavour,
    store: createLocalStore(),
    http: createFetchHttp(),
    clock: new SystemClock(),
    ui: createBrowserKit({
      toasts: () => import('./kit-toasts').then((m) => m.createToasts()),
      popups: () => import('./kit-popups').then((m) => m.createPopups()),
    }),
    files: createIndexedDbFiles(new URL('./', window.location.href).toString()),
    device,
    app,
    host: options.host,
    schedule: (fn) => {
      tasks.push(fn);
      channel.port2.postMessage(0);
    },
    ready: () => Promise.resolve(),
    images: lazyImages(),
    scanner: lazyScanner(),
    // Their code comes over the network on first use: a load that failed is tried again.
    sqlJs: onceUntilFailed(options.sqlJs),
    androidNative: onceUntilFailed(() => options.androidNative(platform)),
    log: (...args) => console.warn(...args),
  };
  return platform;
}
