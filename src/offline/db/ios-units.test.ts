/*
 * Checks that overlapping units of work on one iOS file do not lose each other's changes. The
 * tests run createIosUnits on in-memory files; a second call with the same files and store plays a
 * second window. A unit is opened, changed through apply and committed, and the outcome is judged
 * from the stored bytes or from a new unit that reads the file again. The cases run from a plain
 * copy through replay, failing steps and failing writes to the lease between windows.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, MemoryStore, type MemoryFiles } from '../../platform/memory';
import { createIosUnits, WRITE_LEASE_KEY, WRITE_LEASE_MS, type IosUnits } from './ios-units';
import { DB_FILE_NAME } from './schema';
import { loadSqlJs, sameBytes, seededFiles } from './test-support';

/**
 * Without a store argument a call gets its own MemoryStore and so shares no lease; tests with two
 * windows must pass one store to both. The default wait returns at once, which suits only tests
 * where the lease is free.
 */
function unitsOn(files: MemoryFiles, store = new MemoryStore(), clock = new FakeClock(), wait = (_ms: number) => Promise.resolve()) {
  return createIosUnits({ files, ready: () => Promise.resolve(), loadSqlJs, store, clock, wait, log: () => {} });
}

/**
 * Reads through a new unit, so the ids come from the stored file and not from a copy a test still
 * holds. Ending with discard writes nothing.
 */
async function ids(units: IosUnits): Promise<string[]> {
  const unit = await units.open();
  try {
    return unit.db.query('SELECT id FROM t_qdvk_catchlog ORDER BY id').map((r) => String(r.id));
  } finally {
    unit.discard();
  }
}

