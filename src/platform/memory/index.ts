// The platform in-process: for tests and headless runs. Dialogs and pickers wait for a
// scripted answer, toasts are recorded, the clock is fake, files live in a map, and HTTP
// goes to a fetch function (the stand-in server in-process).

import type {
  ActionSheetOptions,
  AppControl,
  Clock,
  DateParts,
  DatePickerOptions,
  Device,
  DeviceIdentity,
  DialogOptions,
  Files,
  Flavour,
  HostedWindow,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  NetworkType,
  PickedItem,
  PickerOptions,
  Platform,
  TimerHandle,
  UiKit,
  WindowHost,
} from '../types';
import { TransportError } from '../types';
import type { SqlJsStatic } from 'sql.js';
import type { AndroidNative } from '../android-native';
import { once } from '../once';
import { createMemoryImages, type MemoryImagePlatform } from './images';
import { MemoryScanner } from './scanner';
import { buildFetchRequest } from '../http-body';
export { SystemClock } from '../system-clock';

/**
 * Keeps texts in a Map, so the contents live and die with the instance; `map` is readable by tests
 * directly.
 */
export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    // Only an absent key gives null: a stored empty string comes back as ''.
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string) {
    // A value that slipped past the types is stored as text, so 5 comes back as '5'.
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
  keys() {
    // A copy of the keys, so a caller may remove items while looping over it.
    return [...this.map.keys()];
  }
}

/**
 * `at` is an absolute time in milliseconds on the fake clock, not a delay; `id` rises with each
 * timer and settles ties.
 */
interface Timer {
  id: number;
  at: number;
  fn: () => void;
}

/** A clock that moves only when told to. */
export class FakeClock implements Clock {
  private current: number;
  private timers: Timer[] = [];
  private nextId = 1;

  /**
   * The default start is fixed in UTC, so now() gives the same number in whatever time zone the
   * run takes place.
   */
  constructor(start: number | Date = Date.UTC(2027, 0, 1, 2, 0, 0)) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }
  now() {
    return this.current;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    // A negative delay counts as 0. Even then fn is not called here: it waits for the next
    // advance().
    const t = { id: this.nextId++, at: this.current + Math.max(0, ms), fn };
    this.timers.push(t);
    return { id: t.id };
  }
  clearTimeout(handle: TimerHandle) {
    // Clearing a timer that has already run, or an unknown handle, changes nothing.
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  set(time: number | Date) {
    // Jumps without running timers, backwards too. Timers overtaken by the jump stay in the list
    // until the next advance().
    this.current = typeof time === 'number' ? time : time.getTime();
  }
  /** Moves the clock on, running every timer that falls due, in time order. */
  advance(ms: number) {
    const end = this.current + ms;
    for (;;) {
      // The earliest timer is looked up afresh on each turn, because a callback may add or clear
      // timers. From 0, advance(100) with a timer at 30 that sets another for 50 ms later runs
      // both, at 30 and at 80. Equal times run in the order they were set. A callback that keeps
      // setting a timer of 0 ms would keep this loop from ending.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // Taken out before it is called, so it can't run twice, even if the callback throws or
      // advances the clock itself.
      this.timers = this.timers.filter((t) => t !== due);
      // The callback sees its own due time as now(). The maximum matters after set(): with a timer
      // at 100 and the clock set to 500, advance(0) runs it at 500 instead of turning the clock
      // back.
      this.current = Math.max(this.current, due.at);
      due.fn();
    }
    this.current = end;
  }
  /** Time of the earliest timer, or null. */
  nextDue(): number | null {
    // After set() the result may lie before now(), as overtaken timers are still listed.
    let best: number | null = null;
    for (const t of this.timers) if (best === null || t.at < best) best = t.at;
    return best;
  }
  get pendingTimers() {
    return this.timers.length;
  }
}

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'picker' | 'datePicker';

/**
 * A dialog still waiting. answer() settles the promise its caller holds but leaves the entry in
 * `pending`; respond() and dismissTop() take it out first.
 */
export interface PendingDialog {
  kind: DialogKind;
  options: unknown;
  answer(value: unknown): void;
}

/** What a pop-up closed without a choice answers. */
const CANCELLED: Record<DialogKind, unknown> = {
  alert: undefined,
  confirm: false,
  prompt: null,
  actionSheet: null,
  picker: null,
  datePicker: null,
};

