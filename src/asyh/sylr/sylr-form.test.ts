/*
 * Drives the shore entry form and its read-only detail in an app booted on an in-process server. A
 * test queues the answers to pickers and questions first, then acts on the screen, lets the app
 * settle, and checks the record, the toasts and the requests that reached the server. Every test
 * boots its own app, so requests, saved entries and the fake clock start fresh. The saving and
 * detail tests mostly start from one filled form and change just the part they are about.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../../test/harness';
import { addShoreLine, bootShoreEntryApp, expectHungSaveTimesOut, openShoreEntryForm } from './test_support';
import { getCurrentDate } from '../../common/dates';
import { heardIn } from '../../cy/test_support';
import type { ShoreEntryDetailScreen } from './sylr-form-new-update';

const FORM = 'asyh/sylr/sylr-form-new';
const ADD = 'api/appShoreEnter/add';
const SAVE_IMG = 'api/appShoreEnter/saveImg';
const SEARCH = 'api/appShoreEnter/searchShipName';
const DETAIL = 'api/appShoreEnter/getPortTransactionCodeInfoDetail';

const boot = () => bootShoreEntryApp('shoreUserBound', '周岸青');
const openForm = (app: TestApp) => openShoreEntryForm(app, 'formsylr', FORM);
const addLine = addShoreLine;

/** Buyer, seller, destination and its name, a port from the search, one line of 带鱼. */
async function filledForm(app: TestApp) {
  // The order matters: a picker's answer has to be queued before the call that opens it. Buyer and
  // destination name are written straight to the record, while seller, destination, port and line
  // go through the screen's own methods. The longer text "嵊泗中心" makes the first match the port
  // itself; "嵊泗" alone gives the area first, which would need a second tap.
  const screen = await openForm(app);
  Object.assign(screen.record, { bfmc: '岚洋冷链', destinName: '一号冷库' });
  await screen.search.vesselNameSearch('seller', '卖方甲');
  app.ui.answer('picker', ['冷冻厂']);
  await screen.destinationPicker();
  screen.choosePort(screen.portNameSearch('嵊泗中心')[0]);
  await app.settle();
  await addLine(app, screen, '鱼类', '带鱼');
  screen.lines.lines()[0].qty = '10';
  return screen;
}

/**
 * Gives undefined when fewer than i + 1 saves were sent, so an expectation on it fails instead of
 * the helper throwing.
 */
const body = (app: TestApp, i = 0) => app.requests(ADD)[i]?.body as Record<string, unknown>;

