import { describe, expect, it } from 'vitest';
import { putSyncRecords, setSyncFault } from '../../../standin/routes/sync';
import type { RowValues } from '../db/types';
import { FLAVOURS, VESSEL } from '../test-support';
import { LAUNCH_WINDOW } from '../pages';
import type { EntryListScreen } from './entry-list';
import { STAGES } from './stages';
import { entryApp } from './test-support';

const entry = (id: string, subStatus: string | null, CreateDate: string | null, cbid = VESSEL): RowValues => ({
  id, cbid, subStatus, CreateDate, cbmc: '浙岱渔218', zylx: '3', zyyq: '601', yhzl: '60007', yhsl: '20', yhgg: '1', ggdw: '1', xm: 'X' + id, smsj: '2026-12-30 10:00:00',
});
const FIXTURE: RowValues[] = [
  entry('s0', '0', '2026-12-01 10:00:00'),
  entry('s1', '1', '2026-12-03 10:00:00'),
  entry('s2', '2', '2026-12-02 10:00:00'),
  entry('s3', '3', null),
  entry('s4', '4', '2026-12-04 10:00:00'),
  entry('other', '0', '2026-12-05 10:00:00', 'V99999'),
];
const images = FIXTURE.map((r) => ({ id: 'img-' + String(r.id), code_id: r.id, type: 'yhsy', img_urls: '' }));

async function listOf(flavour: 'android' | 'ios', rows: RowValues[], kind: 'records' | 'afterSave' = 'records', store: Record<string, string> = {}) {
  const t = await entryApp(flavour, { store });
  await t.put({ t_qdvk_catchlog_code: rows, code_imgs: images.filter((i) => rows.some((r) => r.id === i.code_id)) });
  const sent: unknown[][] = [];
  for (const e of ['deleteData', 'downData', 'syncSaveAndUpdateData']) {
    t.app.window(LAUNCH_WINDOW)!.ctx.bus.on(e, (...args: unknown[]) => void sent.push([e, ...args]));
  }
  const list = await t.open<EntryListScreen>(kind === 'records' ? STAGES.yhsy.pages.records : STAGES.yhsy.pages.list);
  return { t, list, sent };
}

