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

type DeviceTools = Pick<
  SqlJsNative,
  'device' | 'getDBPath' | 'getLocalVersion' | 'hasCamera' | 'wifiIsConnect' | 'getWifiIp' | 'startScanService' | 'scan'
>;

/** The device tools and the scan-key service: they answer whatever state the database is in. */
function deviceTools(path: string, options?: NativeDeviceOptions): DeviceTools {
  const scanCallbacks: ((json: string) => void)[] = [];
  const device: NativeDeviceState = {
    shellVersion: options?.shellVersion ?? 2,
    camera: options?.camera ?? true,
    wifi: options?.wifi ?? true,
    wifiIp: options?.wifiIp ?? '192.168.1.20',
  };
  return {
    device,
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
  };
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

  return {
    ...deviceTools(path, options.device),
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
    flush: options.flush ?? (() => Promise.resolve()),
    exportImage: () => raw.export(),
    close: () => raw.close(),
  };
}

/**
 * The native part of a device whose database file could not be opened: its device tools
 * answer as ever (the shell's version, the scan key), and every database call, the
 * creation included, fails with the reason, so that the file is left as it is.
 */
export function unopenedNative(path: string, reason: Error, device?: NativeDeviceOptions): SqlJsNative {
  const fail = (): never => {
    throw reason;
  };
  return {
    ...deviceTools(path, device),
    query: fail,
    exec: fail,
    insert: fail,
    update: fail,
    delete: fail,
    createDataBase: fail,
    flush: () => Promise.reject(reason),
    exportImage: fail,
    close: () => {},
  };
}
