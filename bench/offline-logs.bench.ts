// The two offline records pages that grow over a season — the catch logs
// (`offline/yl/yl-new-record`, 5 lines a log) and the catching vessel's box-code entries
// (`offline/sy/yhsy/yhsy-new-record`) — with 1,000 and 10,000 rows of the signed-in vessel in
// the local database, on both access paths, in headless chromium at 390×844 with the CPU
// slowed 4× (as on a phone). For each: the time from opening the page to its first rows, the
// time to scroll to the last row (the list's window scrolled a twentieth of its height a
// frame, then to its end), the worst frame while scrolling, and the JS heap and DOM nodes of
// the whole page after the scroll (after a garbage collection); times are the medians of
// three runs (`BENCH_RUNS`). Beside each, in the same run and page, the plain-DOM pass: the
// same rows as plain markup in one pass, laid out and scrolled the same way.
// Builds the page first when dist/ lacks it. Run: npx tsx bench/offline-logs.bench.ts

import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, startStandinServer } from '../e2e/standin-server';
import { median } from './median';
import { seasonCreated, seasonDatabase, seedSeason, vesselSignIn } from '../e2e/season';

const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [1000, 10_000];
const CPU_SLOWDOWN = 4;
/** `BENCH_ONLY=catch_logs` or `box_code_entries` runs one page, `BENCH_SIZES=1000` the given sizes, `BENCH_FLAVOURS=ios` one path. */
const ONLY = process.env.BENCH_ONLY;
const SCROLL_STEPS = 20;
/** Runs of each measure; the medians are printed. */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface ListPage {
  name: string;
  address: string;
  /** The look's class prefix of the frame's rows. */
  look: 'log' | 'entry';
  /** The texts of row i as the page shows them, for the plain-DOM pass. */
  row(i: number): { heading: string; lines: string[]; badge: string; note: string };
}

const PAGES_ALL: ListPage[] = [
  {
    name: 'catch_logs',
    address: 'offline/yl/yl-new-record',
    look: 'log',
    row: (i) => ({ heading: '下网次数：' + (i % 9), lines: ['作业渔区：601,602', '渔获重量：50'], badge: '已反馈', note: '已收到系统反馈' }),
  },
  {
    name: 'box_code_entries',
    address: 'offline/sy/yhsy/yhsy-new-record',
    look: 'entry',
    row: (i) => ({
      heading: '扫码时间：' + seasonCreated(i),
      lines: ['作业海域：' + (601 + (i % 50)), '渔获种类：梭子蟹', '渔获重量：35kg'],
      badge: '已反馈',
      note: '已收到系统反馈',
    }),
  },
];
const PAGES = PAGES_ALL.filter((p) => !ONLY || p.name === ONLY);

/** The page signed in as the vessel, its local database the given copy, on the given path. */
async function openApp(context: BrowserContext, base: string, flavour: string, copy: number[], signIn: Awaited<ReturnType<typeof vesselSignIn>>): Promise<Page> {
  // tsx names the functions of the evaluated callbacks with a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(base);
  await seedSeason(page, copy, signIn);
  await page.goto(`${base}?launch=offline&flavour=${flavour}`);
  await page.waitForFunction(() =>
    (document.querySelector('[data-window-id="index_wrapper"] .launch-screen') as HTMLElement | null)?.dataset.startup?.includes('syncData'),
  );
  // The frame's home comes a moment after the frame; a page opened before it would lie under it.
  // Without a stored user type the home tab is the home grid: Android's tab window of it, or iOS's one window for every tab.
  await page.locator('[data-window-id="index_wrapper_offline/main"], [data-window-id="index_wrapper_main_new"], [data-window-id="index_wrapper_tab"]').first().waitFor({ state: 'attached' });
  return page;
}

/** Opens the records page in a fresh window instance; the milliseconds until its first rows stand. */
function firstRows(page: Page, list: ListPage): Promise<number> {
  return page.evaluate(
    async ({ address, look }) => {
      document.querySelector(`[data-window-id="${address}"] .${look}-list`)?.setAttribute('data-stale', '1');
      window.location.hash = '';
      await new Promise((r) => setTimeout(r, 50));
      const t0 = performance.now();
      window.location.hash = address;
      for (;;) {
        if (document.querySelector(`[data-window-id="${address}"] .${look}-list:not([data-stale]) .${look}-row`)) break;
        if (performance.now() - t0 > 60_000) {
          const el = document.querySelector(`[data-window-id="${address}"] .${look}-list`); const shown = el?.outerHTML.slice(0, 1500);
          throw new Error(`no rows on ${address} within a minute: ${shown}`);
        }
        await new Promise((r) => requestAnimationFrame(r));
      }
      return performance.now() - t0;
    },
    { address: list.address, look: list.look },
  );
}

/**
 * Scrolls the layer that holds `rows` from its top to its end, a twentieth of its height a
 * frame and then to the end until the last row stands in view: the milliseconds it took and
 * the longest frame meanwhile.
 */
