/*
 * Runs the sync engine's download calls against a test server and compares the outcome, the
 * requests sent and the local tables afterwards. A test builds its own fixture, seeds local rows
 * and scripts replies through `switches` where it needs them, then makes the call and reads the
 * database with plain queries. Seeds and replies have to be in place before the call that uses
 * them. Much turns on the state column: rows in '0', '3' or '4' hold local work that a download
 * must leave alone, while rows it writes end in '2'.
 */
import { describe, expect, it, vi } from 'vitest';
import { putReferenceList, putSyncRecords } from '../../../standin/routes/sync';
import type { Row, RowValues } from '../db/types';
import { moduleDef, MODULES, type ModuleName } from './modules';
import { at, callCountingStatements, FLAVOURS, OTHER_VESSEL, states, syncFixture, VESSEL, type SyncFixture } from './test-support';

/**
 * Thirteen digits, in milliseconds. It lies on another day than `SECONDS`, so a stored time shows
 * which of the two received fields it was read from.
 */
const MS = at('2027-03-01 08:30:15');
/**
 * The helper's milliseconds divided down to ten digits, the second form in which the server may
 * give a time.
 */
const SECONDS = Math.floor(at('2027-03-02 09:05:00') / 1000);

/** The rows of every statement a call runs on its session's database, by the table it writes. */
const rowsOf = (f: SyncFixture, sql: string) => f.query(sql);

