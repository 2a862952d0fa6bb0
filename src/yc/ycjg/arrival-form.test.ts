/*
 * Drives the arrival report form from opening to closing: filling from the last report, from the
 * address or from a stored report, editing catch lines, the checks before sending, and the repair
 * of crew ids. Most tests boot an app, open the form through helpers from test_support, act on the
 * screen model and then read the toasts, dialogs and request bodies. app.standin.switches replaces
 * or delays the reply of one path, so a switch must be set before the request it is meant for. The
 * yh text, which packs the catch lines into one string, is checked both directly and in sent
 * bodies.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootTestApp, type TestApp } from '../../../test/harness';
import { demoSpecies } from '../../../standin/demo';
import { formatTime } from '../../common/dates';
import { stepMinus, stepPlus } from '../../common/line-editor';
import type { Flavour } from '../../platform/types';
import { ARRIVAL_CHECKS, speciesLineString, type ArrivalRecord, type ArrivalScreen } from './arrival-form';
import {
  chooseVessel,
  expectAcceptedEdit,
  leaveEditScreen,
  openFromUnreportedList,
  openReportForm,
  requestBody,
  unreportedRows,
} from '../test_support';

// Vitest hoists vi.mock above the imports, so the factory cannot use the imported helpers and
// loads test_support itself. It hands the real registry to withReportScreens and returns the
// result as the registry the app sees.
vi.mock('../../registry', async (importOriginal) => {
  const { withReportScreens } = await import('../test_support');
  return withReportScreens(await importOriginal());
});

const ADD = 'api/qdvk/ArrivalReport/add';
const UPDATE = 'api/qdvk/ArrivalReport/update';
const SPECIES = 'api/appArrivalReport/getYHZL';
const LAST = 'qdvkDepartureReport/getLastReport';
const BOATER = 'qdvkDepartureReport/getLastReportBoater';
// Requests whose paths begin with a slash are logged under the path with one slash.
const DETAIL = 'api/qdvk/ArrivalReport/getArrivalReportDetail';
const DETAIL_BOATER = 'api/qdvk/ArrivalReport/getArrivalReportDetailBoater';
const REFRESH = 'arrivalReportDataRefresh';
const HOUR = 3_600_000;

async function boot(flavour: Flavour = 'ios') {
  const app = await bootTestApp({ flavour, store: { yhzlList: JSON.stringify(demoSpecies) } });
  await app.signIn('fishingBoatUser');
  if (flavour === 'android') await app.start();
  return app;
}

const openForm = (app: TestApp, url = 'yc/ycjg/ycjg-form-new', id = 'formycjg', opener?: string) =>
  openReportForm<ArrivalScreen>(app, url, id, opener);

const openEdit = (app: TestApp, id: number | string = 4, extra = '&isUpdate=true') =>
  openForm(app, `yc/ycjg/ycjg-form-new-update?id=${id}${extra}`, 'all_form_page');

const body = (app: TestApp, path = ADD, i = 0) => requestBody(app, path, i);
const titles = (s: ArrivalScreen) => s.lines.state.lines.map((l) => l.title);
/**
 * Finds a line by its title, the first one if titles repeat. The "!" only quiets the type checker:
 * a missing title yields undefined and the test fails where the line is used.
 */
const line = (s: ArrivalScreen, title: string) => s.lines.state.lines.find((l) => l.title === title)!;

/**
 * Settles after confirming, so the request and its reply have been handled when the test reads
 * them. Tests expecting a refusal by the checks can call screen.confirm() alone.
 */
async function confirmed(app: TestApp, screen: ArrivalScreen) {
  await screen.confirm();
  await app.settle();
}

/** Adds a species through the "添加" picker: [group, species]. */
async function addSpecies(app: TestApp, screen: ArrivalScreen, ...answers: ([string, string] | null)[]) {
  // The answers are queued first because a single add() may open the picker more than once: a
  // refused choice brings it back and uses up the next answer. null stands for a cancelled picker.
  for (const a of answers) app.ui.answer('picker', a);
  await screen.lines.add();
  await app.settle();
}

