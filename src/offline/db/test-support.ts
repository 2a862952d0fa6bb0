// Shared by the local database tests: the engine, a documents folder holding the
// package seed, and the three ways to reach the database.

import type { SqlJsStatic } from 'sql.js';
import { MemoryFiles } from '../../platform/memory';
import { createMemoryNative, type MemoryNative } from '../native/memory';
import { openFilesBackedNative, type FilesBackedNative } from '../native/files-backed';
import { androidAccess, iosAccess, type LocalDbAccess } from './access';
import { createAndroidPlatform, type AndroidPlatform } from './android';
import { createIosDb, type IosDb } from './ios';
import { SEED_PATH } from './schema';
import { buildSeedDatabase } from './seed';
import { nodeSqlJsLoader } from './sqljs-node';

export const loadSqlJs = nodeSqlJsLoader();

export async function seededFiles(SQL?: SqlJsStatic): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  files.packageFiles.set(SEED_PATH, buildSeedDatabase(SQL ?? (await loadSqlJs())));
  return files;
}

export interface Recorder {
  logs: unknown[][];
  log: (...args: unknown[]) => void;
  events: { type: string; args: unknown[] }[];
  trigger: (type: string, ...args: unknown[]) => void;
  /** The log lines as text. */
  text(): string[];
}

export function recorder(): Recorder {
  const logs: unknown[][] = [];
  const events: { type: string; args: unknown[] }[] = [];
  return {
    logs,
    log: (...args) => logs.push(args),
    events,
    trigger: (type, ...args) => events.push({ type, args }),
    text: () => logs.map((l) => l.map(String).join(' ')),
  };
}

export function iosOn(files: MemoryFiles, rec: Recorder, ready: () => Promise<void> = () => Promise.resolve()): IosDb {
  return createIosDb({ files, ready, loadSqlJs, log: rec.log });
}

export interface PathUnderTest {
  name: string;
  access: LocalDbAccess;
  androidPlatform?: AndroidPlatform;
  native?: MemoryNative | FilesBackedNative;
  ios?: IosDb;
}

export type PathName = 'android/memory' | 'android/files' | 'ios';
export const PATH_NAMES: PathName[] = ['android/memory', 'android/files', 'ios'];

/** One access path over the given documents folder (the memory native starts from the package seed). */
export async function openPath(name: PathName, files: MemoryFiles, rec: Recorder = recorder()): Promise<PathUnderTest> {
  if (name === 'ios') {
    const ios = iosOn(files, rec);
    return { name, access: iosAccess(ios), ios };
  }
  const native =
    name === 'android/memory'
      ? await createMemoryNative({ loadSqlJs, bytes: (await files.readPackage(SEED_PATH)) ?? undefined })
      : await openFilesBackedNative({ loadSqlJs, files, log: rec.log });
  const androidPlatform = createAndroidPlatform(native, rec);
  androidPlatform.sqliteInit();
  return { name, access: androidAccess(androidPlatform), androidPlatform, native };
}

/** Lets pending promise callbacks (background write-backs) run. */
export async function drain(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Byte-for-byte equality (deep equality on large arrays is slow). */
export function sameBytes(a: Uint8Array | undefined | null, b: Uint8Array | undefined | null): boolean {
  return !!a && !!b && Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength));
}
