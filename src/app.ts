// Composition of the application on a given platform: the runtime of windows with the
// screens of the registry. The browser's main.ts and the test harness both start here.

import type { AppSettings, Config } from './common/config';
import type { Platform } from './platform/types';
import { createRuntime, type AppRuntime } from './runtime/context';
import { screens } from './registry';

export const LAUNCH_WINDOW = 'bo_index_wrapper';

export function createApp(platform: Platform, config: Config, settings: AppSettings): AppRuntime {
  return createRuntime({ platform, config, settings, screens });
}

/** Opens the launch window, the first window of every start. */
export function startApp(rt: AppRuntime) {
  return rt.open(LAUNCH_WINDOW, 'bo_index_wrapper', { opener: null });
}
