// The QR reader of the built page: it ships once, in one file that both the decoding worker
// and the page's no-worker fallback load, and each of them reads a box label with it.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { qrRgba } from '../test/qr-fixture';
import { baseUrl, browserForFile } from './browser';

const browser = browserForFile();
const ASSETS = 'dist/assets';
// A text of the reader's own code, found in any copy of it.
const READER_MARK = 'inversionAttempts';

/**
 * Lists the directory anew on each call, so the page must have been built before these tests run;
 * without the folder, readdirSync throws.
 */
const scripts = () => readdirSync(ASSETS).filter((f) => f.endsWith('.js'));
const text = (f: string) => readFileSync(join(ASSETS, f), 'utf8');

describe('the QR reader of the built page', () => {
  it('is in one file, which the worker imports and the scanner names for its fallback', () => {
    // Looks for the reader by content, since its file name comes from the build. A copy bundled
    // into a second script would make this list two long and fail the test.
    const holding = scripts().filter((f) => text(f).includes(READER_MARK));
    expect(holding).toHaveLength(1);
    const [reader] = holding;
    const worker = scripts().filter((f) => /^qr-worker-/.test(f));
    expect(worker).toHaveLength(1);
    expect(text(worker[0])).toContain(`./${reader}`);
    const scanner = scripts().filter((f) => /^scanner-/.test(f));
    expect(scanner).toHaveLength(1);
    // Here the bare file name is enough, without the './' asked of the worker, so the check holds
    // whatever path the scanner's code puts in front of it.
    expect(text(scanner[0])).toContain(reader);
    expect(text(scanner[0])).toContain(worker[0]);
  });

  it('reads a label in the worker and on the page\'s thread alike', async () => {
    const reader = scripts().find((f) => text(f).includes(READER_MARK))!;
    const worker = scripts().find((f) => /^qr-worker-/.test(f))!;
    const width = 320;
    const height = 240;
    const label = 'https://trace.example/q?fw=BOX-000123';
    // Arguments of page.evaluate are serialised, so the pixels travel as a plain array and are
    // made into typed arrays again inside the page.
    const pixels = Array.from(qrRgba(label, width, height));
    const context = await browser().newContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(baseUrl());
      await page.waitForFunction(() => !!(window as unknown as { __sorvantaImport?: unknown }).__sorvantaImport);
      const read = await page.evaluate(
        async ({ reader, worker, pixels, width, height }) => {
          const folder = new URL('assets/', location.href).href;
          const w = new Worker(folder + worker, { type: 'module' });
          // Both handlers are set before the message is posted. A worker that fails to load or
          // throws rejects the promise through onerror, so the test ends with that message instead
          // of waiting for a reply.
          const inWorker = await new Promise<string | null>((ok, fail) => {
            w.onmessage = (e) => ok((e.data as { text: string | null }).text);
            w.onerror = (e) => fail(new Error(String(e.message)));
            const data = new Uint8ClampedArray(pixels);
            // The transfer list moves the buffer to the worker and leaves it detached here. That
            // is why the decode on the page's thread builds a second array from pixels.
            w.postMessage({ id: 1, width, height, buffer: data.buffer, thorough: false }, [data.buffer]);
          });
          w.terminate();
          const load = (window as unknown as { __sorvantaImport(s: string, b: string): Promise<Record<string, unknown>> }).__sorvantaImport;
          const mod = await load('./' + reader, folder + 'x.js');
          // The reader's one export, whatever the build named it.
          const decode = Object.values(mod).find((v) => typeof v === 'function') as (d: Uint8ClampedArray, w: number, h: number) => string | null;
          const onPage = decode(new Uint8ClampedArray(pixels), width, height);
          return { inWorker, onPage };
        },
        { reader, worker, pixels, width, height },
      );
      expect(read).toEqual({ inWorker: label, onPage: label });
    } finally {
      await context.close();
    }
  });
});
