// The service worker: the device's own copy of the page. It keeps one build of the page
// (the files of its precache list) and answers the page's requests for them from that
// copy, so that after one visit the page starts and every screen opens without a
// connection. A newer build on the server is taken only when the page asks for it, which
// the in-app update's install does; until then the kept build is what runs. The settings
// beside the page (config.json) come from the copy too and are refreshed behind it, so a
// changed file takes effect at the start after the one that fetched it. Requests for
// anything else (the server's API, images, tiles) go to the network untouched. A build is
// taken from its pack (offline-pack.ts) in one request: on a weak link the first copy is
// done in the time its bytes take, not in some 400 round trips, and it holds one of the
// browser's connections to the server, not all of them, while the user signs in.

import { readPack } from './offline-pack';

// The worker's own global scope, declared here since the page's types are the window's.
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: ExtendableMessageEvent) => void): void;
}
const worker = self as unknown as WorkerScope;

const PREFIX = 'sorvanta-build-';
const META_CACHE = 'sorvanta-meta';
const CURRENT_KEY = 'current-build';
const LIST = 'precache.json';
const CONFIG = 'config.json';
/** Messages of the page. */
const TAKE_BUILD = 'sorvanta:take-build';

interface PrecacheList {
  build: string;
  files: string[];
  /** The files in one pack (see `readPack`), for a first copy in one request. */
  pack?: string;
}

const scope = () => new URL(worker.registration.scope);

async function currentCacheName(): Promise<string | null> {
  const meta = await caches.open(META_CACHE);
  const res = await meta.match(new URL(CURRENT_KEY, scope()).href);
  return res ? res.text() : null;
}

