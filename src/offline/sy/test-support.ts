// Shared by the tests of the box-code entries: the offline generation started with a
// signed-in vessel, a screen of an entry page opened in the shared window, and reads of
// the local database as the sync host sees it.

import type { Flavour } from '../../platform/types';
import type { RowValues, SqlArg } from '../db/types';
import type { TestApp } from '../../../test/harness';
import { offlineApp, signInVessel, startOffline, type WorkingCopy } from '../test-support';
import type { OfflineLaunchScreen } from '../index_wrapper';
import { LAUNCH_WINDOW } from '../pages';
import { VESSEL } from '../test-support';
import type { EntryListScreen } from './entry-list';
import { STAGES } from './stages';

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

/** A catching-vessel entry of the signed-in vessel unless another owner is given. */
export const catchEntry = (id: string, subStatus: string | null, CreateDate: string | null, cbid = VESSEL): RowValues => ({
  id, cbid, subStatus, CreateDate, cbmc: '浙岱渔218', zylx: '3', zyyq: '601', yhzl: '60007', yhsl: '20', yhgg: '1', ggdw: '1', xm: 'X' + id, smsj: '2026-12-30 10:00:00',
});

/** One entry in each state, newest creation not first, and one of another vessel. */
export const CATCH_ENTRIES: RowValues[] = [
  catchEntry('s0', '0', '2026-12-01 10:00:00'),
  catchEntry('s1', '1', '2026-12-03 10:00:00'),
  catchEntry('s2', '2', '2026-12-02 10:00:00'),
  catchEntry('s3', '3', null),
  catchEntry('s4', '4', '2026-12-04 10:00:00'),
  catchEntry('other', '0', '2026-12-05 10:00:00', 'V99999'),
];

/**
 * A catching-vessel list (records page or after-save list) over the given entries, each
 * with an image row, and the commands the launch window heard.
 */
export async function catchEntryList(flavour: Flavour, rows: RowValues[], kind: 'records' | 'afterSave' = 'records', store: Record<string, string> = {}) {
  const t = await entryApp(flavour, { store });
  const images = rows.map((r) => ({ id: 'img-' + String(r.id), code_id: r.id, type: 'yhsy', img_urls: '' }));
  await t.put({ t_qdvk_catchlog_code: rows, code_imgs: images });
  const sent: unknown[][] = [];
  for (const e of ['deleteData', 'downData', 'syncSaveAndUpdateData']) {
    t.app.window(LAUNCH_WINDOW)!.ctx.bus.on(e, (...args: unknown[]) => void sent.push([e, ...args]));
  }
  const list = await t.open<EntryListScreen>(kind === 'records' ? STAGES.yhsy.pages.records : STAGES.yhsy.pages.list);
  return { t, list, sent };
}
