/*
 * Calls the hooks of four build plugins directly, with small hand-made bundles and contexts in
 * place of a real build. Where a plugin carries something from one hook to the next, the test
 * calls them in build order on the same instance: transform before generateBundle, resolveId
 * before load. What a plugin emits is caught by a fake emitFile and compared with the code or tags
 * it returns.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { chunkLoader, inlineFirstStyles, lateFonts, pageChunks } from '../scripts/build-plugins';

type Hook = (...args: any[]) => any;
/**
 * A Vite hook may be a plain function or an object with a `handler`. The function comes back
 * unbound, so a hook that uses its context has to be run with `.call`.
 */
const hook = (p: Plugin, name: keyof Plugin): Hook => {
  const h = p[name] as any;
  return typeof h === 'function' ? h : h.handler;
};

/**
 * Only an entry or dynamic chunk gets a facade, its first module; for others it is null, which is
 * how the shared chunk below looks to the plugin.
 */
const chunk = (fileName: string, o: { imports?: string[]; css?: string[]; modules?: string[]; entry?: boolean; dynamic?: boolean }) => ({
  type: 'chunk',
  fileName,
  imports: o.imports ?? [],
  isEntry: !!o.entry,
  isDynamicEntry: !!o.dynamic,
  facadeModuleId: o.dynamic || o.entry ? (o.modules ?? [])[0] ?? null : null,
  moduleIds: o.modules ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
});

