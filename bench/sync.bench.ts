// One upload pass of 10,000 new catch logs (one species line each) through each
// synchronisation engine variant against the stand-in in-process, beside the raw cost
// of the same pass on the device alone: select the rows and lines, serialise them, mark them.
// Medians of repeated runs, one warm-up run left out. Run with `npx tsx bench/sync.bench.ts`.

import { bootTestApp } from '../test/harness';
import { issueSyncToken, SYNC_COOKIE } from '../standin/routes/sync';
import { SEED_PATH } from '../src/offline/db/schema';
import { buildSeedDatabase } from '../src/offline/db/seed';
import { inTransaction } from '../src/offline/db/access';
import type { Flavour } from '../src/platform/types';
import type { LocalDatabase, SqlArg } from '../src/offline/db/types';
import { ENGINE_NAMES, variantEngine, type EngineName } from '../src/offline/sync/engines';
import { chunks, IN_CHUNK } from '../src/offline/sync/local';

const ROWS = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const VESSEL = 'V1';

/** Runs inside the session's transaction. */
function seed(db: LocalDatabase) {
  {
    for (const part of chunks(Array.from({ length: ROWS }, (_, i) => i), 100)) {
      const heads: SqlArg[] = [];
      const lines: SqlArg[] = [];
      for (const i of part) {
        const id = `log-${String(i).padStart(6, '0')}-0d6f2c1e-4b7a`;
        const day = String(1 + (i % 28)).padStart(2, '0');
        heads.push(id, `${100 + (i % 900)},${892 + (i % 7)}N`, `2027-03-${day} 08:00:00`, `2027-03-${day} 08:00:00`, `2027-03-${day}`, `2027-03-${day}`, VESSEL, String(i % 12));
        lines.push(`${id}-1`, String(1 + (i % 30)), String(5 * (i % 40)), id, `2027-03-${day} 08:00`);
      }
      db.exec(
        `INSERT INTO t_qdvk_catchlog (id, zyyq, blsj, CreateDate, startdt, enddt, cbid, xwcs) VALUES ${part.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
        heads,
      );
      db.exec(`INSERT INTO t_qdvk_catchlog_info (id, yhzl, yhsl, catchlogid, CreateDate) VALUES ${part.map(() => '(?, ?, ?, ?, ?)').join(', ')}`, lines);
    }
  }
}

/** The device's share of the pass, with nothing in between: select, serialise, mark. */
function rawPass(db: LocalDatabase): number {
  const rows = db.query('SELECT * FROM t_qdvk_catchlog WHERE subStatus = ? AND cbid = ? ORDER BY rowid', ['0', VESSEL]);
  const ids = rows.map((r) => String(r.id));
  const lines = chunks(ids, IN_CHUNK).flatMap((part) =>
    db.query(
      `SELECT l.*, IFNULL(f.FISH_NAME, '') AS FISH_NAME FROM t_qdvk_catchlog_info l LEFT JOIN FISH_TYPE f ON l.yhzl = f.ID WHERE l.catchlogid IN (${part.map(() => '?').join(', ')}) ORDER BY l.rowid`,
      part,
    ),
  );
  const body = JSON.stringify(rows).length + JSON.stringify(lines).length;
  inTransaction(db, () => {
    for (const part of chunks(ids, IN_CHUNK)) {
      db.exec(`UPDATE t_qdvk_catchlog SET subStatus = ? WHERE subStatus = ? AND id IN (${part.map(() => '?').join(', ')})`, ['1', '0', ...part]);
    }
  });
  return body;
}

async function fixture(flavour: Flavour, variant: EngineName) {
  const app = await bootTestApp({ flavour });
  app.standin.requests.length = 0;
  if (flavour === 'ios') app.platform.files.packageFiles.set(SEED_PATH, buildSeedDatabase(await app.platform.sqlJs()));
  app.store.setItem('cbid', VESSEL);
  const token = issueSyncToken(app.standin.db, VESSEL, app.clock.now());
  app.store.setItem('token', token);
  // The earlier protocol is identified by the sign-in's cookie.
  app.platform.http.cookies.set(SYNC_COOKIE, token);
  // A bare window in the launch window's place (the real launch page would run its own start-up).
  const launch = await app.open('index_wrapper', 'offline/sync-probe');
  launch.ctx.bus.on('getIP', () => true);
  const engine = variantEngine(launch.ctx, variant).sync;
  const session = await engine.openSession();
  session.apply(seed);
  await session.finish();
  return { app, engine };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const timings: Record<string, number[]> = {};
const note = (name: string, ms: number, keep: boolean) => keep && (timings[name] ??= []).push(ms);
let bodyChars = 0;

for (let run = 0; run <= RUNS; run++) {
  const keep = run > 0;
  for (const flavour of ['android', 'ios'] as const) {
   for (const variant of ENGINE_NAMES) {
    const { app, engine } = await fixture(flavour, variant);
    // The raw pass on a session of the same path, so that both read the same kind of database.
    const rawSession = await engine.openSession();
    let start = performance.now();
    bodyChars = rawPass(rawSession.db);
    note(`${flavour}.${variant}.raw`, performance.now() - start, keep);
    // Back to new for the pass through the engine (the raw marks never reach an iOS file).
    rawSession.apply((db) => db.exec('UPDATE t_qdvk_catchlog SET subStatus = ?', ['0']));
    await rawSession.finish();

    start = performance.now();
    const outcome = await engine.call('syncCatchLog');
    note(`${flavour}.${variant}.sync`, performance.now() - start, keep);
    if (outcome.kind !== 'accepted' || outcome.done !== ROWS) throw new Error(`${variant} upload pass: ${JSON.stringify(outcome)}`);
    app.standin.close();
   }
  }
}

console.log(`rows: ${ROWS} rows`);
console.log(`runs: ${RUNS} runs`);
console.log(`request.rows+lines: ${bodyChars} chars`);
for (const flavour of ['android', 'ios']) {
  for (const variant of ENGINE_NAMES) {
    const raw = median(timings[`${flavour}.${variant}.raw`]);
    const sync = median(timings[`${flavour}.${variant}.sync`]);
    console.log(`${flavour}.${variant}.raw.select+serialise+mark: ${raw.toFixed(1)} ms`);
    console.log(`${flavour}.${variant}.sync.upload-pass: ${sync.toFixed(1)} ms`);
    console.log(`${flavour}.${variant}.sync.rows-per-second: ${Math.round((ROWS / sync) * 1000)} rows/s`);
    console.log(`${flavour}.${variant}.sync.vs-raw: ${(raw / sync).toFixed(2)} x`);
  }
}
