// The vessel of a fishing-boat log: chosen in the vessel selector (window "cb"), or from
// the suggestions of the user's bound vessels while a name is typed. The chosen vessel
// brings its province and task type, for the species lines. A name changed by hand names
// no chosen vessel any more, so the vessel id goes with it.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isStatusTrue } from '../runtime/http';
import { onMobileNameChange, openVesselSelector, type MobileRow } from '../cy/selection';
import { text } from '../common/text';

export const BOUND_VESSELS_PATH = 'userMobileAssign/bindedMobileList';

export interface LogVesselState {
  name: string;
  id: string;
  provinceId: string;
  taskType: string;
  /** The bound vessels whose name matches the typed text. */
  suggestions: MobileRow[];
}

export interface LogVesselOptions {
  /** Whether a tap opens the selector and its choices are taken. */
  chooser: boolean;
  /** Whether typed text asks for suggestions. */
  suggest: boolean;
  /** A vessel was chosen (selector or suggestion). */
  onChosen(vessel: LogVesselState): void;
}

export interface LogVessel {
  readonly state: LogVesselState;
  openChooser(): Promise<void>;
  /** Focusing the name box empties it; the chosen vessel stays until a name is typed. */
  focus(): void;
  typed(name: string): Promise<void>;
  chooseSuggestion(row: MobileRow): void;
  /** A stored log's vessel. */
  fill(name: unknown, id: unknown): void;
}

export function createLogVessel(win: WindowContext, options: LogVesselOptions): LogVessel {
  const state = reactive<LogVesselState>({ name: '', id: '', provinceId: '', taskType: '', suggestions: [] });
  let asked = 0;

  function choose(name: string, id: string, provinceId: string, taskType: string) {
    state.name = name;
    state.id = id;
    state.provinceId = provinceId;
    state.taskType = taskType;
    state.suggestions = [];
    options.onChosen(state);
  }

  if (options.chooser) {
    onMobileNameChange(win, (s) => {
      if (!s.empty) choose(s.name, s.id, s.provinceId, s.taskType);
    });
  }

  async function typed(name: string) {
    state.name = name;
    state.id = '';
    state.provinceId = '';
    state.taskType = '';
    if (!options.suggest) return;
    const mine = ++asked;
    if (name === '') {
      state.suggestions = [];
      return;
    }
    // Suggestions are a help: a failure says nothing and offers none.
    const reply = await win.http.postJson(
      BOUND_VESSELS_PATH,
      { mobileName: name, userId: win.store.getItem('userId') },
      { timeout: false, quiet: true },
    );
    if (mine !== asked) return;
    state.suggestions = reply && isStatusTrue(reply) && Array.isArray(reply.data) ? (reply.data as MobileRow[]) : [];
  }

  return {
    state,
    openChooser: () => (options.chooser ? openVesselSelector(win, 'fishing') : Promise.resolve()),
    focus() {
      state.name = '';
    },
    typed,
    chooseSuggestion: (row) => choose(text(row.MOBILENAME), text(row.MOBILE_ID), text(row.FI_PROVINCEID), text(row.FI_TASKTYPE)),
    fill(name, id) {
      state.name = text(name);
      state.id = text(id);
    },
  };
}