describe('the four searches share one list', () => {
  it('seller, catch vessel, fishing vessel and port rows do what their mode says', async () => {
    const app = await boot();
    const screen = await openForm(app);
    const r = screen.record;

    await screen.search.vesselNameSearch('seller', '岚洋');
    await app.settle();
    expect(app.requests(SEARCH).map((q) => q.body)).toEqual([{ shipName: '岚洋' }]);
    expect(screen.search.state).toMatchObject({ mode: 'seller', open: true });
    // Looked up again at each use, because every search may bring a new set of rows.
    const demo = () => screen.search.state.rows.find((row) => row.id === '20001')!;
    expect(demo().label).toBe('岚洋渔101');
    screen.search.searchRowTap(demo());
    expect(r.sfmc).toBe('岚洋渔101');
    // A seller is kept by name alone: the tap closes the list and leaves both vessel ids null.
    expect([r.mobileId, r.mobileIdDfcm, screen.search.state.open]).toEqual([null, null, false]);

    app.ui.answer('picker', ['渔运船']);
    await screen.catchSourcePicker();
    await screen.search.vesselNameSearch('catchVessel', '岚洋');
    await app.settle();
    screen.search.searchRowTap(demo());
    // The same row tapped in the catch vessel mode fills another name field and also stores the
    // row's id.
    expect([r.blsgyc, r.mobileId]).toEqual(['岚洋渔101', '20001']);

    await screen.search.vesselNameSearch('fishingVessel', '岚');
    await app.settle();
    screen.search.searchRowTap({ label: '无编号', id: '' });
    // A row with an empty id does not pass its label on: the name becomes empty and the id becomes
    // 0, not null.
    expect([r.dfcm, r.mobileIdDfcm]).toEqual(['', 0]);
    screen.search.searchRowTap({ label: '岚洋渔101', id: '20001' });
    // The mode outlives the tap; it changes when another search starts, as the port search below
    // shows.
    expect(screen.search.state.mode).toBe('fishingVessel');

    // An area matches too: its tap lists its ports, and a port's tap sets it.
    const area = screen.portNameSearch('嵊泗');
    expect(screen.search.state.mode).toBe('port');
    screen.choosePort(area[0]);
    await app.settle();
    // After the area's tap there is an area text but no port code yet, and the list stays open
    // with the area's two ports to choose from.
    expect([r.sagk, r.area]).toEqual(['', '浙江舟山嵊泗']);
    expect(screen.search.state.open).toBe(true);
    expect(screen.port.state.matches.map((m) => m.gk_name)).toEqual(['嵊泗中心渔港', '枸杞渔港']);
    // The second tap names a real port, so the code 1001 is set and the list closes.
    screen.choosePort(screen.port.state.matches[0]);
    await app.settle();
    expect(r).toMatchObject({ portName: '嵊泗中心渔港', sagk: '1001', area: '浙江舟山嵊泗' });
    expect(screen.search.state.open).toBe(false);
    // A port matched directly reaches the same name, code and area in one tap, without the step
    // through its area.
    screen.choosePort(screen.portNameSearch('嵊泗中心')[0]);
    await app.settle();
    expect(r).toMatchObject({ portName: '嵊泗中心渔港', sagk: '1001', area: '浙江舟山嵊泗' });
    expect(r.polygon).not.toBe('');
  });

  it('a hand edit of a chosen vessel name forgets its id; a typed port name keeps the chosen port', async () => {
    const app = await boot();
    const screen = await openForm(app);
    await screen.search.vesselNameSearch('catchVessel', '岚洋');
    await app.settle();
    screen.search.searchRowTap(screen.search.state.rows.find((row) => row.id === '20001')!);
    expect(screen.record.mobileId).toBe('20001');
    // The typed text is the chosen name "岚洋渔101" less its last digit. Even so small an edit must
    // drop the id, or the entry would carry the id of a vessel that the text no longer names.
    await screen.search.vesselNameSearch('catchVessel', '岚洋渔10');
    expect(screen.record.mobileId).toBeNull();

    screen.choosePort(screen.portNameSearch('嵊泗中心')[0]);
    await app.settle();
    screen.portNameSearch('别的港');
    // The name follows the typing while the code stays 1001; the code changes through a tap on a
    // match, not through text.
    expect([screen.record.portName, screen.record.sagk]).toEqual(['别的港', '1001']);
  });

  it('an expired sign-in toasts and keeps the rows', async () => {
    const app = await boot();
    const screen = await openForm(app);
    await screen.search.vesselNameSearch('seller', '岚洋');
    await app.settle();
    const shown = screen.search.state.rows.length;
    // Guards the last check of this test: with no rows to begin with, "keeps the rows" would hold
    // for an emptied list too.
    expect(shown).toBeGreaterThan(0);
    app.standin.switches.set(SEARCH, { reply: { code: -2, message: 'x' } });
    await screen.search.vesselNameSearch('seller', '岚洋渔');
    await app.settle();
    expect(app.ui.toasts.at(-1)).toBe('登录过期，请重新登录！');
    expect(screen.search.state.rows).toHaveLength(shown);
  });
});

