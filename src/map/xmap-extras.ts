// The chart's operations that no screen calls yet: vessel tracks, flicker and flash
// rings, tooltips, the vessel look-up, the bearing, and the small zoom, centre, extent
// and layer helpers. They extend XMap's prototype, so the chart object carries them
// wherever this file is part of the build (chart.ts imports it).

import type Feature from 'ol/Feature.js';
import type { FeatureLike } from 'ol/Feature.js';
import Overlay, { type Positioning } from 'ol/Overlay.js';
import type Control from 'ol/control/Control.js';
import type { EventsKey } from 'ol/events.js';
import Point from 'ol/geom/Point.js';
import type BaseLayer from 'ol/layer/Base.js';
import VectorLayer from 'ol/layer/Vector.js';
import { toLonLat } from 'ol/proj.js';
import { getVectorContext } from 'ol/render.js';
import type RenderEvent from 'ol/render/Event.js';
import VectorSource from 'ol/source/Vector.js';
import { Circle as CircleStyle, Stroke, Style } from 'ol/style.js';
import { getDegree as equalDegreeBearing } from '../common/ais';
import { createDom, type DomContent } from '../common/dom';
import { makeUuid } from '../common/utils';
import { Effects } from './effects';
import { EARTH_RADIUS_M } from './sphere';
import { getShipFeature, trackLayer, transformShip, type TrackPosition, type VesselRecord } from './vessel-tracks';
import { XMap } from './xmap';

export interface TooltipOptions {
  /**
   * In the view's coordinates. Without it `showTooltip` shows nothing and returns undefined.
   */
  position?: number[];
  /**
   * Showing a second tooltip under the same id replaces the first; without an id a fresh uuid is
   * used, so nothing is replaced.
   */
  id?: string;
  className?: string;
  /** Text is shown as text; markup only as SafeMarkup (made by `markup`, with its values escaped). */
  content?: DomContent | DomContent[];
  offset?: number[];
  positioning?: Positioning;
}

/**
 * What these operations remember for one chart. Each field is optional because it is made on first
 * use.
 */
interface Extras {
  typhoons?: Map<string, unknown>;
  effects?: Effects;
  effectsLayer?: VectorLayer;
  overlays?: Map<string, Overlay>;
  trackList?: VectorLayer[];
}

/**
 * Types only: the members come into being at run time through the `defineProperty` and
 * `Object.assign` calls below, so a new member needs both a declaration here and a definition
 * there.
 */
declare module './xmap' {
  interface XMap {
    /** The sphere of distances and wind circles. */
    readonly wgs84Sphere: { radius: number };
    readonly extras: Extras;
    readonly overlays: Map<string, Overlay>;
    readonly effects: Effects;
    /** The typhoons (class Typhoon) on this chart, by id. */
    readonly typhoons: Map<string, unknown>;
    /** The typhoon panel on this chart, while it is there. */
    typhoonControl: Control | null;
    loadShipTrack(positions: TrackPosition[], mobileName: string): VectorLayer;
    removeShipTrack(mobileName: string): void;
    removeAllShipTrack(): void;
    addFlicker(id: string): void;
    removeFlicker(id: string): void;
    removeAllFlicker(): void;
    setFlash(feature: FeatureLike, colour: string): void;
    setUnFlash(feature: FeatureLike): void;
    showTooltip(options: TooltipOptions): Overlay | undefined;
    hideTooltip(id: string): void;
    removeAllTooltip(): void;
    transformShip<R extends VesselRecord>(record: R): R;
    getShipFeature<T>(mmsi: string, callback: (feature?: Feature) => T): T | undefined;
    updateShips(): void;
    addShipLayer(): void;
    zoomIn(): void;
    zoomOut(): void;
    zoomInitView(): void;
    setCenter(lon: number, lat: number, zoom: number): void;
    getExtent(): number[];
    addEventListener(type: string, callback: (e: unknown) => void, self?: unknown): EventsKey | undefined;
    addLayer(layer: BaseLayer): void;
    removeLayer(layer: BaseLayer): void;
    hasLayer(layer: BaseLayer): boolean;
    getFeaturesByType(type: string, filter?: (f: Feature) => boolean): Feature[];
    getDegree(start: { lng: number; lat: number }, end: { lng: number; lat: number }): number;
    /** Web-Mercator map units to longitude and latitude. */
    toLonLat(coordinate: number[]): number[];
  }
}

/**
 * Everything put here is shared by all charts; state of a single chart has to be reached through
 * `this`.
 */
const proto = XMap.prototype as XMap & Record<string, unknown>;

