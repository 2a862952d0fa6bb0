import { mkdtempSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../../../test/harness';
import { createStandin } from '../../../../standin/app';
import { demoSpecies } from '../../../../standin/demo';
import { FakeClock } from '../../../platform/memory';
import { getCurrentDate, getCurrentDateDay } from '../../../common/dates';
import { heardIn } from '../../../cy/test_support';
import type { CatchRecord } from './catch-record';
import type { CatchScreen } from './catch-form';

const ADDRESS = 'yc/ycsy/yhsy/yhsy-form-new';
const SAVE = 'api/tqdvkcatchlogcoder/save';
const SAVE_IMG = 'api/tqdvkcatchlogcoder/saveImg';
const SPECIES = 'api/appArrivalReport/getYHZL';
/**
 * A selector message: name, id, province, task type and operation mode, parted by commas. The
 * blanks around the last 1 have to be gone once the form holds it as zyfs "1".
 */
const VESSEL = '岚洋渔101,20001,330000,1, 1 ';

async function boot(account: 'fishingBoatUser' | 'fishingVessel' = 'fishingBoatUser') {
  const clock = new FakeClock();
  const dataDir = mkdtempSync(join(tmpdir(), 'sorvanta-catch-'));
  const standin = createStandin({ now: () => clock.now(), timers: clock, dataDir });
  // What the form of a vessel account reads at opening in place of a selector message. It must be
  // in the store before the form opens; the mode again carries blanks.
  const vesselStore: Record<string, string> =
    account === 'fishingVessel'
      ? { isShip: 'true', mobileId: '20001', mobileName: '岚洋渔101', taskType: '1', taskMode: ' 2 ', provinceId: '330000' }
      : {};
  const app = await bootTestApp({ flavour: 'ios', clock, standin, store: { yhzlList: JSON.stringify(demoSpecies), ...vesselStore } });
  await app.signIn(account);
  return { app, dataDir };
}

/**
 * Waits for the form's own opened promise before settling, so that the lists it loads are there. A
 * second id puts another form beside the first.
 */
async function openForm(app: TestApp, id = 'formyhsy') {
  const w = await app.open<CatchScreen>(id, ADDRESS);
  await w.screen.opened;
  await app.settle();
  return w.screen;
}

/**
 * Speaks for the selector: the message is sent from a selector window, opened once and then
 * reused, and names the window it is meant for.
 */
async function chooseVessel(app: TestApp, text = VESSEL, forWindow = 'formyhsy') {
  if (!app.window('cb')) await app.open('cb', 'test/selector');
  app.window('cb')!.ctx.bus.trigger('mobileNameChange', text, forWindow);
  await app.settle();
}

/** A form that passes every check: vessel, net casts, areas, default lines with quantities. */
async function filledForm(app: TestApp) {
  // The choice comes before the quantities, since it brings the default lines and would drop
  // anything typed into earlier ones.
  const screen = await openForm(app);
  await chooseVessel(app);
  // The areas are parted by a full-width comma here; the save has to send them with a plain one.
  Object.assign(screen.record, { xwcs: '3', zyyq: '601，602' });
  screen.lines.lines().forEach((l, i) => (l.qty = String((i + 1) * 10)));
  return screen;
}

/**
 * The answer is set before the confirm, because the question comes up while that call is still
 * running.
 */
async function confirmed(app: TestApp, screen: CatchScreen, answer = true) {
  app.ui.answer('confirm', answer);
  await screen.confirm();
  await app.settle();
}

/**
 * The i-th request body sent to a path, by default the first save; undefined if there was none.
 */
const body = (app: TestApp, path = SAVE, i = 0) => app.requests(path)[i]?.body as Record<string, any>;

/**
 * Makes an address readable as a picture: the codec encodes a PNG as a data URL, and the part
 * after the comma is decoded into the bytes registered there. An address left unregistered stands
 * for a photo that cannot be read.
 */
async function registerPng(app: TestApp, address: string, w = 300, h = 200) {
  const url = await app.platform.images.codec.encodePng(null, w, h, 1);
  app.platform.images.codec.register(address, new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')));
}

describe('opening', () => {
  it('a person account: operation modes loaded, today for the period, now for the catch time, no line until a vessel is chosen', async () => {
    const { app } = await boot();
    const screen = await openForm(app);
    expect(screen.title).toBe('添加捕捞溯源信息');
    expect(screen.zyfsList.map((m) => m.text)).toContain('单船底拖网');
    expect(screen.record).toMatchObject({
      vesselName: '', vesselLocked: false, startdt: getCurrentDateDay(app.clock), enddt: getCurrentDateDay(app.clock), blsj: getCurrentDate(app.clock),
    });
    expect(screen.lines.lines()).toEqual([]);
    // The default lines depend on the vessel, so without one there is nothing to ask the server
    // for.
    expect(app.requests(SPECIES)).toEqual([]);
  });

  it('a vessel account: the vessel fixed, task type and mode (blanks removed) from the stored values, its default lines', async () => {
    const { app } = await boot('fishingVessel');
    const screen = await openForm(app);
    // The stored mode " 2 " arrives as "2"; with its blanks it would not match an entry of the
    // mode list, and the text would be missing.
    expect(screen.record).toMatchObject({
      vesselName: '岚洋渔101', cbid: '20001', vesselLocked: true, zylx: '1', taskTypeName: '拖网', zyfs: '2', zyfsText: '双船底拖网',
    });
    // Province and task type come from the stored values, without any selector message.
    expect(app.requests(SPECIES)[0].body).toEqual({ province: '330000', tasktype: '1', userId: '20001' });
    expect(screen.lines.lines().map((l) => l.title)).toEqual(['带鱼', '小黄鱼', '鲳鱼', '梭子蟹']);
    // A fixed vessel cannot be exchanged: the call does nothing, while the sea chart stays
    // available.
    await screen.openVesselSelector();
    expect(app.ids()).not.toContain('cb');
    await screen.openVesselOnSeaChart();
    expect(app.window('pl')?.url).toBe('sea_chart?mobileId=20001');
    // Opening has filled everything else, so net casts and areas are enough for a save; the lines
    // may keep the quantities they started with.
    Object.assign(screen.record, { xwcs: '1', zyyq: '601' });
    await confirmed(app, screen);
    expect(app.ui.toasts).toEqual(['保存成功']);
  });

  it('each vessel choice replaces every line, with its quantity, box code and photo, by that vessel’s list', async () => {
    const { app } = await boot();
    const screen = await openForm(app);
    await chooseVessel(app);
    expect(screen.record).toMatchObject({ cbid: '20001', zylx: '1', taskTypeName: '拖网', zyfs: '1', zyfsText: '单船底拖网' });
    const first = screen.lines.lines()[0];
    // Gives one line all that a user could add, to show that the next choice drops it even if both
    // vessels share a species.
    Object.assign(first, { qty: '10', boxCode: 'B1', photo: 'local://p.png' });
    await chooseVessel(app, '岚洋渔205,20003,330000,2,3');
    expect(screen.lines.lines().map((l) => [l.title, l.qty, l.boxCode, l.photo])).toEqual([
      ['鲐鱼', '0', '', null], ['鲳鱼', '0', '', null], ['鱿鱼', '0', '', null],
    ]);
    // A choice meant for another window changes nothing here.
    await chooseVessel(app, VESSEL, 'someone-else');
    expect(screen.record.cbid).toBe('20003');
  });
});

describe('the confirm button', () => {
  // One change that breaks a filled form; it gets the record, the app or the screen, whichever it
  // has to touch.
  type Spoil = (r: CatchRecord, app: TestApp, s: CatchScreen) => void;
  // Each row starts from a form that passes, so the message comes from its single change. The
  // areas are split at the commas without trimming: "601, 602" gives " 602", whose blank shows in
  // the message, and "601," leaves an empty part, so that message names no number.
  const rows: [string, Spoil, string][] = [
    ['no userId', (_r, app) => app.store.removeItem('userId'), '登录信息已过期，请重新登录！'],
    ['no vessel', (r) => (r.vesselName = ''), '请完善表单信息'],
    ['no task type', (r) => (r.zylx = null), '请完善表单信息'],
    ['no areas', (r) => (r.zyyq = ''), '请完善表单信息'],
    ['no catch time', (r) => (r.blsj = ''), '请完善表单信息'],
    ['no start day', (r) => (r.startdt = ''), '请完善表单信息'],
    ['no net casts', (r) => (r.xwcs = ''), '请完善表单信息'],
    ['start after end', (r) => Object.assign(r, { startdt: '2024-05-02', enddt: '2024-05-01' }), '开始时间不能大于结束时间！'],
    ['an area with a blank', (r) => (r.zyyq = '601, 602'), '作业渔区 602不存在'],
    ['a trailing comma', (r) => (r.zyyq = '601,'), '作业渔区不存在'],
    ['an unknown area', (r) => (r.zyyq = '601，999'), '作业渔区999不存在'],
    ['a fractional quantity', (_r, _a, s) => (s.lines.lines()[0].qty = '2.5'), '渔获数量只能输入整数！'],
    ['a bad spec', (_r, _a, s) => (s.lines.lines()[0].spec = 'x'), '渔获规格输入不规范！'],
  ];
  it.each(rows)('%s', async (_name, spoil, message) => {
    const { app } = await boot();
    const screen = await filledForm(app);
    spoil(screen.record, app, screen);
    await screen.confirm();
    expect(app.ui.toasts).toEqual([message]);
    // The checks run before the question, so a faulty form is never asked about.
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
    expect(app.requests(SAVE)).toEqual([]);
  });

  it('passes the same day twice, net casts of 0, -1 or 1.5 (sent as typed); the question can be declined', async () => {
    const { app } = await boot();
    const screen = await filledForm(app);
    // Net casts are only required to be filled in, with no range or whole-number check. Start and
    // end are both today here, which passes as well, since only a start after the end is refused.
    for (const xwcs of ['0', '-1']) {
      screen.record.xwcs = xwcs;
      await confirmed(app, screen, false);
    }
    // Two questions for two rounds: both values got past the checks, and it was the declined
    // answer that stopped the save.
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm').map((d) => (d.options as { message: string }).message)).toEqual([
      '请确认信息已经填报', '请确认信息已经填报',
    ]);
    expect(app.requests(SAVE)).toEqual([]);
    screen.record.xwcs = '1.5';
    await confirmed(app, screen);
    expect(body(app).catchLog.xwcs).toBe('1.5');
  });

  it('the body: keys in order, defaults without box code or photo, areas with plain commas; the photo request still goes; refresh, then closed 1000 ms later', async () => {
    const { app } = await boot();
    const screen = await filledForm(app);
    // Must listen before the confirm, as the event is sent while the save finishes.
    const refresh = heardIn(app, 'formyhsy', 'arrivalReportDataRefresh');
    await confirmed(app, screen);
    const sent = body(app);
    // The order of keys is compared separately, because toEqual and toMatchObject ignore it.
    expect(Object.keys(sent)).toEqual(['catchLogCode', 'catchLog']);
    expect(Object.keys(sent.catchLogCode)).toEqual(['cbmc', 'cbid', 'zylx', 'zyyq', 'smsj', 'blsj', 'userId', 'delFlag', 'zyfs']);
    expect(Object.keys(sent.catchLog)).toEqual(['mobilename', 'cbid', 'startdt', 'enddt', 'xwcs', 'zyyq', 'delFlag', 'yhzl', 'userId', 'imgUrls']);
    expect(sent.catchLogCode).toMatchObject({ cbmc: '岚洋渔101', cbid: '20001', zylx: '1', zyyq: '601,602', smsj: '', userId: '10001', delFlag: 0, zyfs: '1' });
    expect(sent.catchLog).toMatchObject({ zyyq: '601,602', delFlag: 0, imgUrls: [] });
    // The first line has quantity 10 and no unit, size or box code; each of these three is sent as
    // "0", not as an empty text.
    expect(sent.catchLog.yhzl[0]).toEqual({ otheryhzl: '', yhzl: 10001, yhsl: '10', ggdw: '0', yhgg: '0', xm: '0' });
    // Without photos the second request still goes, with an empty list.
    expect(body(app, SAVE_IMG)).toEqual({ catchLog: { imgUrls: [] } });
    expect(app.ui.toasts).toEqual(['保存成功']);
    expect(refresh).toEqual([[]]);
    // The button stays busy after the success although the overlay is gone, so no second save can
    // start in the second before the window closes.
    expect(screen.save.state.busy).toBe(true);
    expect(app.ui.loading).toBe(false);
    // The two steps pin the delay: still open at 999 ms, closed at 1000.
    await app.advance(999);
    expect(app.ids()).toContain('formyhsy');
    await app.advance(1);
    expect(app.ids()).not.toContain('formyhsy');
  });

  it('while the save runs the button is busy under the overlay and a second tap sends nothing; a time-out frees both', async () => {
    const { app } = await boot();
    const screen = await filledForm(app);
    app.standin.switches.set(SAVE, { hang: true });
    app.ui.answer('confirm', true);
    // Not awaited: the save hangs until its time-out, and the state in between is what is being
    // tested.
    void screen.confirm();
    await app.settle();
    expect([screen.save.state.busy, app.ui.loading]).toEqual([true, true]);
    await screen.confirm();
    // The second tap ended at the busy state, before any question, so there is one request and one
    // dialog.
    expect(app.requests(SAVE)).toHaveLength(1);
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    await app.advance(30_000);
    expect([screen.save.state.busy, app.ui.loading]).toEqual([false, false]);
    expect(app.ui.toasts).toEqual(['网络超时，请刷新！']);
    // The photos need the line ids of a successful save, so after a time-out they are not sent.
    expect(app.requests(SAVE_IMG)).toEqual([]);
  });

  it('a picked task type is sent as a number', async () => {
    const { app } = await boot();
    const screen = await filledForm(app);
    app.ui.answer('picker', ['刺网']);
    await screen.taskTypePicker();
    await confirmed(app, screen);
    // The vessel choice left zylx as the text "1"; the picker puts in the number 3, and the save
    // sends either as it is held.
    expect(body(app).catchLogCode.zylx).toBe(3);
  });

  it('a refusal shows its message and keeps everything; the next confirm asks and saves again', async () => {
    const { app } = await boot();
    const screen = await filledForm(app);
    app.standin.switches.set(SAVE, { reply: { code: 500, message: '渔船未登记', data: null } });
    await confirmed(app, screen);
    expect(app.ui.toasts).toEqual(['渔船未登记']);
    // Button and overlay are both released, otherwise the form could not be confirmed again.
    expect(screen.save.state.busy).toBe(false);
    expect(app.ui.loading).toBe(false);
    expect(app.requests(SAVE_IMG)).toEqual([]);
    app.standin.switches.clear(SAVE);
    await confirmed(app, screen);
    expect(app.requests(SAVE)).toHaveLength(2);
    expect(app.ui.toasts.at(-1)).toBe('保存成功');
  });

  it('a reply lost after the server stored the record: the retry stores nothing more and the photos go under its lines', async () => {
    const { app } = await boot();
    // Counts the stored records on the server's side, which tells a second storing apart from a
    // mere second request.
    const stored = () => (app.standin.db.prepare('SELECT COUNT(*) AS n FROM tqdvk_catchlog_code').get() as { n: number }).n;
    const before = stored();
    const screen = await filledForm(app);
    // The server handles the request and stores the record, but the form sees only a transport
    // failure.
    app.standin.switches.set(SAVE, { dropReply: true });
    await confirmed(app, screen);
    expect(app.ui.toasts).toEqual(['系统内部错误！']);
    expect(screen.save.state.busy).toBe(false);
    expect(stored()).toBe(before + 1);

    app.standin.switches.clear(SAVE);
    await confirmed(app, screen);
    expect(stored()).toBe(before + 1);
    expect(app.ui.toasts.at(-1)).toBe('保存成功');
    const [first, retry] = app.requests(SAVE);
    // The retry repeats the key of the first attempt; by it the server can answer again without
    // storing a second record.
    expect(retry.idempotencyKey).toBe(first.idempotencyKey);
    // Only the retry got as far as the photos; the first attempt ended with its lost reply.
    expect(app.requests(SAVE_IMG)).toHaveLength(1);
  });
});

