/*
 * Runs the start of the application in a harness, offline and current, to check where a screen
 * named after "#" ends up among the windows. The start tests run once for each flavour, and those
 * that need a user sign in before the start. They settle the app before reading its windows, since
 * a start goes on opening screens by itself.
 */
import { describe, expect, it } from 'vitest';
import { addressFromHash, startWithAddress } from './app';
import type { TabFrameScreen } from './shell/bo_index';
import { FLAVOURS, offlineApp, signInVessel } from './offline/test-support';
import { bootTestApp } from '../test/harness';

describe('the address after "#"', () => {
  // In the fourth row three escaped UTF-8 bytes give one character. The last row is cut off inside
  // its third byte, so decoding throws and the raw text comes back without its "#".
  it.each([
    ['', ''],
    ['#', ''],
    ['#yc/ycjg/ycjg-new-record', 'yc/ycjg/ycjg-new-record'],
    ['#%E6%B8%94', '渔'],
    // A "%" that starts no escape: kept as typed instead of failing the start.
    ['#report%', 'report%'],
    ['#%E0%A4%A', '%E0%A4%A'],
  ])('%j → %j', (hash, address) => {
    expect(addressFromHash(hash)).toBe(address);
  });
});

describe.each(FLAVOURS)('a start on %s with a screen\'s address after "#"', (flavour) => {
  it('opens that screen on top of the offline frame and its home tab; back leaves the frame usable', async () => {
    const app = await offlineApp(flavour);
    signInVessel(app);
    await startWithAddress(app.rt, 'offline', 'offline/yl/yl-new');
    await app.settle();
    expect(app.rt.top()?.id).toBe('offline/yl/yl-new');
    const frame = app.window<TabFrameScreen>('main')!.screen;
    const home = flavour === 'ios' ? 'index_wrapper_tab' : 'index_wrapper_offline/main';
    expect(app.window(home)?.visible).toBe(true);

    // Going back must uncover the home tab, and the frame must still switch tabs afterwards.
    await app.back();
    expect(app.rt.top()?.id).toBe(home);
    await frame.switchTab('setting/setting-new');
    await app.settle();
    expect(app.rt.top()?.address).toBe('setting/setting-new');
  });

  it('without a sign-in opens it over the sign-in', async () => {
    const app = await offlineApp(flavour);
    await startWithAddress(app.rt, 'offline', 'offline/main');
    await app.settle();
    expect(app.rt.top()?.id).toBe('offline/main');
    expect(app.window('login')?.address).toBe('offline/login');
  });
});

describe.each(FLAVOURS)('a signed-in start on %s of the current generation with an address after "#"', (flavour) => {
  it('opens the screen once the session check has put up the tab frame, so it lies on top', async () => {
    const app = await bootTestApp({ flavour });
    await app.signIn('fishingBoatUser');
    // The server takes its time over the check: the screen must not open under the frame it brings.
    app.standin.switches.set('api/getSessionInfo', { delayMs: 1500 });
    // Not awaited yet: the session reply is held for 1500 ms, so the clock has to move while the
    // start is pending.
    const started = startWithAddress(app.rt, 'current', 'yc/ycyl/ycyl-new-record');
    await app.advance(1500);
    await started;
    await app.settle();
    expect(app.rt.top()?.id).toBe('yc/ycyl/ycyl-new-record');
    expect(app.window(flavour === 'ios' ? 'bo_index_wrapper' : 'bo_index')?.address).toBe('bo_index');
  });
});
