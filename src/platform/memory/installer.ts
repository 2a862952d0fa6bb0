// The update host in-process: a downloader that plays scripted attempts (or fetches
// from a fetch function, the stand-in in-process) with progress in chunks, and an
// installer that records what it was given and fails on demand.

import type { Files } from '../types';
import type {
  CheckedPackage,
  DownloadProgress,
  DownloadResult,
  Downloader,
  Installer,
  UpdateHost,
} from '../update';
import type { FetchLike } from './index';

/** One download attempt as it should go. */
export interface DownloadPlan {
  status?: number;
  body?: Uint8Array;
  /** The size the server announces; null for none. The body's length by default. */
  total?: number | null;
  /** Number of receiving steps (4 by default). */
  chunks?: number;
  /** The transfer breaks off after connecting. */
  broken?: boolean;
  /** The attempt waits, connected, until release() is called. */
  hold?: boolean;
}

export class MemoryUpdateHost implements UpdateHost {
  readonly downloads: { url: string; path: string }[] = [];
  readonly progress: DownloadProgress[] = [];
  readonly resourceInstalls: CheckedPackage[] = [];
  readonly fullInstalls: string[] = [];
  /** Version of the installed resource package. */
  version: string | null = null;
  /** The message of the next install's failure. */
  failNextInstall: string | null = null;
  private readonly plans: DownloadPlan[] = [];
  private readonly held: (() => void)[] = [];
  private running = 0;

  constructor(
    private readonly files: Files,
    private readonly fetchFn?: FetchLike,
  ) {}

  /** Queues the plans of the next attempts, first in first out; without plans the fetch function answers. */
  plan(...plans: DownloadPlan[]): this {
    this.plans.push(...plans);
    return this;
  }

  /** Lets every held attempt go on. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  /** Attempts started and not yet ended. */
  get inflight(): number {
    return this.running;
  }

  readonly downloader: Downloader = {
    download: async (url, path, onProgress) => {
      this.downloads.push({ url, path });
      this.running++;
      const report = (p: DownloadProgress) => {
        this.progress.push(p);
        onProgress(p);
      };
      try {
        return await this.attempt(url, path, report);
      } finally {
        this.running--;
      }
    },
  };

  readonly installer: Installer = {
    installResource: async (pkg) => {
      if (this.failNextInstall !== null) {
        const m = this.failNextInstall;
        this.failNextInstall = null;
        throw new Error(m);
      }
      this.resourceInstalls.push(pkg);
      this.version = pkg.manifest.version;
    },
    installFull: async (path) => {
      this.fullInstalls.push(path);
    },
    installedVersion: async () => this.version,
  };

  private async attempt(url: string, path: string, report: (p: DownloadProgress) => void): Promise<DownloadResult> {
    const plan = this.plans.shift() ?? (await this.fetched(url));
    if (plan === null) return { status: 0 };
    report({ state: 'connected' });
    if (plan.hold) await new Promise<void>((go) => this.held.push(go));
    const status = plan.status ?? 200;
    if (status !== 200) return { status };
    if (plan.broken) return { status: 0 };
    const body = plan.body ?? new Uint8Array();
    const total = plan.total === undefined ? body.length : plan.total;
    const chunks = Math.max(1, plan.chunks ?? 4);
    for (let i = 1; i <= chunks; i++) {
      await Promise.resolve();
      report({ state: 'receiving', received: Math.floor((body.length * i) / chunks), total });
    }
    await this.files.write(path, body);
    report({ state: 'finished' });
    return { status: 200 };
  }

  private async fetched(url: string): Promise<DownloadPlan | null> {
    if (!this.fetchFn) return { status: 404 };
    try {
      const res = await this.fetchFn(new Request(url));
      return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
    } catch {
      return null;
    }
  }
}

export function createMemoryUpdateHost(options: { files: Files; fetch?: FetchLike }): MemoryUpdateHost {
  return new MemoryUpdateHost(options.files, options.fetch);
}