describe('photos', () => {
  it('reach the server under the line ids of the save reply; the record holds the scanned box code', async () => {
    const { app, dataDir } = await boot();
    const screen = await filledForm(app);
    // The box code goes to one line and the photo to the next, so a mix-up of lines would show.
    const [a, b] = screen.lines.lines();
    await registerPng(app, 'local://a.png');
    screen.lines.addImage(b, 'local://a.png');
    await screen.lines.boxCodeFieldTap(a);
    // The box code is the value of fw in the scanned address, here BOX-7.
    app.window('scan-code')!.ctx.bus.trigger('scancode_result', 'https://trace.example/q?fw=BOX-7', 'formyhsy');
    await app.settle();
    await confirmed(app, screen);
    // The save only announces the photo, by the species code of its line; the picture itself goes
    // with the second request.
    expect(body(app).catchLog.imgUrls).toEqual([{ code: 10002 }]);
    // The scan time equals the present time because the clock has not moved since the scan.
    expect(body(app).catchLogCode.smsj).toBe(getCurrentDate(app.clock));
    const items = body(app, SAVE_IMG).catchLog.imgUrls;
    // The saved record's lines (the stand-in holds demo records too).
    const lineRows = app.standin.db
      .prepare('SELECT id, yhzl, xm, img_url FROM tqdvk_catchlog_code_line WHERE code_id = (SELECT max(id) FROM tqdvk_catchlog_code) ORDER BY sort')
      .all() as Record<string, any>[];
    // The photo item carries the id that the server gave the second line, taken from the save
    // reply.
    expect(items.map((i: { id: unknown }) => i.id)).toEqual([lineRows[1].id]);
    expect(lineRows.map((r) => r.xm)).toEqual(['BOX-7', '0', '0', '0']);
    // The stored path is relative to the data directory, and the file has to exist there.
    expect(existsSync(join(dataDir, lineRows[1].img_url))).toBe(true);
  });

  // Four ways for the second request to fail after the record is stored. An unreadable or empty
  // reply counts as a failure, just like a refusal.
  it.each([
    ['a transport failure', { status: 500 }],
    ['a refusal', { reply: { code: 500, message: '图片太大' } }],
    ['a page that is not JSON (a captive portal)', { rawBody: '<html><body>请先登录无线网络</body></html>' }],
    ['an empty reply', { rawBody: '' }],
  ])('%s of the photo request: the record stays saved, the next confirm sends only the photos', async (_name, failure) => {
    const { app } = await boot();
    const screen = await filledForm(app);
    await registerPng(app, 'local://a.png');
    screen.lines.addImage(screen.lines.lines()[0], 'local://a.png');
    const refresh = heardIn(app, 'formyhsy', 'arrivalReportDataRefresh');
    app.standin.switches.set(SAVE_IMG, failure);
    await confirmed(app, screen);
    expect(app.ui.toasts).toEqual(['照片上传失败，请重新上传']);
    // photosPending is what turns the next confirm into a sending of photos only.
    expect(screen.save.state).toEqual({ busy: false, photosPending: true });
    // The lists are told as soon as the record is stored, whatever becomes of the photos.
    expect(refresh).toHaveLength(1);
    // Twice the closing delay, to show that the form stays open while photos are pending.
    await app.advance(2000);
    expect(app.ids()).toContain('formyhsy');

    app.standin.switches.clear(SAVE_IMG);
    // Called directly, without preparing an answer to the question.
    await screen.confirm();
    await app.settle();
    expect(app.requests(SAVE)).toHaveLength(1);
    expect(app.requests(SAVE_IMG)).toHaveLength(2);
    expect(app.ui.toasts.at(-1)).toBe('保存成功');
    // Still one event after the second confirm, since the record itself was not saved again.
    expect(refresh).toHaveLength(1);
    await app.advance(1000);
    expect(app.ids()).not.toContain('formyhsy');
  });

  it('a photo reply without a code counts as accepted', async () => {
    const { app } = await boot();
    const screen = await filledForm(app);
    // Valid JSON without a code passes, unlike the unreadable and the empty reply above.
    app.standin.switches.set(SAVE_IMG, { rawBody: '{"ok":true}' });
    await confirmed(app, screen);
    expect(app.ui.toasts).toEqual(['保存成功']);
    await app.advance(1000);
    expect(app.ids()).not.toContain('formyhsy');
  });

  it('a photo that cannot be read is left out by name, the rest go', async () => {
    const { app } = await boot();
    const screen = await filledForm(app);
    const [a, b] = screen.lines.lines();
    await registerPng(app, 'local://a.png');
    // This address is never registered, so reading it fails, while the other line's photo is fine.
    screen.lines.addImage(a, 'local://gone.png');
    screen.lines.addImage(b, 'local://a.png');
    await confirmed(app, screen);
    expect(body(app, SAVE_IMG).catchLog.imgUrls).toHaveLength(1);
    // The toast for the skipped photo names its line and comes after the success message.
    expect(app.ui.toasts).toEqual(['保存成功', '照片无法读取，未上传：带鱼']);
  });
});

