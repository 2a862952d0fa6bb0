// What every part of the style table stands on: the chart as the styles read it and the
// per-frame cache of vessel styles. A leaf, so the table and its parts import it one way.

import type { FeatureLike } from 'ol/Feature.js';
import type { Style } from 'ol/style.js';
import type { FrameIndexes, FrameState } from './declutter';
import type { ShipFeature } from './ship_feature';
import type { TextWidth } from './text_width';

export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement;

/**
 * The styles decided for each vessel in the current frame. The registry holds one
 * feature per vessel id, so the list is kept on the feature, stamped with the frame;
 * a new frame empties the cache by changing the stamp.
 */
export class FrameStyleCache {
  private stamp = 0;

  get(feature: ShipFeature): Style[] | undefined {
    return feature.frameStamp === this.stamp && feature.frameStyles ? feature.frameStyles : undefined;
  }

  set(feature: ShipFeature, list: Style[]): void {
    feature.frameStamp = this.stamp;
    feature.frameStyles = list;
  }

  clear(): void {
    this.stamp++;
  }
}

/** What the styles read of the chart, at the moment a style is asked for. */
export interface StyleHost {
  readonly rtree: FrameIndexes;
  /** The decisions' view of the current frame; renewed with the indexes. */
  readonly frame: FrameState;
  readonly styleCache: { ship: FrameStyleCache };
  readonly textWidth: TextWidth;
  readonly canvas: CanvasFactory;
}

export type StyleFn = (feature: FeatureLike, resolution: number) => Style | Style[] | undefined;
