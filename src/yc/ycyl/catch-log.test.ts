import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../../test/harness';
import { chooseVessel, fishingApp, lastBody, openLoaded, VESSELS } from '../log-testing';
import { catchLogFailure, type CatchLogRecord } from './catch-log-record';
import type { CatchLogScreen } from './catch-log-form';

const SAVE = 'api/tQdvkCatchlog/save';
const DETAIL = 'api/tQdvkCatchlog/getCatchelogById';
const LIST = 'api/tQdvkCatchlog/getCatchelogList';

/**
 * The area table that zyyq is looked up in. The keys are matched exactly, so 603a does not find
 * 603A.
 */
const AREAS = new Map([
  ['601', '601'],
  ['602', '602'],
  ['603A', '603A'],
]);
/**
 * A record that passes the checks as it stands; each case overrides just the fields it is about.
 */
const record = (r: Partial<CatchLogRecord> = {}): CatchLogRecord => ({ startdt: '2027-01-01', enddt: '2027-01-01', xwcs: '3', zyyq: '601', ...r });

describe('the catch log checks, first failure only', () => {
  // Rows with two faults fix the order of the checks: empty fields come before the dates, the
  // dates before the areas, and the areas before the quantities. An empty zyyq with a start after
  // the end, for example, reports the incomplete form and not the dates.
  it.each<[string, string, Partial<CatchLogRecord>, string | null, string[]?]>([
    ['all filled', 'A', {}, null],
    ['no vessel name', '', {}, '请完善表单信息'],
    ['no net casts', 'A', { xwcs: '' }, '请完善表单信息'],
    ['no areas, and a start after the end', 'A', { zyyq: '', startdt: '2027-01-02' }, '请完善表单信息'],
    ['the same day twice', 'A', { startdt: '2027-01-01', enddt: '2027-01-01' }, null],
    ['a start one day after the end', 'A', { startdt: '2027-01-02' }, '开始时间不能大于结束时间！'],
    ['a start after the end and an unknown area', 'A', { startdt: '2027-01-02', zyyq: '9' }, '开始时间不能大于结束时间！'],
    ['two areas by a full-width comma', 'A', { zyyq: '601，602' }, null],
    ['an area with a blank after the comma', 'A', { zyyq: '601, 602' }, '作业渔区 602不存在'],
    ['a trailing comma', 'A', { zyyq: '601,' }, '作业渔区不存在'],
    ['an area in another case', 'A', { zyyq: '603a' }, '作业渔区603a不存在'],
    ['decimal and empty quantities', 'A', {}, null, ['12.5', '', '0']],
    ['a quantity in exponent form', 'A', {}, '渔获数量必须为数字', ['5', '1e309']],
    ['an unknown area before a bad quantity', 'A', { zyyq: '9' }, '作业渔区9不存在', ['-1']],
  ])('%s', (_case, vesselName, r, failure, quantities = ['5']) => {
    // The area message quotes the piece between the commas untrimmed: '601, 602' is refused for '
    // 602' with its blank, and '601,' for an empty name after the comma. Rows without quantities
    // are checked with ['5'].
    expect(catchLogFailure(vesselName, record(r), AREAS, quantities)).toBe(failure);
  });

  it('refuses every area while the area table is empty', () => {
    // Even 601, which the other cases accept, is refused here, so an area table that has no
    // entries blocks the save instead of skipping the check.
    expect(catchLogFailure('A', record(), new Map(), [])).toBe('作业渔区601不存在');
  });
});

/**
 * The vessel is chosen before the lines are read, because the quantity lines belong to the vessel.
 * Only the first two are changed; the others keep the quantity they opened with.
 */
async function filledEntry(app: TestApp) {
  const w = await openLoaded<CatchLogScreen>(app, 'yc/ycyl/ycyl-form-new');
  await chooseVessel(app, w, VESSELS.v102);
  // The full-width comma is deliberate input: the save test expects it to be sent as '601,602'.
  Object.assign(w.screen.record, { xwcs: '4', zyyq: '601，602' });
  const [a, b] = w.screen.lines.lines();
  a.qty = '7.5';
  b.qty = '';
  return w;
}

