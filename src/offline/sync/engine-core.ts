// What every call of the synchronisation engine stands on: the window, the protocol, the
// network gate, the session a call runs in, the species dictionary and the sign-out on an
// expired sign-in.

import { isSync } from '../../common/is-sync';
import type { HttpBody } from '../../platform/types';
import type { Outcome as HttpOutcome, ServerResult } from '../../runtime/http';
import type { WindowContext } from '../../runtime/context';
import { WRITE_LEASE_KEY } from '../db/ios-units';
import type { LocalDatabase } from '../db/types';
import type { MapContext } from './download';
import { FALLBACK_SPECIES_ID, OTHER_SPECIES_NAME } from './local';
import { CURRENT_PROTOCOL, type EngineProtocol } from './protocol';
import type { CallOutcome } from './outcome';
import { CODE_EXPIRED, replyCode } from './replies';
import { windowSyncDatabase, type SyncDatabase, type SyncSession } from './session';

export const EXPIRED_MESSAGE = '登录失效，请重新登录';
export const EXPIRED_TITLE = '确定';
export const SIGNED_OUT_TEXT = '注销成功';
export const LOGIN_WINDOW = 'login';
/** The old sign-in page. */
export const LOGIN_ADDRESS = 'offline/login';
/** The old tab frame's window. */
export const MAIN_WINDOW = 'main';

export interface CallOptions {
  /** Lets the network gate pass on any answer to "getIP" (the calls that take it). */
  isForce?: boolean;
  /** The run's session; without one the call opens its own and finishes it. */
  session?: SyncSession;
}

export type SyncCall = (options?: CallOptions) => Promise<CallOutcome>;

export interface SyncEngineOptions {
  database?: SyncDatabase;
  loginAddress?: string;
  /** What the engine speaks; the current protocol unless given. */
  protocol?: EngineProtocol;
}

export function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}


export type EngineCore = ReturnType<typeof createEngineCore>;

