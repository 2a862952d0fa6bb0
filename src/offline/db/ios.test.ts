/*
 * Checks the callback interface of a window's iOS database: initdb loads the stored file into
 * memory, savedb writes the whole image back, and dbGetList reads out a prepared statement.
 * Failures here are silent for the caller, so the tests look for a callback that did not come, a
 * line in the log and an untouched file. Successful saves are confirmed by opening the file anew,
 * since a saved database is closed and cannot be asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/memory';
import type { IosDatabase } from './ios';
import { DB_FILE_NAME, SEED_PATH } from './schema';
import { drain, iosOn, recorder, sameBytes, seededFiles } from './test-support';

/**
 * Fits only openings that succeed: initdb logs a failure without calling back, so this promise
 * would then stay pending until the test times out.
 */
function opened(ios: ReturnType<typeof iosOn>): Promise<IosDatabase> {
  return new Promise((resolve) => ios.initdb(resolve));
}

/**
 * Stays pending in the same way when the write fails, so failing saves below call savedb directly
 * with a mock callback.
 */
function saved(ios: ReturnType<typeof iosOn>, db: IosDatabase): Promise<void> {
  return new Promise((resolve) => ios.savedb(db, resolve));
}

describe('initdb', () => {
  it('copies the seed on the first call only, and waits for the runtime', async () => {
    const files = await seededFiles();
    const readPackage = vi.spyOn(files, 'readPackage');
    // Holds the ready signal back until the test gives it. The opening waits for it before it even
    // looks for the file, so until then no seed may be copied.
    let markReady!: () => void;
    const ready = new Promise<void>((r) => (markReady = r));
    const ios = iosOn(files, recorder(), () => ready);

    const callback = vi.fn();
    ios.initdb(callback);
    await drain();
    expect(callback).not.toHaveBeenCalled();
    expect(files.documents.has(DB_FILE_NAME)).toBe(false);

    markReady();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // The opening loop ran twice, first to copy the seed and then to read the copy, yet the
    // package was read once.
    expect(readPackage).toHaveBeenCalledTimes(1);
    expect(readPackage).toHaveBeenCalledWith(SEED_PATH);
    expect(sameBytes(files.documents.get(DB_FILE_NAME), files.packageFiles.get(SEED_PATH))).toBe(true);
    const first = callback.mock.calls[0][0] as IosDatabase;
    expect(ios.db).toBe(first);

    first.insert('t_qdvk_catchlog', { id: 'mine' });
    await saved(ios, first);

    const second = await opened(ios);
    expect(readPackage).toHaveBeenCalledTimes(1);
    expect(second).not.toBe(first);
    expect(ios.db).toBe(second);
    // The row 'mine' shows that the second opening read the saved file; a fresh copy of the seed
    // would not hold it.
    expect(second.query('SELECT id FROM t_qdvk_catchlog')).toEqual([{ id: 'mine' }]);
  });

  it.each([
    ['bytes that are no database', (f: MemoryFiles) => f.documents.set(DB_FILE_NAME, new TextEncoder().encode('not a database at all, just text')), /错误信息:.*not a database/],
    [
      'a reader that fails',
      (f: MemoryFiles) => {
        // The bytes only make the file exist, so that the opening goes on to read it; the replaced
        // reader rejects before their content matters.
        f.documents.set(DB_FILE_NAME, new Uint8Array(8));
        f.read = () => Promise.reject(new Error('permission denied'));
      },
      /错误信息:permission denied/,
    ],
  ])('never calls back on %s, and logs the reason', async (_what, spoil, logged) => {
    const files = await seededFiles();
    spoil(files);
    // Kept for a comparison by identity: a write that put another array in its place would fail
    // the test even with equal content.
    const before = files.documents.get(DB_FILE_NAME);
    const rec = recorder();
    const ios = iosOn(files, rec);
    const callback = vi.fn();
    ios.initdb(callback);
    await drain();
    expect(callback).not.toHaveBeenCalled();
    expect(rec.text().some((l) => logged.test(l))).toBe(true);
    // The unreadable copy is neither replaced by the seed nor touched.
    expect(files.documents.get(DB_FILE_NAME)).toBe(before);
    // The current database is set only after the image has opened, so a failed opening leaves it
    // as it was, here null.
    expect(ios.db).toBeNull();
  });

  it('never calls back when the package has no seed to copy', async () => {
    const rec = recorder();
    // These files have neither a working copy nor a package seed, so the opening stops with an
    // error naming the seed path before it writes anything.
    const ios = iosOn(new MemoryFiles(), rec);
    const callback = vi.fn();
    ios.initdb(callback);
    await drain();
    expect(callback).not.toHaveBeenCalled();
    expect(rec.text().some((l) => l.startsWith('错误信息:') && l.includes(SEED_PATH))).toBe(true);
  });
});

