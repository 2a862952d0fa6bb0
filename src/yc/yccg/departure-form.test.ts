/*
 * Drives the departure form through a test application with its own clock, settings store,
 * scripted dialogs and test server, and checks the record on the screen and the requests sent. A
 * case boots the application, sets store values or reply switches, opens the form, and only then
 * acts, since the pre-fill runs during the opening. Selections arrive as bus messages from a
 * second window, and time passes only when the test advances the clock. The cases run from opening
 * and selections through the checks and request bodies to the crew id repair and the port row.
 */
import { describe, expect, it, vi } from 'vitest';
import { insertReport } from '../../../standin/routes/reports';
import { formatTime } from '../../common/dates';
import type { Flavour } from '../../platform/types';
import type { VesselSelectorScreen } from '../../boat/vessel-selector';
import type { CrewSelectorScreen } from '../../cy/crew-selector';
import { DEPARTURE_CHECKS, type DepartureRecord } from './departure-form';
import { gearMinus, gearPlus } from '../report-form';
import { chooseCrew, chooseVessel } from '../test_support';
import { ADD, boot, BOATER, body, confirmed, DETAIL, DETAIL_BOATER, HOUR, LAST, openForm, UPDATE } from './departure_test_support';

// Vitest runs this before the imports, hence the dynamic import inside the factory. Without it,
// opening a form would depend on whether the application's registry already lists the report
// screens.
vi.mock('../../registry', async (importOriginal) => {
  const { withReportScreens } = await import('../test_support');
  return withReportScreens(await importOriginal());
});

describe('opening the add screen', () => {
  it('from the home menu: the current time and the vessel, crew, contact, port and task type of the last report', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    // With no vessel in the address or the store, the request names the user alone, and the reply
    // decides which vessel the form shows.
    expect(app.requests(LAST)[0].body).toEqual({ userId: '10001' });
    expect(screen.title).toBe('添加出港报告');
    // The last report gives its port as id 1001; the area and the port name are looked up in the
    // port table. The gear count and the safety boxes start afresh at "0" and unticked.
    expect(screen.record).toMatchObject({
      time: '2027-01-01 10:00:00',
      vesselName: '岚洋渔101',
      cbid: '20001',
      vesselLocked: false,
      czxm: '林海生',
      czid: 'FC0001',
      zwcy: '2',
      zwcyxm: '林海波,陈水根',
      zwcyid: 'FC0002,FC0003',
      hslxfs: '13800000001',
      zylx: '1',
      taskTypeName: '拖网',
      area: '浙江舟山嵊泗',
      portName: '嵊泗中心渔港',
      gkid: '1001',
      yjsl: '0',
      safety: [false, false, false, false],
    });
  });

  it('a vessel account: the stored vessel, fixed, and its stored task type', async () => {
    // The store values must be there before the form opens, because it takes the vessel from them
    // while opening.
    const app = await boot('ios', 'fishingVessel');
    app.store.setItem('isShip', 'true');
    app.store.setItem('mobileId', '20001');
    app.store.setItem('mobileName', '岚洋渔101');
    app.store.setItem('taskType', '5');
    const { screen } = await openForm(app);
    // For a vessel account the user id and the vessel id are the same number, and both are sent.
    expect(app.requests(LAST)[0].body).toEqual({ userId: '20001', mobileId: '20001' });
    expect(screen.record).toMatchObject({ vesselName: '岚洋渔101', cbid: '20001', vesselLocked: true, zylx: '5', taskTypeName: '钓具' });
    // A locked vessel makes the selector call do nothing: no window opens and the chosen vessel
    // can't change.
    await screen.openVesselSelector();
    expect(app.window('cb')).toBeUndefined();
  });

  // The address and the last report share the work: vessel, time, task type and port come from the
  // address, crew and contact from the last report of vessel 20002. That report names another
  // port, 石塘渔港, as the selector test below shows, so port 1012 here proves that the address wins.
  it('from the unreported list: the address vessel, its task type and port, the detection time, and that vessel’s crew', async () => {
    const app = await boot();
    const { screen } = await openForm(
      app,
      'yc/yccg/yccg-form-new?mobileId=20002&mobileName=%E5%B2%9A%E6%B4%8B%E6%B8%94102&regionId=1012&taskType=2&sbsj=2026-12-30%2009%3A30%3A00',
    );
    expect(app.requests(LAST)[0].body).toEqual({ userId: '10001', mobileId: '20002' });
    expect(screen.record).toMatchObject({
      time: '2026-12-30 09:30:00',
      vesselName: '岚洋渔102',
      cbid: '20002',
      zylx: '2',
      taskTypeName: '围网',
      portName: '俚岛渔港',
      gkid: '1012',
      czxm: '何望潮',
      hslxfs: '13900000206',
    });
    // The picker offers the 18 hours up to now only, yet the older detection time stays.
    app.ui.answer('datePicker', null);
    // The null answer laid ready above stands for a cancelled picker.
    await screen.pickTime();
    // On a form opened with a detection time the upper bound is now, not 72 hours ahead as on an
    // ordinary add form.
    expect(app.ui.dialogs.at(-1)!.options).toMatchObject({ min: app.clock.now() - 18 * HOUR, max: app.clock.now() });
    // The detection lies two days back, outside the 18 hours on offer. Cancelling must not pull it
    // to the lower bound.
    expect(screen.record.time).toBe('2026-12-30 09:30:00');
  });
});

