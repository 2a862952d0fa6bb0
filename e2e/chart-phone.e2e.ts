// The sea chart with the typhoon panel on a phone (390 x 844, touch): the panel leaves
// the chart most of the screen, minimised it is one line, its buttons read whole, a
// point's lines stand in the panel rather than over the vessels, and the scale bar keeps
// clear of the meridians' labels. Geometry is read from the page, not from pixels.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile, layer, openByAddress, openOnPhone, signInWithForm } from './browser';

const browser = browserForFile();
const CHART = 'sea_chart?mobileId=all&tools=typhoon';

type Box = { x: number; y: number; width: number; height: number };

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Each button shows its whole text inside its own box, and no two of them meet. */
async function buttonsReadWhole(buttons: Locator) {
  const seen = await buttons.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { text: el.textContent, spills: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
    }),
  );
  expect(seen.filter((b) => b.spills).map((b) => b.text)).toEqual([]);
  for (const b of seen) expect(b.box.height, `${b.text} is a finger's height`).toBeGreaterThanOrEqual(32);
  for (let i = 0; i < seen.length; i++) {
    for (let j = i + 1; j < seen.length; j++) expect(overlaps(seen[i].box, seen[j].box), `${seen[i].text} / ${seen[j].text}`).toBe(false);
  }
}

async function openTyphoonChart(page: Page) {
  await signInWithForm(page, '13800000001', '渔船用户');
  const chart = await openByAddress(page, CHART);
  await chart.locator('.typhoon-row input:checked').waitFor();
  await page.waitForFunction((id) => (window as any).__sorvanta.rt.get(id).screen.typhoonPanel?.model.typhoons['202604-海鸥']?.layerIsShow === true, CHART);
  return chart;
}

describe('the typhoon panel on a phone', () => {
  it('takes at most a third of the map, shows the point in itself, folds to one line and reads whole', async () => {
    const { page, errors } = await openOnPhone(browser());
    const chart = await openTyphoonChart(page);
    const panel = chart.locator('.typhoon-panel');
    const map = await box(chart.locator('#map'));
    const open = await box(panel);
    expect(open.height).toBeLessThanOrEqual(map.height / 3 + 1);
    expect(open.width * open.height).toBeLessThanOrEqual((map.width * map.height) / 3);
    expect(open.x).toBeGreaterThanOrEqual(map.x);
    expect(open.y).toBeGreaterThanOrEqual(map.y);
    await buttonsReadWhole(panel.locator('.typhoon-header button'));

    // The latest point's lines are in the panel, and the chart draws no label box over the vessels.
    await expect(panel.locator('.typhoon-info li').first().textContent()).resolves.toBe('台风:202604-海鸥');
    const kinds = await page.evaluate((id) => {
      const t = (window as any).__sorvanta.rt.get(id).screen.typhoonPanel.model.typhoons['202604-海鸥'];
      return t.forecastLayer.getSource().getFeatures().map((f: any) => f.get('kind'));
    }, CHART);
    expect(kinds).not.toContain('label');
    expect(kinds).toContain('point');

    // A row ticks by a tap anywhere on it, and unticks again.
    const second = panel.locator('.typhoon-row').nth(1);
    await second.locator('.typhoon-name').tap();
    await expect(second.locator('input').isChecked()).resolves.toBe(true);
    await page.waitForFunction(() => document.querySelector('.typhoon-info li')?.textContent === '台风:202603-青峦');
    await second.locator('.typhoon-id').tap();
    await expect(second.locator('input').isChecked()).resolves.toBe(false);

    // Minimised: the header line alone, its buttons still whole.
    const header = panel.locator('.typhoon-header');
    await header.getByRole('button', { name: '[最小化]' }).tap();
    await header.getByRole('button', { name: '[还原]' }).waitFor();
    await page.waitForFunction(() => {
      const p = document.querySelector('.typhoon-panel')!.getBoundingClientRect();
      const h = document.querySelector('.typhoon-header')!.getBoundingClientRect();
      return p.height <= h.height + 12;
    });
    const lineHeight = (await box(header)).height;
    expect((await box(panel)).height).toBeLessThanOrEqual(lineHeight + 12);
    expect(lineHeight).toBeLessThan(48);
    await buttonsReadWhole(header.locator('button'));
    expect(await panel.locator('.typhoon-row').first().isVisible()).toBe(false);

    await header.getByRole('button', { name: '[还原]' }).tap();
    await panel.locator('.typhoon-row').first().waitFor({ state: 'visible' });
    // The legend's own fold reads whole too, once it is scrolled into the panel's view.
    const legendFold = panel.locator('.typhoon-legend header button');
    await legendFold.scrollIntoViewIfNeeded();
    await buttonsReadWhole(legendFold);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the scale bar stands clear of the meridians\' and the parallels\' labels', async () => {
    const { page, errors } = await openOnPhone(browser());
    const chart = await openTyphoonChart(page);
    const scale = await box(chart.locator('.ol-scale-line'));
    const labels: Box[] = await page.evaluate((id) => {
      const chartObj = (window as any).__sorvanta.rt.get(id).screen.chart;
      const map = chartObj.map;
      map.renderSync();
      const g = chartObj.Graticule;
      const rect = map.getTargetElement().getBoundingClientRect();
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = '12px Calibri,sans-serif';
      const out: Box[] = [];
      // Meridians: centred on their point, standing on it; parallels: starting at it, centred on it.
      for (const l of g.meridiansLabels_ ?? []) {
        const [x, y] = map.getPixelFromCoordinate(l.geom.getCoordinates());
        const w = ctx.measureText(l.text).width;
        out.push({ x: rect.left + x - w / 2, y: rect.top + y - 14, width: w, height: 14 });
      }
      for (const l of g.parallelsLabels_ ?? []) {
        const [x, y] = map.getPixelFromCoordinate(l.geom.getCoordinates());
        const w = ctx.measureText(l.text).width;
        out.push({ x: rect.left + x, y: rect.top + y - 7, width: w, height: 14 });
      }
      return out;
    }, CHART);
    expect(labels.length).toBeGreaterThan(4);
    expect(labels.filter((l) => overlaps(l, scale))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
