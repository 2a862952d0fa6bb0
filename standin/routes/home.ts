// The home menu's endpoints: the shore user's enterprise binding state and the
// fishing-ground forecasts of the weather slider.

import type { Db } from '../db';
import type { RouteContext, Router } from '../context';
import { weatherLinks } from '../../src/offline/db/seed-data';

export const name = 'home';

export const schema = `
CREATE TABLE IF NOT EXISTS forecasts (
  id INTEGER PRIMARY KEY,
  TYPE TEXT NOT NULL,
  FISHERY_NAME TEXT NOT NULL,
  WEATHER_CONTENT TEXT NOT NULL,
  PUBLISH_TIME INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
`;

// [TYPE, FISHERY_NAME, WEATHER_CONTENT]; the grounds and texts are made up.
export const demoForecasts: [string, string, string][] = [
  ['0', '岚屿渔场', '东北风5到6级阵风7级，浪高1.5到2.5米，阴有小雨，能见度5到10公里。'],
  ['1', '鹭门渔场', '东到东南风4到5级，浪高1到1.5米，多云，能见度大于10公里。'],
  ['1', '青澜渔场', '南风3到4级转5级，浪高0.8到1.2米，晴到多云。'],
];

// Forecast texts for the grounds of the package's weather list, taken in turn.
const GROUND_TEXTS = [
  '北到东北风6到7级阵风8级，浪高2到3米，阴，夜里有小雨。',
  '东北风5到6级，浪高1.5到2米，多云转阴。',
  '东到东北风4到5级，浪高1到1.5米，多云。',
  '东北风6级阵风7到8级，浪高2到2.5米，阴有阵雨，能见度3到8公里。',
];

/**
 * Every demo forecast: the stand-in's own grounds, then one for each ground of the
 * package's weather list (which the older weather screen links to), all published in the
 * hour the stand-in seeds, so that a fresh demo reads today's bulletins.
 */
export function demoForecastRows(seededAt: number): [string, string, string, number][] {
  const published = Math.floor(seededAt / 3600_000) * 3600_000;
  const own = new Set(demoForecasts.map(([, name]) => name));
  const grounds = weatherLinks()
    .map((w) => w.name)
    .filter((name) => name && !own.has(name))
    .map((name, i): [string, string, string] => ['0', name, GROUND_TEXTS[i % GROUND_TEXTS.length]]);
  return [...demoForecasts, ...grounds].map(([type, name, content]) => [type, name, content, published]);
}

export function seed(db: Db, now: number): void {
  const insert = db.prepare(
    'INSERT INTO forecasts (TYPE, FISHERY_NAME, WEATHER_CONTENT, PUBLISH_TIME, sort) VALUES (?, ?, ?, ?, ?)',
  );
  demoForecastRows(now).forEach((row, i) => insert.run(...row, i));
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  r.post('api/getIsBindStatus', (c) => {
    const me = ctx.account(c);
    if (!me) return c.json(ctx.expired());
    // The binding state of another account is not this session's to read.
    const asked = ctx.field(c, 'userId');
    if (asked !== undefined && asked !== me.id) return c.json(ctx.fail('无权查询该用户'));
    return c.json(ctx.ok({ IS_BIND: me.is_bind ? 'true' : 'false' }));
  });

  const all = db.prepare('SELECT TYPE, FISHERY_NAME, WEATHER_CONTENT, PUBLISH_TIME FROM forecasts ORDER BY sort, id');
  const byGround = db.prepare(
    'SELECT TYPE, FISHERY_NAME, WEATHER_CONTENT, PUBLISH_TIME FROM forecasts WHERE FISHERY_NAME = ? ORDER BY sort, id',
  );

  // Forecasts are public notices: read without a session.
  r.get('weather/getWeather', (c) => {
    const ground = ctx.field(c, 'name') ?? 'all';
    const rows = ground === 'all' ? all.all() : byGround.all(ground);
    return c.json(ctx.ok(rows));
  });
}
