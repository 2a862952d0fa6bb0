import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../../test/harness';
import { addCatchRecord } from '../../../standin/traceability-testing';
import { demoAccounts } from '../../../standin/demo';
import type { TraceListScreen, TraceStage } from './trace-list';
import { PULL_UP_DELAY_MS } from '../../common/record-list';

// The fake clock starts at 2027-01-01 10:00 in Shanghai.
const shanghai = (y: number, m: number, d: number, h = 0, mi = 0) => Date.UTC(y, m - 1, d, h - 8, mi);

/**
 * These must equal the keys under which the screens are registered in `ycsyScreens`; the category
 * popover test also compares a window's address with its menu entry.
 */
const ADDRESS: Record<TraceStage, string> = {
  catch: 'yc/ycsy/yhsy/yhsy-new-record',
  atSea: 'yc/ycsy/hssy/hssy-new-record',
  shore: 'yc/ycsy/assy/assy-new-record',
};
/**
 * Used both to read the request log and to set canned replies, so an entry has to match the path
 * the list really posts to.
 */
const LIST_PATH: Record<TraceStage, string> = {
  catch: 'api/tqdvkcatchlogcoder/getCatcheCodeList',
  atSea: 'qdvkTransactionlogCode/queryPage',
  shore: 'qdvkPortTransactionLogCode/queryQdvkPortTransactionLogCodeListByPage',
};
/**
 * Some tests expect no request on these paths, which a misspelt path would satisfy too. The tests
 * that read a delete's body from the same entry guard against that.
 */
const DELETE_PATH: Record<TraceStage, string> = {
  catch: 'api/tqdvkcatchlogcoder/delete',
  atSea: 'qdvkTransactionlogCode/deletelog',
  shore: 'qdvkPortTransactionLogCode/deletelog',
};
const STAGES: TraceStage[] = ['catch', 'atSea', 'shore'];

async function fishingApp(): Promise<TestApp> {
  const app = await bootTestApp();
  await app.signIn('fishingBoatUser');
  return app;
}

/**
 * Waits for the first load and what follows it, so on return the opening request is entry 0 of the
 * list path's log. It cannot be used while a reply is delayed, because nothing would advance the
 * clock during the wait.
 */
async function openList(app: TestApp, stage: TraceStage, id = 'tab') {
  const w = await app.open<TraceListScreen>(id, ADDRESS[stage]);
  await w.screen.loaded;
  await app.settle();
  return w;
}

/**
 * An accepted reply for page 1. `count` stays 1 even where a test passes two or three rows, and
 * those rows are still expected on the screen.
 */
const page = (data: Record<string, unknown>[], count = 1) => ({ reply: { code: 200, status: true, count, page: 1, data } });

