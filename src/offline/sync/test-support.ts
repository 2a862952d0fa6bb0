// Shared by the synchronisation tests: the app on either platform against the stand-in
// in-process, a launch window that answers the network gate, the engine in it, a
// signed-in vessel with its token, and reads and writes of the local database through
// the same sessions the engine uses.

import { vi } from 'vitest';
import { bootTestApp, type TestApp, type TestWindow } from '../../../test/harness';
import { serveStandin } from '../../../test/http-standin';
import { createStandin, type Standin } from '../../../standin/app';
import { issueSyncToken, SYNC_COOKIE } from '../../../standin/routes/sync';
import { FakeClock } from '../../platform/memory';
import type { Flavour } from '../../platform/types';
import { migrate } from '../db/migrations';
import { SEED_PATH } from '../db/schema';
import { buildSeedDatabase } from '../db/seed';
import type { LocalDatabase, Row, RowValues, SqlArg } from '../db/types';
import { createSyncEngine, type SyncEngine } from './engine';
import { variantEngine, type EngineName } from './engines';
import { createSyncHost, type SyncHost } from './host';
import { createSyncRuns, type SyncRuns } from './runs';

export const FLAVOURS: Flavour[] = ['android', 'ios'];
export const VESSEL = 'V1';
export const OTHER_VESSEL = 'V2';

export interface SyncFixture {
  app: TestApp;
  launch: TestWindow<unknown>;
  engine: SyncEngine;
  runs: SyncRuns;
  host: SyncHost;
  token: string;
  /** Runs statements on the local database in one unit (written back on iOS). */
  write(work: (db: LocalDatabase) => void): Promise<void>;
  query(sql: string, args?: SqlArg[]): Promise<Row[]>;
  insert(table: string, rows: RowValues[]): Promise<void>;
  /** A parsed form field of the n-th request of a path. */
  sent(path: string, field: string, n?: number): any;
  /** Stops the loopback server, when there is one. */
  close(): Promise<void>;
}

export async function syncFixture(
  flavour: Flavour,
  options: {
    signedIn?: boolean;
    store?: Record<string, string>;
    standin?: Standin;
    reachable?: boolean;
    /** An engine of this variant, as the setting would load it (else the bare current engine). */
    engine?: EngineName;
    /** The stand-in on a loopback port, reached over HTTP (closed by `close`). */
    overHttp?: boolean;
  } = {},
): Promise<SyncFixture> {
  let http: Awaited<ReturnType<typeof serveStandin>> | null = null;
  let standin = options.standin;
  let clock: FakeClock | undefined;
  if (options.overHttp) {
    clock = new FakeClock();
    const c = clock;
    standin ??= createStandin({ now: () => c.now(), timers: c, log: true });
    http = await serveStandin(standin);
  }
  const app = await bootTestApp({ flavour, standin, clock, ...(http ? { fetch: http.fetch } : {}) });
  if (flavour === 'ios') app.platform.files.packageFiles.set(SEED_PATH, buildSeedDatabase(await app.platform.sqlJs()));
  const token = issueSyncToken(app.standin.db, VESSEL, app.clock.now());
  if (options.signedIn !== false) {
    for (const [k, v] of Object.entries({ cbid: VESSEL, token, provinceId: '8000', taskType: '1', cbType: '1' })) app.store.setItem(k, v);
    // The sign-in's cookie, which the earlier protocol identifies by.
    app.platform.http.cookies.set(SYNC_COOKIE, token);
  }
  for (const [k, v] of Object.entries(options.store ?? {})) app.store.setItem(k, v);
  // A bare window in the launch window's place (the real launch page would run its own start-up).
  const launch = await app.open('index_wrapper', 'offline/sync-probe');
  launch.ctx.bus.on('getIP', () => options.reachable ?? true);
  const variant = options.engine ? variantEngine(launch.ctx, options.engine) : null;
  const engine = variant ? variant.sync : createSyncEngine(launch.ctx);
  const runs = variant ? variant.runs : createSyncRuns(engine);
  const host = variant ? createSyncHost(engine, variant) : createSyncHost(engine);

  const write = async (work: (db: LocalDatabase) => void) => {
    const session = await engine.openSession();
    session.apply(work);
    await session.finish();
  };
  const query = async (sql: string, args?: SqlArg[]) => {
    const session = await engine.openSession();
    try {
      return session.db.query(sql, args);
    } finally {
      await session.finish();
    }
  };
  await write((db) => void migrate(db, 1, () => {}));
  return {
    app,
    launch,
    engine,
    runs,
    host,
    token,
    write,
    query,
    insert: (table, rows) => write((db) => rows.forEach((r) => db.insert(table, r))),
    close: async () => {
      app.standin.close();
      await http?.close();
    },
    sent(path, field, n = 0) {
      const req = app.requests(path)[n];
      if (!req) throw new Error(`no request ${n} of ${path}`);
      const v = (req.body as Record<string, unknown>)[field];
      if (typeof v !== 'string') return v;
      try {
        return JSON.parse(v);
      } catch {
        return v;
      }
    },
  };
}

/** The rows of a table by key, as [key, state] pairs in key order. */
export async function states(f: SyncFixture, table: string, key = 'id', state = 'subStatus'): Promise<[unknown, unknown][]> {
  return (await f.query(`SELECT "${key}" AS k, "${state}" AS s FROM "${table}" ORDER BY "${key}"`)).map((r) => [r.k, r.s]);
}

export const at = (text: string) => new Date(text.replace(' ', 'T') + '+08:00').getTime();

/** Runs a call on a session of its own and counts the rows of each multi-row insert it ran, per table. */
export async function callCountingStatements(f: SyncFixture, name: string, isForce?: boolean) {
  const session = await f.engine.openSession();
  const exec = vi.spyOn(session.db, 'exec');
  const outcome = await f.engine.call(name, { session, isForce });
  await session.finish();
  const sizes: Record<string, number[]> = {};
  for (const [sql] of exec.mock.calls) {
    const m = /^(REPLACE|INSERT) INTO "([^"]+)" \([^)]*\) VALUES (.*)$/s.exec(sql);
    if (m) (sizes[m[2]] ??= []).push(m[3].split('), (').length);
  }
  return { outcome, sizes };
}
