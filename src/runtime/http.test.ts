/*
 * Checks how HttpService turns a reply's status and the request options into an outcome, a toast
 * and a header. Each case builds a fresh service over a stub client that records the request and
 * gives a fixed reply, sends one POST, and compares what came back with what was shown and sent.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, UiKit } from '../platform/types';
import { HttpService, type RequestOptions } from './http';

function service(status: number, text: string) {
  const toasts: string[] = [];
  const sent: HttpRequest[] = [];
  const http = new HttpService({
    client: {
      send: async (req) => {
        sent.push(req);
        return { status, text };
      },
    },
    ui: { toast: (m: string) => void toasts.push(m), hideLoading: () => undefined } as unknown as UiKit,
    base: () => 'http://server/',
    defaultTimeout: () => 30000,
    hold: (fn) => fn(),
    // With isHeld false, send awaits this after the exchange; a promise that never settled would
    // hang every case.
    unheld: async () => undefined,
    isHeld: () => false,
  });
  return { http, toasts, sent };
}

/**
 * Readable JSON with a code, yet no case ends as "ok": the exchange decides by status first and
 * parses the text only for 200 to 299.
 */
const refusedKey = JSON.stringify({ code: 422, message: 'key reused' });

describe('the outcome of a reply', () => {
  it.each<[string, number, string, RequestOptions, string, string[]]>([
    ['422 to a keyed request: the record was filed', 422, refusedKey, { idempotencyKey: 'k-0001' }, 'filed', ['该记录已提交，请在报送记录中查看或修改']],
    ['422 with the form’s own text', 422, refusedKey, { idempotencyKey: 'k-0001', filedText: '该账号已注册' }, 'filed', ['该账号已注册']],
    ['422 to a request without a key: an error status like any', 422, refusedKey, {}, 'error', ['系统内部错误！']],
    ['another error status to a keyed request', 409, refusedKey, { idempotencyKey: 'k-0001' }, 'error', ['系统内部错误！']],
    ['quiet: nothing shown', 422, refusedKey, { idempotencyKey: 'k-0001', quiet: true }, 'filed', []],
  ])('%s', async (_case, status, text, options, kind, toasts) => {
    const s = service(status, text);
    expect((await s.http.send('POST', 'a/add', { kind: 'json', text: '{}' }, options)).kind).toBe(kind);
    expect(s.toasts).toEqual(toasts);
    // Without a key the header list is empty, not absent.
    expect(s.sent[0].headers).toEqual(options.idempotencyKey ? [['Idempotency-Key', options.idempotencyKey]] : []);
  });
});
