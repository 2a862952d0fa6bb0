/*
 * Checks the vessel and crew selectors from the side of the form that opens them: which rows they
 * show and which events they announce. Each test signs in, opens a probe window in place of a
 * form, and opens the selector from the probe's context. Events heard on the probe's bus gather in
 * window.__heard, which the tests poll and compare as whole rows. The listeners have to be in
 * place before the selector opens, because the crew selector announces its first selection without
 * a tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousA11y, launch, openPage, topWindow } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// A window at an address without a screen stands for the form: it opens the selector
// from its own context, so the selector's opener is this window.
const PROBE = 'formprobe';

type Rt = {
  open(id: string, url: string): Promise<unknown>;
  get(id: string):
    | {
        ctx: {
          bus: { on(type: string, fn: (...a: unknown[]) => void): void };
          windows: { open(id: string, url: string): Promise<void> };
        };
      }
    | undefined;
};

/**
 * Signs in with a direct request instead of the form, from inside the page so that cookies in the
 * reply belong to its browser context. It also stores the user's id and type itself. Any reply
 * code but 200 returns false and fails the test here, before a selector is opened.
 */
async function signInFishingBoatUser(page: Page) {
  await page.waitForSelector('[data-window-id="login"]');
  const ok = await page.evaluate(async () => {
    const body = new URLSearchParams({ phone: '13800000001', password: 'Demo1234', loginMode: 'login', userType: '1' });
    const r = await fetch('merchant-ship-app/api/login', { method: 'POST', body, credentials: 'include' });
    const j = await r.json();
    if (j.code !== 200) return false;
    localStorage.setItem('userId', String(j.data.USER_ID));
    localStorage.setItem('userType', String(j.data.USER_TYPE));
    return true;
  });
  expect(ok).toBe(true);
}

/** Opens the probe window, listens there for the selection events, and opens the selector from it. */
async function openFromProbe(page: Page, selectorId: string, url: string) {
  await page.evaluate(
    async ([probe, id, u]) => {
      const w = window as unknown as { __sorvanta: { rt: Rt }; __heard: unknown[][] };
      const rt = w.__sorvanta.rt;
      w.__heard = [];
      await rt.open(probe, 'e2e/selection-probe');
      const ctx = rt.get(probe)!.ctx;
      // Each event is kept as one row with its type first, followed by the arguments as they came.
      // The tests expect the probe's id as the last of them, which shows that the event names the
      // window that opened the selector.
      for (const type of ['mobileNameChange', 'cyChange']) ctx.bus.on(type, (...a) => void w.__heard.push([type, ...a]));
      await ctx.windows.open(id, u);
    },
    [PROBE, selectorId, url] as const,
  );
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: unknown[][] }).__heard);

describe('selectors', () => {
  it('the fishing vessel selector, opened by a form, searches and announces the picked vessel to it', async () => {
    const { page, errors } = await openPage(browser);
    await signInFishingBoatUser(page);
    await openFromProbe(page, 'cb', 'yc/mobile/mobile-new');
    const cb = page.locator('[data-window-id="cb"]');
    // nth counts from 0, so this waits for the third row. The name check below reads the rows at
    // once and would fail on a list still filling.
    await cb.locator('.selector-row').nth(2).waitFor();
    expect(await topWindow(page)).toEqual({ id: 'cb', address: 'yc/mobile/mobile-new' });
    await expectNoSeriousA11y(page);
    await expect(cb.locator('.title-text h1').textContent()).resolves.toBe('选择渔船');
    await expect(cb.locator('.selector-name').allTextContents()).resolves.toEqual([
      '船名：岚洋渔101',
      '船名：岚洋渔102',
      '船名：岚洋渔205',
    ]);

    await cb.getByRole('checkbox', { name: '船名：岚洋渔102' }).click();
    await page.waitForFunction(() => (window as unknown as { __heard: unknown[] }).__heard.length === 1);
    expect(await heard(page)).toEqual([['mobileNameChange', '岚洋渔102,20002,330000,1,2', PROBE]]);
    await expect(cb.getByRole('checkbox', { name: '船名：岚洋渔102' }).getAttribute('aria-checked')).resolves.toBe('true');
    await page.screenshot({ path: 'test-results/vessel-selector.png' });

    await cb.getByLabel('搜索').fill('205');
    // Waits for the list to shrink to one row, since the names are read without waiting and could
    // still be those of the full list.
    await page.waitForFunction(() => document.querySelectorAll('[data-window-id="cb"] .selector-row').length === 1);
    await expect(cb.locator('.selector-name').allTextContents()).resolves.toEqual(['船名：岚洋渔205']);
    // A search ticks nothing and tells the form nothing.
    expect(await heard(page)).toHaveLength(1);

    // Going back in the browser's history must close the selector alone and leave the probe window
    // on top.
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[data-window-id="cb"]'));
    expect((await topWindow(page)).id).toBe(PROBE);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the fishing crew selector announces the address ticks on load and every tap', async () => {
    const { page, errors } = await openPage(browser);
    await signInFishingBoatUser(page);
    // The id in the address names the crew member ticked from the start, FC0004. The vessel's name
    // is encoded because it is not ASCII.
    const url = `yc/yccy/yccy-new?type=ordinaryCrew&mobileId=20001&id=FC0004&mobileName=${encodeURIComponent('岚洋渔101')}`;
    await openFromProbe(page, 'yccy', url);
    const yccy = page.locator('[data-window-id="yccy"]');
    await yccy.locator('.selector-row').nth(1).waitFor();
    await expect(yccy.locator('.title-text h1').textContent()).resolves.toBe('选择普通船员');
    // The announcement made on load has to arrive before the tap; otherwise the two could not be
    // told apart by their count.
    await page.waitForFunction(() => (window as unknown as { __heard: unknown[] }).__heard.length === 1);
    await yccy.locator('.selector-row').nth(1).getByRole('checkbox').click();
    await page.waitForFunction(() => (window as unknown as { __heard: unknown[] }).__heard.length === 2);
    await page.screenshot({ path: 'test-results/crew-selector.png' });
    // Each announcement carries the whole selection, not just the change. The tap on the second
    // row raises the count from 1 to 2, and the names and ids are joined by commas in the same
    // order.
    expect(await heard(page)).toEqual([
      ['cyChange', '张阿四', 'ordinaryCrew', 1, 'FC0004', PROBE],
      ['cyChange', '张阿四,黄小渔', 'ordinaryCrew', 2, 'FC0004,FC0005', PROBE],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
