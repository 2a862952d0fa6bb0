// A signed-in app on the in-process stand-in for the shore entry forms of both users.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { bootTestApp, type DemoAccountName, type TestApp } from '../../../test/harness';
import { createStandin } from '../../../standin/app';
import { demoSpecies } from '../../../standin/demo';
import { FakeClock } from '../../platform/memory';
import type { ShoreEntryScreen } from './sylr-form-new';

export async function bootShoreEntryApp(account: DemoAccountName, userName: string): Promise<TestApp> {
  const clock = new FakeClock();
  const standin = createStandin({ now: () => clock.now(), timers: clock, dataDir: mkdtempSync(join(tmpdir(), 'sorvanta-shore-')) });
  const app = await bootTestApp({ flavour: 'ios', clock, standin, store: { yhzlList: JSON.stringify(demoSpecies), userName } });
  await app.signIn(account);
  return app;
}

export async function openShoreEntryForm(app: TestApp, windowId: string, address: string): Promise<ShoreEntryScreen> {
  const w = await app.open<ShoreEntryScreen>(windowId, address);
  await w.screen.opened;
  await app.settle();
  return w.screen;
}

export async function addShoreLine(app: TestApp, screen: ShoreEntryScreen, group: string, species: string): Promise<void> {
  app.ui.answer('picker', [group, species]);
  await screen.lines.editor.add();
}

/**
 * The save of a filled entry (buyer "岚洋冷链", one line of 10) on a hung server ends after
 * the configured time-out with the input kept; the retry carries the same key.
 */
export async function expectHungSaveTimesOut(app: TestApp, screen: ShoreEntryScreen): Promise<void> {
  const add = 'api/appShoreEnter/add';
  app.standin.switches.set(add, { hang: true });
  const saving = screen.confirm();
  await app.advance(app.config.timeout - 1);
  expect(app.ui.toasts).toEqual([]);
  await app.advance(1);
  await saving;
  expect(app.ui.toasts).toEqual(['网络超时，请刷新！']);
  expect([screen.save.state.busy, screen.record.bfmc, screen.lines.lines()[0].qty]).toEqual([false, '岚洋冷链', '10']);
  app.standin.switches.clear(add);
  await screen.confirm();
  await app.settle();
  expect(app.ui.toasts.at(-1)).toBe('保存成功');
  const [first, retry] = app.requests(add);
  expect(retry.idempotencyKey).toBe(first.idempotencyKey);
}
