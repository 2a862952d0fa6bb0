// The iOS path: no native database. A window loads the whole working copy
// "kvr-fisher.sqlite" of the private documents folder into an in-memory database,
// works on it, and writes the whole image back. Each window has its own IosDb (its
// current database `db`, and `dataBase` while a write-back runs).

import type { Database, Statement } from 'sql.js';
import type { Files } from '../../platform/types';
import { openImage, sqlJsStatements, stepRows } from './engine';
import { DB_FILE_NAME, SEED_PATH } from './schema';
import type { LoadSqlJs } from './sqljs';
import type { LocalDatabase, Log, Row } from './types';

/** One in-memory copy of the working file. */
export interface IosDatabase extends LocalDatabase {
  /** The engine's own database, for prepare/run/export as the dependency offers them. */
  readonly raw: Database;
  readonly closed: boolean;
  close(): void;
}

export interface IosDbDeps {
  files: Files;
  /** The runtime-ready signal. */
  ready(): Promise<void>;
  loadSqlJs: LoadSqlJs;
  log: Log;
}

export interface IosDb {
  /** Opens the working copy (copying the seed there on first use) and calls back with it. An unreadable copy is logged and never calls back. */
  initdb(callback?: (db: IosDatabase) => void): void;
  /** Writes the whole image over the working copy, closes the database, then calls back. Nothing is written and nothing called when the copy is absent or the write fails. */
  savedb(db: IosDatabase, callback?: () => void): void;
  /** Steps a prepared statement to its end, frees it and returns the rows. */
  dbGetList(stmt: Statement): Row[];
  /** initdb as a promise, rejected where initdb stays silent. */
  open(): Promise<IosDatabase>;
  /** savedb as a promise, rejected where savedb stays silent. */
  save(db: IosDatabase): Promise<void>;
  /** The window's current database: the one the latest initdb opened. */
  readonly db: IosDatabase | null;
  /** The database being written back, during savedb only. */
  readonly dataBase: IosDatabase | null;
}

export class WorkingCopyMissing extends Error {
  constructor() {
    super(`${DB_FILE_NAME} is not in the documents folder`);
  }
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function wrapIosDatabase(raw: Database): IosDatabase {
  const statements = sqlJsStatements(raw);
  let closed = false;
  const open = () => {
    if (closed) throw new Error('the database is closed; open a new copy');
  };
  return {
    raw,
    get closed() {
      return closed;
    },
    query(sql, args) {
      open();
      return statements.query(sql, args);
    },
    exec(sql, args) {
      open();
      statements.exec(sql, args);
    },
    insert(table, row) {
      open();
      statements.insert(table, row);
    },
    update(table, values, where, args) {
      open();
      statements.update(table, values, where, args);
    },
    delete(table, where, args) {
      open();
      statements.delete(table, where, args);
    },
    close() {
      if (closed) return;
      closed = true;
      raw.close();
    },
  };
}

export function isIosDatabase(db: LocalDatabase): db is IosDatabase {
  return 'raw' in db && 'close' in db;
}

export function createIosDb(deps: IosDbDeps): IosDb {
  const { files, log } = deps;
  let current: IosDatabase | null = null;
  let writing: IosDatabase | null = null;

  async function open(): Promise<IosDatabase> {
    // The seed is copied once; a copy that still is not there afterwards is a failure, not a loop.
    for (let copied = false; ; copied = true) {
      await deps.ready();
      if (await files.exists(DB_FILE_NAME)) {
        const bytes = await files.read(DB_FILE_NAME);
        if (!bytes) throw new Error(`${DB_FILE_NAME} cannot be read`);
        const SQL = await deps.loadSqlJs();
        const db = wrapIosDatabase(openImage(SQL, bytes));
        current = db;
        return db;
      }
      if (copied) throw new WorkingCopyMissing();
      const seed = await files.readPackage(SEED_PATH);
      if (!seed) throw new Error(`${SEED_PATH} is missing from the package`);
      await files.write(DB_FILE_NAME, seed);
    }
  }

  async function save(db: IosDatabase): Promise<void> {
    writing = db;
    try {
      if (db.closed) throw new Error('the database is closed; open a new copy');
      // The image is taken before anything else: later changes are not part of this write.
      const image = db.raw.export();
      await deps.ready();
      if (!(await files.exists(DB_FILE_NAME))) throw new WorkingCopyMissing();
      await files.write(DB_FILE_NAME, image);
      db.close();
    } finally {
      if (writing === db) writing = null;
    }
  }

  return {
    initdb(callback) {
      open().then(
        (db) => {
          try {
            callback?.(db);
          } catch (err) {
            log('initdb callback failed', err);
          }
        },
        (err) => log('错误信息:' + message(err)),
      );
    },
    savedb(db, callback) {
      save(db).then(
        () => {
          try {
            callback?.();
          } catch (err) {
            log('savedb callback failed', err);
          }
        },
        (err) => log('错误信息:' + message(err)),
      );
    },
    dbGetList(stmt) {
      try {
        return stepRows(stmt);
      } finally {
        stmt.free();
      }
    },
    open,
    save,
    get db() {
      return current;
    },
    get dataBase() {
      return writing;
    },
  };
}