describe('the catch log entry form', () => {
  it('opens with today twice, asks before sending, and sends the log as JSON without userId', async () => {
    const app = await fishingApp();
    const w = await filledEntry(app);
    // These literal dates hold only while the app's clock stands on 2027-01-01.
    expect([w.screen.record.startdt, w.screen.record.enddt]).toEqual(['2027-01-01', '2027-01-01']);
    app.ui.answer('confirm', false);
    await w.screen.confirm();
    // Declining the question must leave the server untouched, so the single request read further
    // down belongs to the second attempt.
    expect(app.requests(SAVE)).toEqual([]);
    expect(app.ui.dialogs.at(-1)?.options).toMatchObject({ title: '确认', message: '请确认捕获日志已经填报' });

    const refreshed: unknown[] = [];
    w.ctx.bus.on('arrivalReportDataRefresh', () => void refreshed.push(1));
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    await app.settle();
    const sent = app.requests(SAVE)[0];
    // Comparing the JSON text checks the key order as well, which toEqual would ignore, and any
    // extra key such as userId would fail it. An emptied quantity goes out as '' while untouched
    // lines go out as '0'.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        mobileName: '岚洋渔102', cbid: '20002', startdt: '2027-01-01', enddt: '2027-01-01', xwcs: '4', zyyq: '601,602', delFlag: 0,
        yhzl: [{ yhzl: '10001', yhsl: '7.5' }, { yhzl: '10002', yhsl: '' }, { yhzl: '10003', yhsl: '0' }, { yhzl: '30001', yhsl: '0' }],
      }),
    );
    expect(app.ui.toasts).toEqual(['保存成功']);
    expect(refreshed).toHaveLength(1);
    // The form closes by the clock, so its window is looked up only after a second has passed.
    await app.advance(1000);
    expect(app.window('form')).toBeUndefined();
  });

  // Number() alone would not catch these: it turns '1e309' into Infinity, '0x10' into 16 and '-1'
  // into a negative number. The last value is written in full-width digits.
  it.each(['1e309', '-1', '0x10', '１２'])('refuses the quantity %j before asking or sending, and keeps it', async (typed) => {
    const app = await fishingApp();
    const w = await filledEntry(app);
    w.screen.lines.lines()[1].qty = typed;
    // A yes is ready on purpose: if the form did ask, the log would be sent and the request check
    // below would fail.
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    expect(app.ui.toasts).toEqual(['渔获数量必须为数字']);
    expect(app.ui.dialogs).toEqual([]);
    expect(app.requests(SAVE)).toEqual([]);
    expect(w.screen.lines.lines()[1].qty).toBe(typed);
    // The save must not stay busy after a refusal, or the corrected form could not be sent.
    expect(w.screen.save.state.busy).toBe(false);
  });

  it('sends one request however often confirm is tapped while it is on its way', async () => {
    const app = await fishingApp();
    const w = await filledEntry(app);
    // The reply takes 2000 ms, so the 2500 ms advance below covers it.
    app.standin.switches.set(SAVE, { delayMs: 2000 });
    app.ui.answer('confirm', true);
    // A second yes is ready, so a second question would be answered and show up as a second
    // request instead of going unnoticed.
    app.ui.answer('confirm', true);
    const first = w.screen.confirm();
    const second = w.screen.confirm();
    // The clock has to move before the two promises are awaited; awaited first, they would wait
    // for a reply that needs the clock.
    await app.advance(2500);
    await Promise.all([first, second]);
    expect(app.requests(SAVE)).toHaveLength(1);
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1);
  });

  it('keeps the input on a refusal and the record key for the retry', async () => {
    const app = await fishingApp();
    const w = await filledEntry(app);
    app.standin.switches.set(SAVE, { reply: { code: 500, status: false, message: '服务繁忙' } });
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    expect(app.ui.toasts).toEqual(['服务繁忙']);
    expect(w.screen.save.state.busy).toBe(false);
    // Without clearing the switch the retry would be refused as well.
    app.standin.switches.clear(SAVE);
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    const [one, two] = app.requests(SAVE);
    // Both attempts carry the same key, which is what lets a server recognise the second as a
    // repeat of the first. The key is 32 lower-case hex digits.
    expect(one.idempotencyKey).toBe(two.idempotencyKey);
    expect(one.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(app.window('form')).toBeDefined();
  });

  it('a name typed by hand names no chosen vessel any more', async () => {
    const app = await fishingApp();
    const w = await filledEntry(app);
    w.screen.vesselFocus();
    // Focus empties the name but still keeps the id; it is the typing that drops the id, so the
    // body below has the typed name with an empty cbid.
    expect(w.screen.vessel.state).toMatchObject({ name: '', id: '20002' });
    w.screen.vesselTyped('手写船');
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    expect(lastBody(app, SAVE)).toMatchObject({ mobileName: '手写船', cbid: '' });
  });

  it('back asks first and tells the lists to reload whatever the answer', async () => {
    const app = await fishingApp();
    const w = await openLoaded<CatchLogScreen>(app, 'yc/ycyl/ycyl-form-new');
    const heard: unknown[] = [];
    w.ctx.bus.on('arrivalReportDataRefresh', () => void heard.push(1));
    app.ui.answer('confirm', false);
    await w.screen.back();
    await app.settle();
    // The event is heard although the answer was no and the form is still open.
    expect(heard).toHaveLength(1);
    expect(app.window('form')).toBeDefined();
    app.ui.answer('confirm', true);
    await w.screen.back();
    expect(app.window('form')).toBeUndefined();
  });
});

