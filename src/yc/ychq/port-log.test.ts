/*
 * Covers the port log from the inside out. Two case tables check portLogFailure and the region
 * text as plain functions, then the entry form and the stored-log screen run inside a booted test
 * app. There a test queues the answers to dialogs with app.ui.answer before the call that opens
 * them, delivers the data hub's replies by triggering them on the window's bus, and lets pending
 * work finish with app.settle or app.advance. Saves are judged by the body that reached the save
 * path, or by no request having been made.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../../test/harness';
import { areaText } from '../../common/port-field';
import { chooseVessel, fishingApp, lastBody, openLoaded, VESSELS } from '../log-testing';
import { portLogFailure, type PortLogRecord } from './port-log-record';
import type { PortLogScreen } from './port-log-form';

const SAVE = 'api/tqdvkporttransactionlog/save';
const DETAIL = 'api/tqdvkporttransactionlog/getCatchelogById';
const SUGGEST = 'userMobileAssign/bindedMobileList';

/**
 * A record that passes all the checks, so a case overrides just the field it is about. The spread
 * is shallow: a case that empties the name has to give the whole name object, placeholder
 * included.
 */
const record = (r: Partial<PortLogRecord> = {}): PortLogRecord => ({
  jysj: '2027-01-01 09:00',
  tradeType: { text: '出售', code: '1' },
  counterpart: { text: '公司', code: '1' },
  name: { value: '舟山海鲜市场', placeholder: '' },
  area: '浙江舟山嵊泗',
  portName: '嵊泗中心渔港',
  gkid: '1001',
  polygon: '',
  ...r,
});

describe('the port log checks, first failure only', () => {
  // An empty gkid would fail the digit test too, but the required-field check comes first, so its
  // text is the one expected. '0' and 'x1' are not empty, get past that check and reach the
  // port-data message.
  it.each<[string, string, Partial<PortLogRecord>, string | null]>([
    ['all filled', 'A', {}, null],
    ['no vessel name', '', {}, '请完善表单信息'],
    ['no port and a port id of 0 elsewhere', 'A', { gkid: '' }, '请完善表单信息'],
    ['no counterpart name', 'A', { name: { value: '', placeholder: '' } }, '请完善表单信息'],
    ['a port id of 0', 'A', { gkid: '0' }, '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试'],
    ['a port id that is no number', 'A', { gkid: 'x1' }, '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试'],
  ])('%s', (_case, vesselName, r, failure) => {
    expect(portLogFailure(vesselName, record(r))).toBe(failure);
  });
});

describe('the region text of a port', () => {
  it.each([
    ['a town port: the three names between country and town', '中国::浙江::舟山::岱山::东沙镇', 330921002, '浙江舟山岱山'],
    ['no town: everything after the country', '中国::浙江::舟山::嵊泗', 0, '浙江舟山嵊泗'],
    ['an empty caption', '', 0, ''],
    ['the country alone', '中国', 0, ''],
  ])('%s', (_case, CAPTION, FI_TOWNID, shown) => {
    expect(areaText({ CAPTION, FI_TOWNID })).toBe(shown);
  });
});

/**
 * Three region levels with the port as the leaf. A picker answer is the chain of values from the
 * top, 330000, 330900, 330921, 1003; the first three texts become the area and the leaf gives
 * portName and gkid.
 */
const TREE = [
  {
    value: '330000',
    text: '浙江',
    children: [{ value: '330900', text: '舟山', children: [{ value: '330921', text: '岱山', children: [{ value: '1003', text: '东沙渔港', polygon: 'p' }] }] }],
  },
];

async function entry(app: TestApp) {
  const w = await openLoaded<PortLogScreen>(app, 'yc/ychq/ychq-form-new');
  // The data hub's answer to the port tree request.
  w.ctx.bus.trigger('getRegionPickerObj_reply', TREE);
  await app.settle();
  return w;
}

