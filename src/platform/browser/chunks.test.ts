/*
 * Checks the loading of lazy parts at three levels, with the network, page and styles replaced by
 * small fakes. The loader alone runs on a rig that records what was fetched, styled and imported;
 * the reading of the graph file runs on a bare document; the installed loader runs on a bare
 * window with faked timers, yet ends in a real import of a neighbouring module. Throughout, a part
 * may be imported only after all its files have come, and a failed request must be repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChunkLoadError, createChunkLoader, fetchPackedGraph, installChunkLoader, unpackGraph } from './chunks';

/**
 * The importing file's address; specifiers such as "./form-a.js" are resolved against its folder.
 */
const BASE = 'https://app.example/assets/index-1.js';

/** A network that fails for the names in `down`, and records what was fetched and imported. */
function rig(graph: Record<string, string[]>, loaded: string[] = []) {
  // Read at every request, so a test can break the network for a name and later mend it with
  // clear() on the same loader.
  const down = new Set<string>();
  const fetched: string[] = [];
  const imported: string[] = [];
  const styles: string[] = [];
  const name = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  const load = createChunkLoader({
    graph,
    loaded,
    fetch: async (url) => {
      // Noted before the failure is thrown, so failed attempts count as requests too.
      fetched.push(name(url));
      if (down.has(name(url))) throw new TypeError('Failed to fetch');
      return new Response('x');
    },
    importModule: async (url) => {
      imported.push(name(url));
      return { url };
    },
    addStyle: async (url) => {
      if (down.has(name(url))) throw new Error('stylesheet failed');
      styles.push(name(url));
    },
  });
  return { load, down, fetched, imported, styles };
}

describe('the chunk loader', () => {
  // Both parts need shared-b.js, which makes a repeated request for it visible.
  const graph = { 'form-a.js': ['form-a.js', 'shared-b.js', 'form-a.css'], 'list-c.js': ['list-c.js', 'shared-b.js'] };

  it('fetches every file a part needs, applies its styles, then imports it once', async () => {
    const r = rig(graph);
    await r.load('./form-a.js', BASE);
    // The stylesheet is absent here because it goes through addStyle. The list is sorted, as the
    // files are asked for together and their order has no meaning.
    expect(r.fetched.sort()).toEqual(['form-a.js', 'shared-b.js']);
    expect(r.styles).toEqual(['form-a.css']);
    expect(r.imported).toEqual(['form-a.js']);
    // A shared file already on the device is not asked again.
    await r.load('./list-c.js', BASE);
    expect(r.fetched.sort()).toEqual(['form-a.js', 'list-c.js', 'shared-b.js']);
  });

  it('imports nothing while a file it needs cannot be fetched, and asks for it again next time', async () => {
    const r = rig(graph);
    r.down.add('shared-b.js');
    await expect(r.load('./form-a.js', BASE)).rejects.toBeInstanceOf(ChunkLoadError);
    expect(r.imported).toEqual([]);
    r.down.clear();
    await r.load('./form-a.js', BASE);
    expect(r.imported).toEqual(['form-a.js']);
    // The failed file is asked for twice, while form-a.js, which came the first time, is
    // remembered and not requested again.
    expect(r.fetched.filter((f) => f === 'shared-b.js')).toHaveLength(2);
    expect(r.fetched.filter((f) => f === 'form-a.js')).toHaveLength(1);
  });

  it('a refused file (HTTP 404, a captive page 500) and a failed style count as not fetched', async () => {
    const r = rig(graph);
    // Both scripts arrive in this case; the style alone is enough to hold back the import.
    r.down.add('form-a.css');
    await expect(r.load('./form-a.js', BASE)).rejects.toBeInstanceOf(ChunkLoadError);
    const refusing = createChunkLoader({
      graph: {},
      // A fetch resolves on a 404 as well, so the loader has to look at the status itself instead
      // of waiting for a rejection.
      fetch: async () => new Response('gone', { status: 404 }),
      importModule: async () => ({}),
      addStyle: async () => undefined,
    });
    await expect(refusing('./x.js', BASE)).rejects.toThrow(/HTTP 404/);
    expect(r.imported).toEqual([]);
  });

  it('files the page loaded itself are not fetched again', async () => {
    // Given as a full address, since that is the form in which the loader compares files.
    const r = rig(graph, ['https://app.example/assets/shared-b.js']);
    await r.load('./form-a.js', BASE);
    expect(r.fetched).toEqual(['form-a.js']);
    expect(r.imported).toEqual(['form-a.js']);
  });

  it('a part the list does not name is fetched alone, relative to the importing file', async () => {
    const r = rig({});
    await r.load('./other-d.js', 'https://app.example/sub/assets/form-a.js');
    expect(r.fetched).toEqual(['other-d.js']);
    expect(r.imported).toEqual(['other-d.js']);
  });

  it('reads the graph as the page carries it', () => {
    // Each part is a list of positions, its own file first: [3, 1] becomes the entry "d.js" with
    // d.js and b.js. The empty part has no first file to be named by and is left out.
    expect(unpackGraph({ names: ['a.js', 'b.js', 'c.css', 'd.js'], parts: [[0, 1, 2], [3, 1], []] })).toEqual({
      'a.js': ['a.js', 'b.js', 'c.css'],
      'd.js': ['d.js', 'b.js'],
    });
    expect(unpackGraph(undefined)).toEqual({});
  });

  it('reads its graph once, beside the start; a failed read fails the parts asked meanwhile and is tried again', async () => {
    let reads = 0;
    let up = false;
    const imported: string[] = [];
    const fetched: string[] = [];
    const load = createChunkLoader({
      graph: async () => {
        reads++;
        if (!up) throw new TypeError('Failed to fetch');
        return graph;
      },
      fetch: async (url) => {
        fetched.push(url.slice(url.lastIndexOf('/') + 1));
        return new Response('x');
      },
      importModule: async (url) => imported.push(url),
      addStyle: async () => undefined,
    });
    // Asked for as the loader is made, before any part.
    await Promise.resolve();
    // One microtask is enough to see the read begin, because the loader starts it in a promise
    // callback as it is made.
    expect(reads).toBe(1);
    // This load joins the first read, which has not settled yet, and fails with it. The failed
    // read is then forgotten, so the load after up is set starts the second one.
    await expect(load('./form-a.js', BASE)).rejects.toBeInstanceOf(ChunkLoadError);
    expect(imported).toEqual([]);
    up = true;
    await load('./form-a.js', BASE);
    await load('./list-c.js', BASE);
    // The failed attempt adds no file to this list: without the graph the loader does not know
    // what to ask for.
    expect(fetched.sort()).toEqual(['form-a.js', 'list-c.js', 'shared-b.js']);
    // One read more after the failure, none per part.
    expect(reads).toBe(2);
  });
});

