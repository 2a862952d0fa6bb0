/*
 * Drives the offline lists against a local database: loading, deleting, the launch window's
 * commands, the record popover and going back. A typical case seeds rows, opens a list through a
 * test app, acts on its screen and checks the list's state, the stored rows and the events sent.
 * Changes made to the database outside the list go through a sync session, which is finished
 * before the list reads again. Where a result comes over the bus, the case lets the app settle
 * before checking it.
 */
import { describe, expect, it } from 'vitest';
import { setSyncFault } from '../../standin/routes/sync';
import { FLAVOURS, VESSEL } from './test-support';
import { catchLine, catchLog, daysAgo, logApp, offlineLogApp } from './log-test-support';
import { LAUNCH_WINDOW } from './pages';
import { DATA_REFRESH_EVENT } from './sync/host';
import { LOCAL_LIST_TEXTS, samePlain } from './local-record-list';
import type { LogListScreen } from './log-list/list';
import type { EntryListScreen } from './sy/entry-list';
import { STAGES } from './sy/stages';
import { CATCH_ENTRIES, catchEntry, catchEntryList } from './sy/test-support';

// The core is driven through the lists that use it: the catch log lists (yl) for a table
// with child rows, the catching-vessel entry lists (yhsy) for one with image rows.

describe('row data compared by value', () => {
  // The number of keys is compared before the values, so a key holding undefined still differs
  // from a missing one. { 0: 'x' } and ['x'] have the same key and value; only the array check
  // tells them apart.
  it.each([
    [{ a: '1', b: ['x', 'y'] }, { a: '1', b: ['x', 'y'] }, true],
    [{ a: '1', b: ['x', 'y'] }, { a: '1', b: ['x', 'z'] }, false],
    [{ a: '1' }, { a: '1', b: undefined }, false],
    [{ 0: 'x' }, ['x'], false],
    [{ lines: [{ label: 'L', value: 'v' }] }, { lines: [{ label: 'L', value: 'w' }] }, false],
    [{ typeText: undefined }, { typeText: undefined }, true],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(samePlain(a, b)).toBe(same);
  });
});

