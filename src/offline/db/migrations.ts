// Bringing the local schema to the configured version. The stored version is SQLite's
// user_version; the pending steps run from the highest number down to the stored
// version, each statement on its own, a failing one logged and passed over; the
// version is then written, only ever upwards.

import type { AppControl, UiKit } from '../../platform/types';
import type { AndroidPlatform } from './android';
import type { IosDb } from './ios';
import { columnsAddedBy, columnSql } from './schema';
import type { LocalDatabase, Log } from './types';

/** Rows that step 1 adds: jellyfish for gill-net vessels of the four provinces. */
export const STEP1_ROWS: readonly (readonly [number, string, string, string, string, string, string, string, string])[] = [
  [1513, '东海区', '2', '江苏', '8001', '刺网', '3', '海蜇', '24'],
  [1514, '东海区', '2', '上海', '8153', '刺网', '3', '海蜇', '24'],
  [1515, '东海区', '2', '浙江', '8000', '刺网', '3', '海蜇', '24'],
  [1516, '东海区', '2', '福建', '8772', '刺网', '3', '海蜇', '24'],
];

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The version enters a PRAGMA as text (PRAGMA takes no bound value): only a whole number in SQLite's range does. */
function versionText(v: number): string {
  if (!Number.isSafeInteger(v) || v < 0 || v > 0x7fffffff) throw new RangeError(`not a schema version: ${v}`);
  return String(v);
}

export function readUserVersion(db: LocalDatabase): number {
  const rows = db.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

export function alertTable(step: number, db: LocalDatabase, log: Log): void {
  log('alertTable', step);
  if (step === 0) {
    for (const { table, column } of columnsAddedBy(0)) {
      try {
        db.exec(`ALTER TABLE "${table}" ADD COLUMN ${columnSql(column)}`);
        log(`${table}.${column.name} added`);
      } catch (err) {
        log(`${table}.${column.name} not added: ${message(err)}`);
      }
    }
  } else if (step === 1) {
    try {
      db.exec(
        'INSERT INTO "SEAAREA_PROVINCE_TASKTYPE_FISHTYPE" ("ID", "SEAAREA_NAME", "SEAAREA_ID", "PROVINCE_NAME", "PROVINCE_ID", "TASKTYPE_NAME", "TASKTYPE_ID", "FISH_NAME", "FISH_ID") VALUES ' +
          STEP1_ROWS.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', '),
        STEP1_ROWS.flat(),
      );
      log('SEAAREA_PROVINCE_TASKTYPE_FISHTYPE rows added');
    } catch (err) {
      log(`SEAAREA_PROVINCE_TASKTYPE_FISHTYPE rows not added: ${message(err)}`);
    }
  }
}

export interface MigrationResult {
  /** The version the database had. */
  stored: number;
  /** The steps that ran, in order. */
  steps: number[];
  /** True when the version was written (and the database changed). */
  changed: boolean;
}

/** Runs the pending steps and writes the version. */
export function migrate(db: LocalDatabase, sqlVersion: number, log: Log): MigrationResult {
  const target = versionText(sqlVersion);
  const stored = readUserVersion(db);
  log('user_version', stored);
  const steps: number[] = [];
  for (let step = sqlVersion - 1; step >= stored; step--) {
    steps.push(step);
    alertTable(step, db, log);
  }
  const changed = sqlVersion > stored;
  if (changed) db.exec(`PRAGMA user_version = ${target}`);
  return { stored, steps, changed };
}

export type InitSqliteDeps =
  | { flavour: 'android'; androidPlatform: AndroidPlatform; sqlVersion: number; log: Log }
  | {
      flavour: 'ios';
      ios: IosDb;
      sqlVersion: number;
      log: Log;
      ui: Pick<UiKit, 'alert'>;
      app: Pick<AppControl, 'quit'>;
    };

export const RESTART_PROMPT = { title: '更新', message: '数据库版本更新', confirmText: '重启更新' } as const;

/**
 * Brings the schema to `sqlVersion`. Android: synchronous, the promise comes back
 * settled. iOS: a migrated copy is written back and the user is asked to restart on it;
 * that promise never settles, the start-up goes no further until the next start.
 */
export function initSQLite(deps: InitSqliteDeps): Promise<void> {
  if (deps.flavour === 'android') {
    try {
      migrate(deps.androidPlatform, deps.sqlVersion, deps.log);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err);
    }
  }
  const { ios, ui, app, log, sqlVersion } = deps;
  return new Promise<void>((resolve, reject) => {
    ios.initdb((db) => {
      let result: MigrationResult;
      try {
        result = migrate(db, sqlVersion, log);
      } catch (err) {
        reject(err);
        return;
      }
      if (!result.changed) {
        resolve();
        return;
      }
      ios.savedb(db, () => {
        void ui.alert({ ...RESTART_PROMPT }).then(() => app.quit());
      });
    });
  });
}
