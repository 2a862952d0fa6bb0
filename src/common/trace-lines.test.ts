/*
 * Drives the species-line editor through its public methods in a booted test app, with no form
 * screen around it. Each test gets fresh lines from setUp, fills them from server-like rows or by
 * queued picker answers, then reads the live lines, the toasts and the collected records. Answers
 * for pickers, sheets and confirmations are queued before the call that asks for them. The tests
 * follow a line's life: adding and deleting, stepping quantities, scanning box codes, choosing
 * units and photos, and finally collecting the records and building the upload items.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { boxCode } from './scan-result';
import { getCurrentDate } from './dates';
import { createTraceLines, speciesIdValue, type TraceLine, type TraceLines, type TraceVariant } from './trace-lines';

/**
 * The codes are chosen to overlap: 11 begins 112, 112 begins 1120 and 12 ends 112, so a comparison
 * by part of an id would refuse a valid species. 带鱼 stands in two groups under different codes,
 * 60002 is the "other" species, and X7 is an id that is no number.
 */
const TREE = [
  { value: '1', text: '鱼类', children: [{ value: '112', text: '带鱼' }, { value: '12', text: '小黄鱼' }] },
  { value: '2', text: '杂鱼', children: [{ value: '11', text: '带鱼' }, { value: '1120', text: '鲳鱼' }] },
  { value: '6', text: '其他类', children: [{ value: '60002', text: '其他' }, { value: 'X7', text: '海蜇' }] },
];

/**
 * Boots and signs in a new app on each call, so lines, toasts and the clock never carry over
 * between tests. The lines are built on the context of a bare test window.
 */
async function setUp(variant: TraceVariant = 'catch') {
  const app = await bootTestApp({ flavour: 'ios' });
  await app.signIn('fishingBoatUser');
  const w = await app.open('formtest', 'test/form');
  const lines = createTraceLines(w.ctx, { variant, tree: () => TREE });
  return { app, lines, win: w.ctx };
}

/** One "添加": the picker's answers until one is taken (the refused ones first). */
async function pick(app: TestApp, lines: TraceLines, ...answers: [string, string][]) {
  // All answers are queued first, so a picker that comes back after a refusal finds the next one
  // waiting.
  for (const a of answers) app.ui.answer('picker', a);
  await lines.editor.add();
}

/** One "添加" per species. */
async function pickEach(app: TestApp, lines: TraceLines, ...answers: [string, string][]) {
  for (const a of answers) await pick(app, lines, a);
}

const qtys = (lines: TraceLines) => lines.lines().map((l) => l.qty);
/**
 * The cast only silences the type: for a code that is not on the form the result is undefined, and
 * the test fails where it reads a property.
 */
const line = (lines: TraceLines, code: string) => lines.lines().find((l) => l.code === code) as TraceLine;

