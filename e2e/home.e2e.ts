/*
 * Signs demo accounts in and checks what the tab frame and the home menu then show. The sign-in
 * form is not used: `signInAs` posts the login from inside the page, writes the session to
 * localStorage and reloads, so the app starts with a session in place. The first suite then walks
 * through the menu entries and the tabs, comparing the window on top after each step, while the
 * second compares the entry labels for different accounts. All tests share one browser, and each
 * closes its own context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage, topWindow } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed; the "?." keeps that failure from being
  // followed by a second one.
  await browser?.close();
});

const HOME = 'index_wrapper_main_new';

/** Signs a demo account in through the server and stores the session as sign-in does. */
async function signInAs(page: Page, fields: Record<string, string> = { phone: '13800000002', password: 'Demo1234', loginMode: 'login', userType: '2' }) {
  // The page must be in first: the login address below is relative to it, and localStorage belongs
  // to its origin.
  await page.waitForSelector('[data-window-id="login"]');
  // The function runs inside the page, where the test's variables do not exist, so the fields are
  // handed over as an argument.
  const ok = await page.evaluate(async (f) => {
    const body = new URLSearchParams(f);
    const r = await fetch('merchant-ship-app/api/login', { method: 'POST', body, credentials: 'include' });
    const j = await r.json();
    if (j.code !== 200) return false;
    // The reply may carry the id under either name. "??" takes the second only if the first is
    // null or undefined, so an id of 0 would be kept.
    localStorage.setItem('userId', String(j.data.USER_ID ?? j.data.MOBILE_ID));
    localStorage.setItem('userName', String(j.data.USER_NAME ?? j.data.MOBILENAME));
    localStorage.setItem('userType', String(j.data.USER_TYPE ?? j.data.userType));
    localStorage.setItem('isShip', String(j.data.IS_SHIP));
    // Stored only when sent, since String(undefined) would leave the text "undefined" behind as if
    // it were a value.
    if (j.data.BIND_WEB_USER !== undefined) localStorage.setItem('bindWebUser', String(j.data.BIND_WEB_USER));
    if (j.data.IS_BIND !== undefined) localStorage.setItem('isBind', String(j.data.IS_BIND));
    return true;
  }, fields);
  expect(ok).toBe(true);
  // The page started without a session; starting it again lets it find the one just stored and
  // open the home menu.
  await page.reload();
}

