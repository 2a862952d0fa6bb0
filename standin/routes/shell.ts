// Session, sign-in, sign-up and password endpoints.

import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { hashPassword, passwordProblem, readProfile, verifyPassword } from '../auth';
import type { RouteContext, Router } from '../context';
import type { AccountRow, MobileRow } from '../db';

export const name = 'shell';

/**
 * Replies carry yes/no values as text, so a stored 1 goes out as 'true' and a 0 as 'false'.
 */
const flag = (v: number) => (v ? 'true' : 'false');

/** The fields a phone sign-in reply carries; the shore keys only for a shore account. */
function phoneSignInData(a: AccountRow) {
  // IS_SHIP is derived from mobile_id. The sign-in query picks rows where mobile_id is null, so it
  // comes out as 'false' there. The last four keys are spread in for user_type '3'; for other
  // types the keys are absent, not empty.
  return {
    USER_ID: a.id,
    USER_NAME: a.user_name,
    USER_TYPE: a.user_type,
    IS_SHIP: flag(a.mobile_id ? 1 : 0),
    USER_MOBILE: a.phone ?? '',
    ID_CARD: a.id_card,
    MAIL_BOX: a.mail_box,
    ...(a.user_type === '3'
      ? {
          BIND_WEB_USER: flag(a.bind_web_user),
          IS_VERIFY: flag(a.is_verify),
          COMPANY_ID: a.company_id,
          IS_BIND: flag(a.is_bind),
        }
      : {}),
  };
}

/**
 * Joins two rows: the user type comes from the account, the rest from the vessel. IS_SHIP is a
 * constant because the caller finds the account through its vessel.
 */
function shipSignInData(a: AccountRow, m: MobileRow) {
  return {
    MOBILE_ID: m.MOBILE_ID,
    MOBILENAME: m.MOBILENAME,
    userType: a.user_type,
    IS_SHIP: 'true',
    MMSI: m.MMSI,
    FI_TASKTYPE: m.FI_TASKTYPE,
    FI_TASKMODE: m.FI_TASKMODE,
    FI_PROVINCEID: m.FI_PROVINCEID,
  };
}

/**
 * An unknown phone and a wrong password get this same text, so the message does not tell which of
 * the two failed. WRONG_SHIP does the same for vessels.
 */
