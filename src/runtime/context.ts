// The services of one window. Every window gets its own: its own bus and listeners,
// its own HTTP service, its own timers. Screens take this as their one argument and
// never name a platform implementation.

import type { AppSettings, Config } from './config';
import type {
  AppControl,
  Clock,
  Device,
  Files,
  Flavour,
  KeyValueStore,
  TimerHandle,
  UiKit,
} from '../platform/types';
import { BUS_EVENT, EventBus, type BusMessage } from './bus';
import { HttpService } from './http';
import type { AppWindow, LoadOptions, OpenOptions, Runtime, ScreenResolver, WindowInfo } from './windows';
import { Runtime as RuntimeClass } from './windows';
import type { Platform } from '../platform/types';

export interface WindowOps {
  open(id: string, url: string, options?: OpenOptions): Promise<void>;
  /** Loads another address into a window; `after` builds it first and shows it then (see LoadOptions). */
  load(id: string, url: string, options?: LoadOptions): Promise<void>;
  show(id: string): void;
  hide(id: string): void;
  close(id: string): void;
  reload(id: string): Promise<void>;
  exists(id: string): boolean;
  list(): WindowInfo[];
  /** Delivers a named window event into another window. */
  send(id: string, name: string, data?: unknown): void;
}

export interface WindowContext {
  readonly id: string;
  readonly url: string;
  /** The address without its query. */
  readonly address: string;
  /** The raw query text after "?". */
  readonly query: string;
  readonly opener: string | null;
  readonly flavour: Flavour;
  readonly config: Config;
  readonly settings: AppSettings;
  readonly store: KeyValueStore;
  readonly ui: UiKit;
  readonly clock: Clock;
  readonly files: Files;
  readonly device: Device;
  readonly app: AppControl;
  readonly bus: EventBus;
  readonly http: HttpService;
  readonly windows: WindowOps;
  /** Named window events delivered into this window ("refresh", "wbjlReload" …). */
  on(name: string, handler: (data: unknown) => void): void;
  /** Replaces what the back key does in this window. */
  onBack(handler: () => void): void;
  /** Closes this window. */
  close(): void;
  /** What the back key does on a page without a handler: back to the page a returnable load replaced, or close. */
  defaultBack(): void;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** A "synchronous" request: nothing else runs in this window until fn settles. */
  runSync<T>(fn: () => Promise<T>): Promise<T>;
  /** The runtime-ready signal. */
  ready(): Promise<void>;
  /** Settles once this window's page is where the user sees it (a page built ahead waits for its time). */
  inPlace(): Promise<void>;
  /** Camera, gallery and the image codec. */
  readonly images: Platform['images'];
  /** The QR scanner (camera or gallery image). */
  readonly scanner: Platform['scanner'];
  /** The SQLite engine. */
  sqlJs: Platform['sqlJs'];
  /** The native part on Android (the local database lives there). */
  androidNative: Platform['androidNative'];
  log(...args: unknown[]): void;
}

export interface BootOptions {
  platform: Platform;
  config: Config;
  settings: AppSettings;
  screens: ScreenResolver<WindowContext>;
}

export type AppRuntime = Runtime<WindowContext>;

export function createRuntime(options: BootOptions): AppRuntime {
  const { platform, config, settings } = options;
  const rt: AppRuntime = new RuntimeClass<WindowContext>(platform, options.screens, (runtime, w) =>
    buildContext(runtime, w, platform, config, settings),
  );
  return rt;
}

function buildContext(
  rt: AppRuntime,
  w: AppWindow<WindowContext>,
  platform: Platform,
  config: Config,
  settings: AppSettings,
): WindowContext {
  const generation = w.generation;
  const alive = () => w.generation === generation && !w.closed;
  const log = (...args: unknown[]) => platform.log(`[${w.id}]`, ...args);
  const bus = new EventBus({
    broadcast: (message: BusMessage) => rt.broadcast(BUS_EVENT, message),
    log,
  });
  rt.listen(w, BUS_EVENT, (data) => bus.receive(data as BusMessage));
  const hold = <T>(fn: () => Promise<T>) => w.queue.hold(fn);
  const http = new HttpService({
    client: platform.http,
    ui: platform.ui,
    base: () => config.api,
    defaultTimeout: () => config.timeout,
    hold,
    unheld: () => w.queue.unheld(),
    isHeld: () => w.queue.held,
  });
  const opener = w.id;
  const windows: WindowOps = {
    open: async (id, url, opts = {}) => {
      await rt.open(id, url, { opener, ...opts }, w);
    },
    load: async (id, url, opts) => {
      await rt.load(id, url, opts);
    },
    show: (id) => rt.show(id),
    hide: (id) => rt.hide(id),
    close: (id) => rt.close(id),
    reload: async (id) => {
      await rt.reload(id);
    },
    exists: (id) => rt.exists(id),
    list: () => rt.list(),
    send: (id, name, data) => rt.send(id, name, data),
  };
  return {
    id: w.id,
    url: w.url,
    address: w.address,
    query: w.query,
    opener: w.opener,
    flavour: platform.flavour,
    config,
    settings,
    store: platform.store,
    ui: platform.ui,
    clock: platform.clock,
    files: platform.files,
    device: platform.device,
    app: platform.app,
    bus,
    http,
    windows,
    on: (name, handler) => {
      if (alive()) rt.listen(w, name, handler);
    },
    onBack: (handler) => {
      if (alive()) w.backHandler = handler;
    },
    close: () => rt.close(w.id),
    defaultBack: () => rt.defaultBack(w.id),
    setTimeout: (fn, ms) => rt.setTimer(w, fn, ms),
    clearTimeout: (h) => rt.clearTimer(w, h),
    runSync: hold,
    ready: () => platform.ready(),
    inPlace: () => w.inPlace(),
    images: platform.images,
    scanner: platform.scanner,
    sqlJs: () => platform.sqlJs(),
    androidNative: () => platform.androidNative(),
    log,
  };
}