describe('opening the add screen', () => {
  it('the last report’s vessel, crew and port, and the species list of its province and task type', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    expect(screen.title).toBe('添加进港报告');
    expect(app.requests(LAST)[0].body).toEqual({ userId: '10001' });
    expect(app.requests(SPECIES)[0].body).toEqual({ province: '330000', tasktype: '1', userId: '10001' });
    // The test clock stands at 02:00 UTC, which the form shows as 10:00 local time.
    expect(screen.record).toMatchObject({
      time: '2027-01-01 10:00:00', vesselName: '岚洋渔101', cbid: '20001', czxm: '林海生', zwcy: '2', portName: '嵊泗中心渔港', gkid: '1001',
    });
    // The last two columns are other and lineId. other is null where a line has no name box and a
    // string, possibly empty, where it has one; lineId stays null until a line has been stored.
    expect(screen.lines.state.lines.map((l) => [l.title, l.code, l.qty, l.other, l.lineId])).toEqual([
      ['带鱼', '10001', '0', null, null],
      ['小黄鱼', '10002', '0', null, null],
      ['鲳鱼', '10003', '0', null, null],
      ['梭子蟹', '30001', '0', null, null],
    ]);
    expect(screen.lines.total()).toBe(0);
  });

  it('from the unreported list: the address vessel, port and species list; its "other" line has no name box and stops the save', async () => {
    const app = await boot();
    const { screen } = await openForm(
      app,
      'yc/ycjg/ycjg-form-new?mobileId=20002&mobileName=%E5%B2%9A%E6%B4%8B%E6%B8%94102&regionId=1005&taskType=3&provinceId=330000&sbsj=2026-12-31%2008%3A00%3A00',
      'all_form_page',
    );
    // The vessel in the address narrows the last-report request through mobileId. The last report
    // still supplies the captain, while vessel, port and time come from the address.
    expect(app.requests(LAST)[0].body).toEqual({ userId: '10001', mobileId: '20002' });
    // Comparing the whole list of requests shows that the species were asked for once, with the
    // address's province and task type, and not again when the last report arrived.
    expect(app.requests(SPECIES).map((r) => r.body)).toEqual([{ province: '330000', tasktype: '3', userId: '10001' }]);
    expect(screen.record).toMatchObject({ vesselName: '岚洋渔102', cbid: '20002', gkid: '1005', czxm: '何望潮', time: '2026-12-31 08:00:00' });
    expect(titles(screen)).toEqual(['小黄鱼', '梭子蟹', '其他']);
    expect(line(screen, '其他').other).toBeNull();
    await screen.confirm();
    expect(app.ui.toasts).toEqual(['请填写鱼获种类名称！']);

    app.ui.answer('confirm', true);
    await screen.lines.remove(line(screen, '其他'));
    await confirmed(app, screen);
    expect(body(app).yh).toBe('0_10002_false,0_30001_false');
  });

  it('a vessel without a last report ends with no lines; a vessel with one brings its own list', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    await app.open('cb', 'test/selector');
    // An empty data array is how the server says there is no last report. The chosen vessel's name
    // and id then stay, the crew and port are emptied, and on this add screen the lines go as
    // well; the edit screen's case further down ends with a species list instead.
    app.standin.switches.set(LAST, { reply: { code: 200, data: [] } });
    await chooseVessel(app, 'cb', '岚洋渔102,20002,330000,1,2', 'formycjg');
    expect(screen.record).toMatchObject({ vesselName: '岚洋渔102', cbid: '20002', czxm: '', gkid: '', zwcy: '0', czid: '' });
    expect(screen.lines.state.lines).toEqual([]);
    app.standin.switches.clear(LAST);
    await chooseVessel(app, 'cb', '岚洋渔205,20003,330000,2,3', 'formycjg');
    expect(app.requests(SPECIES).at(-1)!.body).toMatchObject({ province: '330000', tasktype: '2' });
    expect(titles(screen)).toEqual(['鲐鱼', '鲳鱼', '鱿鱼']);
  });
});

