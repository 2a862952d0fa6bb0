// The crew groups of a report: their fields, the reading of reply rows (with the "0" ids
// of earlier versions), the crew selector and the ids a request body carries.

import type { Family } from '../../cy/selection';
import { openCrewSelector as openCrewSelectorWindow, type CrewSelection } from '../../cy/selection';
import { isCode200, type ServerResult } from '../../runtime/http';
import { REPORT_FORM_TEXTS } from './texts';
import type { CrewFields, CrewGroupKey, FormCore } from './types';

export type { CrewFields, CrewGroupKey };
import { text } from '../../common/text';

interface GroupKeys {
  names: 'czxm' | 'zwcyxm' | 'ptcyxm' | 'qtryxm';
  ids: 'czid' | 'zwcyid' | 'ptcyid' | 'qtryid';
  count: 'zwcy' | 'ptcy' | 'qtry' | null;
  row: { names: string; ids: string; count: string | null };
}

export const CREW_GROUPS: Readonly<Record<CrewGroupKey, GroupKeys>> = Object.freeze({
  captain: { names: 'czxm', ids: 'czid', count: null, row: { names: 'CZXM', ids: 'CZID', count: null } },
  dutyCrew: { names: 'zwcyxm', ids: 'zwcyid', count: 'zwcy', row: { names: 'ZWCYXM', ids: 'ZWCYID', count: 'ZWCY' } },
  ordinaryCrew: { names: 'ptcyxm', ids: 'ptcyid', count: 'ptcy', row: { names: 'PTCYXM', ids: 'PTCYID', count: 'PTCY' } },
  otherCrew: { names: 'qtryxm', ids: 'qtryid', count: 'qtry', row: { names: 'QTRYXM', ids: 'QTRYID', count: 'QTRY' } },
});

/** The crew groups of each vessel family, in the order of their fields. */
export const FAMILY_CREW_GROUPS: Readonly<Record<Family, readonly CrewGroupKey[]>> = Object.freeze({
  fishing: Object.freeze(['captain', 'dutyCrew', 'ordinaryCrew'] as CrewGroupKey[]),
  merchant: Object.freeze(['captain', 'dutyCrew', 'ordinaryCrew', 'otherCrew'] as CrewGroupKey[]),
});

/** Earlier versions of the application sent "0" where a crew id belongs. */
export function isZeroCrewId(v: unknown): boolean {
  return v !== null && v !== undefined && String(v) === '0';
}

/** A crew id of a reply row as the form holds it: "0" is empty, null is no id value. */
export function readCrewId(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return isZeroCrewId(v) ? '' : String(v);
}

/** The groups of a row whose id is "0" and needs asking again. */
export function zeroCrewGroups(
  row: Record<string, unknown>,
  groups: readonly CrewGroupKey[] = FAMILY_CREW_GROUPS.fishing,
): CrewGroupKey[] {
  return groups.filter((g) => isZeroCrewId(row[CREW_GROUPS[g].row.ids]));
}

/**
 * Writes crew groups from a reply row. A count of a pre-fill or repair row shows null as
 * 0; a stored report's count shows as received.
 */
export function fillCrew(
  record: CrewFields,
  row: Record<string, unknown>,
  groups: readonly CrewGroupKey[],
  counts: 'prefill' | 'stored',
): void {
  for (const g of groups) {
    const k = CREW_GROUPS[g];
    record[k.names] = text(row[k.row.names]);
    record[k.ids] = readCrewId(row[k.row.ids]);
    if (k.count && k.row.count) {
      const c = row[k.row.count];
      record[k.count] = counts === 'prefill' && (c === null || c === undefined) ? '0' : text(c);
    }
  }
}

/** A reply that holds a report: code 200 and a first row. */
export function foundRow(reply: ServerResult | null): Record<string, unknown> | null {
  if (!reply || !isCode200(reply) || !Array.isArray(reply.data) || reply.data.length === 0) return null;
  const row = reply.data[0];
  return row && typeof row === 'object' ? (row as Record<string, unknown>) : null;
}

export function crewFields({ win, record, family, fishing, groups }: FormCore) {
  /** Every group of the family emptied, ids to "" (a vessel without a last report). */
  function emptyCrew() {
    for (const g of groups) {
      const k = CREW_GROUPS[g];
      record[k.names] = '';
      record[k.ids] = '';
      if (k.count) record[k.count] = '0';
    }
  }

  function applyCrewSelection(s: CrewSelection) {
    const key = s.crewType as CrewGroupKey;
    if (!groups.includes(key)) return;
    const g = CREW_GROUPS[key];
    record[g.names] = s.names;
    record[g.ids] = s.ids;
    if (g.count) record[g.count] = String(s.count);
  }

  async function openCrewSelector(type: CrewGroupKey) {
    if (record.cbid === '') {
      win.ui.toast(fishing ? REPORT_FORM_TEXTS.chooseVesselFirst : REPORT_FORM_TEXTS.chooseShipFirst);
      return;
    }
    if (!groups.includes(type)) return;
    const g = CREW_GROUPS[type];
    await openCrewSelectorWindow(win, family, {
      type,
      mobileId: record.cbid,
      ids: record[g.ids] ?? 'undefined',
      mobileName: record.vesselName,
    });
  }

  function crewIdEntries(): [string, string][] {
    const out: [string, string][] = [];
    for (const g of groups) {
      const ids = record[CREW_GROUPS[g].ids];
      if (ids !== null) out.push([CREW_GROUPS[g].ids, ids]);
    }
    return out;
  }

  return { emptyCrew, applyCrewSelection, openCrewSelector, crewIdEntries };
}
