// `npm start`'s build: a couple of lines when it succeeds, the whole report when it fails.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'sorvanta-quiet-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Runs quietBuild in a process of its own; its status and every line it printed. */
function quietBuild(args: unknown[]): { status: number | null; lines: string[] } {
  // The script ends its process with the status quietBuild gives, which would stop the test runner
  // if done here. The arguments travel as JSON text, and the import path is relative to the
  // working folder set below.
  const script = `import('./scripts/quiet-build.mjs').then((m) => process.exit(m.quietBuild(...${JSON.stringify(args)})))`;
  const r = spawnSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' });
  // Everything from stdout comes before everything from stderr, whatever order it was printed in.
  // Blank lines are dropped, so the counts below cover only lines with text.
  return { status: r.status, lines: (r.stdout + r.stderr).split('\n').filter((l) => l.trim() !== '') };
}

describe('the quiet build of npm start', () => {
  it('builds the page and says so in two lines, with the size of what it built', () => {
    const { status, lines } = quietBuild([out]);
    expect(status).toBe(0);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('Building the page…');
    // The folder's path is escaped because it goes into a pattern, where a dot would match any
    // character.
    expect(lines[1]).toMatch(new RegExp(`^Built in \\d+\\.\\d s: \\d+ files, [\\d,]+ KB \\([\\d,]+ KB compressed\\) in ${out.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/$`));
    expect(existsSync(join(out, 'index.html'))).toBe(true);
  }, 60000);

  it('shows the whole report of a failed build, and its status', () => {
    const report = Array.from({ length: 400 }, (_, i) => `asset-${i}.js 1 kB`).join('\n');
    // The second argument is the command run in place of the real build: 400 lines on stdout, one
    // on stderr, then exit status 3.
    const { status, lines } = quietBuild([out, [process.execPath, '-e', `console.log(${JSON.stringify(report)}); console.error('boom'); process.exit(3)`]]);
    expect(status).toBe(3);
    expect(lines).toHaveLength(403);
    expect(lines.slice(-2)).toEqual(['boom', 'The build failed (exit 3); its whole report is above.']);
  });
});
