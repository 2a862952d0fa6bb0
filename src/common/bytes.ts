// Base64 into a byte string, and a big-endian reader over it. Reading past the end
// gives zero bytes; nothing is reported.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps each character code to its six-bit value, so A is 0 and / is 63.
 */
const VALUES = new Map<number, number>([...ALPHABET].map((c, i) => [c.charCodeAt(0), i]));
const PAD = '='.charCodeAt(0);

/** Standard Base64 to a string of one character per byte (0 to 255). */
function decode64(text: string): string {
  const bytes: number[] = [];
  // Holds up to four six-bit values, which together make three bytes.
  const group: number[] = [];
  const input = String(text ?? '');
  for (let i = 0; i < input.length; i++) {
    const code = input.charCodeAt(i) & 0xff;
    if (code === PAD) {
      // Padding ends decoding in the third or fourth place; before that it is passed over.
      if (group.length >= 2) break;
      continue;
    }
    const v = VALUES.get(code);
    // The test is for undefined and not for a falsy value, because A has the value 0.
    if (v === undefined) continue;
    group.push(v);
    if (group.length === 4) {
      // "AQID" gives the values 0, 16, 8 and 3, and from them the bytes 1, 2 and 3.
      bytes.push((group[0] << 2) | (group[1] >> 4), ((group[1] & 15) << 4) | (group[2] >> 2), ((group[2] & 3) << 6) | group[3]);
      group.length = 0;
    }
  }
  // Two leftover characters give one byte and three give two. A single one holds too few bits and
  // gives none.
  if (group.length >= 2) bytes.push((group[0] << 2) | (group[1] >> 4));
  if (group.length >= 3) bytes.push(((group[1] & 15) << 4) | (group[2] >> 2));
  return String.fromCharCode(...bytes.map((b) => b & 0xff));
}

export const base64 = Object.freeze({ decode64 });

/**
 * A cursor over the decoded bytes: the read methods take their bytes through `next`, so `position`
 * advances by the size of what was read. `getBit` and `readOver` leave it alone.
 */
export class ByteArray {
  readonly data: string;
  readonly length: number;
  position = 0;

  constructor(text: string) {
    this.data = decode64(text);
    this.length = this.data.length;
  }

  private next(): number {
    const b = this.position < this.length ? this.data.charCodeAt(this.position) : 0;
    // Moves on even past the end, so `position` can exceed `length`.
    this.position++;
    return b;
  }

  readOver(): boolean {
    // True once at most one byte remains, not only when none is left.
    return this.position + 1 >= this.length;
  }

  readByte(): number {
    const b = this.next();
    return b > 127 ? b - 256 : b;
  }

  readBytes(size: number): number[] {
    const out: number[] = [];
    for (let i = 0; i < size; i++) out.push(this.readByte());
    return out;
  }

  getBit(bytes: readonly number[]): string {
    // The mask turns a signed byte back into 0 to 255, so −1 gives eight ones.
    return bytes.map((b) => (b & 0xff).toString(2).padStart(8, '0')).join('');
  }

  readBoolean(): boolean {
    return this.next() !== 0;
  }

  readShort(): number {
    const hi = this.readByte();
    // Only the high byte carries the sign: ff fe is −1 × 256 + 254 = −2.
    return hi * 256 + this.next();
  }

  readInt(): number {
    const hi = this.readByte();
    return ((hi * 256 + this.next()) * 256 + this.next()) * 256 + this.next();
  }

  readLong(): number {
    const high = this.readInt();
    const low = (((this.next() * 256 + this.next()) * 256 + this.next()) * 256 + this.next()) >>> 0;
    // Multiplies because JavaScript's bit shifts work on 32 bits only.
    return high * 4294967296 + low;
  }

  readDouble(): number {
    const b = Array.from({ length: 8 }, () => this.next());
    const sign = b[0] >> 7 ? -1 : 1;
    // Eleven exponent bits span two bytes. For 1.5 (3f f8, then zeros) this is 1023 and the
    // fraction is 2^51, so the result is 1 + 0.5.
    const exponent = ((b[0] & 0x7f) << 4) | (b[1] >> 4);
    let fraction = b[1] & 0x0f;
    for (let i = 2; i < 8; i++) fraction = fraction * 256 + b[i];
    // Exponent 0 has no implied leading 1, which covers zero and the subnormals.
    if (exponent === 0) return sign * fraction * 2 ** -1074;
    if (exponent === 2047) return fraction === 0 ? sign * Infinity : NaN;
    return sign * (1 + fraction / 2 ** 52) * 2 ** (exponent - 1023);
  }

  readUTF(): string {
    const n = this.readShort();
    let out = '';
    for (let i = 0; i < n; i++) out += String.fromCharCode(this.next() * 256 + this.next());
    return out;
  }
}
