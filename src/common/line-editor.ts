// The quantity lines of a report: catch lines of a fishing-boat arrival report and goods
// lines of a merchant-ship report. Lines are added from a picker (a kind that already has
// a line is refused and the picker comes back), quantities step by five, a swiped line is
// removed after a question, and the footer shows the sum in kilograms. The forms build
// their own line texts from `state.lines`.

import { reactive } from '@vue/reactivity';
import type { PickedItem, PickerColumnNode } from '../platform/types';
import type { WindowContext } from '../runtime/context';
import { calcNum } from './utils';

export const QUANTITY_STEP = 5;

export const LINE_EDITOR_TEXTS = Object.freeze({
  add: '添加',
  remove: '删除',
  removeTitle: '删除',
  removeQuestion: '确认删除该条渔获记录？',
  removeConfirm: '确认',
  removeCancel: '取消',
  unit: '公斤',
});

export interface EditorLine {
  /** Stable while the line lives, for the view's list. */
  readonly key: number;
  /** The species id or the goods type value, as text. */
  code: string;
  title: string;
  /** The kind's own name, which the duplicate test by name compares; the title unless the form titles lines otherwise. */
  name: string;
  /** The quantity box's text. */
  qty: string;
  /** The typed name box of an "other" line; null when the line has none. */
  other: string | null;
  /** A stored line's id; null for a line made on this screen. */
  lineId: string | null;
  /** Made with "添加" on this screen. */
  added: boolean;
  /** What the line held when it was made, to tell a line the user changed. */
  readonly origin: { readonly qty: string; readonly other: string | null };
}

/** A line as a list reply or a stored report gives it. */
export interface LineSeed {
  code: string;
  title: string;
  /** The kind's own name when the title is more than that. */
  name?: string;
  qty?: string;
  other?: string | null;
  lineId?: string | null;
}

export interface LineEditorTexts {
  /** The label beside "添加". */
  label: string;
  /** The placeholder of the name box. */
  otherPlaceholder: string;
  /** The footer text before the total. */
  totalLabel: string;
}

export interface LineEditorOptions<X extends object = object> {
  texts: LineEditorTexts;
  /** The picker's tree, read at each tap; the form decides when it is built. */
  tree(): PickerColumnNode[];
  /** 2: a group column and a kind column (species); 1: the kinds alone (goods). */
  depth: 1 | 2;
  /** Species are told apart by their names, goods types by their values. */
  duplicateBy: 'title' | 'code';
  duplicateMessage: string;
  /** Whether a line added with "添加" for this item gets the name box. */
  hasOtherBox(item: PickedItem): boolean;
  /** The title of a line added with "添加", from the picked path; the kind's text by default. */
  lineTitle?(picked: readonly PickedItem[]): string;
  /** The fields a form keeps on each line beyond the quantity, made for every new line. */
  extra?(seed: LineSeed): X;
  /** While true, "添加" and the steps do nothing (a record shown for viewing only). */
  locked?(): boolean;
  /** The stepper rules; `stepPlus` and `stepMinus` unless a form steps otherwise. */
  steps?: Partial<StepRules>;
  /** The lines are given by the form: no "添加" and no removal by swipe. */
  fixed?: boolean;
}

export interface StepRules {
  plus(qty: string): string;
  minus(qty: string): string;
}

export interface LineEditorState<X extends object = object> {
  lines: (EditorLine & X)[];
}

export interface LineEditor<X extends object = object> {
  readonly state: LineEditorState<X>;
  readonly texts: LineEditorTexts & typeof LINE_EDITOR_TEXTS;
  /** The lines are the form's own: the view offers neither "添加" nor removal. */
  readonly fixed: boolean;
  /** The sum of the whole-number parts of the quantities, an empty box counting 0; follows every change. */
  total(): number;
  /** "添加": the picker until a kind without a line is confirmed or the picker is cancelled. */
  add(): Promise<void>;
  plus(line: EditorLine): void;
  minus(line: EditorLine): void;
  /** "删除" on a swiped line: asks, and gives whether the line went. */
  remove(line: EditorLine): Promise<boolean>;
  /** The line of that key while it stands. */
  at(line: Pick<EditorLine, 'key'>): (EditorLine & X) | undefined;
  /** Every line replaced by the seeds, in their order. */
  replace(seeds: readonly LineSeed[]): void;
  /** The seeds made lines after the standing ones; gives the new lines. */
  append(seeds: readonly LineSeed[]): (EditorLine & X)[];
  /**
   * The seeds replace the lines the user neither added nor changed; a kept line stands
   * in the place of the seed of its kind, or after the seeds when no seed names it.
   */
  merge(seeds: readonly LineSeed[]): void;
  clear(): void;
  /** Added on this screen, or its quantity or name changed since it was made. */
  isChanged(line: EditorLine): boolean;
  /** The names of the lines, in line order: what decides duplicate species. */
  names(): string[];
}

/**
 * Whether a typed name holds "," or "_": the line texts of the reports join lines with
 * "," and fields with "_" and escape neither, so such a name would split on the server.
 */
export function holdsSeparator(name: string): boolean {
  return name.includes(',') || name.includes('_');
}

/** The refusal of such a name at the confirm button. */
export const SEPARATOR_IN_NAME = '名称不能包含“,”或“_”';

/** "+": the whole-number part plus the step; a box without a number stays as it is. */
export function stepPlus(qty: string, step = QUANTITY_STEP): string {
  const n = parseInt(qty, 10);
  return Number.isNaN(n) ? qty : String(n + step);
}

