/*
 * Drives the departure and arrival report forms inside a booted test app, from the opening
 * pre-fill to the saved request. Each case boots its own app, signs in a merchant-ship user, opens
 * a form window and then acts through the screen object, queued dialog answers or bus events.
 * Results are read back from the screen's record and goods rows, the shown toasts and dialogs, and
 * the requests the app made. Dialog answers have to be queued before the action that asks for
 * them, and delayed replies arrive when a case advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { demoBoatTypes } from '../../standin/demo';
import { insertReport } from '../../standin/routes/reports';
import { formatTime } from '../common/dates';
import type { Flavour } from '../platform/types';
import type { CrewSelectorScreen } from '../cy/crew-selector';
import { goodsLineString, MERCHANT_CHECKS, type MerchantKind, type MerchantScreen } from './merchant-report-form';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one. The real registry is passed through the helper, not replaced
// by an empty mock.
vi.mock('../registry', async (importOriginal) => {
  const { withReportScreens } = await import('../yc/test_support');
  return withReportScreens(await importOriginal());
});

const DEPARTURE = 'api/appDepartureReport/add';
const ARRIVAL = 'api/appArrivalReport/add';
const LAST = 'api/appArrivalReport/getLastReport';
const BOATER = 'api/appArrivalReport/getLastReportBoater';
const HOUR = 3_600_000;

/** The goods list as the launch window stores it: the groups with their kinds. */
const GOODS_LIST = JSON.stringify(
  demoBoatTypes['1'].map(([value, text, items]) => ({
    text,
    value,
    children: (items ?? []).map(([v, t]) => ({ text: t, value: v })),
  })),
);

/**
 * The goods list goes into the store at boot because the form reads its goods types once, while it
 * is being created; a list stored after the window opens would not reach the picker.
 */
async function boot(flavour: Flavour = 'ios') {
  const app = await bootTestApp({ flavour, store: { boatGoodsList: GOODS_LIST } });
  await app.signIn('merchantShipUser');
  if (flavour === 'android') await app.start();
  return app;
}

/**
 * Window id and module path for each kind. The id matters beyond opening: selector events carry it
 * as their target, so "formcg" and "formjg" decide which form takes a selection.
 */
const WINDOW: Record<MerchantKind, [string, string]> = {
  departure: ['formcg', 'cg/cg-form-new'],
  arrival: ['formjg', 'jg/jg-form-new'],
};

/**
 * Waits for `opened` and then for remaining work, so the record already holds the pre-fill on
 * return. A case that delays the opening reply has to open the window itself, since this wait
 * would not end before the clock moves.
 */
async function openForm(app: TestApp, kind: MerchantKind = 'departure') {
  const [id, url] = WINDOW[kind];
  const w = await app.open<MerchantScreen>(id, url);
  await w.screen.opened;
  await app.settle();
  return w;
}

/**
 * Plays the vessel selector by firing its event from window "cb", which must already be open. The
 * text is "name,id,province,level"; the level may be empty, as in "海达运输8,B0003,350000,".
 */
function chooseShip(app: TestApp, text: string, forWindow = 'formcg') {
  app.window('cb')!.ctx.bus.trigger('shipNameChange', text, forWindow);
  return app.settle();
}

/**
 * Queues every answer before a single `add()` call, because a refused duplicate reopens the picker
 * within that same call and takes the next answer. A null answer stands for a cancelled picker.
 */
async function addGoods(app: TestApp, screen: MerchantScreen, ...answers: (string | null)[]) {
  for (const a of answers) app.ui.answer('picker', a === null ? null : [a]);
  await screen.goods.add();
  await app.settle();
}

/**
 * Reads the first request to the path, so it suits cases that save once; with no request yet the
 * result is undefined.
 */
const body = (app: TestApp, path = DEPARTURE) => app.requests(path)[0]?.body as Record<string, unknown>;

