import { afterEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../app';
import { demoAccounts as demo } from '../demo';
import { standinClient } from '../testing';
import { atSeaLines } from './logs';

// 2027-01-01 10:00 in Shanghai.
const NOW = Date.UTC(2027, 0, 1, 2);
const DAY = 86_400_000;

const open: Standin[] = [];
function setup(now = () => NOW) {
  const standin = createStandin({ now });
  open.push(standin);
  return standin;
}
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});

async function signedIn(standin: Standin, account: (typeof demo)[keyof typeof demo] = demo.fishingBoatUser) {
  const c = standinClient(standin);
  expect((await c.signIn(account)).result.code).toBe(200);
  return c;
}

const me = demo.fishingBoatUser.id;
/**
 * A valid body with one weighed line and one whose quantity is empty. The extra fields are spread
 * last, so they replace the defaults, including the whole line list.
 */
const catchLog = (extra: Record<string, unknown> = {}) => ({
  mobileName: '岚洋渔102', cbid: '20002', startdt: '2027-01-01', enddt: '2027-01-01', xwcs: '2', zyyq: '601',
  delFlag: 0, yhzl: [{ yhzl: '10001', yhsl: '12.5' }, { yhzl: '75', yhsl: '' }], ...extra,
});
/**
 * Unlike a catch log, the lines go under yhzlList and the time is sent to the second.
 */
const portLog = (extra: Record<string, unknown> = {}) => ({
  jysj: '2027-01-01 09:00:00', jylx: '2', ycmc: '岚洋渔102', cbid: '20002', xzgsgr: '2', gsmc: '2王五', gkid: '1003',
  userType: null, delFlag: 0, yhzlList: [{ yhzl: '10001', yhsl: '5' }], ...extra,
});
/**
 * The lines travel as one text, quantity before species and commas between lines: "10_75,0_10001"
 * is 10 of species 75 and 0 of species 10001.
 */
const atSea = (extra: Record<string, unknown> = {}) => ({
  cbid: '20002', jyhy: '601', jysj: '2027-01-01 08:30', jylx: '3', yycbid: '20002', yycbmc: '浙运冷008', userId: me, yh: '10_75,0_10001', ...extra,
});

describe('catch logs', () => {
  it('stores a log with its lines, lists it first with its weight, and gives it back', async () => {
    const c = await signedIn(setup());
    expect((await c.postJson('api/tQdvkCatchlog/save', catchLog())).result).toMatchObject({ code: 200, message: '保存成功' });
    const page = (await c.post('api/tQdvkCatchlog/getCatchelogList', { page: '1', limit: '20', userId: me })).result;
    const rows = page.data as Record<string, unknown>[];
    // Three rows come back yet count is 1, so it is not the number of rows; it agrees with the
    // pages needed at 20 rows a page.
    expect(page).toMatchObject({ status: true, count: 1, page: 1 });
    // The quantities 12.5 and empty are listed as 12: the fraction is dropped, where rounding
    // halves up would give 13.
    expect(rows[0]).toMatchObject({ xwcs: '2', zyyq: '601', num: 12, createdate: NOW });
    // The demo logs come after it.
    expect(rows).toHaveLength(3);
    const detail = (await c.post('api/tQdvkCatchlog/getCatchelogById', { id: String(rows[0].id), userId: me })).result;
    // The day sent as 2027-01-01 comes back as its midnight in Shanghai, which is 16:00 UTC on 31
    // December. The province and task type were not in the body sent, so the server supplies them.
    expect(detail.data).toMatchObject({
      mobilename: '岚洋渔102', cbid: '20002', startdt: Date.UTC(2026, 11, 31, 16), fiprovinceid: '330000', fiTasktype: '1',
      yhzl: [{ yhzl: '10001', yhsl: '12.5' }, { yhzl: '75', yhsl: '' }],
    });
  });

  it('changes and deletes a log only inside the edit window', async () => {
    let now = NOW;
    const s = setup(() => now);
    const c = await signedIn(s);
    await c.postJson('api/tQdvkCatchlog/save', catchLog());
    const id = String(((await c.post('api/tQdvkCatchlog/getCatchelogList', { page: '1' })).result.data as { id: number }[])[0].id);
    // Saving with an id changes that log instead of adding one, and the lines sent replace the old
    // ones: two lines become one.
    expect((await c.postJson('api/tQdvkCatchlog/save', catchLog({ id, xwcs: '9', yhzl: [{ yhzl: '10002', yhsl: '5' }] }))).result.code).toBe(200);
    const changed = (await c.post('api/tQdvkCatchlog/getCatchelogById', { id })).result.data as Record<string, unknown>;
    expect(changed).toMatchObject({ xwcs: '9', yhzl: [{ yhzl: '10002', yhsl: '5' }] });
    // Four days on, change and delete are both refused. The clock then goes back to exactly three
    // days, which still counts as inside the window, and the delete succeeds; this also shows that
    // the refused delete left the log in place.
    now = NOW + 4 * DAY;
    expect((await c.postJson('api/tQdvkCatchlog/save', catchLog({ id }))).result).toMatchObject({ code: 500, message: '该记录已超过可修改期限' });
    expect((await c.post('api/tQdvkCatchlog/delete', { id })).result.code).toBe(500);
    now = NOW + 3 * DAY;
    expect((await c.post('api/tQdvkCatchlog/delete', { id })).result.code).toBe(200);
    expect((await c.post('api/tQdvkCatchlog/getCatchelogById', { id })).result.status).toBe(false);
  });

  it('refuses a vessel of another account and a day that is not one', async () => {
    const c = await signedIn(setup());
    expect((await c.postJson('api/tQdvkCatchlog/save', catchLog({ cbid: '20004' }))).result.message).toBe('该渔船未绑定到当前账号');
    // February 2027 has 28 days. Plain date arithmetic would roll the 30th over to 2 March, so the
    // day has to be checked, not just converted.
    expect((await c.postJson('api/tQdvkCatchlog/save', catchLog({ enddt: '2027-02-30' }))).result.code).toBe(500);
    // A name typed by hand names no vessel: the log is kept without one.
    expect((await c.postJson('api/tQdvkCatchlog/save', catchLog({ cbid: '', mobileName: '手写船' }))).result.code).toBe(200);
  });
});

