/*
 * Checks the seed bytes by opening them as a database and querying it, rather than by looking at
 * the builder. The engine is loaded once, then each test gets its own in-memory database behind
 * the Android platform, so rows written by one case never reach the next. Two parametrised groups
 * take their cases from the schema's table list: a table added there with a primary key or a sync
 * state is covered without editing this file. The remaining tests pin column order and reference
 * rows.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SqlJsStatic } from 'sql.js';
import { createMemoryNative } from '../native/memory';
import { createAndroidPlatform, type AndroidPlatform } from './android';
import { migrate } from './migrations';
import { down_delete_subStatus, no_subStatus, TABLES } from './schema';
import { buildSeedDatabase } from './seed';
import { loadSqlJs, recorder, sameBytes } from './test-support';

let SQL: SqlJsStatic;
let db: AndroidPlatform;
beforeAll(async () => {
  SQL = await loadSqlJs();
});
beforeEach(async () => {
  db = createAndroidPlatform(await createMemoryNative({ loadSqlJs, bytes: buildSeedDatabase(SQL) }), recorder());
});

const columns = (d: AndroidPlatform, t: string) => d.query('SELECT name FROM pragma_table_info(?)', [t]).map((r) => r.name);

/**
 * Tables without a primary key, such as dynamic_group_ship, stay out: REPLACE would simply add a
 * second row there.
 */
const keyed = TABLES.filter((t) => t.columns.some((c) => c.primaryKey));
/**
 * t_zd_fisheriestype has a subStatus column but no syncState, so it is not listed; its integer key
 * would refuse the text ids used below.
 */
const synced = TABLES.filter((t) => t.syncState);

describe('the seed database', () => {
  it('is at version 0, before any migration step, and is built the same every time', () => {
    expect(db.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(columns(db, 't_qdvk_porttransactionlog')).not.toContain('user_type');
    expect(columns(db, 't_qdvk_porttransactionlog_code')).not.toContain('user_type');
    expect(sameBytes(buildSeedDatabase(SQL), buildSeedDatabase(SQL))).toBe(true);
  });

  it('has the columns in the order the uploads send them, user_type after subStatus once migrated', async () => {
    const migrated = createAndroidPlatform(await createMemoryNative({ loadSqlJs, bytes: buildSeedDatabase(SQL) }), recorder());
    // Target 1 on stored version 0 runs step 0 alone. A failed ALTER TABLE is only logged, and
    // this log discards it, so the column lists below are what reveal it.
    migrate(migrated, 1, () => {});
    expect(columns(migrated, 't_qdvk_catchlog')).toEqual(['id', 'zyyq', 'blsj', 'cgid', 'CreateDate', 'startdt', 'enddt', 'cbid', 'xwcs', 'subStatus']);
    expect(columns(migrated, 't_qdvk_porttransactionlog')).toEqual([
      'id', 'jgid', 'gkid', 'jysj', 'gsmc', 'jylx', 'CreateDate', 'cbid', 'ycmc', 'subStatus', 'user_type',
    ]);
    expect(columns(migrated, 't_qdvk_transactionlog_code')).toEqual([
      'id', 'cbmc', 'cbid', 'zylx', 'yhzl', 'zyyq', 'yhsl', 'yhgg', 'ggdw', 'xm', 'smsj', 'CreateDate', 'subStatus',
    ]);
    expect(columns(migrated, 'dynamic_group')).toEqual(['ID', 'NAME', 'DESCRIBE', 'OPERATOR_ID', 'CREATE_DATE', 'STATUS']);
    expect(columns(migrated, 'SEAAREA_PROVINCE_TASKTYPE_FISHTYPE')).toEqual([
      'ID', 'SEAAREA_NAME', 'SEAAREA_ID', 'PROVINCE_NAME', 'PROVINCE_ID', 'TASKTYPE_NAME', 'TASKTYPE_ID', 'FISH_NAME', 'FISH_ID',
    ]);
  });

  it.each(keyed.map((t) => [t.name, t.columns.find((c) => c.primaryKey)!.name]))(
    '%s keeps one row per key when a download replaces it',
    (table, key) => {
      // Integer primary keys reject text such as 'k-1'. 9001 lies above the seeded ids, which end
      // at 75 for species and 168 for the area rows (42 per province, four provinces).
      const id = table === 't_zd_fisheriestype' || table.endsWith('FISH_TYPE') || table.startsWith('SEAAREA') ? 9001 : 'k-1';
      db.exec(`REPLACE INTO ${table} (${key}) VALUES (?)`, [id]);
      db.exec(`REPLACE INTO ${table} (${key}) VALUES (?)`, [id]);
      expect(db.query(`SELECT count(*) AS n FROM ${table} WHERE ${key} = ?`, [id])).toEqual([{ n: 1 }]);
    },
  );

  it.each(synced.map((t) => [t.name, t.syncState!, t.columns[0].name]))(
    '%s starts new rows at "0" and hides "4" from a list that compares with 4',
    (table, state, key) => {
      db.exec(`INSERT INTO ${table} (${key}) VALUES (?)`, ['s-new']);
      db.exec(`INSERT INTO ${table} (${key}, ${state}) VALUES (?, ?)`, ['s-del', down_delete_subStatus]);
      expect(db.query(`SELECT ${state} AS s FROM ${table} WHERE ${key} = ?`, ['s-new'])).toEqual([{ s: no_subStatus }]);
      // The bare 4 is deliberate: text affinity turns it into '4' before comparing.
      const shown = db.query(`SELECT ${key} AS k FROM ${table} WHERE ${state} <> 4 AND ${key} LIKE 's-%'`);
      expect(shown).toEqual([{ k: 's-new' }]);
    },
  );

  it('holds the species dictionary with "其他" and a name for every species a vessel reports', () => {
    expect(db.query("SELECT id, code_id FROM t_zd_fisheriestype WHERE name = '其他'")).toEqual([{ id: 75, code_id: '' }]);
    expect(db.query("SELECT ID FROM FISH_TYPE WHERE FISH_NAME = '其他'")).toEqual([{ ID: 75 }]);
    // The LEFT JOIN keeps area rows whose species is missing, so both an unknown id and a
    // differing name show up.
    expect(
      db.query(
        `SELECT s.ID FROM SEAAREA_PROVINCE_TASKTYPE_FISHTYPE s LEFT JOIN FISH_TYPE f ON f.ID = s.FISH_ID
         WHERE f.ID IS NULL OR f.FISH_NAME <> s.FISH_NAME`,
      ),
    ).toEqual([]);
    // Gill-net vessels of the four provinces have a list, and the step-1 ids are free.
    expect(db.query("SELECT DISTINCT PROVINCE_ID FROM SEAAREA_PROVINCE_TASKTYPE_FISHTYPE WHERE TASKTYPE_ID = '3' ORDER BY PROVINCE_ID")).toEqual([
      { PROVINCE_ID: '8000' },
      { PROVINCE_ID: '8001' },
      { PROVINCE_ID: '8153' },
      { PROVINCE_ID: '8772' },
    ]);
    // Step 1 inserts its four rows in one statement, so a single taken id would lose them all with
    // just a log line.
    expect(db.query('SELECT count(*) AS n FROM SEAAREA_PROVINCE_TASKTYPE_FISHTYPE WHERE ID BETWEEN 1513 AND 1516')).toEqual([{ n: 0 }]);
  });
});
