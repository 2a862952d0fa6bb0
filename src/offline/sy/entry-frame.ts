// The box-code entry lists in the one list frame: what a stage's list draws.

import type { FrameLayout } from '../list-frame/frame';
import type { EntryRowView } from './list-rows';
import type { EntryStage } from './stages';

/**
 * Turns the stage's list options into a frame layout. The kind matters too: a stage adding by
 * "round" shows its add button only in the afterSave list, as the records list takes the records
 * buttons.
 */
export function entryFrame(stage: EntryStage, kind: 'records' | 'afterSave'): FrameLayout<EntryRowView> {
  const options = stage.list;
  const records = kind === 'records';
  return {
    look: 'entry',
    backArrow: !records,
    versionLine: options.versionLine,
    popover: options.controls ? (records ? 'records' : 'operate') : null,
    fill: options.add === 'title' ? 'icon' : null,
    buttons: records ? 'records' : options.add === 'round' ? 'add' : null,
    emptyRow: options.placeholder,
    note: options.statusText,
    // Label and value are joined without a separator.
    row: (view) => ({ heading: view.heading, lines: view.lines.map((l) => l.label + l.value) }),
  };
}
