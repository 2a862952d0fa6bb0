/*
 * Covers the older weather list, the embedded frame its rows open, and the link rules that both
 * rest on. Links start in a seed database placed among the package files, are read by the list
 * window, and travel to the frame window in the `tyname` parameter, where `frameAddress` turns
 * them into an absolute address or refuses them. The frame tests then check that the address is
 * known at once, while `reachable` changes only after the page was asked or the network found
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { SEED_PATH } from '../offline/db/schema';
import { buildSeedDatabase } from '../offline/db/seed';
import { defaultSeedReference, weatherLinks } from '../offline/db/seed-data';
import type { Flavour } from '../platform/types';
import type { QxScreen } from './qx';
import type { QxFormScreen } from './qx-form';
import { frameAddress } from './weather-links';

const FLAVOURS: Flavour[] = ['android', 'ios'];

/**
 * The seed replaces the package's database file after boot but before a window is opened, so the
 * list reads these links. Passing undefined for `links` keeps the default ones.
 */
async function boot(flavour: Flavour, links = defaultSeedReference().weatherUrls, settings = {}) {
  const app = await bootTestApp({ flavour, settings });
  const seed = buildSeedDatabase(await app.platform.sqlJs(), { ...defaultSeedReference(), weatherUrls: links });
  app.platform.files.packageFiles.set(SEED_PATH, seed);
  return app;
}

async function openList(app: TestApp) {
  const w = await app.open<QxScreen>('detail', 'qx/qx');
  await w.screen.started;
  return w.screen;
}

