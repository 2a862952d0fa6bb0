/*
 * Runs one set of statements through each access path in PATH_NAMES and demands equal rows, then
 * checks path by path how statements are refused, how deletes and transactions behave and what a
 * unit leaves for the next one. openPath builds a path over a set of seeded files, and those files
 * are what successive units share, so a test that needs a fresh database takes new ones. Work goes
 * either through inUnit, which opens and then saves or discards, or straight onto a database from
 * access.open().
 */
import { describe, expect, it } from 'vitest';
import { inTransaction, inUnit } from './access';
import type { LocalDatabase } from './types';
import { openPath, PATH_NAMES, seededFiles, type PathName } from './test-support';

/**
 * Pasted into statement text this would end a literal and drop the table; bound as an argument it
 * must come back as the same plain text.
 */
const INJECTION = "1'); DROP TABLE t_qdvk_catchlog; --";

// The statements an offline form, its list and a download make, and what they read back.
function workAndRead(db: LocalDatabase) {
  db.insert('t_qdvk_catchlog', {
    id: 'log-a',
    zyyq: '892N,16108C',
    blsj: '2027-03-03 08:00:00',
    CreateDate: '2027-03-03 08:00:00',
    startdt: '2027-03-01',
    enddt: '2027-03-03',
    cbid: 'V1',
    xwcs: '3',
  });
  // The amounts go in as text. Once l3 is deleted, the list query must add '15' and '5' up to the
  // number 20.
  db.exec(
    'INSERT INTO t_qdvk_catchlog_info (id, yhzl, yhsl, catchlogid, CreateDate) VALUES (?, ?, ?, ?, ?), (?, ?, ?, ?, ?), (?, ?, ?, ?, ?)',
    ['l1', '1', '15', 'log-a', '2027-03-03 08:00', 'l2', '75', '5', 'log-a', '2027-03-03 08:00', 'l3', '24', '0', 'log-a', '2027-03-03 08:00'],
  );
  db.insert('t_qdvk_catchlog', { id: 'log-b', zyyq: INJECTION, cbid: 'V1', CreateDate: '2027-03-04 09:00:00', subStatus: '1' });
  // With a line of its own log-b passes the inner join, so only its state '4' can keep it off the
  // list.
  db.insert('t_qdvk_catchlog_info', { id: 'l4', yhzl: '2', yhsl: '10', catchlogid: 'log-b', CreateDate: null });
  db.exec('REPLACE INTO t_qdvk_catchlog (id, cbid, CreateDate, subStatus) VALUES (?, ?, ?, ?)', [
    'log-c',
    'V2',
    '2027-03-02 07:00:00',
    '2',
  ]);
  db.update('t_qdvk_catchlog', { subStatus: '4' }, 'id = ?', ['log-b']);
  // Matches no row: log-a still has the default state '0', which is neither '1' nor '2', so its
  // xwcs must stay '3'.
  db.update('t_qdvk_catchlog', { xwcs: '4' }, 'id = ? AND subStatus IN (?, ?)', ['log-a', '1', '2']);
  db.delete('t_qdvk_catchlog_info', 'id = ?', ['l3']);
  return {
    listed: db.query(
      `SELECT c.id, c.zyyq, c.subStatus, c.xwcs, SUM(i.yhsl) AS num FROM t_qdvk_catchlog c
       INNER JOIN t_qdvk_catchlog_info i ON i.catchlogid = c.id
       WHERE c.subStatus <> 4 AND c.cbid = ? GROUP BY c.id ORDER BY c.CreateDate DESC`,
      ['V1'],
    ),
    all: db.query('SELECT * FROM t_qdvk_catchlog ORDER BY id'),
    lines: db.query(
      'SELECT i.id, i.yhzl, i.yhsl, f.FISH_NAME FROM t_qdvk_catchlog_info i INNER JOIN FISH_TYPE f ON i.yhzl = f.ID ORDER BY i.id',
    ),
    nothing: db.query('SELECT * FROM t_qdvk_catchlog WHERE id = ?', ['no-such']),
    version: db.query('PRAGMA user_version'),
  };
}

async function runOn(name: PathName) {
  // Each path gets its own files, as fixed ids such as log-a would collide in a shared database.
  const path = await openPath(name, await seededFiles());
  return inUnit(path.access, workAndRead);
}

