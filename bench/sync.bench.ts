// One upload pass of 10,000 new catch logs (one species line each) through each
// synchronisation engine variant against the stand-in in-process, beside a raw pass doing
// the same work without the engine: select the rows and lines, serialise them into the
// same form fields, post them to the same stand-in path with the same identity, mark
// the rows the reply accepts and make that durable as the path does. The stand-in's own
// time is printed apart for both, and the ratio of the two passes without it.
// Then the download pass (bench/sync-download.ts): the current engine's download of
// 10,000 and 50,000 catch logs of five lines each on both access paths, beside its raw
// pass. Medians of repeated runs, one warm-up run left out. Run with
// `npx tsx bench/sync.bench.ts`; BENCH_PASSES=upload or download runs one of them,
// BENCH_DOWNLOAD_LOGS=10000 other sizes.

import { bootTestApp } from '../test/harness';
import { issueSyncToken, SYNC_COOKIE } from '../standin/routes/sync';
import { SEED_PATH } from '../src/offline/db/schema';
import { buildSeedDatabase } from '../src/offline/db/seed';
import type { Flavour } from '../src/platform/types';
import type { LocalDatabase, SqlArg } from '../src/offline/db/types';
import type { SyncSession } from '../src/offline/sync/session';
import { ENGINE_NAMES, variantEngine, type EngineName } from '../src/offline/sync/engines';
import { protocolOf, VARIANTS } from '../src/offline/earlier';
import type { Standin } from '../standin/app';
import { chunks, IN_CHUNK } from '../src/offline/sync/local';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { downloadBench } from './sync-download';

const ROWS = 10_000;
// An even number: the two passes take turns going first, and whichever goes first in a
// fixture runs a little slower, so an odd number would lean against the one that goes
// first once more.
const RUNS = 2 * Math.ceil(Number(process.env.BENCH_RUNS ?? 6) / 2);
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

/** What the variant sends for new catch logs: its path, its field names, whether the token goes in the form. */
function catchLogRequest(variant: EngineName) {
  const protocol = protocolOf(VARIANTS[variant]);
  const mod = protocol.modules.find((m) => m.insert?.call === 'syncCatchLog');
  if (!mod?.insert || !mod.lines) throw new Error(`${variant} carries no catch log upload`);
  return {
    path: mod.insert.path,
    rowsField: mod.insert.rowsField ?? mod.rowsField,
    linesField: mod.lines.field,
    deviceInfo: !!mod.insert.deviceInfo,
    reply: mod.insert.reply,
    token: protocol.token,
  };
}

interface RawTarget {
  standin: Standin;
  url: (path: string) => string;
  token: string;
  variant: EngineName;
  /** The device record's JSON text, as the form carries it. */
  deviceInfo: string;
}

/** The pass with nothing in between: select, serialise, post, mark what the reply accepts. */
async function rawPass(session: SyncSession, target: RawTarget): Promise<{ chars: number; serverMs: number }> {
  const db = session.db;
  const req = catchLogRequest(target.variant);
  const rows = db.query('SELECT * FROM t_qdvk_catchlog WHERE subStatus = ? AND cbid = ? ORDER BY rowid', ['0', VESSEL]);
  const ids = rows.map((r) => String(r.id));
  const lines = db.query(
    `SELECT l.*, IFNULL(f.FISH_NAME, '') AS FISH_NAME FROM t_qdvk_catchlog_info l LEFT JOIN FISH_TYPE f ON l.yhzl = f.ID
       WHERE l.catchlogid IN (SELECT id FROM t_qdvk_catchlog WHERE subStatus = ? AND cbid = ?) ORDER BY l.rowid`,
    ['0', VESSEL],
  );
  const rowsText = JSON.stringify(rows);
  const linesText = JSON.stringify(lines);
  const fields: [string, string][] = [...(req.token ? [['token', target.token] as [string, string]] : []), [req.rowsField, rowsText], [req.linesField, linesText]];
  if (req.deviceInfo) fields.push(['deviceInfo', target.deviceInfo]);
  const body = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  if (!req.token) headers.cookie = `${SYNC_COOKIE}=${target.token}`;
  // Made before the stand-in's time starts, as the engine's request is.
  const request = new Request(target.url(req.path), { method: 'POST', headers, body });
  const serverStart = performance.now();
  const res = await target.standin.fetch(request);
  const replyText = await res.text();
  const serverMs = performance.now() - serverStart;
  const reply = JSON.parse(replyText) as { code: number; data: unknown };
  const data = reply.data;
  const accepted =
    req.reply === 'perRow' ? ids.filter((id) => (data as Record<string, unknown>)[id] === 'true') : data === 1 ? ids : [];
  if (reply.code !== 1 || accepted.length !== ROWS) throw new Error(`raw pass of ${target.variant}: ${JSON.stringify(reply).slice(0, 200)}`);
  // Marked in one transaction and made durable as any change of the path is (iOS: the write-back of the file).
  session.apply((tx) => {
    for (const part of chunks(accepted, IN_CHUNK)) {
      tx.exec(`UPDATE t_qdvk_catchlog SET subStatus = ? WHERE subStatus = ? AND id IN (${part.map(() => '?').join(', ')})`, ['1', '0', ...part]);
    }
  });
  await session.finish();
  return { chars: rowsText.length + linesText.length, serverMs };
}

/**
 * Times the stand-in's answers to the pass's requests (from the request arriving to the
 * reply read), adding no work to the pass: the reply is read once, by whoever reads it.
 */
