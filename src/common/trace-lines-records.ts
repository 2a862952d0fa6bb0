// The species lines as records: collected and checked for the save, and a stored record's
// lines taken back into the editor.

import { common } from './utils';
import { quantityRefusal } from './quantity';
import { speciesIdValue } from './trace-codes';
import type { LoadedLine } from './trace-loaded';
import { OTHER_SPECIES, TRACE_LINE_CHECKS, type SpeciesLine, type TraceLine, type TraceLinesCore } from './trace-lines-fields';


export function lineRecords({ variant, editor, lines }: Pick<TraceLinesCore, 'variant' | 'editor' | 'lines'>) {
  function collect(): { lines: SpeciesLine[] } | { refusal: string } {
    const all = lines();
    const qtyOf = (l: TraceLine) => (l.qty === '' ? '0' : l.qty);
    // Trimmed, a name of blanks becomes '' and is refused below; under `untrimmedOther` only an
    // empty name is.
    const named = (l: TraceLine) => (variant.untrimmedOther ? (l.other ?? '') : (l.other ?? '').trim());
    const otherOf = (l: TraceLine) => (l.code === OTHER_SPECIES ? named(l) : '');
    const checks = { ...TRACE_LINE_CHECKS, ...variant.checks };
    const free = variant.decimalQuantities === true;
    // A decimal variant takes its refusal from quantityRefusal. The others test each quantity
    // against ISNUMBER: "2.5" is refused, while an empty box passes as "0".
    const quantity = free ? quantityRefusal(all.map(qtyOf)) : all.some((l) => !common.ISNUMBER.test(qtyOf(l))) ? checks.quantity : null;
    if (quantity) return { refusal: quantity };
    if (all.some((l) => l.code === OTHER_SPECIES && otherOf(l) === '')) return { refusal: checks.otherName };
    // `some` finds nothing in an empty list, so in a whole-number variant a form without lines
    // gets past the checks above and is refused here.
    if (all.length === 0) return { refusal: checks.noLine };
    const specOf = (l: TraceLine) => (l.spec === '' ? '0' : l.spec);
    if (!free && all.some((l) => !common.ISNUMBER_OR_DECIMAL.test(specOf(l)))) return { refusal: checks.spec };
    return {
      lines: all.map((l) => ({
        otheryhzl: otherOf(l),
        yhzl: speciesIdValue(l.code),
        yhsl: qtyOf(l),
        ggdw: l.unitCode === '' ? '0' : l.unitCode,
        yhgg: specOf(l),
        xm: l.boxCode === '' ? '0' : l.boxCode,
      })),
    };
  }

  function appendLoaded(loaded: readonly LoadedLine[]) {
    // The seeds carry only what the editor itself keeps; the unit, size, box code and photo are
    // set on the new lines afterwards.
    const made = editor.append(loaded.map((l) => ({ code: l.code, title: l.title, name: l.name, qty: l.qty, other: l.other, lineId: l.lineId })));
    made.forEach((line, i) => {
      // Pairing by index relies on `append` giving back one line per seed, in the same order.
      const l = loaded[i];
      Object.assign(line, { unitCode: l.unitCode, unitText: l.unitText, spec: l.spec, boxCode: l.boxCode, photo: l.photo });
    });
  }

  return { collect, appendLoaded };
}
