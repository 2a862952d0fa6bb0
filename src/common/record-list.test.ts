import { describe, expect, it, vi } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { insertReport } from '../../standin/routes/reports';
import { editWindowFlag, LIST_TEXTS, PULL_UP_DELAY_MS, pullUpText, type PullUpState, type ReportListScreen } from './record-list';
import { wbRowAddress, type WbListScreen } from '../yc/wbjl/wbjl-new-record';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one. The real registry is passed through the helper rather than
// replaced outright.
vi.mock('../registry', async (importOriginal) => {
  const { withReportScreens } = await import('../yc/test_support');
  return withReportScreens(await importOriginal());
});

const DEPARTURES = 'qdvkDepartureReport/getDepartureReportListByPage';
const ARRIVALS = 'api/qdvk/ArrivalReport/getArrivalReportListByPage';
const MERCHANT_DEPARTURES = 'api/appDepartureReport/getDepartureReportListByPage';
const WB = 'api/qdvkReport/getWbReportRecordByPage';

// The fake clock starts at 2027-01-01 10:00 in Shanghai.
const shanghai = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, mi, s);

/**
 * This sign-in yields account 10001, the userId the request bodies below expect and the ACCOUNT_ID
 * that addDepartures writes. Changing one without the other leaves the added reports out of the
 * lists.
 */
async function fishingApp(flavour: 'android' | 'ios' = 'android'): Promise<TestApp> {
  const app = await bootTestApp({ flavour });
  await app.signIn('fishingBoatUser');
  return app;
}

/**
 * Returns only once the first page has been dealt with, so a caller can read the rows at once. The
 * default id follows from the address; two lists of the same address in one test need ids of their
 * own. Unsuitable when the first reply is delayed on the fake clock, since nothing here advances
 * it.
 */
async function openList(app: TestApp, address: string, id = 'index_wrapper_' + address) {
  const w = await app.open<ReportListScreen>(id, address);
  await w.screen.loaded;
  await app.settle();
  return w;
}

/**
 * Page numbers travel as text, hence the comparisons with '1' and '2' rather than numbers. The
 * result keeps the order of the requests, so a repeated page shows up as a repeated entry.
 */
const pagesAsked = (app: TestApp, path: string) => app.requests(path).map((r) => (r.body as Record<string, string>).page);

/**
 * Adds to the three departures the account already has, so n = 45 makes 48 in the list. Each
 * report is one minute older than the one before by REPORT_TIME but one millisecond newer by
 * CREATED_AT, which gives every added row distinct values in both.
 */
function addDepartures(app: TestApp, n: number) {
  for (let i = 0; i < n; i++) {
    insertReport(app.standin.db, {
      FAMILY: 'fishing',
      KIND: 'departure',
      ACCOUNT_ID: '10001',
      VESSEL_ID: '20002',
      REPORT_TIME: app.clock.now() - i * 60_000,
      GKID: '1005',
      CZXM: '何望潮',
      CREATED_AT: app.clock.now() + i,
    });
  }
}

