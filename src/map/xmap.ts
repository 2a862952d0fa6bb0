// The sea chart's map object, one per chart window: view, layers and sources, the vessel
// registry, selection and hover, the per-frame declutter indexes, port areas and fitting.
// Everything but `initMap`/`initControls` works without a page, so the rules run in tests.

import Feature from 'ol/Feature.js';
import OlMap from 'ol/Map.js';
import type MapBrowserEvent from 'ol/MapBrowserEvent.js';
import View from 'ol/View.js';
import { ScaleLine, MousePosition } from 'ol/control.js';
import type Control from 'ol/control/Control.js';
import BaseEvent from 'ol/events/Event.js';
import type Geometry from 'ol/geom/Geometry.js';
import Polygon from 'ol/geom/Polygon.js';
import { defaults as defaultInteractions, type Draw, type Modify } from 'ol/interaction.js';
import type BaseLayer from 'ol/layer/Base.js';
import type GraticuleLayer from 'ol/layer/Graticule.js';
import LayerGroup from 'ol/layer/Group.js';
import TileLayer from 'ol/layer/Tile.js';
import VectorLayer from 'ol/layer/Vector.js';
import VectorSource from 'ol/source/Vector.js';
import XYZ from 'ol/source/XYZ.js';
import type { FeatureLike } from 'ol/Feature.js';
import type TileGrid from 'ol/tilegrid/TileGrid.js';
import { chartGraticule, drawingTools } from './drawing-tools';
import { newFrameIndexes, type FrameIndexes, type FrameState, type IndexKind } from './declutter';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  PORT_AREA_MAX_RESOLUTION,
  PROJECTION,
  START_CENTER,
  START_ZOOM,
  fitPlan,
  readoutText,
  unionExtents,
  type Extent,
} from './geo';
import type { PortArea } from './ports';
import type { ShipFeature, VesselPosition } from './ship_feature';
import { ShipManager } from './ship_manager';
import { FrameStyleCache, initStyles, type CanvasFactory, type StyleHost, type Styles } from './styles';
import { createTextWidth, contextMeasurer, type TextWidth } from './text_width';
import { vesselTileGrid, vesselTileKeys } from './tiles';
import { VesselLayer, VesselPainter } from './vessel-layer';
import type { VesselService } from './vessel-tracks';

/** The reply of "mobile/getMobileGps", as far as the chart reads it. */
export interface PositionsReply {
  status?: unknown;
  data?: unknown;
}

export interface XMapOptions {
  /** One position request for the vessel id; null when it failed. */
  loadPositions: (mobileId: string) => Promise<PositionsReply | null>;
  /** The one-vessel look-up; absent when no look-up service is configured. */
  lookup?: ((mobileId: string) => Promise<unknown>) | null;
  /** Address templates of the base-map tile layers, bottom first. */
  tileTemplates: string[];
  textWidth?: TextWidth;
  canvas?: CanvasFactory;
  indexKind?: IndexKind;
  /** The map's size in pixels while no map is mounted (headless runs). */
  size?: () => [number, number] | undefined;
  /** The clock of the ring animations; the page's by default. */
  now?: () => number;
  /** The vessel service of the look-up by MMSI. */
  vesselService?: VesselService | null;
  log?: (...args: unknown[]) => void;
}

/** A chart event carrying its payload as fields. */
export class ChartEvent extends BaseEvent {
  feature?: FeatureLike;
  layer?: BaseLayer | null;
  layerName?: unknown;
  coordinate?: number[];
  evt?: unknown;
  constructor(type: string, payload: Partial<Pick<ChartEvent, 'feature' | 'layer' | 'layerName' | 'coordinate' | 'evt'>>) {
    super(type);
    Object.assign(this, payload);
  }
}

export interface Hit {
  feature: FeatureLike;
  layer: BaseLayer | null;
}

