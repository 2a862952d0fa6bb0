// The local database on its access paths against raw sql.js, on 10,000 catch-log rows:
// insert in one transaction, select all, export to bytes (with the whole-file write
// where the path makes one), reopen from bytes. Medians of repeated runs, one warm-up
// run left out. Run with `npx tsx bench/localdb.bench.ts`.

import type { Database, SqlJsStatic } from 'sql.js';
import { MemoryFiles } from '../src/platform/memory';
import { createAndroidPlatform } from '../src/offline/db/android';
import { createIosDb, type IosDatabase } from '../src/offline/db/ios';
import { DB_FILE_NAME, SEED_PATH } from '../src/offline/db/schema';
import { buildSeedDatabase } from '../src/offline/db/seed';
import { nodeSqlJsLoader } from '../src/offline/db/sqljs-node';
import type { LocalDatabase, SqlArg } from '../src/offline/db/types';
import { createMemoryNative } from '../src/offline/native/memory';
import { openFilesBackedNative } from '../src/offline/native/files-backed';

const ROWS = 10_000;
/**
 * The main loop makes one pass more than this, as pass 0 is the warm-up: the default 7 means 8
 * passes and 7 samples per figure.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const INSERT =
  'INSERT INTO t_qdvk_catchlog (id, zyyq, blsj, CreateDate, startdt, enddt, cbid, xwcs) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
const SELECT_ALL = 'SELECT * FROM t_qdvk_catchlog';

/**
 * The values stand in the column order of INSERT and depend on i alone, so each path stores
 * identical rows. For i = 29 the day is 1 + 1 = '02', zyyq is '129,893N', cbid 'V29' and xwcs '5'.
 * The day stays within 01 to 28, and the padded number keeps the ids distinct.
 */
function rowArgs(i: number): SqlArg[] {
  const day = String(1 + (i % 28)).padStart(2, '0');
  return [
    `log-${String(i).padStart(6, '0')}-0d6f2c1e-4b7a`,
    `${100 + (i % 900)},${892 + (i % 7)}N`,
    `2027-03-${day} 08:00:00`,
    `2027-03-${day} 08:00:00`,
    `2027-03-${day}`,
    `2027-03-${day}`,
    `V${i % 40}`,
    String(i % 12),
  ];
}

/**
 * Samples by '<path>.<operation>'; the report splits the key at the dot, so neither half may
 * contain one. Values are milliseconds, except under 'image.size', which holds bytes.
 */
type Timings = Record<string, number[]>;

/**
 * For synchronous work only: a promise returned by fn would not be awaited, and just its start
 * would be timed. If fn throws, no sample is kept.
 */
function time(t: Timings, name: string, fn: () => void): void {
  const start = performance.now();
  fn();
  (t[name] ??= []).push(performance.now() - start);
}

async function timeAsync(t: Timings, name: string, fn: () => Promise<unknown>): Promise<void> {
  const start = performance.now();
  await fn();
  (t[name] ??= []).push(performance.now() - start);
}

/**
 * Without the explicit transaction SQLite would commit each row on its own, and the figure would
 * measure commits.
 */
function insertAll(db: LocalDatabase) {
  db.exec('BEGIN');
  for (let i = 0; i < ROWS; i++) db.exec(INSERT, rowArgs(i));
  db.exec('COMMIT');
}

/**
 * The count also proves that the table was empty before the inserts, so each run has to start from
 * the seed.
 */
function selectAll(db: LocalDatabase) {
  const n = db.query(SELECT_ALL).length;
  if (n !== ROWS) throw new Error(`selected ${n} rows`);
}

function rawSelectAll(db: Database) {
  const stmt = db.prepare(SELECT_ALL);
  let n = 0;
  while (stmt.step()) {
    // The object is dropped, but building it keeps the cost of turning rows into JavaScript values
    // in the raw figure.
    stmt.getAsObject();
    n++;
  }
  stmt.free();
  if (n !== ROWS) throw new Error(`selected ${n} rows`);
}

async function runRaw(SQL: SqlJsStatic, seed: Uint8Array, t: Timings) {
  const db = new SQL.Database(seed);
  time(t, 'raw.insert', () => {
    db.run('BEGIN');
    for (let i = 0; i < ROWS; i++) db.run(INSERT, rowArgs(i) as (string | number | null)[]);
    db.run('COMMIT');
  });
  time(t, 'raw.select', () => rawSelectAll(db));
  let image!: Uint8Array;
  time(t, 'raw.export', () => (image = db.export()));
  db.close();
  time(t, 'raw.reopen', () => {
    const again = new SQL.Database(image);
    // SQLite reads the schema on first use, not on opening, so this query brings that reading into
    // the reopen time.
    again.exec('SELECT count(*) FROM sqlite_master');
    again.close();
  });
  (t['image.size'] ??= []).push(image.length);
}

