/*
 * Drives the crew selector and the crew form through a whole round: a captain is added from an
 * identity card picture and a portrait, opened again from the list, given a new phone number, and
 * read back from the server. Sign-in and the opening of the selector bypass the screens, so the
 * steps under test start at the selector. The order matters, since the change step opens the row
 * that the add step appended and the final read looks that row up by name. Page errors are
 * gathered throughout and must be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createCanvas } from '@napi-rs/canvas';
import { cardCodePng } from '../standin/routes/crew';
import { expectNoSeriousA11y, launch, openPage, pickFromGallery, topWindow } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is still undefined when the launch itself failed, and the optional call keeps that
  // first error from being followed by a second one.
  await browser?.close();
});

const NAME = '郑海生';
const NUMBER = '330922198807070019';

/**
 * Posts the login from inside the page so that the session cookie lands in the page's own context,
 * then stores the user id and type in localStorage. A refused login returns false, and the
 * assertion runs on the test side because expect does not exist in the browser.
 */
async function signInFishingBoatUser(page: Page) {
  await page.waitForSelector('[data-window-id="login"]');
  const ok = await page.evaluate(async () => {
    const body = new URLSearchParams({ phone: '13800000001', password: 'Demo1234', loginMode: 'login', userType: '1' });
    const r = await fetch('merchant-ship-app/api/login', { method: 'POST', body, credentials: 'include' });
    const j = await r.json();
    if (j.code !== 200) return false;
    localStorage.setItem('userId', String(j.data.USER_ID));
    localStorage.setItem('userType', String(j.data.USER_TYPE));
    return true;
  });
  expect(ok).toBe(true);
}

/** A window standing for the report form opens the crew selector, as the form's crew field does. */
async function openCrewSelector(page: Page, url: string) {
  // The address travels as an argument because the function is serialised into the browser and
  // cannot see variables of this module. The probe window must be open first, since the selector
  // is opened through that window's own context.
  await page.evaluate(async (u) => {
    const rt = (window as unknown as { __sorvanta: { rt: any } }).__sorvanta.rt;
    await rt.open('formyccg', 'e2e/report-form-probe');
    await rt.get('formyccg').ctx.windows.open('yccy', u);
  }, url);
}

function portrait(): Buffer {
  const canvas = createCanvas(900, 1200);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#6fb1d6';
  ctx.fillRect(0, 0, 900, 1200);
  ctx.fillStyle = '#f2c14e';
  ctx.beginPath();
  ctx.arc(450, 500, 260, 0, Math.PI * 2);
  ctx.fill();
  return canvas.encodeSync('jpeg', 85);
}

