// Vessel tracks on the chart, the conversion of the vessel service's records, and the
// look-up of one vessel by MMSI through that service.

import Feature from 'ol/Feature.js';
import LineString from 'ol/geom/LineString.js';
import Point from 'ol/geom/Point.js';
import VectorLayer from 'ol/layer/Vector.js';
import VectorSource from 'ol/source/Vector.js';
import { formatTime } from '../common/dates';
import { UNITS_PER_DEGREE } from './ship_feature';
import type { StyleFn } from './styles';

/** A position of a track: 1/600000 degree, seconds since the epoch, and whatever else the service gives. */
export interface TrackPosition {
  longitude?: number | null;
  latitude?: number | null;
  postime?: number | string | null;
  terminalType?: unknown;
  displayText?: string;
  mobileName?: string;
  [field: string]: unknown;
}

export const TRACK_TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss';

/** The track layer of one vessel: a point per position, then one line through them all. */
export function trackLayer(positions: TrackPosition[], mobileName: string, style: StyleFn, zIndex: number): VectorLayer {
  const source = new VectorSource();
  const coordinates: number[][] = [];
  for (const p of positions) {
    p.displayText = formatTime(Number(p.postime) * 1000, TRACK_TIME_PATTERN);
    p.mobileName = mobileName;
    const at = [Number(p.longitude) / UNITS_PER_DEGREE, Number(p.latitude) / UNITS_PER_DEGREE];
    coordinates.push(at);
    const f = new Feature(new Point(at));
    f.setProperties({ data: p, type: 'history-point', displayText: p.displayText, terminalType: p.terminalType }, true);
    source.addFeature(f);
  }
  if (coordinates.length) source.addFeature(new Feature(new LineString(coordinates)));
  return new VectorLayer({
    source,
    style,
    zIndex,
    updateWhileAnimating: true,
    updateWhileInteracting: true,
    properties: { name: 'track', mobileName },
  });
}

/** A record of the vessel service as the chart reads it. */
export interface VesselRecord {
  mmsi?: string | number;
  car_no?: string | number;
  id?: string | number;
  course?: number | string | null;
  heading?: number | string | null;
  direction?: number | string | null;
  speed?: number | string | null;
  longitude?: number | string | null;
  latitude?: number | string | null;
  lon?: number | string | null;
  lat?: number | string | null;
  loadDetail?: boolean;
  [field: string]: unknown;
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** In place: identity, course and speed in their units, heading with 511 as none, position in degrees. */
export function transformShip<R extends VesselRecord>(record: R): R {
  record.id = given(record.mmsi) ? record.mmsi : record.car_no;
  record.course = given(record.course) ? Number(record.course) / 10 : undefined;
  const heading = given(record.heading) && Number(record.heading) !== 511 ? Number(record.heading) : undefined;
  record.heading = heading === undefined || heading === 0 ? (record.direction as number | undefined) : heading;
  record.speed = given(record.speed) ? Number(record.speed) / 10 : undefined;
  const degrees = (units: unknown, plain: unknown) => {
    const d = Number(units) / UNITS_PER_DEGREE;
    return Number.isFinite(d) && d !== 0 ? d : (plain as number);
  };
  record.longitude = degrees(record.longitude, record.lon);
  record.latitude = degrees(record.latitude, record.lat);
  return record;
}

/** The vessel service behind the look-up. */
export interface VesselService {
  lastest(mmsi: string, callback: (records: VesselRecord[]) => void): void;
  basic(mmsi: string, callback: (records: VesselRecord[]) => void): void;
}

/** The service over the server's vessel endpoints; a failed request counts as no record. */
export function httpVesselService(get: (path: string, fields: Record<string, string>) => Promise<{ data?: unknown } | null>): VesselService {
  const ask = (path: string) => (mmsi: string, callback: (records: VesselRecord[]) => void) => {
    void get(path, { mmsi }).then(
      (reply) => callback(Array.isArray(reply?.data) ? (reply!.data as VesselRecord[]) : []),
      () => callback([]),
    );
  };
  return { lastest: ask('ship/lastest'), basic: ask('ship/basic') };
}

/**
 * Finds the vessel's feature in `ships`, or builds it from the service's latest record
 * with its basic data; the callback gets it, or nothing when the service has no record.
 */
export function getShipFeature<T>(
  ships: VectorSource,
  service: VesselService,
  mmsi: string,
  callback: (feature?: Feature) => T,
): T | undefined {
  const known = ships.getFeatureById(mmsi) as Feature | null;
  if (known) return callback(known);
  service.lastest(mmsi, (latest) => {
    const byMmsi = new Map<string, VesselRecord>();
    for (const r of latest) if (r && given(r.mmsi)) byMmsi.set(String(r.mmsi), r);
    if (byMmsi.size === 0) {
      callback();
      return;
    }
    service.basic(mmsi, (basics) => {
      for (const b of basics) {
        const target = b && byMmsi.get(String(b.mmsi));
        if (target) Object.assign(target, b);
      }
      const record = byMmsi.get(mmsi);
      if (!record) {
        callback();
        return;
      }
      transformShip(record);
      record.loadDetail = true;
      const f = new Feature(new Point([Number(record.longitude), Number(record.latitude)]));
      f.setId(record.id as string);
      f.setProperties({ type: 'ship', data: record }, true);
      ships.addFeature(f);
      callback(f);
    });
  });
  return undefined;
}
