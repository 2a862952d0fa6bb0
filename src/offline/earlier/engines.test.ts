/*
 * Compares the three sync engines by their descriptors, by the calls they offer and by a whole
 * start-up upload. The descriptors are checked as plain data first; the engines then run over HTTP
 * on each flavour, with waiting rows in the local tables. A spy records the order of the steps,
 * and the requests, row states and log lines show the result. The last case repeats the upload
 * without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { variantEngine } from '../sync/engines';
import { MODULES } from '../sync/modules';
import { SYNC_DATA_CALLS } from '../sync/runs';
import { CURRENT_VARIANT, OLDEST_VARIANT, INTERMEDIATE_VARIANT, protocolOf } from '.';
import { ENGINES, FLAVOURS, states, variantFixture, VESSEL, type SyncFixture } from './test-support';

/** The log lines of the launch window, without its prefix. */
const logLines = (f: SyncFixture) => f.app.platform.logs.map((l) => l.join(' ').replace(/^\[index_wrapper\] /, ''));

/**
 * The entry deletions, which the oldest engine does not offer. The expectations for that engine
 * are the full step list without these three.
 */
const ENTRY_DELETES = ['syncDeleteCatchLogCode', 'syncDeleteTransactinLogCode', 'syncDeletePorttransactionLogCode'];
const GROUP_CALLS = ['syncDynamicGroup', 'syncUpdateDynamicGroup', 'syncDeleteDynamicGroup'];

describe('the variant descriptors', () => {
  it('the current descriptor gives the current module table unchanged', () => {
    expect(protocolOf(CURRENT_VARIANT).modules).toEqual(MODULES);
  });

  it('the start-up upload: 25 steps in the current and intermediate engines, 22 in the oldest, in the same order', () => {
    expect(INTERMEDIATE_VARIANT.runs.syncData).toEqual(SYNC_DATA_CALLS);
    expect(OLDEST_VARIANT.runs.syncData).toEqual(SYNC_DATA_CALLS.filter((c) => !ENTRY_DELETES.includes(c)));
    // 25 steps less the three entry deletions make 22.
    expect([CURRENT_VARIANT, INTERMEDIATE_VARIANT, OLDEST_VARIANT].map((v) => v.runs.syncData.length)).toEqual([25, 25, 22]);
  });
});

describe.each(FLAVOURS)('the runs and commands of each engine on %s, over HTTP', (flavour) => {
  it.each(ENGINES)('the %s engine: what it offers by the setting\'s name', async (engine) => {
    const f = await variantFixture(flavour, engine);
    const loaded = variantEngine(f.launch.ctx, engine);
    expect(loaded.name).toBe(engine);
    expect(ENTRY_DELETES.map((c) => loaded.offers(c))).toEqual(ENTRY_DELETES.map(() => engine !== 'oldest'));
    // The oldest engine maps the event to this call as well, although it does not offer it:
    // `commands` and `offers` answer separate questions.
    expect(loaded.commands('deleteData', 'yhsy')).toEqual(['syncDeleteCatchLogCode']);
    expect(loaded.commands('snycData', 'yhsy', 'save')).toEqual(['syncCatchLogCode', 'syncImgData']);
    const every = ['syncDynamicGroup', 'syncCrew', 'downCrewData', 'downDynamic', 'downBaseData', 'downRegionData', 'downSeaArea', 'downCatchLog', 'downDeparturereport'];
    // Collects what is not offered, so a failure prints the names of the absent calls.
    expect(every.filter((c) => !loaded.offers(c))).toEqual([]);
  });

  it.each(ENGINES)('the %s engine: the start-up upload starts its steps in order and logs its outcome', async (engine) => {
    const f = await variantFixture(flavour, engine);
    // Three rows in three waiting states, each needing another request: '0' is sent as new, '3' as
    // a change and '4' as a deletion.
    await f.insert('t_qdvk_catchlog', [{ id: 'c', cbid: VESSEL, subStatus: '0' }]);
    await f.insert('t_qdvk_departurereport', [{ id: 'r', cbid: VESSEL, subStatus: '3' }]);
    await f.insert('t_qdvk_catchlog_code', [{ id: 'y', cbid: VESSEL, subStatus: '4' }]);
    // The steps start together and each waits at its own gate: the order the engine is called in is the order they start.
    const started: string[] = [];
    // The original is bound before the spy replaces it; otherwise the spy would call itself
    // without end.
    const call = f.engine.call.bind(f.engine);
    // Notes the name and then passes the call on, so the real requests are still made.
    vi.spyOn(f.engine, 'call').mockImplementation((name, opts) => (started.push(name), call(name, opts)));
    const result = await f.runs.syncData();
    expect(result.ok).toBe(true);
    expect(started).toEqual(engine === 'oldest' ? SYNC_DATA_CALLS.filter((c) => !ENTRY_DELETES.includes(c)) : SYNC_DATA_CALLS);
    // The group calls come near the end and the image upload last, in each engine.
    expect(started.slice(-4)).toEqual([...GROUP_CALLS, 'syncImgData']);
    const suffix = engine === 'oldest' ? 'saveAll' : 'saveAllDatas';
    // Both sides are sorted because steps that run together may reach the server in any order.
    // Steps with nothing waiting send no request, so the oldest engine makes two and the others
    // three.
    expect(f.app.requests().map((r) => r.path).sort()).toEqual(
      [`catchLog/${suffix}`, 'leavePort/update', ...(engine === 'oldest' ? [] : ['catchLogCode/delete'])].sort(),
    );
    expect(await states(f, 't_qdvk_catchlog')).toEqual([['c', '1']]);
    expect(await states(f, 't_qdvk_departurereport')).toEqual([['r', '1']]);
    // The oldest engine never uploads an entry deletion: the entry stays.
    expect(await states(f, 't_qdvk_catchlog_code')).toEqual(engine === 'oldest' ? [['y', '4']] : []);
    const logged = logLines(f);
    // The current engine logs one line with the run's name. The other two log a start line and an
    // end line, and the filter checks that each appears once and in that order.
    if (engine === 'current') expect(logged).toContain('syncData: 数据上传成功');
    else expect(logged.filter((l) => l === '同步数据' || l === '所有数据同步成功')).toEqual(['同步数据', '所有数据同步成功']);
  });

  it.each(ENGINES)('the %s engine: a run without usable network fails every step and logs so', async (engine) => {
    const f = await variantFixture(flavour, engine);
    f.app.platform.device.network = 'none';
    await f.insert('t_qdvk_catchlog', [{ id: 'c', cbid: VESSEL, subStatus: '0' }]);
    const result = await f.runs.syncData();
    expect(result.ok).toBe(false);
    // Each step fails for the network, including those that have no waiting rows.
    expect(result.outcomes.every((o) => o.kind === 'failed' && o.reason === 'network')).toBe(true);
    // The network is checked before sending, so nothing reaches the server.
    expect(f.app.requests()).toEqual([]);
    expect(logLines(f)).toContain(engine === 'current' ? 'syncData: 数据上传失败' : '所有数据同步失败');
  });
});
