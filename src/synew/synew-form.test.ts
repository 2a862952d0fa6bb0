/*
 * Takes the merchant-ship shore entry from an empty form to its stored record. Apart from the
 * table for shoreLinesText, each test boots an app of its own and starts from filledForm, whose
 * valid record it then breaks or extends. confirm runs the checks and the save; the outcome is
 * read from the toasts, the busy flag and the recorded requests, the latter after app.settle where
 * a reply matters. The last suite opens the list and the detail screen on the entry just saved, so
 * it depends on what the form really sent.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/harness';
import { addShoreLine, bootShoreEntryApp, expectHungSaveTimesOut, openShoreEntryForm } from '../asyh/sylr/test_support';
import { shoreLinesText } from '../asyh/sylr/shore-entry';
import type { ShoreEntryScreen } from '../asyh/sylr/sylr-form-new';
import type { ShoreEntryDetailScreen } from '../asyh/sylr/sylr-form-new-update';
import type { SpeciesLine } from '../common/trace-lines';
import type { ShoreListScreen } from '../asyh/shore-list';

const FORM = 'synew/synew-form-new';
const ADD = 'api/appShoreEnter/add';
const SAVE_IMG = 'api/appShoreEnter/saveImg';
const WIN = 'synew-form';

const boot = () => bootShoreEntryApp('merchantShipUser', '陈远航');
const openForm = (app: TestApp) => openShoreEntryForm(app, WIN, FORM);
const addLine = addShoreLine;

/** Every required field, a port from the search, one line of 带鱼 weighing 10. */
async function filledForm(app: TestApp) {
  const screen = await openForm(app);
  Object.assign(screen.record, { bfmc: '岚洋冷链', sfmc: '卖方甲', destinName: '一号冷库' });
  // Picker answers are queued, so each one has to be in place before the call that opens the
  // picker.
  app.ui.answer('picker', ['冷冻厂']);
  await screen.destinationPicker();
  screen.choosePort(screen.portNameSearch('嵊泗中心')[0]);
  await app.settle();
  await addLine(app, screen, '鱼类', '带鱼');
  screen.lines.lines()[0].qty = '10';
  return screen;
}

/**
 * Goes through the picker instead of writing the record, so that what the screen does on a change
 * of source runs too; the test of a switch back to 捕捞 relies on it.
 */
async function chooseSource(app: TestApp, screen: ShoreEntryScreen, text: '捕捞' | '收购') {
  app.ui.answer('picker', [text]);
  await screen.catchSourcePicker();
}

/**
 * The cast hides an undefined: with fewer than i + 1 add requests there is no body to read.
 */
const body = (app: TestApp, i = 0) => app.requests(ADD)[i]?.body as Record<string, unknown>;

