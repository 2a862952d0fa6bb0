// One filing per record, however often the user taps confirm. A reply can be lost after
// the server stored the record (a connection reset, a time-out while the server was still
// working); the form then keeps its input and the user sends again. Every add request of
// a record therefore carries one key, made when the record is begun and kept until a
// save is confirmed, in the "Idempotency-Key" header: a server that knows the key answers
// the repeat with its first reply instead of storing the record a second time. The body
// stays exactly what the peer expects.
//
// A repeat whose input was changed meanwhile is refused by such a server (status 422,
// outcome `filed`): the first send was stored and the change was not, so the form keeps
// its input and says where the stored record can be changed. The key stays, so another
// tap files nothing; only a form that stays open for the next record takes a new key, so
// that the next record is filed.

import type { HttpService, Outcome, RequestOptions, ServerResult } from '../runtime/http';
import { formBody, isCode200, jsonBody, resultOf } from '../runtime/http';

export interface SubmitOnceOptions {
  /** Take a new key once the server says the record was filed (a form that stays open for the next one). */
  nextRecordWhenFiled?: boolean;
  /** What the form says when the record was filed; FILED_TEXT of the request service unless told. */
  filedText?: string;
  makeKey?: () => string;
}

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

export function submitOnce(http: Pick<HttpService, 'send'>, options: SubmitOnceOptions = {}): SubmitOnce {
  const makeKey = options.makeKey ?? newSubmitKey;
  let key = makeKey();
  const keyed = (o: RequestOptions | undefined): RequestOptions => ({
    ...o,
    idempotencyKey: key,
    ...(options.filedText === undefined ? {} : { filedText: options.filedText }),
  });
  async function send(method: 'GET' | 'POST', path: string, body: Parameters<HttpService['send']>[2], o?: RequestOptions): Promise<Outcome> {
    const outcome = await http.send(method, path, body, keyed(o));
    if (outcome.kind === 'ok' ? isCode200(outcome.result) : outcome.kind === 'filed' && options.nextRecordWhenFiled) key = makeKey();
    return outcome;
  }
  return {
    get key() {
      return key;
    },
    postJson: (path, record, o) => resultOf(send('POST', path, jsonBody(record), o)),
    post: (path, fields, o) => resultOf(send('POST', path, formBody(fields), o)),
    send,
    renew() {
      key = makeKey();
    },
  };
}
