// The photos of traceability entries: their upload, row by row, and their download.

import type { MultipartPart } from '../../platform/types';
import type { Row } from '../db/types';
import { writeRowElements, type DownloadWrite } from './download';
import { photoAddresses, photoPart } from './images';
import { rowUnchanged, setState } from './local';
import { IMAGES } from './modules';
import { worse, type CallOutcome } from './outcome';
import { CODE_OK } from './replies';
import type { SyncSession } from './session';
import { message, type CallOptions, type EngineCore, type SyncCall } from './engine-core';
import { text } from '../../common/text';

/**
 * Uploads pending photo rows, one multipart request per row, and downloads image rows for given
 * entry ids. The upload selects the owner's rows in state '0', sends them side by side and folds
 * their separate results into one outcome. A row moves to '1' only after the server took it or
 * when it lists no photos, so a failed one is picked up by the next pass. The download has no gate
 * or owner check of its own and joins the session it is given.
 */
export function imageCalls(core: EngineCore) {
  const { win, log, owner, answered, send, post, gate, inSession, mapContext } = core;

  type RowOutcome = Pick<CallOutcome, 'kind' | 'reason'>;

  async function uploadImageRow(session: SyncSession, row: Row): Promise<RowOutcome> {
    const id = String(row.id);
    // A row changed meanwhile (a photo added) stays for the next pass.
    const markSent = () =>
      session.apply((db) => {
        // Compared inside the step with the row as it was read, since a photo may be added while
        // the request runs. The row then stays at '0', but its outcome is still 'accepted' because
        // the server took what was sent.
        if (rowUnchanged(db, IMAGES.table, IMAGES.key, row)) setState(db, IMAGES, [id], '0', '1');
        else log(`code_imgs ${id}: changed while on its way, stays pending`);
      });
    const addresses = photoAddresses(row.img_urls);
    // With no address there is nothing to post. Marking the row here keeps it from being selected
    // again on each pass.
    if (!addresses.length) {
      markSent();
      return { kind: 'accepted' };
    }
    const parts: MultipartPart[] = [
      { name: 'id', value: id },
      { name: 'code_id', value: text(row.code_id) },
      { name: 'type', value: text(row.type) },
    ];
    // Collected rather than ending at the first one, so that the log names every photo that could
    // not be read.
    const unreadable: string[] = [];
    // File parts go in the order the reads finish.
    await Promise.all(
      addresses.map((a) =>
        photoPart(win.files, a).then((read) => {
          // Of photos a, b and c, if b is gone, a and c are sent. If c cannot be read, nothing is
          // sent and the row stays pending.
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
    const answer = answered(`code_imgs ${id}`, await send(IMAGES.upload.path, { kind: 'multipart', parts }));
    // The row's own call name is dropped, because syncImgData spreads this result over its call
    // name and would otherwise report the row's.
    if (answer.end) return { kind: answer.end.kind, reason: answer.end.reason };
    if (answer.code !== CODE_OK) return { kind: 'refused' };
    markSent();
    return { kind: 'accepted' };
  }

  const syncImgData: SyncCall = async (opts = {}) => {
    const call = IMAGES.upload.call;
    // The photo upload takes no force: an isForce given by the caller has no effect here.
    const refused = await gate(call, undefined);
    if (refused) return refused;
    const me = owner();
    if (!me) return { call, kind: 'nothing' };
    return inSession(call, opts.session, async (session) => {
      // The owner is found through the entry, so a photo row whose entry is missing or belongs to
      // someone else is not selected.
      const rows = session.db.query(
        `SELECT ci.* FROM code_imgs ci WHERE ci.subStatus = ?
           AND EXISTS (SELECT 1 FROM ${IMAGES.entryTable} e WHERE e.id = ci.code_id AND e.cbid = ?) ORDER BY ci.rowid`,
        ['0', me],
      );
      if (!rows.length) return { call, kind: 'nothing' };
      // Each row catches its own error. A rejection would end Promise.all at once, and the session
      // could be finished while other rows were still being sent.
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
      // The counts are set again because worse may return a row's outcome, which carries none.
      // Three rows with one failure give sent 3, done 2.
      return { ...outcome, sent: rows.length, done };
    });
  };

  async function downCodeImgs(ids: readonly unknown[], opts: Omit<CallOptions, 'isForce'> = {}): Promise<CallOutcome> {
    const call = IMAGES.download.call;
    return inSession(call, opts.session, async (session) => {
      const answer = answered(call, await post(IMAGES.download.path, [['ids', JSON.stringify(ids)]]));
      if (answer.end) return answer.end;
      if (answer.code !== CODE_OK) return { call, kind: 'refused' };
      // Data that is not a list is treated as an empty one and ends as 'nothing', leaving the
      // table alone.
      const list = Array.isArray(answer.reply.data) ? (answer.reply.data as unknown[]) : [];
      if (!list.length) return { call, kind: 'nothing' };
      let written: DownloadWrite | null = null;
      session.apply(
        (db) =>
          void (written = writeRowElements(db, IMAGES, { header: { key: 'ID', fields: IMAGES.fields }, dedupe: true }, list, mapContext(db), log)),
      );
      const w = written as DownloadWrite | null;
      // Only rows of the image table count as done; if the writer reports none for it, done is 0.
      return { call, kind: w && w.malformed ? 'refused' : 'accepted', sent: list.length, done: w?.written[IMAGES.table] ?? 0 };
    });
  }

  return { syncImgData, downCodeImgs };
}
