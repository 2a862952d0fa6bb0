// Single fish boxes after landing: their warehousing and transport records by box code,
// added, changed, listed, read and deleted by the shore account that made them; and the
// person and vehicle look-ups of those forms, which answer only an account bound to an
// enterprise and only with that enterprise's own people and vehicles.

import type { Context } from 'hono';
import type { Db } from '../db';
import type { RouteContext, Router } from '../context';
import { shoreCaller as shoreOnly } from '../shore-account';
import { DEMO_COMPANY_ID } from '../demo';
import { lastPage, pageOf, isObj, str, type Obj } from '../route-helpers';
import { readReportTime } from './reports';

export const name = 'shore-boxes';

/**
 * One kind of box record. Table and column names are spliced into SQL text, so they must stay
 * constants of this file and not come from a request; the values themselves are bound as
 * parameters.
 */
interface BoxKind {
  module: string;
  table: string;
  /** Request key → column, in the form's order; the last one is the time. */
  fields: readonly (readonly [string, string])[];
}

/**
 * register builds five routes from each entry. The order of fields sets the column order in the
 * table, the INSERT, the UPDATE and the values readRecord returns, so these stay aligned. A new
 * kind also needs its paths in LIST_PATHS and DETAIL_PATHS, and its time column in TIME_COLUMNS.
 */
export const BOX_KINDS: readonly BoxKind[] = Object.freeze([
  {
    module: 'qyFishInstorage',
    table: 'fish_instorage',
    fields: [['xm', 'XM'], ['ckmc', 'CKMC'], ['ckdd', 'CKDD'], ['jsryxm', 'JSRYXM'], ['rksj', 'RKSJ']],
  },
  {
    module: 'qyFishTransport',
    table: 'fish_transport',
    fields: [['xm', 'XM'], ['vehicleNo', 'VEHICLE_NO'], ['ysry', 'YSRY'], ['ysdd', 'YSDD'], ['yssj', 'YSSJ']],
  },
]);

/**
 * Columns named here become INTEGER in the schema and are parsed by readReportTime; the others are
 * stored as text.
 */
const TIME_COLUMNS = new Set(['RKSJ', 'YSSJ']);
/**
 * Keyed by module, so the warehousing list answers at
 * qyFishInstorage/getQyFishInstorageListByPage. The Record type does not make the compiler ask for
 * an entry when a module is added.
 */
const LIST_PATHS: Record<string, string> = {
  qyFishInstorage: 'getQyFishInstorageListByPage',
  qyFishTransport: 'getQyFishTransportListByPage',
};
const DETAIL_PATHS: Record<string, string> = {
  qyFishInstorage: 'getQyFishInstorageDetail',
  qyFishTransport: 'getQyFishTransportDetail',
};

/**
 * For fish_instorage this gives XM, CKMC, CKDD and JSRYXM as TEXT and RKSJ as INTEGER. A table
 * that already exists is left as it is, so a change to fields does not reach an existing database
 * through this statement.
 */
const tableSql = (k: BoxKind) => `
CREATE TABLE IF NOT EXISTS ${k.table} (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  ACCOUNT_ID TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  ${k.fields.map(([, col]) => (TIME_COLUMNS.has(col) ? `${col} INTEGER NOT NULL` : `${col} TEXT NOT NULL`)).join(',\n  ')},
  CREATED_AT INTEGER NOT NULL
);`;

export const schema = `${BOX_KINDS.map(tableSql).join('\n')}
CREATE TABLE IF NOT EXISTS company_persons (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  COMPANY_ID TEXT NOT NULL,
  PERSON_NAME TEXT NOT NULL,
  ID_CARD TEXT NOT NULL DEFAULT '',
  TYPE TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS company_vehicles (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  COMPANY_ID TEXT NOT NULL,
  VEHICLENO TEXT NOT NULL,
  VEHICLE_COLOR TEXT NOT NULL DEFAULT ''
);
`;

/** Person types of the look-up: transport staff and receivers. */
export const PERSON_TYPES = Object.freeze({ transport: '1', receiver: '3' });

/**
 * Plain inserts without a duplicate test: a second run on the same database would add the rows
 * again. The rows of '30002' turn up in look-ups for an account with that company_id and no other.
 */
