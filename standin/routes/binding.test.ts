import { describe, expect, it } from 'vitest';
import { demoAccounts as demo } from '../demo';
import { signedInClient, standinClient, standinPerTest } from '../testing';
import { isVesselBound, vesselsOfAccount } from './vessels';

const setup = standinPerTest();
const signedIn = signedInClient;

/**
 * A record that passes every check of the save. The refusal cases change one field of it at a
 * time, so a refusal can only come from that field.
 */
const NEW_BOAT = {
  boatName: '海鸥货5',
  length: '36.5',
  width: '8',
  power: '300',
  depth: '3.2',
  totalTon: '420',
  builderName: '',
  ownerName: '陈远航',
  boatLevel: '20101',
  ownerMobile: '13800000002',
  province: '330000',
  city: '330900',
  country: '330922',
  town: '330922001',
  village: '330922001001',
  userId: demo.merchantShipUser.id,
  operateType: 'insert',
  boatId: 'b7d1c6a0-0000-4000-8000-000000000001',
  idCard: '330902197803150011',
};

describe('name suggestions', () => {
  it('give vessels whose name holds the trimmed text, only to a signed-in session', async () => {
    const s = setup();
    // Without a session the reply is 201, whatever the text.
    expect((await standinClient(s).post('mobile/mobileNameList', { mobileName: '岚' })).result.code).toBe(201);
    const c = await signedIn(s, demo.fishingBoatUser);
    // The spaces around the text must be trimmed, or no name would contain it.
    const reply = (await c.post('mobile/mobileNameList', { mobileName: ' 岚洋渔3 ' })).result;
    expect(reply.data).toEqual([{ MOBILENAME: '岚洋渔306', MOBILE_ID: '20004' }]);
    expect((await c.post('api/appBoat/boatNameList', { boatName: '' })).result.data).toEqual([]);
  });
});

describe('binding by name', () => {
  it('a fishing vessel needs its MMSI, and binds once', async () => {
    const s = setup();
    const c = await signedIn(s, demo.fishingBoatUser);
    // An empty mobileId makes the route look the vessel up by its exact name. The MMSI here is one
    // digit off: it ends in 0 where the vessel's ends in 1.
    const body = { mobileName: '岚洋渔306', mobileId: '', userId: demo.fishingBoatUser.id, mmsi: '412345680' };
    expect((await c.postJson('userMobileAssign/bindingMobile', body)).result).toMatchObject({ code: 500, message: '渔船名称与MMSI不匹配' });
    expect((await c.postJson('userMobileAssign/bindingMobile', { ...body, mmsi: '412345681' })).result.code).toBe(200);
    expect(isVesselBound(s.db, demo.fishingBoatUser.id, 'fishing', '20004')).toBe(true);
    // The same body that was just accepted is now refused, because the vessel is already bound.
    expect((await c.postJson('userMobileAssign/bindingMobile', { ...body, mmsi: '412345681' })).result.code).toBe(500);
  });

  it('a chosen id must name the vessel of that name; a userId of another account is refused', async () => {
    const s = setup();
    const c = await signedIn(s, demo.merchantShipUser);
    const userId = demo.merchantShipUser.id;
    // The id and the name disagree here. The next request has the right pair but names another
    // account. The last one succeeding also shows that neither refusal left a binding behind,
    // which would have made it a repeat.
    expect((await c.postJson('api/appBoat/bindingBoat', { boatName: '瑞安货12', boatId: 'B0003', userId })).result.code).toBe(500);
    expect((await c.postJson('api/appBoat/bindingBoat', { boatName: '瑞安货12', boatId: 'B0004', userId: '10001' })).result.code).toBe(500);
    expect((await c.postJson('api/appBoat/bindingBoat', { boatName: '瑞安货12', boatId: 'B0004', userId })).result.code).toBe(200);
  });
});

describe('the merchant vessel record', () => {
  it('a new vessel is bound to its account; a retried insert under the same id is one vessel', async () => {
    const s = setup();
    const c = await signedIn(s, demo.merchantShipUser);
    expect((await c.postJson('api/appBoat/add', NEW_BOAT)).result).toMatchObject({ code: 200, message: '添加成功' });
    // The second insert finds a vessel that this same account created, so it is saved over and not
    // refused.
    expect((await c.postJson('api/appBoat/add', NEW_BOAT)).result.code).toBe(200);
    const mine = vesselsOfAccount(s.db, demo.merchantShipUser.id, 'merchant').filter((v) => v.BOAT_NAME === '海鸥货5');
    expect(mine).toEqual([{ BOAT_ID: NEW_BOAT.boatId, BOAT_NAME: '海鸥货5', FI_PROVINCEID: '330000', BOAT_LEVEL: '20101' }]);
    const [row] = (await c.post('api/appBoat/detail', { boatId: NEW_BOAT.boatId, userId: demo.merchantShipUser.id })).result
      .data as Record<string, string>[];
    // The request sent only area codes; the names come from the area table.
    expect(row).toMatchObject({ SHENG: '浙江省', SHI: '舟山市', XIAN: '嵊泗县', XIANG: '菜园镇', CUN: '海星村', FI_VILLAGEID: '330922001001' });
  });

  it.each([
    ['a measure out of format', { length: '-3' }],
    ['an unknown kind', { boatLevel: '99999' }],
    ['an unknown province', { province: '990000' }],
    ['an operation of its own', { operateType: 'delete' }],
  ])('refuses %s', async (_case, change) => {
    const s = setup();
    const c = await signedIn(s, demo.merchantShipUser);
    expect((await c.postJson('api/appBoat/add', { ...NEW_BOAT, ...change })).result.code).toBe(500);
  });

  it('another account can neither read nor change the vessel', async () => {
    const s = setup();
    const owner = await signedIn(s, demo.merchantShipUser);
    await owner.postJson('api/appBoat/add', NEW_BOAT);
    const other = await signedIn(s, demo.fishingBoatUser);
    const userId = demo.fishingBoatUser.id;
    // Three ways in are tried: reading, updating, and inserting under an id that another account
    // created.
    expect((await other.post('api/appBoat/detail', { boatId: NEW_BOAT.boatId, userId })).result.code).toBe(500);
    expect((await other.postJson('api/appBoat/add', { ...NEW_BOAT, userId, operateType: 'update' })).result.code).toBe(500);
    expect((await other.postJson('api/appBoat/add', { ...NEW_BOAT, userId })).result.code).toBe(500);
  });
});

describe('binding records', () => {
  it('page the bindings newest first with the last page number; the detail is only for a bound vessel', async () => {
    const s = setup();
    const c = await signedIn(s, demo.fishingBoatUser);
    const page = (await c.post('userMobileAssign/queryMobileAssignPage', { page: '1', limit: '2', userId: demo.fishingBoatUser.id })).result;
    // Two pages at two a page mean the account has three or four bindings.
    expect(page).toMatchObject({ status: true, count: 2, page: 1 });
    expect((page.data as { MOBILE_ID: string }[]).map((r) => r.MOBILE_ID)).toEqual(['20003', '20002']);
    const detail = (await c.post('userMobileAssign/mobileDetailInfo', { mobileId: '20001' })).result;
    expect(detail.data).toMatchObject({ MOBILENAME: '岚洋渔101', FI_FISHERTYPE: '3', FI_OWNERPHONE: '0580-5012345' });
    // Vessel 20004 exists but is not bound to this account, so its detail is refused.
    expect((await c.post('userMobileAssign/mobileDetailInfo', { mobileId: '20004' })).result.status).toBe(false);
  });
});
