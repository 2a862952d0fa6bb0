import { describe, expect, it } from 'vitest';
import { FLAVOURS, VESSEL } from '../test-support';
import { daysAgo, logApp } from '../log-test-support';
import type { LogListScreen } from './list';

const line = (id: string, parent: string, yhsl: string) => ({ id, yhzl: '1', yhsl, catchlogid: parent, CreateDate: '' });
const catchLog = (id: string, CreateDate: string | null, subStatus: string, cbid = VESSEL) => ({
  id,
  zyyq: '601',
  xwcs: id,
  CreateDate,
  cbid,
  subStatus,
});

const lists = (flavour: 'android' | 'ios', build: (ago: (d: number) => string) => Record<string, Record<string, string | null>[]>) =>
  logApp(flavour, build((d) => daysAgo(d)), {}, { offline: true });

describe.each(FLAVOURS)('the offline log lists on %s', (flavour) => {
  it('list the own logs not deleted, newest first, a catch log with the sum of its lines and only with lines', async () => {
    const f = await lists(flavour, (ago) => ({
      t_qdvk_catchlog: [
        catchLog('old', ago(2), '1'),
        catchLog('new', ago(0), '0'),
        catchLog('nodate', null, '2'),
        catchLog('gone', ago(0), '4'),
        catchLog('other', ago(0), '0', 'V9'),
        catchLog('bare', ago(0), '0'),
      ],
      t_qdvk_catchlog_info: [line('a', 'old', '10'), line('b', 'old', '2.5'), line('c', 'new', '0'), line('d', 'nodate', '3'), line('e', 'other', '1')],
    }));
    const s = await f.open<LogListScreen>('offline/yl/yl-new-record', 'records');
    expect(s.state.rows.map((r) => r.id)).toEqual(['new', 'old', 'nodate']);
    expect(s.state.rows[1].view).toEqual({ title: '下网次数：old', texts: ['作业渔区：601', '渔获重量：12.5'] });
    expect(s.state.syncShown).toBe(true);
  });

  it.each([
    ['3 calendar days ago', 3, 'true'],
    ['4 calendar days ago', 4, 'false'],
    ['an unreadable date', -1, 'false'],
  ])('a log created %s opens with isUpdate %s', async (_n, days, flag) => {
    const f = await lists(flavour, (ago) => ({ t_qdvk_transactionlog: [{ id: 'T', cbid: VESSEL, CreateDate: days < 0 ? '昨天' : ago(days), subStatus: '1', jylx: '2', yycbmc: 'B' }] }));
    const s = await f.open<LogListScreen>('offline/jy/jy-new-record', 'records');
    expect(s.state.rows[0].isUpdate).toBe(flag);
    expect(s.state.rows[0].view.typeText).toBe('转载');
    expect(s.state.syncShown).toBe(false);
    await s.open(s.state.rows[0]);
    expect(f.app.window('all_form_page')?.url).toBe(`offline/jy/jy-form-new?id=T&isUpdate=${flag}`);
    f.app.ui.answer('confirm', true);
    expect(await s.remove(s.state.rows[0])).toBe(flag === 'true');
  });

  it.each([
    ['0', []],
    ['2', [{ subStatus: '4' }]],
    ['3', [{ subStatus: '4' }]],
  ])('deleting a log in state %s leaves %j, removes its lines and asks for the deletion upload', async (state, left) => {
    const f = await lists(flavour, (ago) => ({
      t_qdvk_catchlog: [catchLog('L', ago(1), state)],
      t_qdvk_catchlog_info: [line('a', 'L', '5')],
    }));
    const s = await f.open<LogListScreen>('offline/yl/yl-new');
    f.app.ui.answer('confirm', true);
    expect(await s.remove(s.state.rows[0])).toBe(true);
    expect(await f.query('SELECT subStatus FROM t_qdvk_catchlog')).toEqual(left);
    expect(await f.query('SELECT id FROM t_qdvk_catchlog_info')).toEqual([]);
    expect(s.state.rows).toEqual([]);
    expect(s.state.syncShown).toBe(false);
    expect(f.events).toEqual([['deleteData', 'yl']]);
  });

  it('"否" deletes nothing', async () => {
    const f = await lists(flavour, (ago) => ({ t_qdvk_catchlog: [catchLog('L', ago(1), '0')], t_qdvk_catchlog_info: [line('a', 'L', '5')] }));
    const s = await f.open<LogListScreen>('offline/yl/yl-new');
    f.app.ui.answer('confirm', false);
    expect(await s.remove(s.state.rows[0])).toBe(false);
    expect(await f.query('SELECT id FROM t_qdvk_catchlog')).toHaveLength(1);
    expect(f.events).toEqual([]);
  });

  it('the port list shows the port name and the party without its kind digit, also after later replies', async () => {
    const f = await lists(flavour, (ago) => ({
      t_qdvk_region: [{ id: '21', name: '高亭港', sheng: '浙江', shi: '舟山', xian: '岱山' }],
      t_qdvk_porttransactionlog: [
        { id: 'P1', gkid: '21', gsmc: '2张三', jylx: '1', jysj: ago(0), ycmc: 'A', cbid: VESSEL, CreateDate: ago(0), subStatus: '0' },
        { id: 'P2', gkid: '99', gsmc: '1浙舟水产', jylx: '2', jysj: ago(1), ycmc: 'B', cbid: VESSEL, CreateDate: ago(1), subStatus: '1' },
      ],
    }));
    const s = await f.open<LogListScreen>('offline/hq/hq-new-record', 'records');
    await s.reload();
    await s.reload();
    expect(s.state.rows.map((r) => r.view.texts.slice(1, 3))).toEqual([
      ['交易港口：高亭港', '公司/个人：张三'],
      ['交易港口：(本机港口表中没有该港口)', '公司/个人：浙舟水产'],
    ]);
    expect(s.state.rows.map((r) => r.view.typeText)).toEqual(['出售', '购买']);
  });

  it('a reload keeps the row objects that read as before and renews the changed ones', async () => {
    const f = await lists(flavour, (ago) => ({
      t_qdvk_catchlog: [catchLog('a', ago(0), '0'), catchLog('b', ago(1), '0')],
      t_qdvk_catchlog_info: [line('la', 'a', '5'), line('lb', 'b', '5')],
    }));
    const s = await f.open<LogListScreen>('offline/yl/yl-new');
    const [a, b] = s.state.rows;
    const session = await f.launch.engine.sync.openSession();
    session.apply((db) => db.update('t_qdvk_catchlog', { subStatus: '1' }, 'id = ?', ['b']));
    await session.finish();
    await s.reload();
    expect(s.state.rows[0]).toBe(a);
    expect(s.state.rows[1]).not.toBe(b);
    expect(s.state.rows[1].state).toBe('1');
  });

  it('reloads on "dataRefresh"; the buttons ask the launch window for their module', async () => {
    const f = await lists(flavour, () => ({}));
    const s = await f.open<LogListScreen>('offline/hq/hq-new');
    expect(s.state.rows).toEqual([]);
    expect(s.state.loaded).toBe(true);
    expect(s.state.syncShown).toBe(false);
    s.sync();
    s.download();
    await f.app.settle();
    expect(f.events.slice(0, 2)).toEqual([
      ['syncSaveAndUpdateData', 'hq'],
      ['downData', 'hq'],
    ]);
    await s.add();
    expect(f.app.window('all_form_page')?.url).toBe('offline/hq/hq-form-new?isUpdate=true');
  });
});

describe('the records page', () => {
  it('filters its popover by the sign-in and loads the chosen records page in its place', async () => {
    const f = await logApp('android', {}, { cbType: '0', cbName: '港城水产' });
    const s = await f.open<LogListScreen>('offline/hq/hq-new-record', 'records');
    expect(s.state.menu.map((e) => e.label)).toEqual(['港口交易日志', '陆上录入']);
    await s.pickRecords(s.state.menu[0]);
    expect(f.app.window('records')?.address).toBe('offline/hq/hq-new-record');
  });

  it.each([
    ['offline/yl/yl-new-record', true],
    ['offline/jy/jy-new-record', false],
  ])('%s: back asks twice before quitting (%s), or closes', async (address, twice) => {
    const f = await logApp('android');
    await f.open<LogListScreen>(address, 'records');
    await f.app.back();
    if (twice) {
      expect(f.app.ui.toasts).toEqual(['再按一次退出应用']);
      expect(f.app.ids()).toContain('records');
    } else {
      expect(f.app.ids()).not.toContain('records');
    }
  });
});
