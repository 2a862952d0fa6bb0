/*
 * Checks the dynamic groups from the typed member string to the stored rows, the refusal markers
 * and the list. Forms are opened by address, filled through their state and confirmed; the tables,
 * the raised events and the window that follows are then compared. Except for the pure name
 * splitting, the cases run once per flavour. They start offline, so a saved or deleted group keeps
 * its waiting state and can be read back.
 */
import { describe, expect, it } from 'vitest';
import { FLAVOURS, VESSEL } from '../test-support';
import { confirmed, logApp } from '../log-test-support';
import type { LogListScreen } from '../log-list/list';
import { memberNames } from './groups';
import type { GroupFormScreen } from './dt-form-new';

const group = (ID: string, STATUS: string, CREATE_DATE = '2026-12-31 09:00', OPERATOR_ID = VESSEL) => ({ ID, NAME: 'G' + ID, CREATE_DATE, OPERATOR_ID, STATUS });
/**
 * AUTHORISE '0' is the value `insertMembers` writes too, so seeded and saved members look alike.
 */
const member = (GROUP_ID: string, SHIP_ID: string) => ({ GROUP_ID, SHIP_ID, AUTHORISE: '0' });

describe('member names', () => {
  // The rows cover a full-width comma mixed with a plain one, an empty piece, a leading blank and
  // a repeat. Nothing is trimmed or dropped, so the number of names is the number of commas plus
  // one.
  it.each([
    ['A，B,C', ['A', 'B', 'C']],
    ['A,,B', ['A', '', 'B']],
    ['A, B', ['A', ' B']],
    ['A,A', ['A', 'A']],
  ])('%j gives %j', (typed, names) => {
    expect(memberNames(typed)).toEqual(names);
  });
});

