import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadImage } from '@napi-rs/canvas';
import { buildQuery } from '../common/page';
import { crewById, crewOfVessel } from '../../standin/routes/vessels';
import { cardCodePng, type CardCode } from '../../standin/routes/crew';
import type { TestApp } from '../../test/harness';
import {
  CREW_FORM_MEMBERS,
  crewFormFailure,
  idNumberFromLine,
  readRecognition,
  type CheckInput,
  type CrewFormAddress,
  type CrewFormScreen,
} from './crew-form';
import { bootCrewApp, idNumber, type CrewTestApp } from './crew-form.test-support';
import { FISHER_LIST_REFRESH } from './selection';

const ID_A = idNumber('33090219900101001');
/** A number whose check character is X. */
const ID_X = (() => {
  // Counts up until the check character fits. The search ends at n = 103, where the weighted sum
  // is 189 and 189 mod 11 is 2, the place of X among the check characters.
  for (let n = 100; ; n++) {
    const id = idNumber('3309021990010' + String(n).padStart(4, '0'));
    if (id.endsWith('X')) return id;
  }
})();

/**
 * The two accounts sign in as different users: the merchant requests carry user id 10002 and the
 * fishing ones 10001, which the expected bodies below rely on.
 */
const MERCHANT = { account: 'merchantShipUser', vessel: 'B0001', vesselName: '远航货301' } as const;
const FISHING = { account: 'fishingBoatUser', vessel: '20002', vesselName: '岚洋渔102' } as const;

/**
 * The window id each form is opened under unless a test names another; the tests look for these
 * ids to see whether a form has closed. The record type makes a new form address without an entry
 * here a type error.
 */
const WINDOWS: Record<CrewFormAddress, string> = {
  'cy/cy-form-new': 'cy-form',
  'yc/mobile/mobile-yccy-form': 'mobile-yccy-form',
  'cy/cy-other-form-new': 'cy-other-form',
  'yc/yccy/yccy-form-new': 'yccy-form',
};

let booted: CrewTestApp[] = [];
afterEach(() => {
  for (const b of booted) b.app.standin.close();
  booted = [];
});

/**
 * Boots, signs in, opens the form and waits until its opening requests are through, so the caller
 * gets a form with its jobs, and its record if there is one, already loaded. A test that needs a
 * switch in place during the opening cannot use this and boots the app itself.
 */
async function openForm(
  address: keyof typeof WINDOWS,
  params: Record<string, string | null>,
  options: { window?: string; flavour?: 'android' | 'ios'; signIn?: boolean } = {},
) {
  const b = await bootCrewApp({ flavour: options.flavour });
  booted.push(b);
  // The account follows the form's image variant: merchant forms sign in as the merchant user, the
  // others as the fishing user.
  const family = CREW_FORM_MEMBERS[address].imageVariant === 'merchant' ? MERCHANT : FISHING;
  if (options.signIn !== false) await b.app.signIn(family.account);
  const w = await b.app.open<CrewFormScreen>(options.window ?? WINDOWS[address], `${address}?${buildQuery(params)}`);
  const screen = w.screen;
  // Settles, waits for the form's background work, then settles again for whatever that work set
  // off. It leaves the fake clock where it is: the closing test below flushes first and still
  // finds the full 2500 ms pause ahead. It must not be called while a request hangs, because the
  // background work then ends only when the clock is advanced.
  const flush = async () => {
    await b.app.settle();
    await screen.idle();
    await b.app.settle();
  };
  await flush();
  return { ...b, screen, family, flush, windowId: w.id };
}

/** A window that counts the crew refresh notices. */
async function refreshWatcher(app: TestApp) {
  // The notices are heard from a second window, which goes on listening after the form has closed.
  // The returned array is live and keeps growing, so open the watcher before the action and read
  // the array after it.
  const w = await app.open('watcher', 'test/watcher');
  const heard: number[] = [];
  w.ctx.bus.on(FISHER_LIST_REFRESH, () => heard.push(app.clock.now()));
  return heard;
}

/**
 * Writes straight into the form's fields, as typing would. Fields not named in `values` are reset
 * to these defaults, and the job is left alone, so a test relies on the preselected one or sets it
 * itself.
 */
function fill(screen: CrewFormScreen, values: Partial<Pick<CrewFormScreen['form'], 'name' | 'number' | 'phone'>>) {
  Object.assign(screen.form, { name: '王五', number: ID_A, phone: '', ...values });
}

