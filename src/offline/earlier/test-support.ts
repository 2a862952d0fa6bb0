// Shared by the variant scenario tests: an engine of each variant on either platform
// against the stand-in over HTTP on 127.0.0.1, and scripted replies.

import { afterEach } from 'vitest';
import type { EngineName } from '../sync/engines';
import { syncFixture, type SyncFixture } from '../sync/test-support';

export { FLAVOURS, OTHER_VESSEL, states, VESSEL, type SyncFixture } from '../sync/test-support';

export const ENGINES: readonly EngineName[] = ['current', 'intermediate', 'oldest'];

const open: SyncFixture[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((f) => f.close()));
});

/** The engine of a variant as the setting loads it, the stand-in on a loopback port (closed after the test). */
export async function variantFixture(flavour: 'android' | 'ios', engine: EngineName, options: { reachable?: boolean } = {}): Promise<SyncFixture> {
  const f = await syncFixture(flavour, { ...options, engine, overHttp: true });
  open.push(f);
  return f;
}

/** The stand-in answers the requests of a path with this body, applying nothing. */
export function script(f: SyncFixture, path: string, body: unknown): void {
  f.app.standin.switches.set(path, { reply: body });
}

/** The form fields of the n-th request of a path, in the order sent. */
export function fieldNames(f: SyncFixture, path: string, n = 0): string[] {
  const req = f.app.requests(path)[n];
  if (!req) throw new Error(`no request ${n} of ${path}`);
  return Object.keys(req.body as object);
}

/** Whether the expired sign-in was asked about (the current engine's sign-out). */
export const askedToSignOut = (f: SyncFixture) => f.app.ui.pending.some((p) => JSON.stringify(p.options).includes('登录失效'));
