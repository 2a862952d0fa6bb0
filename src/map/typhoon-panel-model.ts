// The typhoon panel's state and rules, apart from its page elements: the year's list,
// the registry of typhoons by key, the ticked rows, the current-typhoon title, and the
// layer group of each typhoon once its track has been loaded.

import LayerGroup from 'ol/layer/Group.js';
import VectorLayer from 'ol/layer/Vector.js';
import VectorSource from 'ol/source/Vector.js';
import type BaseLayer from 'ol/layer/Base.js';
import type { CanvasFactory } from './styles';
import { createTyphoonStyle, forecastFeatures, trackFeatures } from './typhoon-layers';
import { formatTyphoon, type TrackRecord, type TyphoonPoint } from './typhoon-points';

export const TYPHOON_LIST_PATH = '/weather/typhoons';
export const CURRENT_TYPHOON_PATH = '/weather/selectCurrentTyphoon';
export const TYPHOON_TRACK_PATH = 'weather/typhoon';
export const NO_TYPHOON_TITLE = '当前无台风';
export const FIRST_YEAR = 2011;

export type Reply = { data?: unknown } | null;

export interface TyphoonHttp {
  get(path: string, fields: Record<string, string | number>): Promise<Reply>;
  post(path: string, fields: Record<string, string | number>): Promise<Reply>;
}

export interface PanelMap {
  addLayer(layer: BaseLayer): void;
  removeLayer(layer: BaseLayer): void;
  /** The chart's feature events, as dispatched on the layer hit. */
  readonly events: { featureMouseMove: string };
}

export interface TyphoonEntry {
  id: string;
  cnName: unknown;
  enName: unknown;
  layer?: LayerGroup;
  trackLayer?: VectorLayer;
  forecastLayer?: VectorLayer;
  points?: TyphoonPoint[];
  /** The point whose forecasts the forecast layer holds. */
  shownPoint?: TyphoonPoint;
  layerIsShow: boolean;
}

export interface PanelRow {
  key: string;
  /** The number shown. */
  id: string;
  name: string;
  checked: boolean;
}

export interface PanelModelOptions {
  http: TyphoonHttp;
  map: PanelMap;
  onShowCallback?: (key: string, points: TyphoonPoint[]) => void;
  /** Told after every change of what the panel shows. */
  onChange?: () => void;
  now?: () => number;
  canvas: CanvasFactory;
  /**
   * Whether an observed point's lines are drawn as a label beside it on the chart (the
   * default). Where they are not, the panel shows them (`infoPoint`): on a phone's map the
   * label covers the vessels around the typhoon.
   */
  labelOnChart?: () => boolean;
}

const named = (v: unknown) => (v === null || v === undefined || v === '' ? 'unknow' : String(v));
const rowsOf = (reply: Reply): unknown[] => (reply && Array.isArray(reply.data) ? reply.data : []);

export function typhoonKey(row: { id?: unknown; cnName?: unknown }): string {
  return `${String(row.id ?? '')}-${String(row.cnName ?? '')}`;
}

/** From the current year down to 2011, newest first. */
export function panelYears(now: number): number[] {
  const out: number[] = [];
  for (let y = new Date(now).getFullYear(); y >= FIRST_YEAR; y--) out.push(y);
  return out;
}

/** "当前台风：" and every current typhoon as name（number）, joined by "，". */
export function currentTitle(rows: readonly unknown[]): string {
  const parts = rows
    .filter((r): r is { CNNAME?: unknown; TYPHOON_ID?: unknown } => !!r && typeof r === 'object')
    .map((r) => `${String(r.CNNAME ?? '')}（${String(r.TYPHOON_ID ?? '')}）`);
  return parts.length ? '当前台风：' + parts.join('，') : NO_TYPHOON_TITLE;
}

export class TyphoonPanelModel {
  readonly typhoons: Record<string, TyphoonEntry> = {};
  rows: PanelRow[] = [];
  title = NO_TYPHOON_TITLE;
  loadOver = false;
  triggerClick = false;
  visible = true;
  readonly years: number[];
  /** The typhoon shown last, whose point the panel's lines are of. */
  private lastShown: string | null = null;
  private readonly style: ReturnType<typeof createTyphoonStyle>;
  private loads = 0;

  constructor(private readonly options: PanelModelOptions) {
    this.years = panelYears((options.now ?? Date.now)());
    this.style = createTyphoonStyle(options.canvas);
  }

  private changed(): void {
    this.options.onChange?.();
  }

  getTyphoonName(key: string): string {
    const t = this.typhoons[key];
    return t ? `${String(t.cnName ?? '')}(${String(t.enName ?? '')})` : '';
  }

