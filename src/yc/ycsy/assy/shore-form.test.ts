/*
 * Drives the shore trade screens through the test harness: dialog answers are queued before the
 * call that raises the dialog, and the outcome is read from the record, the toasts and the
 * requests sent. The entry tests start from an empty form or from filledEntry, which chooses a
 * vessel, a port and one catch line, and then change or confirm it. The tests of a stored record
 * file one through that same entry form, alter its database rows where needed, and open it from
 * the list. Every test boots its own app, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../../../test/harness';
import type { Flavour } from '../../../platform/types';
import { getCurrentDate } from '../../../common/dates';
import { heardIn } from '../../../cy/test_support';
import { setTradeLinePhoto, tradeLines } from '../../../../standin/trade-store';
import { bootTrace, chooseVessel, confirmed, filedThrough, openFromList, registerPng, sentBody } from '../test_support';
import type { ShoreScreen } from './shore-form';

const ENTRY = 'yc/ycsy/assy/assy-form-new';
const EDIT = 'yc/ycsy/assy/assy-form-new-update';
/**
 * The addresses are spelled out here instead of imported from SHORE_PATHS, so changing one there
 * makes the tests that read a sent body fail.
 */
const ADD = 'qdvkPortTransactionLogCode/add';
const UPDATE = 'qdvkPortTransactionLogCode/update';
const DETAIL = 'qdvkPortTransactionLogCode/queryQdvkPortTransactionLogCodeDetail';
const SAVE_IMG = 'qdvkPortTransactionLogCode/saveImg';
const REFRESH = 'qdvkPortTransactionLogCodeDataRefresh';

async function boot(flavour: Flavour = 'ios') {
  const app = await bootTrace({ userType: '1' }, flavour);
  // On Android the launch window's data hub hands out the port data.
  if (flavour === 'android') await app.start();
  return app;
}

async function openEntry(app: TestApp) {
  const w = await app.open<ShoreScreen>('formassy', ENTRY);
  // The screen's opened promise logs a failed load instead of rejecting, so this wait does not
  // throw; a test of a failing load has to look at toasts or canConfirm.
  await w.screen.opened;
  await app.settle();
  return w.screen;
}

/** An entry form that passes every check, with its port chosen in the search. */
async function filledEntry(app: TestApp) {
  const screen = await openEntry(app);
  await chooseVessel(app, 'formassy');
  // The blanks around two of the names test the trimming: ' 舟山水产 ' must be sent as '舟山水产' and ' 王五
  // ' as '1王五', behind its kind code.
  Object.assign(screen.record, { bfmc: ' 舟山水产 ', sfmc: '林海生', name: ' 王五 ' });
  screen.choosePort(screen.portNameSearch('东沙')[0]);
  // choosePort returns nothing to wait on, so the app is settled before the form is used further.
  await app.settle();
  app.ui.answer('picker', ['鱼类', '带鱼']);
  await screen.lines.editor.add();
  screen.lines.lines()[0].qty = '30';
  return screen;
}

const body = sentBody;
/**
 * The form goes in as a promise that is already running. The result is the stored record's id,
 * which the tests below use in their SQL and in the edit address.
 */
const filed = (app: TestApp) => filedThrough(app, filledEntry(app), 'qdvk_port_transactionlog_code');