/** The types the page's files are answered with from the copy (a module must be JS to run). */
const TYPES: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  html: 'text/html; charset=utf-8',
  json: 'application/json; charset=utf-8',
  wasm: 'application/wasm',
  svg: 'image/svg+xml',
  png: 'image/png',
  sqlite: 'application/vnd.sqlite3',
};
const typeOf = (path: string) => TYPES[path.slice(path.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

/** How long the pack may bring no byte before it is given up for the files one by one. */
const PACK_STALL_MS = 30_000;

/**
 * The body of a request that gives up once no byte has come for `stallMs`: a weak link may
 * take long over the pack, but a link that has stopped must not hold the install for ever.
 */
async function fetchUnlessStalled(url: string, stallMs: number): Promise<Uint8Array | null> {
  const stop = new AbortController();
  let timer = setTimeout(() => stop.abort(), stallMs);
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stop.abort(), stallMs);
  };
  try {
    const res = await fetch(url, { signal: stop.signal });
    if (!res.ok || !res.body) return null;
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      alive();
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      size += value.length;
    }
    return new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

/** Puts the pack's files into the cache; the files it lacks are left to be fetched one by one. */
async function copyFromPack(cache: Cache, list: PrecacheList): Promise<void> {
  if (!list.pack) return;
  const bytes = await fetchUnlessStalled(new URL(list.pack, scope()).href, PACK_STALL_MS);
  if (!bytes) return;
  const files = readPack(bytes, list.build);
  if (!files) return;
  await Promise.all(
    list.files.map((f) => {
      const body = files.get(f);
      if (!body) return undefined;
      const headers = { 'content-type': typeOf(f), 'content-length': String(body.length) };
      return cache.put(new URL(f, scope()).href, new Response(body as BlobPart, { status: 200, headers }));
    }),
  );
}

const isList = (v: unknown): v is PrecacheList =>
  !!v && typeof (v as PrecacheList).build === 'string' && Array.isArray((v as PrecacheList).files);

/**
 * The list of the build this worker came with, which the build writes into the worker
 * itself: the first visit takes that build without a round trip for its list first.
 */
function listWrittenIn(): PrecacheList | undefined {
  const list = (self as unknown as { __sorvantaList?: unknown }).__sorvantaList;
  return isList(list) ? list : undefined;
}

async function serverList(): Promise<PrecacheList> {
  const res = await fetch(new URL(LIST, scope()).href, { cache: 'no-store' });
  if (!res.ok) throw new Error(`${LIST}: HTTP ${res.status}`);
  const list = (await res.json()) as unknown;
  if (!isList(list)) throw new Error(`${LIST} cannot be read`);
  return list;
}

/**
 * Fetches the server's build whole into a cache of its own, then makes it the kept one:
 * from its pack in one request where the server has one, and whatever the pack did not
 * bring (no pack, a broken one) file by file. The build is the one `known` names, else the
 * one the server's list names now.
 */
async function takeBuild(known?: PrecacheList): Promise<string> {
  const list = known ?? (await serverList());
  const name = PREFIX + list.build;
  const cache = await caches.open(name);
  await copyFromPack(cache, list).catch(() => undefined);
  const kept = new Set((await cache.keys()).map((r) => r.url));
  // Hashed files never change under their name; the others are asked again.
  const requests = list.files
    .map((f) => new Request(new URL(f, scope()).href, { cache: f.startsWith('assets/') ? 'default' : 'no-cache' }))
    .filter((r) => !kept.has(r.url));
  await cache.addAll(requests);
  const meta = await caches.open(META_CACHE);
  await meta.put(new URL(CURRENT_KEY, scope()).href, new Response(name));
  for (const old of await caches.keys()) {
    if (old.startsWith(PREFIX) && old !== name) await caches.delete(old);
  }
  return list.build;
}

worker.addEventListener('install', (e) => {
  // A new worker keeps the build already on the device; only the first visit fetches one.
  e.waitUntil(
    currentCacheName()
      .then((name) => (name ? undefined : takeBuild(listWrittenIn())))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (e) => {
  e.waitUntil(worker.clients.claim());
});

worker.addEventListener('message', (e) => {
  const data = e.data as { type?: string } | null;
  if (data?.type !== TAKE_BUILD) return;
  const port = e.ports[0];
  e.waitUntil(
    takeBuild().then(
      (build) => port?.postMessage({ ok: true, build }),
      (err) => port?.postMessage({ ok: false, message: String((err as Error)?.message ?? err) }),
    ),
  );
});

async function fromCopy(path: string): Promise<Response | null> {
  const name = await currentCacheName();
  if (!name) return null;
  const cache = await caches.open(name);
  return (await cache.match(new URL(path, scope()).href)) ?? null;
}

/** The installation's settings from the copy at once; the server's copy is kept for the next start. */
async function settings(request: Request, e: FetchEvent): Promise<Response> {
  const name = await currentCacheName();
  const key = new URL(CONFIG, scope()).href;
  const refresh = fetch(request).then(async (res) => {
    if (res.ok && name) await (await caches.open(name)).put(key, res.clone());
    return res;
  });
  const kept = name ? await (await caches.open(name)).match(key) : undefined;
  if (!kept) return refresh;
  e.waitUntil(refresh.catch(() => undefined));
  return kept;
}

async function answer(request: Request, path: string): Promise<Response> {
  const kept = await fromCopy(path);
  return kept ?? fetch(request);
}

worker.addEventListener('fetch', (e) => {
  const request = e.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const root = scope();
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return;
  let path = url.pathname.slice(root.pathname.length);
  if (request.mode === 'navigate' && (path === '' || path === 'index.html')) path = 'index.html';
  else if (path === '' || url.search) return;
  if (path === LIST || path.endsWith('.map') || path.endsWith('.pack')) return;
  // Only the build's own files; everything else is not ours to answer.
  const own = path === 'index.html' || path === CONFIG || ['assets/', 'db/', 'json/'].some((d) => path.startsWith(d));
  if (!own) return;
  e.respondWith(path === CONFIG ? settings(request, e) : answer(request, path));
});