describe('scan results', () => {
  it('apply only in the window that opened the scanner; a text without an opener goes to the form in front', async () => {
    const { app } = await boot();
    const first = await filledForm(app);
    const second = await openForm(app, 'formother');
    await chooseVessel(app, VESSEL, 'formother');
    second.lines.lines()[0].qty = '5';
    await first.lines.boxCodeFieldTap(first.lines.lines()[0]);
    // The other form taps its line too, but the scanner stays the first form's.
    await second.lines.boxCodeFieldTap(second.lines.lines()[0]);
    // The window's opener names the second form although the scan belongs to the first, so the
    // result has to be matched by the window named in the message.
    expect(app.window('scan-code')!.ctx.opener).toBe('formother');
    app.window('scan-code')!.ctx.bus.trigger('scancode_result', 'q?fw=S1', 'formyhsy');
    await app.settle();
    expect([first.lines.lines()[0].boxCode, second.lines.lines()[0].boxCode]).toEqual(['S1', '']);
    // The scan time of the other form stays empty too, not only its box code.
    expect(second.lines.state.smsj).toBe('');

    app.window('scan-code')!.ctx.close();
    // Sent without naming a window, once the scanner is closed and formother is in front; the
    // first form has to keep S1.
    app.window('formother')!.ctx.bus.trigger('scancode_result', 'q?fw=S2');
    await app.settle();
    expect([first.lines.lines()[0].boxCode, second.lines.lines()[0].boxCode]).toEqual(['S1', 'S2']);
  });

  it('the scanner window reads the label with the camera and the code lands in the tapped line of its form only', async () => {
    const { app } = await boot();
    const first = await filledForm(app);
    const second = await openForm(app, 'formother');
    await chooseVessel(app, VESSEL, 'formother');
    second.lines.lines()[1].qty = '5';
    await first.lines.boxCodeFieldTap(first.lines.lines()[1]);
    await app.settle();
    // The scanner window starts the camera by itself when it opens.
    expect(app.platform.scanner.scanning).toBe(true);
    app.platform.scanner.show('https://trace.example/q?fw=BOX-9');
    await app.settle();
    // One read code is enough: the window closes and the camera stops.
    expect(app.window('scan-code')).toBeUndefined();
    expect(app.platform.scanner.scanning).toBe(false);
    // The second line was tapped, so only that entry changes, and no line of the other form.
    expect(first.lines.lines().map((l) => l.boxCode)).toEqual(['', 'BOX-9', '', '']);
    expect(second.lines.lines().map((l) => l.boxCode)).toEqual(['', '', '', '']);
    expect(first.lines.state.smsj).toBe(getCurrentDate(app.clock));
  });
});

