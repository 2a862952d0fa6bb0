/*
 * Tests the photo upload `syncImgData` on both platforms, then the small helpers for the device
 * record, data URLs and file types. An image row lists its photos in one text and belongs to an
 * entry; the upload picks waiting rows through that entry's owner, reads the files, sends one
 * multipart request and marks the row. The central rule under test is when a row may be marked:
 * photos gone for good are left out, while a passing fault keeps the whole row for the next run.
 */
import { describe, expect, it, vi } from 'vitest';
import { dataURLtoFile, getDeviceInfo, mimeOf } from './images';
import type { HostResult } from './host';
import { FLAVOURS, OTHER_VESSEL, states, syncFixture, VESSEL, type SyncFixture } from './test-support';

/**
 * The two files differ in length, 11 and 6 bytes, so the sizes the server reports tell them apart.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

/**
 * An image row names no owner itself; the `cbid` of its entry decides whose it is. The entry is
 * stored as already confirmed, which leaves the photos as the only thing to send.
 */
async function withEntry(f: SyncFixture, entry: string, owner = VESSEL) {
  await f.insert('t_qdvk_catchlog_code', [{ id: entry, cbid: owner, yhzl: '1', subStatus: '1' }]);
}

describe.each(FLAVOURS)('photo upload on %s', (flavour) => {
  it('sends a row as the row\'s fields and one file part per photo, and marks it on the server\'s success', async () => {
    const f = await syncFixture(flavour);
    f.app.platform.files.documents.set('photos/box.one.png', PNG);
    f.app.platform.files.documents.set('photos/hold.jpg', JPG);
    await withEntry(f, 'e1');
    await f.insert('code_imgs', [{ id: 'i1', code_id: 'e1', type: 'yhsy', img_urls: 'photos/box.one.png::file://photos/hold.jpg', subStatus: '0' }]);

    expect(await f.engine.call('syncImgData')).toMatchObject({ kind: 'accepted', sent: 1, done: 1 });
    const [req] = f.app.requests('codeImgs/save');
    expect(req.contentType).toMatch(/^multipart\/form-data/);
    const body = req.body as Record<string, unknown>;
    // The row's three fields and nothing else but the files: no token.
    expect(Object.keys(body).slice(0, 3)).toEqual(['id', 'code_id', 'type']);
    expect(body).toMatchObject({ id: 'i1', code_id: 'e1', type: 'yhsy' });
    // Named by the file's name; the file name stops at the first ".".
    expect(Object.keys(body).slice(3).sort()).toEqual(['box.one.png', 'hold.jpg']);
    // The type follows the last extension although the file name is cut at the first dot:
    // 'box.one.png' becomes 'box', yet stays image/png.
    expect(body['box.one.png']).toEqual({ filename: 'box', size: PNG.length, type: 'image/png' });
    expect(body['hold.jpg']).toEqual({ filename: 'hold', size: JPG.length, type: 'image/jpeg' });
    expect(await states(f, 'code_imgs')).toEqual([['i1', '1']]);
  });

  it('marks a row without photos at once, without a request', async () => {
    const f = await syncFixture(flavour);
    await withEntry(f, 'e1');
    await f.insert('code_imgs', [{ id: 'i1', code_id: 'e1', type: 'yhsy', img_urls: '', subStatus: '0' }]);
    // An empty photo list counts as done. Left at '0', the row would be picked again on each run
    // with nothing to send.
    expect((await f.engine.call('syncImgData')).kind).toBe('accepted');
    expect(f.app.requests('codeImgs/save')).toEqual([]);
    expect(await states(f, 'code_imgs')).toEqual([['i1', '1']]);
  });

  // Both cases can never be read later, so holding the row back for them would block its other
  // photos for good.
  it.each([
    ['a photo file that no longer exists', 'photos/gone.png'],
    ['an address that names no local file', 'content://gallery/77'],
  ])('leaves out %s, logs it and marks the row once the rest is taken', async (_what, lost) => {
    const f = await syncFixture(flavour);
    f.app.platform.files.documents.set('photos/a.png', PNG);
    await withEntry(f, 'e1');
    await f.insert('code_imgs', [{ id: 'i1', code_id: 'e1', type: 'yhsy', img_urls: `photos/a.png::${lost}`, subStatus: '0' }]);
    expect((await f.engine.call('syncImgData')).kind).toBe('accepted');
    expect(Object.keys(f.app.requests('codeImgs/save')[0].body as object)).toEqual(['id', 'code_id', 'type', 'a.png']);
    expect(await states(f, 'code_imgs')).toEqual([['i1', '1']]);
    // A log entry is a list of parts of unknown type, so each part is turned into text before the
    // search.
    expect(f.app.platform.logs.some((l) => l.some((part) => String(part).includes(`photo ${lost} no longer exists`)))).toBe(true);
    // It does not come back with every later run.
    expect((await f.engine.call('syncImgData')).kind).toBe('nothing');
    expect(f.app.requests('codeImgs/save')).toHaveLength(1);
  });

  it('keeps the whole row, unsent, while a photo that is there cannot be read, and sends it once it can', async () => {
    const f = await syncFixture(flavour);
    const files = f.app.platform.files;
    files.documents.set('photos/a.png', PNG);
    files.documents.set('photos/locked.png', JPG);
    await withEntry(f, 'e1');
    await f.insert('code_imgs', [{ id: 'i1', code_id: 'e1', type: 'yhsy', img_urls: 'photos/a.png::photos/locked.png', subStatus: '0' }]);
    const read = files.read.bind(files);
    // Fails for one path while the file itself stays in place. That is the difference from a
    // missing photo: this one may be readable next time.
    files.read = (path: string) => (path === 'photos/locked.png' ? Promise.reject(new Error('busy')) : read(path));

    expect(await f.engine.call('syncImgData')).toMatchObject({ kind: 'failed', reason: 'storage' });
    // Not even the readable photo goes out. Sending 'a.png' alone and marking the row would lose
    // 'locked.png'.
    expect(f.app.requests('codeImgs/save')).toEqual([]);
    expect(await states(f, 'code_imgs')).toEqual([['i1', '0']]);

    files.read = read;
    expect((await f.engine.call('syncImgData')).kind).toBe('accepted');
    expect(Object.keys(f.app.requests('codeImgs/save')[0].body as object).slice(3).sort()).toEqual(['a.png', 'locked.png']);
    expect(await states(f, 'code_imgs')).toEqual([['i1', '1']]);
  });

  // A readable refusal gives `refused`; an unreadable body and a 503 both give `failed`. None of
  // them confirms the upload, so none may mark the row.
  it.each([
    ['a refusal', { reply: { code: 500, message: '上传失败' } }, 'refused'],
    ['a reply that is no JSON', { rawBody: 'ok' }, 'failed'],
    ['no answer', { status: 503 }, 'failed'],
  ])('keeps the row on %s, and sends it again next time', async (_what, sw, kind) => {
    const f = await syncFixture(flavour);
    f.app.platform.files.documents.set('photos/a.png', PNG);
    await withEntry(f, 'e1');
    await f.insert('code_imgs', [{ id: 'i1', code_id: 'e1', type: 'yhsy', img_urls: 'photos/a.png', subStatus: '0' }]);
    f.app.standin.switches.set('codeImgs/save', sw);
    expect((await f.engine.call('syncImgData')).kind).toBe(kind);
    expect(await states(f, 'code_imgs')).toEqual([['i1', '0']]);
    f.app.standin.switches.clear();
    expect((await f.engine.call('syncImgData')).kind).toBe('accepted');
    // The first attempt did reach the server, so the resend makes two requests.
    expect(f.app.requests('codeImgs/save')).toHaveLength(2);
  });

  it('gives up on an upload that is never answered after the upload time-out: a failed sync, the row sent again next time', async () => {
    const f = await syncFixture(flavour);
    f.app.platform.files.documents.set('photos/a.png', PNG);
    await withEntry(f, 'e1');
    await f.insert('code_imgs', [{ id: 'i1', code_id: 'e1', type: 'yhsy', img_urls: 'photos/a.png', subStatus: '0' }]);
    f.app.standin.switches.set('codeImgs/save', { hang: true });
    let ended: HostResult | null = null;
    // Not awaited, since the reply never comes; the result is caught in `ended` so the test can
    // look at it between steps of the clock.
    const event = f.host.handleSyncEvent('snycData', 'yhsy', 'update').then((r) => void (ended = r));
    // Reading the photo takes its own asynchronous steps. Moving the clock before the request is
    // out would not measure the time-out from its start.
    await vi.waitFor(() => expect(f.app.requests('codeImgs/save')).toHaveLength(1));
    // Tests both sides of the limit: one millisecond short of it the event is still pending, and
    // the next one ends it.
    await f.app.advance(f.app.settings.uploadTimeout - 1);
    expect(ended).toBeNull();
    await f.app.advance(1);
    await event;
    // The event starts two calls, so the photo call is looked up by name rather than by position.
    expect(ended!.outcomes.find((o) => o.call === 'syncImgData')).toMatchObject({ kind: 'failed', reason: 'transport' });
    expect(f.app.ui.toasts).toEqual(['添加成功\n同步失败']);
    expect(await states(f, 'code_imgs')).toEqual([['i1', '0']]);

    f.app.standin.switches.clear();
    expect((await f.engine.call('syncImgData')).kind).toBe('accepted');
    expect(f.app.requests('codeImgs/save')).toHaveLength(2);
    expect(await states(f, 'code_imgs')).toEqual([['i1', '1']]);
  });

  // 'i1' waits but belongs to another vessel's entry; 'i2' is the owner's but in state '2', which
  // this call does not pick. Both have no photos, so either one would be marked at once if it were
  // selected: the unchanged states show that neither was.
  it('sends only the photos of the signed-in owner\'s entries, and nothing when none waits', async () => {
    const f = await syncFixture(flavour);
    await withEntry(f, 'mine');
    await withEntry(f, 'theirs', OTHER_VESSEL);
    await f.insert('code_imgs', [
      { id: 'i1', code_id: 'theirs', type: 'yhsy', img_urls: '', subStatus: '0' },
      { id: 'i2', code_id: 'mine', type: 'yhsy', img_urls: '', subStatus: '2' },
    ]);
    expect((await f.engine.call('syncImgData')).kind).toBe('nothing');
    expect(await states(f, 'code_imgs')).toEqual([
      ['i1', '0'],
      ['i2', '2'],
    ]);
  });
});