describe.each(FLAVOURS)('the dynamic groups on %s', (flavour) => {
  it('a new group gets a 32-digit id, its members as typed and state "0", then asks for the upload and opens the list', async () => {
    const f = await logApp(flavour, {}, {}, { offline: true });
    const s = await f.open<GroupFormScreen>('offline/dt/dt-form-new');
    // This form presets the seconds as well, unlike the home grid's form.
    expect(s.state.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    Object.assign(s.state, { name: '一组', ships: '浙岱渔1，浙岱渔2, 浙岱渔3' });
    expect(await confirmed(f.app, () => s.confirm())).toBe(true);
    const [g] = await f.query('SELECT * FROM dynamic_group');
    // A UUID has 36 characters; without its four hyphens 32 hex digits remain.
    expect(g.ID).toMatch(/^[0-9a-f]{32}$/);
    expect(g).toMatchObject({ NAME: '一组', OPERATOR_ID: VESSEL, STATUS: '0' });
    // Ordering by rowid gives the order of insertion, which must be the order typed. The blank
    // before the third name is stored with it.
    expect(await f.query('SELECT SHIP_ID, AUTHORISE FROM dynamic_group_ship ORDER BY rowid')).toEqual([
      { SHIP_ID: '浙岱渔1', AUTHORISE: '0' },
      { SHIP_ID: '浙岱渔2', AUTHORISE: '0' },
      { SHIP_ID: ' 浙岱渔3', AUTHORISE: '0' },
    ]);
    expect(f.events).toEqual([['snycData', 'dynamic', 'save']]);
    // After the save the same window shows the list page, where the home grid's form would have
    // closed.
    expect(f.app.window('all_form_page')?.address).toBe('offline/dt/dt-new');
  });

  // Each pair is the state before and after the edit. '0' stays '0' because the server has not had
  // the group yet; the others end as a change waiting for upload.
  it.each([
    ['2', '3'],
    ['1', '3'],
    ['0', '0'],
    ['3', '3'],
  ])('an edit of a group in state %s keeps its id, stores %s and rewrites its members', async (from, to) => {
    const f = await logApp(flavour, { dynamic_group: [group('G1', from)], dynamic_group_ship: [member('G1', 'A'), member('G1', 'B')] }, {}, { offline: true });
    const s = await f.open<GroupFormScreen>('offline/dt/dt-form-new?id=G1');
    // The stored time has no seconds and is shown as it is, which proves that it replaced the
    // preset.
    expect(s.state).toMatchObject({ name: 'GG1', ships: 'A,B', time: '2026-12-31 09:00' });
    s.state.ships = 'C';
    await confirmed(f.app, () => s.confirm());
    expect(await f.query('SELECT ID, STATUS FROM dynamic_group')).toEqual([{ ID: 'G1', STATUS: to }]);
    expect(await f.query('SELECT SHIP_ID FROM dynamic_group_ship')).toEqual([{ SHIP_ID: 'C' }]);
    // The kind is 'update' for a group in state '0' as well, since it follows from the id and not
    // from the state.
    expect(f.events).toEqual([['snycData', 'dynamic', 'update']]);
  });

  it('a group without members opens with its name; an unknown id says so and offers no save', async () => {
    const f = await logApp(flavour, { dynamic_group: [group('G1', '1')] }, {}, { offline: true });
    const s = await f.open<GroupFormScreen>('offline/dt/dt-form-new?id=G1');
    // The left join still yields one row for a group without members, with a null member that is
    // filtered out. An unknown id yields no row at all, and that is what sets `missing`.
    expect(s.state).toMatchObject({ name: 'GG1', ships: '', missing: false });
    const gone = await f.open<GroupFormScreen>('offline/dt/dt-form-new?id=NONE');
    expect(gone.state.missing).toBe(true);
    expect(f.app.ui.toasts).toEqual(['未找到该记录，无法查看或修改']);
    // Both fields are filled so that the refusal comes from `missing` and not from the check for
    // empty fields.
    Object.assign(gone.state, { name: 'x', ships: 'y' });
    expect(await confirmed(f.app, () => gone.confirm())).toBe(false);
    expect(await f.query("SELECT ID FROM dynamic_group WHERE ID = 'NONE'")).toEqual([]);
  });

  it('refuses an empty field', async () => {
    const f = await logApp(flavour, {}, {}, { offline: true });
    const s = await f.open<GroupFormScreen>('offline/dt/dt-form-new');
    // The time is preset and the name is given, so the empty member field alone causes the
    // refusal.
    s.state.name = '一组';
    expect(await confirmed(f.app, () => s.confirm())).toBe(false);
    expect(f.app.ui.toasts).toEqual(['请完善表单信息']);
    expect(await f.query('SELECT ID FROM dynamic_group')).toEqual([]);
  });

  it('shows the refused members in the list and in the form notice', async () => {
    const f = await logApp(
      flavour,
      { dynamic_group: [group('G1', '0')], dynamic_group_ship: [member('G1', 'A'), member('G1', 'B'), member('G1', 'C')] },
      {},
      { offline: true },
    );
    // A marker's key is the group id followed by the ship name. B gets none, so it appears bare in
    // the list and not at all in the notice.
    f.app.store.setItem('G1A', 'have');
    f.app.store.setItem('G1C', 'nohave');
    const list = await f.open<LogListScreen>('offline/dt/dt-new-record', 'records');
    expect(list.state.rows[0].view.texts).toEqual(['编组名称：GG1', '编组船舶：A(船舶已在其他编组),B,C(船舶不存在)']);
    const s = await f.open<GroupFormScreen>('offline/dt/dt-form-new?id=G1');
    // The refused members follow each other without a separator; the comma comes from the closing
    // text.
    expect(s.state.notice).toBe('A(船舶已在其他编组)C(船舶不存在),请重新填写后提交。');
  });

  it('lists the own groups not deleted, newest first; "同步数据" only while one waits; deletes by state', async () => {
    const f = await logApp(
      flavour,
      {
        dynamic_group: [group('old', '1', '2026-12-30 09:00'), group('new', '2', '2026-12-31 09:00'), group('del', '4'), group('other', '0', '2026-12-31 10:00', 'V9')],
        dynamic_group_ship: [member('old', 'A'), member('new', 'B')],
      },
      {},
      { offline: true },
    );
    const s = await f.open<LogListScreen>('offline/dt/dt-new');
    // 'del' is left out for its state '4' and 'other' for its operator, although 'other' has the
    // latest time.
    expect(s.state.rows.map((r) => r.id)).toEqual(['new', 'old']);
    expect(s.state.syncShown).toBe(false);
    f.app.ui.answer('confirm', true);
    await s.remove(s.state.rows[0]);
    // Row 0 is 'new' in state '2'. The server knows it, so its header stays in state '4' until the
    // deletion is uploaded, while its members go at once.
    expect(await f.query("SELECT STATUS FROM dynamic_group WHERE ID = 'new'")).toEqual([{ STATUS: '4' }]);
    expect(await f.query("SELECT SHIP_ID FROM dynamic_group_ship WHERE GROUP_ID = 'new'")).toEqual([]);
    expect(f.events).toEqual([['deleteData', 'dynamic']]);
    // With 'new' gone from the list, row 0 is now 'old'.
    await s.open(s.state.rows[0]);
    expect(f.app.window('all_form_page')?.url).toBe('offline/dt/dt-form-new?id=old');
  });

  // Both group lists open a plain form address, each in its own window; the yl list adds
  // isUpdate=true to its address.
  it.each([
    ['offline/dt/dt-new', 'all_form_page', 'offline/dt/dt-form-new'],
    ['offline/dt/dt', 'dt-form', 'offline/dt/dt-form'],
    ['offline/yl/yl-new', 'all_form_page', 'offline/yl/yl-form-new?isUpdate=true'],
  ])('the add control of %s opens %s with %s', async (address, window, url) => {
    const f = await logApp(flavour, {}, {}, { offline: true });
    const list = await f.open<LogListScreen>(address, 'detail');
    await list.add();
    expect(f.app.window(window)?.url).toBe(url);
  });
});