describe('catch lines', () => {
  it('"添加": a species already standing is refused and the picker comes back; "other" gets its name box; removed, it can come again', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    // One add() uses both answers: 带鱼 already stands, so it is refused with a toast, and the
    // picker returns with that choice preselected (group '1', code '10001'). The second answer
    // adds 其他, whose other is '' and not null, which gives it a name box.
    await addSpecies(app, screen, ['鱼类', '带鱼'], ['其他类', '其他']);
    expect(app.ui.toasts).toEqual(['请勿重复添加渔获种类。']);
    expect(app.ui.dialogs.filter((d) => d.kind === 'picker')).toHaveLength(2);
    expect(app.ui.dialogs.at(-1)!.options).toMatchObject({ depth: 2, selected: ['1', '10001'] });
    expect(screen.lines.state.lines.at(-1)).toMatchObject({ title: '其他', code: '60002', qty: '0', other: '', added: true });

    app.ui.answer('confirm', false);
    expect(await screen.lines.remove(line(screen, '带鱼'))).toBe(false);
    expect(app.ui.dialogs.at(-1)!.options).toEqual({ title: '删除', message: '确认删除该条渔获记录？', confirmText: '确认', cancelText: '取消' });
    app.ui.answer('confirm', true);
    expect(await screen.lines.remove(line(screen, '带鱼'))).toBe(true);
    // A removed species no longer counts as standing, so it may be picked again; it comes back at
    // the end of the list and not in its old place.
    await addSpecies(app, screen, ['鱼类', '带鱼']);
    expect(titles(screen)).toEqual(['小黄鱼', '鲳鱼', '梭子蟹', '其他', '带鱼']);
    // A cancelled picker adds nothing.
    await addSpecies(app, screen, null);
    expect(screen.lines.state.lines).toHaveLength(5);
  });

  // The step is 5 and works on the whole-number part, so '1.5' plus gives 1 + 5 = 6. Below 5 the
  // minus button changes nothing, which keeps quantities from going negative, and an empty box
  // stays empty with either button.
  it.each<[string, '+' | '-', string]>([
    ['3', '-', '3'],
    ['5', '-', '0'],
    ['7', '-', '2'],
    ['7', '+', '12'],
    ['1.5', '+', '6'],
    ['', '+', ''],
    ['', '-', ''],
  ])('"%s" %s gives "%s"', (start, button, result) => {
    expect(button === '+' ? stepPlus(start) : stepMinus(start)).toBe(result);
  });

  it('the total: whole-number parts of the boxes, an empty box 0, names not counted', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    const [a, b, c, d] = screen.lines.state.lines;
    screen.lines.plus(a);
    screen.lines.plus(a);
    b.qty = '15';
    c.qty = '';
    d.qty = '1.5';
    await addSpecies(app, screen, ['其他类', '其他']);
    const other = line(screen, '其他');
    screen.lines.plus(other);
    other.other = '12';
    expect(screen.lines.total()).toBe(31);
    screen.lines.minus(b);
    expect(screen.lines.total()).toBe(26);
    // The total takes 1.5 as 1, but the check before sending refuses it: a total on display does
    // not mean that the quantities are acceptable.
    await screen.confirm();
    expect(app.ui.toasts).toEqual(['渔获数量只能输入整数！']);
  });

  it('applies only the latest species list, and keeps the lines the user added or changed', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    screen.lines.plus(line(screen, '鲳鱼'));
    await addSpecies(app, screen, ['头足类', '乌贼']);
    app.standin.switches.set(SPECIES, { delayMs: 5000 });
    // Not awaited, because its reply comes only after 5000 ms of test time. Settling next lets the
    // request go out under the delay before the switch is cleared for the second one.
    void screen.getYHZL('330000', '3');
    await app.settle();
    app.standin.switches.clear(SPECIES);
    await screen.getYHZL('330000', '2');
    await app.settle();
    // 鲐鱼, 鲳鱼, 鱿鱼 from the list; the changed 鲳鱼 stands in its place, the added 乌贼 after.
    expect(screen.lines.state.lines.map((l) => [l.title, l.qty])).toEqual([
      ['鲐鱼', '0'],
      ['鲳鱼', '5'],
      ['鱿鱼', '0'],
      ['乌贼', '0'],
    ]);
    // The delayed list for task type 3 arrives now. It must be dropped, or the older request would
    // overwrite the lines of the newer one.
    await app.advance(5000);
    expect(titles(screen)).toEqual(['鲐鱼', '鲳鱼', '鱿鱼', '乌贼']);
  });
});

