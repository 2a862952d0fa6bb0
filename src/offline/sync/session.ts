// The local database as the synchronisation uses it: a session per run or event
// handler. Reads go to the session's database; every change is one step, run in one
// transaction. On Android the steps land in the native part's shared database at once;
// on iOS the session is a unit on its own copy, written back (merged with whatever
// else reached the file meanwhile) when the session finishes.

import type { WindowContext } from '../../runtime/context';
import { inTransaction } from '../db/access';
import { createAndroidPlatform, type AndroidPlatform } from '../db/android';
import { createIosUnits, type IosUnits, type UnitStep } from '../db/ios-units';
import type { LocalDatabase } from '../db/types';

export interface SyncSession {
  /** For reads. */
  readonly db: LocalDatabase;
  /** Runs one change in one transaction; a change that throws leaves nothing behind. */
  apply(step: UnitStep): void;
  /** Makes the session's changes durable (iOS: the write-back) and ends it. */
  finish(): Promise<void>;
}

export interface SyncDatabase {
  open(): Promise<SyncSession>;
}

export function androidSyncDatabase(androidPlatform: AndroidPlatform): SyncDatabase {
  return {
    open: async () => ({
      db: androidPlatform,
      apply(step) {
        inTransaction(androidPlatform, () => step(androidPlatform));
      },
      finish: () => androidPlatform.flush(),
    }),
  };
}

export function iosSyncDatabase(units: IosUnits): SyncDatabase {
  return {
    async open() {
      const unit = await units.open();
      return {
        db: unit.db,
        apply: (step) => unit.apply(step),
        finish: async () => {
          await unit.commit();
        },
      };
    },
  };
}

/** The database of the window's platform; the native part or the iOS units are made on first use. */
export function windowSyncDatabase(
  win: Pick<WindowContext, 'flavour' | 'androidNative' | 'bus' | 'log' | 'files' | 'ready' | 'sqlJs' | 'store' | 'clock' | 'setTimeout'>,
): SyncDatabase {
  let made: Promise<SyncDatabase> | null = null;
  const make = async (): Promise<SyncDatabase> => {
    if (win.flavour === 'android') {
      const native = await win.androidNative();
      const androidPlatform = createAndroidPlatform(native, { trigger: (type, ...args) => win.bus.trigger(type, ...args), log: win.log });
      return androidSyncDatabase(androidPlatform);
    }
    return iosSyncDatabase(
      createIosUnits({
        files: win.files,
        ready: () => win.ready(),
        loadSqlJs: () => win.sqlJs(),
        store: win.store,
        clock: win.clock,
        wait: (ms) => new Promise<void>((resolve) => win.setTimeout(resolve, ms)),
        log: win.log,
      }),
    );
  };
  return {
    open() {
      if (!made) {
        made = make();
        made.catch(() => {
          made = null;
        });
      }
      return made.then((d) => d.open());
    },
  };
}
