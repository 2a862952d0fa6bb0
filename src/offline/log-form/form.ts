// The skeleton of the offline log forms (catch, at-sea transaction, port transaction):
// the address and its mode, the species lines, the stored log, the checks, the one write
// of header and lines, the sync event and leaving. A variant gives its header fields,
// their checks and columns.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { readQueryParam } from '../../common/page';
import { getQueryVariable, utils } from '../../common/utils';
import type { BelowStep, LineEditor, LineSeed } from '../../common/line-editor';
import { getCurrentDateNotSecond } from '../../common/dates';
import { readAreaTable } from '../../yc/ycsy/yhsy/area-table';
import type { LocalDatabase, Row, RowValues } from '../db/types';
import { windowSyncDatabase, type SyncDatabase } from '../sync/session';
import { applyStoredLines, createLogLines, insertLines, lineRows, readSpecies } from './lines';
import { nextEditState } from './states';
import { OFFLINE_FORM_TEXTS, offlineFormBack, RecordGone, saveOffline, type AfterSave, type FormLeave } from './save';

/** Given what it needs read first (package files), the reader of a form's species lines. */
export type SpeciesSource = (win: WindowContext) => Promise<(db: LocalDatabase) => LineSeed[]>;

/** The vessel's species by its province and task type (the one fallback line when none). */
export const vesselSpecies: SpeciesSource = async (win) => (db) =>
  readSpecies(db, win.store.getItem('provinceId'), win.store.getItem('taskType'));

export type LogFields = Record<string, string>;

export interface LogCheckContext {
  /** The fishing-area ids of the package file; empty until it has been read (or when it cannot be). */
  areas: ReadonlyMap<string, string>;
  /** The quantity boxes as typed, in screen order. */
  quantities: readonly string[];
}

export interface LogFormVariant<F extends LogFields> {
  module: string;
  title: string;
  table: string;
  lineTable: string;
  parentColumn: string;
  listPage: string;
  /** The header fields with their presets. */
  fields(win: WindowContext): F;
  /** Fields that must not be empty ("请完善表单信息"). */
  required: readonly (keyof F & string)[];
  /** The checks after the required fields: the first refusal, or null. */
  check?(fields: F, ctx: LogCheckContext): string | null;
  /** Whether the form reads the fishing areas of the package. */
  usesAreas?: boolean;
  /** The columns of a new log besides `id` (the sync state takes the table's default). */
  newColumns(fields: F, win: WindowContext): RowValues;
  /** The columns an edit writes again (the sync state aside). */
  editColumns(fields: F): RowValues;
  /** Fills the fields from the stored header. */
  applyHeader(fields: F, header: Row, win: WindowContext): void;
  /** Runs once the form is open (requests of the launch window). */
  opened?(fields: F, win: WindowContext, stored: Row | null): void;
  /** Where the species lines come from; the vessel's species unless given. */
  species?: SpeciesSource;
  /** The `CreateDate` of a line; year to minute unless given. */
  lineDate?(win: WindowContext): string;
  /** Where a saved form goes; its list in the shared form window unless given. */
  afterSave?: AfterSave;
  /** How the back leaves the window; hidden unless given. */
  leave?: FormLeave;
  /** The title bar without the version line. */
  titleOnly?: boolean;
  /** What "-" does below one step; the quantity stays unless given. */
  minusBelowStep?: BelowStep;
}

export interface LogFormState<F extends LogFields> {
  fields: F;
  /** The `id` parameter, or '' for a new log. */
  id: string;
  changeable: boolean;
  /** The stored log of the address was not found: nothing to show, nothing to save. */
  missing: boolean;
  busy: boolean;
}

export interface LogFormScreen<F extends LogFields> {
  title: string;
  /** The title bar shows the version line. */
  versionLine: boolean;
  state: LogFormState<F>;
  lines: LineEditor;
  /** Whether the confirm button shows. */
  canSave(): boolean;
  confirm(): Promise<boolean>;
  back(): Promise<void>;
  /** Settles when the lines, the stored log and the fishing areas have been read. */
  opened: Promise<void>;
}