function scrollToEnd(page: Page, layer: string, rows: string, last: number, steps: number): Promise<{ ms: number; worstFrame: number }> {
  return page.evaluate(
    async ({ layer, rows, last, steps }) => {
      const el = document.querySelector<HTMLElement>(layer)!;
      const lastRow = () => el.querySelector<HTMLElement>(`${rows}[data-row="${last}"]`);
      const atEnd = () => {
        const row = lastRow();
        if (!row) return false;
        const bottom = row.getBoundingClientRect().bottom;
        return bottom <= el.getBoundingClientRect().bottom + 1 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      };
      el.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      let worst = 0;
      let before = performance.now();
      const t0 = before;
      const frame = () =>
        new Promise<void>((r) =>
          requestAnimationFrame((now) => {
            worst = Math.max(worst, now - before);
            before = now;
            r();
          }),
        );
      for (let i = 1; i <= steps; i++) {
        el.scrollTop = (el.scrollHeight * i) / steps;
        await frame();
      }
      for (let tries = 0; tries < 600 && !atEnd(); tries++) {
        el.scrollTop = el.scrollHeight;
        await frame();
      }
      const ms = performance.now() - t0;
      if (!atEnd()) throw new Error(`the last row of ${rows} never came into view`);
      return { ms, worstFrame: worst };
    },
    { layer, rows, last, steps },
  );
}

/** The JS heap (MB) and the DOM nodes of the whole page once garbage has been collected. */
async function footprint(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapMb: heap.usedSize / 1024 / 1024, nodes: dom.nodes };
}

/** The plain-DOM pass: the rows as plain markup in one pass in a layer of its own; the milliseconds until laid out. */
function plainPass(page: Page, list: ListPage, n: number): Promise<number> {
  const rows = Array.from({ length: n }, (_, i) => list.row(i));
  return page.evaluate(
    ({ rows, look }) => {
      const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      const t0 = performance.now();
      const layer = document.createElement('section');
      layer.className = 'window-layer bench-plain';
      layer.style.zIndex = '100000';
      layer.innerHTML =
        `<div class="${look}-list"><ul class="${look}-rows">` +
        rows
          .map(
            (r, i) =>
              `<li class="${look}-row" data-row="${i}"><h2 class="${look}-heading">${esc(r.heading)}</h2>` +
              r.lines.map((l) => `<p>${esc(l)}</p>`).join('') +
              `<div class="${look}-status"><span>状态</span><span class="${look}-badge ${look}-badge-done">${r.badge}</span>` +
              `<span class="${look}-status-note">${r.note}</span></div></li>`,
          )
          .join('') +
        '</ul></div>';
      document.querySelector('.window-stack')!.appendChild(layer);
      void layer.scrollHeight;
      return performance.now() - t0;
    },
    { rows, look: list.look },
  );
}

const fmt = (v: number, unit: string) => `${v.toFixed(unit === 'nodes' ? 0 : 1)} ${unit}`;

interface Run {
  first: number;
  ms: number;
  worstFrame: number;
}

/** The measure run RUNS times: the medians of its times, and what the last run gave besides. */
async function runs<T extends Run>(measure: () => Promise<T>): Promise<T> {
  const all: T[] = [];
  for (let i = 0; i < RUNS; i++) all.push(await measure());
  const mid = (k: keyof Run) => median(all.map((r) => r[k]));
  return { ...all[all.length - 1], first: mid('first'), ms: mid('ms'), worstFrame: mid('worstFrame') };
}

function report(label: string, run: Run, after: { heapMb: number; nodes: number }) {
  console.log(`${label}_first_rows: ${fmt(run.first, 'ms')}`);
  console.log(`${label}_scroll_to_last_row: ${fmt(run.ms, 'ms')}`);
  console.log(`${label}_worst_frame: ${fmt(run.worstFrame, 'ms')}`);
  console.log(`${label}_js_heap_after_scroll: ${fmt(after.heapMb, 'MB')}`);
  console.log(`${label}_dom_nodes_after_scroll: ${fmt(after.nodes, 'nodes')}`);
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('# no chromium on PATH (SORVANTA_CHROMIUM): offline records pages bench skipped');
    return;
  }
  if (!existsSync('dist/index.html')) {
    console.log('# building the page first');
    execSync('npm run build', { stdio: 'ignore' });
  }
  const server = await startStandinServer({}, true);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const signIn = await vesselSignIn(server.base);
    for (const n of SIZES) {
      const copy = await seasonDatabase({ logs: n, entries: n });
      for (const flavour of process.env.BENCH_FLAVOURS?.split(',') ?? ['android', 'ios']) {
        for (const list of PAGES) {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
          const page = await openApp(context, server.base, flavour, copy, signIn);
          // The page's code is in once the page has been open (on the phone it ships in the package).
          await firstRows(page, list);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          const label = `offline_${list.name}_${n}_${flavour}_cpu${CPU_SLOWDOWN}x`;

          const frame = await runs(async () => ({
            first: await firstRows(page, list),
            ...(await scrollToEnd(page, `[data-window-id="${list.address}"]`, `.${list.look}-row`, n - 1, SCROLL_STEPS)),
          }));
          report(label, frame, await footprint(cdp));
          // The same rows as plain markup, over the list in the same page.
          const plain = await runs(async () => {
            const first = await plainPass(page, list, n);
            const scrolled = await scrollToEnd(page, '.bench-plain', `.${list.look}-row`, n - 1, SCROLL_STEPS);
            const after = await footprint(cdp);
            await page.evaluate(() => document.querySelector('.bench-plain')?.remove());
            return { first, ...scrolled, after };
          });
          report(`${label}_plain_dom`, plain, plain.after);
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
