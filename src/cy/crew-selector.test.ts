import { describe, expect, it, vi } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { saveCrew } from '../../standin/routes/vessels';
import { heardIn } from './test_support';
import { CREW_SELECTOR, CY_CHANGE, FISHER_LIST_REFRESH, crewSelectorUrl, openCrewSelector, type Family } from './selection';
import { CREW_FAMILIES, CREW_TEXTS, crewTitle, readCrewParams, type CrewSelectorScreen } from './crew-selector';

// Vitest hoists vi.mock above the imports, so the factory loads its helper itself instead of
// relying on names imported at the top. The real registry is passed through the helper, not
// replaced outright.
vi.mock('../registry', async (importOriginal) => {
  const { withSelectorScreens } = await import('./test_support');
  return withSelectorScreens(await importOriginal());
});

/**
 * Window id of the form that opens the selector. It comes back as the last value of each
 * announcement, which is how a form tells its own selections from others.
 */
const FORM = 'formform';

interface Case {
  family: Family;
  account: 'merchantShipUser' | 'fishingBoatUser';
  ownerId: string;
  vessel: string;
  vesselName: string;
  captain: [string, string][];
  ordinary: [string, string][];
}

// [DID, FID_NAME] of the demo crew of one vessel per family.
const CASES: Case[] = [
  {
    family: 'merchant',
    account: 'merchantShipUser',
    ownerId: '10002',
    vessel: 'B0001',
    vesselName: '远航货301',
    captain: [['MC0001', '王定海']],
    ordinary: [
      ['MC0003', '赵小波'],
      ['MC0004', '孙启航'],
    ],
  },
  {
    family: 'fishing',
    account: 'fishingBoatUser',
    ownerId: '10001',
    vessel: '20001',
    vesselName: '岚洋渔101',
    captain: [['FC0001', '林海生']],
    ordinary: [
      ['FC0004', '张阿四'],
      ['FC0005', '黄小渔'],
    ],
  },
];

function addMember(app: TestApp, c: Case, did: string, fidName: string, crewType: 'captain' | 'ordinaryCrew') {
  saveCrew(app.standin.db, {
    DID: did,
    FAMILY: c.family,
    MOBILE_ID: c.vessel,
    CREW_TYPE: crewType,
    FID_NAME: fidName,
    ZWMC: crewType === 'captain' ? '船长' : '普通船员',
    OWNER_ID: c.ownerId,
    CREATETIME: Date.UTC(2026, 5, 1),
  });
}

/**
 * The ids go into the address as given, so 'undefined' stands for an opener that had nothing
 * selected. prepare runs after sign-in but before the selector opens, which lets records it adds
 * appear in the very first list.
 */
async function openSelector(
  c: Case,
  type: string,
  ids: string,
  prepare: (app: TestApp) => void = () => undefined,
  mobileName = c.vesselName,
) {
  const app = await bootTestApp();
  await app.signIn(c.account);
  prepare(app);
  await app.open(FORM, 'yc/yccg/yccg-form-new');
  // Listening has to start before the selector opens, because the first load announces its ticks
  // as soon as the list arrives.
  const heard = heardIn(app, FORM, CY_CHANGE);
  await openCrewSelector(app.window(FORM)!.ctx, c.family, { type, mobileId: c.vessel, ids, mobileName });
  await app.settle();
  const id = CREW_SELECTOR[c.family].window;
  const screen = app.window<CrewSelectorScreen>(id)!.screen;
  return { app, heard, screen, id };
}

/**
 * Follows the order of the rows on screen, not the order in which they were ticked.
 */
const ticked = (s: CrewSelectorScreen) => s.state.rows.filter((r) => r.checked).map((r) => r.value);
const row = (s: CrewSelectorScreen, did: string) => s.state.rows.find((r) => r.value === did)!;

describe('titles by crew type', () => {
  it.each<[Family, string, string]>([
    ['merchant', 'captain', '选择船长(机驾长)'],
    ['merchant', 'dutyCrew', '选择职务船员'],
    ['merchant', 'ordinaryCrew', '选择普通船员'],
    ['merchant', 'otherCrew', '选择其他人员'],
    ['fishing', 'captain', '选择船长(机驾长)'],
    ['fishing', 'otherCrew', '选择'],
    ['merchant', 'false', '选择'],
    ['fishing', 'toString', '选择'],
  ])('%s %s', (family, type, title) => {
    // A type without a title of its own falls back to '选择': fishing has no entry for otherCrew,
    // and 'toString' must not pick up the function every object inherits, which is why crewTitle
    // tests with Object.hasOwn.
    expect(crewTitle(family, type)).toBe(title);
  });
});

