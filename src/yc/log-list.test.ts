/*
 * Boots the test app as the fishing-boat user and drives the catch, at-sea and port log lists
 * through their screen objects. Replies are set with `standin.switches` before the action that
 * asks for them; where none is set, the test server's own rows are used. The first group checks
 * what differs between the lists, the `describe.each` group runs the same paging, notice, delete
 * and menu checks on all three, and the last checks the back key. Results are read from the screen
 * state, the recorded requests, the toasts and the open windows.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/harness';
import { PULL_UP_DELAY_MS } from '../common/record-list';
import type { LogKind, LogListScreen } from './log-list';
import { fishingApp, openLoaded } from './log-testing';

// The fake clock starts at 2027-01-01 10:00 in Shanghai.
const shanghai = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h - 8);

const ADDRESS: Record<LogKind, string> = {
  catch: 'yc/ycyl/ycyl-new-record',
  atSea: 'yc/ycjy/ycjy-new-record',
  port: 'yc/ychq/ychq-new-record',
};
/**
 * The at-sea screen sends this path with a leading slash, yet its requests and switches are found
 * under the key without one.
 */
const LIST: Record<LogKind, string> = {
  catch: 'api/tQdvkCatchlog/getCatchelogList',
  atSea: 'api/qdvk/TransactionLog/getQdvkTransactionLogListByPage',
  port: 'api/tqdvkporttransactionlog/getPorttransactionList',
};
const DELETE: Record<LogKind, string> = {
  catch: 'api/tQdvkCatchlog/delete',
  atSea: 'api/qdvk/TransactionLog/delete',
  port: 'api/tqdvkporttransactionlog/delete',
};
const KINDS: LogKind[] = ['catch', 'atSea', 'port'];

/**
 * The window id `tab` matters, because the menu and back key tests look the list up by it. The
 * first page has been answered by the time this returns.
 */
const openList = (app: TestApp, kind: LogKind) => openLoaded<LogListScreen>(app, ADDRESS[kind], 'tab');
/**
 * `count` is the number of pages, not of rows: four rows with count 1 are one full list, and two
 * rows with count 2 leave a second page to pull up.
 */
const reply = (data: Record<string, unknown>[], count: number, page: number) => ({ reply: { code: 200, status: true, count, page, data } });
/**
 * The page numbers asked for, in order of sending; they travel as strings.
 */
const pages = (app: TestApp, kind: LogKind) => app.requests(LIST[kind]).map((r) => (r.body as Record<string, string>).page);

