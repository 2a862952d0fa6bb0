// Hover and selection on the chart: which feature the pointer rests on and which was
// tapped last, their state flags, and the events a layer and the map hear of them. The
// chart gives what it alone knows (hit detection, its own handling of an event, the
// cursor), so the rules run without a map.

import Feature from 'ol/Feature.js';
import type { FeatureLike } from 'ol/Feature.js';
import BaseEvent from 'ol/events/Event.js';
import type BaseLayer from 'ol/layer/Base.js';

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

/** The feature last tapped and the one under the pointer, each with its layer. */
export interface SelectionMemory {
  lastClickFeature: FeatureLike | null;
  lastClickLayer: BaseLayer | null;
  lastFeature: FeatureLike | null;
  lastMoveLayer: BaseLayer | null;
}

export interface SelectionHost {
  /** The state flags set on features. */
  readonly state: { hover: string; click: string; selected: string };
  readonly events: { featureClick: string; featureUnClick: string; featureMouseOut: string; featureMouseMove: string };
  /** The attribute a feature sets false to stay out of taps. */
  readonly clickAttribute: string;
  hitAt(pixel: number[], attribute: string): Hit | null;
  /** Hands an event to the chart's own handling and then to the map's listeners. */
  dispatch(event: ChartEvent): void;
  setCursor(cursor: string): void;
}

export class ChartSelection {
  readonly memory: SelectionMemory = { lastClickFeature: null, lastClickLayer: null, lastFeature: null, lastMoveLayer: null };

  constructor(private readonly host: SelectionHost) {}

  pointerMove(hit: Hit | null, evt?: unknown): void {
    const { memory, host } = this;
    this.mouseOut(evt);
    if (hit) {
      memory.lastFeature = hit.feature;
      memory.lastMoveLayer = hit.layer;
      setState(hit.feature, host.state.hover, true);
      hit.layer?.dispatchEvent(new ChartEvent(host.events.featureMouseMove, { evt, feature: hit.feature }));
      host.dispatch(new ChartEvent(host.events.featureMouseMove, { evt, feature: hit.feature }));
      host.setCursor('pointer');
    } else {
      memory.lastFeature = null;
      memory.lastMoveLayer = null;
      host.setCursor('');
    }
  }

  /** The feature under the pointer loses its hover. */
  mouseOut(evt?: unknown): void {
    const { memory, host } = this;
    const feature = memory.lastFeature;
    if (!feature) return;
    setState(feature, host.state.hover, false);
    const layer = memory.lastMoveLayer;
    if (layer) {
      layer.dispatchEvent(new ChartEvent(host.events.featureMouseOut, { evt, feature }));
      host.dispatch(new ChartEvent(host.events.featureMouseOut, { evt, feature, layerName: layer.get('name') }));
    }
  }

  /** A tap on a given feature, or at a pixel; open water clears the selection. */
  tap(evt: TapEvent): void {
    let hit: Hit | null = null;
    if (evt.feature && evt.layer) hit = { feature: evt.feature, layer: evt.layer };
    else if (evt.pixel) hit = this.host.hitAt(evt.pixel, this.host.clickAttribute);
    if (hit) this.toggleClick(hit.feature, hit.layer, evt.coordinate);
    else this.toggleClick();
  }

  toggleClick(feature?: FeatureLike, layer?: BaseLayer | null, coordinate?: number[]): void {
    const { memory, host } = this;
    if (!feature) {
      this.unClick();
      memory.lastClickFeature = null;
      memory.lastClickLayer = null;
      return;
    }
    if (feature !== memory.lastClickFeature) this.unClick();
    memory.lastClickFeature = feature;
    memory.lastClickLayer = layer ?? null;
    if (!layer) return;
    layer.dispatchEvent(new ChartEvent(host.events.featureClick, { feature }));
    setState(feature, host.state.click, true);
    setState(feature, host.state.selected, true);
    layer.changed();
    host.dispatch(new ChartEvent(host.events.featureClick, { coordinate, feature, layer, layerName: layer.get('name') }));
  }

  /** The feature tapped last loses its selection. */
  unClick(): void {
    const { memory, host } = this;
    const feature = memory.lastClickFeature;
    if (!feature) return;
    setState(feature, host.state.selected, false);
    setState(feature, host.state.click, false);
    const layer = memory.lastClickLayer;
    if (layer) {
      layer.dispatchEvent(new ChartEvent(host.events.featureUnClick, { feature }));
      host.dispatch(new ChartEvent(host.events.featureUnClick, { feature, layer, layerName: layer.get('name') }));
    }
  }
}

function setState(feature: FeatureLike, key: string, value: boolean): void {
  // Render features of other layers have no setter; only real features keep state.
  if (feature instanceof Feature) feature.set(key, value, true);
}
