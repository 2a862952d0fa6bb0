/*
 * Drives the offline at-sea transaction form as a user would and checks the stored row, the toast
 * and the event sent for synchronisation. A new log and an edit take the same confirm() route but
 * end differently: '0' with a save event, or '3' with an update event. The sea area cleaning is
 * tested on its own as a pure function.
 */
import { describe, expect, it } from 'vitest';
import { FLAVOURS, VESSEL } from '../test-support';
import { confirmed, logApp } from '../log-test-support';
import { cleanSeaArea, type SeaTradeFormScreen } from './jy-form-new';

const FORM = 'offline/jy/jy-form-new';

describe('the sea area field', () => {
  it.each([
    ['0', ''],
    ['a', ''],
    ['7', '7'],
    ['60a1', '601'],
    ['6-0', '60'],
  ])('%s becomes "%s"', (typed, kept) => {
    expect(cleanSeaArea(typed)).toBe(kept);
  });
});

describe.each(FLAVOURS)('the offline at-sea transaction log form on %s', (flavour) => {
  it('saves a new log with the vessel as its own counterpart id, the preset type and time', async () => {
    const f = await logApp(flavour, {}, {}, { offline: true });
    const s = await f.open<SeaTradeFormScreen>(`${FORM}?isUpdate=true`);
    expect(s.state.fields).toMatchObject({ jylx: '1', jylxText: '出售' });
    // The form's time has seconds, while CreateDate below is stored without them.
    expect(s.state.fields.jysj).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    s.typeSeaArea('601');
    s.state.fields.yycbmc = '浙岱运8';
    expect(await confirmed(f.app, () => s.confirm())).toBe(true);
    const [log] = await f.query('SELECT * FROM t_qdvk_transactionlog');
    expect(log).toMatchObject({ jyhy: '601', jylx: '1', yycbmc: '浙岱运8', yycbid: VESSEL, cbid: VESSEL, subStatus: '0' });
    expect(log.CreateDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(f.events).toEqual([['snycData', 'jy', 'save']]);
  });

  it('refuses a sea area that is no fishing area', async () => {
    const f = await logApp(flavour);
    const s = await f.open<SeaTradeFormScreen>(`${FORM}?isUpdate=true`);
    // Writes the field directly, past the key cleaning, and fills the vessel name so that the
    // required check passes. 9999 is all digits, so only the lookup among the known areas can
    // refuse it.
    Object.assign(s.state.fields, { jyhy: '9999', yycbmc: 'x' });
    expect(await confirmed(f.app, () => s.confirm())).toBe(false);
    expect(f.app.ui.toasts).toEqual(['交易海域不存在']);
  });

  it('a stored transshipment opens as "转载" and an edit keeps "2", stores "3" and asks for an update', async () => {
    const f = await logApp(
      flavour,
      {
        t_qdvk_transactionlog: [{ id: 'T1', jyhy: '601', jysj: '2026-12-31 09:00', yycbmc: 'B', jylx: '2', CreateDate: '2026-12-31 09:00', cbid: VESSEL, yycbid: VESSEL, subStatus: '1' }],
      },
      {},
      { offline: true },
    );
    // The row begins with subStatus '1'; confirming without a change still marks it '3'.
    const s = await f.open<SeaTradeFormScreen>(`${FORM}?id=T1&isUpdate=true`);
    expect(s.state.fields).toMatchObject({ jylx: '2', jylxText: '转载', jyhy: '601', yycbmc: 'B' });
    await confirmed(f.app, () => s.confirm());
    expect((await f.query('SELECT jylx, subStatus FROM t_qdvk_transactionlog'))[0]).toEqual({ jylx: '2', subStatus: '3' });
    expect(f.events).toEqual([['snycData', 'jy', 'update']]);
  });

  it('the type picker opens at the current type and keeps the chosen value', async () => {
    const f = await logApp(flavour);
    const s = await f.open<SeaTradeFormScreen>(`${FORM}?isUpdate=true`);
    // The answer is queued before the picker opens.
    f.app.ui.answer('picker', [{ value: '3', text: '购买' }]);
    await s.pickType();
    expect(s.state.fields).toMatchObject({ jylx: '3', jylxText: '购买' });
    const last = f.app.ui.dialogs.at(-1)!.options as { selected: string[] };
    // The options were captured on opening, so they still show the preset '1' although the state
    // now holds '3'.
    expect(last.selected).toEqual(['1']);
  });
});