describe('the merchant-ship shore entry: checks', () => {
  type Break = (app: TestApp, s: ShoreEntryScreen) => Promise<void> | void;
  // Adds a line whose name is left blank, which is what the check for the species name stops at.
  const other: Break = async (app, s) => {
    await addLine(app, s, '其他类', '其他');
  };
  // Each row breaks its own check and, where they can stand together, every later one:
  // the message shown is the row's own, so no later check runs first.
  const later: Break[] = [
    (_, s) => void (s.record.sagk = 'x1'),
    (_, s) => void (s.record.xwcs = '3.5'),
    (_, s) => void (s.record.blsgyq = '东海'),
    (_, s) => void (s.lines.lines()[0].qty = '1e309'),
    other,
  ];
  // The rows follow the order of the checks, and each slice drops the breaks of the checks already
  // covered: later.slice(1) starts with 3.5 net casts, later.slice(3) with the quantity 1e309,
  // which Number reads as Infinity. A break put into the middle of later shifts these indexes. The
  // last row stands alone because an emptied list has no line left to carry a wrong quantity or a
  // blank name.
  const cases: [string, Break[]][] = [
    ['登录信息已过期，请重新登录！', [(app) => app.store.removeItem('userId'), (_, s) => void (s.record.bfmc = ''), ...later]],
    ['请完善表单信息', [(_, s) => void (s.record.destinName = ''), ...later]],
    ['渔船名称不可为空！', [async (app, s) => chooseSource(app, s, '捕捞'), ...later]],
    ['对方船名不可为空！', [async (app, s) => { await chooseSource(app, s, '收购'); s.record.blsgyc = '运船'; }, ...later]],
    ['港口数据可能出现了问题，请去个人中心更新基础数据，然后重试', later],
    ['下网次数必须为整数数字', later.slice(1)],
    ['捕捞渔区必须为数字', later.slice(2)],
    ['渔获数量必须为数字', later.slice(3)],
    ['请填写鱼获种类名称！', [other]],
    ['请添加渔获品种！', [(_, s) => s.lines.editor.clear()]],
  ];

  it.each(cases)('stops at %s', async (message, breaks) => {
    const app = await boot();
    const screen = await filledForm(app);
    // One at a time, since some breaks answer a picker and a later one may write over what an
    // earlier one set.
    for (const b of breaks) await b(app, screen);
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe(message);
    expect(app.requests(ADD)).toEqual([]);
    // A refused check has to release the form, or the user could not confirm again after
    // correcting it.
    expect(screen.save.state.busy).toBe(false);
  });

  it('takes unwhole quantities and specs as typed and whole net casts and zones', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    Object.assign(screen.lines.lines()[0], { qty: '12.5', spec: 'abc' });
    Object.assign(screen.record, { xwcs: '3', blsgyq: '12.0' });
    await screen.confirm();
    await app.settle();
    // The quantity 12.5 lands in the second place and the spec abc in the fourth, both unchanged.
    expect(body(app).yh).toBe('10001_12.5_0_abc_0_false');
  });

  // Converting with Number alone would not do here: it reads 0x10 as 16 and accepts -1, while
  // parseFloat would take 1.2.3 as 1.2.
  it.each(['-1', '0x10', '１２', '1.2.3'])('refuses the quantity %j before sending and keeps it', async (typed) => {
    const app = await boot();
    const screen = await filledForm(app);
    screen.lines.lines()[0].qty = typed;
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('渔获数量必须为数字');
    expect(screen.lines.lines()[0].qty).toBe(typed);
    expect(app.requests(ADD)).toEqual([]);
  });

  // In yh a comma parts the lines and an underscore the fields of a line, so a name such as 杂,鱼
  // would be read as the end of one line and the start of another.
  it('refuses separators in a typed name and in a scanned box code', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    await addLine(app, screen, '其他类', '其他');
    screen.lines.lines()[1].other = '杂,鱼';
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('名称不能包含“,”或“_”');
    const l = screen.lines.lines()[0];
    // boxCodeScanned gets only the scanned text; currentYHZL names the line that the code is for
    // and must be set first.
    screen.lines.state.currentYHZL = l.code;
    screen.lines.boxCodeScanned('https://t.example/?fw=A_1');
    expect(l.boxCode).toBe('');
    expect(app.ui.toasts.at(-1)).toBe('箱码不能包含“,”或“_”，请扫描正确的箱码');
    expect(app.requests(ADD)).toEqual([]);
  });

  it('keeps one line per species and one line per box code', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    // The picker stays open after the repeat: the next choice is taken.
    app.ui.answer('picker', ['鱼类', '带鱼']);
    app.ui.answer('picker', ['鱼类', '鲳鱼']);
    // A single add uses up both queued choices, the repeat and then 鲳鱼.
    await screen.lines.editor.add();
    expect(app.ui.toasts.at(-1)).toBe('请勿重复添加渔获种类！');
    expect(screen.lines.lines().map((l) => l.name)).toEqual(['带鱼', '鲳鱼']);
    const [first, second] = screen.lines.lines();
    screen.lines.state.currentYHZL = first.code;
    screen.lines.boxCodeScanned('https://t.example/?fw=BOX1');
    screen.lines.state.currentYHZL = second.code;
    screen.lines.boxCodeScanned('https://t.example/?fw=BOX1');
    // The refused scan leaves the second line's code empty and the first line's in place.
    expect([first.boxCode, second.boxCode]).toEqual(['BOX1', '']);
    expect(app.ui.toasts.at(-1)).toBe('请勿重复扫描同一箱码！');
  });
});

