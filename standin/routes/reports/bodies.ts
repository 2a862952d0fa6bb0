// The four report flows (two families, two kinds), the texts of their replies, and the
// reading of a request body and the writing of list and detail rows for each.

import type { AccountRow, Db } from '../../db';
import type { Family } from '../vessels';
import { isVesselBound } from '../vessels';
import { str } from '../../route-helpers';
import {
  crewFields,
  goodsGroup,
  HOUR_MS,
  isSpecies,
  OTHER_GOODS_NAME,
  OTHER_SPECIES,
  portName,
  readReportTime,
  REPORT_AHEAD_LIMIT_HOURS,
  speciesName,
  vesselOf,
  type Kind,
  type ReportInput,
  type ReportLine,
  type ReportRow,
} from './store';

/**
 * One entry drives a full set of routes in index.ts: base joined with list, detail and
 * detailBoater gives the paths, and family and kind select the rows and fields.
 */
export interface Flow {
  family: Family;
  kind: Kind;
  base: string;
  /**
   * Key of the report time in the request body. Replies carry the same time under timeField, and
   * the table holds it in REPORT_TIME for both kinds.
   */
  timeKey: 'cgsj' | 'jgsj';
  timeField: 'CGSJ' | 'JGSJ';
  list: string;
  detail: string;
  detailBoater: string;
  /** The merchant detail pages are read-only: no update. */
  update: boolean;
}

/**
 * Each pair of family and kind occurs once. Both families use the same operation names, so only
 * base keeps their paths apart.
 */
export const FLOWS: Flow[] = [
  {
    family: 'fishing',
    kind: 'departure',
    base: 'qdvkDepartureReport',
    timeKey: 'cgsj',
    timeField: 'CGSJ',
    list: 'getDepartureReportListByPage',
    detail: 'getDepartureReportDetail',
    detailBoater: 'getDepartureReportDetailBoater',
    update: true,
  },
  {
    family: 'fishing',
    kind: 'arrival',
    base: 'api/qdvk/ArrivalReport',
    timeKey: 'jgsj',
    timeField: 'JGSJ',
    list: 'getArrivalReportListByPage',
    detail: 'getArrivalReportDetail',
    detailBoater: 'getArrivalReportDetailBoater',
    update: true,
  },
  {
    family: 'merchant',
    kind: 'departure',
    base: 'api/appDepartureReport',
    timeKey: 'cgsj',
    timeField: 'CGSJ',
    list: 'getDepartureReportListByPage',
    detail: 'getDepartureReportDetail',
    detailBoater: 'getDepartureReportDetailBoater',
    update: false,
  },
  {
    family: 'merchant',
    kind: 'arrival',
    base: 'api/appArrivalReport',
    timeKey: 'jgsj',
    timeField: 'JGSJ',
    list: 'getArrivalReportListByPage',
    detail: 'getArrivalReportDetail',
    detailBoater: 'getArrivalReportDetailBoater',
    update: false,
  },
];

/**
 * The 72 in the text of ahead is written out, while the check uses REPORT_AHEAD_LIMIT_HOURS;
 * change the two together.
 */
export const TEXTS = {
  noReport: '该报告不存在',
  notBound: '未绑定该船舶，无法报送',
  noPort: '港口不存在，请重新选择港口',
  badTime: '报送时间格式不正确',
  ahead: '填报时间不得超过72小时',
  noCaptain: '请选择船长',
  outsideWindow: '该报告已超过可修改期限',
  badLines: '渔获数据格式不正确',
  badGoods: '船上物品数据格式不正确',
  saved: '报送成功',
  updated: '修改成功',
  deleted: '删除成功',
};

/** An id key the form left out stays without a value; any other value is kept as text. */
const idOf = (body: Record<string, unknown>, key: string): string | null =>
  Object.hasOwn(body, key) && body[key] !== null && body[key] !== undefined ? String(body[key]) : null;

