// `androidPlatform`: the script's bridge to the application's native part on Android.
// Statements run synchronously on the one database the native part owns; query rows
// cross as JSON text, which is parsed, never run.

import type { AndroidNative } from '../native/types';
import type { LocalDatabase, Log, Row, RowValues, SqlArg } from './types';

export interface AndroidPlatform extends LocalDatabase {
  /** Creates the native database object and its database; once per start of the offline launch window. */
  sqliteInit(): void;
  /** Path text of the Android database file. */
  getDBPath(): string;
  /** Version number of the native shell. */
  getLocalVersion(): number;
  hasCamera(): boolean;
  wifiIsConnect(): boolean;
  getWifiIp(): string;
  /** Starts the scan-key service: every scan is broadcast as "scancode_result" with the barcode text. */
  scanCodeStartService(): void;
  /** Resolves once the native part has every change so far on storage. */
  flush(): Promise<void>;
}

export interface AndroidPlatformDeps {
  /** Broadcasts an app event to every window (the event bus's trigger). */
  trigger(type: string, ...args: unknown[]): void;
  log: Log;
}

export const SCAN_EVENT = 'scancode_result';

export function createAndroidPlatform(native: AndroidNative, deps: AndroidPlatformDeps): AndroidPlatform {
  return {
    query(sql: string, args?: readonly SqlArg[]): Row[] {
      const rows: unknown = JSON.parse(native.query(sql, args ?? []));
      if (!Array.isArray(rows)) throw new TypeError('the native query answered no list of rows');
      return rows as Row[];
    },
    exec(sql, args) {
      native.exec(sql, args ?? []);
    },
    insert(table: string, row: RowValues) {
      native.insert(table, JSON.stringify(row));
    },
    update(table, values, where, args) {
      native.update(table, JSON.stringify(values), where, args ?? []);
    },
    delete(table, where, args) {
      native.delete(table, where ?? '', args ?? []);
    },
    sqliteInit() {
      native.createDataBase();
    },
    getDBPath() {
      return native.getDBPath();
    },
    getLocalVersion: () => native.getLocalVersion(),
    hasCamera: () => native.hasCamera(),
    wifiIsConnect: () => native.wifiIsConnect(),
    getWifiIp: () => native.getWifiIp(),
    scanCodeStartService() {
      native.startScanService((json) => {
        let barcode: unknown;
        try {
          barcode = (JSON.parse(json) as { barcode?: unknown } | null)?.barcode;
        } catch (err) {
          deps.log('scan result is no JSON', json, err);
          return;
        }
        deps.trigger(SCAN_EVENT, barcode);
      });
    },
    flush: () => native.flush(),
  };
}
