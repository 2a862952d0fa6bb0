// The rows of the box-code entry lists: the selection of one owner's entries, the sync
// control's rule, the row as the template shows it, and the delete of one entry.

import { formatTime, DATE_TIME_PATTERN } from '../../common/dates';
import type { LocalDatabase, Row } from '../db/types';
import type { EntryStage } from './stages';

export const SYNCED_STATES = ['1', '2'];
export const NEW_STATE = '0';
export const DELETED_STATE = '4';
export const BADGES = {
  synced: { badge: '已反馈', text: '已收到系统反馈' },
  pending: { badge: '已保存', text: '正在后台提交报告' },
} as const;
export const EMPTY_TEXT = '当前暂无数据';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

const NEWEST_FIRST = 'ORDER BY CreateDate IS NULL, CreateDate DESC';

/** The owner's entries (every owner's where the list has no owner filter), newest creation text first, rows without one last; every state is listed. */
export function selectOwnRows(db: LocalDatabase, stage: EntryStage, cbid: string | null): Row[] {
  if (!stage.list.ownRowsOnly) return db.query(`SELECT * FROM ${stage.table} ${NEWEST_FIRST}`);
  if (cbid === null) return [];
  return db.query(`SELECT * FROM ${stage.table} WHERE cbid = ? ${NEWEST_FIRST}`, [cbid]);
}

/** `syncBtnCheck`: the sync control shows while some row is neither uploaded nor downloaded. */
export function syncBtnCheck(rows: readonly Row[]): boolean {
  return rows.some((r) => !SYNCED_STATES.includes(text(r.subStatus)));
}

/**
 * A scan time as the lists show it. Entries downloaded by an earlier engine may keep it as
 * a timestamp (seconds or milliseconds); they show like the others.
 */
export function shownScanTime(value: unknown): string {
  if (typeof value === 'number' || /^\d{10}$|^\d{13}$/.test(text(value))) return formatTime(Number(value), DATE_TIME_PATTERN);
  return text(value);
}

export interface ListRow {
  id: string;
  /** "true" for an entry in state '0' or, by the list's rule, in any state but '1' and '2'. */
  changeable: 'true' | 'false';
  state: string;
  heading: string;
  lines: { label: string; value: string }[];
  synced: boolean;
  /** The list offers its delete: the entry exists in the local table (a server row may not) and the rule allows it. */
  deletable: boolean;
}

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
    changeable: (unlessSynced ? !synced : state === NEW_STATE) ? 'true' : 'false',
    state,
    heading: '扫码时间：' + shownScanTime(r.smsj),
    lines: [...body, species, weight],
    synced,
    deletable: local && !(unlessSynced && synced),
  };
}

export type DeleteOutcome = 'removed' | 'marked' | 'absent';

/**
 * Deletes one entry by the state of its local row: a new one ('0' or none) goes, any other
 * waits as '4' for the server; a catching-vessel entry's image rows go in every case. A list
 * that tells the server nothing removes the row outright, and nothing else.
 */
export function deleteEntry(db: LocalDatabase, stage: EntryStage, id: string): DeleteOutcome {
  if (stage.list.rule === 'unlessSynced') {
    const found = db.query(`SELECT id FROM ${stage.table} WHERE id = ?`, [id]).length > 0;
    db.delete(stage.table, 'id = ?', [id]);
    return found ? 'removed' : 'absent';
  }
  const [row] = db.query(`SELECT subStatus FROM ${stage.table} WHERE id = ?`, [id]);
  if (stage.images) db.delete('code_imgs', 'code_id = ?', [id]);
  if (!row) return 'absent';
  const state = text(row.subStatus);
  if (state === '' || state === NEW_STATE) {
    db.delete(stage.table, 'id = ?', [id]);
    return 'removed';
  }
  db.update(stage.table, { subStatus: DELETED_STATE }, 'id = ?', [id]);
  return 'marked';
}
