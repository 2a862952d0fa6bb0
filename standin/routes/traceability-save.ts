// Saving catch traceability records: the record with its species lines in one request,
// then the line photos, keyed by the line ids that the save answered. A save whose log
// names a record's id updates that record (its own, still inside the edit window) and
// keeps the photos the request lists as kept. Who may do what:
// the session's own account only (a `userId` naming another account is refused), for a
// vessel bound to it or, for a vessel account, its own vessel; a photo goes only onto a
// line of one's own record.

import type { AccountRow, Db } from '../db';
import type { RouteContext, Router } from '../context';
import {
  catchLines,
  catchRecordById,
  insertCatchRecord,
  keptPhotos,
  lineOwner,
  setLinePhoto,
  TRACEABILITY_SCHEMA,
  updateCatchRecord,
  type CatchHeader,
  type CatchLine,
} from '../traceability-store';
import { isVesselBound } from './vessels';
import { insideEditWindow } from './reports';
import { NOT_YOURS, callerOf, isObj, saveLinePhotos, str, type Obj } from '../route-helpers';

export const name = 'traceability-save';
export const schema = TRACEABILITY_SCHEMA;

export const SAVE_PATHS = Object.freeze({
  save: 'api/tqdvkcatchlogcoder/save',
  saveImg: 'api/tqdvkcatchlogcoder/saveImg',
});

const OTHER_SPECIES = '60002';
const TEXTS = Object.freeze({
  saved: '保存成功',
  updated: '修改成功',
  noRecord: '记录不存在',
  outsideWindow: '该记录已超过可修改期限',
  badBody: '提交的数据格式错误',
  noVessel: '未绑定该渔船',
  noLine: '请添加渔获种类！',
  unknownSpecies: '渔获种类不存在：',
  twice: '渔获种类重复：',
  noOtherName: '请填写鱼获种类名称！',
});

/** The sent species lines checked against the species table, in their order, or the refusal. */
export function readSpeciesLines(db: Db, sent: unknown): { lines: CatchLine[] } | { message: string } {
  const speciesRow = db.prepare(
    `SELECT s.text AS name, COALESCE(g.text, '') AS parent FROM species s LEFT JOIN species g ON g.value = s.parent
     WHERE s.value = ? AND s.parent IS NOT NULL`,
  );
  if (!Array.isArray(sent) || sent.length === 0) return { message: TEXTS.noLine };
  const lines: CatchLine[] = [];
  for (const l of sent) {
    if (!isObj(l)) return { message: TEXTS.badBody };
    const yhzl = str(l.yhzl);
    const species = speciesRow.get(yhzl) as { name: string; parent: string } | undefined;
    if (!species) return { message: TEXTS.unknownSpecies + yhzl };
    if (lines.some((x) => x.yhzl === yhzl)) return { message: TEXTS.twice + species.name };
    const otheryhzl = str(l.otheryhzl).trim();
    if (yhzl === OTHER_SPECIES && otheryhzl === '') return { message: TEXTS.noOtherName };
    lines.push({
      yhzl,
      yhzl_name: species.name,
      yhzl_parent_name: species.parent,
      yhsl: str(l.yhsl) || '0',
      otheryhzl,
      ggdw: str(l.ggdw) || '0',
      yhgg: str(l.yhgg) || '0',
      xm: str(l.xm) || '0',
    });
  }
  return { lines };
}

/** Whether the account may file for the vessel: its own vessel, or one bound to it. */
export function mayFileFor(db: Db, me: AccountRow, cbid: string): boolean {
  const ownVessel = me.mobile_id !== null && me.mobile_id === cbid;
  return cbid !== '' && (ownVessel || isVesselBound(db, me.id, 'fishing', cbid));
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  r.post(SAVE_PATHS.save, (c) => {
    const body = ctx.body(c);
    if (!isObj(body) || !isObj(body.catchLogCode) || !isObj(body.catchLog)) return c.json(ctx.fail(TEXTS.badBody));
    const code = body.catchLogCode;
    const log = body.catchLog;
    const who = callerOf(ctx, c, [log.userId ?? code.userId]);
    if ('refusal' in who) return who.refusal;
    if (str(code.userId) !== '' && str(code.userId) !== who.me.id) return c.json(ctx.fail(NOT_YOURS));
    const cbid = str(log.cbid || code.cbid);
    if (!mayFileFor(db, who.me, cbid)) return c.json(ctx.fail(TEXTS.noVessel));
    const read = readSpeciesLines(db, log.yhzl);
    if ('message' in read) return c.json(ctx.fail(read.message));
    const header: CatchHeader = {
      cbid,
      cbmc: str(code.cbmc || log.mobilename),
      zylx: str(code.zylx),
      zyfs: str(code.zyfs),
      zyyq: str(code.zyyq || log.zyyq),
      xwcs: str(log.xwcs),
      startdt: str(log.startdt),
      enddt: str(log.enddt),
      smsj: str(code.smsj),
      blsj: str(code.blsj),
    };
    // A log that names its record is an update of that record.
    if (log.id !== undefined) {
      const own = catchRecordById(db, str(log.id));
      if (!own) return c.json(ctx.fail(TEXTS.noRecord));
      if (own.account_id !== who.me.id) return c.json(ctx.fail(NOT_YOURS));
      if (!insideEditWindow(own.createdate, ctx.now())) return c.json(ctx.fail(TEXTS.outsideWindow));
      const kept = keptPhotos(log.imgUrls, catchLines(db, own.id).map((l) => l.img_url));
      const ids = updateCatchRecord(db, own.id, header, read.lines, kept);
      return c.json(ctx.ok(ids, { message: TEXTS.updated }));
    }
    const ids = insertCatchRecord(db, who.me.id, header, read.lines, ctx.now());
    return c.json(ctx.ok(ids, { message: TEXTS.saved }));
  });

  r.post(SAVE_PATHS.saveImg, (c) => {
    const body = ctx.body(c);
    const items = isObj(body) && isObj(body.catchLog) ? body.catchLog.imgUrls : undefined;
    if (!Array.isArray(items)) return c.json(ctx.fail(TEXTS.badBody));
    const who = callerOf(ctx, c, []);
    if ('refusal' in who) return who.refusal;
    return saveLinePhotos(ctx, c, who.me.id, items, {
      folder: 'catch',
      ownerOf: (id) => lineOwner(db, id),
      setPhoto: (id, path) => setLinePhoto(db, id, path),
    });
  });
}
