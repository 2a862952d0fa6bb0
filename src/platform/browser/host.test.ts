/*
 * Drives the window host without rendering anything: the tests mount, update and swap windows
 * through `host`, then read the outcome from the `layers` map. A fake `viewFor` records the
 * addresses it is asked for and can be switched to fail, which shows whether a view was fetched
 * again or reused. Fetches finish in promise callbacks, so a test awaits `settle` before checking
 * them, and leaves that wait out where the view must be there at once.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createDomHost } from './host';

const win = (id: string, address: string, visible: boolean) => ({ id, address, visible, z: 1, screen: {} });
/**
 * A zero timer fires only after the pending promise callbacks have run, so the fake fetch and the
 * host's handlers on it are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the DOM host', () => {
  function rig() {
    const asked: string[] = [];
    const failed: string[] = [];
    let offline = false;
    const { host, layers } = createDomHost({
      viewFor: async (address) => {
        // Recorded before the possible throw, so failed attempts count in `asked` too.
        asked.push(address);
        if (offline) throw new TypeError('Failed to fetch');
        return { name: address } as Component;
      },
      onViewFailed: (id, address) => failed.push(`${id} ${address}`),
    });
    return { host, layers, asked, failed, setOffline: (v: boolean) => (offline = v) };
  }

  it('a window opened hidden gets its view when first shown, fetched once', async () => {
    const r = rig();
    r.host.mount(win('tab', 'records', false));
    await settle();
    expect(r.asked).toEqual([]);
    r.host.update(win('tab', 'records', true));
    // Comes while the first fetch is still running: the layer has no view yet, but must not cause
    // a second request.
    r.host.update(win('tab', 'records', true));
    await settle();
    expect(r.asked).toEqual(['records']);
    expect(r.layers.get('tab')!.view).toEqual({ name: 'records' });
  });

  it('a view fetched ahead is the one mounted; a failed one is reported and asked again', async () => {
    const r = rig();
    r.host.prepare!('form');
    // Mounted before the prepared fetch has ended, so the window has to join the running promise;
    // `asked` then holds one 'form', not two.
    r.host.mount(win('w', 'form', true));
    await settle();
    expect(r.asked).toEqual(['form']);

    r.setOffline(true);
    r.host.mount(win('x', 'list', true));
    await settle();
    expect(r.failed).toEqual(['x list']);
    expect(r.layers.get('x')!.view).toBeNull();
    r.setOffline(false);
    // The failed address was forgotten, so this mount fetches afresh and 'list' appears twice in
    // `asked`.
    r.host.mount(win('x', 'list', true));
    await settle();
    expect(r.asked).toEqual(['form', 'list', 'list']);
    expect(r.layers.get('x')!.view).toEqual({ name: 'list' });
  });

  it('a window whose view is at hand is laid out with it in the same step, for a new window and a shown one', async () => {
    const r = rig();
    r.host.prepare!('list');
    await settle();
    r.host.mount(win('a', 'list', true));
    // No turn of the event loop in between: the stack draws the layer once, whole.
    expect(r.layers.get('a')!.view).toEqual({ name: 'list' });
    r.host.mount(win('b', 'list', false));
    // Even a view at hand is withheld while the window is hidden; the update that shows it fills
    // it in.
    expect(r.layers.get('b')!.view).toBeNull();
    r.host.update(win('b', 'list', true));
    expect(r.layers.get('b')!.view).toEqual({ name: 'list' });
    expect(r.asked).toEqual(['list']);
  });

  it('a window built anew with its view at hand gets a new component; a next page put in place keeps its own', async () => {
    const r = rig();
    r.host.mount(win('list', 'records', true));
    await settle();
    const first = r.layers.get('list')!;
    // A load of the same address: the view is at hand, the screen is a new one.
    r.host.mount({ ...win('list', 'records', true), screen: { again: true } });
    const second = r.layers.get('list')!;
    expect(second.view).toBe(first.view);
    expect(second.instance).not.toBe(first.instance);
    r.host.mountNext(win('list', 'records', true));
    await settle();
    // The next page is stored under the window id plus a line break, so it and the current page
    // can stand in the map together.
    const next = r.layers.get('list\n')!;
    r.host.showNext(win('list', 'records', true));
    expect(r.layers.get('list')!.instance).toBe(next.instance);
  });

  it("a window's next page is rendered out of sight and put in place with its element, in one step", async () => {
    const r = rig();
    r.host.mount(win('login', 'signin', true));
    r.host.mountNext(win('login', 'frame', true));
    // `held` hides the layer although the window is visible, and its view is fetched all the same.
    r.host.mount({ ...win('tab', 'home', true), held: true });
    await settle();
    // Both views are there before anything is shown; the user still sees the sign-in alone.
    const next = [...r.layers.values()].find((l) => l.next)!;
    expect(next).toMatchObject({ id: 'login', address: 'frame', hidden: true, view: { name: 'frame' } });
    expect(r.layers.get('login')).toMatchObject({ address: 'signin', hidden: false });
    expect(r.layers.get('tab')).toMatchObject({ hidden: true, view: { name: 'home' } });

    r.host.showNext(win('login', 'frame', true));
    // This window carries no `held`, which is what uncovers the tab.
    r.host.update(win('tab', 'home', true));
    const placed = [...r.layers.values()].map((l) => [l.id, l.address, l.hidden, l.next]);
    expect(placed.sort()).toEqual([
      ['login', 'frame', false, false],
      ['tab', 'home', false, false],
    ]);
    // The same element key: the page rendered ahead is the one shown, not a new one.
    expect(r.layers.get('login')!.key).toBe(next.key);
    expect(r.asked).toEqual(['signin', 'frame', 'home']);
  });

  it("a next page's failed view is reported; a dropped one leaves the current page alone", async () => {
    const r = rig();
    r.host.mount(win('login', 'signin', true));
    await settle();
    r.setOffline(true);
    r.host.mountNext(win('login', 'frame', true));
    await settle();
    // The report names the window's own id, not the map key with the line break.
    expect(r.failed).toEqual(['login frame']);
    r.host.dropNext('login');
    expect([...r.layers.values()].map((l) => l.address)).toEqual(['signin']);
  });
});
