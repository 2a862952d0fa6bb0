// The oldest box-code entries: the demo vessel signs in on the offline launch page, opens
// the oldest menu by its address and records one entry in each of its three forms (each in
// its own window, closing back to the menu). The catching-vessel and shore uploads are cut
// off, so those entries stay unsent; in the oldest lists the catching-vessel entry is
// changed and then sent, and the shore entry is deleted.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import gkList from '../src/json/GKList.json';
import { answerDialog, CONFIRM, expectNoSeriousA11y, launch, layer, OFFLINE_SIGN_IN, offlineFrameShown, offlineStartupDone, openByAddress, openPage, pickInPicker, scanBoxLabel, signInOffline, waitGone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const MENU = 'offline/sy/sy';
const FORM = 'form-page';
const [COUNTY] = (gkList as { ret: { ssmc: string; gk: { ID: string; NAME: string }[] }[] }).ret;

async function scanLabel(page: Page, form: Locator, text: string) {
  await scanBoxLabel(page, form, text);
  await expect.poll(() => form.getByLabel('箱码').inputValue()).toBe(text.split('fw=')[1]);
}

const rowOf = (list: Locator, text: string) => list.locator('.entry-row', { hasText: text });

describe('oldest offline box-code entries', () => {
  it('records an entry in each oldest form, changes an unsent one and deletes another', async () => {
    const { page, errors } = await openPage(browser, '?launch=offline');
    await page.locator(OFFLINE_SIGN_IN).waitFor();
    await offlineStartupDone(page);
    await signInOffline(page);
    await offlineFrameShown(page);
    // A deck without coverage for two of the three uploads.
    await page.route('**/catchLogCode/**', (r) => r.abort());
    await page.route('**/portTransactionLogCode/**', (r) => r.abort());

    const menu = await openByAddress(page, MENU);
    await menu.getByText('二维码溯源').waitFor();
    await expectNoSeriousA11y(page);

    // Catching vessel: quantity and size start at 0 and keep whole numbers.
    await menu.getByRole('button', { name: '捕捞船录入' }).click();
    let form = layer(page, FORM);
    await form.getByText('添加捕捞船录入').waitFor();
    expect(await form.getByLabel('渔船名称').inputValue()).toBe('浙岱渔218');
    expect(await form.getByLabel('渔获重量').inputValue()).toBe('0');
    await form.getByLabel('作业海域').pressSequentially('601');
    await form.getByLabel('渔获种类').click();
    await pickInPicker(page, ['梭子蟹']);
    await form.getByLabel('渔获重量').fill('');
    await form.getByLabel('渔获重量').pressSequentially('3.5');
    expect(await form.getByLabel('渔获重量').inputValue()).toBe('35');
    await form.getByRole('button', { name: 'GPS实时定位' }).waitFor();
    await scanLabel(page, form, 'https://trace.example/q?fw=OLD0001');
    await expectNoSeriousA11y(page);
    const refused = page.waitForEvent('requestfailed', (r) => r.url().includes('catchLogCode/'));
    await form.getByRole('button', { name: CONFIRM }).click();
    await waitGone(page, FORM);
    await refused;

    // Fish carrier, uploaded at once.
    await menu.getByRole('button', { name: '渔运船录入' }).click();
    form = layer(page, FORM);
    await form.getByText('添加渔运船录入').waitFor();
    await form.getByLabel('对方渔船').fill('浙舟运8');
    await form.getByLabel('交易海域').pressSequentially('601');
    await form.getByLabel('渔获种类').click();
    await pickInPicker(page, ['梭子蟹']);
    await form.getByLabel('渔获数量').fill('12');
    await scanLabel(page, form, 'https://trace.example/q?fw=OLD0002');
    const carrierUpload = page.waitForRequest((r) => r.url().includes('transactionLogCode/saveAllDatas') && !r.url().includes('portTransactionLogCode'));
    await form.getByRole('button', { name: CONFIRM }).click();
    await waitGone(page, FORM);
    await carrierUpload;

    // Shore, with a county and a port from the built-in list.
    await menu.getByRole('button', { name: '陆上录入' }).click();
    form = layer(page, FORM);
    await form.getByText('添加陆上录入').waitFor();
    await form.getByLabel('买方名称').fill('港城水产');
    await form.getByLabel('卖方名称').fill('浙岱渔218');
    await form.getByLabel('上岸港口').click();
    await pickInPicker(page, [COUNTY.ssmc, COUNTY.gk[0].NAME]);
    expect(await form.getByLabel('上岸港区域').inputValue()).toBe(COUNTY.ssmc);
    await form.getByLabel('渔获种类').click();
    await pickInPicker(page, ['带鱼']);
    await form.getByLabel('渔获数量').fill('7');
    await scanLabel(page, form, 'https://trace.example/q?fw=OLD0003');
    await form.getByRole('button', { name: CONFIRM }).click();
    await waitGone(page, FORM);

    // The carrier's list: uploaded, so no delete.
    const carriers = await openByAddress(page, 'offline/sy/hssy/hssy');
    const carrierRow = rowOf(carriers, 'OLD0002').or(rowOf(carriers, '渔获重量：12'));
    await expect.poll(() => carrierRow.textContent()).toContain('已反馈');
    expect(await carrierRow.getByRole('button', { name: '删除' }).count()).toBe(0);
    await carriers.getByRole('button', { name: '返回' }).click();
    await waitGone(page, 'offline/sy/hssy/hssy');

    // The catching vessel's list: unsent, changed in its own window, then sent.
    await page.unroute('**/catchLogCode/**');
    const catches = await openByAddress(page, 'offline/sy/yhsy/yhsy');
    const catchRow = rowOf(catches, '渔获重量：35');
    await expect.poll(() => catchRow.textContent()).toContain('已保存');
    await expectNoSeriousA11y(page);
    await catchRow.locator('.entry-heading').click();
    const edit = layer(page, 'yhsy-form-form');
    await expect.poll(() => edit.getByLabel('箱码').inputValue()).toBe('OLD0001');
    await edit.getByLabel('渔获重量').fill('40');
    const catchUpload = page.waitForRequest((r) => r.url().includes('catchLogCode/saveAllDatas'));
    await edit.getByRole('button', { name: CONFIRM }).click();
    await waitGone(page, 'yhsy-form-form');
    await catchUpload;
    const changed = rowOf(catches, '渔获重量：40');
    await expect.poll(() => changed.textContent()).toContain('已反馈');
    await catches.getByRole('button', { name: '返回' }).click();
    await waitGone(page, 'offline/sy/yhsy/yhsy');

    // The shore list: the unsent entry goes at once, leaving an empty list.
    const shores = await openByAddress(page, 'offline/sy/assy/assy');
    const shoreRow = rowOf(shores, '上岸港口：' + COUNTY.gk[0].NAME);
    await expect.poll(() => shoreRow.textContent()).toContain('已保存');
    await shoreRow.getByRole('button', { name: '删除' }).click();
    await answerDialog(page, '是');
    await expect.poll(() => shores.locator('.entry-row').count()).toBe(0);
    expect(await shores.getByText('当前暂无数据').count()).toBe(0);
    await shores.getByRole('button', { name: '填报' }).waitFor();
    await expectNoSeriousA11y(page);

    // The two uploads cut off above are the browser's own load errors; nothing else may fail.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
    expect(errors).toHaveLength(2);
    await page.context().close();
  }, 180_000);
});
