import { describe, expect, it } from 'vitest';
import { setSyncFault } from '../../../standin/routes/sync';
import { callsFor, syncMessage, type SyncEventName } from './host';
import { FLAVOURS, states, syncFixture, VESSEL } from './test-support';

// Rows hold event, module, kind and the expected calls. An unknown kind, or a kind 'delete' in a
// module without a delete list, falls through to the module's `other` list: 'yl' with 'delete'
// therefore starts `syncUpdateCatchLog`, while 'cy' has a list and starts `syncDeleteCrew`.
describe('calls per event and module', () => {
  it.each<[SyncEventName, string, string | undefined, string[]]>([
    ['snycData', 'yl', 'save', ['syncCatchLog']],
    ['snycData', 'yl', 'update', ['syncUpdateCatchLog']],
    ['syncSaveAndUpdateData', 'jg', undefined, ['syncArrivalreport', 'syncUpdateArrivalreport']],
    ['snycData', 'yhsy', 'update', ['syncCatchLogCode', 'syncImgData']],
    ['snycData', 'hssy', 'save', ['syncTransactionlogCode']],
    ['snycData', 'dynamic', 'save', ['syncDynamicGroup', 'syncUpdateDynamicGroup']],
    ['snycData', 'cy', 'save', ['syncCrew']],
    ['snycData', 'cy', 'delete', ['syncDeleteCrew']],
    ['snycData', 'cy', 'update', ['syncUpdateCrew']],
    ['snycData', 'yl', 'delete', ['syncUpdateCatchLog']],
    ['downData', 'assy', undefined, ['downPortTransactionLogCode']],
    ['deleteData', 'hssy', undefined, ['syncDeleteTransactinLogCode']],
    ['downData', 'cy', undefined, []],
    ['deleteData', 'cy', undefined, []],
    ['snycData', 'image', 'save', []],
  ])('%s of %s (%s) starts %j', (event, module, kind, calls) => {
    expect(callsFor(event, module, kind)).toEqual(calls);
  });
});

// The order of the checks decides the text. Success needs a durable write and no outcome that
// failed, and `nothing` counts as succeeded. After that a single failure with reason `network`
// picks the offline text, even beside an accepted call; whatever remains gets the failure text. So
// one accepted call with a failed write still reads as a failed sync.
describe('the result text', () => {
  const ok = { call: 'a', kind: 'accepted' as const };
  it.each<[SyncEventName, Parameters<typeof syncMessage>[1], boolean, string]>([
    ['snycData', [ok, { call: 'b', kind: 'nothing' }], false, '添加成功\n同步成功'],
    ['snycData', [ok, { call: 'b', kind: 'failed', reason: 'network' }], false, '添加成功\n没有可用网络，同步失败'],
    ['snycData', [ok, { call: 'b', kind: 'failed', reason: 'transport' }], false, '添加成功\n同步失败'],
    ['syncSaveAndUpdateData', [{ call: 'a', kind: 'refused' }], false, '添加成功\n同步失败'],
    ['snycData', [{ call: 'a', kind: 'expired' }], false, '添加成功\n同步失败'],
    ['snycData', [ok], true, '添加成功\n同步失败'],
    ['deleteData', [ok], false, '删除成功\n同步成功'],
    ['deleteData', [{ call: 'a', kind: 'refused' }], false, '删除成功\n同步失败'],
    ['deleteData', [{ call: 'a', kind: 'failed', reason: 'network' }], false, '删除成功\n没有可用网络，同步失败'],
    ['downData', [{ call: 'a', kind: 'nothing' }], false, '下载成功'],
    ['downData', [{ call: 'a', kind: 'expired' }], false, '下载失败'],
    ['downData', [{ call: 'a', kind: 'failed', reason: 'network' }], false, '下载失败\n没有可用网络'],
  ])('%s after %j (write failed: %s) is %j', (event, outcomes, writeFailed, text) => {
    expect(syncMessage(event, outcomes, writeFailed)).toBe(text);
  });
});

