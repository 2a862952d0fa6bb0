// The fishing-boat user's logs on the server: the demo fishing-boat user opens each entry
// form and list by its address (no menu leads to them), files a log for a bound vessel,
// finds it first in its list, opens and changes it, and deletes one.

import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { answerDialog, browserForFile, chooseVessel, CONFIRM, expectNoSeriousA11y, layer, openByAddress, openSignedIn, pickInPicker, waitGone } from './browser';

const browser = browserForFile();


/**
 * Each test signs in afresh and closes its context at the end, so page state and collected errors
 * do not carry over. The logs it files are kept on the server, and the first three tests end by
 * deleting one.
 */
const signedIn = () => openSignedIn(browser(), '13800000001', '渔船用户');

/** Opens a screen by its address and waits for its title. */
async function byAddress(page: Page, address: string): Promise<Locator> {
  const w = await openByAddress(page, address);
  await w.locator('.title-text h1').waitFor();
  return w;
}

/** Deletes the first row after "是" and waits until the list shows one row less. */
async function deleteFirst(page: Page, list: Locator) {
  // Counted before the click, because the wait below compares with it: 3 rows must become 2. The
  // list has to have settled first, or a reload in between would shift the count, and its first
  // row must carry a delete button.
  const rows = await list.locator('.record-row').count();
  await list.locator('.record-row').first().getByRole('button', { name: '删除' }).click();
  await answerDialog(page, '是');
  await page.getByText('删除成功！').waitFor();
  await expect.poll(() => list.locator('.record-row').count()).toBe(rows - 1);
}

/**
 * Collects the requests whose address contains `part`, from this call on. The array keeps filling
 * after the return, so call it before the tap that sends, and read it once the sending is over.
 */
function recordRequests(page: Page, part: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) sent.push(r);
  });
  return sent;
}

