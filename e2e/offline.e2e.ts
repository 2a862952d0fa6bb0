import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { answerDialog, expectNoSeriousA11y, launch, layer, OFFLINE_SIGN_IN, offlineFrameShown, offlineStartupDone, openPage, signInOffline, topWindow } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the offline generation', () => {
  it('starts, binds a ship with the code sent to the phone, shows its frame, and signs out with the code', async () => {
    const { page, errors } = await openPage(browser, '?launch=offline');
    const signIn = page.locator(OFFLINE_SIGN_IN);
    await signIn.waitFor();
    await offlineStartupDone(page);
    expect(await page.evaluate(() => localStorage.getItem('isDownData'))).toBe('true');
    await expectNoSeriousA11y(page);

    await signInOffline(page);

    await offlineFrameShown(page);
    // No user type of the current generation is stored: the home tab is the offline home grid.
    expect(await topWindow(page)).toEqual({ id: 'index_wrapper_offline/main', address: 'offline/main' });
    expect(await page.locator('[data-window-id="main"] .tab-bar-item').allInnerTexts()).toEqual(['首页', '报送记录', '个人中心']);
    expect(await page.evaluate(() => [localStorage.getItem('cbid'), localStorage.getItem('cbType')])).toEqual(['V30001', '1']);

    // The grid is opened by its address.
    await page.evaluate(() => (window.location.hash = 'offline/main'));
    const grid = layer(page, 'offline/main');
    await grid.locator('.home-entry').first().waitFor();
    expect(await grid.locator('.home-entry-label').count()).toBe(9);
    await expectNoSeriousA11y(page);
    await grid.getByRole('button', { name: '注销' }).click();
    const prompt = page.locator('.van-dialog').last();
    await prompt.getByRole('textbox').waitFor();
    await expectNoSeriousA11y(page);
    await prompt.getByRole('textbox').fill('706281');
    await prompt.getByRole('button', { name: '确定' }).click();
    await page.waitForFunction(() => !document.querySelector('[data-window-id="offline/main"]'));
    expect(
      await page.evaluate(() => ['cbid', 'cbName', 'cbType', 'token', 'taskType', 'provinceId'].map((k) => localStorage.getItem(k))),
    ).toEqual(['', '', '', null, null, null]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on iOS the first start migrates its copy and asks for the restart; the next start runs on', async () => {
    const { page, errors } = await openPage(browser, '?launch=offline&flavour=ios');
    await page.locator(OFFLINE_SIGN_IN).waitFor();
    await answerDialog(page, '重启更新');
    await page.waitForFunction(() => document.documentElement.dataset.quit === 'true');
    await page.reload();
    await page.locator(OFFLINE_SIGN_IN).waitFor();
    await offlineStartupDone(page);
    expect(await page.evaluate(() => localStorage.getItem('isDownData'))).toBe('true');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on a native shell below version 2 says "发现新版本" and quits', async () => {
    const { page } = await openPage(browser, '?launch=offline&shell=1');
    const dialog = page.locator('.van-dialog', { hasText: '发现新版本' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('请到官网扫描二维码下载最新apk,并卸载现有apk');
    await page.waitForFunction(() => document.documentElement.dataset.quit === 'true', undefined, { timeout: 8000 });
    await page.context().close();
  });
});
