import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { getCurrentDate } from '../common/dates';
import { utils } from '../common/utils';
import { heardIn } from '../cy/test_support';
import type { BoxFormScreen } from './box-form';

/**
 * The default store is that of a user bound to company 30001; a test of the unbound case passes
 * its own. The list window is opened first because the forms' refresh events are listened for
 * there.
 */
async function boot(store: Record<string, string> = { bindWebUser: 'true', companyId: '30001' }) {
  const app = await bootTestApp({ flavour: 'ios', store });
  await app.signIn('shoreUserBound');
  await app.open('index_wrapper_list', 'test/list');
  return app;
}

/**
 * The window id is independent of the address, so the default serves for either form. The record
 * is awaited before settling, so an edit screen is returned with its values in place.
 */
async function open(app: TestApp, address: string, id = 'formyhys') {
  const w = await app.open<BoxFormScreen>(id, address);
  await w.screen.loaded;
  await app.settle();
  return w.screen;
}

/**
 * The receiving time is not set here because the scan fills it together with the box code. Fields
 * with suggestions are set through their look-up, the others directly in the values.
 */
function fillWarehousing(s: BoxFormScreen, box = 'BX7') {
  s.boxCodeScanned(`https://t.example/q?fw=${box}`);
  s.values.ckmc = '一号冷库';
  s.values.ckdd = '连江';
  s.lookups.jsryxm.set('郑收货');
}

/**
 * As with warehousing, the scan supplies the time, so calling this again on an emptied form makes
 * it complete once more. Passing a bad plate leaves the plate check as the one thing that can
 * refuse it.
 */
function fillTransport(s: BoxFormScreen, plate = '闽J12345') {
  s.boxCodeScanned('https://t.example/q?fw=BX9');
  s.lookups.vehicleNo.set(plate);
  s.lookups.ysry.set('陈运达');
  s.values.ysdd = '福州';
}

describe('the plate check', () => {
  // Both plates that pass have five characters after the region and its letter, and the last may
  // be a letter. Seven characters, a lower-case letter, a missing region and an empty text are
  // refused.
  it.each([
    ['闽J12345', true],
    ['闽J6789D', true],
    ['浙B1234567', false],
    ['闽j12345', false],
    ['12345', false],
    ['', false],
  ])('%j passes: %s', (plate, ok) => {
    expect(utils.vehicleNo.test(plate)).toBe(ok);
  });

  // The same bad plate is confirmed twice: with other fields empty the toast asks for a complete
  // form, and once they are filled it names the plate. Neither attempt may reach the server.
  it('comes only after every field is filled', async () => {
    const app = await boot();
    const s = await open(app, 'asyh/yhys/yhys-form-new');
    s.lookups.vehicleNo.set('bad');
    await s.confirm();
    expect(app.ui.toasts.at(-1)).toBe('请完善表单信息');
    fillTransport(s, 'bad');
    await s.confirm();
    expect(app.ui.toasts.at(-1)).toBe('请输入正确的车牌号！');
    expect(app.requests('qyFishTransport/add')).toEqual([]);
  });
});

describe('scans', () => {
  // From "fw=BX1fw=rest" the code taken is BX1, the part between the two marks. The old time is
  // set first to show that a good scan overwrites it; "picked" then shows that a refused scan
  // leaves both code and time alone.
  it('a text with "fw=" sets the code (up to a second one) and the time; one without is refused', async () => {
    const app = await boot();
    const s = await open(app, 'asyh/yhrk/yhrk-form-new', 'formyhrk');
    s.values.rksj = '2026-12-01 08:00';
    s.boxCodeScanned('https://t.example/q?fw=BX1fw=rest');
    expect([s.values.xm, s.values.rksj]).toEqual(['BX1', getCurrentDate(app.clock)]);
    s.values.rksj = 'picked';
    s.boxCodeScanned('no code here');
    expect([s.values.xm, s.values.rksj]).toEqual(['BX1', 'picked']);
    expect(app.ui.toasts.at(-1)).toBe('请扫描箱码');
  });
});

