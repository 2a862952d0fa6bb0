// The chart's style table. Vessel styles turn the frame's decisions (declutter.ts) into
// map styles; everything that does not depend on one vessel's position is built once
// and kept by its state (symbol pictures by type and selection, names by text, the dot).

import type { FeatureLike } from 'ol/Feature.js';
import LineString from 'ol/geom/LineString.js';
import type Point from 'ol/geom/Point.js';
import { Circle, Fill, Icon, Stroke, Style, Text } from 'ol/style.js';
import {
  LABEL_FONT,
  decideVessel,
  filteredOut,
  symbolFill,
  type FrameIndexes,
  type FrameState,
  type SpeedBand,
  type VesselData,
  type VesselDecision,
} from './declutter';
import { ShipFeature } from './ship_feature';
import type { TextWidth } from './text_width';

export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement;

/** What the styles read of the chart, at the moment a style is asked for. */
/**
 * The styles decided for each vessel in the current frame. The registry holds one
 * feature per vessel id, so the list is kept on the feature, stamped with the frame;
 * a new frame empties the cache by changing the stamp.
 */
export class FrameStyleCache {
  private stamp = 0;

  get(feature: ShipFeature): Style[] | undefined {
    return feature.frameStamp === this.stamp && feature.frameStyles ? feature.frameStyles : undefined;
  }

  set(feature: ShipFeature, list: Style[]): void {
    feature.frameStamp = this.stamp;
    feature.frameStyles = list;
  }

  clear(): void {
    this.stamp++;
  }
}

export interface StyleHost {
  readonly rtree: FrameIndexes;
  /** The decisions' view of the current frame; renewed with the indexes. */
  readonly frame: FrameState;
  readonly styleCache: { ship: FrameStyleCache };
  readonly textWidth: TextWidth;
  readonly canvas: CanvasFactory;
}

export type StyleFn = (feature: FeatureLike, resolution: number) => Style | Style[] | undefined;

export interface Styles {
  vectorTileShip: StyleFn;
  vectorShip: StyleFn;
  ship_(
    feature: ShipFeature,
    resolution: number,
    vessel: VesselData,
    selected: boolean,
    marked: boolean,
    namesAllowed: boolean,
  ): Style[] | undefined;
  portArea: StyleFn;
  area: StyleFn;
  track: StyleFn;
  measure: Style;
  video: StyleFn;
  Graticule: Stroke;
  weather: { wave: StyleFn; wind: StyleFn; t: StyleFn };
  draw: StyleFn;
  /** The one style of every vessel drawn as a dot. */
  shipDefault: Style;
  generateShipIcon(shipType: number | undefined, selected: boolean): HTMLCanvasElement;
  addShipTrackLabelStyle(styles: Style[], pointStyle: Style, position: number[], p: number[], text: string, resolution: number): void;
}

/** Vertices of the symbol in its 16 x 25 px picture, y downward; the narrow tip points north. */
export const shipSymbol: readonly [number, number][] = [
  [8, 0],
  [0, 25],
  [16, 25],
  [10, 0],
];

const BLACK = 'rgba(0,0,0,1)';

export function getWindDs(u: unknown, v: unknown): [number, number] {
  const uu = Number(u);
  const vv = Number(v);
  const ws = Math.sqrt(uu * uu + vv * vv);
  if (!(ws >= 1e-10)) return [ws, 0];
  const asin = (x: number) => (Math.asin(x) * 180) / Math.PI;
  let wd: number;
  if (vv >= 0) wd = uu >= 0 ? 180 + asin(uu / ws) : 180 - asin(Math.abs(uu) / ws);
  else wd = uu >= 0 ? 360 - asin(uu / ws) : asin(Math.abs(uu) / ws);
  return [ws, wd];
}

const TRACK_FILLS: Record<string, string> = {
  '4': 'rgba(0,255,0,1)',
  '9': 'rgba(0,255,0,1)',
  '1': 'rgba(0,0,255,1)',
  '77': 'rgba(0,0,255,1)',
  '2': 'rgba(255,0,0,1)',
  '15': 'rgba(255,0,0,1)',
  '16': 'rgba(255,0,0,1)',
};

export function trackPointFill(terminalType: unknown): string {
  const key = terminalType === undefined || terminalType === null ? '-1' : String(terminalType);
  return TRACK_FILLS[key] ?? 'rgba(200,200,200,1)';
}

