// One headless chromium per test file, found on PATH or in SORVANTA_CHROMIUM.

import { createCanvas } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { chromium, type Browser, type ConsoleMessage, type Locator, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, inject } from 'vitest';
import { chromiumPath } from './standin-server';

function findChromium(): string {
  const found = chromiumPath();
  if (found === null) throw new Error('No chromium on PATH; set SORVANTA_CHROMIUM');
  return found;
}

/** `args` are added to the usual flags (a fake camera, for one). */
export async function launch(args: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      ...args,
    ],
  });
}

/** One browser for the roads of a test file: started before them, closed after them. */
export function browserForFile(args: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch(args);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser starts before the roads run');
    return browser;
  };
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/**
 * A fresh page that records console errors and page errors; `settings` are served as its
 * config.json. A page given settings runs without the service worker: the worker fetches
 * config.json itself, past the page's routes, so once it controlled the page a reload would
 * start on the server's own settings.
 */
async function freshPage(
  browser: Browser,
  path: string,
  settings: Record<string, unknown> | undefined,
  zone: { timezoneId?: string; touch?: boolean; init?: () => void },
): Promise<{ page: Page; errors: string[] }> {
  const { touch, init, ...where } = zone;
  const context = await browser.newContext({
    viewport: touch ? { width: 390, height: 844 } : { width: 390, height: 800 },
    locale: 'zh-CN',
    ...(touch ? { hasTouch: true } : {}),
    ...where,
    ...(settings ? { serviceWorkers: 'block' as const } : {}),
  });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  if (settings) await page.route('**/config.json', (route) => route.fulfill({ json: settings }));
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl() + path);
  return { page, errors };
}

export function openPage(browser: Browser, path = '', settings?: Record<string, unknown>): Promise<{ page: Page; errors: string[] }> {
  return freshPage(browser, path, settings, {});
}

/** How a road presses a control: a mouse click, or a tap on a touch screen. */
export type Press = 'click' | 'tap';

/** The topmost visible window layer. */
export async function topWindow(page: Page): Promise<{ id: string | null; address: string | null }> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-window-id]')].filter(
      (el) => el.style.display !== 'none',
    );
    layers.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex));
    const top = layers.at(-1);
    return { id: top?.dataset.windowId ?? null, address: top?.dataset.address ?? null };
  });
}

export const HOME = 'index_wrapper_main_new';

