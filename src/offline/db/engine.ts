// Statements on a sql.js database. Both access paths end here: the native part's
// stand-ins run their statements through it and the iOS copy is wrapped by it, so the
// two paths bind, check and read rows the same way.

import type { BindParams, Database, SqlValue as SqlJsValue, Statement } from 'sql.js';
import type { LocalDatabase, Row, RowValues, SqlArg } from './types';

export function quoteName(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

function checkArgs(args: readonly unknown[]): BindParams {
  args.forEach((v, i) => {
    if (v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return;
    throw new TypeError(`argument ${i + 1} cannot be bound: ${String(v)}`);
  });
  return args as SqlJsValue[];
}

/**
 * Prepares the one statement of `sql`. A second statement is refused before anything
 * runs: sql.js would otherwise drop it without a word, or run it without the arguments.
 */
function prepareOne(raw: Database, sql: string): Statement {
  const semicolon = sql.indexOf(';');
  if (semicolon >= 0 && sql.slice(semicolon + 1).trim() !== '') {
    // Only here can there be more than one statement (or a ";" inside a literal or comment).
    const it = raw.iterateStatements(sql);
    try {
      if (it.next().done) throw new Error('no statement in: ' + sql);
      if (!it.next().done) throw new Error('one statement per call: ' + sql);
    } finally {
      // Frees the iterator's copy of the text and any statement it holds.
      (it as Iterator<Statement>).return?.();
    }
  }
  return raw.prepare(sql);
}

function run<T>(raw: Database, sql: string, args: readonly unknown[] | undefined, read: (s: Statement) => T): T {
  const bound = args && args.length ? checkArgs(args) : null;
  const stmt = prepareOne(raw, sql);
  try {
    if (bound) stmt.bind(bound);
    return read(stmt);
  } finally {
    stmt.free();
  }
}

/** Steps a prepared statement to its end and collects the rows. */
export function stepRows(stmt: Statement): Row[] {
  const rows: Row[] = [];
  // The column names once, not per row as getAsObject reads them: a list of a thousand rows is read on every reload.
  let names: string[] | null = null;
  while (stmt.step()) {
    names ??= stmt.getColumnNames();
    const values = stmt.get();
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as Row[string];
    rows.push(row);
  }
  return rows;
}

export function queryRows(raw: Database, sql: string, args?: readonly SqlArg[]): Row[] {
  return run(raw, sql, args, stepRows);
}

export function execStatement(raw: Database, sql: string, args?: readonly SqlArg[]): void {
  run(raw, sql, args, (s) => {
    while (s.step());
  });
}

/**
 * The LocalDatabase operations over one sql.js database. Table and column names of
 * insert, update and delete must exist in the database as it stands (names reach the
 * statement text only after that check); every value is bound.
 */
export function sqlJsStatements(raw: Database): LocalDatabase {
  // Columns by table, dropped whenever a free statement could have changed the schema.
  const columns = new Map<string, Set<string>>();

  function columnsOf(table: string): Set<string> {
    const known = columns.get(table);
    if (known) return known;
    const found = queryRows(raw, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
    if (found.length === 0) throw new Error(`no such table: ${table}`);
    const names = new Set(queryRows(raw, 'SELECT name FROM pragma_table_info(?)', [table]).map((r) => String(r.name)));
    columns.set(table, names);
    return names;
  }

  function checked(table: string, values: RowValues): string[] {
    if (values === null || typeof values !== 'object' || Array.isArray(values)) {
      throw new TypeError(`row of ${table} must be an object`);
    }
    const cols = columnsOf(table);
    const names = Object.keys(values);
    for (const n of names) if (!cols.has(n)) throw new Error(`no such column: ${table}.${n}`);
    return names;
  }

  function whereText(where: string | undefined): string {
    return where && where.trim() !== '' ? ' WHERE ' + where : '';
  }

  return {
    query(sql, args) {
      columns.clear();
      return queryRows(raw, sql, args);
    },
    exec(sql, args) {
      columns.clear();
      execStatement(raw, sql, args);
    },
    insert(table, row) {
      const names = checked(table, row);
      const sql = names.length
        ? `INSERT INTO ${quoteName(table)} (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
        : `INSERT INTO ${quoteName(table)} DEFAULT VALUES`;
      execStatement(raw, sql, names.map((n) => row[n]));
    },
    update(table, values, where, args) {
      const names = checked(table, values);
      if (names.length === 0) throw new Error(`update of ${table} sets no column`);
      const sql = `UPDATE ${quoteName(table)} SET ${names.map((n) => quoteName(n) + ' = ?').join(', ')}${whereText(where)}`;
      execStatement(raw, sql, [...names.map((n) => values[n]), ...(args ?? [])]);
    },
    delete(table, where, args) {
      columnsOf(table);
      execStatement(raw, `DELETE FROM ${quoteName(table)}${whereText(where)}`, args);
    },
  };
}

/** Opens a database image and reads its header at once, so bytes that are no database fail here. */
export function openImage(SQL: { Database: new (data?: ArrayLike<number> | null) => Database }, bytes: Uint8Array): Database {
  const raw = new SQL.Database(bytes);
  try {
    queryRows(raw, 'SELECT count(*) AS n FROM sqlite_master');
  } catch (err) {
    raw.close();
    throw err;
  }
  return raw;
}

/** True while a transaction is open: a write-back then would cut it (sql.js refuses to export). */
export function inOpenTransaction(raw: Database): boolean {
  try {
    raw.run('BEGIN');
  } catch {
    return true;
  }
  raw.run('ROLLBACK');
  return false;
}
