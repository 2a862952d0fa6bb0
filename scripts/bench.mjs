// npm run bench: runs every benchmark under bench/; each prints `name: value unit` lines.
import { readdirSync } from 'node:fs';
import { ensureInstalled, run } from './ensure.mjs';

ensureInstalled();
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).sort();
for (const f of files) {
  console.log(`# ${f}`);
  run(`npx tsx bench/${f}`, { env: { ...process.env, TZ: 'Asia/Shanghai' } });
}
