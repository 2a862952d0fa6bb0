// The window system. Every screen runs in a window of its own: a fresh screen instance
// with a fresh set of per-window services. Windows share no memory; they meet through
// the stored values, the query of the address that opens them, named window events and
// the event bus (which is itself carried by the named window event "_Event_Trigger").

import type { Platform, TimerHandle } from '../platform/types';
import { EventQueue } from './queue';
import { jsonCopy } from './json';
import { TIMEOUT_TEXT } from './http';

export interface ScreenInstance {
  /** Title bar text; the view may show it. */
  title?: string;
  /** Called when the screen is dropped (close, reload, load of another address). */
  dispose?(): void;
}

export type ScreenFactory<C = unknown> = (win: C) => ScreenInstance | Promise<ScreenInstance>;

export interface ScreenEntry<C = unknown> {
  model: () => Promise<ScreenFactory<C>>;
  /** The view, loaded only where a view host renders it. */
  view?: () => Promise<unknown>;
}

export interface ScreenResolver<C = unknown> {
  resolve(address: string): ScreenEntry<C>;
}

export interface OpenOptions {
  /** Show at once (default true). */
  show?: boolean;
  /** The window that opens it; the runtime fills in the caller when omitted. */
  opener?: string | null;
  /** A child window closes with its parent. */
  parent?: string | null;
  /** Space left free at the edges, for tab windows under a tab bar. */
  inset?: { top?: number; bottom?: number };
}

export interface LoadOptions {
  /**
   * Milliseconds until the new page takes the current one's place. The new page is built
   * at once, out of sight, together with the windows it opens meanwhile, while the current
   * page stays in place and keeps running; at that time (or once the new page stands, if
   * that is later) it replaces the current page in one step, as a load does. A failure to
   * build it leaves the current page in place; another load or a close meanwhile drops it.
   */
  after?: number;
  /**
   * The page it replaces is kept: the window's default back (a page without a back
   * handler of its own) loads that page again. A load without it forgets the pages kept.
   */
  returnable?: boolean;
}

export interface WindowInfo {
  id: string;
  url: string;
  address: string;
  opener: string | null;
  parent: string | null;
  visible: boolean;
  z: number;
  inset?: { top?: number; bottom?: number };
}

type EventHandler = (data: unknown) => unknown;

export interface WindowContextCore {
  readonly id: string;
  readonly url: string;
  readonly address: string;
  /** The raw query text after "?", "" when none. */
  readonly query: string;
  readonly opener: string | null;
}

/** Builds a window's services; supplied by the composition of the runtime. */
export type ContextFactory<C> = (rt: Runtime<C>, w: AppWindow<C>) => C;

export class AppWindow<C = unknown> {
  url: string;
  address: string;
  query: string;
  visible = false;
  z = 0;
  screen: ScreenInstance | null = null;
  ctx: C | null = null;
  generation = 0;
  listeners = new Map<string, EventHandler[]>();
  backHandler: (() => void) | null = null;
  /** The addresses that returnable loads replaced, the latest last. */
  history: string[] = [];
  timers = new Set<TimerHandle>();
  queue: EventQueue;
  ready: Promise<void> = Promise.resolve();
  closed = false;
  /** The screen's code could not be fetched: the next show fetches it again. */
  loadFailed = false;
  /** The host holds a layer for this window. */
  hostedLayer = false;
  /** This is a page being built for the window of its id, not yet in its place. */
  preparing: NextPage<C> | null = null;
  /** Opened by a page not yet in its place: out of sight until that page is. */
  heldBy: NextPage<C> | null = null;

  constructor(
    readonly id: string,
    url: string,
    public opener: string | null,
    public parent: string | null,
    public inset: OpenOptions['inset'],
    queue: EventQueue,
  ) {
    this.url = url;
    [this.address, this.query] = splitUrl(url);
    this.queue = queue;
  }