/** Taps an add tile, picks the gallery entry and hands the file chooser a file. */
describe('crew member forms', () => {
  it('adds a captain with photos read from the identity card, then changes the phone', async () => {
    const { page, errors } = await openPage(browser);
    await signInFishingBoatUser(page);
    await openCrewSelector(page, `yc/yccy/yccy-new?type=captain&mobileId=20002&mobileName=${encodeURIComponent('岚洋渔102')}`);
    const selector = page.locator('[data-window-id="yccy"]');
    await selector.locator('.selector-row').first().waitFor();
    // Rows may already be there, so the later check compares against this count instead of a fixed
    // number.
    const before = await selector.locator('.selector-row').count();

    await selector.getByRole('button', { name: '添加' }).click();
    const form = page.locator('[data-window-id="yccy-form"]');
    await form.getByRole('textbox', { name: '职务' }).waitFor();
    expect(await topWindow(page)).toEqual({ id: 'yccy-form', address: 'yc/yccy/yccy-form-new' });
    await expect(form.locator('.title-text h1').textContent()).resolves.toBe('添加船长(机驾长)');
    await expect(form.getByRole('textbox', { name: '职务' }).inputValue()).resolves.toBe('船长');
    await expectNoSeriousA11y(page);

    const card = Buffer.from(cardCodePng({ kind: 'idcard', name: NAME, number: NUMBER }, 1280, 800));
    await pickFromGallery(page, form, '添加身份证照片', { name: 'card.png', mimeType: 'image/png', buffer: card });
    // The name is never typed here: it arrives from the card picture some time after the pick,
    // hence the poll. Once it is there the number is expected to be there too, so that one is read
    // without waiting.
    await expect.poll(() => form.getByRole('textbox', { name: '姓名' }).inputValue(), { timeout: 10000 }).toBe(NAME);
    await expect(form.getByRole('textbox', { name: '身份证号' }).inputValue()).resolves.toBe(NUMBER);
    await pickFromGallery(page, form, '添加船员照片', { name: 'me.jpg', mimeType: 'image/jpeg', buffer: portrait() });
    await form.getByRole('img', { name: '船员照片' }).waitFor();
    await page.screenshot({ path: 'test-results/crew-form-filled.png' });

    // The button label has spacing between its two characters, and \s+ accepts non-breaking spaces
    // as well as plain ones.
    await form.getByRole('button', { name: /确\s+认/ }).click();
    // The undefined fills the argument slot of waitForFunction; without it the options object
    // would be passed to the page function and the time-out ignored.
    await page.waitForFunction(() => !document.querySelector('[data-window-id="yccy-form"]'), undefined, { timeout: 10000 });
    await expect.poll(() => selector.locator('.selector-row').count()).toBe(before + 1);
    await expect(selector.locator('.crew-name').last().textContent()).resolves.toContain(NAME);

    // Open the new member: its photos come from the image server.
    await selector.locator('.crew-name').last().click();
    // Locators are resolved at each use, so the same form variable finds the newly opened window
    // although the earlier one was removed.
    await expect.poll(() => form.getByRole('textbox', { name: '姓名' }).inputValue()).toBe(NAME);
    const photo = form.getByRole('img', { name: '船员照片' });
    const cardPhoto = form.getByRole('img', { name: '身份证照片' });
    // The expression yields false until the image has loaded and its natural width afterwards. A
    // width of 150 cannot be the local portrait, which is 900 wide, just as 200 below cannot be
    // the 1280-wide card.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150);
    await expect(photo.getAttribute('src')).resolves.toMatch(/\/pelmora_marchant\/crew\/[0-9a-f-]+\.png$/);
    await expect.poll(() => cardPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200);
    await page.screenshot({ path: 'test-results/crew-form-change.png' });

    await form.getByRole('textbox', { name: '手机号码' }).fill('13900000888');
    await form.getByRole('button', { name: /确\s+认/ }).click();
    await page.waitForFunction(() => !document.querySelector('[data-window-id="yccy-form"]'), undefined, { timeout: 10000 });

    const stored = await page.evaluate(async () => {
      const r = await fetch('merchant-ship-app/fisherInfoDetail/select', {
        method: 'POST',
        body: new URLSearchParams({ mobileId: '20002', type: 'captain', userId: '10001' }),
        credentials: 'include',
      });
      const rows = (await r.json()).data as { DID: string; FID_NAME: string }[];
      // The name is repeated as a literal because NAME is not reachable inside the browser
      // function; the two must be changed together.
      const id = rows.find((x) => x.FID_NAME === '郑海生')!.DID;
      // The list is needed only for the id; the detail reply holds the fields compared below,
      // including the phone changed in the second save.
      const d = await fetch('merchant-ship-app/fisherInfoDetail/detail', {
        method: 'POST',
        body: new URLSearchParams({ fisherId: id, userId: '10001' }),
        credentials: 'include',
      });
      return (await d.json()).data[0];
    });
    expect(stored).toMatchObject({ FID_NAME: NAME, FID_IDENTITYCARD: NUMBER, PHONE: '13900000888', ZWMC: '船长' });
    // The stored paths are relative and start at crew/, while the src of the shown image has a
    // server folder in front of them.
    expect(stored.IMGSRC).toMatch(/^crew\/.+\.png$/);
    expect(stored.IDCARDIMGSRC).toMatch(/^crew\/.+\.png$/);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