/** The value text of a weather cell. */
export function weatherValueText(v: unknown): string {
  const n = Number(v);
  if (n === -9999) return '';
  if (n < 0.1) return '0.1';
  return Number.isFinite(n) ? n.toFixed(1) : '';
}

const NO_COLOUR_CELL = 'rgba(255, 255, 200, 1)';

/** Pixel of a map coordinate in the frame's unrotated pixel space; only differences matter. */
export function framePixel(coordinate: number[], resolution: number): [number, number] {
  return [coordinate[0] / resolution, -coordinate[1] / resolution];
}

/** The speed line in map coordinates: from the symbol's top edge, turned with the symbol. */
export function speedLineCoordinates(center: number[], resolution: number, rotation: number, band: SpeedBand): number[][] {
  const a = 12.5 * resolution;
  const b = (12.5 + band.length) * resolution;
  const sin = Math.sin(rotation);
  const cos = Math.cos(rotation);
  return [
    [center[0] + a * sin, center[1] + a * cos],
    [center[0] + b * sin, center[1] + b * cos],
  ];
}

/** The rule under a vessel's name, from the vessel to the name's start and along it. */
export function leaderCoordinates(center: number[], resolution: number, width: number): number[][] {
  const y = center[1] - 24 * resolution;
  return [
    [center[0], center[1]],
    [center[0] + 20 * resolution, y],
    [center[0] + (20 + width) * resolution, y],
  ];
}

export function trackLeaderCoordinates(center: number[], resolution: number, width: number): number[][] {
  const y = center[1] - 24 * resolution;
  return [
    [center[0], center[1]],
    [center[0] - 20 * resolution, y],
    [center[0] - (20 + width) * resolution, y],
  ];
}

function drawSelectMarker(canvas: HTMLCanvasElement): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const s = canvas.width;
  const arm = 8;
  ctx.strokeStyle = 'rgba(255,0,0,1)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  for (const [cx, cy, dx, dy] of [
    [1, 1, 1, 1],
    [s - 1, 1, -1, 1],
    [1, s - 1, 1, -1],
    [s - 1, s - 1, -1, -1],
  ]) {
    ctx.moveTo(cx + dx * arm, cy);
    ctx.lineTo(cx, cy);
    ctx.lineTo(cx, cy + dy * arm);
  }
  ctx.stroke();
}

