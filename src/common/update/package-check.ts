// The check a downloaded resource package must pass before it is installed: the
// archive reads whole (every entry the central directory lists is there, with its
// size and CRC-32), no entry name leaves the package's own folder, and its manifest
// names this application. Downgrades pass: which version to install is the server's call.

import { strFromU8, unzipSync } from 'fflate';
import type { ResourceManifest } from '../../platform/update';

export const MANIFEST_NAME = 'manifest.json';

export const PACKAGE_REFUSALS = {
  damaged: '更新包不完整或已损坏',
  unsafeName: '更新包含有非法文件路径',
  noManifest: '更新包缺少manifest.json',
  badManifest: '更新包的manifest.json无法读取',
  otherApp: '更新包不属于本应用',
} as const;

export class PackageRefused extends Error {}

/**
 * Both signatures are compared with little-endian reads, the byte order of the zip format.
 */
const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const EOCD_SIZE = 22;

/**
 * One entry per byte value, each worked out by eight shifts with the reflected CRC-32 polynomial,
 * so that crc32 needs a single lookup per byte. Entry 1, for example, becomes 0x77073096.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: XOR gives a signed number, which would not equal the unsigned
  // value read from the directory. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

interface CentralEntry {
  name: string;
  crc: number;
  size: number;
}

/**
 * Reads the archive's own list of entries, against which checkResourcePackage then compares the
 * unpacked data. Any position outside the bytes before the end record is refused as damaged.
 */
function centralDirectory(bytes: Uint8Array): CentralEntry[] {
  // The offset and length are passed on because the bytes may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const damaged = () => new PackageRefused(PACKAGE_REFUSALS.damaged);
  let eocd = -1;
  // The end record may be followed by a comment of up to 65535 bytes, so the search runs backwards
  // from the last possible place. For 100 bytes it starts at 78; below 22 bytes it does not run at
  // all.
  for (let i = bytes.length - EOCD_SIZE; i >= Math.max(0, bytes.length - EOCD_SIZE - 0xffff); i--) {
    if (view.getUint32(i, true) === EOCD_SIGNATURE) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw damaged();
  const count = view.getUint16(eocd + 10, true);
  const size = view.getUint32(eocd + 12, true);
  const offset = view.getUint32(eocd + 16, true);
  if (offset + size > eocd) throw damaged();
  const entries: CentralEntry[] = [];
  let p = offset;
  for (let n = 0; n < count; n++) {
    // The fixed part of an entry is 46 bytes. Testing the bound first keeps the reads below inside
    // the data.
    if (p + 46 > eocd || view.getUint32(p, true) !== CENTRAL_SIGNATURE) throw damaged();
    const crc = view.getUint32(p + 16, true);
    const uncompressed = view.getUint32(p + 24, true);
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const commentLength = view.getUint16(p + 32, true);
    if (p + 46 + nameLength > eocd) throw damaged();
    const name = strFromU8(bytes.subarray(p + 46, p + 46 + nameLength));
    entries.push({ name, crc, size: uncompressed });
    // The variable parts follow the fixed one: a 13-letter name without extra data or comment
    // moves on by 59.
    p += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** A name that would land outside the package's folder when unpacked. */
function unsafeName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name)) return true;
  // Only a whole segment of two dots counts, so a name like a..b passes.
  return name.split('/').some((segment) => segment === '..');
}

function readManifest(entries: Record<string, Uint8Array>): ResourceManifest {
  const raw = entries[MANIFEST_NAME];
  if (!raw) throw new PackageRefused(PACKAGE_REFUSALS.noManifest);
  let parsed: unknown;
  try {
    parsed = JSON.parse(strFromU8(raw));
  } catch {
    throw new PackageRefused(PACKAGE_REFUSALS.badManifest);
  }
  if (!parsed || typeof parsed !== 'object') throw new PackageRefused(PACKAGE_REFUSALS.badManifest);
  const m = parsed as { id?: unknown; version?: unknown };
  // The version is either a string or an object whose name holds it; null or a missing one ends as
  // undefined and is refused below.
  const version =
    typeof m.version === 'string' ? m.version : (m.version as { name?: unknown } | null | undefined)?.name;
  if (typeof m.id !== 'string' || typeof version !== 'string' || version === '') {
    throw new PackageRefused(PACKAGE_REFUSALS.badManifest);
  }
  return { id: m.id, version };
}

/** The package's manifest and entries; a package that fails the check throws PackageRefused. */
export function checkResourcePackage(
  bytes: Uint8Array,
  appid: string,
): { manifest: ResourceManifest; entries: Record<string, Uint8Array> } {
  // The directory is read before unpacking, so input without a readable end record is refused
  // first.
  const listed = centralDirectory(bytes);
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes);
  } catch {
    throw new PackageRefused(PACKAGE_REFUSALS.damaged);
  }
  for (const entry of listed) {
    if (unsafeName(entry.name)) throw new PackageRefused(PACKAGE_REFUSALS.unsafeName);
    // A folder entry has no content to compare, but its name has already been tested.
    if (entry.name.endsWith('/')) continue;
    const data = entries[entry.name];
    if (!data || data.length !== entry.size || crc32(data) !== entry.crc) {
      throw new PackageRefused(PACKAGE_REFUSALS.damaged);
    }
  }
  const manifest = readManifest(entries);
  // The id is compared last, once the manifest's bytes have passed their CRC.
  if (manifest.id !== appid) throw new PackageRefused(PACKAGE_REFUSALS.otherApp);
  return { manifest, entries };
}
