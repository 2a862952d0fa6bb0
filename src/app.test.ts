import { describe, expect, it } from 'vitest';
import { addressFromHash } from './app';

describe('the address after "#"', () => {
  it.each([
    ['', ''],
    ['#', ''],
    ['#yc/ycjg/ycjg-new-record', 'yc/ycjg/ycjg-new-record'],
    ['#%E6%B8%94', '渔'],
    // A "%" that starts no escape: kept as typed instead of failing the start.
    ['#report%', 'report%'],
    ['#%E0%A4%A', '%E0%A4%A'],
  ])('%j → %j', (hash, address) => {
    expect(addressFromHash(hash)).toBe(address);
  });
});
