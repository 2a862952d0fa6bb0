/*
 * Runs the download of catch logs, departure and arrival reports and port transaction logs on each
 * engine and flavour. Replies come either from records put into the server's database or from a
 * scripted body. After the call the tests read the local tables to see which rows were replaced,
 * which were kept and how reply fields became column values. Downloaded rows get state '2', and a
 * row in state '3' holds a local change that must survive.
 */
import { describe, expect, it } from 'vitest';
import { putSyncRecords } from '../../../standin/routes/sync';
import type { EngineName } from '../sync/engines';
import { at } from '../sync/test-support';
import { ENGINES, fieldNames, FLAVOURS, script, states, variantFixture, VESSEL, type SyncFixture } from './test-support';

/** A reply element as each engine's server names its fields: upper case for the current one, lower case for the earlier ones. */
const named = (engine: EngineName, el: Record<string, unknown>) =>
  engine === 'current' ? Object.fromEntries(Object.entries(el).map(([k, v]) => [k === 'CreateDate' ? 'CREATEDATE' : k.toUpperCase(), v])) : el;

/** The vessel's species for its province and task type: one name in two sea areas, one of another task type only. */
async function speciesTable(f: SyncFixture) {
  // The province is the same in all rows, so the task type and the name decide the match.
  const row = (ID: number, TASKTYPE_ID: string, FISH_NAME: string, FISH_ID: string) => ({ ID, PROVINCE_ID: '8000', TASKTYPE_ID, FISH_NAME, FISH_ID });
  // 测试鱼 appears twice for task type '1', with 501 and then 502; the later row wins, so a line with
  // that name gets 502. 另一鱼 exists for task type '2' alone and must not be found.
  await f.insert('SEAAREA_PROVINCE_TASKTYPE_FISHTYPE', [row(9001, '1', '测试鱼', '501'), row(9002, '1', '测试鱼', '502'), row(9003, '2', '另一鱼', '600')]);
}

/**
 * catchlogid links the line to its header. The line carries a species name and no code, so the
 * engine has to look the code up.
 */
const line = (id: string, parent: string, name: string) => ({ id, FISH_NAME: name, yhsl: '10', catchlogid: parent });

