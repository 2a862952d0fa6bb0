// What the stand-in keeps of the offline synchronisation: the server's module table (paths,
// request fields, reply forms, the element fields of downloads), the records as the devices
// sent them, and how they are written and read back.

import type { Db } from './db';

export interface StoredRecord {
  id: string;
  owner: string;
  record: Record<string, unknown>;
  lines: Record<string, unknown>[];
}

/** What the server holds of a module (by its path prefix, e.g. "catchLog"), in the order first stored. */
export function syncRecords(db: Db, module: string, owner?: string): StoredRecord[] {
  const rows = db
    .prepare(`SELECT id, owner, record FROM sync_rows WHERE module = ? ${owner === undefined ? '' : 'AND owner = ?'} ORDER BY rowid`)
    .all(...(owner === undefined ? [module] : [module, owner])) as { id: string; owner: string; record: string }[];
  const lines = db.prepare('SELECT record FROM sync_lines WHERE module = ? AND parent = ? ORDER BY rowid');
  return rows.map((r) => ({
    id: r.id,
    owner: r.owner,
    record: JSON.parse(r.record),
    lines: (lines.all(module, r.id) as { record: string }[]).map((l) => JSON.parse(l.record)),
  }));
}

/** Stores records as if a device had uploaded them (for download tests). */
export function putSyncRecords(db: Db, module: string, owner: string, records: { record: Record<string, unknown>; lines?: Record<string, unknown>[] }[]): void {
  const def = SERVER_MODULES.find((m) => m.prefix === module);
  if (!def) throw new Error(`no module ${module}`);
  const write = recordWriter(db);
  db.transaction(() =>
    write(
      module,
      owner,
      0,
      records.map((r) => ({ id: String(r.record[def.key]), record: r.record, lines: def.lines ? (r.lines ?? []) : null })),
    ),
  )();
}

export type FieldKind = 'time';
export type FieldMapping = readonly [server: string, local: string, kind?: FieldKind];

export interface ServerModule {
  /** Path prefix, also the storage name. */
  prefix: string;
  rowsField: string;
  key: string;
  owner: string;
  insertPath: string;
  updatePath?: string;
  reply: 'perRow' | 'groups' | 'crew';
  /** How the earlier protocol names the fields of downloaded elements. */
  earlierNames: ElementNames;
  lines?: { field: string; parent: string; fields: readonly FieldMapping[] };
  header: readonly FieldMapping[];
}

const T = 'time' as const;

/** A vessel's records: sent by `cbid` under their `id`, one reply per row. */
const VESSEL_ROWS = { key: 'id', owner: 'cbid', insertPath: 'saveAllDatas', reply: 'perRow' } as const;

/** A vessel's log or report: added and changed, downloaded under the server's names in lower case. */
function logModule(prefix: string, rowsField: string, header: readonly FieldMapping[], lines?: ServerModule['lines']): ServerModule {
  return { prefix, rowsField, ...VESSEL_ROWS, updatePath: 'update', earlierNames: 'lower', ...(lines ? { lines } : {}), header };
}

/** A log's species lines: their own id, the species name, the quantity and the log's id. */
function speciesLines(field: string, parent: string, idName: string, speciesName = 'YHZL'): ServerModule['lines'] {
  return { field, parent, fields: [[idName, 'id'], [speciesName, 'FISH_NAME'], ['YHSL', 'yhsl'], [parent.toUpperCase(), parent]] };
}

/** The box codes of a log: added only, downloaded under their local columns' names. */
function codeModule(prefix: string, header: readonly FieldMapping[]): ServerModule {
  return { prefix, rowsField: 'codes', ...VESSEL_ROWS, earlierNames: 'columns', header };
}

