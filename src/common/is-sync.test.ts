/*
 * Checks when the promise of isSync resolves, rejects or stays open, each time in a freshly booted
 * test app. A window opened by withHub answers "getIP" as the data hub, and a second window
 * supplies the context isSync runs on. Apart from the check of the error itself, the cases pass
 * the promise to track, let the app settle and then read the outcome, so a promise that never
 * settles can be tested too.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import type { NetworkType } from '../platform/types';
import { isSync, NoSyncError } from './is-sync';

type Outcome = 'resolved' | 'rejected' | 'pending';

/**
 * Gives a function, since the outcome changes after the call. Handling both branches also keeps an
 * expected rejection from surfacing as an unhandled one.
 */
function track(p: Promise<void>): () => Outcome {
  let outcome: Outcome = 'pending';
  p.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  return () => outcome;
}

/** A hub window that answers "getIP" with the given values, one per request. */
async function withHub(app: TestApp, ...answers: unknown[]) {
  const hub = await app.open('main', 'x/hub');
  const asked: number[] = [];
  hub.ctx.bus.on('getIP', () => {
    asked.push(1);
    // The last answer is never shifted out and serves all further requests: with false, true the
    // first gets false and later ones true.
    return answers.length > 1 ? answers.shift() : answers[0];
  });
  return asked;
}

describe('isSync', () => {
  it.each<[NetworkType, Outcome]>([
    ['ethernet', 'resolved'],
    ['wifi', 'resolved'],
    ['3g', 'resolved'],
    ['4g', 'resolved'],
    ['2g', 'rejected'],
    ['none', 'rejected'],
    ['unknown', 'rejected'],
  ])('on %s the gate is %s', async (network, outcome) => {
    const app = await bootTestApp();
    const asked = await withHub(app, true);
    const w = await app.open('sync', 'x/sync');
    app.platform.device.network = network;
    const state = track(isSync(w.ctx, false));
    await app.settle();
    expect(state()).toBe(outcome);
    // An unsuitable network must reject before the hub is asked.
    expect(asked.length).toBe(outcome === 'resolved' ? 1 : 0);
  });

  // Without force only the boolean true passes, so the text 'true' is rejected; with force even
  // false or null will do.
  it.each<[unknown, boolean, Outcome]>([
    [true, false, 'resolved'],
    [false, false, 'rejected'],
    ['true', false, 'rejected'],
    [null, false, 'rejected'],
    [false, true, 'resolved'],
    [null, true, 'resolved'],
  ])('a "getIP" answer %o with isForce %s is %s', async (answer, force, outcome) => {
    const app = await bootTestApp();
    await withHub(app, answer);
    const w = await app.open('sync', 'x/sync');
    const state = track(isSync(w.ctx, force));
    await app.settle();
    expect(state()).toBe(outcome);
  });

  it('rejects with a reason', async () => {
    const app = await bootTestApp();
    const w = await app.open('sync', 'x/sync');
    app.platform.device.network = '2g';
    await expect(isSync(w.ctx, false)).rejects.toMatchObject({ name: 'NoSyncError', reason: 'network', networkType: '2g' });
    expect(new NoSyncError('refused', 'wifi')).toBeInstanceOf(Error);
  });

  it('stays pending while nobody answers "getIP"', async () => {
    const app = await bootTestApp();
    const w = await app.open('sync', 'x/sync');
    // Force waives what the answer says, not the answer itself, so even this call waits.
    const state = track(isSync(w.ctx, true));
    await app.settle();
    expect(state()).toBe('pending');
  });

  it('keeps its first outcome when later requests bring other answers', async () => {
    const app = await bootTestApp();
    await withHub(app, false, true);
    const w = await app.open('sync', 'x/sync');
    const first = track(isSync(w.ctx, false));
    await app.settle();
    // The second request's reply also runs the first request's callback.
    const second = track(isSync(w.ctx, false));
    await app.settle();
    expect(first()).toBe('rejected');
    expect(second()).toBe('resolved');
  });

  it('reads the network only once the runtime is ready', async () => {
    const app = await bootTestApp({ holdReady: true });
    await withHub(app, true);
    const w = await app.open('sync', 'x/sync');
    // A read before readiness would find 'none' and reject; wifi is set before markReady, so only
    // a late read resolves.
    app.platform.device.network = 'none';
    const state = track(isSync(w.ctx, false));
    await app.settle();
    expect(state()).toBe('pending');
    app.platform.device.network = 'wifi';
    app.platform.markReady();
    await app.settle();
    expect(state()).toBe('resolved');
  });
});
