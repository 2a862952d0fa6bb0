/*
 * Checks how raw vessel records become map features: first the conversion of single fields, then
 * the look-up that joins a latest record with basic data and files the result in a source. The
 * service used here calls back before it returns, so the tests can read results straight after the
 * call without waiting.
 */
import type Point from 'ol/geom/Point.js';
import VectorSource from 'ol/source/Vector.js';
import { describe, expect, it } from 'vitest';
import { getShipFeature, transformShip, type VesselRecord, type VesselService } from './vessel-tracks';

describe('transformShip', () => {
  // Each row names only the fields it is about, as the match is partial. A course of 1234 becomes
  // 123.4, and a longitude of 72900000 becomes 121.5; where the units give 0 or cannot be read,
  // the position in degrees is taken instead.
  it.each<[string, VesselRecord, Partial<VesselRecord>]>([
    ['course and speed in tenths', { mmsi: 1, course: 1234, speed: 85, heading: 45 }, { id: 1, course: 123.4, speed: 8.5, heading: 45 }],
    ['heading 511 falls back to the direction', { mmsi: 1, heading: 511, direction: 90 }, { heading: 90 }],
    ['heading 0 falls back to the direction', { mmsi: 1, heading: 0, direction: 270 }, { heading: 270 }],
    ['no course, no speed', { mmsi: 1 }, { course: undefined, speed: undefined }],
    ['identity from the plate without an MMSI', { car_no: '浙A12345' }, { id: '浙A12345' }],
    ['position in 1/600000 degree', { mmsi: 1, longitude: 121.5 * 600000, latitude: 29.25 * 600000 }, { longitude: 121.5, latitude: 29.25 }],
    ['position in degrees when the units give nothing', { mmsi: 1, longitude: 0, lon: 122.1, lat: 30.2 }, { longitude: 122.1, latitude: 30.2 }],
    ['unreadable units fall back too', { mmsi: 1, longitude: 'x', lon: 122.1, latitude: null, lat: 30.2 }, { longitude: 122.1, latitude: 30.2 }],
  ])('%s', (_case, record, expected) => {
    // A copy is passed, so the table's record stays as written even if the conversion changes its
    // argument.
    const out = transformShip({ ...record });
    expect(out).toMatchObject(expected);
  });
});

/**
 * Answers with the given lists whatever vessel is asked for, so picking the right record is left
 * to getShipFeature. The log keeps the order of the questions.
 */
function service(latest: VesselRecord[], basic: VesselRecord[]) {
  const asked: string[] = [];
  const s: VesselService = {
    lastest: (mmsi, cb) => {
      asked.push('lastest:' + mmsi);
      cb(latest.map((r) => ({ ...r })));
    },
    basic: (mmsi, cb) => {
      asked.push('basic:' + mmsi);
      cb(basic);
    },
  };
  return { s, asked };
}

describe('getShipFeature', () => {
  it('builds the vessel from its latest record and basic data, and keeps it for the next look-up', () => {
    const ships = new VectorSource();
    const { s, asked } = service(
      [{ mmsi: '412000001', longitude: 122 * 600000, latitude: 29 * 600000, course: 900, heading: 511, direction: 80 }],
      [{ mmsi: '412000001', shipName: '浙岱渔1' }, { mmsi: '999', shipName: '别的' }],
    );
    const got: unknown[] = [];
    getShipFeature(ships, s, '412000001', (f) => got.push(f));
    const f = got[0] as import('ol/Feature.js').default<Point>;
    expect(f.getId()).toBe('412000001');
    expect(f.getGeometry()!.getCoordinates()).toEqual([122, 29]);
    expect(f.get('type')).toBe('ship');
    expect(f.get('data')).toMatchObject({ shipName: '浙岱渔1', course: 90, heading: 80, loadDetail: true });
    // The second look-up must return the very same object, not an equal one.
    expect(getShipFeature(ships, s, '412000001', (again) => again)).toBe(f);
    // Still one question of each kind after two look-ups: the second was served from the source.
    expect(asked).toEqual(['lastest:412000001', 'basic:412000001']);
  });

  it.each<[string, VesselRecord[]]>([
    ['no latest record', []],
    ['records of other vessels only', [{ mmsi: '7' }]],
  ])('%s: the callback runs without a feature', (_case, latest) => {
    const ships = new VectorSource();
    const { s } = service(latest, []);
    const got: unknown[] = [];
    getShipFeature(ships, s, '412000002', (f) => got.push(f));
    // One undefined entry shows that the callback ran once without a feature; an empty list would
    // mean it never ran, leaving the caller waiting.
    expect(got).toEqual([undefined]);
    expect(ships.getFeatures()).toHaveLength(0);
  });
});
