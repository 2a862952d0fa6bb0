// The traceability record lists and the box-code scanner: the fishing-boat user finds the
// catch records through the records tab's category popover, opens one, deletes a recent
// one, sees no delete icon on a record four calendar days old and walks the popover's five
// lists; the scanner reads a generated QR code from chromium's fake camera, and from a
// gallery image on a browser without a camera.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { answerDialog, launch, layer, openInZone, signInWithForm, waitGone } from './browser';
import { qrY4m } from '../test/qr-fixture';

const BOX = 'https://trace.example/q?fw=ZJ2027000123';
const RECORDS = 'index_wrapper_yc/ycjg/ycjg-new-record';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const rowTexts = (page: Page) => layer(page, RECORDS).locator('.record-row').allTextContents();

async function chooseCategory(page: Page, entry: string, title: string) {
  const records = layer(page, RECORDS);
  await records.getByRole('button', { name: '记录分类' }).click();
  await page.locator('.van-popover__action', { hasText: entry }).click();
  await records.locator('.title-text h1', { hasText: title }).waitFor();
}

describe('traceability record lists', () => {
  it('the catch list opens a record, deletes a recent one, keeps an old one and the popover walks all five lists', async () => {
    const { page, errors } = await openInZone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');
    await page.locator('.tab-bar').getByRole('tab', { name: '报送记录' }).click();
    await layer(page, RECORDS).getByText('进港报送记录').waitFor();

    await chooseCategory(page, '捕捞溯源', '捕捞溯源报送记录');
    const records = layer(page, RECORDS);
    // The demo records: one of yesterday and one four calendar days old (another road may
    // have filed more before this one).
    const recent = records.locator('.record-row', { hasText: '渔获种类：带鱼,鲳鱼' });
    const old = records.locator('.record-row', { hasText: '渔船名称：岚洋渔205' });
    await recent.waitFor();
    expect(await recent.textContent()).toContain('渔船名称：岚洋渔102');
    expect(await recent.textContent()).toContain('渔获重量：155');
    await expect(old.getByRole('button', { name: '删除' }).count()).resolves.toBe(0);
    await expect(recent.getByRole('button', { name: '删除' }).count()).resolves.toBe(1);
    const shown = (await rowTexts(page)).length;

    // A tap on a record opens its screen with its id; four days old, it is shown only and back closes it at once.
    const oldId = await old.getAttribute('data-record-id');
    await old.locator('h2').click();
    const form = layer(page, 'all_form_page');
    await form.getByText('捕捞溯源信息').waitFor();
    expect(await form.getAttribute('data-address')).toBe('yc/ycsy/yhsy/yhsy-new-update');
    await expect.poll(() => form.getByLabel('渔船名称').inputValue()).toBe('岚洋渔205');
    const url = await page.evaluate(() => (window as unknown as { __sorvanta: { rt: any } }).__sorvanta.rt.get('all_form_page').url);
    expect(url).toBe(`yc/ycsy/yhsy/yhsy-new-update?id=${oldId}&isUpdate=false`);
    await page.goBack();
    await waitGone(page, 'all_form_page');

    await recent.getByRole('button', { name: '删除' }).click();
    await answerDialog(page, '是');
    await page.getByText('删除成功！').waitFor();
    await expect.poll(async () => (await rowTexts(page)).length).toBe(shown - 1);
    await expect(recent.count()).resolves.toBe(0);

    for (const [entry, title] of [
      ['海上交易', '海上交易报送记录'],
      ['岸上交易', '岸上交易报送记录'],
      ['出港报告', '出港报送记录'],
      ['进港报告', '进港报送记录'],
      ['捕捞溯源', '捕捞溯源报送记录'],
    ]) {
      await chooseCategory(page, entry, title);
      await expect.poll(async () => (await rowTexts(page)).length).toBeGreaterThan(0);
      if (entry === '岸上交易') expect((await rowTexts(page))[0]).toContain('交易方式：出售');
    }
    expect(await rowTexts(page)).toHaveLength(shown - 1);
    expect(errors).toEqual([]);
  });
});

/** Opens a stand-in form window that records every scan result it hears, and the scanner from it. */
async function openScannerFrom(page: Page, formId: string) {
  await page.evaluate(async (id) => {
    const w = window as unknown as { __sorvanta: { rt: any }; __scans: unknown[][] };
    w.__scans = [];
    const rt = w.__sorvanta.rt;
    await rt.open(id, 'e2e/scan-probe');
    rt.get(id).ctx.bus.on('scancode_result', (...args: unknown[]) => {
      w.__scans.push(args);
    });
    await rt.get(id).ctx.windows.open('scan-code', 'scan');
  }, formId);
  await layer(page, 'scan-code').getByText('扫一扫').waitFor();
}

const scans = (page: Page) => page.evaluate(() => (window as unknown as { __scans: unknown[][] }).__scans);

describe('the box-code scanner', () => {
  it('reads a QR code from the camera picture, sends it with the opener id and closes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvanta-scan-'));
    const video = join(dir, 'box-label.y4m');
    writeFileSync(video, qrY4m(BOX, 640, 480));
    const cameraBrowser = await launch([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const { page, errors } = await openInZone(cameraBrowser);
      await signInWithForm(page, '13800000001', '渔船用户');
      await openScannerFrom(page, 'formyhsy');
      await waitGone(page, 'scan-code');
      expect(await scans(page)).toEqual([[BOX, 'formyhsy']]);
      expect(errors).toEqual([]);
    } finally {
      await cameraBrowser.close();
    }
  });

  it('without a camera it says so, and a gallery image of the code gives the result', async () => {
    const { page, errors } = await openInZone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');
    await openScannerFrom(page, 'formyhsy');
    const scanner = layer(page, 'scan-code');
    await expect.poll(() => scanner.locator('.scan-viewport').getAttribute('data-phase'), { timeout: 10000 }).toMatch(/^(denied|unavailable)$/);
    expect(await scanner.locator('.scan-message').textContent()).toMatch(/从相册选择二维码图片/);

    const png = await QRCode.toBuffer(BOX, { margin: 4, scale: 8 });
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: png });
    await waitGone(page, 'scan-code');
    expect(await scans(page)).toEqual([[BOX, 'formyhsy']]);
    expect(errors).toEqual([]);
  });
});
