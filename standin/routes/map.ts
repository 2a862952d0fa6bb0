// Vessel positions for the sea chart. The fleet is generated from a seed so that every
// run shows the same picture; a vessel id the fleet does not hold still gets one
// position of its own, derived from the id, so any vessel a form names can be shown.

import type { RouteContext, Router } from '../context';

export const name = 'map';

/** Coordinates on the wire are in 1/600000 of a degree. */
const UNIT = 600000;

export interface VesselPosition {
  MOBILEID: string;
  MOBILENAME: string;
  LONGITUDE: number;
  LATITUDE: number;
  SPEED?: number;
  GPSTIME: number;
}

function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

function hash(text: string) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/** The demo fleet: vessels scattered over the fishing grounds off the coast. */
export function demoFleet(count: number, now: number): VesselPosition[] {
  const next = random(20270101);
  const out: VesselPosition[] = [];
  for (let i = 0; i < count; i++) {
    const lon = 121.2 + next() * 2.6;
    const lat = 28.6 + next() * 2.6;
    const speeds = [0, 9, 35, 80, 130, 900];
    const speed = speeds[Math.floor(next() * speeds.length)];
    out.push({
      MOBILEID: String(90000 + i),
      MOBILENAME: `演示渔${String(i + 1).padStart(3, '0')}`,
      LONGITUDE: Math.round(lon * UNIT),
      LATITUDE: Math.round(lat * UNIT),
      ...(i % 7 === 3 ? {} : { SPEED: speed }),
      GPSTIME: now - Math.floor(next() * 3600_000),
    });
  }
  return out;
}

export function positionOf(mobileId: string, now: number): VesselPosition {
  const next = random(hash(mobileId));
  return {
    MOBILEID: mobileId,
    MOBILENAME: '',
    LONGITUDE: Math.round((121.8 + next() * 1.2) * UNIT),
    LATITUDE: Math.round((29.4 + next() * 1.2) * UNIT),
    SPEED: Math.round(next() * 120),
    GPSTIME: now - 600_000,
  };
}

/** The success code of the one-vessel look-up, which is not the API's 200. */
export const LOOKUP_FOUND = 1;
export const LOOKUP_NOT_FOUND = 0;

/** A position row as the one-vessel look-up writes it: the demo fleet are all fishing vessels. */
export function lookupRecord(p: VesselPosition): Record<string, unknown> {
  return {
    MOBILE_ID: p.MOBILEID,
    SHIPNAME: p.MOBILENAME,
    LONGITUDE: p.LONGITUDE,
    LATITUDE: p.LATITUDE,
    ...(p.SPEED === undefined ? {} : { SPEED: p.SPEED }),
    SHIPTYPE: '1',
    GPSTIME: p.GPSTIME,
  };
}

export function register(r: Router, ctx: RouteContext): void {
  const fleetSize = Number(process.env.SORVANTA_DEMO_FLEET ?? 60);
  /** The position of one vessel: its fleet row, else the one derived from its id. */
  const positionFor = (mobileId: string, fleet: VesselPosition[]) =>
    fleet.find((v) => v.MOBILEID === mobileId) ?? positionOf(mobileId, ctx.now());

  // The chart's look-up of a vessel it does not hold, on the typhoon service's base; like
  // that service it answers a signed-in session only.
  r.post('api/ship/position/lastest', (c) => {
    if (!ctx.account(c)) return c.json(ctx.expired());
    const mobileId = (ctx.field(c, 'mobileId') ?? '').trim();
    if (!mobileId) return c.json(ctx.fail('未找到该船舶', LOOKUP_NOT_FOUND));
    const found = lookupRecord(positionFor(mobileId, demoFleet(fleetSize, ctx.now())));
    return c.json({ ...ctx.ok(found), code: LOOKUP_FOUND });
  });

  r.get('mobile/getMobileGps', (c) => {
    const mobileId = c.req.query('mobileId') ?? '';
    const fleet = demoFleet(fleetSize, ctx.now());
    // Without a vessel there are no positions, so a chart opened on a port stays on it
    // (the first positions that arrive would fit the view to themselves). "all" is the
    // demo fleet, for a signed-in user.
    if (!mobileId) return c.json({ status: true, data: [] });
    if (mobileId === 'all') return c.json({ status: true, data: ctx.account(c) ? fleet : [] });
    return c.json({ status: true, data: [positionFor(mobileId, fleet)] });
  });
}
