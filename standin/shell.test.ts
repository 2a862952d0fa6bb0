import { afterEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './app';
import { RESET_TTL_MS, SESSION_TTL_MS } from './auth';
import { demoAccounts as demo } from './demo';
import { standinClient } from './testing';

/**
 * A fixed start keeps expiry tests independent of the real time; Date.UTC counts months from 0.
 */
const T0 = Date.UTC(2027, 0, 1, 2);
const open: Standin[] = [];
function setup() {
  let time = T0;
  const standin = createStandin({ now: () => time });
  open.push(standin);
  return { standin, client: () => standinClient(standin), advance: (ms: number) => (time += ms) };
}
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});

/**
 * The userId is only a claim; the session itself travels in the cookies of the client passed in,
 * which is why callers choose the client with care.
 */
const session = (c: ReturnType<typeof standinClient>, userId: string) => c.post('api/getSessionInfo', { userId });

describe('phone sign-in', () => {
  // The third column holds the keys a shore account gets on top of the common ones. For the other
  // two it is empty, and because toEqual compares the whole object, a binding key in their replies
  // would fail the test.
  it.each([
    ['fishing-boat user', demo.fishingBoatUser, {}],
    ['merchant-ship user', demo.merchantShipUser, {}],
    ['bound shore user', demo.shoreUserBound, { BIND_WEB_USER: 'true', IS_VERIFY: 'true', COMPANY_ID: '30001', IS_BIND: 'true' }],
    ['unbound shore user', demo.shoreUserUnbound, { BIND_WEB_USER: 'false', IS_VERIFY: 'false', COMPANY_ID: '', IS_BIND: 'false' }],
  ])('accepts the %s and sets an HttpOnly session cookie', async (_n, account, shoreKeys) => {
    const { client } = setup();
    const c = client();
    const res = await c.signIn(account);
    expect(res.result.code).toBe(200);
    expect(res.result.data).toEqual({
      USER_ID: account.id,
      USER_NAME: account.name,
      USER_TYPE: account.userType,
      IS_SHIP: 'false',
      USER_MOBILE: account.phone,
      ID_CARD: expect.stringMatching(/^\d{17}[\dX]$/),
      MAIL_BOX: expect.any(String),
      ...shoreKeys,
    });
    // Searches the raw reply text, so a password or its hash fails the test even in a field that
    // the comparison above does not look at.
    expect(res.text).not.toMatch(/scrypt|PASSWORD|Demo1234/);
    // getSetCookie returns one string per cookie, so the attributes checked next belong to sid and
    // not to some other cookie.
    const cookie = res.headers.getSetCookie().find((l) => l.startsWith('sid='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect((await session(c, account.id)).result.code).toBe(200);
  });

  // Apart from the unknown phone, the rows use an existing phone and spoil one other field. The
  // second row has the right phone and password, so the user type alone must cause the refusal.
  it.each([
    ['a wrong password', { phone: demo.fishingBoatUser.phone, password: 'Demo12345', userType: '1' }],
    ['another user type than the account', { phone: demo.fishingBoatUser.phone, password: 'Demo1234', userType: '2' }],
    ['an unknown phone', { phone: '13999999999', password: 'Demo1234', userType: '1' }],
    ['no user type', { phone: demo.fishingBoatUser.phone, password: 'Demo1234', userType: '' }],
  ])('refuses %s and signs nobody in', async (_n, fields) => {
    const { client } = setup();
    const c = client();
    const res = await c.post('api/login', { ...fields, loginMode: 'login' });
    expect(res.result).toMatchObject({ code: 500, status: false, message: expect.any(String) });
    // An empty cookie jar shows that a refused attempt leaves no session cookie behind, whatever
    // the message says.
    expect(c.cookies.size).toBe(0);
  });

  it('refuses a password sent in the query', async () => {
    const { client } = setup();
    const c = client();
    // The credentials are valid ones, so the way they are sent is what gets refused. GET on this
    // path does answer the forgetLogin mode used further down, which makes it worth proving that
    // it does not sign anyone in.
    const res = await c.get('api/login', { ...demo.fishingBoatUser, loginMode: 'login' });
    expect(res.result.code).not.toBe(200);
    expect(c.cookies.size).toBe(0);
  });
});

describe('ship-name sign-in', () => {
  it('signs the vessel in by its name with the MMSI as password', async () => {
    const { client } = setup();
    const c = client();
    const res = await c.signIn(demo.fishingVessel);
    expect(res.result).toMatchObject({ code: 200, message: '登录成功' });
    expect(res.result.data).toEqual({
      MOBILE_ID: demo.fishingVessel.id,
      MOBILENAME: demo.fishingVessel.shipName,
      userType: '1',
      IS_SHIP: 'true',
      MMSI: demo.fishingVessel.mmsi,
      FI_TASKTYPE: '1',
      FI_TASKMODE: '1',
      FI_PROVINCEID: '330000',
    });
    expect((await session(c, demo.fishingVessel.id)).result.code).toBe(200);
  });

  // The last row gives a person's correct name and password, which shows that shipLogin does not
  // fall back to personal accounts.
  it.each([
    ['a wrong MMSI', { username: demo.fishingVessel.shipName, password: '412345679' }],
    ['an unknown ship', { username: '无名渔999', password: demo.fishingVessel.password }],
    ['a person account name', { username: demo.fishingBoatUser.name, password: demo.fishingBoatUser.password }],
  ])('refuses %s', async (_n, fields) => {
    const { client } = setup();
    const c = client();
    const res = await c.post('api/login', { ...fields, loginMode: 'shipLogin' });
    expect(res.result.code).toBe(500);
    expect(c.cookies.size).toBe(0);
  });
});

describe('session check', () => {
  it('takes identity from the cookie, not from userId', async () => {
    const { standin, client } = setup();
    const c = client();
    await c.signIn(demo.fishingBoatUser);
    const other = await session(c, demo.merchantShipUser.id);
    expect(other.result).toMatchObject({ code: 201, status: false, message: '登录已过期，请重新登录' });
    // The last logged request is the check just made. It must show the account of the cookie, not
    // the one named in userId, and has to be read before the next request adds its own entry.
    expect(standin.requests.at(-1)?.sessionAccount).toBe(demo.fishingBoatUser.id);
    // Another device naming the account without its cookie is refused too.
    expect((await session(client(), demo.fishingBoatUser.id)).result.code).toBe(201);
  });

  it('refuses a session that has run out', async () => {
    const { client, advance } = setup();
    const c = client();
    await c.signIn(demo.merchantShipUser);
    // Pins the limit to the millisecond: the session holds at SESSION_TTL_MS - 1 and is gone at
    // exactly SESSION_TTL_MS. The successful check in between also shows that using a session does
    // not prolong it.
    advance(SESSION_TTL_MS - 1);
    expect((await session(c, demo.merchantShipUser.id)).result.code).toBe(200);
    advance(1);
    expect((await session(c, demo.merchantShipUser.id)).result.code).toBe(201);
  });

  it('ends the earlier session of a browser that signs in again', async () => {
    const { client } = setup();
    const c = client();
    await c.signIn(demo.fishingBoatUser);
    // A copy is needed, because the second sign-in changes the client's own cookie map and the old
    // sid would be lost.
    const earlier = new Map(c.cookies);
    await c.signIn(demo.shoreUserBound);
    expect(c.cookies.get('sid')).not.toBe(earlier.get('sid'));
    expect((await session(c, demo.shoreUserBound.id)).result.code).toBe(200);
    // A fresh client carrying just the old sid shows that the server ended that session, rather
    // than the browser merely having replaced its cookie.
    const replay = client();
    replay.cookies.set('sid', earlier.get('sid')!);
    expect((await session(replay, demo.fishingBoatUser.id)).result.code).toBe(201);
  });
});

describe('forgotten password', () => {
  const check = (c: ReturnType<typeof standinClient>, a: { phone: string; userType: string }, idCard: string) =>
    c.get('api/login', { phone: a.phone, idCard, userType: a.userType, loginMode: 'forgetLogin' });
  const idCardOf = (s: Standin, id: string) =>
    (s.db.prepare('SELECT id_card FROM accounts WHERE id = ?').get(id) as { id_card: string }).id_card;

  it('checks identity without signing in, then takes one new password for that account only', async () => {
    const { standin, client } = setup();
    const c = client();
    const a = demo.merchantShipUser;
    const res = await check(c, a, idCardOf(standin, a.id));
    expect(res.result).toMatchObject({ code: 200 });
    expect(res.result.data).toEqual({
      USER_ID: a.id,
      USER_NAME: a.name,
      USER_TYPE: '2',
      USER_MOBILE: a.phone,
      ID_CARD: idCardOf(standin, a.id),
      MAIL_BOX: '',
    });
    // Passing the identity check must not act as a sign-in, so the same client still has no
    // session.
    expect((await session(c, a.id)).result.code).toBe(201);

    // The order matters: this refused attempt for another account must not use up the permission,
    // since the next call with the same client succeeds. The third call is then refused because
    // one change has been taken.
    const forOther = await c.postJson('api/appUser/changePassword', { userId: demo.fishingBoatUser.id, password: 'New#pass1' });
    expect(forOther.result.code).toBe(500);
    const changed = await c.postJson('api/appUser/changePassword', { userId: a.id, password: 'New#pass1' });
    expect(changed.result).toMatchObject({ code: 200 });
    const again = await c.postJson('api/appUser/changePassword', { userId: a.id, password: 'Other#pass2' });
    expect(again.result.code).toBe(500);

    // A new client for each attempt keeps cookies of the reset or of an earlier sign-in from
    // influencing the result.
    const signIn = (password: string) =>
      client().post('api/login', { phone: a.phone, password, loginMode: 'login', userType: '2' });
    expect((await signIn('Demo1234')).result.code).toBe(500);
    expect((await signIn('New#pass1')).result.code).toBe(200);
    // The other account still signs in with its demo password, so the refused change really
    // altered nothing there.
    expect((await client().signIn(demo.fishingBoatUser)).result.code).toBe(200);
  });

  it('ends the sessions of the account whose password changed', async () => {
    const { standin, client } = setup();
    // Two browsers are needed: signedIn holds the session that must end, while c makes the
    // identity check and the change without ever signing in.
    const signedIn = client();
    await signedIn.signIn(demo.fishingBoatUser);
    const c = client();
    await check(c, demo.fishingBoatUser, idCardOf(standin, demo.fishingBoatUser.id));
    await c.postJson('api/appUser/changePassword', { userId: demo.fishingBoatUser.id, password: 'abc123' });
    expect((await session(signedIn, demo.fishingBoatUser.id)).result.code).toBe(201);
  });

  it('accepts a final x in either case', async () => {
    const { standin, client } = setup();
    const card = idCardOf(standin, demo.shoreUserUnbound.id);
    // Guards the test itself: if the demo card ended in a digit, toLowerCase would change nothing
    // and the check would pass without proving anything.
    expect(card.endsWith('X')).toBe(true);
    expect((await check(client(), demo.shoreUserUnbound, card.toLowerCase())).result.code).toBe(200);
  });

  // An undefined card means "use the real one", filled in by ?? below, so that row fails on the
  // user type alone. The empty string is not replaced by ?? and is sent as it stands.
  it.each([
    ['a wrong identity card', '330000198001010012', '1'],
    ['another user type', undefined, '2'],
    ['an empty identity card', '', '1'],
  ])('refuses %s, and no new password is taken', async (_n, idCard, userType) => {
    const { standin, client } = setup();
    const c = client();
    const a = demo.fishingBoatUser;
    const res = await check(c, { phone: a.phone, userType }, idCard ?? idCardOf(standin, a.id));
    expect(res.result.code).toBe(500);
    // Comes from the client whose check failed, so it shows that a failed check grants no
    // permission to change the password.
    const change = await c.postJson('api/appUser/changePassword', { userId: a.id, password: 'abc123' });
    expect(change.result.code).toBe(500);
  });

  it('refuses a new password once the check has run out, or a weak one', async () => {
    const { standin, client, advance } = setup();
    const c = client();
    const a = demo.fishingBoatUser;
    await check(c, a, idCardOf(standin, a.id));
    // Sent while the check is still valid, so the letters-only password is the reason for this
    // refusal. The later attempt uses a password of letters and digits after exactly RESET_TTL_MS,
    // where the permission has already ended.
    expect((await c.postJson('api/appUser/changePassword', { userId: a.id, password: 'abcdef' })).result.code).toBe(500);
    advance(RESET_TTL_MS);
    expect((await c.postJson('api/appUser/changePassword', { userId: a.id, password: 'abc123' })).result.code).toBe(500);
  });

  it('refuses a new password for a signed-in account that made no identity check', async () => {
    const { client } = setup();
    const c = client();
    await c.signIn(demo.fishingBoatUser);
    // A valid session is not enough; the change depends on the identity check, which this client
    // never made.
    const res = await c.postJson('api/appUser/changePassword', { userId: demo.fishingBoatUser.id, password: 'abc123' });
    expect(res.result.code).toBe(500);
  });
});

describe('registration', () => {
  // The base for the cases below, which replace one field at a time. The spaces around the name
  // and the small x of the card are deliberate: registration has to accept both.
  const valid = {
    userName: ' 王小明 ',
    userMobile: '13712345678',
    password: 'abc^def',
    idCard: '33000020000101001x',
    mailBox: '',
    userType: '3',
  };

  it('registers an account that can sign in, with the name trimmed and as an unbound shore user', async () => {
    const { client } = setup();
    expect((await client().postJson('api/appUser/add', valid)).result).toMatchObject({ code: 200, message: '注册成功' });
    const res = await client().post('api/login', {
      phone: valid.userMobile,
      password: valid.password,
      loginMode: 'login',
      userType: '3',
    });
    expect(res.result.data).toMatchObject({ USER_NAME: '王小明', BIND_WEB_USER: 'false', IS_BIND: 'false', MAIL_BOX: '' });
  });

  it('lets one phone register once per user type', async () => {
    const { client } = setup();
    // The phone is taken by a fishing-boat account, but valid registers as type 3, so the pair is
    // new. The bound shore user's phone already exists with type 3 and is refused.
    expect((await client().postJson('api/appUser/add', { ...valid, userMobile: demo.fishingBoatUser.phone })).result.code).toBe(200);
    const dup = await client().postJson('api/appUser/add', { ...valid, userMobile: demo.shoreUserBound.phone });
    expect(dup.result).toMatchObject({ code: 500, message: '该手机号已注册' });
  });

  // Each row spoils one field of an otherwise valid form. The bad phone has the usual eleven
  // digits, so a test of length alone would let it through.
  it.each([
    ['a blank name', { userName: '   ' }],
    ['a bad phone', { userMobile: '12345678901' }],
    ['a short password', { password: 'a1b2c' }],
    ['a letters-only password', { password: 'abcdefg' }],
    ['a password with a blank', { password: 'abc 123' }],
    ['a bad identity card', { idCard: '3300002000010100' }],
    ['a bad e-mail', { mailBox: 'a.b@c.com' }],
    ['an unknown user type', { userType: '4' }],
  ])('refuses %s', async (_n, change) => {
    const { standin, client } = setup();
    // The count is taken before and after, so a row written in spite of the error reply would be
    // noticed.
    const before = standin.db.prepare('SELECT COUNT(*) AS n FROM accounts').get();
    const res = await client().postJson('api/appUser/add', { ...valid, ...change });
    expect(res.result.code).toBe(500);
    expect(standin.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual(before);
  });
});
