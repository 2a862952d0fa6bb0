/*
 * Checks the list of vessels bound to the fishing-boat user and the read-only detail that a row
 * opens. Bindings are written straight into the test server's database before sign-in, so paging
 * and order come from real replies, while switches supply refusals and odd data. The list tests
 * cover paging, reload notices, empty states, unbinding and opening a row. The detail tests cover
 * the type table, missing fields, a missing id and a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootTestApp, type TestApp } from '../../../test/harness';
import { bindVessel } from '../../../standin/routes/vessels';
import { PULL_UP_DELAY_MS } from '../../common/record-list';
import { BINDING_PAGE_PATH, UNBIND_PATH, type BindingRecordScreen } from './mobile-new-record';
import { BOUND_DETAIL_PATH, DETAIL_FIELDS, vesselTypeText, type BoundDetailScreen } from './mobile-new-detail';

// Vitest hoists this call above the imports, so the helper is imported inside the factory. The
// real registry is passed through the helper rather than replaced outright.
vi.mock('../../registry', async (importOriginal) => {
  const { withBindingScreens } = await import('../../boat/binding.test-support');
  return withBindingScreens(await importOriginal());
});

/**
 * Months count from 0 in `Date.UTC`, so this is 1 March 2026, 02:30 UTC, or 10:30 in Shanghai.
 */
const BOUND_AT = Date.UTC(2026, 2, 1, 2, 30, 0);

/** The fishing-boat user with `extra` more vessels bound, one minute apart, after the demo three. */
async function bootWithBindings(extra: number): Promise<TestApp> {
  const app = await bootTestApp();
  const db = app.standin.db;
  const add = db.prepare('INSERT INTO mobiles (MOBILE_ID, MOBILENAME, MMSI) VALUES (?, ?, ?)');
  for (let i = 1; i <= extra; i++) {
    const id = String(30000 + i);
    add.run(id, `测试渔${i}`, String(413000000 + i));
    // Vessel i is bound i minutes after `BOUND_AT`, so the highest number is the newest and comes
    // first in the list.
    bindVessel(db, '10001', 'fishing', id, BOUND_AT + i * 60_000);
  }
  await app.signIn('fishingBoatUser');
  return app;
}

async function openRecords(app: TestApp) {
  await app.open('records', 'yc/mobile/mobile-new-record');
  const screen = app.window<BindingRecordScreen>('records')!.screen;
  // The first page arrives through `loaded`; without this wait the rows could still be empty.
  await screen.loaded;
  return screen;
}

const names = (s: BindingRecordScreen) => s.state.rows.map((r) => r.MOBILENAME);

