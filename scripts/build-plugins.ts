// The build's own steps for delivery over a weak link: lazy parts that survive a dropped
// connection, the start screens' files announced up front, the offline copy's file list
// and service worker, and precompressed files for any static server.

import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { GRAPH_ELEMENT_ID } from '../src/platform/browser/chunks';
import { packFiles } from '../src/platform/browser/offline-pack';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

const isChunk = (o: Bundle[string]): o is Chunk => o.type === 'chunk';
const base = (file: string) => file.slice(file.lastIndexOf('/') + 1);

function importedCss(chunk: Chunk): string[] {
  const meta = (chunk as Chunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
  return meta?.importedCss ? [...meta.importedCss] : [];
}

/** The chunk and everything it imports statically, with their styles, in load order. */
function closure(bundle: Bundle, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into;
  const chunk = bundle[file];
  if (!chunk || !isChunk(chunk)) return into;
  into.add(file);
  for (const dep of chunk.imports) closure(bundle, dep, into);
  for (const css of importedCss(chunk)) into.add(css);
  return into;
}

/**
 * Vue's build flags of the page: every component is written with setup functions, so the
 * options API stays out of it, and so do the development hooks.
 */
export const VUE_BUILD_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};

/** The kit's icon styles, whose font `lateFonts` moves out of the first styles. */
export const KIT_ICON_CSS = /vant\/es\/icon\/index\.css$/;

const PRELOAD_HELPER = '\0vite/preload-helper.js';
const PRELOAD_HELPER_CODE = [
  'export const __vitePreload = (load) => Promise.resolve().then(load);',
  'export const __vitePreloadThunk = (load) => Promise.resolve().then(load).then((thunk) => thunk?.());',
].join('\n');

const DYNAMIC_IMPORT = /\bimport\((['"`])(\.{1,2}\/[^'"`]+\.js)\1\)/g;

/**
 * Lazy imports go through the page's chunk loader (src/platform/browser/chunks.ts), which
 * is handed the files each part needs; the entry's own imports are announced in the page
 * itself so that they come in the same round trip as the entry.
 */
export function chunkLoader(): Plugin {
  return {
    name: 'sorvanta-chunk-loader',
    apply: 'build',
    enforce: 'pre',
    // The bundler wraps each lazy import in a helper that would preload its files; this
    // loader does that itself, so the helper only needs to keep its promise shape, and its
    // full form (some 4 KB) stays out of the first files.
    resolveId(id) {
      return id === PRELOAD_HELPER ? id : null;
    },
    load(id) {
      return id === PRELOAD_HELPER ? PRELOAD_HELPER_CODE : null;
    },
    renderChunk(code) {
      if (!DYNAMIC_IMPORT.test(code)) return null;
      DYNAMIC_IMPORT.lastIndex = 0;
      return { code: code.replace(DYNAMIC_IMPORT, 'globalThis.__sorvantaImport($1$2$1,import.meta.url)'), map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const entry = Object.values(bundle).find((o): o is Chunk => isChunk(o) && o.isEntry);
        const inEntry = entry ? closure(bundle, entry.fileName) : new Set<string>();
        // Names once, then each lazy part as the positions of the files it needs.
        const names: string[] = [];
        const at = new Map<string, number>();
        const index = (f: string) => {
          if (!at.has(f)) at.set(f, names.push(base(f)) - 1);
          return at.get(f)!;
        };
        const parts: number[][] = [];
        // Every chunk outside the entry: a lazy import may land in a chunk that several
        // modules share, not only in one of its own.
        for (const o of Object.values(bundle)) {
          if (!isChunk(o) || inEntry.has(o.fileName)) continue;
          const files = [...closure(bundle, o.fileName)].filter((f) => !inEntry.has(f));
          if (files.length > 1) parts.push(files.map(index));
        }
        // Styles the first screen does without, added once the page is idle.
        const later = Object.values(bundle)
          .filter((o) => o.type === 'asset' && (o.names ?? []).includes(LATE_FONTS))
          .map((o) => base(o.fileName));
        // Data the loader fetches beside the page's start, in a file of its own: written
        // into the page, it would come before the first files could run. Named by its
        // content, as the bundler names its own files.
        const source = JSON.stringify({ names, parts, later });
        const fileName = `assets/chunks-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.json`;
        // At build the hook runs inside the bundle's generation, with its plugin context.
        (this as unknown as Rollup.PluginContext).emitFile({ type: 'asset', fileName, source });
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: GRAPH_ELEMENT_ID, id: GRAPH_ELEMENT_ID, href: './' + fileName }, injectTo: 'head' },
        ];
        // The entry's own imports come in the same round trip as the entry itself.
        for (const f of inEntry) {
          if (f === entry?.fileName || f.endsWith('.css')) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*?href="\.\/([^"]+\.css)"[^>]*>/g;

/**
 * The first screen's stylesheet written into the page: on a weak link a file of its own
 * costs a connection of its own (a round trip more before its first byte), and the page's
 * first script waits for it. The file stays in the build for whatever asks for it by name.
 */
export function inlineFirstStyles(): Plugin {
  return {
    name: 'sorvanta-inline-first-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(STYLESHEET_LINK, (link, file: string) => {
          const css = bundle[file];
          if (!css || css.type !== 'asset') return link;
          const text = typeof css.source === 'string' ? css.source : Buffer.from(css.source).toString('utf8');
          // Nothing in the styles may end the element early.
          return `<style>${text.replace(/<\/style/gi, '<\\/style')}</style>`;
        });
      },
    },
  };
}

