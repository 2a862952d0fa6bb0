// The upload copy of a 4000 × 3000 camera photo (JPEG) as the crew forms make it: longer
// side 200 px, PNG. In Node over @napi-rs/canvas, and in headless chromium over the
// page's canvas (the browser codec bundled into the page). Prints medians; "decode" runs
// include loading the photo, "compress" runs start from the loaded image.
// Run: npx tsx bench/images.bench.ts

import { createCanvas } from '@napi-rs/canvas';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/standin-server';
import { benchPage } from './browser-page';
import { compressImage } from '../src/common/images';
import { NodeImageCodec } from '../src/platform/memory/images';
import { median } from './median';

const WIDTH = 4000;
const HEIGHT = 3000;
const WARMUP = 3;
const RUNS = 15;

/** A photo-like JPEG: a gradient with some texture, so the encoder has work to do. */
function cameraPhoto(): Uint8Array {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  g.addColorStop(0, '#0b4f8a');
  g.addColorStop(0.5, '#6fb1d6');
  g.addColorStop(1, '#e9d8a6');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  let s = 11;
  for (let i = 0; i < 4000; i++) {
    s = (s * 16807) % 2147483647;
    ctx.fillStyle = `hsl(${s % 360} 60% 50% / 0.5)`;
    ctx.fillRect(s % WIDTH, (s >> 8) % HEIGHT, 20 + (s % 90), 20 + ((s >> 4) % 90));
  }
  return canvas.encodeSync('jpeg', 85);
}

async function nodeBench(jpeg: Uint8Array) {
  const codec = new NodeImageCodec();
  codec.register('local://photo.jpg', jpeg);
  const decodeAndCompress: number[] = [];
  const compressOnly: number[] = [];
  const loaded = await codec.load('local://photo.jpg');
  for (let i = 0; i < WARMUP + RUNS; i++) {
    let t0 = performance.now();
    const img = await codec.load('local://photo.jpg');
    await compressImage(codec, img, 'merchant');
    if (i >= WARMUP) decodeAndCompress.push(performance.now() - t0);
    t0 = performance.now();
    await compressImage(codec, loaded, 'merchant');
    if (i >= WARMUP) compressOnly.push(performance.now() - t0);
  }
  console.log(`image_compress_4000x3000_node_decode: ${median(decodeAndCompress).toFixed(1)} ms`);
  console.log(`image_compress_4000x3000_node_compress: ${median(compressOnly).toFixed(1)} ms`);
}

async function chromiumBench(jpeg: Uint8Array) {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('# no chromium on PATH (SORVANTA_CHROMIUM): browser run skipped');
    return;
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await benchPage(
      browser,
      `
        import { compressImage } from './src/common/images';
        import { createCanvasCodec } from './src/platform/browser/images';
        window.__bench = { compressImage, createCanvasCodec };`,
    );
    const times = await page.evaluate(
      async ({ base64, warmup, runs }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const blob = new Blob([bytes], { type: 'image/jpeg' });
        // A fresh address per run, so no run draws an image the page has already decoded.
        const fresh = () => URL.createObjectURL(blob);
        const { compressImage, createCanvasCodec } = (window as any).__bench;
        const codec = createCanvasCodec(document);
        const decodeAndCompress: number[] = [];
        const compressOnly: number[] = [];
        const loaded = await codec.load(fresh());
        let size = '';
        for (let i = 0; i < warmup + runs; i++) {
          let t0 = performance.now();
          const out = await compressImage(codec, await codec.load(fresh()), 'merchant');
          if (i >= warmup) decodeAndCompress.push(performance.now() - t0);
          size = `${out.width}x${out.height}`;
          t0 = performance.now();
          await compressImage(codec, loaded, 'merchant');
          if (i >= warmup) compressOnly.push(performance.now() - t0);
        }
        return { decodeAndCompress, compressOnly, size };
      },
      { base64: Buffer.from(jpeg).toString('base64'), warmup: WARMUP, runs: RUNS },
    );
    if (times.size !== '200x150') throw new Error(`chromium made ${times.size}`);
    console.log(`image_compress_4000x3000_chromium_decode: ${median(times.decodeAndCompress).toFixed(1)} ms`);
    console.log(`image_compress_4000x3000_chromium_compress: ${median(times.compressOnly).toFixed(1)} ms`);
  } finally {
    await browser.close();
  }
}

const jpeg = cameraPhoto();
await nodeBench(jpeg);
await chromiumBench(jpeg);
