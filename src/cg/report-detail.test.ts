/*
 * Checks the pure helpers and then the read-only report page inside a booted test app. Replies are
 * switched per API path before the window opens, and the page then asks for the detail and, when a
 * crew id is zero, for the crew repair. Assertions read the screen's record, its goods lines and
 * the requests the app recorded. The last group goes through the merchant lists, so that the row's
 * address and its `isUpdate` are exercised too.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { demoBoatTypes } from '../../standin/demo';
import type { Flavour } from '../platform/types';
import type { ReportListScreen } from '../common/record-list';
import { goodsTitle, safetyTicks, type ReportDetailScreen } from './report-detail';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one. The real registry is passed through the helper rather than
// replaced outright.
vi.mock('../registry', async (importOriginal) => {
  const { withReportScreens } = await import('../yc/test_support');
  return withReportScreens(await importOriginal());
});

const DEP_DETAIL = 'api/appDepartureReport/getDepartureReportDetail';
const DEP_BOATER = 'api/appDepartureReport/getDepartureReportDetailBoater';
const ARR_DETAIL = 'api/appArrivalReport/getArrivalReportDetail';
const ARR_BOATER = 'api/appArrivalReport/getArrivalReportDetailBoater';

/**
 * Turns the demo tuples into the text/value/children nodes that `goodsTitle` searches. A type
 * without items gets an empty `children` array. The same list serves the pure tests directly and
 * the page through the store.
 */
const GOODS = demoBoatTypes['1'].map(([value, text, items]) => ({
  text,
  value,
  children: (items ?? []).map(([v, t]) => ({ text: t, value: v })),
}));

async function boot(flavour: Flavour = 'ios') {
  // The goods list has to be in the store before a detail window opens, because the page reads it
  // once while it is being created.
  const app = await bootTestApp({ flavour, store: { boatGoodsList: JSON.stringify(GOODS) } });
  await app.signIn('merchantShipUser');
  if (flavour === 'android') await app.start();
  return app;
}

async function openDetail(app: TestApp, url: string) {
  const w = await app.open<ReportDetailScreen>('all_form_page', url);
  // `opened` covers the detail request and any crew repair. It resolves even when loading throws,
  // since the page catches and logs the error, so a failure shows up in the later assertions and
  // not here.
  await w.screen.opened;
  await app.settle();
  return w;
}

/**
 * The first row of a departure reply, without goods fields, so that each test adds its own. Months
 * count from 0 in `Date.UTC`, so 11 is December. The PTCY group is null throughout, which stands
 * for a group with nobody in it and must not be taken for a zero id.
 */
const HEAD = {
  BOAT_NAME: '远航货301', CBID: 'B0001', FI_PROVINCEID: '330000', CGSJ: Date.UTC(2026, 11, 31, 1, 5, 9), GKID: '1001',
  CZXM: '王定海', CZID: 'MC0001', ZWCY: '1', ZWCYXM: '李长风', ZWCYID: 'MC0002', PTCY: null, PTCYXM: null, PTCYID: null,
  QTRY: '1', QTRYXM: '钱安宁', QTRYID: 'MC0005', HSLXFS: '13900000101', AQZBPZ: '0101',
};

describe('pure parts', () => {
  // Each position is tested for the character "1" alone. A short text leaves the remaining boxes
  // unticked, as "1" does for the last three, and null counts as an empty text.
  it.each<[unknown, boolean[]]>([
    ['0101', [false, true, false, true]],
    ['1111', [true, true, true, true]],
    ['1', [true, false, false, false]],
    [null, [false, false, false, false]],
    ['x1y1', [false, true, false, true]],
  ])('AQZBPZ %j ticks %j', (flags, ticks) => {
    expect(safetyTicks(flags)).toEqual(ticks);
  });

  // Types are compared as text, so the number 101 finds the node "101". Only the node titled 其他
  // takes the typed name, and it keeps its colon when the name is null. The unknown type 777 has
  // no title even though a name is given.
  it.each<[unknown, unknown, string]>([
    ['101', '', '散货'],
    [101, null, '散货'],
    ['199', '渔网', '其他:渔网'],
    ['199', null, '其他:'],
    ['777', '渔网', ''],
  ])('goods type %j with name %j is titled "%s"', (type, name, title) => {
    expect(goodsTitle(GOODS, type, name)).toBe(title);
  });
});

