/*
 * Checks the weather screens in a real browser, signed in and offline. Signed in, the home entry
 * leads to a window of forecast cards, and request faults are put in place before that window
 * opens so that its first request meets them. Offline, the entry leads to a list of links whose
 * rows open a page in a frame, or a message in the frame's place when the page cannot be reached.
 * The tests share one browser, and each closes its own context at the end, which drops its routes
 * and network state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { HOME, OFFLINE_SIGN_IN, answerDialog, expectNoSeriousA11y, launch, layer, offlineStartupDone, openInZone, openOnPhone, openPage, signInWithForm, waitGone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is undefined if the launch failed, and the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

const FORECASTS = '**/weather/getWeather?*';
const EMPTY = '网络异常，暂无气象数据';

/**
 * Signs in and opens the weather window from the home menu. A route meant to affect the forecasts
 * must be set before this call, because the window asks for them as it opens.
 */
async function openForecasts(page: Page) {
  await signInWithForm(page, '13800000001', '渔船用户');
  await layer(page, HOME).locator('.home-entry', { hasText: '渔场气象' }).click();
  const w = layer(page, 'formqx');
  await w.waitFor();
  return w;
}

describe('fishing-ground weather', () => {
  it('the home entry opens every ground; a ground from the popover narrows the cards', async () => {
    const { page, errors } = await openInZone(browser);
    const w = await openForecasts(page);
    await expect(w.locator('.title-text h1').textContent()).resolves.toBe('所有渔场');
    expect(await w.locator('.title-version').count()).toBe(0);
    await w.locator('.qx-card-title').first().waitFor();
    const titles = await w.locator('.qx-card-title').allTextContents();
    expect(titles).toHaveLength(7);
    // Published the day this stand-in seeded: within this run's hours, not a fixed old day.
    const published: number = await page.evaluate(async () => (await (await fetch('merchant-ship-app//weather/getWeather?name=all')).json()).data[0].PUBLISH_TIME);
    expect(Date.now() - published).toBeLessThan(6 * 3600_000);
    // The date is worked out in Shanghai time whatever zone the test machine is in: 20:00 UTC on 3
    // March is already 4 March there. The reduce drops the separators and leaves year, month and
    // day, the last two padded to two digits as in the titles.
    const day = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(published)
      .reduce((t, p) => (p.type === 'literal' ? t : { ...t, [p.type]: p.value }), {} as Record<string, string>);
    expect(titles[0]).toBe(`舟山市气象台${day.year}年${day.month}月${day.day}日发布岚屿渔场预报`);
    expect(titles).toContain(`舟山市气象台${day.year}年${day.month}月${day.day}日发布台湾海峡渔场预报`);

    await w.getByRole('button', { name: '渔场' }).click();
    await page.locator('.van-popover .van-popover__action', { hasText: '鹭门渔场' }).click();
    // Waits until a single card is left, since reading the text of a locator that still matches
    // seven cards would throw.
    await page.waitForFunction(() => document.querySelectorAll('[data-window-id="formqx"] .qx-card-title').length === 1);
    await expect(w.locator('.qx-card-title').textContent()).resolves.toContain('鹭门渔场');
    await expect(w.locator('.title-text h1').textContent()).resolves.toBe('鹭门渔场');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Each case pairs the words for the test's name with a handler that answers the forecast request
  // wrongly. All four must end in the same empty card.
  it.each<[string, (route: Route) => Promise<void>]>([
    ['a 500', (r) => r.fulfill({ status: 500, body: 'boom' })],
    ['an unreadable reply', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>captive</html>' })],
    ['an empty list', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":[]}' })],
    ['a dropped connection', (r) => r.abort('connectionreset')],
  ])('%s reads "网络异常，暂无气象数据", with no toast', async (_case, fault) => {
    const { page } = await openInZone(browser);
    await page.route(FORECASTS, fault);
    const w = await openForecasts(page);
    await w.locator('.qx-empty').waitFor();
    await expect(w.locator('.qx-empty').textContent()).resolves.toContain(EMPTY);
    // Looked at only once the empty card is up, when the failure has been handled and a toast
    // raised for it would be showing.
    expect(await page.locator('.van-toast:visible', { hasText: /系统内部错误|网络超时/ }).count()).toBe(0);
    await page.context().close();
  });

  it('a request that never answers ends in the empty card after the time-out', async () => {
    const { page } = await openInZone(browser, { timeout: 1500 });
    // The handler never settles, so the request stays open and only the app's own limit, set to
    // 1500 ms above, can end it.
    await page.route(FORECASTS, () => new Promise(() => undefined));
    const w = await openForecasts(page);
    // `waitFor` resolves to undefined, so this passes as soon as the loading toast has been seen.
    await expect(page.locator('.van-toast').filter({ hasText: '天气数据加载中...' }).first().waitFor()).resolves.toBeUndefined();
    await w.locator('.qx-empty').waitFor({ timeout: 10000 });
    await expect(w.locator('.qx-empty').textContent()).resolves.toContain(EMPTY);
    await page.context().close();
  });

  it('the offline home grid opens the older list of local links; a row opens its page in a sandboxed frame', async () => {
    const { page, errors } = await openPage(browser, '?launch=offline');
    await page.waitForSelector('[data-window-id="login"][data-address="offline/login"]');
    // Setting the hash goes straight to the offline home screen, without filling in the offline
    // sign-in.
    await page.evaluate(() => (window.location.hash = 'offline/main'));
    await layer(page, 'offline/main').locator('.home-entry', { hasText: '渔场气象' }).click();
    const list = layer(page, 'detail');
    await list.locator('.qx-row').first().waitFor();
    await expect(list.locator('.qx-row').allTextContents()).resolves.toEqual(['东海北部渔场', '东海中部渔场', '东海南部渔场', '台湾海峡渔场']);
    await list.locator('.qx-row', { hasText: '东海中部渔场' }).click();
    const form = layer(page, 'qx-form');
    const frame = form.locator('iframe.qx-frame');
    await frame.waitFor();
    // Without allow-same-origin the framed page gets an opaque origin: it can run scripts and send
    // forms but cannot reach the app's document or storage.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    const src = await frame.getAttribute('src');
    // `new URL` without a base throws on a relative address, so this also requires the frame's
    // address to be absolute.
    expect(new URL(src!).pathname).toBe('/kvr-weather/fishery');
    const inner = page.frameLocator('[data-window-id="qx-form"] iframe.qx-frame');
    await expect(inner.locator('h1').textContent()).resolves.toBe('东海中部渔场');
    // The stand-in has a forecast for every ground of the package's list.
    await expect(inner.locator('p').first().textContent()).resolves.not.toContain('暂无该渔场的气象预报');
    await form.getByRole('button', { name: '返回' }).click();
    await waitGone(page, 'qx-form');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The second element is added to the start address; being empty for Android, it also serves as
  // the switch for the extra restart below.
  it.each([
    ['the Android bridge', ''],
    ['the iOS in-memory copy', '&flavour=ios'],
  ])('on %s, with the weather service out of reach the frame\'s place reads "网络异常，暂无气象数据"; once online again the page shows', async (_path, flavour) => {
    // Settings given, so no service worker answers past the page's routes.
    const { page, errors } = await openOnPhone(browser, '?launch=offline' + flavour, {});
    await page.locator(OFFLINE_SIGN_IN).waitFor();
    if (flavour) {
      // iOS migrates its copy of the database at the first start and asks for the restart.
      await answerDialog(page, '重启更新');
      // The app marks its quit on the root element, and the reload then plays the part of the
      // user's restart.
      await page.waitForFunction(() => document.documentElement.dataset.quit === 'true');
      await page.reload();
      await page.locator(OFFLINE_SIGN_IN).waitFor();
    }
    // Start-up work has to finish before the hash changes, so that it does not run into the
    // navigation.
    await offlineStartupDone(page);
    await page.evaluate(() => (window.location.hash = 'offline/main'));
    await layer(page, 'offline/main').locator('.home-entry', { hasText: '渔场气象' }).tap();
    const list = layer(page, 'detail');
    await list.locator('.qx-row').first().waitFor();

    // Cut off only after the list is showing, so the failure falls on the framed page alone.
    await page.route('**/kvr-weather/**', (r) => r.abort('internetdisconnected'));
    await list.locator('.qx-row', { hasText: '东海南部渔场' }).tap();
    const form = layer(page, 'qx-form');
    await form.locator('.qx-unreachable').waitFor();
    await expect(form.locator('.qx-unreachable').textContent()).resolves.toContain('网络异常，暂无气象数据');
    expect(await form.locator('iframe').count()).toBe(0);
    await expectNoSeriousA11y(page);
    await form.getByRole('button', { name: '返回' }).tap();
    await waitGone(page, 'qx-form');

    // The phone itself offline: the same words, at once.
    await page.unroute('**/kvr-weather/**');
    // The route was removed first, so this failure comes from the browser's own offline state and
    // not from the aborted requests above.
    await page.context().setOffline(true);
    await list.locator('.qx-row', { hasText: '台湾海峡渔场' }).tap();
    await form.locator('.qx-unreachable').waitFor();
    expect(await form.locator('iframe').count()).toBe(0);
    await form.getByRole('button', { name: '返回' }).tap();
    await waitGone(page, 'qx-form');

    await page.context().setOffline(false);
    // The ground that has just failed is opened again, which shows that a failure is not
    // remembered once the network is back.
    await list.locator('.qx-row', { hasText: '台湾海峡渔场' }).tap();
    const inner = page.frameLocator('[data-window-id="qx-form"] iframe.qx-frame');
    await expect(inner.locator('h1').textContent()).resolves.toBe('台湾海峡渔场');
    // The cut connections leave network messages of their own in the list; those are expected, and
    // anything else still fails the test.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});
