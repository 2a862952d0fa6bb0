// The reload of the open catch log records page in headless chromium on both access paths,
// with 1,000 logs of the signed-in vessel, 5 lines each, in the local database: from the
// tap on "下载" (without a network the launch window answers with "dataRefresh" at once)
// to the first screenful of reloaded rows (the list lays out the rest over the following
// frames), and to all 1,000 rows. Beside them, as the baseline of the same run, the same
// reload for a vessel without logs (the round trip through the launch window alone).
// Builds the page first when dist/ lacks it. Run: npx tsx bench/offline-logs.bench.ts

import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, startStandinServer } from '../e2e/standin-server';
import { catchLogCopy, startOffline, VESSEL } from './offline-copy';
import { median } from './median';

const LOGS = 1000;
const LINES = 5;
const WARMUP = 2;
const RUNS = 9;
const PAGE = 'offline/yl/yl-new-record';
/** The rows the list shows at once. */
const FIRST_SCREEN = 30;

/** Opens the page for the owner in a fresh instance of its window and waits for its first reload. */
async function openFor(page: Page, owner: string): Promise<void> {
  await page.evaluate(
    async ({ owner, address }) => {
      localStorage.setItem('cbid', owner);
      document.querySelector(`[data-window-id="${address}"] .log-list`)?.setAttribute('data-stale', '1');
      window.location.hash = '';
      window.location.hash = address;
      for (;;) {
        const list = document.querySelector(`[data-window-id="${address}"] .log-list:not([data-stale])`);
        if (list && list.getAttribute('data-reloads') !== '0') break;
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    { owner, address: PAGE },
  );
}

/**
 * One reload as the launch window asks for it: "下载" without a network ends in "dataRefresh" at
 * once. Gives the milliseconds from the tap until the reload has shown that many rows.
 */
async function reload(page: Page, rows: number): Promise<number> {
  return page.evaluate(
    async ({ rows, address }) => {
      const list = document.querySelector(`[data-window-id="${address}"] .log-list:not([data-stale])`)!;
      const before = Number(list.getAttribute('data-reloads'));
      const button = [...list.querySelectorAll('button')].find((b) => b.textContent?.trim() === '下载')!;
      const t0 = performance.now();
      button.click();
      for (;;) {
        if (Number(list.getAttribute('data-reloads')) > before && Number(list.getAttribute('data-rows-shown')) >= rows) break;
        await new Promise((r) => requestAnimationFrame(r));
      }
      return performance.now() - t0;
    },
    { rows, address: PAGE },
  );
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('# no chromium on PATH (SORVANTA_CHROMIUM): offline log list bench skipped');
    return;
  }
  if (!existsSync('dist/index.html')) {
    console.log('# building the page first');
    execSync('npm run build', { stdio: 'ignore' });
  }
  const copy = await catchLogCopy(LOGS, LINES);
  const server = await startStandinServer({}, true);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const flavour of ['android', 'ios']) {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'zh-CN' });
      const page = await context.newPage();
      await startOffline(page, server.base, copy, flavour);
      // The page's code is in once the page has been open (on the phone it ships in the package).
      await openFor(page, VESSEL);
      await context.setOffline(true);
      for (const [name, owner, rows] of [
        [`offline_catch_log_list_reload_1000x5_first_screen_${flavour}`, VESSEL, FIRST_SCREEN],
        [`offline_catch_log_list_reload_1000x5_all_rows_${flavour}`, VESSEL, LOGS],
        [`offline_catch_log_list_reload_empty_${flavour}_baseline`, 'NOBODY', 0],
      ] as const) {
        await openFor(page, owner);
        for (let i = 0; i < WARMUP; i++) await reload(page, rows);
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push(await reload(page, rows));
        console.log(`${name}: ${median(times).toFixed(1)} ms`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
