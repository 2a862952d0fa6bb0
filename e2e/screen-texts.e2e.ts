// Texts that must stay readable on a small screen: a very long account name in the
// title and the profile rows, and the empty state of a list.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { HOME, expectNoSeriousA11y, launch, layer, openInZone, signInWithForm } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when launch() failed: browser is then still undefined, and the cleanup
// would add an error of its own.
afterAll(async () => {
  await browser?.close();
});

const LONG_NAME = '海'.repeat(300);

describe('texts on a small screen', () => {
  it('a 300-character account name is cut to one line in the home title and the profile', async () => {
    const { page, errors } = await openInZone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');
    // The fishing-boat user's home title is the stored account name.
    await page.evaluate((name) => localStorage.setItem('userName', name), LONG_NAME);
    // localStorage outlives the reload, so the page starts again with the long name already
    // stored.
    await page.reload();
    const title = layer(page, HOME).locator('.title-bar h1');
    await expect.poll(() => title.textContent()).toBe(LONG_NAME);
    // The two values work together: scrollWidth above clientWidth shows that the text runs past
    // its box, and the height below 30 shows that it did not wrap onto further lines instead.
    const box = await title.evaluate((el) => ({ height: el.clientHeight, cut: el.scrollWidth > el.clientWidth }));
    expect(box.cut).toBe(true);
    expect(box.height).toBeLessThan(30);

    await page.locator('.tab-bar').getByRole('tab', { name: '个人中心' }).click();
    const setting = page.locator('[data-address="setting/setting-new"]');
    await setting.getByText('注销').waitFor();
    const viewport = page.viewportSize()!;
    for (const name of ['注销', '退出']) {
      // The box is measured from the viewport's top left corner, so y + height is the bottom edge:
      // a button at y 600 that is 44 high ends at 644. Both buttons must end inside the screen
      // without scrolling.
      const b = (await setting.getByRole('button', { name }).boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(viewport.height);
      expect(b.x + b.width).toBeLessThanOrEqual(viewport.width);
    }
    await expectNoSeriousA11y(page);
    expect(errors).toEqual([]);
  });

  it('an empty list shows its empty state and no pull-up text', async () => {
    const { page, errors } = await openInZone(browser);
    // Set before the sign-in, so that even the first request for this list gets the empty reply.
    await page.route('**/getArrivalReportListByPage', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, status: true, count: 1, page: 1, data: [] }) }),
    );
    await signInWithForm(page, '13800000001', '渔船用户');
    await page.locator('.tab-bar').getByRole('tab', { name: '报送记录' }).click();
    const records = layer(page, 'index_wrapper_yc/ycjg/ycjg-new-record');
    // count() does not wait. Without this wait, the zero counts below would also hold for a list
    // that has not loaded yet.
    await records.getByText('当前暂无数据').waitFor();
    expect(await records.locator('.record-pull-up').count()).toBe(0);
    expect(await records.getByText('上拉显示更多').count()).toBe(0);
    await expectNoSeriousA11y(page);
    expect(errors).toEqual([]);
  });
});
