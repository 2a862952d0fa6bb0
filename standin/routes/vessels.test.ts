import { describe, expect, it } from 'vitest';
import { demoAccounts as demo } from '../demo';
import { signedInClient, standinClient, standinPerTest } from '../testing';
import { bindVessel, crewById, crewOfVessel, isVesselBound, saveCrew, vesselsOfAccount } from './vessels';

const setup = standinPerTest();
const signedIn = signedInClient;

describe('demo data', () => {
  // Vessel order is part of the check: the seed spaces an account's bindings one minute apart, and
  // the list sorts by that time.
  it('binds several vessels to each vessel user, the vessel account to itself, with a captain on every vessel', () => {
    const { db } = setup();
    const merchant = vesselsOfAccount(db, demo.merchantShipUser.id, 'merchant');
    const fishing = vesselsOfAccount(db, demo.fishingBoatUser.id, 'fishing');
    expect(merchant.map((v) => v.BOAT_ID)).toEqual(['B0001', 'B0002', 'B0003']);
    // B0003 is seeded without a kind, and the null has to come through as null, not as an empty
    // text.
    expect(merchant[2].BOAT_LEVEL).toBeNull();
    expect(fishing.map((v) => v.MOBILE_ID)).toEqual(['20001', '20002', '20003']);
    expect(vesselsOfAccount(db, demo.fishingVessel.id, 'fishing').map((v) => v.MOBILENAME)).toEqual([demo.fishingVessel.shipName]);
    for (const [family, vessels] of [
      ['merchant', merchant.map((v) => v.BOAT_ID)],
      ['fishing', fishing.map((v) => v.MOBILE_ID)],
    ] as const) {
      // Two is the tight bound: B0003 has just MC0009 and MC0010. Captains are counted by crew
      // type, so 20002 has two, from different jobs.
      for (const v of vessels) {
        const crew = crewOfVessel(db, v, family);
        expect(crew.length).toBeGreaterThanOrEqual(2);
        expect(crewOfVessel(db, v, family, 'captain').length).toBeGreaterThanOrEqual(1);
      }
    }
  });
});

describe('bound-vessel lists', () => {
  // '东港' occurs only in the name of B0002. '渔10' fits the vessels ending in 渔101 and 渔102 but not
  // 岚洋渔205, hence two of three.
  it.each([
    ['merchant', 'api/appBoat/bindedBoatList', 'boatName', demo.merchantShipUser, '东港', ['B0002'], 'BOAT_ID'],
    ['fishing', 'userMobileAssign/bindedMobileList', 'mobileName', demo.fishingBoatUser, '渔10', ['20001', '20002'], 'MOBILE_ID'],
  ] as const)('%s: the session account\'s vessels, narrowed by a name text', async (_f, path, key, account, text, found, idKey) => {
    const s = setup();
    const c = await signedIn(s, account);
    const all = (await c.postJson(path, { userId: account.id })).result;
    expect(all.status).toBe(true);
    expect((all.data as Record<string, string>[]).length).toBe(3);
    const hit = (await c.postJson(path, { userId: account.id, [key]: text })).result;
    expect((hit.data as Record<string, string>[]).map((r) => r[idKey])).toEqual(found);
    // The search text is matched as typed, so a trailing space is not trimmed and no name contains
    // it.
    const none = (await c.postJson(path, { userId: account.id, [key]: `${text} ` })).result;
    expect(none.data).toEqual([]);
  });

  it('refuses without a session and for another account\'s userId', async () => {
    const s = setup();
    const anon = standinClient(s);
    expect((await anon.postJson('api/appBoat/bindedBoatList', { userId: demo.merchantShipUser.id })).result).toMatchObject({ code: 201, status: false });
    const c = await signedIn(s, demo.fishingBoatUser);
    // This id is also that of a vessel bound to the caller, yet as a userId it names another
    // account and is refused.
    expect((await c.postJson('userMobileAssign/bindedMobileList', { userId: demo.fishingVessel.id })).result.status).toBe(false);
  });

  it('unbinds only a vessel bound to the session account', async () => {
    const s = setup();
    const c = await signedIn(s, demo.merchantShipUser);
    // B0004 exists but is bound to nobody, so the delete removes no row and the reply is a
    // failure.
    expect((await c.postJson('api/appBoat/deleteUserBoatAssign', { boatId: 'B0004', userId: demo.merchantShipUser.id })).result.code).toBe(500);
    expect((await c.postJson('api/appBoat/deleteUserBoatAssign', { boatId: 'B0002', userId: demo.merchantShipUser.id })).result.code).toBe(200);
    expect(isVesselBound(s.db, demo.merchantShipUser.id, 'merchant', 'B0002')).toBe(false);
    // The vessel's crew stays with the vessel.
    expect(crewOfVessel(s.db, 'B0002', 'merchant').length).toBeGreaterThan(0);
    const f = await signedIn(s, demo.fishingVessel);
    expect((await f.postJson('userMobileAssign/deleteUserMobileAssign', { userId: demo.fishingVessel.id, mobileId: '20002' })).result.code).toBe(500);
    // The delete is limited to the caller's own bindings, so the other account still has 20002.
    expect(isVesselBound(s.db, demo.fishingBoatUser.id, 'fishing', '20002')).toBe(true);
  });
});

