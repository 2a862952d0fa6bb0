import { describe, expect, it } from 'vitest';
import { syncRecords } from '../../../standin/routes/sync';
import { SYNC_DATA_CALLS } from './runs';
import { FLAVOURS, states, syncFixture, VESSEL, type SyncFixture } from './test-support';

async function pendingEverywhere(f: SyncFixture) {
  // One log per pending state: new (no subStatus, read as '0'), edited ('3') and deleted ('4'), so
  // that three different catch log calls have work to do.
  await f.insert('t_qdvk_catchlog', [{ id: 'c-new', cbid: VESSEL }, { id: 'c-edit', cbid: VESSEL, subStatus: '3' }, { id: 'c-del', cbid: VESSEL, subStatus: '4' }]);
  await f.insert('t_qdvk_transactionlog', [{ id: 't-new', cbid: VESSEL }]);
  await f.insert('t_qdvk_catchlog_code', [{ id: 'e-new', cbid: VESSEL, yhzl: '1' }]);
  await f.insert('code_imgs', [{ id: 'i-new', code_id: 'e-new', type: 'yhsy', img_urls: '' }]);
  await f.insert('dynamic_group', [{ ID: 'g-new', OPERATOR_ID: VESSEL, NAME: '组' }]);
  // The crew row is here to show that the start-up upload leaves it alone.
  await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL }]);
}

function listensFor(f: SyncFixture, event: string) {
  const heard: number[] = [];
  return f.app.open('other', 'x/other').then((w) => {
    // The listener sits in another window, so the event has to reach beyond the window that runs
    // the download. The returned array keeps filling, and tests read it once the run has settled.
    w.ctx.bus.on(event, () => void heard.push(1));
    return heard;
  });
}

