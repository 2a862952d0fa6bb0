import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../../test/harness';
import { standinClient } from '../../../standin/testing';
import { CONFIRM_DIFFERS, CONFIRM_EMPTY, ID_CARD_REFUSED, MAIL_REFUSED, PASSWORD_TOO_SIMPLE, PHONE_REFUSED } from '../account';
import { SAVE_BUTTON, profileFailure, type ProfileForm, type ProfileScreen } from './setting-form';
import type { SettingScreen } from './setting-new';

/**
 * Passes the checks as it stands, so a case needs to change just the fields it is about. The
 * blanks around the name are deliberate: save trims them, and the save test expects the bare name
 * in the request and the store.
 */
const valid: ProfileForm = {
  userName: ' 林海生 ',
  userMobile: '13900000021',
  password: 'Harbor2027',
  password_confirm: 'Harbor2027',
  idCard: '33000019800101003X',
  mailBox: 'linhs@example.cn',
};

/**
 * Seeds the store at boot and signs in afterwards. The user id and type that save reads from the
 * store come from the sign-in; profile values are there only when extra gives them.
 */
async function signedIn(extra: Record<string, string> = {}) {
  const app = await bootTestApp({ store: extra });
  await app.signIn('fishingBoatUser');
  return app;
}

/**
 * The first argument is the window id, which later cases use to ask whether the form is still
 * open; the second is the screen's address.
 */
async function profile(app: TestApp) {
  const w = await app.open<ProfileScreen>('setting-form', 'setting/setting-form');
  return w.screen;
}

describe('profile form start', () => {
  it('starts with the stored profile values and empty passwords', async () => {
    const app = await signedIn({ userName: '林海生', userMobile: '13800000001', idCard: '330000198001010031', mailBox: '' });
    const screen = await profile(app);
    expect(screen.title).toBe('用户信息');
    // Spreading turns the reactive form into a plain object. Both password fields start empty
    // because save never stores a password, so the user has to type one for each change.
    expect({ ...screen.form }).toEqual({
      userName: '林海生',
      userMobile: '13800000001',
      password: '',
      password_confirm: '',
      idCard: '330000198001010031',
      mailBox: '',
    });
    // The two characters are held apart by five no-break spaces, since HTML would collapse a run
    // of ordinary ones into one.
    expect(SAVE_BUTTON).toBe('修\u00a0\u00a0\u00a0\u00a0\u00a0改');
  });

  it('an absent or "undefined" stored value starts its field empty', async () => {
    // The name is stored as the text "undefined" while the other three keys are missing; both
    // kinds have to come out as an empty string, not as a word in the field.
    const app = await signedIn({ userName: 'undefined' });
    const screen = await profile(app);
    expect(screen.form).toMatchObject({ userName: '', userMobile: '', idCard: '', mailBox: '' });
  });
});

describe('profile checks, in order', () => {
  // Many rows break a later field as well, which pins the order of the checks. An empty phone
  // comes with an empty password, for instance, and only the phone message may appear. The short
  // password has 4 characters where 6 are required, and the bad identity card has 17 where the
  // valid one has 18.
  it.each<[string, Partial<ProfileForm>, string]>([
    ['name of blanks only', { userName: '  ', userMobile: '' }, '请输入姓名！'],
    ['empty phone', { userMobile: '', password: '' }, '请输入手机号！'],
    ['bad phone', { userMobile: '12900000021', password: '' }, PHONE_REFUSED],
    ['empty password', { password: '', idCard: '' }, '请输入密码！'],
    ['short password', { password: 'a1b2', password_confirm: '', idCard: '' }, '密码至少6位，请充填！'],
    ['letters only', { password: 'harbour', password_confirm: 'harbour' }, PASSWORD_TOO_SIMPLE],
    ['a character outside the rule', { password: 'Harbor 2027', password_confirm: 'Harbor 2027' }, PASSWORD_TOO_SIMPLE],
    ['no confirmation', { password_confirm: '', idCard: '' }, CONFIRM_EMPTY],
    ['other confirmation', { password_confirm: 'Harbor2028', idCard: '' }, CONFIRM_DIFFERS],
    ['empty identity card', { idCard: '', mailBox: 'bad' }, '请输入身份证号！'],
    ['bad identity card', { idCard: '33000019800101003', mailBox: 'bad' }, ID_CARD_REFUSED],
    ['bad e-mail', { mailBox: 'lin.hs@example' }, MAIL_REFUSED],
    ['e-mail with a dot before the at', { mailBox: 'lin.hs@example.cn' }, MAIL_REFUSED],
  ])('%s', async (_case, change, message) => {
    // The row's change is spread last so that it wins over the valid values. The address is
    // emptied first, so a mail message can come only from a row that sets one.
    const form = { ...valid, mailBox: '', ...change };
    expect(profileFailure(form)).toBe(message);
    const app = await signedIn();
    const screen = await profile(app);
    // Assigned into the existing object, because save reads the form it was created with.
    Object.assign(screen.form, form);
    await screen.save();
    await app.settle();
    expect(app.ui.toasts).toEqual([message]);
    // A failed check returns before the request is built, so the toast is the sole effect.
    expect(app.requests('api/appUser/update')).toHaveLength(0);
  });

  it('passes a form without an e-mail address', () => {
    expect(profileFailure({ ...valid, mailBox: '' })).toBeNull();
    expect(profileFailure({ ...valid, mailBox: 'linhs@example.cn' })).toBeNull();
  });
});

