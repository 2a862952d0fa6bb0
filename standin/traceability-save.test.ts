import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { demoAccounts } from './demo';
import { standinClient } from './testing';

const SAVE = 'api/tqdvkcatchlogcoder/save';
const SAVE_IMG = 'api/tqdvkcatchlogcoder/saveImg';
// A 1 × 1 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

async function setup() {
  // The clock is fixed at 02:00 UTC, which is 10:00 at UTC+8, the blsj that record sends. A new
  // temporary data directory per call keeps the files of one case away from the next.
  const standin = createStandin({ now: () => Date.UTC(2027, 0, 1, 2), dataDir: mkdtempSync(join(tmpdir(), 'sorvanta-trace-')) });
  const fisher = standinClient(standin);
  await fisher.signIn(demoAccounts.fishingBoatUser);
  return { standin, fisher };
}

type Line = Record<string, unknown>;
/**
 * `extra` is spread last, so it overrides any default, as `xm: 'B1'` replaces '0'.
 */
const line = (yhzl: unknown, extra: Line = {}): Line => ({ otheryhzl: '', yhzl, yhsl: '10', ggdw: '0', yhgg: '0', xm: '0', ...extra });

/**
 * cbid and userId go into both halves of the body, so a case that changes one keeps the halves in
 * agreement. Passing undefined for `lines` brings back the two default species, which leaves the
 * vessel or account as the only difference.
 */
function record(lines: Line[] = [line(10001, { xm: 'B1' }), line(10002)], cbid = '20001', userId = '10001') {
  return {
    catchLogCode: { cbmc: '岚洋渔101', cbid, zylx: '1', zyyq: '601', smsj: '', blsj: '2027-01-01 10:00:00', userId, delFlag: 0, zyfs: '1' },
    catchLog: { mobilename: '岚洋渔101', cbid, startdt: '2027-01-01', enddt: '2027-01-01', xwcs: '2', zyyq: '601', delFlag: 0, yhzl: lines, userId, imgUrls: [] },
  };
}

describe('catch traceability saves', () => {
  it('stores the record and answers a line id per species; photos go onto those lines', async () => {
    const { standin, fisher } = await setup();
    const saved = (await fisher.postJson(SAVE, record())).result;
    expect(saved).toMatchObject({ code: 200 });
    const ids = saved.data as Record<string, number>;
    // Integer-like keys of an object list in ascending order, so this shows which species were
    // answered, not the order of the lines; the query by `sort` below checks that.
    expect(Object.keys(ids)).toEqual(['10001', '10002']);
    const photo = await fisher.postJson(SAVE_IMG, { catchLog: { imgUrls: [{ id: ids['10002'], imgBase64: PNG }] } });
    expect(photo.result.code).toBe(200);
    // The saved record's lines (the stand-in holds demo records too).
    const rows = standin.db
      .prepare('SELECT yhzl, yhzl_name, yhzl_parent_name, xm, img_url FROM tqdvk_catchlog_code_line WHERE code_id = (SELECT max(id) FROM tqdvk_catchlog_code) ORDER BY sort')
      .all() as Line[];
    expect(rows.map((r) => [r.yhzl, r.yhzl_name, r.yhzl_parent_name, r.xm])).toEqual([
      ['10001', '带鱼', '鱼类', 'B1'],
      ['10002', '小黄鱼', '鱼类', '0'],
    ]);
    // Row 1 is species 10002, the line whose id went with the photo.
    expect(rows[1].img_url).toMatch(/^catch\/.+\.png$/);
  });

  it.each([
    ['no lines', record([]), '请添加渔获种类！'],
    ['an unknown species', record([line(99999)]), '渔获种类不存在：99999'],
    ['a group in place of a species', record([line(1)]), '渔获种类不存在：1'],
    ['a species twice', record([line(10001), line(10001)]), '渔获种类重复：带鱼'],
    ['the other species without its name', record([line(60002, { otheryhzl: ' ' })]), '请填写鱼获种类名称！'],
    ['a vessel not bound', record(undefined, '29999'), '未绑定该渔船'],
    ['another account', record(undefined, '20001', '10002'), '无权操作其他用户的数据'],
    ['a body without its parts', { catchLog: {} }, '提交的数据格式错误'],
  ])('refuses %s', async (_name, body, message) => {
    const { standin, fisher } = await setup();
    // Compared before and after instead of with a fixed number, since demo records count too.
    const stored = () => standin.db.prepare('SELECT COUNT(*) AS n FROM tqdvk_catchlog_code').get();
    const before = stored();
    expect((await fisher.postJson(SAVE, body)).result).toMatchObject({ code: 500, message });
    expect(stored()).toEqual(before);
  });

  it('refuses without a session, a photo for an unknown line, and an image that is no PNG', async () => {
    const { standin, fisher } = await setup();
    // This client shares the server but has never signed in.
    expect((await standinClient(standin).postJson(SAVE, record())).result.code).not.toBe(200);
    const ids = (await fisher.postJson(SAVE, record())).result.data as Record<string, number>;
    const unknown = await fisher.postJson(SAVE_IMG, { catchLog: { imgUrls: [{ id: 424242, imgBase64: PNG }] } });
    expect(unknown.result).toMatchObject({ code: 500, message: '渔获记录不存在' });
    // The line id is a real one here, so only the image can cause the refusal.
    const notPng = await fisher.postJson(SAVE_IMG, { catchLog: { imgUrls: [{ id: ids['10001'], imgBase64: 'data:image/jpeg;base64,AAAA' }] } });
    expect(notPng.result).toMatchObject({ code: 500, message: '图片格式错误' });
  });
});
