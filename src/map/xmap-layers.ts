// The chart's sources and layers, bottom to top: the base-map tiles, the port areas, the
// two vessel layers (dots and full vessels, painted together), the measuring and area
// layers and the drawing tools' layers; and the port-area features that fill their source.

import Feature from 'ol/Feature.js';
import Polygon from 'ol/geom/Polygon.js';
import LayerGroup from 'ol/layer/Group.js';
import TileLayer from 'ol/layer/Tile.js';
import VectorLayer from 'ol/layer/Vector.js';
import VectorSource from 'ol/source/Vector.js';
import XYZ from 'ol/source/XYZ.js';
import type { FrameState } from './declutter';
import type { InteractionSources } from './drawing-tools';
import { MAX_ZOOM, PORT_AREA_MAX_RESOLUTION, PROJECTION } from './geo';
import type { PortArea } from './ports';
import type { ShipManager } from './ship_manager';
import type { CanvasFactory, Styles } from './styles';
import type { TextWidth } from './text_width';
import { VesselLayer, VesselPainter } from './vessel-layer';

export interface ChartSources extends InteractionSources {
  measure: VectorSource;
  area: VectorSource;
}

export interface ChartLayerInput {
  /** Read at each painting: the style table may be made anew. */
  styles: () => Styles;
  tileTemplates: string[];
  sources: ChartSources;
  shipManager: ShipManager;
  zIndex: { portArea: number; ship: number };
  canvas: CanvasFactory;
  textWidth: TextWidth;
  /** A fresh frame, with its own declutter indexes, for a painting of the vessels. */
  newFrame: () => FrameState;
  /** Changes whenever what the kept vessel decisions rest on changes. */
  decisionKey: () => string;
}

export interface ChartLayers {
  Sources: { ship: VectorSource; shipMoni: VectorSource; portArea: VectorSource };
  Layers: {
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
  shipTileLayer: VesselLayer;
  shipOverlayLayer: VesselLayer;
}

export function chartLayers(input: ChartLayerInput): ChartLayers {
  const styles = input.styles();
  const Sources = { ship: new VectorSource(), shipMoni: new VectorSource(), portArea: new VectorSource() };
  const tiles = input.tileTemplates.map(
    (url) => new TileLayer({ source: new XYZ({ url, projection: PROJECTION, maxZoom: MAX_ZOOM }) }),
  );
  const vesselSource = input.shipManager.source;
  const painter = new VesselPainter({
    source: vesselSource,
    decideTile: (frame, feature, resolution) => input.styles().decideTile(frame, feature, resolution),
    newFrame: input.newFrame,
    key: input.decisionKey,
    overlayStyle: () => input.styles().vectorShip,
    flagged: () => input.shipManager.flagged.vessels,
    dot: () => input.styles().shipDefault,
    canvas: input.canvas,
    textWidth: input.textWidth,
    revision: (): string =>
      `${vesselSource.getRevision()}|${shipTileLayer.getRevision()}|${shipOverlayLayer.getRevision()}|${ship.getRevision()}`,
  });
  const shipTileLayer = new VesselLayer({
    painter,
    which: 'dots',
    source: vesselSource,
    zIndex: input.zIndex.ship,
    properties: { name: 'shipTile' },
  });
  const shipOverlayLayer = new VesselLayer({
    painter,
    which: 'full',
    source: vesselSource,
    zIndex: 200,
    properties: { name: 'shipOverlay' },
  });
  const ship = new LayerGroup({
    layers: [shipTileLayer, shipOverlayLayer],
    zIndex: input.zIndex.ship,
    properties: { name: 'ship' },
  });
  const s = input.sources;
  const drawLayer = (source: VectorSource) => new VectorLayer({ source, style: styles.draw, zIndex: 1000 });
  const Layers = {
    nationalTileLayer: new LayerGroup({ layers: tiles, properties: { name: 'nationalTileLayer' } }),
    portAreaLayer: new VectorLayer({
      source: Sources.portArea,
      style: styles.portArea,
      zIndex: input.zIndex.portArea,
      maxResolution: PORT_AREA_MAX_RESOLUTION,
      properties: { name: 'portArea' },
    }),
    ship,
    mesaure: new VectorLayer({ source: s.measure, zIndex: 1000, properties: { name: 'mesaure' } }),
    area: new VectorLayer({ source: s.area, style: styles.area, zIndex: 1000, properties: { name: 'area' } }),
    interactionPolygon: drawLayer(s.interactionPolygonSource),
    interactionLineString: drawLayer(s.interactionLineStringSource),
    interactionCircle: drawLayer(s.interactionCircleSource),
    interactionRectangle: drawLayer(s.interactionRectangleSource),
  };
  return { Sources, Layers, shipTileLayer, shipOverlayLayer };
}

/**
 * One closed polygon per area with points, kept out of taps and hover by the given
 * attributes; an area without points is left out.
 */
export function portAreaFeatures(list: PortArea[], attributes: { click: string; hover: string }): Feature<Polygon>[] {
  const features: Feature<Polygon>[] = [];
  for (const item of list) {
    if (!item || !Array.isArray(item.points) || item.points.length === 0) continue;
    const ring = item.points.map((p) => [p[0], p[1]]);
    const first = ring[0];
    const last = ring[ring.length - 1];
    if (first[0] !== last[0] || first[1] !== last[1]) ring.push([first[0], first[1]]);
    const f = new Feature(new Polygon([ring]));
    f.setProperties({ name: item.name, [attributes.click]: false, [attributes.hover]: false }, true);
    f.setId(item.id);
    features.push(f);
  }
  return features;
}
