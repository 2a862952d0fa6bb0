/*
 * Checks the rolling 72-hour rule first on the bare functions and then through whole list windows,
 * once per flavour. The list tests fill the local tables, through logApp's arguments or with
 * insert, open a page in the window "detail" and read its rows from the screen state. Clock and
 * network belong to the simulated app, so a test can move time to the millisecond or cut the
 * connection. Flags are worked out while a list loads, so a moved clock shows only after a reload.
 */
import { describe, expect, it } from 'vitest';
import { syncRecords } from '../../../standin/routes/sync';
import { DATE_TIME_PATTERN, formatTime } from '../../common/dates';
import { FLAVOURS, VESSEL } from '../test-support';
import { logApp, type LogApp } from '../log-test-support';
import type { LogListScreen } from './list';
import { EDIT_WINDOW_MS, localMoment, rollingEditFlag } from './first-variants';

/**
 * The text holds whole seconds, so a moment with milliseconds would read back slightly earlier
 * than it was.
 */
const at = (ms: number) => formatTime(new Date(ms), DATE_TIME_PATTERN);

const catchLog = (id: string, CreateDate: string, subStatus = '0', cbid = VESSEL) => ({ id, zyyq: '601', xwcs: '3', CreateDate, cbid, subStatus });
/**
 * The catch log query joins each log with the sum of its lines, so a log needs at least one of
 * these to be listed.
 */
const line = (id: string, catchlogid: string) => ({ id, yhzl: '1', yhsl: '5', catchlogid, CreateDate: '' });

/**
 * All rows go in as one change. finish is awaited because it makes that change durable before a
 * list reads the tables.
 */
async function insert(f: LogApp, table: string, rows: Record<string, string>[]) {
  const session = await f.launch.engine.sync.openSession();
  session.apply((db) => rows.forEach((r) => db.insert(table, r)));
  await session.finish();
}

describe('the rolling edit window of the first-generation lists', () => {
  const created = new Date(2026, 11, 29, 10, 0, 30).getTime();
  // The comparison is strictly greater: an age of 259,200,000 ms is still inside the window,
  // 259,200,001 ms is not.
  it.each([
    ['exactly 72 hours on', EDIT_WINDOW_MS, 'true'],
    ['72 hours and 1 ms on', EDIT_WINDOW_MS + 1, 'false'],
    ['a minute on', 60_000, 'true'],
  ])('%s (%i ms) the edit flag is %s', (_n, after, flag) => {
    expect(rollingEditFlag(created + (after as number), at(created))).toBe(flag);
  });

  // The last two fit the pattern and fail later: 30 February rolls over to 2 March, so the month
  // no longer agrees, and hour 24 is out of range.
  it.each(['昨天', '', null, '2026-02-30 10:00:00', '2026-12-29 24:00'])('an unreadable creation %j stays changeable', (text) => {
    expect(localMoment(text)).toBeNaN();
    // Ten windows later a readable creation would give "false"; NaN skips the age comparison
    // altogether.
    expect(rollingEditFlag(created + 10 * EDIT_WINDOW_MS, text)).toBe('true');
  });

  it('reads a creation to the minute or to the second', () => {
    // A missing seconds part counts as 0, so this moment lies 30 seconds before the one below.
    expect(localMoment('2026-12-29 10:00')).toBe(new Date(2026, 11, 29, 10, 0).getTime());
    expect(localMoment('2026-12-29 10:00:30')).toBe(created);
  });
});

