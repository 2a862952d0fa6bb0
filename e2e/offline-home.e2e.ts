// The offline generation from its own home, on a phone: the demo vessel binds by taps, and
// its home tab, the home grid, leads to the catch log, the groups and the box-code entry,
// each filed and synchronised without an address typed. A reload with a screen's address
// after "#" shows that screen over the frame.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  answerDialog,
  browserForFile,
  CONFIRM,
  expectNoSeriousA11y,
  layer,
  OFFLINE_SIGN_IN,
  offlineFrameShown,
  offlineHome,
  offlineStartupDone,
  openOnPhone,
  pickInPicker,
  scanBoxLabel,
  signInOffline,
  toastShown,
  topWindow,
  waitGone,
} from './browser';

const browser = browserForFile();
const DETAIL = 'detail';
const SYNCED = '添加成功\n同步成功';

/** The phone's offline start; on iOS the first start migrates its copy and restarts once. */
async function startOnPhone(flavour: 'android' | 'ios'): Promise<{ page: Page; errors: string[] }> {
  const opened = await openOnPhone(browser(), flavour === 'ios' ? '?launch=offline&flavour=ios' : '?launch=offline');
  const { page } = opened;
  await page.locator(OFFLINE_SIGN_IN).waitFor();
  if (flavour === 'ios') {
    await answerDialog(page, '重启更新', 'tap');
    await page.waitForFunction(() => document.documentElement.dataset.quit === 'true');
    await page.reload();
    await page.locator(OFFLINE_SIGN_IN).waitFor();
  }
  await offlineStartupDone(page);
  return opened;
}

/** Taps a home grid entry and waits for what it opens in "detail". */
async function fromGrid(page: Page, label: string, heading: string): Promise<Locator> {
  await offlineHome(page).locator('.home-entry', { hasText: label }).first().tap();
  const detail = layer(page, DETAIL);
  await detail.locator('h1', { hasText: heading }).waitFor();
  return detail;
}

async function leaveDetail(page: Page) {
  await layer(page, DETAIL).getByRole('button', { name: '返回' }).tap();
  await waitGone(page, DETAIL);
}

/** The outcome toast of a save's upload, read whole (its two lines). */
async function syncToast(page: Page): Promise<string> {
  await toastShown(page, '添加成功');
  return page.locator('.van-toast__text', { hasText: '添加成功' }).first().innerText();
}

