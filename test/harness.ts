// Boots the application on the in-memory platform against the stand-in server
// in-process. Tests open windows by address, set fields, call behaviours, answer dialogs
// and read toasts, windows, stored values and the stand-in's request log.

import { applyOverrides, defaultConfig, defaultSettings, type AppSettings, type Config } from '../src/common/config';
import { createApp, startApp, type Generation } from '../src/app';
import { createMemoryPlatform, FakeClock, type FetchLike, type MemoryPlatform } from '../src/platform/memory';
import type { Flavour } from '../src/platform/types';
import type { AppRuntime } from '../src/runtime/context';
import type { AppWindow, OpenOptions } from '../src/runtime/windows';
import type { WindowContext } from '../src/runtime/context';
import { createStandin, type Standin } from '../standin/app';
import { demoAccounts } from '../standin/demo';
import { nodeSqlJsLoader } from '../src/offline/db/sqljs-node';
import { buildSeedDatabase } from '../src/offline/db/seed';
import { SEED_PATH } from '../src/offline/db/schema';
import { openFilesBackedNative } from '../src/offline/native';
import { provideUpdateHost } from '../src/common/update/host';
import { createMemoryUpdateHost } from '../src/platform/memory/installer';
// The page fetches the updater when the launch window first checks; here it is in memory
// from the start, so that a test's settle does not race the module's loading.
import '../src/common/check-update';
// And so is the code with which the launch window loads its shared tables.
import '../src/port-picker/port-tree';
import '../src/port-picker/reference-lists';
import { readFileSync } from 'node:fs';

const PACKAGE_JSON_FILES = ['YQList.json', 'YHList.json'];

export type DemoAccountName = keyof typeof demoAccounts;

export const ORIGIN = 'http://localhost/';

export interface TestApp {
  rt: AppRuntime;
  platform: MemoryPlatform;
  standin: Standin;
  config: Config;
  settings: AppSettings;
  clock: FakeClock;
  ui: MemoryPlatform['ui'];
  store: MemoryPlatform['store'];
  /** Opens a window and waits for its screen. */
  open<S = any>(id: string, url: string, options?: OpenOptions): Promise<TestWindow<S>>;
  /** An open window, with its screen. */
  window<S = any>(id: string): TestWindow<S> | undefined;
  /** Waits until every window's queue has run dry and pending replies have arrived. */
  settle(): Promise<void>;
  /** Moves the fake clock on and settles. */
  advance(ms: number): Promise<void>;
  back(): Promise<void>;
  ids(): string[];
  /** Requests the stand-in received, by normalised path. */
  requests(path?: string): Standin['requests'];
  /** Opens the launch window (of the current generation unless asked for the offline one). */
  start(generation?: Generation): Promise<void>;
  /**
   * Signs a demo account in on the server (the session cookie lands in the platform's
   * jar) and stores its userId, as a sign-in before this start would have left it.
   */
  signIn(name: DemoAccountName): Promise<Record<string, unknown>>;
}

export interface TestWindow<S> {
  id: string;
  address: string;
  url: string;
  visible: boolean;
  screen: S;
  ctx: WindowContext;
}

export interface BootOptions {
  flavour?: Flavour;
  /** Stored values to seed (plain texts, as the store holds them). */
  store?: Record<string, string>;
  standin?: Standin;
  clock?: FakeClock;
  /** A fetch in place of the stand-in (for transport failures). */
  fetch?: FetchLike;
  config?: Partial<Config>;
  settings?: Partial<AppSettings>;
  /** Open the launch window at boot. */
  start?: boolean;
  holdReady?: boolean;
}

function wrap<S>(w: AppWindow<WindowContext>): TestWindow<S> {
  return {
    get id() {
      return w.id;
    },
    get address() {
      return w.address;
    },
    get url() {
      return w.url;
    },
    get visible() {
      return w.visible;
    },
    get screen() {
      return w.screen as S;
    },
    get ctx() {
      return w.ctx!;
    },
  };
}

