// The merchant-ship shore entry, opened by its addresses as no menu leads to it: the demo
// merchant-ship user files an entry with two species lines, a box code read by the scanner
// from a QR label and a photo, finds it on page 1 of its list, pulls up to the end and
// opens its detail; then files a single-species entry whose seller comes from the chooser.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { CONFIRM, expectNoSeriousA11y, layer, launch, openByAddress, openInZone, photoFile, pickInPicker, scanBoxLabel, signInWithForm, waitGone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // browser stays unset if the launch failed, and the optional call then does nothing.
  await browser?.close();
});

/**
 * Each of these is both the address to open and the window id to look for, so openByAddress and
 * layer take the same value.
 */
const FORM = 'synew/synew-form-new';
const LIST = 'synew/synew-form-new-record';
const SINGLE = 'synew/synew-form-new-old';

/** A finger drawn upwards from the foot of the list. */
async function pullUp(list: Locator) {
  await list.locator('.record-list').evaluate((el) => {
    // Scrolled to the foot first, as a finger would.
    const layerEl = el.closest('.window-layer');
    // The window layer is what scrolls, not the list inside it.
    if (layerEl) layerEl.scrollTop = layerEl.scrollHeight;
    // Measured after the scroll, since scrolling moves the list and older coordinates would be
    // off.
    const r = el.getBoundingClientRect();
    // The fixed identifier makes the three events one and the same finger. With the list's foot at
    // 800, it goes down at 790 and moves to 500, 290 pixels upwards.
    const at = (y: number) => ({ identifier: 1, target: el, clientX: r.left + 50, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [new Touch(at(r.bottom - 10))] }));
    el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [new Touch(at(r.bottom - 300))] }));
    // A lifted finger is no longer among the active touches, so its last position travels in
    // changedTouches.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [new Touch(at(r.bottom - 300))] }));
  });
}

