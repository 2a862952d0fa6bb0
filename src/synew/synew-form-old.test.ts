import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/harness';
import { heardIn } from '../cy/test_support';
import type { VesselSelectorScreen } from '../boat/vessel-selector';
import { bootShoreEntryApp } from '../asyh/sylr/test_support';
import type { SingleEntryScreen } from './synew-form-new-old';

const FORM_WIN = 'synew-form-old';
const INSERT = 'api/appShoreEnter/insertInfo';
const SELECT = 'api/appBoat/select';

async function boot() {
  const app = await bootShoreEntryApp('merchantShipUser', '陈远航');
  // As the phone sign-in keeps it.
  app.store.setItem('userMobile', '13800000002');
  return app;
}

/**
 * Waits for the port tree and species loads behind opened, so a test can use the pickers straight
 * away.
 */
async function openForm(app: TestApp) {
  const w = await app.open<SingleEntryScreen>(FORM_WIN, 'synew/synew-form-new-old');
  await w.screen.opened;
  await app.settle();
  return w.screen;
}

/**
 * Needs the form open first, because its own action opens the chooser; the window is then found by
 * its id.
 */
async function openChooser(app: TestApp, screen: SingleEntryScreen) {
  await screen.chooseSeller();
  await app.settle();
  return app.window<VesselSelectorScreen>('choosing-boat')!.screen;
}

/** Every field, the seller from the chooser, one scan. */
async function filledForm(app: TestApp) {
  const screen = await openForm(app);
  screen.record.bfmc = '岚洋冷链';
  const chooser = await openChooser(app, screen);
  chooser.tap(chooser.state.rows[0]);
  await app.settle();
  // Answers are set before the picker is called, since the call waits for one.
  app.ui.answer('picker', ['浙江', '舟山', '嵊泗', '嵊泗中心渔港']);
  await screen.port.portTreePicker();
  app.ui.answer('picker', ['带鱼']);
  await screen.speciesPicker();
  Object.assign(screen.record, { yhsl: '20', yhgg: '2.5' });
  // The fw parameter holds the box code, so this fills in 'BOX9' and the scan time.
  screen.boxCodeScanned('https://t.example/?fw=BOX9');
  return screen;
}

