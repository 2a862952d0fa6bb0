import { describe, expect, it } from 'vitest';
import { bootTestApp } from '../../test/harness';
import type { QxNewScreen } from './qx-new';

const WINDOW = 'formqx';
const FORECASTS = 'weather/getWeather';
const GROUNDS = 'weather/getWeatherUrl';
// 2019-01-01 08:00 in Shanghai.
const NEW_YEAR_2019_MS = 1546300800000;

/**
 * Runs `before` between boot and open, because a switch set any later could miss the start's two
 * requests. It waits for `started`, so a test whose start hangs cannot use it.
 */
async function open(options: { store?: Record<string, string>; before?: (app: Awaited<ReturnType<typeof bootTestApp>>) => void } = {}) {
  const app = await bootTestApp({ store: options.store });
  options.before?.(app);
  const w = await app.open<QxNewScreen>(WINDOW, 'qx/qx-new');
  await w.screen.started;
  await app.settle();
  return { app, screen: w.screen };
}

/**
 * Counts from 0, which is the start's own request; undefined when fewer were sent.
 */
const ground = (app: Awaited<ReturnType<typeof bootTestApp>>, n: number) => app.requests(FORECASTS)[n]?.query.name;

describe('fishing-ground forecasts', () => {
  // The rows differ in `TYPE` and in time unit, milliseconds in the first and seconds in the
  // second (1546300800), yet both must read 2019年01月01日 under the same kind of title.
  it('starts with every ground under "所有渔场", both lists asked at once, cards titled by the observatory', async () => {
    const { app, screen } = await open({
      before: (a) =>
        a.standin.switches.set(FORECASTS, {
          reply: {
            code: 200,
            data: [
              { TYPE: '1', FISHERY_NAME: '岚屿渔场', WEATHER_CONTENT: '东北风5级', PUBLISH_TIME: NEW_YEAR_2019_MS },
              { TYPE: '0', FISHERY_NAME: '鹭门渔场', WEATHER_CONTENT: '南风3级', PUBLISH_TIME: NEW_YEAR_2019_MS / 1000 },
            ],
          },
        }),
    });
    expect(screen.state.title).toBe('所有渔场');
    expect(ground(app, 0)).toBe('all');
    expect(app.requests(GROUNDS)).toHaveLength(1);
    expect(screen.state.cards).toEqual([
      { title: '舟山市气象台2019年01月01日发布岚屿渔场预报', content: '东北风5级' },
      { title: '舟山市气象台2019年01月01日发布鹭门渔场预报', content: '南风3级' },
    ]);
    // The stand-in's grounds: its own three and those of the package's weather list.
    expect(screen.state.grounds).toEqual(['岚屿渔场', '鹭门渔场', '青澜渔场', '东海北部渔场', '东海中部渔场', '东海南部渔场', '台湾海峡渔场']);
    expect(app.ui.loading).toBe(false);
    expect(app.ui.toasts).toEqual([]);
  });

  // The two stored values act apart: `weather` is the name requested, `weatherName` just the
  // title.
  it('starts on the stored ground and title', async () => {
    const { app, screen } = await open({ store: { weather: '鹭门渔场', weatherName: '鹭门' } });
    expect(ground(app, 0)).toBe('鹭门渔场');
    expect(screen.state.title).toBe('鹭门');
    expect(screen.state.cards).toHaveLength(1);
  });

  it.each([
    ['code 500', { reply: { code: 500, message: '失败', data: [] } }],
    ['an empty list', { reply: { code: 200, data: [] } }],
    ['no list', { reply: { code: 200 } }],
    ['HTTP 500', { status: 500 }],
    ['a page that is not JSON', { rawBody: '<html>captive</html>' }],
  ])('%s shows the empty card, quietly', async (_case, fault) => {
    const { app, screen } = await open({ before: (a) => a.standin.switches.set(FORECASTS, fault) });
    // An empty list, not null, which would mean that nothing was drawn yet.
    expect(screen.state.cards).toEqual([]);
    expect(app.ui.loading).toBe(false);
    expect(app.ui.toasts).toEqual([]);
  });

  it('a forecast request that times out ends in the empty card and hides the overlay', async () => {
    const app = await bootTestApp();
    app.standin.switches.set(FORECASTS, { hang: true });
    const w = await app.open<QxNewScreen>(WINDOW, 'qx/qx-new');
    await app.settle();
    expect(app.ui.loading).toBe(true);
    expect(app.ui.loadingText).toBe('天气数据加载中...');
    await app.advance(30000);
    await w.screen.started;
    expect(w.screen.state.cards).toEqual([]);
    expect(app.ui.loading).toBe(false);
    expect(app.ui.toasts).toEqual([]);
  });

  // A failed reply returns before `state.grounds` is assigned, so the initial row survives.
  it('a failed ground list keeps the placeholder row, which is asked for like any ground', async () => {
    const { app, screen } = await open({ before: (a) => a.standin.switches.set(GROUNDS, { status: 500 }) });
    expect(screen.state.grounds).toEqual(['无数据']);
    screen.togglePopover();
    expect(screen.state.popover).toBe(true);
    await screen.chooseGround('无数据');
    expect(screen.state.popover).toBe(false);
    expect(screen.state.title).toBe('无数据');
    expect(ground(app, 1)).toBe('无数据');
    expect(screen.state.cards).toEqual([]);
  });

  it('choosing grounds: the popover toggles, an empty row means every ground, names are form-encoded', async () => {
    const { app, screen } = await open();
    screen.togglePopover();
    screen.togglePopover();
    expect(screen.state.popover).toBe(false);
    await screen.chooseGround('青澜渔场');
    expect(screen.state.title).toBe('青澜渔场');
    expect(screen.state.cards?.map((c) => c.title)).toEqual([expect.stringContaining('青澜渔场')]);
    await screen.chooseGround('');
    expect(screen.state.title).toBe('所有渔场');
    expect(ground(app, 2)).toBe('all');
    // Sent raw, this name would split at "&" into `name` 东海 and a second field 南部; comparing the
    // whole query below catches both the cut and the extra field.
    await screen.chooseGround('东海&南部=1');
    expect(ground(app, 3)).toBe('东海&南部=1');
    expect(app.requests(FORECASTS)[3].query).toEqual({ name: '东海&南部=1' });
  });

  it('the reply that arrives last draws the body', async () => {
    const { app, screen } = await open();
    app.standin.switches.set(FORECASTS, { delayMs: 2000 });
    const slow = screen.chooseGround('岚屿渔场');
    await app.settle();
    app.standin.switches.clear(FORECASTS);
    await screen.chooseGround('鹭门渔场');
    expect(screen.state.cards?.[0].title).toContain('鹭门渔场');
    await app.advance(2000);
    await slow;
    expect(screen.state.cards?.[0].title).toContain('岚屿渔场');
    expect(app.ui.loading).toBe(false);
  });
});
