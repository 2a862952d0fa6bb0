// The first visit's offline copy on the weak link (1.6 Mbit/s down, 750 kbit/s up, 150 ms
// round trip, the page's CPU slowed 4×; the link slows the service worker's requests too),
// while the user signs in; medians, each beside its baseline from the same run:
// - the worker's registration → the copy kept whole, beside the link's own time for the
//   bytes it carried meanwhile (the pack as sent and what the page fetched beside it, at the
//   link's rate, plus one round trip);
// - the same copy taken file by file (the pack refused, as from a server without one),
//   beside the pack's;
// - tap "登录" → home menu shown while the copy comes, beside the same with no worker at all.
// Run: npx tsx bench/offline-copy.bench.ts

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, startStandinServer } from '../e2e/standin-server';
import { median } from './median';
import { weakLink } from './weak-link';
import { HOME_SHOWN, TAP_LOGIN, WEAK_LINK, freshContext, row, signInReady, slowCpu, timed } from './web-page';

const RUNS = Number(process.env.BENCH_RUNS || 3);

interface CopyRun {
  /** Registration → copy kept whole, ms. */
  copy: number;
  /** Tap "登录" → home menu, ms. */
  signIn: number;
  /** Bytes the page itself fetched while the copy came. */
  pageBytes: number;
}

async function firstVisit(browser: Browser, server: string, mode: 'pack' | 'files' | 'none'): Promise<CopyRun> {
  const link = await weakLink(server);
  link.shape(WEAK_LINK);
  const context = await freshContext(browser, mode === 'none' ? 'block' : 'allow');
  try {
    if (mode === 'files') await context.route('**/*.pack', (r) => r.fulfill({ status: 404, body: '' }));
    const page = await context.newPage();
    await slowCpu(context, page);
    // From the page's start: the moment the worker is registered, and the moment its copy is
    // whole (the worker writes the kept build's name last).
    await page.addInitScript(() => {
      const w = window as unknown as { __registeredAt?: number; __copiedAt?: number };
      const sw = navigator.serviceWorker;
      if (!sw) return;
      const poll = async () => {
        if (w.__registeredAt === undefined && (await sw.getRegistration())) w.__registeredAt = performance.now();
        const meta = await caches.open('sorvanta-meta');
        if (await meta.match(new URL('current-build', location.href).href)) {
          w.__copiedAt = performance.now();
          return;
        }
        setTimeout(poll, 50);
      };
      void poll();
    });
    await signInReady(page, link.base);
    const signIn = await timed(page, TAP_LOGIN, HOME_SHOWN);
    if (mode === 'none') return { copy: 0, signIn, pageBytes: 0 };
    await page.waitForFunction(() => (window as unknown as { __copiedAt?: number }).__copiedAt !== undefined, null, { timeout: 120000 });
    return await page.evaluate((signIn) => {
      const w = window as unknown as { __registeredAt: number; __copiedAt: number };
      const pageBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd > w.__registeredAt && e.startTime < w.__copiedAt)
        .reduce((a, e) => a + e.encodedBodySize, 0);
      return { copy: w.__copiedAt - w.__registeredAt, signIn, pageBytes };
    }, signIn);
  } finally {
    await context.close();
    await link.stop();
  }
}


async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('# no chromium on PATH (SORVANTA_CHROMIUM): browser benchmarks skipped');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'sorvanta-copy-bench-'));
  let browser: Browser | undefined;
  const dist = join(work, 'app');
  await build({ logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
  const server = await startStandinServer({ SORVANTA_DIST: dist }, true);
  try {
    const list = JSON.parse(readFileSync(join(dist, 'precache.json'), 'utf8')) as { pack: string; files: string[] };
    const packBytes = statSync(join(dist, list.pack + '.br')).size;
    const perFile = list.files.reduce((a, f) => {
      const br = readdirSync(join(dist, f, '..')).includes(f.split('/').pop() + '.br');
      return a + statSync(join(dist, br ? f + '.br' : f)).size;
    }, 0);
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-quic'] });
    const runs: { pack: CopyRun; files: CopyRun; none: CopyRun }[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push({
        pack: await firstVisit(browser, server.base, 'pack'),
        files: await firstVisit(browser, server.base, 'files'),
        none: await firstVisit(browser, server.base, 'none'),
      });
    }
    const pick = (k: 'pack' | 'files' | 'none', f: keyof CopyRun) => median(runs.map((r) => r[k][f]));
    console.log(`runs: ${RUNS} runs; ${list.files.length} files, pack ${(packBytes / 1024).toFixed(0)} KB as sent (file by file ${(perFile / 1024).toFixed(0)} KB)`);
    const linkTime = ((packBytes + pick('pack', 'pageBytes')) / WEAK_LINK.downBytesPerSec) * 1000 + WEAK_LINK.latencyMs;
    row('offline-copy.first-copy', pick('pack', 'copy'), 'ms', linkTime, '≤ 1.2 x');
    row('offline-copy.first-copy.file-by-file', pick('files', 'copy'), 'ms', pick('pack', 'copy'), '> 1 x: the pack the faster');
    row('offline-copy.sign-in-to-home', pick('pack', 'signIn'), 'ms', pick('none', 'signIn'), '≤ 1.1 x');
    console.log(`offline-copy.sign-in-to-home.file-by-file: ${pick('files', 'signIn').toFixed(0)} ms`);
  } finally {
    await browser?.close();
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