describe('look-ups', () => {
  // Choosing a suggestion fills the field, and focusing it again empties it, so a user who returns
  // to the field has to choose or type anew.
  it('while bound: the enterprise\'s people and vehicles, with the stored company id', async () => {
    const app = await boot();
    const s = await open(app, 'asyh/yhys/yhys-form-new');
    await s.lookups.vehicleNo.type('闽J');
    await s.lookups.ysry.type('陈');
    expect(app.requests('sysVehicle/getVehicleNoList').map((q) => q.body)).toEqual([{ vehicleNo: '闽J', companyId: '30001' }]);
    expect(app.requests('sysPerson/getPersonList').map((q) => q.body)).toEqual([{ name: '陈', companyId: '30001', type: '1' }]);
    expect(s.lookups.vehicleNo.state.suggestions.map((x) => x.label)).toEqual(['闽J12345', '闽J6789D']);
    s.lookups.ysry.choose(s.lookups.ysry.state.suggestions[0]);
    expect(s.value('ysry')).toBe('陈运达');
    s.lookups.ysry.focus();
    expect(s.value('ysry')).toBe('');
  });

  // The typed name still becomes the field's value, so an unbound user can fill the form by hand.
  it('not bound: typing sends nothing', async () => {
    const app = await boot({ bindWebUser: 'false', companyId: '' });
    const s = await open(app, 'asyh/yhrk/yhrk-form-new', 'formyhrk');
    await s.lookups.jsryxm.type('郑');
    expect(app.requests('sysPerson/getPersonList')).toEqual([]);
    expect(s.value('jsryxm')).toBe('郑');
  });
});

