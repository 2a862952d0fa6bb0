// The vessel styles: the frame's decisions (declutter.ts) turned into map styles. What does
// not depend on one vessel's position is built once and kept by its state (symbol
// pictures by type and selection, names by text, speed-band strokes, the dot, the marker).

import type { FeatureLike } from 'ol/Feature.js';
import LineString from 'ol/geom/LineString.js';
import { Circle, Fill, Icon, Stroke, Style, Text } from 'ol/style.js';
import {
  LABEL_FONT,
  decideVessel,
  filteredOut,
  symbolFill,
  type FrameState,
  type SpeedBand,
  type VesselData,
  type VesselDecision,
} from './declutter';
import { ShipFeature } from './ship_feature';
import type { StyleFn, StyleHost } from './style-host';

/** Vertices of the symbol in its 16 x 25 px picture, y downward; the narrow tip points north. */
export const shipSymbol: readonly [number, number][] = [
  [8, 0],
  [0, 25],
  [16, 25],
  [10, 0],
];

const BLACK = 'rgba(0,0,0,1)';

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

export interface VesselStyles {
  vectorTileShip: StyleFn;
  vectorShip: StyleFn;
  /** One vessel's styles decided in the chart's current frame. */
  ship_(
    feature: ShipFeature,
    resolution: number,
    vessel: VesselData,
    selected: boolean,
    marked: boolean,
    namesAllowed: boolean,
  ): Style[] | undefined;
  /**
   * The vessel layer's styles of a vessel decided against the given frame's indexes, as
   * `vectorTileShip` decides it in the chart's frame, but kept by no frame.
   */
  decideTile(frame: FrameState, feature: ShipFeature, resolution: number): Style[] | undefined;
  /** The one style of every vessel drawn as a dot. */
  shipDefault: Style;
  generateShipIcon(shipType: number | undefined, selected: boolean): HTMLCanvasElement;
}

/** The pictures and pieces the vessel styles share, each made once. */
function vesselPieces(host: StyleHost) {
  const shipStyleCache = new Map<string, HTMLCanvasElement>();
  const iconStyles = new Map<string, Map<number, Style>>();
  const nameStyles = new Map<string, Style>();
  const bandStrokes = new Map<string, Stroke>();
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

  return { generateShipIcon, symbolStyle, nameStyle, bandStroke, marker };
}

export function vesselStyles(host: StyleHost, leaderStroke: Stroke): VesselStyles {
  const pieces = vesselPieces(host);
  const shipDefaultStyle = new Style({
    image: new Circle({ radius: 2, fill: new Fill({ color: 'rgba(0,255,0,1)' }), stroke: new Stroke({ color: BLACK, width: 1 }) }),
    zIndex: 1,
  });
  const dotList: Style[] = [shipDefaultStyle];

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
    const list = [pieces.symbolStyle(vessel, d)];
    if (d.label) {
      list.push(pieces.nameStyle(d.label.text));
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
          stroke: pieces.bandStroke(d.speedBand),
          zIndex: d.selected ? 13 : 3,
        }),
      );
    }
    if (d.selected) list.push(pieces.marker());
    feature.fullStyles = { resolution, lon, lat, symbolKey: d.symbolKey, rotation: d.rotation, label, labelWidth, band: d.speedBand, list };
    return list;
  }

  function decide(
    frame: FrameState,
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
    const d = decideVessel(frame, lon / resolution, -lat / resolution, resolution, vessel, selected, marked, namesAllowed);
    if (!d) return undefined;
    if (feature.showBig !== d.full) feature.set('_showBig', d.full, true);
    return d.full ? fullStyles(feature, vessel, d, resolution) : dotList;
  }

  const ship_: VesselStyles['ship_'] = (feature, resolution, vessel, selected, marked, namesAllowed) => {
    const list = decide(host.frame, feature, resolution, vessel, selected, marked, namesAllowed);
    if (list) host.styleCache.ship.set(feature, list);
    return list;
  };

  const decideTile = (frame: FrameState, f: ShipFeature, resolution: number): Style[] | undefined =>
    filteredOut(frame, f.vessel) ? undefined : decide(frame, f, resolution, f.vessel, false, false, true);

  // The vessel layer draws the registry's own features, so a feature is its vessel.
  const vectorTileShip: StyleFn = (f: FeatureLike, resolution) => {
    if (!(f instanceof ShipFeature)) return undefined;
    const vessel = f.vessel;
    if (filteredOut(host.frame, vessel)) return undefined;
    return host.styleCache.ship.get(f) ?? ship_(f, resolution, vessel, false, false, true);
  };

  const vectorShip: StyleFn = (f: FeatureLike, resolution) => {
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

  return { vectorTileShip, vectorShip, ship_, decideTile, shipDefault: shipDefaultStyle, generateShipIcon: pieces.generateShipIcon };
}
