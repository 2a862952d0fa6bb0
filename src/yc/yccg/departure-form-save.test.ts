// The departure form after "确认", on leaving, and on its edit screen.

import { describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../../../test/harness';
import {
  chooseVessel,
  expectAcceptedEdit,
  leaveEditScreen,
  openFromUnreportedList,
  unreportedRows,
  watchingList,
} from '../test_support';
import type { DepartureScreen } from './departure-form';
import { ADD, boot, body, confirmed, DETAIL, LAST, openForm, REFRESH, UPDATE } from './departure_test_support';

// Vitest lifts this call above the imports, so the factory fetches its helper with a dynamic
// import rather than relying on the ones at the top. The report screens are looked up first and
// the real registry answers for the rest, so selectors and lists still open by their usual
// addresses.
vi.mock('../../registry', async (importOriginal) => {
  const { withReportScreens } = await import('../test_support');
  return withReportScreens(await importOriginal());
});

describe('after "确认"', () => {
  // The pre-fill leaves the four safety boxes unticked and the form's checks refuse that, so a
  // form that should reach the request needs them ticked here first.
  async function filled(app: TestApp) {
    const w = await openForm(app);
    w.screen.record.safety = [true, true, true, true];
    return w;
  }

  // The form is opened from a row of the real unreported list, because the reload message goes to
  // the opening window alone. `regionId`, `taskType` and `sbsj` in the address are what that list
  // writes into a departure row's link.
  it('an accepted add: the message, the refresh notice, "wbjlReload" to the opener, closing 1000 ms later', async () => {
    const app = await boot();
    const { screen, refreshes: heard } = await openFromUnreportedList<DepartureScreen>(
      app,
      'yc/yccg/yccg-form-new?mobileId=20001&mobileName=%E5%B2%9A%E6%B4%8B%E6%B8%94101&regionId=1001&taskType=1&sbsj=2027-01-01%2008%3A00%3A00',
      REFRESH,
    );
    screen.record.safety = [true, true, true, true];
    await confirmed(app, screen);
    expect(app.ui.toasts).toEqual(['报送成功']);
    // One notice that carries no values: the outer array counts the notices, the inner one holds
    // the arguments of the first.
    expect(heard).toEqual([[]]);
    // After an accepted save the record stays busy until the closing timer runs; that is what
    // makes the second tap below harmless.
    expect(screen.record.busy).toBe(true);
    const wb = 'api/qdvkReport/getWbReportRecordByPage';
    // The first request is the list's own opening, the second comes from the whole list screen
    // starting again on "wbjlReload".
    expect(app.requests(wb)).toHaveLength(2);
    // The reloaded list no longer shows the exit that was just reported.
    expect(unreportedRows(app).map((r) => r.MOBILE_ID)).toEqual(['20002', '20003']);

    // A tap within the closing second returns at the busy check, before the checks and the
    // question, so the count of add requests stays at one.
    await screen.confirm();
    expect(app.requests(ADD)).toHaveLength(1);
    // 999 ms and then 1 ms more pin the delay from both sides: a shorter timer fails the first
    // expectation, a longer one the second.
    await app.advance(999);
    expect(app.window('all_form_page')).toBeDefined();
    await app.advance(1);
    expect(app.window('all_form_page')).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a refusal', { reply: { code: 500, message: '该船舶未绑定' } }, ['该船舶未绑定']],
    ['a transport failure', { status: 502 }, ['系统内部错误！']],
    ['a reply that is no JSON', { rawBody: '<html>' }, ['系统内部错误！']],
    ['JSON without code or status', { reply: {} }, ['系统内部错误！']],
    ['a refusal without a message', { reply: { code: 500, status: false } }, ['系统内部错误！']],
  ])('%s: the button returns to normal and the form keeps everything', async (_case, sw, toasts) => {
    const app = await boot();
    const { screen } = await filled(app);
    app.standin.switches.set(ADD, sw);
    await confirmed(app, screen);
    expect(app.ui.toasts).toEqual(toasts);
    expect(screen.record.busy).toBe(false);
    expect(screen.record.cbid).toBe('20001');
    // Twice the closing delay passes, so a closing timer started by mistake after a failed send
    // would have run by now and taken the window away.
    await app.advance(2000);
    expect(app.window('formyccg')).toBeDefined();
  });

  // Rows are counted in the server's own table, since the form can't tell a lost reply from a
  // report that was never stored. The count goes up by one at the lost reply, stays there through
  // the retry, and goes up again for the new form.
  it('a reply lost after the server stored the report: the retry files nothing more, a new form a new report', async () => {
    const app = await boot();
    const stored = () => (app.standin.db.prepare("SELECT COUNT(*) AS n FROM reports WHERE KIND = 'departure'").get() as { n: number }).n;
    const before = stored();
    const { screen } = await filled(app);
    app.standin.switches.set(ADD, { dropReply: true });
    await confirmed(app, screen);
    expect(app.ui.toasts).toEqual(['系统内部错误！']);
    expect(screen.record.busy).toBe(false);
    expect(stored()).toBe(before + 1);

    // With the switch cleared the same form sends again. The server recognises the key and answers
    // with success without adding a row, which the form then treats like a first success.
    app.standin.switches.clear(ADD);
    await confirmed(app, screen);
    expect(app.ui.toasts.at(-1)).toBe('报送成功');
    expect(stored()).toBe(before + 1);
    const [first, retry] = app.requests(ADD);
    expect(first.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(retry.idempotencyKey).toBe(first.idempotencyKey);
    // Lets the accepted form close, because the next one opens under the same window id.
    await app.advance(1000);

    const next = await filled(app);
    await confirmed(app, next.screen);
    expect(stored()).toBe(before + 2);
    // The key belongs to one form's save handler, so a newly opened form gets its own even though
    // it is filled with the same values.
    expect(app.requests(ADD)[2].idempotencyKey).not.toBe(first.idempotencyKey);
  });

  // The contact number is the one field these cases change, so reading it back in the order of
  // insertion tells which version of the report the server kept.
  const storedPhones = (app: TestApp) =>
    (app.standin.db.prepare("SELECT HSLXFS FROM reports WHERE KIND = 'departure' ORDER BY rowid").all() as { HSLXFS: string }[]).map((r) => r.HSLXFS);

  // A repeat carries the first send's key; the server answers it by what it stored under it.
  it.each([
    ['reply lost, sent again unchanged', { dropReply: true }, '系统内部错误！', false, '报送成功', 'first'],
    ['reply lost, the contact number changed', { dropReply: true }, '系统内部错误！', true, '该记录已提交，请在报送记录中查看或修改', 'first'],
    ['first send refused before anything was stored, then changed', { reply: { code: 500, message: '服务繁忙' } }, '服务繁忙', true, '报送成功', 'changed'],
  ] as const)('%s', async (_case, firstSwitch, firstToast, change, secondToast, holds) => {
    const app = await boot();
    const before = storedPhones(app);
    const { screen } = await filled(app);
    // Kept before any change, to be compared later with what the server stored from the first
    // send.
    const typed = screen.record.hslxfs;
    app.standin.switches.set(ADD, firstSwitch);
    await confirmed(app, screen);
    // The switch holds for the first send alone; the second one gets the server's real answer.
    app.standin.switches.clear(ADD);
    expect(app.ui.toasts).toEqual([firstToast]);
    if (change) screen.record.hslxfs = '13912345678';
    await confirmed(app, screen);

    expect(app.ui.toasts.at(-1)).toBe(secondToast);
    expect(storedPhones(app)).toEqual([...before, holds === 'first' ? typed : '13912345678']);
    // The two cases that end in success are done here. What follows concerns the changed report
    // whose first version is already stored.
    if (secondToast === '报送成功') return;
    // The form stays as typed and free, and a further tap files nothing either.
    expect(screen.record.busy).toBe(false);
    expect(screen.record.hslxfs).toBe('13912345678');
    await confirmed(app, screen);
    expect(app.ui.toasts.at(-1)).toBe('该记录已提交，请在报送记录中查看或修改');
    expect(storedPhones(app)).toEqual([...before, typed]);
    // A refused repeat doesn't renew the key. Were a new one made after the refusal, the further
    // tap would file a second report.
    expect(new Set(app.requests(ADD).map((r) => r.idempotencyKey)).size).toBe(1);
  });
});

describe('leaving', () => {
  it('the add screen fires the notice at every attempt, then asks', async () => {
    const app = await boot();
    await openForm(app);
    // Opening the watching list puts it in front, so the form has to be shown again before the
    // back key can reach it.
    const { refreshes: heard } = await watchingList(app, 'other', 'some/list', REFRESH);
    app.rt.show('formyccg');
    await app.back();
    // The notice has been heard while the question is still unanswered, so it doesn't depend on
    // the user's choice: declining leaves the form open, yet the lists were told.
    expect(heard).toHaveLength(1);
    expect(app.ui.pending.map((p) => (p.options as { message: string }).message)).toEqual(['返回后未提交数据将丢失，是否继续？']);
    app.ui.respond('confirm', false);
    await app.settle();
    expect(app.window('formyccg')).toBeDefined();
    // Here the answer is laid ready before the dialog appears, whereas `respond` above answers one
    // that is already standing.
    app.ui.answer('confirm', true);
    await app.back();
    expect(heard).toHaveLength(2);
    expect(app.window('formyccg')).toBeUndefined();
  });

  it('back with the port matches shown hides them only; the next back asks', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    // The search itself opens the list of matches, which is the state the first back has to find.
    expect(screen.portNameSearch('渔港').length).toBeGreaterThan(0);
    await app.back();
    expect(screen.port.state.popover).toBe(false);
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
    await app.back();
    expect(app.ui.pending.map((p) => p.kind)).toEqual(['confirm']);
  });

  it('back with the time picker open closes the picker only; the next back asks', async () => {
    const app = await boot();
    const { screen } = await openForm(app);
    const before = screen.record.time;
    // Not awaited yet: the call ends only when the picker does, and it is the back key below that
    // closes it. Awaiting here would hang the test.
    const picking = screen.pickTime();
    await app.settle();
    expect(app.ui.pending.map((p) => p.kind)).toEqual(['datePicker']);
    await app.back();
    await picking;
    expect(app.ui.pending).toEqual([]);
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
    expect(screen.record.time).toBe(before);
    expect(app.window('formyccg')).toBeDefined();

    await app.back();
    expect(app.ui.pending.map((p) => p.kind)).toEqual(['confirm']);
  });

  // The mere presence of `isUpdate` decides whether leaving asks. Its value plays no part, which
  // is why "false" is the case that asks.
  it.each<[string, string, boolean]>([
    ['with isUpdate "false"', '?id=1&isUpdate=false', true],
    ['without isUpdate', '?id=1', false],
  ])('the edit screen %s', async (_case, query, asks) => {
    await leaveEditScreen(await boot(), 'yc/yccg/yccg-form-new-update' + query, REFRESH, asks);
  });
});

describe('the edit screen', () => {
  // The canned reply mixes numbers, nulls and texts to show how each lands in the record: gear 4
  // becomes "4", port 1005 becomes "1005", the null duty count becomes an empty text while the
  // null duty id stays null, and safety "1010" ticks the first and third boxes. 01:30 UTC is shown
  // as 09:30.
  it('shows the stored report and stays changeable for an old one; the stand-in refuses the old one', async () => {
    const app = await boot();
    app.standin.switches.set(DETAIL, {
      reply: {
        code: 200,
        status: true,
        data: [
          {
            MOBILENAME: '岚洋渔102', CBID: '20002', ZYLX: 3, CGSJ: Date.UTC(2026, 11, 20, 1, 30), CZXM: '何望潮', CZID: 'FC0006',
            ZWCY: null, ZWCYXM: '', ZWCYID: null, PTCY: '1', PTCYXM: '蔡拾贝', PTCYID: 'FC0008', HSLXFS: '13900000206', YJSL: 4,
            AQZBPZ: '1010', GKID: 1005,
          },
        ],
      },
    });
    const { screen } = await openForm(app, 'yc/yccg/yccg-form-new-update?id=1&isUpdate=false', 'all_form_page');
    expect(screen.title).toBe('出港报告');
    expect(screen.record).toMatchObject({
      vesselName: '岚洋渔102', cbid: '20002', zylx: 3, taskTypeName: '刺网', time: '2026-12-20 09:30:00', zwcy: '', zwcyid: null,
      ptcy: '1', yjsl: '4', safety: [true, false, true, false], portName: '石塘渔港', gkid: '1005',
    });
    // A stored report fills the form by itself, so the last report isn't asked for and can't write
    // over it.
    expect(app.requests(LAST)).toHaveLength(0);
    app.standin.switches.clear(DETAIL);
    screen.record.hslxfs = '13900000207';
    await confirmed(app, screen);
    // `isUpdate=false` in the address doesn't lock the fields: the changed number is sent, and it
    // is the server that refuses, by the age of its own report 1.
    expect(body(app, UPDATE)).toMatchObject({ reportId: '1', hslxfs: '13900000207' });
    expect(app.ui.toasts).toEqual(['该报告已超过可修改期限']);
    expect(app.window('all_form_page')).toBeDefined();
  });

  it('an accepted edit: the message and the refresh notice, no "wbjlReload" to the list that opened it, closing 1000 ms later', async () => {
    const app = await boot();
    await expectAcceptedEdit<DepartureScreen>(app, {
      list: 'formyccgRecords',
      url: 'yc/yccg/yccg-form-new-update?id=3&isUpdate=true',
      refreshEvent: REFRESH,
      change: (screen) => {
        screen.record.safety = [true, true, true, true];
        screen.record.hslxfs = '13900000207';
      },
      confirm: (screen) => confirmed(app, screen),
    });
    // The request log outlives the window, so the body can still be read after the form has
    // closed.
    expect(body(app, UPDATE)).toMatchObject({ reportId: '3', hslxfs: '13900000207' });
  });

  it.each([
    ['with its message', { code: 500, status: false, message: '无权查看' }, '无权查看'],
    ['without a message', { code: 500, status: false }, '系统内部错误！'],
  ])('a refused stored report %s says so and leaves the screen empty', async (_case, reply, toast) => {
    // The switch has to be in place before the form opens, as the stored report is requested
    // during the opening.
    const app = await boot();
    app.standin.switches.set(DETAIL, { reply });
    const { screen } = await openForm(app, 'yc/yccg/yccg-form-new-update?id=9&isUpdate=true', 'all_form_page');
    expect(app.ui.toasts).toEqual([toast]);
    expect(screen.record).toMatchObject({ vesselName: '', time: '', zylx: null });
  });

  it('a vessel choice empties the crew names at once and, without a last report, the port and crew but not the contact', async () => {
    const app = await boot();
    const { screen } = await openForm(app, 'yc/yccg/yccg-form-new-update?id=3&isUpdate=true', 'all_form_page');
    await app.open('cb', 'test/selector');
    // The delay separates the two stages of a vessel change, so that the state between the choice
    // and the reply can be looked at.
    app.standin.switches.set(LAST, { delayMs: 1000, reply: { code: 200, data: [] } });
    await chooseVessel(app, 'cb', '岚洋渔102,20002,330000,1,2', 'all_form_page');
    // Names and counts go at once, while the captain's id and the port still belong to the
    // previous vessel until the reply comes.
    expect(screen.record).toMatchObject({ czxm: '', zwcyxm: '', ptcyxm: '', zwcy: '0', ptcy: '0', czid: 'FC0001', gkid: '1001' });
    await app.advance(1000);
    expect(app.requests(LAST)[0].body).toEqual({ userId: '10001', mobileId: '20002' });
    // An empty list of last reports still counts as an answer: it clears the ids and the port that
    // were left over, but keeps the contact number.
    expect(screen.record).toMatchObject({
      vesselName: '岚洋渔102', cbid: '20002', czid: '', zwcyid: '', ptcyid: '', gkid: '', portName: '', area: '', hslxfs: '13800000001',
    });
  });

  // The address carries the text "undefined" as its id. It counts as no id, so the detail isn't
  // requested.
  it('without an id parameter asks for nothing', async () => {
    const app = await boot();
    await openForm(app, 'yc/yccg/yccg-form-new-update?id=undefined', 'all_form_page');
    expect(app.requests(DETAIL)).toHaveLength(0);
  });
});
