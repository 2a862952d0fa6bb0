import { describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { demoAccounts } from './demo';
import { departureBody as departure, standinClient } from './testing';
import { insertReport, insideEditWindow, readReportTime } from './routes/reports';

// 2027-01-01 10:00 in the port authority's zone.
const NOW = Date.UTC(2027, 0, 1, 2);
const HOUR = 3_600_000;

async function setup() {
  const standin = createStandin({ now: () => NOW });
  const fisher = standinClient(standin);
  await fisher.signIn(demoAccounts.fishingBoatUser);
  const merchant = standinClient(standin);
  await merchant.signIn(demoAccounts.merchantShipUser);
  return { standin, fisher, merchant };
}


describe('report times', () => {
  // Seconds are optional, and the text is taken as UTC+8, so 10:00 reads as 02:00 UTC. February 30
  // must give null: a JavaScript `Date` built from those parts would roll over to March 2.
  it.each<[string, number | null]>([
    ['2027-01-01 10:00:00', NOW],
    ['2027-01-01 10:00', NOW],
    ['2027-02-30 10:00', null],
    ['tomorrow', null],
  ])('"%s" reads as %s', (text, ms) => {
    expect(readReportTime(text)).toBe(ms);
  });

  // The window counts calendar days in UTC+8, not 72 hours. 16:00:30 UTC on December 28 is
  // 00:00:30 on December 29 there, about 82 hours before `NOW` yet still inside; one minute and a
  // half earlier falls on December 28 and is outside. An unreadable time is never editable.
  it.each<[string, number | null, boolean]>([
    ['three days back, in the first minute', Date.UTC(2026, 11, 28, 16, 0, 30), true],
    ['four days back, in the last minute', Date.UTC(2026, 11, 28, 15, 59), false],
    ['three days ahead', Date.UTC(2027, 0, 4, 15, 59), true],
    ['unreadable', null, false],
  ])('edit window: %s', (_case, time, inside) => {
    expect(insideEditWindow(time, NOW)).toBe(inside);
  });
});

describe('fishing departure reports', () => {
  it('an add is stored for the session and listed first; its detail gives the stored values', async () => {
    const { fisher } = await setup();
    const added = await fisher.postJson('qdvkDepartureReport/add', departure());
    expect(added.result).toMatchObject({ code: 200, message: '报送成功' });
    const page = await fisher.post('qdvkDepartureReport/getDepartureReportListByPage', { page: '1', limit: '20', userId: '10001' });
    expect(page.result).toMatchObject({ status: true, count: 1, page: 1 });
    const rows = page.result.data as Record<string, unknown>[];
    // The new report and the three seeded departures of this account.
    expect(rows).toHaveLength(4);
    // The time is 09:30 in UTC+8, given as milliseconds. The row shows the port by its name, while
    // the detail below gives the id 1001.
    expect(rows[0]).toEqual({ ID: 7, CGSJ: NOW - 30 * 60_000, MOBILENAME: '岚洋渔101', ZWCYXM: '', PTCYXM: '张阿四', GKMC: '嵊泗中心渔港', CZXM: '林海生' });

    const detail = await fisher.post('qdvkDepartureReport/getDepartureReportDetail', { reportId: '7', userId: '10001' });
    expect((detail.result.data as unknown[])[0]).toMatchObject({
      MOBILENAME: '岚洋渔101', CBID: '20001', ZYLX: '1', CZID: 'FC0001', ZWCYID: null, PTCYID: 'FC0004', YJSL: '2', AQZBPZ: '1100', GKID: '1001',
    });
  });

  // Each case changes one field of a valid body and expects its own message. The time case lies at
  // 72 hours and one minute after `NOW`, just past the limit.
  it.each<[string, Record<string, unknown>, string]>([
    ['a vessel not bound to the account', { cbid: '20004' }, '未绑定该船舶，无法报送'],
    ['an unknown port', { gkid: '9999' }, '港口不存在，请重新选择港口'],
    ['a time that cannot be read', { cgsj: 'soon' }, '报送时间格式不正确'],
    ['a time more than 72 hours ahead', { cgsj: '2027-01-04 10:01:00' }, '填报时间不得超过72小时'],
    ['another account’s userId', { userId: '10002' }, '无权操作其他用户的数据'],
  ])('refuses an add with %s', async (_case, over, message) => {
    const { fisher } = await setup();
    const res = await fisher.postJson('qdvkDepartureReport/add', departure(over));
    // These refusals carry code 500; a missing session is told apart by code 201.
    expect(res.result).toMatchObject({ code: 500, status: false, message });
  });

  it('refuses without a session', async () => {
    const { standin } = await setup();
    const anonymous = standinClient(standin);
    const res = await anonymous.post('qdvkDepartureReport/getDepartureReportListByPage', { page: '1', limit: '20' });
    expect(res.result).toMatchObject({ code: 201, status: false });
  });

  // The merchant sends its own user id where one is sent, so the refusal must come from the owner
  // of report 3 and not from a mismatch between `userId` and session.
  it('refuses to read, repair, change or delete a report of another account', async () => {
    const { merchant } = await setup();
    // Report 3 is the fishing-boat user's recent departure.
    for (const [path, fields] of [
      ['qdvkDepartureReport/getDepartureReportDetail', { reportId: '3', userId: '10002' }],
      ['qdvkDepartureReport/getDepartureReportDetailBoater', { reportId: '3' }],
      ['qdvkDepartureReport/delete', { reportId: '3', userId: '10002' }],
    ] as const) {
      const res = await merchant.post(path, fields);
      // The path is compared along with the reply so that a failure names the route it came from.
      expect([path, res.result.status, res.result.message]).toEqual([path, false, '无权操作其他用户的数据']);
    }
    const update = await merchant.postJson('qdvkDepartureReport/update', { reportId: '3', ...departure({ userId: '10002' }) });
    expect(update.result.message).toBe('无权操作其他用户的数据');
  });

  it('changes and deletes a report inside the edit window only', async () => {
    const { fisher, standin } = await setup();
    const update = await fisher.postJson('qdvkDepartureReport/update', { reportId: '3', ...departure({ hslxfs: '13900000001' }) });
    expect(update.result).toMatchObject({ code: 200, message: '修改成功' });
    // Read from the table, since the success message alone does not prove that the row changed.
    const row = standin.db.prepare('SELECT HSLXFS FROM reports WHERE ID = 3').get() as { HSLXFS: string };
    expect(row.HSLXFS).toBe('13900000001');

    // Report 1 lies ten days back.
    const old = await fisher.postJson('qdvkDepartureReport/update', { reportId: '1', ...departure() });
    expect(old.result).toMatchObject({ status: false, message: '该报告已超过可修改期限' });
    const oldDelete = await fisher.post('qdvkDepartureReport/delete', { reportId: '1', userId: '10001' });
    expect(oldDelete.result.status).toBe(false);

    const del = await fisher.post('qdvkDepartureReport/delete', { reportId: '3', userId: '10001' });
    expect(del.result.code).toBe(200);
    // A deleted report is answered as not existing, which differs from the refusal for another
    // account's report.
    const again = await fisher.post('qdvkDepartureReport/getDepartureReportDetail', { reportId: '3', userId: '10001' });
    expect(again.result).toMatchObject({ status: false, message: '该报告不存在' });
  });

  it('pages by 20 with count as the last page, and an empty list still has page 1', async () => {
    const { fisher, merchant, standin } = await setup();
    for (let i = 0; i < 40; i++) {
      // Inserted directly, past the checks of the add route. The report times are equal and just
      // `CREATED_AT` grows.
      insertReport(standin.db, { FAMILY: 'fishing', KIND: 'departure', ACCOUNT_ID: '10001', VESSEL_ID: '20002', REPORT_TIME: NOW, GKID: '1005', CREATED_AT: NOW + i });
    }
    // The 40 new reports and 3 seeded ones make 43: ceil(43 / 20) is 3 pages, and the last holds
    // 43 - 40 = 3 rows.
    const page3 = await fisher.post('qdvkDepartureReport/getDepartureReportListByPage', { page: '3', limit: '20', userId: '10001' });
    expect(page3.result).toMatchObject({ count: 3, page: 3 });
    expect(page3.result.data).toHaveLength(3);
    const none = await merchant.post('api/qdvk/ArrivalReport/getArrivalReportListByPage', { page: '1', limit: '20', userId: '10002' });
    // `count` is the number of the last page, not of the rows, so an empty list still answers 1.
    expect(none.result).toMatchObject({ status: true, count: 1, page: 1, data: [] });
  });
});

describe('last reports and the crew-id repair', () => {
  it('gives the last report of the user or of one vessel, and none for a vessel without one', async () => {
    const { fisher, standin } = await setup();
    const any = await fisher.post('qdvkDepartureReport/getLastReport', { userId: '10001' });
    // Without `mobileId` the last report over the user's vessels is taken.
    expect((any.result.data as Record<string, unknown>[])[0]).toMatchObject({ MOBILE_ID: '20001', FI_TASKTYPE: '1', GKID: '1001', CZID: 'FC0001' });
    const one = await fisher.post('qdvkDepartureReport/getLastReport', { userId: '10001', mobileId: '20003' });
    // This vessel's last report holds "0" for two of its crew ids; the next test has those
    // resolved from the names.
    expect((one.result.data as Record<string, unknown>[])[0]).toMatchObject({ MOBILE_ID: '20003', CZID: '0', PTCYID: '0', ZWCYID: 'FC0010' });
    // Clears the vessel's reports to reach the empty case, which is a success with no rows and not
    // an error.
    standin.db.prepare("DELETE FROM reports WHERE VESSEL_ID = '20002'").run();
    const none = await fisher.post('qdvkDepartureReport/getLastReport', { userId: '10001', mobileId: '20002' });
    expect(none.result).toMatchObject({ code: 200, data: [] });
  });

  it('looks the ids up again by the names in the vessel’s crew list', async () => {
    const { fisher } = await setup();
    const res = await fisher.post('qdvkDepartureReport/getLastReportBoater', { userId: '10001', mobileId: '20003' });
    // CZID and PTCYID were stored as "0" and now come from the crew list; ZWCYID keeps the value
    // FC0010 it had.
    expect((res.result.data as unknown[])[0]).toEqual({
      CZXM: '邱镇洋', CZID: 'FC0009', ZWCY: '1', ZWCYXM: '罗远帆', ZWCYID: 'FC0010', PTCY: '1', PTCYXM: '谢一舟', PTCYID: 'FC0011',
    });
    const unbound = await fisher.post('qdvkDepartureReport/getLastReportBoater', { userId: '10001', mobileId: '20004' });
    expect(unbound.result.status).toBe(false);
  });
});

describe('unreported port calls', () => {
  it('lists the calls of the account’s vessels; a report answers its call, and deleting it brings the call back', async () => {
    const { fisher, merchant } = await setup();
    // A function, because the list is fetched again after each change to the reports.
    const list = () => fisher.post('api/qdvkReport/getWbReportRecordByPage', { page: '1', limit: '20', userId: '10001', isShip: '' });
    const before = (await list()).result.data as Record<string, unknown>[];
    // FLAG "0" goes with a departure (出港) and "1" with an arrival (进港).
    expect(before.map((r) => [r.MOBILE_ID, r.FLAG, r.JCGTYPE, r.REGION_NAME])).toEqual([
      ['20001', '0', '出港', '嵊泗中心渔港'],
      ['20002', '1', '进港', '石塘渔港'],
      ['20003', '0', '出港', '石岛渔港'],
    ]);
    expect(before[0]).toMatchObject({ SBSJ: NOW - 2 * HOUR, FI_TASKTYPE: '1', FI_PROVINCEID: '330000', MOBILENAME: '岚洋渔101' });

    // An arrival report does not answer a departure.
    const arrival = await fisher.postJson('api/qdvk/ArrivalReport/add', {
      cbid: '20001', jgsj: '2027-01-01 08:00:00', gkid: '1001', ptcy: '0', ptcyxm: '', zwcy: '0', zwcyxm: '', czxm: '林海生', userId: '10001', yh: '',
    });
    expect(arrival.result.code).toBe(200);
    expect((await list()).result.data).toHaveLength(3);

    // Same vessel and time as the call and now the right kind, so 20001 leaves the list. The id is
    // kept for the delete that follows.
    const added = await fisher.postJson('qdvkDepartureReport/add', departure({ cgsj: '2027-01-01 08:00:00' }));
    const id = (added.result.data as { ID: number }).ID;
    expect(((await list()).result.data as Record<string, unknown>[]).map((r) => r.MOBILE_ID)).toEqual(['20002', '20003']);
    await fisher.post('qdvkDepartureReport/delete', { reportId: String(id), userId: '10001' });
    // The call returns once its report is gone, so being answered depends on the report still
    // existing.
    expect((await list()).result.data).toHaveLength(3);

    const others = await merchant.post('api/qdvkReport/getWbReportRecordByPage', { page: '1', limit: '20', userId: '10002', isShip: '' });
    expect(others.result.data).toEqual([]);
  });
});

describe('the other lists', () => {
  it('merchant lists give BOAT_NAME and QTRYXM; details give the goods rows', async () => {
    const { merchant } = await setup();
    const res = await merchant.post('api/appDepartureReport/getDepartureReportListByPage', { page: '1', limit: '20', userId: '10002' });
    // Several persons of one group stand in a single field, joined by commas, as in PTCYXM.
    expect((res.result.data as unknown[])[0]).toEqual({
      ID: 5, CGSJ: NOW - 30 * HOUR, BOAT_NAME: '远航货301', ZWCYXM: '李长风', PTCYXM: '赵小波,孙启航', QTRYXM: '钱安宁', GKMC: '嵊泗中心渔港', CZXM: '王定海',
    });
    const detail = await merchant.post('api/appDepartureReport/getDepartureReportDetail', { reportId: '5', userId: '10002' });
    expect((detail.result.data as unknown[])[0]).toMatchObject({ BOAT_NAME: '远航货301', QTRYID: 'MC0005', GOODS_TYPE: '101', GOODSL: '300', AQZBPZ: '1111' });
  });

  it('the fishing arrival detail gives one row per catch line', async () => {
    const { fisher } = await setup();
    const res = await fisher.post('api/qdvk/ArrivalReport/getArrivalReportDetail', { reportId: '4', userId: '10001' });
    // The report's own fields repeat on each row, so a reader takes them from the first and the
    // catch from them all.
    const rows = res.result.data as Record<string, unknown>[];
    expect(rows.map((r) => [r.TYPE_CODE, r.TYPE_NAME, r.YHSL, r.OTHERYHZL])).toEqual([
      ['10001', '带鱼', '120', ''],
      ['60002', '其他', '15', '杂鱼'],
    ]);
    expect(rows[0]).toMatchObject({ REPORTID: 4, CBID: '20001', JGSJ: NOW - 6 * HOUR });
  });
});

describe('fishing arrival reports and their catch lines', () => {
  // In `yh`, lines are separated by commas and read quantity_species_name. "10_10001_false" is 10
  // of species 10001 with "false" for no name; "5_60002_杂鱼" is 5 of the other species, which needs
  // a name.
  const arrival = (over: Record<string, unknown> = {}) => ({
    cbid: '20001', jgsj: '2027-01-01 09:00:00', gkid: '1001', ptcy: '0', ptcyxm: '', zwcy: '0', zwcyxm: '', czxm: '林海生',
    userId: '10001', yh: '10_10001_false,5_60002_杂鱼', czid: 'FC0001', ...over,
  });
  // Reduces the detail to species, quantity, line id and name, so that a whole set of lines can be
  // compared at once.
  const lines = async (client: Awaited<ReturnType<typeof setup>>['fisher'], id: string) => {
    const res = await client.post('api/qdvk/ArrivalReport/getArrivalReportDetail', { reportId: id, userId: '10001' });
    return (res.result.data as Record<string, unknown>[]).map((r) => [r.TYPE_CODE, r.YHSL, r.REPORTINFOID, r.OTHERYHZL]);
  };

  it('gives the species list of a province and task type, in its order; none for another pair', async () => {
    const { fisher, standin } = await setup();
    const res = await fisher.post('api/appArrivalReport/getYHZL', { province: '330000', tasktype: '3', userId: '10001' });
    expect(res.result).toMatchObject({ status: true });
    expect(res.result.data).toEqual([
      { FISH_ID: '10002', FISH_NAME: '小黄鱼' },
      { FISH_ID: '30001', FISH_NAME: '梭子蟹' },
      { FISH_ID: '60002', FISH_NAME: '其他' },
    ]);
    // A pair without species is an empty success, whereas a client without a session is refused.
    const none = await fisher.post('api/appArrivalReport/getYHZL', { province: '370000', tasktype: '1', userId: '10001' });
    expect(none.result).toMatchObject({ status: true, data: [] });
    const anonymous = await standinClient(standin).post('api/appArrivalReport/getYHZL', { province: '330000', tasktype: '3' });
    expect(anonymous.result.status).toBe(false);
  });

  it('gives every stored line an id; an update keeps the ids it sends, gives new lines new ids and drops the ones left out', async () => {
    const { fisher } = await setup();
    const added = await fisher.postJson('api/qdvk/ArrivalReport/add', arrival());
    const id = String((added.result.data as { ID: number }).ID);
    expect(await lines(fisher, id)).toEqual([
      ['10001', '10', `${id}-1`, ''],
      ['60002', '5', `${id}-2`, '杂鱼'],
    ]);
    // "4-1" belongs to another report: the line is taken as new.
    const yh = `12_10001_${id}-1_false,3_10003_undefined_false,1_10002_4-1_false`;
    const updated = await fisher.postJson('api/qdvk/ArrivalReport/update', { reportId: Number(id), ...arrival({ yh }) });
    expect(updated.result).toMatchObject({ code: 200, message: '修改成功' });
    expect(await lines(fisher, id)).toEqual([
      ['10001', '12', `${id}-1`, ''],
      ['10003', '3', `${id}-3`, ''],
      ['10002', '1', `${id}-4`, ''],
    ]);
  });

  // Quantities here are whole numbers, species must be leaves of the tree and not groups, and
  // 60002 needs a name. One bad line refuses the report.
  it.each<[string, string]>([
    ['an unknown species', '10_99999_false'],
    ['a species group', '10_1_false'],
    ['a quantity that is no whole number', '1.5_10001_false'],
    ['"other" without its name', '5_60002_false'],
  ])('refuses a line with %s', async (_case, yh) => {
    const { fisher } = await setup();
    const res = await fisher.postJson('api/qdvk/ArrivalReport/add', arrival({ yh }));
    expect(res.result).toMatchObject({ status: false, message: '渔获数据格式不正确' });
  });
});

describe('merchant reports with goods and four crew groups', () => {
  // `goods` has the form quantity_type_name, separated by commas: "300_101_" is 300 of type 101
  // without a name, "20_199_渔网" is 20 of type 199, which must have one.
  const departureBody = (over: Record<string, unknown> = {}) => ({
    cbid: 'B0001', cgsj: '2027-01-01 09:00:00', gkid: '1001', hslxfs: '13900000101', ptcy: '0', ptcyxm: '', zwcy: '0', zwcyxm: '',
    qtry: '1', qtryxm: '钱安宁', czxm: '王定海', aqzbpz: '1001', userId: '10002', czid: 'MC0001', qtryid: 'MC0005',
    goods: '300_101_,20_199_渔网', ...over,
  });

  it('stores the goods, the other persons and the flags; the detail gives one row per goods line', async () => {
    const { merchant } = await setup();
    const added = await merchant.postJson('api/appDepartureReport/add', departureBody());
    expect(added.result).toMatchObject({ code: 200, message: '报送成功' });
    const id = String((added.result.data as { ID: number }).ID);
    const detail = await merchant.post('api/appDepartureReport/getDepartureReportDetail', { reportId: id, userId: '10002' });
    const rows = detail.result.data as Record<string, unknown>[];
    // A group without persons has null as its ids, not "0".
    expect(rows[0]).toMatchObject({ BOAT_NAME: '远航货301', QTRY: '1', QTRYXM: '钱安宁', QTRYID: 'MC0005', ZWCYID: null, AQZBPZ: '1001', HSLXFS: '13900000101' });
    expect(rows.map((r) => [r.GOODS_TYPE, r.GOODSL, r.OTHERGOODS])).toEqual([
      ['101', '300', ''],
      ['199', '20', '渔网'],
    ]);
    // The arrival path answers with the vessel of the departure just added, so the last report is
    // not limited to arrivals.
    const last = await merchant.post('api/appArrivalReport/getLastReport', { userId: '10002' });
    expect((last.result.data as Record<string, unknown>[])[0]).toMatchObject({ BOAT_ID: 'B0001', QTRYID: 'MC0005', HSLXFS: '13900000101' });
  });

  it('the arrival detail holds the vessel level as its task type', async () => {
    const { merchant } = await setup();
    const res = await merchant.post('api/appArrivalReport/getArrivalReportDetail', { reportId: '6', userId: '10002' });
    expect((res.result.data as Record<string, unknown>[])[0]).toMatchObject({ BOAT_NAME: '东港管理02', TASK_TYPE: '20201', GOODS_TYPE: '103' });
  });

  // A type may occur once per report, so two lines of 101 are refused and not added up to 11. The
  // code 10101 lies a level below the groups and is refused as well.
  it.each<[string, string]>([
    ['an unknown goods type', '5_777_'],
    ['a goods kind below a group', '5_10101_'],
    ['"其他" without its name', '5_199_'],
    ['the same type twice', '5_101_,6_101_'],
    ['a quantity that is no whole number', '2.5_101_'],
  ])('refuses goods with %s', async (_case, goods) => {
    const { merchant } = await setup();
    const res = await merchant.postJson('api/appDepartureReport/add', departureBody({ goods }));
    expect(res.result).toMatchObject({ status: false, message: '船上物品数据格式不正确' });
  });

  it('repairs the other persons’ ids of a report sent with "0"', async () => {
    const { merchant, standin } = await setup();
    // Written straight to the table to get a stored QTRYID of "0" beside a name that the vessel's
    // crew list knows.
    const id = insertReport(standin.db, {
      FAMILY: 'merchant', KIND: 'departure', ACCOUNT_ID: '10002', VESSEL_ID: 'B0001', REPORT_TIME: NOW, GKID: '1001',
      CZXM: '王定海', CZID: 'MC0001', QTRY: '1', QTRYXM: '钱安宁', QTRYID: '0', CREATED_AT: NOW,
    });
    const res = await merchant.post('api/appDepartureReport/getDepartureReportDetailBoater', { reportId: String(id) });
    // Just the id stored as "0" is looked up by name; CZID already had a value and stays MC0001.
    expect((res.result.data as Record<string, unknown>[])[0]).toMatchObject({ CZID: 'MC0001', QTRYXM: '钱安宁', QTRYID: 'MC0005' });
  });
});
