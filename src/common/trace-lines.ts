// The species lines of the traceability records: the quantity lines of the report forms
// (picker, duplicates, steps of five, swipe delete, footer total: line-editor.ts) with a
// size unit, a size, the box code scanned from the fish box and one photo per line. The
// catch forms tell species apart by name, the trade and shore forms by id. The editor
// turns its lines into the records the forms send and the photo items of the upload.
// Its parts stand beside it: what the lines are (-fields), the species list, the unit and
// box code (-marks), the photos and the records.

import { reactive } from '@vue/reactivity';
import type { PickedItem } from '../platform/types';
import { createLineEditor } from './line-editor';
import { onScanResult } from './scan-result';
import {
  OTHER_SPECIES,
  TRACE_LINE_TEXTS,
  TRACE_VARIANTS,
  type TraceFields,
  type TraceLines,
  type TraceLinesCore,
  type TraceLinesOptions,
  type TraceLinesState,
  type TraceLinesWindow,
} from './trace-lines-fields';
import { speciesList } from './trace-lines-species';
import { lineMarks } from './trace-lines-marks';
import { linePhotos } from './trace-lines-photos';
import { lineRecords } from './trace-lines-records';

export {
  DEFAULT_SPECIES_PATH,
  OTHER_SPECIES,
  SPEC_UNITS,
  TRACE_LINE_CHECKS,
  TRACE_LINE_TEXTS,
  TRACE_VARIANTS,
  type SpeciesLine,
  type TraceFields,
  type TraceLine,
  type TraceLines,
  type TraceLinesOptions,
  type TraceLinesState,
  type TraceVariant,
  type UploadItem,
  type UploadItems,
} from './trace-lines-fields';
export { speciesIdValue } from './trace-codes';

export function createTraceLines(win: TraceLinesWindow, options: TraceLinesOptions): TraceLines {
  const variant = TRACE_VARIANTS[options.variant];
  const editor = createLineEditor<TraceFields>(win, {
    texts: {
      label: variant.label ?? TRACE_LINE_TEXTS.label,
      otherPlaceholder: variant.otherPlaceholder ?? TRACE_LINE_TEXTS.otherPlaceholder,
      totalLabel: variant.totalLabel,
    },
    tree: options.tree,
    depth: 2,
    duplicateBy: variant.duplicateBy,
    duplicateMessage: variant.duplicateMessage,
    hasOtherBox: (item) => String(item.value) === OTHER_SPECIES,
    lineTitle: (picked: readonly PickedItem[]) => `${picked[0]?.text ?? ''}:${picked[1]?.text ?? ''}`,
    extra: () => ({ unitCode: '', unitText: '', spec: '', boxCode: '', photo: null }),
    locked: options.locked,
  });
  const core: TraceLinesCore = {
    win,
    options,
    variant,
    editor,
    state: reactive<TraceLinesState>({ currentYHZL: '', smsj: '' }),
    lines: () => editor.state.lines,
    locked: () => options.locked?.() ?? false,
  };
  const species = speciesList(core);
  const marks = lineMarks(core);
  const photos = linePhotos(core);
  const records = lineRecords(core);

  onScanResult(win, marks.boxCodeScanned);

  return {
    editor,
    state: core.state,
    texts: { ...TRACE_LINE_TEXTS, ...variant, label: editor.texts.label, otherPlaceholder: editor.texts.otherPlaceholder },
    lines: core.lines,
    ...species,
    ...marks,
    ...photos,
    ...records,
  };
}
