import { describe, expect, it } from 'vitest';
import { bootTestApp } from '../../test/harness';
import { QUIT_HINT } from './back-twice';

async function signInScreen() {
  const app = await bootTestApp();
  await app.open('login', 'bo_login');
  return app;
}

describe('back twice to quit', () => {
  it('quits on a second press 1.5 s after the first', async () => {
    const app = await signInScreen();
    await app.back();
    expect(app.ui.toasts).toEqual([QUIT_HINT]);
    expect(app.platform.app.quits).toBe(0);
    await app.advance(1500);
    await app.back();
    expect(app.platform.app.quits).toBe(1);
    expect(app.ui.toasts).toEqual([QUIT_HINT]);
  });

  it('only warns again on a second press 2.5 s after the first', async () => {
    const app = await signInScreen();
    await app.back();
    await app.advance(2500);
    await app.back();
    expect(app.platform.app.quits).toBe(0);
    expect(app.ui.toasts).toEqual([QUIT_HINT, QUIT_HINT]);
    await app.advance(500);
    await app.back();
    expect(app.platform.app.quits).toBe(1);
  });

  it('keeps the first press per screen instance', async () => {
    const app = await signInScreen();
    await app.back();
    // A fresh sign-in screen starts without a first press.
    await app.rt.load('login', 'bo_login');
    await app.settle();
    await app.back();
    expect(app.platform.app.quits).toBe(0);
    expect(app.ui.toasts).toEqual([QUIT_HINT, QUIT_HINT]);
  });
});
