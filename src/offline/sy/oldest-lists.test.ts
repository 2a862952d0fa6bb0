/*
 * Opens the oldest lists and menus on a seeded local database and checks what they show, what a
 * delete leaves behind and which windows a tap opens. `oldestList` writes the rows, starts
 * recording four kinds of messages on the launch window and only then opens the `yhsy` list, so an
 * empty `sent` covers the opening as well. The expected rows follow from the `unlessSynced` rule
 * and the other list options in `OLDEST_STAGES`.
 */
import { describe, expect, it } from 'vitest';
import gkList from '../../json/GKList.json';
import type { RowValues } from '../db/types';
import { FLAVOURS } from '../test-support';
import { LAUNCH_WINDOW } from '../pages';
import { DATA_REFRESH_EVENT } from '../sync/host';
import type { EntryListScreen } from './entry-list';
import { OLDEST_MENU_PAGE, OLDEST_STAGES } from './oldest-stages';
import type { EntryMenuScreen } from './sy-new';
import { catchEntry, entryApp } from './test-support';

const LIST_WINDOW = 'list';
/**
 * One row for each state '0' to '4' and one of another owner. The dates do not follow the ids:
 * newest first they give s3, other, s4, s1, s2, s0.
 */
const FIXTURE = [
  catchEntry('s0', '0', '2026-12-01 10:00:00'),
  catchEntry('s1', '1', '2026-12-03 10:00:00'),
  catchEntry('s2', '2', '2026-12-02 10:00:00'),
  catchEntry('s3', '3', '2026-12-06 10:00:00'),
  catchEntry('s4', '4', '2026-12-04 10:00:00'),
  catchEntry('other', '0', '2026-12-05 10:00:00', 'V99999'),
];

async function oldestList(flavour: 'android' | 'ios', rows: RowValues[]) {
  const t = await entryApp(flavour);
  // The image row belongs to s3 and is written whatever `rows` holds; the delete test looks for it
  // afterwards.
  await t.put({ t_qdvk_catchlog_code: rows, code_imgs: [{ id: 'img-s3', code_id: 's3', type: 'yhsy', img_urls: 'a' }] });
  const sent: unknown[][] = [];
  for (const e of ['deleteData', 'downData', 'syncSaveAndUpdateData', 'snycData']) {
    t.app.window(LAUNCH_WINDOW)!.ctx.bus.on(e, (...args: unknown[]) => void sent.push([e, ...args]));
  }
  const list = await t.open<EntryListScreen>(OLDEST_STAGES.yhsy.pages.list, { id: LIST_WINDOW });
  return { t, list, sent };
}

