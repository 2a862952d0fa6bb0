/*
 * Drives the offline catch log form through its screen object on both flavours and judges it by
 * the rows in the local database, the toasts and the events raised for the sync. Each case boots
 * its own app with logApp, opens the form by an address whose query selects a new, an edited or a
 * viewed log, and writes straight into the screen's fields and lines. Saving goes through confirm,
 * which answers true or false; the tables are then read back with f.query. Refused and failed
 * saves must leave the tables without rows and the typed input in place.
 */
import { describe, expect, it } from 'vitest';
import { FLAVOURS, VESSEL } from '../test-support';
import { confirmed, logApp } from '../log-test-support';
import type { CatchLogFormScreen } from './yl-form-new';

const FORM = 'offline/yl/yl-form-new';
/**
 * Without an id in the query the form starts a new log; with one it loads that row.
 */
const NEW = `${FORM}?isUpdate=true`;

/**
 * A header row as the table holds it. Its subStatus "2" is what an edit turns into "3", while a
 * row given "0" keeps "0", so the cases override just that column.
 */
const storedLog = (over: Record<string, string> = {}) => ({
  id: 'L1',
  zyyq: '601',
  blsj: '2026-12-31 08:00:00',
  CreateDate: '2026-12-31 08:00:00',
  startdt: '2026-12-30',
  enddt: '2026-12-31',
  cbid: VESSEL,
  xwcs: '4',
  subStatus: '2',
  ...over,
});

/**
 * Sets only the two fields a new form leaves empty. Both days already hold today, so after this
 * the form passes its required and period checks.
 */
function fill(s: CatchLogFormScreen, zyyq = '601') {
  Object.assign(s.state.fields, { xwcs: '3', zyyq });
}

