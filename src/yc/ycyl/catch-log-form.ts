// The catch log (捕捞日志) of a fishing-boat user, kept on the server: the entry form and
// the view and edit screen of a stored log share this model. The vessel brings its
// species lines; the work period is two days, the fishing areas are ids of the package's
// area table.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { DATE_PATTERN, formatTime, getCurrentDateDay } from '../../common/dates';
import { pickDate } from '../../common/page';
import { readAreaTable } from '../ycsy/yhsy/area-table';
import { createLogLines, SPECIES_FAILED, type SavedLine } from '../log-lines';
import { createLogVessel } from '../log-vessel';
import { askLeave, createLogSave, loadStoredLog, logFormMode, type LogFormScreen } from '../log-form';
import { LOG_REFRESH } from '../log-list';
import { CATCH_LOG_PATHS, CATCH_LOG_TEXTS, catchLogBody, catchLogFailure, type CatchLogRecord } from './catch-log-record';

export const CATCH_LOG_TITLE = '捕捞日志';

export interface CatchLogScreen extends LogFormScreen {
  /** False on a view-only screen: nothing opens and nothing changes. */
  changeable: boolean;
  record: CatchLogRecord;
  /** Why a stored log could not be shown; the screen then offers no save. */
  state: { loadFailure: string | null };
  pickStartDay(): Promise<void>;
  pickEndDay(): Promise<void>;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function createCatchLogForm(win: WindowContext, mode: 'new' | 'edit'): CatchLogScreen {
  const { editing, updateId, changeable } = logFormMode(win, mode);
  const record = reactive<CatchLogRecord>({ startdt: '', enddt: '', xwcs: '', zyyq: '' });
  const state = reactive({ loadFailure: null as string | null });
  const lines = createLogLines(win, { recountOnBlur: false });
  const vessel = createLogVessel(win, {
    chooser: changeable,
    suggest: false,
    onChosen: (v) => void lines.getYHZL(v.provinceId, v.taskType),
  });
  const save = createLogSave(win, !editing);
  let areas: ReadonlyMap<string, string> = new Map();

  async function load() {
    const loaded = await loadStoredLog(win, CATCH_LOG_PATHS.detail, [['id', updateId || ''], ['userId', win.store.getItem('userId')]], { sayRefusal: true });
    if (!loaded.ok) {
      state.loadFailure = loaded.failure;
      return;
    }
    const d = (loaded.reply.data ?? {}) as Record<string, unknown>;
    vessel.fill(d.mobilename, d.cbid);
    record.startdt = formatTime(d.startdt, DATE_PATTERN);
    record.enddt = formatTime(d.enddt, DATE_PATTERN);
    record.xwcs = text(d.xwcs);
    record.zyyq = text(d.zyyq);
    const saved = Array.isArray(d.yhzl) ? (d.yhzl as SavedLine[]) : [];
    // Without its species the log's lines cannot be shown, and a save would drop them.
    if ((await lines.getYHZL(d.fiprovinceid, d.fiTasktype, saved)) === 'failed') state.loadFailure = SPECIES_FAILED;
  }

  async function open() {
    win.onBack(() => void back());
    if (!editing) {
      record.startdt = getCurrentDateDay(win.clock);
      record.enddt = record.startdt;
    }
    // The table comes in the background; a confirm before it has come finds no area.
    const table = readAreaTable(win.files).then((t) => {
      areas = t;
    });
    if (editing) await load();
    await table;
  }

  async function pickDay(key: 'startdt' | 'enddt') {
    if (!changeable) return;
    const picked = await pickDate(win, 'date');
    if (picked !== null) record[key] = picked;
  }

  async function confirm() {
    if (!changeable || state.loadFailure !== null) return;
    await save.run(
      () => {
        const failure = catchLogFailure(vessel.state.name, record, areas);
        if (failure) {
          win.ui.toast(failure);
          return null;
        }
        return { path: CATCH_LOG_PATHS.save, body: catchLogBody(updateId === false ? null : updateId, vessel.state, record, lines.lines()) };
      },
      () => win.ui.confirm({ title: CATCH_LOG_TEXTS.questionTitle, message: CATCH_LOG_TEXTS.question, cancelText: '取消', confirmText: '确认' }),
    );
  }

  async function back() {
    // The lists reload whatever the answer.
    win.bus.trigger(LOG_REFRESH);
    if (!changeable || (await askLeave(win))) win.close();
  }

  const opened = open().catch((err) => win.log('catch log opening failed', err));

  return {
    title: CATCH_LOG_TITLE,
    mode,
    changeable,
    record,
    vessel,
    lines,
    save,
    state,
    openVesselSelector: () => (changeable ? vessel.openChooser() : Promise.resolve()),
    vesselFocus: () => {
      if (!editing) vessel.focus();
    },
    vesselTyped: (name) => {
      if (!editing) void vessel.typed(name);
    },
    pickStartDay: () => pickDay('startdt'),
    pickEndDay: () => pickDay('enddt'),
    plus: (line) => {
      if (changeable) lines.plus(line);
    },
    minus: (line) => {
      if (changeable) lines.minus(line);
    },
    confirm,
    back,
    opened: opened.then(() => undefined),
  };
}