describe('savedb', () => {
  it('writes the whole image, closes the database, then calls back; a fresh initdb sees the change', async () => {
    const files = await seededFiles();
    const ios = iosOn(files, recorder());
    const db = await opened(ios);
    db.update('t_zd_fisheriestype', { name: '带鱼（大）' }, 'id = ?', [1]);

    const order: string[] = [];
    const write = files.write.bind(files);
    files.write = async (path, bytes) => {
      // Records the state at the moment of writing: dataBase still points to the database, which
      // is closed only after the write has succeeded.
      order.push(`write, dataBase ${ios.dataBase === db ? 'kept' : 'gone'}, closed ${db.closed}`);
      await write(path, bytes);
    };
    await new Promise<void>((resolve) =>
      ios.savedb(db, () => {
        order.push(`callback, closed ${db.closed}`);
        resolve();
      }),
    );
    expect(order).toEqual(['write, dataBase kept, closed false', 'callback, closed true']);
    expect(ios.dataBase).toBeNull();
    // The wrapper's own guard throws here, before the engine is reached.
    expect(() => db.query('SELECT 1')).toThrow(/closed/);

    const again = await opened(ios);
    expect(again.query('SELECT name FROM t_zd_fisheriestype WHERE id = ?', [1])).toEqual([{ name: '带鱼（大）' }]);
  });

  it('takes the image when called: a later change to the copy is not written', async () => {
    const files = await seededFiles();
    const ios = iosOn(files, recorder());
    const db = await opened(ios);
    db.insert('t_qdvk_catchlog', { id: 'before' });
    const done = saved(ios, db);
    // savedb runs up to its first await within the call, and the export lies before that point.
    // The copy is still open here, so the insert works but comes too late for the image.
    db.insert('t_qdvk_catchlog', { id: 'after' });
    await done;
    expect((await opened(ios)).query('SELECT id FROM t_qdvk_catchlog')).toEqual([{ id: 'before' }]);
  });

  it('writes the stored bytes exactly as exported, whatever their length', async () => {
    const files = await seededFiles();
    const ios = iosOn(files, recorder());
    // SQLite page sizes are powers of two and so never divisible by 3. One page of 4096 bytes more
    // moves the remainder by 1, while three pages more would leave it the same.
    const lengths = new Set<number>();
    for (let rows = 0; rows < 3; rows++) {
      const db = await opened(ios);
      // Each round grows the file by pages, so the image lengths fall on all remainders of 3.
      db.exec('INSERT INTO t_qdvk_region (id, name) SELECT ?, ? FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 60) SELECT i FROM n)', [
        String(rows),
        'x'.repeat(60),
      ]);
      // Exported separately, because the save closes the database; the copy does not change in
      // between, so both exports must match.
      const image = db.raw.export();
      await saved(ios, db);
      expect(sameBytes(files.documents.get(DB_FILE_NAME), image)).toBe(true);
      lengths.add(image.length % 3);
    }
    // Three rounds must hit the three remainders 0, 1 and 2 once each. If a change to the seed or
    // the rows breaks this, adjust the growth per round and keep the check.
    expect(lengths.size).toBe(3);
  });

  it('leaves the old file whole when the write fails between export and file', async () => {
    const files = await seededFiles();
    const rec = recorder();
    const ios = iosOn(files, rec);
    const db = await opened(ios);
    db.insert('t_qdvk_catchlog', { id: 'first' });
    await saved(ios, db);
    // A copy of the bytes, so that the comparison does not depend on the array the file store
    // holds.
    const stored = files.documents.get(DB_FILE_NAME)!.slice();

    const next = await opened(ios);
    next.insert('t_qdvk_catchlog', { id: 'second' });
    files.failNextWrite = true;
    const callback = vi.fn();
    ios.savedb(next, callback);
    await drain();

    expect(callback).not.toHaveBeenCalled();
    expect(rec.text().some((l) => l.startsWith('错误信息:write failed'))).toBe(true);
    expect(sameBytes(files.documents.get(DB_FILE_NAME), stored)).toBe(true);
    expect((await opened(ios)).query('SELECT id FROM t_qdvk_catchlog')).toEqual([{ id: 'first' }]);
    // The failed copy is still open with its change, so the write can be tried again.
    expect(next.closed).toBe(false);
    // savedb takes the database as an argument, so this one can be saved although a later opening
    // has made another the current one.
    await saved(ios, next);
    expect((await opened(ios)).query('SELECT id FROM t_qdvk_catchlog ORDER BY id')).toEqual([{ id: 'first' }, { id: 'second' }]);
  });

  it('writes nothing and calls nothing when the working copy is absent', async () => {
    const files = await seededFiles();
    const ios = iosOn(files, recorder());
    const db = await opened(ios);
    // Unlike initdb, savedb does not bring a missing file back: it finds the file gone after the
    // export and stops there.
    await files.remove(DB_FILE_NAME);
    const callback = vi.fn();
    ios.savedb(db, callback);
    await drain();
    expect(callback).not.toHaveBeenCalled();
    expect(files.documents.has(DB_FILE_NAME)).toBe(false);
  });
});

describe('dbGetList', () => {
  it('steps a prepared statement to its end and frees it', async () => {
    const ios = iosOn(await seededFiles(), recorder());
    const db = await opened(ios);
    const stmt = db.raw.prepare('SELECT ID, FISH_NAME FROM FISH_TYPE WHERE ID IN (?, ?) ORDER BY ID', [24, 75]);
    expect(ios.dbGetList(stmt)).toEqual([
      { ID: 24, FISH_NAME: '海蜇' },
      { ID: 75, FISH_NAME: '其他' },
    ]);
    // dbGetList has freed the statement, and a freed sql.js statement throws when stepped. Callers
    // must therefore prepare a new one for each call.
    expect(() => stmt.step()).toThrow();
    expect(ios.dbGetList(db.raw.prepare('SELECT * FROM t_userinfo'))).toEqual([]);
  });
});
