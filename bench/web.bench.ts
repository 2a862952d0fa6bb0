// The page in headless chromium at 390 × 844, served by `npm start`'s server, each figure
// beside a baseline measured in the same run (medians):
// - cold start to a usable sign-in screen (the account field takes a typed key) on a weak
//   link (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, CPU slowed 4×), beside the
//   minimal page on the same link;
// - the start of a page visited before, on the same link, beside the minimal page's;
// - cold start on the machine's own link, beside the minimal page;
// - the JS (as sent, compressed) before the sign-in screen is usable, beside the minimal page's;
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
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { KIT_ICON_CSS, VUE_BUILD_FLAGS, lateFonts, precompress } from '../scripts/build-plugins';
import { chromiumPath, startStandinServer, type RunningServer } from '../e2e/standin-server';
import { weakLink, type LinkShape } from './weak-link';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const RUNS = Number(process.env.BENCH_RUNS || 5);
const VIEWPORT = { width: 390, height: 844 };
export const WEAK_LINK: LinkShape = { latencyMs: 150, downBytesPerSec: 1_600_000 / 8, upBytesPerSec: 750_000 / 8 };
const CPU_SLOWDOWN = 4;

// In the page: the sign-in screen is usable once a frame has drawn its account field
// uncovered and the field takes a typed key (the key is then taken back out, leaving the
// field empty). Each try runs just after a frame, when the layout it reads is already made,
// so that watching adds no layout of its own to the page's start.
const USABLE_WATCH = `
  window.__name = (f) => f;
  (() => {
    const field = () => [...document.querySelectorAll('label')].find((l) => l.textContent.trim() === '账号')?.control ?? null;
    const takesKey = (input) => {
      if (input.disabled || input.readOnly) return false;
      const r = input.getBoundingClientRect();
      if (!r.width || !r.height) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit !== input && !input.contains(hit)) return false;
      input.focus();
      if (document.activeElement !== input) return false;
      document.execCommand('insertText', false, '1');
      if (input.value !== '1') return false;
      input.select();
      document.execCommand('delete');
      input.blur();
      return true;
    };
    let trying = false;
    const afterFrame = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
    const attempt = () => {
      const input = field();
      if (input && takesKey(input)) {
        window.__usableAt = performance.now();
        mo.disconnect();
        return;
      }
      if (input) afterFrame(attempt);
      else trying = false;
    };
    const mo = new MutationObserver(() => {
      if (window.__usableAt !== undefined || trying || !field()) return;
      trying = true;
      afterFrame(attempt);
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true });
  })();`;

interface StartFigures {
  ms: number;
  jsBytes: number;
}

async function usableStart(page: Page, url: string): Promise<StartFigures> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt !== undefined, null, {
    timeout: 60000,
  });
  return page.evaluate(() => {
    const at = (window as unknown as { __usableAt: number }).__usableAt;
    const bytes = new Map<string, number>();
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (!/\.m?js(\?|$)/.test(e.name) || e.responseEnd > at) continue;
      bytes.set(e.name, Math.max(bytes.get(e.name) ?? 0, e.encodedBodySize));
    }
    return { ms: at, jsBytes: [...bytes.values()].reduce((a, b) => a + b, 0) };
  });
}

async function freshContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'allow') {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', serviceWorkers });
  await context.addInitScript(USABLE_WATCH);
  return context;
}

/** The page's CPU slowed as a phone's (the link is slowed by the proxy in front of the server). */
async function slowCpu(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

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

async function signInReady(page: Page, url: string) {
  await usableStart(page, url);
  const login = page.locator('[data-window-id="login"]');
  await login.getByLabel('账号').fill('13800000001');
  await login.getByLabel('密码').fill('Demo1234');
  await login.getByLabel('用户类型').click();
  const picker = page.locator('.van-picker').last();
  await picker.locator('.van-picker-column__item', { hasText: '渔船用户' }).first().click();
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'detached' });
  // A user takes a moment over the form: the page's idle time is part of the road.
  await page.waitForTimeout(1500);
}

/**
 * Milliseconds from an action in the page to the first DOM state for which `done` holds
 * (with `painted`, to the frame that draws it), and to the end of the last reply that
 * came in meanwhile for a request whose address holds `reply`.
 */
function timed(page: Page, action: string, done: string, options: { painted?: boolean; reply?: string } = {}): Promise<number> {
  return timedWithReply(page, action, done, options).then((t) => t.ms);
}

function timedWithReply(
  page: Page,
  action: string,
  done: string,
  options: { painted?: boolean; reply?: string } = {},
): Promise<{ ms: number; replyAt: number }> {
  return page.evaluate(
    ([act, cond, painted, reply]) =>
      new Promise<{ ms: number; replyAt: number }>((ok) => {
        const check = new Function(`return (${cond})`) as () => boolean;
        const t0 = performance.now();
        const finish = () => {
          const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
            (e) => !!reply && e.startTime >= t0 && e.name.includes(reply),
          );
          const replyAt = replies.length ? Math.max(...replies.map((e) => e.responseEnd)) - t0 : 0;
          ok({ ms: performance.now() - t0, replyAt });
        };
        const mo = new MutationObserver(() => {
          if (!check()) return;
          mo.disconnect();
          if (painted) requestAnimationFrame(finish);
          else finish();
        });
        mo.observe(document.body, { subtree: true, childList: true, attributes: true });
        new Function(act)();
      }),
    [action, done, !!options.painted, options.reply ?? ''] as const,
  );
}

const HOME_SHOWN = `!!document.querySelector('[data-window-id="index_wrapper_main_new"] .home-entry')?.offsetParent`;
const TAP_LOGIN = `[...document.querySelectorAll('[data-window-id="login"] button')].find((b) => b.textContent.trim() === '登录').click()`;
// The list stands when its rows (or its empty or failure line) are laid out and no loading
// toast is up (it would still block taps).
const LIST_SHOWN = `(() => {
  const l = document.querySelector('[data-window-id="formwbjl"]');
  if (!l || l.style.display === 'none') return false;
  const rows = l.querySelector('.record-row, .record-empty, .record-failure');
  if (!rows || !rows.getClientRects().length) return false;
  return ![...document.querySelectorAll('.van-toast--loading')].some((t) => t.getClientRects().length);
})()`;
const TAP_LIST = `[...document.querySelectorAll('[data-window-id="index_wrapper_main_new"] .home-entry')].find((b) => b.textContent.includes('未报记录')).click()`;
const WB_LIST_REQUEST = 'getWbReportRecordByPage';
const LIST_GONE = `!document.querySelector('[data-window-id="formwbjl"]')`;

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

function row(name: string, value: number, unit: string, baseline: number, goal: string) {
  const digits = unit === 'ms' ? 0 : 1;
  console.log(`${name}: ${value.toFixed(digits)} ${unit}`);
  console.log(`${name}.baseline: ${baseline.toFixed(digits)} ${unit}`);
  console.log(`${name}.vs-baseline: ${(value / baseline).toFixed(2)} x   (goal ${goal})`);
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
    const warm = await runs(async () => ({ app: await warmStart(browser!, app.base), min: await warmStart(browser!, minimal.base) }));
    row('web.weak-link.warm-start', median(warm.map((w) => w.app.ms)), 'ms', median(warm.map((w) => w.min.ms)), '≤ 1.0 x');
    row('web.cold-start', pick('coldApp', 'ms'), 'ms', pick('coldMin', 'ms'), '≤ 1.2 x');
    row('web.js-before-usable', pick('coldApp', 'jsBytes') / 1024, 'KB', pick('coldMin', 'jsBytes') / 1024, '≤ 50 KB, compressed');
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
