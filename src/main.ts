// The composition root of the page: the browser platform, the window stack, the runtime.
// The page starts with what the sign-in screen needs; the local database's engine, the
// update's installer and the pop-ups come when first used, and the home screens' files are
// fetched while the sign-in screen waits for the user.

import { addLateStyles, installChunkLoader } from './platform/browser/chunks';
import { createApp as createVueApp, h, nextTick, type Component } from 'vue';
import WindowStack from './platform/browser/WindowStack.vue';
import { createDomHost } from './platform/browser/host';
import { createBrowserPlatform } from './platform/browser';
import { applyOverrides, defaultConfig, defaultSettings } from './common/config';
import type { Flavour } from './platform/types';
import { WARM_ADDRESSES, addressFromHash, createApp, generationOf, startWithAddress, warmScreens } from './app';
import { normaliseAddress, placeholder, screens } from './registry';
import launchWindowView from './shell/bo_index_wrapper.vue';
import { LOGIN_WINDOW } from './shell/bo_index_wrapper';
import type { LoginScreen } from './shell/bo_login';
import { FIRST_SIGHT_ID, handOverFirstSight, type SignInTarget } from './platform/browser/first-sight';
import type { AppRuntime } from './runtime/context';
import signInView from './shell/bo_login.vue';
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { provideUpdateHost } from './common/update/host';
import { lazyUpdateHost } from './common/update/lazy-host';

const chunkGraph = installChunkLoader();

declare global {
  interface Window {
    /** The settings beside the page, asked for by the page itself before this file runs. */
    __sorvantaSettings?: Promise<unknown>;
  }
}

async function loadOverrides(): Promise<Record<string, unknown>> {
  try {
    const parsed =
      (await window.__sorvantaSettings) ??
      (await fetch(new URL('config.json', window.location.href), { cache: 'no-store' }).then((r) => (r.ok ? r.json() : {})));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The sign-in screen once it is drawn, to take over from the copy the page drew before the code came. */
async function signInTarget(rt: AppRuntime): Promise<SignInTarget | null> {
  const screen = rt.get(LOGIN_WINDOW)?.screen as Partial<LoginScreen> | null | undefined;
  if (!screen?.form) return null;
  for (let frame = 0; frame < 120; frame++) {
    const layer = document.querySelector(`[data-window-id="${LOGIN_WINDOW}"]`);
    if (layer?.querySelector('input[name="account"]')) return { layer, form: screen.form };
    await new Promise((r) => requestAnimationFrame(r));
  }
  return null;
}

/** Runs fn once the page has loaded, has drawn, and the browser has a moment to spare. */
function whenIdle(fn: () => void) {
  const idle = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 1500 }) : setTimeout(fn, 200);
  const later = () => requestAnimationFrame(() => setTimeout(idle, 0));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

async function main() {
  const overrides = { ...__SORVANTA_BUILD_SETTINGS__, ...(await loadOverrides()) };
  const config = defaultConfig(new URL('./', window.location.href).toString());
  const settings = defaultSettings();
  for (const note of applyOverrides(config, settings, overrides)) console.warn(note);
  const query = new URLSearchParams(window.location.search);
  const requested = query.get('flavour') ?? overrides.flavour;
  // A stand-in native shell of another version (`?shell=1`), to try the outdated-shell gate.
  const shellVersion = query.has('shell') ? Number(query.get('shell')) : undefined;
  const flavour: Flavour = requested === 'ios' ? 'ios' : 'android';

  // The first screens' views are in the page's first files: no import to wait for.
  const startViews = new Map<string, Component>([
    ['bo_index_wrapper', launchWindowView],
    ['bo_login', signInView],
  ]);
  const viewFor = async (address: string): Promise<Component> => {
    const own = startViews.get(normaliseAddress(address));
    if (own) return own;
    const load = screens.resolve(address).view ?? placeholder.view!;
    const mod = (await load()) as { default: Component };
    return mod.default;
  };
  const { host, layers } = createDomHost({
    viewFor,
    onViewFailed: (id, address, err) => rt.loadFailed(id, address, err),
  });
  const platform = createBrowserPlatform({
    flavour,
    host,
    appVersion: config.appVersion,
    sqlJs: () => import('./offline/db/sqljs').then((m) => m.createSqlJsLoader({ locateFile: () => sqlWasmUrl })()),
    androidNative: (p) =>
      import('./offline/native/files-backed').then((m) =>
        m.openFilesBackedNative({ loadSqlJs: () => p.sqlJs(), files: p.files, log: p.log, shellVersion }),
      ),
    onQuit: () => {
      document.documentElement.dataset.quit = 'true';
      vue.unmount();
      const app = document.getElementById('app')!;
      app.textContent = '应用已退出';
      app.className = 'app-quit';
    },
  });
  provideUpdateHost(
    platform,
    lazyUpdateHost(() =>
      import('./platform/browser/installer').then((m) =>
        m.createBrowserUpdateHost({ files: platform.files, appVersion: config.appVersion }),
      ),
    ),
  );
  const rt = createApp(platform, config, settings);
  const vue = createVueApp({ render: () => h(WindowStack, { layers }) });
  vue.provide('runtime', rt);
  vue.provide('config', config);
  vue.mount('#app');

  // The hardware back key: the browser's back moves through one entry we keep pushed. An
  // address typed after "#" is a navigation, not a back press (the browser reports both as
  // "popstate"): it becomes the page's address and gets an entry of its own pushed above it.
  let kept = window.location.href;
  history.pushState({ sorvanta: true }, '');
  const navigated = () => {
    if (window.location.href === kept) return false;
    kept = window.location.href;
    history.pushState({ sorvanta: true }, '');
    return true;
  };
  window.addEventListener('popstate', () => {
    if (navigated()) return;
    history.pushState({ sorvanta: true }, '');
    rt.back();
  });

  (window as unknown as { __sorvanta: unknown }).__sorvanta = { rt, config, settings };

  // A screen that no other screen opens is reached by its address after "#", in a window
  // of that id: at start, once the start's screens stand, and whenever the address after
  // "#" changes.
  const openFromHash = () => {
    const address = addressFromHash(window.location.hash);
    if (address) void rt.open(address, address, { opener: null });
  };
  window.addEventListener('hashchange', () => {
    navigated();
    openFromHash();
  });
  await startWithAddress(rt, generationOf(query.get('launch')), addressFromHash(window.location.hash));
  // Once the first screen stands, the rest is fetched while the user reads it.
  await rt.settle();
  if (document.getElementById(FIRST_SIGHT_ID)) await handOverFirstSight(document, await signInTarget(rt), () => nextTick());
  whenIdle(() => {
    void addLateStyles(chunkGraph);
    warmScreens(WARM_ADDRESSES);
    void import('./platform/browser/kit-toasts').catch(() => undefined);
    void import('./platform/browser/kit-popups').catch(() => undefined);
    // Only the built page keeps a copy on the device; the development server never does.
    // Fetched here, not with the first files: nothing before this point needs it.
    if (import.meta.env.PROD) {
      void import('./platform/browser/offline-copy').then(
        (m) => m.registerOfflineCopy(),
        (err) => console.warn('offline copy not registered', err),
      );
    }
  });
}

main().catch((err) => {
  console.error('start failed', err);
});