describe('the merchant-ship shore entry: the request', () => {
  // Defaults for a bare line, so that a case names only the fields it is about.
  const line = (l: Partial<SpeciesLine>): SpeciesLine => ({ yhzl: '10001', yhsl: '0', ggdw: '0', yhgg: '0', xm: '0', otheryhzl: '', ...l });
  // The parts are yhzl, yhsl, ggdw, yhgg, xm and the other name. That name is written for 60002
  // but dropped for 60001, where false takes its place although a name was given.
  it.each([
    [[line({ yhzl: '101', yhsl: '12.5' })], '101_12.5_0_0_0_false'],
    [[line({ yhzl: '101', yhsl: '12.5' }), line({ yhzl: '60002', yhsl: '5', ggdw: '1', yhgg: '3', xm: 'ABC', otheryhzl: '鲳鱼' })], '101_12.5_0_0_0_false,60002_5_1_3_ABC_鲳鱼'],
    [[line({ yhzl: '60001', otheryhzl: '不用' })], '60001_0_0_0_0_false'],
  ])('yh of %j is %s', (lines, text) => {
    expect(shoreLinesText(lines)).toBe(text);
  });

  it('without a source: no blsg, dfcm "1", no times, keys in order', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    await screen.confirm();
    await app.settle();
    // Comparing the key list as an array pins the order as well as the names; toMatchObject would
    // notice neither a moved nor an extra key.
    expect(Object.keys(body(app))).toEqual(['dfcm', 'xwcs', 'bfmc', 'sfmc', 'sfcbid', 'sagk', 'smsj', 'fiDestin', 'destinName', 'blsgyc', 'blsgyq', 'yh', 'userid']);
    expect(body(app)).toMatchObject({ dfcm: '1', sfcbid: '10002', userid: '10002', sagk: '1001', fiDestin: '1', smsj: '' });
  });

  it('a purchase sends the counterpart and its chosen id; own catch sends dfcm "1" and forgets it', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    await chooseSource(app, screen, '收购');
    expect(screen.record.sourceText).toBe('收购');
    screen.record.blsgyc = '运船';
    await screen.search.vesselNameSearch('fishingVessel', '岚洋');
    await app.settle();
    // The rows are there only after the search has settled. Tapping one fills in both the vessel's
    // name and its id, which the request carries as dfcm and mobileIdDfcm.
    screen.search.searchRowTap(screen.search.state.rows.find((r) => r.id === '20001')!);
    await screen.confirm();
    await app.settle();
    expect(Object.keys(body(app))).toEqual([
      'blsg', 'dfcm', 'xwcs', 'bfmc', 'sfmc', 'sfcbid', 'sagk', 'smsj', 'fiDestin', 'destinName', 'blsgyc', 'blsgyq', 'yh', 'userid', 'mobileIdDfcm',
    ]);
    expect(body(app)).toMatchObject({ blsg: '2', dfcm: '岚洋渔101', mobileIdDfcm: '20001', blsgyc: '运船' });

    // The second form runs in the same app, so its request is number 1 in the recorded list.
    const again = await filledForm(app);
    await chooseSource(app, again, '收购');
    Object.assign(again.record, { dfcm: '渔捞1号', mobileIdDfcm: '20001', blsgyc: '运船' });
    // Switching to own catch after a counterpart was set must clear it, or the entry would still
    // point at vessel 20001.
    await chooseSource(app, again, '捕捞');
    await again.confirm();
    await app.settle();
    expect(body(app, 1)).toMatchObject({ blsg: '1', dfcm: '1' });
    expect(body(app, 1)).not.toHaveProperty('mobileIdDfcm');
    expect(body(app, 1)).not.toHaveProperty('blsj');
  });

  it('a hung server: "网络超时，请刷新！" after the configured time-out, the input kept; the retry carries the same key', async () => {
    const app = await boot();
    // The form is filled before the helper starts, because the argument is awaited first.
    await expectHungSaveTimesOut(app, await filledForm(app));
  });

  it('a refused photo request keeps the form; the next confirm sends the photos alone, then closes', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    const url = await app.platform.images.codec.encodePng(null, 300, 200, 1);
    // The codec returns a data URL; the part after the comma is decoded to bytes and registered
    // under the path that addImage is given next.
    app.platform.images.codec.register('local/p1.png', new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')));
    screen.lines.addImage(screen.lines.lines()[0], 'local/p1.png');
    app.standin.switches.set(SAVE_IMG, { reply: { code: 500, message: '图片太大' } });
    await screen.confirm();
    await app.settle();
    expect(app.ui.toasts.at(-1)).toBe('照片上传失败，请重新上传');
    expect(screen.save.state.busy).toBe(false);
    // Longer than the 1000 ms after which a successful save closes the window, so a close
    // scheduled by mistake would show here.
    await app.advance(1500);
    expect(app.window(WIN)).toBeDefined();

    app.standin.switches.clear(SAVE_IMG);
    await screen.confirm();
    await app.settle();
    // Two confirms but one add: the entry was stored the first time, and sending it again would be
    // a second add. The two photo requests are the refused one and the retry.
    expect(app.requests(ADD)).toHaveLength(1);
    expect(app.requests(SAVE_IMG)).toHaveLength(2);
    expect(app.ui.toasts.at(-1)).toBe('保存成功');
    await app.advance(1000);
    expect(app.window(WIN)).toBeUndefined();
  });
});

