// The synchronisation engine of one window (the offline launch window): every single
// call of the module table, the species dictionary, the device record, and the
// sign-out on an expired sign-in. A call passes the network gate, selects the owner's
// rows, posts them as JSON texts in form fields with the token, applies the reply in one
// transaction and settles once with its outcome; it never rejects.

import { isSync } from '../../common/is-sync';
import type { MultipartPart } from '../../platform/types';
import type { Outcome as HttpOutcome, ServerResult } from '../../runtime/http';
import type { WindowContext } from '../../runtime/context';
import { WRITE_LEASE_KEY } from '../db/ios-units';
import type { LocalDatabase, Row } from '../db/types';
import {
  clearCrew,
  mapFields,
  MalformedElement,
  writeCrew,
  writeGroupElements,
  writeJoinedElements,
  writeRowElements,
  type DownloadWrite,
  type MapContext,
} from './download';
import { getDeviceInfo, photoAddresses, photoPart, type DeviceInfo } from './images';
import {
  FALLBACK_SPECIES_ID,
  OTHER_SPECIES_NAME,
  removeRows,
  rowUnchanged,
  selectForUpload,
  setState,
  swapCrewIds,
  unchangedKeys,
  writeRows,
  type UploadSelection,
} from './local';
import { IMAGES, type ModuleDef, type ReferenceOp, type UploadOp } from './modules';
import { CURRENT_PROTOCOL, type EngineProtocol } from './protocol';
import { worse, type CallOutcome, type OutcomeKind } from './outcome';
import {
  acceptedCrew,
  acceptedGroups,
  acceptedRows,
  CODE_EXPIRED,
  CODE_NOTHING,
  CODE_OK,
  isBareOne,
  isConfirmation,
  refusals,
  replyCode,
  wholeNumber,
} from './replies';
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

