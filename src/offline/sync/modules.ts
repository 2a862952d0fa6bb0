// The module table of the synchronisation: for each module of the sync events, its
// tables, owner column, server paths, request fields, reply forms, log lines and the
// mapping of its downloads. The engine has one upload, one download and one reference
// routine; everything that differs between modules is here.

import type { DownloadOp, FieldMap, ModuleDef, ModuleName, ReferenceOp, UploadOp } from './module-types';

export type * from './module-types';

export const MODULE_NAMES: readonly ModuleName[] = ['yl', 'jy', 'hq', 'jg', 'cg', 'yhsy', 'hssy', 'assy', 'dynamic', 'cy'];

const t = (from: string, to: string): FieldMap => ({ from, to });
const time = (from: string, to: string): FieldMap => ({ from, to, conv: 'time' });
const zero = (from: string, to: string): FieldMap => ({ from, to, conv: 'zero' });

/** The image rows of the catching-vessel entries. */
export const IMAGES = {
  table: 'code_imgs',
  key: 'id',
  state: 'subStatus',
  /** The entry table whose `cbid` owns an image row (through `code_id`). */
  entryTable: 't_qdvk_catchlog_code',
  upload: { call: 'syncImgData', path: 'codeImgs/save' },
  download: { call: 'downCodeImgs', path: 'codeImgs/list' },
  fields: [t('ID', 'id'), t('CODE_ID', 'code_id'), t('TYPE', 'type'), t('IMG_URLS', 'img_urls')] as readonly FieldMap[],
} as const;

/**
 * One module of the record families (logs, reports, traceability entries): everything
 * that differs between them. The call names follow from the stem (`sync` + stem,
 * `save` + stem, `syncUpdate` + stem … `down` + stem) unless a name is given.
 */
interface RecordModuleRow {
  name: ModuleName;
  table: string;
  rowsField: string;
  /** Server path prefix ("catchLog/"). */
  prefix: string;
  stem: string;
  /** The delete pair's stem when it is not the module's. */
  removeStem?: string;
  /** The download's name when it is not `down` + stem. */
  down?: string;
  /** Log labels of the new-row, edit and delete lines. */
  labels: { insert: string; update?: string; remove: string };
  /** The species lines: their table, parent column and request field, and how a reply element carries them. */
  lines?: { table: string; parent: string; field: string; key: string; species: string; parentField: string };
  /** Traceability entries: no edits, the species name as `name`; `images`: their photos go and come with them. */
  entry?: { images?: boolean };
  header: { key: string; fields: readonly FieldMap[] };
  /** Every reply element is a row of its own (no de-duplication by key). */
  everyElement?: boolean;
  /** The failure lines of new rows and edits carry the failure itself. */
  failDetails?: boolean;
  /** The new-row selection is logged. */
  logSelected?: boolean;
  /** The edit selection logs its number of rows after this text. */
  countLog?: string;
}

