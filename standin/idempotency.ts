// Requests that carry an "Idempotency-Key" header are applied once per owner, path and key:
// a repeat gets the stored first reply. Only a reply that stored something (code 200) is
// kept, so a refused request may be sent again with the same key once the input is mended.
// A repeat that arrives while the first is still being answered waits for it. The digest
// of the first body is kept beside its reply: a key sent again with another body is
// refused with 422 and nothing is applied, since answering it from the first reply would
// report the changed input as stored.

import { createHash } from 'node:crypto';
import type { Context, Next } from 'hono';
import type { Db } from './db';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** How long a stored reply answers repeats. */
export const IDEMPOTENCY_KEEP_MS = 24 * 3_600_000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

export const idempotencySchema = `
CREATE TABLE IF NOT EXISTS idempotent_replies (
  owner TEXT NOT NULL,
  path TEXT NOT NULL,
  key TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  body_digest TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner, path, key)
);`;

/** Status of a repeated key whose body differs from the first one's. */
export const KEY_REUSED_STATUS = 422;
export const KEY_REUSED_TEXT = '该幂等键已用于另一请求内容，本次未保存';

interface StoredReply {
  status: number;
  content_type: string;
  body: string;
  body_digest: string;
}

/** The digest of a request body: the bytes as sent, or for a multipart body its fields and files in order (its boundary differs per send). */
export async function bodyDigest(c: Context): Promise<string> {
  const hash = createHash('sha256');
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const form = await c.req.formData().catch(() => null);
    for (const [name, value] of form ?? []) {
      hash.update(JSON.stringify(name));
      if (typeof value === 'string') hash.update('=' + JSON.stringify(value));
      else hash.update(`:${JSON.stringify(value.name)}:${value.type}:`).update(new Uint8Array(await value.arrayBuffer()));
      hash.update('\n');
    }
  } else {
    hash.update(await c.req.text());
  }
  return hash.digest('base64url');
}

/** A database made before bodies had digests gets the table anew: its rows would answer for a day at most. */
function ensureTable(db: Db) {
  const columns = db.prepare("SELECT name FROM pragma_table_info('idempotent_replies')").all() as { name: string }[];
  if (columns.length > 0 && !columns.some((c) => c.name === 'body_digest')) db.exec('DROP TABLE idempotent_replies');
  db.exec(idempotencySchema);
}

/** The key of a request, when it sent a well-formed one. */
export function idempotencyKeyOf(c: Context): string | undefined {
  const key = c.req.header(IDEMPOTENCY_HEADER);
  return key !== undefined && KEY_PATTERN.test(key) ? key : undefined;
}

function storesSomething(status: number, contentType: string, body: string): boolean {
  if (status !== 200 || !contentType.includes('json')) return false;
  try {
    const parsed = JSON.parse(body) as { code?: unknown };
    return String(parsed?.code) === '200';
  } catch {
    return false;
  }
}

export function idempotentReplies(db: Db, now: () => number) {
  ensureTable(db);
  const find = db.prepare(
    'SELECT status, content_type, body, body_digest FROM idempotent_replies WHERE owner = ? AND path = ? AND key = ? AND created_at > ?',
  );
  const keep = db.prepare('REPLACE INTO idempotent_replies (owner, path, key, status, content_type, body, body_digest, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const forget = db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?');
  const running = new Map<string, Promise<unknown>>();

  const replay = (r: StoredReply) => new Response(r.body, { status: r.status, headers: { 'content-type': r.content_type } });
  const reused = () =>
    new Response(JSON.stringify({ code: KEY_REUSED_STATUS, message: KEY_REUSED_TEXT }), {
      status: KEY_REUSED_STATUS,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    });

  /**
   * Answers a repeat from the store, or runs the route and keeps its reply. `owner` is
   * who the request acts for (an account, else a session); without one nothing is kept.
   */
  return async function run(c: Context, next: Next, owner: string | null, path: string, key: string | undefined): Promise<Response | undefined> {
    if (!owner || !key || c.req.method !== 'POST') {
      await next();
      return undefined;
    }
    const id = `${owner}\n${path}\n${key}`;
    const digest = await bodyDigest(c);
    const earlier = running.get(id);
    if (earlier) await earlier.catch(() => undefined);
    const stored = find.get(owner, path, key, now() - IDEMPOTENCY_KEEP_MS) as StoredReply | undefined;
    if (stored) return stored.body_digest === digest ? replay(stored) : reused();

    const work = (async () => {
      await next();
      const res = c.res;
      const contentType = res.headers.get('content-type') ?? '';
      const body = await res.clone().text();
      if (storesSomething(res.status, contentType, body)) {
        forget.run(now() - IDEMPOTENCY_KEEP_MS);
        keep.run(owner, path, key, res.status, contentType, body, digest, now());
      }
    })();
    running.set(id, work);
    try {
      await work;
    } finally {
      if (running.get(id) === work) running.delete(id);
    }
    return undefined;
  };
}
