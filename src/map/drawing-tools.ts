// The chart's drawing and modifying tools over its interaction sources (the drawing
// tools inactive until a caller turns one on), and its graticule.

import { Draw, Modify } from 'ol/interaction.js';
import GraticuleLayer from 'ol/layer/Graticule.js';
import { Fill, Stroke, Text } from 'ol/style.js';
import type VectorSource from 'ol/source/Vector.js';
import type { StyleFn } from './styles';

export interface InteractionSources {
  interactionPolygonSource: VectorSource;
  interactionLineStringSource: VectorSource;
  interactionRectangleSource: VectorSource;
  interactionCircleSource: VectorSource;
  interactionQueryHistorySource: VectorSource;
}

export function drawingTools(s: InteractionSources, style: StyleFn): Record<string, Draw | Modify> {
  const draws: Record<string, Draw> = {
    drawPolygon: new Draw({ source: s.interactionPolygonSource, type: 'Polygon', style }),
    drawLineString: new Draw({ source: s.interactionLineStringSource, type: 'LineString', style }),
    drawRectangle: new Draw({ source: s.interactionRectangleSource, type: 'Circle', style }),
    drawCircle: new Draw({ source: s.interactionCircleSource, type: 'Circle', style }),
    queryHistory: new Draw({ source: s.interactionQueryHistorySource, type: 'Polygon', style }),
  };
  const modifies: Record<string, Modify> = {
    modifyPolygon: new Modify({ source: s.interactionPolygonSource }),
    modifyLineString: new Modify({ source: s.interactionLineStringSource }),
    modifyRectangle: new Modify({ source: s.interactionRectangleSource }),
    modifyCircle: new Modify({ source: s.interactionCircleSource }),
  };
  for (const d of Object.values(draws)) d.setActive(false);
  return { ...draws, ...modifies };
}

/**
 * Drawn over the other layers, as a grid laid on the chart. The latitude labels start at a
 * tenth of the width: aligned to their end there, they ran off the left edge.
 */
export function chartGraticule(): GraticuleLayer {
  return new GraticuleLayer({
    showLabels: true,
    latLabelPosition: 0.1,
    latLabelStyle: new Text({
      font: '12px Calibri,sans-serif',
      textAlign: 'left',
      fill: new Fill({ color: 'rgba(0,0,0,1)' }),
      stroke: new Stroke({ color: 'rgba(255,255,255,1)', width: 3 }),
    }),
    zIndex: 1001,
  });
}
