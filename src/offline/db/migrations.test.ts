/*
 * Runs initSQLite on both platforms against one table of starting files and compares the schema,
 * the version and the logged steps afterwards. A case builds its file from the seed with a few
 * statements, starts the platform on it and passes the resulting database to a shared check.
 * Android is checked on the live database and its start simply resolves. On iOS the file is opened
 * again, and after a migration the start stays pending behind the restart prompt.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlJsStatic } from 'sql.js';
import { MemoryApp, MemoryFiles, MemoryUi } from '../../platform/memory';
import { createMemoryNative } from '../native/memory';
import { createAndroidPlatform } from './android';
import { initSQLite, RESTART_PROMPT, STEP1_ROWS } from './migrations';
import type { LocalDatabase } from './types';
import { DB_FILE_NAME, SEED_PATH } from './schema';
import { buildSeedDatabase } from './seed';
import { drain, iosOn, loadSqlJs, recorder, sameBytes } from './test-support';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadSqlJs();
});

const PORT_TABLES = ['t_qdvk_porttransactionlog_code', 't_qdvk_porttransactionlog'];

/** The seed with one row in each port table, changed by the given statements. */
function variant(...statements: string[]): Uint8Array {
  const db = new SQL.Database(buildSeedDatabase(SQL));
  db.run("INSERT INTO t_qdvk_porttransactionlog (id, cbid) VALUES ('p1', 'V1')");
  db.run("INSERT INTO t_qdvk_porttransactionlog_code (id, cbid) VALUES ('c1', 'V1')");
  for (const s of statements) db.run(s);
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * The same column that step 0 adds. On a file prepared this way both statements of the step fail,
 * one per table, which gives the 2 in failedStatements.
 */
const withColumn = PORT_TABLES.map((t) => `ALTER TABLE ${t} ADD COLUMN user_type varchar DEFAULT '1'`);

interface Case {
  name: string;
  /**
   * A function, because the case table is built while the module loads, before beforeAll has set
   * SQL.
   */
  bytes: () => Uint8Array;
  stored: number;
  sqlVersion: number;
  /**
   * The numbers from the 'alertTable' log lines, in the order the steps ran.
   */
  steps: number[];
  version: number;
  userType: boolean;
  /**
   * Rows with IDs 1513 to 1516 present at the end, whether the step or the case itself put them
   * there.
   */
  step1Rows: number;
  failedStatements: number;
}

const CASES: Case[] = [
  { name: 'a fresh seed at 0', bytes: () => variant(), stored: 0, sqlVersion: 1, steps: [0], version: 1, userType: true, step1Rows: 0, failedStatements: 0 },
  {
    name: 'a seed at 0 whose tables already have user_type',
    bytes: () => variant(...withColumn),
    stored: 0,
    sqlVersion: 1,
    steps: [0],
    version: 1,
    userType: true,
    step1Rows: 0,
    failedStatements: 2,
  },
  {
    name: 'a migrated file at 1',
    bytes: () => variant(...withColumn, 'PRAGMA user_version = 1'),
    stored: 1,
    sqlVersion: 1,
    steps: [],
    version: 1,
    userType: true,
    step1Rows: 0,
    failedStatements: 0,
  },
  {
    name: 'a file from a later build at 5',
    // The stored version is above the wanted 1, so nothing runs: the version stays 5 and the
    // column stays absent.
    bytes: () => variant('PRAGMA user_version = 5'),
    stored: 5,
    sqlVersion: 1,
    steps: [],
    version: 5,
    userType: false,
    step1Rows: 0,
    failedStatements: 0,
  },
  {
    name: 'a fresh seed at 0 with sqlVersion 2',
    // Going from 0 to 2 runs step 1 first and step 0 after it; the expected order is part of the
    // case.
    bytes: () => variant(),
    stored: 0,
    sqlVersion: 2,
    steps: [1, 0],
    version: 2,
    userType: true,
    step1Rows: 4,
    failedStatements: 0,
  },
  {
    name: 'a file at 0 that already holds a step-1 row, with sqlVersion 2',
    // ID 1513 is taken, so the insert of step 1 fails. One failure is logged and 1514 to 1516 stay
    // absent, so the four rows go in together or not at all. Step 0 and the new version still
    // follow.
    bytes: () => variant("INSERT INTO SEAAREA_PROVINCE_TASKTYPE_FISHTYPE (ID, FISH_NAME) VALUES (1513, '海蜇')"),
    stored: 0,
    sqlVersion: 2,
    steps: [1, 0],
    version: 2,
    userType: true,
    step1Rows: 1,
    failedStatements: 1,
  },
];

/**
 * Inserts a 'z-new' row into both port tables when the column exists, so call it once per database
 * and after any comparison of bytes.
 */
function check(db: LocalDatabase, c: Case, logs: string[]) {
  expect(db.query('PRAGMA user_version')).toEqual([{ user_version: c.version }]);
  expect(logs.filter((l) => l.startsWith('alertTable ')).map((l) => Number(l.split(' ')[1]))).toEqual(c.steps);
  expect(logs.filter((l) => l.includes(' not added')).length).toBe(c.failedStatements);
  for (const t of PORT_TABLES) {
    const cols = db.query('SELECT name, type, dflt_value FROM pragma_table_info(?) WHERE name = ?', [t, 'user_type']);
    if (!c.userType) {
      expect(cols).toEqual([]);
      continue;
    }
    // SQLite reports a default as its SQL text, so the quotes belong to the expected value.
    expect(cols).toEqual([{ name: 'user_type', type: 'varchar', dflt_value: "'1'" }]);
    // Rows from before the step get the default; new rows too.
    db.exec(`INSERT INTO ${t} (id) VALUES (?)`, ['z-new']);
    expect(db.query(`SELECT id, user_type FROM ${t} ORDER BY id`)).toEqual([
      { id: t.endsWith('_code') ? 'c1' : 'p1', user_type: '1' },
      { id: 'z-new', user_type: '1' },
    ]);
  }
  const added = db.query('SELECT ID, PROVINCE_ID, FISH_ID FROM SEAAREA_PROVINCE_TASKTYPE_FISHTYPE WHERE ID BETWEEN 1513 AND 1516 ORDER BY ID');
  expect(added).toHaveLength(c.step1Rows);
  // Compared only when the step added the rows itself; a row put there by the case has no province
  // or fish id. Positions 0, 4 and 8 of a STEP1_ROWS entry are ID, PROVINCE_ID and FISH_ID.
  if (c.step1Rows === 4) expect(added.map((r) => [r.ID, r.PROVINCE_ID, r.FISH_ID])).toEqual(STEP1_ROWS.map((r) => [r[0], r[4], r[8]]));
}

describe('initSQLite on Android', () => {
  it.each(CASES)('$name', async (c) => {
    const rec = recorder();
    const androidPlatform = createAndroidPlatform(await createMemoryNative({ loadSqlJs, bytes: c.bytes() }), rec);
    androidPlatform.sqliteInit();
    await expect(initSQLite({ flavour: 'android', androidPlatform, sqlVersion: c.sqlVersion, log: rec.log })).resolves.toBeUndefined();
    check(androidPlatform, c, rec.text());
    // The log must name the version found before the steps, not the one reached.
    expect(rec.text()).toContain(`user_version ${c.stored}`);
  });

  it('refuses a version that cannot be a schema version', async () => {
    const androidPlatform = createAndroidPlatform(await createMemoryNative({ loadSqlJs }), recorder());
    // The cast gets a string past the type check, so the test reaches the check at run time.
    // FISH_TYPE still has rows afterwards, so the second statement in the string did not run.
    await expect(initSQLite({ flavour: 'android', androidPlatform, sqlVersion: '1; DROP TABLE FISH_TYPE' as never, log: () => {} })).rejects.toThrow(
      RangeError,
    );
    expect(androidPlatform.query('SELECT count(*) > 0 AS ok FROM FISH_TYPE')).toEqual([{ ok: 1 }]);
  });
});

describe('initSQLite on iOS', () => {
  function iosSetup(bytes: Uint8Array) {
    const files = new MemoryFiles();
    files.packageFiles.set(SEED_PATH, buildSeedDatabase(SQL));
    // With a working copy in place the opening reads these bytes and leaves the package seed
    // alone.
    files.documents.set(DB_FILE_NAME, bytes);
    const rec = recorder();
    const ui = new MemoryUi();
    const app = new MemoryApp();
    const ios = iosOn(files, rec);
    return { files, rec, ui, app, ios };
  }

  it.each(CASES)('$name', async (c) => {
    const original = c.bytes();
    const { files, rec, ui, app, ios } = iosSetup(original);
    let settled = false;
    // Not awaited, because after a migration this promise never settles. The flag is set on
    // success and on failure alike, so false means still pending.
    void initSQLite({ flavour: 'ios', ios, sqlVersion: c.sqlVersion, log: rec.log, ui, app }).then(
      () => (settled = true),
      () => (settled = true),
    );
    await drain();

    if (c.sqlVersion > c.stored) {
      // Migrated: written back, then the start-up waits for the restart the prompt offers.
      expect(settled).toBe(false);
      expect(ui.dialogs).toEqual([{ kind: 'alert', options: RESTART_PROMPT }]);
      expect(app.quits).toBe(0);
      ui.respond('alert', undefined);
      await drain();
      expect(app.quits).toBe(1);
      expect(settled).toBe(false);
    } else {
      expect(settled).toBe(true);
      expect(ui.dialogs).toEqual([]);
      // With no step to run the file must keep its exact bytes; even the same content exported
      // again could differ.
      expect(sameBytes(files.documents.get(DB_FILE_NAME), original)).toBe(true);
    }
    // Opened from the file, so the check sees what was written back and not a copy in memory. Its
    // inserts stay in this copy.
    const stored = await ios.open();
    check(stored, c, rec.text());
  });

  it('a second start after the migration runs no step and goes on', async () => {
    const { rec, ui, app, ios } = iosSetup(variant());
    void initSQLite({ flavour: 'ios', ios, sqlVersion: 1, log: rec.log, ui, app });
    await drain();
    expect(ui.respond('alert', undefined)).toBe(true);

    // A new recorder, so the step lines of the first start do not count. The file now stands at 1,
    // equal to sqlVersion, and the start resolves.
    const again = recorder();
    await expect(initSQLite({ flavour: 'ios', ios, sqlVersion: 1, log: again.log, ui, app })).resolves.toBeUndefined();
    expect(again.text().filter((l) => l.startsWith('alertTable'))).toEqual([]);
    // The one dialog is the prompt of the first start; the second start added none.
    expect(ui.dialogs).toHaveLength(1);
  });
});
