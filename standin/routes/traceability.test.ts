import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { demoAccounts } from '../demo';
import { standinClient } from '../testing';
import { catchLines, setLinePhoto } from '../traceability-store';
import { addCatchRecord } from '../traceability-testing';

// 2027-01-01 10:00 in the port authority's zone.
const NOW = Date.UTC(2027, 0, 1, 2);
/**
 * Turns a wall-clock time at UTC+8 into epoch milliseconds. December falls in 2026 and the other
 * months in 2027, so dates on both sides of `NOW` stay short. A negative hour is fine, since
 * `Date.UTC` rolls it back a day: `shanghai(1, 1)` passes hour -8 and gives 2026-12-31 16:00 UTC,
 * which is midnight at UTC+8.
 */
const shanghai = (m: number, d: number, h = 0, mi = 0) => Date.UTC(m === 12 ? 2026 : 2027, m - 1, d, h - 8, mi);

const CATCH_LIST = 'api/tqdvkcatchlogcoder/getCatcheCodeList';
const CATCH_DETAIL = 'api/tqdvkcatchlogcoder/getCatcheCodeById';
const CATCH_DELETE = 'api/tqdvkcatchlogcoder/delete';

async function setup() {
  const standin = createStandin({ now: () => NOW });
  const fisher = standinClient(standin);
  await fisher.signIn(demoAccounts.fishingBoatUser);
  const vessel = standinClient(standin);
  await vessel.signIn(demoAccounts.fishingVessel);
  return { standin, fisher, vessel };
}

/**
 * Spread into the fisher's requests only. A `userId` that differs from the signed-in account is
 * refused, so the vessel client must send its own id or none.
 */
const me = { userId: demoAccounts.fishingBoatUser.id };

describe('catch traceability records', () => {
  it('lists the own records newest first, pages them, and counts pages (0 with none)', async () => {
    const { standin, fisher, vessel } = await setup();
    // The creation times rise by 1 ms per record, which makes 船20 the newest and gives the sort a
    // definite order to prove.
    for (let i = 0; i < 21; i++) {
      addCatchRecord(standin.db, {
        account: demoAccounts.fishingBoatUser.id,
        cbmc: `船${i}`,
        createdate: NOW - 1000 + i,
        lines: [{ yhzl: '10001', yhsl: '10' }],
      });
    }
    const first = (await fisher.post(CATCH_LIST, { page: '1', limit: '20', ...me })).result;
    // `count` is the number of pages, not of records: 23 records at 20 a page give 2.
    expect(first).toMatchObject({ status: true, count: 2, page: 1 });
    const rows = first.data as Record<string, unknown>[];
    expect(rows).toHaveLength(20);
    expect(rows[0]).toMatchObject({ cbmc: '船20', yhzlName: '带鱼', yhsl: '10', createdate: NOW - 1000 + 20 });
    const second = (await fisher.post(CATCH_LIST, { page: '2', limit: '20', ...me })).result;
    // 21 added and the two demo records of this account.
    expect((second.data as unknown[]).length).toBe(3);

    // The demo vessel account sees its own one record only.
    const theirs = (await vessel.post(CATCH_LIST, { page: '1', limit: '20', userId: demoAccounts.fishingVessel.id })).result;
    expect((theirs.data as { cbmc: string }[]).map((r) => r.cbmc)).toEqual(['岚洋渔101']);

    const fresh = createStandin({ now: () => NOW });
    const shore = standinClient(fresh);
    await shore.signIn(demoAccounts.shoreUserBound);
    expect((await shore.post(CATCH_LIST, { page: '1', limit: '20' })).result).toMatchObject({ status: true, count: 0, data: [] });
  });

  it('a list row names every line (the typed name of "other") and sums whole kilograms', async () => {
    const { standin, fisher } = await setup();
    // Created 1 ms after `NOW` so that it sorts ahead of the demo records and is the row at index
    // 0.
    addCatchRecord(standin.db, {
      account: demoAccounts.fishingBoatUser.id,
      createdate: NOW + 1,
      lines: [
        { yhzl: '10001', yhsl: '12' },
        { yhzl: '60002', otheryhzl: ' 海星 ', yhsl: '7.5' },
        { yhzl: '20001', yhsl: '' },
      ],
    });
    const row = ((await fisher.post(CATCH_LIST, { page: '1', limit: '20', ...me })).result.data as Record<string, unknown>[])[0];
    // The fraction is dropped, not rounded: 12, 7.5 and an empty quantity give 19, where rounding
    // 19.5 would give 20. The typed name also loses its surrounding spaces.
    expect(row).toMatchObject({ yhzlName: '带鱼,海星,毛虾', yhsl: '19' });
  });

  it('the detail gives code rows and species lines tied by the line id', async () => {
    const { standin, fisher } = await setup();
    const saved = addCatchRecord(standin.db, {
      account: demoAccounts.fishingBoatUser.id,
      cbid: '20002', cbmc: '岚洋渔102', zylx: '1', zyfs: '2', zyyq: '601,602', xwcs: '3',
      smsj: '2027-01-01 09:00:00', blsj: '2027-01-01 08:00', startdt: '2026-12-31', enddt: '2027-01-01',
      createdate: NOW,
      lines: [
        { yhzl: '10001', yhsl: '120', ggdw: '2', yhgg: '3', xm: 'BOX1' },
        { yhzl: '60002', otheryhzl: '杂鱼', yhsl: '5' },
      ],
    });
    const [a, b] = saved.lines.map((l) => l.id);
    // Only the first line gets a photo, so the second shows that a line without one answers an
    // empty `imgUrl`.
    setLinePhoto(standin.db, String(a), 'catch/1.png');
    const reply = (await fisher.post(CATCH_DETAIL, { id: String(saved.id), ...me })).result;
    expect(reply.status).toBe(true);
    // `startdt` and `enddt` are stored as date texts but answered as epoch milliseconds of
    // midnight at UTC+8, while `smsj` and `blsj` come back as the stored text. The second line was
    // added without `xm`, `yhgg` and `ggdw`, which answer '0'.
    expect(reply.data).toMatchObject({
      cbid: '20002', mobilename: '岚洋渔102', zyyq: '601,602', xwcs: '3', startdt: shanghai(12, 31), enddt: shanghai(1, 1),
      code: [
        { id: a, zylx: '1', zyfs: '2', smsj: '2027-01-01 09:00:00', blsj: '2027-01-01 08:00', xm: 'BOX1', yhgg: '3', ggdw: '2' },
        { id: b, xm: '0', yhgg: '0', ggdw: '0' },
      ],
      yhzl: [
        { id: a, yhzl: '10001', yhzlName: '带鱼', yhzlParentName: '鱼类', yhsl: '120', otheryhzl: '', imgUrl: 'catch/1.png' },
        { id: b, yhzl: '60002', yhzlName: '其他', yhzlParentName: '其他类', otheryhzl: '杂鱼', imgUrl: '' },
      ],
    });
  });

  it('refuses the records of another account and a userId that is not the session', async () => {
    const { standin, fisher, vessel } = await setup();
    const theirs = addCatchRecord(standin.db, { account: demoAccounts.fishingVessel.id, createdate: NOW, lines: [{ yhzl: '10001' }] });
    const id = String(theirs.id);
    for (const path of [CATCH_DETAIL, CATCH_DELETE]) {
      expect((await fisher.post(path, { id, codeImgId: '', ...me })).result).toMatchObject({ code: 500, status: false });
    }
    expect((await fisher.post(CATCH_LIST, { page: '1', limit: '20', userId: demoAccounts.fishingVessel.id })).result.status).toBe(false);
    // A refused delete must also leave the lines in place, which the reply alone would not show.
    expect(catchLines(standin.db, theirs.id)).toHaveLength(1);
    const anonymous = standinClient(standin);
    expect((await anonymous.post(CATCH_LIST, { page: '1', limit: '20' })).result.code).toBe(201);
    // The owner's delete comes last because it removes the record the refusals above need.
    expect((await vessel.post(CATCH_DELETE, { id, codeImgId: '' })).result.code).toBe(200);
  });

  // The two creation times lie two minutes apart across a midnight, so the limit is counted in
  // calendar days at UTC+8. The first is already 3 days, 9 hours and 59 minutes before `NOW`, so a
  // plain 72-hour limit would wrongly refuse it.
  it.each<[string, number, number]>([
    ['three calendar days back, just after midnight', shanghai(12, 29, 0, 1), 200],
    ['four calendar days back, just before midnight', shanghai(12, 28, 23, 59), 500],
  ])('a delete of a record created %s answers %i', async (_case, createdate, code) => {
    const { standin, fisher } = await setup();
    const saved = addCatchRecord(standin.db, { account: demoAccounts.fishingBoatUser.id, createdate, lines: [{ yhzl: '10001' }] });
    const reply = (await fisher.post(CATCH_DELETE, { id: String(saved.id), codeImgId: '', ...me })).result;
    expect(reply.code).toBe(code);
    const left = (await fisher.post(CATCH_DETAIL, { id: String(saved.id), ...me })).result.status;
    // The detail has to fail after an accepted delete and still succeed after a refused one.
    expect(left).toBe(code !== 200);
    if (code === 200) expect(catchLines(standin.db, saved.id)).toEqual([]);
  });
});

