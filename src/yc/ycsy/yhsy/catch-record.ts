// The catch traceability record: its fields, the confirm button's checks in their order
// and the save body, a code part and a log part with their keys in the server's order.

import type { SpeciesLine } from '../../../common/trace-lines';

export const CATCH_PATHS = Object.freeze({
  save: 'api/tqdvkcatchlogcoder/save',
  saveImg: 'api/tqdvkcatchlogcoder/saveImg',
});

export const CATCH_CHECKS = Object.freeze({
  signedOut: '登录信息已过期，请重新登录！',
  incomplete: '请完善表单信息',
  period: '开始时间不能大于结束时间！',
  /** "作业渔区" + the area + "不存在". */
  areaBefore: '作业渔区',
  areaAfter: '不存在',
});

export const AREA_MAX_LENGTH = 50;

export interface CatchRecord {
  vesselName: string;
  cbid: string;
  /** Of the chosen vessel; not sent. */
  provinceId: string;
  vesselLocked: boolean;
  zyfsText: string;
  zyfs: string;
  startdt: string;
  enddt: string;
  xwcs: string;
  taskTypeName: string;
  /** A number when picked here, text when taken from the vessel; null before either. */
  zylx: string | number | null;
  zyyq: string;
  blsj: string;
}

/** The areas as sent: every full-width comma made a plain one. */
export function normaliseAreas(text: string): string {
  return text.replace(/，/g, ',');
}

/** The digits of a "yyyy-MM-dd" day as one number. */
const dayNumber = (day: string) => Number(day.replace(/\D/g, ''));

/** The first area that the area table does not know, or null when all are known. */
export function unknownArea(areas: string, known: ReadonlyMap<string, string>): string | null {
  for (const piece of normaliseAreas(areas).split(',')) {
    const name = known.get(piece);
    if (name === undefined || name === '') return piece;
  }
  return null;
}

/** The first failing check of the record's own fields, or null. */
export function firstFailure(r: CatchRecord, userId: string | null, areas: ReadonlyMap<string, string>): string | null {
  const c = CATCH_CHECKS;
  if (userId === null || userId === '') return c.signedOut;
  const blank = (v: unknown) => v === null || v === undefined || String(v) === '';
  if ([r.vesselName, r.zylx, r.zyyq, r.blsj].some(blank)) return c.incomplete;
  if ([r.startdt, r.enddt, r.xwcs].some(blank)) return c.incomplete;
  if (dayNumber(r.startdt) > dayNumber(r.enddt)) return c.period;
  const area = unknownArea(r.zyyq, areas);
  if (area !== null) return c.areaBefore + area + c.areaAfter;
  return null;
}

export function catchBody(
  r: CatchRecord,
  userId: string | null,
  smsj: string,
  yhzl: SpeciesLine[],
  imgUrls: readonly unknown[],
  /** The stored record's id: the save is then its update. */
  id?: string,
): { catchLogCode: Record<string, unknown>; catchLog: Record<string, unknown> } {
  const zyyq = normaliseAreas(r.zyyq);
  return {
    catchLogCode: {
      cbmc: r.vesselName,
      cbid: r.cbid,
      zylx: r.zylx,
      zyyq,
      smsj,
      blsj: r.blsj,
      userId,
      delFlag: 0,
      zyfs: r.zyfs,
    },
    catchLog: {
      ...(id === undefined ? {} : { id }),
      mobilename: r.vesselName,
      cbid: r.cbid,
      startdt: r.startdt,
      enddt: r.enddt,
      xwcs: r.xwcs,
      zyyq,
      delFlag: 0,
      yhzl,
      userId,
      imgUrls,
    },
  };
}
