// Catch traceability: the demo fishing-boat user records a catch from the home menu with
// the vessel's default species, two lines with quantities, a box code that the scanner
// window reads from a generated QR label and a photo from the gallery, and the record and its photo reach the server.

import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { createCanvas } from '@napi-rs/canvas';
import QRCode from 'qrcode';
import { answerDialog, browserForFile, chooseVessel, CONFIRM, expectNoSeriousA11y, HOME, layer, openSignedIn, waitGone } from './browser';

const browser = browserForFile();


function photo(): Buffer {
  const canvas = createCanvas(800, 600);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#3d7ea6';
  ctx.fillRect(0, 0, 800, 600);
  ctx.fillStyle = '#e8c547';
  ctx.fillRect(200, 150, 400, 300);
  return canvas.encodeSync('jpeg', 85);
}

describe('catch traceability', () => {
  it('records a catch with two species lines, a scanned box code and a photo', async () => {
    const { page, errors } = await openSignedIn(browser(), '13800000001', '渔船用户');
    await layer(page, HOME).getByRole('button', { name: '捕捞溯源' }).click();
    const form = layer(page, 'formyhsy');
    await form.getByText('添加捕捞溯源信息').waitFor();

    // The vessel brings its default species lines.
    await chooseVessel(page, form, '岚洋渔101');
    await form.getByLabel('带鱼', { exact: true }).waitFor();
    expect(await form.getByLabel('作业类型').inputValue()).toBe('拖网');
    await expectNoSeriousA11y(page);

    // Two lines keep their weight; the other two are swiped away.
    for (const name of ['鲳鱼', '梭子蟹']) {
      await form.locator('.line-editor-line', { hasText: name }).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const at = (x: number) => ({ clientX: x, clientY: r.top + 20, bubbles: true });
        el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [new Touch({ identifier: 1, target: el, ...at(r.right - 10) })] }));
        el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [new Touch({ identifier: 1, target: el, ...at(r.left + 10) })] }));
        el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [new Touch({ identifier: 1, target: el, ...at(r.left + 10) })] }));
      });
      await form.locator('.line-editor-line', { hasText: name }).getByRole('button', { name: '删除' }).click();
      await answerDialog(page, '确认');
    }
    await form.getByRole('button', { name: '带鱼增加' }).click();
    await form.getByLabel('小黄鱼', { exact: true }).fill('12');
    await expect.poll(() => form.locator('.report-total').textContent()).toBe('渔获重量17公斤');

    await form.getByLabel('下网次数').fill('3');
    await form.getByLabel('作业海域').fill('601，602');

    // The box code: the scanner window opens for this form and reads a generated QR label
    // from the gallery (this chromium has no camera), then hands back what it read.
    await form.getByLabel('带鱼箱码').click();
    const scanner = layer(page, 'scan-code');
    await scanner.getByText('扫一扫').waitFor();
    const label = await QRCode.toBuffer('https://trace.example/q?fw=BX2027010101', { margin: 4, scale: 8 });
    const labelChooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: '相册' }).click();
    await (await labelChooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: label });
    await waitGone(page, 'scan-code');
    await expect.poll(() => form.getByLabel('带鱼箱码').inputValue()).toBe('BX2027010101');
    await expect.poll(() => form.getByLabel('扫码时间').inputValue()).not.toBe('');

    // A photo for the second line, from the gallery.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '小黄鱼照片' }).click();
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles({ name: 'fish.jpg', mimeType: 'image/jpeg', buffer: photo() });
    await form.getByRole('img', { name: '小黄鱼照片' }).waitFor();

    const sent: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('tqdvkcatchlogcoder/')) sent.push(r);
    });
    await form.getByRole('button', { name: CONFIRM }).click();
    await answerDialog(page, '确认');
    await page.getByText('保存成功').waitFor();
    await waitGone(page, 'formyhsy');

    const [save, photos] = sent;
    expect(save.url()).toMatch(/tqdvkcatchlogcoder\/save$/);
    const body = save.postDataJSON();
    expect(body.catchLog.yhzl.map((l: { yhzl: number; yhsl: string; xm: string }) => [l.yhzl, l.yhsl, l.xm])).toEqual([
      [10001, '5', 'BX2027010101'],
      [10002, '12', '0'],
    ]);
    expect(body.catchLog.imgUrls).toEqual([{ code: 10002 }]);
    const saved = await (await save.response())!.json();
    expect(saved.code).toBe(200);
    expect(photos.url()).toMatch(/tqdvkcatchlogcoder\/saveImg$/);
    const items = photos.postDataJSON().catchLog.imgUrls;
    expect(items.map((i: { id: unknown }) => i.id)).toEqual([saved.data['10002']]);
    expect(items[0].imgBase64.startsWith('data:image/png;base64,')).toBe(true);
    expect((await (await photos.response())!.json()).code).toBe(200);

    // The new record comes first in the catch traceability list; a tap opens it, changeable.
    await page.locator('.tab-bar').getByRole('tab', { name: '报送记录' }).click();
    const records = layer(page, 'index_wrapper_yc/ycjg/ycjg-new-record');
    await records.getByRole('button', { name: '记录分类' }).click();
    await page.locator('.van-popover__action', { hasText: '捕捞溯源' }).click();
    await records.getByText('捕捞溯源报送记录').waitFor();
    const first = records.locator('.record-row').first();
    await expect.poll(async () => (await first.textContent()) ?? '').toContain('渔获种类：带鱼,小黄鱼');
    expect(await first.textContent()).toContain('渔获重量：17');
    await first.locator('h2').click();
    const edit = layer(page, 'all_form_page');
    await edit.getByText('捕捞溯源信息').waitFor();
    await expect.poll(() => edit.getByLabel('鱼类:带鱼箱码').inputValue()).toBe('BX2027010101');
    expect(await edit.getByLabel('鱼类:小黄鱼', { exact: true }).inputValue()).toBe('12');
    await page.goBack();
    await answerDialog(page, '确认');
    await waitGone(page, 'all_form_page');

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
