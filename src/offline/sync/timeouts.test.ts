import { describe, expect, it, vi } from 'vitest';
import { syncRecords } from '../../../standin/routes/sync';
import { ENGINE_NAMES } from './engines';
import { FLAVOURS, states, syncFixture, VESSEL, type SyncFixture } from './test-support';

/**
 * Starts a step whose request the stand-in never answers, checks that it is still waiting
 * just before the upload time-out and returns what it ended with at the time-out.
 */
async function unanswered<T>(f: SyncFixture, path: string, start: () => Promise<T>): Promise<T> {
  f.app.standin.switches.set(path, { hang: true });
  let ended = false;
  const step = start().finally(() => (ended = true));
  await vi.waitFor(() => expect(f.app.requests(path)).toHaveLength(1));
  await f.app.advance(f.app.settings.uploadTimeout - 1);
  expect(ended).toBe(false);
  await f.app.advance(1);
  const result = await step;
  f.app.standin.switches.clear();
  return result;
}

describe.each(FLAVOURS)('a synchronisation request that is never answered, on %s', (flavour) => {
  describe.each(ENGINE_NAMES)('the %s engine', (engine) => {
    const newRows = engine === 'oldest' ? 'catchLog/saveAll' : 'catchLog/saveAllDatas';

    it.each([
      ['new rows', newRows, '0'],
      ['an edit', 'catchLog/update', '3'],
      ['a deletion', 'catchLog/delete', '4'],
    ])('an upload of %s fails after the upload time-out; the row stays pending and goes with the next pass', async (_what, path, state) => {
      const f = await syncFixture(flavour, { engine });
      await f.insert('t_qdvk_catchlog', [{ id: 'a', cbid: VESSEL, subStatus: state }]);
      // The row's state picks the event and the end result: '4' gives deleteData and an empty
      // table, '0' and '3' give snycData with save or update and leave the row at '1'.
      const [event, kind, next] =
        state === '4' ? (['deleteData', undefined, []] as const) : (['snycData', state === '0' ? 'save' : 'update', [['a', '1']]] as const);

      const ended = await unanswered(f, path, () => f.host.handleSyncEvent(event, 'yl', kind));
      expect(ended.message).toBe(state === '4' ? '删除成功\n同步失败' : '添加成功\n同步失败');
      expect(ended.outcomes).toEqual([expect.objectContaining({ kind: 'failed', reason: 'transport' })]);
      expect(f.app.ui.loading).toBe(false);
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['a', state]]);

      expect((await f.host.handleSyncEvent(event, 'yl', kind)).outcomes[0].kind).toBe('accepted');
      expect(await states(f, 't_qdvk_catchlog')).toEqual(next);
    });

    it('a download fails after the upload time-out and writes nothing', async () => {
      const f = await syncFixture(flavour, { engine });
      await f.insert('t_qdvk_catchlog', [{ id: 'mine', cbid: VESSEL, subStatus: '1' }]);
      const ended = await unanswered(f, 'catchLog/list', () => f.host.handleSyncEvent('downData', 'yl'));
      expect(ended.message).toBe('下载失败');
      expect(ended.outcomes).toEqual([expect.objectContaining({ call: 'downCatchLog', kind: 'failed', reason: 'transport' })]);
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['mine', '1']]);
      // The row was seeded only locally, so a record here would mean the download had uploaded
      // something.
      expect(syncRecords(f.app.standin.db, 'catchLog')).toEqual([]);
    });

    it('a reference list fails after the upload time-out; the table keeps its rows', async () => {
      const f = await syncFixture(flavour, { engine });
      await f.insert('t_qdvk_region', [{ id: 'kept', name: '港' }]);
      const ended = await unanswered(f, 'baseData/getRegionListOrder', () => f.engine.call('downRegionData', { isForce: true }));
      expect(ended).toMatchObject({ kind: 'failed', reason: 'transport' });
      expect(await f.query('SELECT id FROM t_qdvk_region')).toEqual([{ id: 'kept' }]);
    });
  });
});