export interface TapEvent {
  dragging?: boolean;
  pixel?: number[];
  coordinate?: number[];
  /** A tap raised for a given feature carries it and its layer. */
  feature?: FeatureLike;
  layer?: BaseLayer | null;
}

type Listener = { type: string; callback: (e: { target: unknown }) => void };

function defaultCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export class XMap implements StyleHost {
  readonly zIndex = {
    baseLayer: 1,
    graticule: 5,
    portArea: 10,
    measure: 100,
    typhoon: 60,
    green: 50,
    ship: 55,
    track: 56,
    video: 42,
    gisWeather: 30,
    weather: 8,
  };
  readonly display = { shipname: true, ship: true };
  readonly attributes = { click: '__can_click', hover: '__can_hover' };
  readonly state = { hover: '__hover', click: '__click', selected: '__selected', display: '__display' };
  readonly events = {
    featureClick: '__click',
    featureUnClick: '__un_click',
    featureMouseOut: '__mouseout',
    featureMouseMove: '__mousemove',
    shipUpdate: '__shipUpdate',
  };
  readonly temp: {
    lastClickFeature: FeatureLike | null;
    lastClickLayer: BaseLayer | null;
    lastFeature: FeatureLike | null;
    lastMoveLayer: BaseLayer | null;
  } = { lastClickFeature: null, lastClickLayer: null, lastFeature: null, lastMoveLayer: null };
  rtree: FrameIndexes;
  frame: FrameState;
  readonly styleCache = { ship: new FrameStyleCache() };
  /** 0 until the first vessel answer has fitted the view. */
  flag = 0;
  readonly sources = {
    measure: new VectorSource(),
    area: new VectorSource(),
    interactionPolygonSource: new VectorSource(),
    interactionLineStringSource: new VectorSource(),
    interactionRectangleSource: new VectorSource(),
    interactionCircleSource: new VectorSource(),
    interactionQueryHistorySource: new VectorSource(),
  };
  readonly STREET_MAP = 1;
  readonly SATELLITE_MAP = 2;
  readonly SEA_MAP = 3;
  readonly weather = { index: -1, initDate: '', minIndex: -1 };
  readonly MoniData = {};
  readonly isShowMoniData = { notBerthing: true, berthing: true, unberthing: true };
  readonly listeners: Record<string, unknown> = {};
  readonly timer: Record<string, unknown> = {};
  readonly varibales: Record<string, unknown> = {};
  shipGroupFilter: Record<string, boolean> | null = null;

  Styles!: Styles;
  Sources!: { ship: VectorSource; shipMoni: VectorSource; portArea: VectorSource };
  Layers!: {
    nationalTileLayer: LayerGroup;
    portAreaLayer: VectorLayer;
    ship: LayerGroup;
    mesaure: VectorLayer;
    area: VectorLayer;
    interactionPolygon: VectorLayer;
    interactionLineString: VectorLayer;
    interactionCircle: VectorLayer;
    interactionRectangle: VectorLayer;
  };
  shipTileLayer!: VesselLayer;
  shipOverlayLayer!: VesselLayer;
  Graticule!: GraticuleLayer;
  readonly view: View;
  map: OlMap | null = null;
  readonly sphere = { radius: 6378137 };
  canPointerMove = false;
  canSingleClick = false;
  interactions: Record<string, Draw | Modify> = {};
  readonly shipManager: ShipManager;
  /** The port areas last loaded, as given. */
  portArea: PortArea[] = [];

  readonly textWidth: TextWidth;
  readonly canvas: CanvasFactory;
  private readonly registry: Listener[] = [];
  private readonly tileGrid: TileGrid;
  private readonly heldTiles = new Set<string>();
  private mobileId = '';
  private pendingFit: Extent | null = null;
  private controls: Control[] = [];
  private pageMouseMove: (() => void) | null = null;

  constructor(private readonly options: XMapOptions) {
    this.canvas = options.canvas ?? defaultCanvas;
    this.textWidth =
      options.textWidth ??
      createTextWidth(() => {
        const ctx = this.canvas(1, 1).getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        return contextMeasurer(ctx);
      });
    this.rtree = newFrameIndexes(options.indexKind);
    this.frame = this.frameState();
    this.tileGrid = vesselTileGrid();
    this.view = new View({
      projection: PROJECTION,
      center: [...START_CENTER],
      zoom: START_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    });
    this.shipManager = new ShipManager({
      tapFeature: (feature) => this.tap({ feature, layer: this.Layers?.ship ?? null }),
      lookup: options.lookup ?? null,
      log: (...args) => this.log(...args),
    });
  }

  now(): number {
    return (this.options.now ?? Date.now)();
  }

  get vesselService(): VesselService | null {
    return this.options.vesselService ?? null;
  }

  // --- the chart's own listener registry ---

  on(type: string, callback: (e: { target: unknown }) => void): void {
    if (type && typeof callback === 'function') this.registry.push({ type, callback });
  }

  trigger(type: string, value: unknown): void {
    for (const l of [...this.registry]) if (l.type === type) l.callback({ target: value });
  }

  // --- set-up ---

  initStyles(): void {
    this.Styles = initStyles(this);
  }

  initLayers(mobileId: string): void {
    const styles = this.Styles;
    this.mobileId = mobileId;
    this.Sources = { ship: new VectorSource(), shipMoni: new VectorSource(), portArea: new VectorSource() };
    const tiles = this.options.tileTemplates.map(
      (url) => new TileLayer({ source: new XYZ({ url, projection: PROJECTION, maxZoom: MAX_ZOOM }) }),
    );
    const vesselSource = this.shipManager.source;
    const painter = new VesselPainter({
      source: vesselSource,
      decideTile: (frame, feature, resolution) => this.Styles.decideTile(frame, feature, resolution),
      newFrame: () => ({ ...this.frameState(), indexes: newFrameIndexes(this.options.indexKind) }),
      key: () => `${this.shipManager.vesselRevision}|${this.display.shipname}|${JSON.stringify(this.shipGroupFilter)}`,
      overlayStyle: () => this.Styles.vectorShip,
      flagged: () => this.shipManager.flagged.vessels,
      dot: () => this.Styles.shipDefault,
      canvas: this.canvas,
      textWidth: this.textWidth,
      revision: () =>
        `${vesselSource.getRevision()}|${this.shipTileLayer.getRevision()}|${this.shipOverlayLayer.getRevision()}|${this.Layers.ship.getRevision()}`,
    });
    this.shipTileLayer = new VesselLayer({
      painter,
      which: 'dots',
      source: vesselSource,
      zIndex: this.zIndex.ship,
      properties: { name: 'shipTile' },
    });
    this.shipOverlayLayer = new VesselLayer({
      painter,
      which: 'full',
      source: vesselSource,
      zIndex: 200,
      properties: { name: 'shipOverlay' },
    });
    const drawLayer = (source: VectorSource) => new VectorLayer({ source, style: styles.draw, zIndex: 1000 });
    this.Layers = {
      nationalTileLayer: new LayerGroup({ layers: tiles, properties: { name: 'nationalTileLayer' } }),
      portAreaLayer: new VectorLayer({
        source: this.Sources.portArea,
        style: styles.portArea,
        zIndex: this.zIndex.portArea,
        maxResolution: PORT_AREA_MAX_RESOLUTION,
        properties: { name: 'portArea' },
      }),
      ship: new LayerGroup({
        layers: [this.shipTileLayer, this.shipOverlayLayer],
        zIndex: this.zIndex.ship,
        properties: { name: 'ship' },
      }),
      mesaure: new VectorLayer({ source: this.sources.measure, zIndex: 1000, properties: { name: 'mesaure' } }),
      area: new VectorLayer({ source: this.sources.area, style: styles.area, zIndex: 1000, properties: { name: 'area' } }),
      interactionPolygon: drawLayer(this.sources.interactionPolygonSource),
      interactionLineString: drawLayer(this.sources.interactionLineStringSource),
      interactionCircle: drawLayer(this.sources.interactionCircleSource),
      interactionRectangle: drawLayer(this.sources.interactionRectangleSource),
    };
    this.Graticule = chartGraticule();
  }

  initMap(target: HTMLElement): void {
    this.map = new OlMap({
      target,
      layers: Object.values(this.Layers),
      view: this.view,
      controls: [],
      interactions: defaultInteractions(),
    });
    this.canPointerMove = true;
    this.canSingleClick = true;
    this.initEvents();
    this.addDrawingTools();
    this.applyPendingFit();
  }

  initEvents(): void {
    const map = this.map;
    if (!map) return;
    map.on('precompose', () => this.renewFrame());
    map.on('pointermove', (evt: MapBrowserEvent) => {
      if (evt.dragging || !this.canPointerMove) return;
      this.pointerMove(this.hitAt(evt.pixel, this.attributes.hover), evt);
    });
    map.on('singleclick', (evt: MapBrowserEvent) => this.tap(evt));
    map.on('moveend', (evt) => {
      const fs = evt.frameState;
      if (fs) void this.needVesselTiles(fs.extent as Extent, fs.viewState.resolution);
    });
    map.on('change:size', () => this.applyPendingFit());
  }

  initControls(): void {
    const map = this.map;
    if (!map) return;
    const readoutTarget = document.getElementById('mouse-position');
    this.controls = [
      new ScaleLine({ units: 'nautical' }),
      new MousePosition({
        coordinateFormat: (c) => (c ? readoutText(c) : ''),
        className: 'custom-mouse-position',
        target: readoutTarget ?? undefined,
        // Empty while the pointer is off the map, so that the box is hidden then (a blank
        // box over the chart's corner read as a broken control).
        placeholder: '',
      }),
    ];
    for (const c of this.controls) map.addControl(c);
    if (readoutTarget) {
      this.pageMouseMove = () => {
        readoutTarget.style.display = (readoutTarget.textContent ?? '').trim() === '' ? 'none' : '';
      };
      document.addEventListener('mousemove', this.pageMouseMove);
    }
  }

  attachGraticule(): void {
    this.map?.addLayer(this.Graticule);
  }

  dispose(): void {
    // The periodic vessel update, when one was registered.
    if (this.timer.ship) clearInterval(this.timer.ship as ReturnType<typeof setInterval>);
    delete this.timer.ship;
    if (this.pageMouseMove) document.removeEventListener('mousemove', this.pageMouseMove);
    this.pageMouseMove = null;
    if (this.map) {
      this.map.setTarget(undefined);
      this.map.dispose();
      this.map = null;
    }
  }

  private addDrawingTools(): void {
    const map = this.map;
    if (!map) return;
    this.interactions = drawingTools(this.sources, this.Styles.draw);
    for (const i of Object.values(this.interactions)) map.addInteraction(i);
  }

  // --- frames and vessel loading ---

  /** Every frame declutters afresh. */
  renewFrame(): void {
    this.rtree = newFrameIndexes(this.options.indexKind);
    this.frame = this.frameState();
    this.styleCache.ship.clear();
  }

  private frameState(): FrameState {
    return { indexes: this.rtree, shipNames: this.display.shipname, groupFilter: this.shipGroupFilter, textWidth: this.textWidth };
  }

  /**
   * Asks for positions when the view needs a vessel tile not asked for before. All tiles
   * share one address, so the tiles that become needed together share one request.
   */
  needVesselTiles(extent: Extent, resolution: number): Promise<void> | null {
    const fresh = vesselTileKeys(this.tileGrid, extent, resolution).filter((k) => !this.heldTiles.has(k));
    if (fresh.length === 0) return null;
    for (const k of fresh) this.heldTiles.add(k);
    return this.options.loadPositions(this.mobileId).then(
      (reply) => this.receivePositions(reply),
      () => undefined,
    );
  }

  receivePositions(reply: PositionsReply | null): void {
    if (!reply || !(reply.status === true || reply.status === 'true')) return;
    // The rows go to the registry without a feature each: most vessels of an answer are
    // known already, and ten thousand features cost the chart a long frame per answer.
    if (!Array.isArray(reply.data)) return;
    const rows = (reply.data as unknown[]).map((r) => (r && typeof r === 'object' ? (r as VesselPosition) : {}));
    this.onVesselsLoaded(this.shipManager.addRows(rows), rows);
  }

  private onVesselsLoaded(features: ShipFeature[], rows: VesselPosition[]): void {
    if (this.flag !== 0 || rows.length === 0) return;
    const first = rows[0] ?? {};
    if (!present(first.LATITUDE) || !present(first.LONGITUDE)) return;
    if (this.fitFeaturePosition(features.filter((f) => f.getGeometry()))) this.flag = 1;
  }

  // --- hit detection, hover and selection ---

  hitAt(pixel: number[], attribute: string): Hit | null {
    const map = this.map;
    if (!map) return null;
    return (
      map.forEachFeatureAtPixel(
        pixel,
        (feature, layer) => (feature.get(attribute) === false ? undefined : { feature, layer: layer as BaseLayer }),
        { hitTolerance: 10, layerFilter: (layer) => layer !== this.Graticule },
      ) ?? null
    );
  }

  pointerMove(hit: Hit | null, evt?: unknown): void {
    this._triggerMouseMove(evt);
    if (hit) {
      this.temp.lastFeature = hit.feature;
      this.temp.lastMoveLayer = hit.layer;
      setState(hit.feature, this.state.hover, true);
      hit.layer?.dispatchEvent(new ChartEvent(this.events.featureMouseMove, { evt, feature: hit.feature }));
      this.dispatchOnMap(new ChartEvent(this.events.featureMouseMove, { evt, feature: hit.feature }));
      this.setCursor('pointer');
    } else {
      this.temp.lastFeature = null;
      this.temp.lastMoveLayer = null;
      this.setCursor('');
    }
  }

  _triggerMouseMove(evt?: unknown): void {
    const feature = this.temp.lastFeature;
    if (!feature) return;
    setState(feature, this.state.hover, false);
    const layer = this.temp.lastMoveLayer;
    if (layer) {
      layer.dispatchEvent(new ChartEvent(this.events.featureMouseOut, { evt, feature }));
      this.dispatchOnMap(new ChartEvent(this.events.featureMouseOut, { evt, feature, layerName: layer.get('name') }));
    }
  }

  tap(evt: TapEvent): void {
    if (evt.dragging || !this.canSingleClick) return;
    let hit: Hit | null = null;
    if (evt.feature && evt.layer) hit = { feature: evt.feature, layer: evt.layer };
    else if (evt.pixel) hit = this.hitAt(evt.pixel, this.attributes.click);
    if (hit) this.toogleClick(hit.feature, hit.layer, evt.coordinate);
    else this.toogleClick();
  }

  toogleClick(feature?: FeatureLike, layer?: BaseLayer | null, coordinate?: number[]): void {
    if (!feature) {
      this._triggerUnClick();
      this.temp.lastClickFeature = null;
      this.temp.lastClickLayer = null;
      return;
    }
    if (feature !== this.temp.lastClickFeature) this._triggerUnClick();
    this.temp.lastClickFeature = feature;
    this.temp.lastClickLayer = layer ?? null;
    if (!layer) return;
    layer.dispatchEvent(new ChartEvent(this.events.featureClick, { feature }));
    setState(feature, this.state.click, true);
    setState(feature, this.state.selected, true);
    layer.changed();
    this.dispatchOnMap(
      new ChartEvent(this.events.featureClick, { coordinate, feature, layer, layerName: layer.get('name') }),
    );
  }

  _triggerUnClick(): void {
    const feature = this.temp.lastClickFeature;
    if (!feature) return;
    setState(feature, this.state.selected, false);
    setState(feature, this.state.click, false);
    const layer = this.temp.lastClickLayer;
    if (layer) {
      layer.dispatchEvent(new ChartEvent(this.events.featureUnClick, { feature }));
      this.dispatchOnMap(new ChartEvent(this.events.featureUnClick, { feature, layer, layerName: layer.get('name') }));
    }
  }

  /** The chart's own handling of a map event comes first, then the map's listeners. */
  private dispatchOnMap(event: ChartEvent): void {
    const feature = event.feature;
    const isShip = !!feature && feature.get('type') === 'ship';
    if (isShip && (event.type === this.events.featureClick || event.type === this.events.featureUnClick)) {
      if (event.type === this.events.featureClick) this.shipManager.onClick(feature as ShipFeature);
      else this.shipManager.unClick();
      this.Layers?.ship.dispatchEvent(new ChartEvent(event.type, { ...event }));
    }
    this.map?.dispatchEvent(event);
  }

  private setCursor(cursor: string): void {
    const el = this.map?.getTargetElement();
    if (el) el.style.cursor = cursor;
  }

  // --- port areas and fitting ---

  loadPortArea(list: PortArea[]): void {
    this.portArea = list;
    const features: Feature<Polygon>[] = [];
    for (const item of list) {
      if (!item || !Array.isArray(item.points) || item.points.length === 0) continue;
      const ring = item.points.map((p) => [p[0], p[1]]);
      const first = ring[0];
      const last = ring[ring.length - 1];
      if (first[0] !== last[0] || first[1] !== last[1]) ring.push([first[0], first[1]]);
      const f = new Feature(new Polygon([ring]));
      f.setProperties({ name: item.name, [this.attributes.click]: false, [this.attributes.hover]: false }, true);
      f.setId(item.id);
      features.push(f);
    }
    if (features.length) this.Sources.portArea.addFeatures(features);
  }

  getCenterFromFeatures(features: FeatureLike | FeatureLike[], rise = 0): Extent {
    const list = Array.isArray(features) ? features : [features];
    const extents: number[][] = [];
    for (const f of list) {
      const g = f.getGeometry() as Geometry | undefined;
      if (g) extents.push(g.getExtent());
    }
    return unionExtents(extents, rise);
  }

  /** Centres on a single point (keeping the zoom) or fits a box; false when there was nothing to show. */
  fitFeaturePosition(features: FeatureLike | FeatureLike[], rise = 0): boolean {
    const plan = fitPlan(this.getCenterFromFeatures(features, rise));
    if (!plan) return false;
    // A later fit replaces one that still waits for the map's size.
    this.pendingFit = null;
    if (plan.kind === 'center') {
      this.view.setCenter(plan.center);
      return true;
    }
    const size = this.currentSize();
    if (size) this.view.fit(plan.extent, { size });
    else this.pendingFit = plan.extent;
    return true;
  }

  /** The map's size, or the headless size while no map is mounted. */
  currentSize(): [number, number] | undefined {
    const s = this.map?.getSize();
    if (s && s[0] > 0 && s[1] > 0) return [s[0], s[1]];
    return this.options.size?.();
  }

  private applyPendingFit(): void {
    const extent = this.pendingFit;
    const size = this.currentSize();
    if (!extent || !size) return;
    this.pendingFit = null;
    this.view.fit(extent, { size });
  }

  private log(...args: unknown[]): void {
    (this.options.log ?? console.log)(...args);
  }
}

function setState(feature: FeatureLike, key: string, value: boolean): void {
  // Render features of other layers have no setter; only real features keep state.
  if (feature instanceof Feature) feature.set(key, value, true);
}