/** "qty_code[_lineId]_other" lines joined by ","; "false" stands for no other name. */
function parseLines(text: string, withLineId: boolean): ReportLine[] {
  // Splitting an empty text would give one line without a quantity, which readBody refuses; a
  // report without a catch must give no lines.
  if (text === '') return [];
  return text.split(',').map((part) => {
    const f = part.split('_');
    // The name moves one place when a line id is present: "120_10001_false" gives other '', and
    // "15_60002_7-2_杂鱼" gives lineId "7-2" and other "杂鱼".
    const other = (withLineId ? f[3] : f[2]) ?? '';
    const line: ReportLine = { qty: f[0] ?? '', code: f[1] ?? '', other: other === 'false' ? '' : other };
    // A line new to the form may carry the text "undefined" as its id. It is left without one
    // here, so that assignLineIds gives it a fresh id.
    if (withLineId && f[2] && f[2] !== 'undefined') line.lineId = f[2];
    return line;
  });
}

/** Merchant goods "qty_type_name" joined by ",". */
function parseGoods(text: string): ReportLine[] {
  if (text === '') return [];
  return text.split(',').map((part) => {
    // Missing parts become '', so a malformed line reaches the checks in readBody instead of
    // throwing here.
    const [qty = '', code = '', other = ''] = part.split('_');
    return { qty, code, other };
  });
}

/**
 * A report stores only the ids of its vessel and port, so both names are looked up again for each
 * row; an unknown port gives ''.
 */
export function listRow(db: Db, flow: Flow, row: ReportRow): Record<string, unknown> {
  const vessel = vesselOf(db, flow.family, row.VESSEL_ID);
  return {
    ID: row.ID,
    [flow.timeField]: row.REPORT_TIME,
    [flow.family === 'fishing' ? 'MOBILENAME' : 'BOAT_NAME']: str(vessel?.[flow.family === 'fishing' ? 'MOBILENAME' : 'BOAT_NAME']),
    ZWCYXM: row.ZWCYXM,
    PTCYXM: row.PTCYXM,
    ...(flow.family === 'merchant' ? { QTRYXM: row.QTRYXM } : {}),
    GKMC: portName(db, row.GKID),
    CZXM: row.CZXM,
  };
}

/**
 * Gives one row per line, with the report's own fields on the first row only. An arrival with
 * three catch lines gives three rows, the last two holding nothing but line fields.
 */
export function detailRows(db: Db, flow: Flow, row: ReportRow): Record<string, unknown>[] {
  // The empty object keeps the field reads below from throwing when the vessel is not found.
  const vessel = vesselOf(db, flow.family, row.VESSEL_ID) ?? {};
  const head: Record<string, unknown> = {
    ID: row.ID,
    CBID: row.VESSEL_ID,
    [flow.timeField]: row.REPORT_TIME,
    GKID: row.GKID,
    ...crewFields(row, flow.family),
  };
  if (flow.family === 'fishing') {
    head.MOBILENAME = str(vessel.MOBILENAME);
    if (flow.kind === 'departure') Object.assign(head, { ZYLX: row.ZYLX, HSLXFS: row.HSLXFS, YJSL: row.YJSL, AQZBPZ: row.AQZBPZ });
    else head.REPORTID = row.ID;
  } else {
    // An arrival's TASK_TYPE falls back to the vessel's BOAT_LEVEL when ZYLX is ''. readBody sets
    // no ZYLX for merchant flows, so reports filed through the add route take the fallback.
    head.BOAT_NAME = str(vessel.BOAT_NAME);
    head.FI_PROVINCEID = str(vessel.FI_PROVINCEID);
    if (flow.kind === 'departure') Object.assign(head, { HSLXFS: row.HSLXFS, AQZBPZ: row.AQZBPZ });
    else head.TASK_TYPE = row.ZYLX !== '' ? row.ZYLX : str(vessel.BOAT_LEVEL);
  }
  const lines = JSON.parse(row.LINES) as ReportLine[];
  if (flow.kind === 'departure' && flow.family === 'fishing') return [head];
  // A report without lines still needs one row to carry its head; the null code marks that no line
  // belongs to it.
  if (lines.length === 0) return [flow.family === 'fishing' ? { ...head, TYPE_CODE: null } : { ...head, GOODS_TYPE: null }];
  return lines.map((l, i) => {
    const base = i === 0 ? head : {};
    // The update form sends REPORTINFOID back as the line id, which lets assignLineIds recognise
    // the stored line.
    return flow.family === 'fishing'
      ? { ...base, TYPE_CODE: l.code, TYPE_NAME: speciesName(db, l.code), YHSL: l.qty, REPORTINFOID: l.lineId ?? null, OTHERYHZL: l.other }
      : { ...base, GOODS_TYPE: l.code, GOODSL: l.qty, OTHERGOODS: l.other };
  });
}

