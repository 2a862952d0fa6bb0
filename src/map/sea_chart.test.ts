import { describe, expect, it } from 'vitest';
import { defaultConfig, defaultSettings } from '../common/config';
import type { WindowContext } from '../runtime/context';
import { EventBus, type BusMessage } from '../runtime/bus';
import type { ServerResult } from '../runtime/http';
import { ERROR_TEXT, TIMEOUT_TEXT } from '../runtime/http';
import { bootTestApp } from '../../test/harness';
import create, { onePortRow, readPageParam, readSeaChartParams, serverHttp } from './sea_chart';
import { nodeCanvas, row } from './test_support';
import { TYPHOON_LIST_PATH, TyphoonPanelModel } from './typhoon-panel-model';

const PORTS = [
  { ID: 1, NAME: '沈家门港', POLYGON: '29.9 122.3,29.95 122.35,29.92 122.4' },
  { ID: 2, NAME: '无区域港', POLYGON: '' },
  { ID: 3, NAME: '石浦港', POLYGON: '29.2 121.9,29.25 121.95,29.22 122.0' },
];

/** A request as the screen makes it through its window's HTTP service. */
interface Call {
  method: 'GET' | 'POST';
  path: string;
  fields: unknown;
  options: unknown;
}

/** The reply the HTTP service hands back: the server's result, or null on a transport failure. */
type Reply = ServerResult | null;

function fakeWindow(query: string, flavour: 'android' | 'ios', answer: (call: Call) => Reply) {
  const calls: Call[] = [];
  const broadcasts: BusMessage[] = [];
  const config = defaultConfig('http://localhost/');
  const respond = (call: Call) => {
    calls.push(call);
    return Promise.resolve(answer(call));
  };
  const http = {
    get: (path: string, fields?: unknown, options?: unknown) => respond({ method: 'GET', path, fields, options }),
    post: (path: string, fields?: unknown, options?: unknown) => respond({ method: 'POST', path, fields, options }),
  };
  const bus = new EventBus({ broadcast: (m) => broadcasts.push(m), log: () => undefined });
  let closed = false;
  const win = {
    id: 'pl',
    query,
    flavour,
    config,
    settings: defaultSettings(),
    http,
    bus,
    ready: async () => undefined,
    close: () => {
      closed = true;
    },
    log: () => undefined,
  } as unknown as WindowContext;
  return { win, calls, broadcasts, bus, isClosed: () => closed };
}

const noPorts = (): Reply => ({ status: false });

describe('page parameters', () => {
  it.each([
    ['polygon=28.5%20121.5%2C28.6%20121.7&gkname=%E6%B2%88%E5%AE%B6%E9%97%A8&gkid=12', '28.5 121.5,28.6 121.7', '沈家门', '12', 'false'],
    // the port pin writes the values as they are
    ['polygon=28.5 121.5,28.6 121.7&gkname=港&gkid=12', '28.5 121.5,28.6 121.7', '港', '12', 'false'],
    ['mobileId=a%26b%3Dc', 'false', 'false', 'false', 'a&b=c'],
    ['mobileId=', 'false', 'false', 'false', ''],
    ['gkname=100%', 'false', '100%', 'false', 'false'],
    ['', 'false', 'false', 'false', 'false'],
  ])('%j reads polygon %j, gkname %j, gkid %j, mobileId %j', (query, polygon, gkname, gkid, mobileId) => {
    expect(readSeaChartParams(query)).toEqual({ polygon, gkname, gkid, mobileId, tools: [] });
  });

  it('matches whole names and takes the first occurrence', () => {
    expect(readPageParam('xmobileId=1&mobileId=2&mobileId=3', 'mobileId')).toBe('2');
    expect(readPageParam('gkid=a=b', 'gkid')).toBe('a=b');
  });

  it.each<[string, string[]]>([
    ['tools=typhoon', ['typhoon']],
    ['tools=typhoon,measure', ['typhoon', 'measure']],
    ['tools=measure,other', ['measure']],
    ['tools=', []],
  ])('reads the chart tools of %s', (query, tools) => {
    expect(readSeaChartParams(query).tools).toEqual(tools);
  });

  it('needs all three port parameters for one port', () => {
    expect(onePortRow(readSeaChartParams('polygon=1 2&gkid=5'))).toBeNull();
    expect(onePortRow(readSeaChartParams('polygon=1 2&gkid=5&gkname=n'))).toEqual({ ID: '5', NAME: 'n', POLYGON: '1 2' });
  });
});

