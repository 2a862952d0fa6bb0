// Shared by the tests of the box-code entries: the offline generation started with a
// signed-in vessel, a screen of an entry page opened in the shared window, and reads of
// the local database as the sync host sees it.

import type { Flavour } from '../../platform/types';
import type { RowValues, SqlArg } from '../db/types';
import type { TestApp } from '../../../test/harness';
import { offlineApp, signInVessel, startOffline, type WorkingCopy } from '../test-support';
import type { OfflineLaunchScreen } from '../index_wrapper';

export const SHARED_WINDOW = 'all_form_page';

export interface EntryTestApp {
  app: TestApp;
  launch: OfflineLaunchScreen;
  rows(sql: string, args?: SqlArg[]): Promise<Record<string, unknown>[]>;
  /** Stores rows as they are, after the start-up runs (which would upload or remove them). */
  put(rows: Record<string, RowValues[]>): Promise<void>;
  /** Opens a page in the shared window (or the window given) and waits until it has started. */
  open<S>(url: string, window?: { id: string; opener?: string }): Promise<S>;
}

export async function entryApp(flavour: Flavour, options: { store?: Record<string, string>; copy?: WorkingCopy } = {}): Promise<EntryTestApp> {
  const app = await offlineApp(flavour, { copy: options.copy });
  signInVessel(app, { taskMode: '3', taskModeName: '单船底拖网', userId: 'u-demo', ...options.store });
  const launch = await startOffline(app);
  app.ui.toasts.length = 0;
  return {
    app,
    launch,
    async rows(sql, args = []) {
      const s = await launch.engine.sync.openSession();
      try {
        return s.db.query(sql, args);
      } finally {
        await s.finish();
      }
    },
    async put(rows) {
      const s = await launch.engine.sync.openSession();
      s.apply((db) => {
        for (const [table, list] of Object.entries(rows)) for (const row of list) db.insert(table, row);
      });
      await s.finish();
    },
    async open<S>(url: string, window?: { id: string; opener?: string }) {
      const w = await app.open<S & { opened?: Promise<void>; started?: Promise<void> }>(window?.id ?? SHARED_WINDOW, url, window?.opener ? { opener: window.opener } : undefined);
      await (w.screen.opened ?? w.screen.started);
      await app.settle();
      return w.screen as S;
    },
  };
}