/** The stored values of a report body, or the refusal's message. */
export function readBody(
  db: Db,
  now: number,
  flow: Flow,
  me: AccountRow,
  body: Record<string, unknown>,
): { values: Partial<ReportInput> } | { message: string } {
  // Checks run in order and the first failure is the reply. Add and update both pass through here,
  // so a changed report must again name a bound vessel.
  const vesselId = str(body.cbid);
  if (!isVesselBound(db, me.id, flow.family, vesselId)) return { message: TEXTS.notBound };
  const gkid = str(body.gkid);
  // portName gives '' both for an id that is not all digits and for a port that is not in the
  // table.
  if (portName(db, gkid) === '') return { message: TEXTS.noPort };
  const time = readReportTime(body[flow.timeKey]);
  if (time === null) return { message: TEXTS.badTime };
  // Only the future is limited: exactly 72 hours ahead passes, one millisecond more is refused,
  // and a past time of any age is accepted.
  if (time - now > REPORT_AHEAD_LIMIT_HOURS * HOUR_MS) return { message: TEXTS.ahead };
  if (str(body.czxm) === '') return { message: TEXTS.noCaptain };
  // Keys must be columns of reports, because update puts each of them into its SET clause. Columns
  // left out get their defaults on insert and stay unchanged on update.
  const values: Partial<ReportInput> = {
    VESSEL_ID: vesselId,
    REPORT_TIME: time,
    GKID: gkid,
    CZXM: str(body.czxm),
    CZID: idOf(body, 'czid'),
    ZWCY: str(body.zwcy),
    ZWCYXM: str(body.zwcyxm),
    ZWCYID: idOf(body, 'zwcyid'),
    PTCY: str(body.ptcy),
    PTCYXM: str(body.ptcyxm),
    PTCYID: idOf(body, 'ptcyid'),
  };
  if (flow.family === 'merchant') Object.assign(values, { QTRY: str(body.qtry), QTRYXM: str(body.qtryxm), QTRYID: idOf(body, 'qtryid') });
  if (flow.kind === 'departure') Object.assign(values, { HSLXFS: str(body.hslxfs), AQZBPZ: str(body.aqzbpz) });
  if (flow.family === 'fishing' && flow.kind === 'departure') Object.assign(values, { ZYLX: str(body.zylx), YJSL: str(body.yjsl) });
  if (flow.family === 'fishing' && flow.kind === 'arrival') {
    // The presence of reportId marks an update, whose lines carry a line id in third place; lines
    // of a new report have none.
    const lines = parseLines(str(body.yh), Object.hasOwn(body, 'reportId'));
    // Quantities are digits only, so "0" passes while "", "-3" and "1.5" fail. A species may
    // appear on several lines.
    const bad = lines.some(
      (l) => !/^\d+$/.test(l.qty) || !isSpecies(db, l.code) || (l.code === OTHER_SPECIES && l.other.trim() === ''),
    );
    if (bad) return { message: TEXTS.badLines };
    values.LINES = lines;
  }
  if (flow.family === 'merchant') {
    const lines = parseGoods(str(body.goods));
    const bad = lines.some((l) => {
      const group = goodsGroup(db, l.code);
      return !/^\d+$/.test(l.qty) || !group || (group.pName === OTHER_GOODS_NAME && l.other.trim() === '');
    });
    // Each goods type may appear once: "10_101_,5_101_" has two lines but one distinct code and is
    // refused. No goods at all is accepted.
    if (bad || new Set(lines.map((l) => l.code)).size !== lines.length) return { message: TEXTS.badGoods };
    values.LINES = lines;
  }
  return { values };
}