// The first read stores the object on the chart itself as `_extras`, so two charts never share
// one. There is no setter: fill in its fields, don't assign a new object.
Object.defineProperty(proto, 'extras', {
  get(this: XMap & { _extras?: Extras }) {
    return (this._extras ??= {});
  },
});
Object.defineProperty(proto, 'typhoons', {
  get(this: XMap) {
    return (this.extras.typhoons ??= new Map());
  },
});
// Reads as null, not undefined, until a control has been set.
Object.defineProperty(proto, 'typhoonControl', {
  get(this: XMap & { _typhoonControl?: Control | null }) {
    return this._typhoonControl ?? null;
  },
  set(this: XMap & { _typhoonControl?: Control | null }, control: Control | null) {
    this._typhoonControl = control;
  },
});
// Each read gives a new object, so changing its radius affects no other reader.
Object.defineProperty(proto, 'wgs84Sphere', { get: () => ({ radius: EARTH_RADIUS_M }) });
Object.defineProperty(proto, 'overlays', {
  get(this: XMap) {
    return (this.extras.overlays ??= new Map());
  },
});
// The arrow functions keep this chart as `this` and read `map` and `shipManager` when called, so
// the effects may be made before the map is there. Features are looked up under 'ship_' plus the
// id, while `unDisplay` takes the bare id.
Object.defineProperty(proto, 'effects', {
  get(this: XMap) {
    return (this.extras.effects ??= new Effects({
      now: () => this.now(),
      render: () => this.map?.render(),
      vessel: (id) => this.shipManager.getFeature('ship_' + id),
      unDisplay: (id) => this.shipManager.unDisplay(id),
    }));
  },
});

/** The layer after whose drawing the rings are drawn, added on the first ring. */
function ensureEffectsLayer(chart: XMap): void {
  // Without a map nothing is recorded, so the next ring tries again; with one, the layer is added
  // a single time.
  if (chart.extras.effectsLayer || !chart.map) return;
  // The source stays empty: the layer serves only for its postrender event. Its zIndex of 1500
  // puts the rings above the vessels and the drawing layers at 1000.
  const layer = new VectorLayer({ source: new VectorSource(), zIndex: 1500, properties: { name: 'effects' } });
  layer.on('postrender', (event: RenderEvent) => {
    // The frame's own time is preferred, so that the rings keep step with the map's frame; the
    // chart's clock stands in when the event has no frame state.
    const rings = chart.effects.frame(event.frameState?.time ?? chart.now());
    if (!rings.length) return;
    const ctx = getVectorContext(event);
    for (const ring of rings) {
      // `drawGeometry` uses the style set last, and radius, colour and width belong to the ring,
      // so each ring sets its style before its point is drawn.
      ctx.setStyle(new Style({ image: new CircleStyle({ radius: ring.radius, stroke: new Stroke({ color: ring.color, width: ring.width }) }) }));
      ctx.drawGeometry(new Point(ring.center));
    }
  });
  chart.extras.effectsLayer = layer;
  chart.map.addLayer(layer);
}

