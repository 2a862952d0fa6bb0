// What a user meets on a 390 px touch phone: a list whose data are in at once is never
// covered by a spinner, toasts take their turn instead of lying over one another, a tapped
// port area leads on to its ports, a vessel row ticks wherever it is tapped, and a photo's
// "×" reads on any photo.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, HOME, layer, openOnPhone, photoFile, signInWithForm, waitGone } from './browser';
import { contrastOf } from './contrast';

const browser = browserForFile();

interface ToastWatch {
  most: number;
  texts: string[];
  loadingSeen: boolean;
}

/**
 * In the page before its own code: every frame and every change, the toasts that stand
 * visible (a fading one included) are counted; the most at once, each text seen and
 * whether a loading toast ever stood are kept.
 */
function watchToasts() {
  const seen: { most: number; texts: string[]; loadingSeen: boolean } = { most: 0, texts: [], loadingSeen: false };
  (window as unknown as { __toasts: typeof seen }).__toasts = seen;
  const look = () => {
    const standing = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (el) => getComputedStyle(el).display !== 'none' && el.getClientRects().length > 0,
    );
    seen.most = Math.max(seen.most, standing.length);
    for (const el of standing) {
      if (el.classList.contains('van-toast--loading')) seen.loadingSeen = true;
      const t = el.innerText.trim();
      if (t && !seen.texts.includes(t)) seen.texts.push(t);
    }
  };
  const frame = () => {
    look();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: ToastWatch }).__toasts);
const resetToasts = (page: Page) =>
  page.evaluate(() => Object.assign((window as unknown as { __toasts: ToastWatch }).__toasts, { most: 0, texts: [], loadingSeen: false }));

const UNREPORTED = 'api/qdvkReport/getWbReportRecordByPage';

describe('on a phone', () => {
  it('a list answered at once shows no loading toast; a slow one that fails shows the loading, then the failure, one at a time', async () => {
    const { page, errors } = await openOnPhone(browser(), '', undefined, watchToasts);
    await signInWithForm(page, '13800000001', '渔船用户');
    const home = layer(page, HOME);
    // The sign-in's own toast has had its time.
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 }).toBe(0);

    await resetToasts(page);
    await home.getByRole('button', { name: '未报记录' }).tap();
    const list = layer(page, 'formwbjl');
    await list.locator('.record-row').first().waitFor();
    // Give a late spinner the time it would take to show.
    await page.waitForTimeout(600);
    expect((await toasts(page)).loadingSeen).toBe(false);
    expect(await page.evaluate(() => document.body.className)).not.toContain('held');
    // One page of unreported entries: nothing more to pull up.
    expect(await list.locator('.record-pull-up').innerText()).toBe('没有更多数据了');
    await page.goBack();
    await waitGone(page, 'formwbjl');

    // On a slow link the spinner shows; the failure that ends it takes the place alone.
    await page.route('**/' + UNREPORTED, async (route) => {
      await new Promise((r) => setTimeout(r, 900));
      await route.fulfill({ status: 500, body: 'down' });
    });
    await resetToasts(page);
    await home.getByRole('button', { name: '未报记录' }).tap();
    await page.locator('.van-toast__text', { hasText: '系统内部错误！' }).waitFor();
    await page.waitForTimeout(2500);
    const slow = await toasts(page);
    expect(slow.texts).toEqual(['加载数据中。。。', '系统内部错误！']);
    expect(slow.most).toBe(1);
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
    await page.context().close();
  });

  it('the shore entry: a tapped port area lists its ports, and the tapped port fills 渔获上岸港', async () => {
    const { page, errors } = await openOnPhone(browser());
    await signInWithForm(page, '13800000003', '岸上用户');
    await layer(page, HOME).getByRole('button', { name: '溯源录入' }).tap();
    const form = layer(page, 'formsylr');
    await form.getByText('溯源录入').first().waitFor();
    await form.getByLabel('搜索').fill('嵊泗');
    const ports = form.getByRole('listbox', { name: '港口' });
    await ports.getByRole('option', { name: '嵊泗 浙江舟山' }).tap();
    expect(await form.getByLabel('渔获上岸港').inputValue()).toBe('浙江舟山嵊泗');
    expect(await ports.getByRole('option').allInnerTexts()).toEqual(['嵊泗中心渔港\n浙江舟山嵊泗', '枸杞渔港\n浙江舟山嵊泗']);
    await ports.getByRole('option', { name: /^枸杞渔港/ }).tap();
    await expect.poll(() => form.getByLabel('搜索').inputValue()).toBe('枸杞渔港');
    expect(await form.getByLabel('渔获上岸港').inputValue()).toBe('浙江舟山嵊泗');
    expect(await ports.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the catch traceability vessel chooser ticks a row tapped anywhere and stays until back', async () => {
    const { page, errors } = await openOnPhone(browser());
    await signInWithForm(page, '13800000001', '渔船用户');
    await layer(page, HOME).getByRole('button', { name: '捕捞溯源' }).tap();
    const form = layer(page, 'formyhsy');
    await form.getByText('添加捕捞溯源信息').waitFor();
    await form.getByLabel('渔船名称').tap();
    const chooser = layer(page, 'cb');
    const box = chooser.getByRole('checkbox', { name: '船名：岚洋渔101' });
    await box.waitFor();
    // The name, well away from the small box.
    await chooser.locator('.selector-row', { hasText: '岚洋渔101' }).locator('.selector-name').tap();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    await page.waitForTimeout(500);
    expect(await chooser.count()).toBe(1);
    await page.goBack();
    await waitGone(page, 'cb');
    await expect.poll(() => form.getByLabel('渔船名称').inputValue()).toBe('岚洋渔101');

    // A red fish's photo: the tile's "×" still reads on it.
    const files = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '带鱼照片' }).tap();
    await page.getByText('从手机相册选择').tap();
    await (await files).setFiles(photoFile('#d81e2c'));
    await form.getByRole('img', { name: '带鱼照片' }).waitFor();
    expect(await contrastOf(form.getByRole('button', { name: '删除带鱼照片' }))).toBeGreaterThanOrEqual(4.5);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