describe.each(FLAVOURS)('runs on %s', (flavour) => {
  describe('syncData', () => {
    it('starts the 25 calls together and keeps what each of them got accepted; the crew is not part of it', async () => {
      const f = await syncFixture(flavour);
      await pendingEverywhere(f);
      const result = await f.runs.syncData();
      // The calls run together, but their outcomes keep the order of the names, so the two lists
      // can be compared directly.
      expect(result.outcomes.map((o) => o.call)).toEqual(SYNC_DATA_CALLS);
      expect(result.ok).toBe(true);
      // c-del is absent: once its deletion is accepted the row is removed, while the new and
      // edited rows both end at '1'.
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['c-edit', '1'], ['c-new', '1']]);
      expect(await states(f, 't_qdvk_transactionlog')).toEqual([['t-new', '1']]);
      expect(await states(f, 't_qdvk_catchlog_code')).toEqual([['e-new', '1']]);
      expect(await states(f, 'code_imgs')).toEqual([['i-new', '1']]);
      expect(await states(f, 'dynamic_group', 'ID', 'STATUS')).toEqual([['g-new', '1']]);
      expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual([['L1', '0']]);
      expect(f.app.requests('seaman/saveAllDatas')).toEqual([]);
      expect(f.app.platform.logs.some((l) => l[1] === 'syncData: 数据上传成功')).toBe(true);
    });

    it('without a usable network fails every call at once and marks nothing', async () => {
      const f = await syncFixture(flavour);
      await pendingEverywhere(f);
      f.app.platform.device.network = 'none';
      const result = await f.runs.syncData();
      expect(result.ok).toBe(false);
      expect(result.outcomes.every((o) => o.kind === 'failed' && o.reason === 'network')).toBe(true);
      expect(f.app.requests()).toEqual([]);
      // The states '4', '3' and '0' must survive untouched, since they decide which call picks up
      // each row next time.
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['c-del', '4'], ['c-edit', '3'], ['c-new', '0']]);
      expect(f.app.platform.logs.some((l) => l[1] === 'syncData: 数据上传失败')).toBe(true);
    });

    it('keeps the marks of the calls that succeeded when another one fails', async () => {
      const f = await syncFixture(flavour);
      await pendingEverywhere(f);
      f.app.standin.switches.set('transactionLog/saveAllDatas', { status: 500 });
      const result = await f.runs.syncData();
      expect(result.ok).toBe(false);
      // A 500 counts as a failure of transport, not as a refusal by the server.
      expect(result.outcomes.find((o) => o.call === 'syncTransactionlog')).toMatchObject({ kind: 'failed', reason: 'transport' });
      // Read from the written file (iOS: a fresh copy).
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['c-edit', '1'], ['c-new', '1']]);
      expect(await states(f, 't_qdvk_transactionlog')).toEqual([['t-new', '0']]);
      // The accepted rows are not sent again by the next run.
      f.app.standin.switches.clear();
      await f.runs.syncData();
      // The count covers both runs: c-new was marked '1' in the first, so the second has no new
      // log to send.
      expect(f.app.requests('catchLog/saveAllDatas')).toHaveLength(1);
      expect(syncRecords(f.app.standin.db, 'transactionLog').map((r) => r.id)).toEqual(['t-new']);
    });
  });

  describe('downData', () => {
    it('downloads the reference lists and uploads the crew, then downloads the crew and has the ports reloaded', async () => {
      const f = await syncFixture(flavour);
      await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '陈大海' }]);
      const heard = await listensFor(f, 'refreshRegionData');
      const result = await f.runs.downData(true);
      await f.app.settle();
      expect(result.ok).toBe(true);
      const paths = f.app.requests().map((r) => r.path);
      // The first occurrence is also the last request, which proves both that the crew list is
      // asked for once and that nothing follows it.
      expect(paths.indexOf('seaman/list')).toBe(paths.length - 1);
      // Compared as sets because these calls start together. No crew update or deletion appears,
      // as no row is in such a state.
      expect(new Set(paths.slice(0, -1))).toEqual(new Set(['baseData/list', 'taskType/list', 'baseData/getRegionListOrder', 'seaman/saveAllDatas']));
      expect(heard).toHaveLength(1);
      // The crew member came back under the server's id, as downloaded.
      const [server] = syncRecords(f.app.standin.db, 'seaman');
      expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual([[server.id, '2']]);
      expect((await f.query('SELECT count(*) AS n FROM t_qdvk_region'))[0].n).toBe(12);
    });

    it('stops before the crew download and the port reload when a reference download fails', async () => {
      const f = await syncFixture(flavour);
      // A row that the region download must replace: 12 rows at the end mean the list was written
      // and this one is gone.
      await f.insert('t_qdvk_region', [{ id: 'kept' }]);
      const heard = await listensFor(f, 'refreshRegionData');
      f.app.standin.switches.set('baseData/list', { status: 500 });
      const result = await f.runs.downData(true);
      await f.app.settle();
      expect(result.ok).toBe(false);
      // A failed call before it stops the crew download; with the current plan a mere refusal
      // would not.
      expect(f.app.requests('seaman/list')).toEqual([]);
      expect(heard).toEqual([]);
      // The region download that did succeed is kept.
      expect((await f.query('SELECT count(*) AS n FROM t_qdvk_region'))[0].n).toBe(12);
    });

    it('hands isForce to the gate of every call it starts', async () => {
      const f = await syncFixture(flavour, { reachable: false });
      await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL }]);
      // Without force, an unreachable server stops the calls before any request leaves; the forced
      // run on the same fixture then gets through.
      expect((await f.runs.downData(false)).outcomes.every((o) => o.kind === 'failed')).toBe(true);
      expect(f.app.requests()).toEqual([]);
      expect((await f.runs.downData(true)).ok).toBe(true);
      expect(f.app.requests('seaman/list')).toHaveLength(1);
    });
  });

  it('downCbCrewData uploads the crew first, then downloads it', async () => {
    const f = await syncFixture(flavour);
    await f.insert('FISHERINFODETAIL', [
      { DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '新人' },
      { DID: 'L2', MOBILE_ID: VESSEL, FID_NAME: '走了', subStatus: '4' },
    ]);
    const result = await f.runs.downCbCrewData(true);
    expect(result.ok).toBe(true);
    const paths = f.app.requests().map((r) => r.path);
    expect(paths[paths.length - 1]).toBe('seaman/list');
    // The uploads start together, so their order is not fixed and the paths are sorted before
    // comparing.
    expect(paths.slice(0, -1).sort()).toEqual(['seaman/delete', 'seaman/saveAllDatas']);
    const rows = await f.query('SELECT FID_NAME, subStatus FROM FISHERINFODETAIL');
    // L2, in state '4', is deleted on the server and does not return with the list; L1 comes back
    // as downloaded, in state '2'.
    expect(rows).toEqual([{ FID_NAME: '新人', subStatus: '2' }]);
  });
});
