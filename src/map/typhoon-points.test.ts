/*
 * Checks how raw track records turn into typhoon points: wind speed to level and colour, agency
 * name to colour, forecasts grouped under observed points, and wind rings. Small record builders
 * feed formatTyphoon, and each record's longitude doubles as its label, so the expected lists show
 * which record landed where.
 */
import { describe, expect, it } from 'vitest';
import { haversine } from './sphere';
import { formatTyphoon, getLevel, getStationColor, typhoonPoint, windCircle, type TrackRecord } from './typhoon-points';

describe('force level and colour by wind speed', () => {
  // The speeds sit on the bounds of the level table, some of which belong to the lower level and
  // some to the higher: 13.95 still gives 6, while 17.2 already gives 8.
  it.each<[number, number, string]>([
    [0, 6, '#00FF03'],
    [13.95, 6, '#00FF03'],
    [13.96, 7, '#00FF03'],
    [17.2, 8, '#0062FE'],
    [20.8, 8, '#0062FE'],
    [20.9, 9, '#0062FE'],
    [24.5, 10, '#FDFA00'],
    [28.55, 10, '#FDFA00'],
    [32.7, 12, '#FDAC03'],
    [37.05, 12, '#FDAC03'],
    [41.5, 14, '#F072F6'],
    [46.2, 14, '#F072F6'],
    [50.9, 15, '#F072F6'],
    [51, 16, '#FD0002'],
    [80, 16, '#FD0002'],
  ])('%s m/s → level %s %s', (speed, level, color) => {
    expect(getLevel(speed)).toEqual({ level, color });
  });

  // The level comes from the speed after rounding to one decimal: 40 × 1852 / 3600 = 20.578
  // becomes 20.6, which is at most 20.8, so level 8.
  it.each<[number, number, number, string]>([
    [40, 20.6, 8, '#0062FE'],
    [27, 13.9, 6, '#00FF03'],
  ])('%s knots give %s m/s, level %s', (knots, ms, level, color) => {
    const p = typhoonPoint({ WIND_SPEED: knots, TIME_DIF: 0 }, '1-甲', '甲(A)');
    expect([p.wSpeed, p.wPower, p.color]).toEqual([ms, level, color]);
  });
});

describe('agency colours', () => {
  // 中国香港 contains two agency keys and takes the colour of 香港, which is tried before 中国. Unknown
  // names and null fall back to white.
  it.each<[unknown, string]>([
    ['香港天文台', '#FFA040'],
    ['中国香港', '#FFA040'],
    ['台湾', '#FF66FF'],
    ['韩国气象厅', '#669999'],
    ['日本', '#43FF4B'],
    ['美国关岛', '#40DDFF'],
    ['中国', '#FF4050'],
    ['欧洲', '#fff'],
    [null, '#fff'],
  ])('%s → %s', (name, color) => {
    expect(getStationColor(name)).toBe(color);
  });
});

/**
 * The extra fields are spread last, so a case can override a default, such as TIME_DIF as the text
 * '0'.
 */
const obs = (lon: number, extra: Partial<TrackRecord> = {}): TrackRecord => ({ LON: lon, LAT: 20, TIME_DIF: 0, TDATE: '2026-07-01 08:00:00', WIND_SPEED: 50, ...extra });
const fc = (lon: number, station: string, dif: unknown = '12'): TrackRecord => ({ LON: lon, LAT: 21, TIME_DIF: dif as string, FC_STATION: station });

describe('formatTyphoon', () => {
  it('skips forecasts before the first observed point and attaches the others per agency to the observed point before them', () => {
    const points = formatTyphoon(
      [fc(1, '中国'), obs(10), fc(11, '中国'), fc(12, '日本'), fc(13, '中国'), obs(20, { TIME_DIF: '0' }), fc(21, '日本', undefined)],
      '202604-海鸥',
      '海鸥(Haiou)',
    );
    // Longitude 1 has no observed point before it and is dropped; 11, 12 and 13 hang on point 10.
    expect(points.map((p) => p.lon)).toEqual([10, 20]);
    expect(points.every((p) => !p.forecast)).toBe(true);
    expect(Object.fromEntries(Object.entries(points[0].forecasts).map(([k, v]) => [k, v.map((p) => p.lon)]))).toEqual({
      中国: [11, 13],
      日本: [12],
    });
    expect(points[1].forecasts['日本'].map((p) => [p.lon, p.forecast, p.stationColor])).toEqual([[21, true, '#43FF4B']]);
    expect(points[0]).toMatchObject({ id: '202604-海鸥', name: '海鸥(Haiou)', time: '2026-07-01 08时' });
  });

  it('records that hold forecasts only give no point', () => {
    expect(formatTyphoon([fc(1, '中国'), fc(2, '日本')], 'k', 'n')).toEqual([]);
  });
});

describe('wind circles', () => {
  it('lie at the radius on the sphere, also far north; none for 0 or less', () => {
    // A circle drawn in plain degrees would pass near the equator but shrink east to west by about
    // 0.71 at latitude 45.
    for (const lat of [10, 45]) {
      const ring = windCircle([125, lat], 300)!;
      for (const p of ring) expect(haversine([125, lat], p)).toBeCloseTo(300_000, 2);
    }
    expect(windCircle([125, 20], 0)).toBeNull();
    expect(windCircle([125, 20], -5)).toBeNull();
  });
});