export const SERVER_MODULES: readonly ServerModule[] = [
  logModule(
    'catchLog',
    'catchlogs',
    [['TYCID', 'id'], ['ZYYQ', 'zyyq'], ['BLSJ', 'blsj', T], ['CGID', 'cgid'], ['CREATEDATE', 'CreateDate', T], ['STARTDT', 'startdt', T], ['ENDDT', 'enddt', T], ['CBID', 'cbid'], ['XWCS', 'xwcs']],
    speciesLines('catchlogInfos', 'catchlogid', 'TYCIID'),
  ),
  logModule(
    'transactionLog',
    'transactionlogs',
    [['TYTID', 'id'], ['CGID', 'cgid'], ['JYHY', 'jyhy'], ['JYSJ', 'jysj', T], ['YYCBID', 'yycbid'], ['YYCBMC', 'yycbmc'], ['JYLX', 'jylx'], ['CREATEDATE', 'CreateDate', T], ['CBID', 'cbid']],
    speciesLines('transactionlogInfos', 'tranid', 'TYTIID'),
  ),
  logModule(
    'portTransactionLog',
    'porttransactionlogs',
    [['TYPID', 'id'], ['JGID', 'jgid'], ['GKID', 'gkid'], ['JYSJ', 'jysj', T], ['GSMC', 'gsmc'], ['JYLX', 'jylx'], ['CREATEDATE', 'CreateDate', T], ['CBID', 'cbid'], ['YCMC', 'ycmc'], ['USER_TYPE', 'user_type']],
    speciesLines('porttransactionlogInfos', 'porttranid', 'TYPIID'),
  ),
  logModule(
    'putin',
    'arrivalreports',
    [['TYAID', 'id'], ['CGID', 'cgid'], ['JGSJ', 'jgsj', T], ['GKID', 'gkid'], ['PTCY', 'ptcy'], ['ZWCY', 'zwcy'], ['SAD', 'sad'], ['CREATEDATE', 'CreateDate', T], ['CBID', 'cbid'], ['CZXM', 'czxm'], ['PTCYXM', 'ptcyxm'], ['ZWCYXM', 'zwcyxm']],
    speciesLines('arrivalreportInfos', 'reportid', 'TYAIID', 'YHZLNAME'),
  ),
  logModule(
    'leavePort',
    'codes',
    [['ID', 'id'], ['CBID', 'cbid'], ['CGSJ', 'cgsj', T], ['GKID', 'gkid'], ['HSLXFS', 'hslxfs'], ['PTCY', 'ptcy'], ['ZWCY', 'zwcy'], ['ZYFS', 'zyfs'], ['YJSL', 'yjsl'], ['CREATEDATE', 'CreateDate', T], ['CZXM', 'czxm'], ['PTCYXM', 'ptcyxm'], ['ZWCYXM', 'zwcyxm'], ['AQZBPZ', 'aqzbpz']],
  ),
  codeModule(
    'catchLogCode',
    [['ID', 'id'], ['CBMC', 'cbmc'], ['CBID', 'cbid'], ['ZYLX', 'zylx'], ['NAME', 'name'], ['ZYYQ', 'zyyq'], ['YHSL', 'yhsl'], ['YHGG', 'yhgg'], ['GGDW', 'ggdw'], ['XM', 'xm'], ['BLSJ', 'blsj', T], ['SMSJ', 'smsj', T], ['CREATEDATE', 'CreateDate', T]],
  ),
  codeModule(
    'transactionLogCode',
    [['ID', 'id'], ['CBMC', 'cbmc'], ['CBID', 'cbid'], ['ZYLX', 'zylx'], ['NAME', 'name'], ['ZYYQ', 'zyyq'], ['YHSL', 'yhsl'], ['YHGG', 'yhgg'], ['GGDW', 'ggdw'], ['XM', 'xm'], ['SMSJ', 'smsj', T], ['CREATEDATE', 'CreateDate', T]],
  ),
  codeModule(
    'portTransactionLogCode',
    [['ID', 'id'], ['CBMC', 'cbmc'], ['CBID', 'cbid'], ['SFMC', 'sfmc'], ['BFMC', 'bfmc'], ['SAGK', 'sagk'], ['SASJ', 'sasj', T], ['NAME', 'name'], ['YHSL', 'yhsl'], ['YHGG', 'yhgg'], ['GGDW', 'ggdw'], ['XM', 'xm'], ['SMSJ', 'smsj'], ['CREATEDATE', 'CreateDate', T], ['USER_TYPE', 'user_type']],
  ),
  {
    prefix: 'dynamicGroup',
    rowsField: 'codes',
    key: 'ID',
    owner: 'OPERATOR_ID',
    insertPath: 'saveGroupNew',
    updatePath: 'updateGroupNew',
    reply: 'groups',
    earlierNames: 'server',
    header: [['ID', 'ID'], ['NAME', 'NAME'], ['DESCRIBE', 'DESCRIBE'], ['OPERATOR_ID', 'OPERATOR_ID'], ['CREATE_DATE', 'CREATE_DATE', T]],
  },
  {
    prefix: 'seaman',
    rowsField: 'codes',
    key: 'DID',
    owner: 'MOBILE_ID',
    insertPath: 'saveAllDatas',
    updatePath: 'update',
    reply: 'crew',
    earlierNames: 'server',
    header: [
      ...(['DID', 'MOBILE_ID', 'FID_NAME', 'FID_DUTY', 'FID_STOCK', 'FID_IDENTITYCARD', 'FID_ISDUTYCARD', 'FID_ISOUTCITY', 'FID_LEVEL', 'FID_DUTYSEAFARER'] as const).map(
        (f) => [f, f] as const,
      ),
      ['FID_USEDTIME', 'FID_USEDTIME', T],
      ['DELETE_FLAG', 'DELETE_FLAG'],
    ],
  },
];

