// The catch log (捕捞日志) of a fishing-boat user, kept on the server: the entry form and
// the view and edit screen of a stored log share this model. The vessel brings its
// species lines; the work period is two days, the fishing areas are ids of the package's
// area table.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { DATE_PATTERN, formatTime, getCurrentDateDay } from '../../common/dates';
import { pickDate } from '../../common/page';
import { readAreaTable } from '../ycsy/yhsy/area-table';
import type { SavedLine } from '../log-lines';
import { askLeave } from '../report-form/leaving';
import type { LogFormScreen } from '../log-form';
import { createStoredLogParts } from '../stored-log';
import { LOG_REFRESH } from '../log-list';
import { CATCH_LOG_PATHS, CATCH_LOG_TEXTS, catchLogBody, catchLogFailure, type CatchLogRecord } from './catch-log-record';
import { text } from '../../common/text';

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

export function createCatchLogForm(win: WindowContext, mode: 'new' | 'edit'): CatchLogScreen {
  const parts = createStoredLogParts(win, mode, { suggest: false, detailPath: CATCH_LOG_PATHS.detail, question: CATCH_LOG_TEXTS });
  const { editing, updateId, changeable, state, lines, vessel, save } = parts;
  const record = reactive<CatchLogRecord>({ startdt: '', enddt: '', xwcs: '', zyyq: '' });
  let areas: ReadonlyMap<string, string> = new Map();

  function fill(d: Record<string, unknown>): SavedLine[] {
    vessel.fill(d.mobilename, d.cbid);
    record.startdt = formatTime(d.startdt, DATE_PATTERN);
    record.enddt = formatTime(d.enddt, DATE_PATTERN);
    record.xwcs = text(d.xwcs);
    record.zyyq = text(d.zyyq);
    return Array.isArray(d.yhzl) ? (d.yhzl as SavedLine[]) : [];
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
    if (editing) await parts.load(fill);
    await table;
  }

  async function pickDay(key: 'startdt' | 'enddt') {
    if (!changeable) return;
    const picked = await pickDate(win, 'date');
    if (picked !== null) record[key] = picked;
  }

  const confirm = () =>
    parts.confirm(() => {
      const failure = catchLogFailure(vessel.state.name, record, areas, lines.lines().map((l) => l.qty));
      if (failure) {
        win.ui.toast(failure);
        return null;
      }
      return { path: CATCH_LOG_PATHS.save, body: catchLogBody(updateId === false ? null : updateId, vessel.state, record, lines.lines()) };
    });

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
    plus: parts.plus,
    minus: parts.minus,
    confirm,
    back,
    opened: opened.then(() => undefined),
  };
}
