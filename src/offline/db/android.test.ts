/*
 * Covers the Android bridge and the files-backed native part below it. The bridge tests use a stub
 * or the in-memory native part to see what crosses between the two: row JSON, scan events and
 * device answers. The storage tests go through filesBacked, and calling it again on the same
 * MemoryFiles plays a new start of the application, which sees just what was written back. Changes
 * therefore need a flush or a drain before the reopening, and the second start proves what reached
 * storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/memory';
import { openFilesBackedNative } from '../native/files-backed';
import { createMemoryNative, MEMORY_DB_PATH } from '../native/memory';
import type { AndroidNative } from '../native/types';
import { createAndroidPlatform, SCAN_EVENT } from './android';
import { DB_FILE_NAME, SEED_PATH } from './schema';
import { drain, loadSqlJs, recorder, sameBytes, seededFiles } from './test-support';

/**
 * The recorder serves as the log of the native part and as the trigger and log of the bridge, so a
 * test can read both events and failed background writes from it.
 */
async function filesBacked(files: MemoryFiles, rec = recorder()) {
  const native = await openFilesBackedNative({ loadSqlJs, files, log: rec.log });
  const androidPlatform = createAndroidPlatform(native, rec);
  androidPlatform.sqliteInit();
  return { native, androidPlatform, rec };
}

describe('androidPlatform', () => {
  it('parses the native rows as JSON and refuses a reply that is not JSON', () => {
    const calls: unknown[][] = [];
    const native = {
      query: (sql: string, args: unknown[]) => {
        calls.push([sql, args]);
        // The 'bad' reply is a legal JavaScript literal but not JSON, so it would pass only if the
        // bridge evaluated rows instead of parsing them.
        return sql === 'bad' ? "[{id: 'x'}]" : '[{"id":"a","n":2,"v":null}]';
      },
    } as unknown as AndroidNative;
    const p = createAndroidPlatform(native, recorder());
    expect(p.query('good', ['1'])).toEqual([{ id: 'a', n: 2, v: null }]);
    expect(p.query('good')).toEqual([{ id: 'a', n: 2, v: null }]);
    expect(calls).toEqual([
      ['good', ['1']],
      ['good', []],
    ]);
    expect(() => p.query('bad')).toThrow(SyntaxError);
  });

  it('broadcasts every hardware scan as "scancode_result" with the barcode text alone', async () => {
    const native = await createMemoryNative({ loadSqlJs });
    const rec = recorder();
    const p = createAndroidPlatform(native, rec);
    // No callback is registered yet, so this scan is dropped and not kept for later: the final
    // list holds just the two scans made after the service started.
    native.scan('http://box.example/?fw=000123');
    expect(rec.events).toEqual([]);
    p.scanCodeStartService();
    native.scan('http://box.example/?fw=000123');
    native.scan('ABC-9');
    expect(rec.events).toEqual([
      { type: SCAN_EVENT, args: ['http://box.example/?fw=000123'] },
      { type: SCAN_EVENT, args: ['ABC-9'] },
    ]);
  });

  it('answers the device tools and the database path of its native part', async () => {
    const memory = createAndroidPlatform(await createMemoryNative({ loadSqlJs, shellVersion: 1, camera: false, wifi: false, wifiIp: '' }), recorder());
    expect([memory.getLocalVersion(), memory.hasCamera(), memory.wifiIsConnect(), memory.getWifiIp()]).toEqual([1, false, false, '']);
    expect(memory.getDBPath()).toBe(MEMORY_DB_PATH);
    const { androidPlatform } = await filesBacked(await seededFiles());
    expect(androidPlatform.getDBPath()).toBe(DB_FILE_NAME);
    expect(androidPlatform.getLocalVersion()).toBe(2);
  });
});

