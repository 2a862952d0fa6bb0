// Roads of a confirm that does not end as the user expects, on a phone's touch screen: a
// reply lost after the server stored the record and the user then changes the input or
// scans the next box; a server that never answers an add; a captive portal's page in place
// of the photo step's reply.

import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import {
  answerDialog,
  browserForFile,
  chooseVessel,
  HOME,
  layer,
  openByAddress,
  openTouchInZone,
  pickInPicker,
  press,
  scanBoxLabel,
  signInWithForm,
  waitGone,
} from './browser';

const browser = browserForFile();

const FORM_CONFIRM = /^确\s+认$/;
const ERROR_TEXT = '系统内部错误！';
const FILED_TEXT = '该记录已提交，请在报送记录中查看或修改';
const TIMEOUT_TEXT = '网络超时，请刷新！';
/** The configured time-out of these roads, as an installation sets it in config.json. */
const SHORT_TIMEOUT = { timeout: 3000 };

/** The server applies the request; the connection then breaks before its reply arrives. */
async function loseReplyAfterApplying(route: Route) {
  const res = await route.fetch();
  await res.body();
  await route.abort('connectionreset');
}

/** A request that the server takes and never answers. */
const neverAnswer = () => undefined;
// The browser logs each failed request (the lost reply, the 422 of a changed repeat) as a
// console error; anything else logged as one is a fault of the page.

/** Waits for a toast with this text that is shown now, then for it to fade, so the next one is new. */
async function toastSeen(page: Page, text: string) {
  const toast = page.locator('.van-toast', { hasText: text }).last();
  await toast.waitFor();
  await toast.waitFor({ state: 'hidden', timeout: 10000 });
}

async function post(page: Page, path: string, fields: Record<string, string>): Promise<any> {
  return page.evaluate(
    async ([p, f]) => {
      const r = await fetch('merchant-ship-app/' + p, { method: 'POST', body: new URLSearchParams(f), credentials: 'include' });
      return r.json();
    },
    [path, fields] as const,
  );
}

/** The contact numbers of the signed-in fishing user's departure reports, as the server holds them, sorted. */
async function storedContacts(page: Page): Promise<string[]> {
  const list = await post(page, 'qdvkDepartureReport/getDepartureReportListByPage', { page: '1', limit: '100', userId: '10001' });
  const contacts: string[] = [];
  for (const row of list.data as { ID: unknown }[]) {
    const detail = await post(page, 'qdvkDepartureReport/getDepartureReportDetail', { reportId: String(row.ID), userId: '10001' });
    contacts.push(String(detail.data[0].HSLXFS));
  }
  return contacts.sort();
}

/** The box codes of the shore user's warehousing records, as the server holds them, sorted. */
async function storedBoxes(page: Page): Promise<string[]> {
  const list = await post(page, 'qyFishInstorage/getQyFishInstorageListByPage', { page: '1', limit: '100', userId: '10003' });
  return (list.data as { XM: string }[]).map((r) => r.XM).sort();
}

async function openDepartureForm(page: Page, contact: string): Promise<Locator> {
  await press(layer(page, HOME).getByRole('button', { name: '出港报告' }));
  const form = layer(page, 'formyccg');
  await expect.poll(() => form.getByLabel('渔船名称').inputValue()).toBe('岚洋渔101');
  await expect.poll(() => form.getByLabel('出发港口').inputValue()).not.toBe('');
  // Not the pre-filled port: a report there would answer the vessel's detected exit.
  await press(form.getByLabel('出发港口'));
  await pickInPicker(page, ['浙江', '舟山', '嵊泗', '枸杞渔港']);
  await expect.poll(() => form.getByLabel('搜索').inputValue()).toBe('枸杞渔港');
  await form.getByLabel('海上联系方式').fill(contact);
  await press(form.getByRole('checkbox', { name: '捕捞许可证' }));
  return form;
}

async function confirmReport(page: Page, form: Locator) {
  await press(form.getByRole('button', { name: FORM_CONFIRM }));
  await answerDialog(page, '确认');
}

/** The confirm is free again, and the form is still there after the time a saved form takes to close. */
async function expectStillOpen(page: Page, form: Locator, id: string) {
  await expect.poll(() => form.getByRole('button', { name: FORM_CONFIRM }).isEnabled()).toBe(true);
  await page.waitForTimeout(1500);
  await expect(page.locator(`[data-window-id="${id}"]`).count()).resolves.toBe(1);
}

