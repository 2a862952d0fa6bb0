// What a route module of the stand-in sees. Each subsystem has one file under routes/
// that exports `name` and `register(r, ctx)`, and optionally `schema` (SQL run on every
// open, so write it with IF NOT EXISTS) and `seed(db, now)` (run once per database).

import type { Context } from 'hono';
import type { AccountRow, Db } from './db';
import type { SessionStore } from './auth';

/** The reply of every endpoint. */
export interface ServerResult {
  code: number;
  status: boolean;
  message: string;
  data: unknown;
  count: number;
  page: number;
}

export type Handler = (c: Context) => Response | Promise<Response>;

/** Registers handlers by path below the API prefix, written without a leading slash ("api/login"). */
export interface Router {
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  on(methods: string[], path: string, handler: Handler): void;
}

export const CODE_OK = 200;
export const CODE_FAILED = 500;
export const CODE_EXPIRED = 201;
export const EXPIRED_TEXT = '登录已过期，请重新登录';

export interface RouteContext {
  db: Db;
  now(): number;
  /** Folder of stored files (served under the image base), when the stand-in has one. */
  dataDir: string | undefined;
  sessions: SessionStore;
  /** The signed-in account of the request's session cookie, or null. Never from `userId`. */
  account(c: Context): AccountRow | null;
  /** The session cookie's value, if the request sent one. */
  sessionToken(c: Context): string | undefined;
  /** Ends this browser's session and starts a signed-in one with a new cookie. */
  signIn(c: Context, accountId: string): void;
  /** This browser's session (made, with its cookie, when missing); it need not be signed in. */
  ensureSession(c: Context): string;
  /** The request body as parsed (form and multipart: an object; JSON: the value). */
  body(c: Context): unknown;
  /** One field as text, from the body or else the query; undefined when absent or not a scalar. */
  field(c: Context, name: string): string | undefined;
  ok(data?: unknown, extra?: { message?: string; count?: number; page?: number }): ServerResult;
  fail(message: string, code?: number): ServerResult;
  /** The refusal of a request without a live signed-in session. */
  expired(): ServerResult;
  /** Tells whoever runs the stand-in what a real server sends by other ways (an SMS code). */
  announce(line: string): void;
}

export interface StandinModule {
  name: string;
  schema?: string;
  /** `now`: the stand-in's clock at seeding, for demo rows dated from that day. */
  seed?(db: Db, now: number): void;
  register(r: Router, ctx: RouteContext): void;
}

export function ok(data: unknown = null, extra: { message?: string; count?: number; page?: number } = {}): ServerResult {
  return {
    code: CODE_OK,
    status: true,
    message: extra.message ?? '操作成功',
    data,
    count: extra.count ?? 0,
    page: extra.page ?? 0,
  };
}

export function fail(message: string, code: number = CODE_FAILED): ServerResult {
  return { code, status: false, message, data: null, count: 0, page: 0 };
}

/** A response whose connection breaks before the body: what a lost reply looks like to the device. */
export function lostReply(): Response {
  return new Response(
    new ReadableStream({
      start(controller) {
        controller.error(new Error('connection reset'));
      },
    }),
    { status: 200, headers: { 'content-type': 'application/json; charset=UTF-8' } },
  );
}
