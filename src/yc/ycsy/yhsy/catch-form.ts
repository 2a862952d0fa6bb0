// The catch traceability entry: vessel (the selector, or fixed for a vessel account),
// operation mode, work period, net casts, task type, fishing areas, the species lines with
// their box codes and photos, and the catch time. The vessel brings the species list that
// the server keeps for its province and task type.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../../runtime/context';
import { getCurrentDate, getCurrentDateDay } from '../../../common/dates';
import { buildQuery, pickDate } from '../../../common/page';
import { SEA_CHART_PAGE, SEA_CHART_WINDOW } from '../../../common/port-field';
import { REFRESH_EVENTS } from '../../../common/record-list';
import { createTraceLines, type TraceLines } from '../../../common/trace-lines';
import { createTraceSave, type TraceSave } from '../../../common/trace-save';
import { getZyfsList, readYhzlList, type ZyfsItem } from '../../../port-picker/reference-lists';
import { onMobileNameChange, openVesselSelector as openSelector, type MobileSelection } from '../../../cy/selection';
import { findTaskType, taskTypes } from '../../report-form';
import { askLeave } from '../../report-form/leaving';
import { CATCH_PATHS, catchBody, firstFailure, type CatchRecord } from './catch-record';
import { readAreaTable } from './area-table';
import { CATCH_DETAIL_PATH, CATCH_EDIT_TITLE, fillCatchRecord } from './catch-edit';
import { createTraceEdit, type TraceEdit } from '../trace-edit';
import { IMAGE_VARIANTS } from '../../../common/images';
import { text } from '../../../common/text';

export const CATCH_TITLE = '添加捕捞溯源信息';
export const CATCH_REFRESH = REFRESH_EVENTS.arrival;

export interface CatchScreen {
  title: string;
  record: CatchRecord;
  lines: TraceLines;
  save: TraceSave;
  zyfsList: ZyfsItem[];
  /** The edit screen's record id, mode and load; null on the entry form. */
  edit: TraceEdit | null;
  /** Whether the confirm button may save: not while a record is shown only or has not loaded. */
  canConfirm(): boolean;
  openVesselSelector(): Promise<void>;
  openVesselOnSeaChart(): Promise<void>;
  applyVesselSelection(s: MobileSelection): void;
  taskTypePicker(): Promise<void>;
  operationModePicker(): Promise<void>;
  pickStartDay(): Promise<void>;
  pickEndDay(): Promise<void>;
  pickCatchTime(): Promise<void>;
  confirm(): Promise<void>;
  back(): Promise<void>;
  opened: Promise<void>;
}

/**
 * Drops whitespace anywhere in the code, so "0 1 " becomes "01"; setMode compares codes exactly
 * and would otherwise find no entry.
 */
const noBlanks = (v: unknown) => text(v).replace(/\s/g, '');

/** Local midnight of a "yyyy-MM-dd" day, or undefined when it is no such day. */
function dayStart(day: string): number | undefined {
  // The date is built from its parts because a bare "2024-05-01" given to Date is read as UTC,
  // which falls on the previous local day west of Greenwich. Months count from zero, hence the
  // minus one. A blank day does not match and gives undefined, which pickDay takes as no bound.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : undefined;
}
const two = (n: number) => String(n).padStart(2, '0');

/**
 * One model serves entry and edit: edit is non-null only in 'edit' mode, and the methods branch on
 * that. Opening starts during this call, so the returned screen is still filling; callers that
 * need the defaults or the stored record wait for opened.
 */
