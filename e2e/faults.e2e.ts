// Roads through a bad connection, with the stand-in's replies tampered with on the way:
// a reply lost after the server stored the record, pages that are not the server's
// JSON, a photo upload that never ends, and a picked file that is not a picture.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { createCanvas } from '@napi-rs/canvas';
import { idNumber } from '../src/cy/crew-form.test-support';
import { HOME, answerDialog, baseUrl, launch, layer, openInZone, pickFromGallery, pickInPicker, waitGone } from './browser';

/**
 * One browser serves all tests here, and each test works in its own context, so sessions and
 * intercepted routes do not carry over. Records filed on the server can outlast a context, which
 * is why the tests compare counts with a baseline or use names of their own.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The patterns are anchored at the end, so they match an address whatever its host and prefix but
 * stop matching if a query string is added.
 */
const DEPARTURE_ADD = /\/qdvkDepartureReport\/add$/;
const DEPARTURE_LIST = /\/qdvkDepartureReport\/getDepartureReportListByPage$/;
const CREW_ADD = /\/fisherInfoDetail\/add$/;
const CREW_PHOTOS = /\/fisherInfoDetail\/personImgSave$/;
const CONFIRM = /确\s+认/;
const ERROR_TEXT = '系统内部错误！';

/** The server applies the request; the connection then breaks before its reply arrives. */
async function loseReplyAfterApplying(route: Route) {
  // route.fetch sends the request on to the server, and reading the body waits until the whole
  // reply has come in. Only then is the page's request aborted, so the record exists while the
  // page sees a network error. Aborting without the fetch would test a request that never arrived.
  const res = await route.fetch();
  await res.body();
  await route.abort('connectionreset');
}

/**
 * The status is 200, so a check of the status alone passes and the failure shows only when the
 * body is read as JSON.
 */
const htmlPage = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/html; charset=UTF-8', body: '<html><body>Wi-Fi sign-in</body></html>' });
/**
 * This body parses without error but has no code and no data, which covers the case a parse
 * failure does not.
 */
const emptyJson = (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });

/**
 * Waiting for the text to go is as important as seeing it: the loops below expect the same message
 * twice, and a leftover toast from the first round would satisfy the second.
 */
async function toastShown(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).last().waitFor();
  // Let it fade so that the next toast of the same text is a new one.
  await page.locator('.van-toast', { hasText: text }).last().waitFor({ state: 'hidden', timeout: 10000 });
}

/**
 * The wait for a home entry makes sure that the session exists before a caller sends requests of
 * its own.
 */
async function signIn(page: Page) {
  const w = layer(page, 'login');
  await w.getByLabel('账号').fill('13800000001');
  await w.getByLabel('密码').fill('Demo1234');
  await w.getByRole('button', { name: '登录' }).click();
  await layer(page, HOME).locator('.home-entry').first().waitFor();
}

/** The departure reports of the signed-in account, as the server lists them (nothing else files meanwhile). */
function storedDepartures(page: Page): Promise<number> {
  // The request is made by the page itself, so it uses the session cookie and would also be caught
  // by a route set on the list address. Call it before such a route is installed. It counts the
  // rows of one page requested with a limit of 100, so a before and after comparison needs a total
  // below that.
  return page.evaluate(async () => {
    const body = new URLSearchParams({ page: '1', limit: '100', userId: '10001' });
    const r = await fetch('merchant-ship-app/qdvkDepartureReport/getDepartureReportListByPage', { method: 'POST', body, credentials: 'include' });
    return ((await r.json()).data as unknown[]).length;
  });
}

/** Captains of vessel 20002 with this name, as the server lists them. */
function storedCaptains(page: Page, name: string): Promise<number> {
  return page.evaluate(async (n) => {
    const body = new URLSearchParams({ mobileId: '20002', type: 'captain', userId: '10001' });
    const r = await fetch('merchant-ship-app/fisherInfoDetail/select', { method: 'POST', body, credentials: 'include' });
    // The filter compares the full name, so each test's invented name counts only its own records
    // and no baseline is needed.
    return ((await r.json()).data as { FID_NAME: string }[]).filter((row) => row.FID_NAME === n).length;
  }, name);
}

async function openDepartureForm(page: Page, contact: string) {
  await layer(page, HOME).getByRole('button', { name: '出港报告' }).click();
  const form = layer(page, 'formyccg');
  // Both waits let the form finish filling itself from earlier data. A port chosen sooner could be
  // overwritten by the late values.
  await expect.poll(() => form.getByLabel('渔船名称').inputValue()).toBe('岚洋渔101');
  await expect.poll(() => form.getByLabel('出发港口').inputValue()).not.toBe('');
  // Not the pre-filled port: a report there would answer the vessel's detected exit, which
  // the unreported-list road still expects to find.
  await form.getByLabel('出发港口').click();
  await pickInPicker(page, ['浙江', '舟山', '嵊泗', '枸杞渔港']);
  await expect.poll(() => form.getByLabel('搜索').inputValue()).toBe('枸杞渔港');
  await form.getByLabel('海上联系方式').fill(contact);
  await form.getByRole('checkbox', { name: '捕捞许可证' }).click();
  return form;
}

