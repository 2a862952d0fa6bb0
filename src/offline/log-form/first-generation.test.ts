/*
 * Drives the three oldest offline log forms, yl, jy and hq, end to end against a test app, once
 * per flavour. Cases mostly go through formFromList, which opens the list in "detail" and the form
 * in a window of its own, then change the form's state directly and call confirm or back. Results
 * are read from what is left behind: rows in the local database, emitted events, toasts, dialogs
 * and windows still open. Picker and confirm answers are queued before the call that asks for
 * them, and the app is settled before late effects are read.
 */
import { describe, expect, it } from 'vitest';
import { FLAVOURS, VESSEL } from '../test-support';
import { logApp, type LogApp } from '../log-test-support';
import { LAUNCH_WINDOW } from '../pages';
import type { LogListScreen } from '../log-list/list';
import type { CatchLogFormScreen } from '../yl/yl-form-new';
import type { SeaTradeFormScreen } from '../jy/jy-form-new';
import type { PortTradeFormScreen } from '../hq/hq-form-new';

const WITH_SECONDS = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Anchored at both ends, so a stamp with seconds fails here and one without them fails the pattern
 * above.
 */
const TO_MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** Opens the module's list in "detail", taps "填报" or a row there, and gives the form of its own window. */
async function formFromList<S>(f: LogApp, module: 'yl' | 'jy' | 'hq', row?: string): Promise<{ list: LogListScreen; form: S }> {
  const list = await f.open<LogListScreen>(`offline/${module}/${module}`, 'detail');
  // No row id means a new log through the list's add. A row id must be among the rows already
  // loaded, so the log has to be seeded when the app is built.
  const target = row === undefined ? null : list.state.rows.find((r) => r.id === row)!;
  await (target ? list.open(target) : list.add());
  const w = f.app.window(`${module}-form`)!;
  // The form reads its lines and stored log after its window exists. A field set before this
  // settles could be overwritten by the stored header, and a quantity by the replaced lines.
  await (w.screen as { opened: Promise<void> }).opened;
  await f.app.settle();
  return { list, form: w.screen as S };
}

/**
 * A stored port log header without line rows. The form's LEFT JOIN still returns one row for it,
 * with null line columns, so it opens as found.
 */
const portLog = (over: Record<string, string> = {}) => ({
  id: 'P1',
  gkid: '330202',
  jysj: '2026-12-31 08:00',
  ycmc: '浙岱渔218',
  jylx: '2',
  gsmc: '公司-舟山-海联水产',
  CreateDate: '2026-12-31 08:00:00',
  cbid: VESSEL,
  subStatus: '1',
  ...over,
});

