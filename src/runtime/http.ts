// One HTTP service per window: the configured base address, the session cookie (the
// platform client keeps it), the time-out, form-encoded queries, JSON records, the
// failure toasts, and the reply read as a ServerResult.

import type { HttpBody, HttpClient, MultipartPart, UiKit } from '../platform/types';
import { TransportError } from '../platform/types';

export interface ServerResult<D = any> {
  code?: number | string;
  status?: boolean | string;
  message?: string;
  data?: D;
  count?: number;
  page?: number;
  [key: string]: unknown;
}

export type Outcome<D = any> =
  | { kind: 'ok'; result: ServerResult<D> }
  | { kind: 'timeout' }
  | { kind: 'error' }
  | { kind: 'unreadable'; text: string }
  /** A keyed request whose key the server already answered for another body: nothing was applied. */
  | { kind: 'filed' };

export type FormValue = string | number | boolean | null | undefined;
export type FormFields = Record<string, FormValue> | [string, FormValue][];

export interface RequestOptions {
  /** Milliseconds, or false for none; the configured time-out by default. */
  timeout?: number | false;
  /** Hold this window's event queue until the reply has been handled. */
  sync?: boolean;
  /** Show no failure toast (the caller has its own). */
  quiet?: boolean;
  /** The path is a whole address, not relative to the server base. */
  absolute?: boolean;
  /**
   * Sent as the "Idempotency-Key" header: a server that knows the key answers a repeat
   * with its first reply instead of applying the request again. See common/submit-once.
   */
  idempotencyKey?: string;
  /** Shown when the server refuses the key for another body (see `filed`); FILED_TEXT unless told. */
  filedText?: string;
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const TIMEOUT_TEXT = '网络超时，请刷新！';
export const ERROR_TEXT = '系统内部错误！';
/** The earlier send of this record was stored; the changed input was not. */
export const FILED_TEXT = '该记录已提交，请在报送记录中查看或修改';
/** The status with which a server refuses a repeated key whose body differs from the first. */
export const KEY_REUSED_STATUS = 422;

export function formPairs(fields: FormFields | undefined): [string, string][] {
  if (!fields) return [];
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  return entries.map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]);
}

export function encodeForm(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** Success on code 200, as text or number. */
export function isCode200(r: ServerResult | null | undefined): boolean {
  return !!r && String(r.code) === '200';
}

/** Success on a true status, as boolean or text. */
export function isStatusTrue(r: ServerResult | null | undefined): boolean {
  return !!r && (r.status === true || r.status === 'true');
}

/**
 * The text a reply is shown with: the server's message; a refusal without one shows the
 * error text, so that a failure never passes as an empty toast.
 */
export function replyText(r: ServerResult): string {
  const m = r.message === undefined || r.message === null ? '' : String(r.message);
  return m !== '' || isCode200(r) ? m : ERROR_TEXT;
}

export interface HttpDeps {
  client: HttpClient;
  ui: UiKit;
  base: () => string;
  defaultTimeout: () => number;
  /** Runs fn holding the window's queue. */
  hold: <T>(fn: () => Promise<T>) => Promise<T>;
  /** Resolves once no synchronous request holds the window: replies queue behind them. */
  unheld: () => Promise<void>;
  isHeld: () => boolean;
}

/** A form-encoded body of the fields in the given order. */
export const formBody = (fields?: FormFields): HttpBody => ({ kind: 'form', fields: formPairs(fields) });
/** A JSON body of the record. */
export const jsonBody = (record: unknown): HttpBody => ({ kind: 'json', text: JSON.stringify(record) });

/** The server's result of an accepted exchange, or null for any failure (already told to the user). */
export async function resultOf(outcome: Promise<Outcome>): Promise<ServerResult | null> {
  const o = await outcome;
  return o.kind === 'ok' ? o.result : null;
}

export class HttpService {
  constructor(private readonly deps: HttpDeps) {}

  url(path: string): string {
    return this.deps.base() + path;
  }

  async send(method: 'GET' | 'POST', path: string, body: HttpBody, options: RequestOptions = {}): Promise<Outcome> {
    const run = () => this.exchange(method, path, body, options);
    if (options.sync) return this.deps.hold(run);
    // A request made inside a synchronous section is part of it and must not wait for it.
    const insideHold = this.deps.isHeld();
    const outcome = await run();
    if (!insideHold) await this.deps.unheld();
    return outcome;
  }

  post(path: string, fields?: FormFields, options?: RequestOptions) {
    return resultOf(this.send('POST', path, formBody(fields), options));
  }

  postJson(path: string, record: unknown, options?: RequestOptions) {
    return resultOf(this.send('POST', path, jsonBody(record), options));
  }

  get(path: string, fields?: FormFields, options?: RequestOptions) {
    const query = encodeForm(formPairs(fields));
    const full = query ? `${path}${path.includes('?') ? '&' : '?'}${query}` : path;
    return resultOf(this.send('GET', full, { kind: 'none' }, options));
  }

  multipart(path: string, parts: MultipartPart[], options?: RequestOptions) {
    return resultOf(this.send('POST', path, { kind: 'multipart', parts }, options));
  }

  private async exchange(method: 'GET' | 'POST', path: string, body: HttpBody, options: RequestOptions): Promise<Outcome> {
    const timeoutMs = options.timeout === false ? undefined : (options.timeout ?? this.deps.defaultTimeout());
    let outcome: Outcome;
    try {
      const url = options.absolute ? path : this.url(path);
      const headers: [string, string][] = options.idempotencyKey ? [[IDEMPOTENCY_HEADER, options.idempotencyKey]] : [];
      const res = await this.deps.client.send({ method, url, body, timeoutMs, headers });
      if (res.status === KEY_REUSED_STATUS && options.idempotencyKey) outcome = { kind: 'filed' };
      else if (res.status < 200 || res.status >= 300) outcome = { kind: 'error' };
      else outcome = readResult(res.text);
    } catch (err) {
      outcome = err instanceof TransportError && err.kind === 'timeout' ? { kind: 'timeout' } : { kind: 'error' };
    }
    // A reply that cannot be read (a captive portal's page, an empty object) is a failure
    // like an error status: staying silent would leave the user tapping a dead button.
    if (outcome.kind !== 'ok' && !options.quiet) {
      this.deps.ui.hideLoading();
      this.deps.ui.toast(failureText(outcome, options));
    }
    return outcome;
  }
}

function failureText(outcome: Outcome, options: RequestOptions): string {
  if (outcome.kind === 'timeout') return TIMEOUT_TEXT;
  if (outcome.kind === 'filed') return options.filedText ?? FILED_TEXT;
  return ERROR_TEXT;
}

/** A reply is read when it is a JSON object that carries a `code` or a `status`. */
function readResult(text: string): Outcome {
  try {
    const parsed = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && ('code' in parsed || 'status' in parsed)) {
      return { kind: 'ok', result: parsed };
    }
  } catch {
    /* fall through */
  }
  return { kind: 'unreadable', text };
}
