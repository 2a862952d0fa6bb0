// At sea the connection drops: after one visit the page's own files are on the device, and
// a screen whose code could not be fetched says so and opens on the next tap.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { HOME, baseUrl, launch, layer, signInWithForm, topWindow } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function freshPage(serviceWorkers: 'allow' | 'block'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers });
  const page = await context.newPage();
  await page.goto(baseUrl());
  return { context, page };
}

/** Waits until a window other than the home menu is on top with its view drawn. */
async function screenOnTop(page: Page) {
  await page.waitForFunction((home) => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-window-id]')].filter((el) => el.style.display !== 'none');
    layers.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex));
    const top = layers.at(-1);
    return !!top && top.dataset.windowId !== home && top.childElementCount > 0;
  }, HOME);
  return topWindow(page);
}

/** Closes the window an entry opened (with its tab pages), as leaving it would. */
async function closeEntry(page: Page, key: string) {
  await page.evaluate((id) => {
    (window as unknown as { __sorvanta: { rt: { close(id: string): void } } }).__sorvanta.rt.close(id);
  }, 'form' + key);
  await page.waitForFunction((home) => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-window-id]')].filter((el) => el.style.display !== 'none');
    layers.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex));
    return layers.at(-1)?.dataset.windowId === home;
  }, HOME);
}

const FAILURE = '网络超时，请刷新！';

/** The failure toast, a fresh one (an earlier one may still be fading out). */
async function failureShown(page: Page) {
  await page.locator('.van-toast:not(.van-fade-leave-active)', { hasText: FAILURE }).last().waitFor();
}

/**
 * Until no failure toast shows: only then does the next one tell of the next tap. Had an
 * earlier toast still stood, the road would go on while that tap's files were still asked.
 */
async function failureGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast', { hasText: FAILURE }).filter({ visible: true }).count(), { timeout: 10000 }).toBe(0);
}

// The fishing-boat user's menu: label and menu key.
const ENTRIES: [string, string][] = [
  ['出港报告', 'yccg'],
  ['进港报告', 'ycjg'],
  ['捕捞溯源', 'yhsy'],
  ['海上交易', 'hssy'],
  ['岸上交易', 'assy'],
  ['未报记录', 'wbjl'],
  ['渔船绑定', 'mobile'],
  ['渔场气象', 'qx'],
];

describe('without a connection', () => {
  it('after one visit every home entry opens from the device, and the page starts again', async () => {
    const { context, page } = await freshPage('allow');
    await signInWithForm(page, '13800000001', '渔船用户');
    // The worker is active once the build is kept whole, and then takes charge of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);

    await context.setOffline(true);
    const home = layer(page, HOME);
    expect(await home.locator('.home-entry-label').allTextContents()).toEqual(ENTRIES.map(([label]) => label));
    for (const [label, key] of ENTRIES) {
      await home.getByRole('button', { name: label }).click();
      const top = await screenOnTop(page);
      expect(top.id, label).not.toBe(HOME);
      await closeEntry(page, key);
    }

    // A start without a connection: the session cannot be asked, so the sign-in screen shows.
    await page.reload();
    await layer(page, 'login').getByRole('button', { name: '登录' }).waitFor();
    await context.close();
  });

  it('a screen whose code could not be fetched says so, and opens on the next tap once the server answers', async () => {
    // Without the device's copy, as on the first visit.
    const { context, page } = await freshPage('block');
    await signInWithForm(page, '13800000001', '渔船用户');
    const home = layer(page, HOME);

    await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
    await home.getByRole('button', { name: '出港报告' }).click();
    await failureShown(page);
    expect((await topWindow(page)).id).toBe(HOME);

    // Still down: the same message again, nothing stuck.
    await failureGone(page);
    await home.getByRole('button', { name: '出港报告' }).click();
    await failureShown(page);

    await page.unroute('**/assets/**');
    await home.getByRole('button', { name: '出港报告' }).click();
    expect(await screenOnTop(page)).toEqual({ id: 'formyccg', address: 'yc/yccg/yccg-form-new' });
    await context.close();
  });
});