/**
 * Goes through the list so that the id and the isUpdate flag come from a real row; the edit window
 * is thus decided by the list data and not by the test.
 */
async function storedLog(app: TestApp, index: 0 | 1) {
  await app.open('list', 'yc/ycyl/ycyl-new-record');
  await app.settle();
  const row = app.window<{ state: { rows: Record<string, unknown>[] } }>('list')!.screen.state.rows[index];
  return openLoaded<CatchLogScreen>(app, `yc/ycyl/ycyl-new-update?id=${String(row.id)}&isUpdate=${String(row.isUpdate)}`, 'all_form_page');
}

describe('a stored catch log', () => {
  it('shows the saved quantities in the lines of the vessel and sends the change with its id first', async () => {
    const app = await fishingApp();
    const w = await storedLog(app, 0);
    expect(w.screen.changeable).toBe(true);
    expect(w.screen.vessel.state).toMatchObject({ name: '岚洋渔102', id: '20002' });
    expect(w.screen.record).toMatchObject({ startdt: '2026-12-30', enddt: '2026-12-31', xwcs: '4', zyyq: '601,602' });
    expect(w.screen.lines.lines().map((l) => l.qty)).toEqual(['100', '20', '0', '15']);
    // 100 + 20 + 0 + 15 = 135: the total is worked out from the saved quantities as soon as the
    // log is shown.
    expect(w.screen.lines.state.total).toBe(135);
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    const body = lastBody(app, SAVE);
    expect(Object.keys(body)[0]).toBe('id');
    // The id sent is compared as a string with the one the detail request asked for.
    expect(body.id).toBe(String((app.requests(DETAIL)[0].body as Record<string, string>).id));
    // A change carries no idempotency key, unlike a new log.
    expect(app.requests(SAVE)[0].idempotencyKey).toBeUndefined();
  });

  it('four calendar days old opens view-only: nothing opens, steps do nothing, no save', async () => {
    const app = await fishingApp();
    const w = await storedLog(app, 1);
    expect(w.screen.changeable).toBe(false);
    // Taken before the calls, so the comparison below shows that plus() left the quantities alone.
    const before = w.screen.lines.lines().map((l) => l.qty);
    w.screen.plus(w.screen.lines.lines()[0]);
    await w.screen.pickStartDay();
    await w.screen.openVesselSelector();
    await w.screen.confirm();
    expect(w.screen.lines.lines().map((l) => l.qty)).toEqual(before);
    expect(app.ui.dialogs).toEqual([]);
    expect(app.window('cb')).toBeUndefined();
    expect(app.requests(SAVE)).toEqual([]);
    // No answer is prepared here, in contrast to the entry form, where back() asks first.
    await w.screen.back();
    expect(app.window('all_form_page')).toBeUndefined();
  });

  it.each<[string, object, string]>([
    ['a refusal', { reply: { code: 500, status: false, message: '记录不存在' } }, '记录不存在'],
    ['a time-out', { hang: true }, '网络超时，请刷新！'],
    ['a broken connection', { status: 502 }, '系统内部错误！'],
  ])('that cannot be loaded (%s) says so and offers no save', async (_case, fault, failure) => {
    const app = await fishingApp();
    app.standin.switches.set(DETAIL, fault);
    await app.open('list', 'yc/ycyl/ycyl-new-record');
    const id = String(app.window<{ state: { rows: { id: number }[] } }>('list')!.screen.state.rows[0].id);
    // The address says isUpdate=true, so what stops the save below is the failed load and not the
    // age of the log.
    const w = await app.open<CatchLogScreen>('all_form_page', `yc/ycyl/ycyl-new-update?id=${id}&isUpdate=true`);
    // Long enough for the hanging request to run into its time-out; the other two faults answer
    // sooner.
    await app.advance(31_000);
    expect(w.screen.state.loadFailure).toBe(failure);
    expect(app.ui.toasts).toContain(failure);
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    expect(app.requests(SAVE)).toEqual([]);
    // Still the one request from opening the list: a failed load does not make the list reload.
    expect(app.requests(LIST)).toHaveLength(1);
  });
});