describe('the lines of every kind of log', () => {
  // Several of these would pass a bare Number(): '1e309' becomes Infinity, '0x10' becomes 16 and '
  // 5' becomes 5. The full-width digits and the second decimal point give NaN there, though
  // parseFloat would read '1.2.3' as 1.2.
  const BAD_QUANTITIES = ['1e309', '-1', '0x10', '１２', '1.2.3', ' 5'];
  type Kind = [string, string, string, (yhzl: string, yhsl: string) => Record<string, unknown>];
  // Label, save path, list path and body builder. The builders put a good line before the one
  // under test, so a refusal is due to the second line and a log stored halfway would show in the
  // row count.
  const KINDS: Kind[] = [
    ['catch', 'api/tQdvkCatchlog/save', 'api/tQdvkCatchlog/getCatchelogList', (yhzl, yhsl) => catchLog({ yhzl: [{ yhzl: '10001', yhsl: '5' }, { yhzl, yhsl }] })],
    ['port', 'api/tqdvkporttransactionlog/save', 'api/tqdvkporttransactionlog/getPorttransactionList', (yhzl, yhsl) => portLog({ yhzlList: [{ yhzl: '10001', yhsl: '5' }, { yhzl, yhsl }] })],
    ['at sea', 'api/qdvk/TransactionLog/add', 'api/qdvk/TransactionLog/getQdvkTransactionLogListByPage', (yhzl, yhsl) => atSea({ yh: `5_10001,${yhsl}_${yhzl}` })],
  ];
  // Counts the first page, so a before and after comparison holds only while the account's logs
  // fit on it.
  const rows = async (c: Awaited<ReturnType<typeof signedIn>>, list: string) => ((await c.post(list, { page: '1' })).result.data as unknown[]).length;

  it.each(KINDS)('%s: a quantity that is no plain decimal is refused and nothing is stored', async (_kind, save, list, body) => {
    const c = await signedIn(setup());
    const before = await rows(c, list);
    for (const yhsl of BAD_QUANTITIES) {
      // The quantity is put on both sides of the comparison so that a failure names the value that
      // caused it.
      expect([yhsl, (await c.postJson(save, body('10002', yhsl))).result]).toMatchObject([yhsl, { code: 500, message: '渔获数量必须为数字' }]);
    }
    expect((await c.postJson(save, body('10002', '12.5'))).result.code).toBe(200);
    // One count covers the whole test: six refusals add nothing and the single good save adds one.
    expect(await rows(c, list)).toBe(before + 1);
  });

  it.each(KINDS)('%s: a species id it does not know is refused; the fallback line is taken', async (_kind, save, list, body) => {
    const c = await signedIn(setup());
    const before = await rows(c, list);
    expect((await c.postJson(save, body('99999', '5'))).result).toMatchObject({ code: 500, message: '渔获种类不存在：99999' });
    // A group of the species tree is no species.
    expect((await c.postJson(save, body('1', '5'))).result.code).toBe(500);
    // Species 75 is accepted even with an empty quantity; for the at-sea log the text sent is
    // "5_10001,_75".
    expect((await c.postJson(save, body('75', ''))).result.code).toBe(200);
    expect(await rows(c, list)).toBe(before + 1);
  });

  // An empty species id is treated differently from an unknown one: the first is kept, the second
  // refused as above.
  it('a catch log line without species id is stored as it is', async () => {
    const c = await signedIn(setup());
    expect((await c.postJson('api/tQdvkCatchlog/save', catchLog({ yhzl: [{ yhzl: '', yhsl: '15' }] }))).result.code).toBe(200);
    const id = String(((await c.post('api/tQdvkCatchlog/getCatchelogList', { page: '1' })).result.data as { id: number }[])[0].id);
    expect(((await c.post('api/tQdvkCatchlog/getCatchelogById', { id })).result.data as Record<string, unknown>).yhzl).toEqual([
      expect.objectContaining({ yhzl: '', yhsl: '15' }),
    ]);
  });
});

