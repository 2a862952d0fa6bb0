// One headless chromium per test file, found on PATH or in SORVANTA_CHROMIUM.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';
import { inject } from 'vitest';

function findChromium(): string {
  if (process.env.SORVANTA_CHROMIUM) return process.env.SORVANTA_CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error('No chromium on PATH; set SORVANTA_CHROMIUM');
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** A fresh page that records console errors and page errors. */
export async function openPage(browser: Browser, path = ''): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl() + path);
  return { page, errors };
}

/** The topmost visible window layer. */
export async function topWindow(page: Page): Promise<{ id: string | null; address: string | null }> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-window-id]')].filter(
      (el) => el.style.display !== 'none',
    );
    layers.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex));
    const top = layers.at(-1);
    return { id: top?.dataset.windowId ?? null, address: top?.dataset.address ?? null };
  });
}
