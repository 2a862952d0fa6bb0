// What the three log entry forms share: the species lines of the chosen vessel, the steps
// and the footer total, one request per confirm.
import { describe, expect, it } from 'vitest';
import type { TestApp, TestWindow } from '../../test/harness';
import type { LogFormScreen } from './log-form';
import { SPECIES_PATH } from './log-lines';
import { chooseVessel, fishingApp, openLoaded, VESSELS } from './log-testing';

type Form = 'catch' | 'atSea' | 'port';
/**
 * The Record type makes the compiler ask for an address for each Form, but it does not check that
 * FORMS names them all; a new form has to be added there by hand.
 */
const ADDRESS: Record<Form, string> = {
  catch: 'yc/ycyl/ycyl-form-new',
  atSea: 'yc/ycjy/ycjy-form-new',
  port: 'yc/ychq/ychq-form-new',
};
const FORMS: Form[] = ['catch', 'atSea', 'port'];

/**
 * Choosing the vessel is what requests the species, so a test that changes the server's answer
 * passes in an app whose switches are already set.
 */
async function formWithVessel(form: Form, app?: TestApp): Promise<{ app: TestApp; w: TestWindow<LogFormScreen & { qtyBlurred?(): void }> }> {
  const a = app ?? (await fishingApp());
  const w = await openLoaded<LogFormScreen>(a, ADDRESS[form]);
  await chooseVessel(a, w, VESSELS.v102);
  return { app: a, w };
}

const shown = (s: LogFormScreen) => s.lines.lines().map((l) => [l.code, l.title, l.qty]);

describe.each(FORMS)('%s log: species lines', (form) => {
  it('are the vessel\'s species at 0, replaced whole by the next vessel\'s', async () => {
    const { app, w } = await formWithVessel(form);
    expect(app.requests(SPECIES_PATH)[0].body).toEqual({ province: '330000', tasktype: '1', userId: '10001' });
    expect(shown(w.screen)).toEqual([
      ['10001', '带鱼', '0'],
      ['10002', '小黄鱼', '0'],
      ['10003', '鲳鱼', '0'],
      ['30001', '梭子蟹', '0'],
    ]);
    w.screen.lines.lines()[0].qty = '30';
    // The second list shares 10003 with the first; its line still comes back at 0, and the 30
    // typed for 10001 is gone with its line.
    await chooseVessel(app, w, VESSELS.v205);
    expect(shown(w.screen)).toEqual([
      ['10004', '鲐鱼', '0'],
      ['10003', '鲳鱼', '0'],
      ['40001', '鱿鱼', '0'],
    ]);
    expect(w.screen.vessel.state).toMatchObject({ name: '岚洋渔205', id: '20003' });
  });

  it('are the one line 75 "其他" when the vessel has no species list; a refusal keeps the lines', async () => {
    const app = await fishingApp();
    app.standin.switches.set(SPECIES_PATH, { reply: { code: 200, status: true, data: [] } });
    const { w } = await formWithVessel(form, app);
    expect(shown(w.screen)).toEqual([['75', '其他', '0']]);
    app.standin.switches.set(SPECIES_PATH, { reply: { code: 500, status: false, message: 'x' } });
    await chooseVessel(app, w, VESSELS.v205);
    // Comparing the whole list of toasts also shows that the empty species list before it was no
    // error and said nothing.
    expect(app.ui.toasts).toEqual(['加载渔获物种类失败！']);
    expect(shown(w.screen)).toEqual([['75', '其他', '0']]);
  });

  it('come from the last vessel chosen even when an earlier reply arrives later', async () => {
    const app = await fishingApp();
    const w = await openLoaded<LogFormScreen>(app, ADDRESS[form]);
    app.standin.switches.set(SPECIES_PATH, { delayMs: 500 });
    await chooseVessel(app, w, VESSELS.v102);
    app.standin.switches.clear(SPECIES_PATH);
    await chooseVessel(app, w, VESSELS.v205);
    // Moves past the 500 ms delay so that the first vessel's reply does arrive. Its request number
    // is by then older than the latest one, and getYHZL drops it as stale instead of filling the
    // lines.
    await app.advance(600);
    expect(w.screen.lines.lines().map((l) => l.code)).toEqual(['10004', '10003', '40001']);
  });
});

