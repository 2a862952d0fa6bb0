// Serves the built page from ../dist and the stand-in on 127.0.0.1.
//   npx tsx standin/serve.ts [--fresh]     (PORT, STANDIN_FRESH=1, SORVANTA_DATA_DIR, SORVANTA_DIST)

import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { API_PREFIX, createStandin } from './app';
import { compressReply, staticResponse } from './static';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dataFolder = process.env.SORVANTA_DATA_DIR ? resolve(process.env.SORVANTA_DATA_DIR) : join(root, '.data');
const dbFile = join(dataFolder, 'standin.sqlite');
const distDir = process.env.SORVANTA_DIST ? resolve(process.env.SORVANTA_DIST) : join(root, 'dist');
/**
 * An unset or empty PORT falls back to 5180, while text such as "abc" becomes NaN and is stopped
 * by the integer check below.
 */
const port = Number(process.env.PORT || 5180);
const fresh = process.argv.includes('--fresh') || process.env.STANDIN_FRESH === '1';

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
mkdirSync(dataFolder, { recursive: true });
// The write-ahead log and shared-memory files go together with the database, since SQLite could
// otherwise meet an old log beside a new file. This has to run before createStandin opens dbFile;
// force keeps a missing file from throwing.
if (fresh) for (const f of [dbFile, dbFile + '-wal', dbFile + '-shm']) rmSync(f, { force: true });
if (!existsSync(join(distDir, 'index.html'))) console.warn(`No built page in ${distDir}: build it first.`);

const standin = createStandin({
  file: dbFile,
  dataDir: join(dataFolder, 'files'),
  log: false,
  offlineDemo: true,
  announce: (line) => console.log(line),
});

const notFound = () => new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain' } });
const page = (req: Request) => staticResponse(distDir, req) ?? notFound();

const server = serve({
  hostname: '127.0.0.1',
  port,
  fetch: async (req) => {
    const path = new URL(req.url).pathname.replace(/\/{2,}/g, '/');
    // The stand-in answers what it has (the API, stored images, tiles, update packages);
    // everything else is the page.
    if (path === '/' || path.startsWith('/assets/')) return page(req);
    const res = await standin.fetch(req);
    if (res.status !== 404) return compressReply(req, res);
    // An unknown API path keeps its 404, so the caller gets an error and not a page with status
    // 200.
    if (path.startsWith(API_PREFIX)) {
      console.warn(`stand-in has no route for ${req.method} ${path}`);
      return res;
    }
    return page(req);
  },
});

server.once('listening', () => console.log(`Sorvanta is running at http://127.0.0.1:${port}/`));

function stop() {
  server.close();
  standin.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
