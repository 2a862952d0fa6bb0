// The three stages of the offline box-code entries (catching vessel, fish carrier, shore
// buyer): one descriptor each, read by the one entry form and the one entry list. What
// differs between the stages lives here and nowhere else; a further family of forms and
// lists (with other pages, another menu or other columns) is a further descriptor.

export type StageName = 'yhsy' | 'hssy' | 'assy';

/** A field of the entry form, in the form's own terms. */
export type EntryField =
  | 'cbmc'
  | 'zylx'
  | 'zyyq'
  | 'bfmc'
  | 'sfmc'
  | 'port'
  | 'yhzl'
  | 'yhsl'
  | 'yhgg'
  | 'ggdw'
  | 'xm'
  | 'smsj'
  | 'blsj'
  | 'photos';

/** A value that a save checks for emptiness ("请完善表单信息"). */
export type RequiredValue = 'cbmc' | 'zylx' | 'zyyq' | 'bfmc' | 'sfmc' | 'sagk' | 'yhzl' | 'yhsl' | 'xm' | 'smsj' | 'blsj' | 'yhgg' | 'ggdw';

/** The second check of a save, after the emptiness one. */
export type SecondCheck = { kind: 'area'; message: string } | { kind: 'port'; message: string } | { kind: 'none' };

export interface EntryPages {
  form: string;
  /** The after-save list that the form loads. */
  list: string;
  records: string;
  /** Where the after-save lists and the forms go back to. */
  menu: string;
}

export interface EntryStage {
  name: StageName;
  /** The stage's label in the menus ("捕捞船录入"). */
  label: string;
  table: string;
  pages: EntryPages;
  titles: { form: string; list: string; records: string };
  /** The form's fields in screen order. */
  fields: readonly EntryField[];
  /** What the vessel-name field is: the signed-in vessel shown, the counterpart typed, or none shown. */
  vesselName: 'signedIn' | 'counterpart' | 'none';
  /** The label and placeholder of the area field, when the stage has one. */
  area?: { label: string; placeholder: string };
  required: readonly RequiredValue[];
  second: SecondCheck;
  insertColumns: readonly string[];
  updateColumns: readonly string[];
  /** The entry's photos are kept in `code_imgs` under this type. */
  images?: { type: string };
  /** Where the form's species list comes from. */
  species: 'byMode' | 'dictionary';
  /** The kind that goes with "snycData" after a save. */
  syncKind: { insert: string; update: string };
  /** The list rows' body, besides species and weight. */
  rowLines: 'area' | 'trade';
  /** The records page asks the server instead of the local table. */
  serverRecords?: { path: string };
  form: EntryFormOptions;
  list: EntryListOptions;
}

/** Where one family of entry forms differs from another. */
export interface EntryFormOptions {
  /** Inputs besides the area that keep whole numbers only, as the area does. */
  wholeNumbers: readonly ('yhsl' | 'yhgg')[];
  /** What the quantity and the size start with. */
  start: { yhsl: string; yhgg: string };
  /** The label of the quantity input. */
  quantityLabel: string;
  /** An inert "GPS实时定位" button under the area. */
  gpsButton: boolean;
  /** Shown in place of an unset signed-in vessel name and mode; null shows them as stored. */
  unsetNames: { vessel: string; mode: string } | null;
  /** The catch time starts with seconds, or without. */
  catchTimeSeconds: boolean;
  /** The unit picker turns to the current unit; choosing pieces per kilogram, or leaving the size with it, cuts the size. */
  unit: { preset: boolean; cut: boolean };
  /** The unit shown for a stored value that is neither code. */
  otherUnit: '1' | '2';
  /** The species of the operation mode are read again at each tap, with nothing in their place without a mode. */
  speciesAtEachTap: boolean;
  /** The typed species name stands on a row of its own. */
  otherNameRow: boolean;
  /** The landing port: the sync host's region tree, or the built-in county and port list. */
  port: 'region' | 'builtin';
  /** Column values an insert writes whatever the form holds. */
  fixed: Readonly<Record<string, string>>;
  /** After a save: tell the sync host at once or (Android) a second later, then open the list or close. */
  afterSave: { syncAtOnce: boolean; then: 'list' | 'close' };
  /** The back key opens the menu, or closes the window. */
  back: 'menu' | 'close';
  versionLine: boolean;
}

/** Where one family of entry lists differs from another. */
export interface EntryListOptions {
  /** Only the signed-in vessel's rows, or every owner's. */
  ownRowsOnly: boolean;
  /** The sync controls, the "操作" popover and the delete command to the sync host. */
  controls: boolean;
  /** Changeable rows and deletes: only state '0' (others wait as '4'), or every row neither uploaded nor downloaded, removed outright. */
  rule: 'newOnly' | 'unlessSynced';
  /** Windows a new entry and a listed row open in; null: the shared window. */
  windows: { add: string; row: string } | null;
  weightUnit: string;
  statusText: boolean;
  placeholder: boolean;
  /** Shore port names: the sync host's region data, or the built-in port map. */
  portNames: 'region' | 'builtin';
  /** The add control: a round "+" or "填报" in the title bar. */
  add: 'round' | 'title';
  /** The back key opens the menu, or closes the window. */
  back: 'menu' | 'close';
  versionLine: boolean;
}

