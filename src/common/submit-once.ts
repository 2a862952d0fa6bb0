// One filing per record, however often the user taps confirm. A reply can be lost after
// the server stored the record (a connection reset, a time-out while the server was still
// working); the form then keeps its input and the user sends again. Every add request of
// a record therefore carries one key, made when the record is begun and kept until a
// save is confirmed, in the "Idempotency-Key" header: a server that knows the key answers
// the repeat with its first reply instead of storing the record a second time. The body
// stays exactly what the peer expects.

import type { HttpService, Outcome, RequestOptions, ServerResult } from '../runtime/http';
import { isCode200 } from '../runtime/http';

export interface SubmitOnce {
  /** The key of the record being entered. */
  readonly key: string;
  /** Sends the add request with the key; a confirmed save (code 200) begins a new record. */
  postJson(path: string, record: unknown, options?: RequestOptions): Promise<ServerResult | null>;
  /** Form-encoded, as postJson. */
  post(path: string, fields?: Parameters<HttpService['post']>[1], options?: RequestOptions): Promise<ServerResult | null>;
  /** Any body, giving the outcome, as HttpService.send. */
  send(method: 'GET' | 'POST', path: string, body: Parameters<HttpService['send']>[2], options?: RequestOptions): Promise<Outcome>;
  /** Begins a new record by hand (a form that empties itself without a save). */
  renew(): void;
}

/** 128 random bits as hex; getRandomValues works outside secure contexts too, unlike randomUUID. */
export function newSubmitKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function submitOnce(http: Pick<HttpService, 'post' | 'postJson' | 'send'>, makeKey: () => string = newSubmitKey): SubmitOnce {
  let key = makeKey();
  const settle = (reply: ServerResult | null) => {
    if (isCode200(reply)) key = makeKey();
    return reply;
  };
  return {
    get key() {
      return key;
    },
    postJson: async (path, record, options) => settle(await http.postJson(path, record, { ...options, idempotencyKey: key })),
    post: async (path, fields, options) => settle(await http.post(path, fields, { ...options, idempotencyKey: key })),
    async send(method, path, body, options) {
      const outcome = await http.send(method, path, body, { ...options, idempotencyKey: key });
      if (outcome.kind === 'ok') settle(outcome.result);
      return outcome;
    },
    renew() {
      key = makeKey();
    },
  };
}
