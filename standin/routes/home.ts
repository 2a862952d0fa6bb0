// The home menu's endpoints: the shore user's enterprise binding state and the
// fishing-ground forecasts of the weather slider.

import type { Db } from '../db';
import type { RouteContext, Router } from '../context';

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

// [TYPE, FISHERY_NAME, WEATHER_CONTENT, PUBLISH_TIME (ms)]; the grounds and texts are made up.
export const demoForecasts: [string, string, string, number][] = [
  ['0', '岚屿渔场', '东北风5到6级阵风7级，浪高1.5到2.5米，阴有小雨，能见度5到10公里。', Date.UTC(2026, 5, 1, 1, 0, 0)],
  ['1', '鹭门渔场', '东到东南风4到5级，浪高1到1.5米，多云，能见度大于10公里。', Date.UTC(2026, 5, 1, 2, 30, 0)],
  ['1', '青澜渔场', '南风3到4级转5级，浪高0.8到1.2米，晴到多云。', Date.UTC(2026, 5, 1, 3, 0, 0)],
];

export function seed(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO forecasts (TYPE, FISHERY_NAME, WEATHER_CONTENT, PUBLISH_TIME, sort) VALUES (?, ?, ?, ?, ?)',
  );
  demoForecasts.forEach((row, i) => insert.run(...row, i));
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
