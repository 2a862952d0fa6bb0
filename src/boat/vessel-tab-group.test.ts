/*
 * Runs the merchant and fishing tab groups through a booted test app and checks which windows
 * exist, what is posted and which bus notices are heard. A group starts from its host window,
 * which opens the tab page, which in turn shows the first tab; other tabs come into being when
 * their title is tapped. Window ids end in "@" plus the host's id, so the tests address each group
 * by its host. Those openings and the notices after a bind run on promises that the caller does
 * not always hold, hence the settling before windows or rows are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { heardIn } from '../cy/test_support';
import { BOAT_LIST_REFRESH, openVesselSelector } from '../cy/selection';
import { BIND_LIST_REFRESH, CLOSE_WEBVIEW_GROUP, TAB_TOP, type TabPageScreen } from './vessel-tab-group';
import type { VesselBindScreen } from './vessel-bind';
import type { BoundListScreen } from './bound-list';
import type { VesselSelectorScreen } from './vessel-selector';

// Vitest hoists this call above the imports, so the registry is replaced before the harness loads
// it. The helper is imported inside the factory because a static import would not be initialised
// yet at that point.
vi.mock('../registry', async (importOriginal) => {
  const { withBindingScreens } = await import('./binding.test-support');
  return withBindingScreens(await importOriginal());
});

const MENU_HOST = 'formboat';
/**
 * Must equal the `add.id` of the merchant family in the vessel selector, since the selector's
 * add() opens the host under that id.
 */
const SELECTOR_HOST = 'boat-form';
const LIST_PATH = 'api/appBoat/bindedBoatList';

async function merchantApp(): Promise<TestApp> {
  const app = await bootTestApp();
  await app.signIn('merchantShipUser');
  return app;
}

/** The merchant group as the home menu opens it. */
async function openMenuGroup(app: TestApp) {
  // The address has no `isjcg`, so groupTabs() keeps the tab marked `menuOnly`.
  await app.open(MENU_HOST, 'boat/boat-form-new');
  return app.window<TabPageScreen>(`boat-form-main@${MENU_HOST}`)!.screen;
}

/** The merchant group as the vessel selector's "+" opens it, over a form and its selector. */
async function openSelectorGroup(app: TestApp) {
  await app.open('formcg', 'cg/cg-form-new');
  await openVesselSelector(app.window('formcg')!.ctx, 'merchant');
  await app.settle();
  const selector = app.window<VesselSelectorScreen>('cb')!.screen;
  await selector.add();
  // add() only covers the opening of the host; the tab page and its first tab follow on their own
  // promises and are looked up right after this.
  await app.settle();
  return { selector, page: app.window<TabPageScreen>(`boat-form-main@${SELECTOR_HOST}`)!.screen };
}

/**
 * Matching on the "@" suffix keeps two open groups apart: `boat-form@formboat` counts for
 * `formboat` but not for `boat-form`, although it begins with that host's id.
 */
const groupIds = (app: TestApp, host: string) => app.ids().filter((id) => id === host || id.endsWith(`@${host}`));
const titles = (page: TabPageScreen) => page.state.titles.map((t) => t.title);

/**
 * The bind tab must have been tapped before, because its window does not exist until it is first
 * shown.
 */
async function bindByName(app: TestApp, tabId: string, name: string) {
  const bind = app.window<VesselBindScreen>(tabId)!.screen;
  await bind.typeName(name);
  await bind.bind();
  await app.settle();
  return bind;
}

