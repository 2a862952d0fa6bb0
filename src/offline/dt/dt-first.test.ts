import { describe, expect, it } from 'vitest';
import { syncRecords } from '../../../standin/routes/sync';
import { FLAVOURS, VESSEL } from '../test-support';
import { logApp } from '../log-test-support';
import type { LogListScreen } from '../log-list/list';
import type { GroupFormScreen } from './dt-form-new';

/**
 * The defaults make a group belong to the vessel under test; a different OPERATOR_ID is what makes
 * it someone else's. ID 'A' gets the name 'GA'.
 */
const group = (ID: string, STATUS: string, CREATE_DATE = '2026-12-31 09:00', OPERATOR_ID = VESSEL) => ({ ID, NAME: 'G' + ID, CREATE_DATE, OPERATOR_ID, STATUS });
const member = (GROUP_ID: string, SHIP_ID: string) => ({ GROUP_ID, SHIP_ID, AUTHORISE: '0' });

describe.each(FLAVOURS)("the home grid's dynamic groups on %s", (flavour) => {
  it("lists the operator's groups, those waiting for deletion too, with member names and no refusal markers", async () => {
    const f = await logApp(
      flavour,
      {
        dynamic_group: [group('A', '1', '2026-12-30 09:00'), group('B', '4', '2026-12-31 09:00'), group('C', '0', '2026-12-31 10:00', 'V9')],
        dynamic_group_ship: [member('A', '浙岱渔1'), member('A', '浙岱渔2')],
      },
      { A浙岱渔1: 'have' },
      { offline: true },
    );
    const s = await f.open<LogListScreen>('offline/dt/dt', 'detail');
    // Newest first puts B (31 December) before A (30 December). C is newer than both but belongs
    // to V9, so it is left out. State '4' counts as not done, state '1' as done.
    expect(s.state.rows.map((r) => [r.id, r.done])).toEqual([['B', false], ['A', true]]);
    // The marker stored under group id plus ship name ('A浙岱渔1') must not show here, because this
    // list joins the bare names.
    expect(s.state.rows[1].view.texts).toEqual(['编组名称：GA', '编组船舶：浙岱渔1,浙岱渔2']);
    expect(s.state.syncShown).toBe(false);
    await s.open(s.state.rows[1]);
    expect(f.app.window('dt-form')?.url).toBe('offline/dt/dt-form?id=A');
  });

  it('a new group from "填报" is preset to the minute, raises its upload at once and closes back to the list', async () => {
    const f = await logApp(flavour, {}, {}, { offline: true });
    const list = await f.open<LogListScreen>('offline/dt/dt', 'detail');
    const refreshes: string[] = [];
    // The listener has to be in place before the form saves, or the refresh would go unrecorded.
    // Comparing the whole array later also proves that it came once.
    f.app.window('detail')!.ctx.on('refresh', () => void refreshes.push('refresh'));
    await list.add();
    const form = f.app.window('dt-form')!.screen as GroupFormScreen;
    await form.opened;
    // The pattern ends at the minutes, so a time with seconds fails.
    expect(form.state.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    Object.assign(form.state, { name: '一组', ships: '浙岱渔1,浙岱渔2' });
    expect(await form.confirm()).toBe(true);
    await f.app.settle();
    expect(f.events).toEqual([['snycData', 'dynamic', 'save']]);
    expect(f.app.window('dt-form')).toBeUndefined();
    expect(refreshes).toEqual(['refresh']);
    expect(await f.query('SELECT NAME, STATUS FROM dynamic_group')).toEqual([{ NAME: '一组', STATUS: '0' }]);
  });

  it('an edit shows no refusal notice and turns a downloaded group into a changed one', async () => {
    // The member has a stored refusal, so an empty notice comes from the form's `notice: false`
    // and not from a lack of markers.
    const f = await logApp(flavour, { dynamic_group: [group('A', '2')], dynamic_group_ship: [member('A', '浙岱渔1')] }, { A浙岱渔1: 'nohave' }, { offline: true });
    const form = await f.open<GroupFormScreen>('offline/dt/dt-form?id=A', 'dt-form');
    expect(form.state).toMatchObject({ ships: '浙岱渔1', notice: '' });
    form.state.ships = '浙岱渔3';
    expect(await form.confirm()).toBe(true);
    await f.app.settle();
    // State '2' becomes '3' on an edit, and the event kind is 'update' because the form was opened
    // with an id.
    expect(await f.query('SELECT STATUS FROM dynamic_group')).toEqual([{ STATUS: '3' }]);
    expect(f.events).toEqual([['snycData', 'dynamic', 'update']]);
  });

  // The last column is what remains of the group locally: nothing once the server has taken the
  // deletion, or the header in state '4' while it still waits.
  it.each([
    ['online', '删除成功\n同步成功', []],
    ['offline', '删除成功\n没有可用网络，同步失败', [{ STATUS: '4' }]],
  ])('a delete %s runs the group deletion upload itself and toasts %j', async (network, toast, left) => {
    const f = await logApp(flavour, { dynamic_group: [group('A', '0')], dynamic_group_ship: [member('A', '浙岱渔1')] });
    // The server must hold the group beforehand, otherwise the count of 0 after an online deletion
    // would prove nothing.
    expect(syncRecords(f.app.standin.db, 'dynamicGroup')).toHaveLength(1);
    if (network === 'offline') f.app.platform.device.network = 'none';
    const s = await f.open<LogListScreen>('offline/dt/dt', 'detail');
    // The answer is set before `remove` runs, which asks for confirmation.
    f.app.ui.answer('confirm', true);
    expect(await s.remove(s.state.rows[0])).toBe(true);
    await f.app.settle();
    expect(f.app.ui.toasts).toEqual([toast]);
    expect(await f.query('SELECT STATUS FROM dynamic_group')).toEqual(left);
    // The member rows go in both cases, even when the header stays behind to wait for its upload.
    expect(await f.query('SELECT GROUP_ID FROM dynamic_group_ship')).toEqual([]);
    expect(syncRecords(f.app.standin.db, 'dynamicGroup')).toHaveLength(network === 'online' ? 0 : 1);
    expect(f.events).toEqual([]);
  });
});
