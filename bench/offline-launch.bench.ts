// Cold start of the offline launch page in headless chromium, to its sign-in screen with
// the local database copied from the seed and migrated: every run in a fresh browser
// context (empty storage). Beside it, as the baseline of the same run, the cold start of
// the current launch page to its sign-in screen. Builds the page first when dist/ lacks it.
// Run: npx tsx bench/offline-launch.bench.ts

import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, startStandinServer } from '../e2e/standin-server';
import { median } from './median';

const WARMUP = 2;
const RUNS = 11;

/** Milliseconds from the navigation to the sign-in screen (and, offline, the migrated database). */
async function coldStart(browser: Browser, url: string, offline: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const t0 = performance.now();
  await page.goto(url);
  if (offline) {
    await page.locator('[data-window-id="login"][data-address="offline/login"] input[name="shipName"]').waitFor();
    await page.waitForFunction(() =>
      (document.querySelector('[data-window-id="index_wrapper"] .launch-screen') as HTMLElement | null)?.dataset.startup?.includes('migrated'),
    );
  } else {
    await page.locator('[data-window-id="login"][data-address="bo_login"] input[name="account"]').waitFor();
  }
  const ms = performance.now() - t0;
  await context.close();
  return ms;
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('# no chromium on PATH (SORVANTA_CHROMIUM): offline launch bench skipped');
    return;
  }
  if (!existsSync('dist/index.html') || !existsSync('dist/db/kvr-fisher.sqlite')) {
    console.log('# building the page and its seed database first');
    execSync('npm run build', { stdio: 'ignore' });
  }
  const server = await startStandinServer({}, true);
  const { base } = server;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const [name, url, offline] of [
      ['offline_launch_cold_start_to_sign_in', `${base}?launch=offline`, true],
      ['current_launch_cold_start_to_sign_in_baseline', base, false],
    ] as const) {
      for (let i = 0; i < WARMUP; i++) await coldStart(browser, url, offline);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await coldStart(browser, url, offline));
      console.log(`${name}: ${median(times).toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