describe('the catch list', () => {
  it('asks for page 1 of 20, shows the rows, and keeps the edit window by the creation day', async () => {
    const app = await fishingApp();
    const { screen } = await openList(app, 'catch');
    expect(app.requests(LIST_PATH.catch)[0].body).toEqual({ page: '1', limit: '20', userId: '10001' });
    expect(screen.title).toBe('捕捞溯源报送记录');
    const [recent, old] = screen.state.rows;
    expect(screen.rowText(recent)).toEqual({
      heading: '渔船名称：岚洋渔102',
      lines: ['下网次数：3', '作业渔区：601,602', '渔获种类：带鱼,鲳鱼', '渔获重量：155'],
    });
    expect([screen.canDelete(recent), screen.canDelete(old)]).toEqual([true, false]);

    // The same creation-day rule decides both the delete icon and the `isUpdate` flag in the
    // form's address, so an old record still opens, but only to be viewed.
    await screen.openRow(recent);
    await app.settle();
    expect(app.window('all_form_page')?.url).toBe(`yc/ycsy/yhsy/yhsy-new-update?id=${String(recent.id)}&isUpdate=true`);
    await screen.openRow(old);
    await app.settle();
    expect(app.window('all_form_page')?.url).toBe(`yc/ycsy/yhsy/yhsy-new-update?id=${String(old.id)}&isUpdate=false`);

    // No delete icon: a tap there asks nothing and sends nothing.
    await screen.deleteRow(old);
    expect(app.ui.dialogs).toEqual([]);
    expect(app.requests(DELETE_PATH.catch)).toEqual([]);
  });

  // The two times lie two minutes apart on either side of a Shanghai midnight. With the clock at
  // 10:00 on 1 January, 29 December 00:01 is almost 82 hours ago and still changeable, so the
  // limit counts calendar days, not 72 hours.
  it.each<[string, number, boolean]>([
    ['on the third calendar day back, just after midnight', shanghai(2026, 12, 29, 0, 1), true],
    ['on the fourth calendar day back, late in the evening', shanghai(2026, 12, 28, 23, 59), false],
  ])('a record created %s: changeable %s', async (_case, createdate, changeable) => {
    const app = await fishingApp();
    // The creation time given here is provisional: the UPDATE below finds the row by its name 'X'
    // and puts the case's time in its place.
    addCatchRecord(app.standin.db, { account: demoAccounts.fishingBoatUser.id, createdate: app.clock.now() + 1, cbmc: 'X', lines: [] });
    app.standin.db.prepare("UPDATE tqdvk_catchlog_code SET createdate = ? WHERE cbmc = 'X'").run(createdate);
    const { screen } = await openList(app, 'catch');
    const row = screen.state.rows.find((r) => r.cbmc === 'X')!;
    expect(row.isUpdate).toBe(changeable ? 'true' : 'false');
    expect(screen.canDelete(row)).toBe(changeable);
  });

  it('pages by 20: a pull-up appends page 2 once, then there is no more', async () => {
    const app = await fishingApp();
    for (let i = 0; i < 25; i++) {
      addCatchRecord(app.standin.db, { account: demoAccounts.fishingBoatUser.id, createdate: app.clock.now() - i, cbmc: `P${i}`, lines: [] });
    }
    const { screen } = await openList(app, 'catch');
    expect(screen.state.rows).toHaveLength(20);
    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    // The 25 added rows and the two demo rows make 27: 20 on the first page and 7 on the second.
    // The distinct ids show that no row was appended twice.
    expect(screen.state.rows).toHaveLength(27);
    expect(new Set(screen.state.rows.map((r) => r.id)).size).toBe(27);
    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    expect(screen.state.pullUp).toBe('done');
    // The second pull-up ended in 'done' without asking for a page 3.
    expect(app.requests(LIST_PATH.catch).map((r) => (r.body as Record<string, string>).page)).toEqual(['1', '2']);
  });

  it('a row whose creation time cannot be read is view-only', async () => {
    const app = await fishingApp();
    app.standin.switches.set(LIST_PATH.catch, page([{ id: 7, cbmc: 'A', createdate: null }]));
    const { screen } = await openList(app, 'catch');
    expect(screen.canDelete(screen.state.rows[0])).toBe(false);
  });

  it('deletes a recent record with an empty codeImgId; the last row gone leaves no empty-state item', async () => {
    const app = await fishingApp();
    const { screen } = await openList(app, 'catch');
    const recent = screen.state.rows[0];
    app.ui.answer('confirm', true);
    await screen.deleteRow(recent);
    await app.settle();
    expect(app.requests(DELETE_PATH.catch)[0].body).toEqual({ id: String(recent.id), codeImgId: '', userId: '10001' });
    expect(app.ui.toasts).toEqual(['删除成功！']);
    expect(screen.state.rows.map((r) => r.id)).not.toContain(recent.id);
    // Still only the opening request: the deleted row is taken out of the loaded rows without
    // asking for the list again.
    expect(app.requests(LIST_PATH.catch)).toHaveLength(1);

    app.standin.switches.set(LIST_PATH.catch, page([{ id: 9, cbmc: 'A', createdate: app.clock.now() }]));
    await screen.reload();
    // This reply carries no `status`, only code 200, and the delete must still count as done.
    app.standin.switches.set(DELETE_PATH.catch, { reply: { code: 200, message: '删除成功' } });
    app.ui.answer('confirm', true);
    await screen.deleteRow(screen.state.rows[0]);
    expect(screen.state.rows).toEqual([]);
    // Differs from a load that returns no rows, after which the catch list does show the
    // empty-state item.
    expect(screen.state.empty).toBe(false);
  });
});

