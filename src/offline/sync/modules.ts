// The module table of the synchronisation: for each module of the sync events, its
// tables, owner column, server paths, request fields, reply forms, log lines and the
// mapping of its downloads. The engine has one upload, one download and one reference
// routine; everything that differs between modules is here.

import type { SyncState } from '../db/schema';

export type ModuleName = 'yl' | 'jy' | 'hq' | 'jg' | 'cg' | 'yhsy' | 'hssy' | 'assy' | 'dynamic' | 'cy';

export const MODULE_NAMES: readonly ModuleName[] = ['yl', 'jy', 'hq', 'jg', 'cg', 'yhsy', 'hssy', 'assy', 'dynamic', 'cy'];

/**
 * How a reply field becomes a column value:
 * text — as received, numbers in decimal; time / date — an epoch number formatted
 * "yyyy-MM-dd hh:mm:ss" / "yyyy-MM-dd"; species — the vessel's species id of a name, or
 * "75"; dictionary — the dictionary id of a name (a new name is added); zero / one — the
 * value, or "0" / "1" when missing, empty or zero; vessel — the member's vessel name,
 * or its vessel id when the name is missing; missingText — as text, "undefined" when
 * the field is absent.
 */
export type Conv = 'text' | 'time' | 'date' | 'species' | 'dictionary' | 'zero' | 'one' | 'vessel' | 'missingText';

export interface FieldMap {
  /** Field of the reply element. */
  from: string;
  /** Column of the local table. */
  to: string;
  conv?: Conv;
}

/** How the server's answer to an upload is read. */
export type ReplyForm =
  /** `data` maps each sent row id to "true" when stored. */
  | 'perRow'
  /** `data` maps each refused group id to its vessels' markers. */
  | 'refusal'
  /** `data` maps each sent DID to {status, did}; the server's did replaces the local one. */
  | 'crew'
  /** `code` 1 with `data` 1 confirms the whole request. */
  | 'confirm'
  /** The bare body 1 confirms the whole request. */
  | 'bare';

export interface UploadOp {
  /** The selecting function (the call's name). */
  call: string;
  /** The sending function. */
  send: string;
  path: string;
  /** The state of the rows it sends. */
  from: SyncState;
  /** The state of accepted rows, or removal. */
  to: SyncState | 'removed';
  reply: ReplyForm;
  /** Request field of the rows when it is not the module's. */
  rowsField?: string;
  /** Sends the species lines of the rows. */
  lines?: boolean;
  /** Sends the member vessels of a group as `SHIPS`. */
  ships?: boolean;
  deviceInfo?: boolean;
  /** Takes isForce for the network gate. */
  force?: boolean;
  okLog: string;
  failLog: string;
  /** The failure line carries the failure itself. */
  failDetails?: boolean;
  /** The reply is logged as JSON text. */
  logReply?: boolean;
  /** The selected rows are logged as JSON text. */
  logSelected?: boolean;
  /** A line with the number of rows selected, after this text. */
  countLog?: string;
}

/** Shapes of download replies. */
export type DownloadShape =
  /** One element per species line, joined with its header. */
  | 'joined'
  /** One element per row. */
  | 'rows'
  /** One element per member vessel, joined with its group. */
  | 'groups'
  /** One element per crew member; the vessel's uploaded and other vessels' rows give way first. */
  | 'crew';

/** Request fields of downloads. */
export type DownloadRequest = 'records' | 'groups' | 'crew';

export interface DownloadOp {
  call: string;
  path: string;
  request: DownloadRequest;
  shape: DownloadShape;
  force?: boolean;
  /** Field of the element that keys the row, and the row's columns. */
  header: { key: string; fields: readonly FieldMap[] };
  /** For 'joined': the line of each element. */
  lines?: { key: string; fields: readonly FieldMap[] };
  /** For 'groups': the member of each element. */
  members?: { group: string; fields: readonly FieldMap[] };
  /** Elements with the same key replace each other (else every element is written). */
  dedupe: boolean;
  /** Rows per statement: the first statement, then each further one. */
  batches?: readonly [number, number];
  /** Downloads the entries' image rows afterwards. */
  images?: boolean;
}

