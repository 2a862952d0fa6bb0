import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { answerDialog, expectNoSeriousA11y, launch, layer, openPage, topWindow } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SIGN_IN = '[data-window-id="login"][data-address="offline/login"]';

/** Waits until the launch window's start-up has run its upload. */
async function startupDone(page: Page) {
  await page.waitForFunction(() =>
    (document.querySelector('[data-window-id="index_wrapper"] .launch-screen') as HTMLElement | null)?.dataset.startup?.includes('syncData'),
  );
}

describe('the offline generation', () => {
  it('starts, binds a ship with the code sent to the phone, shows its frame, and signs out with the code', async () => {
    const { page, errors } = await openPage(browser, '?launch=offline');
    const signIn = page.locator(SIGN_IN);
    await signIn.waitFor();
    await startupDone(page);
    expect(await page.evaluate(() => localStorage.getItem('isDownData'))).toBe('true');
    await expectNoSeriousA11y(page);

    await signIn.getByLabel('船名').fill('浙岱渔218');
    await signIn.getByLabel('证件号').fill('330921198203150018');
    await signIn.getByLabel('手机号').fill('13912345678');
    const codeReply = page.waitForResponse((r) => r.url().includes('api/getKvrCode'));
    await signIn.getByRole('button', { name: '发送验证码' }).click();
    const code = String((await (await codeReply).json()).data);
    await expect.poll(() => signIn.locator('.login-code-button').innerText()).toMatch(/^\d+秒$/);
    await signIn.getByLabel('验证码').fill(code);
    await signIn.getByRole('button', { name: '绑定船舶' }).click();
    await answerDialog(page, '是');

    await page.locator('[data-window-id="main"][data-address="offline/index"]').waitFor();
    await layer(page, 'index_wrapper_main_new').waitFor();
    expect(await topWindow(page)).toEqual({ id: 'index_wrapper_main_new', address: 'main_new' });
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
    await page.locator(SIGN_IN).waitFor();
    await answerDialog(page, '重启更新');
    await page.waitForFunction(() => document.documentElement.dataset.quit === 'true');
    await page.reload();
    await page.locator(SIGN_IN).waitFor();
    await startupDone(page);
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
