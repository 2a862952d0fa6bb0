// The vessel layer's decisions, kept while the resolution, the vessels and the display
// switches stay. A vessel's decision depends on its neighbours' boxes in frame pixels,
// which a pan does not change: so a pan decides only the vessels it brings near the view
// for the first time (against the boxes of those decided before), and every other vessel
// is drawn as it was decided. Deciding ten thousand vessels costs several milliseconds;
// looking them up costs a fraction of one.

import { getIntersection, intersects, isEmpty, type Extent } from 'ol/extent.js';
import type VectorSource from 'ol/source/Vector.js';
import type { Style } from 'ol/style.js';
import type { FrameState } from './declutter';
import type { ShipFeature } from './ship_feature';
import type { Drawn } from './vessel-draw';

export interface DecisionHost {
  readonly source: VectorSource<ShipFeature>;
  /** The vessel layer's styles of a vessel decided against the frame's indexes. */
  decideTile: (frame: FrameState, feature: ShipFeature, resolution: number) => Style[] | undefined;
  /** A frame with empty indexes and the chart's display switches of the moment. */
  newFrame: () => FrameState;
  /** Moves whenever a decision may come out otherwise at the same resolution. */
  key: () => string;
}

/** How many decided extents are kept to skip asking the source again; older ones go. */
const KEPT_EXTENTS = 16;
/** Past this many pieces of not yet decided ground the whole extent is asked for instead. */
const MAX_PIECES = 16;

/**
 * The parts of the extent outside all the given ones, as boxes that do not overlap. Edges
 * count as inside: a vessel on a decided box's edge was decided with it.
 */
export function uncovered(extent: Extent, covered: readonly Extent[]): Extent[] {
  let pieces = [extent];
  for (const c of covered) {
    const next: Extent[] = [];
    for (const p of pieces) {
      if (!intersects(p, c)) {
        next.push(p);
        continue;
      }
      const [minX, minY, maxX, maxY] = p;
      // Below and above the decided box across the whole width, then left and right of it.
      if (minY < c[1]) next.push([minX, minY, maxX, c[1]]);
      if (maxY > c[3]) next.push([minX, c[3], maxX, maxY]);
      const y0 = Math.max(minY, c[1]);
      const y1 = Math.min(maxY, c[3]);
      if (minX < c[0]) next.push([minX, y0, c[0], y1]);
      if (maxX > c[2]) next.push([c[2], y0, maxX, y1]);
    }
    pieces = next;
    if (pieces.length === 0 || pieces.length > MAX_PIECES) break;
  }
  return pieces.length > MAX_PIECES ? [extent] : pieces;
}

/** The decisions of one resolution. Lists grow as pans reach vessels not decided yet. */
export class DecidedVessels {
  /** The vessels decided a dot, in decision order, and their [lon, lat] pairs. */
  readonly dots: ShipFeature[] = [];
  dotLonLat = new Float64Array(2048);
  /** The vessels decided in full, with the vessel layer's styles. */
  readonly full: Drawn[] = [];
  private readonly covered: Extent[] = [];
  private readonly frame: FrameState;

  constructor(
    readonly key: string,
    readonly resolution: number,
    private readonly stamp: number,
    private readonly host: DecisionHost,
  ) {
    this.frame = host.newFrame();
  }

  /** Whether this pass decided the vessel (it lies in the ground covered so far). */
  has(f: ShipFeature): boolean {
    return f.passStamp === this.stamp;
  }

  /** Decides the vessels in the extent that this pass has not decided yet. */
  cover(extent: Extent): void {
    const source = this.host.source;
    // Past the fleet's own extent there is nothing to decide, so a view that holds the whole
    // fleet covers every later view of the resolution.
    const all = source.getExtent();
    const wanted = all ? getIntersection(extent, all) : extent;
    if (isEmpty(wanted)) return;
    const pieces = uncovered(wanted, this.covered);
    if (pieces.length === 0) return;
    // Only the ground not decided yet is asked for: after a pan, the strips it brought in.
    const fresh: ShipFeature[] = [];
    for (const piece of pieces) {
      source.forEachFeatureInExtent(piece, (f) => {
        if (f.passStamp === this.stamp) return;
        f.passStamp = this.stamp;
        fresh.push(f);
      });
    }
    const resolution = this.resolution;
    for (const f of fresh) {
      const list = this.host.decideTile(this.frame, f, resolution);
      // A vessel a group filter hides is decided nothing; the overlay still draws it when
      // it is selected or marked.
      if (!list) continue;
      if (f.showBig) {
        this.full.push({ feature: f, styles: list });
      } else {
        const n = this.dots.length;
        if (2 * n + 2 > this.dotLonLat.length) {
          const grown = new Float64Array(this.dotLonLat.length * 2);
          grown.set(this.dotLonLat);
          this.dotLonLat = grown;
        }
        this.dotLonLat[2 * n] = f.lon;
        this.dotLonLat[2 * n + 1] = f.lat;
        this.dots.push(f);
      }
    }
    if (this.covered.length >= KEPT_EXTENTS) this.covered.shift();
    this.covered.push(wanted);
  }
}

/** The kept pass of the current resolution, renewed when anything it depends on moved. */
export class VesselDecisions {
  private pass: DecidedVessels | null = null;
  private stamps = 0;

  constructor(private readonly host: DecisionHost) {}

  /** The decisions at the resolution, with every vessel in the extent decided. */
  at(resolution: number, extent: Extent): DecidedVessels {
    const key = this.host.key();
    let pass = this.pass;
    if (!pass || pass.key !== key || pass.resolution !== resolution) {
      pass = this.pass = new DecidedVessels(key, resolution, ++this.stamps, this.host);
    }
    pass.cover(extent);
    return pass;
  }
}
