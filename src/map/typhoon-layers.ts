// What the typhoon panel draws: the track of observed points with the wind circles of
// the latest one, the forecasts of one point per agency with its label, and the style
// of both layers. Styles are made once per colour and kind, so a long track costs no
// more style objects than a short one.

import Feature, { type FeatureLike } from 'ol/Feature.js';
import LineString from 'ol/geom/LineString.js';
import Point from 'ol/geom/Point.js';
import Polygon from 'ol/geom/Polygon.js';
import { Circle as CircleStyle, Fill, Icon, Stroke, Style, Text } from 'ol/style.js';
import type { CanvasFactory } from './styles';
import { windCircle, type TyphoonPoint } from './typhoon-points';

export type TyphoonFeatureKind = 'point' | 'line' | 'circle7' | 'circle10' | 'label';

const NO_HIT = { __can_click: false, __can_hover: false };

function pointFeature(p: TyphoonPoint, extra: Record<string, unknown> = {}): Feature {
  const f = new Feature(new Point([p.lon, p.lat]));
  f.setProperties({ kind: 'point', point: p, ...extra }, true);
  return f;
}

function lineFeature(from: TyphoonPoint, to: TyphoonPoint): Feature {
  const f = new Feature(new LineString([[from.lon, from.lat], [to.lon, to.lat]]));
  f.setProperties({ kind: 'line', point: to }, true);
  return f;
}

/** The force-7 and force-10 circles of a point, where its radius is above 0. */
export function windCircles(p: TyphoonPoint): Feature[] {
  const out: Feature[] = [];
  for (const [kind, km] of [['circle7', p.radius3], ['circle10', p.radius5]] as const) {
    const ring = windCircle([p.lon, p.lat], km);
    if (!ring) continue;
    const f = new Feature(new Polygon([ring]));
    f.setProperties({ kind, ...NO_HIT }, true);
    out.push(f);
  }
  return out;
}

export function trackFeatures(points: readonly TyphoonPoint[]): Feature[] {
  const out: Feature[] = [];
  points.forEach((p, i) => {
    out.push(pointFeature(p, { first: i === 0, current: i === points.length - 1 }));
    if (i > 0) out.push(lineFeature(points[i - 1], p));
  });
  const last = points.at(-1);
  if (last) out.push(...windCircles(last));
  return out;
}

export function labelLines(p: TyphoonPoint): string[] {
  return [
    '台风:' + p.id,
    '时间:' + p.time,
    '经度 : E' + p.lon + '°',
    '维度 : N' + p.lat + '°',
    '风力:' + p.wPower + '级',
    '气压:' + String(p.pressure ?? '') + '百帕',
    '移向:' + String(p.direction ?? ''),
    '移速:' + String(p.mSpeed ?? '') + '米/秒',
    '最大风速:' + p.wSpeed + '米/秒',
    '7级半径:' + p.radius3 + '千米',
    '10级半径:' + p.radius5 + '千米',
  ];
}

function labelFeature(p: TyphoonPoint): Feature {
  const f = new Feature(new Point([p.lon, p.lat]));
  f.setProperties({ kind: 'label', point: p, ...NO_HIT }, true);
  f.setStyle(
    new Style({
      text: new Text({
        text: labelLines(p).join('\n'),
        font: '12px Microsoft YaHei',
        fill: new Fill({ color: '#222' }),
        backgroundFill: new Fill({ color: '#F5F5F5' }),
        backgroundStroke: new Stroke({ color: '#F0F8FF', width: 1 }),
        padding: [10, 10, 10, 10],
        textAlign: 'left',
        offsetX: 80,
        offsetY: -100,
      }),
      zIndex: 10,
    }),
  );
  return f;
}

/**
 * The forecast layer's content for one point: each agency's forecast track from it, and
 * for an observed point its circles and, unless the point's lines are shown elsewhere, its
 * label.
 */
export function forecastFeatures(p: TyphoonPoint, withLabel = true): Feature[] {
  const out: Feature[] = [];
  for (const list of Object.values(p.forecasts)) {
    let previous = p;
    for (const f of list) {
      out.push(pointFeature(f), lineFeature(previous, f));
      previous = f;
    }
  }
  if (!p.forecast) out.push(...(withLabel ? [labelFeature(p)] : []), ...windCircles(p));
  return out;
}

/** The typhoon mark, 23 × 23 px: there is no picture in the package, so it is drawn. */
export function drawTyphoonIcon(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const ctx = canvas.getContext('2d');
  if (!ctx) return canvas;
  ctx.strokeStyle = '#e4002b';
  ctx.lineWidth = 2.4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(11.5, 11.5, 3.5, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(11.5, 11.5, 8, Math.PI, Math.PI * 1.5);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(11.5, 11.5, 8, 0, Math.PI * 0.5);
  ctx.stroke();
  return canvas;
}

/** The style table of the typhoon layers, one style per kind and colour. */
export function createTyphoonStyle(canvas: CanvasFactory): (feature: FeatureLike) => Style | undefined {
  const cache = new Map<string, Style>();
  const cached = (key: string, make: () => Style) => {
    let s = cache.get(key);
    if (!s) cache.set(key, (s = make()));
    return s;
  };
  let icon: Style | null = null;
  return (feature) => {
    const kind = feature.get('kind') as TyphoonFeatureKind | undefined;
    const p = feature.get('point') as TyphoonPoint | undefined;
    switch (kind) {
      case 'line':
        if (!p) return undefined;
        return p.forecast
          ? cached('fl' + p.stationColor, () => new Style({ stroke: new Stroke({ color: p.stationColor, width: 2, lineDash: [5, 5] }) }))
          : cached('l' + p.color, () => new Style({ stroke: new Stroke({ color: p.color, width: 2 }) }));
      case 'point':
        if (!p) return undefined;
        if (feature.get('current')) {
          icon ??= new Style({ image: new Icon({ img: drawTyphoonIcon(canvas(23, 23)), width: 23, height: 23 }), zIndex: 20 });
          return icon;
        }
        return cached(
          'p' + p.color,
          () =>
            new Style({
              image: new CircleStyle({ radius: 4, fill: new Fill({ color: p.color }), stroke: new Stroke({ color: 'red', width: 1 }) }),
              zIndex: 5,
            }),
        );
      case 'circle7':
        return cached('c7', () => new Style({ stroke: new Stroke({ color: '#d5af74', width: 1 }), fill: new Fill({ color: 'rgba(213, 175, 116, 0.2)' }) }));
      case 'circle10':
        return cached('c10', () => new Style({ stroke: new Stroke({ color: '#2e5bff', width: 1 }), fill: new Fill({ color: 'rgba(46, 91, 255, 0.2)' }) }));
      default:
        return undefined;
    }
  };
}
