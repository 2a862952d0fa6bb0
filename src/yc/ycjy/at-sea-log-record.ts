// An at-sea transaction/transshipment log as the form holds it, its checks in their order,
// the species lines as the one text `yh`, and the bodies of the add and the update.

import type { EditorLine } from '../../common/line-editor';
import { REQUIRED_TEXT } from '../log-form';
import { AT_SEA_TRADE_TYPES, codeText } from '../ycsy/pickers';

export const AT_SEA_PATHS = Object.freeze({
  add: 'api/qdvk/TransactionLog/add',
  update: 'api/qdvk/TransactionLog/update',
  // Appended to the base as they stand, leading slash and all.
  detail: '/api/qdvk/TransactionLog/getQdvkTransactionLogDetail',
});

export const AT_SEA_TEXTS = Object.freeze({
  noVessel: '请选择船舶！',
  noTime: '请选择交易/转载时间！',
  noCounterpart: '请输入对方船舶！',
  unknownArea: '交易海域不存在',
});

/** The text a stored trade type shows on the edit screen: "其他" for a code it does not know. */
export function atSeaTypeLabel(code: unknown): string {
  return codeText(AT_SEA_TRADE_TYPES, code) || '其他';
}

export interface AtSeaRecord {
  jyhy: string;
  jysj: string;
  jylx: string;
  jylxText: string;
  yycbmc: string;
}

/** The sea area box keeps digits only and cannot begin with 0. */
export function seaAreaInput(typed: string): string {
  return typed.replace(/\D/g, '').replace(/^0+/, '');
}

export function atSeaFailure(vesselId: string, r: AtSeaRecord, areas: ReadonlyMap<string, string>): string | null {
  if (vesselId === '') return AT_SEA_TEXTS.noVessel;
  if (r.jysj === '') return AT_SEA_TEXTS.noTime;
  if (r.yycbmc === '') return AT_SEA_TEXTS.noCounterpart;
  if (r.jylx === '') return REQUIRED_TEXT;
  if (!areas.has(r.jyhy)) return AT_SEA_TEXTS.unknownArea;
  return null;
}

/**
 * "quantity_species" per line joined by ","; an update adds "_" and the line id, which a
 * line made after a vessel change lacks: it carries "undefined", as the server takes it.
 */
export function speciesLineText(lines: readonly EditorLine[], withLineIds: boolean): string {
  return lines
    .map((l) => {
      const item = `${l.qty === '' ? '0' : l.qty}_${l.code}`;
      return withLineIds ? `${item}_${l.lineId ?? 'undefined'}` : item;
    })
    .join(',');
}

export function atSeaBody(
  id: string | null,
  vesselId: string,
  r: AtSeaRecord,
  userId: string | null,
  lines: readonly EditorLine[],
): Record<string, unknown> {
  return {
    ...(id === null ? {} : { id }),
    cbid: vesselId,
    jyhy: r.jyhy,
    jysj: r.jysj,
    jylx: r.jylx,
    yycbid: vesselId,
    yycbmc: r.yycbmc,
    userId: userId ?? '',
    yh: speciesLineText(lines, id !== null),
  };
}
