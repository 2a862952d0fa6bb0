// Where a page finds the update host of its platform. The composition root provides
// one per platform; pages look it up through their context's `app`, which is the
// platform's own AppControl. The entry also carries the one piece of state that all
// windows of the application must see: whether a download is running.

import type { AppControl, Platform } from '../../platform/types';
import type { UpdateHost } from '../../platform/update';

export interface UpdateHostEntry {
  readonly host: UpdateHost;
  /** True from an accepted offer until its download and install have ended. */
  downloading: boolean;
}

const hosts = new WeakMap<AppControl, UpdateHostEntry>();

export function provideUpdateHost(platform: Pick<Platform, 'app'>, host: UpdateHost): void {
  hosts.set(platform.app, { host, downloading: false });
}

export function updateHostOf(win: { readonly app: AppControl }): UpdateHostEntry | null {
  return hosts.get(win.app) ?? null;
}