describe('the time picker', () => {
  it('is bounded at the tap: 18 hours back to 72 hours on; a choice outside is held to the bounds', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    // The clock moves from 10:00 to 11:00 between opening and tap, so bounds worked out at the
    // opening would be an hour off and fail the test.
    await app.advance(HOUR);
    const now = app.clock.now();
    app.ui.answer('datePicker', { year: 2027, month: 1, day: 2, hour: 8, minute: 30 });
    await screen.pickTime();
    expect(app.ui.dialogs.at(-1)!.options).toMatchObject({ type: 'datetime', min: now - 18 * HOUR, max: now + 72 * HOUR });
    expect(screen.record.time).toBe('2027-01-02 08:30:00');
    // January 9 lies past the upper bound. With the tap at 11:00 on January 1 the result is 11:00
    // on January 4, the bound itself.
    app.ui.answer('datePicker', { year: 2027, month: 1, day: 9, hour: 8, minute: 30 });
    await screen.pickTime();
    expect(screen.record.time).toBe(formatTime(new Date(now + 72 * HOUR), 'yyyy-MM-dd hh:mm:ss'));
  });
});

describe('selections', () => {
  it('applies only the selections addressed to its own window', async () => {
    const app = await boot();
    const add = await openForm(app);
    // Inserted straight into the server's database, so that the edit screen shows a vessel and
    // crew that differ from those of the add form next to it.
    insertReport(app.standin.db, {
      FAMILY: 'fishing', KIND: 'departure', ACCOUNT_ID: '10001', VESSEL_ID: '20003', REPORT_TIME: app.clock.now(), GKID: '1011',
      CZXM: '邱镇洋', CZID: 'FC0009', CREATED_AT: app.clock.now() - 10 * 24 * HOUR,
    });
    // The edit address needs the id the database gave to the row just inserted, which is the
    // highest one.
    const id = app.standin.db.prepare('SELECT max(ID) AS id FROM reports').get() as { id: number };
    const edit = await openForm(app, `yc/yccg/yccg-form-new-update?id=${id.id}&isUpdate=true`, 'all_form_page');
    const selector = await app.open('cb', 'test/selector');

    // Both forms listen to the same bus message; its last argument, the window id, says whose
    // selection it is. The fourth part of the text is the task type, so "3" replaces the edit
    // form's value.
    await chooseVessel(app, 'cb', '岚洋渔102,20002,330000,3,2', 'all_form_page');
    expect(edit.screen.record).toMatchObject({ vesselName: '岚洋渔102', cbid: '20002', zylx: '3' });
    expect(add.screen.record).toMatchObject({ vesselName: '岚洋渔101', cbid: '20001', zylx: '1' });

    await chooseCrew(app, 'cb', ['许听涛,蔡拾贝', 'ordinaryCrew', 2, 'FC0007,FC0008'], 'formyccg');
    expect(add.screen.record).toMatchObject({ ptcyxm: '许听涛,蔡拾贝', ptcyid: 'FC0007,FC0008', ptcy: '2' });
    expect(edit.screen.record.ptcyxm).not.toBe('许听涛,蔡拾贝');

    // A selection that names no window is nobody's.
    selector.ctx.bus.trigger('mobileNameChange', '岚洋渔205,20003,330000,2,3');
    // The wait matters for a negative case: without it the expectation could pass simply because
    // the message had not been handled yet.
    await app.settle();
    expect(add.screen.record.cbid).toBe('20001');
  });

  // The arguments follow the message's order: names, type, count, ids. The count is stored as
  // text, so 1 becomes "1". A captain has no count, so the duty count of "2" stays, and a type the
  // form doesn't know changes nothing.
  it.each<[string, [string, string, number, string], Partial<DepartureRecord>]>([
    ['captain', ['何望潮', 'captain', 1, 'FC0006'], { czxm: '何望潮', czid: 'FC0006', zwcy: '2' }],
    ['duty crew', ['许听涛', 'dutyCrew', 1, 'FC0007'], { zwcyxm: '许听涛', zwcyid: 'FC0007', zwcy: '1', czxm: '林海生' }],
    ['nothing ticked', ['', 'ordinaryCrew', 0, ''], { ptcyxm: '', ptcyid: '', ptcy: '0' }],
    ['another crew type', ['钱安宁', 'otherCrew', 1, 'MC0005'], { czxm: '林海生', zwcyxm: '林海波,陈水根', ptcyxm: '张阿四' }],
  ])('a crew selection of the %s', async (_case, args, expected) => {
    const app = await boot();
    const { screen } = await openForm(app);
    await app.open('yccy', 'test/selector');
    await chooseCrew(app, 'yccy', args, 'formyccg');
    expect(screen.record).toMatchObject(expected);
  });

  it('opens the crew selector with the field’s type and ids, "undefined" for a group without ids, and asks for a vessel first', async () => {
    const app = await boot();
    // The null `ZWCYID` beside a filled name is the point of this reply: a group with a name but
    // no ids, which the address has to express as "undefined".
    app.standin.switches.set(LAST, {
      reply: { code: 200, data: [{ MOBILE_ID: '20001', MOBILENAME: '岚洋渔101', CZXM: '林海生', CZID: 'FC0001', ZWCYXM: '林海波', ZWCYID: null, GKID: '1001' }] },
    });
    const { screen } = await openForm(app);
    // This opens the real crew selector, so its answer comes back to the form within the same
    // wait. That is why both the address and the emptied group can be checked afterwards.
    await screen.openCrewSelector('dutyCrew');
    await app.settle();
    expect(app.window('yccy')?.url).toBe(
      'yc/yccy/yccy-new?type=dutyCrew&mobileId=20001&id=undefined&mobileName=%E5%B2%9A%E6%B4%8B%E6%B8%94101',
    );
    // That selector finds no row for "undefined": it answers with nothing ticked and the group empties.
    expect(screen.record).toMatchObject({ zwcyxm: '', zwcyid: '', zwcy: '0' });

    // With the vessel id gone the form shows a message instead of opening a selector, as the
    // address of that selector is built from this id.
    screen.record.cbid = '';
    await screen.openCrewSelector('captain');
    expect(app.ui.toasts).toEqual(['请先选择渔船！']);
  });

  it('through the real selectors: a vessel tap, then the captain', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    await screen.openVesselSelector();
    await app.settle();
    const cb = app.window<VesselSelectorScreen>('cb')!;
    // One tap is enough: the real selector sends the message that the other tests send by hand,
    // addressed to the form that opened it.
    cb.screen.tap(cb.screen.state.rows.find((r) => r.value === '20002')!);
    await app.settle();
    expect(screen.record).toMatchObject({ vesselName: '岚洋渔102', cbid: '20002', zylx: '1', czxm: '何望潮', portName: '石塘渔港' });

    await screen.openCrewSelector('captain');
    await app.settle();
    const yccy = app.window<CrewSelectorScreen>('yccy')!;
    // The captain's id travels in the selector's address, so the captain the pre-fill just brought
    // in is the row already ticked.
    expect(yccy.screen.state.rows.filter((r) => r.checked).map((r) => r.value)).toEqual(['FC0006']);
    yccy.screen.tap(yccy.screen.state.rows.find((r) => r.value === 'FC0007')!);
    await app.settle();
    // Captain is a single choice, so the tapped person takes the place of the earlier one instead
    // of being added to a list.
    expect(screen.record).toMatchObject({ czxm: '许听涛', czid: 'FC0007' });
  });

  // Before the choice the address rules the vessel, port and task type. Afterwards port 1011 and
  // the crew come from the last report of vessel 20003 and the task type from the selection, while
  // the detection time stays, because it doesn't belong to the vessel's data.
  it('a vessel chosen on a form from the unreported list ends the address vessel’s precedence', async () => {
    const app = await boot();
    const { screen } = await openForm(
      app,
      'yc/yccg/yccg-form-new?mobileId=20002&mobileName=%E5%B2%9A%E6%B4%8B%E6%B8%94102&regionId=1005&taskType=1&sbsj=2027-01-01%2008%3A00%3A00',
      'all_form_page',
    );
    await app.open('cb', 'test/selector');
    await chooseVessel(app, 'cb', '岚洋渔205,20003,330000,2,3', 'all_form_page');
    expect(screen.record).toMatchObject({
      vesselName: '岚洋渔205',
      cbid: '20003',
      zylx: '2',
      gkid: '1011',
      portName: '石岛渔港',
      czxm: '邱镇洋',
      hslxfs: '13900000209',
      time: '2027-01-01 08:00:00',
    });
  });

  it('applies only the latest pre-fill: a late reply for an earlier vessel is dropped', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    await app.open('cb', 'test/selector');
    // The delay is in force when the first choice sends its request and is cleared before the
    // second, so the replies arrive in reverse order.
    app.standin.switches.set(LAST, { delayMs: 5000 });
    await chooseVessel(app, 'cb', '岚洋渔102,20002,330000,1,2', 'formyccg');
    app.standin.switches.clear(LAST);
    await chooseVessel(app, 'cb', '岚洋渔205,20003,330000,2,3', 'formyccg');
    expect(screen.record).toMatchObject({ cbid: '20003', czxm: '邱镇洋' });
    await app.advance(5000);
    // Three requests: one at the opening and one for each of the two choices. The slow one was
    // really sent, so it is its reply that is dropped, not the request.
    expect(app.requests(LAST)).toHaveLength(3);
    expect(screen.record).toMatchObject({ vesselName: '岚洋渔205', cbid: '20003', czxm: '邱镇洋', czid: 'FC0009', gkid: '1011' });
  });

  it('an empty selection (the chosen vessel was unbound) empties the vessel, and no pre-fill brings it back', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    await app.open('cb', 'test/selector');
    app.standin.switches.set(LAST, { delayMs: 5000 });
    // Leaves a pre-fill for vessel 20002 under way, which would write that vessel back if the
    // empty selection didn't make it out of date.
    await chooseVessel(app, 'cb', '岚洋渔102,20002,330000,1,2', 'formyccg');
    await chooseVessel(app, 'cb', '', 'formyccg');
    await app.advance(5000);
    expect(screen.record).toMatchObject({ vesselName: '', cbid: '' });
    // With name and id both empty, the first check answers, and it is the one for the vessel's
    // name.
    await screen.confirm();
    expect(app.ui.toasts).toEqual(['请选择渔船！']);
  });
});

