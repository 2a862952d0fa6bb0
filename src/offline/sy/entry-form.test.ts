/*
 * Drives the box-code entry form through a test app and checks what reaches the local tables, the
 * toasts, the message bus and the window address. A test builds the app, opens the form by its
 * address, queues picker answers before the call that asks for them, and sends scans over the bus.
 * Pending work has to be settled before state is read, and the clock advanced before the delayed
 * Android steps show. The first group repeats the save rules on each flavour; the second checks
 * single inputs, mainly on Android.
 */
import { describe, expect, it } from 'vitest';
import { openImage, queryRows } from '../db/engine';
import { DB_FILE_NAME } from '../db/schema';
import { FLAVOURS, VESSEL } from '../test-support';
import { LAUNCH_WINDOW } from '../pages';
import type { EntryFormScreen } from './entry-form';
import { ANDROID_SYNC_DELAY_MS, LOCAL_SAVE_FAILED } from './entry-form';
import { STAGES, type StageName } from './stages';
import { entryApp, SHARED_WINDOW, type EntryTestApp } from './test-support';

/**
 * Without an id in the query the form opens as a new entry, and isUpdate=true makes it changeable;
 * confirm would otherwise return at once.
 */
const FORM_URL = (stage: StageName, query = 'isUpdate=true') => `${STAGES[stage].pages.form}?${query}`;

/** Fills every field of the catching-vessel form that a save needs. */
function fillCatch(form: EntryFormScreen, t: EntryTestApp) {
  // The species is left to the caller, which the "no species" case below relies on.
  form.typeArea('601');
  Object.assign(form.state, { yhsl: '120', yhgg: '3' });
  scan(t, 'https://code.example/q?fw=BOX-1');
}

/**
 * A string opener names the window that asked for the scan. Null sends the message with no opener
 * argument at all, which is how a scan-key code arrives.
 */
function scan(t: EntryTestApp, text: string, opener: string | null = SHARED_WINDOW) {
  t.app.window(SHARED_WINDOW)!.ctx.bus.trigger('scancode_result', text, ...(opener === null ? [] : [opener]));
}

/**
 * Has to be read before the save, because the typed name then takes this id and moves the maximum
 * on. The cast makes the maximum numeric: compared as text, "9" would rank above "10".
 */
async function nextId(t: EntryTestApp) {
  const [r] = await t.rows('SELECT MAX(CAST(id AS INTEGER)) + 1 AS n FROM t_zd_fisheriestype');
  return String(r.n);
}