  /**
   * Settles once the user can see this window's page where it stands: at once, unless it is
   * a page built ahead or a window such a page opened, then when that page is put in place.
   */
  inPlace(): Promise<void> {
    const holder = this.preparing ?? this.heldBy;
    return holder ? new Promise((ok) => holder.placed.push(ok)) : Promise.resolve();
  }

  /** Visible to the user: shown, and not held for a page that is not in place yet. */
  get shown(): boolean {
    return this.visible && !this.heldBy;
  }

  info(): WindowInfo {
    return {
      id: this.id,
      url: this.url,
      address: this.address,
      opener: this.opener,
      parent: this.parent,
      visible: this.shown,
      z: this.z,
      inset: this.inset,
    };
  }
}

/** A page being built for a window while its current page stays in place (`LoadOptions.after`). */
interface NextPage<C> {
  page: AppWindow<C>;
  /** The windows it opened meanwhile (and those they opened). */
  held: Set<AppWindow<C>>;
  /** Its time has come. */
  due: boolean;
  built: boolean;
  failure?: { err: unknown; fetch: boolean };
  timer: TimerHandle | null;
  /** Waiting for the page and its windows to be in place (`AppWindow.inPlace`). */
  placed: (() => void)[];
  resolve(w: AppWindow<C>): void;
  reject(err: unknown): void;
}

export function splitUrl(url: string): [string, string] {
  const q = url.indexOf('?');
  return q < 0 ? [url, ''] : [url.slice(0, q), url.slice(q + 1)];
}

/** Shown when a screen's code cannot be fetched (a dropped connection at sea). */
export const LOAD_FAILED_MESSAGE = TIMEOUT_TEXT;

export class Runtime<C = unknown> {
  private windows = new Map<string, AppWindow<C>>();
  private nextPages = new Map<string, NextPage<C>>();
  private zCounter = 0;
  private errors: unknown[] = [];

  constructor(
    readonly platform: Platform,
    private readonly screens: ScreenResolver<C>,
    private readonly makeContext: ContextFactory<C>,
  ) {}

  /** Errors thrown by handlers; tests read them, the browser logs them. */
  get handlerErrors(): readonly unknown[] {
    return this.errors;
  }

  exists(id: string): boolean {
    return this.windows.has(id);
  }

  get(id: string): AppWindow<C> | undefined {
    return this.windows.get(id);
  }

  list(): WindowInfo[] {
    return [...this.windows.values()].map((w) => w.info());
  }

  ids(): string[] {
    return [...this.windows.keys()];
  }

  /** The topmost visible window. */
  top(): AppWindow<C> | undefined {
    let best: AppWindow<C> | undefined;
    for (const w of this.windows.values()) {
      if (w.shown && (!best || w.z > best.z)) best = w;
    }
    return best;
  }

  /**
   * Opens a window, or loads the address into the window of that id when one exists.
   * The window is in the list at once (it receives broadcasts from now on); the
   * returned promise settles once its screen has been created. `from` is the window whose
   * page asks: what a page not yet in its place opens is held out of sight with it.
   */
  open(id: string, url: string, options: OpenOptions = {}, from?: AppWindow<C>): Promise<AppWindow<C>> {
    const existing = this.windows.get(id);
    if (existing) {
      // Whoever opens it now is the window it answers to ("refresh" on leaving goes there).
      if (options.opener !== undefined) existing.opener = options.opener;
      const loaded = this.load(id, url);
      if (options.show !== false) this.show(id);
      return loaded;
    }
    const w = new AppWindow<C>(id, url, options.opener ?? null, options.parent ?? null, options.inset, this.newQueue());
    const holder = from ? (from.preparing ?? from.heldBy) : null;
    if (holder) {
      w.heldBy = holder;
      holder.held.add(w);
    }
    this.windows.set(id, w);
    w.z = ++this.zCounter;
    w.visible = options.show !== false;
    return this.instantiate(w);
  }