describe('the confirm button', () => {
  // 02:00 UTC is 10:00 in the form's time, the moment at which the test clock starts.
  const now = Date.UTC(2027, 0, 1, 2);
  const later = (ms: number) => formatTime(new Date(now + ms), 'yyyy-MM-dd hh:mm:ss');
  // Each row breaks its own field and every field checked after it; only its message shows.
  const BREAKS: [string, (r: DepartureRecord) => void, string][] = [
    ['vessel name', (r) => (r.vesselName = ''), DEPARTURE_CHECKS.vesselName],
    ['vessel id', (r) => (r.cbid = ''), DEPARTURE_CHECKS.vesselId],
    ['time', (r) => (r.time = ''), DEPARTURE_CHECKS.time],
    ['port id', (r) => (r.gkid = ''), DEPARTURE_CHECKS.port],
    ['captain', (r) => (r.czxm = ''), DEPARTURE_CHECKS.captain],
    ['contact', (r) => (r.hslxfs = ''), DEPARTURE_CHECKS.contact],
    ['task type', (r) => (r.zylx = null), DEPARTURE_CHECKS.taskType],
    ['gear count 1.5', (r) => (r.yjsl = '1.5'), DEPARTURE_CHECKS.gear],
    ['safety', (r) => (r.safety = [false, false, false, false]), DEPARTURE_CHECKS.safety],
    ['contact format', (r) => (r.hslxfs = '12345'), DEPARTURE_CHECKS.contactFormat],
    ['port id of an area', (r) => (r.gkid = '温岭'), DEPARTURE_CHECKS.portData],
    ['72 hours and a minute ahead', (r) => (r.time = later(72 * HOUR + 60_000)), DEPARTURE_CHECKS.ahead],
  ];

  it('the checks in their order, then the question, then the request', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    // The pre-filled record passes apart from the safety boxes; one tick out of four is enough.
    // This copy is the starting point to which the rounds below return.
    const valid = { ...screen.record, safety: [false, true, false, false], yjsl: '2' };
    const messages = [
      '请选择渔船！',
      '请确认您输入的渔船是否正确！',
      '请选择出港时间！',
      '请选择出发港口！',
      '请选择船长！',
      '请填写海上联系方式！',
      '请选择作业类型！',
      '渔具数量只能输入整数！',
      '请选择安全自查项',
      '请输入正确的联系方式',
      '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试',
      '填报时间不得超过72小时',
    ];
    // The texts are written out once more so that a changed constant, or a row moved in the table,
    // fails here and not unnoticed.
    expect(BREAKS.map((b) => b[2])).toEqual(messages);
    for (let i = 0; i < BREAKS.length; i++) {
      // The safety array is copied as well, so that the record and the kept valid values don't
      // share one.
      Object.assign(screen.record, valid, { safety: [...valid.safety] });
      // Breaks run from the last row back to row i, because some rows write the same field and the
      // later write must be the one under test. For the port id, "温岭" from the area row goes in
      // first and the empty text over it, so the missing port is reported and not the faulty port
      // data.
      for (let j = BREAKS.length - 1; j >= i; j--) BREAKS[j][1](screen.record);
      // Empties the log in place, so that a round sees its own message and none of the earlier
      // ones.
      app.ui.toasts.length = 0;
      await screen.confirm();
      // The row's name is compared along with the toasts merely so that a failure says which check
      // it was.
      expect([BREAKS[i][0], app.ui.toasts]).toEqual([BREAKS[i][0], [BREAKS[i][2]]]);
    }
    // After twelve refused rounds no question has appeared, so the checks do come before it.
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);

    // 13: the question; "取消" sends nothing.
    Object.assign(screen.record, valid, { safety: [...valid.safety] });
    // Passing false answers "取消". The checks have all passed, yet the request log must stay empty.
    await confirmed(app, screen, false);
    expect(app.ui.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      options: { title: '确认', message: '请确认安全自查项已填报和海上联系方式是否正确', cancelText: '取消', confirmText: '确认' },
    });
    expect(app.requests(ADD)).toHaveLength(0);
    // 14: "确认" sends.
    await confirmed(app, screen);
    expect(app.requests(ADD)).toHaveLength(1);
  });

  // A number is an offset from the clock at the tap, a text goes into the field as it stands. The
  // limit itself passes, past times pass, and a text that can't be read as a time isn't stopped by
  // this rule.
  it.each<[string, number | string, boolean]>([
    ['exactly 72 hours ahead', 72 * HOUR, true],
    ['a minute later', 72 * HOUR + 60_000, false],
    ['two days back', -48 * HOUR, true],
    ['a time that cannot be read', 'next tuesday', true],
  ])('the 72-hour rule: %s', async (_case, offset, passes) => {
    const app = await boot();
    const { screen } = await openForm(app);
    // Half an hour passes after the opening. Measured from the opening, "exactly 72 hours ahead"
    // would be 72.5 hours and would be refused, so the case shows that the limit counts from the
    // tap.
    await app.advance(30 * 60_000);
    screen.record.safety = [true, true, true, true];
    // The format leaves out the seconds, so the rule is also shown to read a time that ends at the
    // minute.
    screen.record.time = typeof offset === 'number' ? formatTime(new Date(app.clock.now() + offset), 'yyyy-MM-dd hh:mm') : offset;
    // The question is declined on purpose: that it appears at all proves the rule let the time
    // through, and no report gets filed.
    app.ui.answer('confirm', false);
    await screen.confirm();
    expect(app.ui.toasts).toEqual(passes ? [] : ['填报时间不得超过72小时']);
    expect(app.ui.dialogs.some((d) => d.kind === 'confirm')).toBe(passes);
  });

  // The buttons work on the text of the box and give text back. Minus stops at 0, an empty box
  // stays empty under both buttons, and a fraction is lost: "2.7" plus one gives "3", not "3.7".
  it.each<[string, string, string]>([
    ['1', '-', '1'],
    ['0', '-', '0'],
    ['3', '-', '2'],
    ['0', '+', '1'],
    ['2.7', '+', '3'],
    ['', '+', ''],
    ['', '-', ''],
  ])('gear count "%s" %s gives "%s"', (start, button, result) => {
    expect(button === '+' ? gearPlus(start) : gearMinus(start)).toBe(result);
  });

  it('the gear buttons change the box of the screen', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    // The first minus finds "0" and leaves it. Two plus and one minus then give "1", so the press
    // at zero hasn't been saved up as a negative count.
    screen.gearMinus();
    expect(screen.record.yjsl).toBe('0');
    screen.gearPlus();
    screen.gearPlus();
    screen.gearMinus();
    expect(screen.record.yjsl).toBe('1');
  });
});

