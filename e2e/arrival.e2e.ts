// The reports with quantity lines: a fishing-boat user files an arrival report with catch
// lines from the vessel's species list and an added "other" species, finds it in the
// arrival list and changes a quantity; a merchant-ship user files a departure report with
// goods and the safety self-check and an arrival report, and opens both read-only.

import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { answerDialog, browserForFile, chooseVessel, CONFIRM, expectNoSeriousA11y, HOME, layer, openSignedIn, pickInPicker, waitGone } from './browser';

/**
 * browserForFile registers the hooks, so it is called here at file level; the getter it returns
 * throws until beforeAll has run and is therefore called inside the tests.
 */
const browser = browserForFile();


const total = (form: Locator) => form.locator('.report-total').textContent();
/**
 * getByLabel matches parts of a label by default; exact keeps a title from also matching a longer
 * label that contains it.
 */
const qty = (form: Locator, title: string) => form.getByLabel(title, { exact: true });

describe('reports with quantity lines', () => {
  it('the fishing-boat user files an arrival report with catch lines, finds it and changes a quantity', async () => {
    const { page, errors } = await openSignedIn(browser(), '13800000001', '渔船用户');

    await layer(page, HOME).getByRole('button', { name: '进港报告' }).click();
    const form = layer(page, 'formycjg');
    await form.getByText('添加进港报告').waitFor();
    // The form first fills in a vessel of its own. Waiting for that keeps a late pre-fill from
    // being confused with the vessel chosen next.
    await expect.poll(() => form.getByLabel('渔船名称').inputValue()).not.toBe('');

    // Another vessel brings its own crew, port and species list.
    await chooseVessel(page, form, '岚洋渔205');
    await expect.poll(() => form.getByLabel('渔船名称').inputValue()).toBe('岚洋渔205');
    // Its last report was sent by an earlier version: the captain's id comes back through the repair.
    await expect.poll(() => form.getByLabel('船长(机驾长)姓名').inputValue()).toBe('邱镇洋');
    await expect.poll(() => form.getByLabel('搜索').inputValue()).toBe('石岛渔港');
    // allTextContents reads at once without waiting, so the first species line is awaited before
    // the list is compared.
    await qty(form, '鲐鱼').waitFor();
    await expectNoSeriousA11y(page);
    expect(await form.locator('.line-editor-line .van-field__label').allTextContents()).toEqual(['鲐鱼', '鲳鱼', '鱿鱼']);

    await qty(form, '鲐鱼').fill('20');
    await form.getByRole('button', { name: '鲳鱼增加' }).click();
    await form.getByRole('button', { name: '鲳鱼增加' }).click();
    // "添加": the species "other" with its typed name.
    await form.getByRole('button', { name: '添加' }).click();
    // One text per picker column, in order: the class first, then the species inside it.
    await pickInPicker(page, ['其他类', '其他']);
    await form.getByLabel('名称', { exact: true }).fill('海星');
    await form.getByRole('button', { name: '其他增加' }).click();
    // Each press adds 5: 20 typed for 鲐鱼, 10 from two presses on 鲳鱼 and 5 from one on 其他 make 35.
    // 鱿鱼 stays untouched and adds nothing.
    await expect.poll(() => total(form)).toBe('渔获数量35公斤');

    await form.getByRole('button', { name: CONFIRM }).click();
    await page.getByText('报送成功').waitFor();
    await waitGone(page, 'formycjg');

    // The arrival list is the records tab.
    await page.locator('.tab-bar').getByRole('tab', { name: '报送记录' }).click();
    const records = layer(page, 'index_wrapper_yc/ycjg/ycjg-new-record');
    await records.getByText('进港报送记录').waitFor();
    // The report just filed is expected in the first row. The text is polled because the rows may
    // arrive after the heading, and ?? '' gives toContain a string should the text be null.
    await expect.poll(async () => (await records.locator('.record-row').first().textContent()) ?? '').toContain('船名：岚洋渔205');
    await records.locator('.record-row').first().locator('h2').click();

    const edit = layer(page, 'all_form_page');
    await edit.getByText('进港报告', { exact: true }).waitFor();
    await expect.poll(() => qty(edit, '鲐鱼').inputValue()).toBe('20');
    expect(await edit.getByLabel('名称', { exact: true }).inputValue()).toBe('海星');
    await expect.poll(() => total(edit)).toBe('渔获数量35公斤');
    // One more press takes 鲐鱼 from 20 to 25 and the total from 35 to 40; opening the report again
    // from the list shows whether the 25 was saved.
    await edit.getByRole('button', { name: '鲐鱼增加' }).click();
    await expect.poll(() => total(edit)).toBe('渔获数量40公斤');
    await edit.getByRole('button', { name: CONFIRM }).click();
    await page.getByText('修改成功').waitFor();
    await waitGone(page, 'all_form_page');

    await records.locator('.record-row').first().locator('h2').click();
    await expect.poll(() => qty(layer(page, 'all_form_page'), '鲐鱼').inputValue()).toBe('25');
    // Leaving an editable report asks for confirmation, and the button there reads 确认 without the
    // spacing that CONFIRM carries.
    await page.goBack();
    await answerDialog(page, '确认');
    await waitGone(page, 'all_form_page');

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the merchant-ship user files a departure report with goods and an arrival report, and opens both read-only', async () => {
    const { page, errors } = await openSignedIn(browser(), '13800000002', '商（货）船、乡镇管理船用户');

    // --- departure
    await layer(page, HOME).getByRole('button', { name: '出港报告' }).click();
    const dep = layer(page, 'formcg');
    await dep.getByText('添加出港报告').waitFor();
    await expect.poll(() => dep.getByLabel('船舶名称').inputValue()).toBe('远航货301');
    await expect.poll(() => dep.getByLabel('其他人员').inputValue()).toBe('钱安宁');
    await expectNoSeriousA11y(page);
    await expect.poll(() => dep.getByLabel('搜索').inputValue()).toBe('嵊泗中心渔港');

    await dep.getByRole('button', { name: '添加' }).click();
    await pickInPicker(page, ['散货']);
    await qty(dep, '散货').fill('300');
    await dep.getByRole('button', { name: '添加' }).click();
    await pickInPicker(page, ['其他']);
    await dep.getByLabel('名称', { exact: true }).fill('渔网');
    await dep.getByRole('button', { name: '其他增加' }).click();
    // 300 typed for 散货 and one press of 5 for 其他 make 305.
    await expect.poll(() => total(dep)).toBe('物品数量305公斤');

    // Without the self-check the report stays.
    await dep.getByRole('button', { name: CONFIRM }).click();
    await page.getByText('请选择安全自查项').waitFor();
    // Only two items are ticked. 安全通导设备 stays unticked, so that the read-only view can be checked
    // for both states.
    await dep.getByRole('checkbox', { name: '船舶证书' }).click();
    await dep.getByRole('checkbox', { name: '消防设备' }).click();
    await dep.getByRole('button', { name: CONFIRM }).click();
    // The departure report asks once more before it is sent; the arrival report further down goes
    // out without this question.
    await answerDialog(page, '确认');
    await page.getByText('报送成功').waitFor();
    await waitGone(page, 'formcg');

    // --- arrival: pre-filled from the departure just filed
    await layer(page, HOME).getByRole('button', { name: '进港报告' }).click();
    const arr = layer(page, 'formjg');
    await arr.getByText('添加进港报告').waitFor();
    await expect.poll(() => arr.getByLabel('船舶名称').inputValue()).toBe('远航货301');
    // Counted only after the vessel name is filled in: an absent field proves nothing while the
    // form is still being drawn.
    expect(await arr.getByLabel('海上联系方式').count()).toBe(0);
    await arr.getByLabel('拟进港口').click();
    // Each column follows the row chosen in the one before it, so the port is reached in this
    // order, and the field then holds the last text alone.
    await pickInPicker(page, ['浙江', '台州', '温岭', '石塘渔港']);
    await expect.poll(() => arr.getByLabel('搜索').inputValue()).toBe('石塘渔港');
    await arr.getByRole('button', { name: '添加' }).click();
    await pickInPicker(page, ['冷藏货']);
    await arr.getByRole('button', { name: '冷藏货增加' }).click();
    await arr.getByRole('button', { name: CONFIRM }).click();
    await page.getByText('报送成功').waitFor();
    await waitGone(page, 'formjg');

    // --- the arrival list, then the departure list through the record-category popover
    await page.locator('.tab-bar').getByRole('tab', { name: '报送记录' }).click();
    const records = layer(page, 'index_wrapper_jg/jg-new-record');
    await records.getByText('进港报送记录').waitFor();
    await expect.poll(async () => (await records.locator('.record-row').first().textContent()) ?? '').toContain('石塘渔港');
    await records.locator('.record-row').first().locator('h2').click();
    const arrival = layer(page, 'all_form_page');
    await arrival.getByText('进港报告', { exact: true }).waitFor();
    // The read-only view labels this field 渔船名称, while the entry form above calls it 船舶名称.
    await expect.poll(() => arrival.getByLabel('渔船名称').inputValue()).toBe('远航货301');
    await expect.poll(() => qty(arrival, '冷藏货').inputValue()).toBe('5');
    // The missing confirm button marks the view as read-only; unlike the editable report, it
    // closes on going back without a dialog.
    expect(await arrival.getByRole('button', { name: CONFIRM }).count()).toBe(0);
    await page.goBack();
    await waitGone(page, 'all_form_page');

    await records.getByRole('button', { name: '记录分类' }).click();
    await page.locator('.van-popover__action', { hasText: '出港报告' }).click();
    // The same window now shows the other list. Without this wait the first row read next could
    // still be an arrival.
    await records.getByText('出港报送记录').waitFor();
    await expect.poll(async () => (await records.locator('.record-row').first().textContent()) ?? '').toContain('其他人员：钱安宁');
    await records.locator('.record-row').first().locator('h2').click();
    const departure = layer(page, 'all_form_page');
    await departure.getByText('出港报告', { exact: true }).waitFor();
    // An "other" line is titled with the kind and the typed name joined by a colon. Once its
    // quantity has shown, the values just below are read without polling.
    await expect.poll(() => qty(departure, '其他:渔网').inputValue()).toBe('5');
    expect(await qty(departure, '散货').inputValue()).toBe('300');
    expect(await departure.getByRole('checkbox', { name: '船舶证书' }).getAttribute('aria-checked')).toBe('true');
    expect(await departure.getByRole('checkbox', { name: '安全通导设备' }).getAttribute('aria-checked')).toBe('false');
    expect(await departure.getByRole('checkbox', { name: '消防设备' }).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => total(departure)).toBe('物品数量305公斤');
    expect(await departure.getByRole('button', { name: '添加' }).count()).toBe(0);

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