describe('the opening address', () => {
  it('is read once, each value decoded, so names with "&" or "#" and id lists arrive whole', () => {
    const url = crewSelectorUrl('fishing', { type: 'dutyCrew', mobileId: '20001', ids: 'FC0002,FC0003', mobileName: '岚洋&渔#1 号' });
    // The ids travel under the key "id", and their comma is encoded as %2C. Left raw, the "&" in
    // the vessel name would end the parameter early.
    expect(url).toBe(`yc/yccy/yccy-new?type=dutyCrew&mobileId=20001&id=FC0002%2CFC0003&mobileName=${encodeURIComponent('岚洋&渔#1 号')}`);
    expect(readCrewParams(url.slice(url.indexOf('?') + 1))).toEqual({
      type: 'dutyCrew',
      mobileId: '20001',
      id: 'FC0002,FC0003',
      mobileName: '岚洋&渔#1 号',
    });
  });

  // Unencoded Chinese passes through decoding unchanged, and "undefined" stays a plain string. It
  // is harmless later, since splitting it gives one id that matches no member.
  it('takes the raw forms that openers wrote by hand', () => {
    expect(readCrewParams('type=captain&mobileId=B0001&id=undefined&mobileName=远航货301')).toEqual({
      type: 'captain',
      mobileId: 'B0001',
      id: 'undefined',
      mobileName: '远航货301',
    });
  });
});