const BATCH = 100;

function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export interface RecordWrite {
  id: string;
  record: Record<string, unknown>;
  /** The record's lines, which replace those stored; null keeps them. */
  lines: readonly Record<string, unknown>[] | null;
}

/**
 * Writes records by id: a resend replaces the record (keeping its place in the order)
 * and its lines. Rows go in multi-row statements, since a pass can carry thousands.
 */
export function recordWriter(db: Db) {
  const statements = new Map<string, ReturnType<Db['prepare']>>();
  const prepared = (sql: string) => {
    let st = statements.get(sql);
    if (!st) statements.set(sql, (st = db.prepare(sql)));
    return st;
  };
  const tuples = (n: number, width: number) => Array.from({ length: n }, () => `(${Array(width).fill('?').join(', ')})`).join(', ');
  return (module: string, owner: string, now: number, records: readonly RecordWrite[]) => {
    for (const part of batches(records, BATCH)) {
      prepared(
        `INSERT INTO sync_rows (module, id, owner, record, updated_at) VALUES ${tuples(part.length, 5)}
         ON CONFLICT (module, id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
      ).run(part.flatMap((r) => [module, r.id, owner, JSON.stringify(r.record), now]));
    }
    const withLines = records.filter((r) => r.lines !== null);
    for (const part of batches(withLines, 500)) {
      prepared(`DELETE FROM sync_lines WHERE module = ? AND parent IN (${part.map(() => '?').join(', ')})`).run([module, ...part.map((r) => r.id)]);
    }
    const lines = withLines.flatMap((r) => r.lines!.map((l) => [module, String(l.id), r.id, JSON.stringify(l)]));
    for (const part of batches(lines, BATCH)) {
      prepared(
        `INSERT INTO sync_lines (module, id, parent, record) VALUES ${tuples(part.length, 4)}
         ON CONFLICT (module, id) DO UPDATE SET parent = excluded.parent, record = excluded.record`,
      ).run(part.flat());
    }
  };
}

/** A local "yyyy-MM-dd[ hh:mm[:ss]]" text of the port region (UTC+8) as epoch milliseconds; other values as they are. */
export function toEpoch(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim());
  if (!m) return value;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h) - 8, Number(mi), Number(s));
}

/** How a downloaded element names its fields: the server's names, the local columns', or the server's in lower case. */
export type ElementNames = 'server' | 'columns' | 'lower';

const lowerName = (server: string) => (server === 'CREATEDATE' ? 'CreateDate' : server.toLowerCase());

/** A downloaded element under the names the protocol asks for. */
export function element(fields: readonly FieldMapping[], record: Record<string, unknown>, names: ElementNames = 'server'): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [server, local, kind] of fields) {
    const v = record[local];
    const name = names === 'columns' ? local : names === 'lower' ? lowerName(server) : server;
    out[name] = kind === 'time' ? toEpoch(v ?? null) : (v ?? null);
  }
  return out;
}

export function parseList(text: string | undefined): Record<string, unknown>[] | null {
  if (text === undefined) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || !v.every((r) => r && typeof r === 'object' && !Array.isArray(r))) return null;
    return v as Record<string, unknown>[];
  } catch {
    return null;
  }
}