describe('the yh text', () => {
  // Lines are joined by "," and their parts by "_": quantity, code, the line id when withIds is
  // true, then the name or "false". In these cases a name is sent for code 60002 alone; the 旧名 on
  // code 10003 becomes "false".
  it.each<[string, Parameters<typeof speciesLineString>[0], boolean, string]>([
    ['no lines', [], false, ''],
    [
      'add: "false" for an ordinary species, the name for "other", "0" for an empty box',
      [
        { qty: '10', code: '10001', lineId: null, other: null },
        { qty: '', code: '10002', lineId: null, other: null },
        { qty: '5', code: '60002', lineId: null, other: '杂鱼' },
      ],
      false,
      '10_10001_false,0_10002_false,5_60002_杂鱼',
    ],
    [
      'edit: the stored line id, "undefined" for a new line, "false" also for a named non-"other" line',
      [
        { qty: '120', code: '10001', lineId: '4-1', other: null },
        { qty: '5', code: '60002', lineId: null, other: '海星' },
        { qty: '3', code: '10003', lineId: '4-3', other: '旧名' },
      ],
      true,
      '120_10001_4-1_false,5_60002_undefined_海星,3_10003_4-3_false',
    ],
  ])('%s', (_case, lines, withIds, expected) => {
    expect(speciesLineString(lines, withIds)).toBe(expected);
  });

  // The reply has one row per catch line, and the report's own fields are read from the first row.
  // The third row has no TYPE_CODE, so it must make no line. JGSJ is midnight UTC and shows as
  // 08:00.
  const STORED = {
    code: 200,
    status: true,
    data: [
      {
        REPORTID: 4, CBID: '20001', MOBILENAME: '岚洋渔101', JGSJ: Date.UTC(2027, 0, 1, 0, 0), GKID: '1002', CZXM: '林海生', CZID: 'FC0001',
        ZWCY: '1', ZWCYXM: '林海波', ZWCYID: 'FC0002', PTCY: null, PTCYXM: '', PTCYID: '',
        TYPE_CODE: '10001', TYPE_NAME: '带鱼', YHSL: '120', REPORTINFOID: 'L1', OTHERYHZL: '',
      },
      { TYPE_CODE: '60002', TYPE_NAME: '其他', YHSL: '15', REPORTINFOID: 'L2', OTHERYHZL: '杂鱼' },
      { TYPE_CODE: null, TYPE_NAME: null, YHSL: null, REPORTINFOID: null, OTHERYHZL: null },
      { TYPE_CODE: '10003', TYPE_NAME: '鲳鱼', YHSL: '30', REPORTINFOID: 'L3', OTHERYHZL: '' },
    ],
  };

  it.each<[string, (app: TestApp, s: ArrivalScreen) => Promise<void>, string]>([
    ['the stored lines as they came; a row without TYPE_CODE makes none', async () => {}, '120_10001_L1_false,15_60002_L2_杂鱼,30_10003_L3_false'],
    [
      'a removed stored line is absent, a changed one keeps its id, an added one has "undefined"',
      async (app, s) => {
        app.ui.answer('confirm', true);
        await s.lines.remove(line(s, '带鱼'));
        // The stored 30 becomes 35 and the line keeps its id L3, so the server can tell a change
        // from a new line. The added 毛虾 has no id and is sent with the word "undefined" in that
        // place.
        s.lines.plus(line(s, '鲳鱼'));
        await addSpecies(app, s, ['虾类', '毛虾']);
      },
      '15_60002_L2_杂鱼,35_10003_L3_false,0_20001_undefined_false',
    ],
    [
      'after a vessel choice whose species list arrives, the unchanged lines give way to the list',
      async (app, s) => {
        // Changing the quantity is what saves this line when the new vessel's list replaces the
        // others. 鲳鱼 is also in that list, so it takes its place there with 40 and L3, while the
        // untouched 带鱼 and 其他 disappear.
        line(s, '鲳鱼').qty = '40';
        await app.open('cb', 'test/selector');
        await chooseVessel(app, 'cb', '岚洋渔205,20003,330000,2,3', 'all_form_page');
      },
      '0_10004_undefined_false,40_10003_L3_false,0_40001_undefined_false',
    ],
  ])('edit: %s', async (_case, act, expected) => {
    const app = await boot();
    app.standin.switches.set(DETAIL, { reply: STORED });
    const { screen } = await openEdit(app);
    expect(screen.record).toMatchObject({ cbid: '20001', time: '2027-01-01 08:00:00', gkid: '1002', zwcy: '1', ptcy: '' });
    await act(app, screen);
    app.standin.switches.set(UPDATE, { reply: { code: 200, message: '修改成功' } });
    await confirmed(app, screen);
    const sent = body(app, UPDATE);
    expect(sent.yh).toBe(expected);
    // The update sends the id as a number, as the report's row holds it, although the address and
    // the detail request carry it as text.
    expect(sent.reportId).toBe(4);
  });
});

