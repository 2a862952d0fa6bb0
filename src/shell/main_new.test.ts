/*
 * Checks the home menu screen against seeded sign-in values: the entries it draws, the windows its
 * taps open, the weather slider and the back key. The menu is drawn and the weather asked for as
 * the window opens, so stored values and server switches must be set before that. Slider and back
 * tests then move the harness clock by hand, which makes the timing assertions exact to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '../../test/harness';
import type { Flavour } from '../platform/types';
import type { HomeMenuScreen } from './main_new';

const HOME = 'index_wrapper_main_new';

async function home(store: Record<string, string>, flavour: Flavour = 'android') {
  const app = await bootTestApp({ store, flavour });
  const w = await app.open<HomeMenuScreen>(HOME, 'main_new');
  return { app, w, menu: w.screen };
}

/**
 * The markup in the name shows that the title carries it through as plain characters. The flags
 * are strings, as the store holds them, and the menu rules compare them with 'true'.
 */
const fishing = { userType: '1', userName: '林海生<b>', isShip: 'false' };
const merchant = { userType: '2', userName: '陈远航' };
/**
 * The binding entry needs both flags to differ from 'true'; the table below turns on one at a time
 * to show that either alone removes it.
 */
const shoreUnbound = { userType: '3', userName: '吴晓滨', bindWebUser: 'false', isBind: 'false' };

const labels = (m: HomeMenuScreen) => m.state.entries.map((e) => e.label);

describe('home menu by user type', () => {
  it.each<[string, Record<string, string>, string, string[], boolean]>([
    ['merchant ship', merchant, '乡镇船商船', ['出港报告', '进港报告', '船舶录入', '渔场气象'], true],
    [
      'fishing boat',
      fishing,
      '林海生<b>',
      ['出港报告', '进港报告', '捕捞溯源', '海上交易', '岸上交易', '未报记录', '渔船绑定', '渔场气象'],
      true,
    ],
    [
      'fishing vessel signed in by name',
      { ...fishing, isShip: 'true' },
      '林海生<b>',
      ['出港报告', '进港报告', '捕捞溯源', '海上交易', '岸上交易', '未报记录', '渔场气象'],
      true,
    ],
    ['shore, unbound', shoreUnbound, '岸上用户', ['溯源录入', '渔获运输', '渔获入库', '企业绑定'], false],
    ['shore, web user', { ...shoreUnbound, bindWebUser: 'true' }, '岸上用户', ['溯源录入', '渔获运输', '渔获入库'], false],
    ['shore, bound', { ...shoreUnbound, isBind: 'true' }, '岸上用户', ['溯源录入', '渔获运输', '渔获入库'], false],
    ['unknown type', { userType: '7' }, '', [], false],
    ['no type', {}, '', [], false],
  ])('%s', async (_case, store, title, expected, weather) => {
    const { app, menu } = await home(store);
    expect(menu.state.title).toBe(title);
    expect(labels(menu)).toEqual(expected);
    expect(menu.state.weather).toBe(weather);
    // A menu without the slider must not ask for weather at all, and one with it asks once.
    expect(app.requests('weather/getWeather')).toHaveLength(weather ? 1 : 0);
  });
});

