// The reference loads are "synchronous": the calling window handles nothing else until the
// reply has been handled. Holding the queue only around the request would let a queued
// event slip in between the reply and its handling, so the hold spans both.

import type { WindowContext } from '../runtime/context';
import type { FormFields, ServerResult } from '../runtime/http';

/**
 * POSTs with the configured time-out while the window's queue is held; `fields` undefined
 * sends no body at all. A transport failure has shown its toast and hands null to `handle`.
 */
export function loadSync<T>(
  win: WindowContext,
  path: string,
  fields: FormFields | undefined,
  handle: (reply: ServerResult | null) => T,
): Promise<T> {
  return win.runSync(async () => {
    let reply: ServerResult | null;
    if (fields === undefined) {
      const outcome = await win.http.send('POST', path, { kind: 'none' }, { sync: true });
      reply = outcome.kind === 'ok' ? outcome.result : null;
    } else {
      reply = await win.http.post(path, fields, { sync: true });
    }
    return handle(reply);
  });
}
