import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import type { WindowContext } from '../runtime/context';

const FLAVOURS = ['android', 'ios'] as const;

/** A second window that asks the data hub, as a form would. */
async function asker(app: TestApp): Promise<WindowContext> {
  const w = await app.open('asker', 'some/form');
  return w.ctx;
}

describe('launch window: session check', () => {
  it.each(FLAVOURS)('%s: without a stored userId opens sign-in, asks no session, still loads the tables', async (flavour) => {
    const app = await bootTestApp({ flavour, start: true });
    expect(app.window('login')?.address).toBe('bo_login');
    expect(app.requests('api/getSessionInfo')).toHaveLength(0);
    // The order is fixed because each load is awaited before the next: port table, species, then
    // the update check, whose path depends on the platform. With no userType stored, no vessel or
    // goods list follows.
    expect(app.requests().map((r) => r.path)).toEqual([
      'api/port/selectRegionInfo',
      'api/appArrivalReport/getZjYhzl',
      flavour === 'ios' ? 'api/port/selectIOSAppVersion' : 'api/port/selectAppVersion',
    ]);
    expect(app.store.getItem('yhzlList')).toContain('60002');
  });

  it('android: an accepted session opens the tab frame as a child window over the launch window', async () => {
    const app = await bootTestApp({ flavour: 'android' });
    await app.signIn('fishingBoatUser');
    await app.start();
    expect(app.window('bo_index')?.address).toBe('bo_index');
    expect(app.window('bo_index_wrapper')?.address).toBe('bo_index_wrapper');
    expect(app.window('login')).toBeUndefined();
    expect(app.requests('api/getSessionInfo')[0].body).toEqual({ userId: '10001' });
    // Closing the launch window takes its children with it.
    app.rt.close('bo_index_wrapper');
    // The tab windows are children of bo_index, so the closing has to reach two levels down to
    // leave this list empty.
    expect(app.ids()).toEqual([]);
  });

  it('ios: an accepted session loads the tab frame into the launch window itself, and says so to the server', async () => {
    const app = await bootTestApp({ flavour: 'ios' });
    await app.signIn('merchantShipUser');
    await app.start();
    // The window keeps its id while its address changes: the frame replaces the launch page, and
    // no window named bo_index is opened.
    expect(app.window('bo_index_wrapper')?.address).toBe('bo_index');
    expect(app.window('bo_index')).toBeUndefined();
    expect(app.requests('api/getSessionInfo')[0].body).toEqual({ userId: '10002', ios: 'ios' });
  });

  it.each(FLAVOURS)('%s: a refused session shows the server message and opens sign-in', async (flavour) => {
    const app = await bootTestApp({ flavour, store: { userId: '10001' } });
    // Any code other than 200 is a refusal, even though the server answered properly.
    app.standin.switches.set('api/getSessionInfo', { reply: { code: 201, message: '登录已过期，请重新登录' } });
    await app.start();
    expect(app.ui.toasts).toContain('登录已过期，请重新登录');
    expect(app.window('login')?.address).toBe('bo_login');
  });

  it('a time-out shows its toast and then starts the launch window over', async () => {
    const app = await bootTestApp({ store: { userId: '10001' } });
    app.standin.switches.set('api/getSessionInfo', { hang: true });
    await app.start();
    expect(app.window('login')).toBeUndefined();
    await app.advance(30000);
    expect(app.ui.toasts).toEqual(['网络超时，请刷新！']);
    // The new reply has to be in place before the 2000 ms run out, because the reload creates the
    // page anew and sends the second session request at once.
    app.standin.switches.clear('api/getSessionInfo');
    app.standin.switches.set('api/getSessionInfo', { reply: { code: 201, message: '登录已过期，请重新登录' } });
    await app.advance(2000);
    expect(app.requests('api/getSessionInfo')).toHaveLength(2);
    expect(app.window('login')?.address).toBe('bo_login');
  });

  it('a transport error shows its toast and opens sign-in rather than a blank screen', async () => {
    const app = await bootTestApp({ store: { userId: '10001' } });
    app.standin.switches.set('api/getSessionInfo', { status: 502 });
    await app.start();
    // The session check shows no toast of its own for this outcome; the text comes from the
    // request layer. Comparing the whole list proves that it appears once.
    expect(app.ui.toasts).toEqual(['系统内部错误！']);
    expect(app.window('login')?.address).toBe('bo_login');
  });

  it.each([
    ['a page that is not JSON', { rawBody: '<html>gateway</html>' }],
    ['JSON without code or status', { reply: {} }],
  ])('%s is an error: its toast once, and sign-in rather than a blank screen', async (_case, sw) => {
    const app = await bootTestApp({ store: { userId: '10001' } });
    app.standin.switches.set('api/getSessionInfo', sw);
    await app.start();
    expect(app.ui.toasts).toEqual(['系统内部错误！']);
    expect(app.window('login')?.address).toBe('bo_login');
  });

  it('the back key does nothing in the launch window', async () => {
    const app = await bootTestApp({ store: { userId: '10001' } });
    // A hanging check keeps the launch window alone on the screen, the state in which a back key
    // that closed it would leave nothing open.
    app.standin.switches.set('api/getSessionInfo', { hang: true });
    await app.start();
    await app.back();
    expect(app.ids()).toEqual(['bo_index_wrapper']);
  });
});