describe('the three lists', () => {
  it('at sea: a row opens changeable only with subStatus "0"; every row can be deleted', async () => {
    const app = await fishingApp();
    app.standin.switches.set(
      LIST_PATH.atSea,
      page([
        { ID: 1, CBMC: '甲', JYSJ: shanghai(2026, 10, 1, 8), JYHY: '601', YHZLNAME: '带鱼', YHSL: '5', subStatus: '0' },
        { ID: 2, CBMC: '乙', JYSJ: shanghai(2026, 10, 2, 9), JYHY: '602', YHZLNAME: '鲳鱼', YHSL: '6', subStatus: '1' },
      ]),
    );
    const { screen } = await openList(app, 'atSea');
    // The doubled slash is part of the address as sent, so the raw path is compared here.
    expect(app.requests(LIST_PATH.atSea)[0].rawPath).toBe('/merchant-ship-app//qdvkTransactionlogCode/queryPage');
    const [a, b] = screen.state.rows;
    expect(screen.rowText(a)).toEqual({
      heading: '渔船名称：甲',
      lines: ['交易时间：2026-10-01 08:00:00', '作业海域：601', '渔获种类：带鱼', '渔获重量：5'],
    });
    // Row b has subStatus "1" and opens view-only, yet it can be deleted: the two permissions are
    // independent on this list.
    expect([screen.canDelete(a), screen.canDelete(b)]).toEqual([true, true]);
    await screen.openRow(b);
    await app.settle();
    expect(app.window('all_form_page')?.url).toBe('yc/ycsy/hssy/hssy-form-new-update?id=2&isUpdate=false');
    await screen.openRow(a);
    await app.settle();
    expect(app.window('all_form_page')?.url).toBe('yc/ycsy/hssy/hssy-form-new-update?id=1&isUpdate=true');
  });

  it('on shore: the trade kind reads 出售 only for 1; every row opens changeable', async () => {
    const app = await fishingApp();
    // `JYLX` is left untyped so that the rows can carry the number 1, the string '2' and the
    // number 3, a kind outside the shore table.
    const row = (ID: number, JYLX: unknown) => ({ ID, YCMC: '丙', GSMC: '某公司', GKMC: '枸杞渔港', JYSJ: shanghai(2026, 9, 1), JYLX, YHZLNAME: '毛虾', YHSL: '9' });
    app.standin.switches.set(LIST_PATH.shore, page([row(1, 1), row(2, '2'), row(3, 3)]));
    const { screen } = await openList(app, 'shore');
    expect(screen.state.rows.map((r) => screen.rowText(r).lines[3])).toEqual(['交易方式：出售', '交易方式：购买', '交易方式：购买']);
    expect(screen.rowText(screen.state.rows[0]).lines).toEqual([
      '公司/个人：某公司', '上岸港口：枸杞渔港', '交易时间：2026-09-01 00:00:00', '交易方式：出售', '渔获种类：毛虾', '渔获重量：9',
    ]);
    await screen.openRow(screen.state.rows[2]);
    await app.settle();
    expect(app.window('all_form_page')?.url).toBe('yc/ycsy/assy/assy-form-new-update?id=3&isUpdate=true');
  });

  // An accepted empty reply and a refused one both leave no rows; only the catch list treats them
  // alike. The reload after the refusal must also take the loading overlay down.
  it.each<[TraceStage, boolean]>([
    ['catch', true],
    ['atSea', false],
    ['shore', false],
  ])('%s: an accepted empty list shows the empty-state item: %s; a refused page 1 always does', async (stage, emptyState) => {
    const app = await fishingApp();
    app.standin.switches.set(LIST_PATH[stage], { reply: { code: 200, status: true, count: 0, page: 1, data: [] } });
    const { screen } = await openList(app, stage);
    expect(screen.state.rows).toEqual([]);
    expect(screen.state.empty).toBe(emptyState);

    app.standin.switches.set(LIST_PATH[stage], { reply: { code: 500, status: false, message: '查询失败' } });
    await screen.reload();
    expect(screen.state.empty).toBe(true);
    expect(app.ui.loading).toBe(false);
  });

  it.each<[TraceStage, string, string | undefined, boolean]>([
    ['catch', '加载数据中。。。', '加载数据中。。。', true],
    ['atSea', '加载数据中。。。', '加载数据中。。。', true],
    ['shore', '数据加载中...', undefined, false],
  ])('%s: overlay while the first page loads %s, while a later one loads %s; closes "form-page": %s', async (stage, first, later, closes) => {
    const app = await fishingApp();
    await app.open('form-page', 'some/form');
    app.standin.switches.set(LIST_PATH[stage], { delayMs: 1000 });
    // Opened without waiting for `loaded`, since the reply is held for 1000 ms and the overlay has
    // to be seen before it comes. At this point "form-page" must already be closed on the lists
    // that close it.
    const w = await app.rt.open('tab', ADDRESS[stage]);
    await app.settle();
    expect(app.ui.loading).toBe(true);
    expect(app.ui.loadingText).toBe(first);
    expect(app.window('form-page') === undefined).toBe(closes);
    await app.advance(1000);
    expect(app.ui.loading).toBe(false);

    const again = (w.screen as TraceListScreen).reload();
    await app.settle();
    // Gives undefined when no overlay is up, so one expectation covers the shore list, which
    // reloads without one.
    expect(app.ui.loading ? app.ui.loadingText : undefined).toBe(later);
    await app.advance(1000);
    await again;
    expect(app.ui.loading).toBe(false);
  });

  it.each<[TraceStage, string[]]>([
    ['catch', ['arrivalReportDataRefresh', 'dataRefresh']],
    ['atSea', ['arrivalReportDataRefresh', 'dataRefresh']],
    ['shore', ['qdvkPortTransactionLogCodeDataRefresh']],
  ])('%s reloads from page 1 on exactly %j', async (stage, heard) => {
    const app = await fishingApp();
    await openList(app, stage);
    const sender = await app.open('formother', 'some/form');
    let expected = 1;
    // The count is checked after each event, so a wrong reload shows at the event that caused it.
    // It starts at 1 for the opening load; the catch list ends at 3 and the shore list at 2, and
    // none reacts to the departure event.
    for (const event of ['arrivalReportDataRefresh', 'dataRefresh', 'qdvkPortTransactionLogCodeDataRefresh', 'departureReportDataRefresh']) {
      sender.ctx.bus.trigger(event);
      await app.settle();
      if (heard.includes(event)) expected++;
      expect(app.requests(LIST_PATH[stage]).map((r) => (r.body as Record<string, string>).page)).toEqual(Array(expected).fill('1'));
    }
  });

  it.each<[TraceStage, number]>([
    ['atSea', 1],
    ['shore', 2],
  ])('%s: a delete sends id and userId; only the shore list tells itself and reloads', async (stage, listRequests) => {
    const app = await fishingApp();
    const { screen } = await openList(app, stage);
    const row = screen.state.rows[0];
    // Declining comes first, to show that nothing is sent before the question is accepted.
    app.ui.answer('confirm', false);
    await screen.deleteRow(row);
    expect(app.requests(DELETE_PATH[stage])).toEqual([]);
    app.ui.answer('confirm', true);
    await screen.deleteRow(row);
    await app.settle();
    expect(app.requests(DELETE_PATH[stage])[0].body).toEqual({ id: String(row.ID), userId: '10001' });
    expect(app.ui.toasts).toEqual(['删除成功！']);
    // The at-sea list stays at its opening request and just drops the row; the shore list adds a
    // second request by reloading. Both end without rows.
    expect(app.requests(LIST_PATH[stage])).toHaveLength(listRequests);
    expect(screen.state.rows).toEqual([]);
  });
});

