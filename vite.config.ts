import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { ENV_NAMES, RETIRED_ENV_NAMES, applyOverrides, defaultConfig, defaultSettings } from './src/common/config';
import { LAUNCH_PARAMETER } from './src/offline/launch';
import { firstSight } from './scripts/first-sight';
import { SESSION_USER_KEY } from './src/shell/account';
import { JSON_DIR_SETTING, SAMPLE_DIR, packageJsonFiles } from './scripts/package-json-files';
import {
  KIT_ICON_CSS,
  VUE_BUILD_FLAGS,
  chunkLoader,
  inlineFirstStyles,
  lateFonts,
  offlineCopy,
  pageChunks,
  precompress,
} from './scripts/build-plugins';

// Build-time settings: SORVANTA_* variables become the defaults of the configuration.
const buildSettings: Record<string, string> = {};
for (const [key, name] of Object.entries(ENV_NAMES)) {
  const v = process.env[name];
  if (v) buildSettings[key] = v;
}
for (const [old, now] of Object.entries(RETIRED_ENV_NAMES)) {
  if (process.env[old]) console.warn(`${old} is no longer read and is ignored; set ${now} instead`);
}

// The name and version the sign-in drawn into the page shows: the build's own.
const firstConfig = defaultConfig('./');
applyOverrides(firstConfig, defaultSettings(), buildSettings);

// The package's own files that screens read at run time (not imported as modules), and
// the reference data files, also where the code imports one.
function packageFiles(): Plugin {
  const root = process.cwd();
  const jsonFiles = packageJsonFiles(root, process.env[JSON_DIR_SETTING]);
  const samples = resolve(root, SAMPLE_DIR);
  return {
    name: 'sorvanta-package-files',
    async resolveId(source, importer, options) {
      if (!importer || !source.endsWith('.json')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || dirname(resolved.id) !== samples) return null;
      return jsonFiles.get(resolved.id.slice(samples.length + 1)) ?? null;
    },
    generateBundle() {
      // Every reference data file, read at run time from the package's json folder.
      for (const [name, path] of jsonFiles) this.emitFile({ type: 'asset', fileName: `json/${name}`, source: readFileSync(path) });
      const seed = 'src/db/kvr-fisher.sqlite';
      if (!existsSync(seed)) this.error(`${seed} is missing: run scripts/build-seed-db.ts first`);
      this.emitFile({ type: 'asset', fileName: 'db/kvr-fisher.sqlite', source: readFileSync(seed) });
      // Start-time settings: an installation edits this file beside the page.
      this.emitFile({ type: 'asset', fileName: 'config.json', source: '{}\n' });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    packageFiles(),
    lateFonts({ css: KIT_ICON_CSS }),
    chunkLoader(),
    pageChunks(),
    inlineFirstStyles(),
    firstSight({
      app: { appName: firstConfig.appName, appVersion: firstConfig.appVersion },
      rule: { offlineLaunch: LAUNCH_PARAMETER, sessionKey: SESSION_USER_KEY },
      define: { ...VUE_BUILD_FLAGS },
    }),
    offlineCopy({ worker: 'src/platform/browser/service-worker.ts' }),
    precompress(),
  ],
  define: {
    __SORVANTA_BUILD_SETTINGS__: JSON.stringify(buildSettings),
    ...VUE_BUILD_FLAGS,
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The page's own chunk loader fetches what a lazy part needs (it survives a dropped
    // connection) and announces the first files in the page itself: the bundler's preload
    // helper and its polyfill would only add weight to the first files.
    modulePreload: false,
  },
});
