// The accessibility audit on the first screens a user meets: sign-in with its picker, the
// home menu, and the departure form with its date picker and leave question; and the
// popovers of the record lists, online and offline on both access paths. None has a
// serious or critical violation.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  answerDialog,
  baseUrl,
  CONFIRM,
  HOME,
  expectNoSeriousA11y,
  launch,
  layer,
  OFFLINE_USER,
  offlineFrameShown,
  openByAddress,
  openOnPhone,
  openPage,
  pickInPicker,
  signInOffline,
  signInWithForm,
  waitGone,
} from './browser';
import { contrastOf } from './contrast';
import { seasonDatabase, seedSeason, vesselSignIn } from './season';

/**
 * Shared by the tests below: beforeAll sets it once, and each test opens a page of its own from
 * it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch() failed: the variable is then still undefined, and a
  // plain call here would add a second error to the one that counts.
  await browser?.close();
});

describe('accessibility audit', () => {
  // One walk through the screens, each step starting from where the last one left the page, so the
  // order is fixed. An audit judges only what stands at that moment, which is why an element of
  // the screen or pop-up is waited for before each one.
  it('the sign-in screen, the home menu and the departure form, with their pop-ups', async () => {
    const { page } = await openPage(browser);
    const login = page.locator('[data-window-id="login"][data-address="bo_login"]');
    await login.waitFor();
    await expectNoSeriousA11y(page);

    await login.getByLabel('账号').fill('13800000001');
    await login.getByLabel('密码').fill('Demo1234');
    await login.getByLabel('用户类型').click();
    await page.locator('.van-picker').last().waitFor();
    await expectNoSeriousA11y(page);
    await pickInPicker(page, ['渔船用户']);
    await login.getByRole('button', { name: '登录' }).click();
    // first() is needed because the menu has several entries, and waitFor on a locator that
    // matches more than one element throws.
    await layer(page, HOME).locator('.home-entry').first().waitFor();
    await expectNoSeriousA11y(page);

    await layer(page, HOME).getByRole('button', { name: '出港报告' }).click();
    const form = layer(page, 'formyccg');
    await form.getByText('添加出港报告').waitFor();
    await expectNoSeriousA11y(page);

    await form.getByLabel('出港时间').click();
    await page.locator('.van-picker').last().waitFor();
    await expectNoSeriousA11y(page);
    // This back step closes the date picker and leaves the form standing. The picker has to be
    // gone before the next back step, so that the second one acts on the form and brings up the
    // leave question.
    await page.goBack();
    await page.locator('.van-picker').waitFor({ state: 'detached' });

    await page.goBack();
    await page.locator('.van-dialog', { hasText: '返回后未提交数据将丢失，是否继续？' }).waitFor();
    await expectNoSeriousA11y(page);
  });

  it('the sea chart with the typhoon panel open, and the weather screen with its grounds list open, on a phone', async () => {
    const { page } = await openOnPhone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');
    // The address asks for the typhoon tool, so no tap opens the panel. The two waits after it
    // hold the audit until a typhoon is ticked and its details are listed, rather than auditing an
    // empty panel.
    const chart = await openByAddress(page, 'sea_chart?mobileId=all&tools=typhoon');
    await chart.locator('.typhoon-row input:checked').waitFor();
    await chart.locator('.typhoon-info li').first().waitFor();
    await expectNoSeriousA11y(page);
    await chart.getByRole('button', { name: '返回' }).tap();
    // The chart lies over the home window, so the menu entry is tapped only once the chart has
    // left the DOM.
    await chart.waitFor({ state: 'detached' });

    await layer(page, HOME).locator('.home-entry', { hasText: '渔场气象' }).tap();
    const weather = layer(page, 'formqx');
    await weather.locator('.qx-card-title').first().waitFor();
    await weather.getByRole('button', { name: '渔场' }).tap();
    await page.getByRole('dialog', { name: '渔场列表' }).locator('.van-popover__action').first().waitFor();
    await expectNoSeriousA11y(page);
    // Closing the context ends the page together with its cookies and storage. When an earlier
    // step fails this line is not reached, and the browser's close in afterAll ends the context
    // instead.
    await page.context().close();
  });

  it('the record lists with their "记录分类" popover open', async () => {
    const { page } = await openOnPhone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');
    await page.locator('.tab-bar').getByRole('tab', { name: '报送记录' }).tap();
    const records = layer(page, 'index_wrapper_yc/ycjg/ycjg-new-record');
    await records.getByRole('button', { name: '记录分类' }).tap();
    await page.getByRole('dialog', { name: '记录分类' }).getByRole('menuitem', { name: '海上交易' }).waitFor();
    await expectNoSeriousA11y(page);
    await page.context().close();
  });

  it('a log list whose trade type reads "出售"', async () => {
    const { page } = await openOnPhone(browser);
    await signInWithForm(page, '13800000001', '渔船用户');
    // No menu leads to the fishing-boat user's logs: they are opened by their address.
    const form = await openByAddress(page, 'yc/ycjy/ycjy-form-new');
    // The vessel is chosen on a second layer, "cb", which stays up after the tap: the test goes
    // back itself and waits for the layer to go before it touches the form again.
    await form.getByLabel('渔船名称').tap();
    await layer(page, 'cb').locator('.selector-row', { hasText: '岚洋渔102' }).locator('.selector-name').tap();
    await page.goBack();
    await waitGone(page, 'cb');
    await form.getByRole('button', { name: '带鱼增加' }).tap();
    await form.getByLabel('交易/转载海域').fill('601');
    await form.getByLabel('对方船舶').fill('浙运冷008');
    await form.getByRole('button', { name: CONFIRM }).tap();
    await page.getByText('保存成功').waitFor();
    // The list is opened only after the save is announced and the form has gone, so the new log is
    // there to be shown.
    await waitGone(page, 'yc/ycjy/ycjy-form-new');
    const list = await openByAddress(page, 'yc/ycjy/ycjy-new-record');
    // Any row with this trade type will do, hence first(). The row is kept because the contrast of
    // its alert text is measured after the audit, against 4.5, the WCAG AA minimum for text of
    // normal size.
    const row = list.locator('.record-row', { hasText: '交易/转载方式：出售' }).first();
    await row.waitFor();
    await expectNoSeriousA11y(page);
    // Stacked over the home window, the list's ground is one the audit leaves undecided.
    expect(await contrastOf(row.locator('.record-alert'), 'inherited')).toBeGreaterThanOrEqual(4.5);
    await page.context().close();
  });

  it.each(['android', 'ios'])('the offline lists with their "记录分类" and "操作" popovers open (%s)', async (flavour) => {
    const { page } = await openOnPhone(browser);
    // A merchant-ship user of the current start page, who then binds the offline account.
    await signInWithForm(page, '13800000002', '商（货）船、乡镇管理船用户');
    // Both splits are needed, as a "?" may stand before or inside the hash: "/#x?y=1" becomes
    // "/#x" and then "/". The new query makes this a full load in the same context, so what the
    // first sign-in stored is still there.
    await page.goto(page.url().split('?')[0].split('#')[0] + `?launch=offline&flavour=${flavour}`);
    // Only the ios flavour asks for a restart: the page marks itself as quit on its root element,
    // and the reload stands for the user starting it again.
    if (flavour === 'ios') {
      await answerDialog(page, '重启更新');
      await page.waitForFunction(() => document.documentElement.dataset.quit === 'true');
      await page.reload();
    }
    await signInOffline(page, 'tap', OFFLINE_USER);
    await offlineFrameShown(page);
    await page.locator('[data-window-id="main"] .tab-bar-item', { hasText: '报送记录' }).tap();
    const records = page.locator('[data-address="offline/hq/hq-new-record"]');
    await records.locator('h1', { hasText: '港口交易日志报送记录' }).waitFor();
    await records.getByRole('button', { name: '记录分类' }).tap();
    const category = page.getByRole('dialog', { name: '记录分类' });
    await category.getByRole('menuitem', { name: '陆上录入' }).waitFor();
    await expectNoSeriousA11y(page);

    await category.getByRole('menuitem', { name: '港口交易日志' }).tap();
    // A change of hash alone does not reload the document, so the offline session carries on into
    // the list.
    await page.evaluate(() => (window.location.hash = 'offline/hq/hq-new'));
    const list = layer(page, 'offline/hq/hq-new');
    await list.locator('h1', { hasText: '港口交易日志' }).waitFor();
    await list.getByRole('button', { name: '操作' }).tap();
    await page.getByRole('dialog', { name: '操作' }).getByRole('menuitem', { name: '下载数据' }).waitFor();
    await expectNoSeriousA11y(page);
    await page.context().close();
  });
});

describe.each(['android', 'ios'])('accessibility audit of the offline lists on %s', (flavour) => {
  it('a catch log records page with uploaded and unsent logs, and the box-code entries with both', async () => {
    const { page } = await openOnPhone(browser);
    // The uploads find no server, so the unsent rows stay unsent.
    await page.route(/saveAllDatas|\/update$/, (route) => route.abort('internetdisconnected'));
    // Four logs and four entries, with one of each given as new, so that both lists have uploaded
    // and unsent rows. The data is seeded before the load below, which starts the offline page on
    // it.
    await seedSeason(page, await seasonDatabase({ logs: 4, entries: 4, newLogs: [1], newEntries: [2] }), await vesselSignIn(baseUrl()));
    await page.goto(`${baseUrl()}?launch=offline&flavour=${flavour}`);
    await offlineFrameShown(page);
    await page.evaluate(() => (window.location.hash = 'offline/yl/yl-new-record'));
    const records = layer(page, 'offline/yl/yl-new-record');
    // Without first(), this wait also requires that exactly one log is pending, since a second
    // match would throw. The uploaded ones are several and take first(). The entries below are
    // checked the same way.
    await records.locator('.log-badge-pending').waitFor();
    await records.locator('.log-badge-done').first().waitFor();
    // The sync button shows while a log waits.
    await records.getByRole('button', { name: '同步' }).waitFor();
    await expectNoSeriousA11y(page);

    await page.evaluate(() => (window.location.hash = 'offline/sy/yhsy/yhsy-new-record'));
    const entries = layer(page, 'offline/sy/yhsy/yhsy-new-record');
    await entries.locator('.entry-badge-pending').waitFor();
    await entries.locator('.entry-badge-done').first().waitFor();
    await expectNoSeriousA11y(page);
    await page.context().close();
  });
});
