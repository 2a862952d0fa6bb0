// One thread of events per window. Deliveries run one at a time, after the task that
// queued them; a "synchronous" request holds this queue (and only this one) until its
// reply has been handled.

export class EventQueue {
  private items: (() => unknown)[] = [];
  private holds = 0;
  private gates = 0;
  private unheldWaiters: (() => void)[] = [];
  private scheduled = false;
  private closed = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly schedule: (fn: () => void) => void,
    private readonly onError: (err: unknown) => void,
  ) {}

  post(item: () => unknown): void {
    if (this.closed) return;
    this.items.push(item);
    this.kick();
  }

  /** Holds the queue while fn runs; events posted meanwhile wait for it. */
  async hold<T>(fn: () => Promise<T> | T): Promise<T> {
    this.holds++;
    try {
      return await fn();
    } finally {
      this.holds--;
      this.kick();
    }
  }

  /**
   * Closes the queue to posted events until the returned release is called, without
   * counting as a hold: replies awaited meanwhile still arrive (a screen being built).
   */
  gate(): () => void {
    this.gates++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.gates--;
      this.kick();
    };
  }

  /** Resolves when no synchronous request holds the queue. */
  unheld(): Promise<void> {
    if (this.holds === 0 || this.closed) return Promise.resolve();
    return new Promise((resolve) => this.unheldWaiters.push(resolve));
  }

  get held(): boolean {
    return this.holds > 0 || this.gates > 0;
  }

  get pending(): number {
    return this.items.length;
  }

  close(): void {
    this.closed = true;
    this.items = [];
    const waiters = this.unheldWaiters;
    this.unheldWaiters = [];
    for (const w of waiters) w();
    this.releaseIdle();
  }

  /** Resolves when nothing can run now: the queue is empty, or held. */
  idle(): Promise<void> {
    if ((this.items.length === 0 || this.holds > 0) && !this.scheduled) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private kick(): void {
    if (this.holds === 0 && this.unheldWaiters.length > 0) {
      const waiters = this.unheldWaiters;
      this.unheldWaiters = [];
      for (const w of waiters) w();
    }
    if (this.scheduled || this.closed || this.holds > 0 || this.gates > 0 || this.items.length === 0) {
      if ((this.items.length === 0 || this.holds > 0) && !this.scheduled) this.releaseIdle();
      return;
    }
    this.scheduled = true;
    this.schedule(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    while (!this.closed && this.holds === 0 && this.gates === 0 && this.items.length > 0) {
      const item = this.items.shift()!;
      try {
        const r = item();
        if (r && typeof (r as Promise<unknown>).then === 'function') {
          (r as Promise<unknown>).then(undefined, this.onError);
        }
      } catch (err) {
        this.onError(err);
      }
    }
    if (this.items.length === 0 || this.holds > 0) this.releaseIdle();
  }

  private releaseIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }
}
