// The service worker: the device's own copy of the page. It keeps one build of the page
// (the files of its precache list) and answers the page's requests for them from that
// copy, so that after one visit the page starts and every screen opens without a
// connection. A newer build on the server is taken only when the page asks for it, which
// the in-app update's install does; until then the kept build is what runs. Requests for
// anything else (the server's API, images, tiles) go to the network untouched.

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
}

const scope = () => new URL(worker.registration.scope);

async function currentCacheName(): Promise<string | null> {
  const meta = await caches.open(META_CACHE);
  const res = await meta.match(new URL(CURRENT_KEY, scope()).href);
  return res ? res.text() : null;
}

/** Fetches the server's build whole into a cache of its own, then makes it the kept one. */
async function takeBuild(): Promise<string> {
  const res = await fetch(new URL(LIST, scope()).href, { cache: 'no-store' });
  if (!res.ok) throw new Error(`${LIST}: HTTP ${res.status}`);
  const list = (await res.json()) as PrecacheList;
  if (!list || typeof list.build !== 'string' || !Array.isArray(list.files)) throw new Error(`${LIST} cannot be read`);
  const name = PREFIX + list.build;
  const cache = await caches.open(name);
  // Hashed files never change under their name; the others are asked again.
  const requests = list.files.map(
    (f) => new Request(new URL(f, scope()).href, { cache: f.startsWith('assets/') ? 'default' : 'no-cache' }),
  );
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
      .then((name) => (name ? undefined : takeBuild()))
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

async function fromCopy(request: Request, path: string): Promise<Response | null> {
  const name = await currentCacheName();
  if (!name) return null;
  const cache = await caches.open(name);
  return (await cache.match(new URL(path, scope()).href)) ?? null;
}

async function answer(request: Request, path: string): Promise<Response> {
  if (path === CONFIG) {
    // The installation's settings may change beside the page: the server's copy first.
    try {
      const res = await fetch(request);
      if (res.ok) {
        const name = await currentCacheName();
        if (name) await (await caches.open(name)).put(new URL(CONFIG, scope()).href, res.clone());
      }
      return res;
    } catch (err) {
      const kept = await fromCopy(request, CONFIG);
      if (kept) return kept;
      throw err;
    }
  }
  const kept = await fromCopy(request, path);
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
  if (path === LIST || path.endsWith('.map')) return;
  // Only the build's own files; everything else is not ours to answer.
  if (!(path === 'index.html' || path === CONFIG || path.startsWith('assets/') || path.startsWith('db/'))) return;
  e.respondWith(answer(request, path));
});
