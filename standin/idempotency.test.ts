import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandin } from './app';
import { demoAccounts } from './demo';
import { IDEMPOTENCY_KEEP_MS, KEY_REUSED_STATUS } from './idempotency';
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

/**
 * Keys need 8 to 128 letters, digits, hyphens or underscores. A shorter one counts as no key, and
 * the test would then exercise the unkeyed path.
 */
const key = (k: string) => ({ 'Idempotency-Key': k });
/**
 * Ordered by rowid, so a newly added report comes last and can be compared as the old list plus
 * one entry.
 */
const storedPhones = (standin: ReturnType<typeof createStandin>) =>
  (standin.db.prepare("SELECT HSLXFS FROM reports WHERE ACCOUNT_ID = ? AND KIND = 'departure' ORDER BY rowid").all(demoAccounts.fishingBoatUser.id) as { HSLXFS: string }[]).map(
    (r) => r.HSLXFS,
  );

describe('requests with an idempotency key', () => {
  it('a repeat after a reply lost in transit gets the first reply and stores nothing more', async () => {
    const { standin, fisher, count } = await setup();
    const before = count();
    standin.switches.set(ADD, { dropReply: true });
    await expect(fisher.postJson(ADD, departure(), key('k-lost-0001'))).rejects.toThrow();
    // The client saw an error, yet the row is there: the report was stored before its reply was
    // lost.
    expect(count()).toBe(before + 1);

    standin.switches.clear(ADD);
    const again = await fisher.postJson(ADD, departure(), key('k-lost-0001'));
    expect(again.result.code).toBe(200);
    expect(count()).toBe(before + 1);
    // A new key is a new record.
    expect((await fisher.postJson(ADD, departure(), key('k-next-0002'))).result.code).toBe(200);
    expect(count()).toBe(before + 2);
  });

  // After a lost reply the first body's digest is on record, so another body gets 422 and the
  // first phone number stays. After a refusal nothing is on record, so the same key is free to
  // store the second body.
  it.each([
    ['lost reply, the same body again', 'lost', departure(), 200, '13800000001'],
    ['lost reply, another body', 'lost', departure({ hslxfs: '13900000009' }), KEY_REUSED_STATUS, '13800000001'],
    ['refused first send (nothing stored), another body', 'refused', departure({ hslxfs: '13900000009' }), 200, '13900000009'],
  ] as const)('%s: status %d, one record holding %s', async (_case, first, body, status, storedPhone) => {
    const { standin, fisher, count } = await setup();
    const before = count();
    const phonesBefore = storedPhones(standin);
    if (first === 'lost') {
      standin.switches.set(ADD, { dropReply: true });
      await expect(fisher.postJson(ADD, departure(), key('k-repeat-01'))).rejects.toThrow();
      standin.switches.clear(ADD);
    } else {
      expect((await fisher.postJson(ADD, departure({ cbid: '' }), key('k-repeat-01'))).result.code).not.toBe(200);
    }

    const again = await fisher.postJson(ADD, body, key('k-repeat-01'));
    expect(again.status).toBe(status);
    expect(again.result.code).toBe(status);
    if (status === KEY_REUSED_STATUS) expect(again.result.message).toMatch(/\S/);
    expect(count()).toBe(before + 1);
    expect(storedPhones(standin)).toEqual([...phonesBefore, storedPhone]);
  });

  it('a database whose table keeps no body digests gets the table anew', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'idem-')), 'standin.db');
    const old = new Database(file);
    old.exec(`CREATE TABLE idempotent_replies (owner TEXT NOT NULL, path TEXT NOT NULL, key TEXT NOT NULL, status INTEGER NOT NULL,
      content_type TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (owner, path, key))`);
    old.close();
    const standin = createStandin({ file, now: () => Date.UTC(2027, 0, 1, 2) });
    try {
      const fisher = standinClient(standin);
      await fisher.signIn(demoAccounts.fishingBoatUser);
      expect((await fisher.postJson(ADD, departure(), key('k-old-table1'))).result.code).toBe(200);
      // The request before shows that a reply can be stored in the new table; this one shows that
      // its digest is compared.
      expect((await fisher.postJson(ADD, departure({ hslxfs: '1' }), key('k-old-table1'))).status).toBe(KEY_REUSED_STATUS);
    } finally {
      standin.close();
    }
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
    // The fisher's request inside this line is a replay and adds no row. The count below covers
    // the fisher's account only, so it holds whether or not the other account's report was stored.
    expect(theirs.result).not.toEqual((await fisher.postJson(ADD, departure(), key('k-shared-001'))).result);
    expect(count()).toBe(before + 1);

    await fisher.postJson(ADD, departure());
    await fisher.postJson(ADD, departure());
    expect(count()).toBe(before + 3);

    // A reply is found only while created_at is later than now minus the keep time, so one
    // millisecond beyond is past the limit. The 30-day session outlives this jump, and the account
    // stays signed in.
    advance(IDEMPOTENCY_KEEP_MS + 1);
    await fisher.postJson(ADD, departure(), key('k-shared-001'));
    expect(count()).toBe(before + 4);
  });

  it('a repeat sent while the first is still being answered waits for it and gets its reply', async () => {
    const { fisher, count } = await setup();
    const before = count();
    // Neither request is awaited before both have been sent; awaiting the first here would test an
    // ordinary repeat instead of two that overlap.
    const first = fisher.postJson(ADD, departure(), key('k-racing-01'));
    const second = fisher.postJson(ADD, departure(), key('k-racing-01'));
    const [a, b] = await Promise.all([first, second]);
    expect(b.text).toBe(a.text);
    expect(count()).toBe(before + 1);
  });
});