describe('leaving', () => {
  it('asks also on an untouched form; only accept closes', async () => {
    const { app } = await boot();
    const screen = await openForm(app);
    // The first answer declines, so the form must survive it before the second one accepts.
    app.ui.answer('confirm', false);
    await screen.back();
    expect(app.ids()).toContain('formyhsy');
    app.ui.answer('confirm', true);
    await screen.back();
    expect(app.ids()).not.toContain('formyhsy');
    // The question came up both times, although nothing had been typed and no vessel chosen.
    expect(app.ui.dialogs.map((d) => (d.options as { message: string }).message)).toEqual([
      '返回后未提交数据将丢失，是否继续？', '返回后未提交数据将丢失，是否继续？',
    ]);
  });
});

describe('the stand-in', () => {
  it('refuses a save for another account and a photo for another account’s line', async () => {
    const { app } = await boot();
    const screen = await filledForm(app);
    await confirmed(app, screen);
    // A line that does not belong to the account signed in below.
    const lineId = (app.standin.db.prepare('SELECT id FROM tqdvk_catchlog_code_line LIMIT 1').get() as { id: number }).id;
    const sent = body(app);
    await app.signIn('fishingVessel');
    // The requests go straight out from a plain window, past the form's checks, so the refusals
    // come from the server.
    const w = await app.open('other', 'test/selector');
    const photo = await w.ctx.http.postJson(SAVE_IMG, { catchLog: { imgUrls: [{ id: lineId, imgBase64: 'data:image/png;base64,AAAA' }] } });
    expect(photo).toMatchObject({ code: 500, message: '渔获记录不存在' });
    // Repeats the first account's body unchanged; its userId is still "10001" while the vessel
    // account is signed in.
    const saved = await w.ctx.http.postJson(SAVE, sent);
    expect(saved).toMatchObject({ code: 500, message: '无权操作其他用户的数据' });
  });
});
