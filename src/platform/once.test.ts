/*
 * Checks, with a load that counts its calls, that overlapping callers share one attempt, that a
 * failure is forgotten and that a success is kept.
 */
import { describe, expect, it } from 'vitest';
import { onceUntilFailed } from './once';

describe('a load kept until it fails', () => {
  it('hands every caller the one load, and after a failure loads again', async () => {
    let calls = 0;
    let fail = true;
    const load = onceUntilFailed(async () => {
      calls++;
      if (fail) throw new Error('offline');
      return { n: calls };
    });
    // Both calls precede the rejection, so they share one attempt.
    const [a, b] = [load(), load()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(calls).toBe(1);
    fail = false;
    const c = await load();
    expect(await load()).toBe(c);
    expect(calls).toBe(2);
  });
});
