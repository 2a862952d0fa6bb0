// A small client for tests that talk to the stand-in directly: form, JSON, query and
// multipart requests through app.fetch, with a cookie jar of its own.

import { afterEach } from 'vitest';
import { API_PREFIX, createStandin, type Standin } from './app';
import type { ServerResult } from './context';
import { demoAccounts } from './demo';

export interface Reply {
  status: number;
  text: string;
  headers: Headers;
  /** The body as a ServerResult; throws when it is not JSON. */
  result: ServerResult;
}

export type DemoAccount = (typeof demoAccounts)[keyof typeof demoAccounts];

export function standinClient(standin: Standin, base = 'http://localhost' + API_PREFIX) {
  const cookies = new Map<string, string>();

  async function send(method: string, path: string, body?: BodyInit, contentType?: string, extra?: Record<string, string>): Promise<Reply> {
    const headers = new Headers(extra);
    if (contentType) headers.set('content-type', contentType);
    const cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (cookie) headers.set('cookie', cookie);
    const res = await standin.fetch(new Request(base + path, { method, headers, body }));
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    const text = await res.text();
    return {
      status: res.status,
      text,
      headers: res.headers,
      get result() {
        return JSON.parse(text) as ServerResult;
      },
    };
  }

  const client = {
    cookies,
    send,
    post: (path: string, fields: Record<string, string> = {}) =>
      send('POST', path, new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded; charset=UTF-8'),
    postJson: (path: string, record: unknown, headers?: Record<string, string>) =>
      send('POST', path, JSON.stringify(record), 'application/json;charset=UTF-8', headers),
    get: (path: string, query: Record<string, string> = {}) => {
      const q = new URLSearchParams(query).toString();
      return send('GET', q ? `${path}?${q}` : path);
    },
    multipart: (path: string, form: FormData) => send('POST', path, form),
    /** Signs a demo account in the way its kind signs in. */
    signIn(account: DemoAccount) {
      return 'shipName' in account
        ? client.post('api/login', { username: account.shipName, password: account.password, loginMode: 'shipLogin' })
        : client.post('api/login', {
            phone: account.phone,
            password: account.password,
            loginMode: 'login',
            userType: account.userType,
          });
    },
  };
  return client;
}

/**
 * For a test file's top: a maker of stand-ins on the first day of 2027, each closed after
 * the test that made it.
 */
export function standinPerTest(): () => Standin {
  const open: Standin[] = [];
  afterEach(() => {
    for (const s of open.splice(0)) s.close();
  });
  return () => {
    const standin = createStandin({ now: () => Date.UTC(2027, 0, 1) });
    open.push(standin);
    return standin;
  };
}

/** A client signed in as the demo account; throws when the sign-in is refused. */
export async function signedInClient(standin: Standin, account: DemoAccount) {
  const c = standinClient(standin);
  const { result } = await c.signIn(account);
  if (result.code !== 200) throw new Error(`sign-in of ${account.id} refused: ${result.message}`);
  return c;
}

/** A fishing-boat departure report of the demo vessel, as the form sends it. */
export const departureBody = (over: Record<string, unknown> = {}) => ({
  cbid: '20001',
  cgsj: '2027-01-01 09:30:00',
  gkid: '1001',
  hslxfs: '13800000001',
  ptcy: '1',
  ptcyxm: '张阿四',
  zwcy: '0',
  zwcyxm: '',
  zylx: 1,
  yjsl: '2',
  czxm: '林海生',
  aqzbpz: '1100',
  userId: '10001',
  czid: 'FC0001',
  ptcyid: 'FC0004',
  ...over,
});