describe('both access paths', () => {
  it('return the same rows for the same statements', async () => {
    const [first, ...others] = await Promise.all(PATH_NAMES.map(runOn));
    for (const other of others) expect(other).toEqual(first);

    // …and those rows are the right ones: the deleted row is hidden by the text state,
    // the line sum is a number, values with quotes are stored as given.
    expect(first.listed).toEqual([{ id: 'log-a', zyyq: '892N,16108C', subStatus: '0', xwcs: '3', num: 20 }]);
    expect(first.all.map((r) => [r.id, r.subStatus, r.cbid])).toEqual([
      ['log-a', '0', 'V1'],
      ['log-b', '4', 'V1'],
      ['log-c', '2', 'V2'],
    ]);
    expect(first.all[1].zyyq).toBe(INJECTION);
    // A column the insert did not name is still present in the row, as null rather than missing.
    expect(first.all[0].cgid).toBeNull();
    expect(first.lines).toEqual([
      { id: 'l1', yhzl: '1', yhsl: '15', FISH_NAME: '带鱼' },
      { id: 'l2', yhzl: '75', yhsl: '5', FISH_NAME: '其他' },
      { id: 'l4', yhzl: '2', yhsl: '10', FISH_NAME: '小黄鱼' },
    ]);
    expect(first.nothing).toEqual([]);
    expect(first.version).toEqual([{ user_version: 0 }]);
  });

  describe.each(PATH_NAMES)('%s', (name) => {
    // Table and column names are looked up in the database before they become statement text, so a
    // name with SQL in it is simply unknown. The two-statement call must fail before its DELETE
    // runs, which the count of FISH_TYPE would reveal.
    it.each([
      ['a table that is not in the database', (db: LocalDatabase) => db.insert('t_nope', { id: 'x' }), /no such table/],
      ['a column that is not in the table', (db: LocalDatabase) => db.insert('t_qdvk_catchlog', { id: 'x', "id\" TEXT); --": 'y' }), /no such column/],
      ['an update naming an unknown column', (db: LocalDatabase) => db.update('t_qdvk_catchlog', { nope: '1' }, 'id = ?', ['x']), /no such column/],
      ['a delete on an unknown table', (db: LocalDatabase) => db.delete('t_qdvk_catchlog; DROP TABLE FISH_TYPE'), /no such table/],
      ['two statements in one call', (db: LocalDatabase) => db.exec("DELETE FROM FISH_TYPE; SELECT 1"), /one statement/],
      ['a statement error', (db: LocalDatabase) => db.exec('INSERT INTO t_qdvk_catchlog (id) VALUES (?)', ['dup']), /UNIQUE/],
      ['an argument that cannot be bound', (db: LocalDatabase) => db.query('SELECT ?', [undefined as never]), /cannot be bound/],
    ])('refuses %s and changes nothing', async (_what, bad, error) => {
      const { access } = await openPath(name, await seededFiles());
      const db = await access.open();
      // Gives the UNIQUE case a row to collide with, and the count of this table something to
      // lose.
      db.insert('t_qdvk_catchlog', { id: 'dup' });
      const before = db.query('SELECT (SELECT count(*) FROM FISH_TYPE) AS f, (SELECT count(*) FROM t_qdvk_catchlog) AS c');
      expect(() => bad(db)).toThrow(error);
      expect(db.query('SELECT (SELECT count(*) FROM FISH_TYPE) AS f, (SELECT count(*) FROM t_qdvk_catchlog) AS c')).toEqual(before);
    });

    it('empties a table on a delete without a where clause', async () => {
      const { access } = await openPath(name, await seededFiles());
      const db = await access.open();
      expect(db.query('SELECT count(*) AS n FROM FISH_TYPE')[0].n).toBeGreaterThan(0);
      db.delete('FISH_TYPE');
      // An empty where text means no where clause, the same as leaving it out.
      db.delete('t_zd_fisheriestype', '');
      expect(db.query('SELECT (SELECT count(*) FROM FISH_TYPE) + (SELECT count(*) FROM t_zd_fisheriestype) AS n')).toEqual([{ n: 0 }]);
    });

    it('rolls a failing transaction back whole', async () => {
      const { access } = await openPath(name, await seededFiles());
      const db = await access.open();
      expect(() =>
        inTransaction(db, () => {
          // This insert succeeds and the next one repeats its id, so the rollback has a row to
          // undo.
          db.insert('t_qdvk_catchlog', { id: 't1' });
          db.insert('t_qdvk_catchlog', { id: 't1' });
        }),
      ).toThrow(/UNIQUE/);
      expect(db.query('SELECT id FROM t_qdvk_catchlog')).toEqual([]);
      // SQLite refuses BEGIN inside an open transaction, so this run also shows that the failed
      // one was closed.
      inTransaction(db, () => db.insert('t_qdvk_catchlog', { id: 't2' }));
      expect(db.query('SELECT id FROM t_qdvk_catchlog')).toEqual([{ id: 't2' }]);
    });

    it('keeps the changes of a saved unit for the next unit', async () => {
      const files = await seededFiles();
      const { access } = await openPath(name, files);
      await inUnit(access, (db) => db.insert('t_qdvk_catchlog', { id: 'kept', cbid: 'V1' }));
      // On iOS this unit opens a new copy of the file and finds the row only if the first unit's
      // save wrote its copy back. The state '0' is the column's default, as the insert named none.
      const rows = await inUnit(access, (db) => db.query('SELECT id, subStatus FROM t_qdvk_catchlog'));
      expect(rows).toEqual([{ id: 'kept', subStatus: '0' }]);
    });
  });

  // Tied to iOS, where discard closes the unit's own copy. On Android discard does nothing, and
  // the insert would stay in the shared database.
  it('on iOS a unit whose work fails is not written back', async () => {
    const files = await seededFiles();
    const { access } = await openPath('ios', files);
    await expect(
      inUnit(access, (db) => {
        db.insert('t_qdvk_catchlog', { id: 'lost' });
        throw new Error('upload refused');
      }),
    ).rejects.toThrow('upload refused');
    expect(await inUnit(access, (db) => db.query('SELECT id FROM t_qdvk_catchlog'))).toEqual([]);
  });
});
