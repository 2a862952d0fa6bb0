// The one statement interface of the local database. The synchronisation engine, the
// offline forms and the migrations run their statements through it, whichever path
// (the native part on Android, an in-memory copy of the file on iOS) is behind it.

/** A value bound to a "?" placeholder. */
export type SqlArg = string | number | null;

/** A value as SQLite returns it. */
export type SqlValue = string | number | null | Uint8Array;

/** A row: column name (as the table declares it) to value. */
export type Row = Record<string, SqlValue>;

/** Column name to new value, for insert and update. */
export type RowValues = Readonly<Record<string, SqlArg>>;

export interface LocalDatabase {
  /** Runs one statement and returns its rows in SQLite's order; no match gives []. */
  query(sql: string, args?: readonly SqlArg[]): Row[];
  /** Runs one statement of any kind (multi-row INSERT, REPLACE, PRAGMA, ALTER TABLE); errors are thrown. */
  exec(sql: string, args?: readonly SqlArg[]): void;
  /** Inserts one row; the keys are column names of the table. */
  insert(table: string, row: RowValues): void;
  /** Sets the given columns on the rows matching `where` (written without WHERE, with "?" placeholders). */
  update(table: string, values: RowValues, where: string, args?: readonly SqlArg[]): void;
  /** Deletes the rows matching `where`; an empty or absent clause empties the table. */
  delete(table: string, where?: string, args?: readonly SqlArg[]): void;
}

export type Log = (...args: unknown[]) => void;
