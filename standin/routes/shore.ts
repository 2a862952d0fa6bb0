// The shore user's traceability entries: the entry with its species lines in one request
// (the lines as one "species_qty_unit_spec_box_name" text per line, joined by ","), then
// the line photos keyed by the line ids that the save answered; the paged list, the
// detail (one row per line, each repeating the entry), and the vessel-name search of the
// entry form. Shore and merchant-ship accounts file entries, and only their own are read back.

import type { Context } from 'hono';
import type { Db } from '../db';
import type { RouteContext, Router } from '../context';
import { SHORE_ENTRY_TYPES, shoreCaller as shoreOnly } from '../shore-account';
import { NOT_A_QUANTITY, NOT_YOURS, lastPage, pageOf, isObj, isPlainQuantity, saveLinePhotos, str, type Obj } from '../route-helpers';
import { readReportTime } from './reports';

export const name = 'shore';

export const SHORE_PATHS = Object.freeze({
  add: 'api/appShoreEnter/add',
  saveImg: 'api/appShoreEnter/saveImg',
  searchShipName: 'api/appShoreEnter/searchShipName',
  list: 'api/appShoreEnter/getPortTransactionCodeInfoByPage',
  detail: 'api/appShoreEnter/getPortTransactionCodeInfoDetail',
});

/**
 * Quantities stay as the text that was sent. SMSJ, BLSJ and JYSJ may be null, meaning no time is
 * known. SAGK holds a port id without a foreign key, so readers must cope with a port that is
 * gone.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS shore_entries (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  ACCOUNT_ID TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  BLSG TEXT NOT NULL DEFAULT '',
  DFCM TEXT NOT NULL DEFAULT '',
  XWCS TEXT NOT NULL DEFAULT '',
  BFMC TEXT NOT NULL,
  SFMC TEXT NOT NULL,
  SAGK INTEGER NOT NULL,
  SMSJ INTEGER,
  FIDESTIN TEXT NOT NULL,
  DESTINNAME TEXT NOT NULL,
  BLSGYC TEXT NOT NULL DEFAULT '',
  BLSGYQ TEXT NOT NULL DEFAULT '',
  MOBILE_ID TEXT,
  MOBILE_ID_DFCM TEXT,
  BLSJ INTEGER,
  JYSJ INTEGER,
  CREATEDATE INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shore_entries_owner ON shore_entries(ACCOUNT_ID, CREATEDATE);
CREATE TABLE IF NOT EXISTS shore_entry_lines (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  ENTRY_ID INTEGER NOT NULL REFERENCES shore_entries(ID) ON DELETE CASCADE,
  SORT INTEGER NOT NULL,
  YHZL TEXT NOT NULL,
  YHSL TEXT NOT NULL,
  GGDW TEXT NOT NULL,
  GGSL TEXT NOT NULL,
  XM TEXT NOT NULL,
  OTHERYHZL TEXT NOT NULL DEFAULT '',
  IMG_URL TEXT NOT NULL DEFAULT ''
);
`;

/**
 * The one species code whose line keeps the free name in its last part.
 */
const OTHER_SPECIES = '60002';
/** The vessel-name search answers an expired sign-in with a code of its own. */
const SEARCH_EXPIRED = -2;
const TEXTS = Object.freeze({
  saved: '保存成功',
  badBody: '提交的数据格式错误',
  notShore: '仅岸上用户和商船用户可以录入',
  incomplete: '请完善表单信息',
  noPort: '港口不存在',
  noLine: '请添加渔获品种！',
  badLine: '渔获品种数据格式错误：',
  unknownSpecies: '渔获种类不存在：',
  twice: '渔获种类重复：',
  noSuchEntry: '记录不存在',
});

/**
 * One parsed species line, with its parts still as text and in the order of the request. The last
 * one, other, is '' unless the species is OTHER_SPECIES.
 */
interface ShoreLine {
  yhzl: string;
  yhsl: string;
  ggdw: string;
  ggsl: string;
  xm: string;
  other: string;
}

