/*
 * Runs the sign-in, registration and forgotten-password screens in a real browser and checks what
 * they leave in the window and in localStorage. One browser serves the whole file, while each test
 * opens its own page through startAtSignIn, so stored values do not pass from one test to the
 * next. The pages share the window id "login" and are told apart by data-address, so the steps
 * name the page they expect. Each test ends by requiring an empty error list and closing its
 * context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousA11y, launch, openPage, topWindow } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const MERCHANT = '商（货）船、乡镇管理船用户';
const FISHING = '渔船用户';
const SHORE = '岸上用户';

/** The sign-in window showing a page. */
const signInWindow = (page: Page, address: string) => page.locator(`[data-window-id="login"][data-address="${address}"]`);

/**
 * Waits for the window as well as the page load, because later steps read fields at once. The
 * returned errors array goes on filling while the test runs, so it is checked last.
 */
async function startAtSignIn() {
  const opened = await openPage(browser);
  await signInWindow(opened.page, 'bo_login').waitFor();
  return opened;
}

/**
 * layer is a data-address here, not a window id. The picker is looked up on the whole page, so a
 * second one still open would make the locator ambiguous and fail the step.
 */
async function pickUserType(page: Page, layer: string, text: string) {
  await signInWindow(page, layer).getByLabel('用户类型').click();
  const picker = page.locator('.van-picker');
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: text }).click();
  // The column settles on the tapped row before the choice is confirmed.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  await expect.poll(() => signInWindow(page, layer).getByLabel('用户类型').inputValue()).toBe(text);
}

/**
 * Needs the sign-in page on show. The user type is picked only when the field holds another one,
 * and success means that the same "login" window has moved on to bo_index.
 */
async function signIn(page: Page, account: string, password: string, userType: string) {
  const w = signInWindow(page, 'bo_login');
  await w.getByLabel('账号').fill(account);
  await w.getByLabel('密码').fill(password);
  if ((await w.getByLabel('用户类型').inputValue()) !== userType) await pickUserType(page, 'bo_login', userType);
  await w.getByRole('button', { name: '登录' }).click();
  await signInWindow(page, 'bo_index').waitFor();
}

/** A phone number no other run has used. */
const freshPhone = () => `139${String(Date.now()).slice(-8)}`;

