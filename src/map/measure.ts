// The chart's measuring tools: one-shape drawing handed to a callback, the distance tool
// (a polyline measured leg by leg) and the bearing and distance tool (a circle from a
// centre to the pointer). Positions are longitude and latitude; distances are taken on
// the sphere, and the bearing circle is the circle as it lies on the sea.

import Feature from 'ol/Feature.js';
import type OlMap from 'ol/Map.js';
import type MapBrowserEvent from 'ol/MapBrowserEvent.js';
import type { EventsKey } from 'ol/events.js';
import LineStringGeom from 'ol/geom/LineString.js';
import Point from 'ol/geom/Point.js';
import Polygon from 'ol/geom/Polygon.js';
import Draw from 'ol/interaction/Draw.js';
import type { DrawEvent } from 'ol/interaction/Draw.js';
import VectorLayer from 'ol/layer/Vector.js';
import { unByKey } from 'ol/Observable.js';
import VectorSource from 'ol/source/Vector.js';
import { Circle as CircleStyle, Fill, Stroke, Style, Text } from 'ol/style.js';
import type { Type as GeometryType } from 'ol/geom/Geometry.js';
import { getDegree } from '../common/ais';
import { geodesicRing, haversine, nauticalMiles, pathLength, EARTH_RADIUS_M } from './sphere';

/** What the tools need of the chart. */
export interface MeasureHost {
  readonly map: OlMap | null;
  readonly sources: { measure: VectorSource };
  canPointerMove: boolean;
  canSingleClick: boolean;
}

/** A map event as the tools read it. */
export interface PointerEvent {
  coordinate: number[];
  dragging?: boolean;
  /** Stops the map's own handling (the zoom of a double tap). */
  preventDefault?(): void;
  stopPropagation?(): void;
}

const RED = '#ff0000';
export const vertexMark = () =>
  new CircleStyle({ radius: 5, fill: new Fill({ color: '#ffffff' }), stroke: new Stroke({ color: RED, width: 1.5 }) });
const lineStyle = new Style({ stroke: new Stroke({ color: RED, width: 2 }) });

/** Gives the style's text a white fill and a red outline where it has none of its own. */
export function setTextStyle(style: Style): Style {
  const text = style.getText();
  if (text) {
    if (!text.getFill()) text.setFill(new Fill({ color: '#ffffff' }));
    if (!text.getStroke()) text.setStroke(new Stroke({ color: RED, width: 2 }));
  }
  return style;
}

export function setPointStyle(style: Style): Style {
  style.setImage(vertexMark());
  return style;
}

function label(text: string, offsetY: number, fill?: string): Style {
  const style = new Style({
    text: new Text({ text, offsetY, font: '13px sans-serif', fill: fill ? new Fill({ color: fill }) : null }),
  });
  return setPointStyle(setTextStyle(style));
}

export const miles = (metres: number) => nauticalMiles(metres) + '海里';

/** Bearing (degrees) from one position to another, by the chart's equal-degree rule. */
export function bearing(from: readonly number[], to: readonly number[]): number {
  return getDegree(from[0], from[1], to[0], to[1]);
}

type Handlers = Partial<Record<'singleclick' | 'pointermove' | 'dblclick', (e: PointerEvent) => void>>;

function listen(host: MeasureHost, handlers: Handlers): EventsKey[] {
  const map = host.map;
  if (!map) return [];
  return Object.entries(handlers).map(([type, fn]) =>
    map.on(type as 'singleclick', (e: MapBrowserEvent) => fn!(e as unknown as PointerEvent)),
  );
}

/** The distance tool: a tap adds a position, a move shows the total and the last leg, a double tap ends the line. */
export class DistanceTool {
  positions: number[][] = [];
  line = new Feature<LineStringGeom>();
  moving = new Feature<Point>();
  private placed = false;
  private keys: EventsKey[] = [];

  constructor(private readonly host: MeasureHost) {}

  start(): void {
    this.end();
    this.keys = listen(this.host, {
      singleclick: (e) => this.tap(e),
      pointermove: (e) => this.move(e),
      dblclick: (e) => this.doubleTap(e),
    });
  }

  end(): void {
    unByKey(this.keys);
    this.keys = [];
  }

  private get source(): VectorSource {
    return this.host.sources.measure;
  }

  tap(e: PointerEvent): void {
    if (e.dragging) return;
    const at = [e.coordinate[0], e.coordinate[1]];
    const previous = this.positions.at(-1);
    this.positions.push(at);
    if (this.positions.length > 1) this.line.setGeometry(new LineStringGeom(this.positions));
    const vertex = new Feature(new Point(at));
    vertex.setStyle(label(previous ? miles(haversine(previous, at)) : '起点', -15));
    this.source.addFeature(vertex);
  }

