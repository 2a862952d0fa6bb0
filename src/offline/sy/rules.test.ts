/*
 * Checks the rules beneath the entry screens one by one: which species name an id gives, what
 * becomes of a typed name, and which server replies replace a list. Plain data and small fakes
 * stand in for the app; the dictionary id test runs on a real in-memory SQLite database.
 */
import { describe, expect, it } from 'vitest';
import { sqlJsStatements } from '../db/engine';
import { loadSqlJs } from '../db/test-support';
import { fetchServerRows } from './server-records';
import { lastFileMatch, listedNames, nameStep, nextDictionaryId, parseSpeciesFile, speciesOfMode } from './species';

/**
 * Id '60007' stands under two modes with different names, so the first match and the last can be
 * told apart.
 */
const FILE = parseSpeciesFile(
  JSON.stringify([
    { '3': { ret: [{ id: '60007', name: '梭子蟹', orderid: 1 }, { id: '45', name: '其他', orderid: 2 }] } },
    { '4': { ret: [{ id: '60007', name: '三疣梭子蟹', orderid: 1 }] } },
  ]),
);

describe('species of the package file', () => {
  it.each([
    ['3', ['梭子蟹', '其他']],
    ['9', null],
    ['undefined', null],
    [null, null],
  ])('operation mode %s offers %j (null: the dictionary instead)', (mode, names) => {
    expect(speciesOfMode(FILE, mode)?.map((o) => o.text) ?? null).toEqual(names);
  });

  it('a form shows the last match of a stored id, a list the first; an unknown id stays as it is', () => {
    expect(lastFileMatch(FILE, '60007')?.text).toBe('三疣梭子蟹');
    expect(listedNames(FILE)('60007')).toBe('梭子蟹');
    expect([lastFileMatch(FILE, '1'), listedNames(FILE)('1')]).toEqual([null, '1']);
  });
});

describe('the typed-name row', () => {
  it.each([
    ['虾蛄', true, 'set'],
    ['虾蛄', false, 'add'],
    ['', true, 'remove'],
    ['', false, 'none'],
  ] as const)('typed "%s" with a row found %s: %s', (typed, found, step) => {
    expect(nameStep(typed, found)).toBe(step);
  });

  it.each([
    [[], '1'],
    [['45', '9'], '46'],
    [['7', '10', '9'], '11'],
  ])('after the ids %j the next is %s, compared as numbers', async (ids, next) => {
    const SQL = await loadSqlJs();
    const raw = new SQL.Database();
    raw.run('CREATE TABLE t_zd_fisheriestype (id TEXT, name TEXT, code_id TEXT)');
    for (const id of ids) raw.run('INSERT INTO t_zd_fisheriestype (id, name) VALUES (?, ?)', [id, 'x']);
    // The ids are TEXT, where '9' sorts above '10'. Read as numbers, the highest of 7, 10 and 9 is
    // 10, so the next is '11'.
    expect(nextDictionaryId(sqlJsStatements(raw))).toBe(next);
    raw.close();
  });
});

describe("the carrier's server page", () => {
  // The post resolves to the given reply whatever is asked, and `loading` records the notices in
  // order.
  const win = (reply: unknown) => {
    const loading: string[] = [];
    return {
      loading,
      http: { post: async () => reply } as never,
      ui: { showLoading: (t?: string) => void loading.push(t ?? ''), hideLoading: () => void loading.push('hidden'), toast: () => {} } as never,
      store: { getItem: () => null } as never,
    };
  };
  it.each([
    ['count 1 renders whatever the page', { status: true, count: 1, page: 3, data: [{ id: 'a' }] }, ['a'], 3],
    ['count at least the page renders', { status: true, count: 2, page: 2, data: [{ id: 'b' }] }, ['b'], 2],
    ['count below the page keeps the list', { status: true, count: 0, page: 1, data: [] }, null, 1],
    ['a false status changes nothing', { status: false, count: 1, page: 1, data: [{ id: 'c' }] }, undefined, undefined],
  ])('%s', async (_n, reply, ids, page) => {
    const w = win(reply);
    const got = await fetchServerRows(w, 'p', 1);
    // Three outcomes are kept apart: undefined when the call returns null, null when a reply
    // leaves the list alone, and the ids when it brings rows.
    expect(got === null ? undefined : got.rows?.map((r) => r.id) ?? null).toEqual(ids);
    expect(got?.page).toBe(page);
    // The loading notice is hidden again in each case, a false status included.
    expect(w.loading).toEqual(['加载数据中。。。', 'hidden']);
  });
});
