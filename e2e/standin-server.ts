// The stand-in server with the built page on a free loopback port and a fresh data folder,
// in a process group of its own (so that stopping it ends the server, not only its
// launcher); used by the end-to-end roads and the browser benchmarks.

import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function waitFor(url: string, ms: number) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > end) throw new Error(`server did not come up at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export interface RunningServer {
  base: string;
  stop(): void;
}

export async function startStandinServer(env: Record<string, string> = {}, quiet = false): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'sorvanta-e2e-'));
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'standin/serve.ts', '--fresh'], {
    env: { ...process.env, PORT: String(port), SORVANTA_DATA_DIR: dataDir, ...env },
    stdio: quiet ? 'ignore' : ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const stop = () => {
    if (child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}/`;
  try {
    await waitFor(base, 30000);
  } catch (err) {
    stop();
    throw err;
  }
  return { base, stop };
}

/** Chromium on PATH or in SORVANTA_CHROMIUM, or null. */
export function chromiumPath(): string | null {
  if (process.env.SORVANTA_CHROMIUM) return process.env.SORVANTA_CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}