describe('the port log entry form', () => {
  it('starts as a sale to a company, takes the vessel, port, counterpart and sends the log', async () => {
    const app = await fishingApp({ store: { cbType: '0' } });
    const w = await entry(app);
    // The defaults of 'new' mode: the clock's time, the first shore trade type and the company
    // kind. None of them needs a picker before saving.
    expect(w.screen.record).toMatchObject({ jysj: '2027-01-01 10:00:00', tradeType: { text: '出售', code: '1' }, counterpart: { text: '公司', code: '1' } });
    await chooseVessel(app, w, VESSELS.v102);
    app.ui.answer('picker', ['330000', '330900', '330921', '1003']);
    await w.screen.portPicker();
    expect(w.screen.record).toMatchObject({ area: '浙江舟山岱山', portName: '东沙渔港', gkid: '1003' });
    app.ui.answer('picker', ['2']);
    await w.screen.counterpartTypePicker();
    expect(w.screen.record.name.placeholder).toBe('请输入个人名称');
    w.screen.record.name.value = '王五';
    app.ui.answer('picker', ['2']);
    await w.screen.tradeTypePicker();
    // portLogFailure does not look at the lines and portLogBody copies qty as it stands, so the
    // fraction is sent as the string '7.5'.
    w.screen.lines.lines()[0].qty = '7.5';
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    expect(app.ui.dialogs.find((d) => d.kind === 'confirm')?.options).toMatchObject({ title: '确认', message: '请确认信息已经填报' });
    // Comparing the JSON text fixes the order of the keys as well as their values. xzgsgr is there
    // because the log has no id yet, and gsmc is the kind digit joined to the name: '2' + '王五'.
    expect(JSON.stringify(lastBody(app, SAVE))).toBe(
      JSON.stringify({
        jysj: '2027-01-01 10:00:00', jylx: '2', ycmc: '岚洋渔102', cbid: '20002', xzgsgr: '2', gsmc: '2王五', gkid: '1003', userType: '0', delFlag: 0,
        yhzlList: [{ yhzl: '10001', yhsl: '7.5' }, { yhzl: '10002', yhsl: '0' }, { yhzl: '10003', yhsl: '0' }, { yhzl: '30001', yhsl: '0' }],
      }),
    );
    expect(app.ui.toasts).toEqual(['保存成功']);
  });

  it('without a stored cbType sends userType null; no vessel at all sends no lines', async () => {
    const app = await fishingApp();
    const w = await entry(app);
    // A typed name gives the vessel a name but no id. The required check reads the name alone, so
    // the save goes out with cbid ''.
    await w.screen.vesselTyped('手写船');
    // Sets the port directly instead of going through the picker; the checks read gkid and not
    // portName.
    Object.assign(w.screen.record, { gkid: '1001', portName: '嵊泗中心渔港' });
    w.screen.record.name.value = '舟山海鲜市场';
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    expect(lastBody(app, SAVE)).toMatchObject({ userType: null, cbid: '', ycmc: '手写船', gsmc: '1舟山海鲜市场', yhzlList: [] });
  });

  it('suggests the bound vessels for a typed name and takes one with its lines', async () => {
    const app = await fishingApp();
    const w = await entry(app);
    await w.screen.vesselTyped('渔2');
    await app.settle();
    expect(app.requests(SUGGEST)[0].body).toEqual({ mobileName: '渔2', userId: '10001' });
    w.screen.vessel.chooseSuggestion(w.screen.vessel.state.suggestions[0]);
    await app.settle();
    expect(w.screen.vessel.state).toMatchObject({ name: '岚洋渔205', id: '20003' });
    expect(w.screen.lines.lines().map((l) => l.code)).toEqual(['10004', '10003', '40001']);
  });

  it('a double tap on the confirmed save sends one request', async () => {
    const app = await fishingApp();
    const w = await entry(app);
    await chooseVessel(app, w, VESSELS.v102);
    Object.assign(w.screen.record, { gkid: '1001', portName: '嵊泗中心渔港' });
    w.screen.record.name.value = 'A';
    // The delay keeps the first save under way while the second tap arrives. Two answers are
    // queued so that the second tap is not stopped merely for want of one.
    app.standin.switches.set(SAVE, { delayMs: 1000 });
    app.ui.answer('confirm', true);
    app.ui.answer('confirm', true);
    const taps = [w.screen.confirm(), w.screen.confirm()];
    await app.advance(1500);
    await Promise.all(taps);
    expect(app.requests(SAVE)).toHaveLength(1);
  });
});

async function stored(app: TestApp, isUpdate = 'true') {
  const id = (app.standin.db.prepare('SELECT id FROM fishing_port_logs').get() as { id: number }).id;
  return openLoaded<PortLogScreen>(app, `yc/ychq/ychq-new-update?id=${id}&isUpdate=${isUpdate}`, 'all_form_page');
}

