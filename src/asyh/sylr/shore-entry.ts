// The shore traceability entry as the form holds it, the confirm button's checks in their
// order, the species lines as one "_"/"," text, and the body with its keys in the
// server's order (some keys only while their field is shown or their value is set).

import { OTHER_SPECIES, type SpeciesLine } from '../../common/trace-lines';
import { holdsSeparator, SEPARATOR_IN_NAME } from '../../common/line-editor';

export const SHORE_ENTRY_PATHS = Object.freeze({
  add: 'api/appShoreEnter/add',
  saveImg: 'api/appShoreEnter/saveImg',
  searchShipName: 'api/appShoreEnter/searchShipName',
  list: 'api/appShoreEnter/getPortTransactionCodeInfoByPage',
  detail: 'api/appShoreEnter/getPortTransactionCodeInfoDetail',
});

export const SHORE_ENTRY_REFRESH = 'portTransactionCodeDataRefresh';

export const SHORE_ENTRY_CHECKS = Object.freeze({
  signedOut: '登录信息已过期，请重新登录！',
  incomplete: '请完善表单信息',
  noVesselName: '渔船名称不可为空！',
  noCatchTime: '请选择捕捞时间！',
  noFishingVessel: '渔捞船不可为空！',
  noTradeTime: '请选择交易时间！',
  badPort: '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试',
  netCasts: '下网次数必须为整数数字',
  area: '捕捞渔区必须为数字',
  noCounterpart: '对方船名不可为空！',
});

export const CATCH_SOURCES = Object.freeze([
  Object.freeze({ code: '1', text: '捕捞船' }),
  Object.freeze({ code: '2', text: '渔运船' }),
]);

/** The merchant-ship user's entry names its source as own catch or purchase. */
export const MERCHANT_SOURCES = Object.freeze([
  Object.freeze({ code: '1', text: '捕捞' }),
  Object.freeze({ code: '2', text: '收购' }),
]);

/**
 * What tells the shore user's entry from the merchant-ship user's: the source choices,
 * whether the source rows carry catch and trade times, and the counterpart's message.
 */
export interface ShoreEntryKind {
  sources: readonly { code: string; text: string }[];
  /** The source rows carry a catch time (and a trade time for a purchase). */
  times: boolean;
  /** The refusal of an empty counterpart vessel while the source is '2'. */
  noCounterpart: string;
}

export const SHORE_ENTRY_KINDS = Object.freeze({
  shore: Object.freeze({ sources: CATCH_SOURCES, times: true, noCounterpart: SHORE_ENTRY_CHECKS.noFishingVessel }),
  merchant: Object.freeze({ sources: MERCHANT_SOURCES, times: false, noCounterpart: SHORE_ENTRY_CHECKS.noCounterpart }),
} satisfies Record<string, ShoreEntryKind>);

/** One mapping of destination codes for the entry and its detail. */
export const DESTINATIONS = Object.freeze([
  Object.freeze({ code: '1', text: '冷冻厂' }),
  Object.freeze({ code: '2', text: '市场' }),
]);

export function destinationText(code: unknown): string {
  return DESTINATIONS.find((d) => d.code === String(code ?? ''))?.text ?? '';
}

export function catchSourceText(code: unknown, sources: ShoreEntryKind['sources'] = CATCH_SOURCES): string {
  return sources.find((d) => d.code === String(code ?? ''))?.text ?? '';
}

/** A vessel id as a search row gave it: its text, or the number 0 for a row without one. */
export type VesselId = string | 0 | null;

export interface ShoreEntryRecord {
  userName: string;
  bfmc: string;
  sfmc: string;
  /** The catch source picker's text and code ("" while none is chosen). */
  sourceText: string;
  blsg: '' | '1' | '2';
  blsgyc: string;
  mobileId: VesselId;
  blsj: string;
  jysj: string;
  blsgyq: string;
  xwcs: string;
  dfcm: string;
  mobileIdDfcm: VesselId;
  destText: string;
  fiDestin: string;
  destinName: string;
  area: string;
  portName: string;
  portNameId: string;
  sagk: string;
  polygon: string;
}

