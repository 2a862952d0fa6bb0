/*
 * Checks what the entry lists show by opening them in a simulated app and reading the screen's row
 * state, not drawn markup. The catch and shore cases seed the device database; the carrier records
 * page also needs records on the test server, because its rows come from the reply and the local
 * table only decides what may be deleted. Switches on the server delay or spoil that reply, and
 * have to be set before the page opens. The last block covers the menu from which new entries
 * start.
 */
import { describe, expect, it } from 'vitest';
import { putSyncRecords } from '../../../standin/routes/sync';
import type { RowValues } from '../db/types';
import { FLAVOURS, VESSEL } from '../test-support';
import { LAUNCH_WINDOW } from '../pages';
import type { EntryListScreen } from './entry-list';
import { STAGES } from './stages';
import { CATCH_ENTRIES, catchEntry, catchEntryList, entryApp } from './test-support';

describe.each(FLAVOURS)('the catching-vessel lists on %s', (flavour) => {
  it("list the signed-in vessel's entries in every state, newest first, with their badges and open flags", async () => {
    const { list } = await catchEntryList(flavour, CATCH_ENTRIES);
    // The edit flag is the text 'true' or 'false', so a boolean here would fail the comparison.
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

  it('without a stored owner shows no entry at all', async () => {
    // The same rows are seeded as above; only the stored owner is empty, so the empty result comes
    // from the owner and not from missing data.
    const { list } = await catchEntryList(flavour, CATCH_ENTRIES, 'records', { cbid: '' });
    expect(list.state.rows).toEqual([]);
  });

});

describe.each(FLAVOURS)('the fish carrier records page on %s', (flavour) => {
  it("lists the server's entries of the token's owner, offering delete only for those stored here", async () => {
    const { zylx: _z, ...local } = catchEntry('here', '1', '2026-12-02 10:00:00');
    const t = await entryApp(flavour);
    // Only the id of this local row matters: the list collects the table's ids into a set and
    // looks up each server row in it. The values shown for 'here' come from the reply.
    await t.put({ t_qdvk_transactionlog_code: [local] });
    // Seeded older first, while the expected list has the newer 'away' on top.
    putSyncRecords(t.app.standin.db, 'transactionLogCode', VESSEL, [
      { record: { id: 'here', cbid: VESSEL, zyyq: '602', name: '带鱼', yhsl: '5', smsj: '2026-12-02 09:00:00', CreateDate: '2026-12-02 10:00:00' } },
      { record: { id: 'away', cbid: VESSEL, zyyq: '603', name: '鲳鱼', yhsl: '6', smsj: '2026-12-03 09:00:00', CreateDate: '2026-12-03 10:00:00' } },
    ]);
    // This record has the latest creation time, so it would head the list if another owner's
    // records got through.
    putSyncRecords(t.app.standin.db, 'transactionLogCode', 'V99999', [{ record: { id: 'theirs', CreateDate: '2026-12-04 10:00:00' } }]);
    const list = await t.open<EntryListScreen>(STAGES.hssy.pages.records);
    expect(list.state.rows.map((r) => [r.id, r.deletable, r.view.lines[1].value])).toEqual([
      ['away', false, '鲳鱼'],
      ['here', true, '带鱼'],
    ]);
    // A list filled from the server offers no upload, whatever the stage's controls option says.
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
    // 1000 ms have passed already, so this reaches exactly the 3000 ms delay and the reply
    // arrives.
    await t.app.advance(2000);
    expect(t.app.ui.loading).toBe(false);
    t.app.standin.switches.clear('qdvkTransactionlogCode/getQdvkTransactionlogCodeList');
    // The event is raised in the launch window while the list lives in the 'records' window, so
    // the refresh has to cross windows.
    t.app.window(LAUNCH_WINDOW)!.ctx.bus.trigger('dataRefresh');
    await t.app.settle();
    expect(t.app.requests('qdvkTransactionlogCode/getQdvkTransactionlogCodeList')).toHaveLength(2);
  });
});

describe("the fish carrier records page's failed request", () => {
  // Only a refusal that carries its own message shows it; the other three cases fall back to the
  // general error text.
  it.each([
    ['a refusal with a message', { reply: { code: -2, status: false, message: '登录已过期' } }, ['登录已过期']],
    ['a refusal without a message', { reply: { status: false } }, ['系统内部错误！']],
    ['an error status', { status: 500 }, ['系统内部错误！']],
    ['a page that is not JSON', { rawBody: '<html>' }, ['系统内部错误！']],
  ])('%s says so and lists nothing', async (_case, sw, toasts) => {
    const t = await entryApp('android');
    t.app.standin.switches.set('qdvkTransactionlogCode/getQdvkTransactionlogCodeList', sw);
    const list = await t.open<EntryListScreen>(STAGES.hssy.pages.records);
    // Comparing the whole array also proves that a failure is announced once.
    expect(t.app.ui.toasts).toEqual(toasts);
    expect(t.app.ui.loading).toBe(false);
    expect(list.state.rows).toEqual([]);
  });
});

describe.each(FLAVOURS)('the shore lists on %s', (flavour) => {
  it('name the species from the dictionary and the landing port from the sync host, and show a timestamp scan time as text', async () => {
    const t = await entryApp(flavour);
    const shore = (id: string, sagk: string, yhzl: string, smsj: string, CreateDate: string): RowValues => ({
      id, cbid: VESSEL, cbmc: '浙岱渔218', bfmc: '港城水产', sfmc: '浙岱渔218', sagk, yhzl, yhsl: '8', yhgg: '1', ggdw: '1', xm: 'S' + id, smsj, CreateDate, subStatus: '2',
    });
    // Entry 'a' resolves everywhere: 1798761600000 is midnight UTC on 2027-01-01, shown as 08:00
    // in UTC+8. Entry 'b' misses both lookups: port 77 becomes an empty name, while species 99999
    // is shown as its bare id.
    await t.put({
      t_qdvk_porttransactionlog_code: [
        shore('a', '1001', '3', '1798761600000', '2026-12-02 10:00:00'),
        shore('b', '77', '99999', '2026-12-01 09:00:00', '2026-12-01 10:00:00'),
      ],
    });
    // Read from the dictionary table so that the expectation follows its content.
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
    // The query has no id, which makes the entry new; isUpdate=true only makes the form
    // changeable. For cbType "0" the first entry is the shore form.
    expect(t.app.window('all_form_page')!.url).toBe(`${menu.state.entries[0].page}?isUpdate=true`);
  });
});