describe('opening', () => {
  // At opening no vessel is chosen, so the last report is asked for by user id alone. The contact
  // is expected for departure and stays empty for arrival, because the form is created with
  // `contact: departure`.
  it.each<MerchantKind>(['departure', 'arrival'])('%s: the user’s last report fills vessel, crew and port', async (kind) => {
    const app = await boot();
    const { screen } = await openForm(app, kind);
    expect(app.requests('api/port/selectRegionInfo')).toHaveLength(1);
    expect(app.requests(LAST)[0].body).toEqual({ userId: '10002' });
    expect(screen.title).toBe(kind === 'departure' ? '添加出港报告' : '添加进港报告');
    expect(screen.record).toMatchObject({
      time: '2027-01-01 10:00:00', vesselName: '远航货301', cbid: 'B0001', czxm: '王定海', czid: 'MC0001', zwcy: '1', zwcyxm: '李长风',
      ptcy: '2', qtry: '1', qtryxm: '钱安宁', qtryid: 'MC0005', portName: '嵊泗中心渔港', gkid: '1001',
      hslxfs: kind === 'departure' ? '13900000101' : '',
    });
    expect(screen.goods.state.lines).toEqual([]);
  });

  // Crew ids tell two states apart: null means the group was never set, while "" means a vessel
  // choice emptied it. The first expectation sees null ids, the second, after choosing B0002, sees
  // "".
  it('an account without reports shows the time alone; a vessel without one then empties port, crew and contact', async () => {
    const app = await boot();
    app.standin.db.prepare("DELETE FROM reports WHERE FAMILY = 'merchant'").run();
    const { screen } = await openForm(app);
    expect(screen.record).toMatchObject({ vesselName: '', cbid: '', czxm: '', czid: null, qtryid: null, zwcy: '0', gkid: '' });
    await app.open('cb', 'test/selector');
    await chooseShip(app, '东港管理02,B0002,330000,20201');
    // The second request adds the vessel id, so the reply concerns the chosen vessel and not the
    // user's latest report overall.
    expect(app.requests(LAST)[1].body).toEqual({ userId: '10002', mobileId: 'B0002' });
    expect(screen.record).toMatchObject({
      vesselName: '东港管理02', cbid: 'B0002', province: '330000', czxm: '', czid: '', zwcyid: '', ptcyid: '', qtryid: '', qtry: '0', hslxfs: '',
    });
  });
});

describe('goods on board', () => {
  it('adds from the top-level goods types, refuses a type twice and offers the picker again; "其他" gets its name box', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    await addGoods(app, screen, '散货');
    await addGoods(app, screen, '散货', '其他');
    expect(app.ui.toasts).toEqual(['请勿重复添加船上物品。']);
    const pickers = app.ui.dialogs.filter((d) => d.kind === 'picker');
    // Three pickers for two `add()` calls: one for the first "散货", one for the refused repeat, and
    // one offered again, which takes "其他".
    expect(pickers).toHaveLength(3);
    expect(pickers[0].options).toMatchObject({ depth: 1 });
    expect((pickers[0].options as { columns: { text: string }[] }).columns.map((c) => c.text)).toEqual(['散货', '冷藏货', '生活物资', '其他']);
    // `other` is null on an ordinary row and "" on the "其他" row. The checks and the goods text use
    // that difference to know which rows need a name.
    expect(screen.goods.state.lines.map((l) => [l.title, l.code, l.qty, l.other])).toEqual([
      ['散货', '101', '0', null],
      ['其他', '199', '0', ''],
    ]);
  });

  // Each case gives the rows and the expected text. In the last one "  渔网 " is trimmed and the
  // empty quantity becomes "0", giving "5_199_渔网,0_102_"; the closing "_" remains because an
  // ordinary row has an empty name part.
  it.each<[string, { qty: string; code: string; other: string | null }[], string]>([
    ['no rows', [], ''],
    ['an ordinary row ends in "_"', [{ qty: '300', code: '101', other: null }], '300_101_'],
    [
      '"其他" first, its trimmed name; an empty box is "0"',
      [
        { qty: '5', code: '199', other: '  渔网 ' },
        { qty: '', code: '102', other: null },
      ],
      '5_199_渔网,0_102_',
    ],
  ])('the goods text: %s', (_case, lines, expected) => {
    expect(goodsLineString(lines)).toBe(expected);
  });

  it('steps by five, the total of whole-number parts, the name not counted', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    await addGoods(app, screen, '散货');
    await addGoods(app, screen, '其他');
    const [bulk, other] = screen.goods.state.lines;
    bulk.qty = '3';
    // Taking five from 3 would go below zero, so the quantity stays at 3; the following plus makes
    // it 8.
    screen.goods.minus(bulk);
    expect(bulk.qty).toBe('3');
    screen.goods.plus(bulk);
    expect(bulk.qty).toBe('8');
    other.qty = '2.5';
    other.other = '99';
    // 8 plus the whole part of "2.5" gives 10. The name "99" looks like a number but adds nothing.
    expect(screen.goods.total()).toBe(10);
  });

  it('a re-fire for the vessel already chosen keeps the goods; another vessel empties them', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    await addGoods(app, screen, '散货');
    await app.open('cb', 'test/selector');
    // B0001 is already on the record from the pre-fill, so the previous and new ids match and the
    // row survives. B0002 differs, which clears the goods.
    await chooseShip(app, '远航货301,B0001,330000,20101');
    expect(screen.goods.state.lines).toHaveLength(1);
    await chooseShip(app, '东港管理02,B0002,330000,20201');
    expect(screen.goods.state.lines).toEqual([]);
    expect(screen.goods.total()).toBe(0);
  });
});

