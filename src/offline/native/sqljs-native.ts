// The native part's database calls over one long-lived sql.js database, with the
// device tools and the scan-key service. The memory and files-backed native parts are
// this core with a different home for the database file.

import type { Database } from 'sql.js';
import { queryRows, sqlJsStatements } from '../db/engine';
import type { RowValues } from '../db/types';
import type { AndroidNative, NativeArg, NativeDeviceState } from './types';

export interface NativeDeviceOptions {
  /** Native shell version; the offline launch window refuses to run below 2. */
  shellVersion?: number;
  camera?: boolean;
  wifi?: boolean;
  wifiIp?: string;
}

export interface SqlJsNative extends AndroidNative {
  readonly device: NativeDeviceState;
  /** Delivers a hardware scan to every started scan service. */
  scan(barcode: string): void;
  /** The whole database image as it stands. */
  exportImage(): Uint8Array;
  close(): void;
}

function parseValues(json: string): RowValues {
  const v: unknown = JSON.parse(json);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('row must be a JSON object');
  for (const [k, x] of Object.entries(v)) {
    if (x !== null && typeof x !== 'string' && typeof x !== 'number') throw new TypeError(`value of ${k} cannot be bound`);
  }
  return v as RowValues;
}

// A SELECT, or a PRAGMA that sets nothing. Anything else may have changed the file
// (total_changes() does not see PRAGMA settings or schema changes).
function looksLikeRead(sql: string): boolean {
  return /^\s*select\b/i.test(sql) || (/^\s*pragma\b/i.test(sql) && !/[=(]/.test(sql));
}

function totalChanges(raw: Database): number {
  return Number(queryRows(raw, 'SELECT total_changes() AS n')[0].n);
}

export function sqlJsNative(options: {
  raw: Database;
  path: string;
  device?: NativeDeviceOptions;
  /** Called after every call that may have changed the database. */
  changed?: () => void;
  flush?: () => Promise<void>;
}): SqlJsNative {
  const { raw, path } = options;
  const statements = sqlJsStatements(raw);
  const changed = options.changed ?? (() => {});
  const scanCallbacks: ((json: string) => void)[] = [];
  const device: NativeDeviceState = {
    shellVersion: options.device?.shellVersion ?? 2,
    camera: options.device?.camera ?? true,
    wifi: options.device?.wifi ?? true,
    wifiIp: options.device?.wifiIp ?? '192.168.1.20',
  };

  return {
    device,
    query(sql, args) {
      const before = totalChanges(raw);
      try {
        return JSON.stringify(statements.query(sql, args));
      } finally {
        if (!looksLikeRead(sql) || totalChanges(raw) !== before) changed();
      }
    },
    exec(sql, args: readonly NativeArg[]) {
      statements.exec(sql, args);
      changed();
    },
    insert(table, rowJson) {
      statements.insert(table, parseValues(rowJson));
      changed();
    },
    update(table, valuesJson, where, args) {
      statements.update(table, parseValues(valuesJson), where, args);
      changed();
    },
    delete(table, where, args) {
      statements.delete(table, where, args);
      changed();
    },
    createDataBase() {
      // The database is opened, from the stored file or the seed, when the native part is made.
    },
    getDBPath: () => path,
    getLocalVersion: () => device.shellVersion,
    hasCamera: () => device.camera,
    wifiIsConnect: () => device.wifi,
    getWifiIp: () => device.wifiIp,
    startScanService(callBack) {
      scanCallbacks.push(callBack);
    },
    scan(barcode) {
      const json = JSON.stringify({ barcode });
      for (const cb of [...scanCallbacks]) cb(json);
    },
    flush: options.flush ?? (() => Promise.resolve()),
    exportImage: () => raw.export(),
    close: () => raw.close(),
  };
}