describe('every kind of log belongs to its account', () => {
  // The last two columns differ for at-sea logs, which take reportId in the request but return ID
  // in the row. Their paths start with two slashes here and with one or none in later tests, and
  // must reach the same endpoints.
  it.each([
    ['catch', 'api/tQdvkCatchlog/getCatchelogList', 'api/tQdvkCatchlog/getCatchelogById', 'api/tQdvkCatchlog/delete', 'id', 'id'],
    ['at sea', '//api/qdvk/TransactionLog/getQdvkTransactionLogListByPage', '//api/qdvk/TransactionLog/getQdvkTransactionLogDetail', '//api/qdvk/TransactionLog/delete', 'reportId', 'ID'],
    ['port', 'api/tqdvkporttransactionlog/getPorttransactionList', 'api/tqdvkporttransactionlog/getCatchelogById', 'api/tqdvkporttransactionlog/delete', 'id', 'id'],
  ])('%s: another account neither reads nor deletes them, nor lists them', async (_kind, listPath, detailPath, deletePath, idField, rowId) => {
    const s = setup();
    const owner = await signedIn(s);
    // Nothing is saved first: the id comes from a demo log, so the owner's seeded list must not be
    // empty for the three kinds.
    const id = String(((await owner.post(listPath, { page: '1' })).result.data as Record<string, unknown>[])[0][rowId]);
    const other = await signedIn(s, demo.fishingVessel);
    expect((await other.post(listPath, { page: '1' })).result.data).toEqual([]);
    expect((await other.post(detailPath, { [idField]: id })).result).toMatchObject({ status: false, message: '无权操作其他用户的数据' });
    expect((await other.post(deletePath, { [idField]: id })).result.code).toBe(500);
    // The owner can still read the log, which proves that the refused delete removed nothing.
    expect((await owner.post(detailPath, { [idField]: id })).result.status).toBe(true);
    expect((await standinClient(s).post(listPath, { page: '1' })).result.code).toBe(201);
  });
});

