/*
 * Checks which rows an upload selects, in which order their keys and lines come, and which keys
 * may still be marked once the upload is done. Builder results are compared directly; the rest
 * runs on a fresh `syncFixture` per test and database flavour. The common path is to seed rows,
 * open a session, take a selection with `selectForUpload`, and where marking is at stake ask
 * `unchangedKeys` after a write. Seeding has to come before the session, and the selection before
 * the edit, since an edit made earlier would count as part of what was sent.
 */
import { describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../db/types';
import { ASK_UNIQUE_FROM, getInSql, getInSqlCrew, getInSqlUpper, IN_CHUNK, selectForUpload, unchangedKeys, writeRows } from './local';
import { moduleDef } from './modules';
import { FLAVOURS, syncFixture, VESSEL, type SyncFixture } from './test-support';

describe('in-list builders', () => {
  it('bind one placeholder per key, in row order', () => {
    // The second id holds a quote and a whole statement, yet the SQL shows only a `?` for it; the
    // text comes back unaltered in `args`, where it can only be compared as a value.
    expect(getInSql([{ id: 'a' }, { id: "b'); DROP TABLE x; --" }])).toEqual({ sql: '"id" IN (?, ?)', args: ['a', "b'); DROP TABLE x; --"] });
    expect(getInSqlCrew([{ DID: 'S1' }, { DID: 'S2' }, { DID: 'S3' }])).toEqual({ sql: '"DID" IN (?, ?, ?)', args: ['S1', 'S2', 'S3'] });
  });

  it('leave out the skipped group ids and keep the others in their order', () => {
    // The skipped ids are filtered out before the placeholders are counted: three rows less 'g2'
    // give two marks and two arguments, so both stay the same length.
    expect(getInSqlUpper([{ ID: 'g1' }, { ID: 'g2' }, { ID: 'g3' }], ['g2'])).toEqual({ sql: '"ID" IN (?, ?)', args: ['g1', 'g3'] });
    expect(getInSqlUpper([{ ID: 'g1' }])).toEqual({ sql: '"ID" IN (?)', args: ['g1'] });
  });
});

describe.each(FLAVOURS)('an in-list on %s', (flavour) => {
  it('with every id left out matches no row, and a built one selects exactly its rows', async () => {
    const f = await syncFixture(flavour);
    await f.insert('dynamic_group', [{ ID: 'g1' }, { ID: 'g2' }]);
    // With both ids skipped the condition is `"ID" IN ()` with no arguments. SQLite accepts an
    // empty list and takes it as false, so a caller needs no special case for it.
    const none = getInSqlUpper([{ ID: 'g1' }, { ID: 'g2' }], ['g1', 'g2']);
    expect(await f.query(`SELECT ID FROM dynamic_group WHERE ${none.sql}`, none.args)).toEqual([]);
    const one = getInSqlUpper([{ ID: 'g1' }, { ID: 'g2' }], ['g1']);
    expect(await f.query(`SELECT ID FROM dynamic_group WHERE ${one.sql}`, one.args)).toEqual([{ ID: 'g2' }]);
  });
});

describe.each(FLAVOURS)('the check before marking uploaded rows, on %s', (flavour) => {
  const LOGS = moduleDef('yl')!;
  // Without `ships` a fingerprint has no vessel part: it is built from the log's own columns and
  // its lines, the two things the cases below edit.
  const extras = { lines: true, ships: false, name: true };
  const seed = async (f: SyncFixture) => {
    // The species names are fixed here because a line's fingerprint includes the joined FISH_NAME;
    // OR REPLACE works whether or not the ids are already there.
    await f.write((db) => db.exec("INSERT OR REPLACE INTO FISH_TYPE (ID, FISH_NAME) VALUES (901, '带鱼'), (902, '鲳鱼')"));
    // The values are ones that careless joining would confuse. 'x,' and 'y' joined bare by a comma
    // give `x,,y`, as do 'x' and ',y'; quoted as SQL literals they differ. In the same way a null
    // gives `NULL`, an empty text `''` and the text NULL `'NULL'`.
    await f.insert('t_qdvk_catchlog', [
      { id: 'a', cbid: VESSEL, zyyq: 'x,', blsj: 'y', xwcs: null },
      { id: 'b', cbid: VESSEL, zyyq: '黄海', blsj: "it's", xwcs: '2' },
    ]);
    // Each log has one line of its own species, so renaming 902 alters what was sent for 'b'
    // alone.
    await f.insert('t_qdvk_catchlog_info', [
      { id: 'a-1', catchlogid: 'a', yhzl: '901', yhsl: '5' },
      { id: 'b-1', catchlogid: 'b', yhzl: '902', yhsl: '7' },
    ]);
  };
  // Each case: an edit made after the selection, and which of the two logs may still be marked.
  const cases: { what: string; edit: (db: LocalDatabase) => void; unchanged: string[] }[] = [
    { what: 'nothing', edit: () => {}, unchanged: ['a', 'b'] },
    { what: 'the same values written again', edit: (db) => db.update('t_qdvk_catchlog', { zyyq: 'x,', blsj: 'y' }, 'id = ?', ['a']), unchanged: ['a', 'b'] },
    { what: 'a comma moved from one column to the next', edit: (db) => db.update('t_qdvk_catchlog', { zyyq: 'x', blsj: ',y' }, 'id = ?', ['a']), unchanged: ['b'] },
    { what: 'an empty column that was null', edit: (db) => db.update('t_qdvk_catchlog', { xwcs: '' }, 'id = ?', ['a']), unchanged: ['b'] },
    { what: "the text 'NULL' in a null column", edit: (db) => db.update('t_qdvk_catchlog', { xwcs: 'NULL' }, 'id = ?', ['a']), unchanged: ['b'] },
    { what: 'a quote doubled in a text', edit: (db) => db.update('t_qdvk_catchlog', { blsj: "it''s" }, 'id = ?', ['b']), unchanged: ['a'] },
    { what: 'a line changed', edit: (db) => db.update('t_qdvk_catchlog_info', { yhsl: '6' }, 'id = ?', ['a-1']), unchanged: ['b'] },
    { what: 'a line added', edit: (db) => db.insert('t_qdvk_catchlog_info', { id: 'b-2', catchlogid: 'b', yhzl: '901', yhsl: '1' }), unchanged: ['a'] },
    { what: 'a line removed', edit: (db) => db.delete('t_qdvk_catchlog_info', 'id = ?', ['a-1']), unchanged: ['b'] },
    { what: "a line's species renamed", edit: (db) => db.update('FISH_TYPE', { FISH_NAME: '银鲳' }, 'ID = ?', [902]), unchanged: ['a'] },
    { what: 'a log marked meanwhile', edit: (db) => db.update('t_qdvk_catchlog', { subStatus: '1' }, 'id = ?', ['b']), unchanged: ['a'] },
    { what: 'a log deleted', edit: (db) => db.delete('t_qdvk_catchlog', 'id = ?', ['a']), unchanged: ['b'] },
  ];

  it.each(cases)('after $what', async ({ edit, unchanged }) => {
    const f = await syncFixture(flavour);
    await seed(f);
    const session = await f.engine.openSession();
    const sel = selectForUpload(session.db, LOGS, '0', VESSEL, extras);
    expect(sel.keys).toEqual(['a', 'b']);
    let same: string[] = [];
    // The edit and the check share one callback and one `db`, so the check sees the edit. A write
    // moves `total_changes()` even when it stores the same values, so those cases go past the
    // stamp to the comparison of texts. A log that left the state '0' or was deleted has no stored
    // text and drops out.
    session.apply((db) => {
      edit(db);
      same = unchangedKeys(db, LOGS, sel, sel.keys);
    });
    // Finished before the assertion, so that a mismatch does not leave the session open.
    await session.finish();
    expect(same).toEqual(unchanged);
  });

  it('checks on another database than the one selected from, even with the same count of changes', async () => {
    const f = await syncFixture(flavour);
    await seed(f);
    const first = await f.engine.openSession();
    // One change made on the first, so that both stand at the same count of changes on iOS.
    first.apply((db) => db.update('FISH_TYPE', { FISH_NAME: '带鱼' }, 'ID = ?', [901]));
    const sel = selectForUpload(first.db, LOGS, '0', VESSEL, extras);
    // On iOS a second copy of the same file, as a write-back replays on; on Android the one shared database.
    const second = await f.engine.openSession();
    let same: string[] = [];
    second.apply((db) => {
      // This single change brings the second copy to the first one's count, so on iOS the identity
      // of the `db` object is what tells the stamps apart. Were it not compared, the shortcut
      // would return 'b' as well, although its zyyq has changed.
      db.update('t_qdvk_catchlog', { zyyq: '南海' }, 'id = ?', ['b']);
      same = unchangedKeys(db, LOGS, sel, sel.keys);
    });
    await second.finish();
    await first.finish();
    expect(same).toEqual(['a']);
  });

  describe('the lines of more logs than one key list holds', () => {
    // 520 ids, h0000 to h0519: the first block holds 500 and the second 20. With 500 or fewer, the
    // lines would be returned as queried and `inBlockOrder` would not run.
    const ids = Array.from({ length: IN_CHUNK + 20 }, (_, i) => `h${String(i).padStart(4, '0')}`);
    const first = ids.slice(0, IN_CHUNK);
    const second = ids.slice(IN_CHUNK);
    const line = (id: string, n = 1) => `${id}-${n}`;
    // Each case: the lines as written (row order), and the order they must go in: by blocks of
    // those lists in header order, within a block by row.
    const cases: { what: string; written: [string, string][]; sent: string[] }[] = [
      {
        what: 'written with their headers, one without lines, one with two',
        written: ids.filter((id) => id !== ids[3]).flatMap((id): [string, string][] => (id === ids[7] ? [[line(id), id], [line(id, 2), id]] : [[line(id), id]])),
        sent: ids.filter((id) => id !== ids[3]).flatMap((id) => (id === ids[7] ? [line(id), line(id, 2)] : [line(id)])),
      },
      {
        what: 'written last header first',
        written: [...ids].reverse().map((id) => [line(id), id]),
        sent: [...[...first].reverse(), ...[...second].reverse()].map((id) => line(id)),
      },
      {
        what: 'out of header order within one block only',
        written: [...[...first].reverse(), ...second].map((id) => [line(id), id]),
        sent: [...[...first].reverse(), ...second].map((id) => line(id)),
      },
      {
        what: 'with a second line of an early header written after all others',
        written: [...ids.map((id): [string, string] => [line(id), id]), [line(ids[2], 2), ids[2]]],
        sent: [...first.map((id) => line(id)), line(ids[2], 2), ...second.map((id) => line(id))],
      },
    ];

    it.each(cases)('$what', async ({ written, sent }) => {
      const f = await syncFixture(flavour);
      // Headers are written in `ids` order, which fixes their rowids and so the order of the keys;
      // only the order of the lines varies between cases.
      await f.insert('t_qdvk_catchlog', ids.map((id) => ({ id, cbid: VESSEL })));
      await f.insert('t_qdvk_catchlog_info', written.map(([id, catchlogid]) => ({ id, catchlogid, yhzl: '901' })));
      const session = await f.engine.openSession();
      const sel = selectForUpload(session.db, LOGS, '0', VESSEL, extras);
      await session.finish();
      // The first case passes on the forward walk alone, and the third because its block numbers
      // already never fall. The other two are sorted by block, then by position: the late h0002-2
      // moves from the very end to just after h0499-1.
      expect(sel.lines!.map((l) => l.id)).toEqual(sent);
    });
  });

  describe('the keys of a selection, each once in row order', () => {
    // A log table as an older file may have it: the same columns, no key.
    const keyless = 'CREATE TABLE t_qdvk_catchlog (id TEXT, cbid TEXT, zyyq TEXT, subStatus TEXT DEFAULT \'0\')';
    // Enough rows for the database to be asked whether the keys can repeat.
    const many = Array.from({ length: ASK_UNIQUE_FROM }, (_, i) => `k${String(i).padStart(4, '0')}`);
    // The 1000 extra ids reach the threshold for asking about a unique index. A text key may still
    // hold several nulls, which is why a single non-text value sends the keys through the set: two
    // null ids become one 'null'. The last case has three rows, so the index is not asked about
    // and the set is used at once.
    const cases: { what: string; table?: string; ids: (string | null)[]; keys: string[] }[] = [
      { what: 'a keyed table', ids: ['b', 'a', ...many], keys: ['b', 'a', ...many] },
      { what: 'a keyed table with rows without an id', ids: [null, 'a', null, ...many], keys: ['null', 'a', ...many] },
      { what: 'a table without a key that repeats an id', table: keyless, ids: ['a', 'b', 'a', ...many], keys: ['a', 'b', ...many] },
      { what: 'a few rows of a table without a key', table: keyless, ids: ['a', 'b', 'a'], keys: ['a', 'b'] },
    ];

    it.each(cases)('$what', async ({ table, ids, keys }) => {
      const f = await syncFixture(flavour);
      if (table) {
        await f.write((db) => {
          db.exec('DROP TABLE t_qdvk_catchlog');
          db.exec(table);
        });
      }
      // `subStatus` is not written; in the keyless table its default '0' puts the rows in the
      // state selected below. Three columns allow 333 rows per statement, and zyyq numbers the
      // rows as written.
      await f.write((db) => writeRows(db, 'INSERT', 't_qdvk_catchlog', ['id', 'cbid', 'zyyq'], ids.map((id, n) => [id, VESSEL, `row ${n}`])));
      const session = await f.engine.openSession();
      const sel = selectForUpload(session.db, LOGS, '0', VESSEL, { lines: false, ships: false, name: false });
      await session.finish();
      expect(sel.keys).toEqual(keys);
      // Only the keys are made distinct. For the ids a, b, a there are two keys but still three
      // rows, in the order written.
      expect(sel.rows.map((r) => r.zyyq)).toEqual(ids.map((_, n) => `row ${n}`));
    });
  });

  it('with nothing written since the selection keeps the keys asked for that were selected, in the order asked', async () => {
    const f = await syncFixture(flavour);
    await seed(f);
    const session = await f.engine.openSession();
    const sel = selectForUpload(session.db, LOGS, '0', VESSEL, extras);
    const asked: [string[], string[]][] = [
      [['a', 'b'], ['a', 'b']],
      [['b'], ['b']],
      [['b', 'a'], ['b', 'a']],
      [['a', 'gone', 'b'], ['a', 'b']],
      [['gone'], []],
    ];
    // While the stamps match, a list in selection order is returned by the forward walk. For ['b',
    // 'a'] the walk finds 'b' last and then runs out looking for 'a', so the keys are filtered
    // through a set instead, which keeps the order asked; 'gone' is dropped the same way.
    const got = asked.map(([keys]) => unchangedKeys(session.db, LOGS, sel, keys));
    await session.finish();
    expect(got).toEqual(asked.map(([, same]) => same));
  });
});