describe('request bodies', () => {
  // The list fixes the order as well as the names, since the tests compare it with `Object.keys`
  // of the body sent.
  const KEYS = ['cbid', 'cgsj', 'gkid', 'hslxfs', 'ptcy', 'ptcyxm', 'zwcy', 'zwcyxm', 'zylx', 'yjsl', 'czxm', 'aqzbpz', 'userId', 'czid', 'zwcyid', 'ptcyid'];

  // The reply holds both kinds of missing id: a null `ZWCYID` drops the key from the body, while
  // an empty `PTCYID` is sent as an empty text. The null duty count goes out as "0".
  it('add: keys in order, a group without id values left out, an empty id text kept, zylx and yjsl as their sources gave them, userId null', async () => {
    const app = await boot();
    app.standin.switches.set(LAST, {
      reply: {
        code: 200,
        data: [
          {
            MOBILE_ID: '20001', MOBILENAME: '岚洋渔101', CZXM: '林海生', CZID: 'FC0001', ZWCY: null, ZWCYXM: '林海波', ZWCYID: null,
            PTCY: '0', PTCYXM: '', PTCYID: '', HSLXFS: '13800000001', GKID: '1001', FI_TASKTYPE: '1',
          },
        ],
      },
    });
    const { screen } = await openForm(app);
    // Removed after the opening, so the null in the body shows that the user id is read from the
    // store when the body is built.
    app.store.removeItem('userId');
    // A gear text that is no number goes out as the number 0, in contrast to the typed "12" of the
    // next test, which stays text.
    screen.record.yjsl = 'abc';
    screen.record.safety = [false, true, false, false];
    await confirmed(app, screen);
    const sent = body(app);
    expect(Object.keys(sent)).toEqual(KEYS.filter((k) => k !== 'zwcyid'));
    expect(sent).toEqual({
      cbid: '20001', cgsj: '2027-01-01 10:00:00', gkid: '1001', hslxfs: '13800000001', ptcy: '0', ptcyxm: '', zwcy: '0', zwcyxm: '林海波',
      zylx: '1', yjsl: 0, czxm: '林海生', aqzbpz: '0100', userId: null, czid: 'FC0001', ptcyid: '',
    });
    expect(app.requests(ADD)[0].contentType).toBe('application/json;charset=UTF-8');
  });

  it('add: a task type from the picker is a number, a typed gear count stays text, crew from the selector', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    // The picker hands back a number, and the body keeps it: 3 here, against the text "1" that a
    // last report gives.
    app.ui.answer('picker', [3]);
    await screen.taskTypePicker();
    // The picker opens on the task type the form holds. The record has it as the text "1", while
    // the picker is given the number 1.
    expect(app.ui.dialogs.at(-1)!.options).toMatchObject({ depth: 1, selected: [1] });
    await app.open('yccy', 'test/selector');
    await chooseCrew(app, 'yccy', ['张阿四,黄小渔', 'ordinaryCrew', 2, 'FC0004,FC0005'], 'formyccg');
    screen.record.yjsl = '12';
    screen.record.safety = [true, false, true, true];
    await confirmed(app, screen);
    const sent = body(app);
    expect(Object.keys(sent)).toEqual(KEYS);
    // The four safety boxes become one digit each in their order, so true, false, true, true is
    // sent as "1011".
    expect(sent).toMatchObject({ zylx: 3, yjsl: '12', aqzbpz: '1011', ptcy: '2', ptcyxm: '张阿四,黄小渔', ptcyid: 'FC0004,FC0005', userId: '10001' });
    expect(screen.record.taskTypeName).toBe('刺网');
  });

  // Fields that weren't touched go back as the stored report gave them, so an update always
  // carries the whole report and not just the changed number.
  it('update: reportId as received, then the same sixteen keys', async () => {
    const app = await boot();
    const { screen } = await openForm(app, 'yc/yccg/yccg-form-new-update?id=3&isUpdate=true', 'all_form_page');
    expect(app.requests(DETAIL)[0].body).toEqual({ reportId: '3', userId: '10001' });
    screen.record.hslxfs = '13900000999';
    await confirmed(app, screen);
    const sent = body(app, UPDATE);
    expect(Object.keys(sent)).toEqual(['reportId', ...KEYS]);
    expect(sent).toMatchObject({ reportId: '3', cbid: '20001', hslxfs: '13900000999', zylx: '1', yjsl: '1', aqzbpz: '1101' });
    expect(app.ui.toasts).toEqual(['修改成功']);
  });
});

