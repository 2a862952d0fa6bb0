// The native part in memory: one sql.js database for all windows, opened from given
// bytes or from a seed built from the schema. Nothing is written anywhere.

import { openImage } from '../db/engine';
import { DB_FILE_NAME } from '../db/schema';
import { buildSeedDatabase } from '../db/seed';
import type { LoadSqlJs } from '../db/sqljs';
import { sqlJsNative, type NativeDeviceOptions, type SqlJsNative } from './sqljs-native';

export const MEMORY_DB_PATH = '/tmp/sorvanta-native/databases/' + DB_FILE_NAME;

export interface MemoryNativeOptions extends NativeDeviceOptions {
  loadSqlJs: LoadSqlJs;
  /** A database image to start from; without it a fresh seed. */
  bytes?: Uint8Array;
  path?: string;
}

export type MemoryNative = SqlJsNative;

export async function createMemoryNative(options: MemoryNativeOptions): Promise<MemoryNative> {
  const SQL = await options.loadSqlJs();
  const raw = openImage(SQL, options.bytes ?? buildSeedDatabase(SQL));
  return sqlJsNative({ raw, path: options.path ?? MEMORY_DB_PATH, device: options });
}