// The window counts calendar days in Shanghai, not spans of 24 hours, and includes the third day
// on both sides. From 1 January 10:00, 29 December 00:00:30 is almost three days and ten hours
// back and still counts, while 28 December 23:59, a minute and a half earlier, does not.
describe('edit window of a listed report', () => {
  const now = shanghai(2027, 1, 1, 10);
  it.each<[string, unknown, 'true' | 'false']>([
    ['three days back, just after midnight', shanghai(2026, 12, 29, 0, 0, 30), 'true'],
    ['three days back, late evening', shanghai(2026, 12, 29, 23, 59), 'true'],
    ['four days back, late evening', shanghai(2026, 12, 28, 23, 59), 'false'],
    ['three days ahead', shanghai(2027, 1, 4, 23, 59), 'true'],
    ['four days ahead', shanghai(2027, 1, 5, 0, 1), 'false'],
    ['seconds since the epoch', Math.floor(shanghai(2026, 12, 30, 8) / 1000), 'true'],
    ['a text that is no time', 'abc', 'false'],
  ])('%s (%j) → isUpdate %s', (_case, time, flag) => {
    // The flag is the text 'true' or 'false', not a boolean. The case in seconds guards the unit:
    // read as milliseconds, that number would fall in January 1970 and give 'false'.
    expect(editWindowFlag(time, now)).toBe(flag);
  });

  it('gives each row its flag, shows the delete icon only inside the window and opens the row with it', async () => {
    const app = await fishingApp();
    // Rows a and b lie ten minutes apart across midnight, so only the day boundary can tell them
    // apart. Row c has a time that cannot be read and no vessel name; it must stay in the list as
    // not editable instead of breaking the page.
    app.standin.switches.set(DEPARTURES, {
      reply: {
        code: 200,
        status: true,
        count: 1,
        page: 1,
        data: [
          { ID: 'a', CGSJ: shanghai(2026, 12, 29, 0, 5), MOBILENAME: '岚洋渔101' },
          { ID: 'b', CGSJ: shanghai(2026, 12, 28, 23, 55), MOBILENAME: '岚洋渔102' },
          { ID: 'c', CGSJ: 'not a time', MOBILENAME: null },
        ],
      },
    });
    const { screen } = await openList(app, 'yc/yccg/yccg-new-record');
    expect(screen.state.rows.map((r) => [r.ID, r.isUpdate, r.CGSJ])).toEqual([
      ['a', 'true', '2026-12-29 00:05:00'],
      ['b', 'false', '2026-12-28 23:55:00'],
      ['c', 'false', 'NaN-NaN-NaN NaN:NaN:NaN'],
    ]);

    // A row outside the window still opens; only the isUpdate value in its address differs. Both
    // taps use the window id all_form_page, so the second check also shows that the new address
    // took the place of the first.
    await screen.openRow(screen.state.rows[0]);
    await app.settle();
    expect(app.window('all_form_page')?.url).toBe('yc/yccg/yccg-form-new-update?id=a&isUpdate=true');
    await screen.openRow(screen.state.rows[1]);
    await app.settle();
    expect(app.window('all_form_page')?.url).toBe('yc/yccg/yccg-form-new-update?id=b&isUpdate=false');

    // A row outside the window has no delete icon: a tap there asks nothing and sends nothing.
    await screen.deleteRow(screen.state.rows[1]);
    expect(app.ui.dialogs).toEqual([]);
  });
});