describe.each(FLAVOURS)('the catching-vessel lists on %s', (flavour) => {
  it("list the signed-in vessel's entries in every state, newest first, with their badges and open flags", async () => {
    const { list } = await listOf(flavour, FIXTURE);
    expect(list.state.rows.map((r) => [r.id, r.done, r.isUpdate])).toEqual([
      ['s4', false, 'false'],
      ['s1', true, 'false'],
      ['s2', true, 'false'],
      ['s0', false, 'true'],
      ['s3', false, 'false'],
    ]);
    expect(list.state.rows[0].view.lines.map((l) => l.label + l.value)).toEqual(['作业海域：601', '渔获种类：梭子蟹', '渔获重量：20kg']);
    expect(list.state.rows[0].view.heading).toBe('扫码时间：2026-12-30 10:00:00');
  });

  it.each([
    [['1', '2'], false],
    [['1', '2', '0'], true],
    [['1', '3'], true],
    [['2', '4'], true],
    [[], false],
  ])('with entries in %j the sync control shows: %s', async (states, shown) => {
    const { list } = await listOf(flavour, states.map((s, i) => entry('e' + i, s, `2026-12-0${i + 1} 10:00:00`)));
    expect(list.state.syncShown).toBe(shown);
    expect(list.state.rows.length === 0).toBe(states.length === 0);
  });

  it.each([
    ['s0', null],
    ['s1', '4'],
    ['s2', '4'],
    ['s4', '4'],
  ])('deleting %s leaves the entry as %s, removes its image rows and sends "deleteData"', async (id, after) => {
    const { t, list, sent } = await listOf(flavour, FIXTURE);
    // The server keeps the entry, so what the delete left here stays to be seen.
    setSyncFault(t.app.standin.db, 'catchLogCode/delete', { mode: 'refuse', ids: [id] });
    t.app.ui.answer('confirm', true);
    await list.remove(list.state.rows.find((r) => r.id === id)!);
    expect(list.state.rows.map((r) => r.id)).not.toContain(id);
    await t.app.settle();
    const left = await t.rows('SELECT subStatus FROM t_qdvk_catchlog_code WHERE id = ?', [id]);
    expect(left.map((r) => r.subStatus)).toEqual(after === null ? [] : [after]);
    expect(await t.rows('SELECT id FROM code_imgs WHERE code_id = ?', [id])).toEqual([]);
    // The host's reload lists an entry waiting for the server's confirmation again, as unsent.
    expect(list.state.rows.filter((r) => r.id === id).map((r) => [r.state, r.done])).toEqual(after === null ? [] : [[after, false]]);
    expect(sent.filter((s) => s[0] === 'deleteData')).toEqual([['deleteData', 'yhsy']]);
  });

  it('asks first: "否" deletes nothing; the last entry deleted leaves the placeholder', async () => {
    const { t, list, sent } = await listOf(flavour, [entry('only', '0', '2026-12-01 10:00:00')], 'afterSave');
    t.app.ui.answer('confirm', false);
    await list.remove(list.state.rows[0]);
    expect(list.state.rows).toHaveLength(1);
    t.app.ui.answer('confirm', true);
    await list.remove(list.state.rows[0]);
    await t.app.settle();
    expect([list.state.rows.length, list.state.loaded]).toEqual([0, true]);
    expect(sent).toEqual([['deleteData', 'yhsy']]);
  });

  it('without a stored owner shows no entry at all', async () => {
    const { list } = await listOf(flavour, FIXTURE, 'records', { cbid: '' });
    expect(list.state.rows).toEqual([]);
  });

  it('the after-save list goes back to the menu; a row opens the form by its state', async () => {
    const { t, list } = await listOf(flavour, FIXTURE, 'afterSave');
    await list.open(list.state.rows.find((r) => r.id === 's0')!);
    expect(t.app.window('all_form_page')!.url).toBe(`${STAGES.yhsy.pages.form}?id=s0&isUpdate=true`);
    const again = await t.open<EntryListScreen>(STAGES.yhsy.pages.list);
    again.back();
    await t.app.settle();
    expect(t.app.window('all_form_page')!.address).toBe('offline/sy/sy-new');
  });
});

describe('the commands and the record popover', () => {
  it('"下载" and "同步" send their commands with the module; the popover entries close the popover first', async () => {
    const { t, list, sent } = await listOf('android', FIXTURE, 'afterSave');
    list.togglePopover();
    list.download();
    expect(list.state.popoverOpen).toBe(false);
    list.sync();
    await t.app.settle();
    expect(sent.slice(0, 2)).toEqual([
      ['downData', 'yhsy'],
      ['syncSaveAndUpdateData', 'yhsy'],
    ]);
  });

  it.each([
    [{ cbType: '0', cbName: '港城水产' }, ['港口交易日志', '陆上录入']],
    [{ cbType: '1', cbName: '闽渔1' }, ['进港报告', '出港报告']],
    [{ cbType: '1', cbName: '浙岱渔218' }, ['进港报告', '出港报告', '动态编组', '捕捞日志', '海上交易/转载日志', '港口交易日志', '捕捞船录入', '渔运船录入', '陆上录入']],
  ])('a records page signed in as %j offers %j', async (store, labels) => {
    const { list } = await listOf('ios', [], 'records', store);
    expect(list.state.menu.map((e) => e.label)).toEqual(labels);
  });
});

describe.each(FLAVOURS)('the fish carrier records page on %s', (flavour) => {
  it("lists the server's entries of the token's owner, offering delete only for those stored here", async () => {
    const { zylx: _z, ...local } = entry('here', '1', '2026-12-02 10:00:00');
    const t = await entryApp(flavour);
    await t.put({ t_qdvk_transactionlog_code: [local] });
    putSyncRecords(t.app.standin.db, 'transactionLogCode', VESSEL, [
      { record: { id: 'here', cbid: VESSEL, zyyq: '602', name: '带鱼', yhsl: '5', smsj: '2026-12-02 09:00:00', CreateDate: '2026-12-02 10:00:00' } },
      { record: { id: 'away', cbid: VESSEL, zyyq: '603', name: '鲳鱼', yhsl: '6', smsj: '2026-12-03 09:00:00', CreateDate: '2026-12-03 10:00:00' } },
    ]);
    putSyncRecords(t.app.standin.db, 'transactionLogCode', 'V99999', [{ record: { id: 'theirs', CreateDate: '2026-12-04 10:00:00' } }]);
    const list = await t.open<EntryListScreen>(STAGES.hssy.pages.records);
    expect(list.state.rows.map((r) => [r.id, r.deletable, r.view.lines[1].value])).toEqual([
      ['away', false, '鲳鱼'],
      ['here', true, '带鱼'],
    ]);
    expect(list.state.syncShown).toBe(false);
    const asked = t.app.requests('qdvkTransactionlogCode/getQdvkTransactionlogCodeList');
    expect(asked).toHaveLength(1);
  });
});

