import { describe, expect, it } from 'vitest';
import { getInSql, getInSqlCrew, getInSqlUpper } from './local';
import { FLAVOURS, syncFixture } from './test-support';

describe('in-list builders', () => {
  it('bind one placeholder per key, in row order', () => {
    expect(getInSql([{ id: 'a' }, { id: "b'); DROP TABLE x; --" }])).toEqual({ sql: '"id" IN (?, ?)', args: ['a', "b'); DROP TABLE x; --"] });
    expect(getInSqlCrew([{ DID: 'S1' }, { DID: 'S2' }, { DID: 'S3' }])).toEqual({ sql: '"DID" IN (?, ?, ?)', args: ['S1', 'S2', 'S3'] });
  });

  it('leave out the skipped group ids and keep the others in their order', () => {
    expect(getInSqlUpper([{ ID: 'g1' }, { ID: 'g2' }, { ID: 'g3' }], ['g2'])).toEqual({ sql: '"ID" IN (?, ?)', args: ['g1', 'g3'] });
    expect(getInSqlUpper([{ ID: 'g1' }])).toEqual({ sql: '"ID" IN (?)', args: ['g1'] });
  });
});

describe.each(FLAVOURS)('an in-list on %s', (flavour) => {
  it('with every id left out matches no row, and a built one selects exactly its rows', async () => {
    const f = await syncFixture(flavour);
    await f.insert('dynamic_group', [{ ID: 'g1' }, { ID: 'g2' }]);
    const none = getInSqlUpper([{ ID: 'g1' }, { ID: 'g2' }], ['g1', 'g2']);
    expect(await f.query(`SELECT ID FROM dynamic_group WHERE ${none.sql}`, none.args)).toEqual([]);
    const one = getInSqlUpper([{ ID: 'g1' }, { ID: 'g2' }], ['g1']);
    expect(await f.query(`SELECT ID FROM dynamic_group WHERE ${one.sql}`, one.args)).toEqual([{ ID: 'g2' }]);
  });
});
