// Units of work on the iOS working copy that can overlap. Each unit opens its own copy
// and records every change it makes as a step. Its write-back runs one at a time
// (within this window by a queue, across windows by a lease in the shared store) and
// first reads the file again: when the file is no longer the one the copy was opened
// from, the steps are replayed on the newer file instead, so a write-back never puts an
// older copy over changes another unit or window wrote in between.

import type { Clock, Files, KeyValueStore } from '../../platform/types';
import { inTransaction } from './access';
import { openImage } from './engine';
import { wrapIosDatabase, WorkingCopyMissing, type IosDatabase } from './ios';
import { DB_FILE_NAME, SEED_PATH } from './schema';
import type { LoadSqlJs } from './sqljs';
import type { LocalDatabase, Log } from './types';

/** A change of a unit; it must give the right result on whichever copy it is applied to. */
export type UnitStep = (db: LocalDatabase) => void;

export interface IosUnit {
  /** The unit's own copy, for reads; changes made on it outside `apply` may be lost at the write-back. */
  readonly db: IosDatabase;
  /** Runs the step on the copy in one transaction and keeps it for the write-back; a step that throws changes nothing and is not kept. */
  apply(step: UnitStep): void;
  /** Writes the unit back (merged with newer changes of the file) and closes the copy; a unit without steps writes nothing. */
  commit(): Promise<CommitResult>;
  /** Ends the unit without writing anything. */
  discard(): void;
}

export interface CommitResult {
  /** 'copy': the file was unchanged and the copy went as it was; 'merged': the steps were replayed on a newer file. */
  how: 'copy' | 'merged';
  /** Steps that failed on the newer file (logged and left out). */
  failedSteps: number;
}

export interface IosUnits {
  open(): Promise<IosUnit>;
}

export interface IosUnitsDeps {
  files: Files;
  ready(): Promise<void>;
  loadSqlJs: LoadSqlJs;
  /** The store all windows share: it carries the lease of the writer. */
  store: KeyValueStore;
  clock: Pick<Clock, 'now'>;
  /** Waits the given time (a timer of the window). */
  wait(ms: number): Promise<void>;
  log: Log;
  path?: string;
}

/** Store key of the write lease. */
export const WRITE_LEASE_KEY = DB_FILE_NAME + ':writer';
/** A lease older than this is taken to belong to a window that went away mid-write. */
export const WRITE_LEASE_MS = 15000;
const LEASE_POLL_MS = 25;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function createIosUnits(deps: IosUnitsDeps): IosUnits {
  const { files, store, log } = deps;
  const path = deps.path ?? DB_FILE_NAME;
  const owner = `w-${Math.random().toString(36).slice(2)}-${deps.clock.now()}`;
  // Write-backs of this window, one after the other.
  let queue: Promise<unknown> = Promise.resolve();

  function readLease(): { owner: string; until: number } | null {
    const text = store.getItem(WRITE_LEASE_KEY);
    if (!text) return null;
    try {
      const lease = JSON.parse(text) as { owner?: unknown; until?: unknown };
      if (typeof lease?.owner === 'string' && typeof lease.until === 'number') return { owner: lease.owner, until: lease.until };
    } catch {
      // An unreadable lease holds nobody.
    }
    return null;
  }

  async function takeLease(): Promise<void> {
    for (;;) {
      const held = readLease();
      // The check and the claim run in one turn of the script thread, so no other window comes between them.
      if (!held || held.owner === owner || held.until < deps.clock.now()) {
        store.setItem(WRITE_LEASE_KEY, JSON.stringify({ owner, until: deps.clock.now() + WRITE_LEASE_MS }));
        return;
      }
      await deps.wait(LEASE_POLL_MS);
    }
  }

  function dropLease(): void {
    if (readLease()?.owner === owner) store.removeItem(WRITE_LEASE_KEY);
  }

  async function readFile(): Promise<Uint8Array> {
    await deps.ready();
    if (!(await files.exists(path))) {
      const seed = await files.readPackage(SEED_PATH);
      if (!seed) throw new Error(`${SEED_PATH} is missing from the package`);
      // Another unit may have made the file (and written to it) while the seed was read.
      if (!(await files.exists(path))) await files.write(path, seed);
    }
    const bytes = await files.read(path);
    if (!bytes) throw new Error(`${path} cannot be read`);
    return bytes;
  }

  async function writeBack(unit: { db: IosDatabase; base: Uint8Array; steps: UnitStep[] }): Promise<CommitResult> {
    await takeLease();
    try {
      await deps.ready();
      if (!(await files.exists(path))) throw new WorkingCopyMissing();
      const current = await files.read(path);
      if (!current) throw new Error(`${path} cannot be read`);
      if (sameBytes(current, unit.base)) {
        await files.write(path, unit.db.raw.export());
        return { how: 'copy', failedSteps: 0 };
      }
      const SQL = await deps.loadSqlJs();
      const newer = wrapIosDatabase(openImage(SQL, current));
      let failedSteps = 0;
      try {
        for (const step of unit.steps) {
          try {
            inTransaction(newer, () => step(newer));
          } catch (err) {
            failedSteps++;
            log('replay of a change failed: ' + message(err));
          }
        }
        await files.write(path, newer.raw.export());
      } finally {
        newer.close();
      }
      return { how: 'merged', failedSteps };
    } finally {
      dropLease();
    }
  }

  return {
    async open() {
      const base = await readFile();
      const SQL = await deps.loadSqlJs();
      const db = wrapIosDatabase(openImage(SQL, base));
      const steps: UnitStep[] = [];
      let ended = false;
      const end = () => {
        if (ended) throw new Error('the unit has ended');
      };
      return {
        db,
        apply(step) {
          end();
          inTransaction(db, () => step(db));
          steps.push(step);
        },
        commit() {
          end();
          ended = true;
          if (steps.length === 0) {
            db.close();
            return Promise.resolve({ how: 'copy', failedSteps: 0 });
          }
          const done = queue.then(() => writeBack({ db, base, steps }));
          queue = done.catch(() => {});
          return done.finally(() => db.close());
        },
        discard() {
          if (ended) return;
          ended = true;
          db.close();
        },
      };
    },
  };
}
