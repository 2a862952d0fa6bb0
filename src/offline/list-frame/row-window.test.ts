/*
 * Checks which rows of a long list are drawn and how high the spacers around them are. A helper
 * builds a height table for rows r0, r1 and so on. The cases then measure rows or replace them and
 * read back ranges and offsets.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './row-window';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);

function list(n: number, fallback = 100) {
  const h = new RowHeights(fallback);
  h.setRows(ids(n));
  return h;
}

describe('the rows a long list draws', () => {
  // In the middle case the margins stretch the view from 499,400 to 501,400 px. With 100 px rows,
  // 4994 is the first drawn and 5014, which begins exactly on the lower edge, is left out.
  it.each([
    ['the top of 10,000 rows', 10_000, 0, { start: 0, end: 14, before: 0, after: 998_600 }],
    ['the middle', 10_000, 500_000, { start: 4994, end: 5014, before: 499_400, after: 498_600 }],
    ['the end', 10_000, 999_200, { start: 9986, end: 10_000, before: 998_600, after: 0 }],
    ['a view beyond the end', 10, 5000, { start: 10, end: 10, before: 1000, after: 0 }],
    ['an empty list', 0, 0, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s: a view 800 high with 600 of margin', (_name, n, top, expected) => {
    expect(list(n).range(top, 800, 600)).toEqual(expected);
  });

  it('takes measured rows at their height and the others at the mean of those measured', () => {
    const h = list(100);
    expect(h.measure('r0', 50)).toBe(true);
    expect(h.measure('r1', 150)).toBe(true);
    expect(h.measure('r1', 150)).toBe(false);
    expect(h.estimate).toBe(100);
    h.measure('r2', 190);
    expect(h.estimate).toBe(130);
    expect(h.top(3)).toBe(390);
    expect(h.total).toBe(390 + 97 * 130);
    // The row at 389 px is the third; at 390 the fourth begins.
    expect(h.range(389, 1, 0)).toMatchObject({ start: 2, end: 3 });
    expect(h.range(390, 1, 0)).toMatchObject({ start: 3, end: 4 });
  });

  it('keeps a measured height with its row when rows come and go', () => {
    const h = list(3);
    h.measure('r1', 40);
    h.measure('r2', 60);
    h.setRows(['r2', 'new', 'r1']);
    // The unmeasured row takes the mean of 40 and 60, so the tops are 60 and 60 + 50, and r1 adds
    // its 40.
    expect([h.top(1), h.top(2), h.total]).toEqual([60, 110, 150]);
    h.setRows(['r2']);
    expect(h.range(0, 800, 600)).toEqual({ start: 0, end: 1, before: 0, after: 0 });
  });
});