describe('trade traceability lists', () => {
  it.each<[string, string, string, Record<string, unknown>]>([
    ['at sea', '/qdvkTransactionlogCode/queryPage', 'qdvkTransactionlogCode/deletelog', { CBMC: '岚洋渔102', JYHY: '601', subStatus: '0' }],
    [
      'on shore',
      'qdvkPortTransactionLogCode/queryQdvkPortTransactionLogCodeListByPage',
      'qdvkPortTransactionLogCode/deletelog',
      // Stored as the form stores it: the kind (1 company, 2 person) before the name.
      { YCMC: '岚洋渔102', GSMC: '1舟山海鲜市场', JYLX: '1' },
    ],
  ])('%s: lists the own demo record and deletes it; another account may not', async (_case, list, del, fields) => {
    const { fisher, vessel } = await setup();
    // Posts with exactly one leading slash, whereas the last request of this test sends the path
    // as the table spells it, so the shore list is reached both with and without the slash.
    const reply = (await fisher.post('/' + list.replace(/^\//, ''), { page: '1', limit: '20', ...me })).result;
    expect(reply).toMatchObject({ status: true, count: 1, page: 1 });
    const [row] = reply.data as Record<string, unknown>[];
    expect(row).toMatchObject(fields);
    expect(row).not.toHaveProperty('user_id');
    const id = String(row.ID);
    // The other account tries first, while the record still exists; after the owner's delete a
    // refusal would prove nothing about ownership.
    expect((await vessel.post(del, { id })).result.code).toBe(500);
    expect((await fisher.post(del, { id, ...me })).result.code).toBe(200);
    expect((await fisher.post(list, { page: '1', limit: '20', ...me })).result).toMatchObject({ count: 0, data: [] });
  });
});
