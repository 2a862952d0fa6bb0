import { describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { demoAccounts } from './demo';
import { standinClient } from './testing';

/**
 * The sign-ins are awaited here, so a test can use any of the three clients at once. They share
 * one database, which lets one account try to reach another's records.
 */
async function setup() {
  const standin = createStandin({ now: () => Date.UTC(2027, 0, 1, 2) });
  const bound = standinClient(standin);
  await bound.signIn(demoAccounts.shoreUserBound);
  const unbound = standinClient(standin);
  await unbound.signIn(demoAccounts.shoreUserUnbound);
  const fisher = standinClient(standin);
  await fisher.signIn(demoAccounts.fishingBoatUser);
  return { standin, bound, unbound, fisher };
}

/**
 * In yh, commas separate the lines and underscores their six parts: species, quantity, two more
 * values, box and a last part. "10001_10_0_0_B1_false" is species 10001, quantity 10, box B1; the
 * last part is "false" or the name typed for another species. Fields in over win because they are
 * spread last.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  dfcm: '1', xwcs: '', bfmc: '买方', sfmc: '卖方', sfcbid: '10003', sagk: '1001', smsj: '', fiDestin: '1', destinName: '冷库',
  blsgyc: '', blsgyq: '', yh: '10001_10_0_0_B1_false,60002_5_0_0_0_杂鱼', userid: '10003', ...over,
});
const transport = { xm: 'B1', vehicleNo: '闽J12345', ysry: '陈运达', yssj: '2027-01-01 10:00', ysdd: '福州', userId: '10003' };

describe('shore entries', () => {
  it('answer a line id per species and read back only for their owner', async () => {
    const { bound, unbound } = await setup();
    const saved = (await bound.postJson('api/appShoreEnter/add', entry())).result;
    expect(saved.code).toBe(200);
    // Integer-like keys come out in ascending order in JavaScript, so this compares which species
    // were answered, not the order in which they were sent.
    expect(Object.keys(saved.data as object)).toEqual(['10001', '60002']);
    const detail = (await bound.post('api/appShoreEnter/getPortTransactionCodeInfoDetail', { reportId: '1', userId: '10003' })).result;
    expect((detail.data as Record<string, unknown>[]).map((r) => [r.YHZLNAME, r.OTHERYHZL, r.XM])).toEqual([
      ['带鱼', '', 'B1'],
      ['其他', '杂鱼', '0'],
    ]);
    // No userId is sent, so a mismatch of names cannot be the cause; the session's account is
    // simply not the owner.
    expect((await unbound.post('api/appShoreEnter/getPortTransactionCodeInfoDetail', { reportId: '1' })).result.status).toBe(false);
    const photo = await unbound.postJson('api/appShoreEnter/saveImg', { imgUrls: [{ id: (saved.data as Record<string, number>)['10001'], imgBase64: 'x' }] });
    expect(photo.result.code).not.toBe(200);
  });

  // Each row changes an entry that would otherwise be accepted. The first names the unbound shore
  // user as filer while the bound one is signed in; the third has four parts instead of six.
  it.each([
    ['another account named as the filer', entry({ sfcbid: '10004', userid: '10004' })],
    ['an unknown port', entry({ sagk: '999999' })],
    ['a line of the wrong shape', entry({ yh: '10001_10_0_0' })],
    ['a species twice', entry({ yh: '10001_1_0_0_0_false,10001_2_0_0_0_false' })],
  ])('refuse %s', async (_, body) => {
    const { bound } = await setup();
    expect((await bound.postJson('api/appShoreEnter/add', body)).result.code).not.toBe(200);
  });

  // A plain Number() would take several of these: "1e309" becomes Infinity, "-1" is negative and
  // "0x10" reads as 16. The full-width digits look like 12 but are other characters.
  it.each(['1e309', '-1', '0x10', '１２', '1.2.3'])('refuse the quantity %j and store nothing; a decimal is kept as sent', async (yhsl) => {
    const { bound } = await setup();
    const add = (q: string) => bound.postJson('api/appShoreEnter/add', entry({ yh: `10001_${q}_0_0_B1_false` }));
    expect((await add(yhsl)).result).toMatchObject({ code: 500, message: '渔获数量必须为数字' });
    // Report 1 must not exist yet. The valid entry that follows is then read back under that same
    // id, so the refused one left no record and used no number.
    expect((await bound.post('api/appShoreEnter/getPortTransactionCodeInfoDetail', { reportId: '1', userId: '10003' })).result.status).toBe(false);
    expect((await add('12.5')).result.code).toBe(200);
    const detail = (await bound.post('api/appShoreEnter/getPortTransactionCodeInfoDetail', { reportId: '1', userId: '10003' })).result;
    expect((detail.data as Record<string, unknown>[]).map((r) => r.YHSL)).toEqual(['12.5']);
  });

  it('are for shore accounts only', async () => {
    const { fisher } = await setup();
    // The account fields are left empty, so the refusal cannot come from naming somebody else.
    expect((await fisher.postJson('api/appShoreEnter/add', entry({ sfcbid: '', userid: '' }))).result.code).not.toBe(200);
  });
});

describe('box records and look-ups', () => {
  it('belong to their owner: another shore account can neither read, change nor delete them', async () => {
    const { bound, unbound } = await setup();
    expect((await bound.postJson('qyFishTransport/add', transport)).result.code).toBe(200);
    expect((await unbound.post('qyFishTransport/getQyFishTransportDetail', { id: '1' })).result.status).toBe(false);
    // The spread comes first, so userId ends up as the caller's own id. The request is honest
    // about who sends it and is refused because record 1 belongs to another account.
    expect((await unbound.postJson('qyFishTransport/update', { id: '1', ...transport, userId: '10004' })).result.code).not.toBe(200);
    expect((await unbound.post('qyFishTransport/delete', { id: '1' })).result.code).not.toBe(200);
    // Succeeds only if the record survived the refused attempts, so it also proves that the other
    // account's delete had no effect.
    expect((await bound.post('qyFishTransport/delete', { id: '1', userId: '10003' })).result.code).toBe(200);
  });

  it('look-ups answer only a bound account, and only for its own enterprise', async () => {
    const { bound, unbound } = await setup();
    // An empty vehicleNo does not narrow the list, so both vehicles of the account's own
    // enterprise come back.
    const mine = (await bound.post('sysVehicle/getVehicleNoList', { vehicleNo: '', companyId: '30001' })).result;
    expect((mine.data as { VEHICLENO: string }[]).map((v) => v.VEHICLENO)).toEqual(['闽J12345', '闽J6789D']);
    expect((await bound.post('sysVehicle/getVehicleNoList', { vehicleNo: '', companyId: '30002' })).result.status).toBe(false);
    expect((await unbound.post('sysPerson/getPersonList', { name: '', companyId: '30001', type: '1' })).result.status).toBe(false);
  });
});

describe('binding applications', () => {
  it('approval by the self-reviewing enterprise binds the account; a decided application cannot be withdrawn', async () => {
    const { standin, unbound } = await setup();
    const applied = await unbound.postJson('userCompanyAssign/applyBindCompany', { companyName: '示范审核企业', companyId: '30003', userId: '10004' });
    expect(applied.result.code).toBe(200);
    // No approval step lies between the application and this check: enterprise 30003 decides at
    // once, and the account row read next must already carry its id.
    expect((await unbound.post('api/getIsBindStatus', { userId: '10004' })).result.data).toEqual({ IS_BIND: 'true' });
    expect(standin.db.prepare('SELECT company_id FROM accounts WHERE id = ?').get('10004')).toEqual({ company_id: '30003' });
    expect((await unbound.post('userCompanyAssign/delete', { id: '1', userId: '10004' })).result.code).not.toBe(200);
  });

  it('a name that does not belong to the id is refused', async () => {
    const { unbound } = await setup();
    // The id 30001 is a real enterprise, the one the bound account belongs to, so the name that
    // does not match it is what gets refused.
    const r = await unbound.postJson('userCompanyAssign/applyBindCompany', { companyName: '别的企业', companyId: '30001', userId: '10004' });
    expect(r.result.code).not.toBe(200);
  });
});
