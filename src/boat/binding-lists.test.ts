/*
 * Checks the list of bound vessels and the crew list, each run once for the merchant and once for
 * the fishing family. The cases give the account, the screen and the expected ids; request paths,
 * body keys and window names come from the family's own definition, so one set of tests serves
 * both. A test signs in, opens the list in a window, acts on its screen and compares rows, toasts
 * and requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootTestApp } from '../../test/harness';
import { heardIn } from '../cy/test_support';
import { BOAT_LIST_REFRESH, MOBILE_LIST_REFRESH, type Family } from '../cy/selection';
import { BOUND_LISTS, crewListUrl, type BoundListScreen } from './bound-list';
import { CREW_LISTS, type CrewListScreen } from './crew-list';
import { BIND_LIST_REFRESH } from './vessel-tab-group';

// Vitest lifts this call above the imports, so the factory loads its helper itself instead of
// using a top-level import. The real registry still answers for addresses the helper does not add.
vi.mock('../registry', async (importOriginal) => {
  const { withBindingScreens } = await import('./binding.test-support');
  return withBindingScreens(await importOriginal());
});

/**
 * The ids stand in the order the list shows them: the unbind test removes the second, and the crew
 * tests use the first as their vessel.
 */
const CASES: { family: Family; account: 'merchantShipUser' | 'fishingBoatUser'; list: string; ids: string[] }[] = [
  { family: 'merchant', account: 'merchantShipUser', list: 'boat/boat-new-list', ids: ['B0001', 'B0002', 'B0003'] },
  { family: 'fishing', account: 'fishingBoatUser', list: 'yc/mobile/mobile-new-list', ids: ['20001', '20002', '20003'] },
];

describe.each(CASES)('$family bound list', (c) => {
  const def = BOUND_LISTS[c.family];

  async function openList() {
    const app = await bootTestApp();
    await app.signIn(c.account);
    await app.open('list', c.list);
    return { app, screen: app.window<BoundListScreen>('list')!.screen };
  }

  it('loads without an overlay, searches with the text as typed, and reloads on its refresh event with no search text', async () => {
    const { app, screen } = await openList();
    expect(screen.state.rows.map((r) => r.id)).toEqual(c.ids);
    expect(app.ui.dialogs).toEqual([]);
    // The leading space is sent as typed and not trimmed, so nothing matches; the same text
    // without it finds one row.
    await screen.search(` ${c.family === 'merchant' ? '东港' : '205'}`);
    expect(screen.state.rows).toHaveLength(0);
    await screen.search(c.family === 'merchant' ? '东港' : '205');
    expect(screen.state.rows).toHaveLength(1);
    app.window('list')!.ctx.bus.trigger(def.refreshEvent, 'formelsewhere');
    await app.settle();
    expect(screen.state.rows.map((r) => r.id)).toEqual(c.ids);
    // Four loads in order: opening, the two searches, the refresh. Without a search text the key
    // is left out of the body, not sent empty.
    expect(app.requests(def.listPath).map((r) => r.body)).toEqual([
      { userId: app.store.getItem('userId') },
      { userId: app.store.getItem('userId'), [def.searchKey]: ` ${c.family === 'merchant' ? '东港' : '205'}` },
      { userId: app.store.getItem('userId'), [def.searchKey]: c.family === 'merchant' ? '东港' : '205' },
      { userId: app.store.getItem('userId') },
    ]);
  });

  it('unbinds after "是" with the fixed texts, and fires no refresh notice', async () => {
    const { app, screen } = await openList();
    // The listeners are set before the unbind, so that the empty result below means no notice was
    // fired, not that it was missed.
    const heard = [BOAT_LIST_REFRESH, BIND_LIST_REFRESH, MOBILE_LIST_REFRESH].map((t) => heardIn(app, 'list', t));
    app.ui.answer('confirm', true);
    await screen.unbind(screen.state.rows[1]);
    await app.settle();
    expect(app.requests(def.unbindPath).map((r) => r.body)).toEqual([{ userId: app.store.getItem('userId'), [def.unbindIdKey]: c.ids[1] }]);
    expect(screen.state.rows.map((r) => r.id)).toEqual([c.ids[0], c.ids[2]]);
    expect(app.ui.toasts).toEqual(['解除绑定成功！']);
    expect(heard.flat()).toEqual([]);

    // The server's own message is not shown: a refusal gives the fixed text, keeps the two
    // remaining rows and takes the loading overlay away.
    app.standin.switches.set(def.unbindPath, { reply: { code: 500, message: '服务器说不' } });
    app.ui.answer('confirm', true);
    await screen.unbind(screen.state.rows[0]);
    expect(app.ui.toasts.at(-1)).toBe('解除绑定失败！');
    expect(screen.state.rows).toHaveLength(2);
    expect(app.ui.loading).toBe(false);
  });

  it('refuses the unbind without a stored userId after the question', async () => {
    const { app, screen } = await openList();
    // Removed only after the list has loaded, so the unbind is the first step to miss it. The
    // question is still asked, and the check follows a "yes" before anything is sent.
    app.store.removeItem('userId');
    app.ui.answer('confirm', true);
    await screen.unbind(screen.state.rows[0]);
    expect(app.ui.toasts).toEqual(['用户登录信息已失效，请重新登录！']);
    expect(app.requests(def.unbindPath)).toEqual([]);
  });

  it('opens the crew list with the name encoded whole, "&", "=", "#" and "%" included', async () => {
    const { app, screen } = await openList();
    // A copy, so the loaded row keeps its name. Unencoded, "&" would end the name's value in the
    // address and "#" would cut off the rest.
    const row = { ...screen.state.rows[0], name: '海&星=1#号 50%' };
    await screen.openCrew(row);
    const crew = app.window(def.crew.window)!;
    expect(crew.url).toBe(crewListUrl(c.family, c.ids[0], '海&星=1#号 50%'));
    // The crew screen holds the decoded name, exactly as it was before it went into the address.
    expect(crew.screen.vessel).toEqual({ id: c.ids[0], name: '海&星=1#号 50%' });
  });
});

