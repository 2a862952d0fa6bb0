// What the update needs of the device: a downloader with progress, an installer of
// resource packages and of full packages, and the version of what is installed. Restart
// and quit are the platform's own AppControl.

/** The states a download passes through, in order; `receiving` comes once per chunk. */
export type DownloadProgress =
  | { state: 'connected' }
  | { state: 'receiving'; received: number; total: number | null }
  | { state: 'finished' };

export interface DownloadResult {
  /** The server's HTTP status; 0 when the transfer broke off or never connected. */
  status: number;
}

export interface Downloader {
  /**
   * One attempt. Only a status 200 with the whole body writes the file: `path` in the
   * documents folder is then replaced as a whole. Never rejects.
   */
  download(url: string, path: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult>;
}

/** The manifest of a resource package: "manifest.json" at the root of the archive. */
export interface ResourceManifest {
  /** The application the package is made for (the configured `appid`). */
  id: string;
  /** Version name, as "1.2.9". */
  version: string;
}

/** A resource package whose archive read whole and whose manifest names this application. */
export interface CheckedPackage {
  path: string;
  bytes: Uint8Array;
  manifest: ResourceManifest;
  /** The archive's entries by name. */
  entries: Record<string, Uint8Array>;
}

export interface Installer {
  /** Installs over the running application, older versions too; rejects with the installer's message. */
  installResource(pkg: CheckedPackage): Promise<void>;
  /** Hands a full package in the documents folder to the system's package installer. */
  installFull(path: string): Promise<void>;
  /** Version name of the installed resource package, or null when the built-in one runs. */
  installedVersion(): Promise<string | null>;
}

export interface UpdateHost {
  downloader: Downloader;
  installer: Installer;
}