async function png(app: TestApp, width: number, height: number): Promise<Uint8Array> {
  const url = await app.platform.images.codec.encodePng(null, width, height, 1);
  // What follows the first comma of the data URL is the base64 part, which is decoded to the raw
  // bytes the codec registers.
  return new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

describe('adding lines, per variant', () => {
  it('catch forms: a name on the form blocks the same name from any group, titled group:species; the picker stays open', async () => {
    const { app, lines } = await setUp('catch');
    // This title has no group, yet 杂鱼:带鱼 is refused because of it, so the name after the group is
    // what counts.
    lines.fillYHZL([{ FISH_ID: '112', FISH_NAME: '带鱼' }]);
    // 杂鱼:带鱼 is refused by name, the picker comes back and 小黄鱼 is taken.
    await pick(app, lines, ['杂鱼', '带鱼'], ['鱼类', '小黄鱼']);
    expect(app.ui.toasts).toEqual(['请勿重复添加渔获种类。']);
    expect(lines.lines().map((l) => [l.title, l.code])).toEqual([
      ['带鱼', '112'],
      ['鱼类:小黄鱼', '12'],
    ]);
  });

  it('trade and shore forms: ids compare whole, so an id that begins or ends another is still added', async () => {
    // The app is set up anew for each variant, so the toast list below holds that variant's
    // refusal alone.
    for (const variant of ['atSea', 'shore'] as const) {
      const { app, lines } = await setUp(variant);
      await pickEach(app, lines, ['鱼类', '带鱼'], ['杂鱼', '带鱼'], ['杂鱼', '鲳鱼']);
      expect(lines.lines().map((l) => l.code)).toEqual(['112', '11', '1120']);
      // 112 is on the form and is refused; 12 is then taken although 112 ends with it.
      await pick(app, lines, ['鱼类', '带鱼'], ['鱼类', '小黄鱼']);
      expect(app.ui.toasts).toEqual(['请勿重复添加渔获种类！']);
      expect(lines.lines().map((l) => l.code)).toEqual(['112', '11', '1120', '12']);
    }
  });

  it('a default "other" line has the name box, so its name can be given', async () => {
    const { lines } = await setUp('catch');
    lines.fillYHZL([{ FISH_ID: '112', FISH_NAME: '带鱼' }, { FISH_ID: '60002', FISH_NAME: '其他' }]);
    expect(lines.lines().map((l) => l.other)).toEqual([null, '']);
    // The name box exists but is still '', which the save refuses; giving a name is enough to make
    // the same lines collectable.
    expect(lines.collect()).toEqual({ refusal: '请填写鱼获种类名称！' });
    lines.lines()[1].other = '海鳗';
    expect('lines' in lines.collect()).toBe(true);
  });

  it('the footer label of each variant', async () => {
    const labels = await Promise.all((['catch', 'atSea', 'shore'] as const).map(async (v) => (await setUp(v)).lines.texts.totalLabel));
    expect(labels).toEqual(['渔获重量', '渔获数量', '渔获重量']);
  });

  it('a deleted line frees its species; the "other" line gets its name box', async () => {
    const { app, lines } = await setUp('catch');
    await pickEach(app, lines, ['鱼类', '带鱼'], ['其他类', '其他']);
    expect(line(lines, '60002').other).toBe('');
    expect(line(lines, '112').other).toBeNull();
    // Deleting asks first, so the confirmation is queued before the call.
    app.ui.answer('confirm', true);
    await lines.editor.remove(line(lines, '112'));
    // In the catch variant this name would be refused while 鱼类:带鱼 stood. That it is added without
    // a toast shows that the deleted line no longer counts.
    await pick(app, lines, ['杂鱼', '带鱼']);
    expect(lines.lines().map((l) => l.title)).toEqual(['其他类:其他', '杂鱼:带鱼']);
    expect(app.ui.toasts).toEqual([]);
  });
});

describe('quantities and the total', () => {
  // A step is 5 and the result is whole: 7.5 goes up to 12 and down to 2. A minus that would pass
  // below zero leaves the quantity alone, so 3 stays 3, while 5 can reach 0.
  it.each([
    ['3', '-', '3'],
    ['5', '-', '0'],
    ['0', '+', '5'],
    ['7.5', '+', '12'],
    ['7.5', '-', '2'],
  ])('%s %s gives %s', async (start, step, expected) => {
    const { lines } = await setUp();
    lines.fillYHZL([{ FISH_ID: '112', FISH_NAME: '带鱼' }]);
    const l = lines.lines()[0];
    l.qty = start;
    if (step === '+') lines.editor.plus(l);
    else lines.editor.minus(l);
    expect(qtys(lines)).toEqual([expected]);
  });

  it('sums the whole parts, an empty box counting 0', async () => {
    const { lines } = await setUp();
    lines.fillYHZL(['112', '12', '11'].map((id) => ({ FISH_ID: id, FISH_NAME: id })));
    ['10', '', '3.9'].forEach((q, i) => (lines.lines()[i].qty = q));
    // 10 + 0 + 3 = 13: the fraction of 3.9 is dropped, not rounded.
    expect(lines.editor.total()).toBe(13);
  });
});

describe('box codes', () => {
  // The code is what follows the first "fw=", up to a second one if there is any. An empty code
  // ('') and a text without the marker (null) are different results, and only null is answered
  // with the toast for a wrong code.
  it.each([
    ['http://h/q?fw=AB1', 'AB1'],
    ['x?fw=AB1fw=ZZ', 'AB1'],
    ['fw=', ''],
    ['no-code', null],
  ])('%s → %s', (text, code) => {
    expect(boxCode(text)).toBe(code);
  });

  it('weight first; a code on the form is cleared from the current line; no fw= keeps the scan time', async () => {
    const { app, lines } = await setUp();
    lines.fillYHZL([{ FISH_ID: '112', FISH_NAME: '带鱼' }, { FISH_ID: '12', FISH_NAME: '小黄鱼' }]);
    const [a, b] = lines.lines();
    // The line has no weight yet, so the tap ends in a toast and no scanner window opens.
    await lines.boxCodeFieldTap(a);
    expect(app.ui.toasts).toEqual(['请先填写渔获物重量！']);
    expect(app.ids()).not.toContain('scan-code');
    // The refused tap still made A the current line.
    expect(lines.state.currentYHZL).toBe('112');

    a.qty = '10';
    await lines.boxCodeFieldTap(a);
    expect(app.window('scan-code')?.url).toBe('scan');
    lines.boxCodeScanned('q?fw=BOX1');
    expect(a.boxCode).toBe('BOX1');
    const first = getCurrentDate(app.clock);
    expect(lines.state.smsj).toBe(first);

    b.qty = '5';
    await lines.boxCodeFieldTap(b);
    // The clock is moved on so that the time of the second scan can differ from the first.
    await app.advance(60_000);
    lines.boxCodeScanned('q?fw=BOX1');
    expect(b.boxCode).toBe('');
    const second = getCurrentDate(app.clock);
    expect(lines.state.smsj).toBe(second);
    expect(second).not.toBe(first);
    // Moved on again: had the text without a code set the scan time, it would no longer equal
    // `second`.
    await app.advance(60_000);
    lines.boxCodeScanned('plain text');
    expect(lines.state.smsj).toBe(second);

    // Scanning for A the code A holds clears A's own code.
    await lines.boxCodeFieldTap(a);
    lines.boxCodeScanned('q?fw=BOX1');
    expect(a.boxCode).toBe('');
    // The first toast, the one asking for the weight, was checked above and is cut off here.
    expect(app.ui.toasts.slice(1)).toEqual(['请勿重复扫描同一箱码！', '请扫描箱码', '请勿重复扫描同一箱码！']);
  });

  it('with no current line only the scan time changes', async () => {
    const { lines } = await setUp();
    lines.fillYHZL([{ FISH_ID: '112', FISH_NAME: '带鱼' }]);
    // No box-code field was tapped, so no line matches the current species; the code is dropped
    // but the time is still stamped.
    lines.boxCodeScanned('fw=B9');
    expect(lines.lines()[0].boxCode).toBe('');
    expect(lines.state.smsj).not.toBe('');
  });
});

describe('size unit, photos and collecting', () => {
  it('"尾(只)/公斤" makes the size whole, 0 when empty; only a choice sets the code', async () => {
    const { app, lines } = await setUp();
    lines.fillYHZL([{ FISH_ID: '112', FISH_NAME: '带鱼' }, { FISH_ID: '12', FISH_NAME: '小黄鱼' }]);
    const [a, b] = lines.lines();
    // parseInt turns "2.7" into 2; line b has an empty size, which gives NaN and so "0".
    a.spec = '2.7';
    app.ui.answer('picker', ['尾(只)/公斤']);
    await lines.specUnitPicker(a);
    app.ui.answer('picker', ['尾(只)/公斤']);
    await lines.specUnitPicker(b);
    expect([a.spec, a.unitCode, a.unitText, b.spec]).toEqual(['2', '2', '尾(只)/公斤', '0']);
    // A unit text without a code imitates typing in the unit box; collect looks at the code alone
    // and sends "0" for it.
    b.unitCode = '';
    b.unitText = '公斤/尾(只)';
    const collected = lines.collect();
    expect('lines' in collected && collected.lines.map((l) => l.ggdw)).toEqual(['2', '0']);
  });

  it('one image is on one line at most; removed, it can go onto another', async () => {
    const { app, lines } = await setUp();
    lines.fillYHZL([{ FISH_ID: '112', FISH_NAME: '带鱼' }, { FISH_ID: '12', FISH_NAME: '小黄鱼' }]);
    const [a, b] = lines.lines();
    app.platform.images.codec.register('local://g1.png', await png(app, 40, 30));
    // The same address is queued twice, once for each line's visit to the gallery.
    app.platform.images.source.answer('gallery', 'local://g1.png');
    app.platform.images.source.answer('gallery', 'local://g1.png');
    // 1 is the second action of the sheet, the gallery.
    app.ui.answer('actionSheet', 1);
    await lines.photoActionSheet(a);
    app.ui.answer('actionSheet', 1);
    await lines.photoActionSheet(b);
    // The second pick found the address on line a, so line b was left without a photo.
    expect([a.photo, b.photo]).toEqual(['local://g1.png', null]);
    lines.removeLinePhoto(a);
    lines.addImage(b, 'local://g1.png');
    expect([a.photo, b.photo]).toEqual([null, 'local://g1.png']);
    // Only the line that shows a photo is named, and its numeric species id comes out as a number.
    expect(lines.photoCodes()).toEqual([{ code: 12 }]);
  });

  it('a picked file that is not an image is refused and the line keeps no photo', async () => {
    const { app, lines } = await setUp();
    lines.fillYHZL([{ FISH_ID: '112', FISH_NAME: '带鱼' }]);
    const [a] = lines.lines();
    // The bytes are plain text, so the picked file cannot be read as a picture.
    app.platform.images.codec.register('local://list.csv', new TextEncoder().encode('112,带鱼,30'));
    app.platform.images.source.answer('gallery', 'local://list.csv');
    app.ui.answer('actionSheet', 1);
    await lines.photoActionSheet(a);
    expect(app.ui.toasts).toEqual(['所选文件不是图片，请重新选择']);
    expect(a.photo).toBeNull();
  });

  it.each([
    ['a fractional quantity', (l: TraceLine[]) => (l[0].qty = '2.5'), '渔获数量只能输入整数！'],
    ['a blank "other" name', (l: TraceLine[]) => (l[1].other = '  '), '请填写鱼获种类名称！'],
    ['a spec that is no number', (l: TraceLine[]) => (l[0].spec = '1.'), '渔获规格输入不规范！'],
  ])('refuses %s', async (_name, spoil, message) => {
    const { app, lines } = await setUp();
    await pickEach(app, lines, ['鱼类', '带鱼'], ['其他类', '其他']);
    // The name is filled in first, so the spoiled field is the only cause for refusal; a missing
    // name would otherwise be reported before the bad size.
    lines.lines()[1].other = '海鳗';
    // The lines handed over are the live ones, so changing them in place is what collect then
    // sees.
    spoil(lines.lines());
    expect(lines.collect()).toEqual({ refusal: message });
  });

  it('no line at all is refused; the records carry their keys in order with the defaults', async () => {
    const { app, lines } = await setUp();
    // With no lines the quantity and name checks find nothing to refuse, so the refusal for an
    // empty form is the one returned.
    expect(lines.collect()).toEqual({ refusal: '请添加渔获种类！' });
    await pickEach(app, lines, ['其他类', '其他'], ['其他类', '海蜇']);
    const [other, jelly] = lines.lines();
    other.other = ' 海鳗 ';
    jelly.qty = '';
    const collected = lines.collect();
    // The name is sent without its outer blanks, the empty quantity and the unset fields become
    // "0", and X7 stays text while 60002 becomes a number.
    expect('lines' in collected && collected.lines).toEqual([
      { otheryhzl: '海鳗', yhzl: 60002, yhsl: '0', ggdw: '0', yhgg: '0', xm: '0' },
      { otheryhzl: '', yhzl: 'X7', yhsl: '0', ggdw: '0', yhgg: '0', xm: '0' },
    ]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys((collected as { lines: object[] }).lines[0])).toEqual(['otheryhzl', 'yhzl', 'yhsl', 'ggdw', 'yhgg', 'xm']);
    // Number would turn "012" into 12 and "1e3" into 1000, losing the id as written; only plain
    // digits without a leading zero are converted.
    expect([speciesIdValue('012'), speciesIdValue('0'), speciesIdValue('1e3')]).toEqual(['012', 0, '1e3']);
  });

  it('upload items: only species the reply names, in screen order, compressed to 200 px; an unreadable photo is left out by name', async () => {
    const { app, lines } = await setUp();
    lines.fillYHZL(['112', '12', '11'].map((id) => ({ FISH_ID: id, FISH_NAME: `鱼${id}` })));
    const codec = app.platform.images.codec;
    codec.register('local://big.png', await png(app, 400, 300));
    codec.register('local://small.png', await png(app, 100, 80));
    const [a, b, c] = lines.lines();
    lines.addImage(a, 'local://big.png');
    // This address was never registered with the codec, so loading it fails.
    lines.addImage(b, 'local://missing.png');
    lines.addImage(c, 'local://small.png');
    // Species 11 is missing from the reply, so its readable photo appears in neither list.
    const out = await lines.uploadItems({ 112: 'L1', 12: 'L2' });
    expect(out.items.map((i) => i.id)).toEqual(['L1']);
    expect(out.unreadable).toEqual(['鱼12']);
    const sizes = await Promise.all(out.items.map(async (i) => codec.load(i.imgBase64)));
    // 400 × 300 is halved to 200 × 150, which brings the longer side to 200 and keeps the
    // proportions.
    expect(sizes.map((s) => [s.width, s.height])).toEqual([[200, 150]]);
    // Without usable reply data no line is wanted, so even the missing photo is not reported.
    expect(await lines.uploadItems(null)).toEqual({ items: [], unreadable: [], keptUnreadable: [] });
  });
});
