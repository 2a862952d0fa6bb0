// Fitting the chart's view to features: a single point is centred at the current zoom, a
// box is fitted to the map's size. A box asked for before the map has a size waits for it.

import type { FeatureLike } from 'ol/Feature.js';
import type View from 'ol/View.js';
import type Geometry from 'ol/geom/Geometry.js';
import { fitPlan, unionExtents, type Extent } from './geo';

/** The box around the features' geometries, raised by `rise`. */
export function featuresExtent(features: FeatureLike | FeatureLike[], rise = 0): Extent {
  const list = Array.isArray(features) ? features : [features];
  const extents: number[][] = [];
  for (const f of list) {
    const g = f.getGeometry() as Geometry | undefined;
    if (g) extents.push(g.getExtent());
  }
  return unionExtents(extents, rise);
}

export class ViewFit {
  private pending: Extent | null = null;

  constructor(
    private readonly view: View,
    /** The map's size in pixels, when it has one. */
    private readonly size: () => [number, number] | undefined,
  ) {}

  /** False when there was nothing to show. */
  fit(features: FeatureLike | FeatureLike[], rise = 0): boolean {
    const plan = fitPlan(featuresExtent(features, rise));
    if (!plan) return false;
    // A later fit replaces one that still waits for the map's size.
    this.pending = null;
    if (plan.kind === 'center') {
      this.view.setCenter(plan.center);
      return true;
    }
    const size = this.size();
    if (size) this.view.fit(plan.extent, { size });
    else this.pending = plan.extent;
    return true;
  }

  /** Fits the box that waited, once the map has a size. */
  applyPending(): void {
    const extent = this.pending;
    const size = this.size();
    if (!extent || !size) return;
    this.pending = null;
    this.view.fit(extent, { size });
  }
}