describe('the files-backed native part', () => {
  it('copies the seed on first use only and keeps its changes across starts', async () => {
    const files = await seededFiles();
    const readPackage = vi.spyOn(files, 'readPackage');
    const first = await filesBacked(files);
    expect(readPackage).toHaveBeenCalledTimes(1);
    // Compared before any statement runs, while the stored file must still equal the seed byte for
    // byte.
    expect(sameBytes(files.documents.get(DB_FILE_NAME), files.packageFiles.get(SEED_PATH))).toBe(true);

    first.androidPlatform.insert('t_qdvk_catchlog', { id: 'a', cbid: 'V1' });
    first.androidPlatform.update('t_qdvk_catchlog', { subStatus: '3' }, 'id = ?', ['a']);
    await first.androidPlatform.flush();

    const second = await filesBacked(files);
    // The second start must take the stored database; a fresh copy of the seed would lack row 'a'.
    expect(readPackage).toHaveBeenCalledTimes(1);
    expect(second.androidPlatform.query('SELECT id, subStatus FROM t_qdvk_catchlog')).toEqual([{ id: 'a', subStatus: '3' }]);
  });

  it('writes a run of statements back once, without being asked', async () => {
    const files = await seededFiles();
    const { androidPlatform } = await filesBacked(files);
    const write = vi.spyOn(files, 'write');
    // The loop never yields to the event loop, so one write-back after it can store all fifty
    // rows.
    for (let i = 0; i < 50; i++) androidPlatform.insert('t_qdvk_region', { id: String(i), name: 'p' + i });
    androidPlatform.query('SELECT count(*) FROM t_qdvk_region');
    await drain();
    expect(write).toHaveBeenCalledTimes(1);
    const reopened = await filesBacked(files);
    expect(reopened.androidPlatform.query('SELECT count(*) AS n FROM t_qdvk_region')).toEqual([{ n: 50 }]);
    // Reads alone write nothing.
    reopened.androidPlatform.query('PRAGMA user_version');
    await drain();
    // Still the one write of the first run, so neither reopening the database nor reading from it
    // touched the file.
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('writes a setting made through a query', async () => {
    const files = await seededFiles();
    const { androidPlatform } = await filesBacked(files);
    // Arrives through query like a read, yet changes the database, so the write-back cannot rely
    // on exec, insert, update and delete alone to notice changes.
    androidPlatform.query('PRAGMA user_version = 7');
    await androidPlatform.flush();
    expect((await filesBacked(files)).androidPlatform.query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
  });

  it('leaves the old file whole when a write fails, and writes the changes with the next one', async () => {
    const files = await seededFiles();
    const { androidPlatform, rec } = await filesBacked(files);
    androidPlatform.insert('t_qdvk_catchlog', { id: 'first' });
    await androidPlatform.flush();
    // A copy, so the comparison after the failed write does not hold the stored array against
    // itself.
    const stored = files.documents.get(DB_FILE_NAME)!.slice();

    files.failNextWrite = true;
    androidPlatform.insert('t_qdvk_catchlog', { id: 'second' });
    // The test does not await this background write itself, so its failure has to show in the log.
    await drain();
    expect(rec.text().some((l) => l.startsWith('错误信息:write failed'))).toBe(true);
    expect(sameBytes(files.documents.get(DB_FILE_NAME), stored)).toBe(true);
    // The new start reads the old file with 'first' alone, while the running database still holds
    // 'second' in memory.
    expect((await filesBacked(files)).androidPlatform.query('SELECT id FROM t_qdvk_catchlog')).toEqual([{ id: 'first' }]);

    files.failNextWrite = true;
    // An awaited flush passes the failure on to its caller. The flag fails one write, so the next
    // flush succeeds and carries 'second' although no statement ran in between.
    await expect(androidPlatform.flush()).rejects.toThrow('write failed');
    await androidPlatform.flush();
    expect((await filesBacked(files)).androidPlatform.query('SELECT id FROM t_qdvk_catchlog ORDER BY id')).toEqual([
      { id: 'first' },
      { id: 'second' },
    ]);
  });

  it('writes no half of an open transaction', async () => {
    const files = await seededFiles();
    const { androidPlatform } = await filesBacked(files);
    androidPlatform.exec('BEGIN');
    androidPlatform.insert('t_qdvk_catchlog', { id: 'in-tx' });
    // Gives a background write its chance while the transaction is open; the file must stay
    // without the row.
    await drain();
    // Rejects instead of resolving early, since a resolved flush promises that every change so far
    // is on storage.
    await expect(androidPlatform.flush()).rejects.toThrow(/transaction is open/);
    expect((await filesBacked(files)).androidPlatform.query('SELECT id FROM t_qdvk_catchlog')).toEqual([]);
    androidPlatform.exec('COMMIT');
    await androidPlatform.flush();
    expect((await filesBacked(files)).androidPlatform.query('SELECT id FROM t_qdvk_catchlog')).toEqual([{ id: 'in-tx' }]);
  });

  it('refuses to open a stored file that is no database, and leaves it as it is', async () => {
    const files = await seededFiles();
    const junk = new TextEncoder().encode('junk junk junk junk junk junk');
    files.documents.set(DB_FILE_NAME, junk);
    // A stored file exists, so the start must fail on it and not quietly put the seed in its
    // place.
    await expect(filesBacked(files)).rejects.toThrow(/not a database/);
    expect(files.documents.get(DB_FILE_NAME)).toEqual(junk);
  });

  it('cannot start without a seed in the package', async () => {
    // With neither a stored database nor a seed there is nothing to open, and the error must
    // contain the seed's path.
    await expect(filesBacked(new MemoryFiles())).rejects.toThrow(SEED_PATH);
  });
});
