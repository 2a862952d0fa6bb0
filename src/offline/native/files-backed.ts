// The native part over the platform's files: one long-lived sql.js database kept in
// "kvr-fisher.sqlite" of the private documents folder. Statements run on the database
// in memory at once; the file is then replaced as a whole by an image exported after
// the last statement of the current run, one write at a time, so the file always holds
// some complete state of the database and a failed write leaves the previous one.

import { inOpenTransaction, openImage } from '../db/engine';
import { DB_FILE_NAME, SEED_PATH } from '../db/schema';
import type { LoadSqlJs } from '../db/sqljs';
import type { Log } from '../db/types';
import type { Files } from '../../platform/types';
import type { Database } from 'sql.js';
import { sqlJsNative, unopenedNative, type NativeDeviceOptions, type SqlJsNative } from './sqljs-native';

export interface FilesBackedNativeOptions extends NativeDeviceOptions {
  loadSqlJs: LoadSqlJs;
  files: Files;
  log: Log;
  /** Path in the documents folder. */
  path?: string;
}

export interface FilesBackedNative extends SqlJsNative {
  /** True while changes wait for their write. */
  readonly dirty: boolean;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The native part over the stored file. Its device tools never depend on the database: a
 * database that cannot be opened (the engine missing, the seed missing, a file that is no
 * database) leaves them answering, and every database call then fails with the reason.
 */
export async function openFilesBackedNative(options: FilesBackedNativeOptions): Promise<FilesBackedNative> {
  const path = options.path ?? DB_FILE_NAME;
  let db: Database;
  try {
    db = await openStoredDatabase(options, path);
  } catch (err) {
    options.log('the local database cannot be opened: ' + message(err));
    const reason = err instanceof Error ? err : new Error(message(err));
    return Object.defineProperty(unopenedNative(path, reason, options), 'dirty', { value: false, enumerable: true }) as FilesBackedNative;
  }
  return filesBacked(db, path, options);
}

/**
 * Opens the stored file, or on first use copies the package's seed there. A stored
 * file that is no database is left as it is and the open fails: it is never replaced
 * by the seed.
 */
async function openStoredDatabase(options: FilesBackedNativeOptions, path: string): Promise<Database> {
  const { files } = options;
  const SQL = await options.loadSqlJs();
  let bytes = await files.read(path);
  if (!bytes) {
    const seed = await files.readPackage(SEED_PATH);
    if (!seed) throw new Error(`${SEED_PATH} is missing from the package`);
    await files.write(path, seed);
    bytes = seed;
  }
  try {
    return openImage(SQL, bytes);
  } catch (err) {
    throw new Error(`${path}: ${message(err)}`);
  }
}

function filesBacked(db: Database, path: string, options: FilesBackedNativeOptions): FilesBackedNative {
  const { files, log } = options;

  let dirty = false;
  let scheduled = false;
  let chain: Promise<void> = Promise.resolve();

  async function writeBack(strict: boolean): Promise<void> {
    if (!dirty) return;
    if (inOpenTransaction(db)) {
      // The statement that ends the transaction marks the database again.
      if (strict) throw new Error('a transaction is open; its changes are not written yet');
      return;
    }
    dirty = false;
    const image = db.export();
    try {
      await files.write(path, image);
    } catch (err) {
      dirty = true;
      throw err;
    }
  }

  function changed() {
    dirty = true;
    if (scheduled) return;
    scheduled = true;
    // Runs after the current run of synchronous statements: one write for all of them.
    chain = chain
      .then(() => {
        scheduled = false;
        return writeBack(false);
      })
      .catch((err) => log('错误信息:' + message(err)));
  }

  function flush(): Promise<void> {
    const done = chain.then(() => writeBack(true));
    chain = done.catch(() => {});
    return done;
  }

  const native = sqlJsNative({ raw: db, path, device: options, changed, flush });
  return Object.defineProperty(native, 'dirty', { get: () => dirty, enumerable: true }) as FilesBackedNative;
}
