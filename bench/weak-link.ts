// A weak link in front of a server: a loopback TCP proxy that carries every byte of every
// connection through one shared pipe per direction, at the link's rate (the connections
// taking turns) and with half its round trip on each side. Unlike the browser's own network emulation, which slows the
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

/** Bytes a connection puts through the pipe at one turn. */
const SLICE = 4096;

interface Pending {
  data: Buffer;
  sent: number;
  delivered: () => void;
}

/**
 * One direction of the link: the connections take turns through the pipe, a slice each, as
 * flows share a bottleneck, so that a long download leaves a short reply beside it its share
 * of the link rather than keeping it waiting behind its own bytes.
 */
class Pipe {
  private readonly queues = new Map<Socket, Pending[]>();
  private turn: Socket[] = [];
  private busy = false;
  constructor(private readonly shape: () => LinkShape | null, private readonly rate: (s: LinkShape) => number) {}

  /** Resolves once the bytes are written at the far end. */
  send(to: Socket, data: Buffer): Promise<void> {
    if (!this.shape()) {
      if (!to.destroyed) to.write(data);
      return Promise.resolve();
    }
    return new Promise((delivered) => {
      const queue = this.queues.get(to);
      if (queue) queue.push({ data, sent: 0, delivered });
      else {
        this.queues.set(to, [{ data, sent: 0, delivered }]);
        this.turn.push(to);
      }
      this.next();
    });
  }

  private next() {
    const s = this.shape();
    if (this.busy || !s) return;
    const to = this.turn.shift();
    if (!to) return;
    const queue = this.queues.get(to)!;
    const head = queue[0];
    const slice = head.data.subarray(head.sent, head.sent + SLICE);
    head.sent += slice.length;
    const last = head.sent === head.data.length;
    if (last) queue.shift();
    if (queue.length) this.turn.push(to);
    else this.queues.delete(to);
    this.busy = true;
    setTimeout(() => {
      this.busy = false;
      setTimeout(() => {
        if (!to.destroyed) to.write(slice);
        if (last) head.delivered();
      }, s.latencyMs / 2);
      this.next();
    }, (slice.length / this.rate(s)) * 1000);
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