describe('the graph file the page names', () => {
  // Holds just what the reading of the address uses: the base address and the lookup of one
  // element. A null href stands for a page that names no graph file.
  const page = (href: string | null) =>
    ({
      baseURI: 'https://app.example/app/index.html',
      getElementById: (id: string) => (id === 'sorvanta-chunks' && href !== null ? { getAttribute: () => href } : null),
    }) as unknown as Document;
  const packed = { names: ['a.js', 'b.js'], parts: [[0, 1]], later: ['fonts-1.css'] };

  it('is fetched relative to the page; a page without one, a refusal or an unreadable reply give no graph', async () => {
    const asked: string[] = [];
    // Records the address asked for, then answers with the given body and status.
    const reply = (body: string, status = 200) => async (url: string) => (asked.push(url), new Response(body, { status }));
    expect(await fetchPackedGraph(page('./assets/chunks-1.json'), reply(JSON.stringify(packed)))).toEqual(packed);
    // "./assets/chunks-1.json" is resolved against /app/index.html and so lands under
    // /app/assets/.
    expect(asked).toEqual(['https://app.example/app/assets/chunks-1.json']);
    expect(await fetchPackedGraph(page(null), reply('{}'))).toBeUndefined();
    // A refusal and a body that is not JSON resolve to undefined instead of rejecting: an answer
    // did come, and parts can still be fetched one by one.
    expect(await fetchPackedGraph(page('./c.json'), reply('gone', 404))).toBeUndefined();
    expect(await fetchPackedGraph(page('./c.json'), reply('<html>'))).toBeUndefined();
  });

  it('a dropped connection rejects, so that the next part asks again', async () => {
    await expect(
      fetchPackedGraph(page('./c.json'), async () => {
        throw new TypeError('Failed to fetch');
      }),
    ).rejects.toThrow('Failed to fetch');
  });
});

