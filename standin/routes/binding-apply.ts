// Shore accounts applying to be bound to an enterprise: the company look-up by name, the
// application, the applicant's paged list of applications, one application, and the
// withdrawal of one still undecided. Applications are decided here, not on the phone: an
// application to an enterprise that reviews on its own (the demo's "示范审核企业") is
// approved at once, and approving binds the account (IS_BIND) to that enterprise.

import type { Context } from 'hono';
import type { Db } from '../db';
import type { RouteContext, Router } from '../context';
import { shoreCaller as shoreOnly } from '../shore-account';
import { DEMO_COMPANY_ID } from '../demo';
import { lastPage, pageOf, isObj, str, type Obj } from '../route-helpers';

export const name = 'binding-apply';

/**
 * STATUS starts at 1, and the three CHECK columns stay null until a decision fills them in.
 * COMPANY_NAME is copied into the application, so the lists read it from there without a join to
 * companies.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS companies (
  COMPANY_ID TEXT PRIMARY KEY,
  COMPANY_NAME TEXT NOT NULL,
  SELF_REVIEW INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS binding_applications (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  ACCOUNT_ID TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  COMPANY_ID TEXT NOT NULL REFERENCES companies(COMPANY_ID),
  COMPANY_NAME TEXT NOT NULL,
  APPLY_TIME INTEGER NOT NULL,
  STATUS INTEGER NOT NULL DEFAULT 1,
  CHECK_TIME INTEGER,
  CHECK_USER TEXT,
  CHECK_OPINION TEXT
);
`;

/**
 * These numbers are stored in STATUS. `submitted` must stay equal to the column's default of 1,
 * because the insert of a new application leaves STATUS out.
 */
export const BINDING_STATUS = Object.freeze({ submitted: 1, approved: 2, rejected: 3 });
export const SELF_REVIEW_COMPANY = Object.freeze({ id: '30003', name: '示范审核企业' });
const REVIEWER = '示范审核员';
const APPROVED_OPINION = '资料齐全，同意绑定';

/**
 * Plain inserts: running this again on a database that holds these enterprises fails on the
 * primary key.
 */
export function seed(db: Db): void {
  const company = db.prepare('INSERT INTO companies (COMPANY_ID, COMPANY_NAME, SELF_REVIEW) VALUES (?, ?, ?)');
  company.run(DEMO_COMPANY_ID, '岚洋水产冷链有限公司', 0);
  company.run('30002', '岚洋海鲜批发市场', 0);
  company.run(SELF_REVIEW_COMPANY.id, SELF_REVIEW_COMPANY.name, 1);
}

const TEXTS = Object.freeze({
  notShore: '仅岸上用户可以申请企业绑定',
  badBody: '提交的数据格式错误',
  noCompany: '企业不存在',
  pending: '已有待审核的申请，请勿重复提交',
  applied: '申请成功，请等待审核',
  approved: '申请成功，已审核通过',
  noSuch: '申请记录不存在',
  decided: '申请已审核，无法取消',
  withdrawn: '取消申请成功',
});