describe.each(FLAVOURS)('the catching-vessel entry form on %s', (flavour) => {
  it('saves the entry, its image row "a::b" and the typed name under the next dictionary id, then opens its list', async () => {
    const t = await entryApp(flavour);
    const form = await t.open<EntryFormScreen>(FORM_URL('yhsy'));
    expect([form.state.cbmc, form.state.zylxText]).toEqual(['浙岱渔218', '单船底拖网']);
    // The answer is queued first because pickSpecies asks the picker during the call. Choosing
    // 60002 opens the field for a typed name.
    t.app.ui.answer('picker', ['60002']);
    await form.pickSpecies();
    expect(form.state.otherShown).toBe(true);
    // The trailing space is deliberate: the name is expected in the dictionary exactly as typed.
    form.state.otherName = '虾蛄 ';
    fillCatch(form, t);
    await t.app.settle();
    form.photos.addImage('a');
    form.photos.addImage('b');
    // Adding "a" a second time must not lengthen the list, so the stored value is "a::b" and not
    // "a::b::a".
    form.photos.addImage('a');
    const id = await nextId(t);
    await form.confirm();
    // On Android the list opens only after this delay, so the address check at the end depends on
    // it.
    await t.app.advance(ANDROID_SYNC_DELAY_MS);

    const entries = await t.rows('SELECT * FROM t_qdvk_catchlog_code');
    expect(entries).toHaveLength(1);
    // zylx is what values() puts in at the save, whatever the state held, and ggdw is the unit the
    // form starts with, since no unit was picked.
    expect(entries[0]).toMatchObject({ cbid: VESSEL, cbmc: '浙岱渔218', zylx: '3', zyyq: '601', yhzl: '60002', yhsl: '120', yhgg: '3', ggdw: '1', xm: 'BOX-1' });
    const images = await t.rows('SELECT * FROM code_imgs WHERE code_id = ?', [String(entries[0].id)]);
    expect(images.map((r) => [r.type, r.img_urls])).toEqual([['yhsy', 'a::b']]);
    const names = await t.rows('SELECT id, name FROM t_zd_fisheriestype WHERE code_id = ?', [String(entries[0].id)]);
    expect(names).toEqual([{ id: Number(id), name: '虾蛄 ' }]);
    expect(t.app.window(SHARED_WINDOW)!.address).toBe(STAGES.yhsy.pages.list);
  });

  it('sends "snycData" only once the entry can be read where the sync host reads it', async () => {
    const t = await entryApp(flavour);
    const SQL = await t.app.platform.sqlJs();
    const seen: { module: unknown; kind: unknown; onDisk: number }[] = [];
    // The listener reads the database file at the moment the message arrives, so onDisk counts
    // what the host could read then and not what was written later.
    t.app.window(LAUNCH_WINDOW)!.ctx.bus.on('snycData', (module: unknown, kind: unknown) => {
      const bytes = t.app.platform.files.documents.get(DB_FILE_NAME)!;
      const db = openImage(SQL, bytes);
      seen.push({ module, kind, onDisk: queryRows(db, 'SELECT id FROM t_qdvk_catchlog_code').length });
      db.close();
    });
    const form = await t.open<EntryFormScreen>(FORM_URL('yhsy'));
    t.app.ui.answer('picker', ['60007']);
    await form.pickSpecies();
    fillCatch(form, t);
    await t.app.settle();
    await form.confirm();
    await t.app.settle();
    if (flavour === 'android') {
      // The bridge has the row at once; the host hears of it a second later.
      expect(seen).toEqual([]);
      expect(await t.rows('SELECT id FROM t_qdvk_catchlog_code')).toHaveLength(1);
      // Stopping one millisecond short and then advancing by one pins the delay exactly: nothing
      // at 999 ms, the message at 1000 ms.
      await t.app.advance(ANDROID_SYNC_DELAY_MS - 1);
      expect(seen).toEqual([]);
      await t.app.advance(1);
    }
    expect(seen.map((s) => [s.module, s.kind])).toEqual([['yhsy', 'save']]);
    // Only iOS is held to the file's content here; on Android the row was already checked through
    // the table query above.
    if (flavour === 'ios') expect(seen[0].onDisk).toBe(1);
  });

  it('stores one entry however often the confirm is tapped', async () => {
    const t = await entryApp(flavour);
    const form = await t.open<EntryFormScreen>(FORM_URL('yhsy'));
    t.app.ui.answer('picker', ['60007']);
    await form.pickSpecies();
    fillCatch(form, t);
    await t.app.settle();
    // Both calls start before either finishes. Each passes the first busy test and waits for the
    // opening; the first to resume sets busy, and the second is stopped by the test repeated after
    // that wait.
    await Promise.all([form.confirm(), form.confirm()]);
    await t.app.advance(ANDROID_SYNC_DELAY_MS);
    expect(await t.rows('SELECT id FROM t_qdvk_catchlog_code')).toHaveLength(1);
  });

  it.each([
    ['nothing filled', () => {}, '请完善表单信息'],
    ['no species', (f: EntryFormScreen, t: EntryTestApp) => fillCatch(f, t), '请完善表单信息'],
    [
      'no box code',
      (f: EntryFormScreen) => {
        // Written straight into the state, so everything but the box code is present and the
        // refusal can only come from that.
        Object.assign(f.state, { zyyq: '601', yhzl: '60007', yhsl: '1', yhgg: '1' });
      },
      '请完善表单信息',
    ],
    [
      'an area the package lacks',
      (f: EntryFormScreen, t: EntryTestApp) => {
        fillCatch(f, t);
        // Runs after fillCatch so that 999 replaces the valid area 601, leaving the area as the
        // one thing wrong.
        Object.assign(f.state, { yhzl: '60007', zyyq: '999' });
      },
      '作业海域不存在',
    ],
  ])('refuses a save with %s: "%s", stores nothing and keeps the button ready', async (_n, fill, toast) => {
    const t = await entryApp(flavour);
    const form = await t.open<EntryFormScreen>(FORM_URL('yhsy'));
    fill(form, t);
    // Lets the scan and the form's loading finish, so that confirm judges the complete input.
    await t.app.settle();
    // Drops toasts raised while opening and filling; the comparison below then sees only what
    // confirm said.
    t.app.ui.toasts.length = 0;
    await form.confirm();
    // Moves past the sync delay so that a late effect of a refused save would still be caught.
    await t.app.advance(ANDROID_SYNC_DELAY_MS);
    expect(t.app.ui.toasts).toEqual([toast]);
    expect(form.state.busy).toBe(false);
    expect(await t.rows('SELECT id FROM t_qdvk_catchlog_code')).toEqual([]);
  });

  it('keeps the input, sends nothing and says so when the local write fails', async () => {
    const t = await entryApp(flavour);
    const form = await t.open<EntryFormScreen>(FORM_URL('yhsy'));
    t.app.ui.answer('picker', ['60007']);
    await form.pickSpecies();
    fillCatch(form, t);
    await t.app.settle();
    const sent: unknown[] = [];
    t.app.window(LAUNCH_WINDOW)!.ctx.bus.on('snycData', (m: unknown) => void sent.push(m));
    // The image row's insert fails after the entry row went in: neither may stay.
    await t.launch.engine.sync.openSession().then(async (s) => {
      // The trigger makes SQLite abort each insert into code_imgs, so the form's own write fails
      // midway without replacing any of its code.
      s.apply((db) => db.exec('CREATE TRIGGER refuse BEFORE INSERT ON code_imgs BEGIN SELECT RAISE(ABORT, \'disk full\'); END'));
      await s.finish();
    });
    await form.confirm();
    await t.app.advance(ANDROID_SYNC_DELAY_MS);
    expect(t.app.ui.toasts).toEqual([LOCAL_SAVE_FAILED]);
    expect(sent).toEqual([]);
    // busy is false again and the input is intact, so the user can simply tap confirm once more.
    expect(form.state).toMatchObject({ busy: false, xm: 'BOX-1', zyyq: '601', yhzl: '60007' });
    expect(t.app.window(SHARED_WINDOW)!.address).toBe(STAGES.yhsy.pages.form);
    expect(await t.rows('SELECT id FROM t_qdvk_catchlog_code')).toEqual([]);
  });
});

