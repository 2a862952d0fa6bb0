// Shared pieces of the chart tests: a headless chart with Node canvases and a fixed
// text width, and position rows in the server's units.

import { createCanvas } from '@napi-rs/canvas';
import type { VesselPosition } from './ship_feature';
import { XMap, type PositionsReply, type XMapOptions } from './chart';

export const nodeCanvas = (w: number, h: number) => createCanvas(w, h) as unknown as HTMLCanvasElement;

/** Ten pixels per character. */
export const fixedWidth = (_font: string, text: string) => text.length * 10;

export function headlessChart(options: Partial<XMapOptions> = {}, mobileId = ''): XMap {
  const chart = new XMap({
    loadPositions: async () => null,
    tileTemplates: [],
    canvas: nodeCanvas,
    textWidth: fixedWidth,
    size: () => [400, 800],
    log: () => undefined,
    ...options,
  });
  chart.initStyles();
  chart.initLayers(mobileId);
  // as after mounting, which a headless chart never does
  chart.canPointerMove = true;
  chart.canSingleClick = true;
  return chart;
}

export function row(id: string | number, lon: number, lat: number, extra: Partial<VesselPosition> = {}): VesselPosition {
  return {
    MOBILEID: id,
    MOBILENAME: `船${id}`,
    LONGITUDE: Math.round(lon * 600000),
    LATITUDE: Math.round(lat * 600000),
    SPEED: 10,
    GPSTIME: 1546300800000,
    ...extra,
  };
}

export const ok = (data: unknown): PositionsReply => ({ status: true, data });