describe('sign-in', () => {
  // Columns: case name, account, password, picker label, then the userType and userId expected in
  // localStorage, both as strings. The second row signs in with a vessel's name instead of a phone
  // number.
  it.each([
    ['fishing-boat user', '13800000001', 'Demo1234', FISHING, '1', '10001'],
    ['fishing vessel by its name', '岚洋渔101', '412345678', FISHING, '1', '20001'],
    ['merchant-ship user', '13800000002', 'Demo1234', MERCHANT, '2', '10002'],
    ['bound shore user', '13800000003', 'Demo1234', SHORE, '3', '10003'],
    ['unbound shore user', '13800000004', 'Demo1234', SHORE, '3', '10004'],
  ])('%s lands in the tab frame', async (_case, account, password, typeText, userType, userId) => {
    const { page, errors } = await startAtSignIn();
    await expect.poll(() => page.locator('.login-version').textContent()).toBe('当前版本:v1.2.8');
    await signIn(page, account, password, typeText);
    const stored = await page.evaluate(() => ({
      userId: localStorage.getItem('userId'),
      userType: localStorage.getItem('userType'),
    }));
    expect(stored).toEqual({ userId, userType });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the screen's fields: text from an input method arrives whole, the password shows and hides, Enter opens the user types", async () => {
    const { page, errors } = await startAtSignIn();
    const w = signInWindow(page, 'bo_login');
    const cdp = await page.context().newCDPSession(page);
    await w.getByLabel('账号').focus();
    // fill would set the value with no composition at all, so the DevTools protocol plays the
    // input method: 7 is the length of "lanyang", which puts the caret at its end, and insertText
    // then replaces the composed letters with the final name.
    await cdp.send('Input.imeSetComposition', { text: 'lanyang', selectionStart: 7, selectionEnd: 7 });
    await cdp.send('Input.insertText', { text: '岚洋渔101' });
    expect(await w.getByLabel('账号').inputValue()).toBe('岚洋渔101');
    const password = w.getByLabel('密码');
    await password.fill('412345678');
    await w.getByRole('button', { name: '显示' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    await w.getByRole('button', { name: '隐藏' }).click();
    expect(await password.getAttribute('type')).toBe('password');
    // Focus without a click, so that only the Enter key can have opened the picker. Cancelling
    // confirms no type, and the sign-in below runs with the one the field already held.
    await w.getByLabel('用户类型').focus();
    await page.keyboard.press('Enter');
    await page.locator('.van-picker').waitFor();
    await page.locator('.van-picker__cancel').click();
    await page.locator('.van-picker').waitFor({ state: 'detached' });
    // The screen signs in with what the input method gave: the vessel's name, not a part of it.
    await w.getByRole('button', { name: '登录' }).click();
    await signInWindow(page, 'bo_index').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('refuses a ship name under another user type without asking the server', async () => {
    const { page, errors } = await startAtSignIn();
    const signIns: string[] = [];
    // The listener is in place before the button is pressed, and the empty list is checked only
    // after the refusal text has shown.
    page.on('request', (r) => {
      if (r.url().includes('api/login')) signIns.push(r.url());
    });
    const w = signInWindow(page, 'bo_login');
    await w.getByLabel('账号').fill('岚洋渔101');
    await w.getByLabel('密码').fill('412345678');
    await pickUserType(page, 'bo_login', MERCHANT);
    await w.getByRole('button', { name: '登录' }).click();
    await page.getByText('只有渔船用户才可以使用船名登录！').waitFor();
    // The theme's darker toast, read in sunlight, holds over the toast styles that came later.
    expect(await page.locator('.van-toast').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.8)');
    expect((await topWindow(page)).address).toBe('bo_login');
    expect(signIns).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('registration', () => {
  it('registers a new account that then signs in', async () => {
    const { page, errors } = await startAtSignIn();
    await signInWindow(page, 'bo_login').getByRole('button', { name: '注册账号' }).click();
    const w = signInWindow(page, 'bo_reg');
    await w.waitFor();
    await expectNoSeriousA11y(page);
    const phone = freshPhone();
    await w.getByLabel('姓名').fill('郑新帆');
    await w.getByLabel('手机号').fill(phone);
    // 密码 is also part of 确认密码, so without exact the locator would match both fields.
    await w.getByLabel('密码', { exact: true }).fill('Sail2027');
    await w.getByLabel('确认密码').fill('Sail2027');
    await w.getByLabel('身份证号').fill('330000199505050051');
    await pickUserType(page, 'bo_reg', MERCHANT);
    await w.getByRole('button', { name: /注\s+册/ }).click();
    await signInWindow(page, 'bo_login').waitFor({ timeout: 10000 });
    await signIn(page, phone, 'Sail2027', MERCHANT);
    expect(await page.evaluate(() => localStorage.getItem('userName'))).toBe('郑新帆');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('forgotten password', () => {
  it('recovers the password of an account and signs in with the new one', async () => {
    const { page, errors } = await startAtSignIn();
    const phone = freshPhone();
    const idCard = '35000019960606006X';
    // The account is added by a direct request, so the test depends on the recovery screens alone.
    // The function runs inside the page, where this file's variables do not exist, hence the
    // account is passed as an argument; userType '3' is the one the sign-in table pairs with
    // SHORE.
    const added = await page.evaluate(
      async (account) => {
        const r = await fetch('merchant-ship-app/api/appUser/add', {
          method: 'POST',
          headers: { 'content-type': 'application/json;charset=UTF-8' },
          body: JSON.stringify(account),
        });
        return (await r.json()).code;
      },
      { userName: '何望舒', userMobile: phone, password: 'Old#2027', idCard, mailBox: '', userType: '3' },
    );
    expect(added).toBe(200);

    await signInWindow(page, 'bo_login').getByRole('button', { name: '忘记密码' }).click();
    const forget = signInWindow(page, 'bo_forget_password');
    await forget.waitFor();
    await expectNoSeriousA11y(page);
    await forget.getByLabel('手机号').fill(phone);
    await forget.getByLabel('身份证号').fill(idCard);
    await pickUserType(page, 'bo_forget_password', SHORE);
    await forget.getByRole('button', { name: /提\s+交/ }).click();

    const change = signInWindow(page, 'bo_change_password');
    await change.waitFor({ timeout: 10000 });
    // Giving the phone and ID number opens the change page but signs nobody in.
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeNull();
    await change.getByLabel('新密码').fill('New#2027');
    await change.getByLabel('确认密码').fill('New#2027');
    await change.getByRole('button', { name: /提\s+交/ }).click();

    await signInWindow(page, 'bo_login').waitFor({ timeout: 10000 });
    // The new password differs from the one the account was added with, so this sign-in shows that
    // the change was stored.
    await signIn(page, phone, 'New#2027', SHORE);
    expect(await page.evaluate(() => localStorage.getItem('userName'))).toBe('何望舒');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
