// The species lines of the offline log forms: their source by the vessel's province and
// task type, the one-line fallback, the stored quantities laid over them, and the line
// rows a save writes.

import { createLineEditor, stepMinus, stepPlusFromEmpty, type BelowStep, type LineEditor, type LineSeed } from '../../common/line-editor';
import { utils } from '../../common/utils';
import type { WindowContext } from '../../runtime/context';
import type { LocalDatabase, Row } from '../db/types';

export const FALLBACK_LINE: LineSeed = Object.freeze({ code: '75', title: '其他' });
export const SPECIES_TABLE = 'SEAAREA_PROVINCE_TASKTYPE_FISHTYPE';

/** A missing stored value goes in as the text "null", which no row holds. */
const asText = (v: string | null) => (v === null ? 'null' : v);

/** The vessel's species in table order, or the one fallback line when it has none. */
export function readSpecies(db: LocalDatabase, provinceId: string | null, taskType: string | null): LineSeed[] {
  const rows = db.query(`SELECT FISH_ID, FISH_NAME FROM ${SPECIES_TABLE} WHERE PROVINCE_ID = ? AND TASKTYPE_ID = ?`, [
    asText(provinceId),
    asText(taskType),
  ]);
  if (!rows.length) return [{ ...FALLBACK_LINE }];
  return rows.map((r) => ({ code: String(r.FISH_ID ?? ''), title: String(r.FISH_NAME ?? ''), qty: '0' }));
}

/** The offline stepper: "-" only from 5 up (or down to 0, by `below`), "+" from an empty box gives 5. */
export function createLogLines(win: Pick<WindowContext, 'ui'>, below: BelowStep = 'keep'): LineEditor {
  return createLineEditor(win, {
    texts: { label: '渔获品种', otherPlaceholder: '', totalLabel: '渔获数量' },
    tree: () => [],
    depth: 2,
    duplicateBy: 'code',
    duplicateMessage: '',
    hasOtherBox: () => false,
    steps: { plus: (q) => stepPlusFromEmpty(q), minus: (q) => stepMinus(q, undefined, below) },
    fixed: true,
  });
}

/** Lays the stored quantities over the shown lines: the first line of the species; a later stored line wins; others are dropped. */
export function applyStoredLines(editor: LineEditor, rows: readonly Row[]): void {
  for (const row of rows) {
    if (row.line_yhzl === null || row.line_yhzl === undefined) continue;
    const line = editor.state.lines.find((l) => l.code === String(row.line_yhzl));
    if (line) line.qty = row.line_yhsl === null || row.line_yhsl === '' ? '0' : String(row.line_yhsl);
  }
}

/** One row per shown line in screen order, each with a new id; an empty box is stored as '0'. */
export function lineRows(editor: LineEditor, parentColumn: string, parentId: string, at: string) {
  return editor.state.lines.map((l) => ({
    id: utils.uuid(),
    yhzl: l.code,
    yhsl: l.qty === '' ? '0' : l.qty,
    [parentColumn]: parentId,
    CreateDate: at,
  }));
}

/** All lines of a log in one statement; none for no lines. */
export function insertLines(db: LocalDatabase, table: string, parentColumn: string, rows: readonly Record<string, string>[]): void {
  if (!rows.length) return;
  const columns = ['id', 'yhzl', 'yhsl', parentColumn, 'CreateDate'];
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  db.exec(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${rows.map(() => tuple).join(', ')}`,
    rows.flatMap((r) => columns.map((c) => r[c])),
  );
}