describe.each(CASES)('$family crew list', (c) => {
  const def = CREW_LISTS[c.family];
  const vesselName = c.family === 'merchant' ? '远航货301' : '岚洋渔101';

  // The name reaches the screen through the address alone, so a test can pass one that differs
  // from the vessel's stored name.
  async function openCrew(name = vesselName) {
    const app = await bootTestApp();
    await app.signIn(c.account);
    await app.open('crew', crewListUrl(c.family, c.ids[0], name));
    return { app, screen: app.window<CrewListScreen>('crew')!.screen };
  }

  it('lists all crew of the vessel behind the overlay and reloads on "fisherListDateRefresh"', async () => {
    const { app, screen } = await openCrew();
    expect(screen.title).toBe('船员管理');
    expect(screen.state.rows.length).toBeGreaterThanOrEqual(2);
    // The type is sent as the text "false", not as a boolean.
    expect(app.requests(def.listPath).map((r) => r.body)).toEqual([
      { mobileId: c.ids[0], userId: app.store.getItem('userId'), type: 'false' },
    ]);
    expect(app.ui.dialogs).toEqual([]);
    expect(app.ui.loading).toBe(false);
    app.window('crew')!.ctx.bus.trigger('fisherListDateRefresh');
    await app.settle();
    expect(app.requests(def.listPath)).toHaveLength(2);
  });

  it('opens the crew form for a new and a listed member, the vessel name encoded again', async () => {
    const { app, screen } = await openCrew('船&号');
    const row = screen.state.rows[0];
    const enc = encodeURIComponent('船&号');
    await screen.add();
    // The screen keeps the name decoded, so it must be encoded once more for the form's address. A
    // new member has no id there and isUpdat=false; a listed one adds its DID and isUpdat=true.
    expect(app.window(def.addWindow)!.url).toBe(`${def.form}?cytype=false&mobileId=${c.ids[0]}&isUpdat=false&mobileName=${enc}`);
    await screen.open(row);
    expect(app.window(def.editWindow)!.url).toBe(
      `${def.form}?id=${row.DID}&cytype=false&mobileId=${c.ids[0]}&isUpdat=true&mobileName=${enc}`,
    );
  });

  it('deletes after "是", sending the decoded vessel name, and keeps the row on a refusal', async () => {
    const { app, screen } = await openCrew('船&号');
    const [first, second] = screen.state.rows;
    app.ui.answer('confirm', true);
    await screen.remove(first);
    expect(app.requests(def.deletePath).map((r) => r.body)).toEqual([
      { fisherId: first.DID, userId: app.store.getItem('userId'), mobileId: c.ids[0], mobileName: '船&号', fisherName: first.FID_NAME },
    ]);
    expect(app.ui.toasts).toEqual(['删除成功！']);
    // Compares the object itself, not its content: the deleted row left the loaded list, and the
    // next one moved up unchanged.
    expect(screen.state.rows[0]).toBe(second);

    app.ui.answer('confirm', false);
    await screen.remove(second);
    // A "no" sends nothing, so the count stays at the one delete from before.
    expect(app.requests(def.deletePath)).toHaveLength(1);
    app.standin.switches.set(def.deletePath, { reply: { code: 500, message: '不能删' } });
    app.ui.answer('confirm', true);
    await screen.remove(second);
    expect(app.ui.toasts.at(-1)).toBe('删除失败！');
    // After the refusal the row is still in first place, the same object as before.
    expect(screen.state.rows[0]).toBe(second);
  });
});
