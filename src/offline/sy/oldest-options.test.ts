// The oldest entry forms beside the newer ones: each row probes one behaviour on both forms
// of a stage, in one app, and expects where they part.
import { describe, expect, it } from 'vitest';
import yhList from '../../json/YHList.json';
import { FLAVOURS } from '../test-support';
import type { EntryFormScreen } from './entry-form';
import { OLDEST_STAGES } from './oldest-stages';
import { STAGES, type StageName } from './stages';
import { entryApp, type EntryTestApp } from './test-support';

const OLDEST_WINDOW = 'form-page';

/** The species ids the package lists for an operation mode, in file order. */
function modeIds(mode: string): string[] {
  // The file is an array of objects keyed by mode. The first object that has the key gives the
  // ids; a mode the file lacks gives an empty list.
  const found = (yhList as unknown as Record<string, { ret: { id: string }[] }>[]).find((m) => mode in m);
  return found ? found[mode].ret.map((s) => s.id) : [];
}

/**
 * The latest picker counts, since dialogs pile up over both forms and over the repeated taps
 * within one probe.
 */
function lastPicker(t: EntryTestApp) {
  const d = t.app.ui.dialogs.filter((x) => x.kind === 'picker').at(-1);
  return d?.options as { columns: { value: unknown }[]; depth: number; selected?: unknown[] };
}

type Probe = (form: EntryFormScreen, t: EntryTestApp) => unknown;

/**
 * Each row holds a name, the stage, the store values and the probe, then the newer form's result
 * and the oldest form's. Where a field keeps whole numbers, the point is dropped and not the
 * fraction: '12.5' becomes '125'.
 */
const DIFFERENCES: [string, StageName, Record<string, string>, Probe, unknown, unknown][] = [
  ['the quantity keeps whole numbers', 'hssy', {}, (f) => (f.typeWhole('yhsl', '12.5'), f.state.yhsl), '12.5', '125'],
  ["the catching vessel's size keeps whole numbers", 'yhsy', {}, (f) => (f.typeWhole('yhgg', '1.5'), f.state.yhgg), '1.5', '15'],
  ["the carrier's size takes a fraction on both", 'hssy', {}, (f) => (f.typeWhole('yhgg', '1.5'), f.state.yhgg), '1.5', '1.5'],
  ['quantity and size start at', 'assy', {}, (f) => [f.state.yhsl, f.state.yhgg], ['', ''], ['0', '0']],
  ['an unset vessel name and mode show as', 'yhsy', { cbName: 'undefined', taskModeName: 'undefined' }, (f) => [f.state.cbmc, f.state.zylxText], ['未知船名', '未知'], ['', '']],
  ['the catch time starts with seconds', 'yhsy', {}, (f) => /:\d\d:\d\d$/.test(f.state.blsj), true, false],
  [
    'the unit picker opens turned to the unit',
    'hssy',
    {},
    async (f, t) => {
      // The first tap picks unit '2'; the second is dismissed and serves to read what the picker
      // opened with.
      t.app.ui.answer('picker', ['2']);
      await f.pickUnit();
      t.app.ui.answer('picker', null);
      await f.pickUnit();
      return lastPicker(t).selected;
    },
    ['2'],
    undefined,
  ],
  [
    'leaving the size with pieces per kilogram cuts it',
    'hssy',
    {},
    async (f, t) => {
      t.app.ui.answer('picker', ['2']);
      await f.pickUnit();
      f.state.yhgg = '12.7';
      // The newer form cuts and does not round, so '12.7' gives '12'; the oldest has `cut` false
      // and leaves the text alone.
      f.leaveSpec();
      return f.state.yhgg;
    },
    '12',
    '12.7',
  ],
  [
    'a mode stored after the page opened gives the species',
    'hssy',
    {},
    async (f, t) => {
      t.app.store.setItem('taskMode', '1');
      t.app.ui.answer('picker', null);
      await f.pickSpecies();
      return lastPicker(t).columns.map((c) => c.value);
    },
    modeIds('3'),
    modeIds('1'),
  ],
  ['without a mode the species list is empty', 'yhsy', { taskMode: 'undefined' }, (f) => f.state.speciesList.length === 0, false, true],
  [
    'the port picker has columns',
    'assy',
    {},
    async (f, t) => {
      t.app.ui.answer('picker', null);
      await f.pickPort();
      return lastPicker(t).depth;
    },
    4,
    2,
  ],
  [
    'a port id that reads as no number is accepted',
    'assy',
    {},
    async (f, t) => {
      // The other fields are given values, so the port id 'X1' is what decides.
      Object.assign(f.state, { bfmc: '买', sfmc: '卖', sagk: 'X1', gkid: '某港', yhzl: '60007', yhsl: '5', yhgg: '1', xm: 'B', smsj: '2027-01-01 10:00:00' });
      // Both forms share one toast list. Emptying it keeps the newer form's message out of the
      // oldest form's result. A copy is returned because the second probe's clearing would
      // otherwise wipe the first result before it is compared.
      t.app.ui.toasts.length = 0;
      await f.confirm();
      return [...t.app.ui.toasts];
    },
    ['港口数据可能出现了问题，请去个人中心更新基础数据，然后重试'],
    [],
  ],
];

describe.each(FLAVOURS)('the oldest entry forms against the newer ones on %s', (flavour) => {
  it.each(DIFFERENCES)('%s (%s)', async (_n, stage, store, probe, newer, oldest) => {
    const t = await entryApp(flavour, { store });
    const newForm = await t.open<EntryFormScreen>(`${STAGES[stage].pages.form}?isUpdate=true`);
    // The first probe ends before the oldest form opens, so `lastPicker` finds each form's own
    // dialog.
    const newValue = await probe(newForm, t);
    const oldForm = await t.open<EntryFormScreen>(`${OLDEST_STAGES[stage].pages.form}?isUpdate=true`, { id: OLDEST_WINDOW });
    const oldValue = await probe(oldForm, t);
    await t.app.settle();
    expect([newValue, oldValue]).toEqual([newer, oldest]);
  });
});
