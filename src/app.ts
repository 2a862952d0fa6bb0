// Composition of the application on a given platform: the runtime of windows with the
// screens of the registry. The browser's main.ts and the test harness both start here.

import type { AppSettings, Config } from './common/config';
import type { Platform } from './platform/types';
import { createRuntime, type AppRuntime } from './runtime/context';
import { screens } from './registry';
import { LAUNCH_PAGE, LAUNCH_PARAMETER, LAUNCH_WINDOW as OFFLINE_LAUNCH_WINDOW } from './offline/launch';

export const LAUNCH_WINDOW = 'bo_index_wrapper';

export function createApp(platform: Platform, config: Config, settings: AppSettings): AppRuntime {
  return createRuntime({ platform, config, settings, screens });
}

export type Generation = 'current' | 'offline';

/** The generation a page parameter `launch` selects: "offline" the offline one, anything else the current one. */
export function generationOf(launch: string | null | undefined): Generation {
  return launch === LAUNCH_PARAMETER ? 'offline' : 'current';
}

/**
 * The address after "#" of the page's address: what a screen that no other screen opens is
 * reached by. Typed by hand, it may hold a "%" that starts no escape: it then stands as it
 * was typed (and opens the placeholder, as any address without a screen does) rather than
 * stopping the page's start.
 */
export function addressFromHash(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Opens the launch window, the first window of every start: the current one unless asked for the offline one. */
export function startApp(rt: AppRuntime, generation: Generation = 'current') {
  if (generation === 'offline') return rt.open(OFFLINE_LAUNCH_WINDOW, LAUNCH_PAGE, { opener: null });
  return rt.open(LAUNCH_WINDOW, 'bo_index_wrapper', { opener: null });
}

/** The tab frames of both generations: a start that opens one stands once its home tab is up. */
export const TAB_FRAME_ADDRESSES: readonly string[] = ['bo_index', 'offline/index'];
/**
 * The current launch window: with a kept session it asks the server before it opens the tab
 * frame (or the sign-in), and a start stands once it has chosen.
 */
const CHOOSING_ADDRESSES: readonly string[] = ['bo_index_wrapper'];

/**
 * Settles once the start's screens stand: every window built, the current launch window's
 * choice made (its session check answered), and each tab frame that opened with its home
 * tab up.
 */
export async function startScreensPlaced(rt: AppRuntime): Promise<void> {
  // By window and page: the iOS flavour loads the tab frame into the launch window's own.
  const waited = new Set<string>();
  const key = (w: { id: string; address: string }) => `${w.id}\n${w.address}`;
  const awaited = (address: string) => TAB_FRAME_ADDRESSES.includes(address) || CHOOSING_ADDRESSES.includes(address);
  for (let round = 0; round < 20; round++) {
    await rt.settle();
    const starting = rt.list().filter((w) => awaited(w.address) && !waited.has(key(w)));
    if (starting.length === 0) return;
    for (const listed of starting) {
      waited.add(key(listed));
      const w = rt.get(listed.id);
      await w?.ready.catch(() => undefined);
      const started = (w?.screen as { started?: Promise<unknown> } | null | undefined)?.started;
      await started?.catch(() => undefined);
    }
  }
}

/**
 * The start of a page whose address names a screen after "#": the screen opens once the
 * start's screens stand, so that it lies on top of the frame and its home tab rather than
 * under the home tab shown after it.
 */
export async function startWithAddress(rt: AppRuntime, generation: Generation, address: string): Promise<void> {
  await startApp(rt, generation);
  if (!address) return;
  await startScreensPlaced(rt);
  await rt.open(address, address, { opener: null }).catch((err) => rt.platform.log('the screen of the address did not open', address, err));
}

/**
 * The screens that follow the sign-in (the tab frame, the home menu, the tab pages of each
 * user type): fetched while the sign-in screen waits for the user.
 */
export const WARM_ADDRESSES = [
  'bo_index',
  'main_new',
  'setting/setting-new',
  'jg/jg-new-record',
  'yc/ycjg/ycjg-new-record',
  'asyh/sylr/sylr-new-record',
];

/** Fetches the code of these screens ahead of their first open; a failure waits for that open. */
export function warmScreens(addresses: readonly string[]): void {
  for (const address of addresses) {
    const entry = screens.resolve(address);
    void entry.model().catch(() => undefined);
    void entry.view?.().catch(() => undefined);
  }
}
