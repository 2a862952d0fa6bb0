/*
 * Runs the trade and catch save routes of the app end to end, through signed-in clients, and
 * checks both the replies and the stored rows. Each test calls setup for an app with its own data
 * folder and a fixed clock, files records with bodies from the builders below, then reads them
 * back by the detail and list routes. Where no route used here produces the needed state, such as
 * a passed-on record or an old creation date, the test writes it to the database directly. Save
 * replies carry line ids by species code and not the record id, so the record is found as the
 * newest row.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { demoAccounts } from '../demo';
import { standinClient } from '../testing';
import { addCatchRecord } from '../traceability-testing';
import { catchLines, setLinePhoto } from '../traceability-store';
import { setTradeLinePhoto } from '../trade-store';
import { TRADE_PATHS } from './trade-traceability';

// 2027-01-01 10:00 in the port authority's zone.
const NOW = Date.UTC(2027, 0, 1, 2);
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const FISHER: string = demoAccounts.fishingBoatUser.id;

async function setup() {
  // The fixed clock keeps creation times and the edit window the same on every run, and a new
  // folder per call keeps one test's records out of another's counts and lists.
  const standin = createStandin({ now: () => NOW, dataDir: mkdtempSync(join(tmpdir(), 'sorvanta-trade-')) });
  const fisher = standinClient(standin);
  await fisher.signIn(demoAccounts.fishingBoatUser);
  const other = standinClient(standin);
  await other.signIn(demoAccounts.fishingVessel);
  return { standin, fisher, other };
}

type Obj = Record<string, unknown>;
/**
 * Species codes go out as numbers here, while the replies give them back as strings such as
 * '10001'. `extra` is spread last, so it overrides the defaults.
 */
const line = (yhzl: unknown, extra: Obj = {}): Obj => ({ otheryhzl: '', yhzl, yhsl: '10', ggdw: '0', yhgg: '0', xm: '0', ...extra });

/**
 * By default two lines of 10 and 5 kg, the second with a typed name. `log` changes only the log
 * part; a test that needs another value in the code part sets it on the result.
 */
function atSea(lines: Obj[] = [line(10001, { xm: 'B1', ggdw: '2', yhgg: '3' }), line(60002, { otheryhzl: '杂鱼', yhsl: '5' })], log: Obj = {}) {
  return {
    transactionlogCode: { cbid: '20001', cbmc: '岚洋渔101', yycbmc: '浙岱渔9', zylx: '-1', zyyq: '601', jysj: '2027-01-01 08:30', jylx: '2', smsj: '2027-01-01 08:31:02', userId: FISHER },
    transactionlog: { jyhy: '601', yycbmc: '浙岱渔9', cbid: '20001', zylx: '-1', jysj: '2027-01-01 08:30', jylx: '2', yhzlList: lines, userId: FISHER, imgUrls: [], ...log },
  };
}

/**
 * The port stands in both parts, as `gkid` and `sagk`, and the vessel as two `cbid` fields, so a
 * case that changes one of them passes both overrides.
 */
function shore(log: Obj = {}, code: Obj = {}) {
  return {
    portTransactionLogCode: { cbid: '20001', cbmc: '岚洋渔101', bfmc: '舟山水产', sfmc: '林海生', sagk: '1003', smsj: '', userId: FISHER, user_type: '1', ...code },
    portTransactionLog: {
      jysj: '2027-01-01 07:00', jylx: '1', ycmc: '岚洋渔101', cbid: '20001', xzgsgr: '2', gsmc: '2王五', gkid: '1003', userType: '1', delFlag: 0,
      yhzlList: [line(10002, { yhsl: '15' })], imgUrls: [], ...log,
    },
  };
}

/**
 * Only right straight after a save, while the record just filed has the highest ID; the demo rows
 * are already in the table.
 */
const newest = (standin: ReturnType<typeof createStandin>, table: string) =>
  (standin.db.prepare(`SELECT max(ID) AS id FROM ${table}`).get() as { id: number }).id;

