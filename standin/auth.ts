// Passwords, field formats and sessions of the stand-in.

import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from './db';

/**
 * Turns the callback form into a promise, so a failed derivation reaches the caller as a
 * rejection. verifyPassword does not catch it, so there it is an error, not a false.
 */
function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/**
 * Cost of new hashes. Scrypt needs about 128 * N * r bytes, here 16 MiB, which fits Node's default
 * limit of 32 MiB; doubling N or r means hashPassword must also pass a maxmem.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keylen, SCRYPT);
  // The cost numbers travel with the hash, so raising SCRYPT later leaves older strings verifiable
  // with their own values.
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  // Number turns a non-numeric part into NaN, which is falsy like 0. An empty expected hash must
  // stop here, because a zero-length key would compare equal to it for any password.
  if (!N || !r || !p || expected.length === 0) return false;
  // Deriving expected.length bytes gives both buffers the same length, without which
  // timingSafeEqual throws. The memory limit is twice the need: for N 16384 and r 8 it is 32 MiB
  // against 16 MiB.
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r });
  return timingSafeEqual(key, expected);
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const ID_CARD_PATTERN = /^(\d{15}|\d{18}|\d{17}[Xx])$/;
export const MAIL_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/;

/** The same rule the sign-up and new-password screens apply; null when accepted. */
export function passwordProblem(password: string): string | null {
  if (password.length < 6) return '密码至少6位';
  const allowed = /^[A-Za-z0-9!#$%^&*@]+$/.test(password);
  // True when the characters come from one class only: "abcdef" and "123456" are refused, while
  // "Demo1234" mixes two classes and passes.
  const single = /^[A-Za-z]+$/.test(password) || /^\d+$/.test(password) || /^[!#$%^&*@]+$/.test(password);
  if (!allowed || single) return '密码过于简单，请设置字母+数字/字母+特殊字符/数字+特殊字符！';
  return null;
}

/** An account's own fields, as a sign-up and a profile change send them. */
export interface ProfileFields {
  userName: string;
  userMobile: string;
  password: string;
  idCard: string;
  mailBox: string;
}

/** Reads an account's own fields; `problem` is the first that fails, in the screen's order. */
export function readProfile(field: (name: string) => string | undefined): { profile: ProfileFields; problem: string | null } {
  // Only the name is trimmed, so a name of blanks becomes empty and fails the first check. The
  // other fields are judged and returned exactly as sent.
  const profile: ProfileFields = {
    userName: (field('userName') ?? '').trim(),
    userMobile: field('userMobile') ?? '',
    password: field('password') ?? '',
    idCard: field('idCard') ?? '',
    mailBox: field('mailBox') ?? '',
  };
  const { userName, userMobile, password, idCard, mailBox } = profile;
  const weakPassword = passwordProblem(password);
  // The order of the rows decides which message wins: with an empty name and a bad phone number
  // the name is reported. The mailbox is optional and is tested only when filled in.
  const checks: [boolean, string][] = [
    [!userName, '请输入姓名'],
    [!PHONE_PATTERN.test(userMobile), '手机号码有误'],
    [weakPassword !== null, weakPassword ?? ''],
    [!ID_CARD_PATTERN.test(idCard), '身份证号格式错误'],
    [mailBox !== '' && !MAIL_PATTERN.test(mailBox), '邮箱格式错误'],
  ];
  return { profile, problem: checks.find(([failed]) => failed)?.[1] ?? null };
}

export const SESSION_COOKIE = 'sid';
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;
/** How long a passed identity check allows a new password. */
export const RESET_TTL_MS = 10 * 60 * 1000;

export interface SessionRow {
  token_hash: string;
  account_id: string | null;
  reset_account_id: string | null;
  reset_until: number | null;
  created_at: number;
  expires_at: number;
}

/**
 * Unsalted on purpose of lookup: the same token must give the same digest, since the rows are
 * found by token_hash.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export interface SessionStore {
  /** The live session of a cookie value, or null. */
  find(token: string | undefined): SessionRow | null;
  /** A new session; returns the cookie value. */
  create(accountId: string | null): string;
  end(token: string | undefined): void;
  /** Ends every session of the account (after its password changed). */
  endAllFor(accountId: string): void;
  allowReset(token: string, accountId: string): void;
  /** The account whose password this session may set now, or null. */
  resetAccount(token: string | undefined): string | null;
}

export function sessionStore(db: Db, now: () => number): SessionStore {
  const find = (token: string | undefined): SessionRow | null => {
    if (!token) return null;
    const row = db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as SessionRow | undefined;
    if (!row) return null;
    // A session is over at the exact millisecond of expires_at. Its row is removed when someone
    // presents it, so expired rows that nobody asks for stay in the table.
    if (row.expires_at <= now()) {
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(row.token_hash);
      return null;
    }
    return row;
  };
  return {
    find,
    create(accountId) {
      const token = randomBytes(32).toString('base64url');
      const t = now();
      db.prepare(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(tokenHash(token), accountId, t, t + SESSION_TTL_MS);
      return token;
    },
    end(token) {
      if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
    },
    endAllFor(accountId) {
      // Also removes sessions that merely hold a reset permission for the account, including the
      // one that has just used it. A caller that wants the browser signed in afterwards has to
      // create a new session.
      db.prepare('DELETE FROM sessions WHERE account_id = ? OR reset_account_id = ?').run(accountId, accountId);
    },
    allowReset(token, accountId) {
      // Replaces an earlier permission of the same session and leaves expires_at alone. An unknown
      // token matches no row and changes nothing, without an error.
      db.prepare('UPDATE sessions SET reset_account_id = ?, reset_until = ? WHERE token_hash = ?').run(
        accountId,
        now() + RESET_TTL_MS,
        tokenHash(token),
      );
    },
    resetAccount(token) {
      const row = find(token);
      // Two deadlines apply: find checks the session's own, then reset_until is checked here.
      // Reading the permission does not use it up.
      if (!row || !row.reset_account_id || row.reset_until === null || row.reset_until <= now()) return null;
      return row.reset_account_id;
    },
  };
}