/** The fishing crew form for a captain of vessel 20002, opened as the crew selector's "添加" does. */
async function openCrewForm(page: Page) {
  // The probe window takes the id formyccg, the same id as the departure form, so a departure form
  // opened earlier has to be gone before this is called.
  await page.evaluate(async () => {
    const rt = (window as unknown as { __sorvanta: { rt: any } }).__sorvanta.rt;
    await rt.open('formyccg', 'e2e/report-form-probe');
    await rt.get('formyccg').ctx.windows.open('yccy-form', 'yc/yccy/yccy-form-new?cytype=captain&mobileId=20002&mobileName=x');
  });
  const form = layer(page, 'yccy-form');
  await form.getByRole('textbox', { name: '职务' }).waitFor();
  // The textbox exists before its value is set, so the helper returns only when the captain's post
  // has been filled in.
  await expect.poll(() => form.getByRole('textbox', { name: '职务' }).inputValue()).toBe('船长');
  return form;
}

function photo(): Buffer {
  const canvas = createCanvas(600, 800);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#4a90c2';
  ctx.fillRect(0, 0, 600, 800);
  return canvas.encodeSync('jpeg', 85);
}

describe('a reply lost after the server stored the record', () => {
  it('the departure report and the crew member are filed once, however often the user confirms', async () => {
    const { page, errors } = await openInZone(browser);
    await signIn(page);

    const contact = '13900000777';
    // The baseline is taken before the form is sent; both later checks are relative to it, for
    // example 4 before, 5 after the lost reply and still 5 after the retry.
    const before = await storedDepartures(page);
    const form = await openDepartureForm(page, contact);
    // The route is set only after the form is ready, and it covers just the submit, so loading the
    // form runs over a normal connection.
    await page.route(DEPARTURE_ADD, loseReplyAfterApplying);
    await form.getByRole('button', { name: CONFIRM }).click();
    await answerDialog(page, '确认');
    await toastShown(page, ERROR_TEXT);
    await expect(form.getByLabel('海上联系方式').inputValue()).resolves.toBe(contact);
    // The user was told of an error, yet the count has already risen by one. This proves that the
    // server did store the report, without which the retry below would show nothing.
    expect(await storedDepartures(page)).toBe(before + 1);

    // From here the submit reaches the page again with its reply. The form was neither closed nor
    // refilled, so the second confirm sends from the same open form.
    await page.unroute(DEPARTURE_ADD);
    await form.getByRole('button', { name: CONFIRM }).click();
    await answerDialog(page, '确认');
    await page.getByText('报送成功').waitFor();
    await waitGone(page, 'formyccg');
    // The retry is reported as a success and adds no row: the same filing sent twice must count
    // once.
    expect(await storedDepartures(page)).toBe(before + 1);

    const name = '断线重试';
    const crew = await openCrewForm(page);
    await crew.getByRole('textbox', { name: '姓名' }).fill(name);
    // The helper is given the first 17 digits of an identity number, which has 18 characters. The
    // photo test ends its digits in 102 instead of 101, so the two crew members differ in number
    // as well as in name.
    await crew.getByRole('textbox', { name: '身份证号' }).fill(idNumber('33092219880707101'));
    await page.route(CREW_ADD, loseReplyAfterApplying);
    await crew.getByRole('button', { name: CONFIRM }).click();
    await toastShown(page, ERROR_TEXT);
    await expect(crew.getByRole('textbox', { name: '姓名' }).inputValue()).resolves.toBe(name);
    expect(await storedCaptains(page, name)).toBe(1);

    await page.unroute(CREW_ADD);
    await crew.getByRole('button', { name: CONFIRM }).click();
    await waitGone(page, 'yccy-form');
    expect(await storedCaptains(page, name)).toBe(1);
    // The two aborted requests make the browser report connection resets, which this test causes
    // on purpose. Those are filtered out and any other error still fails the test.
    expect(errors.filter((e) => !e.includes('net::ERR_CONNECTION_RESET'))).toEqual([]);
    await page.context().close();
  });
});