describe('merchant vessel tab group', () => {
  it('from the home menu: three tabs under the page, the first shown, a tap shows another', async () => {
    const app = await merchantApp();
    const page = await openMenuGroup(app);
    expect(titles(page)).toEqual(['船舶录入', '绑定船舶', '船舶列表']);
    expect(page.title).toBe('船舶录入');
    // An exact list, so it also proves that the bind and list tabs are not created up front.
    expect(app.ids()).toEqual([MENU_HOST, `boat-form-main@${MENU_HOST}`, `boat-form@${MENU_HOST}`]);
    // The home menu's windows are the "form…" ones; the group's own are named after their screens.
    expect(app.ids().filter((id) => id.startsWith('form'))).toEqual([MENU_HOST]);
    const form = app.window(`boat-form@${MENU_HOST}`)!;
    expect(form.url).toBe('boat/boat-form?isjcg=false');
    expect(app.rt.get(form.id)!.parent).toBe(`boat-form-main@${MENU_HOST}`);
    // TAB_TOP is 52 + 44 = 96, so the tab starts below the title bar and the strip.
    expect(app.rt.get(form.id)!.inset).toEqual({ top: TAB_TOP, bottom: 0 });
    expect(page.state.active).toBe(0);

    await page.tap(`boat-new-list@${MENU_HOST}`);
    await app.settle();
    expect(page.state.active).toBe(2);
    expect(app.window(`boat-new-list@${MENU_HOST}`)!.url).toBe('boat/boat-new-list');
    expect(app.window(`boat-new-list@${MENU_HOST}`)!.visible).toBe(true);
    expect(app.window(`boat-form@${MENU_HOST}`)!.visible).toBe(false);
  });

  it('from the home menu a bind keeps the group open and its list tab reloads', async () => {
    const app = await merchantApp();
    const page = await openMenuGroup(app);
    // The list tab is visited first so that it exists, with its three rows, when the bind's notice
    // goes out.
    await page.tap(`boat-new-list@${MENU_HOST}`);
    await page.tap(`boat-new-bind@${MENU_HOST}`);
    await app.settle();
    const list = app.window<BoundListScreen>(`boat-new-list@${MENU_HOST}`)!.screen;
    expect(list.state.rows.map((r) => r.id)).toEqual(['B0001', 'B0002', 'B0003']);
    // Both recorders are attached before the bind, as a notice sent earlier would be missed.
    const heard = heardIn(app, MENU_HOST, CLOSE_WEBVIEW_GROUP);
    const refresh = heardIn(app, MENU_HOST, BOAT_LIST_REFRESH);

    await bindByName(app, `boat-new-bind@${MENU_HOST}`, '瑞安货12');

    expect(app.ui.toasts).toEqual(['绑定成功']);
    // Host, page and three tabs: 1 + 1 + 3 = 5.
    expect(groupIds(app, MENU_HOST)).toHaveLength(5);
    expect(heard).toEqual([]);
    // One notice with one argument, the host id that triggerForGroup() adds for a window inside a
    // group.
    expect(refresh).toEqual([[MENU_HOST]]);
    expect(list.state.rows.map((r) => r.id)).toEqual(['B0001', 'B0002', 'B0003', 'B0004']);
    // The boxes keep their text after a bind from the home menu.
    expect(app.window<VesselBindScreen>(`boat-new-bind@${MENU_HOST}`)!.screen.state.name).toBe('瑞安货12');
  });

  it('for the selector: two tabs, and a bind closes the whole group at once and the selector reloads', async () => {
    const app = await merchantApp();
    const { selector, page } = await openSelectorGroup(app);
    expect(titles(page)).toEqual(['船舶录入', '绑定船舶']);
    expect(app.window(SELECTOR_HOST)!.url).toBe('boat/boat-form-new?isjcg=true');
    expect(app.window(`boat-form@${SELECTOR_HOST}`)!.url).toBe('boat/boat-form?isjcg=true');
    await page.tap(`boat-new-bind@${SELECTOR_HOST}`);
    await app.settle();
    expect(app.window(`boat-new-bind@${SELECTOR_HOST}`)!.url).toBe('boat/boat-new-bind?isjcg=true');
    // Counted just before the bind, so the difference of one below is the selector's reload and
    // not its first load.
    const loadsBefore = app.requests(LIST_PATH).length;

    await bindByName(app, `boat-new-bind@${SELECTOR_HOST}`, '瑞安货12');

    // `boatId` is empty because the name was typed and no suggestion was chosen.
    expect(app.requests('api/appBoat/bindingBoat').map((r) => r.body)).toEqual([
      { boatName: '瑞安货12', boatId: '', userId: '10002' },
    ]);
    expect(groupIds(app, SELECTOR_HOST)).toEqual([]);
    expect(app.ids()).toEqual(['formcg', 'cb']);
    expect(app.requests(LIST_PATH).length).toBe(loadsBefore + 1);
    expect(selector.state.rows.map((r) => r.value)).toContain('B0004');
  });

  it('"closeWebviewGroup" closes only the group it names, also with both groups open', async () => {
    const app = await merchantApp();
    const menuPage = await openMenuGroup(app);
    await menuPage.tap(`boat-new-list@${MENU_HOST}`);
    await app.settle();
    // Kept for the identity check at the end: a form closed and opened again would have the same
    // id but another screen object.
    const menuForm = app.window(`boat-form@${MENU_HOST}`)!.screen;
    await openSelectorGroup(app);
    const selectorPage = app.window<TabPageScreen>(`boat-form-main@${SELECTOR_HOST}`)!.screen;
    await selectorPage.tap(`boat-new-bind@${SELECTOR_HOST}`);
    await app.settle();

    // A notice naming no group, or another group, closes nothing.
    app.window('formcg')!.ctx.bus.trigger(CLOSE_WEBVIEW_GROUP);
    app.window('formcg')!.ctx.bus.trigger(CLOSE_WEBVIEW_GROUP, 'formother');
    await app.settle();
    // Four windows each: host, page, first tab and the one other tab tapped, the list here and the
    // bind tab in the selector's group.
    expect(groupIds(app, MENU_HOST)).toHaveLength(4);
    expect(groupIds(app, SELECTOR_HOST)).toHaveLength(4);

    const list = app.window<BoundListScreen>(`boat-new-list@${MENU_HOST}`)!.screen;
    await bindByName(app, `boat-new-bind@${SELECTOR_HOST}`, '瑞安货12');
    expect(groupIds(app, SELECTOR_HOST)).toEqual([]);
    expect(groupIds(app, MENU_HOST)).toHaveLength(4);
    // The home menu's form keeps its screen (and what was typed into it); its list reloads.
    expect(app.window(`boat-form@${MENU_HOST}`)!.screen).toBe(menuForm);
    expect(list.state.rows.map((r) => r.id)).toContain('B0004');
  });

  // Both ways out should end in the page's back(), which closes the tabs, tells the host through
  // BACK_TO and closes itself.
  it.each([
    ['the back key on a tab', async (app: TestApp) => app.back()],
    ['the tab page back control', async (app: TestApp) => app.window<TabPageScreen>(`boat-form-main@${MENU_HOST}`)!.screen.back()],
  ])('%s closes host, page and every tab together without a question', async (_case, leave) => {
    const app = await merchantApp();
    const page = await openMenuGroup(app);
    await page.tap(`boat-new-bind@${MENU_HOST}`);
    await app.settle();
    // Put up on purpose, so that the last check shows that leaving takes the loading sign down.
    app.ui.showLoading();
    await leave(app);
    await app.settle();
    expect(app.ids()).toEqual([]);
    expect(app.ui.dialogs).toEqual([]);
    expect(app.ui.loading).toBe(false);
  });

  it('the crew list over the group closes first; the group stays until the next back', async () => {
    const app = await merchantApp();
    const page = await openMenuGroup(app);
    await page.tap(`boat-new-list@${MENU_HOST}`);
    await app.settle();
    const list = app.window<BoundListScreen>(`boat-new-list@${MENU_HOST}`)!.screen;
    await list.openCrew(list.state.rows[0]);
    await app.settle();
    // The crew window's id has no "@" host suffix, so groupIds() does not count it and the group
    // stays at four.
    expect(app.ids()).toContain('boat-cy');
    await app.back();
    expect(app.ids()).not.toContain('boat-cy');
    expect(groupIds(app, MENU_HOST)).toHaveLength(4);
    await app.back();
    expect(app.ids()).toEqual([]);
  });
});