describe.each(FLAVOURS)('the oldest entry lists on %s', (flavour) => {
  it("list every owner's entries in every state, newest first; changeable and deletable unless uploaded or downloaded", async () => {
    const { list } = await oldestList(flavour, FIXTURE);
    // Under `unlessSynced` only '1' and '2' are closed, so s3 and s4 stay changeable; without that
    // rule `listRow` would open '0' alone. The row of the other owner shows because `ownRowsOnly`
    // is false.
    expect(list.state.rows.map((r) => [r.id, r.done, r.isUpdate, r.deletable])).toEqual([
      ['s3', false, 'true', true],
      ['other', false, 'true', true],
      ['s4', false, 'true', true],
      ['s1', true, 'false', false],
      ['s2', true, 'false', false],
      ['s0', false, 'true', true],
    ]);
    // `weightUnit` is empty for these lists, so the weight ends at the bare number.
    expect(list.state.rows[0].view.lines.map((l) => l.label + l.value)).toEqual(['作业海域：601', '渔获种类：梭子蟹', '渔获重量：20']);
    expect(list.state.syncShown).toBe(false);
  });

  it('a delete removes the row outright whatever its state, keeps its image row and tells the server nothing', async () => {
    const { t, list, sent } = await oldestList(flavour, [catchEntry('s3', '3', '2026-12-06 10:00:00')]);
    t.app.ui.answer('confirm', true);
    await list.remove(list.state.rows[0]);
    await t.app.settle();
    expect(await t.rows('SELECT id FROM t_qdvk_catchlog_code')).toEqual([]);
    // The stage has no `images`, so `entryTable` names no child table and the delete does not
    // reach `code_imgs`.
    expect(await t.rows('SELECT id FROM code_imgs')).toEqual([{ id: 'img-s3' }]);
    expect(list.state.rows).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a row in "1" or "2" has no delete', async () => {
    const { t, list } = await oldestList(flavour, [catchEntry('s1', '1', '2026-12-03 10:00:00')]);
    // No answer is queued: `remove` has to stop before it asks anything.
    await list.remove(list.state.rows[0]);
    await t.app.settle();
    expect(t.app.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
    expect(await t.rows('SELECT id FROM t_qdvk_catchlog_code')).toEqual([{ id: 's1' }]);
  });

  it('"填报" and a row open the oldest form in windows of their own; the list reloads on "dataRefresh" only', async () => {
    const { t, list } = await oldestList(flavour, [catchEntry('s3', '3', '2026-12-06 10:00:00')]);
    await list.add();
    await t.app.settle();
    expect(t.app.window('yhsy-form')!.url).toBe(`${OLDEST_STAGES.yhsy.pages.form}?isUpdate=true`);
    await list.open(list.state.rows[0]);
    await t.app.settle();
    // The row's form has a window id of its own, so it does not take the place of the form opened
    // by "填报".
    expect(t.app.window('yhsy-form-form')!.url).toBe(`${OLDEST_STAGES.yhsy.pages.form}?id=s3&isUpdate=true`);
    expect(t.app.window(LIST_WINDOW)).toBeDefined();

    await t.put({ t_qdvk_catchlog_code: [catchEntry('new', '0', '2026-12-07 10:00:00')] });
    // A `refresh` message must leave the list as it is, though the new row is already in the
    // table; `dataRefresh` on the launch window's bus then brings it in.
    t.app.window('yhsy-form')!.ctx.windows.send(LIST_WINDOW, 'refresh');
    await t.app.settle();
    expect(list.state.rows.map((r) => r.id)).toEqual(['s3']);
    t.app.window(LAUNCH_WINDOW)!.ctx.bus.trigger(DATA_REFRESH_EVENT);
    await t.app.settle();
    expect(list.state.rows.map((r) => r.id)).toEqual(['new', 's3']);
  });

  it('the shore list names the port from the built-in port map; an unknown port id gives no name', async () => {
    const t = await entryApp(flavour);
    const [county] = (gkList as { ret: { gk: { ID: string; NAME: string }[] }[] }).ret;
    const shore = (id: string, sagk: string, CreateDate: string): RowValues => ({ id, cbid: 'V7', cbmc: '1', bfmc: '甲', sfmc: '乙', sagk, yhzl: '', yhsl: '3', yhgg: '1', ggdw: '1', xm: 'X', smsj: '2026-12-01 10:00:00', CreateDate });
    await t.put({ t_qdvk_porttransactionlog_code: [shore('a1', county.gk[0].ID, '2026-12-02'), shore('a2', '999999', '2026-12-01')] });
    const list = await t.open<EntryListScreen>(OLDEST_STAGES.assy.pages.list, { id: LIST_WINDOW });
    // a1 has the later date and comes first. '999999' is in no county, and its line is kept with
    // an empty value.
    expect(list.state.rows.map((r) => r.view.lines.find((l) => l.label === '上岸港口：')!.value)).toEqual([county.gk[0].NAME, '']);
  });
});

describe('the oldest menus', () => {
  it.each([
    ['0', ['陆上录入']],
    ['1', ['捕捞船录入', '渔运船录入', '陆上录入']],
  ])('"offline/sy/sy" with cbType "%s" offers %j, opens the oldest form in "form-page" and closes on back', async (cbType, labels) => {
    const t = await entryApp('ios', { store: { cbType } });
    const menu = await t.open<EntryMenuScreen>(OLDEST_MENU_PAGE, { id: 'detail' });
    expect(menu.state.entries.map((e) => e.label)).toEqual(labels);
    await menu.open(menu.state.entries[0]);
    await t.app.settle();
    // The first label leads back to the stage whose form page is expected: the shore stage for
    // '0', the catching vessel's for '1'.
    const stage = Object.values(OLDEST_STAGES).find((s) => s.label === labels[0])!;
    expect(t.app.window('form-page')!.url).toBe(`${stage.pages.form}?isUpdate=true`);
    menu.back();
    await t.app.settle();
    expect(t.app.window('detail')).toBeUndefined();
  });

  it('"yc/ycsy/ycsy-new" offers the at-sea trade form whatever the sign-in kind', async () => {
    // '0' is the kind that leaves only the shore form in the other menu, so a menu that went by it
    // could not offer the carrier's form here.
    const t = await entryApp('android', { store: { cbType: '0' } });
    const menu = await t.open<EntryMenuScreen>('yc/ycsy/ycsy-new', { id: 'menu' });
    expect(menu.state.entries.map((e) => e.label)).toEqual(['渔运船录入']);
    await menu.open(menu.state.entries[0]);
    await t.app.settle();
    expect(t.app.window('form-page')!.url).toBe('yc/ycsy/hssy/hssy-form-new?isUpdate=true');
  });
});