describe('the entry form', () => {
  it('opens at now, "出售" and "公司" with its name placeholder; the kind picker changes the placeholder, not the name', async () => {
    const app = await boot();
    const screen = await openEntry(app);
    expect(screen.title).toBe('添加岸上交易');
    expect(screen.record).toMatchObject({ jysj: getCurrentDate(app.clock), jylx: '1', jylxText: '出售', xzgsgr: '1', xzgsgrText: '公司', namePlaceholder: '请输入公司名称' });
    // Typed before the kind changes, so the last check can show that only the kind and the
    // placeholder are replaced.
    screen.record.name = '王五';
    app.ui.answer('picker', ['个人']);
    await screen.counterpartTypePicker();
    // A null answer is a dismissed picker: no kind comes back and the method returns before
    // writing, so '2' must survive. This second opening also shows that the picker starts at the
    // current kind.
    app.ui.answer('picker', null);
    await screen.counterpartTypePicker();
    expect(screen.record).toMatchObject({ xzgsgr: '2', xzgsgrText: '个人', namePlaceholder: '请输入个人名称', name: '王五' });
    app.ui.answer('picker', ['购买']);
    await screen.tradeTypePicker();
    const pickers = app.ui.dialogs.filter((d) => d.kind === 'picker').map((d) => d.options as { columns: { text: string }[]; selected: string[] });
    // In order of opening: the kind at '1', the kind again at the '2' just chosen, then the trade
    // type still at its default '1'.
    expect(pickers.map((p) => p.selected)).toEqual([['1'], ['2'], ['1']]);
    expect(pickers[2].columns.map((c) => c.text)).toEqual(['出售', '购买']);
    expect(screen.record).toMatchObject({ jylx: '2', jylxText: '购买' });
  });

  it.each<Flavour>(['android', 'ios'])('%s: a port from the picker and one from the search; typing by hand drops the chosen port', async (flavour) => {
    const app = await boot(flavour);
    const screen = await openEntry(app);
    // One answer holds all four levels. The first three join into the area '浙江舟山嵊泗' and the fourth
    // is the port's name.
    app.ui.answer('picker', ['浙江', '舟山', '嵊泗', '嵊泗中心渔港']);
    await screen.portTreePicker();
    expect(screen.record).toMatchObject({ area: '浙江舟山嵊泗', portName: '嵊泗中心渔港', gkid: '1001' });
    expect(screen.record.polygon).not.toBe('');

    const matches = screen.portNameSearch('东沙');
    expect(matches.map((m) => m.gk_name)).toEqual(['东沙渔港']);
    screen.choosePort(matches[0]);
    await app.settle();
    expect(screen.record).toMatchObject({ area: '浙江舟山岱山', portName: '东沙渔港', gkid: '1003' });

    screen.record.portName = '东沙渔';
    // With a text argument the call goes to the port field's typed(), which drops the id and
    // polygon but keeps the text; the three checks after it depend on that path.
    screen.portNameSearch('东沙渔');
    expect(screen.record).toMatchObject({ portName: '东沙渔', gkid: '', polygon: '' });
    await chooseVessel(app, 'formassy');
    // Everything but the port is filled in, so the refusal can come only from the empty gkid.
    Object.assign(screen.record, { bfmc: '甲', sfmc: '乙', name: '丙' });
    await screen.confirm();
    expect(app.ui.toasts).toEqual(['请完善表单信息']);
  });

  // Each case breaks one thing in a form that would pass. The vessel is checked first, then the
  // record's own fields, then the lines, so an empty vessel name gives its own message and not the
  // general one. '0x12' is not blank, but parseInt in base 10 stops at the x and yields 0, while
  // 'abc' yields NaN; both end in the port data message.
  it.each<[string, (s: ShoreScreen) => void, string]>([
    ['a buyer of blanks', (s) => { s.record.bfmc = '  '; }, '请完善表单信息'],
    ['a counterpart name of blanks', (s) => { s.record.name = ' '; }, '请完善表单信息'],
    ['no port', (s) => { s.record.gkid = ''; }, '请完善表单信息'],
    ['a port id that reads as 0', (s) => { s.record.gkid = '0x12'; }, '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试'],
    ['a port id that is no number', (s) => { s.record.gkid = 'abc'; }, '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试'],
    ['no vessel', (s) => { s.record.vesselName = ''; }, '请选择渔船！'],
    ['no line', (s) => s.lines.editor.clear(), '请添加渔获种类！'],
  ])('%s stops the confirm with its message', async (_case, spoil, message) => {
    const app = await boot();
    const screen = await filledEntry(app);
    spoil(screen);
    await screen.confirm();
    expect(app.ui.toasts).toEqual([message]);
    expect(app.requests(ADD)).toEqual([]);
  });

  it('sends both parts with their keys in order, the name behind its kind, then the photos; the refresh, closed 1000 ms later', async () => {
    const app = await boot();
    const screen = await filledEntry(app);
    const refresh = heardIn(app, 'formassy', REFRESH);
    await registerPng(app, 'local://p.png');
    screen.lines.addImage(screen.lines.lines()[0], 'local://p.png');
    await confirmed(app, screen);
    const sent = body(app, ADD);
    // Key lists are compared as arrays because toMatchObject ignores order, and the body must keep
    // the server's order. A new record has no id key at all.
    expect(Object.keys(sent.portTransactionLogCode)).toEqual(['cbid', 'cbmc', 'bfmc', 'sfmc', 'sagk', 'smsj', 'userId', 'user_type']);
    expect(Object.keys(sent.portTransactionLog)).toEqual(['jysj', 'jylx', 'ycmc', 'cbid', 'xzgsgr', 'gsmc', 'gkid', 'userType', 'delFlag', 'yhzlList', 'imgUrls']);
    expect(sent.portTransactionLogCode).toMatchObject({ cbid: '20001', cbmc: '岚洋渔101', bfmc: '舟山水产', sfmc: '林海生', sagk: '1003', userId: '10001', user_type: '1' });
    expect(sent.portTransactionLog).toMatchObject({ xzgsgr: '1', gsmc: '1王五', gkid: '1003', userType: '1', delFlag: 0, imgUrls: [{ code: 10001 }] });
    // The photos travel in a second request, wrapped in portTransactionLog by the form's
    // photoBody.
    expect((body(app, SAVE_IMG).portTransactionLog.imgUrls as unknown[]).length).toBe(1);
    expect(refresh).toHaveLength(1);
    await app.advance(1000);
    expect(app.ids()).not.toContain('formassy');
  });

  it('every back press tells the list before the question, whatever the answer', async () => {
    const app = await boot();
    const screen = await openEntry(app);
    const refresh = heardIn(app, 'formassy', REFRESH);
    // Declining keeps the window open, yet the refresh is heard, because beforeBack triggers it
    // ahead of the question.
    app.ui.answer('confirm', false);
    await screen.back();
    await app.settle();
    expect(refresh).toHaveLength(1);
    expect(app.ids()).toContain('formassy');
  });
});