describe('the confirm button', () => {
  // The same instant as the test clock, so later(ms) gives a time that far ahead of the form's own
  // now, in the format the form holds.
  const now = Date.UTC(2027, 0, 1, 2);
  const later = (ms: number) => formatTime(new Date(now + ms), 'yyyy-MM-dd hh:mm:ss');
  // One way to break each check, listed in the order in which the form must report them; the loop
  // below relies on that order. The line entries expect 带鱼 at index 0 and 其他 at index 1. The port
  // id 温岭 is not empty, so it passes the required check and fails as port data.
  const BREAKS: [string, (s: ArrivalScreen) => void, string][] = [
    ['vessel id', (s) => (s.record.cbid = ''), ARRIVAL_CHECKS.vesselId],
    ['time', (s) => (s.record.time = ''), ARRIVAL_CHECKS.time],
    ['port id', (s) => (s.record.gkid = ''), ARRIVAL_CHECKS.port],
    ['captain', (s) => (s.record.czxm = ''), ARRIVAL_CHECKS.captain],
    ['port id of an area', (s) => (s.record.gkid = '温岭'), ARRIVAL_CHECKS.portData],
    ['72 hours and a minute ahead', (s) => (s.record.time = later(72 * HOUR + 60_000)), ARRIVAL_CHECKS.ahead],
    ['quantity 1.5', (s) => (s.lines.state.lines[0].qty = '1.5'), ARRIVAL_CHECKS.quantity],
    ['"other" without its name', (s) => (s.lines.state.lines[1].other = ''), ARRIVAL_CHECKS.otherName],
    ['"other" named with "_"', (s) => (s.lines.state.lines[1].other = '杂_鱼'), ARRIVAL_CHECKS.nameChars],
  ];

  it('the checks in their order, then the request without a question', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    app.ui.answer('confirm', true);
    // Removing from the end keeps the lower indexes valid. Each removal asks its own question and
    // needs its own queued answer. 其他 is added at index 2 and moves to index 1 when 小黄鱼 goes.
    await screen.lines.remove(screen.lines.state.lines[3]);
    app.ui.answer('confirm', true);
    await screen.lines.remove(screen.lines.state.lines[2]);
    await addSpecies(app, screen, ['其他类', '其他']);
    app.ui.answer('confirm', true);
    await screen.lines.remove(screen.lines.state.lines[1]);
    // Lines now: 带鱼, 其他.
    const valid = { ...screen.record } as ArrivalRecord;
    const validLines = () => {
      screen.lines.state.lines[0].qty = '10';
      screen.lines.state.lines[1].other = '海星';
    };
    // BREAKS takes its texts from ARRIVAL_CHECKS, so a changed wording would pass unnoticed there;
    // the literal list pins the words and their order.
    expect(BREAKS.map((b) => b[2])).toEqual([
      '请选择船舶！',
      '请选择进港时间！',
      '请选择拟进港口！',
      '请选择船长！',
      '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试',
      '填报时间不得超过72小时',
      '渔获数量只能输入整数！',
      '请填写鱼获种类名称！',
      '名称不能包含“,”或“_”',
    ]);
    for (let i = 0; i < BREAKS.length; i++) {
      Object.assign(screen.record, valid);
      validLines();
      // Breaks check i and all later ones, so the single toast proves that i is reported first.
      // Going backwards matters where two entries set the same field: for i = 2 the port id is
      // first set to 温岭 and then to '', leaving the earlier fault standing.
      for (let j = BREAKS.length - 1; j >= i; j--) BREAKS[j][1](screen);
      app.ui.toasts.length = 0;
      await screen.confirm();
      // The case's name is part of the compared value so that a failure inside the loop says which
      // check it was.
      expect([BREAKS[i][0], app.ui.toasts]).toEqual([BREAKS[i][0], [BREAKS[i][2]]]);
    }
    expect(app.requests(ADD)).toHaveLength(0);
    Object.assign(screen.record, valid);
    validLines();
    // Sent as typed, the comma would end this line and the rest would read as another one with
    // quantity 100 and code 10001. That is why the two separators are refused in a name.
    screen.lines.state.lines[1].other = '海星,100_10001_x';
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('名称不能包含“,”或“_”');
    expect(app.requests(ADD)).toHaveLength(0);

    screen.lines.state.lines[1].other = '海星';
    await confirmed(app, screen);
    // The three questions are those of the three removals; the confirm button itself asks nothing.
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(3);
    expect(Object.keys(body(app))).toEqual([
      'cbid', 'jgsj', 'gkid', 'ptcy', 'ptcyxm', 'zwcy', 'zwcyxm', 'czxm', 'userId', 'yh', 'czid', 'zwcyid', 'ptcyid',
    ]);
    expect(body(app)).toMatchObject({ cbid: '20001', jgsj: '2027-01-01 10:00:00', yh: '10_10001_false,0_60002_海星', userId: '10001' });
  });

  it('a form without lines passes and sends yh as ""', async () => {
    const app = await boot();
    // With no species there are no lines, so neither the quantity check nor the name checks have
    // anything to refuse.
    app.standin.switches.set(SPECIES, { reply: { code: 200, status: true, data: [] } });
    const { screen } = await openForm(app);
    await confirmed(app, screen);
    expect(body(app).yh).toBe('');
  });

  it('an accepted add: the message, the notice, "wbjlReload" to the opener, closing 1000 ms later; the stand-in lists it', async () => {
    const app = await boot();
    const { screen, refreshes: heard } = await openFromUnreportedList<ArrivalScreen>(
      app,
      'yc/ycjg/ycjg-form-new?mobileId=20002&mobileName=%E5%B2%9A%E6%B4%8B%E6%B8%94102&regionId=1005&taskType=1&provinceId=330000&sbsj=2027-01-01%2005%3A00%3A00',
      REFRESH,
    );
    screen.lines.state.lines[0].qty = '35';
    await confirmed(app, screen);
    expect(app.ui.toasts).toEqual(['报送成功']);
    // The add carries an idempotency key of 32 lowercase hexadecimal digits.
    expect(app.requests('api/qdvk/ArrivalReport/add')[0]?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(heard).toHaveLength(1);
    // The reloaded list no longer shows the entry that was just reported.
    expect(unreportedRows(app).some((r) => r.MOBILE_ID === '20002' && r.FLAG === '1')).toBe(false);
    // An accepted report closes its window after a delay, so the clock has to be moved before the
    // window can be found gone.
    await app.advance(1000);
    expect(app.window('all_form_page')).toBeUndefined();

    const arrivals = await app.open('records', 'yc/ycjg/ycjg-new-record');
    await app.settle();
    const first = (arrivals.screen as { state: { rows: Record<string, unknown>[] } }).state.rows[0];
    expect(first).toMatchObject({ MOBILENAME: '岚洋渔102', GKMC: '石塘渔港', CZXM: '何望潮' });
  });

  it('a refusal shows the message and keeps the form', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    app.standin.switches.set(ADD, { reply: { code: 500, message: '该船舶未绑定' } });
    await confirmed(app, screen);
    expect(app.ui.toasts).toEqual(['该船舶未绑定']);
    // busy has to be released after a refusal so that the user can correct the form and send it
    // again.
    expect(screen.record.busy).toBe(false);
    // 2000 ms is well past the 1000 ms after which an accepted report closes, so a window still
    // open here was not going to close.
    await app.advance(2000);
    expect(app.window('formycjg')).toBeDefined();
  });
});

