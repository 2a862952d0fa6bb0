// The built page as a production site serves it: a precompressed copy (.br, .gz) when the
// browser takes one, hashed files cached for a year, and the page itself, its service
// worker and its settings asked again every time.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCb } from 'node:zlib';

const gzip = promisify(gzipCb);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.sqlite': 'application/vnd.sqlite3',
  '.txt': 'text/plain; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Which encodings the request takes, best first. */
export function acceptedEncodings(header: string | null): ('br' | 'gzip')[] {
  const taken = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    taken.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (n: string) => (taken.get(n) ?? taken.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(ok);
}

/** The file of a request path inside the folder, or null for one outside it or missing. */
function fileFor(root: string, pathname: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  if (rel === '/' || rel === '') rel = '/index.html';
  const file = normalize(join(root, rel));
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  return file;
}

/** Answers a GET or HEAD for a file of the built page; null when the folder has no such file. */
export function staticResponse(root: string, req: Request): Response | null {
  if (req.method !== 'GET' && req.method !== 'HEAD') return null;
  const url = new URL(req.url);
  const pathname = url.pathname.replace(/\/{2,}/g, '/');
  const file = fileFor(normalize(root), pathname);
  if (!file) return null;
  const headers = new Headers({
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    // Names with a content hash never change; everything else is asked again.
    'cache-control': pathname.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
    vary: 'Accept-Encoding',
  });
  let body = file;
  for (const enc of acceptedEncodings(req.headers.get('accept-encoding'))) {
    const packed = file + (enc === 'br' ? '.br' : '.gz');
    if (existsSync(packed)) {
      body = packed;
      headers.set('content-encoding', enc);
      break;
    }
  }
  const bytes = readFileSync(body);
  headers.set('content-length', String(bytes.length));
  const etag = `"${statSync(body).mtimeMs.toString(36)}-${bytes.length.toString(36)}"`;
  headers.set('etag', etag);
  if (req.headers.get('if-none-match') === etag) return new Response(null, { status: 304, headers });
  return new Response(req.method === 'HEAD' ? null : bytes, { status: 200, headers });
}

const DYNAMIC_TYPES = /^(application\/json|text\/|application\/javascript|image\/svg\+xml)/;

/**
 * Compresses a reply made on the fly (the server's JSON, texts) when the browser takes
 * gzip and the reply is worth it; binary replies and already encoded ones pass as they are.
 * A reply without a declared length (the server's JSON) is made in memory: it is read
 * whole, so that its size decides as a declared one does. A small reply compressed as a
 * stream came larger and later (the stream's header went out on its own).
 */
export async function compressReply(req: Request, res: Response, minBytes = 1024): Promise<Response> {
  if (!res.body || res.headers.has('content-encoding') || req.method === 'HEAD') return res;
  if (!DYNAMIC_TYPES.test(res.headers.get('content-type') ?? '')) return res;
  const declared = res.headers.get('content-length');
  if (declared !== null && Number(declared) < minBytes) return res;
  if (!acceptedEncodings(req.headers.get('accept-encoding')).includes('gzip')) return res;
  const headers = new Headers(res.headers);
  const init = (body: BodyInit) => new Response(body, { status: res.status, statusText: res.statusText, headers });
  if (declared === null) {
    let body: Uint8Array;
    try {
      body = new Uint8Array(await res.arrayBuffer());
    } catch (err) {
      // A reply that breaks before its body (a lost reply) still breaks.
      return init(new ReadableStream({ start: (c) => c.error(err) }));
    }
    if (body.length >= minBytes) {
      body = await gzip(body);
      headers.set('content-encoding', 'gzip');
      headers.append('vary', 'Accept-Encoding');
    }
    headers.set('content-length', String(body.length));
    return init(body as Uint8Array<ArrayBuffer>);
  }
  headers.delete('content-length');
  headers.set('content-encoding', 'gzip');
  headers.append('vary', 'Accept-Encoding');
  return init(res.body.pipeThrough(new CompressionStream('gzip')));
}
