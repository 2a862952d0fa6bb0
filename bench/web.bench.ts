// The page in headless chromium at 390 × 844, served by `npm start`'s server, each figure
// beside a baseline measured in the same run (medians):
// - cold start to a usable sign-in screen (the account field takes a typed key) on a weak
//   link (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, CPU slowed 4×), beside the
//   minimal page on the same link;
// - the start of a page visited before, on the same link, beside the minimal page's;
// - cold start on the machine's own link, beside the minimal page;
// - cold start on the weak link until the sign-in screen's own code stands behind it: the
//   page draws the sign-in before its code has come, and keeps what is typed and tapped on
//   that copy for the screen, so this is the latest a tap there takes effect;
// - the JS (as sent, compressed) before the sign-in screen works, beside the minimal page's;
// - tap "登录" → home menu shown (the sign-in's 500 ms wait included), beside that wait alone;
// - home → a record list ("未报记录") with its rows painted and no loading toast standing,
//   warm, beside the moment its request's reply was in; back, beside one frame.
// The minimal page (bench/minimal) is Vue 3 + Vant, a form of two fields and a button, built
// by the same vite with the application's Vue build flags and with the kit's icon font moved
// out of its styles as the application's build does, and served by the same server. The weak
// link is a shaping proxy in front of each server (bench/weak-link.ts), so it slows the
// service worker's requests as well as the page's.
// Run: npx tsx bench/web.bench.ts

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { KIT_ICON_CSS, VUE_BUILD_FLAGS, lateFonts, precompress } from '../scripts/build-plugins';
import { chromiumPath, startStandinServer, type RunningServer } from '../e2e/standin-server';
import { weakLink } from './weak-link';
import {
  HOME_SHOWN,
  LIST_GONE,
  LIST_SHOWN,
  TAP_LIST,
  WB_LIST_REQUEST,
  TAP_LOGIN,
  WEAK_LINK,
  freshContext,
  signInReady,
  slowCpu,
  timed,
  row,
  timedWithReply,
  usableStart,
  type StartFigures,
} from './web-page';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const RUNS = Number(process.env.BENCH_RUNS || 5);

async function coldStart(browser: Browser, server: string, weak: boolean): Promise<StartFigures> {
  // A link of its own, so that no bytes of an earlier run are still in its pipe.
  const link = weak ? await weakLink(server) : null;
  link?.shape(WEAK_LINK);
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    if (weak) await slowCpu(context, page);
    return await usableStart(page, link?.base ?? server);
  } finally {
    await context.close();
    await link?.stop();
  }
}

/** A second start of a page visited once (its service worker, if any, in charge), on the weak link. */
async function warmStart(browser: Browser, server: string): Promise<StartFigures> {
  const link = await weakLink(server);
  const context = await freshContext(browser);
  try {
    const first = await context.newPage();
    await usableStart(first, link.base);
    // The page registers its worker once it is idle, after the sign-in screen stands: a
    // page without one is given a few seconds to show it has none.
    await first.evaluate(async () => {
      const sw = navigator.serviceWorker;
      if (!sw) return;
      const until = performance.now() + 3000;
      while (!(await sw.getRegistration()) && performance.now() < until) await new Promise((r) => setTimeout(r, 50));
      if (!(await sw.getRegistration())) return;
      await sw.ready;
      if (!sw.controller) await new Promise((r) => sw.addEventListener('controllerchange', r, { once: true }));
    });
    await first.close();
    link.shape(WEAK_LINK);
    const page = await context.newPage();
    await slowCpu(context, page);
    return await usableStart(page, link.base);
  } finally {
    await context.close();
    await link.stop();
  }
}

async function signInToHome(browser: Browser, url: string): Promise<{ app: number; wait: number; server: number }> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await signInReady(page, url);
    const wait = await page.evaluate(() => {
      const t0 = performance.now();
      return new Promise<number>((ok) => setTimeout(() => ok(performance.now() - t0), 500));
    });
    const app = await timed(page, TAP_LOGIN, HOME_SHOWN);
    // The stand-in's own part: the sign-in request (its password check) as the page saw it.
    const server = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/api/login'));
      return e ? e.duration : 0;
    });
    return { app, wait, server };
  } finally {
    await context.close();
  }
}