  /** Loads another address into an existing window: a fresh screen, fresh services. */
  load(id: string, url: string, options: LoadOptions = {}, kept?: string[]): Promise<AppWindow<C>> {
    const w = this.windows.get(id);
    if (!w) return Promise.reject(new Error(`no window ${id}`));
    // A later load takes the place of a page still being built for this window.
    this.dropNext(id);
    const history = kept ?? (options.returnable ? [...w.history, w.url] : []);
    if (options.after !== undefined) return this.loadNext(w, url, options.after, history);
    w.history = history;
    this.dropScreen(w);
    w.url = url;
    [w.address, w.query] = splitUrl(url);
    w.queue.close();
    w.queue = this.newQueue();
    return this.instantiate(w);
  }

  private newQueue(): EventQueue {
    return new EventQueue(
      (fn) => this.platform.schedule(fn),
      (err) => this.fail(err),
    );
  }

  /**
   * Builds the next page in a window object of its own, outside the list: the window's
   * events, back key and broadcasts still reach the current page, which keeps running.
   */
  private loadNext(current: AppWindow<C>, url: string, after: number, history: string[]): Promise<AppWindow<C>> {
    const page = new AppWindow<C>(current.id, url, current.opener, current.parent, current.inset, this.newQueue());
    page.history = history;
    page.visible = current.visible;
    page.z = current.z;
    return new Promise((resolve, reject) => {
      const next: NextPage<C> = { page, held: new Set(), due: false, built: false, timer: null, placed: [], resolve, reject };
      page.preparing = next;
      this.nextPages.set(page.id, next);
      next.timer = this.platform.clock.setTimeout(() => {
        next.timer = null;
        next.due = true;
        this.advanceNext(next);
      }, after);
      this.instantiate(page).then(
        () => {
          next.built = true;
          this.advanceNext(next);
        },
        (err) => {
          next.failure ??= { err, fetch: false };
          this.advanceNext(next);
        },
      );
    });
  }

  private advanceNext(next: NextPage<C>): void {
    const { id } = next.page;
    if (this.nextPages.get(id) !== next || !next.due) return;
    const failure = next.failure;
    if (failure) {
      // The current page stays, as if the load had never been asked for.
      this.dropNext(id, failure.fetch ? undefined : failure.err);
      if (failure.fetch) {
        this.platform.log('screen code could not be fetched', next.page.address, failure.err);
        this.platform.ui.toast(LOAD_FAILED_MESSAGE);
      }
      return;
    }
    if (next.built) this.putInPlace(next);
  }

  /** The next page replaces the current one: the current is dropped as a load drops it. */
  private putInPlace(next: NextPage<C>): void {
    const { page } = next;
    const old = this.windows.get(page.id)!;
    this.nextPages.delete(page.id);
    this.dropScreen(old);
    old.queue.close();
    old.closed = true;
    page.preparing = null;
    page.visible = old.visible;
    page.z = old.z;
    this.windows.set(page.id, page);
    // One step for the host: the page and the windows it opened appear together.
    this.platform.host.showNext(this.hosted(page));
    for (const w of next.held) {
      w.heldBy = null;
      if (!w.closed && w.hostedLayer) this.platform.host.update(this.hosted(w));
    }
    for (const ok of next.placed) ok();
    next.resolve(page);
  }

  /** Drops the page being built for a window, with the windows it opened. */
  private dropNext(id: string, err?: unknown): void {
    const next = this.nextPages.get(id);
    if (!next) return;
    this.nextPages.delete(id);
    if (next.timer) this.platform.clock.clearTimeout(next.timer);
    const { page } = next;
    page.closed = true;
    this.dropScreen(page);
    page.queue.close();
    if (page.hostedLayer) this.platform.host.dropNext(id);
    for (const w of [...next.held]) if (!w.closed) this.close(w.id);
    if (err !== undefined) next.reject(err);
    else next.resolve(this.windows.get(id) ?? page);
  }