function timeServer(standin: Standin): { ms: () => number; stop: () => void } {
  const inner = standin.fetch;
  let ms = 0;
  standin.fetch = async (req) => {
    const start = performance.now();
    const res = await inner(req);
    const read = res.text.bind(res);
    res.text = async () => {
      try {
        return await read();
      } finally {
        ms += performance.now() - start;
      }
    };
    return res;
  };
  return { ms: () => ms, stop: () => void (standin.fetch = inner) };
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
  return { app, engine, token, url: (path: string) => launch.ctx.http.url(path) };
}

/**
 * A full collection before each pass, so that neither pays for garbage it did not make
 * (the fixture's boot and seeding before the first pass, the first pass before the
 * second); what a pass collects of its own garbage stays in its time. Without a way to
 * collect, nothing.
 */
const collect: () => void = (() => {
  try {
    setFlagsFromString('--expose-gc');
    const gc: unknown = runInNewContext('gc');
    if (typeof gc === 'function') return gc as () => void;
  } catch {
    // No collector to call: the passes run as they come.
  }
  return () => {};
})();

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const timings: Record<string, number[]> = {};
const note = (name: string, ms: number, keep: boolean) => keep && (timings[name] ??= []).push(ms);
let bodyChars = 0;

/**
 * Both passes upload every row: the first one's marks are undone before the second, and
 * the stand-in forgets what it stored, so that the second pass is a first upload for it too
 * (a resend would make it replace every row where the first only added them).
 */
async function backToNew(engine: Awaited<ReturnType<typeof fixture>>['engine'], standin: Standin) {
  const reset = await engine.openSession();
  reset.apply((db) => db.exec('UPDATE t_qdvk_catchlog SET subStatus = ?', ['0']));
  await reset.finish();
  standin.db.exec('DELETE FROM sync_rows; DELETE FROM sync_lines');
}

const PASSES = (process.env.BENCH_PASSES ?? 'upload,download').split(',');

for (let run = 0; PASSES.includes('upload') && run <= RUNS; run++) {
  const keep = run > 0;
  for (const flavour of ['android', 'ios'] as const) {
    for (const variant of ENGINE_NAMES) {
      const { app, engine, token, url } = await fixture(flavour, variant);
      const rawStep = async () => {
        // On a session of the same path, so that both read and write the same kind of database;
        // opened inside the time, as the engine's call opens its own (iOS: the copy of the file).
        collect();
        const start = performance.now();
        const rawSession = await engine.openSession();
        const deviceInfo = JSON.stringify(engine.getDeviceInfo());
        const raw = await rawPass(rawSession, { standin: app.standin, url, token, variant, deviceInfo });
        note(`${flavour}.${variant}.raw`, performance.now() - start, keep);
        note(`${flavour}.${variant}.raw.server`, raw.serverMs, keep);
        bodyChars = raw.chars;
      };
      const syncStep = async () => {
        const server = timeServer(app.standin);
        collect();
        const start = performance.now();
        const outcome = await engine.call('syncCatchLog');
        note(`${flavour}.${variant}.sync`, performance.now() - start, keep);
        server.stop();
        note(`${flavour}.${variant}.sync.server`, server.ms(), keep);
        if (outcome.kind !== 'accepted' || outcome.done !== ROWS) throw new Error(`${variant} upload pass: ${JSON.stringify(outcome)}`);
      };
      // Each goes first in every other run, so that neither always pays for the other's garbage.
      const [first, second] = run % 2 ? [syncStep, rawStep] : [rawStep, syncStep];
      await first();
      await backToNew(engine, app.standin);
      await second();
      // The two passes must have sent the same request, or the ratio would measure something else.
      const [a, b] = app.standin.requests.filter((r) => r.path === catchLogRequest(variant).path);
      if (!a || !b || JSON.stringify(a.body) !== JSON.stringify(b.body)) throw new Error(`${variant}: the raw pass sent another request than the engine`);
      app.standin.close();
    }
  }
}

console.log(`runs: ${RUNS} runs`);
if (PASSES.includes('upload')) console.log(`rows: ${ROWS} rows`);
if (PASSES.includes('upload')) console.log(`request.rows+lines: ${bodyChars} chars`);
for (const flavour of PASSES.includes('upload') ? ['android', 'ios'] : []) {
  for (const variant of ENGINE_NAMES) {
    const raw = median(timings[`${flavour}.${variant}.raw`]);
    const sync = median(timings[`${flavour}.${variant}.sync`]);
    console.log(`${flavour}.${variant}.raw.select+serialise+post+mark: ${raw.toFixed(1)} ms`);
    console.log(`${flavour}.${variant}.raw.server: ${median(timings[`${flavour}.${variant}.raw.server`]).toFixed(1)} ms`);
    console.log(`${flavour}.${variant}.sync.upload-pass: ${sync.toFixed(1)} ms`);
    console.log(`${flavour}.${variant}.sync.server: ${median(timings[`${flavour}.${variant}.sync.server`]).toFixed(1)} ms`);
    console.log(`${flavour}.${variant}.sync.rows-per-second: ${Math.round((ROWS / sync) * 1000)} rows/s`);
    console.log(`${flavour}.${variant}.sync.vs-raw: ${(raw / sync).toFixed(2)} x`);
    // The device's share alone: each pass without the stand-in's time.
    const rawDevice = raw - median(timings[`${flavour}.${variant}.raw.server`]);
    const syncDevice = sync - median(timings[`${flavour}.${variant}.sync.server`]);
    console.log(`${flavour}.${variant}.sync.vs-raw-without-server: ${(rawDevice / syncDevice).toFixed(2)} x`);
  }
}

if (PASSES.includes('download')) {
  const sizes = (process.env.BENCH_DOWNLOAD_LOGS ?? '10000,50000').split(',').map(Number);
  await downloadBench({ sizes, runs: RUNS, collect, timeServer, median });
}
