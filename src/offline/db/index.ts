// The local database of the offline generation: both access paths, the schema with its
// sync states, the seed and the migrations. The Node engine loader lives apart in
// sqljs-node.ts so that the page never pulls in Node modules.

export type { LocalDatabase, Row, RowValues, SqlArg, SqlValue, Log } from './types';
export { createAndroidPlatform, SCAN_EVENT, type AndroidPlatform, type AndroidPlatformDeps } from './android';
export {
  createIosDb,
  wrapIosDatabase,
  isIosDatabase,
  WorkingCopyMissing,
  type IosDb,
  type IosDbDeps,
  type IosDatabase,
} from './ios';
export { androidAccess, iosAccess, inUnit, inTransaction, type LocalDbAccess } from './access';
export {
  alertTable,
  initSQLite,
  migrate,
  readUserVersion,
  RESTART_PROMPT,
  STEP1_ROWS,
  type InitSqliteDeps,
  type MigrationResult,
} from './migrations';
export * from './schema';
export { buildSeedDatabase, SEED_VERSION } from './seed';
export { defaultSeedReference, OTHER_SPECIES_ID, type SeedReference, type SpeciesByArea } from './seed-data';
export { createSqlJsLoader, type LoadSqlJs } from './sqljs';
export {
  createIosUnits,
  WRITE_LEASE_KEY,
  WRITE_LEASE_MS,
  type CommitResult,
  type IosUnit,
  type IosUnits,
  type IosUnitsDeps,
  type UnitStep,
} from './ios-units';
