import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { createStandin } from '../../standin/app';
import { demoBoatTypes } from '../../standin/demo';
import { FakeClock } from '../platform/memory';
import { shapeTypeList } from '../port-picker/reference-lists';
import { heardIn } from '../cy/test_support';
import { BOAT_LIST_REFRESH, openVesselSelector } from '../cy/selection';
import {
  BOAT_FORM_CHECKS,
  BOAT_SAVE_PATH,
  BOAT_SAVE_SETTLE_MS,
  MEASURE_FORMAT,
  boatFormFailure,
  isContactNumber,
  type BoatFormScreen,
  type CheckInput,
} from './boat-form';
import { CLOSE_WEBVIEW_GROUP } from './vessel-tab-group';

// Vitest hoists this call above the imports, so the app boots with the wrapped registry. The
// helper is imported inside the factory because the file's own imports are not ready when the
// factory runs.
vi.mock('../registry', async (importOriginal) => {
  const { withBindingScreens } = await import('./binding.test-support');
  return withBindingScreens(await importOriginal());
});

/**
 * The stored kind list is JSON text. The demo rows go through `shapeTypeList` first, so the form
 * gets groups with children; a group without items passes its empty value on and serves as a kind
 * of its own.
 */
const KINDS = JSON.stringify(
  shapeTypeList(
    demoBoatTypes['2'].map(([pId, pName, items]) => ({
      pId,
      pName,
      typeList: items && items.map(([typeId, typeName]) => ({ typeId, typeName })),
    })),
  ),
);

/**
 * Passes all nineteen checks, and sits on some edges while doing so: a leading plus in the width,
 * a power of 0 and an empty builder name are accepted.
 */
const VALID: CheckInput = {
  boatName: '海鸥货5',
  length: '36.5',
  width: '+8',
  power: '0',
  depth: '3.2',
  totalTon: '420',
  builderName: '',
  ownerName: '陈远航',
  groupText: '货船',
  kindText: '散货船',
  kindValue: '20101',
  ownerMobile: '13800000002',
  areaText: '浙江省舟山市嵊泗县菜园镇海星村',
  areaCodes: ['330000', '330900', '330922', '330922001', '330922001001'],
  areaNames: ['浙江省', '舟山市', '嵊泗县', '菜园镇', '海星村'],
  idCard: '330902197803150011',
  userId: '10002',
};

