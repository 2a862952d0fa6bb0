// The fish carrier's box-code entries as the offline records page lists them: the entries
// that the device uploaded through the synchronisation, newest first, one page at a time.
// The caller is the owner of the sync token it sends (the `userId` it also sends belongs to
// the other generation's sign-in and decides nothing); without a live token it gets nothing.

import type { RouteContext, Router } from '../context';
import { lastPage, pageOf, str } from '../route-helpers';
import { syncRecords, syncTokenOwner } from './sync';

export const name = 'offline-entries';

export const CARRIER_LIST_PATH = 'qdvkTransactionlogCode/getQdvkTransactionlogCodeList';
const CARRIER_MODULE = 'transactionLogCode';

export function register(r: Router, ctx: RouteContext): void {
  r.post(CARRIER_LIST_PATH, (c) => {
    const owner = syncTokenOwner(ctx, c);
    if (!owner) return c.json(ctx.expired());
    const { page, limit } = pageOf(ctx, c);
    const stored = syncRecords(ctx.db, CARRIER_MODULE, owner)
      .map((s) => s.record)
      .sort((a, b) => str(b.CreateDate).localeCompare(str(a.CreateDate)));
    // What the server holds it has received: the rows carry the uploaded state.
    const rows = stored.slice((page - 1) * limit, page * limit).map((rec) => ({
      id: str(rec.id),
      cbid: str(rec.cbid),
      cbmc: str(rec.cbmc),
      zyyq: str(rec.zyyq),
      // The server keeps the species by its name, as the upload sends it.
      yhzl: str(rec.name),
      yhsl: str(rec.yhsl),
      xm: str(rec.xm),
      smsj: str(rec.smsj),
      CreateDate: str(rec.CreateDate),
      subStatus: '1',
    }));
    return c.json(ctx.ok(rows, { count: lastPage(stored.length, limit), page }));
  });
}