describe('sea chart screen', () => {
  it('shows its title and version and closes on back', () => {
    const w = fakeWindow('', 'android', noPorts);
    const screen = create(w.win);
    expect(screen.title).toBe('海图定位');
    expect(screen.version).toBe('v1.2.8');
    screen.back();
    expect(w.isClosed()).toBe(true);
  });

  it('opened with a port draws only that port and asks for no port list', async () => {
    const w = fakeWindow('polygon=29.9 122.3,29.95 122.35,29.92 122.4&gkname=沈家门港&gkid=1', 'android', noPorts);
    const screen = create(w.win);
    await screen.started;
    const areas = screen.chart.Sources.portArea.getFeatures();
    expect(areas.map((f) => [f.getId(), f.get('name')])).toEqual([['1', '沈家门港']]);
    expect(w.broadcasts).toEqual([]);
    expect(w.calls).toEqual([]);
  });

  it.each(['polygon=29.9 122.3,29.95 122.35&gkid=1', 'mobileId=9', ''])(
    'opened with %j on Android draws every port from the data hub reply',
    async (query) => {
      const w = fakeWindow(query, 'android', noPorts);
      const screen = create(w.win);
      await screen.started;
      expect(w.broadcasts).toEqual([{ type: 'getRegionListObj', argument: [] }]);
      w.bus.receive({ type: 'getRegionListObj_reply', argument: [PORTS] });
      expect(screen.regionDataList).toEqual(PORTS);
      const ids = screen.chart.Sources.portArea.getFeatures().map((f) => f.getId());
      expect(ids.sort()).toEqual([1, 3]);
      // the view stays at the start until vessels arrive
      expect(screen.chart.view.getZoom()).toBe(8);
    },
  );

  it('on iOS loads the port list itself', async () => {
    const w = fakeWindow('', 'ios', () => ({ status: true, data: PORTS }));
    const screen = create(w.win);
    await screen.started;
    expect(w.calls).toEqual([{ method: 'POST', path: 'api/port/selectRegionInfo', fields: undefined, options: { sync: true } }]);
    expect(screen.chart.Sources.portArea.getFeatures()).toHaveLength(2);
  });

  it('on iOS a refused or failed port list draws no areas', async () => {
    for (const reply of [{ status: false, data: PORTS }, null]) {
      const w = fakeWindow('', 'ios', () => reply);
      const screen = create(w.win);
      await screen.started;
      expect(screen.chart.Sources.portArea.getFeatures()).toHaveLength(0);
    }
  });

  it.each([
    ['mobileId=a%26b%20c', 'a&b c'],
    ['mobileId=412', '412'],
    ['mobileId=', ''],
    ['', ''],
  ])('opened with %j asks for the positions of %j', async (query, mobileId) => {
    const w = fakeWindow(query, 'android', () => ({ status: true, data: [row(1, 122, 29)] }));
    const screen = create(w.win);
    await screen.started;
    await screen.chart.needVesselTiles(screen.chart.view.calculateExtent([400, 800]) as never, 0.0054931640625);
    // the id goes as a query field, which the HTTP service encodes; never into the path
    expect(w.calls.filter((c) => c.method === 'GET').map((c) => [c.path, c.fields])).toEqual([
      ['mobile/getMobileGps', { mobileId }],
    ]);
    expect(screen.chart.shipManager.getFeature('ship_1')).not.toBeNull();
    expect(screen.chart.flag).toBe(1);
  });

  it('a refused or failed position request adds no vessel and is not reported', async () => {
    for (const reply of [{ status: false, data: [row(1, 122, 29)] }, { status: 'true' as never, data: 'x' }, null]) {
      const w = fakeWindow('mobileId=1', 'android', () => reply);
      const screen = create(w.win);
      await screen.chart.needVesselTiles(screen.chart.view.calculateExtent([400, 800]) as never, 0.0054931640625);
      expect(screen.chart.shipManager.source.getFeatures()).toHaveLength(0);
      const get = w.calls.find((c) => c.method === 'GET')!;
      expect(get.options).toMatchObject({ quiet: true });
    }
  });

  it('uses its own tiles without a service address, and the service\'s two layers with the token otherwise', () => {
    const tileUrls = (settings: Partial<ReturnType<typeof defaultSettings>>) => {
      const w = fakeWindow('', 'android', noPorts);
      Object.assign(w.win.settings, settings);
      const screen = create(w.win);
      return screen.chart.Layers.nationalTileLayer
        .getLayers()
        .getArray()
        .map((l) => ((l as import('ol/layer/Tile.js').default<import('ol/source/XYZ.js').default>).getSource()!.getUrls() ?? []).join());
    };
    expect(tileUrls({})).toEqual(['/tiles/{z}/{x}/{y}.png']);
    expect(tileUrls({ tileServiceUrl: 'https://t.example/' })).toEqual([
      'https://t.example/DataServer?T=vec_c&X={x}&Y={y}&L={z}&tk=9b0e7c2a58f1d4e6a3c7b9058d2f6e1a',
      'https://t.example/DataServer?T=cva_c&X={x}&Y={y}&L={z}&tk=9b0e7c2a58f1d4e6a3c7b9058d2f6e1a',
    ]);
    // A token with characters that would end the query field is sent encoded.
    expect(tileUrls({ tileServiceUrl: 'https://t.example/map/', tileServiceToken: 'a&b c' })).toEqual([
      'https://t.example/map/DataServer?T=vec_c&X={x}&Y={y}&L={z}&tk=a%26b%20c',
      'https://t.example/map/DataServer?T=cva_c&X={x}&Y={y}&L={z}&tk=a%26b%20c',
    ]);
  });
});