describe('the checks of the vessel form', () => {
  // Each case breaks one field so that exactly the check of its number fails first.
  const BREAKS: [number, Partial<CheckInput>][] = [
    [1, { boatName: '' }],
    [2, { length: '' }],
    [3, { length: '3.' }],
    [4, { width: '' }],
    [5, { width: '-2' }],
    [6, { power: '' }],
    [7, { power: '1e3' }],
    [8, { depth: '' }],
    [9, { depth: '.5' }],
    [10, { totalTon: '' }],
    [11, { totalTon: '1,200' }],
    [12, { ownerName: '' }],
    [13, { kindText: '散货船', kindValue: '' }],
    [14, { ownerMobile: '' }],
    [15, { ownerMobile: '138 0000 0002' }],
    [16, { areaText: '浙江省', areaCodes: ['', '330900', '', '', ''] }],
    [17, { idCard: '' }],
    [18, { idCard: '330902197803150012' }],
    [19, { userId: null }],
  ];

  // Each case changes only what its check looks at. Case 13 keeps the kind's text but empties its
  // value, and case 16 keeps an area text while the province code is empty, so text alone does not
  // pass. Case 18 alters the last digit of the identity number, which breaks its check digit.
  it('are nineteen, in order, and each shows its own message only when all before it pass', () => {
    expect(BOAT_FORM_CHECKS).toHaveLength(19);
    // Ties the table to the checks: a check added without a case here, or a case out of order,
    // fails before the loop starts.
    expect(BREAKS.map(([n]) => n)).toEqual(BOAT_FORM_CHECKS.map((_, i) => i + 1));
    expect(boatFormFailure(VALID)).toBeNull();
    for (const [n, broken] of BREAKS) {
      expect(boatFormFailure({ ...VALID, ...broken }), `check ${n}`).toBe(BOAT_FORM_CHECKS[n - 1].message);
    }
    // Two breaks: the earlier check wins.
    expect(boatFormFailure({ ...VALID, idCard: '', boatName: '' })).toBe('请输入渔船名称！');
    // The loop above compares with the table's own messages and would pass with any wording, so
    // the exact texts and their order are pinned here.
    expect(BOAT_FORM_CHECKS.map((c) => c.message)).toEqual([
      '请输入渔船名称！',
      '请输入船长！',
      '船长输入错误，请输入正数（包括小数）！',
      '请输入船宽！',
      '船宽输入错误，请输入正数（包括小数）！',
      '请输入船舶主机功率！',
      '船舶主机功率输入错误，请输入正数（包括小数）！',
      '请输入船舶吃水深度！',
      '船舶吃水深度输入错误，请输入正数（包括小数）！',
      '请输入船舶总吨位！',
      '船舶总吨位输入错误，请输入正数（包括小数）！',
      '请输入船东姓名！',
      '请选择船舶类型！',
      '请输入联系方式！',
      '联系方式格式有误，请重填！',
      '请选择属地！',
      '请输入身份证号！',
      '请输入正确的身份证号',
      '登录信息已过期，请重新登录！',
    ]);
  });

  // The format is an optional single plus, digits, and an optional fraction with digits on both
  // sides of the point. So '12.50' passes, while '12.' and '.5' do not; a surrounding space, a
  // comma or an exponent fails too. Zero is accepted although the message asks for a positive
  // number.
  it.each([
    ['0', true],
    ['12', true],
    ['+12', true],
    ['12.50', true],
    ['0.5', true],
    ['-1', false],
    ['12.', false],
    ['.5', false],
    ['1,5', false],
    ['1e3', false],
    [' 12', false],
    ['12 ', false],
    ['+', false],
    ['++1', false],
  ])('measure %j passes the number format: %s', (text, ok) => {
    expect(MEASURE_FORMAT.test(text)).toBe(ok);
  });

  // Two shapes pass: an eleven-digit mobile number, or a landline with its area code, a hyphen and
  // seven or eight digits. The area code starts with 0 and the hyphen is required, so
  // '05805012345' fails where '0580-5012345' passes.
  it.each([
    ['13800000002', true],
    ['14912345678', true],
    ['15912345678', true],
    ['18912345678', true],
    // Narrower than the sign-in rule: only 3, 4, 5 and 8 follow the leading "1".
    ['16612345678', false],
    ['17712345678', false],
    ['19912345678', false],
    ['12912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613800000002', false],
    ['138 0000 0002', false],
    ['0580-5012345', true],
    ['0571-88881234', true],
    ['010-12345678', true],
    ['05805012345', false],
    ['580-5012345', false],
    ['0580-501234', false],
    ['0580-501234567', false],
    ['0580 -5012345', false],
  ])('contact %j is a phone number: %s', (text, ok) => {
    expect(isContactNumber(text)).toBe(ok);
  });
});

// ---- the screen ----------------------------------------------------------------------