describe('the departure detail', () => {
  it('every value read-only from the first row; goods from every row with a type; the safety ticks; the total', async () => {
    const app = await boot();
    // Five rows arrive but only three become lines: an empty or null GOODS_TYPE is filtered out,
    // while the unknown type 777 stays with an empty title. The fields of the head are taken from
    // the first row alone.
    app.standin.switches.set(DEP_DETAIL, {
      reply: {
        code: 200,
        status: true,
        data: [
          { ...HEAD, GOODS_TYPE: '101', GOODSL: '300', OTHERGOODS: '' },
          { GOODS_TYPE: '199', GOODSL: '20.7', OTHERGOODS: '渔网' },
          { GOODS_TYPE: '777', GOODSL: '5', OTHERGOODS: '' },
          { GOODS_TYPE: '', GOODSL: '9', OTHERGOODS: '' },
          { GOODS_TYPE: null, GOODSL: '9', OTHERGOODS: '' },
        ],
      },
    });
    const { screen } = await openDetail(app, 'cg/cg-form-new-update?id=5&isUpdate=true');
    // `reportId` comes from the address as text, and `userId` from the store, where signing in has
    // put it.
    expect(app.requests(DEP_DETAIL)[0].body).toEqual({ reportId: '5', userId: '10002' });
    expect(screen.title).toBe('出港报告');
    expect(screen.safetyItems).toEqual(['船舶证书', '安全通导设备', '消防设备', '救生设备']);
    // The stored instant is 01:05:09 UTC and is shown as 09:05:09, eight hours ahead. The null
    // PTCY fields become empty texts.
    expect(screen.record).toMatchObject({
      vesselName: '远航货301', cbid: 'B0001', provinceId: '330000', time: '2026-12-31 09:05:09', portName: '嵊泗中心渔港',
      area: '浙江舟山嵊泗', czxm: '王定海', ptcy: '', ptcyxm: '', qtry: '1', hslxfs: '13900000101', safety: [false, true, false, true],
    });
    expect(screen.goods.state.lines.map((l) => [l.title, l.qty, l.other])).toEqual([
      ['散货', '300', null],
      ['其他:渔网', '20.7', null],
      ['', '5', null],
    ]);
    // 300, 20.7 and 5 add up to 325.7, and the total shows the whole number 325. The two rows
    // without a type, 9 each, are not counted.
    expect(screen.goods.total()).toBe(325);
    // None of the crew ids is zero, and the null PTCYID does not count as one, so no repair is
    // requested.
    expect(app.requests(DEP_BOATER)).toHaveLength(0);
  });

  it('a report without goods rows shows no line and the total 0', async () => {
    const app = await boot();
    // The only row still fills the head of the page. Its null type merely leaves the goods editor
    // with an empty list.
    app.standin.switches.set(DEP_DETAIL, { reply: { code: 200, status: true, data: [{ ...HEAD, GOODS_TYPE: null }] } });
    const { screen } = await openDetail(app, 'cg/cg-form-new-update?id=5&isUpdate=false');
    expect(screen.goods.state.lines).toEqual([]);
    expect(screen.goods.total()).toBe(0);
  });

  it('the other persons’ id alone is "0": the repair by report id changes only their names and count', async () => {
    const app = await boot();
    app.standin.switches.set(DEP_DETAIL, { reply: { code: 200, status: true, data: [{ ...HEAD, QTRYID: '0', QTRY: '1', QTRYXM: '旧名' }] } });
    // The reply also carries other values for the CZ and ZWCY groups. They must be ignored,
    // because only the group whose id was zero is handed to the repair.
    app.standin.switches.set(DEP_BOATER, {
      reply: {
        code: 200,
        data: [{ CZXM: '别人', CZID: 'X', ZWCY: '9', ZWCYXM: '别人', ZWCYID: 'Y', QTRY: null, QTRYXM: '钱安宁', QTRYID: 'MC0005' }],
      },
    });
    const { screen } = await openDetail(app, 'cg/cg-form-new-update?id=5&isUpdate=true');
    expect(app.requests(DEP_BOATER)[0].body).toEqual({ reportId: '5' });
    // The repair turns a null count into "0", unlike the first fill, where a null count becomes an
    // empty text.
    expect(screen.record).toMatchObject({ czxm: '王定海', zwcy: '1', zwcyxm: '李长风', qtryxm: '钱安宁', qtry: '0', qtryid: 'MC0005' });
  });

  it('a refused repair leaves what the detail filled; a refused detail shows the message and stays empty', async () => {
    const app = await boot();
    // Here the id is the number 0, not the text "0". The empty repair reply holds no row to copy,
    // so the name from the detail stays and the id reads as an empty text.
    app.standin.switches.set(DEP_DETAIL, { reply: { code: 200, status: true, data: [{ ...HEAD, CZID: 0 }] } });
    app.standin.switches.set(DEP_BOATER, { reply: { code: 200, data: [] } });
    const first = await openDetail(app, 'cg/cg-form-new-update?id=5&isUpdate=true');
    expect(first.screen.record).toMatchObject({ czxm: '王定海', czid: '' });

    app.standin.switches.set(DEP_DETAIL, { reply: { code: 500, status: false, message: '该报告不存在' } });
    const second = await openDetail(app, 'cg/cg-form-new-update?id=99&isUpdate=true');
    // The list holds exactly one message, which also shows that the refused repair before it
    // raised no toast.
    expect(app.ui.toasts).toEqual(['该报告不存在']);
    // A refused detail yields no rows, so the page returns before its first assignment and keeps
    // its initial empty texts.
    expect(second.screen.record).toMatchObject({ vesselName: '', time: '' });
  });

  it('without an id asks for nothing', async () => {
    const app = await boot();
    // With no id in the address the page returns before posting, yet `opened` still resolves, so
    // the helper does not hang.
    await openDetail(app, 'cg/cg-form-new-update');
    expect(app.requests(DEP_DETAIL)).toHaveLength(0);
  });
});

