// The sign-in the page draws before its code has come: on a phone whose link holds the
// code back, what the user types and taps on it is not lost once the real screen stands.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME, baseUrl, browserForFile, layer, pickInPicker } from './browser';

const browser = browserForFile();

const COPY = '#first-sight';
/**
 * The address is needed besides the window id: the registration opens in a window that is also
 * called "login", with the address "bo_reg", and must not count as the sign-in.
 */
const SIGN_IN = '[data-window-id="login"][data-address="bo_login"]';

/**
 * A phone (390×844, touch) whose page's entry script is held until `release` is called,
 * as a weak link holds it while the page itself is already in.
 */
async function phoneWithCodeHeld(path = '', init?: () => void): Promise<{ page: Page; release: () => void; errors: string[] }> {
  // Service workers are blocked because Playwright's routes do not see requests that a worker
  // answers, and the hold below rests on a route.
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  // Added before the page exists, so it runs ahead of the page's own scripts: a session stored
  // here is already in localStorage when they decide whether to draw the copy.
  if (init) await context.addInitScript(init);
  let release!: () => void;
  // The executor runs at once, so `release` is set before anyone can call it. The promise stays
  // resolved after the first call, so a later request for the entry would go straight through.
  const released = new Promise<void>((r) => (release = r));
  await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // The page itself is parsed (its own scripts run) while its held entry still waits.
  await page.goto(baseUrl() + path, { waitUntil: 'commit' });
  // Waiting for the load event would hang here: the held script delays it, and the caller gets
  // `release` only when this function returns. A parsed document ("interactive") is enough.
  await page.waitForFunction(() => document.readyState !== 'loading');
  return { page, release, errors };
}

describe('the sign-in drawn before the code', () => {
  it('takes typed text and keeps the focus and caret, so typing goes on into the real screen', async () => {
    const { page, release, errors } = await phoneWithCodeHeld();
    try {
      const copy = page.locator(COPY);
      await copy.getByLabel('账号').tap();
      await page.keyboard.type('1380000');
      // No real screen stands yet, so the seven digits can only have gone into the copy.
      expect(await page.locator(SIGN_IN).count()).toBe(0);
      release();
      await page.locator(SIGN_IN).waitFor();
      await copy.waitFor({ state: 'detached' });
      const account = page.locator(SIGN_IN).getByLabel('账号');
      // Keys go to whatever holds the focus, so the last four digits wait until the real field has
      // it. "1380000" and "0001" join to 13800000001 only if the caret came over at the end of the
      // text.
      await expect.poll(() => account.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('0001');
      expect(await account.inputValue()).toBe('13800000001');
      expect(await page.locator(SIGN_IN).getByLabel('用户类型').inputValue()).toBe('渔船用户');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('lets a ship name being composed by an input method finish before the real screen takes it', async () => {
    const { page, release, errors } = await phoneWithCodeHeld();
    try {
      const copy = page.locator(COPY);
      await copy.getByLabel('账号').tap();
      const cdp = await page.context().newCDPSession(page);
      // Leaves the three characters uncommitted, as an input method does midway, with the caret
      // behind the third.
      await cdp.send('Input.imeSetComposition', { text: '浙岱渔', selectionStart: 3, selectionEnd: 3 });
      release();
      await page.locator(SIGN_IN).waitFor({ state: 'attached' });
      // The copy stands while the composition runs: its text is not final yet.
      await page.waitForTimeout(300);
      // That the copy stays cannot be polled for, as a poll would pass at once; hence the fixed
      // pause before this count.
      expect(await copy.count()).toBe(1);
      // Ends the composition by committing its text, which lets the copy go; "218" then lands
      // behind it in the real field.
      await cdp.send('Input.insertText', { text: '浙岱渔' });
      await copy.waitFor({ state: 'detached' });
      await page.keyboard.type('218');
      expect(await page.locator(SIGN_IN).getByLabel('账号').inputValue()).toBe('浙岱渔218');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it.each([
    ['登录', 'signs in with what was typed', async (page: Page) => layer(page, HOME).locator('.home-entry').first().waitFor()],
    ['用户类型', 'opens the user-type picker', async (page: Page) => {
      // Nothing here taps the picker open: the tap made earlier on the copy has to have done it.
      await pickInPicker(page, ['岸上用户']);
      expect(await page.locator(SIGN_IN).getByLabel('用户类型').inputValue()).toBe('岸上用户');
      // The typed text stood through the pick.
      expect(await page.locator(SIGN_IN).getByLabel('账号').inputValue()).toBe('13800000001');
    }],
    ['注册账号', 'opens the registration', async (page: Page) => page.locator('[data-window-id="login"][data-address="bo_reg"]').waitFor()],
  ])('a tap on "%s" before the code came %s once it stands', async (control, _what, then) => {
    const { page, release, errors } = await phoneWithCodeHeld();
    try {
      const copy = page.locator(COPY);
      await copy.getByLabel('账号').tap();
      await page.keyboard.type('13800000001');
      await copy.getByLabel('密码').tap();
      await page.keyboard.type('Demo1234');
      await (control === '用户类型' ? copy.getByLabel(control) : copy.getByRole('button', { name: control })).tap();
      release();
      await then(page);
      expect(await page.locator(COPY).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it.each([
    ['a kept session', '', () => localStorage.setItem('userId', 'kept')],
    ['the offline generation', '?launch=offline', undefined],
    ['a screen named after "#"', '#bo_reg', undefined],
  ])('is not drawn for a start with %s, which does not open the sign-in first', async (_what, path, init) => {
    const { page, release } = await phoneWithCodeHeld(path, init);
    try {
      // Read once without waiting: the helper returns after the page is parsed, when a copy would
      // already stand.
      expect(await page.evaluate(() => !!document.querySelector('#first-sight'))).toBe(false);
      release();
    } finally {
      await page.context().close();
    }
  });

  it('is drawn for the plain start, and the real screen replaces it', async () => {
    // A query alone does not keep the copy away; "?launch=offline" above does, this one must not.
    const { page, release } = await phoneWithCodeHeld('?flavour=ios');
    try {
      expect(await page.locator(COPY).getByRole('button', { name: '登录' }).isVisible()).toBe(true);
      release();
      await page.locator(SIGN_IN).waitFor();
      await page.locator(COPY).waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
    }
  });
});
