/*
 * Sends a request through fetch and returns the status with the whole body as text; a failure on
 * the way is rethrown as a `TransportError`.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../types';
import { TransportError } from '../types';
import { buildFetchRequest } from '../http-body';

/** fetch with the session cookie; a time-out aborts the request. */
export function createFetchHttp(): HttpClient {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        req.timeoutMs !== undefined
          ? setTimeout(() => {
              // Set before the abort, so the catch can tell a time-out from a failed connection.
              timedOut = true;
              controller.abort();
            }, req.timeoutMs)
          : undefined;
      try {
        const request = buildFetchRequest(req, window.location.href);
        const res = await fetch(request, { credentials: 'include', signal: controller.signal });
        // An error status such as 500 is returned, not thrown. The timer still runs while the body
        // is read.
        return { status: res.status, text: await res.text() };
      } catch (err) {
        throw new TransportError(timedOut ? 'timeout' : 'network', String(err));
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
