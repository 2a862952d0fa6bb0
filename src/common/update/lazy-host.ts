// An update host whose code is fetched when the update first needs it. A fetch that fails
// is asked again next time; until then the download reports no connection (status 0) and
// the installed version reads as the built-in one.

import { onceUntilFailed } from '../../platform/once';
import type { UpdateHost } from '../../platform/update';

export function lazyUpdateHost(load: () => Promise<UpdateHost>): UpdateHost {
  const get = onceUntilFailed(load);
  return {
    downloader: {
      download: (url, path, onProgress) =>
        get().then(
          (h) => h.downloader.download(url, path, onProgress),
          () => ({ status: 0 }),
        ),
    },
    installer: {
      installResource: (pkg) => get().then((h) => h.installer.installResource(pkg)),
      installFull: (path) => get().then((h) => h.installer.installFull(path)),
      installedVersion: () =>
        get().then(
          (h) => h.installer.installedVersion(),
          () => null,
        ),
    },
  };
}
