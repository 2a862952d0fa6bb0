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
 * Settles once the start's screens stand: every window built, and each tab frame that
 * opened with its home tab up. (A tab frame waiting for the server, as the current one's
 * session check does, is not waited for.)
 */
export async function startScreensPlaced(rt: AppRuntime): Promise<void> {
  const waited = new Set<string>();
  for (let round = 0; round < 20; round++) {
    await rt.settle();
    const frames = rt.list().filter((w) => TAB_FRAME_ADDRESSES.includes(w.address) && !waited.has(w.id));
    if (frames.length === 0) return;
    for (const { id } of frames) {
      waited.add(id);
      const w = rt.get(id);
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
