import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../../test/harness';
import { heardIn } from '../../cy/test_support';
import { statusBadge, statusDetail } from './binding-status';
import type { ApplyScreen } from './qybd-form-new';
import type { BindingDetailScreen } from './qybd-form-new-update';
import type { ShoreListScreen } from '../shore-list';

/**
 * Signs in a shore user not yet bound to an enterprise and opens a list window, which later serves
 * as the place where the refresh event is heard.
 */
async function boot() {
  const app = await bootTestApp({ flavour: 'ios' });
  await app.signIn('shoreUserUnbound');
  await app.open('index_wrapper_list', 'test/list');
  return app;
}

/**
 * Files an application by typing part of a name and taking the first suggestion. It returns with
 * the form still open, because the closing timer has not run; callers that need the window gone
 * advance 1000 ms themselves.
 */
async function applyFor(app: TestApp, typed: string, choose = true) {
  const s = (await app.open<ApplyScreen>('formqybd', 'asyh/qybd/qybd-form-new')).screen;
  await s.company.type(typed);
  if (choose) s.company.choose(s.company.state.suggestions[0]);
  await s.apply();
  await app.settle();
  return s;
}

describe('binding status texts', () => {
  // Numbers and strings are mixed on purpose of coverage: 1 and '2' must both resolve, while 9
  // stands for a state outside the table and gives no badge and an empty detail.
  it.each([
    [1, '已提交', 'success', '申请成功'],
    ['2', '审核通过', 'success', '审核通过'],
    [3, '审核不通过', 'danger', '审核不通过'],
    [9, null, null, ''],
  ])('status %s', (status, badge, tone, detail) => {
    expect(statusBadge(status)?.text ?? null).toBe(badge);
    expect(statusBadge(status)?.tone ?? null).toBe(tone);
    expect(statusDetail(status)).toBe(detail);
  });
});

describe('applying', () => {
  it('refuses an empty name, then a name not chosen from the suggestions, before any request', async () => {
    const app = await boot();
    const s = (await app.open<ApplyScreen>('formqybd', 'asyh/qybd/qybd-form-new')).screen;
    await s.apply();
    expect(app.ui.toasts.at(-1)).toBe('请输入企业名称！');
    // The complete, correct name is typed here, yet it is still refused: matching text is not
    // enough without picking a suggestion.
    await s.company.type('岚洋水产冷链有限公司');
    await s.apply();
    expect(app.ui.toasts.at(-1)).toBe('请确认输入的企业名称是否存在！');
    s.company.choose(s.company.state.suggestions[0]);
    // Dropping the last character after a choice must undo the choice; otherwise the old company
    // id would go out with a different name.
    await s.company.type('岚洋水产冷链有限公');
    await s.apply();
    expect(app.ui.toasts.at(-1)).toBe('请确认输入的企业名称是否存在！');
    expect(app.requests('userCompanyAssign/applyBindCompany')).toEqual([]);
  });

  it('applies with the chosen id, refreshes the list and closes 1000 ms later', async () => {
    const app = await boot();
    // Listening has to start before applying, since the event fires during the apply call.
    const heard = heardIn(app, 'index_wrapper_list', 'applyBindCompanyDataRefresh');
    await applyFor(app, '冷链');
    expect(app.requests('userCompanyAssign/applyBindCompany')[0].body).toEqual({ companyName: '岚洋水产冷链有限公司', companyId: '30001', userId: '10004' });
    expect(heard).toHaveLength(1);
    // The refresh has already been heard while the form is still open; only the 1000 ms timer
    // closes it.
    expect(app.window('formqybd')).toBeDefined();
    await app.advance(1000);
    expect(app.window('formqybd')).toBeUndefined();
    expect(app.store.getItem('isBind')).toBeNull();
  });
});

describe('the applications list and detail', () => {
  it('only a submitted application can be withdrawn; withdrawing reloads the list', async () => {
    const app = await boot();
    await applyFor(app, '冷链');
    await app.advance(1000);
    await applyFor(app, '示范审核');
    await app.advance(1000);
    const list = (await app.open<ShoreListScreen>('index_wrapper_records', 'asyh/qybd/qybd-new-record')).screen;
    await list.loaded;
    await app.settle();
    expect(list.state.rows.map((r) => [r.COMPANY_NAME, list.canDelete(r)])).toEqual([
      ['示范审核企业', false],
      ['岚洋水产冷链有限公司', true],
    ]);
    // The answer is queued before the deletion, which asks for confirmation.
    app.ui.answer('confirm', true);
    await list.deleteRow(list.state.rows[1]);
    await app.settle();
    const asked = app.ui.dialogs.filter((d) => d.kind === 'confirm').at(-1)!.options as { message: string };
    expect(asked.message).toBe('确定要取消申请吗？');
    expect(app.ui.toasts.at(-1)).toBe('取消申请成功！');
    expect(list.state.rows.map((r) => r.COMPANY_NAME)).toEqual(['示范审核企业']);
  });

  it('a refused withdrawal shows the server\'s message and keeps the row', async () => {
    const app = await boot();
    await applyFor(app, '冷链');
    const list = (await app.open<ShoreListScreen>('index_wrapper_records', 'asyh/qybd/qybd-new-record')).screen;
    await list.loaded;
    await app.settle();
    // Makes the server refuse although the row still looks withdrawable, as when a decision falls
    // after the list was loaded.
    app.standin.switches.set('userCompanyAssign/delete', { reply: { code: 500, message: '申请已审核，无法取消' } });
    app.ui.answer('confirm', true);
    await list.deleteRow(list.state.rows[0]);
    await app.settle();
    expect(app.ui.toasts.at(-1)).toBe('申请已审核，无法取消');
    expect(list.state.rows).toHaveLength(1);
  });

  it('the detail of an approved application shows the review; an undecided one an empty review time', async () => {
    const app = await boot();
    await applyFor(app, '冷链');
    await applyFor(app, '示范审核');
    const open = async (id: number) => {
      const w = await app.open<BindingDetailScreen>('all_form_page', `asyh/qybd/qybd-form-new-update?id=${id}`);
      await w.screen.loaded;
      return w.screen.detail;
    };
    // The ids follow the order of applying: 1 is the undecided application and 2 the approved one.
    // The empty `checkTime` proves that a lacking review time is not run through the date
    // formatter.
    expect(await open(1)).toMatchObject({ companyName: '岚洋水产冷链有限公司', status: '申请成功', checkTime: '', checkUser: '' });
    const approved = await open(2);
    expect(approved).toMatchObject({ status: '审核通过', checkUser: '示范审核员' });
    expect(approved.checkTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(app.requests('userCompanyAssign/getOne').map((q) => q.body)).toEqual([
      { id: '1', userId: '10004' },
      { id: '2', userId: '10004' },
    ]);
  });
});
