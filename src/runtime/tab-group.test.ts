/*
 * Runs createTabGroup on a booted test app in which the window main, a child of host, owns two
 * tabs. The cases read back window ids, visibility, inset and screens through the app, and
 * positions through onShow. Each case calls page() for an app of its own, so ids can repeat.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '../../test/harness';
import { createTabGroup } from './tab-group';

const TABS = [
  { id: 'tab-bind', url: 'x/bind?isjcg=true' },
  { id: 'tab-list', url: 'x/list' },
];

async function page() {
  const app = await bootTestApp();
  const host = await app.open('host', 'x/host');
  const main = await app.open('main', 'x/main', { parent: 'host' });
  return { app, host, main };
}

describe('tab group', () => {
  it('makes each tab window on first show, one visible at a time, and reports the position', async () => {
    const { app, main } = await page();
    const group = createTabGroup(main.ctx, TABS, { top: 90 });
    const positions: number[] = [];
    group.onShow((p) => positions.push(p));
    await group.show('tab-bind');
    expect(app.ids()).toEqual(['host', 'main', 'tab-bind']);
    await group.show('tab-list');
    await group.show('tab-list');
    await group.show('no-such-tab');
    // Four calls give two reports: repeating the shown tab changes no position, and an id outside
    // TABS returns early.
    expect(positions).toEqual([0, 1]);
    expect(group.current()).toBe(1);
    expect(app.window('tab-bind')!.visible).toBe(false);
    expect(app.window('tab-list')!.visible).toBe(true);
    expect(app.rt.get('tab-list')!.inset).toEqual({ top: 90, bottom: 0 });
    // A tab keeps its screen while hidden.
    const bindScreen = app.window('tab-bind')!.screen;
    await group.show('tab-bind');
    expect(app.window('tab-bind')!.screen).toBe(bindScreen);
    expect(app.window('tab-bind')!.url).toBe('x/bind?isjcg=true');
  });

  it('closes with its tab page, and closing the host takes page and tabs with it', async () => {
    const { app, main } = await page();
    const group = createTabGroup(main.ctx, TABS);
    await group.show('tab-bind');
    await group.show('tab-list');
    group.close();
    expect(app.ids()).toEqual(['host', 'main']);
    // show asks whether the window exists, so a closed tab is opened anew, and closing host must
    // then reach it through main.
    await group.show('tab-list');
    app.rt.close('host');
    expect(app.ids()).toEqual([]);
  });
});