describe("the fish carrier records page's request", () => {
  it('shows "加载数据中。。。" while it asks, and asks again on "dataRefresh"', async () => {
    const t = await entryApp('android');
    t.app.standin.switches.set('qdvkTransactionlogCode/getQdvkTransactionlogCodeList', { delayMs: 3000 });
    await t.app.open('records', STAGES.hssy.pages.records);
    await t.app.advance(1000);
    expect([t.app.ui.loading, t.app.ui.loadingText]).toEqual([true, '加载数据中。。。']);
    await t.app.advance(2000);
    expect(t.app.ui.loading).toBe(false);
    t.app.standin.switches.clear('qdvkTransactionlogCode/getQdvkTransactionlogCodeList');
    t.app.window(LAUNCH_WINDOW)!.ctx.bus.trigger('dataRefresh');
    await t.app.settle();
    expect(t.app.requests('qdvkTransactionlogCode/getQdvkTransactionlogCodeList')).toHaveLength(2);
  });
});

describe.each(FLAVOURS)('the shore lists on %s', (flavour) => {
  it('name the species from the dictionary and the landing port from the sync host, and show a timestamp scan time as text', async () => {
    const t = await entryApp(flavour);
    const shore = (id: string, sagk: string, yhzl: string, smsj: string, CreateDate: string): RowValues => ({
      id, cbid: VESSEL, cbmc: '浙岱渔218', bfmc: '港城水产', sfmc: '浙岱渔218', sagk, yhzl, yhsl: '8', yhgg: '1', ggdw: '1', xm: 'S' + id, smsj, CreateDate, subStatus: '2',
    });
    await t.put({
      t_qdvk_porttransactionlog_code: [
        shore('a', '1001', '3', '1798761600000', '2026-12-02 10:00:00'),
        shore('b', '77', '99999', '2026-12-01 09:00:00', '2026-12-01 10:00:00'),
      ],
    });
    const [species] = await t.rows('SELECT name FROM t_zd_fisheriestype WHERE id = 3');
    const list = await t.open<EntryListScreen>(STAGES.assy.pages.list);
    expect(list.state.rows.map((r) => [r.view.heading, ...r.view.lines.map((l) => l.label + l.value)])).toEqual([
      ['扫码时间：2027-01-01 08:00:00', '买方名称：港城水产', '卖方名称：浙岱渔218', '上岸港口：嵊泗中心渔港', `渔获种类：${String(species.name)}`, '渔获重量：8kg'],
      ['扫码时间：2026-12-01 09:00:00', '买方名称：港城水产', '卖方名称：浙岱渔218', '上岸港口：', '渔获种类：99999', '渔获重量：8kg'],
    ]);
  });
});

describe('the entry menu', () => {
  it.each([
    ['0', ['陆上录入']],
    ['1', ['捕捞船录入', '渔运船录入', '陆上录入']],
    ['', ['捕捞船录入', '渔运船录入', '陆上录入']],
  ])('with cbType "%s" offers %j and opens a new entry', async (cbType, labels) => {
    const t = await entryApp('android', { store: { cbType } });
    const menu = await t.open<import('./sy-new').EntryMenuScreen>('offline/sy/sy-new');
    await t.app.settle();
    expect(menu.state.entries.map((e) => e.label)).toEqual(labels);
    await menu.open(menu.state.entries[0]);
    expect(t.app.window('all_form_page')!.url).toBe(`${menu.state.entries[0].page}?isUpdate=true`);
  });
});
