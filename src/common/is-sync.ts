// The network gate of the offline synchronisation: a usable connection, and the data
// hub's word that the server can be reached.

import type { NetworkType } from '../platform/types';
import type { WindowContext } from '../runtime/context';

const SYNC_NETWORKS: readonly NetworkType[] = ['ethernet', 'wifi', '3g', '4g'];

export class NoSyncError extends Error {
  constructor(readonly reason: 'network' | 'refused', readonly networkType: NetworkType) {
    super(reason === 'network' ? `no network for synchronisation (${networkType})` : 'server not reachable');
    this.name = 'NoSyncError';
  }
}

/**
 * Resolves when the device may synchronise, rejects with a NoSyncError when it may not.
 * With `isForce` any answer to "getIP" will do. Stays pending while nobody answers; a
 * promise settles once, so later answers change nothing.
 */
export function isSync(win: Pick<WindowContext, 'ready' | 'device' | 'bus'>, isForce?: unknown): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    win.ready().then(() => {
      const type = win.device.networkType();
      if (!SYNC_NETWORKS.includes(type)) {
        reject(new NoSyncError('network', type));
        return;
      }
      win.bus.trigger('getIP', (reachable: unknown) => {
        if (isForce || reachable === true) resolve();
        else reject(new NoSyncError('refused', type));
      });
    }, reject);
  });
}