describe('the single-species shore entry', () => {
  it('sends the entry with its keys in order and, once accepted, empties the texts and the chosen ids', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    expect(screen.record).toMatchObject({ sfmc: '远航货301', gkid: '嵊泗中心渔港', sagk: '1001', yhzlId: '10001', ggdw: '公斤/尾(只)', xm: 'BOX9' });
    await screen.confirm();
    await app.settle();
    const body = app.requests(INSERT)[0].body as Record<string, unknown>;
    // Comparing the key list as an array also fixes the order of the keys, which the object match
    // below ignores.
    expect(Object.keys(body)).toEqual(['cbmc', 'bfmc', 'sfmc', 'sagk', 'yhzl', 'yhsl', 'xm', 'smsj', 'yhgg', 'ggdw', 'user_type', 'cbid']);
    expect(body).toMatchObject({ cbmc: '陈远航', sfmc: '远航货301', sagk: '1001', yhzl: '10001', yhsl: '20', yhgg: '2.5', ggdw: '1', user_type: 2, cbid: '13800000002' });
    expect(app.ui.toasts.at(-1)).toBe('添加成功');
    // Covers the unit as well, which a newly opened form would have preset.
    expect(Object.values(screen.record).every((v) => v === '')).toBe(true);
    expect(app.window(FORM_WIN)).toBeDefined();
    // Nothing chosen before goes with the next entry.
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('请完善表单信息');
    // Still the first request: the second confirm was stopped by the form's own check.
    expect(app.requests(INSERT)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { reply: { code: 500, message: '箱码已录入' } }, '箱码已录入'],
    ['a server error', { status: 500 }, '系统内部错误！'],
    ['a hung server, after the configured time-out', { hang: true }, '网络超时，请刷新！'],
  ])('%s shows its message and keeps the input', async (_, failure, message) => {
    const app = await boot();
    const screen = await filledForm(app);
    app.standin.switches.set(INSERT, failure);
    // A copy is needed, as the record is a live object and would otherwise be compared with
    // itself.
    const before = { ...screen.record };
    // Not awaited yet: with the hung server the save ends only after the clock has been moved past
    // the time-out.
    const saving = screen.confirm();
    await app.advance(app.config.timeout);
    await saving;
    expect(app.ui.toasts.at(-1)).toBe(message);
    expect(screen.record).toEqual(before);
    expect(screen.state.busy).toBe(false);
  });

  // Each case spoils one thing in an otherwise complete form, so the message can only come from
  // that check. '1e309' is too large for a number and becomes Infinity, and '１２' uses full-width
  // digits.
  it.each([
    ['登录信息已过期，请重新登录！', (app: TestApp) => app.store.removeItem('userId')],
    ['请完善表单信息', (_: TestApp, s: SingleEntryScreen) => void (s.record.xm = '')],
    ['港口数据可能出现了问题，请去个人中心更新基础数据，然后重试', (_: TestApp, s: SingleEntryScreen) => void (s.record.sagk = 'x')],
    ['渔获数量必须为数字', (_: TestApp, s: SingleEntryScreen) => void (s.record.yhsl = '1e309')],
    ['渔获数量必须为数字', (_: TestApp, s: SingleEntryScreen) => void (s.record.yhsl = '１２')],
  ])('stops at %s', async (message, spoil) => {
    const app = await boot();
    const screen = await filledForm(app);
    spoil(app, screen);
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe(message);
    expect(app.requests(INSERT)).toEqual([]);
  });

  it('a text without a box code changes nothing; pieces per kilogram cut the size', async () => {
    const app = await boot();
    const screen = await filledForm(app);
    const { xm, smsj } = screen.record;
    screen.boxCodeScanned('https://t.example/?id=1');
    expect(app.ui.toasts.at(-1)).toBe('请扫描箱码');
    // The earlier code and its time must both survive a rejected scan.
    expect([screen.record.xm, screen.record.smsj]).toEqual([xm, smsj]);
    app.ui.answer('picker', ['尾(只)/公斤']);
    await screen.specUnitPicker();
    // Picking the other unit cuts the size at once, from '2.5' to '2', without a separate call.
    expect([screen.record.ggdwValue, screen.record.yhgg]).toEqual(['2', '2']);
    screen.record.yhgg = '';
    screen.specLeft();
    expect(screen.record.yhgg).toBe('0');
  });

  it('without species yet the picker says so and opens nothing', async () => {
    const app = await boot();
    // An empty list is set up before the form opens, because the species are requested during
    // opening.
    app.standin.switches.set('api/appShoreEnter/getYhzl', { reply: { code: 200, status: true, data: [] } });
    const screen = await openForm(app);
    await screen.speciesPicker();
    expect(app.ui.toasts.at(-1)).toBe('正在获取渔获种类，请稍后再试');
    // The toast alone would not prove that no picker had appeared as well.
    expect(app.ui.dialogs.filter((d) => d.kind === 'picker')).toEqual([]);
  });
  it('back asks first and broadcasts no refresh', async () => {
    const app = await boot();
    await openForm(app);
    // Listening starts before the first back press, so a refresh sent at either attempt would be
    // caught.
    const refresh = heardIn(app, FORM_WIN, 'portTransactionCodeDataRefresh');
    app.ui.answer('confirm', false);
    await app.back();
    await app.settle();
    expect(app.window(FORM_WIN)).toBeDefined();
    app.ui.answer('confirm', true);
    await app.back();
    await app.settle();
    expect(app.window(FORM_WIN)).toBeUndefined();
    expect(refresh).toEqual([]);
  });
});

describe('the vessel chooser', () => {
  it('announces the ticked row whole, a "," in its name included, and reloads on boatListDataRefresh', async () => {
    const app = await boot();
    // Renamed before the chooser opens, so the list it loads already has the comma in the name.
    app.standin.db.prepare("UPDATE boats SET BOAT_NAME = '远航,货301' WHERE BOAT_ID = 'B0001'").run();
    const screen = await openForm(app);
    const chooser = await openChooser(app, screen);
    expect(app.requests(SELECT).map((q) => q.body)).toEqual([{ userId: '10002' }]);
    const heard = heardIn(app, FORM_WIN, 'chooseBoat');
    const row = chooser.state.rows.find((r) => r.value === 'B0001')!;
    chooser.tap(row);
    await app.settle();
    expect(row.checked).toBe(true);
    // The outer list has one entry per announcement, the inner one is the payload. A comma-joined
    // text would have split this name.
    expect(heard).toEqual([[{ BOAT_NAME: '远航,货301', BOAT_ID: 'B0001', FI_PROVINCEID: '330000', TASK_TYPE: '' }]]);
    expect(screen.record.sfmc).toBe('远航,货301');

    // Triggered from the form's window, so the second request shows that the chooser hears events
    // from another window.
    app.window(FORM_WIN)!.ctx.bus.trigger('boatListDataRefresh');
    await app.settle();
    expect(app.requests(SELECT)).toHaveLength(2);
    expect(chooser.reduced).toBe(true);
  });
});
