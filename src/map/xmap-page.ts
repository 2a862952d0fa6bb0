// What the chart does only once its map is mounted in the page: the map's events handed
// to the chart, and the scale line with the pointer's position readout.

import type OlMap from 'ol/Map.js';
import type MapBrowserEvent from 'ol/MapBrowserEvent.js';
import { ScaleLine, MousePosition } from 'ol/control.js';
import { readoutText, type Extent } from './geo';

export interface MapEventHandlers {
  /** Before each frame is drawn. */
  frame(): void;
  pointerMove(evt: MapBrowserEvent): void;
  tap(evt: MapBrowserEvent): void;
  /** The view came to rest on this extent at this resolution. */
  settled(extent: Extent, resolution: number): void;
  resized(): void;
}

export function wireMapEvents(map: OlMap, on: MapEventHandlers): void {
  map.on('precompose', () => on.frame());
  map.on('pointermove', (evt: MapBrowserEvent) => on.pointerMove(evt));
  map.on('singleclick', (evt: MapBrowserEvent) => on.tap(evt));
  map.on('moveend', (evt) => {
    const fs = evt.frameState;
    if (fs) on.settled(fs.extent as Extent, fs.viewState.resolution);
  });
  map.on('change:size', () => on.resized());
}

/**
 * Adds the scale line and the position readout (into the page's "mouse-position" box when
 * there is one). Gives back what removes the page listener the readout box needs.
 */
export function addReadoutControls(map: OlMap): () => void {
  const readoutTarget = document.getElementById('mouse-position');
  const controls = [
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
  for (const c of controls) map.addControl(c);
  if (!readoutTarget) return () => undefined;
  const pageMouseMove = () => {
    readoutTarget.style.display = (readoutTarget.textContent ?? '').trim() === '' ? 'none' : '';
  };
  document.addEventListener('mousemove', pageMouseMove);
  return () => document.removeEventListener('mousemove', pageMouseMove);
}
