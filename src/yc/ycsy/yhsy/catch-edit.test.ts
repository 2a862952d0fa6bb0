import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../../../test/harness';
import { addCatchRecord } from '../../../../standin/traceability-testing';
import { catchLines, setLinePhoto } from '../../../../standin/traceability-store';
import { getCurrentDate } from '../../../common/dates';
import { bootTrace as boot, confirmed, FISHER, openFromList, registerPng, VESSEL_ACCOUNT } from '../test_support';
import type { CatchScreen } from './catch-form';

const ADDRESS = 'yc/ycsy/yhsy/yhsy-new-update';
/**
 * Doubles as the switch key by which a test makes the load fail.
 */
const DETAIL = 'api/tqdvkcatchlogcoder/getCatcheCodeById';
const SAVE = 'api/tqdvkcatchlogcoder/save';
const SAVE_IMG = 'api/tqdvkcatchlogcoder/saveImg';

/** A stored record of the fisher: a line with a kept photo and a unit, the other species, a line without a code row. */
function storeRecord(app: TestApp) {
  // The two lines add up to 160. The scan time and the catch time lie an hour apart, so mixing up
  // smsj and blsj would show in the load test. The second line names no unit, size or box code.
  const rec = addCatchRecord(app.standin.db, {
    account: FISHER,
    cbid: '20001',
    cbmc: '岚洋渔101',
    zylx: '1',
    zyfs: '2',
    zyyq: '601,602',
    xwcs: '3',
    startdt: '2026-12-30',
    enddt: '2026-12-31',
    smsj: '2026-12-31 08:00:00',
    blsj: '2026-12-31 07:00:00',
    createdate: app.clock.now(),
    lines: [
      { yhzl: '10001', yhsl: '120', ggdw: '2', yhgg: '3', xm: 'BOX-1' },
      { yhzl: '60002', yhsl: '40', otheryhzl: '杂鱼' },
    ],
  });
  // The store holds the bare path. The screen shows it behind config.photoUrl, and a save names
  // the bare path again.
  setLinePhoto(app.standin.db, String(rec.lines[0].id), 'catch/kept.png');
  return rec;
}

/**
 * Only the time-out case passes a wait: its load hangs, and the 30000 ms have to run out before
 * the screen can be judged.
 */
const openEdit = (app: TestApp, query: string, wait = 0) => openFromList<CatchScreen>(app, `${ADDRESS}?${query}`, wait);

/**
 * The i-th save request of the app, counted from 0 over all the screens opened in it.
 */
const saved = (app: TestApp, i = 0) => app.requests(SAVE)[i]?.body as { catchLogCode: Record<string, unknown>; catchLog: Record<string, any> };

