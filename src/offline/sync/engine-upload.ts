// Uploads of new rows, edits and deletions: select the owner's rows, post them, and mark
// only what the server took and what is still as it was sent.

import type { ServerResult } from '../../runtime/http';
import type { LocalDatabase } from '../db/types';
import { getDeviceInfo } from './images';
import { removeRows, selectForUpload, setState, swapCrewIds, unchangedKeys, type UploadSelection } from './local';
import type { ModuleDef, UploadOp } from './modules';
import type { OutcomeKind } from './outcome';
import { acceptedCrew, acceptedGroups, acceptedRows, CODE_OK, isBareOne, isConfirmation, refusals, replyCode, wholeNumber } from './replies';
import type { SyncSession } from './session';
import type { EngineCore, SyncCall } from './engine-core';

/**
 * Builds the call that posts one module's pending rows and applies the server's answer. The
 * selection made before the request serves twice: it is what gets sent, and it is what the local
 * rows are compared with afterwards. A transport failure or an expired sign-in ends the call
 * before applyUploadReply, so no row changes state. Otherwise the reply is read in the form the
 * operation expects, and accepted rows that are still unchanged are marked or removed. The rest
 * keep their state and are selected again next time.
 */
export function uploadCalls(core: EngineCore) {
  const { win, log, owner, tokenField, expired, post, transportFailed, signInExpired, gate, inSession } = core;

  // Takes the parsed reply, or the raw text when the answer could not be parsed. The count in done
  // is about what the server took, so a row edited meanwhile still counts although it is not
  // marked.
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
      // If rows 4, 5 and 6 were accepted and 5 was edited during the request, this gives 4 and 6,
      // and the log names 5.
      const same = unchangedKeys(db, mod, sel, accepted);
      if (same.length < accepted.length) log(`${op.call}: changed while on its way, stays pending: ${accepted.filter((k) => !same.includes(k)).join(',')}`);
      return same;
    };
    const mark = (accepted: string[]) => {
      if (!accepted.length) return;
      session.apply((db) => {
        const same = stillAsSent(db, accepted);
        // A deletion the server has taken removes the local rows for good; other operations move
        // them from op.from to op.to.
        if (op.to === 'removed') removeRows(db, mod, same);
        else setState(db, mod, same, op.from, op.to);
      });
    };
    // All or nothing for the kind: 3 rows sent and 2 taken is 'refused' with done 2, though those
    // 2 have been marked.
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
        // Markers live in the window's store under group id plus vessel, so group G1 and vessel 8
        // use the key G18. The removal below must build the key the same way.
        for (const r of refused) for (const [vessel, marker] of r.markers) win.store.setItem(r.group + vessel, marker);
        const accepted = acceptedGroups(refused, keys);
        // A marker names a refusal of the group as sent; once the group is taken it no longer holds.
        for (const row of sel.rows) {
          if (!accepted.includes(String(row[mod.key]))) continue;
          // SHIPS is a comma-separated list. Empty pieces are skipped, as they would otherwise
          // remove the key that is the bare group id: for G1, '8,,9' clears G18 and G19.
          for (const vessel of String(row.SHIPS ?? '').split(',')) if (vessel !== '') win.store.removeItem(String(row[mod.key]) + vessel);
        }
        mark(accepted);
        return result(accepted.length);
      }
      case 'crew': {
        if (code !== CODE_OK) return { kind: 'refused', done: 0 };
        log(op.okLog);
        const accepted = acceptedCrew(reply?.data, keys);
        // Members whose swap waits are added to the swaps made. With 5 taken, 4 unchanged and 4
        // swapped, done is 5 - 4 + 4 = 5; if only 3 swaps succeed it is 4 and the result is
        // 'refused'.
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
      // This form and the two after it answer for the whole batch: either every key is marked or
      // none is. They do not test the reply code here.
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
        // The text is present only when the answer could not be parsed, so an answer that was
        // parsed as a reply ends as 'refused' here.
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
      // An operation open to any owner runs without a sign-in, and its selection below then gets
      // null in place of the owner.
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
        // Lines go along only if both the operation and the module define them; a selection
        // without lines posts an empty list.
        if (op.lines && mod.lines) fields.push([mod.lines.field, JSON.stringify(sel.lines ?? [])]);
        if (op.deviceInfo) fields.push(['deviceInfo', JSON.stringify(getDeviceInfo(win))]);
        const sent = sel.keys.length;
        const answer = await post(op.path, fields);
        // An unparsable answer is a failure except for 'bare' operations, whose expected answer is
        // plain text. The rows keep their state, so the next pass sends them again.
        if (transportFailed(answer) || (answer.kind === 'unreadable' && op.reply !== 'bare')) {
          log(op.failLog + (op.failDetails ? JSON.stringify(answer) : ''));
          return { call, kind: 'failed', reason: 'transport', sent };
        }
        const reply = answer.kind === 'ok' ? answer.result : null;
        if (reply && op.logReply) log(JSON.stringify(reply));
        // Checked before the reply is applied, so that an expired sign-in is not taken for a
        // refusal of the rows.
        if (expired(reply)) {
          signInExpired();
          return { call, kind: 'expired', sent, done: 0 };
        }
        const { kind, done } = applyUploadReply(session, mod, op, sel, reply, answer.kind === 'unreadable' ? answer.text : null);
        return { call, kind, sent, done };
      });
    };
  }


  return { upload };
}
