// The three engine variants. The earlier two speak the server's earlier protocol: no
// token and no expired sign-in, a download's code 1 without a list a success with
// nothing to write, batch replies judged by `data` alone, entries under the
// local column names, logs and reports in lower case, the crew in whole batches of every
// vessel's rows; the oldest also posts new rows to "…/saveAll" and groups to
// "…/saveGroup", uploads no entry deletes and leaves `user_type` to its default.

import { moduleDef } from '../sync/modules';
import { CURRENT_RUNS, SYNC_DATA_CALLS, type RunPlan } from '../sync/runs';
import { ENTRY_MODULES, type EngineVariant } from './variant';

const ENTRY_DELETES = new Set(ENTRY_MODULES.map((n) => moduleDef(n)!.remove.call));
/** The oldest engine carries every call of the table but the entry deletes. */
const withoutEntryDeletes = (call: string) => !ENTRY_DELETES.has(call);

const earlierRuns = (syncData: readonly string[]): RunPlan => ({
  ...CURRENT_RUNS,
  syncData,
  crewDownloadAfter: 'succeeded',
  logs: { syncStart: '同步数据', syncOk: '所有数据同步成功', syncFail: '所有数据同步失败', downFail: '所有数据下载失败' },
});

export const CURRENT_VARIANT: EngineVariant = {
  name: 'current',
  newRows: 'saveAllDatas',
  newRowReply: 'perRow',
  batchReply: 'confirm',
  token: true,
  expiry: true,
  listlessNothing: false,
  entryDeletes: true,
  entryName: true,
  entryFields: 'upper',
  shoreUserType: true,
  recordFields: 'upper',
  groupPaths: { insert: 'saveGroupNew', update: 'updateGroupNew' },
  crewUploads: 'current',
  runs: CURRENT_RUNS,
};

export const INTERMEDIATE_VARIANT: EngineVariant = {
  name: 'intermediate',
  newRows: 'saveAllDatas',
  newRowReply: 'perRow',
  batchReply: 'batch',
  token: false,
  expiry: false,
  listlessNothing: true,
  entryDeletes: true,
  entryName: 'typedFirst',
  entryFields: 'columns',
  shoreUserType: true,
  recordFields: 'lower',
  groupPaths: { insert: 'saveGroupNew', update: 'updateGroupNew' },
  crewUploads: 'batch',
  runs: earlierRuns(SYNC_DATA_CALLS),
};

export const OLDEST_VARIANT: EngineVariant = {
  ...INTERMEDIATE_VARIANT,
  name: 'oldest',
  newRows: 'saveAll',
  newRowReply: 'batch',
  entryDeletes: false,
  shoreUserType: false,
  groupPaths: { insert: 'saveGroup', update: 'updateGroup' },
  carries: withoutEntryDeletes,
  runs: earlierRuns(SYNC_DATA_CALLS.filter((c) => !ENTRY_DELETES.has(c))),
};

export const VARIANTS = { current: CURRENT_VARIANT, intermediate: INTERMEDIATE_VARIANT, oldest: OLDEST_VARIANT } as const;