describe.each(FLAVOURS)('the sync host on %s', (flavour) => {
  it('answers an event raised on the bus: overlay, calls, durable marks, toast, "dataRefresh"', async () => {
    const f = await syncFixture(flavour);
    // Without this the launch window ignores the bus; the tests below skip it and call
    // `handleSyncEvent` directly.
    f.host.listen();
    // One new row and one changed row ('3'), so both calls of the combined event have something to
    // send.
    await f.insert('t_qdvk_catchlog', [{ id: 'a', cbid: VESSEL }, { id: 'b', cbid: VESSEL, subStatus: '3' }]);
    const list = await f.app.open('yl-new', 'offline/yl-new');
    const refreshed: number[] = [];
    list.ctx.bus.on('dataRefresh', () => void refreshed.push(1));

    // Raised in the list's window and answered in the launch window, so the event has to cross
    // windows. The handler gives back no promise to await, hence the settling.
    list.ctx.bus.trigger('syncSaveAndUpdateData', 'yl');
    await f.app.settle();
    await f.app.settle();
    expect(f.app.ui.toasts).toEqual(['添加成功\n同步成功']);
    expect(f.app.ui.loading).toBe(false);
    expect(f.app.ui.loadingText).toBe('数据同步中...');
    // One reload for the event, not one for each of its two calls.
    expect(refreshed).toEqual([1]);
    expect(await states(f, 't_qdvk_catchlog')).toEqual([['a', '1'], ['b', '1']]);
  });

  it('tells a partial accept from a success, and lists still reload', async () => {
    const f = await syncFixture(flavour);
    await f.insert('t_qdvk_catchlog', [{ id: 'a', cbid: VESSEL }, { id: 'b', cbid: VESSEL }]);
    setSyncFault(f.app.standin.db, 'catchLog/saveAllDatas', { mode: 'refuse', ids: ['b'] });
    const result = await f.host.handleSyncEvent('snycData', 'yl', 'save');
    expect(result.message).toBe('添加成功\n同步失败');
    expect(f.app.ui.toasts).toEqual(['添加成功\n同步失败']);
    // The accepted row keeps its mark although the event as a whole reads as failed.
    expect(await states(f, 't_qdvk_catchlog')).toEqual([['a', '1'], ['b', '0']]);
  });

  it('shows nothing like success on an expired sign-in', async () => {
    const f = await syncFixture(flavour);
    await f.insert('dynamic_group', [{ ID: 'g', OPERATOR_ID: VESSEL, STATUS: '4' }]);
    f.app.standin.switches.set('dynamicGroup/delete', { reply: { code: -2 } });
    const result = await f.host.handleSyncEvent('deleteData', 'dynamic');
    expect(result.message).toBe('删除成功\n同步失败');
    // The sign-in alert is still waiting for an answer; the event ends with its toast without
    // waiting for it.
    expect(f.app.ui.pending.map((p) => p.kind)).toEqual(['alert']);
  });

  it('downloads with its own texts', async () => {
    const f = await syncFixture(flavour);
    f.app.standin.switches.set('transactionLogCode/list', { reply: { code: 1, data: [{ ID: 'e1', CBID: VESSEL, NAME: '带鱼' }] } });
    expect((await f.host.handleSyncEvent('downData', 'hssy')).message).toBe('下载成功');
    expect(f.app.ui.loadingText).toBe('数据下载中...');
    // With no network the call fails with reason `network`, which selects the offline text of the
    // download.
    f.app.platform.device.network = 'none';
    expect((await f.host.handleSyncEvent('downData', 'yl')).message).toBe('下载失败\n没有可用网络');
  });

  it('starts nothing for a module without a case: the overlay goes, no toast, no reload', async () => {
    const f = await syncFixture(flavour);
    const refreshed: number[] = [];
    f.launch.ctx.bus.on('dataRefresh', () => void refreshed.push(1));
    // No call is named and none is missing, so the host returns before it opens a session or
    // triggers the reload.
    expect(await f.host.handleSyncEvent('snycData', 'image', 'save')).toEqual({ started: false, outcomes: [] });
    expect(await f.host.handleSyncEvent('downData', 'cy')).toEqual({ started: false, outcomes: [] });
    await f.app.settle();
    expect(f.app.ui.loading).toBe(false);
    expect(f.app.ui.toasts).toEqual([]);
    expect(refreshed).toEqual([]);
    expect(f.app.requests()).toEqual([]);
  });
});