describe('the merchant-ship shore entries: list and detail', () => {
  it('lists the saved entry and shows a purchase with its counterpart and the form\'s destination names', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    await chooseSource(app, screen, '收购');
    // The counterpart is typed here without an id, so the detail has to show it from the name
    // alone.
    Object.assign(screen.record, { blsgyc: '运船', dfcm: '渔捞1号' });
    // A second pick replaces the 冷冻厂 chosen in filledForm; the detail must show 市场.
    app.ui.answer('picker', ['市场']);
    await screen.destinationPicker();
    await screen.confirm();
    await app.settle();

    const list = await app.open<ShoreListScreen>('index_wrapper_list', 'synew/synew-form-new-record');
    await list.screen.loaded;
    await app.settle();
    expect(list.screen.menu.categories.map((e) => [e.text, e.address])).toEqual([
      ['进港报告', 'jg/jg-new-record'],
      ['出港报告', 'cg/cg-new-record'],
      ['岸上录入', 'synew/synew-form-new-record'],
    ]);
    expect(list.screen.state.rows.map((r) => [r.BFMC, r.SFMC, r.SAGKMC])).toEqual([['岚洋冷链', '卖方甲', '嵊泗中心渔港']]);
    const id = String(list.screen.state.rows[0].ID);

    const w = await app.open<ShoreEntryDetailScreen>('all_form_page', `synew/synew-form-new-update?id=${id}`);
    await w.screen.loaded;
    await app.settle();
    expect(w.screen.title).toBe('岸上录入');
    expect(w.screen.detail).toMatchObject({ bfmc: '岚洋冷链', blsg: '2', sourceText: '收购', dfcm: '渔捞1号', destText: '市场', portName: '嵊泗中心渔港', total: 10 });
  });
});
