// Panning the sea chart with the stand-in's demo fleet of 10,000 vessels in headless
// chromium at 390 x 844: the worst frame while a finger drags the chart, and the redraw
// once it is let go. Halfway through each drag the stand-in's answer for the fleet arrives
// (on a weak link the answer asked at the end of one pan lands during the next). Beside
// them, in the same page and alternating pan by pan so that all meet the same load of a
// shared machine: the former chart (ol's image-mode vector layers with the same style
// table, and the registry updated by a feature per row, each moved in the index one by
// one), and the same chart without vessels (what the rest of the chart costs).
// The worst frame is the longest time between two frames of the page, so it holds all the
// work of the page's thread (the answer's too); the redraw is the map's own work for the
// settled view, from its rendering call to its end. Run: npx tsx bench/chart-pan.bench.ts

import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/standin-server';
import { benchPage } from './browser-page';
import { demoFleet } from '../standin/routes/map';
import { median } from './median';

const VESSELS = 10_000;
const WARMUP = 2;
const RUNS = 7;
const WIDTH = 390;
const HEIGHT = 844;
const KINDS = ['chart', 'image', 'empty'] as const;
type Kind = (typeof KINDS)[number];

const executablePath = chromiumPath();
if (!executablePath) {
  console.log('# no chromium on PATH (SORVANTA_CHROMIUM): chart pan bench skipped');
} else {
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await benchPage(
      browser,
      `
        import { XMap } from './src/map/chart';
        import VectorImageLayer from 'ol/layer/VectorImage.js';
        import Collection from 'ol/Collection.js';
        import { featureFromRow } from './src/map/ship_feature';
        window.__bench = { XMap, VectorImageLayer, Collection, featureFromRow };`,
      {
        html: `<!doctype html><html><body style="margin:0">${KINDS.map(
          (k) => `<div id="${k}" style="position:absolute;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px;visibility:hidden"></div>`,
        ).join('')}</body></html>`,
        viewport: { width: WIDTH, height: HEIGHT },
      },
    );
    const setup = await page.evaluate(
      async ({ fleet, kinds }) => {
        const { XMap, VectorImageLayer, Collection } = (window as any).__bench;
        const charts: Record<string, any> = {};
        const frames: Record<string, { t: number; interacting: boolean }[]> = {};
        for (const kind of kinds) {
          const chart = new XMap({ loadPositions: async () => null, tileTemplates: [], log: () => undefined });
          chart.initStyles();
          chart.initLayers('');
          if (kind === 'image') {
            // The former vessel drawing: two image-mode layers over the registry's source.
            const source = chart.shipManager.source;
            const group = chart.Layers.ship;
            group.setLayers(
              new Collection([
                new VectorImageLayer({ source, style: chart.Styles.vectorTileShip, zIndex: chart.zIndex.ship }),
                new VectorImageLayer({ source, style: chart.Styles.vectorShip, zIndex: 200 }),
              ]),
            );
          }
          chart.initMap(document.getElementById(kind));
          chart.initControls();
          chart.attachGraticule();
          // As the chart does with the first answer: the registry takes the rows, the view fits them.
          if (kind !== 'empty') chart.receivePositions({ status: true, data: fleet });
          else chart.fitFeaturePosition(charts.chart.shipManager.source.getFeatures());
          const map = chart.map;
          const list: { t: number; interacting: boolean }[] = [];
          const render = map.renderFrame_.bind(map);
          map.renderFrame_ = (time: number) => {
            const t0 = performance.now();
            render(time);
            list.push({ t: performance.now() - t0, interacting: map.getView().getInteracting() });
          };
          map.renderSync();
          charts[kind] = chart;
          frames[kind] = list;
        }
        // Frame times of the page while a pan runs.
        const gaps: number[] = [];
        let last = 0;
        let counting = false;
        const tick = (t: number) => {
          if (counting && last) gaps.push(t - last);
          last = t;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        const { featureFromRow } = (window as any).__bench;
        // The answer comes as text, read as the page's HTTP service reads a reply.
        const answer = (kind: string, text: string) => {
          const rows = JSON.parse(text).data as any[];
          const chart = charts[kind];
          if (kind !== 'image') return chart.receivePositions({ status: true, data: rows });
          // The former registry update: a feature per row, and each stored vessel given the
          // new geometry, which the source re-indexes one by one.
          const source = chart.shipManager.source;
          for (const f of rows.map(featureFromRow) as any[]) {
            const stored = source.getFeatureById(f.getId());
            stored.set('data', f.get('data'), true);
            stored.setGeometry(f.getGeometry());
          }
        };
        (window as any).__charts = {
          charts,
          frames,
          answer,
          count: (on: boolean) => {
            counting = on;
            last = 0;
            if (on) gaps.length = 0;
            return on ? [] : [...gaps];
          },
        };
        return { total: charts.chart.shipManager.source.getFeatures().length };
      },
      { fleet: demoFleet(VESSELS, Date.now()), kinds: [...KINDS] },
    );
    if (setup.total !== VESSELS) throw new Error(`the chart holds ${setup.total} vessels`);

    const show = (kind: Kind) =>
      page.evaluate((k) => {
        const { frames } = (window as any).__charts;
        for (const id of ['chart', 'image', 'empty']) document.getElementById(id)!.style.visibility = id === k ? 'visible' : 'hidden';
        frames[k].length = 0;
      }, kind);
    const framesOf = (kind: Kind) =>
      page.evaluate((k) => (window as any).__charts.frames[k] as { t: number; interacting: boolean }[], kind);

    // One pan: a drag of 120 px (or the given length) in 24 steps a frame apart, the fleet's
    // answer arriving at the twelfth, held still before it is let go so that no glide
    // follows, then the redraw of the settled view.
    async function pan(kind: Kind, i: number, rows: unknown[], length = 120): Promise<{ worst: number; redraw: number }> {
      await page.evaluate((text) => ((window as any).__answer = text), JSON.stringify({ status: true, data: rows }));
      await show(kind);
      const dx = i % 2 === 0 ? length : -length;
      const x = WIDTH / 2 - dx / 2;
      const y = HEIGHT / 2;
      await page.mouse.move(x, y);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await show(kind);
      await page.evaluate(() => (window as any).__charts.count(true));
      await page.mouse.down();
      for (let s = 1; s <= 24; s++) {
        await page.mouse.move(x + (dx * s) / 24, y + (s % 3) - 1);
        if (s === 12 && kind !== 'empty') {
          await page.evaluate((k) => setTimeout(() => (window as any).__charts.answer(k, (window as any).__answer)), kind);
        }
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      }
      await page.waitForTimeout(250);
      const gaps = await page.evaluate(() => (window as any).__charts.count(false) as number[]);
      const during = (await framesOf(kind)).filter((f) => f.interacting);
      await show(kind);
      await page.mouse.up();
      await page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 50)));
      const after = (await framesOf(kind)).filter((f) => !f.interacting).map((f) => f.t);
      if (during.length < 5) throw new Error(`${kind}: only ${during.length} frames while panning`);
      if (after.length === 0) throw new Error(`${kind}: no redraw after the pan`);
      return { worst: Math.max(...gaps), redraw: Math.max(...after) };
    }

    // At the zoom of the first fit (every vessel in the view, nearly all of them dots) and
    // at zoom 10 over the middle of the fleet (a thousand vessels, many in full with names).
    for (const zoom of [null, 10]) {
      const placed = await page.evaluate((z) => {
        const { charts } = (window as any).__charts;
        if (z !== null) for (const c of Object.values(charts) as any[]) c.view.setCenter([122.5, 29.9]), c.view.setZoom(z);
        for (const c of Object.values(charts) as any[]) c.map.renderSync();
        const c = charts.chart;
        const shown = c.shipManager.source.getFeaturesInExtent(c.view.calculateExtent(c.map.getSize()));
        return { zoom: c.view.getZoom(), shown: shown.length, full: shown.filter((f: any) => f.showBig).length };
      }, zoom);
      console.log(`# zoom ${placed.zoom.toFixed(2)}${zoom === null ? ' after the fit' : ''}: ${placed.shown} vessels in the view, ${placed.full} of them in full`);
      // The pans of 120 px end within the margin the vessel pictures reach past the view, so
      // the settled view only moves them; the pans of 300 px always end past it, so after
      // each one they are painted afresh (from the kept decisions, as the resolution stays).
      for (const [length, prefix] of [[120, ''], [300, 'long_']] as const) {
        const results: Record<Kind, { worst: number[]; redraw: number[] }> = {
          chart: { worst: [], redraw: [] },
          image: { worst: [], redraw: [] },
          empty: { worst: [], redraw: [] },
        };
        for (let i = 0; i < WARMUP + RUNS; i++) {
          for (const kind of KINDS) {
            const r = await pan(kind, i, demoFleet(VESSELS, Date.now()), length);
            if (i >= WARMUP) {
              results[kind].worst.push(r.worst);
              results[kind].redraw.push(r.redraw);
            }
          }
        }
        const tag = `${VESSELS}_vessels_z${placed.zoom.toFixed(1)}_chromium`;
        const figures = [[`redraw_after_${prefix}pan`, 'redraw'], [`worst_frame_while_${prefix}panning`, 'worst']] as const;
        for (const [figure, key] of figures) {
          const chart = median(results.chart[key]);
          const image = median(results.image[key]);
          const empty = median(results.empty[key]);
          console.log(`chart_${figure}_${tag}: ${chart.toFixed(2)} ms`);
          console.log(`chart_${figure}_image_layers_baseline_${tag}: ${image.toFixed(2)} ms (${(image / chart).toFixed(2)}x the chart's)`);
          console.log(`chart_${figure}_without_vessels_baseline_z${placed.zoom.toFixed(1)}_chromium: ${empty.toFixed(2)} ms`);
        }
      }
    }
  } finally {
    await browser.close();
  }
}