/** The stored header with its lines, a log without lines included (one row, line columns null). */
export function readStoredLog(db: LocalDatabase, v: Pick<LogFormVariant<LogFields>, 'table' | 'lineTable' | 'parentColumn'>, id: string): Row[] {
  return db.query(
    `SELECT h.*, l.yhzl AS line_yhzl, l.yhsl AS line_yhsl FROM ${v.table} h
     LEFT JOIN ${v.lineTable} l ON l.${v.parentColumn} = h.id WHERE h.id = ? ORDER BY l.rowid`,
    [id],
  );
}

/** Whether a required field is empty. */
const missingField = <F extends LogFields>(fields: F, required: readonly (keyof F & string)[]) =>
  required.some((k) => (fields[k] ?? '') === '');

export function createLogForm<F extends LogFields>(win: WindowContext, variant: LogFormVariant<F>): LogFormScreen<F> {
  const id = getQueryVariable(win.query, 'id') === false ? '' : readQueryParam(win.query, 'id');
  const state = reactive({
    fields: variant.fields(win),
    id,
    changeable: getQueryVariable(win.query, 'isUpdate') === 'true',
    missing: false,
    busy: false,
  }) as LogFormState<F>;
  const lines = createLogLines(win, variant.minusBelowStep);
  const database: SyncDatabase = windowSyncDatabase(win);
  let areas: ReadonlyMap<string, string> = new Map();

  const canSave = () => state.changeable && !state.missing;
  const back = offlineFormBack(win, () => state.changeable, variant.leave);
  win.onBack(() => void back());

  async function readLog(): Promise<Row | null> {
    await win.ready();
    const species = await (variant.species ?? vesselSpecies)(win);
    const session = await database.open();
    let stored: Row[] = [];
    try {
      lines.replace(species(session.db));
      if (state.id) stored = readStoredLog(session.db, variant, state.id);
    } finally {
      await session.finish();
    }
    if (!state.id) return null;
    if (!stored.length) {
      state.missing = true;
      win.ui.toast(OFFLINE_FORM_TEXTS.notFound);
      return null;
    }
    variant.applyHeader(state.fields as F, stored[0], win);
    applyStoredLines(lines, stored);
    return stored[0];
  }

  const opened = (async () => {
    const reading = variant.usesAreas
      ? readAreaTable(win.files).then((t) => {
          areas = t;
        })
      : Promise.resolve();
    let stored: Row | null = null;
    try {
      stored = await readLog();
    } catch (err) {
      win.log(`${variant.module} form: the local database could not be read`, err);
      win.ui.toast(OFFLINE_FORM_TEXTS.writeFailed);
    }
    variant.opened?.(state.fields as F, win, stored);
    await reading;
  })();

  function problem(): string | null {
    const fields = state.fields as F;
    if (missingField(fields, variant.required)) return OFFLINE_FORM_TEXTS.incomplete;
    return variant.check?.(fields, { areas, quantities: lines.state.lines.map((l) => l.qty) }) ?? null;
  }

  async function confirm(): Promise<boolean> {
    if (!canSave() || state.busy) return false;
    const refusal = problem();
    if (refusal) {
      win.ui.toast(refusal);
      return false;
    }
    state.busy = true;
    const fields = { ...(state.fields as F) };
    const isEdit = state.id !== '';
    const logId = isEdit ? state.id : utils.uuid();
    const rows = lineRows(lines, variant.parentColumn, logId, variant.lineDate?.(win) ?? getCurrentDateNotSecond(win.clock));
    const header = isEdit ? variant.editColumns(fields) : { id: logId, ...variant.newColumns(fields, win) };
    const saved = await saveOffline(win, database, {
      module: variant.module,
      kind: isEdit ? 'update' : 'save',
      listPage: variant.listPage,
      after: variant.afterSave,
      step: (db) => {
        if (isEdit) {
          const current = db.query(`SELECT subStatus FROM ${variant.table} WHERE id = ?`, [logId]);
          if (!current.length || current[0].subStatus === '4') throw new RecordGone(logId);
          // Decided on the row as it is now: an upload that landed since the form opened counts.
          db.update(variant.table, { ...header, subStatus: nextEditState(current[0].subStatus) }, 'id = ?', [logId]);
          db.delete(variant.lineTable, `${variant.parentColumn} = ?`, [logId]);
        } else {
          db.insert(variant.table, header);
        }
        insertLines(db, variant.lineTable, variant.parentColumn, rows);
      },
    });
    if (!saved) state.busy = false;
    return saved;
  }

  return { title: variant.title, versionLine: !variant.titleOnly, state, lines, canSave, confirm, back, opened };
}