describe('fishing vessel tab group', () => {
  it('opens two tabs from the home menu; a bind reloads the bound list and the group stays', async () => {
    const app = await bootTestApp();
    await app.signIn('fishingBoatUser');
    await app.open('formmobile', 'yc/mobile/mobile-form-new');
    const page = app.window<TabPageScreen>('mobile-form-main@formmobile')!.screen;
    expect(page.title).toBe('渔船绑定');
    expect(titles(page)).toEqual(['绑定渔船', '绑定渔船列表']);
    expect(app.window('mobile-form-main@formmobile')!.url).toBe('yc/mobile/mobile-form-main');
    expect(app.window('mobile-new-bind@formmobile')!.url).toBe('yc/mobile/mobile-new-bind');
    await page.tap('mobile-new-list@formmobile');
    await page.tap('mobile-new-bind@formmobile');
    await app.settle();
    const list = app.window<BoundListScreen>('mobile-new-list@formmobile')!.screen;
    const heard = heardIn(app, 'formmobile', BIND_LIST_REFRESH);

    const bind = app.window<VesselBindScreen>('mobile-new-bind@formmobile')!.screen;
    await bind.typeName('岚洋渔306');
    // The suggestions for the typed name must have arrived before the first one can be chosen.
    await app.settle();
    bind.choose(bind.state.suggestions[0]);
    // The blanks around the number are deliberate: the posted body below must hold it trimmed.
    bind.state.mmsi = ' 412345681 ';
    await bind.bind();
    await app.settle();

    expect(app.requests('userMobileAssign/bindingMobile').map((r) => r.body)).toEqual([
      { mobileName: '岚洋渔306', mobileId: '20004', userId: '10001', mmsi: '412345681' },
    ]);
    expect(heard).toEqual([['formmobile']]);
    expect(list.state.rows.map((r) => r.id)).toEqual(['20001', '20002', '20003', '20004']);
    expect(groupIds(app, 'formmobile')).toHaveLength(4);
    // The fishing page has no "closeWebviewGroup".
    app.window('formmobile')!.ctx.bus.trigger(CLOSE_WEBVIEW_GROUP, 'formmobile');
    await app.settle();
    // The notice named the right host, so what keeps the group open is `closesOnNotice: false`,
    // with which the page never subscribes.
    expect(groupIds(app, 'formmobile')).toHaveLength(4);
  });
});
