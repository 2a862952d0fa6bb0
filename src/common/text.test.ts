/*
 * Checks a table of inputs against exact strings: null and undefined become empty, while 0 and
 * false keep their text.
 */
import { describe, expect, it } from 'vitest';
import { text } from './text';

describe('text', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['x', 'x'],
    [12.5, '12.5'],
    [{ a: 1 }, '[object Object]'],
    [{ toString: () => 'own' }, 'own'],
    [['a', 'b'], 'a,b'],
  ])('%j → %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
