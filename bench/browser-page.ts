// A page of the browser benchmarks: the given module source bundled for the browser
// (it puts what the run needs on `window.__bench`) and loaded into the given markup.

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

export async function benchPage(
  browser: Browser,
  source: string,
  options: { html?: string; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const bundle = await build({
    stdin: { contents: source, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
  });
  const page = await browser.newPage(options.viewport ? { viewport: options.viewport } : {});
  await page.setContent(options.html ?? '<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // tsx names the functions of the evaluated callback with a helper the page lacks.
  await page.addScriptTag({ content: 'window.__name = (f) => f;' });
  return page;
}