export interface ModuleDef {
  name: ModuleName;
  table: string;
  key: string;
  state: 'subStatus' | 'STATUS';
  /** The column naming the signed-in owner (`cbid` of the store) of a row. */
  owner: string;
  /** Request field of the rows. */
  rowsField: string;
  lines?: { table: string; parent: string; field: string };
  /** The entries carry their species name as `name`, from the dictionary. */
  entryName?: boolean;
  members?: { table: string; group: string; ship: string };
  insert: UploadOp;
  update?: UploadOp;
  remove: UploadOp;
  download: DownloadOp;
  /** Calls of the sync host per event (Table 1): `save` and `other` are the kinds of "snycData". */
  events: {
    save: readonly string[];
    other: readonly string[];
    /** "snycData" of the crew with the kind "delete". */
    delete?: readonly string[];
    saveAndUpdate: readonly string[];
    down: readonly string[];
    remove: readonly string[];
  };
}

const t = (from: string, to: string): FieldMap => ({ from, to });
const time = (from: string, to: string): FieldMap => ({ from, to, conv: 'time' });

function logOps(
  call: { insert: [string, string]; update: [string, string]; remove: [string, string] },
  path: string,
  labels: { insert: string; update: string; remove: string },
  lines: boolean,
): Pick<ModuleDef, 'insert' | 'update' | 'remove'> {
  return {
    insert: {
      call: call.insert[0],
      send: call.insert[1],
      path: path + 'saveAllDatas',
      from: '0',
      to: '1',
      reply: 'perRow',
      lines,
      deviceInfo: true,
      okLog: labels.insert + '数据上传成功',
      failLog: labels.insert + '数据上传失败',
      logReply: true,
    },
    update: {
      call: call.update[0],
      send: call.update[1],
      path: path + 'update',
      from: '3',
      to: '1',
      reply: 'confirm',
      lines,
      okLog: labels.update + '更新数据上传成功',
      failLog: labels.update + '更新数据上传失败',
    },
    remove: {
      call: call.remove[0],
      send: call.remove[1],
      path: path + 'delete',
      from: '4',
      to: 'removed',
      reply: 'confirm',
      rowsField: 'codes',
      okLog: labels.remove + '删除数据上传成功',
      failLog: labels.remove + '删除数据上传失败',
    },
  };
}

function logEvents(insert: string, update: string, remove: string, down: string): ModuleDef['events'] {
  return { save: [insert], other: [update], saveAndUpdate: [insert, update], down: [down], remove: [remove] };
}