  reload(id: string): Promise<AppWindow<C>> {
    const w = this.windows.get(id);
    if (!w) return Promise.reject(new Error(`no window ${id}`));
    return this.load(id, w.url);
  }

  show(id: string): void {
    const w = this.windows.get(id);
    if (!w) return;
    w.visible = true;
    w.z = ++this.zCounter;
    // A window whose screen never arrived is built again now that it is wanted.
    if (w.loadFailed) void this.reload(id).catch(() => undefined);
    else if (w.screen) this.platform.host.update(this.hosted(w));
  }

  hide(id: string): void {
    const w = this.windows.get(id);
    if (!w) return;
    w.visible = false;
    if (w.screen) this.platform.host.update(this.hosted(w));
  }

  close(id: string): void {
    const w = this.windows.get(id);
    if (!w) return;
    this.dropNext(id);
    w.heldBy?.held.delete(w);
    for (const child of [...this.windows.values()]) {
      if (child.parent === id) this.close(child.id);
    }
    this.dropScreen(w);
    w.queue.close();
    w.closed = true;
    this.windows.delete(id);
    this.platform.host.unmount(id);
  }

  /** Delivers a named window event, as a JSON copy, into the window's queue. */
  send(id: string, name: string, data?: unknown): void {
    const w = this.windows.get(id);
    if (!w) return;
    const copy = data === undefined ? undefined : jsonCopy(data);
    const generation = w.generation;
    w.queue.post(() => {
      if (w.generation !== generation) return;
      this.runHandlers(w, name, copy);
    });
  }

  /** Delivers to every window that exists at this moment, each its own copy. */
  broadcast(name: string, data: unknown): void {
    const text = JSON.stringify(data);
    for (const w of this.windows.values()) {
      const generation = w.generation;
      w.queue.post(() => {
        if (w.generation !== generation) return;
        if (!w.listeners.has(name)) return;
        this.runHandlers(w, name, text === undefined ? undefined : JSON.parse(text));
      });
    }
  }

  private runHandlers(w: AppWindow<C>, name: string, data: unknown): void {
    const handlers = w.listeners.get(name);
    if (!handlers) return;
    for (const h of [...handlers]) {
      try {
        const r = h(data);
        if (r instanceof Promise) r.catch((err) => this.fail(err));
      } catch (err) {
        this.fail(err);
      }
    }
  }

  listen(w: AppWindow<C>, name: string, handler: EventHandler): void {
    let list = w.listeners.get(name);
    if (!list) w.listeners.set(name, (list = []));
    list.push(handler);
  }

  /** The hardware back key (or the title bar's back arrow) of the topmost window. */
  back(): void {
    // An open pop-up sits above every window: back closes it and goes no further.
    if (this.platform.ui.dismissTop()) return;
    const w = this.top();
    if (!w) return;
    if (w.backHandler) {
      const handler = w.backHandler;
      w.queue.post(() => handler());
    } else {
      this.defaultBack(w.id);
    }
  }

  /** The back of a page without a handler: the page a returnable load replaced, or closing the window. */
  defaultBack(id: string): void {
    const w = this.windows.get(id);
    if (!w) return;
    const previous = w.history.at(-1);
    if (previous === undefined) this.close(id);
    else void this.load(id, previous, {}, w.history.slice(0, -1)).catch((err) => this.fail(err));
  }

  setTimer(w: AppWindow<C>, fn: () => void, ms: number): TimerHandle {
    const generation = w.generation;
    const handle = this.platform.clock.setTimeout(() => {
      w.timers.delete(handle);
      if (w.generation !== generation || w.closed) return;
      w.queue.post(fn);
    }, ms);
    w.timers.add(handle);
    return handle;
  }

  clearTimer(w: AppWindow<C>, handle: TimerHandle): void {
    w.timers.delete(handle);
    this.platform.clock.clearTimeout(handle);
  }