function recordModule(row: RecordModuleRow): ModuleDef {
  const { prefix, stem, labels } = row;
  const removeStem = row.removeStem ?? stem;
  const lines = !!row.lines;
  const insert: UploadOp = {
    call: 'sync' + stem,
    send: 'save' + stem,
    path: prefix + 'saveAllDatas',
    from: '0',
    to: '1',
    reply: 'perRow',
    ...(lines ? { lines } : {}),
    deviceInfo: true,
    okLog: labels.insert + '数据上传成功',
    failLog: labels.insert + '数据上传失败',
    logReply: true,
    ...(row.failDetails ? { failDetails: true } : {}),
    ...(row.logSelected !== undefined ? { logSelected: row.logSelected } : {}),
  };
  const update: UploadOp | undefined = labels.update === undefined
    ? undefined
    : {
        call: 'syncUpdate' + stem,
        send: 'saveUpdate' + stem,
        path: prefix + 'update',
        from: '3',
        to: '1',
        reply: 'confirm',
        ...(lines ? { lines } : {}),
        okLog: labels.update + '更新数据上传成功',
        failLog: labels.update + '更新数据上传失败',
        ...(row.failDetails ? { failDetails: true } : {}),
        ...(row.countLog ? { countLog: row.countLog } : {}),
      };
  const remove: UploadOp = {
    call: 'syncDelete' + removeStem,
    send: 'saveDelete' + removeStem,
    path: prefix + 'delete',
    from: '4',
    to: 'removed',
    reply: 'confirm',
    ...(row.entry ? {} : { rowsField: 'codes' }),
    okLog: labels.remove + '删除数据上传成功',
    failLog: labels.remove + '删除数据上传失败',
  };
  const down = row.down ?? 'down' + stem;
  const l = row.lines;
  const download: DownloadOp = {
    call: down,
    path: prefix + 'list',
    request: 'records',
    shape: l ? 'joined' : 'rows',
    dedupe: !row.everyElement,
    ...(row.entry?.images ? { images: true } : {}),
    header: row.header,
    ...(l
      ? {
          lines: {
            key: l.key,
            fields: [t(l.key, 'id'), { from: l.species, to: 'yhzl', conv: 'species' }, t('YHSL', 'yhsl'), t(l.parentField, l.parent), time('CREATEDATE', 'CreateDate')],
          },
        }
      : {}),
  };
  const uploads = row.entry?.images ? [insert.call, IMAGES.upload.call] : [insert.call];
  return {
    name: row.name,
    table: row.table,
    key: 'id',
    state: 'subStatus',
    owner: 'cbid',
    rowsField: row.rowsField,
    ...(l ? { lines: { table: l.table, parent: l.parent, field: l.field } } : {}),
    ...(row.entry ? { entryName: true } : {}),
    insert,
    ...(update ? { update } : {}),
    remove,
    download,
    events: update
      ? { save: [insert.call], other: [update.call], saveAndUpdate: [insert.call, update.call], down: [down], remove: [remove.call] }
      : { save: uploads, other: uploads, saveAndUpdate: uploads, down: [down], remove: [remove.call] },
  };
}

const entryFields = (withBlsj: boolean): FieldMap[] => [
  t('ID', 'id'),
  t('CBMC', 'cbmc'),
  t('CBID', 'cbid'),
  t('ZYLX', 'zylx'),
  { from: 'NAME', to: 'yhzl', conv: 'dictionary' },
  t('ZYYQ', 'zyyq'),
  t('YHSL', 'yhsl'),
  t('YHGG', 'yhgg'),
  { from: 'GGDW', to: 'ggdw', conv: 'one' },
  t('XM', 'xm'),
  ...(withBlsj ? [time('BLSJ', 'blsj')] : []),
  time('SMSJ', 'smsj'),
  time('CREATEDATE', 'CreateDate'),
];