describe('loading a stored catch record', () => {
  it('fills the header from the first code row and every line from its own row, the kept photo from the image server', async () => {
    const app = await boot();
    const rec = storeRecord(app);
    const screen = await openEdit(app, `id=${rec.id}&isUpdate=true`);
    expect(screen.title).toBe('捕捞溯源信息');
    expect(app.requests(DETAIL)[0].body).toEqual({ id: String(rec.id), userId: FISHER });
    // The two texts are looked up from codes: taskTypeName from zylx "1", zyfsText from zyfs "2"
    // in the mode list.
    expect(screen.record).toMatchObject({
      cbid: '20001', vesselName: '岚洋渔101', zyyq: '601,602', xwcs: '3', startdt: '2026-12-30', enddt: '2026-12-31',
      zylx: '1', taskTypeName: '拖网', zyfs: '2', zyfsText: '双船底拖网', blsj: '2026-12-31 07:00:00',
    });
    expect(screen.lines.state.smsj).toBe('2026-12-31 08:00:00');
    // The second line was stored without a unit, size or box code: its unit comes back blank,
    // while size and box code read "0".
    expect(screen.lines.lines().map((l) => [l.title, l.qty, l.other, l.unitCode, l.unitText, l.spec, l.boxCode, l.photo])).toEqual([
      ['鱼类:带鱼', '120', null, '2', '尾(只)/公斤', '3', 'BOX-1', app.config.photoUrl + 'catch/kept.png'],
      ['其他类:其他', '40', '杂鱼', '', '', '0', '0', null],
    ]);
    expect(screen.lines.editor.total()).toBe(160);
    expect(screen.edit!.state.loaded).toBe(true);
  });

  it('a task type without an entry shows nothing and is sent again; the lines keep unit "2" and a stored "0"', async () => {
    const app = await boot();
    const rec = storeRecord(app);
    // Changed directly in the table after storing. "77" matches no task type, so the name falls
    // back to an empty text while the code itself stays in the record.
    app.standin.db.prepare("UPDATE tqdvk_catchlog_code SET zylx = '77' WHERE id = ?").run(rec.id);
    const screen = await openEdit(app, `id=${rec.id}&isUpdate=true`);
    expect(screen.record.taskTypeName).toBe('');
    await confirmed(app, screen);
    const body = saved(app);
    // The order of keys needs its own check, because toEqual does not compare it.
    expect(Object.keys(body.catchLog)[0]).toBe('id');
    expect(body.catchLog.id).toBe(String(rec.id));
    expect(body.catchLogCode.zylx).toBe('77');
    // The species code goes out as a number although it was stored as text, and the unit that the
    // form shows blank is sent as "0".
    expect(body.catchLog.yhzl).toEqual([
      { otheryhzl: '', yhzl: 10001, yhsl: '120', ggdw: '2', yhgg: '3', xm: 'BOX-1' },
      { otheryhzl: '杂鱼', yhzl: 60002, yhsl: '40', ggdw: '0', yhgg: '0', xm: '0' },
    ]);
  });

  // Each row gives the switch set on the detail request, the time to wait and the one toast
  // expected.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a refusal', { reply: { status: false, code: 500, message: '记录不存在' } }, 0, '记录不存在'],
    ['a time-out', { hang: true }, 30000, '网络超时，请刷新！'],
    ['a transport failure', { status: 502 }, 0, '系统内部错误！'],
  ])('%s of the load is told, and the confirm then saves nothing', async (_case, sw, wait, toast) => {
    const app = await boot();
    const rec = storeRecord(app);
    app.standin.switches.set(DETAIL, sw);
    const screen = await openEdit(app, `id=${rec.id}&isUpdate=true`, wait);
    expect(app.ui.toasts).toEqual([toast]);
    expect(screen.canConfirm()).toBe(false);
    // Acceptance is prepared in advance, so a confirm that got past canConfirm would really save
    // and be caught by the checks below.
    app.ui.answer('confirm', true);
    await screen.confirm();
    await app.settle();
    expect(app.requests(SAVE)).toEqual([]);
    expect(catchLines(app.standin.db, rec.id).map((l) => l.yhsl)).toEqual(['120', '40']);
  });
});