describe('crew id "0" repair', () => {
  // Old and new names differ in every group, so an expected value shows at once whether it came
  // from the last report or from the repair.
  const LAST_ROW = {
    MOBILE_ID: '20003', MOBILENAME: '岚洋渔205', CZXM: '旧船长', CZID: 'FC0009', ZWCY: '1', ZWCYXM: '旧职务', ZWCYID: 'FC0010',
    PTCY: '1', PTCYXM: '旧普通', PTCYID: 'FC0011', HSLXFS: '13900000209', GKID: '1011', FI_TASKTYPE: '2',
  };
  // Holds values for all three groups, although a case repairs just one of them; the other two
  // must be ignored.
  const REPAIR_ROW = { CZXM: '新船长', CZID: 'N1', ZWCY: null, ZWCYXM: '新职务', ZWCYID: 'N2', PTCY: '2', PTCYXM: '新甲,新乙', PTCYID: 'N3,N4' };

  // The zero is tried as text and as a number, because both mean that the crew member has no
  // usable id. In the duty case the count follows the repair too: its null turns "1" into "0".
  it.each<[string, Record<string, unknown>, Partial<DepartureRecord>]>([
    ['captain ("0" as text)', { CZID: '0' }, { czxm: '新船长', czid: 'N1', zwcyxm: '旧职务', zwcyid: 'FC0010', ptcyxm: '旧普通' }],
    ['captain (0 as a number)', { CZID: 0 }, { czxm: '新船长', czid: 'N1', zwcyxm: '旧职务' }],
    ['duty crew', { ZWCYID: '0' }, { czxm: '旧船长', zwcyxm: '新职务', zwcyid: 'N2', zwcy: '0', ptcyxm: '旧普通' }],
    ['ordinary crew', { PTCYID: '0' }, { czxm: '旧船长', zwcyxm: '旧职务', ptcyxm: '新甲,新乙', ptcyid: 'N3,N4', ptcy: '2' }],
  ])('after a last report: only the %s is taken from the repair', async (_case, zero, expected) => {
    const app = await boot();
    app.standin.switches.set(LAST, { reply: { code: 200, data: [{ ...LAST_ROW, ...zero }] } });
    // The repair is held back for a second, so the form can be seen while the id is already blank
    // and its replacement hasn't arrived.
    app.standin.switches.set(BOATER, { delayMs: 1000, reply: { code: 200, data: [REPAIR_ROW] } });
    const { screen } = await openForm(app);
    // Finds the record's field for the reply's field that this case set to zero. The cast only
    // satisfies the type checker; the value may be any of the three.
    const key = { CZID: 'czid', ZWCYID: 'zwcyid', PTCYID: 'ptcyid' }[Object.keys(zero)[0]] as 'czid';
    // The "0" doesn't reach the record even for a moment: the id is blank until the repair
    // answers.
    expect(screen.record[key]).toBe('');
    await app.advance(1000);
    expect(app.requests(BOATER)[0].body).toEqual({ userId: '10001', mobileId: '20003' });
    expect(screen.record).toMatchObject(expected);
  });

  // None of the three ids in the last report is "0", so the repair isn't requested, whatever its
  // reply would hold.
  it('no repair without a "0", and none after a repair', async () => {
    const app = await boot();
    app.standin.switches.set(LAST, { reply: { code: 200, data: [LAST_ROW] } });
    app.standin.switches.set(BOATER, { reply: { code: 200, data: [{ ...REPAIR_ROW, CZID: '0' }] } });
    await openForm(app);
    expect(app.requests(BOATER)).toHaveLength(0);
  });

  it('after a stored report: asked with the report id alone, from the stand-in’s crew list', async () => {
    const app = await boot();
    // The seeded report 2 of vessel 20003 came from an earlier version: captain and ordinary crew "0".
    const { screen } = await openForm(app, 'yc/yccg/yccg-form-new-update?id=2&isUpdate=true', 'all_form_page');
    // A stored report is repaired by its own id, without user or vessel, unlike the repair after a
    // last report.
    expect(app.requests(DETAIL_BOATER)[0].body).toEqual({ reportId: '2' });
    // Captain and ordinary crew are filled from the repair, while the duty crew's id was usable
    // and stays as stored.
    expect(screen.record).toMatchObject({ czxm: '邱镇洋', czid: 'FC0009', zwcyid: 'FC0010', ptcyxm: '谢一舟', ptcyid: 'FC0011' });
  });
});