const PAGE_CHUNK = '?page-chunk';
const PAGE_CHUNK_ID = '\0sorvanta-page-chunk:';

/**
 * `import url from './x.ts?page-chunk'`: the module becomes a chunk of the page's own build
 * and the import its address — for a worker's script, which then shares the page's chunks
 * (a worker built apart would carry its own copy of every module it shares with the page).
 */
export function pageChunks(): Plugin {
  return {
    name: 'sorvanta-page-chunks',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith(PAGE_CHUNK)) return null;
      const resolved = await this.resolve(source.slice(0, -PAGE_CHUNK.length), importer, { ...options, skipSelf: true });
      return resolved ? PAGE_CHUNK_ID + resolved.id : null;
    },
    load(id) {
      if (!id.startsWith(PAGE_CHUNK_ID)) return null;
      const module = id.slice(PAGE_CHUNK_ID.length);
      const name = base(module).replace(/\.[^.]+$/, '');
      const ref = this.emitFile({ type: 'chunk', id: module, name });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

const LATE_FONTS = 'fonts.css';
const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

/**
 * Font faces of the kit's styles (an icon font written into the stylesheet, some 30 KB)
 * move out of the stylesheets the first screen waits for into a file of their own, which
 * the page adds when idle; a fallback address on another site is dropped, since at sea
 * only the page's own files are there.
 */
export function lateFonts(options: { css: RegExp }): Plugin {
  const faces: string[] = [];
  return {
    name: 'sorvanta-late-fonts',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!options.css.test(id.replace(/\?.*$/, ''))) return null;
      const found = code.match(FONT_FACE);
      if (!found) return null;
      faces.push(...found.map((f) => f.replace(/,\s*url\((?!data:)[^)]*\)[^,;}]*/g, '')));
      return { code: code.replace(FONT_FACE, ''), map: null };
    },
    generateBundle() {
      if (faces.length) this.emitFile({ type: 'asset', name: LATE_FONTS, source: faces.join('\n') });
    },
  };
}

const PRECACHE_LIST = 'precache.json';
const SERVICE_WORKER = 'sw.js';

/**
 * The service worker, the list of the build's files it keeps on the device, and those
 * files in one pack (`packFiles`). The list names its build, so that the worker can tell a
 * new build from the one it keeps, and the pack by a name of that build.
 */
export function offlineCopy(options: { worker: string }): Plugin {
  return {
    name: 'sorvanta-offline-copy',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: options.worker, fileName: SERVICE_WORKER });
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = Object.keys(bundle)
          .filter((f) => f !== SERVICE_WORKER && !f.endsWith('.map'))
          .sort();
        const hash = createHash('sha256');
        const contents: [string, Uint8Array][] = [];
        for (const f of files) {
          const o = bundle[f];
          hash.update(f);
          if (o.type === 'asset') hash.update(typeof o.source === 'string' ? o.source : Buffer.from(o.source));
          const bytes = o.type === 'asset' ? o.source : o.code;
          contents.push([f, typeof bytes === 'string' ? Buffer.from(bytes) : bytes]);
        }
        const build = hash.digest('hex').slice(0, 16);
        const pack = `copy-${build}.pack`;
        this.emitFile({ type: 'asset', fileName: pack, source: packFiles(build, contents) });
        const list = { build, files, pack };
        this.emitFile({ type: 'asset', fileName: PRECACHE_LIST, source: JSON.stringify(list) });
        // The worker carries its build's list, so that the first visit's copy starts with the
        // pack rather than a round trip for the list (the worker is no file of the list).
        const worker = bundle[SERVICE_WORKER];
        if (worker && isChunk(worker)) worker.code = `self.__sorvantaList = ${JSON.stringify(list)};\n${worker.code}`;
      },
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|sqlite|txt|pack)$/;

/** Writes a .br and a .gz beside every compressible file, for servers that serve them as they are. */
export function precompress(options: { minBytes?: number } = {}): Plugin {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  let outDir = 'dist';
  return {
    name: 'sorvanta-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    async writeBundle(_o, bundle) {
      const min = options.minBytes ?? 512;
      const jobs = Object.keys(bundle)
        .filter((f) => COMPRESSIBLE.test(f))
        .map(async (f) => {
          const path = join(outDir, f);
          const raw = readFileSync(path);
          if (raw.length < min) return;
          const [b, g] = await Promise.all([
            br(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
            gz(raw, { level: 9 }),
          ]);
          if (b.length < raw.length) writeFileSync(path + '.br', b);
          if (g.length < raw.length) writeFileSync(path + '.gz', g);
        });
      await Promise.all(jobs);
    },
  };
}
