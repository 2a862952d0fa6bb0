// The runs that group single calls: the start-up upload, the start-up download of
// reference data and crew, and the crew synchronisation after an offline sign-in. A run
// starts its calls together on one session, waits until every call has settled, and
// then makes durable what the calls that succeeded changed (on iOS one write-back).
// Runs of one kind do not overlap: a run asked for while one of its kind is running
// joins it. The two runs that carry the crew (the start-up download and the crew
// synchronisation after a sign-in) also never run their crew calls at the same time:
// one waits for the other, since it may have signed in a vessel the other did not know.

import type { SyncEngine } from './engine';
import { succeeded, type CallOutcome, type RunResult } from './outcome';
import type { SyncSession } from './session';

/** The start-up upload, in the order the calls start. */
export const SYNC_DATA_CALLS: readonly string[] = [
  'syncCatchLog',
  'syncUpdateCatchLog',
  'syncDeleteCatchLog',
  'syncTransactionlog',
  'syncUpdateTransactionlog',
  'syncDeleteTransactionlog',
  'syncPorttransactionlog',
  'syncDeletePorttransactionlog',
  'syncUpdatePorttransactionlog',
  'syncCatchLogCode',
  'syncDeleteCatchLogCode',
  'syncTransactionlogCode',
  'syncDeleteTransactinLogCode',
  'syncPorttransactionlogCode',
  'syncDeletePorttransactionLogCode',
  'syncDeparturereport',
  'syncUpdateDeparturereport',
  'syncDeleteDeparturereport',
  'syncArrivalreport',
  'syncUpdateArrivalreport',
  'syncDeleteArrivalreport',
  'syncDynamicGroup',
  'syncUpdateDynamicGroup',
  'syncDeleteDynamicGroup',
  'syncImgData',
];

export const CREW_UPLOAD_CALLS: readonly string[] = ['syncCrew', 'syncUpdateCrew', 'syncDeleteCrew'];
export const DOWN_DATA_CALLS: readonly string[] = ['downBaseData', 'downTaskTypeData', 'downRegionData', ...CREW_UPLOAD_CALLS];
export const REFRESH_REGION_EVENT = 'refreshRegionData';

/** The calls of the runs and their log lines: what differs between the engines. */
export interface RunPlan {
  /** The start-up upload, in the order the calls start. */
  syncData: readonly string[];
  /** The crew uploads (started by both crew runs before the crew download). */
  crewUploads: readonly string[];
  /** The reference lists of the start-up download, started with the crew uploads. */
  references: readonly string[];
  /**
   * When the crew download follows the calls before it: once each got an answer (a
   * refusal included), or only once all of them succeeded.
   */
  crewDownloadAfter: 'answered' | 'succeeded';
  logs: {
    /** Logged when the upload run starts, if given. */
    syncStart?: string;
    syncOk: string;
    syncFail: string;
    /** Logged when the start-up download fails, if given. */
    downFail?: string;
  };
}

export const CURRENT_RUNS: RunPlan = {
  syncData: SYNC_DATA_CALLS,
  crewUploads: CREW_UPLOAD_CALLS,
  references: ['downBaseData', 'downTaskTypeData', 'downRegionData'],
  crewDownloadAfter: 'answered',
  logs: { syncOk: 'syncData: 数据上传成功', syncFail: 'syncData: 数据上传失败' },
};

