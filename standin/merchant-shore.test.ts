/*
 * Tests the shore entry of one species that a merchant-ship account sends as a single JSON body. A
 * storing test posts the entry, takes the ID of the first list row and reads the detail by that
 * ID. Refusals come from one spoiled field or from an account of another kind, and after a spoiled
 * field the list is read again to show that nothing was kept.
 */
import { describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { demoAccounts } from './demo';
import { standinClient } from './testing';

async function setup() {
  const standin = createStandin({ now: () => Date.UTC(2027, 0, 1, 2) });
  const merchant = standinClient(standin);
  await merchant.signIn(demoAccounts.merchantShipUser);
  const shore = standinClient(standin);
  await shore.signIn(demoAccounts.shoreUserBound);
  return { merchant, shore };
}

/**
 * A body the entry accepts; `over` is spread last, so a case replaces just the fields it names.
 * `cbid` has to be the phone of the signed-in account.
 */
const single = (over: Record<string, unknown> = {}) => ({
  cbmc: '陈远航', bfmc: '买方', sfmc: '远航货301', sagk: '1001', yhzl: '10001', yhsl: '20', xm: 'BX1', smsj: '2027-01-01 10:00:00',
  yhgg: '3', ggdw: '1', user_type: 2, cbid: demoAccounts.merchantShipUser.phone, ...over,
});

describe('the single-species shore entry', () => {
  it('is kept as a one-line shore entry of the merchant-ship account', async () => {
    const { merchant, shore } = await setup();
    expect((await merchant.postJson('api/appShoreEnter/insertInfo', single())).result.code).toBe(200);
    const list = (await merchant.post('api/appShoreEnter/getPortTransactionCodeInfoByPage', { page: '1', limit: '20', userId: '10002' })).result;
    expect((list.data as Record<string, unknown>[]).map((r) => r.SFMC)).toEqual(['远航货301']);
    const id = String((list.data as Record<string, unknown>[])[0].ID);
    const detail = (await merchant.post('api/appShoreEnter/getPortTransactionCodeInfoDetail', { reportId: id, userId: '10002' })).result;
    expect((detail.data as Record<string, unknown>[]).map((r) => [r.YHZL, r.YHSL, r.XM, r.GGDW])).toEqual([['10001', '20', 'BX1', '1']]);
    // Another account does not see it.
    expect((await shore.post('api/appShoreEnter/getPortTransactionCodeInfoDetail', { reportId: id })).result.status).toBe(false);
  });

  // Each case spoils one field of the accepted body, so the refusal can be put down to that field.
  // Weights need a check of their text: `Number` reads "0x10" as 16 and "1e309" as Infinity, and a
  // plain test for above zero would pass both.
  it.each([
    ['another phone', single({ cbid: '13800000003' })],
    ['no box code', single({ xm: '' })],
    ['an unknown port', single({ sagk: '999999' })],
    ['a group instead of a species', single({ yhzl: '1' })],
    ['no unit', single({ ggdw: '0' })],
    ['a weight in exponent form', single({ yhsl: '1e309' })],
    ['a negative weight', single({ yhsl: '-1' })],
    ['a weight in hexadecimal', single({ yhsl: '0x10' })],
    ['a weight in full-width digits', single({ yhsl: '１２' })],
  ])('refuses %s and stores nothing', async (_, body) => {
    const { merchant } = await setup();
    expect((await merchant.postJson('api/appShoreEnter/insertInfo', body)).result.code).not.toBe(200);
    const list = (await merchant.post('api/appShoreEnter/getPortTransactionCodeInfoByPage', { page: '1', limit: '20', userId: '10002' })).result;
    expect(list.data).toEqual([]);
  });

  it('keeps a decimal weight as sent', async () => {
    const { merchant } = await setup();
    expect((await merchant.postJson('api/appShoreEnter/insertInfo', single({ yhsl: '12.5' }))).result.code).toBe(200);
    const list = (await merchant.post('api/appShoreEnter/getPortTransactionCodeInfoByPage', { page: '1', limit: '20', userId: '10002' })).result;
    const id = String((list.data as Record<string, unknown>[])[0].ID);
    const detail = (await merchant.post('api/appShoreEnter/getPortTransactionCodeInfoDetail', { reportId: id, userId: '10002' })).result;
    // The weight comes back as text, neither cut to 12 nor turned into a number.
    expect((detail.data as Record<string, unknown>[]).map((r) => r.YHSL)).toEqual(['12.5']);
  });

  it('is for merchant-ship accounts: a shore account is refused, as are its species and vessels', async () => {
    const { shore } = await setup();
    // The same body succeeds under the merchant session, so the signed-in account decides here.
    expect((await shore.postJson('api/appShoreEnter/insertInfo', single())).result.code).not.toBe(200);
    expect((await shore.post('api/appShoreEnter/getYhzl')).result.status).toBe(false);
    expect((await shore.post('api/appBoat/select', { userId: '10003' })).result.status).toBe(false);
  });

  it('offers the species below the groups and the account\'s bound vessels', async () => {
    const { merchant } = await setup();
    const species = (await merchant.post('api/appShoreEnter/getYhzl')).result.data as { ID: string; NAME: string }[];
    expect(species).toContainEqual({ ID: '10001', NAME: '带鱼' });
    expect(species.some((s) => s.ID === '1')).toBe(false);
    const vessels = (await merchant.post('api/appBoat/select', { userId: '10002' })).result.data as Record<string, string>[];
    expect(vessels.map((v) => v.BOAT_ID)).toEqual(['B0001', 'B0002', 'B0003']);
    // The comparison covers the order of the members as well as their names.
    expect(Object.keys(vessels[0])).toEqual(['BOAT_ID', 'BOAT_NAME', 'FI_PROVINCEID', 'TASK_TYPE']);
  });
});
