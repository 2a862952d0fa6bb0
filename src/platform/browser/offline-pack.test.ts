/*
 * Packs three small files and reads them back, then spoils the pack or names another build and
 * expects null, not a partial map.
 */
import { describe, expect, it } from 'vitest';
import { packFiles, readPack } from './offline-pack';

const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * The empty file sits in the middle, so its zero length must not shift the bytes of the one after
 * it.
 */
const files: [string, Uint8Array][] = [
  ['index.html', bytes('<!doctype html>')],
  ['assets/empty-1.css', new Uint8Array(0)],
  ['db/seed.sqlite', Uint8Array.from([0, 255, 1, 254])],
];

describe('the offline copy in one pack', () => {
  it('gives back every file byte for byte, an empty one included', () => {
    const read = readPack(packFiles('b1', files), 'b1')!;
    expect([...read.keys()]).toEqual(files.map(([f]) => f));
    for (const [f, b] of files) expect([...read.get(f)!]).toEqual([...b]);
  });

  // The extra byte leaves the read offset one short of the pack's end; the x's keep the length
  // prefix, so the failure comes from parsing the head.
  it.each([
    ['cut short', (p: Uint8Array) => p.subarray(0, p.length - 1)],
    ['with bytes after the last file', (p: Uint8Array) => Uint8Array.from([...p, 0])],
    ['without a whole length', (p: Uint8Array) => p.subarray(0, 3)],
    ['with a head that is not JSON', (p: Uint8Array) => Uint8Array.from([...p.subarray(0, 4), ...bytes('x'.repeat(p.length - 4))])],
  ])('is refused %s, so that the worker fetches the files one by one', (_name, spoil) => {
    expect(readPack(spoil(packFiles('b1', files)), 'b1')).toBeNull();
  });

  it('is refused for another build than the list names', () => {
    expect(readPack(packFiles('b0', files), 'b1')).toBeNull();
  });
});