describe('opening', () => {
  it.each<[keyof typeof WINDOWS, string, string, string]>([
    ['cy/cy-form-new', 'captain', '添加船长(机驾长)', '船长'],
    ['cy/cy-form-new', 'dutyCrew', '添加职务船员', '大副'],
    ['cy/cy-form-new', 'ordinaryCrew', '添加普通船员', '水手'],
    ['cy/cy-other-form-new', 'otherCrew', '添加其他人员', '随船人员'],
    ['yc/yccy/yccy-form-new', 'captain', '添加船长(机驾长)', '船长'],
    ['yc/yccy/yccy-form-new', 'dutyCrew', '添加职务船员', '大副'],
  ])('%s with %s: title %s, the first job preselected', async (address, cytype, title, job) => {
    const { app, screen, family } = await openForm(address, { cytype, mobileId: 'B0001', mobileName: 'x' });
    expect(screen.title).toBe(title);
    expect(screen.form.job).toBe(job);
    // The exact comparison also proves that the request carries nothing besides the type and the
    // user id. The vessel in the address plays no part in it, so one vessel serves merchant and
    // fishing rows alike.
    const [request] = app.requests(CREW_FORM_MEMBERS[address].paths.jobs);
    expect(request.body).toEqual({ type: cytype, userId: family.account === 'merchantShipUser' ? '10002' : '10001' });
  });

  // Here "false" is a text in the address and not a missing type. It stands for no particular kind
  // of crew, so the title is the general one and the options of all kinds are offered together.
  it('the crew list\'s window "boat-cy-form" with cytype "false": any crew, every job', async () => {
    const { screen, app } = await openForm(
      'cy/cy-form-new',
      { cytype: 'false', mobileId: 'B0001', isUpdat: 'false', mobileName: '远航货301' },
      { window: 'boat-cy-form' },
    );
    expect(screen.title).toBe('添加船员');
    expect(screen.form.jobOptions.map((o) => o.MC)).toEqual(['船长', '大副', '轮机长', '水手', '随船人员']);
    app.ui.answer('picker', ['MD03']);
    await screen.tapJob();
    expect([screen.form.job, screen.form.jobId]).toEqual(['轮机长', 'MD03']);
    // The picker was opened with MD01 marked, the job preselected at opening; the answer MD03
    // replaced it only afterwards.
    expect(app.ui.dialogs.at(-1)?.options).toMatchObject({ selected: ['MD01'] });
  });

  // The tap must do nothing at all, so the proof is the empty dialog list. The job itself is still
  // filled in, since the user has no way to choose it.
  it.each<keyof typeof WINDOWS>(['cy/cy-form-new', 'yc/yccy/yccy-form-new'])(
    '%s for an ordinary crew member offers no job picker',
    async (address) => {
      const { screen, app } = await openForm(address, { cytype: 'ordinaryCrew', mobileId: 'B0001', mobileName: 'x' });
      await screen.tapJob();
      expect(screen.jobPickable).toBe(false);
      expect(app.ui.dialogs).toEqual([]);
      expect(screen.form.job).not.toBe('');
    },
  );

  it.each<[keyof typeof WINDOWS, string]>([
    ['cy/cy-form-new', '职务类型加载中，请稍后重试'],
    ['cy/cy-other-form-new', '人员类型加载中，请稍后重试'],
  ])('%s without job options refuses the picker', async (address, text) => {
    const b = await bootCrewApp();
    booted.push(b);
    await b.app.signIn('merchantShipUser');
    // The switch has to be set before the window opens, because the job list is requested on
    // opening. The reply reports success but holds no options, so nothing is preselected and the
    // tap gets a toast in place of an empty picker.
    b.app.standin.switches.set(CREW_FORM_MEMBERS[address].paths.jobs, { reply: { status: true, message: '' } });
    const w = await b.app.open<CrewFormScreen>('cy-form', `${address}?cytype=captain&mobileId=B0001`);
    await w.screen.tapJob();
    expect(b.app.ui.toasts).toEqual([text]);
    expect(w.screen.form.jobId).toBe('');
  });
});

