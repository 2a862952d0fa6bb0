// Fetching the page's lazily loaded parts. A module import that fails on a dropped
// connection stays failed for the life of the page, and so do the shared parts it
// imports; so every file a part needs is first fetched as plain data, which may fail
// and be asked again, and only once all of them are on the device is the part imported
// (the browser then takes the files from its cache or the service worker's).
//
// The build rewrites the page's lazy imports to `__sorvantaImport(specifier, import.meta.url)`
// and lists, per part, the files it needs (itself, its static imports, its styles), in a
// file of its own that the page names: the list is some 20 KB, and in the page itself it
// would come before the page's first files could run.

/** Part file → the files it needs, its own first; names relative to the parts' folder. */
export type ChunkGraph = Record<string, string[]>;

/** The graph as the page carries it: the names once, and each part as positions in them. */
export interface PackedChunkGraph {
  names: string[];
  parts: number[][];
  /** Styles the first screen does without (fonts), in the parts' folder. */
  later?: string[];
}

export function unpackGraph(packed: PackedChunkGraph | undefined): ChunkGraph {
  const graph: ChunkGraph = {};
  if (!packed) return graph;
  for (const part of packed.parts) {
    const files = part.map((i) => packed.names[i]);
    if (files.length) graph[files[0]] = files;
  }
  return graph;
}

export class ChunkLoadError extends Error {
  override name = 'ChunkLoadError';
}

export interface ChunkLoaderOptions {
  /**
   * The graph, or how to read it when the first part is asked for; a read that fails is
   * tried again at the next part (the parts asked meanwhile fail as unfetched).
   */
  graph: ChunkGraph | (() => ChunkGraph | Promise<ChunkGraph>);
  fetch: (url: string) => Promise<Response>;
  importModule: (url: string) => Promise<unknown>;
  /** Adds a stylesheet to the page; resolves once it applies, rejects when it cannot load. */
  addStyle: (url: string) => Promise<void>;
  /** Files the page has already loaded as modules (its own first files). */
  loaded?: Iterable<string>;
}

export function createChunkLoader(options: ChunkLoaderOptions) {
  const fetched = new Set<string>(options.loaded ?? []);
  const styled = new Set<string>();
  let graph: Promise<ChunkGraph> | undefined;
  const graphNow = () => {
    if (graph) return graph;
    const source = options.graph;
    const read = (graph = Promise.resolve().then(() => (typeof source === 'function' ? source() : source)));
    read.catch(() => {
      if (graph === read) graph = undefined;
    });
    return read;
  };

  async function fetchOnce(url: string) {
    if (fetched.has(url)) return;
    let res: Response;
    try {
      res = await options.fetch(url);
      // The whole body, so that the cache holds the file whole.
      if (res.ok) await res.arrayBuffer();
    } catch (err) {
      throw new ChunkLoadError(`${url} could not be fetched: ${String(err)}`);
    }
    if (!res.ok) throw new ChunkLoadError(`${url} could not be fetched: HTTP ${res.status}`);
    fetched.add(url);
  }

  async function styleOnce(url: string) {
    if (styled.has(url)) return;
    try {
      await options.addStyle(url);
    } catch (err) {
      throw new ChunkLoadError(`${url} could not be loaded: ${String(err)}`);
    }
    styled.add(url);
  }

  async function load(specifier: string, base: string): Promise<unknown> {
    const url = new URL(specifier, base);
    const folder = new URL('./', url);
    const name = url.href.slice(folder.href.length);
    let parts: ChunkGraph;
    try {
      parts = await graphNow();
    } catch (err) {
      throw new ChunkLoadError(`the list of parts could not be fetched: ${String(err)}`);
    }
    const files = parts[name] ?? [name];
    const all = files.map((f) => {
      const href = new URL(f, folder).href;
      return f.endsWith('.css') ? styleOnce(href) : fetchOnce(href);
    });
    // Every file asked at once (one round trip), and the first failure reported.
    const results = await Promise.allSettled(all);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    return options.importModule(url.href);
  }
  // The list is asked for now, beside the page's start, so that the first part finds it in.
  void graphNow().catch(() => undefined);
  return load;
}