describe('at-sea trade records', () => {
  it('files a record, reads it back with its lines and code rows, and lists it', async () => {
    const { standin, fisher } = await setup();
    const saved = (await fisher.postJson(TRADE_PATHS.atSea.add, atSea())).result;
    expect(saved).toMatchObject({ code: 200, message: '保存成功' });
    // Object.keys gives integer-like keys in ascending order, so this shows which species were
    // answered, not the order of the lines.
    expect(Object.keys(saved.data as Obj)).toEqual(['10001', '60002']);
    const id = newest(standin, 'qdvk_transactionlog_code');
    const detail = (await fisher.post(TRADE_PATHS.atSea.detail, { id: String(id), userId: FISHER })).result;
    expect(detail.status).toBe(true);
    const d = detail.data as Obj & { code: Obj[]; yhzlList: Obj[] };
    expect(d).toMatchObject({ jyhy: '601', yycbmc: '浙岱渔9', jylx: '2', jysj: '2027-01-01 08:30', cbid: '20001', cbmc: '岚洋渔101' });
    expect(d.yhzlList.map((l) => [l.yhzl, l.yhzlParentName, l.yhzlName, l.yhsl, l.otheryhzl, l.imgUrl])).toEqual([
      ['10001', '鱼类', '带鱼', '10', '', ''],
      ['60002', '其他类', '其他', '5', '杂鱼', ''],
    ]);
    // Each code row has the id of its species line. `smsj` belongs to the record and so repeats,
    // while the last three values are the line's own.
    expect(d.code.map((c) => [c.id, c.smsj, c.xm, c.ggdw, c.yhgg])).toEqual([
      [d.yhzlList[0].id, '2027-01-01 08:31:02', 'B1', '2', '3'],
      [d.yhzlList[1].id, '2027-01-01 08:31:02', '0', '0', '0'],
    ]);
    const list = (await fisher.post('qdvkTransactionlogCode/queryPage', { page: '1', limit: '20', userId: FISHER })).result;
    // The new record comes first because the demo one was created the day before. 10 + 5 kg gives
    // '15', the typed name stands in place of the species' own, and 08:30 in the zone is 00:30
    // UTC.
    expect((list.data as Obj[])[0]).toMatchObject({ ID: id, CBMC: '岚洋渔101', JYHY: '601', YHZLNAME: '带鱼,杂鱼', YHSL: '15', subStatus: '0', JYSJ: Date.UTC(2027, 0, 1, 0, 30) });
  });

  it('an update replaces the lines, keeps a photo listed as kept, and drops one no longer listed', async () => {
    const { standin, fisher } = await setup();
    const ids = (await fisher.postJson(TRADE_PATHS.atSea.add, atSea([line(10001), line(10002)]))).result.data as Record<string, number>;
    const id = newest(standin, 'qdvk_transactionlog_code');
    // Paths set through the store are known in advance, so the kept one can be compared exactly
    // after the update.
    setTradeLinePhoto(standin.db, 'atSea', String(ids['10001']), 'trade/a.png');
    setTradeLinePhoto(standin.db, 'atSea', String(ids['10002']), 'trade/b.png');
    // Only the photo of 10001 is listed; leaving out trade/b.png is what drops it.
    const kept = [{ type: 0, code: 10001, imgUrl: 'trade/a.png' }];
    const changed = atSea([line(10001, { yhsl: '40' }), line(10002)], { id: String(id), imgUrls: kept });
    const reply = (await fisher.postJson(TRADE_PATHS.atSea.update, changed)).result;
    expect(reply).toMatchObject({ code: 200, message: '修改成功' });
    const lines = ((await fisher.post(TRADE_PATHS.atSea.detail, { id: String(id) })).result.data as { yhzlList: Obj[] }).yhzlList;
    expect(lines.map((l) => [l.yhzl, l.yhsl, l.imgUrl])).toEqual([
      ['10001', '40', 'trade/a.png'],
      ['10002', '10', ''],
    ]);
    // The new line ids take the photos.
    const newIds = reply.data as Record<string, number>;
    // The ids must come from the update's reply, as the update replaced the lines that the first
    // ids named. The body needs no code part for this route.
    const photo = await fisher.postJson(TRADE_PATHS.atSea.saveImg, { transactionlog: { imgUrls: [{ id: newIds['10002'], imgBase64: PNG }] } });
    expect(photo.result.code).toBe(200);
    const after = ((await fisher.post(TRADE_PATHS.atSea.detail, { id: String(id) })).result.data as { yhzlList: Obj[] }).yhzlList;
    // The server picks the file name, so only the at-sea folder and the extension can be checked.
    expect(after[1].imgUrl).toMatch(/^trade\/.+\.png$/);
  });

  it('refuses another account, a record passed on, a kept photo of another record, and missing fields', async () => {
    const { standin, fisher, other } = await setup();
    await fisher.postJson(TRADE_PATHS.atSea.add, atSea());
    const id = String(newest(standin, 'qdvk_transactionlog_code'));
    expect((await other.post(TRADE_PATHS.atSea.detail, { id })).result).toMatchObject({ status: false, message: '无权操作其他用户的数据' });
    // Both `userId` fields name the sending account, so that the refusal comes from the stored
    // record's owner. The vessel is checked earlier, so 20001 has to be one this account may file
    // for.
    const theirs = atSea(undefined, { id, cbid: '20001', userId: demoAccounts.fishingVessel.id });
    theirs.transactionlogCode.userId = demoAccounts.fishingVessel.id;
    expect((await other.postJson(TRADE_PATHS.atSea.update, theirs)).result.message).toBe('无权操作其他用户的数据');

    // A kept photo whose path is not one of this record's is not taken over.
    const second = (await fisher.postJson(TRADE_PATHS.atSea.add, atSea([line(10002)]))).result.data as Record<string, number>;
    // This photo belongs to another record of the same account: a path is kept per record, not per
    // user.
    setTradeLinePhoto(standin.db, 'atSea', String(second['10002']), 'trade/theirs.png');
    await fisher.postJson(TRADE_PATHS.atSea.update, atSea([line(10001)], { id, imgUrls: [{ type: 0, code: 10001, imgUrl: 'trade/theirs.png' }] }));
    const lines = ((await fisher.post(TRADE_PATHS.atSea.detail, { id })).result.data as { yhzlList: Obj[] }).yhzlList;
    expect(lines[0].imgUrl).toBe('');

    // Set by SQL, as none of the routes called here passes a record on.
    standin.db.prepare("UPDATE qdvk_transactionlog_code SET subStatus = '1' WHERE ID = ?").run(Number(id));
    expect((await fisher.postJson(TRADE_PATHS.atSea.update, atSea(undefined, { id }))).result.message).toBe('该记录已上报，不能修改');
    // A name of one space is not replaced by the code part's good name, since the fallback applies
    // only to a missing value; trimmed, it counts as blank.
    expect((await fisher.postJson(TRADE_PATHS.atSea.add, atSea(undefined, { yycbmc: ' ' }))).result.message).toBe('请完善表单信息');
    expect((await fisher.postJson(TRADE_PATHS.atSea.detail, { id: '999999' })).result.message).toBe('记录不存在');
  });
});

