// Who may use the shore enterprise's endpoints: a signed-in shore account, acting for
// itself only (a `userId` naming another account is refused).

import type { Context } from 'hono';
import type { AccountRow } from './db';
import type { RouteContext } from './context';
import { NOT_YOURS } from './route-helpers';

export { NOT_YOURS };

const SHORE_TYPE = '3';

export function shoreCaller(
  ctx: RouteContext,
  c: Context,
  userId: unknown,
  notShore: string,
): { me: AccountRow } | { refusal: Response } {
  const me = ctx.account(c);
  if (!me) return { refusal: c.json(ctx.expired()) };
  if (me.user_type !== SHORE_TYPE) return { refusal: c.json(ctx.fail(notShore)) };
  const asked = userId === null || userId === undefined ? '' : String(userId);
  if (asked !== '' && asked !== me.id) return { refusal: c.json(ctx.fail(NOT_YOURS)) };
  return { me };
}
