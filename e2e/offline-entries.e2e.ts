// Offline box-code entries: the demo vessel signs in on the offline launch page, opens the
// entry menu by its address, records a catching-vessel entry with a box code that the
// scanner window reads from a generated QR label and one photo, and a shore entry with a
// port from the picker; both lists show them uploaded, a download runs, one is deleted.

import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { contrastOf } from './contrast';
import { answerDialog, browserForFile, CONFIRM, expectNoSeriousA11y, layer, OFFLINE_SIGN_IN, offlineFrameShown, offlineStartupDone, openPage, photoFile, pickInPicker, scanBoxLabel, signInOffline } from './browser';

const browser = browserForFile();

const SHARED = 'all_form_page';

const rowOf = (list: Locator, code: string) => list.locator('.entry-row', { hasText: code });

describe('offline box-code entries', () => {
  it('records a catching-vessel and a shore entry, sees them uploaded, downloads and deletes one', async () => {
    const { page, errors } = await openPage(browser(), '?launch=offline');
    await page.locator(OFFLINE_SIGN_IN).waitFor();
    await offlineStartupDone(page);
    await signInOffline(page);
    await offlineFrameShown(page);
    await page.evaluate(() => (window.location.hash = 'offline/sy/sy-new'));
    const menu = layer(page, 'offline/sy/sy-new');
    await menu.getByText('二维码溯源').waitFor();
    await expectNoSeriousA11y(page);
    await menu.getByRole('button', { name: '捕捞船录入' }).click();

    const form = layer(page, SHARED);
    await form.getByText('添加捕捞船录入').waitFor();
    expect(await form.getByLabel('渔船名称').inputValue()).toBe('浙岱渔218');
    await form.getByLabel('作业海域').pressSequentially('6a01');
    expect(await form.getByLabel('作业海域').inputValue()).toBe('601');
    await form.getByLabel('渔获种类').click();
    await pickInPicker(page, ['梭子蟹']);
    await form.getByLabel('渔获重量').fill('35');
    await form.getByLabel('规格', { exact: true }).fill('2');
    await scanBoxLabel(page, form, 'https://trace.example/q?fw=ZJ2027010101');
    await expect.poll(() => form.getByLabel('箱码').inputValue()).toBe('ZJ2027010101');
    expect(await form.getByLabel('扫码时间').inputValue()).not.toBe('');

    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles(photoFile());
    await form.getByRole('img', { name: '照片' }).waitFor();
    await expectNoSeriousA11y(page);
    // The audit cannot tell the ground of a "×" over a photo: its own disc is measured.
    expect(await contrastOf(form.getByRole('button', { name: '删除照片' }))).toBeGreaterThanOrEqual(4.5);

    const upload = page.waitForRequest((r) => r.url().includes('catchLogCode/saveAllDatas'));
    const photoUpload = page.waitForRequest((r) => r.url().includes('codeImgs/save'));
    await form.getByRole('button', { name: CONFIRM }).click();
    const list = layer(page, SHARED);
    await list.getByText('捕捞船录入', { exact: true }).waitFor();
    await rowOf(list, '作业海域：601').waitFor();
    await upload;
    await photoUpload;
    await page.getByText('添加成功').first().waitFor();
    await expect.poll(() => rowOf(list, '作业海域：601').textContent()).toContain('已反馈');
    expect(await rowOf(list, '作业海域：601').textContent()).toContain('渔获种类：梭子蟹');

    // Back to the menu, and the shore entry with a port from the picker.
    await list.getByRole('button', { name: '返回' }).click();
    await form.getByText('二维码溯源').waitFor();
    await form.getByRole('button', { name: '陆上录入' }).click();
    await form.getByText('添加陆上录入').waitFor();
    await form.getByLabel('买方名称').fill('港城水产');
    await form.getByLabel('卖方名称').fill('浙岱渔218');
    await form.getByLabel('上岸港口').click();
    await pickInPicker(page, ['浙江', '舟山', '嵊泗', '嵊泗中心渔港']);
    expect(await form.getByLabel('上岸港区域').inputValue()).toBe('浙江舟山嵊泗');
    await form.getByLabel('渔获种类').click();
    await pickInPicker(page, ['带鱼']);
    await form.getByLabel('渔获重量').fill('12');
    await form.getByLabel('规格', { exact: true }).fill('1');
    await scanBoxLabel(page, form, 'https://trace.example/q?fw=ZJ2027010102');
    await expect.poll(() => form.getByLabel('箱码').inputValue()).toBe('ZJ2027010102');
    await form.getByRole('button', { name: CONFIRM }).click();
    await list.getByText('陆上录入', { exact: true }).waitFor();
    const shore = rowOf(list, '上岸港口：嵊泗中心渔港');
    await shore.waitFor();
    await expect.poll(() => shore.textContent()).toContain('已反馈');
    await expectNoSeriousA11y(page);

    // A download through the title bar's popover, then the delete of the shore entry.
    await list.getByRole('button', { name: '操作' }).click();
    const down = page.waitForRequest((r) => r.url().includes('portTransactionLogCode/list'));
    await page.locator('.van-popover__action', { hasText: '下载数据' }).click();
    await down;
    await page.getByText('添加成功').first().waitFor();
    await shore.getByRole('button', { name: '删除' }).click();
    const removal = page.waitForRequest((r) => r.url().includes('portTransactionLogCode/delete'));
    await answerDialog(page, '是');
    await removal;
    await page.getByText('删除成功').first().waitFor();
    await expect.poll(() => list.locator('.entry-row').count()).toBe(0);
    await list.getByText('当前暂无数据').waitFor();

    // Back to the menu, back again hides the shared window; then the catching vessel's
    // records page by its address: the entry, no "同步" while all is uploaded, the popover.
    await list.getByRole('button', { name: '返回' }).click();
    await form.getByText('二维码溯源').waitFor();
    await form.getByRole('button', { name: '返回' }).click();
    await form.waitFor({ state: 'hidden' });
    await page.evaluate(() => (window.location.hash = 'offline/sy/yhsy/yhsy-new-record'));
    const records = layer(page, 'offline/sy/yhsy/yhsy-new-record');
    await records.getByText('捕捞船录入报送记录').waitFor();
    await expect.poll(() => rowOf(records, '作业海域：601').textContent()).toContain('已反馈');
    expect(await records.getByRole('button', { name: '同步' }).count()).toBe(0);
    await records.getByRole('button', { name: '记录分类' }).click();
    await expect.poll(() => page.locator('.entry-category-popover .van-popover__action').count()).toBe(9);
    await expectNoSeriousA11y(page);

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
