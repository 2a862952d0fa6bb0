// The reference data files of the package ("json" folder). The repository carries samples
// under src/json; a build with SORVANTA_JSON_DIR set takes each .json file of that folder
// in place of the sample of the same name (and ships the folder's other .json files too),
// both where the code imports a file and in the package's "json" folder.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

export const SAMPLE_DIR = 'src/json';
export const JSON_DIR_SETTING = 'SORVANTA_JSON_DIR';

/** File name → absolute path of the file the build ships; throws on an unusable folder or file. */
export function packageJsonFiles(root: string, jsonDir: string | undefined): Map<string, string> {
  const files = new Map<string, string>();
  const samples = resolve(root, SAMPLE_DIR);
  for (const name of readdirSync(samples)) if (name.endsWith('.json')) files.set(name, join(samples, name));
  if (!jsonDir) return files;
  const dir = resolve(root, jsonDir);
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`${JSON_DIR_SETTING}: ${dir} is not a folder`);
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.json')) continue;
    const path = join(dir, name);
    try {
      JSON.parse(readFileSync(path, 'utf8'));
    } catch (err) {
      throw new Error(`${JSON_DIR_SETTING}: ${path} is not JSON (${(err as Error).message})`);
    }
    files.set(basename(name), path);
  }
  return files;
}
