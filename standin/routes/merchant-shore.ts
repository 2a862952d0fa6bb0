// The merchant-ship user's single-species shore entry: the species it offers, the entry
// itself (kept as a shore entry of one line, so the account's shore entry list shows it)
// and the account's bound vessels for its seller chooser.

import type { Db } from '../db';
import type { RouteContext, Router } from '../context';
import { NOT_A_QUANTITY, NOT_YOURS, isObj, isPlainQuantity, str, type Obj } from '../route-helpers';
import { shoreCaller } from '../shore-account';
import { readReportTime } from './reports';
import { vesselsOfAccount } from './vessels';

export const name = 'merchant-shore';

export const MERCHANT_SHORE_PATHS = Object.freeze({
  species: 'api/appShoreEnter/getYhzl',
  insert: 'api/appShoreEnter/insertInfo',
  vessels: 'api/appBoat/select',
});

const MERCHANT_SHIP_TYPE = '2';
const TEXTS = Object.freeze({
  saved: '添加成功',
  badBody: '提交的数据格式错误',
  notMerchant: '仅商船用户可以录入',
  incomplete: '请完善表单信息',
  noPort: '港口不存在',
  unknownSpecies: '渔获种类不存在',
  badUnit: '规格单位错误',
});

/** The species a single-species entry may name: every species below a group. */
export function speciesRows(db: Db): { ID: string; NAME: string }[] {
  return db
    .prepare(
      `SELECT s.value AS ID, s.text AS NAME FROM species s JOIN species g ON g.value = s.parent
       ORDER BY g.sort, s.sort`,
    )
    .all() as { ID: string; NAME: string }[];
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;
  const merchant = (c: Parameters<typeof ctx.account>[0]) => shoreCaller(ctx, c, undefined, TEXTS.notMerchant, [MERCHANT_SHIP_TYPE]);

  r.post(MERCHANT_SHORE_PATHS.species, (c) => {
    const who = merchant(c);
    if ('refusal' in who) return who.refusal;
    return c.json(ctx.ok(speciesRows(db)));
  });

  const portExists = db.prepare('SELECT 1 FROM ports WHERE ID = ?');
  const speciesExists = db.prepare('SELECT 1 FROM species WHERE value = ? AND parent IS NOT NULL');
  const insertEntry = db.prepare(
    `INSERT INTO shore_entries (ACCOUNT_ID, BFMC, SFMC, SAGK, SMSJ, FIDESTIN, DESTINNAME, CREATEDATE)
     VALUES (?, ?, ?, ?, ?, '', '', ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO shore_entry_lines (ENTRY_ID, SORT, YHZL, YHSL, GGDW, GGSL, XM) VALUES (?, 0, ?, ?, ?, ?, ?)`,
  );

  r.post(MERCHANT_SHORE_PATHS.insert, (c) => {
    const b = ctx.body(c);
    if (!isObj(b)) return c.json(ctx.fail(TEXTS.badBody));
    const who = merchant(c);
    if ('refusal' in who) return who.refusal;
    // The entry names its filer by phone number.
    if (str(b.cbid) !== '' && str(b.cbid) !== str(who.me.phone)) return c.json(ctx.fail(NOT_YOURS));
    const required = [b.bfmc, b.sfmc, b.sagk, b.yhzl, b.yhsl, b.xm, b.smsj, b.yhgg, b.ggdw];
    if (required.some((v) => str(v) === '')) return c.json(ctx.fail(TEXTS.incomplete));
    const port = parseInt(str(b.sagk), 10);
    if (!portExists.get(port)) return c.json(ctx.fail(TEXTS.noPort));
    if (!speciesExists.get(str(b.yhzl))) return c.json(ctx.fail(TEXTS.unknownSpecies));
    if (!isPlainQuantity(str(b.yhsl))) return c.json(ctx.fail(NOT_A_QUANTITY));
    if (!['1', '2'].includes(str(b.ggdw))) return c.json(ctx.fail(TEXTS.badUnit));
    db.transaction(() => {
      const entryId = insertEntry.run(who.me.id, str(b.bfmc), str(b.sfmc), port, readReportTime(b.smsj), ctx.now()).lastInsertRowid;
      insertLine.run(entryId, str(b.yhzl), str(b.yhsl), str(b.ggdw), str(b.yhgg), str(b.xm));
    })();
    return c.json(ctx.ok(null, { message: TEXTS.saved }));
  });

  r.post(MERCHANT_SHORE_PATHS.vessels, (c) => {
    const who = shoreCaller(ctx, c, ctx.field(c, 'userId'), TEXTS.notMerchant, [MERCHANT_SHIP_TYPE]);
    if ('refusal' in who) return who.refusal;
    // The stand-in keeps no task type for a merchant vessel: the field is sent empty.
    const rows = vesselsOfAccount(db, who.me.id, 'merchant').map((v) => ({
      BOAT_ID: v.BOAT_ID,
      BOAT_NAME: v.BOAT_NAME,
      FI_PROVINCEID: v.FI_PROVINCEID,
      TASK_TYPE: '',
    }));
    return c.json(ctx.ok(rows));
  });
}
