import { describe, expect, it, vi } from 'vitest';
import { bootTestApp } from '../../test/harness';
import { heardIn } from '../cy/test_support';
import {
  MOBILE_NAME_CHANGE,
  SHIP_NAME_CHANGE,
  VESSEL_EVENT,
  VESSEL_SELECTOR,
  openVesselSelector,
  type Family,
} from '../cy/selection';
import { VESSEL_FAMILIES, VESSEL_TEXTS, type VesselSelectorScreen } from './vessel-selector';

// The factory runs ahead of this file's imports, hence the dynamic import of the helper inside it.
vi.mock('../registry', async (importOriginal) => {
  const { withSelectorScreens } = await import('../cy/test_support');
  return withSelectorScreens(await importOriginal());
});

/**
 * Window id of the opening form. It comes back as the last argument of the selection events.
 */
const FORM = 'formform';

/**
 * ids, names and texts run in parallel: the same index means the same vessel in all three, in the
 * order the server lists them. texts holds the selection text expected when that vessel is tapped.
 */
interface Case {
  family: Family;
  account: 'merchantShipUser' | 'fishingBoatUser';
  ids: string[];
  names: string[];
  texts: string[];
}

/**
 * The text starts with name and id in both families, but a merchant text has four parts and a
 * fishing text five.
 */
const FAMILIES: Case[] = [
  {
    family: 'merchant',
    account: 'merchantShipUser',
    ids: ['B0001', 'B0002', 'B0003'],
    names: ['远航货301', '东港管理02', '海达运输8'],
    // The third vessel has no level: its text ends in ",".
    texts: ['远航货301,B0001,330000,20101', '东港管理02,B0002,330000,20201', '海达运输8,B0003,350000,'],
  },
  {
    family: 'fishing',
    account: 'fishingBoatUser',
    ids: ['20001', '20002', '20003'],
    names: ['岚洋渔101', '岚洋渔102', '岚洋渔205'],
    texts: ['岚洋渔101,20001,330000,1,1', '岚洋渔102,20002,330000,1,2', '岚洋渔205,20003,330000,2,3'],
  },
];

/** A form window opens the selector as the report forms do; the test hears the form's bus. */
async function openSelector(f: Case, opts: { signIn?: boolean } = {}) {
  const app = await bootTestApp();
  if (opts.signIn !== false) await app.signIn(f.account);
  await app.open(FORM, 'yc/yccg/yccg-form-new');
  // The listener is in place before the selector opens, so an event fired during the opening or
  // the first load would be recorded as well.
  const heard = heardIn(app, FORM, VESSEL_EVENT[f.family]);
  // The form's own context is passed, which is how the selector comes to name that form in its
  // events.
  await openVesselSelector(app.window(FORM)!.ctx, f.family);
  await app.settle();
  const screen = app.window<VesselSelectorScreen>('cb')!.screen;
  return { app, heard, screen, path: VESSEL_FAMILIES[f.family].listPath };
}

const names = (s: VesselSelectorScreen) => s.state.rows.map((r) => r.name);
/**
 * Gives the ids of the ticked rows as a list, so a second tick left behind would show up in the
 * comparisons.
 */
const ticked = (s: VesselSelectorScreen) => s.state.rows.filter((r) => r.checked).map((r) => r.value);

