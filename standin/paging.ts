// Paged lists of the stand-in: `page` from 1 and `limit` (20 by default, at most 100) in;
// `count` out as the number of the last page, which an empty list still has (page 1).

import type { Context } from 'hono';
import type { RouteContext } from './context';

export interface PageAsk {
  page: number;
  limit: number;
}

export function pageOf(ctx: Pick<RouteContext, 'field'>, c: Context): PageAsk {
  const page = Math.max(1, Math.floor(Number(ctx.field(c, 'page')) || 1));
  const limit = Math.min(100, Math.max(1, Math.floor(Number(ctx.field(c, 'limit')) || 20)));
  return { page, limit };
}

export function paged(total: number, page: number, limit: number) {
  return { count: Math.max(1, Math.ceil(total / limit)), page, offset: (page - 1) * limit };
}
