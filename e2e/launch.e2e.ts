/*
 * Starts the page in a real browser and checks which window ends on top: without a session, with
 * an address after "#", and with a session already stored. The cases share one browser, but each
 * opens a page of its own and closes that page's context at its end, so a sign-in made in one does
 * not reach the next. The list of errors that comes with the page is compared last, so it covers
 * the whole case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { HOME, launch, layer, openOnPhone, openPage, signInWithForm, topWindow } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch itself failed, browser is still undefined here, and the optional call keeps a
  // second error from joining the real one.
  await browser?.close();
});

describe('launch window', () => {
  it('without a stored sign-in opens the sign-in window, with no console error', async () => {
    const { page, errors } = await openPage(browser);
    await page.waitForSelector('[data-window-id="login"]');
    expect(await topWindow(page)).toEqual({ id: 'login', address: 'bo_login' });
    // The sign-in window lies over this one instead of replacing it: both are in the page, and
    // only "login" is on top.
    expect(await page.locator('[data-window-id="bo_index_wrapper"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an address after "#" with a stray "%" opens the placeholder and the page starts whole', async () => {
    // A lone "%" is no valid escape, so a plain decodeURIComponent would throw a URIError on this
    // address.
    const { page, errors } = await openPage(browser, '#report%');
    await page.waitForSelector('[data-window-id="login"]');
    await page.waitForSelector('[data-window-id="report%"]');
    expect(await topWindow(page)).toEqual({ id: 'report%', address: 'report%' });
    // The start went on past the address: the page registers its copy on the device once idle.
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker?.getRegistration())), { timeout: 10000 }).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with a stored session of a demo account goes to the tab frame', async () => {
    const { page, errors } = await openPage(browser);
    await page.waitForSelector('[data-window-id="login"]');
    // Sign in through the server so the session cookie exists, then start over.
    const userId = await page.evaluate(async () => {
      const body = new URLSearchParams({ phone: '13800000002', password: 'Demo1234', loginMode: 'login', userType: '2' });
      const r = await fetch('merchant-ship-app/api/login', { method: 'POST', body, credentials: 'include' });
      const j = await r.json();
      // The first of the three spellings that is neither null nor undefined wins. With none of
      // them the result is '', which fails at the next check and not as a timeout after the
      // reload.
      return String(j.data?.USER_ID ?? j.data?.userId ?? j.data?.ID ?? '');
    });
    expect(userId).not.toBe('');
    await page.evaluate((id) => localStorage.setItem('userId', id), userId);
    await page.reload();
    await page.waitForSelector('[data-window-id="index_wrapper_main_new"]');
    expect(await page.locator('[data-window-id="bo_index"]').count()).toBe(1);
    expect(await topWindow(page)).toEqual({ id: 'index_wrapper_main_new', address: 'main_new' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a signed-in phone reloaded with a screen\'s address after "#" shows that screen over the home menu, whole and taking taps', async () => {
    const { page, errors } = await openOnPhone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');
    // The server answers the session check slowly: the screen still lies above the frame it brings.
    await page.route('**/api/getSessionInfo', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // replaceState changes the address without a hashchange event, so the running page does not
    // react, and the reload is what first meets the new address.
    await page.evaluate(() => history.replaceState(null, '', location.pathname + location.search + '#yc/ycyl/ycyl-new-record'));
    await page.reload();
    const list = layer(page, 'yc/ycyl/ycyl-new-record');
    await list.waitFor();
    // The menu lies beneath the screen, so being in the document is enough; the default wait would
    // ask for visibility.
    await layer(page, HOME).locator('.home-entry').first().waitFor({ state: 'attached' });
    await expect.poll(() => topWindow(page)).toEqual({ id: 'yc/ycyl/ycyl-new-record', address: 'yc/ycyl/ycyl-new-record' });
    // Still on top once the home menu has had its time to settle.
    await page.waitForTimeout(500);
    expect(await topWindow(page)).toEqual({ id: 'yc/ycyl/ycyl-new-record', address: 'yc/ycyl/ycyl-new-record' });
    const box = (await list.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-window-id]')?.getAttribute('data-window-id'),
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe('yc/ycyl/ycyl-new-record');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
