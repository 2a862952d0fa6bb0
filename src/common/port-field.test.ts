/*
 * Exercises the port field of a form: searching a tree of areas and ports, choosing a match,
 * filling the row from a port id, and opening the sea chart. createPortField writes into the
 * reactive row it is given, so the tests drive the field and then compare the row. The shared
 * cases run on both flavours, which differ in where the tree comes from: on Android the data hub
 * supplies it, on iOS the field requests the port table itself. Loading is asynchronous, which is
 * why tests settle the app or await a fill before they compare.
 */
import { reactive } from '@vue/reactivity';
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import type { Flavour } from '../platform/types';
import type { RegionRecord } from '../port-picker/types';
import type { PlaceholderScreen } from '../shell/placeholder';
import { areaText, createPortField, seaChartAddress, type PortFieldOptions } from './port-field';

/**
 * Each record appends its own ID to this text, so the polygon found in a row tells which record
 * filled it.
 */
const SQUARE = '30.10 122.10,30.20 122.20,30.10 122.30';

// A small port table of its own: two provinces, a city with a port directly under it,
// a caption without the country, a town, two ports of one name and a port without caption.
const PORTS: RegionRecord[] = [
  { ID: 1, NAME: '北湾渔港', CAPTION: '中国::海东::北湾市::北湾县', FI_PROVINCE: 1, FI_CITYID: 2, FI_COUNTRYID: 3, FI_TOWNID: 0, POLYGON: SQUARE + ',1' },
  { ID: 2, NAME: '南礁渔港', CAPTION: '海东::北湾市::北湾县', FI_PROVINCE: 1, FI_CITYID: 2, FI_COUNTRYID: 3, FI_TOWNID: 0, POLYGON: SQUARE + ',2' },
  { ID: 3, NAME: '东沙渔港', CAPTION: '中国::海东::北湾市::东沙县::东沙镇', FI_PROVINCE: 1, FI_CITYID: 2, FI_COUNTRYID: 4, FI_TOWNID: 9, POLYGON: SQUARE + ',3' },
  { ID: 4, NAME: '北湾市码头', CAPTION: '中国::海东::北湾市', FI_PROVINCE: 1, FI_CITYID: 2, FI_COUNTRYID: 0, FI_TOWNID: 0, POLYGON: SQUARE + ',4' },
  { ID: 5, NAME: '西岙渔港', CAPTION: '中国::海西::西岙市::西岙县', FI_PROVINCE: 5, FI_CITYID: 6, FI_COUNTRYID: 7, FI_TOWNID: 0, POLYGON: SQUARE + ',5' },
  { ID: 6, NAME: '石塘渔港', CAPTION: '中国::海西::西岙市::西岙县', FI_PROVINCE: 5, FI_CITYID: 6, FI_COUNTRYID: 7, FI_TOWNID: 0, POLYGON: SQUARE + ',6' },
  { ID: 7, NAME: '石塘渔港', CAPTION: '中国::海西::西岙市::西岙县', FI_PROVINCE: 5, FI_CITYID: 6, FI_COUNTRYID: 7, FI_TOWNID: 0, POLYGON: SQUARE + ',7' },
  { ID: 8, NAME: '无名锚地', CAPTION: null, FI_PROVINCE: 0, FI_CITYID: 0, FI_COUNTRYID: 0, FI_TOWNID: 0, POLYGON: SQUARE + ',8' },
  { ID: 9, NAME: 'A&B=C#1%港', CAPTION: '中国::海西::西岙市::西岙县', FI_PROVINCE: 5, FI_CITYID: 6, FI_COUNTRYID: 7, FI_TOWNID: 0, POLYGON: SQUARE + ',9' },
];

/**
 * A fresh row for a form, under the field's default names: jyhy takes the area text, gkid the
 * port's name, gkidType and gk its id. The field changes the row in place, and comparing all five
 * entries also reveals a change that was not expected.
 */
function emptyRow() {
  return reactive({ jyhy: '', gkid: '', gkidType: '', gk: '', polygon: '' });
}

/** The app with the port table above; on Android the launch window runs as the data hub. */
async function boot(flavour: Flavour): Promise<TestApp> {
  const app = await bootTestApp({ flavour });
  // The reply is set before the start, so that a table request made while the app launches already
  // gets PORTS.
  app.standin.switches.set('api/port/selectRegionInfo', { reply: { code: 200, status: true, data: PORTS } });
  if (flavour === 'android') await app.start();
  return app;
}

