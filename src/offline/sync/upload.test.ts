import { describe, expect, it } from 'vitest';
import { syncRecords } from '../../../standin/routes/sync';
import { columnsAt, tableDef } from '../db/schema';
import type { RowValues } from '../db/types';
import { moduleDef, type ModuleName } from './modules';
import { FLAVOURS, OTHER_VESSEL, states, syncFixture, VESSEL, type SyncFixture } from './test-support';

// A distinctive column per table, so that a sent record is recognised by more than its key.
const MARK: Record<ModuleName, string> = {
  yl: 'zyyq',
  jy: 'jyhy',
  hq: 'gsmc',
  jg: 'czxm',
  cg: 'czxm',
  yhsy: 'xm',
  hssy: 'xm',
  assy: 'xm',
  dynamic: 'NAME',
  cy: 'FID_NAME',
};

// Server path prefixes, by which the stand-in keeps its records.
const PREFIX: Record<ModuleName, string> = {
  yl: 'catchLog',
  jy: 'transactionLog',
  hq: 'portTransactionLog',
  jg: 'putin',
  cg: 'leavePort',
  yhsy: 'catchLogCode',
  hssy: 'transactionLogCode',
  assy: 'portTransactionLogCode',
  dynamic: 'dynamicGroup',
  cy: 'seaman',
};

/**
 * A new module has to be added here by hand. The two records above do not compile without a key
 * for it, but an array may lack one, and the module would then go untested.
 */
const ALL: ModuleName[] = ['yl', 'jy', 'hq', 'jg', 'cg', 'yhsy', 'hssy', 'assy', 'dynamic', 'cy'];

/** One row of the module in a state, with its lines or member vessels. */
async function seed(f: SyncFixture, name: ModuleName, id: string, owner: string, state: string) {
  const mod = moduleDef(name)!;
  // The column names come from the module's definition, so one helper serves all tables. For 'yl'
  // and 'r1' the marker column zyyq holds 'yl-r1'.
  const row: RowValues = { [mod.key]: id, [mod.owner]: owner, [mod.state]: state, [MARK[name]]: `${name}-${id}` };
  // These modules keep the species code on the row itself; the upload is later expected to add its
  // name, 带鱼 for code '1'.
  if (mod.entryName) Object.assign(row, { yhzl: '1', cbmc: '岚洋渔101' });
  await f.insert(mod.table, [row]);
  if (mod.lines) {
    // Code '1' is in the seeded species list and '999' is not, so one line gets a name and the
    // other an empty one. The line ids derive from the row's, as in 'r1-l1', and later tests
    // address lines by them.
    await f.insert(mod.lines.table, [
      { id: `${id}-l1`, yhzl: '1', yhsl: '15', [mod.lines.parent]: id, CreateDate: '2027-03-01 08:00' },
      { id: `${id}-l2`, yhzl: '999', yhsl: '5', [mod.lines.parent]: id, CreateDate: '2027-03-01 08:00' },
    ]);
  }
  if (mod.members) {
    // The vessel names contain the group's id, so that vessels of different groups cannot be
    // confused. Group 'r1' is expected to go out with SHIPS '船r1A,船r1B'.
    await f.insert(mod.members.table, [
      { GROUP_ID: id, SHIP_ID: `船${id}A`, AUTHORISE: '0' },
      { GROUP_ID: id, SHIP_ID: `船${id}B`, AUTHORISE: '0' },
    ]);
  }
}

/**
 * Version 1 is the one the fixture migrates its database to. The order matters too, because the
 * tests compare it with the key order of the sent rows.
 */
function columns(table: string): string[] {
  return columnsAt(tableDef(table), 1).map((c) => c.name);
}

