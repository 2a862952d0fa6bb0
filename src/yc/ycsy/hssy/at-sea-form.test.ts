import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../../../test/harness';
import { getCurrentDate } from '../../../common/dates';
import { heardIn } from '../../../cy/test_support';
import { setTradeLinePhoto, tradeLines } from '../../../../standin/trade-store';
import { bootTrace as boot, chooseVessel, confirmed, filedThrough, openFromList, registerPng, sentBody, VESSEL_ACCOUNT } from '../test_support';
import type { AtSeaScreen } from './at-sea-form';

const ENTRY = 'yc/ycsy/hssy/hssy-form-new';
const EDIT = 'yc/ycsy/hssy/hssy-form-new-update';
const INSERT = 'qdvkTransactionlogCode/insert';
const UPDATE = 'qdvkTransactionlogCode/updateLogCode';
const DETAIL = 'qdvkTransactionlogCode/queryById';
const SAVE_IMG = 'qdvkTransactionlogCode/saveImg';

async function openEntry(app: TestApp) {
  const w = await app.open<AtSeaScreen>('formhssy', ENTRY);
  await w.screen.opened;
  return w.screen;
}

/**
 * Adds one line per name, in the order given, so the tests can address lines by index. The picker
 * answer is a group and a species; '其他' has a group of its own, and any other name is looked up
 * under '鱼类'.
 */
async function addSpecies(app: TestApp, screen: AtSeaScreen, ...names: string[]) {
  for (const name of names) {
    app.ui.answer('picker', name === '其他' ? ['其他类', '其他'] : ['鱼类', name]);
    await screen.lines.editor.add();
  }
}

/** An entry form that passes every check: a vessel, the counterpart, the sea area and two lines. */
async function filledEntry(app: TestApp) {
  const screen = await openEntry(app);
  await chooseVessel(app, 'formhssy');
  // The surrounding blanks must be gone from the sent body but still be in the record after a
  // failed save; both are checked below.
  screen.record.yycbmc = ' 浙岱渔9 ';
  screen.seaAreaInput('601');
  await addSpecies(app, screen, '带鱼', '小黄鱼');
  // The second line keeps its default quantity, which is sent as '0'.
  screen.lines.lines()[0].qty = '20';
  return screen;
}

const body = sentBody;
const filed = (app: TestApp) => filedThrough(app, filledEntry(app), 'qdvk_transactionlog_code');

