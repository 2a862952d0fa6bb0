/*
 * Drives the lazy host through a loader that fails until a flag is cleared, counting the loader's
 * runs. The same host object is used before and after, so the test covers both the fallback
 * answers and the recovery.
 */
import { describe, expect, it } from 'vitest';
import { lazyUpdateHost } from './lazy-host';
import type { UpdateHost } from '../../platform/update';

describe('an update host fetched on first use', () => {
  it('while its code cannot be fetched: no connection for a download, the built-in version, and a later call tries again', async () => {
    let loads = 0;
    let offline = true;
    const real: UpdateHost = {
      downloader: { download: async () => ({ status: 200 }) },
      installer: {
        installResource: async () => undefined,
        installFull: async () => undefined,
        installedVersion: async () => '1.2.9',
      },
    };
    const host = lazyUpdateHost(async () => {
      loads++;
      if (offline) throw new TypeError('Failed to fetch');
      return real;
    });
    expect(await host.downloader.download('u', 'p', () => undefined)).toEqual({ status: 0 });
    expect(await host.installer.installedVersion()).toBeNull();
    // An install has no fallback value: the loader's own error reaches the caller.
    await expect(host.installer.installFull('p')).rejects.toThrow('Failed to fetch');
    offline = false;
    expect(await host.installer.installedVersion()).toBe('1.2.9');
    expect(await host.downloader.download('u', 'p', () => undefined)).toEqual({ status: 200 });
    // Three failed calls each ran the loader, and the fourth run succeeded. The last download
    // reuses that result, so the count stays at 4.
    expect(loads).toBe(4);
  });
});
