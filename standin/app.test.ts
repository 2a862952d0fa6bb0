import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin, type Timers } from './app';
import { demoAccounts } from './demo';
import { standinClient } from './testing';

/**
 * Servers still to be closed after the current test; standin() adds to it.
 */
const open: Standin[] = [];
const temps: string[] = [];
function standin(options: Parameters<typeof createStandin>[0] = {}) {
  const s = createStandin(options);
  open.push(s);
  return s;
}
function tempDir() {
  const d = mkdtempSync(join(tmpdir(), 'standin-'));
  temps.push(d);
  return d;
}
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so nothing is closed twice
  // by a later test. Servers close before the folders go, because a database file may lie in one
  // of them.
  for (const s of open.splice(0)) s.close();
  for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Timers that fire only when told to. */
function manualTimers() {
  // Waiting timers by handle, in the order they were set. The handle is a plain counter, so
  // clearing one that has already fired does nothing.
  const due = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const timers: Timers = {
    setTimeout(fn, ms) {
      due.set(next, { fn, ms });
      return next++;
    },
    clearTimeout: (h: number) => void due.delete(h),
  };
  return {
    timers,
    pending: () => [...due.values()].map((t) => t.ms),
    fireAll() {
      // The list is copied and cleared before anything runs, so a timer set by a callback waits
      // for the next fireAll(). The delays are ignored: everything due fires at once.
      const all = [...due.values()];
      due.clear();
      all.forEach((t) => t.fn());
    },
  };
}