export function initStyles(host: StyleHost): Styles {
  const shipStyleCache = new Map<string, HTMLCanvasElement>();
  const iconStyles = new Map<string, Map<number, Style>>();
  const nameStyles = new Map<string, Style>();
  const portAreaStyles = new Map<string, Style>();
  const areaStyles = new Map<string, Style>();
  const bandStrokes = new Map<string, Stroke>();
  const leaderStroke = new Stroke({ color: BLACK, width: 0.5 });

  const shipDefaultStyle = new Style({
    image: new Circle({ radius: 2, fill: new Fill({ color: 'rgba(0,255,0,1)' }), stroke: new Stroke({ color: BLACK, width: 1 }) }),
    zIndex: 1,
  });
  const dotList: Style[] = [shipDefaultStyle];
  let selectStyle: Style | null = null;

  function generateShipIcon(shipType: number | undefined, selected: boolean): HTMLCanvasElement {
    const key = `${shipType === undefined ? '' : shipType}_${selected}`;
    let canvas = shipStyleCache.get(key);
    if (canvas) return canvas;
    canvas = host.canvas(16, 25);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.beginPath();
      shipSymbol.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.closePath();
      ctx.fillStyle = symbolFill(shipType, selected);
      ctx.fill();
      ctx.strokeStyle = BLACK;
      ctx.lineWidth = 1;
      ctx.stroke();
    }
    shipStyleCache.set(key, canvas);
    return canvas;
  }

  function symbolStyle(vessel: VesselData, d: VesselDecision): Style {
    let byRotation = iconStyles.get(d.symbolKey);
    if (!byRotation) {
      byRotation = new Map();
      iconStyles.set(d.symbolKey, byRotation);
    }
    let style = byRotation.get(d.rotation);
    if (!style) {
      style = new Style({
        image: new Icon({ img: generateShipIcon(vessel.shipType, d.selected), rotation: d.rotation }),
        zIndex: d.selected ? 13 : 3,
      });
      byRotation.set(d.rotation, style);
    }
    return style;
  }

  function nameStyle(text: string): Style {
    let style = nameStyles.get(text);
    if (!style) {
      style = new Style({
        text: new Text({ text, font: LABEL_FONT, fill: new Fill({ color: BLACK }), textAlign: 'left', offsetX: 20, offsetY: 14 }),
        zIndex: 1024,
      });
      nameStyles.set(text, style);
    }
    return style;
  }

  function bandStroke(band: SpeedBand): Stroke {
    let stroke = bandStrokes.get(band.color);
    if (!stroke) {
      stroke = new Stroke({ color: band.color, width: 1 });
      bandStrokes.set(band.color, stroke);
    }
    return stroke;
  }

  function marker(): Style {
    if (!selectStyle) {
      const canvas = host.canvas(36, 36);
      drawSelectMarker(canvas);
      selectStyle = new Style({ image: new Icon({ img: canvas }), zIndex: 10 });
    }
    return selectStyle;
  }

  function fullStyles(feature: ShipFeature, vessel: VesselData, d: VesselDecision, resolution: number): Style[] {
    const { lon, lat } = feature;
    const label = d.label ? d.label.text : null;
    const labelWidth = d.label ? d.label.width : 0;
    const last = feature.fullStyles;
    if (
      last &&
      last.resolution === resolution &&
      last.lon === lon &&
      last.lat === lat &&
      last.symbolKey === d.symbolKey &&
      last.rotation === d.rotation &&
      last.label === label &&
      last.labelWidth === labelWidth &&
      last.band === d.speedBand
    ) {
      return last.list;
    }
    const center = [lon, lat];
    const list = [symbolStyle(vessel, d)];
    if (d.label) {
      list.push(nameStyle(d.label.text));
      list.push(
        new Style({
          geometry: new LineString(leaderCoordinates(center, resolution, d.label.width)),
          stroke: leaderStroke,
          zIndex: d.selected ? 14 : 4,
        }),
      );
    }
    if (d.speedBand) {
      list.push(
        new Style({
          geometry: new LineString(speedLineCoordinates(center, resolution, d.rotation, d.speedBand)),
          stroke: bandStroke(d.speedBand),
          zIndex: d.selected ? 13 : 3,
        }),
      );
    }
    if (d.selected) list.push(marker());
    feature.fullStyles = { resolution, lon, lat, symbolKey: d.symbolKey, rotation: d.rotation, label, labelWidth, band: d.speedBand, list };
    return list;
  }

  function ship_(
    feature: ShipFeature,
    resolution: number,
    vessel: VesselData,
    selected: boolean,
    marked: boolean,
    namesAllowed: boolean,
  ): Style[] | undefined {
    const lon = feature.lon;
    const lat = feature.lat;
    if (Number.isNaN(lon) || Number.isNaN(lat)) return undefined;
    const d = decideVessel(host.frame, lon / resolution, -lat / resolution, resolution, vessel, selected, marked, namesAllowed);
    if (!d) return undefined;
    if (feature.showBig !== d.full) feature.set('_showBig', d.full, true);
    const list = d.full ? fullStyles(feature, vessel, d, resolution) : dotList;
    host.styleCache.ship.set(feature, list);
    return list;
  }

  // The vessel layer draws the registry's own features, so a feature is its vessel.
  const vectorTileShip: StyleFn = (f, resolution) => {
    if (!(f instanceof ShipFeature)) return undefined;
    const vessel = f.vessel;
    if (filteredOut(host.frame, vessel)) return undefined;
    return host.styleCache.ship.get(f) ?? ship_(f, resolution, vessel, false, false, true);
  };

  const vectorShip: StyleFn = (f, resolution) => {
    if (!(f instanceof ShipFeature)) return undefined;
    const { selected, marked } = f;
    if (!selected && !marked) {
      if (!f.showBig) return undefined;
      // Decided full by the vessel layer in this frame: drawn again above it as it is.
      // Deciding once more would meet the vessel's own box and give it a dot.
      const cached = host.styleCache.ship.get(f);
      if (cached) return cached;
    }
    return ship_(f, resolution, f.vessel, selected, marked, true);
  };

  const portArea: StyleFn = (f) => {
    const name = String(f.get('name') ?? '');
    let style = portAreaStyles.get(name);
    if (!style) {
      style = new Style({
        stroke: new Stroke({ color: '#0033ff', width: 1 }),
        text: new Text({ text: name, font: '18px Calibri,sans-serif', fill: new Fill({ color: '#000080' }) }),
      });
      portAreaStyles.set(name, style);
    }
    return style;
  };

  const area: StyleFn = (f) => {
    if (f.get('display') === false) return undefined;
    const name = String(f.get('areaName') ?? '');
    let style = areaStyles.get(name);
    if (!style) {
      style = new Style({
        stroke: new Stroke({ color: '#ff0000', width: 2 }),
        fill: new Fill({ color: 'rgba(255,0,0,0.1)' }),
        text: new Text({ text: name, font: 'bold 14px 微软雅黑' }),
      });
      areaStyles.set(name, style);
    }
    return style;
  };

  const trackLine = new Style({ stroke: new Stroke({ color: '#033ee8', width: 1.5 }) });

  function addShipTrackLabelStyle(
    styles: Style[],
    pointStyle: Style,
    position: number[],
    p: number[],
    text: string,
    resolution: number,
  ): void {
    if (text === '') return;
    const w = host.textWidth(LABEL_FONT, text);
    const index = host.rtree.track;
    if (index.collides(p[0] - 20 - w, p[1] - 28, p[0] - 20, p[1] - 4)) return;
    index.insert(p[0] - 20 - w, p[1] - 28, p[0] - 20, p[1] - 4);
    pointStyle.setText(
      new Text({ text, font: LABEL_FONT, fill: new Fill({ color: BLACK }), textAlign: 'left', offsetX: -(w + 20), offsetY: 14 }),
    );
    styles.push(
      new Style({ geometry: new LineString(trackLeaderCoordinates(position, resolution, w)), stroke: leaderStroke, zIndex: 4 }),
    );
  }

  const track: StyleFn = (f, resolution) => {
    const geometry = f.getGeometry();
    if (!geometry || geometry.getType() !== 'Point') return trackLine;
    const position = (geometry as Point).getCoordinates();
    const point = new Style({
      image: new Circle({ radius: 4, fill: new Fill({ color: trackPointFill(f.get('terminalType')) }), stroke: new Stroke({ color: BLACK, width: 1 }) }),
    });
    const styles = [point];
    const [x, y] = framePixel(position, resolution);
    addShipTrackLabelStyle(styles, point, position, [x, y], String(f.get('displayText') ?? ''), resolution);
    return styles;
  };

  const measure = new Style({
    fill: new Fill({ color: 'rgba(255, 255, 255, 0.2)' }),
    stroke: new Stroke({ color: '#ffcc33', width: 2 }),
    image: new Circle({ radius: 7, fill: new Fill({ color: '#ffcc33' }) }),
  });

  const videoStyle = new Style({ image: new Icon({ src: 'img/icon/video.png', scale: 0.3 }) });
  const video: StyleFn = (f) => (f.get('show') === true ? videoStyle : undefined);

  const cellFill = (f: FeatureLike): Style | undefined | null => {
    const color = f.get('color');
    if (color === undefined || color === null) return null;
    if (color === NO_COLOUR_CELL) return undefined;
    return new Style({ fill: new Fill({ color: String(color) }) });
  };
  const valueCell: StyleFn = (f) => {
    const filled = cellFill(f);
    if (filled !== null) return filled;
    return new Style({ text: new Text({ text: weatherValueText(f.get('v')), font: '12px' }) });
  };
  const wind: StyleFn = (f) => {
    const filled = cellFill(f);
    if (filled !== null) return filled;
    const [ws, wd] = getWindDs(f.get('u'), f.get('v'));
    return new Style({
      image: new Icon({ src: `img/windbarb/${Math.ceil(ws / 2)}.png`, scale: 0.35, rotation: ((wd - 40) * Math.PI) / 180 }),
    });
  };

  const drawPoint = new Style({
    image: new Circle({ radius: 5, fill: new Fill({ color: '#ffffff' }), stroke: new Stroke({ color: '#ff0000', width: 2 }) }),
  });
  const drawLine = new Style({ stroke: new Stroke({ color: '#ff0000', width: 2 }) });
  const draw: StyleFn = (f) => (f.getGeometry()?.getType() === 'Point' ? drawPoint : drawLine);

  return {
    vectorTileShip,
    vectorShip,
    ship_,
    portArea,
    area,
    track,
    measure,
    video,
    Graticule: new Stroke(),
    weather: { wave: valueCell, wind, t: valueCell },
    draw,
    shipDefault: shipDefaultStyle,
    generateShipIcon,
    addShipTrackLabelStyle,
  };
}
