// The sea chart as the report forms open it: the port pin on the chosen port's area,
// the vessel pin on the chosen vessel's position.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage, topWindow } from './browser';

let browser: Browser;
// One browser serves the whole file. The variable stays undefined if the launch fails, which is
// why the closing hook uses optional chaining.
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const HOME = 'index_wrapper_main_new';
const layer = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`);

/**
 * The slice of the page's chart screen that chartState reads. The map may still be null while the
 * window already exists.
 */
interface ChartWindow {
  screen: {
    params: Record<string, string>;
    chart: {
      map: { getView(): { getCenter(): number[] } } | null;
      shipManager: { source: { getFeatures(): { getId(): unknown }[] } };
    };
  };
}

/**
 * Runs inside the page and returns plain strings and numbers, because page.evaluate can only carry
 * serialisable values back, not map or feature objects. It gives null when no window "pl" is
 * registered.
 */
function chartState(page: Page) {
  return page.evaluate(() => {
    const w = (window as unknown as { __sorvanta: { rt: { get(id: string): ChartWindow | undefined } } }).__sorvanta.rt.get('pl');
    if (!w) return null;
    return {
      params: w.screen.params,
      centre: w.screen.chart.map?.getView().getCenter() ?? null,
      vessels: w.screen.chart.shipManager.source.getFeatures().map((f) => String(f.getId())),
    };
  });
}

/**
 * Logs in by a request from the page itself, so the session cookie lands in this page's context.
 * The four user fields are then copied to localStorage, and the reload starts the app again with
 * both in place.
 */
async function signIn(page: Page) {
  await page.waitForSelector('[data-window-id="login"]');
  await page.evaluate(async () => {
    const body = new URLSearchParams({ phone: '13800000001', password: 'Demo1234', loginMode: 'login', userType: '1' });
    const r = await fetch('merchant-ship-app/api/login', { method: 'POST', body, credentials: 'include' });
    const j = await r.json();
    for (const [k, f] of [['userId', 'USER_ID'], ['userName', 'USER_NAME'], ['userType', 'USER_TYPE'], ['isShip', 'IS_SHIP']]) {
      localStorage.setItem(k, String(j.data[f]));
    }
  });
  await page.reload();
  await layer(page, HOME).locator('.home-entry').first().waitFor();
}

describe('sea chart from the departure form', () => {
  it('the port pin opens the chart on the chosen port, the vessel pin on the chosen vessel', async () => {
    const { page, errors } = await openPage(browser);
    await signIn(page);
    await layer(page, HOME).getByRole('button', { name: '出港报告' }).click();
    const form = layer(page, 'formyccg');
    // The last report fills vessel and port.
    await expect.poll(() => form.getByLabel('渔船名称').inputValue()).not.toBe('');
    await expect.poll(() => form.getByLabel('搜索').inputValue()).not.toBe('');

    await form.getByRole('button', { name: '港口位置' }).click();
    await page.waitForSelector('[data-window-id="pl"] canvas');
    expect((await topWindow(page)).id).toBe('pl');
    const port = (await chartState(page))!;
    expect(port.params.gkname).toBe(await form.getByLabel('搜索').inputValue());
    // Parameters are strings, so a missing area would arrive as the text "false", which is truthy.
    expect(port.params.polygon).not.toBe('false');
    // The view centres on the port's own polygon ("lat lon,…").
    const points = port.params.polygon.split(',').map((p) => p.trim().split(/\s+/).map(Number));
    // The polygon gives latitude first, the view centre longitude first. For "30 122,30 123,31
    // 123,31 122" the means are 30.5 and 122.5, so the centre must lie within 0.2 degrees of
    // [122.5, 30.5].
    const lat = points.reduce((a, p) => a + p[0], 0) / points.length;
    const lon = points.reduce((a, p) => a + p[1], 0) / points.length;
    await expect
      .poll(async () => {
        const c = (await chartState(page))?.centre;
        return !!c && Math.abs(c[0] - lon) < 0.2 && Math.abs(c[1] - lat) < 0.2;
      })
      .toBe(true);
    await page.goBack();
    // Both pins open a window with the same id. Without this wait, the next canvas selector could
    // match the chart that is just closing.
    await page.waitForFunction(() => !document.querySelector('[data-window-id="pl"]'));

    await form.getByRole('button', { name: '渔船位置' }).click();
    await page.waitForSelector('[data-window-id="pl"] canvas');
    const vessel = (await chartState(page))!;
    expect(vessel.params.mobileId).not.toBe('false');
    // The whole list is compared, so a second vessel on the chart fails the test as surely as a
    // wrong one.
    await expect.poll(async () => (await chartState(page))?.vessels).toEqual([`ship_${vessel.params.mobileId}`]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