async function form(app: TestApp, options?: PortFieldOptions, id = 'formtest') {
  const w = await app.open<PlaceholderScreen>(id, 'test/port-form');
  const row = emptyRow();
  const port = createPortField(w.ctx, row, options);
  await app.settle();
  return { row, port, w };
}

const names = (ms: { gk_name: string }[]) => ms.map((m) => m.gk_name);

describe('areaText', () => {
  // A leading country is left out. Town id 330921002 drops the closing 东沙镇, while "0", null and
  // "undefined" count as no town and keep it. An empty last part adds nothing, and "中国::浙江" with
  // town id 5 has no part left to show.
  it.each([
    ['中国::浙江::舟山::嵊泗', 0, '浙江舟山嵊泗'],
    ['中国::浙江::舟山::岱山::东沙镇', 330921002, '浙江舟山岱山'],
    ['中国::浙江::舟山::岱山::东沙镇', '0', '浙江舟山岱山东沙镇'],
    ['中国::浙江::舟山::岱山::东沙镇', 'undefined', '浙江舟山岱山东沙镇'],
    ['中国::浙江::舟山::岱山::东沙镇', null, '浙江舟山岱山东沙镇'],
    ['中国::福建::宁德::', 0, '福建宁德'],
    ['中国::浙江', 5, ''],
    ['全国', 0, ''],
    [null, 0, ''],
    ['undefined', 0, ''],
  ])('caption %s with town id %s gives "%s"', (caption, town, expected) => {
    expect(areaText({ CAPTION: caption as string | null, FI_TOWNID: town as number })).toBe(expected);
  });
});

