// The accessibility audit on the first screens a user meets: sign-in with its picker, the
// home menu, and the departure form with its date picker and leave question. None has a
// serious or critical violation.

import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { HOME, expectNoSeriousA11y, launch, layer, openByAddress, openOnPhone, openPage, pickInPicker, signInWithForm } from './browser';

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

  it('the sea chart with the typhoon panel open, and the weather screen with its grounds list open, on a phone', async () => {
    const { page } = await openOnPhone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');
    const chart = await openByAddress(page, 'sea_chart?mobileId=all&tools=typhoon');
    await chart.locator('.typhoon-row input:checked').waitFor();
    await chart.locator('.typhoon-info li').first().waitFor();
    await expectNoSeriousA11y(page);
    await chart.getByRole('button', { name: '返回' }).tap();
    await chart.waitFor({ state: 'detached' });

    await layer(page, HOME).locator('.home-entry', { hasText: '渔场气象' }).tap();
    const weather = layer(page, 'formqx');
    await weather.locator('.qx-card-title').first().waitFor();
    await weather.getByRole('button', { name: '渔场' }).tap();
    await page.getByRole('dialog', { name: '渔场列表' }).locator('.van-popover__action').first().waitFor();
    await expectNoSeriousA11y(page);
  });
});
