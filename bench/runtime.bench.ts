// Opening and closing a window, and one bus event delivered to 50 open windows, on the
// in-memory platform. Prints medians of repeated runs.

import { createMemoryPlatform } from '../src/platform/memory';
import { defaultConfig, defaultSettings } from '../src/common/config';
import { createRuntime, type WindowContext } from '../src/runtime/context';
import type { ScreenEntry } from '../src/runtime/windows';
import { median } from './median';

const platform = createMemoryPlatform({ fetch: () => new Response('{}'), quietLog: true });
/**
 * Shared by the listeners of all windows, so it counts deliveries across windows, not per window.
 */
let received = 0;
const entry: ScreenEntry<WindowContext> = {
  model: async () => (win) => {
    win.bus.on('tick', () => {
      received++;
    });
    return { title: win.address };
  },
};
const rt = createRuntime({
  platform,
  config: defaultConfig('http://localhost/'),
  settings: defaultSettings(),
  screens: { resolve: () => entry },
});

/**
 * Each window is closed before the next opens, so open windows don't pile up and the names w0, w1
 * and so on can be reused by the measured run after the warm-up.
 */
async function openClose(n: number) {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await rt.open(`w${i}`, 'bench/page?i=' + i);
    rt.close(`w${i}`);
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function broadcast(n: number) {
  for (let i = 0; i < 50; i++) await rt.open(`b${i}`, 'bench/page');
  // The sender is itself one of the 50 windows and has the same listener.
  const sender = rt.get('b0')!.ctx!;
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    // Reset before the clock starts; a count left at 50 would end the wait below at once.
    received = 0;
    const t0 = performance.now();
    sender.bus.trigger('tick', { i, text: '渔港' });
    // Yields by microtask, which avoids adding timer delay to the measurement. Timers and I/O
    // cannot run meanwhile, so a count that stays below 50 would spin here forever.
    while (received < 50) await new Promise<void>((r) => queueMicrotask(r));
    times.push(performance.now() - t0);
  }
  return median(times);
}

await openClose(200); // warm-up
console.log(`window open+close: ${(await openClose(2000)).toFixed(4)} ms`);
await broadcast(100);
console.log(`bus event to 50 windows: ${(await broadcast(1000)).toFixed(4)} ms`);
