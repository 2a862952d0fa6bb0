/*
 * Runs the port, area and reference-list loaders in a booted test app whose network is a table of
 * canned routes. Each test picks the reply, starts a load in the "probe" window, moves the app's
 * clock where a time-out matters, and then looks at the result, the tables or store, the recorded
 * requests and the toasts. The last group checks the order of events: what a load holds back in
 * its own window and what goes on in another.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '../../test/harness';
import type { WindowContext } from '../runtime/context';
import { ERROR_TEXT, TIMEOUT_TEXT } from '../runtime/http';
import { buildAreaTables, createAreaTables, getprovinceObjsData, PROVINCE_INFO_PATH } from './area-tree';
import { buildPortTables, createPortTables, getRegionData, REGION_INFO_PATH } from './port-tree';
import {
  getBoatTypeList,
  getYhzlList,
  getZyfsList,
  readBoatGoodsList,
  readBoatTypeList,
  readYhzlList,
  readZyfsList,
  TYPE_LIST_PATH,
  YHZL_PATH,
  ZYFS_PATH,
} from './reference-lists';
import type { RegionRecord } from './types';

interface Seen {
  path: string;
  method: string;
  type: string | null;
  body: string;
}

/**
 * A route is a function, so each request gets a fresh Response; a body can be read only once.
 */
type Route = () => Response | Promise<Response>;

const ok = (body: object): Route => () => new Response(JSON.stringify(body), { status: 200 });
/**
 * This promise never settles, so a load on this route can end only by its time-out.
 */
const never: Route = () => new Promise<Response>(() => {});
const broken: Route = () => Promise.reject(new TypeError('connection reset'));

/**
 * Starts an app with one open window and answers its requests from `routes`, keyed by the path
 * without the application prefix. A path with no route gets a 404. `seen` fills up as requests
 * come in, so read it after the load has ended.
 */
