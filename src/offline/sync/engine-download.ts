// Downloads of records and of the reference lists.

import type { LocalDatabase } from '../db/types';
import {
  clearCrew,
  mapFields,
  MalformedElement,
  writeCrew,
  writeGroupElements,
  writeJoinedElements,
  writeRowElements,
  type DownloadWrite,
} from './download';
import { writeRows } from './local';
import type { ModuleDef, ReferenceOp } from './modules';
import { succeeded, type CallOutcome } from './outcome';
import { CODE_NOTHING, CODE_OK } from './replies';
import { isRecord, message, type CallOptions, type EngineCore, type SyncCall } from './engine-core';

/**
 * Builds the calls that fetch records and reference lists from the server and write them into the
 * local tables. A call passes the network gate, then posts and writes within one session, either
 * the caller's or one that inSession opens and finishes. A transport failure or an expired sign-in
 * ends it in answered, before a table is touched. Record downloads hand their session on to
 * downCodeImgs, so the image rows join the same changes, while reference lists replace their table
 * as a whole.
 */
export function downloadCalls(
  core: EngineCore,
  downCodeImgs: (ids: readonly unknown[], opts?: Omit<CallOptions, 'isForce'>) => Promise<CallOutcome>,
) {
  const { protocol, log, owner, tokenField, answered, post, gate, inSession, mapContext } = core;

  // The map context is made anew for each write, so the task's species names are read again for
  // the current provinceId and taskType. Only the crew writer needs the owner.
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
      // The caller's isForce counts only where the module's download allows it; elsewhere it is
      // dropped and the gate runs unforced.
      const refused = await gate(call, op.force ? opts.isForce : undefined);
      if (refused) return refused;
      const me = owner();
      if (!me) return { call, kind: 'nothing' };
      // For a 'records' request and owner 7 the form holds id=7, an empty createDate and ids=[],
      // after the token if the protocol sends one. A crew request names the owner mobileId
      // instead.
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
        const answer = answered(call, await post(op.path, fields));
        if (answer.end) return answer.end;
        const { reply, code } = answer;
        // Must come before the CODE_OK test, which would turn "nothing there" into a refusal. Only
        // crew rows are cleared on this answer; the other shapes keep what they have stored.
        if (code === CODE_NOTHING) {
          if (op.shape === 'crew') session.apply((db) => clearCrew(db, mod, me, 0));
          return { call, kind: 'nothing' };
        }
        if (code !== CODE_OK) return { call, kind: 'refused' };
        if (!Array.isArray(reply.data)) {
          log(`${call}: the reply holds no list`);
          return { call, kind: protocol.listlessNothing ? 'nothing' : 'refused' };
        }
        const list = reply.data as unknown[];
        // Set from inside the callback, which the compiler's flow analysis does not follow;
        // without the cast below it would take the value to be null for good.
        let written: DownloadWrite | null = null;
        session.apply((db) => void (written = writeDownload(db, mod, list, me)));
        const w = written as DownloadWrite | null;
        if (op.images) {
          // Ids come from the received list, not from what was written, so an element the writer
          // left out still has its id asked for if it is a record with a key.
          const ids = list.filter(isRecord).map((el) => el[op.header.key]).filter((id) => id !== undefined && id !== null);
          // The entries are stored whatever becomes of their photos: an entry without its
          // image rows is still the server's entry, and the next download asks again.
          const images = await downCodeImgs(ids, { session });
          if (!succeeded(images)) log(`${call}: the image rows were not fetched (${images.kind}${images.reason ? ', ' + images.reason : ''}); the entries are kept`);
        }
        // One malformed element makes the call 'refused' even though other rows were written. The
        // count in done adds up all tables: 2 rows in one and 3 in another give 5, so it can
        // exceed sent.
        return {
          call,
          kind: w && w.malformed > 0 ? 'refused' : 'accepted',
          sent: list.length,
          done: w ? Object.values(w.written).reduce((a, b) => a + b, 0) : 0,
        };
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
        // The form is empty: reference lists take neither an owner nor the token field, so this
        // call also runs with nobody signed in.
        const answer = answered(call, await post(op.path, []));
        if (answer.end) return answer.end;
        if (answer.code !== CODE_OK) return { call, kind: 'refused' };
        const list = Array.isArray(answer.reply.data) ? (answer.reply.data as unknown[]) : null;
        if (!list) return { call, kind: 'refused' };
        const ctx = mapContext(session.db);
        // The whole list is mapped before the table is emptied, so an error during mapping leaves
        // the old rows in place.
        const rows: ReturnType<typeof mapFields>[] = [];
        let malformed = 0;
        for (const el of list) {
          try {
            if (!isRecord(el)) throw new MalformedElement('element is no record');
            rows.push(mapFields(op.fields, el, ctx));
          } catch (err) {
            // Only a malformed element is skipped and counted. Another error leaves the loop and
            // inSession reports it as a storage failure.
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
        // With 10 elements of which 1 is malformed, 9 are written and the result is 'refused',
        // sent 10, done 9. If all 10 are malformed the table keeps its old rows.
        return { call, kind: malformed ? 'refused' : list.length ? 'accepted' : 'nothing', sent: list.length, done: rows.length };
      });
    };
  }

  return { download, reference };
}
