// What the catch log and the port log build alike: a stored log opened by its id, which may
// be view-only; its species lines come with the vessel, and a log whose load or species
// failed offers no save, since a save would drop what could not be shown.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import type { EditorLine } from '../common/line-editor';
import { createLogLines, SPECIES_FAILED, type LogLines, type SavedLine } from './log-lines';
import { createLogVessel, type LogVessel } from './log-vessel';
import { createLogSave, loadStoredLog, logFormMode, type LogSave } from './log-form';

export interface StoredLogOptions {
  /** The vessel field suggests the user's bound vessels. */
  suggest: boolean;
  /** Where the stored log is read, by its id and the user's id. */
  detailPath: string;
  /** The question before a save. */
  question: { questionTitle: string; question: string };
}

export interface StoredLogParts {
  editing: boolean;
  updateId: string | false;
  changeable: boolean;
  /** Why a stored log could not be shown; the screen then offers no save. */
  state: { loadFailure: string | null };
  lines: LogLines;
  vessel: LogVessel;
  save: LogSave;
  /** Reads the stored log; `fill` puts its fields in the form and gives its saved lines. */
  load(fill: (data: Record<string, unknown>) => SavedLine[]): Promise<void>;
  /** Asks, then sends what `send` gives (null when `send` has said what is missing). */
  confirm(send: () => { path: string; body: unknown } | null): Promise<void>;
  plus(line: EditorLine): void;
  minus(line: EditorLine): void;
}

export function createStoredLogParts(win: WindowContext, mode: 'new' | 'edit', options: StoredLogOptions): StoredLogParts {
  const { editing, updateId, changeable } = logFormMode(win, mode);
  const state = reactive({ loadFailure: null as string | null });
  const lines = createLogLines(win, { recountOnBlur: false });
  const vessel = createLogVessel(win, {
    chooser: changeable,
    suggest: options.suggest,
    onChosen: (v) => void lines.getYHZL(v.provinceId, v.taskType),
  });
  const save = createLogSave(win, !editing);

  async function load(fill: (data: Record<string, unknown>) => SavedLine[]) {
    const loaded = await loadStoredLog(win, options.detailPath, [['id', updateId || ''], ['userId', win.store.getItem('userId')]], { sayRefusal: true });
    if (!loaded.ok) {
      state.loadFailure = loaded.failure;
      return;
    }
    const d = (loaded.reply.data ?? {}) as Record<string, unknown>;
    const saved = fill(d);
    if ((await lines.getYHZL(d.fiprovinceid, d.fiTasktype, saved)) === 'failed') state.loadFailure = SPECIES_FAILED;
  }

  async function confirm(send: () => { path: string; body: unknown } | null) {
    if (!changeable || state.loadFailure !== null) return;
    const { questionTitle, question } = options.question;
    await save.run(send, () => win.ui.confirm({ title: questionTitle, message: question, cancelText: '取消', confirmText: '确认' }));
  }

  return {
    editing,
    updateId,
    changeable,
    state,
    lines,
    vessel,
    save,
    load,
    confirm,
    plus: (line) => {
      if (changeable) lines.plus(line);
    },
    minus: (line) => {
      if (changeable) lines.minus(line);
    },
  };
}
