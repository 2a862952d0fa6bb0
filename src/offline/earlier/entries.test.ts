/*
 * Runs the upload of traceability entries, their deletion by module and the photo upload for each
 * engine on each flavour. A test builds its own fixture, inserts rows, makes a call through the
 * engine or the host, then compares the requests that went out with the row states left in the
 * database. The constants at the top hold the names and upload paths that differ by engine;
 * branches inside the tests cover the token and the oldest engine's deletion.
 */
import { describe, expect, it } from 'vitest';
import type { EngineName } from '../sync/engines';
import { ENGINES, fieldNames, FLAVOURS, OTHER_VESSEL, script, states, variantFixture, VESSEL, type SyncFixture } from './test-support';

/**
 * Species code of the catch-all "其他". Entry e1 has it with a typed name and e2 without one, which
 * is the case where the engines differ in NAMES.
 */
const OTHER = '75';
const TYPED = '马面鲀';

/** Three catching-vessel entries: "其他" with a typed name, "其他" alone, a dictionary species. */
async function entries(f: SyncFixture) {
  // e4 belongs to another vessel and waits in state '0' like the rest, so it shows that the upload
  // picks rows by owner and not by state alone.
  await f.insert('t_qdvk_catchlog_code', [
    { id: 'e1', cbid: VESSEL, yhzl: OTHER, xm: 'BOX-1', subStatus: '0' },
    { id: 'e2', cbid: VESSEL, yhzl: OTHER, xm: 'BOX-2', subStatus: '0' },
    { id: 'e3', cbid: VESSEL, yhzl: '1', xm: 'BOX-3', subStatus: '0' },
    { id: 'e4', cbid: OTHER_VESSEL, yhzl: '1', xm: 'BOX-4', subStatus: '0' },
  ]);
  // code_id ties the typed name to e1. Its subStatus is already '1', and the name must still be
  // found for the entry.
  await f.insert('t_zd_fisheriestype', [{ id: 900, name: TYPED, code_id: 'e1', subStatus: '1' }]);
}

// The name each entry goes with: one record per entry, the typed name first; the current
// engine leaves the catch-all name out.
const NAMES: Record<EngineName, [string, string | null][]> = {
  current: [['e1', TYPED], ['e2', null], ['e3', '带鱼']],
  intermediate: [['e1', TYPED], ['e2', '其他'], ['e3', '带鱼']],
  oldest: [['e1', TYPED], ['e2', '其他'], ['e3', '带鱼']],
};

const NEW_PATH: Record<EngineName, string> = {
  current: 'catchLogCode/saveAllDatas',
  intermediate: 'catchLogCode/saveAllDatas',
  oldest: 'catchLogCode/saveAll',
};