describe('paging', () => {
  it('a one-page list: the pull-up says no more and asks for no page past the last', async () => {
    const app = await fishingApp();
    const { screen } = await openList(app, 'yc/yccg/yccg-new-record');
    expect(app.requests(DEPARTURES)[0].body).toEqual({ page: '1', limit: '20', userId: '10001' });
    expect(screen.state.rows).toHaveLength(3);

    // The pull-up shows 'loading' at once but decides only after PULL_UP_DELAY_MS, which is why
    // the clock stops one millisecond short first. Three rows fit within the limit of 20, so page
    // 1 is the last and the delay ends in 'done' without a request.
    screen.pullUp();
    expect(screen.state.pullUp).toBe('loading');
    await app.advance(PULL_UP_DELAY_MS - 1);
    expect(pagesAsked(app, DEPARTURES)).toEqual(['1']);
    await app.advance(1);
    expect(screen.state.pullUp).toBe('done');
    expect(pagesAsked(app, DEPARTURES)).toEqual(['1']);
    expect(screen.state.rows).toHaveLength(3);

    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    expect(pagesAsked(app, DEPARTURES)).toEqual(['1']);
  });

  it('three pages: two pull-ups append pages 2 and 3, the third asks for nothing; a notice starts over', async () => {
    const app = await fishingApp();
    // 45 added to the 3 already there make 48 reports: pages of 20, 20 and 8, hence lastPage 3 and
    // the row counts 40 and 48 in the loop.
    addDepartures(app, 45);
    const { screen } = await openList(app, 'yc/yccg/yccg-new-record');
    expect(screen.state.rows).toHaveLength(20);
    expect(screen.state.lastPage).toBe(3);
    const first = screen.state.rows[0].ID;

    for (const [page, shown] of [[2, 40], [3, 48]] as const) {
      screen.pullUp();
      await app.advance(PULL_UP_DELAY_MS);
      expect(screen.state.page).toBe(page);
      expect(screen.state.rows).toHaveLength(shown);
      // Even after page 3 of 3 the state returns to 'idle'. 'done' is set by the next pull-up, the
      // one that finds no further page.
      expect(screen.state.pullUp).toBe('idle');
    }
    expect(screen.state.rows[0].ID).toBe(first);
    // The length alone would also be 48 if one page had been appended twice in place of another;
    // 48 distinct IDs show that no row repeats.
    expect(new Set(screen.state.rows.map((r) => r.ID)).size).toBe(48);

    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    expect(screen.state.pullUp).toBe('done');
    expect(pagesAsked(app, DEPARTURES)).toEqual(['1', '2', '3']);

    // After "没有更多数据了" a notice re-enables pull-ups and shows page 1 alone.
    const other = await app.open('formother', 'some/form');
    other.ctx.bus.trigger('departureReportDataRefresh');
    await app.settle();
    expect(screen.state.rows).toHaveLength(20);
    expect(screen.state.page).toBe(1);
    expect(screen.state.pullUp).toBe('idle');
    expect(pagesAsked(app, DEPARTURES)).toEqual(['1', '2', '3', '1']);
  });

  it('a failed pull-up keeps the rows and the page number, and the next pull-up asks for that page again', async () => {
    const app = await fishingApp();
    addDepartures(app, 25);
    const { screen } = await openList(app, 'yc/yccg/yccg-new-record');
    app.standin.switches.set(DEPARTURES, { status: 502 });
    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    expect(app.ui.toasts).toEqual(['系统内部错误！']);
    expect(app.ui.loading).toBe(false);
    // The page number moves on only when its rows arrive. Had it been raised before the request,
    // the next pull-up would ask for page 3 and the rows of page 2 would be missing from the list.
    expect(screen.state.page).toBe(1);
    expect(screen.state.rows).toHaveLength(20);
    expect(screen.state.pullUp).toBe('idle');
    // failure stands for a lost first page and would hide the pull-up text. A lost later page
    // gives a toast alone, so the rows on screen stay usable and the pull-up can be tried again.
    expect(screen.state.failure).toBeNull();

    app.standin.switches.clear(DEPARTURES);
    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    expect(pagesAsked(app, DEPARTURES)).toEqual(['1', '2', '2']);
    expect(screen.state.rows).toHaveLength(28);
    expect(screen.state.page).toBe(2);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an error status', { status: 502 }, '系统内部错误！'],
    ['a page that is not JSON', { rawBody: '<html><body>portal</body></html>' }, '系统内部错误！'],
    ['JSON without code or status', { reply: {} }, '系统内部错误！'],
    ['a time-out', { delayMs: 31000 }, '网络超时，请刷新！'],
  ])('a first page lost to %s: one toast, the list says so, and a reload that works clears it', async (_case, sw, text) => {
    const app = await fishingApp();
    app.standin.switches.set(DEPARTURES, sw);
    const w = await app.open<ReportListScreen>('index_wrapper_yc/yccg/yccg-new-record', 'yc/yccg/yccg-new-record');
    // The clock has to move before loaded is awaited: in the time-out case the reply is held back
    // for 31000 ms of fake time, and awaiting first would never end. The other cases merely pass
    // through the same wait.
    await app.advance(31000);
    await w.screen.loaded;
    expect(app.ui.toasts).toEqual([text]);
    // A failed load keeps empty false, so that a lost page is not presented as an account without
    // reports. The state holds the same text as the toast, which remains after the toast has gone.
    expect(w.screen.state).toMatchObject({ failure: text, empty: false, rows: [] });
    expect(app.ui.loading).toBe(false);

    app.standin.switches.clear(DEPARTURES);
    await w.screen.reload();
    await app.settle();
    expect(w.screen.state.failure).toBeNull();
    expect(w.screen.state.rows.length).toBeGreaterThan(0);
  });

  it('a pull-up under way when a notice reloads the list does not append below the new page 1', async () => {
    const app = await fishingApp();
    addDepartures(app, 25);
    const { screen, ctx } = await openList(app, 'yc/yccg/yccg-new-record');
    app.standin.switches.set(DEPARTURES, { delayMs: 5000 });
    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    // The request for page 2 is already under way with its 5000 ms delay; clearing the switch lets
    // the reload answer first. When the old reply comes in late it must be dropped, or the list
    // would show 28 rows and stand at page 2.
    app.standin.switches.clear(DEPARTURES);
    ctx.bus.trigger('departureReportDataRefresh');
    await app.settle();
    await app.advance(5000);
    expect(screen.state.rows).toHaveLength(20);
    expect(screen.state.page).toBe(1);
  });

  // A refusal is a well-formed reply with code 500, unlike the lost pages above, and the two kinds
  // of list treat it differently: the fishing list shows the empty state, the merchant list leaves
  // it off. Both end without rows and with the loading sign gone.
  it.each<[string, string, boolean]>([
    ['fishing departure list', 'yc/yccg/yccg-new-record', true],
    ['merchant departure list', 'cg/cg-new-record', false],
  ])('%s: a refused first page shows the empty state: %s', async (_case, address, empty) => {
    const app = await bootTestApp();
    await app.signIn(address.startsWith('cg') ? 'merchantShipUser' : 'fishingBoatUser');
    const path = address.startsWith('cg') ? MERCHANT_DEPARTURES : DEPARTURES;
    app.standin.switches.set(path, { reply: { code: 500, status: false, message: '查询失败' } });
    const { screen } = await openList(app, address);
    expect(screen.state.empty).toBe(empty);
    expect(screen.state.rows).toEqual([]);
    expect(app.ui.loading).toBe(false);
  });

  it('an accepted empty list shows the placeholder', async () => {
    const app = await bootTestApp();
    await app.signIn('merchantShipUser');
    // The deletion has to come before openList, which asks for the first page straight away.
    app.standin.db.prepare("DELETE FROM reports WHERE ACCOUNT_ID = '10002' AND KIND = 'departure'").run();
    const { screen } = await openList(app, 'cg/cg-new-record');
    expect(screen.state.empty).toBe(true);
    expect(LIST_TEXTS.empty).toBe('当前暂无数据');
  });
});