describe('the device record and data URLs', () => {
  // A plain object with a device and a configuration is enough here. The two versions differ on
  // purpose: the record must carry 1.2.8 from the configuration, not the 9.9 the device reports.
  it('gives a fresh, equal record on each call, with the configured application version', () => {
    const win = {
      device: { identity: () => ({ id: 'd-1', vendor: 'v', model: 'm', systemName: 'ios', systemVersion: '17', appVersion: '9.9' }) },
      config: { appVersion: '1.2.8' },
    };
    const a = getDeviceInfo(win);
    const b = getDeviceInfo(win);
    expect(a).toEqual(b);
    // Separate objects, so a caller that changes its record does not alter the next one.
    expect(a).not.toBe(b);
    expect(a).toEqual({ deviceuuid: 'd-1', devicevendor: 'v', devicemodel: 'm', osname: 'ios', osversion: '17', appversion: '1.2.8' });
  });

  it('turns a data URL back into its type and bytes', () => {
    const file = dataURLtoFile('data:image/png;base64,' + Buffer.from(PNG).toString('base64'), 'a.png');
    expect(file.type).toBe('image/png');
    expect([...file.bytes]).toEqual([...PNG]);
    expect(file.name).toBe('a.png');
    // Text without the `data:` scheme is rejected with an exception rather than turned into an
    // empty file.
    expect(() => dataURLtoFile('image/png;base64,AAAA', 'x')).toThrow(TypeError);
    // The extension is matched without regard to case, and a name without one falls back to the
    // general binary type.
    expect(mimeOf('x.JPEG')).toBe('image/jpeg');
    expect(mimeOf('noext')).toBe('application/octet-stream');
  });
});
