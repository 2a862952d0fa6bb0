// Storage of the stand-in: one SQLite database. Tables that are replied as they stand
// carry the server's upper-case field names as column names, so a route can select
// rows and send them without renaming.

import Database from 'better-sqlite3';

/** An open database of the stand-in. */
export type Db = Database.Database;

/**
 * Run on each open, so the statements must tolerate existing tables. IF NOT EXISTS also means that
 * a column changed here does not reach a database made earlier. The partial unique index on
 * accounts lets one phone number hold one account per user_type, and leaves accounts without a
 * phone out of the rule; the second one allows a vessel a single account.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Fishing vessels. A vessel that signs in by its name has an account whose id is its MOBILE_ID.
CREATE TABLE IF NOT EXISTS mobiles (
  MOBILE_ID TEXT PRIMARY KEY,
  MOBILENAME TEXT NOT NULL,
  MMSI TEXT NOT NULL DEFAULT '',
  FI_TASKTYPE TEXT NOT NULL DEFAULT '',
  FI_TASKMODE TEXT NOT NULL DEFAULT '',
  FI_PROVINCEID TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  user_type TEXT NOT NULL CHECK (user_type IN ('1', '2', '3')),
  user_name TEXT NOT NULL,
  phone TEXT,
  id_card TEXT NOT NULL DEFAULT '',
  mail_box TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  mobile_id TEXT REFERENCES mobiles(MOBILE_ID),
  bind_web_user INTEGER NOT NULL DEFAULT 0,
  is_verify INTEGER NOT NULL DEFAULT 0,
  company_id TEXT NOT NULL DEFAULT '',
  is_bind INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_phone_type ON accounts(phone, user_type) WHERE phone IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS accounts_mobile ON accounts(mobile_id) WHERE mobile_id IS NOT NULL;

-- Only a hash of the cookie value is kept, so the table alone signs nobody in.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
  reset_account_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
  reset_until INTEGER,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ports (
  ID INTEGER PRIMARY KEY,
  NAME TEXT NOT NULL,
  CAPTION TEXT,
  FI_PROVINCE INTEGER NOT NULL DEFAULT 0,
  FI_CITYID INTEGER NOT NULL DEFAULT 0,
  FI_COUNTRYID INTEGER NOT NULL DEFAULT 0,
  FI_TOWNID INTEGER NOT NULL DEFAULT 0,
  POLYGON TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS areas (
  SHENG TEXT, SHENGMC TEXT,
  SHI TEXT, SHIMC TEXT,
  XIAN TEXT, XIANMC TEXT,
  XIANG TEXT, XIANGMC TEXT,
  CUN TEXT, CUNMC TEXT,
  sort INTEGER NOT NULL
);

-- Species groups have no parent; species hang under a group.
CREATE TABLE IF NOT EXISTS species (
  value TEXT PRIMARY KEY,
  text TEXT NOT NULL,
  parent TEXT REFERENCES species(value),
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS operation_modes (
  VALUE TEXT PRIMARY KEY,
  TEXT TEXT NOT NULL,
  ZYLX TEXT NOT NULL DEFAULT '',
  GEARNUM TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

-- type '1' goods on board, '2' vessel kinds. A group without rows in boat_type_items
-- is replied with a null typeList.
CREATE TABLE IF NOT EXISTS boat_type_groups (
  type TEXT NOT NULL,
  pId TEXT NOT NULL,
  pName TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (type, pId)
);
CREATE TABLE IF NOT EXISTS boat_type_items (
  type TEXT NOT NULL,
  pId TEXT NOT NULL,
  typeId TEXT NOT NULL,
  typeName TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (type, typeId),
  FOREIGN KEY (type, pId) REFERENCES boat_type_groups(type, pId)
);
`;

/**
 * Mirrors the accounts table by hand: rows are cast to this type, not checked, so a column change
 * has to be made in both places. The flag columns are numbers because SQLite has no boolean type.
 */
export interface AccountRow {
  id: string;
  /**
   * The same three values stand in the table's CHECK constraint; a new kind must be added to both.
   */
  user_type: '1' | '2' | '3';
  user_name: string;
  phone: string | null;
  id_card: string;
  mail_box: string;
  password_hash: string;
  mobile_id: string | null;
  bind_web_user: number;
  is_verify: number;
  company_id: string;
  is_bind: number;
  created_at: number;
}

export interface MobileRow {
  MOBILE_ID: string;
  MOBILENAME: string;
  MMSI: string;
  FI_TASKTYPE: string;
  FI_TASKMODE: string;
  FI_PROVINCEID: string;
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // An in-memory database cannot use a write-ahead log, so the mode is set for files only.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys per connection, not per file, so this belongs to each open.
  // Without it, deleting an account would not cascade to its sessions.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Runs seed once per database and name; later subsystems add their own names. */
export function seedOnce(db: Db, name: string, seed: (db: Db) => void): void {
  const key = 'seeded:' + name;
  // The check, the seed rows and the marker commit together. If seed throws, all of it is rolled
  // back and the next call tries again. The seed must finish synchronously, because the
  // transaction commits as soon as this function returns.
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key)) return;
    seed(db);
    // Only the presence of the key is tested above; the value is not read.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, '1');
  })();
}
