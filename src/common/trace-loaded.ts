// A stored traceability record's species lines as the edit screens show them again: the
// line rows of the detail reply ({id, yhzl, yhzlParentName, yhzlName, yhsl, otheryhzl,
// imgUrl}) with the box code, size and unit of the code row whose id is the line's, and
// the photo kept on the image server. What an update then says of each photo: a kept one
// by its stored path, a new one by its species alone.

import { OTHER_SPECIES, SPEC_UNITS, speciesIdValue } from './trace-codes';
import { text } from './text';

/** A stored line, ready to be shown. */
export interface LoadedLine {
  code: string;
  title: string;
  /** The species name: what the duplicate test of the catch forms compares. */
  name: string;
  qty: string;
  /** The typed name of the other species; null on any other line. */
  other: string | null;
  lineId: string | null;
  unitCode: string;
  unitText: string;
  spec: string;
  boxCode: string;
  /** The kept photo's address (image base + stored path); null without one. */
  photo: string | null;
}

type Row = Record<string, unknown>;
const rows = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((r): r is Row => !!r && typeof r === 'object') : []);

/** The stored lines in their order; values such as a box code '0' stay as received. */
export function loadedLines(lineRows: unknown, codeRows: unknown, photoUrl: string): LoadedLine[] {
  const codes = rows(codeRows);
  return rows(lineRows).map((l) => {
    const codeRow = codes.find((c) => text(c.id) === text(l.id));
    const unit = SPEC_UNITS.find((u) => u.code === text(codeRow?.ggdw));
    const name = text(l.yhzlName);
    const parent = l.yhzlParentName;
    const code = text(l.yhzl);
    const imgUrl = text(l.imgUrl);
    return {
      code,
      title: parent === null || parent === undefined ? name : `${text(parent)}:${name}`,
      name,
      qty: text(l.yhsl),
      other: code === OTHER_SPECIES ? text(l.otheryhzl) : null,
      lineId: l.id === undefined || l.id === null ? null : text(l.id),
      unitCode: unit?.code ?? '',
      unitText: unit?.text ?? '',
      spec: codeRow ? text(codeRow.yhgg) : '',
      boxCode: codeRow ? text(codeRow.xm) : '',
      photo: imgUrl === '' || imgUrl === 'null' ? null : photoUrl + imgUrl,
    };
  });
}

export type PhotoItem = { code: string | number } | { type: 0; code: string | number; imgUrl: string };

/**
 * The photo item of an update's first request: a photo whose address holds the image base
 * is kept, named by its path (the address less the first occurrence of the base); any
 * other is new, named by its species.
 */
export function photoItem(code: string, address: string, keptBase: string | undefined): PhotoItem {
  const at = keptBase ? address.indexOf(keptBase) : -1;
  if (at < 0) return { code: speciesIdValue(code) };
  return { type: 0, code: speciesIdValue(code), imgUrl: address.slice(0, at) + address.slice(at + keptBase!.length) };
}

export const isKeptPhoto = (address: string, keptBase: string | undefined) => !!keptBase && address.includes(keptBase);
