import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { packFiles } from './offline-pack';

// The worker as the browser runs it: its module loaded into a scope of its own, a build taken
// on the page's message, with the device's caches and the network stood in for. Time is the
// fake clock's, so that the worker's own 30 s are passed without waiting for them.

const SCOPE = 'https://port.example/app/';
const STALL_MS = 30_000;
const LIST = { build: 'b1', files: ['index.html', 'assets/app-1.js', 'db/seed.sqlite'], pack: 'copy-b1.pack' };
const PACK = packFiles(
  LIST.build,
  LIST.files.map((f) => [f, new TextEncoder().encode(`pack ${f}`)]),
);

type Listener = (e: unknown) => void;
const listeners = new Map<string, Listener>();

/** The device's caches, each address → the response kept for it. */
function deviceCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const key = (k: string | Request) => (typeof k === 'string' ? k : k.url);
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      put: async (k: string | Request, res: Response) => void store.set(key(k), res),
      match: async (k: string | Request) => store.get(key(k))?.clone(),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      // All or nothing, as the browser's: one refused file and none is kept.
      addAll: async (requests: Request[]) => {
        const replies = await Promise.all(requests.map((r) => fetch(r)));
        if (replies.some((r) => !r.ok)) throw new TypeError('a file could not be added');
        replies.forEach((res, i) => store.set(requests[i].url, res));
      },
    };
  };
  const caches = { open, keys: async () => [...stores.keys()], delete: async (name: string) => stores.delete(name) };
  return { caches, stores };
}

/** How the server answers the pack; the signal is the worker's, which ends the body as a browser's fetch does. */
type PackReply = (signal: AbortSignal) => Promise<Response>;

const untilAborted = (signal: AbortSignal) =>
  new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));

/** The pack in as many pieces as `gaps`, each that long after the one before; ended, or left open after the last. */
function packInPieces(gaps: number[], ends: boolean, bytes = PACK): PackReply {
  return async (signal) => {
    const size = Math.ceil(bytes.length / gaps.length);
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        signal.addEventListener('abort', () => c.error(signal.reason));
        let at = 0;
        gaps.forEach((gap, i) => {
          at += gap;
          setTimeout(() => signal.aborted || c.enqueue(bytes.slice(i * size, (i + 1) * size)), at);
        });
        if (ends) setTimeout(() => signal.aborted || c.close(), at);
      },
    });
    return new Response(body);
  };
}

/** The server: the list, the pack as `pack` answers it, and every file alone. */
function network(pack: PackReply) {
  const asked: string[] = [];
  const fetch = async (input: string | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input.url;
    const path = url.slice(SCOPE.length);
    asked.push(path);
    if (path === 'precache.json') return Response.json(LIST);
    if (path === LIST.pack) return pack(init!.signal!);
    return new Response(`net ${path}`);
  };
  return { fetch, asked, alone: () => asked.filter((p) => LIST.files.includes(p)) };
}

/** Real turns of the event loop, the fake clock standing still: whatever can run without time passing has run. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
};

let device: ReturnType<typeof deviceCaches>;

beforeAll(async () => {
  vi.stubGlobal('self', {
    registration: { scope: SCOPE },
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
  });
  await import('./service-worker');
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  device = deviceCaches();
  vi.stubGlobal('caches', device.caches);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The page's request to take the server's build; the worker's replies land in the list returned. */
function takeBuild(pack: PackReply) {
  const net = network(pack);
  vi.stubGlobal('fetch', net.fetch);
  const replies: unknown[] = [];
  listeners.get('message')!({
    data: { type: 'sorvanta:take-build' },
    ports: [{ postMessage: (m: unknown) => replies.push(m) }],
    waitUntil: () => undefined,
  });
  return { ...net, replies };
}