describe('the chunk loader build step', () => {
  const plugin = chunkLoader();

  it('sends lazy imports of the page\'s own files through the loader and leaves other code alone', () => {
    // Four forms in one line: two lazy imports with a literal path, in backticks and in quotes,
    // which are rewritten, and a `new URL` and an import of a variable, which stay. The added
    // import.meta.url tells the loader which file a relative path starts from.
    const code = 'a(()=>import(`./x-1.js`));b(()=>import("../y-2.js"));new URL(`w.wasm`,import.meta.url);import(name);';
    const out = hook(plugin, 'renderChunk')(code).code as string;
    expect(out).toBe(
      'a(()=>globalThis.__sorvantaImport(`./x-1.js`,import.meta.url));b(()=>globalThis.__sorvantaImport("../y-2.js",import.meta.url));new URL(`w.wasm`,import.meta.url);import(name);',
    );
    // Null tells the bundler that the chunk is unchanged.
    expect(hook(plugin, 'renderChunk')('const a = 1;')).toBeNull();
  });

  it('lists every chunk with what it needs, a shared chunk that no lazy import names on its own too, and announces the entry\'s own imports', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', {
        entry: true,
        imports: ['assets/vue.js'],
        css: ['assets/index.css'],
        modules: ['/p/src/main.ts'],
      }),
      'assets/vue.js': chunk('assets/vue.js', { modules: ['/p/node_modules/vue/index.js'] }),
      // A lazy import may land in a chunk several modules share: no facade, not a dynamic entry.
      'assets/merged.js': chunk('assets/merged.js', {
        imports: ['assets/vue.js', 'assets/field.js'],
        css: ['assets/merged.css'],
        modules: ['/p/src/shell/bo_login.ts', '/p/src/common/utils.ts'],
      }),
      'assets/field.js': chunk('assets/field.js', { css: ['assets/field.css'], modules: ['/p/node_modules/vant/es/field/Field.mjs'] }),
      'assets/fonts-1.css': { type: 'asset', fileName: 'assets/fonts-1.css', names: ['fonts.css'] },
    };
    const emitted: { type: string; fileName: string; source: string }[] = [];
    const context = { emitFile: (f: (typeof emitted)[number]) => emitted.push(f) };
    const tags = hook(plugin, 'transformIndexHtml').call(context, '', { bundle }) as HtmlTagDescriptor[];
    // The graph is a file of its own, named by its content, which the page names; nothing
    // of it is written into the page before the first files.
    expect(emitted).toHaveLength(1);
    expect(emitted[0].fileName).toMatch(/^assets\/chunks-[0-9a-f]{10}\.json$/);
    const named = tags.find((t) => t.attrs?.id === 'sorvanta-chunks')!;
    expect(named.attrs).toEqual({ rel: 'sorvanta-chunks', id: 'sorvanta-chunks', href: './' + emitted[0].fileName });
    expect(tags.some((t) => t.tag === 'script')).toBe(false);
    // `parts` holds indexes into `names`, so a file name used by several parts is written once;
    // the next line turns them back into names.
    const graph = JSON.parse(emitted[0].source) as { names: string[]; parts: number[][]; later: string[] };
    const parts = graph.parts.map((p) => p.map((i) => graph.names[i]));
    // merged.js imports vue.js and field.js. The entry already loads vue.js, so it drops out;
    // field.js stays and brings field.css, which comes before merged.css so that the importing
    // chunk's rules win at equal specificity.
    expect(parts).toContainEqual(['merged.js', 'field.js', 'field.css', 'merged.css']);
    expect(parts.flat()).not.toContain('vue.js');
    // No chunk imports this stylesheet, so it is listed as a file for later.
    expect(graph.later).toEqual(['fonts-1.css']);
    const announced = tags.filter((t) => t.attrs?.rel === 'modulepreload').map((t) => [t.attrs!.rel, t.attrs!.href]);
    // The entry's own imports: the bundler's preloading is off. Its styles the bundler
    // links itself; a lazy part's files wait for its import.
    expect(announced).toEqual([['modulepreload', './assets/vue.js']]);
  });

  it('stands in for the bundler\'s preload helper with one that keeps its promise shape', async () => {
    // The leading \0 marks a virtual module id by Rollup's convention; `load` supplies the code
    // for the id returned here.
    const id = hook(plugin, 'resolveId')('\0vite/preload-helper.js');
    expect(hook(plugin, 'resolveId')('./other.js')).toBeNull();
    const code = hook(plugin, 'load')(id) as string;
    // The generated text runs as a real module from a data URL. Relative imports cannot resolve
    // from there, so the helper has to stand alone.
    const helper = await import(`data:text/javascript,${encodeURIComponent(code)}`);
    await expect(helper.__vitePreload(() => Promise.resolve({ a: 1 }), [], 'x')).resolves.toEqual({ a: 1 });
    // A loader that throws at once still fails as a promise, as the bundler's helper does.
    await expect(
      helper.__vitePreload(() => {
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    // The thunk form takes a promise of a function and settles with what that function returns,
    // 'built', not with the function.
    await expect(helper.__vitePreloadThunk(() => Promise.resolve(() => 'built'))).resolves.toBe('built');
    await expect(helper.__vitePreloadThunk(() => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
  });
});

describe('fonts moved out of the first styles', () => {
  it('takes the font faces out of the kit stylesheet, keeps the font inside the page and drops the remote fallback', () => {
    // The pattern ends in `$`, yet the id below carries `?used`, so the query must not count in
    // the match.
    const plugin = lateFonts({ css: /icon\/index\.css$/ });
    const css =
      '.van-icon{font:14px vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff")}.x{color:red}';
    const out = hook(plugin, 'transform')(css, '/p/node_modules/vant/es/icon/index.css?used').code;
    expect(out).toBe('.van-icon{font:14px vant-icon}.x{color:red}');
    expect(hook(plugin, 'transform')(css, '/p/src/other.css')).toBeNull();
    const emitted: { source: string }[] = [];
    // generateBundle takes no stylesheet here: it emits the font faces that `transform` gathered,
    // so it has to run after it. Only the data URL is left in `src`, and the face of the unmatched
    // file adds nothing.
    hook(plugin, 'generateBundle').call({ emitFile: (f: { source: string }) => emitted.push(f) });
    expect(emitted.map((f) => f.source)).toEqual(['@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}']);
  });
});

describe('modules built as chunks of the page', () => {
  it('turns an import marked ?page-chunk into the address of a chunk of the page\'s own build', async () => {
    const plugin = pageChunks();
    const resolved: string[] = [];
    // Both functions use the comma operator to record the call and then return the answer.
    // `emitted` is declared further down, which works because emitFile first runs inside `load`,
    // after that declaration.
    const ctx = {
      resolve: async (source: string) => (resolved.push(source), { id: '/p/src/platform/browser/qr-worker.ts' }),
      emitFile: (f: { type: string; id: string; name: string }) => (emitted.push(f), 'ref1'),
    };
    const emitted: { type: string; id: string; name: string }[] = [];
    const id = await hook(plugin, 'resolveId').call(ctx, './qr-worker.ts?page-chunk', '/p/src/platform/browser/scanner.ts', {});
    // The marker is taken off before the bundler is asked, since no file has `?page-chunk` in its
    // name.
    expect(resolved).toEqual(['./qr-worker.ts']);
    expect(await hook(plugin, 'resolveId').call(ctx, './other.ts', '/p/src/a.ts', {})).toBeNull();
    const code = hook(plugin, 'load').call(ctx, id) as string;
    // A chunk of this build (not a build of its own), so that it shares the page's chunks.
    expect(emitted).toEqual([{ type: 'chunk', id: '/p/src/platform/browser/qr-worker.ts', name: 'qr-worker' }]);
    // Rollup replaces this placeholder with the address of the emitted chunk, using the reference
    // that emitFile returned, so the final file name need not be known yet.
    expect(code).toBe('export default import.meta.ROLLUP_FILE_URL_ref1;');
    expect(hook(plugin, 'load').call(ctx, '/p/src/a.ts')).toBeNull();
  });
});

describe('the first screen\'s styles in the page', () => {
  it('writes each stylesheet of the page into it, and leaves a link to a file it does not hold', () => {
    const plugin = inlineFirstStyles();
    const html =
      '<head><script type="module" crossorigin src="./assets/index-1.js"></script>\n' +
      '<link rel="stylesheet" crossorigin href="./assets/index-2.css">\n' +
      '<link rel="stylesheet" href="./assets/gone-3.css"></head>';
    // Holds index-2.css only; the link to gone-3.css has no source to write in and must survive
    // unchanged.
    const bundle = {
      'assets/index-2.css': { type: 'asset', fileName: 'assets/index-2.css', source: '.a{color:red}.b::after{content:"</style>"}' },
    };
    const out = hook(plugin, 'transformIndexHtml')(html, { bundle }) as string;
    // An HTML parser ends a style element at the first closing tag, even inside a CSS string. The
    // backslash breaks up that tag, while CSS reads `\/` as a plain slash, so the content shown
    // stays the same.
    expect(out).toBe(
      '<head><script type="module" crossorigin src="./assets/index-1.js"></script>\n' +
        '<style>.a{color:red}.b::after{content:"<\\/style>"}</style>\n' +
        '<link rel="stylesheet" href="./assets/gone-3.css"></head>',
    );
  });
});
