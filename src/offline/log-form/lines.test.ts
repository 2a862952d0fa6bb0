import { describe, expect, it } from 'vitest';
import { FLAVOURS } from '../test-support';
import { logApp } from '../log-test-support';
import type { LogFields, LogFormScreen } from './form';

const FORMS = ['offline/yl/yl-form-new', 'offline/jy/jy-form-new', 'offline/hq/hq-form-new'];

// Every offline log form steps and totals its species lines by the same rules.
const STEPS: [string, 'plus' | 'minus', string][] = [
  ['3', 'minus', '3'],
  ['5', 'minus', '0'],
  ['', 'plus', '5'],
  ['2.5', 'plus', '7'],
  ['12', 'minus', '7'],
];

describe.each(FLAVOURS)('the species lines of the offline log forms on %s', (flavour) => {
  it.each(FORMS)('%s: steps by five from the whole-number part and totals whole numbers', async (address) => {
    const f = await logApp(flavour, {}, {}, { offline: true });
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
    expect(s.lines.total()).toBe(5);
    b.qty = '';
    expect(s.lines.total()).toBe(2);
  });
});