export function createCatchForm(win: WindowContext, mode: 'add' | 'edit' = 'add'): CatchScreen {
  const store = win.store;
  const edit = mode === 'edit' ? createTraceEdit(win) : null;
  // A function rather than a value, so each use reads the current changeable flag. The entry form
  // has no edit part and is never locked.
  const locked = () => edit !== null && !edit.params.changeable;
  const canConfirm = () => edit === null || (edit.params.changeable && edit.state.loaded);
  const record = reactive<CatchRecord>({
    vesselName: '', cbid: '', provinceId: '', vesselLocked: false, zyfsText: '', zyfs: '',
    startdt: '', enddt: '', xwcs: '', taskTypeName: '', zylx: null, zyyq: '', blsj: '',
  });
  const lines = createTraceLines(win, {
    variant: 'catch',
    // Read from the store on each call, with an empty list while the store holds none.
    tree: () => readYhzlList(store) ?? [],
    locked,
    ...(edit ? { keptPhotoBase: win.config.photoUrl, emptySize: IMAGE_VARIANTS.fishing.emptySize } : {}),
  });
  const save = createTraceSave(win, lines, {
    savePath: CATCH_PATHS.save,
    photoPath: CATCH_PATHS.saveImg,
    photoBody: (imgUrls) => ({ catchLog: { imgUrls } }),
    refreshEvent: CATCH_REFRESH,
  });
  const screen = reactive({ zyfsList: [] as ZyfsItem[] });
  // Replaced as a whole when the table arrives; prepare reads the variable at each confirm and so
  // gets the newest map.
  let areas: ReadonlyMap<string, string> = new Map();

  // The code is stored even if taskTypes does not know it; the shown name then stays as it was.
  function setTaskType(code: string | number) {
    record.zylx = code;
    const found = findTaskType(code);
    if (found) record.taskTypeName = found.text;
  }
  // Needs screen.zyfsList to be loaded, as the shown text comes from there. List values are turned
  // to text first, so a numeric 2 matches the code "2".
  function setMode(code: string) {
    record.zyfs = code;
    const found = screen.zyfsList.find((m) => text(m.value) === code);
    if (found) record.zyfsText = text(found.text);
  }

  // Ignored when the account fixes the vessel, the selection is empty or the record is shown only.
  // Otherwise the new vessel overwrites the task type and mode as well, including ones picked by
  // hand.
  function applyVesselSelection(s: MobileSelection) {
    if (record.vesselLocked || s.empty || locked()) return;
    record.vesselName = s.name;
    record.cbid = s.id;
    record.provinceId = s.provinceId;
    setTaskType(s.taskType);
    setMode(noBlanks(s.taskMode));
    // Not awaited: the record's fields change at once and the species lines follow.
    void lines.getYHZL(s.provinceId, s.taskType);
  }

  async function open() {
    // Must come before the steps below: setMode looks up its text in this list, and
    // fillCatchRecord is handed it.
    screen.zyfsList = (await getZyfsList(win)) ?? [];
    if (store.getItem('isShip') === 'true' && edit) {
      // A stored record brings its own task type and mode; the vessel account fixes the vessel only.
      record.cbid = text(store.getItem('mobileId'));
      record.vesselName = text(store.getItem('mobileName'));
      record.vesselLocked = true;
    } else if (store.getItem('isShip') === 'true') {
      setTaskType(text(store.getItem('taskType')));
      setMode(noBlanks(store.getItem('taskMode')));
      record.cbid = text(store.getItem('mobileId'));
      record.vesselName = text(store.getItem('mobileName'));
      record.provinceId = text(store.getItem('provinceId'));
      record.vesselLocked = true;
      void lines.getYHZL(store.getItem('provinceId'), store.getItem('taskType'));
    }
    // Today's defaults are set before the stored record is loaded, so they cannot overwrite values
    // that the load fills in.
    record.startdt = getCurrentDateDay(win.clock);
    record.enddt = record.startdt;
    record.blsj = getCurrentDate(win.clock);
    win.onBack(() => void back());
    onMobileNameChange(win, applyVesselSelection);
    // The area table comes in the background; a save before it has come finds no area.
    void readAreaTable(win.files).then((t) => {
      areas = t;
    });
    if (edit) await edit.load(CATCH_DETAIL_PATH, (data) => fillCatchRecord(record, lines, data, screen.zyfsList, win.config.photoUrl));
  }

  // The edit screen leaves by its own rule; the entry form closes only after askLeave agrees.
  async function back() {
    if (edit) return edit.back();
    const leave = await askLeave(win);
    if (leave) win.close();
  }

  async function pickOne(columns: { value: string | number; text: string }[], current: unknown) {
    // Compared as text because the current task type may be "3" from the vessel or 3 from an
    // earlier pick. Without a match nothing is preselected.
    const selected = columns.find((c) => text(c.value) === text(current));
    const picked = await win.ui.picker({ columns, depth: 1, selected: selected ? [selected.value] : undefined });
    return picked?.[0] ?? null;
  }

  // Keeps the start from passing the end by bounding each day with the other. With an end of
  // 2024-05-10, picking 2024-05-12 as the start stores 2024-05-10; an end picked before the start
  // becomes the start day in the same way. A cancelled picker changes nothing.
  async function pickDay(key: 'startdt' | 'enddt') {
    const other = dayStart(key === 'startdt' ? record.enddt : record.startdt);
    const bound = key === 'startdt' ? { max: other } : { min: other };
    const picked = await win.ui.datePicker({ type: 'date', labels: ['年', '月', '日'], ...bound });
    if (!picked) return;
    const chosen = new Date(picked.year, picked.month - 1, picked.day).getTime();
    // Kits without bounds of their own are held to them here.
    const at = other === undefined ? chosen : key === 'startdt' ? Math.min(chosen, other) : Math.max(chosen, other);
    const d = new Date(at);
    record[key] = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }

  // Gathers the save body or the first reason to refuse. The record's own checks run before the
  // species lines are collected, so a missing field is reported ahead of a fault in a line.
  function prepare(): { body: unknown } | { refusal: string } {
    const imgUrls = lines.photoCodes();
    const userId = store.getItem('userId');
    const failure = firstFailure(record, userId, areas);
    if (failure) return { refusal: failure };
    const collected = lines.collect();
    if ('refusal' in collected) return collected;
    // A null id is turned into undefined, because catchBody leaves the id out only for undefined
    // and would otherwise send id: null.
    return { body: catchBody(record, userId, lines.state.smsj, collected.lines, imgUrls, edit?.params.id ?? undefined) };
  }

  // A failed opening is logged and swallowed, so opened resolves then too: it tells that opening
  // has ended, not that it succeeded.
  const opened = open().catch((err) => win.log('catch form opening failed', err));

  return {
    title: edit ? CATCH_EDIT_TITLE : CATCH_TITLE,
    edit,
    canConfirm,
    record,
    lines,
    save,
    // A getter, because open replaces the array; a plain property would keep the empty one from
    // creation.
    get zyfsList() {
      return screen.zyfsList;
    },
    openVesselSelector: async () => {
      if (!record.vesselLocked && !locked()) await openSelector(win, 'fishing');
    },
    openVesselOnSeaChart: () => win.windows.open(SEA_CHART_WINDOW, `${SEA_CHART_PAGE}?${buildQuery([['mobileId', record.cbid]])}`),
    applyVesselSelection,
    async taskTypePicker() {
      if (locked()) return;
      const item = await pickOne(taskTypes.map((t) => ({ value: t.code, text: t.text })), record.zylx);
      if (!item) return;
      // Stored as a number, unlike the text code a vessel brings.
      record.zylx = Number(item.value);
      record.taskTypeName = item.text;
    },
    async operationModePicker() {
      if (locked()) return;
      const item = await pickOne(screen.zyfsList.map((m) => ({ value: text(m.value), text: text(m.text) })), record.zyfs);
      if (!item) return;
      record.zyfs = text(item.value);
      record.zyfsText = item.text;
    },
    pickStartDay: () => pickDay('startdt'),
    pickEndDay: () => pickDay('enddt'),
    async pickCatchTime() {
      const picked = await pickDate(win, 'datetime');
      if (picked !== null) record.blsj = picked;
    },
    confirm: async () => {
      // Checked here too, so a call made before the stored record has loaded saves nothing.
      // prepare is passed uncalled and reads the record when save runs it.
      if (canConfirm()) await save.confirm(prepare);
    },
    back,
    opened: opened.then(() => undefined),
  };
}