const layer = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`);

describe('tab frame and home menu', () => {
  it('the merchant-ship user lands on the home menu, opens every entry at its page and switches tabs', async () => {
    const { page, errors } = await openPage(browser);
    await signInAs(page);

    await page.waitForSelector(`[data-window-id="${HOME}"] .home-entry`);
    expect(await topWindow(page)).toEqual({ id: HOME, address: 'main_new' });
    const home = layer(page, HOME);
    await expect(home.locator('.home-entry-label').allTextContents()).resolves.toEqual([
      '出港报告',
      '进港报告',
      '船舶录入',
      '渔场气象',
    ]);
    await expect(home.locator('.title-text h1').textContent()).resolves.toBe('乡镇船商船');
    // The stand-in's forecasts (its own three grounds and the package list's four) replace the placeholder.
    await page.waitForSelector(`[data-window-id="${HOME}"] .weather-dot`);
    expect(await home.locator('.weather-dot').count()).toBe(7);

    // The tab windows leave the tab bar uncovered.
    const bar = await layer(page, 'bo_index').locator('.tab-bar').boundingBox();
    const homeBox = await home.boundingBox();
    // The bottom edge of the home window must meet the top of the bar, compared in whole pixels
    // because the boxes can be fractional.
    expect(bar && homeBox && Math.round(homeBox.y + homeBox.height)).toBe(bar && Math.round(bar.y));

    // [label, window, the window on top (a tab group shows its first tab), whether leaving asks]
    const entries: [string, string, { id: string; address: string }, boolean][] = [
      ['出港报告', 'formcg', { id: 'formcg', address: 'cg/cg-form-new' }, true],
      ['进港报告', 'formjg', { id: 'formjg', address: 'jg/jg-form-new' }, true],
      ['船舶录入', 'formboat', { id: 'boat-form@formboat', address: 'boat/boat-form' }, false],
      ['渔场气象', 'formqx', { id: 'formqx', address: 'qx/qx-new' }, false],
    ];
    // The window on top and the one that must be gone after the back press can differ: 船舶录入 shows
    // "boat-form@formboat", but it is "formboat" whose removal is awaited.
    for (const [label, id, top, asks] of entries) {
      await home.getByRole('button', { name: label }).click();
      await page.waitForSelector(`[data-window-id="${top.id}"]`);
      expect(await topWindow(page)).toEqual(top);
      await page.goBack();
      // The two report forms hold the back press until the question is confirmed; without the
      // answer the wait for the window to go would time out.
      if (asks) {
        const dialog = page.locator('.van-dialog', { hasText: '返回后未提交数据将丢失，是否继续？' });
        await dialog.waitFor();
        await dialog.getByRole('button', { name: '确认' }).click();
      }
      await page.waitForFunction((wid) => !document.querySelector(`[data-window-id="${wid}"]`), id);
      expect((await topWindow(page)).id).toBe(HOME);
    }

    const tabBar = layer(page, 'bo_index').locator('.tab-bar');
    await tabBar.getByRole('tab', { name: '报送记录' }).click();
    // A tab's window can be in the page yet hidden by display "none", so its presence alone does
    // not show that the switch is done.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>('[data-window-id="index_wrapper_jg/jg-new-record"]');
      return !!el && el.style.display !== 'none';
    });
    expect(await topWindow(page)).toEqual({ id: 'index_wrapper_jg/jg-new-record', address: 'jg/jg-new-record' });
    expect(await home.isVisible()).toBe(false);

    await tabBar.getByRole('tab', { name: '个人中心' }).click();
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>('[data-window-id="index_wrapper_setting/setting-new"]');
      return !!el && el.style.display !== 'none';
    });
    expect((await topWindow(page)).address).toBe('setting/setting-new');

    await tabBar.getByRole('tab', { name: '首页' }).click();
    await page.waitForFunction((id) => document.querySelector<HTMLElement>(`[data-window-id="${id}"]`)?.style.display !== 'none', HOME);
    expect(await topWindow(page)).toEqual({ id: HOME, address: 'main_new' });
    await expect(tabBar.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).resolves.toBe('true');

    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('home menu of every user type', () => {
  // The six entries that the fishing-boat user and the fishing vessel share; their rows below add
  // the rest behind them.
  const FISHING = ['出港报告', '进港报告', '捕捞溯源', '海上交易', '岸上交易', '未报记录'];
  it.each([
    ['fishing-boat user', { phone: '13800000001', password: 'Demo1234', loginMode: 'login', userType: '1' }, [...FISHING, '渔船绑定', '渔场气象']],
    ['fishing vessel', { username: '岚洋渔101', password: '412345678', loginMode: 'shipLogin' }, [...FISHING, '渔场气象']],
    ['bound shore user', { phone: '13800000003', password: 'Demo1234', loginMode: 'login', userType: '3' }, ['溯源录入', '渔获运输', '渔获入库']],
    ['unbound shore user', { phone: '13800000004', password: 'Demo1234', loginMode: 'login', userType: '3' }, ['溯源录入', '渔获运输', '渔获入库', '企业绑定']],
  ])('the %s sees exactly the entries of its type', async (_kind, fields, labels) => {
    const { page, errors } = await openPage(browser);
    await signInAs(page, fields);
    await page.waitForSelector(`[data-window-id="${HOME}"] .home-entry`);
    // Compares the whole list in order, so an extra, missing or misplaced entry fails. The two
    // shore users, for example, differ only in 企业绑定, which the bound one must not see.
    expect(await layer(page, HOME).locator('.home-entry-label').allTextContents()).toEqual(labels);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
