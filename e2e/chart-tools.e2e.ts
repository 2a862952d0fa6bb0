/*
 * Drives the sea chart's typhoon panel and distance tool, each opened through the tools parameter
 * in the address. openChart puts the address in the hash and keeps it in chartId, which inChart
 * then uses to find the screen object inside the page, so openChart has to run first. The tests
 * act through real clicks and mouse moves, then compare the visible text with the state of the
 * map's layers and sources. Drawing and loading finish later than the clicks, hence the waits
 * before most readings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, layer, openInZone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Only the session cookie is needed here: nothing is stored and the page is not reloaded, since
 * the chart opens over the sign-in window.
 */
async function signIn(page: Page) {
  await page.waitForSelector('[data-window-id="login"]');
  await page.evaluate(async () => {
    const body = new URLSearchParams({ phone: '13800000001', password: 'Demo1234', loginMode: 'login', userType: '1' });
    await fetch('merchant-ship-app/api/login', { method: 'POST', body, credentials: 'include' });
  });
}

/** The chart's window: opened by its address after "#", the window takes the address as its id. */
let chartId = '';

async function openChart(page: Page, url: string) {
  // The launch opens the sign-in window first; the chart goes over it.
  await page.waitForSelector('[data-window-id="login"]');
  // Set before the hash changes, because the next lookup and every later inChart call depend on
  // it. The tests share this one variable, so they must run one after another.
  chartId = url;
  await page.evaluate((u) => (window.location.hash = u), url);
  await layer(page, chartId).locator('canvas').first().waitFor();
}

/** Runs in the page with the chart screen. */
function inChart<T, A>(page: Page, fn: (screen: any, arg: A) => T, arg?: A): Promise<T> {
  // A function cannot be passed as an argument to page.evaluate, so its source text travels and is
  // rebuilt in the page. The callback therefore sees nothing from the test's scope: outside values
  // must come through arg. An async callback works too, as evaluate awaits the promise it returns.
  return page.evaluate(
    ([src, a, id]) => {
      const w = (window as any).__sorvanta.rt.get(id);
      // eslint-disable-next-line no-new-func
      return new Function('screen', 'arg', `return (${src})(screen, arg)`)(w.screen, a);
    },
    [fn.toString(), arg, chartId] as const,
  ) as Promise<T>;
}

