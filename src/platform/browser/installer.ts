// The update host of the page. Downloads go through fetch with progress from the
// body's stream. The installer of resource packages keeps the checked package and a
// record of its version in the documents folder; the record holds the built-in version
// it was installed over, so that a newer page build is not reported as the older
// package. A full package is handed to the browser as a file to save, the nearest a
// page comes to the system's package installer. Installing a resource package also
// makes the service worker take the server's current build, which is what runs after
// the restart; no other step changes the build kept on the device.

import type { Files } from '../types';
import type { Downloader, Installer, UpdateHost } from '../update';
import { takeServerBuild } from './offline-copy';

export const INSTALLED_PACKAGE_PATH = 'update/installed/qelbarapp_update.zip';
export const INSTALLED_RECORD_PATH = 'update/installed.json';

interface InstalledRecord {
  id: string;
  version: string;
  /** The built-in version the package was installed over. */
  base: string;
  entries: string[];
  installedAt: number;
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export function createFetchDownloader(files: Files): Downloader {
  return {
    async download(url, path, onProgress) {
      let res: Response;
      try {
        res = await fetch(url, { cache: 'no-store' });
      } catch {
        return { status: 0 };
      }
      onProgress({ state: 'connected' });
      if (res.status !== 200 || !res.body) {
        await res.body?.cancel().catch(() => undefined);
        return { status: res.status === 200 ? 0 : res.status };
      }
      // A content encoding makes the announced length that of the encoded body.
      const announced = res.headers.get('content-encoding') ? null : Number(res.headers.get('content-length')) || null;
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress({ state: 'receiving', received, total: announced });
        }
      } catch {
        return { status: 0 };
      }
      if (announced !== null && received !== announced) return { status: 0 };
      await files.write(path, concat(chunks, received));
      onProgress({ state: 'finished' });
      return { status: 200 };
    },
  };
}

export function createBrowserInstaller(
  files: Files,
  builtInVersion: string,
  takeBuild: () => Promise<void> = () => takeServerBuild(),
): Installer {
  return {
    async installResource(pkg) {
      // The page's own files on the device are the installed package here: the service
      // worker takes the server's build now, and the restart after the install runs it.
      await takeBuild();
      await files.write(INSTALLED_PACKAGE_PATH, pkg.bytes);
      const record: InstalledRecord = {
        id: pkg.manifest.id,
        version: pkg.manifest.version,
        base: builtInVersion,
        entries: Object.keys(pkg.entries),
        installedAt: Date.now(),
      };
      // The record goes last: until it is written, the earlier version stays the installed one.
      await files.write(INSTALLED_RECORD_PATH, new TextEncoder().encode(JSON.stringify(record)));
    },
    async installFull(path) {
      const bytes = await files.read(path);
      if (!bytes) throw new Error(`${path} is missing`);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = path.split('/').pop() ?? 'install.apk';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60000);
    },
    async installedVersion() {
      const bytes = await files.read(INSTALLED_RECORD_PATH);
      if (!bytes) return null;
      try {
        const record = JSON.parse(new TextDecoder().decode(bytes)) as Partial<InstalledRecord>;
        return record.base === builtInVersion && typeof record.version === 'string' ? record.version : null;
      } catch {
        return null;
      }
    },
  };
}

export function createBrowserUpdateHost(options: { files: Files; appVersion: string }): UpdateHost {
  return {
    downloader: createFetchDownloader(options.files),
    installer: createBrowserInstaller(options.files, options.appVersion),
  };
}