describe('catch source rows', () => {
  it('each choice sets the times anew; leaving the carrier drops the fishing vessel and its id', async () => {
    const app = await boot();
    const screen = await openForm(app);
    app.ui.answer('picker', ['渔运船']);
    await screen.catchSourcePicker();
    // The clock is fake and is not advanced after the pick, so the time read here equals the one
    // the form wrote, to the second.
    const now = getCurrentDate(app.clock);
    expect(screen.record).toMatchObject({ blsg: '2', sourceText: '渔运船', jysj: now, blsj: now });
    // All three are filled so that the next choice shows the difference: the fishing vessel's name
    // and id are cleared, but mobileId, the catch vessel's id, survives.
    Object.assign(screen.record, { dfcm: '渔捞1号', mobileIdDfcm: '20001', mobileId: '20001' });
    app.ui.answer('picker', ['捕捞船']);
    await screen.catchSourcePicker();
    expect(screen.record).toMatchObject({ blsg: '1', jysj: '', dfcm: '', mobileIdDfcm: null, mobileId: '20001' });
  });

  it('the destination picker opens at the destination already chosen; the time picker writes seconds', async () => {
    const app = await boot();
    const screen = await openForm(app);
    app.ui.answer('picker', ['市场']);
    await screen.destinationPicker();
    expect([screen.record.destText, screen.record.fiDestin]).toEqual(['市场', '2']);
    app.ui.answer('picker', ['冷冻厂']);
    await screen.destinationPicker();
    const asked = app.ui.dialogs.filter((d) => d.kind === 'picker').at(-1)!.options as { selected: unknown[] };
    // The second picker opened with "2", the value of "市场" from the first pick, although its
    // answer was "冷冻厂": the preselection comes from the record before the answer is applied.
    expect(asked.selected).toEqual(['2']);
    // Month and day count from 1, and each part is padded to two digits: 7:05 on 2 January becomes
    // "2027-01-02 07:05:00".
    app.ui.answer('datePicker', { year: 2027, month: 1, day: 2, hour: 7, minute: 5 });
    await screen.pickTime('blsj');
    expect(screen.record.blsj).toBe('2027-01-02 07:05:00');
  });
});

describe('saving', () => {
  it('untouched: "请完善表单信息"; with the fields but no line: "请添加渔获品种！"; nothing sent', async () => {
    const app = await boot();
    const screen = await openForm(app);
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('请完善表单信息');
    const full = await filledForm(app);
    // Clearing after the fill leaves every other field valid, so the missing line is the one thing
    // left to refuse.
    full.lines.editor.clear();
    await full.confirm();
    expect(app.ui.toasts.at(-1)).toBe('请添加渔获品种！');
    // Covers both refused confirms, since the requests are collected for the whole app.
    expect(app.requests(ADD)).toEqual([]);
  });

  it('sends the entry without a question, then an empty photo list, then refreshes and closes', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    // Listening has to start before the save; a notice fired earlier would not be counted.
    const refresh = heardIn(app, 'formsylr', 'portTransactionCodeDataRefresh');
    await screen.confirm();
    await app.settle();
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
    // A line travels in yh as values joined by "_", with the quantity 10 in second place. A "_"
    // inside a value would shift those after it, which is why names and box codes holding one are
    // refused.
    expect(body(app)).toMatchObject({ dfcm: '1', bfmc: '岚洋冷链', sfmc: '卖方甲', sagk: '1001', fiDestin: '1', yh: '10001_10_0_0_0_false', userid: '10003' });
    expect(body(app)).not.toHaveProperty('blsg');
    expect(body(app)).not.toHaveProperty('mobileId');
    // The photo request goes out even when no line has a photo, with an empty list.
    expect(app.requests(SAVE_IMG).map((q) => q.body)).toEqual([{ imgUrls: [] }]);
    expect(app.ui.toasts.at(-1)).toBe('保存成功');
    expect(refresh).toHaveLength(1);
    // The window closes on a timer of the fake clock, so it has to be advanced before looking; the
    // notice has already been heard by then.
    await app.advance(1000);
    expect(app.window('formsylr')).toBeUndefined();
  });

  it('a hung server: "网络超时，请刷新！" after the configured time-out, the input kept; the retry carries the same key', async () => {
    const app = await boot();
    // The helper compares the full list of toasts, so the filled form must not have raised one
    // before it is handed over. It also expects the buyer and the quantity "10" set there.
    await expectHungSaveTimesOut(app, await filledForm(app));
  });

  it('a line photo goes under the saved line id', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    const url = await app.platform.images.codec.encodePng(null, 300, 200, 1);
    // The encoder returns a data URL; the part after the comma is decoded and registered under a
    // local path, so that the form can read the photo as if it had been picked on the phone.
    app.platform.images.codec.register('local/p1.png', new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')));
    screen.lines.addImage(screen.lines.lines()[0], 'local/p1.png');
    await screen.confirm();
    await app.settle();
    const items = (app.requests(SAVE_IMG)[0].body as { imgUrls: { id: unknown; imgBase64: string }[] }).imgUrls;
    expect(items).toHaveLength(1);
    expect(items[0].imgBase64.startsWith('data:image/png;base64,')).toBe(true);
    // Only the form of the id is checked: digits, whether it arrives as a number or as text.
    expect(String(items[0].id)).toMatch(/^\d+$/);
  });

  it('a name with a separator is refused last, after the line checks', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    await addLine(app, screen, '其他类', '其他');
    screen.lines.lines()[1].other = '杂_鱼';
    // Both faults are present at once, so the first toast proves the order: the specification is
    // refused before the name. Emptying it then lets the check of the name speak.
    screen.lines.lines()[1].spec = 'x';
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('渔获规格输入不规范！');
    screen.lines.lines()[1].spec = '';
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('名称不能包含“,”或“_”');
    expect(app.requests(ADD)).toEqual([]);
  });

  it('a scanned box code holding a separator is refused and leaves the line without one', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    const l = screen.lines.lines()[0];
    // A scan does not say which line it belongs to; the list takes it from this code, so it must
    // be set before the scan.
    screen.lines.state.currentYHZL = l.code;
    screen.lines.boxCodeScanned('https://t.example/?fw=BX1');
    expect(l.boxCode).toBe('BX1');
    screen.lines.boxCodeScanned('https://t.example/?fw=BX_2');
    // The refused scan also wipes the earlier "BX1": the line ends with no box code, not with the
    // old one.
    expect(l.boxCode).toBe('');
    expect(app.ui.toasts.at(-1)).toBe('箱码不能包含“,”或“_”，请扫描正确的箱码');
  });

  it('back asks even when untouched; accepting refreshes the list and closes', async () => {
    const app = await boot();
    // The list window must be open to hear the refresh that the form sends when it closes.
    await app.open('index_wrapper_list', 'test/list');
    await openForm(app);
    const refresh = heardIn(app, 'index_wrapper_list', 'portTransactionCodeDataRefresh');
    app.ui.answer('confirm', false);
    await app.back();
    await app.settle();
    expect(app.window('formsylr')).toBeDefined();
    app.ui.answer('confirm', true);
    await app.back();
    await app.settle();
    expect(app.window('formsylr')).toBeUndefined();
    // One notice over both attempts: the declined back sent none.
    expect(refresh).toHaveLength(1);
  });
});

