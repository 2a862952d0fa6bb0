// Shared by `npm start` and `npm test`: install what a fresh clone lacks.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function run(cmd, opts = {}) {
  execSync(cmd, { stdio: 'inherit', ...opts });
}

/** npm ci when node_modules is missing or older than the lock. */
export function ensureInstalled() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (stale) {
    console.log('Installing dependencies (npm ci)…');
    run('npm ci --no-audit --no-fund');
  }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser for end-to-end tests: SORVANTA_CHROMIUM, then PATH; as root Debian's package is installed when missing. */
export function ensureChromium() {
  const set = process.env.SORVANTA_CHROMIUM;
  if (set) {
    if (!existsSync(set)) throw new Error(`SORVANTA_CHROMIUM points at ${set}, which does not exist`);
    return set;
  }
  let found = onPath(CHROMIUM_NAMES);
  if (!found && process.getuid?.() === 0) {
    console.log('Installing Debian chromium (apt-get install -y chromium)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let r = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    if (r.status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      r = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    }
    found = onPath(CHROMIUM_NAMES);
  }
  if (!found) {
    throw new Error('No chromium found: install it (Debian: apt-get install chromium) or set SORVANTA_CHROMIUM to its path.');
  }
  return found;
}
