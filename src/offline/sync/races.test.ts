import { describe, expect, it } from 'vitest';
import { syncRecords } from '../../../standin/routes/sync';
import type { LocalDatabase } from '../db/types';
import { createSyncEngine } from './engine';
import { createSyncRuns } from './runs';
import { FLAVOURS, states, syncFixture, VESSEL, type SyncFixture } from './test-support';

const DELAY = 100;

/** A form in another window writes while the launch window's request waits for its reply. */
async function writeElsewhere(f: SyncFixture, step: (db: LocalDatabase) => void) {
  const form = await f.app.open('all_form_page', 'offline/yl-form-new');
  // The form gets an engine and session of its own, so the edit does not pass through the session
  // whose upload is waiting.
  const session = await createSyncEngine(form.ctx).openSession();
  session.apply(step);
  // Finishing before returning completes the edit while the reply is still held; a later finish
  // would no longer test the overlap.
  await session.finish();
}

/** Starts the call, lets its request leave, makes the edit elsewhere, then lets the reply come. */
async function editDuring(f: SyncFixture, call: string, path: string, step: (db: LocalDatabase) => void) {
  // The delay has to be in place before the call starts, or the reply could arrive ahead of the
  // edit.
  f.app.standin.switches.set(path, { delayMs: DELAY });
  const pending = f.engine.call(call);
  await f.app.settle();
  // Proves the request has already left with the old content. It counts all requests to the path,
  // so this helper suits only the first upload of a fixture.
  expect(f.app.requests(path)).toHaveLength(1);
  await writeElsewhere(f, step);
  await f.app.advance(DELAY);
  const outcome = await pending;
  // Later passes of the same test do not advance by the delay, so their replies must come without
  // one.
  f.app.standin.switches.clear(path);
  return outcome;
}

