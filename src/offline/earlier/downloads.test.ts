import { describe, expect, it } from 'vitest';
import { putSyncRecords } from '../../../standin/routes/sync';
import { askedToSignOut, ENGINES, fieldNames, FLAVOURS, script, states, variantFixture, VESSEL, type SyncFixture } from './test-support';

/**
 * `extra` is spread last, so it can add or replace a field. There is no `ggdw` unless a case
 * passes one, which lets the tests see what is stored in its absence.
 */
const catchEntry = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  record: {
    id,
    cbid: VESSEL,
    cbmc: '浙岱渔218',
    zylx: '3',
    name,
    zyyq: '东海',
    yhsl: '20',
    yhgg: '5',
    xm: `BOX-${id}`,
    blsj: '2027-03-01 08:00:00',
    smsj: '2027-03-01 09:00:00',
    CreateDate: '2027-03-01 10:00:00',
    ...extra,
  },
});

async function serverEntries(f: SyncFixture) {
  const db = f.app.standin.db;
  // s1 and s2 share a name the dictionary lacks, while s3 has a known one. Their `ggdw` is absent,
  // '2' and 0: the first and the last are stored as '1', and '2' is kept.
  putSyncRecords(db, 'catchLogCode', VESSEL, [catchEntry('s1', '马鲛'), catchEntry('s2', '马鲛', { ggdw: '2' }), catchEntry('s3', '带鱼', { ggdw: 0 })]);
  putSyncRecords(db, 'transactionLogCode', VESSEL, [{ record: { id: 't1', cbid: VESSEL, name: '带鱼', smsj: '2027-03-01 09:00:00', CreateDate: '2027-03-01 10:00:00' } }]);
  // `user_type` is '0' here although the column's default is '1', so an engine that does not write
  // the field can be told apart.
  const shore = (id: string) => ({
    record: { id, cbid: VESSEL, sfmc: '卖方', bfmc: '买方', sagk: '101', sasj: '2027-03-02 08:00:00', name: '带鱼', ggdw: '', xm: 'BOX-P', smsj: '2027-03-02 08:00', CreateDate: '2027-03-02 09:00:00', user_type: '0' },
  });
  putSyncRecords(db, 'portTransactionLogCode', VESSEL, [shore('p1'), shore('p2')]);
}

const DOWNLOADS = ['downCatchLogCode', 'downTransactionlogCode', 'downPortTransactionLogCode'];