describe('the entry form fields', () => {
  // The code is the text after the first "fw=" and ends at a second one: "x?fw=ZJ0002fw=tail"
  // gives ZJ0002.
  it.each([
    ['one "fw="', 'https://q.example/t?fw=ZJ0001', 'ZJ0001'],
    ['two "fw="', 'x?fw=ZJ0002fw=tail', 'ZJ0002'],
  ])('a scan with %s gives the box code and the scan time', async (_n, text, code) => {
    const t = await entryApp('android');
    const form = await t.open<EntryFormScreen>(FORM_URL('hssy'));
    scan(t, text);
    await t.app.settle();
    expect(form.state.xm).toBe(code);
    expect(form.state.smsj).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('a scan without "fw=" says "请扫描箱码" and keeps the code scanned before', async () => {
    const t = await entryApp('android');
    const form = await t.open<EntryFormScreen>(FORM_URL('assy'));
    scan(t, 'a?fw=FIRST');
    await t.app.settle();
    // Kept for comparison: a refused scan must leave the old time as well as the old code, since
    // the two belong together.
    const time = form.state.smsj;
    scan(t, 'no box code here');
    await t.app.settle();
    expect(t.app.ui.toasts).toEqual(['请扫描箱码']);
    expect([form.state.xm, form.state.smsj]).toEqual(['FIRST', time]);
  });

  it('a scan the window did not ask for is left alone; a scan-key code goes to the form in front', async () => {
    const t = await entryApp('android');
    const form = await t.open<EntryFormScreen>(FORM_URL('yhsy'));
    // The message reaches this form's window but names another opener, so it has to be ignored.
    scan(t, 'a?fw=OTHER', 'some-other-window');
    await t.app.settle();
    expect(form.state.xm).toBe('');
    scan(t, 'a?fw=KEY', null);
    await t.app.settle();
    expect(form.state.xm).toBe('KEY');
  });

  it.each([
    ['android without a camera', 'android', false, ['设备未发现摄像头，请使用设备按键扫码'], false],
    ['android with a camera', 'android', true, [], true],
    ['ios', 'ios', false, [], true],
  ] as const)('the box code on %s: scanner window or the scan-key message', async (_n, flavour, camera, toasts, opened) => {
    const t = await entryApp(flavour);
    // Replaced before the tap because scanCode asks the native part for the camera each time. The
    // ios row also says false, yet its scanner opens, as the camera test is made on Android only.
    if (flavour === 'android') (await t.app.platform.androidNative()).hasCamera = () => camera;
    const form = await t.open<EntryFormScreen>(FORM_URL('hssy'));
    await form.scanCode();
    await t.app.settle();
    expect(t.app.ui.toasts).toEqual(toasts);
    expect(t.app.ids().includes('scan-code')).toBe(opened);
  });

  // Unit 2 allows whole sizes only, so 12.7 becomes 12 and unreadable text becomes 0; unit 1 keeps
  // the decimals.
  it.each<['choosing' | 'leaving', string, string, string]>([
    ['choosing', '2', '12.7', '12'],
    ['choosing', '2', '', '0'],
    ['choosing', '2', 'abc', '0'],
    ['choosing', '1', '12.7', '12.7'],
    ['leaving', '2', '12.7', '12'],
    ['leaving', '2', 'abc', '0'],
    ['leaving', '1', '12.7', '12.7'],
  ])('%s the size with unit %s turns %j into %j', async (how, unit, typed, cut) => {
    const t = await entryApp('android');
    const form = await t.open<EntryFormScreen>(FORM_URL('yhsy'));
    // "choosing" types before the unit is picked, so pickUnit itself must cut; "leaving" types
    // afterwards, so the cut must come from leaveSpec.
    if (how === 'choosing') form.state.yhgg = typed;
    t.app.ui.answer('picker', [unit]);
    await form.pickUnit();
    if (how === 'leaving') {
      form.state.yhgg = typed;
      form.leaveSpec();
    }
    expect(form.state.yhgg).toBe(cut);
  });

  it('a cancelled unit choice leaves the size as typed', async () => {
    const t = await entryApp('android');
    const form = await t.open<EntryFormScreen>(FORM_URL('yhsy'));
    // Unit 2 is set first so that a cut would show: if the cancelled choice still cut the size,
    // 12.7 would become 12.
    t.app.ui.answer('picker', ['2']);
    await form.pickUnit();
    form.state.yhgg = '12.7';
    t.app.ui.answer('picker', null);
    await form.pickUnit();
    expect(form.state.yhgg).toBe('12.7');
  });

  // Characters other than digits are dropped, so 60a1 keeps 601, and a lone 0 leaves the field
  // empty.
  it.each([
    ['7', '7'],
    ['0', ''],
    ['a', ''],
    ['60a1', '601'],
  ])('the area input typed as %s keeps %s', async (typed, kept) => {
    const t = await entryApp('android');
    const form = await t.open<EntryFormScreen>(FORM_URL('yhsy'));
    form.typeArea(typed);
    expect(form.state.zyyq).toBe(kept);
  });

  it('the species picker says so while the list is empty, and offers the dictionary without an operation mode', async () => {
    // The stored text "undefined" stands for a mode that was not set.
    const t = await entryApp('android', { store: { taskMode: 'undefined' } });
    const form = await t.open<EntryFormScreen>(FORM_URL('yhsy'));
    const dictionary = await t.rows('SELECT id FROM t_zd_fisheriestype');
    expect(form.state.speciesList.map((o) => o.value)).toEqual(dictionary.map((r) => String(r.id)));
    // Emptied by hand to reproduce a tap made before the list has loaded.
    form.state.speciesList = [];
    await form.pickSpecies();
    expect(t.app.ui.toasts).toEqual(['正在获取渔获种类，请稍后再试']);
  });
});