describe('the rows of each list', () => {
  it('catch: net casts, areas, weight; the edit window decides opening and delete', async () => {
    const app = await fishingApp();
    const { screen } = await openList(app, 'catch');
    expect(app.requests(LIST.catch)[0].body).toEqual({ page: '1', limit: '20', userId: '10001' });
    expect(screen.title).toBe('捕捞日志报送记录');
    const [recent, old] = screen.state.rows;
    expect(screen.rowText(recent)).toEqual({ heading: '下网次数：4', lines: ['作业渔区：601,602', '渔获重量：135'] });
    // Both answers come from the row's `isUpdate`, which also goes into the address of the opened
    // form, so a row that can't be deleted opens with `isUpdate=false` below.
    expect([screen.canDelete(recent), screen.canDelete(old)]).toEqual([true, false]);
    await screen.openRow(old);
    await app.settle();
    expect(app.window('all_form_page')?.url).toBe(`yc/ycyl/ycyl-new-update?id=${String(old.id)}&isUpdate=false`);
  });

  it('at sea: vessel, time, area and the type in red; every row opens changeable and can be deleted', async () => {
    const app = await fishingApp();
    // Set before the list opens, since opening already asks for page 1. The numeric type codes 1
    // to 4 cover both named types, the purchase and an unknown code.
    app.standin.switches.set(
      LIST.atSea,
      reply(
        [1, 2, 3, 4].map((t) => ({ ID: t, MOBILENAME: '甲', JYSJ: shanghai(2020, 5, 1, 8), JYHY: '601', JYLX: t })),
        1,
        1,
      ),
    );
    const { screen } = await openList(app, 'atSea');
    // The base ends in a slash and the path brings its own, so the request must keep both.
    expect(app.requests(LIST.atSea)[0].rawPath).toBe('/merchant-ship-app//api/qdvk/TransactionLog/getQdvkTransactionLogListByPage');
    // The trade time is 08:00 in Shanghai, which is midnight UTC; the row must show the Shanghai
    // hour.
    expect(screen.rowText(screen.state.rows[0])).toEqual({
      heading: '渔船：甲',
      lines: ['交易/转载时间：2020-05-01 08:00:00', '交易/转载海域：601', { label: '交易/转载方式：', value: '出售', alert: true }],
    });
    // Codes 3 and 4 both read as a purchase, since only 1 and 2 are told apart from the rest.
    expect(screen.state.rows.map((r) => (screen.rowText(r).lines[2] as { value: string }).value)).toEqual(['出售', '转载', '购买', '购买']);
    // The trades date from 2020, more than six years before the fake clock, so age plays no part
    // in this list.
    expect(screen.state.rows.every((r) => screen.canDelete(r))).toBe(true);
    await screen.openRow(screen.state.rows[3]);
    await app.settle();
    expect(app.window('all_form_page')?.url).toBe('yc/ycjy/ycjy-form-new-update?id=4&isUpdate=true');
  });

  it('port: the counterpart without its kind digit, the type in red; an unreadable creation time locks the row', async () => {
    const app = await fishingApp();
    // The first row was created 3 days and 9 hours before the fake clock's start and is still
    // inside the edit window. The second has no creation time to judge by.
    app.standin.switches.set(
      LIST.port,
      reply(
        [
          { id: 1, ycmc: '甲', jysj: '2026-12-31 16:00', gkmc: '嵊泗中心渔港', gsmc: '2李四', jylx: '2', createdate: shanghai(2026, 12, 29, 1) },
          { id: 2, ycmc: '乙', jysj: 'x', gkmc: '', gsmc: '1公司', jylx: '1', createdate: null },
        ],
        1,
        1,
      ),
    );
    const { screen } = await openList(app, 'port');
    const [a, b] = screen.state.rows;
    // The counterpart `2李四` loses its first character, and type `2` reads as a purchase. The trade
    // time is already text and is shown unchanged.
    expect(screen.rowText(a)).toEqual({
      heading: '渔船名称：甲',
      lines: ['交易时间：2026-12-31 16:00', '交易港口：嵊泗中心渔港', '公司/个人：李四', { label: '交易方式：', value: '购买', alert: true }],
    });
    expect([screen.canDelete(a), screen.canDelete(b)]).toEqual([true, false]);
  });
});

