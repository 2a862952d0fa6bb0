// npm start: install if needed, build, and serve the page with the stand-in server.
import { ensureInstalled, run } from './ensure.mjs';

ensureInstalled();
run('npm run build');
run('npx tsx standin/serve.ts', { env: { ...process.env } });