describe.each(FLAVOURS)('the offline catch log form on %s', (flavour) => {
  it('saves a new log with one line per species shown, then asks for the upload and opens the list', async () => {
    const f = await logApp(flavour);
    // Without a network the save still succeeds and only the upload fails, which is why the toast
    // expected below has two lines.
    f.app.platform.device.network = 'none';
    const s = await f.open<CatchLogFormScreen>(NEW);
    expect(s.lines.state.lines.map((l) => l.title)).toEqual(['带鱼', '小黄鱼', '鲳鱼', '马面鲀', '海鳗', '鱿鱼', '乌贼', '梭子蟹', '虾蛄', '其他']);
    // The full-width comma is what a Chinese keyboard types; the stored value must have the plain
    // one, "601,602".
    fill(s, '601，602');
    s.lines.state.lines[0].qty = '10';
    // An emptied quantity does not drop its line: the second species is still written, with "0".
    s.lines.state.lines[1].qty = '';
    expect(await confirmed(f.app, () => s.confirm())).toBe(true);
    await f.app.settle();
    const [log] = await f.query('SELECT * FROM t_qdvk_catchlog');
    expect(log).toMatchObject({ zyyq: '601,602', cbid: VESSEL, xwcs: '3', subStatus: '0' });
    // Only the shape is checked, because the form takes the day from the app's clock.
    expect(log.startdt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const lines = await f.query('SELECT yhzl, yhsl FROM t_qdvk_catchlog_info WHERE catchlogid = ? ORDER BY rowid', [String(log.id)]);
    expect(lines).toHaveLength(10);
    expect(lines.slice(0, 2)).toEqual([{ yhzl: '1', yhsl: '10' }, { yhzl: '2', yhsl: '0' }]);
    expect(f.events).toEqual([['snycData', 'yl', 'save']]);
    expect(f.app.ui.toasts).toContain('添加成功\n没有可用网络，同步失败');
    expect(f.app.window('all_form_page')?.address).toBe('offline/yl/yl-new');
  });

  it('sends a save once: a second tap while the write runs is not taken', async () => {
    const f = await logApp(flavour);
    const s = await f.open<CatchLogFormScreen>(NEW);
    fill(s);
    // Left pending on purpose: the second confirm has to answer false while the first is still
    // under way, before the clock is advanced to let the write end.
    const first = s.confirm();
    expect(await s.confirm()).toBe(false);
    await f.app.advance(1000);
    expect(await first).toBe(true);
    expect(await f.query('SELECT id FROM t_qdvk_catchlog')).toHaveLength(1);
    expect(f.events.filter((e) => e[0] === 'snycData')).toHaveLength(1);
  });

  // The checks run in the order period, areas, quantities, and the first refusal is the only one
  // shown; the last row has two faults and expects the period's message. Only the comma is
  // normalised, so "601， 602" looks up " 602" with its blank, and "601," looks up an empty name,
  // which leaves nothing between the words of the message.
  it.each([
    ['a missing field', { xwcs: '' }, '请完善表单信息'],
    ['an unknown area', { zyyq: '601,999' }, '作业渔区999不存在'],
    ['a blank after a full-width comma', { zyyq: '601， 602' }, '作业渔区 602不存在'],
    ['a trailing comma', { zyyq: '601,' }, '作业渔区不存在'],
    ['a first day after the last', { startdt: '2027-01-02', enddt: '2027-01-01' }, '开始时间不能大于结束时间！'],
    ['a first day after the last and an unknown area', { startdt: '2027-01-02', enddt: '2027-01-01', zyyq: '999' }, '开始时间不能大于结束时间！'],
  ])('refuses %s with its message, keeps the input and writes nothing', async (_n, over, message) => {
    const f = await logApp(flavour);
    const s = await f.open<CatchLogFormScreen>(NEW);
    fill(s);
    // Applied after fill, so each case breaks a form that would otherwise be saved.
    Object.assign(s.state.fields, over);
    expect(await confirmed(f.app, () => s.confirm())).toBe(false);
    expect(f.app.ui.toasts).toEqual([message]);
    expect(s.state.fields).toMatchObject(over);
    expect(await f.query('SELECT id FROM t_qdvk_catchlog')).toEqual([]);
    expect(f.events).toEqual([]);
  });

  // Number() alone would not do as the check: it reads "0x10" as 16, "-1" as a valid number and
  // "1e309" as Infinity. An accepted text is stored unchanged, so "5." stays "5." and is not
  // rewritten as "5".
  it.each([
    ['1e309', false],
    ['-1', false],
    ['0x10', false],
    ['１２', false],
    ['12.5', true],
    ['5.', true],
  ])('a quantity typed %j is stored as typed: %s', async (typed, stored) => {
    const f = await logApp(flavour);
    const s = await f.open<CatchLogFormScreen>(NEW);
    fill(s);
    // Index 3 serves for the screen and for the table alike, since the lines are written in the
    // order shown and read back by rowid.
    s.lines.state.lines[3].qty = typed;
    expect(await confirmed(f.app, () => s.confirm())).toBe(stored);
    await f.app.settle();
    expect(s.lines.state.lines[3].qty).toBe(typed);
    const lines = await f.query('SELECT yhsl FROM t_qdvk_catchlog_info ORDER BY rowid');
    if (stored) {
      expect(lines[3].yhsl).toBe(typed);
    } else {
      expect(f.app.ui.toasts).toEqual(['渔获数量必须为数字']);
      expect(lines).toEqual([]);
      expect(f.events).toEqual([]);
    }
  });

  it('refuses every area while the area file is missing', async () => {
    const f = await logApp(flavour);
    // Removed before the form opens. With no list to look in, even 601, accepted in the other
    // cases, counts as unknown.
    f.app.platform.files.packageFiles.delete('json/YQList.json');
    const s = await f.open<CatchLogFormScreen>(NEW);
    fill(s);
    await confirmed(f.app, () => s.confirm());
    expect(f.app.ui.toasts).toEqual(['作业渔区601不存在']);
  });

  it('an edit of a downloaded log stores "3", replaces every line and asks for an update', async () => {
    const f = await logApp(flavour, {
      t_qdvk_catchlog: [storedLog()],
      t_qdvk_catchlog_info: [
        { id: 'a', yhzl: '2', yhsl: '7', catchlogid: 'L1', CreateDate: '' },
        { id: 'b', yhzl: '99', yhsl: '4', catchlogid: 'L1', CreateDate: '' },
      ],
    });
    f.app.platform.device.network = 'none';
    const s = await f.open<CatchLogFormScreen>(`${FORM}?id=L1&isUpdate=true`);
    expect(s.state.fields).toMatchObject({ zyyq: '601', xwcs: '4', startdt: '2026-12-30', enddt: '2026-12-31' });
    // The stored line is matched by its species code, not its position: the only row with code "2"
    // lands on the second species shown.
    expect(s.lines.state.lines[1].qty).toBe('7');
    s.state.fields.xwcs = '6';
    await confirmed(f.app, () => s.confirm());
    const [log] = await f.query('SELECT * FROM t_qdvk_catchlog');
    // The two creation stamps must survive an edit, as only the edited columns are written to the
    // header.
    expect(log).toMatchObject({ xwcs: '6', subStatus: '3', CreateDate: '2026-12-31 08:00:00', blsj: '2026-12-31 08:00:00' });
    const lines = await f.query("SELECT id, yhzl, yhsl FROM t_qdvk_catchlog_info WHERE catchlogid = 'L1' ORDER BY rowid");
    expect(lines).toHaveLength(10);
    // Old lines are deleted and inserted anew, so even the species whose quantity is unchanged
    // gets another id. Code "99" belongs to no species shown and disappears with the old rows.
    expect(lines.map((l) => l.id)).not.toContain('a');
    expect(lines.map((l) => l.yhzl)).not.toContain('99');
    expect(lines[1]).toMatchObject({ yhzl: '2', yhsl: '7' });
    expect(f.events[0]).toEqual(['snycData', 'yl', 'update']);
  });

  it('an edit of a log never uploaded keeps "0"', async () => {
    const f = await logApp(flavour, {
      t_qdvk_catchlog: [storedLog({ subStatus: '0' })],
      t_qdvk_catchlog_info: [{ id: 'a', yhzl: '1', yhsl: '7', catchlogid: 'L1', CreateDate: '' }],
    }, {}, { offline: true });
    const s = await f.open<CatchLogFormScreen>(`${FORM}?id=L1&isUpdate=true`);
    await confirmed(f.app, () => s.confirm());
    expect((await f.query('SELECT subStatus FROM t_qdvk_catchlog'))[0].subStatus).toBe('0');
  });

  it('a stored log without lines opens with its header, not the presets', async () => {
    const f = await logApp(flavour, { t_qdvk_catchlog: [storedLog()] });
    const s = await f.open<CatchLogFormScreen>(`${FORM}?id=L1&isUpdate=true`);
    // These values differ from a new form's, which would show today's date and an empty count, so
    // they prove the header was read although no line exists.
    expect(s.state.fields).toMatchObject({ zyyq: '601', startdt: '2026-12-30', xwcs: '4' });
    expect(s.state.missing).toBe(false);
    expect(s.canSave()).toBe(true);
  });

  it('a stored id that is not there says so and offers no save', async () => {
    const f = await logApp(flavour);
    const s = await f.open<CatchLogFormScreen>(`${FORM}?id=GONE&isUpdate=true`);
    expect(f.app.ui.toasts).toEqual(['未找到该记录，无法查看或修改']);
    expect(s.canSave()).toBe(false);
    // Filled in completely, so that the absent record is the one thing left to stop the save.
    fill(s);
    expect(await confirmed(f.app, () => s.confirm())).toBe(false);
    expect(await f.query('SELECT id FROM t_qdvk_catchlog')).toEqual([]);
  });

  it('a failed write says so, writes no header without its lines, raises nothing and keeps the form', async () => {
    const f = await logApp(flavour);
    const s = await f.open<CatchLogFormScreen>(NEW);
    const session = await f.launch.engine.sync.openSession();
    // Dropping the line table makes the insert of the lines fail, while the header's own table
    // stays usable.
    session.apply((db) => db.exec('DROP TABLE t_qdvk_catchlog_info'));
    await session.finish();
    fill(s);
    expect(await confirmed(f.app, () => s.confirm())).toBe(false);
    expect(f.app.ui.toasts).toEqual(['保存失败：记录未能写入本机数据库，请重试']);
    // Header and lines stand or fall together; a header left here would be a log without its
    // catch.
    expect(await f.query('SELECT id FROM t_qdvk_catchlog')).toEqual([]);
    expect(f.events).toEqual([]);
    expect(f.app.window('all_form_page')?.address).toBe(FORM);
    // busy must be released after a failure too, or the user could not try the save again.
    expect(s.state.busy).toBe(false);
    expect(s.state.fields.xwcs).toBe('3');
  });

  it('falls back to one line "其他" (75) when the vessel has no species', async () => {
    // With this province the vessel gets no species list, which leads the form to its single
    // fallback line.
    const f = await logApp(flavour, {}, { provinceId: '1' });
    const s = await f.open<CatchLogFormScreen>(NEW);
    expect(s.lines.state.lines.map((l) => [l.code, l.title])).toEqual([['75', '其他']]);
  });

  it('view-only: no save, and back leaves without asking; a changeable form asks and tells its opener', async () => {
    const f = await logApp(flavour, { t_qdvk_catchlog: [storedLog()] });
    const view = await f.open<CatchLogFormScreen>(`${FORM}?id=L1&isUpdate=false`);
    expect(view.canSave()).toBe(false);
    await view.back();
    // An empty dialog list shows that back did not ask, as there is no input to lose.
    expect(f.app.ui.dialogs).toEqual([]);
    expect(f.app.window('all_form_page')?.visible).toBe(false);
    const edit = await f.open<CatchLogFormScreen>(NEW);
    // Declining keeps the window open; the same call with the answer true closes it.
    f.app.ui.answer('confirm', false);
    await edit.back();
    expect(f.app.window('all_form_page')?.visible).toBe(true);
    f.app.ui.answer('confirm', true);
    await edit.back();
    expect(f.app.window('all_form_page')?.visible).toBe(false);
  });
});
