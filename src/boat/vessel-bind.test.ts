/*
 * Drives the vessel binding screen inside a booted test app and checks what a user and the server
 * would see: toasts, dialogs, request bodies and open windows. The first group runs the same cases
 * for each bind variant and takes paths and texts from BIND_VARIANTS. The second opens the fishing
 * page by way of a form and the selector, so that the reload of the selector and the closing of
 * the page can be observed. Time moves by app.advance, and app.settle lets pending work finish
 * before the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { heardIn } from '../cy/test_support';
import { MOBILE_LIST_REFRESH, openVesselSelector } from '../cy/selection';
import { BIND_PAGE_CLOSE_MS, BIND_VARIANTS, type BindVariant, type VesselBindScreen } from './vessel-bind';
import type { VesselSelectorScreen } from './vessel-selector';

// vitest lifts vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one from the top of the file.
vi.mock('../registry', async (importOriginal) => {
  const { withBindingScreens } = await import('./binding.test-support');
  return withBindingScreens(await importOriginal());
});

/**
 * Its keys also feed describe.each below, so a variant added here runs through all the shared
 * cases.
 */
const ADDRESS: Record<BindVariant, string> = {
  'merchant-tab': 'boat/boat-new-bind',
  'fishing-tab': 'yc/mobile/mobile-new-bind',
  'fishing-page': 'yc/mobile/mobile-bind',
};

/**
 * The account follows the variant, merchant or fishing. With signIn false the window opens with no
 * user signed in.
 */
async function openBind(variant: BindVariant, opts: { signIn?: boolean } = {}) {
  const app = await bootTestApp();
  if (opts.signIn !== false) await app.signIn(variant === 'merchant-tab' ? 'merchantShipUser' : 'fishingBoatUser');
  await app.open('bind', ADDRESS[variant]);
  return { app, screen: app.window<VesselBindScreen>('bind')!.screen };
}

describe.each(Object.keys(ADDRESS) as BindVariant[])('binding in %s', (variant) => {
  const def = BIND_VARIANTS[variant];

  // Each row fails one check and also shows the order of the checks: the signed-out row has an
  // empty MMSI too, yet expects the sign-in text. The MMSI row joins only for variants whose def
  // asks for one.
  it.each([
    { name: '  ', signedIn: true, mmsi: '', toast: def.nameEmpty },
    { name: 'X', signedIn: false, mmsi: '', toast: '登录信息已过期，请重新登录！' },
    ...(def.mmsi ? [{ name: 'X', signedIn: true, mmsi: '  ', toast: 'MMSI不能为空！' }] : []),
  ])('refuses before sending: name "$name", signed in $signedIn, MMSI "$mmsi"', async (c) => {
    const { app, screen } = await openBind(variant, { signIn: c.signedIn });
    screen.state.name = c.name;
    screen.state.mmsi = c.mmsi;
    await screen.bind();
    expect(app.ui.toasts).toEqual([c.toast]);
    expect(app.requests(def.bindPath)).toEqual([]);
    expect(screen.state.busy).toBe(false);
  });

  // The leading space in the typed text shows that the query goes out trimmed.
  it('offers suggestions from the first character, empties the id at each query, sends none for an empty box', async () => {
    const { app, screen } = await openBind(variant);
    const typed = variant === 'merchant-tab' ? ' 瑞安' : ' 岚洋渔3';
    await screen.typeName(typed);
    expect(app.requests(def.suggestPath).map((r) => r.body)).toEqual([{ [def.suggestKey]: typed.trim() }]);
    expect(screen.state.suggestions).toHaveLength(1);
    screen.choose(screen.state.suggestions[0]);
    expect(screen.state.vesselId).toBe(variant === 'merchant-tab' ? 'B0004' : '20004');
    expect(screen.state.suggestions).toEqual([]);
    // Changing the text after a choice must drop the hidden id; otherwise the bind would send the
    // chosen vessel's id with a different name.
    await screen.typeName(screen.state.name + '号');
    expect(screen.state.vesselId).toBe('');
    await screen.typeName('');
    // Two requests: the first text and the edited one. Emptying the box added none.
    expect(app.requests(def.suggestPath)).toHaveLength(2);
    expect(screen.state.suggestions).toEqual([]);
  });

  it('offers only the reply to the latest text, and nothing when the request fails', async () => {
    const { app, screen } = await openBind(variant);
    app.standin.switches.set(def.suggestPath, { delayMs: 500 });
    const late = screen.typeName('岚');
    await vi.waitFor(() => expect(app.requests(def.suggestPath)).toHaveLength(1));
    app.standin.switches.clear(def.suggestPath);
    await screen.typeName('无此船名');
    await app.advance(500);
    await late;
    // The late reply to the first text arrives after the empty result of the second and must not
    // fill the list.
    expect(screen.state.suggestions).toEqual([]);
    app.standin.switches.set(def.suggestPath, { status: 500 });
    await screen.typeName(variant === 'merchant-tab' ? '瑞安' : '岚洋');
    expect(screen.state.suggestions).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });

  it('a refused bind shows the server message, the button returns and the boxes keep their text', async () => {
    const { app, screen } = await openBind(variant);
    screen.state.name = '无此船名';
    screen.state.mmsi = '1';
    await screen.bind();
    await app.settle();
    expect(app.ui.toasts).toHaveLength(1);
    expect(app.ui.toasts[0]).toMatch(/^未找到/);
    expect(screen.state).toMatchObject({ name: '无此船名', mmsi: '1', busy: false });
    expect(app.ui.loading).toBe(false);
    expect(app.ids()).toContain('bind');
  });
});

