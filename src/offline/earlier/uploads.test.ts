/*
 * Runs the record upload calls of every engine on both platforms and checks both ends of the
 * exchange. Each case inserts local rows, optionally scripts the server's reply, calls the engine,
 * then compares the outcome kind, the rows' `subStatus` and the form fields that went out. A
 * scripted reply applies nothing on the server, so any local change comes from how the engine read
 * that reply. Rows of a second vessel sit in the tables throughout, to show that the owner filter
 * keeps them out of the requests and leaves them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { syncRecords } from '../../../standin/routes/sync';
import type { EngineName } from '../sync/engines';
import { askedToSignOut, ENGINES, fieldNames, FLAVOURS, OTHER_VESSEL, script, states, variantFixture, VESSEL, type SyncFixture } from './test-support';

/**
 * Must agree with `newRows` in the variants. A reply scripted on a path the engine does not post
 * to would never be used, and the server's own answer would be judged in its place.
 */
const NEW_PATH: Record<EngineName, string> = {
  current: 'catchLog/saveAllDatas',
  intermediate: 'catchLog/saveAllDatas',
  oldest: 'catchLog/saveAll',
};

/** Two catch logs of the vessel (one with a line whose species is unknown), one of another vessel. */
async function catchLogs(f: SyncFixture, state: string) {
  await f.insert('t_qdvk_catchlog', [
    { id: 'a', cbid: VESSEL, zyyq: '东海一区', subStatus: state },
    { id: 'b', cbid: VESSEL, zyyq: '东海二区', subStatus: state },
    { id: 'c', cbid: OTHER_VESSEL, zyyq: '东海三区', subStatus: state },
  ]);
  // Both lines hang on log a, so b goes up without any. Species 999 is the one missing from the
  // species list.
  await f.insert('t_qdvk_catchlog_info', [
    { id: 'a1', yhzl: '1', yhsl: '15', catchlogid: 'a', CreateDate: '2027-03-01 08:00' },
    { id: 'a2', yhzl: '999', yhsl: '5', catchlogid: 'a', CreateDate: '2027-03-01 08:00' },
  ]);
}

/**
 * `states` holds the expected `subStatus` of logs a and b, in that order. Log c is left out
 * because it has to stay '0' in every case.
 */
type Expect = { kind: string; states: [string, string] };
const took: Expect = { kind: 'accepted', states: ['1', '1'] };
const none: Expect = { kind: 'refused', states: ['0', '0'] };

// One reply script, what each variant makes of it: the oldest reads `data` alone, the
// other two a per-row map under `code` 1; only the current reads -2 as an expired sign-in.
const NEW_ROWS: [string, unknown, Record<EngineName, Expect>][] = [
  ['the stand-in\'s own answer', null, { current: took, intermediate: took, oldest: took }],
  ['data 1', { code: 1, data: 1 }, { current: none, intermediate: none, oldest: took }],
  ['data "1"', { code: 1, data: '1' }, { current: none, intermediate: none, oldest: took }],
  ['data 0', { code: 1, data: 0 }, { current: none, intermediate: none, oldest: none }],
  ['code 0 with data 1', { code: 0, data: 1 }, { current: none, intermediate: none, oldest: took }],
  [
    'code 1 with a row map',
    { code: 1, data: { a: 'true', b: 'x' } },
    { current: { kind: 'refused', states: ['1', '0'] }, intermediate: { kind: 'refused', states: ['1', '0'] }, oldest: none },
  ],
  [
    'code 1 with a row map naming every row',
    { code: 1, data: { a: 'true', b: 'true' } },
    { current: took, intermediate: took, oldest: none },
  ],
  ['code 0 with a row map', { code: 0, data: { a: 'true', b: 'true' } }, { current: none, intermediate: none, oldest: none }],
  ['code -2', { code: -2, data: null }, { current: { kind: 'expired', states: ['0', '0'] }, intermediate: none, oldest: none }],
];