async function boot(routes: Record<string, Route>, options: { store?: Record<string, string>; timeout?: number } = {}) {
  const seen: Seen[] = [];
  const fetch = async (req: Request) => {
    const path = new URL(req.url).pathname.replace(/^\/merchant-ship-app\//, '');
    // The request is recorded before its route runs, so one that is never answered is recorded
    // too.
    seen.push({ path, method: req.method, type: req.headers.get('content-type'), body: await req.text() });
    const route = routes[path];
    return route ? route() : new Response('', { status: 404 });
  };
  const app = await bootTestApp({
    fetch,
    store: options.store,
    config: options.timeout ? { timeout: options.timeout } : undefined,
  });
  const w = await app.open('probe', 'probe/page');
  return { app, win: w.ctx, seen };
}

const ports: RegionRecord[] = [
  { ID: 7, NAME: '嵊泗中心渔港', CAPTION: '浙江::舟山::嵊泗', FI_PROVINCE: 33, FI_CITYID: 3309, FI_COUNTRYID: 330922, POLYGON: '30.7 122.4,30.8 122.5' },
];
/**
 * A port different from the one in `ports`, so tables replaced by mistake would show up in the
 * comparison.
 */
const earlier: RegionRecord[] = [
  { ID: 1, NAME: '石浦渔港', CAPTION: '中国::浙江::宁波::象山', FI_PROVINCE: 33, FI_CITYID: 3302, FI_COUNTRYID: 330225, POLYGON: '29.2 121.9' },
];
const areas = [{ SHENG: '33', SHENGMC: '浙江省', SHI: '3309', SHIMC: '舟山市' }];

describe('port table load', () => {
  it('fills the tables from a true status, asking with no body', async () => {
    const { win, seen } = await boot({ [REGION_INFO_PATH]: ok({ status: true, data: ports }) });
    const t = createPortTables();
    expect(await getRegionData(win, t)).toBe(true);
    expect(t).toEqual(buildPortTables(ports));
    // The three steps down are 浙江, 舟山 and 嵊泗. The port below them is a leaf without children, and
    // its id stays the number 7.
    expect(t.gkObjs[0].children![0].children![0].children).toEqual([
      { value: 7, text: '嵊泗中心渔港', polygon: '30.7 122.4,30.8 122.5' },
    ]);
    expect(seen).toEqual([{ path: REGION_INFO_PATH, method: 'POST', type: null, body: '' }]);
  });

  // The third column holds the expected toasts. A refusal shows none, even when the reply carries
  // a message; a time-out and a transport failure each show their own text.
  it.each([
    ['a false status', ok({ status: false, message: '无数据' }), []],
    ['a true status without a list', ok({ status: true, data: null }), []],
    ['a time-out', never, [TIMEOUT_TEXT]],
    ['a transport failure', broken, [ERROR_TEXT]],
  ])('keeps the earlier tables after %s', async (_, route, toasts) => {
    const { app, win } = await boot({ [REGION_INFO_PATH]: route });
    const t = buildPortTables(earlier);
    // The copy is shallow and keeps references to the earlier tables, so the `toBe` checks below
    // can tell the same object from an equal one built anew.
    const before = { ...t };
    const load = getRegionData(win, t);
    // The clock has to move before the load is awaited: the unanswered route ends only by its
    // time-out, and awaiting it first would hang the test.
    await app.advance(30000);
    expect(await load).toBe(false);
    expect(t).toEqual(before);
    expect(t.gkObjs).toBe(before.gkObjs);
    expect(t.regionData).toBe(before.regionData);
    expect(app.ui.toasts).toEqual(toasts);
  });
});

describe('area table load', () => {
  it('fills the tables from a true status, asking with no body', async () => {
    const { win, seen } = await boot({ [PROVINCE_INFO_PATH]: ok({ status: true, data: areas }) });
    const t = createAreaTables();
    expect(await getprovinceObjsData(win, t)).toBe(true);
    expect(t.provinceObjs).toEqual([{ value: '33', text: '浙江省', children: [{ value: '3309', text: '舟山市', children: [] }] }]);
    expect(seen).toEqual([{ path: PROVINCE_INFO_PATH, method: 'POST', type: null, body: '' }]);
  });

  it.each([
    ['a false status', ok({ status: false }), []],
    ['a time-out', never, [TIMEOUT_TEXT]],
  ])('keeps the earlier tree after %s', async (_, route, toasts) => {
    const { app, win } = await boot({ [PROVINCE_INFO_PATH]: route });
    const t = buildAreaTables(areas);
    const tree = t.provinceObjs;
    const load = getprovinceObjsData(win, t);
    await app.advance(30000);
    expect(await load).toBe(false);
    expect(t.provinceObjs).toBe(tree);
    expect(app.ui.toasts).toEqual(toasts);
  });
});

const species = [{ value: 1, text: '鱼类', children: [{ value: 60003, text: '带鱼' }, { value: 60002, text: '其他' }] }];

/**
 * One entry per list: `data` is what the server sends, `kept` what must be returned and stored
 * under `key`, and `toast` the text shown for `refusal`. The first two lists show a fixed text in
 * place of the server's message, while the two type lists show the message itself.
 */
const lists = [
  {
    name: 'getYhzlList',
    load: (win: WindowContext) => getYhzlList(win),
    read: readYhzlList,
    key: 'yhzlList',
    path: YHZL_PATH,
    body: '',
    data: species,
    kept: species,
    refusal: { status: false, message: '服务器忙' },
    toast: '加载渔获物种类失败！',
  },
  {
    name: 'getZyfsList',
    // TEXT and VALUE are renamed to lower case, and further fields such as GEAR stay as they came.
    load: (win: WindowContext) => getZyfsList(win),
    read: readZyfsList,
    key: 'zyfsList',
    path: ZYFS_PATH,
    body: '',
    data: [
      { TEXT: '单拖', VALUE: '1', GEAR: 1 },
      { TEXT: '流刺网', VALUE: '3', GEAR: 30 },
    ],
    kept: [
      { text: '单拖', value: '1', GEAR: 1 },
      { text: '流刺网', value: '3', GEAR: 30 },
    ],
    refusal: { status: false, message: '服务器忙' },
    toast: '加载作业方式失败！',
  },
  {
    name: 'getBoatTypeList("1")',
    // The argument goes out as `type=1` and also decides the storage key. A null `typeList` must
    // become an empty children list, as for 其他.
    load: (win: WindowContext) => getBoatTypeList(win, '1'),
    read: readBoatGoodsList,
    key: 'boatGoodsList',
    path: TYPE_LIST_PATH,
    body: 'type=1',
    data: [
      { pName: '水产品', pId: 10, typeList: [{ typeName: '冰鲜鱼', typeId: 101 }] },
      { pName: '其他', pId: 99, typeList: null },
    ],
    kept: [
      { text: '水产品', value: 10, children: [{ text: '冰鲜鱼', value: 101 }] },
      { text: '其他', value: 99, children: [] },
    ],
    refusal: { status: false, message: '货物类型加载失败' },
    toast: '货物类型加载失败',
  },
  {
    name: 'getBoatTypeList("2")',
    // Same path as the entry before; the form body and the storage key tell the two apart.
    load: (win: WindowContext) => getBoatTypeList(win, '2'),
    read: readBoatTypeList,
    key: 'boatTypeList',
    path: TYPE_LIST_PATH,
    body: 'type=2',
    data: [{ pName: '运输船', pId: 2, typeList: [{ typeName: '冷藏运输船', typeId: 21 }, { typeName: '渔获运输船', typeId: 22 }] }],
    kept: [{ text: '运输船', value: 2, children: [{ text: '冷藏运输船', value: 21 }, { text: '渔获运输船', value: 22 }] }],
    refusal: { status: false, message: '船舶类型加载失败' },
    toast: '船舶类型加载失败',
  },
];

describe.each(lists)('$name', (list) => {
  // Differs from every `kept` list, and is compared as text, so even rewriting an equal list in
  // another format would fail.
  const old = JSON.stringify([{ text: '旧', value: 0 }]);

  it('stores the shaped list as JSON text and returns it', async () => {
    const { app, win, seen } = await boot({ [list.path]: ok({ status: true, data: list.data }) });
    expect(await list.load(win)).toEqual(list.kept);
    expect(JSON.parse(app.store.getItem(list.key)!)).toEqual(list.kept);
    expect(list.read(app.store)).toEqual(list.kept);
    // These loads are form posts even when the body is empty, unlike the two table loads, which
    // send no content type.
    expect(seen).toEqual([{ path: list.path, method: 'POST', type: expect.stringContaining('x-www-form-urlencoded'), body: list.body }]);
    expect(app.ui.toasts).toEqual([]);
  });

  it.each([
    ['a false status', 'refusal'],
    ['a time-out', 'timeout'],
    ['a transport failure', 'error'],
  ])('keeps the stored value after %s', async (_, kind) => {
    // All three failures must return null and leave the store alone; they differ in the toast
    // alone.
    const route = kind === 'refusal' ? ok(list.refusal) : kind === 'timeout' ? never : broken;
    const { app, win } = await boot({ [list.path]: route }, { store: { [list.key]: old } });
    const load = list.load(win);
    await app.advance(30000);
    expect(await load).toBeNull();
    expect(app.store.getItem(list.key)).toBe(old);
    const toast = kind === 'refusal' ? list.toast : kind === 'timeout' ? TIMEOUT_TEXT : ERROR_TEXT;
    expect(app.ui.toasts).toEqual([toast]);
  });
});

describe('reference loads', () => {
  // The two steps add up to 5000 ms: nothing may show at 4999, and the toast must be there one
  // millisecond later.
  it('give up after the configured time-out, not before', async () => {
    const { app, win } = await boot({ [YHZL_PATH]: never }, { timeout: 5000 });
    const load = getYhzlList(win);
    await app.advance(4999);
    expect(app.ui.toasts).toEqual([]);
    await app.advance(1);
    expect(await load).toBeNull();
    expect(app.ui.toasts).toEqual([TIMEOUT_TEXT]);
  });

  // The toast for this list is the reply's message, so without one there is no text to show.
  it('shows nothing for a refused goods list without a message', async () => {
    const { app, win } = await boot({ [TYPE_LIST_PATH]: ok({ status: false }) });
    expect(await getBoatTypeList(win, '1')).toBeNull();
    expect(app.ui.toasts).toEqual([]);
    expect(app.store.getItem('boatGoodsList')).toBeNull();
  });

  // Whatever does not parse to a list reads as null. The second text is cut-off JSON, the third is
  // valid JSON but an object, and the fourth is a word that JSON does not know.
  it.each([
    ['missing', undefined, null],
    ['not JSON', '[{"text":', null],
    ['not a list', '{"text":"a"}', null],
    ['the text "undefined"', 'undefined', null],
    ['a list', '[{"text":"带鱼","value":60003}]', [{ text: '带鱼', value: 60003 }]],
  ])('read a stored value that is %s', async (_, text, expected) => {
    // The same text goes under all four keys, so one row tests all four readers; the missing case
    // leaves the store without any of them.
    const store: Record<string, string> = text === undefined ? {} : { yhzlList: text, zyfsList: text, boatGoodsList: text, boatTypeList: text };
    const { app } = await boot({}, { store });
    for (const read of [readYhzlList, readZyfsList, readBoatGoodsList, readBoatTypeList]) {
      expect(read(app.store)).toEqual(expected);
    }
  });
});

describe('a synchronous load', () => {
  it.each([
    ['the port table', REGION_INFO_PATH, { status: true, data: ports }],
    ['the species list', YHZL_PATH, { status: true, data: species }],
  ])('holds the window: an event posted while %s loads runs after it was handled', async (_, path, body) => {
    // The promise executor runs at once, so `answer` is set before any request can ask for the
    // reply. The test can then choose the moment the server answers.
    let answer!: (r: Response) => void;
    const pending = new Promise<Response>((resolve) => (answer = resolve));
    const { app, win } = await boot({ [path]: () => pending });
    const t = createPortTables();
    const seenAtEvent: unknown[] = [];
    // Records the state at the moment the event is delivered. An event let through after the reply
    // but before it was handled would see an empty table or a null store entry.
    win.on('ping', () => seenAtEvent.push([t.regionDataList.length, app.store.getItem('yhzlList')]));
    const load = path === REGION_INFO_PATH ? getRegionData(win, t) : getYhzlList(win);
    win.windows.send(win.id, 'ping');
    // Several timer turns give a wrongly released event time to arrive before the check that none
    // did.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(seenAtEvent).toEqual([]);
    answer(new Response(JSON.stringify(body), { status: 200 }));
    await load;
    await app.settle();
    // The port load leaves one record and no species text; the species load leaves the port table
    // empty and its list stored.
    expect(seenAtEvent).toEqual(
      path === REGION_INFO_PATH ? [[1, null]] : [[0, JSON.stringify(species)]],
    );
  });

  it('leaves other windows running meanwhile', async () => {
    const { app, win } = await boot({ [REGION_INFO_PATH]: never });
    const other = (await app.open('other', 'other/page')).ctx;
    const heard: string[] = [];
    other.on('ping', () => heard.push('other'));
    // Not awaited, since this load gets no answer; the other window must hear its event while the
    // load is still pending.
    void getRegionData(win, createPortTables());
    other.windows.send('other', 'ping');
    await app.settle();
    expect(heard).toEqual(['other']);
  });
});
