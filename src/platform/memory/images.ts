// Camera, gallery and drawing in Node: picks are scripted like the dialogs of the memory
// kit, images are decoded and drawn with @napi-rs/canvas. A "local file" of the device is
// an address registered with its bytes (as a picked photo would be), or a data address.

import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import type { DecodedImage, ImageCodec, ImagePlatform, ImageSource } from '../images';

export type PickKind = 'camera' | 'gallery';

interface PendingPick {
  kind: PickKind;
  answer(address: string | null): void;
}

/** Scripted picks: each kind takes the answers queued for it, first in first out; without one it waits. */
export class MemoryImageSource implements ImageSource {
  readonly picks: PickKind[] = [];
  readonly pending: PendingPick[] = [];
  private scripted = new Map<PickKind, (string | null)[]>();

  /** Queues the address (null: cancelled) of the next pick of that kind. */
  answer(kind: PickKind, address: string | null) {
    const list = this.scripted.get(kind) ?? [];
    list.push(address);
    this.scripted.set(kind, list);
  }
  /** Answers the oldest waiting pick of that kind. */
  respond(kind: PickKind, address: string | null): boolean {
    const i = this.pending.findIndex((p) => p.kind === kind);
    if (i < 0) return false;
    const [p] = this.pending.splice(i, 1);
    p.answer(address);
    return true;
  }
  takePhoto() {
    return this.pick('camera');
  }
  choosePhoto() {
    return this.pick('gallery');
  }
  private pick(kind: PickKind): Promise<string | null> {
    this.picks.push(kind);
    const queued = this.scripted.get(kind);
    if (queued && queued.length > 0) return Promise.resolve(queued.shift()!);
    return new Promise((resolve) => this.pending.push({ kind, answer: resolve }));
  }
}

export class NodeImageCodec implements ImageCodec {
  readonly pngReadsQuality = false;
  /** Local files of the device, by address. */
  readonly files = new Map<string, Uint8Array>();
  /** Every encoding made, for tests that count them. */
  encodings = 0;
  private readonly drawables = new WeakMap<DecodedImage, Image>();

  /** Makes bytes loadable under an address, as a photo just taken is. */
  register(address: string, bytes: Uint8Array) {
    this.files.set(address, bytes);
  }

  async load(address: string): Promise<DecodedImage> {
    const bytes = this.files.get(address);
    if (!bytes && !address.startsWith('data:')) throw new Error(`no image at ${address}`);
    const img = await loadImage(bytes ? Buffer.from(bytes) : address);
    const decoded: DecodedImage = Object.freeze({ width: img.naturalWidth, height: img.naturalHeight });
    this.drawables.set(decoded, img);
    return decoded;
  }

  async encodePng(image: DecodedImage | null, width: number, height: number, _quality: number): Promise<string> {
    this.encodings++;
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.clearRect(0, 0, width, height);
    const img = image ? this.drawables.get(image) : undefined;
    if (img) ctx.drawImage(img, 0, 0, width, height);
    return canvas.toDataURL('image/png');
  }
}

export interface MemoryImagePlatform extends ImagePlatform {
  source: MemoryImageSource;
  codec: NodeImageCodec;
}

export function createMemoryImages(): MemoryImagePlatform {
  return { source: new MemoryImageSource(), codec: new NodeImageCodec() };
}
