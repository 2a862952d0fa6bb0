// The JS a phone fetches before the sign-in screen can be used, as the server sends it.
// A screen list or a start screen that imports what the first screen does without pulls
// that code into the first files; this road catches such growth on the built page, long
// before anyone times a start.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

/** The first files' budget, in KB (1024 bytes) as sent. */
const BUDGET_KB = 50;

const browser = browserForFile();

interface Fetched {
  url: string;
  bytes: number;
  encoding: string;
}

/**
 * Loads the page fresh and gives the JS files that had arrived when the sign-in screen's own
 * "登录" button stood (the copy the page draws before its code is not it: its taps wait for
 * this code).
 */
async function scriptsBeforeUsable(page: Page): Promise<Fetched[]> {
  const encodings = new Map<string, string>();
  page.on('response', (r) => {
    if (/\.m?js(\?|$)/.test(r.url())) encodings.set(r.url(), r.headers()['content-encoding'] ?? '');
  });
  await page.addInitScript(() => {
    const usable = () =>
      [...document.querySelectorAll('[data-window-id="login"] button')].some((b) => b.textContent?.trim() === '登录' && !b.closest('[style*="display: none"]'));
    const mo = new MutationObserver(() => {
      const w = window as unknown as { __usableAt?: number };
      if (w.__usableAt === undefined && usable()) {
        w.__usableAt = performance.now();
        mo.disconnect();
      }
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto(baseUrl());
  await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt !== undefined);
  const entries = await page.evaluate(() => {
    const at = (window as unknown as { __usableAt: number }).__usableAt;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= at)
      .map((e) => ({ url: e.name, bytes: e.encodedBodySize }));
  });
  return entries.map((e) => ({ ...e, encoding: encodings.get(e.url) ?? '' }));
}

describe('the first load', () => {
  it(`sends the JS before sign-in is usable compressed, within ${BUDGET_KB} KB`, async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
    try {
      const files = await scriptsBeforeUsable(await context.newPage());
      const listing = files.map((f) => `${f.url.replace(/.*\//, '')} ${(f.bytes / 1024).toFixed(1)} KB ${f.encoding || 'plain'}`).join(', ');
      // The entry at least (it holds the start screens); nothing of the subsystems' screen lists.
      expect(files.length, listing).toBeGreaterThanOrEqual(1);
      expect(files.filter((f) => /screens-[^/]*\.js$/.test(f.url)), listing).toEqual([]);
      expect(files.filter((f) => !/^(br|gzip)$/.test(f.encoding)), listing).toEqual([]);
      const total = files.reduce((a, f) => a + f.bytes, 0) / 1024;
      expect(total, listing).toBeLessThanOrEqual(BUDGET_KB);
    } finally {
      await context.close();
    }
  });
});
