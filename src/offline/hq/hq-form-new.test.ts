/*
 * Tests the offline port transaction log form on both platforms, from choosing a port to the row
 * that is stored. The first block checks `portFromPicked` alone; the rest open the form page, fill
 * its fields directly or through queued picker answers, confirm, and read the table back. The port
 * table is seeded for each app, and the form gets its port data from the launch window
 * asynchronously, so tests that depend on it settle the app first.
 */
import { describe, expect, it } from 'vitest';
import { FLAVOURS, VESSEL } from '../test-support';
import { confirmed, logApp } from '../log-test-support';
import type { PickedItem } from '../../platform/types';
import { portFromPicked } from './port-choice';
import type { PortTradeFormScreen } from './hq-form-new';

const FORM = 'offline/hq/hq-form-new';
const item = (text: string, value: string | number = text) => ({ text, value, node: { text, value } }) as PickedItem;

describe('the port from the picked columns', () => {
  // The last non-empty column is the port and the texts before it join into the region, but a
  // single column counts as region only. The id comes out as a string, 21 as '21'.
  it.each([
    ['four levels', [item('浙江'), item('舟山'), item('岱山'), item('高亭港', 21)], { region: '浙江舟山岱山', portName: '高亭港', gkid: '21' }],
    ['three levels (no city)', [item('上海'), item('崇明'), item('堡镇港', 7)], { region: '上海崇明', portName: '堡镇港', gkid: '7' }],
    ['an empty deepest column', [item('上海'), item('崇明'), item('堡镇港', 7), item('', '')], { region: '上海崇明', portName: '堡镇港', gkid: '7' }],
    ['a province alone', [item('浙江')], { region: '浙江', portName: '', gkid: '' }],
  ])('%s', (_n, picked, port) => {
    expect(portFromPicked(picked)).toEqual(port);
  });
});

/**
 * Port 7 has the word 'undefined' for its city, which must not show up in the region: the form is
 * expected to read 上海崇明.
 */
const REGION = [
  { id: '21', name: '高亭港', sheng: '浙江', shi: '舟山', xian: '岱山' },
  { id: '7', name: '堡镇港', sheng: '上海', shi: 'undefined', xian: '崇明' },
];

// Offline, so that the start-up download keeps the port table the launch window reads.
const form = (flavour: 'android' | 'ios', rows = {}, store = {}) => logApp(flavour, { t_qdvk_region: REGION, ...rows }, store, { offline: true });

describe.each(FLAVOURS)('the offline port transaction log form on %s', (flavour) => {
  it.each([
    ['a company', null, '1浙舟水产'],
    ['a person', { value: '2', text: '个人' }, '2浙舟水产'],
  ])('stores %s as its kind digit and the name, with the sign-in kind as user_type', async (_n, kind, gsmc) => {
    const f = await form(flavour, {}, { cbType: '0' });
    const s = await f.open<PortTradeFormScreen>(`${FORM}?isUpdate=true`);
    if (kind) {
      // Queued before `pickKind` runs, since the picker takes its answer from here. The company
      // case skips this because a new form already starts with kind '1'.
      f.app.ui.answer('picker', [kind]);
      await s.pickKind();
      expect(s.state.fields.namePlaceholder).toBe('请输入个人名称');
    } else {
      expect(s.state.fields.namePlaceholder).toBe('请输入公司名称');
    }
    Object.assign(s.state.fields, { ycmc: '浙岱渔218', name: '浙舟水产', gkid: '21', portName: '高亭港' });
    expect(await confirmed(f.app, () => s.confirm())).toBe(true);
    const [log] = await f.query('SELECT * FROM t_qdvk_porttransactionlog');
    // `gsmc` is digit plus name, so kind '2' gives 2浙舟水产. `user_type` is the `cbType` put in the
    // store above.
    expect(log).toMatchObject({ gsmc, gkid: '21', jylx: '1', ycmc: '浙岱渔218', cbid: VESSEL, user_type: '0', subStatus: '0' });
    expect(f.events).toEqual([['snycData', 'hq', 'save']]);
  });

  it('a stored person opens as "个人" with the name after the digit, and its port from the port table', async () => {
    const f = await form(flavour, {
      t_qdvk_porttransactionlog: [{ id: 'P1', gkid: '7', jysj: '2026-12-31 09:00', gsmc: '2张三', jylx: '2', CreateDate: '2026-12-31 09:00', cbid: VESSEL, ycmc: 'A', user_type: '1', subStatus: '2' }],
    });
    const s = await f.open<PortTradeFormScreen>(`${FORM}?id=P1&isUpdate=true`);
    // The region and port name arrive with the launch window's reply after opening; without
    // settling they would still be empty.
    await f.app.settle();
    expect(s.state.fields).toMatchObject({ kind: '2', kindText: '个人', name: '张三', jylx: '2', jylxText: '购买', gkid: '7', region: '上海崇明', portName: '堡镇港' });
    await confirmed(f.app, () => s.confirm());
    // An edit does not write `user_type`, so the stored '1' stays, while `subStatus` goes from '2'
    // to '3'.
    expect((await f.query('SELECT gsmc, subStatus, user_type FROM t_qdvk_porttransactionlog'))[0]).toEqual({ gsmc: '2张三', subStatus: '3', user_type: '1' });
  });

  // An empty id already fails the required fields. 'undefined' and '0' are not empty, so they get
  // past that and are stopped by the form's own port check, with another message.
  it.each([
    ['no port', '', '请完善表单信息'],
    ['a port id that is no number', 'undefined', '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试'],
    ['port id 0', '0', '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试'],
  ])('refuses %s', async (_n, gkid, message) => {
    const f = await form(flavour);
    const s = await f.open<PortTradeFormScreen>(`${FORM}?isUpdate=true`);
    // The other required fields have defaults, so the port id is all that can cause the refusal.
    Object.assign(s.state.fields, { ycmc: 'A', name: 'B', gkid });
    expect(await confirmed(f.app, () => s.confirm())).toBe(false);
    expect(f.app.ui.toasts).toEqual([message]);
  });

  it('the port picker takes the tree of the launch window', async () => {
    const f = await form(flavour);
    const s = await f.open<PortTradeFormScreen>(`${FORM}?isUpdate=true`);
    // Until the tree has arrived, `pickPort` only shows a toast and returns without opening the
    // picker.
    await f.app.settle();
    const provinces = s.ports().map((p) => p.text);
    expect(provinces.length).toBeGreaterThan(0);
    f.app.ui.answer('picker', [item('浙江'), item('舟山'), item('岱山'), item('高亭港', 21)]);
    await s.pickPort();
    expect(s.state.fields).toMatchObject({ region: '浙江舟山岱山', portName: '高亭港', gkid: '21' });
  });
});