describe('shore trade records', () => {
  it('files a record at a known port, reads it back and lists it with the port name', async () => {
    const { standin, fisher } = await setup();
    expect((await fisher.postJson(TRADE_PATHS.shore.add, shore())).result).toMatchObject({ code: 200 });
    const id = newest(standin, 'qdvk_port_transactionlog_code');
    const d = (await fisher.post(TRADE_PATHS.shore.detail, { id: String(id), userId: FISHER })).result.data as Obj & { code: Obj[]; yhzlList: Obj[] };
    expect(d).toMatchObject({ ycmc: '岚洋渔101', cbid: '20001', gsmc: '2王五', jylx: '1', jysj: '2027-01-01 07:00', gkid: '1003' });
    expect(d.code[0]).toMatchObject({ id: d.yhzlList[0].id, bfmc: '舟山水产', sfmc: '林海生', xm: '0' });
    const list = (await fisher.post('qdvkPortTransactionLogCode/queryQdvkPortTransactionLogCodeListByPage', { page: '1', limit: '20' })).result;
    // The request held only port id 1003; the name in the list was looked up when the record was
    // saved.
    expect((list.data as Obj[])[0]).toMatchObject({ ID: id, YCMC: '岚洋渔101', GSMC: '2王五', GKMC: '东沙渔港', YHZLNAME: '小黄鱼', YHSL: '15' });
  });

  // Each body is valid but for one thing, so each reaches a different check. The counterpart '1'
  // is only the leading character with no name after it.
  it.each([
    ['an unknown port', shore({ gkid: '99' }, { sagk: '99' }), '港口不存在'],
    ['a counterpart without a name', shore({ gsmc: '1' }), '请完善表单信息'],
    ['a vessel not bound', shore({ cbid: '29999' }, { cbid: '29999' }), '未绑定该渔船'],
  ])('refuses %s', async (_name, body, message) => {
    const { fisher } = await setup();
    expect((await fisher.postJson(TRADE_PATHS.shore.add, body)).result).toMatchObject({ code: 500, message });
  });
});