describe.each(FLAVOURS)('uploads on %s', (flavour) => {
  describe('new rows', () => {
    it.each(ALL)('%s sends the owner\'s new rows whole, with its fields in order, and marks what the server took', async (name) => {
      const f = await syncFixture(flavour);
      const mod = moduleDef(name)!;
      // Only r1 meets both conditions: r2 belongs to another vessel and r3 is in another state.
      // That is why one row is sent and the other two must keep their states.
      await seed(f, name, 'r1', VESSEL, '0');
      await seed(f, name, 'r2', OTHER_VESSEL, '0');
      await seed(f, name, 'r3', VESSEL, '2');

      const outcome = await f.engine.call(mod.insert.call);
      expect(outcome).toMatchObject({ call: mod.insert.call, kind: 'accepted', sent: 1, done: 1 });

      const [req] = f.app.requests(mod.insert.path);
      expect(f.app.requests(mod.insert.path)).toHaveLength(1);
      const fields = [
        'token',
        mod.rowsField,
        ...(mod.lines ? [mod.lines.field] : []),
        ...(name === 'cy' ? [] : ['deviceInfo']),
      ];
      // Comparing the key arrays checks the order of the form fields as well as their presence;
      // the crew upload is the one without deviceInfo.
      expect(Object.keys(req.body as object)).toEqual(fields);
      expect(f.sent(mod.insert.path, 'token')).toBe(f.token);

      const rows = f.sent(mod.insert.path, mod.rowsField);
      // The added field follows the table's own columns: the species name for modules with an
      // entry name, the joined vessel names for groups, nothing for the rest.
      const extra = mod.entryName ? ['name'] : mod.members ? ['SHIPS'] : [];
      expect(rows).toHaveLength(1);
      expect(Object.keys(rows[0])).toEqual([...columns(mod.table), ...extra]);
      expect(rows[0]).toMatchObject({ [mod.key]: 'r1', [mod.owner]: VESSEL, [mod.state]: '0', [MARK[name]]: `${name}-r1` });
      if (mod.entryName) expect(rows[0].name).toBe('带鱼');
      if (mod.members) expect(rows[0].SHIPS).toBe('船r1A,船r1B');
      if (mod.lines) {
        // The line whose species the list lacks goes too, with an empty name.
        expect(f.sent(mod.insert.path, mod.lines.field)).toEqual([
          { id: 'r1-l1', yhzl: '1', yhsl: '15', [mod.lines.parent]: 'r1', CreateDate: '2027-03-01 08:00', FISH_NAME: '带鱼' },
          { id: 'r1-l2', yhzl: '999', yhsl: '5', [mod.lines.parent]: 'r1', CreateDate: '2027-03-01 08:00', FISH_NAME: '' },
        ]);
      }
      if (name !== 'cy') {
        // The values come from the in-memory device and do not depend on the flavour under test,
        // so osname is 'android' in the iOS run as well.
        expect(f.sent(mod.insert.path, 'deviceInfo')).toEqual({
          deviceuuid: 'memory-device-1',
          devicevendor: 'memory',
          devicemodel: 'test',
          osname: 'android',
          osversion: '13',
          appversion: '1.2.8',
        });
      }

      const server = syncRecords(f.app.standin.db, PREFIX[name]);
      expect(server.map((s) => s.owner)).toEqual([VESSEL]);
      if (mod.lines) expect(server[0].lines.map((l) => l.FISH_NAME)).toEqual(['带鱼', '']);

      const after = await states(f, mod.table, mod.key, mod.state);
      if (name === 'cy') {
        // The crew member now goes by the server's id.
        const did = server[0].id;
        expect(did).toMatch(/^S/);
        // The row's key has changed to one the server chose, so its place in the key order is left
        // open. Since arrayContaining tolerates additional rows, the next check is needed to show
        // that the old key r1 is gone.
        expect(after).toEqual(expect.arrayContaining([[did, '1'], ['r2', '0'], ['r3', '2']]));
        expect(after.find(([k]) => k === 'r1')).toBeUndefined();
      } else {
        expect(after).toEqual([
          ['r1', '1'],
          ['r2', '0'],
          ['r3', '2'],
        ]);
      }
    });

    it('sends nothing when no row is new, or nobody is signed in', async () => {
      const f = await syncFixture(flavour);
      await seed(f, 'yl', 'r1', VESSEL, '1');
      expect((await f.engine.call('syncCatchLog')).kind).toBe('nothing');
      await seed(f, 'yl', 'r2', VESSEL, '0');
      // Row r2 would qualify by owner and state, so the second 'nothing' can only come from the
      // missing cbid.
      f.app.store.removeItem('cbid');
      expect((await f.engine.call('syncCatchLog')).kind).toBe('nothing');
      expect(f.app.requests('catchLog/saveAllDatas')).toEqual([]);
    });
  });

  describe('edits', () => {
    // Modules whose definition has no update call are filtered out, which is also why the non-null
    // assertion on mod.update below holds.
    it.each(ALL.filter((n) => moduleDef(n)!.update))('%s sends the owner\'s changed rows and marks them on confirmation', async (name) => {
      const f = await syncFixture(flavour);
      const mod = moduleDef(name)!;
      const op = mod.update!;
      await seed(f, name, 'r1', VESSEL, '3');
      await seed(f, name, 'r2', OTHER_VESSEL, '3');
      await seed(f, name, 'r3', VESSEL, '0');

      expect(await f.engine.call(op.call)).toMatchObject({ kind: 'accepted', sent: 1 });
      // Unlike new rows, edits go without deviceInfo for all modules.
      const fields = ['token', mod.rowsField, ...(mod.lines ? [mod.lines.field] : [])];
      expect(Object.keys(f.app.requests(op.path)[0].body as object)).toEqual(fields);
      const rows = f.sent(op.path, mod.rowsField);
      expect(rows.map((r: Record<string, unknown>) => [r[mod.key], r[mod.state]])).toEqual([['r1', '3']]);
      if (mod.members) expect(rows[0].SHIPS).toBe('船r1A,船r1B');
      if (mod.lines) expect(f.sent(op.path, mod.lines.field).map((l: Record<string, unknown>) => l.FISH_NAME)).toEqual(['带鱼', '']);
      expect(await states(f, mod.table, mod.key, mod.state)).toEqual([
        ['r1', name === 'cy' ? '2' : '1'],
        ['r2', '3'],
        ['r3', '0'],
      ]);
    });
  });

  describe('deletions', () => {
    it.each(ALL)('%s sends the owner\'s deleted rows and removes them on confirmation', async (name) => {
      const f = await syncFixture(flavour);
      const mod = moduleDef(name)!;
      const op = mod.remove;
      await seed(f, name, 'r1', VESSEL, '4');
      await seed(f, name, 'r2', OTHER_VESSEL, '4');
      await seed(f, name, 'r3', VESSEL, '1');

      expect(await f.engine.call(op.call)).toMatchObject({ kind: 'accepted', sent: 1 });
      // Deletions send their rows under 'codes' whatever the module's rowsField is, and no lines
      // accompany them.
      expect(Object.keys(f.app.requests(op.path)[0].body as object)).toEqual(['token', 'codes']);
      const rows = f.sent(op.path, 'codes');
      expect(rows).toHaveLength(1);
      // Whole rows, without the group's vessels.
      expect(Object.keys(rows[0])).toEqual(columns(mod.table));
      expect(rows[0][mod.key]).toBe('r1');
      expect(await states(f, mod.table, mod.key, mod.state)).toEqual([
        ['r2', '4'],
        ['r3', '1'],
      ]);
      if (mod.members) {
        // The vessels of the deleted group r1 must go with it, while those of r2 and r3 stay, two
        // each. Ordering by rowid gives the order of insertion.
        expect((await f.query('SELECT GROUP_ID FROM dynamic_group_ship ORDER BY rowid')).map((r) => r.GROUP_ID)).toEqual(['r2', 'r2', 'r3', 'r3']);
      }
    });
  });
});

