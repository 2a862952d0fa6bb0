// What a line carries beside its quantity and is set by a tap: the size unit from its
// picker, and the box code scanned from the fish box.

import { getCurrentDate } from './dates';
import { boxCode, openScanner } from './scan-result';
import { SPEC_UNITS, TRACE_LINE_TEXTS, type TraceLine, type TraceLinesCore } from './trace-lines-fields';

/** Fish per kilogram: the size is a whole number. */
const PIECES_PER_KG = '2';

export function lineMarks({ win, options, editor, state, lines, locked }: TraceLinesCore) {
  async function specUnitPicker(line: TraceLine) {
    if (locked()) return;
    const current = editor.at(line)?.unitCode;
    const picked = await win.ui.picker({
      columns: SPEC_UNITS.map((u) => ({ value: u.code, text: u.text })),
      depth: 1,
      selected: current ? [current] : undefined,
    });
    const item = picked?.[0];
    // The line is looked up again because it may have gone while the picker was open; without a
    // choice or a line nothing changes.
    const l = editor.at(line);
    if (!item || !l) return;
    l.unitCode = String(item.value);
    l.unitText = item.text;
    if (l.unitCode === PIECES_PER_KG) {
      // Only the whole part stays: "2.7" becomes "2", and an empty or non-numeric size becomes
      // "0".
      const whole = parseInt(l.spec, 10);
      l.spec = Number.isNaN(whole) ? '0' : String(whole);
    }
  }

  async function boxCodeFieldTap(line: TraceLine) {
    if (locked()) return;
    const l = editor.at(line);
    if (!l) return;
    // Set before the weight check, so a tap refused for its weight still decides which line a
    // later scan goes to.
    state.currentYHZL = l.code;
    if (l.qty.trim() === '' || Number(l.qty) === 0) {
      win.ui.toast(TRACE_LINE_TEXTS.weightFirst);
      return;
    }
    await openScanner(win);
  }

  function boxCodeScanned(scanned: string) {
    const code = boxCode(scanned);
    if (code === null) {
      win.ui.toast(TRACE_LINE_TEXTS.notABoxCode);
      return;
    }
    const current = lines().find((l) => l.code === state.currentYHZL);
    const refusal = options.refuseBoxCode?.(code) ?? null;
    if (refusal !== null) {
      if (current) current.boxCode = '';
      win.ui.toast(refusal);
      return;
    }
    // The current line is searched too, so scanning the code it already holds clears it. The test
    // for blanks keeps an empty code ("fw=") from matching the lines that have none.
    if (lines().some((l) => l.boxCode !== '' && l.boxCode === code)) {
      if (current) current.boxCode = '';
      win.ui.toast(TRACE_LINE_TEXTS.sameBoxCode);
    } else if (current) {
      current.boxCode = code;
    }
    // Reached after a duplicate as well as after an accepted code; the two earlier returns leave
    // the time as it was.
    state.smsj = getCurrentDate(win.clock);
  }

  return { specUnitPicker, boxCodeFieldTap, boxCodeScanned };
}
