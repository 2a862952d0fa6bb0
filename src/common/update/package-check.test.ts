/*
 * Builds small archives in memory and passes them to the package check, either whole or spoiled in
 * one particular way. Accepted packages are judged by the manifest and entries returned, refused
 * ones by the exact message, so that a package turned down for the wrong reason also fails the
 * test. The CRC function is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { PACKAGE_REFUSALS, PackageRefused, checkResourcePackage, crc32 } from './package-check';

const APPID = 'com.brenholt.qelbar';
const manifest = (id = APPID, version: unknown = { name: '1.2.9', code: '100209' }) =>
  strToU8(JSON.stringify({ id, name: 'Sorvanta', version }));

/** Stored without compression, so that a flipped byte stays a readable archive with a wrong CRC. */
const archive = (files: Record<string, Uint8Array>) => zipSync(files, { level: 0 });

/**
 * Returns the refusal's message. The final throw stands outside the try, so an accepted package
 * fails the test instead of being caught as a refusal.
 */
function refusal(bytes: Uint8Array): string {
  try {
    checkResourcePackage(bytes, APPID);
  } catch (err) {
    expect(err).toBeInstanceOf(PackageRefused);
    return (err as Error).message;
  }
  throw new Error('the package was accepted');
}

describe('resource package check', () => {
  it('accepts a whole package of this application and gives its version and entries', () => {
    const bytes = zipSync({ 'manifest.json': manifest(), 'www/index.html': strToU8('<p>1.2.9</p>') });
    const { manifest: m, entries } = checkResourcePackage(bytes, APPID);
    expect(m).toEqual({ id: APPID, version: '1.2.9' });
    expect(Object.keys(entries).sort()).toEqual(['manifest.json', 'www/index.html']);
  });

  it('accepts an older version: downgrades are the server’s call', () => {
    // The version is a plain string here, while the default manifest has an object with a name;
    // both forms must be read.
    const bytes = zipSync({ 'manifest.json': manifest(APPID, '1.0.1') });
    expect(checkResourcePackage(bytes, APPID).manifest.version).toBe('1.0.1');
  });

  const whole = archive({ 'manifest.json': manifest(), 'www/app.js': strToU8('console.log("sorvanta")') });
  const flipped = whole.slice();
  // A byte of app.js's stored data: the archive still reads, the entry's CRC does not match.
  flipped[Buffer.from(whole).indexOf('console.log')] ^= 0x20;

  // Both cuts lose the end record, which takes up the last 22 bytes, so the directory cannot be
  // found. The changed byte leaves the directory intact and is caught only by the CRC comparison.
  it.each<[string, Uint8Array, string]>([
    ['cut short', whole.slice(0, whole.length - 40), PACKAGE_REFUSALS.damaged],
    ['cut to its first half', whole.slice(0, whole.length >> 1), PACKAGE_REFUSALS.damaged],
    ['with a byte changed', flipped, PACKAGE_REFUSALS.damaged],
    ['not an archive', strToU8('<html>404</html>'), PACKAGE_REFUSALS.damaged],
    ['empty', new Uint8Array(), PACKAGE_REFUSALS.damaged],
    ['for another application', zipSync({ 'manifest.json': manifest('com.example.other') }), PACKAGE_REFUSALS.otherApp],
    ['without a manifest', zipSync({ 'www/index.html': strToU8('x') }), PACKAGE_REFUSALS.noManifest],
    ['with a manifest that is no JSON', zipSync({ 'manifest.json': strToU8('{id:') }), PACKAGE_REFUSALS.badManifest],
    ['with a manifest without a version', zipSync({ 'manifest.json': manifest(APPID, null) }), PACKAGE_REFUSALS.badManifest],
    ['with an entry climbing out', zipSync({ 'manifest.json': manifest(), '../evil.js': strToU8('x') }), PACKAGE_REFUSALS.unsafeName],
    ['with an absolute entry', zipSync({ 'manifest.json': manifest(), '/etc/evil': strToU8('x') }), PACKAGE_REFUSALS.unsafeName],
  ])('refuses a package %s', (_case, bytes, message) => {
    expect(refusal(bytes)).toBe(message);
  });

  it('computes the CRC-32 of the archive format', () => {
    // 0xcbf43926 is the well-known check value of CRC-32 for the digits 1 to 9.
    expect(crc32(strToU8('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array())).toBe(0);
  });
});