describe('the loader the page installs', () => {
  // Has to equal the time limit chunks.ts sets for the graph request; the steps of 1 ms around it
  // depend on that.
  const LIMIT = 30_000;
  // The part imported is a real module beside this file, so that the import at the end is the runtime's own.
  const PART = './offline-pack.ts';
  const packed = { names: ['offline-pack.ts', 'shared-b.js'], parts: [[0, 1]] };

  beforeEach(() => {
    // Only these two functions are faked, as the limit and the delayed replies are the timers the
    // tests steer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The platform's timeout signal keeps its own clock, out of the fake one's reach: the
    // same signal, on the fake clock.
    vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      const stop = new AbortController();
      // The reason has the name TimeoutError, as the real signal's does, and the first test looks
      // for that name in the error message.
      setTimeout(() => stop.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
      return stop.signal;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /**
   * A page whose requests for the list are answered in turn by `lists`: after that many ms,
   * never, or with its head at once and a body that never comes (the request then ends only
   * by its signal, as a browser's does, body and all).
   */
  function page(lists: (number | 'never' | 'head only')[]) {
    const asked: string[] = [];
    const fetch = (url: string, init?: RequestInit) => {
      const name = url.slice(url.lastIndexOf('/') + 1);
      asked.push(name);
      // Part files are answered at once, so any waiting in these tests comes from the list.
      if (name !== 'chunks-1.json') return Promise.resolve(new Response('x'));
      // Each request uses up one entry; a request beyond the entries given gets no answer.
      const after = lists.shift() ?? 'never';
      return new Promise<Response>((resolve, reject) => {
        const signal = init?.signal;
        // Has an effect only while the reply is outstanding; once the promise is resolved, a later
        // abort changes nothing here.
        signal?.addEventListener('abort', () => reject(signal.reason));
        if (after === 'head only') {
          // The reply resolves with status 200 while its body stays open, and the abort then
          // breaks the stream, so the failure shows up in reading the text and not in the request.
          const body = new ReadableStream({ start: (c) => signal?.addEventListener('abort', () => c.error(signal.reason)) });
          resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
        } else if (after !== 'never') setTimeout(() => resolve(Response.json(packed)), after);
      });
    };
    const win = {
      fetch,
      document: {
        baseURI: 'https://app.example/app/index.html',
        // No preloaded files are reported, so every file a part needs has to be requested.
        querySelectorAll: () => [],
        getElementById: (id: string) => (id === 'sorvanta-chunks' ? { getAttribute: () => './assets/chunks-1.json' } : null),
      },
    } as unknown as Window;
    const readGraph = installChunkLoader(win);
    /** A lazy import, and how it has ended so far. */
    const lazy = () => {
      // The outcome goes into a plain object, so a test can see that an import is still pending
      // without awaiting it.
      const state: { ended?: 'loaded' | 'failed'; value?: unknown } = {};
      // The base is this test's own address, which makes PART resolve to the real module next to
      // it.
      win.__sorvantaImport!(PART, import.meta.url).then(
        (value) => Object.assign(state, { ended: 'loaded', value }),
        (value) => Object.assign(state, { ended: 'failed', value }),
      );
      return state;
    };
    const listsAsked = () => asked.filter((n) => n === 'chunks-1.json').length;
    return { lazy, readGraph, listsAsked, files: () => asked.filter((n) => n !== 'chunks-1.json') };
  }

  it('a list that never comes fails the waiting import after 30 s as a dropped connection does, and the next import asks again', async () => {
    const p = page(['never', 0]);
    const first = p.lazy();
    // At 29,999 ms the import must still be waiting; the single millisecond that follows makes it
    // fail.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(first.ended).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.ended).toBe('failed');
    expect(first.value).toBeInstanceOf(ChunkLoadError);
    expect(String(first.value)).toMatch(/list of parts could not be fetched.*TimeoutError/);
    // The files of a part are requested only after the graph is in, so a missing list leaves no
    // part file asked for.
    expect(p.files()).toEqual([]);

    const next = p.lazy();
    // Even a reply due after 0 ms waits for the faked clock to be moved.
    await vi.advanceTimersByTimeAsync(0);
    // The module's own import runs on real time.
    await vi.waitUntil(() => next.ended, { timeout: 2000 });
    expect(p.listsAsked()).toBe(2);
    expect(next.ended).toBe('loaded');
    expect(p.files().sort()).toEqual(['offline-pack.ts', 'shared-b.js']);
  });

  it('a list whose body is still on its way at the limit fails the waiting import, and the next import gets the list', async () => {
    const p = page(['head only', 0]);
    const first = p.lazy();
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(first.ended).toBe('failed');
    expect(first.value).toBeInstanceOf(ChunkLoadError);
    // Not taken for a list that says nothing: the styles for later come with the list asked again.
    const next = p.lazy();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitUntil(() => next.ended, { timeout: 2000 });
    expect(next.ended).toBe('loaded');
    expect(p.listsAsked()).toBe(2);
    // The kept result of the second request is returned, and it is the full list, not the
    // undefined that stands for an unreadable one.
    expect(await p.readGraph()).toEqual(packed);
  });

  it('a list that comes before the limit is used, and kept past it', async () => {
    // The list arrives at 29,000 ms, one second inside the limit.
    const p = page([LIMIT - 1000]);
    const part = p.lazy();
    await vi.advanceTimersByTimeAsync(LIMIT - 1000);
    await vi.waitUntil(() => part.ended, { timeout: 2000 });
    expect(part.ended).toBe('loaded');
    // The value is the imported module itself, recognised by one of its exports.
    expect(part.value).toHaveProperty('readPack');
    // The part's shared file came from the list; a part alone would have fetched itself only.
    expect(p.files().sort()).toEqual(['offline-pack.ts', 'shared-b.js']);
    // Takes the clock to 59,000 ms, past the moment the signal aborts. The list already read has
    // to stay, with no second request.
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(await p.readGraph()).toEqual(packed);
    expect(p.listsAsked()).toBe(1);
  });
});