describe('fishing-boat logs', () => {
  it('a catch log: filed once for a double tap, first in its list, changed; an old one opens view-only; one deleted', async () => {
    const { page, errors } = await signedIn();
    const form = await byAddress(page, 'yc/ycyl/ycyl-form-new');
    expect(await form.locator('.title-text h1').textContent()).toBe('捕捞日志');
    await chooseVessel(page, form, '岚洋渔102');
    // The two taps add 10 between them and the typed quantity is 12, which gives the 22 checked
    // below.
    await form.getByRole('button', { name: '带鱼增加' }).click();
    await form.getByLabel('小黄鱼', { exact: true }).fill('12');
    await form.getByRole('button', { name: '鲳鱼增加' }).click();
    // A typed quantity counts at the next step.
    await expect.poll(() => form.locator('.report-total').textContent()).toBe('渔获数量22公斤');
    await form.getByLabel('下网次数').fill('3');
    // Typed with the full-width comma; the saved body further down must carry "601,602" with a
    // plain one.
    await form.getByLabel('作业渔区').fill('601，602');
    await expectNoSeriousA11y(page);

    const saves = recordRequests(page, 'tQdvkCatchlog/save');
    // Both clicks arrive before the question is answered, yet one save must come of them. It is
    // counted only after the form has gone, so that a second one has had time to appear.
    await form.getByRole('button', { name: CONFIRM }).dblclick();
    await answerDialog(page, '确认');
    await page.getByText('保存成功').waitFor();
    await waitGone(page, 'yc/ycyl/ycyl-form-new');
    expect(saves).toHaveLength(1);
    expect(saves[0].postDataJSON()).toMatchObject({ mobileName: '岚洋渔102', cbid: '20002', xwcs: '3', zyyq: '601,602' });
    expect(saves[0].postDataJSON()).not.toHaveProperty('userId');

    const list = await byAddress(page, 'yc/ycyl/ycyl-new-record');
    const first = list.locator('.record-row').first();
    // Polled because the row may fill only after the list has opened. Once the new log's own count
    // of 3 shows, its other texts can be read directly.
    await expect.poll(async () => (await first.textContent()) ?? '').toContain('下网次数：3');
    expect(await first.textContent()).toContain('渔获重量：22');
    await expectNoSeriousA11y(page);
    await first.locator('h2').click();
    // A locator looks its element up at each use, so this one serves the fresh log and later the
    // old one, which opens in the same window.
    const edit = layer(page, 'all_form_page');
    // The stored 12 shows that the record is in the form; a change typed earlier could be
    // overwritten when it arrives.
    await expect.poll(() => edit.getByLabel('小黄鱼', { exact: true }).inputValue()).toBe('12');
    await edit.getByLabel('下网次数').fill('5');
    await edit.getByRole('button', { name: CONFIRM }).click();
    await answerDialog(page, '确认');
    await waitGone(page, 'all_form_page');
    // The list heard the notice and starts again from page 1.
    await expect.poll(async () => (await first.textContent()) ?? '').toContain('下网次数：5');

    // The demo log of four calendar days ago: no delete icon, and it opens view-only.
    const old = list.locator('.record-row', { hasText: '下网次数：6' });
    expect(await old.getByRole('button', { name: '删除' }).count()).toBe(0);
    await old.locator('h2').click();
    // The stored 603 must show first: the checks for missing buttons would also pass on a form
    // that is not drawn yet.
    await expect.poll(() => edit.getByLabel('作业渔区').inputValue()).toBe('603');
    expect(await edit.getByRole('button', { name: CONFIRM }).count()).toBe(0);
    // A bare `readonly` reads as an empty string and a missing one as null, so "not null" means
    // the field takes no typing.
    expect(await edit.getByLabel('下网次数').getAttribute('readonly')).not.toBeNull();
    expect(await edit.getByRole('button', { name: '鲐鱼增加' }).count()).toBe(0);
    await expectNoSeriousA11y(page);
    await page.goBack();
    await waitGone(page, 'all_form_page');

    // Leaving the log told the list to reload: count once it has.
    await expect.poll(async () => (await first.textContent()) ?? '').toContain('下网次数：5');
    await deleteFirst(page, list);

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an at-sea log: sent once without a question, reached from the log list popover, changed and deleted', async () => {
    const { page, errors } = await signedIn();
    const form = await byAddress(page, 'yc/ycjy/ycjy-form-new');
    await chooseVessel(page, form, '岚洋渔102');
    await form.getByRole('button', { name: '带鱼增加' }).click();
    // The leading zero is dropped as the text goes in: "0601" stands as "601", and `jyhy` is sent
    // the same way.
    await form.getByLabel('交易/转载海域').fill('0601');
    expect(await form.getByLabel('交易/转载海域').inputValue()).toBe('601');
    await form.getByLabel('对方船舶').fill('浙运冷008');
    await form.getByLabel('交易/转载方式').click();
    await pickInPicker(page, ['转载']);
    await expectNoSeriousA11y(page);
    const adds = recordRequests(page, 'TransactionLog/add');
    await form.getByRole('button', { name: CONFIRM }).dblclick();
    await page.getByText('保存成功').waitFor();
    await waitGone(page, 'yc/ycjy/ycjy-form-new');
    expect(adds).toHaveLength(1);
    // `yh` pairs an amount with an id for four kinds: the one tap on 带鱼 gives 5_10001, and the
    // untouched kinds are sent too, with 0.
    expect(adds[0].postDataJSON()).toMatchObject({ cbid: '20002', yycbid: '20002', jyhy: '601', jylx: '2', yh: '5_10001,0_10002,0_10003,0_30001' });

    const list = await byAddress(page, 'yc/ycyl/ycyl-new-record');
    // The popover changes what this same window lists, so `list` stays valid and yields at-sea
    // rows from here on.
    await list.getByRole('button', { name: '记录分类' }).click();
    await page.locator('.van-popover__action', { hasText: '海上交易/转载日志' }).click();
    await list.getByText('海上交易/转载日志报送记录').waitFor();
    const first = list.locator('.record-row').first();
    await expect.poll(async () => (await first.textContent()) ?? '').toContain('交易/转载方式：转载');
    expect(await first.textContent()).toContain('交易/转载海域：601');
    await first.locator('h2').click();
    const edit = layer(page, 'all_form_page');
    await expect.poll(() => edit.getByLabel('对方船舶').inputValue()).toBe('浙运冷008');
    await edit.getByLabel('对方船舶').fill('浙运冷009');
    const updates = recordRequests(page, 'TransactionLog/update');
    await edit.getByRole('button', { name: CONFIRM }).click();
    await waitGone(page, 'all_form_page');
    // In an update each item carries a third number that the first save did not have: 5_10001
    // becomes 5_10001_ and digits. The amounts stay, since only the counterpart was edited.
    expect(updates[0].postDataJSON().yh).toMatch(/^5_10001_\d+,0_10002_\d+,0_10003_\d+,0_30001_\d+$/);

    await deleteFirst(page, list);

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a port log: the port from the tree, a person as counterpart; first in its list, changed and deleted', async () => {
    const { page, errors } = await signedIn();
    const form = await byAddress(page, 'yc/ychq/ychq-form-new');
    await chooseVessel(page, form, '岚洋渔205');
    await form.getByRole('button', { name: '鲐鱼增加' }).click();
    await form.getByLabel('交易港口区域').click();
    // Three levels lead down to the port in the fourth. The pick also fills the name field, and
    // the edit form later shows the three levels joined as 浙江舟山岱山.
    await pickInPicker(page, ['浙江', '舟山', '岱山', '东沙渔港']);
    await expect.poll(() => form.getByLabel('交易港口名称').inputValue()).toBe('东沙渔港');
    await form.getByLabel('公司/个人类型').click();
    await pickInPicker(page, ['个人']);
    await form.getByPlaceholder('请输入个人名称').fill('王五');
    await expectNoSeriousA11y(page);
    const saves = recordRequests(page, 'tqdvkporttransactionlog/save');
    await form.getByRole('button', { name: CONFIRM }).dblclick();
    await answerDialog(page, '确认');
    await page.getByText('保存成功').waitFor();
    await waitGone(page, 'yc/ychq/ychq-form-new');
    expect(saves).toHaveLength(1);
    // The name is sent with the type's digit in front, 2 and 王五 as "2王五"; the list below must show
    // it without the digit.
    expect(saves[0].postDataJSON()).toMatchObject({ ycmc: '岚洋渔205', cbid: '20003', xzgsgr: '2', gsmc: '2王五', gkid: '1003', delFlag: 0 });

    const list = await byAddress(page, 'yc/ychq/ychq-new-record');
    const first = list.locator('.record-row').first();
    await expect.poll(async () => (await first.textContent()) ?? '').toContain('公司/个人：王五');
    expect(await first.textContent()).toContain('交易港口：东沙渔港');
    await first.locator('h2').click();
    const edit = layer(page, 'all_form_page');
    await expect.poll(() => edit.getByLabel('交易港口名称').inputValue()).toBe('东沙渔港');
    expect(await edit.getByLabel('交易港口区域').inputValue()).toBe('浙江舟山岱山');
    await edit.getByLabel('公司/个人名称').fill('王六');
    await edit.getByRole('button', { name: CONFIRM }).click();
    await answerDialog(page, '确认');
    await waitGone(page, 'all_form_page');
    // The test reloads nothing here: the list has to take up the change by itself after the form
    // closes.
    await expect.poll(async () => (await first.textContent()) ?? '').toContain('公司/个人：王六');

    await deleteFirst(page, list);

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('addresses typed after "#" one after another are no back presses; the back key still is one', async () => {
    const { page, errors } = await signedIn();
    await byAddress(page, 'yc/ycyl/ycyl-new-record');
    await byAddress(page, 'yc/ycjy/ycjy-new-record');
    // This hint asks for a second back press before the app is left. It must not show merely
    // because a typed address changed the history.
    expect(await page.getByText('再按一次退出应用').count()).toBe(0);
    // The at-sea list has no back handling of its own: the back key closes it.
    await page.goBack();
    await waitGone(page, 'yc/ycjy/ycjy-new-record');
    // One back press closes one window: the catch-log list opened before is still there, and
    // answers the next press with the hint.
    expect(await layer(page, 'yc/ycyl/ycyl-new-record').count()).toBe(1);
    await page.goBack();
    await page.getByText('再按一次退出应用').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
