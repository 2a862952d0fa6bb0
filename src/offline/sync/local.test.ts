import { describe, expect, it } from 'vitest';
import { getInSql, getInSqlCrew, getInSqlUpper } from './local';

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
