// Reading a box code from a 640 × 480 camera frame with jsqr, as the scanner does for
// every frame while the browser has no barcode detector of its own (goal: under 30 ms, so
// that a frame is read well within the time of the next). In Node, and in headless
// chromium on the page's bundle of the decoder. Each figure stands beside a baseline of
// the same run: a frame with no code (what most frames are while the user aims), and one
// plain pass over the frame's pixels (Node) or the frame's capture from a canvas
// (chromium), the step before every read. Node also reads the frame in poor light (more
// sensor noise), where jsqr's binariser finds many false finder patterns. Prints medians.
// Run: npx tsx bench/qr-decode.bench.ts

import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/standin-server';
import { benchPage } from './browser-page';
import { decodeRgba } from '../src/platform/qr-decode';
import { qrRgba } from '../test/qr-fixture';
import { median } from './median';

const WIDTH = 640;
const HEIGHT = 480;
const BOX = 'https://trace.example/q?fw=ZJ2027000123';
const WARMUP = 5;
const RUNS = 30;

function nodeBench(frame: Uint8ClampedArray, empty: Uint8ClampedArray, grainy: Uint8ClampedArray) {
  const decode: number[] = [];
  const miss: number[] = [];
  const pass: number[] = [];
  const grain: number[] = [];
  let sink = 0;
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const t0 = performance.now();
    const text = decodeRgba(frame, WIDTH, HEIGHT);
    const t1 = performance.now();
    if (text !== BOX) throw new Error(`node read ${String(text)}`);
    if (decodeRgba(empty, WIDTH, HEIGHT) !== null) throw new Error('node read a code in an empty frame');
    const t2 = performance.now();
    for (let p = 0; p < frame.length; p += 4) sink += (frame[p] * 77 + frame[p + 1] * 150 + frame[p + 2] * 29) >> 8;
    const t3 = performance.now();
    if (decodeRgba(grainy, WIDTH, HEIGHT) !== BOX) throw new Error('node missed the grainy frame');
    const t4 = performance.now();
    if (i >= WARMUP) {
      decode.push(t1 - t0);
      miss.push(t2 - t1);
      pass.push(t3 - t2);
      grain.push(t4 - t3);
    }
  }
  if (sink < 0) console.log(sink);
  console.log(`qr_decode_640x480_node: ${median(decode).toFixed(2)} ms`);
  console.log(`qr_decode_640x480_node_no_code: ${median(miss).toFixed(2)} ms`);
  console.log(`qr_decode_640x480_node_grainy: ${median(grain).toFixed(2)} ms`);
  console.log(`qr_decode_640x480_node_baseline_pixel_pass: ${median(pass).toFixed(2)} ms`);
}

async function chromiumBench(frame: Uint8ClampedArray, empty: Uint8ClampedArray) {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('# no chromium on PATH (SORVANTA_CHROMIUM): browser run skipped');
    return;
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await benchPage(browser, `import { decodeRgba } from './src/platform/qr-decode'; window.__bench = { decodeRgba };`);
    const times = await page.evaluate(
      ({ frame64, empty64, width, height, warmup, runs, box }) => {
        const bytes = (b64: string) => Uint8ClampedArray.from(atob(b64), (c) => c.charCodeAt(0));
        const pixels = bytes(frame64);
        const none = bytes(empty64);
        const { decodeRgba } = (window as any).__bench;
        // The frame as the camera gives it to the scanner: on a canvas, read back as pixels.
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        ctx.putImageData(new ImageData(pixels, width, height), 0, 0);
        const source = document.createElement('canvas');
        source.width = width;
        source.height = height;
        source.getContext('2d')!.drawImage(canvas, 0, 0);
        const decode: number[] = [];
        const miss: number[] = [];
        const capture: number[] = [];
        for (let i = 0; i < warmup + runs; i++) {
          const t0 = performance.now();
          const text = decodeRgba(pixels, width, height);
          const t1 = performance.now();
          if (text !== box) throw new Error(`chromium read ${String(text)}`);
          if (decodeRgba(none, width, height) !== null) throw new Error('chromium read a code in an empty frame');
          const t2 = performance.now();
          ctx.drawImage(source, 0, 0, width, height);
          ctx.getImageData(0, 0, width, height);
          const t3 = performance.now();
          if (i >= warmup) {
            decode.push(t1 - t0);
            miss.push(t2 - t1);
            capture.push(t3 - t2);
          }
        }
        return { decode, miss, capture };
      },
      {
        frame64: Buffer.from(frame).toString('base64'),
        empty64: Buffer.from(empty).toString('base64'),
        width: WIDTH,
        height: HEIGHT,
        warmup: WARMUP,
        runs: RUNS,
        box: BOX,
      },
    );
    console.log(`qr_decode_640x480_chromium: ${median(times.decode).toFixed(2)} ms`);
    console.log(`qr_decode_640x480_chromium_no_code: ${median(times.miss).toFixed(2)} ms`);
    console.log(`qr_decode_640x480_chromium_baseline_frame_capture: ${median(times.capture).toFixed(2)} ms`);
  } finally {
    await browser.close();
  }
}

const frame = qrRgba(BOX, WIDTH, HEIGHT);
// The same scene with the label out of view, and in poor light (three times the sensor noise).
const empty = qrRgba(BOX, WIDTH, HEIGHT, { cx: 3, cy: 3 });
const grainy = qrRgba(BOX, WIDTH, HEIGHT, { noise: 12 });
console.log('qr_decode_goal: 30 ms');
nodeBench(frame, empty, grainy);
await chromiumBench(frame, empty);