describe('profile save', () => {
  it('sends the profile as JSON, stores it, tells the settings row at once, and closes 1000 ms later', async () => {
    const app = await signedIn({ userName: '林海生' });
    // The settings page is opened first and its start awaited, so that it already shows the stored
    // name when the save changes it.
    const settings = await app.open<SettingScreen>('index_wrapper_setting/setting-new', 'setting/setting-new');
    await settings.screen.started;
    const screen = await profile(app);
    Object.assign(screen.form, { ...valid, mailBox: '' });
    await screen.save();
    await app.settle();
    const [request] = app.requests('api/appUser/update');
    expect(request.contentType).toMatch(/^application\/json/);
    // The name arrives trimmed, and the confirmation is missing because it serves the local check
    // alone; toEqual would fail if it were sent. The id and type are the ones sign-in stored.
    expect(request.body).toEqual({
      userName: '林海生',
      userMobile: '13900000021',
      password: 'Harbor2027',
      idCard: '33000019800101003X',
      mailBox: '',
      userId: '10001',
      userType: '1',
    });
    expect(app.ui.toasts).toEqual(['修改成功']);
    expect(app.ui.loading).toBe(false);
    expect({
      userName: app.store.getItem('userName'),
      userMobile: app.store.getItem('userMobile'),
      idCard: app.store.getItem('idCard'),
      mailBox: app.store.getItem('mailBox'),
    }).toEqual({ userName: '林海生', userMobile: '13900000021', idCard: '33000019800101003X', mailBox: '' });
    expect(app.store.keys()).not.toContain('password');
    // Checked before the clock moves: save triggers the refresh right after writing the store,
    // without waiting for the form to close.
    expect(settings.screen.state.userName).toBe('林海生');
    // Steps to either side of the limit: still open at 999 ms, closed at 1000 ms.
    await app.advance(999);
    expect(app.window('setting-form')).toBeDefined();
    await app.advance(1);
    expect(app.window('setting-form')).toBeUndefined();

    // The new password is the account's from now on.
    const other = standinClient(app.standin);
    // Signs in through a client of its own with the new phone number and first the old, then the
    // new password. Code 200 for the second shows that the server applied phone and password
    // together.
    const refused = await other.post('api/login', { phone: '13900000021', password: 'Demo1234', loginMode: 'login', userType: '1' });
    const accepted = await other.post('api/login', { phone: '13900000021', password: 'Harbor2027', loginMode: 'login', userType: '1' });
    expect([refused.result.code, accepted.result.code]).toEqual([500, 200]);
    expect((accepted.result.data as { USER_NAME: string }).USER_NAME).toBe('林海生');
  });

  it('a refusal shows the server message and keeps the input and the stored values', async () => {
    const app = await signedIn({ userName: '林海生' });
    app.standin.switches.set('api/appUser/update', { reply: { code: 500, status: false, message: '该手机号已注册' } });
    const screen = await profile(app);
    Object.assign(screen.form, valid);
    await screen.save();
    // Goes well past the 1000 ms closing delay, so a window that is still there proves no close
    // was scheduled after the refusal.
    await app.advance(2000);
    expect(app.ui.toasts).toEqual(['该手机号已注册']);
    expect(app.window('setting-form')).toBeDefined();
    expect(screen.form.userMobile).toBe('13900000021');
    expect(app.store.getItem('userName')).toBe('林海生');
  });

  // The number is how far the clock must move before the save settles: a hanging request needs the
  // full 30000 ms, while a 502 is answered without any wait.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a time-out', { hang: true }, 30000, '网络超时，请刷新！'],
    ['a transport error', { status: 502 }, 0, '系统内部错误！'],
  ])('%s shows its toast and keeps the form for another try', async (_case, sw, wait, toast) => {
    const app = await signedIn();
    app.standin.switches.set('api/appUser/update', sw);
    const screen = await profile(app);
    Object.assign(screen.form, valid);
    // Kept as a promise, since awaiting it here would block before the clock can reach the
    // time-out.
    const saving = screen.save();
    await app.advance(wait);
    await saving;
    expect(app.ui.toasts).toEqual([toast]);
    expect(app.ui.loading).toBe(false);
    expect(app.window('setting-form')).toBeDefined();
    expect(screen.form.password).toBe('Harbor2027');
    app.standin.switches.clear('api/appUser/update');
    await screen.save();
    await app.settle();
    // Two requests, the failed one and the retry, so the failure must have released the busy flag.
    expect(app.requests('api/appUser/update')).toHaveLength(2);
    expect(app.ui.toasts.at(-1)).toBe('修改成功');
  });

  it('a second tap while the save is on its way sends nothing; after the reply a tap sends again', async () => {
    const app = await signedIn();
    const screen = await profile(app);
    Object.assign(screen.form, valid);
    app.standin.switches.set('api/appUser/update', { delayMs: 1000, reply: { code: 500, status: false, message: '该手机号已注册' } });
    // Both calls start in the same turn. The first sets busy before it reaches its first await, so
    // the second finds it true and returns without a request.
    const taps = [screen.save(), screen.save()];
    expect(screen.state.busy).toBe(true);
    await app.advance(1000);
    await Promise.all(taps);
    expect(app.requests('api/appUser/update')).toHaveLength(1);
    expect(app.ui.toasts).toEqual(['该手机号已注册']);
    // The refusal runs the release callback, which opens the form for the next tap.
    expect(screen.state.busy).toBe(false);

    app.standin.switches.clear('api/appUser/update');
    await screen.save();
    await app.settle();
    expect(app.requests('api/appUser/update')).toHaveLength(2);
    expect(app.ui.toasts.at(-1)).toBe('修改成功');
    // Saved: the form stays locked until it closes.
    await screen.save();
    await app.settle();
    // Still two after a third tap on the saved form: an accepted save leaves busy set, which keeps
    // a late tap from sending again during the second before the window closes.
    expect(app.requests('api/appUser/update')).toHaveLength(2);
    expect(screen.state.busy).toBe(true);
  });

  // An empty change makes the second body identical to the first, so the key is kept. A different
  // phone number alters the body, and save renews the key before sending.
  it.each<[string, Partial<ProfileForm>, string]>([
    ['the same change sent again is answered as the first', {}, '13900000021'],
    ['another change is applied', { userMobile: '13900000022' }, '13900000022'],
  ])('after a reply lost once the server applied the save, %s', async (_case, change, phone) => {
    const app = await signedIn();
    const screen = await profile(app);
    Object.assign(screen.form, valid);
    // The server applies the save but its reply never arrives, so the form cannot tell this from a
    // save that failed.
    app.standin.switches.set('api/appUser/update', { dropReply: true });
    await screen.save();
    await app.settle();
    app.standin.switches.clear('api/appUser/update');
    Object.assign(screen.form, change);
    await screen.save();
    await app.settle();
    const [lost, again] = app.requests('api/appUser/update');
    // Keys must match exactly when the phone is unchanged. With 13900000021 both sides are true;
    // with 13900000022 both are false, as a reused key would bring back the first reply and leave
    // the new number unapplied.
    expect(again.idempotencyKey === lost.idempotencyKey).toBe(phone === valid.userMobile);
    expect(app.ui.toasts.at(-1)).toBe('修改成功');
    // Server row and store are both compared with the same number, to show that they have not
    // drifted apart.
    expect(app.standin.db.prepare('SELECT phone FROM accounts WHERE id = ?').get('10001')).toEqual({ phone });
    expect(app.store.getItem('userMobile')).toBe(phone);
  });

  it('the server changes only the session’s own account', async () => {
    const app = await signedIn();
    // Changed after sign-in, so the request names account 10002 while the session still belongs to
    // 10001.
    app.store.setItem('userId', '10002');
    const screen = await profile(app);
    Object.assign(screen.form, valid);
    await screen.save();
    await app.settle();
    expect(app.ui.toasts).toEqual(['用户信息不符，请重新登录']);
    // Reads the account named in the request, not the session's own, to show that its row kept its
    // values.
    const row = app.standin.db.prepare('SELECT user_name, phone FROM accounts WHERE id = ?').get('10002');
    expect(row).toEqual({ user_name: '陈远航', phone: '13800000002' });
  });

  it('the back key closes the form without asking', async () => {
    const app = await signedIn();
    const screen = await profile(app);
    // A half-made edit, so that there is something a confirmation could have asked about.
    screen.form.userName = '改了一半';
    await app.back();
    expect(app.window('setting-form')).toBeUndefined();
    expect(app.ui.dialogs).toEqual([]);
  });
});