describe('the edit screen', () => {
  it('shows the stored report with its line ids, changes a quantity and saves; the stand-in keeps the ids', async () => {
    const app = await boot();
    const { screen } = await openEdit(app);
    expect(screen.title).toBe('进港报告');
    expect(app.requests(DETAIL)[0].body).toEqual({ reportId: '4', userId: '10001' });
    // A stored report brings its own vessel, crew and lines. Asking for the last report or a
    // species list on opening could replace what was stored.
    expect(app.requests(LAST)).toHaveLength(0);
    expect(app.requests(SPECIES)).toHaveLength(0);
    expect(screen.lines.state.lines.map((l) => [l.title, l.qty, l.lineId, l.other])).toEqual([
      ['带鱼', '120', '4-1', null],
      ['其他', '15', '4-2', '杂鱼'],
    ]);
    expect(screen.lines.total()).toBe(135);
    screen.lines.plus(line(screen, '带鱼'));
    await confirmed(app, screen);
    expect(body(app, UPDATE)).toMatchObject({ reportId: 4, yh: '125_10001_4-1_false,15_60002_4-2_杂鱼' });
    expect(app.ui.toasts).toEqual(['修改成功']);

    const again = await openEdit(app);
    expect(again.screen.lines.state.lines.map((l) => [l.qty, l.lineId])).toEqual([
      ['125', '4-1'],
      ['15', '4-2'],
    ]);
  });

  it('an accepted edit: the message and the refresh notice, no "wbjlReload" to the list that opened it, closing 1000 ms later', async () => {
    const app = await boot();
    await expectAcceptedEdit<ArrivalScreen>(app, {
      list: 'formycjgRecords',
      url: 'yc/ycjg/ycjg-form-new-update?id=4&isUpdate=true',
      refreshEvent: REFRESH,
      change: (screen) => screen.lines.plus(line(screen, '带鱼')),
      confirm: (screen) => confirmed(app, screen),
    });
  });

  it('a refused species list on the edit screen says so', async () => {
    const app = await boot();
    const { screen } = await openEdit(app);
    // Opening a stored report asks for no species list, so the test sets the refusal afterwards
    // and calls getYHZL itself.
    app.standin.switches.set(SPECIES, { reply: { code: 500, status: false } });
    await screen.getYHZL('330000', '1');
    expect(app.ui.toasts).toEqual(['加载渔获物种类失败！']);
  });

  it('a vessel choice without a last report: port and crew emptied, the lines from the vessel’s own species list', async () => {
    const app = await boot();
    const { screen } = await openEdit(app);
    await app.open('cb', 'test/selector');
    // The delay makes the state between choice and reply visible: the new cbid is set at once,
    // while the old captain stays until the reply shows that there is no last report.
    app.standin.switches.set(LAST, { delayMs: 1000, reply: { code: 200, data: [] } });
    await chooseVessel(app, 'cb', '岚洋渔205,20003,330000,2,3', 'all_form_page');
    // The names stay until the reply.
    expect(screen.record).toMatchObject({ czxm: '林海生', cbid: '20003' });
    await app.advance(1000);
    expect(app.requests(SPECIES).map((r) => r.body)).toEqual([{ province: '330000', tasktype: '2', userId: '10001' }]);
    expect(screen.record).toMatchObject({ vesselName: '岚洋渔205', cbid: '20003', czxm: '', czid: '', gkid: '', zwcy: '0' });
    expect(screen.lines.state.lines.map((l) => [l.title, l.lineId])).toEqual([
      ['鲐鱼', null],
      ['鲳鱼', null],
      ['鱿鱼', null],
    ]);
  });

  it.each<[string, string, boolean]>([
    ['with isUpdate "false"', '&isUpdate=false', true],
    ['without isUpdate', '', false],
  ])('leaving %s', async (_case, extra, asks) => {
    await leaveEditScreen(await boot(), `yc/ycjg/ycjg-form-new-update?id=4${extra}`, REFRESH, asks);
  });
});

