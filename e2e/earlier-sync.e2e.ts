// The offline generation on the oldest engine: start-up, a catch log sent as the oldest
// protocol sends it, and an entry deletion the engine cannot send.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, OFFLINE_SIGN_IN, offlineFrameShown, offlineStartupDone, openPage, signInOffline, toastShown } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the offline generation on the oldest synchronisation engine', () => {
  it('runs its start-up, uploads a saved catch log to "catchLog/saveAll", and fails an entry deletion it cannot send', async () => {
    const { page, errors } = await openPage(browser, '?launch=offline', { syncEngine: 'oldest' });
    await page.locator(OFFLINE_SIGN_IN).waitFor();
    await offlineStartupDone(page);
    expect(await page.evaluate(() => (window as any).__sorvanta.rt.get('index_wrapper').screen.engine.name)).toBe('oldest');
    await signInOffline(page);
    await offlineFrameShown(page);

    // What an offline log form does on save: write the row, then ask the launch window to send it.
    const upload = page.waitForResponse((r) => r.url().endsWith('/catchLog/saveAll'));
    await page.evaluate(async () => {
      const host = (window as any).__sorvanta.rt.get('index_wrapper');
      const session = await host.screen.engine.sync.openSession();
      session.apply((db: any) =>
        db.insert('t_qdvk_catchlog', { id: 'e2e-log-1', cbid: localStorage.getItem('cbid'), zyyq: '东海一区', blsj: '2027-03-01 08:00:00', subStatus: '0' }),
      );
      await session.finish();
      host.ctx.bus.trigger('snycData', 'yl', 'save');
    });
    const reply = await upload;
    const form = new URLSearchParams(reply.request().postData() ?? '');
    expect([...form.keys()]).toEqual(['catchlogs', 'catchlogInfos', 'deviceInfo']);
    expect(JSON.parse(form.get('catchlogs')!).map((r: { id: string }) => r.id)).toEqual(['e2e-log-1']);
    expect(await reply.json()).toMatchObject({ code: 1, data: 1 });
    await toastShown(page, '添加成功');
    expect(await page.locator('.van-toast__text').last().innerText()).toContain('同步成功');

    // The oldest engine has no entry deletions: the host says the deletion failed, and nothing waits.
    await page.evaluate(() => (window as any).__sorvanta.rt.get('index_wrapper').ctx.bus.trigger('deleteData', 'yhsy'));
    await toastShown(page, '删除成功');
    expect(await page.locator('.van-toast__text').last().innerText()).toContain('同步失败');
    await page.locator('.van-toast__text', { hasText: '数据删除中...' }).waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
