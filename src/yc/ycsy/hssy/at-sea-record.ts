// The at-sea trade record: its own fields beside the shared ones, the confirm's checks of
// them, the body (a code part and a log part, keys in the server's order) and the fill
// from a stored record.

import type { SpeciesLine } from '../../../common/trace-lines';
import type { PhotoItem } from '../../../common/trace-loaded';
import { AT_SEA_TRADE_TYPES } from '../pickers';
import { setTradeType, TRADE_CHECKS, type TradeBase, type TradePaths } from '../trade-form';
import { text } from '../../../common/text';

export const AT_SEA_PATHS: Readonly<TradePaths> = Object.freeze({
  add: 'qdvkTransactionlogCode/insert',
  update: 'qdvkTransactionlogCode/updateLogCode',
  detail: 'qdvkTransactionlogCode/queryById',
  saveImg: 'qdvkTransactionlogCode/saveImg',
});

export const AT_SEA_REFRESH = 'dataRefresh';
export const COUNTERPART_MAX_LENGTH = 50;

export interface AtSeaFields {
  /** The other vessel. */
  yycbmc: string;
  /** The sea area: digits only. */
  zyyq: string;
}

export type AtSeaRecord = TradeBase & AtSeaFields;

/** The sea area as typed: digits only, never beginning with 0. */
export function seaAreaText(typed: string): string {
  return typed.replace(/\D/g, '').replace(/^0+/, '');
}

/** The operation type: the stored task mode, "-1" when it is missing, empty or "undefined". */
export function operationType(taskMode: string | null): string {
  return taskMode === null || taskMode === '' || taskMode === 'undefined' ? '-1' : taskMode;
}

/** The first failing check of the record's own fields, or null. */
export function atSeaFailure(r: AtSeaRecord): string | null {
  const blank = [r.yycbmc.trim(), r.cbid, r.jysj, r.jylx, r.zyyq].some((v) => v === '');
  return blank ? TRADE_CHECKS.incomplete : null;
}

export function atSeaBody(
  r: AtSeaRecord,
  ctx: { userId: string | null; zylx: string; smsj: string; lines: SpeciesLine[]; imgUrls: PhotoItem[]; id: string | null },
) {
  const yycbmc = r.yycbmc.trim();
  return {
    transactionlogCode: {
      cbid: r.cbid,
      cbmc: r.vesselName,
      yycbmc,
      zylx: ctx.zylx,
      zyyq: r.zyyq,
      jysj: r.jysj,
      jylx: r.jylx,
      smsj: ctx.smsj,
      userId: ctx.userId,
    },
    transactionlog: {
      ...(ctx.id === null ? {} : { id: ctx.id }),
      jyhy: r.zyyq,
      yycbmc,
      cbid: r.cbid,
      zylx: ctx.zylx,
      jysj: r.jysj,
      jylx: r.jylx,
      yhzlList: ctx.lines,
      userId: ctx.userId,
      imgUrls: ctx.imgUrls,
    },
  };
}

/** The stored record's own fields, in the order the screen fills them. */
export function fillAtSea(r: AtSeaRecord, data: Record<string, unknown>): void {
  r.zyyq = text(data.jyhy);
  r.yycbmc = text(data.yycbmc);
  setTradeType(r, AT_SEA_TRADE_TYPES, data.jylx);
  r.jysj = text(data.jysj);
  r.cbid = text(data.cbid);
  r.vesselName = text(data.cbmc);
}
