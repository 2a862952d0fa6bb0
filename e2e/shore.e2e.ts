// The shore enterprise: the bound demo shore user files a traceability entry with a
// scanned box code and a vessel found by name, reads it back in the records tab, files a
// transport and a warehousing, edits each from its list and deletes one; a newly registered
// (so unbound) shore user applies for binding, withdraws, applies again and, once the
// stand-in has approved, no longer finds "企业绑定" on the home menu. The demo unbound user
// stays unbound for the other roads.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { answerDialog, browserForFile, CONFIRM, expectNoSeriousA11y, HOME, layer, openInZone, openSignedIn, pickInPicker, signInWithForm, waitGone } from './browser';

const browser = browserForFile();

/**
 * The button of the transport and warehousing forms has four no-break spaces between its
 * characters. Written as escapes, they cannot be mistaken for ordinary spaces.
 */
const CONFIRM_WIDE = '确\u00a0\u00a0\u00a0\u00a0认';
/**
 * The records tab keeps this one window id whichever category is chosen, so a single locator
 * serves all the lists below.
 */
const RECORDS = 'index_wrapper_asyh/sylr/sylr-new-record';

/** The scanner window reads a box label for the form that opened it. */
async function scan(page: Page, text: string) {
  // No camera takes part: the scanner window must be open, then its result event is fired by hand
  // with the given text.
  await layer(page, 'scan-code').waitFor();
  await page.evaluate((t) => {
    const rt = (window as unknown as { __sorvanta: { rt: any } }).__sorvanta.rt;
    const scanner = rt.get('scan-code');
    // The event is addressed to the opener, which is read from the scanner's own context, so it
    // goes out before that window is closed.
    scanner.ctx.bus.trigger('scancode_result', t, scanner.ctx.opener);
    rt.close('scan-code');
  }, text);
}

async function tab(page: Page, name: string) {
  // The tab frame opens in the sign-in's window after a sign-in by form.
  await page.locator('.tab-bar').getByRole('tab', { name }).click();
}

async function category(page: Page, entry: string) {
  await layer(page, RECORDS).getByRole('button', { name: '记录分类' }).click();
  // The popover is searched from the page, not from within the records window. The exact match
  // keeps an entry from matching a longer text that contains it.
  await page.locator('.van-popover').getByText(entry, { exact: true }).click();
}

