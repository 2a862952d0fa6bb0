/*
 * Runs the group and crew synchronisation of the engines against scripted or default server
 * replies. Group uploads, changes and deletions are tried on all engines, while the group
 * download, the crew calls and the port list are tried on the two earlier ones. Rows start in a
 * state that says what is pending ('0' new, '3' changed, '4' deleted), a call sends them, and the
 * reply decides which state follows. The tests read that state back from the database, and for new
 * groups also the markers kept in the store. The download tests also count the rows in each
 * writing statement.
 */
import { describe, expect, it } from 'vitest';
import type { EngineName } from '../sync/engines';
import { callCountingStatements } from '../sync/test-support';
import { ENGINES, fieldNames, FLAVOURS, OTHER_VESSEL, script, states, variantFixture, VESSEL, type SyncFixture } from './test-support';

/**
 * The engines whose group download, crew calls and port list are tested below; the current engine
 * is left out of those blocks.
 */
const EARLIER: readonly EngineName[] = ['intermediate', 'oldest'];

/** Rows of a download and the rows of each statement that writes them: 51 first, then 50 each. */
const BATCHES: [number, number[]][] = [
  [51, [51]],
  [52, [51, 1]],
  [101, [51, 50]],
  [102, [51, 50, 1]],
];

/**
 * Just the oldest engine has paths of its own here. Scripts and request checks both read this
 * table, so a wrong path fails in the request checks.
 */
const GROUP_PATHS: Record<EngineName, { insert: string; update: string }> = {
  current: { insert: 'dynamicGroup/saveGroupNew', update: 'dynamicGroup/updateGroupNew' },
  intermediate: { insert: 'dynamicGroup/saveGroupNew', update: 'dynamicGroup/updateGroupNew' },
  oldest: { insert: 'dynamicGroup/saveGroup', update: 'dynamicGroup/updateGroup' },
};

/** G1 (members V9, V7) and G2 (member V8) of the vessel in a state, G3 of another operator in the same state. */
async function groups(f: SyncFixture, state: string) {
  // G3 has the same state as the other two but another operator. It has to come out of each upload
  // or deletion unchanged.
  await f.insert('dynamic_group', [
    { ID: 'G1', NAME: '一组', OPERATOR_ID: VESSEL, STATUS: state },
    { ID: 'G2', NAME: '二组', OPERATOR_ID: VESSEL, STATUS: state },
    { ID: 'G3', NAME: '别人的', OPERATOR_ID: OTHER_VESSEL, STATUS: state },
  ]);
  // V9 is inserted before V7 on purpose: the upload is expected to send 'V9,V7', which a sort by
  // ship id would turn round.
  await f.insert('dynamic_group_ship', [
    { GROUP_ID: 'G1', SHIP_ID: 'V9', AUTHORISE: '0' },
    { GROUP_ID: 'G1', SHIP_ID: 'V7', AUTHORISE: '0' },
    { GROUP_ID: 'G2', SHIP_ID: 'V8', AUTHORISE: '1' },
  ]);
}

// A reply to new or changed groups: the outcome, G1's and G2's states afterwards (from '0'), and the markers left.
const GROUP_REPLIES: [string, unknown, string, [string, string], Record<string, string | null>][] = [
  ['G1 named with V9 "nohave"', { code: 1, data: { G1: { V9: 'nohave' } } }, 'refused', ['0', '1'], { G1V9: 'nohave', G2V8: null }],
  ['no group named', { code: 1, data: {} }, 'accepted', ['1', '1'], { G1V9: null, G1V7: null, G2V8: null }],
  ['both named', { code: 1, data: { G1: { V9: 'have' }, G2: { V8: 'nohave' } } }, 'refused', ['0', '0'], { G1V9: 'have', G2V8: 'nohave' }],
  ['code 0', { code: 0, data: {} }, 'refused', ['0', '0'], { G1V9: 'old', G2V8: 'old' }],
];