  async load(year?: number | string): Promise<void> {
    this.closeAll();
    const asked = ++this.loads;
    const reply = await this.options.http.get(TYPHOON_LIST_PATH, { year: year ?? '' });
    // A list of a year asked for earlier is not drawn over a later one.
    if (asked !== this.loads) return;
    if (reply) {
      this.rows = rowsOf(reply)
        .filter((r): r is { id?: unknown; cnName?: unknown; enName?: unknown } => !!r && typeof r === 'object')
        .map((r) => {
          const key = typhoonKey(r);
          const previous = this.typhoons[key];
          this.typhoons[key] = { ...previous, id: key, cnName: r.cnName, enName: r.enName, layerIsShow: false };
          return { key, id: String(r.id ?? ''), name: `${named(r.cnName)}(${named(r.enName)})`, checked: false };
        });
      this.changed();
      if (this.triggerClick && this.rows.length) void this.toggleRow(this.rows[0].key);
    }
    this.loadOver = true;
    const current = await this.options.http.post(CURRENT_TYPHOON_PATH, { minute: 0 });
    if (current && rowsOf(current).length) {
      this.title = currentTitle(rowsOf(current));
      this.changed();
    }
  }

  show(): void {
    this.visible = true;
    if (this.loadOver) {
      const first = this.rows[0];
      if (first && !first.checked) void this.toggleRow(first.key);
    } else {
      this.triggerClick = true;
    }
    this.changed();
  }

  hide(): void {
    this.closeAll();
    this.visible = false;
    this.triggerClick = false;
    this.changed();
  }

  closeAll(): void {
    for (const t of Object.values(this.typhoons)) {
      if (t.layer && t.layerIsShow) this.options.map.removeLayer(t.layer);
      t.layerIsShow = false;
    }
    for (const r of this.rows) r.checked = false;
    this.changed();
  }

  /** A tap on a row: ticks and shows it, or unticks and hides it. */
  async toggleRow(key: string): Promise<void> {
    const row = this.rows.find((r) => r.key === key);
    if (!row) return;
    row.checked = !row.checked;
    this.changed();
    if (row.checked) await this.showTyphoon(key);
    else this.hideTyphoon(key);
  }

  async showTyphoon(key: string): Promise<void> {
    const t = this.typhoons[key];
    if (!t) return;
    if (t.layer) {
      if (!t.layerIsShow) this.options.map.addLayer(t.layer);
      t.layerIsShow = true;
      this.lastShown = key;
      this.options.onShowCallback?.(key, t.points ?? []);
      this.changed();
      return;
    }
    const reply = await this.options.http.post(TYPHOON_TRACK_PATH, { typhoonId: key });
    if (!reply || !Array.isArray(reply.data) || t.layer) return;
    const points = formatTyphoon(reply.data as TrackRecord[], key, this.getTyphoonName(key));
    this.build(t, points);
    // Unticked (or the panel closed) while the track was on its way: keep it, show nothing.
    const row = this.rows.find((r) => r.key === key);
    if (!row?.checked) return;
    this.options.map.addLayer(t.layer!);
    t.layerIsShow = true;
    this.lastShown = key;
    this.changed();
  }

  hideTyphoon(key: string): void {
    const t = this.typhoons[key];
    if (!t?.layer) return;
    if (t.layerIsShow) this.options.map.removeLayer(t.layer);
    t.layerIsShow = false;
    this.changed();
  }

  private labelOnChart(): boolean {
    return this.options.labelOnChart?.() ?? true;
  }

  /**
   * The observed point whose lines the panel shows in place of the chart's label: that of
   * the typhoon shown last while it is on the chart, else of another one on the chart.
   */
  get infoPoint(): TyphoonPoint | null {
    if (this.labelOnChart()) return null;
    const shown = Object.values(this.typhoons).filter((t) => t.layerIsShow && t.shownPoint && !t.shownPoint.forecast);
    const last = shown.find((t) => t.id === this.lastShown) ?? shown[0];
    return last?.shownPoint ?? null;
  }

  /** Replaces the forecast layer's content by the point's forecasts (and, for an observed point, its label and circles). */
  showForecast(point: TyphoonPoint, entry: TyphoonEntry | undefined = this.typhoons[point.id]): void {
    const source = entry?.forecastLayer?.getSource();
    if (!source || !entry) return;
    source.clear(true);
    const onChart = this.labelOnChart();
    source.addFeatures(forecastFeatures(point, onChart));
    entry.shownPoint = point;
    // The panel redraws its lines; with the label on the chart there is nothing to redraw
    // (and a pointer moving over the track would redraw the panel at every move).
    if (!onChart) this.changed();
  }

  private build(t: TyphoonEntry, points: TyphoonPoint[]): void {
    const trackLayer = new VectorLayer({
      source: new VectorSource({ features: trackFeatures(points) }),
      style: this.style,
      zIndex: 60,
      properties: { name: 'typhoon-track', typhoon: t.id },
    });
    const forecastLayer = new VectorLayer({ source: new VectorSource(), style: this.style, zIndex: 60, properties: { name: 'typhoon-forecast' } });
    t.trackLayer = trackLayer;
    t.forecastLayer = forecastLayer;
    t.points = points;
    t.layer = new LayerGroup({ layers: [trackLayer, forecastLayer], zIndex: 60, properties: { name: 'typhoon', points } });
    const last = points.at(-1);
    if (last) this.showForecast(last, t);
    trackLayer.on(this.options.map.events.featureMouseMove as 'change', (e) => {
      const p = (e as unknown as { feature?: { get(k: string): unknown } }).feature?.get('point') as TyphoonPoint | undefined;
      if (p) this.showForecast(p, t);
    });
  }
}