describe.each<Flavour>(['android', 'ios'])('port field on %s', (flavour) => {
  it('lists the first 5 matches in tree order and does not descend below a matching area', async () => {
    const app = await boot(flavour);
    const { port } = await form(app);
    // Six names contain 渔港, so port 7 is the one cut off by the limit of 5; port 4 ends in 码头 and
    // does not match.
    expect(names(port.portNameSearch('渔港'))).toEqual(['北湾渔港', '南礁渔港', '东沙渔港', '西岙渔港', '石塘渔港']);
    expect(port.state.matches.map((m) => m.gk_id)).toEqual([1, 2, 3, 5, 6]);
    expect(port.state.popover).toBe(true);
    expect(port.state.inputSelectType).toBe('gkid');

    // The city is the one match: its port "北湾市码头" is not looked at.
    expect(port.portNameSearch('北湾市')).toEqual([{ gk_id: '北湾市', gk_name: '北湾市', gk_area: '海东' }]);

    expect(port.portNameSearch('')).toEqual([]);
    expect(port.state.matches).toEqual([]);
    expect(port.state.popover).toBe(true);
  });

  it('searches the text of the port name box when given none', async () => {
    const app = await boot(flavour);
    const { port, row } = await form(app);
    // Called without a text, the search reads row.gkid; two ports of one name stay two matches,
    // told apart by their ids.
    row.gkid = '石塘';
    expect(port.portNameSearch().map((m) => m.gk_id)).toEqual([6, 7]);
  });

  it('a choice fills area text, name, ids and polygon at once and hides the popover', async () => {
    const app = await boot(flavour);
    // 东沙渔 occurs in the port's name only. 东沙 would already match the county 东沙县, and the search
    // would give that area instead of the port.
    const { port, row } = await form(app);
    const [match] = port.portNameSearch('东沙渔');
    port.choose(match);
    await app.settle();
    expect({ ...row }).toEqual({ jyhy: '海东北湾市东沙县', gkid: '东沙渔港', gkidType: '3', gk: '3', polygon: SQUARE + ',3' });
    expect(port.state.popover).toBe(false);

    // Typing after a choice searches but keeps the chosen port.
    row.gkid = '北';
    port.portNameSearch();
    expect({ ...row }).toEqual({ jyhy: '海东北湾市东沙县', gkid: '北', gkidType: '3', gk: '3', polygon: SQUARE + ',3' });
  });

  it('a caption without the country still reads from the province on', async () => {
    const app = await boot(flavour);
    const { port, row } = await form(app);
    expect(await port.echoData('gk', 2)).toBe(true);
    expect(row.jyhy).toBe('海东北湾市北湾县');
  });

  it('a tapped area takes the area text and lists its ports, whose tap sets the port; an area of one port sets it at once', async () => {
    const app = await boot(flavour);
    const { port, row } = await form(app);
    // A port from another province stands in the row first, so that the area choice has something
    // to clear: the ids and the polygon go, the name stays.
    await port.echoData('gk', 1);
    port.choose(port.portNameSearch('海西')[0]);
    await app.settle();
    // The port chosen before lies elsewhere: it no longer stands.
    expect({ ...row }).toEqual({ jyhy: '海西', gkid: '北湾渔港', gkidType: '', gk: '', polygon: '' });
    expect(port.state.popover).toBe(true);
    expect(port.state.matches.map((m) => [m.gk_id, m.gk_name, m.gk_area])).toEqual([
      [5, '西岙渔港', '海西西岙市西岙县'],
      [6, '石塘渔港', '海西西岙市西岙县'],
      [7, '石塘渔港', '海西西岙市西岙县'],
      [9, 'A&B=C#1%港', '海西西岙市西岙县'],
    ]);
    port.choose(port.state.matches[1]);
    await app.settle();
    expect({ ...row }).toEqual({ jyhy: '海西西岙市西岙县', gkid: '石塘渔港', gkidType: '6', gk: '6', polygon: SQUARE + ',6' });
    expect(port.state.popover).toBe(false);

    // 东沙县 holds port 3 alone, so there is no list to choose from and the popover closes.
    port.choose(port.portNameSearch('东沙县')[0]);
    await app.settle();
    expect({ ...row }).toEqual({ jyhy: '海东北湾市东沙县', gkid: '东沙渔港', gkidType: '3', gk: '3', polygon: SQUARE + ',3' });
    expect(port.state.popover).toBe(false);
  });

  it('a match row serving another field only hides the popover', async () => {
    const app = await boot(flavour);
    const { port, row } = await form(app);
    const [match] = port.portNameSearch('北湾渔港');
    // portNameSearch sets inputSelectType to "gkid", so the other field's name has to be put in
    // after the search.
    port.state.inputSelectType = 'shipName';
    port.choose(match);
    await app.settle();
    expect(row.gk).toBe('');
    expect(port.state.popover).toBe(false);
  });

  it('echoData: a record without caption fills all but the area text; an unknown id or another type fills nothing', async () => {
    const app = await boot(flavour);
    const { port, row } = await form(app);
    expect(await port.echoData(8)).toBe(true);
    expect({ ...row }).toEqual({ jyhy: '', gkid: '无名锚地', gkidType: '8', gk: '8', polygon: SQUARE + ',8' });

    expect(await port.echoData('gk', 404)).toBe(false);
    // "toString" is a member that plain objects inherit, so a lookup by bare key could take it for
    // a known id.
    expect(await port.echoData('toString')).toBe(false);
    expect(await port.echoData('cb', 1)).toBe(false);
    expect(row.gk).toBe('8');
  });

  it('a form without a hidden port id gets the id beside the name only', async () => {
    const app = await boot(flavour);
    const w = await app.open('formtest', 'test/port-form');
    const row = reactive({ area: '', name: '', nameId: '', polygon: '' });
    // A null id key says that the row has no hidden id field: only nameId receives "5", and
    // toEqual would fail on a stray extra entry.
    const port = createPortField(w.ctx, row, { keys: { area: 'area', name: 'name', nameId: 'nameId', id: null } });
    await app.settle();
    await port.echoData('gk', 5);
    expect({ ...row }).toEqual({ area: '海西西岙市西岙县', name: '西岙渔港', nameId: '5', polygon: SQUARE + ',5' });
  });

  it('the map pin refuses without a polygon and otherwise opens the chart with every value encoded', async () => {
    const app = await boot(flavour);
    const { port, row } = await form(app);
    await port.openPortOnSeaChart();
    expect(app.ui.toasts).toEqual(['请选择港口！']);
    expect(app.window('pl')).toBeUndefined();

    // Port 9 is used because its name holds "&", "=", "#" and "%", characters that would alter the
    // address if written raw.
    await port.echoData('gk', 9);
    await port.openPortOnSeaChart();
    await app.settle();
    const chart = app.window<{ params: Record<string, string> }>('pl')!;
    expect(chart.address).toBe('sea_chart');
    expect(chart.url).toBe(
      `sea_chart?polygon=${encodeURIComponent(SQUARE + ',9')}&gkname=A%26B%3DC%231%25%E6%B8%AF&gkid=9`,
    );
    // Decoded once by the chart, each parameter is the value itself and nothing else leaks in.
    expect(chart.screen.params).toEqual({ polygon: SQUARE + ',9', gkname: row.gkid, gkid: '9', mobileId: 'false', tools: [] });
  });
});