export function emptyShoreEntry(userName: string): ShoreEntryRecord {
  return {
    userName,
    bfmc: '',
    sfmc: '',
    sourceText: '',
    blsg: '',
    blsgyc: '',
    mobileId: null,
    blsj: '',
    jysj: '',
    blsgyq: '',
    xwcs: '',
    dfcm: '',
    mobileIdDfcm: null,
    destText: '',
    fiDestin: '',
    destinName: '',
    area: '',
    portName: '',
    portNameId: '',
    sagk: '',
    polygon: '',
  };
}

/** A number without fraction (12 and 12.0), blanks around it allowed. */
export function isWholeNumberText(text: string): boolean {
  return /^\s*[+-]?\d+(?:\.0*)?\s*$/.test(text);
}

/** The port id's leading whole number, as the server reads it; NaN without one. */
const portNumber = (id: string) => parseInt(id, 10);

/** The first failing check of the entry's own fields (before its lines), or null. */
export function firstFailure(
  r: ShoreEntryRecord,
  userId: string | null,
  kind: ShoreEntryKind = SHORE_ENTRY_KINDS.shore,
): string | null {
  const c = SHORE_ENTRY_CHECKS;
  if (userId === null || userId === '') return c.signedOut;
  if ([r.bfmc, r.sfmc, r.sagk, r.fiDestin, r.destinName].some((v) => v === '')) return c.incomplete;
  if (r.blsg !== '') {
    if (r.blsgyc === '') return c.noVesselName;
    if (kind.times && r.blsg === '1' && r.blsj === '') return c.noCatchTime;
    if (r.blsg === '2') {
      if (r.dfcm === '') return kind.noCounterpart;
      if (kind.times && r.jysj === '') return c.noTradeTime;
      if (kind.times && r.blsj === '') return c.noCatchTime;
    }
  }
  const port = portNumber(r.sagk);
  if (Number.isNaN(port) || port === 0) return c.badPort;
  if (r.xwcs !== '' && !isWholeNumberText(r.xwcs)) return c.netCasts;
  if (r.blsgyq !== '' && !isWholeNumberText(r.blsgyq)) return c.area;
  return null;
}

/** The typed name of an other-species line would split the `yh` text on the server. */
export function separatorFailure(lines: readonly SpeciesLine[]): string | null {
  return lines.some((l) => String(l.yhzl) === OTHER_SPECIES && holdsSeparator(l.otheryhzl)) ? SEPARATOR_IN_NAME : null;
}

/** Species, quantity, unit, size, box code and the other species' name (or "false"), by line. */
export function shoreLinesText(lines: readonly SpeciesLine[]): string {
  return lines
    .map((l) => {
      const species = String(l.yhzl);
      return [species, l.yhsl, l.ggdw, l.yhgg, l.xm, species === OTHER_SPECIES ? l.otheryhzl : 'false'].join('_');
    })
    .join(',');
}

export function shoreEntryBody(
  r: ShoreEntryRecord,
  userId: string,
  smsj: string,
  yh: string,
  kind: ShoreEntryKind = SHORE_ENTRY_KINDS.shore,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (r.blsg !== '') body.blsg = r.blsg;
  body.dfcm = r.blsg === '2' ? r.dfcm : '1';
  body.xwcs = r.xwcs;
  body.bfmc = r.bfmc;
  body.sfmc = r.sfmc;
  body.sfcbid = userId;
  body.sagk = r.sagk;
  body.smsj = smsj;
  body.fiDestin = r.fiDestin;
  body.destinName = r.destinName;
  body.blsgyc = r.blsgyc;
  body.blsgyq = r.blsgyq;
  body.yh = yh;
  body.userid = userId;
  if (r.mobileId !== null) body.mobileId = r.mobileId;
  if (r.mobileIdDfcm !== null) body.mobileIdDfcm = r.mobileIdDfcm;
  if (kind.times && r.blsg !== '') body.blsj = r.blsj;
  if (kind.times && r.blsg === '2') body.jysj = r.jysj;
  return body;
}
