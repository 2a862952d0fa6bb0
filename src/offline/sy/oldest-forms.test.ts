/*
 * Drives the oldest entry forms through a test app, from the menu that opens them to the row left
 * in the local database. `formFromMenu` opens menu and form and starts recording refreshes and
 * `snycData` messages; `fillAndSave` then enters what the stage needs through the form's own
 * actions and queued picker answers. The tests compare the table, the two recordings and the open
 * windows with what the stage options promise. A picker answer is queued before the action that
 * shows the picker, and `settle` lets a save or a closing window run its course.
 */
import { describe, expect, it } from 'vitest';
import gkList from '../../json/GKList.json';
import type { RowValues } from '../db/types';
import { FLAVOURS, VESSEL } from '../test-support';
import { LAUNCH_WINDOW } from '../pages';
import { LOCAL_SAVE_FAILED, type EntryFormScreen } from './entry-form';
import { OLDEST_MENU_PAGE, OLDEST_STAGES } from './oldest-stages';
import type { StageName } from './stages';
import { entryApp, type EntryTestApp } from './test-support';

const MENU = 'detail';
const FORM = 'form-page';
/**
 * The first county of the built-in list. Its second port is the one the tests store, which leaves
 * the first port free to serve as a different choice in the shore test.
 */
const [COUNTY] = (gkList as { ret: { ssmc: string; gk: { ID: string; NAME: string }[] }[] }).ret;
const PORT = COUNTY.gk[1];

/** The oldest menu open in its window, a form opened from it, and what the menu and the sync host heard. */
async function formFromMenu(t: EntryTestApp, stage: StageName, query = 'isUpdate=true') {
  await t.open(OLDEST_MENU_PAGE, { id: MENU });
  // Both listeners are in place before the form opens, so nothing it sends is missed. Each call
  // returns new arrays, which lets a test that opens two forms count the second form's messages
  // apart.
  const refreshes: unknown[] = [];
  t.app.window(MENU)!.ctx.on('refresh', (d) => void refreshes.push(d));
  const synced: unknown[][] = [];
  t.app.window(LAUNCH_WINDOW)!.ctx.bus.on('snycData', (...a: unknown[]) => void synced.push(a));
  const form = await t.open<EntryFormScreen>(`${OLDEST_STAGES[stage].pages.form}?${query}`, { id: FORM, opener: MENU });
  return { form, refreshes, synced };
}

function scan(t: EntryTestApp, code: string) {
  // The text after `fw=` is what ends up in `xm`: 'B-hssy' for the carrier.
  t.app.window(FORM)!.ctx.bus.trigger('scancode_result', 'https://q.example/t?fw=' + code, FORM);
}

/**
 * What each stage still needs besides species and code before it can save. Quantity and size are
 * not filled, since these forms start both at '0'.
 */
const FILL: Record<StageName, (f: EntryFormScreen, t: EntryTestApp) => Promise<void>> = {
  async yhsy(f) {
    f.typeArea('601');
  },
  async hssy(f) {
    f.typeArea('601');
    f.state.cbmc = '浙舟运8';
  },
  async assy(f, t) {
    Object.assign(f.state, { bfmc: '甲水产', sfmc: '乙渔业' });
    t.app.ui.answer('picker', [COUNTY.ssmc, PORT.ID]);
    await f.pickPort();
  },
};

async function fillAndSave(t: EntryTestApp, f: EntryFormScreen, stage: StageName, species: string) {
  await FILL[stage](f, t);
  t.app.ui.answer('picker', [species]);
  await f.pickSpecies();
  scan(t, 'B-' + stage);
  await t.app.settle();
  await f.confirm();
  await t.app.settle();
}

/**
 * Columns whose value the form supplies on an insert. The insert test holds the others,
 * `subStatus` apart, to the table's defaults; `user_type` is absent for `assy`, so the '1'
 * expected there comes from the table.
 */
const INSERTED: Record<StageName, string[]> = {
  yhsy: ['id', 'cbid', 'cbmc', 'zylx', 'zyyq', 'yhzl', 'yhsl', 'xm', 'smsj', 'blsj', 'yhgg', 'ggdw', 'CreateDate'],
  hssy: ['id', 'cbid', 'cbmc', 'zylx', 'zyyq', 'yhzl', 'yhsl', 'xm', 'smsj', 'yhgg', 'ggdw', 'CreateDate'],
  assy: ['id', 'cbid', 'cbmc', 'bfmc', 'sfmc', 'sagk', 'yhzl', 'yhsl', 'xm', 'smsj', 'yhgg', 'ggdw', 'CreateDate'],
};

