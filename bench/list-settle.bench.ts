// A list screen settled: from the tap that opens it to the first frame that shows its rows
// (or its empty state) with no loading toast standing and taps free, in headless chromium at
// 390 × 844 on the machine's own link (未报记录 also on a weak link: 1.6 Mbit/s down,
// 750 kbit/s up, 150 ms round trip, CPU slowed 4×). Beside each figure, from the same
// opening, the time of the list's own request as the page saw it (the goal: settled within
// it + 50 ms). The offline lists (catch logs, groups, at-sea and port trades) read the local
// database only (the goal: within 50 ms), on both access paths.
// Medians of the warm openings (the first fetches the screen's code).
// Builds the page first when dist/ lacks it. Run: npx tsx bench/list-settle.bench.ts

import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, startStandinServer } from '../e2e/standin-server';
import { median } from './median';
import { catchLogCopy, startOffline } from './offline-copy';
import { fillSignIn } from './web-page';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const VIEWPORT = { width: 390, height: 844 };
const HOME = 'index_wrapper_main_new';
const WEAK_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
// tsx names the functions of an evaluated callback with a helper the page lacks.
const NAME_HELPER = 'window.__name = (f) => f;';

interface Opening {
  /** Script run in the page that opens the screen. */
  open: string;
  /** The screen's window. */
  windowId: string;
  /** What shows once its data are in. */
  rows: string;
  /** Part of the address of the list's request; none for a list of the local database. */
  request?: string;
}

interface Settled {
  settled: number;
  request: number | null;
}

/** Opens the screen and waits frame by frame until it has settled. */
function settle(page: Page, o: Opening): Promise<Settled> {
  return page.evaluate(async (o) => {
    const held = () => document.body.classList.contains('kit-taps-held') || document.body.classList.contains('van-toast--unclickable');
    const loadingStands = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => getComputedStyle(el).display !== 'none' && el.getClientRects().length > 0);
    const done = () => {
      const w = document.querySelector<HTMLElement>(`[data-window-id="${o.windowId}"]`);
      return !!w && w.style.display !== 'none' && !!w.querySelector(o.rows) && !loadingStands() && !held();
    };
    // The browser keeps 250 resource entries and drops the rest: each opening starts with room.
    performance.clearResourceTimings();
    const t0 = performance.now();
    new Function(o.open)();
    let at = t0;
    for (;;) {
      at = await new Promise<number>((r) => requestAnimationFrame(r));
      if (done()) break;
    }
    let request: number | null = null;
    if (o.request) {
      const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.includes(o.request!) && r.startTime >= t0).at(-1);
      request = e ? e.responseEnd - e.startTime : null;
    }
    return { settled: at - t0, request };
  }, o);
}

async function close(page: Page, windowId: string) {
  await page.evaluate((id) => (window as unknown as { __sorvanta: { rt: { close(id: string): void } } }).__sorvanta.rt.close(id), windowId);
  await page.waitForFunction((id) => !document.querySelector(`[data-window-id="${id}"]`), windowId);
  // A user looks at the home screen a moment before the next tap.
  await page.waitForTimeout(300);
}

async function figures(page: Page, name: string, o: Opening) {
  const runs: Settled[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const s = await settle(page, o);
    if (i > 0) runs.push(s);
    await close(page, o.windowId);
  }
  const settled = median(runs.map((r) => r.settled));
  console.log(`list-settle.${name}: ${settled.toFixed(0)} ms`);
  if (o.request) {
    const request = median(runs.map((r) => r.request ?? NaN));
    console.log(`list-settle.${name}.request: ${request.toFixed(0)} ms`);
    console.log(`list-settle.${name}.over-request: ${(settled - request).toFixed(0)} ms   (goal ≤ 50 ms)`);
  } else {
    console.log(`list-settle.${name}.goal: ≤ 50 ms`);
  }
}

const homeEntry = (label: string) =>
  `[...document.querySelectorAll('[data-window-id="${HOME}"] .home-entry')].find((b) => b.textContent.includes('${label}')).click()`;
const byAddress = (address: string) => `window.location.hash = ''; window.location.hash = '${address}'`;

async function signIn(page: Page, base: string) {
  await page.goto(base);
  const login = await fillSignIn(page);
  await login.getByRole('button', { name: '登录' }).click();
  await page.locator(`[data-window-id="${HOME}"] .home-entry`).first().waitFor();
  // The sign-in's toast has had its time.
  await page.waitForTimeout(2500);
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('# no chromium on PATH (SORVANTA_CHROMIUM): list settle bench skipped');
    return;
  }
  if (!existsSync('dist/index.html')) {
    console.log('# building the page first');
    execSync('npm run build', { stdio: 'ignore' });
  }
  const server = await startStandinServer({}, true);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-quic'] });
  try {
    console.log(`runs: ${RUNS} runs`);
    const online = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', serviceWorkers: 'block' });
    await online.addInitScript(NAME_HELPER);
    const page = await online.newPage();
    await signIn(page, server.base);
    await figures(page, 'unreported', { open: homeEntry('未报记录'), windowId: 'formwbjl', rows: '.record-row', request: 'getWbReportRecordByPage' });
    await figures(page, 'weather', { open: homeEntry('渔场气象'), windowId: 'formqx', rows: '.qx-card', request: 'weather/getWeather?' });
    const cdp = await online.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', WEAK_LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await figures(page, 'unreported.weak-link', { open: homeEntry('未报记录'), windowId: 'formwbjl', rows: '.record-row', request: 'getWbReportRecordByPage' });
    await online.close();

    const copy = await catchLogCopy(40);
    for (const flavour of ['android', 'ios']) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', serviceWorkers: 'block' });
      await context.addInitScript(NAME_HELPER);
      const offline = await context.newPage();
      await startOffline(offline, server.base, copy, flavour);
      for (const [name, address] of [
        ['offline-catch-logs', 'offline/yl/yl-new'],
        ['offline-groups', 'offline/dt/dt-new'],
        ['offline-sea-trades', 'offline/jy/jy-new'],
        ['offline-port-trades', 'offline/hq/hq-new'],
      ] as const) {
        await figures(offline, `${name}.${flavour}`, { open: byAddress(address), windowId: address, rows: '.log-row, .log-empty' });
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
