// Dependencies run one way: the platform stands on nothing of the system, and the runtime
// on nothing but the platform. A shared interface that both sides need lives down here.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own location, so the checks do not depend on the folder the tests
 * are started in.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

/**
 * Walks the folder recursively and keeps .ts and .vue files. Tests are left out, so they may
 * import across the layers.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

/** The relative specifiers a file imports: static, type-only, dynamic and re-exports. */
function relativeImports(text: string): string[] {
  // Only specifiers that begin with a dot match, so packages are skipped. The pattern reads plain
  // text, not syntax, so an import inside a comment or a string counts too.
  return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.[^'"]+)['"]/g)].map((m) => m[1]);
}

/** The folders under src/ that a file's relative imports reach. */
function roomsImported(file: string, text: string): string[] {
  // The first path segment below src is the room: './queue' in runtime/x.ts gives runtime. A path
  // that leaves src gives '..', which no allowed list contains.
  return relativeImports(text).map((s) => relative(SRC, resolve(dirname(file), s)).split(sep)[0]);
}

/** The file an import names, as the bundler finds it: a written extension, then .ts, then the folder's index. */
function importedFile(from: string, spec: string, exists: (path: string) => boolean): string | null {
  // The exists test is passed in, so a map of texts can stand in for the disk. For './c' the file
  // c.ts wins over c/index.ts; a stylesheet or a file outside the set gives null.
  const base = resolve(dirname(from), spec);
  if (/\.(ts|vue)$/.test(base) && exists(base)) return base;
  return [`${base}.ts`, join(base, 'index.ts')].find(exists) ?? null;
}

/** Every import circle among the given files, each as the files on it (strongly connected parts). */
function importCircles(texts: Map<string, string>): string[][] {
  const edges = new Map<string, string[]>();
  for (const [file, text] of texts) {
    const targets = relativeImports(text)
      .map((s) => importedFile(file, s, (p) => texts.has(p)))
      .filter((t): t is string => t !== null);
    // Only files of the given set remain as targets, so each target is also a key and the lookup
    // in the walk below cannot miss.
    edges.set(file, [...new Set(targets)]);
  }
  // Tarjan's algorithm, with an explicit stack so that a long chain of imports cannot overflow.
  const index = new Map<string, number>();
  // The lowest index a file is known to reach through files still on the stack. Where it ends
  // equal to the file's own index, that file is the first visited of its part.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  for (const root of edges.keys()) {
    if (index.has(root)) continue;
    // Each entry remembers the next target to look at, so a file resumes where it stopped once the
    // imported file is finished.
    const work: { file: string; i: number }[] = [{ file: root, i: 0 }];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const top = work[work.length - 1];
      const targets = edges.get(top.file)!;
      if (top.i < targets.length) {
        const t = targets[top.i++];
        if (!index.has(t)) {
          index.set(t, next);
          low.set(t, next++);
          stack.push(t);
          onStack.add(t);
          work.push({ file: t, i: 0 });
        } else if (onStack.has(t)) {
          // A target no longer on the stack belongs to a finished part and must not lower this
          // value, or separate parts would run together.
          low.set(top.file, Math.min(low.get(top.file)!, index.get(t)!));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].file;
        // Does what the return from a recursive call would do: hands the finished file's lowest
        // index to its importer.
        low.set(parent, Math.min(low.get(parent)!, low.get(top.file)!));
      }
      // Say a, b and c have indexes 0, 1 and 2, and c imports a. The low value 0 travels from c
      // through b to a, where it equals the index, and c, b and a leave the stack as one part.
      if (low.get(top.file) === index.get(top.file)) {
        const part: string[] = [];
        let f: string;
        do {
          f = stack.pop()!;
          onStack.delete(f);
          part.push(f);
        } while (f !== top.file);
        // A file alone is a circle only if it imports itself. Sorting makes the result independent
        // of where the walk began.
        if (part.length > 1 || targets.includes(top.file)) circles.push(part.sort());
      }
    }
  }
  return circles;
}

describe('layers', () => {
  it.each<[string, string[]]>([
    ['platform', ['platform']],
    ['runtime', ['runtime', 'platform']],
  ])('src/%s imports only from %j', (room, allowed) => {
    // Collects readable lines rather than a yes or no, so a failure shows each file and the room
    // it reached.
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
    // Results keep the order of the text and its repeats; the stylesheet counts for its folder as
    // well.
    expect(roomsImported(file, text)).toEqual(['common', 'runtime', 'platform', 'shell', 'runtime']);
  });

  it('no import circle in src/, type-only imports included', () => {
    const texts = new Map(sources(SRC).map((f) => [f, readFileSync(f, 'utf8')]));
    const circles = importCircles(texts).map((c) => c.map((f) => relative(SRC, f)).join(' → '));
    expect(circles).toEqual([]);
  });

  it('finds a circle through type-only imports and a folder index, and none in a chain', () => {
    const f = (name: string) => join(SRC, 'x', name);
    const circle = new Map([
      [f('a.ts'), "import type { B } from './b';"],
      [f('b.ts'), "import { c } from './c';"],
      [f('c/index.ts'), "export type { A } from '../a';"],
      [f('view.vue'), "import type { A } from './a';"],
    ]);
    // The view imports a member of the circle, but nothing imports the view, so it stays out.
    expect(importCircles(circle)).toEqual([[f('a.ts'), f('b.ts'), f('c/index.ts')]]);
    const chain = new Map([
      [f('a.ts'), "import type { B } from './b';"],
      [f('b.ts'), "import { c } from './c';"],
      [f('c.ts'), "export const c = 1;"],
    ]);
    expect(importCircles(chain)).toEqual([]);
  });
});