describe('a stored shore record', () => {
  it.each<Flavour>(['android', 'ios'])('%s: loads its fields, lines and port; the update sends id first and a kept photo by its path', async (flavour) => {
    const app = await boot(flavour);
    const id = await filed(app);
    // The record was filed with port 1003 and the name '1王五'. Changing both rows proves that the
    // screen reads stored values: '2李四' splits into kind '2' and name '李四'.
    app.standin.db.prepare("UPDATE qdvk_port_transactionlog_detail SET gkid = '1001' WHERE ID = ?").run(id);
    app.standin.db.prepare("UPDATE qdvk_port_transactionlog_code SET GSMC = '2李四' WHERE ID = ?").run(id);
    setTradeLinePhoto(app.standin.db, 'shore', String(tradeLines(app.standin.db, 'shore', id)[0].id), 'shore-trade/kept.png');
    // The list always passes "true"; the screen is changeable whatever it says.
    const screen = await openFromList<ShoreScreen>(app, `${EDIT}?id=${id}&isUpdate=false`);
    expect(screen.title).toBe('岸上交易信息');
    expect(app.requests(DETAIL)[0].body).toEqual({ id: String(id), userId: '10001' });
    expect(screen.record).toMatchObject({
      vesselName: '岚洋渔101', cbid: '20001', xzgsgr: '2', xzgsgrText: '个人', name: '李四', namePlaceholder: '请输入个人名称',
      jylx: '1', jylxText: '出售', bfmc: '舟山水产', sfmc: '林海生', area: '浙江舟山嵊泗', portName: '嵊泗中心渔港', gkid: '1001',
    });
    // The database holds a relative path and the line shows it behind photoUrl; the update must
    // send the relative path again.
    expect(screen.lines.lines().map((l) => [l.title, l.qty, l.photo])).toEqual([['鱼类:带鱼', '30', app.config.photoUrl + 'shore-trade/kept.png']]);
    await registerPng(app, app.config.photoUrl + 'shore-trade/kept.png');
    await confirmed(app, screen);
    const sent = body(app, UPDATE);
    expect(Object.keys(sent.portTransactionLog)[0]).toBe('id');
    expect(sent.portTransactionLog).toMatchObject({ id: String(id), gsmc: '2李四', gkid: '1001', imgUrls: [{ type: 0, code: 10001, imgUrl: 'shore-trade/kept.png' }] });
    expect(app.ui.toasts.at(-1)).toBe('修改成功');
  });

  it('a stored port that is not in the port list leaves the row empty; the confirm asks for it', async () => {
    const app = await boot();
    const id = await filed(app);
    // No port has this id, so the row stays empty. The blank gkid then trips the completeness
    // check before the port number is parsed.
    app.standin.db.prepare("UPDATE qdvk_port_transactionlog_detail SET gkid = '4242' WHERE ID = ?").run(id);
    const screen = await openFromList<ShoreScreen>(app, `${EDIT}?id=${id}&isUpdate=true`);
    expect(screen.record).toMatchObject({ portName: '', gkid: '' });
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('请完善表单信息');
    expect(app.requests(UPDATE)).toEqual([]);
  });

  it('a time-out of the load is told and the confirm stays off', async () => {
    const app = await boot();
    const id = await filed(app);
    // The detail request gets no answer, so the load ends at the configured time-out, which is
    // handed to openFromList for that reason.
    app.standin.switches.set(DETAIL, { hang: true });
    const screen = await openFromList<ShoreScreen>(app, `${EDIT}?id=${id}&isUpdate=true`, app.config.timeout);
    expect(app.ui.toasts.at(-1)).toBe('网络超时，请刷新！');
    expect(screen.canConfirm()).toBe(false);
  });
});
