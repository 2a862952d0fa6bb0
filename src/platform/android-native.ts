// The application's own native part on Android, as the script layer sees it: the
// database utility, the database helper, the device tools and the scan-key service.
// Every call is synchronous and returns at once; the native part owns one long-lived
// database that all windows share.

/** Statement arguments as they cross the bridge, bound in order to "?". */
export type NativeArg = string | number | null;

export interface AndroidNative {
  // Database utility (the native "util.DBUtils").
  /** Runs one statement; the rows come back as JSON text: an array of row objects. */
  query(sql: string, args: readonly NativeArg[]): string;
  /** Runs one statement of any kind; a statement error is thrown. */
  exec(sql: string, args: readonly NativeArg[]): void;
  /** Inserts one row given as JSON text of an object keyed by column name. */
  insert(table: string, rowJson: string): void;
  /** Sets the columns of the JSON object on the rows matching the where clause (without WHERE). */
  update(table: string, valuesJson: string, where: string, args: readonly NativeArg[]): void;
  /** Deletes the matching rows; an empty where clause deletes every row. */
  delete(table: string, where: string, args: readonly NativeArg[]): void;

  // Database helper (the native "service.MySqliteOpenHelper").
  /** Afterwards the database exists with all tables of the local schema. */
  createDataBase(): void;

  // Device tools (the native "util.ToolUtils").
  /** Path text of the database file. */
  getDBPath(): string;
  /** Version number of the native shell. */
  getLocalVersion(): number;
  hasCamera(): boolean;
  wifiIsConnect(): boolean;
  getWifiIp(): string;

  // Scan-key service (the native "service.ScanCode" with its "ScanCodeCallBack").
  /** Starts the service; every hardware scan calls back with JSON text holding "barcode". */
  startScanService(callBack: (json: string) => void): void;

  /**
   * Resolves once every change made so far is on storage, rejects when writing failed.
   * A native part that writes through on every statement resolves at once.
   */
  flush(): Promise<void>;
}

/** Device answers of a native stand-in; settable for tests. */
export interface NativeDeviceState {
  shellVersion: number;
  camera: boolean;
  wifi: boolean;
  wifiIp: string;
}