describe.each(FLAVOURS)('log and report downloads on %s, over HTTP', (flavour) => {
  describe.each(ENGINES)('the %s engine', (engine) => {
    it('a catch log with three lines: one header and three lines, species by the last row of a name or "75", lines the reply no longer lists gone', async () => {
      const f = await variantFixture(flavour, engine);
      await speciesTable(f);
      // Three cases: h1 is in the reply and unchanged locally, h2 is in the reply but changed
      // locally, and h9 is missing from the reply.
      await f.insert('t_qdvk_catchlog', [
        { id: 'h1', cbid: VESSEL, zyyq: '旧', subStatus: '2' },
        { id: 'h2', cbid: VESSEL, zyyq: '本机改过', subStatus: '3' },
        { id: 'h9', cbid: VESSEL, zyyq: '服务器没有', subStatus: '2' },
      ]);
      // l-stale belongs to h1 but is not in the reply, so it must go. h2-local and h9-l belong to
      // headers whose lines are not replaced.
      await f.insert('t_qdvk_catchlog_info', [
        { id: 'l1', yhzl: '1', yhsl: '1', catchlogid: 'h1' },
        { id: 'l-stale', yhzl: '1', yhsl: '1', catchlogid: 'h1' },
        { id: 'h2-local', yhzl: '1', yhsl: '1', catchlogid: 'h2' },
        { id: 'h9-l', yhzl: '1', yhsl: '1', catchlogid: 'h9' },
      ]);
      // Carries no CreateDate for the lines; they are expected to take the header's.
      const header = (id: string) => ({ id, cbid: VESSEL, zyyq: '东海', blsj: '2027-03-01 08:00:00', startdt: '2027-02-28 06:00:00', CreateDate: '2027-03-01 10:00:00', xwcs: '3' });
      // Records placed here go out through the server's own route, so its field names and layout
      // are tested too. h2 comes with a server line to prove that it is not written beside the
      // local one.
      putSyncRecords(f.app.standin.db, 'catchLog', VESSEL, [
        { record: header('h1'), lines: [line('l1', 'h1', '测试鱼'), line('l2', 'h1', '另一鱼'), line('l3', 'h1', '没有的鱼')] },
        { record: header('h2'), lines: [line('h2-server', 'h2', '测试鱼')] },
      ]);

      expect((await f.engine.call('downCatchLog')).kind).toBe('accepted');
      expect(fieldNames(f, 'catchLog/list')).toEqual([...(engine === 'current' ? ['token'] : []), 'id', 'createDate', 'ids']);
      // h2 and h9 keep null in the columns the test never filled, which shows that nothing from
      // the reply was merged into them.
      expect(await f.query('SELECT id, zyyq, blsj, startdt, CreateDate, xwcs, subStatus FROM t_qdvk_catchlog ORDER BY id')).toEqual([
        { id: 'h1', zyyq: '东海', blsj: '2027-03-01 08:00:00', startdt: '2027-02-28 06:00:00', CreateDate: '2027-03-01 10:00:00', xwcs: '3', subStatus: '2' },
        // A header changed on the device keeps its change and its lines until it has gone up.
        { id: 'h2', zyyq: '本机改过', blsj: null, startdt: null, CreateDate: null, xwcs: null, subStatus: '3' },
        { id: 'h9', zyyq: '服务器没有', blsj: null, startdt: null, CreateDate: null, xwcs: null, subStatus: '2' },
      ]);
      // l1 finds 502. l2 has a name known for another task type alone and l3 an unknown name, so
      // both get "75". A missing species therefore never drops a line.
      expect(await f.query('SELECT id, yhzl, catchlogid, CreateDate FROM t_qdvk_catchlog_info ORDER BY id')).toEqual([
        { id: 'h2-local', yhzl: '1', catchlogid: 'h2', CreateDate: null },
        { id: 'h9-l', yhzl: '1', catchlogid: 'h9', CreateDate: null },
        { id: 'l1', yhzl: '502', catchlogid: 'h1', CreateDate: '2027-03-01 10:00:00' },
        { id: 'l2', yhzl: '75', catchlogid: 'h1', CreateDate: '2027-03-01 10:00:00' },
        { id: 'l3', yhzl: '75', catchlogid: 'h1', CreateDate: '2027-03-01 10:00:00' },
      ]);
    });

    it('without a stored province and task type every line gets "75"', async () => {
      const f = await variantFixture(flavour, engine);
      await speciesTable(f);
      // Both values are needed to choose the species rows. 测试鱼 is in the table and gives 502 in
      // the test above, so "75" here comes from the missing values and not from an unknown name.
      f.app.store.removeItem('provinceId');
      f.app.store.removeItem('taskType');
      putSyncRecords(f.app.standin.db, 'catchLog', VESSEL, [{ record: { id: 'h1', cbid: VESSEL }, lines: [line('l1', 'h1', '测试鱼')] }]);
      expect((await f.engine.call('downCatchLog')).kind).toBe('accepted');
      expect(await f.query('SELECT id, yhzl FROM t_qdvk_catchlog_info')).toEqual([{ id: 'l1', yhzl: '75' }]);
    });

    it('a departure report writes "0" for a missing, empty or zero port, crew, mode and count, and no default elsewhere', async () => {
      const f = await variantFixture(flavour, engine);
      // One field for each kind of gap: gkid is missing, ptcy is empty, zwcy is the number 0 and
      // zyfs the text '0'. yjsl has a real value that must pass unchanged, and czxm is missing but
      // has no default, so it stays null.
      const report = { id: 'd1', cbid: VESSEL, cgsj: at('2027-03-01 06:00:00'), ptcy: '', zwcy: 0, zyfs: '0', yjsl: '12', hslxfs: '13900000000', CreateDate: at('2027-03-01 05:00:00') };
      script(f, 'leavePort/list', { code: 1, data: [named(engine, report)] });
      expect((await f.engine.call('downDeparturereport')).kind).toBe('accepted');
      expect(await f.query('SELECT id, cgsj, gkid, ptcy, zwcy, zyfs, yjsl, hslxfs, czxm, CreateDate, subStatus FROM t_qdvk_departurereport')).toEqual([
        { id: 'd1', cgsj: '2027-03-01 06:00:00', gkid: '0', ptcy: '0', zwcy: '0', zyfs: '0', yjsl: '12', hslxfs: '13900000000', czxm: null, CreateDate: '2027-03-01 05:00:00', subStatus: '2' },
      ]);
    });

    it('a port transaction log writes the reply\'s user type, but for the oldest engine, which leaves the column\'s default', async () => {
      const f = await variantFixture(flavour, engine);
      // The reply says '0' because the column's default is '1'; with '1' in both places, an engine
      // that ignores the field would look the same as one that writes it.
      putSyncRecords(f.app.standin.db, 'portTransactionLog', VESSEL, [{ record: { id: 'p1', cbid: VESSEL, gsmc: '公司', user_type: '0' }, lines: [] }]);
      expect((await f.engine.call('downPorttransactionlog')).kind).toBe('accepted');
      expect(await f.query('SELECT id, gsmc, user_type, subStatus FROM t_qdvk_porttransactionlog')).toEqual([
        { id: 'p1', gsmc: '公司', user_type: engine === 'oldest' ? '1' : '0', subStatus: '2' },
      ]);
    });

    // The expected kind is worked out per engine. Code 1 without a list is refused by the current
    // engine but means nothing to fetch for the earlier ones, and code -2 is 'expired' for the
    // current engine alone.
    it.each([
      ['code 0', { code: 0, data: [] }, 'nothing'],
      ['code 1 with an empty list', { code: 1, data: [] }, 'accepted'],
      // The earlier servers leave the list out when they hold nothing to send.
      ['code 1 without a list', { code: 1 }, engine === 'current' ? 'refused' : 'nothing'],
      ['code "1" with data null', { code: '1', data: null }, engine === 'current' ? 'refused' : 'nothing'],
      ['code -2', { code: -2, data: null }, engine === 'current' ? 'expired' : 'refused'],
    ])('an arrival report download, reply %s, changes nothing', async (_name, body, kind) => {
      const f = await variantFixture(flavour, engine);
      // A locally changed row. Even a reply that is accepted with an empty list must not remove
      // it.
      await f.insert('t_qdvk_arrivalreport', [{ id: 'a1', cbid: VESSEL, subStatus: '3' }]);
      script(f, 'putin/list', body);
      expect((await f.engine.call('downArrivalreport')).kind).toBe(kind);
      expect(await states(f, 't_qdvk_arrivalreport')).toEqual([['a1', '3']]);
    });
  });
});