describe('replies that are not the server’s JSON', () => {
  it('sign-in, the report submit and a list say "系统内部错误！" and keep what the user typed', async () => {
    const { page } = await openInZone(browser);
    const login = layer(page, 'login');
    await login.waitFor();
    // Each round installs one kind of bad reply and removes it at the end, so the second round
    // meets only its own handler and the sign-in after the loop reaches the server.
    for (const reply of [htmlPage, emptyJson]) {
      await page.route(/\/api\/login$/, reply);
      await login.getByLabel('账号').fill('13800000001');
      await login.getByLabel('密码').fill('Demo1234');
      await login.getByRole('button', { name: '登录' }).click();
      await toastShown(page, ERROR_TEXT);
      await expect(login.getByLabel('账号').inputValue()).resolves.toBe('13800000001');
      await expect(login.getByLabel('密码').inputValue()).resolves.toBe('Demo1234');
      await page.unroute(/\/api\/login$/);
    }
    // Nothing is typed here: the sign-in works with the values the form kept through both
    // failures.
    await login.getByRole('button', { name: '登录' }).click();
    await layer(page, HOME).locator('.home-entry').first().waitFor();

    const contact = '13900000778';
    const before = await storedDepartures(page);
    const form = await openDepartureForm(page, contact);
    for (const reply of [htmlPage, emptyJson]) {
      await page.route(DEPARTURE_ADD, reply);
      await form.getByRole('button', { name: CONFIRM }).click();
      await answerDialog(page, '确认');
      await toastShown(page, ERROR_TEXT);
      await expect(form.getByLabel('海上联系方式').inputValue()).resolves.toBe(contact);
      // An enabled button shows that the failed submit has ended; a form left in its sending state
      // could not be confirmed again.
      await expect(form.getByRole('button', { name: CONFIRM }).isEnabled()).resolves.toBe(true);
      await page.unroute(DEPARTURE_ADD);
    }
    // Both replies are made up on the way and never forwarded, so unlike the lost reply above the
    // server has stored nothing.
    expect(await storedDepartures(page)).toBe(before);
    // The form still holds unsent input, so going back raises a question that must be confirmed
    // before the window closes.
    await page.goBack();
    await answerDialog(page, '确认');
    await waitGone(page, 'formyccg');

    // The departure list, its first page answered by a captive page: the list says so.
    await page.route(DEPARTURE_LIST, htmlPage);
    await page.locator('.tab-bar').getByRole('tab', { name: '报送记录' }).click();
    const records = layer(page, 'index_wrapper_yc/ycjg/ycjg-new-record');
    await records.getByRole('button', { name: '记录分类' }).click();
    await page.locator('.van-popover__action', { hasText: '出港报告' }).click();
    const failure = records.locator('.record-failure');
    // The failure element appears only once the bad reply has been handled, so its text is polled.
    await expect.poll(() => failure.textContent()).toContain(ERROR_TEXT);
    await page.unroute(DEPARTURE_LIST);
    // The route is removed before the reload button is pressed; in the other order the second load
    // would get the same HTML page.
    await failure.getByRole('button', { name: '重新加载' }).click();
    await records.locator('.record-row').first().waitFor();
    await expect(failure.count()).resolves.toBe(0);
    await page.context().close();
  });
});

describe('photos', () => {
  it('a file that is not a picture is refused; a hung upload ends after the upload time-out and can be sent again', async () => {
    // The context is built by hand because the configuration route has to be in place before the
    // first page load. The time-out is cut to 3000 ms to keep the wait short.
    const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    // A short upload time-out, as an installation sets it in config.json.
    await context.route(/\/config\.json(\?.*)?$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ uploadTimeout: 3000 }) }),
    );
    const page = await context.newPage();
    await page.goto(baseUrl());
    await layer(page, 'login').waitFor();
    await signIn(page);

    const crew = await openCrewForm(page);
    await pickFromGallery(page, crew, '添加船员照片', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await page.getByText('所选文件不是图片，请重新选择').waitFor();
    // Besides the message, no preview may appear; the refused file must leave the photo slot empty
    // for the next pick.
    await expect(crew.getByRole('img', { name: '船员照片' }).count()).resolves.toBe(0);

    await pickFromGallery(page, crew, '添加船员照片', { name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo() });
    // The preview shows that the picture has been taken in; confirming earlier could send the form
    // without a photo and miss the upload route.
    await crew.getByRole('img', { name: '船员照片' }).waitFor();
    await crew.getByRole('textbox', { name: '姓名' }).fill('照片重传');
    await crew.getByRole('textbox', { name: '身份证号' }).fill(idNumber('33092219880707102'));
    // The upload is taken and never answered.
    await page.route(CREW_PHOTOS, () => undefined);
    // The clock starts before the click, so the measured time includes the whole wait. At least
    // 3000 ms shows that the time-out ended the upload and not an immediate failure, and the 15000
    // ms limit leaves room for slow machines.
    const started = Date.now();
    await crew.getByRole('button', { name: CONFIRM }).click();
    await page.getByText('照片上传失败，请重新上传').waitFor({ timeout: 15000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    await expect(crew.getByRole('textbox', { name: '姓名' }).inputValue()).resolves.toBe('照片重传');

    // Removing the route affects new requests only, so the second confirm has to start a fresh
    // upload.
    await page.unroute(CREW_PHOTOS);
    await crew.getByRole('button', { name: CONFIRM }).click();
    await waitGone(page, 'yccy-form');
    // Exactly one captain means that the failed attempt left no record behind and the second one
    // was stored.
    expect(await storedCaptains(page, '照片重传')).toBe(1);
    await context.close();
  });
});
