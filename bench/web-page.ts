// The steps of the browser benchmarks on the built page: the weak link and the phone's
// CPU, the moment the sign-in screen is usable, signing in, and timing a step in the page.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LinkShape } from './weak-link';

export const VIEWPORT = { width: 390, height: 844 };
export const WEAK_LINK: LinkShape = { latencyMs: 150, downBytesPerSec: 1_600_000 / 8, upBytesPerSec: 750_000 / 8 };
export const CPU_SLOWDOWN = 4;

// In the page: the sign-in screen is usable once a frame has drawn its account field
// uncovered and the field takes a typed key (the key is then taken back out, leaving the
// field empty). Each try runs just after a frame, when the layout it reads is already made,
// so that watching adds no layout of its own to the page's start. The page may draw a copy
// of the sign-in before its code has come (its typed text and taps move to the real screen
// once it stands): the screen works from the moment a field takes a key with no copy left.
export const USABLE_WATCH = `
  window.__name = (f) => f;
  (() => {
    const field = () => [...document.querySelectorAll('label')].find((l) => l.textContent.trim() === '账号')?.control ?? null;
    const copyStands = () => !!document.getElementById('first-sight');
    const takesKey = (input) => {
      if (input.disabled || input.readOnly) return false;
      const r = input.getBoundingClientRect();
      if (!r.width || !r.height) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit !== input && !input.contains(hit)) return false;
      input.focus();
      if (document.activeElement !== input) return false;
      document.execCommand('insertText', false, '1');
      if (input.value !== '1') return false;
      input.select();
      document.execCommand('delete');
      input.blur();
      return true;
    };
    let trying = false;
    const afterFrame = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
    const attempt = () => {
      const input = field();
      if (input && takesKey(input)) {
        if (window.__usableAt === undefined) window.__usableAt = performance.now();
        if (!copyStands()) {
          window.__workingAt = performance.now();
          mo.disconnect();
        }
        // Otherwise the copy's going is the next change to watch for.
        trying = false;
        return;
      }
      if (input) afterFrame(attempt);
      else trying = false;
    };
    const mo = new MutationObserver(() => {
      if (window.__workingAt !== undefined || trying || !field()) return;
      if (window.__usableAt !== undefined && copyStands()) return;
      trying = true;
      afterFrame(attempt);
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true });
  })();`;

export interface StartFigures {
  /** The account field takes a key. */
  ms: number;
  /** The sign-in screen's own code stands behind it (no copy drawn by the page is left). */
  workingMs: number;
  /** JS as sent, until the screen worked. */
  jsBytes: number;
}

export async function usableStart(page: Page, url: string): Promise<StartFigures> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __workingAt?: number }).__workingAt !== undefined, null, {
    timeout: 60000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __usableAt: number; __workingAt: number };
    const at = w.__workingAt;
    const bytes = new Map<string, number>();
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (!/\.m?js(\?|$)/.test(e.name) || e.responseEnd > at) continue;
      bytes.set(e.name, Math.max(bytes.get(e.name) ?? 0, e.encodedBodySize));
    }
    return { ms: w.__usableAt, workingMs: at, jsBytes: [...bytes.values()].reduce((a, b) => a + b, 0) };
  });
}

export async function freshContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'allow') {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', serviceWorkers });
  await context.addInitScript(USABLE_WATCH);
  return context;
}

/** The page's CPU slowed as a phone's (the link is slowed by the proxy in front of the server). */
export async function slowCpu(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Fills the sign-in screen as the demo fishing-boat user, up to the tap on "登录". */
export async function fillSignIn(page: Page) {
  const login = page.locator('[data-window-id="login"]');
  await login.getByLabel('账号').fill('13800000001');
  await login.getByLabel('密码').fill('Demo1234');
  await login.getByLabel('用户类型').click();
  const picker = page.locator('.van-picker').last();
  await picker.locator('.van-picker-column__item', { hasText: '渔船用户' }).first().click();
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'detached' });
  return login;
}

export async function signInReady(page: Page, url: string) {
  await usableStart(page, url);
  await fillSignIn(page);
  // A user takes a moment over the form: the page's idle time is part of the road.
  await page.waitForTimeout(1500);
}

/**
 * Milliseconds from an action in the page to the first DOM state for which `done` holds
 * (with `painted`, to the frame that draws it), and to the end of the last reply that
 * came in meanwhile for a request whose address holds `reply`.
 */
export function timed(page: Page, action: string, done: string, options: { painted?: boolean; reply?: string } = {}): Promise<number> {
  return timedWithReply(page, action, done, options).then((t) => t.ms);
}

export function timedWithReply(
  page: Page,
  action: string,
  done: string,
  options: { painted?: boolean; reply?: string } = {},
): Promise<{ ms: number; replyAt: number }> {
  return page.evaluate(
    ([act, cond, painted, reply]) =>
      new Promise<{ ms: number; replyAt: number }>((ok) => {
        const check = new Function(`return (${cond})`) as () => boolean;
        const t0 = performance.now();
        const finish = () => {
          const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
            (e) => !!reply && e.startTime >= t0 && e.name.includes(reply),
          );
          const replyAt = replies.length ? Math.max(...replies.map((e) => e.responseEnd)) - t0 : 0;
          ok({ ms: performance.now() - t0, replyAt });
        };
        const mo = new MutationObserver(() => {
          if (!check()) return;
          mo.disconnect();
          if (painted) requestAnimationFrame(finish);
          else finish();
        });
        mo.observe(document.body, { subtree: true, childList: true, attributes: true });
        new Function(act)();
      }),
    [action, done, !!options.painted, options.reply ?? ''] as const,
  );
}

export const HOME_SHOWN = `!!document.querySelector('[data-window-id="index_wrapper_main_new"] .home-entry')?.offsetParent`;
export const TAP_LOGIN = `[...document.querySelectorAll('[data-window-id="login"] button')].find((b) => b.textContent.trim() === '登录').click()`;
// The list stands when its rows (or its empty or failure line) are laid out and no loading
// toast is up (it would still block taps).
export const LIST_SHOWN = `(() => {
  const l = document.querySelector('[data-window-id="formwbjl"]');
  if (!l || l.style.display === 'none') return false;
  const rows = l.querySelector('.record-row, .record-empty, .record-failure');
  if (!rows || !rows.getClientRects().length) return false;
  return ![...document.querySelectorAll('.van-toast--loading')].some((t) => t.getClientRects().length);
})()`;
export const TAP_LIST = `[...document.querySelectorAll('[data-window-id="index_wrapper_main_new"] .home-entry')].find((b) => b.textContent.includes('未报记录')).click()`;
export const WB_LIST_REQUEST = 'getWbReportRecordByPage';
export const LIST_GONE = `!document.querySelector('[data-window-id="formwbjl"]')`;


/** A figure beside its baseline and their ratio, with the goal, as every browser benchmark prints it. */
export function row(name: string, value: number, unit: string, baseline: number, goal: string) {
  const digits = unit === 'ms' ? 0 : 1;
  console.log(`${name}: ${value.toFixed(digits)} ${unit}`);
  console.log(`${name}.baseline: ${baseline.toFixed(digits)} ${unit}`);
  console.log(`${name}.vs-baseline: ${(value / baseline).toFixed(2)} x   (goal ${goal})`);
}