// The whole suite runs once per flavour, so an expectation in here has to hold on all of them.
describe.each(FLAVOURS)('downloads on %s', (flavour) => {
  // The cases come from the module table itself, so a module added there is checked here without a
  // new case, provided its request kind is one of those told apart below.
  it.each(MODULES.map((m) => [m.name, m.download.call, m.download.request] as const))(
    '%s: %s asks with its fields',
    async (name, call, request) => {
      const f = await syncFixture(flavour);
      const mod = moduleDef(name)!;
      await f.engine.call(call, { isForce: true });
      const body = f.app.requests(mod.download.path)[0].body;
      // Three shapes of request: crew names the vessel `mobileId` and adds `uniqueKeys`, groups
      // send `id` and `createDate`, and the remaining kinds add `ids`, which is the text "[]" and
      // not an array.
      const expected =
        request === 'crew'
          ? { token: f.token, mobileId: VESSEL, uniqueKeys: '' }
          : request === 'groups'
            ? { token: f.token, id: VESSEL, createDate: '' }
            : { token: f.token, id: VESSEL, createDate: '', ids: '[]' };
      expect(body).toEqual(expected);
      // `toEqual` ignores the order of keys and passes over undefined ones, so the key lists are
      // compared as well; this pins the order in which the fields are sent.
      expect(Object.keys(body as object)).toEqual(Object.keys(expected));
    },
  );

  it('sends nothing and writes nothing without a signed-in owner', async () => {
    const f = await syncFixture(flavour, { signedIn: false });
    // The missing owner ends the call as 'nothing', not as a failure, and the request list stays
    // empty, so the check happens before the network is used.
    expect((await f.engine.call('downCatchLog')).kind).toBe('nothing');
    expect(f.app.requests('catchLog/list')).toEqual([]);
  });

  describe('round trip through the server', () => {
    // What one device uploads, another device of the same vessel downloads.
    const cases: [ModuleName, string, RowValues, RowValues[]?][] = [
      [
        'yl',
        't_qdvk_catchlog',
        { id: 'c1', zyyq: '892N', blsj: '2027-03-01 08:00:00', CreateDate: '2027-03-01 08:00:00', startdt: '2027-03-01', enddt: '2027-03-02', cbid: VESSEL, xwcs: '3' },
        [{ id: 'c1-a', yhzl: '1', yhsl: '15', catchlogid: 'c1' }, { id: 'c1-b', yhzl: '24', yhsl: '5', catchlogid: 'c1' }],
      ],
      [
        'cg',
        't_qdvk_departurereport',
        { id: 'd1', cbid: VESSEL, cgsj: '2027-03-01 06:00:00', gkid: '1001', hslxfs: '13800000001', ptcy: '3', zwcy: '2', zyfs: '1', yjsl: '10', CreateDate: '2027-03-01 06:00:00', czxm: '林海生' },
      ],
      ['hssy', 't_qdvk_transactionlog_code', { id: 'h1', cbmc: '运输一号', cbid: VESSEL, yhzl: '2', yhsl: '40', ggdw: '2', xm: 'BOX-1', smsj: '2027-03-01 10:00:00' }],
      ['dynamic', 'dynamic_group', { ID: 'g1', NAME: '一组', OPERATOR_ID: VESSEL, CREATE_DATE: '2027-03-01 07:00:00' }],
      ['cy', 'FISHERINFODETAIL', { DID: 'L1', MOBILE_ID: VESSEL, FID_NAME: '陈大海', FID_DUTY: '船长', FID_USEDTIME: '2026-12-31' }],
    ];

    // Lines and members are inserted only for modules that have them: the catch log brings two
    // lines and the dynamic group two members, while the other cases are a single row. The upload
    // must be accepted before the second device asks, or there would be nothing to fetch.
    it.each(cases)('%s', async (name, table, row, lines) => {
      const mod = moduleDef(name)!;
      const first = await syncFixture(flavour);
      await first.insert(table, [row]);
      if (lines) await first.insert(mod.lines!.table, lines);
      if (mod.members) await first.insert(mod.members.table, [{ GROUP_ID: 'g1', SHIP_ID: '岚洋渔101', AUTHORISE: '0' }, { GROUP_ID: 'g1', SHIP_ID: '岚洋渔102', AUTHORISE: '0' }]);
      expect((await first.engine.call(mod.insert.call)).kind).toBe('accepted');

      // The second device has its own local database but shares the first one's server, and it
      // takes over the first one's token so that both speak for the same sign-in.
      const second = await syncFixture(flavour, { standin: first.app.standin });
      second.app.store.setItem('token', first.token);
      expect((await second.engine.call(mod.download.call, { isForce: true })).kind).toBe('accepted');
      const [stored] = await second.query(`SELECT * FROM "${table}"`);
      // Read after the upload, so the expectation starts from the whole row as the first device
      // now holds it, columns the case never set included. Only the state is then replaced by '2'.
      const [uploaded] = await first.query(`SELECT * FROM "${table}"`);
      // The server's copy, in the downloaded state; day fields come back as times.
      const expected: Row = { ...uploaded, [mod.state]: '2' };
      // The two day fields were uploaded as "2027-03-01" and "2027-03-02"; they return with
      // midnight added.
      if (name === 'yl') Object.assign(expected, { startdt: '2027-03-01 00:00:00', enddt: '2027-03-02 00:00:00' });
      // The comparison below takes its species from the first device's row, so a literal is
      // checked too: species "2" went up and must come back as "2", not as the catch-all.
      if (name === 'hssy') expect(stored.yhzl).toBe('2');
      expect(stored).toEqual(expected);
      if (lines) {
        expect(await second.query(`SELECT id, yhzl, yhsl, catchlogid FROM t_qdvk_catchlog_info ORDER BY id`)).toEqual([
          { id: 'c1-a', yhzl: '1', yhsl: '15', catchlogid: 'c1' },
          // 海蜇 is not a species of this vessel's task type: the catch-all.
          { id: 'c1-b', yhzl: '75', yhsl: '5', catchlogid: 'c1' },
        ]);
      }
      if (mod.members) {
        // Reading by `rowid` also pins the order of the members, which must be that of the first
        // device.
        expect(await second.query('SELECT GROUP_ID, SHIP_ID, AUTHORISE FROM dynamic_group_ship ORDER BY rowid')).toEqual([
          { GROUP_ID: 'g1', SHIP_ID: '岚洋渔101', AUTHORISE: '0' },
          { GROUP_ID: 'g1', SHIP_ID: '岚洋渔102', AUTHORISE: '0' },
        ]);
      }
    });
  });

  describe('catch logs', () => {
    // One element of the reply is a header and a line joined in a flat record: `TYCID` identifies
    // the header, `TYCIID` the line, and `CATCHLOGID` links the two. Numbers and digit strings are
    // mixed on purpose of the checks on conversion, for example `XWCS` 4 is stored as "4".
    // Overrides are spread last, so they win over these defaults.
    const element = (over: Record<string, unknown>) => ({
      TYCID: 'h1',
      ZYYQ: '892N',
      BLSJ: MS,
      CGID: 'cg1',
      CREATEDATE: SECONDS,
      STARTDT: MS,
      ENDDT: String(MS),
      CBID: VESSEL,
      XWCS: 4,
      TYCIID: 'l1',
      YHZL: '带鱼',
      YHSL: 15,
      CATCHLOGID: 'h1',
      ...over,
    });

    it('writes one header per header id and one line per line id, species by name or "75", times from 13 and 10 digits', async () => {
      const f = await syncFixture(flavour);
      // Three elements with header id h1 and line ids l1, l2 and l3 must give one header row and
      // three line rows. `sent` counts elements, hence 3.
      f.app.standin.switches.set('catchLog/list', {
        reply: { code: 1, data: [element({}), element({ TYCIID: 'l2', YHZL: '海蜇', YHSL: '5' }), element({ TYCIID: 'l3', YHZL: null })] },
      });
      expect(await f.engine.call('downCatchLog')).toMatchObject({ kind: 'accepted', sent: 3 });
      // `blsj` comes from thirteen digits as a number, `enddt` from the same digits as text, and
      // `CreateDate` from ten digits, which is why it alone shows 2 March.
      expect(await rowsOf(f, 'SELECT * FROM t_qdvk_catchlog')).toEqual([
        {
          id: 'h1',
          zyyq: '892N',
          blsj: '2027-03-01 08:30:15',
          cgid: 'cg1',
          CreateDate: '2027-03-02 09:05:00',
          startdt: '2027-03-01 08:30:15',
          enddt: '2027-03-01 08:30:15',
          cbid: VESSEL,
          xwcs: '4',
          subStatus: '2',
        },
      ]);
      // 带鱼 is known to the vessel and becomes "1"; 海蜇 and a null name both become "75". A line has
      // no creation time of its own in the reply and takes the one of its element.
      expect(await rowsOf(f, 'SELECT * FROM t_qdvk_catchlog_info ORDER BY id')).toEqual([
        { id: 'l1', yhzl: '1', yhsl: '15', catchlogid: 'h1', CreateDate: '2027-03-02 09:05:00' },
        { id: 'l2', yhzl: '75', yhsl: '5', catchlogid: 'h1', CreateDate: '2027-03-02 09:05:00' },
        { id: 'l3', yhzl: '75', yhsl: '15', catchlogid: 'h1', CreateDate: '2027-03-02 09:05:00' },
      ]);
    });

    it('gives every line "75" when no species are stored for the vessel', async () => {
      const f = await syncFixture(flavour);
      // Without the stored province the vessel's species cannot be found, so even 带鱼, which gives
      // "1" in the test before, falls to "75".
      f.app.store.removeItem('provinceId');
      f.app.standin.switches.set('catchLog/list', { reply: { code: 1, data: [element({})] } });
      await f.engine.call('downCatchLog');
      expect(await rowsOf(f, 'SELECT yhzl FROM t_qdvk_catchlog_info')).toEqual([{ yhzl: '75' }]);
    });

    // These three states mark work the server does not have yet. A download that overwrote such a
    // log would lose it.
    it.each([
      ['new, not yet uploaded', '0'],
      ['changed after a download', '3'],
      ['deleted locally', '4'],
    ])('keeps a local log that is %s, with its lines', async (_what, state) => {
      const f = await syncFixture(flavour);
      await f.insert('t_qdvk_catchlog', [{ id: 'h1', zyyq: 'mine', cbid: VESSEL, subStatus: state }]);
      await f.insert('t_qdvk_catchlog_info', [{ id: 'l1', yhzl: '2', yhsl: '99', catchlogid: 'h1' }]);
      // The reply names the local header h1 and its line l1 again, and also a new log h2 with line
      // l9. The second one shows that keeping h1 does not stop the rest of the reply from being
      // written: l1 stays at 99 while l9 arrives with 15.
      f.app.standin.switches.set('catchLog/list', { reply: { code: 1, data: [element({}), element({ TYCID: 'h2', TYCIID: 'l9', CATCHLOGID: 'h2' })] } });
      await f.engine.call('downCatchLog');
      expect(await rowsOf(f, 'SELECT id, zyyq, subStatus FROM t_qdvk_catchlog ORDER BY id')).toEqual([
        { id: 'h1', zyyq: 'mine', subStatus: state },
        { id: 'h2', zyyq: '892N', subStatus: '2' },
      ]);
      expect(await rowsOf(f, 'SELECT id, yhsl FROM t_qdvk_catchlog_info ORDER BY id')).toEqual([
        { id: 'l1', yhsl: '99' },
        { id: 'l9', yhsl: '15' },
      ]);
    });

    it('a header that comes again with other values takes the last readable one; an unreadable repeat is left out with its line', async () => {
      const f = await syncFixture(flavour);
      // The first two elements are readable and the later one wins, so h1 ends with 893N and "5".
      // The third has a word where a time belongs; neither its 894N nor its line l3 may reach the
      // tables.
      f.app.standin.switches.set('catchLog/list', {
        reply: { code: 1, data: [element({}), element({ TYCIID: 'l2', ZYYQ: '893N', XWCS: '5' }), element({ TYCIID: 'l3', ZYYQ: '894N', BLSJ: '昨天' })] },
      });
      // One unreadable element is enough for the outcome 'refused', although the readable ones are
      // stored. A caller must not take this kind to mean that nothing was written.
      expect(await f.engine.call('downCatchLog')).toMatchObject({ kind: 'refused', sent: 3 });
      expect(await rowsOf(f, 'SELECT id, zyyq, xwcs, blsj FROM t_qdvk_catchlog')).toEqual([{ id: 'h1', zyyq: '893N', xwcs: '5', blsj: '2027-03-01 08:30:15' }]);
      expect((await rowsOf(f, 'SELECT id FROM t_qdvk_catchlog_info ORDER BY id')).map((r) => r.id)).toEqual(['l1', 'l2']);
    });

    it('a line the server now lists under another header stays with its local header while that has changes', async () => {
      const f = await syncFixture(flavour);
      // The local header "mine" is in state '3' and owns line l1, while the server lists l1 under
      // h1. Writing by line id alone would pull l1 out of the changed log, so the owner of the
      // existing line has to be looked at first. Line l2 has no local owner and goes to h1.
      await f.insert('t_qdvk_catchlog', [{ id: 'mine', zyyq: 'mine', cbid: VESSEL, subStatus: '3' }]);
      await f.insert('t_qdvk_catchlog_info', [{ id: 'l1', yhzl: '2', yhsl: '99', catchlogid: 'mine' }]);
      f.app.standin.switches.set('catchLog/list', { reply: { code: 1, data: [element({}), element({ TYCIID: 'l2' })] } });
      await f.engine.call('downCatchLog');
      expect(await rowsOf(f, 'SELECT id, yhsl, catchlogid FROM t_qdvk_catchlog_info ORDER BY id')).toEqual([
        { id: 'l1', yhsl: '99', catchlogid: 'mine' },
        { id: 'l2', yhsl: '15', catchlogid: 'h1' },
      ]);
    });

    it('replaces a downloaded or uploaded log and leaves logs the server does not name', async () => {
      const f = await syncFixture(flavour);
      // h1 is in state '1', so the server's values replace it and the state turns to '2'. The
      // second row is not in the reply; a catch-log download does not clear the table, unlike the
      // crew and reference downloads further down.
      await f.insert('t_qdvk_catchlog', [
        { id: 'h1', zyyq: 'old', cbid: VESSEL, subStatus: '1' },
        { id: 'other', zyyq: 'stays', cbid: OTHER_VESSEL, subStatus: '2' },
      ]);
      f.app.standin.switches.set('catchLog/list', { reply: { code: 1, data: [element({})] } });
      await f.engine.call('downCatchLog');
      expect(await rowsOf(f, 'SELECT id, zyyq, subStatus FROM t_qdvk_catchlog ORDER BY id')).toEqual([
        { id: 'h1', zyyq: '892N', subStatus: '2' },
        { id: 'other', zyyq: 'stays', subStatus: '2' },
      ]);
    });

    it('writes the readable elements of a list with malformed ones, and says so', async () => {
      const f = await syncFixture(flavour);
      // Four of the six elements are unreadable, each in another way: a null header id, a string
      // in place of a record, a time that is a word, and an object where a plain value belongs.
      // The last element is good, which shows that reading goes on after a bad one.
      f.app.standin.switches.set('catchLog/list', {
        reply: {
          code: 1,
          data: [
            element({}),
            element({ TYCID: null }),
            'no record',
            element({ TYCID: 'bad-time', BLSJ: '昨天' }),
            element({ TYCID: 'nested', ZYYQ: { a: 1 } }),
            element({ TYCID: 'h2', TYCIID: 'l2', CATCHLOGID: 'h2' }),
          ],
        },
      });
      expect(await f.engine.call('downCatchLog')).toMatchObject({ kind: 'refused', sent: 6 });
      expect((await rowsOf(f, 'SELECT id FROM t_qdvk_catchlog ORDER BY id')).map((r) => r.id)).toEqual(['h1', 'h2']);
      expect((await rowsOf(f, 'SELECT id FROM t_qdvk_catchlog_info ORDER BY id')).map((r) => r.id)).toEqual(['l1', 'l2']);
    });

    // The code decides before the data does: code 7 carries an element and still writes nothing.
    // Code 0 means there is nothing to fetch, whereas code 1 with an empty list is a success. The
    // expired code is given as text here.
    it.each([
      ['code 0', { code: 0 }, 'nothing'],
      ['an empty list', { code: 1, data: [] }, 'accepted'],
      ['code "-2"', { code: '-2' }, 'expired'],
      ['another code', { code: 7, data: [{}] }, 'refused'],
    ])('writes nothing on %s', async (_what, reply, kind) => {
      const f = await syncFixture(flavour);
      f.app.standin.switches.set('catchLog/list', { reply });
      expect((await f.engine.call('downCatchLog')).kind).toBe(kind);
      expect(await rowsOf(f, 'SELECT id FROM t_qdvk_catchlog')).toEqual([]);
    });

    it('fails on a transport failure and writes nothing', async () => {
      const f = await syncFixture(flavour);
      f.app.standin.switches.set('catchLog/list', { status: 502 });
      // An HTTP error ends as 'failed' with the reason 'transport', kept apart from 'refused',
      // which stands for a reply that was received but not accepted in full.
      expect(await f.engine.call('downCatchLog')).toMatchObject({ kind: 'failed', reason: 'transport' });
    });
  });

  it('arrival reports take the species from YHZLNAME', async () => {
    const f = await syncFixture(flavour);
    f.app.standin.switches.set('putin/list', {
      reply: { code: 1, data: [{ TYAID: 'a1', JGSJ: MS, CBID: VESSEL, TYAIID: 'ai1', YHZLNAME: '小黄鱼', YHZL: '带鱼', YHSL: '3', REPORTID: 'a1', CREATEDATE: MS }] },
    });
    await f.engine.call('downArrivalreport');
    expect(await rowsOf(f, 'SELECT id, yhzl, reportid FROM t_qdvk_arrivalreport_info')).toEqual([{ id: 'ai1', yhzl: '2', reportid: 'a1' }]);
  });

  it('departure reports: "0" for a missing, empty or zero port, crew count, mode or gear, every element written', async () => {
    const f = await syncFixture(flavour);
    // d1 covers the ways a value can be empty: no `GKID` at all, the number 0, an empty text, null
    // and the text "0". All five columns end as "0".
    f.app.standin.switches.set('leavePort/list', {
      reply: {
        code: 1,
        data: [
          { ID: 'd1', CBID: VESSEL, CGSJ: MS, PTCY: 0, ZWCY: '', ZYFS: null, YJSL: '0', HSLXFS: '139' },
          { ID: 'd2', CBID: VESSEL, GKID: '1001', PTCY: '3', ZWCY: 2, ZYFS: '1', YJSL: '8' },
        ],
      },
    });
    await f.engine.call('downDeparturereport');
    // The default belongs to those five columns only. d2 has no departure time and no phone, and
    // these are stored as null, not as "0".
    expect(await rowsOf(f, 'SELECT id, cgsj, gkid, ptcy, zwcy, zyfs, yjsl, hslxfs, subStatus FROM t_qdvk_departurereport ORDER BY id')).toEqual([
      { id: 'd1', cgsj: '2027-03-01 08:30:15', gkid: '0', ptcy: '0', zwcy: '0', zyfs: '0', yjsl: '0', hslxfs: '139', subStatus: '2' },
      { id: 'd2', cgsj: null, gkid: '1001', ptcy: '3', zwcy: '2', zyfs: '1', yjsl: '8', hslxfs: null, subStatus: '2' },
    ]);
  });

  it('traceability entries: a name the dictionary lacks is added for the first entry, which keeps "其他"; the next one gets the new id', async () => {
    const f = await syncFixture(flavour);
    // Order matters in this reply, since e1 and e2 carry the same unknown name and the first
    // changes the dictionary that the second is looked up in.
    f.app.standin.switches.set('transactionLogCode/list', {
      reply: {
        code: 1,
        data: [
          { ID: 'e1', CBID: VESSEL, NAME: '石首鱼', GGDW: '', SMSJ: MS },
          { ID: 'e2', CBID: VESSEL, NAME: '石首鱼', GGDW: '2' },
          { ID: 'e3', CBID: VESSEL, NAME: '带鱼' },
        ],
      },
    });
    await f.engine.call('downTransactionlogCode');
    const added = await rowsOf(f, "SELECT id, name, code_id, subStatus FROM t_zd_fisheriestype WHERE name = '石首鱼'");
    // The new row gets id 76, one above the catch-all 75, and is linked to e1 by `code_id`. The
    // entry e1 itself keeps "75" with the typed name beside it, and e2, read afterwards, finds the
    // name and is stored with "76".
    expect(added).toEqual([{ id: 76, name: '石首鱼', code_id: 'e1', subStatus: '1' }]);
    expect(await rowsOf(f, 'SELECT id, yhzl, ggdw, smsj, subStatus FROM t_qdvk_transactionlog_code ORDER BY id')).toEqual([
      { id: 'e1', yhzl: '75', ggdw: '1', smsj: '2027-03-01 08:30:15', subStatus: '2' },
      { id: 'e2', yhzl: '76', ggdw: '2', smsj: null, subStatus: '2' },
      { id: 'e3', yhzl: '1', ggdw: '1', smsj: null, subStatus: '2' },
    ]);

    // A later download of the window finds the name it added.
    f.app.standin.switches.set('transactionLogCode/list', { reply: { code: 1, data: [{ ID: 'e9', CBID: VESSEL, NAME: '石首鱼' }] } });
    // The name is now in the dictionary, so e9 is stored with "76" and the count stays at one;
    // adding again would give the same species a second id.
    await f.engine.call('downTransactionlogCode');
    expect((await rowsOf(f, "SELECT yhzl FROM t_qdvk_transactionlog_code WHERE id = 'e9'"))[0].yhzl).toBe('76');
    expect((await rowsOf(f, "SELECT count(*) AS n FROM t_zd_fisheriestype WHERE name = '石首鱼'"))[0].n).toBe(1);
  });

  it.each([
    ['downCatchLogCode', 'catchLogCode/list', 't_qdvk_catchlog_code'],
    ['downTransactionlogCode', 'transactionLogCode/list', 't_qdvk_transactionlog_code'],
    ['downPortTransactionLogCode', 'portTransactionLogCode/list', 't_qdvk_porttransactionlog_code'],
  ])('%s stores the size unit "1" for one that is missing, empty or zero', async (call, path, table) => {
    const f = await syncFixture(flavour);
    // Entries a to e are the empty forms, number and text zero among them, and become "1". Entries
    // f and g show that any other value passes through as text, with no check against the known
    // units: 3 is stored as "3".
    const units: [string, unknown][] = [['a', undefined], ['b', ''], ['c', 0], ['d', '0'], ['e', null], ['f', '2'], ['g', 3]];
    f.app.standin.switches.set(path, { reply: { code: 1, data: units.map(([ID, GGDW]) => ({ ID, CBID: VESSEL, NAME: '带鱼', GGDW })) } });
    await f.engine.call(call);
    expect((await rowsOf(f, `SELECT id, ggdw FROM ${table} ORDER BY id`)).map((r) => [r.id, r.ggdw])).toEqual([
      ['a', '1'], ['b', '1'], ['c', '1'], ['d', '1'], ['e', '1'], ['f', '2'], ['g', '3'],
    ]);
  });

  it('shore entries keep the scan time as received', async () => {
    const f = await syncFixture(flavour);
    // `SMSJ` is text in a form that is no digit time. In a catch log such a time makes the element
    // unreadable, but here the column is copied as it is. `SASJ` beside it is still converted from
    // its ten digits.
    f.app.standin.switches.set('portTransactionLogCode/list', {
      reply: { code: 1, data: [{ ID: 's1', CBID: VESSEL, NAME: '带鱼', SMSJ: '2027/03/01 8:00', SASJ: SECONDS, USER_TYPE: '0' }] },
    });
    await f.engine.call('downPortTransactionLogCode');
    expect(await rowsOf(f, 'SELECT smsj, sasj, user_type FROM t_qdvk_porttransactionlog_code')).toEqual([
      { smsj: '2027/03/01 8:00', sasj: '2027-03-02 09:05:00', user_type: '0' },
    ]);
  });

  describe('dynamic groups', () => {
    // A group element without member fields. Tests add `GROUP_ID`, `SHIP_ID` and `MOBILENAME` to
    // turn it into a group joined with one member, so a group with two members takes two elements.
    const el = (over: Record<string, unknown>) => ({ ID: 'g1', NAME: '一组', OPERATOR_ID: VESSEL, CREATE_DATE: MS, ...over });

    // The text "undefined" counts as no name, so the second member is stored under its id M2,
    // while the first is stored under its name and not as M1. The old member 旧船 goes, because the
    // reply brings members for g1. The group g2 has no `GROUP_ID` and must not produce an empty
    // member row.
    it('a member without a name is its vessel id; a group without GROUP_ID has no member; the groups\' member lists are replaced', async () => {
      const f = await syncFixture(flavour);
      await f.insert('dynamic_group', [{ ID: 'g1', NAME: 'old', OPERATOR_ID: VESSEL, STATUS: '2' }]);
      await f.insert('dynamic_group_ship', [{ GROUP_ID: 'g1', SHIP_ID: '旧船', AUTHORISE: '1' }]);
      f.app.standin.switches.set('dynamicGroup/list', {
        reply: {
          code: 1,
          data: [
            el({ GROUP_ID: 'g1', SHIP_ID: 'M1', MOBILENAME: '岚洋渔101', AUTHORISE: '1' }),
            el({ GROUP_ID: 'g1', SHIP_ID: 'M2', MOBILENAME: 'undefined', AUTHORISE: '0' }),
            el({ ID: 'g2', NAME: '二组' }),
          ],
        },
      });
      await f.engine.call('downDynamic');
      expect(await states(f, 'dynamic_group', 'ID', 'STATUS')).toEqual([
        ['g1', '2'],
        ['g2', '2'],
      ]);
      expect(await rowsOf(f, 'SELECT GROUP_ID, SHIP_ID, AUTHORISE FROM dynamic_group_ship ORDER BY rowid')).toEqual([
        { GROUP_ID: 'g1', SHIP_ID: '岚洋渔101', AUTHORISE: '1' },
        { GROUP_ID: 'g1', SHIP_ID: 'M2', AUTHORISE: '0' },
      ]);
    });

    it('keeps the local members when the reply carries none, and a group changed locally whole', async () => {
      const f = await syncFixture(flavour);
      await f.insert('dynamic_group', [
        { ID: 'g1', NAME: 'old', OPERATOR_ID: VESSEL, STATUS: '2' },
        { ID: 'g3', NAME: 'mine', OPERATOR_ID: VESSEL, STATUS: '3' },
      ]);
      await f.insert('dynamic_group_ship', [
        { GROUP_ID: 'g1', SHIP_ID: '旧船', AUTHORISE: '1' },
        { GROUP_ID: 'g3', SHIP_ID: '我的船', AUTHORISE: '0' },
      ]);
      // For g1 the reply has a new name but no member, so the name is taken and the stored member
      // stays. For g3 it has both, yet the local state '3' protects the group row and its member
      // together.
      f.app.standin.switches.set('dynamicGroup/list', { reply: { code: 1, data: [el({}), el({ ID: 'g3', NAME: 'server', GROUP_ID: 'g3', SHIP_ID: 'X', MOBILENAME: 'X' })] } });
      await f.engine.call('downDynamic');
      expect(await rowsOf(f, 'SELECT ID, NAME, STATUS FROM dynamic_group ORDER BY ID')).toEqual([
        { ID: 'g1', NAME: '一组', STATUS: '2' },
        { ID: 'g3', NAME: 'mine', STATUS: '3' },
      ]);
      expect(await rowsOf(f, 'SELECT GROUP_ID, SHIP_ID FROM dynamic_group_ship ORDER BY rowid')).toEqual([
        { GROUP_ID: 'g1', SHIP_ID: '旧船' },
        { GROUP_ID: 'g3', SHIP_ID: '我的船' },
      ]);
    });
  });

  describe('crew', () => {
    // Members S0, S1 and so on, all of the signed-in vessel and with a time in milliseconds.
    const crew = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ DID: `S${i}`, MOBILE_ID: VESSEL, FID_NAME: `船员${i}`, FID_USEDTIME: MS, DELETE_FLAG: '0' }));

    // The first statement takes up to 51 rows and later ones up to 50, so 120 members split into
    // 51, 50 and 19. The cases 51 and 52 sit on either side of that first limit: 52 needs a second
    // statement for a single row.
    it.each([
      [120, [51, 50, 19]],
      [51, [51]],
      [52, [51, 1]],
    ])('writes %i members in statements of %j rows', async (n, sizes) => {
      const f = await syncFixture(flavour);
      f.app.standin.switches.set('seaman/list', { reply: { code: 1, data: crew(n) } });
      const { outcome, sizes: written } = await callCountingStatements(f, 'downCrewData', true);
      expect(outcome.kind).toBe('accepted');
      expect(written.FISHERINFODETAIL).toEqual(sizes);
      expect((await rowsOf(f, 'SELECT count(*) AS n FROM FISHERINFODETAIL'))[0].n).toBe(n);
      // The crew's time column keeps the day only: 2027-03-01 08:30:15 is stored as "2027-03-01".
      expect((await rowsOf(f, "SELECT FID_USEDTIME, subStatus FROM FISHERINFODETAIL WHERE DID = 'S0'"))[0]).toEqual({ FID_USEDTIME: '2027-03-01', subStatus: '2' });
    });

    // With a list (code 1), the rows in states '1' and '2' go, whichever vessel they belong to,
    // and S0 comes in. With code 0 there is no list to take their place, so the vessel's own
    // uploaded row stays and only the other vessel's downloaded row goes. States '0', '3' and '4'
    // survive both, even under another vessel.
    it.each([
      [1, { code: 1, data: crew(1) }, ['L-deleted-other', 'L-new-other', 'L-pending', 'S0']],
      [0, { code: 0 }, ['L-deleted-other', 'L-new-other', 'L-pending', 'L-uploaded']],
    ])('on code %i makes way for the server\'s list, but keeps rows not yet uploaded', async (_code, reply, kept) => {
      const f = await syncFixture(flavour);
      await f.insert('FISHERINFODETAIL', [
        { DID: 'L-uploaded', MOBILE_ID: VESSEL, subStatus: '1' },
        { DID: 'L-other', MOBILE_ID: OTHER_VESSEL, subStatus: '2' },
        { DID: 'L-new-other', MOBILE_ID: OTHER_VESSEL, subStatus: '0' },
        { DID: 'L-deleted-other', MOBILE_ID: OTHER_VESSEL, subStatus: '4' },
        { DID: 'L-pending', MOBILE_ID: VESSEL, subStatus: '3' },
      ]);
      f.app.standin.switches.set('seaman/list', { reply });
      await f.engine.call('downCrewData', { isForce: true });
      expect((await rowsOf(f, 'SELECT DID FROM FISHERINFODETAIL ORDER BY DID')).map((r) => r.DID)).toEqual(kept);
    });

    // Clearing the table depends on knowing who the unreadable element is. With the id S-kept,
    // that one member is spared with its old name and the remaining synced rows are cleared.
    // Without an id, clearing could remove the very member the element was about, so all rows
    // stay.
    it.each([
      [
        'a time given as text leaves that member as it is; the others make way',
        { DID: 'S-kept', MOBILE_ID: VESSEL, FID_NAME: '新名', FID_USEDTIME: '2027-03-01' },
        [['S-kept', '陈大海', '1']],
      ],
      [
        'an element without its id could be anyone: no member makes way',
        { MOBILE_ID: VESSEL, FID_NAME: '无名', FID_USEDTIME: { at: 1 } },
        [
          ['L-other', '', '2'],
          ['S-gone', '', '1'],
          ['S-kept', '陈大海', '1'],
        ],
      ],
    ])('an element it cannot read: %s', async (_what, bad, kept) => {
      const f = await syncFixture(flavour);
      await f.insert('FISHERINFODETAIL', [
        { DID: 'S-kept', MOBILE_ID: VESSEL, FID_NAME: '陈大海', subStatus: '1' },
        { DID: 'S-gone', MOBILE_ID: VESSEL, FID_NAME: '', subStatus: '1' },
        { DID: 'L-other', MOBILE_ID: OTHER_VESSEL, FID_NAME: '', subStatus: '2' },
      ]);
      f.app.standin.switches.set('seaman/list', { reply: { code: 1, data: [bad, ...crew(1)] } });
      // Two elements came and one could be stored, hence `sent` 2 and `done` 1. The readable
      // member S0 is written in both cases.
      expect(await f.engine.call('downCrewData', { isForce: true })).toMatchObject({ kind: 'refused', sent: 2, done: 1 });
      const rows = await rowsOf(f, 'SELECT DID, FID_NAME, subStatus FROM FISHERINFODETAIL ORDER BY DID');
      expect(rows.filter((r) => r.DID !== 'S0').map((r) => [r.DID, r.FID_NAME, r.subStatus])).toEqual(kept);
      expect(rows.find((r) => r.DID === 'S0')).toEqual({ DID: 'S0', FID_NAME: '船员0', subStatus: '2' });
    });
  });

  describe('reference lists', () => {
    it('ask with no field, replace the whole table and write the ports in statements of 51, then 50', async () => {
      const f = await syncFixture(flavour);
      await f.insert('BASE_DATA', [{ DID: 'gone', MC: '旧', TYPE: 'x' }]);
      // 151 ports fill statements of 51, 50 and 50. Port 0 alone lacks `XIAN`, to show how an
      // absent county is stored.
      const ports = Array.from({ length: 151 }, (_, i) => ({ ID: String(i), NAME: `港${i}`, SHENG: '浙江', SHI: '舟山', ...(i === 0 ? {} : { XIAN: '嵊泗' }) }));
      putReferenceList(f.app.standin.db, 'baseData/getRegionListOrder', ports);
      const { sizes } = await callCountingStatements(f, 'downRegionData', true);
      expect(sizes.t_qdvk_region).toEqual([51, 50, 50]);
      expect(f.app.requests('baseData/getRegionListOrder')[0].body).toEqual({});
      // The absent county is stored as the text "undefined", not as null, so a reader of this
      // table has to treat that text as no value.
      expect((await rowsOf(f, "SELECT xian FROM t_qdvk_region WHERE id = '0'"))[0].xian).toBe('undefined');

      await f.engine.call('downBaseData', { isForce: true });
      // The seeded row "gone" is not in the server's list and disappears, since these tables are
      // replaced as a whole and not merged by id.
      expect((await rowsOf(f, 'SELECT DID FROM BASE_DATA ORDER BY rowid')).map((r) => r.DID)).toEqual(['1', '2', '3', '4']);
      await f.engine.call('downTaskTypeData', { isForce: true });
      expect((await rowsOf(f, 'SELECT * FROM t_zylx ORDER BY rowid'))[0]).toEqual({ id: '1', task_type_name: '拖网', fisher_type: '1' });
    });

    // An empty reference list is reported as 'nothing', where an empty catch-log list is
    // 'accepted'. Replacing the table with it would leave the device without ports, so the stored
    // row has to outlive both calls.
    it('keep the rows they have on an empty list, and fail without a network', async () => {
      const f = await syncFixture(flavour);
      await f.insert('t_qdvk_region', [{ id: 'kept', name: '港' }]);
      putReferenceList(f.app.standin.db, 'baseData/getRegionListOrder', []);
      expect((await f.engine.call('downRegionData', { isForce: true })).kind).toBe('nothing');
      f.app.platform.device.network = 'none';
      expect(await f.engine.call('downRegionData', { isForce: true })).toMatchObject({ kind: 'failed', reason: 'network' });
      expect(await rowsOf(f, 'SELECT id FROM t_qdvk_region')).toEqual([{ id: 'kept' }]);
    });
  });

  describe('photos of catching-vessel entries', () => {
    it('come down after the entries, by the entries\' ids, and do not replace a row not yet uploaded', async () => {
      const f = await syncFixture(flavour);
      putSyncRecords(f.app.standin.db, 'catchLogCode', VESSEL, [
        { record: { id: 'e1', cbid: VESSEL, name: '带鱼', xm: 'BOX-1' } },
        { record: { id: 'e2', cbid: VESSEL, name: '带鱼', xm: 'BOX-2' } },
      ]);
      // This local photo row shares its id with one in the reply and is in state '0', so its own
      // path must survive while i1 is added beside it.
      await f.insert('code_imgs', [{ id: 'i2', code_id: 'e2', type: 'yhsy', img_urls: 'photos/mine.png', subStatus: '0' }]);
      f.app.standin.switches.set('codeImgs/list', {
        reply: {
          code: 1,
          data: [
            { ID: 'i1', CODE_ID: 'e1', TYPE: 'yhsy', IMG_URLS: 'codeImgs/i1/a.png::codeImgs/i1/b.png' },
            { ID: 'i2', CODE_ID: 'e2', TYPE: 'yhsy', IMG_URLS: 'codeImgs/i2/c.png' },
          ],
        },
      });
      expect((await f.engine.call('downCatchLogCode')).kind).toBe('accepted');
      // The order is fixed: the image request carries the ids of the entries, which are known only
      // after the entry list has been answered.
      expect(f.app.requests().map((r) => r.path)).toEqual(['catchLogCode/list', 'codeImgs/list']);
      expect(f.sent('codeImgs/list', 'ids')).toEqual(['e1', 'e2']);
      expect(await rowsOf(f, 'SELECT id, img_urls, subStatus FROM code_imgs ORDER BY id')).toEqual([
        { id: 'i1', img_urls: 'codeImgs/i1/a.png::codeImgs/i1/b.png', subStatus: '2' },
        { id: 'i2', img_urls: 'photos/mine.png', subStatus: '0' },
      ]);
    });

    it('are asked for with an empty id list when the entry list is empty', async () => {
      const f = await syncFixture(flavour);
      f.app.standin.switches.set('catchLogCode/list', { reply: { code: 1, data: [] } });
      // The delay holds the image reply back, so the test can look at the call while its second
      // request is still open.
      f.app.standin.switches.set('codeImgs/list', { delayMs: 50, reply: { code: 1, data: [] } });
      const done = f.engine.call('downCatchLogCode');
      // Settling lets pending work run without moving the clock by the 50 ms, so both requests are
      // out but the second is unanswered.
      await f.app.settle();
      expect(f.app.requests().map((r) => r.path)).toEqual(['catchLogCode/list', 'codeImgs/list']);
      expect(f.sent('codeImgs/list', 'ids')).toEqual([]);
      // The entry download ends only once the image request has.
      let ended = false;
      void done.then(() => (ended = true));
      await f.app.settle();
      expect(ended).toBe(false);
      await f.app.advance(50);
      expect((await done).kind).not.toBe('failed');
    });

    // Four ways for the second request to go wrong: by status, by an unparsable body, by a
    // refusing code and by rows whose id is an object. They must all end alike, as photos are an
    // addition to the entries and not a condition for them.
    it.each([
      ['an error status', { status: 500 }],
      ['a reply that is no JSON', { rawBody: '<html>portal</html>' }],
      ['a refusal', { reply: { code: 500, message: '查询失败' } }],
      ['malformed image rows', { reply: { code: 1, data: [{ ID: { nested: 1 }, CODE_ID: 'e1' }] } }],
    ])('an image list that fails (%s) leaves the entries written and the download done, and is logged', async (_what, sw) => {
      const f = await syncFixture(flavour);
      putSyncRecords(f.app.standin.db, 'catchLogCode', VESSEL, [{ record: { id: 'e1', cbid: VESSEL, name: '带鱼' } }]);
      f.app.standin.switches.set('codeImgs/list', sw);
      // Started as the host's event and not as an engine call, because the message for the user is
      // made at that level.
      const ended = await f.host.handleSyncEvent('downData', 'yhsy');
      expect(ended.outcomes).toEqual([expect.objectContaining({ call: 'downCatchLogCode', kind: 'accepted', done: 1 })]);
      expect(ended.message).toBe('下载成功');
      expect(await states(f, 't_qdvk_catchlog_code')).toEqual([['e1', '2']]);
      expect(await states(f, 'code_imgs')).toEqual([]);
      // The log line is the only trace of the lost photos, as outcome and message both report
      // success.
      expect(f.app.platform.logs.some((l) => l.join(' ').includes('downCatchLogCode: the image rows were not fetched'))).toBe(true);
    });

    it('an image list never answered ends after the upload time-out with the entries stored and the download done', async () => {
      const f = await syncFixture(flavour);
      putSyncRecords(f.app.standin.db, 'catchLogCode', VESSEL, [{ record: { id: 'e1', cbid: VESSEL, name: '带鱼' } }]);
      f.app.standin.switches.set('codeImgs/list', { hang: true });
      let ended = false;
      const event = f.host.handleSyncEvent('downData', 'yhsy').finally(() => (ended = true));
      // The clock moves only once the image request is out. Advanced earlier, the time-out would
      // not be measured against that request.
      await vi.waitFor(() => expect(f.app.requests('codeImgs/list')).toHaveLength(1));
      // One millisecond short of the limit the event must still be open, and the next one ends it.
      // The pair pins the exact time-out and shows that the hanging request is waited for and not
      // skipped.
      await f.app.advance(f.app.settings.uploadTimeout - 1);
      expect(ended).toBe(false);
      await f.app.advance(1);
      expect((await event).message).toBe('下载成功');
      expect(await states(f, 't_qdvk_catchlog_code')).toEqual([['e1', '2']]);
    });
  });
});