describe.each(FLAVOURS)('the local record lists on %s', (flavour) => {
  describe('loading and the sync control', () => {
    // '1' and '2' count as synced, so one entry in '0', '3' or '4' is enough to show the control.
    // The '2', '4' case also relies on this list keeping entries that wait for their deletion.
    it.each([
      [['1', '2'], false],
      [['1', '2', '0'], true],
      [['1', '3'], true],
      [['2', '4'], true],
      [[], false],
    ])('with entries in %j the sync control shows: %s', async (states, shown) => {
      const { list } = await catchEntryList(flavour, states.map((s, i) => catchEntry('e' + i, s, `2026-12-0${i + 1} 10:00:00`)));
      expect(list.state.syncShown).toBe(shown);
      expect(list.state.rows.length === 0).toBe(states.length === 0);
    });

    it('a reload keeps the row objects that read as before and renews the changed ones', async () => {
      const f = await offlineLogApp(flavour, (ago) => ({
        t_qdvk_catchlog: [catchLog('a', ago(0), '0'), catchLog('b', ago(1), '0')],
        t_qdvk_catchlog_info: [catchLine('la', 'a', '5'), catchLine('lb', 'b', '5')],
      }));
      const s = await f.open<LogListScreen>('offline/yl/yl-new');
      const [a, b] = s.state.rows;
      const session = await f.launch.engine.sync.openSession();
      session.apply((db) => db.update('t_qdvk_catchlog', { subStatus: '1' }, 'id = ?', ['b']));
      await session.finish();
      await s.reload();
      // Rows are marked raw, so the reactive state hands back the stored object itself and
      // identity can be compared. Only b changed, from '0' to '1', so a must stay the same object
      // and b must not.
      expect(s.state.rows[0]).toBe(a);
      expect(s.state.rows[1]).not.toBe(b);
      expect(s.state.rows[1].state).toBe('1');
    });

    it('a read that fails says so and keeps the rows shown', async () => {
      const { t, list } = await catchEntryList(flavour, [catchEntry('s0', '0', '2026-12-01 10:00:00')], 'afterSave');
      const session = await t.launch.engine.sync.openSession();
      // With its table gone the list's query throws inside the load, and the reload returns before
      // it touches the rows or the count of loads.
      session.apply((db) => db.exec('DROP TABLE t_qdvk_catchlog_code'));
      await session.finish();
      const reloads = list.state.reloads;
      await list.reload();
      expect(t.app.ui.toasts).toEqual([LOCAL_LIST_TEXTS.readFailed]);
      expect(list.state.rows.map((r) => r.id)).toEqual(['s0']);
      expect(list.state.reloads).toBe(reloads);
    });
  });

  describe('deleting', () => {
    // A log in '0' or without a state is removed outright, while '2' and '3' stay stored as '4'.
    // The child lines go either way, since their delete does not depend on the state.
    it.each([
      ['0', []],
      ['', []],
      ['2', [{ subStatus: '4' }]],
      ['3', [{ subStatus: '4' }]],
    ])('deleting a log in state %j leaves %j, removes its lines and asks for the deletion upload', async (state, left) => {
      const f = await offlineLogApp(flavour, (ago) => ({
        t_qdvk_catchlog: [catchLog('L', ago(1), state)],
        t_qdvk_catchlog_info: [catchLine('a', 'L', '5')],
      }));
      const s = await f.open<LogListScreen>('offline/yl/yl-new');
      f.app.ui.answer('confirm', true);
      expect(await s.remove(s.state.rows[0])).toBe(true);
      expect(await f.query('SELECT subStatus FROM t_qdvk_catchlog')).toEqual(left);
      expect(await f.query('SELECT id FROM t_qdvk_catchlog_info')).toEqual([]);
      expect(s.state.rows).toEqual([]);
      // With no row left on screen none waits for the server, so the control hides even where a
      // '4' is still stored.
      expect(s.state.syncShown).toBe(false);
      expect(f.events).toEqual([['deleteData', 'yl']]);
    });

    it.each([
      ['s0', null],
      ['s1', '4'],
      ['s2', '4'],
      ['s4', '4'],
    ])('deleting %s leaves the entry as %s, removes its image rows and sends "deleteData"', async (id, after) => {
      const { t, list, sent } = await catchEntryList(flavour, CATCH_ENTRIES);
      // The server keeps the entry, so what the delete left here stays to be seen.
      setSyncFault(t.app.standin.db, 'catchLogCode/delete', { mode: 'refuse', ids: [id] });
      t.app.ui.answer('confirm', true);
      await list.remove(list.state.rows.find((r) => r.id === id)!);
      // The row leaves the screen as soon as the delete is written. This is checked before
      // settling, because the reload that follows may list the entry again.
      expect(list.state.rows.map((r) => r.id)).not.toContain(id);
      await t.app.settle();
      const left = await t.rows('SELECT subStatus FROM t_qdvk_catchlog_code WHERE id = ?', [id]);
      expect(left.map((r) => r.subStatus)).toEqual(after === null ? [] : [after]);
      expect(await t.rows('SELECT id FROM code_imgs WHERE code_id = ?', [id])).toEqual([]);
      // The host's reload lists an entry waiting for the server's confirmation again, as unsent.
      expect(list.state.rows.filter((r) => r.id === id).map((r) => [r.state, r.done])).toEqual(after === null ? [] : [[after, false]]);
      expect(sent.filter((s) => s[0] === 'deleteData')).toEqual([['deleteData', 'yhsy']]);
    });

    it('"否" deletes nothing', async () => {
      const f = await offlineLogApp(flavour, (ago) => ({ t_qdvk_catchlog: [catchLog('L', ago(1), '0')], t_qdvk_catchlog_info: [catchLine('a', 'L', '5')] }));
      const s = await f.open<LogListScreen>('offline/yl/yl-new');
      f.app.ui.answer('confirm', false);
      // A refused question ends the removal before a session is opened, so the log stays and no
      // event goes out.
      expect(await s.remove(s.state.rows[0])).toBe(false);
      expect(await f.query('SELECT id FROM t_qdvk_catchlog')).toHaveLength(1);
      expect(f.events).toEqual([]);
    });

    it('asks first: "否" deletes nothing; the last entry deleted leaves the placeholder', async () => {
      const { t, list, sent } = await catchEntryList(flavour, [catchEntry('only', '0', '2026-12-01 10:00:00')], 'afterSave');
      t.app.ui.answer('confirm', false);
      await list.remove(list.state.rows[0]);
      expect(list.state.rows).toHaveLength(1);
      t.app.ui.answer('confirm', true);
      await list.remove(list.state.rows[0]);
      await t.app.settle();
      // The loaded flag stays true with no rows, which is what separates an empty list from one
      // that has not rendered yet.
      expect([list.state.rows.length, list.state.loaded]).toEqual([0, true]);
      expect(sent).toEqual([['deleteData', 'yhsy']]);
    });

    it('a delete that cannot be written says so, keeps the row and tells the launch window nothing', async () => {
      const { t, list, sent } = await catchEntryList(flavour, [catchEntry('s1', '1', '2026-12-01 10:00:00')], 'afterSave');
      const session = await t.launch.engine.sync.openSession();
      // For an entry in '1' the delete first writes '4' and then removes the image rows, so
      // dropping their table makes the second step fail. The entry must still read '1' afterwards:
      // the first step may not outlive the failure of the second.
      session.apply((db) => db.exec('DROP TABLE code_imgs'));
      await session.finish();
      t.app.ui.answer('confirm', true);
      expect(await list.remove(list.state.rows[0])).toBe(false);
      await t.app.settle();
      expect(t.app.ui.toasts).toEqual([LOCAL_LIST_TEXTS.deleteFailed]);
      expect(await t.rows('SELECT subStatus FROM t_qdvk_catchlog_code')).toEqual([{ subStatus: '1' }]);
      expect(list.state.rows.map((r) => r.id)).toEqual(['s1']);
      expect(sent).toEqual([]);
    });
  });

  describe('commands, forms and the way back', () => {
    it('an empty list renders; the buttons ask the launch window for their module; "+" opens a new log', async () => {
      const f = await offlineLogApp(flavour, () => ({}));
      const s = await f.open<LogListScreen>('offline/hq/hq-new');
      expect(s.state.rows).toEqual([]);
      expect(s.state.loaded).toBe(true);
      expect(s.state.syncShown).toBe(false);
      s.sync();
      s.download();
      await f.app.settle();
      expect(f.events.slice(0, 2)).toEqual([
        ['syncSaveAndUpdateData', 'hq'],
        ['downData', 'hq'],
      ]);
      await s.add();
      // A new record has no id to pass, only the flag that makes the form changeable.
      expect(f.app.window('all_form_page')?.url).toBe('offline/hq/hq-form-new?isUpdate=true');
    });

    it('reloads on "dataRefresh"', async () => {
      const f = await offlineLogApp(flavour, () => ({}));
      const s = await f.open<LogListScreen>('offline/yl/yl-new');
      const session = await f.launch.engine.sync.openSession();
      session.apply((db) => {
        db.insert('t_qdvk_catchlog', catchLog('N', daysAgo(0), '0'));
        db.insert('t_qdvk_catchlog_info', catchLine('n', 'N', '1'));
      });
      await session.finish();
      // The event's handler starts the reload without handing its promise to anyone, so settling
      // the app is how the case waits for the new row.
      f.app.window(LAUNCH_WINDOW)!.ctx.bus.trigger(DATA_REFRESH_EVENT);
      await f.app.settle();
      expect(s.state.rows.map((r) => r.id)).toEqual(['N']);
    });

    it('the after-save list goes back to the menu; a row opens the form by its state', async () => {
      const { t, list } = await catchEntryList(flavour, CATCH_ENTRIES, 'afterSave');
      await list.open(list.state.rows.find((r) => r.id === 's0')!);
      expect(t.app.window('all_form_page')!.url).toBe(`${STAGES.yhsy.pages.form}?id=s0&isUpdate=true`);
      const again = await t.open<EntryListScreen>(STAGES.yhsy.pages.list);
      // This list's way back names a page to open, so the menu is loaded into the shared form
      // window instead of the window closing.
      again.back();
      await t.app.settle();
      expect(t.app.window('all_form_page')!.address).toBe('offline/sy/sy-new');
    });
  });
});