export interface SyncEngine {
  /** Every single call by its name (`syncCatchLog`, `downCrewData`, `downBaseData`, `syncImgData` …). */
  readonly calls: Readonly<Record<string, SyncCall>>;
  call(name: string, options?: CallOptions): Promise<CallOutcome>;
  /** The image rows of the given entries. */
  downCodeImgs(ids: readonly unknown[], options?: Omit<CallOptions, 'isForce'>): Promise<CallOutcome>;
  openSession(): Promise<SyncSession>;
  getDeviceInfo(): DeviceInfo;
  getFisherType(db: LocalDatabase): ReadonlyMap<string, number>;
  addFisherType(db: LocalDatabase, name: string | null, entryId: string): string;
  /** Clears the store and the user table and opens the old sign-in. */
  delectUser(): Promise<void>;
  openLoginPage(): Promise<void>;
  readonly win: WindowContext;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function createSyncEngine(win: WindowContext, options: SyncEngineOptions = {}): SyncEngine {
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

  const post = (path: string, fields: [string, string][]) =>
    win.http.send('POST', path, { kind: 'form', fields }, { timeout: false, quiet: true });

  const transportFailed = (o: HttpOutcome) => o.kind === 'timeout' || o.kind === 'error';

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

  // ---- uploads of new rows, edits and deletions

  function applyUploadReply(
    session: SyncSession,
    mod: ModuleDef,
    op: UploadOp,
    sel: UploadSelection,
    reply: ServerResult | null,
    bareText: string | null,
  ): { kind: OutcomeKind; done: number } {
    const keys = sel.keys;
    const code = replyCode(reply);
    // Decided inside the step, so that on iOS it is decided again on a newer file at the write-back.
    const stillAsSent = (db: LocalDatabase, accepted: string[]) => {
      const same = unchangedKeys(db, mod, sel, accepted);
      if (same.length < accepted.length) log(`${op.call}: changed while on its way, stays pending: ${accepted.filter((k) => !same.includes(k)).join(',')}`);
      return same;
    };
    const mark = (accepted: string[]) => {
      if (!accepted.length) return;
      session.apply((db) => {
        const same = stillAsSent(db, accepted);
        if (op.to === 'removed') removeRows(db, mod, same);
        else setState(db, mod, same, op.from, op.to);
      });
    };
    const result = (done: number) => ({ kind: (done === keys.length ? 'accepted' : 'refused') as OutcomeKind, done });
    switch (op.reply) {
      case 'perRow': {
        if (code !== CODE_OK) return { kind: 'refused', done: 0 };
        log(op.okLog);
        const accepted = acceptedRows(reply?.data, keys);
        mark(accepted);
        return result(accepted.length);
      }
      case 'refusal': {
        if (code !== CODE_OK) return { kind: 'refused', done: 0 };
        log(op.okLog);
        const refused = refusals(reply?.data);
        for (const r of refused) for (const [vessel, marker] of r.markers) win.store.setItem(r.group + vessel, marker);
        const accepted = acceptedGroups(refused, keys);
        // A marker names a refusal of the group as sent; once the group is taken it no longer holds.
        for (const row of sel.rows) {
          if (!accepted.includes(String(row[mod.key]))) continue;
          for (const vessel of String(row.SHIPS ?? '').split(',')) if (vessel !== '') win.store.removeItem(String(row[mod.key]) + vessel);
        }
        mark(accepted);
        return result(accepted.length);
      }
      case 'crew': {
        if (code !== CODE_OK) return { kind: 'refused', done: 0 };
        log(op.okLog);
        const accepted = acceptedCrew(reply?.data, keys);
        let done = 0;
        if (accepted.length) {
          session.apply((db) => {
            const same = new Set(stillAsSent(db, accepted.map((a) => a.local)));
            // A member changed meanwhile was taken by the server all the same; only the swap waits.
            done = accepted.length - same.size + swapCrewIds(db, mod, accepted.filter((a) => same.has(a.local)), log);
          });
        }
        return result(done);
      }
      case 'confirm':
        if (!isConfirmation(reply)) return { kind: 'refused', done: 0 };
        log(op.okLog);
        mark(keys);
        return result(keys.length);
      case 'batch':
        if (wholeNumber(reply?.data) !== 1) return { kind: 'refused', done: 0 };
        log(op.okLog);
        mark(keys);
        return result(keys.length);
      case 'bare':
        if (bareText === null || !isBareOne(bareText)) return { kind: 'refused', done: 0 };
        log(op.okLog);
        mark(keys);
        return result(keys.length);
    }
  }

  function upload(mod: ModuleDef, op: UploadOp): SyncCall {
    const call = op.call;
    return async (opts = {}) => {
      const refused = await gate(call, op.force ? opts.isForce : undefined);
      if (refused) return refused;
      const me = owner();
      if (!me && !op.anyOwner) return { call, kind: 'nothing' };
      return inSession(call, opts.session, async (session) => {
        const sel = selectForUpload(session.db, mod, op.from, op.anyOwner ? null : me, {
          lines: !!op.lines,
          ships: !!op.ships,
          name: op.to !== 'removed',
        });
        if (op.countLog) log(op.countLog + sel.rows.length);
        if (!sel.rows.length) return { call, kind: 'nothing' };
        if (op.logSelected) log(JSON.stringify(sel.rows));
        const fields: [string, string][] = [...tokenField(), [op.rowsField ?? mod.rowsField, JSON.stringify(sel.rows)]];
        if (op.lines && mod.lines) fields.push([mod.lines.field, JSON.stringify(sel.lines ?? [])]);
        if (op.deviceInfo) fields.push(['deviceInfo', JSON.stringify(getDeviceInfo(win))]);
        const sent = sel.keys.length;
        const answer = await post(op.path, fields);
        if (transportFailed(answer) || (answer.kind === 'unreadable' && op.reply !== 'bare')) {
          log(op.failLog + (op.failDetails ? JSON.stringify(answer) : ''));
          return { call, kind: 'failed', reason: 'transport', sent };
        }
        const reply = answer.kind === 'ok' ? answer.result : null;
        if (reply && op.logReply) log(JSON.stringify(reply));
        if (expired(reply)) {
          signInExpired();
          return { call, kind: 'expired', sent, done: 0 };
        }
        const { kind, done } = applyUploadReply(session, mod, op, sel, reply, answer.kind === 'unreadable' ? answer.text : null);
        return { call, kind, sent, done };
      });
    };
  }

  // ---- downloads of records

  function writeDownload(db: LocalDatabase, mod: ModuleDef, list: readonly unknown[], me: string): DownloadWrite {
    const op = mod.download;
    const ctx = mapContext(db);
    switch (op.shape) {
      case 'joined':
        return writeJoinedElements(db, mod, op, list, ctx, log);
      case 'groups':
        return writeGroupElements(db, mod, op, list, ctx, log);
      case 'crew':
        return writeCrew(db, mod, op, list, ctx, me, log);
      case 'rows':
        return writeRowElements(db, mod, op, list, ctx, log);
    }
  }

  function download(mod: ModuleDef): SyncCall {
    const op = mod.download;
    const call = op.call;
    return async (opts = {}) => {
      const refused = await gate(call, op.force ? opts.isForce : undefined);
      if (refused) return refused;
      const me = owner();
      if (!me) return { call, kind: 'nothing' };
      const fields: [string, string][] =
        op.request === 'crew'
          ? [...tokenField(), ['mobileId', me], ['uniqueKeys', '']]
          : [
              ...tokenField(),
              ['id', me],
              ['createDate', ''],
              ...(op.request === 'records' ? [['ids', '[]'] as [string, string]] : []),
            ];
      return inSession(call, opts.session, async (session) => {
        const answer = await post(op.path, fields);
        if (answer.kind !== 'ok') {
          log(`${call}: ${answer.kind}`);
          return { call, kind: 'failed', reason: 'transport' };
        }
        const reply = answer.result;
        const code = replyCode(reply);
        if (expired(reply)) {
          signInExpired();
          return { call, kind: 'expired' };
        }
        if (code === CODE_NOTHING) {
          if (op.shape === 'crew') session.apply((db) => clearCrew(db, mod, me, 0));
          return { call, kind: 'nothing' };
        }
        if (code !== CODE_OK) return { call, kind: 'refused' };
        if (!Array.isArray(reply.data)) {
          log(`${call}: the reply holds no list`);
          return { call, kind: 'refused' };
        }
        const list = reply.data as unknown[];
        let written: DownloadWrite | null = null;
        session.apply((db) => void (written = writeDownload(db, mod, list, me)));
        const w = written as DownloadWrite | null;
        let outcome: CallOutcome = {
          call,
          kind: w && w.malformed > 0 ? 'refused' : 'accepted',
          sent: list.length,
          done: w ? Object.values(w.written).reduce((a, b) => a + b, 0) : 0,
        };
        if (op.images) {
          const ids = list.filter(isRecord).map((el) => el[op.header.key]).filter((id) => id !== undefined && id !== null);
          outcome = worse(outcome, await downCodeImgs(ids, { session }));
        }
        return outcome;
      });
    };
  }

  // ---- reference lists

  function reference(op: ReferenceOp): SyncCall {
    const call = op.call;
    return async (opts = {}) => {
      const refused = await gate(call, opts.isForce);
      if (refused) return refused;
      return inSession(call, opts.session, async (session) => {
        const answer = await post(op.path, []);
        if (answer.kind !== 'ok') return { call, kind: 'failed', reason: 'transport' };
        const code = replyCode(answer.result);
        if (expired(answer.result)) {
          signInExpired();
          return { call, kind: 'expired' };
        }
        if (code !== CODE_OK) return { call, kind: 'refused' };
        const list = Array.isArray(answer.result.data) ? (answer.result.data as unknown[]) : null;
        if (!list) return { call, kind: 'refused' };
        const ctx = mapContext(session.db);
        const rows: ReturnType<typeof mapFields>[] = [];
        let malformed = 0;
        for (const el of list) {
          try {
            if (!isRecord(el)) throw new MalformedElement('element is no record');
            rows.push(mapFields(op.fields, el, ctx));
          } catch (err) {
            if (!(err instanceof MalformedElement)) throw err;
            malformed++;
            log(`${op.table}: element left out: ${message(err)}`);
          }
        }
        // An empty list keeps the rows the table has.
        if (rows.length) {
          session.apply((db) => {
            db.delete(op.table);
            writeRows(db, op.write === 'replace' ? 'REPLACE' : 'INSERT', op.table, op.fields.map((f) => f.to), rows, op.batches);
          });
        }
        return { call, kind: malformed ? 'refused' : list.length ? 'accepted' : 'nothing', sent: list.length, done: rows.length };
      });
    };
  }

  // ---- images

  type RowOutcome = Pick<CallOutcome, 'kind' | 'reason'>;

  async function uploadImageRow(session: SyncSession, row: Row): Promise<RowOutcome> {
    const id = String(row.id);
    // A row changed meanwhile (a photo added) stays for the next pass.
    const markSent = () =>
      session.apply((db) => {
        if (rowUnchanged(db, IMAGES.table, IMAGES.key, row)) setState(db, IMAGES, [id], '0', '1');
        else log(`code_imgs ${id}: changed while on its way, stays pending`);
      });
    const addresses = photoAddresses(row.img_urls);
    if (!addresses.length) {
      markSent();
      return { kind: 'accepted' };
    }
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    const parts: MultipartPart[] = [
      { name: 'id', value: id },
      { name: 'code_id', value: text(row.code_id) },
      { name: 'type', value: text(row.type) },
      ...(protocol.token ? [{ name: 'token', value: token() }] : []),
    ];
    const unreadable: string[] = [];
    // File parts go in the order the reads finish.
    await Promise.all(
      addresses.map((a) =>
        photoPart(win.files, a).then((read) => {
          if ('part' in read) parts.push(read.part);
          else if (read.gone) log(`code_imgs ${id}: photo ${a} no longer exists and is left out`);
          else unreadable.push(a);
        }),
      ),
    );
    if (unreadable.length) {
      // The file is there but cannot be read now: the row waits whole rather than going without it.
      log(`code_imgs ${id}: photo(s) cannot be read now: ${unreadable.join(', ')}`);
      return { kind: 'failed', reason: 'storage' };
    }
    const answer = await win.http.send('POST', IMAGES.upload.path, { kind: 'multipart', parts }, { timeout: false, quiet: true });
    if (answer.kind !== 'ok') return { kind: 'failed', reason: 'transport' };
    const code = replyCode(answer.result);
    if (expired(answer.result)) {
      signInExpired();
      return { kind: 'expired' };
    }
    if (code !== CODE_OK) return { kind: 'refused' };
    markSent();
    return { kind: 'accepted' };
  }

  const syncImgData: SyncCall = async (opts = {}) => {
    const call = IMAGES.upload.call;
    const refused = await gate(call, undefined);
    if (refused) return refused;
    const me = owner();
    if (!me) return { call, kind: 'nothing' };
    return inSession(call, opts.session, async (session) => {
      const rows = session.db.query(
        `SELECT ci.* FROM code_imgs ci WHERE ci.subStatus = ?
           AND EXISTS (SELECT 1 FROM ${IMAGES.entryTable} e WHERE e.id = ci.code_id AND e.cbid = ?) ORDER BY ci.rowid`,
        ['0', me],
      );
      if (!rows.length) return { call, kind: 'nothing' };
      const ends = await Promise.all(
        rows.map((r) =>
          uploadImageRow(session, r).catch((err): RowOutcome => {
            log(`code_imgs ${String(r.id)}: ${message(err)}`);
            return { kind: 'failed', reason: 'storage' };
          }),
        ),
      );
      const done = ends.filter((e) => e.kind === 'accepted').length;
      let outcome: CallOutcome = { call, kind: 'accepted', sent: rows.length, done };
      for (const end of ends) outcome = worse(outcome, { call, ...end });
      return { ...outcome, sent: rows.length, done };
    });
  };

  async function downCodeImgs(ids: readonly unknown[], opts: Omit<CallOptions, 'isForce'> = {}): Promise<CallOutcome> {
    const call = IMAGES.download.call;
    return inSession(call, opts.session, async (session) => {
      const answer = await post(IMAGES.download.path, [['ids', JSON.stringify(ids)], ...tokenField()]);
      if (answer.kind !== 'ok') return { call, kind: 'failed', reason: 'transport' };
      const code = replyCode(answer.result);
      if (expired(answer.result)) {
        signInExpired();
        return { call, kind: 'expired' };
      }
      if (code !== CODE_OK) return { call, kind: 'refused' };
      const list = Array.isArray(answer.result.data) ? (answer.result.data as unknown[]) : [];
      if (!list.length) return { call, kind: 'nothing' };
      let written: DownloadWrite | null = null;
      session.apply(
        (db) =>
          void (written = writeRowElements(db, IMAGES, { header: { key: 'ID', fields: IMAGES.fields }, dedupe: true }, list, mapContext(db), log)),
      );
      const w = written as DownloadWrite | null;
      return { call, kind: w && w.malformed ? 'refused' : 'accepted', sent: list.length, done: w?.written[IMAGES.table] ?? 0 };
    });
  }

  const all: Record<string, SyncCall> = {};
  for (const mod of protocol.modules) {
    for (const op of [mod.insert, mod.update, mod.remove]) if (op) all[op.call] = upload(mod, op);
    all[mod.download.call] = download(mod);
  }
  for (const op of protocol.references) all[op.call] = reference(op);
  all[IMAGES.upload.call] = syncImgData;
  const carries = protocol.carries;
  const calls: Record<string, SyncCall> = carries ? Object.fromEntries(Object.entries(all).filter(([name]) => carries(name))) : all;

  return {
    calls,
    call(name, opts) {
      const fn = calls[name];
      if (!fn) throw new Error(`no synchronisation call ${name}`);
      return fn(opts);
    },
    downCodeImgs,
    openSession: () => database.open(),
    getDeviceInfo: () => getDeviceInfo(win),
    getFisherType,
    addFisherType,
    delectUser,
    openLoginPage,
    win,
  };
}
