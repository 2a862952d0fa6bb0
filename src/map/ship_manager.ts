// The vessel registry: one feature per vessel id for the life of the chart. A vessel seen
// again moves the stored feature, so its selection and marking survive new answers.

import VectorSource from 'ol/source/Vector.js';
import { SHIP_ID_PREFIX, featureFromLookup, type ShipFeature, type VesselLookup } from './ship_feature';

export type FeatureOrId = ShipFeature | string | number;

export interface ShipManagerHost {
  /** A tap on the chart that carries the feature and the vessel group as its layer. */
  tapFeature(feature: ShipFeature): void;
  /** The one-vessel look-up ("api/ship/position/lastest" on `server`); null when not configured. */
  lookup: ((mobileId: string) => Promise<unknown>) | null;
  log(...args: unknown[]): void;
}

export function bareId(id: string | number): string {
  const s = String(id);
  return s.startsWith(SHIP_ID_PREFIX) ? s.slice(SHIP_ID_PREFIX.length) : s;
}

export class ShipManager {
  readonly source = new VectorSource<ShipFeature>();
  lastClick: ShipFeature | null = null;

  constructor(private readonly host: ShipManagerHost) {}

  getFeature(target: FeatureOrId | null | undefined): ShipFeature | null {
    if (target === null || target === undefined) return null;
    const id = typeof target === 'object' ? target.getId() : target;
    if (id === undefined) return null;
    return (this.source.getFeatureById(id) as ShipFeature | null) ?? null;
  }

  /** The feature when it is new (not yet added); null when it updated the stored one. */
  add(feature: ShipFeature): ShipFeature | null {
    feature.set('type', 'ship', true);
    const stored = this.getFeature(feature);
    if (!stored) return feature;
    stored.set('data', feature.get('data'), true);
    // Not silent: the source re-indexes the vessel at its new place and the layers redraw.
    stored.setGeometry(feature.getGeometry());
    return null;
  }

  addArray(features: ShipFeature[]): void {
    const fresh: ShipFeature[] = [];
    const seen = new Map<string | number, ShipFeature>();
    for (const f of features) {
      const id = f.getId();
      // A repeated id within one answer: the later row updates the one just taken.
      const earlier = id === undefined ? undefined : seen.get(id);
      if (earlier) {
        earlier.set('data', f.get('data'), true);
        earlier.setGeometry(f.getGeometry());
        continue;
      }
      const added = this.add(f);
      if (added) {
        fresh.push(added);
        if (id !== undefined) seen.set(id, added);
      }
    }
    if (fresh.length) this.source.addFeatures(fresh);
  }

  onClick(target: FeatureOrId): void {
    this.unClick();
    const feature = this.getFeature(target);
    if (!feature) return;
    feature.set('__click', true, true);
    feature.set('__selected', true, true);
    this.lastClick = feature;
    this.source.changed();
  }

  unClick(): void {
    const last = this.lastClick;
    if (!last) return;
    last.set('__click', false, true);
    last.set('__selected', false, true);
    this.lastClick = null;
    // Without a redraw the vessel would stay drawn as selected until the next pan or zoom.
    this.source.changed();
  }

  select(target: FeatureOrId): void {
    this.withFeature(target, (f) => {
      f.set('__selected', true, true);
      this.source.changed();
    });
  }

  unSelect(target: FeatureOrId): void {
    const f = this.getFeature(target);
    if (!f) return;
    f.set('__selected', false, true);
    this.source.changed();
  }

  unDisplay(target: FeatureOrId): void {
    const f = this.getFeature(target);
    if (!f) return;
    f.set('__display', false, true);
    this.source.changed();
  }

  syncSelect(target: FeatureOrId, callback?: (mobileId: string) => void): void {
    this.withFeature(target, (f) => {
      f.set('__display', true, true);
      this.source.changed();
      callback?.(bareId(f.getId() ?? ''));
    });
  }

  triggerClick(target: FeatureOrId, disableFind = false): boolean {
    const feature = this.getFeature(target);
    if (feature) {
      this.host.tapFeature(feature);
      return true;
    }
    if (disableFind) return false;
    this.host.log('找不到船..');
    const id = idOf(target);
    this.requestShipData(bareId(id), () => this.triggerClick(id, true));
    return true;
  }

  requestShipData(mobileId: string, callback?: () => void): void {
    const lookup = this.host.lookup;
    if (!lookup) return;
    lookup(mobileId).then(
      (reply) => {
        const r = reply as { code?: unknown; data?: VesselLookup } | null;
        if (!r || String(r.code) !== '1' || !r.data || typeof r.data !== 'object') return;
        this.addArray([featureFromLookup(r.data)]);
        callback?.();
      },
      () => undefined,
    );
  }

  private withFeature(target: FeatureOrId, then: (f: ShipFeature) => void): void {
    const found = this.getFeature(target);
    if (found) return then(found);
    const id = idOf(target);
    this.requestShipData(bareId(id), () => {
      const f = this.getFeature(id);
      if (f) then(f);
    });
  }
}

function idOf(target: FeatureOrId): string | number {
  return typeof target === 'object' ? (target.getId() ?? '') : target;
}
