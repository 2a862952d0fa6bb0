import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../../test/harness';
import { chooseVessel, fishingApp, lastBody, openLoaded, VESSELS } from '../log-testing';
import { atSeaFailure, seaAreaInput, type AtSeaRecord } from './at-sea-log-record';
import type { AtSeaScreen } from './at-sea-log-form';

const ADD = 'api/qdvk/TransactionLog/add';
const UPDATE = 'api/qdvk/TransactionLog/update';
const DETAIL = 'api/qdvk/TransactionLog/getQdvkTransactionLogDetail';
const SUGGEST = 'userMobileAssign/bindedMobileList';

/**
 * One known area is enough: `601,602` is looked up as a whole key, so it fails although 601 is in
 * the map.
 */
const AREAS = new Map([['601', '601']]);
/**
 * Passes all the checks as it stands; a case overrides just the fields it wants to break.
 */
const record = (r: Partial<AtSeaRecord> = {}): AtSeaRecord => ({
  jyhy: '601', jysj: '2027-01-01 09:00', jylx: '1', jylxText: '出售', yycbmc: '浙运冷008', ...r,
});

describe('the at-sea log checks, first failure only', () => {
  // The failing cases up to the missing type also break a later check, so the expected message
  // proves the order and not just the check itself.
  it.each<[string, string, Partial<AtSeaRecord>, string | null]>([
    ['all filled', '20002', {}, null],
    ['no vessel, nothing else either', '', { jysj: '', yycbmc: '', jyhy: '' }, '请选择船舶！'],
    ['no time and no counterpart', '20002', { jysj: '', yycbmc: '' }, '请选择交易/转载时间！'],
    ['no counterpart and no type', '20002', { yycbmc: '', jylx: '' }, '请输入对方船舶！'],
    ['no type and no area', '20002', { jylx: '', jyhy: '' }, '请完善表单信息'],
    ['no area', '20002', { jyhy: '' }, '交易海域不存在'],
    ['two areas', '20002', { jyhy: '601,602' }, '交易海域不存在'],
  ])('%s', (_case, vesselId, r, failure) => {
    expect(atSeaFailure(vesselId, record(r), AREAS)).toBe(failure);
  });

  // Non-digits go before leading zeros: `06a01` becomes 0601, then 601. In the other order `a06`
  // would end as 06.
  it.each([
    ['601', '601'],
    ['0', ''],
    ['06a01', '601'],
    ['892N', '892'],
  ])('the sea area box turns %j into %j', (typed, kept) => {
    expect(seaAreaInput(typed)).toBe(kept);
  });
});

/**
 * Sets what the form does not fill by itself. Time and trade type keep their defaults, so the
 * result passes the checks and can be confirmed at once.
 */
async function filledEntry(app: TestApp, query = '') {
  const w = await openLoaded<AtSeaScreen>(app, `yc/ycjy/ycjy-form-new${query}`);
  await chooseVessel(app, w, VESSELS.v102);
  w.screen.seaAreaTyped('601');
  w.screen.record.yycbmc = '浙运冷008';
  return w;
}