describe('the commands and the record popover', () => {
  it('"下载" and "同步" send their commands with the module; the popover entries close the popover first', async () => {
    const { t, list, sent } = await catchEntryList('android', CATCH_ENTRIES, 'afterSave');
    // The popover is opened first so that the check after the download proves the command closed
    // it. That happens at once, without waiting for the event to arrive.
    list.togglePopover();
    list.download();
    expect(list.state.popoverOpen).toBe(false);
    list.sync();
    await t.app.settle();
    expect(sent.slice(0, 2)).toEqual([
      ['downData', 'yhsy'],
      ['syncSaveAndUpdateData', 'yhsy'],
    ]);
  });

  // The menu is worked out once, when the list is created, so the sign-in has to be in the store
  // beforehand. The type alone does not settle it: two sign-ins of type '1' get two entries and
  // nine, depending on the name.
  it.each([
    [{ cbType: '0', cbName: '港城水产' }, ['港口交易日志', '陆上录入']],
    [{ cbType: '1', cbName: '闽渔1' }, ['进港报告', '出港报告']],
    [{ cbType: '1', cbName: '浙岱渔218' }, ['进港报告', '出港报告', '动态编组', '捕捞日志', '海上交易/转载日志', '港口交易日志', '捕捞船录入', '渔运船录入', '陆上录入']],
  ])('a records page signed in as %j offers %j', async (store, labels) => {
    const { list } = await catchEntryList('ios', [], 'records', store);
    expect(list.state.menu.map((e) => e.label)).toEqual(labels);
  });

  it('filters its popover by the sign-in and loads the chosen records page in its place', async () => {
    const f = await logApp('android', {}, { cbType: '0', cbName: '港城水产' });
    const s = await f.open<LogListScreen>('offline/hq/hq-new-record', 'records');
    expect(s.state.menu.map((e) => e.label)).toEqual(['港口交易日志', '陆上录入']);
    await s.pickRecords(s.state.menu[0]);
    expect(f.app.window('records')?.address).toBe('offline/hq/hq-new-record');
  });

  it('a records page chosen in the popover goes back to the page it replaced, unless it has a back of its own', async () => {
    const f = await logApp('ios', {}, { cbType: '1', cbName: '浙岱渔218' });
    const records = await f.open<LogListScreen>('offline/yl/yl-new-record', 'records');
    const entry = (s: LogListScreen, label: string) => s.state.menu.find((e) => e.label === label)!;
    await records.pickRecords(entry(records, '海上交易/转载日志'));
    await f.app.settle();
    expect(f.app.window('records')?.address).toBe('offline/jy/jy-new-record');
    // This page leaves back to its window, which returns to the replaced page because the popover
    // loaded the new one as returnable.
    await f.app.back();
    await f.app.settle();
    expect(f.app.window('records')?.address).toBe('offline/yl/yl-new-record');
    // The first screen object belongs to the page that was replaced, so the one now in the window
    // is taken and its start awaited.
    const again = f.app.window('records')!.screen as LogListScreen;
    await again.started;
    await again.pickRecords(entry(again, '港口交易日志'));
    await f.app.settle();
    await f.app.back();
    // The port records page handles back itself: the first press shows the quit message and leaves
    // the page in place. A single toast also shows that the earlier back raised none.
    expect(f.app.ui.toasts).toEqual(['再按一次退出应用']);
    expect(f.app.window('records')?.address).toBe('offline/hq/hq-new-record');
  });

  // One press is made in both cases. The first page answers it with the message and stays open;
  // the second was opened directly, with no page to return to, so its window closes.
  it.each([
    ['offline/yl/yl-new-record', true],
    ['offline/jy/jy-new-record', false],
  ])('%s: back asks twice before quitting (%s), or closes', async (address, twice) => {
    const f = await logApp('android');
    await f.open<LogListScreen>(address, 'records');
    await f.app.back();
    if (twice) {
      expect(f.app.ui.toasts).toEqual(['再按一次退出应用']);
      expect(f.app.ids()).toContain('records');
    } else {
      expect(f.app.ids()).not.toContain('records');
    }
  });
});