function pngBytes(): Uint8Array {
  // Draws and encodes a real picture, because the form examines a picked file's bytes before it
  // accepts it.
  const canvas = createCanvas(400, 300);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#3a7bd5';
  ctx.fillRect(0, 0, 400, 300);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/**
 * Boots a signed-in merchant, whose user id is 10002 in the requests. Each call makes its own data
 * directory and server, so vessels stored by one test are not seen by another. With `kinds: false`
 * the store starts without the vessel kind list.
 */
async function bootForm(options: { kinds?: boolean } = {}) {
  const clock = new FakeClock();
  const dataDir = mkdtempSync(join(tmpdir(), 'sorvanta-boat-'));
  const standin = createStandin({ now: () => clock.now(), timers: clock, dataDir });
  const app = await bootTestApp({ standin, clock, store: options.kinds === false ? {} : { boatTypeList: KINDS } });
  await app.signIn('merchantShipUser');
  return app;
}

async function open(app: TestApp, id: string, url: string) {
  await app.open(id, url);
  const screen = app.window<BoatFormScreen>(id)!.screen;
  // The form loads asynchronously; a test that typed before this ended could have its input
  // overwritten by the stored vessel of a change.
  await screen.loaded;
  await app.settle();
  return screen;
}

/** Types a valid new vessel through the form's own behaviours. */
async function fillValid(app: TestApp, screen: BoatFormScreen, name = '海鸥货5') {
  // Plain inputs are written straight into the form. Kind and area go through their pickers
  // instead, because each sets several fields that must agree, such as the kind's value, its text
  // and its group.
  Object.assign(screen.form, {
    boatName: name,
    length: '+36.5',
    width: '8',
    power: '0',
    depth: '3.2',
    totalTon: '420',
    ownerName: '陈远航',
    ownerMobile: '0580-5012345',
    idCard: '330902197803150011',
  });
  // Queued before the picker opens. The values are the path down the columns: group 201, then kind
  // 20101.
  app.ui.answer('picker', ['201', '20101']);
  await screen.pickKind();
  app.ui.answer('picker', ['330000', '330900', '330922', '330922001', '330922001001']);
  await screen.pickArea();
}

/**
 * The order matters as well as the names: the test below compares this list with the keys of the
 * body that was sent.
 */
const SAVE_KEYS = [
  'boatName',
  'length',
  'width',
  'power',
  'depth',
  'totalTon',
  'builderName',
  'ownerName',
  'boatLevel',
  'ownerMobile',
  'province',
  'city',
  'country',
  'town',
  'village',
  'userId',
  'operateType',
  'boatId',
  'idCard',
];

describe('the vessel form entered from the home menu', () => {
  it('sends the save with its keys in order and the typed texts as typed', async () => {
    const app = await bootForm();
    const screen = await open(app, 'tab', 'boat/boat-form?isjcg=false');
    expect(screen.setting).toBe('menu');
    await fillValid(app, screen);
    expect(screen.form).toMatchObject({ groupText: '货船', kindText: '散货船', areaText: '浙江省舟山市嵊泗县菜园镇海星村' });
    await screen.confirm();
    const [save] = app.requests(BOAT_SAVE_PATH);
    // `toEqual` ignores key order, so the order needs this separate comparison.
    expect(Object.keys(save.body as object)).toEqual(SAVE_KEYS);
    // Measures travel as typed, so '+36.5' keeps its plus and is not turned into a number. The id
    // is made on the client, hence a match on the shape of a version 4 UUID instead of a fixed
    // value.
    expect(save.body).toEqual({
      boatName: '海鸥货5',
      length: '+36.5',
      width: '8',
      power: '0',
      depth: '3.2',
      totalTon: '420',
      builderName: '',
      ownerName: '陈远航',
      boatLevel: '20101',
      ownerMobile: '0580-5012345',
      province: '330000',
      city: '330900',
      country: '330922',
      town: '330922001',
      village: '330922001001',
      userId: '10002',
      operateType: 'insert',
      boatId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      idCard: '330902197803150011',
    });
  });

  it('after a save: the message, the list notice, the photo upload, then 2500 ms later an empty form in add mode', async () => {
    const app = await bootForm();
    const screen = await open(app, 'tab', 'boat/boat-form?isjcg=false');
    // Must listen before `confirm`, since the refresh is triggered during the save and would
    // otherwise be missed.
    const refresh = heardIn(app, 'tab', BOAT_LIST_REFRESH);
    await fillValid(app, screen);
    await screen.confirm();
    await app.settle();
    // Read before the clock moves on: emptying the form after the pause also clears its id.
    const firstId = screen.boatId;
    expect(app.ui.toasts).toEqual(['添加成功']);
    // One inner list per event heard, holding its arguments: a single refresh that carries none.
    expect(refresh).toEqual([[]]);
    // Saved without a photo, the upload still goes with an empty list.
    expect(app.requests('api/appBoat/boatImgSave').map((r) => r.body)).toEqual([{ boatId: firstId, userId: '10002' }]);
    // The upload has already gone out, but the form stays locked until the 2500 ms are over too,
    // so a second tap cannot start another save.
    expect(screen.form.busy).toBe(true);
    await app.advance(BOAT_SAVE_SETTLE_MS);
    expect(screen.form.busy).toBe(false);
    expect(screen.form).toMatchObject({ boatName: '', kindValue: '', kindText: '', areaText: '', areaCodes: ['', '', '', '', ''], photos: [] });
    expect(screen.operateType).toBe('insert');

    await fillValid(app, screen, '海鸥货6');
    await screen.confirm();
    const second = app.requests(BOAT_SAVE_PATH)[1].body as Record<string, string>;
    expect(second.operateType).toBe('insert');
    // The emptied form dropped the first id, so the next vessel gets its own and does not land on
    // the one just stored.
    expect(second.boatId).not.toBe(firstId);
  });

  it('a failed check toasts and sends nothing; a refused save keeps the input', async () => {
    const app = await bootForm();
    const screen = await open(app, 'tab', 'boat/boat-form?isjcg=false');
    await fillValid(app, screen);
    // A mobile number with 2 as its second digit; the one tried next has 7 there, which the form
    // refuses as well.
    screen.form.ownerMobile = '12912345678';
    await screen.confirm();
    expect(app.ui.toasts).toEqual(['联系方式格式有误，请重填！']);
    expect(app.requests(BOAT_SAVE_PATH)).toEqual([]);

    screen.form.ownerMobile = '17712345678';
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('联系方式格式有误，请重填！');
    expect(app.requests(BOAT_SAVE_PATH)).toEqual([]);

    screen.form.ownerMobile = '15812345678';
    // The server answers, but with a refusal in the body. That must unlock the form and hide the
    // loading sign while the typed values stay for another try.
    app.standin.switches.set(BOAT_SAVE_PATH, { reply: { code: 500, message: '保存失败' } });
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('保存失败');
    expect(screen.form).toMatchObject({ boatName: '海鸥货5', ownerMobile: '15812345678', busy: false });
    expect(app.ui.loading).toBe(false);
  });

  it('a save retried after a time-out goes under the same new id', async () => {
    const app = await bootForm();
    const screen = await open(app, 'tab', 'boat/boat-form?isjcg=false');
    await fillValid(app, screen);
    // The reply is due at 31000 ms, one second after the request gives up at 30000 ms, so the save
    // ends for the user while the server is still holding it.
    app.standin.switches.set(BOAT_SAVE_PATH, { delayMs: 31000 });
    // Not awaited yet: the promise can settle only once the clock has been advanced, so awaiting
    // it here would hang the test.
    const first = screen.confirm();
    await app.advance(30000);
    await first;
    expect(app.ui.toasts).toEqual(['网络超时，请刷新！']);
    expect(screen.form.busy).toBe(false);
    app.standin.switches.clear(BOAT_SAVE_PATH);
    // Brings the clock to 31000 ms, when the delayed first answer falls due, before the retry is
    // sent.
    await app.advance(1000);
    await screen.confirm();
    const [a, b] = app.requests(BOAT_SAVE_PATH).map((r) => (r.body as Record<string, string>).boatId);
    expect(b).toBe(a);
    // The retry repeats the request key as well as the vessel id, so the server can recognise both
    // requests as the same save.
    const [k1, k2] = app.requests(BOAT_SAVE_PATH).map((r) => r.idempotencyKey);
    expect(k1).toMatch(/^[0-9a-f]{32}$/);
    expect(k2).toBe(k1);
    expect(app.ui.toasts.at(-1)).toBe('添加成功');
  });

  it('takes one photo at most and uploads it with the vessel; a failed upload keeps the form for a retry', async () => {
    const app = await bootForm();
    const screen = await open(app, 'tab', 'boat/boat-form?isjcg=false');
    app.platform.images.codec.register('file:///photo-1.png', pngBytes());
    app.platform.images.source.answer('gallery', 'file:///photo-1.png');
    // Index 1 is the second action, the gallery, which matches the source answered above.
    app.ui.answer('actionSheet', 1);
    await screen.tapAddPhoto();
    expect(app.ui.dialogs.at(-1)).toEqual({
      kind: 'actionSheet',
      options: { actions: ['拍照', '从手机相册选择'], cancelText: '取消' },
    });
    // No action sheet answer is queued for this tap: with one photo present it ends at the toast
    // before a sheet opens.
    await screen.tapAddPhoto();
    expect(app.ui.toasts).toEqual(['最多只能选择1张图片。']);
    expect(screen.form.photos.map((t) => t.address)).toEqual(['file:///photo-1.png']);

    await fillValid(app, screen);
    // Only the upload fails; the vessel itself is stored. Confirm then has to take its photo-only
    // path the next time.
    app.standin.switches.set('api/appBoat/boatImgSave', { status: 500 });
    await screen.confirm();
    // The photo is encoded off the clock: wait for the upload itself.
    await app.settle();
    await screen.idle();
    await app.advance(BOAT_SAVE_SETTLE_MS);
    expect(app.ui.toasts.at(-1)).toBe('照片上传失败，请重新上传');
    expect(screen.form.boatName).toBe('海鸥货5');
    expect(screen.form.busy).toBe(false);

    app.standin.switches.clear('api/appBoat/boatImgSave');
    await screen.confirm();
    await app.settle();
    await screen.idle();
    await app.advance(BOAT_SAVE_SETTLE_MS);
    // The second confirm sent the photo again but not the vessel: still one save, now two uploads.
    expect(app.requests(BOAT_SAVE_PATH)).toHaveLength(1);
    const uploads = app.requests('api/appBoat/boatImgSave');
    expect(uploads).toHaveLength(2);
    // The colon belongs to the key of the request body. A new photo travels under it as a data
    // address with the picture inside.
    expect((uploads[1].body as Record<string, unknown>)['imgs:']).toMatch(/^data:image\/png;base64,/);
    expect(screen.form.boatName).toBe('');
    const boatId = (uploads[1].body as Record<string, string>).boatId;
    const stored = app.standin.db.prepare('SELECT IMG_URL FROM boats WHERE BOAT_ID = ?').get(boatId) as { IMG_URL: string };
    expect(stored.IMG_URL).toMatch(/^boat\/.+\.png$/);
  });

  it('the kind picker: a group without kinds is the kind itself; without a kind list no picker opens', async () => {
    const app = await bootForm();
    const screen = await open(app, 'tab', 'boat/boat-form?isjcg=false');
    // A path of one level: 299 has no children, so it is taken as the kind and the group text
    // stays empty.
    app.ui.answer('picker', ['299']);
    await screen.pickKind();
    expect(screen.form).toMatchObject({ groupText: '', kindText: '其他船舶', kindValue: '299' });
    // A null answer stands for a cancelled picker, which must leave the earlier choice in place.
    app.ui.answer('picker', null);
    await screen.pickKind();
    expect(screen.form.kindValue).toBe('299');

    const bare = await bootForm({ kinds: false });
    const form = await open(bare, 'tab', 'boat/boat-form');
    await form.pickKind();
    expect(bare.ui.toasts).toEqual(['正在获取渔船类型，请稍后再试']);
    expect(bare.ui.dialogs).toEqual([]);
  });

  it('the area picker: a four-level area leaves the village empty', async () => {
    const app = await bootForm();
    const screen = await open(app, 'tab', 'boat/boat-form');
    // Four codes for five levels; the missing village must come out as '' at index 4, not shorten
    // the array.
    app.ui.answer('picker', ['330000', '331000', '331081', '331081003']);
    await screen.pickArea();
    expect(screen.form.areaCodes).toEqual(['330000', '331000', '331081', '331081003', '']);
    expect(screen.form.areaText).toBe('浙江省台州市温岭市石塘镇');
    const picker = app.ui.dialogs.find((d) => d.kind === 'picker')!.options as { depth: number; columns: unknown[] };
    expect(picker.depth).toBe(5);
    expect(picker.columns).toHaveLength(2);
  });

  it('the back key acts on the tab group, with no question', async () => {
    const app = await bootForm();
    await app.open('formboat', 'boat/boat-form-new');
    await app.back();
    expect(app.ids()).toEqual([]);
    expect(app.ui.dialogs).toEqual([]);
  });
});

describe('the vessel form for the merchant vessel selector', () => {
  it('closes its tab group 2500 ms after a save and the selector reloads', async () => {
    const app = await bootForm();
    await app.open('formcg', 'cg/cg-form-new');
    await openVesselSelector(app.window('formcg')!.ctx, 'merchant');
    await app.settle();
    // Goes through the selector's own add button, so the form opens inside a tab group. The
    // group's host is 'boat-form' and the form within it 'boat-form@boat-form'.
    await app.window('cb')!.screen.add();
    await app.settle();
    const screen = app.window<BoatFormScreen>('boat-form@boat-form')!.screen;
    await screen.loaded;
    expect(screen.setting).toBe('selector');
    // Attached before the save, because the close event is triggered as the pause ends. The
    // argument heard is the id of the host to close.
    const close = heardIn(app, 'cb', CLOSE_WEBVIEW_GROUP);
    await fillValid(app, screen);
    await screen.confirm();
    // At 2499 ms the group must still be open; the next millisecond closes it.
    await app.advance(BOAT_SAVE_SETTLE_MS - 1);
    expect(app.ids()).toContain('boat-form');
    await app.advance(1);
    expect(close).toEqual([['boat-form']]);
    expect(app.ids()).toEqual(['formcg', 'cb']);
    expect(app.window('cb')!.screen.state.rows.map((r: { name: string }) => r.name)).toContain('海鸥货5');
  });

  it('a picked file that is not an image is refused and leaves the tile empty', async () => {
    const app = await bootForm();
    const screen = await open(app, 'tab', 'boat/boat-form?isjcg=false');
    // The codec is given text bytes instead of a picture, so the refusal comes from the check of
    // the content.
    app.platform.images.codec.register('file:///notes.pdf', new TextEncoder().encode('%PDF-1.4 not a picture'));
    app.platform.images.source.answer('gallery', 'file:///notes.pdf');
    app.ui.answer('actionSheet', 1);
    await screen.tapAddPhoto();
    expect(app.ui.toasts).toEqual(['所选文件不是图片，请重新选择']);
    expect(screen.form.photos).toEqual([]);
  });

  it('a hung photo upload ends after the upload time-out with the failure text; the form stays for a retry', async () => {
    const app = await bootForm();
    const screen = await open(app, 'tab', 'boat/boat-form?isjcg=false');
    app.platform.images.codec.register('file:///photo-1.png', pngBytes());
    // Adds the tile directly; the action sheet and the picture check are covered by other tests.
    screen.addImage('file:///photo-1.png');
    await fillValid(app, screen);
    // The upload request never gets an answer, so only the time-out can end it.
    app.standin.switches.set('api/appBoat/boatImgSave', { hang: true });
    await screen.confirm();
    await app.settle();
    // The photo is encoded off the clock: the time-out runs from the upload's sending.
    await vi.waitFor(() => expect(app.requests('api/appBoat/boatImgSave')).toHaveLength(1));
    // One millisecond short of the limit, to show that the failure is not reported early.
    await app.advance(app.settings.uploadTimeout - 1);
    expect(app.ui.toasts).not.toContain('照片上传失败，请重新上传');
    await app.advance(1);
    await screen.idle();
    expect(app.ui.toasts.at(-1)).toBe('照片上传失败，请重新上传');
    expect(screen.form.busy).toBe(false);
    expect(app.ids()).toContain('tab');
  });
});

describe('the vessel form changing a listed vessel', () => {
  // Stores a vessel with a photo through the form itself, so that a change has a real record to
  // load. The wait past the pause lets the save finish, and the tab is then closed so the change
  // opens on its own. The id comes from the recorded request because the emptied form no longer
  // has it.
  async function storedVessel(app: TestApp) {
    const screen = await open(app, 'tab', 'boat/boat-form');
    app.platform.images.codec.register('file:///photo-1.png', pngBytes());
    screen.addImage('file:///photo-1.png');
    await fillValid(app, screen);
    await screen.confirm();
    await app.settle();
    await screen.idle();
    await app.advance(BOAT_SAVE_SETTLE_MS);
    const id = (app.requests(BOAT_SAVE_PATH)[0].body as Record<string, string>).boatId;
    app.rt.close('tab');
    return id;
  }

  it('loads the vessel, saves it as a change under its id with its stored photo kept, and closes', async () => {
    const app = await bootForm();
    const id = await storedVessel(app);
    // The database holds the path without the server's address; the form adds `photoUrl` in front
    // to show it.
    const path = (app.standin.db.prepare('SELECT IMG_URL FROM boats WHERE BOAT_ID = ?').get(id) as { IMG_URL: string }).IMG_URL;
    const screen = await open(app, 'boat-form', `boat/boat-form?id=${id}&isjcgDetail=true`);
    expect(screen.setting).toBe('change');
    expect(screen.title).toBe('船舶修改');
    expect(app.requests('api/appBoat/detail').map((r) => r.body)).toEqual([{ boatId: id, userId: '10002' }]);
    expect(screen.form).toMatchObject({
      boatName: '海鸥货5',
      length: '+36.5',
      groupText: '货船',
      kindText: '散货船',
      kindValue: '20101',
      areaText: '浙江省舟山市嵊泗县菜园镇海星村',
      areaCodes: ['330000', '330900', '330922', '330922001', '330922001001'],
    });
    expect(screen.form.photos.map((t) => t.address)).toEqual([app.config.photoUrl + path]);

    // Cancelling the area picker leaves the loaded area.
    app.ui.answer('picker', null);
    await screen.pickArea();
    expect(screen.form.areaCodes[0]).toBe('330000');
    expect(screen.form.areaText).toBe('浙江省舟山市嵊泗县菜园镇海星村');

    screen.form.ownerName = '陈远帆';
    await screen.confirm();
    await app.settle();
    // The last save is the change; the first one in the list is the insert made by `storedVessel`.
    const save = app.requests(BOAT_SAVE_PATH).at(-1)!.body as Record<string, string>;
    expect(save).toMatchObject({ operateType: 'update', boatId: id, ownerName: '陈远帆', province: '330000' });
    expect(app.ui.toasts.at(-1)).toBe('修改成功');
    // An unchanged photo goes back as its stored path, without the address in front and without
    // being encoded again.
    expect(app.requests('api/appBoat/boatImgSave').at(-1)!.body).toEqual({ boatId: id, userId: '10002', 'imgs:': path });
    await app.advance(BOAT_SAVE_SETTLE_MS);
    expect(app.ids()).not.toContain('boat-form');
  });

  it('without a kind list the kind stays empty and the save stops at the kind', async () => {
    const app = await bootForm();
    const id = await storedVessel(app);
    // Removed after the vessel was stored, so the detail still has a kind value but nothing to
    // look it up in.
    app.store.removeItem('boatTypeList');
    const screen = await open(app, 'boat-form', `boat/boat-form?id=${id}&isjcgDetail=true`);
    expect(screen.form).toMatchObject({ boatName: '海鸥货5', kindText: '', kindValue: '', groupText: '' });
    await screen.confirm();
    expect(app.ui.toasts.at(-1)).toBe('请选择船舶类型！');
  });

  it('a refused detail shows the message and keeps the change mode and the id', async () => {
    const app = await bootForm();
    // No vessel with this id is bound to the user, so the detail is refused and no field is
    // filled. Mode and id come from the opening address, not from the reply, and therefore
    // survive.
    const screen = await open(app, 'boat-form', 'boat/boat-form?id=B9999&isjcgDetail=true');
    expect(app.ui.toasts).toEqual(['未绑定该船舶']);
    expect(screen.form.boatName).toBe('');
    expect(screen.operateType).toBe('update');
    expect(screen.boatId).toBe('B9999');
  });
});