describe('a second confirm after a lost reply', () => {
  it('departure: changed input is not reported stored, the first report stays the only one; unchanged input is answered "报送成功"', async () => {
    const { page, errors } = await openTouchInZone(browser());
    await signInWithForm(page, '13800000001', '渔船用户');
    const before = await storedContacts(page);

    const form = await openDepartureForm(page, '13900000881');
    await page.route(/\/qdvkDepartureReport\/add$/, loseReplyAfterApplying);
    await confirmReport(page, form);
    await toastSeen(page, ERROR_TEXT);
    await page.unroute(/\/qdvkDepartureReport\/add$/);
    await form.getByLabel('海上联系方式').fill('13900000882');
    await confirmReport(page, form);
    await toastSeen(page, FILED_TEXT);
    await expect(form.getByLabel('海上联系方式').inputValue()).resolves.toBe('13900000882');
    await expectStillOpen(page, form, 'formyccg');
    expect(await storedContacts(page)).toEqual([...before, '13900000881'].sort());
    await page.goBack();
    await answerDialog(page, '确认');
    await waitGone(page, 'formyccg');

    const again = await openDepartureForm(page, '13900000883');
    await page.route(/\/qdvkDepartureReport\/add$/, loseReplyAfterApplying);
    await confirmReport(page, again);
    await toastSeen(page, ERROR_TEXT);
    await page.unroute(/\/qdvkDepartureReport\/add$/);
    await confirmReport(page, again);
    await page.locator('.van-toast', { hasText: '报送成功' }).waitFor();
    await waitGone(page, 'formyccg');
    expect(await storedContacts(page)).toEqual([...before, '13900000881', '13900000883'].sort());
    expect(errors.filter((e) => !e.includes('net::ERR_CONNECTION_RESET') && !e.includes('status of 422'))).toEqual([]);
    await page.context().close();
  });

  it('warehousing: the next box scanned is told the earlier one was filed, and the confirm after files it', async () => {
    const { page, errors } = await openTouchInZone(browser());
    await signInWithForm(page, '13800000003', '岸上用户');
    const before = await storedBoxes(page);

    await press(layer(page, HOME).getByRole('button', { name: '渔获入库' }));
    const form = layer(page, 'formyhrk');
    await scanBoxLabel(page, form, 'https://trace.example/q?fw=BX-R1');
    await expect.poll(() => form.getByLabel('箱码').inputValue()).toBe('BX-R1');
    await form.getByLabel('仓库名称').fill('七号库');
    await form.getByLabel('仓库地点').fill('嵊泗');
    await form.getByLabel('接收人员姓名').fill('郑仓管');
    await page.route(/\/qyFishInstorage\/add$/, loseReplyAfterApplying);
    await press(form.getByRole('button', { name: FORM_CONFIRM }));
    await toastSeen(page, ERROR_TEXT);
    await page.unroute(/\/qyFishInstorage\/add$/);

    await scanBoxLabel(page, form, 'https://trace.example/q?fw=BX-R2');
    await expect.poll(() => form.getByLabel('箱码').inputValue()).toBe('BX-R2');
    await press(form.getByRole('button', { name: FORM_CONFIRM }));
    await toastSeen(page, FILED_TEXT);
    await expect(form.getByLabel('箱码').inputValue()).resolves.toBe('BX-R2');
    expect(await storedBoxes(page)).toEqual([...before, 'BX-R1'].sort());

    await press(form.getByRole('button', { name: FORM_CONFIRM }));
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor();
    await expect.poll(() => form.getByLabel('箱码').inputValue()).toBe('');
    expect(await storedBoxes(page)).toEqual([...before, 'BX-R1', 'BX-R2'].sort());
    expect(errors.filter((e) => !e.includes('net::ERR_CONNECTION_RESET') && !e.includes('status of 422'))).toEqual([]);
    await page.context().close();
  });
});

/** After the configured time-out: the time-out text, the typed field as it was, the confirm free. */
async function expectTimedOut(page: Page, form: Locator, id: string, field: Locator, typed: string) {
  const started = Date.now();
  await press(form.getByRole('button', { name: FORM_CONFIRM }));
  await toastSeen(page, TIMEOUT_TEXT);
  expect(Date.now() - started).toBeGreaterThanOrEqual(SHORT_TIMEOUT.timeout);
  await expect(field.inputValue()).resolves.toBe(typed);
  await expectStillOpen(page, form, id);
}

/** Buyer, seller, destination, port and one line of 带鱼 on a shore entry form. */
async function fillShoreEntry(page: Page, form: Locator) {
  await form.getByLabel('买方名称').fill('岚洋冷链');
  await form.getByLabel('卖方名称').fill('卖方乙');
  await press(form.getByLabel('渔获物目的地'));
  await pickInPicker(page, ['冷冻厂']);
  await form.getByLabel('市场/冷冻厂名称').fill('一号冷库');
  await form.getByLabel('搜索').fill('嵊泗中心');
  await press(form.getByRole('listbox', { name: '港口' }).getByRole('option', { name: '嵊泗中心渔港' }));
  await press(form.getByRole('button', { name: '添加' }));
  await pickInPicker(page, ['鱼类', '带鱼']);
  await form.getByLabel('鱼类:带鱼', { exact: true }).fill('10');
}