async function runAndroidMemory(loadSqlJs: () => Promise<SqlJsStatic>, seed: Uint8Array, t: Timings) {
  const native = await createMemoryNative({ loadSqlJs, bytes: seed });
  const db = createAndroidPlatform(native, { trigger: () => {}, log: () => {} });
  time(t, 'android-memory.insert', () => insertAll(db));
  time(t, 'android-memory.select', () => selectAll(db));
  let image!: Uint8Array;
  time(t, 'android-memory.export', () => (image = native.exportImage()));
  native.close();
  // Opens from the bytes just exported; the closing falls within the timed span too.
  await timeAsync(t, 'android-memory.reopen', async () => (await createMemoryNative({ loadSqlJs, bytes: image })).close());
}

async function runAndroidFiles(loadSqlJs: () => Promise<SqlJsStatic>, seed: Uint8Array, t: Timings) {
  const files = new MemoryFiles();
  files.packageFiles.set(SEED_PATH, seed);
  const log = (...args: unknown[]) => console.error(...args);
  const native = await openFilesBackedNative({ loadSqlJs, files, log });
  const db = createAndroidPlatform(native, { trigger: () => {}, log });
  time(t, 'android-files.insert', () => insertAll(db));
  // The write-back that the inserts started, on its own.
  await timeAsync(t, 'android-files.export+write', () => db.flush());
  // Comes after the awaited flush, so that the write-back is not mixed into the select time.
  time(t, 'android-files.select', () => selectAll(db));
  native.close();
  // Uses the same files object as the first opening, so what the flush wrote is there to be found.
  await timeAsync(t, 'android-files.reopen', async () => (await openFilesBackedNative({ loadSqlJs, files, log })).close());
}

async function runIos(loadSqlJs: () => Promise<SqlJsStatic>, seed: Uint8Array, t: Timings) {
  const files = new MemoryFiles();
  files.packageFiles.set(SEED_PATH, seed);
  const ios = createIosDb({ files, ready: () => Promise.resolve(), loadSqlJs, log: (...a) => console.error(...a) });
  let db: IosDatabase = await ios.open();
  time(t, 'ios.insert', () => insertAll(db));
  time(t, 'ios.select', () => selectAll(db));
  await timeAsync(t, 'ios.export+write', () => ios.save(db));
  await timeAsync(t, 'ios.reopen', async () => (db = await ios.open()));
  // Guards the two figures above: without a stored file they would not stand for a save and a
  // reopening from it.
  if (!files.documents.has(DB_FILE_NAME)) throw new Error('no working copy written');
  db.close();
}

/**
 * Sorts a copy, leaving the samples in run order. An even count averages the middle two: 4, 1, 3,
 * 2 gives 2.5. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const loadSqlJs = nodeSqlJsLoader();
const SQL = await loadSqlJs();
const seed = buildSeedDatabase(SQL);
const timings: Timings = {};

for (let run = 0; run <= RUNS; run++) {
  // The warm-up pass writes into an object that is then dropped.
  const t: Timings = run === 0 ? {} : timings;
  // Interleaved, so that drift of the machine touches every path alike.
  await runRaw(SQL, seed, t);
  await runAndroidMemory(loadSqlJs, seed, t);
  await runAndroidFiles(loadSqlJs, seed, t);
  await runIos(loadSqlJs, seed, t);
}

console.log(`rows: ${ROWS} rows`);
console.log(`runs: ${RUNS} runs`);
console.log(`image.size: ${median(timings['image.size'])} bytes`);
/**
 * Filled while the first loop prints; the ratios need it complete, hence the second loop.
 */
const raw: Record<string, number> = {};
for (const [name, xs] of Object.entries(timings)) {
  if (name === 'image.size') continue;
  const m = median(xs);
  const [path, op] = name.split('.');
  if (path === 'raw') raw[op] = m;
  console.log(`${name}: ${m.toFixed(1)} ms`);
}
for (const [name, xs] of Object.entries(timings)) {
  const [path, op] = name.split('.');
  // 'export+write' is set against the raw 'export', so its ratio includes the file write.
  // 'image.size' finds no base here and is skipped.
  const base = raw[op.replace('+write', '')];
  if (path === 'raw' || base === undefined) continue;
  // The same way round as the other benchmarks: raw ÷ path, 1 x is as fast as raw.
  console.log(`${name}.vs-raw: ${(base / median(xs)).toFixed(2)} x`);
}
