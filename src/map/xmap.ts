// The sea chart's map object, one per chart window: view, layers and sources, the vessel
// registry, selection and hover, the per-frame declutter indexes, port areas and fitting.
// Its parts: the sources and layers (xmap-layers.ts), hover and selection
// (xmap-selection.ts), fitting the view (xmap-fit.ts) and what needs a mounted map
// (xmap-page.ts). Everything but `initMap`/`initControls` works without a page, so the
// rules run in tests.

import OlMap from 'ol/Map.js';
import View from 'ol/View.js';
import type { FeatureLike } from 'ol/Feature.js';
import { defaults as defaultInteractions, type Draw, type Modify } from 'ol/interaction.js';
import type BaseLayer from 'ol/layer/Base.js';
import type GraticuleLayer from 'ol/layer/Graticule.js';
import VectorSource from 'ol/source/Vector.js';
import type TileGrid from 'ol/tilegrid/TileGrid.js';
import { chartGraticule, drawingTools } from './drawing-tools';
import { newFrameIndexes, type FrameIndexes, type FrameState, type IndexKind } from './declutter';
import { MAX_ZOOM, MIN_ZOOM, PROJECTION, START_CENTER, START_ZOOM, type Extent } from './geo';
import type { PortArea } from './ports';
import type { ShipFeature, VesselPosition } from './ship_feature';
import { ShipManager } from './ship_manager';
import { FrameStyleCache, initStyles, type CanvasFactory, type StyleHost, type Styles } from './styles';
import { createTextWidth, contextMeasurer, type TextWidth } from './text_width';
import { vesselTileGrid, vesselTileKeys } from './tiles';
import type { VesselLayer } from './vessel-layer';
import type { VesselService } from './vessel-tracks';
import { featuresExtent, ViewFit } from './xmap-fit';
import { chartLayers, portAreaFeatures, type ChartLayers } from './xmap-layers';
import { addReadoutControls, wireMapEvents } from './xmap-page';
import { ChartEvent, ChartSelection, type Hit, type SelectionMemory, type TapEvent } from './xmap-selection';

export { ChartEvent, type Hit, type TapEvent } from './xmap-selection';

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
  Sources!: ChartLayers['Sources'];
  Layers!: ChartLayers['Layers'];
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
  private readonly selection: ChartSelection;
  private readonly viewFit: ViewFit;
  private removeReadout: (() => void) | null = null;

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
    this.selection = new ChartSelection({
      state: this.state,
      events: this.events,
      clickAttribute: this.attributes.click,
      hitAt: (pixel, attribute) => this.hitAt(pixel, attribute),
      dispatch: (event) => this.dispatchOnMap(event),
      setCursor: (cursor) => this.setCursor(cursor),
    });
    this.viewFit = new ViewFit(this.view, () => this.currentSize());
  }

  /** The feature last tapped and the one under the pointer. */
  get temp(): SelectionMemory {
    return this.selection.memory;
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
    this.mobileId = mobileId;
    const built = chartLayers({
      styles: () => this.Styles,
      tileTemplates: this.options.tileTemplates,
      sources: this.sources,
      shipManager: this.shipManager,
      zIndex: this.zIndex,
      canvas: this.canvas,
      textWidth: this.textWidth,
      newFrame: () => ({ ...this.frameState(), indexes: newFrameIndexes(this.options.indexKind) }),
      decisionKey: () => `${this.shipManager.vesselRevision}|${this.display.shipname}|${JSON.stringify(this.shipGroupFilter)}`,
    });
    this.Sources = built.Sources;
    this.Layers = built.Layers;
    this.shipTileLayer = built.shipTileLayer;
    this.shipOverlayLayer = built.shipOverlayLayer;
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
    this.viewFit.applyPending();
  }

  initEvents(): void {
    const map = this.map;
    if (!map) return;
    wireMapEvents(map, {
      frame: () => this.renewFrame(),
      pointerMove: (evt) => {
        if (evt.dragging || !this.canPointerMove) return;
        this.pointerMove(this.hitAt(evt.pixel, this.attributes.hover), evt);
      },
      tap: (evt) => this.tap(evt),
      settled: (extent, resolution) => void this.needVesselTiles(extent, resolution),
      resized: () => this.viewFit.applyPending(),
    });
  }

  initControls(): void {
    if (!this.map) return;
    this.removeReadout?.();
    this.removeReadout = addReadoutControls(this.map);
  }

  attachGraticule(): void {
    this.map?.addLayer(this.Graticule);
  }

  dispose(): void {
    // The periodic vessel update, when one was registered.
    if (this.timer.ship) clearInterval(this.timer.ship as ReturnType<typeof setInterval>);
    delete this.timer.ship;
    this.removeReadout?.();
    this.removeReadout = null;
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
    this.selection.pointerMove(hit, evt);
  }

  _triggerMouseMove(evt?: unknown): void {
    this.selection.mouseOut(evt);
  }

  tap(evt: TapEvent): void {
    if (evt.dragging || !this.canSingleClick) return;
    this.selection.tap(evt);
  }

  toogleClick(feature?: FeatureLike, layer?: BaseLayer | null, coordinate?: number[]): void {
    this.selection.toggleClick(feature, layer, coordinate);
  }

  _triggerUnClick(): void {
    this.selection.unClick();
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
    const features = portAreaFeatures(list, this.attributes);
    if (features.length) this.Sources.portArea.addFeatures(features);
  }

  getCenterFromFeatures(features: FeatureLike | FeatureLike[], rise = 0): Extent {
    return featuresExtent(features, rise);
  }

  /** Centres on a single point (keeping the zoom) or fits a box; false when there was nothing to show. */
  fitFeaturePosition(features: FeatureLike | FeatureLike[], rise = 0): boolean {
    return this.viewFit.fit(features, rise);
  }

  /** The map's size, or the headless size while no map is mounted. */
  currentSize(): [number, number] | undefined {
    const s = this.map?.getSize();
    if (s && s[0] > 0 && s[1] > 0) return [s[0], s[1]];
    return this.options.size?.();
  }

  private log(...args: unknown[]): void {
    (this.options.log ?? console.log)(...args);
  }
}
