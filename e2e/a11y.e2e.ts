// The accessibility audit on the first screens a user meets: sign-in with its picker, the
// home menu, and the departure form with its date picker and leave question. None has a
// serious or critical violation.

import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { HOME, baseUrl, expectNoSeriousA11y, launch, layer, openPage, pickInPicker } from './browser';
import { seasonDatabase, seedSeason, vesselSignIn } from './season';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('accessibility audit', () => {
  it('the sign-in screen, the home menu and the departure form, with their pop-ups', async () => {
    const { page } = await openPage(browser);
    const login = page.locator('[data-window-id="login"][data-address="bo_login"]');
    await login.waitFor();
    await expectNoSeriousA11y(page);

    await login.getByLabel('账号').fill('13800000001');
    await login.getByLabel('密码').fill('Demo1234');
    await login.getByLabel('用户类型').click();
    await page.locator('.van-picker').last().waitFor();
    await expectNoSeriousA11y(page);
    await pickInPicker(page, ['渔船用户']);
    await login.getByRole('button', { name: '登录' }).click();
    await layer(page, HOME).locator('.home-entry').first().waitFor();
    await expectNoSeriousA11y(page);

    await layer(page, HOME).getByRole('button', { name: '出港报告' }).click();
    const form = layer(page, 'formyccg');
    await form.getByText('添加出港报告').waitFor();
    await expectNoSeriousA11y(page);

    await form.getByLabel('出港时间').click();
    await page.locator('.van-picker').last().waitFor();
    await expectNoSeriousA11y(page);
    await page.goBack();
    await page.locator('.van-picker').waitFor({ state: 'detached' });

    await page.goBack();
    await page.locator('.van-dialog', { hasText: '返回后未提交数据将丢失，是否继续？' }).waitFor();
    await expectNoSeriousA11y(page);
  });
});

describe.each(['android', 'ios'])('accessibility audit of the offline lists on %s', (flavour) => {
  it('a catch log records page with uploaded and unsent logs, and the box-code entries with both', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    // The uploads find no server, so the unsent rows stay unsent.
    await page.route(/saveAllDatas|\/update$/, (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl());
    await seedSeason(page, await seasonDatabase({ logs: 4, entries: 4, newLogs: [1], newEntries: [2] }), await vesselSignIn(baseUrl()));
    await page.goto(`${baseUrl()}?launch=offline&flavour=${flavour}`);
    await layer(page, flavour === 'ios' ? 'index_wrapper_tab' : 'index_wrapper_main_new').waitFor();
    await page.evaluate(() => (window.location.hash = 'offline/yl/yl-new-record'));
    const records = layer(page, 'offline/yl/yl-new-record');
    await records.locator('.log-badge-pending').waitFor();
    await records.locator('.log-badge-done').first().waitFor();
    // The sync button shows while a log waits.
    await records.getByRole('button', { name: '同步' }).waitFor();
    await expectNoSeriousA11y(page);

    await page.evaluate(() => (window.location.hash = 'offline/sy/yhsy/yhsy-new-record'));
    const entries = layer(page, 'offline/sy/yhsy/yhsy-new-record');
    await entries.locator('.entry-badge-pending').waitFor();
    await entries.locator('.entry-badge-done').first().waitFor();
    await expectNoSeriousA11y(page);
    await context.close();
  });
});