describe('the record-category popover of the traceability lists', () => {
  it.each(STAGES)('from the %s list every entry loads its list into the same window', async (stage) => {
    const app = await fishingApp();
    const { screen } = await openList(app, stage);
    expect(screen.menu.categories.map((c) => c.text)).toEqual(['进港报告', '出港报告', '捕捞溯源', '海上交易', '岸上交易']);
    for (const entry of screen.menu.categories) {
      // Choosing a category replaces the window's screen, so the current one is fetched anew in
      // each round and the entry is looked up by text in its own menu. Even the list's own
      // category must give a new screen.
      const current = app.window<TraceListScreen>('tab')!.screen;
      current.menu.toggleMenu();
      expect(current.state.menuOpen).toBe(true);
      await current.menu.chooseCategory(current.menu.categories.find((c) => c.text === entry.text)!);
      await app.settle();
      expect(app.window('tab')?.address).toBe(entry.address);
      expect(app.window<TraceListScreen>('tab')!.screen).not.toBe(current);
    }
    expect(app.ids().filter((id) => id === 'tab')).toHaveLength(1);
  });

  // The first back only warns; the second, with no time passed on the fake clock in between, quits
  // once.
  it('a list is a top-level page: back twice quits', async () => {
    const app = await fishingApp();
    await openList(app, 'shore');
    await app.back();
    expect(app.ui.toasts).toEqual(['再按一次退出应用']);
    await app.back();
    expect(app.platform.app.quits).toBe(1);
  });
});
