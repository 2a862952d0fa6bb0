// The rows of the box-code entry lists: the table as the list core reads and deletes it, the
// columns a row shows, and the row as the list draws it.

import { formatTime, DATE_TIME_PATTERN } from '../../common/dates';
import type { LocalDatabase, Row } from '../db/types';
import { NEW_STATE, selectListed, type ListTable } from '../list-table';
import { SYNCED_STATES, type LocalRow } from '../local-record-list';
import type { EntryStage } from './stages';
import { text } from '../../common/text';

/**
 * A stage's entries as its list reads them: the signed-in vessel's (every owner's where the
 * list has no owner filter), every state; a delete goes by the entry's state (a catching-vessel
 * entry's photo rows go in every case) or, where the list tells the server nothing, removes
 * the entry alone.
 */
export function entryTable(stage: EntryStage): ListTable {
  return {
    table: stage.table,
    keyColumn: 'id',
    stateColumn: 'subStatus',
    children: stage.images ? { table: 'code_imgs', column: 'code_id' } : undefined,
    owners: stage.list.ownRowsOnly ? { column: 'cbid' } : 'everyone',
    created: 'CreateDate',
    listsDeleted: true,
    deletes: stage.list.rule === 'unlessSynced' ? 'outright' : 'byState',
  };
}

/** The entries a list shows, with the columns of their rows. */
export function selectEntries(db: LocalDatabase, stage: EntryStage, cbid: string | null): Row[] {
  const body = stage.rowLines === 'trade' ? ['bfmc', 'sfmc', 'sagk'] : ['zyyq'];
  return selectListed(db, entryTable(stage), cbid, ['id', 'subStatus', 'smsj', 'yhzl', 'yhsl', ...body]);
}

/**
 * A scan time as the lists show it. Entries downloaded by an earlier engine may keep it as
 * a timestamp (seconds or milliseconds); they show like the others.
 */
export function shownScanTime(value: unknown): string {
  if (typeof value === 'number' || /^\d{10}$|^\d{13}$/.test(text(value))) return formatTime(Number(value), DATE_TIME_PATTERN);
  return text(value);
}

export interface EntryRowView {
  heading: string;
  lines: { label: string; value: string }[];
}

/**
 * An entry opens changeable in state '0' or, by the list's rule, in any state but '1' and
 * '2'; it is deletable when it exists in the local table (a server row may not) and the
 * rule allows it.
 */
export type ListRow = LocalRow<EntryRowView>;

export interface RowNames {
  species(id: unknown): string;
  port?(sagk: unknown): string;
}

export function listRow(stage: EntryStage, r: Row, names: RowNames, local = true): ListRow {
  const state = text(r.subStatus);
  const species = { label: '渔获种类：', value: names.species(r.yhzl) };
  const weight = { label: '渔获重量：', value: text(r.yhsl) + stage.list.weightUnit };
  const synced = SYNCED_STATES.includes(state);
  const unlessSynced = stage.list.rule === 'unlessSynced';
  const body =
    stage.rowLines === 'trade'
      ? [
          { label: '买方名称：', value: text(r.bfmc) },
          { label: '卖方名称：', value: text(r.sfmc) },
          { label: '上岸港口：', value: names.port ? names.port(r.sagk) : '' },
        ]
      : [{ label: '作业海域：', value: text(r.zyyq) }];
  return {
    id: text(r.id),
    state,
    isUpdate: (unlessSynced ? !synced : state === NEW_STATE) ? 'true' : 'false',
    done: synced,
    deletable: local && !(unlessSynced && synced),
    view: { heading: '扫码时间：' + shownScanTime(r.smsj), lines: [...body, species, weight] },
  };
}
