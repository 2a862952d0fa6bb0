/*
 * Checks what the shore user sees in the record-category menu and in two record lists, the
 * traceability entries and the transports. The menu table calls shoreCategoryMenu directly; the
 * other cases boot a test app, sign in as shoreUserBound, open a list window and wait for its
 * loaded promise and for the app to settle before reading rows, toasts or window addresses. The
 * transport cases share withTransports, which files its records through the form itself, so they
 * also depend on that form's confirm.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '../../test/harness';
import { heardIn } from '../cy/test_support';
import { shoreCategoryMenu } from './category-menu';
import { shoreRowTexts, type ShoreListScreen } from './shore-list';
import type { BoxFormScreen } from './box-form';

describe('the record-category menu', () => {
  // For userType '3' the fourth entry, 企业绑定, is absent just where bindWebUser is 'true' and
  // isVerify is not. Four entries go with 185 px and three with 145; userType '1' gets no entries
  // yet keeps the 145.
  it.each([
    ['3', 'true', 'true', ['溯源录入', '渔获运输', '渔获入库', '企业绑定'], 185],
    ['3', 'false', 'true', ['溯源录入', '渔获运输', '渔获入库'], 145],
    ['3', null, 'true', ['溯源录入', '渔获运输', '渔获入库'], 145],
    ['3', 'false', 'false', ['溯源录入', '渔获运输', '渔获入库', '企业绑定'], 185],
    ['3', null, null, ['溯源录入', '渔获运输', '渔获入库', '企业绑定'], 185],
    ['1', 'true', 'true', [], 145],
  ])('userType %s, isVerify %s, bindWebUser %s', (userType, isVerify, bindWebUser, texts, height) => {
    const menu = shoreCategoryMenu({ userType, isVerify, bindWebUser });
    expect(menu.entries.map((e) => e.text)).toEqual(texts);
    expect(menu.heightPx).toBe(height);
  });

  it('an entry loads its list into the same window', async () => {
    const app = await bootTestApp({ flavour: 'ios', store: { isVerify: 'true', bindWebUser: 'true' } });
    await app.signIn('shoreUserBound');
    const w = await app.open<ShoreListScreen>('index_wrapper_records', 'asyh/sylr/sylr-new-record');
    await w.screen.loaded;
    // Index 3 relies on the two store flags set above: with both 'true' the table expects four
    // entries, the last being 企业绑定.
    await w.screen.menu.chooseCategory(w.screen.menu.categories[3]);
    await app.settle();
    expect(app.window('index_wrapper_records')!.address).toBe('asyh/qybd/qybd-new-record');
  });
});

describe('the traceability entries list', () => {
  it('heads each row with the time the entry was filed, then buyer, seller and landing port', async () => {
    const app = await bootTestApp({ flavour: 'ios' });
    await app.signIn('shoreUserBound');
    // Filed on the last day of 2026 at 09:15 in Shanghai; scanned and caught at other times.
    const filed = Date.UTC(2026, 11, 31, 1, 15);
    // The three bound times are a day apart: SMSJ falls on 12-30, BLSJ on 12-29 and CREATEDATE on
    // 12-31. A heading taken from the wrong column would therefore show another date.
    app.standin.db
      .prepare(
        `INSERT INTO shore_entries (ACCOUNT_ID, BFMC, SFMC, SAGK, SMSJ, FIDESTIN, DESTINNAME, BLSJ, CREATEDATE)
         VALUES ('10003', '岚洋冷链', '卖方甲', 1001, ?, '1', '一号冷库', ?, ?)`,
      )
      .run(filed - 86_400_000, filed - 2 * 86_400_000, filed);
    const w = await app.open<ShoreListScreen>('index_wrapper_records', 'asyh/sylr/sylr-new-record');
    await w.screen.loaded;
    await app.settle();
    // The inserted row holds the port as id 1001 only, so the expected port name shows that the id
    // was resolved to its name.
    expect(w.screen.state.rows.map((r) => shoreRowTexts(w.screen.config, r))).toEqual([
      { heading: '报送时间：2026-12-31 09:15:00', lines: ['买方名称：岚洋冷链', '卖方名称：卖方甲', '上岸港口：嵊泗中心渔港'] },
    ]);
  });
});

/**
 * Files n transports one after another through the same form window, then opens the list. Every
 * field is set again on each pass, so no pass relies on what confirm left in the form; with n = 0
 * the list opens on no records.
 */
async function withTransports(n: number) {
  const app = await bootTestApp({ flavour: 'ios', store: { bindWebUser: 'true', companyId: '30001' } });
  await app.signIn('shoreUserBound');
  const form = (await app.open<BoxFormScreen>('formyhys', 'asyh/yhys/yhys-form-new')).screen;
  for (let i = 0; i < n; i++) {
    form.boxCodeScanned(`x?fw=BOX${i}`);
    Object.assign(form.values, { ysdd: '福州' });
    form.lookups.vehicleNo.set('闽J12345');
    form.lookups.ysry.set('陈运达');
    await form.confirm();
    await app.settle();
  }
  const list = await app.open<ShoreListScreen>('index_wrapper_records', 'asyh/yhys/yhys-new-record');
  await list.screen.loaded;
  await app.settle();
  return { app, list: list.screen };
}

describe('the transport list', () => {
  it('rows open their edit screen with isUpdate "true"; the time is formatted', async () => {
    const { app, list } = await withTransports(2);
    // The newest comes first: BOX1 was filed after BOX0. The fw parameter of the scanned text is
    // what ends up in XM.
    expect(list.state.rows.map((r) => r.XM)).toEqual(['BOX1', 'BOX0']);
    expect(String(list.state.rows[0].YSSJ)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await list.openRow(list.state.rows[0]);
    await app.settle();
    expect(app.window('all_form_page')!.url).toBe(`asyh/yhys/yhys-form-new-update?id=${list.state.rows[0].ID}&isUpdate=true`);
  });

  it('a delete removes the row, toasts, and reloads every open list from page 1', async () => {
    const { app, list } = await withTransports(2);
    // Listening has to start before the delete, or the refresh event would be missed and the count
    // of 1 below would fail.
    const heard = heardIn(app, 'index_wrapper_records', 'qyFishTransportDataRefresh');
    app.ui.answer('confirm', true);
    await list.deleteRow(list.state.rows[0]);
    await app.settle();
    expect(app.requests('qyFishTransport/delete')[0].body).toMatchObject({ userId: '10003' });
    expect(app.ui.toasts).toContain('删除成功！');
    expect(heard).toHaveLength(1);
    expect(list.state.rows.map((r) => r.XM)).toEqual(['BOX0']);
  });

  it('a refused delete says "删除失败！" whatever the server says, and keeps the row', async () => {
    const { app, list } = await withTransports(1);
    app.standin.switches.set('qyFishTransport/delete', { reply: { code: 500, message: '不允许' } });
    app.ui.answer('confirm', true);
    await list.deleteRow(list.state.rows[0]);
    await app.settle();
    expect(app.ui.toasts.at(-1)).toBe('删除失败！');
    expect(list.state.rows).toHaveLength(1);
  });

  it('a list the server answers without rows (count 0) stays blank; back twice quits', async () => {
    const { app, list } = await withTransports(0);
    // No rows does not mean the empty flag: a reply with count 0 leaves it false.
    expect(list.state.empty).toBe(false);
    expect(list.state.rows).toEqual([]);
    await app.back();
    expect(app.ui.toasts.at(-1)).toBe('再按一次退出应用');
  });
});