describe('the confirm button', () => {
  // 02:00 UTC is 10:00 at UTC+8, the time a freshly opened form shows. `later` builds times
  // relative to it in the record's own text format.
  const now = Date.UTC(2027, 0, 1, 2);
  const later = (ms: number) => formatTime(new Date(now + ms), 'yyyy-MM-dd hh:mm:ss');
  // A case name, the change that makes one check fail, and the message expected for it.
  type Break = [string, (s: MerchantScreen) => void, string];
  const vessel: Break = ['vessel id', (s) => (s.record.cbid = ''), MERCHANT_CHECKS.vessel];
  const captain: Break = ['captain', (s) => (s.record.czxm = ''), MERCHANT_CHECKS.captain];
  // Breaks shared by both kinds, in the order the form checks them. "温岭" is not empty, so it
  // passes the missing-port check and fails later, when it does not parse as a number.
  const rest: Break[] = [
    ['port id of an area', (s) => (s.record.gkid = '温岭'), MERCHANT_CHECKS.portData],
    ['72 hours and a minute ahead', (s) => (s.record.time = later(72 * HOUR + 60_000)), MERCHANT_CHECKS.ahead],
    ['quantity 1.5', (s) => (s.goods.state.lines[0].qty = '1.5'), MERCHANT_CHECKS.quantity],
    ['"其他" with a blank name', (s) => (s.goods.state.lines[1].other = '  '), MERCHANT_CHECKS.otherName],
    ['"其他" named with ","', (s) => (s.goods.state.lines[1].other = '渔网,5_101'), MERCHANT_CHECKS.nameChars],
    ['no goods', (s) => s.goods.clear(), MERCHANT_CHECKS.noGoods],
  ];
  // The array order is the expected order of the checks. Departure adds the contact checks after
  // the captain and the self-check at the very end; a check moved in the form has to move here
  // too.
  const ORDERS: Record<MerchantKind, Break[]> = {
    departure: [
      vessel,
      ['time', (s) => (s.record.time = ''), '请选择出港时间！'],
      ['port id', (s) => (s.record.gkid = ''), '请选择出发港口！'],
      captain,
      ['contact', (s) => (s.record.hslxfs = ''), '请填写海上联系方式！'],
      ['contact format', (s) => (s.record.hslxfs = '12345'), '请输入正确的联系方式'],
      ...rest,
      ['safety', (s) => (s.record.safety = [false, false, false, false]), '请选择安全自查项'],
    ],
    arrival: [
      vessel,
      ['time', (s) => (s.record.time = ''), '请选择进港时间！'],
      ['port id', (s) => (s.record.gkid = ''), '请选择拟进港口！'],
      captain,
      ...rest,
    ],
  };

  it.each<MerchantKind>(['departure', 'arrival'])('%s: the checks in their order, each showing its own message alone', async (kind) => {
    const app = await boot();
    const { screen } = await openForm(app, kind);
    await addGoods(app, screen, '散货');
    await addGoods(app, screen, '其他');
    const valid = { ...screen.record, safety: [false, false, true, false] };
    const breaks = ORDERS[kind];
    // Round i applies break i together with the later ones, so the message proves that check i
    // comes first: in round 0 nearly everything is wrong, yet the vessel message alone appears.
    // The breaks run from last to first because some write the same field. The time is first set
    // too far ahead and then emptied, so the earlier break has the final word.
    for (let i = 0; i < breaks.length; i++) {
      Object.assign(screen.record, valid, { safety: [...valid.safety] });
      // The "no goods" round leaves no rows, and the departure form still has the self-check round
      // after it. Re-adding in the same order keeps "散货" at index 0 and "其他" at index 1, where the
      // breaks expect them.
      if (screen.goods.state.lines.length === 0) {
        await addGoods(app, screen, '散货');
        await addGoods(app, screen, '其他');
      }
      // Restoring the record does not touch the goods rows, so their quantity and name are reset
      // separately.
      screen.goods.state.lines[0].qty = '10';
      screen.goods.state.lines[1].other = '渔网';
      // Emptying the goods would undo the goods breaks before it: it only runs as its own case.
      for (let j = breaks.length - 1; j >= i; j--) if (j === i || breaks[j][2] !== MERCHANT_CHECKS.noGoods) breaks[j][1](screen);
      app.ui.toasts.length = 0;
      await screen.confirm();
      // The case name is compared along with the toasts so that a failing round names itself in
      // the output.
      expect([breaks[i][0], app.ui.toasts]).toEqual([breaks[i][0], [breaks[i][2]]]);
    }
    // The question belongs after a passed check, so a failed one must neither open the dialog nor
    // send a request.
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
    expect(app.requests(kind === 'departure' ? DEPARTURE : ARRIVAL)).toHaveLength(0);
  });

  it('departure: asks first; "取消" sends nothing; the body keys in order, every value a text', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    await addGoods(app, screen, '其他');
    // "其他" is added first on purpose of the later comparison: rows are sent in the order they were
    // added, not by code, hence "5_199_渔网,300_101_".
    await addGoods(app, screen, '散货');
    const [other, bulk] = screen.goods.state.lines;
    screen.goods.plus(other);
    other.other = ' 渔网 ';
    bulk.qty = '300';
    screen.record.safety = [true, false, false, true];
    app.ui.answer('confirm', false);
    await screen.confirm();
    expect(app.ui.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      options: { title: '确认', message: '请确认安全自查项已填报和海上联系方式是否正确', cancelText: '取消', confirmText: '确认' },
    });
    expect(app.requests(DEPARTURE)).toHaveLength(0);
    app.ui.answer('confirm', true);
    await screen.confirm();
    await app.settle();
    const sent = body(app);
    // Comparing the key list as an array also fixes the order of the keys, which follows the order
    // in which the body is filled.
    expect(Object.keys(sent)).toEqual([
      'cbid', 'cgsj', 'gkid', 'hslxfs', 'ptcy', 'ptcyxm', 'zwcy', 'zwcyxm', 'qtry', 'qtryxm', 'czxm', 'aqzbpz', 'userId',
      'czid', 'zwcyid', 'ptcyid', 'qtryid', 'goods',
    ]);
    // The flags [true, false, false, true] become "1001", one digit per box in box order.
    expect(sent).toMatchObject({ cbid: 'B0001', cgsj: '2027-01-01 10:00:00', aqzbpz: '1001', qtry: '1', goods: '5_199_渔网,300_101_', userId: '10002' });
    expect(Object.values(sent).every((v) => typeof v === 'string')).toBe(true);
    expect(app.requests(DEPARTURE)[0].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(app.ui.toasts).toEqual(['报送成功']);
    await app.advance(1000);
    expect(app.window('formcg')).toBeUndefined();
  });

  it('arrival: no question; the body without contact and flags; a group never set is left out', async () => {
    const app = await boot();
    // The reply has null or absent ids for three crew groups and a real one for the captain. The
    // null groups drop out of the body's id keys, while their counts and names are still sent as
    // "0" and "".
    app.standin.switches.set(LAST, {
      reply: {
        code: 200,
        data: [{ BOAT_ID: 'B0002', BOAT_NAME: '东港管理02', CZXM: '周济川', CZID: 'MC0006', ZWCY: null, ZWCYXM: null, ZWCYID: null, QTRYID: null, GKID: '1007' }],
      },
    });
    const { screen } = await openForm(app, 'arrival');
    expect(screen.record).toMatchObject({ zwcy: '0', zwcyxm: '', zwcyid: null, ptcyid: null, qtryid: null });
    await addGoods(app, screen, '生活物资');
    app.standin.switches.clear(LAST);
    await screen.confirm();
    await app.settle();
    const sent = body(app, ARRIVAL);
    expect(Object.keys(sent)).toEqual(['cbid', 'jgsj', 'gkid', 'ptcy', 'ptcyxm', 'zwcy', 'zwcyxm', 'qtry', 'qtryxm', 'czxm', 'userId', 'czid', 'goods']);
    expect(sent).toMatchObject({ cbid: 'B0002', gkid: '1007', zwcy: '0', qtry: '0', goods: '0_103_' });
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
  });

  it('a refusal keeps every input', async () => {
    const app = await boot();
    const { screen } = await openForm(app, 'arrival');
    await addGoods(app, screen, '散货');
    app.standin.switches.set(ARRIVAL, { reply: { code: 500, message: '港口不存在，请重新选择港口' } });
    await screen.confirm();
    await app.settle();
    expect(app.ui.toasts).toEqual(['港口不存在，请重新选择港口']);
    // `busy` must be released after a refusal, and the goods row must survive, so the user can
    // correct the report and confirm again.
    expect(screen.record.busy).toBe(false);
    expect(screen.goods.state.lines).toHaveLength(1);
  });
});