/**
 * Tells whether a promise resolves without any timer being fired. Twenty turns of the event loop
 * give an in-process request time to get through its awaits; false means it is still held.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  return done;
};

describe('paths', () => {
  it.each([
    '/merchant-ship-app/api/port/selectRegionInfo',
    '/merchant-ship-app//api/port/selectRegionInfo',
    '//merchant-ship-app///api//port/selectRegionInfo',
  ])('%s reaches the route and is logged under its normalised path', async (raw) => {
    const s = standin();
    const res = await s.app.request(raw, { method: 'POST' });
    expect(res.status).toBe(200);
    expect((await res.json()).status).toBe(true);
    // rawPath keeps the slashes as sent, while path has each run made one and the API prefix cut
    // off. All three spellings therefore log the same path.
    expect(s.requests).toEqual([expect.objectContaining({ rawPath: raw, path: 'api/port/selectRegionInfo' })]);
  });

  it('answers an unknown API path with a 404 and still logs it', async () => {
    const s = standin();
    const res = await standinClient(s).post('api/noSuchThing', { a: '1' });
    expect(res.status).toBe(404);
    expect(res.result).toMatchObject({ status: false, code: 404 });
    // The entry is written before a route is looked for, which is why even an unanswered path is
    // logged.
    expect(s.requests.map((r) => r.path)).toEqual(['api/noSuchThing']);
  });
});

describe('request log', () => {
  it('keeps every request in order with its parsed body and the session account', async () => {
    const s = standin();
    const c = standinClient(s);
    // The names are out of alphabetical order on purpose, and 'x y&z' holds characters that form
    // encoding must escape.
    await c.post('api/port/selectProvinceInfo', { b: '2', a: '1', b2: '', a2: 'x y&z' });
    await c.signIn(demoAccounts.merchantShipUser);
    await c.postJson('api/appUser/changePassword', { userId: '10001', password: 'abc123', nested: { n: 1 } });
    await c.get('api/login', { loginMode: 'forgetLogin', phone: '13800000002' });
    const fd = new FormData();
    fd.append('boatId', 'B1');
    fd.append('imgs:', 'pelmora/a.png');
    // The second value under the same name turns 'imgs:' into a list. The log keeps a file's name,
    // size and type but not its bytes, so five bytes show as size 5.
    fd.append('imgs:', new Blob([new Uint8Array(5)], { type: 'image/png' }), 'b.png');
    await c.multipart('api/appBoat/boatImgSave', fd);

    // Signing in is itself a request, so it takes the second place in the log.
    const [form, login, json, get, multi] = s.requests;
    expect(Object.keys(form.body as object)).toEqual(['b', 'a', 'b2', 'a2']);
    expect(form).toMatchObject({ method: 'POST', body: { a2: 'x y&z', b2: '' }, sessionAccount: null });
    expect(form.contentType).toContain('application/x-www-form-urlencoded');
    // The account is read before the route runs, and the cookie is set only by the sign-in route.
    // The sign-in request is therefore still logged without an account.
    expect(login.sessionAccount).toBeNull();
    // Identity is the cookie's account, whatever userId the body names.
    expect(json).toMatchObject({
      path: 'api/appUser/changePassword',
      body: { userId: '10001', password: 'abc123', nested: { n: 1 } },
      sessionAccount: demoAccounts.merchantShipUser.id,
    });
    // A GET has its parameters in query, and its body is logged as an empty object.
    expect(get).toMatchObject({ method: 'GET', query: { loginMode: 'forgetLogin', phone: '13800000002' }, body: {} });
    expect(multi.body).toEqual({
      boatId: 'B1',
      'imgs:': ['pelmora/a.png', { filename: 'b.png', size: 5, type: 'image/png' }],
    });
    expect(multi.contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('keeps a JSON body that does not parse as its text', async () => {
    const s = standin();
    // The text breaks off after the colon, so JSON.parse throws and the raw text is kept in its
    // place.
    await standinClient(s).send('POST', 'api/appUser/add', '{"userName":', 'application/json;charset=UTF-8');
    expect(s.requests[0].body).toBe('{"userName":');
  });

  it('keeps nothing when the log is off', async () => {
    const s = standin({ log: false });
    await standinClient(s).post('api/port/selectRegionInfo');
    expect(s.requests).toEqual([]);
  });
});

describe('switches', () => {
  // Written without a leading slash, the form in which the log and the switches keep a path.
  const path = 'api/port/selectRegionInfo';

  // Without a status of its own a switched answer goes out as 200. A status alone gets a short
  // text body that names it.
  it.each([
    ['an error status', { status: 500 }, 500, 'switched status 500'],
    ['a raw body', { rawBody: '<html>oops</html>' }, 200, '<html>oops</html>'],
    ['a raw body with a status', { rawBody: 'busy', status: 503 }, 503, 'busy'],
    ['a reply', { reply: { code: 201, message: '登录已过期' } }, 200, '{"code":201,"message":"登录已过期"}'],
    ['a reply with a status', { reply: { status: false }, status: 502 }, 502, '{"status":false}'],
  ])('answer %s in place of the route', async (_name, sw, status, text) => {
    const s = standin();
    s.switches.set(path, sw);
    const res = await standinClient(s).post('/' + path);
    expect(res.status).toBe(status);
    expect(res.text).toBe(text);
    // A switched request is logged too, since the log entry is made before the switch is looked
    // up.
    expect(s.requests).toHaveLength(1);
  });

  it('are kept per normalised path and can be cleared one by one or all at once', async () => {
    const s = standin();
    const c = standinClient(s);
    // The key is normalised like a request path, so this is the same switch that '//' + path meets
    // and '/' + path clears.
    s.switches.set('/api//port/selectRegionInfo', { status: 500 });
    s.switches.set('api/port/selectProvinceInfo', { status: 500 });
    expect((await c.post('api/appArrivalReport/getZjYhzl')).status).toBe(200);
    expect((await c.post('//' + path)).status).toBe(500);
    s.switches.clear('/' + path);
    expect((await c.post(path)).status).toBe(200);
    // Clearing one path leaves the other switch in force; clear() without a path removes what is
    // left.
    expect((await c.post('api/port/selectProvinceInfo')).status).toBe(500);
    s.switches.clear();
    expect((await c.post('api/port/selectProvinceInfo')).status).toBe(200);
  });

  it('delay the answer on the given timers, then let the route answer', async () => {
    const t = manualTimers();
    const s = standin({ timers: t.timers });
    s.switches.set(path, { delayMs: 40000 });
    const reply = standinClient(s).post(path);
    expect(await settled(reply)).toBe(false);
    // The delay sits on the timers passed in, with its full length, so a real 40 seconds never has
    // to pass.
    expect(t.pending()).toEqual([40000]);
    // Already logged although the answer is still held back, so a test can see a request that is
    // on its way.
    expect(s.requests).toHaveLength(1);
    t.fireAll();
    const res = await reply;
    // A switch with only a delay names no answer, so after the wait the request goes on to the
    // route and returns real data.
    expect(res.result.status).toBe(true);
    expect((res.result.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('delay, then answer the switched reply', async () => {
    const t = manualTimers();
    const s = standin({ timers: t.timers });
    s.switches.set(path, { delayMs: 10, reply: { status: false, message: 'x' } });
    const reply = standinClient(s).post(path);
    expect(await settled(reply)).toBe(false);
    // The wait comes first and the switched reply after it; until the timer fires, the caller sees
    // nothing.
    t.fireAll();
    expect((await reply).result).toEqual({ status: false, message: 'x' });
  });

  it('hang until the stand-in closes, which answers 503', async () => {
    // Created directly, because closing the server is the step under test.
    const s = createStandin();
    s.switches.set(path, { hang: true });
    const reply = standinClient(s).post(path);
    expect(await settled(reply)).toBe(false);
    // close() marks the server closed before it releases the held requests. Each then answers 503
    // and does not go on to a route whose database is shut.
    s.close();
    expect((await reply).status).toBe(503);
  });
});

describe('stored files', () => {
  it('serve files of the data folder under the image base, and nothing outside it', async () => {
    const dir = tempDir();
    const dataDir = join(dir, 'files');
    mkdirSync(join(dataDir, 'crew'), { recursive: true });
    writeFileSync(join(dataDir, 'crew', 'a.png'), Buffer.from([137, 80, 78, 71]));
    // Lies one level above the data folder, exactly where '../secret.txt' would lead from it.
    writeFileSync(join(dir, 'secret.txt'), 'no');
    const s = standin({ dataDir });
    // The doubled slash is folded here as it is for API paths.
    const ok = await s.app.request('/pelmora_marchant//crew/a.png');
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await ok.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    // Parsing the URL resolves both '..' and '%2e%2e', so the first two become '/secret.txt' and
    // never reach the image base. The third is under the base but names a file that does not
    // exist.
    for (const bad of ['/pelmora_marchant/../secret.txt', '/pelmora_marchant/%2e%2e/secret.txt', '/pelmora_marchant/crew/b.png']) {
      expect((await s.app.request(bad)).status).toBe(404);
    }
  });

  it('answer 404 without a data folder', async () => {
    // Without a data folder no route is set up under the image base, so the general 404 answers.
    expect((await standin().app.request('/pelmora_marchant/crew/a.png')).status).toBe(404);
  });
});

describe('database file', () => {
  it('is seeded once and keeps what was stored across opens', async () => {
    const file = join(tempDir(), 'standin.sqlite');
    const first = createStandin({ file });
    const registered = await standinClient(first).postJson('api/appUser/add', {
      userName: '新用户',
      userMobile: '13900000009',
      password: 'abc123',
      idCard: '330000200001010011',
      mailBox: '',
      userType: '2',
    });
    expect(registered.result.code).toBe(200);
    // Counted after the registration, so it covers the seeded accounts and the new one.
    const count = (first.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    first.close();

    // Opens the same file again, after the first server has let go of it.
    const second = standin({ file });
    // An equal count rules out both mistakes at once: seeding again would raise it, and starting
    // from an empty file would lose the new account.
    expect((second.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n).toBe(count);
    // Signing in with the password given to the first server shows that the whole account was
    // stored, not just a row that can be counted.
    const login = await standinClient(second).post('api/login', {
      phone: '13900000009',
      password: 'abc123',
      loginMode: 'login',
      userType: '2',
    });
    expect(login.result).toMatchObject({ code: 200, data: { USER_NAME: '新用户', USER_TYPE: '2' } });
  });
});