describe.each(FLAVOURS)('uploads of each engine on %s, over HTTP', (flavour) => {
  describe.each(ENGINES)('the %s engine', (engine) => {
    // A mixed row map shows the per-row reading: with a 'true' and b 'x', the current and
    // intermediate engines write a to '1', leave b at '0' and still report the whole call as
    // refused. The oldest finds a map where it wants 1 and takes neither row.
    it.each(NEW_ROWS)('new catch logs, reply %s', async (_name, body, expected) => {
      const f = await variantFixture(flavour, engine);
      await catchLogs(f, '0');
      if (body !== null) script(f, NEW_PATH[engine], body);

      const outcome = await f.engine.call('syncCatchLog');
      expect(outcome.kind).toBe(expected[engine].kind);
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['a', expected[engine].states[0]], ['b', expected[engine].states[1]], ['c', '0']]);
      // A plain refusal must not raise the sign-out question, so this is checked for every reply
      // and not just for -2.
      expect(askedToSignOut(f)).toBe(expected[engine].kind === 'expired');

      // The full list of requests is compared, so a retry after a refusal would fail here.
      expect(f.app.requests().map((r) => r.path)).toEqual([NEW_PATH[engine]]);
      // `fieldNames` keeps the order sent and the arrays are compared in order, so the token has
      // to be the first field.
      const token = engine === 'current' ? ['token'] : [];
      expect(fieldNames(f, NEW_PATH[engine])).toEqual([...token, 'catchlogs', 'catchlogInfos', 'deviceInfo']);
      if (engine === 'current') expect(f.sent(NEW_PATH[engine], 'token')).toBe(f.token);
      expect(f.sent(NEW_PATH[engine], 'catchlogs').map((r: { id: string }) => r.id)).toEqual(['a', 'b']);
      // The line of a species the list lacks goes too, its name empty.
      expect(f.sent(NEW_PATH[engine], 'catchlogInfos').map((l: { id: string; FISH_NAME: string }) => [l.id, l.FISH_NAME])).toEqual([
        ['a1', '带鱼'],
        ['a2', ''],
      ]);
      expect(f.sent(NEW_PATH[engine], 'deviceInfo')).toMatchObject({ deviceuuid: 'memory-device-1', appversion: '1.2.8' });
    });

    // Changes and deletions: every engine posts to the same path; the earlier ones read `data` alone.
    const BATCH: [string, unknown, Record<EngineName, boolean>][] = [
      ['the stand-in\'s own answer', null, { current: true, intermediate: true, oldest: true }],
      ['code 1 with data "1"', { code: 1, data: '1' }, { current: true, intermediate: true, oldest: true }],
      ['code 0 with data 1', { code: 0, data: 1 }, { current: false, intermediate: true, oldest: true }],
      ['code 1 with data 0', { code: 1, data: 0 }, { current: false, intermediate: false, oldest: false }],
      ['code -2', { code: -2 }, { current: false, intermediate: false, oldest: false }],
    ];
    // Only accepted or not is compared, because on code -2 the engines need not agree on the kind
    // of failure. Code 0 with data 1 separates the two rules: `batch` looks at `data` alone and
    // accepts, `confirm` also wants code 1 and refuses.
    it.each(BATCH)('changed and deleted catch logs, reply %s', async (_name, body, taken) => {
      const f = await variantFixture(flavour, engine);
      await f.insert('t_qdvk_catchlog', [
        { id: 'u', cbid: VESSEL, subStatus: '3' },
        { id: 'u2', cbid: OTHER_VESSEL, subStatus: '3' },
        { id: 'd', cbid: VESSEL, subStatus: '4' },
        { id: 'd2', cbid: OTHER_VESSEL, subStatus: '4' },
      ]);
      // Belongs to the deleted log d, and has to outlive it.
      await f.insert('t_qdvk_catchlog_info', [{ id: 'd-1', yhzl: '1', yhsl: '5', catchlogid: 'd' }]);
      if (body !== null) {
        script(f, 'catchLog/update', body);
        script(f, 'catchLog/delete', body);
      }
      // The awaits in the array run one after the other, so the update has settled before the
      // deletion starts.
      const [update, remove] = [await f.engine.call('syncUpdateCatchLog'), await f.engine.call('syncDeleteCatchLog')];
      expect([update.kind === 'accepted', remove.kind === 'accepted']).toEqual([taken[engine], taken[engine]]);
      // The rows come back by id, not as inserted. When taken, u moves from '3' to '1' and d
      // disappears; otherwise both keep their state and can be sent again.
      expect(await states(f, 't_qdvk_catchlog')).toEqual(
        taken[engine] ? [['d2', '4'], ['u', '1'], ['u2', '3']] : [['d', '4'], ['d2', '4'], ['u', '3'], ['u2', '3']],
      );
      // A deletion touches no line.
      expect(await f.query('SELECT id FROM t_qdvk_catchlog_info')).toEqual([{ id: 'd-1' }]);
      const token = engine === 'current' ? ['token'] : [];
      expect(fieldNames(f, 'catchLog/update')).toEqual([...token, 'catchlogs', 'catchlogInfos']);
      expect(fieldNames(f, 'catchLog/delete')).toEqual([...token, 'codes']);
      // Only the signed-in owner's rows go.
      expect(f.sent('catchLog/update', 'catchlogs').map((r: { id: string }) => r.id)).toEqual(['u']);
      expect(f.sent('catchLog/delete', 'codes').map((r: { id: string }) => r.id)).toEqual(['d']);
      // Only the code -2 case has "-2" in its JSON; a null body becomes "null" and does not match.
      expect(askedToSignOut(f)).toBe(engine === 'current' && JSON.stringify(body).includes('-2'));
    });

    it('the server takes rows by the sign-in\'s identity only: without it nothing is stored and the step fails', async () => {
      const f = await variantFixture(flavour, engine);
      await catchLogs(f, '0');
      // Done after the fixture is set up, so that the call itself goes out without the session's
      // cookies.
      f.app.platform.http.cookies.clear();
      // The current engine also sends a token field, so clearing the cookies alone would still
      // leave it an identity.
      if (engine === 'current') f.app.store.setItem('token', 'not-a-token');
      const outcome = await f.engine.call('syncCatchLog');
      expect(outcome.kind).not.toBe('accepted');
      // Read from the server's own database: a failing outcome alone would not prove that nothing
      // was stored.
      expect(syncRecords(f.app.standin.db, 'catchLog')).toEqual([]);
      expect(await states(f, 't_qdvk_catchlog')).toEqual([['a', '0'], ['b', '0'], ['c', '0']]);
    });

    it('new departure reports go in `codes` with the device record; the other modules to their own paths', async () => {
      const f = await variantFixture(flavour, engine);
      await f.insert('t_qdvk_departurereport', [{ id: 'r', cbid: VESSEL, subStatus: '0' }]);
      await f.insert('t_qdvk_arrivalreport', [{ id: 'j', cbid: VESSEL, subStatus: '0' }]);
      await f.insert('t_qdvk_transactionlog', [{ id: 't', cbid: VESSEL, subStatus: '0' }]);
      await f.insert('t_qdvk_porttransactionlog', [{ id: 'p', cbid: VESSEL, subStatus: '0' }]);
      const calls = ['syncDeparturereport', 'syncArrivalreport', 'syncTransactionlog', 'syncPorttransactionlog'];
      // All four calls start together, so their requests may arrive in any order; the checks below
      // therefore look them up by path.
      const outcomes = await Promise.all(calls.map((c) => f.engine.call(c)));
      expect(outcomes.map((o) => o.kind)).toEqual(['accepted', 'accepted', 'accepted', 'accepted']);
      const suffix = engine === 'oldest' ? 'saveAll' : 'saveAllDatas';
      const token = engine === 'current' ? ['token'] : [];
      expect(fieldNames(f, `leavePort/${suffix}`)).toEqual([...token, 'codes', 'deviceInfo']);
      // No lines were inserted for these modules, yet the line field is still part of the form.
      expect(fieldNames(f, `putin/${suffix}`)).toEqual([...token, 'arrivalreports', 'arrivalreportInfos', 'deviceInfo']);
      expect(fieldNames(f, `transactionLog/${suffix}`)).toEqual([...token, 'transactionlogs', 'transactionlogInfos', 'deviceInfo']);
      expect(fieldNames(f, `portTransactionLog/${suffix}`)).toEqual([...token, 'porttransactionlogs', 'porttransactionlogInfos', 'deviceInfo']);
    });
  });
});
