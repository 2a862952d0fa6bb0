/*
 * Follows two logs through their life on the device: filled in and saved without a network, listed
 * as saved, sent by the next start of the page, and then one of them deleted. The network is
 * switched off only after a form's window has opened, and on again before the next one is asked
 * for. Both lists show in the same "detail" window, so it is left before the other list is opened.
 * One page in one context serves the whole test, which is how the records outlast the second load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { answerDialog, baseUrl, launch, layer, offlineFrameShown, offlineStartupDone, openPage, pickInPicker, signInOffline, toastShown, waitGone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const GRID = 'offline/main';
const LIST = 'detail';

/** Opens the home grid by its address and one of its entries, which shows in "detail". */
async function openFromGrid(page: Page, label: string) {
  await page.evaluate((a) => (window.location.hash = a), GRID);
  const grid = layer(page, GRID);
  await grid.locator('.home-entry', { hasText: label }).first().click();
  // The window id is the same whichever entry was tapped, so the heading is what tells that the
  // right list has arrived.
  await layer(page, LIST).locator('h1', { hasText: label }).waitFor();
  return layer(page, LIST);
}

/**
 * A locator is looked up anew at each use, so a row taken before the page loads again still finds
 * its record in the list drawn later.
 */
const row = (page: Page, text: string) => layer(page, LIST).locator('.log-row', { hasText: text });

describe('the first-generation offline logs', () => {
  it('record a catch log and a port log offline, show in their lists, are synchronised and one is deleted', async () => {
    const { page, errors } = await openPage(browser, '?launch=offline');
    await signInOffline(page);
    await offlineFrameShown(page);
    await offlineStartupDone(page);

    // A catch log, typed without a network.
    let list = await openFromGrid(page, '捕捞日志');
    await list.getByRole('button', { name: /填报/ }).click();
    let form = layer(page, 'yl-form');
    await form.locator('h1', { hasText: '添加捕捞日志' }).waitFor();
    // Offline once the screen's code is in (on the phone it ships in the package).
    await page.context().setOffline(true);
    // The species of the vessel's operation mode, from the package.
    await form.getByLabel('梭子蟹', { exact: true }).waitFor();
    await form.getByLabel('下网次数').fill('3');
    await form.getByLabel('作业渔区').fill('601');
    await form.getByRole('button', { name: '梭子蟹增加' }).click();
    await form.getByRole('button', { name: '梭子蟹增加' }).click();
    // Two taps have to bring the total to 10, so one tap adds 5; the same 10 is expected as the
    // weight in the list row.
    await expect.poll(() => form.locator('.log-form-total').innerText()).toBe('10');
    await form.getByRole('button', { name: /确\s+认/ }).click();
    await waitGone(page, 'yl-form');
    // The save and the upload are separate outcomes: the form closes and the record is listed as
    // saved, although this toast reports that the upload failed.
    await toastShown(page, '没有可用网络，同步失败');
    const catchRow = row(page, '作业渔区：601');
    await expect.poll(() => catchRow.innerText()).toContain('渔获重量：10');
    expect(await catchRow.locator('.log-status').innerText()).toContain('已保存');
    await layer(page, LIST).getByRole('button', { name: '返回' }).click();
    await waitGone(page, LIST);

    // A port log with the built-in port picker.
    await page.context().setOffline(false);
    list = await openFromGrid(page, '港口交易日志');
    await list.getByRole('button', { name: /填报/ }).click();
    form = layer(page, 'hq-form');
    await form.locator('h1', { hasText: '添加港口交易日志' }).waitFor();
    await page.context().setOffline(true);
    await form.getByLabel('交易港口', { exact: true }).click();
    // The first text picks the region and the second the port within it; only the port's name ends
    // up in the field.
    await pickInPicker(page, ['中国-浙江-岚州-西澳', '南礁渔港']);
    await expect.poll(() => form.getByLabel('交易港口', { exact: true }).inputValue()).toBe('南礁渔港');
    await form.getByLabel('渔船名称').fill('浙岱渔218');
    await form.getByLabel('公司/个人', { exact: true }).click();
    await pickInPicker(page, ['个人']);
    await form.getByLabel('名称', { exact: true }).fill('王五');
    await form.getByRole('button', { name: /确\s+认/ }).click();
    await waitGone(page, 'hq-form');
    // The row joins two fields of the form with a hyphen: the kind 个人 and the name 王五 read 个人-王五.
    const portRow = row(page, '公司/个人：个人-王五');
    await expect.poll(() => portRow.innerText()).toContain('交易港口：南礁渔港');
    expect(await portRow.locator('.log-status').innerText()).toContain('已保存');

    // With the network back, the next start of the app sends both.
    await page.context().setOffline(false);
    await page.goto(baseUrl() + '?launch=offline');
    // No sign-in is repeated after this load: the frame has to appear from what the context kept
    // of the first one.
    await offlineFrameShown(page);
    await offlineStartupDone(page);
    await openFromGrid(page, '港口交易日志');
    await expect.poll(() => portRow.locator('.log-status').innerText()).toContain('已反馈');

    // The delete uploads itself and says so.
    const deletion = page.waitForResponse((r) => r.url().includes('portTransactionLog/delete'));
    // The wait for the server's reply is already running before this tap; begun after the dialog's
    // answer, it could miss a quick reply.
    await portRow.getByRole('button', { name: '删除' }).click();
    await answerDialog(page, '是');
    expect((await (await deletion).json()).code).toBe(1);
    await toastShown(page, '删除成功');
    // Read whole, because one toast carries two outcomes: its first line is the delete on the
    // device, its second the upload of that delete.
    expect(await page.locator('.van-toast__text', { hasText: '删除成功' }).first().innerText()).toBe('删除成功\n同步成功');
    await portRow.waitFor({ state: 'detached' });

    await layer(page, LIST).getByRole('button', { name: '返回' }).click();
    await waitGone(page, LIST);
    await openFromGrid(page, '捕捞日志');
    // The catch log was filed first and never opened again, so its changed status shows that the
    // same start sent both records, not just the port log.
    await expect.poll(() => catchRow.locator('.log-status').innerText()).toContain('已反馈');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