describe('steps and the footer total', () => {
  // [form, quantity before, step, quantity after, total after]; the other lines stay at 0.
  it.each<[Form, string, 'plus' | 'minus', string, number]>([
    ['catch', '3', 'minus', '3', 3],
    ['catch', '7', 'minus', '2', 2],
    ['catch', '5', 'minus', '0', 0],
    ['catch', '0', 'plus', '5', 5],
    ['catch', '7.5', 'plus', '12', 12],
    ['atSea', '3', 'minus', '3', 3],
    ['atSea', '5', 'minus', '0', 0],
    ['atSea', '', 'plus', '', 0],
    ['port', '3', 'minus', '3', 3],
    ['port', '7', 'minus', '2', 2],
    ['port', '', 'plus', '', 0],
    ['port', '7.5', 'plus', '12', 12],
  ])('%s: %j then %s gives %j, total %d', async (form, before, step, after, total) => {
    const { w } = await formWithVessel(form);
    const line = w.screen.lines.lines()[0];
    line.qty = before;
    // Steps are of five and never go below zero: 7 becomes 2, 5 becomes 0, and 3 stays 3 because a
    // full step does not fit. 7.5 plus five gives 12, the fraction being cut off, and an empty
    // quantity stays empty and counts as 0. The total is counted again even when the step changes
    // nothing, which is why 3 then minus shows a total of 3.
    w.screen[step](line);
    expect(w.screen.lines.lines()[0].qty).toBe(after);
    expect(w.screen.lines.state.total).toBe(total);
  });

  it.each<[Form, boolean]>([
    ['catch', false],
    ['atSea', true],
    ['port', false],
  ])('%s: a typed quantity counts at the next step (on leaving the box: %s)', async (form, onBlur) => {
    const { w } = await formWithVessel(form);
    const [first, second] = w.screen.lines.lines();
    first.qty = '7.5';
    second.qty = '3';
    expect(w.screen.lines.state.total).toBe(0);
    // Optional call: a screen without qtyBlurred skips it and its total stays at 0.
    w.screen.qtyBlurred?.();
    // 7.5 and 3 make 10.5, shown as 10.
    expect(w.screen.lines.state.total).toBe(onBlur ? 10 : 0);
    // The third line goes from 0 to 5, and the step counts all lines again: 15.5, shown as 15. The
    // fraction is cut from the sum, not carried over from the earlier 10.
    w.screen.plus(w.screen.lines.lines()[2]);
    expect(w.screen.lines.state.total).toBe(15);
  });
});

describe('a stored log whose species cannot be loaded', () => {
  it.each([
    ['catch', 'yc/ycyl/ycyl-new-update', 'SELECT id FROM fishing_catch_logs ORDER BY createdate DESC', 'api/tQdvkCatchlog/save'],
    ['port', 'yc/ychq/ychq-new-update', 'SELECT id FROM fishing_port_logs', 'api/tqdvkporttransactionlog/save'],
  ])('%s: offers no save, which would drop its lines', async (_kind, address, query, savePath) => {
    const app = await fishingApp();
    // Set before the screen opens, since a stored log asks for its species while loading.
    app.standin.switches.set(SPECIES_PATH, { reply: { code: 500, status: false, message: 'x' } });
    const { id } = app.standin.db.prepare(query).get() as { id: number };
    // isUpdate=true makes the log changeable, so a missing save cannot be put down to a read-only
    // form.
    const w = await openLoaded<LogFormScreen & { state: { loadFailure: string | null } }>(app, `${address}?id=${id}&isUpdate=true`, 'all_form_page');
    expect(w.screen.state.loadFailure).toBe('加载渔获物种类失败！');
    // With a yes waiting for any question, a declined confirmation cannot be the reason that no
    // request goes out.
    app.ui.answer('confirm', true);
    await w.screen.confirm();
    expect(app.requests(savePath)).toEqual([]);
  });
});