describe('typhoon service', () => {
  // A panel that stayed silent would show a failed list as a year without typhoons.
  it.each<[string, () => Promise<Response>, string]>([
    ['an error status', async () => new Response('no', { status: 500 }), ERROR_TEXT],
    ['a reply that is not JSON', async () => new Response('<html>portal</html>'), ERROR_TEXT],
    ['a time-out', () => new Promise<Response>(() => undefined), TIMEOUT_TEXT],
  ])('a typhoon list lost to %s toasts it and lists no typhoon', async (_, reply, toast) => {
    const asked: string[] = [];
    const app = await bootTestApp({
      fetch: (request) => {
        asked.push(request.url);
        return reply();
      },
      settings: { server: 'http://typhoons.example/' },
    });
    const w = await app.open('chart-tools', 'some/form');
    const model = new TyphoonPanelModel({
      http: serverHttp(w.ctx),
      map: { addLayer: () => undefined, removeLayer: () => undefined, events: { featureMouseMove: '__mousemove' } },
      canvas: nodeCanvas,
    });
    const loading = model.load();
    await app.advance(app.config.timeout + 1);
    await app.advance(app.config.timeout + 1);
    await loading;
    expect(asked.filter((u) => u.startsWith('http://typhoons.example/'))[0]).toBe('http://typhoons.example/' + TYPHOON_LIST_PATH + '?year=');
    expect(app.ui.toasts).toContain(toast);
    expect(model.rows).toEqual([]);
  });
});