describe.each(CASES)('$family crew selector', (c) => {
  const listPath = CREW_FAMILIES[c.family].listPath;
  const deletePath = CREW_FAMILIES[c.family].deletePath;

  it('asks for the crew of the vessel and type, form-encoded', async () => {
    const { app, screen } = await openSelector(c, 'ordinaryCrew', 'undefined');
    const [request] = app.requests(listPath);
    expect(request.contentType).toContain('application/x-www-form-urlencoded');
    expect(request.body).toEqual({ mobileId: c.vessel, userId: app.store.getItem('userId'), type: 'ordinaryCrew' });
    // toEqual ignores the order of keys, so the order in which load lists its fields is pinned
    // separately.
    expect(Object.keys(request.body as object)).toEqual(['mobileId', 'userId', 'type']);
    expect(screen.state.rows.map((r) => [r.value, r.name])).toEqual(c.ordinary);
    expect(screen.title).toBe('选择普通船员');
    expect(app.ui.loading).toBe(false);
  });

  // An empty choice is announced too, with count 0 and empty names and ids, so the form learns
  // that none of the listed crew is selected.
  it('fires the empty choice after the first load when the address names no listed id', async () => {
    const { heard, screen } = await openSelector(c, 'ordinaryCrew', 'undefined');
    expect(ticked(screen)).toEqual([]);
    expect(heard).toEqual([['', 'ordinaryCrew', 0, '', FORM]]);
  });

  // The one-captain rule is applied in tap, not in load. Two captain ids in the address therefore
  // both stay ticked, and the announcement carries a count of 2.
  it('pre-ticks every id of the address, also two captains, and fires them', async () => {
    const second: [string, string] = ['X-CAP-2', '次船长'];
    const { heard, screen } = await openSelector(c, 'captain', `${c.captain[0][0]},${second[0]}`, (app) =>
      addMember(app, c, second[0], second[1], 'captain'),
    );
    expect(ticked(screen)).toEqual([c.captain[0][0], second[0]]);
    expect(heard).toEqual([[`${c.captain[0][1]},${second[1]}`, 'captain', 2, `${c.captain[0][0]},${second[0]}`, FORM]]);
  });

  // Ticking a captain first clears every row, so the second replaces the first. Tapping the ticked
  // one again just unticks it and leaves the count at 0.
  it('lets one captain be ticked at a time, and none', async () => {
    const second: [string, string] = ['X-CAP-2', '次船长'];
    const { app, heard, screen } = await openSelector(c, 'captain', c.captain[0][0], (a) =>
      addMember(a, c, second[0], second[1], 'captain'),
    );
    screen.tap(row(screen, second[0]));
    expect(ticked(screen)).toEqual([second[0]]);
    screen.tap(row(screen, second[0]));
    expect(ticked(screen)).toEqual([]);
    await app.settle();
    // slice(1) drops the announcement of the first load. Moving from one captain to the other
    // gives a single announcement, not one for the untick and one for the tick.
    expect(heard.slice(1)).toEqual([
      [second[1], 'captain', 1, second[0], FORM],
      ['', 'captain', 0, '', FORM],
    ]);
  });

  // The lower row b is ticked before a, yet the second announcement reads "a,b", because announce
  // filters the rows in list order. The third tap unticks b and leaves a alone.
  it('lets other types tick several, announced top to bottom after every change', async () => {
    const [[a, an], [b, bn]] = c.ordinary;
    const { app, heard, screen } = await openSelector(c, 'ordinaryCrew', 'undefined');
    screen.tap(row(screen, b));
    screen.tap(row(screen, a));
    screen.tap(row(screen, b));
    await app.settle();
    expect(heard.slice(1)).toEqual([
      [bn, 'ordinaryCrew', 1, b, FORM],
      [`${an},${bn}`, 'ordinaryCrew', 2, `${a},${b}`, FORM],
      [an, 'ordinaryCrew', 1, a, FORM],
    ]);
  });

  // The address names a, but the user has moved the tick to b. After the first list the ticks are
  // taken from the rows on screen, so the reload must not bring a back.
  it('keeps the user ticks across a reload and lists a new member unticked', async () => {
    const [[a], [b, bn]] = c.ordinary;
    const { app, heard, screen } = await openSelector(c, 'ordinaryCrew', a);
    screen.tap(row(screen, a));
    screen.tap(row(screen, b));
    addMember(app, c, 'X-NEW', '新船员', 'ordinaryCrew');
    // Fired on the form's bus and heard by the selector in its own window, the way a saved member
    // form asks for a reload.
    app.window(FORM)!.ctx.bus.trigger(FISHER_LIST_REFRESH);
    await app.settle();
    // One request from opening and one from the refresh; the taps in between send none.
    expect(app.requests(listPath)).toHaveLength(2);
    expect(screen.state.rows.map((r) => [r.value, r.checked])).toEqual([
      [a, false],
      [b, true],
      ['X-NEW', false],
    ]);
    expect(heard.at(-1)).toEqual([bn, 'ordinaryCrew', 1, b, FORM]);
  });

  // A refused reply returns before the list counts as arrived, so the address still decides the
  // ticks on the next load. If the refusal counted as a first list, a would be lost and the form
  // would be told that nobody is selected.
  it('ticks from the address at the first list that arrives, after a refused one', async () => {
    const [[a, an]] = c.ordinary;
    const app = await bootTestApp();
    await app.signIn(c.account);
    app.standin.switches.set(listPath, { reply: { code: 500, status: false, message: '船员查询失败' } });
    await app.open(FORM, 'yc/yccg/yccg-form-new');
    const heard = heardIn(app, FORM, CY_CHANGE);
    await openCrewSelector(app.window(FORM)!.ctx, c.family, { type: 'ordinaryCrew', mobileId: c.vessel, ids: a, mobileName: c.vesselName });
    await app.settle();
    expect(app.ui.toasts).toEqual(['船员查询失败']);
    // Without a list there is nothing to announce; an empty choice here could make the form drop
    // the crew it already holds.
    expect(heard).toEqual([]);
    app.standin.switches.clear();
    app.window(FORM)!.ctx.bus.trigger(FISHER_LIST_REFRESH);
    await app.settle();
    expect(heard).toEqual([[an, 'ordinaryCrew', 1, a, FORM]]);
  });

  it('leaves list and ticks as they were on a transport failure and fires nothing', async () => {
    const [[a]] = c.ordinary;
    const { app, heard, screen } = await openSelector(c, 'ordinaryCrew', a);
    app.standin.switches.set(listPath, { status: 502 });
    await screen.load();
    await app.settle();
    expect(app.ui.toasts).toEqual(['系统内部错误！']);
    expect(ticked(screen)).toEqual([a]);
    // The one entry is from the opening load. A failed reload must not announce again.
    expect(heard).toHaveLength(1);
    expect(app.ui.loading).toBe(false);
  });

  describe('deleting a member', () => {
    it('asks, sends the member and the address vessel, and fires the remaining ticks', async () => {
      const [[a, an], [b, bn]] = c.ordinary;
      // "&" and "#" in the name show that the vessel name survives the trip through the selector's
      // address into the delete request.
      const name = `${c.vesselName}&#1`;
      const { app, heard, screen } = await openSelector(c, 'ordinaryCrew', `${a},${b}`, undefined, name);
      // The answer is set before remove is called, since remove waits for the dialog.
      app.ui.answer('confirm', true);
      await screen.remove(row(screen, a));
      await app.settle();
      expect(app.ui.dialogs.at(-1)).toEqual({
        kind: 'confirm',
        options: { title: '提示', message: '确定要删除吗？', confirmText: '是', cancelText: '否' },
      });
      const [request] = app.requests(deletePath);
      const body = { fisherId: a, userId: app.store.getItem('userId'), mobileId: c.vessel, mobileName: name, fisherName: an };
      expect(request.body).toEqual(body);
      expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
      expect(request.contentType).toContain('application/json');
      expect(screen.state.rows.map((r) => r.value)).toEqual([b]);
      // a was ticked as well, so its removal changes the choice: the form hears b alone with a
      // count of 1.
      expect(heard.at(-1)).toEqual([bn, 'ordinaryCrew', 1, b, FORM]);
      expect(app.ui.toasts).toEqual([CREW_TEXTS.deleted]);
      // remove only takes the row out of the screen's own list. Loading again proves that the
      // record is gone on the server side too.
      await screen.load();
      expect(screen.state.rows.map((r) => r.value)).toEqual([b]);
    });

    it('sends nothing on "否"', async () => {
      const { app, screen } = await openSelector(c, 'ordinaryCrew', 'undefined');
      app.ui.answer('confirm', false);
      await screen.remove(screen.state.rows[0]);
      expect(app.requests(deletePath)).toEqual([]);
      expect(screen.state.rows).toHaveLength(2);
    });

    // The reply's own message '不可删除' is not shown, unlike a refused list, whose message is. The
    // row is taken out only after an accepted deletion, so both rows remain.
    it('refused keeps the row, shows the fixed text and fires nothing', async () => {
      const { app, heard, screen } = await openSelector(c, 'ordinaryCrew', 'undefined');
      app.standin.switches.set(deletePath, { reply: { code: 500, status: false, message: '不可删除' } });
      app.ui.answer('confirm', true);
      await screen.remove(screen.state.rows[0]);
      await app.settle();
      expect(app.ui.toasts).toEqual([CREW_TEXTS.deleteFailed]);
      expect(screen.state.rows).toHaveLength(2);
      expect(heard).toHaveLength(1);
      expect(app.ui.loading).toBe(false);
    });
  });
});

