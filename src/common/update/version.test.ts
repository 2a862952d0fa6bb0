import { describe, expect, it } from 'vitest';
import { compactVersion, isNewer } from './version';

describe('compact version', () => {
  it.each([
    ['1.2.8', '1.28'],
    ['1.2.10', '1.210'],
    ['1.3', '13'],
    ['2', '2'],
  ])('%s is %s', (version, compact) => {
    expect(compactVersion(version)).toBe(compact);
  });
});

describe('is the offered version newer', () => {
  it.each<[unknown, string, boolean]>([
    [1.29, '1.28', true],
    ['1.29', '1.28', true],
    [1.28, '1.28', false],
    ['1.28', '1.28', false],
    // 1.2.10 against an installed 1.2.9: the peer's format finds nothing, as a number or a text.
    [1.21, '1.29', false],
    ['1.210', '1.29', false],
    // Text is compared character by character, number as a number.
    ['2.0', '1.99', true],
    [1.3, '1.29', true],
    ['1.3', '1.29', true],
    ['10.0', '9.0', false],
    [10.0, '9.0', true],
    [null, '1.28', false],
    [undefined, '1.28', false],
  ])('%s against %s: %s', (offered, local, newer) => {
    expect(isNewer(offered, local)).toBe(newer);
  });
});