describe.each(FLAVOURS)('reading the reply on %s', (flavour) => {
  async function threeNewLogs() {
    const f = await syncFixture(flavour);
    for (const id of ['a', 'b', 'c']) await seed(f, 'yl', id, VESSEL, '0');
    return f;
  }

  // Each case gives the reply, the states of a, b and c afterwards, and the outcome. Acceptance is
  // decided per row by the text 'true', but the call counts as accepted only if all sent rows were
  // taken: with c at 'false', a and b still move to '1' and the outcome is 'refused'.
  it.each([
    ['"true" per row', { code: 1, data: { a: 'true', b: 'true', c: 'false' } }, ['1', '1', '0'], 'refused'],
    ['the value true is no acceptance', { code: 1, data: { a: true, b: 'true', c: 'true' } }, ['0', '1', '1'], 'refused'],
    ['the code as text', { code: '1', data: { a: 'true', b: 'true', c: 'true' } }, ['1', '1', '1'], 'accepted'],
    ['an id that was not sent', { code: 1, data: { x: 'true', a: 'true' } }, ['1', '0', '0'], 'refused'],
    ['code 0', { code: 0, data: { a: 'true' } }, ['0', '0', '0'], 'refused'],
    ['code 1 without data', { code: 1 }, ['0', '0', '0'], 'refused'],
    ['another code', { code: 99, data: { a: 'true' } }, ['0', '0', '0'], 'refused'],
  ])('new rows: %s', async (_what, reply, after, kind) => {
    const f = await threeNewLogs();
    f.app.standin.switches.set('catchLog/saveAllDatas', { reply });
    expect((await f.engine.call('syncCatchLog')).kind).toBe(kind);
    expect((await states(f, 't_qdvk_catchlog')).map(([, s]) => s)).toEqual(after);
  });

  // Four modules with three quantities make twelve cases. The text '1e3' would pass JavaScript's
  // Number conversion, yet the server has to turn it down like the other two.
  it.each((['yl', 'jy', 'hq', 'jg'] as const).flatMap((name) => ['1.5.2', '十', '1e3'].map((q) => [name, q] as const)))(
    '%s: the server stores no row whose line holds the quantity %j, new or changed, and the row stays unsent',
    async (name, quantity) => {
      const f = await syncFixture(flavour);
      const mod = moduleDef(name)!;
      await seed(f, name, 'ok', VESSEL, '0');
      await seed(f, name, 'bad', VESSEL, '0');
      await seed(f, name, 'edit', VESSEL, '3');
      // Only the first line of 'bad' and of 'edit' is changed. One such line is enough to keep its
      // whole row from being stored, while 'ok' in the same upload is still taken.
      await f.write((db) => db.exec(`UPDATE ${mod.lines!.table} SET yhsl = ? WHERE id IN ('bad-l1', 'edit-l1')`, [quantity]));

      await f.engine.call(mod.insert.call);
      await f.engine.call(mod.update!.call);
      expect(syncRecords(f.app.standin.db, PREFIX[name]).map((r) => r.id)).toEqual(['ok']);
      expect(await states(f, mod.table, mod.key, mod.state)).toEqual([
        ['bad', '0'],
        ['edit', '3'],
        ['ok', '1'],
      ]);
    },
  );

  it('the oldest engine\'s batch with such a quantity is stored not at all', async () => {
    const f = await syncFixture(flavour, { engine: 'oldest' });
    await seed(f, 'yl', 'ok', VESSEL, '0');
    await seed(f, 'yl', 'bad', VESSEL, '0');
    await f.write((db) => db.exec(`UPDATE ${moduleDef('yl')!.lines!.table} SET yhsl = '五' WHERE id = 'bad-l2'`));
    // In contrast to the test above, the good row shares the fate of the bad one: a single request
    // carries both, and neither is stored or marked.
    expect((await f.engine.call('syncCatchLog')).kind).toBe('refused');
    expect(f.app.requests('catchLog/saveAll')).toHaveLength(1);
    expect(syncRecords(f.app.standin.db, 'catchLog')).toEqual([]);
    expect(await states(f, 't_qdvk_catchlog')).toEqual([
      ['bad', '0'],
      ['ok', '0'],
    ]);
  });

  it.each([
    ['data 1', { code: 1, data: 1 }, 'accepted'],
    ['data "1" and code "1"', { code: '1', data: '1' }, 'accepted'],
    ['data 0', { code: 1, data: 0 }, 'refused'],
    ['data true', { code: 1, data: true }, 'refused'],
    ['code 0', { code: 0, data: 1 }, 'refused'],
  ])('edits and deletions are confirmed by code 1 with %s', async (_what, reply, kind) => {
    const f = await syncFixture(flavour);
    await seed(f, 'yl', 'e', VESSEL, '3');
    await seed(f, 'yl', 'd', VESSEL, '4');
    f.app.standin.switches.set('catchLog/update', { reply });
    f.app.standin.switches.set('catchLog/delete', { reply });
    expect((await f.engine.call('syncUpdateCatchLog')).kind).toBe(kind);
    expect((await f.engine.call('syncDeleteCatchLog')).kind).toBe(kind);
    // After acceptance the edited row is at '1' and the deleted one is gone. After a refusal both
    // keep their states, with d before e because the rows are read in key order.
    expect(await states(f, 't_qdvk_catchlog')).toEqual(kind === 'accepted' ? [['e', '1']] : [['d', '4'], ['e', '3']]);
  });

  // The group deletion reads the body itself as its answer, so the envelope that confirms other
  // deletions is a refusal here.
  it.each([
    ['the bare 1', { rawBody: '1' }, true],
    ['the bare "1"', { rawBody: '"1"' }, true],
    ['an envelope of code 1 and data 1', { reply: { code: 1, data: 1 } }, false],
    ['the bare 0', { rawBody: '0' }, false],
  ])('a group deletion is confirmed by %s only', async (_what, sw, confirmed) => {
    const f = await syncFixture(flavour);
    await seed(f, 'dynamic', 'g', VESSEL, '4');
    f.app.standin.switches.set('dynamicGroup/delete', sw);
    expect((await f.engine.call('syncDeleteDynamicGroup')).kind).toBe(confirmed ? 'accepted' : 'refused');
    expect(await states(f, 'dynamic_group', 'ID', 'STATUS')).toEqual(confirmed ? [] : [['g', '4']]);
    // The vessel rows follow their group: both go when it is confirmed, both stay when it is not.
    expect((await f.query('SELECT count(*) AS n FROM dynamic_group_ship'))[0].n).toBe(confirmed ? 0 : 2);
  });

  // The map names the refused groups, so absence means acceptance: with only g2 named, g1 and g3
  // move to '1', and an empty map accepts all. If it has as many names as groups were sent, none
  // is marked. In the last case g1 and zz make two, so g2 stays at '0' although it is not named.
  it.each([
    ['names one of three', ['g1', 'g2', 'g3'], { g2: { 船X: 'have', 船Y: 'nohave' } }, ['1', '0', '1']],
    ['is empty', ['g1', 'g2', 'g3'], {}, ['1', '1', '1']],
    ['names every group', ['g1', 'g2'], { g1: { 船X: 'have' }, g2: { 船Y: 'nohave' } }, ['0', '0']],
    ['names as many groups as were sent, one of them not sent', ['g1', 'g2'], { g1: { 船X: 'have' }, zz: { 船Y: 'nohave' } }, ['0', '0']],
  ])('a group refusal map that %s', async (_what, groups, data, after) => {
    const f = await syncFixture(flavour);
    for (const g of groups) await seed(f, 'dynamic', g, VESSEL, '0');
    f.app.standin.switches.set('dynamicGroup/saveGroupNew', { reply: { code: 1, data } });
    await f.engine.call('syncDynamicGroup');
    expect((await states(f, 'dynamic_group', 'ID', 'STATUS')).map(([, s]) => s)).toEqual(after);
    for (const [group, vessels] of Object.entries(data)) {
      // The marker's key in the store is the group's id followed directly by the vessel, such as
      // 'g1船X', and it is written even for zz, which was not sent.
      for (const [vessel, marker] of Object.entries(vessels as Record<string, string>)) expect(f.app.store.getItem(group + vessel)).toBe(marker);
    }
  });

  it('keeps refused groups at their state when an edit is refused, and stores the markers', async () => {
    const f = await syncFixture(flavour);
    await seed(f, 'dynamic', 'g1', VESSEL, '3');
    await seed(f, 'dynamic', 'g2', VESSEL, '3');
    f.app.standin.switches.set('dynamicGroup/updateGroupNew', { reply: { code: 1, data: { g1: { 船g1A: 'have' } } } });
    expect((await f.engine.call('syncUpdateDynamicGroup')).kind).toBe('refused');
    // The refusal of the call does not hold back g2: it is not in the map and is marked, while g1
    // stays pending as an edit.
    expect(await states(f, 'dynamic_group', 'ID', 'STATUS')).toEqual([
      ['g1', '3'],
      ['g2', '1'],
    ]);
    expect(f.app.store.getItem('g1船g1A')).toBe('have');
  });

  // A crew member is taken only if its status is the text 'true' and a did comes with it. Then the
  // local key L1 is replaced by S-100 and the state becomes '1'; in the other cases both stay as
  // they were.
  it.each([
    ['an accepted member takes the server\'s id', { L1: { status: 'true', did: 'S-100' } }, [['S-100', '1']]],
    ['a refused member stays new', { L1: { status: 'false', did: 'S-100' } }, [['L1', '0']]],
    ['a member without a value stays new', { L1: null }, [['L1', '0']]],
    ['an acceptance without the server\'s id stays new', { L1: { status: 'true' } }, [['L1', '0']]],
    ['the value true is no acceptance', { L1: { status: true, did: 'S-100' } }, [['L1', '0']]],
  ])('crew: %s', async (_what, data, after) => {
    const f = await syncFixture(flavour);
    await seed(f, 'cy', 'L1', VESSEL, '0');
    f.app.standin.switches.set('seaman/saveAllDatas', { reply: { code: 1, data } });
    await f.engine.call('syncCrew');
    expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual(after);
  });

  it('an edit of an accepted crew member names it by the server\'s id', async () => {
    const f = await syncFixture(flavour);
    await seed(f, 'cy', 'L1', VESSEL, '0');
    await f.engine.call('syncCrew');
    const [did] = (await states(f, 'FISHERINFODETAIL', 'DID'))[0];
    // State '3' is what makes the row an edit to upload; changing the name alone would not get it
    // sent.
    await f.write((db) => db.update('FISHERINFODETAIL', { subStatus: '3', FID_NAME: '改名' }, 'DID = ?', [String(did)]));
    await f.engine.call('syncUpdateCrew');
    expect(f.sent('seaman/update', 'codes')[0]).toMatchObject({ DID: did, FID_NAME: '改名' });
    // A single record under the same id shows that the edit changed the stored member and did not
    // add a second one.
    expect(syncRecords(f.app.standin.db, 'seaman').map((s) => [s.id, s.record.FID_NAME])).toEqual([[did, '改名']]);
    expect(await states(f, 'FISHERINFODETAIL', 'DID')).toEqual([[did, '2']]);
  });

  it.each([['code -2', { code: -2 }], ['code "-2"', { code: '-2', message: '登录失效' }]])(
    '%s changes no row and asks to sign in again',
    async (_what, reply) => {
      const f = await threeNewLogs();
      f.app.standin.switches.set('catchLog/saveAllDatas', { reply });
      expect((await f.engine.call('syncCatchLog')).kind).toBe('expired');
      expect((await states(f, 't_qdvk_catchlog')).map(([, s]) => s)).toEqual(['0', '0', '0']);
      // Exactly one prompt is expected, with the same text in both cases. It is the app's own
      // wording: the first reply has no message and the second has a shorter one.
      expect(f.app.ui.pending.map((p) => p.options)).toEqual([{ title: '确定', message: '登录失效，请重新登录' }]);
    },
  );

  it.each([
    ['no answer', { status: 500 }],
    ['an answer that is no JSON', { rawBody: '<html>' }],
  ])('fails on %s, logs it and keeps the rows', async (_what, sw) => {
    const f = await threeNewLogs();
    f.app.standin.switches.set('catchLog/saveAllDatas', sw);
    expect(await f.engine.call('syncCatchLog')).toMatchObject({ kind: 'failed', reason: 'transport' });
    expect((await states(f, 't_qdvk_catchlog')).map(([, s]) => s)).toEqual(['0', '0', '0']);
    // Only the start of the logged text is compared, up to the opening brace; what follows the
    // brace is left open.
    expect(f.app.platform.logs.some((l) => String(l[1]).startsWith('t_qdvk_catchlog数据上传失败{'))).toBe(true);
  });

  it('fails at the gate without a usable network, reading and sending nothing', async () => {
    const f = await threeNewLogs();
    // The window still answers the getIP check with true, so the failure is due to the network
    // type alone.
    f.app.platform.device.network = '2g';
    expect(await f.engine.call('syncCatchLog')).toMatchObject({ kind: 'failed', reason: 'network' });
    expect(f.app.requests('catchLog/saveAllDatas')).toEqual([]);
  });
});
