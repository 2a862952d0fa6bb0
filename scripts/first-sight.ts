// The build step that writes the sign-in screen, drawn by its own component, into the page
// together with the page's own script that shows it (src/platform/browser/first-sight.ts).

import vue from '@vitejs/plugin-vue';
import { createServer, type Plugin } from 'vite';
import { FIRST_SIGHT_TEMPLATE_ID, firstSightScript, type FirstSightRule } from '../src/platform/browser/first-sight';

const RENDER_MODULE = '/src/shell/first-sight-render.ts';

/** The sign-in's markup, rendered in node by the same component the page mounts. */
async function renderSignIn(root: string, define: Record<string, string>, app: { appName: string; appVersion: string }) {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [vue()],
    define,
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // The kit's style imports are stylesheets, which node cannot import itself.
    ssr: { noExternal: [/vant/] },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule(RENDER_MODULE)) as {
      renderFirstSight: (a: { appName: string; appVersion: string }) => Promise<string>;
    };
    return await mod.renderFirstSight(app);
  } finally {
    await server.close();
  }
}

export function firstSight(options: {
  app: { appName: string; appVersion: string };
  rule: FirstSightRule;
  define: Record<string, string>;
}): Plugin {
  let root = process.cwd();
  return {
    name: 'sorvanta-first-sight',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const markup = await renderSignIn(root, options.define, options.app);
        return [
          { tag: 'template', attrs: { id: FIRST_SIGHT_TEMPLATE_ID }, children: markup, injectTo: 'body' },
          { tag: 'script', children: firstSightScript(options.rule), injectTo: 'body' },
        ];
      },
    },
  };
}