export interface SyncRuns {
  /** `syncData` (on iOS its body `iosSyncData`): the start-up upload of every module but the crew. */
  syncData(): Promise<RunResult>;
  /** The reference lists and the crew uploads, then the crew download; "refreshRegionData" follows. */
  downData(isForce?: boolean): Promise<RunResult>;
  /** The crew uploads, then the crew download. */
  downCbCrewData(isForce?: boolean): Promise<RunResult>;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The runs over an engine. A call of the plan that the engine does not carry is left out
 * of its run and logged.
 */
export function createSyncRuns(engine: SyncEngine, plan: RunPlan = CURRENT_RUNS): SyncRuns {
  const { win } = engine;
  const log = (...a: unknown[]) => win.log(...a);
  const carried = (run: string, names: readonly string[]) => {
    const missing = names.filter((n) => !(n in engine.calls));
    if (missing.length) log(`${run}: the engine carries no ${missing.join(', ')}`);
    return names.filter((n) => n in engine.calls);
  };
  const crewUploads = carried('crew', plan.crewUploads);
  const downCalls = [...carried('downData', plan.references), ...crewUploads];
  const syncCalls = carried('syncData', plan.syncData);
  const crewDownload = 'downCrewData' in engine.calls;
  const running = new Map<string, Promise<RunResult>>();
  // The end of the last crew run asked for.
  let crewDone: Promise<unknown> = Promise.resolve();

  function joined(kind: string, begin: () => Promise<RunResult>): Promise<RunResult> {
    const current = running.get(kind);
    if (current) return current;
    const run = begin().finally(() => running.delete(kind));
    running.set(kind, run);
    return run;
  }

  function afterCrew(begin: () => Promise<RunResult>): Promise<RunResult> {
    const run = crewDone.then(begin);
    crewDone = run.catch(() => {});
    return run;
  }

  const start = (session: SyncSession, names: readonly string[], isForce?: boolean) =>
    Promise.all(names.map((name) => engine.call(name, { session, isForce })));

  async function finish(session: SyncSession, run: string): Promise<boolean> {
    try {
      await session.finish();
      return true;
    } catch (err) {
      log(`${run}: the changes were not written: ${message(err)}`);
      return false;
    }
  }

  async function open(run: string): Promise<SyncSession | null> {
    try {
      return await engine.openSession();
    } catch (err) {
      log(`${run}: the database cannot be opened: ${message(err)}`);
      return null;
    }
  }

  const result = (outcomes: CallOutcome[], written: boolean): RunResult => ({
    ok: written && outcomes.every(succeeded),
    outcomes,
    ...(written ? {} : { writeFailed: true }),
  });

  const stopsCrew = (o: CallOutcome) => (plan.crewDownloadAfter === 'succeeded' ? !succeeded(o) : o.kind === 'failed');

  /** Crew calls first, then the crew download unless the plan's condition stops it. */
  async function crewRun(run: string, first: readonly string[], isForce: boolean | undefined, afterFirst?: () => void): Promise<RunResult> {
    const session = await open(run);
    if (!session) return { ok: false, outcomes: [], writeFailed: true };
    const before = await start(session, first, isForce);
    if (before.some(stopsCrew) || !crewDownload) {
      const r = result(before, await finish(session, run));
      if (!crewDownload) afterFirst?.();
      return r;
    }
    const crew = engine.call('downCrewData', { session, isForce });
    if (win.flavour === 'android') afterFirst?.();
    const outcomes = [...before, await crew];
    const written = await finish(session, run);
    if (win.flavour !== 'android') afterFirst?.();
    return result(outcomes, written);
  }

  async function syncData(): Promise<RunResult> {
    if (plan.logs.syncStart) log(plan.logs.syncStart);
    const session = await open('syncData');
    if (!session) return { ok: false, outcomes: [], writeFailed: true };
    const outcomes = await start(session, syncCalls);
    const r = result(outcomes, await finish(session, 'syncData'));
    log(r.ok ? plan.logs.syncOk : plan.logs.syncFail);
    return r;
  }

  return {
    syncData: () => joined('syncData', syncData),
    downData(isForce) {
      // Android reloads the ports once the reference lists are in; iOS once its copy is written back.
      return joined('downData', () =>
        afterCrew(() => crewRun('downData', downCalls, isForce, () => win.bus.trigger(REFRESH_REGION_EVENT))).then((r) => {
          if (!r.ok && plan.logs.downFail) log(plan.logs.downFail);
          return r;
        }),
      );
    },
    downCbCrewData(isForce) {
      return joined('downCbCrewData', () => afterCrew(() => crewRun('downCbCrewData', crewUploads, isForce)));
    },
  };
}