describe('merchant-ship shore entry', () => {
  it('files an entry with two lines, a scanned box code and a photo, lists it and opens it; files a single-species entry', async () => {
    const { page, errors } = await openInZone(browser);
    await signInWithForm(page, '13800000002', '商（货）船、乡镇管理船用户');

    await openByAddress(page, FORM);
    const form = layer(page, FORM);
    await form.getByText('添加岸上录入').first().waitFor();
    await form.getByLabel('买方名称').fill('岚洋冷链');
    await form.getByLabel('卖方名称').fill('卖方甲');
    await form.locator('input[aria-label="捕捞/收购渔船"]').click();
    await pickInPicker(page, ['收购']);
    // Two vessels are named for a purchase: this field is sent as blsgyc, and the other party's
    // vessel below as dfcm.
    await form.locator('input[aria-label="渔船名称"]').fill('运船');
    await form.getByLabel('对方船名').fill('渔捞1号');
    await form.getByLabel('渔获物目的地').click();
    await pickInPicker(page, ['市场']);
    await form.getByLabel('市场/冷冻厂名称').fill('东港市场');
    await form.getByLabel('搜索').fill('嵊泗中心');
    await form.getByRole('listbox', { name: '港口' }).getByRole('option', { name: '嵊泗中心渔港' }).click();

    await form.getByRole('button', { name: '添加' }).click();
    await pickInPicker(page, ['鱼类', '带鱼']);
    // Both species are added before any amount is typed, so the fields must be told apart by the
    // species in their labels.
    await form.getByRole('button', { name: '添加' }).click();
    await pickInPicker(page, ['鱼类', '鲳鱼']);
    await form.getByLabel('鱼类:带鱼', { exact: true }).fill('12.5');
    await form.getByLabel('鱼类:鲳鱼', { exact: true }).fill('5');
    // The last argument is the field that opens the scanner for this line; the single-species form
    // below does without it.
    await scanBoxLabel(page, form, 'https://trace.example/q?fw=BX-M1', form.getByLabel('鱼类:带鱼箱码'));
    await expect.poll(() => form.getByLabel('鱼类:带鱼箱码').inputValue()).toBe('BX-M1');
    await expect.poll(() => form.getByLabel('扫码时间').inputValue()).not.toBe('');

    // Set up before the clicks that lead to it, as the chooser opens during the second one and
    // would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '鱼类:鲳鱼照片' }).click();
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles(photoFile());
    await form.getByRole('img', { name: '鱼类:鲳鱼照片' }).waitFor();
    await expectNoSeriousA11y(page);

    const added = page.waitForRequest((r) => r.url().endsWith('api/appShoreEnter/add'));
    // One click on confirm leads to both requests, the entry and its photos, so both waits are in
    // place before it.
    const photos = page.waitForRequest((r) => r.url().endsWith('api/appShoreEnter/saveImg'));
    await form.getByRole('button', { name: CONFIRM }).click();
    const body = (await added).postDataJSON();
    // The lines are joined by a comma. The first carries 12.5 and the scanned code; the second was
    // never scanned and has 0 in the place of the code. The market travels as fiDestin '2'.
    expect(body).toMatchObject({ blsg: '2', dfcm: '渔捞1号', blsgyc: '运船', fiDestin: '2', yh: '10001_12.5_0_0_BX-M1_false,10003_5_0_0_0_false' });
    expect(body).not.toHaveProperty('blsj');
    const items = (await photos).postDataJSON().imgUrls;
    // Two lines but one photo: the line without a picture must add no item.
    expect(items).toHaveLength(1);
    // Sending is not enough, the server must accept the photo. response() gives null for a failed
    // request, which would make this line throw.
    expect((await (await (await photos).response())!.json()).code).toBe(200);
    await waitGone(page, FORM);

    await openByAddress(page, LIST);
    const list = layer(page, LIST);
    await list.getByText('岸上录入报送记录').waitFor();
    await list.getByText('买方名称：岚洋冷链').waitFor();
    await pullUp(list);
    // The end message shows that the pull asked for more and found none; the entry is opened after
    // that.
    await list.getByText('没有更多数据了').waitFor();
    await expectNoSeriousA11y(page);
    await list.getByText('买方名称：岚洋冷链').click();
    const detail = layer(page, 'all_form_page');
    await detail.getByText('岸上录入').first().waitFor();
    await expect.poll(() => detail.getByLabel('对方船名').inputValue()).toBe('渔捞1号');
    // The entry was sent with codes, blsg '2' and fiDestin '2'; the detail must show the picked
    // texts again.
    expect(await detail.locator('input[aria-label="捕捞/收购渔船"]').inputValue()).toBe('收购');
    expect(await detail.getByLabel('渔获物目的地').inputValue()).toBe('市场');
    await detail.getByRole('img', { name: '鱼类:鲳鱼照片' }).waitFor();
    await expectNoSeriousA11y(page);
    await page.goBack();
    await waitGone(page, 'all_form_page');

    await openByAddress(page, SINGLE);
    const single = layer(page, SINGLE);
    await single.getByLabel('买方名称').fill('岚洋冷链');
    await single.getByLabel('卖方名称').click();
    const boats = layer(page, 'choosing-boat');
    await boats.getByText('选择船舶').first().waitFor();
    await boats.getByRole('checkbox', { name: '船名：远航货301' }).click();
    // No confirm button is pressed in the chooser: going back hands the ticked vessel to the form,
    // as the seller field shows next.
    await page.goBack();
    await waitGone(page, 'choosing-boat');
    await expect.poll(() => single.getByLabel('卖方名称').inputValue()).toBe('远航货301');
    await single.getByLabel('渔获上岸港').click();
    // One text for each column, from the province down to the port.
    await pickInPicker(page, ['浙江', '舟山', '嵊泗', '嵊泗中心渔港']);
    await single.getByLabel('渔获种类').click();
    await pickInPicker(page, ['带鱼']);
    await single.getByLabel('渔获重量').fill('20');
    await single.getByLabel('规格', { exact: true }).fill('3');
    await scanBoxLabel(page, single, 'https://trace.example/q?fw=BX-M2');
    await expect.poll(() => single.getByLabel('箱码').inputValue()).toBe('BX-M2');
    await expectNoSeriousA11y(page);
    const inserted = page.waitForRequest((r) => r.url().endsWith('api/appShoreEnter/insertInfo'));
    await single.getByRole('button', { name: '确认' }).click();
    // The picks arrive as codes: 带鱼 is 10001 here, as in the first line of the entry above. The
    // seller goes by name and the box code without its address.
    expect((await inserted).postDataJSON()).toMatchObject({ sfmc: '远航货301', sagk: '1001', yhzl: '10001', xm: 'BX-M2', ggdw: '1', user_type: 2 });
    await page.locator('.van-toast').getByText('添加成功').last().waitFor();
    // Unlike the first form, this one stays open after saving and is emptied, so the cleared field
    // is awaited, not a closed window.
    await expect.poll(() => single.getByLabel('箱码').inputValue()).toBe('');
    expect(errors).toEqual([]);
  });
});
