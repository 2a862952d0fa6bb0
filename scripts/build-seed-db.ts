// Builds the seed database src/db/kvr-fisher.sqlite from the schema and reference rows
// in src/offline/db. Run with `npx tsx scripts/build-seed-db.ts [output path]`.

import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSeedDatabase } from '../src/offline/db/seed';
import { nodeSqlJsLoader } from '../src/offline/db/sqljs-node';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? resolve(root, 'src/db/kvr-fisher.sqlite'));

const SQL = await nodeSqlJsLoader()();
const bytes = buildSeedDatabase(SQL);
mkdirSync(dirname(out), { recursive: true });
// Written beside the target and renamed over it: a reader never finds half a file.
const tmp = out + '.tmp';
writeFileSync(tmp, bytes);
renameSync(tmp, out);
console.log(`seed database: ${out} (${bytes.length} bytes)`);
