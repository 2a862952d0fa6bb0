import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { answerDialog, baseUrl, launch, layer, OFFLINE_SIGN_IN, offlineFrameShown, openPage, signInWithForm, toastShown } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const FORM = 'all_form_page';

/** The offline sign-in of the user account 港城水产, with the code the stand-in sends back. */
async function offlineUserSignIn(page: Page) {
  const signIn = page.locator(OFFLINE_SIGN_IN);
  await signIn.waitFor();
  await signIn.getByLabel('船名').fill('港城水产');
  await signIn.getByLabel('证件号').fill('91330900MA2A1B2C3D');
  await signIn.getByLabel('手机号').fill('13912345678');
  const codeReply = page.waitForResponse((r) => r.url().includes('api/getKvrCode'));
  await signIn.getByRole('button', { name: '发送验证码' }).click();
  const code = String((await (await codeReply).json()).data);
  await signIn.getByLabel('验证码').fill(code);
  await signIn.getByRole('button', { name: '绑定船舶' }).click();
  await answerDialog(page, '是');
  await offlineFrameShown(page);
}

const row = (page: Page, title: string) => layer(page, FORM).locator('.log-row', { hasText: title });

describe('the offline logs', () => {
  it('are reached, saved offline, synchronised, edited, deleted, locked after the edit window, and show refused group members', async () => {
    const { page, errors } = await openPage(browser);
    // A merchant-ship user of the current start page, who then binds the offline account.
    await signInWithForm(page, '13800000002', '商（货）船、乡镇管理船用户');
    await page.goto(baseUrl() + '?launch=offline');
    await offlineUserSignIn(page);

    // The records tab is the port transaction log's records page; its popover follows showMenu.
    await page.locator('[data-window-id="main"] .tab-bar-item', { hasText: '报送记录' }).click();
    const records = page.locator('[data-address="offline/hq/hq-new-record"]');
    await records.locator('h1', { hasText: '港口交易日志报送记录' }).waitFor();
    await records.getByRole('button', { name: '记录分类' }).click();
    const entries = page.locator('.van-popover__action');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['港口交易日志', '陆上录入']);
    await entries.first().click();

    // The catch log list, by its address; a log saved without a network stays unsent.
    await page.evaluate(() => (window.location.hash = 'offline/yl/yl-new'));
    const list = layer(page, 'offline/yl/yl-new');
    await list.locator('h1', { hasText: '捕捞日志' }).waitFor();
    await list.getByRole('button', { name: '添加' }).click();
    const form = layer(page, FORM);
    await form.locator('h1', { hasText: '添加捕捞日志' }).waitFor();
    // Offline once the page's code is in (on the phone it ships in the package).
    await page.context().setOffline(true);
    await form.getByLabel('下网次数').fill('3');
    await form.getByLabel('作业渔区').fill('601，602');
    await form.getByLabel('其他', { exact: true }).fill('35');
    await expect.poll(() => form.locator('.log-form-total').innerText()).toBe('35');
    await form.getByRole('button', { name: /确\s+认/ }).click();
    await toastShown(page, '没有可用网络，同步失败');
    expect(await page.locator('.van-toast__text', { hasText: '没有可用网络' }).first().innerText()).toBe('添加成功\n没有可用网络，同步失败');
    const mine = row(page, '作业渔区：601,602');
    await expect.poll(() => mine.locator('.log-status').innerText()).toContain('已保存');

    // With the network back, "同步数据" sends it.
    await page.context().setOffline(false);
    await form.getByRole('button', { name: '操作' }).click();
    await page.locator('.van-popover__action', { hasText: '同步数据' }).click();
    await expect.poll(() => mine.locator('.log-status').innerText()).toContain('已反馈');

    // The server's logs come down; one edited goes back as an update.
    await form.getByRole('button', { name: '操作' }).click();
    await page.locator('.van-popover__action', { hasText: '下载数据' }).click();
    const downloaded = row(page, '下网次数：6');
    await downloaded.waitFor();
    await downloaded.click();
    await form.locator('h1', { hasText: '添加捕捞日志' }).waitFor();
    await expect.poll(() => form.getByLabel('下网次数').inputValue()).toBe('6');
    await form.getByLabel('下网次数').fill('7');
    const update = page.waitForRequest((r) => r.url().includes('catchLog/update'));
    await form.getByRole('button', { name: /确\s+认/ }).click();
    expect((await update).postData()).toContain('DEMO-YL-1');
    const edited = row(page, '下网次数：7');
    await expect.poll(() => edited.locator('.log-status').innerText()).toContain('已反馈');

    // A deleted log is gone once the server confirms, and a download does not bring it back.
    const deletion = page.waitForResponse((r) => r.url().includes('catchLog/delete'));
    await edited.getByRole('button', { name: '删除' }).click();
    await answerDialog(page, '是');
    expect((await (await deletion).json()).code).toBe(1);
    await edited.waitFor({ state: 'detached' });
    await form.getByRole('button', { name: '操作' }).click();
    await page.locator('.van-popover__action', { hasText: '下载数据' }).click();
    await toastShown(page, '下载');
    await row(page, '下网次数：3').first().waitFor();
    expect(await row(page, '下网次数：7').count()).toBe(0);

    // A log four calendar days old offers no delete and opens view-only.
    const old = row(page, '作业渔区：602渔获重量：45');
    await old.waitFor();
    expect(await old.getByRole('button', { name: '删除' }).count()).toBe(0);
    await old.click();
    await expect.poll(() => form.getByLabel('作业渔区').inputValue()).toBe('602');
    expect(await form.getByRole('button', { name: /确\s+认/ }).count()).toBe(0);

    // A group with a vessel another operator's group holds comes back refused.
    await page.evaluate(() => (window.location.hash = 'offline/dt/dt-new'));
    const groups = layer(page, 'offline/dt/dt-new');
    await groups.getByRole('button', { name: '添加' }).click();
    await form.locator('h1', { hasText: '添加动态编组' }).waitFor();
    await form.getByLabel('编组组名').fill('一组');
    await form.getByLabel('编组船舶').fill('浙岱渔999');
    await form.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => form.locator('.log-row').first().innerText()).toContain('浙岱渔999(船舶已在其他编组)');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