describe.each(FLAVOURS)('entry downloads of each engine on %s, over HTTP', (flavour) => {
  describe.each(ENGINES)('the %s engine', (engine) => {
    it('writes the vessel\'s entries as downloaded, names through the dictionary, then asks for their images', async () => {
      const f = await variantFixture(flavour, engine);
      await serverEntries(f);
      // A local entry deleted on the device and not yet uploaded stays as it is.
      await f.insert('t_qdvk_porttransactionlog_code', [{ id: 'p2', cbid: VESSEL, user_type: '0', subStatus: '4' }]);
      // The id the next dictionary row will take. It must be read before the downloads, because
      // they add that row.
      const next = Number((await f.query('SELECT MAX(id) + 1 AS n FROM t_zd_fisheriestype'))[0].n);

      // The three downloads are started together, without waiting for one another.
      const outcomes = await Promise.all(DOWNLOADS.map((c) => f.engine.call(c)));
      expect(outcomes.map((o) => o.kind)).toEqual(['accepted', 'accepted', 'accepted']);
      // Only the current engine sends a token, ahead of the other fields.
      const fields = [...(engine === 'current' ? ['token'] : []), 'id', 'createDate', 'ids'];
      for (const path of ['catchLogCode/list', 'transactionLogCode/list', 'portTransactionLogCode/list']) expect(fieldNames(f, path)).toEqual(fields);
      // `id` carries the vessel, not an entry.
      expect([f.sent('catchLogCode/list', 'id'), f.sent('catchLogCode/list', 'ids')]).toEqual([VESSEL, []]);
      // The image list asks by its one field on every engine: no token.
      expect(fieldNames(f, 'codeImgs/list')).toEqual(['ids']);
      // The images are requested for the catch entries just received, by entry id.
      expect(f.sent('codeImgs/list', 'ids')).toEqual(['s1', 's2', 's3']);

      // The first entry of a new name takes "其他" and adds the name; the second takes the new row.
      expect(await f.query('SELECT id, yhzl, ggdw, blsj, smsj, CreateDate, subStatus FROM t_qdvk_catchlog_code ORDER BY id')).toEqual([
        { id: 's1', yhzl: '75', ggdw: '1', blsj: '2027-03-01 08:00:00', smsj: '2027-03-01 09:00:00', CreateDate: '2027-03-01 10:00:00', subStatus: '2' },
        { id: 's2', yhzl: String(next), ggdw: '2', blsj: '2027-03-01 08:00:00', smsj: '2027-03-01 09:00:00', CreateDate: '2027-03-01 10:00:00', subStatus: '2' },
        { id: 's3', yhzl: '1', ggdw: '1', blsj: '2027-03-01 08:00:00', smsj: '2027-03-01 09:00:00', CreateDate: '2027-03-01 10:00:00', subStatus: '2' },
      ]);
      // Two entries bring the new name but one row is added, and its `code_id` names s1, the entry
      // that came first.
      expect(await f.query('SELECT id, name, code_id FROM t_zd_fisheriestype WHERE id >= ?', [next])).toEqual([{ id: next, name: '马鲛', code_id: 's1' }]);
      // The name of t1 is already in the dictionary, so it resolves to '1' and adds no row.
      expect(await f.query('SELECT id, yhzl, smsj FROM t_qdvk_transactionlog_code')).toEqual([{ id: 't1', yhzl: '1', smsj: '2027-03-01 09:00:00' }]);
      // The shore scan time is kept as received; the oldest engine leaves `user_type` to its default.
      expect(await f.query('SELECT id, sasj, smsj, ggdw, user_type, subStatus FROM t_qdvk_porttransactionlog_code ORDER BY id')).toEqual([
        { id: 'p1', sasj: '2027-03-02 08:00:00', smsj: '2027-03-02 08:00', ggdw: '1', user_type: engine === 'oldest' ? '1' : '0', subStatus: '2' },
        { id: 'p2', sasj: null, smsj: null, ggdw: null, user_type: '0', subStatus: '4' },
      ]);
    });

    // One case fails at the HTTP level, the other answers normally but with a refusing code; both
    // must leave the entry download unharmed.
    it.each([
      ['an error status', { status: 500 }],
      ['a refusal', { reply: { code: 500 } }],
    ])('an image list that fails (%s) leaves the entries stored and the download done', async (_what, sw) => {
      const f = await variantFixture(flavour, engine);
      await serverEntries(f);
      f.app.standin.switches.set('codeImgs/list', sw);
      // Goes through the host's event this time, since the message for the user is what has to
      // stay a success.
      const ended = await f.host.handleSyncEvent('downData', 'yhsy');
      expect(ended.message).toBe('下载成功');
      // State '2' marks an entry as downloaded.
      expect((await states(f, 't_qdvk_catchlog_code')).map(([, s]) => s)).toEqual(['2', '2', '2']);
    });

    // The last two columns are the expected outcome and whether the image list is asked for. The
    // engines part at two replies: without a list the current one refuses where the others report
    // nothing, and at -2 it reports an expired session where the others refuse.
    it.each([
      ['code 1 with an empty list', { code: 1, data: [] }, 'accepted', true],
      ['code 1 without a list', { code: 1 }, engine === 'current' ? 'refused' : 'nothing', false],
      ['code "0"', { code: '0', data: null }, 'nothing', false],
      ['code -2', { code: -2, data: null }, engine === 'current' ? 'expired' : 'refused', false],
      ['code 500', { code: 500 }, 'refused', false],
    ])('the catching-vessel download, reply %s', async (_name, body, kind, images) => {
      const f = await variantFixture(flavour, engine);
      // An entry already on the device, in state '1'. It must still be there after each reply, the
      // accepted empty list included.
      await f.insert('t_qdvk_catchlog_code', [{ id: 'mine', cbid: VESSEL, subStatus: '1' }]);
      script(f, 'catchLogCode/list', body);
      const outcome = await f.engine.call('downCatchLogCode');
      expect(outcome.kind).toBe(kind);
      // [[]] means one image request with an empty id list, and [] means no request. An accepted
      // empty download therefore still asks for images.
      expect(f.app.requests('codeImgs/list').map((r) => JSON.parse(String((r.body as { ids: string }).ids)))).toEqual(images ? [[]] : []);
      expect(await states(f, 't_qdvk_catchlog_code')).toEqual([['mine', '1']]);
      expect(await states(f, 'code_imgs')).toEqual([]);
      // Only an expired session may ask the user to sign out; a plain refusal must not.
      expect(askedToSignOut(f)).toBe(kind === 'expired');
    });
  });
});