describe.each(['android', 'ios'] as const)('the offline home on a phone (%s)', (flavour) => {
  // Each access path files its own records: the stand-in refuses a vessel that another group holds.
  const mark = flavour === 'ios' ? '6' : '5';
  it('binds by taps, and files a catch log, a group and a box-code entry from the home grid, each synchronised', async () => {
    const { page, errors } = await startOnPhone(flavour);
    await signInOffline(page, 'tap');
    await offlineFrameShown(page);
    // No user type of the current generation is stored: the home tab is the offline grid.
    const home = offlineHome(page);
    await expect.poll(() => home.locator('.home-entry-label').count()).toBe(9);
    expect(await home.locator('.offline-home-date').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}星期[日一二三四五六]$/);
    await expectNoSeriousA11y(page);

    // 捕捞日志: the first-generation list, its form in a window of its own.
    let list = await fromGrid(page, '捕捞日志', '捕捞日志');
    await list.getByRole('button', { name: /填报/ }).tap();
    const catchForm = layer(page, 'yl-form');
    await catchForm.locator('h1', { hasText: '添加捕捞日志' }).waitFor();
    await catchForm.getByLabel('梭子蟹', { exact: true }).waitFor();
    await catchForm.getByLabel('下网次数').fill('3');
    await catchForm.getByLabel('作业渔区').fill('601');
    await catchForm.getByRole('button', { name: '梭子蟹增加' }).tap();
    await catchForm.getByRole('button', { name: '梭子蟹增加' }).tap();
    await catchForm.getByRole('button', { name: /确\s+认/ }).tap();
    await waitGone(page, 'yl-form');
    expect(await syncToast(page)).toBe(SYNCED);
    const catchRow = list.locator('.log-row', { hasText: '作业渔区：601' });
    await expect.poll(() => catchRow.locator('.log-status').innerText()).toContain('已反馈');
    await leaveDetail(page);

    // 动态编组: the group list and its form.
    list = await fromGrid(page, '动态编组', '动态编组');
    await list.getByRole('button', { name: /填报/ }).tap();
    const groupForm = layer(page, 'dt-form');
    await groupForm.getByLabel('编组组名').fill('东极一组');
    await groupForm.getByLabel('编组船舶').fill(`浙岱渔${mark}01,浙岱渔${mark}02`);
    await groupForm.getByRole('button', { name: '确认' }).tap();
    await waitGone(page, 'dt-form');
    expect(await syncToast(page)).toBe(SYNCED);
    const groupRow = list.locator('.log-row', { hasText: '编组名称：东极一组' });
    await expect.poll(() => groupRow.locator('.log-status').innerText()).toContain('已反馈');
    await leaveDetail(page);

    // 二维码溯源 → 捕捞船录入: the entry menu, the catching vessel's form, a scanned box code.
    const menu = await fromGrid(page, '二维码溯源', '二维码溯源');
    await menu.getByRole('button', { name: '捕捞船录入' }).tap();
    const entryForm = layer(page, 'form-page');
    await entryForm.getByText('添加捕捞船录入').waitFor();
    await entryForm.getByLabel('作业海域').pressSequentially('601');
    await entryForm.getByLabel('渔获种类').tap();
    await pickInPicker(page, ['梭子蟹'], 'tap');
    await entryForm.getByLabel('渔获重量').fill('12');
    await scanBoxLabel(page, entryForm, `https://trace.example/q?fw=HOME${mark}001`, entryForm.getByLabel('箱码'), 'tap');
    await expect.poll(() => entryForm.getByLabel('箱码').inputValue()).toBe(`HOME${mark}001`);
    const upload = page.waitForResponse((r) => r.url().includes('catchLogCode/saveAllDatas'));
    await entryForm.getByRole('button', { name: CONFIRM }).tap();
    await waitGone(page, 'form-page');
    expect((await (await upload).json()).code).toBe(1);
    expect(await syncToast(page)).toBe(SYNCED);
    await leaveDetail(page);
    expect(await topWindow(page)).toMatchObject({ address: 'offline/main' });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('a reload with a list\'s address after "#" shows that list whole over the frame; back returns to the frame, whose tabs still switch', async () => {
    const { page, errors } = await startOnPhone(flavour);
    await signInOffline(page, 'tap');
    await offlineFrameShown(page);
    await page.evaluate(() => history.replaceState(null, '', location.pathname + location.search + '#offline/yl/yl-new'));
    await page.reload();

    const list = layer(page, 'offline/yl/yl-new');
    await list.locator('h1', { hasText: '捕捞日志' }).waitFor();
    await offlineFrameShown(page);
    await expect.poll(() => topWindow(page)).toEqual({ id: 'offline/yl/yl-new', address: 'offline/yl/yl-new' });
    // Whole: the list covers the page from top to bottom, and its add button at the foot is
    // what a tap there reaches, not a window over it.
    expect(await list.boundingBox()).toMatchObject({ y: 0, height: 844 });
    const add = list.getByRole('button', { name: '添加' });
    const box = (await add.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-window-id]')?.getAttribute('data-window-id'),
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe('offline/yl/yl-new');

    await page.goBack();
    await waitGone(page, 'offline/yl/yl-new');
    await expect.poll(async () => (await topWindow(page)).address).toBe('offline/main');
    await layer(page, 'main').locator('.tab-bar-item', { hasText: '个人中心' }).tap();
    await expect.poll(async () => (await topWindow(page)).address).toBe('setting/setting-new');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
