// The box-code scan on the in-memory platform: the time from the scanner window's
// "scancode_result" until the catch form's current line holds the code, beside the time
// the bus takes to carry an event with no work between the same two windows. Prints
// medians of repeated runs.

import { createMemoryPlatform, FakeClock } from '../src/platform/memory';
import { defaultConfig, defaultSettings } from '../src/common/config';
import { createRuntime, type WindowContext } from '../src/runtime/context';
import type { ScreenEntry } from '../src/runtime/windows';
import { catchFormScreens } from '../src/yc/ycsy/yhsy/form-screens';
import type { CatchScreen } from '../src/yc/ycsy/yhsy/catch-form';
import { median } from './median';

const json = (v: unknown) => new Response(JSON.stringify(v), { headers: { 'content-type': 'application/json' } });
const platform = createMemoryPlatform({
  flavour: 'ios',
  clock: new FakeClock(Date.UTC(2027, 0, 1, 2)),
  quietLog: true,
  fetch: async () => json({ code: 200, status: true, data: [] }),
});
platform.store.setItem('userId', '10001');
const placeholder: ScreenEntry<WindowContext> = { model: async () => (win) => ({ title: win.address }) };
const rt = createRuntime({
  platform,
  config: defaultConfig('http://localhost/'),
  settings: defaultSettings(),
  screens: { resolve: (address) => (catchFormScreens[address] as ScreenEntry<WindowContext>) ?? placeholder },
});

const form = await rt.open('formyhsy', 'yc/ycsy/yhsy/yhsy-form-new');
const screen = form.screen as unknown as CatchScreen;
await screen.opened;
screen.lines.fillYHZL(Array.from({ length: 12 }, (_, i) => ({ FISH_ID: String(10001 + i), FISH_NAME: `鱼${i}` })));
const line = screen.lines.lines()[5];
line.qty = '10';
await screen.lines.boxCodeFieldTap(line);
await rt.settle();
const scanner = rt.get('scan-code')!.ctx!;

// A listener after the form's own runs once the form has applied the result.
let arrived: (() => void) | null = null;
form.ctx!.bus.on('scancode_result', () => arrived?.());
form.ctx!.bus.on('bench_ping', () => arrived?.());

async function timed(send: (i: number) => void, check: (i: number) => void, n: number) {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const done = new Promise<void>((resolve) => (arrived = resolve));
    const t0 = performance.now();
    send(i);
    await done;
    times.push(performance.now() - t0);
    check(i);
  }
  return median(times);
}

const scan = (n: number) =>
  timed(
    (i) => scanner.bus.trigger('scancode_result', `https://trace.example/q?fw=BOX${i}`, 'formyhsy'),
    (i) => {
      if (line.boxCode !== `BOX${i}`) throw new Error('the line does not show the code');
    },
    n,
  );
const ping = (n: number) => timed(() => scanner.bus.trigger('bench_ping', 'x', 'formyhsy'), () => undefined, n);

await scan(100);
await ping(100);
console.log(`scan result to line showing its code: ${(await scan(1000)).toFixed(4)} ms`);
console.log(`baseline: bus event between the same windows, no work: ${(await ping(1000)).toFixed(4)} ms`);