describe('the detail', () => {
  it('asks by reportId and shows what was entered, the destination by the entry form\'s mapping', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    app.ui.answer('picker', ['渔运船']);
    await screen.catchSourcePicker();
    Object.assign(screen.record, { blsgyc: '运船', dfcm: '渔捞1号' });
    app.ui.answer('picker', ['市场']);
    await screen.destinationPicker();
    await addLine(app, screen, '其他类', '其他');
    Object.assign(screen.lines.lines()[1], { qty: '5', other: '杂鱼' });
    screen.lines.lines()[0].qty = '10';
    await screen.confirm();
    await app.settle();
    // Id 1 is the entry just saved, as this app's server started with a new data folder and has
    // had no other save.
    const w = await app.open<ShoreEntryDetailScreen>('all_form_page', 'asyh/sylr/sylr-form-new-update?id=1');
    await w.screen.loaded;
    await app.settle();
    expect(app.requests(DETAIL).map((q) => q.body)).toEqual([{ reportId: '1', userId: '10003' }]);
    // The total adds the lines' quantities, entered as text: 10 + 5 = 15.
    expect(w.screen.detail).toMatchObject({ sourceText: '渔运船', blsgyc: '运船', dfcm: '渔捞1号', destText: '市场', portName: '嵊泗中心渔港', total: 15 });
    expect(w.screen.detail.lines.map((l) => [l.title, l.other, l.boxCode])).toEqual([
      ['鱼类:带鱼', null, ''],
      ['其他类:其他', '杂鱼', ''],
    ]);
  });

  it('without an id asks nothing', async () => {
    const app = await boot();
    const w = await app.open<ShoreEntryDetailScreen>('all_form_page', 'asyh/sylr/sylr-form-new-update');
    // The screen has to settle this promise even when it loads nothing, or the test would wait
    // here until it timed out.
    await w.screen.loaded;
    expect(app.requests(DETAIL)).toEqual([]);
  });
});
