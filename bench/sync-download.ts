// The download pass of bench/sync.bench.ts: a vessel's catch logs (five species lines
// each) that the stand-in holds, brought down by the engine's `downCatchLog` on either
// access path, beside a raw pass doing the same work without the engine: the same
// request to the same stand-in path, its reply parsed, every header and line mapped once
// with the engine's own field table and converters, and all of it written with the
// engine's statements in one transaction, made durable as the path does. The local log
// tables are emptied before each pass, so that both write the same rows into the same
// empty tables. The stand-in's time is printed apart.

import { bootTestApp } from '../test/harness';
import { issueSyncToken, putSyncRecords, SYNC_COOKIE } from '../standin/routes/sync';
import type { Standin } from '../standin/app';
import { SEED_PATH } from '../src/offline/db/schema';
import { buildSeedDatabase } from '../src/offline/db/seed';
import type { Row, SqlArg } from '../src/offline/db/types';
import { mapFields, type MapContext } from '../src/offline/sync/download';
import { variantEngine } from '../src/offline/sync/engines';
import { FALLBACK_SPECIES_ID, writeRows } from '../src/offline/sync/local';
import { moduleDef } from '../src/offline/sync/modules';
import type { SyncSession } from '../src/offline/sync/session';
import type { Flavour } from '../src/platform/types';

const VESSEL = 'V1';
const LINES = 5;
const PROVINCE = '8000';
const TASK_TYPE = '1';

type Timings = Record<string, number[]>;

/** What the server holds: `logs` catch logs of the vessel with five lines each, one of them of a species the vessel does not list. */
function serverLogs(standin: Standin, logs: number, names: readonly string[]) {
  const records = [];
  for (let i = 0; i < logs; i++) {
    const id = `log-${String(i).padStart(6, '0')}-0d6f2c1e-4b7a`;
    const day = String(1 + (i % 28)).padStart(2, '0');
    const at = `2027-03-${day} 08:${String(i % 60).padStart(2, '0')}:00`;
    records.push({
      record: { id, zyyq: `${100 + (i % 900)},${892 + (i % 7)}N`, blsj: at, cgid: `cg-${i % 50}`, CreateDate: at, startdt: `2027-03-${day}`, enddt: `2027-03-${day}`, cbid: VESSEL, xwcs: String(i % 12) },
      lines: Array.from({ length: LINES }, (_, n) => ({
        id: `${id}-${n}`,
        FISH_NAME: n === LINES - 1 ? '没有的鱼' : names[(i + n) % names.length],
        yhsl: String(5 * ((i + n) % 40)),
        catchlogid: id,
      })),
    });
  }
  putSyncRecords(standin.db, 'catchLog', VESSEL, records);
}

async function fixture(flavour: Flavour, logs: number) {
  const app = await bootTestApp({ flavour });
  if (flavour === 'ios') app.platform.files.packageFiles.set(SEED_PATH, buildSeedDatabase(await app.platform.sqlJs()));
  const token = issueSyncToken(app.standin.db, VESSEL, app.clock.now());
  for (const [k, v] of Object.entries({ cbid: VESSEL, token, provinceId: PROVINCE, taskType: TASK_TYPE })) app.store.setItem(k, v);
  app.platform.http.cookies.set(SYNC_COOKIE, token);
  const launch = await app.open('index_wrapper', 'offline/sync-probe');
  launch.ctx.bus.on('getIP', () => true);
  const engine = variantEngine(launch.ctx, 'current').sync;
  const session = await engine.openSession();
  const names = session.db
    .query('SELECT DISTINCT FISH_NAME FROM SEAAREA_PROVINCE_TASKTYPE_FISHTYPE WHERE PROVINCE_ID = ? AND TASKTYPE_ID = ? ORDER BY rowid', [PROVINCE, TASK_TYPE])
    .map((r) => String(r.FISH_NAME));
  await session.finish();
  if (!names.length) throw new Error('no species for the bench vessel');
  serverLogs(app.standin, logs, names);
  return { app, engine, token, url: (path: string) => launch.ctx.http.url(path) };
}

const LOG = moduleDef('yl')!;
const OP = LOG.download;
const LINE_TABLE = LOG.lines!;
const LINE_OP = OP.lines!;

