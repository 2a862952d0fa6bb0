/*
 * Checks the Base64 decoder alone and then the reader built on it. Inputs are mostly encoded with
 * Node's `Buffer`, which gives an independent reference. Consecutive reads share one position, so
 * the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { base64, ByteArray } from './bytes';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const bytesOf = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('decode64', () => {
  // In "AA\nE-C" only A, A, E and C count, giving 0, 1, 2. In "AAAAyA" the two leftover characters
  // still yield one byte: y is 50, and 50 × 4 = 200.
  it.each<[string, string, number[]]>([
    ['whole groups', b64([0, 1, 2, 250, 251, 255]), [0, 1, 2, 250, 251, 255]],
    ['one padded byte', b64([200]), [200]],
    ['two padded bytes', b64([200, 7]), [200, 7]],
    ['characters outside the alphabet skipped', 'AA\nE-C', [0, 1, 2]],
    ['padding in the third place ends it', 'AAA=AAAA', [0, 0]],
    ['padding in the first places is passed over', '==AAAA', [0, 0, 0]],
    ['input ending after two characters', 'AAAAyA', [0, 0, 0, 200]],
    ['nothing', '', []],
  ])('%s', (_name, text, bytes) => {
    expect(bytesOf(base64.decode64(text))).toEqual(bytes);
  });
});

describe('ByteArray', () => {
  it('reads signed big-endian integers and advances', () => {
    const r = new ByteArray(b64([0xff, 0xff, 0x80, 0, 0, 1, 0x7f, 0xfe, 0x01]));
    expect(r.length).toBe(9);
    expect(r.readShort()).toBe(-1);
    expect(r.readInt()).toBe(-2147483647);
    expect(r.readByte()).toBe(127);
    expect(r.position).toBe(7);
    expect(r.readBytes(2)).toEqual([-2, 1]);
  });

  // The first row sets the top bit of the low half, which must stay positive. With all bits set,
  // −1 × 2^32 + 4294967295 gives −1.
  it.each<[number[], number]>([
    [[0, 0, 0, 0, 0x80, 0, 0, 0], 2147483648],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], -1],
    [[0, 0x1f, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], 2 ** 53 - 1],
  ])('readLong of %j is %s', (bytes, value) => {
    expect(new ByteArray(b64(bytes)).readLong()).toBe(value);
  });

  // 5e-324 is the smallest subnormal, so it reaches the branch for exponent 0.
  it.each([1.5, -2.25e-300, 5e-324, Math.PI, Infinity, -Infinity, 0])('readDouble gives %s back', (value) => {
    const buf = Buffer.alloc(8);
    buf.writeDoubleBE(value);
    expect(new ByteArray(buf.toString('base64')).readDouble()).toBe(value);
  });

  it('readDouble of a not-a-number pattern', () => {
    expect(new ByteArray(b64([0x7f, 0xf8, 0, 0, 0, 0, 0, 0])).readDouble()).toBeNaN();
  });

  it('reads a counted UTF-16 text, booleans and bits', () => {
    const text = '渔船A';
    const units = [...text].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff]);
    // The count 3 is in UTF-16 units, so six bytes follow it before the two booleans.
    const r = new ByteArray(b64([0, 3, ...units, 2, 0]));
    expect(r.readUTF()).toBe(text);
    expect(r.readBoolean()).toBe(true);
    // One byte is still unread here, and `readOver` already answers true.
    expect(r.readOver()).toBe(true);
    expect(r.readBoolean()).toBe(false);
    expect(r.getBit([5, -1])).toBe('0000010111111111');
  });

  it('past the end reads zero bytes', () => {
    const r = new ByteArray(b64([0x12]));
    expect(r.readOver()).toBe(true);
    // The single byte becomes the highest of four, and the missing three read as zero.
    expect(r.readInt()).toBe(0x12000000);
    expect(r.readShort()).toBe(0);
    expect(r.position).toBe(6);
  });
});