describe('crew lists and deletion', () => {
  // An unknown type such as 'nobody' gives a successful empty list, not an error, while 'false'
  // turns the filter off. On 20002 the jobs FD01 and FD02 both count as captain, so two ids come
  // back.
  it.each([
    ['merchant', 'api/appFisher/select', demo.merchantShipUser, 'B0001', 'ordinaryCrew', ['MC0003', 'MC0004']],
    ['merchant', 'api/appFisher/select', demo.merchantShipUser, 'B0001', 'false', ['MC0001', 'MC0002', 'MC0003', 'MC0004', 'MC0005']],
    ['merchant', 'api/appFisher/select', demo.merchantShipUser, 'B0001', 'nobody', []],
    ['fishing', 'fisherInfoDetail/select', demo.fishingVessel, '20001', 'captain', ['FC0001']],
    ['fishing', 'fisherInfoDetail/select', demo.fishingBoatUser, '20002', 'captain', ['FC0006', 'FC0007']],
  ] as const)('%s %s of %s, type %s', async (_f, path, account, vessel, type, ids) => {
    const c = await signedIn(setup(), account);
    // The vessel id goes under mobileId for merchant ships too.
    const reply = (await c.post(path, { mobileId: vessel, userId: account.id, type })).result;
    expect(reply.status).toBe(true);
    const rows = reply.data as Record<string, string>[];
    expect(rows.map((r) => r.DID)).toEqual(ids);
    // The list must not carry identity-card or phone numbers; the key order is compared as well.
    for (const r of rows) expect(Object.keys(r)).toEqual(['DID', 'FID_NAME', 'ZWMC']);
  });

  it('shows and deletes crew only of vessels bound to the session account', async () => {
    const s = setup();
    const c = await signedIn(s, demo.fishingVessel);
    expect((await c.post('fisherInfoDetail/select', { mobileId: '20002', userId: demo.fishingVessel.id, type: 'false' })).result.status).toBe(false);
    // FC0006 serves on 20002, but the body claims 20001, which the caller has bound. The stored
    // vessel decides, so the claim does not help.
    const body = { fisherId: 'FC0006', userId: demo.fishingVessel.id, mobileId: '20001', mobileName: '岚洋渔101', fisherName: '何望潮' };
    expect((await c.postJson('fisherInfoDetail/delete', body)).result.code).toBe(500);
    expect(crewById(s.db, 'FC0006')).toBeDefined();
    // A merchant member is not reached through the fishing endpoints, nor the other way.
    const m = await signedIn(s, demo.merchantShipUser);
    // The caller has this member's vessel bound, so only the family check can refuse here.
    expect((await m.postJson('fisherInfoDetail/delete', { ...body, fisherId: 'MC0001', userId: demo.merchantShipUser.id })).result.code).toBe(500);
    expect((await m.postJson('api/appFisher/delete', { ...body, fisherId: 'MC0001', userId: demo.merchantShipUser.id })).result.code).toBe(200);
    expect(crewById(s.db, 'MC0001')).toBeUndefined();
  });
});

describe('helpers for other route files', () => {
  it('saveCrew adds a member at the end and changes it in place', () => {
    const { db } = setup();
    const base = {
      DID: 'NEW-1',
      FAMILY: 'fishing' as const,
      MOBILE_ID: '20003',
      CREW_TYPE: 'dutyCrew' as const,
      FID_NAME: '新人',
      OWNER_ID: demo.fishingBoatUser.id,
      CREATETIME: Date.UTC(2027, 0, 2),
    };
    saveCrew(db, base);
    // The second save hits the same DID: name and phone change, but the 2030 time is ignored and
    // the 2027 one stays.
    saveCrew(db, { ...base, FID_NAME: '新人改', PHONE: '13900000999', CREATETIME: Date.UTC(2030, 0, 1) });
    expect(crewOfVessel(db, '20003', 'fishing').at(-1)).toMatchObject({ DID: 'NEW-1', FID_NAME: '新人改', PHONE: '13900000999', CREATETIME: Date.UTC(2027, 0, 2) });
  });

  it('bindVessel binds known vessels once', () => {
    const { db } = setup();
    // Time 1 lies long before the seeded bindings, which puts B0004 first in the list below. The
    // repeat with 2 is ignored yet still gives true.
    expect(bindVessel(db, demo.merchantShipUser.id, 'merchant', 'B0004', 1)).toBe(true);
    expect(bindVessel(db, demo.merchantShipUser.id, 'merchant', 'B0004', 2)).toBe(true);
    expect(bindVessel(db, demo.merchantShipUser.id, 'merchant', 'NOPE', 3)).toBe(false);
    expect(vesselsOfAccount(db, demo.merchantShipUser.id, 'merchant').map((v) => v.BOAT_ID)).toEqual(['B0004', 'B0001', 'B0002', 'B0003']);
  });
});
