// The fish carrier's records page lists the server's entries: one page of them, asked for
// again on every load, with the page the last reply named.

import type { WindowContext } from '../../runtime/context';
import { ERROR_TEXT, isStatusTrue, replyText } from '../../runtime/http';
import type { Row } from '../db/types';

export const SERVER_LOADING = '加载数据中。。。';
export const SERVER_LIMIT = 20;

export interface ServerRows {
  /** Null when the reply's last page lies before its page: the list stays as it is. */
  rows: Row[] | null;
  /** The page to ask for next time. */
  page: number;
}

const whole = (v: unknown, fallback: number) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};

/**
 * One request for the given page. Null for a refusal (told by the server's message) or a
 * failure (told by the request's own toast): the list stays as it is.
 */
export async function fetchServerRows(win: Pick<WindowContext, 'http' | 'ui' | 'store'>, path: string, page: number): Promise<ServerRows | null> {
  win.ui.showLoading(SERVER_LOADING);
  try {
    const token = win.store.getItem('token');
    const reply = await win.http.post(path, [
      ['page', page],
      ['limit', SERVER_LIMIT],
      ['userId', win.store.getItem('userId') ?? ''],
      // The offline sign-in's credential: the server lists the entries of its owner only.
      ...(token ? [['token', token] as [string, string]] : []),
    ]);
    if (!reply) return null;
    if (!isStatusTrue(reply)) {
      win.ui.toast(replyText(reply) || ERROR_TEXT);
      return null;
    }
    const count = whole(reply.count, 0);
    const current = whole(reply.page, page);
    if (!(count === 1 || count >= current)) return { rows: null, page: current };
    const data = Array.isArray(reply.data) ? (reply.data.filter((r) => r && typeof r === 'object') as Row[]) : [];
    return { rows: data, page: current };
  } finally {
    win.ui.hideLoading();
  }
}