describe('port field on Android', () => {
  it('applies each fill with the first hub reply only: two calls leave the later port, later replies change nothing', async () => {
    const app = await boot('android');
    const { port, row } = await form(app);
    const first = port.echoData('gk', 1);
    // The second fill starts before the first has been awaited, so both are pending at once; the
    // earlier one still resolves to true although its port is overwritten.
    const second = port.echoData('gk', 5);
    await app.settle();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(row.gkid).toBe('西岙渔港');

    // The user picks another port by hand; a reply that another window asked for must not undo it.
    Object.assign(row, { jyhy: '海西西岙市西岙县', gkid: '石塘渔港', gkidType: '7', gk: '7', polygon: SQUARE + ',7' });
    const other = await app.open('formother', 'test/other');
    // Neither fill wrote port 7, so a reply applied once more would show up as gk "1" or "5".
    other.ctx.bus.trigger('getRegionDataObj2', () => undefined);
    await app.settle();
    expect(row.gk).toBe('7');
    expect(row.gkid).toBe('石塘渔港');
  });

  it('finds nothing before the hub has answered', async () => {
    // boot is not used here, because on Android it would run app.start and with it the hub.
    // Without an answer the search has no tree, gives no matches and still opens the popover.
    const app = await bootTestApp({ flavour: 'android' });
    const { port } = await form(app);
    expect(port.portNameSearch('渔港')).toEqual([]);
    expect(port.state.popover).toBe(true);
  });

  it('asks the hub for the tree, never the server', async () => {
    const app = await boot('android');
    // Counted after boot, since the hub may already have asked the server by then; only requests
    // added by opening the form matter.
    const before = app.requests('api/port/selectRegionInfo').length;
    const { port } = await form(app);
    expect(port.gkObjs().map((n) => n.text)).toEqual(['海东', '海西']);
    expect(app.requests('api/port/selectRegionInfo').length).toBe(before);
  });
});

describe('port field on iOS', () => {
  it('loads the port table itself, and a fill asked for while it loads waits for it', async () => {
    const app = await bootTestApp({ flavour: 'ios' });
    app.standin.switches.set('api/port/selectRegionInfo', { reply: { code: 200, status: true, data: PORTS } });
    // The form helper is avoided because it settles the app before returning, and echoData has to
    // be called while the table is still loading.
    const w = await app.open('formtest', 'test/port-form');
    const row = emptyRow();
    const port = createPortField(w.ctx, row);
    const filled = port.echoData('gk', 6);
    await app.settle();
    expect(await filled).toBe(true);
    expect(row.gkid).toBe('石塘渔港');
    // One request in total shows that the waiting fill used the load already under way instead of
    // starting its own.
    expect(app.requests('api/port/selectRegionInfo')).toHaveLength(1);
  });

  it('with reloadOnFill loads no table at opening and one before every fill', async () => {
    const app = await boot('ios');
    const { port, row } = await form(app, { load: 'manual', reloadOnFill: true });
    expect(app.requests('api/port/selectRegionInfo')).toHaveLength(0);
    await port.echoData('gk', 1);
    await port.echoData('gk', 3);
    expect(app.requests('api/port/selectRegionInfo')).toHaveLength(2);
    expect(row.gkid).toBe('东沙渔港');
  });
});

describe('seaChartAddress', () => {
  it('keeps a name holding "&", "=", "#" or "%" inside its own parameter', () => {
    // Unencoded, this name would bring in a gkid of 0, and its "#" would cut off the real gkid
    // behind it.
    const url = seaChartAddress('1 2,3 4', 'x&gkid=0#%', '12');
    const params = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([...params]).toEqual([
      ['polygon', '1 2,3 4'],
      ['gkname', 'x&gkid=0#%'],
      ['gkid', '12'],
    ]);
  });
});
