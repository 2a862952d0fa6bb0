/*
 * Drives whole runs of the two earlier engines and checks their order of steps, their result and
 * their log lines. A run combines many engine calls: its result lists an outcome per step, and one
 * refused or failed step makes it not ok while the work of the others is kept. The download run
 * gets the crew after the crew uploads, and the tests show when a refusal stops that step. A last
 * test shows the current engine deciding this differently.
 */
import { describe, expect, it } from 'vitest';
import { REFRESH_REGION_EVENT } from '../sync/runs';
import { FLAVOURS, script, states, variantFixture, VESSEL, type SyncFixture } from './test-support';

/** The log lines of the launch window, without its prefix. */
const logLines = (f: SyncFixture) => f.app.platform.logs.map((l) => l.join(' ').replace(/^\[index_wrapper\] /, ''));

/**
 * "as const" keeps the names as literal types, so variantFixture receives an engine name and not
 * just any string.
 */
const EARLIER = ['intermediate', 'oldest'] as const;
const REFERENCE_PATHS = ['baseData/list', 'taskType/list', 'baseData/getRegionListOrder'];

/**
 * Listens from a second window, so the event has to reach beyond the window that runs the engine.
 * The returned array is live: it grows by one for each event, so a test calls this before the run
 * and looks at the length afterwards.
 */
async function heard(f: SyncFixture, event: string): Promise<number[]> {
  const w = await f.app.open('other', 'x/other');
  const times: number[] = [];
  w.ctx.bus.on(event, () => void times.push(1));
  return times;
}

describe.each(FLAVOURS)('the runs of the earlier engines on %s, over HTTP', (flavour) => {
  describe.each(EARLIER)('the %s engine', (engine) => {
    it('syncData: a refused step fails the run and logs so; what the other steps got accepted is kept (on iOS written back)', async () => {
      const f = await variantFixture(flavour, engine);
      await f.insert('t_qdvk_catchlog', [{ id: 'c', cbid: VESSEL, subStatus: '0' }]);
      await f.insert('t_qdvk_transactionlog', [{ id: 't', cbid: VESSEL, subStatus: '3' }]);
      // data 0 refuses the changed transaction log, while the catch log keeps the server's own
      // reply and is accepted.
      script(f, 'transactionLog/update', { code: 1, data: 0 });
      const result = await f.runs.syncData();
      expect(result.ok).toBe(false);
      // Steps that had no rows to send report 'nothing' and are filtered out, which leaves the two
      // that found work.
      expect(result.outcomes.filter((o) => o.kind !== 'nothing').map((o) => [o.call, o.kind])).toEqual([
        ['syncCatchLog', 'accepted'],
        ['syncUpdateTransactionlog', 'refused'],
      ]);
      // Read through a new session: on iOS from the file the run wrote back.
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['c', '1']]);
      expect(await states(f, 't_qdvk_transactionlog')).toEqual([['t', '3']]);
      // Keeps just the opening line and the two possible closing lines, so other log output does
      // not matter but a wrong or doubled ending does.
      expect(logLines(f).filter((l) => ['同步数据', '所有数据同步成功', '所有数据同步失败'].includes(l))).toEqual(['同步数据', '所有数据同步失败']);
    });

    it('downData(true) with a false network answer: the reference lists and crew uploads proceed, then the crew download; "refreshRegionData" follows; syncData after it fails every step', async () => {
      const f = await variantFixture(flavour, engine, { reachable: false });
      await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '张三', subStatus: '0' }]);
      await f.insert('t_qdvk_catchlog', [{ id: 'c', cbid: VESSEL, subStatus: '0' }]);
      const refreshed = await heard(f, REFRESH_REGION_EVENT);

      const down = await f.runs.downData(true);
      expect(down.ok).toBe(true);
      expect(down.outcomes.map((o) => o.call)).toEqual(['downBaseData', 'downTaskTypeData', 'downRegionData', 'syncCrew', 'syncUpdateCrew', 'syncDeleteCrew', 'downCrewData']);
      const paths = f.app.requests().map((r) => r.path);
      // The first four requests run without a fixed order between them, hence the sort on both
      // sides. The other two crew uploads find no rows and send nothing.
      expect(paths.slice(0, 4).sort()).toEqual([...REFERENCE_PATHS, 'seaman/saveAll'].sort());
      // The crew list must be the last request: it replaces uploaded rows, so the new member has
      // to go up first.
      expect(paths.slice(4)).toEqual(['seaman/list']);
      expect(refreshed).toHaveLength(1);
      expect(await f.query('SELECT count(*) AS n FROM t_qdvk_region')).not.toEqual([{ n: 0 }]);

      const up = await f.runs.syncData();
      expect(up.ok).toBe(false);
      expect(up.outcomes.every((o) => o.kind === 'failed' && o.reason === 'network')).toBe(true);
      // Still the five from the download run: three reference lists, one crew upload and one crew
      // list. The upload run stopped before sending anything, although a catch log was waiting.
      expect(f.app.requests()).toHaveLength(5);
      expect(logLines(f)).toContain('所有数据同步失败');
    });

    it('downData: a refused crew upload keeps the crew from coming down, fails the run and logs so; no "refreshRegionData"', async () => {
      const f = await variantFixture(flavour, engine);
      await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, subStatus: '3' }]);
      // Refuses the changed member L1. If the crew came down now, the local change would face the
      // server's older list.
      script(f, 'seaman/update', { code: 1, data: 0 });
      // Registered before the run, because an event sent earlier would be missed and the empty
      // list would prove nothing.
      const refreshed = await heard(f, REFRESH_REGION_EVENT);
      const result = await f.runs.downData(true);
      expect(result.ok).toBe(false);
      expect(result.outcomes.map((o) => o.call)).not.toContain('downCrewData');
      expect(f.app.requests('seaman/list')).toEqual([]);
      expect(refreshed).toEqual([]);
      expect(logLines(f)).toContain('所有数据下载失败');
      // The reference lists that came down stay (on iOS written back all the same).
      expect(await f.query('SELECT count(*) AS n FROM BASE_DATA')).not.toEqual([{ n: 0 }]);
    });

    it('downCbCrewData: the crew uploads, then the crew download, whose rows stay once the run has written them', async () => {
      const f = await variantFixture(flavour, engine);
      await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '张三', subStatus: '0' }]);
      // The list holds S1 and not L1, which makes visible whether the uploaded row was replaced.
      script(f, 'seaman/list', { code: 1, data: [{ DID: 'S1', MOBILE_ID: VESSEL, FID_NAME: '李四', FID_USEDTIME: null, DELETE_FLAG: '0' }] });
      const result = await f.runs.downCbCrewData(true);
      expect(result.ok).toBe(true);
      // The order matters for L1: it becomes '1' through the upload and can then be cleared by the
      // download. In state '0' it would have been kept.
      expect(f.app.requests().map((r) => r.path)).toEqual(['seaman/saveAll', 'seaman/list']);
      // The uploaded member makes way for the server's list.
      expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual([['S1', '2']]);
    });
  });

  // Same refusal as in the earlier engines' test. The run fails here too, but the request for the
  // crew list still goes out once.
  it('the current engine still downloads the crew after a refused crew upload', async () => {
    const f = await variantFixture(flavour, 'current');
    await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, subStatus: '3' }]);
    script(f, 'seaman/update', { code: 1, data: 0 });
    const result = await f.runs.downData(true);
    expect(result.ok).toBe(false);
    expect(f.app.requests('seaman/list')).toHaveLength(1);
  });
});
