/*
 * Drives the offline start page in a real browser through four starts: a normal one, an iOS one,
 * one with a damaged database file and one on an outdated native shell. One browser is launched
 * for the whole run, and the tests close the page's context when they end. State is set up through
 * the address (`flavour`, `shell`) or by writing to IndexedDB before the app loads. Results are
 * read back from the page, localStorage, IndexedDB and the `data-quit` mark on the root element.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { answerDialog, baseUrl, expectNoSeriousA11y, launch, layer, OFFLINE_SIGN_IN, offlineFrameShown, offlineStartupDone, openPage, signInOffline, topWindow } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The `?.` matters when `launch` rejects: `browser` is then still undefined, and a plain call
  // would add a second error on top of the real one.
  await browser?.close();
});

describe('the offline generation', () => {
  it('starts, binds a ship with the code sent to the phone, shows its frame, and signs out with the code', async () => {
    const { page, errors } = await openPage(browser, '?launch=offline');
    const signIn = page.locator(OFFLINE_SIGN_IN);
    await signIn.waitFor();
    await offlineStartupDone(page);
    expect(await page.evaluate(() => localStorage.getItem('isDownData'))).toBe('true');
    await expectNoSeriousA11y(page);

    // The credential's hint reads whole on a phone, masked and shown. This chromium has no
    // Chinese font: a Chinese character is counted one em wide, as every Chinese font draws it.
    const credential = signIn.getByLabel('证件号');
    // Measured anew on each call, because the button below swaps the placeholder. Returning the
    // text beside the verdict makes a failed comparison show which hint was too wide.
    const hintFits = () =>
      credential.evaluate((input: HTMLInputElement) => {
        const hint = getComputedStyle(input, '::placeholder');
        const em = parseFloat(hint.fontSize);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${hint.fontSize} ${hint.fontFamily}`;
        const wide = /[\u2e80-\u9fff\uff00-\uffef]/;
        // Example: the hint with ten Chinese characters and one slash, at a 16px font, counts 10 ×
        // 16 = 160px plus the measured width of the slash. Full-width brackets fall in the second
        // range of `wide` and count one em too.
        const width = [...input.placeholder].reduce((w, ch) => w + (wide.test(ch) ? em : ctx.measureText(ch).width), 0);
        return { hint: input.placeholder, fits: width <= input.clientWidth };
      });
    expect(await hintFits()).toEqual({ hint: '身份证号/MMSI（仅Varnhold试点）', fits: true });
    await signIn.getByRole('button', { name: '显示' }).click();
    expect(await hintFits()).toEqual({ hint: '身份证号/企业信用代码', fits: true });
    // The pattern accepts either label, so the click does not depend on which one the button
    // carries after the first toggle.
    await signIn.getByRole('button', { name: /隐藏|显示/ }).click();

    await signInOffline(page);

    await offlineFrameShown(page);
    // No user type of the current generation is stored: the home tab is the offline home grid.
    expect(await topWindow(page)).toEqual({ id: 'index_wrapper_offline/main', address: 'offline/main' });
    expect(await page.locator('[data-window-id="main"] .tab-bar-item').allInnerTexts()).toEqual(['首页', '报送记录', '个人中心']);
    expect(await page.evaluate(() => [localStorage.getItem('cbid'), localStorage.getItem('cbType')])).toEqual(['V30001', '1']);

    // The grid is opened by its address.
    await page.evaluate(() => (window.location.hash = 'offline/main'));
    const grid = layer(page, 'offline/main');
    await grid.locator('.home-entry').first().waitFor();
    // `count()` does not wait, so the first entry has to be awaited before this.
    expect(await grid.locator('.home-entry-label').count()).toBe(9);
    await expectNoSeriousA11y(page);
    await grid.getByRole('button', { name: '注销' }).click();
    const prompt = page.locator('.van-dialog').last();
    await prompt.getByRole('textbox').waitFor();
    await expectNoSeriousA11y(page);
    await prompt.getByRole('textbox').fill('706281');
    await prompt.getByRole('button', { name: '确定' }).click();
    // The storage is read only after the grid's window has left the page; read straight after the
    // click, it could still hold the signed-in values.
    await page.waitForFunction(() => !document.querySelector('[data-window-id="offline/main"]'));
    // `getItem` gives null only for an absent key, so the last three keys must be removed, not
    // just blanked.
    expect(
      await page.evaluate(() => ['cbid', 'cbName', 'cbType', 'token', 'taskType', 'provinceId'].map((k) => localStorage.getItem(k))),
    ).toEqual(['', '', '', null, null, null]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on iOS the first start migrates its copy and asks for the restart; the next start runs on', async () => {
    const { page, errors } = await openPage(browser, '?launch=offline&flavour=ios');
    await page.locator(OFFLINE_SIGN_IN).waitFor();
    await answerDialog(page, '重启更新');
    await page.waitForFunction(() => document.documentElement.dataset.quit === 'true');
    // What stays until the restart wears the app's look: its bar over a centred word.
    expect(
      await page.evaluate(() => {
        const app = document.getElementById('app')!;
        // A pseudo-element has no node to query, so its style is read through its parent.
        const bar = getComputedStyle(app, '::before');
        return { text: app.textContent, display: getComputedStyle(app).display, bar: bar.backgroundColor, align: getComputedStyle(app).alignItems };
      }),
    ).toEqual({ text: '应用已退出', display: 'flex', bar: 'rgb(23, 105, 194)', align: 'center' });
    // A reload stays in the same context, so this second start finds the storage the first one
    // left; a fresh context would be a first start again.
    await page.reload();
    await page.locator(OFFLINE_SIGN_IN).waitFor();
    await offlineStartupDone(page);
    expect(await page.evaluate(() => localStorage.getItem('isDownData'))).toBe('true');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on Android a database file that cannot be opened gives only its own message, keeps the file and does not quit', async () => {
    const { page } = await openPage(browser, 'config.json');
    // The documents folder as an earlier start left it, but the database is damaged.
    await page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          const req = indexedDB.open('sorvanta-documents', 1);
          // An object store can be created only during an upgrade, which runs here because the
          // database does not exist yet; `onsuccess` follows once it is done.
          req.onupgradeneeded = () => req.result.createObjectStore('files');
          req.onsuccess = () => {
            const tx = req.result.transaction('files', 'readwrite');
            // The store has no key path, so the file name is passed as the key. The eleven bytes
            // lack the header a SQLite file starts with.
            tx.objectStore('files').put(new TextEncoder().encode('no database'), 'kvr-fisher.sqlite');
            // Waits for the commit, not just the `put`, because the page navigates away next and
            // could drop an unfinished write.
            tx.oncomplete = () => {
              req.result.close();
              done();
            };
            tx.onerror = () => fail(tx.error);
          };
          req.onerror = () => fail(req.error);
        }),
    );
    await page.goto(baseUrl() + '?launch=offline');
    await page.locator(OFFLINE_SIGN_IN).waitFor();
    const dialog = page.locator('.van-dialog', { hasText: '本地数据库无法打开' });
    await dialog.waitFor();
    await expectNoSeriousA11y(page);
    // Past the outdated shell's quit time: nothing else was said, and the app runs on.
    await page.waitForTimeout(5500);
    // Comparing the whole array also proves there is exactly one dialog, as `allInnerTexts`
    // includes hidden ones.
    expect(await page.locator('.van-dialog').allInnerTexts()).toEqual([await dialog.innerText()]);
    expect(await dialog.innerText()).not.toContain('卸载');
    expect(await page.evaluate(() => document.documentElement.dataset.quit)).toBeUndefined();
    const kept = await page.evaluate(
      () =>
        new Promise<string>((done) => {
          // Opening at the same version triggers no upgrade, so the stored file is read as the app
          // left it.
          const req = indexedDB.open('sorvanta-documents', 1);
          req.onsuccess = () => {
            const get = req.result.transaction('files').objectStore('files').get('kvr-fisher.sqlite');
            get.onsuccess = () => done(new TextDecoder().decode(get.result as Uint8Array));
          };
        }),
    );
    expect(kept).toBe('no database');
    await page.context().close();
  });

  it('on a native shell below version 2 says "发现新版本" and quits', async () => {
    const { page } = await openPage(browser, '?launch=offline&shell=1');
    const dialog = page.locator('.van-dialog', { hasText: '发现新版本' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('请到官网扫描二维码下载最新apk,并卸载现有apk');
    // The options are the third parameter; without the `undefined`, the timeout would be passed to
    // the page function as its argument.
    await page.waitForFunction(() => document.documentElement.dataset.quit === 'true', undefined, { timeout: 8000 });
    await page.context().close();
  });
});