describe('refresh notices', () => {
  it('reach lists of their kind from any window, also while hidden', async () => {
    const app = await fishingApp();
    const departures = await openList(app, 'yc/yccg/yccg-new-record', 'listA');
    await openList(app, 'yc/ycjg/ycjg-new-record', 'listB');
    app.rt.hide('listA');
    app.rt.hide('listB');
    const sender = await app.open('formycyl', 'yc/ycyl/ycyl-form-new');

    sender.ctx.bus.trigger('departureReportDataRefresh');
    await app.settle();
    // Each list asked once when it opened, so a count of 2 means one reload and 1 means the notice
    // passed that list by. The sender is a third window, and neither list is visible when the
    // notice goes out.
    expect(app.requests(DEPARTURES)).toHaveLength(2);
    expect(app.requests(ARRIVALS)).toHaveLength(1);

    sender.ctx.bus.trigger('arrivalReportDataRefresh');
    await app.settle();
    expect(app.requests(DEPARTURES)).toHaveLength(2);
    expect(app.requests(ARRIVALS)).toHaveLength(2);
    // Reloading in the background must not bring the hidden window to the front.
    expect(departures.visible).toBe(false);
  });
});

describe('delete', () => {
  it('asks first; "否" sends nothing; "是" removes the row and the departure list reloads every departure list', async () => {
    const app = await fishingApp();
    const { screen } = await openList(app, 'yc/yccg/yccg-new-record');
    const other = await openList(app, 'yc/yccg/yccg-new-record', 'otherList');
    const row = screen.state.rows[0];

    // The answer is set before deleteRow is called, because deleteRow does not finish until the
    // dialog has been answered.
    app.ui.answer('confirm', false);
    await screen.deleteRow(row);
    expect(app.ui.dialogs[0]).toEqual({
      kind: 'confirm',
      options: { title: '提示', message: '确定要删除吗？', cancelText: '否', confirmText: '是' },
    });
    expect(app.requests('qdvkDepartureReport/delete')).toHaveLength(0);

    app.ui.answer('confirm', true);
    await screen.deleteRow(row);
    expect(app.requests('qdvkDepartureReport/delete')[0].body).toEqual({ reportId: String(row.ID), userId: '10001' });
    expect(app.ui.toasts).toEqual(['删除成功！']);
    await app.settle();
    // Two lists opened make two requests, and the notice after the delete makes both ask again,
    // four in all. The other list drops from three rows to two without having been touched itself.
    expect(app.requests(DEPARTURES)).toHaveLength(4);
    expect(screen.state.rows.map((r) => r.ID)).not.toContain(row.ID);
    expect(other.screen.state.rows).toHaveLength(2);
  });

  it('the arrival list deletes its only row, shows the placeholder and reloads nothing', async () => {
    const app = await fishingApp();
    const { screen } = await openList(app, 'yc/ycjg/ycjg-new-record');
    expect(screen.state.rows).toHaveLength(1);
    expect(pullUpText(screen.state)).not.toBe('');
    app.ui.answer('confirm', true);
    await screen.deleteRow(screen.state.rows[0]);
    await app.settle();
    expect(screen.state.rows).toEqual([]);
    expect(screen.state.empty).toBe(true);
    expect(pullUpText(screen.state)).toBe('');
    // The count stays at the one request from opening: this list takes the row out of its own
    // state. That also makes it empty, so the placeholder appears and the pull-up text disappears.
    expect(app.requests(ARRIVALS)).toHaveLength(1);
  });

  // After a failed or lost reply the client cannot tell whether the report still exists, so the
  // list asks the server instead of guessing. With 23 reports and page 2 already shown, the reload
  // goes back to page 1 and 20 rows. The deleted row is the first one, so it would be on that page
  // if the server still held it.
  it.each([
    ['a refused delete says so; the server keeps the row', { reply: { code: 500, message: '删除出错' } }, ['删除失败！'], true],
    ['a delete whose reply was lost after the server made it', { dropReply: true }, ['系统内部错误！'], false],
  ])('%s: the list reloads from page 1 and shows what the server holds', async (_case, fault, toasts, stillListed) => {
    const app = await fishingApp();
    addDepartures(app, 20);
    const { screen } = await openList(app, 'yc/yccg/yccg-new-record');
    await screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    await app.settle();
    expect(pagesAsked(app, DEPARTURES)).toEqual(['1', '2']);
    const row = screen.state.rows[0];
    app.standin.switches.set('qdvkDepartureReport/delete', fault);
    app.ui.answer('confirm', true);
    await screen.deleteRow(row);
    await app.settle();
    expect(app.ui.toasts).toEqual(toasts);
    expect(pagesAsked(app, DEPARTURES)).toEqual(['1', '2', '1']);
    expect(screen.state.rows).toHaveLength(20);
    expect(screen.state.rows.some((r) => r.ID === row.ID)).toBe(stillListed);
  });
});

