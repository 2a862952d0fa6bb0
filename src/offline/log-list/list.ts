// The offline log and group lists on the local record list: the records page (record
// popover, "下载" and "同步"), the list page ("操作" popover, "+") of a module, and the
// first-generation list of the home grid. A variant gives the table, the owner's query and
// what a row shows; the page kind gives the controls and the way back.

import type { WindowContext } from '../../runtime/context';
import { DATE_TIME_PATTERN, daysBetween, formatTime } from '../../common/dates';
import { RECORD_EDIT_WINDOW_DAYS } from '../../common/record-list';
import type { LocalDatabase } from '../db/types';
import { createLocalRecordList, SYNCED_STATES, type LocalListScreen, type LocalRow } from '../local-record-list';
import type { ListTable } from '../list-table';
import { logFrame } from '../list-frame/frame';
import { uploadDeletes } from './delete-upload';

/** A stored record as a list reads it: its columns and whatever the variant adds. */
export type ListSource = Record<string, unknown>;

export interface RowView {
  title: string;
  texts: string[];
  /** The trade type, shown in red. */
  typeText?: string;
}

export type ListRow = LocalRow<RowView>;

export interface LogListVariant {
  module: string;
  formPage: string;
  titles: { records: string; list: string };
  /** The log table, its lines (removed with their log, and when it is marked deleted), whose logs are listed. */
  table: ListTable & { children: { table: string; column: string } };
  /** The listed rows (`table`'s), with the columns that the row shows or decides by. */
  read(db: LocalDatabase, owner: string | null): ListSource[];
  /** The column the edit window is measured from; none: every row stays changeable. */
  createdColumn: string | null;
  /** What a listed row shows, once `prepare` has run. */
  view(row: ListSource, win: WindowContext): RowView;
  /** Work on the rows before they are shown (lookups in the launch window). */
  prepare?(rows: ListSource[], win: WindowContext): Promise<ListSource[]>;
  /** Whether the form takes `isUpdate` from the row, and "true" for a new record. */
  passesEditFlag: boolean;
  /** The records page's back: quit on a second press, close the window, or the window's own back. */
  recordsBack: 'quitTwice' | 'close' | 'window';
  /** The edit flag of a row, in place of the calendar-day window of `createdColumn`. */
  rowEditFlag?(row: ListSource, now: number, owner: string | null): 'true' | 'false';
  /** The states shown as confirmed by the server; uploaded and downloaded unless given. */
  doneStates?: readonly string[];
  /**
   * The deletion upload the list runs itself after a delete, toasting its outcome; without
   * one the list asks the launch window ("deleteData").
   */
  deleteUpload?: string;
  /** The window a first-generation list opens its form in. */
  formWindow?: string;
}

/**
 * The records page, the list page in the shared form window, or a first-generation list
 * (its own window, "填报", no sync controls, no empty-list row).
 */
export type ListPageKind = 'records' | 'list' | 'first';

export type LogListScreen = LocalListScreen<RowView>;

/**
 * "false" once more than the edit window's calendar days lie between now (as the list
 * formats it once per load) and the creation; an unreadable date locks.
 */
function editFlag(nowText: string, created: unknown): 'true' | 'false' {
  return daysBetween(nowText, created) > RECORD_EDIT_WINDOW_DAYS ? 'false' : 'true';
}

/** `editFlag` for the rows of one load: a season's thousands of rows share a few hundred days. */
function editFlags(nowText: string): (created: unknown) => 'true' | 'false' {
  const byDay = new Map<string, 'true' | 'false'>();
  return (created) => {
    const text = String(created ?? '');
    const blank = text.indexOf(' ');
    const day = blank < 0 ? text : text.slice(0, blank);
    let flag = byDay.get(day);
    if (flag === undefined) byDay.set(day, (flag = editFlag(nowText, day)));
    return flag;
  };
}

function listedRow(variant: LogListVariant, r: ListSource, now: number, flagOf: (created: unknown) => 'true' | 'false', owner: string | null, win: WindowContext): ListRow {
  const state = String(r[variant.table.stateColumn] ?? '0');
  const isUpdate = variant.rowEditFlag
    ? variant.rowEditFlag(r, now, owner)
    : variant.createdColumn
      ? flagOf(r[variant.createdColumn])
      : 'true';
  return {
    id: String(r[variant.table.keyColumn] ?? ''),
    state,
    isUpdate,
    done: (variant.doneStates ?? SYNCED_STATES).includes(state),
    deletable: isUpdate === 'true',
    view: variant.view(r, win),
  };
}

export function createLogList(win: WindowContext, variant: LogListVariant, kind: ListPageKind): LogListScreen {
  const first = kind === 'first';
  const { deleteUpload, formWindow } = variant;
  return createLocalRecordList<RowView>(win, {
    module: variant.module,
    title: kind === 'records' ? variant.titles.records : variant.titles.list,
    records: kind === 'records',
    syncControl: !first,
    syncShownAtStart: kind === 'list',
    async load({ read, now }) {
      const { owner, rows } = await read((db, owner) => ({ owner, rows: variant.read(db, owner) }));
      const shown = variant.prepare ? await variant.prepare(rows, win) : rows;
      const at = now();
      const flagOf = editFlags(formatTime(new Date(at), DATE_TIME_PATTERN));
      return shown.map((r) => listedRow(variant, r, at, flagOf, owner, win));
    },
    table: variant.table,
    frame: logFrame<RowView>(kind, (v) => ({ heading: v.title, lines: v.texts, red: v.typeText })),
    afterDelete: deleteUpload ? { kind: 'upload', run: () => uploadDeletes(win, deleteUpload) } : { kind: 'tell' },
    form: {
      page: variant.formPage,
      windows: first && formWindow ? { add: formWindow, row: formWindow } : undefined,
      passesEditFlag: variant.passesEditFlag,
    },
    closesFormWindow: !first,
    back: first ? 'close' : kind === 'list' ? 'hide' : variant.recordsBack,
  });
}