/**
 * An earlier message may still be on screen, so the last match is awaited.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).last().waitFor();

async function choose(form: Locator, list: string, option: string) {
  // The list offers what fits the text typed before, so callers fill the field first and pass the
  // full option name here.
  await form.getByRole('listbox', { name: list }).getByRole('option', { name: option }).click();
}

describe('shore enterprise', () => {
  it('the bound shore user files an entry, a transport and a warehousing, and edits and deletes from the lists', async () => {
    const { page, errors } = await openSignedIn(browser(), '13800000003', '岸上用户');

    await layer(page, HOME).getByRole('button', { name: '溯源录入' }).click();
    const form = layer(page, 'formsylr');
    await form.getByText('溯源录入').first().waitFor();
    await form.getByLabel('买方名称').fill('岚洋冷链');
    await form.getByLabel('卖方名称').fill('卖方甲');
    // The attribute selector takes just the input with exactly this label, where getByLabel would
    // also accept other elements and longer labels.
    await form.locator('input[aria-label="渔获来源"]').click();
    await pickInPicker(page, ['捕捞船']);
    // The catch time is awaited after the source is picked, so the steps below start on the form
    // as it stands for a fishing vessel.
    await form.getByLabel('捕捞时间').waitFor();
    await form.locator('input[aria-label="渔船名称"]').fill('岚洋');
    await choose(form, '渔船', '岚洋渔101');
    // Choosing an option replaces the typed fragment with the full vessel name.
    expect(await form.locator('input[aria-label="渔船名称"]').inputValue()).toBe('岚洋渔101');
    await form.getByLabel('渔获物目的地').click();
    await pickInPicker(page, ['冷冻厂']);
    await form.getByLabel('市场/冷冻厂名称').fill('一号冷库');
    await form.getByLabel('搜索').fill('嵊泗中心');
    await choose(form, '港口', '嵊泗中心渔港');
    // Choosing a port fills the landing field with its region, not with the port's own name.
    await expect.poll(() => form.getByLabel('渔获上岸港').inputValue()).toBe('浙江舟山嵊泗');

    await form.getByRole('button', { name: '添加' }).click();
    await pickInPicker(page, ['鱼类', '带鱼']);
    // Without exact, this label would also match the box code field, whose label begins with the
    // same text.
    await form.getByLabel('鱼类:带鱼', { exact: true }).fill('10');
    await form.getByLabel('鱼类:带鱼箱码').click();
    await scan(page, 'https://trace.example/q?fw=BX-S1');
    // The form keeps just the fw value of the scanned address, here BX-S1.
    await expect.poll(() => form.getByLabel('鱼类:带鱼箱码').inputValue()).toBe('BX-S1');
    // The test never types a landing time; the form supplies it. The value depends on the clock,
    // so it is only checked for not being empty.
    await expect.poll(() => form.getByLabel('上岸时间').inputValue()).not.toBe('');
    await expectNoSeriousA11y(page);

    // Left without await on purpose: the wait must be listening before the click sends the
    // request.
    const added = page.waitForRequest((r) => r.url().endsWith('api/appShoreEnter/add'));
    await form.getByRole('button', { name: CONFIRM }).click();
    const body = (await added).postDataJSON();
    // The yh line is joined by underscores: its second part is the 10 typed as the amount and its
    // fifth the scanned box code. The freezing plant picked as destination travels as fiDestin
    // '1'.
    expect(body).toMatchObject({ blsg: '1', dfcm: '1', mobileId: '20001', fiDestin: '1', yh: '10001_10_0_0_BX-S1_false' });
    await waitGone(page, 'formsylr');

    await tab(page, '报送记录');
    const records = layer(page, RECORDS);
    await records.getByText('买方名称：岚洋冷链').click();
    const detail = layer(page, 'all_form_page');
    await detail.getByText('溯源信息').waitFor();
    // The record holds a code for the destination; the detail must turn it back into the text that
    // was picked.
    await expect.poll(() => detail.getByLabel('渔获物目的地').inputValue()).toBe('冷冻厂');
    expect(await detail.getByLabel('鱼类:带鱼箱码').inputValue()).toBe('BX-S1');
    await expectNoSeriousA11y(page);
    await page.goBack();
    // Details of different kinds open under the same window id, so each must be gone before the
    // next opens, or a locator could read the old one.
    await waitGone(page, 'all_form_page');

    // A transport: a bad plate is refused, one from the enterprise's vehicles goes.
    await tab(page, '首页');
    await layer(page, HOME).getByRole('button', { name: '渔获运输' }).click();
    const yhys = layer(page, 'formyhys');
    await yhys.getByLabel('箱码').click();
    await scan(page, 'x?fw=BX-T1');
    await expect.poll(() => yhys.getByLabel('箱码').inputValue()).toBe('BX-T1');
    // A plate of the wrong shape. The form must refuse it and keep the other fields, as the second
    // attempt refills nothing but the plate.
    await yhys.getByLabel('车牌号').fill('AB123');
    await yhys.getByLabel('运输人员').fill('陈运达');
    await yhys.getByLabel('运输地点').fill('福州');
    await yhys.getByRole('button', { name: CONFIRM_WIDE }).click();
    await toast(page, '请输入正确的车牌号！');
    await expectNoSeriousA11y(page);
    // fill replaces the whole content, so the refused plate is gone and 闽J becomes the search text
    // for the vehicle list.
    await yhys.getByLabel('车牌号').fill('闽J');
    await choose(yhys, '车牌号', '闽J12345');
    await yhys.getByRole('button', { name: CONFIRM_WIDE }).click();
    await toast(page, '保存成功');
    // Saving leaves this form open and clears it, so an empty box code marks the end of the save.
    await expect.poll(() => yhys.getByLabel('箱码').inputValue()).toBe('');
    await page.goBack();
    // Going back from this form raises a question, unlike the detail above; unanswered, it would
    // keep the window open.
    await answerDialog(page, '确认');
    await waitGone(page, 'formyhys');

    await layer(page, HOME).getByRole('button', { name: '渔获入库' }).click();
    const yhrk = layer(page, 'formyhrk');
    await yhrk.getByLabel('箱码').click();
    await scan(page, 'x?fw=BX-W1');
    await yhrk.getByLabel('仓库名称').fill('一号库');
    await yhrk.getByLabel('仓库地点').fill('嵊泗');
    await yhrk.getByLabel('接收人员姓名').fill('郑仓管');
    await yhrk.getByRole('button', { name: CONFIRM_WIDE }).click();
    await toast(page, '保存成功');
    await page.goBack();
    await answerDialog(page, '确认');
    await waitGone(page, 'formyhrk');

    // Each from its list: edited, and the transport deleted.
    await tab(page, '报送记录');
    await category(page, '渔获运输');
    await records.getByText('箱码：BX-T1').click();
    const edit = layer(page, 'all_form_page');
    await expect.poll(() => edit.getByLabel('车牌号').inputValue()).toBe('闽J12345');
    await edit.getByLabel('运输地点').fill('厦门');
    await edit.getByRole('button', { name: CONFIRM_WIDE }).click();
    await waitGone(page, 'all_form_page');
    // The list must show the edit before the deletion, which proves it is refreshed when the form
    // closes.
    await records.getByText('运输地点：厦门').waitFor();
    // The button is not tied to a row. Two transports in the list would make the locator ambiguous
    // and the click would fail, so this account must have just one here.
    await records.getByRole('button', { name: '删除' }).click();
    await answerDialog(page, '是');
    await toast(page, '删除成功！');
    // The message alone would not prove the deletion; the row itself has to leave the list.
    await records.getByText('箱码：BX-T1').waitFor({ state: 'detached' });

    await category(page, '渔获入库');
    await records.getByText('箱码：BX-W1').click();
    const editW = layer(page, 'all_form_page');
    await expect.poll(() => editW.getByLabel('仓库名称').inputValue()).toBe('一号库');
    await editW.getByLabel('仓库名称').fill('二号库');
    await editW.getByRole('button', { name: CONFIRM_WIDE }).click();
    await waitGone(page, 'all_form_page');
    await records.getByText('仓库名称：二号库').waitFor();

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an unbound shore user applies, withdraws, applies again and loses "企业绑定" once approved', async () => {
    const { page, errors } = await openInZone(browser());
    // A number from the clock gives each run a new account, which no enterprise is bound to yet.
    const phone = `137${String(Date.now()).slice(-8)}`;
    const added = await page.evaluate(async (account) => {
      const r = await fetch('merchant-ship-app/api/appUser/add', {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        body: JSON.stringify(account),
      });
      return (await r.json()).code;
    }, { userName: '林岸新', userMobile: phone, password: 'Shore#2027', idCard: '35000019960606006X', mailBox: '', userType: '3' });
    expect(added).toBe(200);
    // The account was added with userType '3', which goes with the shore user type chosen here.
    await signInWithForm(page, phone, '岸上用户', 'Shore#2027');

    // typed is a fragment to search by, company the full name to pick: 冷链 leads to 岚洋水产冷链有限公司. It
    // starts from the home menu, so the home tab must be in front.
    async function apply(typed: string, company: string) {
      await layer(page, HOME).getByRole('button', { name: '企业绑定' }).click();
      const form = layer(page, 'formqybd');
      await form.getByLabel('企业名称').fill(typed);
      await choose(form, '企业名称', company);
      await form.getByRole('button', { name: '申请绑定' }).click();
      await waitGone(page, 'formqybd');
    }

    // This company's application stays at 已提交, which leaves time to withdraw it; the second
    // company's is approved during the test.
    await apply('冷链', '岚洋水产冷链有限公司');
    await tab(page, '报送记录');
    await category(page, '企业绑定');
    const records = layer(page, RECORDS);
    await records.getByText('企业名称：岚洋水产冷链有限公司').waitFor();
    await records.getByText('已提交').waitFor();
    await expectNoSeriousA11y(page);
    await records.getByRole('button', { name: '取消申请' }).click();
    await answerDialog(page, '是');
    await toast(page, '取消申请成功！');
    // The withdrawn application must leave the list before a new one is made, so that its state is
    // not taken for the new one's.
    await records.getByText('已提交').waitFor({ state: 'detached' });

    await tab(page, '首页');
    await apply('示范', '示范审核企业');
    await tab(page, '报送记录');
    await records.getByText('审核通过').waitFor();
    await tab(page, '首页');
    const home = layer(page, HOME);
    // Polled, as the entry may go a moment after the approval has been seen in the records.
    await expect.poll(() => home.getByRole('button', { name: '企业绑定' }).count()).toBe(0);
    // A menu not yet drawn would also count zero above; another entry being there shows that the
    // menu is filled and just the binding is gone.
    await home.getByRole('button', { name: '溯源录入' }).waitFor();

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