describe('fishing-vessel binding records', () => {
  it('shows a page of 20, newest first with the binding time rewritten, and pulls up the last page once', async () => {
    // 22 added vessels and the demo three make 25, which is a page of 20 and a last page of 5.
    const app = await bootWithBindings(22);
    const screen = await openRecords(app);
    expect(screen.title).toBe('渔船绑定记录');
    expect(screen.state.rows).toHaveLength(20);
    expect(names(screen).slice(0, 2)).toEqual(['测试渔22', '测试渔21']);
    // 10:52 in Shanghai: 02:30 UTC plus 22 minutes.
    expect(screen.state.rows[0].CREATETIME).toBe('2026-03-01 10:52:00');
    expect(screen.state).toMatchObject({ page: 1, lastPage: 2, empty: false });

    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    expect(screen.state.rows).toHaveLength(25);
    // Page 1 holds 测试渔22 down to 测试渔3, so page 2 starts with 2 and 1 and ends with the demo
    // vessels, the oldest bindings.
    expect(names(screen).slice(-3)).toEqual(['岚洋渔205', '岚洋渔102', '岚洋渔101']);
    // Page 2 is the last, so this pull-up sends nothing, as the two recorded requests confirm.
    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    expect(screen.state.pullUp).toBe('done');
    expect(app.requests(BINDING_PAGE_PATH).map((r) => r.body)).toEqual([
      { page: '1', limit: '20', userId: '10001' },
      { page: '2', limit: '20', userId: '10001' },
    ]);
  });

  it('reloads from page 1 on "arrivalReportDataRefresh" and "dataRefresh"', async () => {
    const app = await bootWithBindings(22);
    const screen = await openRecords(app);
    // Moving to page 2 first makes the return to page 1 and to 20 rows visible.
    screen.pullUp();
    await app.advance(PULL_UP_DELAY_MS);
    for (const type of ['arrivalReportDataRefresh', 'dataRefresh']) {
      app.window('records')!.ctx.bus.trigger(type);
      await app.settle();
      expect(screen.state).toMatchObject({ page: 1, pullUp: 'idle' });
      expect(screen.state.rows).toHaveLength(20);
    }
    expect(app.requests(BINDING_PAGE_PATH).map((r) => (r.body as { page: string }).page)).toEqual(['1', '2', '1', '1']);
  });

  it.each([
    ['refused', { reply: { status: false, code: 500, message: '查询失败' } }],
    ['empty', { reply: { status: true, code: 200, data: [], count: 1, page: 1 } }],
  ])('a %s first page shows the placeholder', async (_case, sw) => {
    const app = await bootWithBindings(0);
    app.standin.switches.set(BINDING_PAGE_PATH, sw);
    const screen = await openRecords(app);
    expect(screen.state.empty).toBe(true);
    expect(screen.state.rows).toEqual([]);
  });

  it('unbinds after "是" and shows the server message either way; "否" leaves the row and nothing opens', async () => {
    const app = await bootWithBindings(0);
    const screen = await openRecords(app);
    const [first, second] = screen.state.rows;
    app.ui.answer('confirm', false);
    await screen.unbind(first);
    expect(app.ui.dialogs).toEqual([
      { kind: 'confirm', options: { title: '提示', message: '确定要解除绑定吗？', cancelText: '否', confirmText: '是' } },
    ]);
    expect(app.requests(UNBIND_PATH)).toEqual([]);

    app.ui.answer('confirm', true);
    await screen.unbind(first);
    expect(app.requests(UNBIND_PATH).map((r) => r.body)).toEqual([{ userId: '10001', mobileId: first.MOBILE_ID }]);
    expect(app.ui.toasts).toEqual(['解除绑定成功']);
    // `toBe` compares identity: the second row is the same object as before, moved up by the
    // removal and not fetched again.
    expect(screen.state.rows[0]).toBe(second);

    app.standin.switches.set(UNBIND_PATH, { reply: { code: 500, status: false, message: '解除失败，请稍后再试' } });
    app.ui.answer('confirm', true);
    await screen.unbind(second);
    expect(app.ui.toasts.at(-1)).toBe('解除失败，请稍后再试');
    // Three demo rows less the one unbound leave two; the refused unbinding takes none away.
    expect(screen.state.rows).toHaveLength(2);
    // Unbinding must not also open the row's detail, and no loading overlay may remain after the
    // refusal.
    expect(app.ids()).not.toContain('all_form_page');
    expect(app.ui.loading).toBe(false);
  });

  it('a row opens the bound vessel detail in the shared form window', async () => {
    const app = await bootWithBindings(0);
    const screen = await openRecords(app);
    // The row is found by its id, so the test does not depend on where the list places it.
    await screen.openRow(screen.state.rows.find((r) => r.MOBILE_ID === '20001')!);
    await app.settle();
    const detail = app.window<BoundDetailScreen>('all_form_page')!;
    expect(detail.url).toBe('yc/mobile/mobile-new-detail?id=20001');
    expect(app.requests(BOUND_DETAIL_PATH).map((r) => r.body)).toEqual([{ mobileId: '20001' }]);
    expect(detail.screen.title).toBe('绑定渔船信息');
    // The type is shown as its text, not its code, and the area levels are filled from the same
    // reply as the other fields.
    expect(detail.screen.values).toMatchObject({
      MOBILENAME: '岚洋渔101',
      FI_FISHERLENGTH: '38.5',
      FI_FISHERTYPE: '渔船',
      FI_OWNERPHONE: '0580-5012345',
      SHENG: '浙江省',
      CUN: '海星村',
    });
    expect(DETAIL_FIELDS.map((f) => f.label)).toEqual([
      '船舶名称',
      '船长(米)',
      '船宽(米)',
      '主机功率(KW)',
      '吃水(米)',
      '总吨位',
      '所属公司',
      '船东姓名',
      '船舶类型',
      '船东手机号',
      '船东固定电话',
    ]);
  });
});

describe('bound-vessel detail', () => {
  // Codes match as numbers or strings because they are turned into text first. `toString` exists
  // on every plain object by inheritance, so only the own-property check keeps it from being taken
  // for a type.
  it.each([
    [1, '运输船'],
    ['2', '工程船'],
    [3, '渔船'],
    ['4', '港内运输船'],
    [5, '其他'],
    [6, ''],
    ['0', ''],
    [null, ''],
    ['toString', ''],
  ])('vessel type %j shows %j', (code, text) => {
    expect(vesselTypeText(code)).toBe(text);
  });

  it('shows the type text of the reply, an unknown code as empty', async () => {
    const app = await bootWithBindings(0);
    app.standin.switches.set(BOUND_DETAIL_PATH, {
      reply: { status: true, code: 200, data: { MOBILENAME: '岚洋渔102', FI_FISHERTYPE: 6, FI_TOTALTON: 142 } },
    });
    await app.open('detail', 'yc/mobile/mobile-new-detail?id=20002');
    const screen = app.window<BoundDetailScreen>('detail')!.screen;
    await screen.loaded;
    // The number 142 becomes text, and a field absent from the reply, such as `SHENG`, is written
    // as an empty string.
    expect(screen.values).toMatchObject({ MOBILENAME: '岚洋渔102', FI_FISHERTYPE: '', FI_TOTALTON: '142', SHENG: '' });
  });

  it('without an id sends nothing; a refused detail shows the message and leaves the fields empty', async () => {
    const app = await bootWithBindings(0);
    // With no id in the address, loading ends before any request, and `loaded` still resolves.
    await app.open('detail', 'yc/mobile/mobile-new-detail');
    expect(app.requests(BOUND_DETAIL_PATH)).toEqual([]);
    // The user has no binding for this id, so the test server refuses. The single toast also shows
    // that the window without an id stayed silent.
    await app.open('other', 'yc/mobile/mobile-new-detail?id=B0001');
    expect(app.ui.toasts).toEqual(['未绑定该渔船']);
    expect(Object.values(app.window<BoundDetailScreen>('other')!.screen.values).every((v) => v === '')).toBe(true);
  });
});