describe('record-category popover', () => {
  // An open popover uses up the back press. Without that the same press would count as the first
  // of the two that quit the app.
  it('back with the popover open closes it; the next back is the leave warning', async () => {
    const app = await fishingApp();
    const { screen } = await openList(app, 'yc/ycjg/ycjg-new-record', 'tab');
    screen.menu.toggleMenu();
    await app.back();
    expect(screen.state.menuOpen).toBe(false);
    expect(app.ui.toasts).toEqual([]);
    await app.back();
    expect(app.ui.toasts).toEqual(['再按一次退出应用']);
  });

  it('toggles, and an entry loads its list into the same window', async () => {
    const app = await fishingApp();
    const { screen } = await openList(app, 'yc/ycjg/ycjg-new-record', 'tab');
    expect(screen.menu.categories.map((c) => c.text)).toEqual(['进港报告', '出港报告', '捕捞溯源', '海上交易', '岸上交易']);
    screen.menu.toggleMenu();
    expect(screen.state.menuOpen).toBe(true);
    screen.menu.toggleMenu();
    expect(screen.state.menuOpen).toBe(false);

    await screen.menu.chooseCategory(screen.menu.categories[1]);
    await app.settle();
    // Choosing a category changes the address of the window and opens no second one. The test
    // began on the arrival list, so the single departure request comes from the newly loaded list.
    expect(app.ids().filter((id) => id === 'tab')).toHaveLength(1);
    expect(app.window('tab')?.address).toBe('yc/yccg/yccg-new-record');
    expect(app.requests(DEPARTURES)).toHaveLength(1);
  });

  it('the merchant lists offer their two entries', async () => {
    const app = await bootTestApp();
    await app.signIn('merchantShipUser');
    const { screen } = await openList(app, 'jg/jg-new-record');
    expect(screen.menu.categories).toEqual([
      { text: '进港报告', address: 'jg/jg-new-record' },
      { text: '出港报告', address: 'cg/cg-new-record' },
    ]);
    expect(screen.layout).toEqual({ timeLabel: '抵港时间：', timeField: 'JGSJ', vesselField: 'BOAT_NAME', portLabel: '拟进港口：', otherCrew: true });
    expect(screen.state.rows[0]).toMatchObject({ BOAT_NAME: '东港管理02', QTRYXM: '', GKMC: '三沙渔港', isUpdate: 'false' });
  });
});

