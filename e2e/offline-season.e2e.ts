// A season of box codes on a phone: the local database holds 10,000 box-code entries of the
// signed-in vessel. From the catch log records page (opened by its address, as no screen of
// this frame opens it for a vessel), "记录分类" leads by taps to the box-code records page;
// the user scrolls it to its end and deletes the last entry; the at-sea log records page
// chosen next goes back to the entries, which no longer hold it. On both access paths, at
// 390×844 with touch.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, browserForFile, expectNoSeriousA11y, layer, offlineFrameShown, openOnPhone } from './browser';
import { seasonDatabase, seedSeason, vesselSignIn } from './season';

const browser = browserForFile();

const ENTRIES = 10_000;
const LOGS = 3;
/** The oldest entry, listed last; stored unsent, so the start-up's upload gives it to the server. */
const LAST = ENTRIES - 1;
const CATCH_RECORDS = 'offline/yl/yl-new-record';
const ENTRY_RECORDS = 'offline/sy/yhsy/yhsy-new-record';

async function phone(flavour: string, copy: number[]): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openOnPhone(browser());
  await seedSeason(page, copy, await vesselSignIn(baseUrl()));
  await page.goto(`${baseUrl()}?launch=offline&flavour=${flavour}`);
  // The frame's home window comes a moment after the frame; a page opened before it would lie under it.
  await offlineFrameShown(page);
  return { page, errors };
}

/** Scrolls the window's layer to its end, as far as the list reaches. */
async function scrollToEnd(page: Page, id: string, lastRow: number) {
  await page.evaluate(
    async ({ id, lastRow }) => {
      const el = document.querySelector<HTMLElement>(`[data-window-id="${id}"]`)!;
      for (let i = 0; i < 600; i++) {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const row = el.querySelector(`[data-row="${lastRow}"]`);
        if (row && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return;
      }
      throw new Error('the list never reached its end');
    },
    { id, lastRow },
  );
}

describe.each(['android', 'ios'])('a season of box-code entries on %s', (flavour) => {
  it('scrolls 10,000 entries to the end and deletes the last one, which stays deleted', async () => {
    const copy = await seasonDatabase({ logs: LOGS, entries: ENTRIES, newEntries: [LAST] });
    const { page, errors } = await phone(flavour, copy);
    await page.evaluate((a) => (window.location.hash = a), CATCH_RECORDS);
    const logs = layer(page, CATCH_RECORDS);
    await logs.locator('.log-row').first().waitFor();
    await logs.getByRole('button', { name: '记录分类' }).tap();
    await page.locator('.van-popover__action', { hasText: '捕捞船录入' }).tap();

    // The entries load into the same window, in place of the catch logs.
    const entries = layer(page, CATCH_RECORDS);
    await entries.locator('h1', { hasText: '捕捞船录入报送记录' }).waitFor();
    await entries.locator('.entry-row').first().waitFor();
    expect(await entries.locator('.entry-list').getAttribute('data-rows')).toBe(String(ENTRIES));
    // Only the rows in view and a margin stand in the page.
    expect(await entries.locator('.entry-row').count()).toBeLessThan(40);

    await scrollToEnd(page, CATCH_RECORDS, LAST);
    const last = entries.locator(`.entry-row[data-row="${LAST}"]`);
    expect(await last.innerText()).toContain('作业海域：' + (601 + (LAST % 50)));
    expect(await entries.locator('.entry-row').count()).toBeLessThan(40);
    await expectNoSeriousA11y(page);

    await last.getByRole('button', { name: '删除' }).tap();
    const dialog = page.locator('.van-dialog', { hasText: '确定要删除吗？' });
    await dialog.getByRole('button', { name: '是' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => entries.locator('.entry-list').getAttribute('data-rows')).toBe(String(ENTRIES - 1));
    // The deletion upload that follows ends with a reload: still without it.
    await expect.poll(() => entries.locator('.entry-list').getAttribute('data-reloads')).not.toBe('1');
    expect(await entries.locator('.entry-list').getAttribute('data-rows')).toBe(String(ENTRIES - 1));
    // The list still ends with a row: the one before, now the last, in view.
    await scrollToEnd(page, CATCH_RECORDS, LAST - 1);
    expect(await entries.locator(`.entry-row[data-row="${LAST}"]`).count()).toBe(0);
    expect(await entries.locator(`.entry-row[data-row="${LAST - 1}"]`).innerText()).toContain('作业海域：' + (601 + ((LAST - 1) % 50)));

    // The at-sea log records page has no back of its own: back returns to the entries it
    // replaced, read anew from the database, without the deleted one.
    await entries.getByRole('button', { name: '记录分类' }).tap();
    await page.locator('.van-popover__action', { hasText: '海上交易/转载日志' }).tap();
    await layer(page, CATCH_RECORDS).locator('h1', { hasText: '海上交易/转载日志报送记录' }).waitFor();
    await page.goBack();
    await entries.locator('h1', { hasText: '捕捞船录入报送记录' }).waitFor();
    await entries.locator('.entry-row').first().waitFor();
    expect(await entries.locator('.entry-list').getAttribute('data-rows')).toBe(String(ENTRIES - 1));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
