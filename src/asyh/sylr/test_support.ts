// A signed-in app on the in-process stand-in for the shore entry forms of both users.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