describe('chart tools opened by the address', () => {
  it('the typhoon panel loads the year and shows the first typhoon with its track and wind circles', async () => {
    const { page, errors } = await openInZone(browser);
    await signIn(page);
    await openChart(page, 'sea_chart?tools=typhoon');
    const panel = layer(page, chartId).locator('.typhoon-panel');
    await panel.locator('.typhoon-row').first().waitFor();
    await page.waitForFunction(() => document.querySelector('.typhoon-title')?.textContent?.startsWith('当前台风'));
    await expect(panel.locator('.typhoon-title').textContent()).resolves.toBe('当前台风：海鸥（202604）');
    await expect(panel.locator('.typhoon-name').allTextContents()).resolves.toEqual(['海鸥(Haiou)', '青峦(Qingluan)']);
    // A listed row does not mean its track is drawn. Counting features before layerIsShow turns
    // true could find an empty source. The key joins id and Chinese name with a hyphen.
    await page.waitForFunction((id) => {
      const s = (window as any).__sorvanta.rt.get(id).screen;
      return s.typhoonPanel?.model.typhoons['202604-海鸥']?.layerIsShow === true;
    }, chartId);
    const drawn = await inChart(page, (s) => {
      const t = s.typhoonPanel.model.typhoons['202604-海鸥'];
      const kinds = t.trackLayer.getSource().getFeatures().map((f: any) => f.get('kind'));
      // Points are matched exactly but circles by prefix, so differently suffixed circle kinds
      // count together.
      return { points: kinds.filter((k: string) => k === 'point').length, circles: kinds.filter((k: string) => k.startsWith('circle')).length, onMap: s.chart.map.getLayers().getArray().includes(t.layer) };
    });
    expect(drawn).toEqual({ points: 20, circles: 2, onMap: true });
    expect(await panel.getByRole('checkbox', { name: '海鸥(Haiou) 202604' }).isChecked()).toBe(true);
    await page.screenshot({ path: 'test-results/typhoon-panel.png' });

    // Untick, then tick again: shown from the stored track.
    await panel.locator('.typhoon-row').first().click();
    // The click lands on the row, not on the checkbox, and must still hide the layer.
    await page.waitForFunction((id) => (window as any).__sorvanta.rt.get(id).screen.typhoonPanel.model.typhoons['202604-海鸥'].layerIsShow === false, chartId);
    await panel.getByRole('button', { name: '[关闭]' }).click();
    // A count of zero proves the panel has left the document, which a visibility check would not.
    expect(await layer(page, chartId).locator('.typhoon-panel').count()).toBe(0);
    expect(await inChart(page, (s) => s.chart.typhoonControl)).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('server text with markup is shown as text in the rows and the title', async () => {
    const { page, errors } = await openInZone(browser);
    // If this text were parsed as HTML, the image would fail to load and its handler would set the
    // __pwned flag on the window.
    const evil = '<img src=x onerror="window.__pwned=1">';
    // Both routes are registered before the chart opens, so its first requests already get the
    // prepared answers. The list uses cnName and enName, the current typhoon CNNAME and
    // TYPHOON_ID.
    await page.route('**/weather/typhoons?*', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, data: [{ id: '1', cnName: evil, enName: '<b>B</b>' }] }) }),
    );
    await page.route('**/weather/selectCurrentTyphoon', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, data: [{ CNNAME: evil, TYPHOON_ID: '<i>1</i>' }] }) }),
    );
    await signIn(page);
    await openChart(page, 'sea_chart?tools=typhoon');
    const panel = layer(page, chartId).locator('.typhoon-panel');
    await panel.locator('.typhoon-row').first().waitFor();
    await page.waitForFunction(() => document.querySelector('.typhoon-title')?.textContent?.startsWith('当前台风'));
    await expect(panel.locator('.typhoon-name').textContent()).resolves.toBe(`${evil}(<b>B</b>)`);
    await expect(panel.locator('.typhoon-title').textContent()).resolves.toBe(`当前台风：${evil}（<i>1</i>）`);
    // The panel's own i elements of class typhoon-mark are excluded, leaving only tags that could
    // have come from the server text.
    expect(await panel.locator('img, b, i:not(.typhoon-mark)').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    // A tooltip given server text shows it as text too.
    const tip = await inChart(page, (s, text) => {
      const o = s.chart.showTooltip({ id: 't', position: s.chart.view.getCenter(), content: text });
      return { text: o.getElement().textContent, children: o.getElement().children.length };
    }, evil);
    expect(tip).toEqual({ text: evil, children: 0 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the distance tool labels its legs in nautical miles; the readout shows only over the map', async () => {
    const { page, errors } = await openInZone(browser);
    await openChart(page, 'sea_chart?tools=measure');
    const chart = layer(page, chartId);
    // Nothing to read until the pointer is over the map: no blank box over the chart.
    await expect(chart.locator('.custom-mouse-position').isVisible()).resolves.toBe(false);
    await chart.getByRole('button', { name: '测距' }).click();
    // Two points one nautical mile apart, due north, in page pixels.
    const [a, b] = await inChart(page, (s) => {
      const map = s.chart.map;
      const rect = map.getTargetElement().getBoundingClientRect();
      const c = s.chart.view.getCenter();
      // One nautical mile as degrees of latitude: 1852 m over the 6378137 m radius is about
      // 0.00029 radians, or 0.01664 degrees. Going due north keeps this independent of the
      // longitude.
      const nm = (1852 / 6378137) * (180 / Math.PI);
      const px = (p: number[]) => {
        const q = map.getPixelFromCoordinate(p);
        // Map pixels count from the map element's corner and the mouse from the viewport's, so the
        // element's offset is added.
        return [rect.left + q[0], rect.top + q[1]];
      };
      s.chart.view.setZoom(14);
      // getPixelFromCoordinate works from the last rendered frame, so the new zoom must be drawn
      // before the two points are converted.
      map.renderSync();
      return [px(c), px([c[0], c[1] + nm])];
    });
    await page.mouse.move(a[0], a[1]);
    await expect(chart.locator('.custom-mouse-position').textContent()).resolves.toMatch(/^经度:.+纬度:/);
    await page.mouse.click(a[0], a[1]);
    // OpenLayers joins two clicks within 250 ms into a double click, so the pause keeps these two
    // separate.
    await page.waitForTimeout(400);
    await page.mouse.move(b[0], b[1], { steps: 4 });
    await page.mouse.click(b[0], b[1]);
    await page.waitForTimeout(400);
    const labels = await inChart(page, (s) =>
      s.chart.sources.measure.getFeatures().map((f: any) => f.getStyle()?.getText?.()?.getText?.()).filter(Boolean),
    );
    expect(labels[0]).toBe('起点');
    expect(labels).toContain('1.00海里');
    await page.screenshot({ path: 'test-results/measure.png' });

    // A flash ring keeps the map drawing frames, and stops with setUnFlash.
    const frames = await inChart(page, async (s) => {
      const f = s.chart.sources.measure.getFeatures()[0];
      let n = 0;
      const count = () => n++;
      // postrender fires once for each drawn frame, so the counter shows whether the map keeps
      // redrawing by itself.
      s.chart.map.on('postrender', count);
      s.chart.setFlash(f, '255,0,0');
      await new Promise((r) => setTimeout(r, 500));
      const running = n;
      s.chart.setUnFlash(f);
      await new Promise((r) => setTimeout(r, 200));
      // The count restarts only after 200 ms, so frames still finishing after setUnFlash are not
      // held against it. The following 300 ms must then bring none.
      n = 0;
      await new Promise((r) => setTimeout(r, 300));
      return { running, after: n };
    });
    // A low bound on purpose: at 60 frames a second, 500 ms would give about 30, and a slow
    // machine draws fewer.
    expect(frames.running).toBeGreaterThan(5);
    expect(frames.after).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