describe.each(FLAVOURS)('the port lists on %s before the launch window answers', (flavour) => {
  // The port id '21' is the key under which the replies below carry the port's name.
  const portLog = (ago: (d: number) => string) => ({
    t_qdvk_porttransactionlog: [{ id: 'P1', gkid: '21', gsmc: '2张三', jylx: '1', jysj: ago(0), ycmc: 'A', cbid: VESSEL, CreateDate: ago(0), subStatus: '0' }],
  });
  // Two of the replies map the port id to an object with its region, the third maps it straight to
  // the name. All three must end in the same port line.
  it.each([
    ['offline/hq/hq-new-record', 'getRegionData', { 21: { id: '21', name: '高亭港', sheng: '浙江', shi: '舟山', xian: '岱山' } }],
    ['offline/hq/hq-new', 'getRegionData', { 21: { id: '21', name: '高亭港', sheng: '浙江', shi: '舟山', xian: '岱山' } }],
    ['offline/hq/hq', 'getGkData', { 21: '高亭港' }],
  ])('%s takes the loading overlay away once its load has started, and draws its rows on the "%s" reply', async (address, request, reply) => {
    const f = await offlineLogApp(flavour, portLog);
    // Nobody answers the port request: the launch window that would is gone.
    f.app.rt.close(LAUNCH_WINDOW);
    // The list's start is not awaited here, since its load stays pending until a port reply
    // arrives.
    const w = await f.app.open<LogListScreen>('all_form_page', address);
    await f.app.settle();
    expect(f.app.ui.loading).toBe(false);
    expect(w.screen.state.rows).toEqual([]);
    // The reply comes from an unrelated window over the bus, under the request's name with
    // '_reply' added. It lets the pending load finish, so the start can now be awaited and the row
    // read.
    const probe = await f.app.open('probe', 'offline/probe');
    probe.ctx.bus.trigger(request + '_reply', reply);
    await w.screen.started;
    expect(w.screen.state.rows.map((r) => r.view.texts[1])).toEqual(['交易港口：高亭港']);
  });
});