// Methods only. The accessors are defined separately above because `Object.assign` would run a
// getter and copy its result instead of the getter.
Object.assign(proto, {
  loadShipTrack(this: XMap, positions: TrackPosition[], mobileName: string) {
    // Switched off before `Layers.ship.changed()` below, so that the repaint it asks for already
    // finds the new value.
    this.display.ship = false;
    // Anything but an array counts as an empty track, which still gets a layer.
    const layer = trackLayer(Array.isArray(positions) ? positions : [], mobileName, this.Styles.track, this.zIndex.track);
    (this.extras.trackList ??= []).push(layer);
    // The same array, not a copy, so tracks loaded later show up under `Layers.tracks` too.
    (this.Layers as unknown as { tracks: VectorLayer[] }).tracks = this.extras.trackList;
    this.Layers.ship.changed();
    this.map?.addLayer(layer);
    const features = layer.getSource()!.getFeatures();
    // An empty track has no box to fit, so the view stays where it is.
    if (features.length) this.fitFeaturePosition(features);
    return layer;
  },
  // Removes each layer loaded under this name, so two tracks of one vessel go together. Before any
  // load there is no list and nothing happens.
  removeShipTrack(this: XMap, mobileName: string) {
    for (const layer of this.extras.trackList ?? []) if (layer.get('mobileName') === mobileName) this.map?.removeLayer(layer);
  },
  removeAllShipTrack(this: XMap) {
    for (const layer of this.extras.trackList ?? []) this.map?.removeLayer(layer);
  },
  // The layer comes first, as the rings are drawn from its postrender event. Without a map the id
  // is still handed to the effects.
  addFlicker(this: XMap, id: string) {
    ensureEffectsLayer(this);
    this.effects.addFlicker(id);
  },
  removeFlicker(this: XMap, id: string) {
    this.effects.removeFlicker(id);
  },
  removeAllFlicker(this: XMap) {
    this.effects.removeAllFlicker();
  },
  setFlash(this: XMap, feature: FeatureLike, colour: string) {
    ensureEffectsLayer(this);
    this.effects.setFlash(feature, colour);
  },
  setUnFlash(this: XMap, feature: FeatureLike) {
    this.effects.setUnFlash(feature);
  },
  showTooltip(this: XMap, options: TooltipOptions) {
    if (!options.position) return undefined;
    const id = options.id ?? makeUuid();
    // The old overlay has to leave the map before its entry is overwritten below; otherwise no id
    // would lead to it any more.
    this.hideTooltip(id);
    // The element is made in the document that holds the map, with the global one as fallback when
    // there is no map or target.
    const doc = this.map?.getTargetElement()?.ownerDocument ?? globalThis.document;
    const dom = createDom(doc);
    const element = dom.create('div', { className: 'tooltip ' + (options.className ?? '') });
    if (options.content !== undefined) dom.setContent(element, options.content);
    // With `stopEvent` false, pointer events over the tooltip still reach the map.
    const overlay = new Overlay({
      element,
      position: options.position,
      offset: options.offset,
      positioning: options.positioning ?? 'center-left',
      stopEvent: false,
    });
    // Recorded even without a map, so `hideTooltip` and `removeAllTooltip` work the same either
    // way.
    this.overlays.set(id, overlay);
    this.map?.addOverlay(overlay);
    return overlay;
  },
  hideTooltip(this: XMap, id: string) {
    const overlay = this.overlays.get(id);
    if (!overlay) return;
    this.map?.removeOverlay(overlay);
    this.overlays.delete(id);
  },
  removeAllTooltip(this: XMap) {
    for (const overlay of this.overlays.values()) this.map?.removeOverlay(overlay);
    this.overlays.clear();
  },
  transformShip,
  // The callback's result is returned only when it runs at once: with no service, or for a vessel
  // already in the source. Otherwise undefined is returned and the callback gets the feature when
  // the service answers. A feature built that way joins `Sources.ship`, so the next look-up finds
  // it there. The inner call is the imported function, not this method.
  getShipFeature<T>(this: XMap, mmsi: string, callback: (feature?: Feature) => T) {
    const service = this.vesselService;
    if (!service) return callback();
    return getShipFeature(this.Sources.ship, service, mmsi, callback);
  },
  updateShips() {
    // Nothing to update: the vessel layer loads its positions by tile.
  },
  // Call it once per chart, as the listener and the timer have one slot each, `listeners.ship` and
  // `timer.ship`.
  addShipLayer(this: XMap) {
    this.listeners.ship = this.map?.on('moveend', () => this.updateShips());
    this.timer.ship = setInterval(() => this.updateShips(), 3000);
    this.Sources.ship.changed();
  },
  // A full step, cut off at the view's maximum: 17.5 becomes 18 when the maximum is 18. An
  // undefined zoom is left alone.
  zoomIn(this: XMap) {
    const z = this.view.getZoom();
    if (z !== undefined) this.view.setZoom(Math.min(this.view.getMaxZoom(), z + 1));
  },
  zoomOut(this: XMap) {
    const z = this.view.getZoom();
    if (z !== undefined) this.view.setZoom(Math.max(this.view.getMinZoom(), z - 1));
  },
  // Changes the zoom only; the centre stays.
  zoomInitView(this: XMap) {
    this.view.setZoom(8);
  },
  setCenter(this: XMap, lon: number, lat: number, zoom: number) {
    this.view.setZoom(zoom);
    this.view.setCenter([lon, lat]);
  },
  // West, south, east, north of what the current size shows, in the view's coordinates.
  getExtent(this: XMap) {
    const size = this.currentSize();
    return this.view.calculateExtent(size);
  },
  // The cast only satisfies the typings; `type` is passed on as given. The returned key is what
  // ends the listening. Without a map nothing is registered and the result is undefined.
  addEventListener(this: XMap, type: string, callback: (e: unknown) => void, self?: unknown) {
    return this.map?.on(type as 'click', (e: unknown) => callback.call(self, e));
  },
  addLayer(this: XMap, layer: BaseLayer) {
    this.map?.addLayer(layer);
  },
  removeLayer(this: XMap, layer: BaseLayer) {
    if (this.hasLayer(layer)) this.map?.removeLayer(layer);
  },
  // Looks at the map's top level only: a layer inside a group, such as the two vessel layers in
  // `Layers.ship`, is not found, so `removeLayer` leaves it alone.
  hasLayer(this: XMap, layer: BaseLayer) {
    return !!this.map && this.map.getLayers().getArray().includes(layer);
  },
  // Matches the attribute `featureType`, not the `type` that track points and looked-up vessels
  // carry. Without a `featureLayer` the result is an empty list.
  getFeaturesByType(this: XMap, type: string, filter?: (f: Feature) => boolean) {
    const layer = (this.Layers as unknown as { featureLayer?: VectorLayer }).featureLayer;
    const features = (layer?.getSource()?.getFeatures() ?? []) as Feature[];
    return features.filter((f) => f.get('featureType') === type && (!filter || filter(f)));
  },
  getDegree(start: { lng: number; lat: number }, end: { lng: number; lat: number }) {
    return equalDegreeBearing(start.lng, start.lat, end.lng, end.lat);
  },
  // Calls the imported function, which assumes Web Mercator when no projection is given;
  // coordinates already in degrees, such as those `setCenter` takes, must not go through it.
  toLonLat(coordinate: number[]) {
    return toLonLat(coordinate);
  },
});

/**
 * Importing the class from here also runs the extensions above.
 */
export { XMap };