describe('crew id "0" repair', () => {
  it('after a stored report: asked with the report id alone; only the groups that were "0" change', async () => {
    const app = await boot();
    // A crew id of "0" counts as absent whether it comes as text (CZID) or as a number (PTCYID),
    // and both are emptied on filling. ZWCYID is a real id, so that group must survive the repair.
    app.standin.switches.set(DETAIL, {
      reply: {
        code: 200,
        status: true,
        data: [
          {
            REPORTID: 9, CBID: '20003', MOBILENAME: '岚洋渔205', JGSJ: Date.UTC(2027, 0, 1, 0), GKID: '1011', CZXM: '邱镇洋', CZID: '0',
            ZWCY: '1', ZWCYXM: '罗远帆', ZWCYID: 'FC0010', PTCY: '1', PTCYXM: '谢一舟', PTCYID: 0, TYPE_CODE: '10004', TYPE_NAME: '鲐鱼', YHSL: '8',
          },
        ],
      },
    });
    // The delay lets the test see the emptied ids first. The reply deliberately differs in the
    // ZWCY group too (换人, X, '5'), so a repair that copied everything would be caught.
    app.standin.switches.set(DETAIL_BOATER, {
      delayMs: 1000,
      reply: { code: 200, data: [{ CZXM: '邱镇洋', CZID: 'FC0009', ZWCY: '5', ZWCYXM: '换人', ZWCYID: 'X', PTCY: null, PTCYXM: '谢一舟', PTCYID: 'FC0011' }] },
    });
    const { screen } = await openEdit(app, 9);
    expect(screen.record).toMatchObject({ czid: '', ptcyid: '' });
    await app.advance(1000);
    expect(app.requests(DETAIL_BOATER)[0].body).toEqual({ reportId: '9' });
    // The captain and PTCY groups take the reply's values, a null PTCY becoming '0'; the ZWCY
    // group keeps what the stored report gave.
    expect(screen.record).toMatchObject({ czid: 'FC0009', zwcyxm: '罗远帆', zwcyid: 'FC0010', zwcy: '1', ptcyid: 'FC0011', ptcy: '0' });
  });

  it('after a last report: the repair with its vessel id', async () => {
    const app = await boot();
    app.standin.switches.set(LAST, {
      reply: { code: 200, data: [{ MOBILE_ID: '20003', MOBILENAME: '岚洋渔205', CZXM: '邱镇洋', CZID: '0', ZWCYID: 'FC0010', PTCYID: 'FC0011', GKID: '1011', FI_PROVINCEID: '330000', FI_TASKTYPE: '2' }] },
    });
    const { screen } = await openForm(app);
    // The address names no vessel, so the mobileId of the repair request can only be the MOBILE_ID
    // of the last report. Unlike the repair of a stored report, this one sends the user's id as
    // well.
    expect(app.requests(BOATER)[0].body).toEqual({ userId: '10001', mobileId: '20003' });
    expect(screen.record).toMatchObject({ czxm: '邱镇洋', czid: 'FC0009', zwcyid: 'FC0010' });
    expect(titles(screen)).toEqual(['鲐鱼', '鲳鱼', '鱿鱼']);
  });
});

describe('port data', () => {
  // The two platforms must end with the same port row; on Android boot also calls app.start()
  // before the form is opened.
  it.each<Flavour>(['android', 'ios'])('%s: the stored report’s port is filled', async (flavour) => {
    const app = await boot(flavour);
    const { screen } = await openEdit(app);
    expect(screen.record).toMatchObject({ area: '浙江舟山嵊泗', portName: '枸杞渔港', gkid: '1002' });
  });
});
