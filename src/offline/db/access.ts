// One way to run a unit of work on the local database on either platform. On Android
// every unit works on the native part's shared database; on iOS a unit opens its own
// copy of the file and its save writes that copy back, so a unit should run all its
// statements on one open and save once.

import type { Flavour } from '../../platform/types';
import type { AndroidPlatform } from './android';
import { isIosDatabase, type IosDb } from './ios';
import type { LocalDatabase } from './types';

export interface LocalDbAccess {
  readonly flavour: Flavour;
  /** Opens a unit of work. */
  open(): Promise<LocalDatabase>;
  /** Makes the unit's changes durable and ends it (on iOS the copy is closed). */
  save(db: LocalDatabase): Promise<void>;
  /** Ends a unit without writing its changes back (on Android they are already in the shared database). */
  discard(db: LocalDatabase): void;
}

export function androidAccess(androidPlatform: AndroidPlatform): LocalDbAccess {
  return {
    flavour: 'android',
    open: () => Promise.resolve(androidPlatform),
    save: () => androidPlatform.flush(),
    discard: () => {},
  };
}

export function iosAccess(ios: IosDb): LocalDbAccess {
  const copyOf = (db: LocalDatabase) => {
    if (!isIosDatabase(db)) throw new TypeError('not a database opened by this access');
    return db;
  };
  return {
    flavour: 'ios',
    open: () => ios.open(),
    save: async (db) => ios.save(copyOf(db)),
    discard: (db) => copyOf(db).close(),
  };
}

/** Opens a unit, runs the work on it and saves it; a failing unit is discarded and its failure passed on. */
export async function inUnit<T>(access: LocalDbAccess, work: (db: LocalDatabase) => T | Promise<T>): Promise<T> {
  const db = await access.open();
  let result: T;
  try {
    result = await work(db);
  } catch (err) {
    access.discard(db);
    throw err;
  }
  await access.save(db);
  return result;
}

/** Runs synchronous work in one transaction, rolled back when it throws. */
export function inTransaction<T>(db: LocalDatabase, work: () => T): T {
  db.exec('BEGIN');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // The failure of the work is the one to report.
    }
    throw err;
  }
}
