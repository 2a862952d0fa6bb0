/*
 * Checks the shared stepper and total of the species lines on six form addresses, for each
 * flavour. Each address is paired with its table of start, step and expected end, and one line is
 * reused for the whole table.
 */
import { describe, expect, it } from 'vitest';
import { FLAVOURS } from '../test-support';
import { logApp } from '../log-test-support';
import type { LogFields, LogFormScreen } from './form';

type Steps = [string, 'plus' | 'minus', string][];

// Every offline log form steps and totals its species lines by the same rules, but for
// "-" below five: the newer forms leave the quantity, the oldest ones go to 0.
const COMMON: Steps = [
  ['5', 'minus', '0'],
  ['', 'plus', '5'],
  ['2.5', 'plus', '7'],
  ['12', 'minus', '7'],
];
const NEWER: Steps = [...COMMON, ['3', 'minus', '3'], ['', 'minus', '']];
/**
 * The fraction is dropped before stepping: '7.5' counts as 7, and 7 - 5 gives '2'. Below five the
 * result is '0', even from an empty box.
 */
const OLDEST: Steps = [...COMMON, ['3', 'minus', '0'], ['', 'minus', '0'], ['7.5', 'minus', '2']];

const FORMS: [string, Steps][] = [
  ['offline/yl/yl-form-new', NEWER],
  ['offline/jy/jy-form-new', NEWER],
  ['offline/hq/hq-form-new', NEWER],
  ['offline/yl/yl-form', OLDEST],
  ['offline/jy/jy-form', OLDEST],
  ['offline/hq/hq-form', OLDEST],
];

describe.each(FLAVOURS)('the species lines of the offline log forms on %s', (flavour) => {
  it.each(FORMS)('%s: steps by five from the whole-number part and totals whole numbers', async (address, STEPS) => {
    const f = await logApp(flavour, {}, { taskMode: '1' }, { offline: true });
    const s = await f.open<LogFormScreen<LogFields>>(`${address}?isUpdate=true`);
    const [a, b] = s.lines.state.lines;
    expect(s.lines.fixed).toBe(true);
    for (const [start, step, end] of STEPS) {
      a.qty = start;
      s.lines[step](a);
      expect([start, step, a.qty]).toEqual([start, step, end]);
    }
    a.qty = '2.5';
    b.qty = '3';
    // Each quantity is cut to its whole part before adding: 2 + 3 = 5, not 5.5. An empty box then
    // counts as 0.
    expect(s.lines.total()).toBe(5);
    b.qty = '';
    expect(s.lines.total()).toBe(2);
  });
});