/** "+" of the offline log forms: an empty box counts as 0, so it gives the step. */
export function stepPlusFromEmpty(qty: string, step = QUANTITY_STEP): string {
  return stepPlus(qty.trim() === '' ? '0' : qty, step);
}

/**
 * Where "-" stops below one step: the quantity stays as it is ('keep'), or it goes to 0
 * ('zero', the oldest log forms, on which an empty box counts as 0).
 */
export type BelowStep = 'keep' | 'zero';

/** "-": the whole-number part minus the step while that stays at 0 or above; else by `below`. */
export function stepMinus(qty: string, step = QUANTITY_STEP, below: BelowStep = 'keep'): string {
  const n = parseInt(qty, 10);
  if (below === 'zero') return String(Math.max(0, (Number.isNaN(n) ? 0 : n) - step));
  if (Number.isNaN(n) || n < step) return qty;
  return String(n - step);
}

type EditorWindow = Pick<WindowContext, 'ui'>;

export function createLineEditor<X extends object = object>(
  win: EditorWindow,
  options: LineEditorOptions<X>,
): LineEditor<X> {
  const state = reactive({ lines: [] }) as LineEditorState<X>;
  let nextKey = 0;

  function make(seed: LineSeed, added: boolean): EditorLine & X {
    const qty = seed.qty ?? '0';
    const other = seed.other ?? null;
    return {
      ...(options.extra?.(seed) as X),
      key: ++nextKey,
      code: seed.code,
      title: seed.title,
      name: seed.name ?? seed.title,
      qty,
      other,
      lineId: seed.lineId ?? null,
      added,
      origin: Object.freeze({ qty, other }),
    };
  }

  const total = () => calcNum(state.lines.map((l) => l.qty));

  function isChanged(line: EditorLine): boolean {
    return line.added || line.qty !== line.origin.qty || (line.other ?? '') !== (line.origin.other ?? '');
  }

  function isDuplicate(item: PickedItem): boolean {
    return options.duplicateBy === 'title'
      ? state.lines.some((l) => l.name === item.text)
      : state.lines.some((l) => l.code === String(item.value));
  }

  const locked = () => options.locked?.() ?? false;

  async function add() {
    if (locked()) return;
    let selected: (string | number)[] | undefined;
    for (;;) {
      const picked = await win.ui.picker({ columns: options.tree(), depth: options.depth, selected });
      if (!picked) return;
      const item = picked[options.depth - 1];
      // A group without kinds gives nothing to add.
      if (!item) return;
      if (isDuplicate(item)) {
        win.ui.toast(options.duplicateMessage);
        selected = picked.map((p) => p.value);
        continue;
      }
      const seed: LineSeed = {
        code: String(item.value),
        title: options.lineTitle ? options.lineTitle(picked) : item.text,
        name: item.text,
        other: options.hasOtherBox(item) ? '' : null,
      };
      state.lines.push(make(seed, true));
      return;
    }
  }

  function at(line: Pick<EditorLine, 'key'>): (EditorLine & X) | undefined {
    return state.lines.find((l) => l.key === line.key);
  }

  const steps: StepRules = { plus: (q) => stepPlus(q), minus: (q) => stepMinus(q), ...options.steps };

  function plus(line: EditorLine) {
    if (locked()) return;
    const l = at(line);
    if (l) l.qty = steps.plus(l.qty);
  }

  function minus(line: EditorLine) {
    if (locked()) return;
    const l = at(line);
    if (l) l.qty = steps.minus(l.qty);
  }

  async function remove(line: EditorLine): Promise<boolean> {
    const yes = await win.ui.confirm({
      title: LINE_EDITOR_TEXTS.removeTitle,
      message: LINE_EDITOR_TEXTS.removeQuestion,
      confirmText: LINE_EDITOR_TEXTS.removeConfirm,
      cancelText: LINE_EDITOR_TEXTS.removeCancel,
    });
    if (!yes) return false;
    const i = state.lines.findIndex((l) => l.key === line.key);
    if (i < 0) return false;
    state.lines.splice(i, 1);
    return true;
  }

  function replace(seeds: readonly LineSeed[]) {
    state.lines = seeds.map((s) => make(s, false));
  }

  function append(seeds: readonly LineSeed[]): (EditorLine & X)[] {
    const made = seeds.map((s) => make(s, false));
    state.lines.push(...made);
    // The reactive copies, so that what the caller sets on them shows.
    return state.lines.slice(state.lines.length - made.length);
  }

  function merge(seeds: readonly LineSeed[]) {
    const kept = state.lines.filter(isChanged);
    const used = new Set<number>();
    const out: (EditorLine & X)[] = [];
    for (const s of seeds) {
      const k = kept.find((l) => !used.has(l.key) && (l.code === s.code || l.title === s.title));
      if (k) {
        used.add(k.key);
        out.push(k);
      } else {
        out.push(make(s, false));
      }
    }
    for (const k of kept) if (!used.has(k.key)) out.push(k);
    state.lines = out;
  }

  return {
    state,
    texts: { ...LINE_EDITOR_TEXTS, ...options.texts },
    fixed: options.fixed ?? false,
    total,
    add,
    plus,
    minus,
    remove,
    at,
    replace,
    append,
    merge,
    clear: () => {
      state.lines = [];
    },
    isChanged,
    names: () => state.lines.map((l) => l.name),
  };
}
