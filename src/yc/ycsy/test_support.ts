// For the traceability screen tests: the app against a stand-in that keeps photos, signed
// in as the fishing-boat user with the species tree stored; an edit screen opened from a
// list window as the lists open it; a photo the image codec can read.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bootTestApp, type TestApp } from '../../../test/harness';
import { createStandin } from '../../../standin/app';
import { demoSpecies } from '../../../standin/demo';
import { FakeClock } from '../../platform/memory';
import type { Flavour } from '../../platform/types';

export const FISHER = '10001';
export const VESSEL_ACCOUNT = { isShip: 'true', mobileId: '20001', mobileName: '岚洋渔101', taskType: '3', taskMode: '9' };

export async function bootTrace(store: Record<string, string> = {}, flavour: Flavour = 'ios'): Promise<TestApp> {
  const clock = new FakeClock();
  const dataDir = mkdtempSync(join(tmpdir(), 'sorvanta-trace-'));
  const standin = createStandin({ now: () => clock.now(), timers: clock, dataDir });
  const app = await bootTestApp({ flavour, clock, standin, store: { yhzlList: JSON.stringify(demoSpecies), ...store } });
  await app.signIn('fishingBoatUser');
  return app;
}

/** Opens the address in "all_form_page" from a list window, and waits for its opening. */
export async function openFromList<S extends { opened: Promise<void> }>(app: TestApp, address: string, wait = 0): Promise<S> {
  if (!app.window('list')) await app.open('list', 'test/list');
  await app.window('list')!.ctx.windows.open('all_form_page', address);
  await app.advance(wait);
  const screen = app.window<S>('all_form_page')!.screen;
  await screen.opened;
  await app.settle();
  return screen;
}

/** Makes a 300 × 200 picture readable under the address. */
export async function registerPng(app: TestApp, address: string): Promise<void> {
  const url = await app.platform.images.codec.encodePng(null, 300, 200, 1);
  app.platform.images.codec.register(address, new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')));
}

/** Confirms, answering the question with accept. */
export async function confirmed(app: TestApp, screen: { confirm(): Promise<void> }): Promise<void> {
  app.ui.answer('confirm', true);
  await screen.confirm();
  await app.settle();
}

/** A vessel chosen in the selector window for a form. */
export async function chooseVessel(app: TestApp, forWindow: string, text = '岚洋渔101,20001,330000,1, 1 '): Promise<void> {
  if (!app.window('cb')) await app.open('cb', 'test/selector');
  app.window('cb')!.ctx.bus.trigger('mobileNameChange', text, forWindow);
  await app.settle();
}

/** The JSON body of the i-th request to the path. */
export const sentBody = (app: TestApp, path: string, i = 0) => app.requests(path)[i]?.body as Record<string, any>;

/**
 * Files the record that a filled entry form holds and gives its id in the table: the
 * question accepted, the form closed after the save, the vessel selector closed.
 */
export async function filedThrough(app: TestApp, form: Promise<{ confirm(): Promise<void> }>, table: 'qdvk_transactionlog_code' | 'qdvk_port_transactionlog_code'): Promise<number> {
  await confirmed(app, await form);
  await app.advance(1000);
  app.window('cb')?.ctx.close();
  return (app.standin.db.prepare(`SELECT max(ID) AS id FROM ${table}`).get() as { id: number }).id;
}