describe.each(FLAVOURS)('the first-generation offline log lists on %s', (flavour) => {
  it('a log created exactly 72 hours ago offers delete and opens changeable; 1 ms later it is view-only', async () => {
    const f = await logApp(flavour, {}, {}, { offline: true });
    // A whole second, so that the stored text loses nothing, and 1 to 2 seconds inside the window.
    // If now minus 72 hours ended in 5,400 ms, this would give 7,000 ms, leaving 1,600 ms to
    // advance before the boundary.
    const created = Math.ceil((f.app.clock.now() - EDIT_WINDOW_MS) / 1000) * 1000 + 1000;
    await insert(f, 't_qdvk_transactionlog', [
      { id: 'T', cbid: VESSEL, CreateDate: at(created), subStatus: '1', jylx: '2', yycbmc: 'B', jyhy: '601', jysj: '' },
      { id: 'U', cbid: VESSEL, CreateDate: '昨天', subStatus: '1', jylx: '1', yycbmc: 'C', jyhy: '601', jysj: '' },
    ]);
    await f.app.advance(created + EDIT_WINDOW_MS - f.app.clock.now());
    const s = await f.open<LogListScreen>('offline/jy/jy', 'detail');
    const flags = () => Object.fromEntries(s.state.rows.map((r) => [r.id, r.isUpdate]));
    expect(flags()).toEqual({ T: 'true', U: 'true' });
    await f.app.advance(1);
    // The rows keep the flags of their load, so the extra millisecond counts only once the list
    // reads again.
    await s.reload();
    expect(flags()).toEqual({ T: 'false', U: 'true' });
    const locked = s.state.rows.find((r) => r.id === 'T')!;
    await s.open(locked);
    expect(f.app.window('jy-form')?.url).toBe('offline/jy/jy-form?id=T&isUpdate=false');
    // A row is deletable only while its isUpdate is "true", so the locked one is refused.
    expect(await s.remove(locked)).toBe(false);
  });

  it("lists every account's logs but '4', only '1' as confirmed; another account's open view-only without delete", async () => {
    const f = await logApp(flavour, {}, {}, { offline: true });
    const recent = at(f.app.clock.now() - 60_000);
    const older = at(f.app.clock.now() - 120_000);
    await insert(f, 't_qdvk_catchlog', [
      catchLog('mine', recent, '1'),
      catchLog('down', older, '2'),
      catchLog('other', recent, '0', 'V9'),
      catchLog('gone', recent, '4'),
    ]);
    // Even the '4' log gets a line, so its absence below comes from its state and not from the
    // join.
    await insert(f, 't_qdvk_catchlog_info', [line('a', 'mine'), line('b', 'down'), line('c', 'other'), line('d', 'gone')]);
    const s = await f.open<LogListScreen>('offline/yl/yl', 'detail');
    const rows = Object.fromEntries(s.state.rows.map((r) => [r.id, [r.isUpdate, r.done]]));
    expect(rows).toEqual({ mine: ['true', true], down: ['true', false], other: ['false', false] });
    // The object comparison above ignores order; this one checks that the older creation comes
    // last.
    expect(s.state.rows.at(-1)!.id).toBe('down');
    expect(s.state.syncShown).toBe(false);
    expect(s.title).toBe('捕捞日志');
  });

  it('a delete uploads itself: the server drops the log, the row leaves and "删除成功\\n同步成功" shows', async () => {
    const f = await logApp(flavour, {
      t_qdvk_catchlog: [catchLog('L', '2099-01-01 00:00:00'), catchLog('K', '2099-01-01 00:00:00')],
      t_qdvk_catchlog_info: [line('a', 'L'), line('b', 'K')],
    });
    // The start-up upload has sent both.
    expect(syncRecords(f.app.standin.db, 'catchLog').map((r) => r.id).sort()).toEqual(['K', 'L']);
    const s = await f.open<LogListScreen>('offline/yl/yl', 'detail');
    // A creation in the future cannot be 72 hours old.
    f.app.ui.answer('confirm', true);
    expect(await s.remove(s.state.rows.find((r) => r.id === 'L')!)).toBe(true);
    await f.app.settle();
    expect(f.app.ui.toasts).toContain('删除成功\n同步成功');
    expect(syncRecords(f.app.standin.db, 'catchLog').map((r) => r.id)).toEqual(['K']);
    expect(await f.query("SELECT id FROM t_qdvk_catchlog WHERE id = 'L'")).toEqual([]);
    // The lines have to go with their log, or they would stay behind without an owner.
    expect(await f.query("SELECT id FROM t_qdvk_catchlog_info WHERE catchlogid = 'L'")).toEqual([]);
    expect(s.state.rows.map((r) => r.id)).toEqual(['K']);
    // A variant with deleteUpload runs the upload itself in place of asking the launch window, so
    // no event is expected.
    expect(f.events).toEqual([]);
  });

  it('a delete without network removes the row, says so and leaves the log "4"; the last row leaves a blank list', async () => {
    const f = await logApp(flavour, {
      t_qdvk_porttransactionlog: [{ id: 'P', gkid: '330101', ycmc: 'A', jylx: '1', gsmc: '个人-王五', CreateDate: '2099-01-01 00:00:00', cbid: VESSEL, subStatus: '0' }],
    });
    // Cut only after the app has started, so the list and its delete run without a connection.
    f.app.platform.device.network = 'none';
    const s = await f.open<LogListScreen>('offline/hq/hq', 'detail');
    expect(s.state.rows[0].view.texts).toEqual(['交易时间：', '交易港口：东岙渔港', '公司/个人：个人-王五', '交易方式：']);
    f.app.ui.answer('confirm', true);
    // True although the upload fails: the result speaks for the local delete, and the toast
    // reports the upload.
    expect(await s.remove(s.state.rows[0])).toBe(true);
    await f.app.settle();
    expect(f.app.ui.toasts).toEqual(['删除成功\n没有可用网络，同步失败']);
    // The row stays in the table as '4', which keeps it off the list while the server has not yet
    // dropped it.
    expect(await f.query('SELECT subStatus FROM t_qdvk_porttransactionlog')).toEqual([{ subStatus: '4' }]);
    expect(s.state.rows).toEqual([]);
    expect(f.events).toEqual([]);
  });

  it('a port the built-in list lacks shows no name, and the party is shown as stored', async () => {
    const f = await logApp(
      flavour,
      { t_qdvk_porttransactionlog: [{ id: 'P', gkid: '1', ycmc: 'A', jylx: '2', gsmc: '1海联', CreateDate: '2026-12-31 08:00:00', cbid: VESSEL, subStatus: '1' }] },
      {},
      { offline: true },
    );
    const s = await f.open<LogListScreen>('offline/hq/hq', 'detail');
    // The leading "1" stays, where the second-generation view would cut it off as the kind digit.
    expect(s.state.rows[0].view.texts.slice(1, 3)).toEqual(['交易港口：', '公司/个人：1海联']);
    expect(s.state.rows[0].view.typeText).toBe('购买');
  });

  it('"填报" opens the form in its own window as changeable; the back closes the list', async () => {
    const f = await logApp(flavour, {}, {}, { offline: true });
    const s = await f.open<LogListScreen>('offline/hq/hq', 'detail');
    await s.add();
    // A new record has no id in its address, only the flag that makes the form changeable.
    expect(f.app.window('hq-form')?.url).toBe('offline/hq/hq-form?isUpdate=true');
    s.back();
    await f.app.settle();
    expect(f.app.window('detail')).toBeUndefined();
  });
});
