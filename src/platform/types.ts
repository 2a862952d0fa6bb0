import type { SqlJsStatic } from 'sql.js';
import type { AndroidNative } from './android-native';
import type { ImagePlatform } from './images';

// What the system stands on. Two implementations: browser/ (the real page) and
// memory/ (in-process, for tests and headless runs). Nothing but a composition root
// names an implementation.

export type Flavour = 'android' | 'ios';

/** The persistent key-value store of texts shared by all windows. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export type HttpBody =
  | { kind: 'none' }
  | { kind: 'form'; fields: [string, string][] }
  | { kind: 'json'; text: string }
  | { kind: 'multipart'; parts: MultipartPart[] };

export type MultipartPart =
  | { name: string; value: string }
  | { name: string; file: { bytes: Uint8Array; filename: string; type: string } };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body: HttpBody;
  /** Milliseconds; absent means no time-out of our own. */
  timeoutMs?: number;
  /** Extra request headers, sent beside the body's content type. */
  headers?: [string, string][];
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Transport failures; an HTTP error status is a response, not a failure. */
export class TransportError extends Error {
  constructor(readonly kind: 'timeout' | 'network', message?: string) {
    super(message ?? kind);
  }
}

/** Sends with the session cookie; rejects with TransportError. */
export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
}

export interface TimerHandle {
  readonly id: number;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface DialogOptions {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
}

export interface PickerColumnNode {
  value: string | number;
  text: string;
  children?: PickerColumnNode[];
}

export interface PickerOptions {
  title?: string;
  /** Cascading tree: each level's children give the next column. */
  columns: PickerColumnNode[];
  /** Number of linked columns (1 to 5). */
  depth?: number;
  selected?: (string | number)[];
}

export interface PickedItem {
  value: string | number;
  text: string;
  node: PickerColumnNode;
}

export type DatePickerType = 'datetime' | 'date' | 'time' | 'month' | 'hour' | string;

export interface DatePickerOptions {
  type: DatePickerType;
  labels: string[];
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface ActionSheetOptions {
  title?: string;
  actions: string[];
  cancelText?: string;
}

/** The mobile interface kit. Dialog and picker answers are promises; null means cancelled. */
export interface UiKit {
  toast(message: string, durationMs?: number): void;
  alert(options: DialogOptions): Promise<void>;
  confirm(options: DialogOptions): Promise<boolean>;
  /** The typed text on confirm; null on cancel, or the typed text too when `cancelGivesText`. */
  prompt(options: DialogOptions & { placeholder?: string; cancelGivesText?: boolean }): Promise<string | null>;
  showLoading(text?: string): void;
  hideLoading(): void;
  actionSheet(options: ActionSheetOptions): Promise<number | null>;
  picker(options: PickerOptions): Promise<PickedItem[] | null>;
  datePicker(options: DatePickerOptions): Promise<DateParts | null>;
  /**
   * Closes the pop-up opened last that is still open (dialog, picker, sheet), answering it
   * as cancelled. False when none is open. The back key tries this before anything else.
   */
  dismissTop(): boolean;
}

/** The application's private documents folder and its own package files. */
export interface Files {
  read(path: string): Promise<Uint8Array | null>;
  /** Replaces the file as a whole: a reader sees the old bytes or the new ones, never half. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** A file shipped with the package (json/…, db/…); null when absent. */
  readPackage(path: string): Promise<Uint8Array | null>;
}

export type NetworkType = 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'none' | 'unknown';

export interface DeviceIdentity {
  id: string;
  vendor: string;
  model: string;
  systemName: string;
  systemVersion: string;
  appVersion: string;
}

export interface Device {
  networkType(): NetworkType;
  identity(): DeviceIdentity;
  /**
   * Whether an address answers at all within the time (any status counts), asked without
   * the session and without reading the answer: for a page another server shows in a frame,
   * whose failure the frame itself would not tell the app.
   */
  reaches(url: string, timeoutMs: number): Promise<boolean>;
}

/** Quit and restart of the whole application. */
export interface AppControl {
  quit(): void;
  restart(): void;
}

/**
 * Where windows become visible. The runtime owns windows and their state; a host only
 * shows them (a DOM layer per window in the browser, nothing in memory).
 */
export interface WindowHost {
  mount(view: HostedWindow): void;
  update(view: HostedWindow): void;
  unmount(id: string): void;
  /** Starts fetching the view of an address that is about to be mounted. */
  prepare?(address: string): void;
  /**
   * The next page of a window, built beside the page it will replace: rendered out of
   * sight until `showNext`.
   */
  mountNext(view: HostedWindow): void;
  /** Puts the window's next page in place of its current one, in one step. */
  showNext(view: HostedWindow): void;
  /** Forgets the window's next page (it failed, or another load came first). */
  dropNext(id: string): void;
}

export interface HostedWindow {
  id: string;
  address: string;
  visible: boolean;
  /** Stacking order: later opened windows cover earlier ones. */
  z: number;
  /** The screen instance (view-model) the view renders. */
  screen: unknown;
  /** Space left free at the edges (tab windows sit above their frame's tab bar). */
  inset?: { top?: number; bottom?: number };
  /**
   * Opened by a next page that is not in place yet: rendered as `visible` asks, but out of
   * sight until the next page is shown.
   */
  held?: boolean;
}

/** Why the camera can't be used: the user refused it, or there is none. */
export type CameraRefusal = 'denied' | 'unavailable';

export class CameraError extends Error {
  constructor(readonly reason: CameraRefusal, detail?: string) {
    super(detail ?? reason);
    this.name = 'CameraError';
  }
}

/** A running camera scan: the rear camera's picture, read for a QR code until one is found or it is stopped. */
export interface CameraScan {
  /** The text of the first code read; never settles once stopped. */
  readonly decoded: Promise<string>;
  /** The picture for the view to show (a video element in the page; nothing in memory). */
  readonly preview: unknown;
  /** Whether the camera has a torch that can be switched. */
  readonly torchAvailable: boolean;
  /** Switches the torch; resolves whether it is now on. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops reading and releases the camera. */
  stop(): void;
}

/** What reading a picked image gave. */
export type ImageScanOutcome =
  | { kind: 'text'; text: string }
  | { kind: 'cancelled' }
  | { kind: 'noCode' }
  | { kind: 'unreadable' };

/** The QR scanner: the rear camera, or an image from the gallery. */
export interface ScannerService {
  /** Opens the rear camera and starts reading; rejects with a CameraError. */
  startCamera(): Promise<CameraScan>;
  /** Lets the user pick one image from the gallery and reads its code. */
  scanImage(): Promise<ImageScanOutcome>;
}

export interface Platform {
  flavour: Flavour;
  store: KeyValueStore;
  http: HttpClient;
  clock: Clock;
  ui: UiKit;
  files: Files;
  device: Device;
  app: AppControl;
  host: WindowHost;
  /** Runs fn after the current task: how every window event is delivered. */
  schedule(fn: () => void): void;
  /** Resolved once the runtime is ready (the native shell's ready signal). */
  ready(): Promise<void>;
  /** Camera, gallery and image scaling with PNG encoding. */
  images: ImagePlatform;
  /** The QR scanner of the box-code screen. */
  scanner: ScannerService;
  /** The SQLite engine (sql.js), loaded once. */
  sqlJs(): Promise<SqlJsStatic>;
  /** The application's native part on Android, one for the whole application. */
  androidNative(): Promise<AndroidNative>;
  log(...args: unknown[]): void;
}