describe('menu entry taps', () => {
  // Expected window ids are 'form' plus the key. Addresses join the type's folder, any subfolder
  // and the key, so yhsy for a fishing boat gives yc/ycsy/yhsy/yhsy-form-new. Merchant pages have
  // no type folder, wbjl ends in -new-record, and qx opens the same page for both vessel types.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'merchant ship',
      merchant,
      { formcg: 'cg/cg-form-new', formjg: 'jg/jg-form-new', formboat: 'boat/boat-form-new', formqx: 'qx/qx-new' },
    ],
    [
      'fishing boat',
      fishing,
      {
        formyccg: 'yc/yccg/yccg-form-new',
        formycjg: 'yc/ycjg/ycjg-form-new',
        formyhsy: 'yc/ycsy/yhsy/yhsy-form-new',
        formhssy: 'yc/ycsy/hssy/hssy-form-new',
        formassy: 'yc/ycsy/assy/assy-form-new',
        formwbjl: 'yc/wbjl/wbjl-new-record',
        formmobile: 'yc/mobile/mobile-form-new',
        formqx: 'qx/qx-new',
      },
    ],
    [
      'shore',
      shoreUnbound,
      {
        formsylr: 'asyh/sylr/sylr-form-new',
        formyhys: 'asyh/yhys/yhys-form-new',
        formyhrk: 'asyh/yhrk/yhrk-form-new',
        formqybd: 'asyh/qybd/qybd-form-new',
      },
    ],
  ])('%s: each entry opens its own window at its page, without parameters', async (_case, store, expected) => {
    const { app, menu } = await home(store);
    // The loop runs over a copy, so a change to the entries during a tap cannot skip or repeat
    // one.
    for (const e of [...menu.state.entries]) await menu.openEntry(e.key);
    await app.settle();
    // The home window's own id begins with index_wrapper_, so this prefix leaves only windows
    // opened by entries.
    const opened = app.rt.list().filter((w) => w.id.startsWith('form'));
    expect(Object.fromEntries(opened.map((w) => [w.id, w.url]))).toEqual(expected);
    expect(opened.every((w) => w.visible)).toBe(true);
  });

  it('a second tap loads the page into the open window again and shows it', async () => {
    const { app, menu } = await home(fishing);
    await menu.openEntry('yccg');
    const first = app.window('formyccg')!.screen;
    // Hidden first, so that being visible afterwards proves the second tap shows the window again.
    app.rt.hide('formyccg');
    await menu.openEntry('yccg');
    await app.settle();
    const w = app.window('formyccg')!;
    // A new screen object means that the page was loaded again, not just uncovered.
    expect(w.screen).not.toBe(first);
    expect(w.visible).toBe(true);
    expect(w.url).toBe('yc/yccg/yccg-form-new');
    expect(app.ids().filter((id) => id === 'formyccg')).toHaveLength(1);
  });

  it('a key that the menu does not show opens nothing', async () => {
    // With isShip 'true' the binding entry is not drawn, so its key is refused even though an
    // address could be built for it.
    const { app, menu } = await home({ ...fishing, isShip: 'true' });
    await menu.openEntry('mobile');
    expect(app.window('formmobile')).toBeUndefined();
  });
});

describe('shore menu redraw', () => {
  it('draws the binding entry anew each time the window is shown, not before', async () => {
    const { app, menu } = await home(shoreUnbound);
    app.store.setItem('isBind', 'true');
    await app.settle();
    // The store has changed but the window has had no show event, so the old entry must still
    // stand.
    expect(labels(menu)).toContain('企业绑定');
    app.rt.send(HOME, 'show');
    await app.settle();
    expect(labels(menu)).toEqual(['溯源录入', '渔获运输', '渔获入库']);
  });

  it('a vessel menu stays as drawn on show', async () => {
    const { app, menu } = await home(fishing);
    // A redraw would drop the binding entry for this value, so its presence below proves that show
    // leaves a vessel menu alone.
    app.store.setItem('isShip', 'true');
    app.rt.send(HOME, 'show');
    await app.settle();
    expect(labels(menu)).toContain('渔船绑定');
  });
});