describe.each(FLAVOURS)('older weather list (%s)', (flavour) => {
  // Text order puts "10" before "2" and "3", where numeric order would put it last. The row with
  // an empty address is kept.
  it('shows the package links, ordered by id as text', async () => {
    const links = [
      { id: '2', name: '乙', url: 'https://wx.example/b' },
      { id: '10', name: '甲', url: 'https://wx.example/a' },
      { id: '3', name: '丙', url: '' },
    ];
    const list = await openList(await boot(flavour, links));
    expect(list.state.rows).toEqual([
      { name: '甲', url: 'https://wx.example/a' },
      { name: '乙', url: 'https://wx.example/b' },
      { name: '丙', url: '' },
    ]);
  });

  it('the seed carries the four grounds of the package file, pointing at the weather pages', async () => {
    const list = await openList(await boot(flavour));
    expect(list.state.rows.map((r) => r.name)).toEqual(['东海北部渔场', '东海中部渔场', '东海南部渔场', '台湾海峡渔场']);
    expect(list.state.rows[0].url).toBe('kvr-weather/fishery?name=' + encodeURIComponent('东海北部渔场'));
  });

  it('an empty table gives an empty list', async () => {
    const list = await openList(await boot(flavour, []));
    // Compares the whole state: `loaded` tells an empty table from one that has not been read yet.
    expect(list.state).toEqual({ rows: [], loaded: true });
  });

  it('a row opens its page in the frame window, read against the weather service setting', async () => {
    const app = await boot(flavour, undefined, { weatherPageUrl: 'http://wx.local:8080/' });
    const list = await openList(app);
    await list.openRow(list.state.rows[1]);
    const form = app.window<QxFormScreen>('qx-form')!;
    expect(form.address).toBe('qx/qx-form');
    expect(form.screen.src).toBe('http://wx.local:8080/kvr-weather/fishery?name=' + encodeURIComponent('东海中部渔场'));
    // Sorted because token order has no meaning in a sandbox list. The comparison is exact, so
    // granting the page one more permission, such as its own origin, fails here.
    expect(form.screen.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
    expect(form.screen.message).toBe('');
  });
});

describe('the embedded frame', () => {
  // The base matters just for the relative link, and its closing slash keeps "svc" in the result.
  // A null address makes the frame screen show its refusal text, except for an empty link, which
  // counts as none given.
  it.each<[string, string | null]>([
    ['https://wx.example/p?name=a', 'https://wx.example/p?name=a'],
    ['http://wx.example/', 'http://wx.example/'],
    ['kvr-weather/fishery?name=x', 'http://base.example/svc/kvr-weather/fishery?name=x'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('%s → %s', (link, address) => {
    expect(frameAddress(link, 'http://base.example/svc/')).toBe(address);
  });

  it('a refused address shows the message and opens nothing; back tells the opener "refresh"', async () => {
    const app = await bootTestApp();
    const heard: unknown[] = [];
    const opener = await app.open('detail', 'qx/qx');
    // The listener must be in place before the frame window closes. The event comes without data,
    // so the fallback records its name, and the single entry expected below shows it was sent
    // once.
    opener.ctx.on('refresh', (d) => heard.push(d ?? 'refresh'));
    // Opened through the opener's own context, since the frame screen sends "refresh" only when it
    // has an opener.
    await opener.ctx.windows.open('qx-form', 'qx/qx-form?tyname=' + encodeURIComponent('javascript:alert(1)'));
    const form = app.window<QxFormScreen>('qx-form')!;
    expect(form.screen.src).toBe('');
    expect(form.screen.message).toBe('该气象页面地址无法打开');
    await app.back();
    await app.settle();
    expect(app.window('qx-form')).toBeUndefined();
    expect(heard).toEqual(['refresh']);
  });

  // With the network "none" the screen settles on false without asking the page at all.
  it.each<[string, (app: TestApp) => void, boolean]>([
    ['a page that answers', () => undefined, true],
    ['no network at all', (app) => (app.platform.device.network = 'none'), false],
  ])('%s: the frame shows only once the page answered', async (_case, fault, shown) => {
    const app = await bootTestApp();
    fault(app);
    const form = await app.open<QxFormScreen>('qx-form', 'qx/qx-form?tyname=' + encodeURIComponent('kvr-weather/fishery?name=东海中部渔场'));
    await form.screen.checked;
    expect(form.screen.state.reachable).toBe(shown);
    // The address is set in both cases, so a view must go by `reachable` and not by `src`. With no
    // weather service set, the link is read against the local origin, and its raw Chinese name
    // comes out percent-encoded.
    expect(form.screen.src).toBe('http://localhost/kvr-weather/fishery?name=' + encodeURIComponent('东海中部渔场'));
  });

  // The third column is the state right after opening, the fourth the state after the time-out. A
  // 503 counts as an answer; a promise that never settles stays null until the clock passes the
  // limit.
  it.each<[string, () => Promise<Response>, boolean | null, boolean]>([
    ['an error status still shows the server\'s page', async () => new Response('down', { status: 503 }), true, true],
    ['a refused connection reads "网络异常，暂无气象数据"', () => Promise.reject(new TypeError('fetch failed')), false, false],
    ['no answer within the time-out reads "网络异常，暂无气象数据"', () => new Promise<Response>(() => undefined), null, false],
  ])('%s', async (_case, reply, atOnce, shown) => {
    // Each entry ends with the cookie header, so a request without cookies leaves a space after
    // its address, as the expected entry below has.
    const asked: string[] = [];
    const app = await bootTestApp({ fetch: (req) => (asked.push(`${req.method} ${req.url} ${req.headers.get('cookie') ?? ''}`), reply()) });
    app.platform.http.cookies.set('SESSION', 'secret');
    const form = await app.open<QxFormScreen>('qx-form', 'qx/qx-form?tyname=' + encodeURIComponent('https://wx.example/p?name=a'));
    // Until the page has answered, or the time-out has run, nothing is shown but the wait.
    expect(form.screen.state.reachable).toBe(atOnce);
    // One millisecond past the limit, so the unanswered request is given up and `checked` can
    // settle.
    await app.advance(app.config.timeout + 1);
    await form.screen.checked;
    expect(form.screen.state.reachable).toBe(shown);
    // Asked once, without the session: the page is another server's.
    expect(asked.filter((a) => a.includes('wx.example'))).toEqual(['HEAD https://wx.example/p?name=a ']);
    expect(app.ui.toasts).toEqual([]);
  });

  // The refusal text needs a link that was given, so a missing one leaves both fields empty.
  it('without a link the frame stays empty, with no message', async () => {
    const app = await bootTestApp();
    const form = await app.open<QxFormScreen>('qx-form', 'qx/qx-form');
    expect(form.screen).toMatchObject({ src: '', message: '', title: '气象信息', version: 'v1.2.8' });
  });
});

describe('weather links of the package file', () => {
  // The number 1 becomes the text "1", the form the list orders by. In the filled link "&" is
  // written %26; left raw, it would end the name after 东.
  it('keeps a link the file gives and fills an empty one with the ground page', () => {
    expect(weatherLinks({ ret: [{ id: 1, name: 'a b', url: 'https://x/' }, { id: '2', name: '东&海', url: '' }] })).toEqual([
      { id: '1', name: 'a b', url: 'https://x/' },
      { id: '2', name: '东&海', url: 'kvr-weather/fishery?name=%E4%B8%9C%26%E6%B5%B7' },
    ]);
  });
});
