// One typhoon's track from ready point records: its points (each carrying its wind
// circles and agency forecasts in a source of its own), a line through them, the
// forecasts of the tapped point, and a tooltip over every point.

import Feature, { type FeatureLike } from 'ol/Feature.js';
import LineString from 'ol/geom/LineString.js';
import Point from 'ol/geom/Point.js';
import Polygon from 'ol/geom/Polygon.js';
import LayerGroup from 'ol/layer/Group.js';
import VectorLayer from 'ol/layer/Vector.js';
import VectorSource from 'ol/source/Vector.js';
import { formatTime } from '../common/dates';
import { markup, type SafeMarkup } from '../common/dom';
import type { XMap } from './chart';
import { windCircle } from './typhoon-points';

/**
 * Positions are in degrees and radii in kilometres. The open fields matter too: they are copied
 * onto the map features, where the tooltip reads pressure, power, strong and others by name.
 */
export interface TyphoonRecord {
  longitude: number;
  latitude: number;
  radius7?: number;
  radius10?: number;
  /**
   * Keyed by agency name; the forecast line joins the positions in list order.
   */
  stations?: Record<string, { longitude: number; latitude: number; [field: string]: unknown }[]>;
  [field: string]: unknown;
}

export interface TyphoonOptions {
  typhoonId?: string | number;
  typhoonName?: string;
  typhoonEnName?: string;
  forecasts?: TyphoonRecord[];
}

/**
 * Spread onto circles and lines but not onto points, which have to stay open to taps and tooltips.
 */
const NO_HIT = { __can_click: false, __can_hover: false };
export const TYPHOON_TOOLTIP = 'tooltip-typhoon';

/** Degrees, minutes and seconds with two decimals and the hemisphere letter, without blanks. */
export function dms(value: number, positive: string, negative: string): string {
  // getDetailHtml passes NaN for a feature without geometry, which ends here as an empty text.
  if (!Number.isFinite(value)) return '';
  // Splitting works on the absolute value, as flooring a negative number would move it a whole
  // degree away: -0.5 would become -1. Zero takes the positive letter.
  const a = Math.abs(value);
  const d = Math.floor(a);
  const m = Math.floor((a - d) * 60);
  const s = ((a - d) * 60 - m) * 60;
  return `${d}°${m}′${s.toFixed(2)}″${value < 0 ? negative : positive}`;
}

/**
 * The constructor builds all features and listeners from the records at once; addToMap and
 * removeFromMap only attach and detach the finished layer group. Later changes to the records do
 * not reach the features.
 */
export class Typhoon {
  readonly typhoonId: string | number;
  readonly typhoonName: string;
  readonly typhoonEnName: string;
  readonly forecasts: TyphoonRecord[];
  readonly layer: LayerGroup;
  readonly xLayer: VectorLayer;
  readonly fLayer: VectorLayer;

  constructor(
    private readonly chart: XMap,
    options: TyphoonOptions = {},
  ) {
    this.typhoonId = options.typhoonId ?? 0;
    this.typhoonName = options.typhoonName ?? '';
    this.typhoonEnName = options.typhoonEnName ?? '';
    this.forecasts = options.forecasts ?? [];
    this.layer = this.createLayer();
    // Relies on the order in which createLayer lists its layers: track first, forecasts second.
    const [x, f] = this.layer.getLayers().getArray() as VectorLayer[];
    this.xLayer = x;
    this.fLayer = f;
    // Must come after both layers are assigned, since the handlers are registered on them.
    this.listen();
  }

  /**
   * The final true sets the properties silently, without change events.
   */
  _setProperties(feature: Feature): void {
    feature.setProperties({ typhoonId: this.typhoonId, typhoonName: this.typhoonName, typhoonEnName: this.typhoonEnName }, true);
  }

  /**
   * Runs inside the constructor and reads the id, names and forecasts, so those fields must be set
   * before the call.
   */
  createLayer(): LayerGroup {
    const track = new VectorSource();
    const coordinates: number[][] = [];
    for (const record of this.forecasts) {
      const at = [record.longitude, record.latitude];
      coordinates.push(at);
      // Each record gets its own source, kept as a property of its point. A tap then only has to
      // hand that source to the forecast layer.
      const own = new VectorSource();
      for (const [kind, km] of [['radius-7', record.radius7], ['radius-10', record.radius10]] as const) {
        // A missing radius counts as 0, for which windCircle returns null, so no circle is added.
        const ring = windCircle(at, km ?? 0);
        if (!ring) continue;
        const circle = new Feature(new Polygon([ring]));
        circle.setProperties({ type: kind, ...NO_HIT }, true);
        own.addFeature(circle);
      }
      for (const [station, list] of Object.entries(record.stations ?? {})) {
        for (const fc of list) {
          const p = new Feature(new Point([fc.longitude, fc.latitude]));
          this._setProperties(p);
          // The record's fields go in first, so type, station and isForecast win over fields of
          // the same name.
          p.setProperties({ ...fc, type: 'forecast-point', station, isForecast: true }, true);
          own.addFeature(p);
        }
        // The line joins the forecasts only; it does not start at the observed position.
        const line = new Feature(new LineString(list.map((fc) => [fc.longitude, fc.latitude])));
        line.setProperties({ type: 'forecast-line', station, ...NO_HIT }, true);
        own.addFeature(line);
      }
      const point = new Feature(new Point(at));
      this._setProperties(point);
      // As with forecasts, type and source come after the spread so that a record cannot replace
      // them.
      point.setProperties({ ...record, type: 'point', source: own }, true);
      track.addFeature(point);
    }
    const line = new Feature(new LineString(coordinates));
    line.setProperties({ type: 'line', ...NO_HIT }, true);
    track.addFeature(line);
    return new LayerGroup({
      layers: [
        new VectorLayer({ source: track, zIndex: 60, properties: { name: 'typhoon' } }),
        new VectorLayer({ source: new VectorSource(), zIndex: 61, properties: { name: 'typhoon-forecast' } }),
      ],
      zIndex: 60,
    });
  }