  move(e: PointerEvent): void {
    if (e.dragging || this.positions.length === 0) return;
    const at = [e.coordinate[0], e.coordinate[1]];
    const through = [...this.positions, at];
    this.line.setGeometry(new LineStringGeom(through));
    this.moving.setGeometry(new Point(at));
    const leg = haversine(this.positions.at(-1)!, at);
    this.moving.setStyle(label(`总长：${miles(pathLength(through))}\r\n${miles(leg)}`, -30));
    if (!this.placed) {
      this.line.setStyle(lineStyle);
      this.source.addFeatures([this.line, this.moving]);
      this.placed = true;
    }
  }

  doubleTap(e: PointerEvent): void {
    e.preventDefault?.();
    e.stopPropagation?.();
    if (e.dragging) return;
    this.positions.push([e.coordinate[0], e.coordinate[1]]);
    this.line.setGeometry(new LineStringGeom(this.positions));
    // What was drawn stays; the next tap begins a new line.
    this.positions = [];
    this.line = new Feature<LineStringGeom>();
    this.moving = new Feature<Point>();
    this.placed = false;
  }
}

/** The bearing and distance tool: a centre, then a circle to the pointer; the next tap tells the result and ends. */
export class BearingTool {
  positions: number[][] = [];
  /** The last distance in nautical miles, two decimals. */
  direction = '';
  /** The last bearing in degrees, one decimal. */
  theSea = '';
  circle = new Feature<Polygon>();
  radius = new Feature<LineStringGeom>();
  label = new Feature<Point>();
  private placed = false;
  private keys: EventsKey[] = [];

  constructor(
    private readonly host: MeasureHost,
    private readonly alert: (text: string) => void,
  ) {}

  start(): void {
    this.end();
    this.keys = listen(this.host, { singleclick: (e) => this.tap(e), pointermove: (e) => this.move(e) });
  }

  end(): void {
    unByKey(this.keys);
    this.keys = [];
  }

  tap(e: PointerEvent): void {
    if (e.dragging) return;
    if (this.placed) {
      this.alert(`方位：${this.theSea}°，距离：${this.direction}海里`);
      this.host.sources.measure.clear();
      this.reset();
      this.end();
      return;
    }
    this.positions.push([e.coordinate[0], e.coordinate[1]]);
  }

  move(e: PointerEvent): void {
    if (e.dragging || this.positions.length !== 1) return;
    const centre = this.positions[0];
    const at = [e.coordinate[0], e.coordinate[1]];
    const metres = haversine(centre, at);
    this.direction = nauticalMiles(metres);
    this.theSea = bearing(centre, at).toFixed(1);
    this.radius.setGeometry(new LineStringGeom([centre, at]));
    this.circle.setGeometry(new Polygon([geodesicRing(centre, metres)]));
    this.label.setGeometry(new Point(at));
    this.label.setStyle(label(`方位：${this.theSea}°，距离：${this.direction}海里`, -15, '#000000'));
    if (!this.placed) {
      this.radius.setStyle(lineStyle);
      this.circle.setStyle(
        new Style({ stroke: new Stroke({ color: RED, width: 2 }), fill: new Fill({ color: 'rgba(255, 255, 255, 0.4)' }) }),
      );
      this.host.sources.measure.addFeatures([this.label, this.circle, this.radius]);
      this.placed = true;
    }
  }

  private reset(): void {
    this.positions = [];
    this.circle = new Feature<Polygon>();
    this.radius = new Feature<LineStringGeom>();
    this.label = new Feature<Point>();
    this.placed = false;
  }
}

export interface MeasureOptions {
  /** The result dialog of the bearing tool. */
  alert: (text: string) => void;
}

export class Measure {
  /** The shape of `start`, emptied at each start. */
  readonly source = new VectorSource();
  readonly direction: {
    LineString: DistanceTool & { measure(positions: readonly (readonly number[])[]): number };
    Circle: BearingTool;
    setTextStyle: typeof setTextStyle;
    setPointStyle: typeof setPointStyle;
  };
  readonly events = {
    before: () => {
      this.host.canPointerMove = false;
      this.host.canSingleClick = false;
    },
    after: () => {
      this.host.canPointerMove = true;
      this.host.canSingleClick = true;
    },
  };

  constructor(
    private readonly host: MeasureHost,
    options: MeasureOptions,
  ) {
    const line = Object.assign(new DistanceTool(host), {
      measure: (positions: readonly (readonly number[])[]) => pathLength(positions, EARTH_RADIUS_M),
    });
    this.direction = { LineString: line, Circle: new BearingTool(host, options.alert), setTextStyle, setPointStyle };
  }

  /** Lets the user draw one shape; the chart's hover and taps pause meanwhile. */
  start(options: { type?: GeometryType; callback?: (feature: Feature, event: DrawEvent) => void } = {}): Draw | null {
    const map = this.host.map;
    this.source.clear();
    if (!map) return null;
    const layer = new VectorLayer({ source: this.source });
    map.addLayer(layer);
    const draw = new Draw({ source: this.source, type: options.type ?? 'Polygon' });
    draw.on('drawend', (event) => {
      options.callback?.(event.feature, event);
      map.removeInteraction(draw);
      this.events.after();
      map.removeLayer(layer);
      event.stopPropagation();
    });
    this.events.before();
    map.addInteraction(draw);
    return draw;
  }
}