/** Scripted answers: each kind takes the answers queued for it, first in first out. */
export class MemoryUi implements UiKit {
  readonly toasts: string[] = [];
  /**
   * Every dialog asked for, including those answered at once from the queue; `pending` holds just
   * the ones without an answer.
   */
  readonly dialogs: { kind: DialogKind; options: unknown }[] = [];
  readonly pending: PendingDialog[] = [];
  loading = false;
  loadingText: string | undefined;
  private scripted = new Map<DialogKind, unknown[]>();

  /** Queues the answer of the next dialog of that kind. */
  answer(kind: DialogKind, value: unknown) {
    // Serves dialogs opened from now on. One that is already waiting is not reached by the queue
    // and needs respond() or dismissTop().
    const list = this.scripted.get(kind) ?? [];
    list.push(value);
    this.scripted.set(kind, list);
  }
  /** Answers the oldest waiting dialog of that kind. */
  respond(kind: DialogKind, value: unknown): boolean {
    // ask() appends, so the first match is the oldest. False tells the test that no such dialog
    // was open.
    const i = this.pending.findIndex((p) => p.kind === kind);
    if (i < 0) return false;
    const [p] = this.pending.splice(i, 1);
    p.answer(value);
    return true;
  }

  /** The kinds of the pop-ups the back key closed, in order. */
  readonly dismissed: DialogKind[] = [];

  dismissTop(): boolean {
    // The last entry is the pop-up opened last, whatever its kind, whereas respond() looks for the
    // oldest of one kind.
    const p = this.pending.pop();
    if (!p) return false;
    this.dismissed.push(p.kind);
    // A prompt that gives its text on cancel gives what was typed: nothing, here.
    const givesText = p.kind === 'prompt' && (p.options as { cancelGivesText?: boolean }).cancelGivesText === true;
    // The answer has to fit the kind: a confirm gets false, a picker null, and a prompt with
    // `cancelGivesText` gets '' rather than null.
    p.answer(givesText ? '' : CANCELLED[p.kind]);
    return true;
  }

  toast(message: string) {
    this.toasts.push(message);
  }
  alert(options: DialogOptions) {
    return this.ask<void>('alert', options);
  }
  confirm(options: DialogOptions) {
    return this.ask<boolean>('confirm', options);
  }
  prompt(options: DialogOptions & { placeholder?: string; cancelGivesText?: boolean }) {
    return this.ask<string | null>('prompt', options);
  }
  showLoading(text?: string) {
    this.loading = true;
    this.loadingText = text;
  }
  hideLoading() {
    this.loading = false;
  }
  actionSheet(options: ActionSheetOptions) {
    return this.ask<number | null>('actionSheet', options);
  }
  /** A scripted picker answer may be a list of values: they are looked up in the tree. */
  async picker(options: PickerOptions): Promise<PickedItem[] | null> {
    const raw = await this.ask<unknown>('picker', options);
    if (raw === null || raw === undefined) return null;
    // Plain values are a path to look up; a list holding objects is taken as finished items. An
    // empty list passes this test too and gives [], which means nothing picked, not cancelled.
    if (Array.isArray(raw) && raw.every((v) => typeof v !== 'object')) return pickPath(options, raw as (string | number)[]);
    return raw as PickedItem[];
  }
  datePicker(options: DatePickerOptions) {
    return this.ask<DateParts | null>('datePicker', options);
  }

  /**
   * The common path of all dialogs: record the request, then take a queued answer or wait in
   * `pending`. The queue is tested by its length and not by the value, since undefined, null and
   * false are all valid answers.
   */
  private ask<T>(kind: DialogKind, options: unknown): Promise<T> {
    this.dialogs.push({ kind, options });
    const queued = this.scripted.get(kind);
    if (queued && queued.length > 0) return Promise.resolve(queued.shift() as T);
    return new Promise<T>((resolve) => {
      this.pending.push({ kind, options, answer: (v) => resolve(v as T) });
    });
  }
}

/**
 * Walks the tree one level per value. For [1, 'B'] it finds the node whose value is 1 or '1', then
 * looks for 'B' among that node's children only. A value matches by value or by text, and the
 * first match in a column wins. A path may stop early, but a value beyond the last level throws.
 */
function pickPath(options: PickerOptions, values: (string | number)[]): PickedItem[] | null {
  const picked: PickedItem[] = [];
  let level = options.columns;
  for (const v of values) {
    const node = level.find((n) => String(n.value) === String(v) || n.text === String(v));
    if (!node) throw new Error(`picker has no item ${String(v)}`);
    picked.push({ value: node.value, text: node.text, node });
    level = node.children ?? [];
  }
  return picked;
}