describe('the entry form', () => {
  it('opens at now with "出售", an empty scan time and no line; a vessel account fixes its vessel', async () => {
    // This account comes with its vessel already set and locked, so openVesselSelector must not
    // open the 'cb' window.
    const app = await boot(VESSEL_ACCOUNT);
    const screen = await openEntry(app);
    expect(screen.title).toBe('添加海上交易');
    expect(screen.record).toMatchObject({ jysj: getCurrentDate(app.clock), jylx: '1', jylxText: '出售', vesselName: '岚洋渔101', cbid: '20001', vesselLocked: true });
    expect(screen.lines.state.smsj).toBe('');
    expect(screen.lines.lines()).toEqual([]);
    await screen.openVesselSelector();
    expect(app.ids()).not.toContain('cb');
  });

  // Characters other than digits and leading zeros are dropped, while a zero inside stays: 'a1b0
  // 2' becomes '102'. A lone '0' leaves nothing, which the confirm later treats as a missing sea
  // area.
  it.each([
    ['0', ''],
    ['012', '12'],
    ['a1b0 2', '102'],
  ])('the sea area typed as %j keeps %j', async (typed, kept) => {
    const app = await boot();
    const screen = await openEntry(app);
    screen.seaAreaInput(typed);
    expect(screen.record.zyyq).toBe(kept);
  });

  it('the trade-type picker opens at the current type and offers the three at-sea types', async () => {
    const app = await boot();
    const screen = await openEntry(app);
    app.ui.answer('picker', ['转载']);
    await screen.tradeTypePicker();
    // Dismissing the second picker must leave '转载' in place; its opening position, '2', shows that
    // the picker follows the record and not the default.
    app.ui.answer('picker', null);
    await screen.tradeTypePicker();
    const pickers = app.ui.dialogs.filter((d) => d.kind === 'picker').map((d) => d.options as { columns: { text: string }[]; selected: string[] });
    expect(pickers[0].columns.map((c) => c.text)).toEqual(['出售', '转载', '购买']);
    expect(pickers.map((p) => p.selected)).toEqual([['1'], ['2']]);
    expect(screen.record).toMatchObject({ jylx: '2', jylxText: '转载' });
  });

  // Each case spoils one part of a form that would pass and expects exactly one toast. The sea
  // area case types '0', which the input reduces to an empty text. The other-species case adds a
  // third line, hence index 2, and gives it a blank name.
  it.each<[string, (app: TestApp, s: AtSeaScreen) => void | Promise<void>, string]>([
    ['signed out', (app) => app.store.removeItem('userId'), '登录信息已过期，请重新登录！'],
    ['no vessel', (_app, s) => { s.record.vesselName = ''; }, '请选择渔船！'],
    ['no vessel id', (_app, s) => { s.record.cbid = ''; }, '请确认您输入的渔船是否正确！'],
    ['a counterpart of blanks', (_app, s) => { s.record.yycbmc = '  '; }, '请完善表单信息'],
    ['no sea area', (_app, s) => s.seaAreaInput('0'), '请完善表单信息'],
    ['no trade time', (_app, s) => { s.record.jysj = ''; }, '请完善表单信息'],
    ['a quantity of 2.5', (_app, s) => { s.lines.lines()[1].qty = '2.5'; }, '渔获数量只能输入整数！'],
    ['the other species without its name', async (app, s) => { await addSpecies(app, s, '其他'); s.lines.lines()[2].other = ' '; }, '请填写鱼获种类名称！'],
    ['no line', (_app, s) => s.lines.editor.clear(), '请添加渔获种类！'],
    ['a spec that is no number', (_app, s) => { s.lines.lines()[0].spec = '1.2.3'; }, '渔获规格输入不规范！'],
  ])('%s stops the confirm with its message and sends nothing', async (_case, spoil, message) => {
    const app = await boot();
    const screen = await filledEntry(app);
    // Awaited because a case may work the species picker first; confirming earlier would check the
    // form before its third line exists.
    await spoil(app, screen);
    await screen.confirm();
    // Lets pending work finish, so that a request sent late would still be caught by the last
    // check.
    await app.settle();
    expect(app.ui.toasts).toEqual([message]);
    expect(app.requests(INSERT)).toEqual([]);
  });

  // A missing key, an empty text and the literal text 'undefined' all count as no task mode and
  // give '-1'; a real value such as '7' passes unchanged.
  it.each([
    [undefined, '-1'],
    ['', '-1'],
    ['undefined', '-1'],
    ['7', '7'],
  ])('the stored task mode %j is sent as zylx %j in both parts', async (taskMode, zylx) => {
    const app = await boot(taskMode === undefined ? {} : { taskMode });
    const screen = await filledEntry(app);
    await confirmed(app, screen);
    expect([body(app, INSERT).transactionlogCode.zylx, body(app, INSERT).transactionlog.zylx]).toEqual([zylx, zylx]);
  });

  it('sends both parts with their keys in order, then the photos under the line ids; "dataRefresh", closed 1000 ms later', async () => {
    const app = await boot({ taskMode: '2' });
    const screen = await filledEntry(app);
    const refresh = heardIn(app, 'formhssy', 'dataRefresh');
    await registerPng(app, 'local://p.png');
    // The photo goes on the second line on purpose: a mix-up of lines would then show, as code
    // 10001 in the body or as the first line's id in the photo request.
    screen.lines.addImage(screen.lines.lines()[1], 'local://p.png');
    await confirmed(app, screen);
    const sent = body(app, INSERT);
    // Order matters here and toMatchObject would not notice a change in it, so the keys are
    // compared as arrays.
    expect(Object.keys(sent.transactionlogCode)).toEqual(['cbid', 'cbmc', 'yycbmc', 'zylx', 'zyyq', 'jysj', 'jylx', 'smsj', 'userId']);
    expect(Object.keys(sent.transactionlog)).toEqual(['jyhy', 'yycbmc', 'cbid', 'zylx', 'jysj', 'jylx', 'yhzlList', 'userId', 'imgUrls']);
    expect(sent.transactionlogCode).toMatchObject({ cbid: '20001', cbmc: '岚洋渔101', yycbmc: '浙岱渔9', zyyq: '601', jylx: '1', smsj: '', userId: '10001' });
    // Fields left alone are sent as '0', not as empty texts, apart from otheryhzl, which stays
    // empty for a listed species.
    expect(sent.transactionlog.yhzlList).toEqual([
      { otheryhzl: '', yhzl: 10001, yhsl: '20', ggdw: '0', yhgg: '0', xm: '0' },
      { otheryhzl: '', yhzl: 10002, yhsl: '0', ggdw: '0', yhgg: '0', xm: '0' },
    ]);
    expect(sent.transactionlog.imgUrls).toEqual([{ code: 10002 }]);
    // Line ids exist only once the record is stored. The insert therefore names a photo by its
    // species code, and the photo request that follows must name it by the id of the stored line,
    // read here from the newest record.
    const items = body(app, SAVE_IMG).transactionlog.imgUrls as { id: number }[];
    const id = (app.standin.db.prepare('SELECT max(ID) AS id FROM qdvk_transactionlog_code').get() as { id: number }).id;
    expect(items.map((i) => i.id)).toEqual([tradeLines(app.standin.db, 'atSea', id)[1].id]);
    expect(app.ui.toasts).toEqual(['保存成功']);
    expect(refresh).toHaveLength(1);
    // Stepping 999 ms and then 1 ms pins the moment of closing: the window is still there just
    // before the full second and gone at it.
    await app.advance(999);
    expect(app.ids()).toContain('formhssy');
    await app.advance(1);
    expect(app.ids()).not.toContain('formhssy');
  });

  it('a hung save ends after the configured time-out with the input kept; the retry files it', async () => {
    const app = await boot();
    const screen = await filledEntry(app);
    app.standin.switches.set(INSERT, { hang: true });
    app.ui.answer('confirm', true);
    // Not awaited yet: with the insert hanging, the promise settles only after the clock has been
    // moved to the time-out.
    const saving = screen.confirm();
    await app.advance(app.config.timeout);
    await saving;
    expect(app.ui.toasts).toEqual(['网络超时，请刷新！']);
    // Busy has to be down and the input untouched, blanks included, for the same form to be
    // confirmed again below.
    expect(screen.save.state.busy).toBe(false);
    expect(screen.record.yycbmc).toBe(' 浙岱渔9 ');
    app.standin.switches.clear(INSERT);
    await confirmed(app, screen);
    expect(app.ui.toasts.at(-1)).toBe('保存成功');
  });

  it('back asks, also untouched; only accept closes, and no list is told', async () => {
    const app = await boot();
    const screen = await openEntry(app);
    const refresh = heardIn(app, 'formhssy', 'dataRefresh');
    app.ui.answer('confirm', false);
    await screen.back();
    expect(app.ids()).toContain('formhssy');
    app.ui.answer('confirm', true);
    await screen.back();
    await app.settle();
    expect(app.ids()).not.toContain('formhssy');
    // Neither back press tells a list, unlike the shore form, which triggers its refresh at each
    // press.
    expect(refresh).toEqual([]);
  });
});

