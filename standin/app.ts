// The stand-in port authority server: the API under API_PREFIX, stored files under
// IMAGE_PREFIX, identity from the session cookie, a request log and per-path fault
// switches for tests. It runs in-process (app.request / fetch) or behind serve.ts.

import { mkdirSync } from 'node:fs';
import { relative } from 'node:path';
import { Hono, type Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Database } from 'better-sqlite3';
import { SESSION_COOKIE, SESSION_TTL_MS, sessionStore, tokenHash } from './auth';
import { EXPIRED_TEXT, CODE_EXPIRED, fail, lostReply, ok, type Handler, type RouteContext, type Router } from './context';
import { openDatabase, seedOnce, type AccountRow } from './db';
import { seedDemo } from './demo';
import { idempotencyKeyOf, idempotentReplies, IDEMPOTENCY_HEADER } from './idempotency';
import { seedOfflineDemo } from './offline-demo';
import { modules } from './routes';

import { standinTile } from './tiles';
import { registerUpdateDownloads } from './routes/update';
import { registerWeatherPages } from './routes/weather';

export const API_PREFIX = '/merchant-ship-app/';
export const IMAGE_PREFIX = '/pelmora_marchant/';

export interface LoggedRequest {
  method: string;
  rawPath: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  contentType: string;
  sessionAccount: string | null;
  /** The "Idempotency-Key" header, when one was sent. */
  idempotencyKey?: string;
}

export interface Switch {
  delayMs?: number;
  hang?: boolean;
  status?: number;
  rawBody?: string;
  reply?: unknown;
  /** Applies the request, then breaks the connection before the reply. */
  dropReply?: boolean;
}

export interface Standin {
  app: Hono;
  fetch(req: Request): Promise<Response>;
  requests: LoggedRequest[];
  switches: { set(path: string, s: Switch): void; clear(path?: string): void };
  db: Database;
  now(): number;
  close(): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: any): void;
}

export interface StandinOptions {
  file?: string;
  /** Seeds the records the offline demo user downloads (the served stand-in; tests script their own). */
  offlineDemo?: boolean;
  now?: () => number;
  /** Folder of stored files; without one the image base answers 404. */
  dataDir?: string;
  /** Timers for delay switches (a test's fake clock); real timers by default. */
  timers?: Timers;
  /** Keep the request log (default true); a long-running server turns it off. */
  log?: boolean;
  /** Where what a real server sends by other ways goes (the offline sign-in's SMS codes); nowhere by default. */
  announce?: (line: string) => void;
}

/** The path with every run of slashes made one: clients append paths that begin with "/". */
function normalisedPath(url: string): string {
  return new URL(url).pathname.replace(/\/{2,}/g, '/');
}

/** Switches are kept by the path as the log shows it. */
function switchKey(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\//, '');
}

/** An object of the fields in order; a repeated name keeps all its values, as a list. */
function fieldsObject<V>(entries: Iterable<[string, V]>): Record<string, V | V[]> {
  const seen = new Map<string, V | V[]>();
  for (const [k, v] of entries) {
    const prev = seen.get(k);
    if (prev === undefined) seen.set(k, v);
    else seen.set(k, Array.isArray(prev) ? [...prev, v] : [prev, v]);
  }
  return Object.fromEntries(seen);
}

type Part = string | { filename: string; size: number; type: string };

async function readBody(c: Context, contentType: string): Promise<{ body: unknown; formData?: FormData }> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return { body: {} };
  const type = contentType.toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    try {
      const formData = await c.req.formData();
      const parts: [string, Part][] = [];
      formData.forEach((v, k) => {
        parts.push([k, typeof v === 'string' ? v : { filename: v.name, size: v.size, type: v.type }]);
      });
      return { body: fieldsObject(parts), formData };
    } catch {
      return { body: null };
    }
  }
  const text = await c.req.text();
  if (type.includes('application/json')) {
    try {
      return { body: JSON.parse(text) };
    } catch {
      return { body: text };
    }
  }
  if (type.includes('application/x-www-form-urlencoded') || text === '') {
    return { body: fieldsObject(parseForm(text)) };
  }
  return { body: text };
}

