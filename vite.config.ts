import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ENV_NAMES } from './src/common/config';

// Build-time settings: SORVANTA_* variables become the defaults of the configuration.
const buildSettings: Record<string, string> = {};
for (const [key, name] of Object.entries(ENV_NAMES)) {
  const v = process.env[name];
  if (v) buildSettings[key] = v;
}

export default defineConfig({
  base: './',
  plugins: [vue()],
  define: { __SORVANTA_BUILD_SETTINGS__: JSON.stringify(buildSettings) },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1500 },
});
