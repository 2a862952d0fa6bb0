/*
 * Opens the sea chart in a real browser and checks where its view settles for a port's polygon,
 * and that a tap on the fleet's chart selects one vessel. Both tests open the chart through the
 * runtime at window.__sorvanta, under the window id 'pl', and later look it up by that id. They
 * read the chart's own map and vessel source, because what is drawn on a canvas has no DOM
 * elements to query. The browser is shared, while each test opens its own page and closes that
 * page's context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Only the part of the chart's screen object that these tests reach. The map may be null, so the
 * code that polls for it uses optional access.
 */
type Chart = {
  chart: {
    map: { getPixelFromCoordinate(c: number[]): number[] | null; getTargetElement(): HTMLElement; getView(): { getCenter(): number[]; getZoom(): number } } | null;
    shipManager: { source: { getFeatures(): { get(k: string): unknown; getGeometry(): { getCoordinates(): number[] } }[] } };
  };
};

async function openChart(page: Page, url: string) {
  await page.waitForSelector('[data-window-id="login"]');
  // The result of open() is dropped, since evaluate would otherwise have to serialise it for the
  // test process.
  await page.evaluate((u) => {
    const rt = (window as unknown as { __sorvanta: { rt: { open(id: string, url: string): Promise<unknown> } } }).__sorvanta.rt;
    return rt.open('pl', u).then(() => undefined);
  }, url);
  await page.waitForSelector('[data-window-id="pl"] canvas');
}

/** Waits until the chart holds the vessels of its position reply. */
async function vesselCount(page: Page, atLeast: number) {
  await page.waitForFunction((n) => {
    const w = (window as unknown as { __sorvanta: { rt: { get(id: string): { screen: Chart } | undefined } } }).__sorvanta.rt.get('pl');
    // A window that is not there yet counts as 0 vessels, so the wait goes on polling instead of
    // throwing.
    return (w?.screen.chart.shipManager.source.getFeatures().length ?? 0) >= n;
  }, atLeast);
}

describe('sea chart', () => {
  it('opened on a port draws and centres on that port area', async () => {
    const { page, errors } = await openPage(browser);
    // The corners are written latitude first, while the view's centre is read longitude first. The
    // middle is (122.40 + 122.50) / 2 = 122.45 and (30.70 + 30.60) / 2 = 30.65, and the tolerance
    // of 0.05 is half a side, so the centre must lie inside the polygon.
    const polygon = '30.70 122.40,30.70 122.50,30.60 122.50,30.60 122.40';
    await openChart(page, `sea_chart?polygon=${encodeURIComponent(polygon)}&gkname=${encodeURIComponent('嵊山渔港')}&gkid=7`);
    const centre = await page.waitForFunction(() => {
      const w = (window as unknown as { __sorvanta: { rt: { get(id: string): { screen: Chart } | undefined } } }).__sorvanta.rt.get('pl');
      const view = w?.screen.chart.map?.getView();
      const c = view?.getCenter();
      return c && Math.abs(c[0] - 122.45) < 0.05 && Math.abs(c[1] - 30.65) < 0.05 ? c : null;
    });
    expect(await centre.jsonValue()).toBeTruthy();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the positions of the fleet, decluttered, and a tap near a vessel selects it', async () => {
    const { page, errors } = await openPage(browser);
    await page.waitForSelector('[data-window-id="login"]');
    await page.evaluate(async () => {
      const body = new URLSearchParams({ phone: '13800000001', password: 'Demo1234', loginMode: 'login', userType: '1' });
      await fetch('merchant-ship-app/api/login', { method: 'POST', body, credentials: 'include' });
    });
    await openChart(page, 'sea_chart?mobileId=all');
    await vesselCount(page, 500);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/sea-chart-500.png' });
    // The pixel of one vessel, then a tap there.
    const target = await page.evaluate(() => {
      const w = (window as unknown as { __sorvanta: { rt: { get(id: string): { screen: Chart } | undefined } } }).__sorvanta.rt.get('pl')!;
      const map = w.screen.chart.map!;
      const rect = map.getTargetElement().getBoundingClientRect();
      for (const f of w.screen.chart.shipManager.source.getFeatures()) {
        // Map pixels count from the map element's corner and mouse clicks from the viewport's,
        // hence the added rect offsets: pixel (100, 200) in a map at left 0, top 50 is clicked at
        // (100, 250). Vessels near the edges are passed over, and null means none qualified.
        const px = map.getPixelFromCoordinate(f.getGeometry().getCoordinates());
        if (px && px[0] > 40 && px[0] < rect.width - 40 && px[1] > 60 && px[1] < rect.height - 60) {
          return { x: rect.left + px[0], y: rect.top + px[1] };
        }
      }
      return null;
    });
    expect(target).not.toBeNull();
    await page.mouse.click(target!.x, target!.y);
    const selected = await page.waitForFunction(() => {
      const w = (window as unknown as { __sorvanta: { rt: { get(id: string): { screen: Chart } | undefined } } }).__sorvanta.rt.get('pl')!;
      // A count of 0 is falsy and keeps the wait polling. The first other count ends it, so two
      // selected vessels would fail the check for 1 below.
      return w.screen.chart.shipManager.source.getFeatures().filter((f) => f.get('__selected') === true).length;
    });
    expect(await selected.jsonValue()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