describe('catch traceability updates', () => {
  // The `id` in the log part makes this save a change of an existing catch record. With `imgUrls`
  // left empty no photo is listed as kept.
  const update = (id: number, lines: Obj[], imgUrls: Obj[] = []) => ({
    catchLogCode: { cbmc: '岚洋渔101', cbid: '20001', zylx: '1', zyyq: '602', smsj: '', blsj: '2027-01-01 09:00:00', userId: FISHER, delFlag: 0, zyfs: '1' },
    catchLog: { id: String(id), mobilename: '岚洋渔101', cbid: '20001', startdt: '2026-12-31', enddt: '2027-01-01', xwcs: '4', zyyq: '602', delFlag: 0, yhzl: lines, userId: FISHER, imgUrls },
  });

  it('changes the own record in place, keeping its creation time and the photo listed as kept', async () => {
    const { standin, fisher } = await setup();
    // A day before the clock, so the record is still editable and a creation time wrongly reset to
    // now would show.
    const created = NOW - 86_400_000;
    const rec = addCatchRecord(standin.db, { account: FISHER, cbid: '20001', createdate: created, lines: [{ yhzl: '10001', yhsl: '10' }, { yhzl: '10002' }] });
    setLinePhoto(standin.db, String(rec.lines[0].id), 'catch/kept.png');
    setLinePhoto(standin.db, String(rec.lines[1].id), 'catch/gone.png');
    // The second entry names species 10002 but gives no path, so it keeps nothing and
    // catch/gone.png is dropped.
    const reply = (await fisher.postJson('api/tqdvkcatchlogcoder/save', update(rec.id, [line(10001, { yhsl: '25' }), line(10002)], [{ type: 0, code: 10001, imgUrl: 'catch/kept.png' }, { code: 10002 }]))).result;
    expect(reply).toMatchObject({ code: 200 });
    expect(Object.keys(reply.data as Obj)).toEqual(['10001', '10002']);
    const row = standin.db.prepare('SELECT zyyq, xwcs, createdate, (SELECT count(*) FROM tqdvk_catchlog_code) AS n FROM tqdvk_catchlog_code WHERE id = ?').get(rec.id);
    // The creation time has to survive an update because the edit window is counted from it;
    // otherwise each save would extend the window.
    expect(row).toMatchObject({ zyyq: '602', xwcs: '4', createdate: created });
    expect(catchLines(standin.db, rec.id).map((l) => [l.yhzl, l.yhsl, l.img_url])).toEqual([
      ['10001', '25', 'catch/kept.png'],
      ['10002', '10', ''],
    ]);
  });

  it('refuses a record of another account and one past the edit window', async () => {
    const { standin, fisher, other } = await setup();
    // Four days back is 2026-12-28, outside the window, while the owner is right, so only the age
    // can refuse it.
    const old = addCatchRecord(standin.db, { account: FISHER, cbid: '20001', createdate: NOW - 4 * 86_400_000, lines: [{ yhzl: '10001' }] });
    expect((await fisher.postJson('api/tqdvkcatchlogcoder/save', update(old.id, [line(10001)]))).result.message).toBe('该记录已超过可修改期限');
    const mine = addCatchRecord(standin.db, { account: FISHER, cbid: '20001', createdate: NOW, lines: [{ yhzl: '10001' }] });
    const body = update(mine.id, [line(10001)]);
    body.catchLog.userId = demoAccounts.fishingVessel.id;
    body.catchLogCode.userId = demoAccounts.fishingVessel.id;
    expect((await other.postJson('api/tqdvkcatchlogcoder/save', body)).result.message).toBe('无权操作其他用户的数据');
    // The record was made without a weight and the refused body carried '10', so '0' shows that
    // nothing was written.
    expect(catchLines(standin.db, mine.id)[0].yhsl).toBe('0');
  });
});
