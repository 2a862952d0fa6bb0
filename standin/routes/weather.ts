// The weather endpoints besides the home slider's forecasts: the fishing grounds, the
// typhoon service (years, current typhoons, tracks with two agencies' forecasts), a
// vessel service for the chart's look-up and tracks, and the local weather pages that
// the weather link list points at by default.

import type { Hono } from 'hono';
import type { Db } from '../db';
import type { RouteContext, Router } from '../context';

export const name = 'weather';

export const schema = `
CREATE TABLE IF NOT EXISTS typhoons (
  id TEXT PRIMARY KEY,
  year INTEGER NOT NULL,
  cnName TEXT NOT NULL,
  enName TEXT NOT NULL,
  current INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS typhoon_points (
  typhoon TEXT NOT NULL,
  seq INTEGER NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (typhoon, seq)
);
`;

/** [id, year, cnName, enName, current]; the names are made up. */
export const demoTyphoons: [string, number, string, string, number][] = [
  ['202604', 2026, '海鸥', 'Haiou', 1],
  ['202603', 2026, '青峦', 'Qingluan', 0],
  ['202512', 2025, '白鹭', 'Bailu', 0],
];

export const AGENCIES = ['中国', '日本'] as const;

export interface TrackRecord {
  LON: number;
  LAT: number;
  TDATE: string;
  TIME_DIF: number | string;
  FC_STATION: string;
  WIND_SPEED: number;
  AIR_PRESSURE: number;
  MOVE_SPEED: number;
  MOVE_DIRECTION: string;
  RADIUS_30K: number;
  RADIUS_50K: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A track of `observed` positions moving north-west from the sea east of Luzon, each
 * followed by the forecasts of two agencies for the next hours. Made the same every time.
 */
export function demoTrack(observed: number, seed = 1, forecastsPerAgency = 4): TrackRecord[] {
  const out: TrackRecord[] = [];
  const start = Date.UTC(2026, 6, 1, 0, 0, 0);
  for (let i = 0; i < observed; i++) {
    const t = i / Math.max(1, observed - 1);
    const lon = 132 - 10 * t + 0.3 * Math.sin(i * 0.7 + seed);
    const lat = 16 + 12 * t + 0.2 * Math.cos(i * 0.5 + seed);
    // Still strong at its latest position, so that the latest point has both wind circles.
    const wind = Math.round(30 + 70 * Math.sin(Math.PI * t * 0.8));
    const at = new Date(start + i * 3 * 3600_000);
    const date = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00:00`;
    out.push({
      LON: +lon.toFixed(2),
      LAT: +lat.toFixed(2),
      TDATE: date(at),
      TIME_DIF: 0,
      FC_STATION: '',
      WIND_SPEED: wind,
      AIR_PRESSURE: 1000 - Math.round(wind / 2),
      MOVE_SPEED: 15 + (i % 5),
      MOVE_DIRECTION: '西北',
      RADIUS_30K: wind > 35 ? 150 + wind : 0,
      RADIUS_50K: wind > 60 ? 40 + Math.round(wind / 2) : 0,
    });
    AGENCIES.forEach((agency, a) => {
      for (let k = 1; k <= forecastsPerAgency; k++) {
        out.push({
          LON: +(lon - 0.6 * k - 0.1 * a).toFixed(2),
          LAT: +(lat + 0.7 * k + 0.15 * a).toFixed(2),
          TDATE: date(new Date(at.getTime() + k * 12 * 3600_000)),
          TIME_DIF: String(k * 12),
          FC_STATION: agency,
          WIND_SPEED: Math.max(20, wind - 5 * k),
          AIR_PRESSURE: 1000 - Math.round(wind / 2) + 2 * k,
          MOVE_SPEED: 18,
          MOVE_DIRECTION: '西北',
          RADIUS_30K: 0,
          RADIUS_50K: 0,
        });
      }
    });
  }
  return out;
}

export function seed(db: Db): void {
  const add = db.prepare('INSERT INTO typhoons (id, year, cnName, enName, current) VALUES (?, ?, ?, ?, ?)');
  const point = db.prepare('INSERT INTO typhoon_points (typhoon, seq, record) VALUES (?, ?, ?)');
  demoTyphoons.forEach((row, i) => {
    add.run(...row);
    demoTrack(20 + 10 * i, i + 1).forEach((r, seq) => point.run(row[0], seq, JSON.stringify(r)));
  });
}

/** The latest record and the basic data of a vessel of the chart's look-up, by MMSI. */
export function demoVessel(mmsi: string): { lastest: Record<string, unknown>; basic: Record<string, unknown> } | null {
  if (!/^41\d{7}$/.test(mmsi)) return null;
  const n = Number(mmsi.slice(-3));
  return {
    lastest: {
      mmsi,
      course: 1234,
      heading: 511,
      direction: 90,
      speed: 85,
      longitude: Math.round((122 + n / 1000) * 600000),
      latitude: Math.round((29 + n / 2000) * 600000),
    },
    basic: { mmsi, shipName: `浙岱渔${n}`, shipType: 30 },
  };
}

/** Positions of a vessel's track in 1/600000 degree, one every ten minutes. */
export function demoShipTrack(mmsi: string, count: number, start: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    mmsi,
    longitude: Math.round((122.2 + i * 0.01) * 600000),
    latitude: Math.round((29.1 + 0.004 * Math.sin(i / 3)) * 600000),
    postime: Math.floor(start / 1000) + i * 600,
    terminalType: 1,
  }));
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;
  const grounds = db.prepare('SELECT FISHERY_NAME AS NAME FROM forecasts GROUP BY FISHERY_NAME ORDER BY MIN(sort), MIN(id)');
  // Public notices, like the forecasts themselves.
  r.get('weather/getWeatherUrl', (c) => c.json(ctx.ok(grounds.all())));

  const years = db.prepare('SELECT id, cnName, enName FROM typhoons WHERE year = ? ORDER BY id DESC');
  const latestYear = db.prepare('SELECT MAX(year) AS year FROM typhoons');
  const current = db.prepare('SELECT cnName AS CNNAME, id AS TYPHOON_ID FROM typhoons WHERE current = 1 ORDER BY id');
  const track = db.prepare('SELECT record FROM typhoon_points WHERE typhoon = ? ORDER BY seq');

  // The typhoon service answers signed-in users only, by the session cookie.
  const signedIn = (c: Parameters<Parameters<Router['get']>[1]>[0]) => ctx.account(c) !== null;

  r.get('weather/typhoons', (c) => {
    if (!signedIn(c)) return c.json(ctx.expired());
    const asked = Number(ctx.field(c, 'year'));
    const year = Number.isInteger(asked) && asked > 0 ? asked : Number((latestYear.get() as { year: number | null }).year);
    return c.json(ctx.ok(years.all(year)));
  });
  r.post('weather/selectCurrentTyphoon', (c) => {
    if (!signedIn(c)) return c.json(ctx.expired());
    return c.json(ctx.ok(current.all()));
  });
  r.post('weather/typhoon', (c) => {
    if (!signedIn(c)) return c.json(ctx.expired());
    // The panel sends the typhoon key: its number, a hyphen and its name.
    const key = ctx.field(c, 'typhoonId') ?? '';
    const id = key.split('-')[0];
    const rows = (track.all(id) as { record: string }[]).map((row) => JSON.parse(row.record));
    return c.json(ctx.ok(rows));
  });

  r.get('ship/lastest', (c) => {
    const v = demoVessel(ctx.field(c, 'mmsi') ?? '');
    return c.json(ctx.ok(v ? [v.lastest] : []));
  });
  r.get('ship/basic', (c) => {
    const v = demoVessel(ctx.field(c, 'mmsi') ?? '');
    return c.json(ctx.ok(v ? [v.basic] : []));
  });
  r.get('ship/track', (c) => {
    const mmsi = ctx.field(c, 'mmsi') ?? '';
    return c.json(ctx.ok(demoVessel(mmsi) ? demoShipTrack(mmsi, 36, ctx.now() - 6 * 3600_000) : []));
  });
}

const escape = (t: string) =>
  t.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** The weather page of one ground, outside the API prefix, as the weather service would serve it. */
export function registerWeatherPages(app: Hono, ctx: Pick<RouteContext, 'db'>): void {
  const byGround = ctx.db.prepare('SELECT WEATHER_CONTENT FROM forecasts WHERE FISHERY_NAME = ? ORDER BY sort, id');
  app.get('/kvr-weather/fishery', (c) => {
    const ground = c.req.query('name') ?? '';
    const rows = byGround.all(ground) as { WEATHER_CONTENT: string }[];
    const body = rows.length ? rows.map((r) => `<p>${escape(r.WEATHER_CONTENT)}</p>`).join('') : '<p>暂无该渔场的气象预报</p>';
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escape(ground)}</title></head><body><h1>${escape(ground)}</h1>${body}</body></html>`;
    return c.html(html, 200, { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" });
  });
}