const RECORD_MODULES: readonly RecordModuleRow[] = [
  {
    name: 'yl',
    table: 't_qdvk_catchlog',
    rowsField: 'catchlogs',
    prefix: 'catchLog/',
    stem: 'CatchLog',
    labels: { insert: 't_qdvk_catchlog', update: 't_qdvk_catchlog', remove: '捕捞日志' },
    lines: { table: 't_qdvk_catchlog_info', parent: 'catchlogid', field: 'catchlogInfos', key: 'TYCIID', species: 'YHZL', parentField: 'CATCHLOGID' },
    failDetails: true,
    header: {
      key: 'TYCID',
      fields: [
        t('TYCID', 'id'),
        t('ZYYQ', 'zyyq'),
        time('BLSJ', 'blsj'),
        t('CGID', 'cgid'),
        time('CREATEDATE', 'CreateDate'),
        time('STARTDT', 'startdt'),
        time('ENDDT', 'enddt'),
        t('CBID', 'cbid'),
        t('XWCS', 'xwcs'),
      ],
    },
  },
  {
    name: 'jy',
    table: 't_qdvk_transactionlog',
    rowsField: 'transactionlogs',
    prefix: 'transactionLog/',
    stem: 'Transactionlog',
    labels: { insert: 't_qdvk_transactionlog', update: 't_qdvk_transactionlog', remove: '海上交易日志' },
    lines: { table: 't_qdvk_transactionlog_info', parent: 'tranid', field: 'transactionlogInfos', key: 'TYTIID', species: 'YHZL', parentField: 'TRANID' },
    header: {
      key: 'TYTID',
      fields: [
        t('TYTID', 'id'),
        t('CGID', 'cgid'),
        t('JYHY', 'jyhy'),
        time('JYSJ', 'jysj'),
        t('YYCBID', 'yycbid'),
        t('YYCBMC', 'yycbmc'),
        t('JYLX', 'jylx'),
        time('CREATEDATE', 'CreateDate'),
        t('CBID', 'cbid'),
      ],
    },
  },
  {
    name: 'hq',
    table: 't_qdvk_porttransactionlog',
    rowsField: 'porttransactionlogs',
    prefix: 'portTransactionLog/',
    stem: 'Porttransactionlog',
    labels: { insert: 't_qdvk_porttransactionlog', update: 't_qdvk_porttransactionlog', remove: '港口交易日志' },
    lines: {
      table: 't_qdvk_porttransactionlog_info',
      parent: 'porttranid',
      field: 'porttransactionlogInfos',
      key: 'TYPIID',
      species: 'YHZL',
      parentField: 'PORTTRANID',
    },
    logSelected: true,
    header: {
      key: 'TYPID',
      fields: [
        t('TYPID', 'id'),
        t('JGID', 'jgid'),
        t('GKID', 'gkid'),
        time('JYSJ', 'jysj'),
        t('GSMC', 'gsmc'),
        t('JYLX', 'jylx'),
        time('CREATEDATE', 'CreateDate'),
        t('CBID', 'cbid'),
        t('YCMC', 'ycmc'),
        t('USER_TYPE', 'user_type'),
      ],
    },
  },
  {
    name: 'jg',
    table: 't_qdvk_arrivalreport',
    rowsField: 'arrivalreports',
    prefix: 'putin/',
    stem: 'Arrivalreport',
    // The log lines keep their long-standing spelling.
    labels: { insert: 't_qdvk_arrivaalreport', update: 't_qdvk_arrivaalreport', remove: '进港' },
    lines: { table: 't_qdvk_arrivalreport_info', parent: 'reportid', field: 'arrivalreportInfos', key: 'TYAIID', species: 'YHZLNAME', parentField: 'REPORTID' },
    header: {
      key: 'TYAID',
      fields: [
        t('TYAID', 'id'),
        t('CGID', 'cgid'),
        time('JGSJ', 'jgsj'),
        t('GKID', 'gkid'),
        t('PTCY', 'ptcy'),
        t('ZWCY', 'zwcy'),
        t('SAD', 'sad'),
        time('CREATEDATE', 'CreateDate'),
        t('CBID', 'cbid'),
        t('CZXM', 'czxm'),
        t('PTCYXM', 'ptcyxm'),
        t('ZWCYXM', 'zwcyxm'),
      ],
    },
  },
  {
    name: 'cg',
    table: 't_qdvk_departurereport',
    rowsField: 'codes',
    prefix: 'leavePort/',
    stem: 'Departurereport',
    labels: { insert: 't_qdvk_departurereport', update: '出港', remove: '出港' },
    countLog: 'departurereports:',
    everyElement: true,
    header: {
      key: 'ID',
      fields: [
        t('ID', 'id'),
        t('CBID', 'cbid'),
        time('CGSJ', 'cgsj'),
        zero('GKID', 'gkid'),
        t('HSLXFS', 'hslxfs'),
        zero('PTCY', 'ptcy'),
        zero('ZWCY', 'zwcy'),
        zero('ZYFS', 'zyfs'),
        zero('YJSL', 'yjsl'),
        time('CREATEDATE', 'CreateDate'),
        t('CZXM', 'czxm'),
        t('PTCYXM', 'ptcyxm'),
        t('ZWCYXM', 'zwcyxm'),
        t('AQZBPZ', 'aqzbpz'),
      ],
    },
  },
  {
    name: 'yhsy',
    table: 't_qdvk_catchlog_code',
    rowsField: 'codes',
    prefix: 'catchLogCode/',
    stem: 'CatchLogCode',
    labels: { insert: 't_qdvk_catchlog_code', remove: '捕捞船录入' },
    entry: { images: true },
    logSelected: false,
    header: { key: 'ID', fields: entryFields(true) },
  },
  {
    name: 'hssy',
    table: 't_qdvk_transactionlog_code',
    rowsField: 'codes',
    prefix: 'transactionLogCode/',
    stem: 'TransactionlogCode',
    removeStem: 'TransactinLogCode',
    labels: { insert: 't_qdvk_transactionlog_code', remove: '渔运船录入' },
    entry: {},
    logSelected: true,
    header: { key: 'ID', fields: entryFields(false) },
  },
  {
    name: 'assy',
    table: 't_qdvk_porttransactionlog_code',
    rowsField: 'codes',
    prefix: 'portTransactionLogCode/',
    stem: 'PorttransactionlogCode',
    removeStem: 'PorttransactionLogCode',
    down: 'downPortTransactionLogCode',
    labels: { insert: 't_qdvk_porttransactionlog_code', remove: '陆上录入' },
    entry: {},
    logSelected: true,
    header: {
      key: 'ID',
      fields: [
        t('ID', 'id'),
        t('CBMC', 'cbmc'),
        t('CBID', 'cbid'),
        t('SFMC', 'sfmc'),
        t('BFMC', 'bfmc'),
        t('SAGK', 'sagk'),
        time('SASJ', 'sasj'),
        { from: 'NAME', to: 'yhzl', conv: 'dictionary' },
        t('YHSL', 'yhsl'),
        t('YHGG', 'yhgg'),
        { from: 'GGDW', to: 'ggdw', conv: 'one' },
        t('XM', 'xm'),
        t('SMSJ', 'smsj'),
        time('CREATEDATE', 'CreateDate'),
        t('USER_TYPE', 'user_type'),
      ],
    },
  },
];

