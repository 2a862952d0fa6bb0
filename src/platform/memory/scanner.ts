// The scanner in-process: what the camera and the gallery read is scripted, like the
// dialogs of the memory kit. A text shown to the camera is read by the running scan, or
// by the next one that starts.

import { CameraError, type CameraRefusal, type CameraScan, type ImageScanOutcome, type ScannerService } from '../types';

export class MemoryScanner implements ScannerService {
  /** What the next camera start meets. */
  camera: 'ready' | CameraRefusal = 'ready';
  torchAvailable = true;
  torchOn = false;
  starts = 0;
  stops = 0;
  /** Image picks asked for, answered or not. */
  imagePicks = 0;
  private running: { read(text: string): void } | null = null;
  private shown: string[] = [];
  private images: ImageScanOutcome[] = [];
  private waitingImages: ((o: ImageScanOutcome) => void)[] = [];

  /** Holds a code before the camera. */
  show(text: string) {
    if (this.running) this.running.read(text);
    else this.shown.push(text);
  }

  /** Answers the next (or the waiting) gallery pick. */
  answerImage(outcome: ImageScanOutcome) {
    const waiting = this.waitingImages.shift();
    if (waiting) waiting(outcome);
    else this.images.push(outcome);
  }

  get scanning(): boolean {
    return this.running !== null;
  }

  async startCamera(): Promise<CameraScan> {
    this.starts++;
    if (this.camera !== 'ready') throw new CameraError(this.camera);
    let resolve!: (text: string) => void;
    const decoded = new Promise<string>((r) => (resolve = r));
    const session = {
      read: (text: string) => {
        if (this.running !== session) return;
        this.running = null;
        resolve(text);
      },
    };
    this.running = session;
    const early = this.shown.shift();
    if (early !== undefined) session.read(early);
    return {
      decoded,
      preview: null,
      torchAvailable: this.torchAvailable,
      setTorch: async (on) => {
        if (!this.torchAvailable) return false;
        this.torchOn = on;
        return on;
      },
      stop: () => {
        this.stops++;
        this.torchOn = false;
        if (this.running === session) this.running = null;
      },
    };
  }

  scanImage(): Promise<ImageScanOutcome> {
    this.imagePicks++;
    const queued = this.images.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => this.waitingImages.push(resolve));
  }
}
