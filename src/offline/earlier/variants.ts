// The three engine variants. The earlier two speak the server's earlier protocol: no
// token and no expired sign-in, batch replies judged by `data` alone, entries in lower
// case; the oldest also posts new rows to "…/saveAll" and uploads no entry deletes.

import { moduleDef } from '../sync/modules';
import { CURRENT_RUNS, SYNC_DATA_CALLS, type RunPlan } from '../sync/runs';
import { IMAGES } from '../sync/modules';
import { ENTRY_MODULES, RECORD_MODULES, type EngineVariant } from './variant';

/**
 * The calls the earlier variants carry: the uploads of logs, reports and entries, the
 * entry downloads and the photos. Groups, crew, log and report downloads and reference
 * lists are not carried yet; the host and the runs leave them out and say so.
 */
function earlierCalls(entryDeletes: boolean): (call: string) => boolean {
  const names = new Set<string>([IMAGES.upload.call]);
  for (const name of RECORD_MODULES) {
    const m = moduleDef(name)!;
    for (const op of [m.insert, m.update, m.remove]) if (op) names.add(op.call);
  }
  for (const name of ENTRY_MODULES) {
    const m = moduleDef(name)!;
    names.add(m.insert.call);
    names.add(m.download.call);
    if (entryDeletes) names.add(m.remove.call);
  }
  return (call) => names.has(call);
}

const ENTRY_DELETES = new Set(ENTRY_MODULES.map((n) => moduleDef(n)!.remove.call));

const earlierRuns = (syncData: readonly string[]): RunPlan => ({
  ...CURRENT_RUNS,
  syncData,
  logs: { syncStart: '同步数据', syncOk: '所有数据同步成功', syncFail: '所有数据同步失败', downFail: '所有数据下载失败' },
});

export const CURRENT_VARIANT: EngineVariant = {
  name: 'current',
  newRows: 'saveAllDatas',
  newRowReply: 'perRow',
  batchReply: 'confirm',
  token: true,
  expiry: true,
  entryDeletes: true,
  entryName: true,
  entryFields: 'upper',
  shoreUserType: true,
  runs: CURRENT_RUNS,
};

export const INTERMEDIATE_VARIANT: EngineVariant = {
  name: 'intermediate',
  newRows: 'saveAllDatas',
  newRowReply: 'perRow',
  batchReply: 'batch',
  token: false,
  expiry: false,
  entryDeletes: true,
  entryName: 'typedFirst',
  entryFields: 'columns',
  shoreUserType: true,
  carries: earlierCalls(true),
  runs: earlierRuns(SYNC_DATA_CALLS),
};

export const OLDEST_VARIANT: EngineVariant = {
  ...INTERMEDIATE_VARIANT,
  name: 'oldest',
  newRows: 'saveAll',
  newRowReply: 'batch',
  entryDeletes: false,
  shoreUserType: false,
  carries: earlierCalls(false),
  runs: earlierRuns(SYNC_DATA_CALLS.filter((c) => !ENTRY_DELETES.has(c))),
};

export const VARIANTS = { current: CURRENT_VARIANT, intermediate: INTERMEDIATE_VARIANT, oldest: OLDEST_VARIANT } as const;
