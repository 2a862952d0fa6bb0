// Stored traceability records and the trade forms, as the demo fishing-boat user uses
// them: a catch record opened from the catch list and changed (a quantity, a photo
// replaced, a photo kept and sent again from the image server) and a four-day-old one only
// looked at; an at-sea trade filed from the home menu and changed from its list; two shore
// trades filed, one with its port from the picker and one found by the search, and one of
// them changed from its list.

import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { answerDialog, browserForFile, chooseVessel, CONFIRM, expectNoSeriousA11y, HOME, layer, openSignedIn, photoFile, pickInPicker, waitGone } from './browser';

const browser = browserForFile();

const FORM_PAGE = 'all_form_page';

type Json = Record<string, any>;

/** A request of the signed-in page to the server, as the app sends it. */
function api(page: Page, path: string, body: Json, kind: 'form' | 'json' = 'form'): Promise<Json> {
  // The callback runs inside the page, where nothing from this module is in scope, so path, body
  // and kind travel as its argument and must be serialisable.
  return page.evaluate(
    async ({ path, body, kind }) => {
      // The server address comes from the running app's own settings, so these requests reach the
      // same server as the screens under test.
      const { config } = (window as unknown as { __sorvanta: { config: { api: string } } }).__sorvanta;
      const r = await fetch(config.api + path, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': kind === 'json' ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded' },
        body: kind === 'json' ? JSON.stringify(body) : new URLSearchParams(body).toString(),
      });
      // The HTTP status is not looked at: a JSON error reply comes back like any other, and a body
      // that is not JSON rejects the call. A caller that depends on success checks `code` or the
      // data itself.
      return r.json();
    },
    { path, body, kind },
  );
}

const RECORDS = 'index_wrapper_yc/ycjg/ycjg-new-record';

/** The records tab with the list of a category. */
async function showList(page: Page, entry: string, title: string): Promise<Locator> {
  const records = layer(page, RECORDS);
  // The tab is tapped only when the records layer is not already showing. The wait for the arrival
  // list's title makes sure the tab's first list is up before the category changes.
  if (!(await records.isVisible())) {
    await page.locator('.tab-bar').getByRole('tab', { name: '报送记录' }).click();
    await records.getByText('进港报送记录').waitFor();
  }
  await records.getByRole('button', { name: '记录分类' }).click();
  // The popover's entries are looked up on the whole page rather than inside the records layer.
  // The title awaited next tells that the chosen category has replaced the one before.
  await page.locator('.van-popover__action', { hasText: entry }).click();
  await records.locator('.title-text h1', { hasText: title }).waitFor();
  return records;
}

/** Taps a list's row, which opens the record in "all_form_page". */
async function openRow(row: Locator): Promise<Locator> {
  // The tap goes to the row's heading, since a row may also carry a delete button.
  await row.locator('h2').click();
  const form = row.page().locator(`[data-window-id="${FORM_PAGE}"]`);
  await form.waitFor();
  return form;
}

/**
 * Adds a photo to a line through the gallery entry of the photo menu. `title` is the line's label,
 * such as 鱼类:鲳鱼, and the colour makes the generated pictures differ.
 */
async function galleryPhoto(page: Page, form: Locator, title: string, color: string) {
  // Listening starts before the taps, because a chooser that opened before anyone waited for it
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  // The name has to match exactly: a loose match on 鱼类:鲳鱼照片 would also take the button 删除鱼类:鲳鱼照片.
  await form.getByRole('button', { name: `${title}照片`, exact: true }).click();
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles(photoFile(color));
  await form.getByRole('img', { name: `${title}照片` }).waitFor();
}

/**
 * Works for fish only, as the picker's first column is fixed to 鱼类. The picked species gets a
 * quantity field labelled with both columns, for example 鱼类:带鱼, and that label is how the field is
 * found.
 */
async function addSpecies(page: Page, form: Locator, species: string, qty: string) {
  await form.getByRole('button', { name: '添加' }).click();
  await pickInPicker(page, ['鱼类', species]);
  await form.getByLabel(`鱼类:${species}`, { exact: true }).fill(qty);
}

/** Confirms, accepts the question and waits for the reply's toast and the close. */
async function save(page: Page, form: Locator, win: string, toast: string) {
  await form.getByRole('button', { name: CONFIRM }).click();
  await answerDialog(page, '确认');
  // The toast is awaited before the window's end, so a form that closes without the expected reply
  // fails here. `first()` keeps a second element with the same words from breaking the strict
  // lookup.
  await page.getByText(toast).first().waitFor();
  await waitGone(page, win);
}

/**
 * Returns a live array that grows as matching requests leave the page, so it must be set up before
 * the action it watches. The listener stays on for the page's life; a later phase needs a recorder
 * of its own to start from empty.
 */
function recorder(page: Page, part: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) sent.push(r);
  });
  return sent;
}