describe('confirm', () => {
  // The listener is attached before the confirm so that the refresh is caught. The keys are
  // compared in order, with the user's id after the form's own fields, and the time is emptied
  // along with the rest.
  it('an add goes through, the list refreshes, the screen empties and stays open', async () => {
    const app = await boot();
    const refresh = heardIn(app, 'index_wrapper_list', 'qyFishTransportDataRefresh');
    const s = await open(app, 'asyh/yhys/yhys-form-new');
    fillTransport(s);
    await s.confirm();
    await app.settle();
    const sent = app.requests('qyFishTransport/add')[0].body as Record<string, string>;
    expect(Object.keys(sent)).toEqual(['xm', 'vehicleNo', 'ysry', 'yssj', 'ysdd', 'userId']);
    expect(sent).toMatchObject({ xm: 'BX9', vehicleNo: '闽J12345', userId: '10003' });
    expect(refresh).toHaveLength(1);
    expect(['xm', 'vehicleNo', 'ysry', 'yssj', 'ysdd'].map((k) => s.value(k))).toEqual(['', '', '', '', '']);
    expect(app.window('formyhys')).toBeDefined();
  });

  // The first row is a refusal inside a reply that arrives, so the server's own message is shown;
  // the second is an HTTP failure, which gets the general one. In both the form must be free for
  // another attempt.
  it.each([
    ['a refusal', { reply: { code: 500, message: '服务器拒绝' } }, '服务器拒绝'],
    ['a transport failure', { status: 500 }, '系统内部错误！'],
  ])('%s keeps the input', async (_, sw, toast) => {
    const app = await boot();
    const s = await open(app, 'asyh/yhys/yhys-form-new');
    fillTransport(s);
    app.standin.switches.set('qyFishTransport/add', sw as never);
    await s.confirm();
    await app.settle();
    expect(app.ui.toasts).toContain(toast);
    expect(s.value('vehicleNo')).toBe('闽J12345');
    expect(s.state.busy).toBe(false);
  });

  // Rows are counted in the server's database because the screen cannot tell a lost reply from a
  // failed add. The first send and the retry share one idempotency key, so the count stays at 1.
  // The third send repeats the same box, plate, driver and place under a new key and brings it to
  // 2: a new key, not different content, makes a new record.
  it('a reply lost after the server stored the box: the retry files nothing more, the next box is a new record', async () => {
    const app = await boot();
    const stored = () => (app.standin.db.prepare('SELECT COUNT(*) AS n FROM fish_transport').get() as { n: number }).n;
    const s = await open(app, 'asyh/yhys/yhys-form-new');
    fillTransport(s);
    app.standin.switches.set('qyFishTransport/add', { dropReply: true });
    await s.confirm();
    await app.settle();
    expect(stored()).toBe(1);
    expect(s.value('vehicleNo')).toBe('闽J12345');
    app.standin.switches.clear('qyFishTransport/add');
    await s.confirm();
    await app.settle();
    expect(stored()).toBe(1);
    const [first, retry] = app.requests('qyFishTransport/add');
    expect(retry.idempotencyKey).toBe(first.idempotencyKey);
    fillTransport(s);
    await s.confirm();
    await app.settle();
    expect(stored()).toBe(2);
    expect(app.requests('qyFishTransport/add')[2].idempotencyKey).not.toBe(first.idempotencyKey);
  });

  // The confirm is not awaited, since its reply hangs until the clock reaches the configured
  // time-out; in between the form must be busy. The typed values are read through the form's own
  // field list, so the same check fits both forms.
  it.each([
    ['the transport add', 'asyh/yhys/yhys-form-new', 'qyFishTransport/add', fillTransport],
    ['the warehousing add', 'asyh/yhrk/yhrk-form-new', 'qyFishInstorage/add', fillWarehousing],
  ])('%s ends after the configured time-out with the input kept and the button free', async (_, address, path, fill) => {
    const app = await boot();
    const s = await open(app, address);
    fill(s);
    const typed = s.kind.fields.map((f) => s.value(f.key));
    app.standin.switches.set(path, { hang: true });
    void s.confirm();
    await app.settle();
    expect(s.state.busy).toBe(true);
    await app.advance(app.config.timeout);
    await app.settle();
    expect(app.ui.toasts).toEqual(['网络超时，请刷新！']);
    expect(s.kind.fields.map((f) => s.value(f.key))).toEqual(typed);
    expect(s.state.busy).toBe(false);
  });

  // BX1 is stored but its reply is lost, and scanning BX2 changes the code while the other fields
  // stay. The next confirm reports the earlier record and stores nothing, so BX2 must remain in
  // the form; the confirm after that files it. Reading the rows by rowid gives them in the order
  // they were stored.
  it('the next box scanned after a lost reply: told the earlier box is filed, then filed itself on the next confirm', async () => {
    const app = await boot();
    const boxes = () => (app.standin.db.prepare('SELECT XM FROM fish_instorage ORDER BY rowid').all() as { XM: string }[]).map((r) => r.XM);
    const s = await open(app, 'asyh/yhrk/yhrk-form-new', 'formyhrk');
    fillWarehousing(s, 'BX1');
    app.standin.switches.set('qyFishInstorage/add', { dropReply: true });
    await s.confirm();
    await app.settle();
    app.standin.switches.clear('qyFishInstorage/add');
    s.boxCodeScanned('https://t.example/q?fw=BX2');
    await s.confirm();
    await app.settle();
    expect(app.ui.toasts).toEqual(['系统内部错误！', '该记录已提交，请在报送记录中查看或修改']);
    expect(boxes()).toEqual(['BX1']);
    expect([s.value('xm'), s.value('ckmc'), s.state.busy]).toEqual(['BX2', '一号冷库', false]);

    await s.confirm();
    await app.settle();
    expect(boxes()).toEqual(['BX1', 'BX2']);
    expect(s.value('xm')).toBe('');
  });

  // The add comes first to create the record that the edit address asks for as id 1. The edit
  // closes its window after a successful confirm, unlike the add form, which stays open for the
  // next box.
  it('an edit loads the record, sends its id and closes', async () => {
    const app = await boot();
    const add = await open(app, 'asyh/yhys/yhys-form-new');
    fillTransport(add);
    await add.confirm();
    await app.settle();
    const s = await open(app, 'asyh/yhys/yhys-form-new-update?id=1&isUpdate=true', 'all_form_page');
    expect(s.value('vehicleNo')).toBe('闽J12345');
    expect(s.value('yssj')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    s.values.ysdd = '厦门';
    await s.confirm();
    await app.settle();
    expect(app.requests('qyFishTransport/update')[0].body).toMatchObject({ id: '1', ysdd: '厦门' });
    expect(app.window('all_form_page')).toBeUndefined();
  });
});

describe('leaving', () => {
  // The answer is set before going back because the dialog asks during that step. A refused leave
  // must send no refresh; the accepted one sends the first and closing the edit screen the second,
  // hence two at the end.
  it('the add screen asks even when empty; the edit screen without isUpdate closes at once; both refresh the list', async () => {
    const app = await boot();
    const refresh = heardIn(app, 'index_wrapper_list', 'qyFishInstorageDataRefresh');
    await open(app, 'asyh/yhrk/yhrk-form-new', 'formyhrk');
    app.ui.answer('confirm', false);
    await app.back();
    await app.settle();
    expect(app.window('formyhrk')).toBeDefined();
    expect(refresh).toHaveLength(0);
    app.ui.answer('confirm', true);
    await app.back();
    await app.settle();
    expect(app.window('formyhrk')).toBeUndefined();
    // Dialogs from the add screen remain in the list, so the edit screen's silence is shown by an
    // unchanged count instead of an empty list.
    const asked = app.ui.dialogs.filter((d) => d.kind === 'confirm').length;
    await open(app, 'asyh/yhrk/yhrk-form-new-update', 'all_form_page');
    await app.back();
    await app.settle();
    expect(app.window('all_form_page')).toBeUndefined();
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(asked);
    expect(refresh).toHaveLength(2);
  });
});
