// Shared by the tests of the offline log screens: a signed-in app with the launch window
// running, the sync events it heard, the local rows as they stand, and a confirm that
// lets the Android delay pass.

import type { Flavour } from '../platform/types';
import type { Row, RowValues } from './db/types';
import type { OfflineLaunchScreen } from './index_wrapper';
import { LAUNCH_WINDOW } from './pages';
import { offlineApp, signInVessel, startOffline, VESSEL } from './test-support';
import type { TestApp } from '../../test/harness';
import { FakeClock } from '../platform/memory';

export interface LogApp {
  app: TestApp;
  launch: OfflineLaunchScreen;
  /** The sync events the launch window heard, with their arguments. */
  events: unknown[][];
  query(sql: string, args?: (string | number | null)[]): Promise<Row[]>;
  /** Opens a screen in the shared form window and waits until it has read what it shows. */
  open<S extends { opened?: Promise<void>; started?: Promise<void> }>(address: string, id?: string): Promise<S>;
}

export async function logApp(
  flavour: Flavour,
  rows: Record<string, RowValues[]> = {},
  store: Record<string, string> = {},
  options: { offline?: boolean } = {},
): Promise<LogApp> {
  const app = await offlineApp(flavour, { copy: { rows } });
  signInVessel(app, store);
  // Without a network the start-up upload leaves the stored rows as they are.
  if (options.offline) app.platform.device.network = 'none';
  const launch = await startOffline(app);
  const events: unknown[][] = [];
  const bus = app.window(LAUNCH_WINDOW)!.ctx.bus;
  for (const type of ['snycData', 'syncSaveAndUpdateData', 'downData', 'deleteData']) {
    bus.on(type, (...args: unknown[]) => void events.push([type, ...args]));
  }
  app.ui.toasts.length = 0;
  return {
    app,
    launch,
    events,
    async query(sql, args = []) {
      const s = await launch.engine.sync.openSession();
      const out = s.db.query(sql, args);
      await s.finish();
      return out;
    },
    async open<S extends { opened?: Promise<void>; started?: Promise<void> }>(address: string, id = 'all_form_page') {
      const w = await app.open<S>(id, address);
      await (w.screen.opened ?? w.screen.started);
      await app.settle();
      return w.screen;
    },
  };
}

/** Runs a confirm to its end, the Android delay included. */
export async function confirmed(app: TestApp, confirm: () => Promise<boolean>): Promise<boolean> {
  const done = confirm();
  await app.settle();
  await app.advance(1000);
  return done;
}

/** A local time text of `days` calendar days before the test clock's start. */
export function daysAgo(days: number, time = '10:00'): string {
  const d = new Date(new FakeClock().now());
  d.setDate(d.getDate() - days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

/** A catch log header of the signed-in vessel unless another owner is given. */
export const catchLog = (id: string, CreateDate: string | null, subStatus: string, cbid = VESSEL) => ({ id, zyyq: '601', xwcs: id, CreateDate, cbid, subStatus });
/** A species line of a catch log. */
export const catchLine = (id: string, parent: string, yhsl: string) => ({ id, yhzl: '1', yhsl, catchlogid: parent, CreateDate: '' });

/** The log screens' app without a network (the stored rows stay as they are), rows dated by calendar days ago. */
export const offlineLogApp = (flavour: Flavour, build: (ago: (d: number) => string) => Record<string, Record<string, string | null>[]>) =>
  logApp(flavour, build((d) => daysAgo(d)), {}, { offline: true });
