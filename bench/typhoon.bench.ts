// Frame time of the sea chart in headless chromium with 10,000 vessels, without and then
// with a typhoon track of 200 observed points (each with two agencies' forecasts) and
// its wind circles and forecast layer, frames with and without it alternating in one page.
// Run: npx tsx bench/typhoon.bench.ts

import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/standin-server';
import { benchPage } from './browser-page';
import { demoTrack } from '../standin/routes/weather';
import { median } from './median';

const VESSELS = 10_000;
const POINTS = 200;
const WARMUP = 10;
const RUNS = 41;

const executablePath = chromiumPath();
if (!executablePath) {
  console.log('# no chromium on PATH (SORVANTA_CHROMIUM): typhoon frame bench skipped');
} else {
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await benchPage(browser, `
        import { XMap } from './src/map/chart';
        import { featureFromRow } from './src/map/ship_feature';
        import { TyphoonPanelModel } from './src/map/typhoon-panel-model';
        window.__bench = { XMap, featureFromRow, TyphoonPanelModel };`, {
      html: '<!doctype html><html><body style="margin:0"><div id="map" style="width:390px;height:800px"></div></body></html>',
      viewport: { width: 390, height: 800 },
    });
    const result = await page.evaluate(
      async ({ vessels, track, warmup, runs }) => {
        const { XMap, featureFromRow, TyphoonPanelModel } = (window as any).__bench;
        const chart = new XMap({ loadPositions: async () => null, tileTemplates: [], log: () => undefined });
        chart.initStyles();
        chart.initLayers('');
        chart.initMap(document.getElementById('map'));
        // Vessels spread over the view and beyond it, as at the start zoom.
        let s = 42;
        const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
        const rows = Array.from({ length: vessels }, (_, i) => ({
          MOBILEID: i,
          MOBILENAME: 'V' + (10000 + i),
          LONGITUDE: Math.round((118 + rnd() * 14) * 600000),
          LATITUDE: Math.round((16 + rnd() * 14) * 600000),
          SPEED: Math.floor(rnd() * 400),
          GPSTIME: 0,
        }));
        chart.shipManager.addArray(rows.map(featureFromRow));
        chart.view.setCenter([125, 23]);
        chart.view.setZoom(5);
        const model = new TyphoonPanelModel({
          http: {
            get: async () => ({ data: [{ id: '1', cnName: 'T', enName: 'T' }] }),
            post: async (path: string) => ({ data: path.endsWith('typhoon') ? track : [] }),
          },
          map: chart,
          canvas: chart.canvas,
        });
        await model.load();
        await model.toggleRow(model.rows[0].key);
        const entry = model.typhoons[model.rows[0].key];
        const drawn = entry.trackLayer.getSource().getFeatures().length + entry.forecastLayer.getSource().getFeatures().length;
        // Frames with and without the typhoon alternate, so that both meet the same load
        // of a shared machine; a tiny pan per frame makes every frame draw anew.
        const without: number[] = [];
        const withTyphoon: number[] = [];
        for (let i = 0; i < 2 * (warmup + runs); i++) {
          const shown = i % 2 === 1;
          entry.layer.setVisible(shown);
          const c = chart.view.getCenter();
          chart.view.setCenter([c[0] + (i % 4 < 2 ? 0.001 : -0.001), c[1]]);
          const t0 = performance.now();
          chart.map.renderSync();
          const t = performance.now() - t0;
          if (i >= 2 * warmup) (shown ? withTyphoon : without).push(t);
        }
        return { without, withTyphoon, drawn, points: entry.points.length };
      },
      { vessels: VESSELS, track: demoTrack(POINTS, 3), warmup: WARMUP, runs: RUNS },
    );
    if (result.points !== POINTS) throw new Error(`the track has ${result.points} points`);
    const base = median(result.without);
    const withTyphoon = median(result.withTyphoon);
    console.log(`chart_frame_${VESSELS}_vessels_chromium: ${base.toFixed(2)} ms`);
    console.log(`chart_frame_${VESSELS}_vessels_typhoon_${POINTS}_points_chromium: ${withTyphoon.toFixed(2)} ms`);
    console.log(`typhoon_${POINTS}_points_added_frame_time_chromium: ${(withTyphoon - base).toFixed(2)} ms (${result.drawn} typhoon features)`);
  } finally {
    await browser.close();
  }
}
