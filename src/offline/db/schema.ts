// Every table of the local database "kvr-fisher.sqlite", column by column, in the
// column order the uploads send. Column names keep their case: rows are read by them
// and they are part of the wire format. The seed file is built from this description,
// and the migration steps take the columns they add from it.

export const DB_FILE_NAME = 'kvr-fisher.sqlite';
/** The seed copy among the package's own files. */
export const SEED_PATH = 'db/' + DB_FILE_NAME;

/** Sync state of an offline row. */
export type SyncState = '0' | '1' | '2' | '3' | '4';
/** Saved locally, never uploaded (the column default). */
export const no_subStatus: SyncState = '0';
/** Uploaded and accepted by the server. */
export const yes_subStatus: SyncState = '1';
/** Downloaded from the server (crew rows also after an accepted edit). */
export const down_subStatus: SyncState = '2';
/** Changed locally after '1' or '2'; to be uploaded as an edit. */
export const down_update_subStatus: SyncState = '3';
/** Deleted locally after '1', '2' or '3'; hidden by the lists, to be uploaded as a deletion. */
export const down_delete_subStatus: SyncState = '4';

export const SYNC_STATES: readonly SyncState[] = [
  no_subStatus,
  yes_subStatus,
  down_subStatus,
  down_update_subStatus,
  down_delete_subStatus,
];

export interface ColumnDef {
  name: string;
  /** Declared type; text columns keep text affinity so that '4' compares equal to 4. */
  type: 'TEXT' | 'INTEGER' | 'varchar';
  primaryKey?: boolean;
  /** Default as an SQL literal. */
  default?: string;
  /** The migration step that adds the column; the seed (version 0) lacks it. */
  addedByStep?: number;
}

export interface TableDef {
  name: string;
  columns: readonly ColumnDef[];
  /** The sync-state column of a synchronised record table. */
  syncState?: 'subStatus' | 'STATUS';
}

const text = (name: string): ColumnDef => ({ name, type: 'TEXT' });
const key = (name: string): ColumnDef => ({ name, type: 'TEXT', primaryKey: true });
const state = (name = 'subStatus'): ColumnDef => ({ name, type: 'TEXT', default: "'0'" });
const userType: ColumnDef = { name: 'user_type', type: 'varchar', default: "'1'", addedByStep: 0 };

// Columns added by a migration come after subStatus, where ALTER TABLE appends them.
function record(name: string, columns: ColumnDef[], added: ColumnDef[] = []): TableDef {
  return { name, columns: [...columns, state(), ...added], syncState: 'subStatus' };
}

function lines(name: string, parent: string): TableDef {
  return { name, columns: [key('id'), text('yhzl'), text('yhsl'), text(parent), text('CreateDate')] };
}

const codeEntry = ['cbmc', 'cbid', 'zylx', 'yhzl', 'zyyq', 'yhsl', 'yhgg', 'ggdw', 'xm'];

