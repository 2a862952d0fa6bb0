// A phone in the hand: 390 × 844, touch, zh-CN, in the port authority's zone. The roads
// here tap where a user taps.

import type { Browser, Page } from 'playwright-core';
import { baseUrl, HOME, layer } from './browser';

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };

/** A fresh phone page at `path`, recording console and page errors; `init` runs in the page before its own code. */
export async function openPhone(browser: Browser, path = '', init?: () => void): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext(PHONE);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl() + path);
  return { page, errors };
}

/** Taps the given row in each column of the open pop-up picker, then its confirm. */
export async function tapInPicker(page: Page, texts: string[]) {
  const picker = page.locator('.van-picker').last();
  await picker.waitFor();
  for (const [i, text] of texts.entries()) {
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: text }).first().tap();
    // The column settles on the tapped row, and the next column follows it.
    await page.waitForTimeout(400);
  }
  await picker.locator('.van-picker__confirm').tap();
  await picker.waitFor({ state: 'detached' });
}

/** Signs in on the sign-in screen by typing and taps, and waits for the home menu. */
export async function signInByTouch(page: Page, phone: string, userTypeText: string, password = 'Demo1234') {
  const w = page.locator('[data-window-id="login"][data-address="bo_login"]');
  await w.waitFor();
  await w.getByLabel('账号').fill(phone);
  await w.getByLabel('密码').fill(password);
  await w.getByLabel('用户类型').tap();
  await tapInPicker(page, [userTypeText]);
  await w.getByRole('button', { name: '登录' }).tap();
  await layer(page, HOME).locator('.home-entry').first().waitFor();
}

/** The offline sign-in of the account 港城水产 by typing and taps, with the code the stand-in sends back. */
export async function offlineUserSignInByTouch(page: Page) {
  const signIn = page.locator('[data-window-id="login"][data-address="offline/login"]');
  await signIn.waitFor();
  await signIn.getByLabel('船名').fill('港城水产');
  await signIn.getByLabel('证件号').fill('91330900MA2A1B2C3D');
  await signIn.getByLabel('手机号').fill('13912345678');
  const codeReply = page.waitForResponse((r) => r.url().includes('api/getKvrCode'));
  await signIn.getByRole('button', { name: '发送验证码' }).tap();
  const code = String((await (await codeReply).json()).data);
  await signIn.getByLabel('验证码').fill(code);
  await signIn.getByRole('button', { name: '绑定船舶' }).tap();
  await tapDialog(page, '是');
  await page.locator('[data-window-id="main"][data-address="offline/index"]').waitFor();
  // The home tab's window: one per tab on Android, one for all tabs on iOS.
  await page.locator(`[data-window-id="${HOME}"], [data-window-id="index_wrapper_tab"]`).first().waitFor();
}

/** Taps a button of the dialog on top and waits for it to close. */
export async function tapDialog(page: Page, button: string) {
  const dialog = page.locator('.van-dialog').last();
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).tap();
  await dialog.waitFor({ state: 'hidden' });
}
