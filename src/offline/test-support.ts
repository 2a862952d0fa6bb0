// Shared by the tests of the offline shell: the app on either platform with a working
// copy of the local database made ahead (migrated or not, with rows), and a start of the
// offline generation.

import { bootTestApp, type BootOptions, type TestApp } from '../../test/harness';
import { issueSyncToken, SYNC_COOKIE } from '../../standin/routes/sync';
import type { Flavour } from '../platform/types';
import { execStatement, openImage, sqlJsStatements } from './db/engine';
import { migrate } from './db/migrations';
import { DB_FILE_NAME, SEED_PATH } from './db/schema';
import { buildSeedDatabase } from './db/seed';
import type { RowValues } from './db/types';
import type { OfflineLaunchScreen } from './index_wrapper';
import { LAUNCH_WINDOW } from './pages';

export const FLAVOURS: Flavour[] = ['android', 'ios'];
export const VESSEL = 'V30001';

export interface WorkingCopy {
  /** The schema version the copy has; 1 (migrated) unless given. */
  version?: number;
  rows?: Record<string, RowValues[]>;
}

/** Writes the working copy "kvr-fisher.sqlite" as an earlier start would have left it. */
export async function writeWorkingCopy(app: TestApp, copy: WorkingCopy = {}): Promise<void> {
  const SQL = await app.platform.sqlJs();
  const seed = buildSeedDatabase(SQL);
  app.platform.files.packageFiles.set(SEED_PATH, seed);
  const db = openImage(SQL, seed);
  try {
    const version = copy.version ?? 1;
    if (version > 0) migrate(sqlJsStatements(db), version, () => {});
    for (const [table, rows] of Object.entries(copy.rows ?? {})) {
      for (const row of rows) {
        const cols = Object.keys(row);
        execStatement(db, `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
      }
    }
    await app.platform.files.write(DB_FILE_NAME, db.export());
  } finally {
    db.close();
  }
}

/** Stores a signed-in vessel with a live token, as the offline sign-in leaves it. */
export function signInVessel(app: TestApp, extra: Record<string, string> = {}): string {
  const token = issueSyncToken(app.standin.db, VESSEL, app.clock.now());
  for (const [k, v] of Object.entries({ cbid: VESSEL, cbName: '浙岱渔218', cbType: '1', token, provinceId: '8000', taskType: '1', ...extra })) {
    app.store.setItem(k, v);
  }
  // The sign-in's cookie, by which the earlier protocol is known.
  app.platform.http.cookies.set(SYNC_COOKIE, token);
  return token;
}

export async function offlineApp(flavour: Flavour, options: BootOptions & { copy?: WorkingCopy | false } = {}): Promise<TestApp> {
  const app = await bootTestApp({ flavour, ...options });
  if (options.copy !== false) await writeWorkingCopy(app, options.copy);
  return app;
}

/** Starts the offline generation and waits for its start-up to settle (unless it cannot, as after an iOS migration). */
export async function startOffline(app: TestApp, wait = true): Promise<OfflineLaunchScreen> {
  await app.start('offline');
  const launch = app.window<OfflineLaunchScreen>(LAUNCH_WINDOW)!.screen;
  if (wait) await launch.started;
  await app.settle();
  return launch;
}