describe('fishing binding page', () => {
  // Builds the window stack form, selector, binding page. The selector is opened with the form's
  // context, and its add() opens the page as mobile-bind.
  async function fromSelector() {
    const app = await bootTestApp();
    await app.signIn('fishingBoatUser');
    await app.open('formyccg', 'yc/yccg/yccg-form-new');
    await openVesselSelector(app.window('formyccg')!.ctx, 'fishing');
    await app.settle();
    const selector = app.window<VesselSelectorScreen>('cb')!.screen;
    await selector.add();
    await app.settle();
    return { app, selector, screen: app.window<VesselBindScreen>('mobile-bind')!.screen };
  }

  it('after a bind the selector reloads, the button stays busy, and the page closes 1000 ms later', async () => {
    const { app, selector, screen } = await fromSelector();
    expect(screen.title).toBe('渔船绑定');
    screen.state.name = '岚洋渔306';
    screen.state.mmsi = '412345681';
    // No suggestion was chosen, so mobileId goes out empty and the server finds the vessel by
    // name; the selector then lists it as 20004.
    await screen.bind();
    await app.settle();
    expect(app.requests('userMobileAssign/bindingMobile').map((r) => r.body)).toEqual([
      { mobileName: '岚洋渔306', mobileId: '', userId: '10001', mmsi: '412345681' },
    ]);
    expect(app.ui.toasts).toEqual(['绑定成功']);
    expect(app.requests('userMobileAssign/bindingMobile')[0].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(selector.state.rows.map((r) => r.value)).toContain('20004');
    expect(screen.state.busy).toBe(true);
    // At 999 ms the page is still open, and one more millisecond closes it. No dialog appears,
    // because this close does not go through back().
    await app.advance(BIND_PAGE_CLOSE_MS - 1);
    expect(app.ids()).toContain('mobile-bind');
    await app.advance(1);
    expect(app.ids()).toEqual(['formyccg', 'cb']);
    expect(app.ui.dialogs).toEqual([]);
  });

  it('asks on every back, firing the selector reload as soon as it asks; the first button stays', async () => {
    const { app } = await fromSelector();
    const heard = heardIn(app, 'cb', MOBILE_LIST_REFRESH);
    await app.back();
    // One event without arguments, heard while the question is still unanswered.
    expect(heard).toEqual([[]]);
    expect(app.ui.pending.map((p) => p.options)).toEqual([{ title: '确认', message: '返回后未提交数据将丢失，是否继续？' }]);
    app.ui.respond('confirm', false);
    await app.settle();
    expect(app.ids()).toContain('mobile-bind');
    // Set before the second back, so that question is answered at once; the refresh fires again
    // all the same, which makes two events.
    app.ui.answer('confirm', true);
    await app.back();
    expect(heard).toHaveLength(2);
    expect(app.ids()).toEqual(['formyccg', 'cb']);
  });
});