describe('weather slider on the home menu', () => {
  async function withReply(reply: unknown) {
    const app = await bootTestApp({ store: merchant });
    // Set before the window opens, because opening it sends the request.
    app.standin.switches.set('weather/getWeather', { reply });
    const w = await app.open<HomeMenuScreen>(HOME, 'main_new');
    return { app, menu: w.screen };
  }

  const rows = (...names: string[]) =>
    names.map((n) => ({ TYPE: '1', FISHERY_NAME: n, WEATHER_CONTENT: n + '天气', PUBLISH_TIME: 1780275600000 }));

  it('asks for every ground with a GET beginning with a slash, with no time-out of its own', async () => {
    const { app } = await home(merchant);
    const [req] = app.requests('weather/getWeather');
    expect(req.method).toBe('GET');
    // The double slash is expected: the path's own leading slash is kept behind the base path.
    expect(req.rawPath).toBe('/merchant-ship-app//weather/getWeather');
    expect(req.query).toEqual({ name: 'all' });
    app.standin.switches.set('weather/getWeather', { hang: true });
    // A second window is needed because the first one's request was answered before the switch to
    // hanging.
    const again = await app.open<HomeMenuScreen>('home2', 'main_new');
    await app.advance(60000);
    expect(app.ui.toasts).toEqual([]);
    // One dot is the state while waiting; a failed or empty answer brings it to 0.
    expect(again.screen.state.slider.dots).toBe(1);
  });

  it('draws the stand-in forecasts, published the day it seeded, with the observatory card titled by its day', async () => {
    const { menu } = await home(fishing);
    const { items, dots, loop } = menu.state.slider;
    expect(loop).toBe(true);
    // Dots count the rows, not the items. A looping slider puts a copy of the last row at index 0,
    // so items[1] is the first forecast.
    expect(dots).toBe(7);
    // The harness clock stands at 2027-01-01 10:00 in Shanghai.
    expect(items[1].title).toBe('舟山市气象台2027年01月01日发布岚屿渔场预报');
    expect(items[2].title).toBe('鹭门渔场');
    expect(items[4].title).toBe('舟山市气象台2027年01月01日发布东海北部渔场预报');
  });

  // The refused reply carries two usable rows, so the placeholder proves that the code decides and
  // not the data.
  it.each([
    ['another code', { code: 500, message: '服务异常', data: rows('甲', '乙') }],
    ['an empty list', { code: 200, data: [] }],
  ])('%s leaves the placeholder without dots and shows no message', async (_case, reply) => {
    const { app, menu } = await withReply(reply);
    expect(menu.state.slider).toMatchObject({ items: [{ content: '暂无气象数据' }], dots: 0, loop: false });
    expect(app.ui.toasts).toEqual([]);
  });

  it('a transport failure shows no message either', async () => {
    const app = await bootTestApp({ store: merchant });
    app.standin.switches.set('weather/getWeather', { status: 502 });
    const w = await app.open<HomeMenuScreen>(HOME, 'main_new');
    expect(w.screen.state.slider.dots).toBe(0);
    expect(app.ui.toasts).toEqual([]);
  });

  it('two rows give four items and two dots, and the slider moves every 5000 ms', async () => {
    const { app, menu } = await withReply({ code: 200, data: rows('甲', '乙') });
    const slider = () => menu.state.slider;
    // Rows 甲, 乙 become 乙, 甲, 乙, 甲: the last is copied to the front and the first to the end, so
    // that a move past either end has something to show.
    expect(slider().items.map((i) => i.title)).toEqual(['乙', '甲', '乙', '甲']);
    expect(slider().dots).toBe(2);
    await app.advance(4999);
    expect(slider().active).toBe(0);
    await app.advance(1);
    expect(slider()).toMatchObject({ active: 1, position: 2 });
    await app.advance(5000);
    // Position 3 is the copy of 甲 at the end, hence active 0. Once the slide ends, the position
    // drops to 1, the real 甲, and the loop can go on.
    expect(slider()).toMatchObject({ active: 0, position: 3 });
    menu.slideEnded();
    expect(slider().position).toBe(1);
  });

  it('a dot tap moves to its row and the next move comes 5000 ms after the tap', async () => {
    const { app, menu } = await withReply({ code: 200, data: rows('甲', '乙', '丙') });
    // The tap comes 1000 ms before the next move was due. Staying on row 2 for another 4999 ms
    // proves that the old wait was dropped and a full one begun.
    await app.advance(4000);
    menu.tapDot(2);
    expect(menu.state.slider).toMatchObject({ active: 2, position: 3 });
    await app.advance(4999);
    expect(menu.state.slider.active).toBe(2);
    await app.advance(1);
    expect(menu.state.slider.active).toBe(0);
  });

  it('one row is shown alone and never moves', async () => {
    const { app, menu } = await withReply({ code: 200, data: rows('甲') });
    await app.advance(20000);
    // A single row gets no copies, so it sits at position 0 instead of 1.
    expect(menu.state.slider).toMatchObject({ loop: false, dots: 0, position: 0, items: [{ title: '甲' }] });
  });
});

describe('back on the home menu', () => {
  it('the first press warns, a second within 2000 ms quits', async () => {
    const { app } = await home(merchant);
    await app.back();
    expect(app.ui.toasts).toEqual(['再按一次退出应用']);
    // 1500 ms is inside the 2000 ms in which a second press counts.
    await app.advance(1500);
    await app.back();
    expect(app.platform.app.quits).toBe(1);
    // Quitting is asked of the platform; the press does not close the home window itself.
    expect(app.window(HOME)).toBeDefined();
  });
});