describe.each(FLAVOURS)('group and crew uploads on %s, over HTTP', (flavour) => {
  describe.each(ENGINES)('the %s engine', (engine) => {
    // A group named in the reply's data stays at '0' whatever the value says: V9 "have" holds G1
    // back just as "nohave" does. One held group makes the whole outcome 'refused', yet a group
    // that is not named still becomes '1', as G2 does in the first case.
    it.each(GROUP_REPLIES)('new groups, reply %s', async (_name, body, kind, [g1, g2], markers) => {
      const f = await variantFixture(flavour, engine);
      await groups(f, '0');
      // Markers of an earlier refusal: a group taken now no longer carries them.
      for (const key of ['G1V9', 'G1V7', 'G2V8']) f.app.store.setItem(key, 'old');
      // The script is set before the call, since the upload gets its reply during that call.
      script(f, GROUP_PATHS[engine].insert, body);

      const outcome = await f.engine.call('syncDynamicGroup');
      expect(outcome.kind).toBe(kind);
      expect(await states(f, 'dynamic_group', 'ID', 'STATUS')).toEqual([['G1', g1], ['G2', g2], ['G3', '0']]);
      // The key is compared together with its value so that a failure shows which marker was
      // wrong. With code 0 the old markers stay, because such a reply settles nothing about the
      // groups.
      for (const [key, value] of Object.entries(markers)) expect([key, f.app.store.getItem(key)]).toEqual([key, value]);

      expect(fieldNames(f, GROUP_PATHS[engine].insert)).toEqual([...(engine === 'current' ? ['token'] : []), 'codes', 'deviceInfo']);
      // The members travel as one comma-joined string per group, not as separate records. G3 must
      // not appear.
      expect(f.sent(GROUP_PATHS[engine].insert, 'codes').map((g: { ID: string; SHIPS: string }) => [g.ID, g.SHIPS])).toEqual([
        ['G1', 'V9,V7'],
        ['G2', 'V8'],
      ]);
    });

    it('changed groups go to the variant\'s path and, taken by the stand-in, become uploaded', async () => {
      const f = await variantFixture(flavour, engine);
      // State '3' is a change not yet sent. No reply is scripted, so the server's own route has to
      // accept both groups.
      await groups(f, '3');
      expect((await f.engine.call('syncUpdateDynamicGroup')).kind).toBe('accepted');
      expect(f.app.requests().map((r) => r.path)).toEqual([GROUP_PATHS[engine].update]);
      expect(await states(f, 'dynamic_group', 'ID', 'STATUS')).toEqual([['G1', '1'], ['G2', '1'], ['G3', '3']]);
    });

    // Deletion expects the body itself to be 1. The same 1 wrapped as data of an envelope counts
    // as a refusal, and the groups stay for another try.
    it.each([
      ['the bare 1', 1, 'accepted', []],
      ['an envelope of 1', { code: 1, data: 1 }, 'refused', ['G1', 'G2']],
    ])('deleted groups, reply %s', async (_name, body, kind, left) => {
      const f = await variantFixture(flavour, engine);
      await groups(f, '4');
      script(f, 'dynamicGroup/delete', body);
      expect((await f.engine.call('syncDeleteDynamicGroup')).kind).toBe(kind);
      expect((await states(f, 'dynamic_group', 'ID', 'STATUS')).map(([id]) => id)).toEqual([...left, 'G3']);
      const members = await f.query('SELECT GROUP_ID FROM dynamic_group_ship ORDER BY rowid');
      // G1 has two member rows, so the Set reduces G1, G1, G2 to G1, G2. Member rows must go
      // together with their group, or stay together with it.
      expect([...new Set(members.map((m) => m.GROUP_ID))]).toEqual(left.length ? ['G1', 'G2'] : []);
    });
  });

  describe.each(EARLIER)('the %s engine\'s group download', (engine) => {
    it('asks without a token; group A with members and B without: both lose their local members, A takes the reply\'s', async () => {
      const f = await variantFixture(flavour, engine);
      // A starts in state '2' and B in '1', and both hold an old member. Neither state protects
      // the local row: names and members are replaced and both end at '2'.
      await f.insert('dynamic_group', [{ ID: 'A', NAME: '旧', OPERATOR_ID: VESSEL, STATUS: '2' }, { ID: 'B', NAME: '旧', OPERATOR_ID: VESSEL, STATUS: '1' }]);
      await f.insert('dynamic_group_ship', [{ GROUP_ID: 'A', SHIP_ID: '旧船', AUTHORISE: '1' }, { GROUP_ID: 'B', SHIP_ID: '旧船', AUTHORISE: '1' }]);
      // The reply is flat: one element per member, with the group's own fields repeated in each. A
      // group without members still takes one element, whose member fields are empty.
      const el = (id: string, member: Record<string, unknown>) => ({ ID: id, NAME: `组${id}`, DESCRIBE: '', OPERATOR_ID: VESSEL, CREATE_DATE: null, ...member });
      script(f, 'dynamicGroup/list', {
        code: 1,
        data: [
          el('A', { GROUP_ID: 'A', SHIP_ID: 'V5', MOBILENAME: '浙岱渔5', AUTHORISE: '1' }),
          el('A', { GROUP_ID: 'A', SHIP_ID: 'V6', MOBILENAME: 'undefined', AUTHORISE: '0' }),
          el('A', { GROUP_ID: 'A', SHIP_ID: 'V6', MOBILENAME: '', AUTHORISE: '1' }),
          el('B', { GROUP_ID: '', SHIP_ID: null, MOBILENAME: null, AUTHORISE: null }),
        ],
      });
      expect((await f.engine.call('downDynamic')).kind).toBe('accepted');
      expect(fieldNames(f, 'dynamicGroup/list')).toEqual(['id', 'createDate']);
      expect(await f.query('SELECT ID, NAME, STATUS FROM dynamic_group ORDER BY ID')).toEqual([
        { ID: 'A', NAME: '组A', STATUS: '2' },
        { ID: 'B', NAME: '组B', STATUS: '2' },
      ]);
      // The name is stored as SHIP_ID when it is usable, so V5 becomes 浙岱渔5. The text 'undefined'
      // and the empty name both fall back to the id V6. Those two elements then give a single row,
      // with the later AUTHORISE '1' and not the earlier '0'. B adds no row.
      expect(await f.query('SELECT GROUP_ID, SHIP_ID, AUTHORISE FROM dynamic_group_ship ORDER BY SHIP_ID')).toEqual([
        { GROUP_ID: 'A', SHIP_ID: 'V6', AUTHORISE: '1' },
        { GROUP_ID: 'A', SHIP_ID: '浙岱渔5', AUTHORISE: '1' },
      ]);
    });
  });

  describe.each(EARLIER)('the %s engine\'s crew', (engine) => {
    /** A new, a changed and a deleted member of the vessel and one of another vessel, each of the three. */
    async function crew(f: SyncFixture) {
      const rows = [];
      // Tags keep the ids readable: 'a' is the signed-in vessel and 'b' the other one, so b3 is
      // the other vessel's changed member. Six rows result.
      for (const [vessel, tag] of [[VESSEL, 'a'], [OTHER_VESSEL, 'b']] as const) {
        for (const state of ['0', '3', '4']) rows.push({ DID: `${tag}${state}`, MOBILE_ID: vessel, FID_NAME: `船员${tag}${state}`, subStatus: state });
      }
      await f.insert('FISHERINFODETAIL', rows);
    }

    // Call, request path, and the state of the rows that call has to pick up.
    const CREW_CALLS: [string, string, string][] = [
      ['syncCrew', 'seaman/saveAll', '0'],
      ['syncUpdateCrew', 'seaman/update', '3'],
      ['syncDeleteCrew', 'seaman/delete', '4'],
    ];

    it('every vessel\'s rows go in one batch each; data 1 makes new rows uploaded, changed ones downloaded, deleted ones gone, under their own ids', async () => {
      const f = await variantFixture(flavour, engine);
      await crew(f);
      // All three replies are scripted before any call starts, because the calls below run at the
      // same time.
      for (const [, path] of CREW_CALLS) script(f, path, { code: 1, data: 1 });
      const outcomes = await Promise.all(CREW_CALLS.map(([call]) => f.engine.call(call, { isForce: true })));
      // Two rows per call, one from each vessel: the crew upload does not filter by owner, unlike
      // the group upload.
      expect(outcomes.map((o) => [o.kind, o.sent])).toEqual([['accepted', 2], ['accepted', 2], ['accepted', 2]]);
      for (const [, path, state] of CREW_CALLS) {
        expect(fieldNames(f, path)).toEqual(['codes']);
        expect(f.sent(path, 'codes').map((r: { DID: string }) => r.DID)).toEqual([`a${state}`, `b${state}`]);
      }
      // a4 and b4 are gone. New rows end at '1' but changed ones at '2', the state that downloaded
      // rows also get.
      expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual([['a0', '1'], ['a3', '2'], ['b0', '1'], ['b3', '2']]);
    });

    // Code 1 alone is not enough: data has to be 1 too. The map is refused although it names a
    // member, and its did 'S1' must not replace the local id a0.
    it.each([
      ['data 0', { code: 1, data: 0 }],
      ['code 1 with a per-member map', { code: 1, data: { a0: { status: 'true', did: 'S1' } } }],
    ])('a crew reply of %s fails the step and changes nothing', async (_name, body) => {
      const f = await variantFixture(flavour, engine);
      await crew(f);
      script(f, 'seaman/saveAll', body);
      expect((await f.engine.call('syncCrew', { isForce: true })).kind).toBe('refused');
      // Read over all six rows, so that a refused upload of new members is also seen to leave
      // changed and deleted ones alone.
      expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual([['a0', '0'], ['a3', '3'], ['a4', '4'], ['b0', '0'], ['b3', '3'], ['b4', '4']]);
    });

    it('the crew goes up also without a signed-in vessel; the stand-in takes the vessel\'s own batch', async () => {
      const f = await variantFixture(flavour, engine);
      await f.insert('FISHERINFODETAIL', [{ DID: 'a0', MOBILE_ID: VESSEL, FID_NAME: '张三', subStatus: '0' }]);
      // Without cbid in the store, the row's own MOBILE_ID is what still ties the member to a
      // vessel. An upload that needed the signed-in vessel would send nothing here.
      f.app.store.removeItem('cbid');
      expect((await f.engine.call('syncCrew', { isForce: true })).kind).toBe('accepted');
      expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual([['a0', '1']]);
    });

    // Months count from 0 in Date.UTC, so this is 1 March 2027, 04:00 UTC. The download is
    // expected to store the day alone, '2027-03-01'.
    const members = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ DID: `S${i}`, MOBILE_ID: VESSEL, FID_NAME: `船员${i}`, FID_USEDTIME: Date.UTC(2027, 2, 1, 4), DELETE_FLAG: '0' }));

    // The sizes sit on both sides of each boundary: 51 rows fit the first statement and 52 need a
    // second with 1 row; 101 fill two and 102 need a third.
    it.each(BATCHES)('a crew download of %i members is written in statements of %j', async (n, sizes) => {
      const f = await variantFixture(flavour, engine);
      script(f, 'seaman/list', { code: 1, data: members(n) });
      const { outcome, sizes: written } = await callCountingStatements(f, 'downCrewData', true);
      expect(outcome.kind).toBe('accepted');
      // Counts are kept per table, so statements that write to other tables do not disturb this
      // check.
      expect(written.FISHERINFODETAIL).toEqual(sizes);
      expect(fieldNames(f, 'seaman/list')).toEqual(['mobileId', 'uniqueKeys']);
      expect((await f.query("SELECT FID_USEDTIME, subStatus FROM FISHERINFODETAIL WHERE DID = 'S0'"))[0]).toEqual({ FID_USEDTIME: '2027-03-01', subStatus: '2' });
    });

    it('a crew download makes way for uploaded rows and other vessels\' rows, but keeps every row not yet uploaded', async () => {
      const f = await variantFixture(flavour, engine);
      // States '1' and '2' mean the server has the row, so mine-up and other-down can go. '0' and
      // '3' hold work that exists on the device alone; deleting those rows would lose it,
      // whichever vessel they belong to.
      await f.insert('FISHERINFODETAIL', [
        { DID: 'mine-up', MOBILE_ID: VESSEL, subStatus: '1' },
        { DID: 'mine-new', MOBILE_ID: VESSEL, subStatus: '0' },
        { DID: 'other-down', MOBILE_ID: OTHER_VESSEL, subStatus: '2' },
        { DID: 'other-new', MOBILE_ID: OTHER_VESSEL, subStatus: '0' },
        { DID: 'other-changed', MOBILE_ID: OTHER_VESSEL, subStatus: '3' },
      ]);
      script(f, 'seaman/list', { code: 1, data: members(1) });
      expect((await f.engine.call('downCrewData', { isForce: true })).kind).toBe('accepted');
      // S0 comes first because upper case sorts before lower case in this comparison.
      expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual([['S0', '2'], ['mine-new', '0'], ['other-changed', '3'], ['other-new', '0']]);
    });

    it.each(BATCHES)('a port list of %i rows is written in statements of %j', async (n, sizes) => {
      const f = await variantFixture(flavour, engine);
      // Port 0 is built without XIAN, since i is falsy there; the others have it. This gives the
      // missing field a case of its own.
      const ports = Array.from({ length: n }, (_, i) => ({ ID: String(i), NAME: `港${i}`, SHENG: '浙江', SHI: '舟山', ...(i ? { XIAN: '嵊泗' } : {}) }));
      // The code is the text '1' here, not the number, and has to be accepted all the same.
      script(f, 'baseData/getRegionListOrder', { code: '1', data: ports });
      const { outcome, sizes: written } = await callCountingStatements(f, 'downRegionData', true);
      expect(outcome.kind).toBe('accepted');
      expect(written.t_qdvk_region).toEqual(sizes);
      expect(f.app.requests('baseData/getRegionListOrder')[0].body).toEqual({});
      // A missing XIAN is stored as the text 'undefined', not as null. Code that reads this column
      // has to expect that text.
      expect(await f.query('SELECT id, xian FROM t_qdvk_region WHERE id IN (?, ?) ORDER BY id', ['0', '1'])).toEqual([
        { id: '0', xian: 'undefined' },
        { id: '1', xian: '嵊泗' },
      ]);
    });
  });
});
