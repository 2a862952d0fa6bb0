// The species lines of the fishing-boat logs: one line per species that the server keeps
// for the vessel's province and task type (one line "其他" when it keeps none), each with
// steps of five, and the total in the footer. The lines are the line editor's, without
// "添加" and without removal: the species list decides them. The footer total is counted
// when the lines are built and after each step (the at-sea log also when a quantity box
// loses the focus), not while the user types.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isStatusTrue, type FormValue } from '../runtime/http';
import { createLineEditor, type EditorLine, type LineEditor, type LineSeed } from '../common/line-editor';
import { text } from '../common/text';

export const SPECIES_PATH = 'api/appArrivalReport/getYHZL';
export const SPECIES_FAILED = '加载渔获物种类失败！';
/** The one line of a vessel whose species list is empty. */
export const FALLBACK_SPECIES = Object.freeze({ code: '75', title: '其他' });
export const LOG_TOTAL_LABEL = '渔获数量';

/** A stored line: species id and quantity. */
export interface SavedLine {
  yhzl: unknown;
  yhsl: unknown;
}

/** 'stale': a later request was made before the reply came; the reply was dropped. */
export type SpeciesOutcome = 'applied' | 'stale' | 'failed';

export interface LogLinesOptions {
  /** Count the total again when a quantity box loses the focus. */
  recountOnBlur: boolean;
}

export interface LogLines {
  readonly editor: LineEditor;
  readonly state: { total: number };
  lines(): EditorLine[];
  /**
   * Asks for the species of a province and task type; the reply replaces every line, and
   * the saved quantities go into the lines of their species. Only the reply to the latest
   * request is applied: an earlier vessel's species never replace a later one's.
   */
  getYHZL(province: unknown, tasktype: unknown, saved?: readonly SavedLine[]): Promise<SpeciesOutcome>;
  fillYHZL(rows: readonly unknown[], saved?: readonly SavedLine[]): void;
  /** Lines given directly (a stored at-sea log), with their line ids. */
  replace(seeds: readonly LineSeed[]): void;
  plus(line: EditorLine): void;
  minus(line: EditorLine): void;
  blurred(): void;
  recount(): void;
}

export function createLogLines(
  win: Pick<WindowContext, 'ui' | 'http' | 'store'>,
  options: LogLinesOptions,
): LogLines {
  const editor = createLineEditor(win, {
    texts: { label: '渔获品种', otherPlaceholder: '', totalLabel: LOG_TOTAL_LABEL },
    tree: () => [],
    depth: 1,
    duplicateBy: 'code',
    duplicateMessage: '',
    hasOtherBox: () => false,
    fixed: true,
  });
  const state = reactive({ total: 0 });
  let asked = 0;

  const recount = () => {
    state.total = editor.total();
  };

  function fillYHZL(rows: readonly unknown[], saved: readonly SavedLine[] = []) {
    const items = rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
    const seeds: LineSeed[] =
      items.length === 0 ? [{ ...FALLBACK_SPECIES }] : items.map((r) => ({ code: text(r.FISH_ID), title: text(r.FISH_NAME) }));
    editor.replace(seeds);
    for (const s of saved) {
      const line = editor.state.lines.find((l) => l.code === text(s.yhzl));
      if (line) line.qty = text(s.yhsl);
    }
    recount();
  }

  async function getYHZL(province: unknown, tasktype: unknown, saved?: readonly SavedLine[]): Promise<SpeciesOutcome> {
    const mine = ++asked;
    const fields: [string, FormValue][] = [
      ['province', text(province)],
      ['tasktype', text(tasktype)],
      ['userId', win.store.getItem('userId')],
    ];
    const reply = await win.http.post(SPECIES_PATH, fields);
    if (mine !== asked) return 'stale';
    if (!reply) return 'failed';
    if (!isStatusTrue(reply)) {
      win.ui.toast(SPECIES_FAILED);
      return 'failed';
    }
    fillYHZL(Array.isArray(reply.data) ? reply.data : [], saved);
    return 'applied';
  }

  return {
    editor,
    state,
    lines: () => editor.state.lines,
    getYHZL,
    fillYHZL,
    replace(seeds) {
      asked++;
      editor.replace(seeds);
      recount();
    },
    plus(line) {
      editor.plus(line);
      recount();
    },
    minus(line) {
      editor.minus(line);
      recount();
    },
    blurred() {
      if (options.recountOnBlur) recount();
    },
    recount,
  };
}