describe('crew', () => {
  it('the other persons through the real crew selector, and "请先选择船舶！" without a vessel', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    await screen.openCrewSelector('otherCrew');
    await app.settle();
    // The selector address carries the group, the vessel and the ids already chosen. The vessel
    // name is percent-encoded, so non-ASCII names survive the query string.
    expect(app.window('cy')?.url).toBe('cy/cy-new?type=otherCrew&mobileId=B0001&id=MC0005&mobileName=%E8%BF%9C%E8%88%AA%E8%B4%A7301');
    const cy = app.window<CrewSelectorScreen>('cy')!;
    // This person is already selected through the `id` parameter, so the tap deselects, and name,
    // id and count are emptied together on the form.
    cy.screen.tap(cy.screen.state.rows.find((r) => r.value === 'MC0005')!);
    await app.settle();
    expect(screen.record).toMatchObject({ qtryxm: '', qtryid: '', qtry: '0' });
    screen.record.cbid = '';
    await screen.openCrewSelector('captain');
    expect(app.ui.toasts).toEqual(['请先选择船舶！']);
  });

  it('a last report whose other persons’ id alone is "0": only they come from the repair', async () => {
    const app = await boot();
    insertReport(app.standin.db, {
      FAMILY: 'merchant', KIND: 'arrival', ACCOUNT_ID: '10002', VESSEL_ID: 'B0001', REPORT_TIME: app.clock.now(), GKID: '1001',
      CZXM: '王定海', CZID: 'MC0001', ZWCY: '1', ZWCYXM: '李长风', ZWCYID: 'MC0002', PTCY: '0', PTCYXM: '', PTCYID: '',
      QTRY: '1', QTRYXM: '钱安宁', QTRYID: '0', CREATED_AT: app.clock.now(),
    });
    // The delayed repair reply also holds a different captain, which must be ignored: the stored
    // captain id is usable, and the other persons' id "0" alone calls for repair. The count ends
    // as "0" because the reply's QTRY is null.
    app.standin.switches.set(BOATER, {
      delayMs: 1000,
      reply: { code: 200, data: [{ CZXM: '别人', CZID: 'X', QTRY: null, QTRYXM: '钱安宁', QTRYID: 'MC0005' }] },
    });
    const { screen } = await openForm(app);
    expect(screen.record.qtryid).toBe('');
    await app.advance(1000);
    expect(app.requests(BOATER)[0].body).toEqual({ userId: '10002', mobileId: 'B0001' });
    expect(screen.record).toMatchObject({ czxm: '王定海', czid: 'MC0001', qtryxm: '钱安宁', qtryid: 'MC0005', qtry: '0' });
  });

  it('applies only the latest pre-fill: the late opening reply swaps no vessel', async () => {
    const app = await boot();
    app.standin.switches.set(LAST, { delayMs: 5000 });
    // Opened without waiting for `opened`, since the opening reply is held for 5000 ms. The delay
    // is lifted before the vessel is chosen, so the newer request is answered first and the older
    // reply arrives last.
    const w = await app.open<MerchantScreen>('formcg', 'cg/cg-form-new');
    await app.open('cb', 'test/selector');
    app.standin.switches.clear(LAST);
    await chooseShip(app, '海达运输8,B0003,350000,');
    await app.advance(5000);
    await w.screen.opened;
    expect(w.screen.record).toMatchObject({ vesselName: '海达运输8', cbid: 'B0003', czxm: '' });
  });

  it('applies only the selections of the selector it opened', async () => {
    const app = await boot();
    const cg = await openForm(app, 'departure');
    const jg = await openForm(app, 'arrival');
    await app.open('cb', 'test/selector');
    // Both forms are open and hear the same bus, and the last argument names the form meant. The
    // departure form must therefore keep B0001 while the arrival form takes B0002 and its level
    // "20201".
    await chooseShip(app, '东港管理02,B0002,330000,20201', 'formjg');
    expect(jg.screen.record).toMatchObject({ cbid: 'B0002', tasktype: '20201' });
    expect(cg.screen.record.cbid).toBe('B0001');
    app.window('cb')!.ctx.bus.trigger('cyChange', '钱安宁', 'otherCrew', 1, 'MC0005', 'formcg');
    await app.settle();
    expect(cg.screen.record.qtryxm).toBe('钱安宁');
    expect(jg.screen.record.qtryxm).not.toBe('钱安宁');
  });
});