// Each case seeds two rows and edits only the first; the second shows that the confirmation still
// marks what did not change.
describe.each(FLAVOURS)('an edit made while its row is on its way, on %s', (flavour) => {
  // Each case: the rows before, the call, the edit during the upload, and what the next pass must carry.
  const cases: {
    what: string;
    table: string;
    key: string;
    state: string;
    seed: (f: SyncFixture) => Promise<void>;
    call: string;
    path: string;
    field: string;
    edit: (db: LocalDatabase) => void;
    /** States right after the first pass: the edited row pending, the untouched one marked. */
    between: [unknown, unknown][];
    /** What the second request sends of the edited row. */
    resent: (f: SyncFixture) => unknown;
    expected: unknown;
    after: [unknown, unknown][];
  }[] = [
    {
      what: 'a new log whose header changed',
      table: 't_qdvk_catchlog',
      key: 'id',
      state: 'subStatus',
      // The rows are seeded without a subStatus and read back as '0', the state of a new row that
      // is still to be uploaded.
      seed: async (f) => f.insert('t_qdvk_catchlog', [{ id: 'a', cbid: VESSEL, zyyq: '东海' }, { id: 'b', cbid: VESSEL, zyyq: '黄海' }]),
      call: 'syncCatchLog',
      path: 'catchLog/saveAllDatas',
      field: 'catchlogs',
      // The edit leaves subStatus alone: it is '0' before and after, so the state column by itself
      // cannot tell that the row changed during the upload.
      edit: (db) => db.update('t_qdvk_catchlog', { zyyq: '南海' }, 'id = ?', ['a']),
      between: [['a', '0'], ['b', '1']],
      // Index 1 is the second request. Row b is missing from the expected list because the first
      // pass already marked it '1'.
      resent: (f) => f.sent('catchLog/saveAllDatas', 'catchlogs', 1).map((r: Record<string, unknown>) => [r.id, r.zyyq]),
      expected: [['a', '南海']],
      after: [['a', '1'], ['b', '1']],
    },
    {
      what: 'a new log whose lines alone were rewritten',
      table: 't_qdvk_catchlog',
      key: 'id',
      state: 'subStatus',
      seed: async (f) => {
        await f.insert('t_qdvk_catchlog', [{ id: 'a', cbid: VESSEL }, { id: 'b', cbid: VESSEL }]);
        await f.insert('t_qdvk_catchlog_info', [{ id: 'a1', yhzl: '1', yhsl: '10', catchlogid: 'a' }]);
      },
      call: 'syncCatchLog',
      path: 'catchLog/saveAllDatas',
      field: 'catchlogs',
      edit: (db) => {
        // Only the line table is touched: line a1 is replaced under the same id, its yhsl going
        // from 10 to 35. The header row stays identical, so a comparison of headers alone would
        // mark the log as sent and lose the 35.
        db.delete('t_qdvk_catchlog_info', 'catchlogid = ?', ['a']);
        db.insert('t_qdvk_catchlog_info', { id: 'a1', yhzl: '1', yhsl: '35', catchlogid: 'a' });
      },
      between: [['a', '0'], ['b', '1']],
      resent: (f) => f.sent('catchLog/saveAllDatas', 'catchlogInfos', 1).map((l: Record<string, unknown>) => [l.id, l.yhsl]),
      expected: [['a1', '35']],
      after: [['a', '1'], ['b', '1']],
    },
    {
      what: 'an edited log edited again',
      table: 't_qdvk_catchlog',
      key: 'id',
      state: 'subStatus',
      // State '3' marks an edited row. Row a has to stay at '3' rather than fall back to '0',
      // since the next pass must again go through catchLog/update.
      seed: async (f) => f.insert('t_qdvk_catchlog', [{ id: 'a', cbid: VESSEL, subStatus: '3', xwcs: '2' }, { id: 'b', cbid: VESSEL, subStatus: '3' }]),
      call: 'syncUpdateCatchLog',
      path: 'catchLog/update',
      field: 'catchlogs',
      edit: (db) => db.update('t_qdvk_catchlog', { xwcs: '5' }, 'id = ?', ['a']),
      between: [['a', '3'], ['b', '1']],
      resent: (f) => f.sent('catchLog/update', 'catchlogs', 1).map((r: Record<string, unknown>) => [r.id, r.xwcs]),
      expected: [['a', '5']],
      after: [['a', '1'], ['b', '1']],
    },
    {
      what: 'a new group whose vessels changed',
      table: 'dynamic_group',
      key: 'ID',
      state: 'STATUS',
      seed: async (f) => {
        await f.insert('dynamic_group', [{ ID: 'g1', OPERATOR_ID: VESSEL, NAME: '一组' }, { ID: 'g2', OPERATOR_ID: VESSEL, NAME: '二组' }]);
        await f.insert('dynamic_group_ship', [{ GROUP_ID: 'g1', SHIP_ID: '船A', AUTHORISE: '0' }]);
      },
      call: 'syncDynamicGroup',
      path: 'dynamicGroup/saveGroupNew',
      field: 'codes',
      // The group row itself does not change, only its vessel table. The second request must
      // therefore name both vessels in SHIPS, as '船A,船B'.
      edit: (db) => db.insert('dynamic_group_ship', { GROUP_ID: 'g1', SHIP_ID: '船B', AUTHORISE: '0' }),
      between: [['g1', '0'], ['g2', '1']],
      resent: (f) => f.sent('dynamicGroup/saveGroupNew', 'codes', 1).map((r: Record<string, unknown>) => [r.ID, r.SHIPS]),
      expected: [['g1', '船A,船B']],
      after: [['g1', '1'], ['g2', '1']],
    },
  ];

  it.each(cases)('$what stays pending and goes with the next pass', async (c) => {
    const f = await syncFixture(flavour);
    await c.seed(f);
    // The first pass still counts as accepted, because the server took all that was sent; the
    // later edit shows only in the row's state.
    expect((await editDuring(f, c.call, c.path, c.edit)).kind).toBe('accepted');
    expect(await states(f, c.table, c.key, c.state)).toEqual(c.between);

    expect((await f.engine.call(c.call)).kind).toBe('accepted');
    // The state alone would not prove that the new content was sent, so the body of the second
    // request is checked too.
    expect(c.resent(f)).toEqual(c.expected);
    expect(await states(f, c.table, c.key, c.state)).toEqual(c.after);
  });

  it('a new crew member renamed during its upload keeps its local id until the renamed copy is taken', async () => {
    const f = await syncFixture(flavour);
    await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '陈大海' }]);
    // The reply to this upload assigns the member a server id. Taking that id over and marking the
    // row '1' now would leave the new name unsent, so the row must still be L1 in state '0'.
    await editDuring(f, 'syncCrew', 'seaman/saveAllDatas', (db) => db.update('FISHERINFODETAIL', { FID_NAME: '陈大洋' }, 'DID = ?', ['L1']));
    expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual([['L1', '0']]);

    expect((await f.engine.call('syncCrew')).kind).toBe('accepted');
    const server = syncRecords(f.app.standin.db, 'seaman');
    // The renamed copy is sent under L1 a second time, and the server must hold one member with
    // the new name, not two.
    expect(server.map((s) => s.record.FID_NAME)).toEqual(['陈大洋']);
    expect(await f.query('SELECT DID, FID_NAME, subStatus FROM FISHERINFODETAIL')).toEqual([{ DID: server[0].id, FID_NAME: '陈大洋', subStatus: '1' }]);
  });

  it('a photo added to an image row during its upload keeps the row pending', async () => {
    const f = await syncFixture(flavour);
    f.app.platform.files.documents.set('photos/a.png', new Uint8Array([1, 2, 3]));
    f.app.platform.files.documents.set('photos/b.png', new Uint8Array([4, 5, 6]));
    // The code row is already in state '1', which leaves the image row as the only pending one.
    await f.insert('t_qdvk_catchlog_code', [{ id: 'e1', cbid: VESSEL, yhzl: '1', subStatus: '1' }]);
    await f.insert('code_imgs', [{ id: 'i1', code_id: 'e1', type: 'yhsy', img_urls: 'photos/a.png', subStatus: '0' }]);
    // Photo paths are joined with '::' in one column, so adding a photo changes the text of an
    // existing row instead of adding a row.
    await editDuring(f, 'syncImgData', 'codeImgs/save', (db) => db.update('code_imgs', { img_urls: 'photos/a.png::photos/b.png' }, 'id = ?', ['i1']));
    expect(await states(f, 'code_imgs')).toEqual([['i1', '0']]);

    await f.engine.call('syncImgData');
    // The first three body keys are not photos and are dropped; the remaining keys are file names,
    // sorted because their order does not matter. Both photos go again, including a.png from the
    // first request.
    expect(Object.keys(f.app.requests('codeImgs/save')[1].body as object).slice(3).sort()).toEqual(['a.png', 'b.png']);
    expect(await states(f, 'code_imgs')).toEqual([['i1', '1']]);
  });
});