const WRONG_PASSWORD = '用户名或密码错误';
const WRONG_SHIP = '船名或MMSI错误';

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;
  // A phone is looked up together with a user type, so one number can hold an account of type '1'
  // and another of type '3'. Accounts tied to a vessel are left out; they sign in by vessel name.
  const personByPhone = db.prepare(
    'SELECT * FROM accounts WHERE phone = ? AND user_type = ? AND mobile_id IS NULL',
  );
  const vesselByName = db.prepare(
    `SELECT a.* FROM accounts a JOIN mobiles m ON m.MOBILE_ID = a.mobile_id WHERE m.MOBILENAME = ?`,
  );
  const mobileById = db.prepare('SELECT * FROM mobiles WHERE MOBILE_ID = ?');

  r.post('api/getSessionInfo', (c) => {
    const me = ctx.account(c);
    // A stored userId of another account than the session's is stale: the device must sign in again.
    if (!me || ctx.field(c, 'userId') !== me.id) return c.json(ctx.expired());
    return c.json(ctx.ok(null, { message: '登录有效' }));
  });

  async function phoneSignIn(c: Context) {
    const phone = ctx.field(c, 'phone') ?? '';
    const password = ctx.field(c, 'password') ?? '';
    const userType = ctx.field(c, 'userType') ?? '';
    if (!phone || !password || !userType) return c.json(ctx.fail('请输入账号、密码和用户类型'));
    const a = personByPhone.get(phone, userType) as AccountRow | undefined;
    // The hash is compared when a row was found, and the session is touched after that, so a
    // failed attempt leaves the session as it was.
    if (!a || !(await verifyPassword(password, a.password_hash))) return c.json(ctx.fail(WRONG_PASSWORD));
    ctx.signIn(c, a.id);
    return c.json(ctx.ok(phoneSignInData(a), { message: '登录成功' }));
  }

  async function shipSignIn(c: Context) {
    const shipName = ctx.field(c, 'username') ?? '';
    const password = ctx.field(c, 'password') ?? '';
    if (!shipName || !password) return c.json(ctx.fail('请输入船名和MMSI'));
    const a = vesselByName.get(shipName) as AccountRow | undefined;
    if (!a || !(await verifyPassword(password, a.password_hash))) return c.json(ctx.fail(WRONG_SHIP));
    // The cast leaves out undefined because the inner join in vesselByName has already matched
    // this mobile_id to a mobiles row.
    const m = mobileById.get(a.mobile_id) as MobileRow;
    ctx.signIn(c, a.id);
    return c.json(ctx.ok(shipSignInData(a, m), { message: '登录成功' }));
  }

  /** Proves phone and identity card; allows one new password in this session, and signs nobody in. */
  function identityCheck(c: Context) {
    const phone = ctx.field(c, 'phone') ?? '';
    // Both sides are upper-cased before they are compared, so a card number typed with a final 'x'
    // matches one stored with 'X'.
    const idCard = (ctx.field(c, 'idCard') ?? '').toUpperCase();
    const userType = ctx.field(c, 'userType') ?? '';
    // An empty card number must stop here: an account whose id_card is '' would otherwise match a
    // request that sends none.
    const a = phone && idCard ? (personByPhone.get(phone, userType) as AccountRow | undefined) : undefined;
    if (!a || a.id_card.toUpperCase() !== idCard) return c.json(ctx.fail('手机号或身份证号不匹配'));
    // The permission hangs on a session, so one is ensured first. changePassword reads it back
    // through resetAccount.
    ctx.sessions.allowReset(ctx.ensureSession(c), a.id);
    return c.json(
      ctx.ok(
        {
          USER_ID: a.id,
          USER_NAME: a.user_name,
          USER_TYPE: a.user_type,
          USER_MOBILE: a.phone ?? '',
          ID_CARD: a.id_card,
          MAIL_BOX: a.mail_box,
        },
        { message: '验证成功' },
      ),
    );
  }

  // The route takes both methods, but the two password modes need POST: a GET with loginMode
  // 'login' falls through to the last line and is refused as a wrong mode. forgetLogin works with
  // either.
  r.on(['GET', 'POST'], 'api/login', async (c) => {
    const mode = ctx.field(c, 'loginMode');
    // Passwords never travel in a query.
    if (mode === 'login' && c.req.method === 'POST') return phoneSignIn(c);
    if (mode === 'shipLogin' && c.req.method === 'POST') return shipSignIn(c);
    if (mode === 'forgetLogin') return identityCheck(c);
    return c.json(ctx.fail('登录方式错误'));
  });

  r.post('api/appUser/add', async (c) => {
    const read = readProfile((name) => ctx.field(c, name));
    const { userName, userMobile, password, idCard, mailBox } = read.profile;
    const userType = ctx.field(c, 'userType') ?? '';
    // A profile problem is reported before a bad user type, since the type is looked at when
    // read.problem is null or undefined.
    const problem = read.problem ?? (['1', '2', '3'].includes(userType) ? null : '请选择用户类型');
    if (problem) return c.json(ctx.fail(problem));
    if (personByPhone.get(userMobile, userType)) return c.json(ctx.fail('该手机号已注册'));
    const hash = await hashPassword(password);
    db.prepare(
      `INSERT INTO accounts (id, user_type, user_name, phone, id_card, mail_box, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(randomUUID(), userType, userName, userMobile, idCard, mailBox, hash, ctx.now());
    // Registration does not sign the user in; the new account goes through api/login like any
    // other.
    return c.json(ctx.ok(null, { message: '注册成功' }));
  });

  r.post('api/appUser/changePassword', async (c) => {
    // The account to change comes from the session's reset permission. The userId in the request
    // must agree with it but does not choose it.
    const target = ctx.sessions.resetAccount(ctx.sessionToken(c));
    if (!target || ctx.field(c, 'userId') !== target) return c.json(ctx.fail('身份验证已失效，请重新找回密码'));
    const password = ctx.field(c, 'password') ?? '';
    const problem = passwordProblem(password);
    if (problem) return c.json(ctx.fail(problem));
    const hash = await hashPassword(password);
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, target);
    // The old password may be known to someone else: every session of the account ends.
    ctx.sessions.endAllFor(target);
    return c.json(ctx.ok(null, { message: '修改密码成功' }));
  });
}
