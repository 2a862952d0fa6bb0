// The seed database: the schema as it stands at version 0 (before any migration step)
// with the reference rows. scripts/build-seed-db.ts writes it into the package; tests
// build it in memory.

import type { SqlJsStatic } from 'sql.js';
import { execStatement } from './engine';
import { createTableSql, TABLES } from './schema';
import { defaultSeedReference, type SeedReference } from './seed-data';

/**
 * Serves both as the column filter and as the stored version, and the two must agree. A column is
 * kept when its step is below the version, so user_type (step 0) is left out here and step 0 can
 * add it.
 */
export const SEED_VERSION = 0;

export function buildSeedDatabase(SQL: SqlJsStatic, reference: SeedReference = defaultSeedReference()): Uint8Array {
  const db = new SQL.Database();
  try {
    execStatement(db, 'BEGIN');
    for (const t of TABLES) execStatement(db, createTableSql(t, SEED_VERSION));
    for (const s of reference.species) {
      // Both tables get the same id, which lets FISH_ID in the area rows match either one;
      // subStatus takes its default.
      execStatement(db, 'INSERT INTO "t_zd_fisheriestype" ("id", "name", "code_id") VALUES (?, ?, ?)', [s.id, s.name, '']);
      execStatement(db, 'INSERT INTO "FISH_TYPE" ("ID", "FISH_NAME") VALUES (?, ?)', [s.id, s.name]);
    }
    for (const r of reference.speciesByArea) {
      execStatement(
        db,
        'INSERT INTO "SEAAREA_PROVINCE_TASKTYPE_FISHTYPE" ("ID", "SEAAREA_NAME", "SEAAREA_ID", "PROVINCE_NAME", "PROVINCE_ID", "TASKTYPE_NAME", "TASKTYPE_ID", "FISH_NAME", "FISH_ID") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [r.ID, r.SEAAREA_NAME, r.SEAAREA_ID, r.PROVINCE_NAME, r.PROVINCE_ID, r.TASKTYPE_NAME, r.TASKTYPE_ID, r.FISH_NAME, r.FISH_ID],
      );
    }
    for (const w of reference.weatherUrls) {
      execStatement(db, 'INSERT INTO "t_qdvk_weatherurl" ("id", "name", "url") VALUES (?, ?, ?)', [w.id, w.name, w.url]);
    }
    execStatement(db, 'COMMIT');
    execStatement(db, `PRAGMA user_version = ${SEED_VERSION}`);
    // Exported after COMMIT, as sql.js closes and reopens the database to export it. The bytes are
    // taken before the finally block frees the engine's memory.
    return db.export();
  } finally {
    db.close();
  }
}
