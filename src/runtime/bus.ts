// The cross-window event bus. A trigger reaches every window that exists at that
// moment, the sender included, as the window event "_Event_Trigger"; callbacks among
// the values stay behind as listeners of the reply type in the sender. Replies are not
// matched to requests: every reply runs every reply listener of its type.

export type BusCallback = (...args: any[]) => unknown;

export interface BusMessage {
  type: string;
  argument: unknown[];
}

export interface BusTransport {
  /** Delivers the message to every window, each its own JSON copy, later. */
  broadcast(message: BusMessage): void;
  log(...args: unknown[]): void;
}

export const BUS_EVENT = '_Event_Trigger';
const REPLY = '_reply';

export class EventBus {
  private readonly listeners: { type: string; callback: BusCallback }[] = [];

  /** Without a transport the bus works as outside a window system: direct calls, no replies. */
  constructor(private readonly transport: BusTransport | null) {}

  on(type: string, callback: BusCallback): this {
    this.listeners.push({ type, callback });
    return this;
  }

  trigger(type: string, ...values: unknown[]): void {
    if (!this.transport) {
      for (const l of [...this.listeners]) if (l.type === type) l.callback(...values);
      return;
    }
    const argument: unknown[] = [];
    for (const v of values) {
      if (typeof v === 'function') this.on(type + REPLY, v as BusCallback);
      else argument.push(v);
    }
    this.transport.broadcast({ type, argument });
  }

  /** One delivered message: every listener of the type once, in registration order. */
  receive(message: BusMessage): void {
    const { type } = message;
    const args = Array.isArray(message.argument) ? message.argument : [];
    for (const l of [...this.listeners]) {
      if (l.type !== type) continue;
      let result: unknown;
      try {
        result = l.callback(...args);
      } catch (err) {
        this.transport?.log('bus listener failed', type, err);
        continue;
      }
      // A listener answers by returning a plain value; an async listener answers nothing.
      if (result instanceof Promise) {
        result.catch((err) => this.transport?.log('bus listener failed', type, err));
        continue;
      }
      if (result !== undefined && !type.includes(REPLY) && this.transport) {
        this.transport.broadcast({ type: type + REPLY, argument: [result] });
      }
    }
  }

  /** Number of listeners of a type (reply listeners accumulate with every request). */
  count(type: string): number {
    return this.listeners.filter((l) => l.type === type).length;
  }
}