describe('the arrival detail', () => {
  // Both platforms are run because the port field fills differently: on iOS each fill loads the
  // port table first. The resulting port name must be the same.
  it.each<Flavour>(['android', 'ios'])('%s: JGSJ, the hidden task type, no contact or flags; a repair by report id', async (flavour) => {
    const app = await boot(flavour);
    app.standin.switches.set(ARR_DETAIL, {
      reply: {
        code: 200,
        status: true,
        data: [
          {
            BOAT_NAME: '东港管理02', CBID: 'B0002', FI_PROVINCEID: '330000', JGSJ: Date.UTC(2026, 11, 26, 4), GKID: '1007', TASK_TYPE: '20201',
            CZXM: '周济川', CZID: '0', ZWCY: '1', ZWCYXM: '吴锦帆', ZWCYID: 'MC0007', PTCY: '1', PTCYXM: '郑远舟', PTCYID: 'MC0008',
            GOODS_TYPE: '103', GOODSL: '20', OTHERGOODS: '',
          },
        ],
      },
    });
    const { screen } = await openDetail(app, 'jg/jg-form-new-update?id=6&isUpdate=false');
    expect(screen.title).toBe('进港报告');
    expect(screen.texts).toMatchObject({ vesselLabel: '渔船名称', timeLabel: '进港时间', portLabel: '拟进港口' });
    // JGSJ is 04:00 UTC, shown as 12:00. The arrival branch fills `taskType` and never reads
    // HSLXFS, so `hslxfs` keeps its initial empty text.
    expect(screen.record).toMatchObject({ time: '2026-12-26 12:00:00', taskType: '20201', portName: '三沙渔港', hslxfs: '' });
    // Repaired by the stand-in from the vessel's crew list.
    expect(app.requests(ARR_BOATER)[0].body).toEqual({ reportId: '6' });
    // The id "0" in the detail caused the repair request, and the real id takes its place.
    expect(screen.record).toMatchObject({ czxm: '周济川', czid: 'MC0006' });
    expect(screen.goods.state.lines.map((l) => l.title)).toEqual(['生活物资']);
  });
});

describe('from the merchant lists', () => {
  it.each<[string, string, string]>([
    ['departure', 'cg/cg-new-record', 'cg/cg-form-new-update'],
    ['arrival', 'jg/jg-new-record', 'jg/jg-form-new-update'],
  ])('a %s row opens its page in the shared window, read-only alike for either isUpdate', async (_kind, list, detail) => {
    const app = await boot();
    const w = await app.open<ReportListScreen>('records', list);
    await w.screen.loaded;
    await app.settle();
    const row = w.screen.state.rows[0];
    await w.screen.openRow(row);
    await app.settle();
    const page = app.window<ReportDetailScreen>('all_form_page')!;
    expect(page.address).toBe(detail);
    await page.screen.opened;
    await app.settle();
    // The spread copies only the top level, so the `safety` array is copied separately. Later
    // changes to the first record then cannot alter the values being compared.
    const shown = { ...page.screen.record, safety: [...page.screen.record.safety] };
    // Without this check two empty pages would compare as equal and the test would prove nothing.
    expect(shown.vesselName).not.toBe('');
    // `isUpdate` is the text "true" or "false", so it is flipped by comparison and not with `!`.
    await w.screen.openRow({ ...row, isUpdate: row.isUpdate === 'true' ? 'false' : 'true' });
    await app.settle();
    // The window is looked up again after the second opening, so that the comparison uses the
    // screen it holds now.
    const again = app.window<ReportDetailScreen>('all_form_page')!;
    await again.screen.opened;
    await app.settle();
    expect({ ...again.screen.record, safety: [...again.screen.record.safety] }).toEqual(shown);
  });
});