export const MODULES: readonly ModuleDef[] = [
  ...RECORD_MODULES.map(recordModule),
  {
    name: 'dynamic',
    table: 'dynamic_group',
    key: 'ID',
    state: 'STATUS',
    owner: 'OPERATOR_ID',
    rowsField: 'codes',
    members: { table: 'dynamic_group_ship', group: 'GROUP_ID', ship: 'SHIP_ID' },
    insert: {
      call: 'syncDynamicGroup',
      send: 'saveDynamicGroup',
      path: 'dynamicGroup/saveGroupNew',
      from: '0',
      to: '1',
      reply: 'refusal',
      ships: true,
      deviceInfo: true,
      okLog: 'dynamicGroups数据上传成功',
      failLog: 'dynamicGroups数据上传失败',
    },
    update: {
      call: 'syncUpdateDynamicGroup',
      send: 'saveUpdateDynamicGroup',
      path: 'dynamicGroup/updateGroupNew',
      from: '3',
      to: '1',
      reply: 'refusal',
      ships: true,
      okLog: 'dynamicGroups更新数据上传成功',
      failLog: 'dynamicGroups更新数据上传失败',
    },
    remove: {
      call: 'syncDeleteDynamicGroup',
      send: 'saveDeleteDynamicGroup',
      path: 'dynamicGroup/delete',
      from: '4',
      to: 'removed',
      reply: 'bare',
      okLog: 'dynamicGroups删除数据上传成功',
      failLog: 'dynamicGroups删除数据上传失败',
    },
    download: {
      call: 'downDynamic',
      path: 'dynamicGroup/list',
      request: 'groups',
      shape: 'groups',
      dedupe: true,
      header: {
        key: 'ID',
        fields: [t('ID', 'ID'), t('NAME', 'NAME'), t('DESCRIBE', 'DESCRIBE'), t('OPERATOR_ID', 'OPERATOR_ID'), time('CREATE_DATE', 'CREATE_DATE')],
      },
      members: {
        group: 'GROUP_ID',
        fields: [t('GROUP_ID', 'GROUP_ID'), { from: 'MOBILENAME', to: 'SHIP_ID', conv: 'vessel' }, t('AUTHORISE', 'AUTHORISE')],
      },
    },
    events: {
      save: ['syncDynamicGroup', 'syncUpdateDynamicGroup'],
      other: ['syncDynamicGroup', 'syncUpdateDynamicGroup'],
      saveAndUpdate: ['syncDynamicGroup', 'syncUpdateDynamicGroup'],
      down: ['downDynamic'],
      remove: ['syncDeleteDynamicGroup'],
    },
  },
  {
    name: 'cy',
    table: 'FISHERINFODETAIL',
    key: 'DID',
    state: 'subStatus',
    owner: 'MOBILE_ID',
    rowsField: 'codes',
    insert: {
      call: 'syncCrew',
      send: 'saveCrew',
      path: 'seaman/saveAllDatas',
      from: '0',
      to: '1',
      reply: 'crew',
      force: true,
      okLog: '船员数据上传成功',
      failLog: '船员数据上传失败',
    },
    update: {
      call: 'syncUpdateCrew',
      send: 'saveUpdateCrew',
      path: 'seaman/update',
      from: '3',
      to: '2',
      reply: 'confirm',
      force: true,
      okLog: '船员更新数据上传成功',
      failLog: '船员更新数据上传失败',
    },
    remove: {
      call: 'syncDeleteCrew',
      send: 'saveDeleteCrew',
      path: 'seaman/delete',
      from: '4',
      to: 'removed',
      reply: 'confirm',
      force: true,
      okLog: '船员删除数据上传成功',
      failLog: '船员删除数据上传失败',
    },
    download: {
      call: 'downCrewData',
      path: 'seaman/list',
      request: 'crew',
      shape: 'crew',
      force: true,
      dedupe: false,
      batches: [51, 50],
      header: {
        key: 'DID',
        fields: [
          ...[
            'DID',
            'MOBILE_ID',
            'FID_NAME',
            'FID_DUTY',
            'FID_STOCK',
            'FID_IDENTITYCARD',
            'FID_ISDUTYCARD',
            'FID_ISOUTCITY',
            'FID_LEVEL',
            'FID_DUTYSEAFARER',
          ].map((f) => t(f, f)),
          { from: 'FID_USEDTIME', to: 'FID_USEDTIME', conv: 'date' },
          t('DELETE_FLAG', 'DELETE_FLAG'),
        ],
      },
    },
    events: { save: ['syncCrew'], other: ['syncUpdateCrew'], delete: ['syncDeleteCrew'], saveAndUpdate: [], down: [], remove: [] },
  },
];

