import { describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { weatherLinks } from '../src/offline/db/seed-data';

const page = async (standin: ReturnType<typeof createStandin>, ground: string) =>
  (await standin.fetch(new Request('http://localhost/kvr-weather/fishery?name=' + encodeURIComponent(ground)))).text();

describe('the demo forecasts', () => {
  it('cover every ground of the package weather list, whose pages the older weather screen shows', async () => {
    const standin = createStandin({ now: () => Date.UTC(2027, 2, 5, 4, 30) });
    const grounds = weatherLinks().map((w) => w.name);
    // Pins the list itself, so that an empty one could not let the loop below pass without
    // checking a page.
    expect(grounds).toEqual(['东海北部渔场', '东海中部渔场', '东海南部渔场', '台湾海峡渔场']);
    for (const ground of grounds) {
      const html = await page(standin, ground);
      expect(html, ground).not.toContain('暂无该渔场的气象预报');
      // Asks for a paragraph of plain text that mentions wind (风), so a page without the "no
      // forecast" notice but also without a forecast fails.
      expect(html, ground).toMatch(/<p>[^<]*风[^<]*<\/p>/);
    }
    // A ground the service does not know still says so.
    expect(await page(standin, '北冰洋渔场')).toContain('暂无该渔场的气象预报');
  });

  // The publish time is the seeding time cut down to its hour: 04:30 gives 04:00, and 23:59:59
  // gives 23:00 on the same day, not midnight of the next. Months in Date.UTC count from 0, so 2
  // is March.
  it.each([
    ['2027-03-05 04:30 UTC', Date.UTC(2027, 2, 5, 4, 30), Date.UTC(2027, 2, 5, 4)],
    ['2028-11-20 23:59:59 UTC', Date.UTC(2028, 10, 20, 23, 59, 59), Date.UTC(2028, 10, 20, 23)],
  ])('seeded at %s, every forecast is published in that hour', async (_at, seededAt, published) => {
    const standin = createStandin({ now: () => seededAt });
    const reply = await (await standin.fetch(new Request('http://localhost/merchant-ship-app//weather/getWeather?name=all'))).json();
    expect(reply.data).toHaveLength(7);
    // The set folds equal times together, so one member means that all seven forecasts share the
    // hour.
    expect(new Set(reply.data.map((r: { PUBLISH_TIME: number }) => r.PUBLISH_TIME))).toEqual(new Set([published]));
    const grounds = await (await standin.fetch(new Request('http://localhost/merchant-ship-app//weather/getWeatherUrl'))).json();
    expect(grounds.data.map((g: { NAME: string }) => g.NAME)).toEqual(['岚屿渔场', '鹭门渔场', '青澜渔场', '东海北部渔场', '东海中部渔场', '东海南部渔场', '台湾海峡渔场']);
  });
});