describe('report lists leave as top-level screens', () => {
  it('the first back warns, a second within 2000 ms quits', async () => {
    const app = await fishingApp();
    await openList(app, 'yc/yccg/yccg-new-record');
    await app.back();
    expect(app.ui.toasts).toEqual(['再按一次退出应用']);
    // No time is advanced between the two presses, so the second falls inside the limit.
    await app.back();
    expect(app.platform.app.quits).toBe(1);
  });
});

describe('unreported list', () => {
  // The fixed id formwbjl matters: the reload message is sent to it, and the forms opened from a
  // row report it as their opener.
  async function openWb(app: TestApp) {
    const w = await app.open<WbListScreen>('formwbjl', 'yc/wbjl/wbjl-new-record');
    await w.screen.loaded;
    await app.settle();
    return w;
  }

  // A missing isShip is sent as an empty text, not left out of the body, and a stored 'false' goes
  // out as text too.
  it.each<[string, Record<string, string>, string]>([
    ['no stored isShip', {}, ''],
    ['a vessel user', { isShip: 'false' }, 'false'],
  ])('sends isShip as stored: %s', async (_case, store, isShip) => {
    const app = await fishingApp();
    for (const [k, v] of Object.entries(store)) app.store.setItem(k, v);
    await openWb(app);
    expect(app.requests(WB)[0].body).toEqual({ page: '1', limit: '20', userId: '10001', isShip });
  });

  it('an arrival row opens the arrival form with provinceId, a departure row the departure form without', async () => {
    const app = await fishingApp();
    const { screen } = await openWb(app);
    const arrival = screen.state.rows.find((r) => r.FLAG === '1')!;
    const departure = screen.state.rows.find((r) => r.FLAG === '0')!;
    expect(arrival.SBSJ).toBe('2027-01-01 05:00:00');

    await screen.openRow(arrival);
    await app.settle();
    // The whole address is compared, so the order of the parameters counts as well as their
    // encoding: the space in sbsj becomes %20 and each colon %3A.
    expect(app.window('all_form_page')?.url).toBe(
      'yc/ycjg/ycjg-form-new?mobileId=20002&mobileName=%E5%B2%9A%E6%B4%8B%E6%B8%94102&regionId=1005&taskType=1&provinceId=330000&sbsj=2027-01-01%2005%3A00%3A00',
    );
    expect(app.window('all_form_page')?.ctx.opener).toBe('formwbjl');

    // Both kinds of row open under the same window id, so the arrival form is closed first and the
    // next check reads a window opened for the departure row.
    app.rt.close('all_form_page');
    await screen.openRow(departure);
    await app.settle();
    expect(app.window('all_form_page')?.url).toBe(
      'yc/yccg/yccg-form-new?mobileId=20001&mobileName=%E5%B2%9A%E6%B4%8B%E6%B8%94101&regionId=1001&taskType=1&sbsj=2027-01-01%2008%3A00%3A00',
    );
  });

  // Only 1, as text or as number, means an arrival. Everything else tried here, including an empty
  // or missing FLAG, falls to the departure form.
  it.each<[string, unknown, string]>([
    ['"1"', '1', 'yc/ycjg/ycjg-form-new'],
    ['the number 1', 1, 'yc/ycjg/ycjg-form-new'],
    ['"0"', '0', 'yc/yccg/yccg-form-new'],
    ['"2"', '2', 'yc/yccg/yccg-form-new'],
    ['empty', '', 'yc/yccg/yccg-form-new'],
    ['missing', undefined, 'yc/yccg/yccg-form-new'],
  ])('a row whose FLAG is %s opens the form of its kind', (_case, flag, form) => {
    const address = wbRowAddress({ MOBILE_ID: '20001', MOBILENAME: '岚洋渔101', REGIONID: '1001', FI_TASKTYPE: '1', FI_PROVINCEID: '330000', SBSJ: '2027-01-01 08:00:00', FLAG: flag });
    expect(address.split('?')[0]).toBe(form);
    // The row carries a province in every case, so its absence from the departure address comes
    // from the kind of form, not from missing data.
    expect(address.includes('provinceId=')).toBe(form === 'yc/ycjg/ycjg-form-new');
  });

  it('"wbjlReload" starts the whole screen again; the report notices do not reach it; back closes it', async () => {
    const app = await fishingApp();
    const w = await openWb(app);
    const before = w.screen;
    w.ctx.bus.trigger('departureReportDataRefresh');
    await app.settle();
    expect(app.requests(WB)).toHaveLength(1);

    // This message goes to one window by its id, not over the bus that carries the report notices.
    // The screen object itself is replaced, so a reference taken before, such as the one kept here
    // for comparison, is out of date afterwards.
    app.rt.send('formwbjl', 'wbjlReload');
    await app.settle();
    expect(app.requests(WB)).toHaveLength(2);
    expect(app.window<WbListScreen>('formwbjl')!.screen).not.toBe(before);

    await app.back();
    expect(app.window('formwbjl')).toBeUndefined();
  });
});