/** A stylesheet link that resolves once applied; a failed one is removed so it can be asked again. */
function addStyleLink(doc: Document, url: string): Promise<void> {
  // The page announces the start screens' styles itself.
  const present = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) => l.href === url);
  if (present) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = url;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      reject(new Error('stylesheet failed'));
    };
    doc.head.appendChild(link);
  });
}

/** The element by which the build names the graph's file in the page. */
export const GRAPH_ELEMENT_ID = 'sorvanta-chunks';

/** The address of the graph's file, as the page names it. */
function graphAddress(doc: Document): string | null {
  const href = doc.getElementById(GRAPH_ELEMENT_ID)?.getAttribute('href');
  return href ? new URL(href, doc.baseURI).href : null;
}

/**
 * The page's graph. A failed request, or a reply whose body did not come whole, rejects
 * (asked again at the next part); a page that names none, a refusal, or a reply that
 * cannot be read, gives an empty graph: each part is then
 * fetched alone on its import, slower, still whole.
 */
export async function fetchPackedGraph(
  doc: Document,
  fetchFile: (url: string) => Promise<Response>,
): Promise<PackedChunkGraph | undefined> {
  const url = graphAddress(doc);
  if (!url) return undefined;
  const res = await fetchFile(url);
  if (!res.ok) {
    console.warn('chunk graph unreadable', `HTTP ${res.status}`);
    return undefined;
  }
  // A body cut off on its way (the connection dropped, the time limit ran out) fails as a
  // dropped request does, so that the next part asks again; only what came whole is judged.
  const text = await res.text();
  try {
    return JSON.parse(text) as PackedChunkGraph;
  } catch (err) {
    console.warn('chunk graph unreadable', err);
    return undefined;
  }
}

/** How long the request for the graph may take before it counts as failed. */
const GRAPH_TIMEOUT_MS = 30_000;

declare global {
  interface Window {
    __sorvantaImport?: (specifier: string, base: string) => Promise<unknown>;
  }
}

/** Installs the loader the built page's lazy imports call; returns how it reads its graph. */
export function installChunkLoader(win: Window = window) {
  // The page's first files, announced in it: they are in the module map already (a
  // page whose first files fail does not start at all).
  const loaded = [...win.document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel="modulepreload"], script[type="module"][src]')].map(
    (el) => ('href' in el ? el.href : el.src),
  );
  const fetchFile = (url: string) => win.fetch(url, { credentials: 'same-origin' });
  // Every lazy import waits for the graph: a stalled request for it fails, and the next import asks again.
  const fetchGraph = (url: string) => win.fetch(url, { credentials: 'same-origin', signal: AbortSignal.timeout(GRAPH_TIMEOUT_MS) });
  let packed: Promise<PackedChunkGraph | undefined> | undefined;
  const readPacked = () => {
    const read = (packed ??= fetchPackedGraph(win.document, fetchGraph));
    read.catch(() => {
      if (packed === read) packed = undefined;
    });
    return read;
  };
  win.__sorvantaImport = createChunkLoader({
    loaded,
    graph: () => readPacked().then(unpackGraph),
    fetch: fetchFile,
    importModule: (url) => import(/* @vite-ignore */ url),
    addStyle: (url) => addStyleLink(win.document, url),
  });
  return readPacked;
}

/** Adds the styles the first screen did without; the page calls it once idle. */
export async function addLateStyles(readGraph: () => Promise<PackedChunkGraph | undefined>, win: Window = window) {
  const folder = new URL('assets/', win.location.href);
  const packed = await readGraph().catch(() => undefined);
  for (const f of packed?.later ?? []) {
    addStyleLink(win.document, new URL(f, folder).href).catch((err) => console.warn('style not loaded', f, err));
  }
}
