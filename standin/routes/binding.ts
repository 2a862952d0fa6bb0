// Binding vessels by name, the name suggestions, the merchant vessel record (detail and
// save), and the fishing-vessel binding records with the bound vessel's detail. The
// tables and their helpers are those of vessels.ts; this file adds the particulars of a
// fishing vessel that its detail shows.
//
// Binding a fishing vessel needs its MMSI as well as its name. Every record is read or
// changed only for an account that has the vessel bound (a new merchant vessel is bound
// to the account that enters it).

import type { Context } from 'hono';
import type { Db } from '../db';
import type { RouteContext, Router } from '../context';
import { BOAT_RECORD_COLUMNS, bindVessel, isVesselBound, type Family } from './vessels';
import { callerOf, pageOf } from '../route-helpers';

export const name = 'binding';

/** Suggestions offered for one text, at most. */
export const SUGGESTION_LIMIT = 10;

/** The particulars of a fishing vessel, added to the vessel table of db.ts. */
export const MOBILE_DETAIL_COLUMNS = [
  'FI_FISHERLENGTH',
  'FI_FISHERWIDTH',
  'FI_MAINPOWER',
  'FI_FISHERDEPTH',
  'FI_TOTALTON',
  'FI_BUILDERNAME',
  'FI_OWNERNAME',
  'FI_FISHERTYPE',
  'FI_OWNERMOBILE',
  'FI_OWNERPHONE',
  'SHENG',
  'SHI',
  'XIAN',
  'XIANG',
  'CUN',
] as const;

/**
 * The keys come from the column list, so a column added there must also be given a value in
 * `detail`, or the code does not compile.
 */
type MobileDetail = Record<(typeof MOBILE_DETAIL_COLUMNS)[number], string>;

// Made up; FI_FISHERTYPE 3 is a fishing vessel.
const DEMO_MOBILE_DETAILS: Record<string, MobileDetail> = {
  '20001': detail('38.5', '7.2', '294', '3.1', '186', '岚洋海洋渔业有限公司', '林海生', '3', '13800000001', '0580-5012345', ['浙江省', '舟山市', '嵊泗县', '菜园镇', '海星村']),
  '20002': detail('32', '6.8', '220', '2.8', '142', '岚洋海洋渔业有限公司', '林海生', '3', '13800000001', '', ['浙江省', '舟山市', '嵊泗县', '菜园镇', '渔光村']),
  '20003': detail('28.6', '6.1', '183', '2.5', '98', '', '何望潮', '3', '13900000206', '', ['浙江省', '舟山市', '岱山县', '东沙镇', '潮音村']),
  '20004': detail('41', '7.8', '330', '3.4', '212', '三沙远洋渔业有限公司', '邱镇洋', '1', '13900000209', '0593-8801234', ['福建省', '宁德市', '霞浦县', '三沙镇', '海晏村']),
};

/**
 * The arguments are all strings, so two in the wrong order still compile. The last one holds the
 * five area names from province down to village.
 */
function detail(
  length: string,
  width: string,
  power: string,
  depth: string,
  ton: string,
  builder: string,
  owner: string,
  type: string,
  mobile: string,
  phone: string,
  [sheng, shi, xian, xiang, cun]: string[],
): MobileDetail {
  return {
    FI_FISHERLENGTH: length,
    FI_FISHERWIDTH: width,
    FI_MAINPOWER: power,
    FI_FISHERDEPTH: depth,
    FI_TOTALTON: ton,
    FI_BUILDERNAME: builder,
    FI_OWNERNAME: owner,
    FI_FISHERTYPE: type,
    FI_OWNERMOBILE: mobile,
    FI_OWNERPHONE: phone,
    SHENG: sheng,
    SHI: shi,
    XIAN: xian,
    XIANG: xiang,
    CUN: cun,
  };
}

// Columns cannot be added "if not exists", so they are added once, with the demo values.
export function seed(db: Db): void {
  // SQLite adds a NOT NULL column to a table only with a default that is not null. Vessels without
  // demo details keep the empty text.
  for (const c of MOBILE_DETAIL_COLUMNS) db.exec(`ALTER TABLE mobiles ADD COLUMN ${c} TEXT NOT NULL DEFAULT ''`);
  // Each column is set from a parameter of its own name, so the keys of a MobileDetail serve
  // directly as the values. The vessels must be in the table already: an update for an unknown
  // MOBILE_ID changes nothing.
  const set = db.prepare(
    `UPDATE mobiles SET ${MOBILE_DETAIL_COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE MOBILE_ID = @MOBILE_ID`,
  );
  for (const [MOBILE_ID, d] of Object.entries(DEMO_MOBILE_DETAILS)) set.run({ ...d, MOBILE_ID });
}

