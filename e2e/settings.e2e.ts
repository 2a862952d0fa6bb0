/*
 * Drives the settings tab in a browser through a profile change, a package update and a sign-out.
 * The tests share one launched browser, but each opens its own page, registers its own account
 * through the API and signs in with it, so none relies on another's user. The version on offer is
 * different: the server holds it, so the update test must put it back when it ends. Page errors
 * gather during a test and must be an empty list at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, expectNoSeriousA11y, launch, openPage, topWindow } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still unset, and a plain call would
  // throw a second error over the first.
  await browser?.close();
});

const SETTINGS = 'index_wrapper_setting/setting-new';
/**
 * A locator is looked up again at each use, so one made early still follows a window that is
 * redrawn. The id alone does not settle which screen is shown: 'login' holds the sign-in form and,
 * later, the tab frame, hence the data-address added where that matters.
 */
const layer = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`);

/** Sets what the stand-in's version query offers (Android) and what its package holds. */
async function offer(page: Page, change: Record<string, unknown>) {
  // The fetch runs inside the page, so its relative address resolves against the loaded page; call
  // this after navigation and before the context closes.
  const ok = await page.evaluate(async (c) => {
    const r = await fetch('merchant-ship-app/api/standin/appVersion', {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ flavour: 'android', ...c }),
    });
    return (await r.json()).status;
  }, change);
  // A refused offer fails here, not later as an update that never shows.
  expect(ok).toBe(true);
}

/** A fresh account, signed in through the sign-in window, landing in the tab frame. */
async function signInFresh(page: Page, name: string): Promise<string> {
  // 137 plus the last eight digits of the millisecond clock makes eleven digits: a reading that
  // ends in 67890123 gives 13767890123. The digits come round again after 100,000,000 ms, about 28
  // hours, so accounts must not outlive that on one server.
  const phone = `137${String(Date.now()).slice(-8)}`;
  await layer(page, 'login').waitFor();
  const added = await page.evaluate(
    async (account) => {
      const r = await fetch('merchant-ship-app/api/appUser/add', {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        body: JSON.stringify(account),
      });
      return (await r.json()).code;
    },
    { userName: name, userMobile: phone, password: 'Quay#2027', idCard: '330000199001010011', mailBox: '', userType: '1' },
  );
  // This is the code inside the JSON reply, not the HTTP status.
  expect(added).toBe(200);
  const login = page.locator('[data-window-id="login"][data-address="bo_login"]');
  await login.getByLabel('账号').fill(phone);
  await login.getByLabel('密码').fill('Quay#2027');
  // The picker starts on the fishing-boat type.
  await expect.poll(() => login.getByLabel('用户类型').inputValue()).toBe('渔船用户');
  // The account was added with userType '1' and signs in under the picker's starting type, so the
  // picker is left alone.
  await login.getByRole('button', { name: '登录' }).click();
  await page.locator('[data-window-id="login"][data-address="bo_index"]').waitFor();
  return phone;
}

async function openSettingsTab(page: Page) {
  await page.locator('.tab-bar').getByRole('tab', { name: '个人中心' }).click();
  // Presence in the document is not enough, as a window can be there with display none. The
  // function runs in the page and cannot see this module's constants, so the id goes in as an
  // argument.
  await page.waitForFunction((id) => {
    const el = document.querySelector<HTMLElement>(`[data-window-id="${id}"]`);
    return !!el && el.style.display !== 'none';
  }, SETTINGS);
  return layer(page, SETTINGS);
}

/**
 * Waits for the cell to exist but reads its text once, so callers poll it when the value may still
 * change. Trimmed because the comparisons are strict.
 */
const cellValue = (settings: ReturnType<typeof layer>, cls: string) =>
  settings.locator(`.${cls} .van-cell__value`).textContent().then((t) => t?.trim());

describe('settings tab', () => {
  it('shows the name and version, and a changed profile shows the new name at once', async () => {
    const { page, errors } = await openPage(browser);
    await signInFresh(page, '冯靠岸');
    const settings = await openSettingsTab(page);
    await expect.poll(() => cellValue(settings, 'setting-user-name')).toBe('冯靠岸');
    await expect.poll(() => cellValue(settings, 'setting-version')).toBe('1.2.8');
    await expect.poll(() => cellValue(settings, 'setting-update')).toBe('无更新');
    await expect(settings.locator('.title-text h1').textContent()).resolves.toBe('设置');

    await settings.getByRole('button', { name: '编辑用户信息' }).click();
    const form = layer(page, 'setting-form');
    await form.waitFor();
    await expect(form.getByLabel('姓名').inputValue()).resolves.toBe('冯靠岸');
    await expectNoSeriousA11y(page);
    await form.getByLabel('姓名').fill('冯远帆');
    // Labels match by substring unless exact is set, and 密码 is also part of 确认密码.
    await form.getByLabel('密码', { exact: true }).fill('Quay#2028');
    await form.getByLabel('确认密码').fill('Quay#2028');
    // White space stands between the two characters of this label, so a pattern is matched, not
    // fixed text.
    await form.getByRole('button', { name: /修\s+改/ }).click();
    // Read from the settings window that was open before the edit, which proves it is refreshed
    // without being reopened.
    await expect.poll(() => cellValue(settings, 'setting-user-name')).toBe('冯远帆');
    // The second argument is the value for the page function; undefined holds its place so that
    // the timeout is taken as options.
    await page.waitForFunction(() => !document.querySelector('[data-window-id="setting-form"]'), undefined, { timeout: 5000 });
    expect((await topWindow(page)).id).toBe(SETTINGS);
    expect(await page.evaluate(() => localStorage.getItem('userName'))).toBe('冯远帆');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('installs a newer resource package with its progress and restarts with the new version', async () => {
    // Without the service worker, so that the page's own route below sees the package's download.
    const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'zh-CN', serviceWorkers: 'block' });
    const page = await context.newPage();
    // This context is made by hand, so the error listeners are too; they are attached before goto
    // to catch errors during start-up.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(baseUrl());
    await signInFresh(page, '冯升级');
    const settings = await openSettingsTab(page);
    await expect.poll(() => cellValue(settings, 'setting-version')).toBe('1.2.8');
    // One version in two forms: the number 1.29 and the package's text 1.2.9. The version cell
    // must end up showing the second.
    await offer(page, { VERSIONNUM: 1.29, FORCE_UPDATE: '0', packageVersion: '1.2.9', TITLE: '发现新版本', CONTENT: '1.2.9 已发布' });
    try {
      // Every title the waiting dialog shows, however briefly.
      await page.evaluate(() => {
        // An observer catches titles that polling from outside could miss. A repeat of the last
        // title is dropped, so A, A, B is kept as A, B. The list lives on window and is lost at
        // the reload, so it is read before the restart is confirmed.
        const seen: string[] = [];
        (window as unknown as { __titles: string[] }).__titles = seen;
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.van-toast__text')) {
            const t = el.textContent ?? '';
            if (t && seen.at(-1) !== t) seen.push(t);
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      // A deck's link: the package takes long enough for the waiting dialog to show (a
      // load that ends sooner never shows it).
      await page.route((url) => url.pathname.endsWith('qelbarapp_update.zip'), async (route) => {
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      });
      // The sign-in's message has had its time: a message keeps its place to its end.
      await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 }).toBe(0);
      await settings.locator('.setting-update').click();
      const dialog = page.locator('.van-dialog');
      await dialog.getByText('1.2.9 已发布').waitFor();
      await dialog.getByRole('button', { name: '立即更新' }).click();
      await page.getByText('更新完成，须重启应用！').waitFor({ timeout: 15000 });
      const titles = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
      const order = ['开始下载', '已连接到服务器', '正在下载 100%', '下载完成', '开始安装'].map((t) => titles.indexOf(t));
      // indexOf gives -1 for a title that was never shown, which fails the first check. Positions
      // 0, 1, 5, 6, 7 pass: other titles, such as lower percentages, may lie between.
      expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
      // The wait for load is set up before the click; started afterwards, it could miss a quick
      // restart.
      await Promise.all([page.waitForEvent('load'), page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()]);

      const after = await openSettingsTab(page);
      await expect.poll(() => cellValue(after, 'setting-version')).toBe('1.2.9');
      // The offer of 1.2.9 still stands here, so the cell must have no update to show because the
      // installed version has caught up.
      await expect.poll(() => cellValue(after, 'setting-update')).toBe('无更新');
      expect(errors).toEqual([]);
    } finally {
      // Runs on failure too, and before the context closes, because offer needs a live page to
      // fetch from.
      await offer(page, { VERSIONNUM: 1.28, packageVersion: '1.2.8' });
      await page.context().close();
    }
  });

  it('sign-out empties the store and shows the sign-in window', async () => {
    const { page, errors } = await openPage(browser);
    await signInFresh(page, '冯注销');
    const settings = await openSettingsTab(page);
    await settings.getByRole('button', { name: '注销' }).click();
    await page.locator('[data-window-id="login"][data-address="bo_login"]').waitFor();
    await page.getByText('注销成功').waitFor();
    // The id alone would also fit the signed-in tab frame, so the address is compared as well.
    expect(await topWindow(page)).toEqual({ id: 'login', address: 'bo_login' });
    // The page's own device id is the platform's key, not a stored value of the user.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== '__device_id'))).toEqual([]);
    // Zero matches means the window was removed, not just hidden behind the sign-in.
    expect(await page.locator(`[data-window-id="${SETTINGS}"]`).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
