// The one-vessel look-up of the chart's registry against the stand-in over HTTP: no screen
// asks for it, so the chart's own registry is driven here as the screen builds it.

import { afterEach, describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { serveStandin, type HttpStandin } from '../../test/http-standin';
import { createStandin } from '../../standin/app';
import { demoFleet } from '../../standin/routes/map';
import { FakeClock } from '../platform/memory';
import create from './sea_chart';

/**
 * The server of the running test: chartOverHttp sets it and afterEach closes it. Setting it back
 * to null afterwards keeps a later test that fails before starting its own server from closing
 * this one a second time.
 */
let over: HttpStandin | null = null;
afterEach(async () => {
  await over?.close();
  over = null;
});

async function chartOverHttp(settings: Record<string, string> = {}) {
  const clock = new FakeClock();
  const standin = createStandin({ now: () => clock.now(), timers: clock, log: true });
  over = await serveStandin(standin);
  const sent = over.fetch;
  const urls: string[] = [];
  // Each URL is noted before the request is passed on, so the list holds it whatever the reply
  // turns out to be.
  const app = await bootTestApp({ standin, clock, fetch: (req) => (urls.push(req.url), sent(req)), settings });
  return { app, urls };
}

/**
 * Opens the form, asks for one vessel and returns how often the callback had run by then. The
 * count is a plain number, so calls arriving after the return are not seen.
 */
async function lookUp(app: TestApp, mobileId: string) {
  const w = await app.open('pl-probe', 'some/form');
  const screen = create(w.ctx);
  let called = 0;
  screen.chart.shipManager.requestShipData(mobileId, () => called++);
  // The reply travels over a real socket: wait for it, not for the fake clock.
  for (let i = 0; i < 50 && app.requests('api/ship/position/lastest').length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  // The loop above ends once the request is logged, or after 50 turns of 10 ms. The reply may
  // still be on its way then, and without this pause a count of 0 could merely mean that it was
  // read too early.
  await new Promise((r) => setTimeout(r, 50));
  await app.settle();
  return { screen, called };
}

describe('vessel look-up', () => {
  it('asks the server base with the vessel id and the session, and files the answer as one vessel', async () => {
    const { app } = await chartOverHttp();
    await app.signIn('fishingBoatUser');
    const row = demoFleet(60, app.clock.now())[3];
    const { screen, called } = await lookUp(app, row.MOBILEID);

    const [req] = app.requests('api/ship/position/lastest');
    expect(req).toMatchObject({ method: 'POST', rawPath: '/merchant-ship-app/api/ship/position/lastest', body: { mobileId: row.MOBILEID }, sessionAccount: '10001' });
    expect(called).toBe(1);
    const f = screen.chart.shipManager.getFeature('ship_' + row.MOBILEID)!;
    // Positions travel in 1/600000 degree: a LONGITUDE of 73200000 is filed as 122.
    expect([f.lon, f.lat]).toEqual([row.LONGITUDE / 600000, row.LATITUDE / 600000]);
    expect(f.get('data')).toMatchObject({ shipName: row.MOBILENAME, shipType: 1, mobileId: row.MOBILEID, postime: row.GPSTIME });
  });

  it('a vessel outside the fleet is answered from a position of its own', async () => {
    const { app } = await chartOverHttp();
    await app.signIn('fishingBoatUser');
    const { screen, called } = await lookUp(app, 'V77');
    expect(called).toBe(1);
    const f = screen.chart.shipManager.getFeature('ship_V77')!;
    expect(f.lon).toBeGreaterThan(121);
    expect(f.lat).toBeGreaterThan(29);
  });

  it.each([
    ['signed out', false, '90001'],
    ['no vessel id', true, ''],
  ])('%s: nothing is filed, the callback does not run and nothing is said', async (_case, signedIn, id) => {
    const { app } = await chartOverHttp();
    if (signedIn) await app.signIn('fishingBoatUser');
    const { screen, called } = await lookUp(app, id);
    // The request does go out in both cases, so the empty registry below is the outcome of a
    // refused answer and not of a question never asked.
    expect(app.requests('api/ship/position/lastest')).toHaveLength(1);
    expect(called).toBe(0);
    expect(screen.chart.shipManager.source.getFeatures()).toHaveLength(0);
    expect(app.ui.toasts).toEqual([]);
  });

  it('is asked on the base address `server` when it is set', async () => {
    const { app, urls } = await chartOverHttp({ server: 'http://vessels.example/merchant-ship-app/' });
    await lookUp(app, '90001');
    expect(urls.filter((u) => u.includes('ship/position'))).toEqual(['http://vessels.example/merchant-ship-app/api/ship/position/lastest']);
  });
});