export class MemoryFiles implements Files {
  readonly documents = new Map<string, Uint8Array>();
  readonly packageFiles = new Map<string, Uint8Array>();
  /** Makes the next write fail before anything is replaced. */
  failNextWrite = false;

  async read(path: string) {
    const b = this.documents.get(path);
    // slice() copies, so a caller who changes the bytes doesn't change the stored file; write()
    // copies for the same reason.
    return b ? b.slice() : null;
  }
  async write(path: string, bytes: Uint8Array) {
    if (this.failNextWrite) {
      // The flag serves one write. Throwing before the map is touched leaves the old bytes
      // readable.
      this.failNextWrite = false;
      throw new Error('write failed');
    }
    this.documents.set(path, bytes.slice());
  }
  async exists(path: string) {
    return this.documents.has(path);
  }
  async remove(path: string) {
    this.documents.delete(path);
  }
  async readPackage(path: string) {
    const b = this.packageFiles.get(path);
    return b ? b.slice() : null;
  }
}

export class MemoryDevice implements Device {
  network: NetworkType = 'wifi';
  /** `fetchFn` and `clock`: those of the platform's HTTP client, without its cookies. */
  constructor(
    private readonly fetchFn: FetchLike = () => Promise.reject(new TypeError('no network')),
    private readonly clock: Clock = new FakeClock(),
  ) {}
  reaches(url: string, timeoutMs: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // On a FakeClock this fires only when a test advances the clock. Whichever resolve comes
      // first counts; later ones have no effect.
      const timer = this.clock.setTimeout(() => resolve(false), timeoutMs);
      // Starting inside a then() turns a synchronous throw, such as an invalid URL in new Request,
      // into false, and lets fetchFn return a plain Response. A status of 500 still gives true.
      Promise.resolve()
        .then(() => this.fetchFn(new Request(url, { method: 'HEAD' })))
        .then(
          () => resolve(true),
          () => resolve(false),
        )
        .finally(() => this.clock.clearTimeout(timer));
    });
  }
  ident: DeviceIdentity = {
    id: 'memory-device-1',
    vendor: 'memory',
    model: 'test',
    systemName: 'android',
    systemVersion: '13',
    appVersion: '1.2.8',
  };
  networkType() {
    return this.network;
  }
  identity() {
    return this.ident;
  }
}

export class MemoryApp implements AppControl {
  quits = 0;
  restarts = 0;
  quit() {
    this.quits++;
  }
  restart() {
    this.restarts++;
  }
}

/**
 * Records the views by window id. A window may have one view in `mounted` and another in `next` at
 * the same time.
 */
export class MemoryHost implements WindowHost {
  readonly mounted = new Map<string, HostedWindow>();
  /** Next pages built beside the windows' current ones, not yet shown. */
  readonly next = new Map<string, HostedWindow>();
  mount(view: HostedWindow) {
    this.mounted.set(view.id, view);
  }
  update(view: HostedWindow) {
    this.mounted.set(view.id, view);
  }
  unmount(id: string) {
    this.mounted.delete(id);
    // The next page goes with its window, or it would be left behind under an id that is no longer
    // mounted.
    this.next.delete(id);
  }
  mountNext(view: HostedWindow) {
    this.next.set(view.id, view);
  }
  showNext(view: HostedWindow) {
    this.next.delete(view.id);
    this.mounted.set(view.id, view);
  }
  dropNext(id: string) {
    this.next.delete(id);
  }
}

export type FetchLike = (request: Request) => Promise<Response> | Response;

/** HTTP into a fetch function, with a cookie jar and time-outs on the given clock. */
export class MemoryHttp implements HttpClient {
  /**
   * Name to value only. Domain and path are not kept, so each request carries the whole jar.
   */
  readonly cookies = new Map<string, string>();
  /** Requests sent and not yet answered (or timed out), for tests to wait on. */
  inflight = 0;
  constructor(
    private readonly fetchFn: FetchLike,
    private readonly clock: Clock,
  ) {}