describe('the crew forms a selector opens', () => {
  const name = '远航&货#301';
  const enc = encodeURIComponent(name);
  // Columns are case name, family, crew type, how the form is opened, expected window id and
  // expected address. With "+" the id parameter is absent altogether, not empty. Merchant
  // otherCrew has a form of its own, while fishing uses one form for its types.
  it.each<[string, Family, string, 'add' | 'row', string, string]>([
    ['merchant captain "+"', 'merchant', 'captain', 'add', 'cy-form', `cy/cy-form-new?cytype=captain&mobileId=B0001&mobileName=${enc}`],
    ['merchant row', 'merchant', 'ordinaryCrew', 'row', 'cy-form', `cy/cy-form-new?id=MC0003&cytype=ordinaryCrew&mobileId=B0001&mobileName=${enc}`],
    ['merchant other "+"', 'merchant', 'otherCrew', 'add', 'cy-other-form', `cy/cy-other-form-new?cytype=otherCrew&mobileId=B0001&mobileName=${enc}`],
    ['merchant other row', 'merchant', 'otherCrew', 'row', 'cy-other-form', `cy/cy-other-form-new?id=MC0005&cytype=otherCrew&mobileId=B0001&mobileName=${enc}`],
    ['fishing "+"', 'fishing', 'dutyCrew', 'add', 'yccy-form', `yc/yccy/yccy-form-new?cytype=dutyCrew&mobileId=20001&mobileName=${enc}`],
    ['fishing row', 'fishing', 'dutyCrew', 'row', 'yccy-form', `yc/yccy/yccy-form-new?id=FC0002&cytype=dutyCrew&mobileId=20001&mobileName=${enc}`],
  ])('%s', async (_case, family, type, how, id, url) => {
    const c = CASES.find((x) => x.family === family)!;
    const { app, screen } = await openSelector(c, type, 'undefined', undefined, name);
    // The row cases open the first row listed, so the ids in their addresses depend on the order
    // of the demo crew.
    if (how === 'add') await screen.add();
    else await screen.openMember(screen.state.rows[0]);
    expect(app.window(id)?.url).toBe(url);
    // The opener is the selector, not the form behind it.
    expect(app.window(id)?.ctx.opener).toBe(CREW_SELECTOR[family].window);
  });
});
