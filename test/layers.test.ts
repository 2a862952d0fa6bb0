// Dependencies run one way: the platform stands on nothing of the system, and the runtime
// on nothing but the platform. A shared interface that both sides need lives down here.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

/** The folders under src/ that a file's relative imports reach. */
function roomsImported(file: string, text: string): string[] {
  const specs = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.[^'"]+)['"]/g)].map((m) => m[1]);
  return specs.map((s) => relative(SRC, resolve(dirname(file), s)).split(sep)[0]);
}

describe('layers', () => {
  it.each<[string, string[]]>([
    ['platform', ['platform']],
    ['runtime', ['runtime', 'platform']],
  ])('src/%s imports only from %j', (room, allowed) => {
    const offending = sources(join(SRC, room)).flatMap((file) =>
      roomsImported(file, readFileSync(file, 'utf8'))
        .filter((r) => !allowed.includes(r))
        .map((r) => `${relative(SRC, file)} → ${r}`),
    );
    expect(offending).toEqual([]);
  });

  it('reads static, type-only, dynamic and re-exporting imports', () => {
    const file = join(SRC, 'runtime', 'x.ts');
    const text = [
      "import type { Config } from '../common/config';",
      "import { a } from './queue';",
      "export { b } from '../platform/types';",
      "const m = await import('../shell/screens');",
      "import './side-effect.css';",
    ].join('\n');
    expect(roomsImported(file, text)).toEqual(['common', 'runtime', 'platform', 'shell', 'runtime']);
  });
});