/** What the kept build holds: each file's body, and which build the worker now answers from. */
async function kept() {
  const store = device.stores.get('sorvanta-build-b1')!;
  const bodies: Record<string, string> = {};
  for (const f of LIST.files) bodies[f] = (await store.get(SCOPE + f)?.clone().text()) ?? '';
  const current = await device.stores.get('sorvanta-meta')?.get(SCOPE + 'current-build')?.clone().text();
  return { bodies, current };
}
const from = (source: 'pack' | 'net') => Object.fromEntries(LIST.files.map((f) => [f, `${source} ${f}`]));

describe('the worker taking a build from its pack', () => {
  it.each<[string, PackReply]>([
    ['its body stops after some of its bytes', packInPieces([0, 0], false, PACK.subarray(0, PACK.length >> 1))],
    ['its head came but no byte of its body', packInPieces([], false)],
    ['the server never answers it', untilAborted],
  ])('gives the pack up when %s for 30 s, and copies the files one by one', async (_name, pack) => {
    const take = takeBuild(pack);
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    await settle();
    expect(take.alone()).toEqual([]);
    expect(take.replies).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(take.alone().sort()).toEqual([...LIST.files].sort());
    expect(take.replies).toEqual([{ ok: true, build: 'b1' }]);
    // None of the half-come pack is kept: every file is the server's own.
    expect(await kept()).toEqual({ bodies: from('net'), current: 'sorvanta-build-b1' });
  });

  it.each<[string, PackReply]>([
    ['refused', async () => new Response('gone', { status: 404 })],
    ['of another build', async () => new Response(packFiles('b0', [['index.html', new Uint8Array(1)]]) as BlobPart)],
  ])('copies the files one by one at once when the pack is %s', async (_name, pack) => {
    const take = takeBuild(pack);
    await settle();
    expect(take.replies).toEqual([{ ok: true, build: 'b1' }]);
    expect(await kept()).toEqual({ bodies: from('net'), current: 'sorvanta-build-b1' });
  });

  it.each<[string, number[]]>([
    ['whole at once', [0]],
    // Each gap under the limit, together more than three times it.
    ['in a trickle', [0, STALL_MS - 1000, STALL_MS - 1000, STALL_MS - 1000, STALL_MS - 1000]],
  ])('keeps the pack that comes %s, and asks for no file alone', async (_name, gaps) => {
    const take = takeBuild(packInPieces(gaps, true));
    await vi.advanceTimersByTimeAsync(gaps.reduce((a, b) => a + b, 0));
    await settle();
    expect(take.replies).toEqual([{ ok: true, build: 'b1' }]);
    expect(take.alone()).toEqual([]);
    expect(await kept()).toEqual({ bodies: from('pack'), current: 'sorvanta-build-b1' });
    const js = await device.stores.get('sorvanta-build-b1')!.get(SCOPE + 'assets/app-1.js')!;
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });
});

describe('the first visit', () => {
  /** The worker's install on a device without a copy; resolves once the install is done. */
  async function install(listWrittenIn: unknown) {
    const net = network(packInPieces([0], true));
    vi.stubGlobal('fetch', net.fetch);
    (self as unknown as { __sorvantaList?: unknown }).__sorvantaList = listWrittenIn;
    let done: Promise<unknown> = Promise.resolve();
    listeners.get('install')!({ waitUntil: (p: Promise<unknown>) => (done = p) });
    // The pack's one piece comes at once on the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    await done;
    delete (self as unknown as { __sorvantaList?: unknown }).__sorvantaList;
    return net;
  }

  it('takes the build the worker came with from its pack, with no request for the list first', async () => {
    const net = await install(LIST);
    expect(net.asked).toEqual([LIST.pack]);
    expect(await kept()).toEqual({ bodies: from('pack'), current: 'sorvanta-build-b1' });
  });

  it.each([
    ['no list written into it', undefined],
    ['a list it cannot read', { files: 'all' }],
  ])('asks the server for the list when the worker has %s', async (_name, written) => {
    const net = await install(written);
    expect(net.asked).toEqual(['precache.json', LIST.pack]);
    expect(await kept()).toEqual({ bodies: from('pack'), current: 'sorvanta-build-b1' });
  });
});