/**
 * Nine bytes. The photo test compares this length with the size received and expects image/jpeg
 * whatever the bytes are.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);

describe.each(FLAVOURS)('traceability entries of each engine on %s, over HTTP', (flavour) => {
  describe.each(ENGINES)('the %s engine', (engine) => {
    // Spread in front of the expected field names. toEqual compares order as well, so the current
    // engine has to send the token first.
    const token = engine === 'current' ? ['token'] : [];

    it('sends each new entry of the owner once with one species name, and marks what was taken', async () => {
      const f = await variantFixture(flavour, engine);
      await entries(f);
      expect((await f.engine.call('syncCatchLogCode')).kind).toBe('accepted');
      expect(fieldNames(f, NEW_PATH[engine])).toEqual([...token, 'codes', 'deviceInfo']);
      expect(f.sent(NEW_PATH[engine], 'codes').map((r: { id: string; name: string | null }) => [r.id, r.name])).toEqual(NAMES[engine]);
      expect(await states(f, 't_qdvk_catchlog_code')).toEqual([['e1', '1'], ['e2', '1'], ['e3', '1'], ['e4', '0']]);
    });

    // State '4' marks a row as waiting for deletion. A row leaves the table once the server has
    // taken its deletion, so a refused or unsent deletion can be tried again.
    it('"deleteData" of the three entry modules: deletes where the engine has them, else the failure text and nothing sent', async () => {
      const f = await variantFixture(flavour, engine);
      await f.insert('t_qdvk_catchlog_code', [{ id: 'y', cbid: VESSEL, subStatus: '4' }]);
      await f.insert('t_qdvk_transactionlog_code', [{ id: 'h', cbid: VESSEL, subStatus: '4' }]);
      await f.insert('t_qdvk_porttransactionlog_code', [
        { id: 'a1', cbid: VESSEL, subStatus: '4' },
        { id: 'a2', cbid: VESSEL, subStatus: '4' },
        { id: 'a3', cbid: OTHER_VESSEL, subStatus: '4' },
      ]);
      await f.insert('code_imgs', [{ id: 'i', code_id: 'y', type: 'yhsy', img_urls: '', subStatus: '1' }]);
      const texts = [];
      // Awaited one at a time, because the order of the three request paths is compared below.
      for (const module of ['yhsy', 'hssy', 'assy']) texts.push((await f.host.handleSyncEvent('deleteData', module)).message);
      expect(f.app.ui.loading).toBe(false);
      // The oldest engine reports the failure without any request, so the rows keep '4' and the
      // checks after this branch do not apply to it.
      if (engine === 'oldest') {
        expect(texts).toEqual(['删除成功\n同步失败', '删除成功\n同步失败', '删除成功\n同步失败']);
        expect(f.app.requests()).toEqual([]);
        expect(await states(f, 't_qdvk_porttransactionlog_code')).toEqual([['a1', '4'], ['a2', '4'], ['a3', '4']]);
        return;
      }
      expect(texts).toEqual(['删除成功\n同步成功', '删除成功\n同步成功', '删除成功\n同步成功']);
      expect(f.app.requests().map((r) => r.path)).toEqual(['catchLogCode/delete', 'transactionLogCode/delete', 'portTransactionLogCode/delete']);
      expect(fieldNames(f, 'portTransactionLogCode/delete')).toEqual([...token, 'codes']);
      expect(f.sent('portTransactionLogCode/delete', 'codes').map((r: { id: string }) => r.id)).toEqual(['a1', 'a2']);
      expect(await states(f, 't_qdvk_porttransactionlog_code')).toEqual([['a3', '4']]);
      // The entry's image row stays.
      expect(await states(f, 'code_imgs')).toEqual([['i', '1']]);
    });

    it.each([
      ['the stand-in\'s own answer', null, '1'],
      ['a refusal', { code: 500, message: '上传失败' }, '0'],
      ['code -2', { code: -2 }, '0'],
    ])('a photo upload, reply %s', async (_name, body, state) => {
      const f = await variantFixture(flavour, engine);
      // photo.jpg is the one file stored. The row below also lists photos/gone.jpg, joined with
      // "::", which has no file behind it.
      f.app.platform.files.documents.set('photos/photo.jpg', PNG);
      await f.insert('t_qdvk_catchlog_code', [{ id: 'e1', cbid: VESSEL, subStatus: '1' }]);
      await f.insert('code_imgs', [{ id: 'i1', code_id: 'e1', type: 'yhsy', img_urls: 'photos/photo.jpg::photos/gone.jpg', subStatus: '0' }]);
      // A null body leaves the reply unscripted, so the server's own route answers.
      if (body !== null) script(f, 'codeImgs/save', body);
      const outcome = await f.engine.call('syncImgData');
      // Compares accepted with not accepted and leaves open which other kind a refusal or code -2
      // gives. The image row must agree: '1' when accepted, still '0' otherwise.
      expect(outcome.kind === 'accepted').toBe(state === '1');
      const [req] = f.app.requests('codeImgs/save');
      expect(req.contentType).toMatch(/^multipart\/form-data/);
      // No token on any engine; the file that is gone is left out; the part is named photo.jpg, its file name photo.
      expect(Object.keys(req.body as object)).toEqual(['id', 'code_id', 'type', 'photo.jpg']);
      expect((req.body as Record<string, unknown>)['photo.jpg']).toEqual({ filename: 'photo', size: PNG.length, type: 'image/jpeg' });
      expect(await states(f, 'code_imgs')).toEqual([['i1', state]]);
    });
  });
});