describe('saving a change', () => {
  it('a kept photo is named by its path and sent again re-encoded; a replaced one goes as new', async () => {
    const app = await boot();
    const rec = storeRecord(app);
    // The save reads the kept photo back from its full address to encode it again, so the image
    // must be registered there. The next test leaves this out and gets the fallback.
    await registerPng(app, app.config.photoUrl + 'catch/kept.png');
    const screen = await openEdit(app, `id=${rec.id}&isUpdate=true`);
    await confirmed(app, screen);
    expect(saved(app).catchLog.imgUrls).toEqual([{ type: 0, code: 10001, imgUrl: 'catch/kept.png' }]);
    const upload = app.requests(SAVE_IMG)[0].body as { catchLog: { imgUrls: { id: number; imgBase64: string }[] } };
    expect(upload.catchLog.imgUrls).toHaveLength(1);
    expect(upload.catchLog.imgUrls[0].imgBase64).toMatch(/^data:image\/png;base64,/);
    expect(app.ui.toasts).toEqual(['修改成功']);

    // Opened again: the photo replaced by a new one and a quantity changed.
    const again = await openEdit(app, `id=${rec.id}&isUpdate=true`);
    // The first line is the one with the kept photo; the other has none and must still have none
    // at the end.
    const [first] = again.lines.lines();
    again.lines.removeLinePhoto(first);
    await registerPng(app, 'local://new.png');
    again.lines.addImage(first, 'local://new.png');
    first.qty = '150';
    await confirmed(app, again);
    // A new photo is announced by its species code alone. The type 0 and the path, present in the
    // first save, mark a photo that is already stored.
    expect(saved(app, 1).catchLog.imgUrls).toEqual([{ code: 10001 }]);
    await app.advance(1000);
    expect(catchLines(app.standin.db, rec.id).map((l) => [l.yhsl, l.img_url !== ''])).toEqual([
      ['150', true],
      ['40', false],
    ]);
  });

  it('a kept photo that cannot be read back is named, keeps its stored copy, and the rest still go', async () => {
    const app = await boot();
    const rec = storeRecord(app);
    // Nothing is registered under the kept photo's address here, which is what makes reading it
    // back fail.
    const screen = await openEdit(app, `id=${rec.id}&isUpdate=true`);
    await registerPng(app, 'local://other.png');
    screen.lines.addImage(screen.lines.lines()[1], 'local://other.png');
    await confirmed(app, screen);
    // The save body still names both photos, but the photo request below carries only the one that
    // could be read.
    expect(saved(app).catchLog.imgUrls).toEqual([{ type: 0, code: 10001, imgUrl: 'catch/kept.png' }, { code: 60002 }]);
    expect((app.requests(SAVE_IMG)[0].body as { catchLog: { imgUrls: unknown[] } }).catchLog.imgUrls).toHaveLength(1);
    expect(app.ui.toasts).toEqual(['修改成功', '原照片无法重新上传，已保留原照片：鱼类:带鱼']);
    // The stored path is unchanged, so the failed reading did not cost the record its picture.
    expect(catchLines(app.standin.db, rec.id)[0].img_url).toBe('catch/kept.png');
  });

  it('back on a changeable record asks; accept tells the opener to reload', async () => {
    const app = await boot();
    const rec = storeRecord(app);
    const screen = await openEdit(app, `id=${rec.id}&isUpdate=true`);
    const heard: unknown[] = [];
    // Listens in the opener's window, and before leaving, since the edit window is gone by the
    // time the event can be checked.
    app.window('list')!.ctx.on('refresh', (d) => heard.push(d));
    app.ui.answer('confirm', false);
    await screen.back();
    await app.settle();
    expect(app.ids()).toContain('all_form_page');
    app.ui.answer('confirm', true);
    await screen.back();
    await app.settle();
    expect(app.ids()).not.toContain('all_form_page');
    // Back was pressed twice, so a single event shows that the declined question sent none.
    expect(heard).toHaveLength(1);
  });
});

describe('a record shown only', () => {
  // Only the exact text "true" makes a record changeable; other letter case, an empty value and a
  // missing parameter all show it only.
  it.each([['isUpdate=false'], ['isUpdate=TRUE'], ['isUpdate='], ['']])('%s: changeable controls do nothing, back closes at once', async (flag) => {
    const app = await boot(VESSEL_ACCOUNT);
    const rec = storeRecord(app);
    const screen = await openEdit(app, `id=${rec.id}&${flag}`);
    // The vessel account fixes only the vessel: the record's task type stays.
    expect(screen.record).toMatchObject({ vesselLocked: true, zylx: '1' });
    // The entry form starts with the present time here; a stored record has to keep its own.
    expect(screen.record.blsj).not.toBe(getCurrentDate(app.clock));
    const [line] = screen.lines.lines();
    // With a choice prepared, a picker that opened would go through and leave a dialog behind, so
    // the empty dialog list proves that none did.
    app.ui.answer('picker', ['刺网']);
    await screen.taskTypePicker();
    await screen.operationModePicker();
    await screen.lines.editor.add();
    screen.lines.editor.plus(line);
    screen.lines.editor.minus(line);
    await screen.lines.specUnitPicker(line);
    await screen.lines.boxCodeFieldTap(line);
    expect(app.ui.dialogs).toEqual([]);
    expect(app.ids()).not.toContain('scan-code');
    expect(line.qty).toBe('120');
    expect(screen.lines.lines()).toHaveLength(2);

    await screen.confirm();
    await app.settle();
    expect(app.requests(SAVE)).toEqual([]);
    // The confirm is silent as well: no message explains why nothing is sent.
    expect(app.ui.toasts).toEqual([]);

    const heard: unknown[] = [];
    app.window('list')!.ctx.on('refresh', (d) => heard.push(d));
    await screen.back();
    await app.settle();
    expect(app.ids()).not.toContain('all_form_page');
    expect(app.ui.dialogs).toEqual([]);
    // Nothing can have changed, so the opener is not told to reload.
    expect(heard).toEqual([]);
  });
});