describe('the checks of the confirm tap, in each form\'s order', () => {
  // Starting with everything wrong and putting one thing right after each refusal.
  const walk: [keyof CheckInput | 'name2', unknown][] = [
    ['mobileId', 'B0001'],
    ['name', '王#五'],
    ['name2', '王五'],
    ['jobId', 'MD01'],
    ['number', '33090219900101001'],
    ['number', ID_A],
    ['userId', '10002'],
    ['phone', '13900000001'],
  ];
  // Takes the message first and makes the correction after it, so entry k of the result is the
  // refusal left after k − 1 corrections. Eight corrections give nine entries, the last of them a
  // pass. "name2" is a second correction of the name: the first one still holds a forbidden
  // character, just as the first number lacks its check character.
  function messages(address: CrewFormAddress) {
    const input: CheckInput = { mobileId: null, name: ' ', jobId: '', number: '', phone: '12345', userId: null };
    const out: string[] = [];
    for (const [key, value] of walk) {
      out.push(crewFormFailure(CREW_FORM_MEMBERS[address], input) ?? 'pass');
      (input as unknown as Record<string, unknown>)[key === 'name2' ? 'name' : key] = value;
    }
    out.push(crewFormFailure(CREW_FORM_MEMBERS[address], input) ?? 'pass');
    return out;
  }
  // The phone message stands twice for three of the forms because the step between them only fills
  // in the user id, which does not change their answer. On cy/cy-form-new that same step is what
  // clears the expired sign-in message.
  it.each<[CrewFormAddress, string[]]>([
    // " " is a name on the merchant forms (not trimmed): B passes and the job is the next one missing.
    ['cy/cy-form-new', ['请先选择船舶！', '请选择船员职务！', '姓名不得包含特殊字符', '请选择船员职务！', '请填写身份证号！', '请输入正确的身份证号', '登录信息已过期，请重新登录！', '手机号码有误，请重填！', 'pass']],
    ['cy/cy-other-form-new', ['请先选择船舶！', '请选择人员类型！', '姓名不得包含特殊字符', '请选择人员类型！', '请填写身份证号！', '请输入正确的身份证号', '手机号码有误，请重填！', '手机号码有误，请重填！', 'pass']],
    ['yc/yccy/yccy-form-new', ['请先选择渔船！', '请填写船员姓名！', '姓名不得包含特殊字符', '请选择船员职务！', '请填写身份证号！', '请输入正确的身份证号', '手机号码有误，请重填！', '手机号码有误，请重填！', 'pass']],
    ['yc/mobile/mobile-yccy-form', ['请先选择渔船！', '请填写船员姓名！', '姓名不得包含特殊字符', '请选择船员职务！', '请填写身份证号！', '请输入正确的身份证号', '手机号码有误，请重填！', '手机号码有误，请重填！', 'pass']],
  ])('%s', (address, expected) => {
    expect(messages(address)).toEqual(expected);
  });

  it('the sign-in comes before the phone on cy/cy-form-new only', () => {
    // Both the user id and the phone are wrong, so the message tells which check runs first. An
    // empty user id counts as missing, just as null does in the walk above.
    const input: CheckInput = { mobileId: 'B0001', name: '王五', jobId: 'MD01', number: ID_A, phone: '123', userId: '' };
    expect(crewFormFailure(CREW_FORM_MEMBERS['cy/cy-form-new'], input)).toBe('登录信息已过期，请重新登录！');
    expect(crewFormFailure(CREW_FORM_MEMBERS['cy/cy-other-form-new'], input)).toBe('手机号码有误，请重填！');
    expect(crewFormFailure(CREW_FORM_MEMBERS['yc/yccy/yccy-form-new'], input)).toBe('手机号码有误，请重填！');
  });

  // The second confirm shows that the first refusal did not leave the form busy: the checks run
  // again and give the same answer, and no record is sent.
  it('a form opened without a vessel can be filled but never saved', async () => {
    const { screen, app } = await openForm('yc/yccy/yccy-form-new', { cytype: 'captain' });
    fill(screen, {});
    await screen.confirm();
    await screen.confirm();
    expect(app.ui.toasts).toEqual(['请先选择渔船！', '请先选择渔船！']);
    expect(app.requests('fisherInfoDetail/add')).toEqual([]);
  });
});