describe('the port row', () => {
  it.each<Flavour>(['android', 'ios'])('%s: the pre-fill fills the port, the tree picks a port, an area or a region only', async (flavour) => {
    const app = await boot(flavour);
    // Taken before the form opens, because the application may already have requested the port
    // table while booting; only the difference belongs to the form.
    const before = app.requests('api/port/selectRegionInfo').length;
    const { screen } = await openForm(app);
    // On Android the data hub answers; on iOS the form loads the port table itself.
    expect(app.requests('api/port/selectRegionInfo').length - before).toBe(flavour === 'ios' ? 1 : 0);
    expect(screen.record).toMatchObject({ area: '浙江舟山嵊泗', portName: '嵊泗中心渔港', portNameId: '1001', gkid: '1001' });
    expect(screen.record.polygon).toMatch(/^30\.\d+ 122\.\d+,/);

    // The answer is a path through the tree. When it ends at a port, the steps before it are
    // joined into the area, and the port supplies name and id.
    app.ui.answer('picker', ['浙江', '舟山', '舟山城区码头']);
    await screen.portTreePicker();
    expect(screen.record).toMatchObject({ area: '浙江舟山', portName: '舟山城区码头', gkid: '1004' });
    expect(app.ui.dialogs.at(-1)!.options).toMatchObject({ depth: 4 });

    app.ui.answer('picker', ['浙江', '台州', '温岭']);
    await screen.portTreePicker();
    // A path that stops at an area puts the area's name in both the port name and the id, with no
    // polygon. The next lines show that the confirm check catches such an id.
    expect(screen.record).toMatchObject({ area: '浙江台州', portName: '温岭', gkid: '温岭', polygon: '' });
    // The safety check comes before the one for port data, so without a tick here its message
    // would show instead.
    screen.record.safety = [true, false, false, false];
    await screen.confirm();
    expect(app.ui.toasts).toEqual([DEPARTURE_CHECKS.portData]);

    app.ui.answer('picker', ['福建']);
    await screen.portTreePicker();
    // A single step fills just the area and empties the port fields, so nothing is left over from
    // the earlier choice.
    expect(screen.record).toMatchObject({ area: '福建', portName: '', gkid: '', polygon: '' });
  });

  it.each<Flavour>(['android', 'ios'])('%s: a search match fills the port; typing after it keeps the chosen port', async (flavour) => {
    const app = await boot(flavour);
    const { screen } = await openForm(app);
    const matches = screen.portNameSearch('石');
    // Two ports share one name, so a choice has to pass on the match itself; the name alone
    // wouldn't say which port is meant.
    expect(matches.map((m) => m.gk_name)).toEqual(['石塘渔港', '石塘渔港', '石岛渔港']);
    screen.choosePort(matches[2]);
    await app.settle();
    expect(screen.record).toMatchObject({ area: '山东威海荣成', portName: '石岛渔港', gkid: '1011' });
    expect(screen.port.state.popover).toBe(false);

    // Typing changes the text of the box only. 俚岛 belongs to another port, 1012, yet the request
    // still carries 1011 until a match or a tree entry is chosen.
    screen.record.portName = '俚岛';
    screen.portNameSearch();
    screen.record.safety = [true, false, false, false];
    await confirmed(app, screen);
    expect(body(app).gkid).toBe('1011');
  });

  it('the pins: the port on the sea chart, and the vessel without any check', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    await screen.openVesselOnSeaChart();
    await app.settle();
    expect(app.window('pl')?.url).toBe('sea_chart?mobileId=20001');
    // Both pins open their chart in the window "pl", so the vessel's chart is closed before the
    // port's is opened and checked.
    app.rt.close('pl');
    await screen.openPortOnSeaChart();
    await app.settle();
    expect(app.window('pl')?.url).toMatch(/^sea_chart\?polygon=30\.\d+%20122\.\d+%2C.*&gkname=%E5%B5%8A.*&gkid=1001$/);
  });
});