  send(req: HttpRequest): Promise<HttpResponse> {
    this.inflight++;
    const done = () => this.inflight--;
    return new Promise<HttpResponse>((resolve, reject) => {
      // The time-out and the answer race. The first to settle sets this flag, so `inflight` goes
      // down once per request and a late answer is ignored.
      let settled = false;
      const timer =
        req.timeoutMs !== undefined
          ? this.clock.setTimeout(() => {
              if (settled) return;
              settled = true;
              done();
              reject(new TransportError('timeout'));
            }, req.timeoutMs)
          : null;
      const request = buildFetchRequest(req);
      const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
      if (cookie) request.headers.set('cookie', cookie);
      // A fetchFn that throws synchronously ends up in the rejection handler below, like a failed
      // promise.
      Promise.resolve()
        .then(() => this.fetchFn(request))
        .then(async (res) => {
          // Runs before the settled check, so an answer that arrives after the time-out still
          // leaves its cookies in the jar.
          for (const line of res.headers.getSetCookie?.() ?? []) this.keepCookie(line);
          return { status: res.status, text: await res.text() };
        })
        .then(
          (r) => {
            if (settled) return;
            settled = true;
            done();
            if (timer) this.clock.clearTimeout(timer);
            resolve(r);
          },
          (err) => {
            if (settled) return;
            settled = true;
            done();
            if (timer) this.clock.clearTimeout(timer);
            reject(err instanceof TransportError ? err : new TransportError('network', String(err)));
          },
        );
    });
  }

  private keepCookie(line: string) {
    // For 'sid=ab==; Path=/' the name is 'sid' and the value 'ab==': only the first '=' separates.
    const [pair, ...attrs] = line.split(';');
    const eq = pair.indexOf('=');
    if (eq < 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const expired = attrs.some((a) => /^\s*max-age=0\s*$/i.test(a));
    // An empty value or Max-Age=0 deletes the cookie.
    if (expired || value === '') this.cookies.delete(name);
    else this.cookies.set(name, value);
  }
}

/**
 * Narrows the parts to their in-memory classes, so tests can reach the queues, counters and maps
 * behind the Platform interface.
 */
export interface MemoryPlatform extends Platform {
  store: MemoryStore;
  clock: FakeClock;
  ui: MemoryUi;
  files: MemoryFiles;
  device: MemoryDevice;
  app: MemoryApp;
  host: MemoryHost;
  http: MemoryHttp;
  images: MemoryImagePlatform;
  scanner: MemoryScanner;
  logs: unknown[][];
  /** Resolves the runtime-ready signal (it is resolved at once unless held). */
  markReady(): void;
}


export function createMemoryPlatform(options: {
  flavour?: Flavour;
  fetch: FetchLike;
  sqlJs?: () => Promise<SqlJsStatic>;
  /** Builds the native part; the platform makes it once, on first use. */
  androidNative?: (platform: MemoryPlatform) => Promise<AndroidNative>;
  clock?: FakeClock;
  holdReady?: boolean;
  quietLog?: boolean;
}): MemoryPlatform {
  // One clock for the HTTP client, the device and the caller, so a single advance() drives all
  // their time-outs.
  const clock = options.clock ?? new FakeClock();
  let markReady!: () => void;
  // The executor runs synchronously, so markReady is assigned before the next line calls it.
  const readyPromise = new Promise<void>((r) => (markReady = r));
  if (!options.holdReady) markReady();
  const logs: unknown[][] = [];
  const platform: MemoryPlatform = {
    flavour: options.flavour ?? 'android',
    store: new MemoryStore(),
    http: new MemoryHttp(options.fetch, clock),
    clock,
    ui: new MemoryUi(),
    files: new MemoryFiles(),
    device: new MemoryDevice(options.fetch, clock),
    app: new MemoryApp(),
    host: new MemoryHost(),
    // A microtask: fn runs after the current synchronous code, without any clock being advanced.
    schedule: (fn) => queueMicrotask(fn),
    ready: () => readyPromise,
    log: (...args) => {
      // Recorded in every case; `quietLog` and the environment variable govern just the console.
      logs.push(args);
      if (!options.quietLog && process.env.SORVANTA_DEBUG) console.log(...args);
    },
    images: createMemoryImages(),
    scanner: new MemoryScanner(),
    sqlJs: once(options.sqlJs ?? (() => Promise.reject(new Error('no SQLite engine in this platform')))),
    androidNative: once(() =>
      options.androidNative ? options.androidNative(platform) : Promise.reject(new Error('no native part')),
    ),
    logs,
    markReady,
  };
  return platform;
}
