// The stand-in served over HTTP on a free loopback port, in-process (so a test still
// reads its request log and database), with a fetch that sends the app's requests
// there in place of the harness origin.

import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { FetchLike } from '../src/platform/memory';
import type { Standin } from '../standin/app';

export interface HttpStandin {
  /** The server's base, e.g. "http://127.0.0.1:41234/". */
  base: string;
  fetch: FetchLike;
  close(): Promise<void>;
}

export async function serveStandin(standin: Standin): Promise<HttpStandin> {
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: (req) => standin.fetch(req), hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/`;
  const fetchOver: FetchLike = async (req) => {
    const from = new URL(req.url);
    const to = new URL(from.pathname + from.search, base);
    const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await req.arrayBuffer();
    return fetch(to, { method: req.method, headers: req.headers, body, redirect: 'manual' });
  };
  return {
    base,
    fetch: fetchOver,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