/** The `yh` text as lines, or what is wrong with it. */
export function readShoreLines(db: Db, yh: string): { lines: ShoreLine[] } | { message: string } {
  // The first fault found ends the reading with a message, so a caller gets all the lines or none.
  if (yh === '') return { message: TEXTS.noLine };
  // Entries without a parent are the groups of the species tree, and a line may not name one of
  // those.
  const known = db.prepare('SELECT text FROM species WHERE value = ? AND parent IS NOT NULL');
  const lines: ShoreLine[] = [];
  for (const item of yh.split(',')) {
    const f = item.split('_');
    // The name part may be empty but its separator must be there: '101_5_kg_2_A1_' has six parts,
    // while the same text without the final '_' has five and is refused. A '_' inside a name makes
    // seven parts and is refused too.
    if (f.length !== 6) return { message: TEXTS.badLine + item };
    const [yhzl, yhsl, ggdw, ggsl, xm, name] = f;
    const species = known.get(yhzl) as { text: string } | undefined;
    if (!species) return { message: TEXTS.unknownSpecies + yhzl };
    // A species may occur once per entry because add answers the new line ids keyed by species
    // code; a second line with the same code would overwrite the first one's id.
    if (lines.some((l) => l.yhzl === yhzl)) return { message: TEXTS.twice + species.text };
    if (!isPlainQuantity(yhsl)) return { message: NOT_A_QUANTITY };
    lines.push({ yhzl, yhsl, ggdw, ggsl, xm, other: yhzl === OTHER_SPECIES ? name : '' });
  }
  return { lines };
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  // Same contract as in the box routes, but SHORE_ENTRY_TYPES sets which account types may pass.
  const shoreCaller = (c: Context, userId: unknown) => shoreOnly(ctx, c, userId, TEXTS.notShore, SHORE_ENTRY_TYPES);

  const portExists = db.prepare('SELECT 1 FROM ports WHERE ID = ?');
  const insertEntry = db.prepare(
    `INSERT INTO shore_entries (ACCOUNT_ID, BLSG, DFCM, XWCS, BFMC, SFMC, SAGK, SMSJ, FIDESTIN, DESTINNAME, BLSGYC,
       BLSGYQ, MOBILE_ID, MOBILE_ID_DFCM, BLSJ, JYSJ, CREATEDATE)
     VALUES (@owner, @blsg, @dfcm, @xwcs, @bfmc, @sfmc, @sagk, @smsj, @fiDestin, @destinName, @blsgyc, @blsgyq,
       @mobileId, @mobileIdDfcm, @blsj, @jysj, @now)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO shore_entry_lines (ENTRY_ID, SORT, YHZL, YHSL, GGDW, GGSL, XM, OTHERYHZL)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  r.post(SHORE_PATHS.add, (c) => {
    const b = ctx.body(c);
    if (!isObj(b)) return c.json(ctx.fail(TEXTS.badBody));
    // sfcbid stands in when userid is null or undefined; an empty userid is passed on as it is.
    const who = shoreCaller(c, b.userid ?? b.sfcbid);
    if ('refusal' in who) return who.refusal;
    // sfcbid may be left empty, but once given it must be the caller's own id.
    if (str(b.sfcbid) !== '' && str(b.sfcbid) !== who.me.id) return c.json(ctx.fail(NOT_YOURS));
    if ([b.bfmc, b.sfmc, b.fiDestin, b.destinName, b.sagk].some((v) => str(v) === '')) return c.json(ctx.fail(TEXTS.incomplete));
    // The port is parsed the same way here and in the insert below, so the id that was checked is
    // the id that is stored.
    if (!portExists.get(parseInt(str(b.sagk), 10))) return c.json(ctx.fail(TEXTS.noPort));
    // The lines are read before the transaction opens, so a bad line is answered without anything
    // having been written.
    const read = readShoreLines(db, str(b.yh));
    if ('message' in read) return c.json(ctx.fail(read.message));
    // Keeps an absent vessel id as NULL, apart from one sent as empty text.
    const optional = (v: unknown) => (v === undefined || v === null ? null : str(v));
    const ids: Record<string, number> = {};
    // Entry and lines are saved together: if one line fails to insert, the entry is rolled back
    // with it. db.transaction returns a function, which the trailing parentheses call at once.
    db.transaction(() => {
      // The new row id is needed by every line as ENTRY_ID. A time that readReportTime cannot read
      // is stored as NULL and does not refuse the entry.
      const entryId = Number(
        insertEntry.run({
          owner: who.me.id,
          blsg: str(b.blsg),
          dfcm: str(b.dfcm),
          xwcs: str(b.xwcs),
          bfmc: str(b.bfmc),
          sfmc: str(b.sfmc),
          sagk: parseInt(str(b.sagk), 10),
          smsj: readReportTime(b.smsj),
          fiDestin: str(b.fiDestin),
          destinName: str(b.destinName),
          blsgyc: str(b.blsgyc),
          blsgyq: str(b.blsgyq),
          mobileId: optional(b.mobileId),
          mobileIdDfcm: optional(b.mobileIdDfcm),
          blsj: readReportTime(b.blsj),
          jysj: readReportTime(b.jysj),
          now: ctx.now(),
        }).lastInsertRowid,
      );
      // SORT runs from 0 in request order, and the detail query sorts by it. Lines for '101' and
      // '102' could answer { 101: 7, 102: 8 }; the photo upload then refers to 7 and 8.
      read.lines.forEach((l, i) => {
        ids[l.yhzl] = Number(insertLine.run(entryId, i, l.yhzl, l.yhsl, l.ggdw, l.ggsl, l.xm, l.other).lastInsertRowid);
      });
    })();
    return c.json(ctx.ok(ids, { message: TEXTS.saved }));
  });

  // A line has no account column of its own, so its owner is reached through the entry.
  const lineOwner = db.prepare(
    'SELECT e.ACCOUNT_ID AS owner FROM shore_entry_lines l JOIN shore_entries e ON e.ID = l.ENTRY_ID WHERE l.ID = ?',
  );
  const setPhoto = db.prepare('UPDATE shore_entry_lines SET IMG_URL = ? WHERE ID = ?');
  r.post(SHORE_PATHS.saveImg, (c) => {
    const b = ctx.body(c);
    if (!isObj(b) || !Array.isArray(b.imgUrls)) return c.json(ctx.fail(TEXTS.badBody));
    const who = shoreCaller(c, undefined);
    if ('refusal' in who) return who.refusal;
    // The helper works without knowing this table: it asks ownerOf who owns a line and hands the
    // stored path to setPhoto.
    return saveLinePhotos(ctx, c, who.me.id, b.imgUrls, {
      folder: 'shore',
      // An unknown line id gives undefined, which equals no account id.
      ownerOf: (id) => (lineOwner.get(id) as { owner: string } | undefined)?.owner,
      // The arguments swap places because the statement takes the path first and the id second.
      setPhoto: (id, path) => setPhoto.run(path, id),
    });
  });

  r.post(SHORE_PATHS.searchShipName, (c) => {
    const me = ctx.account(c);
    // code must come after the spread, or the code of the ordinary expired reply would win.
    if (!me) return c.json({ ...ctx.expired(), code: SEARCH_EXPIRED });
    const text = ctx.field(c, 'shipName') ?? '';
    // Account type is not tested for this search. An empty text matches every vessel and gives the
    // first 20 by name.
    const rows = db
      .prepare(`SELECT MOBILE_ID, MOBILENAME FROM mobiles WHERE instr(MOBILENAME, ?) > 0 ORDER BY MOBILENAME LIMIT 20`)
      .all(text);
    return c.json(ctx.ok(rows));
  });

  r.post(SHORE_PATHS.list, (c) => {
    const who = shoreCaller(c, ctx.field(c, 'userId'));
    if ('refusal' in who) return who.refusal;
    const { page, limit } = pageOf(ctx, c);
    const total = (db.prepare('SELECT count(*) AS n FROM shore_entries WHERE ACCOUNT_ID = ?').get(who.me.id) as { n: number }).n;
    const offset = (page - 1) * limit;
    // The left join keeps an entry whose port no longer exists and shows its name as ''. ID
    // settles the order of entries with equal CREATEDATE, so pages do not overlap.
    const rows = db
      .prepare(
        `SELECT e.ID, e.CREATEDATE, e.BFMC, e.SFMC, COALESCE(p.NAME, '') AS SAGKMC FROM shore_entries e
         LEFT JOIN ports p ON p.ID = e.SAGK WHERE e.ACCOUNT_ID = ? ORDER BY e.CREATEDATE DESC, e.ID DESC LIMIT ? OFFSET ?`,
      )
      .all(who.me.id, limit, offset);
    return c.json(ctx.ok(rows, { count: lastPage(total, limit), page, message: '查询成功' }));
  });

  r.post(SHORE_PATHS.detail, (c) => {
    const who = shoreCaller(c, ctx.field(c, 'userId'));
    if ('refusal' in who) return who.refusal;
    // The inner join on lines means an entry without lines would give no rows; add prevents that
    // by refusing an empty yh. The species joins are left joins, so a line whose species is gone
    // still shows, with empty names. g is the parent group of s.
    const rows = db
      .prepare(
        `SELECT a.user_name AS USER_NAME, e.BFMC, e.SFMC, e.BLSG, e.BLSGYC, e.BLSJ, e.JYSJ, e.DFCM, e.BLSGYQ, e.XWCS,
           e.FIDESTIN, e.DESTINNAME, e.SAGK, e.SMSJ, l.YHZL, COALESCE(g.text, '') AS YHZLPARENTNAME,
           COALESCE(s.text, '') AS YHZLNAME, l.YHSL, l.OTHERYHZL, l.GGDW, l.GGSL, l.XM, l.IMG_URL
         FROM shore_entries e JOIN accounts a ON a.id = e.ACCOUNT_ID
         JOIN shore_entry_lines l ON l.ENTRY_ID = e.ID
         LEFT JOIN species s ON s.value = l.YHZL LEFT JOIN species g ON g.value = s.parent
         WHERE e.ID = ? AND e.ACCOUNT_ID = ? ORDER BY l.SORT`,
      )
      .all(ctx.field(c, 'reportId') ?? '', who.me.id) as Obj[];
    // An unknown id and another account's entry both end here with the same message.
    if (rows.length === 0) return c.json(ctx.fail(TEXTS.noSuchEntry));
    // Absent times are left out of the row, as the server leaves them.
    return c.json(ctx.ok(rows.map((row) => Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null)))));
  });
}