export function seed(db: Db): void {
  const person = db.prepare('INSERT INTO company_persons (COMPANY_ID, PERSON_NAME, ID_CARD, TYPE) VALUES (?, ?, ?, ?)');
  person.run(DEMO_COMPANY_ID, '郑仓管', '350000198806060066', PERSON_TYPES.receiver);
  person.run(DEMO_COMPANY_ID, '郑冬梅', '350000199207070077', PERSON_TYPES.receiver);
  person.run(DEMO_COMPANY_ID, '陈运达', '350000198505050055', PERSON_TYPES.transport);
  person.run('30002', '外企员工', '350000198001010099', PERSON_TYPES.transport);
  const vehicle = db.prepare('INSERT INTO company_vehicles (COMPANY_ID, VEHICLENO, VEHICLE_COLOR) VALUES (?, ?, ?)');
  vehicle.run(DEMO_COMPANY_ID, '闽J12345', '蓝');
  vehicle.run(DEMO_COMPANY_ID, '闽J6789D', '绿');
  vehicle.run('30002', '浙B55555', '蓝');
}

const TEXTS = Object.freeze({
  notShore: '仅岸上用户可以操作',
  badBody: '提交的数据格式错误',
  incomplete: '请完善表单信息',
  badTime: '时间格式不正确',
  noSuchRecord: '记录不存在',
  saved: '保存成功',
  updated: '修改成功',
  deleted: '删除成功',
  notBound: '未绑定企业',
});

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  // Answers either the account as me or a ready refusal response; handlers test for 'refusal' and
  // return it before they touch any record.
  const shoreCaller = (c: Context, userId: unknown) => shoreOnly(ctx, c, userId, TEXTS.notShore);

  for (const kind of BOX_KINDS) {
    const path = (op: string) => `${kind.module}/${op}`;
    const columns = kind.fields.map(([, col]) => col);

    /** The record's values by column, or what is wrong with the body. */
    function readRecord(b: Obj): { values: (string | number)[] } | { message: string } {
      // Values are pushed in the order of fields, which the placeholders rely on. The first bad
      // field ends the reading: an empty time answers "incomplete", a filled but unreadable one
      // answers "bad time".
      const values: (string | number)[] = [];
      for (const [key, col] of kind.fields) {
        const v = str(b[key]);
        if (v === '') return { message: TEXTS.incomplete };
        if (TIME_COLUMNS.has(col)) {
          const t = readReportTime(v);
          if (t === null) return { message: TEXTS.badTime };
          values.push(t);
        } else values.push(v);
      }
      return { values };
    }

    // Finds a record by id and owner together, so an unknown id and another account's id give the
    // same empty result and the same reply.
    const own = db.prepare(`SELECT ID FROM ${kind.table} WHERE ID = ? AND ACCOUNT_ID = ?`);

    r.post(path('add'), (c) => {
      const b = ctx.body(c);
      if (!isObj(b)) return c.json(ctx.fail(TEXTS.badBody));
      const who = shoreCaller(c, b.userId);
      if ('refusal' in who) return who.refusal;
      const read = readRecord(b);
      if ('message' in read) return c.json(ctx.fail(read.message));
      // With five fields the statement has seven placeholders: the account, the five values and
      // the creation time. The owner is the signed-in account, not a value of the body.
      db.prepare(
        `INSERT INTO ${kind.table} (ACCOUNT_ID, ${columns.join(', ')}, CREATED_AT) VALUES (?, ${columns.map(() => '?').join(', ')}, ?)`,
      ).run(who.me.id, ...read.values, ctx.now());
      return c.json(ctx.ok(null, { message: TEXTS.saved }));
    });

    r.post(path('update'), (c) => {
      const b = ctx.body(c);
      if (!isObj(b)) return c.json(ctx.fail(TEXTS.badBody));
      const who = shoreCaller(c, b.userId);
      if ('refusal' in who) return who.refusal;
      // This check has to come before the UPDATE, whose WHERE names the ID alone.
      if (!own.get(str(b.id), who.me.id)) return c.json(ctx.fail(TEXTS.noSuchRecord));
      const read = readRecord(b);
      if ('message' in read) return c.json(ctx.fail(read.message));
      // The field values fill the SET part and the id comes last. CREATED_AT is not touched, so an
      // edited record keeps its place in the list.
      db.prepare(`UPDATE ${kind.table} SET ${columns.map((col) => `${col} = ?`).join(', ')} WHERE ID = ?`).run(...read.values, str(b.id));
      return c.json(ctx.ok(null, { message: TEXTS.updated }));
    });

    r.post(path(DETAIL_PATHS[kind.module]), (c) => {
      const who = shoreCaller(c, ctx.field(c, 'userId'));
      if ('refusal' in who) return who.refusal;
      // ID is the primary key, so at most one row comes back, but the reply still wraps it in an
      // array.
      const rows = db.prepare(`SELECT ID, ${columns.join(', ')} FROM ${kind.table} WHERE ID = ? AND ACCOUNT_ID = ?`).all(ctx.field(c, 'id') ?? '', who.me.id);
      if (rows.length === 0) return c.json(ctx.fail(TEXTS.noSuchRecord));
      return c.json(ctx.ok(rows));
    });

    r.post(path(LIST_PATHS[kind.module]), (c) => {
      const who = shoreCaller(c, ctx.field(c, 'userId'));
      if ('refusal' in who) return who.refusal;
      const { page, limit } = pageOf(ctx, c);
      const total = (db.prepare(`SELECT count(*) AS n FROM ${kind.table} WHERE ACCOUNT_ID = ?`).get(who.me.id) as { n: number }).n;
      // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
      const offset = (page - 1) * limit;
      // ID breaks ties between records created at the same moment; without it their order could
      // change between requests and a row could show on two pages.
      const rows = db
        .prepare(`SELECT ID, ${columns.join(', ')} FROM ${kind.table} WHERE ACCOUNT_ID = ? ORDER BY CREATED_AT DESC, ID DESC LIMIT ? OFFSET ?`)
        .all(who.me.id, limit, offset);
      // The count field carries what lastPage makes of the total and the limit, not the number of
      // records.
      return c.json(ctx.ok(rows, { count: lastPage(total, limit), page, message: '查询成功' }));
    });

    r.post(path('delete'), (c) => {
      const who = shoreCaller(c, ctx.field(c, 'userId'));
      if ('refusal' in who) return who.refusal;
      const id = ctx.field(c, 'id') ?? '';
      // The DELETE names the ID alone, so ownership is settled here. Deleting the same record
      // twice answers "no such record" the second time.
      if (!own.get(id, who.me.id)) return c.json(ctx.fail(TEXTS.noSuchRecord));
      db.prepare(`DELETE FROM ${kind.table} WHERE ID = ?`).run(id);
      return c.json(ctx.ok(null, { message: TEXTS.deleted }));
    });
  }

  /** The enterprise whose people and vehicles the account may look up, or a refusal. */
  function boundCompany(c: Context): { company: string } | { refusal: Response } {
    const who = shoreCaller(c, undefined);
    if ('refusal' in who) return who;
    const asked = ctx.field(c, 'companyId') ?? '';
    const me = who.me;
    // The empty company_id is tested on its own because a request without companyId reads as ''
    // and would otherwise equal it.
    if (!me.bind_web_user || me.company_id === '' || asked !== me.company_id) return { refusal: c.json(ctx.fail(TEXTS.notBound)) };
    return { company: me.company_id };
  }

  r.post('sysPerson/getPersonList', (c) => {
    const bound = boundCompany(c);
    if ('refusal' in bound) return bound.refusal;
    // instr looks for the name as literal text, so % and _ are ordinary characters. An empty name
    // matches everyone of the type, up to the 20 rows with the lowest IDs.
    const rows = db
      .prepare(
        `SELECT PERSON_NAME, ID_CARD FROM company_persons WHERE COMPANY_ID = ? AND TYPE = ? AND instr(PERSON_NAME, ?) > 0
         ORDER BY ID LIMIT 20`,
      )
      .all(bound.company, ctx.field(c, 'type') ?? '', ctx.field(c, 'name') ?? '');
    return c.json(ctx.ok(rows));
  });

  r.post('sysVehicle/getVehicleNoList', (c) => {
    const bound = boundCompany(c);
    if ('refusal' in bound) return bound.refusal;
    // Matches any part of the plate: 'J123' finds '闽J12345', while 'j123' does not, because instr
    // minds the case.
    const rows = db
      .prepare(`SELECT VEHICLENO, VEHICLE_COLOR FROM company_vehicles WHERE COMPANY_ID = ? AND instr(VEHICLENO, ?) > 0 ORDER BY ID LIMIT 20`)
      .all(bound.company, ctx.field(c, 'vehicleNo') ?? '');
    return c.json(ctx.ok(rows));
  });
}
