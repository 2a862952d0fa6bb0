import { describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { demoAccounts } from './demo';
import { IDEMPOTENCY_KEEP_MS } from './idempotency';
import { departureBody as departure, standinClient } from './testing';

const ADD = 'qdvkDepartureReport/add';

async function setup() {
  let now = Date.UTC(2027, 0, 1, 2);
  const standin = createStandin({ now: () => now });
  const fisher = standinClient(standin);
  await fisher.signIn(demoAccounts.fishingBoatUser);
  const count = () =>
    (standin.db.prepare("SELECT COUNT(*) AS n FROM reports WHERE ACCOUNT_ID = ? AND KIND = 'departure'").get(demoAccounts.fishingBoatUser.id) as { n: number }).n;
  return { standin, fisher, count, advance: (ms: number) => (now += ms) };
}

const key = (k: string) => ({ 'Idempotency-Key': k });

describe('requests with an idempotency key', () => {
  it('a repeat after a reply lost in transit gets the first reply and stores nothing more', async () => {
    const { standin, fisher, count } = await setup();
    const before = count();
    standin.switches.set(ADD, { dropReply: true });
    await expect(fisher.postJson(ADD, departure(), key('k-lost-0001'))).rejects.toThrow();
    expect(count()).toBe(before + 1);

    standin.switches.clear(ADD);
    const again = await fisher.postJson(ADD, departure(), key('k-lost-0001'));
    expect(again.result.code).toBe(200);
    expect(count()).toBe(before + 1);
    // A new key is a new record.
    expect((await fisher.postJson(ADD, departure(), key('k-next-0002'))).result.code).toBe(200);
    expect(count()).toBe(before + 2);
  });

  it('a refusal is not kept: the mended request with the same key is stored', async () => {
    const { fisher, count } = await setup();
    const before = count();
    const refused = await fisher.postJson(ADD, departure({ cbid: '' }), key('k-mend-0001'));
    expect(refused.result.code).not.toBe(200);
    const mended = await fisher.postJson(ADD, departure(), key('k-mend-0001'));
    expect(mended.result.code).toBe(200);
    expect(count()).toBe(before + 1);
  });

  it('keys are kept per account, the header is optional, and a stored reply expires', async () => {
    const { standin, fisher, count, advance } = await setup();
    const before = count();
    const other = standinClient(standin);
    await other.signIn(demoAccounts.fishingVessel);
    await fisher.postJson(ADD, departure(), key('k-shared-001'));
    // Another account's request with the same key is its own: refused or stored on its own merits.
    const theirs = await other.postJson(ADD, departure({ userId: demoAccounts.fishingVessel.id }), key('k-shared-001'));
    expect(theirs.result).not.toEqual((await fisher.postJson(ADD, departure(), key('k-shared-001'))).result);
    expect(count()).toBe(before + 1);

    await fisher.postJson(ADD, departure());
    await fisher.postJson(ADD, departure());
    expect(count()).toBe(before + 3);

    advance(IDEMPOTENCY_KEEP_MS + 1);
    await fisher.postJson(ADD, departure(), key('k-shared-001'));
    expect(count()).toBe(before + 4);
  });

  it('a repeat sent while the first is still being answered waits for it and gets its reply', async () => {
    const { fisher, count } = await setup();
    const before = count();
    const first = fisher.postJson(ADD, departure(), key('k-racing-01'));
    const second = fisher.postJson(ADD, departure(), key('k-racing-01'));
    const [a, b] = await Promise.all([first, second]);
    expect(b.text).toBe(a.text);
    expect(count()).toBe(before + 1);
  });
});
