// The road of one report: a fishing-boat user files a departure report through the
// vessel and crew selectors, the port picker and the date picker, finds it at the top of
// the departure list, changes it, deletes it, and files a detected exit from the
// unreported list.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { answerDialog, chooseVessel, HOME, launch, layer, openInZone, pickInPicker, signInWithForm, topWindow, waitGone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const RECORDS = 'index_wrapper_yc/ycjg/ycjg-new-record';

/** The rows of a list window, each as its lines of text. */
async function rowTexts(list: Locator): Promise<string[]> {
  return list.locator('.record-row').evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

describe('the road of one report', () => {
  it('files, finds, changes and deletes a departure report, and files an unreported exit', async () => {
    const { page, errors } = await openInZone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');

    // --- the departure form from the home menu
    await layer(page, HOME).getByRole('button', { name: '出港报告' }).click();
    const form = layer(page, 'formyccg');
    await form.getByText('添加出港报告').waitFor();
    // The last report fills the form.
    await expect.poll(() => form.getByLabel('渔船名称').inputValue()).toBe('岚洋渔101');

    // Vessel selector: choose another vessel, then go back to the form.
    await chooseVessel(page, form, '岚洋渔102');
    await expect.poll(() => form.getByLabel('渔船名称').inputValue()).toBe('岚洋渔102');
    await expect.poll(() => form.getByLabel('船长(机驾长)姓名').inputValue()).toBe('何望潮');

    // Crew selector: the captain is a single choice.
    await form.getByLabel('船长(机驾长)姓名').click();
    const yccy = layer(page, 'yccy');
    await yccy.getByText('选择船长(机驾长)').waitFor();
    await yccy.getByRole('checkbox', { name: /许听涛/ }).click();
    await page.goBack();
    await waitGone(page, 'yccy');
    await expect.poll(() => form.getByLabel('船长(机驾长)姓名').inputValue()).toBe('许听涛');

    // Port tree and date picker.
    await form.getByLabel('出发港口').click();
    await pickInPicker(page, ['浙江', '舟山', '嵊泗', '枸杞渔港']);
    await expect.poll(() => form.getByLabel('搜索').inputValue()).toBe('枸杞渔港');
    await expect.poll(() => form.getByLabel('出发港口').inputValue()).toBe('浙江舟山嵊泗');
    await form.getByLabel('出港时间').click();
    await page.locator('.van-picker__confirm').last().click();

    await form.getByLabel('海上联系方式').fill('13900000206');
    await form.getByRole('button', { name: '增加' }).click();
    await form.getByRole('button', { name: '增加' }).click();
    await form.getByRole('checkbox', { name: '捕捞许可证' }).click();
    await form.getByRole('button', { name: '确\u00a0\u00a0\u00a0\u00a0\u00a0认' }).click();
    await answerDialog(page, '确认');
    await page.getByText('报送成功').waitFor();
    await waitGone(page, 'formyccg');

    // --- the departure list: records tab, then the record-category popover
    await page.locator('.tab-bar').getByRole('tab', { name: '报送记录' }).click();
    const records = layer(page, RECORDS);
    await records.getByText('进港报送记录').waitFor();
    await records.getByRole('button', { name: '记录分类' }).click();
    await page.locator('.van-popover__action', { hasText: '出港报告' }).click();
    await records.getByText('出港报送记录').waitFor();
    await expect.poll(async () => (await rowTexts(records))[0]).toContain('船名：岚洋渔102');
    const first = (await rowTexts(records))[0];
    expect(first).toContain('出发港：枸杞渔港');
    expect(first).toContain('船长：许听涛');

    // --- open it, change the contact, save, and see the change
    await records.locator('.record-row').first().locator('h2').click();
    const edit = layer(page, 'all_form_page');
    await edit.getByText('出港报告', { exact: true }).waitFor();
    await expect.poll(() => edit.getByLabel('海上联系方式').inputValue()).toBe('13900000206');
    await edit.getByLabel('海上联系方式').fill('13900000333');
    await edit.getByRole('checkbox', { name: '救生设备' }).click();
    await edit.getByRole('button', { name: '确\u00a0\u00a0\u00a0\u00a0\u00a0认' }).click();
    await answerDialog(page, '确认');
    // The list reloads at once, and its loading overlay takes the place of the message.
    await waitGone(page, 'all_form_page');
    await records.locator('.record-row').first().locator('h2').click();
    await expect.poll(() => layer(page, 'all_form_page').getByLabel('海上联系方式').inputValue()).toBe('13900000333');
    await page.goBack();
    await answerDialog(page, '确认');
    await waitGone(page, 'all_form_page');

    // --- a report older than three calendar days has no delete icon; a recent one is deleted
    const rows = records.locator('.record-row');
    const count = await rows.count();
    expect(await rows.nth(count - 1).locator('.record-delete').count()).toBe(0);
    expect(await rows.nth(count - 1).textContent()).toContain('船长：何望潮');
    await rows.first().getByRole('button', { name: '删除' }).click();
    await answerDialog(page, '是');
    await expect.poll(async () => (await rowTexts(records)).length).toBe(count - 1);
    expect((await rowTexts(records)).some((t) => t.includes('船长：许听涛'))).toBe(false);

    // --- an unreported exit, filed from the unreported list
    await page.locator('.tab-bar').getByRole('tab', { name: '首页' }).click();
    await layer(page, HOME).getByRole('button', { name: '未报记录' }).click();
    const wb = layer(page, 'formwbjl');
    await wb.getByText('未报记录').waitFor();
    await expect.poll(async () => (await rowTexts(wb)).length).toBe(3);
    await wb.locator('.record-row', { hasText: '进出港类型：出港' }).first().click();
    const add = layer(page, 'all_form_page');
    await add.getByText('添加出港报告').waitFor();
    await expect.poll(() => add.getByLabel('渔船名称').inputValue()).toBe('岚洋渔101');
    await expect.poll(() => add.getByLabel('搜索').inputValue()).toBe('嵊泗中心渔港');
    await add.getByRole('checkbox', { name: '安全通导设备' }).click();
    await add.getByRole('button', { name: '确\u00a0\u00a0\u00a0\u00a0\u00a0认' }).click();
    await answerDialog(page, '确认');
    // The list reloads without the exit that was just reported.
    await expect.poll(async () => (await rowTexts(wb)).length).toBe(2);
    await waitGone(page, 'all_form_page');
    expect((await topWindow(page)).id).toBe('formwbjl');

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('back with a pop-up open closes only the pop-up, and the port matches name their areas', async () => {
    const { page, errors } = await openInZone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');
    await layer(page, HOME).getByRole('button', { name: '出港报告' }).click();
    const form = layer(page, 'formyccg');
    await form.getByText('添加出港报告').waitFor();

    await form.getByLabel('出港时间').click();
    const picker = page.locator('.van-picker').last();
    await picker.waitFor();
    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect((await topWindow(page)).id).toBe('formyccg');

    // The next back asks the leave question; back over the question keeps the form.
    await page.goBack();
    const question = page.locator('.van-dialog', { hasText: '返回后未提交数据将丢失，是否继续？' });
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'hidden' });
    expect((await topWindow(page)).id).toBe('formyccg');

    await form.getByLabel('搜索').fill('渔港');
    const options = form.getByRole('option');
    await options.first().waitFor();
    const shown = await options.evaluateAll((els) =>
      els.map((el) => [el.querySelector('.report-port-match-name')?.textContent ?? '', el.querySelector('.report-port-match-area')?.textContent ?? '']),
    );
    expect(shown.length).toBeGreaterThan(0);
    for (const [name, area] of shown) {
      expect(name).toContain('渔港');
      expect(area).not.toBe('');
    }
    expect(errors).toEqual([]);
  });
});
