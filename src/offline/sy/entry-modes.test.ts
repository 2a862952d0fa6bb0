/*
 * Drives the entry forms through opening, changing and saving, then compares the database rows and
 * the commands sent to the synchronisation. Stored entries are seeded as rows before the app
 * starts, and a form is opened by a URL whose id selects the row and whose isUpdate flag allows
 * changes. After a confirm the clock is advanced by the sync delay before results are read. The
 * catching and carrier forms share one fixture row; the shore form has its own, with a port in
 * place of an area.
 */
import { describe, expect, it } from 'vitest';
import type { RowValues } from '../db/types';
import { FLAVOURS, VESSEL } from '../test-support';
import { LAUNCH_WINDOW } from '../pages';
import { ANDROID_SYNC_DELAY_MS, type EntryFormScreen } from './entry-form';
import { STAGES, type StageName } from './stages';
import { entryApp, SHARED_WINDOW } from './test-support';

/**
 * One id ties the entry row to its photo row and its typed species name, which both point to it
 * through code_id.
 */
const ENTRY = 'e-1';
/**
 * Species 60002 shows as "其他", so this entry needs a typed name. The creation time lies months
 * before the other dates, which makes an overwritten one easy to spot.
 */
const catchRow: RowValues = {
  id: ENTRY, cbid: VESSEL, cbmc: '浙岱渔218', zylx: '7', zyyq: '601', yhzl: '60002', yhsl: '50', yhgg: '3', ggdw: '2',
  xm: 'OLD', smsj: '2026-12-01 08:00:00', blsj: '2026-12-01 07:00:00', CreateDate: '2026-06-01 09:00:00',
};
const shoreRow: RowValues = {
  id: ENTRY, cbid: VESSEL, cbmc: '浙岱渔218', bfmc: '港城水产', sfmc: '浙岱渔218', sagk: '1001', yhzl: '3', yhsl: '10', yhgg: '1', ggdw: '1',
  xm: 'S1', smsj: '2026-12-01 08:00:00', CreateDate: '2026-06-01 09:00:00',
};

const url = (stage: StageName, query: string) => `${STAGES[stage].pages.form}?${query}`;

/**
 * Collects the arguments of each "snycData" event raised after this call, so it must run before
 * the confirm whose command is expected.
 */
async function commands(t: Awaited<ReturnType<typeof entryApp>>) {
  const sent: unknown[][] = [];
  t.app.window(LAUNCH_WINDOW)!.ctx.bus.on('snycData', (...args: unknown[]) => void sent.push(args));
  return sent;
}

