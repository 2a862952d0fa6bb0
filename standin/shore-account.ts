// Who may use the shore enterprise's endpoints: a signed-in shore account, acting for
// itself only (a `userId` naming another account is refused).

import type { Context } from 'hono';
import type { AccountRow } from './db';
import type { RouteContext } from './context';
import { NOT_YOURS } from './route-helpers';

export { NOT_YOURS };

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
  const me = ctx.account(c);
  if (!me) return { refusal: c.json(ctx.expired()) };
  if (!types.includes(me.user_type)) return { refusal: c.json(ctx.fail(notShore)) };
  const asked = userId === null || userId === undefined ? '' : String(userId);
  if (asked !== '' && asked !== me.id) return { refusal: c.json(ctx.fail(NOT_YOURS)) };
  return { me };
}