/** The merchant vessel record as the detail replies it, and as the save writes it. */
const BOAT_RECORD_FIELDS = ['BOAT_ID', 'BOAT_NAME', 'BOAT_LEVEL', 'FI_PROVINCEID', ...BOAT_RECORD_COLUMNS] as const;

/** The save's area codes, level by level, with the area table's code and name columns. */
const AREA_LEVELS = [
  { key: 'province', codeField: 'FI_PROVINCEID', nameField: 'SHENG', code: 'SHENG', name: 'SHENGMC' },
  { key: 'city', codeField: 'FI_CITY', nameField: 'SHI', code: 'SHI', name: 'SHIMC' },
  { key: 'country', codeField: 'FI_COUNTYID', nameField: 'XIAN', code: 'XIAN', name: 'XIANMC' },
  { key: 'town', codeField: 'FI_TOWNID', nameField: 'XIANG', code: 'XIANG', name: 'XIANGMC' },
  { key: 'village', codeField: 'FI_VILLAGEID', nameField: 'CUN', code: 'CUN', name: 'CUNMC' },
] as const;

/**
 * Digits with an optional plus sign and fraction: '36.5', '8' and '+3.2' pass, while '-3', '.5',
 * '5.' and an empty text do not. Zero passes.
 */
const MEASURE = /^\+?\d+(\.\d+)?$/;

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  const caller = (c: Context) => callerOf(ctx, c);

  // An absent field reads as an empty text, so the handlers need only one test for missing values.
  // Nothing is trimmed here.
  const text = (c: Context, key: string) => ctx.field(c, key) ?? '';

  // ---- suggestions -----------------------------------------------------------------

  function suggestions(path: string, key: string, table: string, idField: string, nameField: string) {
    // The table and column names go into the SQL as they are, so they must be fixed names like
    // those in the two calls below. The typed text is only ever passed as a parameter.
    r.post(path, (c) => {
      if (!ctx.account(c)) return c.json(ctx.expired());
      const typed = text(c, key).trim();
      // A blank text gets an empty list and never reaches the query.
      if (typed === '') return c.json(ctx.ok([]));
      // Names that contain the text earliest come first. For '渔3', '岚洋渔306' matches at position 3
      // and would follow a name that begins with it.
      const rows = db
        .prepare(
          `SELECT ${nameField}, ${idField} FROM ${table} WHERE instr(${nameField}, ?) > 0
           ORDER BY instr(${nameField}, ?), ${nameField} LIMIT ?`,
        )
        .all(typed, typed, SUGGESTION_LIMIT);
      // `count` is the number of suggestions here, not a last page as in the paged list.
      return c.json(ctx.ok(rows, { count: rows.length }));
    });
  }
  suggestions('api/appBoat/boatNameList', 'boatName', 'boats', 'BOAT_ID', 'BOAT_NAME');
  suggestions('mobile/mobileNameList', 'mobileName', 'mobiles', 'MOBILE_ID', 'MOBILENAME');

  // ---- binding by name ---------------------------------------------------------------

  /** The vessel a bind names: by the chosen id (its name must match), else by its exact name. */
  function vesselToBind(table: string, idField: string, nameField: string, id: string, vesselName: string) {
    // A chosen id with the wrong name finds nothing; there is no falling back to a search by name.
    if (id !== '') {
      const row = db.prepare(`SELECT * FROM ${table} WHERE ${idField} = ?`).get(id) as Record<string, string> | undefined;
      return row && row[nameField] === vesselName ? row : undefined;
    }
    // Two rows are enough to tell a unique name from a shared one. A shared name finds nothing,
    // since it does not say which vessel is meant.
    const rows = db.prepare(`SELECT * FROM ${table} WHERE ${nameField} = ? LIMIT 2`).all(vesselName) as Record<string, string>[];
    return rows.length === 1 ? rows[0] : undefined;
  }

  function bindRoute(family: Family, path: string) {
    const merchant = family === 'merchant';
    // The first three are the table and its columns, the last two the request fields that carry
    // the name and the id.
    const [table, idField, nameField, nameKey, idKey] = merchant
      ? ['boats', 'BOAT_ID', 'BOAT_NAME', 'boatName', 'boatId']
      : ['mobiles', 'MOBILE_ID', 'MOBILENAME', 'mobileName', 'mobileId'];
    r.post(path, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const vesselName = text(c, nameKey).trim();
      if (vesselName === '') return c.json(ctx.fail(merchant ? '请输入船舶名称' : '请输入渔船名称'));
      const vessel = vesselToBind(table, idField, nameField, text(c, idKey), vesselName);
      if (!vessel) return c.json(ctx.fail(merchant ? '未找到该船舶，请核对船舶名称' : '未找到该渔船，请核对渔船名称'));
      // Compared once the vessel is known, so a wrong MMSI gets a message different from that for
      // an unknown name. Merchant vessels skip this check.
      if (!merchant && vessel.MMSI !== text(c, 'mmsi').trim()) return c.json(ctx.fail('渔船名称与MMSI不匹配'));
      const vesselId = vessel[idField];
      // Asked before bindVessel, so that a repeated request is told the vessel is already bound.
      if (isVesselBound(db, who.me.id, family, vesselId)) return c.json(ctx.fail('该船舶已绑定，请勿重复绑定'));
      bindVessel(db, who.me.id, family, vesselId, ctx.now());
      return c.json(ctx.ok(null, { message: '绑定成功' }));
    });
  }
  bindRoute('merchant', 'api/appBoat/bindingBoat');
  bindRoute('fishing', 'userMobileAssign/bindingMobile');

  // ---- the merchant vessel record ------------------------------------------------------

  r.post('api/appBoat/detail', (c) => {
    const who = caller(c);
    if ('refusal' in who) return who.refusal;
    const boatId = text(c, 'boatId');
    // The binding is checked before the record is read, so an unknown id and a vessel that is not
    // bound get the same refusal.
    if (!isVesselBound(db, who.me.id, 'merchant', boatId)) return c.json(ctx.fail('未绑定该船舶'));
    const row = db.prepare(`SELECT ${BOAT_RECORD_FIELDS.join(', ')} FROM boats WHERE BOAT_ID = ?`).get(boatId);
    if (!row) return c.json(ctx.fail('该船舶不存在'));
    // The one record is sent inside an array, unlike the fishing vessel's detail, which is sent as
    // the object itself.
    return c.json(ctx.ok([row]));
  });

  // An empty code, an unknown code and a null name all give an empty text, so callers test for
  // that alone. One row will do where several carry the same code.
  function areaNameOf(level: (typeof AREA_LEVELS)[number], code: string): string {
    if (code === '') return '';
    const row = db.prepare(`SELECT ${level.name} AS n FROM areas WHERE ${level.code} = ? LIMIT 1`).get(code) as
      | { n: string | null }
      | undefined;
    return row?.n ?? '';
  }

  function isVesselKind(value: string): boolean {
    // A value is accepted if it is a kind of type '2'. A group's own id passes only when no kind
    // belongs to the group; otherwise one of its kinds must be sent.
    const item = db.prepare(`SELECT 1 FROM boat_type_items WHERE type = '2' AND typeId = ?`).get(value);
    if (item) return true;
    // A group without kinds is a kind of its own.
    return !!db
      .prepare(
        `SELECT 1 FROM boat_type_groups g WHERE g.type = '2' AND g.pId = ?
           AND NOT EXISTS (SELECT 1 FROM boat_type_items i WHERE i.type = '2' AND i.pId = g.pId)`,
      )
      .get(value);
  }

  r.post('api/appBoat/add', (c) => {
    const who = caller(c);
    if ('refusal' in who) return who.refusal;
    const boatId = text(c, 'boatId');
    const boatName = text(c, 'boatName');
    const operation = text(c, 'operateType');
    if (boatId === '' || boatName === '') return c.json(ctx.fail('船舶编号或名称为空'));
    if (operation !== 'insert' && operation !== 'update') return c.json(ctx.fail('操作类型有误'));
    // All five measures are required, since an empty text does not match MEASURE.
    for (const key of ['length', 'width', 'power', 'depth', 'totalTon']) {
      if (!MEASURE.test(text(c, key))) return c.json(ctx.fail('船舶尺度数据有误'));
    }
    const level = text(c, 'boatLevel');
    if (!isVesselKind(level)) return c.json(ctx.fail('船舶类型有误'));
    const province = text(c, 'province');
    // The province is the one level that must be known. The levels below it may be missing or
    // unknown and are then stored empty.
    if (areaNameOf(AREA_LEVELS[0], province) === '') return c.json(ctx.fail('属地有误'));

    // created_by tells a repeated insert from a clash of ids. The account that created the vessel
    // may send the insert again, and it is then saved as an update; any other account is refused.
    // An update asks for a binding instead, whoever created the vessel.
    const existing = db.prepare('SELECT BOAT_ID, created_by FROM boats WHERE BOAT_ID = ?').get(boatId) as
      | { BOAT_ID: string; created_by: string | null }
      | undefined;
    if (operation === 'update') {
      if (!existing || !isVesselBound(db, who.me.id, 'merchant', boatId)) return c.json(ctx.fail('未绑定该船舶'));
    } else if (existing && existing.created_by !== who.me.id) {
      return c.json(ctx.fail('船舶编号已存在'));
    }
    // The vessel's own id is left out, so saving it under an unchanged name passes. The check
    // covers updates as well, so a rename cannot take another vessel's name.
    const sameName = db.prepare('SELECT 1 FROM boats WHERE BOAT_NAME = ? AND BOAT_ID <> ?').get(boatName, boatId);
    if (sameName) return c.json(ctx.fail('该船舶名称已存在，请在"绑定船舶"中绑定'));

    // The keys become the column names of both statements below, so each must be a column of
    // boats.
    const record: Record<string, string> = {
      BOAT_ID: boatId,
      BOAT_NAME: boatName,
      FI_FISHERLENGTH: text(c, 'length'),
      FI_FISHERWIDTH: text(c, 'width'),
      FI_MAINPOWER: text(c, 'power'),
      FI_FISHERDEPTH: text(c, 'depth'),
      FI_TOTALTON: text(c, 'totalTon'),
      FI_BUILDERNAME: text(c, 'builderName'),
      FI_OWNERNAME: text(c, 'ownerName'),
      BOAT_LEVEL: level,
      FI_OWNERMOBILE: text(c, 'ownerMobile'),
      ID_CARD: text(c, 'idCard'),
    };
    // SHENG to CUN hold codes in the area table but names in boats. Province '330000' is thus
    // looked up in areas.SHENG, and boats gets '330000' in FI_PROVINCEID and '浙江省' in SHENG.
    for (const l of AREA_LEVELS) {
      const code = text(c, l.key);
      const areaName = areaNameOf(l, code);
      // A code the area table does not know is not kept.
      record[l.codeField] = areaName === '' ? '' : code;
      record[l.nameField] = areaName;
    }
    const columns = Object.keys(record);
    // The save and the binding succeed or fail together. Otherwise a failed binding would leave a
    // stored vessel that its own account could not open.
    db.transaction(() => {
      if (existing) {
        // BOAT_ID only picks the row. IMG_URL, created_by and CREATETIME are not in the record, so
        // an update keeps them.
        db.prepare(`UPDATE boats SET ${columns.filter((k) => k !== 'BOAT_ID').map((k) => `${k} = @${k}`).join(', ')} WHERE BOAT_ID = @BOAT_ID`).run(
          record,
        );
      } else {
        db.prepare(
          `INSERT INTO boats (${columns.join(', ')}, IMG_URL, created_by, CREATETIME)
           VALUES (${columns.map((k) => `@${k}`).join(', ')}, '', @created_by, @CREATETIME)`,
        ).run({ ...record, created_by: who.me.id, CREATETIME: ctx.now() });
      }
      // This also runs after an update, when the vessel is bound already, so bindVessel has to
      // accept a binding that exists.
      bindVessel(db, who.me.id, 'merchant', boatId, ctx.now());
    })();
    // The message follows the operation asked for: a repeated insert is answered as an insert
    // although it updated the row.
    return c.json(ctx.ok(null, { message: operation === 'insert' ? '添加成功' : '修改成功' }));
  });

  // ---- the fishing-vessel binding records ----------------------------------------------

  r.post('userMobileAssign/queryMobileAssignPage', (c) => {
    const who = caller(c);
    if ('refusal' in who) return who.refusal;
    const { page, limit } = pageOf(ctx, c);
    const total = (db.prepare('SELECT count(*) AS n FROM mobile_bindings WHERE account_id = ?').get(who.me.id) as { n: number }).n;
    // rowid settles the order of bindings made at the same time, the later one first.
    const rows = db
      .prepare(
        `SELECT v.MOBILE_ID, v.MOBILENAME, x.CREATETIME FROM mobile_bindings x JOIN mobiles v ON v.MOBILE_ID = x.MOBILE_ID
         WHERE x.account_id = ? ORDER BY x.CREATETIME DESC, x.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(who.me.id, limit, (page - 1) * limit);
    // Three bindings at two a page give 2. With no bindings `count` is 1, where lastPage would
    // give 0.
    return c.json(ctx.ok(rows, { count: Math.max(1, Math.ceil(total / limit)), page }));
  });

  r.post('userMobileAssign/mobileDetailInfo', (c) => {
    const who = caller(c);
    if ('refusal' in who) return who.refusal;
    const mobileId = text(c, 'mobileId');
    // As with the merchant detail, the binding is checked first, so the refusal does not tell
    // whether the vessel exists.
    if (!isVesselBound(db, who.me.id, 'fishing', mobileId)) return c.json(ctx.fail('未绑定该渔船'));
    const row = db.prepare(`SELECT MOBILENAME, ${MOBILE_DETAIL_COLUMNS.join(', ')} FROM mobiles WHERE MOBILE_ID = ?`).get(mobileId);
    if (!row) return c.json(ctx.fail('该渔船不存在'));
    return c.json(ctx.ok(row));
  });
}