export async function bootTestApp(options: BootOptions = {}): Promise<TestApp> {
  const clock = options.clock ?? new FakeClock();
  const standin = options.standin ?? createStandin({ now: () => clock.now(), timers: clock, log: true });
  const fetchFn: FetchLike = options.fetch ?? ((req) => standin.fetch(req));
  const platform = createMemoryPlatform({
    flavour: options.flavour ?? 'android',
    fetch: fetchFn,
    clock,
    holdReady: options.holdReady,
    quietLog: true,
    sqlJs: nodeSqlJsLoader(),
    // The native part over the in-memory documents folder, seeded from the schema.
    androidNative: async (p) => {
      if (!p.files.packageFiles.has(SEED_PATH)) p.files.packageFiles.set(SEED_PATH, buildSeedDatabase(await p.sqlJs()));
      return openFilesBackedNative({ loadSqlJs: () => p.sqlJs(), files: p.files, log: p.log });
    },
  });
  provideUpdateHost(platform, createMemoryUpdateHost({ files: platform.files, fetch: fetchFn }));
  // The reference files the package ships, as the page serves them.
  for (const file of PACKAGE_JSON_FILES) {
    platform.files.packageFiles.set(`json/${file}`, new Uint8Array(readFileSync(new URL(`../src/json/${file}`, import.meta.url))));
  }
  for (const [k, v] of Object.entries(options.store ?? {})) platform.store.setItem(k, v);
  const config = defaultConfig(ORIGIN);
  const settings = defaultSettings();
  applyOverrides(config, settings, { ...(options.config ?? {}), ...(options.settings ?? {}) });
  const rt = createApp(platform, config, settings);

  // Waits for the windows' queues and for replies in flight; a request the stand-in
  // never answers (a hang switch) is given up on after a while.
  const settle = async () => {
    for (let round = 0; round < 40; round++) {
      await rt.settle();
      if (platform.http.inflight === 0) {
        await rt.settle();
        if (platform.http.inflight === 0) return;
      }
      await new Promise((r) => setTimeout(r, 2));
    }
  };
  const app: TestApp = {
    rt,
    platform,
    standin,
    config,
    settings,
    clock,
    ui: platform.ui,
    store: platform.store,
    async open(id, url, opts) {
      const w = await rt.open(id, url, opts);
      await settle();
      return wrap(w);
    },
    window(id) {
      const w = rt.get(id);
      return w ? wrap(w) : undefined;
    },
    settle,
    async advance(ms) {
      // Timers that fire post into window queues; settle between steps so that
      // chained timers (a toast, then a close 1000 ms later) run in order.
      const end = clock.now() + ms;
      await settle();
      for (;;) {
        const due = clock.nextDue();
        if (due === null || due > end) break;
        clock.advance(Math.max(0, due - clock.now()));
        await settle();
      }
      clock.advance(Math.max(0, end - clock.now()));
      await settle();
    },
    async back() {
      rt.back();
      await settle();
    },
    ids: () => rt.ids(),
    requests: (path) => (path ? standin.requests.filter((r) => r.path === path) : standin.requests),
    async start(generation) {
      await startApp(rt, generation);
      await settle();
    },
    async signIn(name) {
      const account = demoAccounts[name] as Record<string, string>;
      const fields: [string, string][] =
        'shipName' in account
          ? [['username', account.shipName], ['password', account.password], ['loginMode', 'shipLogin']]
          : [['phone', account.phone], ['password', account.password], ['loginMode', 'login'], ['userType', account.userType]];
      const res = await platform.http.send({ method: 'POST', url: config.api + 'api/login', body: { kind: 'form', fields } });
      const reply = JSON.parse(res.text);
      if (String(reply.code) !== '200') throw new Error(`demo sign-in refused: ${res.text}`);
      const data = reply.data as Record<string, unknown>;
      platform.store.setItem('userId', String(data.USER_ID ?? data.MOBILE_ID));
      platform.store.setItem('userType', String(data.USER_TYPE ?? data.userType));
      standin.requests.length = 0;
      return data;
    },
  };
  if (options.start) await app.start();
  return app;
}
