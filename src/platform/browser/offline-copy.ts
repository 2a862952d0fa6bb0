// The page's side of the service worker (service-worker.ts): registering it in the built
// page, and asking it to take the server's newer build (the in-app update's install).

const TAKE_BUILD = 'sorvanta:take-build';

/** Registers the worker beside the page; a page without service workers runs on from the network. */
export function registerOfflineCopy(win: Window = window): void {
  const sw = win.navigator.serviceWorker;
  if (!sw) return;
  sw.register(new URL('sw.js', win.location.href).href, { scope: './' }).catch((err) => {
    console.warn('offline copy unavailable', err);
  });
}

/**
 * Makes the server's current build the one kept on the device. Resolves when it is kept
 * whole (or when the page has no offline copy to update); rejects with the reason.
 */
export async function takeServerBuild(win: Window = window, timeoutMs = 120000): Promise<void> {
  const sw = win.navigator.serviceWorker;
  if (!sw) return;
  const registration = await sw.getRegistration();
  const worker = registration?.active;
  if (!worker) return;
  const channel = new MessageChannel();
  const reply = new Promise<{ ok: boolean; message?: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('离线副本更新超时')), timeoutMs);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      resolve(e.data as { ok: boolean; message?: string });
    };
  });
  worker.postMessage({ type: TAKE_BUILD }, [channel.port2]);
  const result = await reply;
  if (!result.ok) throw new Error(result.message ?? 'offline copy not updated');
}