describe.each(FLAVOURS)('a stored entry on %s', (flavour) => {
  it('opens changeable with its values, the unit "尾(只)/公斤" and its typed name; a save keeps owner, creation time and state', async () => {
    // The four colons are two separators around an empty part, which must not become a tile: two
    // photos are expected, not three.
    const t = await entryApp(flavour, {
      copy: { rows: { t_qdvk_catchlog_code: [catchRow], code_imgs: [{ id: 'i-1', code_id: ENTRY, type: 'yhsy', img_urls: 'sy-photos/a.png::::/photo/b.png' }], t_zd_fisheriestype: [{ id: 200, name: '虾蛄', code_id: ENTRY }] } },
    });
    const form = await t.open<EntryFormScreen>(url('yhsy', `id=${ENTRY}&isUpdate=true`));
    expect(form.state).toMatchObject({ changeable: true, zyyq: '601', yhzl: '60002', yhzlText: '其他', otherShown: true, otherName: '虾蛄', ggdw: '2', ggdwText: '尾(只)/公斤', xm: 'OLD' });
    expect(form.photos.tiles.map((p) => p.address)).toEqual(['sy-photos/a.png', '/photo/b.png']);
    // An address containing "/photo/" is the server's copy, so its source is the configured photo
    // address followed by the stored one.
    expect(form.photos.tiles[1].src).toBe(t.app.config.photoUrl + '/photo/b.png');
    const sent = await commands(t);
    // Removing the local photo leaves one address, so the saved list must hold no leftover
    // separator.
    form.photos.remove('sy-photos/a.png');
    form.state.otherName = '鹰爪虾';
    await form.confirm();
    await t.app.advance(ANDROID_SYNC_DELAY_MS);
    const [row] = await t.rows('SELECT * FROM t_qdvk_catchlog_code');
    // zylx was seeded as 7 and is rewritten to 3 by this form, whereas the carrier edit below
    // keeps its 7.
    expect(row).toMatchObject({ cbid: VESSEL, CreateDate: '2026-06-01 09:00:00', ggdw: '2', zylx: '3' });
    expect(await t.rows('SELECT img_urls FROM code_imgs')).toEqual([{ img_urls: '/photo/b.png' }]);
    // The name row keeps id 200, so an edited name does not leave a second row behind for the same
    // entry.
    expect(await t.rows('SELECT id, name FROM t_zd_fisheriestype WHERE code_id = ?', [ENTRY])).toEqual([{ id: 200, name: '鹰爪虾' }]);
    expect(sent).toEqual([['yhsy', 'save']]);
  });

  it('changed to a species without a name, the name input empties and the save removes the name row', async () => {
    const t = await entryApp(flavour, { copy: { rows: { t_qdvk_catchlog_code: [catchRow], t_zd_fisheriestype: [{ id: 200, name: '虾蛄', code_id: ENTRY }] } } });
    const form = await t.open<EntryFormScreen>(url('yhsy', `id=${ENTRY}&isUpdate=true`));
    // The answer is queued before the picker opens. Choosing 60007, whose text asks for no name,
    // makes chooseSpecies hide the input and clear the name, and the save then deletes the row.
    t.app.ui.answer('picker', ['60007']);
    await form.pickSpecies();
    expect([form.state.otherShown, form.state.otherName]).toEqual([false, '']);
    await form.confirm();
    await t.app.advance(ANDROID_SYNC_DELAY_MS);
    expect(await t.rows('SELECT id FROM t_zd_fisheriestype WHERE code_id = ?', [ENTRY])).toEqual([]);
    expect(await t.rows('SELECT yhzl FROM t_qdvk_catchlog_code')).toEqual([{ yhzl: '60007' }]);
  });

  // A missing flag counts the same as isUpdate=false: an entry with an id is read-only unless the
  // URL says otherwise.
  it.each([['isUpdate=false'], ['']])('opened with "%s" shows no confirm, stores nothing and goes back to the menu without a question', async (q) => {
    const t = await entryApp(flavour, { copy: { rows: { t_qdvk_catchlog_code: [catchRow] } } });
    const form = await t.open<EntryFormScreen>(url('yhsy', `id=${ENTRY}${q ? '&' + q : ''}`));
    expect(form.state.changeable).toBe(false);
    // Written straight into the state, so that a confirm that wrongly stored would turn 50 into
    // 999, and a back that checked for changes would have a reason to ask.
    form.state.yhsl = '999';
    await form.confirm();
    await t.app.advance(ANDROID_SYNC_DELAY_MS);
    expect(await t.rows('SELECT yhsl FROM t_qdvk_catchlog_code')).toEqual([{ yhsl: '50' }]);
    await form.back();
    await t.app.settle();
    expect(t.app.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
    expect(t.app.window(SHARED_WINDOW)!.address).toBe('offline/sy/sy-new');
  });

  it('the fish carrier edit sends "hssy" "update", a new carrier entry "hssy" "save"', async () => {
    const { blsj: _b, ...carrier } = catchRow;
    const t = await entryApp(flavour, { copy: { rows: { t_qdvk_transactionlog_code: [{ ...carrier, cbmc: '浙普渔1' }] } } });
    const sent = await commands(t);
    const form = await t.open<EntryFormScreen>(url('hssy', `id=${ENTRY}&isUpdate=true`));
    expect(form.state.cbmc).toBe('浙普渔1');
    form.state.cbmc = '浙普渔2';
    await form.confirm();
    await t.app.advance(ANDROID_SYNC_DELAY_MS);
    expect(await t.rows('SELECT cbmc, zylx FROM t_qdvk_transactionlog_code')).toEqual([{ cbmc: '浙普渔2', zylx: '7' }]);
    // Without an id the form starts a new entry, which is why the command is "save" this time.
    const next = await t.open<EntryFormScreen>(url('hssy', 'isUpdate=true'));
    // The values are filled in because a save with a required one empty is refused and would send
    // no command.
    Object.assign(next.state, { cbmc: '浙普渔3', zyyq: '602', yhzl: '60007', yhsl: '5', yhgg: '1', xm: 'B', smsj: '2027-01-01 08:00:00' });
    await next.confirm();
    await t.app.advance(ANDROID_SYNC_DELAY_MS);
    expect(sent).toEqual([['hssy', 'update'], ['hssy', 'save']]);
  });
});

describe.each(FLAVOURS)('the shore entry form on %s', (flavour) => {
  it('takes its port from the four columns and stores the sign-in kind as user_type', async () => {
    const t = await entryApp(flavour, { store: { cbType: '0', cbName: '港城水产' } });
    const form = await t.open<EntryFormScreen>(url('assy', 'isUpdate=true'));
    const dictionary = await t.rows('SELECT id FROM t_zd_fisheriestype');
    // The shore stage offers the whole dictionary table, not a selection by operation mode.
    expect(form.state.speciesList).toHaveLength(dictionary.length);
    // One value per column: the deepest column with a text is the port, giving its text as gkid
    // and its value 1001 as sagk, and the three texts above it join to "浙江舟山嵊泗".
    t.app.ui.answer('picker', ['浙江', '舟山', '嵊泗', '1001']);
    await form.pickPort();
    expect([form.state.jyhy, form.state.gkid, form.state.sagk]).toEqual(['浙江舟山嵊泗', '嵊泗中心渔港', '1001']);
    Object.assign(form.state, { bfmc: '港城水产', sfmc: '浙岱渔218', yhzl: '3', yhsl: '8', yhgg: '1', xm: 'S9', smsj: '2027-01-01 08:00:00' });
    await form.confirm();
    await t.app.advance(ANDROID_SYNC_DELAY_MS);
    // cbmc comes from the stored sign-in name and user_type from cbType; neither was typed into
    // the form.
    expect(await t.rows('SELECT cbmc, bfmc, sagk, user_type, cbid FROM t_qdvk_porttransactionlog_code')).toEqual([
      { cbmc: '港城水产', bfmc: '港城水产', sagk: '1001', user_type: '0', cbid: VESSEL },
    ]);
  });

  it('refuses a port id that is no number, as a branch without ports gives', async () => {
    const t = await entryApp(flavour);
    const form = await t.open<EntryFormScreen>(url('assy', 'isUpdate=true'));
    // When the port column has no text, the choice falls back to the area above it, so sagk can
    // hold a place name. parseInt finds no leading digits in it and the save is refused. The other
    // required values are filled, as an empty one would raise the incomplete-form message first.
    Object.assign(form.state, { bfmc: 'b', sfmc: 's', sagk: '舟山市', yhzl: '3', yhsl: '8', yhgg: '1', xm: 'S9', smsj: '2027-01-01 08:00:00' });
    await form.confirm();
    expect(t.app.ui.toasts).toEqual(['港口数据可能出现了问题，请去个人中心更新基础数据，然后重试']);
  });

  // The row stores only the port id; area and port name are looked up in the sync host's map. Port
  // 77 is not in it, so both stay empty while the rest of the entry still loads.
  it.each([
    ['a known port', '1001', ['浙江舟山嵊泗', '嵊泗中心渔港']],
    ['a port the table lacks', '77', ['', '']],
  ])('reads %s back from the sync host', async (_n, sagk, shown) => {
    const t = await entryApp(flavour, { copy: { rows: { t_qdvk_porttransactionlog_code: [{ ...shoreRow, sagk }] } } });
    const form = await t.open<EntryFormScreen>(url('assy', `id=${ENTRY}&isUpdate=true`));
    expect([form.state.jyhy, form.state.gkid, form.state.bfmc]).toEqual([...shown, '港城水产']);
    // The stored species id 3 is matched against the loaded dictionary list, so the expected text
    // is taken from the same table.
    const [species] = await t.rows('SELECT name FROM t_zd_fisheriestype WHERE id = 3');
    expect(form.state.yhzlText).toBe(species.name);
  });
});