describe('a stored port log', () => {
  it('on iOS loads the port table itself and fills the port row, then sends the change without xzgsgr', async () => {
    const app = await fishingApp({ flavour: 'ios' });
    const w = await stored(app);
    expect(w.screen.record).toMatchObject({
      jysj: '2026-12-31 16:00:00', tradeType: { text: '出售', code: '1' }, counterpart: { text: '公司', code: '1' }, name: { value: '舟山海鲜市场' },
      area: '浙江舟山嵊泗', portName: '嵊泗中心渔港', gkid: '1001',
    });
    expect(w.screen.lines.lines().map((l) => l.qty)).toEqual(['40', '0', '5', '0']);
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    const body = lastBody(app, SAVE);
    // With an id in the body portLogBody leaves xzgsgr out; the kind still travels as the first
    // character of gsmc.
    expect(Object.keys(body)).toEqual(['id', 'jysj', 'jylx', 'ycmc', 'cbid', 'gsmc', 'gkid', 'userType', 'delFlag', 'yhzlList']);
    expect(body.gsmc).toBe('1舟山海鲜市场');
  });

  it('on Android fills the port row from the data hub\'s table', async () => {
    const app = await fishingApp();
    const w = await stored(app);
    // The table is keyed by port id and arrives after the screen has opened, so the port row is
    // checked only after this reply.
    w.ctx.bus.trigger('getRegionDataObj2_reply', { 1001: { ID: 1001, NAME: '嵊泗中心渔港', CAPTION: '中国::浙江::舟山::嵊泗', FI_TOWNID: 0 } });
    await app.settle();
    expect(w.screen.record).toMatchObject({ area: '浙江舟山嵊泗', portName: '嵊泗中心渔港', gkid: '1001' });
  });

  it('a person counterpart shows "个人" and the name', async () => {
    const app = await fishingApp();
    // fill splits gsmc after its first character: '2' is looked up as the kind 个人 and the rest,
    // 李四, becomes the name.
    app.standin.db.prepare("UPDATE fishing_port_logs SET gsmc = '2李四'").run();
    const w = await stored(app);
    expect(w.screen.record.counterpart).toEqual({ text: '个人', code: '2' });
    expect(w.screen.record.name.value).toBe('李四');
  });

  it('view-only: pickers and steps do nothing, no save; back closes at once and tells the lists', async () => {
    const app = await fishingApp();
    // The list has to be open before the log is left, or nobody would hear the refresh notice. Its
    // opening makes the first list request and the notice the second, hence the length of 2 below.
    await openLoaded(app, 'yc/ychq/ychq-new-record', 'list');
    const w = await stored(app, 'false');
    // No picker answers are queued: each of these calls returns on changeable being false before
    // it opens a dialog.
    await Promise.all([w.screen.portPicker(), w.screen.tradeTypePicker(), w.screen.counterpartTypePicker(), w.screen.pickTime()]);
    w.screen.plus(w.screen.lines.lines()[0]);
    w.screen.vesselFocus();
    await w.screen.confirm();
    expect(app.ui.dialogs).toEqual([]);
    expect(w.screen.vessel.state.name).toBe('岚洋渔102');
    expect(w.screen.lines.lines()[0].qty).toBe('40');
    await w.screen.back();
    await app.settle();
    expect(app.window('all_form_page')).toBeUndefined();
    // The list heard the notice and asked for page 1 again.
    expect(app.requests('api/tqdvkporttransactionlog/getPorttransactionList')).toHaveLength(2);
  });

  it('that cannot be loaded says the server\'s message and offers no save', async () => {
    const app = await fishingApp();
    // The switch is set before opening because the detail is requested as the screen opens. After
    // the failed load confirm must send nothing, or an empty form could overwrite the stored log.
    app.standin.switches.set(DETAIL, { reply: { code: 500, status: false, message: '记录不存在' } });
    const w = await stored(app);
    expect(w.screen.state.loadFailure).toBe('记录不存在');
    expect(app.ui.toasts).toEqual(['记录不存在']);
    await w.screen.confirm();
    expect(app.requests(SAVE)).toEqual([]);
  });
});