describe.each(FLAVOURS)('two crew passes at once on %s', (flavour) => {
  it('two uploads of the same new member leave the member, under the server\'s id', async () => {
    const f = await syncFixture(flavour);
    await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '陈大海' }]);
    f.app.standin.switches.set('seaman/saveAllDatas', { delayMs: DELAY });
    // The calls go straight to the engine, past the joining done by the runs, so both read L1 as
    // new before either reply arrives.
    const first = f.engine.call('syncCrew', { isForce: true });
    const second = f.engine.call('syncCrew', { isForce: true });
    await f.app.settle();
    await f.app.advance(DELAY);
    await Promise.all([first, second]);

    expect(f.app.requests('seaman/saveAllDatas')).toHaveLength(2);
    const server = syncRecords(f.app.standin.db, 'seaman');
    expect(server).toHaveLength(1);
    // By the time the second reply is handled, the first has already moved L1 to the server's id.
    // Handling it must not remove the row that now holds that id.
    expect(await f.query('SELECT DID, FID_NAME, subStatus FROM FISHERINFODETAIL')).toEqual([{ DID: server[0].id, FID_NAME: '陈大海', subStatus: '1' }]);
  });

  it('a member whose server copy came down before the reply takes that copy\'s place, and nothing else goes', async () => {
    const f = await syncFixture(flavour);
    await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '陈大海' }]);
    f.app.standin.switches.set('seaman/saveAllDatas', { reply: { code: 1, data: { L1: { status: 'true', did: 'S9' } } } });
    // Stands for a copy that a download wrote earlier: it has the server's id and state '2'.
    // Giving L1 the id S9 now meets an existing row, which has to make way for the local one.
    await f.insert('FISHERINFODETAIL', [{ DID: 'S9', MOBILE_ID: VESSEL, FID_NAME: '旧名', subStatus: '2' }]);
    expect((await f.engine.call('syncCrew', { isForce: true })).kind).toBe('accepted');
    expect(await f.query('SELECT DID, FID_NAME, subStatus FROM FISHERINFODETAIL')).toEqual([{ DID: 'S9', FID_NAME: '陈大海', subStatus: '1' }]);
  });

  it('the start-up download and a sign-in\'s crew pass asked together send the member once and keep it', async () => {
    const f = await syncFixture(flavour);
    await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '陈大海' }]);
    f.app.standin.switches.set('seaman/saveAllDatas', { delayMs: DELAY });
    const start = f.runs.downData(true);
    // A different kind of run, so it does not join the first; it waits for the first to end.
    // Asking for the same kind again returns the very same promise.
    const signIn = f.runs.downCbCrewData(true);
    const again = f.runs.downCbCrewData(true);
    expect(again).toBe(signIn);
    // The runs follow one another and each consists of several steps, so one advance is not
    // enough; each round lets waiting work proceed and then releases held replies.
    for (let i = 0; i < 4; i++) {
      await f.app.settle();
      await f.app.advance(DELAY);
    }
    const [a, b] = await Promise.all([start, signIn]);
    expect([a.ok, b.ok]).toEqual([true, true]);

    // The sign-in's pass ran after the start-up's: its upload found nothing new.
    expect(f.app.requests('seaman/saveAllDatas')).toHaveLength(1);
    expect(f.app.requests('seaman/list')).toHaveLength(2);
    const server = syncRecords(f.app.standin.db, 'seaman');
    // State '2' shows that the row came from the crew download, which replaced the uploaded copy.
    expect(await f.query('SELECT DID, FID_NAME, subStatus FROM FISHERINFODETAIL')).toEqual([{ DID: server[0].id, FID_NAME: '陈大海', subStatus: '2' }]);
  });

  it('the start-up download in the launch window and a sign-in\'s crew pass in its own window, at once, keep the member', async () => {
    const f = await syncFixture(flavour);
    await f.insert('FISHERINFODETAIL', [{ DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '陈大海' }]);
    f.app.standin.switches.set('seaman/saveAllDatas', { delayMs: DELAY });
    // The connection goes after the uploads: no crew download puts back what a pass took away.
    f.app.standin.switches.set('seaman/list', { status: 503 });
    const login = await f.app.open('login', 'offline/login');
    const start = f.runs.downData(true);
    // Runs created separately share neither the map of running kinds nor the crew queue, so here
    // nothing makes one pass wait for the other.
    const signIn = createSyncRuns(createSyncEngine(login.ctx)).downCbCrewData(true);
    for (let i = 0; i < 4; i++) {
      await f.app.settle();
      await f.app.advance(DELAY);
    }
    // Both runs fail because the crew list answers 503; their uploads have succeeded by then.
    expect((await Promise.all([start, signIn])).map((r) => r.ok)).toEqual([false, false]);

    // Both windows sent the new member; the server keeps one, and so does the device.
    expect(f.app.requests('seaman/saveAllDatas')).toHaveLength(2);
    const server = syncRecords(f.app.standin.db, 'seaman');
    expect(server).toHaveLength(1);
    // State '1' is the mark of the upload, since no download wrote the row afterwards.
    expect(await f.query('SELECT DID, FID_NAME, subStatus FROM FISHERINFODETAIL')).toEqual([{ DID: server[0].id, FID_NAME: '陈大海', subStatus: '1' }]);
  });

  it('a second upload run asked while one runs joins it', async () => {
    const f = await syncFixture(flavour);
    await f.insert('t_qdvk_catchlog', [{ id: 'a', cbid: VESSEL }]);
    f.app.standin.switches.set('catchLog/saveAllDatas', { delayMs: DELAY });
    const first = f.runs.syncData();
    await f.app.settle();
    // Compares promise identity: the second caller gets the first run's own promise and therefore
    // its result.
    expect(f.runs.syncData()).toBe(first);
    await f.app.advance(DELAY);
    expect((await first).ok).toBe(true);
    expect(f.app.requests('catchLog/saveAllDatas')).toHaveLength(1);
    // Once it has ended, the next one is a run of its own.
    expect(f.runs.syncData()).not.toBe(first);
  });
});