describe('iOS units', () => {
  it('copy the seed on first use and write an unchanged file over with the unit\'s own copy', async () => {
    const files = await seededFiles();
    const units = unitsOn(files);
    const unit = await units.open();
    expect(files.documents.has(DB_FILE_NAME)).toBe(true);
    unit.apply((db) => db.insert('t_qdvk_catchlog', { id: 'a' }));
    // Taken before the commit, because the commit closes the copy and nothing can be exported
    // after that.
    const image = unit.db.raw.export();
    expect(await unit.commit()).toEqual({ how: 'copy', failedSteps: 0 });
    expect(sameBytes(files.documents.get(DB_FILE_NAME), image)).toBe(true);
    expect(unit.db.closed).toBe(true);
  });

  it('replay a unit\'s changes on a file that changed since it was opened: neither change is lost', async () => {
    const files = await seededFiles();
    const units = unitsOn(files);
    const first = await units.open();
    const second = await units.open();
    first.apply((db) => db.insert('t_qdvk_catchlog', { id: 'first' }));
    second.apply((db) => db.insert('t_qdvk_catchlog', { id: 'second' }));
    // On this unit's own copy the update matches no row, since 'first' exists only in the other
    // unit. The step is kept all the same and finds its row when it is replayed on the newer file.
    second.apply((db) => db.update('t_qdvk_catchlog', { subStatus: '1' }, 'id = ?', ['first']));
    // The queue runs the first write-back to its end before the second starts. The second then
    // reads a file that differs from its base and replays both its steps.
    await Promise.all([first.commit(), second.commit()]);
    const unit = await units.open();
    expect(unit.db.query('SELECT id, subStatus FROM t_qdvk_catchlog ORDER BY id')).toEqual([
      { id: 'first', subStatus: '1' },
      { id: 'second', subStatus: '0' },
    ]);
  });

  it('leave out a change that no longer applies to the newer file, and keep the others', async () => {
    const files = await seededFiles();
    const units = unitsOn(files);
    const first = await units.open();
    const second = await units.open();
    first.apply((db) => db.insert('t_qdvk_catchlog', { id: 'same' }));
    second.apply((db) => db.insert('t_qdvk_catchlog', { id: 'same', zyyq: 'lost' }));
    second.apply((db) => db.insert('t_qdvk_catchlog', { id: 'other' }));
    await first.commit();
    // The replay of 'same' hits the id already stored, so that step is rolled back and counted.
    // Each step has its own transaction, which is why 'other' still gets in.
    expect(await second.commit()).toEqual({ how: 'merged', failedSteps: 1 });
    expect(await ids(units)).toEqual(['other', 'same']);
  });

  it('a change that throws on the unit\'s copy leaves nothing and is not written back', async () => {
    const files = await seededFiles();
    const units = unitsOn(files);
    const unit = await units.open();
    expect(() =>
      unit.apply((db) => {
        db.insert('t_qdvk_catchlog', { id: 'half' });
        throw new Error('bad reply');
      }),
    ).toThrow('bad reply');
    // The spy is set after open, because open itself writes the seed on first use. The failed step
    // was never recorded, so commit returns before it reaches the file.
    const write = vi.spyOn(files, 'write');
    await unit.commit();
    expect(write).not.toHaveBeenCalled();
    expect(await ids(units)).toEqual([]);
  });

  it('leave the old file whole when the write fails, and let the next unit write', async () => {
    const files = await seededFiles();
    const units = unitsOn(files);
    const before = await units.open();
    before.apply((db) => db.insert('t_qdvk_catchlog', { id: 'kept' }));
    await before.commit();
    const stored = files.documents.get(DB_FILE_NAME)!.slice();

    const failing = await units.open();
    failing.apply((db) => db.insert('t_qdvk_catchlog', { id: 'not-written' }));
    files.failNextWrite = true;
    await expect(failing.commit()).rejects.toThrow('write failed');
    expect(sameBytes(files.documents.get(DB_FILE_NAME), stored)).toBe(true);

    // The failed commit must leave neither a rejected queue nor a held lease behind; with either,
    // this unit of the same window could not write.
    const next = await units.open();
    next.apply((db) => db.insert('t_qdvk_catchlog', { id: 'next' }));
    await next.commit();
    expect(await ids(units)).toEqual(['kept', 'next']);
  });

  it('serialise write-backs of two windows through the shared lease', async () => {
    const files = await seededFiles();
    const store = new MemoryStore();
    const clock = new FakeClock();
    const waits: number[] = [];
    // Resolves on a real timer. A promise that resolved at once would keep the polling loop in
    // microtasks, and the timers of vi.waitFor would never get their turn.
    const wait = (ms: number) => {
      waits.push(ms);
      return new Promise<void>((r) => setTimeout(r, 1));
    };
    const one = unitsOn(files, store, clock, wait);
    const two = unitsOn(files, store, clock, wait);

    const a = await one.open();
    const b = await two.open();
    // The first window's write hangs until released; the second must not write meanwhile.
    const realWrite = files.write.bind(files);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const order: string[] = [];
    // Replaced only after both units are open, so the seed copy is not counted. The entry is
    // pushed first, so length 1 means the first write, and that one hangs.
    files.write = async (path, bytes) => {
      order.push(`write ${order.length}`);
      if (order.length === 1) await held;
      return realWrite(path, bytes);
    };

    a.apply((db) => db.insert('t_qdvk_catchlog', { id: 'from-one' }));
    b.apply((db) => db.insert('t_qdvk_catchlog', { id: 'from-two' }));
    const committedA = a.commit();
    // The second commit may start only once the first is inside its write and therefore holds the
    // lease; otherwise either window could win.
    await vi.waitFor(() => expect(order).toEqual(['write 0']));
    const committedB = b.commit();
    await vi.waitFor(() => expect(waits.length).toBeGreaterThan(2));
    expect(order).toEqual(['write 0']);
    expect(store.getItem(WRITE_LEASE_KEY)).not.toBeNull();

    release();
    await Promise.all([committedA, committedB]);
    expect(order).toEqual(['write 0', 'write 1']);
    expect(store.getItem(WRITE_LEASE_KEY)).toBeNull();
    expect(await ids(one)).toEqual(['from-one', 'from-two']);
  });

  it('take over a lease its holder left behind', async () => {
    const files = await seededFiles();
    const store = new MemoryStore();
    const clock = new FakeClock();
    store.setItem(WRITE_LEASE_KEY, JSON.stringify({ owner: 'gone', until: clock.now() + WRITE_LEASE_MS }));
    const waits: number[] = [];
    const units = unitsOn(files, store, clock, async (ms) => {
      waits.push(ms);
      // One poll of 25 ms moves the clock by 5000. After three polls it stands exactly at the
      // lease's end, which does not yet count as expired, so the fourth poll frees the way.
      clock.advance(ms * 200);
    });
    const unit = await units.open();
    unit.apply((db) => db.insert('t_qdvk_catchlog', { id: 'x' }));
    await unit.commit();
    expect(waits.length).toBeGreaterThan(0);
    expect(await ids(units)).toEqual(['x']);
  });
});
