// Vessels of an account: the merchant-ship user enters a vessel with its area, kind and
// photo, finds it in the bound list, binds another vessel by name and opens a vessel's
// crew, then binds from the vessel selector's "+"; the fishing-boat user binds a vessel by
// name and MMSI and finds it in the bound list and in the binding records, opens its
// detail and unbinds it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { createCanvas } from '@napi-rs/canvas';
import { HOME, answerDialog, expectNoSeriousA11y, launch, layer, openInZone, pickInPicker, signInWithForm, toastShown, topWindow, waitGone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the names at once, in list order, so callers poll it until the list has loaded.
 */
const rowNames = (list: Locator) => list.locator('.binding-row .binding-name').allTextContents();

/**
 * Draws the picture at run time, so no image file is needed: an 800×600 PNG with a light 400×120
 * band on a blue ground.
 */
function photo(): Buffer {
  const canvas = createCanvas(800, 600);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#2d6aa3';
  ctx.fillRect(0, 0, 800, 600);
  ctx.fillStyle = '#f4f4f4';
  ctx.fillRect(200, 250, 400, 120);
  return canvas.encodeSync('png');
}

describe('vessel binding', () => {
  it('the merchant-ship user enters a vessel, finds it in the list, binds another and opens its crew', async () => {
    const { page, errors } = await openInZone(browser);
    await signInWithForm(page, '13800000002', '商（货）船、乡镇管理船用户');
    await layer(page, HOME).getByRole('button', { name: '船舶录入' }).click();

    const tabs = layer(page, 'boat-form-main@formboat');
    await tabs.getByRole('tab', { name: '船舶列表' }).waitFor();
    await expect(tabs.getByRole('tab').allTextContents()).resolves.toEqual(['船舶录入', '绑定船舶', '船舶列表']);
    await expect(tabs.locator('.title-text h1').textContent()).resolves.toBe('船舶录入');
    const form = layer(page, 'boat-form@formboat');
    await form.getByRole('textbox', { name: '船舶名称' }).waitFor();
    // The tab frame stays in place, and the page chosen by the tab lies above it as a window of
    // its own.
    expect(await topWindow(page)).toEqual({ id: 'boat-form@formboat', address: 'boat/boat-form' });
    await expectNoSeriousA11y(page);

    const typed: [string, string][] = [
      ['船舶名称', '海鸥货5'],
      ['船长(米)', '36.5'],
      ['船宽(米)', '8'],
      ['主机功率(KW)', '300'],
      ['吃水(米)', '3.2'],
      ['总吨位', '420'],
      ['船东姓名', '陈远航'],
      ['联系方式', '0580-5012345'],
      ['船东身份证号', '330902197803150011'],
    ];
    for (const [label, value] of typed) await form.getByRole('textbox', { name: label, exact: true }).fill(value);
    await form.getByRole('textbox', { name: '船舶类型', exact: true }).click();
    await pickInPicker(page, ['管理船', '乡镇管理船']);
    // 类型 alone is also part of 船舶类型, hence exact. The field shows the last column's text, without
    // the class picked before it.
    await expect(form.getByRole('textbox', { name: '类型', exact: true }).inputValue()).resolves.toBe('乡镇管理船');
    await form.getByRole('textbox', { name: '属地' }).click();
    await pickInPicker(page, ['浙江省', '舟山市', '岱山县', '东沙镇', '潮音村']);
    await expect(form.getByRole('textbox', { name: '属地' }).inputValue()).resolves.toBe('浙江省舟山市岱山县东沙镇潮音村');

    // The wait for the file chooser starts before the clicks that open it and is awaited only
    // after them; started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加船舶照片' }).click();
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles({ name: 'boat.png', mimeType: 'image/png', buffer: photo() });
    // The preview is awaited before the form is sent, and the stored IMG_URL further down shows
    // whether the photo went with it.
    await form.getByRole('img', { name: '船舶照片' }).waitFor();
    await page.screenshot({ path: 'test-results/boat-form.png' });

    await form.locator('.boat-actions button').click();
    await toastShown(page, '添加成功');
    // 2500 ms later the form is empty for the next vessel.
    await expect.poll(() => form.getByRole('textbox', { name: '船舶名称' }).inputValue(), { timeout: 6000 }).toBe('');

    await tabs.getByRole('tab', { name: '船舶列表' }).click();
    const list = layer(page, 'boat-new-list@formboat');
    await expect.poll(() => rowNames(list)).toEqual(['远航货301', '东港管理02', '海达运输8', '海鸥货5']);
    // Asks the server what was stored instead of relying on the screen. The list request sends
    // JSON and finds the new vessel's BOAT_ID by name; the detail request takes that id as form
    // data, for which URLSearchParams sets the content type.
    const stored = await page.evaluate(async () => {
      const r = await fetch('merchant-ship-app/api/appBoat/bindedBoatList', {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({ userId: localStorage.getItem('userId'), boatName: '海鸥货5' }),
        credentials: 'include',
      });
      const id = (await r.json()).data[0].BOAT_ID;
      const d = await fetch('merchant-ship-app/api/appBoat/detail', {
        method: 'POST',
        body: new URLSearchParams({ boatId: id, userId: localStorage.getItem('userId') ?? '' }),
        credentials: 'include',
      });
      return (await d.json()).data[0];
    });
    expect(stored).toMatchObject({ BOAT_LEVEL: '20201', SHENG: '浙江省', CUN: '潮音村', FI_OWNERMOBILE: '0580-5012345' });
    expect(stored.IMG_URL).toMatch(/^boat\/.+\.png$/);

    await tabs.getByRole('tab', { name: '绑定船舶' }).click();
    const bind = layer(page, 'boat-new-bind@formboat');
    // Part of a name is typed to bring up the suggestions, and choosing one completes the field.
    await bind.getByRole('textbox', { name: '船舶名称' }).fill('瑞安');
    await bind.getByRole('option', { name: '瑞安货12' }).click();
    await expect(bind.getByRole('textbox', { name: '船舶名称' }).inputValue()).resolves.toBe('瑞安货12');
    await bind.getByRole('button', { name: '立即绑定' }).click();
    await toastShown(page, '绑定成功');
    // From the home menu the group stays, and its list has reloaded.
    await tabs.getByRole('tab', { name: '船舶列表' }).click();
    // list still works after the tab changes because a locator is looked up anew at each use. The
    // vessel bound last stands at the end.
    await expect.poll(() => rowNames(list)).toEqual(['远航货301', '东港管理02', '海达运输8', '海鸥货5', '瑞安货12']);

    await list.getByRole('button', { name: '船员管理 远航货301' }).click();
    const crew = layer(page, 'boat-cy');
    await crew.locator('.binding-row').first().waitFor();
    await expect(crew.locator('.title-text h1').textContent()).resolves.toBe('船员管理');
    await expect(crew.locator('.binding-row').first().textContent()).resolves.toContain('姓名：王定海');
    await page.screenshot({ path: 'test-results/boat-cy.png' });
    await crew.getByRole('button', { name: '返回' }).click();
    await waitGone(page, 'boat-cy');

    // Back on the tab page leaves the whole group.
    await tabs.getByRole('button', { name: '返回' }).click();
    await waitGone(page, 'formboat');
    // No window whose id ends in the group's name may stay behind once the group is gone.
    expect(await page.locator('[data-window-id$="@formboat"]').count()).toBe(0);
    expect((await topWindow(page)).id).toBe(HOME);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('from the merchant vessel selector "+", a bind closes the group and the selector reloads', async () => {
    const { page, errors } = await openInZone(browser);
    await signInWithForm(page, '13800000002', '商（货）船、乡镇管理船用户');
    // The merchant report form is not there yet: a window standing for it opens the selector.
    await page.evaluate(async () => {
      const rt = (window as unknown as { __sorvanta: { rt: any } }).__sorvanta.rt;
      await rt.open('formprobe', 'e2e/selection-probe');
      // The selector is opened through the probe window's own context, so that it has an opener,
      // as it would with a report form.
      await rt.get('formprobe').ctx.windows.open('cb', 'boat/boat-new');
    });
    const cb = layer(page, 'cb');
    await cb.getByRole('button', { name: '删除 海达运输8' }).waitFor();
    // The rows are counted, not compared with a fixed number, since the test above also adds
    // vessels to this account. Starting from 4, the count would go to 3 after the removal and back
    // to 4 after the bind.
    const before = await cb.locator('.selector-row').count();
    await cb.getByRole('button', { name: '删除 海达运输8' }).click();
    await answerDialog(page, '是');
    await expect.poll(() => cb.locator('.selector-row').count()).toBe(before - 1);

    await cb.getByRole('button', { name: '添加' }).click();
    const tabs = layer(page, 'boat-form-main@boat-form');
    await tabs.getByRole('tab', { name: '绑定船舶' }).waitFor();
    // Opened from the selector, the group is named boat-form and has no 船舶列表 tab.
    await expect(tabs.getByRole('tab').allTextContents()).resolves.toEqual(['船舶录入', '绑定船舶']);
    await tabs.getByRole('tab', { name: '绑定船舶' }).click();
    const bind = layer(page, 'boat-new-bind@boat-form');
    await bind.getByRole('textbox', { name: '船舶名称' }).fill('海达运输8');
    await bind.getByRole('button', { name: '立即绑定' }).click();
    await toastShown(page, '绑定成功');
    // Here a successful bind closes the group by itself, whereas the one opened from the home menu
    // stays until the user goes back.
    await waitGone(page, 'boat-form');
    expect(await page.locator('[data-window-id$="@boat-form"]').count()).toBe(0);
    expect((await topWindow(page)).id).toBe('cb');
    await expect.poll(() => cb.locator('.selector-row').count()).toBe(before);
    await expect(cb.locator('.selector-name').last().textContent()).resolves.toContain('海达运输8');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the fishing-boat user binds by name and MMSI, finds the vessel in the list and the records, views and unbinds it', async () => {
    const { page, errors } = await openInZone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');
    await layer(page, HOME).getByRole('button', { name: '渔船绑定' }).click();

    const tabs = layer(page, 'mobile-form-main@formmobile');
    await tabs.getByRole('tab', { name: '绑定渔船列表' }).waitFor();
    await expect(tabs.locator('.title-text h1').textContent()).resolves.toBe('渔船绑定');
    const bind = layer(page, 'mobile-new-bind@formmobile');
    await bind.getByRole('textbox', { name: '渔船名称' }).fill('岚洋渔3');
    await bind.getByRole('option', { name: '岚洋渔306' }).waitFor();
    // The audit runs while the suggestions are open, so the option list is covered too.
    await expectNoSeriousA11y(page);
    await bind.getByRole('option', { name: '岚洋渔306' }).click();
    await bind.getByRole('button', { name: '立即绑定' }).click();
    // The first attempt, without an MMSI, is refused with this message and must leave the chosen
    // name in place, as only the MMSI is filled in before the second.
    await toastShown(page, 'MMSI不能为空！');
    await bind.getByRole('textbox', { name: 'MMSI' }).fill('412345681');
    await bind.getByRole('button', { name: '立即绑定' }).click();
    await toastShown(page, '绑定成功');
    await page.screenshot({ path: 'test-results/mobile-new-bind.png' });

    await tabs.getByRole('tab', { name: '绑定渔船列表' }).click();
    const list = layer(page, 'mobile-new-list@formmobile');
    // 岚洋渔306 is the vessel just bound; it follows the three the account already had.
    await expect.poll(() => rowNames(list)).toEqual(['岚洋渔101', '岚洋渔102', '岚洋渔205', '岚洋渔306']);
    await tabs.getByRole('button', { name: '返回' }).click();
    await waitGone(page, 'formmobile');

    // No screen opens the binding records: they are opened by address.
    await page.evaluate(async () => {
      const rt = (window as unknown as { __sorvanta: { rt: any } }).__sorvanta.rt;
      // The first argument is the window id, chosen freely by the test and used for the lookup
      // below; the second is the address of the screen.
      await rt.open('records', 'yc/mobile/mobile-new-record');
    });
    const records = layer(page, 'records');
    await records.locator('.record-row').first().waitFor();
    await expect(records.locator('.title-text h1').textContent()).resolves.toBe('渔船绑定记录');
    await expectNoSeriousA11y(page);
    // A locator, not a fixed element: it stands for whatever row is first at the time of use.
    // After the unbinding that can be another row, so the result is checked on all headings.
    const first = records.locator('.record-row').first();
    await expect(first.locator('.record-heading').textContent()).resolves.toBe('渔船名称：岚洋渔306');
    // The pattern checks the shape of the binding time, down to the seconds, and not its value,
    // since that changes with each run.
    await expect(first.textContent()).resolves.toMatch(/绑定时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d.*状态已绑定/);
    await page.screenshot({ path: 'test-results/mobile-new-record.png' });

    await first.locator('.record-heading').click();
    const detail = layer(page, 'all_form_page');
    await detail.getByRole('textbox', { name: '船舶名称' }).waitFor();
    // The window may show before its fields are filled, so the name is polled; the other two
    // values are read once it is there.
    await expect.poll(() => detail.getByRole('textbox', { name: '船舶名称' }).inputValue()).toBe('岚洋渔306');
    await expect(detail.getByRole('textbox', { name: '船舶类型' }).inputValue()).resolves.toBe('运输船');
    await expect(detail.getByRole('textbox', { name: '属地（村）' }).inputValue()).resolves.toBe('海晏村');
    await page.screenshot({ path: 'test-results/mobile-new-detail.png' });
    await detail.getByRole('button', { name: '返回' }).click();
    await waitGone(page, 'all_form_page');

    await first.getByRole('button', { name: '解除绑定 岚洋渔306' }).click();
    await answerDialog(page, '是');
    await toastShown(page, '解除绑定成功');
    await expect.poll(() => records.locator('.record-heading').allTextContents()).not.toContain('渔船名称：岚洋渔306');
    // A press on the row's heading opens the detail window; this checks that the unbind button
    // inside the same row did not open it as well.
    expect(await page.locator('[data-window-id="all_form_page"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