async function listAndBack(browser: Browser, url: string) {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await signInReady(page, url);
    await timed(page, TAP_LOGIN, HOME_SHOWN);
    const open: number[] = [];
    const reply: number[] = [];
    const back: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await page.waitForTimeout(600);
      const o = await timedWithReply(page, TAP_LIST, LIST_SHOWN, { painted: true, reply: WB_LIST_REQUEST });
      await page.waitForTimeout(600);
      const b = await timed(page, 'history.back()', LIST_GONE);
      // The first open fetches the list's code: the figures are of the warm ones.
      if (i > 0) open.push(o.ms), reply.push(o.replyAt), back.push(b);
    }
    const frame = await page.evaluate(
      () =>
        new Promise<number>((ok) => {
          const stamps: number[] = [];
          const tick = (t: number) => {
            stamps.push(t);
            if (stamps.length < 31) requestAnimationFrame(tick);
            else ok((stamps[30] - stamps[0]) / 30);
          };
          requestAnimationFrame(tick);
        }),
    );
    return { open: median(open), reply: median(reply), back: median(back), frame };
  } finally {
    await context.close();
  }
}


async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('# no chromium on PATH (SORVANTA_CHROMIUM): browser benchmarks skipped');
    return;
  }
  if (!existsSync('src/db/kvr-fisher.sqlite')) throw new Error('run `npm run seed` (or `npm run build`) first');
  const work = mkdtempSync(join(tmpdir(), 'sorvanta-web-bench-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const appDist = join(work, 'app');
    const minimalDist = join(work, 'minimal');
    await build({ logLevel: 'silent', build: { outDir: appDist, emptyOutDir: true } });
    await build({
      configFile: false,
      logLevel: 'silent',
      root: resolve('bench/minimal'),
      base: './',
      plugins: [vue(), lateFonts({ css: KIT_ICON_CSS }), precompress()],
      define: VUE_BUILD_FLAGS,
      build: { outDir: minimalDist, emptyOutDir: true, target: 'es2022' },
    });
    const app = await startStandinServer({ SORVANTA_DIST: appDist }, true);
    servers.push(app);
    const minimal = await startStandinServer({ SORVANTA_DIST: minimalDist }, true);
    servers.push(minimal);
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-quic'] });

    const runs = async <T>(fn: () => Promise<T>) => {
      const out: T[] = [];
      for (let i = 0; i < RUNS; i++) out.push(await fn());
      return out;
    };
    // Interleaved, so that drift of the machine touches both pages alike.
    const pairs = await runs(async () => ({
      weakApp: await coldStart(browser!, app.base, true),
      weakMin: await coldStart(browser!, minimal.base, true),
      coldApp: await coldStart(browser!, app.base, false),
      coldMin: await coldStart(browser!, minimal.base, false),
    }));
    const pick = (k: keyof (typeof pairs)[number], f: keyof StartFigures) => median(pairs.map((p) => p[k][f]));
    console.log(`runs: ${RUNS} runs`);
    row('web.weak-link.cold-start', pick('weakApp', 'ms'), 'ms', pick('weakMin', 'ms'), '≤ 1.1 x');
    row('web.weak-link.cold-start.sign-in-works', pick('weakApp', 'workingMs'), 'ms', pick('weakMin', 'workingMs'), '≤ 1.2 x');
    const warm = await runs(async () => ({ app: await warmStart(browser!, app.base), min: await warmStart(browser!, minimal.base) }));
    row('web.weak-link.warm-start', median(warm.map((w) => w.app.ms)), 'ms', median(warm.map((w) => w.min.ms)), '≤ 1.0 x');
    row('web.cold-start', pick('coldApp', 'ms'), 'ms', pick('coldMin', 'ms'), '≤ 1.2 x');
    row('web.js-before-sign-in-works', pick('coldApp', 'jsBytes') / 1024, 'KB', pick('coldMin', 'jsBytes') / 1024, '≤ 50 KB, compressed');
    const signIn = await runs(() => signInToHome(browser!, app.base));
    row('web.sign-in-to-home', median(signIn.map((s) => s.app)), 'ms', median(signIn.map((s) => s.wait)), '≤ 560 ms');
    console.log(`web.sign-in-to-home.server-request: ${median(signIn.map((s) => s.server)).toFixed(0)} ms`);
    const list = await listAndBack(browser!, app.base);
    row('web.home-to-list.open', list.open, 'ms', list.reply, '≤ its reply + 50 ms');
    row('web.home-to-list.back', list.back, 'ms', list.frame, '≤ 16 ms');
  } finally {
    await browser?.close();
    for (const s of servers) s.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