export const TABLES: readonly TableDef[] = [
  record('t_qdvk_catchlog', [
    key('id'),
    ...['zyyq', 'blsj', 'cgid', 'CreateDate', 'startdt', 'enddt', 'cbid', 'xwcs'].map(text),
  ]),
  lines('t_qdvk_catchlog_info', 'catchlogid'),
  record('t_qdvk_transactionlog', [
    key('id'),
    ...['cgid', 'jyhy', 'jysj', 'yycbid', 'yycbmc', 'jylx', 'CreateDate', 'cbid'].map(text),
  ]),
  lines('t_qdvk_transactionlog_info', 'tranid'),
  record(
    't_qdvk_porttransactionlog',
    [key('id'), ...['jgid', 'gkid', 'jysj', 'gsmc', 'jylx', 'CreateDate', 'cbid', 'ycmc'].map(text)],
    [userType],
  ),
  lines('t_qdvk_porttransactionlog_info', 'porttranid'),
  record('t_qdvk_departurereport', [
    key('id'),
    ...['cbid', 'cgsj', 'gkid', 'hslxfs', 'ptcy', 'zwcy', 'zyfs', 'yjsl', 'CreateDate', 'czxm', 'ptcyxm', 'zwcyxm', 'aqzbpz'].map(
      text,
    ),
  ]),
  record('t_qdvk_arrivalreport', [
    key('id'),
    ...['cgid', 'jgsj', 'gkid', 'ptcy', 'zwcy', 'sad', 'CreateDate', 'cbid', 'czxm', 'ptcyxm', 'zwcyxm'].map(text),
  ]),
  lines('t_qdvk_arrivalreport_info', 'reportid'),
  record('t_qdvk_catchlog_code', [key('id'), ...[...codeEntry, 'blsj', 'smsj', 'CreateDate'].map(text)]),
  record('t_qdvk_transactionlog_code', [key('id'), ...[...codeEntry, 'smsj', 'CreateDate'].map(text)]),
  record(
    't_qdvk_porttransactionlog_code',
    [
      key('id'),
      ...['cbmc', 'cbid', 'sfmc', 'bfmc', 'sagk', 'sasj', 'yhzl', 'yhsl', 'yhgg', 'ggdw', 'xm', 'smsj', 'CreateDate'].map(text),
    ],
    [userType],
  ),
  record('code_imgs', [key('id'), text('code_id'), text('type'), text('img_urls')]),
  {
    name: 'dynamic_group',
    columns: [key('ID'), ...['NAME', 'DESCRIBE', 'OPERATOR_ID', 'CREATE_DATE'].map(text), state('STATUS')],
    syncState: 'STATUS',
  },
  // Member rows are replaced per group; nothing relies on a key.
  { name: 'dynamic_group_ship', columns: ['GROUP_ID', 'SHIP_ID', 'AUTHORISE'].map(text) },
  record('FISHERINFODETAIL', [
    key('DID'),
    ...[
      'MOBILE_ID',
      'FID_NAME',
      'FID_DUTY',
      'FID_STOCK',
      'FID_IDENTITYCARD',
      'FID_ISDUTYCARD',
      'FID_ISOUTCITY',
      'FID_LEVEL',
      'FID_DUTYSEAFARER',
      'FID_USEDTIME',
      'DELETE_FLAG',
    ].map(text),
  ]),

  // Dictionary and reference tables. A new dictionary id is the largest id plus one.
  {
    name: 't_zd_fisheriestype',
    columns: [
      { name: 'id', type: 'INTEGER', primaryKey: true },
      text('name'),
      { name: 'code_id', type: 'TEXT', default: "''" },
      state(),
    ],
  },
  { name: 'FISH_TYPE', columns: [{ name: 'ID', type: 'INTEGER', primaryKey: true }, text('FISH_NAME')] },
  {
    name: 'SEAAREA_PROVINCE_TASKTYPE_FISHTYPE',
    columns: [
      { name: 'ID', type: 'INTEGER', primaryKey: true },
      ...['SEAAREA_NAME', 'SEAAREA_ID', 'PROVINCE_NAME', 'PROVINCE_ID', 'TASKTYPE_NAME', 'TASKTYPE_ID', 'FISH_NAME', 'FISH_ID'].map(
        text,
      ),
    ],
  },
  // Replaced whole by the reference downloads (delete, then plain inserts): no keys, so
  // a reply that repeats a row cannot fail the batch.
  { name: 'BASE_DATA', columns: ['DID', 'MC', 'TYPE'].map(text) },
  { name: 't_zylx', columns: ['id', 'task_type_name', 'fisher_type'].map(text) },
  { name: 't_qdvk_region', columns: ['id', 'name', 'sheng', 'shi', 'xian'].map(text) },
  { name: 'sea_area', columns: ['id', 'sea_area_name', 'province_name', 'sea_area_id'].map(text) },
  { name: 'sea_area_fish_types', columns: ['id', 'area_id', 'task_type', 'fish_types'].map(text) },
  { name: 't_userinfo', columns: ['id', 'userName', 'type'].map(text) },
  { name: 't_qdvk_weatherurl', columns: [key('id'), text('name'), text('url')] },
];

// Migration step 0 adds user_type to the shore entries first, then to the port logs.
const STEP_TABLE_ORDER: Record<number, readonly string[]> = {
  0: ['t_qdvk_porttransactionlog_code', 't_qdvk_porttransactionlog'],
};

export function tableDef(name: string): TableDef {
  const t = TABLES.find((d) => d.name === name);
  if (!t) throw new Error(`no such table in the schema: ${name}`);
  return t;
}

/** The columns a table has at a schema version. */
export function columnsAt(table: TableDef, version: number): ColumnDef[] {
  return table.columns.filter((c) => c.addedByStep === undefined || c.addedByStep < version);
}

/** Columns that the given migration step adds, with their tables, in the order the step adds them. */
export function columnsAddedBy(step: number): { table: string; column: ColumnDef }[] {
  const order = STEP_TABLE_ORDER[step] ?? TABLES.map((t) => t.name);
  const out: { table: string; column: ColumnDef }[] = [];
  for (const name of order) for (const c of tableDef(name).columns) if (c.addedByStep === step) out.push({ table: name, column: c });
  return out;
}

export function columnSql(c: ColumnDef): string {
  let s = `"${c.name}" ${c.type}`;
  if (c.primaryKey) s += ' PRIMARY KEY';
  if (c.default !== undefined) s += ' DEFAULT ' + c.default;
  return s;
}

export function createTableSql(table: TableDef, version: number): string {
  return `CREATE TABLE "${table.name}" (${columnsAt(table, version).map(columnSql).join(', ')})`;
}
