/*
 * Checks which JSON files a build ships: the samples alone, or the samples overlaid by name with
 * the files of a chosen folder. The tests compare the map from file name to path that
 * packageJsonFiles returns with the sample folder as it is on disk. Folders for the tests are made
 * in the system's temporary directory and recorded in a shared list, which is emptied after each
 * test.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SAMPLE_DIR, packageJsonFiles } from '../scripts/package-json-files';

const ROOT = resolve(import.meta.dirname, '..');
const samples = readdirSync(join(ROOT, SAMPLE_DIR)).filter((n) => n.endsWith('.json'));

const dirs: string[] = [];
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'sorvanta-json-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
afterEach(() => {
  // Splicing from 0 hands over all entries and empties the list in one step, so no folder is
  // removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('reference data files of a build', () => {
  it('ships the samples when no folder is set', () => {
    const files = packageJsonFiles(ROOT, undefined);
    expect([...files.keys()].sort()).toEqual([...samples].sort());
    for (const [name, path] of files) expect(path).toBe(join(ROOT, SAMPLE_DIR, name));
  });

  it('takes a folder file in place of the sample of its name, keeps the other samples and adds new files', () => {
    const dir = folder({ 'GKList.json': '{"ret":[]}', 'Extra.json': '[]', 'notes.txt': 'not shipped' });
    const files = packageJsonFiles(ROOT, dir);
    expect(files.get('GKList.json')).toBe(join(dir, 'GKList.json'));
    expect(files.get('Extra.json')).toBe(join(dir, 'Extra.json'));
    expect(files.has('notes.txt')).toBe(false);
    for (const name of samples.filter((n) => n !== 'GKList.json')) expect(files.get(name)).toBe(join(ROOT, SAMPLE_DIR, name));
  });

  it.each([
    ['a folder that does not exist', () => join(tmpdir(), 'sorvanta-json-missing-folder'), /is not a folder/],
    ['a file that is not JSON', () => folder({ 'YQList.json': '{"ret": [' }), /YQList\.json is not JSON/],
  ])('refuses %s with a message that names it', (_case, dir, message) => {
    // The folder is made only when the test runs. Made while the table is built, it would be
    // deleted by the clean-up after an earlier test.
    expect(() => packageJsonFiles(ROOT, dir())).toThrow(message);
  });
});