describe('launch window: start-up loads', () => {
  it('a merchant-ship user type left from the last user also loads goods and vessel kinds, in order', async () => {
    // The type is read from the store without regard to a session, so the lists load although no
    // userId is present. They come after the update check, goods (type 1) before vessel kinds
    // (type 2), the reverse of the tab frame's order.
    const app = await bootTestApp({ store: { userType: '2' }, start: true });
    expect(app.requests().map((r) => [r.path, r.body])).toEqual([
      ['api/port/selectRegionInfo', {}],
      ['api/appArrivalReport/getZjYhzl', {}],
      ['api/port/selectAppVersion', {}],
      ['api/boat/type/getTypeList', { type: '1' }],
      ['api/boat/type/getTypeList', { type: '2' }],
    ]);
    expect(JSON.parse(app.store.getItem('boatGoodsList')!).length).toBeGreaterThan(0);
    expect(JSON.parse(app.store.getItem('boatTypeList')!).length).toBeGreaterThan(0);
  });

  it('a failed load leaves its table empty and the hub answers with what it has', async () => {
    const app = await bootTestApp({ fetch: async () => new Response('no', { status: 500 }), start: true });
    const form = await asker(app);
    const replies: unknown[] = [];
    form.bus.trigger('getRegionPickerObj', (tree: unknown) => replies.push(tree));
    await app.settle();
    // The outer array collects the replies and the inner one is the tree: one answer, holding an
    // empty table.
    expect(replies).toEqual([[]]);
  });
});

describe('launch window: data hub', () => {
  it('a port-tree request made while the port table loads is answered after it, with the loaded tree', async () => {
    const app = await bootTestApp();
    app.standin.switches.set('api/port/selectRegionInfo', { delayMs: 5000 });
    await app.start();
    const form = await asker(app);
    const replies: unknown[][] = [];
    form.bus.trigger('getRegionPickerObj', (tree: unknown[]) => replies.push(tree));
    await app.settle();
    // The port table is still 5000 ms away. A reply at this point would hand the form an empty
    // tree.
    expect(replies).toEqual([]);
    await app.advance(5000);
    expect(replies).toHaveLength(1);
    expect(replies[0].length).toBeGreaterThan(0);
    expect(replies[0][0]).toMatchObject({ children: expect.any(Array) });
  });

  it('answers every shared-data request with its table', async () => {
    const app = await bootTestApp({ start: true });
    const form = await asker(app);
    const got: Record<string, unknown> = {};
    for (const type of ['getGkData', 'getGkJson', 'getIP', 'getRegionDataObj', 'getRegionDataObj2', 'getRegionDataObj3', 'getRegionListObj']) {
      form.bus.trigger(type, (v: unknown) => (got[type] = v));
    }
    await app.settle();
    // The hub answers getIP with plain true; the text an address lookup returns stays in the
    // window's own state.
    expect(got.getIP).toBe(true);
    const list = got.getRegionListObj as { ID: unknown }[];
    expect(list.length).toBeGreaterThan(0);
    // These names share one table, keyed by region id. Object keys are strings, so the ids of the
    // list are turned into strings before both sides are sorted and compared.
    for (const k of ['getRegionDataObj', 'getRegionDataObj2', 'getRegionDataObj3']) {
      expect(Object.keys(got[k] as object).sort()).toEqual(list.map((r) => String(r.ID)).sort());
    }
    const groups = got.getGkJson as { gk: { ID: string; NAME: string }[] }[];
    const first = groups[0].gk[0];
    // getGkData is built from the groups that getGkJson returns, so an id taken from the groups
    // must lead to the same name.
    expect((got.getGkData as Record<string, string>)[first.ID]).toBe(first.NAME);
  });

  it('refreshGkYhData reloads the port table and species list and sends no reply', async () => {
    const app = await bootTestApp({ start: true });
    const form = await asker(app);
    const replies: unknown[] = [];
    // Listens under the request's name with _reply added. The hub's handler starts the reload and
    // returns nothing, so this list must stay empty.
    form.bus.on('refreshGkYhData_reply', (v: unknown) => replies.push(v));
    // The start-up requests are in the same log; its length marks where those of the refresh
    // begin.
    const before = app.requests().length;
    form.bus.trigger('refreshGkYhData');
    await app.settle();
    expect(replies).toEqual([]);
    expect(app.requests().slice(before).map((r) => r.path)).toEqual([
      'api/port/selectRegionInfo',
      'api/appArrivalReport/getZjYhzl',
    ]);
  });
});