  private listen(): void {
    const e = this.chart.events;
    // The cast to 'change' only satisfies ol's typings; the name registered is the chart's own
    // event name. Events that carry no feature are ignored.
    const on = (layer: VectorLayer, type: string, fn: (feature: FeatureLike) => void) =>
      layer.on(type as 'change', (ev) => {
        const feature = (ev as unknown as { feature?: FeatureLike }).feature;
        if (feature) fn(feature);
      });
    on(this.xLayer, e.featureClick, (feature) => {
      const source = feature.get('source');
      // The track line carries no source, so it leaves the shown forecasts as they are.
      if (source instanceof VectorSource) this.fLayer.setSource(source);
    });
    // A new empty source replaces the old one. Clearing the layer's source instead would empty the
    // tapped point's own source, and its forecasts would be gone at the next tap.
    on(this.xLayer, e.featureUnClick, () => this.fLayer.setSource(new VectorSource()));
    for (const layer of [this.xLayer, this.fLayer]) {
      on(layer, e.featureMouseMove, (feature) => {
        const g = feature.getGeometry();
        // Circles and lines have no single position to hang a tooltip on.
        if (!g || g.getType() !== 'Point') return;
        this.chart.showTooltip({
          id: TYPHOON_TOOLTIP,
          className: 'tooltip-typhoon',
          position: (g as Point).getCoordinates(),
          positioning: 'bottom-center',
          offset: [0, -15],
          content: this.getDetailHtml(feature),
        });
      });
      on(layer, e.featureMouseOut, () => this.chart.hideTooltip(TYPHOON_TOOLTIP));
    }
  }

  /** The tooltip: every value escaped into the markup. */
  getDetailHtml(feature: FeatureLike): SafeMarkup {
    // Zero counts as not given, so a power of 0 leaves just its unit. The text '0' would still be
    // shown.
    const v = (key: string) => {
      const x = feature.get(key);
      return x === undefined || x === null || x === 0 || x === '' ? '' : String(x);
    };
    const g = feature.getGeometry() as Point | undefined;
    const [lon, lat] = g ? g.getCoordinates() : [NaN, NaN];
    // Track records carry time, agency forecasts forecastTime.
    const time = feature.get('time') ?? feature.get('forecastTime');
    const rows: [string, string, string][] = [];
    if (feature.get('isForecast')) rows.push(['预报机构：', v('station'), '']);
    rows.push(
      ['到达时间：', time === undefined || time === null || time === '' ? '' : formatTime(time, 'yyyy-MM-dd hh'), ''],
      ['中心经度：', dms(lon, 'E', 'W'), ''],
      ['中心纬度：', dms(lat, 'N', 'S'), ''],
      ['中心气压：', v('pressure'), '百帕'],
      ['最大风速：', v('speed'), '米/秒'],
      ['移动速度：', v('moveSpeed'), '公里/小时'],
      ['移动方向：', v('moveDirection'), ''],
      ['台风风力：', v('power'), '级'],
      ['台风强度：', v('strong'), ''],
      ['七级半径：', v('radius7'), '公里'],
      ['十级半径：', v('radius10'), '公里'],
    );
    // The tag escapes plain strings, so each row is built with the tag as well; a row made as a
    // plain string would show its tags as text.
    return markup`<div class="typhoon-tip-head">${v('typhoonId')} ${v('typhoonName') || '-'}</div>${rows.map(
      ([label, value, unit]) => markup`<div class="typhoon-tip-row"><span>${label}</span><span>${value}${unit}</span></div>`,
    )}`;
  }

  addToMap(): void {
    // Keyed by text, so 202604 and '202604' are the same entry, and a second typhoon with that id
    // replaces the first.
    this.chart.typhoons.set(String(this.typhoonId), this);
    // Fits the track alone; circles and forecasts live in the points' own sources and do not
    // count.
    this.chart.fitFeaturePosition(this.xLayer.getSource()!.getFeatures());
    this.chart.addLayer(this.layer);
  }

  removeFromMap(): void {
    this.chart.typhoons.delete(String(this.typhoonId));
    this.chart.removeLayer(this.layer);
  }
}