describe('stored catch records', () => {
  it('a changeable record: a quantity changed, one photo replaced and one kept; a four-day-old record only looked at', async () => {
    const { page, errors } = await openSignedIn(browser(), '13800000001', '渔船用户');
    const line = (yhzl: number, yhsl: string) => ({ otheryhzl: '', yhzl, yhsl, ggdw: '0', yhgg: '0', xm: '0' });
    // The record is filed straight through the server's interface, which gives the form a known
    // starting point: 10 of code 10003 (鲳鱼) and 20 of code 10004 (鲐鱼), without photos.
    const filed = await api(
      page,
      'api/tqdvkcatchlogcoder/save',
      {
        catchLogCode: { cbmc: '岚洋渔101', cbid: '20001', zylx: '1', zyyq: '601', smsj: '', blsj: '2027-01-01 06:00:00', userId: '10001', delFlag: 0, zyfs: '1' },
        catchLog: { mobilename: '岚洋渔101', cbid: '20001', startdt: '2027-01-01', enddt: '2027-01-01', xwcs: '2', zyyq: '601', delFlag: 0, yhzl: [line(10003, '10'), line(10004, '20')], userId: '10001', imgUrls: [] },
      },
      'json',
    );
    expect(filed.code).toBe(200);
    const records = await showList(page, '捕捞溯源', '捕捞溯源报送记录');
    // The row is found by its species, which neither change touches, so the same locator still
    // finds it after the weight has changed. The weight shown is the sum of the lines, 10 + 20 =
    // 30.
    const row = records.locator('.record-row', { hasText: '渔获种类：鲳鱼,鲐鱼' });
    expect(await row.textContent()).toContain('渔获重量：30');

    // First change: a quantity and a photo on each line; the list shows the new weight.
    let form = await openRow(row);
    await form.getByText('捕捞溯源信息').waitFor();
    // Polls until the stored quantity is in the field; a value typed before the record has arrived
    // could be overwritten by it.
    await expect.poll(() => form.getByLabel('鱼类:鲳鱼', { exact: true }).inputValue()).toBe('10');
    await form.getByLabel('鱼类:鲳鱼', { exact: true }).fill('15');
    await galleryPhoto(page, form, '鱼类:鲳鱼', '#3d7ea6');
    await galleryPhoto(page, form, '鱼类:鲐鱼', '#a63d6b');
    await expectNoSeriousA11y(page);
    await save(page, form, FORM_PAGE, '修改成功');
    // Only the first line changed, so the sum is 15 + 20 = 35. Polling allows for the list's
    // reload after the form closes.
    await expect.poll(() => row.textContent()).toContain('渔获重量：35');

    // Second change: the first photo replaced, the second kept (drawn from the image server and sent again).
    const sent = recorder(page, 'tqdvkcatchlogcoder/save');
    form = await openRow(row);
    // The kept photo must be on the form before saving, since its picture is what gets sent again.
    await form.getByRole('img', { name: '鱼类:鲐鱼照片' }).waitFor();
    await form.getByRole('button', { name: '删除鱼类:鲳鱼照片' }).click();
    await galleryPhoto(page, form, '鱼类:鲳鱼', '#e8c547');
    await save(page, form, FORM_PAGE, '修改成功');
    // One save makes two requests, and their order matters here: the record first, then the
    // pictures.
    const [update, photos] = sent;
    const body = update.postDataJSON();
    // Key order survives JSON parsing for names like these, so this checks that `id` is written
    // first in the body.
    expect(Object.keys(body.catchLog)[0]).toBe('id');
    // The replaced photo leaves only its line's code in the first request, while the kept one
    // still names its stored path under catch/.
    expect(body.catchLog.imgUrls).toEqual([{ code: 10003 }, { type: 0, code: 10004, imgUrl: expect.stringMatching(/^catch\/.+\.png$/) }]);
    const items = photos.postDataJSON().catchLog.imgUrls as { imgBase64: string }[];
    expect(items).toHaveLength(2);
    // Both pictures travel as PNG data, the kept one included, although the form had it only from
    // the server.
    for (const item of items) expect(item.imgBase64.startsWith('data:image/png;base64,')).toBe(true);

    // A record four days old opens shown only.
    const saves = recorder(page, 'tqdvkcatchlogcoder/save');
    form = await openRow(records.locator('.record-row', { hasText: '渔船名称：岚洋渔205' }));
    // The loaded quantity shows that the record is in place, so the quiet confirm button below is
    // not just a form still loading.
    await expect.poll(() => form.getByLabel('其他类:其他', { exact: true }).inputValue()).toBe('40');
    await form.getByRole('button', { name: CONFIRM }).click();
    // Something that must not happen cannot be awaited, so a short fixed pause gives a dialog or a
    // request the time to show itself.
    await page.waitForTimeout(300);
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(saves).toEqual([]);
    await page.goBack();
    await waitGone(page, FORM_PAGE);

    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('trade records', () => {
  it('an at-sea trade filed from the home menu, then changed', async () => {
    const { page, errors } = await openSignedIn(browser(), '13800000001', '渔船用户');
    await layer(page, HOME).getByRole('button', { name: '海上交易' }).click();
    const form = layer(page, 'formhssy');
    await form.getByText('添加海上交易').waitFor();
    await chooseVessel(page, form, '岚洋渔101');
    await form.getByLabel('对方渔船').fill('浙岱渔9');
    // Typed key by key, so the field's input handling sees each character as from a keyboard. The
    // leading zero is dropped: 0601 ends as 601, which is also what the server returns at the end.
    await form.getByLabel('交易海域').pressSequentially('0601');
    expect(await form.getByLabel('交易海域').inputValue()).toBe('601');
    await form.getByLabel('交易方式(新)').click();
    await pickInPicker(page, ['转载']);
    await addSpecies(page, form, '带鱼', '25');
    await expectNoSeriousA11y(page);
    await save(page, form, 'formhssy', '保存成功');

    const list = await api(page, 'qdvkTransactionlogCode/queryPage', { page: '1', limit: '20', userId: '10001' });
    // The list gives its columns in capitals and the quantity as text. The id found here picks the
    // exact row on the screen, even if other trades share its species.
    const row = list.data.find((r: Json) => r.YHZLNAME === '带鱼' && r.YHSL === '25');
    const records = await showList(page, '海上交易', '海上交易报送记录');
    const edit = await openRow(records.locator(`.record-row[data-record-id="${row.ID}"]`));
    await edit.getByText('海上交易信息').waitFor();
    await expect.poll(() => edit.getByLabel('对方渔船').inputValue()).toBe('浙岱渔9');
    expect(await edit.getByLabel('交易方式(新)').inputValue()).toBe('转载');
    await edit.getByLabel('对方渔船').fill('浙岱渔10');
    // One tap on the increase button takes the quantity from 25 to 30, the value expected from the
    // server below.
    await edit.getByRole('button', { name: '鱼类:带鱼增加' }).click();
    await save(page, edit, FORM_PAGE, '修改成功');

    const detail = await api(page, 'qdvkTransactionlogCode/queryById', { id: String(row.ID), userId: '10001' });
    // The changed boat name is checked together with two untouched fields: 转载 is stored as jylx 2,
    // and the sea area is still 601.
    expect(detail.data).toMatchObject({ yycbmc: '浙岱渔10', jylx: '2', jyhy: '601' });
    expect(detail.data.yhzlList.map((l: Json) => l.yhsl)).toEqual(['30']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('two shore trades, the port from the picker and from the search; one of them changed', async () => {
    const { page, errors } = await openSignedIn(browser(), '13800000001', '渔船用户');

    // Each entry holds a buyer, the port expected and the way to choose it. `as const` keeps the
    // entries as tuples, so the third element stays callable. Every pass starts from the home
    // menu, to which the previous save has returned.
    for (const [buyer, port, choosePort] of [
      ['舟山水产', '嵊泗中心渔港', async (form: Locator) => {
        await form.getByLabel('渔获上岸港').click();
        await pickInPicker(page, ['浙江', '舟山', '嵊泗', '嵊泗中心渔港']);
      }],
      ['岱山冷库', '东沙渔港', async (form: Locator) => {
        await form.getByLabel('搜索').fill('东沙');
        await form.getByRole('option', { name: '东沙渔港' }).click();
      }],
    ] as const) {
      await layer(page, HOME).getByRole('button', { name: '岸上交易' }).click();
      const form = layer(page, 'formassy');
      await form.getByText('添加岸上交易').waitFor();
      await chooseVessel(page, form, '岚洋渔101');
      await form.getByLabel('买方名称').fill(buyer);
      await form.getByLabel('卖方名称').fill('林海生');
      await choosePort(form);
      // Whichever way the port was chosen, its name ends up in the search field.
      await expect.poll(() => form.getByLabel('搜索').inputValue()).toBe(port);
      await form.getByLabel('对方名称').fill('舟山海鲜市场');
      await addSpecies(page, form, '鲳鱼', '40');
      await expectNoSeriousA11y(page);
      await save(page, form, 'formassy', '保存成功');
    }

    const list = await api(page, 'qdvkPortTransactionLogCode/queryQdvkPortTransactionLogCodeListByPage', { page: '1', limit: '20', userId: '10001' });
    // Both trades have the same species and quantity, so the port tells them apart.
    const row = list.data.find((r: Json) => r.GKMC === '东沙渔港' && r.YHSL === '40');
    expect(row).toBeDefined();
    const records = await showList(page, '岸上交易', '岸上交易报送记录');
    const edit = await openRow(records.locator(`.record-row[data-record-id="${row.ID}"]`));
    await edit.getByText('岸上交易信息').waitFor();
    await expect.poll(() => edit.getByLabel('搜索').inputValue()).toBe('东沙渔港');
    expect(await edit.getByLabel('买方名称').inputValue()).toBe('岱山冷库');
    await edit.getByLabel('公司/个人').click();
    await pickInPicker(page, ['个人']);
    await edit.getByLabel('对方名称').fill('王五');
    await save(page, edit, FORM_PAGE, '修改成功');

    const detail = await api(page, 'qdvkPortTransactionLogCode/queryQdvkPortTransactionLogCodeDetail', { id: String(row.ID), userId: '10001' });
    // gsmc joins the kind and the name: choosing 个人 puts a 2 in front of the name typed. The port
    // was not touched, so its id must come through the change as it was.
    expect(detail.data).toMatchObject({ gsmc: '2王五', gkid: '1003' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
