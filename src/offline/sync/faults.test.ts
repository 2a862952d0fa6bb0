import { describe, expect, it, vi } from 'vitest';
import { setSyncFault, syncRecords } from '../../../standin/routes/sync';
import { DB_FILE_NAME } from '../db/schema';
import { sameBytes } from '../db/test-support';
import { createSyncEngine } from './engine';
import { FLAVOURS, states, syncFixture, VESSEL } from './test-support';

describe.each(FLAVOURS)('faults on %s', (flavour) => {
  describe('a reply lost after the server applied the upload', () => {
    it('new rows: the resend leaves one record with its lines on the server', async () => {
      const f = await syncFixture(flavour);
      await f.insert('t_qdvk_catchlog', [{ id: 'a', cbid: VESSEL }]);
      await f.insert('t_qdvk_catchlog_info', [
        { id: 'a1', yhzl: '1', yhsl: '10', catchlogid: 'a' },
        { id: 'a2', yhzl: '2', yhsl: '20', catchlogid: 'a' },
      ]);
      // The server stores the rows and then drops its answer. The fault covers a single request:
      // the second call below is accepted without anything being reset.
      setSyncFault(f.app.standin.db, 'catchLog/saveAllDatas', { mode: 'loseReply' });

      expect(await f.engine.call('syncCatchLog')).toMatchObject({ kind: 'failed', reason: 'transport' });
      // The row has to stay '0'. Without a reply the engine cannot tell a lost answer from a lost
      // request, and marking it here would strand the row whenever the request never arrived.
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['a', '0']]);
      expect(syncRecords(f.app.standin.db, 'catchLog')).toHaveLength(1);

      expect((await f.engine.call('syncCatchLog')).kind).toBe('accepted');
      // The resend carries the same ids, so the result must be one record 'a' with lines a1 and
      // a2, not two records or four lines.
      const server = syncRecords(f.app.standin.db, 'catchLog');
      expect(server.map((r) => [r.id, r.lines.map((l) => l.id)])).toEqual([['a', ['a1', 'a2']]]);
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['a', '1']]);
    });

    it('crew: the resend gets the same server id, and one member is on the server', async () => {
      const f = await syncFixture(flavour);
      await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '陈大海' }]);
      setSyncFault(f.app.standin.db, 'seaman/saveAllDatas', { mode: 'loseReply' });
      expect((await f.engine.call('syncCrew')).kind).toBe('failed');
      expect((await f.engine.call('syncCrew')).kind).toBe('accepted');
      const server = syncRecords(f.app.standin.db, 'seaman');
      expect(server).toHaveLength(1);
      // Once accepted, the local key 'L1' has given way to the server's id. If the resend had been
      // given a fresh id, the server would hold two members.
      expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual([[server[0].id, '1']]);
    });

    it('deletions: the resend of a deletion the server already made is confirmed', async () => {
      const f = await syncFixture(flavour);
      await f.insert('t_qdvk_catchlog', [{ id: 'a', cbid: VESSEL }]);
      // Uploads the row first, so that the server has a record to delete.
      await f.engine.call('syncCatchLog');
      await f.write((db) => db.update('t_qdvk_catchlog', { subStatus: '4' }, 'id = ?', ['a']));
      setSyncFault(f.app.standin.db, 'catchLog/delete', { mode: 'loseReply' });
      expect((await f.engine.call('syncDeleteCatchLog')).kind).toBe('failed');
      expect(syncRecords(f.app.standin.db, 'catchLog')).toEqual([]);
      // The local row outlives the unanswered deletion, because it is what makes the next call
      // send the deletion again.
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['a', '4']]);
      // The server no longer has the record, yet its answer must count as confirmation; otherwise
      // the row would stay at '4' and be sent on each later run.
      expect((await f.engine.call('syncDeleteCatchLog')).kind).toBe('accepted');
      expect(await states(f, 't_qdvk_catchlog')).toEqual([]);
    });
  });

  it('a partial accept marks the accepted rows; the next run sends only the refused one', async () => {
    const f = await syncFixture(flavour);
    await f.insert('t_qdvk_catchlog', ['a', 'b', 'c'].map((id) => ({ id, cbid: VESSEL })));
    setSyncFault(f.app.standin.db, 'catchLog/saveAllDatas', { mode: 'refuse', ids: ['b'] });
    const first = await f.runs.syncData();
    expect(first.ok).toBe(false);
    // Two of three rows were taken, but one refusal is enough to make the call `refused` and the
    // run not ok.
    expect(first.outcomes.find((o) => o.call === 'syncCatchLog')).toMatchObject({ kind: 'refused', sent: 3, done: 2 });
    expect(await states(f, 't_qdvk_catchlog')).toEqual([['a', '1'], ['b', '0'], ['c', '1']]);

    expect((await f.runs.syncData()).ok).toBe(true);
    expect(f.sent('catchLog/saveAllDatas', 'catchlogs', 1).map((r: { id: string }) => r.id)).toEqual(['b']);
    // The order is that of arrival: 'a' and 'c' came with the first request, 'b' with the second.
    expect(syncRecords(f.app.standin.db, 'catchLog').map((r) => r.id)).toEqual(['a', 'c', 'b']);
  });

  it('an expired sign-in answered to three calls at once asks once, signs out once and loses no row', async () => {
    const f = await syncFixture(flavour);
    await f.app.open('main', 'offline/index');
    await f.insert('t_userinfo', [{ id: VESSEL, userName: '岚洋渔101', type: '1' }]);
    await f.insert('t_qdvk_catchlog', [{ id: 'c', cbid: VESSEL }]);
    await f.insert('t_qdvk_transactionlog', [{ id: 't', cbid: VESSEL }]);
    await f.insert('t_qdvk_porttransactionlog', [{ id: 'p', cbid: VESSEL }]);
    // This module gets no expired reply, so its upload succeeds in the same run. Its mark must
    // survive the sign-out that the other three calls cause.
    await f.insert('dynamic_group', [{ ID: 'g', OPERATOR_ID: VESSEL }]);
    for (const path of ['catchLog/saveAllDatas', 'transactionLog/saveAllDatas', 'portTransactionLog/saveAllDatas']) {
      f.app.standin.switches.set(path, { reply: { code: -2, message: '登录失效' } });
    }

    const result = await f.runs.syncData();
    expect(result.outcomes.filter((o) => o.kind === 'expired').map((o) => o.call)).toEqual([
      'syncCatchLog',
      'syncTransactionlog',
      'syncPorttransactionlog',
    ]);
    // Three expired calls share one alert.
    expect(f.app.ui.dialogs.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', options: { title: '确定', message: '登录失效，请重新登录' } }]);
    // Nothing is cleared while the alert is open; the sign-out starts when the user answers it.
    expect(f.app.store.getItem('cbid')).toBe(VESSEL);

    expect(f.app.ui.respond('alert', undefined)).toBe(true);
    await vi.waitFor(() => expect(f.app.ui.toasts).toContain('注销成功'));
    await f.app.settle();
    expect(f.app.store.keys()).toEqual([]);
    expect(f.app.window('login')?.address).toBe('offline/login');
    expect(f.app.ids()).not.toContain('main');
    expect(f.app.ui.dialogs.filter((d) => d.kind === 'alert')).toHaveLength(1);
    // The run's marks and the sign-out's emptied user table both reached the file.
    expect(await f.query('SELECT * FROM t_userinfo')).toEqual([]);
    expect(await states(f, 'dynamic_group', 'ID', 'STATUS')).toEqual([['g', '1']]);
    // The unsent rows keep '0' through the sign-out, so they can still be uploaded later.
    expect([
      ...(await states(f, 't_qdvk_catchlog')),
      ...(await states(f, 't_qdvk_transactionlog')),
      ...(await states(f, 't_qdvk_porttransactionlog')),
    ]).toEqual([['c', '0'], ['t', '0'], ['p', '0']]);
  });

  it('two write-backs at once, and a form saving in between: no change is lost', async () => {
    const f = await syncFixture(flavour);
    await f.insert('t_qdvk_catchlog', [{ id: 'c', cbid: VESSEL }]);
    await f.insert('t_qdvk_transactionlog', [{ id: 't', cbid: VESSEL }]);
    // The delays of 100 and 200 ms make the two write-backs land at different times, both after
    // the form has saved. Neither event is awaited until the clock has moved on by 300 ms.
    f.app.standin.switches.set('catchLog/saveAllDatas', { delayMs: 100 });
    f.app.standin.switches.set('transactionLog/saveAllDatas', { delayMs: 200 });

    const logs = f.host.handleSyncEvent('snycData', 'yl', 'save');
    const trades = f.host.handleSyncEvent('snycData', 'jy', 'save');
    await f.app.settle();
    // A form in another window saves a new log while both events wait for their replies.
    const form = await f.app.open('all_form_page', 'offline/yl-form-new');
    // The form has an engine and session of its own, as a second window would, so its write does
    // not pass through the sessions of the two events.
    const formEngine = createSyncEngine(form.ctx);
    const session = await formEngine.openSession();
    session.apply((db) => db.insert('t_qdvk_catchlog', { id: 'from-form', cbid: VESSEL }));
    await session.finish();

    await f.app.advance(300);
    expect((await logs).message).toBe('添加成功\n同步成功');
    expect((await trades).message).toBe('添加成功\n同步成功');
    // 'from-form' was inserted after the upload had chosen its rows. It must be present, and still
    // '0': a mark set on all waiting rows instead of the sent ones would hide it from the next
    // upload.
    expect(await states(f, 't_qdvk_catchlog')).toEqual([['c', '1'], ['from-form', '0']]);
    expect(await states(f, 't_qdvk_transactionlog')).toEqual([['t', '1']]);
  });

  it('a write that fails after the export leaves the old file whole; the resend duplicates nothing', async () => {
    const f = await syncFixture(flavour);
    await f.insert('t_qdvk_catchlog', [{ id: 'c', cbid: VESSEL }]);
    const files = f.app.platform.files;
    // Android writes the file behind its statements; let that write land before the fault.
    if (flavour === 'android') await f.app.settle();
    // `slice` takes a copy of the bytes, so a later change to the stored array cannot make the
    // comparison below pass by itself.
    const before = files.documents.get(DB_FILE_NAME)!.slice();
    const write = files.write.bind(files);
    // From here the server still accepts uploads, but no file write succeeds until the saved
    // function is put back.
    files.write = () => Promise.reject(new Error('disk full'));

    const failed = await f.host.handleSyncEvent('snycData', 'yl', 'save');
    // The upload was accepted, yet the user reads the failure text, because the result of `finish`
    // counts as much as the replies.
    expect(failed).toMatchObject({ writeFailed: true, message: '添加成功\n同步失败' });
    expect(sameBytes(files.documents.get(DB_FILE_NAME), before)).toBe(true);

    files.write = write;
    const again = await f.host.handleSyncEvent('snycData', 'yl', 'save');
    // The host adds the flag only when a write failed, so it is absent here rather than false.
    expect(again.writeFailed).toBeUndefined();
    expect(syncRecords(f.app.standin.db, 'catchLog').map((r) => r.id)).toEqual(['c']);
    expect(await states(f, 't_qdvk_catchlog')).toEqual([['c', '1']]);
    // On iOS the mark was lost with the copy and the row went again; on Android it waited in the native part.
    expect(f.app.requests('catchLog/saveAllDatas')).toHaveLength(flavour === 'ios' ? 2 : 1);
  });
});
