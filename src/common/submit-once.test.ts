/*
 * Drives submitOnce against fake senders that record the options of each request, so the tests can
 * check which idempotency key went out. A key belongs to a record, not to a request: it has to
 * outlive lost replies and refusals, so that a repeated save can be matched to the first, and
 * change once a save is confirmed. The fakes answer at once and in call order, so each expected
 * key list reads as the history of one form.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions, ServerResult } from '../runtime/http';
import { newSubmitKey, submitOnce } from './submit-once';

function fakeHttp(replies: (ServerResult | null)[]) {
  const keys: (string | undefined)[] = [];
  const answer = async (_path: string, _body: unknown, options?: RequestOptions) => {
    keys.push(options?.idempotencyKey);
    // A used-up queue answers null, the same as a lost reply.
    return replies.shift() ?? null;
  };
  const send = async (_m: string, _path: string, _body: unknown, options?: RequestOptions) => {
    keys.push(options?.idempotencyKey);
    const r = replies.shift() ?? null;
    // A refusal such as code 500 still arrives as 'ok' with its result; only a null reply becomes
    // 'error'.
    return r ? ({ kind: 'ok', result: r } as const) : ({ kind: 'error' } as const);
  };
  return { keys, http: { post: answer, postJson: answer, send } };
}

describe('one key per record', () => {
  it('is kept through lost replies and refusals and renewed once a save is confirmed', async () => {
    const { keys, http } = fakeHttp([null, { code: 500, message: '服务器繁忙' }, null, { code: 200 }, { code: '200' }, { code: 200 }]);
    let n = 0;
    const once = submitOnce(http, { makeKey: () => `key-${++n}` });
    await once.postJson('a/add', { x: 1 });
    await once.post('a/add', { x: 1 });
    await once.send('POST', 'a/add', { kind: 'none' });
    await once.postJson('a/add', { x: 1 });
    await once.postJson('a/add', { x: 2 }, { sync: true });
    await once.send('POST', 'a/add', { kind: 'none' });
    // The first three sends fail, so the fourth repeats key-1 and its code 200 brings key-2. The
    // text '200' confirms as well, hence key-3, and the last success leaves key-4 waiting.
    expect(keys).toEqual(['key-1', 'key-1', 'key-1', 'key-1', 'key-2', 'key-3']);
    expect(once.key).toBe('key-4');
    once.renew();
    expect(once.key).toBe('key-5');
  });

  it('keeps the caller’s other options', async () => {
    const seen: RequestOptions[] = [];
    const record = async (_p: string, _b: unknown, o?: RequestOptions) => {
      seen.push(o!);
      return null;
    };
    const send = async (_m: string, p: string, b: unknown, o?: RequestOptions) => {
      await record(p, b, o);
      return { kind: 'error' } as const;
    };
    // Only `send` is supplied, so postJson has to work through it alone.
    await submitOnce({ send }, { makeKey: () => 'k' }).postJson('p', {}, { sync: true, timeout: 5 });
    expect(seen).toEqual([{ sync: true, timeout: 5, idempotencyKey: 'k' }]);
  });

  it.each([
    ['a form that closes keeps its key, so another tap files nothing', {}, ['k-1', 'k-1', 'k-1'], undefined],
    ['a form that stays open for the next record takes a new one', { nextRecordWhenFiled: true, filedText: '已提交' }, ['k-1', 'k-2', 'k-3'], '已提交'],
  ] as const)('once the server says the record was filed: %s', async (_case, options, sentKeys, filedText) => {
    const seen: RequestOptions[] = [];
    const send = async (_m: string, _p: string, _b: unknown, o?: RequestOptions) => {
      seen.push(o!);
      return { kind: 'filed' } as const;
    };
    let n = 0;
    const once = submitOnce({ send }, { ...options, makeKey: () => `k-${++n}` });
    expect(await once.postJson('a/add', { x: 1 })).toBeNull();
    // The changed body does not matter: under the default options this still goes out with k-1.
    expect(await once.post('a/add', { x: 2 })).toBeNull();
    expect((await once.send('POST', 'a/add', { kind: 'none' })).kind).toBe('filed');
    expect(seen.map((o) => o.idempotencyKey)).toEqual(sentKeys);
    expect(seen.map((o) => o.filedText)).toEqual([filedText, filedText, filedText]);
  });

  it('makes keys of 32 hex digits that differ', () => {
    // The set drops duplicates, so one repeated key would leave fewer than 50.
    const keys = new Set(Array.from({ length: 50 }, newSubmitKey));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});
