/*
 * Checks which typed texts isPlainQuantity takes exactly as they stand, and that quantityRefusal
 * answers null or one fixed text for a whole set.
 */
import { describe, expect, it } from 'vitest';
import { isPlainQuantity, quantityRefusal } from './quantity';

describe('a typed catch quantity', () => {
  it.each([
    ['', true],
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['007', true],
    ['5.', true],
    ['.5', true],
    ['.', false],
    ['1.2.3', false],
    ['1e309', false],
    ['1E3', false],
    ['-1', false],
    ['+1', false],
    ['0x10', false],
    ['１２', false],
    ['12.５', false],
    [' 12', false],
    ['12 ', false],
    ['Infinity', false],
    ['NaN', false],
    ['1,5', false],
  ])('%j is a plain decimal: %s', (typed, plain) => {
    expect(isPlainQuantity(typed)).toBe(plain);
  });

  it('refuses a set with one bad quantity among good ones, and no set of good ones', () => {
    expect(quantityRefusal(['5', '', '2.5'])).toBeNull();
    expect(quantityRefusal(['5', '-1', '2.5'])).toBe('渔获数量必须为数字');
    // With nothing to check no refusal can arise, so an empty set passes just as an empty text
    // does.
    expect(quantityRefusal([])).toBeNull();
  });
});