describe('a stored at-sea record', () => {
  it('loads its fields and lines; the update sends id first, a kept photo by its path, a new one by its species', async () => {
    const app = await boot();
    const id = await filed(app);
    // The two lines are prepared differently: the first gets a stored photo and keeps its default
    // values, the second gets a unit, a spec and a box code but no photo. Unit '2' must show as
    // '尾(只)/公斤' and the default unit as an empty text.
    const [first, second] = tradeLines(app.standin.db, 'atSea', id);
    setTradeLinePhoto(app.standin.db, 'atSea', String(first.id), 'trade/kept.png');
    app.standin.db.prepare("UPDATE qdvk_transactionlog_line SET ggdw = '2', yhgg = '4', xm = 'BOX-9' WHERE id = ?").run(second.id);
    const screen = await openFromList<AtSeaScreen>(app, `${EDIT}?id=${id}&isUpdate=true`);
    expect(screen.title).toBe('海上交易信息');
    expect(app.requests(DETAIL)[0].body).toEqual({ id: String(id), userId: '10001' });
    expect(screen.record).toMatchObject({ zyyq: '601', yycbmc: '浙岱渔9', jylx: '1', jylxText: '出售', cbid: '20001', vesselName: '岚洋渔101' });
    expect(screen.lines.lines().map((l) => [l.title, l.qty, l.unitText, l.spec, l.boxCode, l.photo])).toEqual([
      ['鱼类:带鱼', '20', '', '0', '0', app.config.photoUrl + 'trade/kept.png'],
      ['鱼类:小黄鱼', '0', '尾(只)/公斤', '4', 'BOX-9', null],
    ]);
    await registerPng(app, app.config.photoUrl + 'trade/kept.png');
    await registerPng(app, 'local://new.png');
    screen.lines.addImage(screen.lines.lines()[1], 'local://new.png');
    await confirmed(app, screen);
    const sent = body(app, UPDATE);
    expect(Object.keys(sent.transactionlog)[0]).toBe('id');
    expect(sent.transactionlog.id).toBe(String(id));
    // The kept photo goes back with type 0 and its relative path, without photoUrl in front; the
    // new one carries just its species code.
    expect(sent.transactionlog.imgUrls).toEqual([{ type: 0, code: 10001, imgUrl: 'trade/kept.png' }, { code: 10002 }]);
    expect(sent.transactionlog.yhzlList[1]).toMatchObject({ ggdw: '2', yhgg: '4', xm: 'BOX-9' });
    // The first toast belongs to the filing that created the record, so it is skipped.
    expect(app.ui.toasts.slice(1)).toEqual(['修改成功']);
    expect((body(app, SAVE_IMG, 1).transactionlog.imgUrls as unknown[]).length).toBe(2);
  });

  it('opened with isUpdate "false" it is shown only: the changing controls and the confirm do nothing, back closes at once', async () => {
    const app = await boot();
    const id = await filed(app);
    const screen = await openFromList<AtSeaScreen>(app, `${EDIT}?id=${id}&isUpdate=false`);
    // Filing the record has already raised dialogs, so the count is taken here and compared later,
    // instead of expecting none.
    const dialogs = app.ui.dialogs.length;
    const [line] = screen.lines.lines();
    await screen.openVesselSelector();
    await screen.tradeTypePicker();
    await screen.pickTradeTime();
    await screen.lines.editor.add();
    // The line was stored with quantity '20'; a plus that still worked would change it.
    screen.lines.editor.plus(line);
    await screen.lines.specUnitPicker(line);
    await screen.lines.boxCodeFieldTap(line);
    await screen.confirm();
    await app.settle();
    expect(app.ui.dialogs.length).toBe(dialogs);
    expect(line.qty).toBe('20');
    expect(app.requests(UPDATE)).toEqual([]);
    expect(app.ids()).not.toContain('cb');
    // With nothing to lose, back must close without a question, which the unchanged dialog count
    // confirms.
    await screen.back();
    await app.settle();
    expect(app.ids()).not.toContain('all_form_page');
    expect(app.ui.dialogs.length).toBe(dialogs);
  });

  it('a refused load shows the message and the confirm sends nothing; without an id nothing is asked', async () => {
    const app = await boot();
    const id = await filed(app);
    // The signed-in user is switched after filing, so the record now belongs to someone else and
    // the server refuses the load.
    app.store.setItem('userId', '20001');
    const refused = await openFromList<AtSeaScreen>(app, `${EDIT}?id=${id}&isUpdate=true`);
    expect(app.ui.toasts.at(-1)).toBe('无权操作其他用户的数据');
    await confirmed(app, refused);
    expect(app.requests(UPDATE)).toEqual([]);
    const before = app.requests(DETAIL).length;
    // The address carries the text 'undefined' as its id. It must count as no id: no detail
    // request goes out and the confirm stays off.
    const empty = await openFromList<AtSeaScreen>(app, `${EDIT}?id=undefined&isUpdate=true`);
    expect(app.requests(DETAIL).length).toBe(before);
    expect(empty.canConfirm()).toBe(false);
  });

  it('back on a changeable record asks; accept tells the opener to reload', async () => {
    const app = await boot();
    const id = await filed(app);
    const screen = await openFromList<AtSeaScreen>(app, `${EDIT}?id=${id}&isUpdate=true`);
    const heard: unknown[] = [];
    // The listener sits on the list's window, the opener of this form, and must be in place before
    // back is accepted.
    app.window('list')!.ctx.on('refresh', (d) => heard.push(d));
    app.ui.answer('confirm', true);
    await screen.back();
    await app.settle();
    expect(app.ids()).not.toContain('all_form_page');
    expect(heard).toHaveLength(1);
  });
});
