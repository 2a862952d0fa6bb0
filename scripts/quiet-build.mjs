// The build as `npm start` runs it: the build's own report (every asset's size, the
// bundler's notes) is kept back, since a newcomer reads a screenful of it as trouble, and
// one line says what was built. A failed build shows its whole report. `npm run build`
// prints the report as always.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Files and bytes under a folder: the files themselves, and their `.br` copies as sent. */
export function distSizes(dir) {
  const total = { files: 0, bytes: 0, sent: 0 };
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const size = statSync(join(entry.parentPath, entry.name)).size;
    if (entry.name.endsWith('.br')) total.sent += size;
    else if (!entry.name.endsWith('.gz')) {
      total.files++;
      total.bytes += size;
    }
  }
  return total;
}

const kb = (n) => `${Math.round(n / 1024).toLocaleString('en')} KB`;

/**
 * Builds into `dist` and prints two lines, or the whole report of a failed build. Gives the
 * build's exit status. `command` is the build (npm run build, its output folder appended
 * when it is not dist/).
 */
export function quietBuild(dist = 'dist', command = ['npm', 'run', 'build', ...(dist === 'dist' ? [] : ['--', '--outDir', dist, '--emptyOutDir'])]) {
  console.log('Building the page…');
  const started = Date.now();
  const built = spawnSync(command[0], command.slice(1), { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (built.status !== 0) {
    process.stdout.write(built.stdout ?? '');
    process.stderr.write(built.stderr ?? '');
    console.error(`The build failed (exit ${built.status ?? built.signal}); its whole report is above.`);
    return built.status || 1;
  }
  const t = distSizes(dist);
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s: ${t.files} files, ${kb(t.bytes)} (${kb(t.sent)} compressed) in ${dist}/`);
  return 0;
}