/** Decides an application; an approval binds its account to the enterprise. */
export function decideApplication(db: Db, id: number, status: 2 | 3, now: number, opinion: string): void {
  // The account and enterprise are read from the row itself, so a caller passes only the
  // application's id. An unknown id ends here with nothing changed.
  const app = db.prepare('SELECT ACCOUNT_ID, COMPANY_ID FROM binding_applications WHERE ID = ?').get(id) as
    | { ACCOUNT_ID: string; COMPANY_ID: string }
    | undefined;
  if (!app) return;
  // The present status is not looked at, so deciding twice would overwrite the first decision.
  // Pass an application that is still undecided.
  db.prepare('UPDATE binding_applications SET STATUS = ?, CHECK_TIME = ?, CHECK_USER = ?, CHECK_OPINION = ? WHERE ID = ?').run(
    status,
    now,
    REVIEWER,
    opinion,
    id,
  );
  // A rejection leaves the account as it was. An approval replaces whatever company_id the account
  // had, so the latest approval counts.
  if (status === BINDING_STATUS.approved) {
    db.prepare('UPDATE accounts SET is_bind = 1, company_id = ? WHERE id = ?').run(app.COMPANY_ID, app.ACCOUNT_ID);
  }
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  // Gives either `me` or a `refusal` to send back as it is, so a handler must test for `refusal`
  // before it touches `me`. The user id is a parameter because the application takes it from the
  // JSON body and the other routes from a request field.
  const shoreCaller = (c: Context, userId: unknown) => shoreOnly(ctx, c, userId, TEXTS.notShore);

  // Enterprise names are public: the look-up needs a session, nothing more.
  r.post('sysCompany/getCompanyNameNameList', (c) => {
    if (!ctx.account(c)) return c.json(ctx.expired());
    const text = ctx.field(c, 'companyName') ?? '';
    // instr finds the text anywhere in the name and takes it literally, so % and _ are no
    // wildcards as they would be with LIKE.
    const rows = db
      .prepare('SELECT COMPANY_NAME, COMPANY_ID FROM companies WHERE instr(COMPANY_NAME, ?) > 0 ORDER BY COMPANY_ID LIMIT 20')
      .all(text);
    return c.json(ctx.ok(rows));
  });

  r.post('userCompanyAssign/applyBindCompany', (c) => {
    // The body is read directly and not through jsonBody, which would turn an array or null into
    // an empty object and hide the format error.
    const b = ctx.body(c);
    if (!isObj(b)) return c.json(ctx.fail(TEXTS.badBody));
    const who = shoreCaller(c, b.userId);
    if ('refusal' in who) return who.refusal;
    const company = db.prepare('SELECT COMPANY_ID, COMPANY_NAME, SELF_REVIEW FROM companies WHERE COMPANY_ID = ?').get(str(b.companyId)) as
      | { COMPANY_ID: string; COMPANY_NAME: string; SELF_REVIEW: number }
      | undefined;
    // The id and the name must both fit the same enterprise. A companyId sent as the number 30003
    // still matches, since str makes it '30003'.
    if (!company || company.COMPANY_NAME !== str(b.companyName)) return c.json(ctx.fail(TEXTS.noCompany));
    // Only an undecided application to the same enterprise blocks a new one. A decided one, or one
    // to another enterprise, does not.
    const pending = db
      .prepare('SELECT 1 FROM binding_applications WHERE ACCOUNT_ID = ? AND COMPANY_ID = ? AND STATUS = ?')
      .get(who.me.id, company.COMPANY_ID, BINDING_STATUS.submitted);
    if (pending) return c.json(ctx.fail(TEXTS.pending));
    // lastInsertRowid may be a bigint by its type, while decideApplication takes a number.
    const id = Number(
      db
        .prepare('INSERT INTO binding_applications (ACCOUNT_ID, COMPANY_ID, COMPANY_NAME, APPLY_TIME) VALUES (?, ?, ?, ?)')
        .run(who.me.id, company.COMPANY_ID, company.COMPANY_NAME, ctx.now()).lastInsertRowid,
    );
    // The row is first stored as submitted and then decided within the same request, so the
    // applicant's list shows it with its check fields filled.
    if (company.SELF_REVIEW) {
      decideApplication(db, id, BINDING_STATUS.approved, ctx.now(), APPROVED_OPINION);
      return c.json(ctx.ok(null, { message: TEXTS.approved }));
    }
    return c.json(ctx.ok(null, { message: TEXTS.applied }));
  });

  const COLUMNS = 'ID, COMPANY_NAME, APPLY_TIME, STATUS, CHECK_TIME, CHECK_USER, CHECK_OPINION';
  // An undecided application is sent without its CHECK fields rather than with nulls in them.
  const withoutNulls = (row: Obj) => Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null));

  r.post('userCompanyAssign/getApplyBindCompanyListByPage', (c) => {
    const who = shoreCaller(c, ctx.field(c, 'userId'));
    if ('refusal' in who) return who.refusal;
    const { page, limit } = pageOf(ctx, c);
    const total = (db.prepare('SELECT count(*) AS n FROM binding_applications WHERE ACCOUNT_ID = ?').get(who.me.id) as { n: number }).n;
    // Page 3 with a limit of 20 skips 40 rows. With 41 applications `count` is 3, and a page past
    // the last gives an empty list.
    const offset = (page - 1) * limit;
    // ID settles the order of applications made at the same moment, so that a row does not move
    // between pages.
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM binding_applications WHERE ACCOUNT_ID = ? ORDER BY APPLY_TIME DESC, ID DESC LIMIT ? OFFSET ?`)
      .all(who.me.id, limit, offset) as Obj[];
    return c.json(ctx.ok(rows.map(withoutNulls), { count: lastPage(total, limit), page, message: '查询成功' }));
  });

  r.post('userCompanyAssign/getOne', (c) => {
    const who = shoreCaller(c, ctx.field(c, 'userId'));
    if ('refusal' in who) return who.refusal;
    // With the account in the condition, another account's application gets the same answer as one
    // that does not exist.
    const row = db.prepare(`SELECT ${COLUMNS} FROM binding_applications WHERE ID = ? AND ACCOUNT_ID = ?`).get(ctx.field(c, 'id') ?? '', who.me.id) as
      | Obj
      | undefined;
    if (!row) return c.json(ctx.fail(TEXTS.noSuch));
    return c.json(ctx.ok(withoutNulls(row)));
  });

  r.post('userCompanyAssign/delete', (c) => {
    const who = shoreCaller(c, ctx.field(c, 'userId'));
    if ('refusal' in who) return who.refusal;
    const row = db.prepare('SELECT ID, STATUS FROM binding_applications WHERE ID = ? AND ACCOUNT_ID = ?').get(ctx.field(c, 'id') ?? '', who.me.id) as
      | { ID: number; STATUS: number }
      | undefined;
    if (!row) return c.json(ctx.fail(TEXTS.noSuch));
    // An approval has already changed the account, and deleting the row would not undo that, so
    // only a submitted application can go.
    if (row.STATUS !== BINDING_STATUS.submitted) return c.json(ctx.fail(TEXTS.decided));
    db.prepare('DELETE FROM binding_applications WHERE ID = ?').run(row.ID);
    return c.json(ctx.ok(null, { message: TEXTS.withdrawn }));
  });
}