/** The pass with nothing in between: ask, parse, map each header and line once, write in one transaction. */
async function rawPass(session: SyncSession, standin: Standin, url: (p: string) => string, token: string): Promise<{ serverMs: number; elements: number }> {
  const body = new URLSearchParams([['token', token], ['id', VESSEL], ['createDate', ''], ['ids', '[]']]).toString();
  const request = new Request(url(OP.path), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body });
  const serverStart = performance.now();
  const res = await standin.fetch(request);
  const text = await res.text();
  const serverMs = performance.now() - serverStart;
  const list = (JSON.parse(text) as { code: number; data: Row[] }).data;
  const db = session.db;
  const species = new Map<string, string>();
  for (const r of db.query('SELECT FISH_NAME, FISH_ID FROM SEAAREA_PROVINCE_TASKTYPE_FISHTYPE WHERE PROVINCE_ID = ? AND TASKTYPE_ID = ? ORDER BY rowid', [PROVINCE, TASK_TYPE])) {
    species.set(String(r.FISH_NAME), String(r.FISH_ID));
  }
  const ctx: MapContext = { species: (name) => (name !== null && species.get(name)) || FALLBACK_SPECIES_ID, dictionary: () => FALLBACK_SPECIES_ID };
  const headers = new Map<string, SqlArg[]>();
  const lines: SqlArg[][] = [];
  for (const el of list) {
    const key = String(el[OP.header.key]);
    if (!headers.has(key)) headers.set(key, [...mapFields(OP.header.fields, el, ctx, key), '2']);
    lines.push(mapFields(LINE_OP.fields, el, ctx, String(el[LINE_OP.key])));
  }
  session.apply((tx) => {
    writeRows(tx, 'REPLACE', LOG.table, [...OP.header.fields.map((f) => f.to), LOG.state], [...headers.values()]);
    writeRows(tx, 'REPLACE', LINE_TABLE.table, LINE_OP.fields.map((f) => f.to), lines);
  });
  await session.finish();
  return { serverMs, elements: list.length };
}

/** Empties the local log tables and makes that durable, outside the time. */
async function emptyLocal(engine: Awaited<ReturnType<typeof fixture>>['engine']) {
  const s = await engine.openSession();
  s.apply((db) => {
    db.exec(`DELETE FROM ${LOG.table}`);
    db.exec(`DELETE FROM ${LINE_TABLE.table}`);
  });
  await s.finish();
}

/** The rows both passes wrote, to check that they did the same work. */
async function written(engine: Awaited<ReturnType<typeof fixture>>['engine']): Promise<string> {
  const s = await engine.openSession();
  const rows = [
    ...s.db.query(`SELECT * FROM ${LOG.table} ORDER BY id`),
    ...s.db.query(`SELECT * FROM ${LINE_TABLE.table} ORDER BY id`),
  ];
  await s.finish();
  return JSON.stringify(rows);
}

export interface DownloadBenchOptions {
  sizes: readonly number[];
  runs: number;
  collect: () => void;
  timeServer: (standin: Standin) => { ms: () => number; stop: () => void };
  median: (xs: number[]) => number;
}

export async function downloadBench(o: DownloadBenchOptions): Promise<void> {
  const timings: Timings = {};
  const note = (name: string, ms: number, keep: boolean) => keep && (timings[name] ??= []).push(ms);
  const elements: Record<number, number> = {};
  for (const logs of o.sizes) {
    for (const flavour of ['android', 'ios'] as const) {
      const { app, engine, token, url } = await fixture(flavour, logs);
      for (let run = 0; run <= o.runs; run++) {
        const keep = run > 0;
        const name = `${flavour}.${logs}`;
        const rawStep = async () => {
          await emptyLocal(engine);
          o.collect();
          const start = performance.now();
          const raw = await rawPass(await engine.openSession(), app.standin, url, token);
          note(`${name}.raw`, performance.now() - start, keep);
          note(`${name}.raw.server`, raw.serverMs, keep);
          elements[logs] = raw.elements;
        };
        const syncStep = async () => {
          await emptyLocal(engine);
          const server = o.timeServer(app.standin);
          o.collect();
          const start = performance.now();
          const outcome = await engine.call('downCatchLog');
          note(`${name}.sync`, performance.now() - start, keep);
          server.stop();
          note(`${name}.sync.server`, server.ms(), keep);
          if (outcome.kind !== 'accepted' || outcome.done !== logs * (LINES + 1)) throw new Error(`download pass: ${JSON.stringify(outcome)}`);
        };
        // Each goes first in every other run, so that neither always pays for the other's garbage.
        const [first, second] = run % 2 ? [syncStep, rawStep] : [rawStep, syncStep];
        await first();
        const a = await written(engine);
        await second();
        const b = await written(engine);
        // Both passes must have written the same rows, or the ratio would measure something else.
        if (a !== b) throw new Error('the raw download pass wrote other rows than the engine');
      }
      app.standin.close();
    }
  }
  for (const logs of o.sizes) {
    console.log(`download.${logs}.elements: ${elements[logs]} elements (${logs} logs x ${LINES} lines)`);
    for (const flavour of ['android', 'ios']) {
      const name = `${flavour}.${logs}`;
      const raw = o.median(timings[`${name}.raw`]);
      const sync = o.median(timings[`${name}.sync`]);
      const rawServer = o.median(timings[`${name}.raw.server`]);
      const syncServer = o.median(timings[`${name}.sync.server`]);
      console.log(`download.${name}.raw.ask+parse+map+write: ${raw.toFixed(1)} ms`);
      console.log(`download.${name}.raw.server: ${rawServer.toFixed(1)} ms`);
      console.log(`download.${name}.sync.download-pass: ${sync.toFixed(1)} ms`);
      console.log(`download.${name}.sync.server: ${syncServer.toFixed(1)} ms`);
      console.log(`download.${name}.sync.vs-raw: ${(raw / sync).toFixed(2)} x`);
      console.log(`download.${name}.sync.vs-raw-without-server: ${((raw - rawServer) / (sync - syncServer)).toFixed(2)} x`);
    }
  }
}