describe('the at-sea entry form', () => {
  it('sends the add at once, lines as "quantity_species", an empty box as 0', async () => {
    const app = await fishingApp();
    const w = await filledEntry(app);
    expect(w.screen.record).toMatchObject({ jysj: '2027-01-01 10:00:00', jylx: '1', jylxText: '出售' });
    // The vessel brings four species lines. The first gets 10, the second is emptied, and the
    // other two stay untouched and go out as 0.
    const [a, b] = w.screen.lines.lines();
    a.qty = '10';
    b.qty = '';
    // The answer is laid ready before the picker opens; it changes the default type 1 to 2.
    app.ui.answer('picker', ['2']);
    await w.screen.tradeTypePicker();
    await w.screen.confirm();
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
    // Comparing the JSON text also fixes the order of the fields and shows that no `id` is sent.
    // `yycbid` carries the same vessel id as `cbid`.
    expect(JSON.stringify(lastBody(app, ADD))).toBe(
      JSON.stringify({
        cbid: '20002', jyhy: '601', jysj: '2027-01-01 10:00:00', jylx: '2', yycbid: '20002', yycbmc: '浙运冷008', userId: '10001',
        yh: '10_10001,0_10002,0_10003,0_30001',
      }),
    );
    expect(app.ui.toasts).toEqual(['保存成功']);
    expect(app.requests(ADD)[0].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sends one add for a double tap', async () => {
    const app = await fishingApp();
    const w = await filledEntry(app);
    // The reply is held back for 1000 ms so that the second tap falls while the first add is still
    // under way.
    app.standin.switches.set(ADD, { delayMs: 1000 });
    const taps = [w.screen.confirm(), w.screen.confirm()];
    await app.advance(1500);
    await Promise.all(taps);
    expect(app.requests(ADD)).toHaveLength(1);
  });

  it.each<[string, string, boolean]>([
    ['without isUpdate', '', false],
    ['with isUpdate', '?isUpdate=x', true],
  ])('back %s asks first: %s; it sends no refresh notice', async (_case, query, asks) => {
    const app = await fishingApp();
    const w = await openLoaded<AtSeaScreen>(app, `yc/ycjy/ycjy-form-new${query}`);
    const heard: unknown[] = [];
    w.ctx.bus.on('arrivalReportDataRefresh', () => void heard.push(1));
    // Laid ready in both cases, but used only where `isUpdate` is present; the window closes
    // either way.
    app.ui.answer('confirm', true);
    await w.screen.back();
    await app.settle();
    expect(app.ui.dialogs.length).toBe(asks ? 1 : 0);
    expect(app.window('form')).toBeUndefined();
    expect(heard).toEqual([]);
  });
});

/**
 * Takes the id from the first row of the list, so the tests do not depend on a fixed record
 * number.
 */
async function storedLog(app: TestApp) {
  await app.open('list', 'yc/ycjy/ycjy-new-record');
  const row = app.window<{ state: { rows: Record<string, unknown>[] } }>('list')!.screen.state.rows[0];
  return openLoaded<AtSeaScreen>(app, `yc/ycjy/ycjy-form-new-update?id=${String(row.ID)}&isUpdate=true`, 'all_form_page');
}

describe('a stored at-sea log', () => {
  it('shows its lines with their ids and sends them back as "quantity_species_lineId", type 2 untouched', async () => {
    const app = await fishingApp();
    const w = await storedLog(app);
    expect(w.screen.record).toMatchObject({ jyhy: '601', jysj: '2026-12-31 14:00:00', jylx: '2', jylxText: '转载', yycbmc: '浙运冷003' });
    expect(w.screen.vessel.state).toMatchObject({ name: '岚洋渔102', id: '20002' });
    // The sum of the stored quantities: 50 + 0 + 10 + 0.
    expect(w.screen.lines.state.total).toBe(60);
    // Read in `sort` order, which has to match the order of the lines on the form for `ids[0]` to
    // belong to species 10001.
    const ids = (app.standin.db.prepare("SELECT id FROM fishing_log_lines WHERE log_kind = 'atSea' ORDER BY sort").all() as { id: number }[]).map((r) => r.id);
    await w.screen.confirm();
    const body = lastBody(app, UPDATE);
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toMatchObject({ jylx: '2', yh: `50_10001_${ids[0]},0_10002_${ids[1]},10_10003_${ids[2]},0_30001_${ids[3]}` });
    expect(app.requests(UPDATE)[0].idempotencyKey).toBeUndefined();
  });

  it('takes its vessel from the suggestions; the new vessel\'s lines carry "undefined"', async () => {
    const app = await fishingApp();
    const w = await storedLog(app);
    w.screen.vesselFocus();
    // Focus empties the name box but keeps the old vessel id; it is typing that drops the id, as
    // the next test shows.
    expect(w.screen.vessel.state).toMatchObject({ name: '', id: '20002' });
    await w.screen.vesselTyped('205');
    await app.settle();
    expect(app.requests(SUGGEST)[0].body).toEqual({ mobileName: '205', userId: '10001' });
    const [suggestion] = w.screen.vessel.state.suggestions;
    expect(suggestion.MOBILENAME).toBe('岚洋渔205');
    // Choosing a suggestion also fetches the species list of that vessel, hence the `settle`
    // before confirming. The fetched lines have no stored ids.
    w.screen.vessel.chooseSuggestion(suggestion);
    await app.settle();
    await w.screen.confirm();
    expect(lastBody(app, UPDATE)).toMatchObject({ cbid: '20003', yycbid: '20003', yh: '0_10004_undefined,0_10003_undefined,0_40001_undefined' });
  });

  it('a typed name without a suggestion chosen is no vessel', async () => {
    const app = await fishingApp();
    const w = await storedLog(app);
    // The stored log came with vessel 20002, so the vessel message below proves that typing
    // cleared the id.
    await w.screen.vesselTyped('不存在的船');
    await app.settle();
    expect(w.screen.vessel.state.suggestions).toEqual([]);
    await w.screen.confirm();
    expect(app.ui.toasts).toEqual(['请选择船舶！']);
  });

  // 4 is not among the known types and falls back to 其他; 3 has its own label. The code sent comes
  // from `jylx`, not from the label.
  it.each([
    ['4', '其他'],
    ['3', '购买'],
  ])('a stored type %s shows %j and goes back unchanged', async (code, shown) => {
    const app = await fishingApp();
    // Without a WHERE this changes all stored logs, so it does not matter which one the list shows
    // first. It has to run before the log is opened.
    app.standin.db.prepare('UPDATE fishing_at_sea_logs SET JYLX = ?').run(code);
    const w = await storedLog(app);
    expect(w.screen.record.jylxText).toBe(shown);
    await w.screen.confirm();
    expect(lastBody(app, UPDATE).jylx).toBe(code);
  });

  it('a refused load shows the server\'s message, and a confirm then says it again and sends no update', async () => {
    const app = await fishingApp();
    // The message travels through `loaded.failure` into `notLoaded`: loading shows it once, and
    // `confirm` shows it again instead of saving.
    app.standin.switches.set(DETAIL, { reply: { code: 500, status: false, message: '记录不存在' } });
    const w = await storedLog(app);
    expect(app.ui.toasts).toEqual(['记录不存在']);
    await w.screen.confirm();
    await app.settle();
    expect(app.ui.toasts).toEqual(['记录不存在', '记录不存在']);
    expect(app.requests(UPDATE)).toHaveLength(0);
  });
});