describe('leaving and the time', () => {
  it.each<[MerchantKind, string]>([
    ['departure', 'departureReportDataRefresh'],
    ['arrival', 'arrivalReportDataRefresh'],
  ])('%s: every back press fires %s, then asks', async (kind, event) => {
    const app = await boot();
    const other = await app.open('other', 'some/list');
    const heard: unknown[] = [];
    // The listener sits in another window, as a report list would. The event is expected even when
    // the user then chooses to stay, so two presses give two events, though just the second closes
    // the form.
    other.ctx.bus.on(event, () => void heard.push(1));
    await openForm(app, kind);
    app.ui.answer('confirm', false);
    await app.back();
    expect(heard).toHaveLength(1);
    expect(app.window(WINDOW[kind][0])).toBeDefined();
    app.ui.answer('confirm', true);
    await app.back();
    expect(heard).toHaveLength(2);
    expect(app.window(WINDOW[kind][0])).toBeUndefined();
  });

  it('the time field is the plain date field, without bounds', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    app.ui.answer('datePicker', { year: 2026, month: 6, day: 3, hour: 7, minute: 5 });
    await screen.pickTime();
    // The exact comparison would fail if the options carried a minimum or maximum date. The picked
    // value is padded to two digits and has no seconds, unlike the time set at opening.
    expect(app.ui.dialogs.at(-1)!.options).toEqual({ type: 'datetime', labels: ['年', '月', '日', '时', '分'] });
    expect(screen.record.time).toBe('2026-06-03 07:05');
  });
});
