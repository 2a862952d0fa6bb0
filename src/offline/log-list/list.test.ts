/*
 * Runs the second-generation records pages against seeded local tables, once per flavour. Each
 * test seeds logs aged in days through the ago helper, opens a page in the window "records" and
 * compares the rows after query, lookup and view have run. Unlike the first-generation lists,
 * these show only the signed-in vessel's logs, count the edit window in calendar days and lock a
 * row whose date is unreadable.
 */
import { describe, expect, it } from 'vitest';
import { FLAVOURS, VESSEL } from '../test-support';
import { catchLine, catchLog, offlineLogApp } from '../log-test-support';
import type { LogListScreen } from './list';

describe.each(FLAVOURS)('the offline log lists on %s', (flavour) => {
  it('list the own logs not deleted, newest first, a catch log with the sum of its lines and only with lines', async () => {
    const f = await offlineLogApp(flavour, (ago) => ({
      t_qdvk_catchlog: [
        catchLog('old', ago(2), '1'),
        catchLog('new', ago(0), '0'),
        catchLog('nodate', null, '2'),
        catchLog('gone', ago(0), '4'),
        catchLog('other', ago(0), '0', 'V9'),
        catchLog('bare', ago(0), '0'),
      ],
      t_qdvk_catchlog_info: [catchLine('a', 'old', '10'), catchLine('b', 'old', '2.5'), catchLine('c', 'new', '0'), catchLine('d', 'nodate', '3'), catchLine('e', 'other', '1')],
    }));
    const s = await f.open<LogListScreen>('offline/yl/yl-new-record', 'records');
    // 'bare' drops out for want of lines, while 'new' stays although its lines sum to 0. The log
    // without a creation sorts last.
    expect(s.state.rows.map((r) => r.id)).toEqual(['new', 'old', 'nodate']);
    expect(s.state.rows[1].view).toEqual({ title: '下网次数：old', texts: ['作业渔区：601', '渔获重量：12.5'] });
    // 'new' is still '0', neither uploaded nor downloaded; the next test has only a '1' row and
    // expects false.
    expect(s.state.syncShown).toBe(true);
  });

  it.each([
    ['3 calendar days ago', 3, 'true'],
    ['4 calendar days ago', 4, 'false'],
    ['an unreadable date', -1, 'false'],
  ])('a log created %s opens with isUpdate %s', async (_n, days, flag) => {
    // A negative number of days stands for the unreadable text, so ago is not called for it.
    const f = await offlineLogApp(flavour, (ago) => ({ t_qdvk_transactionlog: [{ id: 'T', cbid: VESSEL, CreateDate: days < 0 ? '昨天' : ago(days), subStatus: '1', jylx: '2', yycbmc: 'B' }] }));
    const s = await f.open<LogListScreen>('offline/jy/jy-new-record', 'records');
    expect(s.state.rows[0].isUpdate).toBe(flag);
    expect(s.state.rows[0].view.typeText).toBe('转载');
    expect(s.state.syncShown).toBe(false);
    await s.open(s.state.rows[0]);
    expect(f.app.window('all_form_page')?.url).toBe(`offline/jy/jy-form-new?id=T&isUpdate=${flag}`);
    // Answered for the locked rows too, so their false comes from the flag and not from a declined
    // question.
    f.app.ui.answer('confirm', true);
    expect(await s.remove(s.state.rows[0])).toBe(flag === 'true');
  });

  it('the port list shows the port name and the party without its kind digit, also after later replies', async () => {
    const f = await offlineLogApp(flavour, (ago) => ({
      t_qdvk_region: [{ id: '21', name: '高亭港', sheng: '浙江', shi: '舟山', xian: '岱山' }],
      t_qdvk_porttransactionlog: [
        { id: 'P1', gkid: '21', gsmc: '2张三', jylx: '1', jysj: ago(0), ycmc: 'A', cbid: VESSEL, CreateDate: ago(0), subStatus: '0' },
        { id: 'P2', gkid: '99', gsmc: '1浙舟水产', jylx: '2', jysj: ago(1), ycmc: 'B', cbid: VESSEL, CreateDate: ago(1), subStatus: '1' },
      ],
    }));
    const s = await f.open<LogListScreen>('offline/hq/hq-new-record', 'records');
    // Each reload asks for the port table again and cuts the party from the stored text, so
    // repeated loads must not remove a second character.
    await s.reload();
    await s.reload();
    expect(s.state.rows.map((r) => r.view.texts.slice(1, 3))).toEqual([
      ['交易港口：高亭港', '公司/个人：张三'],
      ['交易港口：(本机港口表中没有该港口)', '公司/个人：浙舟水产'],
    ]);
    expect(s.state.rows.map((r) => r.view.typeText)).toEqual(['出售', '购买']);
  });
});