describe.each(FAMILIES)('$family vessel selector', (f) => {
  it('lists the bound vessels with the title, nothing ticked and nothing fired', async () => {
    const { app, heard, screen, path } = await openSelector(f);
    expect(screen.title).toBe(VESSEL_FAMILIES[f.family].title);
    expect(names(screen)).toEqual(f.names);
    expect(ticked(screen)).toEqual([]);
    expect(screen.state.prompt).toBe('');
    expect(heard).toEqual([]);
    // The opening load sends the user id alone, with no search key, and is sent just once.
    expect(app.requests(path).map((r) => r.body)).toEqual([{ userId: app.store.getItem('userId') }]);
    expect(app.ui.dialogs).toEqual([]);
    expect(app.ui.loading).toBe(false);
  });

  it('ticks one vessel at a time, never clears it, and fires the opener id last on every tap', async () => {
    const { app, heard, screen } = await openSelector(f);
    const [a, b, c] = screen.state.rows;
    screen.tap(b);
    screen.tap(c);
    // The second tap on the same row must neither clear the tick nor stay silent: three taps give
    // three events, the last two alike.
    screen.tap(c);
    await app.settle();
    expect(ticked(screen)).toEqual([c.value]);
    expect(heard).toEqual([
      [f.texts[1], FORM],
      [f.texts[2], FORM],
      [f.texts[2], FORM],
    ]);
    screen.tap(a);
    await app.settle();
    expect(ticked(screen)).toEqual([a.value]);
    expect(heard.at(-1)).toEqual([f.texts[0], FORM]);
  });

  it('shows the prompt row for an empty list after a load, never after a search', async () => {
    const app = await bootTestApp();
    await app.signIn(f.account);
    const path = VESSEL_FAMILIES[f.family].listPath;
    // The switch stays set for the whole test, so the search further down gets the same empty list
    // as the load. Only the prompt may differ.
    app.standin.switches.set(path, { reply: { code: 200, status: true, data: [] } });
    await app.open('cb', VESSEL_SELECTOR[f.family].address);
    const screen = app.window<VesselSelectorScreen>('cb')!.screen;
    expect(screen.state.rows).toEqual([]);
    expect(screen.state.prompt).toBe(VESSEL_FAMILIES[f.family].emptyPrompt);
    await screen.search('无此船');
    await app.settle();
    expect(screen.state.prompt).toBe('');
  });

  it('searches on every change with the text as typed, then nothing is ticked and nothing fired', async () => {
    const { app, heard, screen, path } = await openSelector(f);
    screen.tap(screen.state.rows[0]);
    await app.settle();
    // Emptied in place, because the listener keeps adding to this same array; a new array would
    // receive nothing.
    heard.length = 0;
    const key = VESSEL_FAMILIES[f.family].searchKey;
    // The space at the start or the end must reach the server untrimmed.
    const typed = f.family === 'merchant' ? ' 东港' : '205 ';
    await screen.search(typed);
    await app.settle();
    await screen.search('');
    await app.settle();
    const userId = app.store.getItem('userId');
    // slice(1) leaves out the opening load. The search for an empty text still sends its key, with
    // an empty value, unlike a load.
    expect(app.requests(path).slice(1).map((r) => r.body)).toEqual([
      { userId, [key]: typed },
      { userId, [key]: '' },
    ]);
    expect(names(screen)).toEqual(f.names);
    // The first vessel is back in the list, but its earlier tick is not restored.
    expect(ticked(screen)).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('keeps the list of the latest search when an earlier reply comes late', async () => {
    const { app, screen, path } = await openSelector(f);
    const before = app.requests(path).length;
    app.standin.switches.set(path, { delayMs: 1000 });
    const late = screen.search(f.names[0]);
    // Waits until the delayed request has arrived, so clearing the switch affects only the next
    // search. The count starts from before, as the opening load used the same path.
    await vi.waitFor(() => expect(app.requests(path)).toHaveLength(before + 1));
    app.standin.switches.clear(path);
    await screen.search(f.names[2]);
    expect(names(screen)).toEqual([f.names[2]]);
    await app.advance(1000);
    await late;
    // The reply for the first name has come in by now and must not replace the newer result.
    expect(names(screen)).toEqual([f.names[2]]);
  });

  it('cuts the search text at 50 characters', async () => {
    const { app, screen, path } = await openSelector(f);
    await screen.search('渔'.repeat(60));
    const body = app.requests(path).at(-1)!.body as Record<string, string>;
    // 60 characters go in and 50 come out, both in the request and in the state behind the box.
    expect(body[VESSEL_FAMILIES[f.family].searchKey]).toBe('渔'.repeat(50));
    expect(screen.state.search).toBe('渔'.repeat(50));
  });

  it('reloads the whole list on its refresh event, leaving nothing ticked and firing nothing', async () => {
    const { app, heard, screen, path } = await openSelector(f);
    await screen.search(f.names[1]);
    screen.tap(screen.state.rows[0]);
    await app.settle();
    heard.length = 0;
    // Fired on the form's bus, not the selector's, to show that the refresh reaches the selector
    // from another window.
    app.window(FORM)!.ctx.bus.trigger(VESSEL_FAMILIES[f.family].refreshEvent);
    await app.settle();
    // The body has no search key although a search was active, so the refresh brings back the
    // whole list.
    expect(app.requests(path).at(-1)!.body).toEqual({ userId: app.store.getItem('userId') });
    expect(names(screen)).toEqual(f.names);
    expect(ticked(screen)).toEqual([]);
    expect(heard).toEqual([]);
  });

  it.each([
    ['a refused list shows the server message', { reply: { code: 500, status: false, message: '查询失败' } }, ['查询失败']],
    ['a transport failure shows its toast', { status: 502 }, ['系统内部错误！']],
    ['a page that is not JSON shows the error toast', { rawBody: '<html>' }, ['系统内部错误！']],
    ['JSON without code or status shows the error toast', { reply: {} }, ['系统内部错误！']],
  ])('%s and keeps list and tick', async (_case, failure, toasts) => {
    const { app, heard, screen, path } = await openSelector(f);
    // A tick is set before the failing load so that the test can tell a kept list from one rebuilt
    // without ticks.
    screen.tap(screen.state.rows[1]);
    await app.settle();
    heard.length = 0;
    app.standin.switches.set(path, failure);
    await screen.load();
    await app.settle();
    expect(app.ui.toasts).toEqual(toasts);
    expect(names(screen)).toEqual(f.names);
    expect(ticked(screen)).toEqual([f.ids[1]]);
    expect(heard).toEqual([]);
    expect(app.ui.loading).toBe(false);
  });

  describe('unbinding', () => {
    const unbindPath = VESSEL_FAMILIES[f.family].unbindPath;

    it('asks first and sends nothing on "否"', async () => {
      const { app, screen } = await openSelector(f);
      // The answer is set before unbind is called, so the question is answered as soon as it is
      // asked.
      app.ui.answer('confirm', false);
      await screen.unbind(screen.state.rows[0]);
      await app.settle();
      expect(app.ui.dialogs).toEqual([
        { kind: 'confirm', options: { title: '提示', message: '确定要删除吗？', confirmText: '是', cancelText: '否' } },
      ]);
      expect(app.requests(unbindPath)).toEqual([]);
      expect(names(screen)).toEqual(f.names);
    });

    it('of another vessel removes the row and fires the ticked vessel again', async () => {
      const { app, heard, screen } = await openSelector(f);
      // These row objects are taken before the unbinding, so b can still be read for the expected
      // body after its row has left the list.
      const [a, b] = screen.state.rows;
      screen.tap(a);
      await app.settle();
      app.ui.answer('confirm', true);
      await screen.unbind(b);
      await app.settle();
      const userId = app.store.getItem('userId');
      const body = f.family === 'merchant' ? { boatId: b.value, userId } : { userId, mobileId: b.value };
      const [request] = app.requests(unbindPath);
      expect(request.body).toEqual(body);
      // toEqual ignores the order of keys, so the order is compared on its own: boatId first for
      // merchant, userId first for fishing.
      expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
      expect(request.contentType).toContain('application/json');
      expect(names(screen)).toEqual([f.names[0], f.names[2]]);
      // The first entry comes from the tap, the second from the unbinding: the form is told its
      // selection again although it did not change.
      expect(heard).toEqual([
        [f.texts[0], FORM],
        [f.texts[0], FORM],
      ]);
      expect(app.ui.toasts).toEqual([VESSEL_TEXTS.unbound]);
      expect(app.ui.loading).toBe(false);
    });

    it('of the ticked vessel fires the empty selection', async () => {
      const { app, heard, screen } = await openSelector(f);
      const b = screen.state.rows[1];
      screen.tap(b);
      await app.settle();
      app.ui.answer('confirm', true);
      await screen.unbind(b);
      await app.settle();
      // The empty text is still addressed to the form by its id, so the form that held the vessel
      // is the one to clear it.
      expect(heard).toEqual([
        [f.texts[1], FORM],
        ['', FORM],
      ]);
      expect(ticked(screen)).toEqual([]);
    });

    it('of the vessel the form holds empties it also after a reload cleared the tick', async () => {
      const { app, heard, screen } = await openSelector(f);
      screen.tap(screen.state.rows[2]);
      await app.settle();
      // The reload takes the tick away, but the form still holds the vessel. The selector must
      // therefore remember what it last fired and not go by the ticks alone.
      await screen.load();
      await app.settle();
      app.ui.answer('confirm', true);
      await screen.unbind(screen.state.rows[2]);
      await app.settle();
      expect(heard).toEqual([
        [f.texts[2], FORM],
        ['', FORM],
      ]);
    });

    it('without a tick fires nothing', async () => {
      const { app, heard, screen } = await openSelector(f);
      app.ui.answer('confirm', true);
      await screen.unbind(screen.state.rows[0]);
      await app.settle();
      // Nothing was ever selected, so the form has nothing to clear and must not receive an empty
      // selection.
      expect(heard).toEqual([]);
      expect(names(screen)).toEqual(f.names.slice(1));
    });

    it('refused keeps the row and shows the fixed failure text', async () => {
      const { app, heard, screen } = await openSelector(f);
      screen.tap(screen.state.rows[0]);
      await app.settle();
      app.standin.switches.set(unbindPath, { reply: { code: 500, status: false, message: '服务器说不' } });
      app.ui.answer('confirm', true);
      await screen.unbind(screen.state.rows[0]);
      await app.settle();
      // The server's message is replaced by the fixed text, unlike a refused load, which shows
      // what the server said.
      expect(app.ui.toasts).toEqual([VESSEL_TEXTS.unbindFailed]);
      expect(names(screen)).toEqual(f.names);
      // The one event is that of the tap; a refused unbinding adds none.
      expect(heard).toHaveLength(1);
      expect(app.ui.loading).toBe(false);
    });

    it('is unbound on the server', async () => {
      const { app, screen, path } = await openSelector(f);
      app.ui.answer('confirm', true);
      await screen.unbind(screen.state.rows[0]);
      // Loads again from the server, so the vessel's absence is not just the row removed on the
      // device.
      await screen.load();
      await app.settle();
      expect(names(screen)).toEqual(f.names.slice(1));
      // The opening load and the one above: the unbinding itself does not fetch the list.
      expect(app.requests(path)).toHaveLength(2);
    });
  });
});

describe('without a stored userId', () => {
  it('the fishing selector refuses to unbind on the device', async () => {
    const { app, screen } = await openSelector(FAMILIES[1]);
    // Removed only after the selector has opened, so the opening load still had its user and there
    // are rows to unbind.
    app.store.removeItem('userId');
    app.ui.answer('confirm', true);
    await screen.unbind(screen.state.rows[0]);
    await app.settle();
    expect(app.ui.toasts).toEqual([VESSEL_TEXTS.signedOut]);
    expect(app.requests(VESSEL_FAMILIES.fishing.unbindPath)).toEqual([]);
  });

  it('the merchant selector sends the missing value as it is', async () => {
    const { app, screen } = await openSelector(FAMILIES[0]);
    app.store.removeItem('userId');
    app.ui.answer('confirm', true);
    await screen.unbind(screen.state.rows[0]);
    await app.settle();
    expect(app.requests(VESSEL_FAMILIES.merchant.unbindPath).map((r) => r.body)).toEqual([{ boatId: 'B0001', userId: null }]);
  });
});

describe('selections reach only the form that opened the selector', () => {
  it('another open form hears the event but it is not addressed to it', async () => {
    const { app, heard, screen } = await openSelector(FAMILIES[1]);
    // A second form is opened without being shown, to have another listener on the same event.
    await app.open('all_form_page', 'yc/ycjg/ycjg-new-update', { show: false });
    const other = heardIn(app, 'all_form_page', MOBILE_NAME_CHANGE);
    const merchantHeard = heardIn(app, FORM, SHIP_NAME_CHANGE);
    screen.tap(screen.state.rows[0]);
    await app.settle();
    expect(heard).toEqual([[FAMILIES[1].texts[0], FORM]]);
    // Both forms receive the same arguments. The id at the end is what lets the second form see
    // that the selection is meant for another.
    expect(other).toEqual([[FAMILIES[1].texts[0], FORM]]);
    // The families fire under different event names, so a fishing selection is not heard as a
    // merchant one, even in the opening form.
    expect(merchantHeard).toEqual([]);
  });
});

describe('the screens a selector opens', () => {
  // Each row gives the case name, the family, the action, and the id and full address of the
  // window it must open. The second merchant row, B0002, shows that the id in the address is taken
  // from the tapped row.
  it.each<[string, Family, (s: VesselSelectorScreen) => Promise<void>, string, string]>([
    ['merchant "+"', 'merchant', (s) => s.add(), 'boat-form', 'boat/boat-form-new?isjcg=true'],
    ['merchant row name', 'merchant', (s) => s.openRecord(s.state.rows[1]), 'boat-form', 'boat/boat-form?id=B0002&isjcgDetail=true'],
    ['fishing "+"', 'fishing', (s) => s.add(), 'mobile-bind', 'yc/mobile/mobile-bind'],
  ])('%s', async (_case, family, act, id, url) => {
    const { app, screen } = await openSelector(FAMILIES.find((f) => f.family === family)!);
    await act(screen);
    await app.settle();
    expect(app.window(id)?.url).toBe(url);
  });

  it('a fishing row opens nothing', async () => {
    const { app, screen } = await openSelector(FAMILIES[1]);
    expect(screen.opensRecord).toBe(false);
    const before = app.ids();
    await screen.openRecord(screen.state.rows[0]);
    // The window ids are compared before and after, since openRecord can be called for a fishing
    // row but must leave the windows as they were.
    expect(app.ids()).toEqual(before);
  });

  it('back closes the selector and fires nothing', async () => {
    const { app, heard } = await openSelector(FAMILIES[0]);
    await app.back();
    expect(app.ids()).not.toContain('cb');
    // Leaving without a choice sends no empty selection, so whatever the form already holds stays.
    expect(heard).toEqual([]);
  });
});
