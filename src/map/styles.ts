// The chart's style table, made of named parts: the vessel styles (vessel-styles.ts), the
// areas, the tracks, the weather cells and the tools. A style that depends on nothing but
// its feature's state is built once and kept by that state.

import type { FeatureLike } from 'ol/Feature.js';
import LineString from 'ol/geom/LineString.js';
import type Point from 'ol/geom/Point.js';
import { Circle, Fill, Icon, Stroke, Style, Text } from 'ol/style.js';
import { LABEL_FONT } from './declutter';
import type { StyleFn, StyleHost } from './style-host';
import { vesselStyles, type VesselStyles } from './vessel-styles';

export { FrameStyleCache, type CanvasFactory, type StyleFn, type StyleHost } from './style-host';

/**
 * Entries of type StyleFn are called per feature and may answer undefined, which leaves the
 * feature undrawn; measure and Graticule are finished objects shared by their users.
 */
export interface Styles extends VesselStyles {
  portArea: StyleFn;
  area: StyleFn;
  track: StyleFn;
  measure: Style;
  video: StyleFn;
  Graticule: Stroke;
  weather: { wave: StyleFn; wind: StyleFn; t: StyleFn };
  draw: StyleFn;
  /**
   * Changes its arguments instead of returning: the text is set on `pointStyle` and the leader
   * appended to `styles`. `p` is `position` converted by framePixel at the same resolution.
   */
  addShipTrackLabelStyle(styles: Style[], pointStyle: Style, position: number[], p: number[], text: string, resolution: number): void;
}

const BLACK = 'rgba(0,0,0,1)';

/**
 * Returns speed and direction in degrees. With u towards east and v towards north, the direction
 * is where the wind comes from, clockwise from north: u 1, v 0 gives 180 + 90 = 270, a west wind.
 */
export function getWindDs(u: unknown, v: unknown): [number, number] {
  const uu = Number(u);
  const vv = Number(v);
  const ws = Math.sqrt(uu * uu + vv * vv);
  // Written as a negation so that NaN from unreadable input also ends here, along with a calm that
  // would otherwise divide by zero.
  if (!(ws >= 1e-10)) return [ws, 0];
  const asin = (x: number) => (Math.asin(x) * 180) / Math.PI;
  let wd: number;
  // asin covers only a quarter turn, so the signs of u and v pick the quadrant: u 1, v -1 gives
  // 360 - 45 = 315. A wind from due north comes out as 360, not 0.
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
  // Must come before the lower limit, which would otherwise turn this value into '0.1'.
  if (n === -9999) return '';
  if (n < 0.1) return '0.1';
  return Number.isFinite(n) ? n.toFixed(1) : '';
}

const NO_COLOUR_CELL = 'rgba(255, 255, 200, 1)';

/** Pixel of a map coordinate in the frame's unrotated pixel space; only differences matter. */
export function framePixel(coordinate: number[], resolution: number): [number, number] {
  // Latitude grows upwards and pixel rows grow downwards, hence the minus sign.
  return [coordinate[0] / resolution, -coordinate[1] / resolution];
}

export function trackLeaderCoordinates(center: number[], resolution: number, width: number): number[][] {
  const y = center[1] - 24 * resolution;
  return [
    [center[0], center[1]],
    [center[0] - 20 * resolution, y],
    [center[0] - (20 + width) * resolution, y],
  ];
}

/** Port areas and the user's areas, one style per name. */
function areaStyles(): Pick<Styles, 'portArea' | 'area'> {
  // Separate maps, because a port area and a user's area of the same name look different. Features
  // sharing a name share one Style object, so altering it for one would alter it for the others.
  const portAreaStyles = new Map<string, Style>();
  const areaStyles = new Map<string, Style>();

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
    // Only an explicit false hides an area; one without the property is drawn.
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

  return { portArea, area };
}

/** A vessel's track: the line, and each point with its time written to the left where it is free. */
function trackStyles(host: StyleHost, leaderStroke: Stroke): Pick<Styles, 'track' | 'addShipTrackLabelStyle'> {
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
    // The index is looked up on each call and not kept, since the host renews its indexes with the
    // frame.
    const index = host.rtree.track;
    if (index.collides(p[0] - 20 - w, p[1] - 28, p[0] - 20, p[1] - 4)) return;
    // Claims the place only once the label is certain to be written, so a rejected label blocks no
    // other.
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
    // Made anew for each point because the label is set on it afterwards; a shared style would
    // carry one point's time to the others.
    const point = new Style({
      image: new Circle({ radius: 4, fill: new Fill({ color: trackPointFill(f.get('terminalType')) }), stroke: new Stroke({ color: BLACK, width: 1 }) }),
    });
    const styles = [point];
    const [x, y] = framePixel(position, resolution);
    addShipTrackLabelStyle(styles, point, position, [x, y], String(f.get('displayText') ?? ''), resolution);
    return styles;
  };

  return { track, addShipTrackLabelStyle };
}

/** Weather cells: a filled colour, or the value written, or a wind barb. */
function weatherStyles(): Styles['weather'] {
  // Has three answers: a style for a coloured cell, undefined for a cell to leave undrawn, and
  // null when there is no colour and the caller must draw the value itself. Callers therefore
  // compare strictly with null; a plain truth test would write values into the undrawn cells.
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
    // The picture number is half the speed rounded up, so a speed of 5 loads 3.png and a calm
    // 0.png. OpenLayers takes the rotation in radians, clockwise.
    return new Style({
      image: new Icon({ src: `img/windbarb/${Math.ceil(ws / 2)}.png`, scale: 0.35, rotation: ((wd - 40) * Math.PI) / 180 }),
    });
  };
  return { wave: valueCell, wind, t: valueCell };
}

/** The measuring tool, the drawing tools and the video points. */
function toolStyles(): Pick<Styles, 'measure' | 'video' | 'draw'> {
  const measure = new Style({
    fill: new Fill({ color: 'rgba(255, 255, 255, 0.2)' }),
    stroke: new Stroke({ color: '#ffcc33', width: 2 }),
    image: new Circle({ radius: 7, fill: new Fill({ color: '#ffcc33' }) }),
  });

  const videoStyle = new Style({ image: new Icon({ src: 'img/icon/video.png', scale: 0.3 }) });
  // Unlike the areas, a video point is hidden until its `show` is exactly true.
  const video: StyleFn = (f) => (f.get('show') === true ? videoStyle : undefined);

  const drawPoint = new Style({
    image: new Circle({ radius: 5, fill: new Fill({ color: '#ffffff' }), stroke: new Stroke({ color: '#ff0000', width: 2 }) }),
  });
  const drawLine = new Style({ stroke: new Stroke({ color: '#ff0000', width: 2 }) });
  // Whatever is not a point, a feature without geometry included, gets the line style.
  const draw: StyleFn = (f) => (f.getGeometry()?.getType() === 'Point' ? drawPoint : drawLine);

  return { measure, video, draw };
}

export function initStyles(host: StyleHost): Styles {
  // The rule under a vessel's name and under a track point's time.
  const leaderStroke = new Stroke({ color: BLACK, width: 0.5 });
  return {
    ...vesselStyles(host, leaderStroke),
    ...areaStyles(),
    ...trackStyles(host, leaderStroke),
    ...toolStyles(),
    Graticule: new Stroke(),
    weather: weatherStyles(),
  };
}