describe('at-sea logs', () => {
  it('adds from the line text, updates keeping line ids and adding "undefined" lines, at any age', async () => {
    let now = NOW;
    const s = setup(() => now);
    const c = await signedIn(s);
    expect((await c.postJson('api/qdvk/TransactionLog/add', atSea())).result.code).toBe(200);
    const list = (await c.post('/api/qdvk/TransactionLog/getQdvkTransactionLogListByPage', { page: '1' })).result;
    const row = (list.data as Record<string, unknown>[])[0];
    expect(row).toMatchObject({ MOBILENAME: '岚洋渔102', JYHY: '601', JYLX: '3', JYSJ: Date.UTC(2027, 0, 1, 0, 30) });
    const detail = async () => (await c.post('//api/qdvk/TransactionLog/getQdvkTransactionLogDetail', { reportId: String(row.ID) })).result.data as Record<string, unknown>[];
    const before = await detail();
    expect(before.map((r) => [r.FISH_ID, r.FISH_NAME, r.YHSL])).toEqual([['75', '其他', '10'], ['10001', '带鱼', '0']]);
    expect(before[0]).toMatchObject({ YYCBMC: '浙运冷008', CBID: '20002' });
    now = NOW + 30 * DAY;
    // Signs in again after the jump of 30 days, so that the update does not hang on a session a
    // month old.
    expect((await c.signIn(demo.fishingBoatUser)).result.code).toBe(200);
    // An update adds a third part, the line id. The first line keeps its id and goes from 10 to
    // 15, "undefined" marks a new line, and species 10001 is dropped because the text leaves it
    // out.
    const yh = `15_75_${String(before[0].REPORTINFOID)},5_10002_undefined`;
    expect((await c.postJson('api/qdvk/TransactionLog/update', { id: String(row.ID), ...atSea({ yh }) })).result.code).toBe(200);
    const after = await detail();
    expect(after.map((r) => [r.FISH_ID, r.YHSL])).toEqual([['75', '15'], ['10002', '5']]);
    expect(after[0].REPORTINFOID).toBe(before[0].REPORTINFOID);
    // This delete succeeds 30 days on, where catch and port logs are refused after four: at-sea
    // logs have no edit window.
    expect((await c.post('//api/qdvk/TransactionLog/delete', { reportId: String(row.ID) })).result.code).toBe(200);
  });

  // Null means a malformed text, which differs from the empty list that an empty text gives.
  // "10_75" fails when line ids are expected because its third part is absent, and "10__3" because
  // its species is empty. Parsed line ids are numbers, while species and quantity stay text.
  it.each<[string, boolean, ReturnType<typeof atSeaLines>]>([
    ['', false, []],
    ['10_75,0_12', false, [{ id: null, yhzl: '75', yhsl: '10' }, { id: null, yhzl: '12', yhsl: '0' }]],
    ['10_75_901,0_12_undefined', true, [{ id: 901, yhzl: '75', yhsl: '10' }, { id: null, yhzl: '12', yhsl: '0' }]],
    ['10_75', true, null],
    ['10__3', true, null],
  ])('the line text %j (line ids: %s)', (yh, withIds, lines) => {
    expect(atSeaLines(yh, withIds)).toEqual(lines);
  });

  // A catch log may go without a vessel, but an at-sea log may not: an empty id is refused just
  // like another account's vessel.
  it('refuses an add without a bound vessel', async () => {
    const c = await signedIn(setup());
    expect((await c.postJson('api/qdvk/TransactionLog/add', atSea({ cbid: '' }))).result.code).toBe(500);
    expect((await c.postJson('api/qdvk/TransactionLog/add', atSea({ cbid: '20004' }))).result.code).toBe(500);
  });
});

describe('port logs', () => {
  it('stores the counterpart, port and user type, lists the port name, and keeps the edit window', async () => {
    let now = NOW;
    const s = setup(() => now);
    const c = await signedIn(s);
    expect((await c.postJson('api/tqdvkporttransactionlog/save', portLog())).result.code).toBe(200);
    const row = ((await c.post('api/tqdvkporttransactionlog/getPorttransactionList', { page: '1' })).result.data as Record<string, unknown>[])[0];
    // The time comes back as the text that was sent, not as milliseconds like the at-sea one, and
    // the port name is looked up from port id 1003.
    expect(row).toMatchObject({ ycmc: '岚洋渔102', jysj: '2027-01-01 09:00:00', gkmc: '东沙渔港', gsmc: '2王五', jylx: '2' });
    const id = String(row.id);
    const detail = (await c.post('api/tqdvkporttransactionlog/getCatchelogById', { id })).result.data;
    expect(detail).toMatchObject({ gkid: '1003', fiprovinceid: '330000', fiTasktype: '1', yhzlList: [{ yhzl: '10001', yhsl: '5' }] });
    now = NOW + 4 * DAY;
    expect((await c.postJson('api/tqdvkporttransactionlog/save', portLog({ id }))).result.code).toBe(500);
    expect((await c.post('api/tqdvkporttransactionlog/delete', { id })).result.code).toBe(500);
  });

  it('refuses a port it does not know', async () => {
    const c = await signedIn(setup());
    expect((await c.postJson('api/tqdvkporttransactionlog/save', portLog({ gkid: '99' }))).result.message).toBe('港口不存在');
  });
});