/** Form fields in order; several times faster than URLSearchParams on the multi-megabyte sync bodies. */
export function parseForm(text: string): [string, string][] {
  if (!text) return [];
  const decode = (t: string) => {
    const plain = t.replace(/\+/g, ' ');
    try {
      return decodeURIComponent(plain);
    } catch {
      return plain;
    }
  };
  return text
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const eq = p.indexOf('=');
      return eq < 0 ? [decode(p), ''] : [decode(p.slice(0, eq)), decode(p.slice(eq + 1))];
    });
}

function scalar(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

export function createStandin(options: StandinOptions = {}): Standin {
  const now = options.now ?? Date.now;
  const timers: Timers = options.timers ?? {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h),
  };
  const dataDir = options.dataDir;
  const keepLog = options.log ?? true;
  if (dataDir) mkdirSync(dataDir, { recursive: true });

  const db = openDatabase(options.file ?? ':memory:');
  seedOnce(db, 'demo', seedDemo);
  for (const m of modules) {
    if (m.schema) db.exec(m.schema);
    const seedModule = m.seed;
    if (seedModule) seedOnce(db, m.name, (d) => seedModule(d, now()));
  }
  if (options.offlineDemo) seedOnce(db, 'offline-demo', (d) => seedOfflineDemo(d, now()));
  const sessions = sessionStore(db, now);
  const once = idempotentReplies(db, now);

  const requests: LoggedRequest[] = [];
  const switchMap = new Map<string, Switch>();
  const perRequest = new WeakMap<Request, { logged: LoggedRequest; formData?: FormData }>();
  // Delayed and hung requests, so that close() can answer them instead of leaving them open.
  const waiting = new Set<() => void>();
  let closed = false;

  const sessionToken = (c: Context) => getCookie(c, SESSION_COOKIE);
  const setSessionCookie = (c: Context, token: string) =>
    setCookie(c, SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
      maxAge: Math.floor(SESSION_TTL_MS / 1000),
    });

  const ctx: RouteContext = {
    db,
    now,
    dataDir,
    announce: options.announce ?? (() => {}),
    sessions,
    sessionToken,
    account(c) {
      const accountId = sessions.find(sessionToken(c))?.account_id;
      if (!accountId) return null;
      return (db.prepare('SELECT * FROM accounts WHERE id = ?').get(accountId) as AccountRow | undefined) ?? null;
    },
    signIn(c, accountId) {
      sessions.end(sessionToken(c));
      setSessionCookie(c, sessions.create(accountId));
    },
    ensureSession(c) {
      const token = sessionToken(c);
      if (token && sessions.find(token)) return token;
      const fresh = sessions.create(null);
      setSessionCookie(c, fresh);
      return fresh;
    },
    body: (c) => perRequest.get(c.req.raw)?.logged.body,
    field(c, name) {
      const body = perRequest.get(c.req.raw)?.logged.body;
      if (body && typeof body === 'object' && !Array.isArray(body) && Object.hasOwn(body, name)) {
        return scalar((body as Record<string, unknown>)[name]);
      }
      return c.req.query(name);
    },
    ok,
    fail,
    expired: () => fail(EXPIRED_TEXT, CODE_EXPIRED),
  };

  const app = new Hono({ getPath: (req) => normalisedPath(req.url) });

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const release = () => {
        waiting.delete(release);
        timers.clearTimeout(handle);
        resolve();
      };
      const handle = timers.setTimeout(release, ms);
      waiting.add(release);
    });
  const hang = () =>
    new Promise<void>((resolve) => {
      const release = () => {
        waiting.delete(release);
        resolve();
      };
      waiting.add(release);
    });
  const gone = () => new Response('stand-in closed', { status: 503 });

  app.use(API_PREFIX + '*', async (c, next) => {
    const path = c.req.path.slice(API_PREFIX.length);
    const contentType = c.req.header('content-type') ?? '';
    const { body, formData } = await readBody(c, contentType);
    const logged: LoggedRequest = {
      method: c.req.method,
      rawPath: new URL(c.req.url).pathname,
      path,
      query: c.req.query(),
      body,
      contentType,
      sessionAccount: ctx.account(c)?.id ?? null,
    };
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (key !== undefined) logged.idempotencyKey = key;
    if (keepLog) requests.push(logged);
    perRequest.set(c.req.raw, { logged, formData });

    const s = switchMap.get(path);
    if (s) {
      if (s.delayMs) await wait(s.delayMs);
      if (s.hang) await hang();
      if (closed) return gone();
      if (s.status !== undefined || s.rawBody !== undefined || s.reply !== undefined) {
        const status = s.status ?? 200;
        if (s.rawBody !== undefined) {
          return new Response(s.rawBody, { status, headers: { 'content-type': 'text/plain; charset=UTF-8' } });
        }
        if (s.reply !== undefined) {
          return new Response(JSON.stringify(s.reply), {
            status,
            headers: { 'content-type': 'application/json; charset=UTF-8' },
          });
        }
        return new Response(`switched status ${status}`, { status });
      }
    }
    // Who a repeat is recognised for: the signed-in account, else the browser's session.
    const token = sessionToken(c);
    const owner = logged.sessionAccount ? `account:${logged.sessionAccount}` : token ? `session:${tokenHash(token)}` : null;
    const replayed = await once(c, next, owner, path, idempotencyKeyOf(c));
    // The route has answered (c.res is final), so the lost reply replaces it rather than being returned.
    if (s?.dropReply) {
      c.res = undefined;
      c.res = lostReply();
      return;
    }
    return replayed;
  });

  const router: Router = {
    get: (path, h) => router.on(['GET'], path, h),
    post: (path, h) => router.on(['POST'], path, h),
    on(methods: string[], path: string, handler: Handler) {
      app.on(methods, API_PREFIX + path.replace(/^\/+/, ''), handler);
    },
  };
  for (const m of modules) m.register(router, ctx);

  // Map tiles drawn here, so the sea chart renders without the national tile service.
  app.get('/tiles/:z/:x/:file', (c) => {
    const y = c.req.param('file').replace(/\.png$/, '');
    const png = standinTile(c.req.param('z'), c.req.param('x'), y);
    if (!png) return c.text('Not Found', 404);
    return c.body(png as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  });

  // The in-app update: the resource packages and the full package, outside the API prefix.
  registerUpdateDownloads(app, ctx);
  // The weather pages that the local weather link list points at.
  registerWeatherPages(app, ctx);

  if (dataDir) {
    // Stored photos may be drawn into a page's canvas and read back (an edit screen sends
    // a kept photo again), so they are served for reading from any origin.
    app.use(IMAGE_PREFIX + '*', async (c, next) => {
      await next();
      c.res.headers.set('Access-Control-Allow-Origin', '*');
    });
    app.get(
      IMAGE_PREFIX + '*',
      serveStatic({
        root: relative(process.cwd(), dataDir) || '.',
        rewriteRequestPath: (p) => p.slice(IMAGE_PREFIX.length - 1),
      }),
    );
  }

  app.notFound((c) =>
    c.req.path.startsWith(API_PREFIX) ? c.json(fail('接口不存在', 404), 404) : c.text('Not Found', 404),
  );
  app.onError((err, c) => {
    console.error('stand-in:', c.req.method, c.req.path, err);
    return c.json(fail('系统内部错误'), 500);
  });

  return {
    app,
    fetch: async (req) => app.fetch(req),
    requests,
    switches: {
      set(path, s) {
        switchMap.set(switchKey(path), s);
      },
      clear(path) {
        if (path === undefined) switchMap.clear();
        else switchMap.delete(switchKey(path));
      },
    },
    db,
    now,
    close() {
      if (closed) return;
      closed = true;
      for (const release of [...waiting]) release();
      db.close();
    },
  };
}
