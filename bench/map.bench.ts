// One frame of the sea chart's vessel layers for 10,000 vessels: new declutter indexes,
// then every vessel's style decision as the vessel layer and the overlay ask for it.
// Vessels lie at random over a 1600 x 1600 px view, so every zoom has the same density
// on screen. Run: npx tsx bench/map.bench.ts

import { resolutionForZoom, START_CENTER } from '../src/map/geo';
import type { IndexKind } from '../src/map/declutter';
import { featureFromRow, type ShipFeature } from '../src/map/ship_feature';
import { XMap } from '../src/map/xmap';
import { createCanvas } from '@napi-rs/canvas';
import { median } from './median';

const VESSELS = 10_000;
const VIEW_PX = 1600;
const WARMUP = 10;
const RUNS = 41;

function seeded(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

function chartWith(kind: IndexKind, zoom: number): { chart: XMap; features: ShipFeature[] } {
  const chart = new XMap({
    loadPositions: async () => null,
    tileTemplates: [],
    canvas: (w, h) => createCanvas(w, h) as unknown as HTMLCanvasElement,
    // a fixed width per character: measuring is cached per text and not what is timed
    textWidth: (_font, text) => text.length * 14,
    indexKind: kind,
    log: () => undefined,
  });
  chart.initStyles();
  chart.initLayers('');
  const span = VIEW_PX * resolutionForZoom(zoom);
  const rnd = seeded(42);
  const rows = Array.from({ length: VESSELS }, (_, i) => ({
    MOBILEID: i,
    MOBILENAME: `浙岱渔${10000 + i}`,
    LONGITUDE: Math.round((START_CENTER[0] + (rnd() - 0.5) * span) * 600000),
    LATITUDE: Math.round((START_CENTER[1] + (rnd() - 0.5) * span) * 600000),
    SPEED: Math.floor(rnd() * 400),
    GPSTIME: 0,
  }));
  chart.shipManager.addArray(rows.map(featureFromRow));
  chart.shipManager.onClick('ship_17');
  return { chart, features: chart.shipManager.source.getFeatures() };
}

function frame(chart: XMap, features: ShipFeature[], resolution: number): void {
  chart.renewFrame();
  const { vectorTileShip, vectorShip } = chart.Styles;
  for (const f of features) vectorTileShip(f, resolution);
  for (const f of features) vectorShip(f, resolution);
}

for (const zoom of [6, 10, 16]) {
  for (const kind of ['rtree', 'grid'] as IndexKind[]) {
    const { chart, features } = chartWith(kind, zoom);
    const resolution = resolutionForZoom(zoom);
    for (let i = 0; i < WARMUP; i++) frame(chart, features, resolution);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      frame(chart, features, resolution);
      times.push(performance.now() - t0);
    }
    const full = features.filter((f) => f.get('_showBig') === true).length;
    console.log(`map_frame_${VESSELS}_vessels_z${zoom}_${kind}: ${median(times).toFixed(2)} ms`);
    if (kind === 'rtree') console.log(`map_frame_${VESSELS}_vessels_z${zoom}_full_symbols: ${full} vessels`);
  }
}