  /** Resolves when every window's queue is empty and every screen is created. */
  async settle(rounds = 50): Promise<void> {
    const all = () => [...this.windows.values(), ...[...this.nextPages.values()].map((n) => n.page)];
    for (let i = 0; i < rounds; i++) {
      const ws = all();
      await Promise.all(ws.map((w) => w.ready.catch(() => undefined)));
      await Promise.all(ws.map((w) => w.queue.idle()));
      await new Promise<void>((r) => setTimeout(r, 0));
      const busy = all().some((w) => w.queue.pending > 0 && !w.queue.held);
      if (!busy) return;
    }
  }

  private instantiate(w: AppWindow<C>): Promise<AppWindow<C>> {
    const generation = ++w.generation;
    w.listeners = new Map();
    w.backHandler = null;
    const ctx = this.makeContext(this, w);
    w.ctx = ctx;
    const entry = this.screens.resolve(w.address);
    w.loadFailed = false;
    // The view's code is fetched beside the model's, not after it.
    if (w.visible) this.platform.host.prepare?.(w.address);
    // Events that arrive while the screen is being built wait for it.
    const release = w.queue.gate();
    const created = (async () => {
      try {
        let factory: ScreenFactory<C>;
        try {
          factory = await entry.model();
        } catch (err) {
          if (w.generation !== generation || w.closed) return;
          if (w.preparing) w.preparing.failure ??= { err, fetch: true };
          else this.codeMissing(w, err);
          return;
        }
        if (w.generation !== generation || w.closed) return;
        const screen = await factory(ctx);
        if (w.generation !== generation || w.closed) {
          screen.dispose?.();
          return;
        }
        w.screen = screen;
        w.hostedLayer = true;
        if (w.preparing) this.platform.host.mountNext(this.hosted(w));
        else this.platform.host.mount(this.hosted(w));
      } finally {
        release();
      }
    })();
    w.ready = created.then(
      () => undefined,
      (err) => {
        this.fail(err);
      },
    );
    return created.then(() => w);
  }

  /**
   * The code of a window's screen (model or view) could not be fetched. The user is told
   * the connection failed, and the window steps aside until it is opened or shown again,
   * which fetches the code anew.
   */
  loadFailed(id: string, address: string, err: unknown): void {
    const next = this.nextPages.get(id);
    if (next && next.page.address === address) {
      next.failure ??= { err, fetch: true };
      this.advanceNext(next);
      return;
    }
    const w = this.windows.get(id);
    if (!w || w.address !== address) return;
    this.codeMissing(w, err);
  }

  private codeMissing(w: AppWindow<C>, err: unknown): void {
    // A page not yet in place comes with what it opened, or not at all.
    if (w.heldBy) {
      w.heldBy.failure ??= { err, fetch: true };
      this.advanceNext(w.heldBy);
      return;
    }
    this.platform.log('screen code could not be fetched', w.address, err);
    w.loadFailed = true;
    w.visible = false;
    // A layer of the address shown before stays on screen until replaced: hide it too.
    if (w.hostedLayer) this.platform.host.update(this.hosted(w));
    this.platform.ui.toast(LOAD_FAILED_MESSAGE);
  }

  private dropScreen(w: AppWindow<C>): void {
    w.generation++;
    for (const t of w.timers) this.platform.clock.clearTimeout(t);
    w.timers.clear();
    w.listeners = new Map();
    w.backHandler = null;
    const screen = w.screen;
    w.screen = null;
    if (screen) {
      try {
        screen.dispose?.();
      } catch (err) {
        this.fail(err);
      }
    }
  }

  private hosted(w: AppWindow<C>) {
    return {
      id: w.id,
      address: w.address,
      visible: w.visible,
      z: w.z,
      screen: w.screen,
      inset: w.inset,
      ...(w.heldBy ? { held: true } : {}),
    };
  }

  private fail(err: unknown): void {
    this.errors.push(err);
    this.platform.log('window handler failed', err);
  }
}
