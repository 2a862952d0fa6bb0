// Who may use the shore enterprise's endpoints: a signed-in shore account, acting for
// itself only (a `userId` naming another account is refused).

import type { Context } from 'hono';
import type { AccountRow } from './db';
import type { RouteContext } from './context';
import { callerOf } from './route-helpers';

const SHORE_TYPE = '3';
const MERCHANT_SHIP_TYPE = '2';
/** Merchant-ship accounts file the same shore entries as shore accounts. */
export const SHORE_ENTRY_TYPES: readonly string[] = Object.freeze([SHORE_TYPE, MERCHANT_SHIP_TYPE]);

export function shoreCaller(
  ctx: RouteContext,
  c: Context,
  userId: unknown,
  notShore: string,
  types: readonly string[] = [SHORE_TYPE],
): { me: AccountRow } | { refusal: Response } {
  return callerOf(ctx, c, [userId], (me) => (types.includes(me.user_type) ? null : notShore));
}
