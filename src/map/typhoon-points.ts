// Typhoon track points from the typhoon service's records: force level and colour by
// wind speed, agency colours, the track with each observed point's forecasts per
// agency, and the wind circles as they lie on the sea.

import { formatDate } from '../common/dates';
import { geodesicRing } from './sphere';

/** A record of the track reply. */
export interface TrackRecord {
  LON?: number | string;
  LAT?: number | string;
  TDATE?: unknown;
  TIME_DIF?: number | string | null;
  FC_STATION?: string | null;
  WIND_SPEED?: number | string | null;
  AIR_PRESSURE?: unknown;
  MOVE_SPEED?: unknown;
  MOVE_DIRECTION?: unknown;
  RADIUS_30K?: number | string | null;
  RADIUS_50K?: number | string | null;
  [field: string]: unknown;
}

export interface TyphoonPoint {
  id: string;
  name: string;
  /** Metres per second, one decimal. */
  wSpeed: number;
  wPower: number;
  color: string;
  station: string;
  stationColor: string;
  time: string;
  radius3: number;
  radius5: number;
  pressure: unknown;
  mSpeed: unknown;
  direction: unknown;
  lon: number;
  lat: number;
  forecast: boolean;
  forecasts: Record<string, TyphoonPoint[]>;
}

export const KNOT_MS = 1852 / 3600;

/** [upper bound, bound included, level, colour, legend name], tried top down. */
const LEVELS: [number, boolean, number, string, string][] = [
  [13.95, true, 6, '#00FF03', '热带低压'],
  [17.2, false, 7, '#00FF03', '热带低压'],
  [20.8, true, 8, '#0062FE', '热带风暴'],
  [24.5, false, 9, '#0062FE', '热带风暴'],
  [28.55, true, 10, '#FDFA00', '强热带风暴'],
  [32.7, false, 11, '#FDFA00', '强热带风暴'],
  [37.05, true, 12, '#FDAC03', '台风'],
  [41.5, false, 13, '#FDAC03', '台风'],
  [46.2, true, 14, '#F072F6', '强台风'],
  [51, false, 15, '#F072F6', '强台风'],
];

export function getLevel(wSpeed: number): { level: number; color: string } {
  for (const [bound, inclusive, level, color] of LEVELS) {
    if (inclusive ? wSpeed <= bound : wSpeed < bound) return { level, color };
  }
  return { level: 16, color: '#FD0002' };
}

/** The legend's six categories with their colours. */
export const LEVEL_LEGEND: [string, string][] = [
  ['热带低压', '#00FF03'],
  ['热带风暴', '#0062FE'],
  ['强热带风暴', '#FDFA00'],
  ['台风', '#FDAC03'],
  ['强台风', '#F072F6'],
  ['超强台风', '#FD0002'],
];

/** Tried in this order: a name holding two agencies takes the first. */
const STATIONS: [string, string][] = [
  ['香港', '#FFA040'],
  ['台湾', '#FF66FF'],
  ['韩国', '#669999'],
  ['日本', '#43FF4B'],
  ['美国', '#40DDFF'],
  ['中国', '#FF4050'],
];

export function getStationColor(station: unknown): string {
  const name = typeof station === 'string' ? station : '';
  return STATIONS.find(([key]) => name.includes(key))?.[1] ?? '#fff';
}

/** The legend's agencies in the legend's order. */
export const STATION_LEGEND = ['中国', '美国', '韩国', '日本', '香港', '台湾'].map((n) => [n, getStationColor(n)] as const);

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** An observed position has TIME_DIF 0, as number or text; anything else (or nothing) is a forecast. */
export function isObserved(record: TrackRecord): boolean {
  return record.TIME_DIF !== null && record.TIME_DIF !== undefined && record.TIME_DIF !== '' && Number(record.TIME_DIF) === 0;
}

export function typhoonPoint(record: TrackRecord, key: string, name: string): TyphoonPoint {
  const wSpeed = Math.round(num(record.WIND_SPEED) * KNOT_MS * 10) / 10;
  const { level, color } = getLevel(wSpeed);
  const station = record.FC_STATION ? String(record.FC_STATION) : '';
  return {
    id: key,
    name,
    wSpeed,
    wPower: level,
    color,
    station,
    stationColor: getStationColor(station),
    time: formatDate(record.TDATE, 'yyyy-MM-dd hh时'),
    radius3: num(record.RADIUS_30K),
    radius5: num(record.RADIUS_50K),
    pressure: record.AIR_PRESSURE,
    mSpeed: record.MOVE_SPEED,
    direction: record.MOVE_DIRECTION,
    lon: num(record.LON),
    lat: num(record.LAT),
    forecast: !isObserved(record),
    forecasts: {},
  };
}

/**
 * The observed track in order; each forecast record goes to its agency's list on the
 * observed point before it. Forecasts before the first observed point are dropped.
 */
export function formatTyphoon(records: readonly TrackRecord[], key: string, name: string): TyphoonPoint[] {
  const track: TyphoonPoint[] = [];
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    const point = typhoonPoint(record, key, name);
    if (!point.forecast) {
      track.push(point);
      continue;
    }
    const last = track.at(-1);
    if (!last) continue;
    (last.forecasts[point.station] ??= []).push(point);
  }
  return track;
}

/** A wind circle of the radius in kilometres around the point, as a closed ring; none for a radius of 0 or less. */
export function windCircle(center: readonly number[], km: number, sides = 64): [number, number][] | null {
  return km > 0 ? geodesicRing(center, km * 1000, sides) : null;
}