/** Reference lists: whole tables that belong to no vessel. */
const missing = (from: string, to: string): FieldMap => ({ from, to, conv: 'missingText' });

export const REFERENCES: readonly ReferenceOp[] = [
  {
    call: 'downBaseData',
    path: 'baseData/list',
    table: 'BASE_DATA',
    fields: [missing('DID', 'DID'), missing('MC', 'MC'), missing('TYPE', 'TYPE')],
    write: 'replace',
  },
  {
    call: 'downTaskTypeData',
    path: 'taskType/list',
    table: 't_zylx',
    fields: [missing('DID', 'id'), missing('TASKTYPENAME', 'task_type_name'), missing('FISHERTYPE', 'fisher_type')],
    write: 'replace',
  },
  {
    call: 'downRegionData',
    path: 'baseData/getRegionListOrder',
    table: 't_qdvk_region',
    fields: [missing('ID', 'id'), missing('NAME', 'name'), missing('SHENG', 'sheng'), missing('SHI', 'shi'), missing('XIAN', 'xian')],
    write: 'insert',
    batches: [51, 50],
  },
  {
    call: 'downSeaArea',
    path: 'baseData/seaAreaList',
    table: 'sea_area',
    fields: [
      missing('ID', 'id'),
      missing('SEA_AREA_NAME', 'sea_area_name'),
      missing('PROVINCE_NAME', 'province_name'),
      missing('SEA_AREA_ID', 'sea_area_id'),
    ],
    write: 'replace',
  },
  {
    call: 'downSeaAreaFishTypes',
    path: 'baseData/seaAreaFishTypes',
    table: 'sea_area_fish_types',
    fields: [missing('ID', 'id'), missing('AREA_ID', 'area_id'), missing('TASK_TYPE', 'task_type'), missing('FISH_TYPES', 'fish_types')],
    write: 'replace',
  },
];

export function moduleDef(name: string): ModuleDef | undefined {
  return MODULES.find((m) => m.name === name);
}
