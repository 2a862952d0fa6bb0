/*
 * Runs the static file replies and the on-the-fly compression on Request and Response objects
 * directly, with no server listening. The file cases share one temporary folder, written once
 * while the suite is collected and only read afterwards. The compression cases build their replies
 * in memory, and the last cases check the header parsing that both paths rely on.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { lostReply } from './context';
import { IMMUTABLE, REVALIDATE, acceptedEncodings, compressReply, staticResponse } from './static';

/**
 * The .br and .gz files hold plain marker text, so a body shows which copy was picked. The script
 * has no .br copy, so a request taking only br gets the plain file.
 */
function site() {
  const root = mkdtempSync(join(tmpdir(), 'sorvanta-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<html>page</html>');
  writeFileSync(join(root, 'index.html.br'), 'BR-PAGE');
  writeFileSync(join(root, 'index.html.gz'), 'GZ-PAGE');
  writeFileSync(join(root, 'assets', 'app-1a2b.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'app-1a2b.js.gz'), 'GZ-JS');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  return root;
}

const get = (path: string, headers: Record<string, string> = {}) =>
  new Request('http://127.0.0.1' + path, { headers });

describe('the built page served', () => {
  const root = site();

  // An encoding with q=0 is refused: "br;q=0, gzip" skips the existing .br copy and gets GZ-PAGE.
  // Doubled slashes are collapsed before the lookup.
  it.each([
    ['br, gzip', '/', 'br', 'BR-PAGE'],
    ['gzip, deflate', '/index.html', 'gzip', 'GZ-PAGE'],
    ['br;q=0, gzip', '/index.html', 'gzip', 'GZ-PAGE'],
    ['', '/', null, '<html>page</html>'],
    ['br', '/assets/app-1a2b.js', null, 'console.log(1)'],
    ['gzip', '/assets//app-1a2b.js', 'gzip', 'GZ-JS'],
  ])('accept-encoding "%s" for %s gives %s', async (accept, path, encoding, body) => {
    const res = staticResponse(root, get(path, accept ? { 'accept-encoding': accept } : {}))!;
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(await res.text()).toBe(body);
  });

  it('caches hashed files for a year and asks again for the page', () => {
    expect(staticResponse(root, get('/assets/app-1a2b.js'))!.headers.get('cache-control')).toBe(IMMUTABLE);
    expect(staticResponse(root, get('/'))!.headers.get('cache-control')).toBe(REVALIDATE);
    const first = staticResponse(root, get('/'))!;
    // The etag comes from the modification time and size of the copy sent, so both requests must
    // select the same copy to match.
    const again = staticResponse(root, get('/', { 'if-none-match': first.headers.get('etag')! }))!;
    expect(again.status).toBe(304);
  });

  it.each(['/../secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%00x', '/missing.js', '/assets'])(
    'answers nothing for %s',
    (path) => {
      // With assets as the root, secret.txt lies one level above it. The %2f path survives URL
      // parsing, decodes to /assets/../../secret.txt and lands on that existing file, so only the
      // folder prefix check turns it away.
      const inner = join(root, 'assets');
      expect(staticResponse(inner, get(path))).toBeNull();
    },
  );

  it('compresses JSON replies of the server and leaves small or binary ones alone', async () => {
    // 5011 bytes, above the default minimum of 1024.
    const big = JSON.stringify({ data: 'x'.repeat(5000) });
    const json = (body = big) => new Response(body, { headers: { 'content-type': 'application/json' } });
    const zipped = await compressReply(get('/api', { 'accept-encoding': 'gzip, br' }), json());
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(Number(zipped.headers.get('content-length'))).toBeLessThan(big.length);
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString()).toBe(big);
    // A reply made in memory that is small goes as it is, with its length declared.
    const reply = await compressReply(get('/api', { 'accept-encoding': 'gzip' }), json('{"code":200}'));
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect(reply.headers.get('content-length')).toBe('12');
    expect(await reply.text()).toBe('{"code":200}');
    // A declared length of 2 returns the same object before its body is read.
    const small = new Response('{}', { headers: { 'content-type': 'application/json', 'content-length': '2' } });
    expect(await compressReply(get('/api', { 'accept-encoding': 'gzip' }), small)).toBe(small);
    // A large declared length takes the streaming path.
    const declared = new Response(big, { headers: { 'content-type': 'application/json', 'content-length': String(big.length) } });
    const streamed = await compressReply(get('/api', { 'accept-encoding': 'gzip' }), declared);
    expect(gunzipSync(Buffer.from(await streamed.arrayBuffer())).toString()).toBe(big);
    // 4000 bytes would pass the size limit, so the content type alone decides here.
    const zip = new Response(new Uint8Array(4000), { headers: { 'content-type': 'application/zip' } });
    expect(await compressReply(get('/u.zip', { 'accept-encoding': 'gzip' }), zip)).toBe(zip);
    const plain = json();
    expect(await compressReply(get('/api'), plain)).toBe(plain);
  });

  it('a reply that breaks before its body still breaks when it would have been compressed', async () => {
    // A failed read is moved into the new body, so the call resolves and the error surfaces at
    // text().
    const out = await compressReply(get('/api', { 'accept-encoding': 'gzip' }), lostReply());
    expect(out.status).toBe(200);
    await expect(out.text()).rejects.toThrow();
  });

  // Results follow the fixed order br, gzip, whatever the header's order.
  it.each([
    [null, []],
    ['gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['br;q=0.5, gzip;q=0', ['br']],
  ])('reads accept-encoding %s', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