describe('an add on a server that never answers', () => {
  it('the shore entry, the transport and the warehousing end after the configured time-out with the input kept', async () => {
    const { page } = await openTouchInZone(browser(), SHORT_TIMEOUT);
    await signInWithForm(page, '13800000003', '岸上用户');
    const home = layer(page, HOME);

    await press(home.getByRole('button', { name: '溯源录入' }));
    const entry = layer(page, 'formsylr');
    await entry.getByText('溯源录入').first().waitFor();
    await fillShoreEntry(page, entry);
    await page.route(/\/api\/appShoreEnter\/add$/, neverAnswer);
    await expectTimedOut(page, entry, 'formsylr', entry.getByLabel('买方名称'), '岚洋冷链');
    await page.unroute(/\/api\/appShoreEnter\/add$/);
    await page.goBack();
    await answerDialog(page, '确认');
    await waitGone(page, 'formsylr');

    await press(home.getByRole('button', { name: '渔获运输' }));
    const transport = layer(page, 'formyhys');
    await scanBoxLabel(page, transport, 'https://trace.example/q?fw=BX-H1');
    await transport.getByRole('textbox', { name: '车牌号' }).fill('闽J12345');
    await transport.getByLabel('运输人员').fill('陈运达');
    await transport.getByLabel('运输地点').fill('福州');
    await page.route(/\/qyFishTransport\/add$/, neverAnswer);
    await expectTimedOut(page, transport, 'formyhys', transport.getByRole('textbox', { name: '车牌号' }), '闽J12345');
    await expect(transport.getByLabel('箱码').inputValue()).resolves.toBe('BX-H1');
    await page.unroute(/\/qyFishTransport\/add$/);
    await page.goBack();
    await answerDialog(page, '确认');
    await waitGone(page, 'formyhys');

    await press(home.getByRole('button', { name: '渔获入库' }));
    const warehousing = layer(page, 'formyhrk');
    await scanBoxLabel(page, warehousing, 'https://trace.example/q?fw=BX-H2');
    await warehousing.getByLabel('仓库名称').fill('三号库');
    await warehousing.getByLabel('仓库地点').fill('嵊泗');
    await warehousing.getByLabel('接收人员姓名').fill('郑仓管');
    await page.route(/\/qyFishInstorage\/add$/, neverAnswer);
    await expectTimedOut(page, warehousing, 'formyhrk', warehousing.getByLabel('仓库名称'), '三号库');
    await page.unroute(/\/qyFishInstorage\/add$/);
    await page.context().close();
  });

  it('the merchant-ship shore entry ends after the configured time-out with the input kept', async () => {
    const { page } = await openTouchInZone(browser(), SHORT_TIMEOUT);
    await signInWithForm(page, '13800000002', '商（货）船、乡镇管理船用户');
    // No menu leads to it: it is opened by its address.
    const form = await openByAddress(page, 'synew/synew-form-new');
    await form.getByText('添加岸上录入').first().waitFor();
    await fillShoreEntry(page, form);
    await page.route(/\/api\/appShoreEnter\/add$/, neverAnswer);
    await expectTimedOut(page, form, 'synew/synew-form-new', form.getByLabel('鱼类:带鱼', { exact: true }), '10');
    await page.unroute(/\/api\/appShoreEnter\/add$/);
    await page.context().close();
  });
});

describe('the photo step answered by a captive portal', () => {
  it('leaves the catch traceability form open with the photo failure; the next confirm sends the photos alone', async () => {
    const { page } = await openTouchInZone(browser());
    await signInWithForm(page, '13800000001', '渔船用户');
    await press(layer(page, HOME).getByRole('button', { name: '捕捞溯源' }));
    const form = layer(page, 'formyhsy');
    await form.getByText('添加捕捞溯源信息').waitFor();
    await chooseVessel(page, form, '岚洋渔101');
    await form.getByLabel('带鱼', { exact: true }).waitFor();
    for (const input of await form.locator('.line-editor-input').all()) await input.fill('10');
    await form.getByLabel('下网次数').fill('3');
    await form.getByLabel('作业海域').fill('601');

    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('tqdvkcatchlogcoder/')) saves.push(r.url().replace(/.*tqdvkcatchlogcoder\//, ''));
    });
    await page.route(/\/tqdvkcatchlogcoder\/saveImg$/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=UTF-8', body: '<html><body>请先登录无线网络</body></html>' }),
    );
    await confirmReport(page, form);
    await toastSeen(page, '照片上传失败，请重新上传');
    await expectStillOpen(page, form, 'formyhsy');

    await page.unroute(/\/tqdvkcatchlogcoder\/saveImg$/);
    await press(form.getByRole('button', { name: FORM_CONFIRM }));
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor();
    await waitGone(page, 'formyhsy');
    expect(saves).toEqual(['save', 'saveImg', 'saveImg']);
    await page.context().close();
  });
});
