// Small pieces that the route files share: who is asking, the paging fields of a list
// request, the JSON body as an object and its values as text, the catch quantities taken,
// and the photos sent for the lines of a record.

import type { Context } from 'hono';
import type { AccountRow } from './db';
import type { RouteContext } from './context';
import { storePng } from './stored-images';

export const NOT_YOURS = '无权操作其他用户的数据';

export type Obj = Record<string, unknown>;
/** A JSON object, not an array nor null. */
export const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
/** A sent value as text; absent or null is ''. */
export const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A catch quantity the server takes as a weight: the app's own rule, which the forms check before they send. */
export { isPlainQuantity, QUANTITY_NOT_A_NUMBER as NOT_A_QUANTITY } from '../src/common/quantity';

/**
 * The signed-in account, or the refusal to send. `asked` are the account ids the request
 * names (its `userId` field unless given); one naming another account is refused, after
 * `refuse`, which may turn the account away with a message of its own.
 */
export function callerOf(
  ctx: RouteContext,
  c: Context,
  asked: readonly unknown[] = [ctx.field(c, 'userId')],
  refuse?: (me: AccountRow) => string | null,
): { me: AccountRow } | { refusal: Response } {
  const me = ctx.account(c);
  if (!me) return { refusal: c.json(ctx.expired()) };
  const refused = refuse?.(me);
  if (refused) return { refusal: c.json(ctx.fail(refused)) };
  if (asked.some((id) => str(id) !== '' && str(id) !== me.id)) return { refusal: c.json(ctx.fail(NOT_YOURS)) };
  return { me };
}

/** `page` from 1 and `limit` (1 to 100, 20 when absent) of a list request. */
export function pageOf(ctx: RouteContext, c: Context): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(ctx.field(c, 'page')) || 1));
  const limit = Math.min(100, Math.max(1, Math.floor(Number(ctx.field(c, 'limit')) || 20)));
  return { page, limit };
}

/** `count` is the number of the last page, 0 when there is no row at all. */
export function lastPage(total: number, limit: number): number {
  return Math.ceil(total / limit);
}

/** The request's JSON body when it is an object, else an empty one. */
export function jsonBody(ctx: RouteContext, c: Context): Obj {
  const body = ctx.body(c);
  return isObj(body) ? body : {};
}

export interface LinePhotos {
  /** The folder below the data folder that the photos go to. */
  folder: string;
  /** The account that owns the line, if there is such a line. */
  ownerOf(lineId: string): string | null | undefined;
  setPhoto(lineId: string, path: string): void;
}

/**
 * Stores the `{ id, imgBase64 }` items of a photo request onto their lines. Every item is
 * checked to name a line of `me` before any photo is written; the reply is the one to send.
 */
export function saveLinePhotos(ctx: RouteContext, c: Context, me: string, items: readonly unknown[], lines: LinePhotos): Response {
  const checked: { id: string; image: string }[] = [];
  for (const item of items) {
    if (!isObj(item)) return c.json(ctx.fail('提交的数据格式错误'));
    const id = str(item.id);
    if (lines.ownerOf(id) !== me) return c.json(ctx.fail('渔获记录不存在'));
    checked.push({ id, image: str(item.imgBase64) });
  }
  for (const { id, image } of checked) {
    const stored = storePng(ctx.dataDir, lines.folder, image);
    if (stored.kind === 'refused') return c.json(ctx.fail(stored.message));
    lines.setPhoto(id, stored.path);
  }
  return c.json(ctx.ok(null, { message: '图片保存成功' }));
}