export const layer = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`);

/** Opens a screen by its address after "#" (the window takes the address as its id) and waits for its window. */
export async function openByAddress(page: Page, address: string): Promise<Locator> {
  await page.evaluate((a) => (window.location.hash = a), address);
  const w = layer(page, address);
  await w.waitFor();
  return w;
}

/** A page in the port authority's zone, where report times are wall-clock times. */
export function openInZone(browser: Browser, settings?: Record<string, unknown>): Promise<{ page: Page; errors: string[] }> {
  return freshPage(browser, '', settings, { timezoneId: 'Asia/Shanghai' });
}

/**
 * A phone in the zone: a 390×844 touch screen, on which the roads and the shared helpers tap;
 * `init` runs in the page before its own code.
 */
export function openOnPhone(browser: Browser, path = '', settings?: Record<string, unknown>, init?: () => void): Promise<{ page: Page; errors: string[] }> {
  return freshPage(browser, path, settings, { timezoneId: 'Asia/Shanghai', touch: true, init });
}

/** A phone's page in the zone at the start address. */
export function openTouchInZone(browser: Browser, settings?: Record<string, unknown>): Promise<{ page: Page; errors: string[] }> {
  return openOnPhone(browser, '', settings);
}

/** A tap on a touch screen, a click elsewhere (unless told which): the helpers serve the roads of both. */
export async function press(target: Locator, how?: Press): Promise<void> {
  const tap = how ? how === 'tap' : await target.page().evaluate(() => navigator.maxTouchPoints > 0);
  await (tap ? target.tap() : target.click());
}

/** A page in the zone, signed in through the sign-in screen as the given user. */
export async function openSignedIn(browser: Browser, phone: string, userTypeText: string, password?: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openInZone(browser);
  await signInWithForm(opened.page, phone, userTypeText, password);
  return opened;
}

/** The dialogs' confirm button: the kit spaces its two characters. */
export const CONFIRM = '确\u00a0\u00a0认';

/** Taps the given row in each column of the open pop-up picker, then confirms. */
export async function pickInPicker(page: Page, texts: string[], how?: Press) {
  const picker = page.locator('.van-picker').last();
  await picker.waitFor();
  for (const [i, text] of texts.entries()) {
    await press(picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: text }).first(), how);
    // The column settles on the tapped row, and the next column follows it.
    await page.waitForTimeout(400);
  }
  await press(picker.locator('.van-picker__confirm'), how);
  await picker.waitFor({ state: 'detached' });
}

/** Signs in through the sign-in screen, as a user would, and waits for the home menu. */
export async function signInWithForm(page: Page, phone: string, userTypeText: string, password = 'Demo1234') {
  const w = page.locator('[data-window-id="login"][data-address="bo_login"]');
  await w.waitFor();
  await w.getByLabel('账号').fill(phone);
  await w.getByLabel('密码').fill(password);
  await press(w.getByLabel('用户类型'));
  await pickInPicker(page, [userTypeText]);
  await press(w.getByRole('button', { name: '登录' }));
  await layer(page, HOME).locator('.home-entry').first().waitFor();
}

export async function answerDialog(page: Page, button: string, how?: Press) {
  const dialog = page.locator('.van-dialog').last();
  await dialog.waitFor();
  await press(dialog.getByRole('button', { name: button }), how);
  await dialog.waitFor({ state: 'hidden' });
}

export async function waitGone(page: Page, id: string) {
  await page.waitForFunction((wid) => !document.querySelector(`[data-window-id="${wid}"]`), id);
}

export interface A11yViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs the accessibility audit (axe-core) over what the page shows now and returns the
 * violations of impact "serious" or "critical", with the elements they were found on.
 * Windows hidden under the top one are left out by the audit itself.
 */
export async function seriousA11y(page: Page): Promise<A11yViolation[]> {
  // A pop-up or toast half-way through its fade has pale colours of no meaning: audit the
  // screen as it stands once the transitions are over.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'));
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const fading = () => document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') !== null;
    // A toast may start its fade while the audit runs: audit again once it has settled.
    const audit = async () => {
      let moved = false;
      const seen = new MutationObserver(() => {
        if (fading()) moved = true;
      });
      seen.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      const found = await axe.run(document, { resultTypes: ['violations'] });
      seen.disconnect();
      return { found, moved: moved || fading() };
    };
    let { found: result, moved } = await audit();
    for (let tries = 0; tries < 5 && moved; tries++) {
      await new Promise<void>((settled) => {
        const check = () => (fading() ? setTimeout(check, 50) : settled());
        check();
      });
      ({ found: result, moved } = await audit());
    }
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** Fails with the list of violations when the audit finds any serious or critical one. */
export async function expectNoSeriousA11y(page: Page): Promise<void> {
  const found = await seriousA11y(page);
  if (found.length > 0) {
    throw new Error(
      'accessibility audit:\n' + found.map((v) => `  ${v.impact} ${v.id} (${v.help}): ${v.targets.join(', ')}`).join('\n'),
    );
  }
}

/** A plain photo as a picked file (the gallery's file chooser takes it). */
export function photoFile(color = '#2d6a4f'): { name: string; mimeType: string; buffer: Buffer } {
  const canvas = createCanvas(640, 480);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 640, 480);
  return { name: 'fish.jpg', mimeType: 'image/jpeg', buffer: canvas.encodeSync('jpeg', 85) };
}

/** Chooses a vessel by name in the form's vessel selector and goes back to the form. */
export async function chooseVessel(page: Page, form: Locator, name: string) {
  await press(form.getByLabel('渔船名称'));
  await press(layer(page, 'cb').getByRole('checkbox', { name: `船名：${name}` }));
  await page.goBack();
  await waitGone(page, 'cb');
}

/** Picks a file for a photo tile through its sheet's "from the album" entry. */
export async function pickFromGallery(page: Page, form: Locator, tile: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: tile }).click();
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles(file);
}

/** The offline sign-in page. */
export const OFFLINE_SIGN_IN = '[data-window-id="login"][data-address="offline/login"]';

/** Waits until the offline launch window's start-up has run its upload. */
export async function offlineStartupDone(page: Page) {
  await page.waitForFunction(() =>
    (document.querySelector('[data-window-id="index_wrapper"] .launch-screen') as HTMLElement | null)?.dataset.startup?.includes('syncData'),
  );
}

/** The offline frame's home tab without a stored user type: the home grid (Android's tab window, or iOS's shared one). */
export const offlineHome = (page: Page) =>
  page.locator('[data-window-id="index_wrapper_offline/main"], [data-window-id="index_wrapper_tab"][data-address="offline/main"]');

/**
 * Waits for the offline tab frame and its home tab window: the grid, or with a stored user
 * type the home menu (Android's tab window, or iOS's one window for every tab).
 */
export async function offlineFrameShown(page: Page) {
  await page.locator('[data-window-id="main"][data-address="offline/index"]').waitFor();
  const menu = page.locator(`[data-window-id="${HOME}"], [data-window-id="index_wrapper_tab"][data-address="main_new"]`);
  await offlineHome(page).or(menu).first().waitFor();
}

/** The offline demo accounts: the vessel (cbType "1") and the shore user (cbType "0"). */
export const OFFLINE_VESSEL = { shipName: '浙岱渔218', credential: '330921198203150018' };
export const OFFLINE_USER = { shipName: '港城水产', credential: '91330900MA2A1B2C3D' };

/** Binds an offline demo account (the vessel unless told) on the offline sign-in page with the code sent to the phone. */
export async function signInOffline(page: Page, how?: Press, account = OFFLINE_VESSEL) {
  const signIn = page.locator(OFFLINE_SIGN_IN);
  await signIn.getByLabel('船名').fill(account.shipName);
  await signIn.getByLabel('证件号').fill(account.credential);
  await signIn.getByLabel('手机号').fill('13912345678');
  const codeReply = page.waitForResponse((r) => r.url().includes('api/getKvrCode'));
  await press(signIn.getByRole('button', { name: '发送验证码' }), how);
  const code = String((await (await codeReply).json()).data);
  await page.waitForFunction(
    (sel) => /^\d+秒$/.test((document.querySelector(sel + ' .login-code-button') as HTMLElement | null)?.innerText ?? ''),
    OFFLINE_SIGN_IN,
  );
  await signIn.getByLabel('验证码').fill(code);
  await press(signIn.getByRole('button', { name: '绑定船舶' }), how);
  await answerDialog(page, '是', how);
}

/** Waits for a toast with this text. */
export async function toastShown(page: Page, text: string) {
  await page.locator('.van-toast__text', { hasText: text }).first().waitFor();
}

/** A box-code field's scanner window reads a generated QR label from the gallery (this chromium has no camera). */
export async function scanBoxLabel(page: Page, form: Locator, text: string, field: Locator = form.getByLabel('箱码'), how?: Press) {
  await press(field, how);
  const scanner = layer(page, 'scan-code');
  await scanner.getByText('扫一扫').waitFor();
  const label = await QRCode.toBuffer(text, { margin: 4, scale: 8 });
  const chooser = page.waitForEvent('filechooser');
  await press(scanner.getByRole('button', { name: '相册' }), how);
  await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: label });
  await waitGone(page, 'scan-code');
}
