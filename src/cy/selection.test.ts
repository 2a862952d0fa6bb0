/*
 * Pins the argument lists with which selectors report a vessel or crew choice, and how forms read
 * them back. The builders join the fields into comma-separated text and add the opener's window
 * id; the parsers split that into a selection and an opener id. The listeners combine parsing with
 * isForMe, so a form reacts only to choices made for it. The last group runs them on real EventBus
 * objects with a recorded broadcast.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, type BusMessage } from '../runtime/bus';
import {
  CY_CHANGE,
  MOBILE_NAME_CHANGE,
  SHIP_NAME_CHANGE,
  cyChangeArgs,
  isForMe,
  mobileNameChangeArgs,
  onCyChange,
  onMobileNameChange,
  onShipNameChange,
  parseCyChange,
  parseMobileNameChange,
  parseShipNameChange,
  shipNameChangeArgs,
  type CrewSelection,
  type MobileSelection,
  type ShipSelection,
} from './selection';

describe('vessel payloads', () => {
  // Columns are case name, vessel row, opener and the expected arguments. The text keeps its four
  // positions even when fields are null or absent, as in 'A,,,x'; dropping an empty field would
  // shift the later ones into the wrong place.
  it.each<[string, Parameters<typeof shipNameChangeArgs>[0], string | null, [string, string]]>([
    ['all fields', { BOAT_NAME: '远航货301', BOAT_ID: 'B0001', FI_PROVINCEID: '330000', BOAT_LEVEL: '20101' }, 'formcg', ['远航货301,B0001,330000,20101', 'formcg']],
    ['no level ends in ","', { BOAT_NAME: '海达运输8', BOAT_ID: 'B0003', FI_PROVINCEID: '350000' }, 'formjg', ['海达运输8,B0003,350000,', 'formjg']],
    ['null fields stand as nothing', { BOAT_NAME: 'A', BOAT_ID: null as unknown as string, FI_PROVINCEID: '', BOAT_LEVEL: 'x' }, 'f', ['A,,,x', 'f']],
    ['no vessel: the empty selection', null, 'formcg', ['', 'formcg']],
    ['a selector without opener', { BOAT_NAME: 'A', BOAT_ID: '1', FI_PROVINCEID: '2', BOAT_LEVEL: '3' }, null, ['A,1,2,3', '']],
  ])('shipNameChange: %s', (_case, row, opener, args) => {
    expect(shipNameChangeArgs(row, opener)).toEqual(args);
  });

  it('mobileNameChange carries name, id, province, task type and mode, then the opener', () => {
    const row = { MOBILENAME: '岚洋渔101', MOBILE_ID: '20001', FI_PROVINCEID: '330000', FI_TASKTYPE: '1', FI_TASKMODE: '2' };
    expect(mobileNameChangeArgs(row, 'formyccg')).toEqual(['岚洋渔101,20001,330000,1,2', 'formyccg']);
    // No vessel gives an empty text, not four bare commas, so it can be told apart from a vessel
    // with empty fields.
    expect(mobileNameChangeArgs(null, 'formyccg')).toEqual(['', 'formyccg']);
  });

  // Each selection lists only the fields that matter to its case, hence toMatchObject below. A
  // missing opener and an empty one both parse to null.
  it.each<[string, unknown[], Partial<ShipSelection>, string | null]>([
    ['a vessel', ['远航货301,B0001,330000,20101', 'formcg'], { name: '远航货301', id: 'B0001', provinceId: '330000', boatLevel: '20101', empty: false }, 'formcg'],
    ['a trailing empty level', ['海达运输8,B0003,350000,', 'formjg'], { id: 'B0003', boatLevel: '', empty: false }, 'formjg'],
    ['the empty selection', ['', 'formcg'], { name: '', id: '', provinceId: '', boatLevel: '', empty: true }, 'formcg'],
    // Without the opener value (an older sender) the event is nobody's.
    ['no opener', ['A,1,2,3'], { id: '1' }, null],
    ['an empty opener', ['A,1,2,3', ''], { id: '1' }, null],
  ])('parse shipNameChange: %s', (_case, args, selection, opener) => {
    const parsed = parseShipNameChange(args);
    expect(parsed.selection).toMatchObject(selection);
    expect(parsed.openerId).toBe(opener);
  });

  it('parses what it builds, for both families', () => {
    const row = { MOBILENAME: '岚洋渔205', MOBILE_ID: '20003', FI_PROVINCEID: '330000', FI_TASKTYPE: '2', FI_TASKMODE: '3' };
    const parsed = parseMobileNameChange(mobileNameChangeArgs(row, 'formyccg'));
    // Compared in full with toEqual: the raw text and the split fields are kept beside the named
    // values.
    expect(parsed).toEqual({
      selection: {
        text: '岚洋渔205,20003,330000,2,3',
        fields: ['岚洋渔205', '20003', '330000', '2', '3'],
        empty: false,
        name: '岚洋渔205',
        id: '20003',
        provinceId: '330000',
        taskType: '2',
        taskMode: '3',
      },
      openerId: 'formyccg',
    });
  });
});

describe('crew payloads', () => {
  // The expected arguments are names, crew type, count, ids and opener. Names and ids are joined
  // in the same row order, so position n in one belongs to position n in the other.
  it.each<[string, { DID: string; FID_NAME: string; ZWMC: string }[], string, [string, string, number, string, string]]>([
    ['none ticked', [], 'dutyCrew', ['', 'dutyCrew', 0, '', 'formyccg']],
    ['one', [{ DID: 'FC0001', FID_NAME: '林海生', ZWMC: '船长' }], 'captain', ['林海生', 'captain', 1, 'FC0001', 'formyccg']],
    [
      'several, in order',
      [
        { DID: 'FC0004', FID_NAME: '张阿四', ZWMC: '普通船员' },
        { DID: 'FC0005', FID_NAME: '黄小渔', ZWMC: '普通船员' },
      ],
      'ordinaryCrew',
      ['张阿四,黄小渔', 'ordinaryCrew', 2, 'FC0004,FC0005', 'formyccg'],
    ],
  ])('cyChange: %s', (_case, rows, type, args) => {
    expect(cyChangeArgs(rows, type, 'formyccg')).toEqual(args);
    const { selection, openerId } = parseCyChange(args);
    expect(openerId).toBe('formyccg');
    // With nobody ticked both lists must be empty arrays. A plain split of the empty text would
    // give one empty entry instead and disagree with the count of 0.
    expect(selection).toEqual({
      names: args[0],
      crewType: type,
      count: rows.length,
      ids: args[3],
      nameList: rows.map((r) => r.FID_NAME),
      idList: rows.map((r) => r.DID),
    });
  });

  // The count may arrive as text: '2' is read as 2, while 'x' becomes 0 and not NaN.
  it('reads a count that is not a number as 0', () => {
    expect(parseCyChange(['a', 'captain', 'x', '1', 'f']).selection.count).toBe(0);
    expect(parseCyChange(['a', 'captain', '2', '1', 'f']).selection.count).toBe(2);
  });
});

// Only an exact match with the window's own id counts. An empty or missing opener belongs to no
// window.
describe('isForMe', () => {
  it.each<[string | null | undefined, boolean]>([
    ['formyccg', true],
    ['all_form_page', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s', (opener, mine) => {
    expect(isForMe({ id: 'formyccg' }, opener)).toBe(mine);
  });
});

describe('form listeners', () => {
  // A minimal window for the listeners, just an id and a bus. deliver feeds a message in through
  // receive, as if it came from another window, and sent collects whatever the bus would broadcast
  // in return.
  function form(id: string) {
    const sent: BusMessage[] = [];
    const bus = new EventBus({ broadcast: (m) => sent.push(m), log: () => undefined });
    const deliver = (type: string, ...argument: unknown[]) => bus.receive({ type, argument });
    return { id, bus, sent, deliver };
  }

  it('apply only the selections addressed to their window, and answer nothing', () => {
    const add = form('formyccg');
    const edit = form('all_form_page');
    const applied: [string, unknown][] = [];
    for (const w of [add, edit]) {
      // The handlers return a value: a listener that passed it on would broadcast a reply.
      onShipNameChange(w, (s) => applied.push([w.id, s.id]));
      onMobileNameChange(w, (s: MobileSelection) => applied.push([w.id, s.id]));
      onCyChange(w, (s: CrewSelection) => applied.push([w.id, s.ids]));
    }
    // Both windows get the same four messages. The last one repeats the crew choice without an
    // opener, so neither window may apply it.
    for (const w of [add, edit]) {
      w.deliver(MOBILE_NAME_CHANGE, '岚洋渔101,20001,330000,1,1', 'formyccg');
      w.deliver(SHIP_NAME_CHANGE, '远航货301,B0001,330000,20101', 'all_form_page');
      w.deliver(CY_CHANGE, '林海生', 'captain', 1, 'FC0001', 'formyccg');
      w.deliver(CY_CHANGE, '林海生', 'captain', 1, 'FC0001');
    }
    // Grouped by window because add receives all its messages before edit does. Of eight
    // deliveries three are applied.
    expect(applied).toEqual([
      ['formyccg', '20001'],
      ['formyccg', 'FC0001'],
      ['all_form_page', 'B0001'],
    ]);
    expect([...add.sent, ...edit.sent]).toEqual([]);
  });

  // The empty text still reaches the handler, marked empty: true. If the listener swallowed it,
  // the form would keep showing a vessel that is no longer selected.
  it('hand an empty vessel selection on, so the form can empty its vessel', () => {
    const w = form('formcg');
    const got: ShipSelection[] = [];
    onShipNameChange(w, (s) => void got.push(s));
    w.deliver(SHIP_NAME_CHANGE, '', 'formcg');
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ empty: true, id: '', name: '' });
  });
});
