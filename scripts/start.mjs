// npm start: install if needed, build (quietly: scripts/quiet-build.mjs), and serve the
// page with the stand-in server.
import { ensureInstalled, run } from './ensure.mjs';
import { quietBuild } from './quiet-build.mjs';

ensureInstalled();
const status = quietBuild(process.env.SORVANTA_DIST || 'dist');
if (status !== 0) process.exit(status);
run('npx tsx standin/serve.ts', { env: { ...process.env } });
