// The offline copy's files in one file, for the first visit: one request in place of one
// per file (some 400, each a round trip on a weak link). The build writes it, the service
// worker reads it. Laid out as a 4-byte length (little-endian) of a JSON head {build,
// files: [[path, bytes], …]}, the head, then the files' bytes in the head's order.

export function packFiles(build: string, files: [string, Uint8Array][]): Uint8Array {
  const head = new TextEncoder().encode(JSON.stringify({ build, files: files.map(([f, b]) => [f, b.length]) }));
  const out = new Uint8Array(4 + head.length + files.reduce((a, [, b]) => a + b.length, 0));
  new DataView(out.buffer).setUint32(0, head.length, true);
  out.set(head, 4);
  let at = 4 + head.length;
  for (const [, b] of files) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

/** The files of a pack; null when it is not whole or is of another build. */
export function readPack(bytes: Uint8Array, build: string): Map<string, Uint8Array> | null {
  if (bytes.length < 4) return null;
  const headLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0, true);
  if (4 + headLength > bytes.length) return null;
  let head: { build?: unknown; files?: unknown };
  try {
    head = JSON.parse(new TextDecoder().decode(bytes.subarray(4, 4 + headLength)));
  } catch {
    return null;
  }
  if (head.build !== build || !Array.isArray(head.files)) return null;
  const out = new Map<string, Uint8Array>();
  let at = 4 + headLength;
  for (const entry of head.files as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'number') return null;
    const [path, length] = entry as [string, number];
    if (length < 0 || at + length > bytes.length) return null;
    out.set(path, bytes.subarray(at, at + length));
    at += length;
  }
  return at === bytes.length ? out : null;
}
