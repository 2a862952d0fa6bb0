import { describe, expect, it } from 'vitest';
import type { RequestOptions, ServerResult } from '../runtime/http';
import { newSubmitKey, submitOnce } from './submit-once';

function fakeHttp(replies: (ServerResult | null)[]) {
  const keys: (string | undefined)[] = [];
  const answer = async (_path: string, _body: unknown, options?: RequestOptions) => {
    keys.push(options?.idempotencyKey);
    return replies.shift() ?? null;
  };
  const send = async (_m: string, _path: string, _body: unknown, options?: RequestOptions) => {
    keys.push(options?.idempotencyKey);
    const r = replies.shift() ?? null;
    return r ? ({ kind: 'ok', result: r } as const) : ({ kind: 'error' } as const);
  };
  return { keys, http: { post: answer, postJson: answer, send } };
}

describe('one key per record', () => {
  it('is kept through lost replies and refusals and renewed once a save is confirmed', async () => {
    const { keys, http } = fakeHttp([null, { code: 500, message: '服务器繁忙' }, null, { code: 200 }, { code: '200' }, { code: 200 }]);
    let n = 0;
    const once = submitOnce(http, () => `key-${++n}`);
    await once.postJson('a/add', { x: 1 });
    await once.post('a/add', { x: 1 });
    await once.send('POST', 'a/add', { kind: 'none' });
    await once.postJson('a/add', { x: 1 });
    await once.postJson('a/add', { x: 2 }, { sync: true });
    await once.send('POST', 'a/add', { kind: 'none' });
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
    await submitOnce({ post: record, postJson: record, send: async () => ({ kind: 'error' }) }, () => 'k').postJson('p', {}, { sync: true, timeout: 5 });
    expect(seen).toEqual([{ sync: true, timeout: 5, idempotencyKey: 'k' }]);
  });

  it('makes keys of 32 hex digits that differ', () => {
    const keys = new Set(Array.from({ length: 50 }, newSubmitKey));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});