describe.each(FLAVOURS)('the first-generation offline log forms on %s', (flavour) => {
  it('a catch log takes the species of the operation mode from the package, ids by name, and closes back to its list', async () => {
    const f = await logApp(flavour, {}, { taskMode: '1' }, { offline: true });
    const { list, form } = await formFromList<CatchLogFormScreen>(f, 'yl');
    // Codes are matched by name, and a species without a match stays in the list with an empty
    // code.
    expect(form.lines.state.lines.map((l) => [l.title, l.code])).toEqual([
      ['带鱼', '1'],
      ['小黄鱼', '2'],
      ['银鲳', ''],
      ['海鳗', '8'],
      ['其他', '75'],
    ]);
    Object.assign(form.state.fields, { xwcs: '2', zyyq: '601' });
    // The line with the empty code gets the quantity, to prove that it is stored like the others.
    form.lines.state.lines[2].qty = '15';
    const refreshes: unknown[] = [];
    // Listening starts before the save, because the refresh is sent while the form leaves. The
    // exact array below also rules out a second one.
    f.app.window('detail')!.ctx.on('refresh', () => void refreshes.push('refresh'));
    expect(await form.confirm()).toBe(true);
    await f.app.settle();
    // No delay of its own: the event and the close follow the write.
    expect(f.events).toEqual([['snycData', 'yl', 'save']]);
    expect(f.app.window('yl-form')).toBeUndefined();
    expect(refreshes).toEqual(['refresh']);
    const [log] = await f.query('SELECT * FROM t_qdvk_catchlog');
    // The form passes no subStatus for a new log, so '0' is the table's default.
    expect(log).toMatchObject({ cbid: VESSEL, xwcs: '2', zyyq: '601', subStatus: '0' });
    expect(log.CreateDate).toMatch(WITH_SECONDS);
    const lines = await f.query('SELECT yhzl, yhsl, CreateDate FROM t_qdvk_catchlog_info ORDER BY rowid');
    // Row order is screen order, since the lines go in with one INSERT. Boxes left alone are
    // stored as '0'.
    expect(lines.map((l) => [l.yhzl, l.yhsl])).toEqual([['1', '0'], ['2', '0'], ['', '15'], ['8', '0'], ['75', '0']]);
    expect(String(lines[0].CreateDate)).toMatch(WITH_SECONDS);
    // The list reloads on the launch window's refresh after the upload, not on the form's leaving.
    await list.reload();
    // The list's weight is the sum of the lines: 0 + 0 + 15 + 0 + 0.
    expect(list.state.rows.map((r) => r.view.texts[1])).toEqual(['渔获重量：15']);
  });

  // Only ASCII digits survive: '１2x0' loses the full-width １ and the x, leaving '20'. A lone zero
  // empties the box, while a zero after another digit stays.
  it.each([
    ['0', ''],
    ['7', '7'],
    ['3a', '3'],
    ['１2x0', '20'],
  ])('the net-cast count keeps %j as %j', async (typed, kept) => {
    const f = await logApp(flavour, {}, { taskMode: '1' }, { offline: true });
    const { form } = await formFromList<CatchLogFormScreen>(f, 'yl');
    form.typeCasts!(typed);
    expect(form.state.fields.xwcs).toBe(kept);
  });

  // A plain Number() would let two of these through: '1e309' becomes Infinity and '-1' is a valid
  // number. All three quantity cases share one message.
  it.each<[string, (form: CatchLogFormScreen) => void, string]>([
    ['a first day after the last', (form) => Object.assign(form.state.fields, { startdt: '2027-01-02', enddt: '2027-01-01' }), '开始时间不能大于结束时间！'],
    ['a quantity in exponent form', (form) => void (form.lines.state.lines[1].qty = '1e309'), '渔获数量必须为数字'],
    ['a negative quantity', (form) => void (form.lines.state.lines[1].qty = '-1'), '渔获数量必须为数字'],
    ['full-width digits', (form) => void (form.lines.state.lines[1].qty = '１２'), '渔获数量必须为数字'],
  ])('a catch log with %s is refused, kept on screen and not stored', async (_case, spoil, message) => {
    const f = await logApp(flavour, {}, { taskMode: '1' }, { offline: true });
    const { form } = await formFromList<CatchLogFormScreen>(f, 'yl');
    // Required fields are looked at before the variant's own check, so they are filled first and
    // the spoiled value alone decides the toast.
    Object.assign(form.state.fields, { xwcs: '2', zyyq: '601' });
    spoil(form);
    // Taken as text because the form keeps changing the same objects; comparing them with
    // themselves would prove nothing.
    const kept = JSON.stringify([form.state.fields, form.lines.state.lines.map((l) => l.qty)]);
    expect(await form.confirm()).toBe(false);
    expect(f.app.ui.toasts).toEqual([message]);
    expect(JSON.stringify([form.state.fields, form.lines.state.lines.map((l) => l.qty)])).toBe(kept);
    expect(f.app.window('yl-form')).toBeDefined();
    expect(await f.query('SELECT id FROM t_qdvk_catchlog')).toEqual([]);
    expect(f.events).toEqual([]);
  });

  it('a mode the package lacks gives no lines: the catch log is not listed, an at-sea log is', async () => {
    const f = await logApp(flavour, {}, { taskMode: '99' }, { offline: true });
    const yl = await formFromList<CatchLogFormScreen>(f, 'yl');
    expect(yl.form.lines.state.lines).toEqual([]);
    Object.assign(yl.form.state.fields, { xwcs: '2', zyyq: '601' });
    // With no lines, insertLines returns without a statement and the header is stored alone. That
    // header is what the two lists treat differently below.
    expect(await yl.form.confirm()).toBe(true);
    const jy = await formFromList<SeaTradeFormScreen>(f, 'jy');
    expect(jy.form.state.fields.jysj).toMatch(TO_MINUTE);
    Object.assign(jy.form.state.fields, { jyhy: '601', yycbmc: '浙岱渔9' });
    expect(await jy.form.confirm()).toBe(true);
    await f.app.settle();
    expect((await f.query('SELECT CreateDate FROM t_qdvk_transactionlog'))[0].CreateDate).toMatch(WITH_SECONDS);
    await yl.list.reload();
    await jy.list.reload();
    expect(yl.list.state.rows).toEqual([]);
    expect(jy.list.state.rows.map((r) => r.view.title)).toEqual(['渔船：浙岱渔9']);
  });

  // An edit of '0' stays '0', while '1', '2' and '3' all become '3'. State '4' has no row here
  // because the save refuses such a log as gone.
  it.each([
    ['1', '3'],
    ['2', '3'],
    ['0', '0'],
    ['3', '3'],
  ])('an edit of a log in state %s stores %s', async (before, after) => {
    const f = await logApp(flavour, { t_qdvk_porttransactionlog: [portLog({ subStatus: before })] }, { taskMode: '1' }, { offline: true });
    const { form } = await formFromList<PortTradeFormScreen>(f, 'hq', 'P1');
    form.state.fields.ycmc = '浙岱渔219';
    expect(await form.confirm()).toBe(true);
    await f.app.settle();
    expect(await f.query('SELECT subStatus, ycmc FROM t_qdvk_porttransactionlog')).toEqual([{ subStatus: after, ycmc: '浙岱渔219' }]);
    // The kind is 'update' because the form's address carried an id; a new log sends 'save'.
    expect(f.events).toEqual([['snycData', 'hq', 'update']]);
  });

  it('a port log stores its party as the kind word, "-" and the name, without the sign-in kind', async () => {
    // The sign-in kind '0' differs from the column's default '1', so a leaked value would show in
    // user_type.
    const f = await logApp(flavour, {}, { taskMode: '1', cbType: '0' }, { offline: true });
    const { form } = await formFromList<PortTradeFormScreen>(f, 'hq');
    expect(form.partyRequired).toBe(false);
    // One answer per picker column: the county, then the port id. The port's name is looked up
    // from the id.
    f.app.ui.answer('picker', ['中国-浙江-岚州-西澳', '330201']);
    await form.pickPort();
    expect([form.state.fields.region, form.state.fields.portName, form.state.fields.gkid]).toEqual(['中国-浙江-岚州-西澳', '西澳中心渔港', '330201']);
    f.app.ui.answer('picker', ['公司']);
    await form.pickKind();
    // The name holds a "-" itself, so the stored party has two and only the first separates kind
    // from name.
    Object.assign(form.state.fields, { ycmc: '浙岱渔218', name: '海联-水产' });
    expect(await form.confirm()).toBe(true);
    await f.app.settle();
    const [log] = await f.query('SELECT gkid, gsmc, user_type, CreateDate FROM t_qdvk_porttransactionlog');
    expect(log).toMatchObject({ gkid: '330201', gsmc: '公司-海联-水产' });
    // The column's default, not the sign-in kind "0".
    expect(log.user_type).toBe('1');
    expect(String(log.CreateDate)).toMatch(WITH_SECONDS);
    // Port log lines are stamped to the minute although their header has seconds; catch log lines
    // carry seconds too.
    expect(String((await f.query('SELECT CreateDate FROM t_qdvk_porttransactionlog_info LIMIT 1'))[0].CreateDate)).toMatch(TO_MINUTE);
  });

  // The split is at the first "-", so the rest of the name keeps its own. Without a "-" the whole
  // text is the kind, leading digit included.
  it.each([
    ['公司-舟山-海联水产', '公司', '舟山-海联水产'],
    ['1海联水产', '1海联水产', ''],
    ['', '', ''],
  ])('a stored party %j reads back as kind %j and name %j', async (gsmc, kind, name) => {
    const f = await logApp(flavour, { t_qdvk_porttransactionlog: [portLog({ gsmc })] }, { taskMode: '1' }, { offline: true });
    const { form } = await formFromList<PortTradeFormScreen>(f, 'hq', 'P1');
    expect([form.state.fields.kindText, form.state.fields.name]).toEqual([kind, name]);
  });

  it('a stored port opens with its county and name, and the picker opens on it', async () => {
    const f = await logApp(flavour, { t_qdvk_porttransactionlog: [portLog()] }, { taskMode: '1' }, { offline: true });
    const { form } = await formFromList<PortTradeFormScreen>(f, 'hq', 'P1');
    expect([form.state.fields.region, form.state.fields.portName, form.state.fields.gkid]).toEqual(['中国-浙江-岚州-西澳', '南礁渔港', '330202']);
    // Null stands for a cancelled picker, which must leave the chosen port as it was.
    f.app.ui.answer('picker', null);
    await form.pickPort();
    const options = f.app.ui.dialogs.at(-1)!.options as { selected?: unknown[]; depth: number };
    expect(options.selected).toEqual(['中国-浙江-岚州-西澳', '330202']);
    expect(form.state.fields.gkid).toBe('330202');
  });

  it('a stored port the built-in list lacks leaves the port empty, and the log cannot be saved before one is chosen', async () => {
    const f = await logApp(flavour, { t_qdvk_porttransactionlog: [portLog({ gkid: '999999' })] }, { taskMode: '1' }, { offline: true });
    const { form } = await formFromList<PortTradeFormScreen>(f, 'hq', 'P1');
    expect([form.state.fields.region, form.state.fields.portName, form.state.fields.gkid]).toEqual(['', '', '']);
    expect(await form.confirm()).toBe(false);
    expect(f.app.ui.toasts).toEqual(['请完善表单信息']);
    // Neither opening the form nor the refused save touches the stored port id.
    expect((await f.query('SELECT gkid FROM t_qdvk_porttransactionlog'))[0].gkid).toBe('999999');
  });

  it('"getGkJson" answered three times still lists each county once, however often the picker opens', async () => {
    const f = await logApp(flavour, {}, { taskMode: '1' }, { offline: true });
    const launchBus = f.app.window(LAUNCH_WINDOW)!.ctx.bus;
    // Two more windows answering the same request.
    for (let i = 0; i < 2; i++) launchBus.on('getGkJson', () => [{ CAPTION: '', ssmc: '中国-浙江-岚州-东岙', gk: [{ ID: '330101', NAME: '东岙渔港' }] }]);
    const { form } = await formFromList<PortTradeFormScreen>(f, 'hq');
    // Opened repeatedly, because a list that grew with each opening would pass on the first.
    for (let i = 0; i < 3; i++) {
      f.app.ui.answer('picker', null);
      await form.pickPort();
    }
    const counties = (f.app.ui.dialogs.filter((d) => d.kind === 'picker').at(-1)!.options as { columns: { text: string }[] }).columns.map((c) => c.text);
    expect(counties).toHaveLength(6);
    // The length alone could hide a repeated county that replaced another; the set rules that out.
    expect(new Set(counties).size).toBe(6);
    expect(form.ports()).toHaveLength(6);
  });

  it('the back of a changeable form asks, then tells its list and closes; a view-only one closes at once', async () => {
    const f = await logApp(flavour, { t_qdvk_porttransactionlog: [portLog()] }, { taskMode: '1' }, { offline: true });
    const edit = await formFromList<PortTradeFormScreen>(f, 'hq');
    const refreshes: unknown[] = [];
    f.app.window('detail')!.ctx.on('refresh', () => void refreshes.push('refresh'));
    f.app.ui.answer('confirm', false);
    await edit.form.back();
    expect(f.app.window('hq-form')).toBeDefined();
    f.app.ui.answer('confirm', true);
    await edit.form.back();
    expect(f.app.window('hq-form')).toBeUndefined();
    // One refresh in all: the declined back sent none.
    expect(refreshes).toEqual(['refresh']);
    const asked = f.app.ui.dialogs.length;
    // With isUpdate=false the form is not changeable, which hides the confirm button and skips the
    // question on leaving. The unchanged dialog count shows that nothing was asked.
    const view = await f.open<PortTradeFormScreen>('offline/hq/hq-form?id=P1&isUpdate=false', 'hq-form');
    expect(view.canSave()).toBe(false);
    await view.back();
    expect(f.app.ui.dialogs).toHaveLength(asked);
    expect(f.app.window('hq-form')).toBeUndefined();
  });
});
