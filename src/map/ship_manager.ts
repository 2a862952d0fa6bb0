// The vessel registry: one feature per vessel id for the life of the chart. A vessel seen
// again moves the stored feature, so its selection and marking survive new answers.

import Point from 'ol/geom/Point.js';
import VectorSource from 'ol/source/Vector.js';
import { sameLook, type VesselData } from './declutter';
import {
  FlaggedVessels,
  SHIP_ID_PREFIX,
  ShipFeature,
  featureFromLookup,
  featureFromRow,
  rowData,
  rowId,
  rowPosition,
  type VesselLookup,
  type VesselPosition,
} from './ship_feature';

export type FeatureOrId = ShipFeature | string | number;

export interface ShipManagerHost {
  /** A tap on the chart that carries the feature and the vessel group as its layer. */
  tapFeature(feature: ShipFeature): void;
  /** The one-vessel look-up ("api/ship/position/lastest" on `server`); null when not configured. */
  lookup: ((mobileId: string) => Promise<unknown>) | null;
  log(...args: unknown[]): void;
}

/** From this many moved vessels in one answer on, the registry is indexed again as a whole. */
export const BULK_MOVE = 256;

/** A vessel of an answer, from a row or from a feature. */
interface Incoming {
  id: string | number | undefined;
  position: [number, number] | null;
  data: VesselData;
  /** Its own feature, made only when the registry does not hold the vessel. */
  make: () => ShipFeature;
}

function samePlace(stored: ShipFeature, position: [number, number] | null): boolean {
  if (!position) return Number.isNaN(stored.lon) && Number.isNaN(stored.lat);
  return position[0] === stored.lon && position[1] === stored.lat;
}

export function bareId(id: string | number): string {
  const s = String(id);
  return s.startsWith(SHIP_ID_PREFIX) ? s.slice(SHIP_ID_PREFIX.length) : s;
}

export class ShipManager {
  readonly source = new VectorSource<ShipFeature>();
  lastClick: ShipFeature | null = null;
  /**
   * Moves whenever a vessel comes, goes, moves or changes what its drawing depends on (the
   * source's own revision also moves with every selection and marking).
   */
  vesselRevision = 0;
  /** The selected and marked vessels, so that a redraw need not look at every vessel for them. */
  readonly flagged = new FlaggedVessels();

  constructor(private readonly host: ShipManagerHost) {
    // A change of a feature is a moved geometry or a property set aloud; selection is set silently.
    this.source.on(['addfeature', 'removefeature', 'changefeature', 'clear'], () => this.vesselRevision++);
    this.source.on('addfeature', (e) => {
      const f = e.feature;
      if (!(f instanceof ShipFeature)) return;
      f.flagWatch = this.flagged;
      this.flagged.update(f);
    });
    this.source.on('removefeature', (e) => {
      const f = e.feature;
      if (!(f instanceof ShipFeature)) return;
      f.flagWatch = null;
      this.flagged.vessels.delete(f);
    });
  }

  /** Gives the vessel its new data; a change of what it looks like redraws the chart. */
  private setData(stored: ShipFeature, data: VesselData): boolean {
    const restyled = !sameLook(stored.vessel, data ?? {});
    stored.set('data', data, true);
    return restyled;
  }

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
    const restyled = this.setData(stored, feature.get('data'));
    // Not silent: the source re-indexes the vessel at its new place and the layers redraw.
    stored.setGeometry(feature.getGeometry());
    if (restyled) this.restyled();
    return null;
  }

  addArray(features: ShipFeature[]): void {
    this.merge(
      features.map((f) => {
        const flat = f.getGeometry()?.getFlatCoordinates();
        return { id: f.getId(), position: flat ? [flat[0], flat[1]] : null, data: f.get('data'), make: () => f };
      }),
    );
  }

  /**
   * The rows of a position answer, as `addArray` of their features would take them, without
   * making a feature for a vessel the registry holds. Gives the registry's feature of each row.
   */
  addRows(rows: VesselPosition[]): ShipFeature[] {
    return this.merge(
      rows.map((row) => ({
        id: rowId(row),
        position: rowPosition(row.LONGITUDE, row.LATITUDE),
        data: rowData(row),
        make: () => featureFromRow(row),
      })),
    );
  }

  private merge(items: Incoming[]): ShipFeature[] {
    const out: ShipFeature[] = [];
    const fresh: ShipFeature[] = [];
    const taken = new Map<string | number, ShipFeature>();
    const moved = new Map<ShipFeature, [number, number] | null>();
    let restyled = false;
    for (const item of items) {
      const id = item.id;
      // A repeated id within one answer: the later row updates the one just taken.
      const earlier = id === undefined ? undefined : taken.get(id);
      if (earlier) {
        if (this.setData(earlier, item.data)) restyled = true;
        earlier.setGeometry(item.position ? new Point(item.position) : undefined);
        out.push(earlier);
        continue;
      }
      const stored = id === undefined ? null : (this.source.getFeatureById(id) as ShipFeature | null);
      if (!stored) {
        const f = item.make();
        f.set('type', 'ship', true);
        fresh.push(f);
        if (id !== undefined) taken.set(id, f);
        out.push(f);
        continue;
      }
      if (this.setData(stored, item.data)) restyled = true;
      // A vessel that did not move keeps its geometry: every answer repeats most vessels, and
      // re-indexing each one cost the chart over a hundred milliseconds an answer.
      if (samePlace(stored, item.position)) moved.delete(stored);
      else moved.set(stored, item.position);
      out.push(stored);
    }
    this.move(moved);
    if (fresh.length) this.source.addFeatures(fresh);
    if (restyled) this.restyled();
    return out;
  }

  // Data is set silently (most answers change only the times); a vessel whose name, speed,
  // heading, type or group changed where it stands is drawn anew all the same.
  private restyled(): void {
    this.vesselRevision++;
    this.source.changed();
  }

  /**
   * Moves stored vessels to their new places. The source re-indexes a moved feature one at
   * a time; past a few hundred it is far quicker to index the whole registry again at once.
   */
  private move(moved: Map<ShipFeature, [number, number] | null>): void {
    const place = (f: ShipFeature, p: [number, number] | null) => f.setGeometry(p ? new Point(p) : undefined);
    if (moved.size < BULK_MOVE) {
      // Not silent: the source re-indexes the vessel at its new place and the layers redraw.
      for (const [stored, position] of moved) place(stored, position);
      return;
    }
    const all = this.source.getFeatures();
    this.source.clear(true);
    for (const [stored, position] of moved) {
      // In place where it can: a new geometry would also be listened to anew.
      const geometry = stored.getGeometry();
      if (geometry && position) geometry.setCoordinates(position);
      else place(stored, position);
    }
    this.source.addFeatures(all);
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