function entryOps(
  table: string,
  call: { insert: [string, string]; remove: [string, string] },
  path: string,
  label: string,
  logSelected: boolean,
): Pick<ModuleDef, 'insert' | 'remove'> {
  return {
    insert: {
      call: call.insert[0],
      send: call.insert[1],
      path: path + 'saveAllDatas',
      from: '0',
      to: '1',
      reply: 'perRow',
      deviceInfo: true,
      okLog: table + '数据上传成功',
      failLog: table + '数据上传失败',
      logReply: true,
      logSelected,
    },
    remove: {
      call: call.remove[0],
      send: call.remove[1],
      path: path + 'delete',
      from: '4',
      to: 'removed',
      reply: 'confirm',
      okLog: label + '删除数据上传成功',
      failLog: label + '删除数据上传失败',
    },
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

const lineFields = (key: string, species: string, parentField: string, parent: string): FieldMap[] => [
  t(key, 'id'),
  { from: species, to: 'yhzl', conv: 'species' },
  t('YHSL', 'yhsl'),
  t(parentField, parent),
  time('CREATEDATE', 'CreateDate'),
];

const zero = (from: string, to: string): FieldMap => ({ from, to, conv: 'zero' });

export const MODULES: readonly ModuleDef[] = [
  {
    name: 'yl',
    table: 't_qdvk_catchlog',
    key: 'id',
    state: 'subStatus',
    owner: 'cbid',
    rowsField: 'catchlogs',
    lines: { table: 't_qdvk_catchlog_info', parent: 'catchlogid', field: 'catchlogInfos' },
    ...(() => {
      const ops = logOps(
        {
          insert: ['syncCatchLog', 'saveCatchLog'],
          update: ['syncUpdateCatchLog', 'saveUpdateCatchLog'],
          remove: ['syncDeleteCatchLog', 'saveDeleteCatchLog'],
        },
        'catchLog/',
        { insert: 't_qdvk_catchlog', update: 't_qdvk_catchlog', remove: '捕捞日志' },
        true,
      );
      return { ...ops, insert: { ...ops.insert, failDetails: true }, update: { ...ops.update!, failDetails: true } };
    })(),
    download: {
      call: 'downCatchLog',
      path: 'catchLog/list',
      request: 'records',
      shape: 'joined',
      dedupe: true,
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
      lines: { key: 'TYCIID', fields: lineFields('TYCIID', 'YHZL', 'CATCHLOGID', 'catchlogid') },
    },
    events: logEvents('syncCatchLog', 'syncUpdateCatchLog', 'syncDeleteCatchLog', 'downCatchLog'),
  },
  {
    name: 'jy',
    table: 't_qdvk_transactionlog',
    key: 'id',
    state: 'subStatus',
    owner: 'cbid',
    rowsField: 'transactionlogs',
    lines: { table: 't_qdvk_transactionlog_info', parent: 'tranid', field: 'transactionlogInfos' },
    ...logOps(
      {
        insert: ['syncTransactionlog', 'saveTransactionlog'],
        update: ['syncUpdateTransactionlog', 'saveUpdateTransactionlog'],
        remove: ['syncDeleteTransactionlog', 'saveDeleteTransactionlog'],
      },
      'transactionLog/',
      { insert: 't_qdvk_transactionlog', update: 't_qdvk_transactionlog', remove: '海上交易日志' },
      true,
    ),
    download: {
      call: 'downTransactionlog',
      path: 'transactionLog/list',
      request: 'records',
      shape: 'joined',
      dedupe: true,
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
      lines: { key: 'TYTIID', fields: lineFields('TYTIID', 'YHZL', 'TRANID', 'tranid') },
    },
    events: logEvents('syncTransactionlog', 'syncUpdateTransactionlog', 'syncDeleteTransactionlog', 'downTransactionlog'),
  },
  {
    name: 'hq',
    table: 't_qdvk_porttransactionlog',
    key: 'id',
    state: 'subStatus',
    owner: 'cbid',
    rowsField: 'porttransactionlogs',
    lines: { table: 't_qdvk_porttransactionlog_info', parent: 'porttranid', field: 'porttransactionlogInfos' },
    ...(() => {
      const ops = logOps(
        {
          insert: ['syncPorttransactionlog', 'savePorttransactionlog'],
          update: ['syncUpdatePorttransactionlog', 'saveUpdatePorttransactionlog'],
          remove: ['syncDeletePorttransactionlog', 'saveDeletePorttransactionlog'],
        },
        'portTransactionLog/',
        { insert: 't_qdvk_porttransactionlog', update: 't_qdvk_porttransactionlog', remove: '港口交易日志' },
        true,
      );
      return { ...ops, insert: { ...ops.insert, logSelected: true } };
    })(),
    download: {
      call: 'downPorttransactionlog',
      path: 'portTransactionLog/list',
      request: 'records',
      shape: 'joined',
      dedupe: true,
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
      lines: { key: 'TYPIID', fields: lineFields('TYPIID', 'YHZL', 'PORTTRANID', 'porttranid') },
    },
    events: logEvents(
      'syncPorttransactionlog',
      'syncUpdatePorttransactionlog',
      'syncDeletePorttransactionlog',
      'downPorttransactionlog',
    ),
  },
  {
    name: 'jg',
    table: 't_qdvk_arrivalreport',
    key: 'id',
    state: 'subStatus',
    owner: 'cbid',
    rowsField: 'arrivalreports',
    lines: { table: 't_qdvk_arrivalreport_info', parent: 'reportid', field: 'arrivalreportInfos' },
    ...logOps(
      {
        insert: ['syncArrivalreport', 'saveArrivalreport'],
        update: ['syncUpdateArrivalreport', 'saveUpdateArrivalreport'],
        remove: ['syncDeleteArrivalreport', 'saveDeleteArrivalreport'],
      },
      'putin/',
      // The log lines keep their long-standing spelling.
      { insert: 't_qdvk_arrivaalreport', update: 't_qdvk_arrivaalreport', remove: '进港' },
      true,
    ),
    download: {
      call: 'downArrivalreport',
      path: 'putin/list',
      request: 'records',
      shape: 'joined',
      dedupe: true,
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
      lines: { key: 'TYAIID', fields: lineFields('TYAIID', 'YHZLNAME', 'REPORTID', 'reportid') },
    },
    events: logEvents('syncArrivalreport', 'syncUpdateArrivalreport', 'syncDeleteArrivalreport', 'downArrivalreport'),
  },
  {
    name: 'cg',
    table: 't_qdvk_departurereport',
    key: 'id',
    state: 'subStatus',
    owner: 'cbid',
    rowsField: 'codes',
    ...(() => {
      const ops = logOps(
        {
          insert: ['syncDeparturereport', 'saveDeparturereport'],
          update: ['syncUpdateDeparturereport', 'saveUpdateDeparturereport'],
          remove: ['syncDeleteDeparturereport', 'saveDeleteDeparturereport'],
        },
        'leavePort/',
        { insert: 't_qdvk_departurereport', update: '出港', remove: '出港' },
        false,
      );
      return { ...ops, update: { ...ops.update!, countLog: 'departurereports:' } };
    })(),
    download: {
      call: 'downDeparturereport',
      path: 'leavePort/list',
      request: 'records',
      shape: 'rows',
      dedupe: false,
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
    events: logEvents('syncDeparturereport', 'syncUpdateDeparturereport', 'syncDeleteDeparturereport', 'downDeparturereport'),
  },
  {
    name: 'yhsy',
    table: 't_qdvk_catchlog_code',
    key: 'id',
    state: 'subStatus',
    owner: 'cbid',
    rowsField: 'codes',
    entryName: true,
    ...entryOps(
      't_qdvk_catchlog_code',
      { insert: ['syncCatchLogCode', 'saveCatchLogCode'], remove: ['syncDeleteCatchLogCode', 'saveDeleteCatchLogCode'] },
      'catchLogCode/',
      '捕捞船录入',
      false,
    ),
    download: {
      call: 'downCatchLogCode',
      path: 'catchLogCode/list',
      request: 'records',
      shape: 'rows',
      dedupe: true,
      images: true,
      header: { key: 'ID', fields: entryFields(true) },
    },
    events: {
      save: ['syncCatchLogCode', 'syncImgData'],
      other: ['syncCatchLogCode', 'syncImgData'],
      saveAndUpdate: ['syncCatchLogCode', 'syncImgData'],
      down: ['downCatchLogCode'],
      remove: ['syncDeleteCatchLogCode'],
    },
  },
  {
    name: 'hssy',
    table: 't_qdvk_transactionlog_code',
    key: 'id',
    state: 'subStatus',
    owner: 'cbid',
    rowsField: 'codes',
    entryName: true,
    ...entryOps(
      't_qdvk_transactionlog_code',
      {
        insert: ['syncTransactionlogCode', 'saveTransactionlogCode'],
        remove: ['syncDeleteTransactinLogCode', 'saveDeleteTransactinLogCode'],
      },
      'transactionLogCode/',
      '渔运船录入',
      true,
    ),
    download: {
      call: 'downTransactionlogCode',
      path: 'transactionLogCode/list',
      request: 'records',
      shape: 'rows',
      dedupe: true,
      header: { key: 'ID', fields: entryFields(false) },
    },
    events: {
      save: ['syncTransactionlogCode'],
      other: ['syncTransactionlogCode'],
      saveAndUpdate: ['syncTransactionlogCode'],
      down: ['downTransactionlogCode'],
      remove: ['syncDeleteTransactinLogCode'],
    },
  },
  {
    name: 'assy',
    table: 't_qdvk_porttransactionlog_code',
    key: 'id',
    state: 'subStatus',
    owner: 'cbid',
    rowsField: 'codes',
    entryName: true,
    ...entryOps(
      't_qdvk_porttransactionlog_code',
      {
        insert: ['syncPorttransactionlogCode', 'savePorttransactionlogCode'],
        remove: ['syncDeletePorttransactionLogCode', 'saveDeletePorttransactionLogCode'],
      },
      'portTransactionLogCode/',
      '陆上录入',
      true,
    ),
    download: {
      call: 'downPortTransactionLogCode',
      path: 'portTransactionLogCode/list',
      request: 'records',
      shape: 'rows',
      dedupe: true,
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
    events: {
      save: ['syncPorttransactionlogCode'],
      other: ['syncPorttransactionlogCode'],
      saveAndUpdate: ['syncPorttransactionlogCode'],
      down: ['downPortTransactionLogCode'],
      remove: ['syncDeletePorttransactionLogCode'],
    },
  },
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
export interface ReferenceOp {
  call: string;
  path: string;
  table: string;
  fields: readonly FieldMap[];
  /** 'replace': one statement for the whole list; 'insert': plain inserts in batches. */
  write: 'replace' | 'insert';
  batches?: readonly [number, number];
}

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

export function moduleDef(name: string): ModuleDef | undefined {
  return MODULES.find((m) => m.name === name);
}