describe.each(KINDS)('%s list: pages, notices, deletes', (kind) => {
  it('a later page appends; asking past the last page asks nothing', async () => {
    const app = await fishingApp();
    // Rows carry both `id` and `ID` because the at-sea list names its rows by `ID` and the other
    // two by `id`. A creation time of now keeps them inside the edit window.
    const row = (i: number) => ({ id: i, ID: i, createdate: app.clock.now() });
    app.standin.switches.set(LIST[kind], reply([row(1), row(2)], 2, 1));
    const { screen } = await openList(app, kind);
    // The switch answers whatever page is asked for, so the second page's reply has to be in place
    // before the pull-up.
    app.standin.switches.set(LIST[kind], reply([row(3)], 2, 2));
    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    expect(screen.state.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    expect(screen.state.pullUp).toBe('done');
    // Two pull-ups but only one further request: page 2 equals the count of 2, so the second
    // pull-up ends as `done`.
    expect(pages(app, kind)).toEqual(['1', '2']);
  });

  it.each(['dataRefresh', 'arrivalReportDataRefresh'])('"%s" starts again from page 1 and shows each row once', async (event) => {
    const app = await fishingApp();
    const row = (i: number) => ({ id: i, ID: i, createdate: app.clock.now() });
    app.standin.switches.set(LIST[kind], reply([row(1), row(2)], 2, 1));
    const w = await openList(app, kind);
    app.standin.switches.set(LIST[kind], reply([row(3)], 2, 2));
    w.screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    // Put back to page 1 before the notice, as the reload must find the first page's rows. Row 3
    // then disappears because page 1 replaces the list instead of being added to it.
    app.standin.switches.set(LIST[kind], reply([row(1), row(2)], 2, 1));
    w.ctx.bus.trigger(event);
    await app.settle();
    expect(w.screen.state.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(pages(app, kind)).toEqual(['1', '2', '1']);
  });

  it('an accepted list of no rows (count 0) shows the empty state, not a blank area', async () => {
    const app = await fishingApp();
    app.standin.switches.set(LIST[kind], reply([], 0, 1));
    const w = await openList(app, kind);
    expect(w.screen.state.rows).toEqual([]);
    expect(w.screen.state.empty).toBe(true);
  });

  it('a refused first page shows the empty state; a page of one replaces however often it comes', async () => {
    const app = await fishingApp();
    // A refusal counts as an empty list here because each list's configuration sets
    // `emptyOnRefusal`.
    app.standin.switches.set(LIST[kind], { reply: { code: 500, status: false, message: 'x' } });
    const w = await openList(app, kind);
    expect(w.screen.state.empty).toBe(true);
    app.standin.switches.set(LIST[kind], reply([{ id: 1, ID: 1, createdate: app.clock.now() }], 1, 1));
    await w.screen.reload();
    await w.screen.reload();
    expect(w.screen.state.rows).toHaveLength(1);
  });

  it('deletes a row after "是", without reloading; a refusal keeps it and shows the list anew from page 1', async () => {
    const app = await fishingApp();
    const { screen } = await openList(app, kind);
    const row = screen.state.rows[0];
    // The answer is given before the call, because `deleteRow` waits for the dialog.
    app.ui.answer('confirm', false);
    await screen.deleteRow(row);
    expect(app.ui.dialogs[0].options).toMatchObject({ title: '提示', message: '确定要删除吗？', cancelText: '否', confirmText: '是' });
    expect(app.requests(DELETE[kind])).toEqual([]);

    app.standin.switches.set(DELETE[kind], { reply: { code: 500, status: false, message: 'x' } });
    app.ui.answer('confirm', true);
    await screen.deleteRow(row);
    // The refusal makes the list ask again by itself, so that request must finish before the
    // requests are counted.
    await app.settle();
    expect(app.ui.toasts).toEqual(['删除失败！']);
    const idOf = (r: Record<string, unknown>) => String(r.id ?? r.ID);
    // One request from opening and one from the refusal. The same count at the end of the test
    // shows that a successful delete takes the row out locally.
    expect(app.requests(LIST[kind])).toHaveLength(2);
    expect(screen.state.rows.map(idOf)).toContain(idOf(row));
    // Clearing the switch lets the test server carry out the delete itself.
    app.standin.switches.clear(DELETE[kind]);
    app.ui.answer('confirm', true);
    await screen.deleteRow(row);
    // The at-sea delete sends the row's `ID` under the name `reportId`; the others send `id`.
    const idField = kind === 'atSea' ? 'reportId' : 'id';
    expect(app.requests(DELETE[kind]).at(-1)?.body).toEqual({ [idField]: String(row.id ?? row.ID), userId: '10001' });
    expect(app.ui.toasts).toEqual(['删除失败！', '删除成功！']);
    expect(screen.state.rows.map(idOf)).not.toContain(idOf(row));
    expect(app.requests(LIST[kind])).toHaveLength(2);
  });

  it('the "记录分类" popover leads to the other fishing-boat lists, this log\'s at-sea list among them', async () => {
    const app = await fishingApp();
    const w = await openList(app, kind);
    expect(w.screen.menu.categories.map((c) => c.text)).toEqual(['进港报告', '出港报告', '海上交易/转载日志', '捕捞船录入', '渔运船录入', '陆上录入']);
    w.screen.menu.toggleMenu();
    // Index 2 is the at-sea list in the order checked above, so a change in that order changes
    // what this opens.
    await w.screen.menu.chooseCategory(w.screen.menu.categories[2]);
    await app.settle();
    expect(app.window('tab')?.address).toBe('yc/ycjy/ycjy-new-record');
    // The at-sea list has no back of its own: back returns to the list it replaced.
    await app.back();
    await app.settle();
    expect(app.window('tab')?.address).toBe(ADDRESS[kind]);
  });
});

describe('the back key', () => {
  // The at-sea configuration sets `back: 'window'`, so one press closes its window. The other two
  // stay open after the first press and show the toast.
  it.each<[LogKind, boolean]>([
    ['catch', true],
    ['port', true],
    ['atSea', false],
  ])('%s list: twice to quit %s', async (kind, twice) => {
    const app = await fishingApp();
    await openList(app, kind);
    await app.back();
    expect(app.window('tab') !== undefined).toBe(twice);
    if (twice) expect(app.ui.toasts).toEqual(['再按一次退出应用']);
  });
});