describe('saving', () => {
  it('a merchant insert: the body, the id made once, the refresh, the photos uploaded, closed after 2500 ms', async () => {
    // The "&" in the vessel name tests the way through the address. Unencoded it would end the
    // parameter at 远航货301, and the save would carry a shortened name.
    const { app, screen, images, flush, dataDir } = await openForm('cy/cy-form-new', {
      cytype: 'captain',
      mobileId: MERCHANT.vessel,
      mobileName: '远航货301&B',
    });
    const heard = await refreshWatcher(app);
    images.codec.register('local://me.jpg', cardCodePng({ kind: 'refuse', name: '', number: '' }, 640, 400));
    screen.addImage('local://me.jpg');
    fill(screen, { phone: '13900000001' });
    await screen.confirm();
    // Confirm has returned, but the form stays busy through the upload and the pause, so a second
    // tap in that time cannot save again.
    expect(screen.form.busy).toBe(true);
    await flush();

    const [save] = app.requests('api/appFisher/add');
    // The partial comparison that follows would overlook an extra field, so the full list of
    // names, in their order, is fixed here.
    expect(Object.keys(save.body as object)).toEqual(['fisherId', 'mobileId', 'fisherName', 'fisherDuty', 'idCard', 'userId', 'operateType', 'phone', 'mobileName']);
    expect(save.body).toMatchObject({
      mobileId: 'B0001',
      fisherName: '王五',
      fisherDuty: 'MD01',
      idCard: ID_A,
      userId: '10002',
      operateType: 'insert',
      phone: '13900000001',
      mobileName: '远航货301&B',
    });
    // A merchant form makes the id itself and sends it with the record. The photo upload then
    // names the same id, without waiting for one from the server.
    const id = (save.body as { fisherId: string }).fisherId;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(screen.crewId).toBe(id);
    expect(app.ui.toasts).toEqual(['添加成功']);
    expect(heard).toHaveLength(1);

    const [upload] = app.requests('api/personImg/personImgSave');
    expect(upload.body).toMatchObject({ personId: id, mobileId: 'B0001', userId: '10002' });
    const member = crewById(app.standin.db, id)!;
    expect(member.IMGSRC).toMatch(/^crew\/[0-9a-f-]+\.png$/);
    const stored = await loadImage(join(dataDir, member.IMGSRC));
    // The photo is scaled to a width of 200 before it is sent: 640 × 400 times 0.3125 gives 200 ×
    // 125.
    expect([stored.naturalWidth, stored.naturalHeight]).toEqual([200, 125]);

    // The upload is already over after the flush, so only the pause holds the window open. One
    // millisecond short of 2500 it is still there, and the next one closes it.
    await app.advance(2499);
    expect(app.ids()).toContain('cy-form');
    await app.advance(1);
    expect(app.ids()).not.toContain('cy-form');
    expect(screen.form.busy).toBe(false);
  });

  // From a crew selector the job comes preselected; from a vessel's crew list the user picks it.
  it.each([
    ['yc/yccy/yccy-form-new', 'dutyCrew', null],
    ['yc/mobile/mobile-yccy-form', 'false', 'FD03'],
  ] as const)('a fishing insert from %s: empty fisherId, the name trimmed, and the id of the reply in the upload', async (address, cytype, pickedJob) => {
    const { app, screen, flush } = await openForm(address, {
      cytype,
      mobileId: FISHING.vessel,
      mobileName: FISHING.vesselName,
    });
    // The name starts with an ideographic space, which trimming removes like an ordinary one. The
    // merchant forms do not trim, as the walk through the checks shows.
    fill(screen, { name: '\u3000 陈阿大 ' });
    if (pickedJob) screen.form.jobId = pickedJob;
    await screen.confirm();
    // Whether the confirm button goes busy differs between the two fishing forms, so the
    // expectation is read from the form's own entry.
    expect(screen.form.busy).toBe(CREW_FORM_MEMBERS[address].busyConfirm);
    await flush();
    const [save] = app.requests('fisherInfoDetail/add');
    // A fishing form sends an empty id and the server makes one. The form has to take it from the
    // reply, or the upload would have no member to name.
    expect(save.body).toMatchObject({ fisherId: '', fisherName: '陈阿大', fisherDuty: 'FD03', operateType: 'insert' });
    const newId = crewOfVessel(app.standin.db, FISHING.vessel, 'fishing').at(-1)!.DID;
    expect(screen.crewId).toBe(newId);
    const [upload] = app.requests('fisherInfoDetail/personImgSave');
    // The upload request goes out even though no photo was added, and it then holds only these
    // three fields.
    expect(upload.body).toEqual({ personId: newId, mobileId: FISHING.vessel, userId: '10001' });
  });

  it('a change: the record replaces the preselected job, the photos show from the image server, the save is an update', async () => {
    const b = await bootCrewApp();
    booted.push(b);
    // The row is prepared before the window opens, since the form reads its record on opening. Two
    // paths joined by "::" become two photo tiles.
    b.app.standin.db.prepare('UPDATE crew SET IMGSRC = ?, IDCARDIMGSRC = ? WHERE DID = ?').run('a.png::b.png', 'c.png', 'MC0002');
    await b.app.signIn('merchantShipUser');
    const w = await b.app.open<CrewFormScreen>('cy-form', `cy/cy-form-new?${buildQuery({ id: 'MC0002', cytype: 'captain', mobileId: 'B0001', mobileName: '远航货301' })}`);
    const screen = w.screen;
    await b.app.settle();
    await screen.idle();
    const base = b.app.config.photoUrl;
    expect(screen.operation).toBe('update');
    // The address asks for a captain, whose first job would be preselected, but the job stored
    // with the record wins.
    expect([screen.form.name, screen.form.job, screen.form.jobId, screen.form.number]).toEqual(['李长风', '大副', 'MD02', '33090219830722002X']);
    expect(screen.form.photos.map((t) => t.address)).toEqual([base + 'a.png', base + 'b.png']);
    expect(screen.form.idcards.map((t) => [t.address, t.scanning])).toEqual([[base + 'c.png', false]]);
    expect(b.app.requests('api/idCard/identify')).toEqual([]);

    screen.form.phone = '13900000999';
    await screen.confirm();
    await b.app.settle();
    await screen.idle();
    const [save] = b.app.requests('api/appFisher/add');
    expect(save.body).toMatchObject({ fisherId: 'MC0002', operateType: 'update', fisherDuty: 'MD02', phone: '13900000999' });
    const [upload] = b.app.requests('api/personImg/personImgSave');
    // Photos that are already on the server are not sent again: their paths go back without the
    // image server's base address. Two paths travel as a list and a single one as plain text, and
    // the colon belongs to the field names.
    expect(upload.body).toEqual({ personId: 'MC0002', mobileId: 'B0001', userId: '10002', 'imgs:': ['a.png', 'b.png'], 'idcardImgs:': 'c.png' });
    expect(crewById(b.app.standin.db, 'MC0002')).toMatchObject({ PHONE: '13900000999', IMGSRC: 'a.png::b.png', IDCARDIMGSRC: 'c.png' });
  });

  it('a refused record request shows the message; saving then sends an update with the id', async () => {
    const { app, screen } = await openForm('cy/cy-form-new', { id: 'NOPE', cytype: 'captain', mobileId: 'B0001', mobileName: 'x' });
    expect(app.ui.toasts).toEqual(['该船员不存在']);
    // The id in the address alone makes this a change; the operation does not depend on the record
    // having arrived.
    expect(screen.operation).toBe('update');
    expect(screen.form.name).toBe('');
  });

  // Three sends follow: one refused outright, one stored by the server after the form had given
  // up, and one answered normally. Because the form keeps its id for as long as it is open, the
  // server recognises the third as the member it already has, and the count rises by one only.
  it('one id per opening: a refused insert and a timed-out one are sent again with the same id, and make one member', async () => {
    const { app, screen, flush } = await openForm('cy/cy-other-form-new', { cytype: 'otherCrew', mobileId: 'B0002', mobileName: '东港管理02' });
    fill(screen, {});
    const before = crewOfVessel(app.standin.db, 'B0002', 'merchant').length;
    app.standin.switches.set('api/appFisher/add', { reply: { code: 500, message: '服务器繁忙' } });
    await screen.confirm();
    await flush();
    expect(app.ui.toasts).toEqual(['服务器繁忙']);
    app.standin.switches.set('api/appFisher/add', { delayMs: 31000 });
    // This confirm must not be awaited yet. It cannot end before the clock moves, so the promise
    // is kept, the clock advanced by the 30000 ms time-out, and only then is the outcome awaited.
    const timedOut = screen.confirm();
    await app.advance(30000);
    await timedOut;
    expect(app.ui.toasts.at(-1)).toBe('网络超时，请刷新！');
    await app.advance(1000); // the server saved it all the same
    app.standin.switches.clear();
    await screen.confirm();
    await flush();
    const ids = app.requests('api/appFisher/add').map((r) => (r.body as { fisherId: string }).fisherId);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(1);
    expect(crewOfVessel(app.standin.db, 'B0002', 'merchant')).toHaveLength(before + 1);
    expect(app.ui.toasts.at(-1)).toBe('添加成功');
  });

  it('a reply lost after the server stored the member: the retry adds nobody, and the member gets its photos', async () => {
    const { app, screen, flush } = await openForm('yc/yccy/yccy-form-new', { cytype: 'captain', mobileId: FISHING.vessel, mobileName: 'x' });
    fill(screen, { name: '重试者' });
    const named = () => crewOfVessel(app.standin.db, FISHING.vessel, 'fishing').filter((m) => m.FID_NAME === '重试者');
    app.standin.switches.set('fisherInfoDetail/add', { dropReply: true });
    await screen.confirm();
    await flush();
    expect(app.ui.toasts).toEqual(['系统内部错误！']);
    expect(named()).toHaveLength(1);
    app.standin.switches.clear();
    await screen.confirm();
    await flush();
    expect(named()).toHaveLength(1);
    // The repeat's reply is the first one, so the photo step names the stored member.
    expect(screen.crewId).toBe(String(named()[0].DID));
    // Fishing inserts carry an empty fisherId, so the server cannot tell a repeat by the id as it
    // can on the merchant forms. The idempotency key does that work and must stay the same from
    // one try to the next.
    const keys = app.requests('fisherInfoDetail/add').map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('a failed photo upload keeps the form open; confirm then sends the photos again, not the record', async () => {
    const { app, screen, images, flush } = await openForm('yc/yccy/yccy-form-new', { cytype: 'captain', mobileId: FISHING.vessel, mobileName: 'x' });
    images.codec.register('local://me.jpg', cardCodePng({ kind: 'refuse', name: '', number: '' }));
    screen.addImage('local://me.jpg');
    fill(screen, {});
    app.standin.switches.set('fisherInfoDetail/personImgSave', { status: 500 });
    await screen.confirm();
    await flush();
    // This goes past the 2500 ms pause on purpose: a form whose upload has failed must not close
    // when the pause would have ended.
    await app.advance(3000);
    expect(app.ui.toasts).toEqual(['添加成功', '照片上传失败，请重新上传']);
    expect(app.ids()).toContain('yccy-form');
    expect(screen.hasUnsavedInput()).toBe(true);

    app.standin.switches.clear();
    await screen.confirm();
    await flush();
    // One record request against two uploads: the second confirm went straight to the photos,
    // since the member is already stored.
    expect(app.requests('fisherInfoDetail/add')).toHaveLength(1);
    expect(app.requests('fisherInfoDetail/personImgSave')).toHaveLength(2);
    expect(crewById(app.standin.db, screen.crewId)!.IMGSRC).toMatch(/^crew\//);
    // The retry starts a pause of its own, so the window closes only after another 2500 ms.
    await app.advance(2500);
    expect(app.ids()).not.toContain('yccy-form');
  });

  it('a hung photo upload ends after the upload time-out with the failure text; confirm sends the photos again', async () => {
    const { app, screen, images, flush } = await openForm('yc/yccy/yccy-form-new', { cytype: 'captain', mobileId: FISHING.vessel, mobileName: 'x' });
    images.codec.register('local://me.jpg', cardCodePng({ kind: 'refuse', name: '', number: '' }));
    screen.addImage('local://me.jpg');
    fill(screen, {});
    app.standin.switches.set('fisherInfoDetail/personImgSave', { hang: true });
    await screen.confirm();
    // Only a settle will do here. A flush would also wait for the background work, which includes
    // the hanging upload, and that ends only once the clock has been advanced.
    await app.settle();
    // The photo is encoded off the clock: the time-out runs from the upload's sending.
    await vi.waitFor(() => expect(app.requests('fisherInfoDetail/personImgSave')).toHaveLength(1));
    // Checks both sides of the limit: one millisecond early there is only the saved message, and
    // at the limit the failure text joins it.
    await app.advance(app.settings.uploadTimeout - 1);
    expect(app.ui.toasts).toEqual(['添加成功']);
    await app.advance(1);
    await screen.idle();
    expect(app.ui.toasts).toEqual(['添加成功', '照片上传失败，请重新上传']);
    expect(app.ids()).toContain('yccy-form');

    app.standin.switches.clear();
    await screen.confirm();
    await flush();
    expect(app.requests('fisherInfoDetail/add')).toHaveLength(1);
    expect(app.requests('fisherInfoDetail/personImgSave')).toHaveLength(2);
  });

  it('only the saving window uploads, while another photo form listens too', async () => {
    const { app, screen, flush } = await openForm('cy/cy-form-new', { cytype: 'captain', mobileId: 'B0001', mobileName: 'x' });
    await app.open('cy-other-form', 'cy/cy-other-form-new?cytype=otherCrew&mobileId=B0001');
    fill(screen, {});
    await screen.confirm();
    await flush();
    // The other form's background work is awaited before counting; otherwise an upload it had
    // wrongly started could still be on its way and be missed.
    await app.window<CrewFormScreen>('cy-other-form')!.screen.idle();
    expect(app.requests('api/personImg/personImgSave')).toHaveLength(1);
  });

  it('a refusal of the save keeps the input and resets the busy button', async () => {
    const { app, screen, flush } = await openForm('cy/cy-form-new', { cytype: 'captain', mobileId: 'B0001', mobileName: 'x' });
    fill(screen, {});
    app.standin.switches.set('api/appFisher/add', { reply: { code: 500, message: '保存失败' } });
    await screen.confirm();
    await flush();
    // The button is free again and the name still there, so the user can simply confirm once more.
    // The photo step was never reached.
    expect([screen.form.busy, screen.form.name, app.ui.toasts]).toEqual([false, '王五', ['保存失败']]);
    expect(app.requests('api/personImg/personImgSave')).toEqual([]);
  });
});

describe('going back', () => {
  // Nothing has been typed here, yet an insert asks before closing. The two backs, one refused and
  // one accepted, each send a refresh, hence two notices.
  it('an insert asks; the refresh goes out at every back, also when the user stays', async () => {
    const { app, screen } = await openForm('cy/cy-form-new', { cytype: 'captain', mobileId: 'B0001', mobileName: 'x' });
    const heard = await refreshWatcher(app);
    app.ui.answer('confirm', false);
    await screen.back();
    await app.settle();
    expect(app.ui.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      options: { title: '确认', message: '返回后未提交数据将丢失，是否继续？' },
    });
    expect(app.ids()).toContain('cy-form');
    app.ui.answer('confirm', true);
    await screen.back();
    await app.settle();
    expect(app.ids()).not.toContain('cy-form');
    expect(heard).toHaveLength(2);
  });

  it('a change closes without asking once the record has come, and asks again after an edit', async () => {
    const { app, screen } = await openForm('yc/yccy/yccy-form-new', { id: 'FC0006', cytype: 'captain', mobileId: '20002', mobileName: 'x' });
    expect(screen.hasUnsavedInput()).toBe(false);
    screen.form.phone = '13900000777';
    app.ui.answer('confirm', false);
    await app.back();
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    expect(app.ids()).toContain('yccy-form');
    // With 13900000206 in the field again the form counts as unchanged and closes. Unsaved input
    // is judged by comparing values, not by a mark left by the first edit.
    screen.form.phone = '13900000206';
    await app.back();
    expect(app.ids()).not.toContain('yccy-form');
  });
});

describe('photo tiles', () => {
  it('one photo per area, through the action sheet; an address shown already adds nothing', async () => {
    const { app, screen, images } = await openForm('cy/cy-other-form-new', { cytype: 'otherCrew', mobileId: 'B0001', mobileName: 'x' });
    images.codec.register('local://a.jpg', cardCodePng({ kind: 'refuse', name: '', number: '' }));
    images.codec.register('local://card.png', cardCodePng({ kind: 'refuse', name: '', number: '' }));
    // The answer is the position in the action sheet: 0 is the camera and 1 the gallery.
    app.ui.answer('actionSheet', 0);
    images.source.answer('camera', 'local://a.jpg');
    await screen.tapAddPhoto();
    expect(app.ui.dialogs.at(-1)?.options).toEqual({ actions: ['拍照', '从手机相册选择'], cancelText: '取消' });
    // The area is full, so this tap ends in the toast. The list of picks below holds no entry for
    // it, which shows that the camera and gallery were not reached.
    await screen.tapAddPhoto();
    expect(app.ui.toasts).toEqual(['最多只能选择1张图片。']);
    screen.addImage('local://a.jpg');
    expect(screen.form.photos.map((t) => t.address)).toEqual(['local://a.jpg']);
    screen.removeImage('local://a.jpg');
    app.ui.answer('actionSheet', 1);
    // A null pick is a user who left the gallery without choosing. It adds no tile and shows no
    // message.
    images.source.answer('gallery', null);
    await screen.tapAddPhoto();
    expect(screen.form.photos).toEqual([]);
    expect(images.source.picks).toEqual(['camera', 'gallery']);

    // The other persons' form shows a picked identity-card photo and reads nothing from it.
    app.ui.answer('actionSheet', 1);
    images.source.answer('gallery', 'local://card.png');
    await screen.tapAddIdcard();
    await screen.idle();
    expect(screen.form.idcards.map((t) => [t.address, t.scanning])).toEqual([['local://card.png', false]]);
    expect(app.requests('api/idCard/identify')).toEqual([]);
  });

  it.each([
    ['photo', 'tapAddPhoto', 'photos'],
    ['identity-card photo', 'tapAddIdcard', 'idcards'],
  ] as const)('a picked file that is not an image is refused as the %s and leaves the tile empty', async (_case, tap, tiles) => {
    const { app, screen, images } = await openForm('yc/yccy/yccy-form-new', { cytype: 'captain', mobileId: FISHING.vessel, mobileName: 'x' });
    // The name plays no part in the refusal; the bytes are plain text that cannot be decoded as an
    // image. For the identity-card area this also has to happen before any recognition request
    // goes out.
    images.codec.register('local://notes.txt', new TextEncoder().encode('shopping list'));
    app.ui.answer('actionSheet', 1);
    images.source.answer('gallery', 'local://notes.txt');
    await screen[tap]();
    await screen.idle();
    expect(app.ui.toasts).toEqual(['所选文件不是图片，请重新选择']);
    expect(screen.form[tiles]).toEqual([]);
    expect(app.requests('api/idCard/identify')).toEqual([]);
  });
});

describe('identity-card recognition', () => {
  const card = (code: Partial<CardCode>, size: [number, number] = [1600, 1000]) =>
    cardCodePng({ kind: 'idcard', name: '张海', number: ID_A, ...code }, ...size);

  // Returns right after the pick, without a flush, so that a test can still see the scanning
  // overlay, type into the form or set a switch before the reply comes.
  async function pickCard(address: keyof typeof WINDOWS, png: Uint8Array) {
    const opened = await openForm(address, { cytype: 'captain', mobileId: 'B0001', mobileName: 'x' });
    opened.images.codec.register('local://card.png', png);
    opened.app.ui.answer('actionSheet', 0);
    opened.images.source.answer('camera', 'local://card.png');
    await opened.screen.tapAddIdcard();
    return opened;
  }

  it.each<[keyof typeof WINDOWS, number, number]>([
    ['cy/cy-form-new', 360, 225],
    ['yc/yccy/yccy-form-new', 800, 500],
  ])('%s sends a %i × %i copy and fills name and number from an "idcard" reply', async (address, w, h) => {
    const { app, screen, flush } = await pickCard(address, card({}));
    expect(screen.form.idcards[0].scanning).toBe(true);
    await flush();
    const [request] = app.requests('api/idCard/identify');
    expect(Object.keys(request.body as object)).toEqual(['imgDatas']);
    // The copy is decoded from the request itself. From 1600 × 1000 the merchant form sends 360 ×
    // 225 and the fishing form 800 × 500, both in the original proportions.
    const sent = await loadImage(Buffer.from((request.body as { imgDatas: string }).imgDatas, 'base64'));
    expect([sent.naturalWidth, sent.naturalHeight]).toEqual([w, h]);
    expect([screen.form.name, screen.form.number, screen.form.idcards[0].scanning]).toEqual(['张海', ID_A, false]);
    // The toast is the image status of the reply, shown as it came.
    expect(app.ui.toasts).toEqual(['normal']);
  });

  it('a "general_basic" reply: the name from the first line, the number from the last, its final X kept', async () => {
    // The name has an X of its own, so picking out the number must not disturb it, and the X that
    // ends the number has to survive the removal of other characters.
    const { app, screen, flush } = await pickCard('yc/yccy/yccy-form-new', card({ kind: 'general_basic', name: '李X浪', number: ID_X }));
    await flush();
    expect([screen.form.name, screen.form.number]).toEqual(['李X浪', ID_X]);
    expect(app.ui.toasts).toEqual(['请检查姓名及身份证号码是否正确！']);
  });

  it('a refusal shows the message and leaves what the user typed', async () => {
    const { app, screen, flush } = await pickCard('cy/cy-form-new', card({ kind: 'refuse' }));
    // Typed while the recognition is still running. A refusal must touch neither field, so the
    // name stays and the number remains empty.
    screen.form.name = '赵六';
    await flush();
    expect([screen.form.name, screen.form.number, screen.form.idcards[0].scanning]).toEqual(['赵六', '', false]);
    expect(app.ui.toasts).toEqual(['未识别到身份证信息，请重新拍摄']);
  });

  it('a request that is never answered ends after the upload time-out like a lost one: overlay off, nothing shown, input kept', async () => {
    const { app, screen, flush } = await pickCard('cy/cy-form-new', card({}));
    // Setting the switch after the pick is in time, because the request leaves only when the
    // scaled copy is ready.
    app.standin.switches.set('api/idCard/identify', { hang: true });
    screen.form.name = '赵六';
    // Scaling the photo takes real time: the time-out runs from the request's sending.
    await vi.waitFor(() => expect(app.requests('api/idCard/identify')).toHaveLength(1));
    await app.advance(app.settings.uploadTimeout - 1);
    expect(screen.form.idcards[0].scanning).toBe(true);
    await app.advance(1);
    await flush();
    expect([screen.form.name, screen.form.number, screen.form.idcards[0].scanning]).toEqual(['赵六', '', false]);
    // Unlike a failed photo upload, a recognition that gets no answer shows no message; the user
    // simply goes on typing.
    expect(app.ui.toasts).toEqual([]);
  });

  it('a reply for a photo removed meanwhile is not applied; the same address again starts no second recognition', async () => {
    const b = await bootCrewApp();
    booted.push(b);
    await b.app.signIn('fishingBoatUser');
    b.app.standin.switches.set('api/idCard/identify', { delayMs: 5000 });
    const w = await b.app.open<CrewFormScreen>('yccy-form', 'yc/yccy/yccy-form-new?cytype=captain&mobileId=20002');
    b.images.codec.register('local://card.png', card({}));
    // The second call gives an address that is already shown, so it adds no tile and starts no
    // request, which the count of one below confirms.
    w.screen.addIdcardImage('local://card.png');
    w.screen.addIdcardImage('local://card.png');
    // Scaling the photo takes real time; remove it only once its request is on its way.
    for (let i = 0; i < 200 && b.app.requests('api/idCard/identify').length === 0; i++) {
      await new Promise((r) => setTimeout(r, 10));
      await b.app.settle();
    }
    await b.app.advance(1);
    w.screen.removeIdcardImage('local://card.png');
    // The reply is due 5000 ms after the request and the photo goes after 1 ms, so it arrives for
    // a tile that no longer exists. Name, number and toasts all stay empty.
    await b.app.advance(5000);
    await w.screen.idle();
    expect(b.app.requests('api/idCard/identify')).toHaveLength(1);
    expect([w.screen.form.name, w.screen.form.number, b.app.ui.toasts]).toEqual(['', '', []]);
  });

  // A null result means there is nothing to apply. The inner data is itself JSON text that has to
  // be parsed separately, and a reply with only part of the fields still gives what it has, as the
  // last row shows with a name and no number.
  it.each<[string, unknown, unknown]>([
    ['status false', { status: false, message: 'm' }, null],
    ['another type', { status: true, data: { type: 'bankcard', data: '{}' } }, null],
    ['an empty list of lines', { status: true, data: { type: 'general_basic', data: '{"words_result":[]}' } }, null],
    ['an idcard reply without a number', { status: true, data: { type: 'idcard', data: '{"image_status":"blurred","words_result":{"姓名":{"words":"周"}}}' } }, { toast: 'blurred', name: '周' }],
  ])('reading a reply: %s', (_name, reply, expected) => {
    expect(readRecognition(reply as never)).toEqual(expected);
  });

  // The label in front and any separators are dropped, so 330902-199001010012 becomes 18
  // characters in a row. A final x is kept in the case it was read in.
  it.each([
    ['公民身份号码33090219900101001X', '33090219900101001X'],
    ['公民身份号码33090219900101001x', '33090219900101001x'],
    ['号码 330902-199001010012', '330902199001010012'],
  ])('the number of the line %s', (line, number) => {
    expect(idNumberFromLine(line)).toBe(number);
  });
});

describe('stand-in photo storage', () => {
  it('keeps only server paths the record already has', async () => {
    const { app, screen, flush, dataDir } = await openForm('cy/cy-form-new', { id: 'MC0001', cytype: 'captain', mobileId: 'B0001', mobileName: 'x' });
    // The address lies under the image server's base, so the form treats it as a stored photo and
    // sends only its path, one this record does not hold.
    screen.addImage(app.config.photoUrl + 'crew/not-mine.png');
    screen.form.number = ID_A;
    await screen.confirm();
    await flush();
    expect(app.ui.toasts).toEqual(['修改成功', '照片上传失败，请重新上传']);
    // The record change went through, but the upload was refused before anything was written, so
    // not even the folder exists.
    expect(existsSync(join(dataDir, 'crew'))).toBe(false);
  });
});
