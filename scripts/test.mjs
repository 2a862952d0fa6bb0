// npm test: install if needed, then every test: unit and screen tests in Node, then the
// end-to-end roads in headless chromium against the built page.
import { ensureChromium, ensureInstalled, run } from './ensure.mjs';

ensureInstalled();
const chromium = ensureChromium();
const env = { ...process.env, TZ: 'Asia/Shanghai', SORVANTA_CHROMIUM: chromium };
run('npx vitest run', { env });
run('npm run build', { env });
run('npx vitest run --config vitest.e2e.config.ts', { env });
