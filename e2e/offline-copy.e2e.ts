// The first visit's offline copy: the service worker takes the build from its pack in one
// request (not one request per file), and the copy it keeps answers every file of the list.

import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

const browser = browserForFile();

describe('the first offline copy', () => {
  it('comes in one request for the pack, with the build\'s list carried in the worker, and holds every file of that list', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    try {
      const byWorker: string[] = [];
      context.on('request', (r) => {
        if (r.serviceWorker()) byWorker.push(new URL(r.url()).pathname.replace(/^\//, ''));
      });
      const page = await context.newPage();
      await page.goto(baseUrl());
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForFunction(() => !!navigator.serviceWorker.controller);
      const kept = await page.evaluate(async () => {
        const list = (await (await fetch('precache.json', { cache: 'no-store' })).json()) as { build: string; files: string[]; pack: string };
        const cache = await caches.open('sorvanta-build-' + list.build);
        const urls = new Set((await cache.keys()).map((r) => new URL(r.url).pathname.replace(/^\//, '')));
        const missing = list.files.filter((f) => !urls.has(f));
        // A module is kept as JS, or it would not run from the copy.
        const script = list.files.find((f) => f.endsWith('.js'))!;
        const type = (await cache.match(new URL(script, location.href).href))?.headers.get('content-type');
        return { pack: list.pack, count: list.files.length, missing, type };
      });
      expect(kept.count).toBeGreaterThan(100);
      expect(kept.missing).toEqual([]);
      expect(kept.type).toMatch(/^text\/javascript/);
      expect(byWorker.filter((p) => p !== 'sw.js')).toEqual([kept.pack]);
    } finally {
      await context.close();
    }
  });
});
