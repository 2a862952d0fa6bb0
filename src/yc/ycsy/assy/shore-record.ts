// The shore trade record: buyer, seller, landing port, counterpart (kind and name) beside
// the shared fields; the confirm's checks of them, the body (a code part and a log part,
// keys in the server's order) and the fill from a stored record.

import type { SpeciesLine } from '../../../common/trace-lines';
import type { PhotoItem } from '../../../common/trace-loaded';
import { COMPANY, counterpartPlaceholder, kindOfName, SHORE_TRADE_TYPES } from '../pickers';
import { setTradeType, TRADE_CHECKS, type TradeBase, type TradePaths } from '../trade-form';
import { text } from '../../../common/text';

export const SHORE_PATHS: Readonly<TradePaths> = Object.freeze({
  add: 'qdvkPortTransactionLogCode/add',
  update: 'qdvkPortTransactionLogCode/update',
  detail: 'qdvkPortTransactionLogCode/queryQdvkPortTransactionLogCodeDetail',
  saveImg: 'qdvkPortTransactionLogCode/saveImg',
});

export const SHORE_REFRESH = 'qdvkPortTransactionLogCodeDataRefresh';
export const NAME_MAX_LENGTH = 50;
export const PORT_DATA_TEXT = '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试';

export interface ShoreFields {
  bfmc: string;
  sfmc: string;
  /** The port row: area text, the search box with the id it holds, the port id sent, its polygon. */
  area: string;
  portName: string;
  portNameId: string;
  gkid: string;
  polygon: string;
  xzgsgr: string;
  xzgsgrText: string;
  /** The counterpart's name, without its kind. */
  name: string;
  namePlaceholder: string;
}

export type ShoreRecord = TradeBase & ShoreFields;

export function shoreDefaults(adding: boolean): ShoreFields {
  return {
    bfmc: '',
    sfmc: '',
    area: '',
    portName: '',
    portNameId: '',
    gkid: '',
    polygon: '',
    xzgsgr: adding ? COMPANY.code : '',
    xzgsgrText: adding ? COMPANY.text : '',
    name: '',
    namePlaceholder: COMPANY.placeholder,
  };
}

/** The first failing check of the record's own fields, or null. */
export function shoreFailure(r: ShoreRecord): string | null {
  const blank = [r.bfmc.trim(), r.sfmc.trim(), r.gkid, r.jysj, r.jylx, r.vesselName, r.xzgsgr, r.name.trim()].some((v) => v === '');
  if (blank) return TRADE_CHECKS.incomplete;
  const port = parseInt(r.gkid, 10);
  if (Number.isNaN(port) || port === 0) return PORT_DATA_TEXT;
  return null;
}

export function shoreBody(
  r: ShoreRecord,
  ctx: { userId: string | null; userType: string | null; smsj: string; lines: SpeciesLine[]; imgUrls: PhotoItem[]; id: string | null },
) {
  return {
    portTransactionLogCode: {
      cbid: r.cbid,
      cbmc: r.vesselName,
      bfmc: r.bfmc.trim(),
      sfmc: r.sfmc.trim(),
      sagk: r.gkid,
      smsj: ctx.smsj,
      userId: ctx.userId,
      user_type: ctx.userType,
    },
    portTransactionLog: {
      ...(ctx.id === null ? {} : { id: ctx.id }),
      jysj: r.jysj,
      jylx: r.jylx,
      ycmc: r.vesselName,
      cbid: r.cbid,
      xzgsgr: r.xzgsgr,
      gsmc: r.xzgsgr + r.name.trim(),
      gkid: r.gkid,
      userType: ctx.userType,
      delFlag: 0,
      yhzlList: ctx.lines,
      imgUrls: ctx.imgUrls,
    },
  };
}

/** The stored record's own fields, in the order the screen fills them; the port row comes after the lines. */
export function fillShore(r: ShoreRecord, data: Record<string, unknown>): void {
  r.vesselName = text(data.ycmc);
  r.cbid = text(data.cbid);
  const gsmc = text(data.gsmc);
  const kind = kindOfName(gsmc);
  r.xzgsgr = gsmc.charAt(0);
  r.xzgsgrText = kind.text;
  r.namePlaceholder = counterpartPlaceholder(r.xzgsgr);
  r.name = gsmc.slice(1);
  setTradeType(r, SHORE_TRADE_TYPES, data.jylx);
  r.jysj = text(data.jysj);
  const first = Array.isArray(data.code) ? (data.code[0] as Record<string, unknown> | undefined) : undefined;
  if (first && typeof first === 'object') {
    r.bfmc = text(first.bfmc);
    r.sfmc = text(first.sfmc);
  }
}
