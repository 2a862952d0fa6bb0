// The offline generation's sign-in: the vessel-name check, the verification-code
// service, the sign-in that hands out the synchronisation token, and the sign-in and
// SMS-code logs. The code service answers with the code it sent, as the device expects;
// the sign-in itself takes the ship name and credential only.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { PHONE_PATTERN } from '../auth';
import type { Db } from '../db';
import type { RouteContext, Router } from '../context';
import { issueSyncToken, setSyncCookie } from './sync';

export const name = 'offline';

export const schema = `
CREATE TABLE IF NOT EXISTS offline_accounts (
  id TEXT PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  credential_hash TEXT NOT NULL,
  vessel TEXT
);
CREATE TABLE IF NOT EXISTS offline_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS offline_logs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  record TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;

/** The code of a refused sign-in (wrong name or credential). */
export const WRONG_CREDENTIALS = 10002;

/** The offline demo accounts (also in README.md). */
export const offlineDemoAccounts = {
  vessel: {
    id: 'V30001',
    userName: '浙岱渔218',
    type: '1',
    credential: '330921198203150018',
    vessel: { taskMode: '3', kind: '刺网', taskType: '1', tasktypename: '捕捞', fishertype: '1', provinceId: '8000', shipLength: 0, cblx: '1' },
  },
  user: { id: 'U30002', userName: '港城水产', type: '0', credential: '91330900MA2A1B2C3D', vessel: null },
} as const;

const hash = (text: string) => createHash('sha256').update('offline-credential:' + text).digest();

function sameCredential(given: string, storedHex: string): boolean {
  const a = hash(given);
  const b = Buffer.from(storedHex, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function seed(db: Db): void {
  const put = db.prepare('INSERT OR IGNORE INTO offline_accounts (id, user_name, type, credential_hash, vessel) VALUES (?, ?, ?, ?, ?)');
  for (const a of Object.values(offlineDemoAccounts)) {
    put.run(a.id, a.userName, a.type, hash(a.credential).toString('hex'), a.vessel ? JSON.stringify(a.vessel) : null);
  }
}

/** The logs the device sent, oldest first. */
export function offlineLogs(db: Db, kind?: 'login' | 'shortMessage'): Record<string, unknown>[] {
  const rows = db
    .prepare(`SELECT record FROM offline_logs ${kind ? 'WHERE kind = ?' : ''} ORDER BY seq`)
    .all(...(kind ? [kind] : [])) as { record: string }[];
  return rows.map((r) => JSON.parse(r.record));
}

/** The code last sent to a phone. */
export function issuedCode(db: Db, phone: string): string | null {
  return (db.prepare('SELECT code FROM offline_codes WHERE phone = ?').get(phone) as { code: string } | undefined)?.code ?? null;
}

interface OfflineAccount {
  id: string;
  user_name: string;
  type: string;
  credential_hash: string;
  vessel: string | null;
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;
  const byName = db.prepare('SELECT * FROM offline_accounts WHERE user_name = ?');
  // Every offline account signs in under the name of its vessel (a user account under its fleet's).
  const vesselNamed = db.prepare('SELECT 1 AS x FROM offline_accounts WHERE user_name = ?');
  const putCode = db.prepare('REPLACE INTO offline_codes (phone, code, issued_at) VALUES (?, ?, ?)');
  const putLog = db.prepare('INSERT INTO offline_logs (kind, record, at) VALUES (?, ?, ?)');

  r.get('user/checkCM', (c) => {
    const cm = ctx.field(c, 'cm') ?? '';
    return c.json(!!cm && !!vesselNamed.get(cm));
  });

  r.get('api/getKvrCode', (c) => {
    const phone = ctx.field(c, 'phone') ?? '';
    if (!PHONE_PATTERN.test(phone)) return c.json({ code: 0, message: '手机号有误', data: '' });
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    putCode.run(phone, code, ctx.now());
    // There is no SMS here: the code is printed for whoever signs in by hand.
    ctx.announce(`offline sign-in code for ${phone}: ${code}`);
    return c.json({ code: 1, message: '发送成功', data: code });
  });

  r.post('user/login', (c) => {
    const userName = ctx.field(c, 'userName') ?? '';
    const passWord = ctx.field(c, 'passWord') ?? '';
    const a = byName.get(userName) as OfflineAccount | undefined;
    if (!a || !passWord || !sameCredential(passWord, a.credential_hash)) {
      return c.json({ code: WRONG_CREDENTIALS, message: '用户名或密码错误', data: null });
    }
    const token = issueSyncToken(db, a.id, ctx.now());
    setSyncCookie(c, token);
    const vessel = a.type === '1' && a.vessel ? (JSON.parse(a.vessel) as Record<string, unknown>) : {};
    return c.json({ code: 1, message: '登录成功', data: { id: a.id, userName: a.user_name, type: a.type, token, ...vessel } });
  });

  const log = (kind: string) => (c: Context) => {
    let record: unknown = null;
    try {
      record = JSON.parse(ctx.field(c, 'code') ?? '');
    } catch {
      return c.json({ code: 0, message: '日志格式错误' });
    }
    putLog.run(kind, JSON.stringify(record), ctx.now());
    return c.json({ code: 1, message: '已记录' });
  };
  r.get('user/addLoginLog', log('login'));
  r.get('user/addShortMessageLog', log('shortMessage'));
}
