// Fetching the page's lazily loaded parts. A module import that fails on a dropped
// connection stays failed for the life of the page, and so do the shared parts it
// imports; so every file a part needs is first fetched as plain data, which may fail
// and be asked again, and only once all of them are on the device is the part imported
// (the browser then takes the files from its cache or the service worker's).
//
// The build rewrites the page's lazy imports to `__sorvantaImport(specifier, import.meta.url)`
// and lists, per part, the files it needs (itself, its static imports, its styles).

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
  /** The graph, or how to read it when the first part is asked for. */
  graph: ChunkGraph | (() => ChunkGraph);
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
  let graph: ChunkGraph | undefined;
  const graphNow = () => (graph ??= typeof options.graph === 'function' ? options.graph() : options.graph);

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

  return async function load(specifier: string, base: string): Promise<unknown> {
    const url = new URL(specifier, base);
    const folder = new URL('./', url);
    const name = url.href.slice(folder.href.length);
    const files = graphNow()[name] ?? [name];
    const all = files.map((f) => {
      const href = new URL(f, folder).href;
      return f.endsWith('.css') ? styleOnce(href) : fetchOnce(href);
    });
    // Every file asked at once (one round trip), and the first failure reported.
    const results = await Promise.allSettled(all);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    return options.importModule(url.href);
  };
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

/** Where the build writes the graph into the page: data, not a script to run. */
export const GRAPH_ELEMENT_ID = 'sorvanta-chunks';

/** The page's graph, read when first needed rather than while the page starts. */
function readPackedGraph(doc: Document): PackedChunkGraph | undefined {
  const text = doc.getElementById(GRAPH_ELEMENT_ID)?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as PackedChunkGraph;
  } catch (err) {
    // Each part is then fetched alone on its import: slower, still whole.
    console.warn('chunk graph unreadable', err);
    return undefined;
  }
}

declare global {
  interface Window {
    __sorvantaImport?: (specifier: string, base: string) => Promise<unknown>;
  }
}

/** Installs the loader the built page's lazy imports call. */
export function installChunkLoader(win: Window = window) {
  // The page's first files, announced in it: they are in the module map already (a
  // page whose first files fail does not start at all).
  const loaded = [...win.document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel="modulepreload"], script[type="module"][src]')].map(
    (el) => ('href' in el ? el.href : el.src),
  );
  win.__sorvantaImport = createChunkLoader({
    loaded,
    graph: () => unpackGraph(readPackedGraph(win.document)),
    fetch: (url) => win.fetch(url, { credentials: 'same-origin' }),
    importModule: (url) => import(/* @vite-ignore */ url),
    addStyle: (url) => addStyleLink(win.document, url),
  });
}

/** Adds the styles the first screen did without; the page calls it once idle. */
export function addLateStyles(win: Window = window) {
  const folder = new URL('assets/', win.location.href);
  for (const f of readPackedGraph(win.document)?.later ?? []) {
    addStyleLink(win.document, new URL(f, folder).href).catch((err) => console.warn('style not loaded', f, err));
  }
}
