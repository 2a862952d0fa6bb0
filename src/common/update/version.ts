// The peer's compact version form and its comparison. The server sends `VERSIONNUM`
// as the version with its last "." removed (1.2.8 is 1.28), sometimes as a number and
// sometimes as a text; the comparison follows that type. 1.2.10 (1.210) therefore does
// not count as newer than 1.2.9 (1.29): that is the peer's format, kept as it is.

export function compactVersion(version: string): string {
  const i = version.lastIndexOf('.');
  return i < 0 ? version : version.slice(0, i) + version.slice(i + 1);
}

/** Whether the server's `VERSIONNUM` is greater than the local compact version. */
export function isNewer(versionNum: unknown, localCompact: string): boolean {
  if (typeof versionNum === 'number') return versionNum > parseFloat(localCompact);
  if (typeof versionNum === 'string') return versionNum > localCompact;
  // A record without a version offers nothing.
  return false;
}
