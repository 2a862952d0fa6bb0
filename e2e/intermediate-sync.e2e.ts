// The offline generation on the intermediate engine: a start-up with a signed-in vessel
// runs its download (reference lists, crew uploads, then the crew) and then its upload,
// whose new rows go to "…/saveAllDatas" and whose new groups to "dynamicGroup/saveGroupNew".

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, OFFLINE_SIGN_IN, offlineFrameShown, offlineStartupDone, openPage, signInOffline } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the offline generation on the intermediate synchronisation engine', () => {
  it('a start-up downloads, then uploads the pending catch log and group in the intermediate protocol', async () => {
    const { page, errors } = await openPage(browser, '?launch=offline', { syncEngine: 'intermediate' });
    await page.locator(OFFLINE_SIGN_IN).waitFor();
    await offlineStartupDone(page);
    await signInOffline(page);
    await offlineFrameShown(page);
    expect(await page.evaluate(() => (window as any).__sorvanta.rt.get('index_wrapper').screen.engine.name)).toBe('intermediate');

    // What the offline forms leave behind: a new catch log and a new group of the signed-in vessel.
    await page.evaluate(async () => {
      const host = (window as any).__sorvanta.rt.get('index_wrapper');
      const cbid = localStorage.getItem('cbid');
      const session = await host.screen.engine.sync.openSession();
      session.apply((db: any) => {
        db.insert('t_qdvk_catchlog', { id: 'e2e-log-2', cbid, zyyq: '东海一区', blsj: '2027-03-01 08:00:00', subStatus: '0' });
        db.insert('dynamic_group', { ID: 'e2e-group-1', NAME: '联合作业组', OPERATOR_ID: cbid, STATUS: '0' });
        db.insert('dynamic_group_ship', { GROUP_ID: 'e2e-group-1', SHIP_ID: '浙岱渔219', AUTHORISE: '0' });
      });
      await session.finish();
    });

    // The next start-up runs the whole of both runs with the vessel signed in.
    const paths: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') paths.push(new URL(r.url()).pathname.replace(/^.*\/(?=[^/]+\/[^/]+$)/, ''));
    });
    const groupUpload = page.waitForResponse((r) => r.url().endsWith('/dynamicGroup/saveGroupNew'));
    await page.reload();
    await offlineStartupDone(page);
    const groupReply = await groupUpload;

    const at = (p: string) => paths.indexOf(p);
    for (const p of ['baseData/list', 'taskType/list', 'baseData/getRegionListOrder', 'seaman/list', 'catchLog/saveAllDatas', 'dynamicGroup/saveGroupNew']) {
      expect([p, at(p) >= 0]).toEqual([p, true]);
    }
    // The crew comes down after the reference lists; the upload follows the download.
    expect(at('seaman/list')).toBeGreaterThan(at('baseData/getRegionListOrder'));
    expect(at('catchLog/saveAllDatas')).toBeGreaterThan(at('seaman/list'));
    const form = new URLSearchParams(groupReply.request().postData() ?? '');
    expect([...form.keys()]).toEqual(['codes', 'deviceInfo']);
    expect(JSON.parse(form.get('codes')!).map((g: { ID: string; SHIPS: string }) => [g.ID, g.SHIPS])).toEqual([['e2e-group-1', '浙岱渔219']]);
    expect(await groupReply.json()).toMatchObject({ code: 1, data: {} });

    const states = await page.evaluate(async () => {
      const host = (window as any).__sorvanta.rt.get('index_wrapper');
      const session = await host.screen.engine.sync.openSession();
      const read = [
        session.db.query("SELECT subStatus AS s FROM t_qdvk_catchlog WHERE id = 'e2e-log-2'")[0]?.s,
        session.db.query("SELECT STATUS AS s FROM dynamic_group WHERE ID = 'e2e-group-1'")[0]?.s,
      ];
      await session.finish();
      return read;
    });
    expect(states).toEqual(['1', '1']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
