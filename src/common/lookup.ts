// A text field with suggestions from the server: every change of its text asks (an empty
// text asks nothing), the suggestions follow the latest reply only, a failed request is
// silent, and focusing the field empties it. What a choice means (a hidden id, or only
// the text) is the form's.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isStatusTrue, type FormValue } from '../runtime/http';
import { text } from './text';

export interface Suggestion {
  label: string;
  value: string;
}

export interface LookupOptions {
  path: string;
  /** The form fields of a request for this text. */
  fields(text: string): [string, FormValue][];
  /** The reply row field shown, and the one carried as the value (the shown one by default). */
  labelField: string;
  valueField?: string;
  /** Whether the field asks the server at all; a field that does not is a plain text field. */
  enabled?: boolean;
  /** The configured time-out, or none (the default). */
  timeout?: number | false;
}

export interface LookupState {
  text: string;
  suggestions: Suggestion[];
  /** The suggestion chosen since the text last changed; null once it changes. */
  chosen: Suggestion | null;
}

export interface Lookup {
  readonly state: LookupState;
  readonly enabled: boolean;
  /** Every change of the field's text. */
  type(text: string): Promise<void>;
  choose(s: Suggestion): void;
  /** The field gained the focus: it is emptied. */
  focus(): void;
  /** Sets the text as loaded or emptied by the form, asking nothing. */
  set(text: string): void;
}

export function createLookup(win: Pick<WindowContext, 'http'>, options: LookupOptions): Lookup {
  const state = reactive<LookupState>({ text: '', suggestions: [], chosen: null });
  const enabled = options.enabled ?? true;
  // Only the reply to the latest text is offered.
  let asked = 0;

  async function type(value: string) {
    state.text = value;
    state.chosen = null;
    const mine = ++asked;
    if (!enabled) return;
    if (value === '') {
      state.suggestions = [];
      return;
    }
    const reply = await win.http.post(options.path, options.fields(value), { timeout: options.timeout ?? false, quiet: true });
    if (mine !== asked) return;
    const rows = isStatusTrue(reply) && Array.isArray(reply!.data) ? (reply!.data as unknown[]) : [];
    state.suggestions = rows
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ label: text(r[options.labelField]), value: text(r[options.valueField ?? options.labelField]) }));
  }

  function set(value: string) {
    asked++;
    state.text = value;
    state.chosen = null;
    state.suggestions = [];
  }

  return {
    state,
    enabled,
    type,
    choose(s: Suggestion) {
      set(s.label);
      state.chosen = s;
    },
    focus: () => set(''),
    set,
  };
}