export const NEWER_FORM: EntryFormOptions = Object.freeze<EntryFormOptions>({
  wholeNumbers: [],
  start: { yhsl: '', yhgg: '' },
  quantityLabel: '渔获重量',
  gpsButton: false,
  unsetNames: { vessel: '未知船名', mode: '未知' },
  catchTimeSeconds: true,
  unit: { preset: true, cut: true },
  otherUnit: '2',
  speciesAtEachTap: false,
  otherNameRow: false,
  port: 'region',
  fixed: {},
  afterSave: { syncAtOnce: false, then: 'list' },
  back: 'menu',
  versionLine: true,
});

export const NEWER_LIST: EntryListOptions = Object.freeze<EntryListOptions>({
  ownRowsOnly: true,
  controls: true,
  rule: 'newOnly',
  windows: null,
  weightUnit: 'kg',
  statusText: true,
  placeholder: true,
  portNames: 'region',
  add: 'round',
  back: 'menu',
  versionLine: true,
});

export const MENU_PAGE = 'offline/sy/sy-new';
export const ENTRY_LIMIT = 50;

const catchColumns = ['id', 'cbid', 'cbmc', 'zylx', 'zyyq', 'yhzl', 'yhsl', 'xm', 'smsj', 'blsj', 'yhgg', 'ggdw', 'CreateDate'];
const tradeFields: readonly EntryField[] = ['yhzl', 'yhsl', 'yhgg', 'ggdw', 'xm', 'smsj'];

const pages = (name: StageName): EntryPages => ({
  form: `offline/sy/${name}/${name}-form-new`,
  list: `offline/sy/${name}/${name}-new`,
  records: `offline/sy/${name}/${name}-new-record`,
  menu: MENU_PAGE,
});

export const STAGES: Readonly<Record<StageName, EntryStage>> = Object.freeze({
  yhsy: {
    name: 'yhsy',
    label: '捕捞船录入',
    table: 't_qdvk_catchlog_code',
    pages: pages('yhsy'),
    titles: { form: '添加捕捞船录入', list: '捕捞船录入', records: '捕捞船录入报送记录' },
    fields: ['cbmc', 'zylx', 'zyyq', ...tradeFields, 'blsj', 'photos'],
    vesselName: 'signedIn',
    area: { label: '作业海域', placeholder: '请输入作业海域' },
    required: ['cbmc', 'zylx', 'zyyq', 'yhzl', 'yhsl', 'xm', 'smsj', 'blsj', 'yhgg', 'ggdw'],
    second: { kind: 'area', message: '作业海域不存在' },
    insertColumns: catchColumns,
    updateColumns: ['cbmc', 'zylx', 'zyyq', 'yhzl', 'yhsl', 'xm', 'smsj', 'blsj', 'yhgg', 'ggdw'],
    images: { type: 'yhsy' },
    species: 'byMode',
    syncKind: { insert: 'save', update: 'save' },
    rowLines: 'area',
    form: NEWER_FORM,
    list: NEWER_LIST,
  },
  hssy: {
    name: 'hssy',
    label: '渔运船录入',
    table: 't_qdvk_transactionlog_code',
    pages: pages('hssy'),
    titles: { form: '添加渔运船录入', list: '渔运船录入', records: '渔运船录入报送记录' },
    fields: ['cbmc', 'zyyq', ...tradeFields],
    vesselName: 'counterpart',
    area: { label: '交易海域', placeholder: '请输入作业海域' },
    required: ['cbmc', 'zyyq', 'yhzl', 'yhsl', 'xm', 'smsj', 'yhgg', 'ggdw'],
    second: { kind: 'area', message: '交易海域不存在' },
    insertColumns: catchColumns.filter((c) => c !== 'blsj'),
    updateColumns: ['cbmc', 'zyyq', 'yhzl', 'yhsl', 'xm', 'smsj', 'yhgg', 'ggdw'],
    species: 'byMode',
    syncKind: { insert: 'save', update: 'update' },
    rowLines: 'area',
    serverRecords: { path: 'qdvkTransactionlogCode/getQdvkTransactionlogCodeList' },
    form: NEWER_FORM,
    list: NEWER_LIST,
  },
  assy: {
    name: 'assy',
    label: '陆上录入',
    table: 't_qdvk_porttransactionlog_code',
    pages: pages('assy'),
    titles: { form: '添加陆上录入', list: '陆上录入', records: '陆上录入报送记录' },
    fields: ['bfmc', 'sfmc', 'port', ...tradeFields],
    vesselName: 'none',
    required: ['bfmc', 'sfmc', 'sagk', 'yhzl', 'yhsl', 'xm', 'smsj', 'yhgg', 'ggdw'],
    second: { kind: 'port', message: '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试' },
    insertColumns: ['id', 'cbid', 'cbmc', 'bfmc', 'sfmc', 'sagk', 'yhzl', 'yhsl', 'xm', 'smsj', 'yhgg', 'ggdw', 'CreateDate', 'user_type'],
    updateColumns: ['bfmc', 'sfmc', 'sagk', 'yhzl', 'yhsl', 'xm', 'smsj', 'yhgg', 'ggdw'],
    species: 'dictionary',
    syncKind: { insert: 'save', update: 'save' },
    rowLines: 'trade',
    form: NEWER_FORM,
    list: NEWER_LIST,
  },
});

export const STAGE_ORDER: readonly StageName[] = ['yhsy', 'hssy', 'assy'];