describe('pull-up text', () => {
  it.each<[PullUpState, boolean, string | null, string]>([
    ['idle', false, null, '上拉显示更多'],
    ['loading', false, null, LIST_TEXTS.pullUpLoading],
    ['done', false, null, LIST_TEXTS.pullUpDone],
    // Nothing to pull up under the empty state or a failed first page, whatever the pull-up went through.
    ['idle', true, null, ''],
    ['done', true, null, ''],
    ['loading', true, null, ''],
    ['idle', false, '系统内部错误！', ''],
  ])('%s, empty %s, failure %j → %j', (pullUp, empty, failure, text) => {
    // rows, page and lastPage are left out here, and the text then follows the pull-up state
    // alone, unless the list is empty or has failed; either of those wins over any pull-up state.
    expect(pullUpText({ pullUp, empty, failure })).toBe(text);
  });

  // With the paging fields given, 'idle' is no longer enough to invite a pull: on page 2 of 2 the
  // text already says there is no more, before anyone has pulled. With no rows yet there is no
  // text at all, even though page 1 of 1 would otherwise count as the last.
  it.each<[string, number, number, number, string]>([
    ['a further page to come', 3, 1, 3, '上拉显示更多'],
    ['the only page shown', 3, 1, 1, LIST_TEXTS.pullUpDone],
    ['the last of several shown', 40, 2, 2, LIST_TEXTS.pullUpDone],
    ['no page in yet', 0, 1, 1, ''],
  ])('idle with %s → %j', (_, rows, page, lastPage, text) => {
    expect(pullUpText({ pullUp: 'idle', empty: false, failure: null, rows: Array(rows).fill({}), page, lastPage })).toBe(text);
  });
});
