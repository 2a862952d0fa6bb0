// A port transaction log as the form holds it, its checks in their order and the body of
// its save.

import type { EditorLine } from '../../common/line-editor';
import { REQUIRED_TEXT } from '../log-form';

export const PORT_LOG_PATHS = Object.freeze({
  save: 'api/tqdvkporttransactionlog/save',
  detail: 'api/tqdvkporttransactionlog/getCatchelogById',
});

export const PORT_LOG_TEXTS = Object.freeze({
  portData: '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试',
  question: '请确认信息已经填报',
  questionTitle: '确认',
});

export interface PortLogRecord {
  jysj: string;
  /** The trade type field: text shown, code held. */
  tradeType: { text: string; code: string };
  /** The counterpart kind field. */
  counterpart: { text: string; code: string };
  /** The counterpart's name as typed, and its box's placeholder. */
  name: { value: string; placeholder: string };
  area: string;
  portName: string;
  gkid: string;
  polygon: string;
}

/** The first check that fails, or null. */
export function portLogFailure(vesselName: string, r: PortLogRecord): string | null {
  if ([r.jysj, r.tradeType.code, vesselName, r.gkid, r.counterpart.code, r.name.value].some((v) => v === '')) return REQUIRED_TEXT;
  if (!/^\d+$/.test(r.gkid) || Number(r.gkid) === 0) return PORT_LOG_TEXTS.portData;
  return null;
}

export function portLogBody(
  id: string | null,
  vessel: { name: string; id: string },
  r: PortLogRecord,
  userType: string | null,
  lines: readonly EditorLine[],
): Record<string, unknown> {
  return {
    ...(id === null ? {} : { id }),
    jysj: r.jysj,
    jylx: r.tradeType.code,
    ycmc: vessel.name,
    cbid: vessel.id,
    ...(id === null ? { xzgsgr: r.counterpart.code } : {}),
    gsmc: r.counterpart.code + r.name.value,
    gkid: r.gkid,
    userType,
    delFlag: 0,
    yhzlList: lines.map((l) => ({ yhzl: l.code, yhsl: l.qty })),
  };
}
