// A weak link in front of a server: a loopback TCP proxy that carries every byte of every
// connection through one shared pipe per direction, at the link's rate and with half its
// round trip on each side. Unlike the browser's own network emulation, which slows the
// requests of one page only, it slows all the browser sends to this address: the page's,
// its service worker's and its workers' alike. A new connection pays one round trip before
// its first byte, as a handshake does.

import { createConnection, createServer, type Socket } from 'node:net';

export interface LinkShape {
  /** Round trip, ms. */
  latencyMs: number;
  /** Bytes per second, towards the browser. */
  downBytesPerSec: number;
  /** Bytes per second, towards the server. */
  upBytesPerSec: number;
}

export interface WeakLink {
  /** The proxy's address, in the form of the server's base address. */
  base: string;
  /** Shapes the traffic from now on (null: passes it as it comes). */
  shape(link: LinkShape | null): void;
  stop(): Promise<void>;
}

/** One direction of the link: bytes leave in the order they came, one at a time through the pipe. */
class Pipe {
  private busyUntil = 0;
  constructor(private readonly shape: () => LinkShape | null, private readonly rate: (s: LinkShape) => number) {}

  /** Resolves once the bytes are written at the far end. */
  send(to: Socket, data: Buffer): Promise<void> {
    const s = this.shape();
    if (!s) {
      if (!to.destroyed) to.write(data);
      return Promise.resolve();
    }
    const now = performance.now();
    this.busyUntil = Math.max(now, this.busyUntil) + (data.length / this.rate(s)) * 1000;
    const delay = this.busyUntil + s.latencyMs / 2 - now;
    return new Promise((ok) =>
      setTimeout(() => {
        if (!to.destroyed) to.write(data);
        ok();
      }, delay),
    );
  }
}

export async function weakLink(target: string): Promise<WeakLink> {
  const url = new URL(target);
  let current: LinkShape | null = null;
  const shape = () => current;
  const down = new Pipe(shape, (s) => s.downBytesPerSec);
  const up = new Pipe(shape, (s) => s.upBytesPerSec);
  const sockets = new Set<Socket>();

  const server = createServer((client) => {
    const upstream = createConnection({ host: url.hostname, port: Number(url.port) });
    sockets.add(client);
    sockets.add(upstream);
    // The client's bytes wait for the handshake's round trip; each side's last delivery
    // is kept (deliveries of one side come in order), so that an end follows the data.
    const opened = new Promise<void>((ok) => setTimeout(ok, current ? current.latencyMs : 0));
    let toServer = opened;
    let toClient = Promise.resolve();
    client.on('data', (d) => (toServer = opened.then(() => up.send(upstream, d))));
    upstream.on('data', (d) => (toClient = down.send(client, d)));
    client.on('end', () => void toServer.then(() => upstream.end()));
    upstream.on('end', () => void toClient.then(() => client.end()));
    const gone = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', gone);
    upstream.on('close', gone);
    client.on('error', gone);
    upstream.on('error', gone);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  return {
    base: `http://127.0.0.1:${port}${url.pathname}`,
    shape(link) {
      current = link;
    },
    stop() {
      for (const s of sockets) s.destroy();
      return new Promise((ok) => server.close(() => ok()));
    },
  };
}