export function createEngineCore(win: WindowContext, options: SyncEngineOptions = {}) {
  const database = options.database ?? windowSyncDatabase(win);
  const loginAddress = options.loginAddress ?? LOGIN_ADDRESS;
  const protocol = options.protocol ?? CURRENT_PROTOCOL;
  const log = (...args: unknown[]) => win.log(...args);
  // The window's species dictionary, read once.
  let fishTypes: Map<string, number> | null = null;
  // An expired sign-in asks once, however many calls hear of it.
  let expiryAsked = false;

  const owner = () => win.store.getItem('cbid') || '';
  const token = () => win.store.getItem('token') ?? '';
  /** The token field, for a protocol that sends one. */
  const tokenField = (): [string, string][] => (protocol.token ? [['token', token()]] : []);
  /** Code -2, for a protocol that reads it as an expired sign-in. */
  const expired = (reply: unknown) => protocol.expiry && replyCode(reply) === CODE_EXPIRED;

  // Every request ends after the upload time-out: on a link that dies mid-request the
  // step fails, its rows stay pending and the next pass sends them again (the server
  // takes rows by id, so a repeat stores nothing twice).
  const send = (path: string, body: HttpBody) =>
    win.http.send('POST', path, body, { timeout: win.settings.uploadTimeout, quiet: true });
  const post = (path: string, fields: [string, string][]) => send(path, { kind: 'form', fields });

  const transportFailed = (o: HttpOutcome) => o.kind === 'timeout' || o.kind === 'error';

  /**
   * An answer as a download or photo call reads it: the reply and its code, or the outcome
   * that ends the call before anything is applied (no readable reply, an expired sign-in).
   */
  function answered(call: string, answer: HttpOutcome): { reply: ServerResult; code: number; end?: undefined } | { end: CallOutcome } {
    if (answer.kind !== 'ok') {
      log(`${call}: ${answer.kind}`);
      return { end: { call, kind: 'failed', reason: 'transport' } };
    }
    if (expired(answer.result)) {
      signInExpired();
      return { end: { call, kind: 'expired' } };
    }
    return { reply: answer.result, code: replyCode(answer.result) };
  }

  function signInExpired(): void {
    if (expiryAsked) return;
    expiryAsked = true;
    win.ui
      .alert({ title: EXPIRED_TITLE, message: EXPIRED_MESSAGE })
      .then(() => delectUser())
      .catch((err) => log('sign-out failed', message(err)))
      .finally(() => {
        expiryAsked = false;
      });
  }

  async function delectUser(): Promise<void> {
    // A write-back in flight keeps its lease: clearing it would let another window write over it.
    const lease = win.store.getItem(WRITE_LEASE_KEY);
    win.store.clear();
    if (lease !== null) win.store.setItem(WRITE_LEASE_KEY, lease);
    try {
      const session = await database.open();
      session.apply((db) => db.delete('t_userinfo'));
      await session.finish();
    } catch (err) {
      log('t_userinfo not emptied: ' + message(err));
    }
    await openLoginPage();
  }

  async function openLoginPage(): Promise<void> {
    await win.windows.open(LOGIN_WINDOW, loginAddress);
    win.ui.toast(SIGNED_OUT_TEXT);
    if (win.windows.exists(MAIN_WINDOW)) win.windows.close(MAIN_WINDOW);
  }

  async function gate(call: string, isForce: boolean | undefined): Promise<CallOutcome | null> {
    try {
      await isSync(win, isForce);
      return null;
    } catch {
      return { call, kind: 'failed', reason: 'network' };
    }
  }

  /** Runs the work on the given session, or on one of its own that it finishes. */
  async function inSession(call: string, given: SyncSession | undefined, work: (s: SyncSession) => Promise<CallOutcome>): Promise<CallOutcome> {
    let session = given;
    if (!session) {
      try {
        session = await database.open();
      } catch (err) {
        log(`${call}: the database cannot be opened: ${message(err)}`);
        return { call, kind: 'failed', reason: 'storage' };
      }
    }
    let outcome: CallOutcome;
    try {
      outcome = await work(session);
    } catch (err) {
      log(`${call}: ${message(err)}`);
      outcome = { call, kind: 'failed', reason: 'storage' };
    }
    if (!given) {
      try {
        await session.finish();
      } catch (err) {
        log(`${call}: the changes were not written: ${message(err)}`);
        outcome = { ...outcome, kind: 'failed', reason: 'storage' };
      }
    }
    return outcome;
  }

  function getFisherType(db: LocalDatabase): Map<string, number> {
    if (fishTypes) return fishTypes;
    const map = new Map<string, number>();
    for (const r of db.query('SELECT id, name FROM t_zd_fisheriestype ORDER BY rowid')) map.set(String(r.name), Number(r.id));
    fishTypes = map;
    return map;
  }

  function addFisherType(db: LocalDatabase, name: string | null, entryId: string): string {
    const cache = getFisherType(db);
    const other = () => String(cache.get(OTHER_SPECIES_NAME) || FALLBACK_SPECIES_ID);
    if (name === null || name === '') return other();
    const known = cache.get(name);
    // The cache may name a row that only ever reached a copy that was not written back.
    if (known && db.query('SELECT 1 AS x FROM t_zd_fisheriestype WHERE id = ? AND name = ?', [known, name]).length) {
      return String(known);
    }
    const next = Number(db.query('SELECT IFNULL(MAX(id), 0) + 1 AS n FROM t_zd_fisheriestype')[0].n);
    cache.set(name, next);
    db.exec('INSERT INTO t_zd_fisheriestype (id, name, code_id, subStatus) VALUES (?, ?, ?, ?)', [next, name, entryId, '1']);
    return other();
  }

  function mapContext(db: LocalDatabase): MapContext {
    let species: Map<string, string> | null = null;
    return {
      species(name) {
        if (!species) {
          species = new Map();
          const rows = db.query(
            'SELECT FISH_NAME, FISH_ID FROM SEAAREA_PROVINCE_TASKTYPE_FISHTYPE WHERE PROVINCE_ID = ? AND TASKTYPE_ID = ? ORDER BY rowid',
            [win.store.getItem('provinceId'), win.store.getItem('taskType')],
          );
          for (const r of rows) species.set(String(r.FISH_NAME), String(r.FISH_ID));
        }
        return (name !== null && species.get(name)) || FALLBACK_SPECIES_ID;
      },
      dictionary: (name, entryId) => addFisherType(db, name, entryId),
    };
  }

  return {
    win,
    database,
    protocol,
    log,
    owner,
    token,
    tokenField,
    expired,
    send,
    post,
    transportFailed,
    answered,
    signInExpired,
    delectUser,
    openLoginPage,
    gate,
    inSession,
    getFisherType,
    addFisherType,
    mapContext,
  };
}
