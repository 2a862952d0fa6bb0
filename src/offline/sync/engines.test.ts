/*
 * Checks which calls a sync event reaches, from two sides: a host given a command table of its
 * own, and the current engine's table held against the calls that engine carries. Both tests build
 * on the Android fixture.
 */
import { describe, expect, it } from 'vitest';
import { currentEngine } from './engines';
import { createSyncHost } from './host';
import { syncFixture, VESSEL } from './test-support';

describe('the host over an engine', () => {
  it('calls only what the engine offers, by the engine\'s own command table; a call it lacks fails the command', async () => {
    const f = await syncFixture('android');
    await f.insert('t_qdvk_catchlog', [{ id: 'a', cbid: VESSEL }]);
    const asked: unknown[][] = [];
    const host = createSyncHost(f.engine, {
      // The table records what it was asked and names two calls, one of which `offers` denies, so
      // the host has to split them.
      commands: (event, module, kind) => (asked.push([event, module, kind]), ['syncCatchLog', 'syncOfAnOlderEngine']),
      offers: (call) => call !== 'syncOfAnOlderEngine',
    });
    const result = await host.handleSyncEvent('snycData', 'yl', 'save');
    expect(asked).toEqual([['snycData', 'yl', 'save']]);
    expect(result.outcomes.map((o) => [o.call, o.kind])).toEqual([
      ['syncCatchLog', 'accepted'],
      ['syncOfAnOlderEngine', 'failed'],
    ]);
    // One accepted and one failed outcome give the failure text; the missing call has no reason
    // `network`, so the offline text is not chosen.
    expect(result.message).toBe('添加成功\n同步失败');
    expect(f.app.requests().map((r) => r.path)).toEqual(['catchLog/saveAllDatas']);
  });

  it('the current engine offers every call its command table names', async () => {
    const f = await syncFixture('android');
    const engine = currentEngine(f.engine);
    const named = new Set<string>();
    for (const event of ['snycData', 'syncSaveAndUpdateData', 'downData', 'deleteData'] as const) {
      for (const module of ['yl', 'jy', 'hq', 'jg', 'cg', 'yhsy', 'hssy', 'assy', 'dynamic', 'cy']) {
        for (const kind of ['save', 'update', 'delete']) engine.commands(event, module, kind).forEach((c) => named.add(c));
      }
    }
    // Keeps the next check from passing on an empty set.
    expect(named.size).toBeGreaterThan(30);
    expect([...named].filter((c) => !engine.offers(c))).toEqual([]);
    expect(engine.offers('syncOfAnOlderEngine')).toBe(false);
  });
});