describe.each(FLAVOURS)('the oldest entry forms on %s', (flavour) => {
  it.each([
    ['yhsy', '60007', { cbmc: '浙岱渔218', zylx: '3', zyyq: '601', yhsl: '0', yhgg: '0', ggdw: '1', xm: 'B-yhsy' }],
    ['hssy', '60007', { cbmc: '浙舟运8', zylx: '3', zyyq: '601', yhsl: '0', yhgg: '0', xm: 'B-hssy' }],
    ['assy', null, { cbmc: '1', user_type: '1', bfmc: '甲水产', sfmc: '乙渔业', sagk: PORT.ID, yhsl: '0', ggdw: '1', xm: 'B-assy' }],
  ] as const)('%s: a new entry writes only its columns, tells the sync host at once and closes back to the menu', async (stage, species, expected) => {
    const t = await entryApp(flavour, { store: { cbType: '2' } });
    const table = OLDEST_STAGES[stage].table;
    const { form, refreshes, synced } = await formFromMenu(t, stage);
    // A null species takes the first one the opened form lists.
    const pick = species ?? form.state.speciesList[0].value;
    const columns = (await t.rows(`SELECT name FROM pragma_table_info('${table}')`)).map((r) => String(r.name));
    const defaults = Object.fromEntries((await t.rows(`SELECT name, dflt_value FROM pragma_table_info('${table}')`)).map((r) => [r.name, r.dflt_value]));
    await fillAndSave(t, form, stage, pick);

    const [row] = await t.rows(`SELECT * FROM ${table}`);
    expect(row).toMatchObject({ ...expected, cbid: VESSEL, yhzl: pick });
    // Every column the form does not name holds what the table gives it.
    for (const c of columns.filter((c) => !INSERTED[stage].includes(c) && c !== 'subStatus')) {
      // `dflt_value` is the default as SQL text, so a text default of 1 arrives with its quotes,
      // which are stripped before comparing. Values become strings on both sides because a column
      // may return a number, while null stays null. The column name goes along so that a failure
      // shows it.
      expect([c, row[c] === null ? null : String(row[c])]).toEqual([c, defaults[c] === null ? null : String(defaults[c]).replace(/^'|'$/g, '')]);
    }
    expect(synced).toEqual([[stage, 'save']]);
    expect(t.app.window(FORM)).toBeUndefined();
    expect(refreshes).toHaveLength(1);
    // `images` is undefined for these stages, so `writeEntry` skips the image insert.
    expect(await t.rows('SELECT id FROM code_imgs')).toEqual([]);
  });

  it.each([
    ['yhsy', { zylx: '1' }],
    ['hssy', { zylx: '9' }],
  ] as const)('%s: an edit sends "save", and the operation mode is the stored one only on the catching vessel', async (stage, kept) => {
    const t = await entryApp(flavour);
    const table = OLDEST_STAGES[stage].table;
    const row0: RowValues = { id: 'e1', cbid: 'V9', cbmc: '老船', zylx: '9', zyyq: '601', yhzl: '60007', yhsl: '4', yhgg: '2', ggdw: '7', xm: 'OLD', smsj: '2026-12-01 10:00:00', subStatus: '3', CreateDate: '2026-12-01 10:00:00' };
    await t.put({ [table]: [stage === 'yhsy' ? { ...row0, blsj: '2026-12-01 09:00' } : row0] });
    // The row holds `zylx` '9' and the store now '1'. After the save `yhsy` has '1', taken from
    // the store, while `hssy` still has '9'.
    t.app.store.setItem('taskMode', '1');
    const { form, synced } = await formFromMenu(t, stage, 'id=e1&isUpdate=true');
    // A unit code that is neither reads back as kilograms per piece, and is saved so.
    expect([form.state.cbmc, form.state.ggdw, form.state.ggdwText, form.state.yhzlText]).toEqual(['老船', '1', '公斤/尾(只)', '梭子蟹']);
    await form.confirm();
    await t.app.settle();
    const [row] = await t.rows(`SELECT * FROM ${table}`);
    expect(row).toMatchObject({ ...kept, cbid: 'V9', cbmc: '老船', ggdw: '1', subStatus: '3', CreateDate: '2026-12-01 10:00:00' });
    expect(synced).toEqual([[stage, 'save']]);
  });

  it('without a stored mode the catching vessel refuses every save; the carrier still saves an edit', async () => {
    const t = await entryApp(flavour, { store: { taskMode: 'undefined' } });
    await t.put({ t_qdvk_transactionlog_code: [{ id: 'h1', cbid: VESSEL, cbmc: '对方', zyyq: '601', yhzl: '60007', yhsl: '4', yhgg: '2', ggdw: '1', xm: 'X', smsj: '2026-12-01 10:00:00' }] });
    const catchForm = (await formFromMenu(t, 'yhsy')).form;
    catchForm.typeArea('601');
    // The remaining fields are filled, which leaves the mode as the reason for the refusal.
    Object.assign(catchForm.state, { yhzl: '60007', xm: 'X', smsj: '2026-12-01 10:00:00' });
    await catchForm.confirm();
    expect(t.app.ui.toasts).toEqual(['请完善表单信息']);
    // Both forms use the window id `FORM`, so the first is left, with its question answered,
    // before the next one opens.
    await t.app.back();
    await t.app.ui.respond('confirm', true);
    await t.app.settle();
    const { form, synced } = await formFromMenu(t, 'hssy', 'id=h1&isUpdate=true');
    await form.confirm();
    await t.app.settle();
    expect(synced).toEqual([['hssy', 'save']]);
  });

  it('a shore entry reads its port back from the built-in list once, and a port the list lacks leaves both fields empty', async () => {
    const t = await entryApp(flavour);
    const shore = (id: string, sagk: string): RowValues => ({ id, cbid: VESSEL, cbmc: '1', bfmc: '甲', sfmc: '乙', sagk, yhzl: '', yhsl: '1', yhgg: '1', ggdw: '2', xm: 'X', smsj: '2026-12-01 10:00:00' });
    await t.put({ t_qdvk_porttransactionlog_code: [shore('a1', PORT.ID), shore('a2', '999999')] });
    const { form } = await formFromMenu(t, 'assy', 'id=a1&isUpdate=true');
    // The row stores only the port's id in `sagk`; the county and the port's name are looked up
    // from it.
    expect([form.state.jyhy, form.state.gkid, form.state.sagk, form.state.ggdwText]).toEqual([COUNTY.ssmc, PORT.NAME, PORT.ID, '尾(只)/公斤']);
    // The user's choice stands through later replies, and the picker opens turned to it.
    const other = COUNTY.gk[0];
    t.app.ui.answer('picker', [COUNTY.ssmc, other.ID]);
    await form.pickPort();
    // A null answer leaves the picker without a choice. The dialog is recorded all the same, so
    // its `selected` tells where it opened, and the earlier pick has to survive.
    t.app.ui.answer('picker', null);
    await form.pickPort();
    await t.app.settle();
    expect([form.state.gkid, form.state.sagk]).toEqual([other.NAME, other.ID]);
    const opened = t.app.ui.dialogs.filter((d) => d.kind === 'picker').at(-1)!.options as { selected: unknown[] };
    expect(opened.selected).toEqual([COUNTY.ssmc, other.ID]);
    await t.app.back();
    await t.app.ui.respond('confirm', true);
    await t.app.settle();

    const lacking = (await formFromMenu(t, 'assy', 'id=a2&isUpdate=true')).form;
    expect([lacking.state.jyhy, lacking.state.gkid, lacking.state.sagk]).toEqual(['', '', '']);
    // The stored species is empty too; once it is filled in, the missing port is what refuses the
    // save.
    lacking.state.yhzl = '60007';
    await lacking.confirm();
    expect(t.app.ui.toasts).toEqual(['请完善表单信息']);
  });

  it('the port picker holds each county once after three requests', async () => {
    const t = await entryApp(flavour);
    const { form } = await formFromMenu(t, 'assy');
    for (let i = 0; i < 3; i++) {
      t.app.ui.answer('picker', null);
      await form.pickPort();
    }
    const last = t.app.ui.dialogs.filter((d) => d.kind === 'picker').at(-1)!.options as { columns: { text: string; children: unknown[] }[] };
    const counties = last.columns.map((c) => c.text);
    // The expected names are distinct and in file order, so a picker that appended its counties at
    // each request would show them three times and fail.
    expect(counties).toEqual([...new Set((gkList as { ret: { ssmc: string }[] }).ret.map((g) => g.ssmc))]);
    expect(last.columns[0].children).toHaveLength(COUNTY.gk.length);
  });

  it('a local write that fails says so, sends nothing and keeps the form open with its input', async () => {
    const t = await entryApp(flavour);
    const { form, synced, refreshes } = await formFromMenu(t, 'hssy');
    const s = await t.launch.engine.sync.openSession();
    // The trigger makes SQLite abort an insert into this table, so the transaction in `writeEntry`
    // throws and the form sees a failed save. It is created in a session that is finished before
    // the form opens its own.
    s.apply((db) => db.exec("CREATE TRIGGER refuse BEFORE INSERT ON t_qdvk_transactionlog_code BEGIN SELECT RAISE(ABORT, 'disk full'); END"));
    await s.finish();
    await fillAndSave(t, form, 'hssy', '60007');
    expect(t.app.ui.toasts).toEqual([LOCAL_SAVE_FAILED]);
    expect(synced).toEqual([]);
    expect(refreshes).toEqual([]);
    expect(t.app.window(FORM)).toBeDefined();
    // With `busy` back at false the form is ready for another try.
    expect(form.state).toMatchObject({ busy: false, cbmc: '浙舟运8', xm: 'B-hssy' });
  });

  // Each row gives the query, the answer to the question on leaving (null where none is asked) and
  // the refreshes the menu should get. A confirmed leave refreshes the menu although nothing was
  // saved.
  it.each([
    ['a changeable form, confirmed', 'isUpdate=true', true, 1],
    ['a changeable form, kept', 'isUpdate=true', false, 0],
    ['a view-only form', 'id=none&isUpdate=false', null, 0],
  ] as const)('back on %s', async (_n, query, answer, refreshed) => {
    const t = await entryApp(flavour);
    const { refreshes } = await formFromMenu(t, 'yhsy', query);
    await t.app.back();
    await t.app.settle();
    const asked = t.app.ui.respond('confirm', answer);
    await t.app.settle();
    expect(asked).toBe(answer !== null);
    // Only a declined question keeps the window; true and null both end with it closed.
    expect(t.app.window(FORM) === undefined).toBe(answer !== false);
    expect(refreshes).toHaveLength(refreshed);
  });
});
